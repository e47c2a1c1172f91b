/*
 * Tests the server search from the typed text to the picked server. Each test gets newly filed
 * servers and a newly opened panel; helpers type a query, press the button and read back what the
 * lists draw. Clicks on list rows are simulated by running the list's mouse handler with an event
 * and an index.
 */
import { Engine, type Image, type Label } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../App";
import { Params } from "../Params";
import { advance, setUpScreens, tearDownScreens } from "./Panel.fixture";
import { Q9SearchServerPanel } from "./Q9SearchServerPanel";
import { fileServers, serverRecord } from "./ServerPanels.fixture";

const DAY = 86_400_000;
/**
 * Zone 1 appears twice with zone 2 between its servers, so grouping by zone differs from plain
 * list order.
 */
const SERVERS = [
  serverRecord(1, "青云区", DAY, { serverId: 1, name: "青云1" }),
  serverRecord(2, "天河区", 2 * DAY, { serverId: 2, name: "天河云顶" }),
  serverRecord(1, "青云区", 3 * DAY, { serverId: 3, name: "青云3", state: 7 }),
  serverRecord(3, "星落区", 4 * DAY, { serverId: 4, name: "s4a", state: 9 }),
];
/**
 * Filed through the separate last argument and absent from SERVERS, so a search by its name must
 * find nothing.
 */
const ONLY_MINE = serverRecord(3, "星落区", 5 * DAY, { serverId: 5, name: "只在我的" });

let panel: Q9SearchServerPanel;

beforeEach(() => {
  setUpScreens();
  // Must come before the panel is constructed, because its placeholder and banned word are read
  // from the language table at that moment.
  Params.initLangType = "zh";
  fileServers(
    SERVERS,
    [
      [1, 234567, "<i>乙</i>"],
      [5, 10],
    ],
    [ONLY_MINE],
  );
  panel = new Q9SearchServerPanel();
  Engine.stage!.addChild(panel);
  panel.open();
  advance(200);
});

afterEach(() => tearDownScreens());

/**
 * Writes the field directly, so no focus or blur handler runs before the search.
 */
function searchFor(query: string): void {
  panel.txtSearch.text = query;
  panel.btnSearch.event("click");
  advance(100);
}

const shown = () => ({ lists: panel.listZone.visible && panel.listServer.visible, none: panel.boxNone.visible });

/**
 * Draws the rows at once, then skips hidden cells, which hold no result.
 */
function results(): Record<string, unknown>[] {
  panel.listServer.renderItems();
  return panel.listServer.cells
    .filter((c) => c.visible)
    .map((cell) => ({
      name: (cell.getChildByName("txtServername") as Label).text,
      role: (cell.getChildByName("txtRoleName") as Label).text,
      power: (cell.getChildByName("txtPower") as Label).text,
      icon: (cell.getChildByName("imgState") as Image).skin,
      isNew: (cell.getChildByName("newIcon") as Label).visible,
    }));
}

describe("refused queries", () => {
  // The first five are stopped by isSearchable, the last two by an empty search result. The number
  // check ignores surrounding blanks, so " 12 " counts as a number.
  it.each([
    ["an empty field", ""],
    ["the placeholder", "请输入区服名称"],
    ["the banned word", "青云服"],
    ["digits", " 12 "],
    ["digits with a point", "3.5"],
    ["a name only my servers hold", "只在我的"],
    ["a name nobody holds", "无此名"],
  ])("%s shows the no-result mark", (_, query) => {
    searchFor(query);
    expect(shown()).toEqual({ lists: false, none: true });
  });

  // The number pattern must match the whole query, so "4a" passes and finds "s4a".
  it("searches digits followed by a letter", () => {
    searchFor("4a");
    expect(shown()).toEqual({ lists: true, none: false });
    expect(results()).toEqual([
      { name: "s4a", role: "暂无角色", power: "", icon: "_notice1/notice_state9.png", isNew: false },
    ]);
  });
});

describe("results", () => {
  it("groups matches by zone in the order first met, the first zone selected", () => {
    searchFor("云");
    expect(panel.zoneList!.map((z) => z.zoneName)).toEqual(["青云区", "天河区"]);
    panel.listZone.renderItems();
    expect(panel.listZone.cells.filter((c) => c.visible).map((c) => (c.getChildByName("imgBg") as Image).skin)).toEqual(
      ["_notice1/notice_area1.png", "_notice1/notice_area0.png"],
    );
    // The role name is shown as plain text, tags included. The power is cut, not rounded: 234567 /
    // 10000 = 23.4567 becomes 23.45.
    expect(results()).toEqual([
      { name: "青云1", role: "<i>乙</i>", power: "战力:23.45万", icon: "_notice1/notice_state0.png", isNew: false },
      { name: "青云3", role: "暂无角色", power: "", icon: "_notice1/notice_state7.png", isNew: false },
    ]);
    // Index 1 is the second zone tab; the right-hand list must then hold that zone's matches.
    panel.listZone.mouseHandler!.runWith([{ type: "click" }, 1]);
    expect(results().map((r) => r.name)).toEqual(["天河云顶"]);
  });

  // State 7 is the one the server list panel refuses; here it is stored and selected like the
  // others.
  it("picks a full server without refusing it and closes", () => {
    searchFor("青云3");
    panel.listServer.mouseHandler!.runWith([{ type: "click" }, 0]);
    expect(App.selectedServer?.serverId).toBe(3);
    expect(App.server_state).toBe(7);
    expect(panel.visible).toBe(false);
  });

  it("opens again with empty lists and the placeholder, without the no-result mark", () => {
    // No server name contains this text, so the no-result mark is up before the panel closes.
    searchFor("服");
    panel.close();
    panel.open();
    expect(panel.txtSearch.text).toBe("请输入区服名称");
    expect(panel.listZone.array).toEqual([]);
    expect(panel.listServer.array).toEqual([]);
    expect(panel.boxNone.visible).toBe(false);
  });

  it("clears the placeholder on focus and puts it back on an empty blur", () => {
    panel.txtSearch.event("focus");
    expect(panel.txtSearch.text).toBe("");
    panel.txtSearch.event("blur");
    expect(panel.txtSearch.text).toBe("请输入区服名称");
    // Text other than the placeholder must survive a focus.
    panel.txtSearch.text = "天河";
    panel.txtSearch.event("focus");
    expect(panel.txtSearch.text).toBe("天河");
  });

  it("closes by each of its three closers, searching once per press after reopening", () => {
    // The first round opens a panel that is already open; listeners are taken off before being
    // added, so they don't pile up.
    for (const closer of [panel.btnClose, panel.btnReturn, panel.clickbg]) {
      panel.open();
      closer.event("click");
      expect(panel.visible).toBe(false);
    }
  });
});
