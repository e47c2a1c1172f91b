import { runCallback } from "../core/Callback";
import { Browser } from "../core/Browser";
import { Handler } from "../core/Handler";
import { Sprite } from "../display/Sprite";
import { Texture, type TextureBitmap } from "../render/Texture";

/** A class-wide callback: the engine's Handler or a plain function. */
export type VideoCallback = Handler | (() => void) | null;

/** Media events that are passed on and written to the console log. */
const LOGGED_EVENTS = [
  "abort",
  "canplay",
  "canplaythrough",
  "durationchange",
  "emptied",
  "ended",
  "error",
  "loadeddata",
  "loadedmetadata",
  "loadstart",
  "play",
  "progress",
  "ratechange",
  "seeked",
  "seeking",
  "stalled",
  "suspend",
  "timeupdate",
  "volumechange",
  "waiting",
];

/** The element's back reference to its `Video`. */
const OWNER = "ownerVideo";

/** The media type of a format flag (a text is taken as it is); "" for an unknown flag. */
function mimeOf(type: number | string): string {
  if (typeof type === "string") return type;
  return type === 1 ? "video/mp4" : type === 2 ? "video/ogg" : type === 8 ? "video/webm" : "";
}

function ownerOf(element: any, event: any): Video | null {
  const source = event?.currentTarget ?? event?.target ?? element;
  return source?.[OWNER] ?? element?.[OWNER] ?? null;
}

/** One relay per media event, shared by every video. */
function makeRelay(name: string): (this: unknown, event: unknown) => void {
  if (name === "pause") {
    return function (this: unknown, event: unknown) {
      ownerOf(this, event)?.event(name);
      runCallback(Video.pauseHandler);
      Video.pauseHandler = null;
    };
  }
  if (name === "playing") {
    return function (this: unknown, event: unknown) {
      ownerOf(this, event)?.event(name);
      runCallback(Video.playIngHandler);
      Video.playIngHandler = null;
    };
  }
  return function (this: unknown, event: unknown) {
    ownerOf(this, event)?.event(name);
    console.log(name);
  };
}

/**
 * Wrapper of a host video element, drawn as a sprite of the given size. Every media event of the
 * element is dispatched by the wrapper under the same name; two class-wide callbacks run once at the
 * next "pause" and the next "playing" event of any video.
 */
export class Video extends Sprite {
  static readonly MP4 = 1;
  static readonly OGG = 2;
  static readonly CAMERA = 4;
  static readonly WEBM = 8;
  static readonly SUPPORT_PROBABLY = "probably";
  static readonly SUPPORT_MAYBY = "maybe";
  static readonly SUPPORT_NO = "";

  /** Runs once at the next "pause" event of any video; a new value replaces one that has not run. */
  static pauseHandler: VideoCallback = null;
  /** Runs once at the next "playing" event of any video. */
  static playIngHandler: VideoCallback = null;
  /** The relays, by event name. */
  static readonly _relays: Record<string, (this: unknown, event: unknown) => void> = (() => {
    const relays: Record<string, (this: unknown, event: unknown) => void> = Object.create(null);
    for (const name of [...LOGGED_EVENTS, "pause", "playing"]) relays[name] = makeRelay(name);
    return relays;
  })();

  videoElement: any;
  private _videoTexture: Texture | null = null;
  private _drawing = false;

  /** element: a host video element to wrap (a new one of the page when not given). */
  constructor(width = 320, height = 240, element: unknown = null) {
    super();
    const video = element ?? Browser.createElement("video");
    this.videoElement = video;
    this.size(width, height);
    if (!video) {
      console.error("Video: this host has no video element");
      return;
    }
    video[OWNER] = this;
    for (const name in Video._relays) video.addEventListener(name, Video._relays[name]);
    this.on("playing", this, this._startDrawing);
    this.on("pause", this, this._stopDrawing);
    this.on("ended", this, this._stopDrawing);
    this.on("loadeddata", this, this._drawFrame);
  }

  /** Whether the host can play a type: "probably", "maybe" or "". */
  static isSupport(type: number | string): string {
    const probe = Browser.createElement("video");
    if (!probe || typeof probe.canPlayType !== "function") return Video.SUPPORT_NO;
    const mime = mimeOf(type);
    return mime ? probe.canPlayType(mime) : Video.SUPPORT_NO;
  }

  load(url: string): void {
    if (this.videoElement) this.videoElement.src = url;
    this.videoElement?.load?.();
  }

  play(): void {
    const result = this.videoElement?.play();
    if (result && typeof result.catch === "function") {
      result.catch((error: any) => console.error("video play fail:", error?.message ?? error));
    }
  }

  pause(): void {
    this.videoElement?.pause();
  }

  reload(): void {
    this.videoElement?.load?.();
  }

  canPlayType(type: number | string): string {
    const mime = mimeOf(type);
    if (!mime || typeof this.videoElement?.canPlayType !== "function") return Video.SUPPORT_NO;
    return this.videoElement.canPlayType(mime);
  }

  get buffered(): unknown {
    return this.videoElement?.buffered;
  }
  get currentSrc(): string {
    return this.videoElement?.currentSrc;
  }
  get readyState(): number {
    return this.videoElement?.readyState;
  }
  get videoWidth(): number {
    return this.videoElement?.videoWidth;
  }
  get videoHeight(): number {
    return this.videoElement?.videoHeight;
  }
  get duration(): number {
    return this.videoElement?.duration;
  }
  get ended(): boolean {
    return this.videoElement?.ended;
  }
  get error(): unknown {
    return this.videoElement?.error;
  }
  get paused(): boolean {
    return this.videoElement?.paused;
  }
  get seekable(): unknown {
    return this.videoElement?.seekable;
  }
  get seeking(): boolean {
    return this.videoElement?.seeking;
  }

  get currentTime(): number {
    return this.videoElement?.currentTime;
  }
  set currentTime(value: number) {
    if (this.videoElement) this.videoElement.currentTime = value;
  }
  get volume(): number {
    return this.videoElement?.volume;
  }
  set volume(value: number) {
    if (this.videoElement) this.videoElement.volume = value;
  }
  get loop(): boolean {
    return this.videoElement?.loop;
  }
  set loop(value: boolean) {
    if (this.videoElement) this.videoElement.loop = value;
  }
  get muted(): boolean {
    return this.videoElement?.muted;
  }
  set muted(value: boolean) {
    if (this.videoElement) this.videoElement.muted = value;
  }
  get autoplay(): boolean {
    return this.videoElement?.autoplay;
  }
  set autoplay(value: boolean) {
    if (this.videoElement) this.videoElement.autoplay = value;
  }
  get playbackRate(): number {
    return this.videoElement?.playbackRate;
  }
  set playbackRate(value: number) {
    if (this.videoElement) this.videoElement.playbackRate = value;
  }
  get preload(): string {
    return this.videoElement?.preload;
  }
  set preload(value: string) {
    if (this.videoElement) this.videoElement.preload = value;
  }

  override set width(value: number) {
    super.width = value;
    this._drawFrame();
  }
  override get width(): number {
    return super.width;
  }
  override set height(value: number) {
    super.height = value;
    this._drawFrame();
  }
  override get height(): number {
    return super.height;
  }

  /** The element's picture of now, drawn at the video's size. */
  private _drawFrame(): void {
    const video = this.videoElement;
    if (this.destroyed || !video || !(video.videoWidth > 0) || !(video.videoHeight > 0)) return;
    let texture = this._videoTexture;
    if (!texture || texture.width !== video.videoWidth || texture.height !== video.videoHeight) {
      const bitmap: TextureBitmap = {
        source: video,
        get width() {
          return video.videoWidth;
        },
        get height() {
          return video.videoHeight;
        },
      };
      texture = new Texture(bitmap);
      this._videoTexture = texture;
    }
    this.graphics.cleanByTexture(texture, 0, 0, this.width, this.height);
  }

  private _startDrawing(): void {
    if (this._drawing || this.destroyed) return;
    this._drawing = true;
    this.frameLoop(1, this, this._repaintFrame);
  }

  private _stopDrawing(): void {
    if (!this._drawing) return;
    this._drawing = false;
    this.clearTimer(this, this._repaintFrame);
  }

  private _repaintFrame(): void {
    if (!this._videoTexture) this._drawFrame();
    else this.repaint();
  }

  override destroy(destroyChild = true): void {
    this._stopDrawing();
    const video = this.videoElement;
    if (video) {
      for (const name in Video._relays) video.removeEventListener(name, Video._relays[name]);
      video.pause?.();
      video.removeAttribute?.("src");
      video.load?.();
      if (video[OWNER] === this) video[OWNER] = null;
    }
    this.videoElement = null;
    this._videoTexture = null;
    super.destroy(destroyChild);
  }
}

Video.prototype.__className = "engine.media.Video";
