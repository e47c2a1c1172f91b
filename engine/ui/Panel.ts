import { Engine } from "../core/Engine";
import { Rectangle } from "../core/Rectangle";
import type { Node } from "../display/Node";
import { Box } from "./Box";
import { ScrollBar } from "./ScrollBar";
import { UIComponent } from "./UIComponent";

/** Elastic pull of the bars of a panel with `elasticEnabled`. */
const ELASTIC_DISTANCE = 100;

/**
 * A scroll area: its children live in an inner content box shown through a window of the panel's
 * size. With a vertical (`vScrollBarSkin`) or horizontal (`hScrollBarSkin`) scroll bar the content
 * scrolls by dragging the panel, by the mouse wheel and by the bar; an empty skin gives a bar that
 * draws nothing and still scrolls. The scroll range follows the content: it is worked out again at
 * the end of the update after a child is added (also again) or removed, a child or the panel changes
 * size, or at once by `refresh`.
 */
export class Panel extends Box {
  _content: Box;
  _vScrollBar: ScrollBar | null = null;
  _hScrollBar: ScrollBar | null = null;
  _elasticEnabled = false;

  constructor() {
    super();
    const content = new Box();
    content.name = "content";
    content.scrollRect = new Rectangle(0, 0, 0, 0);
    // the content takes presses over its extent, so a mouse-through panel still drags there
    content.mouseEnabled = true;
    this._content = content;
    super.addChild(content);
  }

  /** The box that holds the panel's children. */
  get content(): Box {
    return this._content;
  }

  // ---- children go into the content ----

  override addChild<T extends Node>(node: T): T {
    if (node === (this._content as unknown)) return super.addChild(node);
    this._content.addChild(node);
    this._watch(node);
    return node;
  }

  override addChildAt<T extends Node>(node: T, index: number): T {
    this._content.addChildAt(node, index);
    this._watch(node);
    return node;
  }

  override removeChild(node: Node): Node | null {
    // the content and the bars are the panel's own children
    if (node && node._parent === this) return super.removeChildAt((this._childs as Node[]).indexOf(node));
    node.off?.("resize", this, this._setScrollChanged);
    const removed = this._content.removeChild(node);
    this._setScrollChanged();
    return removed;
  }

  override removeChildAt(index: number): Node | null {
    const node = this._content.getChildAt(index);
    return node ? this.removeChild(node) : null;
  }

  override removeChildren(beginIndex = 0, endIndex = 0x7fffffff): this {
    const content = this._content;
    const last = Math.min(endIndex, content.numChildren);
    for (let i = beginIndex; i < last; i++) content.getChildAt(i)?.off("resize", this, this._setScrollChanged);
    content.removeChildren(beginIndex, endIndex);
    this._setScrollChanged();
    return this;
  }

  override getChildAt(index: number): Node | null {
    return this._content.getChildAt(index);
  }

  override getChildByName(name: string): Node | null {
    return this._content.getChildByName(name);
  }

  override getChildIndex(node: Node): number {
    return this._content.getChildIndex(node);
  }

  override get numChildren(): number {
    return this._content ? this._content.numChildren : 0;
  }

  private _watch(node: Node): void {
    if (node instanceof UIComponent) node.on("resize", this, this._setScrollChanged);
    this._setScrollChanged();
  }

  // ---- scroll bars ----

  get vScrollBar(): ScrollBar | null {
    return this._vScrollBar;
  }

  get hScrollBar(): ScrollBar | null {
    return this._hScrollBar;
  }

  get vScrollBarSkin(): string | null {
    return this._vScrollBar ? (this._vScrollBar.skin ?? "") : null;
  }

  set vScrollBarSkin(value: string | null) {
    this._bar(true).skin = value ?? "";
    this._setScrollChanged();
  }

  get hScrollBarSkin(): string | null {
    return this._hScrollBar ? (this._hScrollBar.skin ?? "") : null;
  }

  set hScrollBarSkin(value: string | null) {
    this._bar(false).skin = value ?? "";
    this._setScrollChanged();
  }

  private _bar(vertical: boolean): ScrollBar {
    let bar = vertical ? this._vScrollBar : this._hScrollBar;
    if (bar) return bar;
    bar = new ScrollBar(null, vertical);
    bar.name = vertical ? "vScrollBar" : "hScrollBar";
    bar.elasticDistance = this._elasticEnabled ? ELASTIC_DISTANCE : 0;
    bar.on("change", this, this.onScrollBarChange, [bar]);
    bar.on("start", this, this._onDragStart);
    bar.target = this;
    super.addChild(bar);
    if (vertical) this._vScrollBar = bar;
    else this._hScrollBar = bar;
    // the wheel scrolls the vertical bar only, when there is one
    if (this._hScrollBar) this._hScrollBar.mouseWheelEnable = !this._vScrollBar;
    return bar;
  }

  /** Drags may pull the content past its ends; it springs back after release. */
  get elasticEnabled(): boolean {
    return this._elasticEnabled;
  }

  set elasticEnabled(value: boolean) {
    this._elasticEnabled = !!value;
    for (const bar of [this._vScrollBar, this._hScrollBar]) {
      if (bar) bar.elasticDistance = this._elasticEnabled ? ELASTIC_DISTANCE : 0;
    }
  }

  /**
   * A drag of the content has begun: until the pointer is released the content takes no pointer
   * input, so the release lands on the panel and the child pressed at the start gets no click.
   */
  private _onDragStart(): void {
    const stage = Engine.stage;
    if (!stage || !this._content.mouseEnabled) return;
    this._content.mouseEnabled = false;
    stage.once("mouseup", this, this._onDragRelease);
  }

  private _onDragRelease(): void {
    if (this._content) this._content.mouseEnabled = true;
  }

  /** Moves the window over the content as the bar's value changes. */
  onScrollBarChange(bar: ScrollBar): void {
    const rect = this._content.scrollRect;
    if (!rect) return;
    if (bar === this._vScrollBar) rect.y = bar.value;
    else rect.x = bar.value;
    this._content.scrollRect = rect;
  }

  /** Scrolls the window so that the content point (x, y) is at its top left, within the range. */
  scrollTo(x = 0, y = 0): void {
    this.refresh();
    if (this._vScrollBar) this._vScrollBar.value = y;
    if (this._hScrollBar) this._hScrollBar.value = x;
  }

  // ---- measuring ----

  /** The content's extent: the right and bottom edges of its visible children. */
  get contentWidth(): number {
    return this._content.measureWidth();
  }

  get contentHeight(): number {
    return this._content.measureHeight();
  }

  override changeSize(): void {
    super.changeSize();
    this._setScrollChanged();
  }

  /** Asks for one re-measure of the content and the bars at the end of the update. */
  _setScrollChanged(): void {
    if (this._destroyed) return;
    this.callLater(this.changeScroll);
  }

  /** Works out the window and the bars now. */
  refresh(): void {
    this.runCallLater(this.changeScroll);
    this.changeScroll();
  }

  override commitMeasure(): void {
    this.runCallLater(this.changeScroll);
  }

  /** Sizes the window and sets each bar's range from the content's extent. */
  changeScroll(): void {
    if (this._destroyed || !this._content) return;
    const contentW = this.contentWidth;
    const contentH = this.contentHeight;
    const vBar = this._vScrollBar;
    const hBar = this._hScrollBar;
    const width = this._width || contentW;
    const height = this._height || contentH;
    let viewW = width;
    let viewH = height;
    const vShow = !!vBar && contentH > viewH;
    if (vShow && vBar.skin) viewW -= vBar.width;
    const hShow = !!hBar && contentW > viewW;
    if (hShow && hBar.skin) viewH -= hBar.height;
    const rect = this._content.scrollRect ?? new Rectangle();
    rect.width = Math.max(0, viewW);
    rect.height = Math.max(0, viewH);
    if (vBar) {
      vBar.visible = vShow;
      vBar.pos(width - vBar.width, 0);
      vBar.height = viewH;
      vBar.scrollSize = Math.max(1, viewH * 0.05);
      vBar.thumbPercent = contentH > 0 ? viewH / contentH : 1;
      vBar.setScroll(0, Math.max(0, contentH - viewH), vBar.value);
      rect.y = vBar.value;
    } else {
      rect.y = 0;
    }
    if (hBar) {
      hBar.visible = hShow;
      hBar.pos(0, height - hBar.height);
      hBar.width = viewW;
      hBar.scrollSize = Math.max(1, viewW * 0.05);
      hBar.thumbPercent = contentW > 0 ? viewW / contentW : 1;
      hBar.setScroll(0, Math.max(0, contentW - viewW), hBar.value);
      rect.x = hBar.value;
    } else {
      rect.x = 0;
    }
    this._content.scrollRect = rect;
  }

  /** A panel with no set size is as large as its content. */
  override measureWidth(): number {
    return this.contentWidth;
  }

  override measureHeight(): number {
    return this.contentHeight;
  }

  override destroy(destroyChild = true): void {
    Engine.stage?.off("mouseup", this, this._onDragRelease);
    this._vScrollBar = null;
    this._hScrollBar = null;
    super.destroy(destroyChild);
  }
}

Panel.prototype.__className = "engine.ui.Panel";
