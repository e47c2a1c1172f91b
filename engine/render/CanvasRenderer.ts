import { Engine } from "../core/Engine";
import { Matrix } from "../core/Matrix";
import { FrameDriver } from "../core/FrameDriver";
import { RenderContext } from "./RenderContext";

const DEG = Math.PI / 180;

/**
 * Draws the display tree on a 2D canvas: every frame it clears the canvas and walks the stage (or the
 * root it is given) depth first, applying each sprite's transform (position, pivot, scale, rotation,
 * skew), alpha, scroll rectangle and mask, and drawing its drawing commands (or, for a sprite without
 * any, its texture) before its children. Invisible subtrees and subtrees with alpha 0 are skipped.
 * Masked sprites are drawn on a work canvas of the target's size and cut with their mask there.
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

  constructor(target: RenderContext | any) {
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

  private drawContent(sprite: any, world: Matrix, alpha: number, rc: RenderContext): void {
    this.drawnCount++;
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
    if (hasCommands || texture) {
      rc.save();
      rc.setTransform(inner.a, inner.b, inner.c, inner.d, inner.tx, inner.ty);
      rc.setAlpha(alpha);
      const blend = sprite.blendMode;
      if (blend) rc.blendMode = blend;
      if (hasCommands) graphics.render(sprite, rc, 0, 0);
      else rc.drawTexture(texture, 0, 0, texture.width, texture.height);
      rc.restore();
    }
    const childs: any[] | null = sprite._childs;
    if (childs) {
      for (let i = 0; i < childs.length; i++) this.drawSprite(childs[i], inner, alpha, rc);
    }
    if (scroll) rc.restore();
  }

  /**
   * Draws the sprite on a clear work canvas, cuts it with its mask (drawn on a second one and applied
   * with "destination-in", so the mask's alpha is the sprite's coverage) and lays the result on the target.
   */
  private drawMasked(sprite: any, mask: any, world: Matrix, alpha: number, rc: RenderContext): void {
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

/** p × m: maps the child's space (m) through the parent's transform (p). */
function concat(p: Matrix, m: Matrix): Matrix {
  return Matrix.mul(m, p, new Matrix());
}
