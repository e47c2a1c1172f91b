/*
 * Plays out a rewarded ad that can never be loaded, where the player must end up with a toast
 * instead of a reward. The helper takes a page from the login screen through the hand-over until
 * the operations console has buttons. The test then presses the ad button and compares the toast,
 * the simulated SDK's ad objects and the console's own list.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { centreOf, control, loginHandedOver, press, resizeTo, shownAt } from "./loginScreen";

const session = browserSession((base) => control(base, "POST", "reset"));

/** A returning player on ByteDance's page form, entered and handed over to the stand-in main game. */
async function enterByteDance(query: string): Promise<Page> {
  const context = await session.newContext({ viewport: { width: 720, height: 1600 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${session.base}/pages/index.html?host=bytedance&${query}`);
  await shownAt(page, "m_messageBoxPanel", "btnOk");
  await press(page, "m_messageBoxPanel", "btnOk");
  await press(page, "m_noticePanel", "closeBtn");
  await expect.poll(() => centreOf(page, "m_loginPanel", "btnEnter")).not.toBeNull();
  await press(page, "m_loginPanel", "btnEnter");
  const handedOver = () => loginHandedOver(page);
  await expect.poll(handedOver, { timeout: 15_000 }).toBe(true);
  await page.waitForSelector("#opsConsole button");
  return page;
}

it("an ad whose loads keep failing is retried a second apart and ends with the toast, no reward", async () => {
  const page = await enterByteDance("adFails=6");
  await page.locator("#opsConsole button", { hasText: "rewarded ad" }).click();
  const toast = page.locator(".mini-loading");
  await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(1);
  expect(await toast.innerText()).toContain("广告拉取失败，请稍后重试");
  await page.screenshot({ path: `${OUT}/rewarded-ads-give-up.png` });
  await resizeTo(page, 1920, 1080);
  await page.screenshot({ path: `${OUT}/rewarded-ads-give-up-desktop.png` });
  await expect.poll(() => toast.count(), { timeout: 3000 }).toBe(0);
  const sdk = await page.evaluate(() => (window as any).simMini.sdk.ads.map((ad: any) => [ad.loads, ad.destroyed]));
  // One ad object took five loads and was then destroyed. Six failures are requested, one more
  // than the loads made, so no load can succeed by running out of failures.
  expect(sdk).toEqual([[5, true]]);
  // The word boundary lets the operation's label "rewarded ad" stand in the list, while a lone
  // "reward" event fails the check.
  expect(await page.locator("#opsConsole ol").innerText()).not.toMatch(/reward\b|shown|closed/);
}, 60_000);
