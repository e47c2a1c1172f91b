/*
 * Checks how skinned components load, filter and draw their pictures. `SkinFixture` stands in for
 * the loader: `add` makes a picture available at once, while other addresses wait in `pending`
 * until `finish` settles them. Results are read from the recorded draw commands of `graphics`, so
 * no real rendering is needed. The nine-slice and `Clip` tests use the same fixture to check the
 * cutting of pictures.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Button } from "./Button";
import { Clip } from "./Clip";
import { Image } from "./Image";
import { SkinFixture } from "./Skin.fixture";
import { TextInput } from "./TextInput";

let skins: SkinFixture;

beforeEach(() => {
  skins = new SkinFixture().install();
});

afterEach(() => {
  skins.uninstall();
  // The filter is static state shared by the skinned components, so it would carry over into the
  // next test.
  Image.skinFilter = null;
});

/** The drawn pieces of a sprite's drawing: [x, y, width, height] of each texture draw. */
function draws(sp: any): number[][] {
  // Entry 0 of a command is the texture and entries 1 to 4 are the rectangle; a drawing without
  // commands gives an empty list.
  return (sp.graphics.cmds ?? []).map((c: any[]) => [c[1], c[2], c[3], c[4]]);
}

describe("Image skin", () => {
  it("shows a held picture at once at its own size", () => {
    skins.add("q9_login/x.png", 40, 20);
    const img = new Image("q9_login/x.png");
    expect([img.width, img.height]).toEqual([40, 20]);
    expect(draws(img)).toEqual([[0, 0, 40, 20]]);
  });

  it("loads a missing picture as an image, keeps only the latest skin, and survives a failed load", () => {
    const img = new Image();
    const resized: number[] = [];
    img.on("resize", null, () => resized.push(img.width));
    img.skin = "a.png";
    // Set while "a.png" is still loading, so both loads are open and only the second belongs to
    // the current skin.
    img.skin = "b.png";
    expect(skins.pending.map((p) => [p.url, p.type])).toEqual([
      ["a.png", "image"],
      ["b.png", "image"],
    ]);
    // The outdated picture arrives first and must be ignored, so the only resize recorded is the
    // one to width 30.
    skins.finish("a.png", [10, 10]);
    expect(img.source).toBeNull();
    skins.finish("b.png", [30, 12]);
    expect(img.width).toBe(30);
    expect(resized).toEqual([30]);
    img.skin = "gone.png";
    // A null size makes the load fail; the image must then hold no texture and draw nothing.
    skins.finish("gone.png", null);
    expect(img.source).toBeNull();
    expect(img.graphics.isEmpty).toBe(true);
  });

  it("passes every skin through the skin filter", () => {
    skins.add("skins/ed/x.png", 5, 5);
    Image.skinFilter = (url) => (url === "x.png" ? "skins/ed/x.png" : url);
    const img = new Image("x.png");
    expect(img.skin).toBe("skins/ed/x.png");
    expect(img.width).toBe(5);
  });

  // The rows hold factories, not instances, so each component is built inside its test, after the
  // fixture is installed.
  it.each([
    ["Image", () => new Image()],
    ["Clip", () => new Clip()],
    ["Button", () => new Button()],
    ["TextInput", () => new TextInput()],
  ])("%s takes its skin through the filter set on Image, and as given once it is cleared", (_name, make) => {
    skins.add("skins/ed/x.png", 5, 5);
    // `Image.skinFilter` stores the function on `SkinnedComponent`, which is how it reaches
    // components that are not images.
    Image.skinFilter = (url) => `skins/ed/${url}`;
    const comp: any = make();
    comp.skin = "x.png";
    expect(comp.skin).toBe("skins/ed/x.png");
    expect(comp.graphics.cmds?.length).toBe(1);
    Image.skinFilter = null;
    comp.skin = "y.png";
    expect(comp.skin).toBe("y.png");
    // "x.png" was mapped to a held picture, so only the later, unfiltered address waits for a
    // load.
    expect(skins.pending.map((p) => p.url)).toEqual(["y.png"]);
  });

  it("takes a skin address as dataSource", () => {
    skins.add("y.png", 8, 9);
    const img = new Image();
    // A string goes through `_applyData` to `skin`.
    img.dataSource = "y.png";
    expect(img.height).toBe(9);
  });

  it("does not draw on a destroyed image when the picture arrives late", () => {
    const img = new Image("late.png");
    img.destroy();
    skins.finish("late.png", [10, 10]);
    expect(img.source).toBeNull();
  });
});

describe("nine-slice", () => {
  it("keeps the corners and stretches the edges and middle", () => {
    skins.add("win.png", 30, 30);
    const img = new Image("win.png");
    img.sizeGrid = "10,10,10,10";
    img.size(100, 50);
    // The corners keep their 10 pixels, so the middle column is 100 - 20 = 80 wide and the middle
    // row 50 - 20 = 30 high. The pieces are drawn row by row from the top left.
    expect(draws(img)).toEqual([
      [0, 0, 10, 10],
      [10, 0, 80, 10],
      [90, 0, 10, 10],
      [0, 10, 10, 30],
      [10, 10, 80, 30],
      [90, 10, 10, 30],
      [0, 40, 10, 10],
      [10, 40, 80, 10],
      [90, 40, 10, 10],
    ]);
    const pieces = Image.slices(img.source!, [10, 10, 10, 10]);
    // Piece 4 is the middle one: the 10 by 10 area left inside the borders of the 30 by 30
    // picture.
    expect(pieces[4]!.regionInBitmap()).toEqual([10, 10, 10, 10]);
    // The same texture and grid must give back the very same array, not an equal copy.
    expect(Image.slices(img.source!, [10, 10, 10, 10])).toBe(pieces);
  });

  it("shrinks the corners in proportion below their size and skips empty pieces", () => {
    skins.add("btn.png", 40, 20);
    const img = new Image("btn.png");
    img.sizeGrid = "0,20,0,20";
    img.size(20, 20);
    // The two 20 pixel sides need 40 but have 20, so each is halved to 10. That leaves no middle
    // column, and the zero top and bottom borders leave only one row.
    expect(draws(img)).toEqual([
      [0, 0, 10, 20],
      [10, 0, 10, 20],
    ]);
  });

  it("draws plainly at the picture's own size or with a bad grid", () => {
    skins.add("p.png", 30, 30);
    const img = new Image("p.png");
    img.sizeGrid = "10,10,10,10";
    expect(draws(img)).toEqual([[0, 0, 30, 30]]);
    // One part that is not a number makes the whole grid unusable, so the picture is stretched as
    // a single piece.
    img.sizeGrid = "10,x,10,10";
    img.size(60, 60);
    expect(draws(img)).toEqual([[0, 0, 60, 60]]);
  });
});

describe("Clip", () => {
  it("cuts the picture into a grid and shows the frame of index, wrapping out-of-range numbers", () => {
    skins.add("num.png", 100, 40);
    const clip = new Clip("num.png", 5, 2);
    expect(clip.total).toBe(10);
    expect([clip.width, clip.height]).toEqual([20, 20]);
    clip.index = 7;
    // With 5 columns, frame 7 is column 2 of row 1. Cells are 100 / 5 = 20 by 40 / 2 = 20, so it
    // starts at 40, 20.
    expect((clip.graphics.cmds![0][0] as any).regionInBitmap()).toEqual([40, 20, 20, 20]);
    // -1 wraps to the last of the 10 frames.
    clip.index = -1;
    expect(clip.index).toBe(9);
    clip.dataSource = "3";
    expect(clip.index).toBe(3);
  });

  it("frames by pixel size too", () => {
    skins.add("s.png", 90, 30);
    const clip = new Clip();
    // Set before the skin, so the cutting already knows the cell width: 90 / 30 = 3 frames in one
    // row.
    clip.clipWidth = 30;
    clip.skin = "s.png";
    expect(clip.total).toBe(3);
  });
});
