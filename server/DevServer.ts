/*
 * Answers HTTP requests through one routing method that tries its branches in a fixed order and
 * lets the first match reply. A request passes the address checks, the control endpoints and the
 * form pages first, then may pick up a fault, and only then reaches the login, reporting,
 * publisher, resource and static-file branches. The fault rules and the report log are shared with
 * the control object, so a test can set a failure before a request and read what was recorded
 * after it. Call `start` before reading `address`, since the port is known only once the server
 * listens; `stop` ends connections and pending delays.
 */
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { type Fault, FaultError, FaultInjector, type FaultTarget } from "./FaultInjector";
import { Fixture } from "./Fixture";
import { BodyTooLarge, HttpIo } from "./HttpIo";
import { type LoginPath, LoginService } from "./LoginService";
import { PageForms } from "./PageForms";
import { PublisherService } from "./PublisherService";
import { ReportLog } from "./ReportLog";
import { ResourceFiles } from "./ResourceFiles";
import { StaticServer } from "./StaticServer";
import { TestControl } from "./TestControl";

export interface DevServerOptions {
  /** 0 picks a free port. The server always binds to 127.0.0.1. */
  port: number;
  /** Folder holding dist/, pages/ and assets/; default the working folder. */
  root?: string;
  /** The fixture file, or fixture data for a test; default server/fixtures/login.json. */
  fixture?: string | object;
  /** Folder of the privacy-policy and user-agreement texts; default server/fixtures/texts. */
  textDir?: string;
  /** Wall clock in ms, for the signs' lifetime. */
  now?: () => number;
}

/**
 * Resolved from this module's own location, so the default fixture is found whatever the working
 * folder is. The default `root` of "." does depend on the working folder.
 */
const DEFAULT_FIXTURE = fileURLToPath(new URL("./fixtures/login.json", import.meta.url));
const DEFAULT_TEXTS = fileURLToPath(new URL("./fixtures/texts", import.meta.url));
/**
 * Counted in characters of the raw request address, query included: 8192 still passes, 8193 gets a
 * 414.
 */
const MAX_URL = 8192;
const CLICK_PATH = "/click";
const ERROR_PATH = "/pemtor_client";
/** The native shell's device-id report. */
const DEVICE_PATH = "/appBrume";
/** The publisher SDK's login of the simulated mini-game runtimes. */
const SDK_LOGIN_PATH = "/sdk/login";
/** What a "badJson" fault answers: an envelope cut off in the middle. */
const BROKEN_JSON = '{"state":0,"data":{"time":';
const CORS_PREFLIGHT = {
  ...HttpIo.OPEN_CORS,
  "Access-Control-Allow-Methods": "GET, POST",
  "Access-Control-Allow-Headers": "Content-Type",
};

/**
 * The local server of development and tests, on 127.0.0.1 only: the static folders, the login
 * service with its fixture, the click stream and error log, the notice and policy files, the
 * version script and CDN mirrors over dist/ and assets/, and the test-only control endpoints.
 */
export class DevServer {
  /** The test entry page in debug mode with the stand-in main game: what `npm start` is for. */
  static readonly TEST_PAGE = "/pages/index_test.html";

  /**
   * Null before `start` and again once `stop` has begun.
   */
  private server: Server | null = null;
  /**
   * Holds only delays still running: `wait` adds a timer and removes it when it fires. A timer
   * cleared by `stop` never resolves its promise, so the delayed request is not resumed.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  readonly files: StaticServer;
  readonly cdnFiles: StaticServer;
  readonly fixture: Fixture;
  readonly service: LoginService;
  readonly publisher: PublisherService;
  readonly resources: ResourceFiles;
  readonly faults = new FaultInjector();
  readonly reports = new ReportLog();
  private readonly control: TestControl;

  constructor(private readonly options: DevServerOptions) {
    const root = options.root ?? ".";
    // The test pages name the bundles, the stand-in main game and the art beside themselves
    // ("engine.js", "sim/main-game.js", "img/…"), so /pages/ also reaches dist/ and assets/.
    this.files = new StaticServer([
      ["/dist/", `${root}/dist`],
      ["/pages/", `${root}/pages`],
      ["/pages/", `${root}/dist`],
      ["/pages/", `${root}/assets`],
      ["/assets/", `${root}/assets`],
      ["/sim/", `${root}/dist/sim`],
    ]);
    // Each CDN mirror serves dist/ first, then assets/.
    this.cdnFiles = new StaticServer(
      ["/cdn1/", "/cdn2/", "/cdn3/"].flatMap((prefix): [string, string][] => [
        [prefix, `${root}/dist`],
        [prefix, `${root}/assets`],
      ]),
    );
    // Must come before the services below, which all work on this one fixture object.
    this.fixture = new Fixture(options.fixture ?? DEFAULT_FIXTURE);
    // The address is passed as a function because no port exists yet at construction; calling the
    // getter here would throw.
    this.service = new LoginService(this.fixture, () => this.address, options.now);
    this.resources = new ResourceFiles(this.fixture, options.textDir ?? DEFAULT_TEXTS);
    this.publisher = new PublisherService(this.fixture, () => this.address, options.now);
    this.control = new TestControl(this.faults, this.reports, this.service, [this.publisher]);
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      this.route(req, res).catch((e) => {
        console.error("local server:", e);
        // Once headers are out, a status can no longer be changed, so the response is cut off
        // instead of being sent a 500.
        if (!res.headersSent) HttpIo.sendText(res, 500, "server error");
        else res.destroy();
      });
    });
    const server = this.server;
    await new Promise<void>((done, fail) => {
      // A failure to listen, such as a port already in use, arrives as an event rather than a
      // throw. This listener turns it into a rejection of `start`.
      server.once("error", fail);
      server.listen(this.options.port, "127.0.0.1", () => done());
    });
    return this.address;
  }

  /**
   * Reads the port actually bound, so an option of 0 yields the one the system picked. Throws
   * unless the server is listening.
   */
  get address(): string {
    const info = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${info.port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared before the wait below, so a second `stop` finds null and returns without closing
    // twice.
    this.server = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (!server) return;
    // New connections are refused first, then the open ones are dropped. Without that drop, the
    // close callback would wait for clients that are still connected, and so would `stop`.
    const closed = new Promise<void>((done) => server.close(() => done()));
    server.closeAllConnections();
    await closed;
  }

  /** The fault targets a request belongs to, the first listed first. */
  private targetsOf(pathname: string): FaultTarget[] {
    if (pathname.startsWith(LoginService.PREFIX)) {
      const path = pathname.slice(LoginService.PREFIX.length) as LoginPath;
      // An unknown path under the login prefix has no target, so it uses up no rule and goes on to
      // the 404 in `answerLogin`.
      return LoginService.PATHS.includes(path) ? [path] : [];
    }
    if (pathname === CLICK_PATH) return ["click"];
    if (pathname === ERROR_PATH) return ["error"];
    if (pathname === DEVICE_PATH) return ["device"];
    const publisher = PublisherService.targetOf(pathname);
    if (publisher) return [publisher];
    return this.resources.targetsOf(pathname);
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? "/";
    if (raw.length > MAX_URL) return HttpIo.sendText(res, 414, "address too long");
    let pathname: string;
    try {
      // The base only makes a relative address parseable; its host is not used. Parsing drops the
      // query and resolves dot segments, so "/pages/../dist/a.js" becomes "/dist/a.js". An address
      // such as "//" throws and gets the 400.
      pathname = new URL(raw, "http://localhost").pathname;
    } catch {
      return HttpIo.sendText(res, 400, "bad address");
    }
    // Handled ahead of the faults, so a rule set to "always" cannot block the requests that
    // control it.
    if (pathname.startsWith(TestControl.PREFIX)) return this.control.handle(req, res, pathname);
    const inForm = PageForms.inFormFolder(pathname);
    if (inForm?.pathname === PageForms.ENTRY) return this.sendPage(res, PageForms.pageFor(this.root, inForm.form));
    // A form's page asks for what lies beside the entry page; the address it resolves from is its own.
    if (inForm) pathname = inForm.pathname;
    // Answered before a fault is taken, so a preflight uses up no hit: with one rule of `times` 1
    // on "error", the OPTIONS passes and the POST after it gets the fault.
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_PREFLIGHT);
      res.end();
      return;
    }
    // Taken from the raw address, so the change of `pathname` for a form's page leaves the query
    // as it was.
    const query = HttpIo.queryOf(raw);
    // A dead CDN takes the version script on it down too; "version" hits the script wherever it is.
    const targets = this.targetsOf(pathname);
    // 0 means no forced state; a maintenance fault sets it to 4.
    let forcedState = 0;
    if (targets.length > 0) {
      let fault: Fault | null;
      try {
        // A waiting rule wins, and the request's own `fault` field is read only when none matches.
        // "fault=status:500" gives a 500, while "fault=status:99" is out of range and ends in the
        // 400 below.
        fault = this.faults.take(...targets) ?? FaultInjector.fromQuery(HttpIo.parseFields(query)?.get("fault"));
      } catch (e) {
        if (!(e instanceof FaultError)) throw e;
        return HttpIo.sendText(res, 400, e.message);
      }
      if (fault) {
        // A delay only postpones: after "delay:300" the request waits 300 ms and is then answered
        // as usual. Maintenance also carries on, to be put into a reply below; the other kinds end
        // the request here.
        if (fault.kind === "delay") await this.wait(fault.ms);
        else if (fault.kind === "maintenance") forcedState = 4;
        else return DevServer.sendFault(req, res, fault);
      }
    }
    if (pathname.startsWith(LoginService.PREFIX)) return this.answerLogin(req, res, pathname, query, forcedState);
    // Comes after the login branch, because the login service builds its own reply from the forced
    // state and that request is still logged. Elsewhere this envelope replaces the answer, with
    // HTTP status 200 and the failure in `state`.
    if (forcedState) return HttpIo.sendJson(res, 200, { state: 4, msg: "maintenance", data: null }, HttpIo.OPEN_CORS);
    if (pathname === CLICK_PATH) return this.recordClick(req, res, query);
    if (pathname === ERROR_PATH) return this.recordError(req, res);
    if (pathname === DEVICE_PATH) return this.recordDevice(req, res, query);
    const publisher = PublisherService.targetOf(pathname);
    if (publisher) return this.publisher.handle(req, res, publisher, query);
    if (pathname === SDK_LOGIN_PATH) return this.answerSdkLogin(req, res, query);
    // Asked before the static folders, so an answer made here wins over a file at the same
    // address.
    const made = this.resources.answer(pathname);
    if (made) return HttpIo.send(res, 200, made.body, made.type, HttpIo.OPEN_CORS);
    if (pathname === "/") {
      res.writeHead(302, { Location: DevServer.TEST_PAGE });
      res.end();
      return;
    }
    if (pathname === PageForms.ENTRY) return this.answerEntry(res, query);
    if (pathname === "/favicon.ico") {
      res.writeHead(204);
      res.end();
      return;
    }
    // When the page cannot be found or read, this yields false and the request falls through to
    // the static lookup.
    if (pathname.startsWith("/pages/") && pathname.endsWith(".html") && this.answerHtml(res, pathname)) return;
    const files = pathname.startsWith("/cdn") ? this.cdnFiles : this.files;
    if (!files.handle(req, res, pathname)) HttpIo.sendText(res, 404, "not found", HttpIo.OPEN_CORS);
  }

  private get root(): string {
    return this.options.root ?? ".";
  }

  /** The entry page: `?host=…` leads to that form's own address; without a host, the list of forms. */
  private answerEntry(res: ServerResponse, query: string): void {
    const fields = HttpIo.parseFields(query);
    const form = PageForms.formOfQuery(fields);
    if (!form) {
      this.sendPage(res, PageForms.noHostPage());
      return;
    }
    // The form's address is built from the same fields that chose the form. "no-store" keeps the
    // browser from reusing this redirect for a later visit.
    res.writeHead(302, { Location: PageForms.addressOf(form, fields), "Cache-Control": "no-store" });
    res.end();
  }

  /** A development page, with the local services in place of the publisher's hosts. */
  private answerHtml(res: ServerResponse, pathname: string): boolean {
    const file = this.files.resolveFile(pathname);
    if (!file) return false;
    let html: string;
    // The file can still fail to read after it was resolved, for instance if a build removes it in
    // between; false then lets `route` go on instead of ending in a 500.
    try {
      html = readFileSync(file, "utf8");
    } catch {
      return false;
    }
    this.sendPage(res, PageForms.withLocalHead(html));
    return true;
  }

  private sendPage(res: ServerResponse, html: string): void {
    // The browser may keep the page but must check back before reusing it, so an edited page shows
    // on reload.
    HttpIo.send(res, 200, html, "text/html; charset=utf-8", { "Cache-Control": "no-cache" });
  }

  /**
   * Receives only "status", "noAnswer", "badJson" and "body", as `route` deals with the other two
   * kinds itself.
   */
  private static sendFault(req: IncomingMessage, res: ServerResponse, fault: Fault): void {
    if (fault.kind === "noAnswer") {
      // Drops the connection without writing a response, so the client sees a network failure and
      // not an HTTP status.
      req.socket.destroy();
      return;
    }
    if (fault.kind === "status") {
      HttpIo.sendText(res, fault.status, `fault: status ${fault.status}`, HttpIo.OPEN_CORS);
      return;
    }
    // Both kinds go out as status 200 with a JSON type, so the failure shows only when the client
    // parses or reads the body. A "body" text may be empty.
    const body = fault.kind === "badJson" ? BROKEN_JSON : fault.body;
    HttpIo.send(res, 200, body, "application/json; charset=utf-8", HttpIo.OPEN_CORS);
  }

  private answerLogin(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    query: string,
    forcedState: number,
  ): void {
    const path = pathname.slice(LoginService.PREFIX.length) as LoginPath;
    // The cast above checks nothing at run time; this test is what makes `path` a real login path.
    if (!LoginService.PATHS.includes(path)) {
      HttpIo.sendText(res, 404, "not found", HttpIo.OPEN_CORS);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      HttpIo.sendText(res, 405, "GET only", HttpIo.OPEN_CORS);
      return;
    }
    const reply = this.service.answer(path, HttpIo.parseFields(query), forcedState);
    // Logged after the service has answered, because the entry carries the reply's state. Requests
    // refused above, or ended by a fault in `route`, leave no entry.
    this.reports.addRequest({ at: Date.now(), path, query, state: reply.state });
    HttpIo.sendJson(res, 200, reply, HttpIo.OPEN_CORS);
  }

  private answerSdkLogin(req: IncomingMessage, res: ServerResponse, query: string): void {
    if (req.method !== "GET") {
      HttpIo.sendText(res, 405, "GET only", HttpIo.OPEN_CORS);
      return;
    }
    const reply = this.service.sdkLogin(HttpIo.parseFields(query));
    this.reports.addRequest({ at: Date.now(), path: "sdk/login", query, state: reply.state });
    HttpIo.sendJson(res, 200, reply, HttpIo.OPEN_CORS);
  }

  private recordClick(req: IncomingMessage, res: ServerResponse, query: string): void {
    if (req.method !== "GET") {
      HttpIo.sendText(res, 405, "GET only", HttpIo.OPEN_CORS);
      return;
    }
    const f = HttpIo.lenientFields(query);
    const type = f.get("type") ?? "";
    // One to eight digits, kept as text: "007" is stored unchanged, while "", "-1" and "12a" are
    // refused.
    if (!/^\d{1,8}$/.test(type)) {
      HttpIo.sendText(res, 400, "type must be a progress code", HttpIo.OPEN_CORS);
      return;
    }
    // A missing field is recorded as empty text rather than refused; the raw query is stored
    // beside the fields.
    const field = (name: string) => f.get(name) ?? "";
    this.reports.addClick({
      at: Date.now(),
      type,
      time: field("time"),
      plat: field("plat"),
      sid: field("sid"),
      pid: field("pid"),
      gid: field("gid"),
      account: field("account"),
      traceId: field("traceId"),
      query,
    });
    HttpIo.sendText(res, 200, "ok", HttpIo.OPEN_CORS);
  }

  private recordDevice(req: IncomingMessage, res: ServerResponse, query: string): void {
    if (req.method !== "GET") {
      HttpIo.sendText(res, 405, "GET only", HttpIo.OPEN_CORS);
      return;
    }
    const f = HttpIo.parseFields(query);
    const field = (name: string) => f?.get(name) ?? "";
    // A query that could not be parsed, a missing `imei` and a non-digit time all get the same
    // 400. A time of "1700000000000" passes and "1.5" does not; `gid` and `pid` may be absent.
    if (!f || field("game") !== "qorb" || !field("imei") || !/^\d{1,16}$/.test(field("time"))) {
      HttpIo.sendText(res, 400, "game=qorb, imei and time (ms) are required", HttpIo.OPEN_CORS);
      return;
    }
    const report = {
      at: Date.now(),
      gid: field("gid"),
      pid: field("pid"),
      imei: field("imei"),
      time: field("time"),
      query,
    };
    this.reports.addDevice(report);
    HttpIo.sendText(res, 200, "ok", HttpIo.OPEN_CORS);
  }

  private async recordError(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "POST") return HttpIo.sendText(res, 405, "POST only", HttpIo.OPEN_CORS);
    let body: string;
    try {
      body = await HttpIo.readBody(req);
    } catch (e) {
      // Only an oversized body becomes a 413. Other read failures go up to the handler in `start`.
      if (!(e instanceof BodyTooLarge)) throw e;
      return HttpIo.sendText(res, 413, e.message, HttpIo.OPEN_CORS);
    }
    if (!HttpIo.lenientFields(body).has("error"))
      return HttpIo.sendText(res, 400, 'the body must start with "error="', HttpIo.OPEN_CORS);
    // The body is stored as received, not as parsed fields.
    this.reports.addError(Date.now(), body);
    HttpIo.sendText(res, 200, "ok", HttpIo.OPEN_CORS);
  }

  /**
   * Resolves after `ms`, which the fault check limits to 0 to 60000. The timer is registered so
   * that `stop` can cancel it.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done();
      }, ms);
      this.timers.add(timer);
    });
  }
}
