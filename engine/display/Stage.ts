import { Matrix } from "../core/Matrix";
import type { PageGlobals } from "../core/PageGlobals";
import type { Point } from "../core/Point";
import { Sprite } from "./Sprite";

type PageListener = () => void;

/** What the stage follows of a page window: its resizes, its inner size and its document's visibility. */
export interface PageWindow {
  innerWidth: number;
  innerHeight: number;
  document?: {
    hidden?: boolean;
    addEventListener?(type: string, listener: PageListener): void;
    removeEventListener?(type: string, listener: PageListener): void;
  };
  addEventListener(type: string, listener: PageListener): void;
  removeEventListener(type: string, listener: PageListener): void;
}

/**
 * Root of the display tree. Its own space is the stage space in which the game is laid out; the
 * screen (the drawing surface, in CSS pixels) shows it through `canvasTransform`. In the scale mode
 * "fixedheight" the stage keeps its design height and its width follows the screen's aspect; in
 * "noscale" the stage is as large as the screen. A size change emits "resize"; a change of the page's
 * visibility emits "visibilitychange".
 */
export class Stage extends Sprite {
  static readonly SCALE_FIXED_HEIGHT = "fixedheight";
  static readonly SCALE_NO_SCALE = "noscale";

  /** CDN base addresses in order of preference; the login check fills it as the game is entered. */
  CDN_LIST: string[] = [];
  /** Set by the main game once it has entered. */
  isEnter = false;
  /** False while the page or app is in the background. */
  isVisibility = true;
  designWidth: number;
  designHeight: number;
  /** Size of the screen (drawing surface) in CSS pixels, as last given to `setScreenSize`. */
  screenWidth = 0;
  screenHeight = 0;
  /** Screen pixels per stage unit. */
  clientScaleX = 1;
  clientScaleY = 1;
  /** From stage coordinates to screen (CSS pixel) coordinates. */
  canvasTransform = new Matrix();
  /** Last pointer position in stage coordinates (written by the input handling). */
  mouseX = 0;
  mouseY = 0;
  private _scaleMode: string;

  constructor(designWidth = 0, designHeight = 0, scaleMode: string = Stage.SCALE_FIXED_HEIGHT) {
    super();
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this._scaleMode = scaleMode;
    this._width = designWidth;
    this._height = designHeight;
    this.mouseEnabled = true;
    this._displayedInStage = true;
  }

  override get _isStage(): boolean {
    return true;
  }

  get scaleMode(): string {
    return this._scaleMode;
  }

  set scaleMode(value: string) {
    if (value !== Stage.SCALE_FIXED_HEIGHT && value !== Stage.SCALE_NO_SCALE) {
      console.error(`Stage: unknown scale mode ${value}`);
      return;
    }
    this._scaleMode = value;
    if (this.screenWidth > 0 && this.screenHeight > 0) this.setScreenSize(this.screenWidth, this.screenHeight);
  }

  /**
   * Takes the screen size (CSS pixels) and derives the stage size and its screen transform; emits
   * "resize" when the stage size or the screen size changed. A size of 0 or below is refused with a
   * console error.
   */
  setScreenSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) {
      console.error(`Stage: bad screen size ${width} x ${height}`);
      return;
    }
    let stageWidth = width;
    let stageHeight = height;
    let scale = 1;
    if (this._scaleMode === Stage.SCALE_FIXED_HEIGHT && this.designHeight > 0) {
      stageHeight = this.designHeight;
      scale = height / stageHeight;
      stageWidth = Math.round(width / scale);
    }
    const changed =
      width !== this.screenWidth ||
      height !== this.screenHeight ||
      stageWidth !== this._width ||
      stageHeight !== this._height;
    this.screenWidth = width;
    this.screenHeight = height;
    this.clientScaleX = this.clientScaleY = scale;
    this.canvasTransform.setTo(scale, 0, 0, scale, 0, 0);
    this._width = stageWidth;
    this._height = stageHeight;
    if (changed) {
      this.repaint();
      this.event("resize");
    }
  }

  /** Maps a screen point (CSS pixels on the drawing surface) to stage coordinates, in place. */
  screenToStage(point: Point): Point {
    return this.canvasTransform.invertTransformPoint(point);
  }

  /** Maps a stage point to screen coordinates (CSS pixels), in place. */
  stageToScreen(point: Point): Point {
    return this.canvasTransform.transformPoint(point);
  }

  /**
   * Follows the page: a window resize sets the screen size anew (by default the window's inner size),
   * and the document's visibility sets `isVisibility`. Gives back a function that stops following.
   */
  listenToPage(
    win: PageWindow | null | undefined = (globalThis as PageGlobals).window,
    getSize: () => [number, number] = () => [win!.innerWidth, win!.innerHeight],
  ): () => void {
    if (!win?.addEventListener) return () => {};
    const doc = win.document;
    const onResize = (): void => {
      const [width, height] = getSize();
      this.setScreenSize(width, height);
    };
    const onVisibility = (): void => this.setVisibility(!doc?.hidden);
    win.addEventListener("resize", onResize);
    doc?.addEventListener?.("visibilitychange", onVisibility);
    return () => {
      win.removeEventListener("resize", onResize);
      doc?.removeEventListener?.("visibilitychange", onVisibility);
    };
  }

  /** Records whether the page is shown and emits "visibilitychange" when that changed. */
  setVisibility(visible: boolean): void {
    if (this.isVisibility === visible) return;
    this.isVisibility = visible;
    this.event("visibilitychange");
  }
}

Stage.prototype.__className = "engine.display.Stage";
