/*
 * Checks `FrameAnimation` on plain sprites, with time moved by hand. `Browser.now` reads the
 * shared `clock` variable, and `advance` moves that clock and runs one update of the engine timer,
 * so playback goes forward only when a test asks for it. Some tests set `index` directly to look
 * at single frames, while the playback test goes through `play` and the stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Sprite } from "../display/Sprite";
import { Stage } from "../display/Stage";
import { Ease } from "../utils/Ease";
import { Timer } from "../utils/Timer";
import { FrameAnimation, type FrameAnimationData } from "./FrameAnimation";

let clock = 0;
let stage: Stage;

function advance(ms: number): void {
  clock += ms;
  Engine.timer!._update();
}

beforeEach(() => {
  clock = 1000;
  // Replaced before the timers are created, so any time they read comes from the test clock.
  Browser.now = () => clock;
  Timer.createEngineTimers();
  stage = new Stage(100, 100);
});

afterEach(() => {
  Timer.reset();
  Browser.reset();
});

/**
 * The x keys are out of order, and `_setUp` sorts them by index. The highest index is 4, which
 * gives 5 frames, and a rate of 10 gives 1000 / 10 = 100 ms per frame. Target 99 has no entry in
 * the id map of `setUp`, so its track is skipped when a frame is shown.
 */
const DATA: FrameAnimationData = {
  name: "ani1",
  frameRate: 10,
  labels: { "2": "half" },
  nodes: [
    {
      target: 7,
      keyframes: {
        x: [
          { index: 4, value: 100 },
          { index: 0, value: 0 },
        ],
        alpha: [
          { index: 0, value: 1, tween: false },
          { index: 2, value: 0.5 },
        ],
        name: [
          { index: 0, value: "a" },
          { index: 3, value: "b" },
        ],
      },
    },
    { target: 99, keyframes: { x: [{ index: 0, value: 5 }] } },
  ],
};

/**
 * The view is returned off the stage; a test that needs playback must add it to `stage` itself.
 */
function setUp(): { ani: FrameAnimation; box: Sprite; view: Sprite } {
  const view = new Sprite();
  const box = new Sprite();
  view.addChild(box);
  const ani = new FrameAnimation();
  ani._setUp({ 7: box }, DATA);
  ani._setControlNode(view);
  return { ani, box, view };
}

describe("view timeline animation", () => {
  it("sets each frame's property values from the keys: tweened numbers, held values, steps", () => {
    const { ani, box } = setUp();
    expect(ani.count).toBe(5);
    expect(ani.interval).toBe(100);
    const seen: any[] = [];
    for (let i = 0; i < 5; i++) {
      ani.index = i;
      seen.push([box.x, box.alpha, box.name]);
    }
    // At frame 1 x is 0 + 100 * 1 / 4 = 25. Alpha holds 1 until its key at frame 2 because that
    // key does not tween, and the strings switch at frame 3 because only numbers are interpolated.
    expect(seen).toEqual([
      [0, 1, "a"],
      [25, 1, "a"],
      [50, 0.5, "a"],
      [75, 0.5, "b"],
      [100, 0.5, "b"],
    ]);
  });

  it("uses a named ease of the engine and only those: other names fall back to linear", () => {
    const eased = vi.fn((t: number, b: number, c: number, d: number) => b + (c * t * t) / (d * d));
    (Ease as any).quadIn = eased;
    try {
      const target = { v: 0 } as any;
      const ani = new FrameAnimation();
      const keys = (method: string) => [
        { index: 0, value: 0, tweenMethod: method },
        { index: 2, value: 8 },
      ];
      // Halfway between the keys the ease gets t = 1, b = 0, c = 8, d = 2 and returns 8 * 1 / 4 =
      // 2, where linear would give 4.
      ani._setUp({ t: target }, { nodes: [{ target: "t", keyframes: { v: keys("quadIn") } }] });
      ani.index = 1;
      expect(target.v).toBe(2);
      // "constructor" can be reached on `Ease` only by inheritance, so the own-property test
      // rejects it and the linear ease gives 8 * 1 / 2 = 4.
      ani._setUp({ t: target }, { nodes: [{ target: "t", keyframes: { v: keys("constructor") } }] });
      ani.index = 1;
      expect(target.v).toBe(4);
    } finally {
      // `Ease` is shared, so the entry is removed even when an expectation fails.
      delete (Ease as any).quadIn;
    }
  });

  it("plays only while its view is on the stage, with labels, and stops when the view is destroyed", () => {
    const { ani, box, view } = setUp();
    const labels: string[] = [];
    ani.on("label", null, (label: string) => labels.push(label));
    const complete = vi.fn();
    ani.on("complete", null, complete);
    ani.play(0, false);
    // Each step of 101 ms is just longer than the 100 ms interval. The view is off the stage, so x
    // stays at 0.
    for (let i = 0; i < 3; i++) advance(101);
    expect(box.x).toBe(0);
    stage.addChild(view);
    // Four steps lead from frame 0 to frame 4; the further updates must neither move x nor raise
    // "complete" again.
    for (let i = 0; i < 6; i++) advance(101);
    expect(box.x).toBe(100);
    expect(labels).toEqual(["half"]);
    expect(complete).toHaveBeenCalledTimes(1);
    ani.play(0, true);
    advance(101);
    expect(box.x).toBe(25);
    view.destroy();
    // The update after the destruction must leave x at the value of frame 1.
    advance(101);
    expect(ani.isPlaying).toBe(false);
    expect(box.x).toBe(25);
  });

  it("reports a missing description and has no frames", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ani = new FrameAnimation();
    // `_setUp` sets the count to 0 before it looks at the description, so nothing of an earlier
    // set-up could remain.
    ani._setUp({}, null);
    expect(error).toHaveBeenCalledWith("FrameAnimation: no animation description");
    expect(ani.count).toBe(0);
  });
});
