import type { Node } from "../display/Node";
import { Box } from "./Box";

/**
 * Base of the layout boxes: a container that arranges its children again, once per update of its
 * timer, whenever an arrangement value changes, a child is added or removed, or a child resizes.
 * The base arranges nothing; `HBox` and `VBox` do.
 */
export class LayoutBox extends Box {
  _space = 0;
  /** Placement across the arrangement: "top"/"middle"/"bottom" in a row, "left"/"center"/"right" in a column. */
  _align = "none";
  /** Placement along a row: "left", "center", "right"; anything else places like "left". */
  _alignX = "none";
  /** Gap after every item of a row. */
  _spaceX = 0;
  _itemChanged = false;

  get space(): number {
    return this._space;
  }

  set space(value: number) {
    this._space = value;
    this._setItemChanged();
  }

  get align(): string {
    return this._align;
  }

  set align(value: string) {
    this._align = value;
    this._setItemChanged();
  }

  get spaceX(): number {
    return this._spaceX;
  }

  set spaceX(value: number) {
    this._spaceX = value;
    this._setItemChanged();
  }

  get alignX(): string {
    return this._alignX;
  }

  set alignX(value: string) {
    this._alignX = value;
    this._setItemChanged();
  }

  override addChild<T extends Node>(node: T): T {
    const added = super.addChild(node);
    this._watchItem(added);
    return added;
  }

  override addChildAt<T extends Node>(node: T, index: number): T {
    const added = super.addChildAt(node, index);
    this._watchItem(added);
    return added;
  }

  override removeChildAt(index: number): Node | null {
    const node = super.removeChildAt(index);
    if (node) {
      node.off("resize", this, this.onResize);
      this._setItemChanged();
    }
    return node;
  }

  private _watchItem(node: Node | null): void {
    if (!node || node.parent !== this) return;
    node.on("resize", this, this.onResize);
    this._setItemChanged();
  }

  /** A child's "resize" notice. */
  onResize(_event: unknown = null): void {
    this._setItemChanged();
  }

  refresh(): void {
    this._setItemChanged();
  }

  /** Asks for one arrangement at the end of the update; asks while one is pending merge into it. */
  _setItemChanged(): void {
    if (this._itemChanged || this._destroyed) return;
    this._itemChanged = true;
    this.callLater(this.changeItems);
  }

  changeItems(): void {
    this._itemChanged = false;
  }

  /** Sorts by y, ascending; equal values keep their order. */
  sortItem(items: any[]): void {
    items.sort((a, b) => a.y - b.y);
  }

  /** The children that take part in the arrangement: visible, and layout components or rich-text elements. */
  _layoutItems(): any[] {
    const items: unknown[] = [];
    const childs = this._childs;
    if (!childs) return items;
    for (const child of childs as any[]) {
      if (child?.visible && (child.layoutEnabled === true || isRichTextElement(child))) items.push(child);
    }
    return items;
  }
}

/**
 * Rich-text elements have no layout switch, yet stand in rows and columns like components. They are
 * told by the class path of their base class, so the layout boxes need not load the rich-text code.
 */
function isRichTextElement(node: unknown): boolean {
  for (
    let proto = Object.getPrototypeOf(node);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    if (hasOwn(proto, "__className") && proto.__className === "engine.html.HTMLElement") return true;
  }
  return false;
}

LayoutBox.prototype.__className = "engine.ui.LayoutBox";

/** Own-property test without `Object.hasOwn`, which the es2020 runtimes lack. */
function hasOwn(obj: object, key: string): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: the es2020 runtimes lack Object.hasOwn
  return Object.prototype.hasOwnProperty.call(obj, key);
}
