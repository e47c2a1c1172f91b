import { Browser, Engine, FrameDriver, Timer } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import type { LoginScreenHost } from "./LoginScreenHost";
import { type Call, fakeHttp, freshRun, recordingScreen, restoreRun } from "./App.fixture";
import { Global } from "./Global";
import type { RecordingPage } from "./RecordingPage.fixture";
import { ScriptChain } from "./ScriptChain";
import { settings } from "./settings";

// Read before any test resets App.
const installedChain = App.scriptChain;

let page: RecordingPage;
let globals: Record<string, any>;
let http: ReturnType<typeof fakeHttp>;
let sent: string[];
let log: ReturnType<typeof vi.spyOn>;

/** Scripts load (running `effect` first) unless their address holds one of the `dead` parts. */
function scripts(dead: string[] = [], effects: Record<string, () => void> = {}): void {
  page.onScript = (src, load, fail) => {
    if (dead.some((part) => src.includes(part))) {
      fail("dead");
      return;
    }
    for (const [part, effect] of Object.entries(effects)) if (src.includes(part)) effect();
    load();
  };
}

beforeEach(() => {
  ({ page, globals } = freshRun());
  App.scriptChain = ScriptChain;
  http = fakeHttp();
  sent = [];
  vi.spyOn(App, "send").mockImplementation((code: string) => void sent.push(code));
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  FrameDriver.useFakeClock(0);
  Engine.timer = new Timer();
});

afterEach(() => {
  FrameDriver.reset();
  restoreRun();
});

it("is the chain the login road runs", () => {
  expect(installedChain).toBe(ScriptChain);
});

describe("one script over the CDN list", () => {
  it.each([
    ["two CDNs", ["https://a.test/", "https://b.test/"], "js/main.js", ["a", "b", "a", "b", "a", "b", "a", "b"]],
    ["the one empty CDN entry", [""], "js/main.js", ["js/main.js", "js/main.js", "js/main.js", "js/main.js"]],
  ])("with %s a failing script is tried four rounds, then reported", (_case, cdns, src, expected) => {
    App.cdnList = cdns;
    scripts(["main"]);
    const confirmed = vi.spyOn(App, "refresh").mockImplementation(() => {});
    ScriptChain.loadScript(src, () => {}, "main");
    const tried = page.scripts.map((s) => (s.startsWith("https://a") ? "a" : s.startsWith("https://b") ? "b" : s));
    expect(tried).toEqual(expected);
    expect(http.requests.map((r) => decodeURIComponent(String(r.body)))).toEqual([`error=加载脚本错误:${src}`]);
    expect(page.alerts).toEqual(["加载文件失败，请刷新重试"]);
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it("succeeds on the second CDN after the first failed, running the callback two frames after the load", () => {
    App.cdnList = ["https://a.test/", "https://b.test/"];
    scripts(["a.test"]);
    const done = vi.fn();
    ScriptChain.loadScript("js/zlib.js", done, "zlib");
    expect(page.scripts).toEqual(["https://a.test/js/zlib.js", "https://b.test/js/zlib.js"]);
    expect(log).toHaveBeenCalledWith("加载zlib耗时:0");
    expect(done).not.toHaveBeenCalled();
    FrameDriver.tick();
    expect(done).not.toHaveBeenCalled();
    FrameDriver.tick();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a full http address, moved to https", "http://other.test/main.js", true, "https://other.test/main.js"],
    [
      "a full address, kept while secure requests are off",
      "http://other.test/main.js",
      false,
      "http://other.test/main.js",
    ],
    [
      "an address merely holding http:// is relative",
      "js/main.js?from=http://x",
      false,
      "https://a.test/js/main.js?from=http://x",
    ],
  ])("%s", (_case, src, https, expected) => {
    App.cdnList = ["https://a.test/"];
    App.useHttps = https;
    scripts();
    ScriptChain.loadScript(src, null, "x");
    expect(page.scripts).toEqual([expected]);
  });

  it("a script that failed while the device is offline is tried again once the network is back", () => {
    App.cdnList = ["https://a.test/", "https://b.test/"];
    const navigator = { onLine: true };
    const events = new EventTarget();
    Object.assign(globals, { navigator, addEventListener: events.addEventListener.bind(events) });
    let offline = true;
    page.onScript = (_src, load, fail) => (offline ? fail("offline") : load());
    const done = vi.fn();
    navigator.onLine = false;
    ScriptChain.loadScript("js/zlib.js", done, "zlib");
    FrameDriver.tick(10_000);
    expect(page.scripts).toEqual(["https://a.test/js/zlib.js"]);
    offline = false;
    navigator.onLine = true;
    events.dispatchEvent(new Event("online"));
    expect(page.scripts).toEqual(["https://a.test/js/zlib.js", "https://b.test/js/zlib.js"]);
    FrameDriver.tick();
    FrameDriver.tick();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("tries a full address as often as a relative one, the CDN position only counting", () => {
    App.cdnList = ["https://a.test/", "https://b.test/"];
    scripts(["other"]);
    vi.spyOn(App, "refresh").mockImplementation(() => {});
    ScriptChain.loadScript("https://other.test/main.js", null, "x");
    expect(page.scripts).toEqual(Array(8).fill("https://other.test/main.js"));
  });

  it("uses the address as it stands on an unpublished build", () => {
    Global.published = false;
    App.cdnList = ["https://a.test/"];
    scripts();
    ScriptChain.loadScript("js/main.js", null, "x");
    expect(page.scripts).toEqual(["js/main.js"]);
  });
});

describe("the chain", () => {
  const chainScripts = () => ({
    version: () => {
      globals.h5jsUrl = "js/main_7.js";
      globals.h5moduleUrl = "js/module_7.js";
    },
  });

  /** Starts the chain's step and runs enough frames for every callback. */
  function run(): { completed: number; screen: Call[] } {
    const state = { completed: 0, screen: [] as Call[] };
    App.loginScreen = recordingScreen(state.screen);
    App.startLoadScript({ run: () => state.completed++ });
    FrameDriver.ticks(20);
    return state;
  }

  it("in debug mode loads version, decompressor, main and module scripts with their codes, then completes", () => {
    globals.tempServer = { servers: [] };
    App.cdnList = ["https://a.test/", "https://b.test/"];
    const list = App.loadList;
    list[2].callback = null;
    list.push({
      ...list[2],
      src: settings.moduleScript,
      clickType: null,
      endType: null,
      callback: App.finishLoadScript,
    });
    list[0].useRandom = true;
    scripts(["a.test/js/main"], chainScripts());
    const state = run();
    expect(page.scripts.map((s) => s.replace(/\?v=0\.\d+/, "?v=R"))).toEqual([
      "https://a.test/version.js?v=R",
      "https://a.test/zlib.js",
      "https://a.test/js/main_7.js",
      "https://b.test/js/main_7.js",
      "https://a.test/js/module_7.js",
    ]);
    expect(sent).toEqual(["10008", "10009", "10021", "10022", "10023", "10024"]);
    expect(state.completed).toBe(1);
    expect(App.USE_LOADMAIN).toBe(0);
  });

  it("off the shell and debug mode the main script's callback completes the step", () => {
    App.cdnList = ["https://a.test/"];
    scripts([], chainScripts());
    const state = run();
    expect(page.scripts).toEqual([
      "https://a.test/version.js",
      "https://a.test/zlib.js",
      "https://a.test/js/main_7.js",
    ]);
    expect(state.completed).toBe(1);
  });

  it("moves the bar from the version script's request to the last script, one step per script", () => {
    App.cdnList = ["https://a.test/"];
    scripts([], chainScripts());
    const state = run();
    expect(state.screen.filter((c) => c[0] === "screen.setLoading")).toEqual([
      ["screen.setLoading", 30, "加载ver版本"],
      ["screen.setLoading", 35, "加载ver版本完毕"],
      ["screen.setLoading", 63, ""],
      ["screen.setLoading", 90, ""],
    ]);
  });

  it.each([
    ["no h5jsUrl", () => {}],
    ["an empty h5jsUrl", () => (globals.h5jsUrl = "")],
  ])("stops at a version script with %s: reported, shown, restarted", (_case, effect) => {
    App.cdnList = ["https://a.test/"];
    scripts([], { version: effect });
    const refresh = vi.spyOn(App, "refresh").mockImplementation(() => {});
    const state = run();
    expect(page.scripts).toEqual(["https://a.test/version.js"]);
    expect(http.requests.map((r) => decodeURIComponent(String(r.body)))).toEqual([
      "error=initVer的时候发现没有h5jsUrl",
    ]);
    expect(page.alerts).toEqual(["加载文件失败,尝试刷新游戏3"]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(state.completed).toBe(0);
  });

  it("skips a missing entry; an entry without address only runs its callback", () => {
    const ran: string[] = [];
    App.loadList = [
      undefined as any,
      {
        src: "",
        clickType: "1",
        endType: "2",
        label: "",
        callback: () => ran.push("empty"),
        next: true,
        useRandom: false,
      },
      {
        src: "a.js",
        clickType: null,
        endType: null,
        label: "",
        callback: () => ran.push("a"),
        next: false,
        useRandom: false,
      },
      {
        src: "b.js",
        clickType: null,
        endType: null,
        label: "",
        callback: () => ran.push("b"),
        next: true,
        useRandom: false,
      },
    ];
    scripts();
    ScriptChain.loadNext();
    FrameDriver.ticks(3);
    expect([ran, page.scripts, sent]).toEqual([["empty", "a"], ["a.js"], []]);
  });

  it.each([
    ["a login screen", () => null],
    ["a login panel", () => ({ hasLoginPanel: false }) as unknown as LoginScreenHost],
  ])("without %s writes the developer line and restarts", (_name, host) => {
    const refresh = vi.spyOn(App, "refresh").mockImplementation(() => {});
    App.loginScreen = host();
    App.startLoadScript({ run: () => {} });
    expect(console.error).toHaveBeenCalledWith("开发者模式已开启");
    expect(refresh).toHaveBeenCalledWith("startLoadScript err");
    expect(page.scripts).toEqual([]);
  });

  it.each([
    ["https://shell.test/index.html", 0, 1],
    [`https://shell.test/${settings.shellSecondPage}?x=1`, 1, 0],
    [`https://shell.test/${settings.developerPage}`, 1, 0],
  ])(
    "on the native shell of an unpublished build %s loads %i scripts and finishes at once %i times",
    (href, loads, done) => {
      ({ page, globals } = freshRun(href));
      App.scriptChain = ScriptChain;
      Browser.isShellApp = true;
      Global.published = false;
      let completed = 0;
      App.loginScreen = recordingScreen([] as Call[]);
      App.startLoadScript({ run: () => completed++ });
      expect([page.scripts.length, completed]).toEqual([loads, done]);
    },
  );
});
