import { Measure } from "../core/Measure";
import { type MeasureResult, RunDriver } from "../display/RunDriver";
import { Loader } from "../net/Loader";

/** Measures kept over all fonts; past this many the keeping starts over. */
const LIMIT = 4096;

/**
 * The measures of the rich text's words, kept by font and then by word across all elements, so that
 * a word that comes again anywhere in the text (every letter of a Latin text is a word) is measured
 * once per font. They are forgotten when a font file loads, when the measuring context changes and
 * when the run driver's font map is replaced, which starts measuring afresh.
 */
export class WordMeasures {
  private static byFont = new Map<string, Map<string, MeasureResult | null>>();
  private static count = 0;
  private static fontMap: unknown = null;
  private static context: unknown = null;

  /** The measure of a word in a font, as `RunDriver.measureText` gives it. */
  static measure(word: string, font: string): MeasureResult | null {
    if (WordMeasures.fontMap !== RunDriver.fontMap || WordMeasures.context !== Measure.context) {
      WordMeasures.clear();
      WordMeasures.fontMap = RunDriver.fontMap;
      WordMeasures.context = Measure.context;
    }
    let words = WordMeasures.byFont.get(font);
    const known = words?.get(word);
    if (known !== undefined) return known;
    const measured = RunDriver.measureText(word, font);
    if (WordMeasures.count >= LIMIT) {
      WordMeasures.clear();
      words = undefined;
    }
    if (words === undefined) WordMeasures.byFont.set(font, (words = new Map()));
    words.set(word, measured);
    WordMeasures.count++;
    return measured;
  }

  static clear(): void {
    WordMeasures.byFont.clear();
    WordMeasures.count = 0;
  }
}

Loader.onFontAdded.push(() => WordMeasures.clear());
