import { Browser, Engine, Handler, HttpRequest, LocalStorage, URL } from "@engine";
import { Global } from "./Global";
import { LangControl } from "./LangControl";
import { LoginApiReply } from "./LoginApiReply";
import { LoginDetailVO } from "./LoginDetailVO";
import type { LoginScreenHost } from "./LoginScreenHost";
import { ZoneMgr } from "./multiZone/ZoneMgr";
import { UrlTemplate } from "./multiZone/UrlTemplate";
import { PageDoor } from "./PageDoor";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";
import type { PlatformAdapter, StepCompletion } from "./platform/PlatformAdapter";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import { QueueLoader } from "./QueueLoader";
import { Redact } from "./Redact";
import type { HiddenConsole, ScriptChain } from "./RoadHooks";
import { RoleInfoVO } from "./server/RoleInfoVO";
import { ServerVO } from "./server/ServerVO";
import { ZoneVO } from "./server/ZoneVO";
import { originOf, settings } from "./settings";

/** One script of the script chain. */
export interface LoadListEntry {
  /** Address, relative to a CDN base unless it is a full address; empty: only the callback runs. */
  src: string;
  /** Click-stream codes sent before and after loading. */
  clickType: string | null;
  endType: string | null;
  /** Name of the script in the console timing line. */
  label: string;
  callback: (() => void) | null;
  /** Go on with the following entry afterwards. */
  next: boolean;
  /** Append "?v=" and a random number to the address. */
  useRandom: boolean;
}

/** A local development service on this machine speaks plain HTTP. */
const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?(\/|$)/i;

/** Opening time for ordering; a server without one sorts after every dated server. */
function timeOf(server: ServerVO): number {
  const t = Number(server.openTime);
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

function descending(a: number, b: number): number {
  return a > b ? -1 : a < b ? 1 : 0;
}

/**
 * The login controller and the holder of the login state, class-level only: the login road from
 * the first SDK call to the hand-over to the main game, the login-service requests, HTTP reads
 * with retries, dialogs and restart, reports, the region addresses, and the zone, server and role
 * indexes rebuilt from every server-list reply.
 */
export class App {
  /** Publisher platform code; picks the region configuration. */
  static platCode: string = "Ornival";
  /** Id of the guide server. */
  static serverid: number = 0;
  /** Last server-list reply (`servers`, `loginedServerList`) and role-list reply (`serverRoleList`). */
  static serverData: any = null;
  static serverRoleInfo: any = null;
  /** Novice-variant flag and mode. */
  static IS_KULOU: number = 0;
  static KULOU_PARAMS: any = 0;
  /** Notch status and real screen height pushed by the native shell. */
  static androidNotchStatus: number = -1;
  static androidRealHeight: number = 0;

  static zoneNameToZoneDic: Map<string, ZoneVO> | null = null;
  static zoneNameToServerListDic: Map<string, ServerVO[]> | null = null;
  static serverIdToServerDic: Map<number, ServerVO> | null = null;
  static serverIdToRoleDic: Map<number, RoleInfoVO> | null = null;
  /** The newest server seen in any server list of this run. */
  static newestServer: ServerVO | null = null;

  // ---------------------------------------------------------------- login identity and platform results

  /** SDK login token. */
  static token: string | null = null;
  /** Account id (guide reply account, native login uid). */
  static uid: string | null = null;
  static openid: string | null = null;
  static appVer: string | null = null;
  /** Time and sign of the SDK login. */
  static time: string | number | null = null;
  static sign: string | null = null;
  static hw_time: number | string | null = null;
  static refer: string | null = null;
  static IMEI: string | null = null;
  static sdkLogined = false;
  static isSdkClosed = false;
  static phoneModel = "";
  static appBrumeMyImei = "";
  /** Player quality class; -1 until known. */
  static QualityUser = -1;
  static QualityUserRefer: string | null = null;
  static rightAgeUrl: string | null = null;
  static isIpv6 = true;
  static ipv4Ip = "";

  // ---------------------------------------------------------------- login service and server selection

  static WEB_SIGN: string | null = null;
  static WEB_TIME: number | string = 0;
  static WEB_SIGN1: string | null = null;
  static WEB_TIME1: number | string = 0;
  /** The server chosen by the guide step, with `isNewAccount` copied in. */
  static importServerData: ServerVO | null = null;
  /** The server the player will enter. */
  static selectedServer: ServerVO | null = null;
  /** State of the server to enter; 3 and above block entry. */
  static server_state = 0;
  /** White-listed account (`wa` of the reply). */
  static isBaimingdan: any = false;
  /** The picked server has no role of this player. */
  static isSelectNewSer = false;
  static isNewRole = false;
  private static _loginDetailData: LoginDetailVO | null = null;
  private static _cdnList: string[] | null = null;
  static cdnIndex = 0;
  static loadIndex = 0;
  private static _loadList: LoadListEntry[] | null = null;
  /** Completion of the script-chain step. */
  static s_onScriptComplete: StepCompletion | null = null;

  // ---------------------------------------------------------------- road flags and kept texts

  /** False while the notice, game-club or official-account panel is open. */
  static CanEnter = true;
  /** The server list and search may be opened (after the guide reply). */
  static CanOpenSer = false;
  static isComicOver = true;
  static isLoadFontComplete = false;
  private static _useHttps: boolean | null = null;
  /** Alternate domains pushed by the mini-game adapters. */
  static s_needReplaces: string[] = [];
  /** Every click-stream code sent so far, once each. */
  static recordList: string[] = [];
  /** HTTP reads in flight. */
  static loadingList: HttpRequest[] = [];
  static privacyPolicyData: { desc: string } | null = null;
  static userProInfoData: { desc: string } | null = null;
  static CUSTOM_SERVER_USED = false;
  static CUSTOM_SERVER_IP: string | null = null;
  static CUSTOM_SERVER_PORT = 0;
  static CUSTOM_SERVER_ID = 0;
  static CUSTOM_SERVER_NAME: string | null = null;
  static testwx = false;
  static s_testMaskCache = false;
  static s_testOpenLog = false;
  private static _mainCdn: string | null = null;

  // Declared for the main game; the login client does not use them.
  static ver = 8;
  static UserProfile: any = null;
  static noticeData: any = null;
  static noticeInfoData: any = null;
  static userProData: any = null;
  static battleSoulChooseData: any = null;
  static ageData: any = null;
  static debugTime = true;
  static maintenanceLeftTime = 0;
  static isShowSpecialServer = false;

  // ---------------------------------------------------------------- timing probes (ms: a start, then a duration)

  static USE_ALL = Number.NaN;
  static USE_LOGIN = Number.NaN;
  static USE_LOGIN1 = Number.NaN;
  static USE_LOGIN2 = Number.NaN;
  static USE_ENTER = Number.NaN;
  static USE_COMIC = Number.NaN;
  static USE_LOADMAIN = Number.NaN;
  static USE_LOADFONT = Number.NaN;
  static USE_GAMEINIT = Number.NaN;
  static USE_ENDLOADING = Number.NaN;
  static USE_FILEXML = Number.NaN;
  static USE_CFG = Number.NaN;
  static USE_PRELOADRES = Number.NaN;
  static USE_SOCKET = Number.NaN;
  static USE_PROTOCO = Number.NaN;
  static USE_INITGAME = Number.NaN;
  static USE_SUBMODULE = Number.NaN;

  // ---------------------------------------------------------------- neighbours the road calls

  /** The login-screen host; installed by it at start. */
  static loginScreen: LoginScreenHost | null = null;
  /** The script chain of the test page and the native shell; installed by the start-up code. */
  static scriptChain: ScriptChain | null = null;
  static hiddenConsole: HiddenConsole | null = null;

  /** The second queue, once started: it runs once per run. */
  private static enterQueue: QueueLoader | null = null;
  /** The main game's entry object, once constructed. */
  private static game: any = null;

  // ---------------------------------------------------------------- region addresses

  static get clickUrl(): string {
    return ZoneMgr.ins().Zone.clickUrl;
  }

  static set clickUrl(value: string) {
    ZoneMgr.ins().Zone.clickUrl = value;
  }

  static get importListUrl(): string {
    return ZoneMgr.ins().Zone.importListUrl;
  }

  static get noticeCheckUrl(): string {
    return ZoneMgr.ins().Zone.noticeCheckUrl;
  }

  static get loginUrl(): string {
    return ZoneMgr.ins().Zone.loginUrl;
  }

  static get noticeUrl(): string {
    return ZoneMgr.ins().Zone.noticeUrl;
  }

  static get shellLoginCheckUrl(): string {
    return ZoneMgr.ins().Zone.shellLoginCheckUrl;
  }

  static get roleRepeatUrl(): string {
    return ZoneMgr.ins().Zone.roleRepeatUrl;
  }

  static get errorUrl(): string {
    return ZoneMgr.ins().Zone.errorUrl;
  }

  static get roleInfoUrl(): string {
    return ZoneMgr.ins().Zone.roleInfoUrl;
  }

  static get maintenanceTimeUrl(): string {
    return ZoneMgr.ins().Zone.maintenanceTimeUrl;
  }

  static get postInfoUrl(): string {
    return ZoneMgr.ins().Zone.postInfoUrl;
  }

  // ---------------------------------------------------------------- worked-out members

  static get loginDetailData(): LoginDetailVO | null {
    return App._loginDetailData;
  }

  static set loginDetailData(value: LoginDetailVO | null) {
    App._loginDetailData = value;
  }

  /** CDN base addresses; one empty entry until the login check. */
  static get cdnList(): string[] {
    if (!App._cdnList) App._cdnList = [""];
    return App._cdnList;
  }

  static set cdnList(value: string[]) {
    App._cdnList = value;
  }

  /** The main game's scripts in load order. */
  static get loadList(): LoadListEntry[] {
    if (!App._loadList) {
      App._loadList = [
        App.entry(settings.versionScript, "10008", "10009", LangControl.getI18(20000), () => App.initVer(), false),
        App.entry(settings.zlibScript, "10021", "10022", LangControl.getI18(20001), null, true),
        App.entry(settings.mainScript, "10023", "10024", LangControl.getI18(20002), () => App.finishLoadScript(), true),
      ];
    }
    return App._loadList;
  }

  static set loadList(value: LoadListEntry[]) {
    App._loadList = value;
  }

  private static entry(
    src: string,
    clickType: string | null,
    endType: string | null,
    label: string,
    callback: (() => void) | null,
    next: boolean,
  ): LoadListEntry {
    return { src, clickType, endType, label, callback, next, useRandom: false };
  }

  /** Requests move from "http://" to "https://"; at first the page's own scheme decides. */
  static get useHttps(): boolean {
    if (App._useHttps === null) App._useHttps = PageDoor.href.includes("https:");
    return App._useHttps;
  }

  static set useHttps(value: boolean) {
    App._useHttps = value;
  }

  /** The page address up to its last "/" or "\", kept from the first read. */
  static get mainCdn(): string {
    if (App._mainCdn === null) {
      const href = PageDoor.href;
      const cut = Math.max(href.lastIndexOf("/"), href.lastIndexOf("\\"));
      App._mainCdn = App.secure(href.slice(0, cut + 1));
    }
    return App._mainCdn;
  }

  /** The click-stream address. */
  static get bsdclickUrl(): string {
    const plat = Params.gamePlat;
    if (plat === "kv71" || plat === "global") return App.clickUrl;
    return `${originOf(settings.clickHost, "http")}/click`;
  }

  // ---------------------------------------------------------------- the road

  static startLogin(): void {
    App.loginLogPrint("1-->App.startLogin");
    App.USE_LOGIN = App.USE_ALL = Browser.now();
    if (Params.Language === "zh") App.useHttps = true;
    if (Browser.isShellApp && !Global.published) App.useHttps = false;
    HostDoor.setGlobal("loginDataFromHN", []);
    App.openCmd();
    App.send("10001");
    const queue = new QueueLoader();
    queue.setFinishHandle(new Handler(App, App.finishLogin, null, false));
    const debug = Params.isDebugMode;
    const adapter = PlatformRegistry.loginAdapter(debug);
    if (!adapter) throw new Error(LangControl.getI18(20003));
    queue.add(App.adapterStep(adapter, "queueSdkInit"));
    queue.add(App.adapterStep(adapter, "queueSdkLogin"));
    queue.add(debug ? App.adapterStep(adapter, "queueImportServer") : new Handler(App, App.importServer, null, false));
    queue.begin();
  }

  static finishLogin(): void {
    App.loginLogPrint("2--> sdkInit、sdkLogin、importServer all completed,start run App.finishLogin");
    App.loginScreen?.setPanelState(App.isNewUser ? "State_loading" : "State_enter");
    App.tryEnterGame();
    App.USE_LOGIN2 = Browser.now() - App.USE_LOGIN2;
  }

  static tryEnterGame(byclick = false): void {
    App.loginLogPrint("3--> App.tryEnterGame 0 ");
    if (!Params.isDebugMode && !App.importServerData && !App.selectedServer) return;
    if (App.server_state >= 3 && !App.isBaimingdan) return;
    App.checkIsKulou((App.selectedServer ?? App.importServerData)?.serverId ?? 0);
    App.loginScreen?.updateBg();
    if (App.isNewUser || (byclick && App.isNewUser2)) {
      App.loginLogPrint("3.1--> App.tryEnterGame isNewUser");
      App.isComicOver = false;
      App.loginScreen?.showComic(App.ComicOver, App.startEnterGame);
      return;
    }
    if (LocalStorage.getJSON("select_server")) {
      App.loginLogPrint("3.2--> App.tryEnterGame guideServer");
      App.startEnterGame();
    } else if (byclick && App.CanEnter) {
      App.loginLogPrint("3.3--> App.tryEnterGame byclick && CanEnter");
      App.startEnterGame();
    }
  }

  static startEnterGame(): void {
    App.loginLogPrint("4--> App.startEnterGame");
    if (App.enterQueue) {
      console.error("App.startEnterGame: the game is already being entered, the request is ignored");
      return;
    }
    const debug = Params.isDebugMode;
    if (Browser.isShellApp || debug) {
      const list = App.loadList;
      list[2].callback = null;
      list.push(App.entry(settings.moduleScript, null, null, LangControl.getI18(20002), App.finishLoadScript, true));
    }
    App.USE_ENTER = Browser.now();
    const queue = new QueueLoader();
    App.enterQueue = queue;
    queue.setFinishHandle(new Handler(App, App.finishEnterGame, null, false));
    if (debug) {
      queue.add(App.adapterStep(PlatformRegistry.debug(), "queueServerData"));
    } else {
      if (Browser.isShellApp) queue.add(App.adapterStep(PlatformRegistry.shell(), "queueGetTimeAndSign"));
      queue.add(new Handler(App, App.LoginCheck, null, false));
    }
    if (PlatformRegistry.onMiniRuntime) {
      const mini = PlatformRegistry.currentMini();
      queue.add(App.adapterStep(mini, "queueLoadScript"));
      queue.add(App.adapterStep(mini, "loadSubpack2"));
    } else {
      queue.add(new Handler(App, App.startLoadScript, null, false));
    }
    queue.begin();
  }

  static finishEnterGame(): void {
    App.loginLogPrint("5--> App.finishEnterGame");
    if (App.game) {
      console.error("App.finishEnterGame: the main game is already running");
      return;
    }
    if (Params.isDebugMode) App.USE_LOADMAIN = Browser.now() - App.USE_LOADMAIN;
    App.USE_GAMEINIT = Browser.now();
    const mini = PlatformRegistry.onMiniRuntime;
    if (mini) {
      App.send("10021");
      if (!App.loadDecompressor()) {
        App.alert2(LangControl.getI18(20025), App.refresh);
        return;
      }
      App.send("10022");
    }
    const Game = HostDoor.global("com")?.Game;
    if (!HostDoor.global("filesXML") || !Game || !HostDoor.global("Zlib")) {
      App.alert2(LangControl.getI18(20025), App.refresh);
      return;
    }
    App.copyLoginDetail(mini);
    const stage = Engine.stage;
    if (stage) stage.CDN_LIST = String(App.loginDetailData?.cdn ?? "").split(";");
    Params.serverName = App.selectedServer?.name ?? Params.serverName;
    App.loginLogPrint("6--> App.finishEnterGame run Game.init");
    App.game = new Game();
    App.game.init();
    App.USE_GAMEINIT = Browser.now() - App.USE_GAMEINIT;
  }

  /** Loads the decompressor from the main sub-package's folder with the runtime's module loader. */
  private static loadDecompressor(): boolean {
    const load = HostDoor.global("require");
    const path = `${Browser.qgMiniGame ? "./main" : "../main"}${Params.jsPath}`;
    try {
      if (typeof load !== "function") throw new Error("the runtime has no module loader");
      load(path);
      return true;
    } catch (e) {
      console.error("App.finishEnterGame: the decompressor did not load", path, e);
      return false;
    }
  }

  /** The login-check record into `Params`; only present values are copied. */
  private static copyLoginDetail(mini: boolean): void {
    const d = App.loginDetailData;
    if (d) {
      if (d.username) Params.userAccount = d.username;
      if (d.userName) Params.userAccount = d.userName;
      if (mini) {
        if (d.domain) Params.IP = d.domain;
        if (d.sslPort) Params.PORT = d.sslPort;
      } else {
        if (d.ip) Params.IP = d.ip;
        if (d.domain) Params.IP = d.domain;
        if (d.port) Params.PORT = d.port;
      }
      if (d.op) Params.OP = d.op;
      if (d.server) Params.SERVER = Number(d.server);
      if (d.serverId) Params.SERVER = Number(d.serverId);
      if (d.referer) Params.REFERER = d.referer;
      if (d.time) Params.TIME = d.time;
      if (d.sign) Params.SIGN = d.sign;
    }
    // Loose on purpose: "", 0 and "0" all count as not given.
    // biome-ignore lint/suspicious/noDoubleEquals: loose comparison wanted
    if (Params.SIGN == "") Params.SIGN = App.WEB_SIGN1 ?? "";
    // biome-ignore lint/suspicious/noDoubleEquals: loose comparison wanted
    if (Params.TIME == 0) Params.TIME = App.WEB_TIME1;
    if (d) {
      if (d.clickurl) App.clickUrl = d.clickurl;
      if (d.clickUrl) App.clickUrl = d.clickUrl;
      if (d.clickStream) Params.clickStream = Number.parseInt(String(d.clickStream), 10);
      if (d.channelqueryurl) Params.channelqueryurl = d.channelqueryurl;
    }
  }

  /** Completion of the soul selection. */
  static ComicOver(): void {
    App.isComicOver = true;
    const caller = HostDoor.global("com")?.Game?.gameCaller;
    if (caller && typeof caller.preloadGameFinish === "function") caller.preloadGameFinish();
  }

  /** New player: the first rule that applies decides; some rules mark the role as new. */
  static get isNewUser(): boolean {
    if (LocalStorage.getItem("isnewuser") === "1") {
      console.log(`[MSG]App.isNewUser-->isnewuser:${true}`);
      return true;
    }
    if (App.inConsentTable() && Params.isAuditing) return false;
    if (App.isSelectNewSer) return true;
    if (Params.isDebugMode) return false;
    if (App.server_state >= 3 && App.isBaimingdan) return false;
    const selectedId = App.selectedServer?.serverId;
    if (App.importServerData && App.importServerData.serverId === selectedId) {
      const id = Number(selectedId);
      if ((id === 95103 || id === 95003) && settings.newRoleTestAccounts.includes(String(Params.userAccount))) {
        App.isNewRole = true;
        App.phoneModel = String(Browser.now());
        return true;
      }
      return App.guideSaysNew();
    }
    return App.notPlayedHere();
  }

  /** The Enter button's extra new-player test. */
  static get isNewUser2(): boolean {
    if (App.isSelectNewSer) return true;
    if (App.importServerData && App.importServerData.serverId === App.selectedServer?.serverId) {
      return App.guideSaysNew();
    }
    return App.notPlayedHere();
  }

  static get isImportServerNewUser(): boolean {
    return !!App.importServerData && App.importServerData.serverId === App.selectedServer?.serverId;
  }

  private static guideSaysNew(): boolean {
    const flag = App.importServerData?.isNewAccount;
    // biome-ignore lint/suspicious/noDoubleEquals: the service sends true, 1, "1" or "true"
    if (flag == true || flag === "true") {
      App.isNewRole = true;
      return true;
    }
    return false;
  }

  private static notPlayedHere(): boolean {
    const played = App.serverData?.loginedServerList;
    if (!App.serverData || !played) return false;
    const result = !(Array.isArray(played) && played.includes(App.selectedServer?.serverId));
    App.isNewRole = result;
    return result;
  }

  private static inConsentTable(): boolean {
    const table = App.loginScreen?.userProGIdDic;
    return !!table && Object.prototype.hasOwnProperty.call(table, String(Params.gid));
  }

  /** Completion of the script-chain step. */
  static finishLoadScript(): void {
    const complete = App.s_onScriptComplete;
    if (complete) App.done(complete);
  }

  /** Step of the second queue: the script chain. */
  static startLoadScript(complete: StepCompletion): void {
    if (!App.scriptChain) {
      console.error("App.startLoadScript: no script chain is installed");
      return;
    }
    App.scriptChain.startLoadScript(complete);
  }

  /** One page script: through the script chain when installed, else a single script element. */
  static loadScript(src: string, callback: () => void, label = ""): void {
    if (App.scriptChain) {
      App.scriptChain.loadScript(src, callback, label);
      return;
    }
    PageDoor.addScript(src, callback, (message) => console.error("App.loadScript:", message));
  }

  /** Reads the version script's globals once it has run; the script chain does the work. */
  static initVer(): void {
    App.scriptChain?.initVer?.();
  }

  static openCmd(): void {
    App.hiddenConsole?.openCmd();
  }

  /** Runs one command of the hidden console. */
  static doCmd(command: string, value = ""): void {
    App.hiddenConsole?.doCmd?.(command, value);
  }

  /** Loads the next script of `loadList`; the script chain does the work. */
  static loadNext(): void {
    App.scriptChain?.loadNext?.();
  }

  static getParam(name: string): string | null {
    const href = PageDoor.href;
    const match = new RegExp(`[?&]${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}=([^&#]*)`).exec(href);
    return match ? match[1] : null;
  }

  static getUrl(url: string, index: number): string {
    if (!Global.published) return url;
    return App.secure((App.cdnList[index] ?? "") + url);
  }

  static loginLogPrint(message: string): void {
    console.log(`login log : ${message}`);
  }

  static IsWxMiniGameApp(): boolean {
    return String(Params.gid) === settings.wxGameGid;
  }

  static canShowKulouPlat(): boolean {
    return (
      (!!HostDoor.mini("wx") && !Browser.onQQMiniGame) || Browser.ttMiniGame || Browser.qgMiniGame || Params.isDebugMode
    );
  }

  // ---------------------------------------------------------------- login service requests

  /** Guide request: the first queue's last step. */
  static importServer(complete: StepCompletion): void {
    App.loginScreen?.setAppVersionCode();
    App.USE_LOGIN2 = Browser.now();
    App.send("10004");
    App.loginScreen?.setLoading(16, "请求服务器列表");
    const values: unknown[] = ["", Params.gid, Params.PID, App.appVer, "", App.token, UrlTemplate.os(), ""];
    if (App.uid) values.push(App.uid);
    // the SDK login stores the token encoded as a whole address is
    let url = App.testRefer(UrlTemplate.fill(App.importListUrl, values, { encoded: [6] }));
    url += App.levelQuery(App.QualityUser);
    url += `&v=${Browser.now()}`;
    App.report("choose_server_load", {});
    App.load(url, (text) => App.onImportServer(url, text, complete));
  }

  private static onImportServer(url: string, text: string | null, complete: StepCompletion): void {
    const reply = LoginApiReply.parse(text);
    const data = reply?.data;
    if (reply?.state !== 0 || !data || typeof data !== "object") {
      App.refuse("guide", url, text);
      App.refresh("import server error");
      return;
    }
    App.send("10005");
    App.loginScreen?.setLoading(20, "请求服务器列表完毕");
    App.WEB_TIME = data.time;
    App.WEB_SIGN = data.sign;
    App.report("choose_server_arrive", {});
    App.logRequest(url, text as string);
    const ext2 = LoginApiReply.object(data.ext2);
    App.uid = data.account;
    const stored = LocalStorage.getJSON("select_server");
    App.isSelectNewSer = LocalStorage.getItem("selectNewServer") === "1";
    const record = App.present(stored) ? stored : data.guideServer;
    if (!record || typeof record !== "object") {
      App.refresh(LangControl.getI18(20011));
      return;
    }
    const server = ServerVO.GenerateFromServerData(record);
    App.importServerData = server;
    if (ext2) {
      server.isNewAccount = ext2.isNewAccount;
      App.isBaimingdan = ext2.wa;
    }
    App.server_state = Number(server.state) || 0;
    App.serverid = Number(server.serverId) || 0;
    Params.SERVER = App.serverid;
    if (!Params.isAuditing && App.serverid !== 10001) Global.isSupportWebp = false;
    App.setSelectServerAndShowEnter(server);
    App.loginScreen?.updateLogo();
    App.loginScreen?.updateServerName();
    App.done(complete);
    App.CanOpenSer = true;
    App.later(500, () =>
      App.report("choose_server_complete", { dsanme: App.selectedServer?.name, dsid: App.serverid }),
    );
  }

  static setSelectServer(server: ServerVO): void {
    App.selectedServer = server;
    if (PlatformRegistry.onMiniRuntime && !App.isNewUser) PlatformRegistry.currentMini()?.preloadSubpack2?.();
    App.loginScreen?.updateServerName();
  }

  static setSelectServerAndShowEnter(server: ServerVO): void {
    App.setSelectServer(server);
    if (App.isNewUser) return;
    if (!App.present(LocalStorage.getJSON("select_server")) && !App.inConsentTable()) App.loginScreen?.showNotice();
    if (PlatformRegistry.onMiniRuntime) PlatformRegistry.currentMini()?.loadFont?.();
  }

  /** Login check for the selected server: a step of the second queue. */
  static LoginCheck(complete: StepCompletion): void {
    App.loginLogPrint("4.1--> App.LoginCheck");
    const server = App.selectedServer;
    if (!server) {
      console.error("App.LoginCheck: no server is selected");
      App.alert2(LangControl.getI18(20013), App.refresh);
      return;
    }
    Params.SERVER = Number(server.serverId);
    Params.serverName = server.name ?? "";
    App.loginScreen?.setPanelState("State_loading");
    const values: unknown[] = [
      "",
      Params.gid,
      Params.PID,
      App.appVer,
      UrlTemplate.os(),
      App.WEB_SIGN,
      App.WEB_TIME,
      App.uid,
      server.serverId,
      undefined,
      "",
      "",
    ];
    const url = App.testRefer(UrlTemplate.fill(App.shellLoginCheckUrl, values, { firstOnly: true }));
    App.send("10006");
    App.loginScreen?.setLoading(21, "服务器登录验证");
    App.load(url, (text) => App.onLoginCheck(url, text, complete));
  }

  private static onLoginCheck(url: string, text: string | null, complete: StepCompletion): void {
    const reply = LoginApiReply.parse(text);
    const data = reply?.data && typeof reply.data === "object" ? reply.data : null;
    const ext2 = LoginApiReply.object(data?.ext2);
    if (!reply || (reply.state !== 0 && !ext2?.wa)) {
      App.refuse("login check", url, text);
      const message = reply?.state === 4 ? "当前服务器维护中" : LangControl.getI18(20013);
      App.alert2(message, App.refresh);
      return;
    }
    const detail = LoginDetailVO.parse(data?.ext1);
    if (!data || !detail) {
      App.refuse("login check without a login record", url, text);
      App.alert2(LangControl.getI18(20013), App.refresh);
      return;
    }
    App.loginDetailData = detail;
    App.WEB_SIGN1 = data.sign;
    App.WEB_TIME1 = data.time;
    App.logRequest(url, text as string);
    if (data.account) Params.userAccount = data.account;
    if (data.referer) Params.REFERER = data.referer;
    App.send("10007");
    App.loginScreen?.setLoading(29, "服务器登录验证完毕");
    const list = App.cdnOf(detail.cdn);
    App.cdnList = list;
    detail.cdn = list.join(";");
    if (App.onMiniShim() && list.length > 0 && list[0]) URL.basePath = list[0];
    const first = App.loadList[0];
    const verJs = typeof detail.verJs === "string" ? detail.verJs : "";
    if (verJs && !App.isWebAddress(verJs)) console.error("App.LoginCheck: version script address refused:", verJs);
    first.src = App.isWebAddress(verJs) ? App.secure(verJs) : settings.versionScript;
    if (!Global.published) {
      first.src = settings.versionScript;
      App.cdnList = [""];
      detail.cdn = "";
    }
    App.USE_ENTER = Browser.now() - App.USE_ENTER;
    App.done(complete);
    if (Browser.isShellApp && detail.ip) {
      PlatformRegistry.shell()?.checkIpv?.(String(detail.ip), (cxt) => {
        if (!cxt) return;
        App.ipv4Ip = cxt.ip;
        App.isIpv6 = !!cxt.isIpv6;
      });
    }
  }

  /**
   * The check reply's CDN bases, each ending in "/" and on https when secure requests are on.
   * Only web addresses are taken; without any the scripts come from beside the page.
   */
  private static cdnOf(cdn: unknown): string[] {
    const list: string[] = [];
    for (const raw of String(cdn ?? "").split(";")) {
      const base = raw.trim();
      if (!base) continue;
      if (!App.isWebAddress(base)) {
        console.error("App.LoginCheck: CDN address refused:", base);
        continue;
      }
      list.push(App.secure(base.endsWith("/") ? base : `${base}/`));
    }
    return list.length > 0 ? list : [""];
  }

  private static isWebAddress(url: string): boolean {
    return /^https?:\/\/[^/\s]/i.test(url);
  }

  /** Role list into `serverRoleInfo`. */
  static ReqRoleInfo(complete: StepCompletion | (() => void)): void {
    if (Params.isDebugMode) {
      App.loadScript(settings.serverDataScript, () => {
        App.serverRoleInfo = HostDoor.global("tempRoleInfos")?.data ?? null;
        App.done(complete);
      });
      return;
    }
    const values = ["", Params.gid, Params.PID, App.appVer, UrlTemplate.os(), App.uid, App.WEB_SIGN, App.WEB_TIME];
    const url = `${UrlTemplate.fill(App.roleInfoUrl, values)}&v=${Browser.now()}`;
    App.load(url, (text) => {
      const reply = LoginApiReply.parse(text);
      if (reply?.state !== 0) {
        App.refuse("role list", url, text);
        App.alert2(LangControl.getI18(20013), App.refresh);
        return;
      }
      App.serverRoleInfo = reply.data;
      App.done(complete);
    });
  }

  /** Server list into `serverData`, then the zone indexes. `serverLevel` -1 sends no level. */
  static ReqServerList(serverLevel: number, complete: StepCompletion | (() => void)): void {
    const take = (data: any) => {
      App.serverData = data;
      App.DealWithServerData();
      App.done(complete);
    };
    if (Params.isDebugMode) {
      App.loadScript(settings.serverDataScript, () => take(HostDoor.global("tempServer")?.data ?? null));
      return;
    }
    const values = [
      "",
      Params.gid,
      Params.PID,
      App.appVer,
      "",
      UrlTemplate.os(),
      App.WEB_SIGN,
      App.WEB_TIME,
      App.uid,
      "",
      "",
    ];
    let url = UrlTemplate.fill(App.testRefer(App.loginUrl), values);
    url += App.levelQuery(serverLevel);
    url += `&v=${Browser.now()}`;
    App.load(url, (text) => {
      const reply = LoginApiReply.parse(text);
      if (reply?.state !== 0) {
        App.refuse("server list", url, text);
        App.alert2(LangControl.getI18(20013), App.refresh);
        return;
      }
      App.logRequest(url, text as string);
      take(reply.data);
    });
  }

  /**
   * Jumps to the direct-entry test page with a test sign (offered to the main game). Only a test
   * page signs it (its loader holds the test key, which the login client does not carry).
   */
  static enterInWeb(): void {
    const loader = HostDoor.global("HtmlGameLoader");
    const server = App.selectedServer;
    if (typeof loader?.getDirectEntrySign !== "function" || !server) {
      console.error("App.enterInWeb: needs a test page's loader to sign and a selected server");
      return;
    }
    const account = String(Params.userAccount);
    const sign = loader.getDirectEntrySign(server.serverId, account);
    const fields: [string, unknown][] = [
      ["uid", account],
      ["ip", server.ip],
      ["port", server.port],
      ["appid", "Ornival"],
      ["server", server.serverId],
      ["referer", "Ornival"],
      ["time", Math.floor(Browser.now() / 1000)],
      ["sign", sign],
      ["GIFT", 135],
      ["language", ""],
      ["isClient", 1],
    ];
    const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ""))}`).join("&");
    PageDoor.navigate(`${App.mainCdn}${settings.directEntryPage}?${query}`);
  }

  private static testRefer(url: string): string {
    if (LocalStorage.getItem("testrefer") !== "1") return url;
    return url.split(settings.loginOrigin).join(settings.testLoginOrigin);
  }

  private static levelQuery(level: number): string {
    if (level === 0) return "&serverLevel=0";
    if (level !== -1) return "&serverLevel=1";
    return "";
  }

  /** A data event of the guide step through the mini-game report router. */
  private static report(event: string, extra: Record<string, unknown>): void {
    if (!PlatformRegistry.onMiniRuntime) return;
    PlatformRegistry.dataReport?.({ pid: Params.PID, gid: Params.gid, ...extra, event_name: event });
  }

  /** The request log of the hidden console, without secrets. */
  private static logRequest(url: string, text: string): void {
    const log = HostDoor.global("loginDataFromHN");
    if (Array.isArray(log)) log.push(`${App.redact(url)}\n${App.redact(text)}`);
  }

  private static refuse(what: string, url: string, text: string | null): void {
    console.error(`App: ${what} refused:`, App.redact(url), App.redact(String(text ?? "")).slice(0, 300));
  }

  // ---------------------------------------------------------------- HTTP reads, alerts and restart

  /**
   * Text GET with retries. `complete` runs once with the reply text, or with null for a failed
   * click-stream or notice address; after the last failed retry it never runs: the error is
   * reported, the player sees a dialog and confirming it restarts.
   */
  static load(url: string, complete: (text: string | null) => void, retries = 3): void {
    if (Browser.isShellApp && HostDoor.nativeRuntime()?.getNetworkType?.() === 0) {
      PageDoor.alert(LangControl.getI18(20016));
      return;
    }
    const request = new HttpRequest();
    App.loadingList.push(request);
    let address = url;
    const domain = App.alternateDomain();
    if (domain) {
      const host = `${settings.resourceHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "")}/res_test`;
      const to = `${HostDoor.global("isHwWai") ? "apphw." : "app."}${domain}`;
      address = address.split(host).join(to);
    }
    address = App.secure(address);
    request.once("complete", null, (text: any) => App.onLoadComplete(request, url, complete, retries, text));
    request.once("error", null, () => {
      // A reply with a status other than success is a completed request that failed.
      if (request.status) App.onLoadComplete(request, url, complete, retries, null);
      else App.onLoadError(request, url, complete, retries);
    });
    request.send(address, null, "get", "text", ["Content-type", "application/x-www-form-urlencoded"]);
  }

  static onLoadComplete(
    request: HttpRequest,
    url: string,
    complete: (text: string | null) => void,
    retries: number,
    text: unknown,
  ): void {
    App.forget(request);
    const status = request.status;
    const body = typeof text === "string" ? text : "";
    const ok = status === 200 || status === 0;
    if (ok && (body !== "" || url.includes("gameNotice?platCode"))) {
      complete(body);
      return;
    }
    if (App.isClickAddress(url) || url.includes("notice_")) {
      complete(null);
      return;
    }
    const error = `[${status}]${request.statusText}:${request.url}`;
    App.retryOrFail(url, complete, retries, error, LangControl.getI18(20016));
  }

  static onLoadError(
    request: HttpRequest,
    url: string,
    complete: (text: string | null) => void,
    retries: number,
  ): void {
    App.forget(request);
    if (App.isClickAddress(url) || url.includes("notice_article")) {
      complete(null);
      return;
    }
    const error = `[${request.status}]${request.statusText}:${request.url} url:${url} `;
    console.log(App.redact(error));
    App.retryOrFail(url, complete, retries, error, LangControl.getI18(20021));
  }

  private static retryOrFail(
    url: string,
    complete: (text: string | null) => void,
    retries: number,
    error: string,
    dialog: string,
  ): void {
    if (retries > 0) {
      const again = () => App.load(url, complete, retries - 1);
      if (Browser.onIOS) again();
      else App.later((3 - retries) * 1000, again);
      return;
    }
    App.sendError(error + LangControl.getI18(20016));
    if (dialog !== LangControl.getI18(20016) && PlatformRegistry.onMiniRuntime) {
      PlatformRegistry.currentMini()?.setClipboardData?.(App.redact(error));
    }
    App.alert2(dialog, App.refresh);
  }

  private static forget(request: HttpRequest): void {
    const at = App.loadingList.indexOf(request);
    if (at >= 0) App.loadingList.splice(at, 1);
  }

  private static isClickAddress(url: string): boolean {
    const click = App.clickUrl;
    return !!click && url.includes(click.replace(/^http:\/\//i, "https://"));
  }

  /**
   * The first alternate domain that the page address holds (on the mini-game runtimes, which have
   * no page address of their own, the engine's base path), or null.
   */
  static alternateDomain(): string | null {
    const page = App.onMiniShim() ? URL.basePath : PageDoor.href;
    return App.s_needReplaces.find((domain) => !!domain && page.includes(domain)) ?? null;
  }

  /** A mini-game runtime, or the generic mini-game host. */
  private static onMiniShim(): boolean {
    return PlatformRegistry.onMiniRuntime || Browser.isMiniBase;
  }

  /**
   * "http://" to "https://" while secure requests are on. Loopback addresses stay as they are: a
   * local development service speaks plain HTTP.
   */
  static secure(url: string): string {
    if (!App.useHttps || LOOPBACK.test(url)) return url;
    return url.replace(/^http:\/\//i, "https://");
  }

  /** One-button dialog of the hosting runtime; `callback` runs when the player confirms. */
  static alert2(text: string, callback?: ((...args: any[]) => void) | null): void {
    const confirm = callback ?? (() => {});
    const title = LangControl.getI18(20019);
    const showAlert = HostDoor.global("g_showAlert");
    if (Browser.isShellApp && typeof showAlert === "function") {
      showAlert(title, text, LangControl.getI18(20020), confirm);
      return;
    }
    if (PlatformRegistry.onMiniRuntime) {
      const adapter = PlatformRegistry.currentMini();
      if (adapter?.showModal) {
        adapter.showModal(text, title, confirm);
        return;
      }
    }
    const vivo = HostDoor.mini("qg");
    if (Browser.onVVMiniGame && typeof vivo?.showDialog === "function") {
      // The player's confirmation must still lead where the caller asked (mostly the restart).
      vivo.showDialog({
        title,
        message: text,
        buttons: [{ text: "确定", color: "#ffffff" }],
        success: () => confirm(),
      });
      return;
    }
    PageDoor.alert(text);
    confirm();
  }

  /** Restarts the login: the mini program's restart, else a page reload or a fresh address. */
  static refresh(reason?: unknown): void {
    if (PlatformRegistry.onMiniRuntime) {
      const adapter = PlatformRegistry.currentMini();
      if (adapter?.refresh) {
        adapter.refresh(reason);
        return;
      }
    }
    if (Browser.isShellApp) HostDoor.nativeRuntime()?.closeExternalLink?.();
    const href = PageDoor.href;
    if (href.includes("relogin=true") || href.includes("file:") || href.startsWith(settings.internalPrefix)) {
      PageDoor.reload();
      return;
    }
    const at = href.indexOf("?");
    const base = at >= 0 ? href.slice(0, at) : href;
    const stamp = HostDoor.global("build_time");
    const r = stamp !== undefined && stamp !== null && stamp !== "" ? String(stamp) : String(Math.random());
    PageDoor.navigate(`${base}?relogin=true&r=${encodeURIComponent(r)}`);
  }

  // ---------------------------------------------------------------- reporting

  /** Click-stream report of one progress code. */
  static send(code: string): void {
    if (!App.recordList.includes(code)) App.recordList.push(code);
    if (Number(Params.clickStream) === 0 || Params.isDebugMode) return;
    const fields: [string, unknown][] = [
      ["time", Browser.now()],
      ["plat", Params.REFERER],
      ["sid", Params.SERVER],
      ["pid", Params.PID],
      ["gid", Params.gid],
      ["account", Params.userAccount],
      ["type", code],
      ["traceId", App.traceId()],
    ];
    const url = App.secure(`${App.bsdclickUrl}?${App.query(fields)}`);
    // A request of its own: a report never cancels the one before it.
    new HttpRequest().send(url, null, "get", "text");
  }

  private static traceId(): string {
    if (App.IMEI) return App.IMEI;
    const stored = LocalStorage.getItem("IMEI");
    if (stored) return stored;
    LocalStorage.setItem("IMEI", Params.userAccount);
    return Params.userAccount;
  }

  /** Error-log report. */
  static sendError(text: string): void {
    if (Params.isDebugMode) return;
    let url = App.errorUrl;
    if (!url) return;
    const domain = App.alternateDomain();
    if (domain)
      url = url.replace(settings.legacyErrorHost, `${HostDoor.global("isHwWai") ? "errorhw." : "error."}${domain}`);
    url = App.secure(url);
    const fields: [string, unknown][] = [["error", App.redact(String(text))]];
    if (App.present(Params.SERVER) && App.present(Params.userAccount)) {
      fields.push(["account", Params.userAccount], ["gid", Params.SERVER], ["server", Params.SERVER]);
    }
    // No content type: the log service reads the raw body.
    new HttpRequest().send(url, App.query(fields), "post", "text", []);
  }

  /** Code-info post of the hidden console. */
  static sendPostCodeInfo(code: string, retried = false): void {
    const md5 = App.md5(() => App.sendPostCodeInfo(code, true), retried);
    if (!md5) return;
    const time = String(Browser.now());
    const data: Record<string, unknown> = {
      gid: Params.gid,
      pid: Params.PID,
      token: App.token ? encodeURIComponent(App.token) : undefined,
      time: App.time,
      sign: App.sign,
      appVer: App.appVer,
      platCode: App.platCode,
      IMEI: App.IMEI,
    };
    for (const key of Object.keys(data)) if (data[key] === null || data[key] === undefined) delete data[key];
    const fields: [string, unknown][] = [
      ["id", code],
      ["data", JSON.stringify(data)],
      ["time", time],
      ["sign", md5(`${code}${time}${settings.codeInfoSalt}`)],
    ];
    new HttpRequest().send(App.postInfoUrl, App.query(fields), "post", "text");
  }

  /** Avatar review post; `callback` gets the reply text. */
  static wxHeadReview(
    callback: (reply: string) => void,
    time: string | number,
    actorName: string,
    actorId: string | number,
    actorLevel: string | number,
    fileUrl: string,
    fileId: string | number,
    recharge: string | number,
  ): void {
    const md5 = App.md5(
      () => App.wxHeadReview(callback, time, actorName, actorId, actorLevel, fileUrl, fileId, recharge),
      false,
    );
    if (!md5) return;
    const uid = App.uid ?? "";
    const sign = String(md5(`${settings.gameApiKey}${uid}${Params.gid}${App.serverid}${time}`)).toLowerCase();
    const fields: [string, unknown][] = [
      ["time", time],
      ["uid", uid],
      ["gid", Params.gid],
      ["pid", Params.PID],
      ["dsid", App.serverid],
      ["sign", sign],
      ["actor_name", actorName],
      ["actor_id", actorId],
      ["actor_level", actorLevel],
      ["actor_recharge_gold", recharge],
      ["file_url", fileUrl],
      ["file_id", fileId],
    ];
    const url = `${originOf(settings.contentCheckHost, "http")}/Content/checkImg`;
    const body = App.query(fields);
    if (LocalStorage.getBoolean("DragTestHandler_isOpenDrag")) {
      console.log("pictureReview url:", url);
      console.log("pictureReview data:", App.redact(body, [sign]));
    }
    const request = new HttpRequest();
    request.once("complete", null, (reply: any) => {
      console.log("pictureReview callbackData:", reply);
      callback(String(reply ?? ""));
    });
    request.send(url, body, "post", "text");
  }

  /**
   * The page's MD5 function. When the page has none the MD5 script is loaded and `again` runs
   * once it is in; null is returned meanwhile (and for good when it brought none).
   */
  private static md5(again: () => void, retried: boolean): ((text: string) => string) | null {
    const md5 = HostDoor.global("hex_md5");
    if (typeof md5 === "function") return md5;
    if (retried) {
      console.error("sendPostCodeInfo loadmd5js fail???");
      return null;
    }
    App.loadScript(settings.md5Script, () => {
      if (typeof HostDoor.global("hex_md5") === "function") again();
      else console.error("sendPostCodeInfo loadmd5js fail???");
    });
    return null;
  }

  /** Report fields as a query or form body; every value encoded, so each stays one field. */
  private static query(fields: [string, unknown][]): string {
    return fields.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ""))}`).join("&");
  }

  /** Text without the SDK token or any sign in it. */
  static redact(text: string, more: readonly unknown[] = []): string {
    return Redact.text(text, [
      App.token,
      App.sign,
      App.WEB_SIGN,
      App.WEB_SIGN1,
      Params.SIGN,
      App.loginDetailData?.sign,
      ...more,
    ]);
  }

  // ---------------------------------------------------------------- helpers

  /** Runs a completion given as a callback object or a function. */
  private static done(complete: StepCompletion | (() => void)): void {
    if (typeof complete === "function") complete();
    else complete.run();
  }

  private static present(value: unknown): boolean {
    return !!value;
  }

  /** Runs `fn` after `ms` on the main timer, or on the host's timer before the engine runs. */
  private static later(ms: number, fn: () => void): void {
    const timer = Engine.timer;
    if (timer && typeof timer.once === "function") timer.once(ms, null, fn, null, false);
    else setTimeout(fn, ms);
  }

  /** A queue step on an adapter; a missing operation is reported and the queue stops there. */
  private static adapterStep(adapter: PlatformAdapter | null, op: keyof PlatformAdapter): Handler {
    const fn = adapter?.[op];
    if (typeof fn !== "function") {
      console.error(`App: the hosting adapter offers no ${String(op)}`);
      return new Handler(null, () => {}, null, false);
    }
    return new Handler(adapter, fn as (...args: any[]) => any, null, false);
  }

  // ---------------------------------------------------------------- zone indexes

  /** Rebuilds the zone, server and role indexes from `serverData` and `serverRoleInfo`. */
  static DealWithServerData(): void {
    App.zoneNameToZoneDic = new Map();
    App.zoneNameToServerListDic = new Map();
    App.serverIdToServerDic = new Map();
    App.serverIdToRoleDic = new Map();

    const servers = App.serverData?.servers;
    for (const record of Array.isArray(servers) ? servers : []) {
      const server = ServerVO.GenerateFromServerData(record);
      App.serverIdToServerDic.set(Number(server.serverId), server);
      App.AddServerToZone(server);
    }

    const myName = Params.ZONE_MY_SERVER;
    const myZone = new ZoneVO();
    myZone.zoneId = 0;
    myZone.zoneName = myName;
    myZone.zoneOrder = 0;
    App.zoneNameToZoneDic.set(myName, myZone);

    const entries = App.serverRoleInfo?.serverRoleList;
    for (const entry of Array.isArray(entries) ? entries : []) {
      const roles = entry?.rolesInfoList;
      if (!Array.isArray(roles) || roles.length === 0) continue;
      const role = RoleInfoVO.GenerateFromServerData(roles[0]);
      App.serverIdToRoleDic.set(Number(role.serverId), role);
      const server = ServerVO.GenerateFromServerData(entry.server);
      App.serverIdToServerDic.set(Number(server.serverId), server);
      server.zoneName = myName;
      App.AddServerToZone(server);
    }
  }

  /** Files one server under its zone, creating the zone on first sight. */
  static AddServerToZone(server: ServerVO): void {
    App.zoneNameToZoneDic ??= new Map();
    App.zoneNameToServerListDic ??= new Map();
    const name = server.zoneName as string;
    let zone = App.zoneNameToZoneDic.get(name);
    if (!zone) {
      zone = new ZoneVO();
      zone.zoneId = server.zoneId;
      zone.zoneName = server.zoneName;
      zone.zoneOrder = server.zoneOrder;
      zone.openTime = 0;
      App.zoneNameToZoneDic.set(name, zone);
    }
    if (server.openTime > zone.openTime) zone.openTime = server.openTime;
    if (!App.newestServer || server.openTime > App.newestServer.openTime) App.newestServer = server;
    let list = App.zoneNameToServerListDic.get(name);
    if (!list) {
      list = [];
      App.zoneNameToServerListDic.set(name, list);
    }
    const id = Number(server.serverId);
    if (!list.some((s) => Number(s.serverId) === id)) list.push(server);
  }

  /** Tabs of the server list: my servers, the test zones that exist, and the newest regular zone. */
  static GetSelectServerZoneNameList(): string[] {
    const testZones = Params.TEST_ZONES;
    const result = [Params.ZONE_MY_SERVER];
    let newest: ZoneVO | null = null;
    for (const zone of App.zoneNameToZoneDic?.values() ?? []) {
      const name = zone.zoneName as string;
      if (testZones.includes(name)) {
        if (!result.includes(name)) result.push(name);
      } else if (!newest || zone.openTime > newest.openTime) {
        newest = zone;
      }
    }
    if (newest) result.push(newest.zoneName as string);
    return result;
  }

  /**
   * Orders a tab's stored server list in place and returns the servers the tab shows: a regular
   * zone newest first (ties by higher id), only 5; my servers with the guide server first, then
   * newest first; any other test zone as met.
   */
  static GetZoneShownServers(zoneName: string): ServerVO[] {
    const list = App.GetServerList(zoneName);
    if (!Params.TEST_ZONES.includes(zoneName)) {
      list.sort((a, b) => descending(timeOf(a), timeOf(b)) || descending(Number(a.serverId), Number(b.serverId)));
      return list.slice(0, 5);
    }
    if (zoneName === Params.ZONE_MY_SERVER) {
      const current = Number(App.serverid);
      const rank = (s: ServerVO) => (Number(s.serverId) === current ? 0 : 1);
      list.sort((a, b) => rank(a) - rank(b) || descending(timeOf(a), timeOf(b)));
    }
    return list.slice();
  }

  /** Servers whose name holds the keyword, by zone (my servers left out); null when none matches. */
  static SearchServer(keyword: string): Map<string, ServerVO[]> | null {
    const myName = Params.ZONE_MY_SERVER;
    let result: Map<string, ServerVO[]> | null = null;
    for (const [zoneName, list] of App.zoneNameToServerListDic ?? []) {
      if (zoneName === myName) continue;
      for (const server of list) {
        if (typeof server.name !== "string" || !server.name.includes(keyword)) continue;
        result ??= new Map();
        const found = result.get(zoneName);
        if (found) found.push(server);
        else result.set(zoneName, [server]);
      }
    }
    return result;
  }

  static GetNewestServer(): ServerVO | null {
    return App.newestServer;
  }

  static GetZoneInfo(zoneName: string): ZoneVO | null {
    return App.zoneNameToZoneDic?.get(zoneName) ?? null;
  }

  static GetServerInfo(serverId: number | string): ServerVO | null {
    return App.serverIdToServerDic?.get(Number(serverId)) ?? null;
  }

  static GetRoleInfo(serverId: number | string): RoleInfoVO | null {
    return App.serverIdToRoleDic?.get(Number(serverId)) ?? null;
  }

  /** The stored list of a zone, or a new empty list. */
  static GetServerList(zoneName: string): ServerVO[] {
    return App.zoneNameToServerListDic?.get(zoneName) ?? [];
  }

  // ---------------------------------------------------------------- novice variant

  /** Whether the novice variant applies to a server. */
  static getIsInServer(serverId: number | string): boolean {
    if (Params.isAuditing) return false;
    const id = Number(serverId);
    if (id === 300000) return true;
    for (const range of Params.KULOU_SERVERS) {
      const [first, last] = range.split("-").map((end) => Number.parseInt(end, 10));
      if (id >= first && id <= last) return false;
    }
    return true;
  }

  /** Keeps the novice variant for the server about to be entered, or switches it off. */
  static checkIsKulou(serverId: number | string): void {
    if (App.IS_KULOU && App.canShowKulouPlat() && App.getIsInServer(serverId)) {
      LocalStorage.setBoolean("kulou_storage", true);
      const host = HostDoor.mini("wx") ?? (Browser.ttMiniGame ? HostDoor.mini("tt") : null);
      if (typeof host?.setStorageSync === "function") host.setStorageSync("kulou_storage", 1);
      return;
    }
    App.IS_KULOU = 0;
  }

  /** Tests only: every field back to its initial value. */
  static reset(): void {
    for (const [key, value] of Object.entries(APP_DEFAULTS)) {
      (App as any)[key] = Array.isArray(value) ? value.slice() : value;
    }
  }
}

const APP_DEFAULTS: Record<string, unknown> = Object.fromEntries(
  Object.keys(App).map((key) => {
    const value = (App as any)[key];
    return [key, Array.isArray(value) ? value.slice() : value];
  }),
);
