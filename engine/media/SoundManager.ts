import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Loader } from "../net/Loader";
import { AudioSound } from "./AudioSound";
import type { SoundChannel, SoundComplete } from "./SoundChannel";
import { WebAudioSound } from "./WebAudioSound";

/** What the manager needs of a sound class (`WebAudioSound`, `AudioSound`). */
export interface SoundSource {
  url: string;
  loaded: boolean;
  load(url: string): void;
  play(startTime: number, loops: number, channel: SoundChannel | null): SoundChannel;
  createChannel(): SoundChannel;
  dispose(): void;
  once(type: string, caller: unknown, listener: (...args: any[]) => unknown): unknown;
}

/** How long a sound stays after its last channel ended, in ms. */
const RELEASE_DELAY = 5000;

/**
 * Plays sounds and the one background music. Sounds play through Web Audio where the runtime has it,
 * else through audio elements. Each url is loaded once and kept until it is freed (`destroySound`, or
 * 5 s after its last use with `autoReleaseSound`). A channel asked for while its sound loads starts when
 * the sound is there, unless it was stopped meanwhile.
 */
export class SoundManager {
  static musicVolume = 1;
  static soundVolume = 1;
  static playbackRate = 1;
  /** Frees a sound 5 s after its last channel stopped or paused. */
  static autoReleaseSound = true;
  /** Channels that play now (registered by their `play`). */
  static _channels: SoundChannel[] = [];
  /** Channels whose sound is still loading. */
  static _waiting: SoundChannel[] = [];
  static _musicChannel: SoundChannel | null = null;
  /** The music asked for, kept while muted so that unmuting brings it back. */
  static _bgMusic: string | null = null;
  static _musicLoops = 0;
  static _musicComplete: SoundComplete = null;
  static _muted = false;
  static _soundMuted = false;
  static _musicMuted = false;
  /** The sound class in use; chosen at the first play when not set. */
  static _soundClass: (new () => SoundSource) | null = null;
  static _sounds: Record<string, SoundSource> = Object.create(null);
  private static _releaseTokens: Record<string, object> = Object.create(null);

  /** The file to play for a sound address on this platform: the native shell plays ".ogg" in place of ".mp3". */
  static CheckSound(url: string): string {
    return Browser.isShellApp ? url.replace(/\.mp3$/, ".ogg") : url;
  }

  static addChannel(channel: SoundChannel): void {
    if (SoundManager._channels.indexOf(channel) < 0) SoundManager._channels.push(channel);
  }

  static removeChannel(channel: SoundChannel): void {
    remove(SoundManager._channels, channel);
    remove(SoundManager._waiting, channel);
  }

  /** The sound class: Web Audio where the runtime has it, else the audio element. */
  static get soundClass(): new () => SoundSource {
    if (!SoundManager._soundClass) {
      SoundManager._soundClass = (WebAudioSound.initWebAudio() ? WebAudioSound : AudioSound) as any;
    }
    return SoundManager._soundClass!;
  }

  /**
   * Plays a sound loops times (0: endless) from startTime seconds; complete runs after the last loop.
   * Null while sounds are muted.
   */
  static playSound(
    url: string,
    loops = 1,
    complete: SoundComplete = null,
    soundClass: (new () => SoundSource) | null = null,
    startTime = 0,
  ): SoundChannel | null {
    if (!url) {
      console.error("playSound without a url");
      return null;
    }
    if (SoundManager._muted || SoundManager._soundMuted) return null;
    return SoundManager._play(url, loops, complete, soundClass, startTime, SoundManager.soundVolume);
  }

  /** Plays the background music in place of the current one; null while music is muted. */
  static playMusic(url: string, loops = 0, complete: SoundComplete = null, startTime = 0): SoundChannel | null {
    if (!url) {
      console.error("playMusic without a url");
      return null;
    }
    SoundManager._stopMusicChannel();
    SoundManager._bgMusic = url;
    SoundManager._musicLoops = loops;
    SoundManager._musicComplete = complete;
    if (SoundManager._muted || SoundManager._musicMuted) return null;
    return SoundManager._startMusic(startTime);
  }

  private static _startMusic(startTime: number): SoundChannel {
    const url = SoundManager._bgMusic as string;
    const volume = SoundManager.musicVolume;
    const channel = SoundManager._play(
      url,
      SoundManager._musicLoops,
      SoundManager._musicComplete,
      null,
      startTime,
      volume,
    );
    SoundManager._musicChannel = channel;
    // Music that has played all its loops is over: unmuting must not start it again.
    channel.once("complete", null, () => {
      if (SoundManager._musicChannel !== channel) return;
      SoundManager._musicChannel = null;
      SoundManager._bgMusic = null;
    });
    return channel;
  }

  private static _play(
    url: string,
    loops: number,
    complete: SoundComplete,
    soundClass: (new () => SoundSource) | null,
    startTime: number,
    volume: number,
  ): SoundChannel {
    WebAudioSound.resumeContext();
    let sound = SoundManager._sounds[url];
    const fresh = !sound;
    if (!sound) {
      sound = new (soundClass ?? SoundManager.soundClass)();
      SoundManager._sounds[url] = sound;
    }
    const channel = sound.createChannel();
    channel.url = url;
    channel.loops = loops;
    channel.startTime = startTime;
    channel.completeHandler = complete;
    channel.volume = volume;
    if (sound.loaded) {
      sound.play(startTime, loops, channel);
      return channel;
    }
    SoundManager._waiting.push(channel);
    if (fresh) {
      const loading = sound;
      loading.once("complete", null, () => SoundManager._onSoundLoaded(loading));
      loading.once("error", null, (message: string) => SoundManager._onSoundFailed(loading, message));
      loading.load(url);
    }
    return channel;
  }

  private static _onSoundLoaded(sound: SoundSource): void {
    const url = sound.url;
    const ready = SoundManager._waiting.filter((channel) => channel.url === url);
    for (const channel of ready) {
      remove(SoundManager._waiting, channel);
      sound.play(channel.startTime, channel.loops, channel);
    }
  }

  private static _onSoundFailed(sound: SoundSource, message: string): void {
    const url = sound.url;
    console.error(message);
    if (SoundManager._sounds[url] === sound) delete SoundManager._sounds[url];
    SoundManager._waiting = SoundManager._waiting.filter((channel) => channel.url !== url);
  }

  /** Stops every channel of url, the music included. */
  static stopSound(url: string): void {
    for (const channel of SoundManager._all()) if (channel.url === url) SoundManager._stopChannel(channel);
  }

  /** Stops every channel but the music. */
  static stopAllSound(): void {
    for (const channel of SoundManager._all()) {
      if (channel !== SoundManager._musicChannel) SoundManager._stopChannel(channel);
    }
  }

  /** Stops the music; it does not come back on unmuting. */
  static stopMusic(): void {
    SoundManager._stopMusicChannel();
    SoundManager._bgMusic = null;
  }

  /** Stops every channel and the music. */
  static stopAll(): void {
    SoundManager._bgMusic = null;
    for (const channel of SoundManager._all()) SoundManager._stopChannel(channel);
    SoundManager._musicChannel = null;
  }

  /** Sets the volume of the sounds (or only of the channels of url). */
  static setSoundVolume(volume: number, url: string | null = null): void {
    if (!url) SoundManager.soundVolume = volume;
    for (const channel of SoundManager._all()) {
      if (channel === SoundManager._musicChannel) continue;
      if (!url || channel.url === url) channel.volume = volume;
    }
  }

  static setMusicVolume(volume: number): void {
    SoundManager.musicVolume = volume;
    if (SoundManager._musicChannel) SoundManager._musicChannel.volume = volume;
  }

  /** Everything silent: sounds and music stop; unmuting brings the music back. */
  static get muted(): boolean {
    return SoundManager._muted;
  }

  static set muted(value: boolean) {
    if (value === SoundManager._muted) return;
    SoundManager._muted = value;
    if (value) {
      SoundManager.stopAllSound();
      SoundManager._stopMusicChannel();
    } else {
      SoundManager._resumeMusic();
    }
  }

  static get soundMuted(): boolean {
    return SoundManager._soundMuted;
  }

  static set soundMuted(value: boolean) {
    SoundManager._soundMuted = value;
    if (value) SoundManager.stopAllSound();
  }

  static get musicMuted(): boolean {
    return SoundManager._musicMuted;
  }

  static set musicMuted(value: boolean) {
    if (value === SoundManager._musicMuted) return;
    SoundManager._musicMuted = value;
    if (value) SoundManager._stopMusicChannel();
    else SoundManager._resumeMusic();
  }

  /** Frees the sound of url (nothing while the loader keeps everything). */
  static destroySound(url: string): void {
    if (Loader.s_dontClear) return;
    const sound = SoundManager._sounds[url];
    if (sound) {
      delete SoundManager._sounds[url];
      sound.dispose();
    }
    Loader.clearRes(url);
  }

  /** Asks the main timer to free the sound of url 5 s from now, unless a channel uses it by then. */
  static disposeSoundLater(url: string): void {
    const timer = Engine.timer;
    if (!url || !timer) return;
    const token = SoundManager._releaseTokens[url] ?? (SoundManager._releaseTokens[url] = { url });
    timer.once(RELEASE_DELAY, token, SoundManager._disposeIfUnused, [url]);
  }

  private static _disposeIfUnused(url: string): void {
    delete SoundManager._releaseTokens[url];
    if (SoundManager._all().some((channel) => channel.url === url)) return;
    SoundManager.destroySound(url);
  }

  private static _all(): SoundChannel[] {
    return SoundManager._channels.concat(SoundManager._waiting);
  }

  private static _stopChannel(channel: SoundChannel): void {
    if (channel === SoundManager._musicChannel) SoundManager._musicChannel = null;
    channel.stop();
    // A channel that never started has no play to end; it must leave the lists all the same.
    SoundManager.removeChannel(channel);
  }

  private static _stopMusicChannel(): void {
    const channel = SoundManager._musicChannel;
    SoundManager._musicChannel = null;
    if (channel) SoundManager._stopChannel(channel);
  }

  private static _resumeMusic(): void {
    const url = SoundManager._bgMusic;
    if (!url || SoundManager._muted || SoundManager._musicMuted || SoundManager._musicChannel) return;
    SoundManager._startMusic(0);
  }

  /** For tests only: silence, defaults, no sounds. */
  static reset(): void {
    for (const channel of SoundManager._all()) channel.stop();
    SoundManager.musicVolume = 1;
    SoundManager.soundVolume = 1;
    SoundManager.playbackRate = 1;
    SoundManager.autoReleaseSound = true;
    SoundManager._channels = [];
    SoundManager._waiting = [];
    SoundManager._musicChannel = null;
    SoundManager._bgMusic = null;
    SoundManager._musicLoops = 0;
    SoundManager._musicComplete = null;
    SoundManager._muted = false;
    SoundManager._soundMuted = false;
    SoundManager._musicMuted = false;
    SoundManager._soundClass = null;
    SoundManager._sounds = Object.create(null);
    SoundManager._releaseTokens = Object.create(null);
  }
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
