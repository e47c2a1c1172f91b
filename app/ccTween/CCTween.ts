import { type Callback, Engine, Node } from "@engine";
import { CCTweenData, type EaseFunction } from "./CCTweenData";
import { Linear } from "./Linear";

/** Marker of the control keys that are stored on the step rather than tweened. */
const STEP_KEY = 1;
/** Marker of the control key that names the ease of the other keys of one object. */
const EASE_KEY = 2;

/**
 * Chainable tween on the main timer's scaled clock: moves named numeric properties of a target
 * through a queue of timed steps, one step after another. Stands still while game time is paused.
 * Each engine lists at most one tween per target and drives all of them from one frame handler
 * that runs only while tweens are listed.
 */
export class CCTween {
  /** Listed (running) tweens, in the order they were listed. */
  static tweenList: CCTween[] | null = null;
  /** The listed tween of each target, so listing finds the tween it replaces without scanning the list. */
  static listedByTarget: Map<unknown, CCTween> = new Map();
  /** Engine clock at the last frame step; 0 while the frame step is stopped. */
  static lastTime = 0;
  /** Released tweens, taken from and put on the end. */
  static cemetery: CCTween[] | null = null;
  /** Control keys of `to`. */
  static keyData: Record<string, number> = Object.create(null);
  /** Whether the frame handler keeps running while the main timer is paused. */
  static ignorePauseFrame = false;

  target: any = null;
  /** Drop the tween once its target, a display node, has no parent. */
  autoRemove = false;
  /** Steps in order; the first one is the running one. */
  tweenDataList: CCTweenData[] | null = null;
  /** The tween stands in the pool; guards against a second release. */
  _inCemetery = false;
  /** The tween stands in its engine's list. */
  _listed = false;
  /** The target the tween was listed with (its `target` is dropped when it is destroyed while listed). */
  _listedTarget: unknown = null;

  /** Fills the control keys; runs once when the class is set up, before any tween is built. */
  static __init$(): void {
    const keys: Record<string, number> = Object.create(null);
    for (const key of ["duration", "call", "thisObj", "args", "isCall"]) keys[key] = STEP_KEY;
    keys.ease = EASE_KEY;
    this.keyData = keys;
  }

  /** Empties this engine's list and pool and stops its frame step (tests only). */
  static reset(): void {
    if (this.lastTime !== 0 && Engine.timer) Engine.timer.clear(this, this.enterFrameHandler);
    for (const tween of this.tweenList ?? []) this.unmarkListed(tween);
    this.listedByTarget = new Map();
    this.tweenList = null;
    this.lastTime = 0;
    this.cemetery = null;
  }

  /** The clock this engine counts time on, in ms. */
  static engineClock(): number {
    return Engine.timer!.currTimer;
  }

  /** A held (not listed) tween on target; autoRemove only applies to display nodes. */
  static get(target: any, autoRemove = false): CCTween {
    const tween = this.create();
    tween.target = target;
    tween.autoRemove = autoRemove && target instanceof Node;
    return tween;
  }

  /** The most recently released tween of the pool, or a new one. */
  static create(): CCTween {
    const pool = this.cemetery;
    if (!pool || pool.length === 0) return new this();
    const tween = pool.pop()!;
    tween._inCemetery = false;
    // A tween destroyed while listed is still in the list; its new holder must get it unlisted.
    if (tween._listed) this.removeTween(tween);
    return tween;
  }

  /**
   * Unlists the first listed tween on target. Without recover it is handed back with its steps
   * and elapsed time so that `resume` can list it again; with recover it is destroyed.
   */
  static removeTweens(target: any, recover = false): CCTween | null {
    // at most one listed tween per target: the index finds it
    const tween = this.listedTweenOf(target);
    if (!tween) return null;
    this.removeTween(tween);
    if (!recover) return tween;
    tween.destroy();
    return null;
  }

  /** Lists a tween, ending and destroying the listed tween of the same target first. */
  static addTween(tween: CCTween): void {
    const list = (this.tweenList ??= []);
    if (tween._listed) return;
    const other = this.listedTweenOf(tween.target);
    if (other) {
      other.end();
      other.destroy();
      // A callback of the ended tween may have listed this one already.
      if (tween._listed) return;
    }
    list.push(tween);
    tween._listed = true;
    tween._listedTarget = tween.target;
    this.listedByTarget.set(tween.target, tween);
    if (this.lastTime === 0) {
      this.lastTime = this.engineClock();
      Engine.timer!.frameLoop(1, this, this.enterFrameHandler, null, true, this.ignorePauseFrame);
    }
  }

  /** Unlists the tween wherever it stands; a tween that is not listed is left alone. */
  static removeTween(tween: CCTween): void {
    const list = this.tweenList;
    if (!list || !tween._listed) return;
    const index = list.lastIndexOf(tween);
    if (index >= 0) list.splice(index, 1);
    this.unmarkListed(tween);
  }

  /** Unlists a tween of the frame walk, which stands at index i unless a callback moved the list. */
  private static unlistAt(list: CCTween[], i: number, tween: CCTween): void {
    if (list[i] !== tween) {
      this.removeTween(tween);
      return;
    }
    list.splice(i, 1);
    this.unmarkListed(tween);
  }

  /** The listed tween on target, found through the index (an entry whose tween has moved on is stale). */
  private static listedTweenOf(target: unknown): CCTween | null {
    const index = this.listedByTarget;
    if (index.size === 0) return null;
    const tween = index.get(target);
    if (!tween) return null;
    if (tween._listed && tween._listedTarget === target && tween.target === target) return tween;
    return null;
  }

  /** Drops the listed mark of a tween taken off the list, and its index entry. */
  private static unmarkListed(tween: CCTween): void {
    tween._listed = false;
    const index = this.listedByTarget;
    if (index.get(tween._listedTarget) === tween) index.delete(tween._listedTarget);
    tween._listedTarget = null;
  }

  /** The frame step: advances the first step of every listed tween, newest listed first. */
  static enterFrameHandler(): void {
    const list = this.tweenList;
    if (!list || list.length === 0) {
      this.stopFrame();
      return;
    }
    const now = this.engineClock();
    const frameTime = now - this.lastTime;
    this.lastTime = now;
    for (let i = list.length - 1; i >= 0; i--) {
      const tween = list[i];
      // The list may have shrunk during the walk.
      if (!tween) continue;
      const target = tween.target;
      const steps = tween.tweenDataList;
      if (
        !steps ||
        steps.length === 0 ||
        target == null ||
        (tween.autoRemove && !target.parent) ||
        (target instanceof Node && target.destroyed)
      ) {
        this.unlistAt(list, i, tween);
        tween.destroy();
        continue;
      }
      const data = steps[0];
      const props = data.props;
      const count = props.length;
      if (data.time === 0) {
        const begins = data.begins;
        begins.length = 0;
        for (let p = 0; p < count; p++) begins.push(target[props[p]]);
      }
      const time = (data.time += frameTime);
      const duration = data.duration;
      if (time < duration) {
        const begins = data.begins;
        const ends = data.ends;
        const eases = data.ease;
        for (let p = 0; p < count; p++) {
          const begin = begins[p];
          target[props[p]] = eases[p](time, begin, ends[p] - begin, duration);
        }
        continue;
      }
      const ends = data.ends;
      for (let p = 0; p < count; p++) target[props[p]] = ends[p];
      if (data.call && !data.isCalled) {
        data.isCalled = true;
        data.call.call(data.thisObj, target, data.args);
      }
      // The callback may have destroyed the tween (and a new holder may already have it again).
      if (tween.tweenDataList !== steps || steps[0] !== data) continue;
      steps.shift();
      data.destroy();
      if (steps.length === 0) {
        this.unlistAt(list, i, tween);
        tween.destroy();
      }
    }
    if (list.length === 0) this.stopFrame();
  }

  /** Takes the frame handler off the main timer and marks the frame step stopped. */
  static stopFrame(): void {
    Engine.timer!.clear(this, this.enterFrameHandler);
    this.lastTime = 0;
  }

  /** The engine (class) this tween belongs to. */
  engine(): typeof CCTween {
    return this.constructor as typeof CCTween;
  }

  /** Appends a step built from one object or a list of objects of end values and control keys. */
  to(props: Record<string, any> | Record<string, any>[]): this {
    const objects = Array.isArray(props) ? props : [props];
    const keyData = this.engine().keyData;
    const data = CCTweenData.create();
    for (const obj of objects) {
      if (obj == null) continue;
      const ease: EaseFunction = typeof obj.ease === "function" ? obj.ease : Linear.ease;
      for (const key of Object.keys(obj)) {
        const kind = keyData[key];
        if (kind === EASE_KEY) continue;
        if (kind === STEP_KEY) {
          (data as any)[key] = obj[key];
          continue;
        }
        data.props.push(key);
        data.ends.push(obj[key]);
        data.ease.push(ease);
      }
    }
    return this.appendStep(data);
  }

  /** Appends a step of ms without properties. */
  wait(ms: number): this {
    const data = CCTweenData.create();
    data.duration = ms;
    return this.appendStep(data);
  }

  /**
   * Puts a callback on the last step when it has none yet, else on a new step of duration 0.
   * Does not list the tween.
   */
  call(callback: Callback, thisObj: unknown = null, args: unknown = null): this {
    const steps = this.tweenDataList;
    let data = steps && steps.length > 0 ? steps[steps.length - 1] : null;
    if (!data || data.call) {
      data = CCTweenData.create();
      (this.tweenDataList ??= []).push(data);
    }
    data.call = callback;
    data.thisObj = thisObj;
    data.args = args;
    return this;
  }

  /**
   * Unlists the tween, sets every step's end values and runs each callback that has not run.
   * The steps stay; the caller destroys the tween or lists it again.
   */
  end(): this {
    this.engine().removeTween(this);
    const steps = this.tweenDataList;
    if (!steps) return this;
    const target = this.target;
    const count = steps.length;
    for (let i = 0; i < count && this.tweenDataList === steps; i++) {
      const data = steps[i];
      if (!data) break;
      const props = data.props;
      const ends = data.ends;
      for (let p = 0; p < props.length; p++) target[props[p]] = ends[p];
      if (data.call && !data.isCalled) {
        data.isCalled = true;
        data.call.call(data.thisObj, target, data.args);
      }
    }
    return this;
  }

  /** Unlists the tween; its steps and elapsed time stay for `resume`. */
  pause(): this {
    this.engine().removeTween(this);
    return this;
  }

  /** Lists the tween again (replacing a listed tween of the same target). */
  resume(): this {
    this.engine().addTween(this);
    return this;
  }

  /**
   * Releases the steps and puts the tween on the pool. Does not unlist it: the frame step drops a
   * listed tween without target. A second destroy does nothing.
   */
  destroy(): void {
    if (this._inCemetery) return;
    this.target = null;
    this.autoRemove = false;
    const steps = this.tweenDataList;
    this.tweenDataList = null;
    if (steps) for (const data of steps) data.destroy();
    this._inCemetery = true;
    const engine = this.engine();
    (engine.cemetery ??= []).push(this);
  }

  /** Appends a step and lists the tween. */
  appendStep(data: CCTweenData): this {
    (this.tweenDataList ??= []).push(data);
    this.engine().addTween(this);
    return this;
  }
}

CCTween.__init$();
