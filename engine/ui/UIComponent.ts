import type { Callback } from "../core/Callback";
import { Engine } from "../core/Engine";
import type { Node } from "../display/Node";
import { Sprite } from "../display/Sprite";

/** The six relative-layout values of a component; NaN means "not set". */
interface LayoutValues {
  left: number;
  right: number;
  top: number;
  bottom: number;
  centerX: number;
  centerY: number;
}

/** The colour matrix of a grey look: every channel becomes the same luminance. */
const GRAY_MATRIX = [
  0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0, 0, 0, 1, 0,
];

/**
 * Base of every UI component: a size that is either set or measured from the content, relative
 * layout in the parent (left/right/top/bottom/centerX/centerY), data binding through `dataSource`,
 * and the `disabled` and `gray` looks. A size change emits "resize" at once (no data).
 *
 * Relative layout: a component with any of the six values set places itself in its parent's size
 * whenever it is added, its own size changes or the parent emits "resize". centerX wins over left and
 * right; left and right together stretch the width; the same holds vertically.
 */
export class UIComponent extends Sprite {
  /** Filter record of the grey look, shared by every grey component; the canvas renderer draws it. */
  static GRAY_FILTER: { type: string; matrix: number[] } = { type: "colorMatrix", matrix: GRAY_MATRIX };

  /** Takes part in the layout of a layout box (HBox/VBox). */
  layoutEnabled = true;
  /** Any value the owner wants to keep on the component. */
  tag: unknown = null;
  _dataSource: unknown = null;
  _disabled = false;
  _gray = false;
  _layout: LayoutValues | null = null;
  _layoutParent: Node | null = null;
  private _inLayout = false;

  // ---- size ----

  override get width(): number {
    if (this._width) return this._width;
    return this.measureWidth();
  }

  override set width(value: number) {
    if (Number.isNaN(value)) console.error("error: width isNaN");
    if (this._width === value) return;
    this._width = value;
    this.repaint();
    this.changeSize();
  }

  override get height(): number {
    if (this._height) return this._height;
    return this.measureHeight();
  }

  override set height(value: number) {
    if (Number.isNaN(value)) console.error("error: height isNaN");
    if (this._height === value) return;
    this._height = value;
    this.repaint();
    this.changeSize();
  }

  /** The width the component takes when none is set: the right edge of its visible children. */
  measureWidth(): number {
    this.commitMeasure();
    let max = 0;
    const childs = this._childs;
    if (childs) {
      for (const child of childs as unknown[]) {
        if (child instanceof Sprite && child.visible) max = Math.max(max, child.x + child.width * child.scaleX);
      }
    }
    return max;
  }

  measureHeight(): number {
    this.commitMeasure();
    let max = 0;
    const childs = this._childs;
    if (childs) {
      for (const child of childs as unknown[]) {
        if (child instanceof Sprite && child.visible) max = Math.max(max, child.y + child.height * child.scaleY);
      }
    }
    return max;
  }

  /** Hook for components that keep pending changes: applies them before a measure. */
  commitMeasure(): void {}

  /** Whether a width (height) was set rather than measured. */
  get isWidthSet(): boolean {
    return this._width !== 0;
  }

  get isHeightSet(): boolean {
    return this._height !== 0;
  }

  // ---- anchor: the pivot as a share of the size, kept as the size changes ----

  private _anchorX = Number.NaN;
  private _anchorY = Number.NaN;

  /** The pivot's x as a share of the width (0.5: x is where the middle sits); unset by default. */
  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(value: number) {
    this._anchorX = value;
    this.applyAnchor();
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(value: number) {
    this._anchorY = value;
    this.applyAnchor();
  }

  private applyAnchor(): void {
    if (!Number.isNaN(this._anchorX)) this.pivotX = this._anchorX * this.width;
    if (!Number.isNaN(this._anchorY)) this.pivotY = this._anchorY * this.height;
  }

  /** Called at every size change: lays the component out again and tells listeners with "resize". */
  changeSize(): void {
    this.applyAnchor();
    if (this._layout && !this._inLayout) this.resetLayout();
    this.event("resize");
  }

  override set scaleX(value: number) {
    super.scaleX = value;
    if (this._layout) this.resetLayout();
  }

  override get scaleX(): number {
    return super.scaleX;
  }

  override set scaleY(value: number) {
    super.scaleY = value;
    if (this._layout) this.resetLayout();
  }

  override get scaleY(): number {
    return super.scaleY;
  }

  // ---- relative layout ----

  get left(): number {
    return this._layout ? this._layout.left : Number.NaN;
  }

  set left(value: number) {
    this._setLayoutValue("left", value);
  }

  get right(): number {
    return this._layout ? this._layout.right : Number.NaN;
  }

  set right(value: number) {
    this._setLayoutValue("right", value);
  }

  get top(): number {
    return this._layout ? this._layout.top : Number.NaN;
  }

  set top(value: number) {
    this._setLayoutValue("top", value);
  }

  get bottom(): number {
    return this._layout ? this._layout.bottom : Number.NaN;
  }

  set bottom(value: number) {
    this._setLayoutValue("bottom", value);
  }

  get centerX(): number {
    return this._layout ? this._layout.centerX : Number.NaN;
  }

  set centerX(value: number) {
    this._setLayoutValue("centerX", value);
  }

  get centerY(): number {
    return this._layout ? this._layout.centerY : Number.NaN;
  }

  set centerY(value: number) {
    this._setLayoutValue("centerY", value);
  }

  private _setLayoutValue(key: keyof LayoutValues, value: unknown): void {
    // view descriptions may carry numbers as texts; null and "" clear the value
    const v = value === null || value === undefined || value === "" ? Number.NaN : Number(value);
    if (!this._layout) {
      if (Number.isNaN(v)) return;
      this._layout = {
        left: Number.NaN,
        right: Number.NaN,
        top: Number.NaN,
        bottom: Number.NaN,
        centerX: Number.NaN,
        centerY: Number.NaN,
      };
      this.on("added", this, this._onLayoutAdded);
      this.on("removed", this, this._onLayoutRemoved);
      if (this._parent) this._onLayoutAdded();
    }
    if (Object.is(this._layout[key], v)) return;
    this._layout[key] = v;
    this.resetLayout();
  }

  private _onLayoutAdded(): void {
    const parent = this._parent;
    if (this._layoutParent === parent) return;
    this._layoutParent?.off("resize", this, this.resetLayout);
    this._layoutParent = parent;
    parent?.on("resize", this, this.resetLayout);
    this.resetLayout();
  }

  private _onLayoutRemoved(): void {
    this._layoutParent?.off("resize", this, this.resetLayout);
    this._layoutParent = null;
  }

  /** Places the component in its parent's size by its relative-layout values. */
  resetLayout(): void {
    const layout = this._layout;
    // a node without a size (a plain node) lays out as if it had none
    const parent = this._parent as { width?: number; height?: number } | null;
    if (!layout || !parent || this._inLayout || this._destroyed) return;
    this._inLayout = true;
    try {
      const pw: number = parent.width ?? 0;
      const ph: number = parent.height ?? 0;
      const sx = this.scaleX;
      const sy = this.scaleY;
      // x and y are where the pivot sits, so the left (top) edge stands pivot × scale before it
      const px = this.pivotX * sx;
      const py = this.pivotY * sy;
      if (!Number.isNaN(layout.centerX)) {
        this.x = (pw - this.width * sx) * 0.5 + layout.centerX + px;
      } else if (!Number.isNaN(layout.left)) {
        this.x = layout.left + px;
        if (!Number.isNaN(layout.right) && sx !== 0) this.width = Math.max(0, (pw - layout.left - layout.right) / sx);
      } else if (!Number.isNaN(layout.right)) {
        this.x = pw - this.width * sx - layout.right + px;
      }
      if (!Number.isNaN(layout.centerY)) {
        this.y = (ph - this.height * sy) * 0.5 + layout.centerY + py;
      } else if (!Number.isNaN(layout.top)) {
        this.y = layout.top + py;
        if (!Number.isNaN(layout.bottom) && sy !== 0) this.height = Math.max(0, (ph - layout.top - layout.bottom) / sy);
      } else if (!Number.isNaN(layout.bottom)) {
        this.y = ph - this.height * sy - layout.bottom + py;
      }
    } finally {
      this._inLayout = false;
    }
  }

  // ---- data ----

  get dataSource(): unknown {
    return this._dataSource;
  }

  /** Binds data: keeps it, then applies it (`_applyData`). */
  set dataSource(value: unknown) {
    this._dataSource = value;
    this._applyData(value);
  }

  /**
   * Applies bound data: each own key of a record whose name is a settable member of the component
   * is written to it. Components that also take a plain value (a label, a frame number) take it here
   * first; containers extend this to named children.
   */
  _applyData(value: unknown): void {
    if (value && typeof value === "object" && !Array.isArray(value)) {
      for (const key of Object.keys(value)) this._setMember(key, (value as Record<string, unknown>)[key]);
    }
  }

  /**
   * Writes a member when the component has it and it is not an operation. Bound data may come from
   * a server reply, so names that reach the prototype and internal names (a leading "_") are never written.
   */
  _setMember(key: string, value: unknown): boolean {
    if (key.startsWith("_") || key === "constructor" || key === "prototype") return false;
    if (key in this && typeof (this as any)[key] !== "function") {
      (this as any)[key] = value;
      return true;
    }
    return false;
  }

  // ---- looks ----

  /** A disabled component takes no pointer input and looks grey. */
  get disabled(): boolean {
    return this._disabled;
  }

  set disabled(value: boolean) {
    value = !!value;
    if (this._disabled === value) return;
    this._disabled = value;
    this.mouseEnabled = !value;
    this.gray = value;
  }

  get gray(): boolean {
    return this._gray;
  }

  set gray(value: boolean) {
    value = !!value;
    if (this._gray === value) return;
    this._gray = value;
    const others = (this.filters ?? []).filter((f: unknown) => f !== UIComponent.GRAY_FILTER);
    this.filters = value ? [...others, UIComponent.GRAY_FILTER] : others;
  }

  // ---- deferred calls ----

  /**
   * Asks for one call of method on this component at the end of the next update of its timer;
   * repeated asks before then are merged. Without a timer (no engine started) the call runs at once.
   */
  callLater(method: Callback, args: unknown[] | null = null): void {
    const timer = this.timer ?? Engine.scaleTimer;
    if (timer) timer.callLater(this, method, args);
    else method.apply(this, args ?? []);
  }

  /** Runs a pending `callLater` of method now. */
  runCallLater(method: Callback): void {
    const timer = this.timer ?? Engine.scaleTimer;
    timer?.runCallLater(this, method);
  }

  override destroy(destroyChild = true): void {
    this._layoutParent?.off("resize", this, this.resetLayout);
    this._layoutParent = null;
    this._dataSource = null;
    super.destroy(destroyChild);
  }
}

UIComponent.prototype.__className = "engine.ui.UIComponent";
