/*
 * Checks that login secrets disappear from text while the text around them stays readable and,
 * where it is JSON, parseable. The first group gives no secret values, so token and sign fields
 * are found by their keys and emptied; the second passes known values, which become *** in
 * whichever written form they occur. The last group sets the client's own fields and goes through
 * App.redact, so it also shows which fields supply the known values.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "./App";
import { freshRun, restoreRun } from "./App.fixture";
import { LoginDetailVO } from "./LoginDetailVO";
import { Params } from "./Params";
import { Redact } from "./Redact";
import { ESCAPED_TOKEN, expectNoSecret, leakyText, QUOTED_SIGN } from "./Secrets.fixture";

const SIGN = "f00dfeed0123456789abcdef01234567";

/** Every form a secret may take in text: none of them may be left. */
function expectNoneOf(text: string, secret: string): void {
  // The slice drops the quotes JSON.stringify puts around the string. A quote in the secret is
  // thus looked for as \" and, escaped once more, as \\\".
  const escaped = JSON.stringify(secret).slice(1, -1);
  for (const form of [secret, encodeURIComponent(secret), escaped, JSON.stringify(escaped).slice(1, -1)])
    expect(text, `${form} in ${text}`).not.toContain(form);
}

describe("secrets found by their keys, values unknown", () => {
  // The field names and quotes stay and only the values go. In the escaped backslash row two
  // backslashes stand before the closing quote; an even run at depth 0 means that quote really
  // ends the value, so "y" survives. The unclosed value is removed to the end of the text.
  it.each([
    ["an upper-case query key", "x?TOKEN=abcdef123&y=1", "x?TOKEN=&y=1"],
    ["a repeated query field", "a?sign=s1s1s1s1&b=2&sign=s2s2s2s2 then", "a?sign=&b=2&sign= then"],
    ["spaces around the colon", '{"sign" : "abcdef12", "token":\t"zyxwvu98"}', '{"sign" : "", "token":\t""}'],
    ["an upper-case JSON key", '{"Token":"abcdef12","y":1}', '{"Token":"","y":1}'],
    ["a repeated JSON key", '[{"sign":"aaaaaaaa"},{"sign":"bbbbbbbb"}]', '[{"sign":""},{"sign":""}]'],
    ["a value ending in an escaped backslash", '{"sign":"abc\\\\","y":"kept"}', '{"sign":"","y":"kept"}'],
    ["a value left open at the cut", '{"y":1,"sign":"abcdef', '{"y":1,"sign":"'],
  ])("with %s", (_, text, redacted) => {
    expect(Redact.text(text)).toBe(redacted);
  });

  it("inside the escaped login detail of a refused reply, keeping the rest readable", () => {
    const detail = { ip: "127.0.0.1", sign: SIGN, time: "1798790400", note: 'a "quoted" \\ note' };
    const reply = JSON.stringify({
      state: 1006,
      msg: "server closed",
      data: { ext1: JSON.stringify(detail), ext2: "{}" },
    });
    const out = Redact.text(reply);
    expectNoneOf(out, SIGN);
    // Parsing both layers proves that the cut left the escaping intact; the note's own quotes and
    // backslashes must come back unchanged.
    const ext1 = JSON.parse(JSON.parse(out).data.ext1);
    expect(ext1).toEqual({ ...detail, sign: "" });
  });

  it("inside JSON escaped twice, with quotes and backslashes in the value", () => {
    // After three rounds of stringify the value's closing quote carries 3 backslashes and a quote
    // inside the value carries 7. With a period of 8 only the run of 3 matches, so the value is
    // not taken to end early.
    const secret = 'ab"cd\\ef"gh1234';
    const nested = JSON.stringify(JSON.stringify(JSON.stringify({ sign: secret, after: "kept" })));
    const out = Redact.text(`log: ${nested}`);
    // This is the part behind the last inner quote, which would remain if the value were cut off
    // at that quote.
    expect(out).not.toContain("gh1234");
    expect(JSON.parse(JSON.parse(JSON.parse(out.slice(5))))).toEqual({ sign: "", after: "kept" });
  });

  it("inside percent-encoded JSON of an address, escaped quotes included", () => {
    // The inner quote is encoded as %5C%22, which the pattern consumes as part of the value; a
    // bare %22 ends it.
    const body = { sign: 'abc"def123456', token: "tok-en/+=99", x: 1 };
    const out = Redact.text(`https://h/p?ext=${encodeURIComponent(JSON.stringify(body))}&z=2`);
    expect(out).not.toMatch(/def123456|tok-en|99/);
    expect(JSON.parse(decodeURIComponent(new URL(out).searchParams.get("ext")!))).toEqual({
      sign: "",
      token: "",
      x: 1,
    });
    expect(out.endsWith("&z=2")).toBe(true);
  });
});

describe("the known secret values, wherever they stand", () => {
  // No row uses a token or sign key, so only the value passed in can lead to the match.
  it.each([
    ["repeated", "a+b/c=d==12", (s: string) => `seen ${s}, ${s} and ${s}.`, "seen ***, *** and ***."],
    ["percent-encoded", "a+b/c=d==12", (s: string) => `next=${encodeURIComponent(s)}!`, "next=***!"],
    ["JSON-escaped", 'qu"ote\\d1234', (s: string) => JSON.stringify({ other: s }), '{"other":"***"}'],
    [
      "JSON-escaped twice",
      'qu"ote\\d1234',
      (s: string) => JSON.stringify({ ext1: JSON.stringify({ other: s }) }),
      '{"ext1":"{\\"other\\":\\"***\\"}"}',
    ],
    [
      "encoded after escaping",
      'qu"ote1234',
      (s: string) => `x=${encodeURIComponent(JSON.stringify(s))}`,
      "x=%22***%22",
    ],
  ])("%s", (_, secret, write, redacted) => {
    const out = Redact.text(write(secret), [secret]);
    expect(out).toBe(redacted);
    expectNoneOf(out, secret);
  });

  it("leaves values too short to be told from ordinary text", () => {
    // Strings of 3 and 5 characters fall below the minimum of 6, and the number and null are
    // skipped as non-strings.
    expect(Redact.text("abc and abcde", ["abc", "abcde", 42, null])).toBe("abc and abcde");
  });
});

describe("the client's own secrets", () => {
  // The void discards the result, since Vitest would treat a function returned from the hook as a
  // cleanup.
  beforeEach(() => void freshRun());
  afterEach(restoreRun);

  // The rows hold functions because the table is built before the hooks run; the assignment has to
  // come after freshRun.
  it.each([
    ["the SDK token", () => (App.token = ESCAPED_TOKEN)],
    ["the start parameters' sign", () => (Params.SIGN = ESCAPED_TOKEN)],
  ])("a percent-escaped value is taken out in its decoded forms too: %s", (_, set) => {
    set();
    App.sign = QUOTED_SIGN;
    const out = App.redact(leakyText(ESCAPED_TOKEN, QUOTED_SIGN));
    expectNoSecret([out]);
    // Guards against a pass on text that merely lost its content: something must have been
    // replaced.
    expect(out).toContain("***");
  });

  // One field is set per row, so a failing row points to the source that App.redact no longer
  // covers.
  it.each([
    ["the SDK token", () => (App.token = SIGN)],
    ["the guide's sign", () => (App.sign = SIGN)],
    ["the page sign", () => (App.WEB_SIGN = SIGN)],
    ["the second page sign", () => (App.WEB_SIGN1 = SIGN)],
    ["the start parameters' sign", () => (Params.SIGN = SIGN)],
    ["the login check's sign", () => (App.loginDetailData = Object.assign(new LoginDetailVO(), { sign: SIGN }))],
  ])("are taken out of free text: %s", (_, set) => {
    set();
    // This value is all letters and digits, so percent-encoding leaves it unchanged and both
    // places show the same text.
    const out = App.redact(`failed after ${SIGN} (${encodeURIComponent(SIGN)})`);
    expect(out).toBe("failed after *** (***)");
  });
});
