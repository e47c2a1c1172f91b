/*
 * Checks how AnimationPlayerBase steps, using a subclass that logs drawn frames and sent events in
 * one list, so that their order is compared along with their values. The first group calls the
 * step method by hand on a player that is off the stage, which leaves timing out of it. The second
 * group lets the fixture move the clock and checks when the timer steps the player at all. A new
 * fixture and stage are made before each test, and the fixture is stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Sprite } from "../display/Sprite";
import { Stage } from "../display/Stage";
import { LoaderFixture } from "../net/Loader.fixture";
import { AnimationPlayerBase } from "./AnimationPlayerBase";

/** A player of `count` frames that records each frame it draws and each event it sends. */
class Probe extends AnimationPlayerBase {
  seen: (number | string)[] = [];
  constructor(count: number) {
    super();
    this._count = count;
    this.on("label", this, (label: string) => this.seen.push(`label ${label}`));
    this.on("complete", this, () => this.seen.push("complete"));
  }
  override _displayToIndex(value: number): void {
    this.seen.push(value);
  }
}

let fx: LoaderFixture;
let stage: Stage;

beforeEach(() => {
  fx = new LoaderFixture({ stage: () => new Stage(100, 100) });
  stage = fx.stage;
});
afterEach(() => fx.stop());

/** A player on the stage, started, then stepped `steps` times by hand. */
function played(count: number, steps: number, setUp: (p: Probe) => void = () => {}, loop = true): Probe {
  const p = new Probe(count);
  // Has to run before play, which reads wrapMode to pick the starting direction.
  setUp(p);
  p.play(0, loop);
  // play has already drawn the start frame, so the log is emptied to hold the steps alone.
  p.seen = [];
  for (let i = 0; i < steps; i++) p._frameLoop();
  return p;
}

describe("stepping through the frames", () => {
  // Backwards also starts at frame 0, so its first step reaches -1, wraps to 2 and ends a pass at
  // once. There and back turns at 3 to frame 1, and its pass ends only when -1 turns to 1.
  it.each<[string, number, (number | string)[]]>([
    ["forwards", AnimationPlayerBase.WRAP_POSITIVE, [1, 2, 0, "complete", 1]],
    ["backwards", AnimationPlayerBase.WRAP_REVERSE, [2, "complete", 1, 0, 2, "complete"]],
    ["there and back", AnimationPlayerBase.WRAP_PINGPONG, [1, 2, 1, 0, 1, "complete", 2]],
  ])("%s, looping, a pass ending in complete", (_name, wrapMode, seen) => {
    const steps = seen.filter((s) => typeof s === "number").length;
    const p = played(3, steps, (probe) => (probe.wrapMode = wrapMode));
    expect(p.seen).toEqual(seen);
  });

  it("a play that does not loop stops on its last frame before its complete", () => {
    // The third step would reach 3, so the player stops and sends complete without drawing again.
    const p = played(3, 3, () => {}, false);
    expect(p.seen).toEqual([1, 2, "complete"]);
    expect([p.isPlaying, p.index]).toEqual([false, 2]);
  });

  it("sends each label of a frame stepped to, and plays from a label", () => {
    const p = played(3, 2, (probe) => {
      probe.addLabel("hit", 1);
      probe.addLabel("shake", 1);
      probe.addLabel("hit", 1);
    });
    expect(p.seen).toEqual([1, "label hit", "label shake", 2]);
    p.removeLabel("hit");
    p.addLabel("end", 2);
    p.play("end");
    expect(p.index).toBe(2);
  });

  it("an unknown label starts at the first frame, with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const p = new Probe(3);
    p.gotoAndStop("nowhere");
    expect([p.index, p.isPlaying]).toEqual([0, false]);
    expect(warn).toHaveBeenCalledWith("animation label not found:nowhere");
  });

  it("waits while it has no frames yet", () => {
    const p = played(0, 3);
    expect([p.seen, p.isPlaying]).toEqual([[], true]);
  });
});

describe("on the clock", () => {
  // The players step on their node's timer, here the main timer the fixture moves.
  beforeEach(() => {
    Engine.scaleTimer = Engine.timer;
  });
  it("steps every interval only while on the stage, and a new interval counts at once", () => {
    const p = new Probe(10);
    p.interval = 100;
    p.play();
    // Playing but off the stage, so no timer loop is running yet.
    fx.advance(250);
    expect(p.index).toBe(0);
    stage.addChild(p);
    fx.advance(120);
    fx.advance(120);
    expect(p.index).toBe(2);
    p.interval = 50;
    // 60 ms is enough because the interval setter restarts the running loop at 50 ms.
    fx.advance(60);
    expect(p.index).toBe(3);
    p.removeSelf();
    fx.advance(200);
    expect(p.index).toBe(3);
  });

  it("is led by its control node, and stops for good when that node is destroyed", () => {
    const view = new Sprite();
    const p = new Probe(10);
    p.interval = 100;
    // The player itself is never added to the stage; the view's presence alone lets it step.
    p._setControlNode(view);
    p.play();
    stage.addChild(view);
    fx.advance(120);
    expect(p.index).toBe(1);
    view.destroy();
    fx.advance(300);
    expect([p.index, p.isPlaying]).toEqual([1, false]);
  });

  it("refuses an interval that is not above 0", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const p = new Probe(2);
    // The setter returns before writing the field, so the default stays.
    p.interval = 0;
    expect(p.interval).toBe(AnimationPlayerBase.defaultInterval);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
