import { LayoutBox } from "./LayoutBox";

/**
 * Arranges its visible layout children in one column, ordered by their current y: each item stands
 * `space` below the one before it. `align` places each item across the column: "left" at x 0,
 * "center" centred and "right" against the right edge of the box's width (when set) or of the
 * widest item; anything else leaves x alone.
 */
export class VBox extends LayoutBox {
  static NONE = "none";
  static LEFT = "left";
  static CENTER = "center";
  static RIGHT = "right";

  override changeItems(): void {
    this._itemChanged = false;
    if (this._destroyed) return;
    const items = this._layoutItems();
    let maxWidth = 0;
    for (const item of items) maxWidth = Math.max(maxWidth, item.width * item.scaleX);
    if (this._width) maxWidth = this._width;
    this.sortItem(items);

    let top = 0;
    for (const item of items) {
      const w = item.width * item.scaleX;
      switch (this._align) {
        case "left":
          item.x = 0;
          break;
        case "center":
          item.x = (maxWidth - w) * 0.5;
          break;
        case "right":
          item.x = maxWidth - w;
          break;
      }
      item.y = top;
      top += item.height * item.scaleY + this._space;
    }
    this.changeSize();
  }
}

VBox.prototype.__className = "engine.ui.VBox";
