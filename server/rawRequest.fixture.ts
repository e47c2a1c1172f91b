import { request } from "node:http";

/**
 * One request to the server at `base` with its path sent exactly as written (".." and a fragment
 * included, which fetch would resolve or drop) and the headers of the caller's choice.
 */
export function rawRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const { hostname, port } = new URL(base);
    const req = request({ hostname, port, path, ...options }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (body += c));
      res.on("end", () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", fail);
    req.end();
  });
}
