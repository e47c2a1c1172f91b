/*
 * Tests of the canvas renderer, checked mostly through what reaches a recording 2D context instead
 * of through pixels. Each test builds a sprite tree, renders it once or more, then reads the
 * recorder's log, the sprite's cache canvas or the draw counters. The factory for further
 * canvases, the WebGL flag and the counters are static state shared by the whole module, so they
 * are set up before a test and reset after it. Only the last test works on a real canvas, because
 * it needs actual ink.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../display/Sprite";
import { CSSStyle } from "../display/CSSStyle";
import { Pool } from "../utils/Pool";
import { Stat } from "../utils/Stat";
import { CanvasRenderer } from "./CanvasRenderer";
import { RecordingContext2D } from "./RecordingContext2D.fixture";
import { RenderContext } from "./RenderContext";

function renderer(): { r: CanvasRenderer; rec: RecordingContext2D } {
  const canvas = RecordingContext2D.canvas(200, 200);
  return { r: new CanvasRenderer(canvas), rec: canvas.getContext() };
}

/** A sprite standing in for a rich-text element: a text style and a word list. */
function element(stroke: number, underLine: number): Sprite {
  const sp: any = new Sprite();
  const style = new CSSStyle(sp);
  style.stroke = stroke;
  style.strokeColor = "#00f";
  style.color = "#f00";
  style.underLine = underLine;
  sp._style = style;
  // The word carries the same style object that sits on the sprite, so stroke, colours and
  // underline reach the draw call whichever of the two the renderer reads.
  const words = [{ char: "a", x: 0, y: 0, width: 6, height: 12, style }];
  sp._getWords = () => words;
  return sp;
}

beforeEach(() => {
  // Canvases the renderer asks for itself, such as those for caches, become recorders too, so what
  // is drawn into a cache can be inspected as well.
  RenderContext.createCanvas = (w, h) => RecordingContext2D.canvas(w, h);
});

// Some tests switch on `RenderContext.isWebGL` and some compare absolute counter values; without
// these resets one test's state would change the result of the next.
afterEach(() => {
  RenderContext.reset();
  Pool.reset();
  Stat.reset();
});

describe("words of rich text", () => {
  it("draws outlined words as border words, underlined ones as filled words carrying the stroke", () => {
    // Each case gives stroke width, underline, expected call and the arguments after the first
    // three. An underline turns an outlined word from a border word into a filled one, whose
    // arguments then hold the underline before the stroke colour and width.
    const cases: [number, number, string, any[]][] = [
      [2, 0, "fillBorderWords", ["12px Arial", "#f00", "#00f", 2]],
      [2, 1, "fillWords", ["12px Arial", "#f00", 1, "#00f", 2]],
      [0, 0, "fillWords", ["12px Arial", "#f00", 0, "#00f", 0]],
    ];
    for (const [stroke, underLine, op, rest] of cases) {
      const { r } = renderer();
      const calls: any[][] = [];
      const ctx: any = r.context;
      // Own properties on this one context hide its drawing methods, so each call is noted and
      // draws nothing. The first three arguments are cut off because the cases compare style only.
      ctx.fillWords = (...a: any[]) => calls.push(["fillWords", ...a.slice(3)]);
      ctx.fillBorderWords = (...a: any[]) => calls.push(["fillBorderWords", ...a.slice(3)]);
      r.render(element(stroke, underLine));
      expect(calls, `${stroke} ${underLine}`).toEqual([[op, ...rest]]);
    }
  });
});

describe("style translation and padding", () => {
  // where the words and a child at (0, 0) land on the canvas for a rich-text element at (20, 20)
  function placed(cssText: string): { words: number[]; child: number[] } {
    const { r, rec } = renderer();
    const sp: any = element(0, 0);
    sp.pos(20, 20);
    sp._style.cssText = cssText;
    const child = new Sprite();
    child.graphics.drawRect(0, 0, 10, 10, "#fff");
    sp.addChild(child);
    r.render(sp);
    let tx = 0;
    let ty = 0;
    const out: any = {};
    // The log holds local coordinates, so the offset of the latest transform (its fifth and sixth
    // values) is added to get canvas positions. This is enough here because nothing is scaled or
    // rotated. The width of 10 picks out the child's rectangle.
    for (const [op, ...a] of rec.log) {
      if (op === "setTransform") [tx, ty] = [a[4], a[5]];
      if (op === "fillText") out.words = [tx + a[1], ty + a[2]];
      if (op === "fillRect" && a[2] === 10) out.child = [tx + a[0], ty + a[1]];
    }
    return out;
  }

  it("moves words and children back by the translation and on by the padding, once", () => {
    const base = placed("");
    expect(base.child).toEqual([20, 20]);
    // Expected shifts from the unstyled position. In the last case the translation gives (-5, -3)
    // and the padding, top 2 and left 4, gives (4, 2), so the sum is (-1, -1) and the child lands
    // at (19, 19).
    const cases: [string, number, number][] = [
      ["translate:5 3", -5, -3],
      ["translate-x:5", -5, 0],
      ["translate-y:3", 0, -3],
      ["padding:2 0 0 4", 4, 2],
      ["translate:5 3;padding:2 0 0 4", -1, -1],
    ];
    for (const [css, dx, dy] of cases) {
      const { words, child } = placed(css);
      expect(child, css).toEqual([20 + dx, 20 + dy]);
      expect(words, css).toEqual([base.words[0] + dx, base.words[1] + dy]);
    }
  });
});

describe("children culling", () => {
  it("draws only the children that overlap the viewport strictly", () => {
    const { r } = renderer();
    const parent = new Sprite();
    parent.viewport = { x: 0, y: 0, width: 100, height: 100 } as any;
    const at = (x: number, y: number) => {
      const c = new Sprite();
      c.pos(x, y);
      c.size(10, 10);
      c.graphics.drawRect(0, 0, 10, 10, "#fff");
      parent.addChild(c);
      return c;
    };
    at(50, 50);
    // Its left edge only touches the viewport's right edge at 100, so it is culled; the next child
    // ends exactly at 0 and is culled too. The one at (95, 95) overlaps by 5 x 5 and stays.
    at(100, 50);
    at(-10, 50);
    at(95, 95);
    r.render(parent);
    // The parent counts as well: itself plus the two visible children.
    expect(r.drawnCount).toBe(3);
  });
});

describe("bitmap cache", () => {
  function cached(width: number, height: number): Sprite {
    const sp = new Sprite();
    sp.graphics.drawRect(0, 0, width, height, "#fff");
    sp.cacheAs = "bitmap";
    sp.setCacheAsHd(1.5);
    return sp;
  }

  it("caches at the HD scale on the WebGL road and draws the cache back at the sprite's size", () => {
    RenderContext.isWebGL = true;
    const { r, rec } = renderer();
    const sp = cached(1000, 600);
    r.render(sp);
    const cache = sp._get$P("cacheCanvas");
    // A margin of 16 on every side makes 1000 x 600 into 1032 x 632, and the scale of 1.5 gives
    // 1548 x 948. The draw back uses the unscaled size, starting at -16.
    expect([cache.ctx.canvas.width, cache.ctx.canvas.height]).toEqual([1548, 948]);
    expect(rec.calls("drawImage").map((c) => c.slice(2))).toEqual([[-16, -16, 1032, 632]]);
    expect([Stat.canvasBitmap, Stat.canvasReCache]).toEqual([1, 1]);
    r.render(sp);
    // The second render draws from the existing cache, so only the use counter rises.
    expect([Stat.canvasBitmap, Stat.canvasReCache]).toEqual([2, 1]);
  });

  it("refuses a bitmap cache whose scaled size passes 2048 and draws the sprite directly", () => {
    RenderContext.isWebGL = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { r, rec } = renderer();
    // At scale 1.5 a width of 1400 is already 2100 before any margin, past the limit of 2048.
    const sp = cached(1400, 600);
    r.render(sp);
    r.render(sp);
    expect(warn.mock.calls).toEqual([
      ["cache bitmap size larger than 2048,cache ignored"],
      ["cache bitmap size larger than 2048,cache ignored"],
    ]);
    expect(sp._get$P("cacheCanvas").ctx).toBeNull();
    // One rectangle for each render: without a cache the graphics are drawn anew every time, and
    // the warning repeats too.
    expect(rec.calls("fillRect")).toHaveLength(2);
    warn.mockRestore();
  });

  it("uses a 1 x 1 rectangle at the negative pivot for a normal cache on the WebGL road", () => {
    RenderContext.isWebGL = true;
    const { r } = renderer();
    const sp = cached(3000, 3000);
    sp.cacheAs = "normal";
    sp.pivot(5, 7);
    r.render(sp);
    const cache = sp._get$P("cacheCanvas");
    // The rectangle ignores the 3000 x 3000 drawing, so a normal cache does not run into the size
    // limit that a bitmap cache of this sprite would.
    expect([cache.rect.x, cache.rect.y, cache.rect.width, cache.rect.height]).toEqual([-5, -7, 1, 1]);
    expect([cache.ctx.canvas.width, cache.ctx.canvas.height]).toEqual([2, 2]);
  });

  it("on the canvas caches at the pixel ratio, redrawing only after a change", () => {
    const { r } = renderer();
    r.scaleX = r.scaleY = 2;
    const sp = cached(10, 10);
    r.render(sp);
    const cache = sp._get$P("cacheCanvas");
    // (10 + 2 * 16) * 2 = 84: here the renderer's scale decides, not the HD scale of 1.5, which
    // would give 63.
    expect([cache.ctx.canvas.width, cache.ctx.canvas.height]).toEqual([84, 84]);
    const platform = cache.ctx.ctx.platform as RecordingContext2D;
    // Emptying the cache's own log leaves only what later renders draw into it.
    platform.clearLog();
    r.render(sp);
    expect(platform.calls("fillRect")).toEqual([]);
    sp.graphics.drawRect(0, 0, 5, 5, "#000");
    r.render(sp);
    // A change redraws the cache as a whole, so both the old rectangle and the new one appear.
    expect(platform.calls("fillRect")).toHaveLength(2);
  });
});

describe("the glyph road", () => {
  it("draws a text command as glyph images rasterised once per character and style", async () => {
    const { createCanvas } = await import("@napi-rs/canvas");
    const { DrawText } = await import("./DrawText");
    // Replaces the recorder factory from `beforeEach`, so that glyph canvases hold real pixels
    // which can be copied to the target.
    RenderContext.createCanvas = (w, h) => createCanvas(w, h);
    RenderContext.isWebGL = true;
    const canvas = createCanvas(120, 40);
    const r = new CanvasRenderer(canvas);
    const sp = new Sprite();
    sp.graphics.fillText("WWW", 4, 4, "24px sans-serif", "#ffffff", "left");
    r.render(sp);
    // Three equal letters in one style share a single cached glyph.
    expect(DrawText._charsCache.size).toBe(1);
    const data = canvas.getContext("2d").getImageData(0, 0, 120, 40).data;
    let inked = 0;
    // Alpha is every fourth byte, starting at index 3; pixels more than about half opaque count as
    // ink. The bound of 100 is loose, so the exact glyph shapes do not matter.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 128) inked++;
    expect(inked).toBeGreaterThan(100);
    DrawText.reset();
  });
});
