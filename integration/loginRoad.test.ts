// The login road against the real local login service over loopback HTTP.
import { Browser, HttpRequest } from "@engine";
import * as pako from "pako";
import { zlibOf } from "../sim/main-game/zlibOf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DevServer } from "../server/DevServer";
import { installMainGame } from "../sim/main-game/install";
import type { MainGameRecord } from "../sim/main-game/MainGameRecord";
import { App } from "../app/App";
import { type Call, freshRun, recordingAdapter, recordingScreen, restoreRun } from "../app/App.fixture";
import { Global } from "../app/Global";
import { Params } from "../app/Params";
import type { PlatformAdapter } from "../app/platform/PlatformAdapter";
import { PlatformRegistry } from "../app/platform/PlatformRegistry";
import type { RecordingPage } from "../app/RecordingPage.fixture";
import { settings } from "../app/settings";

/**
 * Expected both in the mini-game dialog and in the page's alert.
 */
const TEXT_20016 = "网络异常，请退出游戏并检查您的网络设置后再次打开游戏";

let server: DevServer;
let origin: string;
let page: RecordingPage;
let globals: Record<string, any>;
let calls: Call[];
let game: MainGameRecord;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once `start()` has
  // resolved. One server serves all the tests.
  server = new DevServer({ port: 0 });
  origin = await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  ({ page, globals } = freshRun(`${origin}/pages/index.html`));
  // Requests must really reach the local server, so the default transport is put in place after
  // `freshRun` has set up the run.
  HttpRequest.transport = HttpRequest.defaultTransport();
  // All four hosts point at the local server, so login, resources, logs and click reports stay on
  // loopback.
  Object.assign(settings, { loginOrigin: origin, resourceHost: origin, logOrigin: origin, clickHost: origin });
  // The server outlives each test. Faults not used up would hit the next test's requests, and old
  // reports would spoil its counts.
  server.faults.clear();
  server.reports.clear();
  calls = [];
  globals.Zlib = zlibOf(pako);
  globals.require = () => {};
  game = installMainGame(globals, () => ({ Params, App, Global }));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(restoreRun);

/** A WeChat runtime whose SDK logs in with `token`; its script steps complete at once. */
function wechat(token: string): PlatformAdapter {
  Browser.onMiniGame = true;
  const adapter = recordingAdapter("wx", calls);
  // The recording version is kept and called after the token is set, so the login still shows up
  // in `calls` and the token is there before `complete` can run.
  const sdkLogin = adapter.queueSdkLogin!;
  adapter.queueSdkLogin = (complete) => {
    App.token = token;
    sdkLogin(complete);
  };
  PlatformRegistry.PlatformWechat = () => adapter;
  App.loginScreen = recordingScreen(calls);
  return adapter;
}

/** Long enough for a request's four tries, 1 s, 2 s and 4 s apart. */
const RETRIES_MS = 12_000;

/**
 * Polls every 10 ms in real time, since replies come over real HTTP. On a timeout the error lists
 * the adapter and screen calls made so far, which shows how far the road got.
 */
async function until(what: string, test: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; calls: ${calls.map((c) => c[0]).join(", ")}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

const names = () => calls.map((c) => c[0]);
/**
 * Text of the first dialog, or undefined while none was shown; tests use that undefined both to
 * wait and to prove that no dialog came up.
 */
const modal = () => calls.find((c) => c[0] === "wx.showModal")?.[1];
const requests = (path: string) => server.reports.requests.filter((r) => r.path.endsWith(path));

/** Starts the road and presses Enter once the guide step is through. */
async function enter(): Promise<void> {
  App.startLogin();
  // Enter is pressed only after the guide reply has set `CanOpenSer`, so tests that make the guide
  // fail call `App.startLogin()` themselves instead of using this helper.
  await until("the guide reply", () => App.CanOpenSer);
  App.tryEnterGame(true);
}

describe("login road over the local login service", () => {
  it("a returning player: guide, Enter, check and hand-over with the fixture's data", async () => {
    wechat("token-returning");
    await enter();
    await until("the hand-over", () => game.inits === 1);
    expect(App.uid).toBe("qx10001");
    expect(App.selectedServer?.serverId).toBe(8);
    expect(App.isNewUser).toBe(false);
    expect(App.cdnList).toEqual([`${origin}/cdn1/`, `${origin}/cdn2/`]);
    expect(App.loadList[0].src).toBe(`${origin}/version.js`);
    expect(game.params).toMatchObject({ SERVER: 8, userAccount: "qx10001" });
    // Only the form of the signature is checked, 32 lowercase hex digits, not its value.
    expect(game.params?.SIGN).toMatch(/^[0-9a-f]{32}$/);
    expect(names()).toEqual(expect.arrayContaining(["wx.queueLoadScript", "wx.loadSubpack2", "wx.preloadSubpack2"]));
    // The whole list is compared, so a repeated or additional login request would fail the test
    // too. Paths are cut to their last two segments.
    expect(server.reports.requests.map((r) => [r.path.split("/").slice(-2).join("/"), r.state])).toEqual([
      ["login/guide", 0],
      ["login/check", 0],
    ]);
    // Click reports arrive on their own requests and may come after the hand-over, so the test
    // waits for seven. Both lists are sorted because the order of arrival is not part of the
    // check.
    await until("the click codes", () => server.reports.clicks.length >= 7);
    expect(server.reports.clicks.map((c) => c.type).sort()).toEqual(
      ["10001", "10004", "10005", "10006", "10007", "10021", "10022"].sort(),
    );
    const log = (globals.loginDataFromHN as string[]).join("\n");
    expect(log).toContain("login/guide?");
    // The log must name the request without giving away the login token or the signing key.
    expect(log).not.toContain("token-returning");
    expect(log).not.toContain(String(App.WEB_SIGN));
  });

  it("a new account goes to the soul selection, which starts the second queue", async () => {
    wechat("token-new");
    App.startLogin();
    await until("the soul selection", () => names().includes("screen.showComic"));
    const comic = calls.find((c) => c[0] === "screen.showComic") as [string, () => void, () => void];
    expect(calls).toContainEqual(["screen.setPanelState", "State_loading"]);
    // The recorded call holds the screen's two callbacks after its name; index 2 is the second
    // one, and running it stands for the player finishing the selection.
    comic[2]();
    await until("the hand-over", () => game.inits === 1);
    expect(App.isNewRole).toBe(true);
  });

  it("HTTP 500 three times, then the guide succeeds", async () => {
    wechat("token-returning");
    // Three faults use up the first three tries and the fourth gets through, after waits of 1 + 2
    // + 4 = 7 s. That is within `until`'s default of 8 s.
    server.faults.add({ target: "login/guide", kind: "status", status: 500, times: 3 });
    App.startLogin();
    await until("the guide reply", () => App.CanOpenSer);
    // Four tries were made but one request is listed: those answered by the status fault don't
    // count among the server's requests.
    expect(requests("login/guide")).toHaveLength(1);
    expect(modal()).toBeUndefined();
    expect(server.reports.errors).toHaveLength(0);
  }, 15000);

  it("HTTP 500 four times: text 20016, an error report and a restart", async () => {
    wechat("token-returning");
    // Four faults cover all four tries, so no reply ever succeeds. The wait of 12 s ends before
    // the test's own limit of 15 s, so a hang fails with `until`'s message and its list of calls.
    server.faults.add({ target: "login/guide", kind: "status", status: 500, times: 4 });
    App.startLogin();
    // four tries, 1 s, 2 s and 4 s apart
    await until("the dialog", () => modal() !== undefined, RETRIES_MS);
    expect(modal()).toBe(TEXT_20016);
    expect(names()).toContain("wx.refresh");
    await until("the error report", () => server.reports.errors.length === 1);
    const error = server.reports.errors[0].error;
    expect(error).toContain("[500]");
    // The token's name stays in the reported address while its value is emptied.
    expect(error).toContain("token=&");
    expect(error).not.toContain("token-returning");
    expect(App.CanOpenSer).toBe(false);
  }, 15000);

  it("HTTP 500 four times on a page: the alert, then a new address", async () => {
    Browser.isShellApp = true;
    const adapter = recordingAdapter("shell", calls);
    // Unlike in `wechat`, the recorded login is replaced altogether: the token is set and
    // `complete` runs at once, leaving no entry in `calls`.
    adapter.queueSdkLogin = (complete) => {
      App.token = "token-returning";
      complete.run();
    };
    PlatformRegistry.PlatformShell = () => adapter;
    server.faults.add({ target: "login/guide", kind: "status", status: 500, times: 4 });
    App.startLogin();
    await until("the reload", () => page.navigations.length === 1, RETRIES_MS);
    expect(page.alerts).toEqual([TEXT_20016]);
    // The new address carries `relogin=true`; the value after `r=` is left open.
    expect(page.navigations[0]).toMatch(/\/pages\/index\.html\?relogin=true&r=/);
  }, 15000);

  it("no answer: text 20021 and the error on the clipboard", async () => {
    wechat("token-returning");
    Browser.onIOS = true;
    server.faults.add({ target: "login/guide", kind: "noAnswer", times: 4 });
    App.startLogin();
    await until("the dialog", () => modal() !== undefined, RETRIES_MS);
    // This text is the one for 20016 with a 2 at the end, so the exact comparison is what tells
    // the two failures apart.
    expect(modal()).toBe("网络异常，请退出游戏并检查您的网络设置后再次打开游戏2");
    expect(calls.find((c) => c[0] === "wx.setClipboardData")?.[1]).toContain("login/guide?");
    expect(names()).toContain("wx.refresh");
  }, 15000);

  it.each([
    ["token-returning", "当前服务器维护中", false],
    ["token-whitelist", undefined, true],
  ])("maintenance on the check for %s: dialog %s, enters %s", async (token, dialog, enters) => {
    wechat(token);
    // Both rows get the same maintenance answer, state 4, on the check; only the token differs,
    // and the whitelisted one still enters.
    server.faults.add({ target: "login/check", kind: "maintenance", times: 1 });
    await enter();
    // Either outcome ends the wait, so a wrong one fails on the comparisons below and not on a
    // timeout.
    await until("the end of the check", () => modal() !== undefined || game.inits === 1);
    expect(modal()).toBe(dialog);
    expect(game.inits).toBe(enters ? 1 : 0);
    expect(requests("login/check")[0].state).toBe(4);
  });

  it.each([
    ["login/guide", () => names().includes("wx.refresh")],
    ["login/check", () => modal() === "连接服务器异常，请刷新重试"],
  ])("bad JSON from %s ends in its failure and restart, nothing thrown", async (target, failed) => {
    wechat("token-returning");
    server.faults.add({ target, kind: "badJson", times: 1 });
    // A broken guide reply is reached by starting the login alone, whereas the check is sent only
    // after Enter.
    if (target === "login/guide") App.startLogin();
    else await enter();
    await until("the failure", failed);
    // For the check, `modal()` is compared with itself, as its text was already fixed by the wait
    // above; what this adds is the dialog's title.
    expect(calls).toContainEqual(
      target === "login/guide" ? ["wx.refresh", "import server error"] : ["wx.showModal", modal(), "提示:"],
    );
    expect(game.inits).toBe(0);
  });

  it("server list and role list fill the zone indexes", async () => {
    wechat("token-returning");
    App.startLogin();
    await until("the guide reply", () => App.CanOpenSer);
    // One counter serves both callbacks. The server list is asked for only after the role list has
    // raised it to 1, so reaching 2 can only come from the second request.
    let done = 0;
    App.ReqRoleInfo(() => done++);
    await until("the role list", () => done === 1);
    App.ReqServerList(App.QualityUser, () => done++);
    await until("the server list", () => done === 2);
    expect(App.GetRoleInfo(8)?.playerName).toBe("星河旅人");
    expect(App.GetServerInfo(1)?.name).toBe("青云1服");
    expect(App.serverData.loginedServerList).toContain(8);
  });
});
