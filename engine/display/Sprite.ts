import type { Callback } from "../core/Callback";
import { Engine } from "../core/Engine";
import type { Handler } from "../core/Handler";
import { Matrix } from "../core/Matrix";
import { Point } from "../core/Point";
import { Rectangle } from "../core/Rectangle";
import { LoaderManager } from "../net/LoaderManager";
import type { Texture } from "../render/Texture";
import { Pool } from "../utils/Pool";
import { Dragging } from "./Dragging";
import { Graphics } from "./Graphics";
import { Node } from "./Node";
import { Style, type StyleTransform } from "./Style";

/** Flag bit of `_bits`: this sprite or a descendant listens for mouse events. */
const BIT_MOUSE = 2;
/** Flag bit of `_bits`: this sprite is the mask of another (its private `maskParent`). */
const BIT_MASKING = 4;
const DEG_TO_RAD = Math.PI / 180;
// The shared empty style and transform record, held here so the setters compare against constants.
const EMPTY_STYLE = Style.EMPTY;
const EMPTY_TRANSFORM = Style._TF_EMPTY;
/** Class path of the UI package's bitmap, which strict mode never voids after a destroy. */
const AUTO_BITMAP_CLASS = "engine.ui.AutoBitmap";

/** The sprite's bitmap cache record: kind, render context (pooled), cache rectangle, re-cache flag. */
export interface SpriteCache {
  type: string;
  ctx: any;
  rect: Rectangle | null;
  reCache: boolean;
}

/** Opacity kept from 0 to 1 (NaN stays NaN). */
function clampAlpha(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** What takes the pointer for a sprite: a rectangle, a list of them, or anything that answers `contains(x, y)`. */
export type HitArea = Rectangle | Rectangle[] | { contains(x: number, y: number): boolean };

/**
 * The display object of the system: position, size, scale, pivot, skew, rotation, alpha, visibility,
 * a drawing list (`graphics`), an optional single texture, a mask, a scroll rectangle, a bitmap cache
 * and mouse handling. Real changes of x, y or visibility emit "changed" (the sprite as data);
 * position and scale calls do nothing once the sprite is destroyed.
 */
export class Sprite extends Node {
  // Render steps kept in `_renderType`, so a renderer can skip what a sprite does not use.
  static readonly RT_ALPHA = 0x01;
  static readonly RT_TRANSFORM = 0x02;
  static readonly RT_BLEND = 0x04;
  static readonly RT_CANVAS = 0x08;
  static readonly RT_FILTERS = 0x10;
  static readonly RT_MASK = 0x20;
  static readonly RT_CLIP = 0x40;
  static readonly RT_GRAPHICS = 0x200;
  static readonly RT_CHILDS = 0x800;

  _transform: Matrix | null = null;
  _tfChanged = false;
  _x = 0;
  _y = 0;
  _width = 0;
  _height = 0;
  /** 1 while the sprite needs repainting, else 0 (the renderer clears it). */
  _repaint = 1;
  /** 0 not set, 1 mouse handling off, 2 on. */
  _mouseEnableState = 0;
  _zOrder = 0;
  _style: Style | null = Style.EMPTY;
  _graphics: Graphics | null = null;
  _texture: any = null;
  _renderType = 0;
  _optimizeScrollRect = false;
  /** Clicks pass through the empty parts of this sprite to what lies below. */
  mouseThrough = false;
  /** width and height follow the drawing and the children when no size is set. */
  autoSize = false;
  /** The sprite itself is hit-tested before its children. */
  hitTestPrior = false;
  /** Children outside this rectangle are not drawn. */
  viewport: Rectangle | null = null;
  _mask: Sprite | null = null;
  _hitArea: any = null;

  override get _isSprite(): boolean {
    return true;
  }

  // ---- position and size ----

  get x(): number {
    return this._x;
  }

  // The setters below keep their common path, a real change on a live sprite, small enough to be
  // inlined by the thousand into an animation frame: every rare case (NaN, a destroyed sprite, no
  // style or transform record of its own yet, an opacity to clamp) goes out of line. NaN never
  // equals the stored value, so it takes the out-of-line path and is reported on every set.
  set x(value: number) {
    if (this._x === value) return;
    // biome-ignore lint/suspicious/noSelfCompare: NaN is the one value unequal to itself
    if (value !== value || this._destroyed) {
      this._setXRare(value);
      return;
    }
    this._x = value;
    this._tfChanged = true;
    this.parentRepaint();
    // listeners, or any flag bit (the mask bit among them): the out-of-line notices look closer
    if (this._events != null || this._bits !== 0) this._moveNotices();
  }

  get y(): number {
    return this._y;
  }

  set y(value: number) {
    if (this._y === value) return;
    // biome-ignore lint/suspicious/noSelfCompare: NaN is the one value unequal to itself
    if (value !== value || this._destroyed) {
      this._setYRare(value);
      return;
    }
    this._y = value;
    this._tfChanged = true;
    this.parentRepaint();
    if (this._events != null || this._bits !== 0) this._moveNotices();
  }

  private _setXRare(value: number): void {
    if (Number.isNaN(value)) console.error("error: x isNaN");
    if (this._destroyed) return;
    this._x = value;
    this._afterMove();
  }

  private _setYRare(value: number): void {
    if (Number.isNaN(value)) console.error("error: y isNaN");
    if (this._destroyed) return;
    this._y = value;
    this._afterMove();
  }

  /** After a real change of x or y: the repaint marks, and "changed" when anyone listens. */
  private _afterMove(): void {
    this._tfChanged = true;
    this.parentRepaint();
    this._moveNotices();
  }

  /** The mask parent's repaint and "changed" (the sprite as data) after a set x or y, out of line. */
  private _moveNotices(): void {
    if ((this._bits & BIT_MASKING) !== 0) this._repaintMaskParent();
    if (this._events != null) this.event("changed", this);
  }

  private _positionChanged(): void {
    this._tfChanged = true;
    this.parentRepaint();
    if ((this._bits & BIT_MASKING) !== 0) this._repaintMaskParent();
  }

  private _repaintMaskParent(): void {
    const maskParent: Sprite | null | undefined = this._get$P("maskParent");
    if (maskParent) maskParent.repaint();
  }

  /** The set width; else the texture's width; with `autoSize`, the width of the drawing and the children. */
  get width(): number {
    if (!this.autoSize) return this._width || (this._texture ? this._texture.width : 0);
    if (this._texture) return this._texture.width;
    if (!this._graphics && this.numChildren === 0) return 0;
    return this.getSelfBounds().width;
  }

  set width(value: number) {
    if (Number.isNaN(value)) console.error("error: width isNaN");
    if (this._width !== value) {
      this._width = value;
      this.repaint();
    }
  }

  get height(): number {
    if (!this.autoSize) return this._height || (this._texture ? this._texture.height : 0);
    if (this._texture) return this._texture.height;
    if (!this._graphics && this.numChildren === 0) return 0;
    return this.getSelfBounds().height;
  }

  set height(value: number) {
    if (Number.isNaN(value)) console.error("error: height isNaN");
    if (this._height !== value) {
      this._height = value;
      this.repaint();
    }
  }

  /** Width on the parent: width times scaleX. */
  get displayWidth(): number {
    return this.width * this.scaleX;
  }

  get displayHeight(): number {
    return this.height * this.scaleY;
  }

  pos(x: number, y: number, speedMode = false): this {
    if (this._x !== x || this._y !== y) {
      if (this._destroyed) return this;
      if (speedMode) {
        this._x = x;
        this._y = y;
        this._positionChanged();
      } else {
        this.x = x;
        this.y = y;
      }
    }
    return this;
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  // ---- style: scale, rotation, skew, pivot, alpha, visibility ----

  /** The sprite's own style, made when it still shares the empty one (or was destroyed). */
  getStyle(): Style {
    const style = this._style;
    if (style != null && style !== EMPTY_STYLE) return style;
    return (this._style = new Style());
  }

  private get _readStyle(): Style {
    return this._style ?? Style.EMPTY;
  }

  /** The sprite's own transform record, made (with its own style) when it still shares an empty one. */
  private _ownTransform(): StyleTransform {
    return this.getStyle().getTransform();
  }

  /** The sprite's own transform record, or null while it has none (or no style at all). */
  private _liveTransform(): StyleTransform | null {
    const style = this._style;
    if (style == null) return null;
    const tf = style._tf;
    return tf === EMPTY_TRANSFORM ? null : tf;
  }

  /** scaleX, scaleY or rotate set on a sprite that has no transform record of its own yet. */
  private _setTransformRare(key: "scaleX" | "scaleY" | "rotate", value: number): void {
    const style = this._style;
    if (style != null && style._tf[key] === value) return;
    this.getStyle().getTransform()[key] = value;
    this._transformChanged();
  }

  private _transformChanged(): void {
    this._tfChanged = true;
    this._renderType |= 0x02; // RT_TRANSFORM, written out: a class constant is a property read
    this.parentRepaint();
  }

  get scaleX(): number {
    return this._readStyle.scaleX;
  }

  // scaleX, scaleY and rotation each spell their common path out (a transform record of the sprite's
  // own): one shared setter taking the name of the value would make every set a keyed lookup.
  set scaleX(value: number) {
    const tf = this._liveTransform();
    if (tf === null) {
      this._setTransformRare("scaleX", value);
      return;
    }
    if (tf.scaleX === value) return;
    tf.scaleX = value;
    this._transformChanged();
  }

  get scaleY(): number {
    return this._readStyle.scaleY;
  }

  set scaleY(value: number) {
    const tf = this._liveTransform();
    if (tf === null) {
      this._setTransformRare("scaleY", value);
      return;
    }
    if (tf.scaleY === value) return;
    tf.scaleY = value;
    this._transformChanged();
  }

  scale(scaleX: number, scaleY: number, speedMode = false): this {
    const style = this._readStyle;
    if (style.scaleX !== scaleX || style.scaleY !== scaleY) {
      if (this._destroyed) return this;
      if (speedMode) {
        const tf = this._ownTransform();
        tf.scaleX = scaleX;
        tf.scaleY = scaleY;
        this._transformChanged();
      } else {
        this.scaleX = scaleX;
        this.scaleY = scaleY;
      }
    }
    return this;
  }

  /**
   * Position, scale, rotation and opacity in one step, with the effect of `pos` and `scale` in speed
   * mode (no NaN report, no "changed") followed by the rotation and alpha setters: for animation
   * steps that set all of them on every frame, the change tests and repaint marks made once.
   */
  _setPose(x: number, y: number, scaleX: number, scaleY: number, rotation: number, alpha: number): void {
    const tf = this._liveTransform();
    if (tf === null || this._destroyed) {
      this.pos(x, y, true);
      this.scale(scaleX, scaleY, true);
      this.rotation = rotation;
      this.alpha = alpha;
      return;
    }
    const moved = this._x !== x || this._y !== y;
    if (moved) {
      this._x = x;
      this._y = y;
    }
    let turned = false;
    if (tf.scaleX !== scaleX || tf.scaleY !== scaleY) {
      tf.scaleX = scaleX;
      tf.scaleY = scaleY;
      turned = true;
    }
    if (tf.rotate !== rotation) {
      tf.rotate = rotation;
      turned = true;
    }
    const faded = this._setOwnAlpha(this._style as Style, alpha);
    if (turned) this._renderType |= 0x02; // RT_TRANSFORM
    if (moved || turned) this._tfChanged = true;
    if (moved || turned || faded) this.parentRepaint();
    if (moved && (this._bits & BIT_MASKING) !== 0) this._repaintMaskParent();
  }

  /** Rotation in degrees, clockwise on screen. */
  get rotation(): number {
    return this._readStyle.rotate;
  }

  set rotation(value: number) {
    const tf = this._liveTransform();
    if (tf === null) {
      this._setTransformRare("rotate", value);
      return;
    }
    if (tf.rotate === value) return;
    tf.rotate = value;
    this._transformChanged();
  }

  /** Skew along x, in degrees. */
  get skewX(): number {
    return this._readStyle.skewX;
  }

  set skewX(value: number) {
    const style = this.getStyle();
    if (style.skewX !== value) {
      style.skewX = value;
      this._transformChanged();
    }
  }

  get skewY(): number {
    return this._readStyle.skewY;
  }

  set skewY(value: number) {
    const style = this.getStyle();
    if (style.skewY !== value) {
      style.skewY = value;
      this._transformChanged();
    }
  }

  skew(skewX: number, skewY: number): this {
    this.skewX = skewX;
    this.skewY = skewY;
    return this;
  }

  /** The point of the sprite's own space that sits at (x, y) on the parent and that it turns and scales around. */
  get pivotX(): number {
    return this._readStyle.pivotX;
  }

  set pivotX(value: number) {
    this.getStyle().pivotX = value;
    this._tfChanged = true;
    this.repaint();
  }

  get pivotY(): number {
    return this._readStyle.pivotY;
  }

  set pivotY(value: number) {
    this.getStyle().pivotY = value;
    this._tfChanged = true;
    this.repaint();
  }

  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  /** Opacity from 0 to 1 (values outside are clamped). */
  get alpha(): number {
    return this._readStyle.alpha;
  }

  set alpha(value: number) {
    const style = this._style;
    // the common path: a style of its own and a value below 1 that needs no clamping
    if (style !== null && style !== EMPTY_STYLE && value >= 0 && value < 1) {
      if (style.alpha === value) return;
      style.alpha = value;
      this._renderType |= 0x01; // RT_ALPHA
      this.parentRepaint();
      return;
    }
    this._setAlphaRare(value);
  }

  private _setAlphaRare(value: number): void {
    const style = this._style;
    const own = style !== null && style !== Style.EMPTY;
    // no style of its own for a value the shared one already has
    if (!own && clampAlpha(value) === Style.EMPTY.alpha) return;
    if (this._setOwnAlpha(own ? style : this.getStyle(), value)) this.parentRepaint();
  }

  /** Sets the clamped opacity on the sprite's own style; gives whether it changed. */
  private _setOwnAlpha(style: Style, value: number): boolean {
    const v = clampAlpha(value);
    if (style.alpha === v) return false;
    style.alpha = v;
    // RT_ALPHA, written out as in _transformChanged
    if (v !== 1) this._renderType |= 0x01;
    else this._renderType &= ~0x01;
    return true;
  }

  /** A destroyed sprite reads as invisible. */
  get visible(): boolean {
    return this._style ? this._style.visible : false;
  }

  set visible(value: boolean) {
    if (this._style && this._style.visible !== value) {
      this.getStyle().visible = value;
      this.parentRepaint();
      this.event("changed", this);
    }
  }

  get blendMode(): string | null {
    return this._readStyle.blendMode;
  }

  set blendMode(value: string | null) {
    this.getStyle().blendMode = value;
    if (value && value !== "source-over") this._renderType |= Sprite.RT_BLEND;
    else this._renderType &= ~Sprite.RT_BLEND;
    this.parentRepaint();
  }

  /** Shows only this part of the sprite's own space, moved to its origin. */
  get scrollRect(): Rectangle | null {
    return this._readStyle.scrollRect;
  }

  set scrollRect(value: Rectangle | null) {
    this.getStyle().scrollRect = value;
    if (value) this._renderType |= Sprite.RT_CLIP;
    else this._renderType &= ~Sprite.RT_CLIP;
    this.repaint();
  }

  // ---- z-order ----

  /** Children with a higher z-order are drawn later (on top); the parent reorders at the next update. */
  get zOrder(): number {
    return this._zOrder;
  }

  set zOrder(value: number) {
    if (this._zOrder === value) return;
    this._zOrder = value;
    const parent = this._parent as Sprite | null;
    if (parent) {
      if (value) parent._set$P("hasZorder", true);
      if (typeof parent.updateZOrder === "function") Sprite._later(parent, parent.updateZOrder);
    }
  }

  /** Sorts the children by z-order (stable: equal values keep their order) and repaints on a change. */
  updateZOrder(): void {
    const childs = this._childs;
    if (!childs || childs.length < 2) return;
    const sorted = childs.slice().sort((a, b) => ((a as Sprite)._zOrder || 0) - ((b as Sprite)._zOrder || 0));
    if (sorted.every((child, i) => child === childs[i])) return;
    for (let i = 0; i < sorted.length; i++) childs[i] = sorted[i];
    this.repaint();
  }

  /** A later-call on the main timer; without one (no engine started) the call runs at once. */
  private static _later(caller: unknown, method: Callback, args: unknown[] | null = null): void {
    const timer = Engine.timer;
    if (timer) timer.callLater(caller, method, args);
    else method.apply(caller, args ?? []);
  }

  override _childChanged(child: Node | null = null): void {
    if (this._childs && this._childs.length > 0) this._renderType |= Sprite.RT_CHILDS;
    else this._renderType &= ~Sprite.RT_CHILDS;
    if (child && this._get$P("hasZorder")) Sprite._later(this, this.updateZOrder);
    this.repaint();
  }

  // ---- drawing ----

  /** The drawing list, made on first use. */
  get graphics(): Graphics {
    if (!this._graphics) {
      this._graphics = new Graphics();
      this._graphics._sp = this;
      this._renderType |= Sprite.RT_GRAPHICS;
    }
    return this._graphics;
  }

  set graphics(value: Graphics | null) {
    if (this._graphics && this._graphics._sp === this) this._graphics._sp = null;
    this._graphics = value;
    if (value) {
      value._sp = this;
      this._renderType |= Sprite.RT_GRAPHICS;
    } else {
      this._renderType &= ~Sprite.RT_GRAPHICS;
    }
    this.repaint();
  }

  get texture(): unknown {
    return this._texture;
  }

  /** A different texture replaces the whole drawing by itself at (0, 0). */
  set texture(value: any) {
    if (this._texture === value) return;
    this._texture = value;
    if (value) this.graphics.cleanByTexture(value, 0, 0);
    else this._graphics?.clear();
  }

  /** Replaces the drawing by this one texture at (x, y); redraws also for the same texture. */
  setTexture2(texture: Texture | null, x: number, y: number): void {
    this._texture = texture;
    this.graphics.cleanByTexture(texture, x, y);
  }

  /**
   * Loads an image and draws it at (x, y) with the given size (0: the texture's). Once it is there,
   * and the sprite is still alive, the sprite is sized to cover it and `complete` runs with the texture.
   */
  loadImage(url: string, x = 0, y = 0, width = 0, height = 0, complete: Handler | Callback | null = null): this {
    const show = (tex: Texture | null): void => {
      if (!tex || this._destroyed) return;
      this.graphics.drawTexture(tex, x, y, width, height);
      this.size(x + (width || tex.width), y + (height || tex.height));
      this.repaint();
      if (typeof complete === "function") complete(tex);
      else complete?.runWith(tex);
    };
    const cached = LoaderManager.ins.getRes(url);
    if (cached) show(cached);
    else LoaderManager.ins.load(url, show, null, "image");
    return this;
  }

  /** A new sprite that loads the image at url. */
  static fromImage(url: string): Sprite {
    return new Sprite().loadImage(url);
  }

  /** Marks this sprite (and its cache) for repainting and its ancestors with it. */
  repaint(): void {
    this._repaint = 1;
    const cache: SpriteCache | undefined = this._get$P("cacheCanvas");
    if (cache) cache.reCache = true;
    this.parentRepaint();
  }

  /** Marks the ancestors for repainting, up to the first one already marked. */
  parentRepaint(): void {
    const parent = this._parent as Sprite | null;
    if (parent !== null && parent._repaint === 0) parent._repaintUp();
  }

  /** Marks this sprite and its ancestors for repainting, up to the first that is marked already. */
  _repaintUp(): void {
    let ele: Sprite | null = this;
    while (ele && ele._repaint === 0) {
      ele._repaint = 1;
      const cache: SpriteCache | undefined = ele._get$P("cacheCanvas");
      if (cache) cache.reCache = true;
      ele = ele._parent as Sprite | null;
    }
  }

  // ---- bitmap cache and filters ----

  /** "none", "normal" or "bitmap". */
  get cacheAs(): string {
    return this._get$P("cacheCanvas")?.type ?? "none";
  }

  set cacheAs(value: string) {
    const cache: SpriteCache | undefined = this._get$P("cacheCanvas");
    if ((cache?.type ?? "none") === value) return;
    if (value === "none") {
      this._releaseMem();
      this._set$P("cacheCanvas", null);
      this._renderType &= ~Sprite.RT_CANVAS;
    } else if (cache) {
      cache.type = value;
    } else {
      this._set$P("cacheCanvas", { type: value, ctx: null, rect: null, reCache: true });
      this._renderType |= Sprite.RT_CANVAS;
    }
    this.repaint();
  }

  get cacheAsBitmap(): boolean {
    return this.cacheAs !== "none";
  }

  set cacheAsBitmap(value: boolean) {
    this.cacheAs = value ? "normal" : "none";
  }

  /** A static cache is drawn once and refreshed only by `reCache`. */
  get staticCache(): boolean {
    return this._get$P("staticCache") === true;
  }

  set staticCache(value: boolean) {
    this._set$P("staticCache", value);
    if (!value) this.reCache();
  }

  /** Marks the bitmap cache, when there is one, for re-caching and the sprite for repainting. */
  reCache(): void {
    const cache: SpriteCache | undefined = this._get$P("cacheCanvas");
    if (cache) cache.reCache = true;
    this.repaint();
  }

  /** Draws the bitmap cache at this scale under WebGL, for sharper cached text. */
  setCacheAsHd(scale = 1.5): void {
    this._set$P("cacheAsHdScale", scale);
    this.reCache();
  }

  get filters(): unknown[] | null {
    return this._get$P("filters") ?? null;
  }

  /** A non-empty list caches the sprite as a bitmap; an empty list is stored as none. */
  set filters(value: unknown[] | null) {
    const list = value && value.length > 0 ? value : null;
    if (list === this.filters) return;
    this._set$P("filters", list);
    if (list) {
      this._renderType |= Sprite.RT_FILTERS;
      if (this.cacheAs === "none") {
        this._set$P("cacheForFilters", true);
        this.cacheAs = "bitmap";
      }
    } else {
      this._renderType &= ~Sprite.RT_FILTERS;
      if (this._get$P("cacheForFilters")) {
        this._set$P("cacheForFilters", false);
        this.cacheAs = "none";
      }
    }
    this.repaint();
  }

  /** Gives the cache's render context back to the pool and drops the filter cache. */
  _releaseMem(): void {
    const p = this._$P;
    if (!p) return;
    const cache: SpriteCache | undefined = p.cacheCanvas;
    if (cache?.ctx) {
      const ctx = cache.ctx;
      Pool.recover("RenderContext", ctx);
      if (typeof ctx.size === "function") ctx.size(0, 0);
      else if (ctx.canvas) ctx.canvas.width = ctx.canvas.height = 0;
      cache.ctx = null;
    }
    if (p._filterCache) {
      p._filterCache.destroy?.();
      p._filterCache.recycle?.();
      p._filterCache = null;
    }
    if (p._isHaveGlowFilter) p._isHaveGlowFilter = false;
  }

  override _setDisplay(value: boolean): void {
    if (!value) this._releaseMem();
    super._setDisplay(value);
  }

  // ---- mask, hit area, mouse ----

  /** The sprite whose drawing cuts this one out; it is drawn in this sprite's space. */
  get mask(): Sprite | null {
    return this._mask;
  }

  set mask(value: Sprite | null) {
    if (this._mask === value) return;
    if (this._mask && this._mask._get$P("maskParent") === this) Sprite._setMaskParent(this._mask, null);
    this._mask = value;
    if (value) {
      Sprite._setMaskParent(value, this);
      this._renderType |= Sprite.RT_MASK;
    } else {
      this._renderType &= ~Sprite.RT_MASK;
    }
    this.repaint();
  }

  /** Records which sprite `mask` cuts out, with the flag bit that lets its moves skip the lookup. */
  private static _setMaskParent(mask: Sprite, maskParent: Sprite | null): void {
    mask._set$P("maskParent", maskParent);
    mask._setBit(BIT_MASKING, maskParent !== null);
  }

  /** The area (anything with `contains(x, y)` in the sprite's space) that takes the pointer. */
  get hitArea(): HitArea | null {
    return this._hitArea;
  }

  set hitArea(value: HitArea | null) {
    this._hitArea = value;
  }

  get mouseEnabled(): boolean {
    return this._mouseEnableState > 1;
  }

  set mouseEnabled(value: boolean) {
    this._mouseEnableState = value ? 2 : 1;
  }

  override on(type: string, caller: unknown, listener: Callback, args: unknown[] | null = null): this {
    if (this._mouseEnableState !== 1 && this.isMouseEvent(type)) {
      this._enableMouse();
      return this._createListener(type, caller, listener, args, false);
    }
    return super.on(type, caller, listener, args);
  }

  override once(type: string, caller: unknown, listener: Callback, args: unknown[] | null = null): this {
    if (this._mouseEnableState !== 1 && this.isMouseEvent(type)) {
      this._enableMouse();
      return this._createListener(type, caller, listener, args, true);
    }
    return super.once(type, caller, listener, args);
  }

  private _enableMouse(): void {
    this.mouseEnabled = true;
    this._setBit(BIT_MOUSE, true);
    if (this._parent) this._enableMouseUp();
  }

  /** Turns mouse handling on up the ancestors, to the first that has it already or has it off. */
  private _enableMouseUp(): void {
    let ele = this._parent as Sprite | null;
    while (ele) {
      if (ele._getBit(BIT_MOUSE) || ele._mouseEnableState === 1) break;
      if (ele._isSprite) ele.mouseEnabled = true;
      ele._setBit(BIT_MOUSE, true);
      ele = ele._parent as Sprite | null;
    }
  }

  override get parent(): Node | null {
    return this._parent;
  }

  override set parent(value: Node | null) {
    super.parent = value;
    if (value && this._getBit(BIT_MOUSE)) this._enableMouseUp();
  }

  /**
   * Lets the pointer drag the sprite (in its parent's space) until the pointer is released, kept in
   * `area` when given; see `Dragging`.
   */
  startDrag(
    area: Rectangle | null = null,
    hasInertia = false,
    elasticDistance = 0,
    elasticBackTime = 300,
    data: unknown = null,
    disableMouseEvent = false,
    ratio = 0.92,
  ): void {
    let dragging: Dragging | undefined = this._get$P("dragging");
    if (!dragging) dragging = this._set$P("dragging", new Dragging()) as Dragging;
    dragging.start(this, { area, hasInertia, elasticDistance, elasticBackTime, data, disableMouseEvent, ratio });
  }

  stopDrag(): void {
    this._get$P("dragging")?.stop();
  }

  /** Whether the point (in stage coordinates) lies in the hit area, the set size, or else the bounds. */
  hitTestPoint(x: number, y: number): boolean {
    const point = this.globalToLocal(new Point(x, y));
    const area =
      this._hitArea ??
      (this._width > 0 && this._height > 0
        ? Rectangle.TEMP.setTo(0, 0, this._width, this._height)
        : this.getSelfBounds());
    return area.contains(point.x, point.y);
  }

  // ---- coordinates ----

  /**
   * The matrix from this sprite's space to its parent's: pivot, scale, skew, rotation, then position.
   * It is worked out at every read (styles may be changed behind the sprite's back); the object is reused.
   */
  get transform(): Matrix {
    const m = this._transform ?? (this._transform = new Matrix());
    this._tfChanged = false;
    const tf = this._readStyle._tf;
    let a = tf.scaleX;
    let b = 0;
    let c = 0;
    let d = tf.scaleY;
    if (tf.rotate !== 0 || tf.skewX !== 0 || tf.skewY !== 0) {
      const rot = tf.rotate * DEG_TO_RAD;
      const kx = tf.skewX * DEG_TO_RAD + rot;
      const ky = tf.skewY * DEG_TO_RAD + rot;
      a = tf.scaleX * Math.cos(ky);
      b = tf.scaleX * Math.sin(ky);
      c = -tf.scaleY * Math.sin(kx);
      d = tf.scaleY * Math.cos(kx);
    }
    const px = tf.translateX;
    const py = tf.translateY;
    return m.setTo(a, b, c, d, this._x - (a * px + c * py), this._y - (b * px + d * py));
  }

  /** Moves a point of this sprite's space into its parent's space, in place. */
  toParentPoint(point: Point): Point {
    return this.transform.transformPoint(point);
  }

  /** Moves a point of the parent's space into this sprite's space, in place. */
  fromParentPoint(point: Point): Point {
    return this.transform.invertTransformPoint(point);
  }

  /** From this sprite's space to the stage's (through every ancestor below the stage). */
  localToGlobal(point: Point, createNewPoint = false): Point {
    const p = createNewPoint ? new Point(point.x, point.y) : point;
    let ele: Sprite | null = this;
    while (ele && !ele._isStage) {
      if (typeof ele.toParentPoint === "function") ele.toParentPoint(p);
      ele = ele._parent as Sprite | null;
    }
    return p;
  }

  /** From the stage's space to this sprite's. */
  globalToLocal(point: Point, createNewPoint = false): Point {
    const p = createNewPoint ? new Point(point.x, point.y) : point;
    const chain: Sprite[] = [];
    let ele: Sprite | null = this;
    while (ele && !ele._isStage) {
      chain.push(ele);
      ele = ele._parent as Sprite | null;
    }
    for (let i = chain.length - 1; i >= 0; i--) {
      if (typeof chain[i].fromParentPoint === "function") chain[i].fromParentPoint(p);
    }
    return p;
  }

  /**
   * Adds the positions of the ancestors from the parent up to, not including, the target: a point in
   * the parent's space comes out in the target's. Scales, rotations and pivots are not applied.
   */
  localToTarget(point: Point, targetContainer: Node | null, createNewPoint = false): Point {
    if (!targetContainer) return point;
    const p = createNewPoint ? new Point(point.x, point.y) : point;
    let ele: Sprite = this;
    while (ele._parent && ele._parent !== targetContainer) {
      ele = ele._parent as Sprite;
      p.x += ele.x || 0;
      p.y += ele.y || 0;
    }
    return p;
  }

  // ---- bounds ----

  /** Bounds that replace the measured ones (null to measure again). */
  setBounds(bound: Rectangle | null): void {
    this._set$P("uBounds", bound);
  }

  /** Bounds in the parent's space. */
  getBounds(): Rectangle {
    return Rectangle.fromPoints(this._boundPointsToParent());
  }

  /** Bounds in the sprite's own space: the set bounds, else the scroll rectangle, else drawing and visible children. */
  getSelfBounds(): Rectangle {
    const set: Rectangle | null | undefined = this._get$P("uBounds");
    if (set) return set.clone();
    return Rectangle.fromPoints(this._getBoundPointsM());
  }

  /** The bound points of the sprite's own space, as a flat list x0, y0, x1, y1, ... */
  _getBoundPointsM(): number[] {
    const set: Rectangle | null | undefined = this._get$P("uBounds");
    if (set) return set.getBoundPoints();
    const rect = this.scrollRect;
    if (rect) return new Rectangle(0, 0, rect.width, rect.height).getBoundPoints();
    const points: number[] = this._graphics ? this._graphics.getBoundPoints() : [];
    const childs = this._childs;
    if (childs) {
      for (const child of childs) {
        if (child instanceof Sprite && child.visible) {
          for (const v of child._boundPointsToParent()) points.push(v);
        }
      }
    }
    return points;
  }

  /** The bound points carried into the parent's space. */
  _boundPointsToParent(): number[] {
    const points = this._getBoundPointsM();
    if (points.length === 0) return points;
    const corners = Rectangle.fromPoints(points).getBoundPoints();
    const m = this.transform;
    const p = Point.TEMP;
    for (let i = 0; i < corners.length; i += 2) {
      m.transformPoint(p.setTo(corners[i], corners[i + 1]));
      corners[i] = p.x;
      corners[i + 1] = p.y;
    }
    return corners;
  }

  // ---- attributes for the rich-text parser ----

  _setAttributes(name: string, value: string): void {
    switch (name) {
      case "x":
        this.x = Number.parseFloat(value);
        break;
      case "y":
        this.y = Number.parseFloat(value);
        break;
      case "width":
        this.width = Number.parseFloat(value);
        break;
      case "height":
        this.height = Number.parseFloat(value);
        break;
      default:
        (this as any)[name] = value;
    }
  }

  // ---- destruction ----

  override destroy(destroyChild = true): void {
    this._get$P("dragging")?.clear();
    this._releaseMem();
    super.destroy(destroyChild);
    if (this._style && this._style !== Style.EMPTY) this._style.destroy();
    this._style = null;
    this._transform = null;
    this._graphics = null;
    if (Pool._isStrict && this.__className !== AUTO_BITMAP_CLASS) {
      // a fresh caller each time, so two destroys are never merged into one later-call
      Engine.timer?.callLater({}, voidDestroyed, [this]);
    }
  }
}

/** Strict mode: makes every later use of a destroyed sprite fail at once. */
function voidDestroyed(sprite: any): void {
  const inPool = sprite.__InPool;
  Pool.voidObject(sprite, "__className", "contains");
  sprite.__InPool = inPool;
  sprite._destroyed = true;
}

Sprite.prototype.__className = "engine.display.Sprite";
