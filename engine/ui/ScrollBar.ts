import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import type { Handler } from "../core/Handler";
import { Image } from "./Image";
import { UIComponent } from "./UIComponent";
import { UIConfig } from "./UIConfig";
import type { Event } from "../core/Event";
import type { EventDispatcher } from "../core/EventDispatcher";

/** Pointer travel (stage units) before a press on the target counts as a drag. */
const DRAG_START = 2;
/** Inertia ends below this speed (units per frame). */
const MIN_SPEED = 0.5;
/** The thumb is never shorter than this. */
const MIN_THUMB = 10;

/**
 * A scroll bar: a value between `min` and `max` shown as a thumb on a track. The track's skin is
 * `skin`; the thumb's is the same address with "$bar" before the extension ("comp/vscroll.png" ->
 * "comp/vscroll$bar.png"). An empty skin draws nothing and the bar still scrolls.
 *
 * With a `target`, dragging the target scrolls (the content follows the pointer, then runs on with
 * inertia), and so does its mouse wheel (`scrollSize` per wheel step). `elasticDistance` lets a drag
 * pull past either end, springing back in `elasticBackTime` ms after release. Every change of the
 * value emits "change" and runs `changeHandler` with the value; a drag emits "start" and, when
 * the scroll has come to rest, "end".
 */
export class ScrollBar extends UIComponent {
  isVertical = true;
  /** Value change of one wheel step. */
  scrollSize = 1;
  touchScrollEnable = UIConfig.touchScrollEnable;
  mouseWheelEnable = UIConfig.mouseWheelEnable;
  elasticDistance = 0;
  elasticBackTime = 500;
  /** Share of its speed the inertia keeps from one frame to the next. */
  rollRatio = 0.95;
  changeHandler: Handler | ((value: number) => unknown) | null = null;
  _skin: string | null = null;
  _sizeGridText: string | null = null;
  _bg: Image;
  _bar: Image;
  _min = 0;
  _max = 0;
  _value = 0;
  _thumbPercent = 1;
  _target: EventDispatcher | null = null;
  /** "drag" while the pointer drags the target, "thumb" while it drags the thumb, else null. */
  _dragging: string | null = null;
  _moved = false;
  _downPos = 0;
  _downValue = 0;
  _lastPos = 0;
  _speed = 0;
  _back: { from: number; to: number; start: number } | null = null;

  constructor(skin: string | null = null, isVertical = true) {
    super();
    this.isVertical = isVertical;
    this._bg = new Image();
    this._bg.name = "bg";
    this._bar = new Image();
    this._bar.name = "bar";
    this.addChild(this._bg);
    this.addChild(this._bar);
    this._bar.on("mousedown", this, this._onThumbDown);
    if (skin) this.skin = skin;
  }

  // ---- looks ----

  get skin(): string | null {
    return this._skin;
  }

  set skin(value: string | null) {
    if (this._skin === value) return;
    this._skin = value;
    this._bg.skin = value || null;
    this._bar.skin = value ? ScrollBar.barSkinOf(value) : null;
    this._bg.once("loaded", this, this._layoutParts);
    this._bar.once("loaded", this, this._layoutParts);
    this._layoutParts();
  }

  /** "comp/vscroll.png" -> "comp/vscroll$bar.png". */
  static barSkinOf(skin: string): string {
    const dot = skin.lastIndexOf(".");
    return dot > skin.lastIndexOf("/") ? `${skin.substring(0, dot)}$bar${skin.substring(dot)}` : `${skin}$bar`;
  }

  get sizeGrid(): string | null {
    return this._sizeGridText;
  }

  set sizeGrid(value: string | null) {
    this._sizeGridText = value || null;
    this._bg.sizeGrid = value;
    this._bar.sizeGrid = value;
  }

  /** Thumb length as a share of the track (0 to 1). */
  get thumbPercent(): number {
    return this._thumbPercent;
  }

  set thumbPercent(value: number) {
    this._thumbPercent = Math.max(0, Math.min(1, Number(value) || 0));
    this._layoutParts();
  }

  override measureWidth(): number {
    return this.isVertical ? this._bg.width : 0;
  }

  override measureHeight(): number {
    return this.isVertical ? 0 : this._bg.height;
  }

  override changeSize(): void {
    super.changeSize();
    this._layoutParts();
  }

  /** Stretches the track over the bar and sizes and places the thumb for the value. */
  _layoutParts(): void {
    if (this._destroyed) return;
    const length = this.isVertical ? this.height : this.width;
    const thickness = this.isVertical ? this.width : this.height;
    const thumb = Math.min(length, Math.max(MIN_THUMB, length * this._thumbPercent));
    const range = this._max - this._min;
    const at = range > 0 ? ((this.clampValue(this._value) - this._min) / range) * (length - thumb) : 0;
    if (this.isVertical) {
      this._bg.size(thickness, length);
      this._bar.size(thickness, thumb);
      this._bar.pos(0, at);
    } else {
      this._bg.size(length, thickness);
      this._bar.size(thumb, thickness);
      this._bar.pos(at, 0);
    }
    this._bar.visible = range > 0 && !!this._skin;
  }

  // ---- value ----

  get min(): number {
    return this._min;
  }

  set min(value: number) {
    this.setScroll(Number(value) || 0, this._max, this._value);
  }

  get max(): number {
    return this._max;
  }

  set max(value: number) {
    this.setScroll(this._min, Number(value) || 0, this._value);
  }

  get value(): number {
    return this._value;
  }

  /** Kept between min and max. */
  set value(v: number) {
    this._setValue(this.clampValue(Number(v) || 0));
  }

  /** Sets the range and the value at once (the value kept in the range). */
  setScroll(min: number, max: number, value: number): void {
    this._min = min;
    this._max = Math.max(min, max);
    this._setValue(this.clampValue(value));
    this._layoutParts();
  }

  clampValue(v: number): number {
    return Math.max(this._min, Math.min(this._max, v));
  }

  /** Sets the value as it is (a drag may pull it past the ends) and tells the listeners. */
  private _setValue(v: number): void {
    if (this._value === v) return;
    this._value = v;
    this._layoutParts();
    this.event("change", v);
    const handler = this.changeHandler;
    if (typeof handler === "function") handler(v);
    else handler?.runWith?.(v);
  }

  // ---- target ----

  /** The sprite whose dragging and wheel scroll the bar. */
  get target(): unknown {
    return this._target;
  }

  set target(value: EventDispatcher | null) {
    if (this._target === value) return;
    if (this._target) {
      this._target.off("mousedown", this, this._onTargetDown);
      this._target.off("mousewheel", this, this._onTargetWheel);
    }
    this._target = value;
    if (value) {
      value.on("mousedown", this, this._onTargetDown);
      value.on("mousewheel", this, this._onTargetWheel);
    }
  }

  /** Whether a drag or its inertia or spring-back is running. */
  get isScrolling(): boolean {
    return this._dragging !== null || this._speed !== 0 || this._back !== null;
  }

  private _stagePos(): number {
    const stage = Engine.stage;
    if (!stage) return 0;
    return this.isVertical ? stage.mouseY : stage.mouseX;
  }

  private _onTargetDown(): void {
    if (!this.touchScrollEnable || this._max <= this._min || this._disabled) return;
    this._beginDrag("drag");
  }

  private _onThumbDown(e: Event | null | undefined): void {
    if (this._max <= this._min || this._disabled) return;
    e?.stopPropagation?.();
    this._beginDrag("thumb");
  }

  private _beginDrag(kind: string): void {
    this.stopScroll();
    const stage = Engine.stage;
    if (!stage) return;
    this._dragging = kind;
    this._moved = false;
    this._downPos = this._lastPos = this._stagePos();
    this._downValue = this._value;
    this._speed = 0;
    stage.on("mouseup", this, this._onStageUp);
    this.frameLoop(1, this, this._dragLoop);
  }

  private _dragLoop(): void {
    const pos = this._stagePos();
    if (!this._moved) {
      if (Math.abs(pos - this._downPos) < DRAG_START) return;
      this._moved = true;
      this._lastPos = pos;
      this.event("start");
      return;
    }
    const delta = pos - this._lastPos;
    this._lastPos = pos;
    if (this._dragging === "thumb") {
      const length = this.isVertical ? this.height : this.width;
      const track = length - (this.isVertical ? this._bar.height : this._bar.width);
      const range = this._max - this._min;
      if (track > 0) this.value = this._downValue + ((pos - this._downPos) / track) * range;
      return;
    }
    let next = this._value - delta;
    if (next < this._min || next > this._max) {
      if (this.elasticDistance > 0) {
        // past the ends the content follows the pointer at half speed, up to the elastic distance
        next = this._value - delta / 2;
        next = Math.max(this._min - this.elasticDistance, Math.min(this._max + this.elasticDistance, next));
      } else {
        next = this.clampValue(next);
      }
    }
    this._speed = delta;
    this._setValue(next);
  }

  private _onStageUp(): void {
    const wasDrag = this._dragging === "drag" && this._moved;
    this._endDrag();
    if (!wasDrag) {
      if (this._moved) this.event("end");
      return;
    }
    if (this._value < this._min || this._value > this._max) {
      this._speed = 0;
      this._springBack();
    } else if (Math.abs(this._speed) >= MIN_SPEED) {
      this.frameLoop(1, this, this._inertiaLoop);
    } else {
      this._speed = 0;
      this.event("end");
    }
  }

  private _endDrag(): void {
    Engine.stage?.off("mouseup", this, this._onStageUp);
    this.clearTimer(this, this._dragLoop);
    this._dragging = null;
  }

  private _inertiaLoop(): void {
    this._speed *= this.rollRatio;
    let next = this._value - this._speed;
    const outside = next < this._min || next > this._max;
    if (outside && this.elasticDistance > 0) {
      next = Math.max(this._min - this.elasticDistance, Math.min(this._max + this.elasticDistance, next));
    } else if (outside) {
      next = this.clampValue(next);
    }
    this._setValue(next);
    const atEdge = outside && (this.elasticDistance <= 0 || Math.abs(this._speed) < MIN_SPEED * 4);
    if (Math.abs(this._speed) < MIN_SPEED || atEdge) {
      this.clearTimer(this, this._inertiaLoop);
      this._speed = 0;
      if (this._value < this._min || this._value > this._max) this._springBack();
      else this.event("end");
    }
  }

  /** Eases the value from past an end back to it over `elasticBackTime` ms. */
  private _springBack(): void {
    this._back = { from: this._value, to: this.clampValue(this._value), start: Browser.now() };
    this.frameLoop(1, this, this._backLoop);
  }

  private _backLoop(): void {
    const back = this._back;
    if (!back) return;
    const t = this.elasticBackTime > 0 ? Math.min(1, (Browser.now() - back.start) / this.elasticBackTime) : 1;
    const eased = 1 - (1 - t) * (1 - t);
    this._setValue(back.from + (back.to - back.from) * eased);
    if (t >= 1) {
      this.clearTimer(this, this._backLoop);
      this._back = null;
      this.event("end");
    }
  }

  /** Stops a running drag, inertia or spring-back; a value left past an end goes back to it at once. */
  stopScroll(): void {
    this._endDrag();
    this.clearTimer(this, this._inertiaLoop);
    this.clearTimer(this, this._backLoop);
    this._speed = 0;
    this._back = null;
    if (this._value < this._min || this._value > this._max) this._setValue(this.clampValue(this._value));
  }

  private _onTargetWheel(e: Event | null | undefined): void {
    if (!this.mouseWheelEnable || this._max <= this._min || this._disabled) return;
    const delta = Number(e?.delta) || 0;
    if (delta === 0) return;
    this.stopScroll();
    const before = this._value;
    this.value = before - delta * this.scrollSize;
    // a wheel that scrolled this area does not scroll the areas around it too
    if (this._value !== before) e?.stopPropagation?.();
  }

  override destroy(destroyChild = true): void {
    this.stopScroll();
    this.target = null;
    this.changeHandler = null;
    super.destroy(destroyChild);
  }
}

ScrollBar.prototype.__className = "engine.ui.ScrollBar";
