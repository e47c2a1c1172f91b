import {
  Browser,
  Button,
  EventDispatcher,
  Engine,
  FrameDriver,
  HttpRequest,
  Image,
  Loader,
  type LoaderClient,
  LoaderManager,
  MouseManager,
  Rectangle,
  ResourceManager,
  Socket,
  SoundManager,
  type Sprite,
  Texture,
  URL as EngineURL,
  ViewBuilder,
} from "@engine";
import { App } from "./App";
import { EngineUrlRules } from "./EngineUrlRules";
import { formQuery, textOf } from "./FormQuery";
import { Global } from "./Global";
import { LangControl } from "./LangControl";
import { PageDoor } from "./PageDoor";
import { Params } from "./Params";
import { Reports } from "./Reports";
import { HostDoor } from "./platform/HostDoor";
import { settings } from "./settings";

/** An error message seen more often than this is dropped without a trace. */
const REPEAT_LIMIT = 10;
/** Distinct messages whose repeats are counted; the oldest is forgotten beyond this. */
const COUNTED_MESSAGES = 200;
const HIDDEN_FRAME_MS = 1000 / 60;

/** A touch vote: answering true swallows the touch. */
export type TouchVote = (type: string, target: unknown) => boolean;

/** The members of a button that the skin rule reads and calls. */
interface SkinnedButton {
  _destroyed: boolean;
  _skin: string | null;
  changeClips(): void;
  changeState(): void;
  loadSkin(): void;
}

type Saved = { target: Record<string, unknown>; key: string; value: unknown; had: boolean };

/**
 * Engine set-up at start-up, for the login client and the main game after it: the page kind, the
 * loader settings, the leave-page prompt and the page error handler, frames while the page is
 * hidden, and the engine operations replaced by the login client's rules (hit testing, URL
 * formatting, the socket address, touch votes, resource listing, button skins, the sound gate, the
 * art-font cleaner).
 */
export class EngineManager {
  /** The page is an internal test page (opened from files or on the internal network). */
  static isNei = false;
  /** The page is a trunk test page. */
  static isTrunk = false;
  /** Text of the last page error. */
  static lastError = "";
  /** Fires every touch that reaches the stage (type, with the target as data). */
  static s_globalTouchEvent: EventDispatcher | null = null;
  /** Optional first and second votes on every touch, for the main game. */
  static s_globalTouchVote: TouchVote | null = null;
  static s_globalTouchVote2: TouchVote | null = null;
  /** The error-log address; tests put their own here. */
  static errorEndpoint: () => string = () => EngineManager.errorLogAddress();

  private static _inited = false;
  private static _errorCounts: Map<string, number> | null = null;
  private static _hiddenTimer: ReturnType<typeof setInterval> | null = null;
  private static _saved: Saved[] = [];

  /** Runs once per page, right after the stage is created. */
  static init(): void {
    if (EngineManager._inited) return;
    EngineManager._inited = true;

    EngineManager.readPageKind(PageDoor.href);
    EngineManager.setUpLoader();
    EngineManager.replace(Loader, "client", EngineManager.loaderClient());
    EngineManager.replace(SoundManager, "autoReleaseSound", !EngineManager.hasWebAudio());
    EngineManager.replace(Image, "skinFilter", (url: string) => Params.getReplaceUrl(url));
    EngineManager.installLeavePrompt();
    EngineManager._errorCounts = new Map();
    EngineManager.replace(HostDoor.root, "onerror", EngineManager.onPageError);
    EngineManager.keepFramesWhileHidden();
    EngineManager.patchHitTest();
    EngineManager.patchResourceListing();
    EngineManager.replace(EngineURL, "formatURL", EngineUrlRules.formatURL);
    EngineManager.patchButtonSkins();
    EngineManager.patchSocket();
    EngineManager.patchSoundGate();
    EngineManager.patchTouches();
    EngineManager.replace(Loader, "clearLangArtFontRes", EngineManager.clearLangArtFontRes);
    // A renamed build's page holds its renaming table; the views are then renamed before they are built.
    EngineManager.replace(ViewBuilder, "renamesViews", () => HostDoor.global("$constTabel1") != null);
  }

  /** Internal and trunk pages, judged by the address without its query and fragment. */
  private static readPageKind(href: string): void {
    const page = pageAddress(href);
    EngineManager.isNei =
      page.startsWith("file:") || (!!settings.internalPrefix && page.includes(settings.internalPrefix));
    EngineManager.isTrunk = page.includes("qorbtest");
  }

  private static setUpLoader(): void {
    const loader = LoaderManager.ins;
    loader.retryNum = 2;
    loader.retryDelay = 1000;
    if (Params.CHANNEL_SING === "tencent") {
      loader.maxLoader = 3;
      console.log("qq空间，改小同步加载数");
      if (Params.tencent_pf !== "wanba_ts.105") Loader.s_dontClear = true;
    } else {
      loader.maxLoader = 6;
    }
  }

  /** The loader reads the texture and file rules of `Global` and reports to the error log. */
  private static loaderClient(): LoaderClient {
    return {
      rules: Global,
      sendError: (text) => App.sendError(text),
      get phoneModel() {
        return App.phoneModel;
      },
      get freshRequestEachLoad() {
        return !!HostDoor.global("qg");
      },
    };
  }

  private static hasWebAudio(): boolean {
    const root = globalThis as unknown as Record<string, unknown>;
    return typeof (root.AudioContext ?? root.webkitAudioContext) === "function";
  }

  /** Asks before the page is left, except where leaving is routine; decided now, asked in the language of then. */
  private static installLeavePrompt(): void {
    const exempt =
      EngineManager.isNei ||
      (!!settings.noLeavePromptGid && String(Params.gid) === settings.noLeavePromptGid) ||
      (!Browser.isShellApp && EngineManager.languageNow() === "zh_tw") ||
      Params.isPcLaunch;
    if (exempt) return;
    EngineManager.replace(HostDoor.root, "onbeforeunload", (e: unknown) => {
      const text = LangControl.getI18(40043);
      if (e && typeof e === "object") (e as { returnValue?: unknown }).returnValue = text;
      return text;
    });
  }

  /** The language in force, read without storing the default as a chosen language. */
  private static languageNow(): string {
    return Params.chosenLanguage || Params.defaultLang;
  }

  /** The page's error handler: counts, records, reports and (on test pages) shows the error. */
  static onPageError(message: unknown, _source?: unknown, line?: unknown, column?: unknown, error?: unknown): boolean {
    try {
      const msg = message == null ? "" : String(message);
      let count = 0;
      if (msg) {
        count = EngineManager.countError(msg);
        if (count > REPEAT_LIMIT) return false;
      }
      const thrown = error as { stack?: unknown } | null | undefined;
      const stack = thrown?.stack ? String(thrown.stack) : "";
      let text = `error=${msg} line:${line}col${column}`;
      if (stack) text += `\n${stack}`;
      EngineManager.lastError = text;
      if (!EngineManager.isNei) EngineManager.sendError(`${text}--errNum=${count}`);
      if (EngineManager.isTrunk || EngineManager.isNei) {
        PageDoor.alert(App.redact(LangControl.getI18(stack ? 40044 : 40045) + text));
      }
    } catch (e) {
      console.error("EngineManager: the page error handler failed", e);
    }
    return false;
  }

  private static countError(msg: string): number {
    const counts = (EngineManager._errorCounts ??= new Map());
    const seen = counts.get(msg);
    if (seen === undefined && counts.size >= COUNTED_MESSAGES) {
      counts.delete(counts.keys().next().value as string);
    }
    // Counting stops just past the limit: that is all the handler needs to know.
    const count = Math.min((seen ?? 0) + 1, REPEAT_LIMIT + 1);
    counts.set(msg, count);
    return count;
  }

  /** The error-log address the login road's own reports use. */
  static errorLogAddress(): string {
    return Reports.errorLogAddress();
  }

  /** Posts a text to the error log, on published builds outside internal pages. */
  static sendError(text: string): void {
    if (!Global.published || EngineManager.isNei) return;
    Reports.quietly("error report", () => {
      const url = EngineManager.errorEndpoint();
      if (!url) return;
      const fields: [string, unknown][] = [["error", App.redact(textOf(text))]];
      const account = Params.userAccount;
      const server = Params.SERVER;
      if (present(server) && present(account)) fields.push(["account", account], ["gid", server], ["server", server]);
      // One request per report, so that a report in flight is never replaced by the next.
      new HttpRequest().send(url, formQuery(fields), "post", "text");
    });
  }

  /** While the page is hidden the browser gives no animation frames: a page timer runs them. */
  private static keepFramesWhileHidden(): void {
    const stage = Engine.stage;
    if (!stage) {
      console.error("EngineManager.init: no stage yet; frames stop while the page is hidden");
      return;
    }
    stage.on("visibilitychange", null, () => {
      if (!stage.isVisibility) {
        if (EngineManager._hiddenTimer == null) {
          EngineManager._hiddenTimer = setInterval(() => FrameDriver.frame(), HIDDEN_FRAME_MS);
        }
      } else {
        EngineManager.stopHiddenFrames();
      }
    });
  }

  private static stopHiddenFrames(): void {
    if (EngineManager._hiddenTimer == null) return;
    clearInterval(EngineManager._hiddenTimer);
    EngineManager._hiddenTimer = null;
  }

  private static patchHitTest(): void {
    EngineManager.replace(
      MouseManager.prototype,
      "hitTest",
      function (this: MouseManager, sp: Sprite, x: number, y: number) {
        return EngineManager.hitTest(this, sp, x, y);
      },
    );
  }

  /**
   * Whether a point of a sprite's content space hits the sprite: a hit-area object answers for
   * itself; otherwise its rectangle or rectangles, else its size from (0, 0); a mouse-through
   * sprite is hit only within the bounds of what it draws.
   */
  static hitTest(manager: { _rect?: Rectangle }, sp: Sprite, x: number, y: number): boolean {
    const scroll = sp.scrollRect;
    if (scroll) {
      x -= scroll.x;
      y -= scroll.y;
    }
    const area = sp.hitArea;
    if (area && !Array.isArray(area) && !(area instanceof Rectangle) && typeof area.contains === "function") {
      return area.contains(x, y) === true;
    }
    if (!((sp.width > 0 && sp.height > 0) || sp.mouseThrough || area)) return false;
    const rect: Rectangle = manager._rect ?? new Rectangle();
    if (sp.mouseThrough) {
      const graphics = sp._graphics;
      if (!graphics) return false;
      const b = graphics.getBounds();
      return rect.setTo(b.x, b.y, b.width, b.height).contains(x, y);
    }
    if (area instanceof Rectangle) return area.contains(x, y);
    if (Array.isArray(area)) return area.some((r) => r instanceof Rectangle && r.contains(x, y));
    if (area) return false;
    return rect.setTo(0, 0, sp.width, sp.height).contains(x, y);
  }

  /** No resource is ever listed, so the automatic release finds nothing to free. */
  private static patchResourceListing(): void {
    EngineManager.replace(
      ResourceManager.prototype,
      "addResource",
      function (this: ResourceManager, res: { _resourceManager?: unknown } | null) {
        if (res) res._resourceManager = this;
        return false;
      },
    );
  }

  /**
   * A button whose skin is not loaded loads it by itself, unless the UI atlas holding it is being
   * loaded (the main game builds its views again when that atlas is in).
   */
  private static patchButtonSkins(): void {
    const proto = Button.prototype as unknown as SkinnedButton;
    const changeClips = proto.changeClips;
    EngineManager.replace(proto, "loadSkin", function (this: SkinnedButton) {
      if (this._destroyed || !this._skin || !LoaderManager.ins.getRes(this._skin)) return;
      changeClips.call(this);
      this.changeState();
    });
    EngineManager.replace(proto, "changeClips", function (this: SkinnedButton) {
      const skin: string | null = this._skin;
      const loader = LoaderManager.ins;
      if (!skin || loader.getRes(skin)) {
        changeClips.call(this);
        return;
      }
      const slash = skin.indexOf("/");
      const atlas = `res/${slash >= 0 ? skin.slice(0, slash) : skin}.json`;
      if (loader.uiLoadingAtlas[atlas]) return;
      loader.load(skin, () => this.loadSkin(), null, "image");
    });
  }

  /** Sounds the file list refuses are not played; the caller gets no channel. */
  private static patchSoundGate(): void {
    const playSound = SoundManager.playSound;
    type PlayArgs = Parameters<typeof SoundManager.playSound>;
    EngineManager.replace(
      SoundManager,
      "playSound",
      (url: string, ...rest: PlayArgs extends [string, ...infer R] ? R : never) => {
        if (!Global.checkInFileList(url)) return null;
        return playSound.call(SoundManager, url, ...rest);
      },
    );
  }

  private static patchSocket(): void {
    EngineManager.replace(Socket.prototype, "connect", function (this: Socket, host: string, port: unknown) {
      this.connectByUrl(EngineManager.socketAddress(host, port));
    });
  }

  /** The game server's address: the IPv4 address the shell found, and "wss" on secure pages and mini-games. */
  static socketAddress(host: string, port: unknown): string {
    const ipv4 = App.ipv4Ip;
    const ipv6 = App.isIpv6;
    if (!ipv6 && ipv4) host = ipv4;
    const onMini = Browser.onAnyMiniGame;
    const securePage = !Browser.isShellApp && pageAddress(PageDoor.href).startsWith("https:");
    const scheme = securePage || onMini ? "wss://" : "ws://";
    const url = `${scheme}${host}:${Number.parseInt(String(port), 10)}`;
    console.log(`--test connect--${url},${ipv4},${ipv6}`);
    return url;
  }

  /** Touches pass the two votes, then the global touch dispatcher, then the engine's own sending. */
  private static patchTouches(): void {
    EngineManager.s_globalTouchEvent = new EventDispatcher();
    const proto = MouseManager.prototype as unknown as { _send: (...args: unknown[]) => unknown };
    const send = proto._send;
    EngineManager.replace(
      proto,
      "_send",
      function (this: unknown, target: unknown, type: string, nativeEvent: unknown, ...rest: unknown[]) {
        // mouse input comes through here too: it is a touch of the stage like any other
        if (target) {
          if (EngineManager.s_globalTouchVote?.(type, target) === true) return;
          if (EngineManager.s_globalTouchVote2?.(type, target) === true) return;
          EngineManager.s_globalTouchEvent?.event(type, target);
        }
        return send.call(this, target, type, nativeEvent, ...rest);
      },
    );
  }

  /** Frees every loaded resource of the language art-font pack, last found first. */
  static clearLangArtFontRes(): void {
    const pack = Global.artFontResPacks;
    if (!pack) return;
    const found = Object.keys(Loader.loadedMap).filter((url) => Object.prototype.hasOwnProperty.call(pack, url));
    for (let i = found.length - 1; i >= 0; i--) {
      const res = Loader.loadedMap[found[i]];
      delete Loader.loadedMap[found[i]];
      if (res instanceof Texture && res.bitmap) res.destroy();
    }
  }

  /** Puts a replacement in place and remembers what it replaced (for `reset`). */
  private static replace(owner: object | null | undefined, key: string, value: unknown): void {
    if (!owner) return;
    const target = owner as Record<string, unknown>;
    EngineManager._saved.push({
      target,
      key,
      value: target[key],
      had: Object.prototype.hasOwnProperty.call(target, key),
    });
    target[key] = value;
  }

  /** Tests only: takes every replacement out again and forgets the page's state. */
  static reset(): void {
    for (const saved of EngineManager._saved.reverse()) {
      if (saved.had) saved.target[saved.key] = saved.value;
      else delete saved.target[saved.key];
    }
    EngineManager._saved = [];
    EngineManager.stopHiddenFrames();
    EngineManager._inited = false;
    EngineManager._errorCounts = null;
    EngineManager.isNei = false;
    EngineManager.isTrunk = false;
    EngineManager.lastError = "";
    EngineManager.s_globalTouchEvent = null;
    EngineManager.s_globalTouchVote = null;
    EngineManager.s_globalTouchVote2 = null;
    EngineManager.errorEndpoint = () => EngineManager.errorLogAddress();
  }
}

/** Protocol, host and path of an address: a query or fragment never decides the page kind. */
function pageAddress(href: string): string {
  return String(href ?? "").split(/[?#]/, 1)[0];
}

/** Set and not 0: the record rule for values copied or tested when present. */
function present(value: unknown): boolean {
  return !!value && value !== "0";
}
