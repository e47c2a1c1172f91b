/*
 * Drives the login screen with real mouse and keyboard input and reads the outcome back through
 * hooks in the page. One browser serves the whole run, while each test opens its own page through
 * openScreen and closes it at the end. Places on the canvas are looked up by panel and child name
 * just before a click. Effects of a click are mostly polled for, because the canvas may take it
 * later than the mouse call returns.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";

// The login screen on its test page: the host's root, the login screen with a selected server,
// and hooks (window.loginTest) that read the panels and give the canvas point of a named child.

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function openScreen(width: number, height: number, query = ""): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  const errors = collectPageErrors(page);
  // The extra query is appended as it stands, so it has to bring its own leading &, as in
  // &gid=2001.
  await page.goto(`${inject("baseURL")}/pages/login-screen-test.html?clear=1${query}`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  // the pictures arrive after the build
  await page.waitForTimeout(600);
  return { page, errors };
}

/**
 * page.evaluate hands over a single argument, so the hook's name and its arguments travel as one
 * pair and are unpacked in the page. Both ways the values are serialised: plain data gets across,
 * live engine objects do not.
 */
const test = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([name, rest]) => (window as any).loginTest[name as string](...(rest as unknown[])), [fn, args]);

async function click(page: Page, panel: string, child: string): Promise<void> {
  const point = (await test(page, "centre", panel, child)) as [number, number] | null;
  // A missing place fails here with the panel and child named. The click itself goes to whatever
  // is on top at that point, which the message box test relies on.
  expect(point, `${panel}.${child} has a place`).not.toBeNull();
  await page.mouse.click(point![0], point![1]);
}

/** The colour of the screen pixel at a CSS point. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.getElementById("gameCanvas") as HTMLCanvasElement;
      // The canvas may hold more pixels than its CSS size: 1440 wide shown at 720 gives a ratio of
      // 2, so CSS point 10 reads canvas pixel 20. The ratio of the widths serves y too, so both
      // axes must be scaled alike.
      const ratio = canvas.width / canvas.clientWidth;
      return Array.from(canvas.getContext("2d")!.getImageData(px * ratio, py * ratio, 1, 1).data);
    },
    [x, y],
  );
}

describe("the login screen", () => {
  // The figures hang together: 720 x 1600 over 1.25 is a 576 x 1280 stage, a 768 wide band at
  // scale 1.25 is centred at (576 - 960) / 2 = -192, and 576 / 1.25 = 460.8. The wide screen gives
  // (1820 - 768) / 2 = 526 at scale 1.
  it.each([
    [720, 1600, [576, 1280], { x: -192, width: 460.8, scale: 1.25 }],
    [1920, 1080, [1820, 1024], { x: 526, width: 768, scale: 1 }],
  ])("fits a %i x %i screen, shows the selected server and takes Enter", async (w, h, stage, root) => {
    const { page, errors } = await openScreen(w, h);
    expect(await test(page, "stage")).toEqual(stage);
    expect(await test(page, "root")).toEqual(root);
    expect(await test(page, "text", "m_loginPanel", "txtSelectServer")).toBe("8服 奥尼瓦尔");
    expect(await test(page, "visible", "m_loginPanel", "btnEnter")).toBe(true);
    // the background is drawn over the root's band, nothing beside it on the wide screen
    const [bx, by] = (await test(page, "toScreen", 384, 300)) as [number, number];
    expect((await pixel(page, bx, by))[3]).toBe(255);
    // Only the wide case leaves room beside the root: x 10 lies far left of its edge, and four
    // zero channels mean nothing was painted there.
    if (w > h) expect(await pixel(page, 10, 10)).toEqual([0, 0, 0, 0]);
    await page.screenshot({ path: `e2e/out/login-${w}x${h}.png` });
    await click(page, "m_loginPanel", "btnEnter");
    await expect.poll(() => page.evaluate(() => (window as any).loginTest.entered)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("opens the notice from its button, shows the local service's notice and closes it", async () => {
    const { page, errors } = await openScreen(720, 1280);
    await click(page, "m_loginPanel", "avBtn");
    await expect.poll(() => test(page, "visible", "m_noticePanel", "txtContent")).toBe(true);
    // Once the text differs from this one, the title below can be read once, without a poll of its
    // own.
    await expect.poll(() => test(page, "text", "m_noticePanel", "txtContent")).not.toBe("更新公告");
    expect(await test(page, "text", "m_noticePanel", "titleLabel")).toBe("星魂大陆·岩枫觉醒");
    await page.waitForTimeout(300);
    await page.screenshot({ path: "e2e/out/login-notice.png" });
    await click(page, "m_noticePanel", "closeBtn");
    await expect.poll(() => test(page, "visible", "m_noticePanel")).toBe(false);
    expect(await page.evaluate(() => (window as any).app.App.CanEnter)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("ticks and unticks the consent by clicks, and Enter waits for it", async () => {
    const { page, errors } = await openScreen(720, 1280, "&gid=2001");
    expect(await test(page, "visible", "m_loginPanel", "checkBox")).toBe(true);
    expect(await test(page, "visible", "m_loginPanel", "check_img1")).toBe(false);
    await click(page, "m_loginPanel", "check_img");
    await expect.poll(() => test(page, "consentValue")).toBe("2");
    expect(await test(page, "visible", "m_loginPanel", "check_img1")).toBe(true);
    await page.screenshot({ path: "e2e/out/login-consent.png" });
    // The tick mark is visible by now, so the untick is aimed at it.
    await click(page, "m_loginPanel", "check_img1");
    await expect.poll(() => test(page, "consentValue")).toBe("0");
    await click(page, "m_loginPanel", "check_img");
    await expect.poll(() => test(page, "consentValue")).toBe("2");
    await click(page, "m_loginPanel", "btnEnter");
    await expect.poll(() => page.evaluate(() => (window as any).loginTest.entered)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows the consent dialog in the message box and records consent when it is confirmed", async () => {
    const { page, errors } = await openScreen(720, 1280, "&gid=2001");
    await test(page, "showConsent");
    await expect.poll(() => test(page, "visible", "m_messageBoxPanel", "btnOk")).toBe(true);
    expect(await test(page, "text", "m_messageBoxPanel", "title")).toBe("个人信息保护指引");
    expect(await test(page, "visible", "m_messageBoxPanel", "hrefBox")).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "e2e/out/login-message-box.png" });
    // the dimmed screen takes the taps: the Enter button under it gets nothing
    await click(page, "m_loginPanel", "btnEnter");
    // A poll for 0 would succeed at once, before a late click could count, so the test waits first
    // and then reads once.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).loginTest.entered)).toBe(0);
    await click(page, "m_messageBoxPanel", "btnOk");
    await expect.poll(() => test(page, "visible", "m_messageBoxPanel")).toBe(false);
    expect(await test(page, "consentValue")).toBe("2");
    expect(await test(page, "visible", "m_loginPanel", "check_img1")).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("takes an account typed into the developer input", async () => {
    const { page, errors } = await openScreen(720, 1280);
    await test(page, "showInput");
    await expect.poll(() => test(page, "visible", "m_inputNamePanel", "username")).toBe(true);
    await click(page, "m_inputNamePanel", "username");
    // the typing goes to the page's field placed over the canvas once the input has the focus
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
    // Keys go to the focused element, so typing before the field has the focus would lose the
    // text.
    await page.keyboard.type("qx2027");
    await expect.poll(() => test(page, "text", "m_inputNamePanel", "username")).toBe("qx2027");
    await page.waitForTimeout(200);
    await page.screenshot({ path: "e2e/out/login-input.png" });
    await click(page, "m_inputNamePanel", "btnOk");
    await expect.poll(() => page.evaluate(() => (window as any).loginTest.inputResult)).toEqual(["qx2027", ""]);
    expect(await test(page, "visible", "m_inputNamePanel")).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
