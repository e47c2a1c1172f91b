import { Browser } from "@engine";
import { App } from "../App";
import { Params } from "../Params";
import { settings } from "../settings";
import { HostDoor } from "./HostDoor";
import { type MiniFlavour, WECHAT } from "./MiniFlavour";
import type { StepCompletion } from "./PlatformAdapter";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformRegistry } from "./PlatformRegistry";

/** QQ's share menu items. */
const QQ_SHARE_ITEMS = ["qq", "qzone", "wechatFriends", "wechatMoment"];

/**
 * The adapter of the WeChat runtime, and of QQ whenever the host object `qq` exists: start-up,
 * SDK init and login through the publisher SDK, the host's dialog.
 */
export class PlatformWechat extends PlatformMiniBase {
  private static _ins: PlatformWechat | null = null;
  /** The launch scene, and who waits for it. */
  static curScene = 0;
  static onGetScene: (() => void) | null = null;

  readonly flavour: MiniFlavour = WECHAT;
  /** The launch options read once at start-up. */
  launchOptions: any = null;
  /** The launch query kept for the main game. */
  offlineSharedData: unknown = null;

  static get ins(): PlatformWechat {
    PlatformWechat._ins ??= new PlatformWechat();
    return PlatformWechat._ins;
  }

  init(): void {
    PlatformMiniBase.inst = this;
    this.baseInit();
    App.s_needReplaces.push(settings.alternateDomain);
    this.flavour.runtimeAdapter().init(true, false, null);
    const wx = HostDoor.mini("wx");
    if (!wx) return;
    wx.showShareMenu?.({ withShareTicket: true });
    wx.onShareAppMessage?.(() => this.shareMessage());
    this.launchOptions = wx.getLaunchOptionsSync?.() ?? null;
    wx.onShow?.((options: any) => {
      this.launchOptions = options ?? this.launchOptions;
    });
  }

  /** What the share menu shares: on QQ its own menu is shown first. */
  private shareMessage(): { title?: string; imageUrl: string } {
    HostDoor.mini("qq")?.showShareMenu?.({ showShareItems: QQ_SHARE_ITEMS });
    return { title: PlatformMiniBase.getShareTitle(), imageUrl: PlatformMiniBase.getShareImgs() };
  }

  queueSdkInit(complete: StepCompletion): void {
    HostDoor.setGlobal("alert", (text: string, callback?: () => void) => App.alert2(text, callback));
    const screen = App.loginScreen;
    if (screen && !screen.hasLoginPanel) {
      Params.initReplace(String(Params.gid));
      screen.openLoginPanel?.();
    }
    this.loadSdkScripts();
    this.report("white_load");
    const qq = HostDoor.mini("qq");
    if (qq) {
      this.takeLaunchQuery(qq.getLaunchOptionsSync?.());
      this.setKeepScreenOn();
      complete.run();
    } else {
      const options = HostDoor.mini("wx")?.getLaunchOptionsSync?.();
      PlatformWechat.curScene = Number(options?.scene) || 0;
      PlatformWechat.onGetScene?.();
      this.setKeepScreenOn();
      this.takeLaunchQuery(options);
      complete.run();
    }
    App.USE_LOGIN = Browser.now() - App.USE_LOGIN;
  }

  /** The XML parser (which the SDK script needs) and then the SDK, through the runtime's module loader. */
  private loadSdkScripts(): void {
    const load = HostDoor.global("require");
    if (typeof load !== "function") throw new Error("PlatformWechat.queueSdkInit: the runtime has no module loader");
    HostDoor.setGlobal("Parser", load(`${this.flavour.parserFolder}${settings.xmlParserScript}`));
    HostDoor.setGlobal(this.flavour.sdkGlobal, load(`${this.flavour.sdkFolder ?? ""}${settings.sdkScript}`));
  }

  private takeLaunchQuery(options: any): void {
    this.setQueryByShare(options?.query);
    this.setActivity();
  }

  /** Keeps the launch query for the main game. */
  setQueryByShare(query: unknown): void {
    this.offlineSharedData = query ?? null;
  }

  /** Activity launches: nothing to do until the main game asks. */
  setActivity(): void {}

  /** The host's one-button dialog; `complete` runs when the player confirms. */
  showModal(text: string, title?: string, complete?: (() => void) | null, confirmText?: string): void {
    const host = this.mini;
    if (typeof host?.showModal !== "function") {
      console.error(`PlatformWechat.showModal: the host has no dialog: ${text}`);
      return;
    }
    host.showModal({
      title: title ?? "",
      content: text,
      showCancel: false,
      confirmText: confirmText || "确定",
      success: () => complete?.(),
    });
  }

  /** WeChat's reports go out only on WeChat. */
  static dataReport(param: Record<string, unknown>, callBack?: (result: any) => void): void {
    if (Browser.onMiniGame) PlatformWechat.ins.sendDataReport(param, callBack);
  }

  /** Tests only. */
  static reset(): void {
    PlatformWechat._ins = null;
    PlatformWechat.curScene = 0;
    PlatformWechat.onGetScene = null;
  }
}

PlatformRegistry.PlatformWechat = () => PlatformWechat.ins;
