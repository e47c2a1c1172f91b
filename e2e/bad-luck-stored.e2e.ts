import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { centreOf, control, loginHandedOver, recorded, shownAt } from "./loginScreen";
import { type PageWatch, watchPage } from "./pageWatch";

// Bad luck a player meets on the way in: a broken CDN mirror under the native shell's file table, and
// damaged values in the local storage that every restart would read again. Each road is walked at
// phone size with touch and at desktop size, with the taps at the drawn places.

let context: BrowserContext;
let page: Page;
const session = browserSession((base) => control(base, "POST", "reset"));

const SIZES = [
  { name: "phone", viewport: { width: 720, height: 1600 }, hasTouch: true },
  { name: "desktop", viewport: { width: 1920, height: 1080 }, hasTouch: false },
];
type Size = (typeof SIZES)[number];

interface Watch extends PageWatch {
  /** Status and path of every CDN answer. */
  cdn: string[];
  /** Login art ("/img/…") that was not served. */
  failedArt: string[];
}

async function openPage(size: Size): Promise<Watch> {
  context = await session.newContext({ viewport: size.viewport, hasTouch: size.hasTouch });
  page = await context.newPage();
  const watch: Watch = { ...watchPage(page), cdn: [], failedArt: [] };
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (/^\/cdn\d\//.test(url.pathname)) watch.cdn.push(`${r.status()} ${url.pathname}`);
    if (url.pathname.includes("/img/") && r.status() >= 400) watch.failedArt.push(url.pathname);
  });
  page.on("requestfailed", (r) => {
    if (r.url().includes("/img/")) watch.failedArt.push(new URL(r.url()).pathname);
  });
  return watch;
}

/** A tap on a touch screen, a click elsewhere, at the middle of a drawn child. */
async function tap(size: Size, panel: string, child: string): Promise<void> {
  const [x, y] = await shownAt(page, panel, child);
  if (size.hasTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

const shoot = (name: string) => page.screenshot({ path: `${OUT}/bad-luck-${name}.png` });
const handedOver = () => loginHandedOver(page);
const kill = (target: string) =>
  control(session.base, "POST", "faults", { target, kind: "status", status: 500, times: "always" });

/**
 * Puts a damaged value under a local-storage key before the page's first script runs, once: the
 * restarts of the page read what the client made of it. `text` may be "1MB" for a megabyte of text.
 */
async function damage(storageKey: string, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem("damaged")) return;
      sessionStorage.setItem("damaged", "1");
      localStorage.setItem(key, value === "1MB" ? "z".repeat(1024 * 1024) : value);
    },
    [storageKey, text],
  );
}

const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Types into a text input of the canvas as a player does: a tap or click on it, then the keys. */
async function typeInto(size: Size, panel: string, child: string, text: string): Promise<void> {
  await tap(size, panel, child);
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(text);
}

/** The shell form up to a pressed Enter: the notice closed, Enter shown and tapped. */
async function enterOnShell(size: Size): Promise<void> {
  await page.goto(`${session.base}/pages/index.html?host=shell&os=android`);
  await tap(size, "m_noticePanel", "closeBtn");
  await expect.poll(() => centreOf(page, "m_loginPanel", "btnEnter"), { timeout: 15_000 }).not.toBeNull();
  await tap(size, "m_loginPanel", "btnEnter");
}

describe.each(SIZES)("a broken CDN mirror on the native shell ($name)", (size) => {
  it("takes the file table and the scripts from the second mirror and hands over", async () => {
    const watch = await openPage(size);
    expect((await kill("cdn1")).ok).toBe(true);
    await enterOnShell(size);
    await expect.poll(handedOver, { timeout: 20_000 }).toBe(true);
    await shoot(`cdn1-down-${size.name}`);
    expect(watch.cdn.filter((a) => a.endsWith("files.bin"))).toEqual([
      ...new Array(4).fill("500 /cdn1/files.bin"),
      "200 /cdn2/files.bin",
    ]);
    expect(watch.cdn).toContain("200 /cdn2/sim/main-game.js");
    const shell = await page.evaluate(() => {
      const sim = (window as any).simShell;
      return { records: sim.fileTable.split("\n").length, alerts: sim.alerts.length };
    });
    expect(shell).toEqual({ records: 6, alerts: 0 });
    expect([watch.pageErrors, watch.dialogs]).toEqual([[], []]);
  });

  it("shows the dialog only once every mirror has failed; its button restarts the client", async () => {
    const watch = await openPage(size);
    await kill("cdn1");
    await kill("cdn2");
    await enterOnShell(size);
    const alert = page.locator(".shell-alert");
    await expect.poll(() => alert.textContent(), { timeout: 20_000 }).toContain("加载文件失败,尝试刷新游戏2");
    await shoot(`all-mirrors-down-${size.name}`);
    expect(watch.cdn).toEqual([
      ...new Array(4).fill("500 /cdn1/files.bin"),
      ...new Array(4).fill("500 /cdn2/files.bin"),
    ]);
    expect(await alert.count()).toBe(1);
    const button = page.locator(".shell-alert button");
    await Promise.all([page.waitForURL(/relogin=true/), size.hasTouch ? button.tap() : button.click()]);
    expect(watch.pageErrors).toEqual([]);
  });
});

/** Damaged language keys: garbage that would become a folder of the login art, another type, 1 MB. */
const LANGUAGES = [
  ["garbage", "../<x>?"],
  ["another type", '{"language":"zh"}'],
  ["1 MB", "1MB"],
];

describe.each(SIZES)("a damaged stored value ($name)", (size) => {
  it.each(LANGUAGES)(
    "language_key of %s on the test page: the login screen has Enter; the key is rewritten",
    async (kind, text) => {
      const watch = await openPage(size);
      await damage("language_key", text);
      await page.goto(`${session.base}/pages/index_test.html`);
      await typeInto(size, "m_inputNamePanel", "username", "dev42");
      await typeInto(size, "m_inputNamePanel", "isnewuserTxt", "0");
      await tap(size, "m_inputNamePanel", "btnOk");
      await tap(size, "m_noticePanel", "closeBtn");
      await shownAt(page, "m_loginPanel", "btnEnter");
      await shoot(`language-${kind.replace(/ /g, "-")}-test-page-${size.name}`);
      await tap(size, "m_loginPanel", "btnEnter");
      await expect.poll(handedOver, { timeout: 20_000 }).toBe(true);
      expect(await stored("language_key")).toBe("zh");
      expect([watch.failedArt, watch.pageErrors]).toEqual([[], []]);
    },
  );

  it("language_key of another type on WeChat: no art request fails; the key is rewritten", async () => {
    const watch = await openPage(size);
    // The runtime's storage keeps JSON: the number 7 where a language code belongs.
    await damage("simMini:wechat:s:language_key", "7");
    await page.goto(`${session.base}/pages/index.html?host=wechat`);
    await tap(size, "m_noticePanel", "closeBtn");
    await shownAt(page, "m_loginPanel", "btnEnter");
    await shoot(`language-wechat-${size.name}`);
    await tap(size, "m_loginPanel", "btnEnter");
    await expect.poll(handedOver, { timeout: 20_000 }).toBe(true);
    expect(await stored("simMini:wechat:s:language_key")).toBe('"zh"');
    expect([watch.failedArt, watch.pageErrors]).toEqual([[], []]);
  });

  it("an IMEI with a lone surrogate on the native shell: the road runs, the damaged id is dropped", async () => {
    const watch = await openPage(size);
    await damage("IMEI", "86000\uD800");
    await enterOnShell(size);
    await expect.poll(handedOver, { timeout: 20_000 }).toBe(true);
    expect(await stored("IMEI")).toBeNull();
    // Every click report went out: before the login without a trace id, then with the shell's device id.
    const clicks = await recorded(session.base, "clicks");
    expect(clicks.map((c) => c.type)).toContain("10044");
    expect(clicks[0].traceId).toBe("");
    expect(new Set(clicks.slice(1).map((c) => c.traceId))).toEqual(new Set(["860000000000017"]));
    expect(watch.pageErrors).toEqual([]);
  });
});
