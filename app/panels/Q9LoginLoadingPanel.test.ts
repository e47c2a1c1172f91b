/*
 * Opens and closes the waiting overlay on a bare sprite and steps frames by hand, so the rotation
 * can be counted exactly. The second opening checks that nothing of the first is left over.
 */
import { FrameDriver, Sprite } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpScreens, tearDownScreens } from "./Panel.fixture";
import { Q9LoginLoadingPanel } from "./Q9LoginLoadingPanel";

beforeEach(() => {
  setUpScreens();
});

afterEach(() => tearDownScreens());

describe("the loading overlay", () => {
  it("turns 7 degrees a frame over a layer taking every touch, and stops at close", () => {
    const root = new Sprite();
    root.size(768, 1024);
    const panel = new Q9LoginLoadingPanel();
    root.addChild(panel);
    panel.open();
    expect(panel.loadLb.text).toBe("资源加载中，请稍后");
    const layer = panel.loadingMask!;
    expect([panel.getChildIndex(layer), layer.alpha, layer.width, layer.height]).toEqual([0, 0, 768, 1024]);
    expect([panel.mouseEnabled, panel.mouseThrough]).toEqual([true, false]);
    // The picture is given after opening, as a caller does, and closing sets it back to null.
    panel.imgRound.skin = "img/spinner.png";
    FrameDriver.ticks(1);
    const start = panel.imgRound.rotation;
    FrameDriver.ticks(3);
    // Three frames at 7 degrees each make 21.
    expect(panel.imgRound.rotation - start).toBe(21);
    panel.close();
    const stopped = panel.imgRound.rotation;
    FrameDriver.ticks(3);
    expect(panel.imgRound.rotation).toBe(stopped);
    expect(panel.imgRound.skin).toBeNull();
    expect(layer.parent).toBeNull();

    panel.open();
    // Closing drops the touch layer, so the next opening builds a new one.
    expect(panel.loadingMask).not.toBe(layer);
    expect(panel.imgRound.skin).toBeNull();
    FrameDriver.ticks(3);
    expect(panel.imgRound.rotation).toBeGreaterThan(stopped);
  });
});
