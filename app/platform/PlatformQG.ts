import type { MiniRuntime } from "./runtimes/MiniRuntime";
import { QUICKGAME } from "./runtimes/QuickGame";
import { LaunchScenes } from "./LaunchScenes";
import { MiniPublisherServices, type ValueCallback } from "./MiniPublisherServices";
import type { SceneHolder } from "./PlatformMiniBase";
import { PlatformMiniRecording } from "./PlatformMiniRecording";

/** The adapter of the quick-game runtime (host object `qg`). */
export class PlatformQG extends PlatformMiniRecording {
  private static _ins: PlatformQG | null = null;
  /** The launch scene, and who waits for it. */
  static curScene: SceneHolder["curScene"] = 0;
  static onGetScene: SceneHolder["onGetScene"] = null;
  /** Main sub-package names this class requested in this run. */
  static loadingSubpackDic = new Map<string, string>();
  /** Declared as on ByteDance; this runtime has no sidebar entry. */
  static Support_Side = false;
  static isTest = false;

  readonly runtime: MiniRuntime = QUICKGAME;

  // ---------------------------------------------------------------- launch, scenes and sharing
  /** Enter scenes of the launch and of the shows, marked true. */
  enterSceneData: Record<string, boolean> = {};
  setEnterSceneData = (scene: unknown) => LaunchScenes.setEnterSceneData(this, scene);
  /** Opens the host's share panel; the query is not passed on. */
  hwShare = (_query?: unknown) => LaunchScenes.panelShare(this);
  /** The launch came through the sidebar. */
  get red(): boolean {
    return LaunchScenes.isSidebarScene(PlatformQG.curScene);
  }

  // ---------------------------------------------------------------- publisher services

  ttGetSetting(callback?: ValueCallback): void {
    MiniPublisherServices.getSetting(this, callback);
  }

  /** The quick game's push subscription; `callBack` gets the host's data. */
  pushSubscribe(callBack?: (data: unknown) => void): void {
    MiniPublisherServices.pushSubscribe(this, callBack);
  }

  static get ins(): PlatformQG {
    PlatformQG._ins ??= new PlatformQG();
    return PlatformQG._ins;
  }

  // ---------------------------------------------------------------- rewarded ads (bodies in RewardedAds)

  /** Makes, wires and loads the host's ad object for the current ad request with these options. */
  createRewardedVideoAd(obj: Record<string, unknown>): void {
    this.rewardedAds.createRewardedVideoAd(obj);
  }

  /** Tests only. */
  static reset(): void {
    PlatformQG._ins = null;
    PlatformQG.loadingSubpackDic = new Map();
    PlatformQG.curScene = 0;
    PlatformQG.onGetScene = null;
    PlatformQG.Support_Side = false;
  }
}
