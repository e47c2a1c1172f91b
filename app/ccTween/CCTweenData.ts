import type { Callback } from "@engine";

/** Ease function: (time spent, begin value, change, duration) -> value. */
export type EaseFunction = (t: number, b: number, c: number, d: number) => number;

/**
 * One timed step of a tween: the properties it moves, their end values and eases, and an optional
 * callback run once when the step ends. Steps are pooled; both tween engines share the pool.
 */
export class CCTweenData {
  /** Released steps, taken from and put on the end. */
  static cemetery: CCTweenData[] | null = null;

  /** Time spent in this step so far (ms); 0 until the step first runs. */
  time = 0;
  duration = 0;
  call: Callback | null = null;
  thisObj: unknown = null;
  args: unknown = null;
  isCalled = false;
  /** Value of the control key `isCall` when the step was built with one; nothing reads it. */
  isCall: unknown = undefined;
  props: string[] = [];
  ends: number[] = [];
  ease: EaseFunction[] = [];
  /** Values of the properties when the step started, parallel to `props`. */
  begins: number[] = [];
  /** The step stands in the pool; guards against a second release. */
  _inCemetery = false;

  /** Empties the step pool (tests only). */
  static reset(): void {
    CCTweenData.cemetery = null;
  }

  static create(): CCTweenData {
    const pool = CCTweenData.cemetery;
    const data = pool && pool.length > 0 ? pool.pop()! : new CCTweenData();
    data._inCemetery = false;
    return data;
  }

  /** Resets the step and gives it back to the pool (once; a second release does nothing). */
  destroy(): void {
    if (this._inCemetery) return;
    this.time = 0;
    this.duration = 0;
    this.call = null;
    this.thisObj = null;
    this.args = null;
    this.isCalled = false;
    this.isCall = undefined;
    this.props = [];
    this.begins = [];
    this.ends = [];
    this.ease = [];
    this._inCemetery = true;
    (CCTweenData.cemetery ??= []).push(this);
  }
}
