/*
 * Tests the loop, completion and resume rules of SoundChannel itself, without any audio. A small
 * subclass records the start time of each play, and the tests call `_onSoundEnd` by hand where a
 * real channel would be told by its player.
 */
import { describe, expect, it, vi } from "vitest";
import { Handler } from "../core/Handler";
import { SoundChannel } from "./SoundChannel";

/** A channel that counts its plays and stops the way a real one does. */
class CountingChannel extends SoundChannel {
  plays: number[] = [];
  override play(): void {
    this.isStopped = false;
    this._paused = false;
    this.plays.push(this.startTime);
  }
  override stop(): void {
    this.isStopped = true;
  }
  override pause(): void {
    // Differs from the start time 1 used below, so a resumed play can be told from a first one.
    this._pauseTime = 2.5;
    this._paused = true;
  }
}

function channel(loops: number, complete: SoundChannel["completeHandler"] = null) {
  const c = new CountingChannel();
  c.loops = loops;
  // A start other than 0 shows that repeats begin at 0 and not at the start time asked for.
  c.startTime = 1;
  c.completeHandler = complete;
  const ended = vi.fn();
  c.on("complete", null, ended);
  c.play();
  return { c, ended };
}

describe("the end of a play", () => {
  it("plays the loops asked for from the start, then completes once", () => {
    const done = vi.fn();
    const { c, ended } = channel(3, done);
    // The first two ends take loops from 3 to 2 to 1 and play again from 0; the third finds 1 and
    // completes.
    c._onSoundEnd();
    c._onSoundEnd();
    expect(done).not.toHaveBeenCalled();
    c._onSoundEnd();
    expect(c.plays).toEqual([1, 0, 0]);
    expect([done.mock.calls.length, ended.mock.calls.length, c.isStopped]).toEqual([1, 1, true]);
    // The channel is stopped by now, so a further end returns at once and the completion does not
    // run twice.
    c._onSoundEnd();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("loops 0 plays on for ever and never completes", () => {
    const { c, ended } = channel(0);
    for (let i = 0; i < 5; i++) c._onSoundEnd();
    // One play from the helper and five repeats make 6; loops stays 0 because only values above 1
    // are counted down.
    expect([c.plays.length, c.loops, ended.mock.calls.length]).toEqual([6, 0, 0]);
  });

  it("runs an engine handler as its completion", () => {
    const method = vi.fn();
    const { c } = channel(1, new Handler(null, method));
    c._onSoundEnd();
    expect(method).toHaveBeenCalledTimes(1);
  });

  it("a stopped channel's late end does nothing", () => {
    const done = vi.fn();
    const { c } = channel(1, done);
    c.stop();
    c._onSoundEnd();
    expect([done.mock.calls.length, c.plays.length]).toEqual([0, 1]);
  });
});

describe("pause and resume", () => {
  it("resume goes on from the paused position, and only after a pause", () => {
    const { c } = channel(1);
    // Without a pause before it, resume must not start a second play.
    c.resume();
    expect(c.plays).toEqual([1]);
    c.pause();
    c.resume();
    expect(c.plays).toEqual([1, 2.5]);
  });
});
