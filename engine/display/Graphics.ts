import { Matrix, type MatrixLike } from "../core/Matrix";
import { Browser } from "../core/Browser";
import { type CommandFunction, type GraphicsCommand, type PathStep, RenderContext } from "../render/RenderContext";
import type { Texture } from "../render/Texture";
import { Pool } from "../utils/Pool";

export type { CommandFunction, GraphicsCommand };

/** A path's fill (`fillStyle`) and line (`strokeStyle`, `lineWidth`). */
export interface PathBrush {
  fillStyle?: string | number | null;
}
export interface PathPen {
  strokeStyle?: string | number | null;
  lineWidth?: number;
}

/** Bounds of recorded drawing: x, y, width, height. */
export interface GraphicsBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

type RenderFunction = (sprite: unknown, context: RenderContext, x: number, y: number) => void;

const proto = RenderContext.prototype;
const DEFAULT_FONT = "12px Arial";
/** Render flag of a sprite that draws its graphics. */
const RT_GRAPHICS = 0x200;

/**
 * A sprite's drawing command list. The first command is held alone (`_one`) and drawn without a list;
 * from the second on every command sits in `_cmds`. A lone texture draw without matrix and alpha
 * renders through the single-image path. Texture-draw argument lists are recycled through `_cache`.
 */
export class Graphics {
  /** Recycled argument lists of texture draws. */
  static _cache: unknown[][] = [];

  /** The owning sprite, or null. */
  _sp: any = null;
  _one: GraphicsCommand | null = null;
  _cmds: GraphicsCommand[] | null = null;
  _render: RenderFunction = this._renderEmpty;
  private _bounds: GraphicsBounds | null = null;

  /** Draws the recorded commands into the context, with the sprite placed at (x, y). */
  render(sprite: unknown, context: RenderContext, x: number, y: number): void {
    this._render(sprite, context, x, y);
  }

  /** The command list (the lone first command counts as a list of one). */
  get cmds(): GraphicsCommand[] | null {
    return this._cmds ?? (this._one ? [this._one] : null);
  }

  /** Replaces the whole command list. */
  set cmds(list: GraphicsCommand[] | null) {
    this._one = null;
    this._cmds = list && list.length > 0 ? list : null;
    this._render = this._cmds ? this._renderAll : this._renderEmpty;
    this._repaint();
  }

  /** True while nothing is recorded. */
  get isEmpty(): boolean {
    return !this._one && !this._cmds;
  }

  /**
   * Records a texture draw. A width or height of 0 takes the texture's source size; for a trimmed atlas
   * frame the drawn size and place follow the frame's own size and offsets in the same ratio. On the
   * canvas in Firefox, Edge, IE and Safari the image is drawn half a pixel larger on every side, which
   * hides the seams those browsers leave between neighbouring images.
   * Returns the argument list, or null when nothing is recorded (also for a destroyed sprite's graphics).
   */
  drawTexture(
    tex: Texture | null,
    x = 0,
    y = 0,
    width = 0,
    height = 0,
    matrix: MatrixLike | null = null,
    alpha = 1,
  ): unknown[] | null {
    if (this._sp?.destroyed) {
      console.error(`Graphics.drawTexture sprite destroyd:${tex?.url ?? ""}`);
      return null;
    }
    if (!tex || alpha < 0.01) return null;
    if (!width) width = tex.sourceWidth;
    if (!height) height = tex.sourceHeight;
    alpha = clamp01(alpha);
    if (tex.loaded) {
      const wRate = tex.sourceWidth > 0 ? width / tex.sourceWidth : 1;
      const hRate = tex.sourceHeight > 0 ? height / tex.sourceHeight : 1;
      width = tex.width * wRate;
      height = tex.height * hRate;
      if (width <= 0 || height <= 0) return null;
      x += tex.offsetX * wRate;
      y += tex.offsetY * hRate;
    }
    if (this._sp) this._sp._renderType |= RT_GRAPHICS;
    const o = pixelOffset();
    if (o) {
      x -= o;
      y -= o;
      width += 2 * o;
      height += 2 * o;
    }
    const args = Graphics._cache.pop() ?? [];
    args.length = 0;
    args.push(tex, x, y, width, height, matrix, alpha);
    const single = !matrix && alpha === 1;
    const fn = single ? proto._drawTexture : proto._drawTextureWithTransform;
    if (!tex.loaded) tex.once?.("loaded", this, this._textureLoaded, [tex, args]);
    if (this.isEmpty && single) {
      (args as GraphicsCommand).callee = fn;
      this._one = args as GraphicsCommand;
      this._render = this._renderOneImg;
      this._repaint();
    } else {
      this._saveToCmd(fn, args);
    }
    return args;
  }

  /** Clears the drawing and draws only this texture. */
  cleanByTexture(tex: Texture | null, x = 0, y = 0, width = 0, height = 0): void {
    if (this._retexture(tex, x, y, width, height)) return;
    this.clear();
    this.drawTexture(tex, x, y, width, height);
  }

  /**
   * A drawing that is one plain texture draw takes a loaded texture in place, with the sizes and
   * offsets `drawTexture` would give it: frame players swap textures every frame, and rebuilding
   * the command list each time costs more than the drawing. False when that shortcut does not apply.
   */
  private _retexture(tex: Texture | null, x: number, y: number, width: number, height: number): boolean {
    const one = this._one;
    if (!one || this._cmds || one.callee !== proto._drawTexture || !tex?.loaded || pixelOffset()) return false;
    if (this._sp?.destroyed) return false;
    const wRate = tex.sourceWidth > 0 && width ? width / tex.sourceWidth : 1;
    const hRate = tex.sourceHeight > 0 && height ? height / tex.sourceHeight : 1;
    const w = tex.width * wRate;
    const h = tex.height * hRate;
    if (w <= 0 || h <= 0) return false;
    one[0] = tex;
    one[1] = x + tex.offsetX * wRate;
    one[2] = y + tex.offsetY * hRate;
    one[3] = w;
    one[4] = h;
    this._repaint();
    return true;
  }

  drawRect(
    x: number,
    y: number,
    width: number,
    height: number,
    fillColor: string | number | null,
    lineColor: string | number | null = null,
    lineWidth = 1,
  ): unknown[] {
    return this._saveToCmd(proto._drawRect, [x, y, width, height, color(fillColor), color(lineColor), lineWidth]);
  }

  drawCircle(
    x: number,
    y: number,
    radius: number,
    fillColor: string | number | null,
    lineColor: string | number | null = null,
    lineWidth = 1,
  ): unknown[] {
    return this._saveToCmd(proto._drawCircle, [x, y, radius, color(fillColor), color(lineColor), lineWidth]);
  }

  drawLine(
    fromX: number,
    fromY: number,
    toX: number,
    toY: number,
    lineColor: string | number,
    lineWidth = 1,
  ): unknown[] {
    return this._saveToCmd(proto._drawLine, [fromX, fromY, toX, toY, color(lineColor), lineWidth]);
  }

  /** A polyline through the flat point list [x0, y0, x1, y1, ...], placed at (x, y). */
  drawLines(x: number, y: number, points: number[], lineColor: string | number, lineWidth = 1): unknown[] {
    return this._saveToCmd(proto._drawLines, [x, y, points.slice(), color(lineColor), lineWidth]);
  }

  /** A closed polygon through the flat point list, placed at (x, y). */
  drawPoly(
    x: number,
    y: number,
    points: number[],
    fillColor: string | number | null,
    lineColor: string | number | null = null,
    lineWidth = 1,
  ): unknown[] {
    return this._saveToCmd(proto._drawPoly, [x, y, points.slice(), color(fillColor), color(lineColor), lineWidth]);
  }

  /** A path of steps such as ["moveTo", x, y], ["lineTo", x, y], ["arcTo", x1, y1, x2, y2, r], ["closePath"]. */
  drawPath(
    x: number,
    y: number,
    paths: PathStep[],
    brush: PathBrush | null = null,
    pen: PathPen | null = null,
  ): unknown[] {
    const steps = paths.map((step) => step.slice() as PathStep);
    return this._saveToCmd(proto._drawPath, [
      x,
      y,
      steps,
      color(brush?.fillStyle ?? null),
      color(pen?.strokeStyle ?? null),
      pen?.lineWidth ?? 1,
    ]);
  }

  /** Draws the texture as an indexed triangle mesh placed at (x, y). */
  drawTriangles(
    tex: Texture | null,
    x: number,
    y: number,
    vertices: ArrayLike<number>,
    uvs: ArrayLike<number>,
    indices: ArrayLike<number>,
  ): unknown[] | null {
    if (!tex) return null;
    return this._saveToCmd(proto._drawTriangles, [tex, x, y, vertices, uvs, indices]);
  }

  /** Draws the texture at its own size at each (x, y) pair of the flat position list. */
  drawTextures(tex: Texture | null, pos: number[]): unknown[] | null {
    if (!tex || pos.length < 2) return null;
    return this._saveToCmd(proto._drawTextures, [tex, pos.slice()]);
  }

  /**
   * Fills the rectangle with the texture repeated ("repeat", "repeat-x", "repeat-y" or "no-repeat"),
   * the pattern moved by the optional offset {x, y}. A width or height of 0 takes the texture's size.
   */
  fillTexture(
    tex: Texture | null,
    x: number,
    y: number,
    width = 0,
    height = 0,
    type = "repeat",
    offset: { x: number; y: number } | null = null,
  ): unknown[] | null {
    if (!tex) return null;
    const ox = offset?.x ?? 0;
    const oy = offset?.y ?? 0;
    return this._saveToCmd(proto._fillTexture, [tex, x, y, width || tex.width, height || tex.height, type, ox, oy]);
  }

  /**
   * Records a textured disc as a triangle fan of `segNum` segments: centre (cx, cy) and radius in the
   * texture's pixels, the mesh placed at (x, y). The texture leaves the dynamic atlas, so that its
   * coordinates relative to the whole texture stay valid.
   */
  fillCircle(
    x: number,
    y: number,
    tex: Texture | null,
    cx: number,
    cy: number,
    radius: number,
    segNum: number,
  ): any[] | null {
    if (!tex) return null;
    if (tex.bitmap) tex.bitmap.enableMerageInAtlas = false;
    const n = Math.max(1, Math.floor(segNum));
    const vertices = new Float32Array((n + 1) * 2);
    const uvs = new Float32Array((n + 1) * 2);
    const indices = new Uint16Array(n * 3);
    vertices[0] = cx;
    vertices[1] = cy;
    const step = RenderContext.PI2 / n;
    for (let i = 0; i < n; i++) {
      vertices[2 + i * 2] = radius * Math.cos(i * step) + cx;
      vertices[3 + i * 2] = radius * Math.sin(i * step) + cy;
    }
    const tw = tex.width || 1;
    const th = tex.height || 1;
    for (let i = 0; i < vertices.length; i += 2) {
      uvs[i] = vertices[i] / tw;
      uvs[i + 1] = vertices[i + 1] / th;
    }
    for (let i = 0; i < n; i++) {
      indices[i * 3] = 0;
      indices[i * 3 + 1] = i + 1;
      indices[i * 3 + 2] = i + 2 >= n + 1 ? 1 : i + 2;
    }
    return this.drawTriangles(tex, x, y, vertices, uvs, indices);
  }

  /** The underline flag does not enter the command: the canvas drawing has no underline of its own. */
  fillText(
    text: string,
    x: number,
    y: number,
    font: string | null,
    color_: string | number,
    textAlign = "left",
    _underLine = 0,
  ): unknown[] {
    return this._saveToCmd(proto._fillText, [text, x, y, font || DEFAULT_FONT, color(color_), textAlign]);
  }

  fillBorderText(
    text: string,
    x: number,
    y: number,
    font: string | null,
    fillColor: string | number,
    borderColor: string | number,
    lineWidth: number,
    textAlign = "left",
  ): unknown[] {
    // outlines on Alipay (not iOS) come out heavier: draw them half a pixel thinner, never below 1
    if (Browser.onAlipayMiniGame && !Browser.onIOS && lineWidth > 0) lineWidth = Math.max(1, lineWidth - 0.5);
    return this._saveToCmd(proto._fillBorderText, [
      text,
      x,
      y,
      font || DEFAULT_FONT,
      color(fillColor),
      color(borderColor),
      lineWidth,
      textAlign,
    ]);
  }

  strokeText(
    text: string,
    x: number,
    y: number,
    font: string | null,
    color_: string | number,
    lineWidth: number,
    textAlign = "left",
  ): unknown[] {
    return this._saveToCmd(proto._strokeText, [text, x, y, font || DEFAULT_FONT, color(color_), lineWidth, textAlign]);
  }

  clipRect(x: number, y: number, width: number, height: number): unknown[] {
    return this._saveToCmd(proto._clipRect, [x, y, width, height]);
  }

  /**
   * Replaces, in place, the text of the last text command (fill, bordered fill or stroke), so a changed
   * text is neither measured nor laid out again. False when the list holds no text command.
   */
  replaceText(text: string): boolean {
    const list = this.cmds ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const fn = list[i].callee;
      if (fn === proto._fillText || fn === proto._fillBorderText || fn === proto._strokeText) {
        list[i][0] = text;
        this._repaint();
        return true;
      }
    }
    return false;
  }

  /** Multiplies the alpha of what follows (clamped to 0..1). */
  alpha(value: number): unknown[] {
    return this._saveToCmd(proto._alpha, [clamp01(value)]);
  }

  /** Sets the alpha of what follows (clamped to 0..1). */
  setAlpha(value: number): unknown[] {
    return this._saveToCmd(proto._setAlpha, [clamp01(value)]);
  }

  /** Transforms what follows by the matrix about the pivot (pivotX, pivotY). */
  transform(matrix: MatrixLike, pivotX = 0, pivotY = 0): unknown[] {
    const m = { a: matrix.a, b: matrix.b, c: matrix.c, d: matrix.d, tx: matrix.tx, ty: matrix.ty };
    return this._saveToCmd(proto._transform, [m, pivotX, pivotY]);
  }

  translate(x: number, y: number): unknown[] {
    return this._saveToCmd(proto._translate, [x, y]);
  }

  save(): unknown[] {
    return this._saveToCmd(proto._save, []);
  }

  restore(): unknown[] {
    return this._saveToCmd(proto._restore, []);
  }

  /**
   * Removes every command. Texture-draw argument lists go back to `_cache` unless `recoverCmds` is false
   * (a caller that kept a list it was given must pass false).
   */
  clear(recoverCmds = true): void {
    const list = this._cmds ?? (this._one ? [this._one] : []);
    for (const cmd of list) {
      if (!isTextureDraw(cmd)) continue;
      const tex: Texture | null = cmd[0];
      if (tex && !tex.loaded) tex.off?.("loaded", this, this._textureLoaded);
      if (recoverCmds) {
        cmd.length = 0;
        Graphics._cache.push(cmd);
      }
    }
    this._one = null;
    this._cmds = null;
    this._render = this._renderEmpty;
    this._repaint();
  }

  /** Clears the commands and lets go of the sprite. */
  destroy(): void {
    this.clear(true);
    this._bounds = null;
    if (this._sp) this._sp._renderType = 0;
    this._sp = null;
  }

  /** Bounds of everything recorded, in the sprite's space (empty at 0, 0 when nothing is). */
  getBounds(): GraphicsBounds {
    if (!this._bounds) this._bounds = boundsOf(this.getBoundPoints());
    return { ...this._bounds };
  }

  /** The corner points of everything recorded, as a flat list [x0, y0, x1, y1, ...] in the sprite's space. */
  getBoundPoints(): number[] {
    const out: number[] = [];
    const stack: MatrixLike[] = [];
    let m: MatrixLike = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
    for (const cmd of this.cmds ?? []) {
      const fn = cmd.callee;
      if (fn === proto._save) stack.push(m);
      else if (fn === proto._restore) m = stack.pop() ?? m;
      else if (fn === proto._translate) m = multiply(m, { a: 1, b: 0, c: 0, d: 1, tx: cmd[0], ty: cmd[1] });
      else if (fn === proto._transform) m = multiply(m, aboutPivot(cmd[0], cmd[1], cmd[2]));
      else pointsOf(cmd, m, out);
    }
    return out;
  }

  /** Asks the owning sprite to repaint, unless it lies in the pool in strict mode. */
  _repaint(): void {
    this._bounds = null;
    const sp = this._sp;
    if (Pool._isStrict && sp && hasOwn(sp, "__InPool") && sp.__InPool === true) return;
    sp?.repaint?.();
  }

  /** Records one command: the first stands alone, the second starts the list. */
  _saveToCmd(fn: CommandFunction, args: unknown[]): unknown[] {
    const cmd = args as GraphicsCommand;
    cmd.callee = fn;
    if (this._cmds) {
      this._cmds.push(cmd);
      this._render = this._renderAll;
    } else if (this._one) {
      this._cmds = [this._one, cmd];
      this._render = this._renderAll;
    } else {
      this._one = cmd;
      this._render = this._renderOne;
    }
    this._repaint();
    return args;
  }

  private _textureLoaded(tex: Texture, args: any[]): void {
    // the list may have been cleared (and its argument list recycled) while the texture was loading
    if (args[0] !== tex || !(this._one === args || this._cmds?.includes(args as GraphicsCommand))) return;
    if (!args[3]) args[3] = tex.width;
    if (!args[4]) args[4] = tex.height;
    args[1] += tex.offsetX;
    args[2] += tex.offsetY;
    this._repaint();
  }

  private _renderEmpty(): void {}

  private _renderOne(_sprite: unknown, context: RenderContext, x: number, y: number): void {
    const one = this._one!;
    one.callee.call(context, x, y, one);
  }

  private _renderOneImg(_sprite: unknown, context: RenderContext, x: number, y: number): void {
    const one = this._one!;
    context.drawTexture(one[0], one[1] + x, one[2] + y, one[3], one[4]);
  }

  private _renderAll(_sprite: unknown, context: RenderContext, x: number, y: number): void {
    const cmds = this._cmds!;
    for (let i = 0; i < cmds.length; i++) cmds[i].callee.call(context, x, y, cmds[i]);
  }
}

/** Half a pixel on the canvas in the browsers that leave seams between images, else 0. */
function pixelOffset(): number {
  if (RenderContext.isWebGL) return 0;
  return Browser.onFirefox || Browser.onEdge || Browser.onIE || Browser.onSafari ? 0.5 : 0;
}

function isTextureDraw(cmd: GraphicsCommand): boolean {
  return cmd.callee === proto._drawTexture || cmd.callee === proto._drawTextureWithTransform;
}

function clamp01(value: number): number {
  return Math.max(0, Math.min(1, value));
}

/** Colours may be given as "#rrggbb" texts (or any canvas colour text) or as numbers 0xrrggbb. */
function color(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined || value === "") return null;
  if (typeof value === "number") return `#${(value & 0xffffff).toString(16).padStart(6, "0")}`;
  return value;
}

/** m × n: what n maps, carried on through m. */
function multiply(m: MatrixLike, n: MatrixLike): Matrix {
  return Matrix.mul(
    new Matrix(n.a, n.b, n.c, n.d, n.tx, n.ty),
    new Matrix(m.a, m.b, m.c, m.d, m.tx, m.ty),
    new Matrix(),
  );
}

function aboutPivot(m: MatrixLike, px: number, py: number): MatrixLike {
  const moved = multiply({ a: 1, b: 0, c: 0, d: 1, tx: px, ty: py }, m);
  return multiply(moved, { a: 1, b: 0, c: 0, d: 1, tx: -px, ty: -py });
}

function pushPoint(out: number[], m: MatrixLike, x: number, y: number): void {
  out.push(m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty);
}

function pushRect(out: number[], m: MatrixLike, x: number, y: number, w: number, h: number): void {
  pushPoint(out, m, x, y);
  pushPoint(out, m, x + w, y);
  pushPoint(out, m, x + w, y + h);
  pushPoint(out, m, x, y + h);
}

/** Adds the corner points of one drawing command to `out`; strokes grow the box by half their width. */
function pointsOf(cmd: GraphicsCommand, m: MatrixLike, out: number[]): void {
  const fn = cmd.callee;
  if (fn === proto._drawTexture) {
    pushRect(out, m, cmd[1], cmd[2], cmd[3], cmd[4]);
  } else if (fn === proto._drawTextureWithTransform) {
    pushRect(out, cmd[5] ? multiply(m, cmd[5]) : m, cmd[1], cmd[2], cmd[3], cmd[4]);
  } else if (fn === proto._drawRect) {
    const s = cmd[5] ? cmd[6] / 2 : 0;
    pushRect(out, m, cmd[0] - s, cmd[1] - s, cmd[2] + 2 * s, cmd[3] + 2 * s);
  } else if (fn === proto._drawCircle) {
    const r = cmd[2] + (cmd[4] ? cmd[5] / 2 : 0);
    pushRect(out, m, cmd[0] - r, cmd[1] - r, 2 * r, 2 * r);
  } else if (fn === proto._drawLine) {
    const s = cmd[5] / 2;
    pushRect(out, m, Math.min(cmd[0], cmd[2]) - s, Math.min(cmd[1], cmd[3]) - s, 0, 0);
    pushRect(out, m, Math.max(cmd[0], cmd[2]) + s, Math.max(cmd[1], cmd[3]) + s, 0, 0);
  } else if (fn === proto._drawLines || fn === proto._drawPoly) {
    const pts: number[] = cmd[2];
    const s = fn === proto._drawLines ? cmd[4] / 2 : cmd[4] ? cmd[5] / 2 : 0;
    for (let i = 0; i + 1 < pts.length; i += 2)
      pushRect(out, m, cmd[0] + pts[i] - s, cmd[1] + pts[i + 1] - s, 2 * s, 2 * s);
  } else if (fn === proto._drawPath) {
    const s = cmd[4] ? cmd[5] / 2 : 0;
    for (const step of cmd[2] as any[][]) {
      if (step[0] === "arc") {
        pushRect(
          out,
          m,
          cmd[0] + step[1] - step[3] - s,
          cmd[1] + step[2] - step[3] - s,
          2 * (step[3] + s),
          2 * (step[3] + s),
        );
      } else if (step[0] === "rect") {
        pushRect(out, m, cmd[0] + step[1] - s, cmd[1] + step[2] - s, step[3] + 2 * s, step[4] + 2 * s);
      } else {
        const coords = step[0] === "arcTo" ? step.slice(1, 5) : step.slice(1);
        for (let i = 0; i + 1 < coords.length; i += 2) {
          pushRect(out, m, cmd[0] + coords[i] - s, cmd[1] + coords[i + 1] - s, 2 * s, 2 * s);
        }
      }
    }
  } else if (fn === proto._drawTextures) {
    const pos: number[] = cmd[1];
    for (let i = 0; i + 1 < pos.length; i += 2) pushRect(out, m, pos[i], pos[i + 1], cmd[0].width, cmd[0].height);
  } else if (fn === proto._fillTexture) {
    pushRect(out, m, cmd[1], cmd[2], cmd[3], cmd[4]);
  } else if (fn === proto._drawTriangles) {
    const v: ArrayLike<number> = cmd[3];
    for (let i = 0; i + 1 < v.length; i += 2) pushPoint(out, m, cmd[1] + v[i], cmd[2] + v[i + 1]);
  }
}

function boundsOf(points: number[]): GraphicsBounds {
  if (points.length < 2) return { x: 0, y: 0, width: 0, height: 0 };
  let minX = points[0];
  let minY = points[1];
  let maxX = minX;
  let maxY = minY;
  for (let i = 2; i + 1 < points.length; i += 2) {
    minX = Math.min(minX, points[i]);
    maxX = Math.max(maxX, points[i]);
    minY = Math.min(minY, points[i + 1]);
    maxY = Math.max(maxY, points[i + 1]);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** Own-property test without `Object.hasOwn`, which the es2020 runtimes lack. */
function hasOwn(obj: object, key: string): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: the es2020 runtimes lack Object.hasOwn
  return Object.prototype.hasOwnProperty.call(obj, key);
}
