/*
 * Plays a buffer and works out the position from the wall clock: play records the start time,
 * offset and rate, and position is computed from them. A buffer source can be started only once,
 * so play drops the old source and builds another, while the gain node is kept for reuse. Stop and
 * pause share one teardown, but pause keeps the buffer and the position reached, whereas stop lets
 * go of the buffer, which must be set again before play can sound.
 */
import { Browser } from "../core/Browser";
import { SoundChannel } from "./SoundChannel";
import { SoundManager } from "./SoundManager";
import { WebAudioSound } from "./WebAudioSound";

/**
 * A sound channel on the Web Audio interface: a buffer source per play, through the channel's gain
 * node to the context's output. A runtime whose gain node cannot be connected plays nothing.
 */
export class WebAudioSoundChannel extends SoundChannel {
  audioBuffer: any = null;
  gain: any;
  bufferSource: any = null;
  _currentTime = 0;
  /** Wall clock (ms) of the last start. */
  _startTime = 0;
  context: any;
  /** The end handler of the buffer sources, bound once. */
  _onPlayEnd: () => void;
  private _rate = 1;

  constructor() {
    super();
    this.context = WebAudioSound.ctx;
    const ctx = this.context;
    if (!ctx) this.gain = null;
    else this.gain = typeof ctx.createGain === "function" ? ctx.createGain() : ctx.createGainNode();
    this._onPlayEnd = () => this._onSoundEnd();
  }

  override get duration(): number {
    return this.audioBuffer ? this.audioBuffer.duration : 0;
  }

  override get position(): number {
    if (this._paused) return this._pauseTime;
    if (!this.bufferSource) return 0;
    // Elapsed time is scaled by the rate and added to the start offset: 3000 ms at rate 1.5 from
    // offset 2 gives 6.5 s. With a 5 s buffer that reads as 1.5 when looping endlessly and as 5
    // otherwise.
    let seconds = ((Browser.now() - this._startTime) / 1000) * this._rate + this.startTime;
    const duration = this.duration;
    if (duration > 0) seconds = this.loops === 0 ? seconds % duration : Math.min(seconds, duration);
    return seconds;
  }

  override get volume(): number {
    return this._volume;
  }

  override set volume(value: number) {
    this._volume = value;
    if (this.bufferSource && this.gain) this._setParam(this.gain.gain, value);
  }

  override play(): void {
    SoundManager.addChannel(this);
    this.isStopped = false;
    this._paused = false;
    this._dropSource();
    const buffer = this.audioBuffer;
    if (!buffer) return;
    const ctx = this.context;
    const gain = this.gain;
    if (!ctx || !gain) return;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    if (typeof gain.disconnect === "function") gain.disconnect();
    this.bufferSource = source;
    if (typeof gain.connect !== "function") {
      // The channel stays registered and silent until stop or pause; say why nothing is heard.
      console.error(`sound gain node cannot connect, nothing plays:${this.url}`);
      return;
    }
    gain.connect(ctx.destination);
    source.onended = this._onPlayEnd;
    if (this.startTime >= this.duration) this.startTime = 0;
    this._startTime = Browser.now();
    this._setParam(gain.gain, this._volume);
    if (this.loops === 0) source.loop = true;
    // Kept per play, so position goes on using the rate this source started with even if the
    // manager's rate changes later.
    this._rate = SoundManager.playbackRate;
    this._setParam(source.playbackRate, SoundManager.playbackRate);
    source.start(0, this.startTime);
    this._currentTime = 0;
  }

  override stop(): void {
    this._end();
    this.audioBuffer = null;
    this.completeHandler = null;
    this._paused = false;
    if (SoundManager.autoReleaseSound) SoundManager.disposeSoundLater(this.url);
  }

  override pause(): void {
    // Read before _end, which drops the source and would make position 0. A channel already
    // stopped keeps its earlier pause time.
    if (!this.isStopped) this._pauseTime = this.position;
    this._end();
    this._paused = this.audioBuffer != null;
    if (SoundManager.autoReleaseSound) SoundManager.disposeSoundLater(this.url);
  }

  private _end(): void {
    this._dropSource();
    if (this.gain && typeof this.gain.disconnect === "function") this.gain.disconnect();
    this.isStopped = true;
    SoundManager.removeChannel(this);
  }

  private _dropSource(): void {
    const source = this.bufferSource;
    if (!source) return;
    this.bufferSource = null;
    // Cleared before the stop, because stopping a started source also fires its ended event, and a
    // dropped source must not count as a finished sound.
    source.onended = null;
    try {
      source.stop?.(0);
    } catch {
      // never started
    }
    try {
      source.disconnect?.();
    } catch {
      // not connected
    }
  }

  private _setParam(param: any, value: number): void {
    if (!param) return;
    if (typeof param.setTargetAtTime === "function") param.setTargetAtTime(value, this.context.currentTime, 0.001);
    else param.value = value;
  }
}
