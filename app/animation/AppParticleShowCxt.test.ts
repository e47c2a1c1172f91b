/*
 * Pins down the plain data side of a particle emitter: default values, the shared editor field
 * list, random draws from a range, and the text forms that ranges and start-and-change pairs read
 * and write. The parse cases go through one contract at two levels: a pair splits on "|" and hands
 * each half to a range, which splits on ",". Reports are observed by replacing `console.error`
 * with a silent spy.
 */
import { describe, expect, it, vi } from "vitest";
import { AppParticleShowCxt } from "./AppParticleShowCxt";
import { AppRangeValueNumber } from "./AppRangeValueNumber";
import { AppTimelifeValue } from "./AppTimelifeValue";

describe("a new configuration", () => {
  it("has its documented defaults, every range bound 0", () => {
    const cxt = new AppParticleShowCxt();
    expect([
      cxt.maxRound,
      cxt.firstRoundCount,
      cxt.distanceOfRound,
      cxt.intervalOfRound,
      cxt.maxParticles,
      cxt.url,
    ]).toEqual([-1, 0, -1, 100, 1000, null]);
    expect(String(cxt.numOfRound)).toBe("0,0");
    expect(String(cxt.alpha)).toBe("0,0|0,0");
    // Each configuration must build its own range objects, or editing one emitter's burst size
    // would change another's.
    expect(cxt.numOfRound).not.toBe(new AppParticleShowCxt().numOfRound);
  });

  it("lists 32 fields in the editor's order, one shared list with empty labels", () => {
    const fields = new AppParticleShowCxt().getFields();
    expect(fields).toHaveLength(32);
    // These six are where the editor's order departs from the declaration order: `maxRound` is
    // declared first among them but listed fifth.
    expect(fields.slice(3, 9).map((f) => f.fieldName)).toEqual([
      "firstRoundCount",
      "distanceOfRound",
      "intervalOfRound",
      "numOfRound",
      "maxRound",
      "maxParticles",
    ]);
    expect(fields.every((f) => f.showName === "" && !f.readOnly && !f.onDraw && !f.btn1Name)).toBe(true);
    expect(new AppParticleShowCxt().getFields()).toBe(fields);
  });
});

describe("ranges", () => {
  // The row (5, 2) covers reversed bounds, where the draw is skipped and `end` comes back, so 2
  // each time.
  it.each([
    [2, 5, 2, 5],
    [5, 2, 2, 2],
    [3, 3, 3, 3],
  ])("(%d, %d) gives random values in [%d, %d]", (begin, end, low, high) => {
    const range = new AppRangeValueNumber(begin, end);
    for (let i = 0; i < 50; i++) {
      const v = range.randomValue;
      expect(v).toBeGreaterThanOrEqual(low);
      expect(v <= high).toBe(true);
      if (low < high) expect(v).toBeLessThan(high);
    }
  });

  it("getRangeValue adds the wobble to the straight value", () => {
    // A quarter of the life gives 0.25 on the straight line, and one cycle is then at its peak:
    // 0.25 + sin(π/2) * 2 = 2.25.
    expect(new AppRangeValueNumber(0, 1).getRangeValue(0.25, 2, 1)).toBeCloseTo(2.25, 12);
  });

  // "1," reads as 1 and 0 because `Number("")` is 0. The empty text zeroes both bounds first and
  // is then still reported, since splitting it gives one part.
  it.each([
    ["1.5,2", [1.5, 2], false],
    ["a,b", [Number.NaN, Number.NaN], false],
    ["1,", [1, 0], false],
    [" 3 , 4 ", [3, 4], false],
    ["1,2,3", [7, 8], true],
    ["", [0, 0], true],
  ])("reads %j as %j (reported: %s)", (text, [begin, end], reported) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const range = new AppRangeValueNumber(7, 8);
    range.parseByString(text);
    expect([range.begin, range.end]).toEqual([begin, end]);
    expect(error).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(error).toHaveBeenCalledWith(`解析失败:${text}`);
  });

  it("an absent text gives (0, 0) without a line; written forms read back the same", () => {
    const range = new AppRangeValueNumber(0.5, 10);
    expect(range.toString()).toBe("0.5,10");
    const copy = new AppRangeValueNumber();
    copy.parseByString(range.toString());
    expect(copy).toEqual(range);
    copy.parseByString(null);
    expect([copy.begin, copy.end]).toEqual([0, 0]);
    expect(String(new AppRangeValueNumber(0.1 + 0.2, -3))).toBe("0.30000000000000004,-3");
  });
});

describe("start-and-change values", () => {
  it("reads and writes start|change", () => {
    const value = new AppTimelifeValue();
    value.parseByString("0.1,0.6|0,0");
    expect([value.start.begin, value.start.end, value.timelife.begin, value.timelife.end]).toEqual([0.1, 0.6, 0, 0]);
    expect(value.toString()).toBe("0.1,0.6|0,0");
  });

  it.each([["1,2"], [""], ["1,2|3,4|5,6"]])("reports %j and keeps the rest", (text) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const value = new AppTimelifeValue();
    value.parseByString("1,1|2,2");
    value.parseByString(text);
    expect(error).toHaveBeenCalledWith(`解析失败:${text}`);
    // Only the empty text loses the earlier 1,1|2,2: it clears all four bounds before the part
    // count is checked.
    expect(value.toString()).toBe(text === "" ? "0,0|0,0" : "1,1|2,2");
  });
});
