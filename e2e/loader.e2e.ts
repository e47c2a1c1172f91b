/*
 * Checks that loads fall back from one CDN to the next in a real browser. A local TCP server plays
 * the first CDN and drops its connections, and the test server's own address is passed as the
 * second. The page runs the loads and keeps a log, which the test compares with the requests the
 * browser saw fail before it reads the drawn canvas.
 */
import { type Server, createServer } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";

let browser: Browser;
let dead: Server;
let deadBase = "";
let deadConnections = 0;

beforeAll(async () => {
  browser = await launchChromium();
  // A CDN that accepts connections and closes them at once, answering nothing.
  dead = createServer((socket) => {
    deadConnections++;
    socket.destroy();
  });
  // Port 0 lets the system pick a free port, and address() can give it only once the server is
  // listening, hence the wait.
  await new Promise<void>((done) => dead.listen(0, "127.0.0.1", () => done()));
  const address = dead.address();
  deadBase = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/assets/test/`;
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((done) => dead.close(() => done()));
});

test("an atlas and two images load from the second CDN after the retries on the first, and draw", async () => {
  const page = await browser.newPage();
  const errors = collectPageErrors(page);
  const failed: string[] = [];
  // Registered before goto, so that failures during the first loads are not missed.
  page.on("requestfailed", (request) => failed.push(request.url()));
  const live = `${inject("baseURL")}/assets/test/`;
  const query = `cdn=${encodeURIComponent(deadBase)}&cdn=${encodeURIComponent(live)}`;
  await page.goto(`${inject("baseURL")}/pages/loader-test.html?${query}`);
  await expect.poll(() => page.evaluate(() => document.body.dataset.done), { timeout: 30_000 }).toBe("true");

  const log: string[] = await page.evaluate(() => (window as any).loaderLog);
  for (const url of ["atlas.json", "blue.png", "yellow.png"]) {
    const own = log.filter((line) => line.endsWith(` ${url}`) && !line.startsWith("progress"));
    // Three failed tries go with two warnings: the last failure adds none, and the file then
    // completes from the second CDN.
    expect(own).toEqual([`LOADWARN ${url}`, `LOADWARN ${url}`, `complete ${url}`]);
    expect(failed.filter((address) => address === `${deadBase}${url}`).length).toBe(3);
  }
  expect(log.some((line) => line.startsWith("error"))).toBe(false);
  // The atlas page is asked beside each try of its description, so with it on the dead CDN, and then
  // follows its description to the second CDN.
  expect(failed.filter((address) => address.endsWith("atlas.png"))).toEqual(
    [0, 1, 2].map(() => `${deadBase}atlas.png`),
  );
  // Three files with three tries make 9 connections; the atlas page's own tries can add to that,
  // so this is a lower bound.
  expect(deadConnections).toBeGreaterThanOrEqual(9);

  const progress = log
    .filter((line) => line.startsWith("progress atlas.json"))
    .map((line) => Number(line.split(" ")[2]));
  expect(progress.at(-1)).toBe(1);
  // Comparing with a sorted copy shows that progress never falls; equal neighbours pass, so 0.5,
  // 0.5, 1 would be fine.
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  const lastComplete = log.indexOf("complete atlas.json");
  expect(log.indexOf("progress atlas.json 1.00")).toBeLessThan(lastComplete);

  const pixels = await page.evaluate(() => {
    const canvas = document.getElementById("stage") as HTMLCanvasElement;
    const context = canvas.getContext("2d")!;
    return [8, 24, 40, 56].map((x) => Array.from(context.getImageData(x, 8, 1, 1).data.slice(0, 3)));
  });
  expect(pixels).toEqual([
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 0],
  ]);
  // The dead CDN's failures are the browser's own console errors; nothing else may go wrong.
  expect(errors.filter((e) => !e.includes("ERR_") && !e.includes("Failed to load resource"))).toEqual([]);
});
