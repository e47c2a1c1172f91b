/*
 * Drives a timeline animation view tick by tick on the fixture's hand-moved clock and checks which
 * frame index each step lands on, when play ends, and how the view loads, reloads and returns to
 * its pool. Most cases start through `playing`, which caches a timeline, configures a view and
 * wraps its step method to record indexes; `run` then ticks until the completion callback fires.
 * The loading cases instead answer requests by hand with `fx.arrive`.
 */
import { Animation, Loader, Pool } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationFixture, cacheTimeline } from "./Animation.fixture";
import { AppTimelineAnimationView } from "./AppTimelineAnimationView";

const ANI = "art/res/tl/glow.ani";
let fx: AnimationFixture;

/** A playing view over a cached timeline of count frames; records the frame index of every step. */
function playing(count: number, loopTimes: number, setUp: (view: AppTimelineAnimationView) => void = () => {}) {
  // Key "2" carries two labels, which the label test expects to receive in this order.
  cacheTimeline(ANI, count, { "2": ["hit", "shake"] });
  const view = AppTimelineAnimationView.createAnimationView();
  fx.stage.addChild(view);
  const complete = vi.fn();
  view.updatePose(ANI, loopTimes, true, complete);
  // Settings go in after `updatePose`, since one made earlier can be lost, as the multiplier test
  // shows.
  setUp(view);
  const seen: number[] = [];
  const step = view.nextFrame.bind(view);
  // The wrapper sits on the instance before `play`, so no step escapes the record. The step that
  // ends play is left out of `seen`, and its result is still passed on to the caller.
  view.nextFrame = () => {
    const ended = step();
    if (!ended) seen.push(view._index);
    return ended;
  };
  view.play();
  fx.advance(0);
  return { view, seen, complete };
}

/** Ticks 21 ms at a time (each tick one step of the 20 ms timeline) until play ends or n ticks. */
function run(n: number, complete: ReturnType<typeof vi.fn>): void {
  // The cap n is what ends the loop for endless play, where `complete` never fires.
  for (let i = 0; i < n && complete.mock.calls.length === 0; i++) fx.advance(21);
}

beforeEach(() => {
  fx = new AnimationFixture();
});

afterEach(() => {
  Animation.reset();
  fx.stop();
});

describe("frame orders", () => {
  // A ping-pong turn does not show the end frame twice, so each further pass adds count - 1 steps:
  // with 4 frames, two passes take 7 and three take 10. For an inner interval, a count of 2 means
  // two runs through it in all, while a there-and-back count of 1 adds one full return trip to the
  // first run.
  it.each([
    ["four frames, one pass", 4, 1, () => {}, [0, 1, 2, 3]],
    ["ping-pong, two passes", 4, 2, (v: AppTimelineAnimationView) => (v.wrapMode = 2), [0, 1, 2, 3, 2, 1, 0]],
    [
      "ping-pong, three passes",
      4,
      3,
      (v: AppTimelineAnimationView) => (v.wrapMode = 2),
      [0, 1, 2, 3, 2, 1, 0, 1, 2, 3],
    ],
    [
      "inner interval 2..5 twice",
      10,
      1,
      (v: AppTimelineAnimationView) => v.setLoopFrames(2, 5, 2),
      [0, 1, 2, 3, 4, 5, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
    [
      "inner interval 2..5 there and back once",
      10,
      1,
      (v: AppTimelineAnimationView) => v.setLoopFrames(2, 5, 1, true),
      [0, 1, 2, 3, 4, 5, 4, 3, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
    [
      "inner interval -1..-1 never repeats",
      4,
      1,
      (v: AppTimelineAnimationView) => v.setLoopFrames(-1, -1, 3),
      [0, 1, 2, 3],
    ],
    [
      "inner interval -1..2 jumps before the first frame",
      4,
      1,
      (v: AppTimelineAnimationView) => v.setLoopFrames(-1, 2, 2),
      [0, 1, 2, -1, 0, 1, 2, 3],
    ],
  ])("%s", (_name, count, loopTimes, setUp, order) => {
    const { seen, complete } = playing(count, loopTimes, setUp);
    // Forty ticks are ample: the longest order has 16 entries plus the tick that ends play.
    run(40, complete);
    expect(seen).toEqual(order);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("endless play counts no passes; a one-frame ping-pong keeps its only frame", () => {
    // Zero loop times means endless play, so the ten ticks below use up the whole cap.
    const { view, seen, complete } = playing(1, 0, (v) => (v.wrapMode = 2));
    run(10, complete);
    expect(seen).toEqual(Array(10).fill(0));
    expect(view._loopOverTimes).toBe(-1);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe("play and end", () => {
  it("ends one interval after the last frame, keeping it drawn; without hold it leaves its parent", () => {
    const { view, complete } = playing(4, 1);
    const events = vi.fn();
    view.on("complete", null, events);
    // Four ticks show frames 0 to 3; the fifth, below, finds no further frame and completes.
    run(4, complete);
    expect(complete).not.toHaveBeenCalled();
    const last = view.graphics;
    fx.advance(21);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(events).toHaveBeenCalledTimes(1);
    expect(view.graphics).toBe(last);
    expect(view.parent).toBe(fx.stage);
    const again = AppTimelineAnimationView.createAnimationView();
    fx.stage.addChild(again);
    again.updatePose(ANI, 1, false, null);
    again.play();
    // the engine's animation freed the timeline data it had cut; the second view reads the file again
    fx.arrive(ANI, { interval: 20, animations: [{ frames: ["f0.png", "f1.png", "f2.png", "f3.png"] }] });
    // Four frames and the ending tick need five; the rest are spare.
    for (let i = 0; i < 8; i++) fx.advance(21);
    expect(again.parent).toBe(null);
  });

  it("a long stall with a short interval ends play with exactly one complete", () => {
    const { view, complete } = playing(4, 1);
    view.on("complete", null, complete);
    fx.advance(21);
    // 999 ms spans almost fifty 20 ms intervals, far more than the frames left, so a catch-up that
    // ran on past the end would complete more than once.
    fx.advance(999);
    expect(complete).toHaveBeenCalledTimes(2); // the view's event and the callback
  });

  it("dispatches each label of a frame in order", () => {
    const { view, complete } = playing(4, 1);
    const labels: string[] = [];
    view.on("label", null, (label: string) => labels.push(label));
    run(10, complete);
    expect(labels).toEqual(["hit", "shake"]);
  });

  it("play before the atlas has loaded starts when the frames arrive", () => {
    const atlas = "art/res/tl/late.json";
    const view = AppTimelineAnimationView.createAnimationView();
    const started = vi.fn();
    view.on("startPlay", null, started);
    view.updatePose("art/res/tl/late.ani", 1, true, null);
    view.play();
    expect(fx.asked).toEqual([atlas]);
    // The timeline must be cached before the reply, because the next line takes the atlas it
    // delivers from the loader.
    cacheTimeline("art/res/tl/late.ani", 3);
    fx.arrive(atlas, Loader.getRes(atlas));
    expect(started).toHaveBeenCalledTimes(1);
    fx.advance(0);
    fx.advance(1);
    expect(view._index).toBe(0);
  });

  it("a multiplier set after updatePose applies at once; one set before is lost", () => {
    cacheTimeline(ANI, 4);
    const view = AppTimelineAnimationView.createAnimationView();
    view.playInterMultiple = 3;
    view.updatePose(ANI, 1, true, null);
    expect(view._curInterval).toBe(20);
    view.playInterMultiple = 2;
    // The multiplier stretches the interval, 20 * 2 = 40 ms, so a larger value plays slower.
    expect(view._curInterval).toBe(40);
  });
});

describe("self-repair and recovery", () => {
  it("reloads a timeline whose texture was released, one reload at a time", () => {
    const { view } = playing(4, 0);
    fx.advance(21);
    Loader.getRes("art/res/tl/glow/f1.png").loaded = false;
    // Six ticks go round the four frames more than once, so the released texture can come up
    // twice, yet only one request may go out.
    for (let i = 0; i < 6; i++) fx.advance(21);
    expect(fx.asked.filter((u) => u === ANI)).toHaveLength(1);
    expect(view._isPlaying).toBe(true);
    fx.arrive(ANI, { interval: 20, animations: [{ frames: ["f0.png", "f2.png"] }] });
    // The reply has two frames instead of four, so a count of 2 shows that the view took over the
    // new data.
    expect(view._count).toBe(2);
  });

  it("recover tells its listeners first, then clears and pools the view once", () => {
    const { view } = playing(4, 0);
    // The starting value is neither null nor a url, so the check below can tell a listener that
    // never ran from one called after the url was cleared.
    let seenUrl: string | null = "";
    view.on("Event_View_Recover", null, () => (seenUrl = view.resUrl));
    view.recover();
    expect(seenUrl).toBe("art/res/tl/glow.json");
    expect(view.resUrl).toBe(null);
    expect(view.parent).toBe(null);
    view.recover();
    // Filtering by identity counts this view alone, whatever else the pool holds; two entries
    // would let two callers receive the same view.
    expect(Pool.getPoolBySign("app.animation.AppTimelineAnimationView").filter((v) => v === view)).toHaveLength(1);
  });

  it("destroy writes a console error", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    AppTimelineAnimationView.createAnimationView().destroy();
    expect(error).toHaveBeenCalledTimes(1);
  });
});
