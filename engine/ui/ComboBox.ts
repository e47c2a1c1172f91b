import { Engine } from "../core/Engine";
import type { Handler } from "../core/Handler";
import { Point } from "../core/Point";
import { Text } from "../display/Text";
import { Box } from "./Box";
import { Button } from "./Button";
import { Panel } from "./Panel";
import { UIComponent } from "./UIComponent";
import type { Event } from "../core/Event";
import type { Node } from "../display/Node";
import type { Label } from "./Label";

/**
 * A drop-down choice: a button showing the selected label and, when opened, a list of the labels
 * under it (above it when there is no room below), on the stage over everything else. A click on an
 * item selects it and closes the list; a press anywhere else closes it too. The list shows at most
 * `visibleNum` items and scrolls for the rest.
 *
 * `itemColors` is "over background,over label,label,border,background". Each item is a box named
 * "item" + index holding a text named "label". A selection change emits "change" and runs
 * `selectHandler` with the index. Its `dataSource` may be the selected index or the labels.
 */
export class ComboBox extends UIComponent {
  _button: Button;
  _list: Panel | null = null;
  _labels: string[] = [];
  _selectedIndex = -1;
  _visibleNum = 6;
  _itemColors = ["#5e95b6", "#ffffff", "#000000", "#8fa4b1", "#ffffff"];
  _itemSize = 12;
  _itemHeight = 0;
  _isOpen = false;
  _listChanged = true;
  /** The list is made by the owner: the item look is left to it. */
  isCustomList = false;
  /** Shown by the button while nothing is selected. */
  defaultLabel = "";
  selectHandler: Handler | ((index: number) => unknown) | null = null;

  constructor(skin: string | null = null, labels: string | null = null) {
    super();
    const button = new Button();
    button.name = "button";
    button.text.align = "left";
    button.labelPadding = "0,0,0,5";
    button.on("click", this, this._onButtonClick);
    this._button = button;
    this.addChild(button);
    if (skin) this.skin = skin;
    if (labels) this.labels = labels;
  }

  /** The button that opens the list. */
  get button(): Button {
    return this._button;
  }

  /** The open list, or null while closed. */
  get list(): Panel | null {
    return this._list;
  }

  get skin(): string | null {
    return this._button.skin;
  }

  set skin(value: string | null) {
    this._button.skin = value;
    this.changeSize();
  }

  get stateNum(): number {
    return this._button.stateNum;
  }

  set stateNum(value: number) {
    this._button.stateNum = value;
  }

  get sizeGrid(): string | null {
    return this._button.sizeGrid;
  }

  set sizeGrid(value: string | null) {
    this._button.sizeGrid = value;
  }

  get labelColors(): string | null {
    return this._button.labelColors;
  }

  set labelColors(value: string | null) {
    this._button.labelColors = value;
  }

  get labelSize(): number {
    return this._button.labelSize;
  }

  set labelSize(value: number) {
    this._button.labelSize = value;
  }

  get labelPadding(): string | null {
    return this._button.labelPadding;
  }

  set labelPadding(value: string | null) {
    this._button.labelPadding = value;
  }

  // ---- items ----

  /** The labels, as a comma-separated text. */
  get labels(): string {
    return this._labels.join(",");
  }

  set labels(value: string | string[]) {
    const list = Array.isArray(value) ? value.map(String) : value ? String(value).split(",") : [];
    this._labels = list;
    this._listChanged = true;
    if (this._selectedIndex >= list.length) this.selectedIndex = -1;
    else this._showSelected();
    if (this._isOpen) this._buildList();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  set selectedIndex(value: number) {
    value = Math.floor(Number(value));
    if (!(value >= 0 && value < this._labels.length)) value = -1;
    if (this._selectedIndex === value) return;
    this._selectedIndex = value;
    this._showSelected();
    this.event("change");
    const handler = this.selectHandler;
    if (typeof handler === "function") handler(value);
    else handler?.runWith?.(value);
  }

  get selectedLabel(): string | null {
    return this._selectedIndex >= 0 ? this._labels[this._selectedIndex] : null;
  }

  set selectedLabel(value: string | null) {
    this.selectedIndex = value == null ? -1 : this._labels.indexOf(value);
  }

  get visibleNum(): number {
    return this._visibleNum;
  }

  set visibleNum(value: number) {
    this._visibleNum = Math.max(1, Math.floor(Number(value)) || 1);
    this._listChanged = true;
  }

  get itemColors(): string {
    return this._itemColors.join(",");
  }

  set itemColors(value: string) {
    const list = String(value ?? "").split(",");
    for (let i = 0; i < this._itemColors.length && i < list.length; i++) if (list[i]) this._itemColors[i] = list[i];
    this._listChanged = true;
  }

  get itemSize(): number {
    return this._itemSize;
  }

  set itemSize(value: number) {
    this._itemSize = Number(value) || 12;
    this._listChanged = true;
  }

  /** Height of one item; 0 takes the item font size plus 8. */
  get itemHeight(): number {
    return this._itemHeight || this._itemSize + 8;
  }

  set itemHeight(value: number) {
    this._itemHeight = Number(value) || 0;
    this._listChanged = true;
  }

  private _showSelected(): void {
    this._button.label = this.selectedLabel ?? this.defaultLabel;
  }

  override _applyData(value: unknown): void {
    if (typeof value === "number") this.selectedIndex = value;
    else if (typeof value === "string" || Array.isArray(value)) this.labels = value;
    else super._applyData(value);
  }

  // ---- size ----

  override measureWidth(): number {
    return this._button.width;
  }

  override measureHeight(): number {
    return this._button.height;
  }

  override changeSize(): void {
    if (this._button) this._button.size(this.width, this.height);
    super.changeSize();
    this._listChanged = true;
  }

  // ---- the list ----

  get isOpen(): boolean {
    return this._isOpen;
  }

  set isOpen(value: boolean) {
    value = !!value;
    if (this._isOpen === value) return;
    this._isOpen = value;
    if (value) this._open();
    else this._close();
  }

  private _onButtonClick(): void {
    if (this._disabled) return;
    this.isOpen = !this._isOpen;
  }

  private _open(): void {
    if (!this._list || this._listChanged) this._buildList();
    const list = this._list as Panel;
    const stage = Engine.stage;
    const host = stage ?? this;
    // place the list under the button in stage space, at the button's scale
    const top = this.localToGlobal(new Point(0, 0));
    const bottom = this.localToGlobal(new Point(0, this.height));
    const scale = this.height > 0 ? (bottom.y - top.y) / this.height : 1;
    list.scale(scale, scale);
    const listHeight = list.height * scale;
    let y = bottom.y;
    if (stage && y + listHeight > stage.height && top.y - listHeight >= 0) y = top.y - listHeight;
    if (host === this) list.pos(0, this.height);
    else list.pos(bottom.x, y);
    host.addChild(list);
    list.scrollTo(0, Math.max(0, this._selectedIndex) * this.itemHeight);
    stage?.on("mousedown", this, this._onStageDown);
  }

  private _close(): void {
    Engine.stage?.off("mousedown", this, this._onStageDown);
    this._list?.removeSelf();
  }

  private _onStageDown(e: { target?: Node | null } | null | undefined): void {
    const target = e?.target;
    if (target && (this.contains(target) || this._list?.contains(target))) return;
    this.isOpen = false;
  }

  /** Makes the list's items anew from the labels. */
  private _buildList(): void {
    this._listChanged = false;
    const colors = this._itemColors;
    const width = this.width;
    const itemHeight = this.itemHeight;
    let list = this._list;
    if (!list) {
      list = new Panel();
      list.name = "list";
      list.vScrollBarSkin = "";
      this._list = list;
    }
    list.removeChildren();
    list.graphics.clear();
    const shown = Math.min(this._visibleNum, this._labels.length);
    list.size(width, shown * itemHeight);
    list.graphics.drawRect(0, 0, width, shown * itemHeight, colors[4], colors[3], 1);
    this._labels.forEach((text, index) => {
      const cell = new Box();
      cell.name = `item${index}`;
      cell.size(width, itemHeight);
      cell.y = index * itemHeight;
      const label = new Text();
      label.name = "label";
      label.fontSize = this._itemSize;
      label.color = colors[2];
      label.valign = "middle";
      label.padding = [0, 0, 0, 5];
      label.size(width, itemHeight);
      label.text = text;
      cell.addChild(label);
      for (const type of ["mouseover", "mouseout", "click"]) {
        cell.on(type, this, (e?: Event) => this.onlistItemMouse(e, index));
      }
      list.addChild(cell);
    });
    list.refresh();
  }

  /** The item of index in the list (null when there is none). */
  getCell(index: number): Box | null {
    return (this._list?.getChildByName(`item${index}`) as Box) ?? null;
  }

  /** An item's pointer events: the hover look, and on click the choice (picked again if shown already). */
  onlistItemMouse(e: { type?: string } | null | undefined, index: number): void {
    const type = e?.type;
    if (type === "mouseover" || type === "mouseout") {
      if (this.isCustomList) return;
      const label = this.getCell(index)?.getChildByName("label") as Label | null | undefined;
      if (!label) return;
      if (type === "mouseover") {
        label.bgColor = this._itemColors[0];
        label.color = this._itemColors[1];
      } else {
        label.bgColor = null;
        label.color = this._itemColors[2];
      }
    } else if (type === "click") {
      this._selectedIndex = -1;
      this.selectedIndex = index;
      this.isOpen = false;
    }
  }

  override destroy(destroyChild = true): void {
    this.isOpen = false;
    this._list?.destroy(true);
    this._list = null;
    this.selectHandler = null;
    super.destroy(destroyChild);
  }
}

ComboBox.prototype.__className = "engine.ui.ComboBox";
