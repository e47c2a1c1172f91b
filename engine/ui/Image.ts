import type { Texture } from "../render/Texture";
import { SkinnedComponent } from "./SkinnedComponent";

/**
 * Shows one picture: `skin` is its address (an image file or an atlas frame such as
 * "q9_login/x.png"), loaded through the loader manager when the loader does not hold it yet;
 * `source` sets a texture directly. Without a set size the image takes the picture's size. With a
 * `sizeGrid` ("top,right,bottom,left" in pixels of the picture) a stretched image keeps its corners
 * and stretches only its edges and middle (nine-slice). Its `dataSource` may be the skin address.
 */
export class Image extends SkinnedComponent {
  /**
   * Maps every skin address before it is loaded (the login start-up installs the edition's skin
   * table here); null leaves addresses as they are.
   */
  static get skinFilter(): ((url: string) => string) | null {
    return SkinnedComponent._skinFilter;
  }

  static set skinFilter(value: ((url: string) => string) | null) {
    SkinnedComponent._skinFilter = value;
  }

  _source: Texture | null = null;

  constructor(skin: string | null = null) {
    super();
    if (skin) this.skin = skin;
  }

  override _skinChanged(url: string | null): void {
    if (!url) {
      this.source = null;
      return;
    }
    this._loadSkin(url, (tex) => {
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

  override _applyData(value: unknown): void {
    if (typeof value === "string") this.skin = value;
    else super._applyData(value);
  }

  override _skinTexture(): Texture | null {
    return this._source;
  }

  override destroy(destroyChild = true): void {
    this._source = null;
    super.destroy(destroyChild);
  }
}

Image.prototype.__className = "engine.ui.Image";
