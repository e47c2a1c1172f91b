import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { FrameDriver } from "../core/FrameDriver";
import { Stage } from "../display/Stage";
import { Texture } from "../render/Texture";
import { Timer } from "../utils/Timer";
import { Skeleton } from "./Skeleton";
import { SkeletonTemplet } from "./SkeletonTemplet";

/**
 * "idle" lasts 3 x 100 = 300 ms and "wave" a single 50 ms frame; the tick counts in the playback
 * tests depend on these times.
 */
const FILE = {
  frameWidth: 10,
  frameHeight: 20,
  anchorX: 5,
  anchorY: 20,
  animations: [
    {
      name: "idle",
      frames: [
        { index: 0, ms: 100 },
        { index: 1, ms: 100 },
        { index: 2, ms: 100 },
      ],
    },
    { name: "wave", frames: [{ index: 2, ms: 50 }] },
  ],
};

/** A loader answering from a table of files by address; a missing one answers null. */
function fakeLoader(files: Record<string, unknown>) {
  const loads: string[] = [];
  // The answer comes inside the `load` call itself, so a test can check the outcome right after
  // `loadAni` without waiting.
  Engine.loader = {
    load(url: string, complete: any) {
      loads.push(url);
      complete?.runWith(url in files ? files[url] : null);
    },
  } as any;
  return loads;
}

/**
 * Each cell is 10 x 20, matching the frame size in `FILE`, so `strip(3)` is 30 x 20 and holds the
 * three cells its animations index.
 */
function strip(frames: number): Texture {
  return new Texture({ source: { width: frames * 10, height: 20 }, width: frames * 10, height: 20 } as any);
}

function loaded(files: Record<string, unknown>): SkeletonTemplet {
  fakeLoader(files);
  const templet = new SkeletonTemplet();
  templet.loadAni("img/role_3.sk");
  return templet;
}

/**
 * Here the skeleton file is an ArrayBuffer, while the error cases pass plain JSON strings.
 */
const GOOD = { "img/role_3.sk": new TextEncoder().encode(JSON.stringify(FILE)).buffer, "img/role_3.png": strip(3) };

beforeEach(() => {
  Timer.reset();
  FrameDriver.reset();
  FrameDriver.useFakeClock(0);
  Timer.createEngineTimers();
  Engine.stage = new Stage(100, 100);
});

afterEach(() => {
  vi.restoreAllMocks();
  FrameDriver.reset();
  Engine.loader = null;
  Engine.stage = null;
});

describe("SkeletonTemplet", () => {
  it("loads the file and then its frame strip, and sends complete", () => {
    const loads = fakeLoader(GOOD);
    const templet = new SkeletonTemplet();
    const done = vi.fn();
    templet.on("complete", null, done);
    templet.loadAni("img/role_3.sk");
    expect(loads).toEqual(["img/role_3.sk", "img/role_3.png"]);
    expect(done).toHaveBeenCalledOnce();
    expect(templet.frames).toHaveLength(3);
    expect(templet.buildArmature()).toBeInstanceOf(Skeleton);
  });

  // Each row breaks one step of loading. `reason` needs only to occur within the error event's
  // first argument. The row without animations has no strip either, yet the animation error is the
  // one expected.
  it.each([
    ["a missing file", { "img/role_3.png": strip(3) }, "no skeleton file"],
    ["a malformed file", { "img/role_3.sk": "{oops", "img/role_3.png": strip(3) }, "role_3.sk"],
    ["a file without animations", { "img/role_3.sk": JSON.stringify({ ...FILE, animations: [] }) }, "no animation"],
    ["a missing strip", { "img/role_3.sk": JSON.stringify(FILE) }, "no frame images"],
  ])("reports %s as an error and builds nothing", (_name, files, reason) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    fakeLoader(files);
    const templet = new SkeletonTemplet();
    const failed = vi.fn();
    const done = vi.fn();
    templet.on("error", null, failed);
    templet.on("complete", null, done);
    templet.loadAni("img/role_3.sk");
    expect(done).not.toHaveBeenCalled();
    expect(failed.mock.calls[0][0]).toContain(reason);
    expect(error).toHaveBeenCalled();
    expect(templet.buildArmature()).toBeNull();
  });

  it("a destroyed template ignores a late file", () => {
    // This loader keeps the completion handler and answers nothing, so the test decides when the
    // file arrives: after `destroy`.
    let answer: any = null;
    Engine.loader = { load: (_url: string, complete: any) => (answer = complete) } as any;
    const templet = new SkeletonTemplet();
    const done = vi.fn();
    templet.on("complete", null, done);
    templet.loadAni("img/role_3.sk");
    templet.destroy();
    answer.runWith(JSON.stringify(FILE));
    expect(done).not.toHaveBeenCalled();
  });
});

describe("Skeleton", () => {
  it("plays once through its frames' times and sends stopped once", () => {
    const skeleton = loaded(GOOD).buildArmature()!;
    Engine.stage!.addChild(skeleton);
    const stopped = vi.fn();
    skeleton.on(Skeleton.STOPPED, null, stopped);
    skeleton.play(0, false);
    FrameDriver.tick(50); // the frame loop's first due frame
    const frames: number[] = [];
    for (let i = 0; i < 7; i++) {
      FrameDriver.tick(50);
      // -1 marks a tick after which the play has ended, so one array shows both the frame order
      // and the moment of stopping.
      frames.push(skeleton.playing ? skeleton.currentFrame : -1);
    }
    // 100 ms a frame at 50 ms ticks; after frame 2's time the play stops
    expect(frames).toEqual([0, 0, 1, 1, 2, 2, -1]);
    expect(stopped).toHaveBeenCalledOnce();
    expect(skeleton.playing).toBe(false);
  });

  it("loops without stopping, at the playback rate, and plays by name", () => {
    const skeleton = loaded(GOOD).buildArmature()!;
    Engine.stage!.addChild(skeleton);
    const stopped = vi.fn();
    skeleton.on(Skeleton.STOPPED, null, stopped);
    skeleton.playbackRate(2);
    skeleton.play("idle", true);
    // 20 ticks make 1000 ms, over three passes of the 300 ms "idle" even at normal speed, so a
    // play that failed to loop would have sent stopped.
    FrameDriver.ticks(20, 50);
    expect(stopped).not.toHaveBeenCalled();
    expect(skeleton.playing).toBe(true);
    skeleton.play("wave", false);
    FrameDriver.ticks(3, 50);
    expect(stopped).toHaveBeenCalledOnce();
  });

  it("stop and destroy end the play without a stopped event", () => {
    const skeleton = loaded(GOOD).buildArmature()!;
    Engine.stage!.addChild(skeleton);
    const stopped = vi.fn();
    skeleton.on(Skeleton.STOPPED, null, stopped);
    skeleton.play(0, false);
    skeleton.stop();
    // 500 ms is longer than the whole animation, so a play still running would have reached its
    // end and sent the event.
    FrameDriver.ticks(10, 50);
    skeleton.play(0, false);
    skeleton.destroy();
    FrameDriver.ticks(10, 50);
    expect(stopped).not.toHaveBeenCalled();
  });

  it("an unknown animation plays nothing and says so", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const skeleton = loaded(GOOD).buildArmature()!;
    // `FILE` has two animations, so index 5 is out of range.
    skeleton.play(5, true);
    expect(skeleton.playing).toBe(false);
    expect(error.mock.calls[0].join(" ")).toContain("no animation 5");
  });
});
