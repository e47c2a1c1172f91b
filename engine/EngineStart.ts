import { type PageWindow, Stage } from "./display/Stage";
import { CanvasRenderer } from "./render/CanvasRenderer";
import { Timer } from "./utils/Timer";
import { Browser, type WindowMetrics } from "./core/Browser";
import { Engine } from "./core/Engine";
import { FrameDriver } from "./core/FrameDriver";
import type { PageGlobals } from "./core/PageGlobals";
import { MouseManager } from "./display/MouseManager";

/** Canvas pixels per CSS pixel are capped here unless the start options say otherwise. */
export const DEFAULT_MAX_PIXEL_RATIO = 2;

/** The window the engine follows: its size and density, its resizes and its document's visibility. */
export type EngineWindow = PageWindow & WindowMetrics;

export interface EngineStartOptions {
  /** Highest number of canvas pixels per CSS pixel (the device ratio is used up to it). */
  maxPixelRatio?: number;
  /** The window whose size, density and visibility the engine follows; the page's by default. */
  window?: EngineWindow | null;
}

/**
 * Starts the engine on a page's canvas: the timers (main, scale, second), the stage of the given
 * design size shown at the canvas's CSS size, the canvas renderer, the pointer input on the canvas
 * and the frame loop. The canvas holds as many pixels per CSS pixel as the screen has (up to the cap),
 * and follows every resize of the window: its pixel size, the stage's screen size (and so the hit
 * testing and the page fields over text inputs) are worked out again.
 */
export class EngineStart {
  static renderer: CanvasRenderer | null = null;
  /** Canvas pixels per CSS pixel at the last fit. */
  static pixelRatio = 1;
  private static canvas: HTMLCanvasElement | null = null;
  private static win: EngineWindow | null = null;
  private static maxPixelRatio = DEFAULT_MAX_PIXEL_RATIO;
  private static stopFollowing: (() => void) | null = null;

  /** Starts once; a second call gives back the stage already running. */
  static start(canvas: HTMLCanvasElement, width: number, height: number, options: EngineStartOptions = {}): Stage {
    if (EngineStart.renderer && Engine.stage) return Engine.stage;
    if (!canvas || typeof canvas.getContext !== "function")
      throw new Error("startEngine: a canvas element is required");
    if (!(width > 0 && height > 0)) throw new Error(`startEngine: bad stage size ${width} x ${height}`);
    const cap = options.maxPixelRatio;
    EngineStart.maxPixelRatio = cap !== undefined && cap >= 1 ? cap : DEFAULT_MAX_PIXEL_RATIO;
    EngineStart.win = options.window ?? (globalThis as PageGlobals).window ?? null;
    EngineStart.canvas = canvas;
    Timer.createEngineTimers();
    const stage: Stage = Engine.stage ?? new Stage(width, height);
    Engine.stage = stage;

    // input first: the frame's clicks are handled before it is drawn
    MouseManager.instance.__init__(stage, canvas);
    const renderer = new CanvasRenderer(canvas);
    EngineStart.renderer = renderer;
    EngineStart.fitCanvas(width, height);
    renderer.start();
    EngineStart.stopFollowing = stage.listenToPage(EngineStart.win, () => EngineStart.fitCanvas());
    FrameDriver.start();
    return stage;
  }

  /**
   * Sizes the canvas's pixels to its CSS size at the capped device ratio and gives back the CSS size,
   * which becomes the stage's screen size. A canvas not laid out (CSS size 0) keeps the fallback size.
   */
  static fitCanvas(fallbackWidth = 0, fallbackHeight = 0): [number, number] {
    const canvas = EngineStart.canvas;
    const renderer = EngineStart.renderer;
    const stage = Engine.stage;
    if (!canvas || !renderer || !stage) return [fallbackWidth, fallbackHeight];
    Browser.readWindow(EngineStart.win);
    const device = Browser.pixelRatio > 0 ? Browser.pixelRatio : 1;
    const ratio = Math.max(1, Math.min(device, EngineStart.maxPixelRatio));
    const cssWidth = canvas.clientWidth || fallbackWidth || stage.screenWidth || stage.width;
    const cssHeight = canvas.clientHeight || fallbackHeight || stage.screenHeight || stage.height;
    const pixelWidth = Math.round(cssWidth * ratio);
    const pixelHeight = Math.round(cssHeight * ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    renderer.scaleX = renderer.scaleY = ratio;
    EngineStart.pixelRatio = ratio;
    stage.setScreenSize(cssWidth, cssHeight);
    return [cssWidth, cssHeight];
  }

  /** For tests only: stops the frame loop and forgets the renderer and the stage. */
  static reset(): void {
    EngineStart.renderer?.stop();
    EngineStart.renderer = null;
    EngineStart.stopFollowing?.();
    EngineStart.stopFollowing = null;
    EngineStart.canvas = null;
    EngineStart.win = null;
    EngineStart.pixelRatio = 1;
    FrameDriver.stop();
    Engine.stage = null;
  }
}

/** Starts the engine on a canvas (see `EngineStart.start`). */
export function startEngine(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  options: EngineStartOptions = {},
): Stage {
  return EngineStart.start(canvas, width, height, options);
}
