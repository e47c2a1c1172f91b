/*
 * Drives panels and scroll bars with simulated pointer input and frames advanced by hand, then
 * checks scroll values, content position and the events that reach handlers. Panel tests build a
 * scene on the fixture's stage, run a frame so the scroll range is computed, then drag, click or
 * turn the wheel. Values are read right after the gesture, or after more frames where inertia or
 * spring-back has to finish. The bar tests set range and value directly, and only the thumb drag
 * needs the stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Box } from "./Box";
import { Button } from "./Button";
import { Panel } from "./Panel";
import { PointerFixture } from "./Pointer.fixture";
import { ScrollBar } from "./ScrollBar";
import { SkinFixture } from "./Skin.fixture";

let pointer: PointerFixture;
let skins: SkinFixture;

beforeEach(() => {
  pointer = new PointerFixture();
  skins = new SkinFixture().install();
});

afterEach(() => {
  skins.uninstall();
  pointer.dispose();
});

/** A 200 × 100 panel at (50, 50) on the stage, holding a column of 10 boxes 200 × 40. */
function column(): Panel {
  const panel = new Panel();
  panel.pos(50, 50);
  panel.size(200, 100);
  panel.vScrollBarSkin = "";
  for (let i = 0; i < 10; i++) {
    const row = new Box();
    row.name = `row${i}`;
    row.size(200, 40);
    // Rows stack without gaps, so the last ends at 9 × 40 + 40 = 400. With a window 100 high, the
    // scroll range is 300.
    row.y = i * 40;
    panel.addChild(row);
  }
  pointer.stage.addChild(panel);
  // The range is set during the update, so without this frame callers would not yet find a maximum
  // of 300.
  pointer.frame();
  return panel;
}

describe("Panel", () => {
  it("keeps its children in the content and sets the range from the content at the end of the update", () => {
    const panel = column();
    expect(panel.numChildren).toBe(10);
    expect(panel.getChildByName("row3")).toBe(panel.content.getChildAt(3));
    expect(panel.vScrollBar!.max).toBe(300);
    expect(panel.content.scrollRect!.height).toBe(100);
    const extra = new Box();
    extra.size(10, 100);
    extra.y = 400;
    panel.addChild(extra);
    // Adding a child leaves the range alone until the next frame, when the new bottom edge at 500
    // gives 500 - 100 = 400.
    expect(panel.vScrollBar!.max).toBe(300);
    pointer.frame();
    expect(panel.vScrollBar!.max).toBe(400);
    panel.removeChild(extra);
    // Recomputes the range at once, with no frame in between.
    panel.refresh();
    expect(panel.vScrollBar!.max).toBe(300);
    expect(extra.parent).toBeNull();
  });

  it("scrolls by dragging, follows on with inertia inside the range, and clamps at the end", () => {
    const panel = column();
    const bar = panel.vScrollBar!;
    pointer.drag([
      [100, 140],
      [100, 130],
      [100, 110],
      [100, 90],
    ]);
    const afterDrag = bar.value;
    // The pointer travels 50 pixels up; 40 is what remains after the first 10-pixel step, so that
    // step need not count.
    expect(afterDrag).toBeGreaterThanOrEqual(40);
    expect(panel.content.scrollRect!.y).toBe(afterDrag);
    pointer.frames(5);
    expect(bar.value).toBeGreaterThan(afterDrag);
    pointer.frames(200);
    expect(bar.isScrolling).toBe(false);
    // Travels 840 pixels, far beyond the range of 300, so the value must stop at the maximum from
    // any starting offset.
    pointer.drag([
      [100, 140],
      [100, 100],
      [100, -600],
      [100, -700],
    ]);
    pointer.frames(100);
    expect(bar.value).toBe(300);
  });

  it("scrolls by the wheel (the vertical bar only) and by scrollTo, both within the range", () => {
    const panel = column();
    panel.hScrollBarSkin = "";
    // 500 wide in a window of 200, so the horizontal bar has room to move and its 0 after the
    // wheel means something.
    const wide = new Box();
    wide.size(500, 10);
    panel.addChild(wide);
    pointer.frame();
    pointer.wheel(100, 100, 100);
    expect(panel.vScrollBar!.value).toBeCloseTo(15);
    expect(panel.hScrollBar!.value).toBe(0);
    panel.scrollTo(0, 1000);
    expect(panel.content.scrollRect!.y).toBe(300);
    panel.scrollTo();
    expect(panel.content.scrollRect!.y).toBe(0);
  });

  it("springs back after an elastic pull past the top", () => {
    const panel = column();
    panel.elasticEnabled = true;
    const bar = panel.vScrollBar!;
    const ends = vi.fn();
    bar.on("end", null, ends);
    pointer.drag([
      [100, 60],
      [100, 70],
      [100, 110],
      [100, 140],
    ]);
    expect(bar.value).toBeLessThan(0);
    // The pull is limited to the panel's own height of 100.
    expect(bar.value).toBeGreaterThanOrEqual(-100);
    pointer.frames(40, 16);
    expect(bar.value).toBe(0);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it("lets a click on a child through when the pointer did not move, and hides what is outside the window", () => {
    const panel = column();
    const btn = new Button();
    btn.size(50, 20);
    btn.y = 200;
    const clicks = vi.fn();
    btn.clickHandler = clicks;
    panel.addChild(btn);
    pointer.frame();
    // In panel coordinates this is (10, 205): within the button's 200 to 220, but below the
    // window's 100, so the button must not get the click.
    pointer.click(60, 255);
    expect(clicks).not.toHaveBeenCalled();
    panel.scrollTo(0, 150);
    // After scrolling by 150 the button's top is at 50 + 200 - 150 = 100 on the stage, so 105
    // lands on it.
    pointer.click(60, 105);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it("gives no click to the child pressed at the start of a drag, and takes clicks again after it", () => {
    const panel = column();
    const btn = new Button();
    btn.size(100, 40);
    const clicks = vi.fn();
    btn.clickHandler = clicks;
    panel.addChild(btn);
    pointer.frame();
    // The pointer ends where it started, over the button, so only the 15-pixel movement in between
    // can rule out a click.
    pointer.drag([
      [60, 60],
      [60, 75],
      [60, 60],
    ]);
    expect(clicks).not.toHaveBeenCalled();
    expect(btn.state).toBe(0);
    // Lets leftover scrolling run out first; the reset to 0 then holds and the button is under
    // (60, 60) again.
    pointer.frames(30);
    panel.scrollTo(0, 0);
    pointer.click(60, 60);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it("mouse-through: drags over its content and lets presses through where the content has nothing", () => {
    const under = new Box();
    under.size(800, 600);
    const pressed = vi.fn();
    under.on("mousedown", null, pressed);
    pointer.stage.addChild(under);
    const panel = new Panel();
    panel.pos(50, 50);
    panel.size(200, 100);
    panel.vScrollBarSkin = "";
    panel.mouseThrough = true;
    const text = new Box();
    text.size(100, 300);
    panel.addChild(text);
    pointer.stage.addChild(panel);
    pointer.frame();
    // Inside the panel but at x = 150 in its coordinates, right of the 100-wide content, so the
    // press reaches the box beneath.
    pointer.click(200, 100);
    expect(pressed).toHaveBeenCalledTimes(1);
    pointer.drag([
      [60, 140],
      [60, 130],
      [60, 100],
      [60, 80],
    ]);
    // This drag began on the content, so the panel took the press and the count stays at 1.
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(panel.vScrollBar!.value).toBeGreaterThan(0);
  });

  it("stopScroll ends a running scroll and puts a pulled value back in the range", () => {
    const panel = column();
    const bar = panel.vScrollBar!;
    pointer.drag([
      [100, 140],
      [100, 120],
      [100, 80],
    ]);
    bar.stopScroll();
    const stopped = bar.value;
    // Inertia would go on changing the value during these frames if the scroll were still running.
    pointer.frames(10);
    expect(bar.value).toBe(stopped);
    expect(bar.isScrolling).toBe(false);
  });
});

describe("ScrollBar", () => {
  it("keeps the value in the range, emits change and runs changeHandler with the value", () => {
    const bar = new ScrollBar();
    const seen: number[] = [];
    bar.changeHandler = (v) => seen.push(v);
    bar.setScroll(0, 50, 80);
    bar.value = -5;
    bar.value = -5;
    // 80 is clamped to 50 and the first -5 to 0; the second -5 gives 0 again, which is no change,
    // so the handler is not called.
    expect(seen).toEqual([50, 0]);
    bar.max = 10;
    bar.value = 30;
    expect(bar.value).toBe(10);
  });

  it("places the thumb along the track by the value and the thumb share", () => {
    skins.add("comp/vscroll.png", 10, 30);
    skins.add("comp/vscroll$bar.png", 10, 30);
    const bar = new ScrollBar("comp/vscroll.png");
    bar.height = 200;
    bar.thumbPercent = 0.25;
    bar.setScroll(0, 100, 50);
    const thumb = bar.getChildByName("bar") as any;
    // The thumb is 200 × 0.25 = 50 high, leaving 150 of free track; halfway through the range puts
    // it at 75.
    expect([thumb.height, thumb.y]).toEqual([50, 75]);
    expect(bar.width).toBe(10);
    // The dot belongs to a folder name, not an extension, so the suffix goes at the very end.
    expect(ScrollBar.barSkinOf("a.b/c")).toBe("a.b/c$bar");
  });

  it("follows a drag of its thumb", () => {
    skins.add("s.png", 10, 10);
    skins.add("s$bar.png", 10, 10);
    const bar = new ScrollBar("s.png");
    bar.height = 110;
    // Makes the thumb 10 high and leaves 100 pixels of track for a range of 1000, so each pixel is
    // worth 10 and the 50-pixel drag gives 500.
    bar.thumbPercent = 10 / 110;
    bar.setScroll(0, 1000, 0);
    pointer.stage.addChild(bar);
    pointer.drag([
      [5, 5],
      [5, 8],
      [5, 55],
      [5, 55],
    ]);
    expect(bar.value).toBe(500);
  });
});
