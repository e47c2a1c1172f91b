import { encodeText } from "./FormQuery";

// Only characters an address can carry raw (encodeURIComponent leaves ! ' ( ) * raw too), so
// text written right after an address survives.
const QUERY_SECRET = /([?&](?:token|sign)=)[\w%.~+\-/=*!'()]*/gi;
// A JSON key of a secret and the opening quote of its value, at any depth of escaping: "sign":" in
// JSON, \"sign\":\" in JSON held in a JSON string (the login detail's "ext1"), \\\"sign\\\":\\\" deeper.
const JSON_SECRET_KEY = /(\\*)"(?:token|sign)\1"\s*:\s*\1"/gi;
// The same JSON percent-encoded in an address or a form body: %22sign%22%3A%22…%22, where an escaped
// quote (%5C%22) or backslash (%5C%5C) inside the value does not end it.
const ENCODED_JSON_SECRET = /(%22(?:token|sign)%22(?:%20|\+)*%3A(?:%20|\+)*%22)(?:%5C(?:%5C|%22)|(?!%22)[^&#\s"])*/gi;
/** Shorter values are too likely to occur by chance in other text. */
const MIN_SECRET = 6;

/**
 * Takes login secrets out of text that leaves the login client's hands (console lines, error
 * reports, the clipboard, the request log): the values of `token` and `sign` query fields and
 * JSON keys (also inside escaped or percent-encoded JSON), and every occurrence of the secret values
 * given, as they are, percent-encoded or JSON-escaped.
 */
export class Redact {
  static text(text: string, secrets: readonly unknown[] = []): string {
    // The known values go first: a pattern that took only part of one would leave the rest unfound.
    let out = text;
    for (const secret of secrets) {
      if (typeof secret !== "string" || secret.length < MIN_SECRET) continue;
      for (const form of Redact.formsOf(secret)) out = out.split(form).join("***");
    }
    out = out.replace(QUERY_SECRET, "$1").replace(ENCODED_JSON_SECRET, "$1");
    return Redact.withoutJsonValues(out);
  }

  /**
   * A secret as text may carry it: raw, percent-encoded, JSON-escaped once or twice, encoded after
   * escaping; a secret that came percent-escaped also in each of these forms of its decoded value.
   */
  private static formsOf(secret: string): Set<string> {
    const jsonEscape = (s: string) => JSON.stringify(s).slice(1, -1);
    const plain = Redact.decoded(secret);
    const values = plain.length >= MIN_SECRET ? [secret, plain] : [secret];
    const forms = values.flatMap((value) => {
      const escaped = jsonEscape(value);
      return [value, encodeText(value), escaped, jsonEscape(escaped), encodeText(escaped)];
    });
    // The longest forms first, so that a shorter one never cuts a longer one in two.
    return new Set(forms.sort((a, b) => b.length - a.length));
  }

  private static decoded(secret: string): string {
    try {
      return decodeURIComponent(secret);
    } catch {
      return secret;
    }
  }

  /** Empties the string value of every secret JSON key, whatever the depth of escaping. */
  private static withoutJsonValues(text: string): string {
    let out = "";
    let from = 0;
    for (const match of text.matchAll(JSON_SECRET_KEY)) {
      if (match.index < from) continue;
      const valueStart = match.index + match[0].length;
      out += text.slice(from, valueStart);
      from = Redact.valueEnd(text, valueStart, match[1].length);
    }
    return out + text.slice(from);
  }

  /**
   * Where a string value escaped `depth` times ends (at the backslashes of its closing quote): at the
   * first quote whose run of backslashes is the closing one's. At depth d a closing quote carries
   * d = 2^k - 1 backslashes, an escaped quote inside the value more, and escaped backslashes come in
   * runs of 2^(k+1), so the run's length modulo 2d + 2 tells them apart. An unclosed value runs to the end.
   */
  private static valueEnd(text: string, from: number, depth: number): number {
    const period = 2 * depth + 2;
    for (let quote = text.indexOf('"', from); quote >= 0; quote = text.indexOf('"', quote + 1)) {
      let run = 0;
      while (quote - run - 1 >= from && text[quote - run - 1] === "\\") run++;
      if (run % period === depth) return quote - depth;
    }
    return text.length;
  }
}
