import { LayoutBox } from "./LayoutBox";

/**
 * Arranges its visible layout children in one row, ordered by their current x. Each item advances
 * the row by its width (or its `tmpWidth`, when set and not 0) times scaleX plus `spaceX`, the last
 * item included. `alignX` places the row: "center" centres it in the box's width, "right" runs it
 * leftwards from the right edge (the first item rightmost), anything else starts it at 0. `align`
 * places each item vertically ("top", "middle", "bottom"; anything else leaves y alone). A box
 * without a set width centres and right-aligns in the width of its widest item. `space` is not used.
 */
export class HBox extends LayoutBox {
  static NONE = "none";
  static TOP = "top";
  static MIDDLE = "middle";
  static BOTTOM = "bottom";

  override sortItem(items: any[]): void {
    items.sort((a, b) => a.x - b.x);
  }

  override changeItems(): void {
    this._itemChanged = false;
    if (this._destroyed) return;
    const items = this._layoutItems();
    const widths = new Map<unknown, number>();
    let maxHeight = 0;
    let maxWidth = 0;
    let rowWidth = 0;
    for (const item of items) {
      const w = item.tmpWidth ? item.tmpWidth : item.width;
      widths.set(item, w);
      maxHeight = Math.max(maxHeight, item.height * item.scaleY);
      maxWidth = Math.max(maxWidth, w * item.scaleX);
      rowWidth += w * item.scaleX + this._spaceX;
    }
    if (this._height) maxHeight = this._height;
    if (this._width) maxWidth = this._width;
    this.sortItem(items);

    const alignX = this._alignX;
    let left = alignX === "center" ? (maxWidth - rowWidth) / 2 : 0;
    let edge = maxWidth;
    for (const item of items) {
      const advance = (widths.get(item) as number) * item.scaleX + this._spaceX;
      switch (this._align) {
        case "top":
          item.y = 0;
          break;
        case "middle":
          item.y = (maxHeight - item.height * item.scaleY) * 0.5;
          break;
        case "bottom":
          item.y = maxHeight - item.height * item.scaleY;
          break;
      }
      if (alignX === "right") {
        edge -= advance;
        item.x = edge;
      } else {
        item.x = left;
        left += advance;
      }
    }
    this.changeSize();
  }
}

HBox.prototype.__className = "engine.ui.HBox";
