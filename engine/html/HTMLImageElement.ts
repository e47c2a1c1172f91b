import { Browser } from "../core/Browser";
import { Handler } from "../core/Handler";
import { Rectangle } from "../core/Rectangle";
import { Sprite } from "../display/Sprite";
import { LoaderManager } from "../net/LoaderManager";
import { HTMLElement } from "./HTMLElement";

/**
 * An inline image of rich text, loaded through the loader manager. Without a width or height of its
 * own it takes the texture's when it arrives, and its container lays out again. It can be a link:
 * then a hit sprite over the whole image takes the clicks.
 */
export class HTMLImageElement extends HTMLElement {
  _tex: any = null;
  _url: string | null = null;
  /** Texture, x, y, width, height of the native shell's draw. */
  _renderArgs: unknown[] = [];
  _sprite: Sprite | null = null;

  constructor() {
    super();
    this.style.block = true;
  }

  get src(): string | null {
    return this._url;
  }

  set src(url: string) {
    const formatted = this.formatURL(url);
    if (formatted === this._url) return;
    this._url = formatted;
    const cached = LoaderManager.ins.getRes(formatted);
    if (cached) {
      this._useTexture(cached);
      return;
    }
    LoaderManager.ins.load(formatted, Handler.create(this, this._onLoaded, [formatted]), null, "image");
  }

  private _onLoaded(url: string, tex: unknown): void {
    // a failed load, a later src or a destroy while loading leaves the element as it is
    if (!tex || url !== this._url || !this._style) return;
    this._useTexture(tex);
  }

  private _useTexture(tex: any): void {
    this._tex = tex;
    if (tex.loaded === false && typeof tex.once === "function") tex.once("loaded", this, this.onloaded);
    else this.onloaded();
  }

  /** The texture is there: size from it where none is set, draw it, repaint, refresh the link area. */
  onloaded(): void {
    const tex = this._tex;
    const style = this._style as any;
    if (!style || !tex) return;
    const parent: any = this._parent;
    if (!style.widthed && this._width !== tex.width) {
      if (this._width === 0) this.width = tex.width;
      parent?._layoutLater?.();
    }
    if (!style.heighted && this._height !== tex.height) {
      if (this._height === 0) this.height = tex.height;
      parent?._layoutLater?.();
    }
    const w = this._width || tex.width;
    const h = this._height || tex.height;
    if (Browser.isShellApp) this._renderArgs = [tex, this.x, this.y, w, h];
    this._draw(tex, w, h);
    this.repaint();
    parent?.repaint?.();
    this.updateHref();
  }

  /** Draws the texture over the element's box. */
  protected _draw(tex: any, width: number, height: number): void {
    this.graphics.cleanByTexture(tex, 0, 0, width, height);
  }

  override set width(value: number) {
    super.width = value;
    if (this._tex?.loaded) this._draw(this._tex, value || this._tex.width, this._height || this._tex.height);
  }
  override get width(): number {
    return super.width;
  }

  override set height(value: number) {
    super.height = value;
    if (this._tex?.loaded) this._draw(this._tex, this._width || this._tex.width, value || this._tex.height);
  }
  override get height(): number {
    return super.height;
  }

  /** A linked image takes clicks on its whole box, without margins. */
  override updateHref(): void {
    if (this._href == null) return;
    if (!this._sprite) {
      this._sprite = new Sprite();
      this.addChild(this._sprite);
    }
    const w = this.width;
    const h = this.height;
    const area = this._sprite.hitArea instanceof Rectangle ? this._sprite.hitArea : new Rectangle();
    this._sprite.hitArea = area.setTo(0, 0, w, h);
    this._sprite.size(w, h);
    this._sprite.on("click", this, this.onLinkHandler);
  }

  override _setAttributes(name: string, value: string): void {
    if (String(name).toLowerCase() === "src") this.src = String(value);
    else super._setAttributes(name, value);
  }

  override destroy(destroyChild = true): void {
    super.destroy(destroyChild);
    this._tex = null;
    this._sprite = null;
  }
}

HTMLImageElement.prototype.__className = "engine.html.HTMLImageElement";
