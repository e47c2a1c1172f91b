/*
 * Plays through one page with real mouse and keyboard input, then checks the result in the page's
 * `uiTest` object and in the canvas's pixels. The tests share that page and build on each other:
 * the drag leaves the list scrolled for the tap, the typed text is what the button reads, and the
 * row tapped is the one whose highlight is measured last. Run alone or in another order, the later
 * ones would lack their starting state.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";
import { countStageColour } from "./stagePixels";

// pages/ui-test.html: a 480 x 360 canvas at (16, 16) showing one view built from a description.
// The list at stage (10, 10), 200 x 300, rows 30 high; the input at (230, 20), 220 x 32; the button
// at (230, 70), 146 x 52; the check box at (230, 140), its 30 x 30 box first.
const CANVAS = { x: 16, y: 16 };
/**
 * Stage to page coordinates: at(100, 280) is the page point (116, 296).
 */
const at = (x: number, y: number) => ({ x: CANVAS.x + x, y: CANVAS.y + y });

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 520, height: 420 } });
  errors = collectPageErrors(page);
  await page.goto(`${inject("baseURL")}/pages/ui-test.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Returns a serialised copy of that moment, which does not follow later changes, so the polls call
 * it anew each time.
 */
const state = () => page.evaluate(() => (window as any).uiTest as Record<string, any>);
/**
 * The text is compiled in the page as the body of a function of `list`, so "list.scrollBar.max"
 * runs as `return list.scrollBar.max`. It sees page globals only, nothing from the test.
 */
const list = <T>(fn: string) =>
  page.evaluate((body) => new Function("list", `return ${body}`)((window as any).uiTest.view.list), fn) as Promise<T>;

/**
 * The list's scroll position, first line and the title of that line's cell, read together once the
 * list has come to rest: unchanged over several frames, inertia and easing back ended. Read apart,
 * or while it still glides, the three can belong to different frames.
 */
function listAtRest(): Promise<{ value: number; first: number; title: string }> {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const list = (window as any).uiTest.view.list;
        // NaN equals no number, so the first reading can never count as unchanged.
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          const value = list.scrollBar.value;
          still = value === last ? still + 1 : 0;
          last = value;
          // The first reading of a value sets the count to 0 and ten equal ones after it bring it
          // to 10; any change starts it again. A list that never rests would leave the promise
          // open until the test times out.
          if (still < 10) return requestAnimationFrame(look);
          const first = list.startIndex;
          done({ value, first, title: list.getCell(first).getChildByName("title").text });
        };
        requestAnimationFrame(look);
      }),
  );
}

describe("a view built from a description", () => {
  it("makes the list's cells over several frames, then shows the first rows", async () => {
    await expect.poll(() => state().then((s) => s.listDone)).toBe(true);
    // no cell right after the data write; then one per frame (a single column), from the second frame
    const counts: number[] = (await state()).cellCounts;
    expect(counts.slice(0, 2)).toEqual([0, 0]);
    // A step of 0 is allowed, so a frame that makes no cell passes, but two cells in one frame do
    // not.
    for (let i = 1; i < counts.length; i++) expect(counts[i] - counts[i - 1]).toBeLessThanOrEqual(1);
    // Ten rows of 30 fill the height of 300; the eleventh covers the case where the first and last
    // rows are both cut by scrolling.
    await expect.poll(() => list<number>("list.content.numChildren")).toBe(11);
    await expect.poll(() => list<string>("list.getCell(0).getChildByName('title').text")).toBe("Row 0");
    // The largest scroll value is the height of 500 rows less the visible part: 15000 - 300 =
    // 14700.
    expect(await list<number>("list.scrollBar.max")).toBe(500 * 30 - 300);
  });

  it("scrolls the list when its rows are dragged, and a drag selects nothing", async () => {
    const from = at(100, 280);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten steps of 20 move the pointer up by 200, from stage y 280 to 80, which is still inside
    // the list. The list may glide on after the release, so the test asks for a minimum and not an
    // exact value.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x, from.y - i * 20, { steps: 2 });
    await page.mouse.up();
    const { value, first, title } = await listAtRest();
    expect(value).toBeGreaterThan(100);
    // For example, a value of 215 makes row 7 the first, with 5 pixels of it scrolled away.
    expect(first).toBe(Math.floor(value / 30));
    expect(title).toBe(`Row ${first}`);
    expect((await state()).selected).toBe(-1);
  });

  it("selects the row that is tapped without a drag", async () => {
    const { value, first } = await listAtRest();
    // With a value of 215 the offset is 5, so the second visible row starts at 10 + 30 - 5 = 35
    // and its middle is at 50; a tap there has to select row 8.
    const offset = value % 30;
    const row = at(100, 10 + 30 - offset + 15); // the middle of the second visible row
    await page.mouse.click(row.x, row.y);
    await expect.poll(() => state().then((s) => s.selected)).toBe(first + 1);
  });

  it("types into the text input, up to its 12 characters", async () => {
    const input = at(300, 36);
    await page.mouse.click(input.x, input.y);
    // Keys go to the page's focused element, so typing waits until the input field has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
    await page.keyboard.type("Adventurer of the north");
    await expect.poll(() => page.evaluate(() => (window as any).uiTest.view.input.text)).toBe("Adventurer o");
  });

  it("clicks the button, which reads the input", async () => {
    // The button's middle: half of 146 is 73 and half of 52 is 26.
    const button = at(230 + 73, 70 + 26);
    await page.mouse.click(button.x, button.y);
    await expect.poll(() => state().then((s) => [s.clicks, s.applied])).toEqual([1, "Adventurer o"]);
    expect(await page.evaluate(() => (window as any).uiTest.view.status.text)).toBe("Hello, Adventurer o");
  });

  it("ticks and unticks the check box", async () => {
    // The middle of the 30 x 30 box at (230, 140). Each click is confirmed before the next, so a
    // lost click cannot be hidden by a later one.
    const box = at(245, 155);
    await page.mouse.click(box.x, box.y);
    await expect.poll(() => state().then((s) => s.checked)).toBe(true);
    await page.mouse.click(box.x, box.y);
    await expect.poll(() => state().then((s) => s.checked)).toBe(false);
    await page.mouse.click(box.x, box.y);
    await expect.poll(() => state().then((s) => s.checked)).toBe(true);
  });

  it("draws what the player did: the status line and the selected row, without page errors", async () => {
    await page.screenshot({ path: "e2e/out/ui.png" });
    await expect.poll(() => countStageColour(page, [230, 190, 240, 24], [242, 194, 48])).toBeGreaterThan(40);
    const { value, first } = await listAtRest();
    const selected = (await state()).selected;
    // The selected row's top on the stage: with value 215, first row 7 and selected row 8 it is 10
    // + 30 - 5 = 35.
    const top = 10 + (selected - first) * 30 - (value % 30);
    // The sample leaves out 2 pixels at the top and bottom of the 30-pixel row, which keeps
    // neighbouring rows out of the count. The narrow tolerance of 6 separates the highlight from
    // similar colours.
    const highlight = (y: number) => countStageColour(page, [12, y + 2, 150, 26], [53, 96, 138], 6);
    expect(await highlight(top)).toBeGreaterThan(2000);
    // The row below must have none of the highlight's colour, so a highlight that is misplaced or
    // too tall fails.
    expect(await highlight(top + 30)).toBe(0);
    expect(errors).toEqual([]);
  });
});
