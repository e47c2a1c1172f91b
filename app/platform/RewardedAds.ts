import { Browser, Engine, runCallback, Timer } from "@engine";
import { App } from "../App";
import { EngineManager } from "../EngineManager";
import { Params } from "../Params";
import { settings } from "../settings";
import type { GameCallback } from "./GameCallback";
import { HostDoor } from "./HostDoor";
import type { ADSDK, SdkRewardedAdRequest, ZNSDK } from "./PublisherSDK";
import type { AdsSection, MiniRuntime } from "./runtimes/MiniRuntime";

const RETRY_MS = 1000;
const TOAST_MS = 1000;
/** Load errors in a row (no close between) that are still retried; one more and the adapter gives up. */
const RETRIED_ERRORS = 5;
const GIVE_UP_TOAST = "广告拉取失败，请稍后重试";

/** What the rewarded ads need of their adapter. */
export interface AdOwner {
  readonly runtime: MiniRuntime;
  readonly sdk: ZNSDK | null;
  showLoading(title: string): void;
  hideLoading(): void;
  /** The retry, scheduled on the main timer with the adapter as caller. */
  tryTimer(): void;
}

/**
 * One call of `playAdVideo`. Every event of an ad object is handled for the request that made or
 * took that object: a later request never receives the callbacks of an earlier ad's late events.
 */
interface AdRequest {
  adId: string;
  complete: GameCallback;
  /** The close and shown callbacks run once each; the reward on each close that earns it. */
  hide: GameCallback;
  show: GameCallback;
  ad: any;
}

interface AdHandlers {
  load(): void;
  error(result?: unknown): void;
  close(result?: unknown): void;
}

/**
 * The rewarded video ads of one mini-game adapter: the request with its three callbacks, the
 * route of the runtime, the retry 1000 ms after a load error and the end after the sixth error in
 * a row, and the pass-throughs to the optional ad SDK object `ADSDK`.
 */
export class RewardedAds {
  /** 0 requested, 1 loaded or on screen, 2 failed with a retry pending. */
  state = 0;
  /** Load errors since the last close; errors of consecutive requests add up. */
  tryFailCount = 0;
  /** The current ad object, the SDK's or the host's. */
  adVideo: any = null;
  /** QQ: the host's ad object of each unit, dropped once it is destroyed. */
  readonly id2Video = new Map<string, any>();
  /** QQ: a request was made before in this run, so the ad is shown at once. */
  isFirstLoad = false;
  /** Quick game: per unit, whether its current ad object has been shown. */
  readonly createVideoIds: Record<string, boolean> = {};
  /** Quick game: the options of the latest request. */
  videoObj: Record<string, unknown> | null = null;

  private current: AdRequest | null = null;
  private readonly attached = new Map<any, AdHandlers>();
  private retryHandle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly owner: AdOwner) {}

  /** The ad unit of the current request. */
  get _curAdId(): string | null {
    return this.current?.adId ?? null;
  }

  play(complete?: GameCallback, adId?: string | null, onHide?: GameCallback, onShow?: GameCallback): void {
    if ((Browser.isShellApp && App.platCode === Params.plat_zh) || Params.isDebugMode) {
      runCallback(complete);
      return;
    }
    const row = this.owner.runtime.ads;
    if (!this.owner.runtime.flag()) {
      App.sendError("adreward error1");
      return;
    }
    if (typeof row.creator() !== "function") {
      App.sendError("adreward error2");
      this.toast("当前版本不支持广告");
      return;
    }
    const route = row.route();
    const sdk = this.owner.sdk;
    if (route === "sdk" && typeof sdk?.createRewardedVideoAd !== "function") {
      App.sendError("adreward error5");
      this.toast("当前SDK版本不支持广告");
      return;
    }
    const request: AdRequest = {
      adId: adId || settings.miniRewardedAdUnit,
      complete,
      hide: onHide,
      show: onShow,
      ad: null,
    };
    this.current = request;
    this.state = 0;
    if (route === "sdk") this.viaSdk(request, row, sdk as ZNSDK);
    else if (route === "hostPerUnit") this.viaUnitAd(request);
    else this.viaRequestAd(request, row);
  }

  /** The retry: the current ad object loads again. */
  tryTimer(): void {
    this.settle(this.adVideo?.load?.(), "load");
  }

  clearTryTimer(): void {
    Engine.timer?.clear(this.owner, this.owner.tryTimer);
    if (this.retryHandle !== null) clearTimeout(this.retryHandle);
    this.retryHandle = null;
  }

  /** Quick game: makes, wires and loads the host ad object for the current request with these options. */
  createRewardedVideoAd(obj: Record<string, unknown>): void {
    if (this.current) this.createForRequest(this.current, obj);
  }

  /** Calls an operation of `ADSDK` with the main game's record; nothing without the object or the operation. */
  static callAdSdk(
    op: keyof ADSDK,
    param: Record<string, unknown>,
    complete?: GameCallback,
    closeHandler?: GameCallback,
  ): void {
    const adSdk = HostDoor.global("ADSDK");
    if (typeof adSdk?.[op] !== "function") return;
    const done = (result: unknown) => runCallback(complete, result);
    if (op === "rewardedVideoAdCreate")
      adSdk[op](param, done, (result: unknown) => runCallback(closeHandler, result));
    else adSdk[op](param, done);
  }

  // ---------------------------------------------------------------- the publisher SDK's ads

  private viaSdk(request: AdRequest, row: AdsSection, sdk: ZNSDK): void {
    const options: SdkRewardedAdRequest = {
      adUnitId: request.adId,
      multiton: true,
      ...row.requestExtras,
      onClose: (...result: unknown[]) => {
        this.discard(request.ad);
        this.closed(request, result[0]);
      },
      onError: () => this.onSdkError(request, row),
      onLoad: () => {
        if (this.isCurrent(request) && !row.showsOnCreation) this.showThroughSdk(request, sdk);
      },
    };
    sdk.createRewardedVideoAd?.(options, (reply) => this.onSdkCreated(request, row, sdk, reply));
  }

  private onSdkCreated(request: AdRequest, row: AdsSection, sdk: ZNSDK, reply: any): void {
    const made = Number(reply?.state) === 1;
    if (!this.isCurrent(request)) {
      // a later request took over before this ad was made: it is never shown
      if (made) reply.data?.destroy?.();
      return;
    }
    if (made) {
      request.ad = reply.data ?? null;
      this.adVideo = request.ad;
      if (row.showsOnCreation) this.showThroughSdk(request, sdk);
    } else if (row.failureCountsAsShown) this.countAsShown(request);
    else App.sendError("adreward error8");
  }

  private onSdkError(request: AdRequest, row: AdsSection): void {
    if (!this.isCurrent(request)) return;
    if (row.failureCountsAsShown) {
      this.countAsShown(request);
      return;
    }
    App.sendError("adreward error7");
    this.failed(() => this.discard(request.ad));
  }

  private showThroughSdk(request: AdRequest, sdk: ZNSDK): void {
    this.state = 1;
    sdk.showRewardedVideoAd({ adUnitId: request.adId }, () => this.shown(request));
  }

  // ---------------------------------------------------------------- QQ: the host's ad object per unit

  private viaUnitAd(request: AdRequest): void {
    let ad = this.id2Video.get(request.adId);
    if (!ad) {
      ad = HostDoor.mini("wx").createRewardedVideoAd({ adUnitId: request.adId });
      if (!this.madeAd(ad)) return;
      this.id2Video.set(request.adId, ad);
    }
    request.ad = ad;
    this.adVideo = ad;
    this.attach(ad, {
      load: () => this.onAdLoaded(request),
      error: (result) => this.onAdError(request, result),
      close: (...result: unknown[]) => this.onAdClose(request, result[0]),
    });
    if (this.isFirstLoad) this.showHostAd(request);
    this.isFirstLoad = true;
  }

  private onAdLoaded(request: AdRequest): void {
    if (!this.isCurrent(request) || this.state === 1) return;
    this.state = 1;
    this.showHostAd(request);
  }

  private onAdError(request: AdRequest, result: unknown): void {
    if (!this.isCurrent(request)) return;
    for (const [field, value] of Object.entries(result ?? {})) {
      const text = value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
      EngineManager.sendError(`adreward error3  ${field} : ${text}`);
    }
    this.failed(() => this.discard(request.ad));
  }

  private onAdClose(request: AdRequest, result: unknown): void {
    this.discard(request.ad);
    this.closed(request, result);
  }

  private showHostAd(request: AdRequest): void {
    Promise.resolve(request.ad.show?.()).then(
      () => {
        if (this.isCurrent(request)) this.state = 1;
        this.shown(request);
      },
      (error) => console.log("RewardedAds: the ad could not be shown yet", error),
    );
  }

  // ---------------------------------------------------------------- quick game: a host ad object per request

  private viaRequestAd(request: AdRequest, row: AdsSection): void {
    this.createForRequest(request, { adUnitId: request.adId, multiton: true, ...row.requestExtras });
  }

  private createForRequest(request: AdRequest, obj: Record<string, unknown>): void {
    this.videoObj = obj;
    const unit = String(obj.adUnitId);
    const ad = HostDoor.mini("qg").createRewardedVideoAd(
      { adUnitId: obj.adUnitId, multiton: true },
      (code: unknown) => {
        if (code !== 0 || !this.isCurrent(request)) return;
        this.state = 1;
        this.shown(request);
      },
    );
    if (!this.madeAd(ad)) return;
    request.ad = ad;
    this.adVideo = ad;
    this.attach(ad, {
      close: (...result: unknown[]) => {
        this.createVideoIds[unit] = false;
        this.discard(ad);
        this.closed(request, result[0]);
      },
      load: () => {
        if (!this.isCurrent(request) || this.createVideoIds[unit]) return;
        this.createVideoIds[unit] = true;
        this.settle(ad.show?.(), "show");
      },
      error: () => {
        if (!this.isCurrent(request)) return;
        this.createVideoIds[unit] = false;
        App.sendError("adreward error7");
        this.failed(() => this.discard(ad));
      },
    });
    this.settle(ad.load?.(), "load");
  }

  // ---------------------------------------------------------------- shared steps

  /** A host that hands out no ad object shows no ad: said on the console and in the error log. */
  private madeAd(ad: unknown): boolean {
    if (ad && typeof ad === "object") return true;
    console.error("RewardedAds: the host made no rewarded-ad object");
    App.sendError("adreward error2");
    return false;
  }

  private isCurrent(request: AdRequest): boolean {
    return this.current === request;
  }

  /** The ad closed: its request's close callback, then the reward when the ad was watched to the end. */
  private closed(request: AdRequest, result: unknown): void {
    if (this.isCurrent(request)) this.tryFailCount = 0;
    const hide = request.hide;
    request.hide = null;
    runCallback(hide);
    // no result at all earns the reward; a result earns it only when it says the ad ended
    if (result === undefined || (result as { isEnded?: unknown } | null)?.isEnded === true) {
      runCallback(request.complete);
    }
  }

  private shown(request: AdRequest): void {
    const show = request.show;
    request.show = null;
    runCallback(show);
    if (this.isCurrent(request)) this.clearTryTimer();
  }

  private countAsShown(request: AdRequest): void {
    this.state = 1;
    this.shown(request);
  }

  /** A load error of the current ad: retried a second later, up to the sixth in a row. */
  private failed(giveUp: () => void): void {
    this.tryFailCount++;
    if (this.tryFailCount > RETRIED_ERRORS) {
      this.clearTryTimer();
      giveUp();
      this.toast(GIVE_UP_TOAST);
      return;
    }
    this.state = 2;
    this.scheduleRetry();
  }

  /** One retry at most: a further error while one is pending moves it. */
  private scheduleRetry(): void {
    const timer = Engine.timer;
    if (timer) {
      timer.once(RETRY_MS, this.owner, this.owner.tryTimer, null, true);
      return;
    }
    if (this.retryHandle !== null) clearTimeout(this.retryHandle);
    this.retryHandle = setTimeout(() => {
      this.retryHandle = null;
      this.owner.tryTimer();
    }, RETRY_MS);
  }

  /** Destroys an ad object and forgets it everywhere: a destroyed ad is never used again. */
  private discard(ad: any): void {
    if (!ad) return;
    this.detach(ad);
    ad.destroy?.();
    if (this.adVideo === ad) this.adVideo = null;
    for (const [unit, kept] of this.id2Video) if (kept === ad) this.id2Video.delete(unit);
  }

  private attach(ad: any, handlers: AdHandlers): void {
    this.detach(ad);
    ad.onLoad?.(handlers.load);
    ad.onError?.(handlers.error);
    ad.onClose?.(handlers.close);
    this.attached.set(ad, handlers);
  }

  private detach(ad: any): void {
    const handlers = this.attached.get(ad);
    if (!handlers) return;
    ad.offLoad?.(handlers.load);
    ad.offError?.(handlers.error);
    ad.offClose?.(handlers.close);
    this.attached.delete(ad);
  }

  private toast(text: string): void {
    this.owner.showLoading(text);
    Timer.mainOnce(TOAST_MS, null, () => this.owner.hideLoading());
  }

  /** Host calls that answer with a promise: a refusal is only written to the console. */
  private settle(result: unknown, op: string): void {
    if (result && typeof (result as Promise<unknown>).then === "function") {
      (result as Promise<unknown>).then(undefined, (error) => console.log(`RewardedAds: ${op} refused`, error));
    }
  }
}
