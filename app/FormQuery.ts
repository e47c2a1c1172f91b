const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** True when the text holds no lone surrogate, so that it can be encoded for an address. */
export function isWellFormed(text: string): boolean {
  LONE_SURROGATE.lastIndex = 0;
  return !LONE_SURROGATE.test(text);
}

/** The text with every lone surrogate replaced by U+FFFD, the way text encoders do. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

/** A value as text; absent values and values that refuse to become text are empty. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** `encodeURIComponent` that never throws: lone surrogates travel as U+FFFD. */
export function encodeText(value: unknown): string {
  return encodeURIComponent(wellFormed(textOf(value)));
}

/** `encodeURI` that never throws, for a whole address or an SDK token. */
export function encodeAddress(value: unknown): string {
  return encodeURI(wellFormed(textOf(value)));
}

/** Builds a query or form body from key-value pairs, every value percent-encoded (absent values empty). */
export function formQuery(fields: [string, unknown][]): string {
  return fields.map(([key, value]) => `${key}=${encodeText(value)}`).join("&");
}
