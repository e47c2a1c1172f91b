import { Engine } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MainTimer } from "./MainTimer";

const saved = Engine.timer;
afterEach(() => {
  Engine.timer = saved;
  vi.useRealTimers();
});

describe("delays before and after the engine starts", () => {
  it("uses the host's timer and runs frame waits at once while the engine has no timer", () => {
    vi.useFakeTimers();
    Engine.timer = null as any;
    const fn = vi.fn();
    MainTimer.once(500, fn);
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    MainTimer.framesLater(2, fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("hands both to the main timer once it runs", () => {
    const calls: unknown[][] = [];
    Engine.timer = {
      once: (...args: unknown[]) => calls.push(["once", ...args]),
      frameOnce: (...args: unknown[]) => calls.push(["frameOnce", ...args]),
    } as any;
    const fn = () => {};
    MainTimer.once(500, fn);
    MainTimer.framesLater(2, fn);
    expect(calls).toEqual([
      ["once", 500, null, fn, null, false],
      ["frameOnce", 2, null, fn, null, false],
    ]);
  });
});
