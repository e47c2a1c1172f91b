import { HTMLBrElement } from "./HTMLBrElement";
import { HTMLClipElement } from "./HTMLClipElement";
import { HTMLElement } from "./HTMLElement";
import { HTMLImageElement } from "./HTMLImageElement";

type Factory = () => HTMLElement;

/** Tags that never hold content. */
const VOID_TAGS = new Set(["br", "img", "clip"]);
/** Tags whose content starts on a line of its own and is followed by a new line. */
const BLOCK_TAGS = new Set(["div", "p"]);
/** Tags whose content is dropped, never shown and never run. */
const SKIPPED_TAGS = new Set(["script", "style"]);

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
    new MarkupBuilder(container).run(String(markup ?? ""));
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

/** One parse: the open elements, and the pending line break of block tags. */
class MarkupBuilder {
  private readonly stack: HTMLElement[];
  private readonly names: string[] = [""];
  private pendingBreak = false;
  private hasContent: boolean;

  constructor(private readonly root: HTMLElement) {
    this.stack = [root];
    this.hasContent = (root.numChildren ?? 0) > 0;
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
      if (s.startsWith("<!--", lt)) {
        const end = s.indexOf("-->", lt + 4);
        i = end < 0 ? n : end + 3;
        continue;
      }
      const next = s[lt + 1];
      if (next === "!" || next === "?") {
        const end = s.indexOf(">", lt);
        i = end < 0 ? n : end + 1;
        continue;
      }
      TAG.lastIndex = lt;
      const m = TAG.exec(s);
      if (!m) {
        this.text("<");
        i = lt + 1;
        continue;
      }
      i = TAG.lastIndex;
      const name = m[2].toLowerCase();
      if (m[1]) {
        this.close(name);
        continue;
      }
      if (SKIPPED_TAGS.has(name)) {
        const end = s.toLowerCase().indexOf(`</${name}`, i);
        if (end < 0) break;
        const close = s.indexOf(">", end);
        i = close < 0 ? n : close + 1;
        continue;
      }
      this.open(name, m[3], m[4] === "/");
    }
  }

  private text(raw: string): void {
    const text = HTMLParse.decodeEntities(raw);
    if (!text) return;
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
    const parent = this.current;
    if (name === "br") {
      this.flushBreak();
      this.hasContent = true;
      parent.addChild(new HTMLBrElement());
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
    if (selfClosing || VOID_TAGS.has(name)) {
      if (block && this.hasContent) this.pendingBreak = true;
      return;
    }
    this.stack.push(element);
    this.names.push(name);
  }

  private close(name: string): void {
    const at = this.names.lastIndexOf(name);
    if (at <= 0) return;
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
