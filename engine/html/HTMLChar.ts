import type { CSSStyle } from "../display/CSSStyle";
import type { Sprite } from "../display/Sprite";

/**
 * One word of rich text: a character (or, in space-split mode, a run), its place relative to the
 * container and its size. A link word carries a hit sprite that follows its place.
 */
export class HTMLChar {
  char = "";
  /** Glyph-cache key: the character's code point, or the whole text of a longer run. */
  charNum: number | string = 0;
  width = 0;
  height = 0;
  style: CSSStyle | null = null;
  private _x = 0;
  private _y = 0;
  private _sprite: Sprite | null = null;

  setData(char: string, width: number, height: number, style: CSSStyle): this {
    this.char = char;
    const code = char.codePointAt(0) as number;
    // one code point: one unit, or a surrogate pair
    this.charNum = char.length === 1 || (char.length === 2 && code > 0xffff) ? code : char;
    this.width = width;
    this.height = height;
    this.style = style;
    return this;
  }

  /** True: words are characters, not boxes, for the line layout. */
  get _isChar(): boolean {
    return true;
  }

  get x(): number {
    return this._x;
  }
  set x(value: number) {
    this._x = value;
    if (this._sprite) this._sprite.x = value;
  }

  get y(): number {
    return this._y;
  }
  set y(value: number) {
    this._y = value;
    if (this._sprite) this._sprite.y = value;
  }

  setSprite(sprite: Sprite | null): void {
    this._sprite = sprite;
    if (sprite) sprite.pos(this._x, this._y);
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
