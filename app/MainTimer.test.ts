/*
 * Checks both branches of `framesLater` by replacing `Engine.timer` with null and with a recording
 * object.
 */
import { Engine, type Timer } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MainTimer } from "./MainTimer";

/**
 * `Engine.timer` is shared state, so the original goes back after each test.
 */
const saved = Engine.timer;
afterEach(() => {
  Engine.timer = saved;
});

describe("frame waits before and after the engine starts", () => {
  it("runs at once while the engine has no timer", () => {
    Engine.timer = null;
    const fn = vi.fn();
    MainTimer.framesLater(2, fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("hands the wait to the main timer once it runs", () => {
    const calls: unknown[][] = [];
    Engine.timer = { frameOnce: (...args: unknown[]) => calls.push(args) } as unknown as Timer;
    const fn = () => {};
    MainTimer.framesLater(2, fn);
    // The 2 frames and `fn` arrive unchanged as first and third argument.
    expect(calls).toEqual([[2, null, fn, null, false]]);
  });
});
