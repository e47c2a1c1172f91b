import { HTMLChar } from "./HTMLChar";

/**
 * The entries of a layout's lines, one after the other, with the height each took: the lines of one
 * layout fill it in turn, each holding a range of it, so that a layout of thousands of words makes
 * two lists, not two per line.
 */
export interface LineEntries {
  entries: any[];
  heights: number[] | Float64Array;
  count: number;
}

/** Room for `capacity` entries; it grows past them when it has to. */
export function lineEntries(capacity: number): LineEntries {
  return { entries: new Array(capacity), heights: new Float64Array(capacity), count: 0 };
}

/**
 * One line of the rich-text layout: its entries (words and boxes) with the height each took, its
 * place, width and height. Its entries are the range from `start` of the entry list it shares with
 * the other lines of its layout (a list of its own when it is made alone).
 */
export class LayoutLine {
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  /** Index of the entry at which the last word run started. */
  wordStartIndex = 0;
  minTextHeight = 99999;
  mWidth = 0;
  /** How many entries the line holds. */
  count = 0;
  private store: LineEntries;
  private start: number;

  constructor(store: LineEntries | null = null) {
    this.store = store ?? { entries: [], heights: [], count: 0 };
    this.start = this.store.count;
  }

  /** Empties the line for another layout; its entries start after those `store` holds. */
  reset(store: LineEntries): void {
    this.x = 0;
    this.y = 0;
    this.w = 0;
    this.h = 0;
    this.wordStartIndex = 0;
    this.minTextHeight = 99999;
    this.mWidth = 0;
    this.count = 0;
    this.store = store;
    this.start = store.count;
  }

  /** The line's entries, in order (a list made for the asking). */
  get elements(): any[] {
    return this.store.entries.slice(this.start, this.start + this.count);
  }

  /** The height each entry counted for, in entry order (a list made for the asking). */
  get heights(): number[] {
    return Array.prototype.slice.call(this.store.heights, this.start, this.start + this.count) as number[];
  }

  /** Adds an entry after the line's last; only the layout's last line takes entries. */
  add(entry: unknown, height: number): void {
    const store = this.store;
    const at = store.count;
    store.entries[at] = entry;
    if (at < store.heights.length) store.heights[at] = height;
    else {
      if (!Array.isArray(store.heights)) store.heights = Array.from(store.heights);
      store.heights.push(height);
    }
    store.count = at + 1;
    this.count++;
  }

  /**
   * Final placement of the line's entries: shifted for the horizontal alignment inside `width`
   * (from `left`), and set from the line top `top` for the vertical alignment inside the line box
   * (the greater of the line height and the line's own height). An entry's `clipYOffset` still moves it down.
   */
  updatePos(
    left: number,
    width: number,
    _lineNum: number,
    top: number,
    align: number,
    valign: number,
    lineHeight: number,
  ): void {
    let dx = left;
    if (align === 1) dx += (width - this.w) / 2;
    else if (align === 2) dx += width - this.w;
    const box = Math.max(lineHeight, this.h);
    const { entries, heights } = this.store;
    const end = this.start + this.count;
    for (let i = this.start; i < end; i++) {
      const entry = entries[i];
      const height = heights[i];
      let dy = 0;
      if (valign === 1) dy = (box - height) / 2;
      else if (valign === 2) dy = box - height;
      // a word carries no clip offset
      if (entry instanceof HTMLChar) placeWord(entry, entry.x + dx, top + dy);
      else {
        if (dx !== 0) entry.x = entry.x + dx;
        entry.y = top + dy + clipOffsetOf(entry);
      }
    }
    this.x = dx;
    this.y = top;
  }
}

/**
 * Puts a word at its place, moving its hit sprite along. The fields are written here rather than
 * through the word's setters, which cost a boxed number per call where the layout's entries are of
 * several kinds.
 */
export function placeWord(word: HTMLChar, x: number, y: number): void {
  const run = word._run;
  const at = word._at;
  const places = run.places;
  places[2 * at] = x;
  places[2 * at + 1] = y;
  const sprites = run.sprites;
  if (sprites !== null) {
    const sprite = sprites[at];
    if (sprite) {
      sprite.x = x;
      sprite.y = y;
    }
  }
}

/** The integer value of an entry's `clipYOffset`, 0 when it has none. */
export function clipOffsetOf(entry: any): number {
  if (entry._isChar || entry.clipYOffset == null) return 0;
  const n = Number.parseInt(String(entry.clipYOffset), 10);
  return Number.isNaN(n) ? 0 : n;
}
