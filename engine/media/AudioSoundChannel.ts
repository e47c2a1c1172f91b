/*
 * Plays one sound on one audio element and reports its end to the shared loop logic of
 * SoundChannel. `play` registers the channel with SoundManager and starts the element; each
 * "ended" event leads to `_onSoundEnd`, which either calls `play` again or stops the channel.
 * `stop` gives the element up, while `pause` keeps it so that `resume` can go on.
 */
import { SoundChannel } from "./SoundChannel";
import { SoundManager } from "./SoundManager";

/** A sound channel on an audio element of the host. */
export class AudioSoundChannel extends SoundChannel {
  audio: any = null;
  /**
   * Kept as one function per channel, because removing a listener needs the very function that was
   * added.
   */
  private readonly _onEnd = () => this._onSoundEnd();

  override get position(): number {
    if (this._paused) return this._pauseTime;
    return this.audio ? Number(this.audio.currentTime) || 0 : 0;
  }

  override get duration(): number {
    const duration = this.audio ? Number(this.audio.duration) : 0;
    // The element reports NaN until its length is known and Infinity for an unbounded stream; both
    // become 0.
    return Number.isFinite(duration) ? duration : 0;
  }

  override get volume(): number {
    return this._volume;
  }

  override set volume(value: number) {
    this._volume = value;
    if (this.audio) this.audio.volume = value;
  }

  override play(): void {
    SoundManager.addChannel(this);
    this.isStopped = false;
    this._paused = false;
    const audio = this.audio;
    if (!audio) return;
    audio.removeEventListener?.("ended", this._onEnd);
    audio.addEventListener?.("ended", this._onEnd);
    // Endless play is left to the element, which then sends no "ended". With loops 2 the first end
    // plays again and the second completes.
    audio.loop = this.loops === 0;
    const duration = this.duration;
    // A start at 12 s in a 10 s sound goes back to 0; an unknown length (0) skips the check.
    if (duration > 0 && this.startTime >= duration) this.startTime = 0;
    try {
      audio.currentTime = this.startTime;
    } catch {
      // not seekable yet: starts from the beginning
    }
    audio.volume = this._volume;
    audio.playbackRate = SoundManager.playbackRate;
    const result = audio.play();
    if (result && typeof result.catch === "function") {
      result.catch((error: any) => console.error(`sound play fail:${this.url}`, error?.message ?? error));
    }
  }

  override stop(): void {
    this._end();
    if (this.audio) {
      this.audio.removeEventListener?.("ended", this._onEnd);
      this.audio = null;
    }
    // `_onSoundEnd` takes the handler before it calls `stop`, so clearing it here does not lose
    // the completion.
    this.completeHandler = null;
    this._paused = false;
    if (SoundManager.autoReleaseSound) SoundManager.disposeSoundLater(this.url);
  }

  override pause(): void {
    // A second pause finds the channel stopped already and keeps the position of the first.
    if (!this.isStopped) this._pauseTime = this.position;
    this._end();
    this._paused = this.audio != null;
    if (SoundManager.autoReleaseSound) SoundManager.disposeSoundLater(this.url);
  }

  private _end(): void {
    this.audio?.pause?.();
    this.isStopped = true;
    SoundManager.removeChannel(this);
  }
}
