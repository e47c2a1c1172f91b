import { HTMLChar } from "./HTMLChar";
import { clipOffsetOf, LayoutLine, type LineEntries, lineEntries, placeWord } from "./LayoutLine";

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

const NO_STYLE: PassStyle = {
  letterSpacing: 0,
  leading: 0,
  lineHeight: 0,
  availableWidth: 0,
  italicOverhang: 0,
  minLineHeight: Number.NaN,
};

/**
 * One pass of the rich-text line layout over a layout list: it places each entry on the current
 * line, opening a new line where the entry does not fit, and keeps the lines, the content width and
 * whether a floating element asks for the end adjustment. A run of words (a word list given as one
 * entry) is placed in a loop of its own, the way a single word is.
 *
 * A pass can run again for another list (`start`, `place`, then `finish`): it keeps its lines and
 * the room of its entry list, so that layouts one after the other make no new lines, and the
 * engine keeps the code it compiled for them (it drops that code when the last line record is gone).
 */
export class LayoutPass {
  readonly lines: LayoutLine[] = [];
  /** Lines of earlier runs, for reuse. */
  private readonly spareLines: LayoutLine[] = [];
  /** The entries of all lines, with room for the whole list. */
  private entries: LineEntries = lineEntries(0);
  line: LayoutLine = new LayoutLine(this.entries);
  contentWidth = 0;
  floats = false;
  private x = 0;
  private y = 0;
  /** The height the last word or element took; an inline clip keeps it. */
  private entryHeight = 0;
  private lineStart = true;
  private afterLineElement = false;
  private style: PassStyle = NO_STYLE;
  private list: unknown[] = [];

  /** Readies the pass for `list`, from an empty first line. */
  start(style: PassStyle, list: unknown[]): void {
    this.style = style;
    this.list = list;
    let count = 0;
    for (const entry of list) count += Array.isArray(entry) ? entry.length : 1;
    const entries = this.entries;
    if (entries.entries.length < count || entries.heights.length < count) this.entries = lineEntries(count);
    else entries.count = 0;
    this.contentWidth = 0;
    this.floats = false;
    this.x = 0;
    this.y = 0;
    this.entryHeight = 0;
    this.lineStart = true;
    this.afterLineElement = false;
    this.lines.length = 0;
    this.line = this.takeLine();
    this.lines.push(this.line);
  }

  /** Lets go of the list and of every entry, keeping the lines and the room for the next run. */
  finish(): void {
    const entries = this.entries;
    entries.entries.fill(null, 0, entries.count);
    entries.count = 0;
    for (let i = this.lines.length - 1; i >= 0; i--) this.spareLines.push(this.lines[i]);
    this.lines.length = 0;
    this.list = [];
  }

  private takeLine(): LayoutLine {
    const line = this.spareLines.pop();
    if (line === undefined) return new LayoutLine(this.entries);
    line.reset(this.entries);
    return line;
  }

  place(): void {
    const list = this.list;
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
    const next = this.takeLine();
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
      line.wordStartIndex = line.count;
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

  /** An absent entry, a line break or an element laid out as one box (words go through `placeRun`). */
  private placeOther(entry: any): void {
    if (entry == null) {
      if (!this.lineStart) this.x += DIV_ELEMENT_PADDING;
      this.line.wordStartIndex = this.line.count;
      return;
    }
    this.lineStart = false;
    if (entry._isBr) {
      this.newLine();
      return;
    }
    const { letterSpacing, availableWidth, minLineHeight } = this.style;
    const entryStyle = entry.style;
    if (entryStyle._getCssFloat()) this.floats = true;
    const padding: number[] = entryStyle.padding;
    const advance = entry.width * entry.scaleX + padding[1] + padding[3] + letterSpacing;
    // an inline clip keeps the height of what stands before it on the line
    const isClip = Number.parseInt(String(entry.isClip ?? ""), 10);
    if (!isClip) this.entryHeight = entry.height * entry.scaleY + padding[0] + padding[2];
    if (this.entryHeight === 0 && minLineHeight) this.entryHeight = minLineHeight;
    const overflows = this.x + advance > availableWidth && entryStyle.wordWrap;
    if (this.afterLineElement || entryStyle.lineElement || overflows) this.newLine();
    this.afterLineElement = entryStyle.lineElement;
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
