import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { centreOf, control, press, recorded, shownAt } from "./loginScreen";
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
    w.loadsNoted.push({ url: String(url), listRead: !!w.GameEngine?.MiniAdpter?.isParseSuc });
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
const codes = async () => (await recorded(session.base, "clicks")).map((c) => c.type);

/** What sets each runtime's road apart. */
const RUNTIMES = [
  // QQ, ByteDance and the quick game ask for the privacy consent before anything else.
  { host: "wechat", consent: false, classCode: true, modules: ["../sdk/dom_parser.js", "znsdk.js"] },
  { host: "qq", consent: true, classCode: false, modules: ["../sdk/dom_parser.js", "znsdk.js"] },
  { host: "alipay", consent: false, classCode: true, modules: ["../sdk/dom_parser.js"] },
  { host: "bytedance", consent: true, classCode: true, modules: ["../sdk/dom_parser.js", "znsdk.js"] },
  { host: "quickgame", consent: true, classCode: true, modules: ["./sdk/dom_parser.js", "login/znsdk.js"] },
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

describe.each(RUNTIMES)("the release entry page on $host", ({ host, consent, classCode, modules }) => {
  it("logs a returning player in through the SDK and reads the version script after Enter", async () => {
    await openContext();
    const watch = await openPage();
    await toEnter(host, consent);
    await shoot(`${host}-1-enter`);
    await press(page, "m_loginPanel", "btnEnter");
    await expect.poll(codes, { timeout: 15_000 }).toContain("10009");
    expect((await codes()).sort()).toEqual(watch.clicks.slice().sort());
    const sdkLogin = ["10001", "10002", "10003", ...(classCode ? ["13001"] : [])];
    expect(watch.clicks).toEqual([...sdkLogin, "10004", "10005", "10006", "10007", "10008", "10009"]);
    expect(watch.logLines).toEqual([
      "1-->App.startLogin",
      "2--> sdkInit、sdkLogin、importServer all completed,start run App.finishLogin",
      "3--> App.tryEnterGame 0 ",
      "3--> App.tryEnterGame 0 ",
      "3.3--> App.tryEnterGame byclick && CanEnter",
      "4--> App.startEnterGame",
      "4.1--> App.LoginCheck",
      "4.4--> PlatformWechat.queueLoadScript",
    ]);
    // The SDK really logged in at the local service, whose token the guide carried.
    const requests = await recorded(session.base, "requests");
    expect(requests.map((r) => [r.path, r.state])).toEqual([
      ["sdk/login", 0],
      ["login/guide", 0],
      ["login/check", 0],
    ]);
    expect(requests[1].query).toContain("token=token-returning");
    expect(await sim((m) => m.modules.requested)).toEqual(modules);
    // The version script was read as text: its lines became page globals, it did not run.
    expect(watch.events).toContain("GET /version.js");
    expect(await page.evaluate(() => (window as any).build_time)).toBe("202701010800");
    expect(await page.evaluate(() => (window as any).app.Params.userAccount)).toBe("qx10001");
    expect([watch.pageErrors, watch.dialogs]).toEqual([[], []]);
  });
});

describe("a second run on WeChat", () => {
  it("takes the files it cached from the file cache, without downloading them again", async () => {
    await openContext();
    await openPage();
    await page.goto(`${session.base}/pages/index.html?host=wechat`);
    await shownAt(page, "m_noticePanel", "closeBtn");
    const cachedList = () =>
      page.evaluate(() => Object.keys((window as any).GameEngine.MiniAdpter.fileMgr.filesListObj).sort());
    // The background downloader stores what the screen loaded; the list settles once all are in.
    await expect.poll(async () => (await cachedList()).length, { timeout: 10_000 }).toBeGreaterThan(10);
    const allStored = async () => (await sim((m) => m.downloads.requested.length)) + 1 === (await cachedList()).length;
    await expect.poll(allStored, { timeout: 10_000 }).toBe(true);
    const cached = await cachedList();
    expect(cached).toEqual(expect.arrayContaining(["img/_notice1.png", "img/createRoleNew.json"]));
    await page.close();

    const watch = await openPage();
    await page.goto(`${session.base}/pages/index.html`);
    await shownAt(page, "m_noticePanel", "closeBtn");
    await shownAt(page, "m_loginPanel", "btnEnter");
    await shoot("wechat-second-run");
    expect(await sim((m) => m.form)).toBe("wechat");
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
