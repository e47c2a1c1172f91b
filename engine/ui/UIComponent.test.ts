/*
 * Exercises the base UI component through its public setters, with Box and Sprite as parents. Each
 * case builds a small display tree, changes properties and reads the results straight back, with
 * no engine started and no waiting. That works because a size change recomputes the anchor pivot,
 * lays the component out and emits "resize" within the same call, and a laid-out child listens for
 * that event on its parent.
 */
import { describe, expect, it, vi } from "vitest";
import { Sprite } from "../display/Sprite";
import { Box } from "./Box";
import { UIComponent } from "./UIComponent";

function child(parent: Box, w: number, h: number): UIComponent {
  const c = new UIComponent();
  c.size(w, h);
  parent.addChild(c);
  return c;
}

describe("size", () => {
  it("measures from the visible children until a size is set, and emits resize on a set", () => {
    const box = new Box();
    const a = child(box, 30, 10);
    a.pos(10, 5);
    const b = child(box, 20, 40);
    b.scale(2, 1);
    // Across, a ends at 10 + 30 and b at 20 × 2, both 40; down, a ends at 5 + 10 = 15 and b at 40.
    expect([box.width, box.height]).toEqual([40, 40]);
    b.visible = false;
    expect([box.width, box.height]).toEqual([40, 15]);
    const onResize = vi.fn();
    box.on("resize", null, onResize);
    box.width = 100;
    // Setting the same value returns early in the setter, so only the first assignment emits.
    box.width = 100;
    expect(box.width).toBe(100);
    expect(onResize).toHaveBeenCalledTimes(1);
  });
});

describe("relative layout", () => {
  // Each expected list is x, y, width, height for a 50×20 child in a 200×100 parent. With right
  // 10, x = 200 - 50 - 10 = 140; with centerX 5, x = (200 - 50) × 0.5 + 5 = 80.
  const cases: Array<[string, Record<string, number>, number[]]> = [
    ["left", { left: 10 }, [10, 0, 50, 20]],
    ["right", { right: 10 }, [140, 0, 50, 20]],
    ["left and right stretch", { left: 10, right: 30 }, [10, 0, 160, 20]],
    ["centerX wins over left", { centerX: 5, left: 1 }, [80, 0, 50, 20]],
    ["top and bottom stretch", { top: 10, bottom: 20 }, [0, 10, 50, 70]],
    ["bottom", { bottom: 5 }, [0, 75, 50, 20]],
    ["centerY", { centerY: -10 }, [0, 30, 50, 20]],
  ];
  it.each(cases)("%s", (_name, props, expected) => {
    const parent = new Box();
    parent.size(200, 100);
    const c = child(parent, 50, 20);
    Object.assign(c, props);
    expect([c.x, c.y, c.width, c.height]).toEqual(expected);
  });

  it("follows the parent's resize, its own size, scale and pivot, and stops after removal", () => {
    const parent = new Box();
    parent.size(200, 100);
    const c = new UIComponent();
    c.size(50, 20);
    // Zero is a real layout value, since only NaN means unset. With no parent yet the value is
    // just stored, and placement waits for the add.
    c.right = 0;
    c.bottom = "10" as any; // descriptions may give texts
    parent.addChild(c);
    expect([c.x, c.y]).toEqual([150, 70]);
    parent.width = 300;
    expect(c.x).toBe(250);
    c.width = 100;
    expect(c.x).toBe(200);
    c.pivotX = 50;
    c.scaleX = 2;
    // left edge at 300 - 200 = 100; the pivot point sits 100 further right
    expect(c.x).toBe(200);
    // Removal drops the resize listener on the old parent; otherwise x would move to 1000 - 200 +
    // 100 = 900.
    c.removeSelf();
    parent.width = 1000;
    expect(c.x).toBe(200);
  });

  it("lays out under a plain sprite parent by its set size", () => {
    const parent = new Sprite();
    parent.size(100, 100);
    const c = new UIComponent();
    c.size(10, 10);
    parent.addChild(c);
    // The child is already attached, so the first layout value must hook the parent itself instead
    // of waiting for "added".
    c.centerX = 0;
    c.centerY = 0;
    expect([c.x, c.y]).toEqual([45, 45]);
  });
});

describe("dataSource", () => {
  it("gives named children their values and writes the box's own members", () => {
    const box = new Box();
    const inner = new Box();
    inner.name = "inner";
    box.addChild(inner);
    const leaf = new UIComponent();
    leaf.name = "leaf";
    inner.addChild(leaf);
    box.dataSource = { inner: { leaf: { x: 7 }, y: 3 }, width: 80, nothing: 1, destroy: 5 };
    expect(leaf.x).toBe(7);
    expect(inner.y).toBe(3);
    expect(box.width).toBe(80);
    expect((box as any).nothing).toBeUndefined();
    expect(typeof box.destroy).toBe("function");
    box.dataSource = null;
    expect(box.dataSource).toBeNull();
  });

  it("writes only public members from bound data, such as a parsed server reply", () => {
    const box: any = new Box();
    // JSON.parse makes "__proto__" an own key, which an object literal would not, so the key
    // really reaches the name check.
    box.dataSource = JSON.parse(
      '{"__proto__": {"polluted": 1}, "constructor": 5, "_destroyed": true, "_parent": {"x": 1},' +
        ' "_bgColor": "#f00", "_dataSource": 9, "x": 4}',
    );
    expect(Object.getPrototypeOf(box)).toBe(Box.prototype);
    expect(box.polluted).toBeUndefined();
    expect(box.constructor).toBe(Box);
    expect([box.destroyed, box.parent, box._bgColor, box.x]).toEqual([false, null, null, 4]);
    // The bound record is kept whole, including keys that were not written to members.
    expect(box.dataSource._dataSource).toBe(9);
  });
});

describe("disabled and gray", () => {
  it("disabled turns the mouse off and the grey filter on; undoing keeps other filters", () => {
    const c = new UIComponent();
    const glow = { type: "glow" };
    c.filters = [glow];
    c.mouseEnabled = true;
    c.disabled = true;
    expect(c.mouseEnabled).toBe(false);
    expect(c.gray).toBe(true);
    // Grey is appended after existing filters and later removed by identity, which leaves glow in
    // place.
    expect(c.filters).toEqual([glow, UIComponent.GRAY_FILTER]);
    c.disabled = false;
    expect(c.mouseEnabled).toBe(true);
    expect(c.filters).toEqual([glow]);
  });
});

describe("anchor", () => {
  it("puts the pivot at a share of the size and keeps it there as the size changes", () => {
    const c = new UIComponent();
    expect([c.pivotX, c.pivotY]).toEqual([0, 0]);
    c.anchorX = 0.5;
    c.anchorY = 1;
    // The anchors were set at size 0, so the pivots are worked out again here: 0.5 × 200 = 100 and
    // 1 × 40 = 40.
    c.size(200, 40);
    expect([c.pivotX, c.pivotY]).toEqual([100, 40]);
    c.width = 80;
    expect([c.pivotX, c.pivotY]).toEqual([40, 40]);
    // a size measured from the children counts as well
    const box = new Box();
    box.anchorX = 0.5;
    child(box, 60, 10);
    // A measured width passes through no setter on the box, so the explicit call refreshes the
    // pivot: 0.5 × 60 = 30.
    box.changeSize();
    expect(box.pivotX).toBe(30);
  });
});
