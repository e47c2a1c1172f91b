import { Browser } from "./Browser";

/** What the text code needs of a measuring context: a font to set and a text to measure. */
export interface MeasureContext {
  font: string;
  measureText(text: string): { width: number; height?: number } | null | undefined;
}

/** A measuring context that counts every measure; made by `Measure.fixed` for tests and benchmarks. */
export interface CountingMeasureContext extends MeasureContext {
  calls: number;
}

/**
 * The shared measuring context of the text code (`Browser.context`). In a page it is the 2D context of
 * a canvas of its own, made on first use; where there is no document (Node) it stays null until a test
 * or host puts one there, and every measure then gives nothing.
 */
export class Measure {
  private static _font = "";
  private static _fontCtx: unknown = null;

  /** The measuring context, made from a page canvas on first use; null where none can be made. */
  static get context(): MeasureContext | null {
    if (!Browser.context) {
      const canvas = Browser.createElement("canvas");
      const ctx = canvas?.getContext?.("2d");
      if (ctx) Browser.context = ctx;
    }
    return Browser.context;
  }

  /** Sets the measuring font (nothing happens without a context). Set it only here, so `font` stays true. */
  static setFont(font: string): void {
    const ctx = Measure.context;
    // Setting a context's font parses it anew each time, costlier than many a measure: skip a repeat.
    if (!ctx || (ctx === Measure._fontCtx && font === Measure._font)) return;
    ctx.font = font;
    Measure._font = font;
    Measure._fontCtx = ctx;
  }

  /** The measuring font as last set through `setFont` (read from a context that is new to us). */
  static get font(): string {
    const ctx = Measure.context;
    if (!ctx) return "";
    if (Measure._fontCtx !== ctx) {
      Measure._font = ctx.font;
      Measure._fontCtx = ctx;
    }
    return Measure._font;
  }

  /**
   * Measures a text in the font set last; null when there is no context or it gives no width. The
   * answer is a plain record of the width (and a height where the host gives one): a context's own
   * answer may compute each field anew on every read, a cost the text code would pay many times over.
   */
  static measure(text: string): { width: number; height?: number } | null {
    const result = Measure.context?.measureText(text);
    if (!result) return null;
    const width = result.width;
    if (typeof width !== "number" || Number.isNaN(width)) return null;
    const height = result.height;
    return typeof height === "number" ? { width, height } : { width };
  }

  /**
   * A fake measuring context whose widths are fixed: `widthOf` gives the width of one UTF-16 unit
   * (a number gives every unit that width). It records the font and counts its measures.
   */
  static fixed(widthOf: number | ((unit: string, font: string) => number)): CountingMeasureContext {
    const of = typeof widthOf === "number" ? () => widthOf : widthOf;
    return {
      font: "10px sans-serif",
      calls: 0,
      measureText(text: string) {
        this.calls++;
        let width = 0;
        for (let i = 0; i < text.length; i++) width += of(text[i], this.font);
        return { width };
      },
    };
  }

  /** Wraps a real measuring context so that its measures are counted. */
  static counting(inner: MeasureContext): CountingMeasureContext {
    return {
      get font() {
        return inner.font;
      },
      set font(value: string) {
        inner.font = value;
      },
      calls: 0,
      measureText(text: string) {
        this.calls++;
        return inner.measureText(text);
      },
    };
  }
}
