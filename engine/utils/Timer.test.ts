/*
 * Checks the frame and millisecond timers: when records come due, how they are covered, cleared
 * and recycled, how pause and scale act on them, and how later-calls run at the end of an update.
 * Time moves only by hand: `Browser.now` reads a variable, and each `_update` is one frame. Two
 * rules explain many of the expected numbers: a one-shot runs once its due point is reached, a
 * repeating handler only once it is passed. Timer keeps static state such as its record pool,
 * counters and stop flag, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Timer, TimerHandler } from "./Timer";

let now = 0;
/**
 * Moves the clock and runs one update, so it also adds a frame of `scale`; advance(0) gives a
 * frame without any time passing.
 */
function advance(ms: number, timer: Timer): void {
  now += ms;
  timer._update();
}

beforeEach(() => {
  Timer.reset();
  // Set before a test makes its timers, which start from this reading: a 100 ms delay is due at
  // 10100.
  now = 10_000;
  Browser.now = () => now;
});
afterEach(() => {
  Timer.reset();
  Browser.reset();
  vi.restoreAllMocks();
});

/**
 * A spent or cleared record stays in `_handlers` without a method until a compaction, so the list
 * length alone does not tell how many are live.
 */
function liveRecords(timer: Timer): number {
  return timer._handlers.filter((h) => h.method).length;
}

describe("Timer handlers", () => {
  it("runs a zero (or NaN) delay at once, one time, without a record", () => {
    const timer = new Timer();
    const fn = vi.fn();
    timer.once(0, null, fn, [1]);
    timer.loop(0, null, fn);
    timer.frameLoop(Number.NaN, null, fn);
    expect(fn).toHaveBeenCalledTimes(3);
    expect(fn).toHaveBeenNthCalledWith(1, 1);
    expect(timer._handlers.length).toBe(0);
    // The callback has already run inside the registering call, so the later advance has nothing
    // left to run.
    advance(100, timer);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it("counts frames: frameOnce(1) runs on the next update, frameLoop(1) from the second one on", () => {
    const timer = new Timer();
    const runs: string[] = [];
    const once = () => runs.push("once");
    const loop = () => runs.push("loop");
    // both are made inside an update: "next" and "second" count from that update
    timer.frameOnce(
      1,
      null,
      () => {
        timer.frameOnce(1, null, once);
        timer.frameLoop(1, null, loop);
      },
      null,
    );
    timer._update(); // registers both
    runs.length = 0;
    timer._update();
    // Registered in frame 1 with delay 1, both are due at frame 2: the one-shot runs there, the
    // loop waits for frame 3.
    expect(runs).toEqual(["once"]);
    timer._update();
    timer._update();
    expect(runs).toEqual(["once", "loop", "loop"]);
  });

  it("runs a late ms loop once and realigns it to its period", () => {
    const timer = new Timer();
    const fn = vi.fn();
    timer.loop(100, null, fn); // due 10100
    // The points 10100, 10200 and 10300 have passed, yet there is one run; the due time then moves
    // to 10400.
    advance(350, timer); // 10350
    expect(fn).toHaveBeenCalledTimes(1);
    advance(49, timer); // 10399
    advance(1, timer); // 10400: equal, not yet
    expect(fn).toHaveBeenCalledTimes(1);
    advance(1, timer); // 10401
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("passes arguments and the caller", () => {
    const timer = new Timer();
    const owner = { seen: [] as any[] };
    timer.once(
      10,
      owner,
      function (this: any, a: number, b: number) {
        this.seen.push(a, b);
      },
      [1, 2],
    );
    advance(10, timer);
    expect(owner.seen).toEqual([1, 2]);
  });

  it("coverBefore reuses the record of the pair; without it both records run", () => {
    const timer = new Timer();
    const owner = {};
    const fn = vi.fn();
    timer.once(100, owner, fn, ["a"]);
    advance(50, timer);
    timer.once(100, owner, fn, ["b"]); // due at 10150 now
    expect(timer._handlers.length).toBe(1);
    advance(50, timer); // 10100
    expect(fn).not.toHaveBeenCalled();
    advance(50, timer);
    expect(fn).toHaveBeenCalledExactlyOnceWith("b");

    const other = vi.fn();
    // The fifth argument is coverBefore; with false the equal pair gets a second record, and both
    // run.
    timer.once(10, owner, other, null, false);
    timer.once(10, owner, other, null, false);
    expect(timer._handlers.filter((h) => h.method === other).length).toBe(2);
    advance(10, timer);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it("lets a one-shot register itself again from its own run", () => {
    const timer = new Timer();
    const owner = {};
    let runs = 0;
    const fn = () => {
      runs++;
      // Re-arming from inside the run has to survive the end of that run: the three runs fall at
      // 10010, 10020 and 10030, and the last two updates do nothing.
      if (runs < 3) timer.once(10, owner, fn);
    };
    timer.once(10, owner, fn);
    for (let i = 0; i < 5; i++) advance(10, timer);
    expect(runs).toBe(3);
    expect(timer._handlers.length).toBe(1); // revived in place every time
  });

  it("distinguishes callers and callbacks in its index", () => {
    const timer = new Timer();
    const a = {};
    const b = {};
    const fn = vi.fn();
    timer.once(10, a, fn);
    timer.once(10, b, fn);
    timer.once(10, null, fn);
    // A frozen object and a string cannot have an id written onto them, yet each must still count
    // as a caller of its own.
    timer.once(10, Object.freeze({}), fn);
    timer.once(10, "text caller", fn);
    timer.clear(a, fn);
    advance(10, timer);
    expect(fn).toHaveBeenCalledTimes(4);
    expect(fn.mock.contexts.slice(0, 2)).toEqual([b, null]);
  });

  it("tells a caller apart from one that inherits from it: a subclass, an Object.create child", () => {
    const timer = new Timer();
    class A {}
    class B extends A {}
    const parent = {};
    const child = Object.create(parent);
    const fn = vi.fn();
    // the parents get their ids first, so the children could find them through the prototype
    timer.once(10, A, fn);
    timer.once(10, parent, fn);
    // B's prototype is A and child's is parent, so an id read without an own-property check would
    // give the child its parent's id, and its record would cover the parent's.
    timer.once(10, B, fn);
    timer.once(10, child, fn);
    advance(10, timer);
    expect(fn.mock.contexts).toEqual([A, parent, B, child]);
    expect(new Set([A, B, parent, child].map(Timer.getGID)).size).toBe(4);
  });

  it("clear and clearAll kill records; cleared records do not run", () => {
    const timer = new Timer();
    const owner = {};
    const f = vi.fn();
    const g = vi.fn();
    const keep = vi.fn();
    timer.loop(10, owner, f);
    timer.frameLoop(1, owner, g);
    timer.loop(10, {}, keep);
    timer.clear(owner, f);
    advance(20, timer);
    advance(20, timer);
    expect(f).not.toHaveBeenCalled();
    expect(g).toHaveBeenCalled();
    timer.clearAll(owner);
    g.mockClear();
    advance(20, timer);
    expect(g).not.toHaveBeenCalled();
    // The loop of the other caller runs in each of the three 20 ms updates, since clearAll goes by
    // the caller alone.
    expect(keep).toHaveBeenCalledTimes(3);
  });

  it("keeps going when a callback throws, and reports it", () => {
    const timer = new Timer();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    const later = vi.fn();
    timer.frameOnce(1, null, () => {
      throw new Error("boom");
    });
    // Registered behind the failing ones, `after` and `later` show that neither the walk nor the
    // later phase is broken off.
    timer.frameOnce(1, {}, after);
    timer.callLater(null, () => {
      throw new Error("later boom");
    });
    timer.callLater({}, later);
    timer._update();
    expect(after).toHaveBeenCalled();
    expect(later).toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("toString and runTimer", () => {
    const timer = new Timer();
    timer.once(10, null, () => {});
    timer.callLater(null, () => {});
    const before = timer.toString();
    timer.runTimer(null, () => {});
    expect(before).toBe(`callLater:1 handlers:1 pool:${Timer._pool.length}`);
    expect(timer.toString()).toBe(before);
  });
});

describe("Timer walk over mixed records", () => {
  it("keeps each record's kind: clock, repeat and pause-independence read back as added", () => {
    const timer = new Timer();
    // Each row gives userFrame, repeat and ignorePause; ignorePause varies against the other two,
    // so a mix-up of the flags would show.
    const cases: Array<[string, boolean, boolean, boolean]> = [
      ["once", false, false, false],
      ["loop", false, true, true],
      ["frameOnce", true, false, true],
      ["frameLoop", true, true, false],
    ];
    for (const [name, userFrame, repeat, ignorePause] of cases) {
      const fn = () => {};
      (timer as any)[name](5, null, fn, null, true, ignorePause);
      const record = timer._handlers.find((h) => h.method === fn)!;
      expect([name, record.userFrame, record.repeat, record.ignorePause]).toEqual([
        name,
        userFrame,
        repeat,
        ignorePause,
      ]);
    }
    const record = new TimerHandler();
    expect([record.userFrame, record.repeat, record.ignorePause]).toEqual([false, false, false]);
    // The flags are set one by one and `repeat` is taken back, to show that writing one leaves the
    // others alone.
    record.repeat = true;
    record.ignorePause = true;
    record.userFrame = true;
    record.repeat = false;
    expect([record.userFrame, record.repeat, record.ignorePause]).toEqual([true, false, true]);
  });

  it("realigns a late frame loop to its period and follows a fractional scale", () => {
    const timer = new Timer();
    const frames: number[] = [];
    timer.frameLoop(3, null, () => frames.push(timer.currFrame)); // due at frame 3
    // Frame 10 is past the due frame 3, so it runs and the due frame moves on in steps of 3 to 12;
    // passing 12 and 15 gives 13 and 16.
    timer.currFrame = 9;
    for (let i = 0; i < 7; i++) timer._update(); // frames 10..16
    expect(frames).toEqual([10, 13, 16]);

    const half = new Timer();
    half.scale = 0.5;
    const seen: number[] = [];
    half.frameLoop(1, null, () => seen.push(half.currFrame)); // due at frame 1
    // Each update adds half a frame: 1 only equals the due frame, 1.5 passes it; then 2 is due and
    // 2.5 runs.
    for (let i = 0; i < 6; i++) half._update(); // frames 0.5..3
    expect(seen).toEqual([1.5, 2.5]);
  });

  it("keeps an every-frame loop on its frames across scale changes, a pause and a cost log", () => {
    const timer = new Timer();
    const seen: number[] = [];
    timer.frameLoop(1, null, () => seen.push(timer.currFrame)); // due at frame 1
    const run = (scale: number, updates: number) => {
      timer.scale = scale;
      for (let i = 0; i < updates; i++) timer._update();
    };
    run(1, 5); // frames 1..5
    // The due frame is 5 here, so 5.5 runs, 6 only meets the next one, 6.5 runs and 7 waits again.
    run(0.5, 4); // 5.5..7, every other one
    run(0, 2);
    // After 9 and 11 the due frame lands on the current whole frame, so 12 and 13 run at scale 1
    // again.
    run(2, 2); // 9, 11
    Timer.m_debugOneCost = true;
    run(1, 2); // 12, 13
    Timer.m_debugOneCost = false;
    // 13.25 passes the due frame 13 and moves it to 14, which the fourth update only equals.
    run(0.25, 4); // 13.25..14, the first only
    run(1, 2); // 15, 16
    expect(seen).toEqual([2, 3, 4, 5, 5.5, 6.5, 9, 11, 12, 13, 13.25, 15, 16]);
  });

  it("a frame loop that pauses the timer stops the ordinary records after it, not the pause-independent ones", () => {
    const timer = new Timer();
    const order: string[] = [];
    let pause = true;
    timer.frameLoop(1, {}, () => {
      order.push("pauser");
      if (pause) timer.scale = 0;
    });
    timer.frameLoop(1, {}, () => order.push("frame loop"));
    timer.loop(16, {}, () => order.push("ms loop"));
    timer.frameLoop(1, {}, () => order.push("free frame loop"), null, true, true);
    // Nothing runs in the first update: the frame loops meet frame 1 and the ms loop meets 10016,
    // both only equal to their due points. The pauser acts in the second.
    advance(16, timer);
    advance(16, timer);
    expect(order).toEqual(["pauser", "free frame loop"]);
    timer.scale = 1;
    pause = false;
    order.length = 0;
    advance(16, timer);
    expect(order).toEqual(["pauser", "frame loop", "ms loop", "free frame loop"]);
  });

  it("counts handler-list lengths and examined records, failing callbacks included", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const timer = new Timer();
    timer.frameLoop(1, {}, () => {}); // examined, waits on its first update, then runs
    timer.frameLoop(1, {}, () => {
      throw new Error("boom");
    });
    timer.once(1000, {}, () => {}); // examined, never due here
    timer.frameLoop(1, {}, () => {}, null, true, true);
    timer.frameOnce(1, {}, () => {}); // runs on the first update, dead afterwards
    timer.clear(null, () => {});
    timer._update();
    // Both counters add up over updates: five records in the list, five examined.
    expect([Timer.s_totalTimerCount, Timer.s_timerCount]).toEqual([5, 5]);
    timer._update();
    // The spent one-shot still counts for the list length but is not examined, so 5 + 4 = 9.
    expect([Timer.s_totalTimerCount, Timer.s_timerCount]).toEqual([10, 9]);
    timer.scale = 0; // only the pause-independent record is examined
    timer._update();
    expect([Timer.s_totalTimerCount, Timer.s_timerCount]).toEqual([15, 10]);
  });
});

describe("Timer cost log", () => {
  it("logs callbacks slower than 5 ms by name when m_debugOneCost is on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const timer = new Timer();
    Timer.m_debugOneCost = true;
    function slowStep() {
      now += 6;
    }
    timer.frameOnce(1, null, slowStep);
    timer.frameOnce(1, {}, () => {
      // Exactly 5 ms is not logged, but it moves the clock from 10006 to 10011, where the
      // later-call begins.
      now += 5;
    });
    // An anonymous function has an empty name, so the log shows its source text instead.
    timer.callLater(null, () => {
      now += 7;
    });
    timer._update();
    expect(log.mock.calls).toEqual([
      ["cost timer time:6 begin:10000 end:10006 funName:slowStep"],
      [expect.stringMatching(/^cost later time:7 begin:10011 end:10018 funName:\(\) => \{/)],
    ]);
  });
  it("logs slow repeating frame handlers too", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const timer = new Timer();
    function slowLoop() {
      now += 8;
    }
    timer.frameLoop(1, {}, slowLoop);
    // Uses up the waiting update before logging starts; the clock stays at 10000, since `_update`
    // alone does not move it.
    timer._update();
    Timer.m_debugOneCost = true;
    timer._update();
    expect(log.mock.calls).toEqual([["cost timer time:8 begin:10000 end:10008 funName:slowLoop"]]);
  });
});

describe("Timer pause, scale and stop", () => {
  it("stands ordinary handlers still at scale 0; pause-independent ones keep running", () => {
    const timer = new Timer();
    const shot = vi.fn();
    const free = vi.fn();
    timer.once(400, null, shot);
    timer.scale = 0;
    timer.frameLoop(1, {}, free, null, true, true);
    // The pause-independent loop waits through its first update and runs in the other nine; the
    // ordinary clock stays at 10000.
    for (let i = 0; i < 10; i++) advance(100, timer);
    expect(shot).not.toHaveBeenCalled();
    expect(free).toHaveBeenCalledTimes(9);
    expect(timer.currTimer).toBe(10_000);

    timer.scale = 1;
    // The paused second did not count, so the shot is still due at 10400 on the timer's own clock:
    // 10399 is short, 10400 is enough.
    advance(399, timer);
    expect(shot).not.toHaveBeenCalled();
    advance(1, timer);
    expect(shot).toHaveBeenCalledTimes(1);
  });

  it("runs a pause-independent ms handler on the wall clock", () => {
    const timer = new Timer();
    timer.scale = 0.5;
    const fn = vi.fn();
    timer.once(100, null, fn, null, true, true);
    // At scale 0.5 the timer's own clock gains 50 ms; the full 100 ms of real time make this
    // handler due.
    advance(100, timer);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(timer.delta).toBe(50);
  });

  it("s_stop freezes everything; the next update counts the stopped time", () => {
    const timer = new Timer();
    const loop = vi.fn();
    const free = vi.fn();
    timer.loop(100, null, loop);
    timer.frameLoop(1, {}, free, null, true, true);
    Timer.s_stop = true;
    // Stronger than scale 0: the pause-independent loop stands still as well.
    for (let i = 0; i < 20; i++) advance(100, timer);
    expect(loop).not.toHaveBeenCalled();
    expect(free).not.toHaveBeenCalled();
    Timer.s_stop = false;
    // No update consumed the 20 times 100 ms, so they arrive as one delta of 2000, and the late
    // loop runs once.
    advance(0, timer);
    expect(timer.delta).toBe(2000);
    expect(loop).toHaveBeenCalledTimes(1);
  });

  it("a callback that pauses the timer stops the rest of that walk", () => {
    const timer = new Timer();
    const first = vi.fn(() => {
      timer.scale = 0;
    });
    const second = vi.fn();
    timer.once(10, null, first);
    timer.once(10, {}, second);
    advance(10, timer);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // it is still due, and runs as soon as the timer goes on
    timer.scale = 1;
    advance(0, timer);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("Timer clearAll", () => {
  it("kills every timed handler of the caller and none of the others, also across compactions", () => {
    const timer = new Timer();
    const a = { name: "a" };
    const b = { name: "b" };
    const runs: string[] = [];
    timer.frameOnce(1, a, () => runs.push("a once"));
    advance(0, timer);
    // the spent record of a is recycled by the compaction and may serve b next
    timer._clearHandlers();
    timer.frameLoop(1, b, () => runs.push("b"));
    timer.frameLoop(1, a, () => runs.push("a loop"));
    timer.loop(5, "text caller", () => runs.push("text"));
    timer.clearAll(a);
    // A null caller owns nothing here, so this must not touch the records of `b` or of the string.
    timer.clearAll(null);
    advance(10, timer);
    advance(10, timer);
    expect(new Set(runs)).toEqual(new Set(["a once", "b", "text"]));
    timer.clearAll("text caller");
    timer.clearAll(b);
    const count = runs.length;
    advance(10, timer);
    advance(10, timer);
    expect(runs).toHaveLength(count);
  });
});

describe("Timer clearAll after reuse", () => {
  it("kills a spent one-shot brought back by coverBefore, after other records of its caller came and went", () => {
    const timer = new Timer();
    const owner = {};
    const once = vi.fn();
    timer.frameOnce(1, owner, once);
    advance(0, timer); // spent, still indexed
    timer.frameLoop(1, owner, () => {}); // the caller's list is tidied here
    timer.frameOnce(1, owner, once); // the spent record comes back in place
    // The revived record has to be found through its caller again, or it would run a second time.
    timer.clearAll(owner);
    advance(0, timer);
    advance(0, timer);
    expect(once).toHaveBeenCalledTimes(1);
    expect(liveRecords(timer)).toBe(0);
  });

  it("leaves the caller's records on another timer alone, also on a record recycled there", () => {
    const first = new Timer();
    const second = new Timer();
    const owner = {};
    const here = vi.fn();
    const there = vi.fn();
    first.frameOnce(1, owner, here);
    advance(0, first);
    first._clearHandlers(); // the spent record goes to the shared pool ...
    second.frameLoop(1, owner, there); // ... and serves the same caller on the other timer
    // `first` let go of its record in the compaction; clearing the same caller here must not reach
    // it now that `second` uses it.
    first.clearAll(owner);
    advance(0, second);
    advance(0, second);
    expect(there).toHaveBeenCalledTimes(1);
  });

  it("after clearAll, the pair registers anew at the end of the list and a later-call of it is not blocked", () => {
    const timer = new Timer();
    const owner = {};
    const runs: string[] = [];
    const mine = () => runs.push("mine");
    timer.frameOnce(1, owner, mine);
    timer.frameOnce(1, null, () => runs.push("other"));
    timer.clearAll(owner);
    // Reviving the cleared record in place would run `mine` before "other"; it has to be a new
    // entry behind it.
    timer.frameOnce(1, owner, mine);
    timer.callLater(owner, () => runs.push("later"));
    advance(0, timer);
    expect(runs).toEqual(["other", "mine", "later"]);
  });
});

describe("Timer later-calls", () => {
  it("runs once per pair at the end of the update, with the first arguments", () => {
    const timer = new Timer();
    const owner = {};
    const order: string[] = [];
    const fn = (x: string) => order.push(`later ${x}`);
    timer.callLater(owner, fn, ["first"]);
    // The pair is already waiting, so this ask is dropped together with its arguments.
    timer.callLater(owner, fn, ["second"]);
    timer.frameOnce(1, null, () => order.push("timed"));
    timer._update();
    expect(order).toEqual(["timed", "later first"]);
    timer._update();
    expect(order.length).toBe(2);
  });

  it("runs later-calls asked during the walk in the same update, but ignores a re-ask from its own run", () => {
    const timer = new Timer();
    const owner = {};
    const runs: string[] = [];
    const self = () => {
      runs.push("self");
      // The pair still counts as pending while it runs, so this ask is dropped and no endless
      // chain starts; `other` is new and is still run in the same phase.
      timer.callLater(owner, self);
      timer.callLater(owner, other);
    };
    const other = () => runs.push("other");
    timer.callLater(owner, self);
    timer._update();
    expect(runs).toEqual(["self", "other"]);
    expect(timer._laters.length).toBe(0);
  });

  it("a later-call that asks to run itself at once from its own run does not run twice", () => {
    const timer = new Timer();
    const owner = {};
    // If the running entry were still open to runCallLater, this call would recurse without end.
    const self = vi.fn(() => timer.runCallLater(owner, self));
    timer.callLater(owner, self);
    timer._update();
    expect(self).toHaveBeenCalledTimes(1);
    // the pair is free again after its run
    timer.callLater(owner, self);
    timer._update();
    expect(self).toHaveBeenCalledTimes(2);
  });

  it("runCallLater runs the pending call at once; the update skips it", () => {
    const timer = new Timer();
    const owner = {};
    const fn = vi.fn();
    timer.callLater(owner, fn, [7]);
    // It takes the waiting arguments along: the call gets 7 without being given it again.
    timer.runCallLater(owner, fn);
    expect(fn).toHaveBeenCalledExactlyOnceWith(7);
    timer._update();
    expect(fn).toHaveBeenCalledTimes(1);
    timer.runCallLater(owner, fn); // nothing pending
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("clear cancels a pending later-call, and only that one", () => {
    const timer = new Timer();
    const owner = {};
    const fn = vi.fn();
    const other = vi.fn();
    timer.callLater(owner, fn);
    timer.callLater(owner, other);
    timer.clear(owner, fn);
    timer._update();
    expect([fn.mock.calls.length, other.mock.calls.length]).toEqual([0, 1]);
    // the pair can be asked for again
    timer.callLater(owner, fn);
    timer._update();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("is not lost after a one-shot of the same pair has run", () => {
    const timer = new Timer();
    const owner = {};
    const fn = vi.fn();
    timer.frameOnce(1, owner, fn);
    timer._update();
    // The spent one-shot of the same pair may still be in the list; it must not pass for a waiting
    // later-call.
    timer.callLater(owner, fn);
    timer._update();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("keeps one pending entry per pair across a compaction", () => {
    const timer = new Timer();
    const owner = {};
    const fn = vi.fn();
    // The compaction is asked for within the walk, while a later-call of this very update is
    // waiting and must survive it.
    timer.frameOnce(
      1,
      null,
      () => {
        timer.callLater(owner, fn);
        timer._forceClearHandles = true;
      },
      null,
    );
    timer._update();
    expect(fn).toHaveBeenCalledTimes(1);

    // pending between updates, then compaction happens before the later phase
    timer.callLater(owner, fn, [1]);
    timer._forceClearHandles = true;
    // If the compaction lost track of the pending entry, this ask would add a second one and an
    // extra run with the argument 2.
    timer.frameOnce(1, null, () => timer.callLater(owner, fn, [2]));
    timer._update();
    expect(fn).toHaveBeenCalledTimes(2);
    expect(fn).toHaveBeenLastCalledWith(1);
  });
});

describe("Timer compaction and leak alarm", () => {
  function deadOneShots(timer: Timer, count: number): void {
    // New callers and functions give each record a pair of its own, so none covers another.
    for (let i = 0; i < count; i++) timer.frameOnce(1, {}, () => {});
    timer._update(); // they run and die
  }

  it.each([
    [100, false],
    [101, true],
  ])("compacts after meeting more than 100 dead records (%i dead -> %s)", (count, compacted) => {
    const timer = new Timer();
    deadOneShots(timer, count);
    expect(timer._handlers.length).toBe(count);
    // Dead records are only met, and counted, in the update after the one they ran in; 100 is not
    // yet more than 100.
    timer._update();
    expect(timer._count).toBe(count);
    expect(timer._handlers.length).toBe(compacted ? 0 : count);
    expect(Timer._pool.length).toBe(compacted ? count : 0);
  });

  it("compacts on a frame counter multiple of 1000 and keeps live records findable", () => {
    const timer = new Timer();
    const owner = {};
    const fn = vi.fn();
    timer.loop(1_000_000, owner, fn);
    deadOneShots(timer, 3);
    // Three dead records are far below the limit, so the frame counter alone can set off the
    // compaction here.
    timer.currFrame = 998;
    timer._update(); // 999
    expect(timer._handlers.length).toBe(4);
    timer._update(); // 1000
    expect(timer._handlers.length).toBe(1);
    timer.clear(owner, fn);
    expect(liveRecords(timer)).toBe(0);
  });

  it("the 500th record raises the leak alarm only with more than 400 live", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const make = (live: number) => {
      const timer = new Timer();
      // Blank handlers have no method, so they fill the list as dead records; the live count can
      // thus be chosen freely while the list holds 499 in all.
      for (let i = 0; i < 499 - live; i++) timer._handlers.push(new TimerHandler());
      for (let i = 0; i < live; i++) timer.once(1000, {}, () => {});
      return timer;
    };
    // 401 live after the 500th add
    let timer = make(400);
    // The list held 99 blank and 400 live records; this add makes 500 with 401 live.
    timer.once(1000, {}, () => {});
    expect(error).toHaveBeenCalledExactlyOnceWith("严重错误，定时器泄露，是不是哪里loop太多又没有关掉");
    timer.once(1000, {}, () => {}); // pending forced compaction: no second count
    expect(error).toHaveBeenCalledTimes(1);

    error.mockClear();
    // 100 blank plus 399 live: the 500th record makes 400 live, not more than 400, so there is no
    // alarm, but a compaction is asked for that drops the 100.
    timer = make(399);
    timer.once(1000, {}, () => {});
    expect(error).not.toHaveBeenCalled();
    expect(timer._forceClearHandles).toBe(true);
    timer._update();
    expect(timer._forceClearHandles).toBe(false);
    expect(timer._handlers.length).toBe(400);
  });
});

describe("Engine timers", () => {
  it("creates main, scale and second timer once; the others run inside the main update", () => {
    Timer.createEngineTimers();
    const main = Engine.timer as Timer;
    const scale = Engine.scaleTimer as Timer;
    const second = Engine.timerDungoen as Timer;
    Timer.createEngineTimers();
    expect(Engine.timer).toBe(main);
    expect(Engine.scaleTimer).toBe(scale);
    expect(new Set([main, scale, second]).size).toBe(3);
    expect(Timer.getTimerByType(1)).toBe(main);
    expect(Timer.getTimerByType(2)).toBe(second);

    const onScale = vi.fn();
    // Two waits add up: the main timer's hook first runs in its second update and brings the scale
    // timer to frame 1, which only equals the loop's due frame; the third update runs it.
    scale.frameLoop(1, null, onScale);
    advance(16, main); // scale timer's hook: equal, waits
    advance(16, main);
    expect(scale.currFrame).toBe(1);
    advance(16, main);
    expect(onScale).toHaveBeenCalledTimes(1);

    // Pausing the main timer halts the hook, so the scale timer stops although its own scale is
    // untouched.
    main.scale = 0;
    const frame = scale.currFrame;
    advance(16, main);
    advance(16, main);
    expect(scale.currFrame).toBe(frame);
  });

  it("getTimerByType reports an unknown type", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    Timer.createEngineTimers();
    expect(Timer.getTimerByType(3)).toBeNull();
    expect(error).toHaveBeenCalledExactlyOnceWith("严重错误，不存在的定时器类型", 3);
  });
});

describe("delays on the main timer, else the host's timer", () => {
  it("runs on the main timer once it exists: a delay once, the next frame once however often asked", () => {
    Timer.createEngineTimers();
    const main = Engine.timer as Timer;
    const owner = { calls: [] as unknown[][] };
    function record(this: typeof owner, ...args: unknown[]) {
      this.calls.push(args);
    }
    const frames = vi.fn();
    Timer.mainOnce(100, owner, record, ["late"]);
    Timer.mainNextFrame(null, frames);
    Timer.mainNextFrame(null, frames);
    advance(17, main);
    expect([owner.calls, frames.mock.calls.length]).toEqual([[], 1]);
    advance(100, main);
    expect([owner.calls, frames.mock.calls.length]).toEqual([[["late"]], 1]);
  });

  it("falls back to setTimeout before the engine runs: the delay as given, a frame as 16 ms", () => {
    vi.useFakeTimers();
    try {
      const owner = { calls: [] as unknown[][] };
      function record(this: typeof owner, ...args: unknown[]) {
        this.calls.push(args);
      }
      Timer.mainOnce(50, owner, record, [1, 2]);
      Timer.mainNextFrame(owner, record);
      // 16 ms bring the frame call, made without arguments, hence the empty list; 34 more reach
      // the 50 of the delay.
      vi.advanceTimersByTime(16);
      expect(owner.calls).toEqual([[]]);
      vi.advanceTimersByTime(34);
      expect(owner.calls).toEqual([[], [1, 2]]);
    } finally {
      // Restored even when an expectation fails, or the fake timers would outlive the test.
      vi.useRealTimers();
    }
  });
});
