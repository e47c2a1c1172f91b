/*
 * Runs a particle emitter on a hand-moved clock and checks when particles are born, how they move
 * and fade, and when they return to the pool. The usual order is play, `prime`, then `advance`:
 * play fires the first round at once, `prime` makes the frame handler due without spending time,
 * and each `advance` is one frame. Tests look at `m_runingParticles` for the living and at
 * `pool()` for those given back. The fixture empties the pool between tests, but the static counts
 * in `AppParticleOne` live on through the whole run.
 */
import { Engine, Pool } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationFixture } from "./Animation.fixture";
import { AppParticleOne } from "./AppParticleOne";
import { AppParticleShow } from "./AppParticleShow";
import { AppParticleShowCxt } from "./AppParticleShowCxt";

let fx: AnimationFixture;
let emitter: AppParticleShow;

/**
 * With one argument both ends are equal, so the drawn value is fixed and the expected numbers can
 * be exact.
 */
const range = (begin: number, end = begin) => ({ begin, end });
/**
 * Two ranges: the value at birth and the change added over the whole life. The change defaults to
 * 0, which keeps the value constant.
 */
const value = (start: [number, number], change: [number, number] = [0, 0]) => ({
  start: range(...start),
  timelife: range(...change),
});
const pool = () => Pool.getPoolBySign("app.animation.AppParticleOne");

/** Lets the emitter's new frame handler become due; no time passes. */
function prime(): void {
  fx.advance(0);
}

beforeEach(() => {
  fx = new AnimationFixture();
  emitter = new AppParticleShow();
  fx.stage.addChild(emitter);
});

afterEach(() => fx.stop());

describe("bursts", () => {
  // The upper end is left out, so 1 to 3 gives 1 or 2, while equal ends give exactly that number.
  // The draw varies, hence twenty plays per row. The count never adds up across them, so a new
  // play also clears the particles of the one before.
  it.each([
    [range(0, 0), [0]],
    [range(1, 3), [1, 2]],
    [range(3, 3), [3]],
    [range(1, 2), [1]],
  ])("numOfRound %j gives %j particles per burst", (numOfRound, counts) => {
    for (let i = 0; i < 20; i++) {
      emitter.play({ numOfRound, firstRoundCount: 1, lifeTime: range(1000) });
      expect(counts).toContain(emitter.m_runingParticles.length);
    }
  });

  it("fires firstRoundCount bursts at play, before the first frame", () => {
    emitter.play({ numOfRound: range(1, 2), firstRoundCount: 20, lifeTime: range(1000) });
    expect(emitter.m_runingParticles).toHaveLength(20);
    expect(emitter.numChildren).toBe(20);
  });

  it("fires bursts by time at T+50, T+150, T+200 and on for an interval of 50", () => {
    emitter.play({ numOfRound: range(1), intervalOfRound: 50, lifeTime: range(10_000) });
    const begin = Engine.timer!.currTimer;
    const bursts: number[] = [];
    // The replacement only notes the time, so no particles are made and the list shows the burst
    // schedule alone. The frame at T+100 is expected to fire nothing.
    vi.spyOn(emitter, "doRound").mockImplementation(() => bursts.push(Engine.timer!.currTimer - begin));
    prime();
    for (let i = 0; i < 5; i++) fx.advance(50);
    expect(bursts).toEqual([50, 150, 200, 250]);
  });

  it("a late frame fires the bursts it missed", () => {
    emitter.play({ numOfRound: range(1), intervalOfRound: 50, lifeTime: range(10_000) });
    prime();
    fx.advance(50);
    // This single frame ends at T+350. By the schedule above it owes the bursts of T+150, 200,
    // 250, 300 and 350, which makes five on top of the one at T+50.
    fx.advance(300);
    expect(emitter.m_runingParticles).toHaveLength(1 + 5);
  });

  it("maxRound 3 fires exactly three bursts by time; the first round comes on top", () => {
    emitter.play({
      numOfRound: range(1),
      intervalOfRound: 10,
      maxRound: 3,
      firstRoundCount: 2,
      lifeTime: range(10_000),
    });
    prime();
    // Ten frames leave time for far more than three bursts, so the total of 5 is 2 from the first
    // round plus the 3 that `maxRound` allows.
    for (let i = 0; i < 10; i++) fx.advance(10);
    expect(emitter.m_runingParticles).toHaveLength(5);
  });

  it("maxParticles holds the bursts; missed ones come once particles expire", () => {
    emitter.play({
      numOfRound: range(10),
      firstRoundCount: 1,
      maxParticles: 5,
      intervalOfRound: 10,
      lifeTime: range(100),
    });
    // The burst asks for 10 but is cut to the 5 places `maxParticles` leaves.
    expect(emitter.m_runingParticles).toHaveLength(5);
    prime();
    fx.advance(50);
    expect(emitter.m_runingParticles).toHaveLength(5);
    expect(emitter.m_lastRoundTime).toBe(-1);
    fx.advance(60); // the first five expire; room for one burst of five again
    expect(emitter.m_runingParticles).toHaveLength(5);
    // The count is 5 before and after, so the birth times are what prove that these are new
    // particles and not the old ones kept alive.
    expect(emitter.m_runingParticles.every((p) => p.startTime === Engine.timer!.currTimer)).toBe(true);
  });

  it("moving farther than distanceOfRound fires one burst by distance; coming back 5 fires none", () => {
    emitter.play({ numOfRound: range(1), intervalOfRound: 0, distanceOfRound: 10, lifeTime: range(10_000) });
    prime();
    // An interval of 0 gives no bursts by time, leaving distance as the trigger: 11 exceeds 10 and
    // fires one, the 5 back does not.
    emitter.x += 11;
    fx.advance(16);
    expect(emitter.m_runingParticles).toHaveLength(1);
    emitter.x -= 5;
    fx.advance(16);
    expect(emitter.m_runingParticles).toHaveLength(1);
  });

  it("doShootRounds before any play, and stop on a stopped emitter, change nothing", () => {
    emitter.doShootRounds(3);
    emitter.stop();
    expect(emitter.numChildren).toBe(0);
    expect(emitter.isPlaying).toBe(false);
  });
});

describe("particle lives", () => {
  it("a particle of life 1000 born at T goes back to the pool in the first frame at T+1000", () => {
    emitter.play({ numOfRound: range(1), firstRoundCount: 1, intervalOfRound: 0, lifeTime: range(1000) });
    const [particle] = emitter.m_runingParticles;
    prime();
    fx.advance(999);
    expect(emitter.m_runingParticles).toHaveLength(1);
    fx.advance(1);
    expect(emitter.m_runingParticles).toHaveLength(0);
    expect(pool()).toContain(particle);
    expect(particle.parent).toBe(null);
    // The pool hands out the same object again, so a reference kept after a particle's end may
    // point at one that is alive elsewhere.
    expect(AppParticleOne.create()).toBe(particle);
  });

  it("each particle goes at its own end, also one born later with a shorter life", () => {
    emitter.play({ numOfRound: range(1), firstRoundCount: 1, intervalOfRound: 0, lifeTime: range(1000) });
    const [long] = emitter.m_runingParticles;
    prime();
    fx.advance(100);
    // Changes the configuration in use. The first particle keeps the life of 1000 drawn at its
    // birth; the next one, born at T+100, draws 200 and ends at T+300. The steps 100 + 199 + 1 +
    // 700 then bring the first to its own end at T+1000.
    Object.assign(emitter.m_cxt!.lifeTime, range(200));
    emitter.doShootRounds(1);
    const short = emitter.m_runingParticles[1];
    fx.advance(199);
    expect(emitter.m_runingParticles).toEqual([long, short]);
    fx.advance(1);
    expect(emitter.m_runingParticles).toEqual([long]);
    fx.advance(700);
    expect(emitter.m_runingParticles).toEqual([]);
  });

  // Age divided by a life of 0 could yield NaN, which would spoil position and opacity. The
  // fraction has to count as 1 instead: opacity 1 plus a change of -1 gives 0.
  it("a particle of life 0 shows its end values (life fraction 1), then goes at the next frame", () => {
    emitter.play({ numOfRound: range(1), intervalOfRound: 10, lifeTime: range(0), alpha: value([1, 1], [0, -1]) });
    prime();
    fx.advance(10);
    const [particle] = emitter.m_runingParticles;
    expect(particle.alpha).toBe(0);
    expect(Number.isNaN(particle.x)).toBe(false);
    fx.advance(1);
    expect(pool()).toContain(particle);
  });

  it("moves 2 units down per 20 ms frame at speed 0.1 in direction 0", () => {
    emitter.play({
      numOfRound: range(1),
      firstRoundCount: 1,
      intervalOfRound: 0,
      lifeTime: range(10_000),
      moveSpeed: value([0.1, 0.1]),
    });
    const [particle] = emitter.m_runingParticles;
    prime();
    fx.advance(20);
    fx.advance(20);
    expect(particle.x).toBeCloseTo(0, 9);
    // Speed is in units per millisecond: 0.1 × 20 = 2 per frame, so 4 after two frames. Direction
    // 0 points down, along growing y.
    expect(particle.y).toBeCloseTo(4, 9);
  });

  it("gravity drift measured from the start direction: motion right, drift down", () => {
    emitter.play({
      numOfRound: range(1),
      firstRoundCount: 1,
      intervalOfRound: 0,
      lifeTime: range(1000),
      moveDir: value([90, 90]),
      gravityDir: value([0, 0], [-90, -90]),
      gravityForce: 1,
    });
    const [particle] = emitter.m_runingParticles;
    prime();
    // The drift direction is the start direction 90 plus the change -90, so 0, which is down.
    // Force 1 × 0.5 gives speed 0.5, and over the 500 ms step that is 250.
    fx.advance(500); // f = 0.5: drift speed 0.5 down, no motion speed
    expect(particle.x).toBeCloseTo(0, 9);
    expect(particle.y).toBeCloseTo(250, 9);
  });

  it("opacity falls from 0.3 to 0.15 at half life; a new particle shows its start values", () => {
    emitter.play({
      numOfRound: range(1),
      firstRoundCount: 1,
      intervalOfRound: 0,
      lifeTime: range(1000),
      alpha: value([0.3, 0.3], [0, -0.3]),
      sizeX: value([2, 2]),
      sizeY: value([3, 3]),
      rotation: value([45, 45]),
    });
    const [particle] = emitter.m_runingParticles;
    expect([particle.alpha, particle.scaleX, particle.scaleY, particle.rotation]).toEqual([0.3, 2, 3, 45]);
    prime();
    fx.advance(500);
    // The change is scaled by the life fraction and added to the start: 0.3 + (-0.3 × 0.5) = 0.15.
    expect(particle.alpha).toBeCloseTo(0.15, 9);
  });

  it("stands still and expires nothing while the main timer's scale is 0", () => {
    emitter.play({
      numOfRound: range(1),
      firstRoundCount: 1,
      intervalOfRound: 0,
      lifeTime: range(100),
      moveSpeed: value([1, 1]),
    });
    const [particle] = emitter.m_runingParticles;
    prime();
    Engine.timer!.scale = 0;
    // The wall clock moves 500 ms here, five times the particle's life, yet on the stopped timer
    // it neither moves nor ages.
    for (let i = 0; i < 10; i++) fx.advance(50);
    expect(particle.y).toBe(0);
    expect(emitter.m_runingParticles).toHaveLength(1);
    Engine.timer!.scale = 1;
    fx.advance(20);
    // Only the 20 ms after the restart count, at speed 1; the frozen time is not made up.
    expect(particle.y).toBeCloseTo(20, 9);
  });
});

describe("configuration, stage and destroy", () => {
  it("a held configuration's edits act from the next frame; a copied plain form is cut loose", () => {
    const cxt = new AppParticleShowCxt();
    cxt.lifeTime.parseByString("1000,1000");
    cxt.intervalOfRound = 0;
    emitter.play(cxt);
    expect(emitter.m_cxt).toBe(cxt);
    cxt.numOfRound.parseByString("2,2");
    cxt.intervalOfRound = 10;
    prime();
    fx.advance(10);
    expect(emitter.m_runingParticles).toHaveLength(2);
    // A plain object is copied at play: its ranges become separate ones, an extra number is
    // carried over, and an unknown nested object is dropped. Only a real `AppParticleShowCxt` is
    // held by reference.
    const plain = { numOfRound: range(1), intervalOfRound: 0, lifeTime: range(1000), extra: 5, nested: { a: 1 } };
    emitter.play(plain);
    plain.numOfRound.begin = 9;
    expect(emitter.m_cxt!.numOfRound.begin).toBe(1);
    expect((emitter.m_cxt as any).extra).toBe(5);
    expect((emitter.m_cxt as any).nested).toBeUndefined();
  });

  it("leaving the stage stops it at the end of the update; a play before that stop is ended by it", () => {
    emitter.play({ numOfRound: range(1), firstRoundCount: 3, lifeTime: range(1000) });
    emitter.removeSelf();
    expect(emitter.isPlaying).toBe(true);
    emitter.play({ numOfRound: range(1), firstRoundCount: 3, lifeTime: range(1000) });
    fx.advance(16);
    expect(emitter.isPlaying).toBe(false);
    expect(emitter.numChildren).toBe(0);
    // Three and not six: the second play reuses the particles that the first one gave back.
    expect(pool()).toHaveLength(3);
  });

  // Leaving the stage is what triggers the stop, not being off it, so an emitter that was never
  // added runs on.
  it("an emitter off the stage at play keeps playing", () => {
    const off = new AppParticleShow();
    off.play({ numOfRound: range(1), firstRoundCount: 1, lifeTime: range(1000) });
    fx.advance(16);
    expect(off.isPlaying).toBe(true);
  });

  it("a destroyed emitter stops and gives its particles back whole, and its frame step is gone", () => {
    emitter.play({ numOfRound: range(1), firstRoundCount: 4, intervalOfRound: 10, lifeTime: range(1000) });
    // A copy is needed, since stopping takes the particles out of the emitter's own list.
    const particles = [...emitter.m_runingParticles];
    emitter.removeSelf(); // a deferred stop is pending as well
    emitter.destroy();
    expect(() => {
      for (let i = 0; i < 3; i++) fx.advance(16);
    }).not.toThrow();
    // Pooled particles outlive the emitter, so they must be detached before its children are
    // destroyed; a destroyed sprite in the pool would be handed to a later emitter.
    expect(particles.every((p) => !p.destroyed && pool().includes(p))).toBe(true);
  });
});

describe("the particle pool", () => {
  it("takes back every particle of a full emitter without a leak report, and the next play reuses them", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    emitter.play({ numOfRound: range(1000), firstRoundCount: 1, lifeTime: range(10_000) });
    const particles = new Set(emitter.m_runingParticles);
    expect(particles.size).toBe(1000);
    emitter.stop();
    // The 1000 particles in use raised `mostInUse` to at least 1000. The last one comes back to a
    // pool of 999, still below that mark, so no give-back asks for the leak check.
    expect(error).not.toHaveBeenCalled();
    expect(pool()).toHaveLength(1000);
    emitter.play({ numOfRound: range(1000), firstRoundCount: 1, lifeTime: range(10_000) });
    expect(emitter.m_runingParticles.every((p) => particles.has(p))).toBe(true);
    expect(pool()).toHaveLength(0);
  });

  it("still reports and refuses give-backs beyond the most particles ever in use", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    emitter.play({ numOfRound: range(2), firstRoundCount: 1, lifeTime: range(10_000) });
    emitter.stop();
    // Made with `new` instead of `create`, these are never counted as in use and don't raise the
    // mark. That mark is static and may already stand at 1000 from the test before, so 2000 strays
    // are enough to pass it in either case.
    const strays = Array.from({ length: 2000 }, () => new AppParticleOne());
    for (const stray of strays) stray.recover();
    expect(error).toHaveBeenCalledWith("pool.过多地往池中放入对象，可能内存泄露:app.animation.AppParticleOne");
    expect(pool().length).toBeLessThan(2000);
  });
});
