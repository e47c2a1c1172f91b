import { Browser } from "../core/Browser";
import { Font } from "./Font";
import { Style } from "./Style";

/** One [member name, value] pair of a parsed style text. */
export type CSSPair = [string, unknown];

/** Style-drawing render bit on the owner (background and border of a text style). */
const RT_STYLE = 0x80;

const BLOCK = 1;
const ABSOLUTE = 4;
const WIDTH_SET = 8;
const OWN_FONT = 4096;
const HEIGHT_SET = 8192;
const FLOAT = 32768;
const LINE_ELEMENT = 65536;
const NO_WRAP = 131072;
const WIDTH_AUTO = 262144;

/** Names that never reach a member or a named value, whatever the markup says. */
const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

/**
 * The style members a style text or an attribute may set by name; everything else becomes a named
 * value. Methods and internal fields are deliberately absent.
 */
const SETTABLE = new Set([
  "font",
  "fontFamily",
  "fontSize",
  "bold",
  "italic",
  "password",
  "weight",
  "fontWeight",
  "textDecoration",
  "color",
  "stroke",
  "strokeColor",
  "letterSpacing",
  "leading",
  "lineSpacing",
  "lineHeight",
  "underLine",
  "padding",
  "align",
  "valign",
  "lineElement",
  "wordWrap",
  "block",
  "left",
  "top",
  "width",
  "height",
  "position",
  "whiteSpace",
  "cssFloat",
  "backgroundColor",
  "border",
  "borderColor",
  "_scale",
  "_rotate",
  "_translate",
  "scaleX",
  "scaleY",
  "translateX",
  "translateY",
  "alpha",
  "visible",
]);

function dict(entries: Record<string, string>): Record<string, string> {
  return Object.assign(Object.create(null), entries);
}

/** True for true and for the text "true" (style texts and attributes carry texts). */
function isTrue(value: unknown): boolean {
  return value === true || value === "true";
}

function toInt(value: unknown): number {
  return typeof value === "number" ? Math.trunc(value) : Number.parseInt(String(value), 10);
}

/**
 * The style record of plain and rich text: font (copied on the first change), spacing, padding,
 * alignments, layout flags, background, border and transform of its owner. Padding, spacing,
 * alignments and the font are shared with the defaults (or with the style inherited from) until
 * the style changes them.
 */
export class CSSStyle extends Style {
  static RT_STYLE = RT_STYLE;
  static override EMPTY: CSSStyle;
  static _PADDING: number[] = Object.freeze([0, 0, 0, 0]) as number[];
  static _SPACING: number[] = Object.freeze([0, 0]) as number[];
  static _ALIGNS: number[] = Object.freeze([0, 0, 0]) as number[];
  static _RECT: number[] = Object.freeze([-1, -1, -1, -1]) as number[];
  static _CSSTOVALUE: Record<string, string> = dict({
    "letter-spacing": "letterSpacing",
    "line-spacing": "lineSpacing",
    "white-space": "whiteSpace",
    "line-height": "lineHeight",
    "scale-x": "scaleX",
    "scale-y": "scaleY",
    "translate-x": "translateX",
    "translate-y": "translateY",
    "font-family": "fontFamily",
    "font-weight": "fontWeight",
    "vertical-align": "valign",
    "text-decoration": "textDecoration",
    "background-color": "backgroundColor",
    "border-color": "borderColor",
    float: "cssFloat",
  });
  static _aligndef: Record<string, any> = Object.assign(Object.create(null), {
    left: 0,
    center: 1,
    right: 2,
    0: "left",
    1: "center",
    2: "right",
  });
  static _valigndef: Record<string, any> = Object.assign(Object.create(null), {
    top: 0,
    middle: 1,
    bottom: 2,
    0: "top",
    1: "middle",
    2: "bottom",
  });
  /** Style sheets by selector ("." or "#" followed by a word): lists of pairs. */
  static styleSheets: Record<string, CSSPair[]> = Object.create(null);

  _padding: number[] = CSSStyle._PADDING;
  _spacing: number[] = CSSStyle._SPACING;
  _aligns: number[] = CSSStyle._ALIGNS;
  _font: Font = Font.EMPTY;
  _bgground: { color: string } | null = null;
  _border: { value: string; color: string; size: number; type: string } | null = null;
  _rect: unknown = null;
  underLine = 0;
  lineHeight = 0;
  _type = 0;
  _ower: any;
  /** Properties set by name that the style has no member for (`minLineHeight` ...). */
  private _named: Map<string, unknown> | null = null;
  private _whiteSpace: string | null = null;
  private _cssFloat: string | null = null;
  private _position: string | null = null;
  private _lineSpacing = 0;

  constructor(owner: unknown = null) {
    super();
    this._ower = owner;
  }

  // ---- font ----

  /** The style's own font, made (as a copy of the current one) on first need. */
  _createFont(): Font {
    if (this._type & OWN_FONT) return this._font;
    this._type |= OWN_FONT;
    this._font = new Font(this._font);
    return this._font;
  }

  get font(): string {
    return this._font.toString();
  }

  /** A whole font text: optional "italic" and "bold" words, the size in px, then the family. */
  set font(value: string) {
    const text = Browser.CheckFont(String(value ?? ""));
    const font = this._createFont();
    let italic = false;
    let bold = false;
    let size = Number.NaN;
    const family: string[] = [];
    for (const token of text.trim().split(/\s+/)) {
      if (!token) continue;
      const lower = token.toLowerCase();
      if (Number.isNaN(size) && family.length === 0) {
        if (lower === "italic") {
          italic = true;
          continue;
        }
        if (lower === "bold") {
          bold = true;
          continue;
        }
        if (lower === "normal") continue;
        const m = /^(\d+(?:\.\d+)?)px(?:\/.*)?$/.exec(lower);
        if (m) {
          size = Number.parseFloat(m[1]);
          continue;
        }
      }
      family.push(token);
    }
    font.italic = italic;
    font.bold = bold;
    if (!Number.isNaN(size)) font.size = size;
    if (family.length > 0) font.family = family.join(" ");
    font._text = null;
  }

  get fontFamily(): string {
    return this._font.family;
  }
  set fontFamily(value: string) {
    const font = this._createFont();
    font.family = Browser.CheckFont(String(value));
    font._text = null;
  }

  get fontSize(): number {
    return this._font.size;
  }
  set fontSize(value: number) {
    const size = toInt(value);
    if (Number.isNaN(size)) return;
    const font = this._createFont();
    font.size = size;
    font._text = null;
  }

  get bold(): boolean {
    return this._font.bold;
  }
  set bold(value: boolean) {
    this._createFont().bold = isTrue(value);
  }

  get italic(): boolean {
    return this._font.italic;
  }
  set italic(value: boolean) {
    this._createFont().italic = isTrue(value);
  }

  get password(): boolean {
    return this._font.password;
  }
  set password(value: boolean) {
    this._createFont().password = isTrue(value);
  }

  get weight(): string {
    return this._font.weight;
  }
  set weight(value: string) {
    this._createFont().weight = String(value);
  }

  get fontWeight(): string {
    return this._font.weight;
  }
  set fontWeight(value: string) {
    this._createFont().weight = String(value);
  }

  get textDecoration(): string | null {
    return this._font._decoration;
  }
  /** Stored on the font; "underline" also underlines the words, "none" stops that. */
  set textDecoration(value: string | null) {
    this._createFont()._decoration = value;
    const v = String(value ?? "").toLowerCase();
    if (v.includes("underline")) this.underLine = 1;
    else if (v === "none") this.underLine = 0;
  }

  get color(): string {
    return this._font.color;
  }
  set color(value: string) {
    this._createFont().color = String(value);
  }

  get hitAddHight(): any {
    return this._font.hitAddHight;
  }
  set hitAddHight(value: any) {
    this._createFont().hitAddHight = value;
  }

  /** The stroke pair of the own font, made when it still holds the shared default. */
  private _ownStroke(): unknown[] {
    const font = this._createFont();
    if (font.stroke === Font._STROKE) font.stroke = [0, "#000000"];
    return font.stroke;
  }

  get stroke(): number {
    return this._font.stroke[0];
  }
  set stroke(value: number) {
    const width = Number(value);
    if (Number.isNaN(width)) return;
    this._ownStroke()[0] = width;
  }

  get strokeColor(): string {
    return this._font.stroke[1];
  }
  set strokeColor(value: string) {
    this._ownStroke()[1] = String(value);
  }

  // ---- spacing and padding ----

  private _ownSpacing(): number[] {
    if (!this._spacing || this._spacing === CSSStyle._SPACING) this._spacing = [0, 0];
    return this._spacing;
  }

  get letterSpacing(): number {
    return this._spacing[0];
  }
  set letterSpacing(value: number) {
    const v = typeof value === "string" ? toInt(value) : Number(value);
    if (Number.isNaN(v)) return;
    this._ownSpacing()[0] = v;
  }

  get leading(): number {
    return this._spacing[1];
  }
  set leading(value: number) {
    const v = typeof value === "string" ? toInt(value) : Number(value);
    if (Number.isNaN(v)) return;
    this._ownSpacing()[1] = v;
  }

  get lineSpacing(): number {
    return this._lineSpacing;
  }
  set lineSpacing(value: number) {
    const v = toInt(value);
    if (!Number.isNaN(v)) this._lineSpacing = v;
  }

  get padding(): number[] {
    return this._padding;
  }
  /** Four numbers (top, right, bottom, left), or a text of one to four blank-separated values. */
  set padding(value: number[] | string) {
    const list = typeof value === "string" ? CSSStyle._paddingOf(value) : value;
    if (!Array.isArray(list) || list.length !== 4 || list.some((v) => typeof v !== "number" || Number.isNaN(v))) return;
    this._padding = list.slice();
  }

  override get paddingTop(): number {
    return this._padding[0];
  }
  override get paddingLeft(): number {
    return this._padding[3];
  }

  // ---- alignments ----

  get align(): string {
    return CSSStyle._aligndef[this._aligns[0]];
  }
  set align(value: string) {
    const v = CSSStyle._aligndef[String(value)];
    if (typeof v !== "number") return;
    if (this._aligns === CSSStyle._ALIGNS) this._aligns = [0, 1, 0];
    this._aligns[0] = v;
  }

  get valign(): string {
    return CSSStyle._valigndef[this._aligns[1]];
  }
  set valign(value: string) {
    const v = CSSStyle._valigndef[String(value)];
    if (typeof v !== "number") return;
    if (this._aligns === CSSStyle._ALIGNS) this._aligns = [1, 1, 0];
    this._aligns[1] = v;
  }

  _getAlign(): number {
    return this._aligns[0];
  }
  _getValign(): number {
    return this._aligns[1];
  }

  // ---- flags ----

  private _flag(bit: number, on: boolean): void {
    if (on) this._type |= bit;
    else this._type &= ~bit;
  }

  get block(): boolean {
    return (this._type & BLOCK) !== 0;
  }
  set block(value: boolean) {
    this._flag(BLOCK, isTrue(value));
  }

  get lineElement(): boolean {
    return (this._type & LINE_ELEMENT) !== 0;
  }
  set lineElement(value: boolean) {
    this._flag(LINE_ELEMENT, isTrue(value));
  }

  get wordWrap(): boolean {
    return (this._type & NO_WRAP) === 0;
  }
  set wordWrap(value: boolean) {
    this._flag(NO_WRAP, !isTrue(value));
  }

  get whiteSpace(): string | null {
    return this._whiteSpace;
  }
  /** "nowrap" turns wrapping off; any other value turns it on. */
  set whiteSpace(value: string) {
    this._whiteSpace = String(value);
    this.wordWrap = this._whiteSpace !== "nowrap";
  }

  get cssFloat(): string | null {
    return this._cssFloat;
  }
  set cssFloat(value: string) {
    this._cssFloat = String(value);
    this._flag(FLOAT, this._cssFloat !== "none");
  }

  get position(): string | null {
    return this._position;
  }
  set position(value: string) {
    this._position = String(value);
    this._flag(ABSOLUTE, this._position === "absolute");
  }

  get absolute(): boolean {
    return (this._type & ABSOLUTE) !== 0;
  }
  get widthed(): boolean {
    return (this._type & WIDTH_SET) !== 0;
  }
  get heighted(): boolean {
    return (this._type & HEIGHT_SET) !== 0;
  }
  get _widthAuto(): boolean {
    return (this._type & WIDTH_AUTO) !== 0;
  }
  _getCssFloat(): number {
    return this._type & FLOAT;
  }

  getCSSStyle(): CSSStyle {
    return this;
  }

  // ---- owner geometry ----

  /** The owner's width; "auto" lets a container take its content's width. Marks the width as set. */
  set width(value: number | string) {
    if (value === "auto") {
      this._type |= WIDTH_AUTO;
      this._type &= ~WIDTH_SET;
      return;
    }
    const w = this._length(value, "width");
    if (Number.isNaN(w)) return;
    this._type |= WIDTH_SET;
    this._type &= ~WIDTH_AUTO;
    if (this._ower) this._ower.width = w;
  }

  set height(value: number | string) {
    if (value === "auto") {
      this._type &= ~HEIGHT_SET;
      return;
    }
    const h = this._length(value, "height");
    if (Number.isNaN(h)) return;
    this._type |= HEIGHT_SET;
    if (this._ower) this._ower.height = h;
  }

  /** A length in px (with or without the unit), or a percentage of the owner's parent's size. */
  private _length(value: number | string, dim: "width" | "height"): number {
    if (typeof value === "number") return value;
    const text = String(value).trim();
    if (text.endsWith("%")) {
      const parent = this._ower?.parent;
      const base = parent ? Number(parent[dim]) : Number.NaN;
      return (base * Number.parseFloat(text)) / 100;
    }
    return Number.parseFloat(text);
  }

  set left(value: number | string) {
    this._place(value, "x", "center", "right");
  }
  set top(value: number | string) {
    this._place(value, "y", "middle", "bottom");
  }

  /**
   * A number moves the owner; "center"/"middle" and "right"/"bottom" become percentage texts. A
   * percentage text "p q r" places the owner at p of the parent's size, plus q of its own, plus r.
   */
  private _place(value: number | string, axis: "x" | "y", mid: string, end: string): void {
    const owner = this._ower;
    if (!owner) return;
    if (typeof value === "number") {
      owner[axis] = value;
      return;
    }
    let text = String(value).trim();
    if (text === mid) text = "50% -50% 0";
    else if (text === end) text = "100% -100% 0";
    if (text.includes("%")) {
      const dim = axis === "x" ? "width" : "height";
      const sizes = [Number(owner.parent?.[dim]) || 0, Number(owner[dim]) || 0, 1];
      let pos = 0;
      text.split(/\s+/).forEach((token, i) => {
        if (i > 2) return;
        const n = Number.parseFloat(token);
        if (Number.isNaN(n)) return;
        pos += token.endsWith("%") ? (n / 100) * sizes[Math.min(i, 1)] : n;
      });
      owner[axis] = pos;
      return;
    }
    const n = toInt(text);
    if (!Number.isNaN(n)) owner[axis] = n;
  }

  // ---- background and border ----

  get backgroundColor(): string | null {
    return this._bgground ? this._bgground.color : null;
  }
  set backgroundColor(value: string | null) {
    if (value === "none" || value == null) {
      this._bgground = null;
    } else {
      this._bgground = { color: String(value) };
      this._ower?.nativeModel?.bgColor?.(String(value));
    }
    this._markStyleDrawing();
  }

  get border(): string {
    return this._border ? this._border.value : "";
  }
  /** "none" removes it; else "[size] [type] colour", the colour always the last token. */
  set border(value: string) {
    if (value === "none" || value == null) {
      this._border = null;
      return;
    }
    const text = String(value);
    const tokens = text.trim().split(/\s+/);
    const border = { value: text, color: tokens[tokens.length - 1], size: 1, type: "solid" };
    this._border = border;
    if (tokens.length === 1) return;
    const first = tokens[0];
    if (first.indexOf("px") > 0) {
      const size = toInt(first);
      border.size = Number.isNaN(size) ? 1 : size;
      border.type = tokens[1];
    } else {
      border.type = first;
    }
    this._markStyleDrawing();
  }

  get borderColor(): string | null {
    return this._border ? this._border.color : null;
  }
  set borderColor(value: string | null) {
    if (value == null || value === "none") {
      this._border = null;
      return;
    }
    if (!this._border) this._border = { value: `1px solid ${value}`, color: String(value), size: 1, type: "solid" };
    else this._border.color = String(value);
    this._markStyleDrawing();
  }

  private _markStyleDrawing(): void {
    const owner = this._ower;
    if (!owner) return;
    if (typeof owner._renderType === "number") owner._renderType |= RT_STYLE;
    owner.repaint?.();
  }

  // ---- transform ----

  set _scale(value: number[]) {
    if (!Array.isArray(value) || value.length < 2) return;
    this._ower?.scale?.(value[0], value[1]);
  }
  set _rotate(value: number) {
    if (this._ower && !Number.isNaN(Number(value))) this._ower.rotation = Number(value);
  }
  set _translate(value: number[]) {
    if (Array.isArray(value) && value.length >= 2) this.translate(value[0], value[1]);
  }

  get translateX(): number {
    return this._tf.translateX;
  }
  set translateX(value: number) {
    this.getTransform().translateX = Number(value);
  }
  get translateY(): number {
    return this._tf.translateY;
  }
  set translateY(value: number) {
    this.getTransform().translateY = Number(value);
  }

  translate(x: number, y: number): void {
    const tf = this.getTransform();
    tf.translateX = x;
    tf.translateY = y;
  }

  scale(x: number, y: number): void {
    const tf = this.getTransform();
    tf.scaleX = x;
    tf.scaleY = y;
  }

  setTransform(value: string): void {
    if (value === "none") this._tf = Style._TF_EMPTY;
    else this.attrs(CSSStyle.parseOneCSS(value, ","));
  }

  // ---- style texts and named values ----

  /** Applies a style text of pieces separated by ";". */
  set cssText(value: string) {
    this.attrs(CSSStyle.parseOneCSS(String(value ?? ""), ";"));
  }

  /** Applies each [member name, value] pair: members take it through their setter, other names are kept. */
  attrs(pairs: CSSPair[]): void {
    for (const [name, value] of pairs) this._setByName(name, value);
  }

  private _setByName(name: string, value: unknown): void {
    if (FORBIDDEN.has(name)) return;
    if (SETTABLE.has(name)) {
      (this as any)[name] = value;
      return;
    }
    // anything the style implements but does not list (methods, internal fields) is never written
    if (name in this) return;
    if (!this._named) this._named = new Map();
    this._named.set(name, value);
  }

  /** A named value (a property without a member of its own), or undefined. */
  getNamed(name: string): unknown {
    return this._named?.get(name);
  }

  /** Copies the parent's font (shared), spacing and line height; not its alignments. */
  inherit(src: CSSStyle): void {
    this._font = src._font;
    // the shared font is the parent's: the next font change must copy it, not write into it
    this._type &= ~OWN_FONT;
    this._spacing = src._spacing === CSSStyle._SPACING ? CSSStyle._SPACING : src._spacing.slice();
    this.lineHeight = src.lineHeight;
  }

  /** Draws the background colour over the owner's box, then the border. */
  override render(sprite: any, context: any, x: number, y: number): void {
    const left = x - this.pivotX;
    const top = y - this.pivotY;
    const w = sprite.width;
    const h = sprite.height;
    if (this._bgground?.color) context.fillRect(left, top, w, h, this._bgground.color);
    if (this._border?.color) context.drawRect(left, top, w, h, null, this._border.color, this._border.size);
  }

  override destroy(): void {
    super.destroy();
    this._ower = null;
    this._font = null as any;
    this._rect = null;
  }

  // ---- parsing ----

  /** Splits a style text into [member name, value] pairs, converting the values of the known names. */
  static parseOneCSS(text: string, separator: string): CSSPair[] {
    const out: CSSPair[] = [];
    for (const piece of String(text ?? "").split(separator)) {
      const colon = piece.indexOf(":");
      if (colon < 0) continue;
      const name = piece.substring(0, colon).trim();
      if (!name) continue;
      const value = piece.substring(colon + 1).trim();
      const pair = CSSStyle._convert(name, value);
      if (pair) out.push(pair);
    }
    return out;
  }

  private static _convert(name: string, value: string): CSSPair | null {
    switch (name) {
      case "italic":
      case "bold":
        return [name, value === "true"];
      case "line-height":
      case "font-size": {
        const n = toInt(value);
        return Number.isNaN(n) ? CSSStyle._bad(name, value) : [name === "font-size" ? "fontSize" : "lineHeight", n];
      }
      case "padding": {
        const list = CSSStyle._paddingOf(value);
        return list ? ["padding", list] : CSSStyle._bad(name, value);
      }
      case "rotate": {
        const n = Number.parseFloat(value);
        return Number.isNaN(n) ? CSSStyle._bad(name, value) : ["_rotate", n];
      }
      case "scale": {
        const v = value.split(/\s+/).map(Number.parseFloat);
        return v.length >= 2 && !v.some(Number.isNaN) ? ["_scale", [v[0], v[1]]] : CSSStyle._bad(name, value);
      }
      case "translate": {
        const v = value.split(/\s+/).map((t) => Number.parseInt(t, 10));
        return v.length >= 2 && !v.some(Number.isNaN) ? ["_translate", [v[0], v[1]]] : CSSStyle._bad(name, value);
      }
      default:
        return [CSSStyle._CSSTOVALUE[name] ?? name, value];
    }
  }

  /**
   * One to four blank-separated integers as top, right, bottom, left: one value for all sides, two
   * for vertical and horizontal, three for top, horizontal and bottom.
   */
  static _paddingOf(value: string): number[] | null {
    const v = String(value)
      .trim()
      .split(/\s+/)
      .map((t) => Number.parseInt(t, 10));
    if (v.length === 0 || v.length > 4 || v.some(Number.isNaN)) return null;
    if (v.length === 1) return [v[0], v[0], v[0], v[0]];
    if (v.length === 2) return [v[0], v[1], v[0], v[1]];
    if (v.length === 3) return [v[0], v[1], v[2], v[1]];
    return v;
  }

  private static _bad(name: string, value: string): null {
    console.error(`CSSStyle: ignored ${name}: "${value}"`);
    return null;
  }

  /** Fills `styleSheets` from a sheet text: ".name{...}" and "#name{...}" rules. */
  static parseCSS(text: string): void {
    const rule = /([.#][\w-]+)\s*\{([^}]*)\}/g;
    for (let m = rule.exec(String(text ?? "")); m; m = rule.exec(String(text ?? ""))) {
      CSSStyle.styleSheets[m[1]] = CSSStyle.parseOneCSS(m[2], ";");
    }
  }

  /** For tests: empties the style sheets. */
  static reset(): void {
    CSSStyle.styleSheets = Object.create(null);
  }
}

CSSStyle.EMPTY = new CSSStyle();
