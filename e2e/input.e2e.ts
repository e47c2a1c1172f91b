/*
 * Sends mouse and touch input to a canvas and checks which sprites report a click, in which order
 * and how often. The answer is read from the page's own log, and the points to press are worked
 * out from the fixed layout below, so a change to the demo's layout has to be made here too. The
 * tests share one browser, but each opens a page of its own and so starts with an empty log.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";

// The demo page: a 480 x 320 canvas at (16, 16); the panel at stage (40, 40), 400 x 240; the badge
// inside it at (40, 60), 96 x 96. Both log every click they get in window.demoEvents.
const CANVAS = { x: 16, y: 16 };
/**
 * The badge's middle: 40 + 40 = 80 and 40 + 60 = 100 on the stage, plus half of 96, plus the
 * canvas offset, which gives (144, 164) on the page.
 */
const BADGE = { x: CANVAS.x + 80 + 48, y: CANVAS.y + 100 + 48 };
/**
 * Stage point (340, 240) is inside the panel, which ends at (440, 280), and well clear of the
 * badge, which ends at (176, 196).
 */
const PANEL_ONLY = { x: CANVAS.x + 340, y: CANVAS.y + 240 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function openDemo(page: Page): Promise<void> {
  await page.goto(`${inject("baseURL")}/pages/demo.html`);
  await expect.poll(() => page.evaluate(() => document.body.dataset.ready)).toBe("true");
}

const events = (page: Page) => page.evaluate(() => (window as any).demoEvents as string[]);

test("a mouse click on the canvas reaches the sprite under it and bubbles to its parent", async () => {
  const page = await browser.newPage();
  const errors = collectPageErrors(page);
  await openDemo(page);
  await page.mouse.click(BADGE.x, BADGE.y);
  // The order matters: the sprite that was hit reports first, then its parent, and both name the
  // badge as the origin.
  await expect.poll(() => events(page)).toEqual(["badge got click from badge", "panel got click from badge"]);
  await page.mouse.click(PANEL_ONLY.x, PANEL_ONLY.y);
  await expect.poll(() => events(page)).toHaveLength(3);
  expect((await events(page))[2]).toBe("panel got click from panel");
  // A press on the badge released outside it is no click.
  await page.mouse.move(BADGE.x, BADGE.y);
  await page.mouse.down();
  await page.mouse.move(PANEL_ONLY.x, PANEL_ONLY.y, { steps: 3 });
  await page.mouse.up();
  // A wrong click could arrive late, so the log is given a moment before its length is checked to
  // be still three.
  await page.waitForTimeout(100);
  expect(await events(page)).toHaveLength(3);
  expect(errors).toEqual([]);
  await page.close();
});

test("a tap clicks once, also the first one whose default the browser keeps", async () => {
  const context = await browser.newContext({ hasTouch: true });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await openDemo(page);
  await page.touchscreen.tap(BADGE.x, BADGE.y);
  await expect.poll(() => events(page)).toEqual(["badge got click from badge", "panel got click from badge"]);
  // Browsers may send mouse events of their own after a touch. The wait gives them time to arrive,
  // and the log must still hold just the two entries of one tap.
  await page.waitForTimeout(300);
  expect(await events(page)).toHaveLength(2);
  await page.touchscreen.tap(PANEL_ONLY.x, PANEL_ONLY.y);
  await expect.poll(() => events(page)).toHaveLength(3);
  expect(errors).toEqual([]);
  await context.close();
});
