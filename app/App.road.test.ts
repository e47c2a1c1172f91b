/*
 * Follows the login road from App.startLogin to the constructed main game. The first queue picks
 * an adapter, logs in and asks the guide service for a server; tryEnterGame then decides whether
 * to wait, open the soul selection or enter; the second queue runs the login check and loads the
 * scripts; finishEnterGame copies the login record into Params. Some tests drive the road from its
 * start, others set App's class-level state and join midway, which is why freshRun runs before
 * each test and restoreRun after it. Adapters, login screen and script chain write into one calls
 * list, so its order shows the order of steps.
 */
import { Browser, Engine, LocalStorage, URL } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { type Call, fakeHttp, freshRun, recordingScreen, registerAdapters, replies, restoreRun } from "./App.fixture";
import { Global } from "./Global";
import { LoginDetailVO } from "./LoginDetailVO";
import { Params } from "./Params";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import type { RecordingPage } from "./RecordingPage";
import { ServerVO } from "./server/ServerVO";

let calls: Call[];
let http: ReturnType<typeof fakeHttp>;
let page: RecordingPage;
let globals: Record<string, any>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ page, globals } = freshRun());
  calls = [];
  http = fakeHttp();
  registerAdapters(calls);
  App.loginScreen = recordingScreen(calls);
  App.scriptChain = {
    startLoadScript: (complete) => {
      calls.push(["chain.startLoadScript"]);
      // Left uncalled, so the second queue stops at this step until a test calls
      // App.finishLoadScript.
      App.s_onScriptComplete = complete;
    },
    loadScript: (src, callback) => {
      calls.push(["chain.loadScript", src]);
      callback();
    },
  };
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(restoreRun);

const names = () => calls.map((c) => c[0]);
const server = (id: number, extra: Record<string, unknown> = {}) =>
  ServerVO.GenerateFromServerData({ serverId: id, name: `S${id}`, state: 0, ...extra });
/**
 * Picks the road's numbered progress lines out of the console log; other output is ignored.
 */
const traces = () => log.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith("login log : "));

function setFlag(flag: string | null): void {
  // Debug mode hangs on the page global tempServer and not on a Browser flag; the other names are
  // set as fields of Browser.
  if (flag === "debug") globals.tempServer = { data: {} };
  else if (flag) (Browser as any)[flag] = true;
}

describe("first queue: adapter choice", () => {
  it.each([
    ["debug", "PlatformDebug"],
    ["isShellApp", "PlatformShell"],
    ["isMiniBase", "PlatformMiniBase"],
    ["onMiniGame", "PlatformWechat"],
    ["onAlipayMiniGame", "PlatformAliPay"],
    ["ttMiniGame", "PlatformTT"],
    ["qgMiniGame", "PlatformQG"],
  ])("%s picks %s for SDK init and login", (flag, adapter) => {
    setFlag(flag);
    App.startLogin();
    // Looks at the first two calls alone, since what follows differs: debug mode goes on to its
    // own third step, the others send the guide request.
    expect(names().slice(0, 2)).toEqual([`${adapter}.queueSdkInit`, `${adapter}.queueSdkLogin`]);
  });

  // The shell is asked before WeChat, so its adapter serves even with both flags up.
  it("takes the first fitting adapter when several flags are up", () => {
    Browser.isShellApp = true;
    Browser.onMiniGame = true;
    App.startLogin();
    expect(names()[0]).toBe("PlatformShell.queueSdkInit");
  });

  it("skips a generic mini-game flag without a current adapter", () => {
    Browser.isMiniBase = true;
    Browser.ttMiniGame = true;
    // A factory that yields null makes the choice move on to the next flag that is up, here
    // ttMiniGame.
    PlatformRegistry.PlatformMiniBase = () => null;
    App.startLogin();
    expect(names()[0]).toBe("PlatformTT.queueSdkInit");
  });

  // Record and click go out before the throw, so an unknown platform still shows up in the click
  // stream. No adapter has been called by then.
  it("throws text 20003 on a plain page after code 10001 went out, with no queue", () => {
    expect(() => App.startLogin()).toThrow("未知平台，sdk初始化怎么处理？？？？");
    expect(App.recordList).toEqual(["10001"]);
    expect(http.to("click.test/click")).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  // The recording steps complete at once, so the whole first queue and finishLogin run inside
  // startLogin. The trace stops at step 3: entering waits for the player.
  it("debug mode: the debug adapter serves all three steps, then the finish", () => {
    setFlag("debug");
    App.startLogin();
    expect(names()).toEqual([
      "PlatformDebug.queueSdkInit",
      "PlatformDebug.queueSdkLogin",
      "PlatformDebug.queueImportServer",
      "screen.setPanelState",
      "screen.updateBg",
    ]);
    expect(calls[3]).toEqual(["screen.setPanelState", "State_enter"]);
    expect(traces()).toEqual([
      "login log : 1-->App.startLogin",
      "login log : 2--> sdkInit、sdkLogin、importServer all completed,start run App.finishLogin",
      "login log : 3--> App.tryEnterGame 0 ",
    ]);
  });

  it("outside debug mode the guide request is the third step", () => {
    Browser.onMiniGame = true;
    App.startLogin();
    // The recording login sets no token, so the address carries the word null.
    expect(http.last("login/guide?").url).toContain("token=null");
    expect(globals.loginDataFromHN).toEqual([]);
  });

  it("switches to https for zh, but not for an unpublished native build", () => {
    Browser.onMiniGame = true;
    App.startLogin();
    expect(App.useHttps).toBe(true);
    // Without the reset, the true from the first half could still stand and hide the result of the
    // second.
    App.reset();
    Browser.reset();
    Browser.isShellApp = true;
    Global.published = false;
    App.startLogin();
    expect(App.useHttps).toBe(false);
  });
});

describe("guide step", () => {
  // Runs the first queue up to the guide request and answers it. What a test sets before this
  // call, such as storage or quality class, is in force when the address is built and the reply is
  // read.
  function guide(reply: string, flag = "onMiniGame") {
    setFlag(flag);
    App.startLogin();
    http.last("login/guide?").answer(200, reply);
  }

  // encodeURI escapes the space and the é but leaves /, & and = alone. The request must escape
  // those three without turning the existing %20 into %2520; otherwise "&x=1" would arrive as a
  // field of its own.
  it("sends the stored SDK token once encoded: its escapes kept, & and = unable to add fields", () => {
    App.token = encodeURI("ab c/é&x=1");
    setFlag("onMiniGame");
    App.startLogin();
    const url = http.last("login/guide?").url;
    expect(url).toContain("&token=ab%20c%2F%C3%A9%26x%3D1&os=");
    // The global class is named in full because URL is the engine's own class here.
    expect(new globalThis.URL(url).searchParams.get("token")).toBe("ab c/é&x=1");
  });

  it("selects the guide server, keeps the signs and completes before the server list may open", () => {
    let openableAtFinish: boolean | null = null;
    // Kept before the spy replaces it, so that the real method still runs. It is called without
    // its receiver below, which works as long as finishLogin doesn't use this.
    const finishLogin = App.finishLogin;
    vi.spyOn(App, "finishLogin").mockImplementation(() => {
      openableAtFinish = App.CanOpenSer;
      finishLogin();
    });
    guide(replies.guide());
    expect(App.selectedServer?.serverId).toBe(8);
    expect(App.serverid).toBe(8);
    expect(Params.SERVER).toBe(8);
    expect(App.WEB_SIGN).toBe("0123456789abcdef0123456789abcdef");
    expect(App.uid).toBe("qx10001");
    // The flag is read at the moment finishLogin is entered: still false there, true once the step
    // has returned. Opening the list earlier would let a player switch servers while the queue is
    // finishing.
    expect(openableAtFinish).toBe(false);
    expect(App.CanOpenSer).toBe(true);
    expect(App.recordList).toEqual(["10001", "10004", "10005"]);
    // The address kept on the page has its token value blanked.
    expect(globals.loginDataFromHN[0]).toContain("token=&");
  });

  it("lets a stored server win over the guide server", () => {
    // The stored choice is server 3 and the reply names server 8; the player's own last choice
    // wins.
    LocalStorage.setJSON("select_server", { serverId: 3, name: "S3", state: 1 });
    guide(replies.guide());
    expect(App.importServerData?.serverId).toBe(3);
  });

  it("with ext2 null leaves the white list off and adds no isNewAccount", () => {
    guide(replies.guide({ ext2: null }));
    expect(App.isBaimingdan).toBe(false);
    // Tests for the key itself, since a value of undefined or false would also mean that something
    // was added.
    expect("isNewAccount" in (App.importServerData as object)).toBe(false);
  });

  it.each([
    [10001, true],
    [8, false],
    [90001, true],
  ])("guide server %i keeps WebP: %s (90001 is a review server)", (id, kept) => {
    // Starts as true, so a false afterwards must come from the guide reply: server 8 switches WebP
    // off, 10001 and 90001 leave it on.
    Global.isSupportWebp = true;
    guide(replies.guide({ guideServer: { serverId: id, name: "x", state: 0 } }));
    expect(Global.isSupportWebp).toBe(kept);
  });

  // The first three can't be used as replies: refused, cut off in the middle, or without a state.
  // The fourth is in order but leaves no server to choose, hence its own reason. In each case the
  // queue stops before the login screen appears.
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

  it("on a page restarts through a new address", () => {
    // On the shell the restart goes through the page address and not through the adapter's
    // refresh.
    guide(replies.guide({}, 2), "isShellApp");
    expect(page.navigations).toHaveLength(1);
  });

  // Class -1 leaves the field out, 0 is sent as 0 and 2 as 1. The clock is fixed at 1234 so that
  // the end of the address can be compared exactly.
  it.each([
    [-1, ""],
    [0, "&serverLevel=0"],
    [2, "&serverLevel=1"],
  ])("quality class %i adds %j before the time stamp", (quality, level) => {
    App.QualityUser = quality;
    Browser.now = () => 1234;
    guide(replies.guide());
    expect(http.last("login/guide?").url.endsWith(`qywxUid=${level}&v=1234`)).toBe(true);
  });

  it("switches to the test login host for storage testrefer 1", () => {
    // Must be stored before the road starts, because the host is chosen when the guide address is
    // built.
    LocalStorage.setItem("testrefer", "1");
    guide(replies.guide());
    expect(http.last("login/guide?").url.startsWith("https://login-test.test/")).toBe(true);
  });

  it("reports its data events on the mini-game runtimes, the last 500 ms later", () => {
    // Set inside this test alone and undone in finally, so that a failed check can't leave later
    // tests on a stopped clock.
    vi.useFakeTimers();
    try {
      const reports: any[] = [];
      PlatformRegistry.dataReport = (p) => reports.push(p);
      guide(replies.guide());
      expect(reports.map((r) => r.event_name)).toEqual(["choose_server_load", "choose_server_arrive"]);
      vi.advanceTimersByTime(500);
      // The field is spelled dsanme in the report itself; correcting the spelling on one side
      // would break the match.
      expect(reports[2]).toMatchObject({ event_name: "choose_server_complete", dsanme: "S8", dsid: 8 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("tryEnterGame", () => {
  beforeEach(() => {
    App.importServerData = server(8);
    // Both fields hold the same object, so the player starts on the guide's server. Tests of a
    // changed server replace one of them.
    App.selectedServer = App.importServerData;
  });

  it("returning player with a stored server enters at once, without the Enter button", () => {
    LocalStorage.setJSON("select_server", { serverId: 8 });
    App.tryEnterGame();
    expect(traces()).toContain("login log : 3.2--> App.tryEnterGame guideServer");
    // A login check request is the sign that the second queue has started.
    expect(http.to("login/check?")).toHaveLength(1);
  });

  // The automatic attempt does nothing without a stored server. A click counts only while CanEnter
  // is true: the click made with it false sends nothing, the next one enters.
  it("returning player without a stored server waits for Enter while CanEnter holds", () => {
    App.tryEnterGame();
    expect(http.to("login/check?")).toHaveLength(0);
    App.CanEnter = false;
    App.tryEnterGame(true);
    expect(http.to("login/check?")).toHaveLength(0);
    App.CanEnter = true;
    App.tryEnterGame(true);
    expect(traces()).toContain("login log : 3.3--> App.tryEnterGame byclick && CanEnter");
    expect(http.to("login/check?")).toHaveLength(1);
  });

  it("a server in state 3 or above holds every entry unless white-listed", () => {
    LocalStorage.setJSON("select_server", { serverId: 8 });
    App.server_state = 3;
    App.tryEnterGame();
    App.tryEnterGame(true);
    expect(http.to("login/check?")).toHaveLength(0);
    // The login screen isn't touched either, so a held player doesn't reach the soul selection by
    // this way.
    expect(names()).toEqual([]);
    App.isBaimingdan = 1;
    App.tryEnterGame(true);
    expect(http.to("login/check?")).toHaveLength(1);
  });

  // The automatic attempt that was held must not use up the run's single start. Once the state is
  // back at 0, the first click enters and the second adds no further check.
  it("held back once, Enter later starts the second queue once", () => {
    LocalStorage.setJSON("select_server", { serverId: 8 });
    App.server_state = 3;
    App.tryEnterGame();
    App.server_state = 0;
    App.tryEnterGame(true);
    App.tryEnterGame(true);
    expect(http.to("login/check?")).toHaveLength(1);
  });

  it("does nothing outside debug mode before a server is known", () => {
    App.importServerData = App.selectedServer = null;
    App.tryEnterGame(true);
    expect(names()).toEqual([]);
  });

  it("new player: the soul selection opens and starts the second queue itself", () => {
    LocalStorage.setItem("isnewuser", "1");
    App.tryEnterGame();
    const comic = calls.find((c) => c[0] === "screen.showComic") as [string, () => void, () => void];
    expect(App.isComicOver).toBe(false);
    expect(http.to("login/check?")).toHaveLength(0);
    // Plays the start callback before the complete one: the login check goes out while the soul
    // selection is still open, so loading runs behind it. Completing it then just sets
    // isComicOver.
    comic[2]();
    expect(http.to("login/check?")).toHaveLength(1);
    comic[1]();
    expect(App.isComicOver).toBe(true);
  });

  // Review mode with the game id in the consent table holds isNewUser false, so the screen can
  // come only from Enter's own test: server 9 is missing from the played list [3].
  it("Enter's extra test sends a player whose server has no role to the soul selection", () => {
    App.serverData = { loginedServerList: [3] };
    App.importServerData = server(3);
    App.selectedServer = server(9);
    Params.debugAuditing = 1;
    App.loginScreen = recordingScreen(calls, { [Params.gid]: "_qq" });
    App.tryEnterGame(true);
    expect(names()).toContain("screen.showComic");
  });
});

describe("isNewUser", () => {
  type Setup = () => void;
  // Columns: title, set-up, expected isNewUser, expected isNewRole. The two results part in the
  // first two rows, where the player counts as new without the role being marked new.
  const table: [string, Setup, boolean, boolean][] = [
    [
      "isnewuser 1, even in debug mode",
      () => {
        LocalStorage.setItem("isnewuser", "1");
        // Debug mode alone gives false, as a later row shows; stored isnewuser 1 is asked first
        // and wins.
        setFlag("debug");
      },
      true,
      false,
    ],
    ["picked a server without a role", () => (App.isSelectNewSer = true), true, false],
    [
      "debug mode",
      () => {
        setFlag("debug");
        App.serverData = { loginedServerList: [] };
      },
      false,
      false,
    ],
    [
      "state 3 and white-listed",
      () => {
        // Both are needed for this row: state 3 without the white list holds the player back in
        // tryEnterGame before it comes to this question.
        App.server_state = 3;
        App.isBaimingdan = 1;
      },
      false,
      false,
    ],
    ["guide isNewAccount true", () => (App.importServerData!.isNewAccount = true), true, true],
    ["guide isNewAccount 1", () => (App.importServerData!.isNewAccount = 1), true, true],
    ["guide isNewAccount '1'", () => (App.importServerData!.isNewAccount = "1"), true, true],
    ["guide isNewAccount 'true'", () => (App.importServerData!.isNewAccount = "true"), true, true],
    ["guide isNewAccount absent", () => {}, false, false],
    [
      "a fixed test account on server 95103",
      () => {
        App.importServerData = App.selectedServer = server(95103);
        Params.userAccount = "qxtest003";
      },
      true,
      true,
    ],
    [
      "another server missing from the played list",
      () => {
        App.selectedServer = server(9);
        // The text "9" doesn't match the number 9, so the server counts as not yet played; in the
        // next row the number 9 does match.
        App.serverData = { loginedServerList: [8, "9"] };
      },
      true,
      true,
    ],
    [
      "another server in the played list",
      () => {
        App.selectedServer = server(9);
        App.serverData = { loginedServerList: [8, 9] };
      },
      false,
      false,
    ],
    ["another server, no server list", () => (App.selectedServer = server(9)), false, false],
  ];

  // Turned into objects because the $name titles below read named fields.
  const cases = table.map(([name, setup, result, newRole]) => ({ name, setup, result, newRole }));
  it.each(cases)("$name -> $result (new role $newRole)", ({ setup, result, newRole }) => {
    // Both servers are set before the row's set-up runs, so a row can replace either of them or
    // mark the guide server.
    App.importServerData = server(8);
    App.selectedServer = App.importServerData;
    setup();
    expect(App.isNewUser).toBe(result);
    expect(App.isNewRole).toBe(newRole);
  });

  it("is false in review mode for a game id of the consent table unless isnewuser is 1", () => {
    App.importServerData = App.selectedServer = server(8);
    App.importServerData.isNewAccount = true;
    Params.gid = "2001";
    Params.debugAuditing = 1;
    App.loginScreen = recordingScreen(calls, { "2001": "_qq" });
    expect(App.isNewUser).toBe(false);
    // isNewUser2 leaves out the consent rule: the same state gives true here and false for
    // isNewUser.
    expect(App.isNewUser2).toBe(true);
    LocalStorage.setItem("isnewuser", "1");
    expect(App.isNewUser).toBe(true);
  });
});

describe("second queue", () => {
  beforeEach(() => {
    App.importServerData = server(8);
    App.selectedServer = App.importServerData;
  });

  const checkOk = () => http.last("login/check?").answer(200, replies.check());

  // "check" is put in by the test and marks where the login check is answered. The shell fetches
  // time and sign before it; the mini-game runtimes load script and subpackage through their
  // adapters after it; debug mode takes its server data from the adapter and sends no check.
  it.each([
    ["isShellApp", ["PlatformShell.queueGetTimeAndSign", "check", "chain.startLoadScript"]],
    ["onMiniGame", ["check", "PlatformWechat.queueLoadScript", "PlatformWechat.loadSubpack2"]],
    ["onAlipayMiniGame", ["check", "PlatformAliPay.queueLoadScript", "PlatformAliPay.loadSubpack2"]],
    ["ttMiniGame", ["check", "PlatformTT.queueLoadScript", "PlatformTT.loadSubpack2"]],
    ["qgMiniGame", ["check", "PlatformQG.queueLoadScript", "PlatformQG.loadSubpack2"]],
    ["debug", ["PlatformDebug.queueServerData", "chain.startLoadScript"]],
  ])("%s runs %j", (flag, expected) => {
    setFlag(flag);
    // Replaced by an empty method, so the queue can end without the globals the main game needs.
    const finish = vi.spyOn(App, "finishEnterGame").mockImplementation(() => {});
    App.startEnterGame();
    if (expected.includes("check")) {
      calls.push(["check"]);
      checkOk();
    }
    // Screen calls and the subpackage preload run beside the queue and would blur the order of its
    // steps.
    const steps = names().filter((n) => !n.startsWith("screen.") && !n.endsWith("preloadSubpack2"));
    expect(steps).toEqual(expected);
    // The parked completion exists only where the script chain ran, on the shell and in debug
    // mode. The recorded adapter steps have already completed themselves.
    if (App.s_onScriptComplete) App.finishLoadScript();
    expect(finish).toHaveBeenCalledOnce();
  });

  it("on the native shell and in debug mode the module script follows the main script", () => {
    setFlag("debug");
    App.startEnterGame();
    // Debug mode has no check to wait for, so the list is complete as soon as startEnterGame
    // returns.
    const list = App.loadList;
    expect(list).toHaveLength(4);
    expect(list[2].callback).toBeNull();
    expect(list[3]).toMatchObject({ src: "module.js", clickType: null, label: "加载主程序", next: true });
  });

  it("refuses a second start in one run with a console report", () => {
    Browser.onMiniGame = true;
    App.startEnterGame();
    // The first check is still unanswered, so a second start would run two queues over the same
    // class-level state.
    App.startEnterGame();
    expect(http.to("login/check?")).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("already being entered"));
  });
});

describe("login check", () => {
  beforeEach(() => {
    Browser.onMiniGame = true;
    App.importServerData = server(8);
    App.selectedServer = App.importServerData;
    vi.spyOn(App, "finishEnterGame").mockImplementation(() => {});
  });

  // The address comes from a template with $ marks. No $ may remain after filling, and unlike the
  // guide address it carries no time stamp.
  it("fills the check address at first occurrences and accepts the record", () => {
    App.uid = "qx10001";
    App.WEB_SIGN = "s".repeat(32);
    App.WEB_TIME = 1700000000;
    App.startEnterGame();
    const url = http.last("login/check?").url;
    expect(url).toContain(`sign=${"s".repeat(32)}&time=1700000000&account=qx10001&cdn=true&serverId=8`);
    expect(url).not.toContain("$");
    expect(url).not.toContain("&v=");
    http.last("login/check?").answer(200, replies.check());
    expect(App.loginDetailData?.ip).toBe("10.0.0.8");
    expect(Params.userAccount).toBe("qx10001");
    expect(Params.REFERER).toBe("ref9");
    expect(App.WEB_SIGN1).toBe("fedcba9876543210fedcba9876543210");
    // The reply's first entry lacks the closing slash and the second has it; both end with one
    // slash, so file names can be appended directly. The record's cdn field is joined again from
    // the cleaned entries.
    expect(App.cdnList).toEqual(["https://cdn1.test/", "https://cdn2.test/"]);
    expect(App.loginDetailData?.cdn).toBe("https://cdn1.test/;https://cdn2.test/");
    expect(App.loadList[0].src).toBe("https://cdn1.test/version.js");
    expect(names()).toContain("PlatformWechat.queueLoadScript");
  });

  it.each([
    ["WeChat", "onMiniGame", "https://cdn1.test/"],
    ["ByteDance", "ttMiniGame", "https://cdn1.test/"],
    ["the native shell", "isShellApp", ""],
  ])(
    "on %s the engine's base path becomes the first CDN entry (off the mini-game runtimes it stays)",
    (_name, flag, base) => {
      // The shared set-up turned WeChat on; left on, it would decide the adapter in the other two
      // rows.
      Browser.onMiniGame = false;
      (Browser as any)[flag] = true;
      App.startEnterGame();
      http.last("login/check?").answer(200, replies.check({ cdn: "https://cdn1.test;https://cdn2.test/" }));
      expect(App.cdnList).toEqual(["https://cdn1.test/", "https://cdn2.test/"]);
      expect(URL.basePath).toBe(base);
    },
  );

  // The scheme is matched without regard to case: "HTTP:" becomes "https:". The javascript: entry
  // and the one without a scheme drop out, leaving two of four, and the data: script address gives
  // way to version.js.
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

  it("takes the default version script, no CDN and an empty record cdn on an unpublished build", () => {
    Global.published = false;
    App.startEnterGame();
    http.last("login/check?").answer(200, replies.check());
    // One empty entry and not an empty list, so taking the first base still yields a text and file
    // names stay relative.
    expect(App.cdnList).toEqual([""]);
    expect(App.loginDetailData?.cdn).toBe("");
    expect(App.loadList[0].src).toBe("version.js");
  });

  it("goes on for a white-listed account whatever the state", () => {
    App.startEnterGame();
    // State 4 ends in the maintenance dialog for other accounts; wa 1 in ext2 lets this one pass.
    http.last("login/check?").answer(200, replies.check({}, { ext2: JSON.stringify({ wa: 1 }) }, 4));
    expect(names()).toContain("PlatformWechat.queueLoadScript");
  });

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
    // Follows within the same call because the recorded dialog closes at once.
    expect(names()).toContain("PlatformWechat.refresh");
    expect(names()).not.toContain("PlatformWechat.queueLoadScript");
  });
});

describe("finishEnterGame", () => {
  let made: any[];
  beforeEach(() => {
    // Constructing the game adds the object and init adds a word, so two entries mean one game,
    // constructed and then started.
    made = [];
    globals.filesXML = {};
    globals.Zlib = {};
    globals.com = {
      Game: class {
        constructor() {
          made.push(this);
        }
        init() {
          made.push("init");
        }
      },
    };
    Engine.stage = { CDN_LIST: [] };
    App.selectedServer = server(8);
  });

  const detail = (record: Record<string, unknown>) => {
    App.loginDetailData = LoginDetailVO.parse(record);
  };

  // Where two spellings are present, the later one wins: userName over username, domain over ip,
  // clickUrl over clickurl. "12" and "0" arrive as the numbers 12 and 0. On a page the plain port
  // 7001 is kept although a secure one is given.
  it("copies present keys into Params, later keys winning", () => {
    detail({
      username: "a",
      userName: "b",
      ip: "1.1.1.1",
      domain: "game.test",
      port: 7001,
      sslPort: 9001,
      op: "op1",
      server: "12",
      referer: "r",
      time: "t1",
      sign: "g1",
      clickurl: "c1.test",
      clickUrl: "c2.test",
      clickStream: "0",
      channelqueryurl: "q",
      cdn: "https://a.test/;https://b.test/",
    });
    App.finishEnterGame();
    const { userAccount, IP, PORT, OP, SERVER, REFERER, TIME, SIGN, clickStream, channelqueryurl, serverName } = Params;
    expect({
      userAccount,
      IP,
      PORT,
      OP,
      SERVER,
      REFERER,
      TIME,
      SIGN,
      clickStream,
      channelqueryurl,
      serverName,
    }).toEqual({
      userAccount: "b",
      IP: "game.test",
      PORT: 7001,
      OP: "op1",
      SERVER: 12,
      REFERER: "r",
      TIME: "t1",
      SIGN: "g1",
      clickStream: 0,
      channelqueryurl: "q",
      serverName: "S8",
    });
    expect(App.clickUrl).toBe("c2.test");
    expect(Engine.stage.CDN_LIST).toEqual(["https://a.test/", "https://b.test/"]);
    expect(made).toHaveLength(2);
    expect(made[1]).toBe("init");
  });

  // Differs from the page in the port, 9001 instead of 7001. serverId 15 wins over server 12, and
  // jsPath "new" is appended to the module name.
  it("on a mini-game runtime takes the domain and the secure port, after loading the decompressor", () => {
    Browser.onMiniGame = true;
    const modules: string[] = [];
    globals.require = (path: string) => modules.push(path);
    Params.jsPath = "new";
    detail({ ip: "1.1.1.1", domain: "game.test", port: 7001, sslPort: 9001, serverId: 15, server: 12 });
    App.finishEnterGame();
    expect(modules).toEqual(["../mainnew"]);
    expect(App.recordList).toEqual(["10021", "10022"]);
    expect([Params.IP, Params.PORT, Params.SERVER]).toEqual(["game.test", 9001, 15]);
  });

  // An empty sign and a missing time are filled from the check reply. The number 0 for clickStream
  // leaves the default 1 in place, whereas the text "0" in the test above sets it to 0.
  it("falls back on the check reply's sign and time, and leaves absent or zero values alone", () => {
    App.WEB_SIGN1 = "w1";
    App.WEB_TIME1 = 99;
    detail({ sign: "", clickStream: 0, cdn: "" });
    App.finishEnterGame();
    expect([Params.SIGN, Params.TIME, Params.clickStream]).toEqual(["w1", 99, 1]);
    expect(Engine.stage.CDN_LIST).toEqual([""]);
  });

  // Each of the three globals is needed before the game may be constructed; with one gone, the
  // player gets a dialog and a restart instead of a half-started game.
  it.each(["filesXML", "Zlib", "com"])("without %s shows text 20025, restarts and constructs nothing", (name) => {
    delete globals[name];
    App.finishEnterGame();
    expect(page.alerts).toEqual(["加载文件失败，请刷新重试"]);
    expect(page.navigations).toHaveLength(1);
    expect(made).toEqual([]);
  });

  it("a decompressor that fails to load ends in text 20025 and a restart", () => {
    Browser.onMiniGame = true;
    // A throw from the module loader must end in the dialog too; if it escaped, the player would
    // be left on a screen that doesn't move.
    globals.require = () => {
      throw new Error("module not found");
    };
    expect(() => App.finishEnterGame()).not.toThrow();
    expect(calls).toContainEqual(["PlatformWechat.showModal", "加载文件失败，请刷新重试", "提示:"]);
    expect(names()).toContain("PlatformWechat.refresh");
    expect(made).toEqual([]);
  });

  it("constructs the main game once", () => {
    App.finishEnterGame();
    App.finishEnterGame();
    // Still two entries after the second call: neither the constructor nor init ran again.
    expect(made).toHaveLength(2);
  });

  it("tells the main game the soul selection ended when it listens", () => {
    const preloadGameFinish = vi.fn();
    // The listener hangs on the game class itself, so it can be reached without the constructed
    // object.
    globals.com.Game.gameCaller = { preloadGameFinish };
    App.ComicOver();
    expect(preloadGameFinish).toHaveBeenCalledOnce();
    expect(App.isComicOver).toBe(true);
  });
});

describe("direct-entry jump", () => {
  // The loader signs server id and account in that order. The clock's milliseconds are cut to
  // whole seconds, 1700000123456 to 1700000123, and the space in the account becomes %20. The page
  // name index.html is replaced by enterGame.html in the same folder.
  it("navigates beside the page with the test page's sign of the selected server and account", () => {
    const signed: unknown[] = [];
    globals.HtmlGameLoader = {
      getDirectEntrySign: (server: unknown, account: unknown) => {
        signed.push(server, account);
        return "s1gn";
      },
    };
    vi.spyOn(Browser, "now").mockReturnValue(1_700_000_123_456);
    App.selectedServer = server(8, { ip: "10.0.0.8", port: 8008 });
    Params.userAccount = "dev 42";
    App.enterInWeb();
    expect(signed).toEqual([8, "dev 42"]);
    expect(page.navigations).toEqual([
      "https://game.test/enterGame.html?uid=dev%2042&ip=10.0.0.8&port=8008&appid=Ornival&server=8&referer=Ornival&time=1700000123&sign=s1gn&GIFT=135&language=&isClient=1",
    ]);
  });

  it("does nothing off a test page, the login client having no test key", () => {
    App.selectedServer = server(8);
    // A hash function on the page isn't enough: without the loader's signing method there is no
    // navigation, just a console report.
    globals.hex_md5 = () => "x";
    App.enterInWeb();
    expect(page.navigations).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("App.enterInWeb"));
  });
});
