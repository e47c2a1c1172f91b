/*
 * Opens the developer's entry pages at a phone or a desktop size, works them by finger or mouse
 * and checks the drawn controls, the login state and the resulting address. Each test starts with
 * open(), directly or through toTestPageEnter(); it fills the shared page, problems and touch
 * variables that the helpers read, so no helper works before it has run. A helper names a control
 * by panel and child, gets its drawn position and hits it there, while host() reads the login
 * object inside the page. Several tests end by expecting problems to be empty, so a stray request
 * or console error fails them even when the screen looks right.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { centreOf, control, loginHandedOver, shownAt, shownCell } from "./loginScreen";

// The pages a developer opens first: the test page with its server list and search, the entry page
// without a host, and what the stand-in main game shows once it has taken over.

let context: BrowserContext;
let page: Page;
/**
 * open() puts a new array here; its listeners push through the variable, so they write to the
 * array of the current test.
 */
let problems: string[];
let touch: boolean;
const session = browserSession((base) => control(base, "POST", "reset"));

/**
 * The first item of each row fills %s in the test titles and is the key toTestPageEnter() searches
 * by. "as const" keeps the two option shapes apart, which the type of open()'s parameter is built
 * from.
 */
const VIEWS = [
  ["phone", { viewport: { width: 720, height: 1600 }, hasTouch: true, isMobile: true }],
  ["desktop", { viewport: { width: 1920, height: 1080 } }],
] as const;

/** Opens a page, noting page errors, console errors, failed answers, dialogs and any request elsewhere. */
async function open(options: (typeof VIEWS)[number][1], address: string): Promise<void> {
  context = await session.newContext(options);
  page = await context.newPage();
  // The desktop options have no hasTouch key at all, so the "in" test must come before the value
  // is read.
  touch = "hasTouch" in options && options.hasTouch;
  problems = [];
  // The listeners are attached before goto(), so trouble during the very first load is noted as
  // well.
  page.on("pageerror", (e) => problems.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console: ${m.text()}`);
  });
  page.on("request", (r) => {
    // data: and blob: addresses carry or name content the page already holds, so they do not count
    // as leaving the test server.
    if (!r.url().startsWith(session.base) && !/^(data|blob):/.test(r.url())) problems.push(`elsewhere: ${r.url()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  page.on("dialog", (d) => {
    // Once a dialog listener is attached, Playwright leaves the answer to it; without the dismiss
    // the page would hang on the open dialog.
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.goto(`${session.base}${address}`);
}

/** A tap on a touch screen, a click elsewhere. */
async function hit(at: [number, number]): Promise<void> {
  if (touch) await page.touchscreen.tap(at[0], at[1]);
  else await page.mouse.click(at[0], at[1]);
}

/**
 * The position is looked up anew for each press, so a control that moved since the last one is
 * still hit where it is drawn now.
 */
const press = async (panel: string, child: string) => hit(await shownAt(page, panel, child));
const pick = async (panel: string, list: string, label: string, text: string) =>
  hit(await shownCell(page, panel, list, label, text));

async function typeInto(panel: string, child: string, text: string): Promise<void> {
  await press(panel, child);
  // Selecting the old content first makes the typed text replace it instead of being added to it.
  // ControlOrMeta is the Command key on macOS and Control elsewhere.
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(text);
}

/**
 * The text runs as a function body inside the page with g as the login object, so it needs its own
 * "return"; without one the result is undefined. Only values that can be serialised come back,
 * hence names and flags instead of engine objects.
 */
const host = <T>(read: string): Promise<T> =>
  page.evaluate(`(() => { const g = window.app.GameLogin.ins; ${read} })()`);
const serverRow = () => host<string>("return g.m_loginPanel.txtSelectServer.text;");
const handedOver = () => loginHandedOver(page);

/** Logs in on the test page as a returning player and closes the notice. */
async function toTestPageEnter(name: string): Promise<void> {
  await open(VIEWS.find(([n]) => n === name)![1], "/pages/index_test.html");
  await shownAt(page, "m_inputNamePanel", "username");
  await typeInto("m_inputNamePanel", "username", "dev42");
  // With "0" here the login goes on to the notice panel, which the next steps close.
  await typeInto("m_inputNamePanel", "isnewuserTxt", "0");
  await press("m_inputNamePanel", "btnOk");
  await press("m_noticePanel", "closeBtn");
  // Closing need not be finished when the press returns, so the flag is polled before the Enter
  // button is looked for.
  await expect.poll(() => host<boolean>("return g.m_noticePanel.visible;")).toBe(false);
  await shownAt(page, "m_loginPanel", "btnEnter");
}

describe("the test page", () => {
  it.each(VIEWS)("shows the server list, switches zone, picks and searches (%s)", async (name) => {
    // The view name is part of the file name, so the phone and desktop runs do not overwrite each
    // other's pictures.
    const shoot = (step: string) => page.screenshot({ path: `${OUT}/dev-pages-${name}-${step}.png` });
    await toTestPageEnter(name);
    expect(await serverRow()).toBe("开发服");

    await press("m_loginPanel", "btnSelectServer");
    // The fixture's returning player: the servers with a role first, newest first.
    await shownCell(page, "m_selectServerPanel", "servers", "labelName", "主干1服");
    await page.waitForTimeout(300);
    await shoot("1-my-servers");
    expect(await host<string[]>("return g.m_selectServerPanel.servers.array.map((s) => s.name);")).toEqual([
      "主干1服",
      "天河3服",
      "青云3服",
    ]);
    // The whole list is compared, so the order of the zones counts as much as their names.
    expect(await host<string[]>("return g.m_selectServerPanel.zoneNameList;")).toEqual([
      "我的区服",
      "测试服",
      "主干",
      "岩枫学院",
      "服务端",
      "星落区",
    ]);
    await pick("m_selectServerPanel", "areas", "txtType", "星落区");
    // Waiting for a server of the new zone makes sure the list has been refilled before the next
    // pick searches it.
    await shownCell(page, "m_selectServerPanel", "servers", "labelName", "星落5服");
    await shoot("2-zone");
    await pick("m_selectServerPanel", "servers", "labelName", "星落4服");
    // The row read "开发服" before, so the new name shows that the pick reached the login panel; the
    // selection must also have closed itself.
    await expect.poll(serverRow).toBe("星落4服");
    expect(await host<boolean>("return g.m_selectServerPanel.visible;")).toBe(false);

    await press("m_loginPanel", "btnSearch");
    // This press puts the focus into the search field; the keyboard input below goes to whatever
    // has it.
    await press("searchServerPanel", "txtSearch");
    await page.keyboard.type("落霞");
    await press("searchServerPanel", "btnSearch");
    // Half a name is enough: "落霞" has to find "落霞2服".
    await shownCell(page, "searchServerPanel", "listServer", "txtServername", "落霞2服");
    await shoot("3-search");
    await pick("searchServerPanel", "listServer", "txtServername", "落霞2服");
    await expect.poll(serverRow).toBe("落霞2服");
    // Still the developer's login: no restart brought the developer input back.
    expect(await host<boolean>("return !!g.m_inputNamePanel?.visible;")).toBe(false);
    expect(problems).toEqual([]);
  });

  it.each(VIEWS)("after the hand-over the stand-in main game says it runs, and with which login (%s)", async (name) => {
    await toTestPageEnter(name);
    await press("m_loginPanel", "btnEnter");
    // The hand-over gets up to 15 seconds of its own, as the main game has to take over within
    // this wait.
    await expect.poll(handedOver, { timeout: 15_000 }).toBe(true);
    const banner = page.locator("#gameRunning");
    await expect.poll(() => banner.isVisible()).toBe(true);
    await page.screenshot({ path: `${OUT}/dev-pages-${name}-4-running.png` });
    const text = await banner.innerText();
    // Each part is looked for on its own, so the banner's wording between them may change without
    // failing the test.
    for (const part of ["Stand-in main game running", "test page (debug mode)", "dev42", "1 开发服"])
      expect(text).toContain(part);
    const box = (await banner.locator(".card").boundingBox())!;
    const view = page.viewportSize()!;
    // The card must lie wholly inside the window: on the phone, for example, its left edge plus
    // its width may not pass 720.
    expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height).toBe(true);
    expect(problems).toEqual([]);
  });

  it("says when the developer input's account field is full", async () => {
    await open(VIEWS[0][1], "/pages/index_test.html");
    await typeInto("m_inputNamePanel", "username", "abcdefghijklmnop");
    // Sixteen letters are typed and the field keeps the first twelve, "a" to "l".
    await expect.poll(() => host<string>("return g.m_inputNamePanel.username.text;")).toBe("abcdefghijkl");
    expect(await centreOf(page, "m_inputNamePanel", "txtLimit")).not.toBeNull();
    await page.screenshot({ path: `${OUT}/dev-pages-phone-input-full.png` });
    // The five characters replace the full text, which takes the field below its limit, so the
    // hint must go; centreOf() gives null for a control that is not drawn.
    await typeInto("m_inputNamePanel", "username", "dev42");
    await expect.poll(() => centreOf(page, "m_inputNamePanel", "txtLimit")).toBeNull();
  });
});

describe("the entry page without a host", () => {
  it.each(["", "?host=web"])("says so, lists the forms and reaches no other host (%s)", async (query) => {
    await open(VIEWS[1][1], `/pages/index.html${query}`);
    await expect.poll(() => page.locator("#no-host").isVisible()).toBe(true);
    await page.screenshot({ path: `${OUT}/dev-pages-no-host.png` });
    // getAttribute() returns the link as written in the page, without the host and port that the
    // href property would add. Further links are allowed, as only the two named ones must be among
    // them.
    const links = await page.locator("a").evaluateAll((all) => all.map((a) => a.getAttribute("href")));
    expect(links).toEqual(
      expect.arrayContaining(["/pages/host/shell-ios/index.html", "/pages/host/wechat/index.html"]),
    );
    // The exact match keeps a longer text that merely contains "qq" from being taken for the link.
    await page.getByText("qq", { exact: true }).click();
    await expect.poll(() => page.url()).toBe(`${session.base}/pages/host/qq/index.html`);
    // While the new page is still loading simMini may not exist yet; the "?." turns that into
    // another poll instead of an error.
    await expect.poll(() => page.evaluate(() => (window as any).simMini?.form)).toBe("qq");
    expect(problems).toEqual([]);
  });

  it("each address keeps its own form through back and forward", async () => {
    await open(VIEWS[1][1], "/pages/index.html?host=shell&os=ios");
    await expect.poll(() => page.evaluate(() => !!(window as any).simShell)).toBe(true);
    // leaving the running client asks first: the player agrees
    page.removeAllListeners("dialog");
    // A dialog can be answered only once, and the listener from open() would dismiss it and so
    // keep the page from leaving. It has to be gone before this one is attached, and this one
    // attached before the goto() below.
    page.on("dialog", (d) => void d.accept());
    await page.goto(`${session.base}/pages/index.html?host=bytedance`);
    await expect.poll(() => page.evaluate(() => (window as any).simMini?.form)).toBe("bytedance");
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${session.base}/pages/host/shell-ios/index.html`);
    // Both flags are read together: going back must bring the shell form up and leave nothing of
    // the mini form behind.
    await expect
      .poll(() => page.evaluate(() => [!!(window as any).simShell, !!(window as any).simMini]))
      .toEqual([true, false]);
    await page.goForward();
    await expect.poll(() => page.evaluate(() => (window as any).simMini?.form)).toBe("bytedance");
  });
});
