/*
 * Checks media events and sound playback on one page that both tests share. The page collects what
 * happens in window.mediaEvents, which events() reads, and the browser console is gathered from
 * before the page loads. The last check therefore covers the console of the whole run, the first
 * test's missing video included.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";

let browser: Browser;
let page: Page;
let consoleLines: string[];

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 400, height: 240 } });
  consoleLines = [];
  page.on("console", (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => consoleLines.push(`pageerror: ${error}`));
  await page.goto(`${inject("baseURL")}/pages/media-test.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
});

afterAll(async () => {
  await browser?.close();
});

const events = (): Promise<string[]> => page.evaluate(() => (window as any).mediaEvents.slice());

describe("media on a real page", () => {
  it("relays the media events of a video whose file is missing, logging each name", async () => {
    await expect.poll(events).toEqual(expect.arrayContaining(["video loadstart", "video error"]));
    expect(consoleLines).toContain("log: loadstart");
    expect(consoleLines).toContain("log: error");
  });

  it("decodes a sound through Web Audio and plays it twice before its completion runs", async () => {
    await page.click("#play");
    await expect.poll(events, { timeout: 10_000 }).toContain("sound complete after 2 plays");
    const list = await events();
    expect(list).toContain("sound class WebAudioSound");
    // indexOf gives -1 for a missing line, so this also fails if the channel line was never noted.
    expect(list.indexOf("channel stopped true, registered 0")).toBeGreaterThan(
      list.indexOf("sound complete after 2 plays"),
    );
    // The relayed line "log: error" begins with its console type, log, so it is not counted here.
    expect(consoleLines.filter((line) => line.startsWith("error") || line.startsWith("pageerror"))).toEqual([
      // the missing video file
      expect.stringContaining("404"),
    ]);
  });
});
