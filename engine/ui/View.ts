import { Box } from "./Box";
import { type BindingList, type UIViewDesc, ViewBuilder } from "./ViewBuilder";

/**
 * Base of every screen built from a view description, and of list cells built from one. The
 * building and the class lookup are the view builder's; the class-wide maps of a view are the
 * builder's maps, reached here under the names screens and the main game use.
 */
export class View extends Box {
  /** Map from component id to component; made when a description with animations is built. */
  _idMap: Record<string, unknown> | null = null;
  /** The view's timeline animations. */
  _aniList: Array<{ stop?(): void } | null> | null = null;
  /** The view's data watchers. */
  _watchMap: Record<string, unknown> = {};

  /** Type name -> class, consulted before every other registry. */
  static get uiNeiQianMap(): Record<string, unknown> {
    return ViewBuilder.uiNeiQianMap;
  }

  static get uiClassMap(): Record<string, unknown> {
    return ViewBuilder.uiClassMap;
  }

  static get viewClassMap(): Record<string, unknown> {
    return ViewBuilder.viewClassMap;
  }

  /** Path -> view description, read by `loadUI`. */
  static get uiMap(): Record<string, UIViewDesc> {
    return ViewBuilder.uiMap;
  }

  /** Builds a description into this view, the view owning every component that has a `var`. */
  createView(uiView: UIViewDesc): void {
    ViewBuilder.createView(this, uiView);
  }

  /** Builds the description kept under path in `uiMap`, when there is one. */
  loadUI(path: string): void {
    ViewBuilder.loadUI(this, path);
  }

  /** Hook for events of the view's components; does nothing. */
  onEvent(_type: string, _event: unknown): void {}

  static createComp(uiView: UIViewDesc, comp: unknown = null, view: unknown = null, dataMap: BindingList | null = null): unknown {
    return ViewBuilder.createComp(uiView, comp, view, dataMap);
  }

  static getCompInstance(json: UIViewDesc): unknown {
    return ViewBuilder.getCompInstance(json);
  }

  static regComponent(key: string, compClass: unknown): void {
    ViewBuilder.regComponent(key, compClass);
  }

  static regViewRuntime(key: string, compClass: unknown): void {
    ViewBuilder.regViewRuntime(key, compClass);
  }

  static _regs(): void {
    ViewBuilder._regs();
  }

  override destroy(destroyChild = true): void {
    if (this._aniList) for (const ani of this._aniList) ani?.stop?.();
    this._aniList = null;
    this._idMap = null;
    this._watchMap = {};
    super.destroy(destroyChild);
  }
}

View.prototype.__className = "engine.ui.View";
