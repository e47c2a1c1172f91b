import type { HostObject } from "./HostDoor";
import type { MiniRuntime } from "./runtimes/MiniRuntime";
import { BYTEDANCE } from "./runtimes/ByteDance";
import { LaunchScenes } from "./LaunchScenes";
import { MiniPublisherServices, type ValueCallback } from "./MiniPublisherServices";
import type { SceneHolder } from "./PlatformMiniBase";
import { PlatformMiniRecording } from "./PlatformMiniRecording";

/** The adapter of the ByteDance runtime (host object `tt`). */
export class PlatformTT extends PlatformMiniRecording {
  private static _ins: PlatformTT | null = null;
  /** The launch scene, and who waits for it. */
  static curScene: SceneHolder["curScene"] = 0;
  static onGetScene: SceneHolder["onGetScene"] = null;
  /** Main sub-package names this class requested in this run. */
  static loadingSubpackDic = new Map<string, string>();
  /** Whether the host has its "sidebar" entry scene. */
  static Support_Side = false;
  static isTest = false;

  readonly runtime: MiniRuntime = BYTEDANCE;
  /** When the last host subscription request was let through (ms). */
  lastSubscribeAt = 0;

  // ---------------------------------------------------------------- launch, scenes and sharing
  /** Enter scenes of the launch and of the shows, marked true. */
  enterSceneData: Record<string, boolean> = {};
  setEnterSceneData = (scene: unknown) => LaunchScenes.setEnterSceneData(this, scene);
  /** Opens the host's share panel; the query is not passed on. */
  ttShare = (_query?: unknown) => LaunchScenes.panelShare(this);
  /** The launch came through the sidebar. */
  get red(): boolean {
    return LaunchScenes.isSidebarScene(PlatformTT.curScene);
  }

  static get ins(): PlatformTT {
    PlatformTT._ins ??= new PlatformTT();
    return PlatformTT._ins;
  }

  ttGetSetting(callback?: ValueCallback): void {
    MiniPublisherServices.getSetting(this, callback);
  }

  /** Asks the host whether its sidebar entry exists. */
  protected afterLaunchOptions(host: HostObject): void {
    LaunchScenes.checkSidebar(this, host);
  }

  /** Tests only. */
  static reset(): void {
    PlatformTT._ins = null;
    PlatformTT.loadingSubpackDic = new Map();
    PlatformTT.curScene = 0;
    PlatformTT.onGetScene = null;
    PlatformTT.Support_Side = false;
  }
}
