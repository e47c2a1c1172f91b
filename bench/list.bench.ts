// Building a 500-cell list (10 columns, 49 visible lines plus the scroll line) from a cell
// description, framed against unframed. A frame is one main-timer update; the frame of the data
// write also counts the write itself. Two figures: the longest single frame (framed creation exists
// to keep it short) and the total work of the whole build, first write to last binding.
import { Engine } from "../engine/core/Engine";
import { FrameDriver } from "../engine/core/FrameDriver";
import { Stage } from "../engine/display/Stage";
import { List } from "../engine/ui/List";
import { Timer } from "../engine/utils/Timer";
import { median, report } from "./compare";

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

/** One round: a framed and an unframed build in turns; gives framed/unframed of the longest frame and of the total. */
function buildRound(round: number): { longest: number; total: number } {
  const framedFirst = round % 2 === 0;
  const first = build(framedFirst);
  const second = build(!framedFirst);
  const [framed, unframed] = framedFirst ? [first, second] : [second, first];
  const sum = (frames: number[]) => frames.reduce((n, ms) => n + ms, 0);
  return { longest: Math.max(...framed) / Math.max(...unframed), total: sum(framed) / sum(unframed) };
}

const ROUNDS = 31;
for (let i = 0; i < 10; i++) buildRound(i);
const rounds = Array.from({ length: ROUNDS }, (_, i) => buildRound(i));
report(
  "ratio framed/unframed, longest single frame of a 500-cell build",
  median(rounds.map((r) => r.longest)),
  0.2,
  `median of ${ROUNDS} rounds`,
);
report(
  "ratio framed/unframed, total work of a 500-cell build",
  median(rounds.map((r) => r.total)),
  1.3,
  `median of ${ROUNDS} rounds`,
);
