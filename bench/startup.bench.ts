// Start-up weight: the bytes of the engine and login bundles a page downloads before anything shows,
// raw and gzipped, against the 150 KB (gzipped, together) budget; then, in Chromium against the local
// server, the requests and bytes the test page fetches before its login screen is drawn, against
// those two bundles measured in the same run. Run after a build (`npm run bench`).
import { existsSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Request } from "playwright-core";
import { findChromium, launchChromium, MISSING_CHROMIUM } from "../e2e/chromium";
import { DevServer } from "../server/DevServer";
import { report } from "./compare";

const BUDGET = 150 * 1024;
const files = ["dist/engine.js", "dist/login.js"];
const gz = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
let gzTotal = 0;
let rawTotal = 0;
let missing = false;
for (const file of files) {
  if (!existsSync(file)) {
    console.log(`${file} is missing: run "npm run build" first`);
    process.exitCode = 1;
    missing = true;
    continue;
  }
  const raw = readFileSync(file);
  const packed = gz(raw);
  rawTotal += raw.length;
  gzTotal += packed;
  console.log(`${file}: ${raw.length} bytes raw, ${packed} bytes gzipped`);
}
console.log(`together: ${rawTotal} bytes raw, ${gzTotal} bytes gzipped`);
report(`ratio gzipped/budget(${BUDGET})`, gzTotal / BUDGET, 1);

interface Fetched {
  kind: string;
  path: string;
  raw: number;
  gzipped: number;
}

/** What the test page fetches from its first request until the login screen has been drawn. */
async function fetchedBeforeLoginScreen(): Promise<Fetched[]> {
  const server = new DevServer({ port: 0 });
  const base = await server.start();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
    const page = await context.newPage();
    const before: Request[] = [];
    let drawn = false;
    page.on("request", (request) => {
      if (!drawn) before.push(request);
    });
    await page.goto(`${base}${DevServer.TEST_PAGE}`);
    // Drawn: the login screen is on the stage with its atlas, and two frames have been painted since.
    await page.waitForFunction(
      () => {
        const panel = (window as any).app?.GameLogin?.ins?.m_loginPanel;
        return !!panel?.isLoadAltas && !!panel.displayedInStage;
      },
      null,
      { polling: "raf", timeout: 30_000 },
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    drawn = true;
    const fetched: Fetched[] = [];
    for (const request of before) {
      const response = await request.response();
      const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      const path = new URL(request.url()).pathname;
      fetched.push({ kind: request.resourceType(), path, raw: body.length, gzipped: body.length ? gz(body) : 0 });
    }
    await context.close();
    return fetched;
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (!missing) {
  if (!findChromium()) {
    console.log(`test page fetches: not measured. ${MISSING_CHROMIUM}`);
    process.exitCode = 1;
  } else {
    const fetched = await fetchedBeforeLoginScreen();
    const byKind = new Map<string, { count: number; raw: number; gzipped: number }>();
    for (const f of fetched) {
      const sum = byKind.get(f.kind) ?? { count: 0, raw: 0, gzipped: 0 };
      sum.count++;
      sum.raw += f.raw;
      sum.gzipped += f.gzipped;
      byKind.set(f.kind, sum);
    }
    const raw = fetched.reduce((n, f) => n + f.raw, 0);
    const gzipped = fetched.reduce((n, f) => n + f.gzipped, 0);
    console.log(`test page before the login screen is drawn: ${fetched.length} requests`);
    for (const [kind, sum] of byKind)
      console.log(`  ${kind}: ${sum.count} requests, ${sum.raw} bytes raw, ${sum.gzipped} bytes gzipped`);
    for (const f of [...fetched].sort((a, b) => b.raw - a.raw).slice(0, 5))
      console.log(`  largest: ${f.path} ${f.raw} bytes raw, ${f.gzipped} gzipped`);
    console.log(`  together: ${raw} bytes raw, ${gzipped} bytes gzipped`);
    console.log(
      `ratio test-page-fetches/engine+login bundles = ${(raw / rawTotal).toFixed(3)} raw, ${(gzipped / gzTotal).toFixed(3)} gzipped`,
    );
  }
}
