import { Text } from "../display/Text";
import type { LayoutLine } from "./LayoutLine";
import { DIV_ELEMENT_PADDING, LayoutPass, type PassStyle } from "./LayoutPass";

/** Available width of a container that takes its content's width. */
const UNBOUNDED = 999999;

/**
 * What a container's last layout was computed from, and its content size. A layout whose inputs are
 * all the same again gives the same places, so it keeps them and only applies the size again.
 */
interface LayoutMemo {
  inputs: unknown[];
  /** The boxes of the list and the places (x, y) the layout gave them. */
  boxes: any[];
  places: number[];
  size: number[];
}

/**
 * The line layout of rich text: places the words and boxes of a container on lines that break
 * between any two characters, and answers the content size.
 */
export class Layout {
  static DIV_ELEMENT_PADDING = DIV_ELEMENT_PADDING;

  /** A pass kept from the last layout for the next one; taken while a layout runs, so one inside it makes its own. */
  private static sparePass: LayoutPass | null = null;

  /** Lays out a container; returns [content width, content height]. */
  static _multiLineLayout(element: unknown): number[] {
    if (Text.RightToLeft) return Layout._multiLineLayout2(element);
    return Layout._layout(element, false);
  }

  /** Right-to-left: the same lines, each mirrored inside its own extent. */
  static _multiLineLayout2(element: unknown): number[] {
    return Layout._layout(element, true);
  }

  /**
   * Lays out the container's list, its lines mirrored with `mirrored`. Word lists come as one entry
   * each (a container that gives its words one by one is laid out the same way), and then a layout
   * whose inputs equal the last one's keeps the places that one set (mirrored already, if they were).
   */
  private static _layout(element: any, mirrored: boolean): number[] {
    const list: unknown[] = [];
    element._addChildsToLayout(list, true);
    const style = element.style;
    const widthAuto = style._widthAuto || !style.wordWrap;
    const pass = Layout.passStyle(style, widthAuto ? UNBOUNDED : element.width);
    const align: number = style._getAlign();
    const valign: number = style._getValign();
    const inputs = Layout.inputsOf(element, list, pass, align, valign, widthAuto);
    const memo: LayoutMemo | null = inputs && element._layoutMemo;
    if (memo && inputs && unchanged(memo, inputs)) {
      Layout.applySize(element, widthAuto, memo.size);
      return memo.size.slice();
    }

    const layout = Layout.sparePass ?? new LayoutPass();
    Layout.sparePass = null;
    layout.start(pass, list);
    layout.place();
    const { lines, contentWidth } = layout;
    const last = layout.line;
    let contentHeight = last.y + last.h;
    if (valign !== 0 || align !== 0 || pass.lineHeight !== 0 || layout.floats) {
      let alignWidth = pass.availableWidth;
      if (widthAuto) alignWidth = element.width > 0 ? element.width : contentWidth;
      let top = 0;
      for (let i = 0; i < lines.length; i++) {
        const each = lines[i];
        each.updatePos(0, alignWidth, i, top, align, valign, pass.lineHeight);
        top += Math.max(pass.lineHeight, each.h + pass.leading);
      }
      contentHeight = top;
    }
    const size = [contentWidth, contentHeight];
    Layout.applySize(element, widthAuto, size);
    if (inputs) Layout.remember(element, inputs, list, size);
    if (mirrored) mirror(lines);
    layout.finish();
    Layout.sparePass = layout;
    return size;
  }

  private static passStyle(style: any, width: number): PassStyle {
    let availableWidth = width;
    let italicOverhang = 0;
    if (style.italic) {
      availableWidth -= style.fontSize / 3;
      italicOverhang = style.fontSize / 3;
    }
    return {
      letterSpacing: style.letterSpacing || 0,
      leading: style.leading || 0,
      lineHeight: style.lineHeight || 0,
      availableWidth,
      italicOverhang,
      minLineHeight: Number.parseFloat(style.getNamed?.("minLineHeight")),
    };
  }

  private static applySize(element: any, widthAuto: boolean, size: number[]): void {
    if (widthAuto) element.width = size[0];
    element._fitContentHeight(size[1]);
  }

  /**
   * Everything the places depend on: the switches and sizes of the container, each entry, the
   * length of each word list, and each box's size, padding, flags and place. Null when the list
   * holds single words (their lists are not known, so the layout is never kept).
   */
  private static inputsOf(
    element: any,
    list: unknown[],
    pass: PassStyle,
    align: number,
    valign: number,
    widthAuto: boolean,
  ): unknown[] | null {
    const inputs: unknown[] = [Text.RightToLeft, element.width, widthAuto, align, valign];
    inputs.push(pass.letterSpacing, pass.leading, pass.lineHeight, pass.availableWidth, pass.italicOverhang);
    inputs.push(pass.minLineHeight);
    for (const entry of list) {
      inputs.push(entry);
      if (Array.isArray(entry)) inputs.push(entry.length);
      else if (entry != null && !(entry as any)._isBr) {
        if ((entry as any)._isChar) return null;
        pushBox(inputs, entry);
      }
    }
    return inputs;
  }

  /** Keeps the inputs, with the places the layout just gave the boxes: a box moved since is laid out again. */
  private static remember(element: any, inputs: unknown[], list: unknown[], size: number[]): void {
    const boxes: any[] = [];
    const places: number[] = [];
    for (const entry of list as any[]) {
      if (entry == null || Array.isArray(entry) || entry._isBr) continue;
      boxes.push(entry);
      places.push(entry.x, entry.y);
    }
    // kept on the container, so that it goes with it
    element._layoutMemo = { inputs, boxes, places, size: size.slice() };
  }
}

function pushBox(inputs: unknown[], box: any): void {
  const style = box.style;
  const padding: number[] = style.padding;
  inputs.push(box.width, box.scaleX, box.height, box.scaleY, padding[0], padding[1], padding[2], padding[3]);
  inputs.push(box.isClip, box.clipYOffset, style.lineElement, style.wordWrap, style._getCssFloat());
}

/** The same inputs again, and every box still where the kept layout put it. */
function unchanged(memo: LayoutMemo, inputs: unknown[]): boolean {
  const kept = memo.inputs;
  if (kept.length !== inputs.length) return false;
  for (let i = 0; i < inputs.length; i++) if (!Object.is(kept[i], inputs[i])) return false;
  const { boxes, places } = memo;
  for (let i = 0; i < boxes.length; i++) {
    if (!Object.is(boxes[i].x, places[2 * i]) || !Object.is(boxes[i].y, places[2 * i + 1])) return false;
  }
  return true;
}

/** Mirrors each line inside its own extent. */
function mirror(lines: LayoutLine[]): void {
  for (const line of lines) {
    if (line.count === 0) continue;
    const entries = line.elements;
    let left = Number.POSITIVE_INFINITY;
    for (const entry of entries) left = Math.min(left, entry.x);
    const right = left + line.w;
    for (const entry of entries) entry.x = right - (entry.x - left) - entryWidth(entry);
  }
}

function entryWidth(entry: any): number {
  return entry._isChar ? entry.width : entry.width * entry.scaleX;
}
