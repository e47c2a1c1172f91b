import type { IncomingMessage, ServerResponse } from "node:http";

/** Thrown by `readBody` when a body is larger than allowed; the caller answers 413. */
export class BodyTooLarge extends Error {}

/** Small request and reply helpers shared by the parts of the local server. */
export class HttpIo {
  /** Largest request body any endpoint accepts. */
  static readonly MAX_BODY = 64 * 1024;

  /** Headers that let a page on another local port read the reply. */
  static readonly OPEN_CORS = { "Access-Control-Allow-Origin": "*" };

  static send(
    res: ServerResponse,
    status: number,
    body: string | Buffer,
    type: string,
    extra: Record<string, string> = {},
  ): void {
    res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", ...extra });
    res.end(body);
  }

  static sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
    HttpIo.send(res, status, JSON.stringify(value), "application/json; charset=utf-8", extra);
  }

  static sendText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
    HttpIo.send(res, status, text, "text/plain; charset=utf-8", extra);
  }

  /** Reads the whole body as UTF-8, refusing more than `limit` bytes. */
  static readBody(req: IncomingMessage, limit = HttpIo.MAX_BODY): Promise<string> {
    return new Promise((done, fail) => {
      const declared = Number(req.headers["content-length"]);
      if (Number.isFinite(declared) && declared > limit) {
        req.resume();
        fail(new BodyTooLarge(`body over ${limit} bytes`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      req.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          chunks.length = 0;
          req.removeAllListeners("data");
          req.resume();
          fail(new BodyTooLarge(`body over ${limit} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      req.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
      req.on("error", fail);
    });
  }

  /**
   * Splits a query or form body into its fields. Values are percent-decoded; "+" stays "+",
   * because the client encodes spaces as %20 and tokens may hold a literal "+".
   * Returns null when a field is malformed or repeated, so one request can never carry two values
   * for the same field.
   */
  static parseFields(text: string): Map<string, string> | null {
    const fields = new Map<string, string>();
    if (text === "") return fields;
    for (const part of text.split("&")) {
      if (part === "") continue;
      const eq = part.indexOf("=");
      const rawKey = eq < 0 ? part : part.slice(0, eq);
      const rawValue = eq < 0 ? "" : part.slice(eq + 1);
      let key: string;
      let value: string;
      try {
        key = decodeURIComponent(rawKey);
        value = decodeURIComponent(rawValue);
      } catch {
        return null;
      }
      if (fields.has(key)) return null;
      fields.set(key, value);
    }
    return fields;
  }

  /**
   * Report fields: the client may or may not percent-encode them, so a value that does not decode
   * is kept as sent; the first of repeated fields counts.
   */
  static lenientFields(text: string): Map<string, string> {
    const fields = new Map<string, string>();
    for (const part of text.split("&")) {
      const eq = part.indexOf("=");
      if (eq <= 0) continue;
      const key = HttpIo.decodeOr(part.slice(0, eq));
      if (!fields.has(key)) fields.set(key, HttpIo.decodeOr(part.slice(eq + 1)));
    }
    return fields;
  }

  private static decodeOr(text: string): string {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }

  /** The query text of a request address, without the "?". */
  static queryOf(url: string): string {
    const at = url.indexOf("?");
    if (at < 0) return "";
    const hash = url.indexOf("#", at);
    return url.slice(at + 1, hash < 0 ? undefined : hash);
  }

  /** True when the peer is this machine. */
  static fromLoopback(req: IncomingMessage): boolean {
    const peer = req.socket.remoteAddress ?? "";
    return peer === "127.0.0.1" || peer === "::1" || peer === "::ffff:127.0.0.1";
  }

  /**
   * True when the Host header names this machine, so a page served from another name that merely
   * resolves to 127.0.0.1 cannot reach loopback-only endpoints.
   */
  static hostIsLoopback(req: IncomingMessage): boolean {
    const host = (req.headers.host ?? "").toLowerCase();
    return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(host);
  }
}
