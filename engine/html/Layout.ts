import { Text } from "../display/Text";
import { LayoutLine, clipOffsetOf } from "./LayoutLine";

/** Horizontal gap before an absent entry of the layout list. */
const DIV_ELEMENT_PADDING = 0;
/** Available width of a container that takes its content's width. */
const UNBOUNDED = 999999;

/**
 * The line layout of rich text: places the words and boxes of a container on lines that break
 * between any two characters, and answers the content size.
 */
export class Layout {
  static DIV_ELEMENT_PADDING = DIV_ELEMENT_PADDING;

  /** Lays out a container; returns [content width, content height]. */
  static _multiLineLayout(element: any): number[] {
    if (Text.RightToLeft) return Layout._multiLineLayout2(element);
    return Layout._layout(element).size;
  }

  /** Right-to-left: the same lines, each mirrored inside its own extent. */
  static _multiLineLayout2(element: any): number[] {
    const { size, lines } = Layout._layout(element);
    for (const line of lines) {
      if (line.elements.length === 0) continue;
      let left = Number.POSITIVE_INFINITY;
      for (const e of line.elements) left = Math.min(left, e.x);
      const right = left + line.w;
      for (const e of line.elements) e.x = right - (e.x - left) - entryWidth(e);
    }
    return size;
  }

  private static _layout(element: any): { size: number[]; lines: LayoutLine[] } {
    const list: any[] = [];
    element._addChildsToLayout(list);
    const style = element.style;
    const s: number = style.letterSpacing || 0;
    const d: number = style.leading || 0;
    const L: number = style.lineHeight || 0;
    const a: number = style._getAlign();
    const v: number = style._getValign();
    const widthAuto = style._widthAuto || !style.wordWrap;
    let W = widthAuto ? UNBOUNDED : element.width;
    let e = 0;
    if (style.italic) {
      W -= style.fontSize / 3;
      e = style.fontSize / 3;
    }
    let endAdjust = v !== 0 || a !== 0 || L !== 0;
    const minLine = Number.parseFloat(style.getNamed?.("minLineHeight"));

    const lines: LayoutLine[] = [];
    let line = new LayoutLine();
    lines.push(line);
    let x = 0;
    let y = 0;
    let h = 0;
    let contentWidth = 0;
    let lineStart = true;
    let afterLineElement = false;

    const newLine = (): void => {
      line.y = y;
      y += line.h + d;
      if (line.h === 0) y += L;
      line.mWidth = 0;
      line = new LayoutLine();
      // an empty last line still stands below the one before it: markup ending in a break keeps its height
      line.y = y;
      lines.push(line);
      x = 0;
      lineStart = true;
    };

    for (const entry of list) {
      if (entry == null) {
        if (!lineStart) x += DIV_ELEMENT_PADDING;
        line.wordStartIndex = line.elements.length;
        continue;
      }
      lineStart = false;
      if (entry._isBr) {
        newLine();
        continue;
      }
      let w: number;
      if (entry._isChar) {
        w = entry.width + s;
        h = entry.height;
        line.wordStartIndex = line.elements.length;
        if (afterLineElement || entry.char === "\n" || x + w > W) {
          newLine();
          afterLineElement = false;
        }
        line.minTextHeight = Math.min(line.minTextHeight, entry.height);
      } else {
        const c = entry.style;
        if (c._getCssFloat()) endAdjust = true;
        const p: number[] = c.padding;
        w = entry.width * entry.scaleX + p[1] + p[3] + s;
        const clip = Number.parseInt(String(entry.isClip ?? ""), 10);
        if (!clip) h = entry.height * entry.scaleY + p[0] + p[2];
        if (h === 0 && minLine) h = minLine;
        if (afterLineElement || c.lineElement || (x + w > W && c.wordWrap)) newLine();
        afterLineElement = c.lineElement;
      }
      line.add(entry, h);
      if (h > line.h) line.h = h;
      entry.x = x;
      entry.y = y + clipOffsetOf(entry);
      x += w;
      line.w = x - s;
      line.y = y;
      contentWidth = Math.max(contentWidth, x + e);
    }

    let contentHeight = line.y + line.h;
    if (endAdjust) {
      let alignWidth = W;
      if (widthAuto) alignWidth = element.width > 0 ? element.width : contentWidth;
      let t = 0;
      for (let i = 0; i < lines.length; i++) {
        const ln = lines[i];
        ln.updatePos(0, alignWidth, i, t, a, v, L);
        t += Math.max(L, ln.h + d);
      }
      contentHeight = t;
    }
    if (widthAuto) element.width = contentWidth;
    element._fitContentHeight(contentHeight);
    return { size: [contentWidth, contentHeight], lines };
  }
}

function entryWidth(e: any): number {
  return e._isChar ? e.width : e.width * e.scaleX;
}
