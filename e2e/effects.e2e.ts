/*
 * Watches three animated effects on one page by comparing samples of their pixels and by reading
 * the page's own objects. The page is opened once in beforeAll() and shared by the four tests, so
 * they depend on their order: the second has to start the timer again, and the third leaves the
 * particle effect empty. test() evaluates an expression inside the page, cellPixels() samples the
 * cells and same() compares two samples. Page errors gather from the opening on and are checked at
 * the end of the last test.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";
import { stagePixels } from "./stagePixels";

// pages/effects-test.html: a frame sequence, a timeline and a particle effect side by side in three
// cells, and the field box editing the particle configuration. The stage is the window's CSS size.

let browser: Browser;
let page: Page;
let errors: string[];

/**
 * The text is put after "return", so it must be a single expression; "t.regions()" runs as "return
 * t.regions()". In it t is the page's effectsTest object and E the engine. The result must be
 * serialisable to get back here.
 */
const test = <T>(body: string) =>
  page.evaluate(
    (fn) => new Function("t", "E", `return ${fn}`)((window as any).effectsTest, (window as any).GameEngine),
    body,
  ) as Promise<T>;

/** The pixels of each effect cell, below its title. */
async function cellPixels(): Promise<number[][][]> {
  const regions = await test<number[][]>("t.regions()");
  // The sample leaves out 30 pixels at the top and 2 at the other sides, so neither title nor
  // border counts. A cell at (10, 20) of 200 x 300 is read from (12, 50) at 196 x 268.
  return Promise.all(regions.map(([x, y, w, h]) => stagePixels(page, x + 2, y + 30, w - 4, h - 32)));
}

/**
 * The lengths are compared first, so b[i] exists for each index of a.
 */
const same = (a: number[][], b: number[][]) => a.length === b.length && a.every((p, i) => p.join() === b[i].join());

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 720, height: 1600 } });
  // Collecting starts before goto(), so errors while the page loads are kept too.
  errors = collectPageErrors(page);
  await page.goto(`${inject("baseURL")}/pages/effects-test.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  await page.waitForTimeout(600);
});

afterAll(async () => {
  // The browser is undefined when launching it failed; the "?." keeps that first error from being
  // followed by a second one.
  await browser?.close();
});

describe("the effects page", () => {
  it("draws all three effects, each moving from frame to frame", async () => {
    await page.screenshot({ path: "e2e/out/effects-720x1600.png" });
    const before = await cellPixels();
    // A loaded machine may draw no new frame within a fixed wait (or come round to the same one), so
    // each cell is watched until it changes.
    for (let i = 0; i < 3; i++) {
      await expect
        .poll(async () => same(before[i], (await cellPixels())[i]), { message: `cell ${i} moves`, timeout: 5000 })
        .toBe(false);
    }
    const after = await cellPixels();
    for (let i = 0; i < 3; i++) {
      // A pixel counts as lit when its three channels add up to more than 200: (70, 70, 70) gives
      // 210 and counts, (60, 60, 60) gives 180 and does not. More than 50 are needed, so a few
      // stray ones do not pass.
      const lit = after[i].filter(([r, g, b]) => r + g + b > 200).length;
      expect(lit, `cell ${i} draws something`).toBeGreaterThan(50);
    }
    expect(await test<number>("t.vmc.count")).toBe(8);
    expect(await test<string[]>("t.labels.slice(0, 2)")).toEqual(["start", "peak"]);
  });

  it("stands still while the main timer's scale is 0, and moves on when it returns", async () => {
    await test("E.Engine.timer.scale = 0");
    // The pause lets a frame that was already under way be drawn before the first sample, which
    // would otherwise differ from the second.
    await page.waitForTimeout(150);
    const before = await cellPixels();
    await page.waitForTimeout(300);
    const after = await cellPixels();
    for (let i = 0; i < 3; i++) expect(same(before[i], after[i]), `cell ${i} stands still`).toBe(true);
    // The scale must go back to 1 for the later tests as well, since they use the same page.
    await test("E.Engine.timer.scale = 1");
    // One changed cell is enough here, while each of the three had to stand still above.
    await expect
      .poll(async () => (await cellPixels()).some((pixels, i) => !same(pixels, after[i])), { timeout: 5000 })
      .toBe(true);
  });

  it("an edit in the field box changes the running effect", async () => {
    const live = await test<number>("t.emitter.m_runingParticles.length");
    // With more than ten particles alive beforehand, the later drop to four can only come from the
    // edit.
    expect(live).toBeGreaterThan(10);
    const at = await test<[number, number]>("t.inputCentre('maxParticles')");
    expect(at).not.toBe(null);
    await page.mouse.click(at[0], at[1]);
    await page.keyboard.press("Control+A");
    await page.keyboard.type("4");
    await page.keyboard.press("Enter");
    expect(await test<number>("t.cxt.maxParticles")).toBe(4);
    expect(await test<string[]>("t.changes")).toContain("maxParticles");
    // A text that is no number is refused: the field shows its last good value again.
    await page.mouse.click(at[0], at[1]);
    await page.keyboard.press("Control+A");
    await page.keyboard.type("abc");
    await page.keyboard.press("Enter");
    expect(await test<number>("t.cxt.maxParticles")).toBe(4);
    expect(await test<string>("t.inputText('maxParticles')")).toBe("4");
    // The count is polled because particles already in flight may live on for a while after the
    // limit has dropped.
    await expect
      .poll(() => test<number>("t.emitter.m_runingParticles.length"), { timeout: 3000 })
      .toBeLessThanOrEqual(4);
    const range = await test<[number, number]>("t.inputCentre('numOfRound')");
    await page.mouse.click(range[0], range[1]);
    await page.keyboard.press("Control+A");
    // One text holds both ends of the range, separated by a comma. With 0 to 0 nothing new is
    // emitted, so the live count must run down to zero.
    await page.keyboard.type("0,0");
    await page.keyboard.press("Enter");
    expect(await test<number[]>("[t.cxt.numOfRound.begin, t.cxt.numOfRound.end]")).toEqual([0, 0]);
    await expect.poll(() => test<number>("t.emitter.m_runingParticles.length"), { timeout: 3000 }).toBe(0);
    await page.screenshot({ path: "e2e/out/effects-edited.png" });
  });

  it("lays itself out anew for a desktop window and after a resize, without page errors", async () => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: "e2e/out/effects-1920x1080.png" });
    const regions = await test<number[][]>("t.regions()");
    const box = await test<number[]>("[t.box.x, t.box.y, t.box.width, t.box.height]");
    // A region is x, y, width and height, so this is the right edge of the third cell; the field
    // box must begin beyond it and end inside the window.
    expect(regions[2][0] + regions[2][2]).toBeLessThan(box[0]);
    expect(box[0] + box[2]).toBeLessThanOrEqual(1920);
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: "e2e/out/effects-resized-1024x700.png" });
    // The stage takes the window's size one to one, without scaling.
    expect(await test<number[]>("[E.Engine.stage.width, E.Engine.stage.height]")).toEqual([1024, 700]);
    expect(errors).toEqual([]);
  });
});
