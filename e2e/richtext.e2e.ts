/*
 * Loads the rich-text page once and checks its canvas by reading pixels, clicking and collecting
 * the link events it sends. The page publishes the boxes of its drawn parts, and the tests aim
 * their samples and clicks by them. The tests share that one page and must run in order, because
 * the last compares the canvas with a digest taken in the second.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";
import { canvasDigest, stagePixels } from "./stagePixels";

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

let browser: Browser;
let page: Page;
let errors: string[];
let boxes: Record<string, Box>;
let firstPicture: { digest: string; drawn: number };

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 620, height: 440 } });
  // Attached before the navigation, so errors thrown while the page loads are collected too.
  errors = collectPageErrors(page);
  await page.goto(`${inject("baseURL")}/pages/richtext-test.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "true", null, { timeout: 10_000 });
  boxes = await page.evaluate(() => (window as any).richBoxes);
});

afterAll(async () => {
  await browser?.close();
});

async function clickStage(x: number, y: number): Promise<void> {
  // Boxes are relative to the canvas and the mouse works in viewport coordinates, so the canvas
  // offset is added.
  const canvas = (await page.locator("#game").boundingBox())!;
  await page.mouse.click(canvas.x + x, canvas.y + y);
}

describe("the rich-text page", () => {
  it("draws the markup's text on the canvas", async () => {
    const { x, y, w, h } = boxes.lineOne;
    const inked = (await stagePixels(page, x, y, w, h)).filter(([r, g, b, a]) => a > 0 && r + g + b > 200);
    expect(inked.length).toBeGreaterThan(200);
  });

  it("fills the background colour behind its words and draws the inline image", async () => {
    const blank = boxes.blank;
    const [bg] = await stagePixels(page, blank.x + blank.w / 2, blank.y + blank.h / 2, 1, 1);
    expect(bg).toEqual([47, 93, 138, 255]);
    const image = boxes.image;
    expect([image.w, image.h]).toEqual([32, 32]);
    // The image is 32 by 32, so an offset of 16 samples its middle, which must be strongly blue
    // with little red.
    const [px] = await stagePixels(page, image.x + 16, image.y + 16, 1, 1);
    expect(px[2]).toBeGreaterThan(200);
    expect(px[0]).toBeLessThan(80);
    firstPicture = await canvasDigest(page);
  });

  it("takes a click in the widened hit area above a link word and sends the link", async () => {
    const link = boxes.link;
    // 8 px above the word is outside the 6 px margin: nothing
    await clickStage(link.x + link.w / 2, link.y - 8);
    // Gives a wrongly sent event time to arrive; checking at once could pass too early.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).richEvents)).toEqual([]);
    // 4 px above the word's top, inside the margin
    await clickStage(link.x + link.w / 2, link.y - 4);
    await expect
      .poll(() => page.evaluate(() => (window as any).richEvents))
      .toEqual(["https://example.com/notice?id=1"]);
  });

  it("draws the same picture after the clicks, without page errors", async () => {
    await page.screenshot({ path: "e2e/out/richtext.png" });
    expect(firstPicture.drawn).toBeGreaterThan(5000);
    // Also shows that the link click left no lasting change on the canvas.
    expect(await canvasDigest(page)).toEqual(firstPicture);
    expect(errors).toEqual([]);
  });
});
