import type { MatrixLike } from "../core/Matrix";
import { FontInContext } from "./FontInContext";
import type { DrawableTexture } from "./Texture";
import { type GlyphStyle, WebGLCharImage } from "./WebGLCharImage";

/** Where glyph quads go: a drawing target that places a texture under a matrix. */
export interface GlyphTarget {
  /** The stage's transform (its a and d are the stage scale), or null. */
  stageMatrix?: { a: number; d: number } | null;
  drawGlyph(tex: DrawableTexture, x: number, y: number, width: number, height: number, matrix: MatrixLike): void;
}

/** A word of a rich-text word list. */
export interface GlyphWord {
  char: string;
  charNum: string | number;
  x: number;
  y: number;
}

/** A text line object that keeps its own save list (told from a string by its missing `toUpperCase`). */
export interface WordTextLike {
  save: any[];
  changed: boolean;
  id: number;
  toString(): string;
  [key: string]: unknown;
}

/** One saved quad: texture, x offset and y offset from the text origin. */
type SaveEntry = [DrawableTexture, number, number];
type SaveList = SaveEntry[];

/** Joins the parts of a cache key; the separator keeps "x1" + "2px" apart from "x" + "12px". */
const SEP = "\u0001";

/** The style of the draw in progress; equal styles share one style id. */
export class CharValue implements GlyphStyle {
  private static _ids: Map<string, number> = new Map();
  font: FontInContext = FontInContext.create("12px Arial");
  fillColor: string | null = null;
  borderColor: string | null = null;
  lineWidth = -1;
  scaleX = 1;
  scaleY = 1;
  underLine = 0;
  txtID = 0;

  value(
    font: FontInContext,
    fillColor: string | null,
    borderColor: string | null,
    lineWidth: number,
    scaleX: number,
    scaleY: number,
    underLine: number,
  ): this {
    this.font = font;
    this.fillColor = fillColor;
    this.borderColor = borderColor;
    this.lineWidth = lineWidth;
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    this.underLine = underLine;
    const key = [font.toString(), fillColor, borderColor, lineWidth, scaleX, scaleY, underLine].join(SEP);
    let id = CharValue._ids.get(key);
    if (id === undefined) {
      id = CharValue._ids.size + 1;
      CharValue._ids.set(key, id);
    }
    this.txtID = id;
    return this;
  }
}

/** Splits a string into characters by code point, so a surrogate pair stays one glyph. */
export class CharSegment {
  private _chars: string[] = [];

  textToChars(text: string): this {
    this._chars = Array.from(text);
    return this;
  }

  length(): number {
    return this._chars.length;
  }

  getChar(i: number): string {
    return this._chars[i];
  }

  getCharCode(i: number): number {
    return this._chars[i].codePointAt(0)!;
  }
}

/**
 * Draws text as glyph quads: every character of one style is rasterised once (`WebGLCharImage`) and
 * kept in `_charsCache`; the quads of a plain string are saved in `_textsCache` (at most
 * `WebGLTextCacheCount` strings, then the cache starts over, reusing its pooled lists); a word-text
 * object keeps its own quads. When the text is scaled exactly by the stage scale, glyphs are rasterised
 * at that scale and drawn unscaled where the scaled matrix would have put them.
 */
export class DrawText {
  /** The most plain strings whose quads are kept before the string cache starts over. */
  static WebGLTextCacheCount = 500;
  static _charsCache: Map<string, WebGLCharImage> = new Map();
  static _textsCache: { count: number; map: Map<string, SaveList> } = { count: 0, map: new Map() };
  static _textCachesPool: SaveList[] = [];
  static _curPoolIndex = 0;
  static _charsTemp: WebGLCharImage[] = [];
  private static _wordsTemp: GlyphWord[] = [];
  static _drawValue: CharValue = new CharValue();
  static _charSeg: CharSegment = new CharSegment();
  /**
   * Plain strings are drawn and cached glyph by glyph (off: one glyph per string, not cached). This is
   * the switch `Text.CharacterCache` reads and writes.
   */
  static CharacterCache = true;

  static __init__(): void {
    DrawText._charsTemp = [];
    DrawText._drawValue = new CharValue();
    DrawText._charSeg = new CharSegment();
  }

  static customCharSeg(seg: CharSegment): void {
    DrawText._charSeg = seg;
  }

  /** For tests: empties every cache. */
  static reset(): void {
    DrawText._charsCache.clear();
    DrawText._textsCache = { count: 0, map: new Map() };
    DrawText._textCachesPool = [];
    DrawText._curPoolIndex = 0;
    DrawText.WebGLTextCacheCount = 500;
    DrawText.CharacterCache = true;
    DrawText.__init__();
  }

  static getChar(char: string, key: string | -1, value: CharValue): WebGLCharImage {
    const glyph = WebGLCharImage.createOneChar(char, value);
    if (key !== -1) DrawText._charsCache.set(key, glyph);
    return glyph;
  }

  static drawText(
    ctx: GlyphTarget,
    txt: string | WordTextLike | null,
    words: GlyphWord[] | null,
    curMat: MatrixLike,
    font: FontInContext | string,
    textAlign: string | null,
    fillColor: string | null,
    borderColor: string | null,
    lineWidth: number,
    x: number,
    y: number,
    underLine = 0,
  ): void {
    if (words ? words.length === 0 : !txt || (typeof txt === "string" && txt.length === 0)) return;
    const fic = typeof font === "string" ? FontInContext.create(font) : font;
    let scaleX = curMat.a;
    let scaleY = curMat.d;
    if (curMat.b !== 0 || curMat.c !== 0) scaleX = scaleY = 1;
    let mat = curMat;
    const stage = ctx.stageMatrix;
    if ((scaleX !== 1 || scaleY !== 1) && stage && stage.a === scaleX && stage.d === scaleY) {
      const tx = curMat.tx;
      const ty = curMat.ty;
      mat = {
        a: curMat.a / scaleX,
        b: curMat.b / scaleY,
        c: curMat.c / scaleX,
        d: curMat.d / scaleY,
        tx: curMat.tx / scaleX,
        ty: curMat.ty / scaleY,
      };
      x = x * scaleX + (tx - mat.tx);
      y = y * scaleY + (ty - mat.ty);
    } else {
      scaleX = scaleY = 1;
    }
    const rate = fic.getHdRate(lineWidth);
    let save: SaveList | null = null;
    let str: string | null = null;
    if (words) {
      // words are laid out anew at every draw
    } else if (typeof txt !== "string") {
      const wt = txt as WordTextLike;
      const key = scaleX + scaleY * 100000;
      const sn = FontInContext.s_debugHdSizeSn;
      let redraw = wt.changed || wt.id !== key;
      if (sn > 0 && wt.debugHdSizeSn !== sn) {
        wt.debugHdSizeSn = sn;
        redraw = true;
      }
      if (!redraw) {
        DrawText._drawFast(wt.save, ctx, mat, x, y, rate);
        return;
      }
      wt.id = key;
      wt.changed = false;
      wt.save ??= [];
      save = wt.save;
      str = wt.toString();
    } else {
      str = txt;
      const key = [txt, fic.toString(), fillColor, borderColor, lineWidth, scaleX, scaleY, textAlign].join(SEP);
      const cache = DrawText._textsCache;
      save = cache.map.get(key) ?? null;
      if (DrawText.CharacterCache) {
        if (save) {
          DrawText._drawFast(save, ctx, mat, x, y, rate);
          return;
        }
        if (cache.count > DrawText.WebGLTextCacheCount) {
          cache.map = new Map();
          cache.count = 0;
          DrawText._curPoolIndex = 0;
        }
        save = DrawText._textCachesPool[DrawText._curPoolIndex] ?? null;
        if (save) save.length = 0;
        else save = DrawText._textCachesPool[DrawText._curPoolIndex] = [];
        cache.map.set(key, save);
        cache.count++;
        DrawText._curPoolIndex++;
      }
    }
    DrawText._drawSlow(
      save,
      ctx,
      str,
      words,
      mat,
      fic,
      textAlign,
      fillColor,
      borderColor,
      lineWidth,
      x,
      y,
      scaleX,
      scaleY,
      underLine,
      rate,
    );
  }

  static _drawSlow(
    save: SaveList | null,
    ctx: GlyphTarget,
    str: string | null,
    words: GlyphWord[] | null,
    curMat: MatrixLike,
    font: FontInContext,
    textAlign: string | null,
    fillColor: string | null,
    borderColor: string | null,
    lineWidth: number,
    x: number,
    y: number,
    sx: number,
    sy: number,
    underLine: number,
    rate: number,
  ): void {
    const value = DrawText._drawValue.value(font, fillColor, borderColor, lineWidth, sx, sy, underLine);
    const chars = DrawText._charsTemp;
    const present = DrawText._wordsTemp;
    chars.length = 0;
    present.length = 0;
    let width = 0;
    if (words) {
      for (let i = 0; i < words.length; i++) {
        const word = words[i];
        if (!word) continue;
        const key = `${word.charNum}${SEP}${value.txtID}`;
        const glyph = DrawText._charsCache.get(key) ?? DrawText.getChar(word.char, key, value);
        glyph.active();
        chars.push(glyph);
        present.push(word);
      }
    } else if (DrawText.CharacterCache) {
      const seg = DrawText._charSeg.textToChars(str!);
      const charCount = seg.length();
      for (let i = 0; i < charCount; i++) {
        const key = `${seg.getCharCode(i)}${SEP}${value.txtID}`;
        const glyph = DrawText._charsCache.get(key) ?? DrawText.getChar(seg.getChar(i), key, value);
        glyph.active();
        chars.push(glyph);
        width += glyph.cw;
      }
    } else {
      const glyph = DrawText.getChar(str!, -1, value);
      glyph.active();
      chars.push(glyph);
      width = glyph.cw;
    }
    let dx = 0;
    if (textAlign === "center") dx = -width / 2;
    else if (textAlign != null && textAlign !== "left") dx = -width;
    let count = 0;
    for (let i = 0; i < chars.length; i++) {
      const glyph = chars[i];
      if (!glyph.isSpace) {
        const border = glyph.borderSize * rate;
        const tex = glyph.texture!;
        const glyphWidth = tex.bitmap!.width * rate;
        const glyphHeight = tex.bitmap!.height * rate;
        if (words) {
          const word = present[i];
          const left = x + dx + word.x * sx - border;
          ctx.drawGlyph(tex, left, y + word.y * sy - border, glyphWidth, glyphHeight, curMat);
        } else {
          ctx.drawGlyph(tex, x + dx - border, y - border, glyphWidth, glyphHeight, curMat);
          if (save) {
            const entry = save[count];
            if (entry) {
              entry[0] = tex;
              entry[1] = dx - border;
              entry[2] = -border;
            } else save[count] = [tex, dx - border, -border];
            count++;
          }
        }
      }
      if (!words) dx += glyph.cw;
    }
    if (save) save.length = count;
  }

  static _drawFast(save: SaveList, ctx: GlyphTarget, curMat: MatrixLike, x: number, y: number, rate: number): void {
    for (let i = 0; i < save.length; i++) {
      const [tex, ox, oy] = save[i];
      ctx.drawGlyph(tex, x + ox, y + oy, tex.bitmap!.width * rate, tex.bitmap!.height * rate, curMat);
    }
  }
}
