import type { Node } from "../display/Node";
import { Sprite } from "../display/Sprite";

/**
 * Base of the engine's frame players: a frame index stepped every `interval` ms on the node's timer,
 * with three wrap modes, looping, frame labels and a control node. The player steps only while its
 * control node (itself unless told otherwise) is on the stage, so an animation that is built off-stage
 * starts when it is shown and stands still while it is hidden.
 *
 * Events: "label" (one label text, once per label of a frame that is stepped to) and "complete" at the
 * end of every pass; a play that does not loop stops before its "complete".
 */
export class AnimationPlayerBase extends Sprite {
  static readonly WRAP_POSITIVE = 0;
  static readonly WRAP_REVERSE = 1;
  static readonly WRAP_PINGPONG = 2;
  /** Frame interval of a new player, in ms. */
  static defaultInterval = 50;

  /** Whether a play starts again at the end of a pass. */
  loop = true;
  /** 0 forwards, 1 backwards, 2 forwards then backwards (one pass is there and back). */
  wrapMode = 0;
  _index = 0;
  _count = 0;
  _isPlaying = false;
  _isReverse = false;
  _interval = AnimationPlayerBase.defaultInterval;
  /** Frame index to the label texts of that frame. */
  _labels: Record<number, string[]> | null = null;
  _controlNode: Node | null = null;
  private _stepping = false;

  constructor() {
    super();
    this._setControlNode(this);
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** Number of frames. */
  get count(): number {
    return this._count;
  }

  get index(): number {
    return this._index;
  }

  /** Shows the frame at value (no label is dispatched). */
  set index(value: number) {
    this._index = value;
    this._displayToIndex(value);
  }

  /** Frame interval in ms; a change takes effect at once, also while playing. */
  get interval(): number {
    return this._interval;
  }

  set interval(value: number) {
    if (!(value > 0)) {
      console.error(`animation interval must be above 0:${value}`);
      return;
    }
    if (this._interval === value) return;
    this._interval = value;
    if (this._stepping) {
      this._stopStepping();
      this._updateStepping();
    }
  }

  /**
   * Plays from start (a frame index or a label). name is the action to play, for players that hold
   * several; the base has one.
   */
  play(start: number | string = 0, loop = true, _name = ""): void {
    this._isPlaying = true;
    this.loop = loop;
    this._isReverse = this.wrapMode === AnimationPlayerBase.WRAP_REVERSE;
    this.index = this._frameOf(start);
    this._updateStepping();
  }

  stop(): void {
    this._isPlaying = false;
    this._stopStepping();
  }

  /** Shows the frame at position (an index or a label) and stops. */
  gotoAndStop(position: number | string): void {
    this.index = this._frameOf(position);
    this.stop();
  }

  addLabel(label: string, index: number): void {
    if (!this._labels) this._labels = {};
    const list = this._labels[index] ?? (this._labels[index] = []);
    if (list.indexOf(label) < 0) list.push(label);
  }

  removeLabel(label: string): void {
    const labels = this._labels;
    if (!labels) return;
    for (const key in labels) {
      const list = labels[key];
      const at = list.indexOf(label);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) delete labels[key];
    }
  }

  /** Stops and forgets the labels. */
  clear(): void {
    this.stop();
    this._labels = null;
  }

  /**
   * The node whose presence on the stage lets the player step. A view's timeline animations are
   * controlled by the view.
   */
  _setControlNode(node: Node | null): void {
    const old = this._controlNode;
    if (old === node) return;
    if (old && !old.destroyed) {
      old.off("display", this, this._updateStepping);
      old.off("undisplay", this, this._updateStepping);
    }
    this._controlNode = node;
    if (node && !node.destroyed) {
      node.on("display", this, this._updateStepping);
      node.on("undisplay", this, this._updateStepping);
    }
    this._updateStepping();
  }

  override destroy(destroyChild = true): void {
    this.stop();
    this._setControlNode(null);
    this._labels = null;
    super.destroy(destroyChild);
  }

  /** Draws the frame at value; players override it. */
  _displayToIndex(_value: number): void {}

  private _frameOf(position: number | string): number {
    if (typeof position === "number") return position;
    const labels = this._labels;
    if (labels) {
      for (const key in labels) if (labels[key].indexOf(position) >= 0) return Number(key);
    }
    console.warn(`animation label not found:${position}`);
    return 0;
  }

  /** Steps while playing with the control node on the stage. */
  _updateStepping(): void {
    const node = this._controlNode;
    // A destroyed control node ends the play for good.
    if (node?.destroyed) this._isPlaying = false;
    const run = this._isPlaying && !this.destroyed && node?.displayedInStage === true;
    if (run && !this._stepping) {
      this._stepping = true;
      this.timerLoop(this._interval, this, this._frameLoop);
    } else if (!run && this._stepping) {
      this._stopStepping();
    }
  }

  private _stopStepping(): void {
    if (!this._stepping) return;
    this._stepping = false;
    this.clearTimer(this, this._frameLoop);
  }

  /** One step. */
  _frameLoop(): void {
    const node = this._controlNode;
    if (!node || node.destroyed) {
      this.stop();
      return;
    }
    const count = this._count;
    // No frames yet (still loading): keep waiting.
    if (count <= 0) return;
    let next: number;
    let passEnded = false;
    if (this.wrapMode === AnimationPlayerBase.WRAP_PINGPONG) {
      if (!this._isReverse) {
        next = this._index + 1;
        if (next >= count) {
          this._isReverse = true;
          next = Math.max(0, count - 2);
          if (count === 1) passEnded = true;
        }
      } else {
        next = this._index - 1;
        if (next < 0) {
          passEnded = true;
          this._isReverse = false;
          next = Math.min(1, count - 1);
        }
      }
    } else if (this._isReverse) {
      next = this._index - 1;
      if (next < 0) {
        passEnded = true;
        next = count - 1;
      }
    } else {
      next = this._index + 1;
      if (next >= count) {
        passEnded = true;
        next = 0;
      }
    }
    if (passEnded && !this.loop) {
      // The last frame stays drawn.
      this.stop();
      this.event("complete");
      return;
    }
    this.index = next;
    const labels = this._labels?.[next];
    if (labels) for (const label of labels.slice()) this.event("label", label);
    if (passEnded) this.event("complete");
  }
}
