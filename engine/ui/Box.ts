import { UIComponent } from "./UIComponent";

/**
 * The plain container component. Its `dataSource` reaches its children by name: for each key of the
 * record, a child of that name takes the value as its own `dataSource`; a key without such a child
 * is written to the box's member of that name, when it has one. `bgColor` fills the box's size.
 */
export class Box extends UIComponent {
  _bgColor: string | null = null;

  override _applyData(value: unknown): void {
    if (!value || typeof value !== "object" || Array.isArray(value)) return;
    for (const key of Object.keys(value)) {
      const child = this.getChildByName(key);
      if (child && "dataSource" in child) child.dataSource = (value as Record<string, unknown>)[key];
      else this._setMember(key, (value as Record<string, unknown>)[key]);
    }
  }

  /** Background colour drawn over the box's size; null or "" for none. */
  get bgColor(): string | null {
    return this._bgColor;
  }

  set bgColor(value: string | null) {
    this._bgColor = value || null;
    this._drawBg();
  }

  override changeSize(): void {
    super.changeSize();
    if (this._bgColor) this._drawBg();
  }

  private _drawBg(): void {
    this.graphics.clear();
    if (this._bgColor) this.graphics.drawRect(0, 0, this.width, this.height, this._bgColor);
  }
}

Box.prototype.__className = "engine.ui.Box";
