import { Engine } from "@engine";

/** Frame waits of the login client: on the engine's main timer once it runs, at once before. */
export class MainTimer {
  /** Runs `fn` after `frames` frames of the main timer; at once before the engine runs. */
  static framesLater(frames: number, fn: () => void): void {
    const timer = Engine.timer;
    if (timer) timer.frameOnce(frames, null, fn, null, false);
    else fn();
  }
}
