import { Engine } from "../core/Engine";
import { Point } from "../core/Point";
import type { Rectangle } from "../core/Rectangle";
import { Tween } from "../utils/Tween";
import type { Sprite } from "./Sprite";

/** Pointer moves below this many screen pixels do not start a drag (a click stays a click). */
const CLICK_SLOP = 1;

function cubicOut(t: number, b: number, c: number, d: number): number {
  const k = t / d - 1;
  return c * (k * k * k + 1) + b;
}

/** How one drag runs (the values of `Sprite.startDrag`). */
export interface DragOptions {
  /** Where the sprite may go, in its parent's space; null for anywhere. */
  area: Rectangle | null;
  hasInertia: boolean;
  elasticDistance: number;
  elasticBackTime: number;
  data: unknown;
  disableMouseEvent: boolean;
  ratio: number;
}

/**
 * The drag controller of a sprite (`startDrag`): it follows the pointer in the parent's space once
 * it has moved past a click, keeps the sprite in an area (with an elastic margin that resists and
 * springs back), and may glide on after the release. The target emits "dragstart", "dragmove"
 * and "dragend" with the data given to `start`. Reads the pointer from the stage's mouseX/mouseY
 * and ends on the stage's "mouseup".
 */
export class Dragging {
  target: Sprite | null = null;
  /** Each inertia frame keeps this share of the speed. */
  ratio = 0.92;
  /** Largest inertia step, in parent pixels per frame. */
  maxOffset = 60;
  area: Rectangle | null = null;
  hasInertia = false;
  elasticDistance = 0;
  elasticBackTime = 300;
  data: unknown = null;
  private _dragging = false;
  private _started = false;
  private _disableMouseEvent = false;
  private _savedMouse = 0;
  private _lastX = 0;
  private _lastY = 0;
  private _offsetX = 0;
  private _offsetY = 0;

  /** True from `start` until the drag, its glide and its spring-back are over. */
  get dragging(): boolean {
    return this._dragging;
  }

  start(target: Sprite, options: DragOptions): void {
    const { area, hasInertia, elasticDistance, elasticBackTime, data, disableMouseEvent, ratio } = options;
    const stage = Engine.stage;
    if (!stage) {
      console.error("Dragging: no stage");
      return;
    }
    this.clearTimer();
    if (this.target) Tween.clearAll(this.target);
    this.target = target;
    this.area = area;
    this.hasInertia = hasInertia;
    this.elasticDistance = area ? Math.max(0, elasticDistance) : 0;
    this.elasticBackTime = elasticBackTime;
    this.data = data;
    this._disableMouseEvent = disableMouseEvent;
    this.ratio = ratio;
    this._dragging = true;
    this._started = false;
    this._offsetX = this._offsetY = 0;
    const p = this._pointer();
    this._lastX = p.x;
    this._lastY = p.y;
    stage.on("mouseup", this, this.onStageMouseUp);
    Engine.timer!.frameLoop(1, this, this.loop);
  }

  /** Ends at once: no glide, no spring animation; the sprite is put back inside its area. */
  stop(): void {
    if (!this._dragging) return;
    this.clearTimer();
    const target = this.target;
    if (target) {
      Tween.clearAll(target);
      const [x, y] = this._inside(target.x, target.y);
      target.pos(x, y);
    }
    this._end();
  }

  /** The pointer in the target's parent space. */
  private _pointer(): Point {
    const stage = Engine.stage;
    const p = new Point(stage?.mouseX ?? 0, stage?.mouseY ?? 0);
    const parent: any = this.target?.parent;
    return parent && typeof parent.globalToLocal === "function" ? parent.globalToLocal(p) : p;
  }

  /** One frame while the pointer is down. */
  private loop(): void {
    const target = this.target;
    if (!target || target.destroyed) {
      this.clear();
      return;
    }
    const p = this._pointer();
    const dx = p.x - this._lastX;
    const dy = p.y - this._lastY;
    if (!this._started) {
      const scale = Engine.stage?.clientScaleX ?? 1;
      if (Math.abs(dx * scale) <= CLICK_SLOP && Math.abs(dy * scale) <= CLICK_SLOP) return;
      this._started = true;
      if (this._disableMouseEvent) {
        this._savedMouse = target._mouseEnableState;
        target.mouseEnabled = false;
      }
      target.event("dragstart", this.data);
    }
    this._lastX = p.x;
    this._lastY = p.y;
    this._offsetX = dx;
    this._offsetY = dy;
    if (dx === 0 && dy === 0) return;
    this._moveBy(dx, dy);
  }

  /** Moves the target, resisting more the further it is outside its area, never beyond the margin. */
  private _moveBy(dx: number, dy: number): void {
    const target = this.target as Sprite;
    let x = target.x + dx;
    let y = target.y + dy;
    const area = this.area;
    if (area) {
      const e = this.elasticDistance;
      if (e > 0) {
        x = target.x + dx * this._resist(target.x, area.x, area.right, dx);
        y = target.y + dy * this._resist(target.y, area.y, area.bottom, dy);
      }
      x = Math.max(area.x - e, Math.min(area.right + e, x));
      y = Math.max(area.y - e, Math.min(area.bottom + e, y));
    }
    target.pos(x, y);
    target.event("dragmove", this.data);
  }

  /** The share of a step outwards that is applied while already outside [min, max]. */
  private _resist(value: number, min: number, max: number, step: number): number {
    const out = value < min ? min - value : value > max ? value - max : 0;
    if (out === 0 || (value < min ? step > 0 : step < 0)) return 1;
    return Math.max(0, 1 - out / this.elasticDistance);
  }

  private _inside(x: number, y: number): [number, number] {
    const area = this.area;
    if (!area) return [x, y];
    return [Math.max(area.x, Math.min(area.right, x)), Math.max(area.y, Math.min(area.bottom, y))];
  }

  private onStageMouseUp(): void {
    Engine.stage?.off("mouseup", this, this.onStageMouseUp);
    Engine.timer!.clear(this, this.loop);
    if (!this.target || this.target.destroyed) {
      this.clear();
      return;
    }
    if (this._started && this.hasInertia) {
      const max = this.maxOffset;
      this._offsetX = Math.max(-max, Math.min(max, this._offsetX));
      this._offsetY = Math.max(-max, Math.min(max, this._offsetY));
      Engine.timer!.frameLoop(1, this, this.glide);
    } else {
      this.backToArea();
    }
  }

  /** One inertia frame: the speed fades by `ratio` until it is below a pixel. */
  private glide(): void {
    const target = this.target;
    if (!target || target.destroyed) {
      this.clear();
      return;
    }
    this._offsetX *= this.ratio;
    this._offsetY *= this.ratio;
    this._moveBy(this._offsetX, this._offsetY);
    const [x, y] = this._inside(target.x, target.y);
    const outside = x !== target.x || y !== target.y;
    if ((Math.abs(this._offsetX) < 1 && Math.abs(this._offsetY) < 1) || (outside && this.elasticDistance === 0)) {
      Engine.timer!.clear(this, this.glide);
      this.backToArea();
    }
  }

  /** Springs back into the area over `elasticBackTime`, then ends. */
  backToArea(): void {
    const target = this.target;
    if (!target) return;
    const [x, y] = this._inside(target.x, target.y);
    if (x === target.x && y === target.y) {
      this._end();
      return;
    }
    if (this.elasticBackTime > 0) {
      Tween.to(target, { x, y }, this.elasticBackTime, cubicOut, () => this._end(), 0, true);
    } else {
      target.pos(x, y);
      this._end();
    }
  }

  private _end(): void {
    const target = this.target;
    const started = this._started;
    const data = this.data;
    if (target && started && this._disableMouseEvent) target._mouseEnableState = this._savedMouse;
    this.clear();
    if (target && started && !target.destroyed) target.event("dragend", data);
  }

  private clearTimer(): void {
    Engine.stage?.off("mouseup", this, this.onStageMouseUp);
    Engine.timer?.clear(this, this.loop);
    Engine.timer?.clear(this, this.glide);
  }

  /** Forgets the drag without any event. */
  clear(): void {
    this.clearTimer();
    this._dragging = false;
    this._started = false;
    this.target = null;
    this.area = null;
    this.data = null;
  }
}
