import { Browser, ClassUtils, Engine, Loader, LoaderManager, Pool, runCallback, Sprite, Style, type Timer, Tween } from "@engine";
import { CCTween } from "../ccTween/CCTween";
import { CCTween1 } from "../ccTween/CCTween1";
import { EngineManager } from "../EngineManager";
import { type AnimationCallback, releaseAnimationCallback } from "./AnimationCallback";

const POOL_SIGN = "app.VMCView2";
/** Step of the frame clock when the current frame has no positive duration, in ms. */
const EMPTY_FRAME_STEP = 30;
/** A clock gap above this (ms) is not made up: one step, and the clock starts again from now. */
const RESYNC_GAP = 1000;
/** Most catch-up steps in one tick; a view that is still behind starts its clock again from now. */
const MAX_STEPS_PER_TICK = 64;
const BODY_URL = /act\d*\/\d*\.json/i;
const BUFF_OR_SKILL_URL = /[/\\]res[/\\](buff|skill)[/\\][^/\\]*\.json$/i;
const SHEET_LIMIT = 2048;

/** Timings of a character body's action, shared by every body view of that action type. */
export interface VMCBodyTiming {
  effectTime: number;
  releaseTime: number;
  effectFrame: number;
  releaseFrame: number;
}

/** A moment of the sequence (ms on the file's own durations) at which its frame is held `time` ms longer. */
export interface VMCPausePoint {
  delay: number;
  time: number;
}

/**
 * Frame-sequence file (`VMCAtlasCfg`): an atlas description (`frames`, `meta`) that the loader cuts
 * into frame textures named folder + action + "_" + index + ".png", plus the sequence block `cfgs`:
 * ```
 * "cfgs": {
 *   "inter": [24, 24, ...],                  // ms each frame shows, in frame order
 *   "offset": { "90": [[-44.6, -134.8], ...] },  // draw offset of each frame, per action (or one list)
 *   "scale": 2.04,                            // scale of the whole sequence (0 or absent: 1)
 *   "offsetX": 0, "offsetY": "0",             // anchor offsets (numbers or numeric text)
 *   "effectTime": 0, "releaseTime": 0,        // skill timings, ms
 *   "effectFrame": 0, "releaseFrame": 0
 * }
 * ```
 * and an optional top-level `dirName`.
 */
export interface VMCAtlasCfg {
  frames?: Record<string, any>;
  meta?: { image?: string; prefix?: string; scale?: number | string };
  cfgs?: {
    inter?: number[];
    offset?: Array<Array<number | string>> | Record<string, Array<Array<number | string>>>;
    scale?: number;
    effectTime?: number;
    releaseTime?: number;
    effectFrame?: number;
    releaseFrame?: number;
    offsetX?: number | string;
    offsetY?: number | string;
    [key: string]: any;
  };
  dirName?: string;
}

/** The action type of a body file: its url without the final digits and ".json". */
function bodyActionType(url: string): string {
  return url.replace(/\d*\.json$/i, "");
}

/** The textures behind a view: none, a texture, or an empty entry where the loader has no frame. */
type FrameTexture = any;

/**
 * A sprite that plays one frame sequence: the textures of one atlas, each drawn at its own offset
 * and shown for its own duration, stepped on the wall clock with catch-up after a slow frame and a
 * fresh start after a stall. Views are pooled: every end of use is `recover`, never a destroy.
 */
export class VMCView2 extends Sprite {
  /** Timings per body action type, filled by every body file read. */
  static bodyData: Record<string, VMCBodyTiming> = Object.create(null);
  /** Set by the views' users once role data is there; role parts load their files only then. */
  static hasRoleData = false;
  static s_debugCost = false;
  static s_isDebuging = false;
  static s_log = "";

  useTimer: Timer = Engine.timer!;
  _playOverRecover = false;
  _playOverRemove = false;
  interval = 0;
  _inters: number[] | null = null;
  offset: any[] | null = null;
  _clips: FrameTexture[] | null = null;
  _poses: string[] = [];
  _poseProgress = -1;
  _count = 0;
  _effectFrame = -1;
  _releaseFrame = -1;
  _isPlaying = false;
  url: string | null = null;
  backToFirstFrame = false;
  _actName: string | null = null;
  _direct = 0;
  _roleScale = 1;
  _roleScaleY = 0;
  onlyFirstFrame = false;
  _appendList: VMCView2[] | null = null;
  completeFun: AnimationCallback = null;
  _loadCompleteHand: AnimationCallback = null;
  _resloadCompleteHand: AnimationCallback = null;
  backToLastFrame = false;
  _repeat = false;
  _lastPoseTime = 0;
  poseInfo: VMCAtlasCfg | null = null;
  _effectTime = 0;
  releaseTime = 0;
  _playInterMultiple = 1;
  __x = 0;
  __y = 0;
  _offsetX = 0;
  _offsetY = 0;
  _ignorePause = false;
  _vmcHeight = 0;
  _dirName: string | null = null;
  actCompleteCallBack: AnimationCallback = null;
  stopCallBack: AnimationCallback = null;
  isSon = false;
  isNotAppendPos = false;
  isBody = false;
  mcScale = 0;
  isRolePart = false;
  _resClearTime = 60000;
  _hided = false;
  m_isPause = false;
  _targetFrame = -1;
  _onTargetHandler: AnimationCallback = null;
  _onlyOnce = false;
  _frameChangeHandler: AnimationCallback = null;
  _paintHandler: AnimationCallback = null;
  m_pauseFrame: VMCPausePoint[] | null = null;
  m_interPauseFrame: number[] | null = null;
  m_recoverUndisplay = false;
  m_unDisplayRecoverCallBack: AnimationCallback = null;
  m_markSimpleVmc = false;
  _recovered = false;
  _priority = 3;
  _lastTexX = 0;
  _lastTexY = 0;
  /** The view has entries on `useTimer` (its tick, the 10-frame "complete", the undisplay recovery). */
  _onTimer = false;

  constructor() {
    super();
    this.once("display", this, this.onDisplay);
  }

  /** A view from the pool, or a new one, on the main timer. */
  static createVMC(_timeType = 1): VMCView2 {
    const view = Pool.getItemByClass(POOL_SIGN, VMCView2);
    view.useTimer = Engine.timer!;
    return view;
  }

  // ---- properties ----

  get roleScale(): number {
    return this._roleScale;
  }

  set roleScale(value: number) {
    if (this._roleScale === value) return;
    this._roleScale = value;
    this.doUpdatePose();
  }

  get roleScaleY(): number {
    return this._roleScaleY;
  }

  set roleScaleY(value: number) {
    this._roleScaleY = value;
  }

  get hided(): boolean {
    return this._hided;
  }

  set hided(value: boolean) {
    if (this._hided === value) return;
    this._hided = value;
    if (value) {
      this.setGraphics([]);
      return;
    }
    if (!this.url) return;
    if (Loader.getRes(this.url)) this.loadCfgComplete(this.url);
    else this.loadFile();
  }

  set priority(value: number) {
    this._priority = value;
  }

  get resClearTime(): number {
    return this._resClearTime;
  }

  set resClearTime(value: number) {
    this._resClearTime = value;
  }

  get offsetX(): number {
    return this._offsetX * this._roleScale;
  }

  get offsetY(): number {
    return this._offsetY;
  }

  get effectTime(): number {
    return this._effectTime;
  }

  get vmcHeight(): number {
    return this._vmcHeight;
  }

  get dirName(): string | null {
    return this._dirName;
  }

  get count(): number {
    return this._count;
  }

  get repeat(): boolean {
    return this._repeat;
  }

  get resUrl(): string | null {
    return this.url;
  }

  get poseProgress(): number {
    return this._poseProgress;
  }

  set poseProgress(value: number) {
    this._poseProgress = value;
  }

  get px(): number {
    return this.__x;
  }

  set px(value: number) {
    this.__x = value;
  }

  get py(): number {
    return this.__y;
  }

  set py(value: number) {
    this.__y = value;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get lastTexX(): number {
    return this._lastTexX;
  }

  get lastTexY(): number {
    return this._lastTexY;
  }

  /** The stored multiplier over the timer's scale: a slowed timer makes every frame last longer. */
  get playInterMultiple(): number {
    return this._playInterMultiple / this.useTimer.scale;
  }

  set playInterMultiple(value: number) {
    this._playInterMultiple = value;
  }

  // ---- set-up and loading ----

  updatePose(
    url: string,
    dir = 90,
    completeFun: AnimationCallback = null,
    repeat = false,
    playOverRemove = false,
    playOverRecover = false,
    actName = "",
    backToFirstFrame = false,
    _needSplitFrame = false,
    isNotAppendPos = false,
    loadCompleteHand: AnimationCallback = null,
    ignorePause = false,
    resLoadOkHand: AnimationCallback = null,
    backToLastFrame = false,
  ): void {
    if (!url) return;
    this._direct = dir;
    this._ignorePause = ignorePause;
    this.url = url;
    this.backToFirstFrame = backToFirstFrame;
    this.backToLastFrame = backToLastFrame;
    const absDir = String(Math.abs(dir));
    this._actName = actName ? actName.replace("90", absDir) : absDir;
    this.clearSequence(repeat, playOverRemove, playOverRecover);
    this.takeBodyTiming(url);
    if (BUFF_OR_SKILL_URL.test(url)) {
      this.off("undisplay", this, this.undisplayHandler);
      this.once("undisplay", this, this.undisplayHandler);
    }
    this.isNotAppendPos = isNotAppendPos;
    this.checkAppendChange();
    const mayLoad = !this.isRolePart || VMCView2.hasRoleData;
    this._loadCompleteHand = loadCompleteHand;
    this._resloadCompleteHand = resLoadOkHand;
    if (!this._hided && mayLoad) {
      this.completeFun = completeFun;
      this.loadFile();
      return;
    }
    runCallback(completeFun);
    this.setGraphics([]);
    this.play();
    if (!this._repeat) {
      this._onTimer = true;
      this.useTimer.frameOnce(10, this, this.playWithoutRes, null, true, this.isBody || this._ignorePause);
    }
  }

  private clearSequence(repeat: boolean, playOverRemove: boolean, playOverRecover: boolean): void {
    this.poseInfo = null;
    this.interval = 0;
    this._repeat = repeat;
    this._playOverRemove = playOverRemove;
    this._playOverRecover = playOverRecover;
    if (this._clips) this._clips.length = 0;
    this._poses.length = 0;
    this._poseProgress = -1;
    this._count = 0;
    this.m_pauseFrame = null;
    this.m_interPauseFrame = null;
  }

  private takeBodyTiming(url: string): void {
    if (!this.isBody || !BODY_URL.test(url)) return;
    const timing = VMCView2.bodyData[bodyActionType(url)];
    if (!timing) return;
    this._effectTime = timing.effectTime;
    this.releaseTime = timing.releaseTime;
    this._effectFrame = timing.effectFrame;
    this._releaseFrame = timing.releaseFrame;
  }

  private loadFile(): void {
    const url = this.url as string;
    LoaderManager.ins.load(url, () => this.loadCfgComplete(url), null, Loader.ATLAS, this._priority);
  }

  /** Completion of a load: reads the file, when it is still the current one. */
  loadCfgComplete(loadedUrl: string): void {
    if (loadedUrl !== this.url) return;
    const info: VMCAtlasCfg | undefined = Loader.getRes(loadedUrl);
    if (!info) return;
    const resLoadOk = this._resloadCompleteHand;
    this._resloadCompleteHand = null;
    runCallback(resLoadOk);
    const cfgs = info.cfgs ?? {};
    this._inters = cfgs.inter ?? null;
    this.checkPauseFrame();
    const offset = this.chooseOffsets(cfgs.offset);
    if (!offset || offset.length === 0 || !Array.isArray(offset[0])) {
      console.error(`序列帧配置缺少偏移表:${loadedUrl}`);
      return;
    }
    this.offset = offset;
    this.poseInfo = info;
    this.readTimings(info, offset);
    if (this.isBody && BODY_URL.test(loadedUrl)) this.storeBodyTiming(loadedUrl);
    if (this._actName) this.doUpdatePose();
    const complete = this.completeFun;
    this.completeFun = null;
    runCallback(complete);
    const loaded = this._loadCompleteHand;
    this._loadCompleteHand = null;
    runCallback(loaded);
  }

  /** The offset list of the action: the list itself, the action's, or else that of the last key. */
  private chooseOffsets(offset: any): any[] | null {
    if (offset == null) return null;
    let list: any = Array.isArray(offset) ? offset : offset[this._actName as string];
    if (list == null && !Array.isArray(offset) && typeof offset === "object") {
      const keys = Object.keys(offset); // whole-number keys rising, then the rest in file order
      if (keys.length > 0) list = offset[keys[keys.length - 1]];
    }
    if (!Array.isArray(list)) return null;
    if (Array.isArray(list[0]) && typeof list[0][0] === "string") {
      for (const pair of list) {
        if (Array.isArray(pair) && pair.length === 2) {
          for (let i = 0; i < 2; i++) if (typeof pair[i] === "string") pair[i] = Number.parseFloat(pair[i]);
        }
      }
    }
    return list;
  }

  private readTimings(info: VMCAtlasCfg, offset: any[]): void {
    const cfgs = info.cfgs ?? {};
    const fileScale = cfgs.scale ? cfgs.scale : 1;
    this._vmcHeight = Math.abs(offset[0][1]) * fileScale;
    this._dirName = info.dirName ?? null;
    this._effectTime = cfgs.effectTime || 0;
    this.releaseTime = cfgs.releaseTime || 0;
    this._effectFrame = cfgs.effectFrame || 0;
    this._releaseFrame = cfgs.releaseFrame || 0;
    this._offsetX = (Number(cfgs.offsetX) || 0) * fileScale;
    this._offsetY = cfgs.offsetY === undefined ? Number.NaN : Number(cfgs.offsetY);
  }

  private storeBodyTiming(url: string): void {
    const type = bodyActionType(url);
    const timing = (VMCView2.bodyData[type] ??= { effectTime: 0, releaseTime: 0, effectFrame: 0, releaseFrame: 0 });
    timing.effectTime = this._effectTime;
    timing.releaseTime = this.releaseTime;
    timing.effectFrame = this._effectFrame;
    timing.releaseFrame = this._releaseFrame;
  }

  /** Applies scale and mirroring, builds the frame names and textures, and starts playing. */
  doUpdatePose(): void {
    const info: VMCAtlasCfg | undefined = this.url ? Loader.getRes(this.url) : undefined;
    if (!info) return;
    let scale = info.cfgs?.scale ? info.cfgs.scale : 1;
    if (this.mcScale !== 0) scale = this.mcScale;
    const sx = scale * this._roleScale;
    const sy = this._roleScaleY !== 0 ? scale * this._roleScaleY : sx;
    if (this._direct > 0) this.scale(sx, sy);
    else this.scale(-sx, sy);
    const folder = this.frameFolder(info);
    this._poses.length = 0;
    const count = this.offset ? this.offset.length : 0;
    for (let i = 0; i < count; i++) this._poses.push(`${folder}${this._actName}_${i}.png`);
    const clips = this._clips ?? [];
    clips.length = 0;
    for (const name of this._poses) clips.push(Loader.getRes(name) ?? null);
    this.setGraphics(clips);
    if (!this._isPlaying && !this.followsParent()) {
      this._poseProgress = -1;
      this.play();
    }
  }

  /** The folder under which the loader named this atlas's frames. */
  private frameFolder(info: VMCAtlasCfg): string {
    if (info.meta?.prefix) return info.meta.prefix;
    const url = this.url as string;
    const dot = url.lastIndexOf(".");
    return `${dot >= 0 ? url.substring(0, dot) : url}/`;
  }

  setGraphics(list: FrameTexture[]): void {
    this._clips = list;
    this._count = list.length;
    if (this._targetFrame >= this._count) this._targetFrame = this._count - 1;
    this.checkPngSize();
  }

  /** On internal pages: warns about skill sheets above 2048 pixels. */
  checkPngSize(): void {
    if (!EngineManager.isNei || !this._clips || this._clips.length === 0) return;
    const bitmap = this._clips[0]?.bitmap;
    if (!bitmap) return;
    const tooBig = bitmap.width > SHEET_LIMIT || bitmap.height > SHEET_LIMIT;
    if (tooBig && this.url && this.url.indexOf("art/res/skill/") >= 0) {
      console.error(`特效尺寸超过2048，且不在configValue中83402，特效id==${this.url}`);
    }
  }

  isEffect(): boolean {
    return this._poseProgress > 0 && this._poseProgress >= this._effectFrame;
  }

  /** Runs once when a buff or skill view leaves the stage; for subclasses. */
  undisplayHandler(): void {}

  // ---- playback ----

  private followsParent(): boolean {
    return this.isSon && !this.isNotAppendPos;
  }

  private registerLoop(): void {
    this._onTimer = true;
    this.useTimer.frameLoop(1, this, this.loop, null, true, this.isBody || this._ignorePause);
  }

  play(): void {
    if (!this.url || this.followsParent()) return;
    if (this._resClearTime < 0) return;
    if (Loader.getRes(this.url)) {
      this.startLoop();
    } else if (this._hided) {
      this.setGraphics([]);
      this.startLoop();
    } else {
      this.loadFile();
    }
  }

  private startLoop(): void {
    this._lastPoseTime = Browser.now();
    this._isPlaying = true;
    this.registerLoop();
  }

  replay(): void {
    this._poseProgress = -1;
    this.play();
  }

  stop(): void {
    const wasPlaying = this._isPlaying;
    this._isPlaying = false;
    if (this._onTimer) this.useTimer.clear(this, this.loop);
    if (wasPlaying && this.stopCallBack) {
      const callback = this.stopCallBack;
      this.stopCallBack = null;
      runCallback(callback);
    }
  }

  reset(): void {
    this.url = null;
    this._count = 0;
    this.texture = null;
    this.stop();
  }

  /** The per-frame tick: steps by the frames' own durations on the wall clock. */
  loop(): void {
    if (!this._isPlaying) return;
    const inters = this._inters;
    if (!inters || inters.length === 0 || (this.isSon && !this.isNotAppendPos)) return;
    const now = Browser.now();
    if (this.m_isPause) {
      this._lastPoseTime = now;
      return;
    }
    const stamp = this._lastPoseTime;
    if (stamp === 0 || now - stamp > RESYNC_GAP) {
      this._lastPoseTime = now;
      this.nextFrame();
      return;
    }
    // most ticks fall inside the frame shown
    if (now - stamp > this.interval) this.catchUp(now);
  }

  /** The steps the clock has passed since the stamp, each by the duration of the frame it leaves. */
  private catchUp(now: number): void {
    const url = this.url;
    for (let steps = 0; now - this._lastPoseTime > this.interval; steps++) {
      if (steps === MAX_STEPS_PER_TICK) {
        this._lastPoseTime = now;
        return;
      }
      this._lastPoseTime += this.interval > 0 ? this.interval : EMPTY_FRAME_STEP;
      this.nextFrame();
      if (!this._isPlaying || this.url !== url) return;
    }
  }

  nextFrame(): void {
    const count = this._count;
    if (count <= 0) return;
    let index = this.backToLastFrame ? count - 1 : this._poseProgress;
    let over = false;
    if (index < count - 1) index++;
    else if (this._repeat) index = 0;
    else {
      if (this.backToFirstFrame) index = 0;
      over = true;
    }
    if (this.onlyFirstFrame) index = 0;
    this._poseProgress = index;
    if (this.repairReleasedTexture()) return;
    this.paint();
    if (this._onTargetHandler || this._frameChangeHandler) this.runFrameHandlers();
    if (over && !this.m_isPause) this.endSequence();
  }

  /** A frame whose image was released: stop and load the file again. */
  private repairReleasedTexture(): boolean {
    const texture = this._clips?.[this._poseProgress];
    if (!this.url || !texture || texture.loaded) return false;
    this.stop();
    this.loadFile();
    return true;
  }

  private runFrameHandlers(): void {
    if (this._poseProgress === this._targetFrame && this._onTargetHandler) {
      const handler = this._onTargetHandler;
      if (this._onlyOnce) {
        this._onTargetHandler = null;
        this._targetFrame = -1;
      }
      runCallback(handler);
    }
    if (this._frameChangeHandler) runCallback(this._frameChangeHandler, this._poseProgress);
  }

  private endSequence(): void {
    const url = this.url;
    this.event("complete");
    const callback = this.actCompleteCallBack;
    if (callback) {
      runCallback(callback);
      this.actCompleteCallBack = null;
    }
    if (this.url !== url) return;
    if (this._playOverRemove) this.removeSelf();
    if (this._playOverRecover) this.recover();
    else this.stop();
  }

  /** Draws the current frame at its offset and paints the layers. */
  paint(): void {
    const clips = this._clips;
    if (!clips || clips.length === 0) {
      this.texture = null;
      this.runPaintHandler(null, 0, 0);
      return;
    }
    if (this._poseProgress >= clips.length) {
      this.paintLastTexture(clips[clips.length - 1]);
      return;
    }
    if (this._poseProgress < 0) this._poseProgress = 0;
    const index = this._poseProgress;
    const pair = this.offset?.[index];
    const hasOffset = Array.isArray(pair) && pair.length === 2;
    let x = 0;
    let y = 0;
    if (hasOffset) {
      // a view not moved by `move` (the common case) needs no division by its scale
      x = this.__x === 0 ? pair[0] : pair[0] + this.__x / this.scaleX;
      y = this.__y === 0 ? pair[1] : pair[1] + this.__y / this.scaleY;
    }
    this.countInter();
    const texture = clips[index];
    if (hasOffset && (texture !== this._texture || x !== this._lastTexX || y !== this._lastTexY)) {
      if (texture && !texture.loaded) return;
      this.setTexture2(texture, x, y);
      this.runPaintHandler(texture, x, y);
      this._lastTexX = x;
      this._lastTexY = y;
    }
    if (this._appendList) for (const view of this._appendList) this.paintAppendView(view);
  }

  private paintLastTexture(texture: FrameTexture): void {
    if (texture === this._texture) return;
    if (texture && !texture.loaded) return;
    this.setTexture2(texture, this._lastTexX, this._lastTexY);
    this.runPaintHandler(texture, this._lastTexX, this._lastTexY);
  }

  /** The duration of the frame shown, after the multiplier and the pause additions. */
  countInter(): void {
    const inters = this._inters;
    if (!inters || inters.length === 0) return;
    // playInterMultiple, without the division at the usual timer scale of 1
    const scale = this.useTimer.scale;
    const m = scale === 1 ? this._playInterMultiple : this._playInterMultiple / scale;
    // A frame without a duration (the index -1 before the first step) counts 0: the clock then moves 30 ms.
    const own = inters[this._poseProgress] ?? 0;
    this.interval = m !== 1 ? Math.ceil(m * own) : own;
    const adds = this.m_interPauseFrame;
    if (adds) {
      const add = adds[this._poseProgress] ?? 0;
      this.interval += m !== 1 ? Math.ceil(add * m) : add;
    }
  }

  setPauseFrame(list: VMCPausePoint[] | null): void {
    this.m_pauseFrame = list;
    this.checkPauseFrame();
  }

  /** Sums the pause points into the frames whose span holds them. */
  checkPauseFrame(): void {
    const inters = this._inters;
    const points = this.m_pauseFrame;
    if (!inters || !points) return;
    const adds: number[] = [];
    let start = 0;
    for (const duration of inters) {
      const end = start + duration;
      let add = 0;
      for (const point of points) if (point.delay >= start && point.delay < end) add += point.time;
      adds.push(add);
      start = end;
    }
    this.m_interPauseFrame = adds;
    this.countInter();
  }

  onTargetFramehandler(frame: number, callback: AnimationCallback, onlyOnce = true): void {
    this._targetFrame = frame;
    this._onTargetHandler = callback;
    this._onlyOnce = onlyOnce;
  }

  frameChangeHandler(callback: AnimationCallback): void {
    this._frameChangeHandler = callback;
  }

  paintHandler(callback: AnimationCallback): void {
    this._paintHandler = callback;
  }

  runPaintHandler(texture: FrameTexture, x = 0, y = 0): void {
    if (this._paintHandler) runCallback(this._paintHandler, [texture, x, y]);
  }

  // ---- layers ----

  appendView(view: VMCView2): void {
    this._appendList ??= [];
    if (this._appendList.indexOf(view) < 0) this._appendList.push(view);
    view.isSon = true;
    this.paintAppendView(view);
    view.checkAppendChange();
  }

  paintAppendView(view: VMCView2): void {
    if (view.isNotAppendPos) return;
    view._poseProgress = this._poseProgress;
    view.paint();
  }

  clearAppendList(): void {
    if (this._appendList) this._appendList.length = 0;
  }

  checkAppendChange(): void {
    if (this._isPlaying && this.followsParent()) {
      this._isPlaying = false;
      this.useTimer.clear(this, this.loop);
    }
  }

  move(x: number, y: number): void {
    this.__x = x;
    this.__y = y;
  }

  setUndisplayRecover(on: boolean, callback: AnimationCallback = null): void {
    this.m_recoverUndisplay = on;
    this.m_unDisplayRecoverCallBack = callback;
  }

  markSimple(): void {
    this.m_markSimpleVmc = true;
  }

  isMarkSimple(): boolean {
    return this.m_markSimpleVmc;
  }

  // ---- stage ----

  onDisplay(): void {
    this.once("undisplay", this, this.onUndisplay);
    if (this._isPlaying) this.registerLoop();
  }

  onUndisplay(): void {
    this.once("display", this, this.onDisplay);
    if (this._onTimer) this.useTimer.clear(this, this.loop);
    if (this.m_recoverUndisplay) {
      this._onTimer = true;
      this.useTimer.callLater(this, this.recoverIfStillAway);
    }
  }

  private recoverIfStillAway(): void {
    if (!this.m_recoverUndisplay || this.displayedInStage) return;
    const callback = this.m_unDisplayRecoverCallBack;
    this.m_unDisplayRecoverCallBack = null;
    runCallback(callback);
    this.recover();
  }

  playWithoutRes(): void {
    this.event("complete");
  }

  // ---- pool ----

  /** Back to the pool, reset for its next use. */
  recover(): void {
    if (this._recovered) return;
    this._recovered = true;
    this.removeSelf();
    this.stop();
    this.clearAppendList();
    // Always reset: a view kept with old frames would show them at its next use.
    this.initVmcView();
    // a view that still shares the empty style has scale 1, no skew and no pivot already
    if (this._style !== Style.EMPTY) {
      this.scale(1, 1);
      if (this.skewX !== 0 || this.skewY !== 0) this.skew(0, 0);
      if (this.pivotX !== 0 || this.pivotY !== 0) this.pivot(0, 0);
    }
    if (this.filters && this.filters.length > 0) this.filters = null;
    this.onlyFirstFrame = false;
    this.actCompleteCallBack = null;
    this.stopCallBack = null;
    this._recovered = false;
    Pool.recover(POOL_SIGN, this);
  }

  override destroy(_destroyChild = true): void {
    this.recover();
  }

  /** Every per-use field back to its start value. */
  initVmcView(): void {
    this.texture = null;
    this.resetFlags();
    this.resetNumbers();
    this.resetLists();
    this.releaseCallbacks();
    // every entry goes, the owner's too (`useTimer.once(ms, view, ...)` on a view that never played)
    this.useTimer.clearAll(this);
    this._onTimer = false;
    Tween.clearAll(this);
    CCTween.removeTweens(this, true);
    CCTween1.removeTweens(this, true);
  }

  private resetFlags(): void {
    this._recovered = false;
    this._ignorePause = false;
    this.m_isPause = false;
    this._playOverRecover = false;
    this._playOverRemove = false;
    this.onlyFirstFrame = false;
    this._isPlaying = false;
    this._repeat = false;
    this.isSon = false;
    this.isBody = false;
    this.isRolePart = false;
    this._hided = false;
    this.m_recoverUndisplay = false;
    this.m_markSimpleVmc = false;
    this._onlyOnce = false;
  }

  private resetNumbers(): void {
    this.mcScale = 0;
    this.interval = 0;
    this._count = 0;
    this._direct = 0;
    this._lastPoseTime = 0;
    this._effectTime = 0;
    this.releaseTime = 0;
    this.__x = 0;
    this.__y = 0;
    this._offsetX = 0;
    this._offsetY = 0;
    this._vmcHeight = 0;
    this._lastTexX = 0;
    this._lastTexY = 0;
    this._poseProgress = -1;
    this._effectFrame = -1;
    this._releaseFrame = -1;
    this._targetFrame = -1;
    this._roleScale = 1;
    this._playInterMultiple = 1;
    this._resClearTime = 60000;
  }

  private resetLists(): void {
    this._inters = null;
    this.offset = null;
    this._clips = null;
    this.url = null;
    this._actName = null;
    this._appendList = null;
    this.poseInfo = null;
    this._dirName = null;
    this.m_pauseFrame = null;
    this.m_interPauseFrame = null;
    if (this._poses.length > 0) this._poses.length = 0;
  }

  private releaseCallbacks(): void {
    if (this.completeFun) releaseAnimationCallback(this.completeFun);
    if (this._loadCompleteHand) releaseAnimationCallback(this._loadCompleteHand);
    if (this._resloadCompleteHand) releaseAnimationCallback(this._resloadCompleteHand);
    if (this.actCompleteCallBack) releaseAnimationCallback(this.actCompleteCallBack);
    if (this.stopCallBack) releaseAnimationCallback(this.stopCallBack);
    this.completeFun = null;
    this._loadCompleteHand = null;
    this._resloadCompleteHand = null;
    this.actCompleteCallBack = null;
    this.stopCallBack = null;
    this._onTargetHandler = null;
    this._frameChangeHandler = null;
    this._paintHandler = null;
    this.m_unDisplayRecoverCallBack = null;
  }
}

VMCView2.prototype.__className = POOL_SIGN;
ClassUtils.regClass(POOL_SIGN, VMCView2);
