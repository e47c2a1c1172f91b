/*
 * Exercises real sprites, stages, pools, timers and loaders together, reading both public values
 * and the internal flags a renderer would consume. The shared hooks give each test a reset engine,
 * a clock that moves on at each reading and a silenced console.error. Work the engine defers, such
 * as z-order sorting and strict-mode voiding, shows up after update() is called, so tests check
 * state before and after it. Repaint tests first set the marks to 0 by hand, because a new sprite
 * starts marked and marking stops at the first marked ancestor. Image tests go through the real
 * loader with a fixed answer from the image host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Point } from "../core/Point";
import { Rectangle } from "../core/Rectangle";
import { HostImage } from "../net/HostImage";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { Pool } from "../utils/Pool";
import { Timer } from "../utils/Timer";
import { Node } from "./Node";
import { Sprite } from "./Sprite";
import { Stage } from "./Stage";
import { Style } from "./Style";

/**
 * A plain object standing for a loaded texture. Source size equals size and the offsets are 0, so
 * draw commands carry the same width and height as given here.
 */
function texture(width: number, height: number): any {
  return {
    width,
    height,
    sourceWidth: width,
    sourceHeight: height,
    offsetX: 0,
    offsetY: 0,
    loaded: true,
    url: "t.png",
  };
}

/**
 * The returned array is live: it fills as events arrive, so call this before the action under
 * test. Having a listener also sends the x and y setters through their notice step, which they
 * skip on a plain sprite.
 */
function changes(sp: Sprite): Sprite[] {
  const log: Sprite[] = [];
  sp.on("changed", null, (data: Sprite) => log.push(data));
  return log;
}

/** One main timer update, later-calls included. */
function update(): void {
  // Deferred calls queued through callLater wait for this; an assertion placed before it sees the
  // state from before they ran.
  (Engine.timer as Timer)._update();
}

/**
 * Compares to 9 decimals since turned points are inexact: the cosine of 90 degrees comes out near
 * 6e-17, not 0.
 */
function near(p: Point, x: number, y: number): void {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
}

let errors: ReturnType<typeof vi.spyOn>;

// Timers are created after the resets and after the clock is replaced, so they start from a fresh
// state with the test clock in place.
beforeEach(() => {
  Timer.reset();
  Pool.reset();
  Browser.reset();
  let now = 1000;
  // Each reading adds 16, so the first gives 1016 and two readings are never equal.
  Browser.now = () => (now += 16);
  Timer.createEngineTimers();
  // Records the NaN reports for the assertions and keeps them out of the test output.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  Timer.reset();
  Pool.reset();
  Browser.reset();
});

describe("Sprite changed events", () => {
  it("x and y emit only on a real change, with the sprite as data", () => {
    const sp = new Sprite();
    const log = changes(sp);
    sp.x = 0;
    // A new sprite already has x at 0, so the setter returned at its equality test.
    expect(log).toEqual([]);
    sp.x = 5;
    sp.x = 5;
    sp.y = 3;
    expect(log).toEqual([sp, sp]);
    expect([sp.x, sp.y]).toEqual([5, 3]);
  });

  // Without speed mode pos runs the x setter and then the y setter, so the first notice sees the
  // new x with y still 0. In the second row y stays 0 and its setter returns early. Speed mode
  // writes both fields directly and emits nothing.
  it.each([
    ["to (10, 20): x first, then y", false, 20, ["10,0", "10,20"]],
    ["to (10, 0): x only", false, 0, ["10,0"]],
    ["with speedMode: none", true, 20, []],
  ])("pos %s", (_name, speed, y, expected) => {
    const sp = new Sprite();
    const seen: string[] = [];
    sp.on("changed", null, () => seen.push(`${sp.x},${sp.y}`));
    sp.pos(10, y, speed);
    expect(seen).toEqual(expected);
    expect([sp.x, sp.y]).toEqual([10, y]);
  });

  it("visibility emits on a change only", () => {
    const sp = new Sprite();
    const log = changes(sp);
    sp.visible = true;
    sp.visible = false;
    expect(log).toEqual([sp]);
    expect(sp.visible).toBe(false);
  });

  // NaN differs from itself, so the equality test in the x setter never stops it and a second NaN
  // counts as another change.
  it("NaN is reported and applied every time; width and height report without an event", () => {
    const sp = new Sprite();
    const log = changes(sp);
    sp.x = Number.NaN;
    sp.x = Number.NaN;
    sp.y = Number.NaN;
    sp.width = Number.NaN;
    sp.height = Number.NaN;
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      "error: x isNaN",
      "error: x isNaN",
      "error: y isNaN",
      "error: width isNaN",
      "error: height isNaN",
    ]);
    // Two events from x and one from y; the width and height setters repaint without emitting.
    expect(log.length).toBe(3);
    expect(Number.isNaN(sp.x)).toBe(true);
  });
});

describe("Sprite pose in one step", () => {
  /** Position, scale, rotation, alpha, transform flag and render bits of a sprite. */
  const state = (sp: Sprite) => [
    sp.x,
    sp.y,
    sp.scaleX,
    sp.scaleY,
    sp.rotation,
    sp.alpha,
    sp._tfChanged,
    sp._renderType,
  ];

  // The rows reach different branches of _setPose. A fresh or destroyed sprite has no transform
  // record of its own, so it falls back to the separate calls; the second row has one and takes
  // the merged path. On the destroyed sprite position and scale are ignored, while rotation and
  // alpha still land on a newly made style.
  it.each([
    ["a fresh sprite", (_sp: Sprite) => {}],
    ["a sprite with a transform of its own", (sp: Sprite) => sp.scale(2, 3, true)],
    ["a destroyed sprite", (sp: Sprite) => sp.destroy()],
  ])("on %s does what pos and scale in speed mode and the two setters do", (_name, prepare) => {
    // The second pose has an opacity of 2, which must clamp to 1. The third holds the default
    // scale, rotation and opacity, so a fresh sprite only moves, while the one prepared at (2, 3)
    // is scaled back.
    const poses: Array<[number, number, number, number, number, number]> = [
      [5, 6, 1.5, 0.5, 30, 0.4],
      [5, 6, 1.5, 0.5, 30, 2],
      [5, 6, 1, 1, 0, 1],
    ];
    for (const pose of poses) {
      const [ours, theirs] = [new Sprite(), new Sprite()];
      const [parentA, parentB] = [new Sprite(), new Sprite()];
      parentA.addChild(ours);
      parentB.addChild(theirs);
      prepare(ours);
      prepare(theirs);
      // Adding a child marks the parent, and a parent left at 1 would hide whether the pose marked
      // it again.
      parentA._repaint = 0;
      parentB._repaint = 0;
      const log = changes(ours);
      ours._setPose(...pose);
      theirs.pos(pose[0], pose[1], true);
      theirs.scale(pose[2], pose[3], true);
      theirs.rotation = pose[4];
      theirs.alpha = pose[5];
      expect(state(ours)).toEqual(state(theirs));
      expect(parentA._repaint).toBe(parentB._repaint);
      expect(log).toEqual([]);
    }
  });
});

describe("Sprite after destroy", () => {
  it("ignores position, scale and visibility; getStyle makes a fresh style", () => {
    const sp = new Sprite();
    sp.destroy();
    const log = changes(sp);
    sp.x = 5;
    sp.pos(3, 4);
    sp.pos(3, 4, true);
    sp.scale(2, 2);
    sp.visible = false;
    // scaleX reads 1 because a sprite without a style reads from the shared empty one.
    expect([sp.x, sp.y, sp.scaleX]).toEqual([0, 0, 1]);
    expect(log).toEqual([]);
    expect(sp._style).toBeNull();
    const style = sp.getStyle();
    expect(style).toBeInstanceOf(Style);
    expect(style).not.toBe(Style.EMPTY);
    // The report comes before the check for a destroyed sprite, so it is still made although x
    // keeps its value.
    sp.x = Number.NaN;
    expect(errors).toHaveBeenCalledWith("error: x isNaN");
  });

  it("never changes the shared empty style", () => {
    const sp = new Sprite();
    expect(sp._style).toBe(Style.EMPTY);
    // The first real change gives the sprite a style of its own; writing to the shared one would
    // alter the other sprites that still use it.
    sp.alpha = 0.5;
    sp.rotation = 30;
    const other = new Sprite();
    expect([other.alpha, other.rotation, Style.EMPTY.alpha]).toEqual([1, 0, 1]);
    // This sprite still holds the shared style, which destroy must leave alone; otherwise its
    // transform record could be lost for the rest.
    other.destroy();
    expect(Style.EMPTY._tf).toBe(Style._TF_EMPTY);
  });
});

describe("Sprite drawing", () => {
  it("setTexture2 redraws every time at the offset; the texture setter only on a change", () => {
    const sp = new Sprite();
    const tex = texture(20, 10);
    sp.setTexture2(tex, 0, 0);
    // Same texture, new offset: the draw is repeated and replaces the earlier command, hence one
    // command in the list.
    sp.setTexture2(tex, 4, 6);
    expect(sp.texture).toBe(tex);
    expect(sp.graphics.cmds?.length).toBe(1);
    expect(sp.graphics.cmds?.[0].slice(0, 5)).toEqual([tex, 4, 6, 20, 10]);
    // Spied on after the first draws, so it counts only what the texture setter does.
    const clean = vi.spyOn(sp.graphics, "cleanByTexture");
    sp.texture = tex;
    expect(clean).not.toHaveBeenCalled();
    const other = texture(8, 8);
    sp.texture = other;
    expect(clean).toHaveBeenCalledWith(other, 0, 0);
    // No size was set, so both getters fall back to the size of the texture.
    expect([sp.width, sp.height]).toEqual([8, 8]);
  });

  it("setCacheAsHd stores the scale and asks for a re-cache", () => {
    const sp = new Sprite();
    sp.cacheAs = "bitmap";
    const cache = sp._get$P("cacheCanvas");
    // Setting cacheAs raised both this flag and the repaint mark. They are lowered so that the
    // values checked below can only come from setCacheAsHd.
    cache.reCache = false;
    sp._repaint = 0;
    sp.setCacheAsHd();
    expect(sp._get$P("cacheAsHdScale")).toBe(1.5);
    expect([cache.reCache, sp._repaint]).toEqual([true, 1]);
    sp.setCacheAsHd(2);
    expect(sp._get$P("cacheAsHdScale")).toBe(2);
  });

  it("changes mark the ancestors for repaint up to the first marked one", () => {
    const root = new Sprite();
    const mid = new Sprite();
    const leaf = new Sprite();
    root.addChild(mid);
    mid.addChild(leaf);
    root._repaint = mid._repaint = leaf._repaint = 0;
    leaf.x = 4;
    // The leaf stays at 0: a move changes where it is drawn on its parent, not its own content.
    expect([root._repaint, mid._repaint, leaf._repaint]).toEqual([1, 1, 0]);
  });

  // Each row takes a different route to the mask parent: the notices after a setter, the
  // speed-mode position change, and the check inside _setPose.
  it.each([
    ["the x setter", (m: Sprite) => (m.x = 3)],
    ["pos in speed mode", (m: Sprite) => m.pos(3, 4, true)],
    ["the one-step pose", (m: Sprite) => m._setPose(3, 4, 2, 2, 0, 1)],
  ])("moving a mask by %s repaints the sprite it cuts out, until it is taken off", (_name, move) => {
    const owner = new Sprite();
    const mask = new Sprite();
    // Gives the mask its own transform record, so that _setPose takes its merged path instead of
    // falling back to pos.
    mask.scale(2, 1, true);
    owner.mask = mask;
    owner._repaint = 0;
    move(mask);
    expect(owner._repaint).toBe(1);
    owner.mask = null;
    owner._repaint = 0;
    // Back to the start, so the next move is a real change; repeating x = 3 on an unmoved mask
    // would return early and prove nothing.
    mask.pos(0, 0);
    move(mask);
    expect(owner._repaint).toBe(0);
  });

  it("a non-empty filter list caches as a bitmap; an empty one is stored as none", () => {
    const sp = new Sprite();
    sp.filters = [{}];
    expect(sp.cacheAs).toBe("bitmap");
    // The cache was switched on by the filters, not by the caller, so emptying the list switches
    // it off again.
    sp.filters = [];
    expect([sp.filters, sp.cacheAs]).toEqual([null, "none"]);
  });

  it("_setAttributes parses the four numbers and stores the rest", () => {
    const sp = new Sprite();
    sp._setAttributes("x", "12.5");
    // parseFloat stops at the unit and gives 7. Names outside the four cases, such as href below,
    // are stored on the sprite unparsed.
    sp._setAttributes("height", "7px");
    sp._setAttributes("href", "event:go");
    expect([sp.x, sp.height, (sp as any).href]).toEqual([12.5, 7, "event:go"]);
  });
});

describe("Sprite cache memory", () => {
  function cached(): { sp: Sprite; ctx: any } {
    const sp = new Sprite();
    sp.cacheAs = "bitmap";
    const canvas = { width: 50, height: 40 };
    const ctx = { canvas };
    // Put in by hand, as the cacheAs setter creates the record with a null context. It has no size
    // method, so releasing it takes the branch that sets the canvas to 0 by 0.
    sp._get$P("cacheCanvas").ctx = ctx;
    return { sp, ctx };
  }

  it("leaving the stage with display notices gives the render context to the pool", () => {
    const stage = new Stage(100, 100);
    const { sp, ctx } = cached();
    sp.on("undisplay", null, () => {});
    stage.addChild(sp);
    stage.removeChild(sp);
    expect(Pool.getPoolBySign("RenderContext")).toEqual([ctx]);
    expect([ctx.canvas.width, ctx.canvas.height]).toEqual([0, 0]);
    expect(sp._get$P("cacheCanvas").ctx).toBeNull();
  });

  it("destroy releases the context too", () => {
    const { sp, ctx } = cached();
    sp.destroy();
    // Taking the item from the pool and comparing identity shows that the very same context was
    // handed back.
    expect(Pool.getItem("RenderContext")).toBe(ctx);
  });
});

describe("Sprite strict-mode destroy", () => {
  // Two sprites are destroyed before one update, because later-calls with the same caller and
  // method could be merged. Each destroy passes a fresh caller object, so both must end up voided.
  it("voids the sprite at the next later-call phase, keeping __className and contains", () => {
    Pool._isStrict = true;
    const a = new Sprite();
    const b = new Sprite();
    a.destroy();
    b.destroy();
    // Voiding is deferred, so until the update the members are still there.
    expect(a.getStyle).toBeTypeOf("function");
    update();
    for (const sp of [a, b]) {
      expect([sp.getStyle, (sp as any).x, sp.parent, sp.addChild]).toEqual([null, null, null, null]);
      // Voiding would clear this flag as well; it is set again afterwards.
      expect(sp._destroyed).toBe(true);
      expect(sp.__className).toBe("engine.display.Sprite");
      expect(sp.contains).toBe(Node.prototype.contains);
    }
  });

  it("leaves an AutoBitmap alone, and does nothing outside strict mode", () => {
    Pool._isStrict = true;
    const auto = new Sprite();
    auto.__className = "engine.ui.AutoBitmap";
    auto.destroy();
    // Strict mode is read when destroy runs, not at the update, so the first sprite is spared by
    // its class path and the second by this flag.
    Pool._isStrict = false;
    const plain = new Sprite();
    plain.destroy();
    update();
    expect(auto.getStyle).toBeTypeOf("function");
    expect(plain.getStyle).toBeTypeOf("function");
  });
});

describe("Sprite coordinates", () => {
  it("localToGlobal and globalToLocal go through scaled, rotated and pivoted ancestors", () => {
    const stage = new Stage(1000, 1000);
    stage.setScreenSize(500, 500);
    const parent = new Sprite();
    parent.pos(100, 50);
    parent.scale(2, 2);
    parent.rotation = 90;
    const child = new Sprite();
    child.pos(10, 0);
    child.pivot(5, 5);
    stage.addChild(parent);
    parent.addChild(child);
    // child (5, 5) is its pivot: at (10, 0) in the parent; the parent turns it to (0, 10), scales to
    // (0, 20) and moves it to (100, 70); the stage's screen scale is not applied
    near(child.localToGlobal(new Point(5, 5), true), 100, 70);
    // One unit right of the pivot: (11, 0) in the parent, scaled to (22, 0), turned to (0, 22),
    // moved to (100, 72).
    near(child.localToGlobal(new Point(6, 5), true), 100, 72);
    near(child.globalToLocal(new Point(100, 72)), 6, 5);
    const p = new Point(1, 2);
    // Without the second argument the given point itself is changed and returned.
    expect(child.localToGlobal(p)).toBe(p);
    expect(child.localToGlobal(p, true)).not.toBe(p);
  });

  // skewY turns the x axis and skewX the y axis. With (0, 90) the x axis swings onto (0, 1) while
  // the y axis stays, so both points land in the same place.
  it("skew turns the axes separately", () => {
    const sp = new Sprite();
    sp.skew(0, 90);
    near(sp.toParentPoint(new Point(1, 0)), 0, 1);
    near(sp.toParentPoint(new Point(0, 1)), 0, 1);
  });

  it("localToTarget adds only the ancestors' positions below the target", () => {
    const grand = new Sprite();
    const parent = new Sprite();
    const sp = new Sprite();
    grand.pos(1000, 1000);
    parent.pos(10, 20);
    parent.scale(3, 3);
    sp.pos(7, 7);
    grand.addChild(parent);
    parent.addChild(sp);
    const p = new Point(1, 1);
    expect(sp.localToTarget(p, null)).toBe(p);
    // The target is the direct parent, so the walk adds nothing; the sprite's own (7, 7) is left
    // out because the point counts as being in the parent's space.
    expect(sp.localToTarget(new Point(1, 1), parent)).toEqual(new Point(1, 1));
    expect(sp.localToTarget(new Point(1, 1), grand)).toEqual(new Point(11, 21));
    // A target that is not an ancestor is never met, so the walk runs to the root: 1 + 10 + 1000
    // and 1 + 20 + 1000.
    expect(sp.localToTarget(new Point(1, 1), new Sprite())).toEqual(new Point(1011, 1021));
    const q = new Point(0, 0);
    expect(sp.localToTarget(q, grand, true)).not.toBe(q);
    expect(q).toEqual(new Point(0, 0));
  });

  it("bounds cover the drawing and the visible children, in own and parent space", () => {
    const sp = new Sprite();
    sp.graphics.drawRect(0, 0, 10, 10, "#f00");
    const kid = new Sprite();
    kid.graphics.drawRect(0, 0, 5, 5, "#0f0");
    kid.pos(20, 20);
    sp.addChild(kid);
    const hidden = new Sprite();
    hidden.graphics.drawRect(-50, -50, 5, 5, "#00f");
    hidden.visible = false;
    sp.addChild(hidden);
    // The child's 5 by 5 drawing at (20, 20) stretches the 10 by 10 one to 25; the hidden child at
    // -50 is skipped.
    expect(sp.getSelfBounds()).toEqual(new Rectangle(0, 0, 25, 25));
    sp.pos(100, 0);
    sp.scale(2, 1);
    expect(sp.getBounds()).toEqual(new Rectangle(100, 0, 50, 25));
    sp.setBounds(new Rectangle(0, 0, 1, 1));
    // The set bounds replace the measured ones but still pass through the transform, so width 1
    // becomes 2 at x 100.
    expect(sp.getBounds()).toEqual(new Rectangle(100, 0, 2, 1));
    expect(new Sprite().getBounds()).toEqual(new Rectangle());
  });

  it("hitTestPoint uses the hit area, else the size, else the bounds", () => {
    const sp = new Sprite();
    sp.pos(10, 10);
    sp.graphics.drawRect(0, 0, 4, 4, "#f00");
    // With the sprite at (10, 10) these are (2, 2) and (6, 2) in its own space, against a 4 by 4
    // drawing. The 8 by 8 size below takes in the second point too.
    expect([sp.hitTestPoint(12, 12), sp.hitTestPoint(16, 12)]).toEqual([true, false]);
    sp.size(8, 8);
    expect(sp.hitTestPoint(16, 12)).toBe(true);
    sp.hitArea = new Rectangle(-10, -10, 5, 5);
    // A hit area overrides the size: (6, 2) now misses, while (2, 2) becomes (-8, -8) and lies
    // between -10 and -5.
    expect([sp.hitTestPoint(16, 12), sp.hitTestPoint(2, 2)]).toEqual([false, true]);
  });
});

describe("Sprite mouse handling", () => {
  it("a mouse listener turns mouse handling on up to an ancestor that has it or has it off", () => {
    const top = new Sprite();
    const off = new Sprite();
    const mid = new Sprite();
    const leaf = new Sprite();
    top.addChild(off);
    off.addChild(mid);
    mid.addChild(leaf);
    off.mouseEnabled = false;
    leaf.on("click", null, () => {});
    // The walk up from the leaf stops at the sprite that was explicitly turned off, so the one
    // above it is not reached.
    expect([leaf.mouseEnabled, mid.mouseEnabled, off.mouseEnabled, top.mouseEnabled]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(mid._getBit(2)).toBe(true);
    off.mouseEnabled = false;
    off.on("mousedown", null, () => {});
    // An explicit off wins over a new mouse listener, which is registered all the same.
    expect(off.mouseEnabled).toBe(false);
    expect(off.hasListener("mousedown")).toBe(true);
  });

  it("a sprite that already listens turns its new ancestors on when it is added", () => {
    const leaf = new Sprite();
    // There is no parent yet, so only the leaf is marked; setting its parent later repeats the
    // walk upward.
    leaf.once("mouseup", null, () => {});
    const holder = new Sprite();
    holder.addChild(leaf);
    expect(holder.mouseEnabled).toBe(true);
    expect(new Sprite().on("resize", null, () => {}).mouseEnabled).toBe(false);
  });
});

describe("Sprite z-order", () => {
  it("reorders the parent's children at the next update, stable for equal values", () => {
    const p = new Sprite();
    const [a, b, c] = [new Sprite(), new Sprite(), new Sprite()];
    p.addChildren(a, b, c);
    a.zOrder = 5;
    b.zOrder = 1;
    // The setters only queue the sort, so the order is still the one of adding.
    expect(p._childs).toEqual([a, b, c]);
    update();
    expect(p._childs).toEqual([c, b, a]);
    const d = new Sprite();
    // Set while d has no parent, so this queues nothing. Adding it does, because the parent
    // remembers that its children use z-order; 2 then falls between 1 and 5.
    d.zOrder = 2;
    p.addChild(d);
    update();
    expect(p._childs).toEqual([c, b, d, a]);
  });
});

describe("Sprite loadImage", () => {
  // Each round lets pending promises and timers run, then runs the engine's later-calls. It gives
  // up quietly after 50 rounds, leaving the assertions that follow to fail.
  async function settle(done: () => boolean): Promise<void> {
    for (let i = 0; i < 50 && !done(); i++) {
      await new Promise((r) => setTimeout(r, 0));
      update();
    }
  }

  beforeEach(() => {
    HostImage.reset();
    LoaderManager.reset();
    Loader.reset();
    Engine.loader = null;
    // Any image request is answered with a 20 by 10 picture.
    HostImage.responder = () => ({ width: 20, height: 10 });
  });

  afterEach(() => {
    HostImage.reset();
    LoaderManager.reset();
    Loader.reset();
    Engine.loader = null;
  });

  it("draws the loaded image, sizes the sprite over it and runs complete with the texture", async () => {
    const sp = new Sprite();
    const complete = vi.fn();
    sp.loadImage("img/a.png", 5, 6, 0, 0, complete);
    await settle(() => complete.mock.calls.length > 0);
    const tex = complete.mock.calls[0][0];
    expect(tex.width).toBe(20);
    // The size covers the offset too: 5 + 20 and 6 + 10, with 0 for width and height meaning the
    // texture's own.
    expect([sp.width, sp.height]).toEqual([25, 16]);
    expect(sp.graphics.cmds?.[0].slice(0, 5)).toEqual([tex, 5, 6, 20, 10]);
  });

  it("does nothing for a sprite destroyed before the image arrived", async () => {
    const sp = new Sprite();
    const complete = vi.fn();
    const other = vi.fn();
    sp.loadImage("img/a.png", 0, 0, 0, 0, complete);
    // A live sprite waiting for the same url shows when the image has arrived, so the silence of
    // the first callback is not just a matter of checking too early.
    new Sprite().loadImage("img/a.png", 0, 0, 0, 0, other);
    sp.destroy();
    await settle(() => other.mock.calls.length > 0);
    expect(other).toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
    // Reading the graphics getter would create a drawing list, so null here shows the load
    // callback returned before drawing.
    expect(sp._graphics).toBeNull();
  });
});
