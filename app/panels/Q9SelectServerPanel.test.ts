/*
 * Tests the server list panel from its number texts up to its opening from the login screen. The
 * formatting tests call static methods directly; the list and picking tests file servers and roles
 * first, open a panel and read the drawn cells or the resulting App state. The last test holds
 * back the role and server replies and releases them by hand, to check the order of requests.
 * Filing must come before opening, since the panel takes its zones and servers when it opens.
 */
import { Browser, type Button, Engine, type Image, type Label, LocalStorage, runCallback as runCompletion } from "@engine";
// The zh_tw table, which the build ships apart from the first bundle.
import "../lang/zhTwTable";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import { type Call, registerAdapters } from "../App.fixture";
import { Params } from "../Params";
import type { ServerVO } from "../server/ServerVO";
import type { StepCompletion } from "../platform/PlatformAdapter";
import { LoginScreens } from "./LoginScreens";
import { advance, setUpScreens, startHost, tearDownScreens } from "./Panel.fixture";
import { Q9SelectServerPanel } from "./Q9SelectServerPanel";
import { fileServers, serverRecord } from "./ServerPanels.fixture";

/**
 * Replaced before each test, so the dialogs it records belong to the current one.
 */
let page: ReturnType<typeof setUpScreens>["page"];

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ page } = setUpScreens());
  Params.initLangType = "zh";
});

afterEach(() => tearDownScreens());

const DAY = 86_400_000;

function openPanel(): Q9SelectServerPanel {
  const panel = new Q9SelectServerPanel();
  Engine.stage!.addChild(panel);
  panel.open();
  advance(200);
  return panel;
}

/**
 * Draws the rows now and returns the visible ones as plain objects, so tests can compare names,
 * role texts, icon and mark in one go.
 */
function cellTexts(panel: Q9SelectServerPanel): Record<string, string | boolean>[] {
  panel.servers.renderItems();
  return panel.servers.cells
    .filter((c) => c.visible)
    .map((cell) => {
      const text = (name: string) => (cell.getChildByName(name) as Label).text;
      return {
        name: text("labelName"),
        role: text("roleName"),
        power: text("fightTxt"),
        icon: (cell.getChildByName("imgState") as Image).skin as string,
        isNew: (cell.getChildByName("newIcon") as Label).visible,
      };
    });
}

describe("number formatting", () => {
  // Values are cut to two decimals, or to one when the number's text is longer than 12 characters:
  // 1234567890123 has 13, so 1.2345 becomes 1.2. A language in neither group, such as "fr", gives
  // an empty text.
  it.each<[string, number | string, string]>([
    ["zh", 234567, "23.45万"],
    ["zh", 230000, "23万"],
    ["zh", 99999999, "9999.99万"],
    ["zh", 9999, "9999"],
    ["zh", 350000000, "3.5亿"],
    ["zh", 1e12, "1万亿"],
    ["zh", 2.5e12, "2.5万亿"],
    ["zh", 1234567890123, "1.2万亿"],
    ["zh", Number.NaN, ""],
    ["en", 1500, "1.5千"],
    ["en", 999, "999"],
    ["en", 12345678, "12.34百万"],
    ["en", 3e9, "3十亿"],
    ["fr", 234567, ""],
    // round numbers keep their zeros, each unit starts exactly at its boundary, and the login
    // service may send a power as digits
    ["zh", 0, "0"],
    ["zh", 100, "100"],
    ["zh", 10000, "1万"],
    ["zh", 99999, "9.99万"],
    ["zh", 100000, "10万"],
    ["zh", 1000000, "100万"],
    ["zh", "1000000", "100万"],
    ["zh", 10000000, "1000万"],
    ["zh", 99999999.99, "9999.99万"],
    ["zh", 100000000, "1亿"],
    ["zh", 1000000000, "10亿"],
    ["zh", 10000000000, "100亿"],
    ["zh", 999999999999, "9999.99亿"],
    ["zh", 1000000000000, "1万亿"],
    ["zh", "1000000000000", "1万亿"],
    ["zh", 10000000000000, "10万亿"],
    ["zh_tw", 1000000, "100萬"],
    ["zh_tw", 100000000, "1億"],
    ["kr", 1000000, "100万"],
    ["jp", 10000, "1万"],
    ["en", 1000, "1千"],
    ["en", 10000, "10千"],
    ["en", 100000, "100千"],
    ["en", 999999, "999.99千"],
    ["en", 1000000, "1百万"],
    ["en", "1000000", "1百万"],
    ["en", 10000000, "10百万"],
    ["en", 100000000, "100百万"],
    ["en", 999999999, "999.99百万"],
    ["en", 1000000000, "1十亿"],
    ["en", 10000000000, "10十亿"],
    ["en", 999999999999, "999.99十亿"],
    ["en", 1000000000000, "1万亿"],
    ["vn", 1000, "1千"],
    ["td", 1000000000, "1十亿"],
  ])("formatNum under %s writes %j as %j", (lang, value, expected) => {
    Params.initLangType = lang;
    // The cast lets the digit strings of the table through; the method converts them with Number
    // before comparing with the scale.
    expect(Q9SelectServerPanel.formatNum(value as number)).toBe(expected);
  });

  // With 0 decimals asked, the ten-thousand step uses its own default of 1, giving 23.4. showZero
  // keeps padded zeros, as in 23.10, but a whole quotient such as 23 gets no decimals. Rounding
  // 23.9999 gives 24.00, whose zeros are then dropped.
  it.each([
    // number, fixedNum, showZero, toFixed, expected
    [234567, 0, false, false, "23.4万"],
    [230000, 2, true, false, "23万"],
    [231000, 2, true, false, "23.10万"],
    [239999, 2, false, true, "24万"],
  ])("getTranNumber1(%d, %d, %s, %s) is %j", (value, fixed, showZero, toFixed, expected) => {
    expect(Q9SelectServerPanel.getTranNumber1(value, fixed, showZero, toFixed)).toBe(expected);
  });

  // 19.999 is cut to 19.99, and 12.5 is padded to 12.500. In the last case toFixed rounds 12.999
  // to 13.0, and the trailing zero goes.
  it("getValue cuts without rounding and pads missing digits", () => {
    expect(Q9SelectServerPanel.getValue(19999, 1000, 2)).toBe("19.99");
    expect(Q9SelectServerPanel.getValue(12500, 1000, 3, true)).toBe("12.500");
    expect(Q9SelectServerPanel.getValue(12000, 1000, 2, true)).toBe("12");
    expect(Q9SelectServerPanel.getValue(12999, 1000, 1, false, true)).toBe("13");
  });
});

describe("the server list", () => {
  // Ids 101 to 107, a day apart, except that 107 shares the time of 104 to force a tie.
  const regular = [1, 2, 3, 4, 5, 6, 7].map((i) =>
    serverRecord(1, "青云区", i === 7 ? 4 * DAY : i * DAY, { serverId: 100 + i }),
  );

  it("shows my servers first with the guide server on top, then the newest five of the newest zone", () => {
    fileServers(regular, [
      [101, 0],
      [103, 234567, "<b>铁壁</b>"],
      [105, 2.5e12],
    ]);
    // Set before opening, because it decides both which of my servers comes first and which row
    // gets the "当前" suffix.
    App.serverid = 103;
    const panel = openPanel();
    expect(panel.zoneNameList).toEqual(["我的区服", "青云区"]);
    expect(cellTexts(panel).map((c) => c.name)).toEqual(["青云区103服 当前", "青云区105服", "青云区101服"]);
    expect(cellTexts(panel)[0]).toMatchObject({ role: "<b>铁壁</b>", power: "战力:23.45万", isNew: false });
    // A score of 0 is still written out; a blank power is for a server without a role.
    expect(cellTexts(panel)[2]).toMatchObject({ power: "战力:0" });

    // Runs the handler as a click on the second tab, which refills the server list.
    panel.areas.mouseHandler!.runWith([{ type: "click" }, 1]);
    // 106 is newest; 107 ties 104 on time and comes first by its higher id; 101 and 102 fall off
    const rows = cellTexts(panel);
    expect(rows.map((c) => c.name)).toEqual([
      "青云区106服",
      "青云区105服",
      "青云区107服",
      "青云区104服",
      "青云区103服 当前",
    ]);
    expect(rows.map((c) => c.isNew)).toEqual([true, false, false, false, false]);
    // Row 2 is server 107, where no role was filed.
    expect(rows[2]).toMatchObject({ role: "暂无角色", power: "" });
  });

  // The one server is also the newest, yet the first tab hides the mark. State 9 lies outside 0 to
  // 4, so the icon falls back to number 3.
  it("never marks the newest server as new on the first tab, and shows the state-3 icon past state 4", () => {
    fileServers([serverRecord(1, "青云区", DAY, { serverId: 1, state: 9 })], [[1, 5]]);
    const panel = openPanel();
    expect(cellTexts(panel)).toEqual([
      expect.objectContaining({ isNew: false, icon: "q9_login/setting_skins_serverState3.png" }),
    ]);
  });

  it("draws the selected tab with its own skin and stroke", () => {
    fileServers(regular);
    const panel = openPanel();
    panel.areas.mouseHandler!.runWith([{ type: "click" }, 1]);
    // Redraws the tabs so that their cells reflect the new selection before they are read.
    panel.areas.renderItems();
    const [first, second] = panel.areas.cells.map((c) => ({
      skin: (c.getChildByName("btn") as Button).skin,
      stroke: (c.getChildByName("txtType") as Label).strokeColor,
    }));
    expect(first).toEqual({ skin: "_notice1/setting_skins_btn2.png", stroke: "#498ab3" });
    expect(second).toEqual({ skin: "_notice1/setting_skins_btn1.png", stroke: "#0a82ce" });
  });
});

describe("picking a server", () => {
  // Server 3 has state 7, which pickServer refuses.
  const servers = [
    serverRecord(1, "青云区", DAY, { serverId: 1 }),
    serverRecord(1, "青云区", 2 * DAY, { serverId: 2 }),
    serverRecord(1, "青云区", 3 * DAY, { serverId: 3, state: 7 }),
  ];
  // Calls pickServer directly, without a list row; the id must be among the filed servers.
  const pick = (panel: Q9SelectServerPanel, id: number) => panel.pickServer(App.GetServerInfo(id) as ServerVO);

  it.each([
    ["without a role records a new server", 2, "1", true],
    ["with a role records a known one", 1, "0", false],
  ])("%s", (_, id, stored, isNew) => {
    // Newness depends on the role record alone, so a role whose score is not a number still makes
    // server 1 a known one.
    fileServers(servers, [[1, Number.NaN]]);
    const panel = openPanel();
    pick(panel, id);
    // The flag is stored as text "1" or "0", while App keeps it as a boolean.
    expect(LocalStorage.getItem("selectNewServer")).toBe(stored);
    expect(App.isSelectNewSer).toBe(isNew);
    expect(App.selectedServer?.serverId).toBe(id);
    expect(panel.visible).toBe(false);
  });

  it("refuses a full server on the page with a dialog and keeps the selection", () => {
    fileServers(servers);
    // A selection made beforehand shows that the refusal leaves it as it was, not merely that
    // nothing was selected.
    App.selectedServer = App.GetServerInfo(1);
    const panel = openPanel();
    pick(panel, 3);
    expect(page.alerts).toEqual(["满员状态"]);
    expect(App.selectedServer?.serverId).toBe(1);
    expect(panel.visible).toBe(true);
  });

  it("refuses a full server on a mini-game runtime with a toast hidden a second later", () => {
    const calls: Call[] = [];
    registerAdapters(calls);
    // With a mini-game runtime present, the refusal goes to its loading toast instead of the page
    // dialog.
    Browser.onMiniGame = true;
    fileServers(servers);
    const panel = openPanel();
    pick(panel, 3);
    expect(calls).toEqual([["PlatformWechat.showLoading", "满员状态"]]);
    // The hide timer starts at the refusal and lasts 1000 ms, so this step just reaches it.
    advance(1000);
    expect(calls.map((c) => c[0])).toEqual(["PlatformWechat.showLoading", "PlatformWechat.hideLoading"]);
    expect(App.selectedServer).toBeNull();
    expect(panel.visible).toBe(true);
  });

  it("closes by each of its three closers", () => {
    fileServers(servers);
    const panel = openPanel();
    // Reopening in each round is needed because the previous closer has hidden the panel.
    for (const closer of [panel.closeBtn, panel.closeImg, panel.clickbg]) {
      panel.open();
      closer.event("click");
      expect(panel.visible).toBe(false);
    }
  });
});

describe("opening from the login screen", () => {
  it("waits for the guide reply, then for fresh roles and servers, and keeps one panel", () => {
    const login = startHost(768, 1024);
    LoginScreens.register();
    // Collects each request's name and completion without running it, so the test decides when a
    // reply arrives.
    const held: [string, StepCompletion | (() => void)][] = [];
    vi.spyOn(App, "ReqRoleInfo").mockImplementation((complete) => void held.push(["roles", complete]));
    vi.spyOn(App, "ReqServerList").mockImplementation(
      (level, complete) => void held.push([`servers ${level}`, complete]),
    );
    login.showSelectServer();
    // Until CanOpenSer is set, pressing the button sends no request at all.
    expect(held).toEqual([]);

    App.CanOpenSer = true;
    // This value must turn up as the level of the server request, hence "servers 2" below.
    App.QualityUser = 2;
    login.showSelectServer();
    expect(held.map((h) => h[0])).toEqual(["roles"]);
    // Files the data before the replies are released, since the replaced requests bring none
    // themselves.
    fileServers([serverRecord(1, "青云区", DAY, { serverId: 1 })]);
    runCompletion(held[0][1]);
    expect(held.map((h) => h[0])).toEqual(["roles", "servers 2"]);
    // The role reply alone must not create the panel; the server reply does that.
    expect(login.m_selectServerPanel).toBeNull();
    runCompletion(held[1][1]);
    advance(100);
    const panel = login.m_selectServerPanel as Q9SelectServerPanel;
    expect(panel.visible).toBe(true);
    panel.close();
    login.showSelectServer();
    // The second opening asks for roles and servers again, so entries 2 and 3 are its two
    // completions.
    runCompletion(held[2][1]);
    runCompletion(held[3][1]);
    // The same object must come back, shown again rather than built anew.
    expect(login.m_selectServerPanel).toBe(panel);
    expect(panel.visible).toBe(true);
  });
});
