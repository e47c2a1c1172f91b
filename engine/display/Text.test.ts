/*
 * Runs the text object through line breaking, width measuring, deferred layout and drawing
 * commands, then checks the font record and the run driver's helpers. Most cases install a fake
 * measuring context with fixed character widths, so the expected lines and sizes can be worked out
 * by hand. The classes under test keep static state (context, shell switch, caches, timers), which
 * is put back after each case. While no engine timer exists, a property write lays the text out at
 * once; cases about deferral first create the timers and then tick the frame driver.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { FrameDriver } from "../core/FrameDriver";
import { Measure } from "../core/Measure";
import { BitmapFont } from "../net/BitmapFont";
import { Loader } from "../net/Loader";
import { Label } from "../ui/Label";
import { Timer } from "../utils/Timer";
import { CSSStyle } from "./CSSStyle";
import { Font } from "./Font";
import { RunDriver } from "./RunDriver";
import { Text } from "./Text";

/** A text with fixed-width measuring: every UTF-16 unit `unit` wide (CJK ideographs `cjk` wide). */
function measuring(unit = 10, cjk = unit) {
  // The range is the one the shell correction in `getMeasureText` treats as CJK, so a separate
  // `cjk` width applies to the same characters that get 0.93.
  const ctx = Measure.fixed((ch) => (/[\u4e00-\u9fa5]/.test(ch) ? cjk : unit));
  Browser.context = ctx;
  return ctx;
}

function text(content: string, props: Record<string, any> = {}): Text {
  const t = new Text();
  // The properties go in while the text is still empty, so the layouts their setters trigger
  // return early; the write of `text` then does the one real layout with all of them in place.
  Object.assign(t, props);
  t.text = content;
  return t;
}

/**
 * Text commands start with their string, which separates them from commands such as underlines
 * that start with coordinates. Nothing recorded yet counts as an empty list.
 */
const texts = (t: Text) => (t.graphics.cmds ?? []).filter((c) => typeof c[0] === "string").map((c) => c[0]);

afterEach(() => {
  Browser.reset();
  Text.reset();
  RunDriver.reset();
  Timer.reset?.();
  FrameDriver.reset();
  // With the timers gone, the next case is back to immediate layout; a timer left here would leave
  // its changes waiting for a tick.
  Engine.timer = Engine.scaleTimer = Engine.timerDungoen = null;
  Font.defaultColor = "#000000";
});

describe("measuring a piece of text", () => {
  it("adds the native-shell correction: 2 per unit, 0.93 per CJK unit; nothing outside the shell", () => {
    Browser.context = Measure.fixed((ch) => (ch === "中" ? 10 : 10));
    const t = new Text();
    expect(t.getTextWidth("ab中")).toBe(30);
    Browser.isShellApp = true;
    // The measured 30 gains 2 + 2 + 0.93. The correction is added outside the width cache, so
    // switching the shell on after the first measure needs no cache clearing.
    expect(t.getTextWidth("ab中")).toBeCloseTo(34.93, 10);
    // U+3007, kana and full-width punctuation add 2 each; a pair outside the BMP adds 4
    expect(t.getTextWidth("〇かー，")).toBe(40 + 8);
    expect(t.getTextWidth("😀")).toBe(20 + 4);
  });

  it("counts 20 per UTF-16 unit when nothing measures, in every runtime", () => {
    Browser.context = { font: "", measureText: () => null } as any;
    const t = text("abc", { fontSize: 30 });
    // The fallback is 3 × 20 whatever the font size, and it is returned before the shell
    // correction could be added.
    expect(t.getTextWidth("abc")).toBe(60);
    Browser.isShellApp = true;
    expect(t.getTextWidth("abc")).toBe(60);
    expect(t.textWidth).toBe(60);
  });

  it("uses a bitmap font's own widths", () => {
    const font = new BitmapFont();
    font.fontSize = 7;
    Text.registerBitmapFont("digits", font);
    // The context measures nothing, so going through it would give 3 × 20 = 60; 21 = 3 × 7 shows
    // that the bitmap font answered.
    Browser.context = { font: "", measureText: () => null } as any;
    const t = new Text();
    t.font = "digits";
    expect(t.getTextWidth("123")).toBe(21);
  });

  it("estimates widths without a font", () => {
    const cases: [string, number][] = [
      ["ab.12", 27.7],
      ["(12%)", 26.46],
      ["中文 ab", 36.5],
      ["\u00a0\u3000", 5],
      ["", 0],
    ];
    for (const [s, w] of cases) {
      expect(Text.measureTextWidth(s), s).toBeCloseTo(w, 10);
      expect(RunDriver.measureTextWidth(s), s).toBeCloseTo(w, 10);
    }
  });

  it("tests font support by comparing with sans-serif", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Browser.context = Measure.fixed((_ch, font) => (font.includes("Known") ? 9 : 6));
    expect(Text.supportFont("Missing")).toBe(false);
    // The sample has 5 characters, so both families measure 5 × 6 = 30 and count as the same face;
    // "Known" gives 45 against 30.
    expect(log).toHaveBeenLastCalledWith(30, 30);
    expect(Text.supportFont("Known")).toBe(true);
    log.mockRestore();
  });
});

describe("wrapping lines", () => {
  beforeEach(() => {
    measuring(10);
  });

  it("breaks a Latin line before the overflowing word, recording the width of what stays on the line", () => {
    // the cell of "阳" is 10 wide, so 7 characters are taken unchecked on a 75-wide line
    const t = text("aaa bbbb", { width: 75, wordWrap: true });
    // The eighth character brings the width to 80, and the break goes back from index 7 to index
    // 4, where the word starts. The kept piece is measured again, giving 40 instead of the 70
    // scanned so far.
    expect(t.lines).toEqual(["aaa ", "bbbb"]);
    expect(t._lineWidths).toEqual([40, 40]);
    // a break that stays at the overflow records the width up to it
    const cut = text("abcdefghij", { width: 45, wordWrap: true });
    // The run of letters fills the whole piece, so the break stays at index 4 and the width is the
    // running 50 less the 10 of the character that overflowed.
    expect(cut._lineWidths).toEqual([40, 40, 20]);
  });

  it("breaks inside a word longer than the line, and CJK text at the overflowing character", () => {
    expect(text("abcdefghij", { width: 45, wordWrap: true }).lines).toEqual(["abcd", "efgh", "ij"]);
    expect(text("一二三四五六七", { width: 30, wordWrap: true }).lines).toEqual(["一二三", "四五六", "七"]);
    // The overflow comes at "c", just after a space. A space is not a word character, so the break
    // stays there and the space remains on the first line.
    expect(text("中文ab cd", { width: 50, wordWrap: true }).lines).toEqual(["中文ab ", "cd"]);
  });

  it("cuts each line at the first overflowing character with overflow hidden and no wrap", () => {
    const t = text("abcdefgh\nxy", { width: 35, height: 100, overflow: "hidden" });
    expect(t.lines).toEqual(["abc", "xy"]);
    expect(t._lineWidths).toEqual([30, 20]);
  });

  it("keeps an overflowing line whole without wrap or clipping", () => {
    expect(text("abcdefgh", { width: 35 }).lines).toEqual(["abcdefgh"]);
  });

  it("never drops or leaves too wide a line whose characters are wider than the estimate", () => {
    // "W" is 40 wide while the cell estimate says 10: the first block already overflows
    Browser.context = Measure.fixed((ch) => (ch === "W" ? 40 : 10));
    const clipped = text("WWW", { width: 50, height: 100, overflow: "hidden" });
    // The estimate allows 5 characters, the block is held to 2 so that it is not the whole line,
    // and its 80 exceeds 50, so it shrinks to one character.
    expect(clipped.lines).toEqual(["W"]);
    const wrapped = text("WWW", { width: 50, wordWrap: true });
    // After the first break the rest "WW" is short enough to skip the block step but still 80
    // wide, so it is scanned again instead of being pushed whole.
    expect(wrapped.lines).toEqual(["W", "W", "W"]);
  });

  it("moves a trailing Arabic run whole only in right-to-left mode", () => {
    expect(text("ab سلام", { width: 55, wordWrap: true }).lines).toEqual(["ab سل", "ام"]);
    // The flag is read while lines are broken, so it must be set before the text is created. The
    // break then moves from index 5 back to index 3, where the Arabic run begins.
    Text.RightToLeft = true;
    const t = text("ab سلام", { width: 55, wordWrap: true });
    expect(t.lines).toEqual(["ab ", "سلام"]);
    expect(t._lineWidths).toEqual([30, 40]);
  });

  it("sums the native-shell correction into the widths of wrapped lines", () => {
    Browser.isShellApp = true;
    const t = text("abcdef", { width: 45, wordWrap: true });
    expect(t.lines).toEqual(["abc", "def"]);
    // Each letter counts 10 + 2. The cell estimate has no correction and suggests 4 letters, but
    // 48 exceeds 45, so the block falls back to one letter and the scan stops at 3 × 12 = 36.
    expect(t._lineWidths).toEqual([36, 36]);
  });

  it("never splits a surrogate pair", () => {
    const t = text("😀😀😀", { width: 45, wordWrap: true });
    // Each emoji is two units and 20 wide. The third is added as one step of two units, 40 + 20 >
    // 45, so the break falls between pairs.
    expect(t.lines).toEqual(["😀😀", "😀"]);
  });

  it("wraps at 100 less the padding when the text has no width", () => {
    const t = text("x".repeat(30), { wordWrap: true, padding: [0, 10, 0, 10] });
    expect(t.getWordWrapWidth()).toBe(80);
    expect(t.lines).toEqual(["x".repeat(8), "x".repeat(8), "x".repeat(8), "x".repeat(6)]);
  });

  it("sizes itself from the widest line and the lines' height with leading and padding", () => {
    const t = text("ab\nabcd", { fontSize: 20, leading: 4, padding: [1, 2, 3, 5] });
    // `textHeight` includes the top and bottom padding, while `textWidth` leaves out the sides;
    // `width` adds them: 40 + 2 + 5 = 47.
    expect([t.textWidth, t.textHeight]).toEqual([40, 2 * 24 + 4]);
    expect(t.width).toBe(47);
  });

  it("measures each piece once per font and breaks again only when the breaking can change", () => {
    const ctx = measuring(10);
    const t = text("abcdefghij", { width: 45, wordWrap: true });
    expect(t.lines).toEqual(["abcd", "efgh", "ij"]);
    const calls = ctx.calls;
    // Colour is not part of the layout key, so the lines are kept and merely drawn again.
    t.color = "#f00";
    t.typeset();
    expect(ctx.calls).toBe(calls);
    t.width = 65;
    expect(t.lines).toEqual(["abcdef", "ghij"]);
    // a new measuring context, or forgetting the widths after a font file loaded, lays out anew
    Browser.context = Measure.fixed(20);
    t.typeset();
    expect(t.lines).toEqual(["abc", "def", "ghi", "j"]);
    // The context object stays the same, so neither the key nor the kept widths notice the new
    // measure function, and the old lines remain.
    (Browser.context as any).measureText = (s: string) => ({ width: s.length * 5 });
    t.typeset();
    expect(t.lines).toEqual(["abc", "def", "ghi", "j"]);
    // Clearing raises the generation number in the layout key, which forces new breaking: 10 × 5 =
    // 50 now fits within 65.
    Text.clearMeasureCache();
    t.typeset();
    expect(t.lines).toEqual(["abcdefghij"]);
  });

  it("masks a password as one dot per unit", () => {
    const t = new Text();
    // This writes to the style directly and marks nothing as changed, so it has to come before the
    // text write that triggers the layout.
    t._style.password = true;
    t.text = "abc";
    expect(t.lines).toEqual(["●●●"]);
  });
});

describe("layout and changes", () => {
  it("gives its text size to the native model while it has no own size of that side", () => {
    measuring();
    const t: any = new Text();
    t.nativeModel = { size: vi.fn() };
    t.width = 80;
    t.text = "abc";
    t.typeset();
    // The own width 80 wins over the measured 30, and the missing height is filled with one
    // 12-high line. The second layout finds the same text size, so there is no second call.
    expect(t.nativeModel.size.mock.calls).toEqual([[80, 12]]);
  });

  it("never lays out once destroyed, also for a change marked in the frame of the destruction", () => {
    Timer.createEngineTimers();
    measuring();
    const t = text("登录界面");
    t.typeset();
    t.text = "进入游戏";
    t.fontSize = 30;
    // Destroying removes the scheduled layout from the timer. `typeset` also stops by itself on a
    // destroyed text, after clearing the changed flag, which the last expectation relies on.
    t.destroy();
    expect(() => FrameDriver.ticks(2)).not.toThrow();
    expect(() => t.typeset()).not.toThrow();
    expect(t.isChanged).toBe(false);
  });

  it("a destroyed text takes late style writes on a fresh style and is never laid out again", () => {
    measuring();
    FrameDriver.useFakeClock(0);
    Timer.createEngineTimers();
    const t = text("hello", { fontSize: 30, wordWrap: true });
    t.destroy();
    t.font = "SimHei";
    t.fontSize = 20;
    t.color = "#ff0000";
    t.padding = [1, 2, 3, 4];
    t.text = "bye";
    FrameDriver.tick();
    expect(t.getStyle()).not.toBe(CSSStyle.EMPTY);
    // the fresh style is a text's: no wrap, and only what was written after the destroy
    expect([t.wordWrap, t.fontSize, t.font, t.color]).toEqual([false, 20, "SimHei", "#ff0000"]);
    expect(t.textWidth).toBe(0);
  });

  it("lays out once at the next call-later however many properties change", () => {
    measuring();
    FrameDriver.useFakeClock(0);
    Timer.createEngineTimers();
    const t = new Text();
    // The setter hands `this.typeset` to the timer, so the spy must be in place before the first
    // change. Later changes find the flag already set and schedule nothing.
    const typeset = vi.spyOn(t, "typeset");
    t.text = "hello";
    t.fontSize = 20;
    t.color = "#ff0000";
    expect(typeset).not.toHaveBeenCalled();
    FrameDriver.tick();
    expect(typeset).toHaveBeenCalledTimes(1);
    // reading the size while changed lays out at once
    t.text = "bye";
    expect(t.textWidth).toBe(30);
  });

  it("shows a text again that comes back after the text was emptied", () => {
    measuring();
    const t = text("abc");
    expect(t.textWidth).toBe(30);
    // Emptying also drops the layout key. Otherwise the returning "abc" would match the old key
    // and reuse the line list that was just emptied.
    t.text = "";
    expect(t.textWidth).toBe(0);
    t.text = "abc";
    expect(t.textWidth).toBe(30);
    expect(texts(t)).toEqual(["abc"]);
  });

  it("measures again once a font file has been added", () => {
    const glyph = { width: 10 };
    Browser.context = Measure.fixed(() => glyph.width);
    const t = text("abcd");
    expect(t.textWidth).toBe(40);
    glyph.width = 12; // the real face has arrived: the same context now measures wider
    for (const hook of Loader.onFontAdded) hook();
    // Writing the text it already holds is ignored, so a detour through another text is needed to
    // get "abcd" laid out again, now at 4 × 12 = 48.
    t.text = "abcd!";
    t.text = "abcd";
    expect(t.textWidth).toBe(48);
  });

  it("changeText: nothing for the same text; in place elsewhere; a normal text write in the shell", () => {
    measuring();
    const t = text("one");
    const change = vi.fn();
    t.on("change", null, change);
    const typeset = vi.spyOn(t, "typeset");
    t.changeText("one");
    t.changeText("two");
    expect(texts(t)).toEqual(["two"]);
    expect(typeset).not.toHaveBeenCalled();
    expect(change).not.toHaveBeenCalled();

    FrameDriver.useFakeClock(0);
    // The timers are created only now because the earlier steps rely on immediate layout. From
    // here "change" is emitted during the write, while the drawing keeps "two" until the tick.
    Timer.createEngineTimers();
    Browser.isShellApp = true;
    t.changeText("three");
    expect(change).toHaveBeenCalledTimes(1);
    expect(texts(t)).toEqual(["two"]);
    FrameDriver.tick();
    expect(texts(t)).toEqual(["three"]);
  });

  it("records stroked lines as bordered text, aligned within the width, with underlines", () => {
    measuring();
    const t = text("ab", {
      width: 100,
      align: "center",
      stroke: 2,
      strokeColor: "#000",
      color: "#fff",
      underline: true,
    });
    const cmds = t.graphics.cmds!;
    expect(cmds[0].slice(0, 8)).toEqual(["ab", 50, 0, "12px Arial", "#fff", "#000", 2, "center"]);
    // The centre is x = 50 and the line is 20 wide, so the underline runs from 40 to 60, one unit
    // below the 12-high cell.
    expect(cmds[1].slice(0, 4)).toEqual([40, 13, 60, 13]);
  });

  it("shows as many lines as fit the height when hidden (down) or scrolling (up), from the scrolled line", () => {
    measuring();
    const shown = (t: Text) => texts(t);
    const hidden = text("a\nb\nc\nd", { width: 50, height: 30, overflow: "hidden" });
    // 30 / 12 = 2.5 lines fit: hidden rounds down to 2, scrolling rounds up to 3 so that a partly
    // visible line is still drawn.
    expect(shown(hidden)).toEqual(["a", "b"]);
    const scroll = text("a\nb\nc\nd", { width: 50, height: 30, overflow: "scroll" });
    expect(shown(scroll)).toEqual(["a", "b", "c"]);
    scroll.scrollY = 12;
    expect(shown(scroll)).toEqual(["b", "c", "d"]);
    scroll.scrollY = 500;
    // The scroll position is held to the text height less the box height, here 18.
    expect(scroll.scrollY).toBe(48 - 30);
  });

  it("keeps bold off in the native shell, for a text and a label", () => {
    Browser.isShellApp = true;
    const t = new Text();
    t.bold = true;
    const label = new Label("x");
    label.bold = true;
    expect([t.bold, label.bold, t._style.font.includes("bold")]).toEqual([false, false, false]);
  });

  it("passes a font through CheckFont on the label, the text and the style", () => {
    const seen: string[] = [];
    Browser.CheckFont = (name) => {
      seen.push(name);
      // "SimHei" must map to itself, because the result of the first check is passed through the
      // check again further down.
      return name === "Microsoft YaHei" || name === "SimHei" ? "SimHei" : name;
    };
    const label = new Label();
    label.font = "Microsoft YaHei";
    expect(label.font).toBe("SimHei");
    expect(seen).toEqual(["Microsoft YaHei", "SimHei", "SimHei"]);
  });

  it("gives each new label the UI label colour as the default font colour", () => {
    Label.labelColor = "#123456";
    const label = new Label("x");
    label.fontSize = 20;
    expect(label.color).toBe("#123456");
    // The shared clean-up restores `Font.defaultColor` but not this label static, so the case puts
    // it back itself.
    Label.labelColor = "#000000";
  });
});

describe("font record and driver hooks", () => {
  it("has default link hit margins and builds its font text", () => {
    const font = new Font();
    expect([font.hitAddHight.x, font.hitAddHight.y, font.hitAddHight.width, font.hitAddHight.height]).toEqual([
      0, 6, 0, 6,
    ]);
    font.italic = true;
    font.weight = "bold";
    font.size = 20;
    // The weight reads back in numeric form, while the font text still says "bold".
    expect([font.toString(), font.weight]).toEqual(["italic bold 20px Arial", "700"]);
    const copy = new Font(font);
    copy.hitAddHight.y = 0;
    // The copy has its own margin rectangle, so changing it leaves the source font at 6.
    expect([copy.toString(), font.hitAddHight.y]).toEqual(["italic bold 20px Arial", 6]);
  });

  it("measures a single CJK character once per font; longer texts every time", () => {
    const ctx = measuring(10, 16);
    RunDriver.measureText("中", "20px A");
    RunDriver.measureText("文", "20px A");
    expect(ctx.calls).toBe(1);
    RunDriver.measureText("中文", "20px A");
    RunDriver.measureText("中文", "20px A");
    RunDriver.measureText("中", "20px B");
    // The first CJK character's width serves "文" too, the two-character text costs a call each
    // time, and a new font costs one more: 1 + 2 + 1.
    expect(ctx.calls).toBe(4);
  });

  it("computes the pixel ratio once, never below 1", () => {
    Browser.context = { font: "", measureText: () => null } as any;
    Browser.pixelRatio = 0.75;
    expect(RunDriver.getPixelRatio()).toBe(1);
    // The ratio is kept after its first computation, so it must be forgotten before 3 / 1.5 = 2
    // can be seen; the later change to 1 then has no effect.
    RunDriver.reset();
    Browser.pixelRatio = 3;
    (Browser.context as any).webkitBackingStorePixelRatio = 1.5;
    expect(RunDriver.getPixelRatio()).toBe(2);
    Browser.pixelRatio = 1;
    expect(RunDriver.getPixelRatio()).toBe(2);
  });

  it("reads a shader condition as a property path, never as script", () => {
    const read = RunDriver.createShaderCondition("this.shader.on");
    expect(read.call({ shader: { on: 1 } })).toBe(1);
    expect(read.call({})).toBeUndefined();
    class Holder {
      get shader() {
        return { on: 2 };
      }
    }
    // The getter sits on the prototype, so a lookup limited to own properties would miss it.
    expect(read.call(new Holder())).toBe(2);
    // A plain property walk would reach the `Function` constructor from an empty object; the
    // reader has to give undefined instead.
    expect(RunDriver.createShaderCondition("constructor.constructor").call({})).toBeUndefined();
  });

  it("measures real widths with a real font context", () => {
    Browser.context = createCanvas(10, 10).getContext("2d");
    // Real widths depend on the installed fonts, so the checks compare sizes rather than exact
    // numbers.
    const t = text("iiii WWWW", { fontSize: 20, font: "sans-serif" });
    expect(t.textWidth).toBeGreaterThan(40);
    expect(t.getTextWidth("WWWW")).toBeGreaterThan(t.getTextWidth("iiii"));
  });
});
