import type { HostObject } from "./HostDoor";
import { runCallback } from "@engine";
import type { GameCallback } from "./GameCallback";
import type { HostFeatureSection, MiniRuntime } from "./runtimes/MiniRuntime";

/** A recorder or share callback of the main game: a plain function called on its receiver. */
export type ReceiverCallback = ((this: any, ...args: any[]) => unknown) | null | undefined;

const DEFAULT_RECORD_SECONDS = 298;
/** The client version answered where the Alipay host object is absent. */
const NO_HOST_ALIPAY_VERSION = "99.99.99.99";

const logged = (what: string) => (result?: unknown) => console.log(`MiniHostFeatures: ${what}`, result ?? "");

/**
 * The host runtime's own features that the mini-game adapters pass to the main game: the game
 * recorder and the share of a recording, customer service, full-screen video, the scene-timing
 * report, leaving the mini program, and Alipay's authorisation code and client version. Each is a
 * thin call into the host object; without it nothing happens.
 */
export class MiniHostFeatures {
  /** The recorder managers whose listeners are in place: they are added once per manager. */
  private readonly wiredRecorders = new WeakSet<object>();
  /** The latest start and stop requests; each runs once, at the next start or stop. */
  private onRecordStart: (() => void) | null = null;
  private onRecordStop: ((result: unknown) => void) | null = null;

  constructor(private readonly owner: { readonly runtime: MiniRuntime }) {}

  private get row(): HostFeatureSection {
    return this.owner.runtime.hostFeatures;
  }

  private get host(): HostObject {
    return this.row.host();
  }

  // ---------------------------------------------------------------- recorder

  startGameRecorder(callBack?: ReceiverCallback, thisObj?: unknown, maxTime = DEFAULT_RECORD_SECONDS): void {
    const recorder = this.recorder();
    if (!recorder) return;
    this.onRecordStart = () => callBack?.call(thisObj);
    recorder.start({ duration: maxTime });
  }

  /** Calls back with the host's stop result; with `isStop` false it only waits for the next stop. */
  stopGameRecorder(callBack?: ReceiverCallback, thisObj?: unknown, isStop = true): void {
    const recorder = this.recorder();
    if (!recorder) return;
    this.onRecordStop = (result) => callBack?.call(thisObj, result);
    if (isStop !== false) recorder.stop();
  }

  stopRecorder(): void {
    this.recorder()?.stop();
  }

  pauseGameRecorder(): void {
    this.recorder()?.pause();
  }

  shareAppMessage(videoPath: string, callBack?: ReceiverCallback, thisObj?: unknown): void {
    this.host?.shareAppMessage?.({
      channel: "video",
      extra: { videoPath },
      success: () => callBack?.call(thisObj),
      fail: logged("the recording was not shared"),
    });
  }

  private recorder(): HostObject {
    const recorder = this.host?.getGameRecorderManager?.();
    if (!recorder || typeof recorder !== "object") return null;
    if (!this.wiredRecorders.has(recorder)) {
      this.wiredRecorders.add(recorder);
      recorder.onStart?.(() => this.takeStart()?.());
      recorder.onStop?.((result: unknown) => this.takeStop()?.(result));
      recorder.onError?.(logged("recorder error"));
    }
    return recorder;
  }

  private takeStart(): (() => void) | null {
    const start = this.onRecordStart;
    this.onRecordStart = null;
    return start;
  }

  private takeStop(): ((result: unknown) => void) | null {
    const stop = this.onRecordStop;
    this.onRecordStop = null;
    return stop;
  }

  // ---------------------------------------------------------------- customer service

  openCustomerService(callback?: GameCallback): void {
    const host = this.host;
    if (!this.row.opensCustomerService) {
      console.log("MiniHostFeatures: customer service opens from the login screen's panel on this runtime");
      return;
    }
    host?.openCustomerServiceConversation?.({ success: (result: unknown) => runCallback(callback, result) });
  }

  showConversation(): void {
    const host = this.host;
    const type = this.row.conversationType;
    if (type === null || typeof host?.openCustomerServiceConversation !== "function") return;
    host.openCustomerServiceConversation({
      type,
      success: logged("customer service opened"),
      fail: logged("customer service did not open"),
    });
  }

  // ---------------------------------------------------------------- video

  /** A full-screen video (or one of the given size); once it has ended it is destroyed and the callback gets 1. */
  playVideo(src: string, callback?: GameCallback, x1 = 0, y1 = 0, sw = 0, sh = 0, isAuto = true): void {
    const host = this.host;
    if (typeof host?.createVideo !== "function") return;
    const info = host.getSystemInfoSync?.() ?? {};
    const video = host.createVideo({
      x: x1,
      y: y1,
      width: sw || info.screenWidth || info.windowWidth,
      height: sh || info.screenHeight || info.windowHeight,
      controls: false,
      autoplay: isAuto,
      enableProgressGesture: false,
      objectFit: "contain",
      src,
    });
    video?.onEnded?.(() => {
      video.destroy?.();
      runCallback(callback, 1);
    });
  }

  // ---------------------------------------------------------------- scene timing, leaving

  reportScene(sceneId: unknown, time: unknown): void {
    this.host?.reportScene?.({
      sceneId,
      costTime: time,
      dimension: { d1: "暂时无用" },
      success: logged("scene reported"),
      fail: logged("scene not reported"),
    });
  }

  exitMiniProgram(): void {
    const { leaveOp, leaveReportsResult } = this.row;
    const host = this.host;
    if (!leaveOp || typeof host?.[leaveOp] !== "function") return;
    if (leaveReportsResult) host[leaveOp]({ success: logged("left"), fail: logged("could not leave") });
    else host[leaveOp]();
  }

  // ---------------------------------------------------------------- Alipay

  getAuthCode(callFun?: ((authCode: unknown, thisObj: unknown) => unknown) | null, thisObj?: unknown): void {
    this.host?.getAuthCode?.({
      success: (result?: { authCode?: unknown }) => callFun?.(result?.authCode, thisObj),
      fail: logged("no authorisation code"),
    });
  }

  /** The Alipay client's version; "99.99.99.99" without the host object. */
  getClientAlipayVersion(): string | undefined {
    const host = this.host;
    if (!host) return NO_HOST_ALIPAY_VERSION;
    const version = host.getSystemInfoSync?.()?.version;
    return version == null ? undefined : String(version);
  }

  /** Whether the client is at least `version`; a client whose version is unknown is not. */
  reachClientAlipayVersion(version: string): boolean {
    if (!version) return true;
    if (!this.host) return false;
    const client = this.getClientAlipayVersion();
    if (!client) return false;
    return MiniHostFeatures.versionReaches(client, version);
  }

  /**
   * Compares dotted versions part by part as leading integers; a pair where either part does not
   * start with a digit decides nothing. Past the shared parts the client is enough unless more
   * parts are needed than it has.
   */
  static versionReaches(client: string, needed: string): boolean {
    const have = client.split(".");
    const want = needed.split(".");
    const shared = Math.min(have.length, want.length);
    for (let i = 0; i < shared; i++) {
      if (!/^\d/.test(have[i]) || !/^\d/.test(want[i])) continue;
      const a = Number.parseInt(have[i], 10);
      const b = Number.parseInt(want[i], 10);
      if (a !== b) return a > b;
    }
    return want.length <= have.length;
  }
}
