/*
 * Exercises how an animation completion is called and let go, in its two forms: a plain function
 * and an engine `Handler`. The first suite passes values through the engine's `runCallback` and
 * compares the argument lists that arrive. The second hands callbacks to
 * `releaseAnimationCallback` and then runs the handlers to see which still work.
 */
import { Handler, runCallback as runAnimationCallback } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { releaseAnimationCallback } from "./AnimationCallback";

describe("runAnimationCallback", () => {
  it.each<[string, unknown[], unknown[]]>([
    ["no value", [], []],
    ["one value", [7], [7]],
    ["several values", [1, "b"], [1, "b"]],
  ])("hands a function %s as its arguments", (_name, args, received) => {
    const fn = vi.fn();
    runAnimationCallback(fn, ...args);
    expect(fn.mock.calls).toEqual([received]);
  });

  it.each<[string, unknown[], unknown[]]>([
    ["no value", [], ["bound"]],
    ["one value", [7], ["bound", 7]],
    ["one list, kept whole", [[1, 2]], ["bound", [1, 2]]],
    ["several values", [1, "b"], ["bound", 1, "b"]],
  ])("hands a handler with bound arguments %s after them", (_name, args, received) => {
    // Whole argument lists are collected, so a list kept as one value, `["bound", [1, 2]]`, can be
    // told from one spread into `["bound", 1, 2]`.
    const seen: unknown[][] = [];
    runAnimationCallback(new Handler(null, (...a: unknown[]) => seen.push(a), ["bound"]), ...args);
    expect(seen).toEqual([received]);
  });

  it("hands a handler without bound arguments one value as it is", () => {
    const seen: unknown[][] = [];
    runAnimationCallback(new Handler(null, (...a: unknown[]) => seen.push(a)), { x: 1 });
    expect(seen).toEqual([[{ x: 1 }]]);
  });

  it("does nothing without a callback", () => {
    expect(() => {
      runAnimationCallback(null, 1);
      runAnimationCallback(undefined);
    }).not.toThrow();
  });
});

describe("releaseAnimationCallback", () => {
  it("recovers a one-shot handler and leaves a lasting one and functions alone", () => {
    const method = vi.fn();
    const once = new Handler(null, method, null, true);
    const lasting = new Handler(null, method, null, false);
    releaseAnimationCallback(once);
    releaseAnimationCallback(lasting);
    releaseAnimationCallback(method);
    releaseAnimationCallback(null);
    // Both handlers share `method`, so a count of 1 means only one of them still ran; the null
    // `method` of `once` shows it was the lasting one.
    once.run();
    lasting.run();
    expect(method).toHaveBeenCalledTimes(1);
    expect(once.method).toBeNull();
  });
});
