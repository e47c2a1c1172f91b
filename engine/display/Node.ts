import type { Callback } from "../core/Callback";
import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";

/** Flag bit: display notices are wanted for this node or a descendant. */
const BIT_DISPLAY = 1;

/** The one empty child list that every node shares until its first child arrives; never written. */
const EMPTY_CHILDS: Node[] = [];
Object.freeze(EMPTY_CHILDS);
/** The one empty private map that every node shares until its first private value; never written. */
const EMPTY_P: Record<string, unknown> = Object.freeze({});

/**
 * Base of the display tree: an ordered child list, a parent, a name, the display notices
 * ("display"/"undisplay" when the node enters or leaves the stage) and a timer for its own delayed
 * calls, which is the scale timer found at construction. Every add and remove is announced with
 * "changed" (the node itself as data); adding or moving a destroyed sprite throws.
 */
export class Node extends EventDispatcher {
  declare __className: string;

  /** Flag bits: 1 display notices wanted here or below, 2 mouse listeners here or below (sprites). */
  _bits = 0;
  _childs: Node[] | null = EMPTY_CHILDS;
  _displayedInStage = false;
  _parent: Node | null = null;
  /** Rarely used private values (`hasZorder`, caches of sprites ...); null after destruction. */
  _$P: Record<string, any> | null = EMPTY_P;
  name = "";
  _destroyed = false;
  /** The timer of this node's own delayed calls. */
  timer: any;

  constructor() {
    super();
    this.timer = Engine.scaleTimer;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** True for sprites: only destroyed sprites are refused by the tree. */
  get _isSprite(): boolean {
    return false;
  }

  /** True only for the stage, the root from which nodes count as displayed. */
  get _isStage(): boolean {
    return false;
  }

  // ---- private values ----

  _get$P(key: string): any {
    return this._$P ? this._$P[key] : undefined;
  }

  _set$P(key: string, value: unknown): unknown {
    if (!this._$P) return value;
    if (this._$P === EMPTY_P) this._$P = {};
    this._$P[key] = value;
    return value;
  }

  // ---- flag bits and display notices ----

  _getBit(type: number): boolean {
    return (this._bits & type) !== 0;
  }

  _setBit(type: number, value: boolean): void {
    const before = (this._bits & type) !== 0;
    if (value) this._bits |= type;
    else this._bits &= ~type;
    if (type === BIT_DISPLAY && before !== value) this._updateDisplayedInstage();
  }

  /** Sets the bit on this node and on each ancestor up to the first that already has it. */
  _setBitUp(type: number): void {
    let ele: Node | null = this;
    while (ele && !ele._getBit(type)) {
      ele._setBit(type, true);
      ele = ele._parent;
    }
  }

  /** Recomputes the on-stage state silently: the node is on the stage when its root is the stage. */
  _updateDisplayedInstage(): void {
    let ele: Node | null = this;
    while (ele) {
      if (ele._isStage) {
        this._displayedInStage = true;
        return;
      }
      ele = ele._parent;
    }
    this._displayedInStage = false;
  }

  /** Whether the node is on the stage; asking turns display notices on for it. */
  get displayedInStage(): boolean {
    if (!this._getBit(BIT_DISPLAY)) this._setBitUp(BIT_DISPLAY);
    return this._displayedInStage;
  }

  /** Sets the on-stage state of the noticed descendants of `node` (deepest first) and of `node`. */
  _displayChild(node: Node, display: boolean): void {
    const childs = node._childs;
    if (childs) {
      for (let i = 0; i < childs.length; i++) {
        const child = childs[i];
        if (!child?._getBit(BIT_DISPLAY)) continue;
        if (child._childs && child._childs.length > 0) this._displayChild(child, display);
        else child._setDisplay(display);
      }
    }
    node._setDisplay(display);
  }

  _setDisplay(value: boolean): void {
    if (this._displayedInStage !== value) {
      this._displayedInStage = value;
      this.event(value ? "display" : "undisplay");
    }
  }

  override on(type: string, caller: unknown, listener: Callback, args: unknown[] | null = null): this {
    if (type === "display" || type === "undisplay") this._setBitUp(BIT_DISPLAY);
    return super.on(type, caller, listener, args) as this;
  }

  override once(type: string, caller: unknown, listener: Callback, args: unknown[] | null = null): this {
    if (type === "display" || type === "undisplay") this._setBitUp(BIT_DISPLAY);
    return super.once(type, caller, listener, args) as this;
  }

  // ---- parent ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(value: Node | null) {
    if (this._parent === value) return;
    if (value) {
      this._parent = value;
      this.event("added");
      if (this._getBit(BIT_DISPLAY)) {
        value._setBitUp(BIT_DISPLAY);
        if (value._displayedInStage) this._displayChild(this, true);
      }
      value._childChanged(this);
    } else {
      const old = this._parent as Node;
      this.event("removed");
      old._childChanged();
      if (this._getBit(BIT_DISPLAY)) this._displayChild(this, false);
      this._parent = null;
    }
  }

  /** Hook called when the child list changed; containers override it. */
  _childChanged(_child: Node | null = null): void {}

  // ---- children ----

  get numChildren(): number {
    return this._childs ? this._childs.length : 0;
  }

  /** The node's own child list, made when it still shares the empty one. */
  private _ownChilds(): Node[] {
    if (this._childs === EMPTY_CHILDS) this._childs = [];
    return this._childs as Node[];
  }

  /** The shared first steps of the adds: true when the add goes on. */
  private _checkAdd(node: Node | null, message: string): node is Node {
    if (!node || this._destroyed || node === this) return false;
    if ((node as any)._zOrder) this._set$P("hasZorder", true);
    if (node._destroyed && node._isSprite) throw new Error(message);
    return true;
  }

  addChild<T extends Node>(node: T): T {
    if (!this._checkAdd(node, "严重错误，销毁了仍addChild到别的节点上2")) return node;
    const childs = this._childs as Node[];
    if (node._parent === this) {
      const index = childs.indexOf(node);
      if (index !== childs.length - 1) {
        childs.splice(index, 1);
        childs.push(node);
        this._childChanged();
      }
    } else {
      if (node._parent) node._parent.removeChild(node);
      this._ownChilds().push(node);
      node.parent = this;
      this._childChanged();
    }
    node.event("changed", node);
    return node;
  }

  addChildren(...nodes: Node[]): void {
    for (const node of nodes) this.addChild(node);
  }

  addChildAt<T extends Node>(node: T, index: number): T {
    if (!this._checkAdd(node, "严重错误，销毁了仍addChild到别的节点上3")) return node;
    const childs = this._childs as Node[];
    if (!(index >= 0 && index <= childs.length)) throw new Error("appendChildAt:The index is out of bounds");
    if (node._parent === this) {
      childs.splice(childs.indexOf(node), 1);
      childs.splice(index, 0, node);
      this._childChanged();
    } else {
      if (node._parent) node._parent.removeChild(node);
      // the old parent's listeners may have changed this list meanwhile
      const own = this._ownChilds();
      own.splice(Math.min(index, own.length), 0, node);
      node.parent = this;
    }
    node.event("changed", node);
    return node;
  }

  setChildIndex<T extends Node>(node: T, index: number): T {
    const childs = this._childs ?? EMPTY_CHILDS;
    if (!(index >= 0 && index < childs.length)) throw new Error("setChildIndex:The index is out of bounds.");
    if (node._destroyed && node._isSprite) throw new Error("严重错误，销毁了仍addChild到别的节点上1");
    const old = childs.indexOf(node);
    if (old < 0) throw new Error("setChildIndex:node is must child of this object.");
    childs.splice(old, 1);
    childs.splice(index, 0, node);
    this._childChanged();
    return node;
  }

  getChildIndex(node: Node): number {
    return this._childs ? this._childs.indexOf(node) : -1;
  }

  getChildAt(index: number): Node | null {
    return this._childs?.[index] ?? null;
  }

  getChildByName(name: string): Node | null {
    const childs = this._childs;
    if (childs) for (const child of childs) if (child.name === name) return child;
    return null;
  }

  removeChild(node: Node): Node | null {
    const childs = this._childs;
    if (!childs) return node;
    // the last child first: destroying the children one by one from the end stays linear
    const last = childs.length - 1;
    return this.removeChildAt(childs[last] === node ? last : childs.indexOf(node));
  }

  removeChildAt(index: number): Node | null {
    const childs = this._childs;
    if (!childs || !(index >= 0 && index < childs.length)) return null;
    const node = childs[index];
    // the last child (as destroying the children takes them) leaves without the garbage of a splice
    if (index === childs.length - 1) childs.pop();
    else childs.splice(index, 1);
    node.parent = null;
    node.event("changed", node);
    return node;
  }

  removeChildByName(name: string): Node | null {
    const node = this.getChildByName(name);
    return node ? this.removeChild(node) : null;
  }

  /** Leaves the parent, when there is one. */
  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  removeChildren(beginIndex = 0, endIndex = 0x7fffffff): this {
    const childs = this._childs;
    if (childs && childs.length > 0) {
      const removed = childs.splice(beginIndex, Math.max(0, endIndex - beginIndex));
      for (const node of removed) node.parent = null;
      this.event("changed", this);
    }
    return this;
  }

  /** True when `node` is this node or lies below it. */
  contains(node: Node | null): boolean {
    let ele = node;
    while (ele) {
      if (ele === this) return true;
      ele = ele._parent;
    }
    return false;
  }

  destroy(destroyChild = true): void {
    this._destroyed = true;
    this._parent?.removeChild(this);
    if (this._childs) {
      if (destroyChild) this.destroyChildren();
      else this.removeChildren();
    }
    this._childs = null;
    this._$P = null;
    this.offAll();
    this._clearTimerRecords();
  }

  /** Clears this node's records on its own timer and on every engine timer (main, scale, second). */
  private _clearTimerRecords(): void {
    const own = this.timer;
    own?.clearAll(this);
    if (Engine.timer !== own) Engine.timer?.clearAll(this);
    if (Engine.scaleTimer !== own) Engine.scaleTimer?.clearAll(this);
    if (Engine.timerDungoen !== own) Engine.timerDungoen?.clearAll(this);
  }

  /** Destroys every child, from the last to the first, each with its children. */
  destroyChildren(): void {
    const childs = this._childs;
    if (!childs) return;
    for (let i = childs.length - 1; i >= 0; i--) {
      if (i >= childs.length) continue;
      childs[i].destroy(true);
    }
  }

  // ---- timer ----

  /** The node's timer; a node made before the engine timers takes the scale timer at its first use. */
  private _timer(): any {
    if (!this.timer) this.timer = Engine.scaleTimer;
    return this.timer;
  }

  timerLoop(
    delay: number,
    caller: unknown,
    method: Callback,
    args: unknown[] | null = null,
    coverBefore = true,
    _jumpFrame = false,
  ): void {
    this._timer()._create(false, true, delay, caller, method, args, coverBefore, false);
  }

  timerOnce(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null, coverBefore = true): void {
    this._timer()._create(false, false, delay, caller, method, args, coverBefore, false);
  }

  frameLoop(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null, coverBefore = true): void {
    this._timer()._create(true, true, delay, caller, method, args, coverBefore, false);
  }

  frameOnce(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null, coverBefore = true): void {
    this._timer()._create(true, false, delay, caller, method, args, coverBefore, false);
  }

  clearTimer(caller: unknown, method: Callback): void {
    this._timer().clear(caller, method);
  }
}

Node.prototype.__className = "engine.display.Node";
