import type { CSSStyle } from "../display/CSSStyle";
import type { Sprite } from "../display/Sprite";

/** Zeros kept as floating-point numbers: a cut of them is a number list the places are written into without a change of kind. */
const ZEROS: number[] = new Array(4096).fill(0.5).fill(0);

/**
 * What the words of one list have in common: the style they were made with, their places (x then
 * y, a pair per word) and, for a link's words, their hit sprites by word index.
 */
export class WordRun {
  constructor(
    readonly style: CSSStyle | null,
    readonly places: number[],
    public sprites: (Sprite | null)[] | null = null,
  ) {}

  /** A run for `count` words of `style`, every word at (0, 0). */
  static of(style: CSSStyle | null, count: number): WordRun {
    const size = 2 * count;
    const places = size <= ZEROS.length ? ZEROS.slice(0, size) : new Array<number>(size).fill(0);
    return new WordRun(style, places);
  }
}
