import { type IncomingHttpHeaders, request } from "node:http";

/**
 * One request to the server at `base` with its path sent exactly as written (".." and a fragment
 * included, which fetch would resolve or drop) and the headers of the caller's choice.
 */
export function rawRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: string; bytes: Buffer; headers: IncomingHttpHeaders }> {
  return new Promise((done, fail) => {
    const { hostname, port } = new URL(base);
    const req = request({ hostname, port, path, ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, body: bytes.toString("utf8"), bytes, headers: res.headers });
      });
    });
    req.on("error", fail);
    req.end();
  });
}
