import type { Graphics } from "../display/Graphics";
import { Texture } from "../render/Texture";
import { UIComponent } from "./UIComponent";

/** Cut pieces of a texture by grid text: nine textures (null for an empty piece), left to right, top to bottom. */
const slicesOf = new WeakMap<Texture, Map<string, (Texture | null)[]>>();

/**
 * Shows one picture: `skin` is its address (an image file or an atlas frame such as
 * "q9_login/x.png"), loaded through the loader manager when the loader does not hold it yet;
 * `source` sets a texture directly. Without a set size the image takes the picture's size. With a
 * `sizeGrid` ("top,right,bottom,left" in pixels of the picture) a stretched image keeps its corners
 * and stretches only its edges and middle (nine-slice). Its `dataSource` may be the skin address.
 */
export class Image extends UIComponent {
  /**
   * Maps every skin address before it is loaded (the login start-up installs the edition's skin
   * table here); null leaves addresses as they are.
   */
  static skinFilter: ((url: string) => string) | null = null;

  _skin: string | null = null;
  _source: Texture | null = null;
  _sizeGrid: number[] | null = null;
  _sizeGridText: string | null = null;

  constructor(skin: string | null = null) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string | null {
    return this._skin;
  }

  set skin(value: string | null) {
    value = Image.filterSkin(value);
    if (this._skin === value) return;
    this._skin = value;
    if (!value) {
      this.source = null;
      return;
    }
    this._loadSkin(value, (tex) => {
      if (this._skin !== value) return;
      this.source = tex;
      this.event("loaded");
    });
  }

  /** The texture shown. */
  get source(): Texture | null {
    return this._source;
  }

  set source(value: Texture | null) {
    if (this._source === value) return;
    const before = [this.width, this.height];
    this._source = value;
    // a measured size follows the new picture
    if (before[0] !== this.width || before[1] !== this.height) this.changeSize();
    else this._drawSkin();
  }

  /** "top,right,bottom,left" (a fifth value is accepted and ignored), or null for plain stretching. */
  get sizeGrid(): string | null {
    return this._sizeGridText;
  }

  set sizeGrid(value: string | null) {
    this._sizeGridText = value || null;
    this._sizeGrid = Image.parseGrid(value);
    this._drawSkin();
  }

  override measureWidth(): number {
    return this._source ? this._source.sourceWidth || this._source.width : 0;
  }

  override measureHeight(): number {
    return this._source ? this._source.sourceHeight || this._source.height : 0;
  }

  override changeSize(): void {
    super.changeSize();
    this._drawSkin();
  }

  override _applyData(value: any): void {
    if (typeof value === "string") this.skin = value;
    else super._applyData(value);
  }

  _drawSkin(): void {
    if (this._destroyed) return;
    const tex = this._source;
    if (!tex) {
      this._graphics?.clear();
      return;
    }
    Image.drawSkin(this.graphics, tex, this.width, this.height, this._sizeGrid);
  }

  /** A skin address as components keep it: passed through `skinFilter`; null for none. */
  static filterSkin(value: string | null | undefined): string | null {
    if (!value) return null;
    return Image.skinFilter?.(value) || value;
  }

  /** The numbers of a grid text; null unless it holds at least four numbers. */
  static parseGrid(value: string | number[] | null | undefined): number[] | null {
    if (!value) return null;
    const parts = (Array.isArray(value) ? value : String(value).split(",")).map((v) => Number(v));
    if (parts.length < 4 || parts.slice(0, 4).some((v) => !Number.isFinite(v) || v < 0)) return null;
    return parts.slice(0, 4);
  }

  /**
   * Replaces the drawing by the texture over width × height; with a grid [top, right, bottom, left]
   * and a size other than the texture's, as nine pieces whose corners keep their size (shrunk in
   * proportion when the size is smaller than two corners).
   */
  static drawSkin(g: Graphics, tex: Texture, width: number, height: number, grid: number[] | null): void {
    g.clear();
    const sw = tex.sourceWidth || tex.width;
    const sh = tex.sourceHeight || tex.height;
    if (!grid || !tex.loaded || (width === sw && height === sh) || width <= 0 || height <= 0) {
      g.drawTexture(tex, 0, 0, width, height);
      return;
    }
    const [top, right, bottom, left] = grid;
    const pieces = Image.slices(tex, grid);
    const kx = left + right > width ? width / (left + right) : 1;
    const ky = top + bottom > height ? height / (top + bottom) : 1;
    const xs = [0, left * kx, width - right * kx, width];
    const ys = [0, top * ky, height - bottom * ky, height];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const piece = pieces[row * 3 + col];
        const w = xs[col + 1] - xs[col];
        const h = ys[row + 1] - ys[row];
        if (piece && w > 0 && h > 0) g.drawTexture(piece, xs[col], ys[row], w, h);
      }
    }
  }

  /** The nine pieces of a texture for a grid, cut once per texture and grid. */
  static slices(tex: Texture, grid: number[]): (Texture | null)[] {
    let byGrid = slicesOf.get(tex);
    if (!byGrid) slicesOf.set(tex, (byGrid = new Map()));
    const key = grid.join(",");
    let pieces = byGrid.get(key);
    if (pieces) return pieces;
    const [top, right, bottom, left] = grid;
    const w = tex.width;
    const h = tex.height;
    const xs = [0, Math.min(left, w), Math.max(0, w - right), w];
    const ys = [0, Math.min(top, h), Math.max(0, h - bottom), h];
    pieces = [];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const pw = xs[col + 1] - xs[col];
        const ph = ys[row + 1] - ys[row];
        pieces.push(pw > 0 && ph > 0 ? Texture.create(tex, xs[col], ys[row], pw, ph) : null);
      }
    }
    byGrid.set(key, pieces);
    return pieces;
  }

  override destroy(destroyChild = true): void {
    this._source = null;
    super.destroy(destroyChild);
  }
}

Image.prototype.__className = "engine.ui.Image";
