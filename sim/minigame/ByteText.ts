/**
 * Bytes to text and back in the encodings the runtimes' file systems take, the same way Node's
 * Buffer does, but without Node: the simulated runtime also runs in a page.
 */
export class ByteText {
  /**
   * A name added here needs a case in both `decode` and `encode`, which otherwise throw. Matching
   * is exact, so "UTF8" is unknown.
   */
  static readonly ENCODINGS: ReadonlySet<string> = new Set([
    "utf8",
    "utf-8",
    "ascii",
    "latin1",
    "binary",
    "base64",
    "hex",
    "ucs2",
    "utf16le",
  ]);

  static decode(bytes: Uint8Array, encoding: string): string {
    switch (encoding) {
      case "utf8":
      case "utf-8":
        return new TextDecoder().decode(bytes);
      case "ascii":
        // The top bit is dropped: 200 (0xc8) becomes 0x48, "H".
        return ByteText.fromCodes(bytes, 0x7f);
      case "latin1":
      case "binary":
        return ByteText.fromCodes(bytes, 0xff);
      case "base64":
        // `btoa` refuses characters above 0xff, so each byte first becomes one character.
        return btoa(ByteText.fromCodes(bytes, 0xff));
      case "hex":
        return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
      case "ucs2":
      case "utf16le":
        return ByteText.fromUnits(bytes);
      default:
        throw new Error(`unknown encoding: ${encoding}`);
    }
  }

  static encode(text: string, encoding: string): Uint8Array {
    switch (encoding) {
      case "utf8":
      case "utf-8":
        return new TextEncoder().encode(text);
      case "ascii":
      case "latin1":
      case "binary":
        // No 7-bit mask applies when writing, even for "ascii": "é" gives 0xe9.
        return ByteText.toCodes(text);
      case "base64":
        return ByteText.fromBase64(text);
      case "hex":
        return ByteText.fromHex(text);
      case "ucs2":
      case "utf16le":
        return ByteText.toUnits(text);
      default:
        throw new Error(`unknown encoding: ${encoding}`);
    }
  }

  private static fromCodes(bytes: Uint8Array, mask: number): string {
    let text = "";
    // Spreading turns each byte into an argument, and engines limit how many a call takes, hence
    // blocks of 8192.
    for (let at = 0; at < bytes.length; at += 0x2000) {
      const part = bytes.subarray(at, at + 0x2000);
      text += String.fromCharCode(...(mask === 0xff ? part : part.map((b) => b & mask)));
    }
    return text;
  }

  private static toCodes(text: string): Uint8Array {
    const bytes = new Uint8Array(text.length);
    // Only the low byte of each UTF-16 unit is kept, so U+0100 becomes 0.
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return bytes;
  }

  /** Base64 (or its URL form) up to the first "=", other characters skipped, as Node reads it. */
  private static fromBase64(text: string): Uint8Array {
    // The URL digits must be translated before the last replace, which would otherwise drop "-"
    // and "_".
    let digits = text
      .split("=")[0]
      .replace(/-/g, "+")
      .replace(/_/g, "/")
      .replace(/[^A-Za-z0-9+/]/g, "");
    // A lone last digit holds 6 bits, too few for a byte, and `atob` would throw on it.
    if (digits.length % 4 === 1) digits = digits.slice(0, -1);
    // Three digits get one "="; the outer remainder keeps a full group of four from getting four
    // more.
    const padded = digits + "=".repeat((4 - (digits.length % 4)) % 4);
    return ByteText.toCodes(atob(padded));
  }

  private static fromUnits(bytes: Uint8Array): string {
    let text = "";
    // Low byte first: 0x48, 0x72 give 0x7248, "版". An odd last byte is ignored.
    for (let at = 0; at + 1 < bytes.length; at += 2) text += String.fromCharCode(bytes[at] | (bytes[at + 1] << 8));
    return text;
  }

  private static toUnits(text: string): Uint8Array {
    // Sized by UTF-16 units, so an emoji stored as a surrogate pair takes four bytes.
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      bytes[2 * i] = unit & 0xff;
      bytes[2 * i + 1] = unit >> 8;
    }
    return bytes;
  }

  /** Pairs of hexadecimal digits up to the first pair that is not one, as Node reads them. */
  private static fromHex(text: string): Uint8Array {
    const out: number[] = [];
    for (let at = 0; at + 1 < text.length; at += 2) {
      const pair = text.substring(at, at + 2);
      // The pattern is needed because `parseInt` alone would read "1z" as 1.
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) break;
      out.push(Number.parseInt(pair, 16));
    }
    return Uint8Array.from(out);
  }
}
