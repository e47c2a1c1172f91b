import type { Callback } from "../core/Callback";
import { Engine } from "../core/Engine";
import type { Handler } from "../core/Handler";
import { Point } from "../core/Point";
import { Rectangle } from "../core/Rectangle";
import { Tween } from "../utils/Tween";
import { Box } from "./Box";
import { ScrollBar } from "./ScrollBar";
import { type BindingList, type UIViewDesc, ViewBuilder } from "./ViewBuilder";
import type { Event } from "../core/Event";
import type { Sprite } from "../display/Sprite";

/** A list cell: a box made from the template, with the data bindings the template's texts gave it. */
interface ListCell extends Box {
  /** Flat triples of component, property and binding text, applied to each item the cell shows. */
  _$bindData?: BindingList;
  /** A view cell's data watchers, read when the template gave no binding list. */
  _watchMap?: Record<string, unknown>;
  clearData?(): void;
}

/** A watcher of a view cell's data: the component and property a binding text writes. */
interface CellWatcher {
  comp: unknown;
  prop: unknown;
  value: unknown;
}

/** A cell template given as a class. */
type CellClass = new () => ListCell;

/** The cell mouse events a list listens to ("mouseover" is left out on purpose). */
const CELL_EVENTS = ["click", "rightclick", "mouseout", "mousedown", "mouseup"];

/** "${path}" in a binding text: a dotted member path into the bound item. */
const BINDING = /\$\{\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\}/g;
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/**
 * The virtual list: a grid of cells made from one template (a class or a view description), bound to
 * a list of items and, with a scroll bar, scrolled by recycling its cells.
 *
 * Framed creation: the first time a list is shown with data (`isFirstOpenFrame`), it detaches its
 * cells, waits `frame` + `testFrameFirstInt` main-timer updates and then makes one cell per update
 * (a single line, or lines of one cell) or one line per update (any other grid), each bound when it
 * is added and all once more when the creation ends. New data, a scroll away from the top or leaving
 * the stage finish the creation at once. `isTestFrame` (class-wide) and `isFraming` (per list) turn it off.
 */
export class List extends Box {
  /** Class-wide switch of framed creation. */
  static isTestFrame = true;
  /** When not -1: the updates between two steps for every list, in place of each list's `frame`. */
  static testFrameInt = -1;
  /** Updates added to the wait before the first step. */
  static testFrameFirstInt = 1;
  /** Console trace of framed creation. */
  static testFramePrint = false;

  selectHandler: Handler | null = null;
  renderHandler: Handler | null = null;
  mouseHandler: Handler | null = null;
  selectEnable = false;
  totalPage = 0;
  _content: Box | null;
  _scrollBar: ScrollBar | null = null;
  _itemRender: unknown = null;
  _repeatX = 0;
  _repeatY = 0;
  _repeatX2 = 0;
  _repeatY2 = 0;
  _spaceX = 0;
  _spaceY = 0;
  _cells: ListCell[] = [];
  _array: unknown[] | null = null;
  _startIndex = 0;
  _selectedIndex = -1;
  _isVertical = true;
  _cellSize = 20;
  _cellOffset = 0;
  _isMoved = false;
  cacheContent = false;
  _createdLine = 0;
  _cellChanged = false;
  _offset = new Point();

  _isFraming = true;
  isFirstOpenFrame = true;
  /** 1: framed cells scale in from 0 in 200 ms; anything else: no effect. */
  frameEffType = 0;
  /** Runs once when a cell build ends, then is dropped. */
  frameHandler: Handler | null = null;
  frameHandlerIndex = 0;
  _frame = 1;
  openTimes = 0;
  _onOpenFrame = false;
  _isSetArray = false;
  _isFrame = false;
  isLine = false;
  _numX = 0;
  _numY = 0;
  _proInit = 0;
  _proInt = 0;
  _arr: ListCell[] | null = null;
  _cellWidth = Number.NaN;
  _cellHeight = Number.NaN;
  _box: Box | null = null;
  _startIndex1 = 0;
  trueCellWidth = 0;
  trueCellHeight = 0;
  isNeedResetScroll = true;
  isNeedMove = true;
  _isCanClick = true;

  constructor() {
    super();
    const content = new Box();
    this._content = content;
    this.addChild(content);
    this.on("display", this, this.setFrame);
    this.on("undisplay", this, this.removeDisplay);
  }

  /** For tests only: the class-wide switches back to their defaults. */
  static reset(): void {
    List.isTestFrame = true;
    List.testFrameInt = -1;
    List.testFrameFirstInt = 1;
    List.testFramePrint = false;
  }

  private _trace(...args: unknown[]): void {
    if (List.testFramePrint) console.error(...args);
  }

  // ---- switches of framed creation ----

  get isFrame(): boolean {
    return this._isFraming && List.isTestFrame;
  }

  get isFirstFrame(): boolean {
    return this.isFirstOpenFrame ? this.openTimes === 1 : true;
  }

  get frame(): number {
    return List.testFrameInt !== -1 ? List.testFrameInt : this._frame;
  }

  set frame(value: number) {
    this._frame = value;
  }

  /** Writing arms (true) or disarms (false) the list at once, on the stage or off it. */
  set isFraming(value: boolean) {
    this._isFraming = value;
    this._onOpenFrame = value;
  }

  /** Writing false swallows the next cell mouse event. */
  set isCanClick(value: boolean) {
    this._isCanClick = value;
  }

  isFrameOpen(): boolean {
    return this.isFrame && this._onOpenFrame && this._isSetArray;
  }

  // ---- grid ----

  get content(): Box | null {
    return this._content;
  }

  get cells(): ListCell[] {
    this.runCallLater(this.changeCells);
    return this._cells;
  }

  get itemRender(): unknown {
    return this._itemRender;
  }

  /** The cell template; a new one drops the cells made from the old one. */
  set itemRender(value: unknown) {
    if (this._itemRender === value) return;
    this._itemRender = value;
    for (const cell of this._cells) cell.destroy?.(true);
    this._cells.length = 0;
    this._destroyDetached();
    this._setCellChanged();
  }

  get repeatX(): number {
    return this._repeatX > 0 ? this._repeatX : this._repeatX2 > 0 ? this._repeatX2 : 1;
  }

  set repeatX(value: number) {
    this._repeatX = value;
    this._setCellChanged();
  }

  get repeatY(): number {
    return this._repeatY > 0 ? this._repeatY : this._repeatY2 > 0 ? this._repeatY2 : 1;
  }

  set repeatY(value: number) {
    this._repeatY = value;
    this._setCellChanged();
  }

  get spaceX(): number {
    return this._spaceX;
  }

  set spaceX(value: number) {
    this._spaceX = value;
    this._setCellChanged();
  }

  get spaceY(): number {
    return this._spaceY;
  }

  set spaceY(value: number) {
    this._spaceY = value;
    this._setCellChanged();
  }

  override get width(): number {
    return super.width;
  }

  override set width(value: number) {
    if (value === this._width) return;
    super.width = value;
    this._setCellChanged();
  }

  override get height(): number {
    return super.height;
  }

  override set height(value: number) {
    if (value === this._height) return;
    super.height = value;
    this._setCellChanged();
  }

  /** Cells per line: across the scroll direction. */
  private get _lineX(): number {
    return this._isVertical ? this.repeatX : this.repeatY;
  }

  /** Visible lines along the scroll direction. */
  private get _lineY(): number {
    return this._isVertical ? this.repeatY : this.repeatX;
  }

  // ---- scroll bar ----

  get scrollBar(): ScrollBar | null {
    return this._scrollBar;
  }

  set scrollBar(value: ScrollBar | null) {
    if (this._scrollBar === value) return;
    this._removeScrollBar();
    this._scrollBar = value;
    if (value) {
      value.name = "scrollBar";
      this._isVertical = value.isVertical !== false;
      this.addChild(value);
      value.on("change", this, this.onScrollBarChange);
    }
    this._setCellChanged();
  }

  get vScrollBarSkin(): string {
    return (this._scrollBar?.isVertical && this._scrollBar.skin) || "";
  }

  /** Any text, the empty one included, gives the list a vertical scroll bar with that skin. */
  set vScrollBarSkin(value: string) {
    const bar = new ScrollBar(null, true);
    bar.skin = value;
    bar.right = 0;
    this.scrollBar = bar;
  }

  get hScrollBarSkin(): string {
    return (this._scrollBar && !this._scrollBar.isVertical && this._scrollBar.skin) || "";
  }

  set hScrollBarSkin(value: string) {
    const bar = new ScrollBar(null, false);
    bar.skin = value;
    bar.bottom = 0;
    this.scrollBar = bar;
  }

  private _removeScrollBar(): void {
    const bar = this._scrollBar;
    if (!bar) return;
    bar.off("change", this, this.onScrollBarChange);
    bar.destroy(true);
    this._scrollBar = null;
  }

  // ---- data ----

  get array(): any[] | null {
    return this._array;
  }

  set array(value: unknown[] | null) {
    this._isSetArray = true;
    if (this._isFrame) this._stopFrameAll();
    if (this.isFrameOpen()) {
      this._trace("帧渲染array", value);
      this._setCellChanged();
      this._array = value || [];
      this.runCallLater(this.changeCells);
    } else {
      // a pending rebuild still sees the previous data
      this.runCallLater(this.changeCells);
      this._array = value || [];
    }
    this.checkScroll();
  }

  refresh(): void {
    this.array = this._array;
  }

  get length(): number {
    return this._array ? this._array.length : 0;
  }

  getItem(index: number): unknown {
    const array = this._array;
    return array && index > -1 && index < array.length ? array[index] : null;
  }

  setItem(index: number, item: unknown): void {
    this.changeItem(index, item);
  }

  /** Replaces one item and binds its cell again when the cell is in view. */
  changeItem(index: number, item: unknown): void {
    const array = this._array;
    if (!array || !(index > -1 && index < array.length)) return;
    array[index] = item;
    const place = index - this._startIndex;
    if (place >= 0 && place < this._cells.length) this.renderItem(this._cells[place], index);
  }

  addItem(item: unknown): void {
    const array = this._array ?? [];
    array.push(item);
    this.array = array;
  }

  deleteItem(index: number): void {
    const array = this._array;
    if (!array || !(index > -1 && index < array.length)) return;
    array.splice(index, 1);
    this.array = array;
  }

  /** A number or text selects the item parseInt(value); a list becomes the data. */
  override _applyData(value: unknown): void {
    if (typeof value === "number" || typeof value === "string") this.selectedIndex = Number.parseInt(String(value), 10);
    else if (Array.isArray(value)) this.array = value;
    else super._applyData(value);
  }

  get startIndex(): number {
    return this._startIndex;
  }

  set startIndex(value: number) {
    this._startIndex = Math.max(0, value);
    this.callLater(this.renderItems);
  }

  // ---- selection ----

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  set selectedIndex(value: number) {
    if (this._selectedIndex === value) return;
    this._selectedIndex = value;
    this.changeSelectStatus();
    this.event("change");
    this.selectHandler?.runWith(value);
    this.startIndex = this._startIndex;
  }

  get selectedItem(): unknown {
    return this._selectedIndex !== -1 ? this.getItem(this._selectedIndex) : null;
  }

  set selectedItem(value: unknown) {
    this.selectedIndex = this._array ? this._array.indexOf(value) : -1;
  }

  /** The cell of the selected item, when it is in view. */
  get selection(): Box | null {
    return this.getCell(this._selectedIndex);
  }

  /** The cell bound to the item at index, when it is in view. */
  getCell(index: number): Box | null {
    this.runCallLater(this.changeCells);
    if (index > -1 && this._cells.length > 0) {
      return this._cells[(index - this._startIndex) % this._cells.length] ?? null;
    }
    return null;
  }

  changeSelectStatus(): void {
    const cells = this._cells;
    for (let i = 0; i < cells.length; i++) {
      this.changeCellState(cells[i], this._selectedIndex === this._startIndex + i, 1);
    }
  }

  /** A cell's selected look: its child named "selectBox" is shown or hidden. */
  changeCellState(cell: ListCell | null | undefined, visible: boolean, frame: number): void {
    const selectBox = cell?.getChildByName?.("selectBox") as Sprite | null | undefined;
    if (!selectBox) return;
    this.selectEnable = true;
    selectBox.visible = visible;
    if ("index" in selectBox) selectBox.index = frame;
  }

  // ---- building ----

  /** Asks for one cell rebuild at the end of the update (merged while one is pending). */
  _setCellChanged(): void {
    if (this._cellChanged || this._destroyed) return;
    this._cellChanged = true;
    this.callLater(this.changeCells);
  }

  override commitMeasure(): void {
    this.runCallLater(this.changeCells);
  }

  /** The first cell, made from the template (its position kept as `_offset`) when there is none. */
  _getOneCell(): ListCell {
    if (this._cells.length === 0) {
      const item = this.createItem();
      this._offset.setTo(item._x, item._y);
      if (this.cacheContent) return item;
      this._cells.push(item);
    }
    return this._cells[0];
  }

  changeCells(): void {
    // A rebuild asked for earlier is done by this one.
    this.timer?.clear(this, this.changeCells);
    this._cellChanged = false;
    if (!this._itemRender || this._destroyed) return;
    const cell = this._getOneCell();
    const cellWidth = cell.width + this._spaceX || 1;
    const cellHeight = cell.height + this._spaceY || 1;
    const vertical = this._isVertical;
    if (this._width > 0) {
      this._repeatX2 = vertical ? Math.round(this._width / cellWidth) : Math.ceil(this._width / cellWidth);
    }
    if (this._height > 0) {
      this._repeatY2 = vertical ? Math.ceil(this._height / cellHeight) : Math.round(this._height / cellHeight);
    }
    const listWidth = this._width || cellWidth * this.repeatX - this._spaceX;
    const listHeight = this._height || cellHeight * this.repeatY - this._spaceY;
    this._cellSize = vertical ? cellHeight : cellWidth;
    this._cellOffset = vertical
      ? cellHeight * Math.max(this._repeatY2, this._repeatY) - listHeight - this._spaceY
      : cellWidth * Math.max(this._repeatX2, this._repeatX) - listWidth - this._spaceX;
    const bar = this.getChildByName("scrollBar") as ScrollBar | null;
    if (bar) {
      if (vertical) bar.height = listHeight;
      else bar.width = listWidth;
    }
    this.setContentSize(listWidth, listHeight);

    const numX = this._lineX;
    const numY = this._lineY + (this._scrollBar ? 1 : 0);
    if (!this.isFrameOpen()) {
      this._createItems(0, numX, numY);
      this._createdLine = numY;
    } else {
      this._trace("帧");
    }
    if (this._array) {
      if (this.isFrameOpen()) {
        this._createItems(0, numX, numY);
        this._createdLine = numY;
      } else {
        this.array = this._array;
        this.runCallLater(this.renderItems);
      }
    }
  }

  /** Sizes the container; with a scroll bar or an offset first cell it shows through a scroll rectangle. */
  setContentSize(width: number, height: number): void {
    const content = this._content;
    if (!content) return;
    const before = [this.width, this.height];
    content.width = width;
    content.height = height;
    if (this._scrollBar || this._offset.x !== 0 || this._offset.y !== 0) {
      const rect = content.scrollRect ?? new Rectangle();
      rect.setTo(-this._offset.x, -this._offset.y, width, height);
      content.scrollRect = rect;
    }
    // a list without a set size measures its cells: a new measure moves its anchor and its layout
    if (before[0] !== this.width || before[1] !== this.height) this.changeSize();
    else this.event("resize");
  }

  /** Builds lines startY to numY - 1 of numX cells, or starts their framed creation. */
  _createItems(startY: number, numX: number, numY: number): void {
    const content = this._content;
    if (!content) return;
    let box: Box = content;
    const first = this._getOneCell();
    const cellWidth = first.width + this._spaceX;
    const cellHeight = first.height + this._spaceY;
    let reuse: ListCell[] | null = null;
    if (this.cacheContent) {
      const cacheBox = new Box();
      cacheBox.cacheAs = "normal";
      cacheBox.pos((this._isVertical ? 0 : startY) * cellWidth, (this._isVertical ? startY : 0) * cellHeight);
      content.addChild(cacheBox);
      content._optimizeScrollRect = true;
      box = cacheBox;
    } else {
      // cells still waiting from an unfinished creation are reused after the placed ones
      reuse = this._arr ?? [];
      this._arr = null;
      const cells = this._cells;
      for (let i = cells.length - 1; i >= 0; i--) {
        const item = cells[i];
        item.removeSelf();
        reuse.push(item);
      }
      cells.length = 0;
    }

    if (this.isFrameOpen()) {
      if (this._scrollBar) this.onScrollBarChange2();
      const byLine = !(numX === 1 || numY === 1);
      this._numX = numX;
      this._numY = numY;
      this._proInit = this._proInt = byLine ? startY : startY * numX;
      this._arr = reuse ?? [];
      this._cellWidth = cellWidth;
      this._cellHeight = cellHeight;
      this._box = box;
      this._startIndex1 = this._startIndex;
      this._trace(
        `isSetArray:${this._isSetArray}_startIndex:${this._startIndex1}_proInit:${this._proInit}_x:${numX}_y:${numY}分帧加载`,
        this._array,
      );
      this._isFrame = true;
      this.completeFrame(false);
      return;
    }

    for (let k = startY; k < numY; k++) {
      for (let l = 0; l < numX; l++) {
        const cell = reuse && reuse.length > 0 ? reuse.pop()! : this.createItem();
        const x = (this._isVertical ? l : k) * cellWidth - box._x;
        const y = (this._isVertical ? k : l) * cellHeight - box._y;
        cell.pos(x, y);
        cell.name = `item${k * numX + l}`;
        box.addChild(cell);
        this.addCell(cell);
      }
    }
    // a smaller grid leaves cells over; nothing would ever show or release them
    if (reuse) for (const cell of reuse) cell.destroy?.(true);
    this._runFrameHandler();
  }

  private _runFrameHandler(): void {
    const handler = this.frameHandler;
    if (!handler) return;
    this.frameHandler = null;
    handler.run();
  }

  /** Schedules the steps of the creation in progress: the first after a wait, or (isComplete) one at once. */
  completeFrame(isComplete = true): void {
    this.clearFrame();
    this.isLine = !(this._numX === 1 || this._numY === 1);
    const step = this.isLine ? this._frameCreateItemsLine : this._frameCreateItems;
    // without a main timer (no engine started) there are no frames to wait for
    const timer = Engine.timer;
    if (!isComplete && timer) timer.frameOnce(this.frame + List.testFrameFirstInt, this, step);
    else step.call(this);
  }

  /** Clears any pending step of either kind. */
  clearFrame(): void {
    const timer = Engine.timer;
    if (!timer) return;
    timer.clear(this, this._frameCreateItems);
    timer.clear(this, this._frameCreateItemsLine);
  }

  private _nextStep(step: Callback): void {
    const timer = Engine.timer;
    if (this._onOpenFrame && timer) timer.frameOnce(this.frame, this, step);
    else step.call(this);
  }

  /** At the start of every step: closes the creation once every cell or line is made. */
  _frameCreateEndCheck(): boolean {
    const done = this.isLine ? this._proInt >= this._numY : this._proInt >= this._numY * this._numX;
    if (!done) return false;
    this._isFrame = false;
    this._runFrameHandler();
    this.frameHandlerIndex = -1;
    this._onOpenFrame = false;
    this.checkScroll();
    this.changeSelectStatus();
    this._isSetArray = false;
    this._trace(`${this._proInt}分帧加载完成`, this._array);
    return true;
  }

  /** Cell step: makes the next cell and binds it. */
  _frameCreateItems(): void {
    if (this._destroyed || this._frameCreateEndCheck()) return;
    this._isFrame = true;
    const p = this._proInt;
    this._frameCreateItem(Math.floor(p / this._numX), p % this._numX, p, false);
    this._proInt++;
    this._nextStep(this._frameCreateItems);
  }

  /** Line step: makes the next line and asks for its binding. */
  _frameCreateItemsLine(): void {
    if (this._destroyed || this._frameCreateEndCheck()) return;
    this._isFrame = true;
    const p = this._proInt;
    const numX = this._numX;
    for (let i = 0; i < numX; i++) this._frameCreateItem(p, i, p * numX + i, true);
    this.runCallLater(this.renderItems2);
    this.callLater(this.renderItems2, [p * numX, p * numX + numX]);
    this._proInt++;
    this._trace(`${this._proInt}创建一行${numX}`, this._cells);
    this._nextStep(this._frameCreateItemsLine);
  }

  /** Makes one framed cell at line k, position l, counter p; cell steps bind it by later-call. */
  _frameCreateItem(k: number, l: number, p: number, isRender = false): void {
    const box = this._box;
    if (!box) return;
    const arr = this._arr;
    const cell = arr && arr.length > 0 ? arr.pop()! : this.createItem();
    const x = (this._isVertical ? l : k) * this._cellWidth - box._x;
    const y = (this._isVertical ? k : l) * this._cellHeight - box._y;
    cell.pos(x, y);
    cell.name = `item${k * this._numX + l}`;
    box.addChild(cell);
    // after the add: a tween on a node off the stage is reported as a misuse
    this.playTween(cell);
    this.addCell(cell);
    if (this._onOpenFrame && !isRender) {
      this.runCallLater(this.renderItem);
      this.callLater(this.renderItem, [cell, this._startIndex1 + p]);
    }
  }

  /** The appear effect of a framed cell. */
  playTween(cell: ListCell): void {
    if (this.frameEffType !== 1) return;
    cell.scale(0, 0);
    Tween.to(cell, { scaleX: 1, scaleY: 1 }, 200, null, null, 0, true);
  }

  /** Finishes the creation in progress at once (only while armed): makes the rest and binds it all. */
  _stopFrameAll(): void {
    if (!this._isFrame || !this._onOpenFrame) return;
    this._onOpenFrame = false;
    this.completeFrame(true);
    // bindings still pending from the steps would otherwise land later, on cells bound anew here
    this.runCallLater(this.renderItem);
    this.runCallLater(this.renderItems2);
    const items = this._array ? this._array.length : 0;
    this.renderItems(0, Math.min(this._cells.length, items));
    this._isFrame = false;
    this.frameHandler = null;
    this.callLater(this.changeCells);
    this._trace("结束分帧马上渲染全部", this._array, `isSetArray:${this._isSetArray}`);
  }

  /** "display": counts the display and arms the list on the first one (or on every one). */
  setFrame(): void {
    this.openTimes++;
    if (!(this.isFrame && this.isFirstFrame)) return;
    this._onOpenFrame = true;
    this._trace("加进舞台", this);
    if (this._isSetArray && this._array) this.changeCells();
  }

  /** "undisplay": finishes a creation in progress; after the first display, displays are no longer followed. */
  removeDisplay(): void {
    this._stopFrameAll();
    if (this.isFirstOpenFrame) {
      this.off("display", this, this.setFrame);
      this.off("undisplay", this, this.removeDisplay);
    }
  }

  // ---- cells ----

  /** Makes one cell from the template; a forced cell size applies to every cell. */
  createItem(): ListCell {
    const bindings: BindingList = [];
    let item: ListCell | null;
    if (typeof this._itemRender === "function") item = new (this._itemRender as CellClass)();
    else item = ViewBuilder.createComp(this._itemRender as UIViewDesc, null, null, bindings) as ListCell | null;
    if (!item) item = new Box();
    if (this.trueCellWidth > 0) item.width = this.trueCellWidth;
    if (this.trueCellHeight > 0) item.height = this.trueCellHeight;
    const watchMap = item._watchMap;
    if (bindings.length === 0 && watchMap) {
      for (const key of Object.keys(watchMap)) {
        const watchers = watchMap[key];
        if (!Array.isArray(watchers)) continue;
        for (const w of watchers as CellWatcher[]) bindings.push(w.comp, w.prop, w.value);
      }
    }
    if (bindings.length > 0) item._$bindData = bindings;
    return item;
  }

  /** Registers a placed cell: its mouse events reach `onCellMouse`. */
  addCell(cell: ListCell): void {
    for (const type of CELL_EVENTS) cell.on(type, this, this.onCellMouse);
    this._cells.push(cell);
  }

  onCellMouse(e: Event | null | undefined): void {
    if (!this._isCanClick) {
      this._isCanClick = true;
      return;
    }
    const type = e?.type;
    if (type === "mousedown") this._isMoved = false;
    const cell = e?.currentTarget as ListCell;
    const place = this._cells.indexOf(cell);
    if (place < 0) return;
    const index = this._startIndex + place;
    if (type === "click" || type === "rightclick") {
      if (this.selectEnable && !this._isMoved) this.selectedIndex = index;
      else this.changeCellState(cell, true, 0);
    } else if ((type === "mouseover" || type === "mouseout") && this.isNeedMove && this._selectedIndex !== index) {
      this.changeCellState(cell, type === "mouseover", 0);
    }
    this.mouseHandler?.runWith([e, index]);
  }

  /** Binds cells from..to-1 (to 0: to the last) to their items, unless framing is open. */
  renderItems(from = 0, to = 0): void {
    if (this._destroyed) return;
    if (this.isFrameOpen()) {
      this._trace("帧----");
      return;
    }
    const cells = this._cells;
    const end = to || cells.length;
    for (let i = from; i < end && i < cells.length; i++) this.renderItem(cells[i], this._startIndex + i);
    this.changeSelectStatus();
  }

  /** Line binding of framed creation: cells from..to-1 to items from the creation's start index. */
  renderItems2(from: number, to: number): void {
    if (this._destroyed) return;
    const cells = this._cells;
    const end = to || cells.length;
    for (let i = from; i < end; i++) {
      const cell = cells[i];
      if (!cell) break;
      this.renderItem(cell, this._startIndex1 + i);
    }
  }

  /**
   * Binds a cell to the item at index: the item becomes its data and `renderHandler` runs. A cell
   * past the data is hidden and given no data; the handler never sees an index out of range.
   */
  renderItem(cell: ListCell | null | undefined, index: number): void {
    if (this._destroyed || !cell || cell.destroyed) return;
    const array = this._array;
    if (array && index >= 0 && index < array.length) {
      const item = array[index];
      cell.visible = true;
      if (cell._$bindData) {
        cell._dataSource = item;
        List._bindData(cell._$bindData, item);
      } else {
        cell.dataSource = item;
      }
      this.renderHandler?.runWith([cell, index]);
    } else {
      cell.visible = false;
      cell.dataSource = null;
    }
  }

  /**
   * Applies a cell's bindings (component, property, text triples). A text that is one "${path}" takes
   * the item's value at that member path; other texts have each "${path}" replaced by it. Paths only
   * read members: nothing in a binding text is run as code.
   */
  static _bindData(bindings: BindingList, item: unknown): void {
    for (let i = 0; i + 2 < bindings.length; i += 3) {
      const comp = bindings[i] as Record<string, unknown> | null | undefined;
      const prop = bindings[i + 1] as string;
      const text = String(bindings[i + 2]);
      if (!comp || UNSAFE_KEYS.has(prop) || typeof comp[prop] === "function") continue;
      const whole = /^\$\{\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\}$/.exec(text);
      if (whole) comp[prop] = readPath(item, whole[1]);
      else comp[prop] = text.replace(BINDING, (_m, path) => String(readPath(item, path) ?? ""));
    }
  }

  /** Asks every cell, detached ones included, to clear its data. */
  clearData(): void {
    for (const cell of this._cells) cell?.clearData?.();
    if (this._arr) for (const cell of this._arr) cell?.clearData?.();
  }

  /** Scrolls the item at index to the first line. */
  scrollTo(index: number): void {
    this._trace(`滚动到${index}`);
    if (this._scrollBar) {
      this._scrollBar.value = Math.floor(index / this._lineX) * this._cellSize;
    } else {
      this.startIndex = index;
    }
  }

  // ---- scrolling ----

  onScrollBarChange(_e: unknown = null): void {
    const bar = this._scrollBar;
    if (!bar || this._destroyed) return;
    const value = bar.value;
    if (value !== 0) this._stopFrameAll();
    if (this._isFrame) {
      this._trace(`滚动条进度：${value}`);
      this.changeCells();
      return;
    }
    this.runCallLater(this.changeCells);
    const lineX = this._lineX;
    const scrollLine = Math.floor(value / (this._cellSize || 1));
    if (!this.cacheContent) {
      this._moveCells(scrollLine * lineX, lineX);
    } else {
      const num = this._lineY + 1;
      if (this._createdLine - scrollLine < num) {
        const from = this._cells.length;
        this._createItems(this._createdLine, lineX, this._createdLine + num);
        this.renderItems(from, 0);
        this._createdLine += num;
      }
    }
    this._moveScrollRect(value);
  }

  /** Recycles the cells that left the view to the other end, placed at their new lines and bound. */
  private _moveCells(index: number, lineX: number): void {
    const cells = this._cells;
    const count = cells.length;
    const start = this._startIndex;
    if (index === start || count === 0) return;
    this._isMoved = true;
    const place = (cell: ListCell, cellIndex: number): void => {
      const pos = Math.floor(cellIndex / lineX) * this._cellSize;
      if (this._isVertical) cell.y = pos;
      else cell.x = pos;
      this.renderItem(cell, cellIndex);
    };
    const num = Math.abs(index - start);
    if (num >= count) {
      // a jump past every cell: each is placed anew, in order
      this._startIndex = index;
      for (let i = 0; i < count; i++) place(cells[i], index + i);
    } else if (index > start) {
      for (let i = 0; i < num; i++) {
        const cell = cells.shift()!;
        cells.push(cell);
        place(cell, start + count + i);
      }
    } else {
      for (let i = 0; i < num; i++) {
        const cell = cells.pop()!;
        cells.unshift(cell);
        place(cell, start - 1 - i);
      }
    }
    this._startIndex = index;
    this.changeSelectStatus();
  }

  private _moveScrollRect(value: number): void {
    const content = this._content;
    const rect = content?.scrollRect;
    if (!content || !rect) return;
    if (this._isVertical) {
      rect.y = value - this._offset.y;
      rect.x = -this._offset.x;
    } else {
      rect.x = value - this._offset.x;
      rect.y = -this._offset.y;
    }
    content.scrollRect = rect;
  }

  /** At the start of a framed build with a scroll bar: aligns the start index with it; no cell moves. */
  onScrollBarChange2(): void {
    const bar = this._scrollBar;
    if (!bar) return;
    const value = bar.value;
    if (!this.cacheContent) {
      const index = Math.floor(value / (this._cellSize || 1)) * this._lineX;
      if (index !== this._startIndex) this._isMoved = true;
      this._startIndex = index;
    }
    this._trace(`onScrollBarChange2：${value}----${this._startIndex}---滚动条最大：${bar.max}`);
    this._moveScrollRect(value);
  }

  /** Pages, selection bound and scroll range after a data write or a creation's end. */
  checkScroll(): void {
    const length = this._array ? this._array.length : 0;
    this.totalPage = Math.ceil(length / (this.repeatX * this.repeatY));
    if (this._selectedIndex >= length) this._selectedIndex = length - 1;
    this.startIndex = this._startIndex;
    const bar = this._scrollBar;
    if (!bar) return;
    if (this.isNeedResetScroll) bar.stopScroll();
    const lineX = this._lineX;
    const lines = Math.ceil(length / lineX);
    const visible = this._lineY;
    const pages = this._cellOffset > 0 ? this.totalPage + 1 : this.totalPage;
    if (pages > 1) {
      bar.scrollSize = this._cellSize;
      bar.thumbPercent = visible / lines;
      bar.setScroll(0, (lines - visible) * this._cellSize + this._cellOffset, bar.value);
      bar.target = this._content;
    } else {
      bar.setScroll(0, 0, 0);
      bar.target = this._content;
    }
  }

  // ---- release ----

  private _destroyDetached(): void {
    const arr = this._arr;
    this._arr = null;
    if (arr) for (const cell of arr) if (!cell.destroyed && !cell.parent) cell.destroy?.(true);
  }

  /**
   * Releases the list. A creation in progress is dropped, not finished: no step, rebuild or binding
   * acts on the list afterwards.
   */
  override destroy(destroyChild = true): void {
    this.clearFrame();
    this._isFrame = false;
    this._onOpenFrame = false;
    this.frameHandler = null;
    this.off("display", this, this.setFrame);
    this.off("undisplay", this, this.removeDisplay);
    const timer = this.timer;
    if (timer) {
      for (const method of [this.changeCells, this.renderItems, this.renderItems2, this.renderItem]) {
        timer.clear(this, method);
      }
    }
    if (destroyChild) this._destroyDetached();
    this._content?.destroy(destroyChild);
    this._scrollBar?.off("change", this, this.onScrollBarChange);
    this._scrollBar?.destroy(destroyChild);
    super.destroy(destroyChild);
    this._content = null;
    this._scrollBar = null;
    this._itemRender = null;
    this._cells = [];
    this._arr = null;
    this._box = null;
    this._array = null;
    this.selectHandler = null;
    this.renderHandler = null;
    this.mouseHandler = null;
  }
}

/** The value at a dotted member path of obj; undefined where a step is missing or unsafe. */
function readPath(obj: unknown, path: string): unknown {
  let value = obj as Record<string, unknown> | null | undefined;
  for (const key of path.split(".")) {
    if (value == null || UNSAFE_KEYS.has(key)) return undefined;
    value = value[key] as Record<string, unknown> | null | undefined;
  }
  return value;
}

List.prototype.__className = "engine.ui.List";
