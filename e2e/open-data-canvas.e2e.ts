import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { frames, resizeTo, shownAt } from "./loginScreen";
import { collectPageErrors } from "./pageErrors";

// The open-data context's shared canvas as the main game shows it: three seconds after `onLoaded` it
// lies over the stage's top-left corner, and what the other context draws into it later shows too.

const session = browserSession();

/** The WeChat page form (the open-data context is the WeChat runtime's) with its login screen up. */
async function openWechatForm(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const context = await session.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${session.base}/pages/index.html?host=wechat`);
  await shownAt(page, "m_noticePanel", "closeBtn");
  return { page, errors };
}

/** The page's shared canvas, filled with one colour; made on the first call. */
function paintSharedCanvas(page: Page, colour: string): Promise<void> {
  return page.evaluate((fill) => {
    const w = window as any;
    w.sharedCanvas ??= Object.assign(document.createElement("canvas"), { width: 200, height: 120 });
    const g = w.sharedCanvas.getContext("2d");
    g.fillStyle = fill;
    g.fillRect(0, 0, 200, 120);
  }, colour);
}

/** The colour drawn under a stage point, as [r, g, b]. */
function colourAtStage(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([sx, sy]) => {
      const stage = (window as any).GameEngine.Engine.stage;
      const canvas = document.querySelector("canvas") as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const [px, py] = [sx * stage.clientScaleX * ratio, sy * stage.clientScaleY * ratio];
      return Array.from(canvas.getContext("2d")!.getImageData(Math.floor(px), Math.floor(py), 1, 1).data.slice(0, 3));
    },
    [x, y],
  );
}

describe("the open-data canvas", () => {
  it.each([
    [720, 1600],
    [1920, 1080],
  ])(
    "at %i x %i shows over the stage after the delay, follows the canvas's content and a resize",
    async (width, height) => {
      const { page, errors } = await openWechatForm(width, height);
      await paintSharedCanvas(page, "#ff0000");
      await page.evaluate(() => (window as any).app.PlatformWechat.ins.onLoaded());
      await frames(page, 30);
      expect(await colourAtStage(page, 20, 20)).not.toEqual([255, 0, 0]);
      await expect.poll(() => colourAtStage(page, 20, 20), { timeout: 6000 }).toEqual([255, 0, 0]);
      await page.screenshot({ path: `${OUT}/open-data-canvas-${width}x${height}.png` });

      await paintSharedCanvas(page, "#0000ff");
      await expect.poll(() => colourAtStage(page, 20, 20)).toEqual([0, 0, 255]);

      await resizeTo(page, height, width);
      expect(await colourAtStage(page, 20, 20)).toEqual([0, 0, 255]);
      await page.screenshot({ path: `${OUT}/open-data-canvas-${width}x${height}-turned.png` });
      expect(errors).toEqual([]);
    },
  );
});
