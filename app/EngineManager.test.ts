// The zh_tw table, which the build ships apart from the first bundle.
import "./lang/zhTwTable";
import {
  Browser,
  Button,
  Engine,
  FrameDriver,
  HttpRequest,
  Image,
  Loader,
  LoaderManager,
  MouseManager,
  Rectangle,
  ResourceManager,
  Socket,
  SoundManager,
  Sprite,
  Stage,
  Texture,
  URL as EngineURL,
} from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { EngineManager } from "./EngineManager";
import { EngineUrlRules } from "./EngineUrlRules";
import { Global } from "./Global";
import { PageDoor } from "./PageDoor";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";
import { RecordingPage } from "./RecordingPage.fixture";
import { ESCAPED_TOKEN, expectNoSecret, leakyText, QUOTED_SIGN } from "./Secrets.fixture";
import { settings } from "./settings";

let page: RecordingPage;
let root: any;
let posts: { url: string; body: any }[];
/**
 * Taken when the file loads, before any test swaps it, so that `afterEach` can put the real
 * transport back.
 */
const transport = HttpRequest.transport;

/**
 * Installs the page first and runs `init` last. Whatever `init` decides on, such as the address,
 * channel or game id, has to be set before this call; values set later only reach code that looks
 * them up at the time of use.
 */
function start(href = "https://game.example.com/index.html"): void {
  page = new RecordingPage(href);
  PageDoor.page = page;
  EngineManager.init();
}

// `root` takes the place of the global object, so the page handlers that `init` installs can be
// called as `root.onerror` and `root.onbeforeunload`. Requests end in `posts`, and the function
// returned by the transport is the one that would abort the request.
beforeEach(() => {
  root = {};
  HostDoor.root = root;
  Engine.stage = new Stage(768, 1024);
  posts = [];
  HttpRequest.transport = (request) => {
    posts.push({ url: request.url, body: request.body });
    return () => {};
  };
  EngineManager.errorEndpoint = () => "https://log.example.com/err";
});

// These settings are static and would leak into the next test. Real timers return here too,
// because the hidden-page test switches to fake ones.
afterEach(() => {
  EngineManager.reset();
  App.reset();
  HttpRequest.transport = transport;
  HostDoor.reset();
  PageDoor.reset();
  Params.reset();
  Browser.reset();
  Global.reset();
  Loader.reset();
  FrameDriver.reset();
  Engine.stage = null;
  Engine.loader = null;
  vi.useRealTimers();
});

describe("page kind", () => {
  // Only the start of the address or its host counts. The same marks inside a query or behind `#`
  // leave both answers false, as the three rows with `from=`, `back=` and `#qorbtest` show.
  it.each([
    ["file:///home/dev/index.html", true, false],
    ["http://192.168.3.7/game/index.html", true, false],
    ["https://qorbtest.example.com/index.html", false, true],
    ["https://game.example.com/index.html?from=file:/x", false, false],
    ["https://game.example.com/index.html?back=http://192.168.1.1/", false, false],
    ["https://game.example.com/index.html#qorbtest", false, false],
    ["https://game.example.com/index.html", false, false],
  ])("%s: internal %s, trunk %s", (href, nei, trunk) => {
    start(href);
    expect([EngineManager.isNei, EngineManager.isTrunk]).toEqual([nei, trunk]);
  });
});

describe("loader settings", () => {
  // The channel alone lowers the simultaneous loads from 6 to 3, whatever the platform value;
  // keeping loaded resources for good additionally needs `qzone`.
  it.each([
    ["", null, 6, false],
    ["tencent", "qzone", 3, true],
    ["tencent", "wanba_ts.105", 3, false],
  ])("channel %j pf %j: %i loads at once, never releasing %s", (channel, pf, maxLoader, dontClear) => {
    Params.CHANNEL_SING = channel;
    Params.tencent_pf = pf;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    start();
    const loader = LoaderManager.ins;
    expect([loader.retryNum, loader.retryDelay, loader.maxLoader, Loader.s_dontClear]).toEqual([
      2,
      1000,
      maxLoader,
      dontClear,
    ]);
    expect(log.mock.calls.some((c) => c[0] === "qq空间，改小同步加载数")).toBe(channel === "tencent");
  });
});

describe("leave-page prompt", () => {
  // The language changes after `start` on purpose. Set before it, `zh_tw` would keep the prompt
  // from being installed at all, as the table below shows.
  it("asks in the language current when the page is left", () => {
    start();
    const e: any = {};
    expect(root.onbeforeunload(e)).toBe("确认离开当前游戏吗？");
    Params.initLangType = "zh_tw";
    expect(root.onbeforeunload(e)).toBe("確認離開當前遊戲嗎？");
    // The text is returned and also written to the event, since browsers differ in which of the
    // two they honour.
    expect(e.returnValue).toBe("確認離開當前遊戲嗎？");
  });

  // Each row alone is enough to leave the prompt out. The game id is tried as text and as a number
  // because either form must be recognised.
  it.each([
    ["an internal page", () => {}, "file:///x/index.html"],
    ["the web edition's game id", () => (Params.gid = "1003"), undefined],
    ["the web edition's game id given as a number", () => (Params.gid = 1003 as unknown as string), undefined],
    ["zh_tw outside the shell", () => (Params.initLangType = "zh_tw"), undefined],
    ["a PC launch", () => (Params.isPcLaunch = true), undefined],
  ])("is not installed on %s", (_case, arrange, href) => {
    arrange();
    // An undefined `href` falls back to the default address of `start`, so those rows run on an
    // ordinary public page.
    start(href);
    expect(root.onbeforeunload).toBeUndefined();
  });

  it("is decided at init: values set later change nothing", () => {
    start();
    Params.isPcLaunch = true;
    expect(typeof root.onbeforeunload).toBe("function");
  });
});

describe("page error handler", () => {
  // Decodes the whole body for reading. The first `error=` is the field name and the second
  // belongs to the message, hence the doubled prefix in the expected texts.
  const bodies = () => posts.map((p) => decodeURIComponent(String(p.body)));

  it("reports a repeated message ten times, counted, then drops it without a trace", () => {
    start();
    // The line number differs on each round while the message stays the same, which shows that
    // repeats are counted by message and not by position.
    for (let i = 1; i <= 12; i++) {
      expect(root.onerror("boom", "main.js", i, 3, null)).toBe(false);
    }
    expect(bodies()).toEqual(
      Array.from({ length: 10 }, (_, i) => `error=error=boom line:${i + 1}col3--errNum=${i + 1}`),
    );
    expect(EngineManager.lastError).toBe("error=boom line:10col3");
  });

  // An empty message is never counted, so the limit of ten does not apply: all 12 calls are
  // posted, each with `errNum=0`.
  it("reports an empty message every time with the count 0", () => {
    start();
    for (let i = 0; i < 12; i++) root.onerror("", "", 0, 0, null);
    expect(bodies()).toHaveLength(12);
    expect(bodies()[11]).toBe("error=error= line:0col0--errNum=0");
  });

  // Ten reports use up the allowance of `first`. After 200 other messages its count has been
  // pushed out, so it is reported again as number 1 instead of being dropped as number 11.
  it("forgets the oldest message when too many distinct ones are counted", () => {
    start();
    for (let i = 0; i < 10; i++) root.onerror("first", "", 1, 1, null);
    for (let i = 0; i < 200; i++) root.onerror(`other ${i}`, "", 1, 1, null);
    // The transport reads the variable at each request, so a new array is enough to leave only the
    // later report in view.
    posts = [];
    root.onerror("first", "", 1, 1, null);
    expect(bodies()).toEqual(["error=error=first line:1col1--errNum=1"]);
  });

  // The repeat limit also holds for alerts: 11 equal errors open 10 of them. A known stack follows
  // the message on its own line.
  it("on an internal page sends nothing and shows every error up to its tenth repeat", () => {
    start("file:///dev/index.html");
    for (let i = 0; i < 11; i++) root.onerror("oops", "", 2, 5, { stack: "at f()" });
    expect(posts).toEqual([]);
    expect(page.alerts).toHaveLength(10);
    expect(page.alerts[0]).toBe("出错啦，请把此信息截图给研发商\nerror=oops line:2col5\nat f()");
  });

  // Browsers reduce errors from scripts of another origin to `Script error.` without a position or
  // stack, so the alert explains why no place can be shown. A trunk page alerts and posts, whereas
  // an internal page only alerts.
  it("on a trunk page shows the cross-origin text when no stack is known, and reports too", () => {
    start("https://qorbtest.example.com/index.html");
    root.onerror("Script error.", "", 0, 0, null);
    expect(page.alerts).toEqual([
      "出错啦，但因为您的浏览器不支持跨域显示出错信息，所以无法显示出错位置。error:error=Script error. line:0col0",
    ]);
    expect(posts).toHaveLength(1);
  });

  it("neither its report nor its alert carries a secret, in the message or the stack", () => {
    start("https://qorbtest.example.com/index.html");
    App.token = ESCAPED_TOKEN;
    App.sign = QUOTED_SIGN;
    root.onerror(leakyText(ESCAPED_TOKEN), "", 1, 1, { stack: leakyText(QUOTED_SIGN, ESCAPED_TOKEN) });
    // The counts come first because empty lists would pass the secret check without proving
    // anything.
    expect([posts.length, page.alerts.length]).toEqual([1, 1]);
    expectNoSecret([...posts.map((p) => p.body), ...page.alerts]);
  });

  // The transport throws while the error handler is still running. An exception escaping from
  // there would be a new page error, so the handler must still return false and keep the last
  // error.
  it("never throws, even when reporting fails", () => {
    start();
    HttpRequest.transport = () => {
      throw new Error("no network");
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(root.onerror("x", "", 1, 1, null)).toBe(false);
    expect(EngineManager.lastError).toBe("error=x line:1col1");
  });
});

describe("sendError", () => {
  // Account, gid and server are appended together or not at all. The account `"0"` needs its own
  // row because it is a non-empty string and would pass a plain truth test, yet it counts as no
  // account.
  it.each([
    ["server 1 and no account", 1, "", "error=abc"],
    ["an account of 0", 1, "0", "error=abc"],
    ["an account and a server", 7, "qx01", "error=abc&account=qx01&gid=7&server=7"],
  ])("with %s posts %s", (_case, server, account, body) => {
    start();
    Params.SERVER = server;
    Params.userAccount = account;
    EngineManager.sendError("abc");
    expect(posts).toEqual([{ url: "https://log.example.com/err", body }]);
  });

  it("keeps a text with & and = as one field and takes tokens out", () => {
    start();
    EngineManager.sendError("a&b=c https://x/login?token=SECRET123&sign=abcdef0123");
    // The split is done on the raw body: an unescaped `&` from the text would show up as a second
    // field. Secrets lose their values but keep their names, leaving `token=&sign=`.
    const fields = String(posts[0].body).split("&");
    expect(fields).toHaveLength(1);
    expect(decodeURIComponent(fields[0])).toBe("error=a&b=c https://x/login?token=&sign=");
  });

  // Any one of these conditions stops the report. They are arranged before `start`, so they
  // already hold when `init` runs.
  it.each([
    ["an unpublished build", () => (Global.published = false), undefined],
    ["an internal page", () => {}, "file:///x.html"],
    ["an empty error address", () => (EngineManager.errorEndpoint = () => ""), undefined],
  ])("sends nothing on %s", (_case, arrange, href) => {
    arrange();
    start(href);
    EngineManager.sendError("x");
    expect(posts).toEqual([]);
  });

  it("posts to the region's error log, moved to the page's alternate domain and to https", () => {
    const origin = settings.logOrigin;
    // `settings` is shared by the whole module and `afterEach` does not restore it, hence the
    // `finally` below.
    settings.logOrigin = `http://${settings.legacyErrorHost}`;
    try {
      App.s_needReplaces = ["alt-game.net"];
      App.useHttps = true;
      // The page is on plain http, so the https in the expected address comes from `App.useHttps`.
      // The host ends in the listed alternate domain, which moves the log host to
      // `error.alt-game.net`.
      start("http://play.alt-game.net/index.html");
      // Puts the computed address back in place of the fixed one from `beforeEach`.
      EngineManager.errorEndpoint = () => EngineManager.errorLogAddress();
      EngineManager.sendError("x");
      expect(posts.map((p) => p.url)).toEqual(["https://error.alt-game.net/pemtor_client"]);
    } finally {
      settings.logOrigin = origin;
    }
  });

  // The transport's return value is the abort function. If both reports shared one request object,
  // starting the second could abort the first and lose it.
  it("does not let a second report cancel the first", () => {
    const aborted: string[] = [];
    HttpRequest.transport = (request) => {
      posts.push({ url: request.url, body: request.body });
      return () => aborted.push(String(request.body));
    };
    start();
    EngineManager.sendError("one");
    EngineManager.sendError("two");
    expect(posts).toHaveLength(2);
    expect(aborted).toEqual([]);
  });
});

describe("frames while the page is hidden", () => {
  it("runs one page timer at 60 per second while hidden, none once shown again", () => {
    // The fake clock has to be in place before `init` and the visibility change, or a page timer
    // created by them would run on real time.
    vi.useFakeTimers();
    start();
    let frames = 0;
    FrameDriver.addFrameCallback(() => frames++);
    const stage = Engine.stage;
    stage!.setVisibility(false);
    // The event is sent on top of the visibility change, so the hidden state may be announced
    // twice; the upper bound below shows that only one timer runs even then.
    stage!.event("visibilitychange");
    vi.advanceTimersByTime(1000);
    // About 60 (the fake clock rounds the interval); two timers would give about 120.
    expect(frames).toBeGreaterThanOrEqual(58);
    expect(frames).toBeLessThanOrEqual(63);
    stage!.setVisibility(true);
    frames = 0;
    vi.advanceTimersByTime(1000);
    expect(frames).toBe(0);
  });
});

describe("hit testing", () => {
  // Builds a sprite with just the given properties. A missing width or height is not assigned at
  // all, which keeps the case without a size different from one with a size of 0.
  function sprite(props: Record<string, any>): any {
    const sp = new Sprite();
    const { width, height, ...rest } = props;
    if (width != null) sp.width = width;
    if (height != null) sp.height = height;
    Object.assign(sp, rest);
    return sp;
  }
  // Looks at x only, so the hit at y = 99 proves that the object alone decides and the sprite's
  // size is not consulted.
  const custom = { contains: (x: number) => x === 1 };

  // The far edge is outside: with width 10, x = 10 misses. A scroll rectangle starting at 20
  // shifts the tested range, so x = 25 hits. A hit area replaces the size: (5, 5) lies within 10
  // by 10 but misses the rectangle at (50, 50), and an empty list refuses everything. A
  // mouse-through sprite ignores its size and needs a hit area or a drawing.
  it.each([
    ["a point inside the size", { width: 10, height: 10 }, 5, 5, true],
    ["a point on the far edge", { width: 10, height: 10 }, 10, 5, false],
    ["no size and no hit area", {}, 0, 0, false],
    ["a scroll rectangle's offset", { width: 10, height: 10, scrollRect: new Rectangle(20, 0, 10, 10) }, 25, 5, true],
    ["a hit-area object, whatever the size", { hitArea: custom }, 1, 99, true],
    ["a hit-area object on a mouse-through sprite", { hitArea: custom, mouseThrough: true }, 1, 0, true],
    ["a rectangle hit area", { width: 10, height: 10, hitArea: new Rectangle(50, 50, 5, 5) }, 52, 52, true],
    ["outside the rectangle hit area", { width: 10, height: 10, hitArea: new Rectangle(50, 50, 5, 5) }, 5, 5, false],
    ["one of several rectangles", { hitArea: [new Rectangle(0, 0, 1, 1), new Rectangle(5, 5, 2, 2)] }, 6, 6, true],
    ["an empty list of rectangles", { width: 10, height: 10, hitArea: [] }, 5, 5, false],
    ["a mouse-through sprite without drawing", { width: 10, height: 10, mouseThrough: true }, 5, 5, false],
  ])("%s", (_case, props, x, y, hit) => {
    start();
    expect(MouseManager.instance.hitTest(sprite(props), x, y)).toBe(hit);
  });

  it("tests a mouse-through sprite against what it draws", () => {
    start();
    const sp = sprite({ mouseThrough: true });
    sp.graphics.drawRect(100, 100, 10, 10, "#fff");
    // The rectangle is drawn from 100 to 110 on both axes, so 105 hits it and 5 misses.
    expect([MouseManager.instance.hitTest(sp, 105, 105), MouseManager.instance.hitTest(sp, 5, 5)]).toEqual([
      true,
      false,
    ]);
  });
});

describe("engine replacements", () => {
  // The resource learns its manager, but the manager keeps no reference to it: the list stays
  // empty and the call answers false.
  it("lists no resource but marks its manager", () => {
    start();
    const manager = new ResourceManager();
    const res: any = { releaseResource() {} };
    expect(manager.addResource(res)).toBe(false);
    expect(res._resourceManager).toBe(manager);
    expect(manager._resources).toEqual([]);
  });

  it("formats addresses with the login client's rule", () => {
    start();
    // Identity is tested, so even a wrapper giving equal results would fail.
    expect(EngineURL.formatURL).toBe(EngineUrlRules.formatURL);
  });

  it("gives the loader Global's rules, the error log and the device model of the moment", () => {
    const sendError = vi.spyOn(App, "sendError").mockImplementation(() => {});
    start();
    const client = Loader.client!;
    expect(client.rules).toBe(Global);
    // The model is set after `start`, so a client that copied the value at `init` would fail here.
    App.phoneModel = "M-7";
    expect(client.phoneModel).toBe("M-7");
    client.sendError("not support webp：M-7");
    expect(sendError).toHaveBeenCalledWith("not support webp：M-7");
    EngineManager.reset();
    expect(Loader.client).toBeNull();
  });

  it("clears the loaded art-font resources, last found first, destroying textures", () => {
    start();
    // `order` records destroyed textures. The keys are found as a, b, c and cleared backwards,
    // giving c and then a; `b.json` is a plain record that is removed without being destroyed.
    // `curKey` sits in the same table but names no loaded resource, and `ui/keep.png` is not
    // listed, so it survives.
    const order: string[] = [];
    const texture = (name: string) => {
      const t = new Texture({ width: 1, height: 1 } as any);
      t.destroy = () => order.push(name);
      return t;
    };
    Loader.loadedMap["font/a.png"] = texture("a");
    Loader.loadedMap["ui/keep.png"] = texture("keep");
    Loader.loadedMap["font/b.json"] = { frames: [] };
    Loader.loadedMap["font/c.png"] = texture("c");
    Global.artFontResPacks = { "font/a.png": 1, "font/b.json": 1, "font/c.png": 1, curKey: "en/" };
    (Loader as any).clearLangArtFontRes();
    expect(order).toEqual(["c", "a"]);
    expect(Object.keys(Loader.loadedMap)).toEqual(["ui/keep.png"]);
  });
});

describe("images, buttons and sounds", () => {
  it("passes every image skin through the edition's skin table", () => {
    vi.spyOn(Params, "getReplaceUrl").mockImplementation((url: string) => `skin/${url}`);
    start();
    expect(Image.skinFilter?.("q9_login/bg.png")).toBe("skin/q9_login/bg.png");
  });

  it.each([
    ["without Web Audio", undefined, true],
    ["with Web Audio", function AudioContext() {}, false],
  ])("releases stopped sounds automatically only %s", (_case, ctor, release) => {
    // This is the real global object, hiding the outer `root`, because `AudioContext` is looked up
    // there. It is put back in `finally`.
    const root = globalThis as any;
    const saved = root.AudioContext;
    root.AudioContext = ctor;
    try {
      // Starts from the opposite value, so the expectation holds only if `init` really sets the
      // flag.
      SoundManager.autoReleaseSound = !release;
      start();
      expect(SoundManager.autoReleaseSound).toBe(release);
    } finally {
      root.AudioContext = saved;
    }
  });

  it("plays nothing and gives no channel for a sound the file list refuses", () => {
    // The spy must be in place before `start`: `init` wraps the `playSound` it finds, so the spy
    // becomes the inner player and `SoundManager.playSound` below is the guarded one. Spying
    // afterwards would replace the guard itself.
    const play = vi.spyOn(SoundManager, "playSound").mockReturnValue("channel" as any);
    const allowed = vi.spyOn(Global, "checkInFileList");
    start();
    allowed.mockReturnValue(false);
    expect(SoundManager.playSound("sound/hit.mp3", 2)).toBeNull();
    expect(play).not.toHaveBeenCalled();
    allowed.mockReturnValue(true);
    expect(SoundManager.playSound("sound/hit.mp3", 2)).toBe("channel");
    expect(play).toHaveBeenCalledWith("sound/hit.mp3", 2);
  });

  describe("a button whose skin is not loaded", () => {
    let loads: [string, () => void, string][];
    let cached: Record<string, any>;
    // `load` only records its request and never finishes by itself, so a test decides when to call
    // `done`. `getRes` answers from `cached`, which lets a load complete with or without a
    // picture.
    beforeEach(() => {
      loads = [];
      cached = {};
      start();
      vi.spyOn(LoaderManager.ins, "getRes").mockImplementation((url: string) => cached[url]);
      vi.spyOn(LoaderManager.ins, "load").mockImplementation(((
        url: string,
        done: () => void,
        _p: any,
        type: string,
      ) => {
        loads.push([url, done, type]);
        return LoaderManager.ins;
      }) as any);
    });

    it("starts no load of its own while its UI atlas is loading", () => {
      // The key follows from the skin's folder: `q9_login/btn.png` belongs to the atlas
      // `res/q9_login.json`. While that is on its way it may bring the button's picture, so a
      // separate load would be wasted.
      LoaderManager.ins.uiLoadingAtlas["res/q9_login.json"] = true;
      new Button("q9_login/btn.png");
      expect(loads).toEqual([]);
    });

    it("loads the skin as an image and takes its frames and state when it is in", () => {
      const button = new Button("q9_login/btn.png");
      // Placed after construction, so only state changes caused by the finished load are counted.
      const states = vi.spyOn(button, "changeState");
      expect(loads.map(([url, , type]) => [url, type])).toEqual([["q9_login/btn.png", "image"]]);
      loads[0][1](); // completed, but the picture is still missing: nothing happens
      expect(button._sources).toEqual([]);
      cached["q9_login/btn.png"] = new Texture({ width: 30, height: 90 } as any);
      loads[0][1]();
      // The picture is 30 wide and 90 tall and gives one source for each of the three button
      // states.
      expect(button._sources).toHaveLength(3);
      expect(states).toHaveBeenCalled();
    });
  });
});

describe("socket address", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // Returns the address that `connect` would open. Overriding `connectByUrl` on the instance
  // catches it before a real connection starts, and `start` comes first so that the rule installed
  // by `init` is in force.
  function connect(href: string, host = "10.0.0.5", port: any = 8001): string {
    start(href);
    const urls: string[] = [];
    const socket = new Socket();
    socket.connectByUrl = (url: string) => urls.push(url) as any;
    socket.connect(host, port);
    return urls[0];
  }

  // The page's own scheme normally picks ws or wss, and https inside a query does not count. Two
  // runtimes override it: the native shell uses ws even on an https page, and a mini game uses wss
  // even on an http one.
  it.each([
    ["an http page", "http://game.example.com/", () => {}, "ws://10.0.0.5:8001"],
    ["an https page", "https://game.example.com/", () => {}, "wss://10.0.0.5:8001"],
    [
      "an https page inside the native shell",
      "https://game.example.com/",
      () => (Browser.isShellApp = true),
      "ws://10.0.0.5:8001",
    ],
    ["a mini-game runtime", "http://game.example.com/", () => (Browser.onMiniGame = true), "wss://10.0.0.5:8001"],
    ["https only in the query", "http://game.example.com/?r=https://x", () => {}, "ws://10.0.0.5:8001"],
  ])("on %s", (_case, href, arrange, url) => {
    arrange();
    expect(connect(href)).toBe(url);
  });

  it("takes the shell's IPv4 address unless the server is IPv6, and the port as a whole number", () => {
    App.ipv4Ip = "1.2.3.4";
    App.isIpv6 = false;
    // The host name gives way to the shell's IPv4 address, and `8002x` is cut to the whole number
    // 8002.
    expect(connect("http://g/", "host.example.com", "8002x")).toBe("ws://1.2.3.4:8002");
    expect(log).toHaveBeenCalledWith("--test connect--ws://1.2.3.4:8002,1.2.3.4,false");
    // `connect` runs `init` again, so the first installation is undone before the second. `ipv4Ip`
    // is still set then, which shows that `isIpv6` alone keeps the host name.
    EngineManager.reset();
    App.isIpv6 = true;
    expect(connect("http://g/", "host.example.com", 8002)).toBe("ws://host.example.com:8002");
  });
});

describe("touch votes", () => {
  // Stands in for the canvas. It keeps the listeners the mouse manager registers, and each input
  // is followed by `runEvent` because the manager queues input and handles it only on that call.
  function surface() {
    const listeners: Record<string, (e: any) => void> = {};
    return {
      addEventListener: (type: string, fn: (e: any) => void) => (listeners[type] = fn),
      removeEventListener() {},
      touch(type: string, x: number, y: number) {
        listeners[type]({ type, changedTouches: [{ identifier: 1, clientX: x, clientY: y }], preventDefault() {} });
        MouseManager.instance.runEvent();
      },
      mouse(type: string, x: number, y: number) {
        listeners[type]({ type, button: 0, clientX: x, clientY: y, preventDefault() {} });
        MouseManager.instance.runEvent();
      },
    };
  }

  // Puts a 100 by 100 target on the stage so that the point (10, 10) hits it. The global
  // dispatcher exists only after `start`, and the mouse manager is bound to the fake surface last,
  // when both listeners are ready. `got` shows who was told and in which order.
  function setUp() {
    start();
    const stage = Engine.stage;
    const target = new Sprite();
    target.width = target.height = 100;
    stage!.addChild(target);
    const got: string[] = [];
    target.on("mousedown", null, () => got.push("engine"));
    EngineManager.s_globalTouchEvent!.on("mousedown", null, () => got.push("global"));
    const s = surface();
    MouseManager.instance.__init__(stage, s);
    return { s, got, target };
  }

  // The outer cleanup does not reset the mouse manager, which would otherwise stay bound to this
  // test's surface.
  afterEach(() => MouseManager.reset());

  it.each([
    ["a finger", "touch", "touchstart"],
    ["the mouse", "mouse", "mousedown"],
  ] as const)("passes an unvoted touch by %s to the global dispatcher, then to the engine", (_case, input, type) => {
    const { s, got, target } = setUp();
    const votes: any[] = [];
    EngineManager.s_globalTouchVote = (voted, t) => {
      votes.push([voted, t === target]);
      return false;
    };
    s[input](type, 10, 10);
    // A finger is voted on under the mouse name too: `touchstart` arrives as `mousedown`, together
    // with the sprite that was hit.
    expect(votes).toEqual([["mousedown", true]]);
    expect(got).toEqual(["global", "engine"]);
  });

  // One true vote is enough, and it stops the global dispatcher as well as the engine, so `got`
  // stays empty. `as const` keeps the field names literal, which lets `EngineManager[vote]` be
  // assigned with types.
  it.each([
    ["the first vote (finger)", "s_globalTouchVote", "touch", "touchstart"],
    ["the second vote (finger)", "s_globalTouchVote2", "touch", "touchstart"],
    ["the first vote (mouse)", "s_globalTouchVote", "mouse", "mousedown"],
  ] as const)("swallows a touch when %s says so", (_case, vote, input, type) => {
    const { s, got } = setUp();
    EngineManager[vote] = () => true;
    s[input](type, 10, 10);
    expect(got).toEqual([]);
  });
});
