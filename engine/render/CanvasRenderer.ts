import { Engine } from "../core/Engine";
import { FrameDriver } from "../core/FrameDriver";
import { Matrix } from "../core/Matrix";
import { Rectangle } from "../core/Rectangle";
import { Pool } from "../utils/Pool";
import { Stat } from "../utils/Stat";
import { RenderContext } from "./RenderContext";

const DEG = Math.PI / 180;
/** Render flag of a text style that draws a background or border. */
const RT_STYLE = 0x80;
/** Margin around a sprite's bounds in its cache canvas. */
const CACHE_MARGIN = 16;
/** Largest side of a bitmap cache on the glyph (WebGL) road. */
const CACHE_LIMIT = 2048;

/**
 * Draws the display tree on a 2D canvas: every frame it clears the canvas and walks the stage (or the
 * root it is given) depth first, applying each sprite's transform (position, pivot, scale, rotation,
 * skew), alpha, scroll rectangle and mask, and drawing its drawing commands (or, for a sprite without
 * any, its texture) before its children. Invisible subtrees and subtrees with alpha 0 are skipped.
 * Masked sprites are drawn on a work canvas of the target's size and cut with their mask there.
 *
 * Beyond that it carries out the render steps of a sprite: a text style's background and border, the
 * words of a rich-text element (outlined, or filled with an optional underline), children culled by a
 * viewport or an optimised scroll rectangle, and the bitmap cache (`cacheAs`), refreshed only when the
 * sprite needs a repaint and drawn back at the sprite's size, through the sprite's filters where the
 * 2D context can draw them (the grey look).
 */
export class CanvasRenderer {
  /** The main canvas's render context. */
  readonly context: RenderContext;
  /** Canvas pixels per screen (CSS) pixel: the device pixel ratio the canvas was sized with. */
  scaleX = 1;
  scaleY = 1;
  /** Filled behind the tree every frame; null leaves the canvas transparent. */
  backgroundColor: string | null = null;
  /** Sprites drawn in the last frame (a count for diagnostics and tests). */
  drawnCount = 0;

  /** Work canvases for masks: two per nesting level (content, mask). */
  private readonly work: RenderContext[] = [];
  private depth = 0;
  private readonly frame = (): void => this.render();

  constructor(target: RenderContext | unknown) {
    this.context = target instanceof RenderContext ? target : new RenderContext(target);
  }

  /** Draws every frame, after the timers and input of the frame. */
  start(): void {
    FrameDriver.addFrameCallback(this.frame);
  }

  stop(): void {
    FrameDriver.removeFrameCallback(this.frame);
  }

  /** Clears the canvas and draws the tree under `root` (the stage by default). */
  render(root: any = Engine.stage): void {
    const rc = this.context;
    this.drawnCount = 0;
    rc.clear();
    if (this.backgroundColor) {
      rc.save();
      rc.setTransform(1, 0, 0, 1, 0, 0);
      rc.fillRect(0, 0, rc.width, rc.height, this.backgroundColor);
      rc.restore();
    }
    if (!root) return;
    let base = new Matrix(this.scaleX, 0, 0, this.scaleY, 0, 0);
    // a stage shows its space on the screen through its canvas transform
    const screen: Matrix | undefined = root.canvasTransform;
    if (screen) base = concat(base, screen);
    rc.stageMatrix = base;
    this.drawSprite(root, base, 1, rc);
  }

  /** Draws one sprite and its subtree under the parent's transform and alpha. */
  private drawSprite(sprite: any, parent: Matrix, parentAlpha: number, rc: RenderContext): void {
    if (!sprite || sprite.destroyed || sprite.visible === false) return;
    const alpha = parentAlpha * (sprite.alpha ?? 1);
    if (!(alpha > 0)) return;
    const world = concat(parent, localMatrix(sprite));
    const mask = sprite.mask;
    if (mask && !mask.destroyed) {
      this.drawMasked(sprite, mask, world, alpha, rc);
    } else {
      this.drawContent(sprite, world, alpha, rc);
    }
  }

  private drawContent(sprite: any, world: Matrix, alpha: number, rc: RenderContext, cached = false): void {
    this.drawnCount++;
    const cache = cached ? null : sprite._get$P?.("cacheCanvas");
    if (cache && cache.type !== "none") {
      this._canvas_repaint(sprite, cache, world, alpha, rc);
      return;
    }
    if (sprite._repaint) sprite._repaint = 0;
    const scroll = sprite.scrollRect;
    let inner = world;
    if (scroll) {
      rc.save();
      rc.setTransform(world.a, world.b, world.c, world.d, world.tx, world.ty);
      rc.clipRect(0, 0, scroll.width, scroll.height);
      inner = concat(world, new Matrix(1, 0, 0, 1, -scroll.x, -scroll.y));
    }
    // a sprite's graphics getter makes a list on first use: read the field where there is one
    const graphics = "_graphics" in sprite ? sprite._graphics : sprite.graphics;
    const hasCommands = graphics && !graphics.isEmpty;
    const texture = hasCommands ? null : sprite.texture;
    const style = sprite._style;
    const styled = (sprite._renderType & RT_STYLE) !== 0 && typeof style?.render === "function";
    const words = typeof sprite._getWords === "function" ? sprite._getWords() : null;
    if (hasCommands || texture || styled || words?.length) {
      rc.save();
      rc.setTransform(inner.a, inner.b, inner.c, inner.d, inner.tx, inner.ty);
      rc.setAlpha(alpha);
      const blend = sprite.blendMode;
      if (blend) rc.blendMode = blend;
      // the style draws at (x - pivot): our transform already holds the pivot
      if (styled) style.render(sprite, rc, style.pivotX ?? 0, style.pivotY ?? 0);
      if (hasCommands) graphics.render(sprite, rc, 0, 0);
      else if (texture) rc.drawTexture(texture, 0, 0, texture.width, texture.height);
      if (words?.length) this.drawWords(sprite, words, rc);
      rc.restore();
    }
    this._childs(sprite, inner, alpha, rc);
    if (scroll) rc.restore();
  }

  /** The words of a rich-text element with its style's font, colour, underline and stroke. */
  private drawWords(sprite: any, words: any[], rc: RenderContext): void {
    const style = sprite._style;
    // the style's translation is the sprite's pivot, which the transform already holds: only the padding is left
    const x = style.paddingLeft ?? 0;
    const y = style.paddingTop ?? 0;
    const stroke = style.stroke ?? 0;
    const underLine = style.underLine ?? 0;
    if (stroke !== 0 && underLine === 0) {
      rc.fillBorderWords(words, x, y, style.font, style.color, style.strokeColor, stroke);
    } else {
      rc.fillWords(words, x, y, style.font, style.color, underLine, style.strokeColor, stroke);
    }
  }

  /**
   * The children step: children after the style's padding; with a viewport, or an optimised scroll
   * rectangle, only the visible children whose box overlaps that rectangle strictly are drawn.
   */
  _childs(sprite: any, inner: Matrix, alpha: number, rc: RenderContext): void {
    const childs: any[] | null = sprite._childs;
    if (!childs?.length) return;
    const style = sprite._style;
    // as for the words: the translation (pivot) is in `inner` already
    const pl = style?.paddingLeft ?? 0;
    const pt = style?.paddingTop ?? 0;
    const base = pl || pt ? concat(inner, new Matrix(1, 0, 0, 1, pl, pt)) : inner;
    const cull: any = sprite.viewport ?? (sprite._optimizeScrollRect ? sprite.scrollRect : null);
    for (let i = 0; i < childs.length; i++) {
      const child = childs[i];
      if (cull) {
        if (child.visible === false) continue;
        const right = cull.x + cull.width;
        const bottom = cull.y + cull.height;
        if (!(child.x < right && child.x + child.width > cull.x && child.y < bottom && child.y + child.height > cull.y))
          continue;
      }
      this.drawSprite(child, base, alpha, rc);
    }
  }

  /**
   * The bitmap cache step: refreshes the sprite's cache canvas when the sprite needs a repaint or the
   * cache has no render context, then draws the cache at the sprite's size. On the canvas the cache holds
   * the pixels of the screen (pixel ratio × stage scale × the scales above 1 of the sprite and its
   * ancestors); on the WebGL road it is made at the sprite's HD cache scale, and a "bitmap" cache whose
   * scaled size passes 2048 is refused and the sprite drawn directly.
   */
  _canvas_repaint(sprite: any, cache: any, world: Matrix, alpha: number, rc: RenderContext): void {
    if (cache.type === "bitmap") Stat.canvasBitmap++;
    else Stat.canvasNormal++;
    const webgl = RenderContext.isWebGL;
    const pivotX = sprite.pivotX ?? 0;
    const pivotY = sprite.pivotY ?? 0;
    if (sprite._repaint || cache.reCache || !cache.ctx) {
      const rect: Rectangle = (cache.rect ??= new Rectangle());
      if (!webgl || cache.type === "bitmap") {
        const b = sprite.getSelfBounds();
        const dx = sprite.x ?? 0;
        const dy = sprite.y ?? 0;
        rect.setTo(
          b.x - pivotX - CACHE_MARGIN,
          b.y - pivotY - CACHE_MARGIN,
          b.width + 2 * CACHE_MARGIN,
          b.height + 2 * CACHE_MARGIN,
        );
        rect.x = Math.floor(rect.x + dx) - dx;
        rect.y = Math.floor(rect.y + dy) - dy;
        rect.width = Math.floor(rect.width);
        rect.height = Math.floor(rect.height);
      } else {
        rect.setTo(-pivotX, -pivotY, 1, 1);
      }
      let sx: number;
      let sy: number;
      if (webgl) {
        sx = sy = sprite._get$P("cacheAsHdScale") || 1;
      } else {
        const stage = Engine.stage;
        sx = this.scaleX * (stage?.clientScaleX ?? 1);
        sy = this.scaleY * (stage?.clientScaleY ?? 1);
        let px = 1;
        let py = 1;
        for (let n = sprite; n && !n._isStage; n = n.parent) {
          px *= n.scaleX ?? 1;
          py *= n.scaleY ?? 1;
        }
        if (px > 1) sx *= px;
        if (py > 1) sy *= py;
      }
      // the bounds of a scrolled sprite are those of its window, which is where the cache draws it: the
      // rectangle needs no scroll shift here
      const w = Math.ceil(rect.width * sx);
      const h = Math.ceil(rect.height * sy);
      if (webgl && cache.type === "bitmap" && (w > CACHE_LIMIT || h > CACHE_LIMIT)) {
        console.warn("cache bitmap size larger than 2048,cache ignored");
        if (cache.ctx) {
          Pool.recover("RenderContext", cache.ctx);
          cache.ctx.size(0, 0);
          cache.ctx = null;
        }
        this.drawContent(sprite, world, alpha, rc, true);
        return;
      }
      let ctx: RenderContext | null = cache.ctx;
      if (!ctx) {
        ctx = (Pool.getItem("RenderContext") as RenderContext | null) ?? RenderContext.create(w, h);
        cache.ctx = ctx;
      }
      ctx!.ctx.sprite = sprite;
      ctx!.size(w, h);
      ctx!.clear();
      ctx!.ctx.isBitmapCache = cache.type === "bitmap";
      // content space (the sprite's own, pivot included) to cache pixels
      const m = new Matrix(sx, 0, 0, sy, -(rect.x + pivotX) * sx, -(rect.y + pivotY) * sy);
      ctx!.stageMatrix = m;
      this.drawContent(sprite, m, 1, ctx!, true);
      cache.reCache = false;
      sprite._repaint = 0;
      Stat.canvasReCache++;
    }
    const rect: Rectangle = cache.rect;
    const ctx: RenderContext = cache.ctx;
    rc.save();
    rc.setTransform(world.a, world.b, world.c, world.d, world.tx, world.ty);
    rc.setAlpha(alpha);
    if (sprite.blendMode) rc.blendMode = sprite.blendMode;
    const filter = canvasFilterOf(sprite.filters);
    if (filter) rc.filter = filter;
    rc.drawCanvas(ctx, rect.x + pivotX, rect.y + pivotY, rect.width, rect.height);
    rc.restore();
  }

  /**
   * Draws the sprite on a clear work canvas, cuts it with its mask (drawn on a second one and applied
   * with "destination-in", so the mask's alpha is the sprite's coverage) and lays the result on the target.
   */
  private drawMasked(sprite: unknown, mask: unknown, world: Matrix, alpha: number, rc: RenderContext): void {
    const content = this.workContext(this.depth * 2, rc);
    const cut = this.workContext(this.depth * 2 + 1, rc);
    content.clear();
    cut.clear();
    this.depth++;
    try {
      this.drawContent(sprite, world, alpha, content);
      this.drawSprite(mask, world, 1, cut);
    } finally {
      this.depth--;
    }
    content.save();
    content.setTransform(1, 0, 0, 1, 0, 0);
    content.blendMode = "destination-in";
    content.drawCanvas(cut, 0, 0, cut.width, cut.height);
    content.restore();
    rc.save();
    rc.setTransform(1, 0, 0, 1, 0, 0);
    rc.setAlpha(1);
    rc.drawCanvas(content, 0, 0, content.width, content.height);
    rc.restore();
  }

  private workContext(index: number, like: RenderContext): RenderContext {
    let rc = this.work[index];
    if (!rc) rc = this.work[index] = RenderContext.create(like.width, like.height);
    else rc.size(like.width, like.height);
    return rc;
  }
}

/**
 * The sprite's transform in its parent: its own matrix when it keeps one, else built from position,
 * pivot, scale, rotation (degrees) and skew (degrees) about the pivot, the same way.
 */
function localMatrix(s: any): Matrix {
  const own = s.transform;
  if (own instanceof Matrix) return own;
  const sx = s.scaleX ?? 1;
  const sy = s.scaleY ?? 1;
  const rot = s.rotation ?? 0;
  const kx = ((s.skewX ?? 0) + rot) * DEG;
  const ky = ((s.skewY ?? 0) + rot) * DEG;
  const a = Math.cos(ky) * sx;
  const b = Math.sin(ky) * sx;
  const c = -Math.sin(kx) * sy;
  const d = Math.cos(kx) * sy;
  const px = s.pivotX ?? 0;
  const py = s.pivotY ?? 0;
  return new Matrix(a, b, c, d, (s.x ?? 0) - (a * px + c * py), (s.y ?? 0) - (b * px + d * py));
}

/**
 * The 2D context's filter text for a sprite's filter records, or null when none can be drawn: a colour
 * matrix that gives every colour channel the same weighted sum and keeps alpha (the grey look of
 * disabled components) is "grayscale(1)". Other records are kept on the sprite but not drawn.
 */
export function canvasFilterOf(filters: unknown[] | null | undefined): string | null {
  if (!filters?.length) return null;
  const parts: string[] = [];
  for (const filter of filters as any[]) {
    if (filter?.type === "colorMatrix" && isGreyMatrix(filter.matrix)) parts.push("grayscale(1)");
  }
  return parts.length > 0 ? parts.join(" ") : null;
}

/** A 4 x 5 colour matrix whose red, green and blue rows are one and the same and whose alpha row is identity. */
function isGreyMatrix(m: unknown): boolean {
  if (!Array.isArray(m) || m.length !== 20) return false;
  for (let i = 0; i < 5; i++) if (m[i] !== m[5 + i] || m[i] !== m[10 + i]) return false;
  return m[15] === 0 && m[16] === 0 && m[17] === 0 && m[18] === 1 && m[19] === 0;
}

/** p × m: maps the child's space (m) through the parent's transform (p). */
function concat(p: Matrix, m: Matrix): Matrix {
  return Matrix.mul(m, p, new Matrix());
}
