import { Rectangle } from "../core/Rectangle";

const ITALIC = 512;
const PASSWORD = 1024;
const BOLD = 2048;

/**
 * The font record behind a text style: family, size, bold, italic, password, weight, colour,
 * decoration, stroke (width, colour), first-line indent, and the margins `hitAddHight` that widen
 * the hit area of a rich-text link character. `toString` builds the font text the canvas takes.
 */
export class Font {
  static EMPTY: Font;
  static defaultColor = "#000000";
  static defaultSize = 12;
  static defaultFamily = "Arial";
  static defaultFont = "12px Arial";
  /** The shared default stroke pair (width, colour); a font that sets a stroke takes its own. */
  static _STROKE: [number, string] = [0, "#000000"];

  _type = 0;
  _weight = 0;
  _color: string = Font.defaultColor;
  _decoration: string | null = null;
  _text: string | null = null;
  family: string = Font.defaultFamily;
  stroke: [number, string] = Font._STROKE;
  indent = 0;
  size: number = Font.defaultSize;
  _hitAddHight: Rectangle = new Rectangle(0, 6, 0, 6);

  /** A new font; from a source font other than `EMPTY`, a copy of it. */
  constructor(src: Font | null = null) {
    if (src && src !== Font.EMPTY) src.copyTo(this);
  }

  /** Copies every field into `dec`; the stroke pair and the margins are copied, never shared. */
  copyTo(dec: Font): Font {
    dec._type = this._type;
    dec._weight = this._weight;
    dec._color = this._color;
    dec._decoration = this._decoration;
    dec._text = this._text;
    dec.family = this.family;
    dec.stroke = this.stroke === Font._STROKE ? Font._STROKE : [this.stroke[0], this.stroke[1]];
    dec.indent = this.indent;
    dec.size = this.size;
    dec._hitAddHight = this._hitAddHight.clone();
    return dec;
  }

  /** The font text: "italic " when italic, "bold " when bold, the size, "px " and the family. */
  toString(): string {
    if (this._text === null) {
      this._text = `${this.italic ? "italic " : ""}${this.bold ? "bold " : ""}${this.size}px ${this.family}`;
    }
    return this._text;
  }

  get italic(): boolean {
    return (this._type & ITALIC) !== 0;
  }
  set italic(value: boolean) {
    this.setBit(ITALIC, value);
  }

  get bold(): boolean {
    return (this._type & BOLD) !== 0;
  }
  set bold(value: boolean) {
    this.setBit(BOLD, value);
  }

  get password(): boolean {
    return (this._type & PASSWORD) !== 0;
  }
  set password(value: boolean) {
    this.setBit(PASSWORD, value);
  }

  /** The weight as text. */
  get weight(): string {
    return String(this._weight);
  }

  /** "normal" 0, "bold" (also sets bold) 700, "bolder" 800, "lighter" 100, or a number text. */
  set weight(value: string) {
    let weight = 0;
    const text = String(value ?? "")
      .trim()
      .toLowerCase();
    if (text === "bold") {
      this.bold = true;
      weight = 700;
    } else if (text === "bolder") weight = 800;
    else if (text === "lighter") weight = 100;
    else if (text !== "normal") weight = Number.parseInt(text, 10) || 0;
    this._weight = weight;
    this._text = null;
  }

  get color(): string {
    return this._color;
  }
  set color(value: string) {
    this._color = value;
  }

  get decoration(): string | null {
    return this._decoration;
  }
  set decoration(value: string | null) {
    this._decoration = value;
  }

  get hitAddHight(): Rectangle {
    return this._hitAddHight;
  }
  set hitAddHight(value: Rectangle) {
    this._hitAddHight = value;
  }

  private setBit(bit: number, value: boolean): void {
    if (value) this._type |= bit;
    else this._type &= ~bit;
    this._text = null;
  }
}

Font.EMPTY = new Font();
