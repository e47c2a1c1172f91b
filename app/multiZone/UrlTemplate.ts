import { Browser } from "@engine";
import { encodeText } from "../FormQuery";

export interface FillOptions {
  /** Fill only the first occurrence of each slot (the login check). */
  firstOnly?: boolean;
  /**
   * Slot numbers whose values may arrive percent-encoded already (as a whole address is encoded,
   * which leaves & = + # ? raw): their valid %XX escapes are kept, everything else is encoded.
   */
  encoded?: readonly number[];
}

const SLOT = /\$(\d+)/g;
const ESCAPE_OR_TEXT = /(%[0-9A-Fa-f]{2})|[^%]+|%/g;

/** Percent-encodes every character except those of valid %XX escapes, which stay as they are. */
function encodeKeepingEscapes(text: string): string {
  return text.replace(ESCAPE_OR_TEXT, (part, kept: string | undefined) => kept ?? encodeText(part));
}

/**
 * Fills the numbered slots "$1", "$2", ... of a login-service template. All slots are filled in
 * one pass, each by its own number, so text inside a filled value is never taken for a slot.
 * Values are percent-encoded so that none can add or change a query field; an unset value is
 * written "null". A slot without a value (beyond the list) stays as it is.
 */
export class UrlTemplate {
  static fill(template: string, values: readonly unknown[], options: FillOptions = {}): string {
    const used = new Set<number>();
    return template.replace(SLOT, (slot, digits: string) => {
      const n = Number(digits);
      if (n < 1 || n > values.length) return slot;
      if (options.firstOnly) {
        if (used.has(n)) return slot;
        used.add(n);
      }
      const value = values[n - 1];
      const text = value === null || value === undefined ? "null" : String(value);
      return options.encoded?.includes(n) ? encodeKeepingEscapes(text) : encodeText(text);
    });
  }

  /** The operating-system value the login service expects. */
  static os(): string {
    return Browser.onIOS ? "IOS" : "ANDROID";
  }
}
