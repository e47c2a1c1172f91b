/*
 * Checks how starting the engine fits a canvas's pixels to its CSS size, and how a window resize
 * fits them again. Each test pairs a canvas of settable client size with a fake window, starts the
 * engine on both and compares canvas pixels with the stage's screen size. The engine keeps its
 * state in static fields, so the teardown clears them between tests.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "./core/Browser";
import { Engine } from "./core/Engine";
import { FrameDriver } from "./core/FrameDriver";
import { MouseManager } from "./display/MouseManager";
import type { Stage } from "./display/Stage";
import { EngineStart, startEngine } from "./EngineStart";
import { Timer } from "./utils/Timer";

/** A window whose size and density a test sets, and whose "resize" it sends. */
class FakeWindow {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
  document = { hidden: false, addEventListener() {}, removeEventListener() {} };
  private listeners: (() => void)[] = [];

  constructor(width: number, height: number, ratio: number) {
    this.innerWidth = width;
    this.innerHeight = height;
    this.devicePixelRatio = ratio;
  }

  addEventListener(type: string, listener: () => void): void {
    // Other event types are dropped, so `resize` can call whatever is stored without checking a
    // type.
    if (type === "resize") this.listeners.push(listener);
  }

  removeEventListener(_type: string, listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The canvas fills the window, as on the entry page. */
  resize(canvas: any, width: number, height: number, ratio = this.devicePixelRatio): void {
    // Both sizes change before the listeners run: `fitCanvas` takes the pixel size from the
    // canvas, but the client area from the window.
    this.innerWidth = canvas.clientWidth = width;
    this.innerHeight = canvas.clientHeight = height;
    this.devicePixelRatio = ratio;
    for (const listener of this.listeners) listener();
  }
}

function pageCanvas(width: number, height: number): any {
  const canvas: any = createCanvas(1, 1);
  canvas.clientWidth = width;
  canvas.clientHeight = height;
  return canvas;
}

afterEach(() => {
  EngineStart.reset();
  MouseManager.reset();
  FrameDriver.reset();
  Timer.reset();
  Browser.reset();
});

describe("EngineStart", () => {
  it("draws at the device pixel ratio, capped by the start option", () => {
    // The ratio is max(1, min(device, cap)), with a cap of 2 when none is given: device 3 gives 2,
    // and 0.5 is raised to 1.
    for (const [device, cap, expected] of [
      [1, undefined, 1],
      [2, undefined, 2],
      [3, undefined, 2],
      [3, 3, 3],
      [1.5, 2, 1.5],
      [0.5, 2, 1],
    ] as const) {
      const canvas = pageCanvas(360, 800);
      const win = new FakeWindow(360, 800, device);
      startEngine(canvas, 576, 1280, { window: win, maxPixelRatio: cap });
      expect([canvas.width, canvas.height, EngineStart.pixelRatio]).toEqual([360 * expected, 800 * expected, expected]);
      expect(EngineStart.renderer?.scaleX).toBe(expected);
      // Without this, the next start would return the running stage and ignore its own canvas.
      EngineStart.reset();
    }
  });

  it("follows every resize of the window: canvas pixels, screen size and stage, and back", () => {
    const canvas = pageCanvas(720, 1600);
    const win = new FakeWindow(720, 1600, 2);
    const stage: Stage = startEngine(canvas, 576, 1280, { window: win });
    const sizes: number[][] = [];
    // Added after the start, so the first fit is not recorded.
    stage.on("resize", null, () => sizes.push([stage.width, stage.height]));
    const snapshot = () => [canvas.width, canvas.height, stage.screenWidth, stage.screenHeight, stage.width];

    const before = snapshot();
    win.resize(canvas, 1600, 720);
    // At ratio 2, 1600 x 720 becomes 3200 x 1440 canvas pixels. The stage keeps its height of
    // 1280, so its width is 1600 * 1280 / 720 = 2844.4, rounded to 2844.
    expect(snapshot()).toEqual([3200, 1440, 1600, 720, 2844]);
    expect([Browser.clientWidth, Browser.clientHeight]).toEqual([1600, 720]);
    win.resize(canvas, 720, 1600);
    expect(snapshot()).toEqual(before);
    expect(sizes).toEqual([
      [2844, 1280],
      [576, 1280],
    ]);
  });

  it("keeps the stage's own size when the canvas is not laid out", () => {
    const canvas = pageCanvas(0, 0);
    // A client size of 0 falls back to the size passed to the start.
    const stage = startEngine(canvas, 480, 320, { window: new FakeWindow(0, 0, 1) });
    expect([canvas.width, canvas.height, stage.screenWidth, stage.screenHeight]).toEqual([480, 320, 480, 320]);
    expect(Engine.stage).toBe(stage);
  });
});
