import { Browser } from "../core/Browser";
import { RenderContext } from "./RenderContext";
import { Context } from "./Context";
import { FontInContext } from "./FontInContext";
import type { DrawableTexture } from "./Texture";

/** The style of a glyph draw and its style id `txtID`. */
export interface GlyphStyle {
  font: FontInContext;
  fillColor: string | null;
  borderColor: string | null;
  lineWidth: number;
  scaleX: number;
  scaleY: number;
  underLine: number;
  txtID: number;
}

const SPACE = /^\s+$/;

/**
 * One rasterised glyph (a character, or a rich-text word): a small canvas holding the text in one style,
 * with a margin of `CborderSize` on every side for the outline. Its texture is the whole canvas.
 */
export class WebGLCharImage {
  /** Margin around the glyph cell, in raster pixels: room for outlines up to about 7 px wide. */
  static CborderSize = 4;
  /** Cleared by the mini-game adapters on "ios 10.1.1"; the glyph construction here does not need it. */
  static canUseCanvas = true;
  static _fontSizeReg = /(\d+)px/g;
  /** Makes glyph canvases; by default the render context's canvas factory. */
  static createCanvas: ((width: number, height: number) => unknown) | null = null;
  private static _ids = 0;

  id = ++WebGLCharImage._ids;
  url: string | null = null;
  char = "";
  font = "";
  fontSize = 0;
  fillColor: string | null = null;
  borderColor: string | null = null;
  lineWidth = -1;
  underLine = 0;
  xs = 1;
  ys = 1;
  cw = 0;
  ch = 0;
  isSpace = false;
  canvas: any = null;
  _ctx: Context | null = null;
  texture: DrawableTexture | null = null;
  _w = 0;
  _h = 0;
  _allowMerageInAtlas = false;
  _enableMerageInAtlas = true;
  borderSize = 0;
  /** Prepared pixels for the atlas; nothing here makes any. */
  atlasImgData: unknown = null;
  resourceCreated = false;

  /** A new glyph of the content in the style: sized from a measure of the content, then rasterised. */
  static createOneChar(content: string, style: GlyphStyle): WebGLCharImage {
    const glyph = new WebGLCharImage();
    glyph.char = content;
    glyph.font = style.font.toString();
    glyph.fontSize = style.font.size;
    glyph.fillColor = style.fillColor;
    glyph.borderColor = style.borderColor;
    glyph.lineWidth = style.lineWidth;
    glyph.underLine = style.underLine;
    glyph.xs = style.scaleX;
    glyph.ys = style.scaleY;
    glyph.isSpace = SPACE.test(content);
    const factory = WebGLCharImage.createCanvas ?? RenderContext.createCanvas;
    glyph.canvas = factory(1, 1);
    glyph._ctx = Context.of(glyph.canvas);
    glyph._ctx.font = glyph.font;
    const measured = glyph._ctx.measureText(content);
    const width = measured && typeof measured.width === "number" ? measured.width : glyph.fontSize * content.length;
    glyph.cw = Math.ceil(width * glyph.xs);
    // room below the em box for descenders and the underline (drawn 1.5 below it, 3 wide)
    glyph.ch = Math.ceil((glyph.fontSize + 4) * glyph.ys);
    const canvas = glyph.canvas;
    glyph.texture = {
      bitmap: {
        get source() {
          return canvas;
        },
        get width() {
          return canvas.width;
        },
        get height() {
          return canvas.height;
        },
      },
      uv: [0, 0, 1, 0, 1, 1, 0, 1],
      loaded: true,
      url: null,
    };
    glyph.recreateResource();
    return glyph;
  }

  get enableMerageInAtlas(): boolean {
    return this._enableMerageInAtlas;
  }
  set enableMerageInAtlas(value: boolean) {
    this._enableMerageInAtlas = value;
  }

  /** The glyph canvas, which an atlas upload takes when there is no prepared image data. */
  get atlasSource(): unknown {
    return this.canvas;
  }

  get width(): number {
    return this._w;
  }

  get height(): number {
    return this._h;
  }

  /** Keeps the canvas after an atlas upload. */
  clearAtlasSource(): void {}

  /** Marks the glyph as in use this frame. */
  active(): void {}

  onresize(width: number, height: number): void {
    this._w = width;
    this._h = height;
    this._allowMerageInAtlas = true;
  }

  /** Rasterises the glyph: margin, font at the HD size, middle baseline, fill and border, underline. */
  recreateResource(): void {
    const margin = WebGLCharImage.CborderSize;
    const width = this.cw + 2 * margin;
    const height = this.ch + 2 * margin;
    this.onresize(width, height);
    const canvas = this.canvas;
    if (canvas && (canvas.width !== width || canvas.height !== height)) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = this._ctx;
    if (ctx && !this.isSpace) {
      if (Browser.isShellApp) this.rasterShell(ctx, margin);
      else this.raster(ctx, margin, width, height);
    }
    this.borderSize = margin;
    this.resourceCreated = true;
  }

  private rasterShell(ctx: Context, margin: number): void {
    const size =
      this.xs !== 1 || this.ys !== 1 ? Math.floor(this.fontSize * Math.max(this.xs, this.ys)) : this.fontSize;
    let font = `normal 100 ${this.font.replace(WebGLCharImage._fontSizeReg, `${size}px`)}`;
    if (this.borderColor) font += ` 1 ${this.borderColor}`;
    ctx.font = font;
    ctx.textBaseline = "middle";
    ctx.fillStyle = this.fillColor;
    ctx.fillText(this.char, margin, margin);
  }

  private raster(ctx: Context, margin: number, width: number, height: number): void {
    ctx.save();
    ctx.clearRect(0, 0, width, height);
    const hdSize = FontInContext.getHdSize(this.fontSize, this.lineWidth);
    let font = this.font;
    if (hdSize !== this.fontSize) font = font.replace(String(this.fontSize), String(hdSize));
    ctx.font = font;
    ctx.textBaseline = "middle";
    if (this.xs !== 1 || this.ys !== 1) ctx.setTransform(this.xs, 0, 0, this.ys, margin, margin);
    else ctx.setTransform(1, 0, 0, 1, margin, margin);
    if (this.fillColor && this.borderColor) {
      ctx.strokeText(this.char, 0, 0, font, this.borderColor, this.lineWidth, "left");
      ctx.fillText(this.char, 0, 0, font, this.fillColor, "left");
    } else if (this.lineWidth === -1) {
      ctx.fillText(this.char, 0, 0, font, this.fillColor || "white", "left");
    } else {
      ctx.strokeText(this.char, 0, 0, font, this.borderColor || "white", this.lineWidth, "left");
    }
    if (this.underLine) {
      const measured = ctx.measureText(this.char);
      const width = measured && typeof measured.width === "number" ? measured.width + 1 : 20;
      ctx.lineWidth = 3;
      ctx.strokeStyle = this.fillColor;
      ctx.beginPath();
      ctx.moveTo(0, hdSize + 1.5);
      ctx.lineTo(width, hdSize + 1.5);
      ctx.stroke();
    }
    ctx.restore();
  }
}
