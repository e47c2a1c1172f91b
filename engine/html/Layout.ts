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
  static _multiLineLayout(element: unknown): number[] {
    if (Text.RightToLeft) return Layout._multiLineLayout2(element);
    return Layout._layout(element).size;
  }

  /** Right-to-left: the same lines, each mirrored inside its own extent. */
  static _multiLineLayout2(element: unknown): number[] {
    const { size, lines } = Layout._layout(element);
    for (const line of lines) {
      if (line.elements.length === 0) continue;
      let left = Number.POSITIVE_INFINITY;
      for (const entry of line.elements) left = Math.min(left, entry.x);
      const right = left + line.w;
      for (const entry of line.elements) entry.x = right - (entry.x - left) - entryWidth(entry);
    }
    return size;
  }

  private static _layout(element: any): { size: number[]; lines: LayoutLine[] } {
    const list: any[] = [];
    element._addChildsToLayout(list);
    const style = element.style;
    const letterSpacing: number = style.letterSpacing || 0;
    const leading: number = style.leading || 0;
    const lineHeight: number = style.lineHeight || 0;
    const align: number = style._getAlign();
    const valign: number = style._getValign();
    const widthAuto = style._widthAuto || !style.wordWrap;
    let availableWidth = widthAuto ? UNBOUNDED : element.width;
    let italicOverhang = 0;
    if (style.italic) {
      availableWidth -= style.fontSize / 3;
      italicOverhang = style.fontSize / 3;
    }
    let endAdjust = valign !== 0 || align !== 0 || lineHeight !== 0;
    const minLineHeight = Number.parseFloat(style.getNamed?.("minLineHeight"));

    const lines: LayoutLine[] = [];
    let line = new LayoutLine();
    lines.push(line);
    let x = 0;
    let y = 0;
    let entryHeight = 0;
    let contentWidth = 0;
    let lineStart = true;
    let afterLineElement = false;

    const newLine = (): void => {
      line.y = y;
      y += line.h + leading;
      if (line.h === 0) y += lineHeight;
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
      let advance: number;
      if (entry._isChar) {
        advance = entry.width + letterSpacing;
        entryHeight = entry.height;
        line.wordStartIndex = line.elements.length;
        if (afterLineElement || entry.char === "\n" || x + advance > availableWidth) {
          newLine();
          afterLineElement = false;
        }
        line.minTextHeight = Math.min(line.minTextHeight, entry.height);
      } else {
        const entryStyle = entry.style;
        if (entryStyle._getCssFloat()) endAdjust = true;
        const padding: number[] = entryStyle.padding;
        advance = entry.width * entry.scaleX + padding[1] + padding[3] + letterSpacing;
        // an inline clip keeps the height of what stands before it on the line
        const isClip = Number.parseInt(String(entry.isClip ?? ""), 10);
        if (!isClip) entryHeight = entry.height * entry.scaleY + padding[0] + padding[2];
        if (entryHeight === 0 && minLineHeight) entryHeight = minLineHeight;
        const overflows = x + advance > availableWidth && entryStyle.wordWrap;
        if (afterLineElement || entryStyle.lineElement || overflows) newLine();
        afterLineElement = entryStyle.lineElement;
      }
      line.add(entry, entryHeight);
      if (entryHeight > line.h) line.h = entryHeight;
      entry.x = x;
      entry.y = y + clipOffsetOf(entry);
      x += advance;
      line.w = x - letterSpacing;
      line.y = y;
      contentWidth = Math.max(contentWidth, x + italicOverhang);
    }

    let contentHeight = line.y + line.h;
    if (endAdjust) {
      let alignWidth = availableWidth;
      if (widthAuto) alignWidth = element.width > 0 ? element.width : contentWidth;
      let top = 0;
      for (let i = 0; i < lines.length; i++) {
        const each = lines[i];
        each.updatePos(0, alignWidth, i, top, align, valign, lineHeight);
        top += Math.max(lineHeight, each.h + leading);
      }
      contentHeight = top;
    }
    if (widthAuto) element.width = contentWidth;
    element._fitContentHeight(contentHeight);
    return { size: [contentWidth, contentHeight], lines };
  }
}

function entryWidth(entry: any): number {
  return entry._isChar ? entry.width : entry.width * entry.scaleX;
}
