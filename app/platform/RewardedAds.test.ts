/*
 * Checks how playAdVideo leads a rewarded ad from request to reward on five runtimes. WeChat,
 * Alipay and ByteDance create the ad through the publisher SDK, while QQ and the quick game create
 * it on the host directly. `rig` sets up one runtime with its doubles and returns `play`, whose
 * callbacks write into `seen`, so the order of shown, closed and rewarded can be compared as a
 * list. Retries and toasts hang on the engine timer, which the tests move with FrameDriver.tick,
 * while the promise answers of host ads need `settle` as well.
 */
import { Browser, Engine, FrameDriver, Timer } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAdSDK } from "../../sim/minigame/FakeAdSDK";
import { FakePublisherSDK } from "../../sim/minigame/FakePublisherSDK";
import { MiniHostDouble } from "../../sim/minigame/MiniHostDouble";
import type { AdOutcome, RewardedAdDouble } from "../../sim/minigame/RewardedAdDouble";
import { App } from "../App";
import { freshRun, restoreRun } from "../App.fixture";
import { EngineManager } from "../EngineManager";
import { settings } from "../settings";
import { PlatformAliPay } from "./PlatformAliPay";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformQG } from "./PlatformQG";
import { PlatformTT } from "./PlatformTT";
import { PlatformWechat } from "./PlatformWechat";

type Runtime = "wechat" | "qq" | "alipay" | "bytedance" | "quickgame";

/**
 * What sets one runtime apart: the host globals, the name of its SDK object and the browser flags.
 * `adapter` is a function, so the instance is fetched after the resets and after the flags and
 * globals are set. WeChat and QQ share one adapter class.
 */
const RUNTIMES: Record<
  Runtime,
  { hosts: string[]; sdk: string; flags: (keyof typeof Browser)[]; adapter: () => PlatformMiniBase }
> = {
  wechat: { hosts: ["wx"], sdk: "ZNSDK", flags: ["onMiniGame"], adapter: () => PlatformWechat.ins },
  qq: { hosts: ["wx", "qq"], sdk: "ZNSDK", flags: ["onMiniGame", "onQQMiniGame"], adapter: () => PlatformWechat.ins },
  alipay: { hosts: ["my"], sdk: "ALISDK", flags: ["onAlipayMiniGame"], adapter: () => PlatformAliPay.ins },
  bytedance: { hosts: ["tt"], sdk: "ZNSDK", flags: ["ttMiniGame"], adapter: () => PlatformTT.ins },
  quickgame: { hosts: ["qg"], sdk: "ZNSDK", flags: ["qgMiniGame"], adapter: () => PlatformQG.ins },
};

/**
 * An ad load that fails; the QQ retry test finds its code again in the logged text.
 */
const NO_AD: AdOutcome = { error: { errCode: 1004, errMsg: "no ad" } };

let globals: Record<string, any>;
/**
 * Texts sent through App.sendError. QQ's load errors are looked for in engineErrors instead, which
 * records EngineManager.sendError.
 */
let errors: string[];
let engineErrors: string[];

interface Rig {
  host: MiniHostDouble;
  sdk: FakePublisherSDK;
  adapter: PlatformMiniBase;
  /** The newest ad object, the SDK's or the host's. */
  ad(): RewardedAdDouble;
  /**
   * Callback names in the order they ran, each followed by the tag of its request.
   */
  seen: string[];
  /** Plays an ad with the three recording callbacks. */
  play(adId?: string, tag?: string): void;
}

/**
 * Sets flags, host and SDK before it fetches the adapter. A test that wants something missing has
 * to take it away after this call, since rig would put it back.
 */
function rig(runtime: Runtime, options: { outcomes?: AdOutcome[]; createState?: number | string } = {}): Rig {
  const { hosts, sdk: sdkName, flags, adapter: adapterOf } = RUNTIMES[runtime];
  for (const flag of flags) (Browser as any)[flag] = true;
  // Host and SDK each get their own copy of the outcomes, so neither can alter the other's list or
  // the caller's.
  const host = new MiniHostDouble({ adScript: { outcomes: options.outcomes?.slice() } });
  for (const key of hosts) globals[key] = host;
  const sdk = new FakePublisherSDK({
    delayMs: null,
    adCreateState: options.createState,
    adScript: { outcomes: options.outcomes?.slice() },
  });
  globals[sdkName] = sdk;
  const adapter = adapterOf();
  const seen: string[] = [];
  // Looked up at each call, so after a second play it gives the newer ad. The host's ads are used
  // when the SDK has made none, as on QQ and the quick game.
  const ad = () => (sdk.ads.at(-1) ?? host.rewardedAds.at(-1)) as RewardedAdDouble;
  // The order of arguments matters: reward first, then the unit, then closed and shown.
  const play = (adId = "unit-1", tag = "") =>
    adapter.playAdVideo(
      () => seen.push(`reward${tag}`),
      adId,
      () => seen.push(`hide${tag}`),
      () => seen.push(`show${tag}`),
    );
  return { host, sdk, adapter, ad, seen, play };
}

/** Lets promise answers of the host ads settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** On QQ the first request waits for the host's load event. */
async function showFirst(r: Rig, runtime: Runtime): Promise<void> {
  // The other runtimes need no load event here; a turn of the event loop is enough for their show
  // to be reported.
  if (runtime === "qq") r.ad().fireLoad();
  await settle();
}

beforeEach(() => {
  ({ globals } = freshRun());
  for (const adapter of [PlatformWechat, PlatformAliPay, PlatformTT, PlatformQG]) adapter.reset();
  PlatformMiniBase.reset();
  FrameDriver.useFakeClock(0);
  // A new timer keeps retries and toasts left pending by one test from firing in the next.
  Engine.timer = new Timer();
  errors = [];
  engineErrors = [];
  vi.spyOn(App, "sendError").mockImplementation((text: string) => void errors.push(text));
  vi.spyOn(EngineManager, "sendError").mockImplementation((text: string) => void engineErrors.push(text));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  FrameDriver.reset();
  vi.restoreAllMocks();
  restoreRun();
});

describe("requests that never reach an ad", () => {
  // In both cases the player gets the reward without an ad, so the SDK must not be called at all.
  it.each([
    ["debug mode", () => (globals.tempServer = [{ serverId: 1 }])],
    ["the native shell with the mainland platform code", () => (Browser.isShellApp = true)],
  ])("%s: the reward at once, no close or shown callback, no ad", (_case, arrange) => {
    const r = rig("wechat");
    arrange();
    r.play();
    expect(r.seen).toEqual(["reward"]);
    expect(r.sdk.calls).toEqual([]);
  });

  // Each row takes one precondition away and names the error text and the toast it leads to. Being
  // off the runtime is logged without a toast. No row may give a reward.
  it.each<[string, Runtime, () => void, string, string | null]>([
    ["off its runtime", "alipay", () => (Browser.onAlipayMiniGame = false), "adreward error1", null],
    [
      "a host without its ad creator (WeChat)",
      "wechat",
      () => (globals.wx.createRewardedVideoAd = undefined),
      "adreward error2",
      "当前版本不支持广告",
    ],
    [
      "a host without its ad creator (Alipay's own name)",
      "alipay",
      () => (globals.my.createRewardedAd = undefined),
      "adreward error2",
      "当前版本不支持广告",
    ],
    [
      "an SDK without ads (ByteDance)",
      "bytedance",
      () => ((globals.ZNSDK as any).createRewardedVideoAd = undefined),
      "adreward error5",
      "当前SDK版本不支持广告",
    ],
  ])("%s: error-logged, no callback, the toast for a second", (_case, runtime, arrange, error, toast) => {
    const r = rig(runtime);
    arrange();
    r.play();
    expect(errors).toEqual([error]);
    expect(r.seen).toEqual([]);
    expect(r.host.argsOf("showLoading")).toEqual(toast ? [{ title: toast }] : []);
    // The toast stays for exactly 1000 ms: still up at 999, taken down one later. Without a toast
    // there is nothing to hide.
    FrameDriver.tick(999);
    expect(r.host.count("hideLoading")).toBe(0);
    FrameDriver.tick(1);
    expect(r.host.count("hideLoading")).toBe(toast ? 1 : 0);
  });

  it.each<[Runtime]>([["qq"], ["quickgame"]])(
    "%s: a host that makes no ad object: error-logged, nothing else",
    (runtime) => {
      const r = rig(runtime);
      vi.spyOn(console, "error").mockImplementation(() => {});
      r.host.createRewardedVideoAd = () => null as any;
      r.play();
      // The missing object must not be kept under its unit, or a later request would find it
      // there.
      expect([errors, r.seen, r.adapter.rewardedAds.id2Video.size]).toEqual([["adreward error2"], [], 0]);
    },
  );

  it("the quick game asks nothing of the SDK object", () => {
    const r = rig("quickgame");
    // The operation is removed to show that the quick game works without it: the host ad is still
    // loaded once.
    (globals.ZNSDK as any).createRewardedVideoAd = undefined;
    r.play();
    expect(r.ad().loads).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe("one ad watched and closed", () => {
  it.each<[Runtime, Record<string, unknown>]>([
    ["wechat", { adUnitId: "unit-1", multiton: true }],
    ["alipay", { adUnitId: "unit-1", multiton: true }],
    ["bytedance", { adUnitId: "unit-1", multiton: true, multitonRewardMsg: [""], multitonRewardTimes: 4 }],
  ])("%s through the SDK: shown once, then close before reward; the ad destroyed", (runtime, options) => {
    const r = rig(runtime);
    r.play();
    // Compared in part, because the request also carries its handlers. ByteDance adds the two
    // multiton reward fields.
    expect(r.sdk.callsOf("createRewardedVideoAd")[0]).toMatchObject(options);
    expect(r.sdk.callsOf("showRewardedVideoAd")).toEqual([{ adUnitId: "unit-1" }]);
    expect(r.seen).toEqual(["show"]);
    r.ad().close({ isEnded: true });
    // The close callback comes before the reward, and the main game may rely on this order.
    expect(r.seen).toEqual(["show", "hide", "reward"]);
    expect(r.ad().destroyed).toBe(true);
    expect(r.adapter.rewardedAds.adVideo).toBeNull();
  });

  it("QQ: the host's ad of the unit, shown after its load; then destroyed and dropped from id2Video", async () => {
    const r = rig("qq");
    r.play();
    const ad = r.ad();
    expect(r.host.argsOf("createRewardedVideoAd")).toEqual([{ adUnitId: "unit-1" }]);
    // Time is given for a show that comes too early, so the zero below proves that QQ waits for
    // the load event.
    await settle();
    expect(ad.shows).toBe(0);
    ad.fireLoad();
    await settle();
    expect(ad.shows).toBe(1);
    expect(r.seen).toEqual(["show"]);
    ad.close({ isEnded: true });
    expect(r.seen).toEqual(["show", "hide", "reward"]);
    expect(ad.destroyed).toBe(true);
    expect(ad.listenerCount("close")).toBe(0);
    expect(r.adapter.rewardedAds.id2Video.size).toBe(0);
  });

  it("QQ: a later request of a kept unit shows at once on the same object, handlers not doubled", async () => {
    const r = rig("qq");
    r.play("unit-1", "A");
    const ad = r.ad();
    ad.fireLoad();
    await settle();
    ad.close({ isEnded: false });
    r.play("unit-1", "B");
    const fresh = r.ad();
    // A's close destroyed its ad and dropped the unit, so B gets a new object. B stays open, which
    // is why C finds that object again.
    expect(fresh).not.toBe(ad);
    fresh.fireLoad();
    await settle();
    fresh.loaded = true;
    r.play("unit-1", "C");
    await settle();
    expect(r.host.rewardedAds).toHaveLength(2);
    // Two shows are B's and C's, while one load listener shows that C did not register the
    // handlers again. B was never closed, so "hideB" is absent from the list below.
    expect([fresh.shows, fresh.listenerCount("load")]).toEqual([2, 1]);
    expect(r.seen).toEqual(["showA", "hideA", "showB", "showC"]);
    expect(r.host.rewardedAds.flatMap((one) => one.misuse)).toEqual([]);
  });

  it("the quick game: a host ad per request with only unit and multiton, shown at its load, told shown by the host", () => {
    const r = rig("quickgame");
    r.play();
    const ad = r.ad();
    expect(r.host.argsOf("createRewardedVideoAd")).toEqual([{ adUnitId: "unit-1", multiton: true }]);
    // The adapter's own record holds all four fields, but the host was handed the first two alone.
    expect(r.adapter.rewardedAds.videoObj).toEqual({
      adUnitId: "unit-1",
      multiton: true,
      multitonRewardMsg: [""],
      multitonRewardTimes: 4,
    });
    expect(ad.shows).toBe(1);
    expect(r.seen).toEqual(["show"]);
    // A second load event after the show must not show the ad again.
    ad.fireLoad();
    expect(ad.shows).toBe(1);
    ad.close({ isEnded: true });
    expect(r.seen).toEqual(["show", "hide", "reward"]);
    expect([ad.destroyed, ad.listenerCount("load"), r.adapter.rewardedAds.createVideoIds["unit-1"]]).toEqual([
      true,
      0,
      false,
    ]);
  });

  it("ByteDance shows on the creation reply: the load event does not show it again", () => {
    const r = rig("bytedance");
    r.play();
    // The creation reply has already shown the ad, so this event would lead to a second show if it
    // were listened to in the same way.
    r.ad().fireLoad();
    expect(r.sdk.callsOf("showRewardedVideoAd")).toHaveLength(1);
  });

  it.each<[Runtime]>([["wechat"], ["qq"], ["quickgame"]])(
    "%s: a request without callbacks still plays",
    async (runtime) => {
      const r = rig(runtime);
      r.adapter.playAdVideo();
      await showFirst(r, runtime);
      expect(r.ad().shows).toBe(1);
      // Without a unit from the caller, the one in the settings is used.
      expect(r.ad().adUnitId).toBe(settings.miniRewardedAdUnit);
      r.ad().close({ isEnded: true });
    },
  );

  // Each result is spread into close(), so the empty list means a call without an argument. That
  // counts as watched, since some SDKs send no result, whereas null or a record without isEnded
  // gives no reward.
  const results: [string, unknown[], boolean][] = [
    ["isEnded true", [{ isEnded: true }], true],
    ["isEnded false", [{ isEnded: false }], false],
    ["no result at all", [], true],
    ["a result without isEnded", [{}], false],
    ["a null result", [null], false],
  ];
  describe.each<[Runtime]>([["wechat"], ["qq"], ["quickgame"]])("%s", (runtime) => {
    it.each(results)("close with %s: the close callback, reward %s", async (_case, result, rewarded) => {
      const r = rig(runtime);
      r.play();
      await showFirst(r, runtime);
      r.ad().close(...result);
      expect(r.seen).toEqual(rewarded ? ["show", "hide", "reward"] : ["show", "hide"]);
    });
  });
});

describe("load errors", () => {
  it.each<[Runtime]>([["wechat"], ["bytedance"], ["qq"], ["quickgame"]])(
    "%s: five errors in a row are retried a second later each; the sixth ends with the toast",
    async (runtime) => {
      const r = rig(runtime, { outcomes: Array(6).fill(NO_AD) });
      r.play();
      const ad = r.ad();
      // QQ's first load is not started by the adapter, so the first of the six errors has to be
      // fired by hand.
      if (runtime === "qq") ad.fireError(NO_AD.error);
      for (let retry = 1; retry <= 5; retry++) {
        // State 2 holds while a retry is waiting for its second to pass.
        expect(r.adapter.rewardedAds.state).toBe(2);
        FrameDriver.tick(999);
        // Checked just before each retry falls due. The quick game calls load() itself for the
        // first attempt, so it is one ahead: before the first retry it has 1 load and the others
        // 0, before the fifth 5 and 4.
        expect(ad.loads).toBe(retry - (runtime === "quickgame" ? 0 : 1));
        FrameDriver.tick(1);
      }
      expect(r.host.argsOf("showLoading")).toEqual([{ title: "广告拉取失败，请稍后重试" }]);
      expect(ad.destroyed).toBe(true);
      // Long after the sixth error there is no further load on the destroyed ad, and the toast is
      // hidden once.
      FrameDriver.tick(5000);
      expect(ad.misuse).toEqual([]);
      expect(r.host.count("hideLoading")).toBe(1);
      expect(r.seen).toEqual([]);
      if (runtime === "qq") {
        // Six failed loads leave twelve entries, two for each failure.
        expect(engineErrors).toHaveLength(12);
        expect(engineErrors[0]).toBe("adreward error3  errCode : 1004");
        expect(r.adapter.rewardedAds.id2Video.size).toBe(0);
      } else expect(errors).toEqual(Array(6).fill("adreward error7"));
    },
  );

  it("the errors of consecutive requests add up until a close resets them", () => {
    const r = rig("wechat", { outcomes: Array(3).fill(NO_AD) });
    r.play();
    // The first error comes with the request, two retries fail and the third one loads, so three
    // errors have been counted when the close sets the count back to 0.
    FrameDriver.ticks(3, 1000);
    r.ad().close({ isEnded: false });
    expect(r.adapter.rewardedAds.tryFailCount).toBe(0);
    (r.sdk as any).options.adScript.outcomes = Array(6).fill(NO_AD);
    r.play();
    // Counting on without a close: one error at the request and two from retries make three, the
    // next request adds the fourth, and its first two retries bring the fifth and the sixth, which
    // ends in the toast.
    FrameDriver.ticks(2, 1000);
    r.play();
    FrameDriver.ticks(3, 1000);
    expect(r.host.argsOf("showLoading")).toEqual([{ title: "广告拉取失败，请稍后重试" }]);
  });

  // The first error sets the retry to 1000 ms, the second one at 500 moves it to 1500. At 1499
  // nothing has loaded, at 1500 there is one load, and 3000 ms later it is still one.
  it("a further error while a retry is pending moves that retry, never adds a second", () => {
    const r = rig("qq");
    r.play();
    const ad = r.ad();
    ad.fireError();
    FrameDriver.tick(500);
    ad.fireError();
    FrameDriver.tick(999);
    expect(ad.loads).toBe(0);
    FrameDriver.tick(1);
    expect(ad.loads).toBe(1);
    FrameDriver.tick(3000);
    expect(ad.loads).toBe(1);
  });

  it("a shown ad cancels the pending retry", async () => {
    const r = rig("qq");
    r.play();
    r.ad().fireError();
    r.ad().fireLoad();
    await settle();
    // Twice the retry delay passes, so a retry that was not cancelled would show up as a load.
    FrameDriver.tick(2000);
    expect([r.ad().loads, r.seen]).toEqual([0, ["show"]]);
  });

  // On Alipay the shown callback runs even though no ad appeared, so the caller is not left
  // waiting. The reward is still withheld.
  it.each([
    ["an ad error", { outcomes: [NO_AD] }],
    ["a refused creation", { createState: 0 }],
  ])("Alipay counts %s as shown: no reward, no retry, no error log", (_case, options) => {
    const r = rig("alipay", options);
    r.play();
    FrameDriver.tick(5000);
    expect(r.seen).toEqual(["show"]);
    // Summed over the list, because a refused creation may leave no ad object to ask.
    expect(r.sdk.ads.reduce((sum, ad) => sum + ad.loads, 0)).toBe(0);
    expect(errors).toEqual([]);
  });

  // The SDK may write the creation's state as a number or as digits.
  it.each<[Runtime, number | string]>([
    ["wechat", 1],
    ["wechat", "1"],
    ["bytedance", "1"],
  ])("%s: a creation of state %j shows the ad and rewards it watched to the end", async (runtime, createState) => {
    const r = rig(runtime, { createState });
    r.play();
    await settle();
    r.ad().close({ isEnded: true });
    expect(r.seen).toEqual(["show", "hide", "reward"]);
    expect(errors).toEqual([]);
  });

  // The text "0" is truthy in JavaScript, so testing the state for truth would let this refusal
  // through; it has to be compared by its numeric value.
  it.each<[Runtime, number | string]>([
    ["wechat", 0],
    ["wechat", "0"],
    ["bytedance", "0"],
  ])("%s: a refused creation (state %j) is error-logged and shows nothing", (runtime, createState) => {
    const r = rig(runtime, { createState });
    r.play();
    expect(errors).toEqual(["adreward error8"]);
    expect(r.seen).toEqual([]);
  });
});

describe("a newer request and an older ad", () => {
  it.each<[Runtime]>([["wechat"], ["qq"], ["quickgame"]])(
    "%s: the older ad's late close runs only its own callbacks and leaves the newer ad alone",
    async (runtime) => {
      const r = rig(runtime);
      r.play("unit-1", "A");
      await showFirst(r, runtime);
      const older = r.ad();
      // A is still open at this point, so two ads with separate callbacks exist side by side.
      r.play("unit-2", "B");
      const newer = r.ad();
      if (runtime === "qq") newer.fireLoad();
      await settle();
      older.close({ isEnded: true });
      expect(r.seen).toEqual(["showA", "showB", "hideA", "rewardA"]);
      expect(newer.destroyed).toBe(false);
      // A's close may clear the current ad when it is its own, but here the current ad belongs to
      // B and has to stay.
      expect(r.adapter.rewardedAds.adVideo).toBe(newer);
      newer.close({ isEnded: false });
      expect(r.seen).toEqual(["showA", "showB", "hideA", "rewardA", "hideB"]);
    },
  );

  it("an older ad's late error or load neither retries nor shows for the newer request", () => {
    // The outcomes go to the ads in turn: A's load fails, which leaves a retry pending, and B's
    // load succeeds.
    const r = rig("quickgame", { outcomes: [NO_AD, "load"] });
    r.play("unit-1", "A");
    const older = r.ad();
    r.play("unit-2", "B");
    older.fireError();
    older.fireLoad();
    FrameDriver.tick(2000);
    // A's count stays at its own first load, so its pending retry was dropped when B was
    // requested. The one logged error is from that first load as well.
    expect([older.shows, older.loads, r.ad().loads]).toEqual([0, 1, 1]);
    expect(errors).toEqual(["adreward error7"]);
    expect(r.seen).toEqual(["showB"]);
  });
});

describe("the ad SDK object", () => {
  // The operation names are spelled as the SDK object has them, since the adapter's method and the
  // SDK's share the name.
  it.each([["adSceneReach"], ["rewardedVideoAdShow"], ["rewardedVideoAdDestory"], ["rewardedVideoAdCreate"]] as const)(
    "%s passes the record and completes with the reply",
    (op) => {
      const adSdk = new FakeAdSDK({ state: 7 });
      globals.ADSDK = adSdk;
      const done = vi.fn();
      const closed = vi.fn();
      // The close callback is passed to all four operations, but rewardedVideoAdCreate is the one
      // that hands it on, as the last check shows.
      (PlatformTT.ins as any)[op]({ scene: "s1" }, done, closed);
      expect(adSdk.calls).toEqual([{ op, record: { scene: "s1" } }]);
      expect(done).toHaveBeenCalledWith({ state: 7 });
      adSdk.closeAd({ isEnded: true });
      expect(closed.mock.calls).toEqual(op === "rewardedVideoAdCreate" ? [[{ isEnded: true }]] : []);
    },
  );

  it("without the object or the operation nothing happens", () => {
    const done = vi.fn();
    PlatformWechat.ins.adSceneReach({}, done);
    // The name exists but is not a function, so checking for its presence would not be enough;
    // calling it would throw.
    globals.ADSDK = { adSceneReach: 1 };
    PlatformWechat.ins.adSceneReach({}, done);
    expect(done).not.toHaveBeenCalled();
  });
});
