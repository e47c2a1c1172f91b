import { fontSizeOf } from "./Context";

/**
 * The font of a glyph draw: its font text and size, and the high-definition (HD) raster size and the
 * rate by which HD glyphs are drawn back. The HD raster is the logical size (rate 1): a glyph's pen
 * advance `cw` is the width of its raster cell, so any other rate would make the advance and the drawn
 * width disagree. Sharp text on scaled stages comes from rasterising at the stage scale instead.
 * `s_debugHdSizeSn` above 0 makes every word-text object redraw once per new value.
 */
export class FontInContext {
  static s_debugHdSizeSn = 0;
  private static _cache: Map<string, FontInContext> = new Map();

  readonly text: string;
  readonly size: number;

  constructor(text: string) {
    this.text = text;
    this.size = fontSizeOf(text);
  }

  /** One shared record per font text. */
  static create(text: string): FontInContext {
    let font = FontInContext._cache.get(text);
    if (!font) {
      if (FontInContext._cache.size > 256) FontInContext._cache.clear();
      font = new FontInContext(text);
      FontInContext._cache.set(text, font);
    }
    return font;
  }

  /** The HD raster size for a font size and line width. */
  static getHdSize(fontSize: number, _lineWidth: number): number {
    return fontSize;
  }

  /** The rate by which an HD glyph is drawn back at its logical size. */
  getHdRate(lineWidth: number): number {
    return this.size > 0 ? this.size / FontInContext.getHdSize(this.size, lineWidth) : 1;
  }

  toString(): string {
    return this.text;
  }

  static reset(): void {
    FontInContext.s_debugHdSizeSn = 0;
    FontInContext._cache.clear();
  }
}
