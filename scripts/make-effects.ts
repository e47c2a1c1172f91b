// Generates the sample effect files under assets/effects/, drawn with @napi-rs/canvas: a frame
// sequence (atlas with its per-frame durations and offsets), a timeline (".ani" over its atlas)
// and a particle configuration with its particle image. Run with `npm run assets`; the output is
// committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";

/**
 * Built from the script's own folder, so the output lands in the same place whatever directory the
 * script is started from.
 */
const OUT = join(import.meta.dirname, "..", "assets", "effects");

function write(path: string, data: string | Buffer): void {
  const full = join(OUT, path);
  // The target's parent folder is made first, because writeFileSync does not create folders; with
  // recursive set, a folder that already exists is no error.
  mkdirSync(join(full, ".."), { recursive: true });
  writeFileSync(full, data);
}

const json = (value: unknown) => `${JSON.stringify(value, null, 1)}\n`;

// ---- frame sequence: a flame of 8 frames, each 96 x 128, anchored at its foot ----

const FLAME_W = 96;
const FLAME_H = 128;
/**
 * The count sets the atlas width and the number of offsets, but the inter list in makeFlame is
 * written by hand and needs one entry for each frame.
 */
const FLAME_FRAMES = 8;

/**
 * Paints frame i into the atlas cell whose left edge is x0. The phase runs through one full turn
 * over the eight frames, so a ninth frame would equal the first and the loop closes without a
 * jump. The widest control points lie 1.2 * 34 = 40.8 from the middle, inside the half cell of 48,
 * so no flame reaches into its neighbour.
 */
function drawFlame(g: SKRSContext2D, x0: number, i: number): void {
  const phase = (i / FLAME_FRAMES) * Math.PI * 2;
  const sway = Math.sin(phase) * 8;
  // The height swings twice as fast as the sway: 106 at frames 1 and 5, 78 at frames 3 and 7. Even
  // the tallest tip, at 120 - 106 = 14, stays below the cell's upper edge.
  const tall = 92 + Math.sin(phase * 2) * 14;
  const cx = x0 + FLAME_W / 2;
  const foot = FLAME_H - 8;
  // The wide orange layer is painted first and the smaller, brighter core over it; in the other
  // order the core would be covered.
  for (const [scale, inner, outer] of [
    [1, "rgba(255,196,64,0.95)", "rgba(224,64,16,0)"],
    [0.62, "rgba(255,255,210,1)", "rgba(255,170,40,0)"],
  ] as const) {
    const h = tall * scale;
    const w = 34 * scale;
    g.beginPath();
    g.moveTo(cx - w, foot);
    g.bezierCurveTo(
      cx - w * 1.2,
      foot - h * 0.5,
      cx + sway * scale - w * 0.3,
      foot - h * 0.8,
      cx + sway * scale,
      foot - h,
    );
    g.bezierCurveTo(cx + sway * scale + w * 0.3, foot - h * 0.8, cx + w * 1.2, foot - h * 0.5, cx + w, foot);
    g.closePath();
    const fill = g.createRadialGradient(cx, foot - h * 0.25, 2, cx, foot - h * 0.4, h * 0.8);
    fill.addColorStop(0, inner);
    fill.addColorStop(1, outer);
    g.fillStyle = fill;
    g.fill();
  }
  g.fillStyle = "rgba(80,40,20,0.9)";
  g.fillRect(cx - 30, foot, 60, 6);
}

function makeFlame(): void {
  const canvas = createCanvas(FLAME_W * FLAME_FRAMES, FLAME_H);
  const g = canvas.getContext("2d");
  const frames: Record<string, unknown> = {};
  const offsets: number[][] = [];
  for (let i = 0; i < FLAME_FRAMES; i++) {
    drawFlame(g, i * FLAME_W, i);
    frames[`90_${i}.png`] = { frame: { x: i * FLAME_W, y: 0, w: FLAME_W, h: FLAME_H } };
    // The x offset is half the cell to the left. The y offset alternates between -128 and -127,
    // which shifts the odd frames by one pixel.
    offsets.push([-FLAME_W / 2, -FLAME_H + (i % 2)]);
  }
  write("vmc/flame.png", canvas.toBuffer("image/png"));
  // The inter durations add up to 580, the number also given as playTime and allTime, so a change
  // to one of them has to be carried into the others.
  write(
    "vmc/flame.json",
    json({
      frames,
      meta: { image: "flame.png" },
      dirName: "flame",
      cfgs: {
        inter: [70, 60, 60, 90, 70, 60, 60, 110],
        offset: { "90": offsets },
        scale: 1,
        offsetX: 0,
        offsetY: "0",
        effectTime: 0,
        releaseTime: 0,
        effectFrame: 0,
        releaseFrame: 0,
        playTime: 580,
        allTime: 580,
        blendMode: "normal",
        rotate360: false,
        horseY: 0,
        repeatPlay: true,
      },
    }),
  );
}

// ---- timeline: a ring that pulses and a star that turns, 16 frames over an atlas of two ----

function makeGlow(): void {
  const canvas = createCanvas(192, 128);
  const g = canvas.getContext("2d");
  // The gradient starts at radius 30 and is clear inside it, is strongest near 30 + 0.55 * 32 =
  // 47.6 and has faded out at 62, just short of the 128-pixel cell's edge.
  const ring = g.createRadialGradient(64, 64, 30, 64, 64, 62);
  ring.addColorStop(0, "rgba(120,200,255,0)");
  ring.addColorStop(0.55, "rgba(120,210,255,0.95)");
  ring.addColorStop(1, "rgba(40,90,255,0)");
  g.fillStyle = ring;
  g.fillRect(0, 0, 128, 128);
  g.save();
  g.translate(160, 32);
  g.fillStyle = "#fff4b0";
  g.beginPath();
  // Eight corners at radii 30 and 8 in turn give a star of four points. The first lineTo on the
  // empty path acts as a moveTo.
  for (let k = 0; k < 8; k++) {
    const r = k % 2 === 0 ? 30 : 8;
    const a = (k / 8) * Math.PI * 2;
    g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  g.closePath();
  g.fill();
  g.restore();
  write("timeline/glow.png", canvas.toBuffer("image/png"));
  write(
    "timeline/glow.json",
    json({
      frames: {
        "ring.png": { frame: { x: 0, y: 0, w: 128, h: 128 } },
        "star.png": { frame: { x: 128, y: 0, w: 64, h: 64 } },
      },
      meta: { image: "glow.png" },
    }),
  );
  const frames: unknown[] = [];
  const COUNT = 16;
  for (let i = 0; i < COUNT; i++) {
    const t = i / COUNT;
    // The scale moves between 0.4 and 1: frame 4 has 1, frame 12 has 0.4.
    const s = 0.7 + 0.3 * Math.sin(t * Math.PI * 2);
    const turn = t * Math.PI * 2;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    // The ring's shift of 64 - 64 * s keeps its centre in place while it scales: with s = 0.4 the
    // shift is 38.4, and 0.4 * 64 + 38.4 is 64 again.
    frames.push([
      { tex: "ring.png", matrix: [s, 0, 0, s, 64 - 64 * s, 64 - 64 * s], alpha: 0.6 + 0.4 * s },
      // the star turns about its centre (32, 32), placed at the ring's centre (64, 64)
      { tex: "star.png", matrix: [cos, sin, -sin, cos, 64 - 32 * cos + 32 * sin, 64 - 32 * sin - 32 * cos] },
    ]);
  }
  write(
    "timeline/glow.ani",
    json({ interval: 60, animations: [{ name: "glow", frames, labels: { "0": ["start"], "8": ["peak"] } }] }),
  );
}

// ---- particles: a soft spark and a fountain configuration in the plain form ----

function makeSpark(): void {
  const canvas = createCanvas(16, 16);
  const g = canvas.getContext("2d");
  const dot = g.createRadialGradient(8, 8, 0, 8, 8, 8);
  dot.addColorStop(0, "rgba(255,255,230,1)");
  dot.addColorStop(0.4, "rgba(255,190,80,0.9)");
  dot.addColorStop(1, "rgba(255,120,40,0)");
  g.fillStyle = dot;
  g.fillRect(0, 0, 16, 16);
  write("particle/spark.png", canvas.toBuffer("image/png"));
  const range = (begin: number, end: number) => ({ begin, end });
  // Pairs a range of starting values with a range of changes; begin may be larger than end, as in
  // the size change from 0 to -0.6.
  const value = (start: [number, number], change: [number, number]) => ({
    start: range(...start),
    timelife: range(...change),
  });
  write(
    "particle/fountain.json",
    json({
      url: "effects/particle/spark.png",
      rangX: 40,
      rangY: 0,
      maxRound: -1,
      firstRoundCount: 1,
      distanceOfRound: -1,
      intervalOfRound: 40,
      numOfRound: range(2, 4),
      maxParticles: 300,
      lifeTime: range(900, 1500),
      sizeX: value([0.8, 1.6], [0, -0.6]),
      sizeY: value([0.8, 1.6], [0, -0.6]),
      moveDir: value([160, 200], [0, 0]),
      moveSpeed: value([0.12, 0.2], [0, -0.08]),
      // the drift is measured from each spark's own direction: half a turn from "up" is "down"
      gravityDir: value([0, 0], [-180, -180]),
      gravityForce: 0.25,
      rotation: value([0, 360], [0, 180]),
      alpha: value([1, 1], [0, -1]),
    }),
  );
}

export function makeEffects(): void {
  makeFlame();
  makeGlow();
  makeSpark();
}

// Importing the module for makeEffects writes nothing; the files are made when the script itself
// is the program being run.
if (import.meta.url === `file://${process.argv[1]}`) {
  makeEffects();
  console.log(`effects written to ${OUT}`);
}
