/*
 * Draws small sprite trees with the renderer on real canvases and checks single pixels read back
 * from them. A tree is built from nested sprites and rendered, either directly or through a frame
 * tick, and chosen points just inside and outside the expected shape are compared. The canvas
 * factory, the frame driver and the engine's stage are shared static state, so they are set or
 * reset around each test.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { FrameDriver } from "../core/FrameDriver";
import type { Graphics } from "../display/Graphics";
import { Sprite } from "../display/Sprite";
import { Stage } from "../display/Stage";
import { CanvasRenderer } from "./CanvasRenderer";
import { RenderContext } from "./RenderContext";
import { Texture } from "./Texture";

/** A sprite with the given fields, children and drawing. */
function node(props: Record<string, any> = {}, children: Sprite[] = [], draw?: (g: Graphics) => void): any {
  const sprite = new Sprite();
  Object.assign(sprite, props);
  for (const child of children) sprite.addChild(child);
  // Without a draw function the optional call does not evaluate its argument, so the graphics
  // getter is never touched and makes no drawing list. The check on the root's _graphics further
  // down depends on this.
  draw?.(sprite.graphics);
  return sprite;
}

/**
 * A 10 x 10 square with its corner at the sprite's origin. A child at (10, 5) under a parent at
 * (20, 20) therefore covers x 30..40 and y 25..35.
 */
const red = (g: Graphics) => g.drawRect(0, 0, 10, 10, "#ff0000");

function setup(width = 120, height = 120): { renderer: CanvasRenderer; canvas: any } {
  const canvas = createCanvas(width, height);
  return { renderer: new CanvasRenderer(canvas), canvas };
}

/**
 * getImageData ignores the transform in force, so x and y are canvas pixels, not stage units.
 */
function rgba(canvas: any, x: number, y: number): number[] {
  return Array.from(canvas.getContext("2d").getImageData(x, y, 1, 1).data);
}

const RED = [255, 0, 0, 255];
const CLEAR = [0, 0, 0, 0];

// Canvases made through the factory must come from the same library as the target, or drawing one
// onto the other could fail.
beforeEach(() => {
  RenderContext.createCanvas = (w, h) => createCanvas(w, h);
});

// Engine.stage is the root that render takes by default, so a stage left behind would be drawn by
// a later test's frame.
afterEach(() => {
  RenderContext.reset();
  FrameDriver.reset();
  Engine.stage = null;
});

describe("CanvasRenderer transforms", () => {
  // each case: the child's transform under a parent at (20, 20), then points that must be red and clear
  const cases: [string, Record<string, any>, number[][], number[][]][] = [
    [
      "position",
      { x: 10, y: 5 },
      [
        [31, 26],
        [39, 34],
      ],
      [
        [29, 26],
        [41, 26],
      ],
    ],
    [
      "scale",
      { scaleX: 3, scaleY: 2 },
      [[48, 38]],
      [
        [51, 25],
        [25, 41],
      ],
    ],
    [
      "pivot",
      { x: 50, y: 50, pivotX: 5, pivotY: 5 },
      [
        [66, 66],
        [74, 74],
      ],
      [[76, 76]],
    ],
    // rotated 90° about its pivot (0, 0): the square turns to the left of the position
    [
      "rotation",
      { x: 50, y: 0, rotation: 90 },
      [
        [61, 21],
        [69, 29],
      ],
      [[71, 25]],
    ],
    // skewed 45° along x: the y axis leans left and shortens to cos 45°
    [
      "skew",
      { skewX: 45 },
      [[21, 23]],
      [
        [12, 25],
        [25, 28],
      ],
    ],
  ];
  // The scaled square spans 10 * 3 by 10 * 2 from (20, 20), that is x 20..50 and y 20..40. With
  // the pivot at (5, 5) the square starts at 20 + 50 - 5 = 65 and ends at 75. The points keep
  // clear of the edges, where blended pixels would match neither colour.
  it.each(cases)("draws the child with its %s", (_name, props, inside, outside) => {
    const { renderer, canvas } = setup();
    renderer.render(node({ x: 20, y: 20 }, [node(props, [], red)]));
    for (const [x, y] of inside) expect(rgba(canvas, x, y), `inside ${x},${y}`).toEqual(RED);
    for (const [x, y] of outside) expect(rgba(canvas, x, y), `outside ${x},${y}`).toEqual(CLEAR);
  });

  it("shows the stage through its screen transform and the pixel ratio, and clears the last frame", () => {
    const { renderer, canvas } = setup();
    const stage = new Stage(0, 40);
    stage.setScreenSize(80, 80); // two screen pixels per stage unit
    renderer.scaleX = renderer.scaleY = 1.5; // three canvas pixels per stage unit
    const square = node({}, [], red);
    stage.addChild(square);
    renderer.render(stage);
    // The side is 10 units * 2 * 1.5 = 30 canvas pixels, so pixel 29 is the last red one.
    expect(rgba(canvas, 29, 29)).toEqual(RED);
    expect(rgba(canvas, 31, 31)).toEqual(CLEAR);
    square.x = 20;
    renderer.render(stage);
    // Moved by 20 units, the square now covers x 60..90. Its old place must be empty because each
    // render clears the canvas first.
    expect(rgba(canvas, 29, 29)).toEqual(CLEAR);
    expect(rgba(canvas, 89, 29)).toEqual(RED);
  });
});

describe("CanvasRenderer alpha and visibility", () => {
  it("multiplies alpha down the tree and skips invisible and transparent subtrees", () => {
    const { renderer, canvas } = setup();
    const hidden = node({ visible: false }, [node({}, [], red)], red);
    // The child's own alpha of 1 cannot bring it back, because the product with its parent's 0
    // stays 0 and the walk stops at the parent.
    const faded = node({ x: 20, alpha: 0 }, [node({ alpha: 1 }, [], red)]);
    const half = node({ x: 40, alpha: 0.5 }, [node({ alpha: 0.5 }, [], red)]);
    const root = node({}, [hidden, faded, half]);
    renderer.render(root);
    expect(root._graphics).toBeNull(); // drawing gives no container a drawing list
    expect(rgba(canvas, 5, 5)).toEqual(CLEAR);
    expect(rgba(canvas, 25, 5)).toEqual(CLEAR);
    // 0.5 * 0.5 * 255 is about 64. A precision of -1 accepts a difference below 5, which leaves
    // room for rounding in the blend.
    expect(rgba(canvas, 45, 5)[3]).toBeCloseTo(64, -1);
    expect(renderer.drawnCount).toBe(3); // the root, the half sprite and its child
  });
});

describe("CanvasRenderer clipping and masks", () => {
  // content: a 100 x 20 strip, red on 0..30, blue from 30 on
  const strip = (g: Graphics) => {
    g.drawRect(0, 0, 30, 20, "#ff0000");
    g.drawRect(30, 0, 70, 20, "#0000ff");
  };

  it("shows only the scroll rectangle's window of the content, scrolled", () => {
    const { renderer, canvas } = setup();
    renderer.render(node({ x: 10, y: 10, scrollRect: { x: 25, y: 0, width: 20, height: 20 } }, [], strip));
    expect(rgba(canvas, 12, 15)).toEqual(RED); // content x 27
    expect(rgba(canvas, 20, 15)).toEqual([0, 0, 255, 255]); // content x 35
    // Canvas x 31 would be content x 46, which the strip does paint blue, so only the clip can
    // leave it empty.
    expect(rgba(canvas, 31, 15)).toEqual(CLEAR); // past the window's width
  });

  it("cuts a sprite with its mask and keeps the clip of an ancestor", () => {
    const { renderer, canvas } = setup();
    // The mask is not in any child list. It is drawn with the masked sprite's transform, so its
    // (40, 40) lies in that sprite's space and the circle covers x 25..55.
    const mask = node({ x: 40, y: 40 }, [], (g) => g.drawCircle(0, 0, 15, "#ffffff"));
    const masked = node({ mask }, [node({}, [], (g) => g.drawRect(0, 0, 100, 100, "#ff0000"))]);
    const window = node({ scrollRect: { x: 0, y: 0, width: 45, height: 120 } }, [masked]);
    renderer.render(window);
    expect(rgba(canvas, 40, 40)).toEqual(RED);
    expect(rgba(canvas, 10, 10)).toEqual(CLEAR); // outside the mask
    // The content and mask are drawn on work canvases that lack the ancestor's clip. The clip at x
    // 45 takes effect when the result is laid on the target.
    expect(rgba(canvas, 50, 40)).toEqual(CLEAR); // inside the mask, outside the ancestor's window
  });
});

describe("CanvasRenderer textures and frames", () => {
  it("draws a sprite.s texture, every frame once started and no more once stopped", () => {
    const { renderer, canvas } = setup();
    const source = createCanvas(8, 8);
    const sctx = source.getContext("2d");
    sctx.fillStyle = "#00ff00";
    sctx.fillRect(0, 0, 8, 8);
    const sprite = node({ x: 30, y: 30, texture: new Texture(source as any) });
    Engine.stage = node({}, [sprite]);
    // The frame callback calls render without a root, so each tick draws whatever Engine.stage
    // holds at that moment.
    renderer.start();
    FrameDriver.tick();
    expect(rgba(canvas, 33, 33)).toEqual([0, 255, 0, 255]);
    sprite.x = 60;
    FrameDriver.tick();
    expect(rgba(canvas, 33, 33)).toEqual(CLEAR);
    renderer.stop();
    sprite.x = 0;
    FrameDriver.tick();
    // The green pixel is left from the second tick. Another draw would have cleared it and moved
    // the texture to x 0.
    expect(rgba(canvas, 63, 33)).toEqual([0, 255, 0, 255]);
  });
});

describe("CanvasRenderer filters", () => {
  // The three colour rows are equal and the alpha row is identity, which is the one shape the
  // renderer turns into "grayscale(1)".
  const GREY = {
    type: "colorMatrix",
    matrix: [...[0.3, 0.6, 0.1, 0, 0], ...[0.3, 0.6, 0.1, 0, 0], ...[0.3, 0.6, 0.1, 0, 0], 0, 0, 0, 1, 0],
  };
  // Exchanges red and green. Its colour rows differ, so it gives no filter text; if it were
  // applied, the red square would turn green.
  const SWAP = { type: "colorMatrix", matrix: [0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0] };

  it.each([
    ["a grey matrix is drawn grey", [GREY], "grey"],
    ["a grey matrix among records it cannot draw is still drawn grey", [SWAP, GREY], "grey"],
    ["a record the canvas cannot draw leaves the colours", [SWAP], "red"],
    ["no filter any more: red again", [], "red"],
  ] as const)("%s", (_, filters, look) => {
    const { renderer, canvas } = setup();
    const sprite = node({ x: 10, y: 10 }, [], red);
    // The first render always uses the grey filter, so every case also proves that a changed
    // filter list replaces the earlier look.
    sprite.filters = [GREY];
    renderer.render(node({}, [sprite]));
    // The table is declared as const, so its lists are readonly; the spread makes a mutable copy.
    sprite.filters = [...filters];
    renderer.render(node({}, [sprite]));
    const [r, g, b, a] = rgba(canvas, 15, 15);
    expect(a).toBe(255);
    if (look === "red") expect([r, g, b]).toEqual([255, 0, 0]);
    else {
      // The matrix's weights never reach the canvas, only "grayscale(1)" does, so no exact level
      // is expected. Above 20 rules out black, and a spread below 4 allows for rounding between
      // the channels.
      expect(r).toBeGreaterThan(20);
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(4);
    }
  });
});
