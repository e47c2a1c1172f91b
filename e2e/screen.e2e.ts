/*
 * Drives the login test page in a browser and judges it by screenshots, drawn boxes and the state
 * behind the page's globals. Apart from the repeated hand-over, each test opens its page through
 * one helper that returns the page with its live error list. The flows share one order: developer
 * input, notice, Enter, hand-over, and each press relies on the panel the step before it brought
 * up. The module's context variable holds just the latest context, which matters to the tests that
 * close it or cut its network.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { boxOf, type DrawnBox, frames, loginHandedOver, press, resizeTo, shownAt, typeInto } from "./loginScreen";
import { collectPageErrors } from "./pageErrors";
import { clipOf, differingShare, pixelsOf } from "./pngPixels";

// What a player meets first on the test page, at phone and desktop sizes: the screen follows every
// resize and the pixel density, presses land on what is drawn and show, the road ends in a hand-over.

let context: BrowserContext | null = null;
const session = browserSession();

async function openTestPage(
  width: number,
  height: number,
  options: { ratio?: number; settings?: Record<string, unknown> } = {},
): Promise<{ page: Page; errors: string[] }> {
  // Replaces the shared reference, so a test that opens two pages must close the first context
  // before calling this again.
  context = await session.newContext({ viewport: { width, height }, deviceScaleFactor: options.ratio ?? 1 });
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the settings are already in place when the
  // page starts to read them.
  await page.addInitScript((settings) => {
    (window as any).appSettings = settings;
  }, options.settings ?? {});
  const errors = collectPageErrors(page);
  await page.goto(`${session.base}/pages/index_test.html`);
  await shownAt(page, "m_inputNamePanel", "btnOk");
  // the skins arrive after the build
  await frames(page, 20);
  return { page, errors };
}

/**
 * Holds the pointer down on the middle of a button where it is drawn: the pixels there change to the
 * pressed look. The pointer then leaves before it is released, so the press does not click.
 */
async function holdShowsPressed(page: Page, panel: string, child: string): Promise<void> {
  const box = (await boxOf(page, panel, child))!;
  const clip = clipOf(box);
  // Parks the pointer in the corner first, so that the reference picture does not show the button
  // under the pointer. The two frames let the canvas redraw before the shot.
  await page.mouse.move(1, 1);
  await frames(page, 2);
  const normal = await page.screenshot({ clip });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await frames(page, 2);
  const held = await page.screenshot({ clip });
  // Read while the button is still held, since the state would be gone after the release below.
  const state = await page.evaluate(([p, c]) => (window as any).app.GameLogin.ins[p][c].state, [panel, child]);
  await page.mouse.move(1, 1);
  await page.mouse.up();
  expect(state, `${child} is down`).toBe(2);
  // Checks the picture apart from the state: a button can count as down while its skin never
  // changed, and then the share of differing pixels stays near 0 and fails the 0.2 limit.
  expect(await differingShare(normal, held), `${child} looks pressed`).toBeGreaterThan(0.2);
}

/** The page input over a focused text field covers the field's drawn box. */
async function editorCoversField(page: Page, panel: string, child: string): Promise<void> {
  const field = (await boxOf(page, panel, child))!;
  const editor = await page.evaluate(() => {
    const input = document.activeElement as HTMLElement | null;
    // Without a focused text element the result is null, which fails with a clear message below
    // instead of comparing against the body's box.
    if (!input || !/INPUT|TEXTAREA/.test(input.tagName)) return null;
    const r = input.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  expect(editor, `${child} has the page input`).not.toBeNull();
  // The page input is placed in CSS pixels over a scaled drawing, so each side may be off by
  // rounding, but by less than 1.5 px.
  for (const key of ["x", "y", "width", "height"] as const)
    expect(Math.abs(editor![key] - field[key])).toBeLessThan(1.5);
}

/** The developer input's window is drawn clear of the login screen's shown column buttons and footer. */
async function inputClearOfLoginScreen(page: Page): Promise<void> {
  const window = (await boxOf(page, "m_inputNamePanel", "window"))!;
  const column = ["btnRightAge", "clearCacheBtn", "avBtn", "tellbtn", "btnSearch", "btnUAgreement"];
  for (const child of [...column, "boxTip"]) {
    const box = await boxOf(page, "m_loginPanel", child);
    // A button without a box is not shown and cannot overlap anything.
    if (!box) continue;
    // Two boxes are apart if one lies wholly to one side of the other. Touching edges pass: a box
    // at x 100 with width 50 ends at 150, and a window starting at x 150 is still clear of it.
    const apart =
      window.x >= box.x + box.width ||
      box.x >= window.x + window.width ||
      window.y >= box.y + box.height ||
      box.y >= window.y + window.height;
    expect(apart, `the input window is clear of ${child}`).toBe(true);
  }
}

async function canvasPixels(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    // Returns the drawing buffer's size first and the CSS size second. At ratio 1 the two pairs
    // are equal, and at higher ratios they show how many pixels back each CSS pixel.
    const c = document.querySelector("canvas")!;
    return [c.width, c.height, c.clientWidth, c.clientHeight];
  });
}

describe("the test page follows the window", () => {
  it.each([
    ["phone", [720, 1600], [1600, 720]],
    ["desktop", [1920, 1080], [1280, 720]],
    ["tall", [1080, 1920], [1920, 1080]],
  ] as const)(
    "%s: the screen, hit testing and text fields follow each resize, and come back exactly",
    async (name, first, second) => {
      const { page, errors } = await openTestPage(first[0], first[1]);
      const start = await page.screenshot({ path: `${OUT}/screen-${name}-1-input-${first.join("x")}.png` });
      // Returning to the first size lets the end picture be compared with the start picture, which
      // shows whether a resize leaves anything behind.
      const sizes = [first, second, first];

      // developer input: OK answers where it is drawn, and a focused field keeps its page input over it
      for (const [i, [w, h]] of sizes.entries()) {
        if (i > 0) {
          await resizeTo(page, w, h);
          // The field was focused at the end of the previous pass, at the old size, so this checks
          // that an input already open moves with the layout.
          await editorCoversField(page, "m_inputNamePanel", "username");
        }
        expect(await canvasPixels(page)).toEqual([w, h, w, h]);
        await inputClearOfLoginScreen(page);
        await holdShowsPressed(page, "m_inputNamePanel", "btnOk");
        await page.screenshot({ path: `${OUT}/screen-${name}-2-input-${i}-${w}x${h}.png` });
        // The last pass leaves the field alone, because an input focused here would show up in the
        // comparison with the start picture.
        if (i < sizes.length - 1) {
          await press(page, "m_inputNamePanel", "username");
          // the press is handled in the next frame, at the layout it was made on
          await frames(page, 2);
        }
      }
      // Allows for a few stray pixels only: at 720 by 1600 a share of 0.001 is about 1150 of
      // 1,152,000 pixels.
      expect(await differingShare(start, await page.screenshot())).toBeLessThan(0.001);

      await typeInto(page, "m_inputNamePanel", "isnewuserTxt", "0");
      await press(page, "m_inputNamePanel", "btnOk");
      await press(page, "m_noticePanel", "closeBtn");
      await shownAt(page, "m_loginPanel", "btnEnter");
      await frames(page, 10);
      const enter = await page.screenshot({ path: `${OUT}/screen-${name}-3-enter-${first.join("x")}.png` });

      // login screen: Enter answers where it is drawn at each size, and the screen comes back
      for (const [i, [w, h]] of sizes.entries()) {
        if (i > 0) await resizeTo(page, w, h);
        await holdShowsPressed(page, "m_loginPanel", "btnEnter");
        await page.screenshot({ path: `${OUT}/screen-${name}-4-enter-${i}-${w}x${h}.png` });
      }
      expect(await differingShare(enter, await page.screenshot())).toBeLessThan(0.001);

      // Enters at the other size, so the hand-over is also run on a screen that was resized after
      // it was built.
      await resizeTo(page, second[0], second[1]);
      await press(page, "m_loginPanel", "btnEnter");
      await expect.poll(() => loginHandedOver(page), { timeout: 15_000 }).toBe(true);
      // One init shows that the held and released presses on Enter did not start the game as well.
      expect(await page.evaluate(() => (window as any).mainGameRecord.inits)).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});

describe("the test page at the screen's pixel density", () => {
  /** The largest step in brightness between neighbouring pixels of a row through the window's title. */
  async function titleEdge(page: Page): Promise<number> {
    const title = (await boxOf(page, "m_inputNamePanel", "txtTitle"))!;
    const shot = await pixelsOf(await page.screenshot({ clip: clipOf(title) }));
    let steepest = 0;
    for (let y = 0; y < shot.height; y++) {
      for (let x = 1; x < shot.width; x++) {
        // Four bytes per pixel, so at - 4 is the red of the left neighbour and at - 3 its green.
        // Blue and alpha are left out, which puts the largest possible step at 510. The x loop
        // starts at 1 because the first pixel of a row has no left neighbour.
        const at = (y * shot.width + x) * 4;
        const step = Math.abs(shot.data[at] - shot.data[at - 4]) + Math.abs(shot.data[at + 1] - shot.data[at - 3]);
        steepest = Math.max(steepest, step);
      }
    }
    return steepest;
  }

  it("draws twice the CSS size in pixels at ratio 2, and sharper text than when capped at 1", async () => {
    const { page, errors } = await openTestPage(720, 1600, { ratio: 2 });
    // 720 x 2 = 1440 and 1600 x 2 = 3200, while the CSS size stays as it was.
    expect(await canvasPixels(page)).toEqual([1440, 3200, 720, 1600]);
    await page.screenshot({ path: `${OUT}/screen-ratio2.png` });
    const sharp = await titleEdge(page);
    expect(errors).toEqual([]);
    await context?.close();

    // The screen still has ratio 2 but the canvas is held to one pixel per CSS pixel, so the
    // browser stretches it and the letters' edges spread over neighbouring pixels.
    const capped = await openTestPage(720, 1600, { ratio: 2, settings: { maxPixelRatio: 1 } });
    expect(await canvasPixels(capped.page)).toEqual([720, 1600, 720, 1600]);
    const blurred = await titleEdge(capped.page);
    // Both shots have the same pixel size, so the steps compare directly: with a capped step of
    // 300, the sharp one must be above 390.
    expect(sharp).toBeGreaterThan(blurred * 1.3);
  });
});

describe("the road's bar and the hand-over", () => {
  it("moves the bar through the road's milestones and is full when the screen starts to fade", async () => {
    const { page, errors } = await openTestPage(720, 1600);
    // Has to be installed before the developer input is confirmed, so that no call that moves the
    // bar is missed.
    await page.evaluate(() => {
      const w = window as any;
      const login = w.app.GameLogin.ins;
      const bar: number[] = (w.barValues = []);
      // Bound to the login object because the wrapper calls it as a plain function; the wrapper
      // still passes each call on, so the bar moves as usual.
      const setLoading = login.setLoading.bind(login);
      login.setLoading = (percent: number, text: string) => {
        bar.push(percent);
        setLoading(percent, text);
      };
      const fades: number[] = (w.fillAtFade = []);
      const watch = () => {
        const panel = login.m_loginPanel;
        if (!panel) return;
        // Records just the first frame in which the panel is no longer opaque. A missing mask
        // gives NaN, which cannot equal the expected 0.
        if (panel.alpha < 1 && fades.length === 0) fades.push(panel._barMask ? panel._barMask.x : Number.NaN);
        requestAnimationFrame(watch);
      };
      watch();
    });
    await typeInto(page, "m_inputNamePanel", "isnewuserTxt", "0");
    await press(page, "m_inputNamePanel", "btnOk");
    await press(page, "m_noticePanel", "closeBtn");
    await press(page, "m_loginPanel", "btnEnter");
    await page.screenshot({ path: `${OUT}/screen-phone-5-loading.png` });
    await expect.poll(() => loginHandedOver(page), { timeout: 15_000 }).toBe(true);
    const seen = await page.evaluate(() => [(window as any).barValues, (window as any).fillAtFade]);
    // The mask's x is its offset from the full position, so 0 means a full bar. The percentages
    // are compared as an exact list, so an added, dropped or reordered milestone fails here.
    expect(seen).toEqual([[16, 20, 21, 29, 30, 35, 53, 72, 90], [0]]);
    expect(errors).toEqual([]);
  });

  it("hands over 20 times in a row without a console error", async () => {
    const runs = async (count: number): Promise<string[]> => {
      // Each batch has a context of its own, made directly from the browser, so the batches share
      // no storage and the finally block has to close it.
      const own = await session.browser.newContext({ viewport: { width: 480, height: 800 } });
      const page = await own.newPage();
      const errors = collectPageErrors(page);
      try {
        // The five rounds reuse one page and context, so later rounds meet whatever storage the
        // earlier ones left.
        for (let i = 0; i < count; i++) {
          await page.goto(`${session.base}/pages/index_test.html`);
          await typeInto(page, "m_inputNamePanel", "isnewuserTxt", "0");
          await press(page, "m_inputNamePanel", "btnOk");
          await press(page, "m_noticePanel", "closeBtn");
          await press(page, "m_loginPanel", "btnEnter");
          await expect
            .poll(
              () =>
                page.evaluate(
                  () =>
                    (window as any).mainGameRecord?.endLoading === "called" &&
                    !(window as any).app.GameLogin.ins.m_loginRoot,
                ),
              {
                timeout: 15_000,
              },
            )
            .toBe(true);
          // Gives errors raised just after the login screen is removed a chance to be collected
          // before the next navigation.
          await frames(page, 5);
        }
      } finally {
        await own.close();
      }
      return errors;
    };
    // Four batches of five make the 20 hand-overs, run side by side to keep within the two-minute
    // limit.
    const errors = (await Promise.all([runs(5), runs(5), runs(5), runs(5)])).flat();
    expect(errors).toEqual([]);
  }, 120_000);
});

describe("a network drop on the test page", () => {
  it("offline at Enter, the scripts wait for the network and the road goes on once it is back", async () => {
    const { page } = await openTestPage(720, 1600);
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      // With a listener attached, Playwright leaves a dialog open until it is answered, which
      // would block the page, so it is recorded and accepted.
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await typeInto(page, "m_inputNamePanel", "isnewuserTxt", "0");
    await press(page, "m_inputNamePanel", "btnOk");
    await press(page, "m_noticePanel", "closeBtn");
    await shownAt(page, "m_loginPanel", "btnEnter");
    // Cut only once Enter is shown, so the login screen itself is fully loaded and just the
    // requests that follow the press meet the dead network.
    await context!.setOffline(true);
    await press(page, "m_loginPanel", "btnEnter");
    // Stays offline long enough for a failure dialog or a restart to show itself, which the checks
    // on the URL and the dialogs would then catch.
    await page.waitForTimeout(3000);
    await page.screenshot({ path: `${OUT}/screen-phone-6-offline.png` });
    expect(page.url()).not.toContain("relogin=true");
    await context!.setOffline(false);
    await expect.poll(() => loginHandedOver(page), { timeout: 15_000 }).toBe(true);
    await page.screenshot({ path: `${OUT}/screen-phone-7-handed-over.png` });
    // neither a dialog nor a restart: the drop cost a wait
    expect(dialogs).toEqual([]);
    expect(page.url()).not.toContain("relogin=true");
  });
});

describe("text inputs", () => {
  /** The box of the dark (text) pixels of a page rectangle, in page pixels. */
  async function inkBox(page: Page, box: DrawnBox): Promise<[number, number, number, number]> {
    const shot = await pixelsOf(await page.screenshot({ clip: clipOf(box) }));
    // Starts inverted so the first dark pixel sets all four edges. If none is found the infinities
    // remain, their difference is NaN, and the edge comparison fails rather than passing on an
    // empty field.
    let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
    for (let y = 0; y < shot.height; y++) {
      for (let x = 0; x < shot.width; x++) {
        // Judges darkness by the red channel alone; a value of 128 or less counts as ink.
        if (shot.data[(y * shot.width + x) * 4] > 128) continue;
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
    }
    return [x0, y0, x1, y1];
  }

  it("keeps typed text inside the field, drawn where the page field shows it", async () => {
    const { page, errors } = await openTestPage(720, 1600);
    const field = (await boxOf(page, "m_inputNamePanel", "username"))!;
    // A strip 60 px wide just right of the field, where text running over the edge would appear.
    const beside = { x: field.x + field.width, y: field.y, width: 60, height: field.height };
    const before = await page.screenshot({ clip: clipOf(beside) });

    await typeInto(page, "m_inputNamePanel", "username", "登录界面进入游戏奥尼瓦尔");
    await page.keyboard.press("Enter");
    await frames(page, 3);
    await page.screenshot({ path: `${OUT}/screen-phone-8-long-name.png` });
    // Exactly 0: a single changed pixel beside the field means the long name was not clipped.
    expect(await differingShare(before, await page.screenshot({ clip: clipOf(beside) }))).toBe(0);

    await typeInto(page, "m_inputNamePanel", "username", "dev42");
    await frames(page, 3);
    // Measured while the page input still shows the text; the second measurement, after Enter, is
    // of the text on the canvas.
    const typed = await inkBox(page, field);
    await page.keyboard.press("Enter");
    await frames(page, 3);
    const drawn = await inkBox(page, field);
    // Left, top, right and bottom edges may each differ by 2 px, which leaves room for the two
    // ways of drawing letters but not for a visible jump.
    for (let i = 0; i < 4; i++) expect(Math.abs(typed[i] - drawn[i]), `edge ${i}`).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  });
});
