/*
 * Runs a real DevServer over a temporary folder tree and checks its answers over HTTP: injected
 * faults, control endpoints, recorded reports, file serving and compression, shutdown, and the
 * pages of the host forms. One server and its address are shared by nearly all the tests, started
 * once before them and stopped before the tree is deleted. A typical test adds faults or sends
 * requests, then reads back through the /__test/ addresses what the server has kept. The reset
 * after each test is what lets the next one expect exact lists; files a test writes into the tree
 * are not covered by it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DevServer } from "./DevServer";
import { LoginService } from "./LoginService";
import { rawRequest } from "./rawRequest.fixture";
import { TestControl } from "./TestControl";

// A root with its own dist/ and assets/, so the CDN mirrors have something to serve.
const root = mkdtempSync(join(tmpdir(), "devserver-"));
mkdirSync(join(root, "dist", "sim"), { recursive: true });
mkdirSync(join(root, "assets", "img"), { recursive: true });
// The same file name is written again under pages/ with another text, so a test can tell from the
// answer which folder it came from.
writeFileSync(join(root, "dist", "zlib.js"), "var Zlib = {};");
writeFileSync(join(root, "dist", "sim", "main-game.js"), "var com = {};");
writeFileSync(join(root, "assets", "img", "bg.jpg"), "jpeg");
mkdirSync(join(root, "pages"));
writeFileSync(join(root, "pages", "index_test.html"), "<p>test page</p>");
/**
 * Holds what the form pages are checked for: a preload link, which the shell form keeps and the
 * mini-game forms lose, and the two bundles, which the mini-game forms replace with their -mini
 * versions.
 */
const ENTRY_PAGE =
  '<head><!-- first pictures -->\n<link rel="preload" href="img/a.png" as="image">\n</head>' +
  '<body><script src="../dist/engine.js"></script>\n<script src="../dist/login.js"></script></body>';
writeFileSync(join(root, "pages", "index.html"), ENTRY_PAGE);
writeFileSync(join(root, "pages", "zlib.js"), "var Zlib = 'page';");
/**
 * About 2,800 repetitive characters, enough for the server to compress it, unlike the tiny scripts
 * beside it.
 */
const BIG_SCRIPT = `var big = "${"engine ".repeat(400)}";`;
writeFileSync(join(root, "pages", "big.js"), BIG_SCRIPT);
// Lies directly in the root, outside pages/, dist/ and assets/. The path tests look for its text
// to prove that no address climbs out of those folders.
writeFileSync(join(root, "secret.txt"), "not for the web");
// A link to itself: opening it fails with an error other than "not found".
symlinkSync(join(root, "loop"), join(root, "loop"));

let server: DevServer;
let base: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once start has resolved.
  server = new DevServer({ port: 0, root });
  base = await server.start();
});
afterAll(async () => {
  // The server is stopped first, so that nothing is still reading from the tree when it is
  // removed.
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});
// Rules added with times "always" and the recorded clicks, errors and requests would otherwise
// carry over into the next test.
afterEach(async () => {
  await control("POST", "reset", "{}");
});

const GUIDE = `${LoginService.PREFIX}login/guide?publisher=qx&imei=&gid=&pid=484&clientVersion=null&serverVersion=&token=token-returning&os=ANDROID&qywxUid=`;

const CONTROL = { [TestControl.HEADER]: "1" };

/**
 * Calls a control endpoint with the required header already set. Headers given by the caller are
 * spread last and win over the defaults, and the JSON content type is added only when there is a
 * body.
 */
function control(method: string, what: string, body?: string, headers: Record<string, string> = {}) {
  const all = { ...CONTROL, ...headers };
  return fetch(`${base}/__test/${what}`, {
    method,
    body,
    headers: body === undefined ? all : { "Content-Type": "application/json", ...all },
  });
}

/**
 * Checks the answer at once, so a mistyped rule fails here with the server's own message instead
 * of later as a missing fault.
 */
async function addFaults(rules: unknown): Promise<void> {
  const res = await control("POST", "faults", JSON.stringify(rules));
  expect(res.status, await res.clone().text()).toBe(200);
}

/** One raw request, so a test can send a Host header of its choice and see a dropped connection. */
const raw = (path: string, headers: Record<string, string> = {}) => rawRequest(base, path, { headers });

describe("fault injection", () => {
  it("answers HTTP 500 as many times as asked, then normally", async () => {
    await addFaults({ target: "login/guide", kind: "status", status: 500, times: 3 });
    const statuses = [];
    // The requests go one after another, because the test is about which of them use up the three
    // faults: the fourth must be answered normally.
    for (let i = 0; i < 4; i++) statuses.push((await fetch(base + GUIDE)).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  it("drops the connection without an answer", async () => {
    // Without a times value a rule serves one request, so the second call gets through.
    await addFaults({ target: "login/check", kind: "noAnswer" });
    await expect(raw(`${LoginService.PREFIX}login/check?x=1`)).rejects.toThrow();
    expect((await raw(`${LoginService.PREFIX}login/check?x=1`)).status).toBe(200);
  });

  it("answers text that is not JSON, a chosen body, or a delayed normal answer", async () => {
    // Rules for the same target are used up in the order they were added, one for each request:
    // the first fetch meets badJson, the second the fixed body, the third the delay.
    await addFaults([
      { target: "login/guide", kind: "badJson" },
      { target: "login/guide", kind: "body", body: '{"data":{}}' },
      { target: "login/guide", kind: "delay", ms: 150 },
    ]);
    await expect((await fetch(base + GUIDE)).clone().json()).rejects.toThrow();
    expect(await (await fetch(base + GUIDE)).json()).toEqual({ data: {} });
    const started = performance.now();
    const delayed = await (await fetch(base + GUIDE)).json();
    // The bound is 140 for a delay of 150, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(delayed.state).toBe(0);
  });

  it("puts the guide into maintenance state 4", async () => {
    await addFaults({ target: "login/guide", kind: "maintenance", times: "always" });
    expect((await (await fetch(base + GUIDE)).json()).state).toBe(4);
    expect((await (await fetch(base + GUIDE)).json()).state).toBe(4);
    // A rule with times "always" is not used up by requests; it ends when the faults are deleted.
    await control("DELETE", "faults");
    expect((await (await fetch(base + GUIDE)).json()).state).toBe(0);
  });

  it("kills a CDN for its files and its version script while the other mirror serves", async () => {
    // The rule covers whatever is asked for under /cdn1/, including the version script, but
    // neither the other mirror nor the version script at the server's root.
    await addFaults({ target: "cdn1", kind: "status", status: 404, times: "always" });
    expect((await fetch(`${base}/cdn1/zlib.js`)).status).toBe(404);
    expect((await fetch(`${base}/cdn1/version.js`)).status).toBe(404);
    expect(await (await fetch(`${base}/cdn2/zlib.js`)).text()).toBe("var Zlib = {};");
    expect((await fetch(`${base}/cdn2/version.js`)).status).toBe(200);
    expect((await fetch(`${base}/version.js`)).status).toBe(200);
  });

  it("fails the version script wherever it is served", async () => {
    // The three faults are shared between the addresses: the root, a mirror and the test pages use
    // up one each. The zlib.js request does not match and costs none, and the next version request
    // is answered normally.
    await addFaults({ target: "version", kind: "status", status: 500, times: 3 });
    expect((await fetch(`${base}/version.js`)).status).toBe(500);
    expect((await fetch(`${base}/cdn2/version.js`)).status).toBe(500);
    expect((await fetch(`${base}/pages/version.js?v=1`)).status).toBe(500);
    expect((await fetch(`${base}/cdn2/zlib.js`)).status).toBe(200);
    expect((await fetch(`${base}/pages/version.js`)).status).toBe(200);
  });

  it("fails the late bundles wherever they are served, and nothing else", async () => {
    // None of the three late files exists in the temporary tree, so a 500 can come only from the
    // rule. The language table counts as a late bundle too, and the zlib.js request in between
    // does not use up a fault.
    await addFaults({ target: "late", kind: "status", status: 500, times: 3 });
    expect((await fetch(`${base}/dist/login-late.js`)).status).toBe(500);
    expect((await fetch(`${base}/cdn2/engine-late-mini.js`)).status).toBe(500);
    expect((await fetch(`${base}/cdn2/zlib.js`)).status).toBe(200);
    expect((await fetch(`${base}/pages/lang-zh_tw.js`)).status).toBe(500);
  });

  it("reads a fault from the request's own query", async () => {
    // The fault travels in the address as kind:value and needs no rule added beforehand. A status
    // outside the valid range, such as 99, is refused with 400 instead of being ignored.
    expect((await fetch(`${base + GUIDE}&fault=status:503`)).status).toBe(503);
    expect((await fetch(`${base + GUIDE}&fault=status:99`)).status).toBe(400);
  });

  // Each row breaks one thing: an unknown target, an unknown kind, a status of 700, a delay of an
  // hour, a count of zero, and a list with one good and one bad entry.
  it.each([
    [{ target: "login/nowhere", kind: "status", status: 500 }],
    [{ target: "login/guide", kind: "explode" }],
    [{ target: "login/guide", kind: "status", status: 700 }],
    [{ target: "login/guide", kind: "delay", ms: 3_600_000 }],
    [{ target: "login/guide", kind: "status", status: 500, times: 0 }],
    [[{ target: "login/guide", kind: "noAnswer" }, "not a rule"]],
  ])("refuses the bad rule %j and adds nothing", async (rule) => {
    const res = await control("POST", "faults", JSON.stringify(rule));
    expect(res.status).toBe(400);
    // Matters most for the mixed list: its first rule is valid by itself, yet it must not be kept
    // when the second is refused.
    expect((await (await control("GET", "faults")).json()).faults).toEqual([]);
  });
});

describe("the control endpoints", () => {
  it("answer only requests that name this machine, and take rules only as JSON", async () => {
    // Sent through raw because fetch does not let a caller set the Host header. A foreign name
    // gets 403 even with the control header, while localhost with the right port is accepted
    // beside 127.0.0.1.
    expect((await raw("/__test/clicks", { ...CONTROL, Host: "evil.example:80" })).status).toBe(403);
    expect((await raw("/__test/clicks", { ...CONTROL, Host: `localhost:${new URL(base).port}` })).status).toBe(200);
    // A browser lets a page post text/plain to another origin without asking first, whereas JSON
    // needs a preflight; hence the body is refused for its type although its content is a valid
    // rule.
    const plain = await fetch(`${base}/__test/faults`, {
      method: "POST",
      body: JSON.stringify({ target: "click", kind: "noAnswer" }),
      headers: { ...CONTROL, "Content-Type": "text/plain" },
    });
    expect(plain.status).toBe(415);
    expect((await control("POST", "faults", "x".repeat(70_000))).status).toBe(413);
    // Without this header a browser does not let a page of another origin read the answer.
    expect((await control("GET", "faults")).headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("the control endpoints refuse a caller that may be a page of another origin", () => {
  // A function, because base is not set until beforeAll has run, which is after this describe
  // body.
  const port = () => new URL(base).port;
  // The first two rows fail on the control header, the others on the Origin alone, since they
  // carry the right header. Another port, a missing port and the literal "null" each count as a
  // different origin.
  it.each([
    ["no control header", {}],
    ["a control header of another value", { [TestControl.HEADER]: "yes" }],
    ["another local origin", { ...CONTROL, Origin: "http://127.0.0.1:1" }],
    ["another name of this machine as the origin", { ...CONTROL, Origin: "http://localhost" }],
    ["an opaque origin", { ...CONTROL, Origin: "null" }],
  ])("with %s", async (_, headers: Record<string, string>) => {
    // Reading is refused as well as changing, so the list mixes GET, DELETE and POST.
    for (const [method, what] of [
      ["GET", "clicks"],
      ["GET", "faults"],
      ["DELETE", "faults"],
      ["POST", "reset"],
    ]) {
      const res = await fetch(`${base}/__test/${what}`, { method, headers });
      expect(res.status, `${method} ${what}`).toBe(403);
    }
    // Sent with the JSON type and a valid rule, so the 403 can be due only to the header or the
    // origin under test.
    const post = await fetch(`${base}/__test/faults`, {
      method: "POST",
      body: JSON.stringify({ target: "click", kind: "noAnswer" }),
      headers: { ...headers, "Content-Type": "application/json" },
    });
    expect(post.status).toBe(403);
    // Read from the server object directly, to show that the refused post left no rule behind.
    expect(server.faults.list()).toEqual([]);
  });

  it("answers a page of its own origin, and grants no preflight", async () => {
    const own = { ...CONTROL, Origin: `http://127.0.0.1:${port()}` };
    expect((await fetch(`${base}/__test/clicks`, { headers: own })).status).toBe(200);
    // The control header is not one a page may send across origins freely, so the browser asks
    // first; with no allow headers in the reply it never sends the real request.
    const preflight = await fetch(`${base}/__test/reset`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:1", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    expect(preflight.headers.get("access-control-allow-headers")).toBeNull();
  });
});

describe("reports", () => {
  it("records click-stream codes in order, readable back", async () => {
    for (const type of ["10001", "10004"]) {
      const res = await fetch(
        `${base}/click?time=1&plat=Ornival&sid=8&pid=484&gid=&account=qx10001&type=${type}&traceId=qx10001`,
      );
      expect(res.status).toBe(200);
    }
    // A click with an empty type is refused and also not recorded: the list read next still holds
    // just the two codes.
    expect((await fetch(`${base}/click?time=1&type=`)).status).toBe(400);
    const { clicks } = await (await control("GET", "clicks")).json();
    expect(clicks.map((c: any) => c.type)).toEqual(["10001", "10004"]);
    expect(clicks[0]).toMatchObject({ sid: "8", pid: "484", account: "qx10001", traceId: "qx10001" });
  });

  it("records error-log posts, encoded or not, and refuses oversized bodies", async () => {
    // The bodies are plain strings, so each case decides for itself whether the message is
    // encoded.
    const post = (body: string) => fetch(`${base}/pemtor_client`, { method: "POST", body });
    expect((await post("error=[500]Internal:http://x/y&account=qx10001&gid=8&server=8")).status).toBe(200);
    // The encoded & and = belong to the message and must not split it into further fields.
    expect((await post(`error=${encodeURIComponent("a&b=c 100%")}`)).status).toBe(200);
    // "% d" is not a valid escape, so decoding fails on it; the text has to be kept as it was
    // sent.
    expect((await post("error=50% done")).status).toBe(200);
    expect((await post("account=qx10001")).status).toBe(400);
    expect((await post(`error=${"e".repeat(70_000)}`)).status).toBe(413);
    const { errors } = await (await control("GET", "errors")).json();
    // The post without an error field and the oversized one are missing here, so a refused report
    // leaves no trace.
    expect(errors.map((e: any) => e.error)).toEqual(["[500]Internal:http://x/y", "a&b=c 100%", "50% done"]);
    expect(errors[0]).toMatchObject({ account: "qx10001", gid: "8", server: "8" });
  });

  it("keeps the login requests received, with the state answered", async () => {
    await fetch(base + GUIDE);
    await fetch(`${base}${LoginService.PREFIX}main/roles?publisher=qx`);
    const { requests } = await (await control("GET", "requests")).json();
    // Paths are kept without the service prefix and in order of arrival. The roles request carries
    // no token and is recorded with the state 1001 it was answered with.
    expect(requests.map((r: any) => [r.path, r.state])).toEqual([
      ["login/guide", 0],
      ["main/roles", 1001],
    ]);
  });
});

describe("files", () => {
  const NOTICE = "/brume_oss/prod/a7c3e9f1b5d20864ce1f/notice_article/v1";

  it("serves the notice document for any game and channel, and none where the fixture says so", async () => {
    // The file name is split at its hyphen into game and channel: local-Ornival gives gid local
    // and pid Ornival. A name with two hyphens, like a-b-c below, does not fit and gets 404.
    const reply = await (await fetch(`${base}${NOTICE}/local-Ornival.json`)).json();
    expect(reply).toMatchObject({ state: 0, msg: "success", data: { gid: "local", pid: "Ornival", type: "notice" } });
    expect(reply.data.notice.tags[0].element[0].title).toBeTruthy();
    const none = await (await fetch(`${base}${NOTICE}/none-test.json`)).json();
    expect(none.data).not.toHaveProperty("notice");
    expect((await fetch(`${base}${NOTICE}/a-b-c.json`)).status).toBe(404);
  });

  // The temporary tree holds none of these files, so the texts cannot come from its assets folder.
  it.each([
    ["/pages/img/privacyPolicy.json", "隐私政策"],
    ["/img/userProtocol_qq.json", "QQ"],
    ["/assets/img/hwResource/zh_tw/privacyPolicy_hg.json", "HG"],
  ])("serves %s as the policy text", async (path, words) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(words);
  });

  it("writes the version script in its line format, beside the service, beside the test pages and on every CDN", async () => {
    const text = await (await fetch(`${base}/version.js`)).text();
    expect(await (await fetch(`${base}/cdn3/version.js`)).text()).toBe(text);
    expect(await (await fetch(`${base}/pages/version.js?v=0.25`)).text()).toBe(text);
    expect(text.split("\n")).toContain('var h5jsUrl = "sim/main-game.js"');
    // Pins the exact form of each line: one var, a double-quoted value and no semicolon at the
    // end.
    for (const line of text.trim().split("\n")) expect(line).toMatch(/^var \w+ = "[^"]*"$/);
  });

  it("maps the CDNs onto dist/ and then assets/, and never outside them", async () => {
    expect(await (await fetch(`${base}/cdn1/sim/main-game.js`)).text()).toBe("var com = {};");
    expect(await (await fetch(`${base}/cdn2/img/bg.jpg`)).text()).toBe("jpeg");
    // The ways out tried are plain dots, encoded dots, an encoded slash and a NUL byte. They go
    // through raw because fetch would resolve the dot segments before sending.
    for (const path of ["/cdn1/../secret.txt", "/cdn1/%2e%2e/secret.txt", "/cdn1/..%2fsecret.txt", "/cdn1/x%00"]) {
      const res = await raw(path);
      expect(res.status, path).toBe(404);
      expect(res.body).not.toContain("not for the web");
    }
  });

  it("serves beside the test pages their own files first, then dist/ and assets/, and never outside them", async () => {
    const text = async (path: string) => (await fetch(base + path)).text();
    expect(await text("/pages/index_test.html")).toContain("<p>test page</p>");
    // dist/ has a zlib.js too; getting the 'page' text shows that the folder of the test pages is
    // searched first.
    expect(await text("/pages/zlib.js")).toBe("var Zlib = 'page';");
    expect(await text("/pages/sim/main-game.js")).toBe("var com = {};");
    expect(await text("/pages/img/bg.jpg")).toBe("jpeg");
    // With redirect set to manual the 302 itself can be checked; fetch would otherwise follow it
    // and return the page.
    const home = await fetch(`${base}/`, { redirect: "manual" });
    expect([home.status, home.headers.get("location")]).toEqual([302, "/pages/index_test.html"]);
    for (const path of ["/pages/../secret.txt", "/pages/%2e%2e/secret.txt", "/pages/..%2f..%2fsecret.txt"]) {
      const res = await raw(path);
      expect(res.status, path).toBe(404);
      expect(res.body).not.toContain("not for the web");
    }
  });

  // Each row supplies a replacement for resolveFile that ignores the request and names a path that
  // cannot be sent: a missing file, a folder, and a link to itself. The first two count as not
  // found, the last as a server error.
  it.each([
    ["gone since the check", () => join(root, "pages", "gone.txt"), 404],
    ["a folder after all", () => join(root, "pages"), 404],
    ["that cannot be opened", () => join(root, "loop"), 500],
  ])("fails only the one request for a file %s, and keeps serving", async (_, path, status) => {
    // The server is shared, so the real method is kept and put back in the finally block even when
    // the expectation fails.
    const resolveFile = server.files.resolveFile;
    server.files.resolveFile = path;
    try {
      expect((await fetch(`${base}/pages/index_test.html`)).status).toBe(status);
    } finally {
      server.files.resolveFile = resolveFile;
    }
    // The same address answers normally again, which shows that the failed read did not bring the
    // server down.
    expect(await (await fetch(`${base}/pages/index_test.html`)).text()).toContain("<p>test page</p>");
  });

  // The first two rows accept brotli, but big.js has no .br copy beside it, so gzip is used. Names
  // match in any letter case, q=0 is a refusal, and null stands for an answer without a
  // Content-Encoding header.
  it.each([
    ["gzip, deflate, br", "gzip"],
    ["br;q=1.0, GZIP;q=0.5", "gzip"],
    ["gzip;q=0", null],
    ["deflate", null],
    ["", null],
  ])("sends a text file to a client taking %j with the encoding %s", async (accepted, encoding) => {
    const res = await rawRequest(base, "/pages/big.js", { headers: { "Accept-Encoding": accepted } });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"] ?? null).toBe(encoding);
    // Sent even when the body is not compressed, so that a cache keeps the variants apart.
    expect(res.headers.vary).toBe("Accept-Encoding");
    const body = encoding ? gunzipSync(res.bytes).toString() : res.bytes.toString();
    expect(body).toBe(BIG_SCRIPT);
    // The length counts the bytes as sent, after compression, not the size of the file.
    expect(Number(res.headers["content-length"])).toBe(res.bytes.length);
  });

  it("sends the build's brotli and gzip copies to a client that takes them, never a copy older than its file", async () => {
    const file = join(root, "pages", "packed.js");
    const copies = { br: brotliCompressSync(BIG_SCRIPT), gzip: gzipSync(BIG_SCRIPT) };
    // The file is written before its copies, because a copy older than its file is not used.
    writeFileSync(file, BIG_SCRIPT);
    writeFileSync(`${file}.br`, copies.br);
    writeFileSync(`${file}.gz`, copies.gzip);
    const ask = (accepted: string) =>
      rawRequest(base, "/pages/packed.js", { headers: { "Accept-Encoding": accepted } });
    // Brotli is preferred when both are accepted; br;q=0 rules it out and the .gz copy is sent.
    for (const [accepted, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip, br;q=0", "gzip"],
    ] as const) {
      const res = await ask(accepted);
      expect(res.headers["content-encoding"], accepted).toBe(encoding);
      // Compares the raw bytes with what was written to disk, so the copy itself has to be
      // delivered.
      expect(res.bytes.equals(copies[encoding])).toBe(true);
    }
    // a newer file than its copies: the copies are an earlier build's, gzip is made from the file
    const later = new Date(Date.now() + 5000);
    // Moves the file's time five seconds ahead, which makes both copies count as outdated without
    // waiting. The next answer is gzip even though brotli is accepted and a .br file exists.
    utimesSync(file, later, later);
    const res = await ask("gzip, deflate, br");
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(res.bytes).toString()).toBe(BIG_SCRIPT);
  });

  it("sends pictures and small files as they are, and a changed file anew", async () => {
    const gzip = { headers: { "Accept-Encoding": "gzip" } };
    expect((await rawRequest(base, "/assets/img/bg.jpg", gzip)).headers["content-encoding"]).toBeUndefined();
    // The script is 18 characters long, too small to be compressed, although its type would
    // qualify.
    expect((await rawRequest(base, "/pages/zlib.js", gzip)).headers["content-encoding"]).toBeUndefined();
    const changed = `${BIG_SCRIPT}\nvar more = 1;`;
    // Other tests fetch big.js as well, so a compressed result kept from the old content would
    // show up here. The finally block restores the file for them.
    writeFileSync(join(root, "pages", "big.js"), changed);
    try {
      expect(gunzipSync((await rawRequest(base, "/pages/big.js", gzip)).bytes).toString()).toBe(changed);
    } finally {
      writeFileSync(join(root, "pages", "big.js"), BIG_SCRIPT);
    }
  });

  it("refuses an address over the size limit", async () => {
    expect((await raw(`/cdn1/${"a".repeat(9000)}`)).status).toBe(414);
  });
});

describe("start and stop", () => {
  it("stops while a delayed answer is pending and a connection is kept alive", async () => {
    // A second server, so that stopping it leaves the shared one running for the remaining tests.
    const other = new DevServer({ port: 0, root });
    const address = await other.start();
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    other.faults.add({ target: "click", kind: "delay", ms: 60_000 });
    // The catch is attached at once, so the dropped connection becomes a plain value and not an
    // unhandled rejection while stop is awaited.
    const pending = fetch(`${address}/click?type=1`).catch(() => "dropped");
    // Gives the request time to arrive and enter its delay of a minute; stop must then cut it off
    // instead of waiting.
    await new Promise((r) => setTimeout(r, 50));
    await other.stop();
    expect(await pending).toBe("dropped");
  });
});

describe("what the native shell road needs", () => {
  // The host and os parameters are absorbed into the path and the rest is passed on. A shell
  // without an os becomes Android, and for qq the os is dropped without effect.
  it.each([
    ["?host=shell&os=ios", "/pages/host/shell-ios/index.html"],
    ["?host=shell&token=token-new", "/pages/host/shell-android/index.html?token=token-new"],
    ["?host=qq&os=ios&token=token-new&adFails=2", "/pages/host/qq/index.html?token=token-new&adFails=2"],
  ])("the entry page %s leads to the form's own address, keeping the rest of the query", async (query, address) => {
    const res = await fetch(`${base}/pages/index.html${query}`, { redirect: "manual" });
    expect([res.status, res.headers.get("location")]).toEqual([302, address]);
  });

  it("the shell form's page installs the simulated shell before the engine and names its system", async () => {
    const page = await (await fetch(`${base}/pages/host/shell-ios/index.html?relogin=true&r=1`)).text();
    expect(page.indexOf('<script src="../sim/shell.js"></script>')).toBeGreaterThan(0);
    // Collects the src values in document order, which is the order the scripts run in: the
    // simulated shell has to be there before the engine starts.
    const bundles = [...page.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    // These addresses resolve against the page's base, /pages/index.html, so ../dist/engine.js
    // means /dist/engine.js. Taken from the form's own folder it would point to /pages/host/dist/.
    expect(bundles).toEqual(["../sim/shell.js", "../dist/engine.js", "../dist/login.js"]);
    expect(page).toContain('<link rel="preload" href="img/a.png" as="image">');
    expect(page).toContain('deviceIdEndpoint: location.origin + "/appBrume"');
    expect(page).toContain('window.simPageForm = {"host":"shell","os":"ios"};');
    // the form's page resolves its addresses as the entry page does
    expect(page.indexOf('<base href="/pages/index.html">')).toBeLessThan(page.indexOf("<script"));
  });

  it.each(["wechat", "qq", "alipay", "bytedance", "quickgame"])(
    "the mini-game form %s installs the simulated runtime before the mini-game bundles, whatever cookie is sent",
    async (host) => {
      // The cookie names a different form on purpose: the page must follow its address alone, and
      // the last check shows that it sets no cookie either.
      const res = await fetch(`${base}/pages/host/${host}/index.html`, { headers: { cookie: "shellForm=ios" } });
      const page = await res.text();
      expect(page.indexOf('<script src="../sim/minigame.js"></script>')).toBeGreaterThan(0);
      const bundles = [...page.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
      expect(bundles).toEqual(["../sim/minigame.js", "../dist/engine-mini.js", "../dist/login-mini.js"]);
      // the runtime's own entry has no page to preload pictures from
      expect(page).not.toContain("preload");
      expect(page).toContain(`window.simPageForm = {"host":"${host}"};`);
      expect(res.headers.getSetCookie()).toEqual([]);
    },
  );

  it("beside a form's page lies what lies beside the entry page", async () => {
    writeFileSync(join(root, "pages", "beside.txt"), "beside the page");
    const res = await fetch(`${base}/pages/host/wechat/beside.txt`);
    expect([res.status, await res.text()]).toEqual([200, "beside the page"]);
    // An unknown form name gets 404 although the file exists beside the entry page.
    expect((await fetch(`${base}/pages/host/nokia/beside.txt`)).status).toBe(404);
  });

  // Covers no query, a host without a form, an unknown host, a shell with an unknown system, and
  // parameters that name no host.
  it.each(["", "?host=web", "?host=nokia", "?host=shell&os=beos", "?relogin=true&r=1"])(
    "the entry page without a known host (%s) lists the forms and starts nothing",
    async (query) => {
      // The cookie names a valid form, yet the list of forms must still come back.
      const res = await fetch(`${base}/pages/index.html${query}`, { headers: { cookie: "miniForm=wechat" } });
      const page = await res.text();
      expect(res.status).toBe(200);
      expect(page).toContain('<a href="/pages/host/shell-ios/index.html">shell (ios)</a>');
      expect(page).toContain('<a href="/pages/host/quickgame/index.html">quickgame</a>');
      expect(page).not.toMatch(/<script/);
    },
  );

  it("every page it serves reaches this server only: its origin stands in for the publisher's hosts", async () => {
    // A page with no script of its own, so the script found in the answer was put in by the
    // server.
    writeFileSync(
      join(root, "pages", "dev.html"),
      "<!doctype html><html><head><title>t</title></head><body></body></html>",
    );
    const page = await (await fetch(`${base}/pages/dev.html`)).text();
    // The insertion has to come directly after the opening head tag, so that the settings exist
    // before any script further down the page runs.
    expect(page).toMatch(
      /^<!doctype html><html><head>\n<script>[\s\S]*clickHost: location\.origin[\s\S]*<\/script>\n<title>/,
    );
  });

  it("the publisher SDK's login of the mini-game forms gives a fixture token's account", async () => {
    const ok = await (await fetch(`${base}/sdk/login?token=token-new&pid=test&gid=`)).json();
    expect(ok).toMatchObject({ state: 0, data: { token: "token-new", uid: "qx10003", openid: "open-qx10003" } });
    expect(ok.data.sign).toMatch(/^[0-9a-f]{32}$/);
    // An unknown token gives 1003, while a missing one and one given twice both give 1001.
    const refused = await Promise.all(
      ["token=nobody", "", "token=a&token=b"].map(
        async (q) => (await (await fetch(`${base}/sdk/login?${q}`)).json()).state,
      ),
    );
    expect(refused).toEqual([1003, 1001, 1001]);
    const requests = (await (await control("GET", "requests")).json()).requests;
    expect(requests.map((r: any) => [r.path, r.state])).toEqual([
      ["sdk/login", 0],
      ["sdk/login", 1003],
      ["sdk/login", 1001],
      ["sdk/login", 1001],
    ]);
  });

  it("every CDN mirror serves the file table the version script names, in the byte form", async () => {
    const res = await fetch(`${base}/cdn2/files.bin`);
    const bytes = new DataView(await res.arrayBuffer());
    // The table is read as little-endian 32-bit words: two fixed words at the start, and a total
    // length that is a multiple of eight bytes.
    expect([res.status, bytes.byteLength % 8, bytes.getUint32(0, true), bytes.getUint32(4, true)]).toEqual([
      200, 0, 0xffeeddcc, 1,
    ]);
    // More than eight bytes means that something follows the two leading words.
    expect(bytes.byteLength).toBeGreaterThan(8);
    expect((await fetch(`${base}/files.bin`)).status).toBe(404);
  });

  it("records device-id reports and refuses incomplete ones", async () => {
    const ok = await fetch(`${base}/appBrume?game=qorb&plat=Ornival&gid=1001&pid=12&imei=86%2001&time=1700000000000`);
    // The empty imei makes this report incomplete. The device list below must have exactly one
    // entry, so the refused report was not stored.
    const bad = await fetch(`${base}/appBrume?game=qorb&imei=&time=1`);
    expect([ok.status, bad.status]).toEqual([200, 400]);
    const devices = (await (await control("GET", "devices")).json()).devices;
    expect(devices).toMatchObject([{ gid: "1001", pid: "12", imei: "86 01", time: "1700000000000" }]);
  });

  it("a device fault fails the report", async () => {
    // The target "device" stands for the /appBrume address; the report sent is complete, so the
    // 503 comes from the rule and not from a missing field.
    await addFaults({ target: "device", kind: "status", status: 503 });
    expect((await fetch(`${base}/appBrume?game=qorb&imei=1&time=1`)).status).toBe(503);
  });
});
