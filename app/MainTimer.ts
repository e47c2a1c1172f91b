import { Engine } from "@engine";

/** Delays of the login client: on the engine's main timer once it runs, before that on the host's timer. */
export class MainTimer {
  /** Runs `fn` once after `ms`. */
  static once(ms: number, fn: () => void): void {
    const timer = Engine.timer;
    if (timer && typeof timer.once === "function") timer.once(ms, null, fn, null, false);
    else setTimeout(fn, ms);
  }

  /** Runs `fn` after `frames` frames of the main timer; at once before the engine runs. */
  static framesLater(frames: number, fn: () => void): void {
    const timer = Engine.timer;
    if (timer) timer.frameOnce(frames, null, fn, null, false);
    else fn();
  }
}
