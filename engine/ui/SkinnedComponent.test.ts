/*
 * Checks the grid parsing, nine-slice layout and address filtering that skinned components share.
 * Nothing is loaded: textures are built over an empty source, and the layout tests read back the
 * draw commands recorded by a sprite's graphics.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Sprite } from "../display/Sprite";
import { Texture } from "../render/Texture";
import { SkinnedComponent } from "./SkinnedComponent";

afterEach(() => {
  // The filter is static, so one left set would rewrite addresses in the tests that follow.
  SkinnedComponent._skinFilter = null;
});

const picture = (w = 30, h = 30) => new Texture({ source: {}, width: w, height: h } as any);

/** [x, y, width, height] of each texture the sprite draws. */
function drawn(tex: Texture, width: number, height: number, grid: number[] | null): number[][] {
  const sp = new Sprite();
  SkinnedComponent.drawSkin(sp.graphics, tex, width, height, grid);
  return (sp.graphics.cmds ?? []).map((c: any) => [c[1], c[2], c[3], c[4]]);
}

describe("the size grid", () => {
  // A grid needs four finite numbers of zero or more; a fifth is dropped, and "x" fails because it
  // converts to NaN.
  it.each<[string | number[] | null, number[] | null]>([
    ["1,2,3,4", [1, 2, 3, 4]],
    ["1,2,3,4,1", [1, 2, 3, 4]],
    [
      [5, 0, 5, 0],
      [5, 0, 5, 0],
    ],
    ["1,2,3", null],
    ["1,-2,3,4", null],
    ["1,x,3,4", null],
    ["", null],
    [null, null],
  ])("%j reads as %j", (text, grid) => {
    expect(SkinnedComponent.parseGrid(text)).toEqual(grid);
  });

  it("keeps the corners at their size and stretches the rest", () => {
    // Columns break at 0, 10, 90 and 100, rows at 0, 10, 50 and 60, so the centre is 80 × 40.
    expect(drawn(picture(), 100, 60, [10, 10, 10, 10])).toEqual([
      [0, 0, 10, 10],
      [10, 0, 80, 10],
      [90, 0, 10, 10],
      [0, 10, 10, 40],
      [10, 10, 80, 40],
      [90, 10, 10, 40],
      [0, 50, 10, 10],
      [10, 50, 80, 10],
      [90, 50, 10, 10],
    ]);
  });

  it("shrinks the corners in proportion when the size is below two of them", () => {
    // The corners need 10 + 10 in a width of 10, so they scale by 0.5; the middle column is then 0
    // wide and skipped, which makes the second piece the right corner.
    const pieces = drawn(picture(), 10, 60, [10, 10, 10, 10]);
    expect(pieces.slice(0, 2)).toEqual([
      [0, 0, 5, 10],
      [5, 0, 5, 10],
    ]);
  });

  it.each<[string, number, number, number[] | null]>([
    ["without a grid", 100, 60, null],
    ["at the picture's own size", 30, 30, [10, 10, 10, 10]],
  ])("draws the picture whole %s", (_name, w, h, grid) => {
    expect(drawn(picture(), w, h, grid)).toEqual([[0, 0, w, h]]);
  });

  it("cuts a picture's pieces once per grid, leaving out empty ones", () => {
    const tex = picture();
    const pieces = SkinnedComponent.slices(tex, [10, 0, 10, 0]);
    expect(SkinnedComponent.slices(tex, [10, 0, 10, 0])).toBe(pieces);
    // Left and right are 0, so the middle column takes all 30 pixels and the side columns are
    // empty.
    expect(pieces.map((p) => (p ? [p.width, p.height] : null))).toEqual([
      null,
      [30, 10],
      null,
      null,
      [30, 10],
      null,
      null,
      [30, 10],
      null,
    ]);
  });
});

describe("the skin address", () => {
  it("passes through the edition's filter; nothing is no skin", () => {
    // An empty answer from the filter falls back to the address given, so "b.png" stays.
    SkinnedComponent._skinFilter = (url) => (url === "a.png" ? "skin2/a.png" : "");
    expect([
      SkinnedComponent.filterSkin("a.png"),
      SkinnedComponent.filterSkin("b.png"),
      SkinnedComponent.filterSkin(""),
      SkinnedComponent.filterSkin(undefined),
    ]).toEqual(["skin2/a.png", "b.png", null, null]);
  });

  it("tells its component only of a change", () => {
    const changes: (string | null)[] = [];
    const c = new (class extends SkinnedComponent {
      override _skinChanged(url: string | null): void {
        changes.push(url);
      }
    })();
    c.skin = "a.png";
    c.skin = "a.png";
    c.skin = "";
    expect(changes).toEqual(["a.png", null]);
  });
});
