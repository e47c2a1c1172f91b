import { createCanvas, loadImage } from "@napi-rs/canvas";
import { expect } from "vitest";
import type { DrawnBox } from "./loginScreen";

/** RGBA pixels of a PNG. */
export async function pixelsOf(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext("2d");
  g.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: g.getImageData(0, 0, image.width, image.height).data };
}

/** Share of the pixels of two same-sized PNGs that differ visibly. */
export async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = [await pixelsOf(a), await pixelsOf(b)];
  expect([pb.width, pb.height]).toEqual([pa.width, pa.height]);
  let count = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    const delta =
      Math.abs(pa.data[i] - pb.data[i]) +
      Math.abs(pa.data[i + 1] - pb.data[i + 1]) +
      Math.abs(pa.data[i + 2] - pb.data[i + 2]);
    if (delta > 30) count++;
  }
  return count / (pa.data.length / 4);
}

/** Share of the pixels of a PNG whose colour is clearly not grey (channels apart by more than `spread`). */
export async function colouredShare(png: Buffer, spread = 24): Promise<number> {
  const { data } = await pixelsOf(png);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > spread) count++;
  }
  return count / (data.length / 4);
}

/** A drawn box as a whole-pixel screenshot clip. */
export const clipOf = (box: DrawnBox) => ({
  x: Math.round(box.x),
  y: Math.round(box.y),
  width: Math.round(box.width),
  height: Math.round(box.height),
});
