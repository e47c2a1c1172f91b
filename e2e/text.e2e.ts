/*
 * Checks text drawing by counting canvas pixels close to a given colour, and layout and clicks
 * through functions and lists the page puts on `window`. All tests share one page and depend on
 * their order: the first stores a digest of the picture, the link test clicks, and the last
 * compares the picture with that digest. Page errors are collected from before loading and checked
 * at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";
import { canvasDigest, countStageColour } from "./stagePixels";

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 520, height: 460 } });
  errors = collectPageErrors(page);
  await page.goto(`${inject("baseURL")}/pages/text-test.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined here and there is nothing to close.
  await browser?.close();
});

const countColour = (x: number, y: number, w: number, h: number, rgb: number[], tolerance = 40) =>
  countStageColour(page, [x, y, w, h], rgb, tolerance);
let firstPicture: { digest: string; drawn: number };

describe("the text test page", () => {
  it("draws the label, the stroked text with its outline, and the rich text's colour and image", async () => {
    await expect.poll(() => countColour(16, 12, 300, 30, [255, 255, 255])).toBeGreaterThan(50);
    expect(await countColour(16, 172, 280, 40, [255, 210, 74]), "stroked fill").toBeGreaterThan(50);
    expect(await countColour(16, 172, 280, 40, [128, 48, 0]), "stroke").toBeGreaterThan(50);
    await expect.poll(() => countColour(16, 230, 440, 100, [255, 78, 78]), { timeout: 5000 }).toBeGreaterThan(20);
    firstPicture = await canvasDigest(page);
  });

  it("wraps the mixed paragraph within its width", async () => {
    const lines: string[] = await page.evaluate(() => (window as any).paragraphLines());
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.join("")).toBe(
      "欢迎来到新的赛季！Welcome to the new season: 新副本、新活动与全新的角色等你来战。Servers open at 10:00, don't be late.",
    );
    // nothing of the paragraph beyond its 300 px
    expect(await countColour(320, 52, 150, 100, [224, 224, 224], 20)).toBe(0);
    // Shows that this colour and tolerance do find the paragraph, so the zero to the right of it,
    // from x = 320 on, really means no overflow past 16 + 300 = 316.
    expect(await countColour(16, 52, 300, 100, [224, 224, 224], 20)).toBeGreaterThan(50);
  });

  it("takes a click in the link's widened hit area, above the word itself, as the link", async () => {
    const box = await page.evaluate(() => (window as any).linkBox());
    expect(box).not.toBeNull();
    expect(box.margin).toBe(6);
    // The link's box is relative to the canvas, while the mouse takes page coordinates, so the
    // canvas's own position is added.
    const canvas = (await page.locator("#game").boundingBox())!;
    // 4 px above the word's top: outside the word, inside the margin of 6
    await page.mouse.click(canvas.x + box.x + box.width / 2, canvas.y + box.y - 4);
    await expect
      .poll(() => page.evaluate(() => (window as any).textEvents))
      .toEqual(["link https://example.com/policy"]);
    // 10 px above: outside the hit area
    await page.mouse.click(canvas.x + box.x + box.width / 2, canvas.y + box.y - 10);
    // An event that must not come cannot be polled for, so a fixed pause gives a wrong one time to
    // appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(await page.evaluate(() => (window as any).textEvents.length)).toBe(1);
  });

  it("draws the same picture after the clicks, without page errors", async () => {
    await page.screenshot({ path: "e2e/out/text.png" });
    // Without this, two empty canvases would also count as the same picture.
    expect(firstPicture.drawn).toBeGreaterThan(5000);
    expect(await canvasDigest(page)).toEqual(firstPicture);
    expect(errors).toEqual([]);
  });
});
