import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { boxOf, control, loginHandedOver, recorded, resizeTo, shownAt } from "./loginScreen";
import { type PageWatch, watchPage } from "./pageWatch";

// Bad luck on the login road of the release entry page, in the simulated native shell and the
// simulated WeChat runtime against the local login service: a network drop at Enter, a login
// service that keeps failing, a guide answer that keeps being bad, a shell that refuses the login.
// Every press is a tap (phone) or a click (desktop) at the place the button is drawn.

let context: BrowserContext;
let page: Page;
const session = browserSession((base) => control(base, "POST", "reset"));

/** A phone (720 x 1600 pixels, touch) and a desktop window. */
const SIZES = [
  { size: "phone", viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, hasTouch: true },
  { size: "desktop", viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1, hasTouch: false },
] as const;
type Size = (typeof SIZES)[number];

let touch = false;
let shotPrefix = "";
/** When the page sent each login-service request, by its path ("login/check"), in ms since 1970. */
let sentAt: Record<string, number[]> = {};
const sent = (path: string) => sentAt[path] ?? [];

/**
 * The page sent `path` count times, the pauses between growing 1 s, 2 s, 4 s…. The times are when the
 * browser saw each request leave, so a request that left late makes the next pause look shorter: each
 * pause must reach 85 % of its due length, still far from the next shorter spacing.
 */
function expectGrowingPauses(path: string, count: number): number[] {
  const times = sent(path);
  const pauses = times.slice(1).map((at, i) => at - times[i]);
  expect(pauses).toHaveLength(count - 1);
  for (const [i, pause] of pauses.entries()) expect(pause).toBeGreaterThanOrEqual(0.85 * 1000 * 2 ** i);
  return pauses;
}

async function openPage(size: Size, shellScript?: unknown): Promise<PageWatch> {
  const { viewport, deviceScaleFactor, hasTouch } = size;
  context = await session.newContext({ viewport, deviceScaleFactor, hasTouch, isMobile: hasTouch });
  touch = hasTouch;
  page = await context.newPage();
  sentAt = {};
  page.on("request", (request) => {
    const path = /\/client\/(\w+\/\w+)/.exec(new URL(request.url()).pathname)?.[1];
    if (path) (sentAt[path] ??= []).push(Date.now());
  });
  if (shellScript) await page.addInitScript((script) => ((window as any).shellScript = script), shellScript);
  return watchPage(page);
}

const shoot = (name: string) => page.screenshot({ path: `${OUT}/bad-luck-${shotPrefix}-${name}.png` });

/** A tap or a click at page pixels, as the size's player does. */
async function pressAt(x: number, y: number): Promise<void> {
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Presses a named child of a login panel where it is drawn, once it is shown. */
async function pressDrawn(panel: string, child: string): Promise<void> {
  const [x, y] = await shownAt(page, panel, child);
  await pressAt(x, y);
}

/** Presses a page element of the simulated host (its dialog's button) in the middle. */
async function pressElement(selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await pressAt(box.x + box.width / 2, box.y + box.height / 2);
}

const loginPanel = (field: string) =>
  page.evaluate((f) => (window as any).app?.GameLogin.ins.m_loginPanel?.[f] ?? null, field);
const handedOver = () => loginHandedOver(page);

/** Closes the notice by its button and waits until the screen has taken the press. */
async function closeNotice(): Promise<void> {
  await pressDrawn("m_noticePanel", "closeBtn");
  await expect.poll(() => page.evaluate(() => (window as any).app.GameLogin.ins.m_noticePanel.visible)).toBe(false);
}

async function toEnter(form: string): Promise<void> {
  await page.goto(`${session.base}/pages/index.html?${form}`);
  await closeNotice();
  await shownAt(page, "m_loginPanel", "btnEnter");
}

async function expectHandOver(): Promise<void> {
  await expect.poll(handedOver, { timeout: 20_000 }).toBe(true);
  const record = await page.evaluate(() => (window as any).mainGameRecord);
  expect(record).toMatchObject({ constructed: 1, inits: 1, errors: [] });
}

/** The dialogs the simulated host has shown since this page loaded. */
function hostDialogs(host: "shell" | "wechat"): Promise<string[]> {
  return host === "shell"
    ? page.evaluate(() => (window as any).simShell.alerts.map((a: any) => a.text))
    : page.evaluate(() =>
        (window as any).simMini.host.calls.filter((c: any) => c.name === "showModal").map((c: any) => c.arg.content),
      );
}

/** The console's errors, less the browser's own lines about requests that could not go out offline. */
const ownErrors = (watch: PageWatch) => watch.consoleErrors.filter((line) => !line.includes("net::ERR_"));

const checks = async () => (await recorded(session.base, "requests")).filter((r) => r.path === "login/check");

const FORMS = [
  { host: "shell", form: "host=shell&os=ios", dialog: ".shell-alert button" },
  { host: "wechat", form: "host=wechat", dialog: ".mini-modal-button" },
] as const;

describe.each(SIZES)("bad luck at $size size", (size) => {
  describe.each(FORMS)("on the $host form", ({ host, form }) => {
    it("a 5 s network drop at Enter costs a wait: the road goes on once the network is back", async () => {
      shotPrefix = `${host}-${size.size}`;
      const watch = await openPage(size);
      await toEnter(form);
      await context.setOffline(true);
      // a double press: the second is a quiet no-op
      const [x, y] = await shownAt(page, "m_loginPanel", "btnEnter");
      await pressAt(x, y);
      await pressAt(x, y);
      await page.waitForTimeout(5000);
      await shoot("1-offline-5s");
      // nothing was sent and nothing was given up while offline
      expect(await checks()).toEqual([]);
      expect(await hostDialogs(host)).toEqual([]);
      await context.setOffline(false);
      await expectHandOver();
      await shoot("2-handed-over");
      expect((await checks()).map((r) => r.state)).toEqual([0]);
      expect(await hostDialogs(host)).toEqual([]);
      expect([watch.pageErrors, watch.dialogs, ownErrors(watch)]).toEqual([[], [], []]);
    });
  });
});

describe("a login service that keeps failing", () => {
  it.each(FORMS)("on the $host form ends in one dialog whose button leads back onto the road", async (form) => {
    const size = form.host === "shell" ? SIZES[1] : SIZES[0];
    shotPrefix = `${form.host}-${size.size}`;
    const watch = await openPage(size);
    await toEnter(form.form);
    await control(session.base, "POST", "faults", { target: "login/check", kind: "status", status: 500, times: 4 });
    await pressDrawn("m_loginPanel", "btnEnter");
    await expect.poll(() => page.locator(form.dialog).count(), { timeout: 15_000 }).toBe(1);
    // four tries, 1 s, 2 s and 4 s apart
    expectGrowingPauses("login/check", 4);
    await shoot("3-failed-dialog");
    expect(await hostDialogs(form.host)).toEqual(["网络异常，请退出游戏并检查您的网络设置后再次打开游戏"]);
    // the button restarts the login at once: no second dialog stands in the way
    await Promise.all([page.waitForEvent("load"), pressElement(form.dialog)]);
    await closeNotice();
    await pressDrawn("m_loginPanel", "btnEnter");
    await expectHandOver();
    await shoot("4-after-restart");
    expect(watch.pageErrors).toEqual([]);
  });
});

describe.each(SIZES)("on the shell form at $size size", (size) => {
  it("a guide answer that stays bad reloads after growing pauses, then asks the player", async () => {
    shotPrefix = `shell-${size.size}`;
    const watch = await openPage(size);
    const refused = JSON.stringify({ state: 1, msg: "busy" });
    await control(session.base, "POST", "faults", { target: "login/guide", kind: "body", body: refused, times: 4 });
    let loads = 0;
    page.on("load", () => loads++);
    await page.goto(`${session.base}/pages/index.html?host=shell&os=android`);
    await expect.poll(() => page.locator(".shell-alert").count(), { timeout: 20_000 }).toBe(1);
    await shoot("5-guide-dialog");
    // the last page asks before its load event, which waits for the late bundles
    await expect.poll(() => loads).toBe(4);
    expect(await page.locator(".shell-alert").textContent()).toContain("连接服务器异常，请刷新重试");
    // 1 s, 2 s and 4 s of pause, each with a page load on top
    const pauses = expectGrowingPauses("login/guide", 4);
    expect(pauses[1] > pauses[0] && pauses[2] > pauses[1]).toBe(true);

    // the service is well again: the dialog's button restarts, and the road reaches the hand-over
    await Promise.all([page.waitForEvent("load"), pressElement(".shell-alert button")]);
    await closeNotice();
    await pressDrawn("m_loginPanel", "btnEnter");
    await expectHandOver();
    expect(await page.evaluate(() => localStorage.getItem("pacedRestarts"))).toBeNull();
    expect([watch.pageErrors, watch.dialogs]).toEqual([[], []]);
  });

  it("Android: a refused login shows Enter, whose press logs in again and leads on to the hand-over", async () => {
    shotPrefix = `shell-android-${size.size}`;
    const login = { ret: true, pid: "12", token: "token-returning", gid: "1001", appVer: "1.2.0", uid: "qx10001" };
    const watch = await openPage(size, { login: [{ reply: { ret: false } }, { reply: login }] });
    await page.goto(`${session.base}/pages/index.html?host=shell&os=android`);
    await shownAt(page, "m_loginPanel", "btnEnter");
    await shoot("6-refused-login");
    expect(await loginPanel("state")).toBe("State_enter");
    expect(sent("login/guide")).toEqual([]);
    // still there, and pressed where it is drawn, after the window changes size
    await resizeTo(page, 800, 600);
    await shoot("6-refused-login-resized");
    const enter = await boxOf(page, "m_loginPanel", "btnEnter");
    expect(enter!.x >= 0 && enter!.y >= 0 && enter!.x + enter!.width <= 800 && enter!.y + enter!.height <= 600).toBe(
      true,
    );
    await pressDrawn("m_loginPanel", "btnEnter");
    await closeNotice();
    await pressDrawn("m_loginPanel", "btnEnter");
    await expectHandOver();
    await shoot("7-handed-over");
    const logins = await page.evaluate(() => (window as any).simShell.commands.filter((c: string) => c === "login"));
    expect(logins).toHaveLength(2);
    expect(watch.pageErrors).toEqual([]);
  });
});
