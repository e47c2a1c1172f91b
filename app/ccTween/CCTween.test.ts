/*
 * Checks the tween engines CCTween and CCTween1 by driving the engine's main timer by hand against
 * a fake clock. The cases build tweens on plain objects or nodes, advance time frame by frame, and
 * compare property values, callback order, the list of running tweens and the pool of released
 * ones. Those lists and pools are static and shared, so the set-up before each case empties them
 * and builds new timers. A case that lists a tween while the frame handler is stopped calls prime
 * first, so that the next frame counts with exactly its own milliseconds.
 */
import { Browser, Engine, Node, Timer } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CCTween } from "./CCTween";
import { CCTween1 } from "./CCTween1";
import { CCTweenData } from "./CCTweenData";
import { Linear } from "./Linear";

let now = 0;

/** Advances the wall clock by ms and runs one update of the main timer. */
function frame(ms: number): void {
  // The clock moves before the update, so the handlers run by this update already see the new
  // time.
  now += ms;
  Engine.timer!._update();
}

/** Lists nothing itself: lets the freshly registered 1-frame handler become due, without time passing. */
function prime(): void {
  // A handler does not run in the update right after its registration. Spending that update on
  // zero milliseconds keeps the sums simple; otherwise its time would be added to the first real
  // step.
  frame(0);
}

beforeEach(() => {
  now = 10_000;
  Browser.reset();
  // The function reads the variable on each call, so later changes by frame take effect. It is
  // installed before the timers are built, so a timer that takes its start time on construction
  // gets the fake one.
  Browser.now = () => now;
  // Tweens left listed or pooled by an earlier case would break the exact comparisons of tweenList
  // and cemetery below.
  CCTween.reset();
  CCTween1.reset();
  Timer.reset();
  Engine.timer = new Timer();
  Engine.scaleTimer = new Timer();
  CCTweenData.reset();
});

afterEach(() => {
  Browser.reset();
});

describe("stepping", () => {
  it("moves a property linearly and ends exactly on the end value, running the callback once", () => {
    const target = { x: 0 };
    const thisObj = {};
    const call = vi.fn();
    const tween = CCTween.get(target).to({ x: 100, duration: 300, call, thisObj, args: [1, 2] });
    prime();
    frame(20);
    expect(target.x).toBeCloseTo((100 * 20) / 300, 10);
    frame(20);
    expect(target.x).toBeCloseTo((100 * 40) / 300, 10);
    // Frames 3 to 14 bring the elapsed time to 14 * 20 = 280 of 300 ms, so x is about 93.3 and the
    // callback is still pending. The fifteenth frame reaches 300.
    for (let i = 3; i <= 14; i++) frame(20);
    expect(target.x).toBeLessThan(100);
    expect(call).not.toHaveBeenCalled();
    frame(20);
    expect(target.x).toBe(100);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.contexts[0]).toBe(thisObj);
    // The callback gets the target and then the args array as one value, not spread into separate
    // parameters.
    expect(call.mock.calls[0]).toEqual([target, [1, 2]]);
    // The finished tween went back to the pool and the frame step stops on the next frame.
    expect(CCTween.tweenList).toEqual([]);
    expect(CCTween.cemetery).toEqual([tween]);
    expect(tween.target).toBeNull();
    // One more frame with an empty list makes the handler stop, which shows as lastTime 0.
    frame(20);
    expect(CCTween.lastTime).toBe(0);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it("counts the time since listing into the first frame step", () => {
    const target = { x: 0 };
    CCTween.get(target).to({ x: 100, duration: 100 });
    now += 30;
    frame(10); // the 1-frame handler is not due in the update right after it was registered
    expect(target.x).toBe(0);
    // This step covers all the time since listing: 30 + 10 + 10 = 50 ms of 100, hence x is 50.
    frame(10);
    expect(target.x).toBeCloseTo(50, 10);
  });

  it("sets the end value at once for a step without duration", () => {
    const target = { alpha: 1 };
    CCTween.get(target).to({ alpha: 0 });
    prime();
    frame(16);
    expect(target.alpha).toBe(0);
  });

  it("eases each property with its own object's ease and takes the duration given last", () => {
    // This ease covers just half the distance, even at t = d. That separates the eased value from
    // the end value, which has to be set without it.
    const half = (t: number, b: number, c: number, d: number) => b + (c * t) / d / 2;
    const target = { x: 0, y: 0 };
    CCTween.get(target).to([
      { x: 100, duration: 50, ease: half },
      { y: 100, duration: 200 },
    ]);
    prime();
    // Both properties run on the later duration of 200 ms. After 100 ms x is 100 * 100 / 200 / 2 =
    // 25, while y without an ease is linear at 50.
    frame(100);
    expect(target.x).toBeCloseTo(25, 10);
    expect(target.y).toBeCloseTo(50, 10);
    // At full time the ease would give x = 50, so reaching 100 proves that the end value is
    // written directly.
    frame(100);
    expect([target.x, target.y]).toEqual([100, 100]);
  });

  it("builds steps from own keys only, keeps control keys on the step, and lets a later object win", () => {
    const proto = { z: 9 };
    // Here z is inherited and must not become a property of the step, while isCall, duration and
    // ease are own keys that steer the step and must not be tweened.
    const obj = Object.assign(Object.create(proto), { x: 1, isCall: true, duration: 10, ease: Linear.linear });
    const tween = CCTween.get({ x: 0, z: 0 }).to([obj, { x: 2, duration: 20 }]);
    const step = tween.tweenDataList![0];
    // The duplicate x stays in the step as two entries. They are applied in order, so the later
    // end value of 2 wins.
    expect(step.props).toEqual(["x", "x"]);
    expect(step.ends).toEqual([1, 2]);
    expect(step.ease).toEqual([Linear.ease, Linear.ease]);
    expect(step.duration).toBe(20);
    expect(step.isCall).toBe(true);
  });

  it("drops leftover time between steps and reads begin values when a step starts", () => {
    const target = { x: 0 };
    const log: string[] = [];
    const tween = CCTween.get(target)
      .to({ x: 100, duration: 100, call: () => log.push(`first ${target.x}`) })
      .to({ x: 0, duration: 100, call: () => log.push(`second ${target.x}`) });
    prime();
    frame(60);
    expect(target.x).toBeCloseTo(60, 10);
    frame(60); // time 120: first step ends
    expect(log).toEqual(["first 100"]);
    // The 20 ms left over from the first step are dropped. The second step is at 60 of 100 ms, so
    // x is 100 - 60 = 40; carrying the rest over would give 20.
    frame(60); // second step starts with the whole frame: time 60
    expect(target.x).toBeCloseTo(40, 10);
    // The finished step has left the list, so index 0 is now the second step. Its begin value is
    // the 100 that x had when that step started, not the 0 from when it was built.
    expect(tween.tweenDataList![0].begins).toEqual([100]);
    frame(60);
    expect(log).toEqual(["first 100", "second 0"]);
  });

  it("puts a call on the last step without callback and gives a second call a step one frame later", () => {
    const target = { x: 0 };
    const log: string[] = [];
    CCTween.get(target)
      .to({ x: 10, duration: 20 })
      .call((t: any, a: any) => log.push(`a ${t.x} ${a}`), null, "one")
      .call(() => log.push("b"));
    prime();
    frame(20);
    expect(log).toEqual(["a 10 one"]);
    // The first step already had a callback, so the second call got a step without duration, which
    // needs a frame of its own to finish.
    frame(20);
    expect(log).toEqual(["a 10 one", "b"]);
  });

  it("runs nothing for a tween built with call alone until it is listed", () => {
    const call = vi.fn();
    const tween = CCTween.get({}).call(call);
    prime();
    frame(20);
    frame(20);
    expect(call).not.toHaveBeenCalled();
    // Null means that nothing has been listed since the reset; a list that was used and ran empty
    // is an empty array instead.
    expect(CCTween.tweenList).toBeNull();
    tween.resume();
    prime();
    frame(20);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it("lets a tween listed from a callback start in the next frame", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    CCTween.get(a)
      .wait(10)
      .call(() => CCTween.get(b).to({ x: 100, duration: 100 }));
    prime();
    // This frame ends the wait of 10 ms and lists the tween on b from the callback. That tween
    // gets none of the current frame's 20 ms and begins with the next one.
    frame(20);
    expect(b.x).toBe(0);
    frame(20);
    expect(b.x).toBeCloseTo(20, 10);
  });
});

describe("listing and control", () => {
  it("ends and pools the listed tween of the same target before listing the new one", () => {
    const target = { x: 0, y: 0 };
    const order: string[] = [];
    const older = CCTween.get(target)
      .to({ x: 50, duration: 1000, call: () => order.push(`older ${CCTween.tweenList!.length}`) })
      .to({ y: 7, duration: 1000 });
    const other = CCTween1.get(target).to({ y: 5, duration: 1000 });
    prime();
    frame(100);
    const newer = CCTween.get(target).to({ x: 0, duration: 1000 });
    // The callback sees a list length of 0: the older tween is taken out before it is ended, and
    // the newer one is not in yet.
    expect(order).toEqual(["older 0"]);
    expect(target.x).toBe(50);
    expect(target.y).toBe(7);
    expect(older.target).toBeNull();
    expect(CCTween.cemetery).toContain(older);
    expect(CCTween.tweenList).toEqual([newer]);
    // The two engines keep separate lists, so a new CCTween on a target does not end a CCTween1 on
    // the same target.
    expect(CCTween1.tweenList).toEqual([other]);
    expect(other.tweenDataList).toHaveLength(1);
  });

  it("replaces by the target a tween has now: one destroyed while listed and reused elsewhere replaces nothing", () => {
    const first = { x: 0 };
    const second = { x: 0 };
    const reused = CCTween.get(first).to({ x: 10, duration: 100 });
    reused.destroy(); // still listed, target gone
    expect(CCTween.get(second)).toBe(reused); // handed out again and unlisted for its new holder
    reused.to({ x: 20, duration: 100 });
    // The reused tween was first listed for this target but now belongs to the second one, so
    // listing here must neither end nor remove it.
    const onFirst = CCTween.get(first).to({ x: 30, duration: 100 });
    expect(CCTween.tweenList).toEqual([reused, onFirst]);
    const replacing = CCTween.get(second).to({ x: 40, duration: 100 });
    expect(second.x).toBe(20); // the replaced tween was ended
    expect(CCTween.tweenList).toEqual([onFirst, replacing]);
    CCTween.reset();
    onFirst.resume(); // a tween listed before the reset lists again
    expect(CCTween.tweenList).toEqual([onFirst]);
  });

  it("keeps a tween where it stands when it is listed again", () => {
    const a = CCTween.get({}).wait(100);
    const b = CCTween.get({}).wait(100);
    a.wait(100);
    expect(CCTween.tweenList).toEqual([a, b]);
  });

  it("pauses a tween in the middle of the list and resumes it with the elapsed time kept", () => {
    const targets = [{ x: 0 }, { x: 0 }, { x: 0 }];
    const tweens = targets.map((t) => CCTween.get(t).to({ x: 100, duration: 100 }));
    prime();
    frame(25);
    tweens[1].pause();
    expect(CCTween.tweenList).toEqual([tweens[0], tweens[2]]);
    frame(25);
    expect(targets.map((t) => t.x)).toEqual([50, 25, 50]);
    // The pause skipped one frame of 25 ms. Elapsed time continues from 25, so the next frame
    // gives 50 while its neighbours reach 75.
    tweens[1].resume();
    frame(25);
    expect(targets.map((t) => t.x)).toEqual([75, 50, 75]);
  });

  it("ends every pending callback once and applies end values also when not listed", () => {
    const target = { x: 0, y: 0 };
    const first = vi.fn();
    const second = vi.fn();
    const tween = CCTween.get(target)
      .to({ x: 10, duration: 10, call: first })
      .to({ y: 20, duration: 1000, call: second });
    prime();
    frame(10);
    expect(first).toHaveBeenCalledTimes(1);
    tween.pause();
    // The first step is already finished, so end must not apply it again. Changing x by hand makes
    // a repeat visible, as x would jump back to 10.
    target.x = 0;
    tween.end();
    expect(target).toEqual({ x: 0, y: 20 });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    tween.end();
    expect(second).toHaveBeenCalledTimes(1);
    // Ending leaves the last step on the tween and does not send the tween to the pool.
    expect(tween.tweenDataList).toHaveLength(1);
    expect(CCTween.cemetery).toBeNull();
  });

  it("stops ending the steps once a callback destroys the tween and its steps are reused", () => {
    const target = { x: 0, y: 0 };
    const other = { y: 0 };
    const later = vi.fn();
    const tween = CCTween.get(target)
      .to({
        x: 1,
        // The callback releases the tween in the middle of end and then builds a new one from the
        // pool. If end went on over the old steps, it would set y or run the callback that belongs
        // to the new tween.
        call: () => {
          tween.destroy();
          CCTween.get(other).to({ y: 5, duration: 100, call: later });
        },
      })
      .to({ y: 1 });
    tween.end();
    expect(target.y).toBe(0);
    expect(later).not.toHaveBeenCalled();
  });

  it("lists a tween once when the tween it replaces lists it from a callback", () => {
    const target = {};
    let newer: CCTween | null = null;
    CCTween.get(target).to({ duration: 100, call: () => newer!.resume() });
    newer = CCTween.get(target);
    // Listing the newer tween ends the older one, whose callback lists the newer one by itself.
    // The outer listing must notice this and not add it a second time.
    newer.wait(100);
    expect(CCTween.tweenList).toEqual([newer]);
  });

  it.each([
    ["without recovery", false],
    ["with recovery", true],
  ])("removeTweens %s", (_name, recover) => {
    const target = { x: 0 };
    const tween = CCTween.get(target).to({ x: 100, duration: 100 });
    prime();
    frame(50);
    const result = CCTween.removeTweens(target, recover);
    expect(CCTween.tweenList).toEqual([]);
    expect(CCTween.removeTweens(target, recover)).toBeNull();
    if (recover) {
      expect(result).toBeNull();
      expect(CCTween.cemetery).toEqual([tween]);
      // Removal leaves the value reached halfway; end values are not applied.
      expect(target.x).toBe(50);
      return;
    }
    expect(result).toBe(tween);
    result!.resume();
    // No prime is needed, because no frame has passed with the list empty and the handler is
    // therefore still registered. The tween goes on from 50 ms to 75.
    frame(25);
    expect(target.x).toBe(75);
  });

  it("stops the frame handler when the list empties and starts it again on the next listing", () => {
    // The spy still calls the real method; its call count shows whether the frame handler is
    // running.
    const spy = vi.spyOn(CCTween, "engineClock");
    CCTween.get({}).wait(10);
    prime();
    frame(10);
    frame(10);
    expect(CCTween.lastTime).toBe(0);
    const calls = spy.mock.calls.length;
    frame(10);
    frame(10);
    expect(spy.mock.calls.length).toBe(calls);
    const target = { x: 0 };
    CCTween.get(target).to({ x: 100, duration: 100 });
    // Listing sets lastTime anew from the timer, so the idle frames are not charged to the new
    // tween.
    expect(CCTween.lastTime).toBe(Engine.timer!.currTimer);
    prime();
    frame(10);
    expect(target.x).toBeCloseTo(10, 10);
  });
});

describe("clocks", () => {
  it("stands CCTween still while the main timer is paused and keeps CCTween1 going", () => {
    const scaled = { x: 0 };
    const wall = { x: 0 };
    CCTween.get(scaled).to({ x: 100, duration: 100 });
    CCTween1.get(wall).to({ x: 100, duration: 100 });
    prime();
    frame(20);
    expect([scaled.x, wall.x]).toEqual([20, 20]);
    Engine.timer!.scale = 0;
    frame(20);
    frame(20);
    expect([scaled.x, wall.x]).toEqual([20, 60]);
    Engine.timer!.scale = 1;
    // The 40 ms spent at scale 0 are not caught up: the scaled tween goes from 20 to 40, the other
    // from 60 to 80.
    frame(20);
    expect(scaled.x).toBeCloseTo(40, 10);
    expect(wall.x).toBeCloseTo(80, 10);
  });

  it("follows the timer scale in CCTween and real time in CCTween1", () => {
    const scaled = { x: 0 };
    const wall = { x: 0 };
    CCTween.get(scaled).to({ x: 100, duration: 100 });
    CCTween1.get(wall).to({ x: 100, duration: 100 });
    prime();
    Engine.timer!.scale = 2;
    frame(20);
    expect(scaled.x).toBeCloseTo(40, 10);
    expect(wall.x).toBeCloseTo(20, 10);
  });
});

describe("targets that are gone", () => {
  it("drops a tween whose node left its parent under autoRemove, without end values or callback", () => {
    const parent = new Node();
    const node: any = new Node();
    node.x = 0;
    parent.addChild(node);
    const call = vi.fn();
    const tween = CCTween.get(node, true).to({ x: 100, duration: 100, call });
    expect(tween.autoRemove).toBe(true);
    prime();
    frame(50);
    parent.removeChild(node);
    // The missing parent is noticed before the step advances, so x stays at 50 although this frame
    // would have completed the duration.
    frame(50);
    expect(node.x).toBe(50);
    expect(call).not.toHaveBeenCalled();
    expect(CCTween.tweenList).toEqual([]);
    expect(CCTween.cemetery).toEqual([tween]);
  });

  it("leaves autoRemove off for a target that is not a display node", () => {
    // The plain object has a null parent, so with autoRemove on it would count as removed from the
    // start.
    expect(CCTween.get({ parent: null }, true).autoRemove).toBe(false);
  });

  it("drops a tween on a destroyed node and one that lost its target", () => {
    const node: any = new Node();
    node.alpha = 1;
    const call = vi.fn();
    CCTween1.get(node).to({ alpha: 0, duration: 100, call });
    const orphan = CCTween1.get({ x: 0 }).to({ x: 1, duration: 100, call });
    // Clearing the target directly, without destroy, leaves the tween listed with its step still
    // in place.
    orphan.target = null;
    prime();
    node.destroy();
    frame(50);
    expect(node.alpha).toBe(1);
    expect(call).not.toHaveBeenCalled();
    expect(CCTween1.tweenList).toEqual([]);
  });
});

describe("pooling", () => {
  it("hands out the last released tween first, with no steps", () => {
    const a = CCTween.get({}).wait(10);
    const b = CCTween.get({}).wait(10);
    a.destroy();
    b.destroy();
    const again = CCTween.get({ x: 0 });
    expect(again).toBe(b);
    expect(again.tweenDataList).toBeNull();
    // CCTween's pool still holds a tween here, but CCTween1 must not take one from it.
    expect(CCTween1.get({})).toBeInstanceOf(CCTween1);
  });

  it("keeps a tween destroyed twice in the pool once", () => {
    const tween = CCTween.get({}).to({ x: 1, duration: 10 });
    // The step is fetched beforehand because destroying the tween releases its steps as well.
    const step = tween.tweenDataList![0];
    tween.destroy();
    tween.destroy();
    step.destroy();
    expect(CCTween.cemetery).toEqual([tween]);
    expect(CCTweenData.cemetery).toEqual([step]);
    expect(CCTween.get({})).toBe(tween);
    // A double entry in the pool would hand the same tween to two holders, and this second request
    // would reveal it.
    expect(CCTween.get({})).not.toBe(tween);
  });

  it("pools a tween destroyed while listed only once when the frame step drops it", () => {
    const tween = CCTween.get({ x: 0 }).to({ x: 1, duration: 100 });
    tween.destroy();
    prime();
    frame(10);
    expect(CCTween.tweenList).toEqual([]);
    expect(CCTween.cemetery).toEqual([tween]);
  });

  it("gives a new holder a reused tween that the old listing cannot drop", () => {
    const old = CCTween.get({ x: 0 }).to({ x: 1, duration: 100 });
    old.destroy();
    const target = { x: 0 };
    const reused = CCTween.get(target);
    expect(reused).toBe(old);
    expect(CCTween.tweenList).toEqual([]);
    prime();
    frame(10);
    reused.to({ x: 100, duration: 100 });
    // The handler stopped while the list was empty, so the new listing registers it again and one
    // update has to pass first.
    prime();
    frame(10);
    expect(target.x).toBeCloseTo(10, 10);
  });

  it("runs a tween that a step callback builds from the tween it just destroyed", () => {
    const first = { x: 0 };
    const second = { x: 0 };
    let reused: CCTween | null = null;
    const tween = CCTween.get(first).to({
      x: 1,
      duration: 10,
      call: () => {
        tween.destroy();
        reused = CCTween.get(second).to({ x: 100, duration: 100 });
      },
    });
    prime();
    frame(10);
    expect(reused).toBe(tween);
    expect(CCTween.tweenList).toContain(tween);
    // When the callback returns, the frame step must not drop the tween as finished, since it
    // already carries a new target and step. Two frames of 50 ms then complete its 100 ms.
    frame(50);
    frame(50);
    expect(second.x).toBe(100);
  });

  it("pools a tween once when a step callback destroys it", () => {
    const target = { x: 0 };
    const tween = CCTween.get(target)
      .to({ x: 1, duration: 10, call: () => tween.destroy() })
      .wait(100);
    prime();
    frame(10);
    frame(10);
    expect(CCTween.cemetery).toEqual([tween]);
    // A set removes duplicates, so equal sizes mean that no step went into the pool twice.
    expect(new Set(CCTweenData.cemetery).size).toBe(CCTweenData.cemetery!.length);
    expect(CCTween.tweenList).toEqual([]);
  });
});

describe("class set-up", () => {
  it.each([
    ["CCTween", CCTween],
    ["CCTween1", CCTween1],
  ])("%s.__init$ marks the step's own keys, each engine in a table of its own", (_name, engine) => {
    // A bare table without a prototype ensures that the keys found afterwards come from the set-up
    // call.
    engine.keyData = Object.create(null);
    engine.__init$();
    expect(Object.keys(engine.keyData).sort()).toEqual(["args", "call", "duration", "ease", "isCall", "thisObj"]);
    expect(engine.keyData.ease).not.toBe(engine.keyData.duration);
    expect(CCTween.keyData).not.toBe(CCTween1.keyData);
  });
});
