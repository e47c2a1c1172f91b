/*
 * Exercises the login screen on a test host whose time moves through `advance`, checking what it
 * shows and what its taps lead to. Most tests set the host flags and stored values first, then
 * open the screen, and only then choose a server, because the opening reads the former while the
 * server is read again on request. Screens, globals and the loader are set up anew before each
 * test and torn down after it. Expected positions are written as sums of the bar's width, 426, so
 * that the progress share stays readable.
 */
import { readFileSync } from "node:fs";
// The zh_tw table, which the build ships apart from the first bundle.
import "../lang/zhTwTable";
import { fileURLToPath } from "node:url";
import { Browser, Engine, Loader, LocalStorage, Point } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import type { GameLogin } from "../GameLogin";
import { Params } from "../Params";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import { ServerVO } from "../server/ServerVO";
import { advance, type FakeLoader, press, setUpScreens, startHost, tearDownScreens } from "./Panel.fixture";
import { Q9LoginPanel } from "./Q9LoginPanel";

let globals: Record<string, any>;
/**
 * Assigned by `openScreen`, or by a test that calls `startHost` itself to choose the screen size
 * or to prepare a panel before it opens.
 */
let login: GameLogin;
let loader: FakeLoader;

beforeEach(() => {
  ({ globals, loader } = setUpScreens());
});

afterEach(() => tearDownScreens());

/**
 * 768 x 1024 is the design size. Flags and stored values that `onOpen` reads must be in place
 * before this call.
 */
function openScreen(): Q9LoginPanel {
  login = startHost(768, 1024);
  login.openLoginPanel();
  return login.m_loginPanel!;
}

/**
 * Writes only to `App`, so an open panel shows nothing new until `updateServerName` or a state
 * change reads it; Enter reads the state at the tap. `extra` is merged last and may replace the id
 * or the name.
 */
function selectServer(state: number, extra: Partial<ServerVO> = {}): void {
  const server = Object.assign(new ServerVO(), { serverId: 8, name: "S8" }, extra);
  App.selectedServer = server;
  App.server_state = state;
}

describe("the first pictures", () => {
  it("are what the entry page preloads: the atlas with its page, the background and the logo", () => {
    openScreen();
    loader.finishLists();
    const asked = loader.urls();
    // The real entry page is read from disk, so a picture changed in the panel but not in the
    // page's preload links fails here.
    const page = readFileSync(fileURLToPath(new URL("../../pages/index.html", import.meta.url)), "utf8");
    const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((m) => m[1]);
    const atlas = preloads.find((url) => url.endsWith(".json"))!;
    // the atlas's page is asked by the loader together with its description
    expect(preloads.filter((url) => url !== Loader.usualAtlasPage(atlas)).sort()).toEqual(asked.slice(0, 3).sort());
    // The comparison above filters the atlas page out and would pass without it, so its presence
    // is checked separately.
    expect(preloads).toContain(Loader.usualAtlasPage(atlas));
  });
});

describe("states and the main bar", () => {
  // The mask's x runs from -426 (empty) to 0 (full). The mask exists once the opening has set the
  // bar to 0.
  const maskX = (p: Q9LoginPanel) => (p as any)._barMask.x;

  it("stores a percent outside the loading state and slides to it once loading is applied", () => {
    const panel = openScreen();
    // The state is not the loading one yet, so `onUpdate` returns early: percent and text are
    // stored and the bar stays empty.
    panel.setLoading(20, "请求服务器列表");
    advance(3000);
    expect(maskX(panel)).toBe(-426);
    expect(panel.loadingString).toBe("请求服务器列表");
    panel.setState("State_loading");
    expect(panel.boxEnter.visible).toBe(true);
    expect(panel.boxEnterServer.visible).toBe(false);
    // 1504 of the slide's 3000 ms is just over half, so the mask has moved about 42.7 of its 85.2.
    // Precision 0 accepts an error below 0.5.
    advance(1504);
    expect(maskX(panel)).toBeCloseTo(-426 + 0.1 * 426, 0);
    advance(1600);
    expect(maskX(panel)).toBeCloseTo(-426 + 0.2 * 426, 6);
    expect(panel.p2Light.x).toBeCloseTo(-7 + 0.2 * 426, 6);
  });

  it("shows a percent given before the build once the stored loading state is applied at the opening", () => {
    login = startHost(768, 1024);
    const panel = new Q9LoginPanel();
    // Before the build both calls only store their values. The opening empties the bar first and
    // then applies the stored state; the other way round, the reset would cancel the slide to 40
    // %.
    panel.setState("State_loading");
    panel.setLoading(40, "");
    login.m_loginRoot!.addChild(panel);
    panel.open();
    advance(3100);
    expect(maskX(panel)).toBeCloseTo(-426 + 0.4 * 426, 6);
  });

  it("fills in 1000 ms at 100 %, and turns towards the latest target from where it stands", () => {
    const panel = openScreen();
    panel.setState("State_loading");
    panel.setLoading(100, "");
    advance(1008);
    expect(maskX(panel)).toBe(0);

    // 0 puts the mask at -426 at once. The 50 that follows clears that slide and starts its own
    // from there, towards -213.
    panel.setLoading(0, "");
    panel.setLoading(50, "");
    advance(1008);
    const midway = maskX(panel);
    // Any target other than 0 leaves the mask where it stands and starts a new slide of 3000 ms.
    // It is therefore still short after 2900 ms and rests at -170.4 after 3100.
    panel.setLoading(60, "");
    expect(maskX(panel)).toBe(midway);
    advance(2900);
    expect(maskX(panel)).toBeLessThan(-426 + 0.6 * 426);
    advance(200);
    expect(maskX(panel)).toBeCloseTo(-426 + 0.6 * 426, 6);
  });

  it("shows the server block in the enter state and keeps an unknown state name only", () => {
    const panel = openScreen();
    panel.setState("State_enter");
    expect([panel.boxEnter.visible, panel.boxEnterServer.visible]).toEqual([false, true]);
    // `setState` stores the name before it checks the known ones, and returns before touching
    // visibility, so the blocks of the last known state remain.
    panel.setState("State_bogus");
    expect(panel.state).toBe("State_bogus");
    expect(panel.boxEnterServer.visible).toBe(true);
  });

  it("changes the tip every 2000 ms while open and never after closing", () => {
    // `vi.mocked` changes the type only, so `Math.random` must already be a mock at this point.
    const random = vi.mocked(Math.random);
    const panel = openScreen();
    expect(panel.p2Label.text).toBe(panel.labelTips[0]);
    // 0.99 * 8 = 7.92, which floors to 7, the last of the eight tips.
    random.mockReturnValue(0.99);
    advance(2000);
    expect(panel.p2Label.text).toBe(panel.labelTips[7]);
    panel.close();
    // 0 would pick the first tip, so a timer that survived the closing would show up as a changed
    // text.
    random.mockReturnValue(0);
    advance(4000);
    expect(panel.p2Label.text).toBe(panel.labelTips[7]);
  });

  it("hides the fourth footer line in zh_tw only", () => {
    // Stored before the opening, because `onOpen` is where the line's visibility is set.
    LocalStorage.setItem("language_key", "zh_tw");
    expect(openScreen().tipLine4.visible).toBe(false);
  });

  it("fades out once and runs its callback about 510 ms after the call", () => {
    const panel = openScreen();
    const done = vi.fn();
    panel.endLoading(done);
    // The first call has already set the ending state, so this one returns at once; otherwise
    // `done` would run twice.
    panel.endLoading(done);
    // The 200 ms fill, a 10 ms wait and the 300 ms fade add up to 510 ms: 496 is just before the
    // end, 544 after it.
    advance(496);
    expect(done).not.toHaveBeenCalled();
    advance(48);
    expect(done).toHaveBeenCalledTimes(1);
    expect(panel.alpha).toBe(0);
  });

  it("has the bar full when the fade begins, wherever the bar stood", () => {
    const panel = openScreen();
    panel.setState("State_loading");
    panel.setLoading(35, "");
    advance(500);
    panel.endLoading(() => {});
    // The 200 ms timer has fired and put mask and light at their ends, while the fade has not yet
    // changed alpha. The slide towards 35 % was cut off after 500 ms.
    advance(216);
    expect([maskX(panel), panel.p2Light.x, panel.alpha]).toEqual([0, -7 + 426, 1]);
    advance(100);
    expect(panel.alpha).toBeLessThan(1);
    expect(maskX(panel)).toBe(0);
  });
});

describe("the server row and the maintenance countdown", () => {
  // 3661 is 3600 + 60 + 1 and shows all three parts; parts equal to 0 disappear. Hours are the
  // largest unit, so 90000 gives 25 hours and no day.
  it.each([
    [3661, "1小时1分1秒"],
    [3600, "1小时"],
    [59, "59秒"],
    [90000, "25小时"],
  ])("formats %i seconds as %s", (t, text) => {
    expect(Q9LoginPanel.TimerFormat(t)).toBe(text);
  });

  it("shows the name and the state icon, with state 3's icon above 4", () => {
    const panel = openScreen();
    // No server is selected at the opening, so `updateServerName` returns early and the loading
    // text stays.
    expect(panel.txtSelectServer.text).toBe("加载中");
    selectServer(7);
    panel.updateServerName();
    expect(panel.txtSelectServer.text).toBe("S8");
    expect(panel.imgState.skin).toBe("q9_login/setting_skins_serverState3.png");
  });

  it("counts a maintenance down each second and hides the box at 0", () => {
    const panel = openScreen();
    // 3725 s is 3600 + 120 + 5. The extra 500 ms keeps the floored seconds away from a boundary,
    // so the first text is exact.
    selectServer(3, { maintainFinishTime: Browser.now() + 3725_000 + 500 });
    panel.updateServerName();
    expect(panel.boxMaintenance.visible).toBe(true);
    expect(panel.txtCountDown.text).toBe("1小时2分5秒");
    expect(panel.title3.text).toBe("维护提示");
    advance(1008);
    expect(panel.txtCountDown.text).toBe("1小时2分4秒");
    // At the next tick about half a second is left, which floors to 0 and hides the box.
    App.selectedServer!.maintainFinishTime = Browser.now() + 1500;
    advance(2000);
    expect(panel.boxMaintenance.visible).toBe(false);
    // Shown by hand: a loop still running would hide it again within 2000 ms, so its staying
    // visible proves that the timer was cleared.
    panel.boxMaintenance.visible = true;
    advance(2000);
    expect(panel.boxMaintenance.visible).toBe(true);
  });

  it("shows no box without an end time or with one in the past", () => {
    const panel = openScreen();
    // An end one second back gives a negative number of seconds, so the box is hidden and no
    // countdown loop starts.
    selectServer(3, { maintainFinishTime: Browser.now() - 1000 });
    panel.updateServerName();
    expect(panel.boxMaintenance.visible).toBe(false);
  });
});

type Host = "wechat" | "qq" | "alipay" | "tt" | "qg" | "shell" | "debug";

/**
 * Flags only add up within a test; a second call does not clear the first host's. An open panel
 * follows a change only after `updateLogo`.
 */
function onHost(host: Host): void {
  if (host === "wechat") Browser.onMiniGame = true;
  if (host === "qq") Browser.onMiniGame = Browser.onQQMiniGame = true;
  if (host === "alipay") Browser.onAlipayMiniGame = true;
  if (host === "tt") Browser.ttMiniGame = true;
  if (host === "qg") Browser.qgMiniGame = true;
  if (host === "shell") Browser.isShellApp = true;
  if (host === "debug") globals.tempServer = { data: {} };
}

describe("button visibility per host and review mode", () => {
  // Reads each button's own flag, so the maintenance box's buttons can count as shown while the
  // box itself is hidden.
  const shown = (p: Q9LoginPanel) =>
    [p.avBtn, p.tellbtn, p.btnSearch, p.btnUAgreement, p.btnService, p.btnWechat, p.btnGameClub]
      .map((b) => (b.visible ? "✓" : "–"))
      .join("");
  // notice, column service, search, agreement, box service, box official account, box game club
  const cases: [Host, string, string][] = [
    ["wechat", "✓✓✓–✓✓✓", "––✓––––"],
    ["qq", "✓✓✓–✓––", "––✓––––"],
    ["alipay", "✓✓✓–✓––", "––✓––––"],
    ["tt", "✓✓✓––––", "–✓✓––––"],
    ["qg", "✓–✓––––", "––✓––––"],
    ["shell", "✓–✓✓–––", "––✓✓–––"],
    ["debug", "✓✓✓–✓✓✓", "–✓✓–✓✓✓"],
  ];
  it.each(cases)("on %s: %s, in auditing mode %s", (host, normal, auditing) => {
    onHost(host);
    const panel = openScreen();
    expect(shown(panel)).toBe(normal);
    // Review mode is switched on after the opening, and `updateLogo` alone has to bring every
    // button to the second pattern.
    Params.debugAuditing = 1;
    panel.updateLogo();
    expect(shown(panel)).toBe(auditing);
    expect(panel.logo.visible).toBe(false);
  });

  it("stacks the shown column buttons 80 apart under the cache button", () => {
    onHost("qg");
    const panel = openScreen();
    expect([panel.clearCacheBtn.y, panel.avBtn.y, panel.btnSearch.y]).toEqual([162, 242, 322]);
    // The qg flag is still set, yet the expected column is tt's: the service button takes 322 and
    // pushes search from 322 to 402.
    onHost("tt");
    panel.updateLogo();
    expect([panel.avBtn.y, panel.tellbtn.y, panel.btnSearch.y]).toEqual([242, 322, 402]);
  });

  it("pins the column, the age badge and the version label to the visible edges", () => {
    const panel = openScreen();
    // A width of 700 leaves (768 - 700) / 2 = 34 hidden on each side, so the visible band runs
    // from 34 to 734: the badge sits at 34 + 47 = 81, the version label at 734 - 10 = 724.
    login.m_loginRoot!.width = 700;
    panel.resize();
    expect([panel.btnRightAge.x, panel.avBtn.x, panel.btnSearch.x, panel.btnUAgreement.x]).toEqual([81, 47, 39, 42]);
    expect([panel.appVerTxt.x, panel.appVerTxt.y]).toEqual([724, 1004]);
  });
});

describe("privacy consent", () => {
  // Must match the panel's private `consentKey`. It is a function so that account and PID are read
  // at the time of use.
  const key = () => `privacyStatu_${Params.PID}_${Params.account}`;
  const box = () => login.m_messageBoxPanel;
  // Has to be an id listed in `settings.consentGameIds`, while the 9999 used below must not be.
  const inTable = "2001";

  // Entering the state is what reads the stored consent and may open the dialog, so host, id and
  // storage come first. A null `stored` leaves the key absent, which means never asked, unlike
  // "0", which means unticked.
  function enterState(host: Host, gid: string, stored: string | null): Q9LoginPanel {
    onHost(host);
    Params.gid = gid;
    if (stored !== null) LocalStorage.setItem(key(), stored);
    const panel = openScreen();
    selectServer(1);
    panel.setState("State_enter");
    return panel;
  }

  it("after a build that applies a stored enter state mirrors the tick, and the first tap ticks", () => {
    onHost("qq");
    Params.gid = inTable;
    LocalStorage.setItem(key(), "0");
    login = startHost(768, 1024);
    selectServer(1);
    const panel = new Q9LoginPanel();
    panel.setState("State_enter");
    login.m_loginRoot!.addChild(panel);
    panel.open();
    expect([panel.check_img1.visible, Params.isSelectPrivacy]).toEqual([false, false]);
    // The tap inverts `Params.isSelectPrivacy`. Had the opening set it to true despite the empty
    // tick, this first tap would store a refusal.
    panel.checkHandler();
    expect([panel.check_img1.visible, Params.isSelectPrivacy, LocalStorage.getItem(key())]).toEqual([true, true, "2"]);
  });

  it("counts consent as given without a row and asks nothing on WeChat", () => {
    const panel = enterState("wechat", "9999", null);
    expect(panel.checkBox.visible).toBe(false);
    expect(Params.isSelectPrivacy).toBe(true);
    expect(box()).toBeNull();
    expect([panel.btnEnter.y, panel.btnSelectServer.y]).toEqual([50, 0]);
  });

  it("on QQ with nothing stored shows the row unticked and the dialog; agreeing ticks and stores 2", () => {
    const panel = enterState("qq", inTable, null);
    expect([panel.checkBox.visible, panel.check_img1.visible]).toEqual([true, false]);
    expect([panel.btnEnter.y, panel.btnSelectServer.y]).toEqual([20, -30]);
    expect(box()!.visible).toBe(true);
    expect(box()!.title.text).toBe("个人信息保护指引");
    expect(box()!.btnClose.visible).toBe(false);
    press(box()!.btnOk);
    expect(LocalStorage.getItem(key())).toBe("2");
    expect(panel.check_img1.visible).toBe(true);
    expect(box()!.visible).toBe(false);
  });

  it("on ByteDance without a row, agreeing records consent as given and asks no more", () => {
    // Whether to ask depends on the host and the stored value, not on the row, so the dialog
    // appears although the id is not in the table.
    const panel = enterState("tt", "9999", null);
    expect(box()!.visible).toBe(true);
    press(box()!.btnOk);
    expect(LocalStorage.getItem(key())).toBe("2");
    panel.setState("State_enter");
    expect(box()!.visible).toBe(false);
  });

  it("walks refusal, choosing again and leaving", () => {
    const exit = vi.fn();
    globals.qq = { exitMiniProgram: exit };
    enterState("qq", inTable, null);
    press(box()!.btnCancel);
    expect(box()!.title.text).toBe("温馨提示");
    expect(box()!.btnOk.label).toBe("重新选择");
    // The box closes before it runs the callback, which lets refusal and choosing again reopen the
    // same box with other texts.
    press(box()!.btnOk);
    expect(box()!.title.text).toBe("个人信息保护指引");
    press(box()!.btnCancel);
    press(box()!.btnCancel);
    expect(exit).toHaveBeenCalledWith({});
  });

  it("with 0 stored on QQ asks nothing and refuses Enter until ticked; two taps come back", () => {
    const alert = vi.spyOn(App, "alert2").mockImplementation(() => {});
    const enter = vi.spyOn(App, "tryEnterGame").mockImplementation(() => {});
    const panel = enterState("qq", inTable, "0");
    // "0" counts as an answer, so no dialog comes up; only the missing tick holds Enter back.
    expect(box()).toBeNull();
    expect(panel.check_img1.visible).toBe(false);
    press(panel.btnEnter);
    expect(alert).toHaveBeenCalledWith("请仔细阅读并同意隐私政策", null);
    panel.checkHandler();
    expect(LocalStorage.getItem(key())).toBe("2");
    press(panel.btnEnter);
    expect(enter).toHaveBeenCalledWith(true);
    panel.checkHandler();
    expect(LocalStorage.getItem(key())).toBe("0");
    panel.checkHandler();
    expect(LocalStorage.getItem(key())).toBe("2");
  });
});

describe("Enter's checks", () => {
  // From 3 upwards a state refuses: 3 with the maintenance text, higher ones with the network
  // text. The white list skips this check. Consent is checked earlier and must not refuse here.
  it.each([
    [3, false, "当前服务器维护中"],
    [4, false, "网络异常1"],
    [7, false, "网络异常1"],
    [3, true, null],
    [2, false, null],
  ])("server state %i, white-listed %s: %s", (state, white, refusal) => {
    const alert = vi.spyOn(App, "alert2").mockImplementation(() => {});
    const enter = vi.spyOn(App, "tryEnterGame").mockImplementation(() => {});
    const panel = openScreen();
    selectServer(state);
    App.isBaimingdan = white;
    panel.setState("State_enter");
    press(panel.btnEnter);
    if (refusal) {
      expect(alert).toHaveBeenCalledWith(refusal, null);
      expect(enter).not.toHaveBeenCalled();
    } else {
      expect(alert).not.toHaveBeenCalled();
      expect(enter).toHaveBeenCalledWith(true);
    }
  });

  it("restarts the native SDK login with the step's stored completion on the Android shell until it succeeds", () => {
    const sdkLogin = vi.fn();
    const sdkLoginHandler = { run: vi.fn() };
    // Each call builds a new object around the same two mocks, so the handler can be compared
    // across taps.
    PlatformRegistry.PlatformShell = () => ({ queueSdkLogin: sdkLogin, sdkLoginHandler });
    vi.spyOn(App, "tryEnterGame").mockImplementation(() => {});
    onHost("shell");
    Browser.onAndroid = true;
    const panel = openScreen();
    selectServer(1);
    press(panel.btnEnter);
    press(panel.btnEnter);
    expect(sdkLogin.mock.calls).toEqual([[sdkLoginHandler], [sdkLoginHandler]]);
    // `sdkLogin` returns at once from here on, so the third tap adds no call to the two before it.
    App.sdkLogined = true;
    press(panel.btnEnter);
    expect(sdkLogin).toHaveBeenCalledTimes(2);
  });
});

describe("the ByteDance customer-service touch", () => {
  /** The screen point of a spot of the column's customer-service button (its middle by default). */
  function screenPointOf(panel: Q9LoginPanel, fx = 0.5, fy = 0.5): { clientX: number; clientY: number } {
    // Goes from the button to the stage and on to the screen, the reverse of the mapping in
    // `touchEnd`, so the point is right at any screen size.
    const button = panel.tellbtn;
    const at = Engine.stage!.stageToScreen(
      button.localToGlobal(new Point(button.width * fx, button.height * fy), true),
    );
    return { clientX: at.x, clientY: at.y };
  }

  it.each([
    [720, 1600],
    [1920, 1080],
    [1024, 768],
  ])("at %i x %i a touch end on the drawn button opens the conversation; one beside it does not", (w, h) => {
    onHost("tt");
    const showConversation = vi.fn();
    PlatformRegistry.PlatformTT = () => ({ showConversation }) as any;
    vi.spyOn(console, "log").mockImplementation(() => {});
    login = startHost(w, h);
    login.openLoginPanel();
    const panel = login.m_loginPanel!;
    // 1.5 widths from the left edge lies half a button beyond the right one, at the same height.
    panel.touchEnd({ changedTouches: [screenPointOf(panel, 1.5)] });
    expect(showConversation).not.toHaveBeenCalled();
    panel.touchEnd({ changedTouches: [screenPointOf(panel)] });
    expect(showConversation).toHaveBeenCalledTimes(1);
    // The same point no longer counts once the button is hidden, so the number of calls stays at
    // 1.
    panel.tellbtn.visible = false;
    panel.touchEnd({ changedTouches: [screenPointOf(panel)] });
    expect(showConversation).toHaveBeenCalledTimes(1);
  });
});
