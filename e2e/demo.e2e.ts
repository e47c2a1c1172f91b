import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test("the demo page loads both bundles", async () => {
  const page = await browser.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${inject("baseURL")}/pages/demo.html`);
  await expect.poll(() => page.evaluate(() => document.body.dataset.ready)).toBe("true");
  expect(errors).toEqual([]);
});
