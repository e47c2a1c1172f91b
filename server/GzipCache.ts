import type { Stats } from "node:fs";
import type { FileHandle } from "node:fs/promises";
import { promisify } from "node:util";
import { gzip } from "node:zlib";

const gzipAsync = promisify(gzip);

/**
 * The gzipped bodies of the text files served, as a CDN keeps them: each made once per version of
 * its file (size and change time) and kept while the whole stays within its byte bound.
 */
export class GzipCache {
  /** Most compressed bytes kept at once; past it the cache starts again empty. */
  static readonly MAX_BYTES = 32 * 1024 * 1024;

  private readonly entries = new Map<string, { size: number; mtimeMs: number; body: Buffer }>();
  private bytes = 0;

  /** The gzipped content of the open file, read and compressed unless this version is kept. */
  async of(file: string, info: Stats, handle: FileHandle): Promise<Buffer> {
    const kept = this.entries.get(file);
    if (kept && kept.size === info.size && kept.mtimeMs === info.mtimeMs) return kept.body;
    const body = await gzipAsync(await handle.readFile());
    if (kept) this.bytes -= kept.body.length;
    if (this.bytes + body.length > GzipCache.MAX_BYTES) {
      this.entries.clear();
      this.bytes = 0;
    }
    this.entries.set(file, { size: info.size, mtimeMs: info.mtimeMs, body });
    this.bytes += body.length;
    return body;
  }
}
