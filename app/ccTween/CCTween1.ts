import { Browser } from "@engine";
import { CCTween } from "./CCTween";

/**
 * The wall-clock tween engine: the same tweens as `CCTween`, counted on the wall clock and
 * driven by a pause-independent frame handler, so they keep moving while game time is paused.
 * Its list, clock stamp, pool and control keys are its own.
 */
export class CCTween1 extends CCTween {
  static override tweenList: CCTween1[] | null = null;
  static override listedByTarget: Map<unknown, CCTween> = new Map();
  static override lastTime = 0;
  static override cemetery: CCTween1[] | null = null;
  static override keyData: Record<string, number> = Object.create(null);
  static override ignorePauseFrame = true;

  static override engineClock(): number {
    return Browser.now();
  }

  /** Its own function, so the main timer never confuses its handler with `CCTween`'s. */
  static override enterFrameHandler(): void {
    super.enterFrameHandler();
  }
}

CCTween1.__init$();
