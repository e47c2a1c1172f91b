import { Stage } from "./display/Stage";
import { CanvasRenderer } from "./render/CanvasRenderer";
import { Timer } from "./utils/Timer";
import { Browser } from "./core/Browser";
import { Engine } from "./core/Engine";
import { FrameDriver } from "./core/FrameDriver";
import { MouseManager } from "./display/MouseManager";

/**
 * Starts the engine on a page's canvas: the timers (main, scale, second), the stage of the given
 * design size shown at the canvas's CSS size, the canvas renderer, the pointer input on the canvas
 * and the frame loop. The canvas holds `Browser.pixelRatio` pixels per CSS pixel.
 */
export class EngineStart {
  static renderer: CanvasRenderer | null = null;

  /** Starts once; a second call gives back the stage already running. */
  static start(canvas: HTMLCanvasElement, width: number, height: number): Stage {
    if (EngineStart.renderer && Engine.stage) return Engine.stage;
    if (!canvas || typeof canvas.getContext !== "function")
      throw new Error("startEngine: a canvas element is required");
    if (!(width > 0 && height > 0)) throw new Error(`startEngine: bad stage size ${width} x ${height}`);
    Timer.createEngineTimers();
    const stage: Stage = Engine.stage ?? new Stage(width, height);
    Engine.stage = stage;

    const ratio = Browser.pixelRatio > 0 ? Browser.pixelRatio : 1;
    const screenWidth = canvas.clientWidth || width;
    const screenHeight = canvas.clientHeight || height;
    canvas.width = Math.round(screenWidth * ratio);
    canvas.height = Math.round(screenHeight * ratio);
    stage.setScreenSize(screenWidth, screenHeight);

    // input first: the frame's clicks are handled before it is drawn
    MouseManager.instance.__init__(stage, canvas);
    const renderer = new CanvasRenderer(canvas);
    renderer.scaleX = renderer.scaleY = ratio;
    renderer.start();
    EngineStart.renderer = renderer;
    FrameDriver.start();
    return stage;
  }

  /** For tests only: stops the frame loop and forgets the renderer and the stage. */
  static reset(): void {
    EngineStart.renderer?.stop();
    EngineStart.renderer = null;
    FrameDriver.stop();
    Engine.stage = null;
  }
}

/** Starts the engine on a canvas (see `EngineStart.start`). */
export function startEngine(canvas: HTMLCanvasElement, width: number, height: number): Stage {
  return EngineStart.start(canvas, width, height);
}
