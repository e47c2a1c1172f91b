/*
 * Checks what a channel does to the Web Audio graph by giving it a fake context whose nodes append
 * each call as text to one shared list, so order can be compared across nodes. `channel()`
 * supplies a ready buffer, which leaves loading and decoding out. Three time sources are moved
 * separately: `clock` behind `Browser.now`, the context's fixed `currentTime`, and the engine
 * timer's `currTimer`. A sound ends only when a test calls the source's `onended`. The context,
 * the channel registry and the manager's settings are class-wide, hence the resets after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { Timer } from "../utils/Timer";
import { SoundManager } from "./SoundManager";
import { WebAudioSound } from "./WebAudioSound";
import { WebAudioSoundChannel } from "./WebAudioSoundChannel";

/** Records every call made on the Web Audio nodes. */
let calls: string[];
/**
 * Milliseconds, unlike the context's `currentTime` and the play offsets, which are in seconds.
 */
let clock = 0;

class FakeParam {
  value = 1;
  constructor(
    private label: string,
    ramps = true,
  ) {
    // An own property set to undefined hides the prototype's method, so a parameter without ramps
    // can be imitated per instance.
    if (!ramps) (this as any).setTargetAtTime = undefined;
  }
  setTargetAtTime(value: number, at: number, constant: number): void {
    calls.push(`${this.label}.setTargetAtTime(${value}, ${at}, ${constant})`);
    // Takes the target at once, where a real parameter approaches it over time.
    this.value = value;
  }
}

class FakeGain {
  gain: FakeParam;
  constructor(ramps: boolean) {
    this.gain = new FakeParam("gain", ramps);
  }
  connect(to: any): void {
    calls.push(`gain.connect(${to.label})`);
  }
  disconnect(): void {
    calls.push("gain.disconnect()");
  }
}

class FakeSource {
  buffer: any = null;
  loop = false;
  onended: (() => void) | null = null;
  playbackRate: FakeParam;
  constructor(ramps: boolean) {
    this.playbackRate = new FakeParam("rate", ramps);
  }
  connect(): void {
    calls.push("source.connect(gain)");
  }
  disconnect(): void {
    calls.push("source.disconnect()");
  }
  start(when: number, offset: number): void {
    calls.push(`source.start(${when}, ${offset})`);
  }
  /**
   * A real source also fires its ended event after `stop()`; this one does not, so the tests check
   * that `onended` was cleared.
   */
  stop(): void {
    calls.push("source.stop()");
  }
}

class FakeContext {
  /**
   * Stands still and shows up as the 3 in the expected ramp calls.
   */
  currentTime = 3;
  destination = { label: "destination" };
  sources: FakeSource[] = [];
  /**
   * Both switches are read when a node is created, so a test must set them before `play()`.
   */
  gainHasConnect = true;
  ramps = true;
  createGain(): any {
    const gain = new FakeGain(this.ramps);
    if (!this.gainHasConnect) (gain as any).connect = undefined;
    return gain;
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource(this.ramps);
    this.sources.push(source);
    return source;
  }
}

const BUFFER = { duration: 10 };
let ctx: FakeContext;

function channel(options: Partial<WebAudioSoundChannel> = {}): WebAudioSoundChannel {
  const made = new WebAudioSoundChannel();
  made.url = "sound/a.mp3";
  made.audioBuffer = BUFFER;
  // Applied last, so options override the defaults, as with `audioBuffer: null`.
  Object.assign(made, options);
  return made;
}

beforeEach(() => {
  calls = [];
  clock = 1000;
  // Reads `clock` at each call, so adding to the variable is enough to move time on.
  Browser.now = () => clock;
  Timer.createEngineTimers();
  ctx = new FakeContext();
  WebAudioSound.ctx = ctx;
});

afterEach(() => {
  SoundManager.reset();
  WebAudioSound.reset();
  Timer.reset();
  Browser.reset();
});

describe("starting a Web Audio channel", () => {
  it("connects source, gain and output, sets volume and rate by ramps, and starts at startTime", () => {
    SoundManager.playbackRate = 1.5;
    const played = channel({ startTime: 4, loops: 0 });
    played.volume = 0.5;
    played.play();
    // The whole order counts: the gain drops its old output before it is connected, and volume and
    // rate are set before the start. `start(0, 4)` means at once, 4 seconds into the buffer.
    expect(calls).toEqual([
      "source.connect(gain)",
      "gain.disconnect()",
      "gain.connect(destination)",
      "gain.setTargetAtTime(0.5, 3, 0.001)",
      "rate.setTargetAtTime(1.5, 3, 0.001)",
      "source.start(0, 4)",
    ]);
    const source = ctx.sources[0];
    expect(source.buffer).toBe(BUFFER);
    // With `loops` 0 the source repeats by itself; a count of 1 leaves `loop` false, as the
    // old-context test shows.
    expect(source.loop).toBe(true);
    expect(source.onended).toBe(played._onPlayEnd);
    expect(played._startTime).toBe(1000);
    expect(SoundManager._channels).toEqual([played]);
    expect(played.isStopped).toBe(false);
  });

  it("starts from 0 when startTime is at or beyond the sound's end", () => {
    // The buffer lasts 10 seconds, so 10 is the boundary itself and 12 lies beyond it.
    for (const startTime of [10, 12]) {
      calls = [];
      channel({ startTime }).play();
      expect(calls.at(-1)).toBe("source.start(0, 0)");
    }
  });

  it("sets values directly where parameters have no ramps, and makes gain by createGainNode on old contexts", () => {
    ctx.ramps = false;
    const old: any = ctx;
    old.createGainNode = old.createGain;
    old.createGain = undefined;
    SoundManager.playbackRate = 2;
    const played = channel({ loops: 1 });
    played.volume = 0.25;
    played.play();
    expect(played.gain.gain.value).toBe(0.25);
    expect(ctx.sources[0].playbackRate.value).toBe(2);
    expect(ctx.sources[0].loop).toBe(false);
    expect(calls.some((c) => c.includes("setTargetAtTime"))).toBe(false);
  });

  it("plays nothing, silently registered, when the gain node cannot connect; stop ends it as usual", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    ctx.gainHasConnect = false;
    const played = channel();
    played.play();
    expect(calls).toEqual(["source.connect(gain)", "gain.disconnect()"]);
    expect(ctx.sources[0].onended).toBeNull();
    expect(error).toHaveBeenCalledWith("sound gain node cannot connect, nothing plays:sound/a.mp3");
    expect(SoundManager._channels).toEqual([played]);
    // No `onended` is set, so no end event can finish this channel; it counts as playing until
    // `stop()`.
    expect(played.isStopped).toBe(false);
    played.stop();
    expect(SoundManager._channels).toEqual([]);
    expect(played.isStopped).toBe(true);
  });

  it("registers and stops short without a buffer", () => {
    const played = channel({ audioBuffer: null });
    played.play();
    expect(calls).toEqual([]);
    expect(SoundManager._channels).toEqual([played]);
  });

  it("drops the previous source when started again", () => {
    const played = channel();
    played.play();
    const first = ctx.sources[0];
    played.play();
    // A late end event of the replaced source must not count as the end of the new play.
    expect(first.onended).toBeNull();
    expect(calls).toContain("source.stop()");
    expect(played.bufferSource).toBe(ctx.sources[1]);
  });
});

describe("stopping, pausing and ending", () => {
  it("stop drops source, buffer and completion and unregisters; pause keeps the position for resume", () => {
    const complete = vi.fn();
    const played = channel({ completeHandler: complete });
    played.play();
    clock += 2500;
    played.pause();
    // Started at 1000 and paused at 3500: 2500 ms become an offset of 2.5 seconds.
    expect(played._pauseTime).toBe(2.5);
    expect(played.isStopped).toBe(true);
    expect(SoundManager._channels).toEqual([]);
    expect(ctx.sources[0].onended).toBeNull();
    calls = [];
    played.resume();
    expect(calls.at(-1)).toBe("source.start(0, 2.5)");
    expect(SoundManager._channels).toEqual([played]);
    played.stop();
    expect(played.bufferSource).toBeNull();
    expect(played.audioBuffer).toBeNull();
    expect(played.completeHandler).toBeNull();
    expect(calls.slice(-3)).toEqual(["source.stop()", "source.disconnect()", "gain.disconnect()"]);
    // The stop dropped the buffer, so this resume does not register the channel, whereas `play()`
    // without a buffer does.
    played.resume();
    expect(SoundManager._channels).toEqual([]);
  });

  it("plays loops times, then runs the completion once and dispatches complete", () => {
    const order: string[] = [];
    const played = channel({ loops: 2, completeHandler: Handler.create(null, () => order.push("handler")) });
    played.on("complete", null, () => order.push("event"));
    played.play();
    // The first end lowers `loops` from 2 to 1 and makes a second source, since a Web Audio source
    // can be started only once. The second end finishes the channel, with the handler running
    // before the event.
    ctx.sources[0].onended!();
    expect(ctx.sources).toHaveLength(2);
    expect(played.loops).toBe(1);
    ctx.sources[1].onended!();
    expect(order).toEqual(["handler", "event"]);
    expect(played.isStopped).toBe(true);
    expect(SoundManager._channels).toEqual([]);
  });

  it("with auto release, frees the sound 5 s after its last use unless it is played again", () => {
    const destroy = vi.spyOn(SoundManager, "destroySound");
    const played = channel();
    played.play();
    played.stop();
    // 4 of the 5 seconds pass, then the sound is played again. The next 2 seconds bring the total
    // to 6, past the first deadline, yet nothing is freed because the sound is in use.
    Engine.timer!.currTimer += 4000;
    Engine.timer!._update();
    const again = channel();
    again.play();
    clock += 2000;
    Engine.timer!.currTimer += 2000;
    Engine.timer!._update();
    expect(destroy).not.toHaveBeenCalled();
    again.stop();
    // The wait counts anew from the second stop; 5001 ms lies just past the limit.
    Engine.timer!.currTimer += 5001;
    Engine.timer!._update();
    expect(destroy).toHaveBeenCalledWith("sound/a.mp3");
    SoundManager.autoReleaseSound = false;
    // Forgets the release already recorded, so the last check sees only what happens with auto
    // release off.
    destroy.mockClear();
    channel().stop();
    Engine.timer!.currTimer += 6000;
    Engine.timer!._update();
    expect(destroy).not.toHaveBeenCalled();
  });
});
