import { Button } from "./Button";

/**
 * A tick box: a toggle button whose skin shows the box (its down frame is the ticked look) with the
 * label to its right, vertically centred on the box. A click flips `selected` and emits "change".
 * Its `dataSource` may be the ticked state (a boolean) or the label.
 */
export class CheckBox extends Button {
  constructor(skin: string | null = null, label = "") {
    super(null, "");
    this._toggle = true;
    if (skin) this.skin = skin;
    if (label) this.label = label;
  }

  override get text() {
    const created = !this._text;
    const text = super.text;
    if (created) {
      text.align = "left";
      text.valign = "top";
      this._placeLabel();
    }
    return text;
  }

  override _placeLabel(): void {
    const text = this._text;
    if (!text) return;
    const pad = this._labelPadding ?? [0, 0, 0, 0];
    const box = this._sources[0];
    const boxWidth = box ? box.width : 0;
    const boxHeight = box ? box.height : this.height;
    text.pos(boxWidth + pad[3], pad[0] + Math.max(0, (boxHeight - text.height) / 2));
  }

  override measureWidth(): number {
    const box = this._sources[0];
    const pad = this._labelPadding;
    const label = this._text?.text ? this._text.width + (pad ? pad[1] + pad[3] : 0) : 0;
    return (box ? box.width : 0) + label;
  }

  override measureHeight(): number {
    const box = this._sources[0];
    return Math.max(box ? box.height : 0, this._text ? this._text.height : 0);
  }

  /** The box picture keeps its own size; only the label moves. */
  override changeState(): void {
    if (this._destroyed) return;
    const frames = this._sources;
    const saved = [this._width, this._height];
    const box = frames[0];
    if (box) {
      // draw the box at its own size whatever the component's measured size is
      this._width = box.width;
      this._height = box.height;
    }
    try {
      super.changeState();
    } finally {
      this._width = saved[0];
      this._height = saved[1];
    }
  }

  override _applyData(value: unknown): void {
    if (typeof value === "boolean") this.selected = value;
    else super._applyData(value);
  }
}

CheckBox.prototype.__className = "engine.ui.CheckBox";
