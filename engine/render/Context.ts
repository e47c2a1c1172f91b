import { Browser } from "../core/Browser";
import type { MatrixLike } from "../core/Matrix";
import type { DrawableTexture } from "./Texture";
import { Stat } from "../utils/Stat";

/** A word of a rich-text word list as the word drawing reads it. */
export interface ContextWord {
  char: string;
  x: number;
  y: number;
  width: number;
  height: number;
  style?: { letterSpacing?: number } | null;
}

const FONT_SIZE = /(\d+)px/i;

/** The font size S of a font text: the digits right before the first "px"; 0 without them. */
export function fontSizeOf(font: string | null | undefined): number {
  const match = FONT_SIZE.exec(font ?? "");
  return match ? Number.parseInt(match[1], 10) : 0;
}

/**
 * Stroke width by runtime, for a width above 0 outside the native shell: +1 in a page and on a PC
 * with the retina canvas, -1 on QQ and Alipay, unchanged on the other mini-game runtimes.
 */
export function strokeWidthFor(width: number): number {
  if (Browser.isShellApp || !(width > 0)) return width;
  if (Browser.onPC && Browser.useRetinalCanvas) return width + 1;
  if (!Browser.onAnyMiniGame) return width + 1;
  if (Browser.onMiniGame && Browser.onQQMiniGame) return width - 1;
  if (Browser.onAlipayMiniGame) return width - 1;
  return width;
}

/**
 * The engine's drawing context: our object over a platform 2D context (the platform's own prototype is
 * never touched). Its text operations draw with the baseline "middle" half a font size below the given y,
 * so that y names the top of the text; stroked text gets the round join and the stroke width of the
 * runtime; word lists of rich text are drawn with an optional underline or a border; texture operations
 * skip a texture without bitmap or source. Everything else passes through to the platform context.
 */
export class Context {
  static _default: Context | null = null;
  /** Context properties the engine may set through setters that skip a repeated value. */
  static replaceKeys = ["font", "fillStyle", "textBaseline"];
  static newKeys: string[] = [];

  _repaint = false;
  /** The font name the text code last chose for this context, read when an operation gets no font. */
  _fontName: string | null = null;
  /** The sprite a cache canvas draws (set by the cache step). */
  sprite: unknown = null;
  isBitmapCache = false;
  readonly platform: any;

  constructor(platform: unknown) {
    this.platform = platform;
  }

  /** The context of a canvas, wrapped. */
  static of(canvas: any): Context {
    return new Context(canvas.getContext("2d"));
  }

  get canvas(): unknown {
    return this.platform.canvas;
  }

  // ---- state passed through ----

  get font(): string {
    return this.platform.font;
  }
  set font(value: string) {
    this.platform.font = value;
  }
  get fillStyle(): unknown {
    return this.platform.fillStyle;
  }
  set fillStyle(value: unknown) {
    this.platform.fillStyle = value;
  }
  get strokeStyle(): unknown {
    return this.platform.strokeStyle;
  }
  set strokeStyle(value: unknown) {
    this.platform.strokeStyle = value;
  }
  get lineWidth(): number {
    return this.platform.lineWidth;
  }
  set lineWidth(value: number) {
    this.platform.lineWidth = value;
  }
  get lineJoin(): string {
    return this.platform.lineJoin;
  }
  set lineJoin(value: string) {
    this.platform.lineJoin = value;
  }
  get textAlign(): string {
    return this.platform.textAlign;
  }
  set textAlign(value: string) {
    this.platform.textAlign = value;
  }
  get textBaseline(): string {
    return this.platform.textBaseline;
  }
  set textBaseline(value: string) {
    this.platform.textBaseline = value;
  }
  get globalAlpha(): number {
    return this.platform.globalAlpha;
  }
  set globalAlpha(value: number) {
    this.platform.globalAlpha = value;
  }
  get globalCompositeOperation(): string {
    return this.platform.globalCompositeOperation;
  }
  set globalCompositeOperation(value: string) {
    this.platform.globalCompositeOperation = value;
  }
  /** The platform's filter text ("none", "grayscale(1)"); a context without filters keeps what it is given. */
  get filter(): string {
    return this.platform.filter ?? "none";
  }
  set filter(value: string) {
    this.platform.filter = value;
  }

  save(): void {
    this.platform.save();
  }
  restore(): void {
    this.platform.restore();
  }
  beginPath(): void {
    this.platform.beginPath();
  }
  closePath(): void {
    this.platform.closePath();
  }
  moveTo(x: number, y: number): void {
    this.platform.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.platform.lineTo(x, y);
  }
  arc(...args: [number, number, number, number, number, boolean?]): void {
    this.platform.arc(...args);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.platform.arcTo(x1, y1, x2, y2, r);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.platform.rect(x, y, w, h);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.platform.quadraticCurveTo(cx, cy, x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.platform.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
  }
  fill(): void {
    this.platform.fill();
  }
  stroke(): void {
    this.platform.stroke();
  }
  clip(): void {
    this.platform.clip();
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.platform.strokeRect(x, y, w, h);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.platform.clearRect(x, y, w, h);
  }
  drawImage(...args: unknown[]): void {
    this.platform.drawImage(...args);
  }
  transform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.platform.transform(a, b, c, d, tx, ty);
  }
  setTransform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.platform.setTransform(a, b, c, d, tx, ty);
  }
  translate(x: number, y: number): void {
    this.platform.translate(x, y);
  }
  scale(x: number, y: number): void {
    this.platform.scale(x, y);
  }
  rotate(angle: number): void {
    this.platform.rotate(angle);
  }
  createPattern(image: unknown, repetition: string): any {
    return this.platform.createPattern(image, repetition);
  }
  measureText(text: string): any {
    return this.platform.measureText?.(text) ?? null;
  }

  /** The platform's own text and rectangle operations. */
  __fillText(text: string, x: number, y: number): void {
    this.platform.fillText(text, x, y);
  }
  __strokeText(text: string, x: number, y: number): void {
    this.platform.strokeText(text, x, y);
  }
  __fillRect(x: number, y: number, w: number, h: number): void {
    this.platform.fillRect(x, y, w, h);
  }

  // ---- text ----

  /** Half the font size of a text operation: from its font, else `_fontName`, else the current font. */
  private half(font: string | null | undefined): number {
    return fontSizeOf(font ?? this._fontName ?? this.platform.font) / 2;
  }

  /** Fills a text with its top at y. Without a font the context's current settings stay. */
  fillText(
    text: string,
    x: number,
    y: number,
    font?: string | null,
    color?: string | null,
    align?: string | null,
    _borderColor?: string | null,
    _lineWidth = 0,
  ): void {
    Stat.drawCall++;
    const p = this.platform;
    if (font != null) {
      p.font = font;
      p.fillStyle = color;
      p.textAlign = align || "left";
      p.textBaseline = "middle";
    }
    p.fillText(text, x, y + this.half(font));
  }

  /** Strokes, then fills a text; every setting comes from the arguments and the width is used as given. */
  fillBorderText(
    text: string,
    x: number,
    y: number,
    font: string | null,
    fillColor: string | null,
    borderColor: string | null,
    lineWidth: number,
    align: string | null,
  ): void {
    Stat.drawCall++;
    const p = this.platform;
    if (font != null) p.font = font;
    p.fillStyle = fillColor;
    p.textBaseline = "middle";
    p.strokeStyle = borderColor;
    p.lineWidth = lineWidth;
    p.textAlign = align || "left";
    const ty = y + this.half(font);
    p.strokeText(text, x, ty);
    p.fillText(text, x, ty);
  }

  /** Strokes a text with its top at y: round join and the runtime's width outside the native shell. */
  strokeText(
    text: string,
    x: number,
    y: number,
    font?: string | null,
    color?: string | null,
    lineWidth?: number,
    align?: string | null,
  ): void {
    Stat.drawCall++;
    const p = this.platform;
    if (font != null) {
      p.font = font;
      p.strokeStyle = color;
      p.lineWidth = lineWidth ?? 0;
      p.textAlign = align || "left";
      p.textBaseline = "middle";
    }
    const width = p.lineWidth;
    if (!Browser.isShellApp && width > 0) {
      p.lineJoin = "round";
      p.lineWidth = strokeWidthFor(width);
    }
    p.strokeText(text, x, y + this.half(font));
  }

  /**
   * Fills each word of a rich-text word list at (x + word x, y + word y), underlined when `underLine`
   * is exactly 1. A border colour and width are not drawn here (underlined outlined words come here).
   */
  fillWords(
    words: ContextWord[],
    x: number,
    y: number,
    font: string | null,
    color: string | null,
    underLine = 0,
    _borderColor: string | null = null,
    _lineWidth = 0,
  ): void {
    const p = this.platform;
    if (font) p.font = font;
    if (color) p.fillStyle = color;
    p.textBaseline = "middle";
    p.textAlign = "left";
    const half = this.half(font);
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      p.fillText(word.char, x + word.x, y + word.y + half);
      if (underLine === 1) {
        const spacing = Number(word.style?.letterSpacing);
        const d = spacing ? spacing / 2 : 0;
        const ly = y + word.y + word.height + 0.5;
        p.beginPath();
        p.strokeStyle = color;
        p.lineWidth = 1;
        p.moveTo(x + word.x - d + 0.5, ly);
        p.lineTo(x + word.x + word.width + d + 0.5, ly);
        p.stroke();
      }
    }
  }

  /** Strokes, then fills each word, with the given width unchanged. */
  fillBorderWords(
    words: ContextWord[],
    x: number,
    y: number,
    font: string | null,
    color: string | null,
    borderColor: string | null,
    lineWidth: number,
  ): void {
    const p = this.platform;
    if (font) p.font = font;
    if (color) p.fillStyle = color;
    p.textBaseline = "middle";
    p.lineWidth = lineWidth;
    p.textAlign = "left";
    p.strokeStyle = borderColor;
    const half = this.half(font);
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      const wx = x + word.x;
      const wy = y + word.y + half;
      p.strokeText(word.char, wx, wy);
      p.fillText(word.char, wx, wy);
    }
  }

  // ---- textures and the rest ----

  /** Draws the texture's region at (x + tx, y + ty); a texture without bitmap or source draws nothing. */
  drawTexture(tex: DrawableTexture | null, x: number, y: number, width: number, height: number, tx = 0, ty = 0): void {
    const region = regionOf(tex);
    if (!region) return;
    Stat.drawCall++;
    this.platform.drawImage(
      tex!.bitmap!.source,
      region[0],
      region[1],
      region[2],
      region[3],
      x + tx,
      y + ty,
      width,
      height,
    );
  }

  /** Draws the texture's region under a matrix (its translation moved by tx, ty) and an alpha. */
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
    const region = regionOf(tex);
    if (!region) return;
    Stat.drawCall++;
    const p = this.platform;
    p.save();
    if (alpha !== 1) p.globalAlpha *= alpha;
    if (matrix) {
      p.transform(matrix.a, matrix.b, matrix.c, matrix.d, matrix.tx + tx, matrix.ty + ty);
    } else {
      x += tx;
      y += ty;
    }
    p.drawImage(tex!.bitmap!.source, region[0], region[1], region[2], region[3], x, y, width, height);
    p.restore();
  }

  /** Draws the texture at its own size at each (x, y) pair of the list. */
  drawTextures(tex: DrawableTexture | null, pos: ArrayLike<number>, tx = 0, ty = 0): void {
    Stat.drawCall += pos.length / 2;
    if (!tex) return;
    const w = tex.width ?? tex.bitmap?.width ?? 0;
    const h = tex.height ?? tex.bitmap?.height ?? 0;
    for (let i = 0; i + 1 < pos.length; i += 2) this.drawTexture(tex, pos[i], pos[i + 1], w, h, tx, ty);
  }

  /** Draws a canvas's source at (x, y) with the given size. */
  drawCanvas(canvas: any, x: number, y: number, width: number, height: number): void {
    Stat.drawCall++;
    const source = canvas?.source ?? canvas?.canvas ?? canvas;
    if (source) this.platform.drawImage(source, x, y, width, height);
  }

  fillRect(x: number, y: number, width: number, height: number, fillStyle: unknown = null): void {
    Stat.drawCall++;
    if (fillStyle) this.platform.fillStyle = fillStyle;
    this.platform.fillRect(x, y, width, height);
  }

  clipRect(x: number, y: number, width: number, height: number): void {
    Stat.drawCall++;
    const p = this.platform;
    p.beginPath();
    p.rect(x, y, width, height);
    p.clip();
  }

  transformByMatrix(m: MatrixLike, tx = 0, ty = 0): void {
    this.platform.transform(m.a, m.b, m.c, m.d, m.tx + tx, m.ty + ty);
  }

  setTransformByMatrix(m: MatrixLike): void {
    this.platform.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  setIsMainContext(): void {}

  flush(): number {
    return 0;
  }

  /** Clears the whole canvas whatever transform is in force. */
  clear(): void {
    const p = this.platform;
    const canvas = p.canvas;
    p.save();
    p.setTransform(1, 0, 0, 1, 0, 0);
    if (canvas) p.clearRect(0, 0, canvas.width, canvas.height);
    p.restore();
    this._repaint = false;
  }

  destroy(): void {
    const canvas = this.platform.canvas;
    if (canvas) canvas.width = canvas.height = 0;
  }
}

/** The texture's source region in its bitmap's pixels, or null when it has no bitmap or source. */
function regionOf(tex: DrawableTexture | null): number[] | null {
  const bitmap = tex?.bitmap;
  if (!bitmap?.source) return null;
  const u = tex!.uv;
  const w = bitmap.width;
  const h = bitmap.height;
  return [u[0] * w, u[1] * h, (u[2] - u[0]) * w, (u[5] - u[3]) * h];
}
