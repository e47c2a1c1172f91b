import { Texture } from "../render/Texture";
import { HTMLImageElement } from "./HTMLImageElement";

/** Frame interval of a playing clip, in ms. */
const DEFAULT_INTERVAL = 50;

/**
 * An inline clip of rich text (the chat faces): a sheet of `clipX` × `clipY` equal frames, drawn one
 * frame at a time over the element's box and, with `autoPlay`, stepped every `interval` ms on the
 * element's timer.
 */
export class HTMLClipElement extends HTMLImageElement {
  clipX = 1;
  clipY = 1;
  interval = DEFAULT_INTERVAL;
  autoPlay = false;
  private _index = 0;
  private _frames: Texture[] | null = null;

  get skin(): string | null {
    return this.src;
  }
  set skin(url: string) {
    this.src = url;
  }

  get index(): number {
    return this._index;
  }
  set index(value: number) {
    const frames = this._frames;
    this._index = frames && frames.length > 0 ? ((value % frames.length) + frames.length) % frames.length : value;
    if (frames) this._showFrame();
  }

  get total(): number {
    return this._frames ? this._frames.length : this.clipX * this.clipY;
  }

  protected override _draw(tex: any, _width: number, _height: number): void {
    const cols = Math.max(1, this.clipX);
    const rows = Math.max(1, this.clipY);
    const fw = tex.width / cols;
    const fh = tex.height / rows;
    const frames: Texture[] = [];
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) frames.push(Texture.create(tex, c * fw, r * fh, fw, fh));
    }
    this._frames = frames;
    this.index = this._index;
    if (this.autoPlay) this.play();
  }

  private _showFrame(): void {
    const frame = this._frames?.[this._index];
    if (!frame) return;
    this.graphics.cleanByTexture(frame, 0, 0, this._width || frame.width, this._height || frame.height);
  }

  /** Steps through the frames every `interval` ms. */
  play(): void {
    if (this.timer) this.timerLoop(this.interval, this, this._nextFrame);
  }

  stop(): void {
    if (this.timer) this.clearTimer(this, this._nextFrame);
  }

  private _nextFrame(): void {
    if (this.destroyed) return;
    this.index = this._index + 1;
  }

  override _setAttributes(name: string, value: string): void {
    const v = String(value);
    switch (String(name).toLowerCase()) {
      case "skin":
        this.skin = v;
        return;
      case "clipx":
      case "clipy":
      case "interval": {
        const n = Number.parseInt(v, 10);
        if (n > 0) {
          const key = name.toLowerCase();
          if (key === "clipx") this.clipX = n;
          else if (key === "clipy") this.clipY = n;
          else this.interval = n;
          // the sheet may have arrived before its grid was known
          if (this._tex?.loaded) this._draw(this._tex, this._width, this._height);
        }
        return;
      }
      case "index": {
        const n = Number.parseInt(v, 10);
        if (!Number.isNaN(n)) this.index = n;
        return;
      }
      case "autoplay":
        this.autoPlay = v === "true";
        if (this.autoPlay && this._frames) this.play();
        else if (!this.autoPlay) this.stop();
        return;
      default:
        super._setAttributes(name, value);
    }
  }

  override destroy(destroyChild = true): void {
    this.stop();
    super.destroy(destroyChild);
    this._frames = null;
  }
}

HTMLClipElement.prototype.__className = "engine.html.HTMLClipElement";
