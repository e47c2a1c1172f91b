import { Measure } from "../core/Measure";
import { type MeasureResult, RunDriver } from "../display/RunDriver";
import { Loader } from "../net/Loader";
import type { WordGlyph } from "./HTMLChar";

/** The kept measures of one font's words. */
export interface FontWordMeasures {
  font: string;
  words: Map<string, MeasureResult | null>;
  /**
   * Single characters by code point, each with its text, so that a character seen again costs no new
   * text: pages of 256 code points, made when a character of the page first comes.
   */
  chars: (CharMeasure | undefined)[][];
}

/**
 * A single character and its measure, with the glyph record of its words last made from it (for
 * the font size in `sizedFor`), so that a character that comes again costs no new reading.
 */
export interface CharMeasure {
  char: string;
  measured: MeasureResult | null;
  glyph: WordGlyph | null;
  sizedFor: number;
}

/** Code points per page of a font's character table. */
const PAGE_BITS = 8;
const PAGE_SIZE = 1 << PAGE_BITS;

/** An empty table; it grows as pages are made, and the pages of most texts come first. */
function noPages(): (CharMeasure | undefined)[][] {
  return [];
}

/** Measures kept over all fonts; past this many the keeping starts over. */
const LIMIT = 4096;

/**
 * The measures of the rich text's words, kept by font and then by word across all elements, so that
 * a word that comes again anywhere in the text (every letter of a Latin text is a word) is measured
 * once per font. They are forgotten when a font file loads, when the measuring context changes and
 * when the run driver's font map is replaced, which starts measuring afresh.
 */
export class WordMeasures {
  private static byFont = new Map<string, FontWordMeasures>();
  private static count = 0;
  private static fontMap: unknown = null;
  private static context: unknown = null;

  /** The measure of a word in a font, as `RunDriver.measureText` gives it. */
  static measure(word: string, font: string): MeasureResult | null {
    return WordMeasures.measureIn(WordMeasures.of(font), word);
  }

  /** The kept measures of one font, for measuring many words of it in a row. */
  static of(font: string): FontWordMeasures {
    if (WordMeasures.fontMap !== RunDriver.fontMap || WordMeasures.context !== Measure.context) {
      WordMeasures.clear();
      WordMeasures.fontMap = RunDriver.fontMap;
      WordMeasures.context = Measure.context;
    }
    let measures = WordMeasures.byFont.get(font);
    if (measures === undefined) {
      measures = { font, words: new Map(), chars: noPages() };
      WordMeasures.byFont.set(font, measures);
    }
    return measures;
  }

  /** The measure of a word in the font of `measures` (got from `of` just before). */
  static measureIn(measures: FontWordMeasures, word: string): MeasureResult | null {
    const known = measures.words.get(word);
    if (known !== undefined) return known;
    const measured = RunDriver.measureText(word, measures.font);
    WordMeasures.counted(measures).words.set(word, measured);
    return measured;
  }

  /** The character of one code point at i of a text, with its measure in the font of `measures`. */
  static charAt(measures: FontWordMeasures, text: string, i: number, code: number): CharMeasure {
    const page = measures.chars[code >> PAGE_BITS];
    const known = page?.[code & (PAGE_SIZE - 1)];
    if (known !== undefined) return known;
    const char = code > 0xffff ? text.substr(i, 2) : text[i];
    const entry: CharMeasure = {
      char,
      measured: RunDriver.measureText(char, measures.font),
      glyph: null,
      sizedFor: Number.NaN,
    };
    const chars = WordMeasures.counted(measures).chars;
    const at = code >> PAGE_BITS;
    if (chars[at] === undefined) chars[at] = new Array(PAGE_SIZE);
    chars[at][code & (PAGE_SIZE - 1)] = entry;
    return entry;
  }

  /** Counts one measure more; past the limit every kept one is forgotten and `measures` starts afresh. */
  private static counted(measures: FontWordMeasures): FontWordMeasures {
    if (WordMeasures.count >= LIMIT) {
      WordMeasures.clear();
      measures.words = new Map();
      measures.chars = noPages();
      WordMeasures.byFont.set(measures.font, measures);
    }
    WordMeasures.count++;
    return measures;
  }

  static clear(): void {
    WordMeasures.byFont.clear();
    WordMeasures.count = 0;
  }
}

Loader.onFontAdded.push(() => WordMeasures.clear());
