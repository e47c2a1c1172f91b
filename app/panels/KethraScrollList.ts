import { Engine, Event, type Handler, type Node, type Sprite } from "@engine";
import { clamp01, KethraSpline, type SplinePoint } from "./KethraSpline";

/** What the carousel needs of a cell: a display object it can place, with the fields it writes. */
export type KethraCell = Sprite & {
  _splineIdx?: number;
  dataSource?: any;
  tweenIndex?: number;
  clear?: () => void;
};

/** A cell class, constructed with no arguments. */
export type KethraCellClass = new () => KethraCell;

/** The record one damping step works on. */
export interface SmoothDampContext {
  current: number;
  target: number;
  currentVelocity?: number;
  smoothTime?: number;
  maxSpeed?: number;
  deltaTime: number;
}

/** Slots closer to an offset than this count as reached, so float error never sends a glide on to the next slot. */
const ON_SLOT = 1e-9;

/**
 * An endless carousel whose cells ride a curve through hidden anchors. A cell grows, fades and
 * changes layer by its distance from the middle of the curve; drags move the cells, and a critically
 * damped spring brings them to rest on a slot or glides them to a chosen offset.
 */
export class KethraScrollList {
  static readonly EVENT_MOVE_COMPLETE = "EVENT_MOVE_COMPLETE";
  static readonly EVENT_MOVE_COMPLETE1 = "EVENT_MOVE_COMPLETE1";
  static readonly SCROLL_THRESHOLD = 15;
  static readonly Invaild_Pos = -99999;

  m_visibleCount = 0;
  m_scrollArea: Sprite | null = null;
  m_ptsParent: Node | null = null;
  m_back: Node | null = null;
  m_front: Node | null = null;
  m_render: KethraCellClass | null = null;
  m_mouseEvent = false;
  m_pool: KethraCell[] = [];
  m_using: KethraCell[] = [];
  _array: readonly any[] | null = null;
  _curSetIndex = 0;
  _curSetPos = 0;
  m_curPos = 0;
  m_pts: SplinePoint[] = [];
  centerItem: KethraCell | null = null;
  _smoothPos = KethraScrollList.Invaild_Pos;
  _completeHandler: Handler | null = null;
  _isDraging = false;
  _globalScaleX = 1;
  _lastDragPos = 0;
  _tx = 0;
  _downX = 0;
  _smoothCxtX: SmoothDampContext = { current: 0, target: 0, currentVelocity: 0, smoothTime: 0.1, deltaTime: 0 };
  private readonly _point: SplinePoint = { x: 0, y: 0 };
  /** The curve of `m_pts` ready for sampling at every placement. */
  private _curve: Float64Array = new Float64Array(0);
  private readonly _kept: (KethraCell | undefined)[] = [];

  init(
    scrollArea: Sprite,
    ptsParent: Node,
    back: Node,
    front: Node,
    render: KethraCellClass,
    mouseEvent: boolean,
  ): void {
    this.m_scrollArea = scrollArea;
    this.m_ptsParent = ptsParent;
    this.m_back = back;
    this.m_front = front;
    this.m_render = render;
    this.m_mouseEvent = mouseEvent;
    this.m_pts = this.readAnchors(ptsParent);
    this.m_visibleCount = this.m_pts.length - 1;
    KethraSpline.calcBeginAndEnd(this.m_pts);
    this._curve = KethraSpline.coefficients(this.m_pts);
    if (mouseEvent) scrollArea.on(Event.MOUSE_DOWN, this, this.onPress);
    scrollArea.on(Event.DISPLAY, this, this.startUpdate);
    scrollArea.on(Event.UNDISPLAY, this, this.stopUpdate);
    this.startUpdate();
  }

  get array(): readonly any[] | null {
    return this._array;
  }

  /** A new list: every cell is freed and the cells are placed again at offset 0. */
  set array(value: readonly any[] | null) {
    this._array = value;
    this.clear();
    this.setPos(0, 0);
  }

  setPos(index: number, pos: number): void {
    if (this.m_visibleCount === 0) return;
    this._curSetIndex = index;
    this._curSetPos = pos;
    const slot = 1 / this.m_visibleCount;
    this.m_curPos = pos - index * slot;
    if (!this._array || this._array.length === 0) return;
    const first = Math.ceil((0 - this.m_curPos) / slot + 0.00001);
    const last = Math.floor((1 - this.m_curPos) / slot + 0.00001);
    const kept = this.freeOutside(first, last);
    for (let i = first; i <= last; i++) {
      const cell = kept[i - first] ?? this.takeCell(i);
      this.placeCell(cell, this.m_curPos + i * slot);
    }
    this.m_scrollArea?.event(KethraScrollList.EVENT_MOVE_COMPLETE);
  }

  select(index: number): void {
    this.setPos(index, 0);
  }

  /** Starts a glide to the offset that shows `index` at `pos`; `complete` runs once it arrives. */
  setPosSmooth(index: number, pos: number, complete: Handler | null = null): void {
    if (this.m_visibleCount === 0) return;
    this._smoothPos = pos - index / this.m_visibleCount;
    this._smoothCxtX.currentVelocity = this._smoothPos - this.m_curPos;
    this._completeHandler = complete;
  }

  getCurPos(): [number, number] {
    return [this._curSetIndex, this._curSetPos];
  }

  getUseIngItemArr(): KethraCell[] {
    return this.m_using.slice();
  }

  /** Frees every cell; the velocity and the offset go to 0. */
  clear(): void {
    for (let i = this.m_using.length - 1; i >= 0; i--) {
      const cell = this.m_using[i];
      cell.removeSelf();
      cell._splineIdx = -1;
      if (typeof cell.clear === "function") cell.clear();
    }
    this.m_pool.push(...this.m_using);
    this.m_using = [];
    this._smoothCxtX.currentVelocity = 0;
    this.m_curPos = 0;
  }

  /** Ends a drag and drops a glide with its handler unrun: the cells stay where they are and settle from rest. */
  stopMotion(): void {
    if (this._isDraging) this.onRelease();
    this._smoothPos = KethraScrollList.Invaild_Pos;
    this._completeHandler = null;
    this._smoothCxtX.currentVelocity = 0;
  }

  onMoseEvent(enabled: boolean): void {
    this.m_mouseEvent = enabled;
    if (enabled) this.m_scrollArea?.on(Event.MOUSE_DOWN, this, this.onPress);
    else this.m_scrollArea?.off(Event.MOUSE_DOWN, this, this.onPress);
  }

  /** One step of critically damped smoothing on `context`. */
  static SmoothDamp(context: SmoothDampContext): void {
    const velocity = finiteOr(context.currentVelocity, 0);
    const smoothTime = Math.max(0.0001, finiteOr(context.smoothTime, 0.3));
    const maxSpeed = finiteOr(context.maxSpeed, 99999999);
    const dt = context.deltaTime;
    const current = context.current;
    const omega = 2 / smoothTime;
    const x = omega * dt;
    const k = 1 / (1 + x + 0.48 * x * x + 0.235 * x * x * x);
    const maxChange = maxSpeed * smoothTime;
    const change = Math.min(Math.max(current - context.target, -maxChange), maxChange);
    const givenTarget = context.target;
    const target = current - change;
    const temp = (velocity + omega * change) * dt;
    let newVelocity = (velocity - omega * temp) * k;
    let result = target + (change + temp) * k;
    if (givenTarget - current > 0 === result > givenTarget) {
      result = givenTarget;
      newVelocity = 0;
    }
    context.currentVelocity = newVelocity;
    context.current = result;
  }

  static lerp(a: number, b: number, t: number): number {
    return a + (b - a) * clamp01(t);
  }

  private readAnchors(ptsParent: Node): SplinePoint[] {
    const points: SplinePoint[] = [];
    for (let i = 0; i < ptsParent.numChildren; i++) {
      const anchor = ptsParent.getChildAt(i) as Sprite;
      anchor.visible = false;
      points.push({ x: anchor.x, y: anchor.y });
    }
    return points;
  }

  /** Frees the cells whose numbers left first … last; gives the others by number − first (a reused list). */
  private freeOutside(first: number, last: number): (KethraCell | undefined)[] {
    const kept = this._kept;
    for (let j = 0; j <= last - first; j++) kept[j] = undefined;
    for (let i = this.m_using.length - 1; i >= 0; i--) {
      const cell = this.m_using[i];
      const n = cell._splineIdx ?? -1;
      if (n >= first && n <= last) {
        kept[n - first] = cell;
        continue;
      }
      cell._splineIdx = -1;
      cell.removeSelf();
      this.m_using.splice(i, 1);
      this.m_pool.push(cell);
    }
    return kept;
  }

  private takeCell(n: number): KethraCell {
    const cell = this.m_pool.shift() ?? new this.m_render!();
    const data = this._array!;
    cell._splineIdx = n;
    cell.dataSource = data[((n % data.length) + data.length) % data.length];
    this.m_using.push(cell);
    cell.on(Event.MOUSE_DOWN, this, this.onPress);
    return cell;
  }

  /** Scale, opacity, middle cell, layer and position of a cell at parameter p. */
  private placeCell(cell: KethraCell, p: number): void {
    const d = Math.abs(p - 0.5);
    cell.scale(1 - d, 1 - d, true);
    cell.alpha = p >= 0.49 && p <= 0.51 ? 1 : Math.min(1, Math.max(0, 1 - (d - 0.25) * 8));
    if (Math.round(p * 10) / 10 === 0.5) this.centerItem = cell;
    const rounded = Math.round(d * 10000) / 10000;
    if ("tweenIndex" in cell) cell.tweenIndex = rounded;
    const layer = rounded < 0.25 ? this.m_front! : this.m_back!;
    if (cell.parent !== layer) layer.addChild(cell);
    const point = KethraSpline.sampleTable(this._curve, p, this._point);
    cell.pos(point.x, point.y);
  }

  private startUpdate(): void {
    Engine.timer?.frameLoop(1, this, this.onUpdate);
  }

  private stopUpdate(): void {
    Engine.timer?.clear(this, this.onUpdate);
  }

  private onPress(): void {
    if (!this.m_mouseEvent) return;
    const stage = Engine.stage!;
    this._isDraging = true;
    this._globalScaleX = this.stageScaleX();
    this._downX = this._tx = stage.mouseX;
    this._smoothCxtX.currentVelocity = 0;
    this._lastDragPos = this.m_curPos;
    stage.on(Event.MOUSE_MOVE, this, this.onMove);
    stage.once(Event.MOUSE_UP, this, this.onRelease);
    stage.once(Event.MOUSE_OUT, this, this.onRelease);
  }

  private onMove(): void {
    if (!this._isDraging) return;
    const x = Engine.stage!.mouseX;
    if (Math.abs(x - this._downX) > KethraScrollList.SCROLL_THRESHOLD) {
      this.setPos(0, this.m_curPos + (x - this._tx) / this._globalScaleX / 1000);
    }
    this._tx = x;
  }

  private onRelease(): void {
    this._isDraging = false;
    const stage = Engine.stage;
    stage?.off(Event.MOUSE_MOVE, this, this.onMove);
    stage?.off(Event.MOUSE_UP, this, this.onRelease);
    stage?.off(Event.MOUSE_OUT, this, this.onRelease);
  }

  /** The scroll area's horizontal scale in stage space (never 0, so a drag never divides by it). */
  private stageScaleX(): number {
    let scale = 1;
    let node: any = this.m_scrollArea;
    while (node && node !== Engine.stage) {
      scale *= node.scaleX ?? 1;
      node = node.parent;
    }
    return scale || 1;
  }

  private onUpdate(): void {
    if (!this._array || this._array.length === 0 || this.m_visibleCount === 0) return;
    const dt = (Engine.timer?.delta ?? 0) / 1000;
    if (dt <= 0) return;
    if (this._isDraging) {
      this.trackDragVelocity(dt);
      return;
    }
    const gliding = this._smoothPos !== KethraScrollList.Invaild_Pos;
    const change = gliding ? this._smoothPos - this.m_curPos : this.snapChange(1 / this.m_visibleCount);
    if (Math.abs(change) > 0.001) this.dampTowards(this.m_curPos + change, dt);
    else if (gliding) this.arriveAtTarget(change);
    else this.arriveAtSlot(change);
  }

  private trackDragVelocity(dt: number): void {
    const frameVelocity = (this.m_curPos - this._lastDragPos) / dt;
    const context = this._smoothCxtX;
    context.currentVelocity = KethraScrollList.lerp(context.currentVelocity ?? 0, frameVelocity, 10 * dt);
    this._lastDragPos = this.m_curPos;
  }

  /** The change that brings the offset onto a slot: the nearest one from rest, else the next one in the direction of motion. */
  private snapChange(slot: number): number {
    let f = this.m_curPos % slot;
    if (f < 0) f += slot;
    if (f < ON_SLOT || slot - f < ON_SLOT) f = 0;
    const context = this._smoothCxtX;
    const velocity = context.currentVelocity ?? 0;
    if (Math.abs(velocity) < 0.001) {
      context.currentVelocity = 1;
      return f / slot < 0.5 ? -f : slot - f;
    }
    if (velocity < 0) return -f;
    return f === 0 ? 0 : slot - f;
  }

  private dampTowards(target: number, dt: number): void {
    const context = this._smoothCxtX;
    context.current = this.m_curPos;
    context.target = target;
    context.smoothTime = 0.1;
    context.deltaTime = dt;
    KethraScrollList.SmoothDamp(context);
    this.setPos(0, context.current);
    this.m_scrollArea?.event(KethraScrollList.EVENT_MOVE_COMPLETE);
  }

  private arriveAtSlot(change: number): void {
    this._smoothCxtX.currentVelocity = 0;
    if (Math.abs(change) <= 0.00001) return;
    this.setPos(0, this.m_curPos + change);
    this.sendArrival();
  }

  private arriveAtTarget(change: number): void {
    this._smoothCxtX.currentVelocity = 0;
    if (Math.abs(change) > 0.00001) this.setPos(0, this._smoothPos);
    this._smoothPos = KethraScrollList.Invaild_Pos;
    this.sendArrival();
    const handler = this._completeHandler;
    this._completeHandler = null;
    handler?.run();
  }

  private sendArrival(): void {
    this.m_scrollArea?.event(KethraScrollList.EVENT_MOVE_COMPLETE);
    this.m_scrollArea?.event(KethraScrollList.EVENT_MOVE_COMPLETE1);
  }
}

function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : fallback;
}
