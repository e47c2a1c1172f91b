import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Measure } from "../core/Measure";
import { Point } from "../core/Point";
import type { BitmapFont } from "../net/BitmapFont";
import { Loader } from "../net/Loader";
import { DrawText } from "../render/DrawText";
import { CSSStyle } from "./CSSStyle";
import { estimateTextWidth } from "./RunDriver";
import { Sprite } from "./Sprite";

const CJK_LOW = 0x4e00;
const CJK_HIGH = 0x9fa5;
/** Widths kept by font and text; past this many the cache starts over. */
const WIDTH_CACHE_LIMIT = 4096;
/** Pieces longer than this are measured every time (whole paragraphs would only fill the cache). */
const WIDTH_CACHE_PIECE = 64;
const SEP = "\u0001";

/** The kept widths of one font: pieces of text by text, single code units by their code. */
interface FontWidths {
  texts: Map<string, number>;
  chars: Map<number, number>;
}

/** Code units of the code point at i: 2 for a surrogate pair, else 1. */
function unitsAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
    const d = text.charCodeAt(i + 1);
    if (d >= 0xdc00 && d <= 0xdfff) return 2;
  }
  return 1;
}

function isWordCode(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x5f || c === 0x2d;
}

function isArabicCode(c: number): boolean {
  return c >= 0x600 && c <= 0x6ff;
}

/**
 * Where a line that overflows at j breaks, its current piece running from `start`: before a trailing
 * run of word characters and hyphens (Arabic letters in right-to-left mode, for a piece ending at 255
 * or above) unless the run is the whole piece; else at j.
 */
function wordStartBefore(line: string, start: number, j: number): number {
  if (j <= start) return j;
  const last = line.charCodeAt(j - 1);
  if (last < 255) return runStartBefore(line, start, j, isWordCode);
  return Text.RightToLeft ? runStartBefore(line, start, j, isArabicCode) : j;
}

/** The start of the run of `inRun` characters that ends at j, when it starts after `start`; else j. */
function runStartBefore(line: string, start: number, j: number, inRun: (code: number) => boolean): number {
  if (!inRun(line.charCodeAt(j - 1))) return j;
  let i = j - 1;
  while (i > start && inRun(line.charCodeAt(i - 1))) i--;
  return i > start ? i : j;
}

/** Moves an end index back off the middle of a surrogate pair. */
function pairSafe(text: string, end: number): number {
  if (end > 0 && end < text.length) {
    const c = text.charCodeAt(end);
    const p = text.charCodeAt(end - 1);
    if (c >= 0xdc00 && c <= 0xdfff && p >= 0xd800 && p <= 0xdbff) return end + 1;
  }
  return end;
}

/**
 * The plain-text display object: it holds a text and a style, splits the text into lines that fit its
 * width, measures them, sizes itself and records the visible lines as text commands of its graphics.
 * Every setter marks it changed; the first mark schedules one layout at the main timer's call-later, so
 * any number of changes within a frame cost one layout.
 */
export class Text extends Sprite {
  static VISIBLE = "visible";
  static HIDDEN = "hidden";
  static SCROLL = "scroll";
  /** Glyph-by-glyph text on the glyph road; rich text measures character by character. */
  static get CharacterCache(): boolean {
    return DrawText.CharacterCache;
  }
  static set CharacterCache(value: boolean) {
    DrawText.CharacterCache = value;
  }
  static RightToLeft = false;
  /** Map from a whole text to the text shown in its place; nothing here fills it. */
  static langPacks: Record<string, string> | null = null;
  static _bitmapFonts: Record<string, BitmapFont> | null = null;
  /** Kept widths by font, then by text (single code units by code): no key is built per piece measured. */
  private static _widths: Map<string, FontWidths> = new Map();
  /** Widths kept over all fonts. */
  private static _widthsCount = 0;
  private static _widthsCtx: unknown = null;
  /** Goes up whenever kept widths are forgotten, so that kept layouts are redone. */
  private static _widthsGeneration = 0;

  _text: string | null = null;
  declare _style: CSSStyle;
  _isChanged = false;
  _lines: string[] = [];
  _lineWidths: number[] = [];
  _textWidth = 0;
  _textHeight = 0;
  _charSize: { width: number; height: number } = { width: 0, height: 0 };
  _currBitmapFont: BitmapFont | null = null;
  _clipPoint: Point | null = null;
  _lastVisibleLineIndex = -1;
  _overflow: string = Text.VISIBLE;
  _underline = false;
  _underlineColor: string | null = null;
  _textWidthAdd = 0;
  _startX = Number.NaN;
  _startY = Number.NaN;
  _words: unknown[] | null = null;
  /** What the last line breaking depended on; an equal key reuses its lines. */
  private _layoutKey: string | null = null;
  /** A hint shown while the text is empty (inputs); while it is shown, password masking is off. */
  prompt: string | null = null;

  constructor() {
    super();
    this._style = Text.newStyle(this);
  }

  private static newStyle(owner: Text): CSSStyle {
    const style = new CSSStyle(owner);
    style.wordWrap = false;
    return style;
  }

  /** The style of the text (its own `CSSStyle`); a destroyed text gets a fresh one, so late writes do no harm. */
  override getStyle(): CSSStyle {
    if (this._style == null || this._style === CSSStyle.EMPTY) this._style = Text.newStyle(this);
    return this._style;
  }

  // ---- text ----

  get text(): string {
    return this._text ?? "";
  }

  set text(value: string) {
    if (this._text !== value) {
      this.lang(`${value}`);
      this.isChanged = true;
      this.event("change");
    }
  }

  /** Stores a text in its place from `langPacks` when there is one. */
  lang(text: string): void {
    const packs = Text.langPacks;
    this._text = packs && hasOwn(packs, text) ? packs[text] : text;
  }

  /**
   * Replaces the text. In the native shell this is a write of `text`; elsewhere the last text command
   * of the drawing takes the new text in place (no measure, no wrap, no "change"), and without one the
   * text is laid out at once.
   */
  changeText(text: string): void {
    if (this._text === text) return;
    if (Browser.isShellApp) {
      this.text = text;
      return;
    }
    this.lang(`${text}`);
    if (!this._graphics?.replaceText(this._text!)) this.typeset();
  }

  // ---- style ----

  get font(): string {
    return this.getStyle().fontFamily;
  }

  set font(value: string) {
    const name = Browser.CheckFont(value);
    if (this._currBitmapFont) {
      this._currBitmapFont = null;
      this.scale(1, 1);
    }
    const bitmapFont = Text._bitmapFonts?.[name];
    if (bitmapFont) this._currBitmapFont = bitmapFont;
    this.getStyle().fontFamily = name;
    this.isChanged = true;
  }

  get fontSize(): number {
    return this.getStyle().fontSize;
  }
  set fontSize(value: number) {
    const size = Number.parseInt(`${value}`, 10);
    if (!Number.isNaN(size)) this.getStyle().fontSize = size;
    this.isChanged = true;
  }

  get bold(): boolean {
    return this.getStyle().bold;
  }
  /** Always false in the native shell. */
  set bold(value: boolean) {
    this.getStyle().bold = Browser.isShellApp ? false : value;
    this.isChanged = true;
  }

  get italic(): boolean {
    return this.getStyle().italic;
  }
  set italic(value: boolean) {
    this.getStyle().italic = value;
    this.isChanged = true;
  }

  get color(): string {
    return this.getStyle().color;
  }
  set color(value: string) {
    this.getStyle().color = value;
    this.isChanged = true;
  }

  get align(): string {
    return this.getStyle().align;
  }
  set align(value: string) {
    this.getStyle().align = value;
    this.isChanged = true;
  }

  get valign(): string {
    return this.getStyle().valign;
  }
  set valign(value: string) {
    this.getStyle().valign = value;
    this.isChanged = true;
  }

  get wordWrap(): boolean {
    return this.getStyle().wordWrap;
  }
  set wordWrap(value: boolean) {
    this.getStyle().wordWrap = value;
    this.isChanged = true;
  }

  get leading(): number {
    return this.getStyle().leading;
  }
  set leading(value: number) {
    this.getStyle().leading = value;
    this.isChanged = true;
  }

  /** Top, right, bottom, left. */
  get padding(): number[] {
    return this.getStyle().padding;
  }
  set padding(value: number[]) {
    this.getStyle().padding = value;
    this.isChanged = true;
  }

  get bgColor(): string | null {
    return this.getStyle().backgroundColor;
  }
  set bgColor(value: string | null) {
    this.getStyle().backgroundColor = value;
    this.isChanged = true;
  }

  get borderColor(): string | null {
    return this.getStyle().borderColor;
  }
  set borderColor(value: string | null) {
    this.getStyle().borderColor = value;
    this.isChanged = true;
  }

  get stroke(): number {
    return this.getStyle().stroke;
  }
  set stroke(value: number) {
    this.getStyle().stroke = value;
    this.isChanged = true;
  }

  get strokeColor(): string {
    return this.getStyle().strokeColor;
  }
  set strokeColor(value: string) {
    this.getStyle().strokeColor = value;
    this.isChanged = true;
  }

  /** "visible", "hidden" (lines cut at the height, a line without wrap cut at the width) or "scroll". */
  get overflow(): string {
    return this._overflow;
  }
  set overflow(value: string) {
    if (value !== Text.VISIBLE && value !== Text.HIDDEN && value !== Text.SCROLL) {
      console.error(`Text: unknown overflow ${value}`);
      return;
    }
    this._overflow = value;
    this.isChanged = true;
  }

  get underline(): boolean {
    return this._underline;
  }
  set underline(value: boolean) {
    this._underline = value;
    this.isChanged = true;
  }

  get underlineColor(): string | null {
    return this._underlineColor;
  }
  set underlineColor(value: string | null) {
    this._underlineColor = value;
    this.typeset();
  }

  // ---- size ----

  override get width(): number {
    if (this._width) return this._width;
    return this.textWidth + this.padding[1] + this.padding[3];
  }
  override set width(value: number) {
    if (value !== this._width) {
      super.width = value;
      this.isChanged = true;
    }
  }

  override get height(): number {
    if (this._height) return this._height;
    return this.textHeight;
  }
  override set height(value: number) {
    if (value !== this._height) {
      super.height = value;
      this.isChanged = true;
    }
  }

  get textWidth(): number {
    if (this._isChanged) this.typeset();
    return this._textWidth;
  }

  get textHeight(): number {
    if (this._isChanged) this.typeset();
    return this._textHeight;
  }

  /** The lines of the last layout. */
  get lines(): string[] {
    if (this._isChanged) this.typeset();
    return this._lines;
  }

  get isChanged(): boolean {
    return this._isChanged;
  }

  /** A first mark schedules one layout at the main timer's call-later (at once without a timer). */
  set isChanged(value: boolean) {
    if (this._isChanged === value) return;
    this._isChanged = value;
    if (!value) return;
    const timer = Engine.timer;
    if (timer) timer.callLater(this, this.typeset);
    else this.typeset();
  }

  // ---- scrolling ----

  get scrollX(): number {
    return this._clipPoint ? this._clipPoint.x : 0;
  }
  set scrollX(value: number) {
    if (this.overflow !== Text.SCROLL || this.textWidth < this._width || !this._clipPoint) return;
    const left = this.padding[3];
    const max = this._textWidth - this._width;
    this._clipPoint.x = Math.max(left, Math.min(value, max));
    this.renderText(Math.max(this._lastVisibleLineIndex, 0), this.visibleLines());
  }

  get scrollY(): number {
    return this._clipPoint ? this._clipPoint.y : 0;
  }
  set scrollY(value: number) {
    if (this.overflow !== Text.SCROLL || this.textHeight < this._height || !this._clipPoint) return;
    const top = this.padding[0];
    const max = this._textHeight - this._height;
    this._clipPoint.y = Math.max(top, Math.min(value, max));
    const first = this.firstLineOf(this._clipPoint.y);
    this._lastVisibleLineIndex = first;
    this.renderText(first, this.visibleLines());
  }

  // ---- layout ----

  /** Lays the text out and records its visible lines; a destroyed text is never laid out. */
  typeset(): void {
    this._isChanged = false;
    if (this._destroyed) return;
    if (!this._text) {
      this._clipPoint = null;
      this._textWidth = this._textHeight = 0;
      this._lines.length = 0;
      this._lineWidths.length = 0;
      // the lines are gone: the same text coming back must be laid out again
      this._layoutKey = null;
      this.graphics.clear(true);
      return;
    }
    const font = this._getContextFont();
    Measure.setFont(font);
    const masked = this.getStyle().password && !(this.prompt && this.prompt === this._text);
    const source = masked ? "●".repeat(this._text.length) : this._text;
    // a change of colour, alignment or stroke breaks the lines as before: keep them
    const key = this.layoutKey(source, font);
    if (key === null || key !== this._layoutKey) {
      this._lines.length = 0;
      this._lineWidths.length = 0;
      this.parseLines(source);
      // the first measure may have adopted a new measuring context: take the key after it
      this._layoutKey = key ?? this.layoutKey(source, font);
    }
    this.evalTextSize();
    this._clipPoint = this.overflow === Text.SCROLL ? (this._clipPoint ?? new Point(0, 0)) : null;
    const first = this._clipPoint ? this.firstLineOf(this._clipPoint.y) : 0;
    this.renderText(first, this.visibleLines());
  }

  private layoutKey(source: string, font: string): string | null {
    const ctx = Measure.context;
    if (!ctx || this._currBitmapFont || Browser.isShellApp) return null;
    if (Text._widthsCtx !== ctx) return null;
    const p = this.padding;
    return [
      Text._widthsGeneration,
      font,
      this._width,
      this.wordWrap,
      this._overflow,
      p[1],
      p[3],
      Text.RightToLeft,
      Engine.stage?.width ?? 0,
      source,
    ].join(SEP);
  }

  /** The font text of the layout. */
  _getContextFont(): string {
    return this.getStyle().font;
  }

  private firstLineOf(scrollY: number): number {
    const lineHeight = this._charSize.height + this.leading;
    return lineHeight > 0 ? Math.trunc(scrollY / lineHeight) : 0;
  }

  /** How many lines are shown: all, or as many as fit the height for "hidden" (down) and "scroll" (up). */
  private visibleLines(): number {
    const count = this._lines.length;
    if (this.overflow === Text.VISIBLE) return count;
    const pad = this.padding;
    const fit = (this.height - pad[0] - pad[2]) / (this.leading + this._charSize.height);
    return Math.max(0, Math.min(count, this.overflow === Text.HIDDEN ? Math.floor(fit) : Math.ceil(fit)));
  }

  /** Splits the text at line breaks, fills the character cell and wraps every line. */
  parseLines(text: string): void {
    const bitmap = this._currBitmapFont;
    if (bitmap) {
      this._charSize.width = bitmap.getTextWidth("字") || bitmap.fontSize;
      this._charSize.height = bitmap.lineHeight || bitmap.fontSize;
    } else {
      const measured = Measure.measure("阳");
      this._charSize.width = measured ? measured.width : 20;
      this._charSize.height = this.fontSize;
    }
    const wrapWidth = this.getWordWrapWidth();
    for (const line of text.split(/\r\n|\r|\n/)) this.parseLine(line, wrapWidth);
  }

  /**
   * Wraps one line at the wrap width: the first k characters are taken without a check, then one
   * character at a time; with wordWrap a Latin word that overflows moves to the next line whole, other
   * text breaks between any two characters; with overflow "hidden" and no wrap the line is cut.
   * A line is never dropped: one that cannot be broken is kept whole.
   */
  parseLine(line: string, wrapWidth: number): void {
    const lines = this._lines;
    const widths = this._lineWidths;
    const lineWidth = this.getTextWidth(line);
    const wrap = this.getStyle().wordWrap;
    if (lineWidth <= wrapWidth || (!wrap && this.overflow !== Text.HIDDEN)) {
      lines.push(line);
      widths.push(lineWidth);
      return;
    }
    const len = line.length;
    if (unitsAt(line, 0) >= len) {
      lines.push(line);
      widths.push(lineWidth);
      return;
    }
    const k = Math.max(1, Math.floor(wrapWidth / (this._charSize.width || 20)));
    const charWidths = this.charWidthsOfLayout();
    let start = 0;
    let running = 0;
    // the block of up to k characters from `from` that starts a line; never the whole rest
    const block = (from: number): number => {
      let end = pairSafe(line, Math.min(from + k, len - 1));
      if (end <= from) end = from + unitsAt(line, from);
      running = this.getTextWidth(line.substring(from, end));
      if (running > wrapWidth && end - from > unitsAt(line, from)) {
        end = from + unitsAt(line, from);
        running = this.getTextWidth(line.substring(from, end));
      }
      return end;
    };
    let j = block(0);
    while (j < len) {
      const units = unitsAt(line, j);
      const charWidth = charWidths
        ? this.charWidthAt(charWidths, line, j, units)
        : this.getTextWidth(line.substr(j, units));
      running += charWidth;
      if (running <= wrapWidth) {
        j += units;
        continue;
      }
      if (!wrap) {
        lines.push(line.substring(0, j));
        widths.push(running - charWidth);
        return;
      }
      const brk = wordStartBefore(line, start, j);
      const kept = line.substring(start, brk);
      lines.push(kept);
      // a word moved to the next line takes its width with it
      widths.push(brk < j ? this.getTextWidth(kept) : running - charWidth);
      start = brk;
      if (start + k < len) {
        j = block(start);
        continue;
      }
      const rest = line.substring(start);
      const restWidth = this.getTextWidth(rest);
      if (restWidth <= wrapWidth || unitsAt(line, start) >= rest.length) {
        lines.push(rest);
        widths.push(restWidth);
        return;
      }
      // a short rest that still overflows: go on scanning it rather than leave it too wide
      j = block(start);
    }
    if (wrap) {
      const rest = line.substring(start);
      lines.push(rest);
      widths.push(this.getTextWidth(rest));
    } else {
      lines.push(line);
      widths.push(running);
    }
  }

  /**
   * The kept widths of single characters in the layout's font, or null where characters are not
   * measured through the context (a bitmap font, or no context).
   */
  private charWidthsOfLayout(): Map<number, number> | null {
    if (this._currBitmapFont || !Text.adoptContext()) return null;
    return Text.widthsOf(Measure.font).chars;
  }

  /**
   * Width of the character of `units` code units at i, as `getTextWidth` gives it, with a single code
   * unit's measure kept by its code: the scan of a line costs no piece of text and no text key per
   * character.
   */
  private charWidthAt(chars: Map<number, number>, line: string, i: number, units: number): number {
    if (units !== 1) return this.getTextWidth(line.substr(i, units));
    const code = line.charCodeAt(i);
    let width = chars.get(code);
    if (width === undefined) {
      const measured = Measure.measure(line[i]);
      if (!measured) return this.getTextWidth(line[i]);
      width = measured.width;
      chars.set(code, width);
      Text.countWidth();
    }
    this._textWidthAdd = Browser.isShellApp ? (code >= CJK_LOW && code <= CJK_HIGH ? 0.93 : 2) : 0;
    return width + this._textWidthAdd;
  }

  /** Width of a piece of text: the bitmap font's, else measured (with the native-shell correction). */
  getTextWidth(text: string): number {
    const bitmap = this._currBitmapFont;
    if (bitmap) return bitmap.getTextWidth(text);
    const measured = this.getMeasureText(text);
    return measured ? measured.width + this._textWidthAdd : 20 * text.length;
  }

  /**
   * Measures a text in the layout's font and sets `_textWidthAdd`: in the native shell 2 per UTF-16
   * unit, 0.93 per unit in U+4E00 to U+9FA5. Widths of short pieces are kept per font.
   */
  getMeasureText(text: string): { width: number } | null {
    this._textWidthAdd = 0;
    const width = Text.measureCached(text);
    if (width === null) return null;
    if (Browser.isShellApp) {
      let cjk = 0;
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c >= CJK_LOW && c <= CJK_HIGH) cjk++;
      }
      this._textWidthAdd = (text.length - cjk) * 2 + cjk * 0.93;
    }
    return { width };
  }

  /** Measures in the measuring context's current font, through the width cache. */
  private static measureCached(text: string): number | null {
    if (!Text.adoptContext()) return null;
    if (text.length > WIDTH_CACHE_PIECE) return Measure.measure(text)?.width ?? null;
    const widths = Text.widthsOf(Measure.font).texts;
    const known = widths.get(text);
    if (known !== undefined) return known;
    const measured = Measure.measure(text);
    if (!measured) return null;
    widths.set(text, measured.width);
    Text.countWidth();
    return measured.width;
  }

  /** Whether there is a measuring context; a context new to the cache forgets every kept width. */
  private static adoptContext(): boolean {
    const ctx = Measure.context;
    if (!ctx) return false;
    if (Text._widthsCtx !== ctx) {
      Text.clearMeasureCache();
      Text._widthsCtx = ctx;
    }
    return true;
  }

  /** The kept widths of one font, made on first use. */
  private static widthsOf(font: string): FontWidths {
    let widths = Text._widths.get(font);
    if (widths === undefined) {
      widths = { texts: new Map(), chars: new Map() };
      Text._widths.set(font, widths);
    }
    return widths;
  }

  /** Counts one kept width; past the limit every kept width is forgotten (layouts kept stay valid). */
  private static countWidth(): void {
    if (++Text._widthsCount < WIDTH_CACHE_LIMIT) return;
    Text._widths.clear();
    Text._widthsCount = 0;
  }

  /** Forgets every kept width (after a font file has loaded, the widths of its family change). */
  static clearMeasureCache(): void {
    Text._widths.clear();
    Text._widthsCount = 0;
    Text._widthsGeneration++;
  }

  /** Static width estimate of a text, without any font. */
  static measureTextWidth(text: string): number {
    return estimateTextWidth(text);
  }

  /**
   * The width a line may take: the own width (scaled for an auto-scaling bitmap font); when none, 100
   * with wordWrap and the screen width without; less the left and right padding.
   */
  getWordWrapWidth(): number {
    const pad = this.padding;
    let width = this._width;
    const bitmap: any = this._currBitmapFont;
    if (bitmap?.autoScaleSize) width *= bitmap.fontSize / this.fontSize;
    if (width <= 0) width = this.wordWrap ? 100 : (Engine.stage?.width ?? Browser.clientWidth);
    if (width <= 0) width = 100;
    return width - pad[3] - pad[1];
  }

  /** Text width (the widest line) and height (lines × (cell height + leading) + padding). */
  evalTextSize(): void {
    const pad = this.padding;
    const bitmap = this._currBitmapFont;
    const charHeight = bitmap ? bitmap.lineHeight || bitmap.fontSize : this._charSize.height;
    let width = 0;
    for (const w of this._lineWidths) if (w > width) width = w;
    const height = this._lines.length * (charHeight + this.leading) + pad[0] + pad[2];
    if (width !== this._textWidth || height !== this._textHeight) {
      this._textWidth = width;
      this._textHeight = height;
      const model: any = (this as any).nativeModel;
      if (model?.size && (!this._width || !this._height)) {
        model.size(this._width || width, this._height || height);
      }
    }
  }

  /** Records the lines from `begin` on, `count` of them, as text commands of the drawing. */
  renderText(begin: number, count: number): void {
    const g = this.graphics;
    g.clear(true);
    const style = this.getStyle();
    const pad = this.padding;
    const lineHeight = this._charSize.height + this.leading;
    const width = this.width;
    const height = this.height;
    const shown = Math.max(0, Math.min(count, this._lines.length - begin));
    const align = style.align;
    let y = pad[0];
    const block = shown * lineHeight - this.leading;
    const valign = style._getValign();
    if (valign === 1) y = pad[0] + (height - pad[0] - pad[2] - block) / 2;
    else if (valign === 2) y = height - pad[2] - block;
    let x = pad[3];
    if (align === "center") x = pad[3] + (width - pad[3] - pad[1]) / 2;
    else if (align === "right") x = width - pad[1];
    if (this._clipPoint) {
      g.clipRect(0, 0, width, height);
      x -= this._clipPoint.x;
      y -= this._clipPoint.y - begin * lineHeight;
    } else if (this.overflow === Text.HIDDEN) {
      g.clipRect(0, 0, width, height);
    }
    this._startX = x;
    this._startY = y;
    const font = this._getContextFont();
    const color = style.color;
    const stroke = style.stroke;
    const bitmap = this._currBitmapFont;
    for (let i = 0; i < shown; i++) {
      const line = this._lines[begin + i];
      const lineWidth = this._lineWidths[begin + i];
      const ly = y + i * lineHeight;
      const left = align === "center" ? x - lineWidth / 2 : align === "right" ? x - lineWidth : x;
      if (bitmap) this.drawBitmapLine(line, left, ly);
      else if (stroke) g.fillBorderText(line, x, ly, font, color, style.strokeColor, stroke, align);
      else g.fillText(line, x, ly, font, color, align);
      if (this.underline && line.length > 0) {
        const uy = ly + this._charSize.height + 1;
        g.drawLine(left, uy, left + lineWidth, uy, this._underlineColor || color, 1);
      }
    }
  }

  private drawBitmapLine(line: string, x: number, y: number): void {
    const bitmap = this._currBitmapFont!;
    for (let i = 0; i < line.length; i++) {
      const ch = line[i];
      const tex = bitmap.getCharTexture(ch);
      if (tex) this.graphics.drawTexture(tex as any, x, y);
      x += bitmap.getTextWidth(ch);
    }
  }

  // ---- fonts ----

  /** Registers a bitmap font under a name; a later one under the same name replaces it. */
  static registerBitmapFont(name: string, font: BitmapFont): void {
    Text._bitmapFonts ??= Object.create(null);
    Text._bitmapFonts![name] = font;
  }

  /** Whether the platform draws the family: its width of "abcji" differs from sans-serif's. */
  static supportFont(family: string): boolean {
    Measure.setFont("10px sans-serif");
    const base = Measure.measure("abcji")?.width;
    Measure.setFont(`10px ${family}`);
    const own = Measure.measure("abcji")?.width;
    console.log(base, own);
    return base !== own;
  }

  /** Turns right-to-left text on: the measuring canvas and the main canvas get the direction "rtl". */
  static setTextRightToLeft(): void {
    const canvas = (Measure.context as any)?.canvas;
    const doc = (globalThis as any).document;
    if (canvas?.style && doc?.body) {
      canvas.style.display = "none";
      canvas.style.position = "absolute";
      canvas.dir = "rtl";
      if (!canvas.parentNode) Browser.appendToBody(canvas);
    }
    const main = Engine.stage ? doc?.querySelector?.("canvas") : null;
    if (main) main.dir = "rtl";
    Text.RightToLeft = true;
  }

  override destroy(destroyChild = true): void {
    // a change marked in the frame of the destruction must not lay the text out afterwards
    Engine.timer?.clear(this, this.typeset);
    super.destroy(destroyChild);
    this._clipPoint = null;
    this._textWidth = this._textHeight = 0;
    this._lines = [];
    this._lineWidths = [];
    this._words = null;
    this._currBitmapFont = null;
  }

  /** For tests: forgets bitmap fonts, kept widths and the class switches. */
  static reset(): void {
    Text._bitmapFonts = null;
    Text._widths.clear();
    Text._widthsGeneration++;
    Text._widthsCtx = null;
    Text.RightToLeft = false;
    Text.CharacterCache = true;
    Text.langPacks = null;
  }
}

Text.prototype.__className = "engine.display.Text";
Loader.registerBitmapFont = (name, font) => Text.registerBitmapFont(name, font);

/** Own-property test without `Object.hasOwn`, which the es2020 runtimes lack. */
function hasOwn(obj: object, key: string): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: the es2020 runtimes lack Object.hasOwn
  return Object.prototype.hasOwnProperty.call(obj, key);
}

// A font file that arrives changes the widths of its family: measure again from then on.
Loader.onFontAdded.push(() => Text.clearMeasureCache());
