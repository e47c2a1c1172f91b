import type { CSSStyle } from "../display/CSSStyle";
import type { Sprite } from "../display/Sprite";
import { WordRun } from "./WordRun";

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
 * A text makes thousands of words at once, so a word holds little of its own: its text and size
 * are its shared glyph record, and its style, place and hit sprite are kept by the run of words it
 * was made in, at its index. All fields are set in the constructor, in one order, so that all
 * words share one shape.
 */
export class HTMLChar {
  private _glyph: WordGlyph;
  _run: WordRun;
  /** The word's index in its run. */
  _at: number;

  constructor(glyph: WordGlyph = NO_GLYPH, run: WordRun | null = null, at = 0) {
    this._glyph = glyph;
    this._run = run ?? WordRun.of(null, 1);
    this._at = run ? at : 0;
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

  /** The style the word was made with. */
  get style(): CSSStyle | null {
    return this._run.style;
  }
  /** Another style leaves the word's run: the word takes a run of its own, with its place and sprite. */
  set style(value: CSSStyle | null) {
    if (value === this._run.style) return;
    const sprite = this._sprite;
    this._run = new WordRun(value, [this.x, this.y], sprite ? [sprite] : null);
    this._at = 0;
  }

  /** True: words are characters, not boxes, for the line layout. */
  get _isChar(): boolean {
    return true;
  }

  get x(): number {
    return this._run.places[2 * this._at];
  }
  set x(value: number) {
    this._run.places[2 * this._at] = value;
    const sprite = this._sprite;
    if (sprite) sprite.x = value;
  }

  get y(): number {
    return this._run.places[2 * this._at + 1];
  }
  set y(value: number) {
    this._run.places[2 * this._at + 1] = value;
    const sprite = this._sprite;
    if (sprite) sprite.y = value;
  }

  /** The hit sprite, or null. */
  get _sprite(): Sprite | null {
    const sprites = this._run.sprites;
    return sprites === null ? null : (sprites[this._at] ?? null);
  }

  setSprite(sprite: Sprite | null): void {
    const run = this._run;
    if (sprite) {
      if (run.sprites === null) run.sprites = [];
      run.sprites[this._at] = sprite;
      sprite.pos(this.x, this.y);
    } else if (run.sprites !== null) run.sprites[this._at] = null;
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
