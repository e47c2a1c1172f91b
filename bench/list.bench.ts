// Building a 500-cell list (10 columns, 49 visible lines plus the scroll line) from a cell
// description, framed against unframed. A frame is one main-timer update; the frame of the data
// write also counts the write itself. Two figures: the longest single frame (framed creation exists
// to keep it short) and the total work of the whole build, first write to last binding.
import { Engine } from "../engine/core/Engine";
import { FrameDriver } from "../engine/core/FrameDriver";
import { Stage } from "../engine/display/Stage";
import { List } from "../engine/ui/List";
import { Timer } from "../engine/utils/Timer";
import { compare } from "./compare";

const COLUMNS = 10;
const CELL_W = 60;
const CELL_H = 30;
const LINES = 49;
const ITEMS = 2000;
const CELL = {
  type: "Box",
  props: { width: CELL_W, height: CELL_H },
  child: [
    { type: "Image", props: { name: "bg", width: CELL_W, height: CELL_H } },
    { type: "Label", props: { name: "title", x: 4, y: 6, fontSize: 14, color: "#ffffff" } },
    { type: "Box", props: { name: "selectBox", visible: false, bgColor: "#ffcc00", width: CELL_W, height: 2 } },
  ],
};
const data = Array.from({ length: ITEMS }, (_, i) => ({ title: { text: `Item ${i}` } }));

FrameDriver.useFakeClock(0);
Timer.createEngineTimers();
const stage = new Stage(800, 2000);
Engine.stage = stage;
FrameDriver.tick();

/**
 * A list as a screen opens it: set up, put on the stage (armed, or not) and given its data within
 * one frame, so that its first rebuild meets the data.
 */
function makeList(framed: boolean): List {
  const list = new List();
  list.itemRender = CELL;
  list.size(COLUMNS * CELL_W, LINES * CELL_H);
  list.vScrollBarSkin = "";
  if (!framed) list.isFraming = false;
  stage.addChild(list);
  return list;
}

/** Runs one build to its end; gives the time of every frame in ms. */
function build(framed: boolean): number[] {
  const list = makeList(framed);
  const frames: number[] = [];
  let t = performance.now();
  list.array = data;
  FrameDriver.tick();
  frames.push(performance.now() - t);
  // framed: a line per update, the end check, then the full binding at the next later-calls
  const more = framed ? LINES + 1 + 4 : 2;
  for (let i = 0; i < more; i++) {
    t = performance.now();
    FrameDriver.tick();
    frames.push(performance.now() - t);
  }
  if (list.content?.numChildren !== COLUMNS * (LINES + 1)) throw new Error("the build did not make 500 cells");
  list.destroy();
  return frames;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

for (let i = 0; i < 5; i++) {
  build(true);
  build(false);
}
const longest = { framed: [] as number[], unframed: [] as number[] };
for (let i = 0; i < 30; i++) {
  longest.framed.push(Math.max(...build(true)));
  longest.unframed.push(Math.max(...build(false)));
}
const a = median(longest.framed);
const b = median(longest.unframed);
console.log(`longest single frame of a 500-cell build: framed ${a.toFixed(3)} ms, unframed ${b.toFixed(3)} ms`);
console.log(`ratio framed/unframed = ${(a / b).toFixed(3)} (goal <= 0.2)`);

await compare(
  "total work of a 500-cell build",
  { name: "framed", fn: () => void build(true) },
  { name: "unframed", fn: () => void build(false) },
  1.3,
);
