import {
  Browser,
  type Callback,
  Engine,
  EngineStart,
  EventDispatcher,
  Handler,
  HTMLDivElement,
  HttpRequest,
  Loader,
  LoaderManager,
  LocalStorage,
  Sprite,
  Stage,
  startEngine,
  Texture,
  URL,
  View,
} from "@engine";
import { App } from "./App";
import { DesignSize } from "./DesignSize";
import { EngineManager } from "./EngineManager";
import { Global } from "./Global";
import { LangControl } from "./LangControl";
import { LateBundles } from "./LateBundles";
import type { LoginScreenHost } from "./LoginScreenHost";
import { PageDoor } from "./PageDoor";
import { Params } from "./Params";
import { BasePanel } from "./panels/BasePanel";
import { Q9LoginInputName } from "./panels/Q9LoginInputName";
import type { Q9LoginLoadingPanel } from "./panels/Q9LoginLoadingPanel";
import { Q9LoginMessageBox } from "./panels/Q9LoginMessageBox";
import { Q9LoginPanel } from "./panels/Q9LoginPanel";
import { settings } from "./settings";
import type { Q9NoticePanel } from "./panels/Q9NoticePanel";
import { HostDoor } from "./platform/HostDoor";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import { QueueLoader } from "./QueueLoader";
import { StoredValues } from "./StoredValues";

/**
 * The screens that other parts of the client provide, by name: the late bundle's screen list
 * (`LOGIN_SCREENS`) fills them in; an opener waits for the late bundle, and does nothing when its
 * screen is still not there.
 */
export interface ScreenFactories {
  /** The notice panel (also the age, agreement and privacy texts). */
  Q9NoticePanel?: () => Q9NoticePanel;
  Q9SelectServerPanel?: () => BasePanel;
  Q9SearchServerPanel?: () => BasePanel;
  Q9PlatConsultPanel?: () => BasePanel;
  Q9OfficialWechatPanel?: () => BasePanel;
  Q9GameClubPanel?: () => BasePanel;
  /** The soul selection's singleton (it has a `complete` callback field). */
  CreateRoleSelectKethraView?: () => BasePanel & { complete?: Callback | null };
  /** A new create-role intro (opened by the main game, which sets its `complete`). */
  CreateRole?: () => BasePanel & { complete?: unknown };
  /** The soul-power test's singleton (the intro's second step). */
  AppSoulPowerTestPanel?: () => BasePanel;
}

/** The fixed age-rating text of the notice panel, five lines joined by "<br>". */
const AGE_TEXT = [
  "1、本游戏是一款角色扮演类游戏，适用于年满16周岁及以上的用户，建议未成年人在家长监护下使用游戏产品。",
  "2、本游戏以剧情推进为主线，玩家通过互动与战斗推进故事；游戏中有基于文字的陌生人社交系统。",
  "3、本游戏中有用户实名认证系统，认证为未成年人的用户将受到以下限制：未满8周岁的用户不能付费；8周岁以上未满16周岁的未成年人用户，单次充值金额不得超过50元人民币，每月充值金额累计不得超过200元人民币；16周岁以上的未成年人用户，单次充值金额不得超过100元人民币，每月充值金额累计不得超过400元人民币。",
  "未成年人用户仅可在周五、周六、周日和法定节假日每日20时至21时进行游戏。",
  "4、本游戏以虚构的世界为背景，游戏中的策略玩法有助于锻炼玩家的逻辑思维能力。",
].join("<br>");

/** Every image and atlas of the login screens that the hand-over frees. */
function roleCreationResources(): string[] {
  const list = ["img/_notice1.json", "img/createRoleNew.json"];
  for (const id of [1, 2, 3, 4, 5, 8]) {
    list.push(`img/role_${id}.sk`, `img/role_${id}.png`, `img/settingKethraIcon${id}.png`, `img/kethraBg${id}.jpg`);
  }
  for (const id of [2, 3, 4, 5, 8]) list.push(`img/tai${id}.png`);
  return list;
}

/**
 * The host of the login screens: starts the adapters and the engine, owns the 768 x 1024 login
 * root, creates each panel on first use and keeps it, forwards the road's progress to the login
 * screen, and ends the login UI at the hand-over (`endLoading`).
 */
export class GameLogin extends EventDispatcher implements LoginScreenHost {
  static readonly s_width = DesignSize.width;
  static readonly s_minWidth = DesignSize.minWidth;
  static readonly s_height = DesignSize.height;

  static readonly P_INIT_SDK = 2;
  static readonly P_INIT_SDK_OVER = 15;
  static readonly P_IMPORT_SERVER = 16;
  static readonly P_IMPORT_SERVER_OVER = 20;
  static readonly P_LOGIN_CHECK = 21;
  static readonly P_LOGIN_CHECK_OVER = 29;
  static readonly P_VERJS = 30;
  static readonly P_VERJS_OVER = 35;
  static readonly P_FILEXML = 36;
  static readonly P_FILEXML_OVER = 45;
  static readonly P_CFG = 46;
  static readonly P_CFG_OVER = 90;
  static readonly P_RES = 100;
  static readonly P_RES_OVER = 100;

  /** Optional background passed to `init`; removed from its parent by `endLoading`. */
  static BgImg: Sprite | null = null;
  /** Kept request objects of the user agreement and of the privacy policy. */
  static _httpRequest: HttpRequest | null = null;
  static _httpRequest2: HttpRequest | null = null;
  private static _useHttps: boolean | null = null;
  private static _ins: GameLogin | null = null;

  /** Screens provided by other parts of the client (see `ScreenFactories`). */
  static screens: ScreenFactories = {};

  /**
   * Starts the engine with the stage size `init` worked out and gives back the stage. The default
   * uses the page's canvas (or makes one filling the window) and follows the window's size.
   */
  static engineStarter: (width: number, height: number) => Stage = GameLogin.startOnPage;

  m_loginRoot: Sprite | null = null;
  // The screens made so far, each under the field name the main game reads (see SCREEN_FIELDS).
  declare m_loginPanel: Q9LoginPanel | null;
  declare m_inputNamePanel: Q9LoginInputName | null;
  declare m_q9LoginLoadingPanel: Q9LoginLoadingPanel | null;
  declare m_comicPanel: BasePanel | null;
  declare m_officialWechatPanel: BasePanel | null;
  declare m_gameClubPanel: BasePanel | null;
  declare selectKethraView: (BasePanel & { complete?: Callback | null }) | null;
  declare m_selectServerPanel: BasePanel | null;
  declare m_platConsultPanel: BasePanel | null;
  declare searchServerPanel: BasePanel | null;
  declare m_noticePanel: Q9NoticePanel | null;
  declare m_messageBoxPanel: Q9LoginMessageBox | null;
  kethraId = 0;
  /** The screens made so far, by screen name; the hand-over empties it. */
  readonly madeScreens = new Map<string, BasePanel>();
  /** The login UI has been ended: openers and forwarders do nothing from then on. */
  private _ended = false;
  private _stageResizeBound = false;
  /** While a waiting opener runs: the root's child count when it was asked for. */
  private askedPlace: number | null = null;

  static get ins(): GameLogin {
    if (!GameLogin._ins) GameLogin._ins = new GameLogin();
    return GameLogin._ins;
  }

  /** The page address is served over "https:" (independent of `useHttps` of `App`). */
  static get useHttps(): boolean {
    if (GameLogin._useHttps === null) GameLogin._useHttps = PageDoor.href.includes("https:");
    return GameLogin._useHttps;
  }

  static set useHttps(value: boolean) {
    GameLogin._useHttps = value;
  }

  /** The stage size for a screen: 576 wide below the design aspect, else 1024 high. */
  static stageSizeFor(width: number, height: number): [number, number] {
    const r = width / height;
    if (r < GameLogin.s_minWidth / GameLogin.s_height)
      return [GameLogin.s_minWidth, Math.round(GameLogin.s_minWidth / r)];
    return [Math.round(GameLogin.s_height * r), GameLogin.s_height];
  }

  /** The login root exists: false once the hand-over has destroyed it. */
  get hasLoginRoot(): boolean {
    return !!this.m_loginRoot && !this.m_loginRoot.destroyed;
  }

  get hasLoginPanel(): boolean {
    return !!this.m_loginPanel;
  }

  /** The consent table of the login screen (publisher game id to file suffix). */
  get userProGIdDic(): Readonly<Record<string, string>> {
    return Q9LoginPanel.userProGIdDic;
  }

  // ---------------------------------------------------------------- start-up

  init(background: Sprite | null = null): void {
    StoredValues.install();
    App.loginScreen = this;
    GameLogin.BgImg = background;
    if (PlatformRegistry.onMiniRuntime || Browser.isMiniBase) {
      // the page's value compared loosely with true: true, 1 and "1" count
      const webp = HostDoor.global("isSupportWebp");
      Global.isSupportWebp = webp === true || webp === 1 || webp === "1";
      URL.MINI_CDN_LIST = App.cdnList.slice();
    }
    GameLogin.startAdapters();
    Browser.readWindow(HostDoor.root);
    const [width, height] = GameLogin.stageSizeFor(Browser.clientWidth, Browser.clientHeight);
    const stage = GameLogin.engineStarter(width, height);
    stage.scaleMode = Stage.SCALE_FIXED_HEIGHT;
    this.deviceInfo2Set();
    View.regComponent("HTMLDivElement", HTMLDivElement);
    EngineManager.init();
    this.initLoginRoot();
    const stored = LocalStorage.getItem("language_key");
    if (stored === null || stored === "") {
      Params.initLangType = Params.defaultLang;
      LocalStorage.setItem("language_key", Params.Language);
    } else {
      Params.initLangType = stored;
    }
    // A language whose table is not in the first bundle has it loaded before the first text.
    LateBundles.withTable(Params.Language, () => this.startRoad());
  }

  /** Every adapter whose test matches runs its `init`: the native shell's, then the runtimes' in list order. */
  private static startAdapters(): void {
    PlatformRegistry.startAdapters(HostDoor.root.navigator?.userAgent ?? "");
  }

  private startRoad(): void {
    const build = HostDoor.global("wxverjs");
    if (!Params.isDebugMode || !build) {
      App.startLogin();
      return;
    }
    App.loadScript(
      `${Params.jsPath}${build}/nameMap.js?v=${Browser.now()}`,
      () => {
        const table = HostDoor.global("uiAndCfgTableVer");
        if (!table) {
          console.error("GameLogin: the name-map script names no table; the login does not start");
          return;
        }
        LoaderManager.ins.load(table, (text: unknown) => {
          HostDoor.setGlobal("$constTabel", []);
          HostDoor.setGlobal("$constTabel1", []);
          HostDoor.setGlobal("initUiAndCfgTable_data", text);
          (PlatformRegistry.adapter("PlatformMiniBase") as any)?.initUiAndCfgTable?.();
          App.startLogin();
        });
      },
      "",
    );
  }

  /** The page's canvas (or a new one filling the window), started at the given stage size. */
  static startOnPage(width: number, height: number): Stage {
    if (Engine.stage && EngineStart.renderer) return Engine.stage;
    const doc = HostDoor.root.document;
    let canvas = doc.getElementById("gameCanvas") ?? doc.querySelector("canvas");
    if (!canvas) {
      canvas = doc.createElement("canvas");
      canvas.id = "gameCanvas";
      canvas.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;display:block";
      doc.body.appendChild(canvas);
    }
    return startEngine(canvas, width, height, { maxPixelRatio: settings.maxPixelRatio, window: HostDoor.root });
  }

  deviceInfo2Set(): void {
    if (!Browser.isShellApp) return;
    const model = Params.device.model();
    if (!model) return;
    console.log(`---phonemodel: ${model}`);
    if (Params.device.isFoldOpen()) HostDoor.global("shellConfig")?.setScreenOrientation?.(0);
  }

  initLoginRoot(): void {
    const root = new Sprite();
    root.name = "loginRoot";
    root.size(GameLogin.s_width, GameLogin.s_height);
    Engine.stage!.addChild(root);
    this.m_loginRoot = root;
    const win = HostDoor.root;
    const later = () => Engine.timer?.frameOnce(8, GameLogin.ins, GameLogin.ins.resizeCompleteHandler);
    if (Browser.isShellApp) win.addEventListener?.("resize", later);
    else win.onresize = later;
    HostDoor.setGlobal("refresh", () => PageDoor.reload());
    this.resizeCompleteHandler();
    Engine.stage!.on("resize", this, this.resizeCompleteHandler);
    this._stageResizeBound = true;
  }

  resizeCompleteHandler(): void {
    const root = this.m_loginRoot;
    if (!root || root.destroyed) return;
    const stage = Engine.stage!;
    const noScale = stage.scaleMode === Stage.SCALE_NO_SCALE;
    const width = noScale ? Browser.clientWidth : stage.width;
    const height = noScale ? Browser.clientHeight : stage.height;
    const s = height / GameLogin.s_height;
    root.scale(s, s);
    root.x = (width - GameLogin.s_width * s) / 2;
    root.height = GameLogin.s_height;
    root.width = Math.min((width * GameLogin.s_height) / height, GameLogin.s_width);
    for (const child of this.panelsOnRoot()) child.resize();
  }

  private panelsOnRoot(): BasePanel[] {
    const root = this.m_loginRoot;
    const list: BasePanel[] = [];
    if (!root) return list;
    for (let i = 0; i < root.numChildren; i++) {
      const child = root.getChildAt(i);
      if (child instanceof BasePanel) list.push(child);
    }
    return list;
  }

  /**
   * Adds the panel on top of the root (an existing child moves to the top); a screen that waited for
   * the late bundle takes the place it would have had when it was asked for, so it does not cover a
   * dialog opened meanwhile.
   */
  private addToRoot(panel: BasePanel): boolean {
    const root = this.m_loginRoot;
    if (!root || this._ended) return false;
    const place = this.askedPlace;
    if (place === null) root.addChild(panel);
    else root.addChildAt(panel, Math.min(place, root.numChildren - (panel.parent === root ? 1 : 0)));
    return true;
  }

  /**
   * Runs an opener once the late bundle is in. When it had to wait, the screens it adds take their
   * place in the root of the moment it was asked for (see `addToRoot`).
   */
  private afterLate(open: () => void): void {
    if (LateBundles.isIn) {
      open();
      return;
    }
    const place = this.m_loginRoot?.numChildren ?? 0;
    LateBundles.whenIn(() => {
      this.askedPlace = place;
      try {
        open();
      } finally {
        this.askedPlace = null;
      }
    });
  }

  // ---------------------------------------------------------------- the login screen

  openLoginPanel(): void {
    if (!this.m_loginRoot) {
      console.error("外网这里报空，不知道原因");
      App.refresh("openLoginPanel err");
      return;
    }
    const panel = new Q9LoginPanel();
    this.m_loginPanel = panel;
    this.m_loginRoot.addChild(panel);
    panel.setState("State_None");
    // The late bundle is fetched once the first screen is complete, so it takes nothing from it.
    panel.once(BasePanel.EVENT_OPEN, this, () => panel.whenPicturesIn(() => LateBundles.start()));
    panel.open();
  }

  setPanelState(state: string): void {
    this.m_loginPanel?.setState(state);
  }

  setAppVersionCode(): void {
    this.m_loginPanel?.updateVerCodeInfo();
  }

  setLoading(percent: number, text: string): void {
    this.m_loginPanel?.setLoading(percent, text);
  }

  startFateTween(): void {
    this.m_loginPanel?.startFateTween();
  }

  updateLogo(): void {
    this.m_loginPanel?.updateLogo();
  }

  updateBg(): void {
    this.m_loginPanel?.updateBg();
  }

  updateFont(): void {
    this.m_loginPanel?.updateFont();
  }

  updateServerName(): void {
    this.m_loginPanel?.updateServerName();
  }

  setTop(): void {
    const root = this.m_loginRoot;
    root?.parent?.addChild(root);
  }

  // ---------------------------------------------------------------- panel openers

  showInput(line1: string, line2: string, onOk: ((name: string, password: string) => void) | null): void {
    if (this._ended) return;
    if (!this.m_inputNamePanel) this.m_inputNamePanel = new Q9LoginInputName();
    const panel = this.m_inputNamePanel;
    if (!this.addToRoot(panel)) return;
    panel.strUsername = line1 ?? "";
    panel.strPassword = line2 ?? "";
    panel.onOk = onOk;
    panel.open();
  }

  showComic(complete: () => void, start: () => void): void {
    const report = {
      dsid: Params.SERVER,
      dsname: Params.serverName,
      acttime: Math.floor(Browser.now() / 1000),
    };
    const runtime = PlatformRegistry.currentRuntime();
    const sdk = runtime?.loginScreen.announcesRoleCreation() ? HostDoor.global(runtime.sdkGlobal) : null;
    if (sdk && typeof sdk.preCreateRole === "function") sdk.preCreateRole(report, () => {});
    App.USE_COMIC = Browser.now();
    const preloads: [string, string][] = [
      ["img/createRoleNew.json", "atlas"],
      ["img/kethraBg3.jpg", "image"],
      ["img/role_3.sk", "arraybuffer"],
      ["img/role_3.png", "image"],
    ];
    const next = (i: number): void => {
      if (i >= preloads.length) {
        this.showSelectKethra(complete);
        start();
        return;
      }
      const [url, type] = preloads[i];
      LoaderManager.ins.load(LangControl.getImgPath(url), () => next(i + 1), null, type, 0);
    };
    next(0);
  }

  showSelectKethra(complete: Callback): void {
    this.afterLate(() => this.openSelectKethra(complete));
  }

  private openSelectKethra(complete: Callback): void {
    const factory = GameLogin.screens.CreateRoleSelectKethraView;
    if (!factory || this._ended) return;
    const view = factory();
    this.selectKethraView = view;
    view.complete = complete;
    if (this.addToRoot(view)) view.open();
  }

  closeComic(): void {
    this.m_comicPanel?.close();
    this.selectKethraView?.close();
  }

  /** True when now lies between the two parsed times, both ends included. */
  isTime(start: string, end: string): boolean {
    const now = Browser.now();
    const from = Date.parse(start);
    const to = Date.parse(end);
    return now >= from && now <= to;
  }

  clearMiniGameFile(showRound = true, showRefresh = true): void {
    LocalStorage.setItem("assetDownComplete50a", "0");
    LocalStorage.setItem("assetDownCompletea", "0");
    LocalStorage.setItem("isnewuser", "0");
    PlatformRegistry.currentMini()?.clearAllFile?.(showRound, showRefresh);
  }

  private openServerPanel(level: number, name: "Q9SelectServerPanel" | "Q9SearchServerPanel"): void {
    this.afterLate(() => this.askServersAndOpen(level, name));
  }

  private askServersAndOpen(level: number, name: "Q9SelectServerPanel" | "Q9SearchServerPanel"): void {
    const factory = this.factoryOnce(name);
    if (!App.CanOpenSer || this._ended || !factory) return;
    const queue = new QueueLoader();
    queue.add(new Handler(App, App.ReqRoleInfo, null, false));
    queue.add(new Handler(App, App.ReqServerList, [level], false));
    const opened = () => {
      if (this._ended) return;
      const panel = factory();
      this.madeScreens.set(name, panel);
      if (this.addToRoot(panel)) panel.open();
    };
    queue.setFinishHandle(new Handler(this, opened, null, false));
    queue.begin();
  }

  showSelectServer(): void {
    this.openServerPanel(App.QualityUser, "Q9SelectServerPanel");
  }

  ShowSearchServer(): void {
    this.openServerPanel(-1, "Q9SearchServerPanel");
  }

  /** A factory that gives back the screen made before under that name, making it on first use. */
  private factoryOnce(name: keyof ScreenFactories): (() => BasePanel) | undefined {
    const factory = GameLogin.screens[name];
    if (!factory) return undefined;
    return () => this.madeScreens.get(name) ?? factory();
  }

  private openRegistered(name: keyof ScreenFactories): void {
    this.afterLate(() => this.openMade(name));
  }

  private openMade(name: keyof ScreenFactories): void {
    const make = this.factoryOnce(name);
    if (!make || this._ended) return;
    const panel = make();
    this.madeScreens.set(name, panel);
    if (this.addToRoot(panel)) panel.open();
  }

  showQ9PlatConsultPanel(): void {
    this.openRegistered("Q9PlatConsultPanel");
  }

  ShowOfficialWechat(): void {
    this.openCommunity("Q9OfficialWechatPanel");
  }

  ShowGameClub(): void {
    this.openCommunity("Q9GameClubPanel");
  }

  private openCommunity(name: "Q9OfficialWechatPanel" | "Q9GameClubPanel"): void {
    this.afterLate(() => {
      if (Params.isAuditing || this._ended || !GameLogin.screens[name]) return;
      App.CanEnter = false;
      this.openMade(name);
    });
  }

  /** The notice panel, made on first use; null while the late bundle that makes it is not in. */
  private noticePanel(): Q9NoticePanel | null {
    const make = GameLogin.screens.Q9NoticePanel;
    if (!this.m_noticePanel && make) this.m_noticePanel = make();
    return this.m_noticePanel;
  }

  showNotice(): void {
    this.afterLate(() => this.openNotice());
  }

  private openNotice(): void {
    if (Params.isAuditing || this._ended || !this.m_loginRoot) return;
    const panel = this.noticePanel();
    if (!panel) return;
    App.CanEnter = false;
    this.addToRoot(panel);
    panel.setData(LangControl.getI18(30078), null);
    panel.once(BasePanel.EVENT_OPEN, this, this.OnOpenNotice);
    panel.open();
  }

  OnOpenNotice(): void {
    this.m_noticePanel?.showNotice();
  }

  updateNotice(): void {
    this.m_noticePanel?.update();
    this.updateFont();
  }

  showAge(): void {
    if (this._ended) return;
    if (Browser.isShellApp) {
      HostDoor.sendNative("showRightAge", {});
      return;
    }
    if (Params.isAuditing || !this.m_loginRoot) return;
    this.showText("适龄提示", AGE_TEXT);
  }

  /** The notice panel with a title and a text; an open panel takes the text in place. */
  private showText(title: string, text: string): void {
    this.afterLate(() => this.openText(title, text));
  }

  private openText(title: string, text: string): void {
    if (this._ended) return;
    const panel = this.noticePanel();
    if (!panel) return;
    panel.setData(title, text);
    if (panel.parent === this.m_loginRoot && panel.visible && panel.isLoadAltas) panel.setContent(text);
    this.addToRoot(panel);
    panel.open();
  }

  showPrivacyPolicy(): void {
    this.showStoredText("privacyPolicyData", "隐私政策", "img/privacyPolicy", false);
  }

  showUserPro(): void {
    this.showStoredText("userProInfoData", "用户协议", "img/userProtocol", true);
  }

  private showStoredText(
    key: "privacyPolicyData" | "userProInfoData",
    title: string,
    stem: string,
    agreement: boolean,
  ): void {
    if (this._ended || !this.m_loginRoot) return;
    const stored = App[key];
    if (stored) {
      this.showText(title, stored.desc);
      return;
    }
    const suffix = Q9LoginPanel.consentSuffix(Params.gid) ?? "";
    let url = LangControl.getImgPath(`${stem}${suffix}.json`);
    if (PlatformRegistry.onMiniRuntime) url = URL.formatURL(url);
    if (GameLogin.useHttps) url = url.replace("http://", "https://");
    let request = agreement ? GameLogin._httpRequest : GameLogin._httpRequest2;
    if (!request) {
      request = new HttpRequest();
      if (agreement) GameLogin._httpRequest = request;
      else GameLogin._httpRequest2 = request;
    }
    request.offAll();
    request.once("complete", this, (data: unknown) => {
      App[key] = { desc: data == null ? "" : String(data) };
      this.showText(title, App[key].desc);
    });
    // a failed fetch shows an empty body and stores nothing, so the next opening asks again
    request.once("error", this, () => this.showText(title, " "));
    request.send(url, null, "get", "text");
  }

  showMessageBox(
    content: string,
    title: string | null,
    onOk: Callback | Handler | null,
    okText: string | null,
    onCancel: Callback | Handler | null,
    cancelText: string | null,
    showCloseBtn = true,
    needScroll = false,
  ): void {
    if (this._ended || !this.m_loginRoot) return;
    if (!this.m_messageBoxPanel) {
      this.m_messageBoxPanel = new Q9LoginMessageBox();
      this.m_loginRoot.addChild(this.m_messageBoxPanel);
    }
    this.m_messageBoxPanel.showMessageBox(content, title, onOk, okText, onCancel, cancelText, showCloseBtn, needScroll);
  }

  // ---------------------------------------------------------------- hand-over

  endLoading(complete: (() => void) | null = null): void {
    const panel = this.m_loginPanel;
    if (!panel || this._ended) return;
    App.USE_ENDLOADING = Browser.now();
    const bg = GameLogin.BgImg;
    if (bg?.parent) bg.parent.removeChild(bg);
    GameLogin.BgImg = null;
    if (PlatformRegistry.onMiniRuntime) {
      const parsed = Loader.mini?.isParseSuc;
      if (!parsed) LocalStorage.setItem("assetDownComplete50a", "0");
    }
    if (PlatformRegistry.currentRuntime()?.loginScreen.reportsGamePlay) {
      const my = HostDoor.mini("my");
      // A note that the play report goes out, not an error, and not the host function's source.
      const reports = typeof my?.reportGamePlay === "function";
      console.log("监控代码", reports ? "reportGamePlay" : "no reportGamePlay");
      if (reports) my.reportGamePlay();
    }
    panel.endLoading(() => this.afterFade(complete));
  }

  private afterFade(complete: (() => void) | null): void {
    if (this._ended) return;
    this._ended = true;
    for (const child of this.panelsOnRoot()) child.close();
    this.m_loginRoot?.destroy(true);
    this.m_loginRoot = null;
    // no field keeps a destroyed panel
    this.madeScreens.clear();
    if (this._stageResizeBound) Engine.stage?.off("resize", this, this.resizeCompleteHandler);
    this._stageResizeBound = false;
    GameLogin.freeLoginImages();
    for (const url of roleCreationResources()) {
      const local = LangControl.getImgPath(url);
      LoaderManager.ins.clearRes(local, true);
      LoaderManager.ins.cancelLoadByUrl(local);
    }
    App.USE_ENDLOADING = Browser.now() - App.USE_ENDLOADING;
    App.USE_ALL = Browser.now() - App.USE_ALL;
    complete?.();
    App.send("10044");
  }

  /** Frees every loaded whole-bitmap texture under "img/" (atlas frames stay). */
  private static freeLoginImages(): void {
    const frames = new Set<string>();
    for (const list of Object.values(Loader.atlasMap)) for (const frame of list) frames.add(frame);
    for (const url of Object.keys(Loader.loadedMap)) {
      if (!url.startsWith("img/") || frames.has(url)) continue;
      const res = Loader.getRes(url);
      if (!(res instanceof Texture) || !GameLogin.coversBitmap(res)) continue;
      console.log(`回收了:${url}`);
      LoaderManager.ins.clearRes(url, true);
      LoaderManager.ins.cancelLoadByUrl(url);
    }
  }

  private static coversBitmap(tex: Texture): boolean {
    const uv = tex.uv;
    return !!tex.bitmap && uv[0] === 0 && uv[1] === 0 && uv[4] === 1 && uv[5] === 1;
  }

  /** Takes the screen list: each screen's factory under its name (a later one replaces an earlier). */
  static useScreens(list: readonly LoginScreen[]): void {
    const screens = GameLogin.screens as Record<string, () => BasePanel>;
    for (const screen of list) screens[screen.name] = screen.make;
  }

  /** For tests only. */
  static reset(): void {
    GameLogin._ins = null;
    GameLogin.BgImg = null;
    GameLogin._httpRequest = null;
    GameLogin._httpRequest2 = null;
    GameLogin._useHttps = null;
    GameLogin.screens = {};
    GameLogin.engineStarter = GameLogin.startOnPage;
  }
}

/** One screen of the start-up's screen list: its name and how it is made. */
export interface LoginScreen {
  name: keyof ScreenFactories;
  make: () => BasePanel;
}

/** The field under which the main game and the tests find each screen made so far, by screen name. */
const SCREEN_FIELDS: Readonly<Record<string, string>> = {
  m_loginPanel: "Q9LoginPanel",
  m_inputNamePanel: "Q9LoginInputName",
  m_q9LoginLoadingPanel: "Q9LoginLoadingPanel",
  m_comicPanel: "CreateRole",
  m_officialWechatPanel: "Q9OfficialWechatPanel",
  m_gameClubPanel: "Q9GameClubPanel",
  selectKethraView: "CreateRoleSelectKethraView",
  m_selectServerPanel: "Q9SelectServerPanel",
  m_platConsultPanel: "Q9PlatConsultPanel",
  searchServerPanel: "Q9SearchServerPanel",
  m_noticePanel: "Q9NoticePanel",
  m_messageBoxPanel: "Q9LoginMessageBox",
};

for (const [field, name] of Object.entries(SCREEN_FIELDS)) {
  Object.defineProperty(GameLogin.prototype, field, {
    get(this: GameLogin) {
      return this.madeScreens.get(name) ?? null;
    },
    set(this: GameLogin, panel: BasePanel | null) {
      if (panel) this.madeScreens.set(name, panel);
      else this.madeScreens.delete(name);
    },
    configurable: true,
  });
}
