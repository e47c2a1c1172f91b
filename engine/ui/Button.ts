import type { Handler } from "../core/Handler";
import { Text } from "../display/Text";
import { LoaderManager } from "../net/LoaderManager";
import { Texture } from "../render/Texture";
import { SkinnedComponent } from "./SkinnedComponent";
import type { Event } from "../core/Event";

/** Look states: the index of the frame, label colour and stroke colour used. */
const UP = 0;
const OVER = 1;
const DOWN = 2;

/** Frame shown for each state (up, over, down) by the number of frames in the skin. */
const FRAME_OF_STATE: Record<number, number[]> = {
  1: [0, 0, 0],
  2: [0, 1, 1],
  3: [0, 1, 2],
};

/**
 * A button: a skin whose picture holds `stateNum` frames stacked from top to bottom (1: one look;
 * 2: up, then over/down; 3: up, over, down), an optional label over it, and the look following the
 * pointer (over, pressed, up). A click runs `clickHandler`; a `toggle` button flips `selected` on
 * each click, shows the pressed look while selected and emits "change". Without a set size the button
 * takes one frame's size, or the label's size when it has no skin. Its `dataSource` may be the label.
 *
 * Colour lists (`labelColors`, `strokeColors`) are texts "up,over,down[,disabled]"; a missing entry
 * takes the first. `labelPadding` is "top,right,bottom,left".
 */
export class Button extends SkinnedComponent {
  _stateNum = 3;
  /** The skin's frames, one per state picture. */
  _sources: Texture[] = [];
  _state = UP;
  _selected = false;
  _toggle = false;
  _over = false;
  _drewSkin = false;
  _text: Text | null = null;
  _labelColors: string[] | null = null;
  _strokeColors: string[] | null = null;
  _labelPadding: number[] | null = null;
  /** Runs at every click (also on a toggle button, after `selected` flipped). */
  clickHandler: Handler | ((...args: unknown[]) => unknown) | null = null;

  constructor(skin: string | null = null, label = "") {
    super();
    for (const type of ["mouseover", "mouseout", "mousedown", "mouseup", "click"]) {
      this.on(type, this, this.onMouse);
    }
    if (skin) this.skin = skin;
    if (label) this.label = label;
  }

  // ---- skin ----

  override _skinChanged(): void {
    this.changeClips();
    this.changeState();
  }

  /** Frames in the skin: 1, 2 or 3. */
  get stateNum(): number {
    return this._stateNum;
  }

  set stateNum(value: number) {
    const n = Math.floor(Number(value));
    if (!FRAME_OF_STATE[n]) {
      console.error(`Button: stateNum must be 1, 2 or 3, not ${value}`);
      return;
    }
    if (this._stateNum === n) return;
    this._stateNum = n;
    this.changeClips();
    this.changeState();
  }

  /** The skin is drawn with the look of the state. */
  override _drawSkin(): void {
    this.changeState();
  }

  /**
   * Cuts the skin's picture into its state frames. A picture the loader does not hold yet is loaded
   * as an image; once there, the frames are cut and the look is drawn.
   */
  changeClips(): void {
    const skin = this._skin;
    const before = [this.width, this.height];
    if (!skin) {
      this._sources = [];
    } else {
      const tex: Texture | null = LoaderManager.ins.getRes(skin) ?? null;
      if (!tex) {
        this._sources = [];
        this._loadSkin(skin, (loaded) => {
          if (!loaded) return;
          this.changeClips();
          this.changeState();
        });
      } else {
        this._sources = Button.cutFrames(tex, this._stateNum);
      }
    }
    if (before[0] !== this.width || before[1] !== this.height) this.changeSize();
  }

  /** A picture's frames stacked from top to bottom. */
  static cutFrames(tex: Texture, count: number): Texture[] {
    if (count <= 1) return [tex];
    const w = tex.sourceWidth || tex.width;
    const h = (tex.sourceHeight || tex.height) / count;
    const frames: Texture[] = [];
    for (let i = 0; i < count; i++) frames.push(Texture.create(tex, 0, i * h, w, h));
    return frames;
  }

  // ---- state ----

  /** 0 up, 1 over, 2 down. */
  get state(): number {
    return this._state;
  }

  set state(value: number) {
    if (this._state === value) return;
    this._state = value;
    this.changeState();
  }

  /** Draws the frame and label colours of the current state. */
  changeState(): void {
    if (this._destroyed) return;
    const state = this._selected ? DOWN : this._state;
    const frame = this._sources[FRAME_OF_STATE[this._stateNum][state]] ?? this._sources[0];
    if (frame) {
      SkinnedComponent.drawSkin(this.graphics, frame, this.width, this.height, this._sizeGrid);
      this._drewSkin = true;
    } else if (this._drewSkin) {
      // a drawing of the owner's own on a button without a skin is left alone
      this._graphics?.clear();
      this._drewSkin = false;
    }
    const text = this._text;
    if (text) {
      const colorIndex = this._disabled ? 3 : state;
      const color = pick(this._labelColors, colorIndex);
      if (color) text.color = color;
      const stroke = pick(this._strokeColors, colorIndex);
      if (stroke) text.strokeColor = stroke;
    }
  }

  protected onMouse(e: Event | null | undefined): void {
    const type: string = e?.type ?? "";
    if (type === "mouseover") this._over = true;
    else if (type === "mouseout") this._over = false;
    if (this._disabled) return;
    if (type === "click") {
      if (this._toggle) this.selected = !this._selected;
      const handler = this.clickHandler;
      if (typeof handler === "function") handler(e);
      else handler?.runWith?.(e);
      return;
    }
    if (type === "mousedown") this.state = DOWN;
    else if (type === "mouseup") this.state = this._over ? OVER : UP;
    else if (type === "mouseover") this.state = OVER;
    else if (type === "mouseout") this.state = UP;
  }

  get toggle(): boolean {
    return this._toggle;
  }

  set toggle(value: boolean) {
    this._toggle = value === true || (value as unknown) === "true";
  }

  get selected(): boolean {
    return this._selected;
  }

  set selected(value: boolean) {
    value = value === true || (value as unknown) === "true";
    if (this._selected === value) return;
    this._selected = value;
    this.state = value ? DOWN : UP;
    this.changeState();
    this.event("change");
  }

  override set disabled(value: boolean) {
    super.disabled = value;
    this.changeState();
  }

  override get disabled(): boolean {
    return this._disabled;
  }

  // ---- label ----

  /** The label's text object, made on first use. */
  get text(): Text {
    if (!this._text) {
      const text = new Text();
      text.name = "label";
      text.align = "center";
      text.valign = "middle";
      text.mouseEnabled = false;
      this._text = text;
      this.addChild(text);
      this._placeLabel();
      this.changeState();
    }
    return this._text;
  }

  get label(): string {
    return this._text ? this._text.text : "";
  }

  set label(value: string) {
    if (value == null) value = "";
    if (!this._text && value === "") return;
    this.text.text = String(value);
    this._placeLabel();
  }

  get labelColors(): string | null {
    return this._labelColors ? this._labelColors.join(",") : null;
  }

  set labelColors(value: string | null) {
    this._labelColors = splitList(value);
    this.changeState();
  }

  get strokeColors(): string | null {
    return this._strokeColors ? this._strokeColors.join(",") : null;
  }

  set strokeColors(value: string | null) {
    this._strokeColors = splitList(value);
    this.changeState();
  }

  get labelSize(): number {
    return this.text.fontSize;
  }

  set labelSize(value: number) {
    this.text.fontSize = value;
    this._placeLabel();
  }

  get labelFont(): string {
    return this.text.font;
  }

  set labelFont(value: string) {
    this.text.font = value;
    this._placeLabel();
  }

  get labelBold(): boolean {
    return this.text.bold;
  }

  set labelBold(value: boolean) {
    this.text.bold = value === true || (value as unknown) === "true";
    this._placeLabel();
  }

  get labelStroke(): number {
    return this.text.stroke;
  }

  set labelStroke(value: number) {
    this.text.stroke = Number(value) || 0;
  }

  get labelStrokeColor(): string {
    return this.text.strokeColor;
  }

  set labelStrokeColor(value: string) {
    this.text.strokeColor = value;
  }

  get labelAlign(): string {
    return this.text.align;
  }

  set labelAlign(value: string) {
    this.text.align = value;
  }

  get labelValign(): string {
    return this.text.valign;
  }

  set labelValign(value: string) {
    this.text.valign = value;
  }

  get labelPadding(): string | null {
    return this._labelPadding ? this._labelPadding.join(",") : null;
  }

  set labelPadding(value: string | null) {
    const list = splitList(value)?.map((v) => Number(v) || 0) ?? null;
    this._labelPadding = list && list.length >= 4 ? list.slice(0, 4) : null;
    this._placeLabel();
  }

  // ---- size ----

  override measureWidth(): number {
    const frame = this._sources[0];
    if (frame) return frame.width;
    const text = this._text;
    if (!text) return 0;
    const pad = this._labelPadding;
    return text.textWidth + (pad ? pad[1] + pad[3] : 0);
  }

  override measureHeight(): number {
    const frame = this._sources[0];
    if (frame) return frame.height;
    const text = this._text;
    if (!text) return 0;
    const pad = this._labelPadding;
    return text.textHeight + (pad ? pad[0] + pad[2] : 0);
  }

  override changeSize(): void {
    super.changeSize();
    this._placeLabel();
    this.changeState();
  }

  /** Spreads the label over the button's size, inside the padding. */
  _placeLabel(): void {
    const text = this._text;
    if (!text) return;
    const pad = this._labelPadding ?? [0, 0, 0, 0];
    if (!this._sources[0] && !this._width && !this._height) {
      // the button takes the label's size: let the text measure itself
      text.pos(pad[3], pad[0]);
      return;
    }
    text.pos(pad[3], pad[0]);
    text.size(Math.max(0, this.width - pad[1] - pad[3]), Math.max(0, this.height - pad[0] - pad[2]));
  }

  override _applyData(value: unknown): void {
    if (typeof value === "string" || typeof value === "number") this.label = String(value);
    else super._applyData(value);
  }

  override destroy(destroyChild = true): void {
    this.clickHandler = null;
    this._sources = [];
    this._text = null;
    super.destroy(destroyChild);
  }
}

/** A comma-separated text as a list (null for none). */
function splitList(value: string | string[] | null | undefined): string[] | null {
  if (value == null || value === "") return null;
  return (Array.isArray(value) ? value : String(value).split(",")).map((v) => String(v).trim());
}

function pick(list: string[] | null, index: number): string | null {
  if (!list || list.length === 0) return null;
  return list[index] || list[0];
}

Button.prototype.__className = "engine.ui.Button";
