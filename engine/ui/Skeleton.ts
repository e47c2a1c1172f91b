import { Sprite } from "../display/Sprite";
import type { SkeletonAnimationData, SkeletonTemplet } from "./SkeletonTemplet";

/**
 * A player of a skeleton file: shows one animation's frames at their times, once or looped, at a
 * playback rate. A play that runs once sends "stopped" after its last frame's time.
 */
export class Skeleton extends Sprite {
  static readonly STOPPED = "stopped";

  readonly templet: SkeletonTemplet;
  private _animation: SkeletonAnimationData | null = null;
  private _loop = false;
  private _rate = 1;
  private _frame = 0;
  private _elapsed = 0;
  private _playing = false;

  constructor(templet: SkeletonTemplet) {
    super();
    this.templet = templet;
  }

  get playing(): boolean {
    return this._playing;
  }

  /** The frame shown now (an index into the animation's frames). */
  get currentFrame(): number {
    return this._frame;
  }

  /** Plays an animation by index or name from its first frame; an unknown one plays nothing. */
  play(nameOrIndex: number | string, loop: boolean): void {
    const animations = this.templet.data?.animations ?? [];
    const animation =
      typeof nameOrIndex === "number" ? animations[nameOrIndex] : animations.find((a) => a.name === nameOrIndex);
    this.stop();
    if (!animation) {
      console.error(`Skeleton: no animation ${nameOrIndex} in ${this.templet.url}`);
      return;
    }
    this._animation = animation;
    this._loop = loop;
    this._frame = 0;
    this._elapsed = 0;
    this._playing = true;
    this.draw();
    this.frameLoop(1, this, this.step);
  }

  playbackRate(rate: number): void {
    this._rate = rate > 0 ? rate : 1;
  }

  stop(): void {
    this._playing = false;
    this.clearTimer(this, this.step);
  }

  private step(): void {
    const animation = this._animation;
    if (!animation || !this._playing) return;
    this._elapsed += (this.timer?.delta ?? 0) * this._rate;
    const frames = animation.frames;
    while (this._elapsed >= frames[this._frame].ms) {
      this._elapsed -= frames[this._frame].ms;
      if (this._frame + 1 < frames.length) this._frame++;
      else if (this._loop) this._frame = 0;
      else {
        this.stop();
        this.event(Skeleton.STOPPED);
        return;
      }
    }
    this.draw();
  }

  private draw(): void {
    const data = this.templet.data;
    const frame = this._animation?.frames[this._frame];
    const texture = frame ? this.templet.frames[frame.index] : null;
    this.graphics.clear();
    if (data && texture) this.graphics.drawTexture(texture, -data.anchorX, -data.anchorY);
  }
}
