// Animation views and particles, each against a plain loop doing the same work in the same run:
// one emitter's frame with 1,000 live particles against the same arithmetic on plain objects; one
// frame's tick of 500 playing frame-sequence views against a loop that steps 500 frame counters and
// draws the new frame on a sprite of its own whenever the frame changes; and 10,000 take-and-recover
// cycles of the view pool against constructing the views.
import { Browser, Engine, Loader, Sprite, Stage, Texture, Timer } from "@engine";
import { AppParticleShow } from "../app/animation/AppParticleShow";
import { VMCView2 } from "../app/animation/VMCView2";
import { compare } from "./compare";

let now = 1_000;
Browser.now = () => now;
Timer.createEngineTimers();
Engine.stage = new Stage(800, 600);
const timer = Engine.timer!;

// ---- particles ----

const PARTICLES = 1_000;
const emitter = new AppParticleShow();
Engine.stage.addChild(emitter);
const moving = { start: { begin: 0, end: 360 }, timelife: { begin: 0, end: 90 } };
emitter.play({
  numOfRound: { begin: PARTICLES, end: PARTICLES },
  firstRoundCount: 1,
  intervalOfRound: 0,
  lifeTime: { begin: 1e12, end: 1e12 },
  sizeX: { start: { begin: 1, end: 1 }, timelife: { begin: 0, end: 0.5 } },
  sizeY: { start: { begin: 1, end: 1 }, timelife: { begin: 0, end: 0.5 } },
  moveDir: moving,
  moveSpeed: { start: { begin: 0.01, end: 0.02 }, timelife: { begin: 0, end: 0 } },
  gravityDir: moving,
  gravityForce: 0.01,
  rotation: moving,
  alpha: { start: { begin: 1, end: 1 }, timelife: { begin: 0, end: -0.5 } },
  sizeXRange: 0.1,
  sizeXRate: 2,
});
timer._update(); // the frame handler becomes due

interface Plain {
  x: number;
  y: number;
  sx: number;
  sy: number;
  rotation: number;
  alpha: number;
  startTime: number;
  timeLife: number;
  startDir: number;
  startSpeed: number;
}
const plain: Plain[] = emitter.m_runingParticles.map((p) => ({
  x: 0,
  y: 0,
  sx: 1,
  sy: 1,
  rotation: 0,
  alpha: 1,
  startTime: p.startTime,
  timeLife: p.timeLife,
  startDir: p.startDir,
  startSpeed: p.startSpeed,
}));
const TWO_PI = Math.PI * 2;
const RAD = Math.PI / 180;
const wobble = (b: number, e: number, t: number, range: number, rate: number) =>
  b + (e - b) * t + Math.sin(TWO_PI * rate * t) * range;
let plainTime = 1_000;

await compare(
  "one emitter's frame, 1,000 live particles",
  {
    name: "AppParticleShow frame",
    fn: () => {
      now += 16;
      timer._update();
    },
  },
  {
    name: "plain loop",
    fn: () => {
      plainTime += 16;
      const dt = 16;
      for (let i = plain.length - 1; i >= 0; i--) {
        const p = plain[i];
        if (plainTime >= p.startTime + p.timeLife) continue;
        const f = (plainTime - p.startTime) / p.timeLife;
        p.sx = 1 + wobble(0, 0.5, f, 0.1, 2);
        p.sy = 1 + wobble(0, 0.5, f, 0, 0);
        const a = (90 - (p.startDir + wobble(0, 90, f, 0, 0))) * RAD;
        const s = p.startSpeed + wobble(0, 0, f, 0, 0);
        const b = (90 - (p.startDir + wobble(0, 90, f, 0, 0))) * RAD;
        const v = 0.01 * f;
        p.x += s * dt * Math.cos(a) + v * dt * Math.cos(b);
        p.y += s * dt * Math.sin(a) + v * dt * Math.sin(b);
        p.rotation = wobble(0, 90, f, 0, 0);
        p.alpha = 1 + wobble(0, -0.5, f, 0, 0);
      }
    },
  },
  2.0,
);
if (emitter.m_runingParticles.length !== PARTICLES) throw new Error("particles expired during the benchmark");
emitter.stop();

// ---- frame-sequence views ----

const VIEWS = 500;
const FRAMES = 12;
const inters = Array.from({ length: FRAMES }, (_, i) => 20 + (i % 3) * 10);
const offsets = inters.map((_, i) => [-32 + i, -64]);
const url = "bench/vmc.json";
const source = { width: 64, height: 64 };
const textures: Texture[] = [];
for (let i = 0; i < FRAMES; i++) {
  textures.push(new Texture(source as any));
  Loader.cacheRes(`bench/vmc/90_${i}.png`, textures[i]);
}
Loader.cacheRes(url, {
  frames: {},
  meta: { image: "0.png" },
  cfgs: { inter: inters, offset: { "90": offsets } },
});
const views: VMCView2[] = [];
for (let i = 0; i < VIEWS; i++) {
  const view = VMCView2.createVMC();
  Engine.stage.addChild(view);
  view.updatePose(url, 90, null, true);
  views.push(view);
}
timer._update();
// The reference: a frame counter per view and a sprite of its own on the stage, drawn as the views draw.
const players = views.map(() => {
  const sprite = Engine.stage!.addChild(new Sprite());
  sprite.setTexture2(textures[0], offsets[0][0], offsets[0][1]);
  return { index: 0, stamp: now, sprite };
});
let plainNow = now;
function paintOnChange(): void {
  plainNow += 16;
  for (const one of players) {
    const before = one.index;
    while (plainNow - one.stamp > inters[one.index]) {
      one.stamp += inters[one.index];
      one.index = (one.index + 1) % FRAMES;
    }
    const index = one.index;
    if (index !== before) one.sprite.setTexture2(textures[index], offsets[index][0], offsets[index][1]);
  }
}

await compare(
  "one frame's tick of 500 playing frame-sequence views",
  {
    name: "VMCView2 tick",
    fn: () => {
      now += 16;
      timer._update();
    },
  },
  {
    name: "frame counters painting on change",
    fn: paintOnChange,
  },
  1.5,
);
// What the timer's dispatch alone costs against the same reference: one frame handler per view,
// as the views register their tick, that does nothing. It is the part of the tick left to the timer.
const dispatchOnly = new Timer();
timer.clear(dispatchOnly, dispatchOnly._update); // updated here by hand, not inside the main update
const idle = (): void => {};
for (const view of views) dispatchOnly.frameLoop(1, view, idle);
dispatchOnly._update();
await compare(
  "the timer's dispatch alone to 500 views' frame handlers",
  {
    name: "Timer update, 500 empty view handlers",
    fn: () => {
      now += 16;
      dispatchOnly._update();
    },
  },
  {
    name: "frame counters painting on change",
    fn: paintOnChange,
  },
);
for (const view of views) dispatchOnly.clear(view, idle);
for (const one of players) one.sprite.removeSelf();
// Stopped rather than pooled: 500 views are more than one pool sign takes.
for (const view of views) {
  view.stop();
  view.removeSelf();
}

// ---- pool churn ----

const CYCLES = 10_000;
await compare(
  "10,000 frame-sequence views: take from the pool and recover, against new",
  {
    name: "createVMC + recover",
    fn: () => {
      for (let i = 0; i < CYCLES; i++) VMCView2.createVMC().recover();
    },
  },
  {
    name: "new VMCView2",
    fn: () => {
      let last: VMCView2 | null = null;
      for (let i = 0; i < CYCLES; i++) last = new VMCView2();
      if (!last) throw new Error("unreachable");
    },
  },
  0.5,
);
