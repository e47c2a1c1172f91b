/*
 * Runs SoundManager together with the real sound classes and loader, over a scripted network and
 * fake audio players. A test asks for sounds, calls `settle` to let the loading finish, and then
 * looks at what was started and at the manager's channel lists. The manager's state is static, so
 * it is reset after each test. Most tests go through Web Audio; the last removes the fake context
 * and supplies a fake document to reach the audio element path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../net/Loader";
import { LoaderFixture } from "../net/Loader.fixture";
import type { ScriptedNet } from "../net/ScriptedNet.fixture";
import { AudioSound } from "./AudioSound";
import type { AudioSoundChannel } from "./AudioSoundChannel";
import { SoundManager } from "./SoundManager";
import { WebAudioSound } from "./WebAudioSound";
import type { WebAudioSoundChannel } from "./WebAudioSoundChannel";

let fx: LoaderFixture;
let net: ScriptedNet;
/** Sources started, as "url@offset". */
let started: string[];
let decodeFails: boolean;

/** A small stand-in of the runtime's audio context: decoding gives a 10 s sound named after its bytes. */
class FakeAudioContext {
  currentTime = 0;
  state = "suspended";
  destination = {};
  resume = vi.fn(() => {
    this.state = "running";
    return Promise.resolve();
  });
  createGain(): any {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource(): any {
    return {
      playbackRate: { value: 1 },
      connect() {},
      disconnect() {},
      stop() {},
      start(_when: number, offset: number) {
        // The bytes of a file are its own name, so "a@3" means that a.mp3 was started 3 seconds
        // in.
        started.push(`${new TextDecoder().decode(this.buffer.bytes)}@${offset}`);
      },
    };
  }
  decodeAudioData(data: ArrayBuffer, ok: (buffer: any) => void, fail: () => void): void {
    // Calls back before returning, so decoding adds no wait of its own to the tests.
    if (decodeFails) fail();
    else ok({ duration: 10, bytes: data.slice(0) });
  }
}

function bytes(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

/** Answers the network and lets the loader publish. */
function settle(): void {
  fx.settle(4, 20);
}

beforeEach(() => {
  started = [];
  decodeFails = false;
  fx = new LoaderFixture({ basePath: "http://base/" });
  net = fx.net;
  // Must be in place before the first play, when the manager chooses its sound class and keeps it.
  (globalThis as any).AudioContext = FakeAudioContext;
  net.files["http://base/a.mp3"] = { body: bytes("a") };
  net.files["http://base/m1.mp3"] = { body: bytes("m1") };
  net.files["http://base/m2.mp3"] = { body: bytes("m2") };
});

afterEach(() => {
  // Also forgets the chosen sound class, so the next test chooses again from the globals it has
  // set.
  SoundManager.reset();
  WebAudioSound.reset();
  fx.stop();
  delete (globalThis as any).AudioContext;
  delete (globalThis as any).document;
});

describe("playing sounds through Web Audio", () => {
  it("loads the bytes once through the loader, decodes them and plays every channel asked for meanwhile", () => {
    const one = SoundManager.playSound("a.mp3")!;
    const two = SoundManager.playSound("a.mp3", 1, null, null, 3)!;
    expect(SoundManager.soundClass).toBe(WebAudioSound);
    expect(WebAudioSound.ctx.resume).toHaveBeenCalled();
    // Both channels are still in `_waiting`; they enter `_channels` only when their play begins.
    expect(SoundManager._channels).toEqual([]);
    settle();
    expect(net.asked).toEqual(["http://base/a.mp3"]);
    // Waiting channels start in the order they were asked for, each from its own start time.
    expect(started).toEqual(["a@0", "a@3"]);
    expect(SoundManager._channels).toEqual([one, two]);
    // decoded bytes leave the loader; the decoded sound is kept
    expect(Loader.getRes("a.mp3")).toBeUndefined();
    // No `settle` is needed here: the sound is already loaded, so the channel starts within the
    // call.
    SoundManager.playSound("a.mp3");
    expect(started).toHaveLength(3);
    expect(net.asked).toHaveLength(1);
  });

  it("never starts a channel stopped while its sound loads", () => {
    SoundManager.playSound("a.mp3")!.stop();
    const other = SoundManager.playSound("a.mp3");
    // Reaches the waiting channel too, because the manager goes through both the playing and the
    // waiting list.
    SoundManager.stopSound("a.mp3");
    settle();
    expect(started).toEqual([]);
    expect(other!.isStopped).toBe(true);
    expect(SoundManager._waiting).toEqual([]);
  });

  it("reports a sound that cannot be had and tries again at the next play", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    decodeFails = true;
    SoundManager.playSound("a.mp3");
    settle();
    expect(error).toHaveBeenCalledWith("sound load fail:a.mp3");
    expect(SoundManager._waiting).toEqual([]);
    decodeFails = false;
    // The failure removed the sound from the manager, so this play makes a new one and loads
    // again. Had it stayed, the channel would wait for a load that nobody starts.
    SoundManager.playSound("a.mp3");
    settle();
    expect(started).toEqual(["a@0"]);
  });

  it("plays a sound that was preloaded as an audio element, from its bytes", () => {
    // The cached entry is an element and holds no bytes to decode, yet the sound must still start.
    Loader.cacheRes("a.mp3", { tagName: "AUDIO" });
    SoundManager.playSound("a.mp3");
    settle();
    expect(started).toEqual(["a@0"]);
  });

  it("applies sound and music volumes to their own channels", () => {
    // Set before playing, since a channel takes its volume from the manager when it is made.
    SoundManager.soundVolume = 0.5;
    SoundManager.musicVolume = 0.2;
    const sound = SoundManager.playSound("a.mp3") as WebAudioSoundChannel;
    const music = SoundManager.playMusic("m1.mp3") as WebAudioSoundChannel;
    settle();
    expect([sound.volume, music.volume]).toEqual([0.5, 0.2]);
    // Passes over the music channel, which is why the music only changes with the next call.
    SoundManager.setSoundVolume(0.1);
    SoundManager.setMusicVolume(0.9);
    expect([sound.volume, music.volume]).toEqual([0.1, 0.9]);
    expect(sound.gain.gain.value).toBe(0.1);
  });
});

describe("music and muting", () => {
  it("keeps one music: a new one replaces it, muting stops it and unmuting brings it back", () => {
    const first = SoundManager.playMusic("m1.mp3")!;
    settle();
    SoundManager.playMusic("m2.mp3");
    settle();
    expect(first.isStopped).toBe(true);
    expect(started).toEqual(["m1@0", "m2@0"]);
    SoundManager.musicMuted = true;
    expect(SoundManager._musicChannel).toBeNull();
    // Returns null while muted but still records m1 as the wanted music, so unmuting starts m1 and
    // not m2.
    expect(SoundManager.playMusic("m1.mp3")).toBeNull();
    SoundManager.musicMuted = false;
    settle();
    expect(started).toEqual(["m1@0", "m2@0", "m1@0"]);
    SoundManager.stopMusic();
    // `stopMusic` has cleared the wanted music, so muting and unmuting finds nothing to bring back
    // and the count stays 3.
    SoundManager.musicMuted = true;
    SoundManager.musicMuted = false;
    expect(started).toHaveLength(3);
  });

  it("muting everything stops sounds and refuses new ones; music that ended does not come back", () => {
    const sound = SoundManager.playSound("a.mp3", 0)!;
    // One loop, so the single end below completes the music; with the default of 0 it would go on.
    const music = SoundManager.playMusic("m1.mp3", 1) as WebAudioSoundChannel;
    settle();
    // Plays the part of the runtime reporting the end of the source.
    music.bufferSource.onended();
    expect(SoundManager._bgMusic).toBeNull();
    SoundManager.muted = true;
    expect(sound.isStopped).toBe(true);
    expect(SoundManager.playSound("a.mp3")).toBeNull();
    SoundManager.muted = false;
    settle();
    // Unmuting adds no start: the music was over, and stopped sounds are not brought back.
    expect(started).toEqual(["a@0", "m1@0"]);
  });
});

describe("audio element fallback", () => {
  it("plays a copy of the loaded element per channel, looping by the element and repeating on its end", () => {
    delete (globalThis as any).AudioContext;
    const elements: any[] = [];
    const makeAudio = (): any => {
      const listeners: Record<string, (() => void)[]> = {};
      const audio: any = {
        currentTime: 0,
        duration: 10,
        listeners,
        play: vi.fn(() => Promise.resolve()),
        pause: vi.fn(),
        load() {},
        addEventListener(type: string, fn: () => void) {
          (listeners[type] ??= []).push(fn);
        },
        removeEventListener(type: string, fn: () => void) {
          listeners[type] = (listeners[type] ?? []).filter((f) => f !== fn);
        },
        // Copies are made by the same function and so join `elements`: index 0 is the loaded
        // element, 1 and 2 are the channels' copies.
        cloneNode: () => makeAudio(),
        fire(type: string) {
          // Goes over a copy of the list, because an "ended" listener may play again and so remove
          // and add itself during the loop.
          for (const fn of (listeners[type] ?? []).slice()) fn();
        },
      };
      elements.push(audio);
      return audio;
    };
    (globalThis as any).document = { createElement: (tag: string) => (tag === "audio" ? makeAudio() : null) };
    const complete = vi.fn();
    const sound = SoundManager.playSound("a.mp3", 2, complete) as AudioSoundChannel;
    elements[0].fire("canplaythrough");
    settle();
    expect(SoundManager.soundClass).toBe(AudioSound);
    expect(sound.audio).toBe(elements[1]);
    expect(sound.audio.loop).toBe(false);
    // Held apart because the channel sets its `audio` to null when it stops after the last loop.
    const copy = sound.audio;
    // Loops goes from 2 to 1 and the same copy plays a second time; the next end completes.
    copy.fire("ended");
    expect(copy.play).toHaveBeenCalledTimes(2);
    expect(complete).not.toHaveBeenCalled();
    copy.fire("ended");
    expect(complete).toHaveBeenCalledTimes(1);
    expect(sound.isStopped).toBe(true);
    const endless = SoundManager.playSound("a.mp3", 0) as AudioSoundChannel;
    // The loaded element is still kept, so this channel gets a new copy at once without another
    // load.
    expect(endless.audio).toBe(elements[2]);
    expect(endless.audio.loop).toBe(true);
  });
});
