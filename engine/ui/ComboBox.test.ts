/*
 * Exercises the drop-down through pointer clicks at stage coordinates and through direct calls to
 * its item handler. Each test gets its own 800 × 600 pointer fixture, disposed afterwards, and a
 * helper puts a box of fixed place and size on that stage, so the expected list positions follow
 * from those numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComboBox } from "./ComboBox";
import { PointerFixture } from "./Pointer.fixture";

let pointer: PointerFixture;

beforeEach(() => {
  pointer = new PointerFixture(800, 600);
});

afterEach(() => {
  pointer.dispose();
});

/** A 100 × 20 combo box at (10, 10) with items 20 high. */
function combo(labels = "一区,二区,三区"): ComboBox {
  const box = new ComboBox(null, labels);
  box.size(100, 20);
  box.itemHeight = 20;
  box.pos(10, 10);
  pointer.stage.addChild(box);
  return box;
}

describe("ComboBox", () => {
  it("opens under the button on a click and selects the clicked item, closing the list", () => {
    const box = combo();
    const changes = vi.fn();
    box.selectHandler = changes;
    pointer.click(20, 15);
    expect(box.isOpen).toBe(true);
    expect(box.list!.parent).toBe(pointer.stage);
    // The box ends at y 10 + 20 = 30, where the list starts; three items of 20 make 60.
    expect([box.list!.x, box.list!.y, box.list!.height]).toEqual([10, 30, 60]);
    pointer.frame();
    // y 55 is 25 into the list, inside item 1, which spans 20 to 40.
    pointer.click(20, 55);
    expect(box.selectedIndex).toBe(1);
    expect(box.selectedLabel).toBe("二区");
    expect(box.button.label).toBe("二区");
    expect(box.isOpen).toBe(false);
    expect(box.list!.parent).toBeNull();
    expect(changes).toHaveBeenCalledWith(1);
  });

  it("picking the item already selected selects it again and fires the change", () => {
    const box = combo();
    box.selectedIndex = 2;
    const changed = vi.fn();
    box.on("change", null, changed);
    box.isOpen = true;
    // The handler resets the stored index to -1 first, otherwise the setter would return early on
    // an equal index and emit nothing.
    box.onlistItemMouse({ type: "click" }, 2);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(box.selectedIndex).toBe(2);
  });

  it("gives the hovered item's label the over colours and takes them back on leaving", () => {
    const box = combo();
    // Three entries replace the first three colours; border and background keep their defaults.
    box.itemColors = "#111111,#222222,#333333";
    box.isOpen = true;
    const label: any = box.getCell(0)!.getChildByName("label");
    box.onlistItemMouse({ type: "mouseover" }, 0);
    expect([label.bgColor, label.color]).toEqual(["#111111", "#222222"]);
    box.onlistItemMouse({ type: "mouseout" }, 0);
    expect([label.bgColor, label.color]).toEqual([null, "#333333"]);
    box.isCustomList = true;
    box.onlistItemMouse({ type: "mouseover" }, 0);
    expect(label.color).toBe("#333333");
  });

  it("closes on a press outside, opens above when there is no room below, and scrolls past visibleNum", () => {
    const box = combo("a,b,c,d,e,f,g,h");
    box.visibleNum = 3;
    box.y = 570;
    box.isOpen = true;
    // Below, the list would end at 590 + 60 = 650, past 600, so it opens at 570 - 60 = 510.
    expect([box.list!.y, box.list!.height]).toEqual([510, 60]);
    // Eight items take 160, of which 60 show, leaving 100 to scroll.
    expect(box.list!.vScrollBar!.max).toBe(100);
    pointer.click(700, 100);
    expect(box.isOpen).toBe(false);
  });

  it("keeps the selection inside the labels", () => {
    const box = combo();
    box.selectedIndex = 5;
    expect(box.selectedIndex).toBe(-1);
    box.selectedIndex = 2;
    // Index 2 no longer fits one label, so the selection is dropped.
    box.labels = "x";
    expect(box.selectedIndex).toBe(-1);
    box.dataSource = 0;
    expect(box.selectedLabel).toBe("x");
  });
});
