// Only characters an address can carry raw (encodeURIComponent leaves ! ' ( ) * raw too), so
// text written right after an address survives.
const QUERY_SECRET = /([?&](?:token|sign)=)[\w%.~+\-/=*!'()]*/gi;
// A JSON string value, escaped quotes included.
const JSON_SECRET = /("(?:token|sign)"\s*:\s*")(?:[^"\\]|\\.)*(")/gi;
/** Shorter values are too likely to occur by chance in other text. */
const MIN_SECRET = 6;

/**
 * Takes login secrets out of text that leaves the login client's hands (console lines, error
 * reports, the clipboard, the request log): the values of `token` and `sign` query fields and
 * JSON keys, and every occurrence of the secret values given.
 */
export class Redact {
  static text(text: string, secrets: readonly unknown[] = []): string {
    // The known values go first: a pattern that took only part of one would leave the rest unfound.
    let out = text;
    for (const secret of secrets) {
      if (typeof secret !== "string" || secret.length < MIN_SECRET) continue;
      for (const form of new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)])) {
        out = out.split(form).join("***");
      }
    }
    return out.replace(QUERY_SECRET, "$1").replace(JSON_SECRET, "$1$2");
  }
}
