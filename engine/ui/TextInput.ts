import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { MouseManager } from "../display/MouseManager";
import { Point } from "../core/Point";
import { Text } from "../display/Text";
import { SkinnedComponent } from "./SkinnedComponent";
import type { PageGlobals } from "../core/PageGlobals";
import type { Node } from "../display/Node";
import type { Texture } from "../render/Texture";

type Listener = (e?: unknown) => void;

/** A step up the display tree. */
interface TreeLink {
  _parent?: TreeLink | null;
}

/**
 * What a text input needs of the native field that takes the typing: a DOM `<input>` (or
 * `<textarea>`) placed over the canvas in a page, a `HeadlessInput` where there is no document.
 */
export interface InputEditor {
  value: string;
  type?: string;
  maxLength: number;
  /** The page field's style, whose members the placement writes as texts. */
  style?: Record<string, string>;
  focus(): void;
  blur(): void;
  addEventListener(type: string, fn: Listener): void;
  removeEventListener(type: string, fn: Listener): void;
  removeAttribute?(name: string): void;
}

/**
 * The native field where there is no document (Node, tests): it holds a value, a type and a
 * length limit, and `typeText`, `pressKey` and `blur` act as a user would, sending the events a
 * browser field sends ("input", "keydown", "blur").
 */
export class HeadlessInput implements InputEditor {
  value = "";
  type = "text";
  /** -1: no limit. */
  maxLength = -1;
  focused = false;
  style: Record<string, string> = {};
  private _listeners: Array<[string, Listener]> = [];

  addEventListener(type: string, fn: Listener): void {
    this._listeners.push([type, fn]);
  }

  removeEventListener(type: string, fn: Listener): void {
    this._listeners = this._listeners.filter(([t, f]) => t !== type || f !== fn);
  }

  private _send(type: string, e: unknown = { type }): void {
    for (const [t, fn] of this._listeners.slice()) if (t === type) fn(e);
  }

  focus(): void {
    this.focused = true;
  }

  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this._send("blur");
  }

  /** Types the text at the end, one character at a time; a full field takes no more. */
  typeText(text: string): void {
    if (!this.focused) return;
    for (const ch of text) {
      if (this.maxLength >= 0 && this.value.length >= this.maxLength) break;
      this.value += ch;
      this._send("input");
    }
  }

  /** Puts a whole text in at once (a paste), past the length limit, as some keyboards do. */
  paste(text: string): void {
    if (!this.focused) return;
    this.value += text;
    this._send("input");
  }

  /** A key press: "Backspace" deletes the last character; every key is sent as "keydown". */
  pressKey(key: string): void {
    if (!this.focused) return;
    this._send("keydown", { type: "keydown", key });
    if (key === "Backspace" && this.value) {
      this.value = this.value.slice(0, -1);
      this._send("input");
    }
  }
}

/**
 * A text field. It shows its text (masked for the "password" type, `prompt` in `promptColor` while
 * empty) on an optional skin, and takes typing while it has the focus: a mouse press or a tap on it
 * focuses it (moving the focus from another field), a press or tap elsewhere on the stage, Enter
 * (single line) or `focus = false` takes the focus away. While it has the focus, a native field takes
 * the typing: a DOM input placed over the field on the canvas in a page, a `HeadlessInput` in Node
 * (reached as `TextInput.editor`).
 *
 * In a page the focus is taken inside the native press or tap handler (through
 * `MouseManager.gestureHook`), not in the next frame: phone browsers raise the keyboard only for a
 * focus inside a user gesture, and keys typed right after the press reach the right field. A touch
 * focuses at its release, so the focus is never taken outside the gesture first.
 *
 * `maxChars` (0: no limit) and `restrict` (characters allowed, as a character-class text such as
 * "0-9", or "^..." for the characters refused) hold for typing; a text set by code is kept whole.
 * Events: "focus", "blur", "input" (typing changed the text), "enter", "change" (any text change).
 */
export class TextInput extends SkinnedComponent {
  /** The field that has the focus, if any. */
  static focused: TextInput | null = null;
  /** The native field in use (one for single lines, one for multiline), made on first focus. */
  static _editors: Record<string, InputEditor> = {};

  _tf: Text;
  _text = "";
  _prompt = "";
  _promptColor = "#A9A9A9";
  _color = "#000000";
  _maxChars = 0;
  _type = "text";
  _restrict: string | null = null;
  _restrictRegex: RegExp | null = null;
  _skinTex: Texture | null = null;
  _bgColor: string | null = null;
  _focus = false;
  _editor: InputEditor | null = null;
  /** Several lines: Enter starts a new line instead of ending the typing. */
  multiline = false;
  /** False: the field shows its text but takes no focus. */
  editable = true;

  /** A touch pressed the stage outside the field and has not been released yet. */
  private _touchOutside = false;
  private _onInput = (): void => this._takeTyping();
  private _onKeyDown = (e: unknown): void => this._keyDown(e);
  private _onBlur = (): void => {
    this.focus = false;
  };

  constructor(text = "") {
    super();
    const tf = new Text();
    tf.name = "textField";
    tf.align = "left";
    tf.valign = "middle";
    // the drawn text stays inside the field, as the page field keeps it while typing
    tf.overflow = Text.HIDDEN;
    tf.mouseEnabled = false;
    this._tf = tf;
    this.addChild(tf);
    this.size(128, 22);
    this.on("mousedown", this, this._onPress);
    this.on("click", this, this._onTap);
    MouseManager.gestureHook = TextInput._onGesture;
    if (text) this.text = text;
    this._refresh();
  }

  /** The native field of the current focus, or null. */
  static get editor(): InputEditor | null {
    return TextInput.focused?._editor ?? null;
  }

  /** Makes the native field: a DOM element in a page, else a headless one. */
  static createEditor(multiline: boolean): InputEditor {
    const el = Browser.createElement(multiline ? "textarea" : "input");
    const body = (globalThis as PageGlobals).document?.body;
    if (!el || !body) return new HeadlessInput();
    const style = el.style;
    style.position = "fixed";
    style.display = "none";
    style.zIndex = "10000";
    style.border = "0";
    style.outline = "none";
    style.padding = "0";
    style.margin = "0";
    style.background = "transparent";
    style.resize = "none";
    Browser.appendToBody(el);
    return el;
  }

  static editorFor(multiline: boolean): InputEditor {
    const key = multiline ? "multi" : "single";
    let editor = TextInput._editors[key];
    if (!editor) editor = TextInput._editors[key] = TextInput.createEditor(multiline);
    return editor;
  }

  /** The text input that a sprite is, or lies inside of. */
  static fieldOf(sp: unknown): TextInput | null {
    for (let ele = sp as TreeLink | null | undefined; ele; ele = ele._parent) if (ele instanceof TextInput) return ele;
    return null;
  }

  /** A press or tap that pressed and released on one field focuses it now, inside the native handler. */
  static _onGesture(target: unknown, downTarget: unknown): void {
    const field = TextInput.fieldOf(target);
    if (field && !field._focus && TextInput.fieldOf(downTarget) === field) field.focus = true;
  }

  /** For tests only: drops the focus and the native fields. */
  static reset(): void {
    if (TextInput.focused) TextInput.focused.focus = false;
    TextInput.focused = null;
    TextInput._editors = {};
  }

  // ---- text ----

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    value = value == null ? "" : String(value);
    if (this._text === value) return;
    this._text = value;
    if (this._focus && this._editor && this._editor.value !== value) this._editor.value = value;
    this._refresh();
    this.event("change");
  }

  /** The text field that draws the text. */
  get textField(): Text {
    return this._tf;
  }

  /** How a text longer than the field shows: "visible" (default), "hidden" (clipped) ... as on `Text`. */
  get overflow(): string {
    return this._tf.overflow;
  }

  set overflow(value: string) {
    this._tf.overflow = value;
  }

  get prompt(): string {
    return this._prompt;
  }

  set prompt(value: string) {
    this._prompt = value == null ? "" : String(value);
    this._refresh();
  }

  get promptColor(): string {
    return this._promptColor;
  }

  set promptColor(value: string) {
    this._promptColor = value;
    this._refresh();
  }

  get color(): string {
    return this._color;
  }

  set color(value: string) {
    this._color = value;
    this._refresh();
  }

  get font(): string {
    return this._tf.font;
  }

  set font(value: string) {
    this._tf.font = value;
  }

  get fontSize(): number {
    return this._tf.fontSize;
  }

  set fontSize(value: number) {
    this._tf.fontSize = value;
  }

  get bold(): boolean {
    return this._tf.bold;
  }

  set bold(value: boolean) {
    this._tf.bold = value === true || (value as unknown) === "true";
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

  /** "top,right,bottom,left". */
  get padding(): string {
    return this._tf.padding.join(",");
  }

  set padding(value: string | number[]) {
    const list = (Array.isArray(value) ? value : String(value).split(",")).map((v) => Number(v) || 0);
    if (list.length >= 4) this._tf.padding = list.slice(0, 4);
  }

  /** At most this many UTF-16 units are typed; 0 for no limit. */
  get maxChars(): number {
    return this._maxChars;
  }

  set maxChars(value: number) {
    this._maxChars = Math.max(0, Math.floor(Number(value)) || 0);
    if (this._focus && this._editor) this._setEditorLimit(this._editor);
  }

  /** "text" or "password" (shown masked, typed into a password field). */
  get type(): string {
    return this._type;
  }

  set type(value: string) {
    this._type = value === "password" ? "password" : "text";
    if (this._focus && this._editor) this._editor.type = this._type;
    this._refresh();
  }

  /** The characters typing may add, as a character-class text ("0-9", "a-zA-Z", "^ "). */
  get restrict(): string | null {
    return this._restrict;
  }

  set restrict(value: string | null) {
    this._restrict = value || null;
    this._restrictRegex = null;
    if (!value) return;
    const refused = value.startsWith("^") ? value.substring(1) : null;
    try {
      this._restrictRegex = new RegExp(refused !== null ? `[${refused}]` : `[^${value}]`, "gu");
    } catch {
      console.error(`TextInput: bad restrict "${value}", typing is not restricted`);
    }
  }

  // ---- skin ----

  override _skinChanged(url: string | null): void {
    this._skinTex = null;
    this._drawSkin();
    if (url) {
      this._loadSkin(url, (tex) => {
        this._skinTex = tex;
        this._drawSkin();
      });
    }
  }

  /** Fills the field's size while it has no skin; null or "" for none. */
  get bgColor(): string | null {
    return this._bgColor;
  }

  set bgColor(value: string | null) {
    this._bgColor = value || null;
    this._drawSkin();
  }

  override _skinTexture(): Texture | null {
    return this._skinTex;
  }

  override _drawNoSkin(): void {
    super._drawNoSkin();
    if (this._bgColor) this.graphics.drawRect(0, 0, this.width, this.height, this._bgColor);
  }

  override changeSize(): void {
    super.changeSize();
    if (!this._tf) return;
    this._tf.size(this.width, this.height);
    this._drawSkin();
    if (this._focus) this._placeEditor();
  }

  override _applyData(value: unknown): void {
    if (typeof value === "string" || typeof value === "number") this.text = String(value);
    else super._applyData(value);
  }

  /** Shows the text (masked for passwords), or the prompt while the text is empty. */
  private _refresh(): void {
    const tf = this._tf;
    if (!tf || this._destroyed) return;
    if (this._text === "" && this._prompt) {
      tf.text = this._prompt;
      tf.color = this._promptColor;
    } else {
      tf.text = this._type === "password" ? "*".repeat([...this._text].length) : this._text;
      tf.color = this._color;
    }
  }

  // ---- focus ----

  get focus(): boolean {
    return this._focus;
  }

  set focus(value: boolean) {
    if (value) this._startEdit();
    else this._endEdit();
  }

  private _onPress(e: unknown): void {
    // a touch focuses at its release, in the gesture
    if (!this._focus && !isTouch(e)) this.focus = true;
  }

  /** Where no native handler took a tap's focus (no page, a host of its own), the frame's click does. */
  private _onTap(e: unknown): void {
    if (!this._focus && isTouch(e)) this.focus = true;
  }

  private _startEdit(): void {
    if (this._focus || !this.editable || this._disabled || this._destroyed) return;
    const editor = TextInput.editorFor(this.multiline);
    const other = TextInput.focused;
    // the page field passes from one text input to the next without losing its focus, so a
    // phone's keyboard stays up
    if (other && other !== this) other._endEdit(other._editor === editor);
    this._editor = editor;
    this._focus = true;
    TextInput.focused = this;
    MouseManager.isInputting = () => TextInput.focused !== null;
    editor.type = this._type;
    editor.value = this._text;
    this._setEditorLimit(editor);
    editor.addEventListener("input", this._onInput);
    editor.addEventListener("keydown", this._onKeyDown);
    editor.addEventListener("blur", this._onBlur);
    if (editor.style) {
      this._placeEditor();
      editor.style.display = "block";
      // the page field shows the text while it is being typed
      if (!(editor instanceof HeadlessInput)) this._tf.visible = false;
    }
    editor.focus();
    Engine.stage?.on("mousedown", this, this._onStageDown);
    Engine.stage?.on("mouseup", this, this._onStageUp);
    Engine.stage?.on("resize", this, this._placeEditor);
    this.event("focus");
  }

  /** `handOver`: the next field takes the same native field, which keeps its focus and place. */
  private _endEdit(handOver = false): void {
    if (!this._focus) return;
    const editor = this._editor;
    this._focus = false;
    this._touchOutside = false;
    if (TextInput.focused === this) TextInput.focused = null;
    Engine.stage?.off("mousedown", this, this._onStageDown);
    Engine.stage?.off("mouseup", this, this._onStageUp);
    Engine.stage?.off("resize", this, this._placeEditor);
    if (editor) {
      editor.removeEventListener("input", this._onInput);
      editor.removeEventListener("keydown", this._onKeyDown);
      editor.removeEventListener("blur", this._onBlur);
      if (!handOver) {
        if (editor.style) editor.style.display = "none";
        editor.blur();
      }
    }
    this._editor = null;
    if (this._tf && !this._destroyed) this._tf.visible = true;
    this.event("blur");
  }

  private _setEditorLimit(editor: InputEditor): void {
    if (this._maxChars > 0) editor.maxLength = this._maxChars;
    else if (typeof editor.removeAttribute === "function") editor.removeAttribute("maxlength");
    else editor.maxLength = -1;
  }

  /** A press anywhere on the stage outside the field ends the typing; a touch, at its release. */
  private _onStageDown(e: { target?: Node | null } | undefined): void {
    const target = e?.target;
    const outside = !(target && this.contains(target));
    if (isTouch(e)) this._touchOutside = outside;
    else if (outside) this.focus = false;
  }

  private _onStageUp(e: unknown): void {
    if (!isTouch(e) || !this._touchOutside) return;
    this._touchOutside = false;
    this.focus = false;
  }

  private _keyDown(e: unknown): void {
    if ((e as { key?: unknown } | undefined)?.key === "Enter" && !this.multiline) {
      this.event("enter");
      this.focus = false;
    }
  }

  /** Takes what the native field holds, keeping the allowed characters within the limit. */
  private _takeTyping(): void {
    const editor = this._editor;
    if (!editor) return;
    let value = String(editor.value ?? "");
    if (this._restrictRegex) value = value.replace(this._restrictRegex, "");
    if (this._maxChars > 0 && value.length > this._maxChars) {
      // never cut a surrogate pair in two
      let end = this._maxChars;
      const c = value.charCodeAt(end - 1);
      if (c >= 0xd800 && c <= 0xdbff) end--;
      value = value.substring(0, end);
    }
    if (editor.value !== value) editor.value = value;
    if (value === this._text) return;
    this.text = value;
    this.event("input");
  }

  /** Puts the page field over the text input's place on the screen, at the same font size. */
  _placeEditor(): void {
    const editor = this._editor;
    const style = editor?.style;
    if (!style || editor instanceof HeadlessInput) return;
    const stage = Engine.stage;
    const p0 = this.localToGlobal(new Point(0, 0));
    const p1 = this.localToGlobal(new Point(this.width, this.height));
    if (stage?.stageToScreen) {
      stage.stageToScreen(p0);
      stage.stageToScreen(p1);
    }
    const surface = MouseManager.instance.surface;
    const box = surface?.getBoundingClientRect?.() ?? { left: 0, top: 0, width: 0, height: 0 };
    const screenWidth = stage?.screenWidth ?? 0;
    const screenHeight = stage?.screenHeight ?? 0;
    const kx = box.width > 0 && screenWidth > 0 ? box.width / screenWidth : 1;
    const ky = box.height > 0 && screenHeight > 0 ? box.height / screenHeight : 1;
    const left = box.left + Math.min(p0.x, p1.x) * kx;
    const top = box.top + Math.min(p0.y, p1.y) * ky;
    const width = Math.abs(p1.x - p0.x) * kx;
    const height = Math.abs(p1.y - p0.y) * ky;
    const scale = this.height > 0 ? height / this.height : 1;
    style.left = `${left}px`;
    style.top = `${top}px`;
    style.width = `${width}px`;
    style.height = `${height}px`;
    style.fontSize = `${this.fontSize * scale}px`;
    // the page field's text starts where the drawn text does
    style.boxSizing = "border-box";
    style.padding = this._tf.padding.map((side) => `${side * scale}px`).join(" ");
    style.fontFamily = this.font;
    style.fontWeight = this.bold ? "bold" : "normal";
    style.color = this._color;
    style.textAlign = this.align || "left";
  }

  override destroy(destroyChild = true): void {
    this.focus = false;
    super.destroy(destroyChild);
  }
}

TextInput.prototype.__className = "engine.ui.TextInput";

/** Whether a stage mouse event comes from a touch. */
function isTouch(e: unknown): boolean {
  const type = (e as { nativeEvent?: { type?: unknown } } | null | undefined)?.nativeEvent?.type;
  return typeof type === "string" && type.startsWith("touch");
}
