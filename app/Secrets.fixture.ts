// Login secrets in the forms text may carry them, for the tests of every path that writes text out.
import { expect } from "vitest";

/** An SDK token that came percent-escaped: its decoded form is the same secret. */
export const ESCAPED_TOKEN = "ab%2Fcd%3Def";
/** A sign holding the characters JSON escapes. */
export const QUOTED_SIGN = 'sg"n\\f00dfeed';

const jsonEscape = (s: string) => JSON.stringify(s).slice(1, -1);

function decoded(secret: string): string {
  try {
    return decodeURIComponent(secret);
  } catch {
    return secret;
  }
}

/** Every form of a secret that must never be readable in what leaves the client. */
export function secretForms(secret: string): string[] {
  const plain = decoded(secret);
  return [
    secret,
    plain,
    encodeURIComponent(secret),
    jsonEscape(secret),
    jsonEscape(jsonEscape(secret)),
    jsonEscape(plain),
  ];
}

/** A line carrying each secret in every form, some of them twice, free and under their own keys. */
export function leakyText(...secrets: string[]): string {
  return secrets
    .map((s) => {
      const free = secretForms(s).join(" | ");
      const keyed = `?token=${encodeURIComponent(s)}&sign=${s} ${JSON.stringify({ sign: s, ext1: JSON.stringify({ token: s }) })}`;
      return `${free} ${s}${s} ${keyed}`;
    })
    .join(" ; ");
}

/** None of the secrets' forms stands in any of the texts (each also read percent-decoded). */
export function expectNoSecret(
  texts: readonly unknown[],
  secrets: readonly string[] = [ESCAPED_TOKEN, QUOTED_SIGN],
): void {
  for (const raw of texts) {
    const text = String(raw);
    let plain = text;
    try {
      plain = decodeURIComponent(text);
    } catch {}
    for (const secret of secrets)
      for (const form of secretForms(secret)) {
        expect(text, `${form} in ${text}`).not.toContain(form);
        expect(plain, `${form} in ${plain}`).not.toContain(form);
      }
  }
}
