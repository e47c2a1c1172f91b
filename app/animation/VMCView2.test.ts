/*
 * Drives VMCView2 through loading, frame stepping, completion, pooling and layers on a clock that
 * moves when a test advances it. Sequences are mostly cached first, so updatePose reads the file,
 * builds the frames and starts playing before it returns. Tests that count steps then call start,
 * which shows frame 0 and aligns the view's time stamp with the clock; from there the expected
 * frames follow from the durations and the advances. The pool and the body timings are shared
 * between views, so the tests also watch what one view leaves behind for the next.
 */
import { Engine, Loader, Pool } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationFixture, cacheSequence } from "./Animation.fixture";
import { VMCView2 } from "./VMCView2";

const URL = "art/res/eff/10.json";
let fx: AnimationFixture;

/**
 * Frame i is drawn at [i, -10 - i], so a drawn position identifies its frame: frame 1 is at [1,
 * -11].
 */
const offsets = (n: number) => Array.from({ length: n }, (_, i) => [i, -10 - i]);

/** A view playing a cached sequence of the given durations, on the stage. */
function playing(inters: number[], options: { repeat?: boolean; recover?: boolean; remove?: boolean } = {}): VMCView2 {
  cacheSequence(URL, { inter: inters, offset: { "90": offsets(inters.length) } });
  const view = VMCView2.createVMC();
  fx.stage.addChild(view);
  view.updatePose(URL, 90, null, options.repeat ?? false, options.remove ?? false, options.recover ?? false);
  return view;
}

/** Lets the new tick run once (the first step shows frame 0), then puts the stamp at now. */
function start(view: VMCView2): void {
  // Before the first step the interval is 0, so that step moves the stamp by 30 ms although 1 ms
  // has passed. The stamp would stay 29 ms ahead and delay later steps, hence the assignment
  // below.
  fx.advance(0);
  fx.advance(1);
  view._lastPoseTime = fx.clock;
}

beforeEach(() => {
  fx = new AnimationFixture();
  // The timings are static and outlive a view; left in place, one test's body file would supply
  // values to the next.
  VMCView2.bodyData = Object.create(null);
  VMCView2.hasRoleData = false;
});

afterEach(() => fx.stop());

describe("reading a sequence file", () => {
  it("completes a cached file inside updatePose: handlers run, frames built, playing", () => {
    // With scale 2 the anchor x becomes 3 * 2 = 6 and the height |-10| * 2 = 20, while offsetY is
    // converted from text and not scaled.
    cacheSequence(URL, { inter: [24, 24], offset: { "90": offsets(2) }, scale: 2, offsetX: 3, offsetY: "0" });
    const order: string[] = [];
    const view = VMCView2.createVMC();
    view.updatePose(
      URL,
      90,
      () => order.push("complete"),
      false,
      false,
      false,
      "",
      false,
      false,
      false,
      () => order.push("loaded"),
    );
    expect(order).toEqual(["complete", "loaded"]);
    expect(view.count).toBe(2);
    expect(view.isPlaying).toBe(true);
    expect([view.scaleX, view.scaleY]).toEqual([2, 2]);
    expect(view.offsetX).toBe(6);
    expect(view.offsetY).toBe(0);
    expect(view.vmcHeight).toBe(20);
  });

  // The frame name is the absolute direction, or the action with its first "90" replaced by it, so
  // "a90b90" at 45 gives "a45b90". Direction 0 is mirrored because a positive direction is
  // required for a positive scaleX.
  it.each([
    [90, "", "90", 1],
    [-135, "90", "135", -1],
    [0, "", "0", -1],
    [45, "run", "run", 1],
    [45, "a90b90", "a45b90", 1],
  ])("direction %d with action %j draws frames of %j, mirrored %d", (dir, act, name, side) => {
    cacheSequence(URL, { inter: [24], offset: { [name]: offsets(1) } }, name);
    const view = VMCView2.createVMC();
    view.updatePose(URL, dir, null, false, false, false, act);
    expect(view._poses).toEqual([`art/res/eff/10/${name}_0.png`]);
    expect(Math.sign(view.scaleX)).toBe(side);
  });

  it("falls back to the list of the last key (whole numbers first, rising) and converts numeric text", () => {
    // No list exists for 60, so the last key decides. Object.keys yields "45", "135", "x" whatever
    // the written order, and x supplies [9, 9].
    cacheSequence(URL, { inter: [24], offset: { x: [[9, 9]], "135": [["1.5", "-2px"]], "45": [[0, 0]] } }, "x");
    // Frame names follow the requested direction even when the offsets come from another key.
    // Without this entry the clip for 60_0.png would be null.
    Loader.cacheRes("art/res/eff/10/60_0.png", Loader.getRes("art/res/eff/10/x_0.png"));
    const view = VMCView2.createVMC();
    view.updatePose(URL, 60);
    expect(view.offset).toEqual([[9, 9]]);
    const other = "art/res/eff/11.json";
    // With whole-number keys alone, "135" comes last. Its text pair goes through parseFloat, which
    // drops the "px".
    cacheSequence(other, { inter: [24], offset: { "135": [["1.5", "-2px"]], "45": [[0, 0]] } }, "135");
    view.updatePose(other, 60);
    expect(view.offset).toEqual([[1.5, -2]]);
  });

  it("stops reading a file without offsets: no handlers, no frames", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The missing offset table is reported and reading ends before the handlers run or frames are
    // built.
    Loader.cacheRes(URL, { cfgs: { inter: [24] } });
    const done = vi.fn();
    const view = VMCView2.createVMC();
    view.updatePose(URL, 90, done);
    expect(done).not.toHaveBeenCalled();
    expect(view.count).toBe(0);
    expect(error).toHaveBeenCalled();
  });

  it("ignores a late completion for a replaced url, and an empty url changes nothing", () => {
    const view = VMCView2.createVMC();
    const first = vi.fn();
    view.updatePose("art/res/a.json", 90, first);
    // An empty url returns before any field changes, so the pending url and its handler stay as
    // they were.
    view.updatePose("", 90, vi.fn());
    expect(view.url).toBe("art/res/a.json");
    cacheSequence(URL, { inter: [24], offset: { "90": offsets(1) } });
    view.updatePose(URL, 90);
    // The load callback carries the url it was started for. It no longer equals the view's url, so
    // the late file is dropped unread.
    fx.arrive("art/res/a.json", { cfgs: { inter: [1], offset: [[0, 0]] } });
    expect(first).not.toHaveBeenCalled();
    expect(view.url).toBe(URL);
  });

  it("gives a body view the timings of its action type before its own file arrives", () => {
    const body = "role/act03/2.json";
    cacheSequence(body, { inter: [24, 24], offset: { "90": offsets(2) }, effectTime: 300, effectFrame: 1 });
    const first = VMCView2.createVMC();
    // Must be set before updatePose: both storing and taking the shared timings depend on it. The
    // key is the url without its final digits and extension, here "role/act03/".
    first.isBody = true;
    first.updatePose(body);
    expect(VMCView2.bodyData["role/act03/"]).toEqual({
      effectTime: 300,
      releaseTime: 0,
      effectFrame: 1,
      releaseFrame: 0,
    });
    const second = VMCView2.createVMC();
    second.isBody = true;
    // This file is not cached, so the 300 can only come from the timings the first body stored
    // under the same action type.
    second.updatePose("role/act03/7.json");
    expect(second.effectTime).toBe(300);
    expect(fx.asked).toContain("role/act03/7.json");
  });

  it("hided freezes the picture, and shown again goes on from the frame where it stood", () => {
    const view = playing([24, 24, 24, 24], { repeat: true });
    start(view);
    // A step needs more than 24 ms. At 25 ms the stamp moves to 24, and at 50 ms the 26 ms since
    // then allow the second step, to frame 2.
    fx.advance(25);
    fx.advance(25);
    expect(view.poseProgress).toBe(2);
    const drawn = view.texture;
    view.hided = true;
    expect(view.count).toBe(0);
    expect(view.texture).toBe(drawn);
    // Showing the view reads the cached file again and rebuilds its clips. Hiding never stopped
    // playback, so the frame index is kept instead of going back to -1.
    view.hided = false;
    expect(view.count).toBe(4);
    expect(view.poseProgress).toBe(2);
  });
});

describe("frame clock", () => {
  // The gap must exceed the interval. 60 ms gives two steps and leaves 12; 48 gives one, as the
  // remaining 24 is not more than 24. Above 1000 ms there is one step and the stamp jumps to now.
  // Zero durations count 30 ms per step, so 70 ms takes three and puts the stamp 20 ms ahead.
  it.each([
    // durations, gap, steps made, stamp moved by
    [[24, 24, 24, 24], 60, 2, 48],
    [[24, 24, 24, 24], 48, 1, 24],
    [[24, 24, 24, 24], 1500, 1, 1500],
    [[0, 0, 0, 0], 70, 3, 90],
    [[24, 24, 24, 24], 24, 0, 0],
  ])("durations %j, gap %d ms: %d steps, stamp +%d", (inters, gap, steps, moved) => {
    const view = playing(inters, { repeat: true });
    start(view);
    const index = view.poseProgress;
    const stamp = view._lastPoseTime;
    fx.advance(gap);
    expect(view.poseProgress).toBe((index + steps) % inters.length);
    expect(view._lastPoseTime - stamp).toBe(moved);
  });

  // The duration is multiplied by the stored multiplier over the timer scale, then rounded up: 1.5
  // * 25 = 37.5 lasts 38. At a combined factor of 1 nothing is rounded, so 12.5 stays.
  it.each([
    // stored multiplier, timer scale, frame duration, lasts
    [1, 0.5, 25, 50],
    [1, 0.5, 12.5, 25],
    [1.5, 1, 25, 38],
    [1, 1, 12.5, 12.5],
  ])("multiplier %d on a timer of scale %d: a %d ms frame lasts %d ms", (m, scale, inter, lasts) => {
    const view = playing([inter, inter], { repeat: true });
    view.playInterMultiple = m;
    // The duration is looked up by frame index; at -1 it would count as 0.
    view.poseProgress = 0;
    Engine.timer!.scale = scale;
    view.countInter();
    expect(view.interval).toBe(lasts);
  });

  it("with the timer at scale 0 a pause-independent view moves only after 1000 ms", () => {
    cacheSequence(URL, { inter: [24, 24, 24], offset: { "90": offsets(3) } });
    const view = VMCView2.createVMC();
    fx.stage.addChild(view);
    view.updatePose(URL, 90, null, true, false, false, "", false, false, false, null, true);
    start(view);
    // Dividing by scale 0 makes the next interval infinite, so no elapsed time exceeds it and the
    // stall rule for gaps above 1000 ms is the one way left to step.
    Engine.timer!.scale = 0;
    fx.advance(25); // the frame shown still lasts its old 24 ms; the next one lasts for ever
    expect(view.poseProgress).toBe(1);
    view._lastPoseTime = fx.clock;
    // Ten advances reach exactly 1000 ms, which is not yet above the limit; the extra millisecond
    // below is.
    for (let i = 0; i < 10; i++) fx.advance(100);
    expect(view.poseProgress).toBe(1);
    fx.advance(1);
    expect(view.poseProgress).toBe(2);
  });

  it("bounds the catch-up of one tick: a view far behind starts its clock again from now", () => {
    const view = playing(Array(10).fill(0.01), { repeat: true });
    start(view);
    const steps = vi.spyOn(view, "nextFrame");
    // 900 ms at 0.01 ms per frame would need about 90,000 steps. The gap stays below 1000 so that
    // the step limit ends the catch-up, not the stall rule.
    fx.advance(900);
    expect(steps.mock.calls.length).toBeLessThanOrEqual(64);
    expect(view._lastPoseTime).toBe(fx.clock);
  });

  it("a paused view makes no steps and makes none up afterwards", () => {
    const view = playing([24, 24, 24, 24], { repeat: true });
    start(view);
    view.m_isPause = true;
    const index = view.poseProgress;
    // A paused tick moves the stamp to now, so after the pause just the 10 ms below count, less
    // than one frame.
    fx.advance(200);
    view.m_isPause = false;
    fx.advance(10);
    expect(view.poseProgress).toBe(index);
  });
});

describe("pause points", () => {
  // The frames span 0-24, 24-48 and 48-72 ms, start included and end excluded, so 24 belongs to
  // frame 1 and 23 to frame 0. A delay of 500 lies past the end; -1 matches no index, so zeros are
  // expected throughout.
  it.each([
    // delay, frame held, by
    [30, 1, 100],
    [24, 1, 100],
    [23, 0, 100],
    [500, -1, 0],
  ])("a point at %d ms holds frame %d", (delay, frame, _by) => {
    const view = playing([24, 24, 24]);
    view.setPauseFrame([{ delay, time: 100 }]);
    expect(view.m_interPauseFrame).toEqual([0, 1, 2].map((i) => (i === frame ? 100 : 0)));
  });

  it("adds the held time to the frame's duration, multiplied and rounded up", () => {
    const view = playing([24, 24, 24]);
    // The point at 30 ms falls in frame 1. Duration and hold are multiplied and rounded up
    // separately: 24 * 1.5 = 36 and 10 * 1.5 = 15.
    view.setPauseFrame([{ delay: 30, time: 10 }]);
    view.poseProgress = 1;
    view.playInterMultiple = 1.5;
    view.countInter();
    expect(view.interval).toBe(36 + 15);
  });
});

describe("completion and recovery", () => {
  it("a non-repeating sequence completes once, one duration after its last frame showed", () => {
    const view = playing([24, 24, 24]);
    const seen: number[] = [];
    view.frameChangeHandler((i: number) => seen.push(i));
    const complete = vi.fn();
    const callback = vi.fn();
    view.on("complete", null, complete);
    view.actCompleteCallBack = callback;
    start(view);
    for (let i = 0; i < 6; i++) fx.advance(25);
    // The step that ends the sequence keeps index 2 and still runs the frame handler, hence the
    // second 2. The tick is then cleared, so the remaining advances add nothing.
    expect(seen).toEqual([0, 1, 2, 2]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(view.isPlaying).toBe(false);
    expect(view.parent).toBe(fx.stage);
  });

  it("with backToFirstFrame it ends on frame 0; with backToLastFrame it completes at the first step", () => {
    cacheSequence(URL, { inter: [24, 24, 24], offset: { "90": offsets(3) } });
    // This view is never put on the stage; play registers the tick itself, so the sequence runs
    // all the same.
    const first = VMCView2.createVMC();
    first.updatePose(URL, 90, null, false, false, false, "", true);
    const complete = vi.fn();
    first.on("complete", null, complete);
    start(first);
    for (let i = 0; i < 3; i++) fx.advance(25);
    expect(first.poseProgress).toBe(0);
    expect(complete).toHaveBeenCalledTimes(1);
    const last = VMCView2.createVMC();
    // The last argument makes stepping begin from the final index, 2, so the first step already
    // counts as the end.
    last.updatePose(URL, 90, null, false, false, false, "", false, false, false, null, false, null, true);
    const lastComplete = vi.fn();
    last.on("complete", null, lastComplete);
    start(last);
    expect(last.poseProgress).toBe(2);
    expect(lastComplete).toHaveBeenCalledTimes(1);
  });

  it("with play-over-recover it goes to the pool, its stop callback run once", () => {
    const view = playing([24, 24], { recover: true, remove: true });
    const stopped = vi.fn();
    view.stopCallBack = stopped;
    start(view);
    // The first advance shows frame 1 and the second ends the sequence. Recovery passes through
    // stop, which drops the callback before running it, so it cannot run twice.
    for (let i = 0; i < 2; i++) fx.advance(25);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(view.parent).toBe(null);
    expect(Pool.getPoolBySign("app.VMCView2")).toContain(view);
    expect(VMCView2.createVMC()).toBe(view);
  });

  it("a complete listener that sets up another sequence keeps the view", () => {
    const view = playing([24, 24], { recover: true, remove: true });
    const other = "art/res/eff/12.json";
    cacheSequence(other, { inter: [24], offset: { "90": offsets(1) } });
    // After the listeners have run, the url is compared with the one that ended. A different url
    // skips removal and recovery; setting up the same url again would not.
    view.once("complete", null, () => view.updatePose(other, 90, null, true));
    start(view);
    for (let i = 0; i < 2; i++) fx.advance(25);
    expect(view.parent).toBe(fx.stage);
    expect(view.url).toBe(other);
    expect(view.isPlaying).toBe(true);
  });

  it("is always reset on its way to the pool, even with a negative resClearTime", () => {
    const view = playing([24, 24], { repeat: true });
    start(view);
    view.resClearTime = -1;
    view.recover();
    expect(view.url).toBe(null);
    expect(view.texture).toBe(null);
    expect(view.count).toBe(0);
    expect(view.resClearTime).toBe(60000);
    // The first recovery leaves the guard flag false again, so this call takes the whole path; the
    // pool must still hold the view once.
    view.recover();
    expect(Pool.getPoolBySign("app.VMCView2").filter((v) => v === view)).toHaveLength(1);
  });

  it.each([
    ["never played", () => VMCView2.createVMC()],
    ["played", () => playing([24, 24], { repeat: true })],
  ])("every entry its owner put on the view's timer goes with the recovery (%s)", (_, make) => {
    // A view that never played has no tick for stop to clear, so the entries below depend on the
    // reset clearing everything registered with the view as caller.
    const view = make();
    const ran = vi.fn();
    view.useTimer.once(10, view, ran);
    view.useTimer.frameLoop(1, view, ran);
    view.useTimer.callLater(view, ran);
    view.recover();
    for (let i = 0; i < 5; i++) fx.advance(25);
    expect(ran).not.toHaveBeenCalled();
  });

  it("destroy is a recovery: the view is pooled, not destroyed", () => {
    const view = playing([24]);
    view.destroy();
    expect(view.destroyed).toBe(false);
    expect(Pool.getPoolBySign("app.VMCView2")).toContain(view);
  });

  it("undisplay recovery: back within the same update keeps it; staying away recovers it", () => {
    const view = playing([24, 24], { repeat: true });
    view.setUndisplayRecover(true);
    view.removeSelf();
    // The recovery is already queued here. When it runs, it finds the view on the stage again and
    // leaves it alone.
    fx.stage.addChild(view);
    fx.advance(1);
    expect(Pool.getPoolBySign("app.VMCView2")).not.toContain(view);
    const away = vi.fn();
    view.setUndisplayRecover(true, away);
    view.removeSelf();
    fx.advance(1);
    expect(away).toHaveBeenCalledTimes(1);
    expect(Pool.getPoolBySign("app.VMCView2")).toContain(view);
  });

  it("repairs a released frame texture by reading its file again and starting over", () => {
    const view = playing([24, 24, 24], { repeat: true });
    const stopped = vi.fn();
    view.stopCallBack = stopped;
    start(view);
    // The step to frame 1 meets this texture and stops the view, which runs the stop callback. The
    // cached file is then read again at once, and playback restarts with the index at -1, before
    // any frame.
    view._clips![1].loaded = false;
    fx.advance(25);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(view.isPlaying).toBe(true);
    expect(view.poseProgress).toBe(-1);
  });
});

describe("layers and frame handlers", () => {
  it("a layer that follows its parent shows the parent's frame and makes no steps itself", () => {
    const body = playing([24, 24, 24], { repeat: true });
    const layerUrl = "art/res/eff/20.json";
    cacheSequence(layerUrl, { inter: [24, 24, 24], offset: { "90": offsets(3) } });
    const layer = VMCView2.createVMC();
    layer.updatePose(layerUrl, 90, null, true);
    // Until now the layer plays by itself. Appending marks it as a follower and then clears its
    // tick; from there the body's paint copies its own index to the layer and draws it.
    body.appendView(layer);
    expect(layer.isPlaying).toBe(false);
    start(body);
    fx.advance(25);
    expect(layer.poseProgress).toBe(body.poseProgress);
    expect(layer.texture).toBe(layer._clips![body.poseProgress]);
  });

  it("runs a once-only target handler once and a paint handler with [texture, x, y]", () => {
    const view = playing([24, 24, 24], { repeat: true });
    const target = vi.fn();
    const paints: any[] = [];
    view.onTargetFramehandler(1, target);
    view.paintHandler((args: any[]) => paints.push(args));
    start(view);
    // Six steps show 1, 2, 0, 1, 2, 0, so frame 1 comes up twice, but the target handler is
    // dropped at its first run. paints[0] is frame 0 from start, which makes paints[1] frame 1.
    for (let i = 0; i < 6; i++) fx.advance(25);
    expect(target).toHaveBeenCalledTimes(1);
    expect(paints[1][0]).toBe(view._clips![1]);
    expect(paints[1].slice(1)).toEqual([1, -11]);
  });
});
