import { Engine, Handler, LoaderManager, Point, type Sprite, View } from "@engine";
import { DesignSize } from "../DesignSize";

/** A view description: the component type, its properties (`var` names the panel field) and children. */
export interface ViewDesc {
  type: string;
  props?: Record<string, unknown>;
  child?: ViewDesc[];
}

const DESIGN_WIDTH = DesignSize.width;
const DESIGN_MIN_WIDTH = DesignSize.minWidth;
const DESIGN_HEIGHT = DesignSize.height;

/**
 * Base of every login screen: built lazily at its first `open` (its atlases first, then its
 * children from its view description), afterwards only shown and hidden, and fitted to the visible
 * band of the 768 x 1024 design area at every resize. Screens override the hooks.
 *
 * The login root whose width the fit reads is the panel's parent (the host adds every panel to it).
 * Dialogs (`isDialog`) on that root show one at a time: the top one, the others waiting hidden.
 */
export class BasePanel extends View {
  static readonly EVENT_OPEN = "EVENT_OPEN";

  _isInit = false;
  _isLoadAltas = false;
  /** An open dialog hidden under another dialog above it; it shows again when that one closes. */
  _waiting = false;

  get isLoadAltas(): boolean {
    return this._isLoadAltas;
  }

  // ---- hooks ----

  getAltas(): string[] {
    return [];
  }

  getUIView(): ViewDesc | null {
    return null;
  }

  needAutoResize(): boolean {
    return false;
  }

  onInit(): void {}

  onFirstOpen(): void {}

  onOpen(): void {}

  onClose(): void {}

  onResize(_left: number, _right: number, _top: number, _bottom: number): void {}

  /**
   * A dialog shows alone: of the dialogs open on the login root only the top one is shown, the others
   * wait hidden (still open) until the dialogs above them have closed.
   */
  isDialog(): boolean {
    return false;
  }

  /** Dimming layers and masks that cover the whole screen, whatever the panel's own fit. */
  getScreenCovers(): (Sprite | null | undefined)[] {
    return [];
  }

  // ---- protocol ----

  open(): void {
    if (!this._isInit) {
      this._isInit = true;
      this.onInit();
      const atlases = this.getAltas();
      if (atlases.length > 0) {
        LoaderManager.ins.load(
          atlases.map((url) => ({ url, type: "atlas" })),
          Handler.create(this, this.onAtlasLoaded),
          null,
          "atlas",
        );
      } else {
        this.onAtlasLoaded();
      }
      return;
    }
    if (!this._isLoadAltas) {
      // still loading: only show it again; the build finishes the opening
      this.visible = true;
      return;
    }
    if (this.visible) return;
    // a dialog waiting under another is brought to the top by its opener and shows afresh
    this._waiting = false;
    this.visible = true;
    this.afterOpen();
  }

  close(): void {
    if (!this.visible && !this._waiting) return;
    this.visible = false;
    this._waiting = false;
    if (!this._isLoadAltas) return;
    this.onClose();
    if (this.isDialog()) this.showTopDialogOnly();
  }

  resize(): void {
    if (!this.visible || !this._isLoadAltas || this.destroyed) return;
    const root: any = this.parent;
    const w: number = Math.min(root ? root.width : DESIGN_WIDTH, DESIGN_WIDTH);
    let left: number;
    let right: number;
    let top: number;
    let bottom: number;
    if (w >= DESIGN_MIN_WIDTH || !this.needAutoResize()) {
      this.scale(1, 1);
      this.pos(0, 0);
      left = (DESIGN_WIDTH - w) / 2;
      right = DESIGN_WIDTH - left;
      top = 0;
      bottom = DESIGN_HEIGHT;
    } else {
      const s = w / DESIGN_MIN_WIDTH;
      this.scale(s, s);
      this.pos((DESIGN_WIDTH - DESIGN_WIDTH * s) / 2, (DESIGN_HEIGHT - DESIGN_HEIGHT * s) / 2);
      // the edges of the visible band, in the panel's own (scaled) coordinates
      left = (DESIGN_WIDTH - DESIGN_MIN_WIDTH) / 2;
      right = DESIGN_WIDTH - left;
      top = 0;
      bottom = DESIGN_HEIGHT;
    }
    this.coverScreen();
    this.onResize(left, right, top, bottom);
  }

  /** Stretches each screen cover over the stage, in the panel's own coordinates. */
  private coverScreen(): void {
    const stage = Engine.stage;
    if (!stage) return;
    for (const cover of this.getScreenCovers()) {
      if (!cover || cover.destroyed || cover.parent !== this) continue;
      const topLeft = this.globalToLocal(new Point(0, 0));
      const bottomRight = this.globalToLocal(new Point(stage.width, stage.height));
      cover.pos(topLeft.x, topLeft.y);
      cover.size(bottomRight.x - topLeft.x, bottomRight.y - topLeft.y);
    }
  }

  destroyPanel(): void {
    if ((this.visible || this._waiting) && this._isLoadAltas) this.close();
    this.destroy();
  }

  override destroy(destroyChild = true): void {
    // timers a screen registered on the main timer go with it
    Engine.timer?.clearAll(this);
    super.destroy(destroyChild);
  }

  private onAtlasLoaded(): void {
    if (this.destroyed) return;
    const view = this.getUIView();
    if (view) this.createView(view);
    this._isLoadAltas = true;
    this.onFirstOpen();
    if (this.visible) this.afterOpen();
  }

  private afterOpen(): void {
    this.onOpen();
    this.resize();
    if (this.isDialog()) this.showTopDialogOnly();
    this.event(BasePanel.EVENT_OPEN);
  }

  /** Of the built dialogs open beside this one, the topmost shows and the others wait hidden. */
  private showTopDialogOnly(): void {
    const root = this.parent;
    if (!root) return;
    let top = true;
    for (let i = root.numChildren - 1; i >= 0; i--) {
      const panel = root.getChildAt(i);
      if (!(panel instanceof BasePanel) || !panel.isDialog() || !panel._isLoadAltas) continue;
      if (!panel.visible && !panel._waiting) continue;
      panel._waiting = !top;
      if (panel.visible !== top) {
        panel.visible = top;
        // fitted again on its way back: resizes pass over hidden panels
        if (top) panel.resize();
      }
      top = false;
    }
  }
}

/** Shorthand for one node of a view description. */
export function node(type: string, props: Record<string, unknown> = {}, child: ViewDesc[] = []): ViewDesc {
  return child.length > 0 ? { type, props, child } : { type, props };
}
