/*
 * Drives the entry pages in a real Chromium and checks how they start the login screen, then
 * checks the engine's socket against a small local server. Network routes replace the scripts a
 * page loads, so a test can delay, empty or fail one of them. Tests share one browser, while
 * `openPage` puts a fresh page in the module-level `page` that the other helpers read. It
 * therefore has to run first, and routes have to be in place before `goto`, because the scripts
 * are requested during navigation.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket as NetSocket } from "node:net";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";

let browser: Browser;
let page: Page;

// A login script stand-in: records each start of the login-screen host, on the page and on the
// console (which outlives the page's reloads).
const HOST_STARTED = "login host started";
/**
 * `init` counts up instead of setting a flag, so a host started twice reads 2 and fails the checks
 * for exactly 1.
 */
const STUB_LOGIN = `window.app = { GameLogin: { ins: { init: function () { window.started = (window.started || 0) + 1; console.log("${HOST_STARTED}"); } } } };`;

beforeAll(async () => {
  browser = await launchChromium();
});

// The optional call matters when the launch itself failed: `browser` is then still undefined, and
// a throw here would add a second error to the real one.
afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await page?.close();
});

/**
 * Opens a new page and attaches the listeners before any navigation, so messages from the first
 * script onward are kept. The returned arrays go on filling while the test runs. `errors` holds
 * console errors only; uncaught exceptions do not reach it.
 */
async function openPage(): Promise<{ alerts: string[]; errors: string[] }> {
  page = await browser.newPage();
  const alerts: string[] = [];
  const errors: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    // An open dialog blocks the page's scripts, and with a listener attached Playwright leaves the
    // answer to it. Without this the page would hang at its alert and never get to the reload.
    void dialog.accept();
  });
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  return { alerts, errors };
}

// The local server answers the plain entry page with its list of host forms; the start script's
// tests take the page itself, as a host serves it.
const ENTRY_PAGE = readFileSync("pages/index.html", "utf8");
/**
 * `onLoad` runs on every request for the entry page, reloads included, which lets a test count
 * loads.
 */
const serveEntryPage = (onLoad = () => {}) =>
  page.route("**/pages/index.html", (route) => {
    onLoad();
    return route.fulfill({ body: ENTRY_PAGE, contentType: "text/html" });
  });

/**
 * Gives 0 while no host has started, so polls and checks always compare numbers.
 */
const started = () => page.evaluate(() => (window as any).started ?? 0);

describe("entry page start script", () => {
  it("starts the login-screen host at once when both scripts are there", async () => {
    const { alerts } = await openPage();
    await page.route("**/dist/login.js", (route) =>
      route.fulfill({ body: STUB_LOGIN, contentType: "text/javascript" }),
    );
    await serveEntryPage();
    await page.goto(`${inject("baseURL")}/pages/index.html`);
    await expect.poll(started).toBe(1);
    expect(await page.evaluate(() => [(window as any).cdn, (window as any).version, document.title])).toEqual([
      "",
      "99998",
      "",
    ]);
    expect(alerts).toEqual([]);
  });

  it("tries once more after 100 ms: an engine defined 50 ms late starts the host once, without an alert", async () => {
    const { alerts } = await openPage();
    await page.route("**/dist/login.js", (route) =>
      route.fulfill({ body: STUB_LOGIN, contentType: "text/javascript" }),
    );
    await page.route("**/dist/engine.js", (route) =>
      route.fulfill({
        body: "setTimeout(function () { window.GameEngine = {}; }, 50);",
        contentType: "text/javascript",
      }),
    );
    await serveEntryPage();
    await page.goto(`${inject("baseURL")}/pages/index.html`);
    // A fixed wait rather than a poll: it outlasts both the 50 ms engine delay and the 100 ms
    // retry, so a surplus second start or a late alert would still be seen.
    await page.waitForTimeout(400);
    expect([await started(), alerts]).toEqual([1, []]);
  });

  it("with the engine missing for good shows the alert and reloads the page", async () => {
    const { alerts } = await openPage();
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    let loads = 0;
    await page.route("**/dist/login.js", (route) =>
      route.fulfill({ body: STUB_LOGIN, contentType: "text/javascript" }),
    );
    await page.route("**/dist/engine.js", (route) => route.fulfill({ body: "", contentType: "text/javascript" }));
    await serveEntryPage(() => loads++);
    await page.goto(`${inject("baseURL")}/pages/index.html`);
    // The first load counts as 1, so reaching 2 proves at least one reload.
    await expect.poll(() => loads, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(alerts[0]).toBe("游戏资源加载失败，正在重新初始化");
    // The page reloads itself again and again here, so the host's start is read from the console.
    expect(consoleLines).not.toContain(HOST_STARTED);
  });
});

describe("test entry page", () => {
  // `requested` records the version script and the stub scripts in the order the page asks for
  // them, which is how the tests check the loading sequence. `versionScript` decides which stub
  // addresses the page goes on to load.
  async function openTestPage(versionScript: string, shell = false, name = "index_test.html") {
    const opened = await openPage();
    const requested: string[] = [];
    // An init script runs before the page's own scripts, so `shell` is already there when they
    // look for it.
    if (shell) await page.addInitScript(() => ((window as any).shell = {}));
    await page.route("**/pages/version.js*", (route) => {
      requested.push(route.request().url());
      return route.fulfill({ body: versionScript, contentType: "text/javascript" });
    });
    await page.route("**/stub/*.js", (route) => {
      const url = route.request().url();
      requested.push(url);
      if (url.includes("missing")) return route.fulfill({ status: 404, body: "" });
      const body = url.endsWith("login.js") ? STUB_LOGIN : "window.GameEngine = {};";
      return route.fulfill({ body, contentType: "text/javascript" });
    });
    await page.goto(`${inject("baseURL")}/pages/${name}`);
    return { ...opened, requested };
  }

  const VERSION = 'var h5root = "/stub/engine.js"\nvar h5login = "/stub/login.js"\n';

  it("reads the version script with a time query, then loads the engine and the login script it names", async () => {
    const { requested } = await openTestPage(`${VERSION}var build_time = "202701011200"\n`);
    await expect.poll(started).toBe(1);
    expect(requested[0]).toMatch(/\/pages\/version\.js\?v=\d{13}$/);
    // The exact list shows that the engine comes before the login script and that neither is
    // requested twice.
    expect(requested.slice(1).map((u) => new URL(u).pathname)).toEqual(["/stub/engine.js", "/stub/login.js"]);
    const state = await page.evaluate(() => {
      const w = window as any;
      return {
        pageVer: w.pageVer,
        title: document.title,
        servers: w.tempServer.servers.map((s: any) => [s.serverId, s.state]),
      };
    });
    expect(state).toEqual({
      pageVer: "202701011200",
      title: "Marrowfen",
      servers: [
        [1, 2],
        [2, 7],
      ],
    });
  });

  it("in the native shell reads the version script at its plain address; without build_time the stamp is 99999", async () => {
    const { requested } = await openTestPage(VERSION, true);
    await expect.poll(started).toBe(1);
    expect(new URL(requested[0]).search).toBe("");
    expect(await page.evaluate(() => (window as any).pageVer)).toBe(99999);
  });

  it("the second test page lists the trunk server first", async () => {
    await openTestPage(VERSION, false, "index_test2.html");
    await expect.poll(started).toBe(1);
    expect(await page.evaluate(() => (window as any).tempServer.servers[0].name)).toBe("主干服");
  });

  it("stops silently after a script that fails to load", async () => {
    const { requested, errors } = await openTestPage(
      'var h5root = "/stub/missing-engine.js"\nvar h5login = "/stub/login.js"\n',
    );
    await expect
      .poll(() => errors.some((e) => e.startsWith("加载出错：") && e.includes("missing-engine.js")))
      .toBe(true);
    // Leaves time for a wrongly continued load to show up; checking at once would pass even if the
    // login script were requested a moment later.
    await page.waitForTimeout(200);
    expect(requested.map((u) => new URL(u).pathname)).toEqual(["/pages/version.js", "/stub/missing-engine.js"]);
    expect(await started()).toBe(0);
  });

  it("signs with the page's test key whatever key is passed, within one second", async () => {
    await openTestPage(VERSION);
    await expect.poll(started).toBe(1);
    // `out` is returned straight after the two calls, so `getSign` has to call back synchronously
    // for its results to be in it.
    const [a, b] = await page.evaluate(() => {
      const out: [number, string][] = [];
      const loader = (window as any).HtmlGameLoader;
      loader.getSign("local", "Ornival", 1, "dev42", "typed-password", (t: number, s: string) => out.push([t, s]));
      loader.getSign("local", "Ornival", 1, "dev42", "", (t: number, s: string) => out.push([t, s]));
      return out;
    });
    expect(b[1]).toBe(a[1]);
    // The hashed text is the first four arguments run together, then the time handed to the
    // callback, then the key. The typed password appears nowhere in it.
    expect(a[1]).toBe(createHash("md5").update(`localOrnival1dev42${a[0]}620413`).digest("hex"));
    expect(Math.abs(a[0] - Date.now() / 1000)).toBeLessThan(60);
  });
});

describe("engine socket after the engine set-up", () => {
  let server: Server;
  let port: number;
  const sockets = new Set<NetSocket>();

  beforeAll(async () => {
    server = createServer();
    // The WebSocket handshake and one-frame text echo, just enough for the test.
    server.on("upgrade", (req, socket: NetSocket) => {
      sockets.add(socket);
      const accept = createHash("sha1")
        .update(`${req.headers["sec-websocket-key"]}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
        .digest("base64");
      socket.write(
        `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      );
      socket.on("data", (data: Buffer) => {
        if ((data[0] & 0x0f) !== 1) return;
        // The low seven bits hold the length directly up to 125. For "hello" the second byte is
        // 0x85, giving 5; the mask is bytes 2 to 5 and the text bytes 6 to 10. Client frames are
        // masked, while the reply goes out unmasked with a two-byte header.
        const length = data[1] & 0x7f;
        const mask = data.subarray(2, 6);
        const text = Buffer.from(data.subarray(6, 6 + length).map((byte, i) => byte ^ mask[i % 4])).toString();
        const reply = Buffer.from(`echo:${text}`);
        socket.write(Buffer.concat([Buffer.from([0x81, reply.length]), reply]));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so the upgraded sockets are destroyed first.
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  it("connects by host and port over ws:// on an http page and exchanges a message", async () => {
    await openPage();
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.goto(`${inject("baseURL")}/pages/demo.html`);
    await page.addScriptTag({ url: "/dist/login.js" });
    // The port is passed as an argument because the function runs in the browser and cannot see
    // the test's variables. The handlers are attached before `connect`, and a socket error rejects
    // the promise, failing the test at once instead of by timeout.
    const reply = await page.evaluate(
      (p) =>
        new Promise<string>((resolve, reject) => {
          const w = window as any;
          w.app.EngineManager.init();
          const socket = new w.GameEngine.Socket();
          socket.on("open", null, () => socket.send("hello"));
          socket.on("message", null, (data: string) => resolve(data));
          socket.on("error", null, () => reject(new Error("socket error")));
          socket.connect("127.0.0.1", p);
        }),
      port,
    );
    expect(reply).toBe("echo:hello");
    expect(logs).toContain(`--test connect--ws://127.0.0.1:${port},,true`);
  });
});
