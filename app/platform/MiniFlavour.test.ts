/*
 * Runs the Alipay, ByteDance and quick game adapters through start-up and SDK login, and compares
 * them with WeChat on dialogs, clipboard, touch hooks and the open-data canvas. Tables of adapter,
 * host key and expected behaviour feed the same test bodies, so a difference between runtimes
 * shows as a difference between rows. A test puts a host double, and for a login a fake SDK, into
 * the run's globals before it calls the adapter; leaving the host out is a case of its own. The
 * fake SDK answers within the call, so most checks follow directly, and App.send is replaced to
 * collect the reported codes.
 */
import { Browser, Engine, Event, FrameDriver, LocalStorage, Sprite, Stage, Texture, Timer } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePublisherSDK, SAMPLE_LOGIN, type SdkLoginAnswer } from "../../sim/minigame/FakePublisherSDK";
import { MiniHostDouble, type MiniHostOptions } from "../../sim/minigame/MiniHostDouble";
import { App } from "../App";
import { type Call, fakeHttp, freshRun, recordingScreen, restoreRun } from "../App.fixture";
import { LangControl } from "../LangControl";
import { Params } from "../Params";
import { settings } from "../settings";
import type { MiniHostKey } from "./HostDoor";
import { step } from "./MiniAdapter.fixture";
import { PlatformAliPay } from "./PlatformAliPay";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformQG } from "./PlatformQG";
import { PlatformRegistry } from "./PlatformRegistry";
import { PlatformTT } from "./PlatformTT";
import { PlatformWechat } from "./PlatformWechat";

/**
 * The adapters that share the start-up and login tests; WeChat joins in the tables further down
 * through its own type.
 */
type AdapterClass = typeof PlatformAliPay | typeof PlatformTT | typeof PlatformQG;

/** The three runtimes beside WeChat: their adapter, host key, runtime flag and what loads at SDK init. */
const FLAVOURS: [string, AdapterClass, MiniHostKey, keyof typeof Browser, string, string | null][] = [
  ["Alipay", PlatformAliPay, "my", "onAlipayMiniGame", "../sdk/", null],
  ["ByteDance", PlatformTT, "tt", "ttMiniGame", "../sdk/", settings.sdkScript],
  ["quick game", PlatformQG, "qg", "qgMiniGame", "./sdk/", `login/${settings.sdkScript}`],
];

let globals: Record<string, any>;
/**
 * The paths given to the fake require, in call order; the start-up test compares them as a whole
 * list, so a changed load order fails it.
 */
let loaded: string[];
let sent: string[];

/**
 * Call it before the adapter method under test. A second key in the same test adds another host
 * beside the first, as the test of several inits needs.
 */
function host(key: MiniHostKey, options: MiniHostOptions = {}): MiniHostDouble {
  const double = new MiniHostDouble(options);
  globals[key] = double;
  return double;
}

beforeEach(() => {
  ({ globals } = freshRun());
  // The adapters are singletons with static state such as the scene, so one test's values would
  // reach the next without these resets.
  for (const cls of [PlatformWechat, PlatformAliPay, PlatformTT, PlatformQG]) cls.reset();
  PlatformMiniBase.reset();
  PlatformRegistry.PlatformAliPay = () => PlatformAliPay.ins;
  PlatformRegistry.PlatformTT = () => PlatformTT.ins;
  PlatformRegistry.PlatformQG = () => PlatformQG.ins;
  loaded = [];
  // Tells the two kinds of script apart by the end of the path, so the SDK is recognised both by
  // its bare name and under the quick game's login folder.
  globals.require = (path: string) => {
    loaded.push(path);
    return path.endsWith(settings.sdkScript) ? new FakePublisherSDK({ delayMs: null }) : { parser: path };
  };
  sent = [];
  vi.spyOn(App, "send").mockImplementation((code: string) => void sent.push(code));
  // Besides keeping the output quiet, this spy is what the test of a missing SDK object checks for
  // its console line.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  FrameDriver.reset();
  Timer.reset();
  restoreRun();
});

describe.each(FLAVOURS)("%s start-up", (_name, Adapter, key, flag, parserFolder, sdkPath) => {
  it("init makes the adapter inst, shows the plain share menu and assigns the share provider", () => {
    const mini = host(key);
    Adapter.ins.init();
    expect(PlatformMiniBase.inst).toBe(Adapter.ins);
    expect(App.s_needReplaces).toEqual([settings.alternateDomain]);
    const [menu] = mini.argsOf("showShareMenu") as any[];
    // The exact key list matters: an additional share option in the menu would fail here.
    expect(Object.keys(menu)).toEqual(["success", "fail"]);
    expect(typeof (mini as any).onShareAppMessage).toBe("function");
    expect((mini as any).onShareAppMessage()).toHaveProperty("imageUrl");
    expect(mini.count("getLaunchOptionsSync")).toBe(1);
    expect(mini.listenerCount("onShow")).toBe(1);
  });

  it("init without its host object only does the common part", () => {
    Adapter.ins.init();
    expect(PlatformMiniBase.inst).toBe(Adapter.ins);
    expect(App.s_needReplaces).toEqual([settings.alternateDomain]);
  });

  it("queueSdkInit loads its scripts, takes the scene on its own class and completes", () => {
    (Browser as any)[flag] = true;
    host(key, { launchOptions: { scene: "021020", query: { guid: "g", serverId: "5" } } });
    const onGetScene = vi.fn();
    // Has to be in place before the SDK init, which calls it during the run once the scene is
    // known.
    Adapter.onGetScene = onGetScene;
    const done = step();
    Adapter.ins.queueSdkInit(done);
    // The XML parser comes first and the SDK second; Alipay has no SDK path in the table, so its
    // list holds the parser alone.
    expect(loaded).toEqual([`${parserFolder}${settings.xmlParserScript}`, ...(sdkPath ? [sdkPath] : [])]);
    expect(Adapter.curScene).toBe("021020");
    // The scene is kept per class: a value written to WeChat's class instead would show here as
    // something other than 0.
    expect(PlatformWechat.curScene).toBe(0);
    expect(onGetScene).toHaveBeenCalledTimes(1);
    expect(LocalStorage.getItem("shareQuery")).toBe('{"guid":"g","serverId":"5"}');
    expect(done.runs).toBe(1);
  });

  it("queueSdkInit without its host object never completes and leaves the page alert alone", () => {
    // A plain string stands in the place of the hook, so any replacement of alert is noticed.
    globals.alert = "page alert";
    const done = step();
    Adapter.ins.queueSdkInit(done);
    expect(done.runs).toBe(0);
    expect(loaded).toEqual([]);
    expect(globals.alert).toBe("page alert");
  });
});

describe("several inits in one start-up", () => {
  it("the last one run holds inst and the alert hook", () => {
    host("wx");
    const my = host("my");
    PlatformWechat.ins.init();
    PlatformAliPay.ins.init();
    expect(PlatformMiniBase.inst).toBe(PlatformAliPay.ins);
    // Both inits append the domain, and the list is not cleared of duplicates.
    expect(App.s_needReplaces).toEqual([settings.alternateDomain, settings.alternateDomain]);
    Params.gid = "1";
    globals.alert("hello");
    // The call lands on Alipay's host although WeChat's is present too, because the later init
    // replaced the hook.
    expect(my.argsOf("alert")).toHaveLength(1);
  });
});

/** The three runtimes' SDK login: where the ids come from, and the SDK object each reads. */
const LOGINS: [string, AdapterClass, MiniHostKey, keyof typeof Browser, "ZNSDK" | "ALISDK", object, string[]][] = [
  ["Alipay", PlatformAliPay, "my", "onAlipayMiniGame", "ALISDK", SAMPLE_LOGIN, ["u100", "o100"]],
  ["ByteDance", PlatformTT, "tt", "ttMiniGame", "ZNSDK", SAMPLE_LOGIN, ["u100", "p100"]],
  [
    "quick game",
    PlatformQG,
    "qg",
    "qgMiniGame",
    "ZNSDK",
    { token: "t", time: 1, sign: "s", uid: 9, openid: "q9" },
    ["9", "q9"],
  ],
];

// The rows differ in the global the SDK is read from and in the second id: the same sample answer
// gives o100 on Alipay and p100 on ByteDance. The quick game's numeric uid 9 must arrive as the
// string "9".
describe.each(LOGINS)("%s SDK login", (_name, Adapter, key, flag, sdkGlobal, result, ids) => {
  let calls: Call[];

  // Sets the runtime flag, the host and the SDK before starting the login, since the adapter looks
  // for them during the call. Passing false for withHost leaves the host object out while the SDK
  // stays available.
  function login(answers: SdkLoginAnswer[], withHost = true) {
    (Browser as any)[flag] = true;
    const mini = withHost ? host(key) : null;
    const fake = new FakePublisherSDK({ login: answers, delayMs: null });
    globals[sdkGlobal] = fake;
    const done = step();
    Adapter.ins.queueSdkLogin(done);
    return { mini, fake, done };
  }

  // Runs after the outer set-up, so the recording screen is put into the fresh run and not wiped
  // by it.
  beforeEach(() => {
    calls = [];
    App.loginScreen = recordingScreen(calls);
  });

  it("takes the runtime's ids, leaves the class as it is, sends 10002, 10003 and the class code, bar at 2 and 15", () => {
    const { done } = login([{ result: result as any }]);
    expect([Params.userAccount, App.openid, App.QualityUser]).toEqual([...ids, -1]);
    // The class left at -1 is reported as 13001; the ad attribution test below ends with class 0
    // and 13000.
    expect(sent).toEqual(["10002", "10003", "13001"]);
    expect(calls.filter((c) => c[0] === "screen.setLoading")).toEqual([
      ["screen.setLoading", 2, "初始化SDK"],
      ["screen.setLoading", 15, "初始化SDK完毕"],
    ]);
    expect(done.runs).toBe(1);
  });

  it("sends no class code without its host object", () => {
    const { done } = login([{ result: result as any }], false);
    // The class code depends on the host object, but the completion does not: start-up goes on
    // without it.
    expect(sent).toEqual(["10002", "10003"]);
    expect(done.runs).toBe(1);
  });

  it("without the SDK object stops with a console line and never completes", () => {
    (Browser as any)[flag] = true;
    host(key);
    const done = step();
    expect(() => Adapter.ins.sdkLogin(done)).not.toThrow();
    expect(console.error).toHaveBeenCalled();
    // The completion stays unrun, so the steps that wait for it do not start without a login.
    expect(done.runs).toBe(0);
  });

  it("reads the ad attribution's novice tutorial except on Alipay", () => {
    const http = fakeHttp();
    // Both fields start with values that differ from the expected 0, so untouched fields on Alipay
    // can be told from fields that were read and reset.
    App.IS_KULOU = 1;
    App.KULOU_PARAMS = "old";
    const { done } = login([{ result: { ...(result as any), refer: "ad1" } }]);
    // The login result carries a refer value, which leads to this request; the answer has to be
    // given by hand before the class and its code are checked.
    http.last("/api/v1/adverts/cp_params").answer(200, '{"state":0,"data":{"region_id":"0"}}');
    expect(App.QualityUser).toBe(0);
    expect([App.IS_KULOU, App.KULOU_PARAMS]).toEqual(Adapter === PlatformAliPay ? [1, "old"] : [0, 0]);
    expect(sent.at(-1)).toBe("13000");
    expect(done.runs).toBe(1);
  });
});

describe.each([
  ["Alipay", PlatformAliPay, "my", "onAlipayMiniGame"],
  ["ByteDance", PlatformTT, "tt", "ttMiniGame"],
] as const)("%s SDK login failure", (_name, Adapter, key, flag) => {
  it("tries three more times at once, then shows the failure dialog and never completes", () => {
    (Browser as any)[flag] = true;
    const mini = host(key);
    // The single entry serves every attempt, so the login keeps failing however often it is tried.
    const fake = new FakePublisherSDK({ login: ["fail"], delayMs: null });
    globals[Adapter === PlatformAliPay ? "ALISDK" : "ZNSDK"] = fake;
    const done = step();
    Adapter.ins.sdkLogin(done);
    // One first attempt and three retries make four calls, all within sdkLogin and without any
    // timer being driven.
    expect(fake.callsOf("login")).toHaveLength(4);
    // One dialog for the four failures: the retries themselves show nothing to the player.
    expect(mini.modals).toHaveLength(1);
    expect(mini.modals[0]).toMatchObject({
      content: "SDK初始化失败，请重新启动游戏。",
      title: LangControl.getI18(20019),
    });
    expect(done.runs).toBe(0);
  });
});

describe("quick game SDK login failure", () => {
  function start(answers: SdkLoginAnswer[]) {
    Browser.qgMiniGame = true;
    // The retry listens for a click on the stage, so the stage has to exist before the login
    // fails.
    Engine.stage = new Stage(720, 1280);
    const qg = host("qg");
    const fake = new FakePublisherSDK({ login: answers, delayMs: null });
    globals.ZNSDK = fake;
    const done = step();
    PlatformQG.ins.sdkLogin(done);
    const tap = () => Engine.stage!.event(Event.CLICK);
    return { qg, fake, done, tap };
  }

  // The answers are used in order: the first call and the first tap fail, and the second tap
  // succeeds. If failures piled up listeners, the second tap would start more than one login and
  // the count would pass 3.
  it("waits for a tap, one listener at a time, without a message; the first result takes the listener away", () => {
    const { qg, fake, done, tap } = start(["fail", "fail", { result: LOGINS[2][5] as any }]);
    expect(fake.callsOf("login")).toHaveLength(1);
    expect(qg.modals).toEqual([]);
    tap();
    expect(fake.callsOf("login")).toHaveLength(2);
    tap();
    expect(fake.callsOf("login")).toHaveLength(3);
    expect(done.runs).toBe(1);
    // A tap after the success must not log in again; the count stays at 3.
    tap();
    expect(fake.callsOf("login")).toHaveLength(3);
    // The code is sent per attempt, not per login, hence three for two failures and one success.
    expect(sent.filter((c) => c === "10002")).toHaveLength(3);
    expect(qg.modals).toEqual([]);
  });

  it("keeps trying on taps long after three failures", () => {
    const { fake, done, tap } = start(["fail"]);
    for (let i = 0; i < 6; i++) tap();
    // One call at the start plus one for each of the six taps gives 7; no limit like the three
    // retries of the other runtimes applies.
    expect(fake.callsOf("login")).toHaveLength(7);
    expect(done.runs).toBe(0);
  });
});

type AnyAdapter = PlatformWechat | PlatformAliPay | PlatformTT | PlatformQG;
/**
 * The adapters are given as functions, so that ins is read inside the test, after the resets, and
 * not while the table is built.
 */
const ALL: [string, () => AnyAdapter, MiniHostKey][] = [
  ["WeChat", () => PlatformWechat.ins, "wx"],
  ["Alipay", () => PlatformAliPay.ins, "my"],
  ["ByteDance", () => PlatformTT.ins, "tt"],
  ["quick game", () => PlatformQG.ins, "qg"],
];

describe("host dialog", () => {
  it.each([
    ["WeChat", "wx", "showModal", { confirmText: "确定", showCancel: false }],
    ["Alipay", "my", "alert", { buttonText: "确定" }],
    ["ByteDance", "tt", "showModal", { buttonText: "确定" }],
    ["quick game", "qg", "showModal", { buttonText: "确定", showCancel: false }],
  ] as const)("%s: %s's %s with the default title and button", (name, key, call, button) => {
    const mini = host(key);
    adapterOf(name).showModal("hi");
    const [options] = mini.argsOf(call) as Record<string, unknown>[];
    // Drops the callbacks, so that the comparison covers the plain options exactly, including that
    // Alipay and ByteDance pass no showCancel.
    const shape = Object.fromEntries(Object.entries(options).filter(([, v]) => typeof v !== "function"));
    expect(shape).toEqual({ title: "提示", content: "hi", ...button });
  });

  it.each(ALL)("%s: a given title and button text are used", (_name, adapter, key) => {
    const mini = host(key);
    adapter().showModal("hi", "T", null, "OK");
    expect(mini.modals[0]).toMatchObject({ title: "T" });
    // The option holding the button text is confirmText on WeChat and buttonText on the others, so
    // the value is looked for under any key.
    expect(Object.values(mini.modals[0])).toContain("OK");
  });

  it.each([
    ["WeChat", true],
    ["Alipay", false],
    ["ByteDance", false],
    ["quick game", false],
  ] as const)("%s: an empty text opens a dialog: %s", (name, opens) => {
    const mini = host(ALL.find((row) => row[0] === name)![2]);
    const complete = vi.fn();
    adapterOf(name).showModal("", undefined, complete);
    // WeChat opens the dialog even for an empty text and leaves the completion waiting for the
    // player. The others skip the dialog and run the completion at once, so a caller is not left
    // hanging.
    expect(mini.modals.length).toBe(opens ? 1 : 0);
    expect(complete).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  /** What the player or the host does, and with how many arguments the completion then runs (null: not at all). */
  it.each([
    ["WeChat", "confirm", 0],
    ["WeChat", "fail", 0],
    ["Alipay", "confirm", 0],
    ["Alipay", "fail", null],
    ["ByteDance", "confirm", 0],
    ["ByteDance", "confirmWithoutReply", 0],
    ["ByteDance", "fail", null],
    ["quick game", "confirm", 1],
    ["quick game", "confirmWithoutReply", null],
    ["quick game", "fail", null],
  ] as const)("%s: after %s the completion runs with %s arguments", (name, action, args) => {
    const mini = host(ALL.find((row) => row[0] === name)![2]);
    const complete = vi.fn();
    adapterOf(name).showModal("hi", undefined, complete);
    expect(complete).not.toHaveBeenCalled();
    if (action === "confirm") mini.confirmModal();
    else if (action === "fail") mini.failModal();
    else mini.confirmModalWithoutReply();
    // For 0 the expected list holds one empty argument list, meaning exactly one call without
    // arguments. The quick game instead passes on its completion record, an object with a success
    // function.
    if (args === null) expect(complete).not.toHaveBeenCalled();
    else expect(complete.mock.calls).toEqual([args === 0 ? [] : [{ success: expect.any(Function) }]]);
  });

  // Unlike an empty text, a missing host does not run the completion, so a step chained to the
  // dialog stays pending.
  it.each(ALL)("%s: without the host object nothing shows and nothing runs", (_name, adapter) => {
    const complete = vi.fn();
    expect(() => adapter().showModal("hi", undefined, complete)).not.toThrow();
    expect(complete).not.toHaveBeenCalled();
  });

  it("a restart on the quick game after alert2 hands its completion record on restarts without showing it", () => {
    Browser.qgMiniGame = true;
    PlatformRegistry.PlatformQG = () => PlatformQG.ins;
    const qg = host("qg", { systemInfo: { platform: "android" } });
    // App.refresh takes a message as its argument, and the quick game's dialog calls it with the
    // completion record. That record must not be taken for a text to show.
    App.alert2("网络异常", App.refresh);
    qg.confirmModal();
    // The confirmed dialog has left modals, while argsOf still holds the calls made; together they
    // show that no second dialog was opened.
    expect(qg.modals).toEqual([]);
    expect(qg.argsOf("showModal").map((o: any) => o.content)).toEqual(["网络异常"]);
    expect(qg.count("restartMiniProgramSync")).toBe(1);
  });
});

/**
 * Looks the adapter up by its name in the table when the test runs; a name without a row throws.
 */
function adapterOf(name: string): AnyAdapter {
  return ALL.find((row) => row[0] === name)![1]();
}

describe("clipboard", () => {
  it.each([
    ["WeChat", "setClipboardData", false],
    ["Alipay", "setClipboard", true],
    ["ByteDance", "setClipboardData", false],
    ["quick game", "setClipboardData", false],
  ] as const)("%s copies through %s; the callback reaches the host: %s", (name, call, takesCallback) => {
    const mini = host(ALL.find((row) => row[0] === name)![2]);
    const callback = vi.fn();
    adapterOf(name).setClipboardData("[0]error:https://x.test/a", callback);
    expect(mini.clipboard).toBe("[0]error:https://x.test/a");
    expect(mini.count(call)).toBe(1);
    // Alipay alone hands the callback on; on the other three a caller must not wait for it.
    expect(callback).toHaveBeenCalledTimes(takesCallback ? 1 : 0);
  });

  it.each(ALL)("%s: without the host object copying does nothing", (_name, adapter) => {
    expect(() => adapter().setClipboardData("x")).not.toThrow();
  });
});

describe("touch-end hooks", () => {
  /** Which of onTouchEnd, initOnTouchEnd and offTouchEnd reach the host. */
  it.each([
    ["WeChat", false, { on: true, init: false, off: true }],
    ["WeChat on QQ", true, { on: false, init: false, off: false }],
    ["Alipay", false, { on: false, init: false, off: false }],
    ["ByteDance", false, { on: false, init: true, off: true }],
    ["quick game", false, { on: false, init: false, off: false }],
  ] as const)("%s", (name, onQQ, reach) => {
    Browser.onQQMiniGame = onQQ;
    // Matching by prefix lets the row "WeChat on QQ" use WeChat's adapter and host key.
    const row = ALL.find((r) => name.startsWith(r[0]))!;
    const mini = host(row[2]);
    if (onQQ) host("qq");
    const adapter = row[1]();
    const viaOn = vi.fn();
    const viaInit = vi.fn();
    adapter.onTouchEnd(viaOn);
    adapter.initOnTouchEnd(viaInit);
    mini.fireTouchEnd(10, 20);
    // Both hooks are registered before the one touch, so each count shows whether that hook
    // reached the host: on WeChat the first, on ByteDance the second.
    expect([viaOn.mock.calls.length, viaInit.mock.calls.length]).toEqual([reach.on ? 1 : 0, reach.init ? 1 : 0]);
    if (reach.on) expect(viaOn.mock.calls[0][0].changedTouches[0]).toMatchObject({ clientX: 10, clientY: 20 });
    adapter.offTouchEnd(viaOn);
    adapter.offTouchEnd(viaInit);
    // Both callbacks are taken off, so a runtime that passes the call on counts 2, even for the
    // callback it did not register.
    expect(mini.count("offTouchEnd")).toBe(reach.off ? 2 : 0);
    // Holds for all rows, whether the listener was removed or was not added in the first place.
    expect(mini.touchEndListenerCount).toBe(0);
  });

  it.each(ALL)("%s: without the host object the touch calls do nothing", (_name, adapter) => {
    const fn = () => {};
    expect(() => [adapter().onTouchEnd(fn), adapter().initOnTouchEnd(fn), adapter().offTouchEnd(fn)]).not.toThrow();
  });
});

describe("open-data canvas", () => {
  // Replaces the timers with ones on a fake clock, so the three seconds before the sprites appear
  // can be stepped through.
  beforeEach(() => {
    Timer.reset();
    FrameDriver.reset();
    FrameDriver.useFakeClock(1_000_000);
    Timer.createEngineTimers();
    Engine.stage = new Stage(720, 1280);
  });

  it("two calls put two sprites on top after 3000 ms of game time, each showing the shared canvas", () => {
    const wx = host("wx");
    wx.provideSharedCanvas(globals);
    const below = Engine.stage!.addChild(new Sprite());
    PlatformWechat.ins.onLoaded();
    PlatformTT.ins.onLoaded();
    // Stops game time: the 300 ticks of 20 ms pass 6000 ms on the clock, yet the delay does not
    // advance and the stage keeps its one child.
    Engine.timer!.scale = 0;
    FrameDriver.ticks(300, 20);
    expect(Engine.stage!.numChildren).toBe(1);
    Engine.timer!.scale = 1;
    // 149 ticks of 20 ms are 2980 ms, just under the delay; three more reach 3040 ms and both
    // sprites are there.
    FrameDriver.ticks(149, 20);
    expect(Engine.stage!.numChildren).toBe(1);
    FrameDriver.ticks(3, 20);
    // Index 0 is the sprite added before, so the new ones at 1 and 2 lie above it.
    const shown = [1, 2].map((i) => Engine.stage!.getChildAt(i) as Sprite);
    expect(Engine.stage!.getChildAt(0)).toBe(below);
    for (const sprite of shown) {
      // The first draw command holds the texture followed by its position and size, in this order.
      const [texture, x, y, width, height] = sprite.graphics.cmds![0] as unknown as [
        Texture,
        number,
        number,
        number,
        number,
      ];
      expect(texture.bitmap?.source).toBe(wx.sharedCanvas);
      expect(texture.bitmap?.alwaysChange).toBe(true);
      expect([sprite.x, sprite.y, x, y, width, height]).toEqual([0, 0, 0, 0, 320, 480]);
    }
  });
});
