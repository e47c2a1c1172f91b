import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { centreOf, control, press } from "./loginScreen";

// After the hand-over on each mini-game page form, the stand-in main game's operations console
// calls the publisher operations: the payment switch and an order, a rewarded ad, the SDK share and
// the runtime's own share, and the recorder. The test reads back what the simulated host, its SDK
// and the local service received, and what came back to the console.

let context: BrowserContext;
let page: Page;
const session = browserSession((base) => control(base, "POST", "reset"));

interface Family {
  form: "wechat" | "qq" | "alipay" | "bytedance" | "quickgame";
  /** The runtime's own share: the host call it makes and what it passes. */
  share: [string, unknown];
  /** Where the rewarded ad lives: the publisher SDK's ads or the host's. */
  adsOn: "sdk" | "host";
  records: boolean;
  /** The runtime's device is an iPhone: channel 484 asks the local service for the pay limit. */
  asksPayLimit: boolean;
  /** `pay` fills pid and gid into the order (WeChat); elsewhere the order goes as the game built it. */
  fillsOrder: boolean;
}

const CARD_QUERY = expect.stringMatching(/^guid=g-console&serverId=\d+$/);
const FAMILIES: Family[] = [
  {
    form: "wechat",
    share: ["shareAppMessage", { title: expect.any(String), imageUrl: expect.any(String), query: CARD_QUERY }],
    adsOn: "sdk",
    records: false,
    asksPayLimit: true,
    fillsOrder: true,
  },
  {
    form: "qq",
    share: ["shareAppMessage", { title: expect.any(String), imageUrl: expect.any(String), query: CARD_QUERY }],
    adsOn: "host",
    records: false,
    asksPayLimit: true,
    fillsOrder: false,
  },
  {
    form: "alipay",
    share: ["showSharePanel", []],
    adsOn: "sdk",
    records: false,
    asksPayLimit: true,
    fillsOrder: false,
  },
  {
    form: "bytedance",
    share: ["showSharePanel", []],
    adsOn: "sdk",
    records: true,
    asksPayLimit: false,
    fillsOrder: false,
  },
  {
    form: "quickgame",
    share: ["showSharePanel", []],
    adsOn: "host",
    records: true,
    asksPayLimit: false,
    fillsOrder: false,
  },
];

const sim = <T>(read: (mini: any) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.simMini)`) as Promise<T>;
const entries = (): Promise<{ op: string; event: string; value?: any }[]> =>
  page.evaluate(() => (window as any).mainGameRecord?.operations ?? []);
const shoot = (name: string) => page.screenshot({ path: `${OUT}/publisher-ops-${name}.png` });

/**
 * Through the notice and the consent to the Enter button, then into the game until the console is
 * up. The notice opens once its text has come (after the Enter button may already show), so Enter
 * is pressed only once the notice has been closed.
 */
async function enterGame(): Promise<void> {
  let noticeClosed = false;
  await expect
    .poll(
      async () => {
        for (const [panel, child] of [
          ["m_messageBoxPanel", "btnOk"],
          ["m_noticePanel", "closeBtn"],
        ]) {
          const at = await centreOf(page, panel, child);
          if (at) {
            await page.mouse.click(...at);
            if (panel === "m_noticePanel") noticeClosed = true;
            return "closing";
          }
        }
        return noticeClosed && (await centreOf(page, "m_loginPanel", "btnEnter")) ? "ready" : "waiting";
      },
      { timeout: 20_000, message: "the login screen's Enter button, with nothing over it" },
    )
    .toBe("ready");
  await press(page, "m_loginPanel", "btnEnter");
  await page.locator("#opsConsole").waitFor({ timeout: 30_000 });
}

async function run(label: string): Promise<void> {
  await page.locator(`#opsConsole button[data-op="${label}"]`).click();
}

/** The page form's player watches the ad to its end (3 s after it shows), and it closes. */
async function watchAdToTheEnd(family: Family): Promise<void> {
  const where = family.adsOn === "sdk" ? "sdk.ads" : "host.rewardedAds";
  await expect.poll(() => page.evaluate(`window.simMini.${where}.length`)).toBe(1);
  const rewarded = async () => (await entries()).some((e) => e.op === "rewarded ad" && e.event === "reward");
  await expect.poll(rewarded, { timeout: 10_000 }).toBe(true);
}

describe.each(FAMILIES)("publisher operations on the $form page form", (family) => {
  it("after the hand-over: payment, a rewarded ad, both shares and the recorder reach the host, the SDK and the service", async () => {
    context = await session.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
    page = await context.newPage();
    const served: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin === session.base) served.push(url.pathname);
    });
    await page.goto(`${session.base}/pages/index.html?host=${family.form}`);
    await enterGame();
    // A channel whose payment switch asks the publisher's pay limit on an iPhone.
    await page.evaluate(() => {
      (window as any).app.Params.PID = "484";
    });
    for (const label of ["payment switch", "pay", "rewarded ad"]) await run(label);
    await watchAdToTheEnd(family);
    for (const label of ["share (SDK)", "share card", "recorder start", "recorder stop"]) await run(label);
    await expect
      .poll(async () => (await entries()).some((e) => e.op === "share (SDK)" && e.event === "complete"))
      .toBe(true);
    await shoot(`${family.form}-phone`);

    const seen = (await entries()).map((e) => `${e.op}: ${e.event}`);
    expect(seen).toEqual(
      expect.arrayContaining([
        "payment switch: called",
        "pay: called",
        "rewarded ad: shown",
        "rewarded ad: closed",
        "rewarded ad: reward",
        "share (SDK): complete",
        "share card: called",
        ...(family.records
          ? ["recorder start: started", "recorder stop: stopped"]
          : ["recorder start: not available", "recorder stop: not available"]),
      ]),
    );
    expect(seen.indexOf("rewarded ad: closed")).toBeLessThan(seen.indexOf("rewarded ad: reward"));

    const sdk = await sim((m) => m.sdk.calls.map((c: any) => [c.op, c.args]));
    const order = sdk.find(([op]: [string]) => op === "pay")?.[1];
    expect(order).toMatchObject({ productId: "gem_60", amount: 6 });
    if (family.fillsOrder) expect(order).toMatchObject({ pid: "484", gid: expect.any(String) });
    else expect(order.pid).toBeUndefined();
    expect(sdk.find(([op]: [string]) => op === "share")?.[1]).toMatchObject({
      scene: "console",
      title: expect.any(String),
      imageUrl: expect.stringMatching(/img\/share_[12]\.jpg$/),
      pid: "484",
    });
    if (family.adsOn === "sdk") {
      expect(sdk.map(([op]: [string]) => op)).toEqual(
        expect.arrayContaining(["createRewardedVideoAd", "showRewardedVideoAd"]),
      );
    }

    const host = await sim((m) => ({
      calls: m.host.calls.map((c: any) => [c.name, c.arg]),
      starts: m.host.recorder.starts,
      stops: m.host.recorder.stops,
    }));
    const [shareCall, shareArg] = family.share;
    expect(
      host.calls.filter(([name]: [string]) => name === shareCall).map(([, arg]: [string, unknown]) => arg),
    ).toEqual([shareArg]);
    expect([host.starts, host.stops]).toEqual(family.records ? [[{ duration: 298 }], 1] : [[], 0]);

    // The local service: the SDK's login, and the pay limit where the channel asks it.
    expect(served).toContain("/sdk/login");
    expect(served.includes("/sdk/checkLimit")).toBe(family.asksPayLimit);
  });
});

describe("the operations console", () => {
  it("fits a desktop window and a resize, and picks up an operation the adapter gains later", async () => {
    context = await session.newContext({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
    page = await context.newPage();
    await page.goto(`${session.base}/pages/index.html?host=wechat`);
    await enterGame();
    await run("recorder start");
    await shoot("desktop");
    const box = await page.locator("#opsConsole").boundingBox();
    expect(box).toMatchObject({ x: 1920 - 380, y: 0, width: 380, height: 1080 });
    await page.setViewportSize({ width: 800, height: 1200 });
    const narrow = await page.locator("#opsConsole").boundingBox();
    expect(narrow).toMatchObject({ x: 0, width: 800 });
    expect(narrow!.y + narrow!.height).toBeCloseTo(1200, 0);
    for (const button of await page.locator("#opsConsole button").all()) {
      const at = await button.boundingBox();
      expect(at!.x >= 0 && at!.x + at!.width <= 800).toBe(true);
    }
    await shoot("resized");
    // A later build of the adapter brings the recorder: the same button now reaches it.
    await page.evaluate(() => {
      const adapter = (window as any).app.PlatformMiniBase.inst;
      adapter.startGameRecorder = (callBack: () => void) => callBack();
    });
    await run("recorder start");
    const recorder = (await entries()).filter((e) => e.op === "recorder start").map((e) => e.event);
    expect(recorder).toEqual(["not available", "called", "started"]);
  });
});
