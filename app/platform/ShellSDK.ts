/*
 * Sends named commands to the native shell as JSON text and routes what comes back to a callback
 * looked up by command name. Replies, pushes and one-way commands share one path: the public
 * methods end in sdkcall, which creates the bridge on the first send, records the callback and
 * calls the native class, and onReply later looks that record up. There are no request ids, so a
 * newer send of a command takes over the replies still due to an older one. Listening for a push
 * is also a send, so it has an effect only once the shell's bridge factory is present.
 */
import { Browser } from "@engine";
import { App } from "../App";
import { Params } from "../Params";
import { HostDoor, type NativeBridge } from "./HostDoor";

/** A reply or push handler: the command name and the payload ({} when the shell sent none). */
export type ShellCallback = (cmd: string, cxt: any) => void;

/** Prefix of the native class name everywhere but iOS. */
const ANDROID_PACKAGE = "com.halvorn.h5.";
/**
 * Used when g_replaceGid is missing or empty.
 */
const DEFAULT_CLASS = "SdkMgr";
/** iOS naming of the bridge: Macintosh counts, as iPads asking for the desktop site report it. */
const BRIDGE_IOS = /\((Macintosh|iPhone|iPad);/;
/** iOS for the sign payload: only phones and tablets. */
const SIGN_IOS = /\((iPhone|iPad);/;

/**
 * The one channel to the native SDK class of the native app shell. A command goes out as the JSON
 * text {"cmd", "cxt"}; replies and pushes come back the same way and go to the one callback
 * registered under their "cmd". Outside the shell every send is dropped.
 */
export class ShellSDK {
  /**
   * Created by the first send inside the shell and then reused, so the class name is settled at
   * that moment.
   */
  static bridge: NativeBridge | null = null;
  /**
   * One entry per command name. A null value marks a command sent without a callback; a reply to
   * it is dropped.
   */
  static callbacks: Map<string, ShellCallback | null> | null = null;

  // ---------------------------------------------------------------- core

  static sdkcall(cmd: string, cxt: object, callback: ShellCallback | null): void {
    // Looked up on each send. Without a factory nothing is recorded either, so a listener
    // registered too early is lost rather than queued.
    const factory = HostDoor.nativeBridgeFactory();
    if (!factory) return;
    const ios = BRIDGE_IOS.test(ShellSDK.userAgent());
    if (!ShellSDK.bridge) ShellSDK.bridge = factory.createClass(ShellSDK.className(ios));
    ShellSDK.callbacks ??= new Map();
    // Built before the callback is stored: if the payload cannot be serialised, the throw leaves
    // the earlier callback in place.
    const message = JSON.stringify({ cmd, cxt });
    // Stored before the native call, so that a reply arriving during the call already finds it.
    // This replaces the entry of the same name, even with null: sending a command one-way silences
    // a callback registered for it.
    ShellSDK.callbacks.set(cmd, callback);
    // onReply is handed over as a bare function, so it must refer to ShellSDK by name and not
    // through "this".
    ShellSDK.bridge.callWithCallback(ShellSDK.onReply, ShellSDK.selector(ios), message);
  }

  /**
   * Registers for a push by sending the command with an empty payload. The entry is not removed
   * after a push, so one call is enough; a second call for the same name replaces the first
   * listener.
   */
  static listen(cmd: string, callback: ShellCallback): void {
    ShellSDK.sdkcall(cmd, {}, callback);
  }

  /** Sends "getSign" and gives back the time text that went into it, which belongs to the sign. */
  static getSign(callback: ShellCallback): string | number | null {
    // The "zh" build uses the current time in whole seconds, so 1700000000999 ms gives
    // "1700000000"; other languages use App.hw_time as it stands, which may be null. The caller
    // needs this exact value alongside the sign, so it must not compute the time again.
    const time = Params.Language === "zh" ? String(Math.floor(Browser.now() / 1000)) : App.hw_time;
    // Macintosh does not match here, so an iPad asking for the desktop site is signed as "Android"
    // although it gets the iOS bridge naming.
    const os = SIGN_IOS.test(ShellSDK.userAgent()) ? "Ios" : "Android";
    ShellSDK.sdkcall("getSign", { os, time }, callback);
    return time;
  }

  /**
   * The single entry point for text from the shell. Text that is not JSON, or has no usable "cmd",
   * is dropped silently. Parsing alone is guarded: an exception thrown by a callback goes on to
   * the native caller.
   */
  private static onReply(text: string): void {
    let message: any;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    // The text "null" is valid JSON and parses to null, hence the optional access.
    const cmd = message?.cmd;
    if (typeof cmd !== "string" || cmd === "") return;
    const callback = ShellSDK.callbacks?.get(cmd);
    if (!callback) return;
    // Just null and undefined become {}; payloads such as 0, false or "" reach the callback
    // unchanged.
    callback(cmd, message.cxt ?? {});
  }

  /**
   * With g_replaceGid set to "Mgr77" this gives "Mgr77" under iOS naming and
   * "com.halvorn.h5.Mgr77" elsewhere.
   */
  private static className(ios: boolean): string {
    const replaced = HostDoor.global("g_replaceGid");
    const name = replaced ? String(replaced) : DEFAULT_CLASS;
    return ios ? name : ANDROID_PACKAGE + name;
  }

  /**
   * The spelling and the trailing colon are part of what the native side is called by, so keep
   * them exactly. Unlike the class name, this is worked out again on each send, and isNewShellSdk
   * matters under iOS naming alone.
   */
  private static selector(ios: boolean): string {
    if (!ios) return "OnCall";
    return HostDoor.global("isNewShellSdk") ? "NativeInvoce:" : "OnCall:";
  }

  private static userAgent(): string {
    // A missing navigator gives "", which matches neither pattern and so leads to the Android
    // naming.
    return String(HostDoor.root?.navigator?.userAgent ?? "");
  }

  /**
   * Goes through sdkcall with a null callback, so any reply under this name is ignored.
   */
  private static oneWay(cmd: string, cxt: object = {}): void {
    ShellSDK.sdkcall(cmd, cxt, null);
  }

  // ---------------------------------------------------------------- commands with a reply

  static login(callback: ShellCallback): void {
    ShellSDK.sdkcall("login", {}, callback);
  }

  static changeAccount(callback: ShellCallback): void {
    ShellSDK.sdkcall("changeAccount", {}, callback);
  }

  static getAppConfig(callback: ShellCallback): void {
    ShellSDK.sdkcall("getAppConfig", {}, callback);
  }

  static getIMEI(callback: ShellCallback): void {
    ShellSDK.sdkcall("getIMEI", {}, callback);
  }

  static checkIpv(url: string, callback: ShellCallback): void {
    ShellSDK.sdkcall("checkIpv", { url }, callback);
  }

  /**
   * ShellPushes registers its notch handler through this call; calling it again elsewhere would
   * replace that handler.
   */
  static androidRealHeight(callback: ShellCallback): void {
    ShellSDK.sdkcall("androidRealHeight", {}, callback);
  }

  static sendAppBrume(callback: ShellCallback): void {
    ShellSDK.sdkcall("sendAppBrume", {}, callback);
  }

  static motivateAdvertising(adId: string, callback: ShellCallback): void {
    ShellSDK.sdkcall("motivateAdvertising", { adId }, callback);
  }

  static getClip(callback: ShellCallback): void {
    ShellSDK.sdkcall("getClip", {}, callback);
  }

  static getSignalInfo(callback: ShellCallback): void {
    ShellSDK.sdkcall("getSignalInfo", {}, callback);
  }

  static getProductDetail(productIds: unknown, callback: ShellCallback): void {
    ShellSDK.sdkcall("getProductDetail", { productIds }, callback);
  }

  static startAppReview(callback: ShellCallback): void {
    ShellSDK.sdkcall("startAppReview", {}, callback);
  }

  static logoutSwitchAccount(callback: ShellCallback): void {
    ShellSDK.sdkcall("logoutSwitchAccount", {}, callback);
  }

  static scanCode(callback: ShellCallback): void {
    ShellSDK.sdkcall("scanCode", {}, callback);
  }

  // ---------------------------------------------------------------- one-way commands

  static showExitDailog(): void {
    ShellSDK.oneWay("showExitDailog");
  }

  static showRightAge(): void {
    ShellSDK.oneWay("showRightAge");
  }

  static showUAgreement(): void {
    ShellSDK.oneWay("showUAgreement");
  }

  static setSdkLanguage(languageId: string): void {
    ShellSDK.oneWay("setSdkLanguage", { languageId });
  }

  /**
   * Sent after the screenshot has been handed to the runtime for saving, with the path it was
   * given.
   */
  static captureScreenFinish(svpath: string): void {
    ShellSDK.oneWay("captureScreenFinish", { svpath });
  }

  static sendedAppBrume(): void {
    ShellSDK.oneWay("sendedAppBrume");
  }

  /**
   * The caller's record becomes the payload as it is, so its field names and their order reach the
   * shell unchanged.
   */
  static pay(order: object): void {
    ShellSDK.oneWay("pay", order);
  }

  static creatRoleInfo(role: object): void {
    ShellSDK.oneWay("creatRoleInfo", role);
  }

  static submitRoleInfo(role: object): void {
    ShellSDK.oneWay("submitRoleInfo", role);
  }

  static upgradeRoleInfo(role: object): void {
    ShellSDK.oneWay("upgradeRoleInfo", role);
  }

  static traceRoleCreation(record: object): void {
    ShellSDK.oneWay("traceRoleCreation", record);
  }

  static traceGameInitSucc(): void {
    ShellSDK.oneWay("traceGameInitSucc");
  }

  static showZNPersonal(): void {
    ShellSDK.oneWay("showZNPersonal");
  }

  static userCenter(): void {
    ShellSDK.oneWay("userCenter");
  }

  static onlineChat(): void {
    ShellSDK.oneWay("onlineChat");
  }

  static onShowFAQ(): void {
    ShellSDK.oneWay("onShowFAQ");
  }

  static performFeatureBBS(): void {
    ShellSDK.oneWay("performFeatureBBS");
  }

  static performFeatureVPlayer(): void {
    ShellSDK.oneWay("performFeatureVPlayer");
  }

  static showWebView(url: string): void {
    ShellSDK.oneWay("showWebView", { url });
  }

  /**
   * The flag travels as text, "n" by default, not as a boolean.
   */
  static showCommonUrl(url: string, isBrowser = "n"): void {
    ShellSDK.oneWay("showCommonUrl", { url, isBrowser });
  }

  static sdkOpenLink(url: string): void {
    ShellSDK.oneWay("sdkOpenLink", { url });
  }

  static openUrl(url: string): void {
    ShellSDK.oneWay("openUrl", { url });
  }

  static setShare(shareId: unknown): void {
    ShellSDK.oneWay("setShare", { shareId });
  }

  static fbShare(share: object): void {
    ShellSDK.oneWay("fbShare", share);
  }

  static setClip(content: string): void {
    ShellSDK.oneWay("setClip", { content });
  }

  /** An analytics event: its type, and the value under the key the sub-event type names. */
  static trackEvent(eventType: string, subEventType: string, value: unknown): void {
    const cxt: Record<string, unknown> = { eventType };
    // Written after the type, so a sub-event named "eventType" overwrites it.
    cxt[subEventType] = value;
    ShellSDK.oneWay("trackEvent", cxt);
  }

  // ---------------------------------------------------------------- pushes

  static captureScreenListen(callback: ShellCallback): void {
    ShellSDK.listen("captureScreenListen", callback);
  }

  static pushSwitchAccount(callback: ShellCallback): void {
    ShellSDK.listen("pushSwitchAccount", callback);
  }

  static gameOffline(callback: ShellCallback): void {
    ShellSDK.listen("gameOffline", callback);
  }

  static pushBackToGameLogin(callback: ShellCallback): void {
    ShellSDK.listen("pushBackToGameLogin", callback);
  }

  static pushShowExitDailog(callback: ShellCallback): void {
    ShellSDK.listen("pushShowExitDailog", callback);
  }

  static pushGetuiClientId(callback: ShellCallback): void {
    ShellSDK.listen("pushGetuiClientId", callback);
  }

  static pushPause(callback: ShellCallback): void {
    ShellSDK.listen("pushPause", callback);
  }

  static pushResume(callback: ShellCallback): void {
    ShellSDK.listen("pushResume", callback);
  }

  static rightAgeImgUrl(callback: ShellCallback): void {
    ShellSDK.listen("rightAgeImgUrl", callback);
  }

  static sdkLoginClose(callback: ShellCallback): void {
    ShellSDK.listen("sdkLoginClose", callback);
  }

  /** Tests only. */
  static reset(): void {
    // Clearing the bridge also makes the next send read g_replaceGid again.
    ShellSDK.bridge = null;
    ShellSDK.callbacks = null;
  }
}

// The login client's other one-way commands (back key, age rating, agreement, SDK language) go through here.
HostDoor.sendNative = (cmd, cxt) => ShellSDK.sdkcall(cmd, cxt, null);
