/*
 * Drives App.load through a fake HTTP layer and checks what reaches the caller, the player, the
 * error report and the clipboard. A test starts a load, answers or fails the recorded request,
 * then moves the fake clock past the retry pause so that the next request appears. The hook before
 * each test renews the page, globals, request record and adapter calls, which tests share through
 * module variables. Fake timers have to be on before a load starts, because retries and offline
 * waits run on the clock.
 */
import { Browser, URL as EngineURL } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { NetworkWatch } from "./NetworkWatch";
import { type Call, fakeHttp, freshRun, registerAdapters, restoreRun } from "./App.fixture";
import type { RecordingPage } from "./RecordingPage.fixture";
import { ESCAPED_TOKEN, expectNoSecret, leakyText, QUOTED_SIGN } from "./Secrets.fixture";

/**
 * The two texts differ only in the final "2", which tells how a load ended: 20016 after a bad
 * status or an empty body, 20021 after network errors. The offline notice uses 20016 too.
 */
const TEXT_20016 = "网络异常，请退出游戏并检查您的网络设置后再次打开游戏";
const TEXT_20021 = "网络异常，请退出游戏并检查您的网络设置后再次打开游戏2";
/**
 * The address carries a token and a sign so that tests can look for them in whatever gets logged.
 * The constant hides the global URL in this module, and the engine's class goes by EngineURL.
 */
const URL = "https://login.test/login/v2/pemtor/Ornival/client/login/guide?token=TOKEN-123456&sign=abcdef123456";

let http: ReturnType<typeof fakeHttp>;
let page: RecordingPage;
let globals: Record<string, any>;
/**
 * Adapter calls in the form [name, ...arguments].
 */
let calls: Call[];

beforeEach(() => {
  ({ page, globals } = freshRun());
  http = fakeHttp();
  calls = [];
  registerAdapters(calls);
  vi.useFakeTimers();
  // Besides keeping the output quiet, this spy records the log lines that the secrecy tests
  // search.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  restoreRun();
});

/**
 * Picks out the tries of a load by their path, so the error report sent to the log host is not
 * counted. It is evaluated anew on each call, and logins()[i] is try number i.
 */
const logins = () => http.to("/client/");

describe("load", () => {
  it("passes the reply text, sends the form header and leaves the in-flight list", () => {
    const got: (string | null)[] = [];
    App.load(URL, (t) => got.push(t));
    // The request joins the list as it is sent and is removed before `complete` runs.
    expect(App.loadingList).toHaveLength(1);
    expect(http.requests[0].headers).toEqual([["Content-type", "application/x-www-form-urlencoded"]]);
    http.requests[0].answer(200, "hello");
    expect(got).toEqual(["hello"]);
    expect(App.loadingList).toHaveLength(0);
  });

  it.each([
    ["Android", false],
    ["iOS", true],
  ])("on %s retries a failed status after 1, 2 and 4 seconds, then reports 20016 and restarts", (_os, ios) => {
    // Both rows expect the same pauses, since the wait does not depend on the system.
    Browser.onIOS = ios;
    const complete = vi.fn();
    App.load(URL, complete);
    // The pause is 1000 * 2 ** (3 - retries left): 1000 with three left, 2000 with two, 4000 with
    // one.
    for (const [i, pause] of [1000, 2000, 4000].entries()) {
      logins()[i].answer(500, "oops");
      // Stopping one millisecond short proves that the retry is not early; the next millisecond
      // releases it.
      vi.advanceTimersByTime(pause - 1);
      expect(logins()).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(logins()).toHaveLength(i + 2);
    }
    // The fourth try has no retries left, so its failure goes to the report and the dialog instead
    // of a timer.
    logins()[3].answer(500, "oops", "Internal Server Error");
    expect(complete).not.toHaveBeenCalled();
    expect(page.alerts).toEqual([TEXT_20016]);
    // Confirming the dialog runs Dialogs.refresh, which shows up as one navigation.
    expect(page.navigations).toHaveLength(1);
    const error = http.last("log.test/pemtor_client");
    expect(error.method).toBe("post");
    expect(decodeURIComponent(String(error.body))).toContain(`error=[500]Internal Server Error:`);
    expect(String(error.body)).toContain(encodeURIComponent(TEXT_20016));
  });

  it("outlasts a network drop of 5 s that the host does not report: the last try gets through", () => {
    const got: (string | null)[] = [];
    App.load(URL, (t) => got.push(t));
    // The tries go out at 0, 1, 3 and 7 seconds, so the last one falls after a 5 second drop.
    for (const [i, pause] of [1000, 2000, 4000].entries()) {
      logins()[i].fail();
      vi.advanceTimersByTime(pause);
    }
    logins()[3].answer(200, "back");
    expect(got).toEqual(["back"]);
    expect(page.alerts).toEqual([]);
  });

  it("treats status 200 with an empty body as a failure", () => {
    const complete = vi.fn();
    App.load(URL, complete);
    for (let i = 0; i < 4; i++) {
      logins()[i].answer(200, "");
      // 4000 ms is the longest pause, so this step releases the next try in every round.
      vi.advanceTimersByTime(4000);
    }
    expect(complete).not.toHaveBeenCalled();
    expect(page.alerts).toEqual([TEXT_20016]);
  });

  it("accepts an empty notice-check reply", () => {
    const got: (string | null)[] = [];
    // The "gameNotice?platCode" part of the address is what makes an empty body acceptable.
    App.load("https://res.test/gameNotice?platCode=1", (t) => got.push(t));
    http.requests[0].answer(200, "");
    expect(got).toEqual([""]);
  });

  // A failed status gives null for any address with "notice_", while a network error does so only
  // for "notice_article". The click row depends on the address containing App.clickUrl.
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
    // No timer has been advanced, so null arrives within the failing call itself.
    expect(got).toEqual([null]);
    expect(http.requests).toHaveLength(1);
  });

  it("after network errors shows 20021, copies the error without secrets on a mini-game runtime", () => {
    Browser.onMiniGame = true;
    Browser.onIOS = true;
    App.token = "TOKEN-123456";
    App.load(URL, () => {});
    for (let i = 0; i < 4; i++) {
      logins()[i].fail();
      vi.advanceTimersByTime(4000);
    }
    expect(calls).toContainEqual(["PlatformWechat.showModal", TEXT_20021, "提示:"]);
    // The copy is made only when the dialog differs from text 20016, that is, after network
    // errors.
    const clip = calls.find((c) => c[0] === "PlatformWechat.setClipboardData")?.[1] as string;
    expect(clip).toContain(" url:https://login.test/");
    // Gathers the clipboard, the report body and the console lines, the three places the error
    // text goes to.
    const logged = [clip, String(http.last("pemtor_client").body), ...vi.mocked(console.log).mock.calls.flat()];
    for (const text of logged.map(String)) {
      expect(text).not.toContain("TOKEN-123456");
      expect(text).not.toContain("abcdef123456");
    }
  });

  it("a percent-escaped token and a quoted sign in the address stay out of the log, the report and the clipboard", () => {
    Browser.onMiniGame = true;
    Browser.onIOS = true;
    App.token = ESCAPED_TOKEN;
    App.sign = QUOTED_SIGN;
    // The token stands in the query and the secrets occur again in the echoed text, so cleaning
    // only the token parameter would not be enough. This address has no "/client/", so the tries
    // are read from http.requests.
    const address = `https://login.test/x?token=${ESCAPED_TOKEN}&echo=${leakyText(ESCAPED_TOKEN, QUOTED_SIGN)}`;
    App.load(address, () => {});
    for (let i = 0; i < 4; i++) {
      http.requests[i].fail();
      vi.advanceTimersByTime(4000);
    }
    const clip = calls.find((c) => c[0] === "PlatformWechat.setClipboardData")?.[1];
    expect(clip).toContain(" url:https://login.test/");
    expectNoSecret([clip, http.last("pemtor_client").body, ...vi.mocked(console.log).mock.calls.flat()]);
  });

  it("moves http to https when secure requests are on, loopback aside", () => {
    App.useHttps = true;
    App.load("http://a.test/x", () => {});
    App.load("http://127.0.0.1:8080/x", () => {});
    expect(http.requests.map((r) => r.url)).toEqual(["https://a.test/x", "http://127.0.0.1:8080/x"]);
  });

  it("rewrites the resource test host to the alternate domain the page is on", () => {
    page.href = "https://play.alt.test/index.html";
    // The first candidate does not occur in the page address, so the second has to be the one
    // chosen.
    App.s_needReplaces = ["nothere.test", "alt.test"];
    App.load("https://res.test/res_test/pc/x.json", () => {});
    // This global changes the host prefix from "app." to "apphw."; the "/res_test" part is
    // replaced along with the host in both cases.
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
    // The page address contains alt.test, yet this request keeps its host, because the base path
    // names no listed domain yet.
    App.load("https://res.test/res_test/pc/x.json", () => {});
    EngineURL.basePath = "https://cdn.mirror.test/game/";
    App.load("https://res.test/res_test/pc/x.json", () => {});
    expect(http.requests.map((r) => r.url)).toEqual([
      "https://res.test/res_test/pc/x.json",
      "https://app.mirror.test/pc/x.json",
    ]);
  });
});

describe("load while the host says it is offline", () => {
  /** A page whose browser says it is offline until `back()` fires its "online" event. */
  function offlinePage() {
    const navigator = { onLine: false };
    const events = new EventTarget();
    globals.navigator = navigator;
    // addEventListener needs its EventTarget as receiver, hence the bind.
    globals.addEventListener = events.addEventListener.bind(events);
    return {
      back() {
        // The flag changes before the event fires: a resumed load asks again whether it is offline
        // and would go back to waiting if it still read false.
        navigator.onLine = true;
        events.dispatchEvent(new Event("online"));
      },
    };
  }

  it("on a page sends nothing until the online event, then loads at once", () => {
    const network = offlinePage();
    const got: (string | null)[] = [];
    App.load(URL, (t) => got.push(t));
    vi.advanceTimersByTime(5000);
    expect(http.requests).toHaveLength(0);
    network.back();
    // The clock has not moved since the event, so the load starts from the event and not from a
    // poll.
    expect(logins()).toHaveLength(1);
    logins()[0].answer(200, "hello");
    expect(got).toEqual(["hello"]);
    expect(page.alerts).toEqual([]);
  });

  it("on the native shell asks the network type again each second, without any alert", () => {
    Browser.isShellApp = true;
    let type = 0;
    globals.shellRuntime = { getNetworkType: () => type };
    App.load(URL, () => {});
    vi.advanceTimersByTime(3000);
    expect(http.requests).toHaveLength(0);
    type = 1;
    // The type changes at 3000 ms and the next question comes at 4000 ms, so nothing may be sent
    // at 3999.
    vi.advanceTimersByTime(999);
    expect(http.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(logins()).toHaveLength(1);
    expect(page.alerts).toEqual([]);
  });

  it("on a mini-game runtime follows the runtime's reports", () => {
    NetworkWatch.runtimeSays(false);
    App.load(URL, () => {});
    vi.advanceTimersByTime(3000);
    expect(http.requests).toHaveLength(0);
    NetworkWatch.runtimeSays(true);
    expect(logins()).toHaveLength(1);
  });

  it("a retry due while offline waits too, so a drop spends no tries", () => {
    const network = offlinePage();
    (globals.navigator as { onLine: boolean }).onLine = true;
    const got: (string | null)[] = [];
    App.load(URL, (t) => got.push(t));
    // The network goes away after the first request is sent, so its failure schedules a normal
    // retry.
    (globals.navigator as { onLine: boolean }).onLine = false;
    logins()[0].fail();
    // The retry falls due after 1 second, finds the host offline and waits with its retry count
    // unchanged, so there is still one request.
    vi.advanceTimersByTime(8000);
    expect(logins()).toHaveLength(1);
    network.back();
    logins()[1].answer(200, "ok");
    expect(got).toEqual(["ok"]);
  });

  it("a long wait shows one notice for every waiting request, and the road goes on after it", () => {
    const network = offlinePage();
    const got: (string | null)[] = [];
    App.load(URL, (t) => got.push(t));
    // The suffix gives the second load its own address; both wait at the same time.
    App.load(`${URL}&second`, (t) => got.push(t));
    vi.advanceTimersByTime(9000);
    expect(page.alerts).toEqual([]);
    vi.advanceTimersByTime(30_000);
    expect(page.alerts).toEqual([TEXT_20016]);
    // The notice passes no confirm action, unlike the final failure dialog, so closing it does not
    // restart the page.
    expect(page.navigations).toHaveLength(0);
    network.back();
    // Both loads were released by the one online event, and each still answers its own caller.
    for (const request of logins()) request.answer(200, "ok");
    expect(got).toEqual(["ok", "ok"]);
  });
});
