import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { control, press, shownAt } from "./loginScreen";
import { watchPage } from "./pageWatch";

// What the mini-game file cache costs a player on each runtime's page form: the requests and bytes
// of a cold first run, of a second run (the program restarted, its files kept) and of a run after
// the login screen's clear-cache button. A file is fetched once; a second run takes every file the
// first one stored from the device.

let context: BrowserContext;
let page: Page;
const session = browserSession((base) => control(base, "POST", "reset"));

/** One request the page made, with the bytes of its answer. */
interface Fetched {
  path: string;
  bytes: number;
}

/** What one run of the form fetched, once it has gone quiet. */
interface RunFigures {
  requests: number;
  bytes: number;
  /** Files (path without query) fetched more than once in the run. */
  twice: string[];
  fetched: Fetched[];
}

/** Files the login screen's loads take, as opposed to the page, its scripts and the login service. */
const SCREEN_FILE = /^\/(img|res|assets|effects|sound)\/|\.(png|jpg|jpeg|webp|json|atlas|ani|sk|bin|mp3)$/;

function startRecording(target: Page): Fetched[] {
  const fetched: Fetched[] = [];
  target.on("requestfinished", async (request) => {
    const url = new URL(request.url());
    if (!url.protocol.startsWith("http")) return;
    const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
    fetched.push({ path: url.pathname, bytes: sizes.responseBodySize });
  });
  return fetched;
}

/** Waits until no request has finished for a while (the background store included). */
async function quiet(fetched: Fetched[], quietMs = 1500, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let seen = -1;
  while (Date.now() < end) {
    if (fetched.length === seen) return;
    seen = fetched.length;
    await page.waitForTimeout(quietMs);
  }
}

function figures(fetched: Fetched[]): RunFigures {
  const counts = new Map<string, number>();
  for (const item of fetched) counts.set(item.path, (counts.get(item.path) ?? 0) + 1);
  const twice = [...counts].filter(([path, n]) => n > 1 && SCREEN_FILE.test(path)).map(([path]) => path);
  return {
    requests: fetched.length,
    bytes: fetched.reduce((sum, item) => sum + item.bytes, 0),
    twice,
    fetched: fetched.slice(),
  };
}

/**
 * Opens a run of the form up to its first dialog (the consent where it is asked, with the notice
 * waiting under it, else the notice), its files kept from the runs before.
 */
async function oneRun(address: string, consent: boolean): Promise<RunFigures> {
  page = await context.newPage();
  const watch = watchPage(page);
  const fetched = startRecording(page);
  await page.goto(address);
  if (consent) await shownAt(page, "m_messageBoxPanel", "btnOk");
  else await shownAt(page, "m_noticePanel", "closeBtn");
  await quiet(fetched);
  expect(watch.pageErrors).toEqual([]);
  return figures(fetched);
}

const FORMS = [
  { host: "wechat", consent: false },
  { host: "qq", consent: true },
  { host: "alipay", consent: false },
  { host: "bytedance", consent: true },
  { host: "quickgame", consent: true },
];

/** The files of the cache list of the form's running adapter (addresses without query). */
function cachedAddresses(): Promise<string[]> {
  return page.evaluate(() => {
    const engine = (window as any).GameEngine;
    const names = ["MiniAdpter", "TTMiniAdapter", "QGMiniAdpter", "ALIMiniAdapter"];
    const adapter = names.map((name) => engine[name]).find((one) => one?.isParseSuc);
    const list = adapter?.fileMgr.filesListObj ?? {};
    return Object.keys(list).filter((key) => key !== "fileUsedSize");
  });
}

describe.each(FORMS)("the file cache on $host", ({ host, consent }) => {
  it("fetches each file once, serves a second run from the device, and fills again after a wipe", async () => {
    context = await session.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
    const address = `${session.base}/pages/index.html?host=${host}`;
    const cold = await oneRun(address, consent);
    const stored = (await cachedAddresses()).map((url) => new URL(url, session.base).pathname);
    await page.close();

    const second = await oneRun(address, consent);
    await page.screenshot({ path: `${OUT}/mini-cache-${host}-second-run.png` });
    const listAgain = await cachedAddresses();
    if (consent) await press(page, "m_messageBoxPanel", "btnOk");
    await press(page, "m_noticePanel", "closeBtn");
    await press(page, "m_loginPanel", "clearCacheBtn");
    await expect.poll(() => page.locator(".mini-loading").count(), { timeout: 10_000 }).toBe(0);
    await page.close();

    // The consent was given in the second run: the third opens on the notice.
    const afterWipe = await oneRun(address, false);
    const line = (name: string, run: RunFigures) =>
      `${host} ${name}: ${run.requests} requests, ${(run.bytes / 1024).toFixed(0)} KB, fetched twice: ${run.twice.length}`;
    console.log([line("cold", cold), line("second", second), line("after wipe", afterWipe)].join("\n"));
    console.log(`${host} second run fetched: ${second.fetched.map((item) => item.path).join(" ")}`);

    expect(cold.twice).toEqual([]);
    expect(afterWipe.twice).toEqual([]);
    expect(stored.length).toBeGreaterThan(10);
    expect(listAgain.length).toBeGreaterThan(10);
    const fromNetworkAgain = second.fetched.map((item) => item.path).filter((path) => stored.includes(path));
    expect(fromNetworkAgain).toEqual([]);
  });
});
