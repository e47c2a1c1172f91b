/*
 * Checks that `Measure` copies a host's answer into a plain record with one read of its width, and
 * sends a font to the context only when needed. Each test puts a fake into `Browser.context`,
 * calls `Measure`, then reads the counters. The fake counts through accessors, so plain property
 * use is enough to trigger it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "./Browser";
import { Measure } from "./Measure";

afterEach(() => Browser.reset());

/** A context like a host's: each read of an answer's width is counted, and so is each font set. */
function hostContext(width: number, height?: number) {
  const counts = { widthReads: 0, fontSets: 0 };
  let font = "10px sans-serif";
  const ctx = {
    get font() {
      return font;
    },
    set font(value: string) {
      counts.fontSets++;
      font = value;
    },
    measureText: () => ({
      get width() {
        counts.widthReads++;
        return width;
      },
      height,
    }),
  };
  return { ctx, counts };
}

describe("the measuring context", () => {
  it.each([
    ["a width", 12, undefined, { width: 12 }],
    ["a width and a height", 12, 18, { width: 12, height: 18 }],
    ["no number", Number.NaN, undefined, null],
  ])("answers %s as a plain record, reading the host's width once", (_, width, height, answer) => {
    const { ctx, counts } = hostContext(width, height);
    Browser.context = ctx;
    const measured = Measure.measure("abc");
    expect(measured).toEqual(answer);
    // An accessor has no `value` in its descriptor, so handing back the host's own object would
    // fail here.
    if (measured) expect(Object.getOwnPropertyDescriptor(measured, "width")?.value).toBe(width);
    expect(counts.widthReads).toBe(1);
  });

  it("sets a font on the context only when it is another, or the context is new", () => {
    const first = hostContext(1);
    Browser.context = first.ctx;
    Measure.setFont("20px Arial");
    Measure.setFont("20px Arial");
    Measure.setFont("12px Arial");
    Measure.setFont("20px Arial");
    // Four calls give three sets: only the direct repeat of 20px is skipped.
    expect([first.counts.fontSets, first.ctx.font]).toEqual([3, "20px Arial"]);
    const second = hostContext(1);
    Browser.context = second.ctx;
    // The same font text must still be set, because the remembered font belongs to the first
    // context.
    Measure.setFont("20px Arial");
    expect([second.counts.fontSets, second.ctx.font, Measure.font]).toEqual([1, "20px Arial", "20px Arial"]);
  });
});
