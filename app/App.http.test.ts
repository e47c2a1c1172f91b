/*
 * Checks App's request wrapper, with its retries, error reports and address rewriting, and the
 * helpers around it: dialogs, restart, query reading and CDN addresses. Requests stay held by the
 * fake transport until a test answers them, and fake timers let it step through the retry delays.
 * Outcomes are read from the recording page, from the adapters' calls list and from further
 * requests, such as the error post. The engine's URL class is imported as EngineURL because URL
 * names the test address here.
 */
import { Browser, URL as EngineURL } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { type Call, fakeHttp, freshRun, registerAdapters, restoreRun } from "./App.fixture";
import { Global } from "./Global";
import type { RecordingPage } from "./RecordingPage";

const TEXT_20016 = "网络异常，请退出游戏并检查您的网络设置后再次打开游戏";
/**
 * Differs from the text above by its last character alone. Tests rely on that to tell a failure
 * with a status (20016) from a network error (20021).
 */
const TEXT_20021 = "网络异常，请退出游戏并检查您的网络设置后再次打开游戏2";
/**
 * Holds "/client/", by which logins() finds it, and a token and sign that the error reports must
 * leave out.
 */
const URL = "https://login.test/login/v2/pemtor/Ornival/client/login/guide?token=TOKEN-123456&sign=abcdef123456";

let http: ReturnType<typeof fakeHttp>;
let page: RecordingPage;
let globals: Record<string, any>;
let calls: Call[];

beforeEach(() => {
  ({ page, globals } = freshRun());
  http = fakeHttp();
  calls = [];
  registerAdapters(calls);
  // Must be in place before a test calls App.load, since timers created earlier would run on the
  // real clock.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  restoreRun();
});

/**
 * Counts the login requests and their retries. The error post stays out because its address has
 * "pemtor_client" instead of "/client/".
 */
const logins = () => http.to("/client/");

describe("load", () => {
  it("passes the reply text, sends the form header and leaves the in-flight list", () => {
    const got: (string | null)[] = [];
    App.load(URL, (t) => got.push(t));
    expect(App.loadingList).toHaveLength(1);
    expect(http.requests[0].headers).toEqual([["Content-type", "application/x-www-form-urlencoded"]]);
    http.requests[0].answer(200, "hello");
    expect(got).toEqual(["hello"]);
    expect(App.loadingList).toHaveLength(0);
  });

  // One request plus three retries makes four. Each delay is checked from both sides: after 999 ms
  // there are still two requests, one more millisecond sends the third; after 1999 ms more there
  // are three, and the next millisecond sends the fourth.
  it("retries a failed status after 0, 1 and 2 seconds, then reports 20016 and restarts", () => {
    const complete = vi.fn();
    App.load(URL, complete);
    logins()[0].answer(500, "oops");
    // Advancing by 0 runs the timer already due: the first retry goes through a timer even without
    // a delay.
    vi.advanceTimersByTime(0);
    expect(logins()).toHaveLength(2);
    logins()[1].answer(500, "oops");
    vi.advanceTimersByTime(999);
    expect(logins()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    logins()[2].answer(500, "oops");
    vi.advanceTimersByTime(1999);
    expect(logins()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    logins()[3].answer(500, "oops", "Internal Server Error");
    expect(complete).not.toHaveBeenCalled();
    expect(page.alerts).toEqual([TEXT_20016]);
    expect(page.navigations).toHaveLength(1);
    const error = http.last("log.test/pemtor_client");
    expect(error.method).toBe("post");
    // The body is form-encoded, so it is decoded to read status and reason. The next check instead
    // looks for the text in its encoded form.
    expect(decodeURIComponent(String(error.body))).toContain(`error=[500]Internal Server Error:`);
    expect(String(error.body)).toContain(encodeURIComponent(TEXT_20016));
  });

  it("on iOS retries at once", () => {
    Browser.onIOS = true;
    App.load(URL, () => {});
    // No timer is advanced here. logins()[i] exists in the next round because answering the
    // previous request sent the retry before returning.
    for (let i = 0; i < 3; i++) logins()[i].answer(503, "");
    expect(logins()).toHaveLength(4);
  });

  // An empty body uses up the same four tries as an error status and ends in the same text. The
  // notice check in the next test is the exception.
  it("treats status 200 with an empty body as a failure", () => {
    Browser.onIOS = true;
    const complete = vi.fn();
    App.load(URL, complete);
    for (let i = 0; i < 4; i++) logins()[i].answer(200, "");
    expect(complete).not.toHaveBeenCalled();
    expect(page.alerts).toEqual([TEXT_20016]);
  });

  it("accepts an empty notice-check reply", () => {
    const got: (string | null)[] = [];
    App.load("https://res.test/gameNotice?platCode=1", (t) => got.push(t));
    http.requests[0].answer(200, "");
    expect(got).toEqual([""]);
  });

  // These addresses skip the retries and the dialog, so their callers must cope with null. The
  // request count of 1 shows that nothing was sent again.
  it.each([
    ["a notice file failing with a status", "https://res.test/x/notice_article/v1/1-2.json", "status"],
    ["a notice address failing with a status", "https://res.test/x/notice_1.json", "status"],
    ["a notice article on a network error", "https://res.test/x/notice_article/v1/1-2.json", "network"],
    ["the click stream failing", "https://click.test/click?type=1", "status"],
  ])("%s reaches its caller with null at once", (_name, url, how) => {
    const got: (string | null)[] = [];
    App.load(url, (t) => got.push(t));
    if (how === "status") http.requests[0].answer(404, "");
    else http.requests[0].fail();
    expect(got).toEqual([null]);
    expect(http.requests).toHaveLength(1);
  });

  it("after network errors shows 20021, copies the error without secrets on a mini-game runtime", () => {
    Browser.onMiniGame = true;
    // Set for its immediate retries, so that four failures in a row reach the final report without
    // moving the clock.
    Browser.onIOS = true;
    App.token = "TOKEN-123456";
    App.load(URL, () => {});
    for (let i = 0; i < 4; i++) logins()[i].fail();
    expect(calls).toContainEqual(["PlatformWechat.showModal", TEXT_20021, "提示:"]);
    const clip = calls.find((c) => c[0] === "PlatformWechat.setClipboardData")?.[1] as string;
    expect(clip).toContain(" url:https://login.test/");
    // Gathers the three places the error text goes: clipboard, error post and console log. Token
    // and sign consist of letters, digits and hyphens, which percent-encoding leaves alone, so a
    // plain search also finds them in the encoded body.
    const logged = [clip, String(http.last("pemtor_client").body), ...vi.mocked(console.log).mock.calls.flat()];
    for (const text of logged.map(String)) {
      expect(text).not.toContain("TOKEN-123456");
      expect(text).not.toContain("abcdef123456");
    }
  });

  it("moves http to https when secure requests are on, loopback aside", () => {
    App.useHttps = true;
    App.load("http://a.test/x", () => {});
    App.load("http://127.0.0.1:8080/x", () => {});
    expect(http.requests.map((r) => r.url)).toEqual(["https://a.test/x", "http://127.0.0.1:8080/x"]);
  });

  // The first listed domain isn't in the page address, so the second is taken. The host becomes
  // "app." plus that domain and the res_test path part drops out; with isHwWai set the prefix is
  // "apphw.".
  it("rewrites the resource test host to the alternate domain the page is on", () => {
    page.href = "https://play.alt.test/index.html";
    App.s_needReplaces = ["nothere.test", "alt.test"];
    App.load("https://res.test/res_test/pc/x.json", () => {});
    globals.isHwWai = true;
    App.load("https://res.test/res_test/pc/x.json", () => {});
    expect(http.requests.map((r) => r.url)).toEqual([
      "https://app.alt.test/pc/x.json",
      "https://apphw.alt.test/pc/x.json",
    ]);
  });

  it("on a mini-game runtime looks for the alternate domain in the engine's base path, not the page address", () => {
    Browser.ttMiniGame = true;
    page.href = "https://play.alt.test/index.html";
    App.s_needReplaces = ["alt.test", "mirror.test"];
    // The page address does hold alt.test, yet the request stays as it was: on this runtime the
    // page address doesn't count. Once the base path holds mirror.test, the same request is
    // rewritten.
    App.load("https://res.test/res_test/pc/x.json", () => {});
    EngineURL.basePath = "https://cdn.mirror.test/game/";
    App.load("https://res.test/res_test/pc/x.json", () => {});
    expect(http.requests.map((r) => r.url)).toEqual([
      "https://res.test/res_test/pc/x.json",
      "https://app.mirror.test/pc/x.json",
    ]);
  });

  it("on a native shell without network shows 20016 and sends nothing", () => {
    Browser.isShellApp = true;
    // Type 0 stands for no connection. The check comes before sending, so there are no retries and
    // the dialog appears at once.
    globals.shellRuntime = { getNetworkType: () => 0 };
    const complete = vi.fn();
    App.load(URL, complete);
    expect(page.alerts).toEqual([TEXT_20016]);
    expect(http.requests).toHaveLength(0);
  });
});

describe("alert2", () => {
  it("uses the native alert on the shell", () => {
    Browser.isShellApp = true;
    const shown: unknown[][] = [];
    globals.g_showAlert = (...args: unknown[]) => shown.push(args);
    const cb = vi.fn();
    App.alert2("hi", cb);
    // The native alert receives the callback itself as its last argument; alert2 doesn't call it.
    expect(shown).toEqual([["提示:", "hi", "确定", cb]]);
  });

  it("uses the adapter's modal on a mini-game runtime", () => {
    Browser.ttMiniGame = true;
    const cb = vi.fn();
    App.alert2("hi", cb);
    expect(calls).toEqual([["PlatformTT.showModal", "hi", "提示:"]]);
    // Runs at once here because the recording adapter closes its dialog immediately.
    expect(cb).toHaveBeenCalledOnce();
  });

  it("on vivo runs the callback when the player confirms", () => {
    Browser.onVVMiniGame = true;
    let options: any;
    // Keeps the dialog options so that the test can press the button later through success.
    globals.qg = { showDialog: (o: any) => (options = o) };
    const cb = vi.fn();
    App.alert2("hi", cb);
    expect(options).toMatchObject({ title: "提示:", message: "hi", buttons: [{ text: "确定", color: "#ffffff" }] });
    expect(cb).not.toHaveBeenCalled();
    options.success();
    expect(cb).toHaveBeenCalledOnce();
  });

  it("on a page alerts, then runs the callback; a missing callback is fine", () => {
    const cb = vi.fn();
    App.alert2("one", cb);
    App.alert2("two");
    expect(page.alerts).toEqual(["one", "two"]);
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe("refresh", () => {
  // A reload is chosen for an address already marked relogin=true, for a local file and for the
  // 192.168 address. Otherwise the old query is dropped, a=1&b=2 included, and replaced by the
  // relogin mark and the build stamp.
  it.each([
    ["https://g.test/index.html?relogin=true&r=1", null],
    ["file:///C:/game/index.html", null],
    ["http://192.168.1.20/game/index.html?x=1", null],
    ["https://g.test/index.html?a=1&b=2", "https://g.test/index.html?relogin=true&r=B1"],
    ["https://g.test/index.html", "https://g.test/index.html?relogin=true&r=B1"],
  ])("%s -> %s (null: reload)", (href, target) => {
    page.href = href;
    globals.build_time = "B1";
    App.refresh();
    if (target === null) expect([page.reloads, page.navigations]).toEqual([1, []]);
    else expect([page.reloads, page.navigations]).toEqual([0, [target]]);
  });

  it("takes a random number without a build stamp", () => {
    App.refresh();
    // A fraction such as 0.73 takes the place of the missing build stamp and makes the address
    // differ from the last one.
    expect(page.navigations[0]).toMatch(/^https:\/\/game\.test\/index\.html\?relogin=true&r=0\.\d+/);
  });

  it("hands the reason to the mini-game adapter", () => {
    Browser.qgMiniGame = true;
    App.refresh("why");
    expect(calls).toEqual([["PlatformQG.refresh", "why"]]);
    expect(page.navigations).toEqual([]);
  });

  it("closes the shell's external link first", () => {
    Browser.isShellApp = true;
    const closeExternalLink = vi.fn();
    globals.shellRuntime = { closeExternalLink };
    App.refresh();
    expect(closeExternalLink).toHaveBeenCalledOnce();
    expect(page.navigations).toHaveLength(1);
  });
});

describe("getParam and getUrl", () => {
  it("reads a raw query value, null when absent", () => {
    // xa stands before a to show that names are matched whole. Values stay encoded ("1%202"), "b="
    // gives an empty string, and c without an equals sign counts as absent.
    page.href = "https://g.test/i.html?xa=9&a=1%202&b=&c";
    expect([App.getParam("a"), App.getParam("b"), App.getParam("c"), App.getParam("z")]).toEqual([
      "1%202",
      "",
      null,
      null,
    ]);
  });

  it("joins a CDN entry on a published build, keeps the address otherwise", () => {
    App.cdnList = ["http://cdn.test/"];
    App.useHttps = true;
    expect(App.getUrl("a.png", 0)).toBe("https://cdn.test/a.png");
    // The CDN list stays filled, so it is the unpublished flag alone that leaves the address
    // unchanged.
    Global.published = false;
    expect(App.getUrl("a.png", 0)).toBe("a.png");
  });
});
