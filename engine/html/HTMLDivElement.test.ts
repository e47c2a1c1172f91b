/*
 * Lays out real markup in a container and compares word places and content sizes with numbers
 * worked out by hand. Glyph widths are fixed, so the sums need no real font: a line is as high as
 * its font size and 10 of leading separates it from the next. `div` builds a container whose
 * settings are in place before its markup, and `places` reads back where the words ended up. The
 * hooks set and reset the global clock, measuring context, timers and text modes around each test,
 * as the tests change these statics freely.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Measure } from "../core/Measure";
import { RunDriver } from "../display/RunDriver";
import { Text } from "../display/Text";
import { Timer } from "../utils/Timer";
import { HTMLDivElement } from "./HTMLDivElement";
import type { HTMLElement } from "./HTMLElement";

/**
 * Time stands still at the value set before each test; deferred work runs when a test updates the
 * timer itself.
 */
let clock = 0;

beforeEach(() => {
  clock = 1000;
  Browser.now = () => clock;
  Timer.createEngineTimers();
  // every UTF-16 unit 10 wide; no measured height, so words take the font size
  Browser.context = Measure.fixed(10);
});

// Language packs and right-to-left mode are static on `Text`, so a value left by one test would
// change the layouts of the next.
afterEach(() => {
  Timer.reset();
  Browser.reset();
  RunDriver.reset();
  Text.langPacks = null;
  Text.RightToLeft = false;
});

/** A left- and top-aligned container of the given width, font size and markup. */
function div(markup: string, width = 1000, fontSize = 20, setup?: (d: HTMLDivElement) => void): HTMLDivElement {
  const d = new HTMLDivElement();
  d.style.align = "left";
  d.style.fontSize = fontSize;
  d.width = width;
  // Runs after the defaults, so it can override them, and before the markup, so the first layout
  // already uses its settings.
  setup?.(d);
  d.innerHTML = markup;
  return d;
}

/** Every word of the container's runs as [char, x, y], in layout order. */
function places(d: HTMLDivElement): [string, number, number][] {
  // The list also receives line breaks and boxes, which the filter drops; a "\n" word is a
  // character and stays in the result.
  const list: any[] = [];
  d._addChildsToLayout(list);
  return list.filter((e) => e._isChar).map((w) => [w.char, w.x, w.y]);
}

describe("line layout", () => {
  it("a \\n word opens a new line and sits first on it", () => {
    const d = div("ab\ncd");
    // line 1: height 20, then the leading 10
    expect(places(d)).toEqual([
      ["a", 0, 0],
      ["b", 10, 0],
      ["\n", 0, 30],
      ["c", 10, 30],
      ["d", 20, 30],
    ]);
    // Two lines of 20 with one leading of 10 between them; no leading is counted after the last
    // line.
    expect(d.contextHeight).toBe(50);
  });

  // Three characters of 30 take 90 of the 100 available and a fourth would end at 120, so each
  // line holds three and starts 30 below the one before.
  it("breaks between any two characters, even inside a word", () => {
    Browser.context = Measure.fixed(30);
    const d = div("abcdefg", 100);
    expect(places(d).map(([, x, y]) => [x, y])).toEqual([
      [0, 0],
      [30, 0],
      [60, 0],
      [0, 30],
      [30, 30],
      [60, 30],
      [0, 60],
    ]);
  });

  // The character does not fit even on an empty line, so it moves to the next one. The line left
  // behind has no height of its own, but its leading still puts the character at 10.
  it("a character wider than the container leaves an empty line behind it", () => {
    Browser.context = Measure.fixed(150);
    expect(places(div("a", 100))).toEqual([["a", 0, 10]]);
    const withLineHeight = div("a", 100, 20, (d) => {
      d.style.lineHeight = 40;
      d.style.align = "left";
    });
    // a line height turns the end adjustment on: the empty line still takes a whole line height
    expect(places(withLineHeight)).toEqual([["a", 0, 40]]);
    expect(withLineHeight.contextHeight).toBe(80);
  });

  it("letter spacing adds to each character's advance", () => {
    const d = div("abc", 1000, 20, (d) => {
      d.style.letterSpacing = 5;
    });
    // Each advance is 10 + 5, and the content width of 45 counts the spacing after the last
    // character too.
    expect(places(d).map(([, x]) => x)).toEqual([0, 15, 30]);
    expect(d.contextWidth).toBe(45);
  });

  it("centres a new container and aligns it to the top; align left runs no end adjustment", () => {
    const centred = new HTMLDivElement();
    centred.style.fontSize = 20;
    centred.innerHTML = "ab";
    expect([centred.style.align, centred.style.valign]).toEqual(["center", "top"]);
    // No width was set, so the default of 200 applies: the 20 of content starts at (200 - 20) / 2
    // = 90.
    expect(places(centred)).toEqual([
      ["a", 90, 0],
      ["b", 100, 0],
    ]);
    // with the end adjustment the content height counts the leading of the last line
    expect(centred.contextHeight).toBe(30);
    const left = div("ab", 200);
    expect(places(left)).toEqual([
      ["a", 0, 0],
      ["b", 10, 0],
    ]);
    expect(left.contextHeight).toBe(20);
  });

  it("right and bottom alignment move the words inside the line box", () => {
    const d = div("ab<font size='10'>c</font>", 200, 20, (d) => {
      d.style.align = "right";
      d.style.valign = "bottom";
    });
    // The content is 30 wide, so the line shifts right by 200 - 30 = 170. The line is 20 high, so
    // the character of size 10 drops by 10 to sit on its bottom.
    expect(places(d)).toEqual([
      ["a", 170, 0],
      ["b", 180, 0],
      ["c", 190, 10],
    ]);
  });

  // The width of 50 would hold five characters, yet all ten stay on the first line; its 100 then
  // becomes the container's width.
  it("with auto width breaks only at new lines and takes the content width", () => {
    const d = div("abcdefghij<br>xyz", 50, 20, (d) => {
      d.style.width = "auto";
    });
    const p = places(d);
    expect(p.filter(([, , y]) => y === 0)).toHaveLength(10);
    expect(p.slice(10).map(([c, x]) => [c, x])).toEqual([
      ["x", 0],
      ["y", 10],
      ["z", 20],
    ]);
    expect([d.contextWidth, d.width]).toEqual([100, 100]);
  });

  it("keeps the container's height when the content is lower and raises it when higher", () => {
    const low = div("ab", 100, 20, (d) => {
      d.height = 80;
    });
    expect([low.contextHeight, low.height]).toEqual([20, 80]);
    Browser.context = Measure.fixed(50);
    const high = div("abcdefgh", 100, 20, (d) => {
      d.height = 30;
    });
    // Two characters of 50 fill the width of 100 exactly without breaking early, so eight make
    // four lines: 4 × 20 + 3 × 10 = 110.
    expect(high.contextHeight).toBe(110);
    expect(high.height).toBe(110);
  });

  // Growing to fit the content must not overwrite the height that was set. Five lines give 5 × 20
  // + 4 × 10 = 140; with one line left, a set height of 80 returns, while 0 falls back to the
  // content's 20.
  it("goes back down to the set height when shorter content replaces higher content", () => {
    for (const given of [0, 80]) {
      const d = div("", 100, 20, (d) => {
        d.height = given;
      });
      d.innerHTML = "a<br>b<br>c<br>d<br>e";
      expect(d.height, `height ${given}`).toBe(140);
      d.innerHTML = "a";
      expect([d.contextHeight, d.height], `height ${given}`).toEqual([20, Math.max(given, 20)]);
    }
  });

  // A closing break keeps the leading of the line it ends, 20 + 10 = 30, and each further break
  // adds an empty line of just 10.
  it("markup that ends in line breaks keeps the height of its lines", () => {
    const cases: [string, number][] = [
      ["ab<br>c", 50],
      ["ab<br>", 30],
      ["ab<br><br>", 40],
      ["<br>", 10],
    ];
    for (const [markup, height] of cases) expect(div(markup).contextHeight, markup).toBe(height);
  });

  it("an italic style narrows the lines by a third of the font size and counts the overhang", () => {
    const d = div("abcd", 40, 30, (d) => {
      d.style.italic = true;
    });
    // 40 - 10 = 30 available: three characters on the first line
    expect(places(d).map(([, , y]) => y)).toEqual([0, 0, 0, 40]);
    // The widest line is 30, and the overhang of 30 / 3 = 10 is added to it.
    expect(d.contextWidth).toBe(40);
  });
});

describe("inline clips", () => {
  const clip = (attrs: string) => `<clip ${attrs} width="40" height="40"/>`;

  // The clip follows two characters, hence x 20. It is 40 high, but the line keeps the 20 of its
  // text.
  it("a clip flagged isClip takes no line height and is moved down by clipYOffset", () => {
    const d = div(`ab${clip('isClip="1" clipYOffset="5"')}`);
    const c: any = d.getChildAt(1);
    expect([c.x, c.y]).toEqual([20, 5]);
    expect(d.contextHeight).toBe(20);
  });

  it("a clip first on its line is 0 high, or the container's minLineHeight", () => {
    expect(div(clip('isClip="1"')).contextHeight).toBe(0);
    const d = div(clip('isClip="1"'), 1000, 20, (d) => {
      d.style.cssText = "minLineHeight:30";
    });
    expect(d.contextHeight).toBe(30);
  });

  // Without the flag the clip is an ordinary box, so the line grows from 20 to its height of 40.
  it("clipYOffset 0 moves nothing and isClip 0 or absent counts the clip's height", () => {
    for (const attrs of ['isClip="0" clipYOffset="0"', ""]) {
      const d = div(`ab${clip(attrs)}`);
      const c: any = d.getChildAt(1);
      expect([c.y, d.contextHeight], attrs).toEqual([0, 40]);
    }
  });
});

describe("markup", () => {
  it("shows the language pack's text in place of a markup that is one of its keys", () => {
    Text.langPacks = { "<b>hello</b>": "你好", other: "" };
    expect(div("<b>hello</b>").getChildAt(0)).toMatchObject({ text: "你好" });
    // an empty entry, or none, leaves the markup as it is
    expect(div("other").getChildAt(0)).toMatchObject({ text: "other" });
    // A plain object inherits a member called `constructor`, so the lookup must not take an
    // inherited member for a translation.
    expect(div("constructor").getChildAt(0)).toMatchObject({ text: "constructor" });
  });

  it("appends after the current content, and innerHTML replaces it", () => {
    const d = div("ab");
    d.appendHTML("cd");
    expect(places(d).map(([c]) => c)).toEqual(["a", "b", "c", "d"]);
    // A number is accepted and appended as its text.
    d.appendHTML(42);
    expect(
      places(d)
        .map(([c]) => c)
        .join(""),
    ).toBe("abcd42");
    // Taken before the replacement, to show that the old children are destroyed and not merely
    // removed.
    const first = d.getChildAt(0) as HTMLElement;
    d.innerHTML = "x";
    expect(first.destroyed).toBe(true);
    expect(places(d).map(([c]) => c)).toEqual(["x"]);
    expect(d.innerHTML).toBe("x");
  });

  it("reads the set size, else the content size", () => {
    const d = new HTMLDivElement();
    expect([d.width, d.height]).toEqual([200, 200]);
    // Zero gives up the set size, after which the getters report the content's. With no content
    // yet the content height is NaN, not 0.
    d.size(0, 0);
    expect(Number.isNaN(d.contextHeight)).toBe(true);
    d.style.fontSize = 20;
    d.innerHTML = "abc";
    expect([d.width, d.height]).toEqual([d.contextWidth, d.contextHeight]);
  });

  it("lays out again at the next later-call after its width changes", () => {
    const d = div("abcdef", 1000);
    d.width = 30;
    // Changing the width only schedules a layout: the fourth character stays on the first line
    // until the timer update, then wraps, as three fill the new width of 30.
    expect(places(d)[3][2]).toBe(0);
    Engine.timer!._update();
    expect(places(d)[3][2]).toBe(30);
  });

  it("a nested container arranges its own content", () => {
    const outer = div("ab");
    const inner = new HTMLDivElement();
    inner.style.align = "left";
    inner.innerHTML = "xyz";
    outer.addChild(inner);
    outer.layout();
    // The inner words start at 0 because their places are relative to the inner container, not to
    // the text before it in the outer one.
    expect(places(inner).map(([c, x]) => [c, x])).toEqual([
      ["x", 0],
      ["y", 10],
      ["z", 20],
    ]);
  });

  // Layout keeps a memo of its last pass. Each case compares a layout that may use the memo with
  // one made after clearing it, so a change the memo fails to notice shows up as a difference.
  it("a layout after a change places as a layout from scratch does; an unchanged one keeps the places", () => {
    const changes: [string, (d: HTMLDivElement) => void][] = [
      ["nothing", () => {}],
      ["the width", (d) => (d.width = 45)],
      ["a run's text", (d) => ((d.getChildAt(2) as HTMLElement).text = "dddd")],
      ["a box's size", (d) => (d.getChildAt(1) as any).size(15, 60)],
      ["a box's place", (d) => (d.getChildAt(1) as any).pos(500, 500)],
      ["the leading", (d) => (d.style.leading = 3)],
      ["the letter spacing", (d) => (d.style.letterSpacing = 2)],
      ["right-to-left mode", () => (Text.RightToLeft = true)],
    ];
    const state = (d: HTMLDivElement) => {
      const box = d.getChildAt(1) as any;
      return [places(d), box.x, box.y, d.contextWidth, d.contextHeight];
    };
    for (const [name, change] of changes) {
      // The last case switches this global on, so it is put back before each container is built.
      Text.RightToLeft = false;
      const d = div(`abc<clip width="40" height="40"/>de<span>fg</span>`, 90);
      const before = state(d);
      change(d);
      d.layout();
      const after = state(d);
      d._layoutMemo = null;
      d.layout();
      expect(after, name).toEqual(state(d));
      // a box moved from outside is put back in its place; every other change moves something
      if (name === "nothing" || name === "a box's place") expect(after, name).toEqual(before);
      else expect(after, name).not.toEqual(before);
    }
  });

  it("a layout run from inside another one (a box's move handler) leaves both placed as alone", () => {
    const markup = `abc<clip width="40" height="40"/>defgh`;
    const alone = places(div(markup, 60));
    const other = div("xyz", 20);
    const otherAlone = places(other);
    const d = div(markup, 60);
    const box = d.getChildAt(1) as any;
    // Moved away before the handler is attached, so that it is the layout putting the box back
    // that fires the handler and starts the other container's layout midway.
    box.pos(500, 500);
    box.on("changed", null, () => {
      other.text = "";
      other.innerHTML = "xyz";
    });
    d.layout();
    expect([places(d), places(other)]).toEqual([alone, otherAlone]);
    // and the next layouts, with what the passes kept, still place from nothing
    d.innerHTML = markup;
    other.innerHTML = "xyz";
    expect([places(d), places(other)]).toEqual([alone, otherAlone]);
  });

  it("right-to-left mode mirrors each line", () => {
    Text.RightToLeft = true;
    // The mirroring is within the 30 of content, not the container's 1000: a word at x goes to 30
    // - x - 10, so the first lands at 20.
    expect(places(div("abc")).map(([c, x]) => [c, x])).toEqual([
      ["a", 20],
      ["b", 10],
      ["c", 0],
    ]);
  });
});
