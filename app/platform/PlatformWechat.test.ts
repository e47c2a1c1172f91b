/*
 * Drives the WeChat adapter through start-up, SDK init, login, ad attribution and the version
 * script, with a host double standing for `wx` or `qq` and a scripted publisher SDK. A test places
 * its doubles in `globals`, calls one adapter step and reads what came out: codes in `sent`,
 * screen calls in `calls`, dialogs on the host double, and the run count of the `step()` it passed
 * in. The adapter and its base keep static state, so both are reset before each test, and the
 * doubles have to be in place before the step that uses them. QQ runs go through the same adapter
 * class and differ by the `qq` global.
 */
import { Browser, LoaderManager, LocalStorage, URL } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePublisherSDK, SAMPLE_LOGIN, type SdkLoginAnswer } from "../../sim/minigame/FakePublisherSDK";
import { MiniHostDouble, type MiniHostOptions } from "../../sim/minigame/MiniHostDouble";
import { App } from "../App";
import { NetworkWatch } from "../NetworkWatch";
import { type Call, fakeHttp, freshRun, recordingScreen, restoreRun } from "../App.fixture";
import { LangControl } from "../LangControl";
import { Params } from "../Params";
import { ESCAPED_TOKEN, expectNoSecret, leakyText, QUOTED_SIGN } from "../Secrets.fixture";
import { settings } from "../settings";
import { AdAttribution } from "./AdAttribution";
import { step } from "./MiniAdapter.fixture";
import { FLAVOUR_NAMES, miniRuntime } from "./MiniRuntime.fixture";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformRegistry } from "./PlatformRegistry";
import { PlatformWechat } from "./PlatformWechat";

/**
 * The global scope of the current run, handed out by freshRun. Tests put the host object and the
 * SDK here, and read back the names the adapter defined.
 */
let globals: Record<string, any>;
let calls: Call[];
/**
 * Codes passed to App.send in order, so a test can check both how often a code went out and which
 * came last.
 */
let sent: string[];

/**
 * Installs a host double under the global the adapter looks for. Call it before the adapter step
 * under test; a second call with the same key replaces the earlier double.
 */
function host(options: MiniHostOptions = {}, key = "wx"): MiniHostDouble {
  const double = new MiniHostDouble(options);
  globals[key] = double;
  return double;
}

/**
 * Scripts the login answers and makes `require` hand out the fake. It does not set ZNSDK:
 * queueSdkInit does that, and tests that skip this step assign it themselves.
 */
function sdk(login: SdkLoginAnswer[]): FakePublisherSDK {
  const fake = new FakePublisherSDK({ login, delayMs: null });
  // A path other than the SDK script's returns an object holding that path, which lets a test see
  // exactly which parser path was asked for.
  globals.require = (path: string) => (path.endsWith(settings.sdkScript) ? fake : { parser: path });
  return fake;
}

beforeEach(() => {
  ({ globals } = freshRun());
  PlatformWechat.reset();
  PlatformMiniBase.reset();
  // Registered as a function, so the instance is looked up at the call and a reset between tests
  // cannot leave an old one behind.
  PlatformRegistry.PlatformWechat = () => PlatformWechat.ins;
  Browser.onMiniGame = true;
  calls = [];
  App.loginScreen = recordingScreen(calls);
  sent = [];
  vi.spyOn(App, "send").mockImplementation((code: string) => void sent.push(code));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Both ids hold a character that has to be encoded in an address, `&` and a space, so a missing
  // encoding shows up in the attribution addresses below.
  Params.PID = "P&1";
  Params.gid = "G 1";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreRun();
});

describe("common set-up", () => {
  it("reports a repeated error the 1st, 200th and 400th time, an empty one every time; count beside the text", () => {
    const wx = host();
    const errors = vi.spyOn(App, "sendError").mockImplementation(() => {});
    PlatformWechat.ins.baseInit();
    // 450 equal errors pass the 200 and 400 marks, so with the first one three reports are
    // expected and 447 stay silent.
    for (let i = 0; i < 450; i++) wx.fireError({ message: "boom & bust", stack: "at x" });
    wx.fireError({ message: "" });
    wx.fireError({ message: "" });
    // Message and stack are joined by a line break and sent unencoded, with the count as a
    // separate pair. The empty message carries the count 0 and is not held back on its second
    // occurrence.
    expect(errors.mock.calls).toEqual([
      ["boom & bust\nat x", [["aerr", 1]]],
      ["boom & bust\nat x", [["aerr", 200]]],
      ["boom & bust\nat x", [["aerr", 400]]],
      ["", [["aerr", 0]]],
      ["", [["aerr", 0]]],
    ]);
  });

  // Alipay's hook hands the message and the stack apart, the others one error object.
  it.each(FLAVOUR_NAMES)("%s: the host error hook's console line and report carry no secret", (name) => {
    const runtime = miniRuntime(name);
    const http = fakeHttp();
    const lines = vi.spyOn(console, "error").mockImplementation(() => {});
    App.token = ESCAPED_TOKEN;
    App.sign = QUOTED_SIGN;
    runtime.adapter.baseInit();
    // The token leaks through the message and the sign through the stack, so both halves of the
    // error have to be masked for the check to pass.
    const [message, stack] = [leakyText(ESCAPED_TOKEN), leakyText(QUOTED_SIGN)];
    if (runtime.adapter.runtime.startup.errorHookPair) runtime.host.fireError(message, stack);
    else runtime.host.fireError({ message, stack });
    expect(http.requests).toHaveLength(1);
    // Shows that a console line was really written; without this the search for secrets would also
    // pass on no output at all.
    expect(lines.mock.calls.flat().join("")).toContain("aerr=1");
    expectNoSecret([...lines.mock.calls.flat(), ...http.requests.map((r) => r.body)]);
  });

  // Columns after the name are the change fired, the expected network code and whether the game
  // counts as offline. A lost connection wins over the type: `isConnected: false` with "wifi"
  // gives 0 and offline. An unlisted type such as "5g" keeps the code 1 from the start.
  it.each([
    ["wifi", { networkType: "4g" }, 4, false],
    ["5g leaves the code", { networkType: "5g" }, 1, false],
    ["no connection", { isConnected: false, networkType: "wifi" }, 0, true],
    ["none", { networkType: "none" }, 0, true],
  ])("network change: %s", async (_name, change, code, offline) => {
    const wx = host({ networkType: "wifi" });
    PlatformWechat.ins.baseInit();
    // The host's first network answer comes asynchronously. It has to arrive before the change is
    // fired, or it could overwrite the code under test.
    await wx.settle();
    await Promise.resolve();
    expect([PlatformMiniBase.networkType, NetworkWatch.offline()]).toEqual([1, false]);
    wx.fireNetwork(change);
    expect([PlatformMiniBase.networkType, NetworkWatch.offline()]).toEqual([code, offline]);
  });

  // The two named models store 100 although the host reports a status bar of 44; the other model
  // stores the reported 44.
  it.each([
    ["LIO-AN00", 100],
    ["LIO-AL00", 100],
    ["iPhone", 44],
  ])("stored notch height on %s", (model, height) => {
    host({ systemInfo: { model, statusBarHeight: 44 } });
    const store = vi.spyOn(Params.device, "setNotchHeight");
    PlatformWechat.ins.baseInit();
    expect(store).toHaveBeenCalledWith(height);
  });

  it("keeps the screen on and hands the page's alert to the host dialog", () => {
    const wx = host();
    PlatformWechat.ins.baseInit();
    // baseInit has replaced the page's alert by now, so this call ends in a host dialog without a
    // cancel button.
    globals.alert("hello");
    expect(wx.argsOf("setKeepScreenOn")).toEqual([{ keepScreenOn: true }]);
    expect(wx.modals[0]).toMatchObject({ content: "hello", showCancel: false });
  });
});

describe("restart", () => {
  // `without` lists operations the host double lacks. iOS restarts when it can and exits
  // otherwise, while windows and mac exit even though the restart operation is there.
  it.each([
    ["iOS", [], "restartMiniProgram"],
    ["iOS", ["restartMiniProgram"], "exitMiniProgram"],
    ["windows", [], "exitMiniProgram"],
    ["mac", [], "exitMiniProgram"],
  ])("on %s without %j: %s after the reason is confirmed", (platform, without, op) => {
    const wx = host({ systemInfo: { platform }, without });
    PlatformWechat.ins.refresh("load font fail");
    expect(wx.modals[0]).toMatchObject({ content: "load font fail", title: "提示" });
    // Nothing may happen while the dialog is open; the restart or exit waits for the player's
    // confirmation.
    expect(wx.count(op)).toBe(0);
    wx.confirmModal();
    expect(wx.count(op)).toBe(1);
  });
});

describe("name map, share rules, review servers", () => {
  it("maps a=b=c to b=c only with iswxLoginMark; without it lookups give their input", () => {
    globals.iswxLoginMark = 1;
    // Each line is cut at its first `=`, so "a=b=c" gives the key "a" and the value "b=c". Lines
    // end at the line feed alone, which leaves the carriage return in "y\r", and a line without
    // `=` is tolerated.
    PlatformMiniBase.initUiAndCfgTable("a=b=c\nx=y\r\nno line");
    expect(PlatformMiniBase.getWxStr("a")).toBe("b=c");
    expect(PlatformMiniBase.getWxStr("x")).toBe("y\r");
    expect(PlatformMiniBase.getValue("b=c")).toBe("a");
    // With the mark off, "a" comes back as itself, although the table loaded before had mapped it
    // to "b=c".
    globals.iswxLoginMark = 0;
    PlatformMiniBase.initUiAndCfgTable("a=b");
    expect(PlatformMiniBase.getWxStr("a")).toBe("a");
  });

  it.each([
    ["local", true],
    ["", true],
    [settings.shareGameIds[1], true],
    ["9999", false],
  ])("share title and image for gid %j", (gid, shared) => {
    Params.gid = gid;
    const title = PlatformMiniBase.getShareTitle();
    const image = PlatformMiniBase.getShareImgs();
    // The test pins the set and not the pick: the title must be among those of the gid, and either
    // of the two images will do. A gid outside the list gets no title and the plain "1.jpg".
    if (shared) {
      expect(PlatformMiniBase.getShareTile(PlatformMiniBase.getGid())).toContain(title);
      expect(image).toMatch(/img\/share_[12]\.jpg$/);
    } else {
      expect(title).toBeUndefined();
      expect(image).toBe("1.jpg");
    }
  });

  it("counts only the numbers 90001, 90003 and 90006 as review servers", () => {
    // The text "90003" must not count, so the comparison depends on the type as well as the value.
    // The cast below lets that text into a numeric field.
    for (const [server, review] of [
      [90003, true],
      ["90003", false],
      [90002, false],
    ] as const) {
      Params.SERVER = server as number;
      expect(PlatformWechat.ins.getIsTishenSer()).toBe(review);
    }
  });
});

describe("start-up and SDK init", () => {
  it("init makes itself inst, adds the alternate domain, shows the share menu and reads the launch once", () => {
    const wx = host();
    PlatformWechat.ins.init();
    expect(PlatformMiniBase.inst).toBe(PlatformWechat.ins);
    expect(App.s_needReplaces).toEqual([settings.alternateDomain]);
    expect(wx.argsOf("showShareMenu")).toEqual([{ withShareTicket: true }]);
    expect(wx.count("getLaunchOptionsSync")).toBe(1);
    expect(wx.listenerCount("onShow")).toBe(1);
  });

  it("queueSdkInit loads parser and SDK, reports white_load, takes the scene and completes", () => {
    host({ launchOptions: { scene: 1089, query: { from: "share" } } });
    const fake = sdk([]);
    const done = step();
    PlatformWechat.ins.queueSdkInit(done);
    // The fake `require` returned its own path, so this pins the folder the parser is loaded from,
    // relative to the caller.
    expect(globals.Parser).toEqual({ parser: `../sdk/${settings.xmlParserScript}` });
    expect(globals.ZNSDK).toBe(fake);
    expect(fake.callsOf("dataReport")).toEqual([{ pid: "P&1", gid: "G 1", event_name: "white_load" }]);
    expect(PlatformWechat.curScene).toBe(1089);
    expect(done.runs).toBe(1);
  });
});

describe("launch scene and query at SDK init", () => {
  // The scene is kept in the type the host gave, so the text "1089" stays text. On QQ curScene
  // stays 0 and the waiting callback does not run, yet the launch query is stored all the same.
  it.each([
    ["WeChat", "wx", 1089, 1089, 1],
    ["WeChat, scene as text", "wx", "1089", "1089", 1],
    ["QQ", "qq", 1089, 0, 0],
  ] as const)(
    "%s: the launch scene %j gives curScene %j, onGetScene runs %i times; the query is stored",
    (_name, key, launch, scene, runs) => {
      const query = { guid: "g", serverId: "5", activity: "come1" };
      host({ launchOptions: { scene: launch, query } }, key);
      // QQ may offer `wx` as well. The presence of `qq` must decide, so a second double without
      // these launch options stands under `wx`.
      if (key === "qq") globals.wx = new MiniHostDouble();
      sdk([]);
      let seen = 0;
      // Set before the step, because the scene is taken while queueSdkInit runs.
      PlatformWechat.onGetScene = () => seen++;
      PlatformWechat.ins.queueSdkInit(step());
      expect([PlatformWechat.curScene, seen]).toEqual([scene, runs]);
      // The activity is split off from the stored share query and goes into a record of its own.
      expect(JSON.parse(String(LocalStorage.getItem("shareQuery")))).toEqual({ guid: "g", serverId: "5" });
      expect(JSON.parse(String(LocalStorage.getItem("activityTime")))).toMatchObject({
        params: "come1",
        showPanel: true,
      });
    },
  );
});

describe("SDK login", () => {
  // Starts the login step without SDK init, which is why ZNSDK is assigned by hand. For QQ both
  // the host global and the browser flag are set.
  function login(answers: SdkLoginAnswer[], key = "wx") {
    host({ systemInfo: { model: "PhoneX" } }, key);
    if (key === "qq") Browser.onQQMiniGame = true;
    const fake = sdk(answers);
    globals.ZNSDK = fake;
    const done = step();
    PlatformWechat.ins.queueSdkLogin(done);
    return { fake, done };
  }

  it("three failures then a success: 10002 and register_arrive four times, 10003 once, class 2", () => {
    const { fake, done } = login(["fail", "fail", "fail", { result: SAMPLE_LOGIN }]);
    // Three failures and one success make four attempts, and each attempt sends 10002 and
    // register_arrive again. 10003 marks the success and goes out once.
    expect(sent.filter((c) => c === "10002")).toHaveLength(4);
    expect(fake.callsOf("dataReport").filter((r: any) => r.event_name === "register_arrive")).toHaveLength(4);
    expect(sent.filter((c) => c === "10003")).toHaveLength(1);
    expect(sent.at(-1)).toBe("13001");
    expect(done.runs).toBe(1);
    expect([App.token, App.time, App.sign, Params.userAccount, App.openid, App.phoneModel]).toEqual([
      "tok%20en/1",
      1700000000,
      "s1gn",
      "u100",
      "o100",
      "PhoneX",
    ]);
    expect(App.QualityUser).toBe(2);
    // Each of the four attempts sets the progress to 2 again; the finished login moves it to 15.
    expect(calls.filter((c) => c[0] === "screen.setLoading")).toEqual([
      ...Array(4).fill(["screen.setLoading", 2, "初始化SDK"]),
      ["screen.setLoading", 15, "初始化SDK完毕"],
    ]);
  });

  it("a fourth failure shows the SDK failure dialog, the step never completes, confirming restarts", () => {
    // The last scripted answer repeats, so this single entry yields all four failures.
    const { done } = login(["fail"]);
    const wx = globals.wx as MiniHostDouble;
    expect(wx.modals.map((m) => m.content)).toEqual(["SDK初始化失败，请重新启动游戏。"]);
    wx.confirmModal();
    // the restart follows the confirmation at once: no second, empty dialog
    expect(wx.modals).toEqual([]);
    expect(wx.count("restartMiniProgram")).toBe(1);
    expect(done.runs).toBe(0);
  });

  it("an empty result is asked again after a short delay, three times at most, then the dialog", () => {
    vi.useFakeTimers();
    const { fake, done } = login(["empty", "empty", { result: SAMPLE_LOGIN }]);
    expect(fake.callsOf("login")).toHaveLength(1);
    // Each step of 1000 ms lets one repeat fall due: one login call at the start, three after both
    // steps.
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    expect(fake.callsOf("login")).toHaveLength(3);
    expect(sent.filter((c) => c === "10002")).toHaveLength(3);
    expect(done.runs).toBe(1);

    // A new adapter instance starts the second half, so the repeats of the first run are not
    // carried over.
    PlatformWechat.reset();
    const again = login(["empty"]);
    vi.advanceTimersByTime(5000);
    // Four calls are the first one and three repeats. After the fourth empty answer the dialog
    // comes and the step stays open.
    expect(again.fake.callsOf("login")).toHaveLength(4);
    expect((globals.wx as MiniHostDouble).modals[0].content).toBe("SDK初始化失败，请重新启动游戏。");
    expect(again.done.runs).toBe(0);
  });

  it("a result without user counts as a failure, not a crash", () => {
    // WeChat reads the account ids from `user`, so this result cannot be used. The next answer is
    // asked for at once, without the delay that an empty result gets.
    const { fake, done } = login([{ result: { token: "t", time: 1, sign: "s" } }, { result: SAMPLE_LOGIN }]);
    expect(fake.callsOf("login")).toHaveLength(2);
    expect(Params.userAccount).toBe("u100");
    expect(done.runs).toBe(1);
  });

  it("on QQ takes the ids at the top, asks no attribution, leaves the class -1 and sends no class code", () => {
    const http = fakeHttp();
    const { done } = login([{ result: { token: "t", uid: 77, openid: "q77", refer: "ad1" } }], "qq");
    // The numeric uid 77 becomes the text "77". The refer "ad1" is present in the result but is
    // not taken over, and so no attribution request follows.
    expect([Params.userAccount, App.openid, App.QualityUserRefer, App.QualityUser]).toEqual(["77", "q77", null, -1]);
    expect(http.requests).toHaveLength(0);
    expect(sent).not.toContain("13000");
    expect(sent).not.toContain("13001");
    expect(done.runs).toBe(1);
  });
});

describe("ad attribution", () => {
  it("signs the sorted pairs with the game-API key and sends them encoded (golden)", () => {
    // The pairs are sorted by name and joined without a separator, with raw values and the key at
    // the end. Encoding belongs to the address alone; signing encoded values would change the
    // sign.
    expect(AdAttribution.signText("P&1", "G 1", 1700000000000, "ad/x?1")).toBe(
      `gid=G 1pid=P&1refer=ad/x?1time=1700000000000${settings.gameApiKey}`,
    );
    settings.gameApiHost = "api.test";
    expect(AdAttribution.address("P&1", "G 1", 1700000000000, "ad/x?1")).toBe(
      "https://api.test/api/v1/adverts/cp_params?pid=P%261&gid=G%201&time=1700000000000&refer=ad%2Fx%3F1" +
        "&sign=0c1ccc8ae18864fefdbfa8e1bcdb8ef2",
    );
  });

  // The reply's state has to be the number 0 for its region to count; the text "0" falls back to
  // class 2, as do a missing region and unreadable JSON. The region is read by its leading digits:
  // " 3x" gives class 3, for which no code is sent.
  it.each([
    ['{"state":0,"data":{"region_id":"0"}}', 0, "13000", 0, 0],
    ['{"state":"0","data":{"region_id":0}}', 2, "13001", 0, 0],
    ['{"state":0}', 2, "13001", 0, 0],
    ['{"state":1,"data":{"region_id":"1"}}', 2, "13001", 0, 0],
    ['{"state":0,"data":{"region_id":" 3x"}}', 3, null, 0, 0],
    ['{"state":0,"data":{"region_id":"1","novice_tutorial":"0"}}', 1, "13001", 1, "0"],
    ["not json", 2, "13001", 0, 0],
  ])("reply %s gives class %j, code %j, novice flag %j and mode %j", (reply, quality, code, kulou, mode) => {
    const http = fakeHttp();
    // The sign covers the time, so a fixed clock is needed to reach the same sign as in the golden
    // address above.
    vi.spyOn(Browser, "now").mockReturnValue(1700000000000);
    // Old values are planted here so that the reset shows: a reply without novice_tutorial has to
    // leave 0 and 0, not 1 and "old".
    App.IS_KULOU = 1;
    App.KULOU_PARAMS = "old";
    host();
    globals.ZNSDK = sdk([{ result: { ...SAMPLE_LOGIN, refer: "ad/x?1" } }]);
    const done = step();
    PlatformWechat.ins.sdkLogin(done);
    const request = http.last("/api/v1/adverts/cp_params");
    expect(request.url).toContain("&sign=0c1ccc8ae18864fefdbfa8e1bcdb8ef2");
    // The login step stays open until the attribution reply is in, whatever that reply says.
    expect(done.runs).toBe(0);
    request.answer(200, reply);
    expect([App.QualityUser, App.IS_KULOU, App.KULOU_PARAMS]).toEqual([quality, kulou, mode]);
    expect(sent.filter((c) => c.startsWith("1300"))).toEqual(code ? [code] : []);
    expect(done.runs).toBe(1);
  });
});

describe("version script", () => {
  // Replaces the loader with immediate answers looked up by address. An address without a text
  // gets null, which the adapter takes as a failed load.
  function loaderAnswers(texts: Record<string, string | null>) {
    const asked: string[] = [];
    vi.spyOn(LoaderManager.ins, "load").mockImplementation(((url: string, complete: (t: unknown) => void) => {
      asked.push(url);
      // The random query is cut off first, so the lookup works with and without useRandom.
      complete(texts[url.split("?")[0]] ?? null);
      return LoaderManager.ins;
    }) as any);
    vi.spyOn(LoaderManager.ins, "clearRes").mockImplementation(() => {});
    return asked;
  }

  // The value runs from the first quote to the last one, so `"7" + "8"` yields `7" + "8` and is
  // not evaluated. The empty build_time keeps "before", and `alert` is not a known name, so the
  // page function survives.
  it("defines the known names of tab, space and last-quote lines; empty values and hostile names define nothing", () => {
    host();
    App.loadList[0].src = "https://cdn.test/version.js";
    App.loadList[0].useRandom = true;
    globals.build_time = "before";
    globals.alert = "page function";
    const asked = loaderAnswers({
      "https://cdn.test/version.js": [
        'var\th5jsUrl\t=\t"main.js"',
        'var serverVersion = "7" + "8"',
        'var build_time = ""',
        'var alert = "x"',
        'var __proto__ = "x"',
      ].join("\n"),
    });
    const done = step();
    PlatformWechat.ins.queueLoadScript(done);
    expect(asked[0]).toMatch(/^https:\/\/cdn\.test\/version\.js\?v=0\.\d+/);
    expect([globals.h5jsUrl, globals.serverVersion, globals.build_time, globals.alert]).toEqual([
      "main.js",
      '7" + "8',
      "before",
      "page function",
    ]);
    expect(sent).toEqual(["10008", "10009"]);
    expect(done.runs).toBe(1);
  });

  it("the version script goes first among the waiting loads", () => {
    host();
    App.loadList[0].src = "https://cdn.test/version.js";
    loaderAnswers({ "https://cdn.test/version.js": 'var h5jsUrl = "main.js"' });
    PlatformWechat.ins.queueLoadScript(step());
    // Skips the address and the two callbacks to reach the type and the priority the loader was
    // given.
    const [, , , type, priority] = vi.mocked(LoaderManager.ins.load).mock.calls[0];
    expect([type, priority]).toEqual(["text", 0]);
  });

  it("a version script that does not come sends 10042 and restarts with its name", () => {
    const wx = host();
    App.loadList[0].src = "https://cdn.test/version.js";
    loaderAnswers({});
    const done = step();
    PlatformWechat.ins.queueLoadScript(done);
    expect(sent).toEqual(["10008", "10042"]);
    expect(wx.modals[0].content).toBe(`load ${settings.versionScript} fail`);
    // The step must not complete here, or start-up would go on without the version globals.
    expect(done.runs).toBe(0);
  });

  // Runs the login check to its end: sign and server id are set first because the request is built
  // from them, and the reply is given before returning. Completions come back through a function,
  // since a plain number would be fixed at the time of return.
  function freshCheck(reply: Record<string, unknown>) {
    const http = fakeHttp();
    const wx = host();
    loaderAnswers({ "https://cdn9.test/v.js": 'var h5root = "r/"' });
    let completed = 0;
    App.WEB_SIGN = "websign123";
    App.serverid = 12;
    PlatformWechat.ins.preLoadMiniVer(() => completed++);
    const request = http.last("login/check?");
    request.answer(200, JSON.stringify(reply));
    return { wx, request, completed: () => completed };
  }

  it("a fresh check fills each slot by its own number and takes the first CDN and the version globals", () => {
    const { request, completed } = freshCheck({
      state: 0,
      data: {
        sign: "s2",
        time: 5,
        ext1: JSON.stringify({ cdn: "https://cdn9.test;https://cdn8.test/", verJs: "https://cdn9.test/v.js" }),
      },
    });
    expect(request.url).toContain("websign123");
    // No `$` followed by a digit may be left, which shows that each numbered slot of the address
    // template was filled.
    expect(request.url).not.toMatch(/\$\d/);
    // ext1 is JSON text inside the JSON reply. Of its CDN list, separated by semicolons, the first
    // is taken and gets the missing slash at its end; h5root comes from the script named in verJs.
    expect([App.WEB_SIGN1, App.WEB_TIME1, URL.basePath, globals.h5root]).toEqual(["s2", 5, "https://cdn9.test/", "r/"]);
    expect(completed()).toBe(1);
  });

  // The last two columns are the expected dialog, null for none, and the number of completions.
  // The text for 20013 is looked up while the table is built, before beforeEach has run.
  it.each([
    ["maintenance for an account not white-listed", { state: 4, data: {} }, "当前服务器维护中", 0],
    ["state 20709 completes without a record", { state: 20709, data: { sign: "s", time: 1 } }, null, 1],
    [
      "a white-listed non-zero state without ext1 ends in the failure dialog",
      { state: 3, data: { sign: "s", time: 1, ext2: JSON.stringify({ wa: true }) } },
      LangControl.getI18(20013),
      0,
    ],
  ])("%s", (_name, reply, dialog, completions) => {
    const { wx, completed } = freshCheck(reply);
    expect(wx.modals[0]?.content ?? null).toBe(dialog);
    expect(completed()).toBe(completions);
  });
});
