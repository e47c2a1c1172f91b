import { HTMLChar } from "./HTMLChar";
import { clipOffsetOf, LayoutLine, placeWord } from "./LayoutLine";

/** Horizontal gap before an absent entry of the layout list. */
export const DIV_ELEMENT_PADDING = 0;

/** What the pass reads of the container's style, taken once before the entries. */
export interface PassStyle {
  letterSpacing: number;
  leading: number;
  lineHeight: number;
  availableWidth: number;
  italicOverhang: number;
  minLineHeight: number;
}

/**
 * One pass of the rich-text line layout over a layout list: it places each entry on the current
 * line, opening a new line where the entry does not fit, and keeps the lines, the content width and
 * whether a floating element asks for the end adjustment. A run of words (a word list given as one
 * entry) is placed in a loop of its own, the way a single word is.
 */
export class LayoutPass {
  readonly lines: LayoutLine[] = [];
  line = new LayoutLine();
  contentWidth = 0;
  floats = false;
  private x = 0;
  private y = 0;
  /** The height the last word or element took; an inline clip keeps it. */
  private entryHeight = 0;
  private lineStart = true;
  private afterLineElement = false;

  constructor(private readonly style: PassStyle) {
    this.lines.push(this.line);
  }

  place(list: unknown[]): void {
    for (const entry of list) {
      if (entry instanceof HTMLChar) this.placeRun([entry]);
      else if (Array.isArray(entry)) this.placeRun(entry);
      else this.placeOther(entry);
    }
  }

  private newLine(): void {
    const line = this.line;
    line.y = this.y;
    this.y += line.h + this.style.leading;
    if (line.h === 0) this.y += this.style.lineHeight;
    line.mWidth = 0;
    const next = new LayoutLine();
    // an empty last line still stands below the one before it: markup ending in a break keeps its height
    next.y = this.y;
    this.lines.push(next);
    this.line = next;
    this.x = 0;
    this.lineStart = true;
  }

  /** Words in order: each opens a new line after a line element, at "\n" or when it would pass the width. */
  private placeRun(words: HTMLChar[]): void {
    const { letterSpacing, availableWidth, italicOverhang } = this.style;
    let x = this.x;
    let line = this.line;
    let contentWidth = this.contentWidth;
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      const advance = word.width + letterSpacing;
      const height = word.height;
      line.wordStartIndex = line.elements.length;
      // as for any entry, a word that opens a line leaves the line-start mark set behind it
      this.lineStart = false;
      if (this.afterLineElement || word.char === "\n" || x + advance > availableWidth) {
        this.newLine();
        this.afterLineElement = false;
        x = 0;
        line = this.line;
      }
      line.minTextHeight = Math.min(line.minTextHeight, height);
      line.add(word, height);
      if (height > line.h) line.h = height;
      placeWord(word, x, this.y);
      x += advance;
      line.w = x - letterSpacing;
      line.y = this.y;
      contentWidth = Math.max(contentWidth, x + italicOverhang);
    }
    if (words.length > 0) this.entryHeight = words[words.length - 1].height;
    this.x = x;
    this.contentWidth = contentWidth;
  }

  /** An absent entry, a line break, a word of another kind or an element laid out as one box. */
  private placeOther(entry: any): void {
    if (entry == null) {
      if (!this.lineStart) this.x += DIV_ELEMENT_PADDING;
      this.line.wordStartIndex = this.line.elements.length;
      return;
    }
    this.lineStart = false;
    if (entry._isBr) {
      this.newLine();
      return;
    }
    const { letterSpacing, availableWidth, minLineHeight } = this.style;
    let advance: number;
    if (entry._isChar) {
      advance = entry.width + letterSpacing;
      this.entryHeight = entry.height;
      this.line.wordStartIndex = this.line.elements.length;
      if (this.afterLineElement || entry.char === "\n" || this.x + advance > availableWidth) {
        this.newLine();
        this.afterLineElement = false;
      }
      this.line.minTextHeight = Math.min(this.line.minTextHeight, entry.height);
    } else {
      const entryStyle = entry.style;
      if (entryStyle._getCssFloat()) this.floats = true;
      const padding: number[] = entryStyle.padding;
      advance = entry.width * entry.scaleX + padding[1] + padding[3] + letterSpacing;
      // an inline clip keeps the height of what stands before it on the line
      const isClip = Number.parseInt(String(entry.isClip ?? ""), 10);
      if (!isClip) this.entryHeight = entry.height * entry.scaleY + padding[0] + padding[2];
      if (this.entryHeight === 0 && minLineHeight) this.entryHeight = minLineHeight;
      const overflows = this.x + advance > availableWidth && entryStyle.wordWrap;
      if (this.afterLineElement || entryStyle.lineElement || overflows) this.newLine();
      this.afterLineElement = entryStyle.lineElement;
    }
    const line = this.line;
    const height = this.entryHeight;
    line.add(entry, height);
    if (height > line.h) line.h = height;
    entry.x = this.x;
    entry.y = this.y + clipOffsetOf(entry);
    this.x += advance;
    line.w = this.x - letterSpacing;
    line.y = this.y;
    this.contentWidth = Math.max(this.contentWidth, this.x + this.style.italicOverhang);
  }
}
