import type { MiniRuntime } from "./runtimes/MiniRuntime";
import { ALIPAY } from "./runtimes/Alipay";
import { LaunchScenes, type LaunchOptions } from "./LaunchScenes";
import { MiniPublisherServices, type ValueCallback } from "./MiniPublisherServices";
import { PlatformMiniBase, type SceneHolder } from "./PlatformMiniBase";

/** The adapter of the Alipay runtime (host object `my`, publisher SDK `ALISDK` from the host package). */
export class PlatformAliPay extends PlatformMiniBase {
  private static _ins: PlatformAliPay | null = null;
  /** The launch scene, and who waits for it. */
  static curScene: SceneHolder["curScene"] = 0;
  static onGetScene: SceneHolder["onGetScene"] = null;
  /** Main sub-package names this class requested in this run. */
  static loadingSubpackDic = new Map<string, string>();

  readonly runtime: MiniRuntime = ALIPAY;
  /** The launch query's source channel. */
  sourceChannel: unknown = null;
  /** Set by the main game; run on every return to the foreground. */
  addHomeCall: (() => void) | null = null;
  setSourceChannel = (launchOption: LaunchOptions) => LaunchScenes.setSourceChannel(this, launchOption);
  /** Opens the host's share panel; the query is not passed on. */
  aliShare = (_query?: unknown) => LaunchScenes.panelShare(this);

  aliGetSetting(callback?: ValueCallback): void {
    MiniPublisherServices.getSetting(this, callback);
  }

  static get ins(): PlatformAliPay {
    PlatformAliPay._ins ??= new PlatformAliPay();
    return PlatformAliPay._ins;
  }

  // ---------------------------------------------------------------- host features (bodies in MiniHostFeatures)

  aliReportScene(sceneId: unknown, time: unknown): void {
    this.hostFeatures.reportScene(sceneId, time);
  }

  exitMiniProgram(): void {
    this.hostFeatures.exitMiniProgram();
  }

  getAuthCode(callFun?: (authCode: unknown, thisObj: unknown) => unknown, thisObj?: unknown): void {
    this.hostFeatures.getAuthCode(callFun, thisObj);
  }

  getClientAlipayVersion(): string | undefined {
    return this.hostFeatures.getClientAlipayVersion();
  }

  reachClientAlipayVersion(version: string): boolean {
    return this.hostFeatures.reachClientAlipayVersion(version);
  }

  /** Tests only. */
  static reset(): void {
    PlatformAliPay._ins = null;
    PlatformAliPay.loadingSubpackDic = new Map();
    PlatformAliPay.curScene = 0;
    PlatformAliPay.onGetScene = null;
  }
}
