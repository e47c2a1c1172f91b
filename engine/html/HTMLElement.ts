import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Rectangle } from "../core/Rectangle";
import { CSSStyle } from "../display/CSSStyle";
import type { Node } from "../display/Node";
import type { MeasureResult } from "../display/RunDriver";
import { Sprite } from "../display/Sprite";
import { Text } from "../display/Text";
import { charNumOf, HTMLChar, type WordGlyph } from "./HTMLChar";
import { HTMLDocument } from "./HTMLDocument";
import { WordMeasures } from "./WordMeasures";
import { WordRun } from "./WordRun";

/** The text record of an element: its text, its words and, in space-split mode, its pieces. */
export interface HTMLText {
  text: string | null;
  words: HTMLChar[] | null;
  drawWords: string[] | null;
}

/** True when a text holds a blank or a control character (no valid address does). */
function hasControlOrBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Characters of a text, a surrogate pair counting once. */
function codePointCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if ((text.codePointAt(i) as number) > 0xffff) i++;
    count++;
  }
  return count;
}

/** Size of a word whose measurement gives nothing. */
const FALLBACK_SIZE = 20;

function measuredWell(measured: MeasureResult | null): measured is MeasureResult {
  return measured != null && typeof measured.width === "number" && !Number.isNaN(measured.width);
}

/**
 * A word's text and size: the measured width and the measured height, else the font size
 * (20 × 20 when the measurement gives nothing).
 */
function glyphOf(char: string, charNum: number | string, measured: MeasureResult | null, fontSize: number): WordGlyph {
  if (!measuredWell(measured)) return { char, charNum, width: FALLBACK_SIZE, height: FALLBACK_SIZE };
  return { char, charNum, width: measured.width, height: measured.height || fontSize };
}

/**
 * Attribute names (lower case) that markup may set on every element, with the member they reach.
 * Nothing else is ever written from markup.
 */
const ATTRIBUTES: Record<string, string> = Object.assign(Object.create(null), {
  style: "style",
  class: "class",
  id: "id",
  name: "name",
  color: "color",
  size: "size",
  face: "face",
  href: "href",
  x: "x",
  y: "y",
  width: "width",
  height: "height",
  align: "align",
  valign: "valign",
  stroke: "stroke",
  strokecolor: "strokeColor",
  isclip: "isClip",
  clipyoffset: "clipYOffset",
});

/**
 * A run of rich text, and the base of the other rich-text elements: a sprite with a text style, its
 * words (one per character, measured once and reused while the text keeps its length), an optional
 * link whose words take clicks on widened hit sprites, and a background-colour layer for the
 * children that ask for one.
 */
export class HTMLElement extends Sprite {
  static _EMPTYTEXT: HTMLText = Object.freeze({ text: null, words: null, drawWords: null }) as HTMLText;

  /** Base URL of the markup, taken from a rich-text parent when the element has none. */
  URI: string | null = null;
  _href: string | null = null;
  _bgClrLayer: Sprite | null = null;
  _text: HTMLText = HTMLElement._EMPTYTEXT;
  /** The text and word list last found to match, so the next ask does not count the text again. */
  private _matchedText: string | null = null;
  private _matchedWords: HTMLChar[] | null = null;
  /** Markup attribute: a non-zero integer keeps the element's own height out of its line. */
  isClip: string | null = null;
  /** Markup attribute: moves the element down from its line's top by this many pixels. */
  clipYOffset: string | null = null;
  private _id: string | null = null;

  constructor() {
    super();
    const style = new CSSStyle(this);
    this._style = style;
    style.valign = "middle";
    this.mouseEnabled = true;
  }

  /** True for every rich-text element. */
  get _isHTML(): boolean {
    return true;
  }

  get style(): CSSStyle {
    return this._style as CSSStyle;
  }

  _getCSSStyle(): CSSStyle {
    return this._style as CSSStyle;
  }

  // ---- text ----

  get text(): string {
    return this._text.text ?? "";
  }

  /** A different text gets a record of its own and new words (built at the next need). */
  set text(value: string | null) {
    const next = value == null ? null : String(value);
    if (this._text === HTMLElement._EMPTYTEXT) {
      if (next == null) return;
      this._text = { text: null, words: null, drawWords: null };
    } else if (this._text.text === next) {
      return;
    }
    this._dropWords();
    this._text.text = next;
    this._text.drawWords = null;
    this.updateHref();
    if (Browser.isShellApp) this.fillNativeWords();
    this.repaint();
    this._layoutLater();
  }

  get innerTEXT(): string {
    return this.text;
  }
  set innerTEXT(value: string) {
    this.text = value;
  }

  /** Removes the words and the hit sprites made for them. */
  private _dropWords(): void {
    const words = this._text.words;
    if (!words) return;
    for (const word of words) {
      const sprite = word.getSprite();
      if (sprite) {
        word.setSprite(null);
        if (!sprite.destroyed) sprite.destroy();
      }
    }
    this._text.words = null;
  }

  // ---- style shortcuts ----

  set color(value: string) {
    this.style.color = value;
  }

  get stroke(): number {
    return this.style.stroke;
  }
  set stroke(value: number) {
    this.style.stroke = value;
  }

  get strokeColor(): string {
    return this.style.strokeColor;
  }
  set strokeColor(value: string) {
    this.style.strokeColor = value;
  }

  get id(): string | null {
    return this._id;
  }
  set id(value: string) {
    if (this._id) HTMLDocument.document.removeElement(this._id, this);
    this._id = String(value);
    HTMLDocument.document.setElementById(this._id, this);
  }

  // ---- link ----

  get href(): string | null {
    return this._href;
  }

  /** A link change rebuilds the words, so that link words have their hit sprites and others none. */
  set href(value: string | null) {
    const next = value == null || value === "" ? null : String(value);
    if (next === this._href) return;
    const hadLink = this._href != null;
    this._href = next;
    if (hadLink !== (next != null)) this._dropWords();
    this.updateHref();
  }

  /**
   * Click on a link word: the link, when it is an http(s) address (a relative one is resolved against
   * `URI`), is sent as the event "link" from this element and from each rich-text element above it.
   */
  onLinkHandler(_e: unknown = null): void {
    const target = HTMLElement.safeLink(this._href, this.URI);
    if (target == null) {
      if (this._href != null)
        console.warn("HTMLElement: link ignored, not an http(s) address:", JSON.stringify(this._href));
      return;
    }
    let element: any = this;
    while (element?._isHTML && !element.destroyed) {
      element.event("link", [target]);
      element = element._parent;
    }
  }

  /**
   * The absolute http(s) address of a link, or null for any other kind of target. A relative link
   * is read against an http(s) base. Written without the host's URL class, which mini-game
   * runtimes lack.
   */
  static safeLink(href: string | null, base: string | null = null): string | null {
    if (href == null) return null;
    const text = String(href).trim();
    if (!text || hasControlOrBlank(text)) return null;
    const http = /^(https?):\/\/[^/?#]/i;
    if (http.test(text)) return text.replace(/^https?/i, (scheme) => scheme.toLowerCase());
    // any other scheme is refused; what is left is a path
    if (/^[a-z][a-z0-9+.-]*:/i.test(text) || !base || !http.test(base)) return null;
    const root = /^(https?:)(\/\/[^/?#]+)/i.exec(base) as RegExpExecArray;
    if (text.startsWith("//")) return root[1].toLowerCase() + text;
    if (text.startsWith("/")) return root[1].toLowerCase() + root[2] + text;
    const path = base.replace(/[?#].*$/, "");
    const dir = path.length > root[0].length ? path.substring(0, path.lastIndexOf("/") + 1) : `${path}/`;
    return dir.replace(/^https?/i, (scheme) => scheme.toLowerCase()) + text;
  }

  /** Link hit areas: each link word's hit sprite takes clicks on the word widened by the font's margins. */
  updateHref(): void {
    if (this._href == null) return;
    const words = this._getWords();
    if (!words) return;
    for (const word of words) {
      const sprite = word.getSprite();
      if (!sprite) continue;
      const m = word.style?.hitAddHight ?? { x: 0, y: 0, width: 0, height: 0 };
      const area: Rectangle = sprite.hitArea instanceof Rectangle ? sprite.hitArea : new Rectangle();
      area.setTo(0 - m.x, 0 - m.y, m.x + word.width + m.width, m.y + word.height + m.height);
      sprite.hitArea = area;
      sprite.size(word.width, word.height);
      sprite.on("click", this, this.onLinkHandler);
    }
  }

  // ---- words ----

  /** One word per character (code point) of the text, measured with the style's font; null without text. */
  _getWords(): HTMLChar[] | null {
    if (!Text.CharacterCache) return this._getWords2();
    const text = this._text.text;
    if (!text) return null;
    // the renderer and every layout ask: the check must not allocate, nor count the same text again
    let words = this._text.words;
    if (words && words === this._matchedWords && text === this._matchedText) return words;
    if (!words || words.length !== codePointCount(text)) words = this._makeCharWords(text);
    this._matchedText = text;
    this._matchedWords = words;
    return words;
  }

  /** Space-split mode: runs and single blanks as words. */
  _getWords2(): HTMLChar[] | null {
    const text = this._text.text;
    if (!text) return null;
    let pieces = this._text.drawWords;
    if (!pieces) {
      pieces = [];
      const runs = text.split(" ");
      runs.forEach((run, i) => {
        if (i > 0) pieces?.push(" ");
        pieces?.push(run);
      });
      this._text.drawWords = pieces;
    }
    const words = this._text.words;
    if (words && words.length === pieces.length) return words;
    return this._makeWords(pieces);
  }

  private _makeWords(pieces: string[]): HTMLChar[] {
    this._dropWords();
    const style = this.style;
    const measures = WordMeasures.of(style.font);
    const fontSize = style.fontSize;
    const run = WordRun.of(style, pieces.length);
    const words: HTMLChar[] = [];
    for (const piece of pieces) {
      const glyph = glyphOf(piece, charNumOf(piece), WordMeasures.measureIn(measures, piece), fontSize);
      words.push(new HTMLChar(glyph, run, words.length));
    }
    this._text.words = words;
    this._addHitSprites(words);
    return words;
  }

  /** A word per code point of the text; a character that comes again reuses its kept text, measure and glyph. */
  private _makeCharWords(text: string): HTMLChar[] {
    this._dropWords();
    const style = this.style;
    const measures = WordMeasures.of(style.font);
    const fontSize = style.fontSize;
    const run = WordRun.of(style, text.length);
    // made at the text's length, the most words it can give, and cut down to the words made
    const words: HTMLChar[] = new Array(text.length);
    let count = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.codePointAt(i) as number;
      const known = WordMeasures.charAt(measures, text, i, code);
      let glyph = known.glyph;
      if (glyph === null || known.sizedFor !== fontSize) {
        glyph = glyphOf(known.char, code, known.measured, fontSize);
        known.glyph = glyph;
        known.sizedFor = fontSize;
      }
      words[count] = new HTMLChar(glyph, run, count);
      count++;
      if (code > 0xffff) i++;
    }
    if (count < words.length) words.length = count;
    this._text.words = words;
    this._addHitSprites(words);
    return words;
  }

  /** A link's words each get a hit sprite, a child of the element, in word order. */
  private _addHitSprites(words: HTMLChar[]): void {
    if (this._href == null) return;
    for (const word of words) {
      const sprite = new Sprite();
      this.addChild(sprite);
      word.setSprite(sprite);
    }
  }

  // ---- layout list ----

  /**
   * Adds this element to a layout list: a block as one box, anything else as its words and children.
   * With `runs`, a word list goes in as one entry rather than word by word.
   */
  _addToLayout(list: unknown[], runs = false): void {
    if (this.style.block) list.push(this);
    else this._addChildsToLayout(list, runs);
  }

  /** Adds the words (as one entry with `runs`), then each child's entries. */
  _addChildsToLayout(list: unknown[], runs = false): boolean {
    const words = this._getWords();
    if (words && runs) list.push(words);
    else if (words) for (const word of words) list.push(word);
    const childs = this._childs;
    if (childs) {
      for (const child of childs) {
        const c: any = child;
        if (typeof c._addToLayout === "function" && !c.destroyed) c._addToLayout(list, runs);
      }
    }
    return true;
  }

  /** Asks the nearest container (this element or an ancestor) to lay out at the next later-call. */
  _layoutLater(): void {
    let element: any = this;
    while (element && !(element._isHTML && typeof element.layout === "function")) element = element._parent;
    if (!element || element.destroyed) return;
    Engine.timer?.callLater(element, element.layout);
  }

  /** A resource url of the markup: a relative one is read against `URI`. */
  formatURL(url: string): string {
    const text = String(url ?? "");
    const base = this.URI;
    if (!base || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith("/")) return text;
    const dir = base.endsWith("/") ? base : base.substring(0, base.lastIndexOf("/") + 1);
    return dir + text;
  }

  // ---- parent ----

  override get parent(): Node | null {
    return super.parent;
  }

  /** Under a rich-text parent the element takes its URI (when it has none) and inherits its style. */
  override set parent(value: Node | null) {
    const p: any = value;
    if (p?._isHTML && p._style) {
      if (!this.URI) this.URI = p.URI;
      this.style.inherit(p._style);
    }
    super.parent = value;
  }

  appendChild<T extends Node>(child: T): T {
    return this.addChild(child);
  }

  // ---- background colours ----

  /** Records the background rectangles of the rich-text children, row by row, on a layer beneath them. */
  supportBgColor(): void {
    const childs = this._childs;
    if (!childs || childs.length === 0) return;
    let added = false;
    for (const child of childs.slice()) {
      const c: any = child;
      if (!c._isHTML || c.destroyed) continue;
      c.supportBgColor();
      const color = c.style.backgroundColor;
      if (!color) continue;
      const words: HTMLChar[] | null = c._getWords();
      if (!words || words.length === 0) continue;
      if (!added) {
        added = true;
        this._prepareBgLayer();
      }
      const g = (this._bgClrLayer as Sprite).graphics;
      let rowY = -1;
      const rect = new Rectangle();
      let leftmost = 0;
      let rightmost = 0;
      let top = 0;
      let bottom = 0;
      for (const word of words) {
        if (word.y > rowY) {
          rowY = word.y;
          rect.setTo(0, 0, 0, 0);
          leftmost = 99999;
          rightmost = -99999;
          top = 99999;
          bottom = -99999;
        }
        if (word.x < leftmost) {
          leftmost = word.x;
          rect.x = word.x;
        }
        if (word.x + word.width > rightmost) {
          rect.width += word.width;
          rightmost = word.x + word.width;
        }
        if (word.y < top) {
          top = word.y;
          rect.y = word.y;
        }
        if (word.y + word.height > bottom) {
          rect.height += word.height;
          bottom = word.y + word.height;
        }
        g.drawRect(rect.x, rect.y, rect.width, rect.height, color);
      }
    }
    const layer = this._bgClrLayer;
    if (added && layer && !layer.parent) this.addChildAt(layer, 0);
    else if (!added && layer?.parent) layer.graphics.clear();
  }

  private _prepareBgLayer(): void {
    const layer = this._bgClrLayer;
    if (layer && !layer.destroyed && layer.parent) {
      layer.graphics.clear();
      return;
    }
    const fresh = new Sprite();
    fresh.graphics.clear();
    this._bgClrLayer = fresh;
  }

  // ---- native app shell ----

  /** Records the words as text commands, children first (the shell draws graphics, not words). */
  fillNativeWords(): void {
    const childs = this._childs;
    if (childs) {
      for (const child of childs) (child as any).fillNativeWords?.();
    }
    const words = this._getWords();
    const style = this.style;
    if (words) HTMLElement.fillWords(this, words, 0, 0, style.font, style.color, style.underLine);
    else this._graphics?.clear();
  }

  /** Text commands for words: filled for links and unstroked text, else filled with the outline. */
  static fillWords(
    element: HTMLElement,
    words: HTMLChar[],
    x: number,
    y: number,
    font: string,
    color: string,
    underLine: number,
  ): void {
    const g = element.graphics;
    g.clear();
    const strokeWidth = element.stroke;
    const strokeColor = element.strokeColor;
    for (const word of words) {
      if (element._href != null || !(strokeWidth > 0)) {
        g.fillText(word.char, word.x + x, word.y + y, font, color, "left", underLine);
      } else {
        g.fillBorderText(word.char, word.x + x, word.y + y, font, color, strokeColor, strokeWidth, "left");
      }
    }
  }

  // ---- markup attributes ----

  /** Sets one markup attribute; names the element does not know set nothing. */
  override _setAttributes(name: string, value: string): void {
    const member = ATTRIBUTES[String(name).toLowerCase()];
    if (member) this._setAttribute(member, String(value));
  }

  /** Applies a known attribute; subclasses add their own before falling back here. */
  protected _setAttribute(member: string, value: string): void {
    const style = this.style;
    switch (member) {
      case "style":
        style.cssText = value;
        break;
      case "class":
        for (const name of value.trim().split(/\s+/)) {
          const sheet = CSSStyle.styleSheets[`.${name}`];
          if (sheet) style.attrs(sheet);
        }
        break;
      case "id": {
        this.id = value;
        const sheet = CSSStyle.styleSheets[`#${value}`];
        if (sheet) style.attrs(sheet);
        break;
      }
      case "name":
        this.name = value;
        break;
      case "color":
        style.color = value;
        break;
      case "size":
        style.fontSize = Number.parseInt(value, 10);
        break;
      case "face":
        style.fontFamily = value;
        break;
      case "href":
        this.href = value;
        break;
      case "x":
      case "y":
      case "width":
      case "height": {
        const n = Number.parseFloat(value);
        if (!Number.isNaN(n)) (this as any)[member] = n;
        break;
      }
      case "align":
        style.align = value;
        break;
      case "valign":
        style.valign = value;
        break;
      case "stroke":
        style.stroke = Number.parseFloat(value);
        break;
      case "strokeColor":
        style.strokeColor = value;
        break;
      case "isClip":
        this.isClip = value;
        break;
      case "clipYOffset":
        this.clipYOffset = value;
        break;
    }
  }

  override destroy(destroyChild = true): void {
    if (this._id) HTMLDocument.document.removeElement(this._id, this);
    super.destroy(destroyChild);
    this._bgClrLayer = null;
  }
}

HTMLElement.prototype.__className = "engine.html.HTMLElement";
