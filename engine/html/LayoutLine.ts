import { HTMLChar } from "./HTMLChar";

/**
 * One line of the rich-text layout: its entries (words and boxes) with the height each took, its
 * place, width and height.
 */
export class LayoutLine {
  elements: any[] = [];
  /** The height each entry counted for, in entry order. */
  heights: number[] = [];
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  /** Index of the entry at which the last word run started. */
  wordStartIndex = 0;
  minTextHeight = 99999;
  mWidth = 0;

  add(entry: unknown, height: number): void {
    this.elements.push(entry);
    this.heights.push(height);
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
    for (let i = 0; i < this.elements.length; i++) {
      const entry = this.elements[i];
      const height = this.heights[i];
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
  const places = word._places;
  places[word._at] = x;
  places[word._at + 1] = y;
  const sprite = word._sprite;
  if (sprite !== null) {
    sprite.x = x;
    sprite.y = y;
  }
}

/** The integer value of an entry's `clipYOffset`, 0 when it has none. */
export function clipOffsetOf(entry: any): number {
  if (entry._isChar || entry.clipYOffset == null) return 0;
  const n = Number.parseInt(String(entry.clipYOffset), 10);
  return Number.isNaN(n) ? 0 : n;
}
