import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { centreOf, clickCell, control, loginHandedOver, press, recorded, shownAt } from "./loginScreen";
import { type PageWatch, watchPage } from "./pageWatch";

// The release entry page inside the simulated mini-game runtimes, against the local login service:
// start-up, the publisher SDK's login, the guide, the login screen, Enter, the login check, the
// version script, the main sub-package and the fonts, and the hand-over to the stand-in main game.

let context: BrowserContext;
let page: Page;
const session = browserSession((base) => control(base, "POST", "reset"));

interface Watch extends PageWatch {
  /** Requests (their paths, "GET /x") and console lines, in the order they came. */
  events: string[];
  /** The click codes in the order the page sent them (they may reach the server in another). */
  clicks: string[];
}

/**
 * Runs in the page before its scripts: notes every address an image or a request is opened with,
 * and whether the file cache's list had been read by then (`window.loadsNoted`).
 */
function noteLoads(): void {
  const w = window as any;
  w.loadsNoted = [];
  const note = (url: unknown) =>
    w.loadsNoted.push({
      url: String(url),
      listRead: ["MiniAdpter", "TTMiniAdapter", "QGMiniAdpter", "ALIMiniAdapter"].some(
        (name) => w.GameEngine?.[name]?.isParseSuc,
      ),
    });
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    ...src,
    set(value: string) {
      note(value);
      src.set!.call(this, value);
    },
  });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: any[]) {
    note(args[1]);
    return (open as any).apply(this, args);
  } as typeof open;
}

/**
 * Runs in the page before its scripts: notes every mark the login host's loading bar is set to
 * (`window.barMarks`), from the first one on.
 */
function noteBarMarks(): void {
  const w = window as any;
  w.barMarks = [];
  let client: any;
  Object.defineProperty(w, "app", {
    configurable: true,
    get: () => client,
    set(value: any) {
      client = value;
      const host = value?.GameLogin?.prototype;
      const setLoading = host?.setLoading;
      if (typeof setLoading !== "function") return;
      host.setLoading = function (this: unknown, percent: number, ...rest: unknown[]) {
        w.barMarks.push(percent);
        return setLoading.call(this, percent, ...rest);
      };
    },
  });
}

/** The login screen's art ("img/…") taken from the network after the cache list was read. */
async function artFromNetworkAfterList(): Promise<string[]> {
  const noted: { url: string; listRead: boolean }[] = await page.evaluate(() => (window as any).loadsNoted);
  return noted
    .filter((load) => load.listRead && /^https?:/.test(load.url) && load.url.includes("/img/"))
    .map((load) => load.url.substring(load.url.indexOf("img/")).split("?")[0]);
}

async function openContext(desktop = false): Promise<void> {
  const size = desktop ? { width: 1920, height: 1080 } : { width: 360, height: 800 };
  context = await session.newContext({ viewport: size, deviceScaleFactor: desktop ? 1 : 2 });
}

/** A new page of the context that records what the test reads back. */
async function openPage(): Promise<Watch> {
  page = await context.newPage();
  const watch: Watch = { ...watchPage(page), events: [], clicks: [] };
  await page.addInitScript(noteLoads);
  await page.addInitScript(noteBarMarks);
  page.on("console", (m) => watch.events.push(m.text()));
  page.on("request", (r) => {
    const url = new URL(r.url());
    watch.events.push(`GET ${url.pathname}`);
    if (url.pathname === "/click") watch.clicks.push(url.searchParams.get("type") ?? "");
  });
  return watch;
}

const shoot = (name: string) => page.screenshot({ path: `${OUT}/mini-road-${name}.png` });
const sim = <T>(read: (mini: any) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.simMini)`) as Promise<T>;
const handedOver = () => loginHandedOver(page);
const codes = async () => (await recorded(session.base, "clicks")).map((c) => c.type);

/** What sets each runtime's road apart. */
const RUNTIMES = [
  // QQ, ByteDance and the quick game ask for the privacy consent before anything else.
  { host: "wechat", adapter: "PlatformWechat", consent: false, classCode: true, sdk: "znsdk.js", folder: "../" },
  { host: "qq", adapter: "PlatformWechat", consent: true, classCode: false, sdk: "znsdk.js", folder: "../" },
  // Alipay's host package brings its SDK object and has no font package.
  { host: "alipay", adapter: "PlatformAliPay", consent: false, classCode: true, sdk: null, folder: "../" },
  { host: "bytedance", adapter: "PlatformTT", consent: true, classCode: true, sdk: "znsdk.js", folder: "../" },
  { host: "quickgame", adapter: "PlatformHW", consent: true, classCode: true, sdk: "login/znsdk.js", folder: "./" },
];

/** Opens the form and takes a returning player to the login screen's Enter button. */
async function toEnter(host: string, consent: boolean): Promise<void> {
  await page.goto(`${session.base}/pages/index.html?host=${host}`);
  if (consent) {
    await shownAt(page, "m_messageBoxPanel", "btnOk");
    await shoot(`${host}-0-consent`);
    await press(page, "m_messageBoxPanel", "btnOk");
  }
  await press(page, "m_noticePanel", "closeBtn");
  await expect.poll(() => centreOf(page, "m_loginPanel", "btnEnter")).not.toBeNull();
}

const serverRow = () => page.evaluate(() => (window as any).app.GameLogin.ins.m_loginPanel.txtSelectServer.text);

describe.each(RUNTIMES)("the release entry page on $host", ({ host, adapter, consent, classCode, sdk, folder }) => {
  it("logs a returning player in, takes the picked server and hands over to the stand-in main game", async () => {
    await openContext();
    const watch = await openPage();
    await toEnter(host, consent);
    expect(await serverRow()).toBe("天河3服");
    await press(page, "m_loginPanel", "btnSelectServer");
    await clickCell(page, "m_selectServerPanel", "servers", "labelName", "主干1服");
    await expect.poll(serverRow).toBe("主干1服");
    await shoot(`${host}-1-enter`);
    await press(page, "m_loginPanel", "btnEnter");
    await expect.poll(handedOver, { timeout: 15_000 }).toBe(true);
    await shoot(`${host}-2-handed-over`);

    await expect.poll(codes).toContain("10044");
    // The bar's marks: SDK login, guide, login check, version script; the main game fills the rest.
    expect(await page.evaluate(() => (window as any).barMarks)).toEqual([2, 15, 16, 20, 21, 29, 30, 35]);
    expect((await codes()).sort()).toEqual(watch.clicks.slice().sort());
    const sdkLogin = ["10001", "10002", "10003", ...(classCode ? ["13001"] : [])];
    const enter = ["10006", "10007", "10008", "10009", "10023", "10024", "10021", "10022", "10044"];
    expect(watch.clicks).toEqual([...sdkLogin, "10004", "10005", ...enter]);
    expect(watch.logLines).toEqual([
      "1-->App.startLogin",
      "2--> sdkInit、sdkLogin、importServer all completed,start run App.finishLogin",
      "3--> App.tryEnterGame 0 ",
      "3--> App.tryEnterGame 0 ",
      "3.3--> App.tryEnterGame byclick && CanEnter",
      "4--> App.startEnterGame",
      "4.1--> App.LoginCheck",
      "4.4--> PlatformWechat.queueLoadScript",
      `4.6--> ${adapter}.loadSubpack2`,
      "5--> App.finishEnterGame",
      "6--> App.finishEnterGame run Game.init",
    ]);
    // The SDK really logged in at the local service, whose token the guide carried; the check is
    // for the picked server.
    const requests = await recorded(session.base, "requests");
    expect(requests.map((r) => r.path)).toEqual([
      "sdk/login",
      "login/guide",
      "main/roles",
      "main/servers",
      "login/check",
    ]);
    expect(requests.every((r) => r.state === 0)).toBe(true);
    expect(requests[1].query).toContain("token=token-returning");
    expect(requests[4].query).toContain("serverId=10001");
    // The version script was read as text: its lines became page globals, it did not run.
    expect(watch.events).toContain("GET /version.js");
    expect(await page.evaluate(() => (window as any).build_time)).toBe("202701010800");
    // The scripts came through the runtime's module loader, the main sub-package's from its folder,
    // the late bundles from the client's late sub-package, loaded once, after the first screen.
    const main = `${folder}main`;
    const late = `${folder}late`;
    const modules: string[] = await sim((m) => m.modules.requested);
    expect(modules.filter((path) => !path.startsWith(late))).toEqual([
      `${folder}sdk/dom_parser.js`,
      ...(sdk ? [sdk] : []),
      `${main}/tableLoader.js`,
      `${main}/index.js`,
      main,
    ]);
    expect(modules.filter((path) => path.startsWith(late))).toEqual([
      `${late}/engine-late-mini.js`,
      `${late}/login-late-mini.js`,
    ]);
    const packages: string[] = await sim((m) => m.subpackages.requested);
    expect(packages.filter((name) => name !== "late")).toEqual(host === "alipay" ? ["main"] : ["main", "font"]);
    expect(packages.filter((name) => name === "late")).toEqual(["late"]);
    const record = await page.evaluate(() => (window as any).mainGameRecord);
    expect(record).toMatchObject({ constructed: 1, inits: 1, zlibWorks: true, endLoading: "called", errors: [] });
    expect(record.params).toMatchObject({ userAccount: "qx10001", SERVER: 10001 });
    // Alipay's hand-over notes its runtime's play report on the console, as a plain line.
    expect([watch.pageErrors, watch.dialogs, watch.consoleErrors]).toEqual([[], [], []]);
    if (host === "alipay") expect(watch.console).toContain("监控代码 reportGamePlay");
    // Neither the SDK token nor a sign reaches the console.
    const secrets = ["token-returning", requests[4].query.match(/sign=(\w+)/)?.[1] ?? "none"];
    expect(watch.console.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});

describe("a new player on WeChat", () => {
  it("chooses a soul while the main sub-package and the fonts load behind, then enters", async () => {
    await openContext();
    const watch = await openPage();
    await page.goto(`${session.base}/pages/index.html?host=wechat&token=token-new`);
    await shownAt(page, "selectKethraView", "okButton");
    // The soul selection asks for the fonts and the main sub-package a second after it opens: the new
    // version's package once the version script has named the server version, which on a busy machine
    // may come later than that second. The runtime notes whether it had when the package is asked for.
    await page.evaluate(() => {
      const w = window as any;
      const ask = w.wx.loadSubpackage;
      w.wx.loadSubpackage = (request: any) => {
        w.versionKnownAtAsk ??= w.serverVersion !== undefined;
        return ask.call(w.wx, request);
      };
    });
    // (the late sub-package, which the soul selection came with, was asked before it opened)
    const gamePackages = () => sim((m) => m.subpackages.requested.filter((name: string) => name !== "late"));
    await expect.poll(async () => (await gamePackages()).length, { timeout: 10_000 }).toBe(2);
    const known = await page.evaluate(() => (window as any).versionKnownAtAsk);
    expect(await gamePackages()).toEqual(["font", known ? "mainnew" : "main"]);
    await expect
      .poll(() => page.evaluate(() => (window as any).mainGameRecord?.inits ?? 0), { timeout: 15_000 })
      .toBe(1);
    await shoot("wechat-new-player-soul");
    await press(page, "selectKethraView", "okButton");
    await expect.poll(handedOver, { timeout: 15_000 }).toBe(true);
    const requests = await recorded(session.base, "requests");
    expect(requests[0]).toMatchObject({ path: "sdk/login", state: 0 });
    expect(requests[1].query).toContain("token=token-new");
    const record = await page.evaluate(() => (window as any).mainGameRecord);
    expect(record).toMatchObject({ inits: 1, endLoading: "called", errors: [] });
    expect(record.params.userAccount).toBe("qx10003");
    // The game is entered from the package that was asked for.
    const folder = `../${known ? "mainnew" : "main"}`;
    const modules: string[] = await sim((m) => m.modules.requested.slice(2));
    expect(modules.filter((path) => !path.startsWith("../late/"))).toEqual([
      `${folder}/tableLoader.js`,
      `${folder}/index.js`,
      folder,
    ]);
    expect(watch.pageErrors).toEqual([]);
  });
});

describe("a late sub-package that fails on WeChat", () => {
  it("is asked again, as the main sub-package would be, and the road hands over", async () => {
    await openContext();
    const watch = await openPage();
    // the runtime's first two loads of the client's late sub-package fail
    await page.addInitScript(() => {
      let sim: any;
      Object.defineProperty(window, "simMini", {
        configurable: true,
        get: () => sim,
        set(value) {
          sim = value;
          value.subpackages.fail("late", 2);
        },
      });
    });
    await toEnter("wechat", false);
    await press(page, "m_loginPanel", "btnEnter");
    await expect.poll(handedOver, { timeout: 15_000 }).toBe(true);
    const packages: string[] = await sim((m) => m.subpackages.requested);
    expect(packages.filter((name) => name === "late")).toEqual(["late", "late", "late"]);
    expect(await page.evaluate(() => (window as any).mainGameRecord)).toMatchObject({ inits: 1, errors: [] });
    expect([watch.pageErrors, watch.dialogs]).toEqual([[], []]);
  });
});

describe("the runtime's keyboard on WeChat", () => {
  it("types into the server search through the page's keyboard and finds the server", async () => {
    await openContext();
    const watch = await openPage();
    await toEnter("wechat", false);
    await press(page, "m_loginPanel", "btnSearch");
    await press(page, "searchServerPanel", "txtSearch");
    const field = page.locator(".mini-keyboard-field");
    await field.fill("落霞");
    await shoot("wechat-keyboard");
    await page.locator(".mini-keyboard-confirm").click();
    await press(page, "searchServerPanel", "btnSearch");
    await clickCell(page, "searchServerPanel", "listServer", "txtServername", "落霞2服");
    await expect.poll(serverRow).toBe("落霞2服");
    expect(watch.pageErrors).toEqual([]);
  });
});

describe("an SDK login the local service refuses on WeChat", () => {
  it("asks three times more, shows the runtime's modal and restarts the mini program once it is confirmed", async () => {
    await openContext();
    const watch = await openPage();
    await page.goto(`${session.base}/pages/index.html?host=wechat&token=token-nobody`);
    const modal = page.locator(".mini-modal");
    await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(1);
    expect(await modal.locator(".mini-modal-content").textContent()).toBe("SDK初始化失败，请重新启动游戏。");
    await shoot("wechat-sdk-refused");
    const logins = (await recorded(session.base, "requests")).map((r) => [r.path, r.state]);
    expect(logins).toEqual(Array(4).fill(["sdk/login", 1003]));
    expect(watch.clicks.filter((code) => code === "10002")).toHaveLength(4);
    // Confirming restarts the mini program at once: the restart has no reason of its own to show.
    await Promise.all([page.waitForEvent("load"), modal.locator(".mini-modal-button").click()]);
    // The restart is a new run of the same form: the page loads again and the SDK asks again.
    await expect.poll(async () => (await recorded(session.base, "requests")).length, { timeout: 10_000 }).toBe(8);
    expect(watch.pageErrors).toEqual([]);
  });
});

describe("the clear-cache button on WeChat", () => {
  it("wipes the file cache behind the veil, counting down in the loading toast, without a restart", async () => {
    await openContext();
    const watch = await openPage();
    await toEnter("wechat", false);
    const cacheFiles = () =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("simMini:wechat:f:http://usr/")));
    await expect.poll(async () => (await cacheFiles()).length, { timeout: 10_000 }).toBeGreaterThan(10);
    const before = await cacheFiles();
    // The runtime's file system holds its answers, so the wipe lasts while the countdown runs.
    await sim((m) => {
      m.host.queue.auto = false;
    });
    await press(page, "m_loginPanel", "clearCacheBtn");
    const toast = page.locator(".mini-loading");
    await expect.poll(() => toast.textContent()).toContain("清理中，预估：3秒");
    await shoot("wechat-wipe-countdown");
    // The veil takes the presses: Enter does nothing while the files go.
    await press(page, "m_loginPanel", "btnEnter");
    await expect.poll(() => toast.textContent(), { timeout: 6_000 }).toContain("清理中，预估：0秒");
    await page.waitForTimeout(1200);
    const titles = await sim((m) => m.host.argsOf("showLoading").map((a: any) => a.title));
    expect(titles.slice(0, 5)).toEqual([3, 2, 1, 0, 0].map((n) => `清理中，预估：${n}秒`));
    expect(watch.clicks).not.toContain("10006");
    await sim((m) => {
      m.host.queue.auto = true;
      m.host.queue.releaseAll();
    });
    await expect.poll(() => toast.count()).toBe(0);
    // Every file stored before the wipe is gone (what the screen still loads may be stored anew).
    const listFile = /\/filelist(\.prev)?\.json$/;
    const kept = async () => (await cacheFiles()).filter((key) => before.includes(key) && !listFile.test(key));
    await expect.poll(kept, { timeout: 5_000 }).toEqual([]);
    expect(await page.locator(".mini-modal").count()).toBe(0);
    expect(await sim((m) => m.host.count("restartMiniProgram"))).toBe(0);
    await shoot("wechat-wiped");
  });
});

describe("the login screen on a desktop window of WeChat", () => {
  it("fits at 1920 x 1080 and after a resize", async () => {
    await openContext(true);
    const watch = await openPage();
    await toEnter("wechat", false);
    await shoot("wechat-desktop");
    await page.setViewportSize({ width: 800, height: 600 });
    await page.waitForTimeout(300);
    await shoot("wechat-resized");
    const [x, y] = (await centreOf(page, "m_loginPanel", "btnEnter"))!;
    expect(x > 0 && x < 800 && y > 0 && y < 600).toBe(true);
    expect(watch.pageErrors).toEqual([]);
  });
});

describe.each([
  { host: "wechat", engineAdapter: "MiniAdpter", consent: false },
  { host: "qq", engineAdapter: "MiniAdpter", consent: true },
  { host: "alipay", engineAdapter: "ALIMiniAdapter", consent: false },
  { host: "bytedance", engineAdapter: "TTMiniAdapter", consent: true },
  { host: "quickgame", engineAdapter: "QGMiniAdpter", consent: true },
])("a second run on $host", ({ host, engineAdapter, consent }) => {
  // the dialog on top: the consent, where it is asked (the notice waits under it), else the notice
  const firstDialog = () =>
    consent ? shownAt(page, "m_messageBoxPanel", "btnOk") : shownAt(page, "m_noticePanel", "closeBtn");
  it("takes the files it cached from the file cache, without downloading them again", async () => {
    await openContext();
    await openPage();
    await page.goto(`${session.base}/pages/index.html?host=${host}`);
    await firstDialog();
    const cachedList = () =>
      page.evaluate((name) => Object.keys((window as any).GameEngine[name].fileMgr.filesListObj).sort(), engineAdapter);
    // The background downloader stores what the screen loaded; the list settles once all are in.
    await expect.poll(async () => (await cachedList()).length, { timeout: 10_000 }).toBeGreaterThan(10);
    // Later loads of the screen (the role-creation atlas) ask their downloads after the first ones
    // are stored, so the list is complete only once those files are in it too.
    const expected = ["img/_notice1.png", "img/createRoleNew.json"];
    await expect.poll(cachedList, { timeout: 10_000 }).toEqual(expect.arrayContaining(expected));
    const allStored = async () => (await sim((m) => m.downloads.requested.length)) + 1 === (await cachedList()).length;
    await expect.poll(allStored, { timeout: 10_000 }).toBe(true);
    const cached = await cachedList();
    await page.close();

    const watch = await openPage();
    await page.goto(`${session.base}/pages/index.html?host=${host}`);
    await firstDialog();
    await shownAt(page, "m_loginPanel", "btnEnter");
    await shoot(`${host}-second-run`);
    expect(await sim((m) => m.form)).toBe(host);
    // Once the list is read, nothing it holds is fetched or downloaded again.
    const downloadedAgain = (await sim((m) => m.downloads.requested)).filter((url: string) => cached.includes(url));
    const fetchedAgain = (await artFromNetworkAfterList()).filter((url) => cached.includes(url));
    expect([downloadedAgain, fetchedAgain]).toEqual([[], []]);
    expect(watch.console).toContain("__onMkdirCallBack 3");
    const fromCache = await page.evaluate(() =>
      (window as any).loadsNoted.filter((load: any) => load.url.startsWith("blob:")),
    );
    expect(fromCache.length).toBeGreaterThan(5);
    expect(watch.pageErrors).toEqual([]);
  });
});
