import { HTMLBrElement } from "./HTMLBrElement";
import { HTMLClipElement } from "./HTMLClipElement";
import { HTMLElement } from "./HTMLElement";
import { HTMLImageElement } from "./HTMLImageElement";

type Factory = () => HTMLElement;

/** Tags that never hold content. */
const VOID_TAGS = new Set(["br", "img", "clip"]);
/** Tags whose content starts on a line of its own and is followed by a new line. */
const BLOCK_TAGS = new Set(["div", "p"]);
// A tag never spans another "<", so a broken tag costs one scan up to the next one.
const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[^\s=/<>"']+(?:\s*=\s*(?:"[^"<]*"|'[^'<]*'|[^\s<>"']+))?)*)\s*(\/?)>/y;
const ATTRIBUTE = /([^\s=/<>"']+)(?:\s*=\s*(?:"([^"<]*)"|'([^'<]*)'|([^\s<>"']+)))?/g;
const ENTITY = /&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]+);/g;
const NAMED_ENTITIES: Record<string, string> = Object.assign(Object.create(null), {
  nbsp: "\u00a0",
  lt: "<",
  gt: ">",
  amp: "&",
  quot: '"',
  apos: "'",
  copy: "\u00a9",
  reg: "\u00ae",
  middot: "\u00b7",
  ldquo: "\u201c",
  rdquo: "\u201d",
  lsquo: "\u2018",
  rsquo: "\u2019",
  hellip: "\u2026",
  mdash: "\u2014",
  ndash: "\u2013",
});

/**
 * The markup parser of rich text: a small HTML subset turned into child elements of a container.
 * Text becomes text runs, tags become elements from the tag table (unknown tags keep their content
 * as a plain run), attributes reach only the members each element accepts, entities are decoded,
 * comments, script and style content are dropped, and a broken tag is kept as text.
 */
export class HTMLParse {
  static _htmlClassMap: Record<string, Factory> = Object.assign(Object.create(null), {
    div: () => new HTMLElement(),
    p: () => new HTMLElement(),
    span: () => new HTMLElement(),
    font: () => new HTMLElement(),
    a: () => new HTMLElement(),
    img: () => new HTMLImageElement(),
    clip: () => new HTMLClipElement(),
  });

  /** Parses markup into the container, after its current children. */
  static parse(container: HTMLElement, markup: string, _uri: string | null = null): void {
    const builder = spareBuilder ?? new MarkupBuilder();
    spareBuilder = null;
    builder.start(container);
    builder.run(String(markup ?? ""));
    builder.finish();
    spareBuilder = builder;
  }

  /** Decodes the character references of a text; unknown or invalid ones stay as written. */
  static decodeEntities(text: string): string {
    if (text.indexOf("&") < 0) return text;
    return text.replace(ENTITY, (whole, body: string) => {
      if (body[0] !== "#") return NAMED_ENTITIES[body] ?? whole;
      const code =
        body[1] === "x" || body[1] === "X" ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10);
      if (!(code > 0) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
      return String.fromCodePoint(code);
    });
  }

  /** The attributes of a tag's attribute text, names as written, values decoded. */
  static parseAttributes(text: string): [string, string][] {
    const out: [string, string][] = [];
    ATTRIBUTE.lastIndex = 0;
    for (let m = ATTRIBUTE.exec(text); m; m = ATTRIBUTE.exec(text)) {
      const value = m[2] ?? m[3] ?? m[4] ?? "";
      out.push([m[1], HTMLParse.decodeEntities(value)]);
    }
    return out;
  }
}

/**
 * Open elements deeper than this take no element of their own: their text joins the element at
 * this depth. It keeps the display tree, and every walk over it, far from the stack's limit.
 */
export const MAX_NESTING = 256;

/** A builder kept from the last parse for the next one; taken while a parse runs, so one inside it makes its own. */
let spareBuilder: MarkupBuilder | null = null;

/** The closing tag of each skipped tag, found without regard to letter case. */
const SKIPPED_CLOSE = new Map<string, RegExp>([
  ["script", /<\/script(?![\w:-])/gi],
  ["style", /<\/style(?![\w:-])/gi],
]);

/**
 * One parse: the open elements, the text read since the last tag, and the pending line break of
 * block tags. Every step moves forward through the markup, so a parse is linear in its length.
 * A builder runs parse after parse (`start`, `run`, `finish`): while one instance lives, the engine
 * keeps the code it compiled for it.
 */
class MarkupBuilder {
  private readonly stack: HTMLElement[] = [];
  private readonly names: string[] = [""];
  /** How many tags of each name are open, so a closing tag that matches none costs nothing. */
  private readonly openCount = new Map<string, number>();
  private pendingText: string[] = [];
  private pendingBreak = false;
  private hasContent = false;
  private reportedDepth = false;
  private root: HTMLElement | null = null;

  /** Readies the builder for a parse into `root`, after its current children. */
  start(root: HTMLElement): void {
    this.root = root;
    this.stack.length = 0;
    this.stack.push(root);
    this.names.length = 1;
    this.openCount.clear();
    this.pendingText = [];
    this.pendingBreak = false;
    this.hasContent = (root.numChildren ?? 0) > 0;
    this.reportedDepth = false;
  }

  /** Lets go of the elements of the parse. */
  finish(): void {
    this.root = null;
    this.stack.length = 0;
  }

  private get current(): HTMLElement {
    return this.stack[this.stack.length - 1];
  }

  run(s: string): void {
    const n = s.length;
    let i = 0;
    while (i < n) {
      const lt = s.indexOf("<", i);
      if (lt < 0) {
        this.text(s.substring(i));
        break;
      }
      if (lt > i) this.text(s.substring(i, lt));
      i = this.tag(s, lt);
    }
    this.flushText();
  }

  /** Reads the markup at a "<"; gives the index after what it took. */
  private tag(s: string, lt: number): number {
    const n = s.length;
    if (s.startsWith("<!--", lt)) {
      const end = s.indexOf("-->", lt + 4);
      return end < 0 ? n : end + 3;
    }
    const next = s[lt + 1];
    if (next === "!" || next === "?") {
      const end = s.indexOf(">", lt);
      return end < 0 ? n : end + 1;
    }
    TAG.lastIndex = lt;
    const m = TAG.exec(s);
    if (!m) {
      this.text("<");
      return lt + 1;
    }
    const after = TAG.lastIndex;
    const name = m[2].toLowerCase();
    if (m[1]) {
      this.close(name);
      return after;
    }
    const skipped = SKIPPED_CLOSE.get(name);
    if (skipped) return skipPast(s, skipped, after);
    this.open(name, m[3], m[4] === "/");
    return after;
  }

  /** Text is gathered up to the next tag, so a run of stray characters makes one run, not many. */
  private text(raw: string): void {
    const text = HTMLParse.decodeEntities(raw);
    if (text) this.pendingText.push(text);
  }

  private flushText(): void {
    if (this.pendingText.length === 0) return;
    const text = this.pendingText.length === 1 ? this.pendingText[0] : this.pendingText.join("");
    this.pendingText = [];
    this.flushBreak();
    this.hasContent = true;
    const parent = this.current;
    if (parent !== this.root && parent.numChildren === 0) {
      parent.text = parent.text + text;
      return;
    }
    const run = new HTMLElement();
    parent.addChild(run);
    // a run inside a link, an underline or a background takes them from the element it stands in
    const style = parent.style;
    if (parent._href != null) run.href = parent._href;
    run.style.underLine = style.underLine;
    if (style.backgroundColor) run.style.backgroundColor = style.backgroundColor;
    run.text = text;
  }

  private open(name: string, attributes: string, selfClosing: boolean): void {
    this.flushText();
    const parent = this.current;
    if (name === "br") {
      this.flushBreak();
      this.hasContent = true;
      parent.addChild(new HTMLBrElement());
      return;
    }
    const isVoid = selfClosing || VOID_TAGS.has(name);
    if (!isVoid && this.stack.length > MAX_NESTING) {
      this.openFlattened(name);
      return;
    }
    const block = BLOCK_TAGS.has(name);
    if (block && this.hasContent) this.pendingBreak = true;
    this.flushBreak();
    const factory = HTMLParse._htmlClassMap[name] ?? HTMLParse._htmlClassMap.span;
    const element = factory();
    // attached first: the element inherits its parent's style, then its own attributes apply
    parent.addChild(element);
    if (parent._href != null) element.href = parent._href;
    for (const [key, value] of HTMLParse.parseAttributes(attributes)) element._setAttributes(key, value);
    if (VOID_TAGS.has(name)) this.hasContent = true;
    if (isVoid) {
      if (block && this.hasContent) this.pendingBreak = true;
      return;
    }
    this.push(name, element);
  }

  /** A tag below the depth limit: open in name only, its content goes to the element above it. */
  private openFlattened(name: string): void {
    if (!this.reportedDepth) {
      this.reportedDepth = true;
      console.error(
        `HTMLParse: markup nested deeper than ${MAX_NESTING} levels; the deeper tags are shown as plain text`,
      );
    }
    this.push(name, this.current);
  }

  private push(name: string, element: HTMLElement): void {
    this.stack.push(element);
    this.names.push(name);
    this.openCount.set(name, (this.openCount.get(name) ?? 0) + 1);
  }

  private close(name: string): void {
    if (!this.openCount.get(name)) return;
    this.flushText();
    // everything the search passes over is closed with it, so the searching costs no more than the opening did
    const at = this.names.lastIndexOf(name);
    for (let i = at; i < this.names.length; i++) {
      const open = this.names[i];
      this.openCount.set(open, (this.openCount.get(open) as number) - 1);
    }
    this.stack.length = at;
    this.names.length = at;
    if (BLOCK_TAGS.has(name) && this.hasContent) this.pendingBreak = true;
  }

  /** A block tag's line break goes in just before the next content, never at the very end. */
  private flushBreak(): void {
    if (!this.pendingBreak) return;
    this.pendingBreak = false;
    this.current.addChild(new HTMLBrElement());
  }
}

/** The index after the closing tag that `close` finds from `from` on; the end of the markup when there is none. */
function skipPast(s: string, close: RegExp, from: number): number {
  close.lastIndex = from;
  const found = close.exec(s);
  if (!found) return s.length;
  const end = s.indexOf(">", found.index);
  return end < 0 ? s.length : end + 1;
}
