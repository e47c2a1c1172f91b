/*
 * Exercises the display tree with real nodes: child order, event order, destruction, stage notices
 * and the forwarding of delayed calls to a timer. Most tests first build a small tree, then attach
 * the shared event logger and empty the logs, so the assertions see just the step under test. Two
 * logs complement each other: one holds events fired by nodes, the other holds hook calls that a
 * parent receives without firing an event. Engine timers are rebuilt around each test because a
 * node takes its timer while it is being constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Timer } from "../utils/Timer";
import { Node } from "./Node";
import { Sprite } from "./Sprite";
import { Stage } from "./Stage";

/**
 * Registering "display" or "undisplay" sets the notice bit on the node and its ancestors, so
 * recording a node is enough to make it take part in display walks.
 */
const TYPES = ["added", "removed", "display", "undisplay", "changed"];

/** Records the events of every given node as "name:type" (changed also checks its data). */
function record(nodes: Record<string, Node>): string[] {
  const log: string[] = [];
  for (const [name, node] of Object.entries(nodes)) {
    for (const type of TYPES) {
      node.on(type, null, (data?: unknown) => {
        if (type === "changed") expect(data).toBe(node);
        log.push(`${name}:${type}`);
      });
    }
  }
  // Listeners keep pushing into this same array, so tests empty it with length = 0; assigning a
  // new array would lose later events.
  return log;
}

/** A node whose _childChanged calls are logged ("+" with a child, "-" without). */
class Box extends Node {
  calls: string[] = [];
  /**
   * Joining through addChild gives two entries, "+a" from the parent setter and then "-" from
   * addChild itself, while joining through addChildAt gives "+a" alone.
   */
  override _childChanged(child: Node | null = null): void {
    this.calls.push(child ? `+${child.name}` : "-");
  }
}

function box(name: string): Box {
  const b = new Box();
  b.name = name;
  return b;
}

// The Node constructor reads Engine.scaleTimer, so the timers have to be set up before a test
// builds its nodes.
beforeEach(() => {
  Timer.reset();
  Timer.createEngineTimers();
});

afterEach(() => Timer.reset());

describe("Node child list", () => {
  it("adds, moves and removes children and keeps the order", () => {
    const p = box("p");
    const [a, b, c] = [box("a"), box("b"), box("c")];
    p.addChildren(a, b);
    p.addChildAt(c, 1);
    expect(p._childs).toEqual([a, c, b]);
    expect(p.getChildIndex(b)).toBe(2);
    expect(p.getChildByName("c")).toBe(c);
    expect(p.getChildByName("x")).toBeNull();
    // The node is taken out before it is put back, so the index refers to the shortened list: [a,
    // c, b] becomes [c, b], and index 2 then appends a.
    p.setChildIndex(a, 2);
    expect(p._childs).toEqual([c, b, a]);
    p.addChildAt(a, 0);
    expect(p._childs).toEqual([a, c, b]);
    expect(p.removeChildByName("c")).toBe(c);
    expect(c.parent).toBeNull();
    // c has already left, so indexOf gives -1 and removeChildAt answers null for an index out of
    // range.
    expect(p.removeChild(c)).toBeNull();
    expect(p.removeChildAt(5)).toBeNull();
    b.removeSelf();
    expect(p._childs).toEqual([a]);
    expect(p.contains(a) && p.contains(p) && !a.contains(p)).toBe(true);
  });

  it("never shares one child list between two nodes", () => {
    const p = new Node();
    const q = new Node();
    // toBe compares identity: both nodes still hold the one frozen empty array. The first add
    // swaps in a private array for p, which leaves q's list empty.
    expect(p._childs).toBe(q._childs);
    p.addChild(new Node());
    expect(q.numChildren).toBe(0);
  });

  it("addChild of the last child emits changed without moving or notifying the parent", () => {
    const p = box("p");
    const a = box("a");
    p.addChild(a);
    p.calls.length = 0;
    const log = record({ a });
    p.addChild(a);
    // a is already last, so the splice and the parent hook are skipped, yet "changed" still fires.
    expect(log).toEqual(["a:changed"]);
    expect(p.calls).toEqual([]);
    p.addChild(box("b"));
    p.calls.length = 0;
    p.addChild(a);
    expect(p.getChildAt(1)).toBe(a);
    // Moving a from index 0 to the end calls the hook once without a child; there is no "+a"
    // because the parent setter does not run.
    expect(p.calls).toEqual(["-"]);
  });

  it("moving a node between parents announces leaving and joining", () => {
    const p1 = box("p1");
    const p2 = box("p2");
    const a = box("a");
    p1.addChild(a);
    const log = record({ a, p1, p2 });
    p2.addChild(a);
    // The old parent lets go completely, with "removed" and "changed", before the new one takes
    // over. p1 and p2 log nothing, since single adds and removes fire "changed" on the child.
    expect(log).toEqual(["a:removed", "a:changed", "a:added", "a:changed"]);
    expect(p1.numChildren).toBe(0);
    expect(a.parent).toBe(p2);
  });

  it("addChildAt appends at the end index and refuses one more", () => {
    const p = new Node();
    const a = new Node();
    p.addChild(new Node());
    p.addChildAt(a, 1);
    expect(p.getChildAt(1)).toBe(a);
    expect(() => p.addChildAt(new Node(), 3)).toThrow("appendChildAt:The index is out of bounds");
    expect(() => p.addChildAt(new Node(), -1)).toThrow("appendChildAt:The index is out of bounds");
    // The range check comes before any list edit, so the two refused adds leave the count at 2.
    expect(p.numChildren).toBe(2);
  });

  it("ignores null, itself and adds to a destroyed node", () => {
    const p = new Node();
    const a = new Node();
    expect(p.addChild(null as any)).toBeNull();
    expect(p.addChild(p)).toBe(p);
    p.destroy();
    // A destroyed node has a null child list; the add returns its argument before touching that
    // list, and addChildAt does so before checking the index.
    expect(p.addChild(a)).toBe(a);
    expect(p.addChildAt(a, 0)).toBe(a);
    expect(a.parent).toBeNull();
  });

  it("marks hasZorder when a child with a z-order arrives", () => {
    const p = new Node();
    const s = new Sprite();
    s._zOrder = 3;
    p.addChild(s);
    expect(p._get$P("hasZorder")).toBe(true);
  });
});

describe("Node errors for destroyed sprites and bad indices", () => {
  it.each([
    ["addChild", (p: Node, s: Sprite) => p.addChild(s), "严重错误，销毁了仍addChild到别的节点上2"],
    ["addChildAt", (p: Node, s: Sprite) => p.addChildAt(s, 0), "严重错误，销毁了仍addChild到别的节点上3"],
    ["setChildIndex", (p: Node, s: Sprite) => p.setChildIndex(s, 0), "严重错误，销毁了仍addChild到别的节点上1"],
  ])("%s of a destroyed sprite throws", (_name, call, message) => {
    const p = new Node();
    // setChildIndex tests the range first, so index 0 must be valid for the destroyed-sprite error
    // to be reached.
    p.addChild(new Node());
    const s = new Sprite();
    s.destroy();
    expect(() => call(p, s)).toThrow(message);
    expect(p.numChildren).toBe(1);
  });

  it("a destroyed plain node is not refused", () => {
    const p = new Node();
    const n = new Node();
    n.destroy();
    // Refusal needs both the destroyed flag and _isSprite, which is false for a plain Node.
    expect(p.addChild(n)).toBe(n);
    expect([p.getChildIndex(n), n.parent]).toEqual([0, p]);
  });

  it("setChildIndex checks the index first, then membership", () => {
    const p = new Node();
    p.addChild(new Node());
    const s = new Sprite();
    s.destroy();
    expect(() => p.setChildIndex(s, 1)).toThrow("setChildIndex:The index is out of bounds.");
    expect(() => p.setChildIndex(new Node(), 0)).toThrow("setChildIndex:node is must child of this object.");
  });
});

describe("Node removeChildren", () => {
  it("removes each child silently and announces once on the parent", () => {
    const p = box("p");
    const a = box("a");
    const b = box("b");
    const c = box("c");
    p.addChildren(a, b, c);
    const log = record({ p, a, b, c });
    expect(p.removeChildren()).toBe(p);
    // removeChildren empties the list in one splice and then clears each parent, so children fire
    // just "removed" and the single "changed" comes from p.
    expect(log).toEqual(["a:removed", "b:removed", "c:removed", "p:changed"]);
    expect([a, b, c].every((n) => n.parent === null)).toBe(true);
  });

  it("announces nothing without children, and once for an empty range", () => {
    const p = new Node();
    const log = record({ p });
    p.removeChildren();
    expect(log).toEqual([]);
    p.addChildren(new Node(), new Node());
    log.length = 0;
    // The count is max(0, 2 - 5) = 0, so nothing leaves, but a list that is not empty still
    // announces "changed".
    p.removeChildren(5, 2);
    expect(log).toEqual(["p:changed"]);
    expect(p.numChildren).toBe(2);
    p.removeChildren(1);
    expect(p.numChildren).toBe(1);
  });
});

describe("Node destroy", () => {
  it("leaves the parent with its listeners still attached, then drops everything", () => {
    const p = new Node();
    const a = new Node();
    const kid = new Node();
    p.addChild(a);
    a.addChild(kid);
    const log = record({ a, kid });
    const tick = vi.fn();
    a.timerLoop(100, a, tick);
    a.frameLoop(1, a, tick);
    a.destroy();
    // destroy detaches the node and destroys its children before offAll, which is why these four
    // events still reach the listeners.
    expect(log).toEqual(["a:removed", "a:changed", "kid:removed", "kid:changed"]);
    expect(a.destroyed && kid.destroyed).toBe(true);
    expect(a._childs).toBeNull();
    expect(a._$P).toBeNull();
    expect(a.hasListener("changed")).toBe(false);
    expect(p.numChildren).toBe(0);
    expect((Engine.scaleTimer as Timer)._handlers.some((h) => h.caller === a && h.method)).toBe(false);
  });

  it("clears its own records on every engine timer, and nobody else's", () => {
    // A node's own timer is normally the scale timer, but records naming it as caller may sit on
    // the others too, so destroy clears all three.
    const timers = [Engine.timer, Engine.scaleTimer, Engine.timerDungoen] as Timer[];
    const a = new Node();
    const other = new Node();
    const fn = vi.fn();
    for (const timer of timers) {
      timer.loop(10, a, fn);
      timer.frameLoop(1, a, () => fn());
      timer.loop(10, other, fn);
    }
    a.destroy();
    const live = (timer: Timer, caller: Node) => timer._handlers.filter((h) => h.caller === caller && h.method).length;
    expect(timers.map((t) => live(t, a))).toEqual([0, 0, 0]);
    expect(timers.map((t) => live(t, other))).toEqual([1, 1, 1]);
  });

  it("destroy(false) detaches the children and keeps them alive", () => {
    const a = new Node();
    const kids = [new Node(), new Node()];
    a.addChildren(...kids);
    const log = record({ a });
    a.destroy(false);
    // a has no parent to leave, so the one event is the "changed" from removeChildren, fired
    // before the listeners are dropped.
    expect(log).toEqual(["a:changed"]);
    expect(kids.every((k) => !k.destroyed && k.parent === null)).toBe(true);
  });

  it("destroyChildren destroys from the last child to the first", () => {
    const p = new Node();
    const order: string[] = [];
    for (const name of ["a", "b", "c"]) {
      const n = new Node();
      n.name = name;
      n.on("removed", null, () => order.push(name));
      p.addChild(n);
    }
    p.destroyChildren();
    // Each destroyed child removes itself from the parent's list, so counting down keeps the
    // indexes of the remaining children valid.
    expect(order).toEqual(["c", "b", "a"]);
    expect(p.destroyed).toBe(false);
  });
});

describe("Node display notices", () => {
  function onStage(): Stage {
    return new Stage(100, 100);
  }

  it("a noticed subtree joining the stage reports deepest first, then the parent's hooks, then changed", () => {
    const stage = onStage();
    const holder = box("holder");
    stage.addChild(holder);
    const a = box("a");
    const kid = box("kid");
    a.addChild(kid);
    const log = record({ a, kid });
    holder.calls.length = 0;
    // A single add or remove fires "changed" on the child, not on holder, so this listener
    // contributes no entry to the expected logs.
    holder.on("changed", null, () => log.push(`holder calls ${holder.calls.join(",")}`));
    holder.addChild(a);
    // The parent setter fires "added", walks the subtree with kid before a, and then calls the
    // hook; "changed" comes last, from addChild.
    expect(log).toEqual(["a:added", "kid:display", "a:display", "a:changed"]);
    expect(holder.calls).toEqual(["+a", "-"]);
    expect(a.displayedInStage && kid.displayedInStage).toBe(true);
    log.length = 0;
    holder.removeChild(a);
    expect(log).toEqual(["a:removed", "kid:undisplay", "a:undisplay", "a:changed"]);
  });

  it("a node without notices gets no display events, and asking for the state turns them on", () => {
    const stage = onStage();
    const a = new Node();
    const log: string[] = [];
    a.on("added", null, () => log.push("added"));
    stage.addChild(a);
    expect(log).toEqual(["added"]);
    expect(a._getBit(1)).toBe(false);
    // The getter sets the notice bit, and setting it recomputes the state from the root, so the
    // answer is right although the add skipped the display walk.
    expect(a.displayedInStage).toBe(true);
    const b = new Node();
    b.once("display", null, () => log.push("b display"));
    a.addChild(b);
    expect(log).toEqual(["added", "b display"]);
  });

  it("listening on a node already on the stage does not replay display", () => {
    const stage = onStage();
    const a = new Node();
    stage.addChild(a);
    const display = vi.fn();
    a.on("display", null, display);
    // Turning the bit on writes the on-stage state directly instead of going through _setDisplay,
    // so no event is fired.
    expect(display).not.toHaveBeenCalled();
    expect(a._displayedInStage).toBe(true);
  });

  it("the walk treats a destroyed child as a leaf", () => {
    const stage = onStage();
    const a = new Node();
    const dead = new Node();
    dead.addChild(new Node());
    dead.on("display", null, () => {});
    dead.destroy();
    // a destroyed plain node may still be added; it keeps its notice bit but has no child list
    a.addChild(dead);
    a.on("display", null, () => {});
    // The notice bit survives destroy, so the walk visits dead; its null child list sends it
    // straight to _setDisplay.
    expect(() => stage.addChild(a)).not.toThrow();
    expect(a.displayedInStage && dead._displayedInStage).toBe(true);
  });
});

describe("Node timer", () => {
  it("takes the scale timer at construction and runs its handlers there", () => {
    const scale = Engine.scaleTimer as Timer;
    const n = new Node();
    expect(n.timer).toBe(scale);
    const spy = vi.spyOn(scale, "_create");
    const fn = () => {};
    n.timerLoop(10, n, fn, null, true, true);
    n.timerOnce(20, n, fn, [1], false);
    n.frameLoop(2, n, fn);
    n.frameOnce(3, n, fn);
    // The first flag selects frames over a time delay and the second selects repeating. The last
    // value stays false even for timerLoop, whose sixth argument is not forwarded.
    expect(spy.mock.calls).toEqual([
      [false, true, 10, n, fn, null, true, false],
      [false, false, 20, n, fn, [1], false, false],
      [true, true, 2, n, fn, null, true, false],
      [true, false, 3, n, fn, null, true, false],
    ]);
    const clear = vi.spyOn(scale, "clear");
    n.clearTimer(n, fn);
    expect(clear).toHaveBeenCalledWith(n, fn);
  });
});
