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

/** How many canvas pixels of the stage rectangle have the colour (within a tolerance per channel), opaque. */
export async function countStageColour(
  page: Page,
  [x, y, w, h]: [number, number, number, number],
  rgb: number[],
  tolerance = 40,
): Promise<number> {
  const near = (v: number, i: number) => Math.abs(v - rgb[i]) <= tolerance;
  return (await stagePixels(page, x, y, w, h)).filter(
    ([r, g, b, a]) => near(r, 0) && near(g, 1) && near(b, 2) && a > 200,
  ).length;
}

/**
 * A digest of every pixel of the canvas and how many of them are drawn (not transparent): two equal
 * digests mean the same picture.
 */
export function canvasDigest(page: Page): Promise<{ digest: string; drawn: number }> {
  return page.evaluate(() => {
    const canvas = document.getElementById("game") as HTMLCanvasElement;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 0x811c9dc5;
    let drawn = 0;
    for (let i = 0; i < data.length; i++) {
      hash = Math.imul(hash ^ data[i], 0x01000193);
      if ((i & 3) === 3 && data[i] > 0) drawn++;
    }
    return { digest: (hash >>> 0).toString(16), drawn };
  });
}
