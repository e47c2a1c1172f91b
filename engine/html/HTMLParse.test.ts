/*
 * Tests how markup assigned to a container's innerHTML becomes a tree of elements, text runs and
 * breaks, and what that tree keeps of tags, attributes and character references. Most checks parse
 * a string into a fresh container, then compare either its structure, through tree, or its visible
 * text in layout order, through textOf. The last group feeds markup nested far beyond MAX_NESTING
 * and follows it through layout, drawing and destruction. Style rules, document ids, the canvas
 * factory and the console spy are shared state, so they are reset after each test.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Measure } from "../core/Measure";
import { CanvasRenderer } from "../render/CanvasRenderer";
import { RenderContext } from "../render/RenderContext";
import { Timer } from "../utils/Timer";
import { CSSStyle } from "../display/CSSStyle";
import { HTMLBrElement } from "./HTMLBrElement";
import { HTMLClipElement } from "./HTMLClipElement";
import { HTMLDivElement } from "./HTMLDivElement";
import { HTMLDocument } from "./HTMLDocument";
import { HTMLElement } from "./HTMLElement";
import { HTMLParse, MAX_NESTING } from "./HTMLParse";

beforeEach(() => {
  Browser.now = () => 1000;
  Timer.createEngineTimers();
});

afterEach(() => {
  Timer.reset();
  Browser.reset();
  CSSStyle.reset();
  HTMLDocument.reset();
  RenderContext.reset();
  vi.restoreAllMocks();
});

/** The tree under a container as nested lists: "br", or [text, children...]. */
function tree(e: any): any[] {
  // Other children, such as the hit sprite a linked image adds to itself, are left out, so
  // positions in this list can differ from those of getChildAt.
  return (e._childs ?? [])
    .filter((c: any) => c instanceof HTMLElement || c instanceof HTMLBrElement)
    .map((c: any) => (c instanceof HTMLBrElement ? "br" : [c.text, ...tree(c)]));
}

function parse(markup: string): HTMLDivElement {
  const d = new HTMLDivElement();
  d.innerHTML = markup;
  return d;
}

/** All the text of a container in layout order. */
function textOf(d: HTMLDivElement): string {
  const list: any[] = [];
  d._addChildsToLayout(list);
  // A break shows as "|" and anything that is neither a character nor a break as "[box]", so one
  // string compares both text and line structure.
  return list.map((e) => (e._isChar ? e.char : e._isBr ? "|" : "[box]")).join("");
}

describe("markup structure", () => {
  it("turns tags into elements and text into runs, in order", () => {
    const d = parse("<font color='#ff0000'>red</font> and <a href=\"https://x.y/\">link</a><br>end");
    expect(tree(d)).toEqual([["red"], [" and "], ["link"], "br", ["end"]]);
    // The gap skips the " and " run, which is a child of the container like the two elements.
    const [font, , link] = d._childs as any[];
    expect(font.style.color).toBe("#ff0000");
    expect(link.href).toBe("https://x.y/");
  });

  it("nests, inheriting the font of the enclosing element and passing a link on to what is inside", () => {
    const d = parse("<font color=red>a<font size=30>b</font>c</font><a href='https://x.y/'>l<img src='p.png'></a>");
    // The first text of an element becomes its own text, while text after a nested element becomes
    // a child run: "a" sits on the font itself, "c" beside the inner font.
    expect(tree(d)).toEqual([
      ["a", ["b"], ["c"]],
      ["l", [""]],
    ]);
    const font = d.getChildAt(0) as HTMLElement;
    const [inner, run] = font._childs as any[];
    expect([inner.style.color, inner.style.fontSize]).toEqual(["red", 30]);
    // The run after the inner font goes back to the outer element's style: red is inherited, but
    // the size is 12, not the 30 of its closed sibling.
    expect([run.style.color, run.style.fontSize]).toEqual(["red", 12]);
    // The image is read at index 1 although the tree above lists it as the link's sole child,
    // because tree leaves out children that are neither HTML elements nor breaks.
    expect((d.getChildAt(1) as any).getChildAt(1).href).toBe("https://x.y/");
    // the container's own font record was never written by its children
    expect(d.style.color).toBe("#000000");
  });

  it("puts block tags on lines of their own, without a break at the very start or end", () => {
    // Neighbouring blocks share one break, so two paragraphs give "a|b". An explicit br adds its
    // own to the one that ends the block, hence the two bars in "x|a||y".
    const cases: [string, string][] = [
      ["a<p>b</p>c", "a|b|c"],
      ["<p>a</p><p>b</p>", "a|b"],
      ["<div>a</div>", "a"],
      ["x<div>a</div><br>y", "x|a||y"],
    ];
    for (const [markup, text] of cases) expect(textOf(parse(markup)), markup).toBe(text);
  });

  it("keeps broken tags and stray characters as text and drops what is never shown", () => {
    // A "<" followed by a space opens no tag, and a tag without its ">" stays as text. Closing
    // tags that match nothing vanish, "</br>" included, and an unclosed comment swallows the rest.
    const cases: [string, string][] = [
      ["a < b > c", "a < b > c"],
      ["x<font color='red'", "x<font color='red'"],
      ["a</span>b</font>", "ab"],
      ["<marquee behavior=x>moving</marquee>", "moving"],
      ["<!-- note -->a<!DOCTYPE html>b<script>alert('<b>')</script>c<style>.x{color:red}</style>d", "abcd"],
      ["a<!-- never closed", "a"],
      ["<br/>x<BR>y</br>", "|x|y"],
    ];
    for (const [markup, text] of cases) expect(textOf(parse(markup)), markup).toBe(text);
    // None of the 2,000 openings is ever closed, so all 6,000 characters must come back as text.
    const broken = "<a ".repeat(2000);
    expect(textOf(parse(broken))).toBe(broken);
  });

  it("finds the end of skipped content whatever its letter case, and a tag name that is an object member is a plain tag", () => {
    // "</scripty>" does not end a script, so everything after "a" is dropped there, while "</STYLE
    // >" does end a style. Names like "constructor" exist on every plain object, so a careless
    // lookup by tag name would find an inherited function.
    const cases: [string, string][] = [
      ["a<SCRIPT>x</ScRiPt>b<Style>y</STYLE >c", "abc"],
      ["a<script>x</scripty>b", "a"],
      ["<constructor>a</constructor><valueOf>b</valueOf><toString>c", "abc"],
      ["x</hasOwnProperty>y", "xy"],
    ];
    for (const [markup, text] of cases) expect(textOf(parse(markup)), markup).toBe(text);
  });

  it("makes one run of the text between two tags, stray characters and comments included", () => {
    const d = parse("a<<b<!-- c -->d<");
    expect(tree(d)).toEqual([["a<<bd<"]]);
  });

  it("decodes character references, leaving unknown and invalid ones as written", () => {
    // The highest code point is 0x10FFFF, or 1114111; one more makes String.fromCodePoint throw.
    // 0xDFFF is half of a surrogate pair, and the last two references have no digits.
    const outOfRange = ["&#x110000;", "&#xFFFFFF;", "&#1114112;", "&#9999999;", "&#xDFFF;", "&#x;", "&#;"];
    for (const ref of outOfRange) {
      expect(HTMLParse.decodeEntities(ref), ref).toBe(ref);
      expect(textOf(parse(`<font>${ref}</font>`)), ref).toBe(ref);
    }
    expect(HTMLParse.decodeEntities("&#x10FFFF;&#1114111;")).toBe("\u{10ffff}\u{10ffff}");
    expect(HTMLParse.decodeEntities("&lt;b&gt; &amp; &nbsp;x &#20013;&#x1F600; &bogus; &#xD800; &#0;")).toBe(
      "<b> & \u00a0x 中😀 &bogus; &#xD800; &#0;",
    );
    // References are decoded after the attribute's bounds are found, so the decoded quotes are
    // part of the value and do not delimit it.
    expect((parse("<font color=&quot;#fff&quot;>a</font>").getChildAt(0) as HTMLElement).style.color).toBe('"#fff"');
  });

  it("reads double-quoted, single-quoted, unquoted and bare attributes", () => {
    // A bare name gets an empty string, a ">" inside quotes belongs to the value, and spaces
    // around "=" are allowed.
    expect(HTMLParse.parseAttributes(` a="1 2" b='x>y' c=3 d e = "5"`)).toEqual([
      ["a", "1 2"],
      ["b", "x>y"],
      ["c", "3"],
      ["d", ""],
      ["e", "5"],
    ]);
  });

  it("never splits a surrogate pair", () => {
    expect(textOf(parse("a😀<font>🎉b</font>"))).toBe("a😀🎉b");
    const list: any[] = [];
    parse("😀")._addChildsToLayout(list);
    // The emoji is two UTF-16 units, so splitting by index would give two broken entries instead
    // of one.
    expect(list.map((w) => w.char)).toEqual(["😀"]);
  });
});

describe("attributes", () => {
  it("applies style texts, classes and ids from the style sheets", () => {
    CSSStyle.parseCSS(".warn{color:#ff0000;font-size:30} #title{bold:true}");
    const d = parse("<span class='warn' style='letter-spacing:2'>a</span><span id='title'>b</span>");
    const [warn, title] = d._childs as any[];
    expect([warn.style.color, warn.style.fontSize, warn.style.letterSpacing]).toEqual(["#ff0000", 30, 2]);
    expect(title.style.bold).toBe(true);
    expect(HTMLDocument.document.getElementById("title")).toBe(title);
  });

  it("lets markup set nothing but the known members", () => {
    const d = parse(
      `<span __proto__="x" constructor="y" onclick="alert(1)" destroy="1" _href="h" URI="u" style="__proto__:z;constructor:w">t</span>`,
    );
    const span = d.getChildAt(0) as any;
    // A write through "__proto__" would show up on unrelated objects, so a fresh one is checked as
    // well as the span's own prototype.
    expect(({} as any).z).toBeUndefined();
    expect(typeof span.destroy).toBe("function");
    expect([span._href, span.URI, span.onclick]).toEqual([null, null, undefined]);
    expect(Object.getPrototypeOf(span)).toBe(HTMLElement.prototype);
  });

  it("builds the face clip of the display toolkit", () => {
    const d = parse(
      '<clip clipYOffset="5" isClip="1" skin="art/res/face2/05.png" width="40" height="40" clipY="5" autoPlay="true"/>',
    );
    const clip = d.getChildAt(0) as HTMLClipElement;
    expect(clip).toBeInstanceOf(HTMLClipElement);
    // isClip and clipYOffset keep the attribute's string, while clipY, width and height arrive as
    // numbers and autoPlay as a boolean.
    expect([clip.isClip, clip.clipYOffset, clip.clipY, clip.autoPlay, clip.width, clip.height]).toEqual([
      "1",
      "5",
      5,
      true,
      40,
      40,
    ]);
    expect(clip.skin).toBe("art/res/face2/05.png");
  });
});

describe("deep nesting", () => {
  /** Markup of `depth` nested tags, each opening with one character of text. */
  function nested(depth: number, tag = "span"): string {
    // Depth 2 with tag "b" gives "<b>a<b>a</b></b>z"; the closing "z" lies outside the nest and
    // shows that parsing came back out of it.
    return `${`<${tag}>a`.repeat(depth)}${`</${tag}>`.repeat(depth)}z`;
  }

  function depthOf(e: any): number {
    let depth = 0;
    for (let c = e; c?._childs?.some((k: any) => k instanceof HTMLElement); depth++) {
      // Only the last element child is followed at each level, so the result is the depth of that
      // branch. The loop does not recurse, so a deep tree costs no call stack.
      c = c._childs.filter((k: any) => k instanceof HTMLElement).at(-1);
    }
    return depth;
  }

  it("shows 10,000 nested levels flattened below the limit: parsed, laid out, drawn and destroyed without a throw", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    Browser.context = Measure.fixed(10);
    RenderContext.createCanvas = (w, h) => createCanvas(w, h) as any;
    const d = new HTMLDivElement();
    d.style.align = "left";
    d.width = 100;
    d.innerHTML = `${nested(10_000)}<font style='background-color:red'>${nested(10_000, "b")}</font>`;
    // Both nests pass the limit, yet one assignment of innerHTML reports it once.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain(`${MAX_NESTING} levels`);
    // every character is still there, in order
    expect(textOf(d)).toBe(`${"a".repeat(10_000)}z${"a".repeat(10_000)}z`);
    expect(depthOf(d)).toBeLessThanOrEqual(MAX_NESTING + 1);
    expect(d.contextHeight).toBeGreaterThan(0);
    d.layout();
    new CanvasRenderer(createCanvas(100, 100) as any).render(d);
    d.destroy();
    expect(d.destroyed).toBe(true);
  });

  it("keeps the elements and styles of markup nested up to the limit", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The limit is inclusive: exactly MAX_NESTING open tags are all kept as elements and nothing
    // is reported.
    const d = parse(`${"<font color=red>".repeat(MAX_NESTING)}x`);
    expect(error).not.toHaveBeenCalled();
    expect(depthOf(d)).toBe(MAX_NESTING);
  });

  it("a closing tag that matches an open one closes what lies inside it, also below the limit", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The closing font tag must also end the 50 or more bold tags past the limit, though they get
    // no level of their own; otherwise "y" would still be inside and come out red.
    const d = parse(`<font color=red>${"<b>".repeat(MAX_NESTING + 50)}x</font>y`);
    const runs = (d._childs ?? []).filter((c: any) => c instanceof HTMLElement) as HTMLElement[];
    // "y" follows the closed font at the top, in the container's own colour
    expect(runs.at(-1)?.text).toBe("y");
    expect(runs.at(-1)?.style.color).toBe("#000000");
  });
});
