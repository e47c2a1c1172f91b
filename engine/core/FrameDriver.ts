import { Timer } from "../utils/Timer";
import { Browser } from "./Browser";
import { Engine } from "./Engine";
import type { PageGlobals } from "./PageGlobals";

type FrameCallback = () => void;

/**
 * The engine's frame loop. Each frame updates the main timer once and then runs the registered
 * per-frame callbacks (input, rendering) in the order they were added. In a page the frames come
 * from requestAnimationFrame; tests call `tick(ms)`, which moves a fake clock and runs one frame.
 */
export class FrameDriver {
  private static callbacks: FrameCallback[] = [];
  private static running = false;
  /** The pending animation frame, or the interval where the host has no animation frames. */
  private static rafId: number | ReturnType<typeof setInterval> | null = null;
  private static fakeNow: number | null = null;

  /** Registers a callback run once per frame after the main timer; a second add of the same one is ignored. */
  static addFrameCallback(fn: FrameCallback): void {
    if (!FrameDriver.callbacks.includes(fn)) FrameDriver.callbacks.push(fn);
  }

  static removeFrameCallback(fn: FrameCallback): void {
    const i = FrameDriver.callbacks.indexOf(fn);
    if (i >= 0) FrameDriver.callbacks.splice(i, 1);
  }

  /** One frame: the main timer's update, then every frame callback. A failing callback does not stop the rest. */
  static frame(): void {
    const timer = Engine.timer as Timer | null;
    if (timer) {
      try {
        timer._update();
      } catch (e) {
        console.error("FrameDriver: the timer update failed:", e);
      }
    }
    for (const fn of FrameDriver.callbacks.slice()) {
      try {
        fn();
      } catch (e) {
        console.error("FrameDriver: a frame callback failed:", e);
      }
    }
  }

  /** Starts the page's frame loop (requestAnimationFrame, else a 16 ms interval). Idempotent. */
  static start(): void {
    if (FrameDriver.running) return;
    FrameDriver.running = true;
    Timer.createEngineTimers();
    const raf = (globalThis as PageGlobals).requestAnimationFrame;
    if (typeof raf === "function") {
      const step = () => {
        if (!FrameDriver.running) return;
        FrameDriver.frame();
        FrameDriver.rafId = raf(step);
      };
      FrameDriver.rafId = raf(step);
    } else {
      FrameDriver.rafId = setInterval(() => FrameDriver.frame(), 16);
    }
  }

  static stop(): void {
    if (!FrameDriver.running) return;
    FrameDriver.running = false;
    const g = globalThis as PageGlobals;
    if (typeof g.cancelAnimationFrame === "function" && typeof g.requestAnimationFrame === "function") {
      g.cancelAnimationFrame(FrameDriver.rafId as number);
    } else {
      clearInterval(FrameDriver.rafId as ReturnType<typeof setInterval>);
    }
    FrameDriver.rafId = null;
  }

  /**
   * For tests: puts `Browser.now()` on a fake clock that only `tick` moves (starting at `start`,
   * else at the current time).
   */
  static useFakeClock(start?: number): void {
    FrameDriver.fakeNow = start ?? Browser.now();
    Browser.now = () => FrameDriver.fakeNow as number;
  }

  /** For tests: advances the fake clock by ms (installing it first if needed) and runs one frame. */
  static tick(ms = 16): void {
    if (FrameDriver.fakeNow === null) FrameDriver.useFakeClock();
    FrameDriver.fakeNow = (FrameDriver.fakeNow as number) + ms;
    FrameDriver.frame();
  }

  /** For tests: runs `count` frames of ms each. */
  static ticks(count: number, ms = 16): void {
    for (let i = 0; i < count; i++) FrameDriver.tick(ms);
  }

  /** For tests only: stops the loop, drops the callbacks and the fake clock. */
  static reset(): void {
    FrameDriver.stop();
    FrameDriver.callbacks = [];
    if (FrameDriver.fakeNow !== null) Browser.now = () => Date.now();
    FrameDriver.fakeNow = null;
  }
}
