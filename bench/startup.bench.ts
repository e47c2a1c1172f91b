// Start-up weight: the bytes of the engine and login bundles a page downloads before anything shows,
// raw and gzipped, against the 150 KB (gzipped, together) budget. Then start-up as a player on a
// phone network meets it: the test page in Chromium against the local server, under network
// emulation (1.6 Mbit/s down, 750 kbit/s up, 150 ms latency), from navigation to the first complete
// login screen (its atlas, background and logo drawn, not only the buttons), with the requests and
// bytes fetched before it; the median of several fresh page loads, against the 1.5 s goal. Run after a
// build (`npm run bench`).
import { existsSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { findChromium, launchChromium, MISSING_CHROMIUM } from "../e2e/chromium";
import { DevServer } from "../server/DevServer";
import { median, report } from "./compare";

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

/** The phone network of the goal, in CDP units (bytes per second, ms). */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const ROUNDS = 5;
const GOAL_MS = 1500;

// A page script as text: the bench runs through tsx, whose name keeping would reach into a function
// handed to the page and call a helper the page does not have.
const COMPLETE_SCREEN_TIME = `new Promise((done) => {
  const shows = (image) => !!image && (!image.visible || (image.source && image.source.loaded === true));
  const complete = () => {
    const ins = window.app && window.app.GameLogin && window.app.GameLogin.ins;
    const panel = ins && ins.m_loginPanel;
    if (!panel || !panel.isLoadAltas || !panel.displayedInStage) return false;
    return !!panel.loginbg && !!panel.loginbg.source && shows(panel.loginbg) && shows(panel.logo);
  };
  const look = () => {
    if (!complete()) return requestAnimationFrame(look);
    requestAnimationFrame(() => done(performance.now()));
  };
  look();
})`;

interface Fetched {
  url: string;
  kind: string;
  /** Bytes over the wire, headers included. */
  bytes: number;
}

interface StartUp {
  /** From navigation to the first frame that shows the complete login screen, ms. */
  ms: number;
  fetched: Fetched[];
}

/** One fresh load of the test page on the phone network, until its complete login screen is drawn. */
async function startUp(browser: Browser, url: string): Promise<StartUp> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", PHONE_NETWORK);
  const requests = new Map<string, { url: string; kind: string }>();
  const fetched: Fetched[] = [];
  let drawn = false;
  cdp.on("Network.requestWillBeSent", (e) => requests.set(e.requestId, { url: e.request.url, kind: e.type ?? "" }));
  cdp.on("Network.loadingFinished", (e) => {
    const request = requests.get(e.requestId);
    if (request && !drawn) fetched.push({ ...request, bytes: e.encodedDataLength });
  });
  await page.goto(url, { waitUntil: "commit" });
  // Complete: the login screen is on the stage with its atlas, its background and its logo (when
  // shown) have their pictures, and a frame has been painted since; the time is the page's own clock,
  // which starts at navigation.
  const ms = (await page.evaluate(COMPLETE_SCREEN_TIME)) as number;
  drawn = true;
  await context.close();
  return { ms, fetched };
}

function printFetched(fetched: Fetched[]): void {
  const byKind = new Map<string, { count: number; bytes: number }>();
  for (const f of fetched) {
    const sum = byKind.get(f.kind) ?? { count: 0, bytes: 0 };
    sum.count++;
    sum.bytes += f.bytes;
    byKind.set(f.kind, sum);
  }
  const bytes = fetched.reduce((n, f) => n + f.bytes, 0);
  console.log(`fetched before the complete login screen: ${fetched.length} requests, ${bytes} bytes over the wire`);
  for (const [kind, sum] of byKind) console.log(`  ${kind}: ${sum.count} requests, ${sum.bytes} bytes`);
  for (const f of [...fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 6))
    console.log(`  largest: ${new URL(f.url).pathname} ${f.bytes} bytes`);
}

if (!missing) {
  if (!findChromium()) {
    console.log(`start-up on a phone network: not measured. ${MISSING_CHROMIUM}`);
    process.exitCode = 1;
  } else {
    const server = new DevServer({ port: 0 });
    const url = `${await server.start()}${DevServer.TEST_PAGE}`;
    const browser = await launchChromium();
    try {
      await startUp(browser, url); // warm-up: the server's first reads and the browser's start
      const runs: StartUp[] = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await startUp(browser, url));
      const times = runs.map((r) => r.ms);
      const mid = median(times);
      printFetched(runs.reduce((a, b) => (Math.abs(a.ms - mid) <= Math.abs(b.ms - mid) ? a : b)).fetched);
      report(
        "start-up on a phone network, navigation to the complete login screen (s)",
        mid / 1000,
        GOAL_MS / 1000,
        `median of ${ROUNDS} loads, ${times.map((t) => (t / 1000).toFixed(2)).join(" ")}`,
      );
    } finally {
      await browser.close();
      await server.stop();
    }
  }
}
