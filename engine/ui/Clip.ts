import { Texture } from "../render/Texture";
import { SkinnedComponent } from "./SkinnedComponent";

/**
 * Shows one frame of a picture cut into a grid of `clipX` columns and `clipY` rows (or of frames
 * `clipWidth` × `clipHeight` pixels), counted left to right, then top to bottom. `index` picks the
 * frame; `play` steps through the frames every `interval` ms on the component's timer, looping over
 * all frames, or up to a last frame after which it stops and emits "complete". A frame change emits
 * "change". Its `dataSource` may be the frame number.
 */
export class Clip extends SkinnedComponent {
  _clipX = 1;
  _clipY = 1;
  _clipWidth = 0;
  _clipHeight = 0;
  _sheet: Texture | null = null;
  _frames: Texture[] = [];
  _index = 0;
  _interval = 50;
  _autoPlay = false;
  _isPlaying = false;
  _toIndex = -1;

  constructor(skin: string | null = null, clipX = 1, clipY = 1) {
    super();
    this._clipX = clipX;
    this._clipY = clipY;
    if (skin) this.skin = skin;
  }

  override _skinChanged(url: string | null): void {
    if (!url) {
      this._setSheet(null);
      return;
    }
    this._loadSkin(url, (tex) => this._setSheet(tex));
  }

  get clipX(): number {
    return this._clipX;
  }

  set clipX(value: number) {
    this._clipX = Math.max(1, Math.floor(Number(value)) || 1);
    this._clipWidth = 0;
    this._cut();
  }

  get clipY(): number {
    return this._clipY;
  }

  set clipY(value: number) {
    this._clipY = Math.max(1, Math.floor(Number(value)) || 1);
    this._clipHeight = 0;
    this._cut();
  }

  /** Frame width in pixels; when set, the columns follow from the picture's width. */
  get clipWidth(): number {
    return this._clipWidth;
  }

  set clipWidth(value: number) {
    this._clipWidth = Number(value) || 0;
    this._cut();
  }

  get clipHeight(): number {
    return this._clipHeight;
  }

  set clipHeight(value: number) {
    this._clipHeight = Number(value) || 0;
    this._cut();
  }

  /** The number of frames (0 before the picture is there). */
  get total(): number {
    return this._frames.length;
  }

  get index(): number {
    return this._index;
  }

  /** Frame numbers outside the frames are wrapped into them once the picture is there. */
  set index(value: number) {
    value = Math.floor(Number(value)) || 0;
    const total = this._frames.length;
    if (total > 0) value = ((value % total) + total) % total;
    if (this._index === value) return;
    this._index = value;
    this._drawSkin();
    this.event("change");
  }

  get interval(): number {
    return this._interval;
  }

  set interval(value: number) {
    this._interval = Math.max(1, Number(value) || 50);
    if (this._isPlaying) this.timerLoop(this._interval, this, this._step);
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }

  set autoPlay(value: boolean) {
    this._autoPlay = !!value;
    if (this._autoPlay) this.play();
    else this.stop();
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** Plays from frame `from`; `to` -1 loops over every frame, else the clip stops at frame `to`. */
  play(from = 0, to = -1): void {
    this._isPlaying = true;
    this._toIndex = to;
    this.index = from;
    this.timerLoop(this._interval, this, this._step);
  }

  stop(): void {
    this._isPlaying = false;
    this.clearTimer(this, this._step);
  }

  private _step(): void {
    if (this._frames.length === 0) return;
    if (this._toIndex >= 0 && this._index === this._toIndex) {
      this.stop();
      this.event("complete");
      return;
    }
    this.index = this._index + 1;
  }

  override _applyData(value: unknown): void {
    if (typeof value === "number" || (typeof value === "string" && value.trim() !== "" && !Number.isNaN(+value))) {
      this.index = Number(value);
    } else {
      super._applyData(value);
    }
  }

  override measureWidth(): number {
    return this._frames[0]?.width ?? 0;
  }

  override measureHeight(): number {
    return this._frames[0]?.height ?? 0;
  }

  override changeSize(): void {
    super.changeSize();
    this._drawSkin();
  }

  private _setSheet(tex: Texture | null): void {
    this._sheet = tex;
    this._cut();
  }

  private _cut(): void {
    const sheet = this._sheet;
    const before = [this.width, this.height];
    this._frames = [];
    if (sheet && sheet.width > 0 && sheet.height > 0) {
      const cols = this._clipWidth > 0 ? Math.max(1, Math.floor(sheet.width / this._clipWidth)) : this._clipX;
      const rows = this._clipHeight > 0 ? Math.max(1, Math.floor(sheet.height / this._clipHeight)) : this._clipY;
      const fw = this._clipWidth > 0 ? this._clipWidth : sheet.width / cols;
      const fh = this._clipHeight > 0 ? this._clipHeight : sheet.height / rows;
      for (let row = 0; row < rows; row++) {
        for (let col = 0; col < cols; col++) this._frames.push(Texture.create(sheet, col * fw, row * fh, fw, fh));
      }
      if (this._index >= this._frames.length) this._index = this._index % this._frames.length;
    }
    if (before[0] !== this.width || before[1] !== this.height) this.changeSize();
    else this._drawSkin();
  }

  override _skinTexture(): Texture | null {
    return this._frames[this._index] ?? null;
  }

  override destroy(destroyChild = true): void {
    this.stop();
    this._frames = [];
    this._sheet = null;
    super.destroy(destroyChild);
  }
}

Clip.prototype.__className = "engine.ui.Clip";
