// One drag frame of the soul carousel (a pointer move that places the cells on the curve over seven
// anchors: position, scale, opacity, layer, cells entering and leaving through the pool) against
// placing seven sprites at precomputed points with precomputed scales and opacities, the same setters
// a placement calls; so the figure is the cost of the curve and the carousel's own work. The bare
// positions alone are printed beside it, without a goal.
import { Engine } from "../engine/core/Engine";
import { Event } from "../engine/core/Event";
import { FrameDriver } from "../engine/core/FrameDriver";
import { Sprite } from "../engine/display/Sprite";
import { Stage } from "../engine/display/Stage";
import { Timer } from "../engine/utils/Timer";
import { KethraScrollList } from "../app/panels/KethraScrollList";
import { compare } from "./compare";

const ANCHORS = [
  [60, 620],
  [160, 560],
  [260, 520],
  [360, 500],
  [460, 520],
  [560, 560],
  [660, 620],
];

FrameDriver.useFakeClock(0);
Timer.createEngineTimers();
const stage = new Stage(720, 1280);
Engine.stage = stage;

const area = new Sprite();
const anchors = new Sprite();
const back = new Sprite();
const front = new Sprite();
for (const [x, y] of ANCHORS) anchors.addChild(new Sprite()).pos(x, y);
area.addChildren(anchors, back, front);
stage.addChild(area);
const carousel = new KethraScrollList();
carousel.init(area, anchors, back, front, Sprite, true);
carousel.array = [1, 2, 3, 4, 5, 6, 7];

// the pointer sweeps 400 px right and back in steps of 7 px, past the dead zone
stage.mouseX = 0;
area.event(Event.MOUSE_DOWN);
let x = 20;
let step = 7;
function dragFrame(): void {
  x += step;
  if (x > 420 || x < 20) step = -step;
  stage.mouseX = x;
  stage.event(Event.MOUSE_MOVE);
}

const sprites = ANCHORS.map(() => back.addChild(new Sprite()));
/** Two precomputed placements, taken in turn so that every setter really changes its value. */
const placements = [0, 1].map((shift) =>
  ANCHORS.map(([px, py], i) => ({
    x: px + shift,
    y: py,
    scale: 1 - Math.abs(i / 6 - 0.5) - shift * 0.01,
    alpha: Math.min(1, Math.max(0, 1 - (Math.abs(i / 6 - 0.5) - 0.25) * 8)) - shift * 0.01,
  })),
);
let turn = 0;
function placeSprites(): void {
  turn ^= 1;
  const placement = placements[turn];
  for (let i = 0; i < sprites.length; i++) {
    const p = placement[i];
    const sprite = sprites[i];
    sprite.scale(p.scale, p.scale, true);
    sprite.alpha = p.alpha;
    sprite.pos(p.x, p.y);
  }
}
function positionSprites(): void {
  turn ^= 1;
  const placement = placements[turn];
  for (let i = 0; i < sprites.length; i++) sprites[i].pos(placement[i].x, placement[i].y);
}

await compare(
  "carousel drag frame (cells placed on the curve over seven anchors)",
  { name: "carousel drag frame", fn: dragFrame },
  { name: "seven sprites placed at precomputed points", fn: placeSprites },
  3.0,
);
await compare(
  "the same drag frame against bare positions (for information)",
  { name: "carousel drag frame", fn: dragFrame },
  { name: "seven sprites positioned", fn: positionSprites },
);
