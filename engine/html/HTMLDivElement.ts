import { Browser } from "../core/Browser";
import { Text } from "../display/Text";
import { HTMLElement } from "./HTMLElement";
import { HTMLParse } from "./HTMLParse";
import { Layout } from "./Layout";

/**
 * The rich-text container: parses markup into child elements and lays them out on lines.
 * `contextWidth` and `contextHeight` hold the content size of the last layout (NaN before the
 * first); `width` and `height` read the set size, or else the content size.
 */
export class HTMLDivElement extends HTMLElement {
  contextWidth = Number.NaN;
  contextHeight = Number.NaN;
  private _innerHTML = "";
  /** The height set from outside, which a layout never goes below. */
  private _givenHeight = 0;
  /** What the line layout keeps of its last run, to know when a layout would give the same places. */
  _layoutMemo: object | null = null;

  constructor() {
    super();
    const style = this.style;
    style.block = true;
    style.lineElement = true;
    style.width = 200;
    style.height = 200;
    style.valign = "top";
    style.leading = 10;
  }

  override get width(): number {
    return this._width || this.contextWidth;
  }
  /** A new width lays the content out again at the next later-call. */
  override set width(value: number) {
    if (value === this._width) return;
    super.width = value;
    if (this._childs && this._childs.length > 0) this._layoutLater();
  }

  override get height(): number {
    return this._height || this.contextHeight;
  }
  override set height(value: number) {
    this._givenHeight = value;
    super.height = value;
  }

  /**
   * The height after a layout: the given height, raised to the content's while the content is
   * higher, and back down to the given height when shorter content replaces it.
   */
  _fitContentHeight(contentHeight: number): void {
    super.height = Math.max(contentHeight, this._givenHeight);
  }

  get innerHTML(): string {
    return this._innerHTML;
  }

  /** Replaces the content: every child is destroyed, then the markup is appended. */
  set innerHTML(text: string) {
    this.destroyChildren();
    this._innerHTML = "";
    this.appendHTML(text);
  }

  /** Parses markup (or its language-pack replacement) after the current content and lays out. */
  appendHTML(text: string | number | null): void {
    let markup = text == null ? "" : String(text);
    const packs: any = Text.langPacks;
    if (packs) {
      const entry =
        packs instanceof Map
          ? packs.get(markup)
          : // biome-ignore lint/suspicious/noPrototypeBuiltins: the es2020 runtimes lack Object.hasOwn
            Object.prototype.hasOwnProperty.call(packs, markup)
            ? packs[markup]
            : null;
      if (typeof entry === "string" && entry.length > 0) markup = entry;
    }
    this._innerHTML += markup;
    HTMLParse.parse(this, markup, this.URI);
    this.layout();
  }

  /** Runs the line layout, keeps the content size and draws the background colours at the new places. */
  layout(): void {
    if (this.destroyed || !this._style) return;
    const size = Layout._multiLineLayout(this);
    this.contextWidth = size[0];
    this.contextHeight = size[1];
    this.supportBgColor();
    // the shell draws recorded text commands: record them again at the places just computed
    if (Browser.isShellApp) this.fillNativeWords();
    this.repaint();
  }

  /** A nested container arranges its own content and takes no place on its parent's lines. */
  override _addToLayout(_list: unknown[]): void {
    this.layout();
  }
}

HTMLDivElement.prototype.__className = "engine.html.HTMLDivElement";
