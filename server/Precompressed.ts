import type { Stats } from "node:fs";
import { readFile, stat } from "node:fs/promises";

/** The content encodings a file may be sent in, in the order a client is offered them. */
export const ENCODINGS = ["br", "gzip"] as const;
export type Encoding = (typeof ENCODINGS)[number];

const SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/**
 * The compressed copies the build writes beside a bundle ("login.js.br", "login.js.gz"), as a CDN
 * holds them: made once with the strongest settings, which would be too slow per request. A copy
 * older than its file belongs to an earlier build and is not used.
 */
export class Precompressed {
  static fileOf(file: string, encoding: Encoding): string {
    return file + SUFFIX[encoding];
  }

  /** The copy of this version of `file` in `encoding`, or null when the build wrote none. */
  static async read(file: string, info: Stats, encoding: Encoding): Promise<Buffer | null> {
    const copy = Precompressed.fileOf(file, encoding);
    try {
      const own = await stat(copy);
      if (!own.isFile() || own.mtimeMs < info.mtimeMs) return null;
      return await readFile(copy);
    } catch {
      return null;
    }
  }
}
