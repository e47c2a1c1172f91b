import type { CSSStyle } from "../display/CSSStyle";
import type { Sprite } from "../display/Sprite";

/**
 * What a word shows and how big it is. Words of the same character in the same font share one
 * record, which is never changed: a word given another text or size gets a record of its own.
 */
export interface WordGlyph {
  readonly char: string;
  readonly charNum: number | string;
  readonly width: number;
  readonly height: number;
}

/** The glyph-cache key of a word: its code point when it is one character, else its whole text. */
export function charNumOf(char: string): number | string {
  const code = char.codePointAt(0) as number;
  // one code point: one unit, or a surrogate pair
  return char.length === 1 || (char.length === 2 && code > 0xffff) ? code : char;
}

const NO_GLYPH: WordGlyph = Object.freeze({ char: "", charNum: 0, width: 0, height: 0 });

/**
 * One word of rich text: a character (or, in space-split mode, a run), its place relative to the
 * container and its size. A link word carries a hit sprite that follows its place.
 *
 * A text makes thousands of words at once, so a word holds no number of its own: its text and size
 * are its shared glyph record, and its place (x, y) is a pair in a number array that the words of
 * one list share. Every field is set in the constructor, in one order, so that all words share one shape.
 */
export class HTMLChar {
  private _glyph: WordGlyph;
  style: CSSStyle | null;
  /** The places of the words of one list, x then y; this word's pair starts at `_at`. */
  _places: Float64Array;
  _at: number;
  _sprite: Sprite | null;

  constructor(glyph: WordGlyph = NO_GLYPH, style: CSSStyle | null = null, places: Float64Array | null = null, at = 0) {
    this._glyph = glyph;
    this.style = style;
    this._places = places ?? new Float64Array(2);
    this._at = at;
    this._sprite = null;
  }

  setData(char: string, width: number, height: number, style: CSSStyle): this {
    this._glyph = { char, charNum: charNumOf(char), width, height };
    this.style = style;
    return this;
  }

  get char(): string {
    return this._glyph.char;
  }
  set char(value: string) {
    this._glyph = { ...this._glyph, char: value };
  }

  /** Glyph-cache key: the character's code point, or the whole text of a longer run. */
  get charNum(): number | string {
    return this._glyph.charNum;
  }
  set charNum(value: number | string) {
    this._glyph = { ...this._glyph, charNum: value };
  }

  get width(): number {
    return this._glyph.width;
  }
  set width(value: number) {
    this._glyph = { ...this._glyph, width: value };
  }

  get height(): number {
    return this._glyph.height;
  }
  set height(value: number) {
    this._glyph = { ...this._glyph, height: value };
  }

  /** True: words are characters, not boxes, for the line layout. */
  get _isChar(): boolean {
    return true;
  }

  get x(): number {
    return this._places[this._at];
  }
  set x(value: number) {
    this._places[this._at] = value;
    if (this._sprite) this._sprite.x = value;
  }

  get y(): number {
    return this._places[this._at + 1];
  }
  set y(value: number) {
    this._places[this._at + 1] = value;
    if (this._sprite) this._sprite.y = value;
  }

  setSprite(sprite: Sprite | null): void {
    this._sprite = sprite;
    if (sprite) sprite.pos(this.x, this.y);
  }

  getSprite(): Sprite | null {
    return this._sprite;
  }

  _getCSSStyle(): CSSStyle | null {
    return this.style;
  }

  toString(): string {
    return this.char;
  }
}
