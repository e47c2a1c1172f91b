/*
 * Exercises the drawing command list of `Graphics`, both as stored (`_one`, `_cmds`, the returned
 * argument lists) and as the canvas calls it leads to. Commands are recorded on a fresh instance,
 * then either rendered through `draw` onto a recording canvas or read back as argument lists and
 * bounds. Textures are plain records from `fakeTexture`, which lets a test decide when loading
 * ends by calling `fire`. Static state outlives a test: the recycling cache is emptied before each
 * one, while browser flags and the pool's strict mode are put back by the tests that change them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingContext2D } from "../render/RecordingContext2D.fixture";
import { RenderContext } from "../render/RenderContext";
import { Graphics } from "./Graphics";

/** A plain texture record: a bitmap of 100 x 50 pixels, whole or a trimmed frame of it. */
function fakeTexture(over: Record<string, any> = {}): any {
  // Held in the closure as well as on the record, so `once`, `off` and `fire` work on the same
  // array a test inspects. `over` is spread last and therefore wins over every default.
  const listeners: any[] = [];
  return {
    bitmap: { source: { id: "img" }, width: 100, height: 50 },
    uv: [0, 0, 1, 0, 1, 1, 0, 1],
    width: 100,
    height: 50,
    sourceWidth: 100,
    sourceHeight: 50,
    offsetX: 0,
    offsetY: 0,
    loaded: true,
    url: "res/a.png",
    listeners,
    once(type: string, caller: any, fn: any, args: any[]) {
      listeners.push({ type, caller, fn, args });
    },
    off(type: string, caller: any, fn: any) {
      // Runs backwards because `splice` shifts the later entries down; a forward loop would skip
      // the one after each removal.
      for (let i = listeners.length - 1; i >= 0; i--) {
        const l = listeners[i];
        if (l.type === type && l.caller === caller && l.fn === fn) listeners.splice(i, 1);
      }
    },
    fire() {
      // `splice(0)` empties the list before the first callback runs, so a listener fires once and
      // one added during a callback waits for the next `fire`.
      for (const l of listeners.splice(0)) l.fn.apply(l.caller, l.args);
    },
    ...over,
  };
}

/**
 * Renders on a canvas made for this call, so the calls read back belong to a single render.
 */
function draw(g: Graphics, x = 0, y = 0): RecordingContext2D {
  const canvas = RecordingContext2D.canvas(200, 200);
  g.render(null, new RenderContext(canvas), x, y);
  return canvas.getContext();
}

beforeEach(() => {
  // The cache is static and shared by all instances; without this, lists recycled by one test
  // would change the cache lengths another test counts.
  Graphics._cache.length = 0;
});

describe("Graphics recording and rendering", () => {
  it("keeps a lone command, then a list in recording order, drawn at the sprite's position", () => {
    const g = new Graphics();
    g.drawRect(1, 2, 10, 20, "#ff0000");
    expect(g._one).not.toBeNull();
    expect(g._cmds).toBeNull();
    g.drawCircle(5, 5, 3, 0x00ff00, "#0000ff", 2);
    g.drawLine(0, 0, 10, 0, "#fff");
    expect(g._cmds).toHaveLength(3);

    const ctx = draw(g, 100, 50);
    // The sprite position is added to the recorded coordinates at render time: the rectangle
    // recorded at (1, 2) lands at (100 + 1, 50 + 2).
    expect(ctx.calls("fillRect", "arc", "moveTo", "lineTo", "stroke", "fill")).toEqual([
      ["fillRect", 101, 52, 10, 20],
      ["arc", 105, 55, 3, 0, Math.PI * 2],
      ["fill"],
      ["stroke"],
      ["moveTo", 100, 50],
      ["lineTo", 110, 50],
      ["stroke"],
    ]);
    // The numeric colour 0x00ff00 reaches the canvas as a text padded to six digits. The rectangle
    // has no line colour and sets no stroke, and the line falls back to a width of 1.
    expect(ctx.calls("set:fillStyle", "set:strokeStyle", "set:lineWidth")).toEqual([
      ["set:fillStyle", "#ff0000"],
      ["set:fillStyle", "#00ff00"],
      ["set:strokeStyle", "#0000ff"],
      ["set:lineWidth", 2],
      ["set:strokeStyle", "#fff"],
      ["set:lineWidth", 1],
    ]);
  });

  it("draws polygons, polylines and paths placed at their origin", () => {
    const g = new Graphics();
    g.drawPoly(10, 10, [0, 0, 4, 0, 4, 4], "#123456");
    // The unknown "bogus" step is skipped without ending the path. With no brush the path is only
    // stroked, just as the polygon above, without a line colour, is only filled.
    g.drawPath(0, 0, [["moveTo", 1, 1], ["lineTo", 5, 1], ["bogus", 9], ["closePath"]], null, {
      strokeStyle: "#abcdef",
      lineWidth: 3,
    });
    const ctx = draw(g);
    expect(ctx.calls("moveTo", "lineTo", "closePath", "fill", "stroke")).toEqual([
      ["moveTo", 10, 10],
      ["lineTo", 14, 10],
      ["lineTo", 14, 14],
      ["closePath"],
      ["fill"],
      ["moveTo", 1, 1],
      ["lineTo", 5, 1],
      ["closePath"],
      ["stroke"],
    ]);
  });

  it("clear empties the list and replacing the list keeps it when a texture follows", () => {
    const g = new Graphics();
    g.drawRect(0, 0, 1, 1, "#f00");
    g.clear();
    expect(g.isEmpty).toBe(true);
    // The whole log is compared, so an emptied drawing must not even set a style on the context.
    expect(draw(g).log).toEqual([]);

    const other = new Graphics();
    other.drawRect(0, 0, 5, 5, "#0f0");
    // The setter stores the list in `_cmds` even when it holds one command. The texture that
    // follows then finds the drawing not empty and is appended, instead of taking the lone slot
    // and its single-image renderer.
    g.cmds = other.cmds;
    g.drawTexture(fakeTexture());
    const ctx = draw(g);
    expect(ctx.calls("fillRect", "drawImage").map((c) => c[0])).toEqual(["fillRect", "drawImage"]);
  });

  it("replaces the text of the last text command in place", () => {
    const g = new Graphics();
    expect(g.replaceText("none")).toBe(false);
    g.fillText("first", 0, 0, null, "#fff");
    g.strokeText("second", 0, 20, "14px Arial", "#000", 2);
    g.drawRect(0, 0, 1, 1, "#f00");
    // The search runs from the end, so it passes over the rectangle and stops at the stroked text,
    // leaving "first" alone.
    expect(g.replaceText("changed")).toBe(true);
    expect(draw(g).calls("fillText", "strokeText")).toEqual([
      ["fillText", "first", 0, 6],
      ["strokeText", "changed", 0, 27],
    ]);
  });

  it("draws a texture at its own size at every position of a list", () => {
    const g = new Graphics();
    const tex = fakeTexture();
    g.drawTextures(tex, [0, 0, 10, 20]);
    // The second copy starts at (10, 20) and is 100 x 50, so the box reaches 110 and 70.
    expect(g.getBounds()).toEqual({ x: 0, y: 0, width: 110, height: 70 });
    expect(
      draw(g, 5, 5)
        .calls("drawImage")
        .map((c) => c.slice(6)),
    ).toEqual([
      [5, 5, 100, 50],
      [15, 25, 100, 50],
    ]);
  });

  it("asks the owning sprite to repaint on every change", () => {
    const g = new Graphics();
    g._sp = { repaint: vi.fn() };
    g.drawRect(0, 0, 1, 1, "#f00");
    g.drawTexture(fakeTexture());
    g.clear();
    expect(g._sp.repaint).toHaveBeenCalledTimes(3);
  });
});

describe("Graphics texture draws", () => {
  it("takes the source size for 0 and scales a trimmed frame's size and offsets in the same ratio", () => {
    const g = new Graphics();
    const whole = fakeTexture();
    // The argument list is laid out as texture, x, y, width, height, matrix, alpha; the slice
    // leaves out the last two.
    expect(g.drawTexture(whole, 3, 4)?.slice(0, 5)).toEqual([whole, 3, 4, 100, 50]);

    // a 40 x 20 frame trimmed out of an 80 x 40 cell at offset (10, 6), drawn at double size
    const frame = fakeTexture({ width: 40, height: 20, sourceWidth: 80, sourceHeight: 40, offsetX: 10, offsetY: 6 });
    // Both ratios are 160 / 80 = 2 and 80 / 40 = 2, so the 40 x 20 frame becomes 80 x 40 and its
    // offset (10, 6) becomes (20, 12).
    expect(g.drawTexture(frame, 0, 0, 160, 80)?.slice(0, 5)).toEqual([frame, 20, 12, 80, 40]);
  });

  it("refuses a missing texture, a low alpha and an empty drawn size; clamps alpha", () => {
    const g = new Graphics();
    expect(g.drawTexture(null)).toBeNull();
    // Alpha below 0.01 counts as invisible and records nothing.
    expect(g.drawTexture(fakeTexture(), 0, 0, 0, 0, null, 0.005)).toBeNull();
    expect(g.drawTexture(fakeTexture({ width: 0 }))).toBeNull();
    expect(g.isEmpty).toBe(true);
    expect(g.drawTexture(fakeTexture(), 0, 0, 0, 0, null, 7)?.[6]).toBe(1);
  });

  it("renders a lone plain texture through the single-image path and a transformed one under its matrix", () => {
    const g = new Graphics();
    const tex = fakeTexture();
    g.drawTexture(tex, 1, 2, 10, 5);
    let ctx = draw(g, 100, 100);
    expect(ctx.calls("drawImage")).toEqual([["drawImage", tex.bitmap.source, 0, 0, 100, 50, 101, 102, 10, 5]]);

    g.clear();
    g.drawTexture(tex, 1, 2, 10, 5, { a: 2, b: 0, c: 0, d: 2, tx: 7, ty: 8 }, 0.5);
    ctx = draw(g, 100, 100);
    // With a matrix the sprite position goes into the translation (7 + 100, 8 + 100), while the
    // image keeps its own place (1, 2) inside the transformed space.
    expect(ctx.calls("save", "set:globalAlpha", "transform", "drawImage", "restore")).toEqual([
      ["save"],
      ["set:globalAlpha", 0.5],
      ["transform", 2, 0, 0, 2, 107, 108],
      ["drawImage", tex.bitmap.source, 0, 0, 100, 50, 1, 2, 10, 5],
      ["restore"],
    ]);
  });

  it("recycles texture argument lists on clear, and not when the caller keeps them", () => {
    const g = new Graphics();
    const first = g.drawTexture(fakeTexture());
    g.clear(false);
    expect(Graphics._cache).toHaveLength(0);
    g.drawTexture(fakeTexture());
    g.drawRect(0, 0, 1, 1, "#f00");
    g.clear();
    // Two commands were cleared, but only the texture draw's list is recycled; the rectangle's is
    // dropped.
    expect(Graphics._cache).toHaveLength(1);
    const reused = g.drawTexture(fakeTexture());
    expect(reused).not.toBe(first);
    expect(Graphics._cache).toHaveLength(0);
  });

  it("waits for a texture that is loading, then takes its size and repaints", () => {
    const g = new Graphics();
    g._sp = { repaint: vi.fn() };
    const tex = fakeTexture({ loaded: false, width: 0, height: 0, sourceWidth: 0, sourceHeight: 0 });
    const args = g.drawTexture(tex, 5, 5)!;
    expect(draw(g).calls("drawImage")).toEqual([]);

    Object.assign(tex, { loaded: true, width: 30, height: 20, sourceWidth: 30, sourceHeight: 20 });
    // Recording the draw already asked for a repaint; forgetting it leaves only the one caused by
    // loading to be counted.
    g._sp.repaint.mockClear();
    tex.fire();
    // The sizes were recorded as 0 because the source size was still unknown; the load handler
    // fills in just such zero sizes.
    expect(args.slice(1, 5)).toEqual([5, 5, 30, 20]);
    expect(g._sp.repaint).toHaveBeenCalledTimes(1);
    expect(draw(g).calls("drawImage")).toHaveLength(1);
  });

  it("does not touch a recycled list when a texture loads after the drawing was cleared", () => {
    const g = new Graphics();
    const slow = fakeTexture({ loaded: false, width: 0, height: 0, sourceWidth: 0, sourceHeight: 0 });
    g.drawTexture(slow, 5, 5);
    // Taken before `clear`, which unregisters it, so that the notice can still be delivered by
    // hand below.
    const listener = slow.listeners[0];
    g.clear();
    expect(slow.listeners).toHaveLength(0);

    const other = fakeTexture();
    // This draw pops the very array that `clear` recycled, so the old listener now holds the
    // argument list of another texture. The handler notices that the first entry is no longer its
    // own texture and returns.
    const reused = g.drawTexture(other, 1, 1)!;
    listener.fn.apply(listener.caller, listener.args); // a late notice still arriving
    expect(reused.slice(0, 5)).toEqual([other, 1, 1, 100, 50]);
  });
});

describe("Graphics bounds", () => {
  it("covers shapes, strokes, transformed textures and saved translations", () => {
    const g = new Graphics();
    g.drawRect(10, 10, 20, 20, "#f00");
    g.drawCircle(0, 0, 5, "#f00", "#000", 2);
    // The circle reaches its radius 5 plus half the stroke width 2, so 6 on each side; the
    // rectangle ends at 30, giving 30 + 6 = 36.
    expect(g.getBounds()).toEqual({ x: -6, y: -6, width: 36, height: 36 });

    g.save();
    g.translate(100, 0);
    g.drawTexture(fakeTexture(), 0, 0, 10, 10, { a: 2, b: 0, c: 0, d: 2, tx: 0, ty: 0 });
    g.restore();
    g.drawLine(0, 40, 0, 40, "#000", 2);
    // The 10 x 10 image doubled and moved by 100 ends at x = 120. The line comes after `restore`,
    // so it is not moved, and its half width takes the bottom to 41. Hence 120 + 6 and 41 + 6. The
    // earlier bounds were cached, and recording a command discards them.
    expect(g.getBounds()).toEqual({ x: -6, y: -6, width: 126, height: 47 });
  });

  it("is empty for an empty list", () => {
    expect(new Graphics().getBounds()).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });
});

describe("Graphics drawing rules", () => {
  it("refuses a texture draw for a destroyed sprite with a console error, before any other check", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const g = new Graphics();
    g._sp = { destroyed: true, repaint: vi.fn() };
    // Alpha 0 alone would be refused silently, so the logged error proves that the destroyed check
    // comes first.
    expect(g.drawTexture(fakeTexture(), 0, 0, 0, 0, null, 0)).toBeNull();
    expect(g.drawTexture(null)).toBeNull();
    expect(error.mock.calls).toEqual([
      ["Graphics.drawTexture sprite destroyd:res/a.png"],
      ["Graphics.drawTexture sprite destroyd:"],
    ]);
    expect([g.isEmpty, g._sp.repaint.mock.calls.length]).toEqual([true, 0]);
    error.mockRestore();
  });

  it("draws images half a pixel larger on the canvas in the browsers that leave seams", async () => {
    const { Browser } = await import("../core/Browser");
    Browser.onSafari = true;
    const args = new Graphics().drawTexture(fakeTexture(), 10, 10, 0, 0, null, 0.5)!;
    // Reset before the expectation, so that a failure there cannot leave the flag set for later
    // tests.
    Browser.reset();
    expect(args.slice(1, 5)).toEqual([9.5, 9.5, 101, 51]);
  });

  it("makes a textured disc a fan of triangles closing on the first rim point", () => {
    const g = new Graphics();
    const tex = fakeTexture({ width: 100, height: 50 });
    const args = g.fillCircle(5, 6, tex, 50, 25, 10, 4)!;
    const [, x, y, vertices, uvs, indices] = args;
    expect([x, y, vertices.length, uvs.length]).toEqual([5, 6, 10, 10]);
    // Four segments need the centre (0) and four rim points (1 to 4); the last triangle wraps back
    // to point 1 rather than to a fifth point.
    expect(Array.from(indices)).toEqual([0, 1, 2, 0, 2, 3, 0, 3, 4, 0, 4, 1]);
    expect(Array.from(vertices.slice(0, 4))).toEqual([50, 25, 60, 25]);
    // The first rim point is (60, 25) in a 100 x 50 texture, so 0.6 and 0.5; the values are stored
    // as 32-bit floats, hence the tolerance.
    expect(uvs[2]).toBeCloseTo(0.6, 6);
    expect(uvs[3]).toBeCloseTo(0.5, 6);
    expect(tex.bitmap.enableMerageInAtlas).toBe(false);
  });

  it("thins outlined text by half a pixel on Alipay off iOS, never below 1", async () => {
    const { Browser } = await import("../core/Browser");
    const width = (w: number) => new Graphics().fillBorderText("t", 0, 0, null, "#fff", "#000", w)[6];
    Browser.onAlipayMiniGame = true;
    // 4 loses half a pixel, 1.2 would fall to 0.7 and is held at 1, and 0 stays 0 because only
    // positive widths are adjusted.
    expect([width(4), width(1.2), width(0)]).toEqual([3.5, 1, 0]);
    Browser.onIOS = true;
    expect(width(4)).toBe(4);
    Browser.reset();
    expect(width(4)).toBe(4);
    expect(new Graphics().fillBorderText("t", 0, 0, null, "#fff", "#000", 1)[3]).toBe("12px Arial");
  });

  it("does not repaint a pooled sprite in strict mode", async () => {
    const { Pool } = await import("../utils/Pool");
    const cases: [boolean, boolean | undefined, number][] = [
      [true, true, 0],
      [true, false, 1],
      [true, undefined, 1],
      [false, true, 1],
    ];
    for (const [strict, inPool, repaints] of cases) {
      Pool._isStrict = strict;
      const g = new Graphics();
      g._sp = { repaint: vi.fn() };
      // `undefined` stands for a sprite without the property at all, which is a different case
      // from one holding false.
      if (inPool !== undefined) g._sp.__InPool = inPool;
      g.drawRect(0, 0, 1, 1, "#fff");
      expect(g._sp.repaint.mock.calls.length, `${strict} ${inPool}`).toBe(repaints);
    }
    Pool._isStrict = false;
  });
});

describe("swapping the lone texture", () => {
  it.each([
    ["a whole texture", {}, 0, 0],
    ["a trimmed frame", { width: 60, height: 30, offsetX: 7, offsetY: 3 }, 0, 0],
    ["a stretched draw", {}, 50, 100],
  ])("%s: the same command as a fresh drawing, kept in place", (_name, over, w, h) => {
    const swapped = new Graphics();
    swapped.cleanByTexture(fakeTexture(), 1, 1);
    const command = swapped._one;
    const next = fakeTexture(over);
    swapped.cleanByTexture(next, 4, 5, w, h);
    const fresh = new Graphics();
    fresh.drawTexture(next, 4, 5, w, h);
    // Identity matters here: the swap must write into the existing argument list, not build an
    // equal one.
    expect(swapped._one).toBe(command);
    expect(swapped._one!.slice(0, 5)).toEqual(fresh._one!.slice(0, 5));
    expect(swapped._cmds).toBe(null);
  });

  it("a texture still loading is drawn anew, so that it is placed once it loads", () => {
    const g = new Graphics();
    g.cleanByTexture(fakeTexture(), 0, 0);
    const loading = fakeTexture({ loaded: false });
    g.cleanByTexture(loading, 0, 0);
    // The in-place swap takes only loaded textures, so this one goes through `clear` and
    // `drawTexture`, which registers the load listener.
    expect(loading.listeners.map((l: any) => l.type)).toEqual(["loaded"]);
    expect(g._one![0]).toBe(loading);
  });
});
