import { EventDispatcher } from "../core/EventDispatcher";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { WebAudioSoundChannel } from "./WebAudioSoundChannel";

/**
 * A sound decoded by the runtime's Web Audio interface. The bytes load through the loader manager
 * and leave the loader once decoded (decoding takes them over); the decoded sound is kept in `buffs`
 * until the sound manager frees it. Events: "complete" when decoded, "error" when it cannot be had.
 */
export class WebAudioSound extends EventDispatcher {
  /** The audio context every channel plays through; made by `initWebAudio`. */
  static ctx: any = null;
  /** Decoded sounds by url. */
  static buffs: Record<string, any> = Object.create(null);

  url = "";
  audioBuffer: any = null;
  loaded = false;
  private _loading = false;

  /** Makes the shared audio context; false where the runtime has no Web Audio. */
  static initWebAudio(): boolean {
    if (WebAudioSound.ctx) return true;
    const host = globalThis as any;
    const Context = host.AudioContext ?? host.webkitAudioContext;
    if (typeof Context !== "function") return false;
    try {
      WebAudioSound.ctx = new Context();
    } catch (error) {
      console.error("Web Audio unavailable:", (error as Error)?.message ?? error);
      return false;
    }
    return true;
  }

  /** A page starts its context suspended until the player first touches it; ask to go on. */
  static resumeContext(): void {
    const ctx = WebAudioSound.ctx;
    if (ctx?.state === "suspended" && typeof ctx.resume === "function") {
      const result = ctx.resume();
      if (result && typeof result.catch === "function") result.catch(() => {});
    }
  }

  load(url: string): void {
    this.url = url;
    const decoded = WebAudioSound.buffs[url];
    if (decoded) {
      this.audioBuffer = decoded;
      this.loaded = true;
      this.event("complete");
      return;
    }
    if (this._loading) return;
    this._loading = true;
    // A sound preloaded as an audio element is of no use to decoding: its bytes are fetched instead.
    const held = Loader.getRes(url);
    if (held != null && !(held instanceof ArrayBuffer)) Loader.clearRes(url);
    LoaderManager.ins.load(url, (data: unknown) => this._decode(data), null, Loader.BUFFER);
  }

  private _decode(data: unknown): void {
    const url = this.url;
    const ctx = WebAudioSound.ctx;
    if (!(data instanceof ArrayBuffer) || !ctx) {
      this._fail();
      return;
    }
    // Decoding detaches the bytes, so the loader must not hand them out again.
    Loader.clearRes(url);
    let settled = false;
    const done = (buffer: any): void => {
      if (settled) return;
      settled = true;
      this._loading = false;
      if (!buffer) {
        this._fail();
        return;
      }
      WebAudioSound.buffs[url] = buffer;
      this.audioBuffer = buffer;
      this.loaded = true;
      this.event("complete");
    };
    const failed = (): void => {
      if (settled) return;
      settled = true;
      this._fail();
    };
    try {
      const result = ctx.decodeAudioData(data, done, failed);
      if (result && typeof result.then === "function") result.then(done, failed);
    } catch {
      failed();
    }
  }

  private _fail(): void {
    this._loading = false;
    this.event("error", `sound load fail:${this.url}`);
  }

  /** Plays the sound on channel (a new one when none is given). */
  play(startTime = 0, loops = 0, channel: WebAudioSoundChannel | null = null): WebAudioSoundChannel {
    const target = channel ?? new WebAudioSoundChannel();
    target.url = this.url;
    target.loops = loops;
    target.startTime = startTime;
    target.audioBuffer = this.audioBuffer;
    target.play();
    return target;
  }

  /** A channel for this sound, not yet playing. */
  createChannel(): WebAudioSoundChannel {
    return new WebAudioSoundChannel();
  }

  dispose(): void {
    if (WebAudioSound.buffs[this.url] === this.audioBuffer) delete WebAudioSound.buffs[this.url];
    this.audioBuffer = null;
    this.loaded = false;
  }

  /** For tests only. */
  static reset(): void {
    WebAudioSound.ctx = null;
    WebAudioSound.buffs = Object.create(null);
  }
}
