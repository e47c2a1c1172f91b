/*
 * Exercises the rich-text element and its container from text to measured words, then on to hit
 * sprites, colour rectangles and shell text commands. A fake measuring context with fixed widths
 * makes the expected places plain arithmetic, and with no context set a word falls back to 20 x
 * 20. Setting markup on a container parses it and lays it out at once, so the tests read word
 * places straight afterwards without running a timer. Switches such as the shell flag have to be
 * set before the text, since the text setter already acts on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Measure } from "../core/Measure";
import { MouseManager } from "../display/MouseManager";
import { RunDriver } from "../display/RunDriver";
import { Stage } from "../display/Stage";
import { Text } from "../display/Text";
import { Timer } from "../utils/Timer";
import { HTMLDivElement } from "./HTMLDivElement";
import { HTMLDocument } from "./HTMLDocument";
import { HTMLElement } from "./HTMLElement";

// The fixed clock keeps time from moving within a test. Text and width changes queue a layout
// through the engine timer, so the timers are made afresh before any element exists.
beforeEach(() => {
  Browser.now = () => 1000;
  Timer.createEngineTimers();
});

// The tests write to static state such as the measuring context, the shell flag and the
// word-splitting mode, which would otherwise carry over into the next test.
afterEach(() => {
  Timer.reset();
  Browser.reset();
  RunDriver.reset();
  MouseManager.reset();
  HTMLDocument.reset();
  Text.CharacterCache = true;
  vi.restoreAllMocks();
});

/**
 * The font size goes in before the text because in shell mode the text setter builds and measures
 * the words immediately, with the style as it then stands.
 */
function element(text: string, fontSize = 12): HTMLElement {
  const e = new HTMLElement();
  e.style.fontSize = fontSize;
  e.text = text;
  return e;
}

describe("words", () => {
  it("an empty or absent text has no words", () => {
    expect(new HTMLElement()._getWords()).toBeNull();
    // An empty string does get a text record of its own, unlike the untouched element above, yet
    // it still yields null rather than an empty list.
    expect(element("")._getWords()).toBeNull();
  });

  // The fallback replaces both sides together: if only the width fell back, the height here would
  // be the font size, 30.
  it("counts 20 x 20 for a character the measurement gives nothing for, whatever the font size", () => {
    const words = element("ab", 30)._getWords() ?? [];
    expect(words.map((w) => [w.char, w.width, w.height])).toEqual([
      ["a", 20, 20],
      ["b", 20, 20],
    ]);
  });

  it("takes the font size as height when the measurement gives no height, and the measured one otherwise", () => {
    Browser.context = Measure.fixed(7);
    expect(element("x", 22)._getWords()?.[0]).toMatchObject({ width: 7, height: 22 });
    // Same character and font size as before, so getting 9 also requires that the measure kept
    // under the first context is not reused.
    Browser.context = { font: "", measureText: () => ({ width: 9, height: 15 }) };
    expect(element("x", 22)._getWords()?.[0]).toMatchObject({ width: 9, height: 15 });
  });

  // Words of one character are built from one shared glyph, so a write to a word must stay in that
  // word and not reach the glyph.
  it("words of the same character stay apart: changing one's size, text or place leaves the others", () => {
    Browser.context = Measure.fixed(7);
    const [a, b] = element("aa")._getWords() ?? [];
    const [other] = element("a")._getWords() ?? [];
    a.width = 30;
    a.height = 40;
    a.char = "z";
    a.x = 5;
    a.y = 6;
    for (const word of [b, other])
      expect([word.char, word.width, word.height, word.x, word.y]).toEqual(["a", 7, 12, 0, 0]);
    // The character number stays 97, the code of "a", although the word's text is now "z".
    expect([a.char, a.charNum, a.width, a.height, a.x, a.y]).toEqual(["z", 97, 30, 40, 5, 6]);
  });

  // The text is four UTF-16 units but three code points: the word list starts with four slots and
  // is cut to three, which is also the count the reuse check compares against.
  it("splits by code point, so a surrogate pair stays one word", () => {
    const words = element("a😀中")._getWords() ?? [];
    expect(words.map((w) => w.char)).toEqual(["a", "😀", "中"]);
    expect(words[1].charNum).toBe(0x1f600);
  });

  it("measures once and reuses the words while the text keeps its length; a new text measures again", () => {
    const ctx = Measure.fixed(10);
    Browser.context = ctx;
    const e = element("abc");
    const first = e._getWords();
    expect(e._getWords()).toBe(first);
    const calls = ctx.calls;
    // The new text has the same length as the old one, so the length check alone would accept the
    // old words; it is the setter dropping them that forces new ones.
    e.text = "xyz";
    const second = e._getWords();
    expect(second).not.toBe(first);
    expect(second?.map((w) => w.char).join("")).toBe("xyz");
    // Three more calls, one for each of x, y and z, none of which was measured before.
    expect(ctx.calls).toBe(calls + 3);
  });

  it("measures a character that comes again in the text once, and gives each its width", () => {
    const ctx = Measure.fixed((unit) => (unit === "w" ? 14 : 6));
    Browser.context = ctx;
    const words = element("wow, wow")._getWords() ?? [];
    expect(words.map((w) => w.width)).toEqual([14, 6, 14, 6, 6, 14, 6, 14]);
    // Eight characters but four different ones: "w", "o", the comma and the blank.
    expect(ctx.calls).toBe(4);
  });

  // Splitting at blanks gives "ab", "" and "cd", and a blank goes before each run but the first,
  // which makes five pieces. A run has its own string as its character number.
  it("in space-split mode makes runs and single blanks, empty runs kept", () => {
    Text.CharacterCache = false;
    const words = element("ab  cd")._getWords() ?? [];
    expect(words.map((w) => w.char)).toEqual(["ab", " ", "", " ", "cd"]);
    expect(words[0].charNum).toBe("ab");
  });

  // The shared record is frozen, so the setter must swap in a fresh one before it writes;
  // otherwise one element's text would show up in every element still without text.
  it("starts on the shared empty text record and takes its own on the first text", () => {
    const a = new HTMLElement();
    const b = new HTMLElement();
    expect(a._text).toBe(HTMLElement._EMPTYTEXT);
    a.text = "x";
    expect(a._text).not.toBe(HTMLElement._EMPTYTEXT);
    expect(b._text.text).toBeNull();
  });
});

describe("links", () => {
  let stage: Stage;

  beforeEach(() => {
    stage = new Stage(800, 600, Stage.SCALE_NO_SCALE);
    MouseManager.instance.stage = stage;
  });

  /** A container at (100, 100) holding one link run with 20 x 20 words. */
  function linked(href: string): HTMLDivElement {
    const d = new HTMLDivElement();
    // Alignment is set before the markup because the markup is laid out at once. Flush left, "a"
    // starts at x 0 and "b" at 20, so on the stage "b" covers x 120 to 140 and y 100 to 120.
    d.style.align = "left";
    d.pos(100, 100);
    d.innerHTML = `<a href="${href}">ab</a>`;
    stage.addChild(d);
    return d;
  }

  it("takes clicks 6 px above and below a word, not wider than it", () => {
    const d = linked("https://example.com/a");
    const link = d.getChildAt(0) as HTMLElement;
    const words = link._getWords() ?? [];
    const hit = words[1].getSprite();
    // The margins are 6 above and 6 below, so the height is 6 + 20 + 6 = 32, while the width stays
    // that of the word.
    expect(hit?.hitArea).toMatchObject({ x: 0, y: -6, width: 20, height: 32 });
    // With the margins, the words take clicks from y 94 to 126 on the stage: 95 and 125 fall
    // inside, 93 outside. The first word begins at x 100, so 99 misses.
    const cases: [string, number, number, boolean][] = [
      ["5 above the top", 125, 95, true],
      ["5 below the bottom", 125, 125, true],
      ["7 above the top", 125, 93, false],
      ["1 left of the first word", 99, 110, false],
    ];
    for (const [name, x, y, hits] of cases) {
      const target = MouseManager.instance.getHitTarget(x, y);
      expect(target === hit || target === words[0].getSprite(), name).toBe(hits);
    }
  });

  // The click is fired on the hit sprite itself; the handler then walks up the parents and sends
  // the event from each rich-text element it passes.
  it("sends the link from the element and its container on a click of a word", () => {
    const d = linked("https://example.com/a?b=1");
    const link = d.getChildAt(0) as HTMLElement;
    const fromLink = vi.fn();
    const fromDiv = vi.fn();
    link.on("link", null, fromLink);
    d.on("link", null, fromDiv);
    link._getWords()?.[0].getSprite()?.event("click");
    expect(fromLink).toHaveBeenCalledWith("https://example.com/a?b=1");
    expect(fromDiv).toHaveBeenCalledWith("https://example.com/a?b=1");
  });

  it("hands on only http(s) targets; a relative one is read against an http(s) URI", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Columns are the link, the base address and the expected result. A relative path replaces
    // what follows the base's last slash, after its query is cut off; a base without a path gets a
    // slash first. "https:/broken" has a single slash, so it fails the http pattern and is then
    // refused as a scheme.
    const cases: [string, string | null, string | null][] = [
      ["http://a.b/c", null, "http://a.b/c"],
      ["  HTTPS://a.b/  ", null, "https://a.b/"],
      ["javascript:alert(1)", null, null],
      ["data:text/html,x", null, null],
      ["file:///etc/passwd", null, null],
      ["notice/2.html", null, null],
      ["notice/2.html", "https://cdn.x/game/index.html", "https://cdn.x/game/notice/2.html"],
      ["javascript:alert(1)", "https://cdn.x/", null],
      ["", null, null],
      ["java\tscript:alert(1)", "https://cdn.x/", null],
      ["https://a.b/x y", null, null],
      ["/root.html", "https://cdn.x/game/index.html?v=2", "https://cdn.x/root.html"],
      ["//other.host/p", "http://cdn.x/", "http://other.host/p"],
      ["p.html", "https://cdn.x", "https://cdn.x/p.html"],
      ["https:/broken", null, null],
    ];
    for (const [href, base, result] of cases) expect(HTMLElement.safeLink(href, base), href).toBe(result);
    const d = linked("javascript:alert(1)");
    const listener = vi.fn();
    d.on("link", null, listener);
    (d.getChildAt(0) as HTMLElement)._getWords()?.[0].getSprite()?.event("click");
    expect(listener).not.toHaveBeenCalled();
    // Only the click handler warns, not the address check itself, so the table above adds nothing
    // to the count.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("moves the hit sprites with the words and drops them with the link or the text", () => {
    const d = linked("https://x.y/");
    const link = d.getChildAt(0) as HTMLElement;
    const words = link._getWords() ?? [];
    expect([words[1].getSprite()?.x, words[1].getSprite()?.y]).toEqual([20, 0]);
    // The sprite is kept in a variable because dropping the words also detaches it from its word.
    const old = words[0].getSprite();
    link.text = "cd";
    expect(old?.destroyed).toBe(true);
    expect(link._getWords()?.every((w) => w.getSprite())).toBe(true);
    // Gaining or losing a link drops the words, since hit sprites are only given out while words
    // are being built. The sprites were the link's only children, hence the count of zero below.
    link.href = null;
    expect(link._getWords()?.some((w) => w.getSprite())).toBe(false);
    expect(link.numChildren).toBe(0);
  });
});

describe("background colours", () => {
  beforeEach(() => {
    // Every character is 10 wide, and with no measured height a word is as high as its font size.
    Browser.context = Measure.fixed(10);
  });

  /** The rectangles recorded on the container's layer, as [x, y, width, height]. */
  function rects(d: HTMLDivElement): number[][] {
    const cmds = d._bgClrLayer?.graphics.cmds ?? [];
    return cmds.map((c) => [c[0], c[1], c[2], c[3]]);
  }

  it("covers each row of a coloured run, growing word by word, on a layer beneath the content", () => {
    const d = new HTMLDivElement();
    d.style.align = "left";
    d.style.fontSize = 20;
    d.width = 30;
    d.innerHTML = "<span style='background-color:#ff0000'>abcd</span>";
    expect(d.getChildAt(0)).toBe(d._bgClrLayer);
    // One rectangle is recorded per word, each covering its row so far, so the first row gives
    // widths 10, 20 and 30. "d" does not fit in 30 and starts a new row at y 30, the 20 of the
    // font plus the leading of 10.
    expect(rects(d)).toEqual([
      [0, 0, 10, 20],
      [0, 0, 20, 20],
      [0, 0, 30, 20],
      [0, 30, 10, 20],
    ]);
    expect(d._bgClrLayer?.graphics.cmds?.[0][4]).toBe("#ff0000");
  });

  it("draws the rectangles again at the words' new places after a re-layout", () => {
    const d = new HTMLDivElement();
    d.style.align = "left";
    d.style.fontSize = 20;
    d.width = 100;
    d.innerHTML = "x<span style='background-color:#ff0000'>ab</span>";
    expect(rects(d).at(-1)).toEqual([10, 0, 20, 20]);
    d.width = 20;
    // The width setter only queues a layout; the direct call runs it now. The layer is cleared
    // before recording, so the old rectangle across both letters must be gone.
    d.layout();
    // "b" moved to the second line: two rows, each covered by its own rectangle
    expect(rects(d)).toEqual([
      [10, 0, 10, 20],
      [0, 30, 10, 20],
    ]);
  });

  it("leaves no rectangles when the markup is replaced by markup without colours", () => {
    const d = new HTMLDivElement();
    d.innerHTML = "<span style='background-color:red'>ab</span>";
    // The layer is a child of the container, so replacing the markup destroys it along with the
    // content; the reference is taken first to check that.
    const layer = d._bgClrLayer;
    d.innerHTML = "plain";
    expect(layer?.destroyed).toBe(true);
    expect((d._childs ?? []).filter((c: any) => c._graphics?.cmds?.length)).toHaveLength(0);
  });
});

describe("native app shell", () => {
  it("records words as text commands: links and unstroked text filled, stroked text bordered", () => {
    Browser.isShellApp = true;
    const plain = element("ab");
    // No container has laid these words out, so both are still at 0, 0.
    expect(plain.graphics.cmds?.map((c) => c.slice(0, 3))).toEqual([
      ["a", 0, 0],
      ["b", 0, 0],
    ]);
    // Stroke and colour come before the text, because the commands are recorded inside the text
    // setter.
    const stroked = new HTMLElement();
    stroked.stroke = 2;
    stroked.strokeColor = "#000000";
    stroked.text = "a";
    expect(stroked.graphics.cmds?.[0].slice(4, 7)).toEqual(["#000000", "#000000", 2]);
    const link = new HTMLElement();
    link.stroke = 2;
    link.href = "https://x.y/";
    link.text = "a";
    // A link is filled even with a stroke set. The length tells the two apart, as a bordered
    // command also holds the stroke colour and width.
    expect(link.graphics.cmds?.[0].length).toBe(6);
    link.text = "";
    expect(link.graphics.isEmpty).toBe(true);
  });

  it("records the words again at their laid-out places after a layout", () => {
    Browser.isShellApp = true;
    Browser.context = Measure.fixed(10);
    const d = new HTMLDivElement();
    d.style.align = "left";
    d.width = 25;
    d.innerHTML = "abc";
    const run = d.getChildAt(0) as HTMLElement;
    // Two words of 10 fit in 25, so "c" wraps to y 22, a 12 high row plus the leading of 10. The
    // layout has to record after placing the words, or these would be stale places.
    expect(run.graphics.cmds?.map((c) => [c[0], c[1], c[2]])).toEqual([
      ["a", 0, 0],
      ["b", 10, 0],
      ["c", 0, 22],
    ]);
  });
});

describe("registry and attributes", () => {
  it("registers an element under its id until it is destroyed", () => {
    const e = new HTMLElement();
    e.id = "notice";
    expect(HTMLDocument.document.getElementById("notice")).toBe(e);
    e.destroy();
    expect(HTMLDocument.document.getElementById("notice")).toBeNull();
  });

  it("sets only the members an element knows from markup attributes", () => {
    const e = new HTMLElement();
    const before = { ...e };
    // Names are looked up in a table without a prototype, so "__proto__" and "constructor" find
    // nothing there, and real members such as "destroy" or "URI" are simply not listed.
    for (const name of ["__proto__", "constructor", "destroy", "_text", "on", "onclick", "innerHTML", "URI"]) {
      e._setAttributes(name, "x");
    }
    expect({ ...e }).toEqual(before);
    expect(typeof e.destroy).toBe("function");
    expect(({} as any).x).toBeUndefined();
    e._setAttributes("COLOR", "#123456");
    e._setAttributes("size", "18");
    // A number that does not parse is skipped, so the width keeps its 0 instead of becoming NaN.
    e._setAttributes("width", "abc");
    expect([e.style.color, e.style.fontSize, e.width]).toEqual(["#123456", 18, 0]);
  });
});
