import { type Server, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { StaticServer } from "./StaticServer";

export interface DevServerOptions {
  port: number;
  host?: string;
  root?: string;
}

/** The local server of development and tests: static files on loopback; later the login service too. */
export class DevServer {
  private server: Server | null = null;
  readonly files: StaticServer;

  constructor(private readonly options: DevServerOptions) {
    const root = options.root ?? ".";
    this.files = new StaticServer({
      "/dist/": `${root}/dist`,
      "/pages/": `${root}/pages`,
      "/assets/": `${root}/assets`,
      "/sim/": `${root}/dist/sim`,
    });
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const url = new URL(req.url ?? "/", "http://localhost");
      if (url.pathname === "/") {
        res.writeHead(302, { Location: "/pages/demo.html" });
        res.end();
        return;
      }
      if (url.pathname === "/favicon.ico") {
        res.writeHead(204);
        res.end();
        return;
      }
      if (!this.files.handle(req, res, url.pathname)) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("not found");
      }
    });
    const server = this.server;
    await new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(this.options.port, this.options.host ?? "127.0.0.1", () => done());
    });
    return this.address;
  }

  get address(): string {
    const info = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${info.port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((done) => server.close(() => done()));
  }
}
