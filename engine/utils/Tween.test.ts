/*
 * Drives tweens frame by frame on a hand-stepped clock and checks the values they write, the
 * callbacks they run and the bookkeeping they leave behind. Each test starts from reset timers,
 * tweens and pool, creates a tween, then lets time pass through `run`, so positions follow from
 * elapsed milliseconds over duration. Several checks look past the visible values at `_props`,
 * `_usedTimer`, `Tween.tweenMap` and the timer's handlers, because a leaked loop or entry would
 * show only there. The last group replaces `console.error` and checks that misuse is reported, and
 * whether the tween still runs afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { FrameDriver } from "../core/FrameDriver";
import { Handler } from "../core/Handler";
import { Pool } from "./Pool";
import { Timer } from "./Timer";
import { Tween } from "./Tween";

let main: Timer;

// `Tween.tweenMap`, the pool and the engine timers are shared by all tests, so they are rebuilt
// here. `main` is read only after `createEngineTimers`, so it is this test's timer and not the
// previous one's.
beforeEach(() => {
  Timer.reset();
  Tween.reset();
  Pool.reset();
  FrameDriver.useFakeClock(100_000);
  Timer.createEngineTimers();
  main = Engine.timer as any;
});
afterEach(() => {
  FrameDriver.reset();
  Timer.reset();
  Tween.reset();
  Pool.reset();
  Browser.reset();
  vi.restoreAllMocks();
});

/** Runs frames of 10 ms until `ms` of wall time has passed. */
function run(ms: number): void {
  // Time advances in whole frames: `run(190)` makes 19 ticks, while `run(15)` would make 2 and
  // pass 20 ms.
  for (let t = 0; t < ms; t += 10) FrameDriver.tick(10);
}

describe("Tween running", () => {
  it("moves linearly on the main timer's running time and stands still while it is paused", () => {
    const sprite = { x: 0, y: 5 };
    const done = vi.fn();
    const tween = new Tween().to(sprite, { x: 100 }, 1000, null, done);
    run(500);
    // the frame loop starts one frame late; the value follows the clock, not the frame count
    expect(sprite.x).toBeCloseTo(50, 5);
    // At scale 0 `currTimer` stops, and since a tween computes its used time from `currTimer`, the
    // 300 ms below add nothing.
    main.scale = 0;
    run(300);
    expect(sprite.x).toBeCloseTo(50, 5);
    main.scale = 1;
    run(500);
    // Exact equality holds here because the last step goes through `complete()`, which writes
    // start + change (0 + 100) instead of multiplying by an ease ratio.
    expect(sprite.x).toBe(100);
    expect(sprite.y).toBe(5);
    expect(done).toHaveBeenCalledTimes(1);
    expect(tween._target).toBeNull();
    expect(Tween.tweenMap[Timer.getGID(sprite)]).toBeUndefined();
  });

  it("from: jumps to the given values and returns to the current ones", () => {
    const sprite = { alpha: 1 };
    new Tween().from(sprite, { alpha: 0 }, 100);
    // Without a delay `from` writes the given value during the call, before any frame. The record
    // is start 0, change 1 - 0 = 1, which leads back to 1.
    expect(sprite.alpha).toBe(0);
    run(200);
    expect(sprite.alpha).toBe(1);
  });

  it("takes ease, complete and update from props and uses the given ease", () => {
    const sprite = { x: 0 };
    const update = vi.fn();
    const complete = vi.fn();
    // The tween passes (used, 0, 1, duration), so the ease returns a ratio, not a position: (50 /
    // 100) ** 2 = 0.25, and 0 + 0.25 * 100 gives the 25 expected below.
    const ease = vi.fn((t: number, b: number, c: number, d: number) => b + c * (t / d) ** 2);
    new Tween().to(sprite, { x: 100, ease, complete, update }, 100);
    run(50);
    expect(sprite.x).toBeCloseTo(25, 5);
    expect(ease).toHaveBeenCalledWith(50, 0, 1, 100);
    expect(update).toHaveBeenCalled();
    run(100);
    expect(sprite.x).toBe(100);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("runs on the second timer's clock with timer type 2", () => {
    const sprite = { x: 0 };
    const second = Engine.timerDungoen as Timer;
    // The timer type is the eighth argument of the instance method. The class-wide `Tween.to` has
    // `autoRecover` in that place and takes the timer type ninth.
    new Tween().to(sprite, { x: 100 }, 1000, null, null, 0, false, 2);
    second.scale = 0.5;
    run(1000);
    // 1000 ms at half scale are about 500 ms on the second clock, so x is near 50. The range
    // leaves room for a late first frame.
    expect(sprite.x).toBeGreaterThan(40);
    expect(sprite.x).toBeLessThan(51);
    main.scale = 0; // the second timer stands still with the main one
    const x = sprite.x;
    run(200);
    expect(sprite.x).toBe(x);
  });

  it("delays the start; pause inside the delay and resume start after the rest of it", () => {
    const sprite = { x: 0 };
    const tween = new Tween().to(sprite, { x: 100 }, 100, null, null, 300);
    run(100);
    tween.pause();
    // 100 ms of the 300 ms delay have passed: 100 - 0 - 300 = -200. A negative used time is the
    // rest of the delay, and `resume` schedules the start after that many ms.
    expect(tween._usedTimer).toBeCloseTo(-200, 5);
    run(1000);
    expect(tween._props.length).toBe(0);
    tween.resume();
    run(190);
    expect(tween._props.length).toBe(0);
    run(20);
    // One animated property makes one flat record of three items: name, start value and change. An
    // empty list before this shows that the start values had not been read yet.
    expect(tween._props.length).toBe(3);
    run(200);
    expect(sprite.x).toBe(100);
  });

  it("pause and resume while running continue from the used time", () => {
    const sprite = { x: 0 };
    const tween = new Tween().to(sprite, { x: 100 }, 1000);
    run(400);
    // Past the delay, `pause` leaves `_usedTimer` as the last frame set it, about 400. `resume`
    // moves the start time so that the paused 1000 ms don't count.
    tween.pause();
    const x = sprite.x;
    run(1000);
    expect(sprite.x).toBe(x);
    tween.resume();
    run(300);
    expect(sprite.x).toBeGreaterThan(x + 25);
    expect(sprite.x).toBeLessThan(100);
  });

  it("restart goes back to the start values; progress moves the time line", () => {
    const sprite = { x: 0 };
    const tween = new Tween().to(sprite, { x: 100 }, 1000);
    run(500);
    // `restart` writes the recorded start values at once and doesn't read the target again, so x
    // is 0 before the next frame.
    tween.restart();
    expect(sprite.x).toBe(0);
    run(250);
    expect(sprite.x).toBeCloseTo(25, 0);
    // Setting `progress` only shifts the start time to 800 ms ago; x changes on the next frame, at
    // 810 / 1000, hence about 81.
    tween.progress = 0.8;
    run(10);
    expect(sprite.x).toBeCloseTo(81, 0);
  });
});

describe("Tween completion and clearing", () => {
  it("complete inside the delay: the end values, update once, completion, no start later", () => {
    const cases: [string, boolean, number][] = [
      ["to", true, 100],
      // a from-tween ends at the value it found
      ["from", false, 50],
    ];
    for (const [name, isTo, end] of cases) {
      const sprite = { x: isTo ? 0 : 50, y: 7 };
      const update = vi.fn();
      const done = vi.fn();
      const tween = new Tween();
      // The record here is start 100, change 50 - 100 = -50, so the end value is 100 - 50 = 50,
      // the value found on the sprite.
      if (isTo) tween.to(sprite, { x: 100, update }, 100, null, done, 300);
      else tween.from(sprite, { x: 100, update }, 100, null, done, 300);
      run(100);
      tween.complete();
      expect([sprite.x, sprite.y], name).toEqual([end, 7]);
      expect(update, name).toHaveBeenCalledTimes(1);
      expect(done, name).toHaveBeenCalledTimes(1);
      // A marker value: a delayed start or frame loop that survived `complete()` would overwrite
      // 42 during the next second.
      sprite.x = 42;
      run(1000);
      expect(sprite.x, name).toBe(42);
      tween.complete(); // already cleared
      expect(done, name).toHaveBeenCalledTimes(1);
    }
  });

  it("coverBefore clears the earlier tweens of the target; without it both run", () => {
    const a = { x: 0, y: 0 };
    const first = new Tween().to(a, { x: 100 }, 100);
    new Tween().to(a, { y: 100 }, 100);
    run(200);
    expect(a).toEqual({ x: 100, y: 100 });

    const b = { x: 0, y: 0 };
    const earlier = new Tween().to(b, { x: 100 }, 100);
    const later = new Tween().to(b, { y: 100 }, 100, null, null, 0, true);
    expect(earlier._target).toBeNull();
    expect(Tween.tweenMap[Timer.getGID(b)]).toEqual([later]);
    run(200);
    // `earlier` was cleared before a single frame ran, so x never left 0.
    expect(b).toEqual({ x: 0, y: 100 });
    expect(first._target).toBeNull();
  });

  it("a finished tween leaves the target's entry while another tween of it runs", () => {
    const sprite = { x: 0, y: 0 };
    new Tween().to(sprite, { x: 100 }, 100);
    const long = new Tween().to(sprite, { y: 100 }, 1000);
    run(200);
    expect(Tween.tweenMap[Timer.getGID(sprite)]).toEqual([long]);
    Tween.clearTween(sprite);
    run(1000);
    expect(sprite.y).toBeLessThan(100);
    expect(Tween.tweenMap[Timer.getGID(sprite)]).toBeUndefined();
  });

  it("clearAll stops every tween of the target without completing; a cleared tween cannot be resumed", () => {
    const sprite = { x: 0 };
    const done = vi.fn();
    const tween = new Tween().to(sprite, { x: 100 }, 100, null, done);
    run(50);
    Tween.clearAll(sprite);
    // `_useTimer` survives clearing, so only the null `_target` makes `resume` and `restart`
    // return early. Without that check a loop would be registered again.
    tween.resume();
    tween.restart();
    run(200);
    expect(done).not.toHaveBeenCalled();
    expect(sprite.x).toBeLessThan(100);
    expect(main._handlers.filter((h) => h.caller === tween && h.method).length).toBe(0);
  });

  // `clearAll` returns early when the count of targets is 0. The count goes 1, 0, 1, 0, 1 here; if
  // replacing an entry lowered it without raising it again, b's tween would be skipped and run on
  // to 50.
  it("clearAll finds the tweens of a target after other targets' entries came and went", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    new Tween().to(a, { x: 100 }, 50);
    run(100); // a's entry is gone
    new Tween().to(b, { x: 100 }, 100);
    new Tween().to(b, { x: 50 }, 100, null, null, 0, true); // replaces b's tween: b's entry made anew
    Tween.clearAll(a);
    Tween.clearAll(b);
    run(200);
    expect(b.x).toBeLessThan(50);
  });

  it("keeps the tweens of an object apart from those of an object made from it", () => {
    const base = { x: 0 };
    new Tween().to(base, { x: 100 }, 100);
    const derived = Object.create(base);
    // `derived` inherits from `base`, so an id found through the prototype would make
    // `coverBefore` clear base's tween. `derived` has no numeric y, so this tween animates nothing
    // but is still registered.
    new Tween().to(derived, { y: 100 }, 100, null, null, 0, true);
    Tween.clearAll(derived);
    run(200);
    expect(base.x).toBe(100);
  });

  it("the class-wide to pools its tween and gives it back when done", () => {
    const sprite = { x: 0 };
    const tween = Tween.to(sprite, { x: 10 }, 50);
    run(100);
    expect(sprite.x).toBe(10);
    expect(Pool.getPoolBySign("tween")).toEqual([tween]);
    // The finished tween was put back by `_clear`, so the next pooled call takes the same object.
    // A caller that keeps a reference to a finished pooled tween may therefore hold someone
    // else's.
    expect(Tween.to({ x: 0 }, { x: 1 }, 10)).toBe(tween);
  });
});

describe("Tween misuse reports", () => {
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    error = vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("a null target is reported and the tween stays inert", () => {
    const tween = new Tween().to(null, { x: 1 }, 100);
    expect(error).toHaveBeenCalledWith("Tween:target is null");
    run(200);
    tween.complete();
    expect(Object.keys(Tween.tweenMap)).toEqual([]);
  });

  it("an unknown timer type is reported and the tween stays inert", () => {
    const sprite = { x: 0 };
    // Type 3 has no timer. `_create` then drops the target and returns before registering, so no
    // later frame touches the sprite.
    new Tween().to(sprite, { x: 1 }, 100, null, null, 0, false, 3);
    expect(error).toHaveBeenCalledWith("严重错误，不存在的定时器类型", 3);
    run(200);
    expect(sprite.x).toBe(0);
  });

  it("a one-shot update callback is reported; the tween runs all the same", () => {
    const sprite = { x: 0 };
    const step = vi.fn();
    new Tween().to(sprite, { x: 100, update: Handler.create(null, step) }, 100);
    expect(error).toHaveBeenCalledWith("严重错误，Tween传进来的update函数会调用多次，Handler不能为once");
    run(200);
    expect(sprite.x).toBe(100);
  });

  // The button test goes by class name along the prototype chain, so the names of these two empty
  // classes are what matters.
  const button = new (class Button {})();
  const image = new (class Image {})();
  const node = (child: any, onStage = false) => ({
    x: 0,
    displayedInStage: onStage,
    numChildren: child ? 1 : 0,
    getChildAt: () => child,
  });
  // The columns are the case, the target, `Browser.onPC` and whether a report is expected. Beyond
  // the first row, each one changes a single condition, and that alone must silence the report.
  it.each([
    ["an off-stage node whose first child is not a button", node(image), true, true],
    ["an off-stage node whose first child is a button", node(button), true, false],
    ["an off-stage node without children", node(null), true, false],
    ["a node on the stage", node(image, true), true, false],
    ["an off-stage node when not on a PC", node(image), false, false],
    ["a plain object", { x: 0 }, true, false],
  ])("off-stage report: %s", (_name, target, onPC, reported) => {
    Browser.onPC = onPC;
    const tween = new Tween().to(target, { x: 1 }, 100);
    const calls = error.mock.calls.filter((c: any[]) => c[0] === "已经不在场景，还在使用tween");
    expect(calls).toEqual(reported ? [["已经不在场景，还在使用tween", target]] : []);
    // The report is only a warning: the tween keeps its target and is started in every row.
    expect(tween._target).toBe(target);
  });
});
