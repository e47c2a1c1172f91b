/*
 * Checks that a word's measure is kept per font across calls and is taken afresh once something it
 * depends on changes. Each test asks for the same word again and reads from the counting context
 * how many real measurings that took.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Browser } from "../core/Browser";
import { type CountingMeasureContext, Measure } from "../core/Measure";
import { RunDriver } from "../display/RunDriver";
import { Loader } from "../net/Loader";
import { WordMeasures } from "./WordMeasures";

let ctx: CountingMeasureContext;

beforeEach(() => {
  Browser.reset();
  ctx = Measure.fixed((unit) => (unit === "W" ? 15 : 10));
  Browser.context = ctx;
  // A new map object differs from the one WordMeasures last saw, so measures kept by an earlier
  // test are dropped at the next call.
  RunDriver.fontMap = Object.create(null);
});

afterEach(() => Browser.reset());

describe("the rich text's word measures", () => {
  it("measures a word once per font, whichever element asks", () => {
    expect(WordMeasures.measure("W", "20px Arial")?.width).toBe(15);
    expect(WordMeasures.measure("W", "20px Arial")?.width).toBe(15);
    expect(ctx.calls).toBe(1);
    WordMeasures.measure("W", "30px Arial");
    expect(ctx.calls).toBe(2);
  });

  it.each([
    ["the font map is replaced", () => (RunDriver.fontMap = Object.create(null))],
    [
      "a font file loads",
      () => {
        for (const hook of Loader.onFontAdded) hook();
      },
    ],
    ["the measuring context changes", () => (Browser.context = ctx = Measure.fixed(10))],
  ])("measures again once %s", (_name, change) => {
    WordMeasures.measure("W", "20px Arial");
    change();
    // Read after the change, since the last case puts another context in `ctx` and a count from
    // the old one would say nothing about it.
    const before = ctx.calls;
    WordMeasures.measure("W", "20px Arial");
    expect(ctx.calls).toBe(before + 1);
  });
});
