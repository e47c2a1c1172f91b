/*
 * Drives the game club, official account and customer service panels through the login host that
 * opens them. Before each test the screens are set up afresh, the login panel is opened, and
 * adapters that record into `calls` are registered. The tests then open a panel through one of the
 * host's show methods, let 100 ms pass and click its parts. `App.CanEnter` is the state they
 * follow throughout: the first two panels hold it false while open, the third leaves it alone.
 */
import { Browser, type Image, type Label } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import { type Call, registerAdapters } from "../App.fixture";
import type { GameLogin } from "../GameLogin";
import { Params } from "../Params";
import { HostDoor } from "../platform/HostDoor";
import { LoginScreens } from "./LoginScreens";
import { advance, type FakeLoader, setUpScreens, startHost, tearDownScreens } from "./Panel.fixture";
import type { Q9GameClubPanel } from "./Q9GameClubPanel";
import type { Q9OfficialWechatPanel } from "./Q9OfficialWechatPanel";
import type { Q9PlatConsultPanel } from "./Q9PlatConsultPanel";

let login: GameLogin;
let loader: FakeLoader;
let globals: Record<string, any>;
let calls: Call[];

beforeEach(() => {
  ({ globals, loader } = setUpScreens());
  login = startHost(768, 1024);
  login.openLoginPanel();
  LoginScreens.register();
  // The adapters are handed this array, so it is replaced before they are registered; the other
  // way round they would record into the previous test's array.
  calls = [];
  registerAdapters(calls);
  App.CanEnter = true;
});

afterEach(() => tearDownScreens());

/** The rewards as shown: icon, frame and count of each visible cell. */
function rewardCells(panel: Q9GameClubPanel | Q9OfficialWechatPanel): string[][] {
  // Rendering is forced here so that the cells are filled before they are read; the filter then
  // drops cells that are hidden or hold no item.
  panel.listReward.renderItems();
  return panel.listReward.cells
    .filter((c) => c.visible && c.dataSource)
    .map((cell) => [
      (cell.getChildByName("imgIcon") as Image).skin as string,
      (cell.getChildByName("imgQuality") as Image).skin as string,
      (cell.getChildByName("txtNum") as Label).text,
    ]);
}

function openClub(): Q9GameClubPanel {
  // Time is advanced before the field is read, so that what the opening defers has run by then.
  login.ShowGameClub();
  advance(100);
  return login.m_gameClubPanel as Q9GameClubPanel;
}

function openAccount(): Q9OfficialWechatPanel {
  login.ShowOfficialWechat();
  advance(100);
  return login.m_officialWechatPanel as Q9OfficialWechatPanel;
}

describe("the game club panel", () => {
  it("shows the three rewards and the in-panel button on the page, blocking Enter until it closes", () => {
    const panel = openClub();
    expect(App.CanEnter).toBe(false);
    expect(rewardCells(panel)).toEqual([
      ["img/item_1.png", "img/quality-box_5.png", "120"],
      ["img/item_2.png", "img/quality-box_5.png", "10"],
      ["img/item_4.png", "img/quality-box_3.png", "200"],
    ]);
    expect(panel.btnGo.visible).toBe(true);
    // An empty list means no host function was asked for in vain on a plain page; compare the
    // mini-game case below, where the missing one is named.
    expect(HostDoor.unoffered).toEqual([]);
    panel.btnGo.event("click");
    expect(panel.visible).toBe(true);
  });

  it.each(["clickbg", "btnClose"] as const)("closed by %s, leaves Enter usable", (closer) => {
    const panel = openClub();
    panel[closer].event("click");
    expect(panel.visible).toBe(false);
    expect(App.CanEnter).toBe(true);
    // The second show must bring back the same instance. It is already built, so it is visible at
    // once, without advancing the clock.
    login.ShowGameClub();
    expect(login.m_gameClubPanel).toBe(panel);
    expect(panel.visible).toBe(true);
  });

  it("is not opened in the auditing mode", () => {
    Params.debugAuditing = 1;
    login.ShowGameClub();
    // The panel is not even created, so nothing blocks Enter and there is nothing to close.
    expect(login.m_gameClubPanel).toBeNull();
    expect(App.CanEnter).toBe(true);
  });

  it("on WeChat places the host's button under the window's middle and destroys it at the close", () => {
    Browser.onMiniGame = true;
    Browser.onWeiXin = true;
    const made: any[] = [];
    const button = { show: vi.fn(), hide: vi.fn(), destroy: vi.fn() };
    globals.wx = {
      createGameClubButton: (options: unknown) => {
        made.push(options);
        return button;
      },
    };
    globals.innerWidth = 390;
    globals.innerHeight = 844;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const panel = openClub();
    // The style is in window pixels: left is (390 - 188) / 2 = 101, which centres the button, and
    // top 596.5 lies 174.5 below the window's middle at 844 / 2 = 422.
    expect(made).toEqual([
      { type: "image", image: "img/gameClubBtn.png", style: { left: 101, top: 596.5, width: 188, height: 61 } },
    ]);
    expect(button.show).toHaveBeenCalled();
    expect(panel.btnGo.visible).toBe(false);
    panel.btnClose.event("click");
    expect(button.hide).toHaveBeenCalled();
    expect(button.destroy).toHaveBeenCalled();
    // The creation and destruction messages both go to `console.error`, which is why it is
    // silenced above; their order shows that one button was made and then destroyed.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(["游戏圈按钮创建完毕", "按钮销毁成功"]);
  });

  it("on a mini-game runtime without the host's button shows neither button", () => {
    // No `wx` global is set here, so the host has no button to offer. The in-panel button stays
    // hidden all the same, because it belongs to the plain page only.
    Browser.onAlipayMiniGame = true;
    const panel = openClub();
    expect(panel.btnGo.visible).toBe(false);
    expect(panel.btnDynamicGameClub).toBeNull();
    expect(HostDoor.unoffered).toEqual(["createGameClubButton"]);
    panel.btnClose.event("click");
    expect(App.CanEnter).toBe(true);
  });
});

describe("the official account panel", () => {
  it("shows the four rewards and the two steps, the reply word in green", () => {
    const panel = openAccount();
    expect(App.CanEnter).toBe(false);
    // Entry 2 of each row is the count; icons and frames are not compared here.
    expect(rewardCells(panel).map((r) => r[2])).toEqual(["100", "20", "30", "500"]);
    expect(panel.txtStep1.innerHTML).toBe("步骤1：微信搜索并关注");
    expect(panel.txtStep2.innerHTML).toBe("步骤2：回复“<font color='#5ef553'>领取奖励</font>”领取关注礼包");
  });

  it("copies nothing off the mini-game runtimes, and closing after a copy leaves Enter usable", () => {
    const panel = openAccount();
    panel.btnCopy.event("click");
    expect(calls).toEqual([]);
    expect(panel.visible).toBe(true);
    panel.clickbg.event("click");
    expect(App.CanEnter).toBe(true);
  });

  it("puts exactly the account name on the WeChat clipboard", () => {
    Browser.onMiniGame = true;
    const panel = openAccount();
    panel.btnCopy.event("click");
    // The recorded call is compared whole, so an extra space or label around the name would fail
    // the test.
    expect(calls).toEqual([["PlatformWechat.setClipboardData", "Corvane官方"]]);
    panel.btnClose.event("click");
    expect(App.CanEnter).toBe(true);
  });
});

describe("the customer service panel", () => {
  it.each(["btnReturn", "btnClose", "clickbg"] as const)("closes by %s and never blocks Enter", (closer) => {
    login.showQ9PlatConsultPanel();
    advance(100);
    const panel = login.m_platConsultPanel as Q9PlatConsultPanel;
    expect(panel.visible).toBe(true);
    expect(App.CanEnter).toBe(true);
    panel[closer].event("click");
    expect(panel.visible).toBe(false);
  });

  it("loads the notice atlas from the language's image folder", () => {
    Params.initLangType = "en";
    login.showQ9PlatConsultPanel();
    // No time is advanced: the request must already be out when the show method returns.
    expect(loader.urls()).toContain("img/hwResource/en/_notice1.json");
  });
});
