import { Browser, Engine } from "@engine";
import { App } from "./App";
import { EngineManager } from "./EngineManager";
import { Global } from "./Global";
import { LangControl } from "./LangControl";
import { PageDoor } from "./PageDoor";
import { HostDoor } from "./platform/HostDoor";
import { defaultSettings, settings } from "./settings";

/** Longest pause between two taps of the sequence, in milliseconds. */
const TAP_GAP = 1000;

/**
 * The hidden debug console. A tester taps the configured sequence of left and right halves of the
 * stage (each tap within a second of the last) and types a command into the developer input; after
 * the hand-over to the main game the sequence shows the request log at once. Armed once per page.
 */
export class DebugConsole {
  private static _position = 0;
  private static _lastTap = 0;
  private static _stage: any = null;

  /** `openCmd`: listens to every click on the stage. A second call keeps the first listener. */
  static openCmd(): void {
    const stage = Engine.stage;
    if (!stage) {
      console.error("openCmd: no stage to listen on");
      return;
    }
    if (DebugConsole._stage === stage) return;
    DebugConsole._stage = stage;
    stage.on("click", null, () => DebugConsole.tap(stage.mouseX, stage.width));
  }

  /** One click on the stage at stage x `x`, the stage being `width` wide. */
  static tap(x: number, width: number): void {
    const now = Browser.now();
    if (DebugConsole._position > 0 && now - DebugConsole._lastTap > TAP_GAP) {
      DebugConsole._position = 0;
      return;
    }
    const taps = DebugConsole.taps();
    const side = x < width / 2 ? 0 : 1;
    if (side !== taps[DebugConsole._position]) {
      DebugConsole._position = 0;
      return;
    }
    DebugConsole._lastTap = now;
    DebugConsole._position++;
    if (DebugConsole._position < taps.length) return;
    DebugConsole._position = 0;
    DebugConsole.openConsole();
  }

  private static openConsole(): void {
    const screen = App.loginScreen;
    if (screen?.showInput && screen.hasLoginRoot !== false) {
      screen.showInput("", "", (command, value) => DebugConsole.doCmd(command, value));
    } else {
      DebugConsole.doCmd("log");
    }
  }

  /** `doCmd`: runs one command; any text that is not a command does nothing. */
  static doCmd(command: string, value = ""): void {
    switch (command) {
      case "log":
        PageDoor.alert(DebugConsole.logText());
        break;
      case "closeetcpvr":
        PageDoor.alert(LangControl.getI18(20005));
        Global.isSupportEtc = false;
        Global.isSupportPvr = false;
        Global.isSupportAtlasMix = false;
        break;
      case "closemix":
        PageDoor.alert(LangControl.getI18(20006));
        Global.isSupportAtlasMix = false;
        break;
      case "cache1":
        PageDoor.alert(LangControl.getI18(20007));
        App.s_testMaskCache = true;
        break;
      case "perfshow": {
        PageDoor.alert("PerfShow");
        const perfShow = HostDoor.global("PerfShow");
        if (typeof perfShow === "function") perfShow(1);
        break;
      }
      case "testpc":
        App.sendPostCodeInfo(value ?? "");
        break;
      case "openlog":
        App.s_testOpenLog = true;
        break;
    }
  }

  /** The request log and the last page error, with tokens and signs taken out. */
  static logText(): string {
    const log = HostDoor.global("loginDataFromHN");
    let text = "";
    if (Array.isArray(log)) for (const entry of log) text += `${String(entry)}\n\n`;
    text += `\n\n${EngineManager.lastError}`;
    return App.redact(text);
  }

  /** The configured tap sequence; a setting that is not a list of 0 and 1 gives the default. */
  private static taps(): readonly number[] {
    const taps = settings.consoleTaps;
    if (Array.isArray(taps) && taps.length > 0 && taps.every((t) => t === 0 || t === 1)) return taps;
    console.error("consoleTaps must be a list of 0 and 1; the default sequence is used");
    return defaultSettings.consoleTaps;
  }

  /** Tests only. */
  static reset(): void {
    DebugConsole._position = 0;
    DebugConsole._lastTap = 0;
    DebugConsole._stage = null;
  }
}

App.hiddenConsole = DebugConsole;
