import { Browser, EventDispatcher, HttpRequest, LocalStorage, Timer } from "@engine";
import { App } from "../App";
import { Global } from "../Global";
import { LangControl } from "../LangControl";
import { ZoneMgr } from "../multiZone/ZoneMgr";
import { Params } from "../Params";
import { settings } from "../settings";
import { HostDoor } from "./HostDoor";
import type { PlatformAdapter, StepCompletion } from "./PlatformAdapter";
import { ShellFileTable } from "./ShellFileTable";
import { SWITCH_ACCOUNT_KEY, ShellPushes } from "./ShellPushes";
import { ShellSDK } from "./ShellSDK";
import { encodeText } from "../FormQuery";

/** A callback of the main game: a completion callback or a plain function. */
export type ShellHandler = StepCompletion | (() => unknown) | null | undefined;

/** Storage key of the native runtime's init-error counter. */
const INIT_ERROR_KEY = "shellRuntime";
const LOG_PREFIX = "[PlatformShell] ";
const DEVICE_QUERY = "game=qorb&plat=Ornival&gid=$1&pid=$2&imei=$3&time=$4";
const DEVICE_RESENDS = 3;
/** A refused iOS login asks again after 1 s, 2 s, 4 s and so on, never more than 30 s apart. */
const LOGIN_RETRY_FIRST_MS = 1000;
const LOGIN_RETRY_MAX_MS = 30_000;

function run(handler: ShellHandler): void {
  if (!handler) return;
  if (typeof handler === "function") handler();
  else handler.run();
}

/**
 * The hosting adapter of the native app shell: SDK init and login through the native bridge, the
 * fresh sign before the login check, the file table for the shell's resource cache, the rewarded
 * video and the device-id report. A bridge failure shows its text in the shell's alert and the
 * step stops there; nothing reloads.
 */
export class PlatformShell extends EventDispatcher implements PlatformAdapter {
  private static _ins: PlatformShell | null = null;
  static completeHandlerr: ShellHandler = null;
  static onHideHandlerr: ShellHandler = null;
  static sendAppBrumeCount = 0;

  sdkLoginHandler: StepCompletion | null = null;
  private loginRetryMs = LOGIN_RETRY_FIRST_MS;

  static get ins(): PlatformShell {
    PlatformShell._ins ??= new PlatformShell();
    return PlatformShell._ins;
  }

  /** A line of the shell's log; the shell's payloads may carry the token or a sign, which never show. */
  static AppShellLog(message: string): void {
    console.log(LOG_PREFIX + App.redact(message));
  }

  // ---------------------------------------------------------------- set-up and SDK init

  init(): void {
    PlatformShell.AppShellLog(`init published: ${Global.published}`);
    if (!Global.published) return;
    const cache = HostDoor.nativeCache();
    if (typeof cache?.setUrlTransform === "function") cache.setUrlTransform(PlatformShell.transUrl);
    Global.isSupportPvr = false;
    Global.isSupportEtc = false;
    Global.isSupportAtlasMix = false;
  }

  queueSdkInit(complete: StepCompletion): void {
    LocalStorage.setItem(INIT_ERROR_KEY, "0");
    ShellPushes.register(PlatformShell.AppShellLog);
    ShellSDK.getAppConfig((_cmd, cxt) => this.onAppConfig(cxt, complete));
  }

  private onAppConfig(cxt: any, complete: StepCompletion): void {
    if (!cxt) {
      App.alert2(LangControl.getI18(40046), null);
      return;
    }
    Params.REFERER = cxt.refer;
    App.refer = cxt.refer;
    Params.gid = cxt.gid;
    Params.PID = cxt.pid;
    Params.appPackageName = cxt.packageName;
    Params.isCanScanCode = !!cxt.canScanCode;
    if (cxt.platCode) App.platCode = String(cxt.platCode);
    if (cxt.appVer) App.appVer = String(cxt.appVer);
    ZoneMgr.ins().init(App.platCode);
    const runtime = HostDoor.nativeRuntime();
    if (typeof runtime?.setBackKeyHandler === "function")
      runtime.setBackKeyHandler(() => ZoneMgr.ins().Zone.onBackPressedFunction());
    ShellSDK.pushGetuiClientId((_c, push) => PlatformShell.onClientId(push));
    ShellSDK.sendAppBrume((_c, reply) => {
      if (reply?.myImei) App.appBrumeMyImei = String(reply.myImei);
    });
    if (!Browser.onIOS || cxt.iosInitReplace === true) PlatformShell.openLoginScreen(cxt.isReplace);
    ShellSDK.gameOffline((_c, push) => PlatformShell.onGameOffline(push));
    Params.setSdkLanguage(Params.Language);
    complete.run();
  }

  private static onClientId(push: any): void {
    if (!push) {
      App.alert2(LangControl.getI18(40047), null);
      return;
    }
    Params.clientid = push.clientid;
    if (!Params.canSendClientid) return;
    const LoginProtocol = HostDoor.global("com")?.game?.login?.protocol?.LoginProtocol;
    if (typeof LoginProtocol !== "function") {
      console.error("PlatformShell: the main game offers no LoginProtocol for the push client id");
      return;
    }
    new LoginProtocol().sendClientIdToServer(Params.clientid, Params.appPackageName);
  }

  /** The shell lost the session: the restart logs in again with the current token. */
  private static onGameOffline(push: any): void {
    if (!push) return;
    const context = {
      ret: true,
      token: App.token,
      gid: Params.gid,
      pid: Params.PID,
      appVer: App.appVer,
      time: Browser.now(),
    };
    LocalStorage.setJSON(SWITCH_ACCOUNT_KEY, context);
    App.refresh();
    PlatformShell.AppShellLog(`gameOffline ${JSON.stringify(context)}`);
  }

  /** Skins for the game id (on iOS only when the shell asks), then the login screen. */
  private static openLoginScreen(isReplace: unknown): void {
    if (isReplace === true || !Browser.onIOS) Params.initReplace(String(Params.gid));
    else if (HostDoor.global("skins")) HostDoor.setGlobal("skins", null);
    App.loginScreen?.openLoginPanel?.();
  }

  // ---------------------------------------------------------------- SDK login

  queueSdkLogin(complete: StepCompletion): void {
    this.sdkLoginHandler = complete;
    const onReply = (_cmd: string, cxt: any) => this.onLogin(cxt);
    if (!App.getParam("relogin")) {
      ShellSDK.login(onReply);
      return;
    }
    const context = PlatformShell.storedContext();
    if (context) this.onLogin(context);
    else ShellSDK.changeAccount(onReply);
  }

  /** The login context kept for this restart, or null ("null", empty or unreadable). */
  private static storedContext(): any {
    const text = LocalStorage.getItem(SWITCH_ACCOUNT_KEY);
    if (!text || text === "null") return null;
    try {
      return JSON.parse(text);
    } catch {
      console.error("PlatformShell: the kept login context is not JSON; the shell is asked to change accounts");
      return null;
    }
  }

  private onLogin(cxt: any): void {
    LocalStorage.setJSON(SWITCH_ACCOUNT_KEY, null);
    if (!cxt) {
      App.alert2(LangControl.getI18(30079), null);
      return;
    }
    if (!cxt.ret) {
      console.error("登录失败");
      if (Params.isHuaWei() || Params.isYingYongBao() || Browser.onAndroid) {
        // The Enter button starts the login again; the screen has not shown it yet.
        App.loginScreen?.setPanelState("State_enter");
        return;
      }
      this.retryLoginLater();
      return;
    }
    this.loginRetryMs = LOGIN_RETRY_FIRST_MS;
    PlatformShell.keepLogin(cxt);
    if (!App.loginScreen?.hasLoginPanel) PlatformShell.openLoginScreen(cxt.isReplace);
    ShellSDK.getIMEI((_c, reply) => this.onIMEI(reply));
    PlatformShell.sendAppBrume();
  }

  /** iOS asks again by itself; the pause grows so that a shell that always refuses costs little. */
  private retryLoginLater(): void {
    const delay = this.loginRetryMs;
    this.loginRetryMs = Math.min(delay * 2, LOGIN_RETRY_MAX_MS);
    PlatformShell.AppShellLog(`login refused, asking again in ${delay} ms`);
    const handler = this.sdkLoginHandler;
    Timer.mainOnce(delay, null, () => {
      if (!App.sdkLogined && handler) this.queueSdkLogin(handler);
    });
  }

  private static keepLogin(cxt: any): void {
    App.sdkLogined = true;
    Params.PID = cxt.pid;
    App.token = PlatformShell.tokenOf(cxt.token);
    Params.gid = cxt.gid;
    App.appVer = cxt.appVer ? String(cxt.appVer) : "0";
    if (Params.Language !== "zh") App.hw_time = cxt.timestamp;
    if (cxt.uid) App.uid = cxt.uid;
  }

  /**
   * The token as the login service wants it: encoded as a whole address in the Chinese build,
   * decoded outside it except on iOS. A token that cannot be converted is kept as it came.
   */
  static tokenOf(raw: unknown): string {
    const token = raw == null ? "" : String(raw);
    try {
      if (Params.Language === "zh") return encodeURI(token);
      return Browser.onIOS ? token : decodeURIComponent(token);
    } catch {
      console.error("PlatformShell: the SDK token has malformed escapes and is kept as it came");
      return token;
    }
  }

  private onIMEI(reply: any): void {
    if (!reply) {
      App.alert2(LangControl.getI18(40048), null);
      return;
    }
    App.IMEI = reply.IMEI;
    App.time = ShellSDK.getSign((_c, sign) => {
      if (!PlatformShell.keepSign(sign)) return;
      this.sdkLoginHandler?.run();
    });
  }

  /** Keeps a sign reply's sign; false (after the alert) for an empty or refused reply. */
  private static keepSign(reply: any): boolean {
    if (!reply?.ret) {
      App.alert2(LangControl.getI18(40049), null);
      return false;
    }
    App.sign = reply.sign;
    return true;
  }

  // ---------------------------------------------------------------- enter-game queue

  queueGetTimeAndSign(complete: StepCompletion): void {
    App.loginLogPrint("4.2--> PlatformShell.queueGetTimeAndSign");
    App.time = ShellSDK.getSign((_c, reply) => {
      if (PlatformShell.keepSign(reply)) complete.run();
    });
  }

  checkIpv(ip: string, reply: (cxt: any) => void): void {
    ShellSDK.checkIpv(ip, (_c, cxt) => reply(cxt));
  }

  downDccFile(complete: StepCompletion): void {
    ShellFileTable.downDccFile(complete);
  }

  static loadFileTable(...args: Parameters<typeof ShellFileTable.loadFileTable>): void {
    ShellFileTable.loadFileTable(...args);
  }

  static bindcc2string(bytes: unknown, version = 1, check?: string): string | null {
    return ShellFileTable.bindcc2string(bytes, version, check);
  }

  static transUrl(url: string): string {
    return ShellFileTable.transUrl(url);
  }

  // ---------------------------------------------------------------- rewarded video

  playAppAdVideo(
    complete: ShellHandler,
    adId: string = settings.rewardedAdUnit,
    onHideHandler: ShellHandler = null,
    onShowHandler: ShellHandler = null,
  ): void {
    run(onShowHandler);
    PlatformShell.completeHandlerr = complete;
    PlatformShell.onHideHandlerr = onHideHandler;
    ShellSDK.motivateAdvertising(adId, (_c, cxt) => {
      PlatformShell.AppShellLog(`motivateAdvertising ${JSON.stringify(cxt)}`);
      if (!cxt) return;
      const tail = `${JSON.stringify(cxt)}  adId:${adId} isAndroid:${Browser.onAndroid}`;
      if (!cxt.ret) {
        App.sendError(`PlatformShell::激励广告播放失败！${tail}`);
        // the stored hide callback runs in playAppAdVideoOver: a hide callback runs once
        if (onHideHandler !== PlatformShell.onHideHandlerr) run(onHideHandler);
        PlatformShell.playAppAdVideoOver(1);
        return;
      }
      App.sendError(`PlatformShell::激励广告播放成功了！${tail}`);
      PlatformShell.playAppAdVideoOver(0);
    });
  }

  /** Ends the pending video: 1 failed (only the hide callback runs), any other value watched. */
  static playAppAdVideoOver(result: number): void {
    const hide = PlatformShell.onHideHandlerr;
    PlatformShell.onHideHandlerr = null;
    run(hide);
    if (result === 1) return;
    const watched = PlatformShell.completeHandlerr;
    PlatformShell.completeHandlerr = null;
    run(watched);
  }

  // ---------------------------------------------------------------- device-id report

  static sendAppBrume(): void {
    if (!App.appBrumeMyImei) return;
    const values = [Params.gid, Params.PID, App.appBrumeMyImei, Browser.now()];
    const query = values.reduce<string>(
      (text, value, i) => text.split(`$${i + 1}`).join(encodeText(value)),
      DEVICE_QUERY,
    );
    PlatformShell.sendDeviceReport(App.secure(`${settings.deviceIdEndpoint}?${query}`));
  }

  private static sendDeviceReport(url: string): void {
    const request = new HttpRequest();
    request.once("complete", null, () => {
      PlatformShell.AppShellLog("device-id report delivered");
      ShellSDK.sendedAppBrume();
    });
    request.once("error", null, () => {
      PlatformShell.AppShellLog(`device-id report failed, resends used ${PlatformShell.sendAppBrumeCount}`);
      if (PlatformShell.sendAppBrumeCount >= DEVICE_RESENDS) return;
      PlatformShell.sendAppBrumeCount++;
      PlatformShell.sendDeviceReport(url);
    });
    request.send(url, null, "get", "text");
  }

  /** Tests only. */
  static reset(): void {
    PlatformShell._ins = null;
    PlatformShell.completeHandlerr = null;
    PlatformShell.onHideHandlerr = null;
    PlatformShell.sendAppBrumeCount = 0;
  }
}

ShellFileTable.log = PlatformShell.AppShellLog;
