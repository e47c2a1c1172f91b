import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { frames, press, resizeTo, shownAt, typeInto } from "./loginScreen";
import { collectPageErrors } from "./pageErrors";

// A new player on the test page with the development word "createRole": after the soul selection of
// the login road, the stand-in main game shows the create-role intro (its story lines, the
// soul-power test, the soul selection again) and enters the game once the intro has closed.

const session = browserSession();

/** Where the intro and the test stand: step, lines fully in, the test's stages, the codes sent. */
function introState(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const intro = w.app.GameLogin.ins.m_comicPanel;
    const test = w.app.AppSoulPowerTestPanel.createSoulPowerTestPanel();
    return {
      intro: intro ? { open: intro.visible && intro.isLoadAltas, step: intro._index, linesIn: intro._flag } : null,
      test: {
        open: test.visible && test.isLoadAltas && !!test.parent,
        waiting: !!test._box2?.visible,
        prompt: !!test._imgReturn?.visible,
      },
      record: w.mainGameRecord?.createRole ?? null,
    };
  });
}

/** A tap in the middle of the page. */
async function tapMiddle(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  await page.mouse.click(size.width / 2, size.height / 2);
}

describe("the create-role intro opened by the stand-in main game", () => {
  it("shows its lines, the soul-power test and the soul selection, then enters the game", async () => {
    const context = await session.newContext({ viewport: { width: 720, height: 1600 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(`${session.base}/pages/index_test.html?createRole`);
    await shownAt(page, "m_inputNamePanel", "btnOk");
    await typeInto(page, "m_inputNamePanel", "isnewuserTxt", "1");
    await press(page, "m_inputNamePanel", "btnOk");

    // The login road's soul selection comes first; its confirm lets the main game go on.
    await press(page, "selectKethraView", "okButton");
    await expect
      .poll(() => introState(page), { timeout: 15_000 })
      .toMatchObject({
        intro: { open: true, step: 0, linesIn: true },
        record: "opened",
      });
    await frames(page, 10);
    await page.screenshot({ path: `${OUT}/intro-phone-1-lines.png` });

    // A tap moves on to the soul-power test, which waits for a press.
    await tapMiddle(page);
    await expect
      .poll(() => introState(page))
      .toMatchObject({ intro: { step: 1 }, test: { open: true, waiting: true } });
    await frames(page, 30);
    await page.screenshot({ path: `${OUT}/intro-phone-2-test-waiting.png` });

    // A press starts the test; the return prompt follows and a click ends it.
    await tapMiddle(page);
    await expect
      .poll(() => introState(page), { timeout: 5_000 })
      .toMatchObject({ test: { open: true, waiting: false, prompt: true } });
    await page.screenshot({ path: `${OUT}/intro-phone-3-test-running.png` });
    await resizeTo(page, 1920, 1080);
    await page.screenshot({ path: `${OUT}/intro-desktop-4-test-running.png` });
    await tapMiddle(page);

    // The test's end opens the soul selection; its confirm closes it and then the intro.
    await expect.poll(() => introState(page)).toMatchObject({ intro: { step: 2 }, test: { open: false } });
    await shownAt(page, "selectKethraView", "okButton");
    await frames(page, 20);
    await page.screenshot({ path: `${OUT}/intro-desktop-5-souls.png` });
    await press(page, "selectKethraView", "okButton");
    const entered = () =>
      page.evaluate(() => {
        const w = window as any;
        const record = w.mainGameRecord;
        return {
          intro: record?.createRole,
          endLoading: record?.endLoading,
          loginRoot: !!w.app.GameLogin.ins.m_loginRoot,
        };
      });
    await expect
      .poll(entered, { timeout: 15_000 })
      .toEqual({ intro: "closed", endLoading: "called", loginRoot: false });
    expect(errors).toEqual([]);
  }, 90_000);
});
