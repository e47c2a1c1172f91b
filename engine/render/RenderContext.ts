import { Browser } from "../core/Browser";
import type { MatrixLike } from "../core/Matrix";
import { Context, type ContextWord } from "./Context";
import { DrawText } from "./DrawText";
import type { DrawableTexture } from "./Texture";
import type { PageGlobals } from "../core/PageGlobals";

/** A polyline or polygon through a flat point list [x0, y0, x1, y1, ...], with its paint. */
export interface PointsShape {
  points: ArrayLike<number>;
  closed: boolean;
  fillColor: string | null;
  lineColor: string | null;
  lineWidth: number;
}

/** One text drawn as glyphs: a string, or the words of a rich-text line. */
interface GlyphRun {
  text?: string | null;
  words?: ContextWord[] | null;
  x: number;
  y: number;
  font: string;
  align?: string | null;
  fillColor: string | null;
  borderColor: string | null;
  lineWidth: number;
  underLine?: number;
}

/** A command function of the render context: called on it with the sprite's position and the argument list. */
export type CommandFunction = (this: RenderContext, x: number, y: number, args: GraphicsCommand) => void;

/** A recorded command: its argument list, carrying the function that draws it. */
export type GraphicsCommand = any[] & { callee: CommandFunction };

/** One step of a path: ["moveTo", x, y], ["lineTo", x, y], ["arcTo", x1, y1, x2, y2, r], ["closePath"] ... */
export type PathStep = [string, ...number[]];

const PATH_OPS = new Set([
  "moveTo",
  "lineTo",
  "arcTo",
  "arc",
  "quadraticCurveTo",
  "bezierCurveTo",
  "rect",
  "closePath",
]);

/**
 * Carries out drawing commands on a canvas through the engine's drawing context `ctx` (a `Context`
 * over the canvas's platform 2D context, which is never changed). The drawing members add the context
 * offsets `x` and `y` to the positions they are given. Members whose names start with "_" are the
 * command functions of `Graphics`: each is called with the owning sprite's position and the command's
 * argument list.
 *
 * With `isWebGL` on, the render context takes the road of the WebGL renderer for text: every text is
 * drawn as cached glyph images (`DrawText`), and the cache rules of that renderer apply; the pixels still
 * go through the 2D canvas.
 */
export class RenderContext {
  static PI2 = Math.PI * 2;
  /** The glyph road of the WebGL renderer (see above); off by default. */
  static isWebGL = false;
  /** Makes the canvases of render contexts that own one; tests put a Node canvas here. */
  static createCanvas: (width: number, height: number) => any = defaultCanvas;

  x = 0;
  y = 0;
  canvas: any;
  ctx: Context;
  /** The stage's transform on this canvas (the renderer sets it each frame); glyphs read its scale. */
  stageMatrix: MatrixLike | null = null;

  constructor(canvas: unknown) {
    this.canvas = canvas;
    this.ctx = Context.of(canvas);
  }

  /** A render context on a new canvas of the given size. */
  static create(width: number, height: number): RenderContext {
    return new RenderContext(RenderContext.createCanvas(width, height));
  }

  static reset(): void {
    RenderContext.createCanvas = defaultCanvas;
    RenderContext.isWebGL = false;
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  /** Resizes the canvas (which clears it) only when the size differs. */
  size(width: number, height: number): void {
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
  }

  /** Clears the whole canvas whatever transform is in force. */
  clear(): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.restore();
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  transform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.ctx.transform(a, b, c, d, tx, ty);
  }

  setTransform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.ctx.setTransform(a, b, c, d, tx, ty);
  }

  translate(x: number, y: number): void {
    this.ctx.translate(x, y);
  }

  scale(x: number, y: number): void {
    this.ctx.scale(x, y);
  }

  rotate(angle: number): void {
    this.ctx.rotate(angle);
  }

  /** Multiplies the alpha in force. */
  alpha(value: number): void {
    this.ctx.globalAlpha *= value;
  }

  /** Replaces the alpha in force. */
  setAlpha(value: number): void {
    this.ctx.globalAlpha = value;
  }

  get globalAlpha(): number {
    return this.ctx.globalAlpha;
  }

  set blendMode(value: string) {
    this.ctx.globalCompositeOperation = (value || "source-over") as GlobalCompositeOperation;
  }

  /** A CSS filter text for what is drawn next ("grayscale(1)"), undone by `restore`. */
  set filter(value: string) {
    this.ctx.filter = value || "none";
  }

  clipRect(x: number, y: number, width: number, height: number): void {
    this.ctx.clipRect(x + this.x, y + this.y, width, height);
  }

  fillRect(x: number, y: number, width: number, height: number, fillStyle: string | null = null): void {
    this.ctx.fillRect(x + this.x, y + this.y, width, height, fillStyle);
  }

  /** Runs the drawing context's flush when it has one. */
  flush(): void {
    (this.ctx as any).flush?.();
  }

  beginClip(x: number, y: number, width: number, height: number): void {
    (this.ctx as any).beginClip?.(x + this.x, y + this.y, width, height);
  }

  endClip(): void {
    (this.ctx as any).endClip?.();
  }

  drawRect(
    x: number,
    y: number,
    width: number,
    height: number,
    fillColor: string | null,
    lineColor: string | null,
    lineWidth: number,
  ): void {
    const ctx = this.ctx;
    x += this.x;
    y += this.y;
    if (fillColor) {
      ctx.fillStyle = fillColor;
      ctx.fillRect(x, y, width, height);
    }
    if (lineColor && lineWidth > 0) {
      ctx.strokeStyle = lineColor;
      ctx.lineWidth = lineWidth;
      ctx.strokeRect(x, y, width, height);
    }
  }

  drawCircle(
    x: number,
    y: number,
    radius: number,
    fillColor: string | null,
    lineColor: string | null,
    lineWidth: number,
  ): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(x + this.x, y + this.y, radius, 0, RenderContext.PI2);
    this.paint(fillColor, lineColor, lineWidth);
  }

  drawLine(fromX: number, fromY: number, toX: number, toY: number, lineColor: string, lineWidth = 1): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(fromX + this.x, fromY + this.y);
    ctx.lineTo(toX + this.x, toY + this.y);
    this.paint(null, lineColor, lineWidth);
  }

  /** A polyline (closed = false) or polygon (closed = true) through the flat point list, placed at (x, y). */
  drawPoints(x: number, y: number, shape: PointsShape): void {
    const { points, closed, fillColor, lineColor, lineWidth } = shape;
    if (points.length < 4) return;
    const ctx = this.ctx;
    x += this.x;
    y += this.y;
    ctx.beginPath();
    ctx.moveTo(x + points[0], y + points[1]);
    for (let i = 2; i + 1 < points.length; i += 2) ctx.lineTo(x + points[i], y + points[i + 1]);
    if (closed) ctx.closePath();
    this.paint(fillColor, lineColor, lineWidth);
  }

  /** A path of steps placed at (x, y); unknown steps are skipped. */
  drawPath(
    x: number,
    y: number,
    steps: PathStep[],
    fillColor: string | null,
    lineColor: string | null,
    lineWidth: number,
  ): void {
    const ctx: any = this.ctx;
    x += this.x;
    y += this.y;
    ctx.beginPath();
    for (const step of steps) {
      const op = step[0];
      if (!PATH_OPS.has(op)) continue;
      const v = step as any[];
      switch (op) {
        case "closePath":
          ctx.closePath();
          break;
        case "arc":
          ctx.arc(x + v[1], y + v[2], v[3], v[4], v[5], !!v[6]);
          break;
        case "arcTo":
          ctx.arcTo(x + v[1], y + v[2], x + v[3], y + v[4], v[5]);
          break;
        case "rect":
          ctx.rect(x + v[1], y + v[2], v[3], v[4]);
          break;
        default: {
          // moveTo, lineTo and the curves: every argument is a coordinate pair
          const coords: number[] = [];
          for (let i = 1; i < v.length; i++) coords.push(v[i] + (i % 2 === 1 ? x : y));
          ctx[op](...coords);
        }
      }
    }
    this.paint(fillColor, lineColor, lineWidth);
  }

  /** Draws the texture's source region at (x, y) with the given size; a texture not ready draws nothing. */
  drawTexture(tex: DrawableTexture | null, x: number, y: number, width: number, height: number): void {
    if (!sourceRegion(tex) || width <= 0 || height <= 0) return;
    this.ctx.drawTexture(tex, x, y, width, height, this.x, this.y);
  }

  /**
   * Draws the texture's region at (x, y) under a matrix whose translation is moved by (tx, ty), or, without
   * a matrix, at (x + tx, y + ty); the alpha multiplies the alpha in force. The context offsets are added.
   */
  drawTextureWithTransform(
    tex: DrawableTexture | null,
    x: number,
    y: number,
    width: number,
    height: number,
    matrix: MatrixLike | null,
    tx: number,
    ty: number,
    alpha: number,
  ): void {
    if (!sourceRegion(tex) || width <= 0 || height <= 0) return;
    this.ctx.drawTextureWithTransform(tex, x, y, width, height, matrix, tx + this.x, ty + this.y, alpha);
  }

  /** Draws the texture at its own size at each (x, y) pair of the position list, placed at (x, y). */
  drawTextures(tex: DrawableTexture | null, pos: ArrayLike<number>, x: number, y: number): void {
    const region = sourceRegion(tex);
    if (!region) return;
    const source = tex!.bitmap!.source;
    for (let i = 0; i + 1 < pos.length; i += 2) {
      this.ctx.drawImage(
        source,
        region[0],
        region[1],
        region[2],
        region[3],
        pos[i] + x + this.x,
        pos[i + 1] + y + this.y,
        region[2],
        region[3],
      );
    }
  }

  /**
   * Fills the rectangle with the texture as a pattern of the given repetition, the pattern starting at
   * the rectangle's corner moved by (offsetX, offsetY).
   */
  fillTexture(
    tex: DrawableTexture | null,
    x: number,
    y: number,
    width: number,
    height: number,
    type: string,
    offsetX: number,
    offsetY: number,
  ): void {
    const region = sourceRegion(tex);
    if (!region || width <= 0 || height <= 0) return;
    const pattern = this.patternOf(tex!, region, type);
    if (!pattern) return;
    const ctx = this.ctx;
    x += this.x;
    y += this.y;
    ctx.save();
    ctx.translate(x + offsetX, y + offsetY);
    ctx.fillStyle = pattern;
    ctx.fillRect(-offsetX, -offsetY, width, height);
    ctx.restore();
  }

  /** Draws a whole canvas (or a render context's canvas) at (x, y) with the given size. */
  drawCanvas(canvas: any, x: number, y: number, width: number, height: number): void {
    const source = canvas instanceof RenderContext ? canvas.canvas : (canvas?.source ?? canvas);
    if (!source || width <= 0 || height <= 0) return;
    this.ctx.drawCanvas(source, x + this.x, y + this.y, width, height);
  }

  /** Draws the texture as an indexed triangle mesh placed at (x, y), each triangle clipped and mapped. */
  drawTriangles(
    tex: DrawableTexture | null,
    x: number,
    y: number,
    vertices: ArrayLike<number>,
    uvs: ArrayLike<number>,
    indices: ArrayLike<number>,
  ): void {
    if (!sourceRegion(tex)) return;
    const bitmap = tex!.bitmap!;
    const ctx = this.ctx;
    x += this.x;
    y += this.y;
    for (let i = 0; i + 2 < indices.length; i += 3) {
      const p = [indices[i], indices[i + 1], indices[i + 2]];
      const [x0, y0, x1, y1, x2, y2] = p.flatMap((k) => [vertices[k * 2] + x, vertices[k * 2 + 1] + y]);
      const [u0, v0, u1, v1, u2, v2] = p.flatMap((k) => [uvs[k * 2] * bitmap.width, uvs[k * 2 + 1] * bitmap.height]);
      // the affine map taking the triangle's texture coordinates to its screen coordinates
      const det = (u1 - u0) * (v2 - v0) - (u2 - u0) * (v1 - v0);
      if (det === 0) continue;
      const a = ((x1 - x0) * (v2 - v0) - (x2 - x0) * (v1 - v0)) / det;
      const b = ((y1 - y0) * (v2 - v0) - (y2 - y0) * (v1 - v0)) / det;
      const c = ((x2 - x0) * (u1 - u0) - (x1 - x0) * (u2 - u0)) / det;
      const d = ((y2 - y0) * (u1 - u0) - (y1 - y0) * (u2 - u0)) / det;
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.closePath();
      ctx.clip();
      ctx.transform(a, b, c, d, x0 - a * u0 - c * v0, y0 - b * u0 - d * v0);
      ctx.drawImage(bitmap.source, 0, 0);
      ctx.restore();
    }
  }

  fillText(text: string, x: number, y: number, font: string, color: string, align: string): void {
    if (RenderContext.isWebGL) {
      this.glyphs({ text, x, y, font, align, fillColor: color, borderColor: null, lineWidth: -1 });
      return;
    }
    this.ctx.fillText(text, x + this.x, y + this.y, font, color, align);
  }

  strokeText(text: string, x: number, y: number, font: string, color: string, lineWidth: number, align: string): void {
    if (RenderContext.isWebGL) {
      this.glyphs({ text, x, y, font, align, fillColor: null, borderColor: color, lineWidth });
      return;
    }
    this.ctx.strokeText(text, x + this.x, y + this.y, font, color, lineWidth, align);
  }

  fillBorderText(
    text: string,
    x: number,
    y: number,
    font: string,
    fillColor: string,
    borderColor: string,
    lineWidth: number,
    align: string,
  ): void {
    if (RenderContext.isWebGL) {
      this.glyphs({ text, x, y, font, align, fillColor, borderColor, lineWidth });
      return;
    }
    this.ctx.fillBorderText(text, x + this.x, y + this.y, font, fillColor, borderColor, lineWidth, align);
  }

  /** Rich-text words, filled (underlined when `underLine` is 1); the position is passed on unchanged. */
  fillWords(
    words: ContextWord[],
    x: number,
    y: number,
    font: string,
    color: string,
    underLine = 0,
    borderColor: string | null = null,
    lineWidth = 0,
  ): void {
    if (RenderContext.isWebGL) {
      this.glyphs({ words, x, y, font, fillColor: color, borderColor: null, lineWidth: -1, underLine });
      return;
    }
    this.ctx.fillWords(words, x, y, font, color, underLine, borderColor, lineWidth);
  }

  /** Rich-text words, stroked then filled; the position is passed on unchanged. */
  fillBorderWords(
    words: ContextWord[],
    x: number,
    y: number,
    font: string,
    fillColor: string,
    borderColor: string,
    lineWidth: number,
  ): void {
    if (RenderContext.isWebGL) {
      this.glyphs({ words, x, y, font, fillColor, borderColor, lineWidth });
      return;
    }
    this.ctx.fillBorderWords(words, x, y, font, fillColor, borderColor, lineWidth);
  }

  /** Draws one glyph quad: the glyph canvas at (x, y) with the given size under the matrix. */
  drawGlyph(tex: DrawableTexture, x: number, y: number, width: number, height: number, matrix: MatrixLike): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(matrix.a, matrix.b, matrix.c, matrix.d, matrix.tx, matrix.ty);
    ctx.drawTexture(tex, x, y, width, height);
    ctx.restore();
  }

  /** The transform in force on the canvas (the renderer keeps the platform's and ours in step). */
  currentMatrix(): MatrixLike {
    const m = this.ctx.platform.getTransform?.();
    if (m) return { a: m.a, b: m.b, c: m.c, d: m.d, tx: m.e, ty: m.f };
    return this.stageMatrix ?? { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  }

  private glyphs(run: GlyphRun): void {
    DrawText.drawText(
      this,
      run.text ?? null,
      (run.words ?? null) as any,
      this.currentMatrix(),
      run.font,
      run.align ?? null,
      run.fillColor,
      run.borderColor,
      run.lineWidth,
      run.x + this.x,
      run.y + this.y,
      run.underLine ?? 0,
    );
  }

  // Command functions of Graphics: (sprite x, sprite y, argument list).

  _drawTexture(x: number, y: number, args: GraphicsCommand): void {
    this.drawTexture(args[0], args[1] + x, args[2] + y, args[3], args[4]);
  }

  _drawTextureWithTransform(x: number, y: number, args: GraphicsCommand): void {
    this.drawTextureWithTransform(args[0], args[1], args[2], args[3], args[4], args[5], x, y, args[6]);
  }

  _drawRect(x: number, y: number, args: GraphicsCommand): void {
    this.drawRect(args[0] + x, args[1] + y, args[2], args[3], args[4], args[5], args[6]);
  }

  _drawCircle(x: number, y: number, args: GraphicsCommand): void {
    this.drawCircle(args[0] + x, args[1] + y, args[2], args[3], args[4], args[5]);
  }

  _drawLine(x: number, y: number, args: GraphicsCommand): void {
    this.drawLine(args[0] + x, args[1] + y, args[2] + x, args[3] + y, args[4], args[5]);
  }

  _drawLines(x: number, y: number, args: GraphicsCommand): void {
    this.drawPoints(args[0] + x, args[1] + y, {
      points: args[2],
      closed: false,
      fillColor: null,
      lineColor: args[3],
      lineWidth: args[4],
    });
  }

  _drawPoly(x: number, y: number, args: GraphicsCommand): void {
    this.drawPoints(args[0] + x, args[1] + y, {
      points: args[2],
      closed: true,
      fillColor: args[3],
      lineColor: args[4],
      lineWidth: args[5],
    });
  }

  _drawPath(x: number, y: number, args: GraphicsCommand): void {
    this.drawPath(args[0] + x, args[1] + y, args[2], args[3], args[4], args[5]);
  }

  _drawTextures(x: number, y: number, args: GraphicsCommand): void {
    this.drawTextures(args[0], args[1], x, y);
  }

  _fillTexture(x: number, y: number, args: GraphicsCommand): void {
    this.fillTexture(args[0], args[1] + x, args[2] + y, args[3], args[4], args[5], args[6], args[7]);
  }

  _drawTriangles(x: number, y: number, args: GraphicsCommand): void {
    this.drawTriangles(args[0], args[1] + x, args[2] + y, args[3], args[4], args[5]);
  }

  _fillText(x: number, y: number, args: GraphicsCommand): void {
    this.fillText(args[0], args[1] + x, args[2] + y, args[3], args[4], args[5]);
  }

  _fillBorderText(x: number, y: number, args: GraphicsCommand): void {
    this.fillBorderText(args[0], args[1] + x, args[2] + y, args[3], args[4], args[5], args[6], args[7]);
  }

  _strokeText(x: number, y: number, args: GraphicsCommand): void {
    this.strokeText(args[0], args[1] + x, args[2] + y, args[3], args[4], args[5], args[6]);
  }

  _clipRect(x: number, y: number, args: GraphicsCommand): void {
    this.clipRect(args[0] + x, args[1] + y, args[2], args[3]);
  }

  _alpha(_x: number, _y: number, args: GraphicsCommand): void {
    this.alpha(args[0]);
  }

  _setAlpha(_x: number, _y: number, args: GraphicsCommand): void {
    this.setAlpha(args[0]);
  }

  _save(): void {
    this.ctx.save();
  }

  _restore(): void {
    this.ctx.restore();
  }

  _translate(_x: number, _y: number, args: GraphicsCommand): void {
    this.ctx.translate(args[0], args[1]);
  }

  /** Transform about a pivot: (matrix, pivot x, pivot y); the pivot is in the sprite's space. */
  _transform(x: number, y: number, args: GraphicsCommand): void {
    const m: MatrixLike = args[0];
    const px = args[1] + x + this.x;
    const py = args[2] + y + this.y;
    const ctx = this.ctx;
    ctx.translate(px, py);
    ctx.transform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    ctx.translate(-px, -py);
  }

  /** A pattern of the texture's region; a region smaller than its bitmap is copied out once per texture. */
  private patternOf(tex: DrawableTexture, region: number[], type: string): CanvasPattern | null {
    const bitmap = tex.bitmap!;
    let image = bitmap.source;
    if (region[0] !== 0 || region[1] !== 0 || region[2] !== bitmap.width || region[3] !== bitmap.height) {
      let copy = regionCopies.get(tex);
      if (!copy || copy.source !== bitmap.source) {
        const canvas = RenderContext.createCanvas(Math.ceil(region[2]), Math.ceil(region[3]));
        canvas
          .getContext("2d")
          .drawImage(bitmap.source, region[0], region[1], region[2], region[3], 0, 0, region[2], region[3]);
        copy = { source: bitmap.source, canvas };
        regionCopies.set(tex, copy);
      }
      image = copy.canvas;
    }
    return this.ctx.createPattern(image, (type || "repeat") as any);
  }

  private paint(fillColor: string | null, lineColor: string | null, lineWidth: number): void {
    const ctx = this.ctx;
    if (fillColor) {
      ctx.fillStyle = fillColor;
      ctx.fill();
    }
    if (lineColor && lineWidth > 0) {
      ctx.strokeStyle = lineColor;
      ctx.lineWidth = lineWidth;
      ctx.stroke();
    }
  }
}

/** Copies of atlas-frame regions that patterns are made from, per texture. */
const regionCopies = new WeakMap<object, { source: unknown; canvas: unknown }>();

/**
 * The source rectangle of a texture in its bitmap's pixels, or null when the texture cannot be drawn
 * (missing, not loaded, without bitmap or source, or an empty region).
 */
function sourceRegion(tex: DrawableTexture | null): number[] | null {
  if (!tex?.loaded) return null;
  const bitmap = tex.bitmap;
  if (!bitmap?.source) return null;
  const u = tex.uv;
  const w = bitmap.width;
  const h = bitmap.height;
  const region = [u[0] * w, u[1] * h, (u[2] - u[0]) * w, (u[5] - u[3]) * h];
  return region[2] > 0 && region[3] > 0 ? region : null;
}

function defaultCanvas(width: number, height: number): unknown {
  const canvas = Browser.createElement("canvas") ?? createOffscreen(width, height);
  if (!canvas) throw new Error("RenderContext: no canvas can be made on this host");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function createOffscreen(width: number, height: number): unknown {
  const Offscreen = (globalThis as PageGlobals).OffscreenCanvas;
  return Offscreen ? new Offscreen(width, height) : null;
}
