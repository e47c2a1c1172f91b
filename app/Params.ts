import { Browser, Engine } from "@engine";
import { DeviceProfile } from "./DeviceProfile";
import { LangControl } from "./LangControl";
import { HostDoor } from "./platform/HostDoor";
import { settings } from "./settings";

// biome-ignore lint/suspicious/noTemplateCurlyInString: the digit skins' own slot, not a template
const NUM_SLOT = "${num}";

const VERSION_SUFFIX = /_\d{6,}(\.(?:jpg|jpeg|png|json))$/i;

/** A picture path without its "_123456" version suffix right before the extension. */
function stripVersion(path: string): string {
  return path.replace(VERSION_SUFFIX, "$1");
}

/**
 * Run-time parameters: class-level state the login client fills and the main game reads after the
 * hand-over (game server, login proof, player identity, platform, language, review mode, pay
 * switch, channel fields, zone names), the device profile (notch heights, screen shapes) and the
 * skin replacement of pictures.
 */
export class Params {
  // game server connection and login proof
  static IP: string = settings.gameServerHost;
  static PORT: number | string = 22222;
  static SERVER: number = 1;
  /** Review servers: the store-review mode is on while one of them is the game server. */
  static readonly REVIEW_SERVERS: readonly number[] = [90001, 90003, 90006];
  static SIGN: string = "";
  static TIME: number | string = 0;
  static OP: string = "Ornival";
  static REFERER: string = "Ornival";
  static userAccount: string = "";
  static serverName: string = "";
  static clickStream: number = 1;
  static channelqueryurl: string = "";
  static CDN_LIST: string[] = [];
  static rechargeAddress: string = `http://${settings.payHost}/index.php?c=order&a=create_order`;

  // platform identity
  static gid: string = "";
  static PID: string = "test";
  static plat_zh: string = "Ornival";
  static plat_tw: string = "kv71";
  static plat_global: string = "global";
  static appPackageName: string | null = null;
  static oneStorePackage: string = "com.global.wq.onestore";
  static isCanScanCode: boolean = false;
  static clientid: string = "";
  static canSendClientid: boolean = false;
  static isPcLaunch: boolean = false;
  static appName: string = "";
  static platform: number = 0;
  static PLATFORM: number = 0;
  static zoneid: number = 1;

  // language
  static defaultLang: string = "zh";

  // review, pay and login-screen switches
  static debugAuditing: number = 0;
  static StoragePayType: boolean = false;
  static isSelectPrivacy: boolean = true;
  static jsPath: string = "";
  static isCfgInited: boolean = false;
  static isSubModuleLoaded: boolean = false;

  // channel fields, filled by the hosting page or the main game
  static CHANNEL_SING: string = "";
  static tencent_pf: string | null = null;
  static tencent_app: unknown = null;
  static tencent_gid: unknown = null;
  static tencent_openid: unknown = null;
  static tencent_openkey: unknown = null;
  static tencent_gift: unknown = null;
  static tencent_qua: unknown = null;
  static tencent_via: unknown = null;
  static tencent_platform: number = 0;
  static QQDTPfkey: unknown = null;
  static QQDTExt: unknown = null;
  static QQBSOpenId: unknown = null;
  static QQBSToken: unknown = null;
  static QQBSRefreshToken: unknown = null;
  static QQBSTokenEndTime: unknown = null;
  static QQBSRspsig: unknown = null;
  static QQBSAppID: unknown = null;
  static subscribe_switch: string = "";
  static shared_switch: string = "other";
  static wx_is_subscribe: string = "";
  static shareGm: boolean = false;

  // overseas regions, kept for the main game
  static _country: unknown = null;
  static _isVNRegion: boolean = false;
  static _isTDRegion: boolean = false;
  static _isVNTDPackage: boolean = false;
  static _isVNTDServer: boolean = false;
  static _isTHAIServer: boolean = false;
  static vnPids: string[] = ["649041", "649042", "649043", "649044", "650041", "650042", "650043", "650044"];
  static tdPids: string[] = ["648041", "648042", "648043", "648044"];

  // main-game tunables
  static MONSTER_RUN_ACT_DEFAULT_TIME: number = 200;
  static PLAYER_RUN_ACT_DEFAULT_TIME: number = 280;
  static ATTACK_COUNT: number = -1;
  static ATTACK_TIME: number = -1;
  static monsterForestFirstEnter: unknown = null;
  static monsterForestDayRefresh: unknown = null;
  static monsterForestPlayRefresh: unknown = null;
  static nickname: unknown = null;
  static userNickName: unknown = null;
  static reportSceneTime: number = 0;

  // device profile and skins
  static s_deviceInfo: Record<string, unknown> | null = null;
  static isReplace: boolean = false;
  static replaceUrls: Record<string, string> | null = null;

  // stored state behind the worked-out members (built at first read where null)
  private static _lang: string | null = null;
  private static _paySwitch: number | string = 1;
  private static _gamePlat: string | null = null;
  private static _reportSDK: Record<string, string> | null = null;
  private static _subscribeList: Record<string, boolean> | null = null;
  private static _zoneMyServer: string | null = null;
  private static _testZones: string[] | null = null;
  private static _kulouServers: string[] | null = null;
  /** The notch height a rule or the main game set last (see `LiuHai_ADD_HEIGHT`). */
  static storedNotchHeight: number = 46;
  /** Notch status and real screen height pushed by the native shell (`App` offers them under these names too). */
  static androidNotchStatus: number = -1;
  static androidRealHeight: number = 0;

  // ---------------------------------------------------------------- built at first read

  static get gamePlat(): string {
    if (Params._gamePlat === null) Params._gamePlat = Params.plat_zh;
    return Params._gamePlat;
  }

  static set gamePlat(value: string) {
    Params._gamePlat = value;
  }

  static get reportSDK(): Record<string, string> {
    if (!Params._reportSDK) Params._reportSDK = { zh_gb: "ZH", zh_tw: "TW", en: "EN", vn: "VN", td: "TH" };
    return Params._reportSDK;
  }

  static get subscribeList(): Record<string, boolean> {
    if (!Params._subscribeList) {
      Params._subscribeList = { wx: Browser.onWeiXin, qq: Browser.onQQBrowser, other: true };
    }
    return Params._subscribeList;
  }

  /** Name of the zone of the player's own servers, in the language of the first read. */
  static get ZONE_MY_SERVER(): string {
    if (Params._zoneMyServer === null) Params._zoneMyServer = LangControl.getI18(30092);
    return Params._zoneMyServer;
  }

  /** Zones the server list always shows when they hold servers. */
  static get TEST_ZONES(): string[] {
    if (!Params._testZones) Params._testZones = [Params.ZONE_MY_SERVER, "主干", "服务端", "测试服", "岩枫学院"];
    return Params._testZones;
  }

  /** Inclusive server-id ranges without the novice variant. */
  static get KULOU_SERVERS(): string[] {
    if (!Params._kulouServers) Params._kulouServers = ["10001-11344", "30001-30039", "1-151"];
    return Params._kulouServers;
  }

  // ---------------------------------------------------------------- worked-out members

  /** Only the test entry pages define `tempServer`. */
  static get isDebugMode(): boolean {
    return !!HostDoor.global("tempServer");
  }

  static get isAdminMode(): boolean {
    return !!HostDoor.global("adminData");
  }

  /** Store-review mode: the review servers, unless `debugAuditing` forces it on (1) or off (2 and up). */
  static get isAuditing(): boolean {
    // the main game may set the override as digits
    const forced = Number(Params.debugAuditing);
    if (forced <= 0) return Params.REVIEW_SERVERS.includes(Number(Params.SERVER));
    return forced === 1;
  }

  static get isMainAuditing(): boolean {
    return Number(Params.SERVER) === 99981;
  }

  static get account(): string {
    return `${Params.SERVER}_${Params.userAccount}`;
  }

  /** Current language code; the default is stored on the first read while none is set. */
  /** The language chosen this run; null until one is (the default is not stored by reading it). */
  static get chosenLanguage(): string | null {
    return Params._lang;
  }

  static get Language(): string {
    if (!Params._lang) Params._lang = Params.defaultLang;
    return Params._lang;
  }

  static set initLangType(code: string) {
    Params._lang = code;
  }

  static get m_paySwitch(): number | string {
    return Params.StoragePayType ? 0 : Params._paySwitch;
  }

  static set m_paySwitch(value: number | string) {
    // 1 and "1" are the same switch state.
    if (String(value) === String(Params._paySwitch)) return;
    Params._paySwitch = value;
    Engine.stage?.event?.("PAY_SWITCH_CHANGE");
  }

  static get isOneStorePackage(): boolean {
    return Params.appPackageName === Params.oneStorePackage;
  }

  static get isAppleStore(): boolean {
    return Browser.isShellApp && Browser.onIOS && Params.isChannel("46");
  }

  static get isWanba(): boolean {
    return Params.CHANNEL_SING === "tencent";
  }

  static get ext(): string {
    return Params.isHavePl(Params.subscribe_switch) ? `wxsubscribe:${Params.wx_is_subscribe}` : "";
  }

  static get isSubscribe(): boolean {
    if (Params.shareGm) return true;
    if (Params.tencent_app) return false;
    return Params.isHavePl(Params.subscribe_switch);
  }

  static get isShared(): boolean {
    if (Params.shareGm) return true;
    const isQQBrowser = HostDoor.global("isQQBrowser");
    if (typeof isQQBrowser === "function" && isQQBrowser() === true) return true;
    if (Params.tencent_app) return false;
    return Params.isHavePl(Params.shared_switch);
  }

  // ---------------------------------------------------------------- functions

  static isHuaWei(): boolean {
    return Params.isNativeAppChannel("17");
  }

  static isYingYongBao(): boolean {
    return Params.isNativeAppChannel("41");
  }

  /** Ids compare as text: a host may give the channel or the game id as a number. */
  private static isChannel(pid: string): boolean {
    return String(Params.PID) === pid;
  }

  private static isNativeAppChannel(pid: string): boolean {
    return String(Params.gid) === settings.nativeAppGid && Params.isChannel(pid);
  }

  /** WeChat proper: the WeChat host object without the QQ one. */
  static isWx(): boolean {
    return !!HostDoor.mini("wx") && !HostDoor.mini("qq");
  }

  static isWxSer(): boolean {
    if (Browser.onVVMiniGame || Browser.onAlipayMiniGame || Browser.ttMiniGame || Browser.qgMiniGame) return true;
    return Browser.onMiniGame && (Params.isChannel("484") || Params.isChannel("442"));
  }

  /** Whether any of the comma-separated platform keys is switched on in `subscribeList`. */
  static isHavePl(keys: string): boolean {
    const list = Params.subscribeList;
    return String(keys ?? "")
      .split(",")
      .some((key) => Object.prototype.hasOwnProperty.call(list, key) && !!list[key]);
  }

  /** Tells the native SDK the language of its own screens; Taiwan platform only. */
  static setSdkLanguage(code?: string | null): void {
    if (Params.gamePlat !== Params.plat_tw) return;
    const lang = code || Params.Language;
    const map = Params.reportSDK;
    HostDoor.sendNative("setSdkLanguage", {
      languageId: Object.prototype.hasOwnProperty.call(map, lang) ? map[lang] : "EN",
    });
  }

  static getRandomName(isMale: boolean, withSurname = true): string {
    const pick = (list: string[]) => list[Math.floor(Math.random() * list.length)];
    const surname = pick(LangControl.firstNames);
    const given = pick(isMale ? LangControl.boyNames : LangControl.girlNames);
    return withSurname ? surname + given : given;
  }

  /**
   * Shows a number as digit images: child i of the box shows digit i with the skin template's
   * first "${num}" replaced by that digit; children beyond the digits are hidden. Returns the
   * right edge of the last digit shown, or 0.
   */
  static setNum(box: any, value: unknown, skin: string): number {
    const text = String(value);
    const count = box?.numChildren ?? 0;
    let right = 0;
    for (let i = 0; i < Math.max(count, text.length); i++) {
      const child = i < count ? box.getChildAt(i) : null;
      if (!child) continue;
      if (i < text.length) {
        child.visible = true;
        const at = skin.indexOf(NUM_SLOT);
        child.skin = at < 0 ? skin : skin.slice(0, at) + text[i] + skin.slice(at + NUM_SLOT.length);
        right = child.x + child.width;
      } else {
        child.visible = false;
      }
    }
    return right;
  }

  /** The text with every "{0}", "{1}", ... replaced by the value at that position. */
  static format(text: string, ...values: unknown[]): string {
    return text.replace(/\{(\d+)\}/g, (token, n) => (Number(n) < values.length ? String(values[Number(n)]) : token));
  }

  /** Receives the diagnostic line of each notch rule; kept quiet on purpose. */
  static LiuHaiLogPrint(_line: string): void {}

  // ---------------------------------------------------------------- device profile (rules in DeviceProfile)

  /** The device rules, reading this run's fields. */
  static readonly device = new DeviceProfile({
    get info() {
      return Params.s_deviceInfo;
    },
    set info(value) {
      Params.s_deviceInfo = value;
    },
    get notchHeight() {
      return Params.storedNotchHeight;
    },
    set notchHeight(value) {
      Params.storedNotchHeight = value;
    },
    get channel() {
      return Params.CHANNEL_SING;
    },
    get tencentPf() {
      return Params.tencent_pf;
    },
    get pid() {
      return Params.PID;
    },
    get notchStatus() {
      return Params.androidNotchStatus;
    },
    get realHeight() {
      return Params.androidRealHeight;
    },
    log: (template, ...values) => Params.LiuHaiLogPrint(Params.format(template, ...values)),
  });

  /** The native shell's device information, parsed once; an empty record elsewhere or when unreadable. */
  static get deviceInfo(): Record<string, unknown> {
    return Params.device.deviceInfo();
  }

  static get phoneModel(): string {
    return Params.device.phoneModel();
  }

  static get phoneOs(): string {
    return Params.device.phoneOs();
  }

  /** Room to leave at the top for a notch. */
  static get LiuHai_ADD_HEIGHT(): number {
    return Params.device.notchHeight();
  }

  static set LiuHai_ADD_HEIGHT(value: number) {
    Params.device.setNotchHeight(value);
  }

  static get BOTTOM_HEIGHT(): number {
    return Params.device.BOTTOM_HEIGHT();
  }

  static get isLiuHai(): boolean {
    return Params.device.isLiuHai();
  }

  static get isIphoneX(): boolean {
    return Params.device.isIphoneX();
  }

  static get isOppoFindN(): boolean {
    return Params.device.isOppoFindN();
  }

  static get oppoFindNLiuhai(): number {
    return Params.device.oppoFindNLiuhai();
  }

  static get isHuaweiLargeCamModel(): boolean {
    return Params.device.isHuaweiLargeCamModel();
  }

  static get isHuaweiLargeCam(): boolean {
    return Params.device.isHuaweiLargeCam();
  }

  static get isOppoLargeCam(): boolean {
    return Params.device.isOppoLargeCam();
  }

  static get isConnerForbid(): boolean {
    return Params.device.isConnerForbid();
  }

  // ---------------------------------------------------------------- skins

  /** Selects the skin of a game id from the page's skin table, once per run; then clears the table. */
  static initReplace(gid: string): void {
    if (Params.isReplace) return;
    const skins = HostDoor.global("skins");
    if (!skins) return;
    if (typeof skins === "object") {
      for (const name of Object.keys(skins)) {
        const skin = skins[name];
        const gids: unknown[] = Array.isArray(skin?.gids) ? skin.gids : [];
        if (!gids.some((g) => String(g) === String(gid))) continue;
        Params.isReplace = true;
        const urls: Record<string, string> = Object.create(null);
        const prefix = `skins/${name}/`;
        for (const pic of Array.isArray(skin.pics) ? skin.pics : []) {
          if (typeof pic !== "string") continue;
          const at = pic.indexOf(prefix);
          const short = at < 0 ? pic : pic.slice(0, at) + pic.slice(at + prefix.length);
          urls[stripVersion(short)] = pic;
        }
        Params.replaceUrls = urls;
        break;
      }
    }
    HostDoor.setGlobal("skins", null);
  }

  /** The selected skin's picture for an address, or the address unchanged. */
  static getReplaceUrl(url: string): string {
    const urls = Params.replaceUrls;
    if (!url || !Params.isReplace || !urls) return url;
    let short = stripVersion(url);
    if (HostDoor.global("isHwWai")) short = `wai/${short}`;
    return Object.prototype.hasOwnProperty.call(urls, short) ? urls[short] : url;
  }

  /** Tests only: every field back to its default, the first-read members unbuilt. */
  static reset(): void {
    for (const [key, value] of Object.entries(DEFAULTS)) {
      (Params as unknown as Record<string, unknown>)[key] = Array.isArray(value) ? value.slice() : value;
    }
  }
}

const DEFAULTS: Record<string, unknown> = Object.fromEntries(
  Object.keys(Params).map((key) => {
    const value = (Params as unknown as Record<string, unknown>)[key];
    return [key, Array.isArray(value) ? value.slice() : value];
  }),
);
