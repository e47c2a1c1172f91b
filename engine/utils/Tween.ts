import { runCallback } from "../core/Callback";
import { Browser } from "../core/Browser";
import { Ease, type EaseFunction } from "./Ease";
import { Pool } from "./Pool";
import { Timer } from "./Timer";

/** A completion or update callback: a Handler-like object with `run()`, or a plain function. */
type TweenCallback = { run(): unknown; once?: boolean } | (() => unknown);

/** The engine's UI button (or a class built on it), told by its class path or class name. */
function isUIButton(obj: any): boolean {
  const path = obj.__className;
  if (typeof path === "string" && /(^|\.)Button$/.test(path)) return true;
  for (
    let proto = Object.getPrototypeOf(obj);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    if (proto.constructor?.name === "Button") return true;
  }
  return false;
}

function firstChild(node: any): unknown {
  if (typeof node.getChildAt === "function") return node.numChildren > 0 ? node.getChildAt(0) : null;
  return node._childs?.[0] ?? null;
}

/** A display node that has left the stage but still shows content other than a button. */
function isOffStageNode(target: any): boolean {
  if (!("displayedInStage" in target) || target.displayedInStage !== false) return false;
  const child = firstChild(target);
  return child != null && !isUIButton(child);
}

const PROP_KEYS_NOT_ANIMATED = new Set(["ease", "complete", "update"]);

type PendingStart = [target: unknown, props: unknown, isTo: boolean];

/**
 * Animates numeric properties of a target over a duration in ms, on the main timer (type 1) or
 * the second timer (type 2), measured on that timer's scaled clock: the tween stands still while
 * its timer is paused. Misuse (null target, off-stage node, one-shot update callback) is reported
 * on the console.
 */
export class Tween {
  /** Target's global id -> its tweens. */
  static tweenMap: Record<number, Tween[]> = Object.create(null);
  /** Targets with an entry in `tweenMap`: with none, clearing a target's tweens asks for nothing. */
  private static _targets = 0;
  static easeNone: EaseFunction = Ease.linearNone;

  gid = 0;
  _target: any = null;
  _duration = 0;
  _ease: EaseFunction | null = null;
  _complete: TweenCallback | null = null;
  update: TweenCallback | null = null;
  _delay = 0;
  /** Flat records: name, start value, change. */
  _props: any[] = [];
  _useTimer: Timer | null = null;
  _startTimer = 0;
  _usedTimer = 0;
  _usedPool = false;
  _delayParam: PendingStart | null = null;

  /** Pooled tween towards the given values, on the main timer (or the given timer type). */
  static to(
    target: unknown,
    props: unknown,
    duration: number,
    ease: EaseFunction | null = null,
    complete: TweenCallback | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
    timerType = 1,
  ): Tween {
    const tween: Tween = Pool.getItemByClass("tween", Tween);
    return tween._create(
      target,
      props,
      duration,
      ease,
      complete,
      delay,
      coverBefore,
      timerType,
      true,
      autoRecover,
      true,
    );
  }

  /** Pooled tween from the given values back to the current ones. */
  static from(
    target: unknown,
    props: unknown,
    duration: number,
    ease: EaseFunction | null = null,
    complete: TweenCallback | null = null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
    timerType = 1,
  ): Tween {
    const tween: Tween = Pool.getItemByClass("tween", Tween);
    return tween._create(
      target,
      props,
      duration,
      ease,
      complete,
      delay,
      coverBefore,
      timerType,
      false,
      autoRecover,
      true,
    );
  }

  to(
    target: unknown,
    props: unknown,
    duration: number,
    ease: EaseFunction | null = null,
    complete: TweenCallback | null = null,
    delay = 0,
    coverBefore = false,
    timerType = 1,
  ): Tween {
    return this._create(target, props, duration, ease, complete, delay, coverBefore, timerType, true, false, true);
  }

  from(
    target: unknown,
    props: unknown,
    duration: number,
    ease: EaseFunction | null = null,
    complete: TweenCallback | null = null,
    delay = 0,
    coverBefore = false,
    timerType = 1,
  ): Tween {
    return this._create(target, props, duration, ease, complete, delay, coverBefore, timerType, false, false, true);
  }

  _create(
    target: unknown,
    props: any,
    duration: number,
    ease: EaseFunction | null,
    complete: TweenCallback | null,
    delay: number,
    coverBefore: boolean,
    timerType: number,
    isTo: boolean,
    usePool: boolean,
    runNow: boolean,
  ): Tween {
    props = props ?? {};
    // A tween started again while it runs first leaves its old target and timer.
    if (this._target != null) {
      this.pause();
      this._remove();
    }
    if (target == null) console.error("Tween:target is null");
    else if (Browser.onPC && isOffStageNode(target)) console.error("已经不在场景，还在使用tween", target);

    const timer = Timer.getTimerByType(timerType);
    this._target = target;
    this._duration = duration;
    this._ease = ease || props.ease || Tween.easeNone;
    this._complete = complete || props.complete || null;
    this._delay = delay || 0;
    this._props = [];
    this._useTimer = timer;
    this._usedTimer = 0;
    this._startTimer = timer ? timer.currTimer : 0;
    this._usedPool = usePool;
    this._delayParam = null;
    this.update = props.update || null;
    const update: any = this.update;
    if (update && typeof update === "object" && update.once) {
      console.error("严重错误，Tween传进来的update函数会调用多次，Handler不能为once");
    }

    // Refused: a tween without a target or a timer stays inert (never registered or started).
    if (target == null || timer == null) {
      this._target = null;
      return this;
    }

    const gid = Timer.getGID(target);
    const list = Tween.tweenMap[gid];
    if (!list) Tween._addEntry(gid, this);
    else {
      if (coverBefore) Tween.clearTween(target);
      const left = Tween.tweenMap[gid];
      if (left) left.push(this);
      else Tween._addEntry(gid, this);
    }

    if (runNow) {
      if (this._delay <= 0) this.firstStart(target, props, isTo);
      else {
        this._delayParam = [target, props, isTo];
        timer.once(this._delay, this, this.firstStart, this._delayParam);
      }
    } else {
      this._initProps(target, props, isTo);
    }
    return this;
  }

  /** Drops the pending start, reads the start values and begins the frame loop. */
  firstStart(target: unknown, props: unknown, isTo: boolean): void {
    this._delayParam = null;
    if (this._target == null) return;
    this._initProps(target, props, isTo);
    this._beginLoop();
  }

  _initProps(target: any, props: any, isTo: boolean): void {
    for (const name in props) {
      if (PROP_KEYS_NOT_ANIMATED.has(name)) continue;
      const current = target[name];
      const given = props[name];
      if (typeof current !== "number" || typeof given !== "number") continue;
      const start = isTo ? current : given;
      const end = isTo ? given : current;
      this._props.push(name, start, end - start);
      if (!isTo) target[name] = start;
    }
  }

  _beginLoop(): void {
    this._useTimer?.frameLoop(1, this, this._doEase);
  }

  _doEase(): void {
    if (this._target == null) {
      // A cleared tween must not keep its loop alive.
      this._useTimer?.clear(this, this._doEase);
      return;
    }
    this._updateEase((this._useTimer as Timer).currTimer);
  }

  /** Advances the tween to the given value of its timer's clock. */
  _updateEase(time: number): void {
    const target = this._target;
    if (target == null) return;
    const used = time - this._startTimer - this._delay;
    this._usedTimer = used;
    if (used < 0) return;
    if (used >= this._duration) {
      this.complete();
      return;
    }
    const ratio = used > 0 ? (this._ease as EaseFunction)(used, 0, 1, this._duration) : 0;
    const props = this._props;
    for (let i = 0; i < props.length; i += 3) {
      target[props[i]] = props[i + 1] + ratio * props[i + 2];
    }
    runCallback(this.update);
  }

  /** Ends the tween at once (also inside its delay): end values, the update callback, clearing, then the completion. */
  complete(): void {
    const target = this._target;
    if (target == null) return;
    (this._useTimer as Timer).runTimer(this, this.firstStart);
    // still inside the delay: the values are read now, so that the tween still ends at its end values
    const pending = this._delayParam;
    if (pending) {
      this._delayParam = null;
      this._useTimer?.clear(this, this.firstStart);
      this._initProps(pending[0], pending[1], pending[2]);
    }
    const props = this._props;
    for (let i = 0; i < props.length; i += 3) {
      target[props[i]] = props[i + 1] + props[i + 2];
    }
    runCallback(this.update);
    const completion = this._complete;
    this.clear();
    runCallback(completion);
  }

  pause(): void {
    const timer = this._useTimer;
    if (!timer) return;
    timer.clear(this, this._beginLoop);
    timer.clear(this, this._doEase);
    timer.clear(this, this.firstStart);
    const d = timer.currTimer - this._startTimer - this._delay;
    if (d < 0) this._usedTimer = d;
  }

  resume(): void {
    const timer = this._useTimer;
    // A cleared tween stays cleared: resuming it would start a loop that nothing ever stops.
    if (!timer || this._target == null) return;
    if (this._usedTimer >= this._duration) return;
    this._startTimer = timer.currTimer - this._usedTimer - this._delay;
    const pending = this._delayParam;
    if (pending) {
      if (this._usedTimer < 0) timer.once(-this._usedTimer, this, this.firstStart, pending);
      else this.firstStart(pending[0], pending[1], pending[2]);
    } else {
      this._beginLoop();
    }
  }

  restart(): void {
    const timer = this._useTimer;
    if (!timer || this._target == null) return;
    this.pause();
    this._usedTimer = 0;
    this._startTimer = timer.currTimer;
    const pending = this._delayParam;
    if (pending) {
      timer.once(this._delay, this, this.firstStart, pending);
      return;
    }
    const props = this._props;
    const target = this._target;
    for (let i = 0; i < props.length; i += 3) target[props[i]] = props[i + 1];
    timer.once(this._delay, this, this._beginLoop);
  }

  setStartTime(startTime: number): void {
    this._startTimer = startTime;
  }

  /** Moves the time line so that v (0..1) of the duration has passed. */
  set progress(v: number) {
    const now = this._useTimer ? this._useTimer.currTimer : 0;
    this._startTimer = now - this._delay - v * this._duration;
  }

  /** Takes the tween out of its target's list and clears it. */
  clear(): void {
    if (this._target != null) this._remove();
    this._clear();
  }

  /** Takes the tween out of its target's list; the target's entry goes when no tween of it is left. */
  _remove(): void {
    const gid = Timer.getGID(this._target);
    const list = Tween.tweenMap[gid];
    if (!list) return;
    const i = list.indexOf(this);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) Tween._deleteEntry(gid);
  }

  private static _addEntry(gid: number, tween: Tween): void {
    Tween.tweenMap[gid] = [tween];
    Tween._targets++;
  }

  private static _deleteEntry(gid: number): void {
    delete Tween.tweenMap[gid];
    Tween._targets--;
  }

  _clear(): void {
    this.pause();
    this._useTimer?.clear(this, this.firstStart);
    this._complete = null;
    this._target = null;
    this._ease = null;
    this._props = [];
    this._delayParam = null;
    if (this._usedPool) {
      this.update = null;
      Pool.recover("tween", this);
    }
  }

  /** Marks the tween as pooled and clears it. */
  recover(): void {
    this._usedPool = true;
    this.clear();
  }

  static clear(tween: Tween | null): void {
    tween?.clear();
  }

  /** Clears every tween of the target, without completing them, and empties its list. */
  static clearAll(target: unknown): void {
    if (target == null || Tween._targets === 0) return;
    const gid = Timer.getGID(target);
    const list = Tween.tweenMap[gid];
    if (!list) return;
    Tween._deleteEntry(gid);
    for (const tween of list.slice()) tween._clear();
    list.length = 0;
  }

  static clearTween(target: unknown): void {
    Tween.clearAll(target);
  }

  /** For tests only. */
  static reset(): void {
    Tween.tweenMap = Object.create(null);
    Tween._targets = 0;
  }
}
