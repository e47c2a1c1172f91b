import type { MiniRuntime } from "./runtimes/MiniRuntime";
import { WECHAT } from "./runtimes/Wechat";
import { LaunchScenes } from "./LaunchScenes";
import { MiniPublisherServices, type SubscribePlayer, type ValueCallback } from "./MiniPublisherServices";
import { PlatformMiniBase, type SceneHolder } from "./PlatformMiniBase";

/**
 * The adapter of the WeChat runtime, and of QQ whenever the host object `qq` exists: start-up,
 * SDK init and login through the publisher SDK, the host's dialog.
 */
export class PlatformWechat extends PlatformMiniBase {
  private static _ins: PlatformWechat | null = null;
  /** The launch scene (never set on QQ), and who waits for it. */
  static curScene: SceneHolder["curScene"] = 0;
  static onGetScene: SceneHolder["onGetScene"] = null;
  /** Main sub-package names this class requested in this run. */
  static loadingSubpackDic = new Map<string, string>();

  readonly runtime: MiniRuntime = WECHAT;

  // ---------------------------------------------------------------- launch, scenes and sharing
  /** Enter scenes of the launch, marked true. */
  enterSceneData: Record<string, boolean> = {};
  /** "coupons" when the launch query's act is "coupons". */
  _QQTicketSign = "";
  setEnterSceneData = (scene: unknown) => LaunchScenes.setEnterSceneData(this, scene);
  wxShare = (query: unknown) => LaunchScenes.wxShare(this, query);

  static get ins(): PlatformWechat {
    PlatformWechat._ins ??= new PlatformWechat();
    return PlatformWechat._ins;
  }

  /** WeChat's reports go out only on WeChat proper, never on QQ. */
  static dataReport(param: Record<string, unknown>, callBack?: (() => void) | null): void {
    PlatformWechat.ins.sendDataReport(param, callBack);
  }

  wxInitSubscribeMessage(templateId: unknown, callBack: (result: unknown) => void, playerInfo?: SubscribePlayer): void {
    MiniPublisherServices.sdkSubscribe(this, "initSubscribe", templateId, callBack, playerInfo);
  }

  wxRequestSubscribeMessage(
    templateId: unknown,
    callBack: (result: unknown) => void,
    playerInfo?: SubscribePlayer,
  ): void {
    MiniPublisherServices.sdkSubscribe(this, "showSubscribe", templateId, callBack, playerInfo);
  }

  wxGetSetting(callback?: ValueCallback): void {
    MiniPublisherServices.getSetting(this, callback);
  }

  wxOpenSetting(callback?: ValueCallback): void {
    MiniPublisherServices.openSetting(this, callback);
  }

  // ---------------------------------------------------------------- host features (bodies in MiniHostFeatures)

  wxReportScene(sceneId: unknown, time: unknown): void {
    this.hostFeatures.reportScene(sceneId, time);
  }

  /** Tests only. */
  static reset(): void {
    PlatformWechat._ins = null;
    PlatformWechat.curScene = 0;
    PlatformWechat.onGetScene = null;
    PlatformWechat.loadingSubpackDic = new Map();
  }
}
