import { createHash } from "node:crypto";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import * as loginScreen from "./loginScreen";

// The whole login road of the test page in debug mode, against the local server: developer input,
// Enter, the script chain with the first CDN dead, the stand-in main game and the hand-over; and the
// late bundles: the first screen does not wait for them, and one that fails on the first CDN comes
// from the next; either way the road ends at the hand-over.

let context: BrowserContext;
let page: Page;
const session = browserSession((base) => loginScreen.control(base, "POST", "reset"));

const control = (method: string, what: string, rules?: unknown) =>
  loginScreen.control(session.base, method, what, rules);
const centreOf = (panel: string, child: string) => loginScreen.centreOf(page, panel, child);
const press = (panel: string, child: string) => loginScreen.press(page, panel, child);
const typeInto = (panel: string, child: string, text: string) => loginScreen.typeInto(page, panel, child, text);

const shoot = (name: string) => page.screenshot({ path: `${OUT}/debug-road-${name}.png` });

describe("the debug road in a browser", () => {
  it("logs in with a typed name, loads the main game's scripts past a dead CDN and hands over", async () => {
    context = await session.newContext({ viewport: { width: 480, height: 800 } });
    page = await context.newPage();
    // The reports would come here if the debug road sent any.
    await page.addInitScript((origin) => {
      (window as any).appSettings = { clickHost: origin, logOrigin: origin };
    }, session.base);
    const logLines: string[] = [];
    const consoleErrors: string[] = [];
    const pageErrors: string[] = [];
    const dialogs: string[] = [];
    const cdnAnswers: string[] = [];
    page.on("console", (m) => {
      const text = m.text();
      if (text.startsWith("login log : ")) logLines.push(text.slice("login log : ".length));
      if (m.type() === "error") consoleErrors.push(text);
    });
    page.on("pageerror", (e) => pageErrors.push(String(e)));
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    page.on("response", (r) => {
      const url = new URL(r.url());
      if (/^\/cdn\d\//.test(url.pathname)) cdnAnswers.push(`${r.status()} ${url.pathname}${url.search ? "?" : ""}`);
    });

    await page.goto(`${session.base}/pages/index_test.html`);
    // The start script has run: debug mode, the login screen and the developer input with a fresh name.
    await expect.poll(() => centreOf("m_inputNamePanel", "username"), { timeout: 15_000 }).not.toBeNull();
    await shoot("1-developer-input");
    const first = await page.evaluate(() => {
      const w = window as any;
      const login = w.app.GameLogin.ins;
      return {
        debug: w.app.Params.isDebugMode,
        screen: !!login.m_loginPanel?.displayedInStage,
        name: login.m_inputNamePanel.username.text,
        password: login.m_inputNamePanel.password.text,
      };
    });
    expect(first).toMatchObject({ debug: true, screen: true, password: "" });
    expect(first.name).toMatch(/^[a-z0-9]{4}$/);

    // Debug mode has one empty CDN entry: the test names two mirrors and kills the first.
    await page.evaluate((origin) => {
      (window as any).app.App.cdnList = [`${origin}/cdn1/`, `${origin}/cdn2/`];
    }, session.base);
    expect((await control("POST", "faults", { target: "cdn1", kind: "status", status: 503, times: "always" })).ok).toBe(
      true,
    );

    await typeInto("m_inputNamePanel", "username", "dev42");
    await typeInto("m_inputNamePanel", "isnewuserTxt", "0");
    await shoot("2-typed");
    await press("m_inputNamePanel", "btnOk");

    // A player without a stored server sees the notice first; closing it leaves the Enter state.
    await press("m_noticePanel", "closeBtn");
    await expect.poll(() => centreOf("m_loginPanel", "btnEnter")).not.toBeNull();
    expect(await page.evaluate(() => (window as any).app.GameLogin.ins.m_loginPanel.state)).toBe("State_enter");
    expect(logLines.at(-1)).toBe("3--> App.tryEnterGame 0 ");
    await shoot("3-enter");

    // The login screen's opacity at every frame, to see it fade rather than vanish.
    await page.evaluate(() => {
      const w = window as any;
      const seen: number[] = (w.loginAlphas = []);
      const sample = () => {
        const panel = w.app.GameLogin.ins.m_loginPanel;
        if (!panel) return;
        seen.push(panel.alpha);
        requestAnimationFrame(sample);
      };
      sample();
    });
    await press("m_loginPanel", "btnEnter");
    await shoot("4-entering");
    await page.waitForFunction(() => ((window as any).app.GameLogin.ins.m_loginPanel?.alpha ?? 0) < 0.8, null, {
      polling: "raf",
      timeout: 15_000,
    });
    await shoot("5-fading");
    await expect.poll(() => loginScreen.loginHandedOver(page), { timeout: 10_000 }).toBe(true);
    await shoot("6-handed-over");
    const alphas: number[] = await page.evaluate(() => (window as any).loginAlphas);
    expect(alphas[0]).toBe(1);
    expect(alphas.some((a) => a > 0 && a < 1)).toBe(true);

    expect(logLines).toEqual([
      "1-->App.startLogin",
      "2--> sdkInit、sdkLogin、importServer all completed,start run App.finishLogin",
      "3--> App.tryEnterGame 0 ",
      "3--> App.tryEnterGame 0 ",
      "3.3--> App.tryEnterGame byclick && CanEnter",
      "4--> App.startEnterGame",
      "4.1--> PlatformDebug.queueServerData",
      "5--> App.finishEnterGame",
      "6--> App.finishEnterGame run Game.init",
    ]);
    // Each script once on the dead mirror, then from the live one; the version script with a random query.
    expect(cdnAnswers).toEqual([
      "503 /cdn1/version.js?",
      "200 /cdn2/version.js?",
      "503 /cdn1/zlib.js",
      "200 /cdn2/zlib.js",
      "503 /cdn1/sim/main-game.js",
      "200 /cdn2/sim/main-game.js",
    ]);

    const run = await page.evaluate(() => {
      const w = window as any;
      return {
        record: w.mainGameRecord,
        codes: w.app.App.recordList,
        stored: localStorage.getItem("Q9LoginInputName_username"),
        stageChildren: w.GameEngine.Engine.stage.numChildren,
      };
    });
    expect(run.record).toMatchObject({ constructed: 1, inits: 1, zlibWorks: true, endLoading: "called", errors: [] });
    const p = run.record.params;
    expect(p).toMatchObject({ userAccount: "dev42", SERVER: 1, serverName: "开发服", gid: "local", PID: "Ornival" });
    expect(p.SIGN).toBe(createHash("md5").update(`localOrnival1dev42${p.TIME}620413`).digest("hex"));
    expect(run.stored).toBe("dev42");
    expect(run.stageChildren).toBe(0);

    // The progress codes of the road, in order, end with the tear-down of the login screen. In debug
    // mode the click stream sends none of them, so the local service has received nothing.
    expect(run.codes).toEqual(["10001", "10008", "10009", "10021", "10022", "10023", "10024", "10044"]);
    expect((await (await control("GET", "clicks")).json()).clicks).toEqual([]);
    expect((await (await control("GET", "errors")).json()).errors).toEqual([]);

    expect(pageErrors).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(consoleErrors.filter((e) => !e.includes("503 (Service Unavailable)"))).toEqual([]);
  });
});

const shootLate = (name: string) => page.screenshot({ path: `${OUT}/late-bundles-${name}.png` });
const handedOver = () => loginScreen.loginHandedOver(page);

/** What the page says about the login screen and the late bundles at one moment. */
const screenState = () =>
  page.evaluate(() => {
    const w = window as any;
    const panel = w.app.GameLogin.ins.m_loginPanel;
    const shows = (image: any) => !!image && (!image.visible || image.source?.loaded === true);
    return {
      complete: !!panel?.isLoadAltas && !!panel.displayedInStage && shows(panel.loginbg) && shows(panel.logo),
      lateIn: w.app.LateBundles.isIn,
      createRole: typeof w.app.CreateRole,
      list: typeof w.GameEngine.List,
    };
  });

/** Watches a page: its errors, dialogs and the answers of the late bundles' requests. */
function watchPage() {
  const watch = { pageErrors: [] as string[], dialogs: [] as string[], late: [] as string[] };
  page.on("pageerror", (e) => watch.pageErrors.push(String(e)));
  page.on("dialog", (d) => {
    watch.dialogs.push(d.message());
    void d.dismiss();
  });
  page.on("response", (r) => {
    const { pathname } = new URL(r.url());
    if (/-late\.js$/.test(pathname)) watch.late.push(`${r.status()} ${pathname}`);
  });
  return watch;
}

/** A developer login from the first screen to the hand-over. */
async function loginAndEnter(): Promise<void> {
  await typeInto("m_inputNamePanel", "username", "dev42");
  await typeInto("m_inputNamePanel", "isnewuserTxt", "0");
  await press("m_inputNamePanel", "btnOk");
  // a player without a stored server sees the notice first: it comes with the late bundles
  await press("m_noticePanel", "closeBtn");
  await expect.poll(() => centreOf("m_loginPanel", "btnEnter")).not.toBeNull();
  await press("m_loginPanel", "btnEnter");
  await expect.poll(handedOver, { timeout: 15_000 }).toBe(true);
  const record = await page.evaluate(() => (window as any).mainGameRecord);
  expect(record).toMatchObject({ constructed: 1, inits: 1, endLoading: "called", errors: [] });
}

describe("the late bundles", () => {
  it("come after a first screen that is drawn without them, and the road still hands over", async () => {
    context = await session.newContext({ viewport: { width: 480, height: 800 } });
    page = await context.newPage();
    const watch = watchPage();
    // the server holds each late bundle back for a while
    const held = { target: "late", kind: "delay", ms: 2500, times: "always" };
    expect((await control("POST", "faults", held)).ok).toBe(true);
    // (not waiting for the load event: the page holds it until the late bundles are in)
    await page.goto(`${session.base}/pages/index_test.html`, { waitUntil: "domcontentloaded" });
    await expect.poll(async () => (await screenState()).complete, { timeout: 15_000 }).toBe(true);
    expect(await screenState()).toEqual({ complete: true, lateIn: false, createRole: "undefined", list: "undefined" });
    await shootLate("first-screen-without-late");
    await expect.poll(async () => (await screenState()).lateIn, { timeout: 15_000 }).toBe(true);
    expect(await screenState()).toMatchObject({ createRole: "function", list: "function" });
    await loginAndEnter();
    expect(watch.late).toEqual(["200 /pages/engine-late.js", "200 /pages/login-late.js"]);
    expect([watch.pageErrors, watch.dialogs]).toEqual([[], []]);
  });

  it("that fail on the first CDN come from the next, and the road hands over", async () => {
    context = await session.newContext({ viewport: { width: 480, height: 800 } });
    page = await context.newPage();
    const watch = watchPage();
    // The test page served from the first CDN, so its bundles come from there; once the test has
    // named the two mirrors, the first answers the late bundles with an error.
    let named: () => void = () => {};
    const mirrorsNamed = new Promise<void>((done) => {
      named = done;
    });
    await page.route(/\/cdn1\/[\w-]+-late\.js$/, async (route) => {
      await mirrorsNamed;
      await route.fulfill({ status: 503, body: "down" });
    });
    await page.goto(`${session.base}/cdn1/index_test3.html`, { waitUntil: "domcontentloaded" });
    await expect.poll(() => centreOf("m_inputNamePanel", "username"), { timeout: 15_000 }).not.toBeNull();
    await page.evaluate((origin) => {
      (window as any).app.App.cdnList = [`${origin}/cdn1/`, `${origin}/cdn2/`];
    }, session.base);
    named();
    await expect.poll(async () => (await screenState()).lateIn, { timeout: 15_000 }).toBe(true);
    await loginAndEnter();
    await shootLate("handed-over-past-dead-cdn");
    expect(watch.late).toEqual([
      "503 /cdn1/engine-late.js",
      "200 /cdn2/engine-late.js",
      "503 /cdn1/login-late.js",
      "200 /cdn2/login-late.js",
    ]);
    expect([watch.pageErrors, watch.dialogs]).toEqual([[], []]);
  });
});

describe("a stored zh_tw language", () => {
  it("has its text table loaded before the road's first text", async () => {
    context = await session.newContext({ viewport: { width: 480, height: 800 } });
    page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("language_key", "zh_tw"));
    const order: string[] = [];
    page.on("response", (r) => {
      const { pathname } = new URL(r.url());
      if (/\/(lang-zh_tw|login-late)\.js$/.test(pathname)) order.push(pathname);
    });
    page.on("console", (m) => {
      if (m.text() === "login log : 1-->App.startLogin") order.push("the road starts");
    });
    await page.goto(`${session.base}/pages/index_test.html`, { waitUntil: "domcontentloaded" });
    await expect.poll(() => order.includes("the road starts"), { timeout: 15_000 }).toBe(true);
    expect(order.slice(0, 2)).toEqual(["/pages/lang-zh_tw.js", "the road starts"]);
    const texts = await page.evaluate(() => {
      const w = window as any;
      return { language: w.app.Params.Language, font: w.app.LangControl.getI18(10001) };
    });
    expect(texts).toEqual({ language: "zh_tw", font: "黑體" });
  });
});
