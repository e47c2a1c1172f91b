/*
 * Tests how textures map regions onto a bitmap, become ready with a late image and share the
 * bitmap by counting references. Plain objects stand for bitmaps and images; the count is written
 * onto the bitmap object itself, so tests read it there and watch its `dispose` spy. Creating or
 * retargeting a texture takes a reference, and destroying or retargeting it gives one back.
 */
import { describe, expect, it, vi } from "vitest";
import { Graphics } from "../display/Graphics";
import { Texture } from "./Texture";

function bitmap(width = 200, height = 100): any {
  // Having both `source` and `width` makes this pass as a ready bitmap, so it is used as it is and
  // not wrapped.
  return { source: { id: "img" }, width, height, dispose: vi.fn() };
}

/** A host image that has not loaded yet; `finish()` gives it its size and fires "load". */
function loadingImage(): any {
  const listeners: (() => void)[] = [];
  return {
    width: 0,
    height: 0,
    addEventListener: (type: string, fn: () => void) => type === "load" && listeners.push(fn),
    finish(w: number, h: number) {
      this.width = w;
      this.height = h;
      // Taking the listeners out before calling them makes each run once, as the `once` option
      // would do on a real image.
      for (const fn of listeners.splice(0)) fn();
    },
  };
}

describe("Texture regions", () => {
  it("covers a whole bitmap or a host canvas", () => {
    const tex = new Texture(bitmap());
    expect([tex.width, tex.height, tex.sourceWidth, tex.sourceHeight, tex.loaded]).toEqual([200, 100, 200, 100, true]);
    expect(tex.uv).toEqual([0, 0, 1, 0, 1, 1, 0, 1]);

    // Without a `source` property this is treated as a host canvas and gets wrapped.
    const canvas = { width: 30, height: 10 };
    const fromCanvas = new Texture(canvas as any);
    expect(fromCanvas.source).toBe(canvas);
    expect(fromCanvas.width).toBe(30);
  });

  it("makes atlas frames as fractions of the page with their trim offsets", () => {
    const page = new Texture(bitmap());
    const frame = Texture.create(page, 50, 25, 100, 50, 4, 2, 110, 60);
    // On the 200 x 100 page, x runs from 50 / 200 = 0.25 to 150 / 200 = 0.75, and y from 25 / 100
    // to 75 / 100.
    expect(frame.uv).toEqual([0.25, 0.25, 0.75, 0.25, 0.75, 0.75, 0.25, 0.75]);
    expect([frame.width, frame.height, frame.offsetX, frame.offsetY, frame.sourceWidth, frame.sourceHeight]).toEqual([
      100, 50, 4, 2, 110, 60,
    ]);
    expect(frame.bitmap).toBe(page.bitmap);

    // a region of a frame is relative to the frame and clipped to it
    const inner = Texture.create(frame, 90, 0, 50, 10);
    // The left edge is 50 + 90 = 140, while the frame ends at 150, so 10 of the requested 50
    // pixels remain.
    expect(inner.regionInBitmap()).toEqual([140, 25, 10, 10]);
  });

  it("loads with its image and says so once", () => {
    const image = loadingImage();
    const tex = new Texture(image);
    const loaded = vi.fn();
    tex.on("loaded", null, loaded);
    expect(tex.loaded).toBe(false);

    const g = new Graphics();
    // Drawn before the size is known: the same command array must hold 64 x 32 once the image has
    // loaded.
    const args = g.drawTexture(tex as any, 2, 3)!;
    image.finish(64, 32);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect([tex.loaded, tex.width, tex.sourceHeight]).toEqual([true, 64, 32]);
    expect(args.slice(1, 5)).toEqual([2, 3, 64, 32]);
  });
});

describe("Texture references", () => {
  it("disposes a shared bitmap only when its last texture lets go", () => {
    const bmp = bitmap();
    const a = new Texture(bmp);
    const b = Texture.create(a, 0, 0, 10, 10);
    expect(bmp._referenceCount).toBe(2);
    a.destroy();
    expect(bmp.dispose).not.toHaveBeenCalled();
    expect(a.loaded).toBe(false);
    expect(b.source).toBe(bmp.source);
    b.destroy();
    expect(bmp.dispose).toHaveBeenCalledTimes(1);
    expect(b.bitmap).toBeNull();
  });

  it("destroying one frame twice leaves the page to the other frames", () => {
    const bmp = bitmap();
    const a = Texture.create(bmp, 0, 0, 10, 10);
    const b = Texture.create(bmp, 10, 0, 10, 10);
    a.destroy();
    // The first call gave back the only reference `a` held. Taking another would bring the count
    // to 0 and dispose the page under `b`.
    a.destroy();
    expect(bmp._referenceCount).toBe(1);
    expect(bmp.dispose).not.toHaveBeenCalled();
    expect(b.source).toBe(bmp.source);
  });

  it("a forced destroy disposes at once; a second destroy is harmless", () => {
    const bmp = bitmap();
    const a = new Texture(bmp);
    // Raises the count to 2, so an unforced destroy of `a` would not dispose the bitmap.
    new Texture(bmp);
    a.destroy(true);
    a.destroy(true);
    expect(bmp._referenceCount).toBe(0);
    expect(bmp.dispose).toHaveBeenCalledTimes(1);
  });

  it("moving to another bitmap drops the reference on the old one", () => {
    const first = bitmap();
    const second = bitmap();
    const tex = new Texture(first);
    tex.setTo(second);
    // `first` had this texture as its only user, so its count falls from 1 to 0.
    expect(first.dispose).toHaveBeenCalledTimes(1);
    expect(second._referenceCount).toBe(1);
  });
});
