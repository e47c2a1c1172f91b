/*
 * Checks sprite dragging on a real `Stage` under a hand-driven clock. Tests set the pointer
 * directly on the stage, call `startDrag`, and step time with `frame`, so movement, glide and
 * spring-back advance only when a test asks. A release is a "mouseup" event sent to the stage.
 * Results are read from the sprite's position and from the log that `events` fills.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Rectangle } from "../core/Rectangle";
import { Timer } from "../utils/Timer";
import { Sprite } from "./Sprite";
import { Stage } from "./Stage";

let now = 0;
let stage: Stage;

/** Puts the pointer at (x, y) on the stage and runs one frame of 16 ms. */
function frame(x?: number, y?: number): void {
  // Both coordinates are needed; without them the pointer rests where it was and only time passes.
  if (x !== undefined && y !== undefined) {
    stage.mouseX = x;
    stage.mouseY = y;
  }
  now += 16;
  (Engine.timer as Timer)._update();
}

/**
 * The listeners keep filling the returned array, so it must be set up before the drag starts; an
 * entry reads like "dragstart:d".
 */
function events(sp: Sprite): string[] {
  const log: string[] = [];
  for (const type of ["dragstart", "dragmove", "dragend"])
    sp.on(type, null, (data: any) => log.push(`${type}:${data}`));
  return log;
}

beforeEach(() => {
  Timer.reset();
  now = 1000;
  Browser.now = () => now;
  Timer.createEngineTimers();
  stage = new Stage(1000, 1000);
  Engine.stage = stage;
});

afterEach(() => {
  Engine.stage = null;
  Timer.reset();
  Browser.reset();
});

describe("Sprite dragging", () => {
  it("follows the pointer in the parent's space once it moved past a click, and ends on mouseup", () => {
    const parent = new Sprite();
    parent.scale(2, 2);
    stage.addChild(parent);
    const sp = new Sprite();
    parent.addChild(sp);
    const log = events(sp);
    stage.mouseX = stage.mouseY = 100;
    sp.startDrag(null, false, 0, 300, "d");
    frame(100.5, 100);
    expect(log).toEqual([]);
    frame(120, 110);
    frame(140, 110);
    // The pointer went from (100, 100) to (140, 110), and the parent's scale of 2 halves that to
    // (20, 5).
    expect([sp.x, sp.y]).toEqual([20, 5]);
    expect(log).toEqual(["dragstart:d", "dragmove:d", "dragmove:d"]);
    stage.event("mouseup");
    // The release removed the frame loop, so this pointer move must not reach the sprite.
    frame(200, 200);
    expect([sp.x, sp.y]).toEqual([20, 5]);
    expect(log.at(-1)).toBe("dragend:d");
    expect(stage.hasListener("mouseup")).toBe(false);
  });

  it("a press without movement is no drag", () => {
    const sp = new Sprite();
    stage.addChild(sp);
    const log = events(sp);
    sp.startDrag();
    frame(0, 0);
    stage.event("mouseup");
    expect(log).toEqual([]);
  });

  it("stays inside the area without an elastic margin", () => {
    const sp = new Sprite();
    stage.addChild(sp);
    stage.mouseX = stage.mouseY = 0;
    sp.startDrag(new Rectangle(0, 0, 50, 0));
    frame();
    // The step of 80 is cut to the right edge at 50, and the area's zero height holds y at 0.
    frame(80, 30);
    expect([sp.x, sp.y]).toEqual([50, 0]);
  });

  it("springs back into the area from the elastic margin over the back time", () => {
    const sp = new Sprite();
    stage.addChild(sp);
    const log = events(sp);
    stage.mouseX = stage.mouseY = 0;
    sp.startDrag(new Rectangle(0, 0, 100, 100), false, 40, 160);
    frame(0, 0);
    // The sprite is still on the edge, so the step meets no resistance and is clamped to the
    // margin at -40.
    frame(-100, 0);
    expect(sp.x).toBeLessThan(0);
    expect(sp.x).toBeGreaterThanOrEqual(-40);
    stage.event("mouseup");
    // Twenty frames make 320 ms, twice the back time of 160.
    for (let i = 0; i < 20; i++) frame();
    expect(sp.x).toBe(0);
    expect(log.at(-1)).toMatch(/^dragend/);
  });

  it("glides on after the release with fading speed", () => {
    const sp = new Sprite();
    stage.addChild(sp);
    const log = events(sp);
    stage.mouseX = stage.mouseY = 0;
    sp.startDrag(null, true, 0, 300, null, false, 0.5);
    frame();
    frame(10, 0);
    // The last step, 30 - 10 = 20, becomes the glide's starting speed.
    frame(30, 0);
    stage.event("mouseup");
    const xs: number[] = [];
    // The step of 0.625 is still applied before the glide stops, hence the rest at 49.375.
    for (let i = 0; i < 8; i++) {
      frame();
      xs.push(sp.x);
    }
    // speed 20 px per frame, halved every frame until below one pixel
    // (the glide's frame loop, like every 1-frame loop, first runs on the second update)
    expect(xs.slice(0, 7)).toEqual([30, 40, 45, 47.5, 48.75, 49.375, 49.375]);
    expect(log.filter((e) => e.startsWith("dragend")).length).toBe(1);
  });

  it("turns the sprite's mouse handling off while dragging and back afterwards; stopDrag ends at once", () => {
    const sp = new Sprite();
    stage.addChild(sp);
    sp.on("click", null, () => {});
    const log = events(sp);
    stage.mouseX = stage.mouseY = 0;
    sp.startDrag(new Rectangle(0, 0, 10, 10), false, 50, 300, null, true);
    frame();
    frame(-30, 0);
    expect(sp.mouseEnabled).toBe(false);
    sp.stopDrag();
    // No frame runs in between: position and mouse state must be restored within the call itself.
    expect([sp.x, sp.mouseEnabled]).toEqual([0, true]);
    expect(log.at(-1)).toMatch(/^dragend/);
    frame(-60, 0);
    expect(sp.x).toBe(0);
  });
});
