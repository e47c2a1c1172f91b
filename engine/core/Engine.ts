import type { Stage } from "../display/Stage";
import type { LoaderManager } from "../net/LoaderManager";
import type { Timer } from "../utils/Timer";

/**
 * Run-wide engine holders: the three timers and the stage. The timing code creates the timers
 * (main timer first, then the scale timer, then the second timer); the stage code creates the
 * stage. Everything else reads them from here.
 */
export class Engine {
  /** Main timer (timer type 1), updated once per frame by the frame driver. */
  static timer: Timer | null = null;
  /** Timer of every display node; hooked into the main timer's frame loop. */
  static scaleTimer: Timer | null = null;
  /** Second timer (timer type 2), on which engine tweens may run. */
  static timerDungoen: Timer | null = null;
  /** The stage, root of the display tree. */
  static stage: Stage | null = null;
  /** The loader manager: the one queue through which every file is loaded. */
  static loader: LoaderManager | null = null;
}
