/*
 * Drives the page in a real browser and judges each run from three sides: what the simulated shell
 * recorded in the page, what the local login service recorded, and what the page logged or raised.
 * A test starts with openPage, which creates a new context and page and puts them in the module
 * variables; the helpers below read `page` when called, so they work only after it. Steps that the
 * page finishes in its own time are polled, and the exact lists are compared once the road has
 * reached its end or its failure.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { centreOf, control, loginHandedOver, press, recorded } from "./loginScreen";
import { type PageWatch, watchPage } from "./pageWatch";

// The release entry page inside the simulated native shell, against the local login service: the
// bridge's app config, login, device id and signs, the guide and the login check, the script chain
// with the shell's file table, and the hand-over to the stand-in main game.

let context: BrowserContext;
let page: Page;
const session = browserSession((base) => control(base, "POST", "reset"));

interface Watch extends PageWatch {
  answers: string[];
}

/** A phone-sized page (720 x 1600 pixels), or a desktop one, that records what the test reads back. */
async function openPage(shellScript?: unknown, desktop = false): Promise<Watch> {
  // The viewport is in CSS pixels: 360 x 800 at a device scale of 2 gives the 720 x 1600 picture,
  // while the coordinates used for clicks stay within 360 x 800.
  const size = desktop ? { width: 1920, height: 1080 } : { width: 360, height: 800 };
  context = await session.newContext({ viewport: size, deviceScaleFactor: desktop ? 1 : 2 });
  page = await context.newPage();
  // An init script runs before the page's own scripts on every navigation, so the shell's script
  // is already there when the simulation starts. The value is serialised on its way into the page
  // and therefore has to be plain data.
  if (shellScript) await page.addInitScript((script) => ((window as any).shellScript = script), shellScript);
  // The spread copies references, so a list of watchPage reaches the tests only as long as it is
  // filled in place. Both this and the listener below come before the first goto, which keeps
  // early events from being missed.
  const watch: Watch = { ...watchPage(page), answers: [] };
  // Answers are noted in the order they arrive and by path alone: a file fetched from /cdn1/ with
  // a query string is still written as "200 /cdn1/files.bin". Other paths, such as the page's own,
  // do not match and are dropped.
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (/^\/(cdn\d\/|version\.js)/.test(url.pathname)) watch.answers.push(`${r.status()} ${url.pathname}`);
  });
  return watch;
}

const shoot = (name: string) => page.screenshot({ path: `${OUT}/shell-road-${name}.png` });
/**
 * The reader is sent as source text and called inside the page with the simulation. It can use
 * page globals such as `location`, but no variable of the test around it, and its result has to be
 * serialisable.
 */
const shell = <T>(read: (sim: any) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.simShell)`) as Promise<T>;

describe("the release entry page in the native shell", () => {
  it.each(["ios", "android"])("logs in through the bridge on %s and hands over to the main game", async (os) => {
    const watch = await openPage();
    await page.goto(`${session.base}/pages/index.html?host=shell&os=${os}`);
    // A returning player without a stored server sees the notice first.
    await press(page, "m_noticePanel", "closeBtn");
    await expect.poll(() => centreOf(page, "m_loginPanel", "btnEnter")).not.toBeNull();
    await shoot(`${os}-1-enter`);
    await press(page, "m_loginPanel", "btnEnter");
    await expect.poll(() => loginHandedOver(page), { timeout: 15_000 }).toBe(true);
    await shoot(`${os}-2-handed-over`);

    // One evaluation reads all of this at a single moment. `keyed` asks the shell's transform
    // about a versioned image on the second CDN; the answer expected below has neither the CDN
    // folder nor the _230517 suffix.
    const bridge = await shell((sim) => ({
      commands: sim.commands,
      classes: sim.classes,
      selectors: [...new Set(sim.calls.map((c: any) => c.selector))],
      signs: sim.calls.filter((c: any) => c.cmd === "getSign").map((c: any) => c.cxt.os),
      checkIpv: sim.calls.find((c: any) => c.cmd === "checkIpv")?.cxt,
      fileTable: sim.fileTable,
      keyed: sim.urlTransform?.(`${location.origin}/cdn2/res/bg_230517.png`),
      alerts: sim.alerts.length,
    }));
    // The first nine commands are skipped, but their number still matters: one more or one fewer
    // would shift this list and fail the comparison.
    expect(bridge.commands.slice(9)).toEqual([
      "getAppConfig",
      "pushGetuiClientId",
      "sendAppBrume",
      "gameOffline",
      "login",
      "getIMEI",
      "getSign",
      "sendedAppBrume",
      "getSign",
      "checkIpv",
    ]);
    expect(bridge.classes).toEqual([os === "ios" ? "SdkMgr" : "com.halvorn.h5.SdkMgr"]);
    // The selectors were reduced to distinct values in the page, so a single entry means that
    // every recorded call used it.
    expect(bridge.selectors).toEqual([os === "ios" ? "OnCall:" : "OnCall"]);
    // Two entries, one for each getSign in the command list. They are filtered from all recorded
    // calls, not from the slice.
    expect(bridge.signs).toEqual(os === "ios" ? ["Ios", "Ios"] : ["Android", "Android"]);
    expect(bridge.checkIpv).toEqual({ url: "127.0.0.1" });
    // Splitting gives one part more than there are line breaks, so a trailing break would count as
    // a line too.
    expect(bridge.fileTable.split("\n").length).toBe(6);
    // the cache key is the address beside the form's own page
    expect(bridge.keyed).toBe(`${session.base}/pages/host/shell-${os}/res/bg.png`);
    expect(bridge.alerts).toBe(0);

    // Order is part of the check: step 4.2, which queues the time and sign, is logged before the
    // login check of 4.1 in spite of the numbers.
    expect(watch.logLines).toEqual([
      "1-->App.startLogin",
      "2--> sdkInit、sdkLogin、importServer all completed,start run App.finishLogin",
      "3--> App.tryEnterGame 0 ",
      "3--> App.tryEnterGame 0 ",
      "3.3--> App.tryEnterGame byclick && CanEnter",
      "4--> App.startEnterGame",
      "4.2--> PlatformShell.queueGetTimeAndSign",
      "4.1--> App.LoginCheck",
      "5--> App.finishEnterGame",
      "6--> App.finishEnterGame run Game.init",
    ]);
    // The version script from the login check's address, the file table and the scripts from the first CDN.
    expect(watch.answers).toEqual([
      "200 /version.js",
      "200 /cdn1/files.bin",
      "200 /cdn1/zlib.js",
      "200 /cdn1/sim/main-game.js",
    ]);
    const clicks = (await recorded(session.base, "clicks")).map((c) => c.type);
    expect(clicks).toEqual([
      "10001",
      "10004",
      "10005",
      "10006",
      "10007",
      "10008",
      "10009",
      "10021",
      "10022",
      "10023",
      "10024",
      "10044",
    ]);
    const requests = await recorded(session.base, "requests");
    // The checks below index into this list: requests[0] is the guide with the token, requests[1]
    // the login check whose sign is looked for in the console.
    expect(requests.map((r) => [r.path, r.state])).toEqual([
      ["login/guide", 0],
      ["login/check", 0],
    ]);
    expect(requests[0].query).toContain("token=token-returning");
    // toMatchObject ignores further fields of an entry but not further entries, so exactly one
    // device report must have arrived.
    expect(await recorded(session.base, "devices")).toMatchObject([
      { gid: "1001", pid: "12", imei: "860000000000017" },
    ]);

    const record = await page.evaluate(() => (window as any).mainGameRecord);
    expect(record).toMatchObject({ constructed: 1, inits: 1, zlibWorks: true, endLoading: "called", errors: [] });
    expect(record.params).toMatchObject({ userAccount: "qx10001", SERVER: 8, gid: "1001", PID: "12" });
    // Once the login screen is gone, the stand-in says on the page that it runs, and with which login.
    await expect.poll(() => page.locator("#gameRunning").isVisible()).toBe(true);
    await shoot(`${os}-running`);
    expect(await page.evaluate(() => (window as any).mainGameRecord.running)).toEqual([
      ["host", "native shell"],
      ["account", "qx10001"],
      ["server", "8 天河3服"],
      ["game server", "127.0.0.1:8008"],
    ]);
    expect([watch.pageErrors, watch.dialogs, watch.consoleErrors]).toEqual([[], [], []]);
    // Neither the SDK token nor a sign reaches the console.
    const secrets = ["token-returning", "c0ffee00c0ffee00", requests[1].query.match(/sign=(\w+)/)?.[1] ?? "none"];
    // Comparing the matching lines with an empty list, instead of testing a boolean, makes a
    // failure print the line that holds the secret.
    expect(watch.console.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  it("a bridge failure shows the shell's alert and the road stops there", async () => {
    // Only the getIMEI reply is scripted here.
    const watch = await openPage({ getIMEI: { reply: "" } });
    await page.goto(`${session.base}/pages/index.html?host=shell&os=android`);
    const alert = page.locator(".shell-alert");
    await expect.poll(() => alert.textContent(), { timeout: 15_000 }).toContain("ShellSDK.getIMEI 通讯错误");
    await shoot("failure-phone");
    await page.setViewportSize({ width: 1920, height: 1080 });
    await shoot("failure-desktop");
    await page.locator(".shell-alert button").click();
    await expect.poll(() => alert.count()).toBe(0);
    await shoot("failure-confirmed");
    // On the successful road getSign comes between these two commands; here it is missing, so the
    // failed device id ended the chain before signing.
    expect(await shell((sim) => sim.commands.slice(-2))).toEqual(["getIMEI", "sendedAppBrume"]);
    expect(await recorded(session.base, "requests")).toEqual([]);
    // Confirming the alert only removes it: the page stays on the shell's form and is not
    // reloaded.
    expect(page.url()).toBe(`${session.base}/pages/host/shell-android/index.html`);
    expect(watch.logLines).toEqual(["1-->App.startLogin"]);
    expect([watch.pageErrors, watch.dialogs]).toEqual([[], []]);
  });

  it("a switch of account in the shell restarts the page and logs in with the new context", async () => {
    const watch = await openPage();
    await page.goto(`${session.base}/pages/index.html?host=shell&os=android`);
    await expect.poll(() => centreOf(page, "m_noticePanel", "closeBtn"), { timeout: 15_000 }).not.toBeNull();
    // This is the account data to push. Inside this test it hides the module's `context`, the
    // browser context.
    const context = { token: "token-new", pid: "12", gid: "1001", uid: "qx10003", isReplace: false };
    // Waits for the push to return and for the restarted address, so nothing below reads the page
    // from before the restart.
    await Promise.all([
      page.waitForURL(/relogin=true/),
      page.evaluate((cxt) => (window as any).simShell.push("pushSwitchAccount", cxt), context),
    ]);
    // The restart keeps the shell form; the kept context answers the login without asking the shell.
    const guideTokens = async () =>
      (await recorded(session.base, "requests"))
        .filter((r) => r.path === "login/guide")
        .map((r) => /token=([^&]*)/.exec(r.query)?.[1]);
    // The service keeps its record across the restart, so the first login's token is still listed
    // before the new one.
    await expect.poll(guideTokens, { timeout: 15_000 }).toEqual(["token-returning", "token-new"]);
    // The command list belongs to the restarted page, so the first login's command is not in it.
    // `kept` is expected to be the text "null", which differs from the null that getItem returns
    // for an absent key: the entry was overwritten, not removed.
    const after = await shell((sim) => ({
      logins: sim.commands.filter((c: string) => c === "login" || c === "changeAccount"),
      kept: localStorage.getItem("setSwitchAccountHang"),
    }));
    expect(after).toEqual({ logins: [], kept: "null" });
    expect(await page.evaluate(() => (window as any).app.App.uid)).toBe("qx10003");
    await shoot("switched-account");
    expect(watch.pageErrors).toEqual([]);
  });

  it("fits the login screen on a desktop window and after a resize", async () => {
    const watch = await openPage(undefined, true);
    await page.goto(`${session.base}/pages/index.html?host=shell&os=ios`);
    await press(page, "m_noticePanel", "closeBtn");
    await expect.poll(() => centreOf(page, "m_loginPanel", "btnEnter")).not.toBeNull();
    await shoot("desktop");
    await page.setViewportSize({ width: 800, height: 600 });
    // No condition is polled after the resize; the fixed pause gives the page time to lay itself
    // out again.
    await page.waitForTimeout(300);
    await shoot("resized");
    const [x, y] = (await centreOf(page, "m_loginPanel", "btnEnter"))!;
    // Only the button's centre is checked against the 800 x 600 window, not its edges.
    expect(x > 0 && x < 800 && y > 0 && y < 600).toBe(true);
    expect(watch.pageErrors).toEqual([]);
  });
});
