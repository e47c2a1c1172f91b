/*
 * Checks `RenderContext` in two ways. Where the exact calls matter, it draws on a recording
 * context and compares the log; where the visible result matters, as with mesh mapping and
 * patterns, it draws on a real Node canvas and reads pixels back. The pattern tests also replace
 * the static canvas factory, which is shared state and so is reset after each test.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import { RecordingContext2D } from "./RecordingContext2D.fixture";
import { RenderContext } from "./RenderContext";
import { Texture } from "./Texture";

/**
 * The fixture canvas hands out one context however often it is asked, so the `ctx` returned here
 * holds the log of everything `rc` draws.
 */
function recording(): { rc: RenderContext; ctx: RecordingContext2D } {
  const rc = new RenderContext(RecordingContext2D.canvas(100, 100));
  return { rc, ctx: rc.ctx.platform as RecordingContext2D };
}

/**
 * Gives [red, green, blue, alpha], each 0 to 255; alpha 0 at index 3 means nothing was painted
 * there.
 */
function pixel(canvas: any, x: number, y: number): number[] {
  return Array.from(canvas.getContext("2d").getImageData(x, y, 1, 1).data);
}

describe("RenderContext texture drawing", () => {
  it("draws an atlas frame's region of the page, with the context offsets added", () => {
    const page = new Texture({ source: { id: "page" }, width: 200, height: 100 });
    const frame = Texture.create(page, 50, 25, 100, 50);
    const { rc, ctx } = recording();
    rc.x = 10;
    rc.y = 20;
    rc.drawTexture(frame, 1, 2, 30, 40);
    expect(ctx.calls("drawImage")).toEqual([["drawImage", page.source, 50, 25, 100, 50, 11, 22, 30, 40]]);
  });

  it("skips textures that are missing, not loaded, released or empty", () => {
    const { rc, ctx } = recording();
    const released = new Texture({ source: { id: "x" }, width: 10, height: 10 });
    released.destroy(true);
    const loading = new Texture({ source: { id: "y" }, width: 0, height: 0 });
    // A zero-width region on a loaded page: the bitmap is usable, so only the region size check
    // can reject it.
    const empty = Texture.create(new Texture({ source: {}, width: 10, height: 10 }), 0, 0, 0, 5);
    for (const tex of [null, released, loading, empty]) {
      rc.drawTexture(tex, 0, 0, 10, 10);
      rc.drawTextureWithTransform(tex, 0, 0, 10, 10, null, 0, 0, 0.5);
    }
    // The log also holds property writes and saves, so an empty one shows that the alpha of 0.5
    // was not applied either.
    expect(ctx.log).toEqual([]);
  });

  it("maps a texture onto a triangle mesh", () => {
    // a 20 x 20 source: left half red, right half blue, drawn as two triangles stretched to 40 x 20
    const source = createCanvas(20, 20);
    const sctx = source.getContext("2d");
    sctx.fillStyle = "#ff0000";
    sctx.fillRect(0, 0, 10, 20);
    sctx.fillStyle = "#0000ff";
    sctx.fillRect(10, 0, 10, 20);
    const target = createCanvas(60, 40);
    const rc = new RenderContext(target);
    const tex = new Texture(source as any);
    // Both triangles share the diagonal from (10, 10) to (50, 30) and map with x scale 2, y scale
    // 1. Pixel (45, 12) lies in the first and (45, 28) in the second; both are 35 px in, so they
    // read source column 17.5, which is blue.
    rc.drawTriangles(tex, 10, 10, [0, 0, 40, 0, 40, 20, 0, 20], [0, 0, 1, 0, 1, 1, 0, 1], [0, 1, 2, 0, 2, 3]);
    expect(pixel(target, 15, 20)).toEqual([255, 0, 0, 255]);
    expect(pixel(target, 45, 12)).toEqual([0, 0, 255, 255]);
    expect(pixel(target, 45, 28)).toEqual([0, 0, 255, 255]);
    expect(pixel(target, 5, 5)[3]).toBe(0);
    expect(pixel(target, 55, 20)[3]).toBe(0);
  });
});

describe("RenderContext repeated textures", () => {
  afterEach(() => RenderContext.reset());

  it("fills a rectangle with an atlas frame repeated, the pattern moved by the offset", () => {
    // page 20 x 10: red frame on the left half, blue on the right
    const page = createCanvas(20, 10);
    const pctx = page.getContext("2d");
    pctx.fillStyle = "#ff0000";
    pctx.fillRect(0, 0, 10, 10);
    pctx.fillStyle = "#0000ff";
    pctx.fillRect(10, 0, 10, 10);
    // The blue frame is only part of its page, so the pattern needs a copy of that region on a new
    // canvas, which this factory supplies in Node.
    RenderContext.createCanvas = (w, h) => createCanvas(w, h);
    const blue = Texture.create(new Texture(page as any), 10, 0, 10, 10);
    const target = createCanvas(60, 20);
    const rc = new RenderContext(target);
    rc.fillTexture(blue, 5, 5, 40, 10, "repeat", 0, 0);
    expect(pixel(target, 10, 8)).toEqual([0, 0, 255, 255]);
    expect(pixel(target, 40, 8)).toEqual([0, 0, 255, 255]);
    expect(pixel(target, 46, 8)[3]).toBe(0); // outside the rectangle
    expect(pixel(target, 3, 8)[3]).toBe(0);

    // no-repeat with an offset: one tile, starting 20 px in
    const once = createCanvas(60, 20);
    // The offset moves the pattern but not the filled rectangle, so the single tile covers x 20 to
    // 30 and the rest stays transparent.
    new RenderContext(once).fillTexture(blue, 0, 0, 60, 20, "no-repeat", 20, 0);
    expect(pixel(once, 25, 5)).toEqual([0, 0, 255, 255]);
    expect(pixel(once, 15, 5)[3]).toBe(0);
    expect(pixel(once, 35, 5)[3]).toBe(0);
  });
});

describe("RenderContext text and alpha", () => {
  it("puts the top of the text at y: baseline middle, half the font size lower", () => {
    const { rc, ctx } = recording();
    // Half of 12px is 6, so y 10 is drawn at 16; the next font text has no pixel size and its y
    // stays 0.
    rc.fillText("hi", 10, 10, "bold 12px Arial", "#fff", "center");
    rc.fillBorderText("yo", 0, 0, "sans-serif", "#fff", "#000", 3, "left");
    expect(ctx.calls("fillText", "strokeText", "set:textBaseline", "set:textAlign")).toEqual([
      ["set:textAlign", "center"],
      ["set:textBaseline", "middle"],
      ["fillText", "hi", 10, 16],
      ["set:textBaseline", "middle"],
      ["set:textAlign", "left"],
      ["strokeText", "yo", 0, 0],
      ["fillText", "yo", 0, 0],
    ]);
  });

  it("alpha multiplies the alpha in force, setAlpha replaces it", () => {
    const { rc } = recording();
    rc.setAlpha(0.5);
    rc.alpha(0.5);
    expect(rc.globalAlpha).toBe(0.25);
    rc.setAlpha(0.8);
    expect(rc.globalAlpha).toBe(0.8);
  });
});
