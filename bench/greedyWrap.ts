import type { MeasureContext } from "../engine/core/Measure";

// A word: one CJK character, a run of other non-space characters, or a run of spaces.
const WORD = /[\u3000-\u9fff\uff00-\uffef]|[^\s\u3000-\u9fff\uff00-\uffef]+|\s+/g;

/**
 * The plain reference of a first layout: a greedy wrap that measures each distinct word once with the
 * given canvas (later uses of the word take the width it noted) and breaks before the word that
 * would overflow the width. The widths are noted afresh on every call, as a first layout starts
 * with no widths known. Gives the lines.
 */
export function greedyWrap(ctx: MeasureContext, font: string, text: string, width: number): string[] {
  ctx.font = font;
  const widths = new Map<string, number>();
  const lines: string[] = [];
  let line = "";
  let lineWidth = 0;
  for (const word of text.match(WORD) ?? []) {
    let w = widths.get(word);
    if (w === undefined) {
      w = ctx.measureText(word)?.width ?? 0;
      widths.set(word, w);
    }
    if (line !== "" && lineWidth + w > width) {
      lines.push(line);
      line = word;
      lineWidth = w;
    } else {
      line += word;
      lineWidth += w;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}
