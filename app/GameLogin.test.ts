/*
 * Drives the login host from start-up to the hand-over to the main game, with a fake loader, fake
 * requests and a page object in place of the real ones. Most tests call `startHost` with a window
 * size, which yields the login object, then open panels or move time on by hand and look at the
 * panels, loads and requests that result. Closing the login needs a login screen first, so the
 * tests that expect `endLoading` to finish call `openLoginPanel` before it.
 */
import { Browser, Engine, FrameDriver, Loader, LocalStorage, Texture } from "@engine";
// The zh_tw table, which the build ships apart from the first bundle.
import "./lang/zhTwTable";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeHttp } from "./App.fixture";
import { App } from "./App";
import { DebugConsole } from "./DebugConsole";
import { GameLogin } from "./GameLogin";
import { Global } from "./Global";
import { Params } from "./Params";
import { BasePanel } from "./panels/BasePanel";
import {
  advance,
  type FakeLoader,
  setUpScreens,
  startHost,
  tearDownScreens,
  wholeTexture,
} from "./panels/Panel.fixture";
import { PageDoor } from "./PageDoor";
import { ALL_ADAPTERS } from "./platform/Adapters";
import { PlatformMiniBase } from "./platform/PlatformMiniBase";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import {
  PlatformSixth,
  SIXTH,
  SIXTH_ADAPTER,
  SIXTH_HOST_KEY,
  sixthEngineCalls,
  sixthFlag,
} from "./platform/runtimes/SixthRuntime.fixture";
import type { RecordingPage } from "./RecordingPage.fixture";
import { settings } from "./settings";

let loader: FakeLoader;
/**
 * Both variables are filled anew before each test; what a test writes to `globals` is what the
 * login code sees as page globals.
 */
let globals: Record<string, any>;

beforeEach(() => {
  ({ loader, globals } = setUpScreens());
});

afterEach(() => tearDownScreens());

describe("stage and login root sizes", () => {
  // Columns: window size, stage size, root scale, root x, root width. For 720 x 1600 the stage is
  // 576 x 1280, the scale 1280 / 1024 = 1.25, x = (576 - 768 * 1.25) / 2 = -192 and the width 576
  // / 1.25 = 460.8.
  const cases: [string, number, number, [number, number], number, number, number][] = [
    ["720 x 1600", 720, 1600, [576, 1280], 1.25, -192, 460.8],
    ["1536 x 2048", 1536, 2048, [768, 1024], 1, 0, 768],
    ["1920 x 1080", 1920, 1080, [1820, 1024], 1, 526, 768],
    ["aspect exactly 0.5625", 576, 1024, [576, 1024], 1, -96, 576],
  ];
  it.each(cases)("%s", (_name, w, h, stage, scale, x, width) => {
    const login = startHost(w, h);
    expect([Engine.stage!.width, Engine.stage!.height]).toEqual(stage);
    const root = login.m_loginRoot!;
    expect([root.scaleX, root.scaleY, root.x, root.height]).toEqual([scale, scale, x, 1024]);
    // The width can come from a division, so it is compared with a tolerance rather than exactly.
    expect(root.width).toBeCloseTo(width, 6);
  });

  it("lays out again 8 frames after the last window resize, and at once on the stage's resize", () => {
    const login = startHost(768, 1024);
    const panel = new BasePanel();
    login.m_loginRoot!.addChild(panel);
    panel.open();
    const layout = vi.spyOn(panel, "resize");
    globals.onresize();
    advance(5 * 16);
    // This second resize has to restart the wait. Counted from the first one, five frames earlier,
    // the eight frames would run out during the seven ticks below and the layout would come too
    // soon.
    globals.onresize();
    FrameDriver.ticks(7);
    expect(layout).not.toHaveBeenCalled();
    FrameDriver.ticks(1);
    expect(layout).toHaveBeenCalledTimes(1);
    // No tick follows this event, so the second layout must happen inside the event itself.
    Engine.stage!.event("resize");
    expect(layout).toHaveBeenCalledTimes(2);
  });

  it("asks every panel on the root to fit", () => {
    const login = startHost(768, 1024);
    const panel = new BasePanel();
    login.m_loginRoot!.addChild(panel);
    panel.open();
    const resize = vi.spyOn(panel, "resize");
    login.resizeCompleteHandler();
    expect(resize).toHaveBeenCalledTimes(1);
  });
});

describe("start-up", () => {
  it("writes the default language when none is stored, and keeps a stored one", () => {
    startHost(768, 1024);
    expect(LocalStorage.getItem("language_key")).toBe("zh");
    expect(Params.Language).toBe("zh");
  });

  it.each([
    ["kept", "zh_tw", "zh_tw"],
    ["garbage, rewritten", "<img>../x", "zh"],
    ["another type, rewritten", '{"lang":1}', "zh"],
    ["1 MB, rewritten", "z".repeat(1024 * 1024), "zh"],
  ])("a stored language is %s", (_case, stored, language) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    LocalStorage.setItem("language_key", stored);
    startHost(768, 1024);
    // Memory and storage are both compared: a bad value that is merely ignored, but left in
    // storage, fails here.
    expect([Params.Language, LocalStorage.getItem("language_key")]).toEqual([language, language]);
  });

  it("starts every adapter whose user-agent test matches, in order", () => {
    const started: string[] = [];
    // Each stub only records its name, so the list shows which adapters were started and in what
    // order.
    for (const name of ["PlatformShell", "PlatformWechat", "PlatformAliPay", "PlatformTT", "PlatformQG"] as const) {
      PlatformRegistry[name] = () => ({ init: () => started.push(name) });
    }
    globals.navigator = { userAgent: "Mozilla AlipayMiniGame Mobile" };
    startHost(768, 1024);
    expect(started).toEqual(["PlatformWechat", "PlatformAliPay"]);
    // Without this reset the second start would meet the login object of the first. The user agent
    // stays as it was, so the same two adapters are expected again, followed by the one that `qg`
    // adds.
    GameLogin.reset();
    started.length = 0;
    globals.qg = {};
    startHost(768, 1024);
    expect(started).toEqual(["PlatformWechat", "PlatformAliPay", "PlatformQG"]);
  });

  // The page of a mini-game runtime may set its WebP flag as a boolean, a number or digits.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ["1", true],
    [false, false],
    [0, false],
    ["0", false],
    ["", false],
    [undefined, false],
  ])("on a mini-game runtime the page's isSupportWebp %j turns WebP on: %s", (value, on) => {
    Browser.isMiniBase = true;
    globals.isSupportWebp = value;
    // The flag starts as the opposite of the expected result, so a start-up that never writes it
    // fails in every row. The row "0" matters most: it is a non-empty string, which a plain truth
    // test would take as on.
    Global.isSupportWebp = !on;
    startHost(768, 1024);
    expect(Global.isSupportWebp).toBe(on);
  });

  it("takes a sixth runtime from one record and one list entry: starts its adapter and asks the list for it", () => {
    PlatformSixth.reset();
    // The list has to be installed before `startHost`, because start-up is when the adapters are
    // matched and started.
    PlatformRegistry.install([...ALL_ADAPTERS, SIXTH_ADAPTER]);
    globals.navigator = { userAgent: "Mozilla SixthGame" };
    globals[SIXTH_HOST_KEY] = { getLaunchOptionsSync: () => ({ scene: 7, query: {} }) };
    sixthFlag.on = true;
    startHost(768, 1024);
    expect(sixthEngineCalls).toEqual(["init"]);
    expect(PlatformMiniBase.inst).toBe(PlatformSixth.ins);
    expect([PlatformRegistry.onMiniRuntime, PlatformRegistry.currentRuntime(), PlatformRegistry.currentMini()]).toEqual(
      [true, SIXTH, PlatformSixth.ins],
    );
    // With the engine's mini-game flag off, the registry must still find the sixth adapter.
    Browser.isMiniBase = false;
    expect(PlatformRegistry.loginAdapter(false)).toBe(PlatformSixth.ins);
    PlatformSixth.ins.deleteUnVerFiles(null);
    expect(sixthEngineCalls).toEqual(["init", "deleteUnVerFile"]);
    PlatformSixth.reset();
  });

  it("installs itself for the road and starts it", () => {
    const login = startHost(768, 1024);
    expect(App.loginScreen).toBe(login);
    // The set-up has already made `startLogin` a spy; this matcher would reject a plain function.
    expect(App.startLogin).toHaveBeenCalledTimes(1);
  });
});

describe("panel openers", () => {
  it("keeps one developer input, brought to the top at each opening", () => {
    const login = startHost(768, 1024);
    login.openLoginPanel();
    login.showInput("qx1", "", null);
    const first = login.m_inputNamePanel;
    // The notice opened in between lies above the input, so the last-child check below holds only
    // if the second `showInput` raises the panel again.
    login.showNotice();
    login.showInput("qx2", "", null);
    expect(login.m_inputNamePanel).toBe(first);
    expect(login.m_loginRoot!.getChildAt(login.m_loginRoot!.numChildren - 1)).toBe(first);
    expect(first!.strUsername).toBe("qx2");
  });

  it("opens no server list before the guide reply allows it", () => {
    const login = startHost(768, 1024);
    const make = vi.fn(() => new BasePanel());
    // Replacing the factory shows whether the panel is even built, not just whether it is shown.
    GameLogin.screens.Q9SelectServerPanel = make;
    const http = fakeHttp();
    login.showSelectServer();
    expect(http.requests).toEqual([]);
    expect(make).not.toHaveBeenCalled();
  });

  it("opens no notice in auditing mode and leaves CanEnter as it was", () => {
    const login = startHost(768, 1024);
    Params.debugAuditing = 1;
    login.showNotice();
    expect(login.m_noticePanel).toBeNull();
    expect(App.CanEnter).toBe(true);
  });

  it("fetches the privacy policy once, with the consent suffix, and shows the stored text next time", () => {
    const login = startHost(768, 1024);
    const http = fakeHttp();
    Params.gid = "2003";
    login.showPrivacyPolicy();
    expect(http.requests.map((r) => r.url)).toEqual(["img/privacyPolicy_hg.json"]);
    http.requests[0].answer(200, "<p>policy</p>");
    // The reply is kept as plain text under `desc`. The second opening reads it from here, which
    // is why the request count stays at 1.
    expect(App.privacyPolicyData).toEqual({ desc: "<p>policy</p>" });
    expect(login.m_noticePanel!._content).toBe("<p>policy</p>");
    login.showPrivacyPolicy();
    expect(http.requests).toHaveLength(1);
  });

  it("stores nothing when the agreement fetch fails, so the next opening fetches again", () => {
    const login = startHost(768, 1024);
    const http = fakeHttp();
    login.showUserPro();
    http.requests[0].fail();
    expect(App.userProInfoData).toBeNull();
    // A failed fetch still opens the notice, with a single space as its content.
    expect(login.m_noticePanel!._content).toBe(" ");
    login.showUserPro();
    expect(http.requests.map((r) => r.url)).toEqual(["img/userProtocol.json", "img/userProtocol.json"]);
  });

  it("creates the message box once and adds it to the root only then", () => {
    const login = startHost(768, 1024);
    login.openLoginPanel();
    login.showMessageBox("a", "", null, "", null, "");
    const box = login.m_messageBoxPanel!;
    login.showNotice();
    login.showMessageBox("b", "", null, "", null, "");
    expect(login.m_messageBoxPanel).toBe(box);
    // Unlike the developer input, a reused message box is not raised: it stays below the notice
    // opened after it.
    expect(login.m_loginRoot!.getChildIndex(box)).toBeLessThan(login.m_loginRoot!.numChildren - 1);
  });
});

describe("the soul selection's start", () => {
  it("reports on QQ, preloads one after another at priority 0 (failures included), then opens it and starts", () => {
    const login = startHost(768, 1024);
    Browser.onMiniGame = Browser.onQQMiniGame = true;
    const preCreateRole = vi.fn();
    globals.ZNSDK = { preCreateRole };
    const soul = Object.assign(new BasePanel(), { complete: null as any });
    GameLogin.screens.CreateRoleSelectKethraView = () => soul;
    const complete = vi.fn();
    const start = vi.fn();
    Params.SERVER = 8;
    // Loads made during start-up are left out by remembering how many there were.
    const before = loader.loads.length;
    login.showComic(complete, start);
    expect(preCreateRole).toHaveBeenCalledWith(
      { dsid: 8, dsname: "", acttime: Math.floor(Browser.now() / 1000) },
      expect.any(Function),
    );
    // The start callback has to wait for the preloads, which are still open at this point.
    expect(start).not.toHaveBeenCalled();
    loader.finishSingles();
    const preloads = loader.loads.slice(before);
    expect(preloads.map((l) => [l.url, l.type, l.priority])).toEqual([
      ["img/createRoleNew.json", "atlas", 0],
      ["img/kethraBg3.jpg", "image", 0],
      ["img/role_3.sk", "arraybuffer", 0],
      ["img/role_3.png", "image", 0],
    ]);
    expect(soul.complete).toBe(complete);
    expect(soul.parent).toBe(login.m_loginRoot);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("the hand-over", () => {
  it("does nothing before a login screen exists", () => {
    const login = startHost(768, 1024);
    const done = vi.fn();
    login.endLoading(done);
    // A second is well beyond the fade, which the next test sees finished by 560 ms, so a late
    // call would be noticed.
    advance(1000);
    expect(done).not.toHaveBeenCalled();
    expect(login.m_loginRoot).not.toBeNull();
  });

  it("fades the screen, closes and destroys every panel, frees the images and ends the UI once", () => {
    const login = startHost(768, 1024);
    login.openLoginPanel();
    login.showNotice();
    const root = login.m_loginRoot!;
    const notice = login.m_noticePanel!;
    const close = vi.spyOn(notice, "close");
    const whole = wholeTexture();
    const frame = Texture.create(whole, 0, 0, 2, 2);
    Loader.cacheRes("img/bg4.jpg", whole);
    Loader.cacheRes("img/frame.png", frame);
    // An atlas entry is an array of frame addresses with a `dir` property on it. Being listed here
    // is what sets the frame apart from the whole image: the hand-over drops "img/bg4.jpg" from
    // the cache but keeps "img/frame.png".
    Loader.atlasMap["img/a.json"] = Object.assign(["img/frame.png"], { dir: "img/" });
    Loader.cacheRes("q9_login/x.png", wholeTexture());
    const done = vi.fn();
    const second = vi.fn();
    login.endLoading(done);
    // A second call during the fade is ignored together with its callback; only `done` may run.
    login.endLoading(second);
    // The two steps bracket the end of the fade: not over at 480 ms, over at 560 ms.
    advance(480);
    expect(done).not.toHaveBeenCalled();
    advance(80);
    expect(done).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
    expect(root.destroyed).toBe(true);
    expect(notice.destroyed).toBe(true);
    expect([login.m_loginRoot, login.m_loginPanel, login.m_noticePanel, login.m_messageBoxPanel]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(Loader.getRes("img/bg4.jpg")).toBeUndefined();
    expect(Loader.getRes("img/frame.png")).toBe(frame);
    expect(Loader.getRes("q9_login/x.png")).toBeDefined();
    expect(loader.cleared).toContain("img/role_8.sk");
    expect(loader.cancelled).toContain("img/bg4.jpg");
    expect(App.recordList).toContain("10044");

    // Late replies may still call these methods after the hand-over. None of them may build a
    // panel or a root again, and a further `endLoading` must not call back.
    login.showNotice();
    login.showInput("x", "", null);
    login.setLoading(50, "x");
    login.endLoading(second);
    advance(1000);
    expect([login.m_noticePanel, login.m_inputNamePanel, login.m_loginRoot]).toEqual([null, null, null]);
    expect(second).not.toHaveBeenCalled();
  });

  it("after the hand-over the console's tap sequence shows the request log at once", () => {
    const page = PageDoor.page as RecordingPage;
    const login = startHost(768, 1024);
    login.openLoginPanel();
    const input = vi.spyOn(login, "showInput");
    const sequence = [1, 0];
    settings.consoleTaps = sequence;
    const tapAll = () => {
      // Side 0 taps 10 units from the left edge and side 1 taps 10 units from the right edge of a
      // 768-wide stage.
      for (const side of sequence) DebugConsole.tap(side === 0 ? 10 : 758, 768);
    };
    expect(login.hasLoginRoot).toBe(true);
    tapAll();
    expect(input).toHaveBeenCalledTimes(1);

    globals.loginDataFromHN = ["guide?x=1\n{}"];
    login.endLoading();
    advance(1000);
    expect(login.hasLoginRoot).toBe(false);
    tapAll();
    // Still one call, the one from before the hand-over: with the root gone, the same taps go to
    // the page alert instead.
    expect(input).toHaveBeenCalledTimes(1);
    expect(page.alerts).toEqual(["guide?x=1\n{}\n\n\n\n"]);
  });

  it("restarts the login when the login screen is asked for before the root exists", () => {
    // `startHost` is left out on purpose, so the object exists but has no root.
    const login = GameLogin.ins;
    // The restart is stubbed, so only the request for it and its reason are checked.
    const refresh = vi.spyOn(App, "refresh").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    login.openLoginPanel();
    expect(error).toHaveBeenCalledWith("外网这里报空，不知道原因");
    expect(refresh).toHaveBeenCalledWith("openLoginPanel err");
    expect(Browser.isShellApp).toBe(false);
  });
});
