/*
 * Checks the demo page's drawing, click bubbling and node tree in a real browser. One page is
 * opened before the tests and shared by them, so they depend on their order: the first stores a
 * digest of the picture, the second clicks, and the third compares the picture with that digest.
 * Page errors are collected from before the navigation and checked at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";
import { canvasDigest } from "./stagePixels";

let browser: Browser;
let page: Page;
let errors: string[];
let firstPicture: { digest: string; drawn: number };

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 560, height: 400 } });
  errors = collectPageErrors(page);
  await page.goto(`${inject("baseURL")}/pages/demo.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
});

afterAll(async () => {
  // The browser is still undefined here if its launch failed.
  await browser?.close();
});

/** The colour of the canvas pixel under a stage point. */
function pixelAt(x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([sx, sy]) => {
      const canvas = document.getElementById("game") as HTMLCanvasElement;
      // Canvas pixels per CSS pixel: at a ratio of 2, the point (50, 240) reads pixel (100, 480).
      const ratio = canvas.width / canvas.clientWidth;
      const data = canvas.getContext("2d")!.getImageData(Math.floor(sx * ratio), Math.floor(sy * ratio), 1, 1).data;
      // A plain array of red, green, blue and alpha, which toEqual can compare with the literals.
      return Array.from(data);
    },
    [x, y],
  );
}

describe("the engine demo page", () => {
  it("draws the sprite tree: shapes of the parent and the child's texture", async () => {
    // the circle is drawn after the panel: polling on it waits for the first frame
    await expect.poll(() => pixelAt(360, 110)).toEqual([242, 194, 48, 255]);
    const cases: [string, number, number, number[]][] = [
      ["panel fill", 50, 240, [47, 93, 138, 255]],
      ["badge edge", 85, 105, [63, 178, 107, 255]],
      ["badge middle", 128, 148, [255, 255, 255, 255]],
      ["outside the panel", 10, 10, [0, 0, 0, 0]],
      ["line", 240, 260, [232, 232, 232, 255]],
      ["triangle", 350, 235, [201, 79, 79, 255]],
    ];
    // The name is the assertion's message, so a failure tells which shape is wrong.
    for (const [name, x, y, rgba] of cases) expect(await pixelAt(x, y), name).toEqual(rgba);
    firstPicture = await canvasDigest(page);
  });

  it("takes a click on the child and bubbles it to the parent", async () => {
    // The mouse takes viewport coordinates, so the canvas's own offset is added to the stage
    // point.
    const box = (await page.locator("#game").boundingBox())!;
    await page.mouse.click(box.x + 128, box.y + 148);
    await expect
      .poll(() => page.evaluate(() => (window as any).demoEvents))
      .toEqual(["badge got click from badge", "panel got click from badge"]);

    // This point hits the panel outside the badge, so a single event joins the two already logged,
    // making three.
    await page.mouse.click(box.x + 60, box.y + 70);
    await expect.poll(() => page.evaluate(() => (window as any).demoEvents.length)).toBe(3);
    expect(await page.evaluate(() => (window as any).demoEvents[2])).toBe("panel got click from panel");
  });

  it("keeps its tree and draws the same picture after the clicks, without page errors", async () => {
    await page.screenshot({ path: "e2e/out/demo.png" });
    // Reduces each node to its name and children, giving plain data that can leave the page.
    const tree = await page.evaluate(() => {
      const names = (node: any): unknown => ({
        name: node.name,
        children: Array.from({ length: node.numChildren }, (_, i) => names(node.getChildAt(i))),
      });
      return (names((window as any).GameEngine.Engine.stage) as { children: unknown[] }).children;
    });
    expect(tree).toEqual([{ name: "panel", children: [{ name: "badge", children: [] }] }]);
    // Needs the digest from the first test, so this test fails when run alone.
    expect(await canvasDigest(page)).toEqual(firstPicture);
    expect(errors).toEqual([]);
  });
});
