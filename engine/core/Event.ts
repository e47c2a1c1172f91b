/**
 * Event type names, and the event object that the input manager hands to mouse listeners
 * (target, current target, stage position, touch id, propagation stop).
 */
export class Event {
  static MOUSE_DOWN = "mousedown";
  static MOUSE_UP = "mouseup";
  static CLICK = "click";
  static RIGHT_MOUSE_DOWN = "rightmousedown";
  static RIGHT_MOUSE_UP = "rightmouseup";
  static RIGHT_CLICK = "rightclick";
  static MOUSE_MOVE = "mousemove";
  static MOUSE_OVER = "mouseover";
  static MOUSE_OUT = "mouseout";
  static MOUSE_WHEEL = "mousewheel";
  static DOUBLE_CLICK = "doubleclick";
  static ADDED = "added";
  static REMOVED = "removed";
  static DISPLAY = "display";
  static UNDISPLAY = "undisplay";
  static CHANGED = "changed";
  static COMPLETE = "complete";
  static ERROR = "error";
  static PROGRESS = "progress";

  type = "";
  /** The deepest object under the pointer. */
  target: unknown = null;
  /** The object whose listeners run now (the target, then each ancestor in turn). */
  currentTarget: unknown = null;
  /** The host's own event (mouse, touch or wheel event), when there is one. */
  nativeEvent: unknown = null;
  /** Touch identifier; 0 for the mouse. */
  touchId = 0;
  stageX = 0;
  stageY = 0;
  /** Wheel steps: positive away from the user. */
  delta = 0;
  _stoped = false;

  setTo(type: string, currentTarget: unknown, target: unknown): this {
    this.type = type;
    this.currentTarget = currentTarget;
    this.target = target;
    return this;
  }

  /** Stops the bubbling after the listeners of the current object. */
  stopPropagation(): void {
    this._stoped = true;
  }

  get isPropagationStopped(): boolean {
    return this._stoped;
  }
}
