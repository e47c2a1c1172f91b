import { type HttpRequest, runCallback } from "@engine";
import type { Dialogs } from "./Dialogs";
import { Global } from "./Global";
import type { HttpReads } from "./HttpReads";
import { LangControl } from "./LangControl";
import type { LoginDetailVO } from "./LoginDetailVO";
import type { LoginRequests } from "./LoginRequests";
import type { LoginRoad } from "./LoginRoad";
import type { LoginScreenHost } from "./LoginScreenHost";
import { ZoneMgr } from "./multiZone/ZoneMgr";
import type { NoviceVariant } from "./NoviceVariant";
import { PageDoor } from "./PageDoor";
import { Params } from "./Params";
import type { StepCompletion } from "./platform/PlatformAdapter";
import type { QueueLoader } from "./QueueLoader";
import type { Reports } from "./Reports";
import type { RequestAddress } from "./RequestAddress";
import type { HiddenConsole, ScriptChain } from "./RoadHooks";
import type { RoleInfoVO } from "./server/RoleInfoVO";
import type { ServerVO } from "./server/ServerVO";
import type { ZoneVO } from "./server/ZoneVO";
import { originOf, settings } from "./settings";
import type { ZoneIndex } from "./ZoneIndex";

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

/** One entry of the script chain; the address is not made unique. */
export function loadListEntry(
  src: string,
  clickType: string | null,
  endType: string | null,
  label: string,
  callback: (() => void) | null,
  next: boolean,
): LoadListEntry {
  return { src, clickType, endType, label, callback, next, useRandom: false };
}

/** The main game's scripts in load order, as the road starts them. */
function defaultLoadList(): LoadListEntry[] {
  return [
    loadListEntry(settings.versionScript, "10008", "10009", LangControl.getI18(20000), () => App.initVer(), false),
    loadListEntry(settings.zlibScript, "10021", "10022", LangControl.getI18(20001), null, true),
    loadListEntry(settings.mainScript, "10023", "10024", LangControl.getI18(20002), () => App.finishLoadScript(), true),
  ];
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
  static KULOU_PARAMS: unknown = 0;
  /** Notch status and real screen height pushed by the native shell; kept by `Params` with the device profile. */
  static get androidNotchStatus(): number {
    return Params.androidNotchStatus;
  }

  static set androidNotchStatus(value: number) {
    Params.androidNotchStatus = value;
  }

  static get androidRealHeight(): number {
    return Params.androidRealHeight;
  }

  static set androidRealHeight(value: number) {
    Params.androidRealHeight = value;
  }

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
  static isBaimingdan: unknown = false;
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
  static UserProfile: unknown = null;
  static noticeData: unknown = null;
  static noticeInfoData: unknown = null;
  static userProData: unknown = null;
  static battleSoulChooseData: unknown = null;
  static ageData: unknown = null;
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

  /** The second queue, once started (by the road): it runs once per run. */
  static enterQueue: QueueLoader | null = null;
  /** The main game's entry object, once the road constructed it. */
  static game: any = null;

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
    if (!App._loadList) App._loadList = defaultLoadList();
    return App._loadList;
  }

  static set loadList(value: LoadListEntry[]) {
    App._loadList = value;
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

  // ---------------------------------------------------------------- the script chain and the hidden console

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

  /** Completion of the script-chain step. */
  static finishLoadScript(): void {
    const complete = App.s_onScriptComplete;
    if (complete) runCallback(complete);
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

  // ---------------------------------------------------------------- small helpers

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

  static GetNewestServer(): ServerVO | null {
    return App.newestServer;
  }

  // ---------------------------------------------------------------- members whose bodies live in the modules doing the work
  // `fillAppFace` (AppFace.ts) sets them at start-up, before anything runs; the login client's own
  // modules call those modules directly, the main game and the screens call them here.

  // the road (LoginRoad) and the new-player rules (NewPlayer)
  declare static startLogin: typeof LoginRoad.startLogin;
  declare static finishLogin: typeof LoginRoad.finishLogin;
  declare static tryEnterGame: typeof LoginRoad.tryEnterGame;
  declare static startEnterGame: typeof LoginRoad.startEnterGame;
  declare static finishEnterGame: typeof LoginRoad.finishEnterGame;
  declare static ComicOver: typeof LoginRoad.ComicOver;
  declare static readonly isNewUser: boolean;
  declare static readonly isNewUser2: boolean;
  declare static readonly isImportServerNewUser: boolean;

  // login-service requests (LoginRequests)
  declare static importServer: typeof LoginRequests.importServer;
  declare static setSelectServer: typeof LoginRequests.setSelectServer;
  declare static setSelectServerAndShowEnter: typeof LoginRequests.setSelectServerAndShowEnter;
  declare static LoginCheck: typeof LoginRequests.LoginCheck;
  declare static ReqRoleInfo: typeof LoginRequests.ReqRoleInfo;
  declare static ReqServerList: typeof LoginRequests.ReqServerList;
  declare static enterInWeb: typeof LoginRequests.enterInWeb;

  // HTTP reads (HttpReads) and request addresses (RequestAddress)
  declare static load: typeof HttpReads.load;
  declare static onLoadComplete: typeof HttpReads.onLoadComplete;
  declare static onLoadError: typeof HttpReads.onLoadError;
  declare static alternateDomain: typeof RequestAddress.alternateDomain;
  declare static secure: typeof RequestAddress.secure;

  // dialogs and restart (Dialogs)
  declare static alert2: typeof Dialogs.alert2;
  declare static refresh: typeof Dialogs.refresh;

  // reports (Reports)
  declare static send: typeof Reports.send;
  /** Posts an error report; `extra` fields travel beside the error text, each encoded. */
  declare static sendError: typeof Reports.sendError;
  declare static sendPostCodeInfo: typeof Reports.sendPostCodeInfo;
  declare static wxHeadReview: typeof Reports.wxHeadReview;
  declare static redact: typeof Reports.redact;

  // zone indexes (ZoneIndex)
  declare static DealWithServerData: typeof ZoneIndex.DealWithServerData;
  declare static AddServerToZone: typeof ZoneIndex.AddServerToZone;
  declare static GetSelectServerZoneNameList: typeof ZoneIndex.GetSelectServerZoneNameList;
  declare static GetZoneShownServers: typeof ZoneIndex.GetZoneShownServers;
  declare static SearchServer: typeof ZoneIndex.SearchServer;
  declare static GetZoneInfo: typeof ZoneIndex.GetZoneInfo;
  declare static GetServerInfo: typeof ZoneIndex.GetServerInfo;
  declare static GetRoleInfo: typeof ZoneIndex.GetRoleInfo;
  declare static GetServerList: typeof ZoneIndex.GetServerList;

  // novice variant (NoviceVariant)
  declare static canShowKulouPlat: typeof NoviceVariant.canShowKulouPlat;
  declare static getIsInServer: typeof NoviceVariant.getIsInServer;
  declare static checkIsKulou: typeof NoviceVariant.checkIsKulou;

  /** Tests only: every field back to its initial value. */
  static reset(): void {
    for (const [key, value] of Object.entries(APP_DEFAULTS)) {
      (App as unknown as Record<string, unknown>)[key] = Array.isArray(value) ? value.slice() : value;
    }
  }
}

const APP_DEFAULTS: Record<string, unknown> = Object.fromEntries(
  Object.keys(App).map((key) => {
    const value = (App as unknown as Record<string, unknown>)[key];
    return [key, Array.isArray(value) ? value.slice() : value];
  }),
);
