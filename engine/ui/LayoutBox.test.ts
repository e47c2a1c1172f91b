/*
 * Checks where `HBox` and `VBox` place their children and when they do so. Placement tests call
 * `changeItems` directly and read the coordinates at once. The timing test lets changes queue up
 * and runs them with `FrameDriver.tick` on a fake clock. `item` and `row` build the boxes, and the
 * timers are made anew around each test because they are shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { FrameDriver } from "../core/FrameDriver";
import { Sprite } from "../display/Sprite";
import { Timer } from "../utils/Timer";
import { HBox } from "./HBox";
import { UIComponent } from "./UIComponent";
import { VBox } from "./VBox";

beforeEach(() => {
  Timer.reset();
  // The fake clock must be in place before the timers are created, so that their times come from
  // it.
  FrameDriver.useFakeClock(1000);
  Timer.createEngineTimers();
  FrameDriver.tick(); // the scale timer's loop runs from the second main update on
});
afterEach(() => {
  FrameDriver.reset();
  Timer.reset();
});

/**
 * Size and x are set before the child is added, so they cause no resize notice to the box. The x
 * matters even though the box overwrites it, because a row is ordered by it.
 */
function item(box: HBox | VBox, w: number, h = 10, x = 0): UIComponent {
  const c = new UIComponent();
  c.size(w, h);
  c.x = x;
  box.addChild(c);
  return c;
}

/** An HBox with items 50, 60 and 70 wide placed in child order, arranged once. */
function row(setup: (box: HBox) => void): number[] {
  const box = new HBox();
  box.spaceX = 10;
  // The x values 0, 1 and 2 only fix the order; the returned positions follow this list, also when
  // the row runs leftwards.
  const items = [item(box, 50, 10, 0), item(box, 60, 10, 1), item(box, 70, 10, 2)];
  setup(box);
  box.changeItems();
  return items.map((c) => c.x);
}

describe("HBox row", () => {
  // The row is 60 + 70 + 80 = 210 long, gaps included. Centred in 300 it starts at (300 - 210) / 2
  // = 45; from the right the first item lands at 300 - 60 = 240. A width of 0 counts as not set,
  // so the widest item, 70, is used and the start is (70 - 210) / 2 = -70.
  it.each([
    ["center in 300", "center", 300, [45, 105, 175]],
    ["right in 300: first item rightmost, gap at the right end", "right", 300, [240, 170, 90]],
    ["center without a box width: the widest item is the width", "center", 0, [-70, -10, 60]],
    ["none places like left", "none", 300, [0, 60, 130]],
    ["an unknown value places like left", "middle", 300, [0, 60, 130]],
  ])("alignX %s", (_name, alignX, width, expected) => {
    const placed = row((box) => {
      box.alignX = alignX as string;
      box.width = width as number;
    });
    expect(placed).toEqual(expected);
  });

  it("orders by current x, counts tmpWidth and scale, skips invisible children and plain sprites", () => {
    const box = new HBox();
    box.spaceX = 5;
    const c = item(box, 30, 10, 200);
    const a = item(box, 100, 10, 0);
    (a as any).tmpWidth = 40;
    const hidden = item(box, 500, 10, 50);
    hidden.visible = false;
    const b = item(box, 20, 10, 100);
    b.scaleX = 2;
    // A plain sprite is not a layout component, so it neither moves nor takes up room.
    const plain = new Sprite();
    plain.size(80, 10);
    plain.x = 7;
    box.addChild(plain);
    box.changeItems();
    // Item a advances the row by 40 + 5, from `tmpWidth` instead of its width of 100, and b by 20
    // * 2 + 5, so c starts at 90.
    expect([a.x, b.x, c.x]).toEqual([0, 45, 90]);
    expect([hidden.x, plain.x]).toEqual([50, 7]);
  });

  it("places vertically by align; space does not space a row", () => {
    const box = new HBox();
    const a = item(box, 10, 20);
    const b = item(box, 10, 40);
    a.y = b.y = 3;
    box.space = 20;
    box.changeItems();
    // Both items have x 0 and keep their child order. With `align` not set, y stays at 3.
    expect([a.x, b.x, a.y, b.y]).toEqual([0, 10, 3, 3]);
    box.align = "middle";
    box.changeItems();
    // The tallest item gives the height of 40, so a sits at (40 - 20) / 2 = 10.
    expect([a.y, b.y]).toEqual([10, 0]);
    box.align = "bottom";
    box.height = 50;
    box.changeItems();
    // A set height replaces the tallest item's: 50 - 20 = 30 and 50 - 40 = 10.
    expect([a.y, b.y]).toEqual([30, 10]);
  });

  it("places a rich-text element like a component", () => {
    // The box recognises rich text by the class path on a prototype, not by the class itself. The
    // div's own path does not match, so the search must go on to its base class.
    class HTMLElement extends Sprite {}
    HTMLElement.prototype.__className = "engine.html.HTMLElement";
    class HTMLDivElement extends HTMLElement {}
    HTMLDivElement.prototype.__className = "engine.html.HTMLDivElement";
    const box = new HBox();
    const a = item(box, 30);
    const rich = new HTMLDivElement();
    rich.size(25, 10);
    rich.x = 10;
    box.addChild(rich);
    const b = item(box, 30, 10, 20);
    box.changeItems();
    expect([a.x, rich.x, b.x]).toEqual([0, 30, 55]);
  });

  it("arranges once per update, after any number of changes, adds and child resizes", () => {
    const box = new HBox();
    // Must come before the first child is added: the box hands over the `changeItems` it finds at
    // the moment of the request, so a later spy would miss a pending call.
    const spy = vi.spyOn(box, "changeItems");
    const a = item(box, 10);
    const b = item(box, 10);
    box.spaceX = 2;
    box.alignX = "left";
    FrameDriver.tick();
    // Two adds and two property changes make four requests, but the pending flag lets only the
    // first one through.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(b.x).toBe(12);
    a.width = 30;
    a.width = 40;
    FrameDriver.tick();
    expect(spy).toHaveBeenCalledTimes(2);
    // Both resizes of a are merged, and only its last width counts: 40 + 2 = 42.
    expect(b.x).toBe(42);
    box.removeChild(a);
    a.width = 5; // no longer followed
    FrameDriver.tick();
    expect(spy).toHaveBeenCalledTimes(3);
    expect(b.x).toBe(0);
    FrameDriver.tick();
    // Arranging moves the items without resizing them, so it must not ask for another arrangement.
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it("resizes itself after an arrangement", () => {
    const box = new HBox();
    item(box, 10);
    const onResize = vi.fn();
    box.on("resize", null, onResize);
    // Called directly, so the resize notice is expected without a tick.
    box.changeItems();
    expect(onResize).toHaveBeenCalled();
    expect(Engine.scaleTimer).toBeTruthy();
  });
});

describe("VBox column", () => {
  it("stacks by y with space and aligns across", () => {
    const box = new VBox();
    box.space = 4;
    const a = item(box, 20, 10);
    const b = item(box, 40, 30);
    b.y = -1; // sorts first
    box.align = "center";
    box.changeItems();
    // b takes 30 and the gap 4, so a starts at 34. Across the column, a is centred in the widest
    // item's 40: (40 - 20) / 2 = 10.
    expect([b.y, a.y, b.x, a.x]).toEqual([0, 34, 0, 10]);
    box.align = "right";
    box.width = 100;
    box.changeItems();
    // The set width replaces the widest item's: 100 - 20 = 80 and 100 - 40 = 60.
    expect([a.x, b.x]).toEqual([80, 60]);
  });
});
