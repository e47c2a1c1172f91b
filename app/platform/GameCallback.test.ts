/*
 * Pins how the engine's `runCallback` treats each shape that `GameCallback` allows: a function, an
 * object with `runWith`, one with only `run`, and none at all. The small wrapper types the
 * callback as `GameCallback`, so the type and the engine's behaviour are checked together.
 */
import { Handler, runCallback } from "@engine";
import { describe, expect, it, vi } from "vitest";
import type { GameCallback } from "./GameCallback";

/** A main-game callback run with one value, given or not, the way the adapters run it. */
const runGameCallback = (callback: GameCallback, value?: unknown) => runCallback(callback, value);

describe("a main-game callback run with its value", () => {
  it("runs a function with the value", () => {
    const fn = vi.fn();
    runGameCallback(fn, 5);
    runGameCallback(fn);
    // A call without a value still passes one argument, undefined.
    expect(fn.mock.calls).toEqual([[5], [undefined]]);
  });

  it("runs an engine handler with the value, after its bound arguments", () => {
    const seen: unknown[][] = [];
    runGameCallback(new Handler(null, (...a: unknown[]) => seen.push(a), ["bound"]), 5);
    expect(seen).toEqual([["bound", 5]]);
  });

  it("runs an object that only knows run, without the value", () => {
    const run = vi.fn();
    runGameCallback({ run }, 5);
    // The empty argument list shows that the 5 was dropped.
    expect(run.mock.calls).toEqual([[]]);
  });

  it("prefers runWith where both are offered", () => {
    const callback = { run: vi.fn(), runWith: vi.fn() };
    runGameCallback(callback, "v");
    // Only one of the two may run, or the callback would fire twice.
    expect([callback.run.mock.calls, callback.runWith.mock.calls]).toEqual([[], [["v"]]]);
  });

  it("ignores no callback", () => {
    expect(() => {
      runGameCallback(null, 1);
      runGameCallback(undefined);
    }).not.toThrow();
  });
});
