import { Event } from "../core/Event";
import { Browser } from "../core/Browser";
import { FrameDriver } from "../core/FrameDriver";
import { Point } from "../core/Point";
import { Rectangle } from "../core/Rectangle";


/** A point of a native event or touch, in client coordinates. */
interface ClientPoint {
  clientX: number;
  clientY: number;
}

/** What the pointer code reads of a native mouse, touch or wheel event. */
interface NativePointerEvent extends ClientPoint {
  type: string;
  button?: number;
  detail?: number;
  changedTouches?: ArrayLike<ClientPoint & { identifier?: number }>;
  touches?: ArrayLike<unknown>;
  preventDefault?(): void;
}

type NativeListener = (e: NativePointerEvent) => void;

/**
 * Runs inside the native handler of a user gesture, before the frame's processing of it: a mouse
 * press (the left button), or a touch's release. `target` is the sprite under the pointer now,
 * `downTarget` the one under it at the press (for a mouse press the same sprite).
 */
export type GestureHook = (target: unknown, downTarget: unknown, nativeEvent: any) => void;

/** Mouse events this soon (ms) after a touch are the browser's compatibility copies of that touch. */
const TOUCH_MOUSE_GAP = 800;
const MOVE_GAP = 10;

/**
 * Pointer input: captures the drawing surface's mouse, touch and wheel events, queues them, and
 * once per frame (`runEvent`) maps each to stage coordinates, finds the sprite under the pointer
 * and dispatches the mouse events from that sprite up through its parents. A click is a press and
 * a release on the same sprite. Only sprites whose mouse handling is on (a mouse listener on them
 * or below them, or `mouseEnabled` set) take part in hit testing.
 */
export class MouseManager {
  static instance = new MouseManager();
  /** Switch of all input. */
  static enabled = true;
  /** True until the first touch has ended: that touch keeps its default action (audio unlock etc.). */
  static _isFirstTouch = true;
  /** Whether a text field is being edited; the text input installs its own test here. */
  static isInputting: () => boolean = () => false;
  /**
   * Work that a browser honours only inside a user gesture (focusing a page field, which raises the
   * keyboard on phones) cannot wait for the frame; the text input installs its hook here.
   */
  static gestureHook: GestureHook | null = null;

  stage: any = null;
  /** The drawing surface whose events are captured (the canvas in a page). */
  surface: any = null;
  /** Surface events waiting for the next frame's processing. */
  _eventList: any[] = [];
  /** Wall-clock ms of the last press; stored negated at the following release. */
  mouseDownTime = 0;
  /** Wall-clock ms of the last accepted mouse move (none yet: the first move is always accepted). */
  _lastMoveTimer = Number.NEGATIVE_INFINITY;
  /** Identifier of the touch being followed; NaN for none. */
  _curTouchID = Number.NaN;
  /** Last pointer position in stage coordinates. */
  mouseX = 0;
  mouseY = 0;
  /** Scratch rectangle of `hitTest` for sprites without a hit area. */
  _rect = new Rectangle();
  /** The sprite found by the last hit test. */
  _target: unknown = null;

  private _point = new Point();
  private _downTarget: any = null;
  private _rightDownTarget: unknown = null;
  private _overChain: ChainLink[] = [];
  private _lastTouchTime = Number.NEGATIVE_INFINITY;
  private _sawStandardWheel = false;
  private _installed: Array<[string, NativeListener, boolean]> = [];
  private _frame = () => this.runEvent();
  /** Wall-clock ms of the last native touch event, to know the mouse copies that follow it. */
  private _lastNativeTouchTime = Number.NEGATIVE_INFINITY;
  /** The touch whose release is a gesture for the hook, and the sprite it pressed; id NaN for none. */
  private _gestureTouchId = Number.NaN;
  private _gestureDownTarget: unknown = null;
  private _gesturePoint = new Point();

  /** Start-up: takes the stage and the drawing surface and captures the surface's pointer events. */
  __init__(stage: unknown, surface: unknown): void {
    this._uninstall();
    this.stage = stage;
    this.surface = surface;
    const now = () => Browser.now();
    const queue = (e: unknown) => this._eventList.push(e);
    const enabled = () => MouseManager.enabled;
    const keepTouchDefault = () => MouseManager._isFirstTouch || MouseManager.isInputting();

    this._listen("contextmenu", false, (e) => {
      if (enabled()) prevent(e);
    });
    this._listen("mousedown", false, (e) => {
      if (!enabled()) return;
      if (!Browser.onIE) prevent(e);
      queue(e);
      this.mouseDownTime = now();
      if (!e.button && now() - this._lastNativeTouchTime >= TOUCH_MOUSE_GAP) {
        const target = this._gestureTarget(e);
        this._runGestureHook(target, target, e);
      }
    });
    this._listen("mouseup", true, (e) => {
      if (!enabled()) return;
      prevent(e);
      queue(e);
      this.mouseDownTime = -now();
    });
    this._listen("mousemove", true, (e) => {
      if (!enabled()) return;
      prevent(e);
      const t = now();
      if (t - this._lastMoveTimer < MOVE_GAP) return;
      this._lastMoveTimer = t;
      queue(e);
    });
    this._listen("mouseout", false, (e) => {
      if (enabled()) queue(e);
    });
    this._listen("mouseover", false, (e) => {
      if (enabled()) queue(e);
    });
    this._listen("touchstart", false, (e) => {
      if (!enabled()) return;
      if (!keepTouchDefault()) prevent(e);
      queue(e);
      this.mouseDownTime = now();
      this._lastNativeTouchTime = now();
      const touch = e.changedTouches?.[0];
      // a lone finger starts afresh, whatever release went missing before
      const alone = e.touches?.length === 1;
      if (touch && (alone || Number.isNaN(this._gestureTouchId)) && MouseManager.gestureHook) {
        this._gestureTouchId = touch.identifier ?? 0;
        this._gestureDownTarget = this._gestureTarget(touch);
      }
    });
    this._listen("touchend", true, (e) => {
      const touch = this._gestureTouch(e);
      const down = this._gestureDownTarget;
      if (touch) this._endGestureTouch();
      if (!enabled()) {
        this._curTouchID = Number.NaN;
        return;
      }
      if (!keepTouchDefault()) prevent(e);
      MouseManager._isFirstTouch = false;
      queue(e);
      this.mouseDownTime = -now();
      this._lastNativeTouchTime = now();
      if (touch) this._runGestureHook(this._gestureTarget(touch), down, e);
    });
    this._listen("touchmove", true, (e) => {
      if (!enabled()) return;
      prevent(e);
      queue(e);
      this._lastNativeTouchTime = now();
    });
    this._listen("touchcancel", true, (e) => {
      if (this._gestureTouch(e)) this._endGestureTouch();
      if (!enabled()) {
        this._curTouchID = Number.NaN;
        return;
      }
      prevent(e);
      queue(e);
      this._lastNativeTouchTime = now();
    });
    for (const type of ["wheel", "mousewheel", "DOMMouseScroll"]) {
      this._listen(type, false, (e) => {
        if (enabled()) queue(e);
      });
    }
    FrameDriver.addFrameCallback(this._frame);
  }

  /** The sprite under a native event's (or touch's) position now, without touching the frame's state. */
  private _gestureTarget(point: ClientPoint): unknown {
    if (!this.stage || !MouseManager.gestureHook) return null;
    const saved = this._target;
    const p = this._toStage(point.clientX, point.clientY, this._gesturePoint);
    const target = this.getHitTarget(p.x, p.y);
    this._target = saved;
    return target;
  }

  private _gestureTouch(e: NativePointerEvent): (ClientPoint & { identifier?: number }) | null {
    if (Number.isNaN(this._gestureTouchId)) return null;
    const touches = e.changedTouches ?? [];
    for (let i = 0; i < touches.length; i++) {
      if ((touches[i].identifier ?? 0) === this._gestureTouchId) return touches[i];
    }
    return null;
  }

  private _endGestureTouch(): void {
    this._gestureTouchId = Number.NaN;
    this._gestureDownTarget = null;
  }

  private _runGestureHook(target: unknown, downTarget: unknown, e: unknown): void {
    const hook = MouseManager.gestureHook;
    if (!hook || !target) return;
    try {
      hook(target, downTarget, e);
    } catch (err) {
      // the event is queued already: the frame still handles it
      console.error("MouseManager: the gesture hook failed:", err);
    }
  }

  private _listen(type: string, capture: boolean, listener: NativeListener): void {
    this.surface?.addEventListener?.(type, listener, capture);
    this._installed.push([type, listener, capture]);
  }

  private _uninstall(): void {
    for (const [type, listener, capture] of this._installed)
      this.surface?.removeEventListener?.(type, listener, capture);
    this._installed = [];
    FrameDriver.removeFrameCallback(this._frame);
  }

  /** Works through the queued surface events; the frame driver calls it once per frame. */
  runEvent(): void {
    const list = this._eventList;
    if (list.length === 0 || !this.stage) return;
    const events = list.slice();
    list.length = 0;
    for (const e of events) {
      switch (e.type) {
        case "mousedown":
        case "mouseup":
        case "mousemove":
          // Browsers follow an unprevented touch with mouse copies of it; the touch was handled already.
          if (Browser.now() - this._lastTouchTime < TOUCH_MOUSE_GAP) break;
          this._onMouse(e);
          break;
        case "mouseout":
          this._leave(e, 0);
          break;
        case "touchstart":
        case "touchmove":
        case "touchend":
        case "touchcancel":
          this._onTouch(e);
          break;
        case "wheel":
          this._sawStandardWheel = true;
          this._onWheel(e, -(e.deltaY ?? 0) * (e.deltaMode ? 1 : 0.03));
          break;
        case "mousewheel":
          if (!this._sawStandardWheel) this._onWheel(e, (e.wheelDelta ?? 0) * 0.025);
          break;
        case "DOMMouseScroll":
          if (!this._sawStandardWheel) this._onWheel(e, -(e.detail ?? 0));
          break;
      }
    }
  }

  private _onMouse(e: NativePointerEvent): void {
    const target = this._hitAt(e.clientX, e.clientY);
    const right = e.button === 2;
    if (e.type === "mousemove") {
      this._over(target, e, 0);
      this._send(target, "mousemove", e, 0);
      return;
    }
    if (!right && e.button) return;
    this._over(target, e, 0);
    if (e.type === "mousedown") {
      if (right) this._rightDownTarget = target;
      else this._downTarget = target;
      this._send(target, right ? "rightmousedown" : "mousedown", e, 0);
      return;
    }
    const down = right ? this._rightDownTarget : this._downTarget;
    if (right) this._rightDownTarget = null;
    else this._downTarget = null;
    this._send(target, right ? "rightmouseup" : "mouseup", e, 0);
    if (down === target) this._send(target, right ? "rightclick" : "click", e, 0);
  }

  private _onTouch(e: NativePointerEvent): void {
    this._lastTouchTime = Browser.now();
    const touches = e.changedTouches ?? [];
    for (let i = 0; i < touches.length; i++) {
      const touch = touches[i];
      const id = touch.identifier ?? 0;
      if (e.type === "touchstart") {
        if (!Number.isNaN(this._curTouchID)) continue;
        this._curTouchID = id;
        const target = this._hitAt(touch.clientX, touch.clientY);
        this._downTarget = target;
        this._over(target, e, id);
        this._send(target, "mousedown", e, id);
        continue;
      }
      if (id !== this._curTouchID) continue;
      const target = this._hitAt(touch.clientX, touch.clientY);
      if (e.type === "touchmove") {
        this._over(target, e, id);
        this._send(target, "mousemove", e, id);
        continue;
      }
      const down = this._downTarget;
      this._downTarget = null;
      this._curTouchID = Number.NaN;
      this._send(target, "mouseup", e, id);
      if (e.type === "touchend" && down === target) this._send(target, "click", e, id);
      // The finger is gone: whatever it was over is left.
      this._leave(e, id);
    }
  }

  private _onWheel(e: NativePointerEvent, delta: number): void {
    const target = this._hitAt(e.clientX, e.clientY);
    this._send(target, "mousewheel", e, 0, delta);
  }

  /** Maps a client point to stage coordinates, stores it as the pointer position and hit-tests it. */
  private _hitAt(clientX: number, clientY: number): unknown {
    const p = this._toStage(clientX, clientY, this._point);
    const stage = this.stage;
    this.mouseX = p.x;
    this.mouseY = p.y;
    if ("mouseX" in stage) {
      stage.mouseX = p.x;
      stage.mouseY = p.y;
    }
    return this.getHitTarget(p.x, p.y);
  }

  private _toStage(clientX: number, clientY: number, out: Point): Point {
    const p = out.setTo(clientX ?? 0, clientY ?? 0);
    const surface = this.surface;
    const stage = this.stage;
    if (surface && typeof surface.getBoundingClientRect === "function") {
      const box = surface.getBoundingClientRect();
      p.x -= box.left;
      p.y -= box.top;
      // The surface's CSS box may differ from the screen size the stage was given.
      if (box.width > 0 && stage.screenWidth > 0) p.x *= stage.screenWidth / box.width;
      if (box.height > 0 && stage.screenHeight > 0) p.y *= stage.screenHeight / box.height;
    }
    if (typeof stage.screenToStage === "function") stage.screenToStage(p);
    return p;
  }

  /** The topmost sprite under a stage point that takes mouse events; the stage when none does. */
  getHitTarget(stageX: number, stageY: number): unknown {
    this._target = null;
    if (!this.check(this.stage, stageX, stageY)) this._target = this.stage;
    return this._target;
  }

  /**
   * Searches a sprite's subtree for the topmost hit, children from the last (drawn on top) to the
   * first before the sprite itself. The point is in the space of the sprite's parent (for the stage:
   * stage coordinates). Sets `_target` and answers true on a hit.
   */
  check(sp: any, x: number, y: number): boolean {
    let lx = x;
    let ly = y;
    if (sp !== this.stage && typeof sp.fromParentPoint === "function") {
      const p = sp.fromParentPoint(this._point.setTo(x, y));
      lx = p.x;
      ly = p.y;
    }
    const scroll = sp.scrollRect;
    if (scroll) {
      // Outside the window nothing of the sprite shows, so nothing of it is hit.
      if (lx < 0 || ly < 0 || lx >= scroll.width || ly >= scroll.height) return false;
      lx += scroll.x;
      ly += scroll.y;
    }
    const prior = sp.hitTestPrior && !sp.mouseThrough;
    if (prior && !this.hitTest(sp, lx, ly)) return false;
    const childs: any[] | null = sp._childs;
    if (childs) {
      for (let i = childs.length - 1; i >= 0; i--) {
        const child = childs[i];
        if (child && !child.destroyed && child.mouseEnabled && child.visible && this.check(child, lx, ly)) return true;
      }
    }
    if (prior || this.hitTest(sp, lx, ly)) {
      this._target = sp;
      return true;
    }
    return false;
  }

  /**
   * Whether a point of the sprite's content space (a scroll rectangle's offset included) hits the
   * sprite itself: its hit area (a rectangle, a list of rectangles, or anything with
   * `contains(x, y)`), else its size from (0, 0); a mouse-through sprite only where it draws.
   */
  hitTest(sp: any, x: number, y: number): boolean {
    const scroll = sp.scrollRect;
    if (scroll) {
      x -= scroll.x;
      y -= scroll.y;
    }
    const area = sp.hitArea;
    const width = sp.width;
    const height = sp.height;
    if (!((width > 0 && height > 0) || sp.mouseThrough || area)) return false;
    if (sp.mouseThrough) {
      const graphics = sp._graphics;
      if (!graphics) return false;
      const b = graphics.getBounds();
      return this._rect.setTo(b.x, b.y, b.width, b.height).contains(x, y);
    }
    if (area) {
      if (Array.isArray(area)) return area.some((rect) => rect?.contains(x, y));
      return typeof area.contains === "function" && area.contains(x, y) === true;
    }
    return this._rect.setTo(0, 0, width, height).contains(x, y);
  }

  /** Dispatches a mouse event on the target and then on each ancestor, until one stops it. */
  private _send(target: unknown, type: string, nativeEvent: unknown, touchId: number, delta = 0): void {
    const chain = chainOf(target);
    let evt: Event | null = null;
    for (const ele of chain) {
      if (ele.destroyed || !ele.hasListener?.(type)) continue;
      evt ??= this._makeEvent(type, target, nativeEvent, touchId, delta);
      evt.currentTarget = ele;
      ele.event(type, evt);
      if (evt._stoped) break;
    }
  }

  /** Sends "mouseout" to what the pointer left and "mouseover" to what it entered (no bubbling). */
  private _over(target: unknown, nativeEvent: unknown, touchId: number): void {
    const chain = chainOf(target);
    const old = this._overChain;
    this._overChain = chain;
    for (const ele of old) if (!chain.includes(ele)) this._sendOne(ele, "mouseout", old[0], nativeEvent, touchId);
    for (const ele of chain) if (!old.includes(ele)) this._sendOne(ele, "mouseover", target, nativeEvent, touchId);
  }

  /** The pointer left the surface (or the finger lifted): everything it was over gets "mouseout". */
  private _leave(nativeEvent: unknown, touchId: number): void {
    const old = this._overChain;
    this._overChain = [];
    for (const ele of old) this._sendOne(ele, "mouseout", old[0], nativeEvent, touchId);
  }

  private _sendOne(ele: any, type: string, target: unknown, nativeEvent: unknown, touchId: number): void {
    if (ele.destroyed || !ele.hasListener?.(type)) return;
    const evt = this._makeEvent(type, target, nativeEvent, touchId, 0);
    evt.currentTarget = ele;
    ele.event(type, evt);
  }

  private _makeEvent(type: string, target: unknown, nativeEvent: unknown, touchId: number, delta: number): Event {
    const evt = new Event().setTo(type, target, target);
    evt.nativeEvent = nativeEvent;
    evt.touchId = touchId;
    evt.stageX = this.mouseX;
    evt.stageY = this.mouseY;
    evt.delta = delta;
    return evt;
  }

  /** Removes the surface listeners and starts over with a fresh manager; for tests only. */
  static reset(): void {
    MouseManager.instance._uninstall();
    MouseManager.instance = new MouseManager();
    MouseManager.enabled = true;
    MouseManager._isFirstTouch = true;
    MouseManager.isInputting = () => false;
    MouseManager.gestureHook = null;
  }
}

function prevent(e: NativePointerEvent | null): void {
  if (e && typeof e.preventDefault === "function") e.preventDefault();
}

/** The sprite and its ancestors, collected first: listeners may change the tree while events run. */
function chainOf(target: unknown): ChainLink[] {
  const chain: ChainLink[] = [];
  for (let ele = target as ChainLink | null | undefined; ele; ele = ele._parent) chain.push(ele);
  return chain;
}

/** What dispatching reads of a sprite on the way up. */
interface ChainLink {
  _parent?: ChainLink | null;
  destroyed?: boolean;
  hasListener?(type: string): boolean;
  event(type: string, data?: unknown): unknown;
}
