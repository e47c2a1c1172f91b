/*
 * Runs the login steps from `App` down to the request code, over a fake HTTP layer, and checks
 * what each reply leaves behind. A test starts a step (`startLogin`, `startEnterGame`,
 * `ReqServerList`), fetches the pending request by part of its address with `http.last`, and
 * answers it. The reply handler runs inside `answer`, so the expectations can follow at once
 * unless a timer is involved. Results are read from the state on `App` and `Params`, from the
 * `calls` log of platform and screen calls, and from the page's navigations. Runtime flags and
 * stored values must be set before the step starts, because the address is built and the runtime
 * chosen while it runs.
 */
import { Browser, LocalStorage, URL } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { type Call, type fakeHttp, replies, restoreRun, roadRun } from "./App.fixture";
import { Global } from "./Global";
import { LoginRoad } from "./LoginRoad";
import { PACED_RESTART_KEY, PacedRestart } from "./PacedRestart";
import { Params } from "./Params";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import type { RecordingPage } from "./RecordingPage.fixture";
import { ESCAPED_TOKEN, expectNoSecret, leakyText, QUOTED_SIGN } from "./Secrets.fixture";
import { ServerVO } from "./server/ServerVO";

/**
 * These four are assigned anew by `roadRun` before each test, so helpers must read the variables
 * when called and not keep an earlier array or page.
 */
let calls: Call[];
let http: ReturnType<typeof fakeHttp>;
let page: RecordingPage;
/**
 * Stands for the host's global names: the request code finds `tempServer`, `loginDataFromHN` and
 * `HtmlGameLoader` here through `HostDoor.global`.
 */
let globals: Record<string, any>;

beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ calls, http, page, globals } = roadRun());
});
afterEach(restoreRun);

/**
 * An entry of `calls` holds the call's name first and its arguments after it; this keeps the names
 * for checks where the arguments do not matter.
 */
const names = () => calls.map((c) => c[0]);
/**
 * `extra` is spread last, so it can replace the default id, name or state as well as add fields
 * such as `ip` and `port`.
 */
const server = (id: number, extra: Record<string, unknown> = {}) =>
  ServerVO.GenerateFromServerData({ serverId: id, name: `S${id}`, state: 0, ...extra });

/**
 * "debug" is no `Browser` flag: it supplies the global that the debug branch of the server list
 * reads. Any other non-empty text is used as the name of the `Browser` flag to turn on, and null
 * changes nothing.
 */
function setFlag(flag: string | null): void {
  if (flag === "debug") globals.tempServer = { data: {} };
  else if (flag) (Browser as any)[flag] = true;
}

describe("guide step", () => {
  function guide(reply: string, flag = "onMiniGame") {
    setFlag(flag);
    App.startLogin();
    http.last("login/guide?").answer(200, reply);
  }

  it("sends the stored SDK token once encoded: its escapes kept, & and = unable to add fields", () => {
    // `encodeURI` escapes the space and é but leaves `/`, `&` and `=` alone, giving
    // `ab%20c/%C3%A9&x=1`. The request must then escape those three without turning `%20` into
    // `%2520`.
    App.token = encodeURI("ab c/é&x=1");
    setFlag("onMiniGame");
    App.startLogin();
    const url = http.last("login/guide?").url;
    // The `&os=` right after the value proves that the token ended where it should and that `x=1`
    // did not become a field of its own.
    expect(url).toContain("&token=ab%20c%2F%C3%A9%26x%3D1&os=");
    // The global `URL` has to be named in full, because the engine's `URL` import hides it in this
    // module.
    expect(new globalThis.URL(url).searchParams.get("token")).toBe("ab c/é&x=1");
  });

  it("selects the guide server, keeps the signs and completes before the server list may open", () => {
    // Starting at null tells "completion never ran" apart from "completion ran while the flag was
    // false".
    let openableAtFinish: boolean | null = null;
    // Taken before the spy is installed; read afterwards it would be the mock itself, and the call
    // inside would recurse without end.
    const finishLogin = LoginRoad.finishLogin;
    vi.spyOn(LoginRoad, "finishLogin").mockImplementation(() => {
      openableAtFinish = App.CanOpenSer;
      finishLogin();
    });
    guide(replies.guide());
    expect(App.selectedServer?.serverId).toBe(8);
    expect(App.serverid).toBe(8);
    expect(Params.SERVER).toBe(8);
    expect(App.WEB_SIGN).toBe("0123456789abcdef0123456789abcdef");
    expect(App.uid).toBe("qx10001");
    // The reply handler runs the step's completion first and sets `CanOpenSer` after it, so the
    // flag is still false inside `finishLogin` and true once the answer has been handled.
    expect(openableAtFinish).toBe(false);
    expect(App.CanOpenSer).toBe(true);
    // 10004 is sent while the guide request is being built and 10005 only after its reply has
    // passed the checks, so this order also shows that the reply was accepted.
    expect(App.recordList).toEqual(["10001", "10004", "10005"]);
    expect(globals.loginDataFromHN[0]).toContain("token=&");
  });

  it("lets a stored server win over the guide server", () => {
    // The guide reply's own server is looked at only when reading the stored one gives null, so id
    // 3 is taken although the reply offers 8.
    LocalStorage.setJSON("select_server", { serverId: 3, name: "S3", state: 1 });
    guide(replies.guide());
    expect(App.importServerData?.serverId).toBe(3);
  });

  it("with ext2 null leaves the white list off and adds no isNewAccount", () => {
    guide(replies.guide({ ext2: null }));
    expect(App.isBaimingdan).toBe(false);
    // The `in` test is stricter than comparing with undefined: assigning `ext2.isNewAccount` would
    // create the property even with no value, so this proves the whole `ext2` block was skipped.
    expect("isNewAccount" in (App.importServerData as object)).toBe(false);
  });

  it.each([
    [10001, true],
    [8, false],
    [90001, true],
  ])("guide server %i keeps WebP: %s (90001 is a review server)", (id, kept) => {
    // Starts at true because the guide step can only turn WebP off. Id 8 loses it, 10001 is exempt
    // by its number, and 90001 is exempt through `Params.isAuditing`.
    Global.isSupportWebp = true;
    guide(replies.guide({ guideServer: { serverId: id, name: "x", state: 0 } }));
    expect(Global.isSupportWebp).toBe(kept);
  });

  // The first three replies fail the common check of state and data and share one reason. The last
  // passes that check and stops later, when neither storage nor the reply yields a server, so it
  // carries the text of message 20011.
  it.each([
    ["a refused reply", replies.guide({}, 1001), "import server error"],
    ["a reply that is not JSON", '{"state":0,"data":{"time":', "import server error"],
    ["a reply without state", JSON.stringify({ data: {} }), "import server error"],
    ["no stored server and no guide server", replies.guide({ guideServer: null }), "没有可登陆的区服"],
  ])("%s restarts with its reason and never completes", (_name, reply, reason) => {
    guide(reply);
    expect(calls).toContainEqual(["PlatformWechat.refresh", reason]);
    expect(App.CanOpenSer).toBe(false);
    expect(names()).not.toContain("screen.setPanelState");
  });

  it("on the shell restarts through a new address after a pause, counted for the next run", () => {
    // The fake clock must be in place before the reply is answered, otherwise the pause would be
    // started on the real clock and advancing would not reach it.
    vi.useFakeTimers();
    guide(replies.guide({}, 2), "isShellApp");
    // 999 ms and then one more pin the pause to exactly 1000 ms: nothing may navigate earlier, and
    // the restart may not come later.
    vi.advanceTimersByTime(999);
    expect(page.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(page.navigations).toHaveLength(1);
    expect(PacedRestart.inARow()).toBe(1);
    vi.useRealTimers();
  });

  it("a good guide reply ends the run of restarts", () => {
    // Leaves a run of restarts in storage. The guide step calls `PacedRestart.settled()` only once
    // it has a server record, after both of its failure exits, so the key vanishes on a good reply
    // alone.
    LocalStorage.setItem(PACED_RESTART_KEY, `3,${Browser.now()}`);
    guide(replies.guide(), "isShellApp");
    expect(LocalStorage.getItem(PACED_RESTART_KEY)).toBeNull();
  });

  // -1 means no level is sent, 0 is sent as 0, and any other class is sent as 1, which is why
  // class 2 gives `serverLevel=1`.
  it.each([
    [-1, ""],
    [0, "&serverLevel=0"],
    [2, "&serverLevel=1"],
  ])("quality class %i adds %j before the time stamp", (quality, level) => {
    App.QualityUser = quality;
    // Fixed before the request starts, since the time stamp is read while the address is built.
    Browser.now = () => 1234;
    guide(replies.guide());
    expect(http.last("login/guide?").url.endsWith(`qywxUid=${level}&v=1234`)).toBe(true);
  });

  it("switches to the test login host for storage testrefer 1", () => {
    // Only the exact text "1" makes the request code swap the login origin for the test one.
    LocalStorage.setItem("testrefer", "1");
    guide(replies.guide());
    expect(http.last("login/guide?").url.startsWith("https://login-test.test/")).toBe(true);
  });

  it("reports its data events on the mini-game runtimes, the last 500 ms later", () => {
    vi.useFakeTimers();
    // A failed expectation throws, so the real clock is put back in `finally`; otherwise the tests
    // that follow would run on the fake one.
    try {
      const reports: any[] = [];
      PlatformRegistry.dataReport = (p) => reports.push(p);
      guide(replies.guide());
      // The load event goes out before the request and the arrive event after the reply is
      // accepted. The third waits on a 500 ms timer and so must still be absent here.
      expect(reports.map((r) => r.event_name)).toEqual(["choose_server_load", "choose_server_arrive"]);
      vi.advanceTimersByTime(500);
      expect(reports[2]).toMatchObject({ event_name: "choose_server_complete", dsanme: "S8", dsid: 8 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("login check", () => {
  beforeEach(() => {
    Browser.onMiniGame = true;
    App.importServerData = server(8);
    App.selectedServer = App.importServerData;
    // Replaced by an empty function so that an accepted check can be examined without the work of
    // entering the game.
    vi.spyOn(App, "finishEnterGame").mockImplementation(() => {});
  });

  it("fills the check address at first occurrences and accepts the record", () => {
    App.uid = "qx10001";
    App.WEB_SIGN = "s".repeat(32);
    App.WEB_TIME = 1700000000;
    App.startEnterGame();
    const url = http.last("login/check?").url;
    expect(url).toContain(`sign=${"s".repeat(32)}&time=1700000000&account=qx10001&cdn=true&serverId=8`);
    expect(url).not.toContain("$");
    // The guide and list requests end in a time stamp, but the check address is used just as its
    // template is filled.
    expect(url).not.toContain("&v=");
    http.last("login/check?").answer(200, replies.check());
    expect(App.loginDetailData?.ip).toBe("10.0.0.8");
    expect(Params.userAccount).toBe("qx10001");
    expect(Params.REFERER).toBe("ref9");
    expect(App.WEB_SIGN1).toBe("fedcba9876543210fedcba9876543210");
    expect(App.cdnList).toEqual(["https://cdn1.test/", "https://cdn2.test/"]);
    expect(App.loginDetailData?.cdn).toBe("https://cdn1.test/;https://cdn2.test/");
    expect(App.loadList[0].src).toBe("https://cdn1.test/version.js");
    // This entry is the sign used throughout these tests that the check completed: the step after
    // it queues the version script. A refused check never reaches it.
    expect(names()).toContain("PlatformWechat.queueLoadScript");
  });

  it.each([
    ["WeChat", "onMiniGame", "https://cdn1.test/"],
    ["ByteDance", "ttMiniGame", "https://cdn1.test/"],
    ["the native shell", "isShellApp", ""],
  ])(
    "on %s the engine's base path becomes the first CDN entry (off the mini-game runtimes it stays)",
    (_name, flag, base) => {
      // The surrounding setup turned this flag on for every test, so it is cleared first to let
      // the row's own flag alone decide the runtime.
      Browser.onMiniGame = false;
      (Browser as any)[flag] = true;
      App.startEnterGame();
      // The first base has no closing slash. The request code adds it before storing the list and
      // the base path, so joining a relative file name gives a proper address.
      http.last("login/check?").answer(200, replies.check({ cdn: "https://cdn1.test;https://cdn2.test/" }));
      expect(App.cdnList).toEqual(["https://cdn1.test/", "https://cdn2.test/"]);
      expect(URL.basePath).toBe(base);
    },
  );

  it("moves http CDN bases to https when secure requests are on and refuses other schemes", () => {
    App.useHttps = true;
    App.startEnterGame();
    http.last("login/check?").answer(
      200,
      replies.check({
        cdn: "HTTP://a.test;javascript:alert(1);//evil.test/;https://b.test",
        verJs: "data:text/js,x",
      }),
    );
    expect(App.cdnList).toEqual(["https://a.test/", "https://b.test/"]);
    expect(App.loadList[0].src).toBe("version.js");
  });

  // A relative path is kept as it is, and a web address is kept apart from a possible move to
  // https. Empty text, another scheme and a leading `//` all give the default script name.
  it.each([
    ["a relative path, loaded from the CDN bases", "ver/version_42.js", "ver/version_42.js"],
    ["a web address", "https://cdn1.test/v/version_7.js", "https://cdn1.test/v/version_7.js"],
    ["no address", "", "version.js"],
    ["an address of another scheme", "javascript:alert(1)", "version.js"],
    ["an address of another host without scheme", "//evil.test/v.js", "version.js"],
  ])("starts the chain with the version script of %s", (_name, verJs, first) => {
    App.startEnterGame();
    http.last("login/check?").answer(200, replies.check({ verJs }));
    expect(App.loadList[0].src).toBe(first);
  });

  it("takes the default version script, no CDN and an empty record cdn on an unpublished build", () => {
    // The check still works through the reply's CDN list and script address, then overwrites both
    // for an unpublished build, so the reply's values must not show up below.
    Global.published = false;
    App.startEnterGame();
    http.last("login/check?").answer(200, replies.check());
    expect(App.cdnList).toEqual([""]);
    expect(App.loginDetailData?.cdn).toBe("");
    expect(App.loadList[0].src).toBe("version.js");
  });

  it("goes on for a white-listed account whatever the state", () => {
    App.startEnterGame();
    // State 4 would normally be refused; a truthy `wa` in `ext2` lets it pass, but the reply still
    // needs a usable `ext1` to go on.
    http.last("login/check?").answer(200, replies.check({}, { ext2: JSON.stringify({ wa: 1 }) }, 4));
    expect(names()).toContain("PlatformWechat.queueLoadScript");
  });

  // Only state 4 has the maintenance text. The white-listed row gets past the state check and
  // fails on its broken `ext1`, which leads to the general error like the remaining rows.
  it.each([
    ["maintenance", replies.check({}, {}, 4), "当前服务器维护中"],
    ["another state", replies.check({}, {}, 1004), "连接服务器异常，请刷新重试"],
    [
      "a white-listed account without a usable ext1",
      replies.check({}, { ext1: "{", ext2: '{"wa":1}' }, 4),
      "连接服务器异常，请刷新重试",
    ],
    ["a reply that is not JSON", "<html>bad gateway</html>", "连接服务器异常，请刷新重试"],
    ["a reply without state", JSON.stringify({ data: { ext1: "{}" } }), "连接服务器异常，请刷新重试"],
  ])("%s shows its dialog and restarts, the step never completes", (_name, reply, text) => {
    App.startEnterGame();
    http.last("login/check?").answer(200, reply);
    expect(calls).toContainEqual(["PlatformWechat.showModal", text, "提示:"]);
    expect(names()).toContain("PlatformWechat.refresh");
    expect(names()).not.toContain("PlatformWechat.queueLoadScript");
  });
});

// The login service may write its numbers as digits: the same reply in either form leads the same way.
describe("numbers the login service sends as text", () => {
  it.each<[string, number | string, number | string, number | string]>([
    ["numbers", 0, 8, 0],
    ["digits", "0", "8", "0"],
    ["digits of a full server", "0", "8", "3"],
  ])("a guide reply with %s selects its server", (_name, state, serverId, serverState) => {
    setFlag("onMiniGame");
    App.startLogin();
    const guideServer = { serverId, name: "S8", state: serverState };
    http.last("login/guide?").answer(200, replies.guide({ guideServer }, state as number));
    // `toEqual` does not treat "8" as 8, so this shows that ids and states sent as digits are
    // stored as numbers, for example server state "3" as 3.
    expect([App.serverid, Params.SERVER, App.server_state]).toEqual([8, 8, Number(serverState)]);
    expect(App.CanOpenSer).toBe(true);
  });

  // A blank state matters because `Number(" ")` is 0 in JavaScript: a plain conversion would take
  // this reply for a success.
  it.each([
    ["1001", "import server error"],
    [" ", "import server error"],
  ])("a guide reply of state %j restarts with %j", (state, reason) => {
    setFlag("onMiniGame");
    App.startLogin();
    http.last("login/guide?").answer(200, replies.guide({}, state as unknown as number));
    expect(calls).toContainEqual(["PlatformWechat.refresh", reason]);
    expect(App.CanOpenSer).toBe(false);
  });

  it.each<[number | string, string | null]>([
    [0, null],
    ["0", null],
    [4, "当前服务器维护中"],
    ["4", "当前服务器维护中"],
    ["1004", "连接服务器异常，请刷新重试"],
  ])("a login check of state %j: goes on, or shows %j", (state, dialog) => {
    Browser.onMiniGame = true;
    App.selectedServer = server(8);
    vi.spyOn(App, "finishEnterGame").mockImplementation(() => {});
    App.startEnterGame();
    http.last("login/check?").answer(200, replies.check({}, {}, state as number));
    // A null dialog in the table stands for a check that goes on, so one row shape covers both
    // outcomes.
    expect(names().includes("PlatformWechat.queueLoadScript")).toBe(dialog === null);
    if (dialog) expect(calls).toContainEqual(["PlatformWechat.showModal", dialog, "提示:"]);
  });

  it.each([0, "0"])("a server list of state %j is taken", (state) => {
    Browser.onMiniGame = true;
    App.ReqServerList(-1, () => calls.push(["done"]));
    http
      .last("main/servers?")
      .answer(200, JSON.stringify({ state, data: { servers: [{ serverId: "4", name: "S4" }] } }));
    expect(names()).toContain("done");
    // The list held the id as the text "4"; looking it up with the number 4 shows that the index
    // built from the list accepts either form.
    expect(App.GetServerInfo(4)?.name).toBe("S4");
  });
});

describe("the request log and the refusal lines", () => {
  it("carry no secret of a refused or an accepted reply in any of its forms", () => {
    App.token = ESCAPED_TOKEN;
    // The request log is written only when this global is an array; an empty one also makes the
    // count below exact.
    globals.loginDataFromHN = [];
    const errors = vi.mocked(console.error);
    setFlag("onMiniGame");
    App.startLogin();
    http.last("login/guide?").answer(200, replies.guide({ note: leakyText(ESCAPED_TOKEN) }, 1001));
    App.startLogin();
    http.last("login/guide?").answer(200, replies.guide({ sign: QUOTED_SIGN, note: leakyText(QUOTED_SIGN) }));
    // Two replies were answered but one is logged: the refused one returns before the request log
    // and goes to `console.error` instead.
    expect(globals.loginDataFromHN).toHaveLength(1);
    // Without at least one refusal line, the search for secrets below would pass without having
    // examined any.
    expect(errors.mock.calls.length).toBeGreaterThan(0);
    expectNoSecret([...globals.loginDataFromHN, ...errors.mock.calls.flat()]);
  });
});

describe("direct-entry jump", () => {
  it("navigates beside the page with the test page's sign of the selected server and account", () => {
    const signed: unknown[] = [];
    // `enterInWeb` does no signing itself. It asks this loader for the sign and gives up when the
    // function or the selected server is missing.
    globals.HtmlGameLoader = {
      getDirectEntrySign: (server: unknown, account: unknown) => {
        signed.push(server, account);
        return "s1gn";
      },
    };
    // The address carries whole seconds: 1700000123456 ms divided by 1000 and rounded down is
    // 1700000123.
    vi.spyOn(Browser, "now").mockReturnValue(1_700_000_123_456);
    App.selectedServer = server(8, { ip: "10.0.0.8", port: 8008 });
    // The space shows the two forms in use: the loader signs the raw account "dev 42", while the
    // address carries it as `dev%2042`.
    Params.userAccount = "dev 42";
    App.enterInWeb();
    expect(signed).toEqual([8, "dev 42"]);
    expect(page.navigations).toEqual([
      "https://game.test/enterGame.html?uid=dev%2042&ip=10.0.0.8&port=8008&appid=Ornival&server=8&referer=Ornival&time=1700000123&sign=s1gn&GIFT=135&language=&isClient=1",
    ]);
  });

  it("does nothing off a test page, the login client having no test key", () => {
    App.selectedServer = server(8);
    // A hash function on the page is not enough: without a loader the jump must still refuse
    // rather than make up a sign.
    globals.hex_md5 = () => "x";
    App.enterInWeb();
    expect(page.navigations).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("App.enterInWeb"));
  });
});

describe("malformed replies", () => {
  // As parsed JSON these own fields hide the inherited methods with numbers, so turning the object
  // into text or a number throws a TypeError. Replies must therefore be checked by kind before any
  // conversion.
  const proto = '{"toString":1,"valueOf":1}';
  const guideWith = (data: string) => `{"state":0,"data":${data}}`;

  it.each([
    ["a data of toString and valueOf", guideWith(proto)],
    ["a guide server of toString", guideWith(`{"sign":"s","time":1,"guideServer":${proto}}`)],
    ["a null data", guideWith("null")],
    ["a data that is a list", guideWith("[1,2]")],
    ["a guide server that is a number", guideWith('{"guideServer":5}')],
    ["a sign that is an object", guideWith(`{"sign":${proto},"guideServer":{"serverId":8}}`)],
    ["a state of toString", `{"state":${proto},"data":{}}`],
  ])("a guide reply with %s restarts the login and never completes", (_name, reply) => {
    setFlag("onMiniGame");
    App.startLogin();
    // Since the handler runs inside `answer`, an exception from it would surface here.
    expect(() => http.last("login/guide?").answer(200, reply)).not.toThrow();
    // Counts the restarts instead of just finding one, so a reply that triggered both failure
    // exits would be noticed.
    expect(names().filter((n) => n === "PlatformWechat.refresh")).toHaveLength(1);
    expect(App.CanOpenSer).toBe(false);
  });

  describe("in the login check", () => {
    beforeEach(() => {
      Browser.onMiniGame = true;
      App.selectedServer = server(8);
      vi.spyOn(App, "finishEnterGame").mockImplementation(() => {});
    });

    // An object as `account` fails the check of field kinds. A `cdn` object has to be refused
    // while `ext1` is parsed, because the code after that turns it into text, which would throw.
    it.each([
      ["a data of toString", `{"state":0,"data":${proto}}`],
      ["an account that is an object", replies.check({}, { account: { toString: 1 } })],
      ["an ext1 whose cdn is an object", replies.check({ cdn: { toString: 1 } })],
      ["an ext1 whose verJs is a list", replies.check({ verJs: ["x"] })],
      ["a null data", '{"state":0,"data":null}'],
      ["a null body", "null"],
    ])("a reply with %s ends in the failure dialog", (_name, reply) => {
      App.startEnterGame();
      expect(() => http.last("login/check?").answer(200, reply)).not.toThrow();
      expect(calls).toContainEqual(["PlatformWechat.showModal", "连接服务器异常，请刷新重试", "提示:"]);
      expect(names()).not.toContain("PlatformWechat.queueLoadScript");
    });

    it("copies none of an ext1 of toString and goes on", () => {
      App.startEnterGame();
      http.last("login/check?").answer(200, replies.check({}, { ext1: proto }));
      // The lone `cdn` key does not come from the reply: the check writes the joined CDN list back
      // to the record, here as empty text because no base was given.
      expect(Object.keys(App.loginDetailData as object)).toEqual(["cdn"]);
      expect(names()).toContain("PlatformWechat.queueLoadScript");
    });
  });

  it.each([
    ["the server list", () => App.ReqServerList(-1, () => calls.push(["done"])), "main/servers?", "servers"],
    ["the role list", () => App.ReqRoleInfo(() => calls.push(["done"])), "main/roles?", "serverRoleList"],
  ])(
    "%s with a data that is no record or a list of no records ends in the failure dialog",
    (_name, request, path, list) => {
      Browser.onMiniGame = true;
      // Every body has state 0, so a refusal can only come from the shape of the data or its list.
      for (const data of ["null", "[1]", `{"${list}":${proto}}`, `{"${list}":[5]}`]) {
        // Emptied in place because the recorders push to this same array. Without it, the dialog
        // of an earlier body would satisfy the check for the next one.
        calls.length = 0;
        request();
        expect(() => http.last(path).answer(200, `{"state":0,"data":${data}}`)).not.toThrow();
        expect(calls).toContainEqual(["PlatformWechat.showModal", "连接服务器异常，请刷新重试", "提示:"]);
        expect(names()).not.toContain("done");
      }
    },
  );
});

describe("the stored server", () => {
  function guide(reply = replies.guide()) {
    setFlag("onMiniGame");
    App.startLogin();
    http.last("login/guide?").answer(200, reply);
  }

  it.each([
    ["a number", 5],
    ["a list", []],
    ["an empty record", {}],
    ["a record with a text for an id", { serverId: "x" }],
    ["a record of toString", { toString: 1, serverId: { toString: 1 } }],
  ])("ignores %s and takes the guide server without entering on its own", (_name, stored) => {
    LocalStorage.setJSON("select_server", stored);
    guide();
    expect(App.importServerData?.serverId).toBe(8);
    expect(names()).not.toContain("PlatformWechat.queueLoadScript");
    // A usable stored server makes the login enter without a click; an ignored one must leave no
    // enter queue behind.
    expect(App.enterQueue).toBeNull();
  });

  it("ignores a server missing from the server list in hand", () => {
    App.serverData = { servers: [{ serverId: 4, name: "S4" }] };
    // Builds the index by id that the stored server is checked against. With only server 4 in it,
    // the stored 3 is passed over although its record is well formed.
    App.DealWithServerData();
    LocalStorage.setJSON("select_server", { serverId: 3, name: "S3" });
    guide();
    expect(App.importServerData?.serverId).toBe(8);
  });

  it("is forgotten when the login check refuses it, so the next start takes the guide server", () => {
    LocalStorage.setJSON("select_server", { serverId: 3, name: "S3", state: 0 });
    vi.spyOn(App, "finishEnterGame").mockImplementation(() => {});
    guide();
    expect(App.selectedServer?.serverId).toBe(3);
    // The check request already exists though `startEnterGame` was not called here, because the
    // stored server started the entry. State 1004 then refuses server 3, and the stored record is
    // dropped by that id.
    http.last("login/check?").answer(200, replies.check({}, {}, 1004));
    expect(LocalStorage.getItem("select_server")).toBeNull();
  });

  it("is kept when the login check accepts it", () => {
    LocalStorage.setJSON("select_server", { serverId: 3, name: "S3", state: 0 });
    vi.spyOn(App, "finishEnterGame").mockImplementation(() => {});
    guide();
    http.last("login/check?").answer(200, replies.check());
    expect(LocalStorage.getJSON("select_server")).toMatchObject({ serverId: 3 });
  });
});
