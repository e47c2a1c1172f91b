/*
 * Checks the final placement of a line's entries, and the clip offset it adds, without running a
 * layout pass. Plain objects stand in for boxes, so they take the branch for entries that aren't
 * words.
 */
import { describe, expect, it } from "vitest";
import { clipOffsetOf, LayoutLine } from "./LayoutLine";

function line(...heights: number[]) {
  const l = new LayoutLine();
  let x = 0;
  for (const h of heights) {
    l.add({ x, y: 0 }, h);
    x += 10;
  }
  // `add` records just the entry and its height, so the line's extent, which alignment depends on,
  // is set by hand.
  l.w = x;
  l.h = Math.max(...heights);
  return l;
}

describe("a laid-out line", () => {
  it.each<[number, number, number[], number[]]>([
    // align, valign, xs, ys for entries of heights 10 and 20 on a line of height 20 at top 100
    [0, 0, [5, 15], [100, 100]],
    [1, 0, [50, 60], [100, 100]],
    [2, 0, [95, 105], [100, 100]],
    [0, 1, [5, 15], [105, 100]],
    [0, 2, [5, 15], [110, 100]],
  ])("align %i, valign %i moves the entries to x %j, y %j", (align, valign, xs, ys) => {
    const l = line(10, 20);
    // The line is 20 wide: centring shifts by 5 + (110 - 20) / 2 = 50, right alignment by 5 + 90 =
    // 95.
    l.updatePos(5, 110, 0, 100, align, valign, 0);
    expect(l.elements.map((e) => e.x)).toEqual(xs);
    expect(l.elements.map((e) => e.y)).toEqual(ys);
    expect([l.x, l.y]).toEqual([xs[0], 100]);
  });

  it("a line height taller than the line is the box the entries centre in", () => {
    const l = line(10);
    l.updatePos(0, 10, 0, 0, 0, 1, 30);
    expect(l.elements[0].y).toBe(10);
  });

  it.each<[unknown, number]>([
    [{ clipYOffset: "6" }, 6],
    [{ clipYOffset: 4 }, 4],
    [{ clipYOffset: "x" }, 0],
    [{}, 0],
    [{ _isChar: true, clipYOffset: 6 }, 0],
  ])("the clip offset of %j is %i", (entry, offset) => {
    expect(clipOffsetOf(entry)).toBe(offset);
  });

  it("an inline clip keeps its own offset below the line's top", () => {
    const l = new LayoutLine();
    l.add({ x: 0, y: 0, clipYOffset: 3 }, 10);
    l.w = 10;
    l.h = 10;
    // The old y is replaced, not added to: 50 + 0 + 3 = 53.
    l.updatePos(0, 10, 0, 50, 0, 0, 0);
    expect(l.elements[0].y).toBe(53);
  });
});
