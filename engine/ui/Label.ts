/*
 * Presents an inner `Text` as a UI component. The text values live in that inner object alone, so
 * reading a label property reads the `Text`, while a set width or height is written to both the
 * component and the text. Most accessors only pass values through; `text` also raises "change",
 * `font` goes through `Browser.CheckFont`, and `padding` converts between a string and a list. The
 * inner text must exist before these accessors are used, so the constructor makes it before it
 * assigns the text.
 */
import { Browser } from "../core/Browser";
import { Font } from "../display/Font";
import { Text } from "../display/Text";
import { UIComponent } from "./UIComponent";

/**
 * A label: a UI component that wraps exactly one `Text` and passes its text properties straight to it.
 * Every new label sets the default font colour to the UI label colour first.
 */
export class Label extends UIComponent {
  /** The label colour of the UI styles. */
  static labelColor = "#000000";

  /**
   * Assigned by `createChildren`, not here; accessors that reach into it throw before that has
   * run.
   */
  _tf!: Text;

  constructor(text = "") {
    super();
    // Set before `createChildren`, so it is in place when the inner text is constructed.
    // `Font.defaultColor` is shared, so the value stays set after the constructor ends.
    Font.defaultColor = Label.labelColor;
    this.createChildren();
    // Uses the setter, but a "change" raised here comes before the caller has the label and can
    // listen to it.
    this.text = text;
  }

  /** Makes the inner text and adds it as the label's child. */
  createChildren(): void {
    // An override in a subclass must also assign `_tf`, because the constructor sets the text
    // right after this call.
    this._tf = new Text();
    this.addChild(this._tf);
  }

  /** The inner text. */
  get textField(): Text {
    return this._tf;
  }

  get text(): string {
    return this._tf.text;
  }
  set text(value: string) {
    // Assigning the text already shown does nothing, so listeners of "change" hear only real
    // differences.
    if (this._tf.text !== value) {
      this._tf.text = value;
      this.event("change");
    }
  }

  /**
   * Skips the comparison of the `text` setter, and the label itself raises no "change" here.
   */
  changeText(text: string): void {
    this._tf.changeText(text);
  }

  /**
   * Repeated because an accessor that defines only a setter would hide the inherited getter, and
   * reading the width would give undefined. The same holds for `height`.
   */
  override get width(): number {
    return super.width;
  }
  override set width(value: number) {
    super.width = value;
    // Keeps the text's own box equal to the component's.
    this._tf.width = value;
  }

  override get height(): number {
    return super.height;
  }
  override set height(value: number) {
    super.height = value;
    this._tf.height = value;
  }

  /**
   * The size measured from the content is the inner text's, so the label adds no margin of its
   * own.
   */
  override measureWidth(): number {
    return this._tf.width;
  }

  override measureHeight(): number {
    return this._tf.height;
  }

  get font(): string {
    return this._tf.font;
  }
  set font(value: string) {
    // Reading `font` gives back the result of `CheckFont`, which need not be the assigned name.
    this._tf.font = Browser.CheckFont(value);
  }

  get wordWrap(): boolean {
    return this._tf.wordWrap;
  }
  set wordWrap(value: boolean) {
    this._tf.wordWrap = value;
  }

  get color(): string {
    return this._tf.color;
  }
  set color(value: string) {
    this._tf.color = value;
  }

  get align(): string {
    return this._tf.align;
  }
  set align(value: string) {
    this._tf.align = value;
  }

  get valign(): string {
    return this._tf.valign;
  }
  set valign(value: string) {
    this._tf.valign = value;
  }

  get bold(): boolean {
    return this._tf.bold;
  }
  set bold(value: boolean) {
    this._tf.bold = value;
  }

  get italic(): boolean {
    return this._tf.italic;
  }
  set italic(value: boolean) {
    this._tf.italic = value;
  }

  get leading(): number {
    return this._tf.leading;
  }
  set leading(value: number) {
    this._tf.leading = value;
  }

  get fontSize(): number {
    return this._tf.fontSize;
  }
  set fontSize(value: number) {
    this._tf.fontSize = value;
  }

  /**
   * Gives a string even when a list was assigned: [1, 2, 3, 4] reads back as "1,2,3,4".
   */
  get padding(): string {
    return this._tf.padding.join(",");
  }
  /** "top,right,bottom,left" (or a list of four numbers). */
  set padding(value: string | number[]) {
    // `Number` ignores spaces around a part and turns an empty part into 0, so "1,,2, 3" becomes
    // 1, 0, 2, 3.
    const list = Array.isArray(value) ? value : String(value).split(",").map(Number);
    // "5" has too few parts and "1,x,2,3" contains NaN; both are reported and the earlier padding
    // stays.
    if (list.length === 4 && list.every((n) => !Number.isNaN(n))) this._tf.padding = list;
    else console.error(`Label: bad padding ${value}`);
  }

  get bgColor(): string | null {
    return this._tf.bgColor;
  }
  set bgColor(value: string | null) {
    this._tf.bgColor = value;
  }

  get borderColor(): string | null {
    return this._tf.borderColor;
  }
  set borderColor(value: string | null) {
    this._tf.borderColor = value;
  }

  get stroke(): number {
    return this._tf.stroke;
  }
  set stroke(value: number) {
    this._tf.stroke = value;
  }

  get strokeColor(): string {
    return this._tf.strokeColor;
  }
  set strokeColor(value: string) {
    this._tf.strokeColor = value;
  }

  get overflow(): string {
    return this._tf.overflow;
  }
  set overflow(value: string) {
    this._tf.overflow = value;
  }

  get underline(): boolean {
    return this._tf.underline;
  }
  set underline(value: boolean) {
    this._tf.underline = value;
  }

  get underlineColor(): string | null {
    return this._tf.underlineColor;
  }
  set underlineColor(value: string | null) {
    this._tf.underlineColor = value;
  }
}

// Stored on the prototype, so labels share one string, and a subclass that sets none of its own
// inherits it.
Label.prototype.__className = "engine.ui.Label";
