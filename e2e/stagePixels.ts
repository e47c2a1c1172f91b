import type { Page } from "playwright-core";

/**
 * The canvas pixels of a stage rectangle, as [r, g, b, a] lists, row by row. The rectangle is taken
 * at the canvas's backing-store scale, starting at its top-left pixel and covering at least one.
 */
export function stagePixels(page: Page, x: number, y: number, w: number, h: number): Promise<number[][]> {
  return page.evaluate(
    ([sx, sy, sw, sh]) => {
      const canvas = document.getElementById("game") as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const data = canvas
        .getContext("2d")!
        .getImageData(
          Math.floor(sx * ratio),
          Math.floor(sy * ratio),
          Math.max(1, Math.ceil(sw * ratio)),
          Math.max(1, Math.ceil(sh * ratio)),
        ).data;
      const out: number[][] = [];
      for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2], data[i + 3]]);
      return out;
    },
    [x, y, w, h],
  );
}
