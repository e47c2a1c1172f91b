import { Handler } from "../core/Handler";
import { EventDispatcher } from "../core/EventDispatcher";

/** A completion: the engine's Handler or a plain function. */
export type SoundComplete = Handler | (() => void) | null;

/**
 * One playing of a sound. `loops`: how many times to play, 0 for endless; `startTime`: where to start,
 * in seconds. A channel is registered with the sound manager while it plays. Event: "complete" when the
 * last loop has ended.
 */
export class SoundChannel extends EventDispatcher {
  url = "";
  loops = 1;
  startTime = 0;
  isStopped = false;
  completeHandler: SoundComplete = null;
  _volume = 1;
  /** Position (s) at the last pause. */
  _pauseTime = 0;
  /** Paused (not stopped): `resume` goes on from `_pauseTime`. */
  _paused = false;

  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    this._volume = value;
  }

  /** Seconds played into the sound. */
  get position(): number {
    return 0;
  }

  /** Length of the sound in seconds, 0 while unknown. */
  get duration(): number {
    return 0;
  }

  play(): void {}

  stop(): void {}

  pause(): void {}

  /** Goes on from the position of the last pause. */
  resume(): void {
    if (!this._paused) return;
    this.startTime = this._pauseTime;
    this.play();
  }

  /** The end of one play: the next loop, or the end of the channel. */
  _onSoundEnd(): void {
    if (this.isStopped) return;
    if (this.loops === 1) {
      const handler = this.completeHandler;
      this.stop();
      this.__runComplete(handler);
      this.event("complete");
      return;
    }
    if (this.loops > 1) this.loops--;
    this.startTime = 0;
    this.play();
  }

  /** Runs a completion once. */
  __runComplete(handler: SoundComplete): void {
    if (typeof handler === "function") handler();
    else if (handler instanceof Handler) handler.run();
  }
}
