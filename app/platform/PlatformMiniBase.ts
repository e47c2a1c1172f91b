import { Browser, ClassUtils, Engine, Event, EventDispatcher, LoaderManager, LocalStorage, MiniCacheMgr, runCallback, Sprite, Texture, Timer, URL } from "@engine";
import { App } from "../App";
import { encodeAddress } from "../FormQuery";
import { EngineManager } from "../EngineManager";
import { Global } from "../Global";
import { RequestAddress } from "../RequestAddress";
import { LangControl } from "../LangControl";
import { LoginApiReply } from "../LoginApiReply";
import { LoginDetailVO } from "../LoginDetailVO";
import { zh_i18_Cfg } from "../lang/zh";
import { LoginQuery } from "../multiZone/LoginQuery";
import { UrlTemplate } from "../multiZone/UrlTemplate";
import { Params } from "../Params";
import { settings } from "../settings";
import { VersionScript } from "../VersionScript";
import { type HostObject, HostDoor } from "./HostDoor";
import { AdAttribution } from "./AdAttribution";
import { NetworkWatch } from "../NetworkWatch";
import { MiniPayment } from "./MiniPayment";
import { MiniPublisherServices, type SubscribePlayer, type ValueCallback } from "./MiniPublisherServices";
import type { GameCallback } from "./GameCallback";
import { MiniHostFeatures } from "./MiniHostFeatures";
import { MainSubPackage } from "./MainSubPackage";
import { MiniCacheWipe } from "./MiniCacheWipe";
import { type PlatformAdapter, type StepCompletion } from "./PlatformAdapter";
import { type LaunchOptions, LaunchScenes, type ShareMessage } from "./LaunchScenes";
import { PlatformRegistry } from "./PlatformRegistry";
import type { SdkLoginResult, ZNSDK } from "./PublisherSDK";
import { RewardedAds } from "./RewardedAds";
import type { MiniRuntime, ModalShape, SdkIds } from "./runtimes/MiniRuntime";

/** Network codes by the host's network type. */
export const NETWORK_CODES: Readonly<Record<string, number>> = Object.freeze({
  none: 0,
  wifi: 1,
  "2g": 2,
  "3g": 3,
  "4g": 4,
  unknown: 5,
});

/** The completion of a dialog; the quick game's gets an options record. */
export type ModalCompletion = (options?: { success(): void }) => void;

/** Game time before the open-data canvas shows. */
const SHARED_CANVAS_DELAY_MS = 3000;

/** QQ's share menu items. */
const QQ_SHARE_ITEMS = ["qq", "qzone", "wechatFriends", "wechatMoment"];

/** What each adapter class keeps at class level about the launch scene. */
export interface SceneHolder {
  /** The launch scene as the host gives it (a number or a text). */
  curScene: number | string;
  /** Run by the SDK-init step right after `curScene` is set. */
  onGetScene: StepCompletion | (() => void) | null;
}

/** Device models whose status bar under-reports the notch. */
const TALL_NOTCH_MODELS = ["LIO-AL00", "LIO-AN00"];
const TALL_NOTCH_HEIGHT = 100;
/** Repeats of one error message are reported every this many times. */
const ERROR_REPORT_EVERY = 200;
/** The share titles are the Chinese table's texts 40054 to 40067. */
const SHARE_TITLE_IDS = Array.from({ length: 14 }, (_, i) => 40054 + i);

/** State of a fresh login check that passes without a new login record. */
const FRESH_CHECK_PASS = 20709;
/** Loading-bar milestones of the SDK login. */
const P_INIT_SDK = 2;
const P_INIT_SDK_OVER = 15;
/** SDK login failures asked again at once before the failure dialog. */
const LOGIN_RETRIES = 3;
/** Empty SDK login results: asked again after this delay, this many times. */
const EMPTY_LOGIN_RETRY_MS = 500;
const EMPTY_LOGIN_RETRIES = 3;
const LINE_FEED = "\n";

/**
 * The base of the mini-game adapters (WeChat and QQ, Alipay, ByteDance, quick game): the common
 * set-up, the inherited SDK-login and version-script steps, the restart, sharing, the loading toast,
 * the signal report, the review-server test, the data-report router and the name map. What differs
 * by runtime is the subclass's `runtime` record; class-level state the runtimes keep apart (`_ins`,
 * `curScene`, `onGetScene`) is declared again on each subclass.
 */
export abstract class PlatformMiniBase extends EventDispatcher implements PlatformAdapter {
  /** The adapter whose `init` ran last. */
  static inst: PlatformMiniBase | null = null;
  static deviceInfo: any = null;
  static networkType = 0;
  static keyMap: Map<string, string> | null = null;
  static mapKey: Map<string, string> | null = null;
  /** Main sub-package names requested in this run; each adapter class declares its own map. */
  static loadingSubpackDic = new Map<string, string>();

  /** Cleared by the first SDK login that gives a result. */
  isFirstLogin = true;
  /** SDK login failures retried so far; never reset. */
  tryCount = 0;
  /** Empty SDK login results asked again so far. */
  private emptyCount = 0;
  /** The quick game's tap listener that tries a failed SDK login again. */
  private tapRetry: { stage: EventDispatcher; retry: () => void } | null = null;
  /** When the version-script step started (ms). */
  loadWxScriptTime = Number.NaN;
  /** Per message text: how often the error hook saw it this run. */
  private readonly errorCounts = new Map<string, number>();
  /** The first launch options, kept for the run. */
  launchOptions: LaunchOptions | null = null;
  /** The launch's share code (`shareCode`), written again on every show. */
  offlineSharedData: Record<string, unknown> = {};
  /** For the main game. */
  danYaoSharedData: Record<string, unknown> = {};

  abstract readonly runtime: MiniRuntime;
  private _mainPackage: MainSubPackage | null = null;
  /** The cache wipe and the orphan sweep of this adapter. */
  readonly cacheWipe = new MiniCacheWipe();

  /** The class-level launch-scene fields of this adapter's own class. */
  protected get sceneHolder(): SceneHolder {
    return this.constructor as unknown as SceneHolder;
  }

  /** The host API object: the runtime's own. */
  get mini(): HostObject {
    return this.runtime.startup.host();
  }

  /** The first present of the host objects `tt`, `my`, `qq` and `wx`. */
  static get mini(): HostObject {
    return HostDoor.mini("tt") ?? HostDoor.mini("my") ?? HostDoor.mini("qq") ?? HostDoor.mini("wx");
  }

  /** The publisher SDK object of this runtime, when the page holds one. */
  get sdk(): ZNSDK | null {
    const sdk = HostDoor.global(this.runtime.sdkGlobal);
    return sdk && typeof sdk === "object" ? sdk : null;
  }

  // ---------------------------------------------------------------- start-up

  /** Set-up at start: the common part, the engine's runtime adapter, then the host's share and launch handling. */
  init(): void {
    PlatformMiniBase.inst = this;
    this.baseInit();
    App.s_needReplaces.push(settings.alternateDomain);
    this.runtime.engineAdapter().init(true, false, null);
    const host = this.runtime.startup.startupHost();
    if (!host) return;
    this.runtime.startup.showShareMenu(host);
    this.runtime.startup.installShareProvider(host, () => this.shareMessage());
    this.launchOptions = host.getLaunchOptionsSync?.() ?? null;
    LaunchScenes.applyLaunch(this);
    host.onShow?.((options: any) => this.onHostShow(options));
    this.afterLaunchOptions(host);
  }

  /** What a share from the host's menu carries; on QQ its own menu is shown first. */
  protected shareMessage(): ShareMessage {
    HostDoor.mini("qq")?.showShareMenu?.({ showShareItems: QQ_SHARE_ITEMS });
    return LaunchScenes.menuShareMessage(this);
  }

  /** The game came back to the foreground. */
  protected onHostShow(options: LaunchOptions | null | undefined): void {
    LaunchScenes.onShow(this, options ?? {});
  }

  /** Start-up checks of one runtime after the launch options are read. */
  protected afterLaunchOptions(_host: HostObject): void {}

  /**
   * First step of the login road: the page's alert goes to the road's dialog, the login screen opens,
   * the SDK scripts load, and the launch scene and query are taken. Completes at once.
   */
  queueSdkInit(complete: StepCompletion): void {
    const launchKey = this.runtime.startup.launchHost();
    const launchHost = HostDoor.mini(launchKey);
    if (!launchHost && this.runtime.login.guardsMissingObjects) {
      console.error(`${this.runtime.logName}.queueSdkInit: the host object ${launchKey} is missing`);
      return;
    }
    HostDoor.setGlobal("alert", (text: string, callback?: () => void) => App.alert2(text, callback));
    const screen = App.loginScreen;
    if (screen && !screen.hasLoginPanel) {
      Params.initReplace(String(Params.gid));
      screen.openLoginPanel?.();
    }
    this.loadSdkScripts();
    this.report("white_load");
    const options = launchHost?.getLaunchOptionsSync?.();
    if (launchKey !== "qq") {
      const holder = this.sceneHolder;
      holder.curScene = options?.scene ?? 0;
      if (holder.onGetScene) runCallback(holder.onGetScene);
    }
    this.setKeepScreenOn();
    this.setQueryByShare(options?.query);
    this.setActivity(options?.query);
    complete.run();
    App.USE_LOGIN = Browser.now() - App.USE_LOGIN;
  }

  /** The XML parser (which the SDK script needs) and then the SDK, through the runtime's module loader. */
  private loadSdkScripts(): void {
    const load = HostDoor.global("require");
    if (typeof load !== "function") {
      throw new Error(`${this.runtime.logName}.queueSdkInit: the runtime has no module loader`);
    }
    HostDoor.setGlobal("Parser", load(`${this.runtime.startup.parserFolder}${settings.xmlParserScript}`));
    const sdkFolder = this.runtime.startup.sdkFolder;
    if (sdkFolder !== null) HostDoor.setGlobal(this.runtime.sdkGlobal, load(`${sdkFolder}${settings.sdkScript}`));
  }

  /** A shared card's guid and serverId into "shareQuery" (and the "share_click" report). */
  setQueryByShare(query: unknown): void {
    LaunchScenes.setQueryByShare(this, query);
  }

  /** An activity link into "activityTime". */
  setActivity(query?: unknown): void {
    LaunchScenes.setActivity(this, query);
  }

  setShareData(launchOption: LaunchOptions | null | undefined): void {
    LaunchScenes.setShareData(this, launchOption);
  }

  // ---------------------------------------------------------------- common set-up

  baseInit(): void {
    App.useHttps = true;
    MiniCacheMgr.getVersion = (path) => Global.getVersion(path);
    MiniCacheMgr.setLogFun((text) => EngineManager.sendError(text));
    HostDoor.setGlobal("alert", (text: unknown) => this.showModal(String(text ?? "")));
    this.setKeepScreenOn();
    const host = this.mini;
    if (host) this.readDevice(host);
    PlatformMiniBase.setDefaultShare(HostDoor.global("ZNSDK"));
    PlatformMiniBase.setDefaultShare(HostDoor.global("ALISDK"));
    if (typeof host?.onError === "function") host.onError((...args: any[]) => this.onHostError(args));
  }

  setKeepScreenOn(): void {
    const host = this.mini;
    if (typeof host?.setKeepScreenOn === "function") host.setKeepScreenOn({ keepScreenOn: true });
  }

  private readDevice(host: HostObject): void {
    const info = typeof host.getSystemInfoSync === "function" ? host.getSystemInfoSync() : null;
    PlatformMiniBase.deviceInfo = info ?? null;
    if (info) {
      const notch = TALL_NOTCH_MODELS.includes(info.model) ? TALL_NOTCH_HEIGHT : Number(info.statusBarHeight) || 0;
      Params.LiuHai_ADD_HEIGHT = notch;
    }
    host.getNetworkType?.({ success: (result?: { networkType?: unknown }) => PlatformMiniBase.setNetwork(result?.networkType) });
    host.onNetworkStatusChange?.((result: any) => {
      if (result && result.isConnected === false) {
        PlatformMiniBase.networkType = 0;
        NetworkWatch.runtimeSays(false);
      } else PlatformMiniBase.setNetwork(result?.networkType);
    });
  }

  /** A type outside the table leaves the code as it is. */
  private static setNetwork(type: unknown): void {
    // Only the table's own entries are numbers: inherited members ("toString") are not.
    const code: unknown = NETWORK_CODES[String(type)];
    if (typeof code !== "number") return;
    PlatformMiniBase.networkType = code;
    NetworkWatch.runtimeSays(code !== 0);
  }

  private static setDefaultShare(sdk: any): void {
    if (typeof sdk?.setShare !== "function") return;
    sdk.setShare({ title: PlatformMiniBase.getShareTitle(), imageUrl: PlatformMiniBase.getShareImgs() }, () => {});
  }

  /**
   * The host's uncaught-error hook: the first of each message is reported, then every 200th;
   * an empty message every time with count 0. The message travels encoded, the count as `aerr`.
   */
  private onHostError(args: any[]): void {
    const [message, stack] = this.runtime.startup.errorHookPair ? args : [args[0]?.message, args[0]?.stack];
    const text = message == null ? "" : String(message);
    let count = 0;
    if (text) {
      count = (this.errorCounts.get(text) ?? 0) + 1;
      this.errorCounts.set(text, count);
      if (count > 1 && count % ERROR_REPORT_EVERY !== 0) return;
    }
    const body = stack ? `${text}\n${stack}` : text;
    console.error(App.redact(`error=${body}&aerr=${count}`));
    App.sendError(body, [["aerr", count]]);
  }

  // ---------------------------------------------------------------- steps of the road

  queueSdkLogin(complete: StepCompletion): void {
    if (HostDoor.global("g_skinUrl")) HostDoor.setGlobal("skins", {});
    this.sdkLogin(complete);
  }

  /** Logs the player in through the publisher SDK; ends in `completeSkdLogin`. */
  sdkLogin(complete: StepCompletion): void {
    const sdk = this.sdk;
    if (!sdk) {
      const error = `${this.runtime.logName}.sdkLogin: the publisher SDK object ${this.runtime.sdkGlobal} is missing`;
      if (this.runtime.login.guardsMissingObjects) {
        console.error(error);
        return;
      }
      throw new Error(error);
    }
    if (this.isFirstLogin) this.markLoginAttempt();
    sdk.login(
      { pid: Params.PID, gid: Params.gid },
      (result) => this.onSdkLogin(result, complete),
      () => this.onSdkLoginFailure(complete),
    );
  }

  private markLoginAttempt(): void {
    App.USE_LOGIN1 = Browser.now();
    App.send("10002");
    App.loginScreen?.setLoading(P_INIT_SDK, "初始化SDK");
    this.report("register_arrive");
  }

  /** Sends one SDK data report of this runtime with the account's pid and gid. */
  protected report(event: string): void {
    (this.constructor as typeof PlatformMiniBase).dataReport({ pid: Params.PID, gid: Params.gid, event_name: event });
  }

  private onSdkLogin(result: SdkLoginResult | null | undefined, complete: StepCompletion): void {
    if (!result || typeof result !== "object" || Object.keys(result).length === 0) {
      this.onEmptyLogin(complete);
      return;
    }
    const ids = this.runtime.login.ids(result);
    if (ids.uid == null || ids.uid === "") {
      console.error(`${this.runtime.logName}.sdkLogin: the SDK result names no account`);
      this.onSdkLoginFailure(complete);
      return;
    }
    this.stopTapRetry();
    App.token = encodeAddress(result.token);
    App.time = result.time ?? null;
    App.sign = result.sign ?? null;
    if (!this.isFirstLogin) {
      this.completeSkdLogin(complete);
      return;
    }
    this.isFirstLogin = false;
    this.takeIds(ids);
    App.send("10003");
    App.loginScreen?.setLoading(P_INIT_SDK_OVER, "初始化SDK完毕");
    const info = this.mini?.getSystemInfoSync?.();
    if (info) App.phoneModel = info.model;
    if (App.QualityUserRefer) this.queryAttribution(complete);
    else this.endWithoutReferrer(complete);
  }

  private takeIds(ids: SdkIds): void {
    Params.userAccount = String(ids.uid);
    App.openid = ids.openid == null ? null : String(ids.openid);
    if (ids.refer) App.QualityUserRefer = String(ids.refer);
  }

  /** An empty success is asked again a little later, a few times at most, then it is a failure. */
  private onEmptyLogin(complete: StepCompletion): void {
    if (this.emptyCount >= EMPTY_LOGIN_RETRIES) {
      if (this.runtime.login.retriesOnTap) this.retryOnTap(complete);
      else this.showLoginFailure();
      return;
    }
    this.emptyCount++;
    Timer.mainOnce(EMPTY_LOGIN_RETRY_MS, null, () => this.sdkLogin(complete));
  }

  protected onSdkLoginFailure(complete: StepCompletion): void {
    if (this.runtime.login.retriesOnTap) {
      this.retryOnTap(complete);
      return;
    }
    if (this.tryCount < LOGIN_RETRIES) {
      this.tryCount++;
      this.sdkLogin(complete);
      return;
    }
    this.showLoginFailure();
  }

  /**
   * Each tap anywhere on the stage tries the SDK login again, without limit; a later failure puts
   * a fresh listener in place of this one, a result takes it away.
   */
  private retryOnTap(complete: StepCompletion): void {
    this.stopTapRetry();
    const stage = Engine.stage;
    if (!stage) {
      console.error(`${this.runtime.logName}.sdkLogin: no stage to wait for a tap on`);
      return;
    }
    const retry = () => this.sdkLogin(complete);
    stage.on(Event.CLICK, this, retry);
    this.tapRetry = { stage, retry };
  }

  private stopTapRetry(): void {
    if (!this.tapRetry) return;
    this.tapRetry.stage.off(Event.CLICK, this, this.tapRetry.retry);
    this.tapRetry = null;
  }

  /** The step never completes: confirming restarts the mini program. */
  private showLoginFailure(): void {
    App.alert2("SDK初始化失败，请重新启动游戏。", () => App.refresh());
  }

  private endWithoutReferrer(complete: StepCompletion): void {
    const quality = this.runtime.login.classWithoutReferrer();
    if (quality !== null) App.QualityUser = quality;
    App.USE_LOGIN1 = Browser.now() - App.USE_LOGIN1;
    this.completeSkdLogin(complete);
  }

  private queryAttribution(complete: StepCompletion): void {
    const address = AdAttribution.address(Params.PID, Params.gid, Browser.now(), String(App.QualityUserRefer));
    App.load(address, (text) => {
      const result = AdAttribution.read(text);
      App.QualityUser = result.quality;
      if (this.runtime.login.readsNoviceTutorial) {
        App.IS_KULOU = result.noviceTutorial === null ? 0 : 1;
        App.KULOU_PARAMS = result.noviceTutorial === null ? 0 : result.noviceTutorial;
      }
      App.USE_LOGIN1 = Browser.now() - App.USE_LOGIN1;
      this.completeSkdLogin(complete);
    });
  }

  /** Reports the quality class (0: "13000"; -1, 1, 2: "13001"), then completes the step. */
  completeSkdLogin(complete?: StepCompletion | null): void {
    if (this.runtime.login.sendsClassCode()) {
      const code = App.QualityUser === 0 ? "13000" : [-1, 1, 2].includes(App.QualityUser) ? "13001" : null;
      if (code) App.send(code);
    }
    complete?.run();
  }

  queueLoadScript(complete: StepCompletion): void {
    App.loginLogPrint("4.4--> PlatformWechat.queueLoadScript");
    this.loadWxScriptTime = Browser.now();
    const entry = App.loadList[0];
    const url = entry.useRandom ? `${entry.src}?v=${Math.random()}` : entry.src;
    App.send("10008");
    App.loginScreen?.setLoading(30, "加载ver版本");
    PlatformMiniBase.loadText(url, (text) => {
      if (text === null) {
        console.error(`PlatformMiniBase.queueLoadScript: the version script did not load: ${url}`);
        App.send("10042");
        App.refresh(`load ${settings.versionScript} fail`);
        return;
      }
      App.send("10009");
      App.loginScreen?.setLoading(35, "加载ver版本完毕");
      PlatformMiniBase.defineVersionGlobals(text);
      complete.run();
    });
  }

  /**
   * Loads a text through the engine's loader, dropping it from the loader's cache; null when none
   * came. It goes first among the waiting loads: the road waits for it, the screen's art does not.
   */
  private static loadText(url: string, done: (text: string | null) => void): void {
    LoaderManager.ins.load(
      url,
      (text: unknown) => {
        const ok = typeof text === "string" && text !== "";
        if (ok) LoaderManager.ins.clearRes(url);
        done(ok ? (text as string) : null);
      },
      null,
      "text",
      0,
    );
  }

  /** The version script's known names as page globals; a line with an empty value defines nothing. */
  private static defineVersionGlobals(text: string): void {
    const values = VersionScript.parse(text);
    for (const [name, value] of Object.entries(values)) if (value !== "") HostDoor.setGlobal(name, value);
  }

  /**
   * A fresh login check with a reload of the version script, for the main game: the new sign and
   * time, the first CDN base as the engine's base path, and the version script's globals.
   */
  preLoadMiniVer(complete?: (() => void) | null): void {
    const fields = {
      imei: "",
      gid: Params.gid,
      pid: Params.PID,
      clientVersion: App.appVer,
      os: UrlTemplate.os(),
      sign: App.WEB_SIGN,
      time: App.WEB_TIME,
      account: App.uid,
      serverId: App.serverid,
      serverVersion: "",
      qywxUid: "",
    };
    let url = LoginQuery.fill(App.shellLoginCheckUrl, "check", fields, { firstOnly: true });
    if (LocalStorage.getItem("testrefer") === "1") url = url.split(settings.loginOrigin).join(settings.testLoginOrigin);
    App.load(url, (text) => this.onFreshCheck(text, complete));
  }

  private onFreshCheck(text: string | null, complete?: (() => void) | null): void {
    const reply = LoginApiReply.parse(text);
    const data = LoginApiReply.record(reply?.data);
    const state = reply?.state;
    const whiteListed = !!LoginApiReply.object(data?.ext2)?.wa;
    if (!reply || (state !== 0 && !whiteListed && state !== FRESH_CHECK_PASS)) {
      App.alert2("当前服务器维护中", App.refresh);
      return;
    }
    App.WEB_SIGN1 = data?.sign ?? null;
    App.WEB_TIME1 = data?.time ?? 0;
    if (state === FRESH_CHECK_PASS) {
      complete?.();
      return;
    }
    const detail = LoginDetailVO.parse(data?.ext1);
    if (!detail) {
      // A white-listed account on a server that is not open gets no login record.
      console.error("PlatformMiniBase.preLoadMiniVer: the login check carries no login record");
      App.alert2(LangControl.getI18(20013), App.refresh);
      return;
    }
    this.takeFirstCdn(detail.cdn);
    PlatformMiniBase.loadText(detail.verJs || settings.versionScript, (script) => {
      if (script === null) {
        App.refresh(`loadAgainVerJs ${settings.versionScript} fail`);
        return;
      }
      PlatformMiniBase.defineVersionGlobals(script);
      complete?.();
    });
  }

  private takeFirstCdn(cdn: unknown): void {
    const list = String(cdn ?? "")
      .split(";")
      .filter((entry) => entry !== "")
      .map((entry) => App.secure(entry.endsWith("/") ? entry : `${entry}/`));
    if (RequestAddress.onMiniShim() && list.length > 0) URL.basePath = list[0];
  }

  // ---------------------------------------------------------------- main sub-package, fonts, the gate

  /** The main sub-package and fonts of this adapter, by its runtime's rule. */
  get mainPackage(): MainSubPackage {
    this._mainPackage ??= new MainSubPackage(
      this.runtime.subPackage,
      (this.constructor as typeof PlatformMiniBase).loadingSubpackDic,
      this.runtime.logName,
    );
    return this._mainPackage;
  }

  get isMainLoaded(): boolean {
    return this.mainPackage.isMainLoaded;
  }

  get loadMainCount(): number {
    return this.mainPackage.loadMainCount;
  }

  get loadFontCount(): number {
    return this.mainPackage.loadFontCount;
  }

  get _loadMainComplete(): StepCompletion | null {
    return this.mainPackage._loadMainComplete;
  }

  preloadSubpack2(): void {
    this.mainPackage.preloadSubpack2();
  }

  loadFont(): void {
    this.mainPackage.loadFont();
  }

  loadTableDataComplete(): void {
    this.mainPackage.loadTableDataComplete();
  }

  loadSubpack2(complete: StepCompletion): void {
    this.mainPackage.loadSubpack2(complete);
  }

  checkNextStep(): void {
    this.mainPackage.checkNextStep();
  }

  // ---------------------------------------------------------------- cache wipe and orphan sweep

  clearAllFile(showRound = false, showRefresh = true): void {
    this.cacheWipe.clearAllFile(showRound, showRefresh);
  }

  showClear(): void {
    this.cacheWipe.showClear();
  }

  deleteAllComplete(): void {
    this.cacheWipe.deleteAllComplete();
  }

  checkFileMorethan(callback?: ((deleted: number) => void) | null): void {
    this.cacheWipe.checkFileMorethan(callback);
  }

  onClearCacheRes(): void {
    this.cacheWipe.onClearCacheRes();
  }

  deleteUnVerFiles(complete: StepCompletion | null = null): void {
    this.cacheWipe.deleteUnVerFiles(complete);
  }

  // ---------------------------------------------------------------- restart, dialogs, toast

  /**
   * The host's one-button dialog; the title defaults to "提示" and the button to "确定". `complete`
   * runs when the dialog is done, by the runtime's rule; without the host's dialog it never runs.
   */
  showModal(text: string, title?: string, complete?: ModalCompletion | null, confirmText?: string): void {
    const shape = this.runtime.dialogs.modal;
    const content = text ?? "";
    if (!content && !shape.opensEmpty) {
      complete?.();
      return;
    }
    const host = this.mini;
    if (typeof host?.[shape.call] !== "function") {
      console.error(`${this.runtime.logName}.showModal: the host has no dialog`);
      return;
    }
    const options: Record<string, unknown> = {
      title: title || "提示",
      content,
      [shape.buttonKey]: confirmText || "确定",
    };
    if (shape.showCancel === false) options.showCancel = false;
    Object.assign(options, PlatformMiniBase.modalEnd(shape, complete));
    host[shape.call](options);
  }

  /** The dialog's callbacks that run `complete` by the runtime's rule. */
  private static modalEnd(shape: ModalShape, complete?: ModalCompletion | null): Record<string, unknown> {
    const done = () => complete?.();
    if (shape.doneOn === "complete") return { complete: done };
    if (shape.doneOn === "success") return { success: done };
    return {
      success: (reply: unknown) => {
        if (reply) complete?.({ success: () => console.log("showModal: the dialog is done") });
      },
      fail: (error: unknown) => console.log("showModal: the host could not show the dialog", error),
    };
  }

  /** Copies a text to the host's clipboard; only Alipay's takes `callback`. */
  setClipboardData(text: string, callback?: (result: unknown) => void): void {
    const host = this.mini;
    if (host) this.runtime.dialogs.copy(host, text, callback);
  }

  /** Listens to the host's touch-end events, where this runtime offers it. */
  onTouchEnd(callback: (event: unknown) => void): void {
    this.runtime.dialogs.onTouchHost()?.onTouchEnd?.(callback);
  }

  offTouchEnd(callback: (event: unknown) => void): void {
    this.runtime.dialogs.offTouchHost()?.offTouchEnd?.(callback);
  }

  /** The login screen's touch-end listener, on the runtimes that give it one. */
  initOnTouchEnd(callback: (event: unknown) => void): void {
    this.runtime.dialogs.initTouchHost()?.onTouchEnd?.(callback);
  }

  /**
   * Three seconds of game time later, shows the open-data context's shared canvas on top of the
   * stage; its texture is taken afresh every frame, as the other context draws into it at will.
   */
  onLoaded(): void {
    Timer.mainOnce(SHARED_CANVAS_DELAY_MS, null, () => {
      const canvas = HostDoor.global("sharedCanvas");
      if (!canvas) {
        console.error(`${this.runtime.logName}.onLoaded: the page has no shared canvas`);
        return;
      }
      const texture = new Texture(canvas);
      if (texture.bitmap) texture.bitmap.alwaysChange = true;
      const sprite = new Sprite();
      sprite.pos(0, 0);
      sprite.graphics.drawTexture(texture, 0, 0, texture.width, texture.height);
      Engine.stage?.addChild(sprite);
    });
  }

  /** Shows the reason, then restarts the mini program (exits it on a desktop host or without a restart). */
  refresh(reason?: unknown): void {
    const host = this.mini;
    const platform = String(host?.getSystemInfoSync?.()?.platform ?? "").toLowerCase();
    const desktop = platform === "windows" || platform === "mac";
    const { exitOp, restartOp } = this.runtime.dialogs;
    const op = !desktop && typeof host?.[restartOp] === "function" ? restartOp : exitOp;
    // Only a text is a reason: a dialog's completion record handed on as the reason is none.
    const text = typeof reason === "string" ? reason : "";
    const restart = (...args: unknown[]) => host?.[op]?.(...args);
    // Without a reason the player has just confirmed the caller's own dialog: no second, empty one.
    if (!text) restart();
    else this.showModal(text, undefined, restart);
  }

  showLoading(title: string): void {
    this.mini?.showLoading?.({ title });
  }

  hideLoading(): void {
    this.mini?.hideLoading?.();
  }

  getIsTishenSer(): boolean {
    return Params.REVIEW_SERVERS.includes(Params.SERVER as unknown as number);
  }

  /** Battery, signal and network for the main game, in the native shell's reply form. */
  getSignalInfo(callback: (cmd: string, info: { battery: number; signal: number; network: number }) => void): void {
    Timer.mainOnce(100, null, () => {
      this.mini?.getBatteryInfo?.({
        success: (result: any) =>
          callback("getSignalInfo", { battery: result?.level, signal: 4, network: PlatformMiniBase.networkType }),
      });
    });
  }

  /** Shares through each publisher SDK present; `complete` runs a second after each share. */
  share(param: Record<string, unknown>, complete?: () => void): void {
    for (const name of ["ZNSDK", "ALISDK"]) {
      const sdk = HostDoor.global(name);
      if (typeof sdk?.share !== "function") continue;
      param.title = PlatformMiniBase.getShareTitle();
      param.imageUrl = PlatformMiniBase.getShareImgs();
      param.pid = param.pid || Params.PID;
      param.gid = param.gid || Params.gid;
      sdk.share(param, () => {});
      if (complete) Timer.mainOnce(1000, null, complete);
    }
  }

  // ---------------------------------------------------------------- rewarded ads and host features

  private _rewardedAds: RewardedAds | null = null;
  private _hostFeatures: MiniHostFeatures | null = null;

  /** This adapter's rewarded ads: the current request, its route, the retry. */
  get rewardedAds(): RewardedAds {
    this._rewardedAds ??= new RewardedAds(this);
    return this._rewardedAds;
  }

  /** The host runtime's own features this adapter passes to the main game. */
  get hostFeatures(): MiniHostFeatures {
    this._hostFeatures ??= new MiniHostFeatures(this);
    return this._hostFeatures;
  }

  /** A rewarded video ad: `complete` when it was watched to the end, after `onHideHandler` at its close. */
  playAdVideo(
    complete?: GameCallback,
    adId?: string | null,
    onHideHandler?: GameCallback,
    onShowHandler?: GameCallback,
  ): void {
    this.rewardedAds.play(complete, adId, onHideHandler, onShowHandler);
  }

  tryTimer(): void {
    this.rewardedAds.tryTimer();
  }

  static clearTryTimer(this: { readonly ins: PlatformMiniBase }): void {
    this.ins.rewardedAds.clearTryTimer();
  }

  adSceneReach(param: Record<string, unknown>, complete?: GameCallback): void {
    RewardedAds.callAdSdk("adSceneReach", param, complete);
  }

  rewardedVideoAdCreate(param: Record<string, unknown>, complete?: GameCallback, closeHandler?: GameCallback): void {
    RewardedAds.callAdSdk("rewardedVideoAdCreate", param, complete, closeHandler);
  }

  rewardedVideoAdShow(param: Record<string, unknown>, complete?: GameCallback): void {
    RewardedAds.callAdSdk("rewardedVideoAdShow", param, complete);
  }

  rewardedVideoAdDestory(param: Record<string, unknown>, complete?: GameCallback): void {
    RewardedAds.callAdSdk("rewardedVideoAdDestory", param, complete);
  }

  openCustomerService(callback?: GameCallback): void {
    this.hostFeatures.openCustomerService(callback);
  }

  playVideo(src: string, callback?: GameCallback, x1?: number, y1?: number, sw?: number, sh?: number, isAuto?: boolean): void {
    this.hostFeatures.playVideo(src, callback, x1, y1, sw, sh, isAuto);
  }

  // ---------------------------------------------------------------- data reports

  /** Routes a data report to the adapter of the current runtime. */
  static dataReport(param: Record<string, unknown>, callBack?: (() => void) | null): void {
    PlatformRegistry.reportThroughRuntime(param, callBack);
  }

  /** Sends a data report through this runtime's SDK, on this adapter's own runtime only. */
  sendDataReport(param: Record<string, unknown>, callBack?: (() => void) | null): void {
    MiniPublisherServices.dataReport(this, param, callBack);
  }

  // ---------------------------------------------------------------- payment and publisher services
  // The bodies and their differences by runtime live in MiniPayment and MiniPublisherServices.
  // The subscription members under WeChat's own names are on PlatformWechat; the names below that
  // WeChat does not use are those of the other three runtimes.

  /** The pay link of the SDK's last allowing link query; read by the main game. */
  _QQIOSPayLink: string | null = null;

  initPayType(sid: unknown, rid: unknown, rlevel: unknown): void {
    MiniPayment.initPayType(this, sid, rid, rlevel);
  }

  updatePayType(sid: unknown, rid: unknown, rlevel: unknown): void {
    MiniPayment.updatePayType(this, sid, rid, rlevel);
  }

  pay(data: Record<string, unknown>): void {
    MiniPayment.pay(this, data);
  }

  /** The host's own subscription prompt (ByteDance throttles it, Alipay does nothing). */
  RequestSubscribeMessage(templateId: unknown, succCallback?: ValueCallback, failCallback?: ValueCallback): void {
    MiniPublisherServices.requestSubscribeMessage(this, templateId, succCallback, failCallback);
  }

  /** SDK subscription set-up and prompt (Alipay, ByteDance, quick game). */
  initSubscribeMessage(templateId: unknown, callBack: (result: unknown) => void, playerInfo?: SubscribePlayer): void {
    MiniPublisherServices.sdkSubscribe(this, "initSubscribe", templateId, callBack, playerInfo);
  }

  aliRequestSubscribeMessage(
    templateId: unknown,
    callBack: (result: unknown) => void,
    playerInfo?: SubscribePlayer,
  ): void {
    MiniPublisherServices.sdkSubscribe(this, "showSubscribe", templateId, callBack, playerInfo);
  }

  /** Opens the host's settings page (Alipay, ByteDance, quick game). */
  aliOpenSetting(callback?: ValueCallback): void {
    MiniPublisherServices.openSetting(this, callback);
  }

  sendSmsCode(phone: unknown, callBack?: ValueCallback): void {
    MiniPublisherServices.sendSmsCode(this, phone, callBack);
  }

  bindPhone(phone: unknown, smsCode: unknown, callBack?: ValueCallback): void {
    MiniPublisherServices.bindPhone(this, phone, smsCode, callBack);
  }

  hasBindPhone(callBack?: ValueCallback): void {
    MiniPublisherServices.hasBindPhone(this, callBack);
  }

  msgSecCheck(callback: ValueCallback, content: unknown): void {
    MiniPublisherServices.msgSecCheck(this, callback, content);
  }

  /** The balance query of the adapter class it is called on (`PlatformTT.getRemainder()`). */
  static getRemainder(): void {
    const adapter = (this as { ins?: PlatformMiniBase } | undefined)?.ins ?? PlatformMiniBase.inst;
    if (adapter) MiniPublisherServices.getRemainder(adapter);
  }

  // ---------------------------------------------------------------- name map

  static initUiAndCfgTable(text: string): void {
    ClassUtils.kmap = (key: string) => PlatformMiniBase.getWxStr(key);
    const keyMap = new Map<string, string>();
    const mapKey = new Map<string, string>();
    for (const line of String(text ?? "").split(LINE_FEED)) {
      const at = line.indexOf("=");
      if (at < 0) continue;
      const key = line.slice(0, at);
      const value = line.slice(at + 1);
      keyMap.set(key, value);
      mapKey.set(value, key);
    }
    const marked = !!HostDoor.global("iswxLoginMark");
    PlatformMiniBase.keyMap = marked ? keyMap : null;
    PlatformMiniBase.mapKey = marked ? mapKey : null;
  }

  static getWxStr(key: string): string {
    if (App.testwx && String(key).includes(".")) console.log("getWxStr---", key);
    return PlatformMiniBase.keyMap?.get(key) || key;
  }

  static getValue(value: string): string {
    return PlatformMiniBase.mapKey?.get(value) || value;
  }

  // ---------------------------------------------------------------- share titles and images

  static getGid(): string {
    const gid = String(Params.gid ?? "");
    return gid === "local" || gid === "" ? settings.defaultShareGid : gid;
  }

  static getShareTile(gid: string): string[] {
    return settings.shareGameIds.includes(String(gid)) ? SHARE_TITLE_IDS.map((id) => zh_i18_Cfg[id]) : [];
  }

  static getShareTitle(): string | undefined {
    const titles = PlatformMiniBase.getShareTile(PlatformMiniBase.getGid());
    return titles.length ? titles[Math.floor(Math.random() * titles.length)] : undefined;
  }

  static getShareImgs(): string {
    const base = URL.basePath ?? "";
    if (!settings.shareGameIds.includes(PlatformMiniBase.getGid())) return `${base}1.jpg`;
    return `${base}img/share_${Math.random() < 0.5 ? 1 : 2}.jpg`;
  }

  /** Every "{0}" replaced by the first argument, "{1}" by the second, and so on. */
  static format(str: string, ...args: unknown[]): string {
    return LaunchScenes.format(str, ...args);
  }

  /** Tests only. */
  static reset(): void {
    PlatformMiniBase.inst = null;
    PlatformMiniBase.deviceInfo = null;
    PlatformMiniBase.networkType = 0;
    PlatformMiniBase.keyMap = null;
    PlatformMiniBase.mapKey = null;
  }
}
