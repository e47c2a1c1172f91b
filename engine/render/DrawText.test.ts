/*
 * Exercises text drawing from string to pixels: `drawText` turns text into glyph quads,
 * `createOneChar` rasterises one character, and an atlas copies bitmaps onto its canvas. Quads go
 * to a stub target that stores their arguments and most glyph canvases record their calls, so the
 * expectations compare positions and call order; one case looks for ink on a real canvas. The
 * glyph and string caches and the canvas factory are static, so the hooks install a recording
 * factory before each case and reset the shared state after it.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Browser } from "../core/Browser";
import { RecordingContext2D } from "./RecordingContext2D.fixture";
import { RenderContext } from "./RenderContext";
import { Atlaser } from "./Atlaser";
import type { MatrixLike as GlyphMatrix } from "../core/Matrix";
import { CharValue, DrawText, type GlyphTarget } from "./DrawText";
import { FontInContext } from "./FontInContext";
import { WebGLCharImage } from "./WebGLCharImage";

/** Glyph canvases whose 2D context records and measures every unit 10 wide. */
function recordingCanvases(): RecordingContext2D[] {
  const made: RecordingContext2D[] = [];
  WebGLCharImage.createCanvas = (w, h) => {
    const canvas = RecordingContext2D.canvas(w, h);
    made.push(canvas.getContext());
    return canvas;
  };
  // The array is still empty here and fills as glyphs create their canvases, so callers must keep
  // the reference and read it after drawing.
  return made;
}

function target(stage: { a: number; d: number } | null = null): GlyphTarget & { quads: any[][] } {
  const quads: any[][] = [];
  return {
    quads,
    stageMatrix: stage,
    // The argument order fixes the indices used below: `q[1]` is x, `q[2]` is y and `q[5]` is the
    // matrix.
    drawGlyph: (tex, x, y, w, h, m) => quads.push([tex, x, y, w, h, m]),
  };
}

const ID: GlyphMatrix = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
const M = WebGLCharImage.CborderSize;

beforeEach(() => {
  recordingCanvases();
});

afterEach(() => {
  DrawText.reset();
  FontInContext.reset();
  WebGLCharImage.createCanvas = null;
  Browser.reset();
});

describe("drawing a string as glyphs", () => {
  it("draws nothing and caches nothing for an empty string or word list", () => {
    const t = target();
    // `drawText` returns before it builds a key or a glyph, so neither cache may change.
    DrawText.drawText(t, "", null, ID, "10px a", null, "#fff", null, -1, 0, 0);
    DrawText.drawText(t, null, [], ID, "10px a", null, "#fff", null, -1, 0, 0);
    expect([t.quads.length, DrawText._textsCache.count, DrawText._charsCache.size]).toEqual([0, 0, 0]);
  });

  it("shifts a centred string by half its width and a right-aligned one by all of it; words never", () => {
    // "ab": two glyphs 10 wide each (the recording context measures 10 per unit)
    const lefts = (align: string | null) => {
      const t = target();
      // The alignment is part of the string cache key. Without it, the centred draw would replay
      // the offsets saved for the unaligned one.
      DrawText.drawText(t, "ab", null, ID, "10px a", align, "#fff", null, -1, 100, 0);
      return t.quads.map((q) => q[1]);
    };
    expect(lefts(null)).toEqual([100 - M, 110 - M]);
    expect(lefts("center")).toEqual([90 - M, 100 - M]);
    expect(lefts("right")).toEqual([80 - M, 90 - M]);
    const t = target();
    // The width stays 0 for a word list, so "right" shifts by nothing. The quad lands at 100 + 5 -
    // M and 0 + 3 - M.
    const words = [{ char: "a", charNum: 97, x: 5, y: 3 }];
    DrawText.drawText(t, null, words as any, ID, "10px a", "right", "#fff", null, -1, 100, 0);
    expect(t.quads.map((q) => [q[1], q[2]])).toEqual([[105 - M, 3 - M]]);
  });

  it("rasterises at the stage scale and draws unscaled where the scaled matrix would have", () => {
    const t = target({ a: 2, d: 2 });
    // Both scales equal the stage's 2, so the matrix becomes scale 1 with tx 5 and ty 10, and the
    // origin moves to x = 5 * 2 + (10 - 5) = 15 and y = 5 * 2 + (20 - 10) = 20. Adding the new
    // translation gives 20 and 30, the same point as 5 * 2 + 10 and 5 * 2 + 20 under the original
    // matrix.
    DrawText.drawText(t, "a", null, { a: 2, b: 0, c: 0, d: 2, tx: 10, ty: 20 }, "10px a", null, "#fff", null, -1, 5, 5);
    const [tex, x, y, , , m] = t.quads[0];
    expect([x + M + m.tx, y + M + m.ty]).toEqual([20, 30]);
    expect([m.a, m.d]).toEqual([1, 1]);
    const glyph = [...DrawText._charsCache.values()][0];
    expect([glyph.xs, glyph.ys, glyph.cw]).toEqual([2, 2, 20]);
    expect(tex).toBe(glyph.texture);
  });

  it("rasterises a rotated text at scale 1 and lets the matrix turn it", () => {
    const t = target({ a: 2, d: 2 });
    // A non-zero b or c forces both scales to 1 even though the stage scale is 2. No replacement
    // matrix is built, so the quad must carry this very object.
    const turned = { a: 0, b: 2, c: -2, d: 0, tx: 0, ty: 0 };
    DrawText.drawText(t, "a", null, turned, "10px a", null, "#fff", null, -1, 0, 0);
    expect([...DrawText._charsCache.values()][0].xs).toBe(1);
    expect(t.quads[0][5]).toBe(turned);
  });

  it("replays a saved string without new glyphs, and starts the cache over past its limit", () => {
    DrawText.WebGLTextCacheCount = 3;
    const t = target();
    DrawText.drawText(t, "ab", null, ID, "10px a", null, "#fff", null, -1, 0, 0);
    // This is the list in pool slot 0; holding it lets the last expectation check identity, since
    // its entries get overwritten.
    const first = DrawText._textsCache.map.values().next().value;
    DrawText.drawText(t, "ab", null, ID, "10px a", null, "#fff", null, -1, 50, 0);
    // Saved offsets are relative to the text origin, so the same list gives the right positions at
    // x = 50.
    expect(t.quads.slice(2).map((q) => q[1])).toEqual([50 - M, 60 - M]);
    expect(DrawText._charsCache.size).toBe(2);
    // The limit is compared with `>` before inserting, so with a limit of 3 the cache grows to 4
    // strings ("ab", "c", "d", "e") before "f" clears it.
    for (const s of ["c", "d", "e", "f"]) DrawText.drawText(t, s, null, ID, "10px a", null, "#fff", null, -1, 0, 0);
    // 5 strings drawn: the fifth found the count above 3, emptied the cache and reused pool slot 0
    expect(DrawText._textsCache.count).toBe(1);
    // The key must list its parts in the order `drawText` joins them; the null border and
    // alignment join as empty text.
    expect(DrawText._textsCache.map.get(["f", "10px a", "#fff", null, -1, 1, 1, null].join("\u0001"))).toBe(first);
  });

  it("keeps keys of different texts and fonts apart", () => {
    const t = target();
    // Joined without a separator, both draws would start with "x12px a" and share one saved list.
    DrawText.drawText(t, "x1", null, ID, "2px a", null, "#fff", null, -1, 0, 0);
    DrawText.drawText(t, "x", null, ID, "12px a", null, "#fff", null, -1, 0, 0);
    expect(DrawText._textsCache.count).toBe(2);
    // character code 65 in style 2 against code 66 in style 1
    const a = new CharValue().value(FontInContext.create("1px a"), "#1", null, -1, 1, 1, 0);
    const b = new CharValue().value(FontInContext.create("1px b"), "#1", null, -1, 1, 1, 0);
    DrawText._drawSlow(null, t, "B", null, ID, a.font, null, "#1", null, -1, 0, 0, 1, 1, 0, 1);
    DrawText._drawSlow(null, t, "A", null, ID, b.font, null, "#1", null, -1, 0, 0, 1, 1, 0, 1);
    const chars = [...DrawText._charsCache.values()].map((g) => g.char);
    expect(chars).toContain("A");
    expect(chars).toContain("B");
  });

  it("redraws a word-text object once per new HD serial; strings in the cache replay as before", () => {
    const t = target();
    // Anything that is not a string takes the path with its own save list, and `changed` forces
    // the first draw to build it.
    const line = { save: [], changed: true, id: 0, toString: () => "ab", toUpperCase: null } as any;
    const draw = () => DrawText.drawText(t, line, null, ID, "10px a", null, "#fff", null, -1, 0, 0);
    draw();
    // The id encodes the scale as scaleX + scaleY * 100000, here 1 + 100000.
    expect([line.changed, line.id, line.save.length]).toEqual([false, 100001, 2]);
    const saved = line.save[0];
    // The first draw after this sees an unknown serial and rebuilds; the second finds it stored
    // and replays. Rebuilding overwrites the entries in place, so `save[0]` stays the same array.
    FontInContext.s_debugHdSizeSn = 1;
    draw();
    draw();
    expect(line.debugHdSizeSn).toBe(1);
    expect(line.save[0]).toBe(saved);
    expect(t.quads).toHaveLength(6);
  });

  it("draws HD glyphs at the rate, a border-sized step up and left, advancing by the cell width", () => {
    const value = new CharValue().value(FontInContext.create("10px a"), "#fff", null, -1, 1, 1, 0);
    // Stores the glyph under the key `_drawSlow` will compute (code 97 plus the style id), so the
    // draw picks up the sizes altered below.
    const glyph = DrawText.getChar("a", `97\u0001${value.txtID}`, value);
    glyph.canvas.width = glyph.canvas.height = 40;
    glyph.borderSize = 2;
    glyph.cw = 30;
    const t = target();
    const save: any[] = [];
    DrawText._drawSlow(save, t, "aa", null, ID, value.font, null, "#fff", null, -1, 10, 10, 1, 1, 0, 0.5);
    // At rate 0.5 the border is 2 * 0.5 = 1 and the size 40 * 0.5 = 20. The advance of 30 is not
    // multiplied by the rate, so the second quad starts at 10 + 30 - 1 = 39.
    expect(t.quads.map((q) => q.slice(1, 5))).toEqual([
      [9, 9, 20, 20],
      [39, 9, 20, 20],
    ]);
    expect(save.map((e) => [e[1], e[2]])).toEqual([
      [-1, -1],
      [29, -1],
    ]);
  });
});

describe("rasterising a glyph", () => {
  it("sizes the canvas once: cell plus the margin on each side, untouched when the size holds", () => {
    const value = new CharValue().value(FontInContext.create("10px a"), "#fff", "#000", 2, 1, 1, 0);
    const glyph = WebGLCharImage.createOneChar("a", value);
    expect([glyph.canvas.width, glyph.canvas.height]).toEqual([10 + 2 * M, 14 + 2 * M]);
    let resized = 0;
    const canvas = glyph.canvas;
    let w = canvas.width;
    // Counts assignments rather than changes, because setting a canvas width clears its pixels
    // even when the value is the same.
    Object.defineProperty(canvas, "width", {
      get: () => w,
      set: (v) => {
        resized++;
        w = v;
      },
    });
    glyph.recreateResource();
    expect(resized).toBe(0);
    glyph.cw = 12;
    glyph.recreateResource();
    expect(resized).toBe(1);
  });

  it("strokes the border, then fills, both with the top of the text at the margin", () => {
    // Installs a fresh factory to get hold of its list; the one from `beforeEach` was not kept.
    const canvases = recordingCanvases();
    const value = new CharValue().value(FontInContext.create("10px a"), "#fff", "#000", 2, 1, 1, 0);
    WebGLCharImage.createOneChar("a", value);
    const rec = canvases[0];
    // The order matters: a canvas stroke is centred on the outline, so filling afterwards covers
    // its inner half and leaves the letter at full weight.
    expect(rec.calls("setTransform", "strokeText", "fillText", "set:lineJoin")).toEqual([
      ["setTransform", 1, 0, 0, 1, M, M],
      ["set:lineJoin", "round"],
      ["strokeText", "a", 0, 5],
      ["fillText", "a", 0, 5],
    ]);
    // the stroke rule of a browser page: 2 + 1
    expect(rec.calls("set:lineWidth").at(-1)).toEqual(["set:lineWidth", 3]);
  });

  it("underlines from 0 to 20 when the context cannot measure", () => {
    const canvases = recordingCanvases();
    const value = new CharValue().value(FontInContext.create("10px a"), "#fff", null, -1, 1, 1, 1);
    // Looks up index 0 at call time, because the list is emptied and refilled before the
    // expectation runs.
    const rec = () => canvases[0];
    WebGLCharImage.createCanvas = (w, h) => {
      const canvas = RecordingContext2D.canvas(w, h);
      const ctx = canvas.getContext();
      ctx.measureText = () => null;
      canvases.push(ctx);
      return canvas;
    };
    canvases.length = 0;
    WebGLCharImage.createOneChar("a", value);
    expect(rec().calls("moveTo", "lineTo")).toEqual([
      ["moveTo", 0, 11.5],
      ["lineTo", 20, 11.5],
    ]);
  });

  it("draws real pixels on a real canvas", () => {
    WebGLCharImage.createCanvas = (w, h) => createCanvas(w, h);
    const value = new CharValue().value(FontInContext.create("20px sans-serif"), "#ffffff", null, -1, 1, 1, 0);
    const glyph = WebGLCharImage.createOneChar("W", value);
    const data = glyph.canvas.getContext("2d").getImageData(0, 0, glyph.canvas.width, glyph.canvas.height).data;
    let inked = 0;
    // Starts at 3 and steps by 4 to read the alpha byte of each RGBA pixel.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
    expect(inked).toBeGreaterThan(20);
  });
});

describe("text atlas", () => {
  it("uploads prepared image data when a bitmap has it, else its canvas, and remembers the offset", () => {
    const ctx = {
      putImageData: (...a: any[]) => calls.push(["put", ...a]),
      drawImage: (...a: any[]) => calls.push(["draw", ...a]),
    };
    const calls: any[][] = [];
    // Must be set before the atlas is constructed, so that its context is the recording one.
    RenderContext.createCanvas = (w: number, h: number) => ({ width: w, height: h, getContext: () => ctx });
    const atlas = new Atlaser(4, 4, 64, 64, 1);
    RenderContext.reset();
    const cleared: number[] = [];
    const bitmap = (id: number, data: any) => ({
      id,
      atlasImgData: data,
      atlasSource: `canvas${id}`,
      clearAtlasSource: () => cleared.push(id),
    });
    atlas.addToAtlasTexture(bitmap(1, "pixels"), 0, 0);
    atlas.addToAtlasTexture(bitmap(2, null), 16, 0);
    expect(calls).toEqual([
      ["put", "pixels", 0, 0],
      ["draw", "canvas2", 16, 0],
    ]);
    // Each call builds a new object, so the match is by id. The second bitmap added is found at
    // index 1, an unknown id gives -1, and the source is cleared after either kind of upload.
    expect([atlas.findBitmapIsExist(bitmap(2, null)), atlas.findBitmapIsExist(bitmap(3, null)), cleared]).toEqual([
      1,
      -1,
      [1, 2],
    ]);
  });
});
