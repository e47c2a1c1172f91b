/*
 * Checks the object pool's give-back and hand-out, its refusals for sprites, and the strict mode
 * that turns given-back objects into nulls. The pool keeps its signs and its strict flag in static
 * fields, so it is reset before and after each test. The stub main timer only records the
 * later-calls the pool asks for; the strict tests look at them or run them by hand, and one test
 * uses a real Timer to see when the voiding happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Sprite } from "../display/Sprite";
import { Pool } from "./Pool";
import { Timer } from "./Timer";

/**
 * Carries no `_isSprite`, so the pool's sprite checks pass it by; `args` shows what the
 * constructor was given.
 */
class Box {
  args: unknown;
  constructor(args?: unknown) {
    this.args = args;
  }
}

let laters: Array<{ caller: unknown; method: () => void }>;
let savedTimer: unknown;

beforeEach(() => {
  Pool.reset();
  laters = [];
  savedTimer = Engine.timer;
  // callLater only collects here, so a test can look at an object between its give-back and its
  // voiding.
  Engine.timer = {
    callLater: (caller: unknown, method: () => void) => laters.push({ caller, method }),
    clearAll: () => {},
  } as any;
});
afterEach(() => {
  Engine.timer = savedTimer as any;
  Pool.reset();
});

describe("Pool give-back and hand-out", () => {
  it("hands out last in first out, clears the mark, and makes new objects on an empty sign", () => {
    const a = new Box();
    const b = new Box();
    Pool.recover("box", a);
    Pool.recover("box", b);
    expect((b as any).__InPool).toBe(true);
    expect(Pool.getItemByClass("box", Box)).toBe(b);
    expect(Pool.getItem("box")).toBe(a);
    expect((a as any).__InPool).toBe(false);
    expect(Pool.getItem("box")).toBeNull();
    // The list is empty by now, so a new Box is built; its mark is written as false too, not left
    // undefined.
    const made = Pool.getItemByClass("box", Box);
    expect(made).toBeInstanceOf(Box);
    expect((made as any).__InPool).toBe(false);
  });

  it("getItemByClass2 constructs with one argument, the list of further arguments", () => {
    expect(Pool.getItemByClass2("box", Box, 1, "two").args).toEqual([1, "two"]);
    expect(Pool.getItemByClass2("box", Box).args).toEqual([]);
    const pooled = new Box("kept");
    Pool.recover("box", pooled);
    // A pooled object is handed out as it is: the 9 never reaches a constructor and `args` stays
    // "kept".
    expect(Pool.getItemByClass2("box", Box, 9)).toBe(pooled);
  });

  it("ignores a second give-back of the same object", () => {
    const a = new Box();
    Pool.recover("box", a);
    Pool.recover("box", a);
    expect(Pool.getPoolBySign("box")).toEqual([a]);
  });

  it("accepts the 401st object of a sign and refuses the 402nd with a console error, unless logging is off", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The length is tested before the push: with 400 waiting, 400 > 400 is false and the 401st
    // goes in; the next give-back finds 401 and is refused.
    for (let i = 0; i < 401; i++) Pool.recover("box", new Box());
    expect(error).not.toHaveBeenCalled();
    const refused = new Box();
    Pool.recover("box", refused);
    expect(error.mock.calls).toEqual([["pool.过多地往池中放入对象，可能内存泄露:box"]]);
    expect(Pool.getPoolBySign("box")).toHaveLength(401);
    expect(Pool.getPoolBySign("box")).not.toContain(refused);
    expect((refused as any).__InPool).toBeFalsy();
    // once there is room again the same object is taken
    Pool.getItem("box");
    Pool.recover("box", refused);
    expect(Pool.getPoolBySign("box").at(-1)).toBe(refused);
    // Passing false skips the limit itself, not just the message, so the list grows from 401 to
    // 402.
    Pool.recover("box", new Box(), false);
    expect(Pool.getPoolBySign("box")).toHaveLength(402);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("clearBySign empties the sign and leaves the others", () => {
    const kept = new Box();
    Pool.recover("box", new Box());
    Pool.recover("other", kept);
    expect(Pool.getPoolBySign("box")).toHaveLength(1);
    Pool.clearBySign("box");
    Pool.clearBySign("never-used");
    expect(Pool.getItem("box")).toBeNull();
    expect(Pool.getItem("other")).toBe(kept);
  });
});

describe("Pool sprite checks", () => {
  it("refuses a sprite that still has a parent, and takes it once it is removed", () => {
    const parent = new Sprite();
    const sprite = parent.addChild(new Sprite());
    expect(() => Pool.recover("s", sprite)).toThrow("要命啊，有人放回对象池的时候没有从父节点remove掉");
    // The throw comes before the mark is written, so the same sprite can be given back after
    // removeSelf.
    expect((sprite as any).__InPool).toBeUndefined();
    expect(Pool.getPoolBySign("s")).toEqual([]);
    sprite.removeSelf();
    Pool.recover("s", sprite);
    expect(Pool.getItem("s")).toBe(sprite);
  });

  it("refuses a destroyed sprite, also without a parent", () => {
    const sprite = new Sprite();
    sprite.destroy();
    expect(() => Pool.recover("s", sprite)).toThrow("要命啊，有人拿着销毁的sprite放回对象池");
    expect(Pool.getPoolBySign("s")).toEqual([]);
  });

  it("does not test other objects that merely have a parent field", () => {
    const record = { parent: {}, destroyed: true };
    Pool.recover("r", record);
    expect(Pool.getItem("r")).toBe(record);
  });
});

describe("Pool strict mode", () => {
  it("voids a given-back object once the main timer's later-calls run, keeping only its class path", () => {
    const kept = new Sprite();
    Pool.recover("s", kept);
    Pool._isStrict = true;
    const sprite = new Sprite();
    sprite.x = 3;
    const className = sprite.__className;
    Pool.recover("s", sprite);
    // Strict mode branches off before the repeat check, so the second give-back also queues a
    // call, with a callback of its own.
    Pool.recover("s", sprite);
    expect(laters).toHaveLength(2);
    expect(laters[0].caller).toBe(sprite);
    expect(laters[0].method).not.toBe(laters[1].method);
    expect((sprite as any).__InPool).toBe(true);
    expect(sprite.x).toBe(3);
    for (const later of laters) later.method();
    expect(sprite.__className).toBe(className);
    expect(className).toBeTruthy();
    // voidObject nulls the mark as well, so the callback has to write it again afterwards.
    expect((sprite as any).__InPool).toBe(true);
    // Fields, accessors and inherited methods alike become own null properties that hide those of
    // the class.
    for (const name of ["parent", "_destroyed", "_x", "x", "destroyed", "getStyle", "addChild", "_events"]) {
      expect((sprite as any)[name]).toBeNull();
    }
    expect(() => sprite.getStyle()).toThrow(TypeError);
    // Nothing enters the pool; only what was pooled before strict mode comes out.
    expect(Pool.getItem("s")).toBe(kept);
    expect(Pool.getItem("s")).toBeNull();
  });

  it("on the real main timer, voids at the end of the next update, or of the current one when given back inside it", () => {
    Engine.timer = null;
    const timer = new Timer();
    Engine.timer = timer;
    Pool._isStrict = true;
    const outside = new Sprite();
    Pool.recover("s", outside);
    expect(outside.getStyle).toBeTypeOf("function");
    timer._update();
    expect(outside.getStyle).toBeNull();
    const inside = new Sprite();
    // A later-call gives the sprite back, and the voiding it queues still runs in the same later
    // phase.
    timer.callLater({}, () => Pool.recover("s", inside));
    timer._update();
    expect(inside.getStyle).toBeNull();
    expect((inside as any).__InPool).toBe(true);
  });

  it("only marks a render context", () => {
    Pool._isStrict = true;
    const context = new Box("ctx");
    // For this sign the strict branch returns before callLater, and nothing is pushed, so getItem
    // finds no list.
    Pool.recover("RenderContext", context);
    expect((context as any).__InPool).toBe(true);
    expect(context.args).toBe("ctx");
    expect(laters).toEqual([]);
    expect(Pool.getItem("RenderContext")).toBeNull();
  });

  it("still refuses a sprite with a parent before anything else", () => {
    Pool._isStrict = true;
    const sprite = new Sprite();
    new Sprite().addChild(sprite);
    expect(() => Pool.recover("s", sprite)).toThrow("要命啊");
    expect(laters).toEqual([]);
  });
});
