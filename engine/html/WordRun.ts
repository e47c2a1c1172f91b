import type { CSSStyle } from "../display/CSSStyle";
import type { Sprite } from "../display/Sprite";

/**
 * What the words of one list have in common: the style they were made with, their places (x then
 * y, a pair per word) and, for a link's words, their hit sprites by word index.
 */
export class WordRun {
  constructor(
    readonly style: CSSStyle | null,
    readonly places: Float64Array,
    public sprites: (Sprite | null)[] | null = null,
  ) {}
}
