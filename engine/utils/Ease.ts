/** Ease function: (time spent, begin value, change, duration in ms) -> value. */
export type EaseFunction = (t: number, b: number, c: number, d: number) => number;

/** Ease functions of the engine tween. */
export class Ease {
  /** The linear ease, the default of every tween: c x t / d + b. */
  static linearNone(t: number, b: number, c: number, d: number): number {
    return (c * t) / d + b;
  }
}
