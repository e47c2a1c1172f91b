// Start-up as a player on a phone network meets it. First the weight: per host form, the bundles it
// loads before its first screen, gzipped and brotli-compressed, against the 150 KB (gzipped) budget.
// Then, in Chromium against the local server under network emulation (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms latency), three page forms from navigation to the first complete login screen (its atlas,
// background and logo drawn, not only the buttons): the test page, the native shell and the WeChat
// mini-game runtime. Each form: the median of several fresh page loads against its goal, the requests
// and bytes fetched before that screen against the 200 KB goal, and the load's critical chain (every
// request with its start and end). Run after a build (`npm run bench`).
import { existsSync, readFileSync } from "node:fs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { findChromium, launchChromium, MISSING_CHROMIUM } from "../e2e/chromium";
// @ts-expect-error the build script is plain JavaScript without declarations
import { hostBundles } from "../scripts/build.mjs";
import { DevServer } from "../server/DevServer";
import { median, report } from "./compare";

const BUNDLE_BUDGET = 150 * 1024;
const FETCH_BUDGET = 200 * 1024;

const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Each host's start-up bundles, gzipped and brotli, against the budget; false when one is not built. */
function weighBundles(): boolean {
  for (const [host, files] of Object.entries(hostBundles as Record<string, string[]>)) {
    let gz = 0;
    let br = 0;
    const parts: string[] = [];
    for (const file of files) {
      if (!existsSync(file)) {
        console.log(`${file} is missing: run "npm run build" first`);
        process.exitCode = 1;
        return false;
      }
      const raw = readFileSync(file);
      const [g, b] = [gzipped(raw), brotli(raw)];
      gz += g;
      br += b;
      parts.push(`${file} ${raw.length} raw / ${g} gzip / ${b} br`);
    }
    console.log(`${host}: ${parts.join(", ")}`);
    report(
      `${host} bundles before the first screen, gzipped/budget(${BUNDLE_BUDGET})`,
      gz / BUNDLE_BUDGET,
      1,
      `${br} bytes brotli`,
    );
  }
  return true;
}

/** The phone network of the goal, in CDP units (bytes per second, ms). */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const ROUNDS = 5;

/** The page forms measured, with the goal of each for the first complete screen (s). */
const FORMS = [
  { name: "test page", path: DevServer.TEST_PAGE, goal: 1.8 },
  { name: "native shell (iOS)", path: "/pages/host/shell-ios/index.html", goal: 1.5 },
  { name: "WeChat mini-game", path: "/pages/host/wechat/index.html", goal: 1.5 },
];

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
  path: string;
  kind: string;
  /** Bytes over the wire, headers included. */
  bytes: number;
  /** From navigation, ms. */
  start: number;
  end: number;
}

interface StartUp {
  /** From navigation to the first frame that shows the complete login screen, ms. */
  ms: number;
  fetched: Fetched[];
}

/** One fresh load of a page on the phone network, until its complete login screen is drawn. */
async function startUp(browser: Browser, url: string): Promise<StartUp> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", PHONE_NETWORK);
  const requests = new Map<string, { path: string; kind: string; at: number }>();
  const fetched: Fetched[] = [];
  let origin = Number.NaN;
  let drawn = false;
  cdp.on("Network.requestWillBeSent", (e) => {
    if (Number.isNaN(origin)) origin = e.timestamp;
    const { pathname, search } = new URL(e.request.url);
    requests.set(e.requestId, { path: pathname + search, kind: e.type ?? "", at: e.timestamp });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const request = requests.get(e.requestId);
    if (!request || drawn) return;
    const ms = (at: number) => (at - origin) * 1000;
    fetched.push({
      path: request.path,
      kind: request.kind,
      bytes: e.encodedDataLength,
      start: ms(request.at),
      end: ms(e.timestamp),
    });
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

function printFetched(fetched: Fetched[]): number {
  const bytes = fetched.reduce((n, f) => n + f.bytes, 0);
  console.log(`  fetched before the complete login screen: ${fetched.length} requests, ${bytes} bytes over the wire`);
  console.log("  chain (start-end ms, bytes, request):");
  for (const f of [...fetched].sort((a, b) => a.start - b.start)) {
    const span = `${f.start.toFixed(0).padStart(5)}-${f.end.toFixed(0).padStart(5)}`;
    console.log(`    ${span} ${String(f.bytes).padStart(7)} ${f.kind.padEnd(8)} ${f.path.slice(0, 90)}`);
  }
  return bytes;
}

async function measureForm(browser: Browser, base: string, form: (typeof FORMS)[number]): Promise<void> {
  const url = `${base}${form.path}`;
  await startUp(browser, url); // warm-up: the server's first reads and compressions
  const runs: StartUp[] = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await startUp(browser, url));
  const times = runs.map((r) => r.ms);
  const mid = median(times);
  console.log(`${form.name} (${form.path}):`);
  const typical = runs.reduce((a, b) => (Math.abs(a.ms - mid) <= Math.abs(b.ms - mid) ? a : b));
  const bytes = printFetched(typical.fetched);
  report(`${form.name}: bytes fetched before the complete login screen (KB)`, bytes / 1024, FETCH_BUDGET / 1024);
  report(
    `${form.name}: start-up on a phone network, navigation to the complete login screen (s)`,
    mid / 1000,
    form.goal,
    `median of ${ROUNDS} loads, ${times.map((t) => (t / 1000).toFixed(2)).join(" ")}`,
  );
}

if (weighBundles()) {
  if (!findChromium()) {
    console.log(`start-up on a phone network: not measured. ${MISSING_CHROMIUM}`);
    process.exitCode = 1;
  } else {
    const server = new DevServer({ port: 0 });
    const base = await server.start();
    const browser = await launchChromium();
    try {
      for (const form of FORMS) await measureForm(browser, base, form);
    } finally {
      await browser.close();
      await server.stop();
    }
  }
}
