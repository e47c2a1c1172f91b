import { type Stats, statSync } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pipeline } from "node:stream";
import { GzipCache } from "./GzipCache";
import { HttpIo } from "./HttpIo";
import { ENCODINGS, type Encoding, Precompressed } from "./Precompressed";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "text/xml; charset=utf-8",
  ".mp3": "audio/mpeg",
  ".bin": "application/octet-stream",
};

/** Text files worth compressing; pictures and sounds are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".map", ".json", ".css", ".txt", ".xml"]);
/** Smaller files gain less from compression than its header costs. */
const MIN_COMPRESSED = 1024;

/**
 * Serves files from a fixed set of folders, each under a URL prefix ("/dist/" -> dist/).
 * A request path can never leave its folder: it is normalised and checked against the folder.
 * Text files go compressed to a client that takes it, as a CDN sends them: brotli or gzip from the
 * copies the build wrote beside a bundle, else gzip made here.
 */
export class StaticServer {
  private readonly mounts: { prefix: string; dir: string }[];
  private readonly gzipped = new GzipCache();

  /** Mounts as prefix to folder; a list may give one prefix several folders, tried in order. */
  constructor(mounts: Record<string, string> | [string, string][]) {
    const pairs = Array.isArray(mounts) ? mounts : Object.entries(mounts);
    this.mounts = pairs.map(([prefix, dir]) => ({ prefix, dir: resolve(dir) }));
  }

  /**
   * Serves the request when a mount holds the file; returns false when nothing matched. A file that
   * cannot be read after all (gone since the check, unreadable) fails only this request.
   */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    const file = this.resolveFile(pathname);
    if (!file) return false;
    void this.send(req, res, file);
    return true;
  }

  private async send(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
    let handle: FileHandle | null = null;
    let size: number;
    let compressed: { body: Buffer; encoding: Encoding } | null = null;
    const ext = extname(file).toLowerCase();
    try {
      handle = await open(file, "r");
      const info = await handle.stat();
      if (!info.isFile()) throw Object.assign(new Error(`${file} is not a file`), { code: "EISDIR" });
      size = info.size;
      if (COMPRESSIBLE.has(ext) && size >= MIN_COMPRESSED) compressed = await this.compress(req, file, info, handle);
    } catch (e) {
      await handle?.close().catch(() => {});
      StaticServer.refuse(res, e as NodeJS.ErrnoException);
      return;
    }
    const headers: Record<string, string> = {
      "Content-Type": MIME[ext] ?? "application/octet-stream",
      "Content-Length": String(compressed ? compressed.body.length : size),
      "Cache-Control": "no-cache",
      "Access-Control-Allow-Origin": "*",
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = "Accept-Encoding";
    if (compressed) headers["Content-Encoding"] = compressed.encoding;
    res.writeHead(200, headers);
    if (compressed || req.method === "HEAD") {
      await handle.close();
      res.end(req.method === "HEAD" ? undefined : compressed?.body);
      return;
    }
    // A read that fails half-way can only cut the answer short; the pipeline closes the file.
    pipeline(handle.createReadStream(), res, (e) => {
      if (e && !res.destroyed) res.destroy();
    });
  }

  /**
   * The file's body in the best encoding the client takes: the build's brotli or gzip copy when
   * there is one, else gzip made here; null when the client takes neither.
   */
  private async compress(
    req: IncomingMessage,
    file: string,
    info: Stats,
    handle: FileHandle,
  ): Promise<{ body: Buffer; encoding: Encoding } | null> {
    const taken = StaticServer.takenEncodings(req);
    for (const encoding of ENCODINGS) {
      if (!taken.has(encoding)) continue;
      const body = await Precompressed.read(file, info, encoding);
      if (body) return { body, encoding };
    }
    return taken.has("gzip") ? { body: await this.gzipped.of(file, info, handle), encoding: "gzip" } : null;
  }

  /** The encodings the request's Accept-Encoding takes (named, with a weight above 0). */
  private static takenEncodings(req: IncomingMessage): Set<string> {
    const taken = new Set<string>();
    for (const entry of String(req.headers["accept-encoding"] ?? "").split(",")) {
      const [name, ...params] = entry.split(";").map((part) => part.trim().toLowerCase());
      const weight = params.find((param) => param.startsWith("q="));
      if (weight === undefined || Number(weight.slice(2)) > 0) taken.add(name);
    }
    return taken;
  }

  private static refuse(res: ServerResponse, e: NodeJS.ErrnoException): void {
    const gone = e.code === "ENOENT" || e.code === "ENOTDIR" || e.code === "EISDIR";
    if (!gone) console.error("local server: cannot read a file:", e.message);
    if (gone) HttpIo.sendText(res, 404, "not found", HttpIo.OPEN_CORS);
    else HttpIo.sendText(res, 500, "cannot read the file", HttpIo.OPEN_CORS);
  }

  resolveFile(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes("\0")) return null;
    for (const { prefix, dir } of this.mounts) {
      if (!decoded.startsWith(prefix)) continue;
      const file = resolve(dir, normalize(`.${sep}${decoded.slice(prefix.length)}`));
      if (file !== dir && !file.startsWith(dir + sep)) continue;
      const found = StaticServer.fileOrIndex(file);
      if (found) return found;
    }
    return null;
  }

  private static fileOrIndex(file: string): string | null {
    try {
      const info = statSync(file);
      if (info.isFile()) return file;
      if (info.isDirectory()) {
        const index = join(file, "index.html");
        if (statSync(index).isFile()) return index;
      }
    } catch {
      return null;
    }
    return null;
  }
}
