/*
 * Runs the developer input through a real GameLogin, from opening to the press on OK, and checks
 * what reaches App, LocalStorage and the onOk callback. The page address given to open decides
 * whether a press can bring up the custom-server form or goes straight on to the login. The last
 * group resizes the window and checks that the input stays clear of the login screen's parts. The
 * login and onOk variables are replaced on each call of open, so a case must call it before using
 * them.
 */
import { Browser, Engine, LocalStorage, Point, type Sprite } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import { GameLogin } from "../GameLogin";
import { PageDoor } from "../PageDoor";
import { RecordingPage } from "../RecordingPage.fixture";
import { press, setUpScreens, startHost, tearDownScreens } from "./Panel.fixture";
import { Q9LoginInputName } from "./Q9LoginInputName";

let login: GameLogin;
let onOk: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setUpScreens();
});

afterEach(() => tearDownScreens());

/**
 * The address is set before the host starts. The login panel is opened under the input because the
 * background and clearance cases read its parts.
 */
function open(href: string, name = "qx1"): Q9LoginInputName {
  PageDoor.page = new RecordingPage(href);
  login = startHost(768, 1024);
  login.openLoginPanel();
  onOk = vi.fn();
  login.showInput(name, "", onOk);
  return login.m_inputNamePanel!;
}

describe("the developer input", () => {
  it("fills the fields at opening: account, hidden password, role choice 1", () => {
    const panel = open("https://game.test/index.html");
    expect([panel.username.text, panel.password.text, panel.isnewuserTxt.text]).toEqual(["qx1", "", "1"]);
    expect(panel.passwordRow.visible).toBe(false);
    expect(panel.username.maxChars).toBe(12);
  });

  // The check is length >= maxChars, so exactly 12 letters already count as full, and the
  // 16-letter name does too whether or not the field cuts it.
  it.each([
    ["a name within the limit", "qx1", false],
    ["a full field", "abcdefghijkl", true],
    ["a stored name longer than the field", "abcdefghijklmnop", true],
  ])("says when the account field is full: %s", (_, name, said) => {
    const panel = open("https://game.test/index.html", name);
    expect(panel.txtLimit.visible).toBe(said);
    expect(panel.txtLimit.text).toBe("账号最多12个字符");
    panel.username.text = "qx";
    // The limit text is worked out at opening and on this event, so the event is fired by hand
    // after the text is changed.
    panel.username.event("input");
    expect(panel.txtLimit.visible).toBe(false);
  });

  // Both "1" and "onlykulou" select the variant, with KULOU_PARAMS 1 and 2. The value "2" marks a
  // new player without it, and "0" sets neither. In the last two rows the role choice returns
  // early, so the zeros and the missing storage flag are the state from before the press.
  it.each([
    ["1", true, 1, 1, true],
    ["onlykulou", true, 1, 2, true],
    ["2", true, 0, 0, false],
    ["0", false, 0, 0, false],
  ])("role choice %j: new %s, IS_KULOU %i, KULOU_PARAMS %i", (value, isNew, kulou, params, stored) => {
    const panel = open("https://game.test/index.html");
    // The spy goes in before the press, since the background is updated during it.
    const bg = vi.spyOn(login, "updateBg");
    panel.isnewuserTxt.text = value;
    panel.username.text = "qx7";
    press(panel.btnOk);
    expect([App.isSelectNewSer, App.IS_KULOU, App.KULOU_PARAMS]).toEqual([isNew, kulou, params]);
    expect(LocalStorage.getBoolean("kulou_storage")).toBe(stored);
    expect(bg).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(App.CanOpenSer).toBe(true);
    expect(panel.visible).toBe(false);
    expect(onOk).toHaveBeenCalledWith("qx7", "");
  });

  it("switches the login background at once for the novice variant", () => {
    const panel = open("https://game.test/index.html");
    press(panel.btnOk);
    expect(login.m_loginPanel!.loginbg.skin).toBe("img/bg_kulou.jpg");
  });

  it("on the trunk test page shows the form first, then logs in with the custom server", () => {
    // A stored value fills its input and the other inputs get their fallback word. The port has
    // trailing letters to show how it is parsed later.
    LocalStorage.setItem("portInput", "80abc");
    const panel = open("https://game.test/index_test2.html?x=1");
    panel.username.text = "changed";
    press(panel.btnOk);
    // The first press only builds the form: nothing is logged in, the panel stays open and the
    // account goes back to the name it was opened with.
    expect(onOk).not.toHaveBeenCalled();
    expect(panel.visible).toBe(true);
    expect(panel.username.text).toBe("qx1");
    expect([panel.m_ipInput!.text, panel.m_portInput!.text, panel.m_serverIdInput!.text]).toEqual([
      "ip",
      "80abc",
      "serverId",
    ]);
    panel.m_ipInput!.text = "10.0.0.9";
    press(panel.btnOk);
    expect(onOk).toHaveBeenCalledTimes(1);
    // Number.parseInt reads leading digits, so "80abc" gives 80, while the untouched word
    // "serverId" gives NaN.
    expect([App.CUSTOM_SERVER_USED, App.CUSTOM_SERVER_IP, App.CUSTOM_SERVER_PORT]).toEqual([true, "10.0.0.9", 80]);
    expect(App.CUSTOM_SERVER_ID).toBeNaN();
    // Storage keeps the raw text of the fields, not the parsed numbers, so the next form shows
    // what was typed.
    expect([LocalStorage.getItem("ipInput"), LocalStorage.getItem("serverIdInput")]).toEqual(["10.0.0.9", "serverId"]);
  });

  it("on the other test pages shows the form only for the access code of the current minute", () => {
    const panel = open("https://game.test/index_test.html");
    press(panel.btnOk);
    // The name qx1 is not the access code, so this press logs in and closes the panel, which is
    // why showInput is called again below.
    expect(panel.m_showServer).toBe(false);
    expect(onOk).toHaveBeenCalledTimes(1);
    login.showInput("qx1", "", onOk);
    panel.username.text = Q9LoginInputName.accessCode();
    press(panel.btnOk);
    expect(panel.m_showServer).toBe(true);
    expect(onOk).toHaveBeenCalledTimes(1);
    // The typed code is replaced by the opening name, so it is not sent as an account on the next
    // press.
    expect(panel.username.text).toBe("qx1");
  });

  it("never offers the form away from the test pages", () => {
    const panel = open("https://game.test/index.html");
    // Even a matching code has no effect here, because the page address is ruled out before the
    // code is compared.
    panel.username.text = Q9LoginInputName.accessCode();
    press(panel.btnOk);
    expect(panel.m_showServer).toBe(false);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it("builds the access code from the prefix, the hour and the minute without leading zeros", () => {
    // Hour and minute are joined as bare numbers: 9:05 gives "9" and "5", hence 95.
    expect(Q9LoginInputName.accessCode(new Date(2027, 0, 1, 9, 5))).toBe("qx95");
    expect(Q9LoginInputName.accessCode(new Date(2027, 0, 1, 23, 59))).toBe("qx2359");
  });
});

interface StageBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A sprite's box on the stage, whatever scales lie between. */
function stageBox(node: Sprite): StageBox {
  const a = node.localToGlobal(new Point(0, 0), true);
  const b = node.localToGlobal(new Point(node.width, node.height), true);
  // Sorting the corners keeps x0 <= x1 and y0 <= y1 even under a mirrored scale, which overlaps
  // relies on.
  return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: 0 to 10 and 10 to
 * 20 fail at 10 < 10.
 */
function overlaps(a: StageBox, b: StageBox): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** The stage follows a window resize as the page's engine would make it. */
function resizeWindow(width: number, height: number): void {
  // The handler comes last, so that the layout it triggers finds the new browser and stage sizes.
  Browser.clientWidth = width;
  Browser.clientHeight = height;
  const [w, h] = GameLogin.stageSizeFor(width, height);
  Engine.stage!.size(w, h);
  login.resizeCompleteHandler();
}

describe("the developer input's window over the login screen", () => {
  /** Every button of the left column, shown or not, and the footer, on the stage. */
  function loginScreenBoxes(): [string, StageBox][] {
    const screen = login.m_loginPanel!;
    const parts = ["btnRightAge", "clearCacheBtn", "avBtn", "tellbtn", "btnSearch", "btnUAgreement", "boxTip"] as const;
    return parts.map((name) => [name, stageBox(screen[name])]);
  }

  function expectClear(panel: Q9LoginInputName): void {
    const window = stageBox(panel.window);
    const stage = Engine.stage!;
    // Half the difference between the stage and the scaled root, which is the root's left edge
    // when it stands centred. The same margin is then required on the right.
    const visibleLeft = (stage.width - login.m_loginRoot!.width * login.m_loginRoot!.scaleX) / 2;
    expect(window.x0).toBeGreaterThanOrEqual(visibleLeft);
    expect(window.x1).toBeLessThanOrEqual(stage.width - visibleLeft);
    expect(window.y0).toBeGreaterThanOrEqual(0);
    for (const [name, box] of loginScreenBoxes()) expect(overlaps(window, box), `over ${name}`).toBe(false);
  }

  // The third number is the smallest scale accepted. At 0.85 the 520-wide window is still 442
  // units wide in its panel. The upper bound is 1 because the placement may shrink the window but
  // not enlarge it.
  it.each([
    [720, 1600, 0.95],
    [1600, 720, 1],
    [1080, 1920, 0.9],
    [1920, 1080, 1],
    [1280, 720, 1],
    [768, 1024, 1],
    [600, 1200, 0.85],
  ])("at %i x %i lies clear of the column and the footer, inside the screen, scaled at least %f", (w, h, least) => {
    const panel = open("https://game.test/index_test.html");
    resizeWindow(w, h);
    expectClear(panel);
    expect(panel.window.scaleX).toBeGreaterThanOrEqual(least);
    expect(panel.window.scaleX).toBeLessThanOrEqual(1);
  });

  it("keeps its design place where there is room, and takes it back after a resize", () => {
    const panel = open("https://game.test/index_test.html");
    // A function rather than a stored array, so each call reads the place after the latest resize.
    const design = () => [panel.window.x, panel.window.y, panel.window.scaleX];
    resizeWindow(1920, 1080);
    expect(design()).toEqual([124, 300, 1]);
    resizeWindow(1080, 1920);
    expectClear(panel);
    expect(design()).not.toEqual([124, 300, 1]);
    resizeWindow(1280, 720);
    // Each resize starts from the design place and not from the current one, so an earlier move or
    // shrink leaves no trace.
    expect(design()).toEqual([124, 300, 1]);
  });
});
