/*
 * Compares the page-side encoder and decoder with Node's Buffer, which serves as the expected
 * value throughout. One test is generated per supported encoding name; malformed digit texts and
 * unknown names have tests of their own.
 */
import { describe, expect, it } from "vitest";
import { ByteText } from "./ByteText";

// The page has no Buffer: the runtime's encodings must read and write bytes exactly as Node does.
const SAMPLES = ["", "plain ascii", "版本 ver=1", "\u00e9\u00ff\u0100 mixed", "emoji 😀 pair"];
const BYTES = [new Uint8Array([]), new Uint8Array([0, 1, 127, 128, 200, 255]), new TextEncoder().encode("中文")];

describe("ByteText against Node's Buffer", () => {
  for (const encoding of ByteText.ENCODINGS) {
    it(`${encoding}: decodes bytes and encodes texts the same way`, () => {
      for (const bytes of BYTES)
        expect(ByteText.decode(bytes, encoding)).toBe(Buffer.from(bytes).toString(encoding as BufferEncoding));
      // These two read text as digits, which the samples are not, so their tests end after
      // decoding; the next test covers their reading.
      if (encoding === "base64" || encoding === "hex") return;
      for (const text of SAMPLES)
        expect([...ByteText.encode(text, encoding)]).toEqual([...Buffer.from(text, encoding as BufferEncoding)]);
    });
  }

  it("reads hexadecimal and base64 texts that Node reads leniently", () => {
    // For example, "0aFfzz12" stops at "zz" and gives 0a ff, while "aGkx2" loses its fifth digit
    // and gives "hi1".
    const texts = [
      ["0aFfzz12", "hex"],
      ["abc", "hex"],
      ["aGk=\n", "base64"],
      ["aGk", "base64"],
      ["a G\nk_-", "base64"],
      ["aGk=aGk=", "base64"],
      ["aGkx2", "base64"],
    ];
    for (const [text, encoding] of texts)
      expect([...ByteText.encode(text, encoding)]).toEqual([...Buffer.from(text, encoding as BufferEncoding)]);
  });

  it("refuses an encoding it does not know", () => {
    expect(() => ByteText.decode(new Uint8Array([1]), "utf32")).toThrow("unknown encoding: utf32");
  });
});
