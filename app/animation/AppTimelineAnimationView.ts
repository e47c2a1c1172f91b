import { Animation, Browser, ClassUtils, Engine, type Graphics, Loader, LoaderManager, Pool, runCallback, Sprite } from "@engine";
import { type AnimationCallback, releaseAnimationCallback } from "./AnimationCallback";
import { AppAnimationBase } from "./AppAnimationBase";

const POOL_SIGN = "app.animation.AppTimelineAnimationView";
const DEFAULT_INTERVAL = 30;
/** A clock gap above this (ms) is not made up: one step, and the clock starts again from now. */
const RESYNC_GAP = 1000;
/** Most catch-up steps in one tick; a view still behind after them starts its clock again from now. */
const MAX_STEPS_PER_TICK = 64;
const PING_PONG = 2;
const ATLAS_PRIORITY = 3;

/** The url up to its last "." followed by the new extension. */
function withExtension(url: string, extension: string): string {
  const dot = url.lastIndexOf(".");
  return (dot >= 0 ? url.substring(0, dot) : url) + extension;
}

/** A texture of a drawing that is one lone texture draw, else null. */
function loneTexture(drawing: Graphics | null): any {
  const one: any = drawing?._one;
  if (!one || drawing?._cmds) return null;
  const texture = one[0];
  return texture && typeof texture === "object" && "loaded" in texture ? texture : null;
}

/**
 * Plays one animation of a timeline file (".ani", the format `Animation` reads) over the atlas of
 * the same name (".json"), stepping the frames itself on the wall clock: pass counts, ping-pong at
 * the ends, an inner interval that repeats (also as ping-pong) and the timeline's frame labels as
 * "label" events. Views are pooled and never destroyed.
 *
 * Events: "startPlay" (the tick starts), "label" (one label text), "complete" (end of play),
 * "Event_View_Recover" (a recovery begins).
 */
export class AppTimelineAnimationView extends Sprite {
  _playInterMultiple = 1;
  _actCompleteCallBack: AnimationCallback = null;
  _resUrl: string | null = null;
  _url: string | null = null;
  _playEndHoldOn = false;
  _loopTimes = 1;
  _loopOverTimes = 0;
  _resClearTime = 0;
  _actionName: string | null = null;
  _isReverse = false;
  _isPlaying = false;
  _nowTime = 0;
  _lastPoseTime = 0;
  _index = -1;
  _recovered = false;
  isPause = false;
  _frames: Graphics[] | null = null;
  _labels: Record<number, string[]> | null = null;
  _loader: AppAnimationBase | null = null;
  _baseInterval = 0;
  _curInterval = DEFAULT_INTERVAL;
  _count = 0;
  wrapMode = 0;
  _beginIndex = 0;
  _endIndex = 0;
  _repeatTimes = 0;
  _repeatOverTimes = 0;
  _isIntervalLoop = false;
  _isPingPong = false;
  _ignorePause = false;
  /** A self-repair reload is under way; a second one waits until its frames are in. */
  _reloading = false;

  static createAnimationView(): AppTimelineAnimationView {
    return Pool.getItemByClass(POOL_SIGN, AppTimelineAnimationView);
  }

  /** Drops the cached timeline of an atlas or timeline url (unless the loader keeps everything). */
  static clearCacheBykey(url: string): void {
    if (Loader.s_dontClear) return;
    const timeline = withExtension(url, ".ani");
    LoaderManager.ins.clearRes(timeline, true);
    LoaderManager.ins.cancelLoadByUrl(timeline);
    Animation.clearCache(timeline);
  }

  get playInterMultiple(): number {
    return this._playInterMultiple;
  }

  set playInterMultiple(value: number) {
    if (this._playInterMultiple === value) return;
    this._playInterMultiple = value;
    this._curInterval = this._baseInterval * value;
  }

  get resClearTime(): number {
    return this._resClearTime;
  }

  set resClearTime(value: number) {
    this._resClearTime = Math.max(0, value);
  }

  get resUrl(): string | null {
    return this._resUrl;
  }

  // ---- set-up and loading ----

  updatePose(
    url: string,
    loopTimes: number,
    playEndHoldOn: boolean,
    actCompleteCallBack: AnimationCallback,
    actName = "",
    ignorePause = false,
  ): void {
    if (!url) return;
    this.resetDisplayObject();
    this._ignorePause = ignorePause;
    this._url = url;
    this._resUrl = withExtension(url, ".json");
    this._loopTimes = loopTimes;
    this._playEndHoldOn = playEndHoldOn;
    this._actionName = actName;
    this._actCompleteCallBack = actCompleteCallBack;
    this.loadAtlas();
  }

  private loadAtlas(): void {
    const atlas = this._resUrl as string;
    LoaderManager.ins.load(atlas, () => this.loadJsonComplete(atlas), null, Loader.ATLAS, ATLAS_PRIORITY);
  }

  loadJsonComplete(loadedUrl: string): void {
    if (loadedUrl !== this._resUrl || !this._url) return;
    this._loader ??= new AppAnimationBase();
    this._loader.loadAnimation(this._url, () => this.loadComplete(loadedUrl), loadedUrl);
  }

  loadComplete(loadedUrl: string): void {
    const loader = this._loader;
    if (!loader?.frames) return;
    if (loadedUrl !== this._resUrl) return;
    if (!this.filesHeld()) {
      this.reload();
      return;
    }
    this._reloading = false;
    this._frames = loader.frames;
    this._labels = loader.labels;
    this._count = this._frames.length;
    this._baseInterval = loader.interval;
    this._curInterval = this._baseInterval * this._playInterMultiple;
    loader.destroy();
    this._loader = null;
    if (this._isPlaying && this._index < 0) this.startTick();
  }

  /**
   * Whether the atlas and the timeline are still there. The engine's animation frees a timeline's
   * data once it has cut it into cached frames, so cached frames count as the timeline held.
   */
  private filesHeld(): boolean {
    if (Loader.getRes(this._resUrl as string) == null) return false;
    const timeline = this._url as string;
    return Loader.getRes(timeline) != null || Animation.framesMap[`${timeline}#`] != null;
  }

  /** Drops the cached timeline and loads it again; one reload at a time. */
  private reload(): void {
    if (this._reloading) return;
    this._reloading = true;
    AppTimelineAnimationView.clearCacheBykey(this._resUrl as string);
    this.loadAtlas();
  }

  // ---- playback ----

  play(): void {
    this._isPlaying = true;
    this._index = -1;
    this.isPause = false;
    if (!this._frames || this._frames.length === 0) return;
    this._lastPoseTime = Browser.now();
    this.startTick();
  }

  private startTick(): void {
    const timer = Engine.timer;
    timer!.clear(this, this.loop);
    timer!.frameLoop(1, this, this.loop, null, true, this._ignorePause);
    this.event("startPlay");
  }

  loop(): void {
    if (this.isPause) {
      this._lastPoseTime = Browser.now();
      return;
    }
    if (!this._isPlaying) return;
    if (this._count === 0) {
      this.actComplete();
      return;
    }
    const now = Browser.now();
    this._nowTime = now;
    if (this._lastPoseTime === 0 || now - this._lastPoseTime > RESYNC_GAP) {
      this._lastPoseTime = now;
      this.nextFrame();
      return;
    }
    for (let steps = 0; now - this._lastPoseTime > this._curInterval; steps++) {
      if (steps === MAX_STEPS_PER_TICK) {
        this._lastPoseTime = now;
        return;
      }
      this._lastPoseTime += this._curInterval > 0 ? this._curInterval : DEFAULT_INTERVAL;
      if (this.nextFrame()) return;
    }
  }

  /** One step; true when it ended play. */
  nextFrame(): boolean {
    const ended = this._isReverse ? this.stepBackwards() : this.stepForwards();
    if (ended) return true;
    const drawing = this._frames?.[this._index] ?? null;
    this.graphics = drawing;
    if (this.needsRepair(drawing)) {
      this.reload();
      return false;
    }
    const labels = this._labels?.[this._index];
    if (labels) for (const label of labels) this.event("label", label);
    return false;
  }

  private needsRepair(drawing: Graphics | null): boolean {
    if (!this._resUrl || !this._url) return false;
    if (!this.filesHeld()) return true;
    const texture = loneTexture(drawing);
    return texture != null && !texture.loaded;
  }

  /** Counts a pass; true while passes remain. */
  private countPass(): boolean {
    this._loopOverTimes = this._loopTimes > 0 ? this._loopOverTimes + 1 : -1;
    return this._loopTimes <= 0 || this._loopOverTimes < this._loopTimes;
  }

  /** Counts a pass of the inner interval; true while passes remain. */
  private countRepeat(): boolean {
    this._repeatOverTimes = this._repeatTimes > 0 ? this._repeatOverTimes + 1 : -1;
    return this._repeatTimes <= 0 || this._repeatOverTimes < this._repeatTimes;
  }

  private stepBackwards(): boolean {
    const begin = this._beginIndex;
    if (this._isIntervalLoop && begin >= 0 && this._index === begin) {
      if (this.countRepeat()) {
        if (this._isPingPong) {
          this._isReverse = false;
          this._index = begin === this._count - 1 ? begin : begin + 1;
        } else {
          this._index = this._endIndex;
        }
      } else {
        this._isIntervalLoop = false;
        this._isReverse = false;
        this._index = begin + 1;
      }
    } else {
      this._index--;
    }
    if (this._index >= 0) return false;
    if (!this.countPass()) {
      this._index = 0;
      this.actComplete();
      return true;
    }
    if (this.wrapMode === PING_PONG) {
      this._isReverse = false;
      this._index = this._count > 1 ? 1 : 0;
    } else {
      this._index = this._count - 1;
    }
    return false;
  }

  private stepForwards(): boolean {
    const end = this._endIndex;
    if (this._isIntervalLoop && end >= 0 && this._index === end) {
      if (this.countRepeat()) {
        if (this._isPingPong) {
          this._isReverse = true;
          this._index = end === 0 ? 0 : end - 1;
        } else {
          this._index = this._beginIndex;
        }
      } else {
        this._isIntervalLoop = false;
        this._index = end + 1;
      }
    } else {
      this._index++;
    }
    if (this._index < this._count) return false;
    if (!this.countPass()) {
      this.actComplete();
      return true;
    }
    if (this.wrapMode === PING_PONG) {
      this._isReverse = true;
      this._index = this._count >= 2 ? this._count - 2 : 0;
    } else {
      this._index = 0;
    }
    return false;
  }

  actComplete(): void {
    this.event("complete");
    Engine.timer!.clearAll(this);
    const callback = this._actCompleteCallBack;
    this._actCompleteCallBack = null;
    runCallback(callback);
    if (!this._playEndHoldOn) this.removeSelf();
  }

  setLoopFrames(begin: number, end: number, repeatCount: number, pingpong = false): void {
    this._beginIndex = Math.max(-1, begin);
    this._endIndex = Math.max(-1, end);
    this._repeatTimes = Math.max(0, pingpong ? repeatCount * 2 : repeatCount);
    this._isIntervalLoop = true;
    this._isPingPong = pingpong;
  }

  // ---- pool ----

  recover(): void {
    if (this._recovered) return;
    this._recovered = true;
    this.event("Event_View_Recover");
    Engine.timer!.clear(this, this.loop);
    this.dropLoader();
    this.removeSelf();
    this.resetDisplayObject();
    Pool.recover(POOL_SIGN, this);
  }

  private dropLoader(): void {
    this._loader?.destroy();
    this._loader = null;
  }

  resetDisplayObject(): void {
    this.scale(1, 1);
    this.alpha = 1;
    this.visible = true;
    this.dropLoader();
    this.pos(0, 0);
    this._ignorePause = false;
    this._playInterMultiple = 1;
    this._loopOverTimes = 0;
    this._isReverse = false;
    this._isPlaying = false;
    this._nowTime = 0;
    this._lastPoseTime = 0;
    this._index = -1;
    this.isPause = false;
    this._frames = null;
    this._labels = null;
    this._baseInterval = 0;
    this._curInterval = DEFAULT_INTERVAL;
    this._count = 0;
    this.wrapMode = 0;
    this._beginIndex = -1;
    this._endIndex = -1;
    this._repeatTimes = 0;
    this._repeatOverTimes = 0;
    this._isIntervalLoop = false;
    this._isPingPong = false;
    this._recovered = false;
    this._reloading = false;
    this._resUrl = null;
    this._url = null;
    Engine.timer!.clearAll(this);
    releaseAnimationCallback(this._actCompleteCallBack);
    this._actCompleteCallBack = null;
    this.graphics = null;
  }

  override destroy(destroyChild = true): void {
    super.destroy(destroyChild);
    console.error("严重错误：时间轴特效被销毁了，随后又可能被放回对象池，请改用recover回收");
  }

  move(x: number, y: number): void {
    this.pos(x, y);
  }

  frameChangeHandler(_callback: AnimationCallback): void {}

  onDisplay(): void {
    this.once("undisplay", this, this.onUndisplay);
  }

  onUndisplay(): void {
    this.once("display", this, this.onDisplay);
  }
}

AppTimelineAnimationView.prototype.__className = POOL_SIGN;
ClassUtils.regClass(POOL_SIGN, AppTimelineAnimationView);
