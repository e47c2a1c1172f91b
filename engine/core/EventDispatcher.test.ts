/*
 * Pins down how listeners are registered, called and removed, above all when the list changes
 * while it is being walked. Listeners write to a shared call log, so one comparison covers order,
 * arguments and repeats, while the stored entry is inspected for leftover slots. Records are
 * pooled and may be reused at once, which is why several tests register new listeners in the
 * middle of a dispatch. Every test must end with an empty dispatch stack.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "./EventDispatcher";
import { EventHandler } from "./EventHandler";
import { Node } from "../display/Node";

/** Records calls as "name:args" so order and arguments are checked together. */
function recorder() {
  // A call without arguments logs the bare name, while an empty text logs "a:", so the two stay
  // distinguishable.
  const calls: string[] = [];
  const make =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length ? `${name}:${args.map(String).join(",")}` : name);
  return { calls, make };
}

function slotsOf(d: EventDispatcher, type: string): unknown[] {
  // An entry may be one record or a list, so both are brought to a list here. Nulled slots are
  // kept, which lets tests see whether they were swept.
  const entry = (d._events as any)?.[type];
  return Array.isArray(entry) ? entry : entry ? [entry] : [];
}

afterEach(() => {
  // A list left on this stack would still count as being walked, and later removals would null its
  // slots instead of splicing them.
  expect(EventDispatcher.s_Dispatching).toEqual([]);
});

describe("EventDispatcher registration", () => {
  it("on replaces a same caller-and-method listener of either kind; once only replaces a once listener", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const a = make("a");
    const owner = {};
    // The second `on` replaces the first, `once` adds a second record, and the next `once`
    // replaces only that one. The first event therefore logs a:1 and a:3, the second just a:1.
    d.on("t", owner, a);
    d.on("t", owner, a, [1]);
    expect(slotsOf(d, "t")).toHaveLength(1);
    d.once("t", owner, a, [2]);
    expect(slotsOf(d, "t")).toHaveLength(2);
    d.once("t", owner, a, [3]);
    expect(slotsOf(d, "t")).toHaveLength(2);
    d.event("t");
    d.event("t");
    expect(calls).toEqual(["a:1", "a:3", "a:1"]);
    d.once("t", owner, a);
    // `on` replaces both the plain and the pending once record, so a:4 is logged alone.
    d.on("t", owner, a, [4]);
    d.event("t");
    expect(calls.slice(3)).toEqual(["a:4"]);
  });

  it("runs a caller-less listener on the dispatcher, and off without caller matches every caller", () => {
    const d = new EventDispatcher();
    let seen: unknown = null;
    const listener = function (this: unknown) {
      seen = this;
    };
    d.on("t", { id: 1 }, listener);
    d.on("t", { id: 2 }, listener);
    d.on("u", null, listener);
    d.event("u");
    expect(seen).toBe(d);
    // A null listener matches nothing, so both registrations survive; with the listener given, one
    // call removes both despite their different callers.
    d.off("t", null, null);
    expect(d.hasListener("t")).toBe(true);
    d.off("t", null, listener);
    expect(d.hasListener("t")).toBe(false);
  });

  it("off with onceOnly leaves plain listeners; removing an unknown listener does nothing", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const a = make("a");
    d.on("t", null, a);
    d.once("t", null, a, [1]);
    d.off("t", null, a, true);
    d.off("t", null, make("other"));
    d.off("missing", null, a);
    d.event("t");
    expect(calls).toEqual(["a"]);
  });

  it("warns from the 241st listener of one type on, naming the class path or else the type", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const plain = new EventDispatcher();
    const named = new EventDispatcher();
    (named as any).__className = "app.GameLogin";
    for (let i = 0; i < 240; i++) {
      // A fresh caller and function each time keep the registrations from replacing one another,
      // so the count really grows.
      plain.on("tick", {}, () => {});
      named.on("tick", {}, () => {});
    }
    expect(error).not.toHaveBeenCalled();
    plain.on("tick", {}, () => {});
    named.on("tick", {}, () => {});
    plain.on("tick", {}, () => {});
    expect(error.mock.calls).toEqual([
      ["eventdispatcher.过多地监听一个对象，可能内存泄露:type:tick"],
      ["eventdispatcher.过多地监听一个对象，可能内存泄露:__className:app.GameLogin"],
      ["eventdispatcher.过多地监听一个对象，可能内存泄露:type:tick"],
    ]);
    // The warning refuses nothing: the 241st and 242nd listeners are stored too.
    expect(slotsOf(plain, "tick")).toHaveLength(242);
  });

  it("reports mouse event types", () => {
    const d = new EventDispatcher();
    expect(["mousedown", "rightclick", "doubleclick", "mouseout"].every((t) => d.isMouseEvent(t))).toBe(true);
    // "toString" exists on every plain object, so it shows that inherited names do not pass for
    // event types.
    expect(["changed", "mousewheel", "toString"].some((t) => d.isMouseEvent(t))).toBe(false);
  });
});

describe("EventDispatcher.event", () => {
  it.each([
    ["0", 0, ["a:p,0"]],
    ["false", false, ["a:p,false"]],
    ["empty text", "", ["a:p,"]],
    ["null", null, ["a:p"]],
    ["a list, spread", [1, 2], ["a:p,1,2"]],
  ])("appends data %s after the preset arguments", (_name, data, expected) => {
    // Only null adds no argument; 0, false and empty text are passed on. A list is spread, so
    // ["p"] with [1, 2] arrives as p,1,2.
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    d.on("t", null, make("a"), ["p"]);
    d.event("t", data);
    // Same again through a list entry.
    d.on("t", {}, make("a"), ["p"]);
    // Emptied in place, because the listeners hold this same array.
    calls.length = 0;
    d.event("t", data);
    expect(calls).toEqual([...expected, ...expected]);
  });

  it("answers false without an entry and true with one, also an empty list", () => {
    const d = new EventDispatcher();
    expect(d.event("t")).toBe(false);
    d.on("t", null, () => {});
    expect(d.event("t")).toBe(true);
    // Written straight into the storage to get an empty list, which counts as an entry and
    // survives the dispatch.
    (d._events as any).empty = [];
    expect(d.hasListener("empty")).toBe(true);
    expect(d.event("empty")).toBe(true);
    expect(d.hasListener("empty")).toBe(true);
  });

  it("runs listeners in order, drops once listeners after their run and does not run listeners added meanwhile", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const late = make("late");
    d.on("t", null, make("a"));
    d.once("t", null, make("b"));
    // `late` joins during the first walk and must wait for the next one. By then both once
    // listeners are gone, leaving a and late.
    d.once("t", {}, () => d.on("t", null, late));
    d.event("t");
    expect(calls).toEqual(["a", "b"]);
    d.event("t");
    expect(calls).toEqual(["a", "b", "a", "late"]);
  });

  it("removes the entry of a single once listener, and of a list emptied by its once listeners", () => {
    const d = new EventDispatcher();
    // A lone listener and a list are stored differently, so the removal of a spent entry is
    // checked for each form.
    d.once("single", null, () => {});
    d.once("list", {}, () => {});
    d.once("list", {}, () => {});
    d.event("single");
    d.event("list");
    expect(d.hasListener("single")).toBe(false);
    expect(d.hasListener("list")).toBe(false);
  });
});

describe("EventDispatcher removal during a dispatch", () => {
  it("a listener removing a later one: it does not run, every other runs once, no null slot stays", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const c = make("c");
    d.on("t", null, make("a"));
    d.on("t", null, () => {
      calls.push("b");
      // c lies ahead in the list being walked. Its slot is emptied rather than cut out, so e keeps
      // its position, and the sweep afterwards leaves three slots.
      d.off("t", null, c);
    });
    d.on("t", null, c);
    d.on("t", null, make("e"));
    d.event("t");
    expect(calls).toEqual(["a", "b", "e"]);
    expect(slotsOf(d, "t")).toHaveLength(3);
    expect(slotsOf(d, "t")).not.toContain(null);
  });

  it("a listener removing itself or an earlier one skips and repeats nothing", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const a = make("a");
    const self = () => {
      calls.push("self");
      // One removal hits the running slot and the other a slot already passed; a shift of the list
      // at either would make the walk miss c.
      d.off("t", null, self);
      d.off("t", null, a);
    };
    d.on("t", null, a);
    d.on("t", null, self);
    d.on("t", null, make("c"));
    d.event("t");
    expect(calls).toEqual(["a", "self", "c"]);
    // The earlier slot was nulled behind the walk; the next dispatch sweeps it.
    d.event("t");
    expect(calls).toEqual(["a", "self", "c", "c"]);
    expect(slotsOf(d, "t")).toHaveLength(1);
  });

  it("removing from a list that is not being walked splices at once", () => {
    const d = new EventDispatcher();
    const other = () => {};
    d.on("u", null, other);
    d.on("u", {}, () => {});
    // Only t is being walked here, so the removal from u needs no placeholder.
    d.on("t", null, () => d.off("u", null, other));
    d.event("t");
    expect(slotsOf(d, "u")).toHaveLength(1);
    expect(slotsOf(d, "u")).not.toContain(null);
  });

  it("offAll during a dispatch stops the walk from running recycled records, even when they are reused", () => {
    const d = new EventDispatcher();
    const other = new EventDispatcher();
    const { calls, make } = recorder();
    const reused = make("reused");
    d.on("t", null, () => {
      calls.push("first");
      // The old walk still holds the list whose records were just recycled. Once `other` takes
      // them, running them from here would call `reused` for the wrong dispatcher, so the walk has
      // to end.
      d.offAll();
      // These records come straight back out of the pool.
      other.on("x", null, reused);
      other.on("y", null, reused);
      d.on("t", null, make("fresh"));
    });
    d.on("t", null, make("second"));
    d.on("t", null, make("third"));
    d.event("t");
    expect(calls).toEqual(["first"]);
    // The walk must not drop the entry made after offAll.
    d.event("t");
    expect(calls).toEqual(["first", "fresh"]);
    other.event("x");
    expect(calls).toEqual(["first", "fresh", "reused"]);
  });

  it("a node destroyed by one of its listeners runs none of its others", () => {
    const node = new Node();
    const { calls, make } = recorder();
    node.on("t", null, () => {
      node.destroy();
      // Registers at once so that a record freed by the destruction can be taken again; the dying
      // node must not call it.
      new EventDispatcher().on("t", null, make("stranger"));
    });
    node.on("t", null, make("after"));
    node.event("t");
    expect(calls).toEqual([]);
    expect(node.hasListener("t")).toBe(false);
  });

  it("offAll with a type inside a single-record dispatch recycles the record once", () => {
    const d = new EventDispatcher();
    d.once("t", null, () => d.offAll("t"));
    d.on("u", null, () => d.offAll("u"));
    // Counted after both registrations, so two records coming back once each raise it by exactly
    // two. The once record is the delicate one, since `offAll` and the cleanup after its run both
    // concern it.
    const before = EventHandler.poolSize;
    d.event("t");
    d.event("u");
    expect(EventHandler.poolSize).toBe(before + 2);
    expect(d.hasListener("u")).toBe(false);
  });

  it("a nested dispatch of the same list skips nothing in the outer walk and runs a once listener once", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const w = make("w");
    let depth = 0;
    d.on("t", null, w);
    d.once("t", {}, () => {
      calls.push("once");
      // The once listener must already be out of action here, or this nested event would call it
      // again without end.
      d.event("t");
    });
    d.on("t", null, () => {
      calls.push(`x${depth}`);
      // The counter is logged before it rises, so only the first call, x0, removes w and
      // dispatches again; later calls just log.
      if (depth++ === 0) {
        d.off("t", null, w);
        d.event("t");
      }
    });
    d.on("t", null, make("b"));
    d.event("t");
    // outer: w, once -> [inner: w, x0 -> [innermost: x1, b], b], x2, b
    expect(calls).toEqual(["w", "once", "w", "x0", "x1", "b", "b", "x2", "b"]);
    d.event("t");
    expect(calls.slice(9)).toEqual(["x3", "b"]);
    expect(slotsOf(d, "t")).toHaveLength(2);
  });

  it("a throwing listener leaves the dispatch stack clean", () => {
    const d = new EventDispatcher();
    const ok = vi.fn();
    d.on("t", null, () => {
      throw new Error("boom");
    });
    d.on("t", null, ok);
    expect(() => d.event("t")).toThrow("boom");
    expect(EventDispatcher.s_Dispatching).toEqual([]);
    // With the stack clean, this removal splices at once and one slot remains; a stale stack entry
    // would leave a nulled second slot.
    d.off("t", null, ok);
    expect(slotsOf(d, "t")).toHaveLength(1);
  });
});

describe("EventHandler", () => {
  it("a second recover does not put the record in the pool twice", () => {
    const record = EventHandler.create(null, () => {}, null, false);
    record.recover();
    record.recover();
    // The first create gets the recovered record back. Had it been pooled twice, the second would
    // get the same object, and two listeners would share one record.
    const first = EventHandler.create(null, () => {});
    const second = EventHandler.create(null, () => {});
    expect(first).toBe(record);
    expect(second).not.toBe(record);
  });
});
