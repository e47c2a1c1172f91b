/*
 * Runs whole layouts on real characters inside a hand-made container that has the members these
 * layouts use. Each test builds the container, lays it out once, then reads back the positions
 * written onto the characters. The entries are single characters, so no layout is remembered and
 * every expectation comes from a full pass.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Text } from "../display/Text";
import { HTMLChar } from "./HTMLChar";
import { Layout } from "./Layout";

interface FakeStyle {
  align?: number;
  valign?: number;
  wordWrap?: boolean;
  widthAuto?: boolean;
  letterSpacing?: number;
  leading?: number;
  lineHeight?: number;
}

/** An element of one text run: each character 10 wide and 20 high; "|" stands for a line break. */
function element(text: string, width: number, s: FakeStyle = {}) {
  const style = {
    letterSpacing: s.letterSpacing ?? 0,
    leading: s.leading ?? 0,
    lineHeight: s.lineHeight ?? 0,
    wordWrap: s.wordWrap ?? true,
    _widthAuto: s.widthAuto ?? false,
    italic: false,
    fontSize: 20,
    _getAlign: () => s.align ?? 0,
    _getValign: () => s.valign ?? 0,
  };
  const entries = [...text].map((c) => (c === "|" ? { _isBr: true } : new HTMLChar().setData(c, 10, 20, style as any)));
  const el = {
    style,
    width,
    height: 0,
    _addChildsToLayout: (list: unknown[]) => list.push(...entries),
    _fitContentHeight(h: number) {
      this.height = h;
    },
  };
  const chars = entries.filter((e): e is HTMLChar => e instanceof HTMLChar);
  // Positions are read at call time, so `at` has to be called after the layout; line breaks are
  // left out.
  return { el, at: () => chars.map((c) => [c.char, c.x, c.y]) };
}

// The direction flag is static, so leaving it set would mirror the lines of later tests.
afterEach(() => {
  Text.RightToLeft = false;
});

describe("laying out a text run", () => {
  it("wraps at the width, one line under the other, and reports the size", () => {
    const { el, at } = element("abcde", 35);
    expect(Layout._multiLineLayout(el)).toEqual([30, 40]);
    expect(at()).toEqual([
      ["a", 0, 0],
      ["b", 10, 0],
      ["c", 20, 0],
      ["d", 0, 20],
      ["e", 10, 20],
    ]);
    expect(el.height).toBe(40);
  });

  it("a character that just fits stays on the line", () => {
    // The third advance ends at exactly 30; only a sum greater than the width opens a new line.
    const { el, at } = element("abc", 30);
    Layout._multiLineLayout(el);
    expect(at().map(([, , y]) => y)).toEqual([0, 0, 0]);
  });

  it("breaks at a line break, leading between the lines", () => {
    const { el, at } = element("ab|c", 100, { leading: 4 });
    // The second line starts at 20 + 4 = 24 and ends at 44: no leading follows the last line.
    expect(Layout._multiLineLayout(el)).toEqual([20, 44]);
    expect(at()).toEqual([
      ["a", 0, 0],
      ["b", 10, 0],
      ["c", 0, 24],
    ]);
  });

  it.each([
    [1, [40, 50]],
    [2, [80, 90]],
  ])("aligns each line by %i (centre, right) in the width", (align, xs) => {
    const { el, at } = element("ab", 100, { align });
    Layout._multiLineLayout(el);
    expect(at().map(([, x]) => x)).toEqual(xs);
  });

  it("centres vertically within the line height", () => {
    const { el, at } = element("a", 100, { valign: 1, lineHeight: 30 });
    expect(Layout._multiLineLayout(el)[1]).toBe(30);
    expect(at()).toEqual([["a", 0, 5]]);
  });

  it("spaces letters and, without wrapping, takes the width of its content", () => {
    const { el, at } = element("abcdef", 20, { wordWrap: false, letterSpacing: 2 });
    // Six advances of 10 + 2 give 72, the gap after the last letter included; the starting width
    // of 20 is ignored, then overwritten.
    expect(Layout._multiLineLayout(el)).toEqual([72, 20]);
    expect(at().map(([, x]) => x)).toEqual([0, 12, 24, 36, 48, 60]);
    expect(el.width).toBe(72);
  });

  it("mirrors each line for right-to-left text", () => {
    Text.RightToLeft = true;
    const { el, at } = element("abc|de", 100);
    Layout._multiLineLayout(el);
    // The first line is 30 wide, so "a" goes to 30 - 0 - 10 = 20; the container's 100 plays no
    // part.
    expect(at().map(([c, x]) => [c, x])).toEqual([
      ["a", 20],
      ["b", 10],
      ["c", 0],
      ["d", 10],
      ["e", 0],
    ]);
  });
});
