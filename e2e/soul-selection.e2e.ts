import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { boxOf, frames, press, resizeTo, shownAt, typeInto } from "./loginScreen";
import { collectPageErrors } from "./pageErrors";

// A new player on the test page: the soul selection opens while the main game loads, a drag turns
// the carousel until a soul sits in the middle, and confirming it hands over to the main game.

let context: BrowserContext | null = null;
const session = browserSession();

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

describe("the soul selection of a new player", () => {
  it("opens while loading goes on, turns with a drag, settles on a soul and enters the game", async () => {
    context = await session.newContext({ viewport: { width: 720, height: 1600 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(`${session.base}/pages/index_test.html`);
    await shownAt(page, "m_inputNamePanel", "btnOk");
    await typeInto(page, "m_inputNamePanel", "isnewuserTxt", "1");
    await press(page, "m_inputNamePanel", "btnOk");

    // The screen opens on soul 3 with its confirm, and the main game's scripts load behind it.
    await shownAt(page, "selectKethraView", "okButton");
    await expect.poll(() => carouselState(page)).toMatchObject({ roleId: 3, centre: 3 });
    await expect.poll(() => page.evaluate(() => (window as any).app.GameLogin.ins.m_loginRoot !== null)).toBe(true);
    await frames(page, 30);
    await page.screenshot({ path: `${OUT}/soul-phone-1-open.png` });

    // A mouse drag to the left past the dead zone brings the next soul on the right to the middle.
    const area = (await boxOf(page, "selectKethraView", "ui_scrollBox"))!;
    const [x, y] = [area.x + area.width / 2, area.y + area.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x - i * 18, y);
      await frames(page, 1);
    }
    await page.mouse.up();
    await expect.poll(() => carouselState(page), { timeout: 5_000 }).toMatchObject({ roleId: 2, centre: 2 });
    await expect.poll(async () => (await carouselState(page)).offSlot < 1e-6, { timeout: 5_000 }).toBe(true);
    await frames(page, 20);
    await page.screenshot({ path: `${OUT}/soul-phone-2-dragged.png` });

    await resizeTo(page, 1920, 1080);
    await shownAt(page, "selectKethraView", "okButton");
    await frames(page, 10);
    await page.screenshot({ path: `${OUT}/soul-desktop-3-dragged.png` });

    // Confirming stores the soul, closes the screen and the stand-in main game takes over.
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
    expect(await page.evaluate(() => (window as any).app.GameLogin.ins.kethraId)).toBe(2);
    await page.screenshot({ path: `${OUT}/soul-desktop-4-entered.png` });
    expect(errors).toEqual([]);
  }, 60_000);
});
