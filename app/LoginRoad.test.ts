/*
 * Drives the login road through `App` and checks what leaves it: adapter and screen calls in
 * `calls`, requests in `http`, trace lines in `log`, and the values written to `App` and `Params`.
 * The groups follow the road's order: adapter choice, the decision to enter, the new-player rules
 * behind that decision, the second queue, and the hand-over to a fake main game. Browser flags,
 * stored items and host globals select the branch, so a test sets them before it calls `App`.
 */
import { Browser, Engine, LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { type Call, type fakeHttp, recordingScreen, replies, restoreRun, roadRun } from "./App.fixture";
import { Global } from "./Global";
import { LoginDetailVO } from "./LoginDetailVO";
import { LoginRoad } from "./LoginRoad";
import { Params } from "./Params";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import type { RecordingPage } from "./RecordingPage.fixture";
import { ServerVO } from "./server/ServerVO";

/**
 * An entry starts with a name such as "PlatformTT.queueSdkInit" or "screen.updateBg", followed by
 * the call's arguments, so order and arguments are checked from one list.
 */
let calls: Call[];
let http: ReturnType<typeof fakeHttp>;
let page: RecordingPage;
let globals: Record<string, any>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ calls, http, page, globals, log } = roadRun());
});
afterEach(restoreRun);

const names = () => calls.map((c) => c[0]);
const server = (id: number, extra: Record<string, unknown> = {}) =>
  ServerVO.GenerateFromServerData({ serverId: id, name: `S${id}`, state: 0, ...extra });
const traces = () => log.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith("login log : "));

/**
 * Puts the run on one host. Debug mode is switched on by a `tempServer` host global, any other
 * name is set as a field of `Browser`, and null leaves the plain page.
 */
function setFlag(flag: string | null): void {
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
    // Just two steps are compared, because the third differs: an adapter call in debug mode,
    // elsewhere a request that shows up in `http`.
    expect(names().slice(0, 2)).toEqual([`${adapter}.queueSdkInit`, `${adapter}.queueSdkLogin`]);
  });

  it("takes the first fitting adapter when several flags are up", () => {
    Browser.isShellApp = true;
    Browser.onMiniGame = true;
    App.startLogin();
    expect(names()[0]).toBe("PlatformShell.queueSdkInit");
  });

  it("skips a generic mini-game flag without a current adapter", () => {
    Browser.isMiniBase = true;
    Browser.ttMiniGame = true;
    // The flag alone is not enough: with the registry entry giving null, the choice moves on to
    // the next flag that is up, `ttMiniGame`.
    PlatformRegistry.PlatformMiniBase = () => null;
    App.startLogin();
    expect(names()[0]).toBe("PlatformTT.queueSdkInit");
  });

  it("throws text 20003 on a plain page after code 10001 went out, with no queue", () => {
    expect(() => App.startLogin()).toThrow("未知平台，sdk初始化怎么处理？？？？");
    expect(App.recordList).toEqual(["10001"]);
    expect(http.to("click.test/click")).toHaveLength(1);
    expect(calls).toEqual([]);
  });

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
    expect(http.last("login/guide?").url).toContain("token=null");
    expect(globals.loginDataFromHN).toEqual([]);
  });

  it("switches to https for zh, but not for an unpublished native build", () => {
    Browser.onMiniGame = true;
    App.startLogin();
    expect(App.useHttps).toBe(true);
    // Both are reset so that the second half does not build on the first. `zh` again turns https
    // on, then the shell check turns it off because `published` is false.
    App.reset();
    Browser.reset();
    Browser.isShellApp = true;
    Global.published = false;
    App.startLogin();
    expect(App.useHttps).toBe(false);
  });
});

describe("tryEnterGame", () => {
  // Imported and selected server are one object without `isNewAccount`, which makes the default
  // player a returning one.
  beforeEach(() => {
    App.importServerData = server(8);
    App.selectedServer = App.importServerData;
  });

  it("returning player with a stored server enters at once, without the Enter button", () => {
    LocalStorage.setJSON("select_server", { serverId: 8 });
    App.tryEnterGame();
    expect(traces()).toContain("login log : 3.2--> App.tryEnterGame guideServer");
    expect(http.to("login/check?")).toHaveLength(1);
  });

  it("returning player without a stored server waits for Enter while CanEnter holds", () => {
    // The three attempts take `byclick && CanEnter` apart: no click, a click with `CanEnter`
    // false, then both true. The first two send nothing.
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
    // 3 is the lowest state that holds entry. The empty call list also shows that the road stops
    // before `updateBg`, with or without a click.
    App.server_state = 3;
    App.tryEnterGame();
    App.tryEnterGame(true);
    expect(http.to("login/check?")).toHaveLength(0);
    expect(names()).toEqual([]);
    App.isBaimingdan = 1;
    App.tryEnterGame(true);
    expect(http.to("login/check?")).toHaveLength(1);
  });

  it("held back once, Enter later starts the second queue once", () => {
    LocalStorage.setJSON("select_server", { serverId: 8 });
    App.server_state = 3;
    App.tryEnterGame();
    // The held attempt returned before a queue was made, so the next one can start it. The third
    // call finds `App.enterQueue` set and adds no second request.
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
    // The tuple holds the name, the completion and then the start callback. They are called below
    // in the order the screen host keeps: start once the selection is open, completion when it
    // ends.
    const comic = calls.find((c) => c[0] === "screen.showComic") as [string, () => void, () => void];
    expect(App.isComicOver).toBe(false);
    expect(http.to("login/check?")).toHaveLength(0);
    comic[2]();
    expect(http.to("login/check?")).toHaveLength(1);
    comic[1]();
    expect(App.isComicOver).toBe(true);
  });

  it("Enter's extra test sends a player whose server has no role to the soul selection", () => {
    App.serverData = { loginedServerList: [3] };
    App.importServerData = server(3);
    App.selectedServer = server(9);
    // Review mode with the game id in the consent table makes `isNewUser` false, so the selection
    // opens through `isNewUser2`, which is asked on a click: server 9 is not in the played list
    // [3].
    Params.debugAuditing = 1;
    App.loginScreen = recordingScreen(calls, { [Params.gid]: "_qq" });
    App.tryEnterGame(true);
    expect(names()).toContain("screen.showComic");
  });
});

describe("isNewUser", () => {
  type Setup = () => void;
  // A row gives a name, a setup and the expected `isNewUser` and `isNewRole`. The two results
  // differ in the first two rows, where a flag makes the user new although `isNewRole` stays
  // false.
  const table: [string, Setup, boolean, boolean][] = [
    [
      "isnewuser 1, even in debug mode",
      () => {
        LocalStorage.setItem("isnewuser", "1");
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
        // The played list is compared without conversion: the text "9" does not match the numeric
        // id 9, so the server counts as not played.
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

  const cases = table.map(([name, setup, result, newRole]) => ({ name, setup, result, newRole }));
  it.each(cases)("$name -> $result (new role $newRole)", ({ setup, result, newRole }) => {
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
    // `isNewAccount` would make the player new. Review mode suppresses that for `isNewUser` but
    // not for `isNewUser2`, and the stored flag gets past review mode.
    expect(App.isNewUser).toBe(false);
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

  // `check` is no recorded call: the test pushes it just before answering the request, to mark its
  // place among the other steps. The shell fetches time and signature before it, and debug mode
  // has no check.
  it.each([
    ["isShellApp", ["PlatformShell.queueGetTimeAndSign", "check", "chain.startLoadScript"]],
    ["onMiniGame", ["check", "PlatformWechat.queueLoadScript", "PlatformWechat.loadSubpack2"]],
    ["onAlipayMiniGame", ["check", "PlatformAliPay.queueLoadScript", "PlatformAliPay.loadSubpack2"]],
    ["ttMiniGame", ["check", "PlatformTT.queueLoadScript", "PlatformTT.loadSubpack2"]],
    ["qgMiniGame", ["check", "PlatformQG.queueLoadScript", "PlatformQG.loadSubpack2"]],
    ["debug", ["PlatformDebug.queueServerData", "chain.startLoadScript"]],
  ])("%s runs %j", (flag, expected) => {
    setFlag(flag);
    // The spy has to be in place before `startEnterGame`, which takes its reference to
    // `finishEnterGame` when it builds the queue's finish handler.
    const finish = vi.spyOn(LoginRoad, "finishEnterGame").mockImplementation(() => {});
    App.startEnterGame();
    if (expected.includes("check")) {
      calls.push(["check"]);
      checkOk();
    }
    const steps = names().filter((n) => !n.startsWith("screen.") && !n.endsWith("preloadSubpack2"));
    expect(steps).toEqual(expected);
    // Where the script chain is the last step, the queue waits for its completion, which
    // `finishLoadScript` supplies.
    if (App.s_onScriptComplete) App.finishLoadScript();
    expect(finish).toHaveBeenCalledOnce();
  });

  it("on the native shell and in debug mode the module script follows the main script", () => {
    setFlag("debug");
    App.startEnterGame();
    const list = App.loadList;
    // Three entries were there and one is added. The third loses its callback so that the chain
    // ends with the module script behind it.
    expect(list).toHaveLength(4);
    expect(list[2].callback).toBeNull();
    expect(list[3]).toMatchObject({ src: "module.js", clickType: null, label: "加载主程序", next: true });
  });

  it("takes a second start in one run (a double Enter) quietly: a debug line, no error", () => {
    Browser.onMiniGame = true;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    App.startEnterGame();
    App.startEnterGame();
    expect(http.to("login/check?")).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("already being entered"));
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("finishEnterGame", () => {
  // Takes the game instance and then the text "init", so a length of 2 means one construction and
  // one `init`.
  let made: any[];
  beforeEach(() => {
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
    Engine.stage = { CDN_LIST: [] } as any;
    App.selectedServer = server(8);
  });

  const detail = (record: Record<string, unknown>) => {
    App.loginDetailData = LoginDetailVO.parse(record);
  };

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
    // `userName` "b" replaces `username` "a", and `domain` replaces `ip`, because they are copied
    // second. The text "12" becomes the number 12. `clickStream` is the text "0", which is truthy
    // and therefore parsed to 0. `serverName` comes from the selected server, not from the record.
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
    expect(Engine.stage!.CDN_LIST).toEqual(["https://a.test/", "https://b.test/"]);
    expect(made).toHaveLength(2);
    expect(made[1]).toBe("init");
  });

  it("on a mini-game runtime takes the domain and the secure port, after loading the decompressor", () => {
    Browser.onMiniGame = true;
    const modules: string[] = [];
    globals.require = (path: string) => modules.push(path);
    Params.jsPath = "new";
    detail({ ip: "1.1.1.1", domain: "game.test", port: 7001, sslPort: 9001, serverId: 15, server: 12 });
    App.finishEnterGame();
    expect(modules).toEqual(["../mainnew"]);
    expect(App.recordList).toEqual(["10021", "10022"]);
    // This runtime takes `sslPort` 9001 and ignores `port` 7001. `serverId` 15 is copied after
    // `server` 12 and so wins.
    expect([Params.IP, Params.PORT, Params.SERVER]).toEqual(["game.test", 9001, 15]);
  });

  // The login record's time may come as a number or as digits; 0, "0" and "" all mean none.
  it.each<[unknown, unknown]>([
    [0, 99],
    ["0", 99],
    ["", 99],
    [undefined, 99],
    [1700000000, 1700000000],
    ["1700000000", "1700000000"],
  ])("a record time of %j gives the game server the time %j", (time, expected) => {
    // 99 is used as the check reply's time. The text "0" is truthy and is first copied into
    // `Params.TIME`, but the loose comparison with 0 then replaces it with 99. "1700000000" passes
    // and stays text.
    App.WEB_TIME1 = 99;
    detail(time === undefined ? {} : { time });
    App.finishEnterGame();
    expect(Params.TIME).toBe(expected);
  });

  it("falls back on the check reply's sign and time, and leaves absent or zero values alone", () => {
    App.WEB_SIGN1 = "w1";
    App.WEB_TIME1 = 99;
    detail({ sign: "", clickStream: 0, cdn: "" });
    App.finishEnterGame();
    // `clickStream` as the number 0 is falsy, unlike the text "0", and leaves the 1 already in
    // `Params`.
    expect([Params.SIGN, Params.TIME, Params.clickStream]).toEqual(["w1", 99, 1]);
    expect(Engine.stage!.CDN_LIST).toEqual([""]);
  });

  it.each(["filesXML", "Zlib", "com"])("without %s shows text 20025, restarts and constructs nothing", (name) => {
    delete globals[name];
    App.finishEnterGame();
    expect(page.alerts).toEqual(["加载文件失败，请刷新重试"]);
    expect(page.navigations).toHaveLength(1);
    expect(made).toEqual([]);
  });

  it("a decompressor that fails to load ends in text 20025 and a restart", () => {
    Browser.onMiniGame = true;
    globals.require = () => {
      // `loadDecompressor` catches this and returns false, so `finishEnterGame` returns after the
      // dialog without looking for the game class.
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
    expect(made).toHaveLength(2);
  });

  it("tells the main game the soul selection ended when it listens", () => {
    const preloadGameFinish = vi.fn();
    // The listener is a static member of the game class, where `ComicOver` looks it up at the
    // moment it is called.
    globals.com.Game.gameCaller = { preloadGameFinish };
    App.ComicOver();
    expect(preloadGameFinish).toHaveBeenCalledOnce();
    expect(App.isComicOver).toBe(true);
  });
});
