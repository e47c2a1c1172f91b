/*
 * Walks the server and community panels at a phone and a desktop size, reading the results from
 * the login object in the page. Each test opens its own context through one helper, which fills
 * the module's page and problem list, so the small readers below it work only after that call. A
 * panel is opened, waited for, photographed and closed before the next step. The problem list is
 * checked last, so a script error or dialog anywhere along the way fails the test.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { centreOf, clickCell, closeNotice, control, press, recorded, resizeTo, shownCell } from "./loginScreen";

// The server list, the server search and the community panels on the native shell's page form,
// against the local login service, for a veteran player with roles on several servers.

let context: BrowserContext;
let page: Page;
let problems: string[];
const session = browserSession((base) => control(base, "POST", "reset"));

async function openLoginScreen(viewport: { width: number; height: number }, scale: number): Promise<void> {
  context = await session.newContext({ viewport, deviceScaleFactor: scale });
  page = await context.newPage();
  // Starts a fresh list for each opening, so problems of an earlier test do not carry over.
  problems = [];
  page.on("pageerror", (e) => problems.push(String(e)));
  page.on("dialog", (d) => {
    problems.push(`dialog: ${d.message()}`);
    // Recorded as a problem but still answered, because an open dialog would block the page and
    // hide the cause behind a timeout.
    void d.dismiss();
  });
  await page.goto(`${session.base}/pages/index.html?host=shell&os=ios&token=token-veteran`);
  await closeNotice(page);
  await expect.poll(() => centreOf(page, "m_loginPanel", "btnEnter"), { timeout: 15_000 }).not.toBeNull();
}

const shoot = (name: string) => page.screenshot({ path: `${OUT}/server-panels-${name}.png` });
const serverRow = () => page.evaluate(() => (window as any).app.GameLogin.ins.m_loginPanel.txtSelectServer.text);
/**
 * The text becomes a function body with g as the login object, so it needs its own return to give
 * a value; a bare call such as "g.ShowGameClub();" resolves to undefined.
 */
const host = <T>(read: string): Promise<T> =>
  page.evaluate(`(() => { const g = window.app.GameLogin.ins; ${read} })()`);

describe("choosing a server on the native shell", () => {
  it.each([
    ["phone", { width: 360, height: 800 }, 2],
    ["desktop", { width: 1920, height: 1080 }, 1],
  ])("by zone tab and by search (%s)", async (name, viewport, scale) => {
    await openLoginScreen(viewport, scale);
    expect(await serverRow()).toBe("风鸣1服");

    await press(page, "m_loginPanel", "btnSelectServer");
    await shownCell(page, "m_selectServerPanel", "servers", "labelName", "风鸣1服");
    // Read after a server cell is shown, so the requests that filled the list have already reached
    // the local service.
    const paths = (await recorded(session.base, "requests")).map((r) => r.path);
    expect(paths).toEqual(expect.arrayContaining(["main/roles", "main/servers"]));
    await page.waitForTimeout(300);
    await shoot(`${name}-1-my-servers`);
    const myRows = await host<string[]>("return g.m_selectServerPanel.servers.array.map((s) => s.name);");
    // the guide server first, then newest first
    expect(myRows).toEqual(["风鸣1服", "星落5服", "星落2服", "风鸣2服", "落霞1服", "开发线150", "开发线001"]);
    const markup = await host<string>(
      "return g.m_selectServerPanel.servers.cells.find((c) => c.visible).getChildByName('roleName').text;",
    );
    // The role name contains markup, and the cell must hold it character for character as plain
    // text.
    expect(markup).toBe("<b>风</b><img src=x onerror=alert(1)>");

    // the test zone of 200 servers, then the newest regular zone
    const tabs = await host<string[]>("return g.m_selectServerPanel.zoneNameList;");
    expect(tabs).toEqual(["我的区服", "测试服", "主干", "岩枫学院", "服务端", "星落区"]);
    await clickCell(page, "m_selectServerPanel", "areas", "txtType", "服务端");
    await shownCell(page, "m_selectServerPanel", "servers", "labelName", "开发线001");
    await shoot(`${name}-2-two-hundred`);
    await clickCell(page, "m_selectServerPanel", "areas", "txtType", "星落区");
    await shownCell(page, "m_selectServerPanel", "servers", "labelName", "星落5服");
    await shoot(`${name}-3-newest-zone`);
    // Picks a server that is not in the player's own list above, so the new row on the login
    // screen can only come from this zone's list.
    await clickCell(page, "m_selectServerPanel", "servers", "labelName", "星落4服");
    await expect.poll(serverRow).toBe("星落4服");
    // Picking a server also closes the panel.
    expect(await host<boolean>("return g.m_selectServerPanel.visible;")).toBe(false);
    await shoot(`${name}-4-picked`);

    await press(page, "m_loginPanel", "btnSearch");
    // The field has to be pressed first, since the keyboard types into whatever has the focus.
    await press(page, "searchServerPanel", "txtSearch");
    await page.keyboard.type("落霞");
    await press(page, "searchServerPanel", "btnSearch");
    await shownCell(page, "searchServerPanel", "listServer", "txtServername", "落霞2服");
    await shoot(`${name}-5-search`);
    await clickCell(page, "searchServerPanel", "listServer", "txtServername", "落霞2服");
    await expect.poll(serverRow).toBe("落霞2服");
    expect(problems).toEqual([]);
  });
});

describe("the community panels on the native shell", () => {
  it.each([
    ["phone", { width: 360, height: 800 }, 2],
    ["desktop", { width: 1920, height: 1080 }, 1],
  ])("each opens and closes (%s)", async (name, viewport, scale) => {
    await openLoginScreen(viewport, scale);
    // The shell shows no community buttons on the login screen (they belong to WeChat's box), so
    // the host's openers are called directly.
    for (const [opener, field, closer] of [
      ["ShowGameClub", "m_gameClubPanel", "btnClose"],
      ["ShowOfficialWechat", "m_officialWechatPanel", "btnClose"],
      ["showQ9PlatConsultPanel", "m_platConsultPanel", "btnReturn"],
    ]) {
      await host(`g.${opener}();`);
      await expect.poll(() => centreOf(page, field, closer), { timeout: 10_000 }).not.toBeNull();
      await page.waitForTimeout(300);
      await shoot(`${name}-${field}`);
      await press(page, field, closer);
      // The panel object stays on the login object after closing, so its visible flag is read
      // rather than its absence.
      await expect.poll(() => host<boolean>(`return g.${field}.visible;`)).toBe(false);
    }
    // Opening and closing the panels must leave the player able to enter the game.
    expect(await host<boolean>("return window.app.App.CanEnter;")).toBe(true);
    // The panel follows a resize of the window while open.
    await host("g.showQ9PlatConsultPanel();");
    // Each case switches to the other's shape, so the open panel goes from narrow to wide in one
    // and from wide to narrow in the other.
    const [width, height] = name === "phone" ? [1920, 1080] : [360, 800];
    await resizeTo(page, width, height);
    await shoot(`${name}-resized`);
    // The loop closed this panel with btnReturn, so its second way out is covered here, at the
    // position it has after the resize.
    await press(page, "m_platConsultPanel", "btnClose");
    await expect.poll(() => host<boolean>("return g.m_platConsultPanel.visible;")).toBe(false);
    expect(problems).toEqual([]);
  });
});
