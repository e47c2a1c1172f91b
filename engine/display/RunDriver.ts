import { Browser } from "../core/Browser";
import { Measure } from "../core/Measure";

export type MeasureResult = { width: number; height?: number };

const HANZI = /^[\u4e00-\u9fa5]$/;
const WHITE = /\s/;

/**
 * Static width estimate of a text without any font: letters 7, digits 5.5, full stop 2.7, hyphen 3.25,
 * CJK unified ideographs 10, parentheses 3.73, white space 2.5, percent 8, anything else 10 per UTF-16 unit.
 */
export function estimateTextWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const ch = text[i];
    if ((code >= 65 && code <= 90) || (code >= 97 && code <= 122)) width += 7;
    else if (code >= 48 && code <= 57) width += 5.5;
    else if (code === 46) width += 2.7;
    else if (code === 45) width += 3.25;
    else if (code >= 0x4e00 && code <= 0x9fa5) width += 10;
    else if (code === 40 || code === 41) width += 3.73;
    else if (WHITE.test(ch)) width += 2.5;
    else if (code === 37) width += 8;
    else width += 10;
  }
  return width;
}

/**
 * Driver hooks of the engine: the measuring cache of single CJK characters, the static width estimate,
 * the pixel ratio, and the factories and empty defaults the engine calls. The mini-game adapters put
 * their own `getPixelRatio` and `createShaderCondition` in place.
 */
export class RunDriver {
  /** The computed pixel ratio; -1 until `getPixelRatio` ran. */
  static pixelRatio = -1;
  /** Measure results of single CJK characters, by font text. */
  static fontMap: Record<string, MeasureResult> = Object.create(null);
  /** A text of exactly one character in U+4E00 to U+9FA5. */
  static hanzi = HANZI;

  static measureTextWidth: (text: string) => number = estimateTextWidth;

  /**
   * Measures a text in a font. Every single CJK character of one font takes the size of the first one
   * measured; longer texts are always measured. Null when the measuring context gives nothing.
   */
  static measureText: (text: string, font: string) => MeasureResult | null = (text, font) => {
    const single = HANZI.test(text);
    if (single) {
      const known = RunDriver.fontMap[font];
      if (known) return known;
    }
    Measure.setFont(font);
    const result = Measure.measure(text);
    if (single && result) RunDriver.fontMap[font] = result;
    return result;
  };

  /** Device pixel ratio over the measuring context's backing-store ratio, at least 1; computed once. */
  static getPixelRatio: () => number = () => RunDriver._getPixelRatio();

  private static _getPixelRatio(): number {
    if (RunDriver.pixelRatio < 0) {
      const ctx: any = Measure.context;
      const device = Browser.pixelRatio || 1;
      const backing =
        (ctx &&
          (ctx.backingStorePixelRatio ||
            ctx.webkitBackingStorePixelRatio ||
            ctx.mozBackingStorePixelRatio ||
            ctx.msBackingStorePixelRatio ||
            ctx.oBackingStorePixelRatio)) ||
        1;
      const ratio = device / backing;
      RunDriver.pixelRatio = Math.max(1, ratio);
    }
    return RunDriver.pixelRatio;
  }

  /**
   * A callback reading the condition from the object it is called on. Conditions are property paths
   * ("a.b" reads this.a.b); no text is ever evaluated as script.
   */
  static createShaderCondition: (condition: string) => (this: unknown) => unknown = (condition) =>
    RunDriver._propertyCondition(condition);

  private static _propertyCondition(condition: string): (this: unknown) => unknown {
    const path = String(condition)
      .trim()
      .replace(/^this\./, "")
      .split(".")
      .filter(Boolean);
    return function (this: unknown) {
      let value: any = this;
      for (const key of path) {
        // Accessors on a prototype read as usual; the links that lead out of the object never do.
        if (value == null || BLOCKED_KEYS.has(key) || !(key in Object(value))) return undefined;
        value = value[key];
      }
      return value;
    };
  }

  static now: () => number = () => Browser.now();
  static getWindow: () => unknown = () => globalThis;

  static createRenderSprite: (type: number, next: unknown) => unknown = () => null;
  static createFilterAction: (type: number) => unknown = () => null;
  static createGraphics: () => unknown = () => null;
  static clear: (color?: string) => void = () => {};

  static getIncludeStr: (name: string) => unknown = () => null;
  static getWebGLContext: (canvas: unknown) => unknown = () => null;
  static beginFlush: () => void = () => {};
  static endFinish: () => void = () => {};
  static flashFlushImage: (...args: unknown[]) => void = () => {};
  static cancelLoadByUrl: (url: string) => void = () => {};
  static clearAtlas: (...args: unknown[]) => void = () => {};
  static isAtlas: (...args: unknown[]) => boolean = () => false;
  static addTextureToAtlas: (...args: unknown[]) => void = () => {};
  static getTexturePixels: (...args: unknown[]) => unknown = () => null;
  static skinAniSprite: (...args: unknown[]) => unknown = () => null;
  static update3DLoop: () => void = () => {};
  static changeWebGLSize: (width: number, height: number) => void = () => {};

  /** For tests: forgets the pixel ratio and the measure cache, and restores the default hooks. */
  static reset(): void {
    RunDriver.pixelRatio = -1;
    RunDriver.fontMap = Object.create(null);
    RunDriver.getPixelRatio = () => RunDriver._getPixelRatio();
    RunDriver.createShaderCondition = (condition) => RunDriver._propertyCondition(condition);
  }
}

const BLOCKED_KEYS = new Set(["__proto__", "constructor", "prototype"]);
