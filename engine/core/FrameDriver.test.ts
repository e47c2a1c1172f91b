/*
 * Checks the frame loop in two ways: by hand through `tick` on a fake clock, and through a stubbed
 * requestAnimationFrame whose queue the test empties itself. Loop, timers and clock are static
 * state shared by the tests, so hooks reset them around every case. The cases cover the order
 * within a frame, a throwing callback, and starting and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timer } from "../utils/Timer";
import { Browser } from "./Browser";
import { Engine } from "./Engine";
import { FrameDriver } from "./FrameDriver";

beforeEach(() => {
  Timer.reset();
});
afterEach(() => {
  // This comes before the globals are unstubbed, because stopping a running loop chooses between
  // cancelAnimationFrame and clearInterval by the globals present at that moment.
  FrameDriver.reset();
  Timer.reset();
  Browser.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("FrameDriver", () => {
  it("tick moves the fake clock, updates the main timer once, then runs the frame callbacks in order", () => {
    FrameDriver.useFakeClock(5000);
    Timer.createEngineTimers();
    const order: string[] = [];
    const main = Engine.timer as Timer;
    main.frameLoop(1, null, () => order.push(`timer ${Browser.now()}`));
    const input = () => order.push("input");
    FrameDriver.addFrameCallback(input);
    FrameDriver.addFrameCallback(input); // added once only
    FrameDriver.addFrameCallback(() => order.push("render"));
    FrameDriver.tick(16);
    FrameDriver.tick(16);
    // The timer callback is missing from the first tick and first runs on the second, at 5000 + 16
    // + 16 = 5032. It precedes input because the timer updates before the frame callbacks.
    expect(order).toEqual(["input", "render", "timer 5032", "input", "render"]);
    expect(main.currFrame).toBe(2);
    expect(main.currTimer).toBe(5032);

    FrameDriver.removeFrameCallback(input);
    order.length = 0;
    FrameDriver.tick(16);
    expect(order).toEqual(["timer 5048", "render"]);
  });

  it("a failing frame callback is reported and the others still run", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    FrameDriver.addFrameCallback(() => {
      throw new Error("draw failed");
    });
    FrameDriver.addFrameCallback(after);
    FrameDriver.tick();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("start drives frames from requestAnimationFrame until stop, and makes the engine timers", () => {
    const queued: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => queued.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const frame = vi.fn();
    FrameDriver.addFrameCallback(frame);
    FrameDriver.start();
    FrameDriver.start();
    expect(Engine.timer).toBeInstanceOf(Timer);
    expect(queued.length).toBe(1);
    queued.shift()?.();
    queued.shift()?.();
    expect(frame).toHaveBeenCalledTimes(2);
    FrameDriver.stop();
    // The cancel stub does nothing, so a step is still queued after stop. Running it must neither
    // call the callback nor queue another step.
    queued.shift()?.();
    expect(frame).toHaveBeenCalledTimes(2);
    expect(queued.length).toBe(0);
  });
});
