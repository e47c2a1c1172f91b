/*
 * Drives the native-shell adapter against a simulated shell and checks both what it asks of the
 * shell and what it leaves in the game's state. `start` builds a fresh page, installs a `SimShell`
 * with scripted replies and resets the adapter; a test then calls a queue step or pushes a message
 * as the shell would. Results are read back from the shell's commands and alerts, the fake HTTP
 * requests, the page's navigations, the recorded login-screen calls and the `completed` counter.
 * These variables are shared by the tests and replaced by `start`, so a test that starts again
 * must do so before it changes `globals` or drives the adapter.
 */
import { Browser, Engine, LocalStorage, Stage } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ShellOs, type ShellScript, SimShell } from "../../sim/shell/SimShell";
import { App } from "../App";
import { type Call, fakeHttp, freshRun, recordingScreen, restoreRun } from "../App.fixture";
import { Global } from "../Global";
import { Params } from "../Params";
import type { RecordingPage } from "../RecordingPage.fixture";
import { ESCAPED_TOKEN, expectNoSecret, leakyText, QUOTED_SIGN } from "../Secrets.fixture";
import { settings } from "../settings";
import { HostDoor } from "./HostDoor";
import { ALL_ADAPTERS } from "./Adapters";
import { PlatformRegistry } from "./PlatformRegistry";
import { PlatformShell } from "./PlatformShell";
import { ShellSDK } from "./ShellSDK";

// Read before any test resets the registry.
PlatformRegistry.install(ALL_ADAPTERS);
const registered = PlatformRegistry.shell();

let globals: Record<string, any>;
let page: RecordingPage;
let calls: Call[];
let shell: SimShell;
let http: ReturnType<typeof fakeHttp>;
let completed: number;
/**
 * Counts its runs instead of setting a flag, so a step that completed twice would show as 2. It is
 * one shared object because a test compares the adapter's kept login handler with it by identity.
 */
const complete = { run: () => completed++ };
let logs: string[];

/** A page load inside the shell on that system, with the shell's answers changed by `script`. */
function start(os: ShellOs, script: ShellScript = {}, href = "https://game.test/index.html"): void {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ globals, page } = freshRun(href));
  shell = new SimShell({ os, script });
  shell.install(globals);
  // Detection runs after the install, because it inspects the same `globals` the simulated shell
  // has just been put into.
  Browser.detectNativeShell(globals);
  HostDoor.sendNative = (cmd, cxt) => ShellSDK.sdkcall(cmd, cxt, null);
  ShellSDK.reset();
  PlatformShell.reset();
  http = fakeHttp();
  calls = [];
  completed = 0;
  // `calls` must already be the new array here, since `recordingScreen` is handed the array
  // itself. `hasLoginPanel` is a getter over that record, so it turns true as soon as
  // `openLoginPanel` has been called, without a second piece of state.
  App.loginScreen = {
    ...recordingScreen(calls),
    openLoginPanel: () => calls.push(["screen.openLoginPanel"]),
    get hasLoginPanel() {
      return calls.some((c) => c[0] === "screen.openLoginPanel");
    },
  };
}

/**
 * A function rather than a value, because `start` replaces `shell` and alerts must be read from
 * the current one.
 */
const alerts = () => shell.alerts.map((a) => a.text);

// The console spies go in before `start`, so that anything logged while starting is collected too.
// Tests that need another system or other replies call `start` again over this Android default.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((m) => logs.push(String(m)));
  vi.spyOn(console, "error").mockImplementation((m) => logs.push(String(m)));
  LocalStorage.reset();
  start("android");
});

afterEach(() => {
  // One test switches to fake timers; without this line the tests after it would run on a clock
  // that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  ShellSDK.reset();
  PlatformShell.reset();
  restoreRun();
});

describe("PlatformShell set-up", () => {
  it("registers itself and, on a published build, keys the cache and turns the texture formats off", () => {
    expect(registered).toBeInstanceOf(PlatformShell);
    // All three flags begin as true, so the false values expected below can come only from `init`.
    Object.assign(Global, { isSupportPvr: true, isSupportEtc: true, isSupportAtlasMix: true });
    PlatformShell.ins.init();
    expect(shell.urlTransform).toBe(PlatformShell.transUrl);
    expect([Global.isSupportPvr, Global.isSupportEtc, Global.isSupportAtlasMix]).toEqual([false, false, false]);
  });

  it("does nothing more on an unpublished build", () => {
    Global.published = false;
    Global.isSupportPvr = true;
    PlatformShell.ins.init();
    // A null `urlTransform` means no cache keying was handed to the shell, and the flag keeps the
    // true it was given above.
    expect([shell.urlTransform, Global.isSupportPvr]).toEqual([null, true]);
  });
});

describe("PlatformShell SDK init", () => {
  it("registers the pushes, reads the app config, opens the login screen and completes", () => {
    PlatformShell.ins.queueSdkInit(complete);
    // The comparison fixes the order as well as the set: the pause, resume and account pushes are
    // registered before `getAppConfig` is asked, while the client-id push, the device-id command
    // and `gameOffline` follow its reply.
    expect(shell.commands).toEqual([
      "captureScreenListen",
      "pushSwitchAccount",
      "rightAgeImgUrl",
      "androidRealHeight",
      "sdkLoginClose",
      "pushBackToGameLogin",
      "pushShowExitDailog",
      "pushPause",
      "pushResume",
      "getAppConfig",
      "pushGetuiClientId",
      "sendAppBrume",
      "gameOffline",
    ]);
    expect([Params.REFERER, App.refer, Params.gid, Params.PID, Params.appPackageName]).toEqual([
      "Ornival",
      "Ornival",
      "1001",
      "12",
      "com.halvorn.ornival",
    ]);
    expect([App.platCode, App.appVer, App.appBrumeMyImei, LocalStorage.getItem("shellRuntime")]).toEqual([
      "Ornival",
      "1.2.0",
      "860000000000017",
      "0",
    ]);
    expect(calls).toEqual([["screen.openLoginPanel"]]);
    expect(completed).toBe(1);
  });

  // Each row gives a name, the system, the config fields and whether the login screen should be
  // open after init. The step completes in all three rows, so leaving the screen to the login on
  // iOS does not hold up the queue.
  it.each([
    ["iOS without iosInitReplace: the login opens it", "ios", { iosInitReplace: false }, false],
    ["iOS with iosInitReplace", "ios", { iosInitReplace: true }, true],
    ["Android whatever iosInitReplace says", "android", { iosInitReplace: false }, true],
  ] as const)("login screen at SDK init: %s", (_name, os, config, opened) => {
    start(os, { getAppConfig: { reply: { gid: "1001", pid: "12", ...config } } });
    PlatformShell.ins.queueSdkInit(complete);
    expect(calls.length > 0).toBe(opened);
    expect(completed).toBe(1);
  });

  it("applies the skin of the game id, or on iOS without isReplace clears the skin table", () => {
    const skins = { blue: { gids: ["1001"], pics: ["skins/blue/img/logo.png"] } };
    start("ios", { getAppConfig: { reply: { gid: "1001", iosInitReplace: true, isReplace: false } } });
    // Set after `start`, because `start` replaces `globals` and a skin table put there earlier
    // would be lost. The second half sets it again for the same reason.
    globals.skins = skins;
    PlatformShell.ins.queueSdkInit(complete);
    expect([globals.skins, Params.isReplace]).toEqual([null, false]);
    start("ios", { getAppConfig: { reply: { gid: "1001", iosInitReplace: true, isReplace: true } } });
    globals.skins = skins;
    PlatformShell.ins.queueSdkInit(complete);
    expect(Params.isReplace).toBe(true);
  });

  it.each([
    ["an empty payload", { reply: "" }],
    ["false", { reply: false }],
  ])("app config as %s: alert 40046, the step stops", (_name, answer) => {
    start("android", { getAppConfig: answer });
    PlatformShell.ins.queueSdkInit(complete);
    expect(alerts()).toEqual(["ShellSDK.getAppConfig 通讯错误"]);
    // No completion, no navigation and no reload: the step stops at the alert and does not restart
    // the page.
    expect([completed, page.navigations.length, page.reloads]).toEqual([0, 0, 0]);
  });

  it("a silent shell leaves the step waiting", () => {
    start("android", { getAppConfig: "silent" });
    PlatformShell.ins.queueSdkInit(complete);
    // Unlike the empty payloads above, no reply at all raises no alert.
    expect([completed, alerts()]).toEqual([0, []]);
  });
});

describe("PlatformShell pushes", () => {
  // Runs after the file-level `beforeEach`, so an Android shell is in place. It registers the push
  // handlers that the tests below trigger; it also leaves an `openLoginPanel` entry in `calls`,
  // which is why a later test filters that list by name.
  beforeEach(() => PlatformShell.ins.queueSdkInit(complete));

  it("the push client id is kept; an empty one alerts 40047", () => {
    shell.push("pushGetuiClientId", { clientid: "cid-9" });
    // The empty payload raises the alert but does not overwrite the id received just before.
    shell.push("pushGetuiClientId", "");
    expect([Params.clientid, alerts()]).toEqual(["cid-9", ["ShellSDK.pushGetuiClientId 通讯错误"]]);
  });

  it("hands the client id to the main game's login protocol when allowed", () => {
    const sent: unknown[] = [];
    globals.com = {
      game: {
        login: {
          protocol: {
            LoginProtocol: class {
              sendClientIdToServer(...args: unknown[]) {
                sent.push(args);
              }
            },
          },
        },
      },
    };
    // The permission has to be set before the push, since the id is handed over while the push is
    // being handled.
    Params.canSendClientid = true;
    shell.push("pushGetuiClientId", { clientid: "cid-9" });
    expect(sent).toEqual([["cid-9", "com.halvorn.ornival"]]);
  });

  it("a switch of account keeps the new context and restarts; an empty one only restarts", () => {
    Browser.now = () => 1_800_000_000_000;
    shell.push("pushSwitchAccount", { token: "t2", uid: "u2", pid: "12", gid: "1001" });
    // The push supplies `token`, `uid`, `pid` and `gid`; the adapter adds `ret: true`, the known
    // app version and the current time in milliseconds.
    expect(LocalStorage.getJSON("setSwitchAccountHang")).toEqual({
      token: "t2",
      uid: "u2",
      pid: "12",
      gid: "1001",
      ret: true,
      appVer: "1.2.0",
      time: 1_800_000_000_000,
    });
    shell.push("pushSwitchAccount", 0);
    // Both pushes restart the page, so the count is 2. The address carries `relogin=true`, the
    // mark that the re-login tests further down start from.
    expect(page.navigations.length).toBe(2);
    expect(page.navigations[0]).toMatch(/index\.html\?relogin=true&r=/);
  });

  it("going offline keeps the current login for the restart and never logs the token", () => {
    App.token = "secret-token-42";
    shell.push("gameOffline", { reason: 1 });
    // The push holds nothing but a reason, so the kept token has to come from `App.token`.
    expect(LocalStorage.getJSON("setSwitchAccountHang")).toMatchObject({ ret: true, token: "secret-token-42" });
    expect(page.navigations.length).toBe(1);
    // Proves first that the push was logged at all; otherwise the absence of the token on the next
    // line would prove nothing.
    expect(logs.some((l) => l.includes("gameOffline"))).toBe(true);
    expect(logs.filter((l) => l.includes("secret-token-42"))).toEqual([]);
  });

  it("no shell log line carries a secret, whatever the shell's payloads hold", () => {
    App.token = ESCAPED_TOKEN;
    App.sign = QUOTED_SIGN;
    // The token travels as a URL parameter here and inside free text in the push after it, while
    // the sign sits in the note, so both forms pass through the logging.
    shell.push("rightAgeImgUrl", {
      url: `https://img.test/age.png?token=${ESCAPED_TOKEN}`,
      note: leakyText(QUOTED_SIGN),
    });
    shell.push("gameOffline", { reason: leakyText(ESCAPED_TOKEN) });
    expect(logs.some((l) => l.includes("rightAgeImgUrl"))).toBe(true);
    expectNoSecret(logs);
  });

  it("back to the login restarts; the exit dialog push and the back key answer showExitDailog", () => {
    shell.push("pushBackToGameLogin");
    shell.push("pushShowExitDailog");
    shell.backKey?.();
    expect(page.navigations.length).toBe(1);
    // One call comes from the push and one from the back key. The optional call above would
    // silently do nothing if no back-key handler were set, and the count would then be 1.
    expect(shell.commands.filter((c) => c === "showExitDailog").length).toBe(2);
  });

  it("age badge, notch height and the login window's close", () => {
    shell.push("rightAgeImgUrl", { url: "https://img.test/age.png" });
    shell.push("rightAgeImgUrl", { url: "" });
    shell.push("androidRealHeight", { notchStatus: 1, realHeightSize: 88 });
    shell.push("androidRealHeight", { notchStatus: 2, realHeightSize: 0 });
    shell.push("sdkLoginClose", { isClose: 1 });
    // The second push of each kind changes nothing: the empty URL keeps the earlier badge, and
    // status 2 with height 0 keeps 1 and 88.
    expect([App.rightAgeUrl, App.androidNotchStatus, App.androidRealHeight, App.isSdkClosed]).toEqual([
      "https://img.test/age.png",
      1,
      88,
      true,
    ]);
    expect(calls.filter((c) => c[0] === "screen.updateLogo").length).toBe(1);
  });

  it("pause and resume set the stage's visibility and tell it each time", () => {
    const stage = new Stage(10, 10);
    Engine.stage = stage;
    const seen: boolean[] = [];
    stage.on("visibilitychange", null, () => seen.push(stage.isVisibility));
    shell.push("pushPause");
    shell.push("pushPause");
    shell.push("pushResume");
    // The repeated pause still raises an event, hence two false entries. The listener reads the
    // flag when it is told, so the flag must be set before the event goes out.
    expect(seen).toEqual([false, false, true]);
  });

  it("a screen capture is saved as a JPEG in the cache folder and its path sent back", () => {
    shell.push("captureScreenListen");
    expect(shell.events).toContain("saveAsJpeg 1x1 /shell/cache/halvornTemp.jpg");
    // The finish command is the last call and carries the path of the saved file, so the shell
    // learns where the picture lies.
    expect(shell.calls.at(-1)).toMatchObject({
      cmd: "captureScreenFinish",
      cxt: { svpath: "/shell/cache/halvornTemp.jpg" },
    });
  });
});

describe("PlatformShell SDK login", () => {
  // Runs init first, because the login relies on the app config it reads. `completed` goes back to
  // 0 in between, so the tests count the login step alone.
  function login(): void {
    PlatformShell.ins.queueSdkInit(complete);
    completed = 0;
    PlatformShell.ins.queueSdkLogin(complete);
  }

  it("logs in, reads the device id and a sign, reports the device id and completes", () => {
    Browser.now = () => 1_700_000_000_000;
    login();
    expect(shell.commands.slice(-3)).toEqual(["login", "getIMEI", "getSign"]);
    // The sign time is in whole seconds as text: 1,700,000,000,000 ms becomes "1700000000". The
    // device-id report below sends the same moment in milliseconds.
    expect([App.sdkLogined, App.token, App.uid, App.IMEI, App.sign, App.time]).toEqual([
      true,
      "token-returning",
      "qx10001",
      "860000000000017",
      "c0ffee00c0ffee00c0ffee00c0ffee00",
      "1700000000",
    ]);
    expect(http.requests.map((r) => r.url)).toEqual([
      "https://device.ornival-game.com/appBrume?game=qorb&plat=Ornival&gid=1001&pid=12&imei=860000000000017&time=1700000000000",
    ]);
    expect(completed).toBe(1);
    // The handler is kept so that a refused login can be tried again with it later.
    expect(PlatformShell.ins.sdkLoginHandler).toBe(complete);
  });

  // A `getSign` reply with `ret: false` is treated like an empty one. A login reply with `ret:
  // false` is not in this table, because it leads to a retry instead of a stop.
  it.each([
    ["login", { login: { reply: "" } }, "ShellSDK.login 通讯错误"],
    ["getIMEI", { getIMEI: { reply: 0 } }, "ShellSDK.getIMEI 通讯错误"],
    ["getSign refused", { getSign: { reply: { ret: false } } }, "ShellSDK.getSign 通讯错误"],
    ["getSign empty", { getSign: { reply: "" } }, "ShellSDK.getSign 通讯错误"],
  ])("an empty %s reply alerts its text and stops", (_name, script, text) => {
    start("android", script);
    login();
    expect([alerts(), completed, page.navigations.length]).toEqual([[text], 0, 0]);
  });

  it("a missing app version becomes 0; the iOS login screen opens at the login reply", () => {
    start("ios", {
      getAppConfig: { reply: { gid: "1001", iosInitReplace: false } },
      login: { reply: { ret: true, token: "t", pid: "12", gid: "1001" } },
    });
    login();
    // With `iosInitReplace` false, init leaves the login screen closed, so the single opening
    // counted here belongs to the login reply.
    expect([App.appVer, calls.filter((c) => c[0] === "screen.openLoginPanel").length]).toEqual(["0", 1]);
  });

  it("outside the Chinese build the login timestamp is the sign time", () => {
    Params.initLangType = "zh_tw";
    login();
    // The time comes from the login reply, not from the clock, and the same text goes to
    // `getSign`, so that the sign and `App.time` belong together.
    expect([App.hw_time, App.time, shell.calls.at(-1)?.cxt]).toEqual([
      "1798761600",
      "1798761600",
      { os: "Android", time: "1798761600" },
    ]);
  });

  it("on Android a refused login shows the Enter button and waits for it; its retry completes the step", () => {
    // The array answers successive `login` commands in turn: refused first, accepted on the retry.
    start("android", { login: [{ reply: { ret: false } }, { reply: { ret: true, token: "t", pid: "12" } }] });
    login();
    expect([shell.commands.filter((c) => c === "login").length, completed]).toEqual([1, 0]);
    expect(calls).toContainEqual(["screen.setPanelState", "State_enter"]);
    const adapter = PlatformShell.ins;
    adapter.queueSdkLogin(adapter.sdkLoginHandler!);
    expect([shell.commands.filter((c) => c === "login").length, completed]).toEqual([2, 1]);
  });

  it("on iOS a refused login asks again after a pause that doubles up to 30 s", () => {
    // The fake clock must be in place before the login, so that the retry timer is set on it.
    vi.useFakeTimers();
    start("ios", { login: { reply: { ret: false } } });
    login();
    const logins = () => shell.commands.filter((c) => c === "login").length;
    const seen: number[] = [];
    // Nothing happens at 999 ms; one more makes 1000 and brings the second login. Pauses of 2, 4,
    // 8 and 16 s follow, and the next would be 32 s but is held at 30 s, as is the one after it.
    for (const ms of [999, 1, 2000, 4000, 8000, 16000, 30000, 30000]) {
      vi.advanceTimersByTime(ms);
      seen.push(logins());
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    vi.advanceTimersByTime(29_999);
    expect(logins()).toBe(8);
  });
});

describe("PlatformShell re-login after a restart", () => {
  const relogin = "https://game.test/index.html?relogin=true&r=1";
  const context = { ret: true, token: "kept", pid: "12", gid: "1001", appVer: "1.2.0", uid: "qx10001" };

  // Columns are the address, the stored text, the command expected and the resulting token. The
  // token "kept" comes from storage and "token-returning" from the shell. The last row shows that
  // a stored context is ignored when the address lacks `relogin=true`.
  it.each([
    ["a kept context logs in without asking the shell", relogin, JSON.stringify(context), [], "kept"],
    ["a restart without a kept context asks to change accounts", relogin, null, ["changeAccount"], "token-returning"],
    ['a kept "null" counts as none', relogin, "null", ["changeAccount"], "token-returning"],
    ["a kept text that is not JSON counts as none", relogin, "{token", ["changeAccount"], "token-returning"],
    ["a fresh start logs in", "https://game.test/index.html", JSON.stringify(context), ["login"], "token-returning"],
  ])("%s", (_name, href, stored, asked, token) => {
    start("android", {}, href);
    // A null row writes nothing, so storage stays as the reset left it. That differs from the row
    // with the text "null", which is what clearing the context leaves behind.
    if (stored !== null) LocalStorage.setItem("setSwitchAccountHang", stored);
    PlatformShell.ins.queueSdkLogin(complete);
    expect(shell.commands.filter((c) => c === "login" || c === "changeAccount")).toEqual(asked);
    expect([App.token, LocalStorage.getItem("setSwitchAccountHang"), completed]).toEqual([token, "null", 1]);
  });

  it("the context is cleared before anything else, so the next restart changes accounts", () => {
    start("android", {}, relogin);
    LocalStorage.setItem("setSwitchAccountHang", JSON.stringify(context));
    PlatformShell.ins.queueSdkLogin(complete);
    start("android", {}, relogin);
    PlatformShell.ins.queueSdkLogin(complete);
    // The second `start` made a new shell, so its first command belongs to the second login.
    // Asking to change accounts shows that the context was used up by the first.
    expect(shell.commands.slice(0, 1)).toEqual(["changeAccount"]);
  });
});

describe("PlatformShell token", () => {
  // With "zh" the token is escaped as a whole URI: spaces and percent signs change, "+" and "/"
  // stay, and "%41" becomes "%2541". With "zh_tw" Android decodes it, so "%2B" becomes "+", while
  // iOS keeps it as received. The last row holds a broken escape sequence that cannot be decoded,
  // and the raw text is kept.
  it.each([
    ["zh", "android", "a b+c/d%41", "a%20b+c/d%2541"],
    ["zh", "ios", "名 1", "%E5%90%8D%201"],
    ["zh_tw", "android", "a%20b%2Bc", "a b+c"],
    ["zh_tw", "ios", "a%20b", "a%20b"],
    ["zh_tw", "android", "a%E0%A4%Ab%2", "a%E0%A4%Ab%2"],
  ] as const)("%s on %s: %s is kept as %s", (lang, os, raw, kept) => {
    start(os);
    Params.initLangType = lang;
    expect(PlatformShell.tokenOf(raw)).toBe(kept);
  });
});

describe("PlatformShell sign before the login check", () => {
  it("writes its log line, keeps the time and the sign and completes", () => {
    Browser.now = () => 1_700_000_123_000;
    PlatformShell.ins.queueGetTimeAndSign(complete);
    expect(logs).toContain("login log : 4.2--> PlatformShell.queueGetTimeAndSign");
    expect([App.time, App.sign, completed]).toEqual(["1700000123", "c0ffee00c0ffee00c0ffee00c0ffee00", 1]);
  });

  it("a refused sign alerts 40049 and stops", () => {
    // The reply does carry a sign, yet `ret: false` alone is enough to refuse it.
    start("ios", { getSign: { reply: { ret: false, sign: "x" } } });
    PlatformShell.ins.queueGetTimeAndSign(complete);
    expect([alerts(), completed]).toEqual([["ShellSDK.getSign 通讯错误"], 0]);
  });

  it("asks the shell about IPv6 for the game server address", () => {
    const got: unknown[] = [];
    PlatformShell.ins.checkIpv?.("10.0.0.8", (cxt) => got.push(cxt));
    expect(got).toEqual([{ ip: "10.0.0.8", isIpv6: false }]);
  });
});

describe("PlatformShell device-id report", () => {
  // These tests skip the SDK init, so the ids it would read are set by hand. The fixed clock gives
  // the report `time=5`.
  beforeEach(() => {
    Params.gid = "1001";
    Params.PID = "12";
    Browser.now = () => 5;
  });

  it("sends nothing without a device id", () => {
    PlatformShell.sendAppBrume();
    expect(http.requests).toEqual([]);
  });

  it("encodes every value and goes https while secure requests are on; delivery is told to the shell", () => {
    App.appBrumeMyImei = "a&b=c d";
    App.useHttps = true;
    PlatformShell.sendAppBrume();
    // Unescaped, the "&" and "=" in the id would split it into further query parameters.
    expect(http.requests[0].url).toBe(
      "https://device.ornival-game.com/appBrume?game=qorb&plat=Ornival&gid=1001&pid=12&imei=a%26b%3Dc%20d&time=5",
    );
    http.requests[0].answer(200, "ok");
    // The shell hears of the delivery after the 200 answer; with no init run, this is its sole
    // command.
    expect(shell.commands).toEqual(["sendedAppBrume"]);
  });

  it("resends at most three times in the run, also for a later report", () => {
    App.appBrumeMyImei = "860";
    settings.deviceIdEndpoint = "http://127.0.0.1:9/appBrume";
    PlatformShell.sendAppBrume();
    // Request 0 is the report and requests 1 to 3 are its resends, each made as soon as the one
    // before fails. After the fourth failure the allowance of three is spent, so the later report,
    // request 4, gets no resend and the total is 5.
    for (let i = 0; i < 4; i++) http.requests[i].fail();
    PlatformShell.sendAppBrume();
    http.requests[4].fail();
    expect(http.requests.length).toBe(5);
    expect(PlatformShell.sendAppBrumeCount).toBe(3);
  });
});

describe("PlatformShell rewarded video", () => {
  // Plays one video without an ad id and returns the callbacks in the order they ran. The scripted
  // reply arrives within the call, so the list is complete on return.
  function video(answer: ShellScript[string]): string[] {
    start("android", { motivateAdvertising: answer });
    const ran: string[] = [];
    PlatformShell.ins.playAppAdVideo(
      () => ran.push("watched"),
      undefined,
      () => ran.push("hide"),
      () => ran.push("show"),
    );
    return ran;
  }

  it.each([
    [
      "watched: hide, then watched",
      { reply: { ret: true } },
      ["show", "hide", "watched"],
      "激励广告播放成功了！",
      false,
    ],
    ["failed: the hide callback runs once", { reply: { ret: false } }, ["show", "hide"], "激励广告播放失败！", true],
  ])("%s", (_name, answer, ran, report, watchedKept) => {
    expect(video(answer)).toEqual(ran);
    const posted = http.to("log.test").map((r) => decodeURIComponent(String(r.body)));
    expect(posted).toHaveLength(1);
    expect(posted[0]).toContain(report);
    expect(posted[0]).toContain("adId:ornival_reward_01 isAndroid:true");
    expect(shell.calls[0].cxt).toEqual({ adId: "ornival_reward_01" });
    // After a failure the watched callback is still held, though it did not run; after a success
    // it is released. The hide callback is released in both cases, which keeps it from running
    // twice.
    expect([!!PlatformShell.completeHandlerr, PlatformShell.onHideHandlerr]).toEqual([watchedKept, null]);
  });

  it("a reply that echoes the secrets leaves them neither in the log line nor in the report", () => {
    start("android", { motivateAdvertising: { reply: { ret: false, detail: leakyText(ESCAPED_TOKEN, QUOTED_SIGN) } } });
    App.token = ESCAPED_TOKEN;
    App.sign = QUOTED_SIGN;
    PlatformShell.ins.playAppAdVideo(null);
    expect(logs.some((l) => l.includes("motivateAdvertising"))).toBe(true);
    expectNoSecret([...logs, ...http.to("log.test").map((r) => r.body)]);
  });

  it("an empty reply leaves the callbacks pending; ending with nothing kept does nothing", () => {
    expect(video({ reply: "" })).toEqual(["show"]);
    expect(PlatformShell.completeHandlerr).not.toBeNull();
    PlatformShell.playAppAdVideoOver(0);
    // The first call clears the kept callback; this one finds nothing and must return without
    // throwing.
    PlatformShell.playAppAdVideoOver(0);
    expect(PlatformShell.completeHandlerr).toBeNull();
  });

  it("the first video's refusal ends a second one that replaced it", () => {
    start("android", { motivateAdvertising: "silent" });
    const ran: string[] = [];
    PlatformShell.ins.playAppAdVideo(null, "a1", () => ran.push("hide1"));
    PlatformShell.ins.playAppAdVideo(
      () => ran.push("watched2"),
      "a2",
      () => ran.push("hide2"),
    );
    // The callbacks sit in static fields with room for one video, so the second request replaced
    // the first one's. The refusal names no ad, and so it ends whichever video is held: "hide2"
    // runs, "hide1" and "watched2" do not.
    shell.push("motivateAdvertising", { ret: false });
    expect(ran).toEqual(["hide2"]);
  });
});
