import type { Graphics } from "../display/Graphics";
import { LoaderManager } from "../net/LoaderManager";
import { Texture } from "../render/Texture";
import { UIComponent } from "./UIComponent";

/** Cut pieces of a texture by grid text: nine textures (null for an empty piece), left to right, top to bottom. */
const slicesOf = new WeakMap<Texture, Map<string, (Texture | null)[]>>();

/**
 * Base of the components drawn from a skin picture (image, clip, button, text input): a `skin`
 * address passed through the edition's skin filter (`Image.skinFilter`) and loaded through the loader
 * manager when the loader does not hold it yet, and a `sizeGrid` ("top,right,bottom,left" in pixels
 * of the picture) under which a stretched skin keeps its corners (nine-slice).
 */
export class SkinnedComponent extends UIComponent {
  /** The skin filter; set and read as `Image.skinFilter`. */
  static _skinFilter: ((url: string) => string) | null = null;

  _skin: string | null = null;
  _sizeGrid: number[] | null = null;
  _sizeGridText: string | null = null;

  get skin(): string | null {
    return this._skin;
  }

  set skin(value: string | null) {
    value = SkinnedComponent.filterSkin(value);
    if (this._skin === value) return;
    this._skin = value;
    this._skinChanged(value);
  }

  /** Called when the skin address changed (null: no skin). */
  _skinChanged(_url: string | null): void {}

  /** "top,right,bottom,left" (a fifth value is accepted and ignored), or null for plain stretching. */
  get sizeGrid(): string | null {
    return this._sizeGridText;
  }

  set sizeGrid(value: string | null) {
    this._sizeGridText = value || null;
    this._sizeGrid = SkinnedComponent.parseGrid(value);
    this._drawSkin();
  }

  /**
   * Gets the texture of a skin address: at once when the loader holds it, else after loading it as
   * an image through the loader manager. `ready` runs with the texture (null when the load failed)
   * only while url is still the component's skin, and never on a destroyed component.
   */
  _loadSkin(url: string, ready: (tex: Texture | null) => void): void {
    const cached = LoaderManager.ins.getRes(url);
    if (cached) {
      ready(cached);
      return;
    }
    LoaderManager.ins.load(
      url,
      (tex: unknown) => {
        if (!this._destroyed && this._skin === url) ready((tex as Texture | null | undefined) ?? null);
      },
      null,
      "image",
    );
  }

  /**
   * Draws the skin again over the component's size: the texture `_skinTexture` names, through the
   * grid; without one, `_drawNoSkin`.
   */
  _drawSkin(): void {
    if (this._destroyed) return;
    const tex = this._skinTexture();
    if (tex) SkinnedComponent.drawSkin(this.graphics, tex, this.width, this.height, this._sizeGrid);
    else this._drawNoSkin();
  }

  /** The texture shown now, if any. */
  _skinTexture(): Texture | null {
    return null;
  }

  _drawNoSkin(): void {
    this._graphics?.clear();
  }

  /** A skin address as components keep it: passed through the skin filter; null for none. */
  static filterSkin(value: string | null | undefined): string | null {
    if (!value) return null;
    return SkinnedComponent._skinFilter?.(value) || value;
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
    const pieces = SkinnedComponent.slices(tex, grid);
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
}

SkinnedComponent.prototype.__className = "engine.ui.SkinnedComponent";
