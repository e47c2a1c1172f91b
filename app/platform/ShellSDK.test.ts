/*
 * Checks the bridge protocol against a simulated shell: which class and selector a send uses on
 * each system, the exact JSON text that goes out, and how text coming back finds its callback.
 * Each test installs its own shell into the shared globals before the first send, since ShellSDK
 * creates its bridge then and keeps it. A test that installs none shows the behaviour of a plain
 * page.
 */
import { Browser } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimShell, type ShellOs } from "../../sim/shell/SimShell";
import { App } from "../App";
import { freshRun, restoreRun } from "../App.fixture";
import { Params } from "../Params";
import { HostDoor } from "./HostDoor";
import { ShellSDK } from "./ShellSDK";

let globals: Record<string, any>;

/**
 * Installs a shell for the given system into the current globals. The extras are assigned after
 * the install, so they win over a global of the same name, and they must be in place before the
 * first send, which fixes the class name.
 */
function shellOn(os: ShellOs, extra: Record<string, unknown> = {}, script = {}): SimShell {
  const shell = new SimShell({ os, script });
  shell.install(globals);
  Object.assign(globals, extra);
  return shell;
}

beforeEach(() => {
  ({ globals } = freshRun());
  // The bridge and the callbacks are static, so without this a test would go on sending to the
  // shell of the test before it.
  ShellSDK.reset();
});

afterEach(() => {
  ShellSDK.reset();
  restoreRun();
});

describe("ShellSDK naming", () => {
  // The mac rows are the mixed case: a Macintosh user agent gets the iOS class name and selector,
  // but the sign payload still says Android, because the two patterns differ in that one word.
  it.each([
    ["ios", false, "SdkMgr", "OnCall:", "Ios"],
    ["ios", true, "SdkMgr", "NativeInvoce:", "Ios"],
    ["mac", false, "SdkMgr", "OnCall:", "Android"],
    ["mac", true, "SdkMgr", "NativeInvoce:", "Android"],
    ["android", false, "com.halvorn.h5.SdkMgr", "OnCall", "Android"],
    ["android", true, "com.halvorn.h5.SdkMgr", "OnCall", "Android"],
  ] as const)(
    "%s, isNewShellSdk %s: class %s, selector %s, sign system %s",
    (os, fresh, className, selector, system) => {
      const shell = shellOn(os, fresh ? { isNewShellSdk: true } : {});
      ShellSDK.getSign(() => {});
      expect(shell.calls[0]).toMatchObject({ className, selector, cmd: "getSign" });
      expect(shell.calls[0].cxt.os).toBe(system);
    },
  );

  it("takes the iPad's naming too, and tells a parenthesis without a semicolon apart", () => {
    const shell = shellOn("android");
    // The naming follows the user agent alone: the shell was installed as Android, yet this text
    // switches both the class and the sign system to iOS.
    Object.defineProperty(globals.navigator, "userAgent", { value: "Mozilla/5.0 (iPad; CPU OS 17_4)" });
    ShellSDK.getSign(() => {});
    expect([shell.classes[0], shell.calls[0].cxt.os]).toEqual(["SdkMgr", "Ios"]);
  });

  it("names the class after g_replaceGid, read once at the first send", () => {
    const shell = shellOn("android", { g_replaceGid: "Mgr77" });
    ShellSDK.login(() => {});
    // Changed after the bridge exists, so the second send still goes to Mgr77 and one class in all
    // is created.
    globals.g_replaceGid = "Other";
    ShellSDK.getIMEI(() => {});
    expect(shell.classes).toEqual(["com.halvorn.h5.Mgr77"]);
    expect(shell.calls.map((c) => c.className)).toEqual(["com.halvorn.h5.Mgr77", "com.halvorn.h5.Mgr77"]);
  });

  it("sends {cmd, cxt} in that order and forwards a caller's record unchanged", () => {
    const shell = shellOn("ios");
    ShellSDK.pay({ orderId: "o1", amount: 6 });
    ShellSDK.showCommonUrl("https://a.test/");
    // Compares the raw text rather than parsed objects, because a parsed comparison would not
    // notice a change in key order.
    expect(shell.calls.map((c) => c.text)).toEqual([
      '{"cmd":"pay","cxt":{"orderId":"o1","amount":6}}',
      '{"cmd":"showCommonUrl","cxt":{"url":"https://a.test/","isBrowser":"n"}}',
    ]);
  });

  // In the second row the type is written first and the value then lands on the same key, so
  // "purchase" is lost and "x" remains.
  it.each([
    ["two keys", "purchase", "level", 5, { eventType: "purchase", level: 5 }],
    ["a sub-event named eventType overwrites the type", "purchase", "eventType", "x", { eventType: "x" }],
  ])("trackEvent: %s", (_name, type, sub, value, cxt) => {
    const shell = shellOn("android");
    ShellSDK.trackEvent(type, sub, value);
    expect(shell.calls[0].cxt).toEqual(cxt);
  });
});

describe("ShellSDK replies", () => {
  // Lets the caller register its commands, then hands the shell one raw text and returns what the
  // callbacks received. The commands are scripted silent so that the raw text is the one source of
  // replies.
  function routed(raw: string, register: (cb: (cmd: string, cxt: any) => void) => void): unknown[] {
    const got: unknown[] = [];
    const shell = shellOn("android", {}, { login: "silent", showRightAge: "silent" });
    register((cmd, cxt) => got.push([cmd, cxt]));
    shell.pushRaw(raw);
    return got;
  }

  // A one-way command has a null entry in the callback map and an unknown name has no entry; both
  // end at the same check. A missing or null cxt becomes an empty object, so callbacks can read
  // fields without testing for it.
  it.each([
    ["no cxt: an empty object", '{"cmd":"login"}', [["login", {}]]],
    ["cxt null: an empty object", '{"cmd":"login","cxt":null}', [["login", {}]]],
    ["a payload as it came", '{"cmd":"login","cxt":{"ret":false}}', [["login", { ret: false }]]],
    ["no cmd: dropped", '{"cxt":{"ret":true}}', []],
    ["empty cmd: dropped", '{"cmd":"","cxt":{}}', []],
    ["a one-way command: dropped", '{"cmd":"showRightAge","cxt":{}}', []],
    ["a name never registered: dropped", '{"cmd":"nobody"}', []],
    ["not JSON: dropped", "{cmd: login", []],
  ])("%s", (_name, raw, expected) => {
    const got = routed(raw, (cb) => {
      ShellSDK.login(cb);
      ShellSDK.showRightAge();
    });
    expect(got).toEqual(expected);
  });

  // The map holds one callback per command name, so the second getSign replaces the first before
  // any reply arrives.
  it("routes by name: two signs before a reply both reach the second callback", () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    const shell = shellOn("android", {}, { getSign: "silent" });
    ShellSDK.getSign((_c, cxt) => first.push(cxt));
    ShellSDK.getSign((_c, cxt) => second.push(cxt));
    shell.push("getSign", { ret: true, sign: "a" });
    shell.push("getSign", { ret: true, sign: "b" });
    expect([first, second]).toEqual([
      [],
      [
        { ret: true, sign: "a" },
        { ret: true, sign: "b" },
      ],
    ]);
  });

  // An entry stays in the map after it has been called, which is what lets one registration serve
  // repeated pushes.
  it("a push reaches its listener every time it comes", () => {
    const shell = shellOn("ios", {}, { pushPause: "silent" });
    const got: unknown[] = [];
    ShellSDK.pushPause((cmd) => got.push(cmd));
    shell.push("pushPause");
    shell.push("pushPause");
    expect(got).toEqual(["pushPause", "pushPause"]);
    expect(shell.calls[0]).toMatchObject({ cmd: "pushPause", cxt: {} });
  });
});

describe("ShellSDK sign time and the page outside the shell", () => {
  // 1700000000999 ms divided by 1000 and rounded down gives "1700000000". The returned value has
  // to equal the time in the payload, so both are checked.
  it("in the Chinese build the time is now in whole seconds; elsewhere the login timestamp", () => {
    const shell = shellOn("ios");
    Browser.now = () => 1_700_000_000_999;
    expect(ShellSDK.getSign(() => {})).toBe("1700000000");
    Params.initLangType = "zh_tw";
    App.hw_time = "1699990000";
    expect(ShellSDK.getSign(() => {})).toBe("1699990000");
    expect(shell.calls.map((c) => c.cxt)).toEqual([
      { os: "Ios", time: "1700000000" },
      { os: "Ios", time: "1699990000" },
    ]);
  });

  // With no bridge factory sdkcall returns before it creates anything, so the bridge and the map
  // both stay null.
  it("outside the shell nothing is sent, the time still comes back and no callback ever runs", () => {
    Browser.now = () => 1_700_000_000_000;
    let ran = false;
    expect(ShellSDK.getSign(() => (ran = true))).toBe("1700000000");
    ShellSDK.login(() => (ran = true));
    expect([ran, ShellSDK.bridge, ShellSDK.callbacks]).toEqual([false, null, null]);
  });

  it("carries the login client's one-way commands through the host door", () => {
    const shell = shellOn("android");
    HostDoor.sendNative = (cmd, cxt) => ShellSDK.sdkcall(cmd, cxt, null);
    HostDoor.sendNative("showExitDailog", {});
    expect(shell.commands).toEqual(["showExitDailog"]);
  });
});
