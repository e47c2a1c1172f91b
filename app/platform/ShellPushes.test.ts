/*
 * Drives the push handlers end to end: a simulated Android shell pushes a command, ShellSDK routes
 * it by name, and the handler's effect is read from App, LocalStorage, the stage or the focused
 * text input. The shell has to be installed before the handlers are registered, because a
 * registration is itself a send and is dropped when no bridge factory exists.
 */
import { Browser, Engine, LocalStorage, Stage, TextInput } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimShell } from "../../sim/shell/SimShell";
import { App } from "../App";
import { freshRun, restoreRun } from "../App.fixture";
import { HostDoor } from "./HostDoor";
import { ShellPushes, SWITCH_ACCOUNT_KEY } from "./ShellPushes";
import { ShellSDK } from "./ShellSDK";

let shell: SimShell;
let logged: string[];

beforeEach(() => {
  const { globals } = freshRun("https://game.test/index.html");
  shell = new SimShell({ os: "android" });
  shell.install(globals);
  Browser.detectNativeShell(globals);
  HostDoor.sendNative = (cmd, cxt) => ShellSDK.sdkcall(cmd, cxt, null);
  // Must come before register: a reset afterwards would empty the callback map and the pushes
  // below would reach no handler.
  ShellSDK.reset();
  logged = [];
  // Stubbed so that a restart can be counted without running it.
  vi.spyOn(App, "refresh").mockImplementation(() => {});
  ShellPushes.register((line) => logged.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  ShellSDK.reset();
  LocalStorage.reset();
  restoreRun();
});

describe("the shell's pushes", () => {
  it("writes the age badge's payload to the log it was given, and a badge without address changes nothing", () => {
    App.rightAgeUrl = "kept.png";
    shell.push("rightAgeImgUrl", { url: "" });
    shell.push("rightAgeImgUrl", { url: "https://img.test/16.png" });
    expect(logged).toEqual(['rightAgeImgUrl {"url":""}', 'rightAgeImgUrl {"url":"https://img.test/16.png"}']);
    expect(App.rightAgeUrl).toBe("https://img.test/16.png");
  });

  it.each<[string, unknown, boolean]>([
    ["a context", { token: "t2", pid: "12" }, true],
    ["no context", 0, false],
    ["a context that is text", "t2", false],
  ])("a switch of account with %s restarts, keeping only a context record", (_name, cxt, kept) => {
    // Both 0 and "t2" fail the handler's object check, so nothing is stored, yet the restart still
    // follows.
    shell.push("pushSwitchAccount", cxt);
    expect(App.refresh).toHaveBeenCalledTimes(1);
    expect(LocalStorage.getJSON(SWITCH_ACCOUNT_KEY) !== null).toBe(kept);
  });

  it.each([
    [true, false],
    [false, true],
  ])("a pause on a mobile device (%s) ends the text input's editing: still editing %s", (mobile, editing) => {
    Engine.stage = new Stage(10, 10);
    Browser.onMobile = mobile;
    let focus = true;
    const input = {
      get focus() {
        return focus;
      },
      set focus(value: boolean) {
        focus = value;
      },
    };
    TextInput.focused = input as unknown as TextInput;
    shell.push("pushPause");
    expect(focus).toBe(editing);
    TextInput.focused = null;
  });

  it("without a stage a pause or resume does nothing", () => {
    Engine.stage = null;
    expect(() => {
      shell.push("pushPause");
      shell.push("pushResume");
    }).not.toThrow();
  });
});
