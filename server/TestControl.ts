import type { IncomingMessage, ServerResponse } from "node:http";
import { FaultError, type FaultInjector } from "./FaultInjector";
import { BodyTooLarge, HttpIo } from "./HttpIo";
import type { LoginService } from "./LoginService";
import type { ReportLog } from "./ReportLog";

/**
 * The test-only control endpoints under "/__test/": read back the reports and requests received,
 * set and clear faults, reset. They answer only a peer on this machine that names this machine
 * in its Host header and sends the header `X-Test-Control: 1`; a browser sends an `Origin`, which must
 * then be this server's own. A page of another origin can send neither a custom header without a
 * preflight (which these endpoints never grant) nor this server's origin, so it cannot drive them,
 * not even with a "no-cors" request whose answer it never reads.
 *
 *   GET    /__test/clicks | /__test/errors | /__test/requests | /__test/devices
 *   GET    /__test/faults         the rules still waiting
 *   POST   /__test/faults         a JSON rule or list of rules (Content-Type application/json)
 *   DELETE /__test/faults         clears them
 *   POST   /__test/reset          clears faults, reports, issued signs, sent codes and bound phones
 */
export class TestControl {
  static readonly PREFIX = "/__test/";
  /** The header every control request carries, with the value "1". */
  static readonly HEADER = "X-Test-Control";

  constructor(
    private readonly faults: FaultInjector,
    private readonly reports: ReportLog,
    private readonly service: LoginService,
    /** Further services whose state a reset forgets too. */
    private readonly others: { reset(): void }[] = [],
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!HttpIo.fromLoopback(req) || !HttpIo.hostIsLoopback(req)) {
      HttpIo.sendText(res, 403, "loopback only");
      return;
    }
    const refusal = TestControl.crossOriginRefusal(req);
    if (refusal) {
      HttpIo.sendText(res, 403, refusal);
      return;
    }
    const what = pathname.slice(TestControl.PREFIX.length);
    const method = req.method ?? "GET";
    if (method === "GET" && (what === "clicks" || what === "errors" || what === "requests" || what === "devices")) {
      HttpIo.sendJson(res, 200, { [what]: this.reports[what] });
      return;
    }
    if (what === "faults" && method === "GET") {
      HttpIo.sendJson(res, 200, { faults: this.faults.list() });
      return;
    }
    if (what === "faults" && method === "DELETE") {
      this.faults.clear();
      HttpIo.sendJson(res, 200, { faults: [] });
      return;
    }
    if (what === "faults" && method === "POST") {
      await this.addFaults(req, res);
      return;
    }
    if (what === "reset" && method === "POST") {
      this.faults.clear();
      this.reports.clear();
      this.service.reset();
      for (const other of this.others) other.reset();
      HttpIo.sendJson(res, 200, { ok: true });
      return;
    }
    HttpIo.sendText(res, 404, "no such control endpoint");
  }

  /** Why a request may come from a page of another origin, or null when it cannot. */
  private static crossOriginRefusal(req: IncomingMessage): string | null {
    if (req.headers[TestControl.HEADER.toLowerCase()] !== "1") return `send the header ${TestControl.HEADER}: 1`;
    const origin = req.headers.origin;
    if (origin !== undefined && origin.toLowerCase() !== `http://${req.headers.host}`.toLowerCase())
      return "cross-origin callers are refused";
    return null;
  }

  private async addFaults(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!/^application\/json\b/i.test(req.headers["content-type"] ?? "")) {
      HttpIo.sendText(res, 415, "send the rules as application/json");
      return;
    }
    let rules: unknown;
    try {
      rules = JSON.parse(await HttpIo.readBody(req));
    } catch (e) {
      HttpIo.sendText(res, e instanceof BodyTooLarge ? 413 : 400, (e as Error).message);
      return;
    }
    try {
      this.faults.add(rules);
    } catch (e) {
      if (!(e instanceof FaultError)) throw e;
      HttpIo.sendText(res, 400, e.message);
      return;
    }
    HttpIo.sendJson(res, 200, { faults: this.faults.list() });
  }
}
