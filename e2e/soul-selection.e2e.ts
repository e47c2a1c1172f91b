import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { boxOf, control, frames, press, recorded, resizeTo, shownAt, typeInto } from "./loginScreen";
import { collectPageErrors } from "./pageErrors";

// A new player on the test page and on the native shell's page form against the local login
// service: the soul selection opens while the main game loads, a mouse drag or a touch swipe turns
// the carousel until a soul sits in the middle, and confirming it hands over to the main game.

let context: BrowserContext | null = null;
const session = browserSession((base) => control(base, "POST", "reset"));

/** The soul shown, the centred cell's soul and the carousel's offset from its slot (0 when settled). */
function carouselState(page: Page): Promise<{ roleId: number; centre: number; offSlot: number }> {
  return page.evaluate(() => {
    const view = (window as any).app.GameLogin.ins.selectKethraView;
    const list = view._soulScrollList;
    const pos = list.m_curPos;
    const slots = list.m_visibleCount;
    return {
      roleId: view.roleId,
      centre: list.centerItem?.id ?? 0,
      offSlot: Math.abs(pos * slots - Math.round(pos * slots)),
    };
  });
}

/** The middle of the carousel's scroll area, in page pixels. */
async function carouselMiddle(page: Page): Promise<[number, number]> {
  const area = (await boxOf(page, "selectKethraView", "ui_scrollBox"))!;
  return [area.x + area.width / 2, area.y + area.height / 2];
}

/** Page pixels per stage unit, across. */
const pagePerStage = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).GameEngine.Engine.stage.clientScaleX);

/**
 * A drag of 125 stage units (past the 15-unit dead zone, about two thirds of a slot), so the
 * release settles on the next soul in the drag's direction.
 */
const SWIPE = 125;

/** A mouse drag from the carousel's middle, `units` stage units across in ten steps, a frame apart. */
async function mouseDrag(page: Page, units: number): Promise<void> {
  const dx = units * (await pagePerStage(page));
  const [x, y] = await carouselMiddle(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x + (i * dx) / 10, y);
    await frames(page, 1);
  }
  await page.mouse.up();
}

/** Waits until the carousel rests on a slot with `soul` shown and centred, all read at one moment. */
async function settledOn(page: Page, soul: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const { roleId, centre, offSlot } = await carouselState(page);
        return { roleId, centre, onSlot: offSlot < 1e-6 };
      },
      { timeout: 5_000 },
    )
    .toEqual({ roleId: soul, centre: soul, onSlot: true });
}

/** Confirms the shown soul and waits until the stand-in main game has ended the login screen. */
async function confirmAndEnter(page: Page): Promise<void> {
  await press(page, "selectKethraView", "okButton");
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const w = window as any;
          return w.mainGameRecord?.endLoading === "called" && !w.app.GameLogin.ins.m_loginRoot;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The test page as a new player: the screen opens on soul 3 with its confirm. */
async function openOnTestPage(page: Page): Promise<void> {
  await page.goto(`${session.base}/pages/index_test.html`);
  await shownAt(page, "m_inputNamePanel", "btnOk");
  await typeInto(page, "m_inputNamePanel", "isnewuserTxt", "1");
  await press(page, "m_inputNamePanel", "btnOk");
  await shownAt(page, "selectKethraView", "okButton");
  await expect.poll(() => carouselState(page)).toMatchObject({ roleId: 3, centre: 3 });
}

/** A one-finger swipe from the carousel's middle, `units` stage units across in ten moves, a frame apart. */
async function touchSwipe(page: Page, units: number): Promise<void> {
  const dx = units * (await pagePerStage(page));
  const [x, y] = await carouselMiddle(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at.map((px) => ({ x: px, y })) });
  await touch("touchStart", [x]);
  for (let i = 1; i <= 10; i++) {
    await touch("touchMove", [x + (i * dx) / 10]);
    await frames(page, 1);
  }
  await touch("touchEnd", []);
  await cdp.detach();
}

describe("the soul selection of a new player", () => {
  it("opens while loading goes on, turns with a drag, settles on a soul and enters the game", async () => {
    context = await session.newContext({ viewport: { width: 720, height: 1600 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await openOnTestPage(page);
    await expect.poll(() => page.evaluate(() => (window as any).app.GameLogin.ins.m_loginRoot !== null)).toBe(true);
    await frames(page, 30);
    await page.screenshot({ path: `${OUT}/soul-phone-1-open.png` });

    // A mouse drag to the left past the dead zone brings the next soul on the right to the middle.
    await mouseDrag(page, -SWIPE);
    await settledOn(page, 2);
    await frames(page, 20);
    await page.screenshot({ path: `${OUT}/soul-phone-2-dragged.png` });

    await resizeTo(page, 1920, 1080);
    await shownAt(page, "selectKethraView", "okButton");
    await frames(page, 10);
    await page.screenshot({ path: `${OUT}/soul-desktop-3-dragged.png` });

    // Confirming stores the soul, closes the screen and the stand-in main game takes over.
    await confirmAndEnter(page);
    expect(await page.evaluate(() => (window as any).app.GameLogin.ins.kethraId)).toBe(2);
    await page.screenshot({ path: `${OUT}/soul-desktop-4-entered.png` });
    expect(errors).toEqual([]);
  }, 60_000);

  it("turns with a touch swipe on a touch screen and settles on a soul", async () => {
    context = await session.newContext({ viewport: { width: 720, height: 1600 }, hasTouch: true });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await openOnTestPage(page);

    // A swipe to the right brings the next soul on the left to the middle: soul 5, still locked.
    await touchSwipe(page, SWIPE);
    await settledOn(page, 5);
    expect(await shownAt(page, "selectKethraView", "desText")).not.toBeNull();
    expect(await boxOf(page, "selectKethraView", "okButton")).toBeNull();
    await frames(page, 20);
    await page.screenshot({ path: `${OUT}/soul-touch-1-swiped.png` });

    // And back again to the left: soul 3, which can be confirmed.
    await touchSwipe(page, -SWIPE);
    await settledOn(page, 3);
    await shownAt(page, "selectKethraView", "okButton");
    expect(errors).toEqual([]);
  }, 60_000);

  it("opens for a new account on the native shell's page form while loading goes on, turns, settles and enters", async () => {
    context = await session.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(`${session.base}/pages/index.html?host=shell&os=android&token=token-new`);
    await shownAt(page, "selectKethraView", "okButton");
    await expect.poll(() => carouselState(page)).toMatchObject({ roleId: 3, centre: 3 });

    // The main game's scripts load behind the screen: its entry is built and waits for the soul.
    const mainGame = () =>
      page.evaluate(() => {
        const w = window as any;
        return { inits: w.mainGameRecord?.inits ?? 0, endLoading: w.mainGameRecord?.endLoading ?? null };
      });
    await expect.poll(mainGame, { timeout: 15_000 }).toEqual({ inits: 1, endLoading: null });
    expect(await page.evaluate(() => (window as any).app.GameLogin.ins.selectKethraView.visible)).toBe(true);
    const guides = (await recorded(session.base, "requests")).filter((r) => r.path === "login/guide");
    expect(guides.map((r) => /token=([^&]*)/.exec(r.query)?.[1])).toEqual(["token-new"]);
    await frames(page, 20);
    await page.screenshot({ path: `${OUT}/soul-shell-1-desktop-open.png` });

    await mouseDrag(page, -SWIPE);
    await settledOn(page, 2);
    await frames(page, 20);
    await page.screenshot({ path: `${OUT}/soul-shell-2-desktop-dragged.png` });
    await resizeTo(page, 720, 1600);
    await shownAt(page, "selectKethraView", "okButton");
    await frames(page, 10);
    await page.screenshot({ path: `${OUT}/soul-shell-3-phone-resized.png` });

    await confirmAndEnter(page);
    expect(await page.evaluate(() => (window as any).app.GameLogin.ins.kethraId)).toBe(2);
    expect(errors).toEqual([]);
  }, 60_000);
});
