/*
 * Drives the WeChat, Alipay, ByteDance and quick game adapters against a simulated host object and
 * checks which host calls come out and when the caller's callbacks run. A test puts a double under
 * a host key, calls the adapter, then reads what the double recorded or makes it fire an event.
 * The adapter finds the double through the globals that are renewed before each test, so a test
 * that installs none exercises the path without a host. Cases shared by several runtimes run from
 * tables, while Alipay's authorisation code and version rules have their own group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiniHostDouble, type MiniHostOptions } from "../../sim/minigame/MiniHostDouble";
import { freshRun, restoreRun } from "../App.fixture";
import { MiniHostFeatures } from "./MiniHostFeatures";
import { PlatformAliPay } from "./PlatformAliPay";
import { PlatformQG } from "./PlatformQG";
import { PlatformTT } from "./PlatformTT";
import { PlatformWechat } from "./PlatformWechat";

let globals: Record<string, any>;

/**
 * Calling this again with the same key replaces the double, and the adapter's next call reaches
 * the new one. Several tests use that to switch to a failing host halfway; the earlier double
 * keeps its own records.
 */
function host(key: string, options: MiniHostOptions = {}): MiniHostDouble {
  const double = new MiniHostDouble(options);
  globals[key] = double;
  return double;
}

/**
 * The adapters are wrapped in functions because this table is built while tests are collected,
 * before `beforeEach` has reset them; `ins` must be read inside the test.
 */
const RECORDING = [
  ["bytedance", "tt", () => PlatformTT.ins],
  ["quick game", "qg", () => PlatformQG.ins],
] as const;

beforeEach(() => {
  ({ globals } = freshRun());
  for (const adapter of [PlatformWechat, PlatformAliPay, PlatformTT, PlatformQG]) adapter.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreRun();
});

describe.each(RECORDING)("recorder on the %s", (_name, key, adapterOf) => {
  // The second start passes null, not undefined, for callback and receiver, so it replaces the
  // stored request with one that calls nothing. That is why `started` stays at 1 while the
  // recorder has seen two starts, of 298 and 60.
  it("records 298 unless told, and calls back on the receiver when the recording starts", () => {
    const recorder = host(key).recorder;
    const receiver = { started: 0 };
    adapterOf().startGameRecorder(function (this: typeof receiver) {
      this.started++;
    }, receiver);
    adapterOf().stopRecorder();
    adapterOf().startGameRecorder(null, null, 60);
    expect(recorder.starts).toEqual([{ duration: 298 }, { duration: 60 }]);
    expect(receiver.started).toBe(1);
  });

  // With `isStop` false the callback is only stored, so a plain `stopRecorder` later delivers the
  // result to it. The postponed request does not touch the recorder, which leaves two real stops
  // for two callbacks.
  it("stop: the host's result on the receiver; with isStop false the recorder runs on until the next stop", () => {
    const recorder = host(key).recorder;
    const got: unknown[] = [];
    const receiver = {};
    const onStop = function (this: unknown, result: unknown) {
      got.push([this === receiver, result]);
    };
    adapterOf().startGameRecorder();
    adapterOf().stopGameRecorder(onStop, receiver, false);
    expect([recorder.recording, got]).toEqual([true, []]);
    adapterOf().stopRecorder();
    expect(got).toEqual([[true, { videoPath: "ttfile://temp/record_1.mp4" }]]);
    adapterOf().startGameRecorder();
    adapterOf().stopGameRecorder(onStop, receiver);
    expect([recorder.recording, recorder.stops, got.length]).toEqual([false, 2, 2]);
  });

  it("listeners are added once, so each request's callback runs once, at its own event", () => {
    const recorder = host(key).recorder;
    const starts = vi.fn();
    const stops = vi.fn();
    for (let i = 0; i < 3; i++) {
      adapterOf().startGameRecorder(starts);
      adapterOf().stopGameRecorder(stops);
    }
    // These events arrive with no request pending. Each request was cleared when its event took
    // it, so the callback counts stay at 3.
    recorder.start();
    recorder.finish();
    // Callback counts alone would not reveal doubled listeners: the first listener empties the
    // stored request and a second would find null. The listeners are therefore counted directly,
    // after six adapter calls on one recorder manager.
    expect(["start", "stop", "error"].map((event) => recorder.listenerCount(event as "start"))).toEqual([1, 1, 1]);
    expect([starts.mock.calls.length, stops.mock.calls.length]).toEqual([3, 3]);
  });

  it("pause, and the share of a recording: the host's video channel, the callback on success only", () => {
    const double = host(key);
    const shared = vi.fn();
    adapterOf().pauseGameRecorder();
    adapterOf().shareAppMessage("ttfile://temp/a.mp4", shared);
    expect(double.recorder.pauses).toBe(1);
    expect(double.argsOf("shareAppMessage")[0]).toMatchObject({
      channel: "video",
      extra: { videoPath: "ttfile://temp/a.mp4" },
    });
    expect(shared).toHaveBeenCalledTimes(1);
    host(key, { failing: ["shareAppMessage"] });
    adapterOf().shareAppMessage("ttfile://temp/b.mp4", shared);
    expect(shared).toHaveBeenCalledTimes(1);
  });

  // Without a recorder the start and stop methods return before storing the callback, so it cannot
  // run at a later event either.
  it("does nothing without its host object", () => {
    const callback = vi.fn();
    adapterOf().startGameRecorder(callback);
    adapterOf().stopGameRecorder(callback);
    adapterOf().shareAppMessage("x", callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

// `in` also looks along the prototype chain, so a method inherited from a shared base would make
// this fail.
it("WeChat and Alipay offer no recorder", () => {
  for (const adapter of [PlatformWechat.ins, PlatformAliPay.ins]) {
    expect(["startGameRecorder", "stopGameRecorder", "showConversation"].filter((op) => op in adapter)).toEqual([]);
  }
});

describe("customer service", () => {
  // Both hosts are present because the flavour's general host lookup prefers `qq`, whereas
  // customer service has to go to `wx`.
  it("WeChat (also on QQ) opens the conversation on wx, and the callback gets the host's result", () => {
    const wx = host("wx");
    const qq = host("qq");
    const callback = vi.fn();
    PlatformWechat.ins.openCustomerService(callback);
    expect(wx.count("openCustomerServiceConversation")).toBe(1);
    expect(qq.count("openCustomerServiceConversation")).toBe(0);
    expect(callback).toHaveBeenCalledWith({ errMsg: "openCustomerServiceConversation:ok" });
  });

  it.each([
    ["Alipay", "my", () => PlatformAliPay.ins],
    ["ByteDance", "tt", () => PlatformTT.ins],
    ["the quick game", "qg", () => PlatformQG.ins],
  ] as const)("%s only writes a console line for openCustomerService", (_name, key, adapterOf) => {
    const double = host(key);
    const callback = vi.fn();
    adapterOf().openCustomerService(callback);
    expect([double.count("openCustomerServiceConversation"), callback.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ["ByteDance", "tt", () => PlatformTT.ins, 2],
    ["the quick game", "qg", () => PlatformQG.ins, 1],
  ] as const)("%s opens the conversation of type %s; a failure is only written down", (_name, key, adapterOf, type) => {
    const double = host(key, { failing: ["openCustomerServiceConversation"] });
    adapterOf().showConversation();
    expect(double.argsOf("openCustomerServiceConversation")[0]).toMatchObject({ type });
    host(key, { without: ["openCustomerServiceConversation"] });
    expect(() => adapterOf().showConversation()).not.toThrow();
  });
});

describe("video", () => {
  // Screen and window sizes differ so that the expected 414 by 896 proves the screen size is taken
  // before the window size.
  const screen = { screenWidth: 414, screenHeight: 896, windowWidth: 400, windowHeight: 800 };

  // Width and height fall back separately, as 0 counts as not given: with 320 and 0 the width
  // stays 320 and the height becomes 896.
  it.each([
    ["width and height 0 fill the screen", [0, 0, 0, 0], { x: 0, y: 0, width: 414, height: 896 }],
    ["a given place and size", [10, 20, 320, 180], { x: 10, y: 20, width: 320, height: 180 }],
    ["only a width", [0, 0, 320, 0], { x: 0, y: 0, width: 320, height: 896 }],
  ])("%s", (_case, place, expected) => {
    const wx = host("wx", { systemInfo: screen });
    PlatformWechat.ins.playVideo("v.mp4", null, ...(place as [number, number, number, number]));
    expect(wx.argsOf("createVideo")).toEqual([
      {
        ...expected,
        controls: false,
        autoplay: true,
        enableProgressGesture: false,
        objectFit: "contain",
        src: "v.mp4",
      },
    ]);
  });

  it.each([
    ["WeChat on QQ", "wx", () => PlatformWechat.ins],
    ["Alipay", "my", () => PlatformAliPay.ins],
    ["ByteDance", "tt", () => PlatformTT.ins],
    ["the quick game", "qg", () => PlatformQG.ins],
  ] as const)("%s: once the video has ended it is destroyed and the callback gets 1", (_name, key, adapterOf) => {
    const double = host(key, { systemInfo: screen });
    host("qq");
    const seen: unknown[] = [];
    // The callback records the destroyed flag at the moment it runs, so `[1, true]` proves that
    // the video is destroyed before the callback is called.
    adapterOf().playVideo(
      "v.mp4",
      (value: unknown) => seen.push([value, double.videos[0].destroyed]),
      0,
      0,
      0,
      0,
      false,
    );
    expect(double.videos[0].options.autoplay).toBe(false);
    expect(seen).toEqual([]);
    double.videos[0].end();
    expect(seen).toEqual([[1, true]]);
  });
});

describe("scene timing and leaving", () => {
  it.each([
    ["WeChat", "wx", () => PlatformWechat.ins.wxReportScene(7, 1200)],
    ["Alipay", "my", () => PlatformAliPay.ins.aliReportScene(7, 1200)],
    ["ByteDance", "tt", () => PlatformTT.ins.aliReportScene(7, 1200)],
    ["the quick game", "qg", () => PlatformQG.ins.aliReportScene(7, 1200)],
  ] as const)("%s reports the scene's time", (_name, key, report) => {
    const double = host(key);
    report();
    expect(double.argsOf("reportScene")[0]).toMatchObject({
      sceneId: 7,
      costTime: 1200,
      dimension: { d1: "暂时无用" },
    });
  });

  it.each([
    ["Alipay", "my", () => PlatformAliPay.ins, "exitProgram"],
    ["ByteDance", "tt", () => PlatformTT.ins, "exitMiniProgram"],
    ["the quick game", "qg", () => PlatformQG.ins, "exitApplication"],
  ] as const)("%s leaves through %s", (_name, key, adapterOf, op) => {
    const double = host(key);
    adapterOf().exitMiniProgram();
    // Comparing the whole call list also shows that leaving makes no other host call.
    expect(double.calls.map((call) => call.name)).toEqual([op]);
  });
});

describe("Alipay", () => {
  // Unlike the recorder callbacks, this one gets the receiver as its second argument, not as
  // `this`.
  it("hands the authorisation code and the receiver to the callback; a failure calls nothing", () => {
    host("my");
    const callFun = vi.fn();
    const receiver = {};
    PlatformAliPay.ins.getAuthCode(callFun, receiver);
    expect(callFun.mock.calls).toEqual([["auth-code-1", receiver]]);
    host("my", { failing: ["getAuthCode"] });
    PlatformAliPay.ins.getAuthCode(callFun, receiver);
    expect(callFun).toHaveBeenCalledTimes(1);
  });

  it("client version: the host's, or 99.99.99.99 without the host", () => {
    expect(PlatformAliPay.ins.getClientAlipayVersion()).toBe("99.99.99.99");
    host("my", { systemInfo: { version: "10.5.26" } });
    expect(PlatformAliPay.ins.getClientAlipayVersion()).toBe("10.5.26");
  });

  // Parts compare as numbers, so 9.10 is below 10.1. A pair with a non-numeric part is skipped:
  // 10.x.1 against 10.2.0 is decided by 1 over 0. A part like 2b counts as 2. When all shared
  // parts tie, length decides, so 10 does not reach 10.0, though 10.2.3 reaches 10.2.
  it.each([
    ["10.2.3", "10.2", true],
    ["10.2", "10.2.3", false],
    ["10.2", "10.1.9", true],
    ["10.2.3", "10.2.3", true],
    ["9.10", "10.1", false],
    ["10.x.1", "10.2.0", true],
    ["10.x.0", "10.2.1", false],
    ["10.2b", "10.2", true],
    ["10.1", "10.a", true],
    ["10", "10.0", false],
  ])("client %s reaches %s: %s", (client, needed, reached) => {
    host("my", { systemInfo: { version: client } });
    expect(PlatformAliPay.ins.reachClientAlipayVersion(needed)).toBe(reached);
    expect(MiniHostFeatures.versionReaches(client, needed)).toBe(reached);
  });

  it.each([
    ["an empty need, even without the host", null, "", true],
    ["no host", null, "1.0", false],
    ["an empty client version", { version: "" }, "1.0", false],
    ["no client version", {}, "1.0", false],
  ])("%s", (_case, systemInfo, needed, reached) => {
    // Null installs no host, while the empty record is truthy and installs one that reports no
    // version.
    if (systemInfo) host("my", { systemInfo });
    expect(PlatformAliPay.ins.reachClientAlipayVersion(needed)).toBe(reached);
  });
});
