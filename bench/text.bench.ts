// Plain-text layout of a 5,000-character paragraph of mixed Chinese and Latin, wrapped at 400 px,
// measured with a real canvas (@napi-rs/canvas).
//  1. measure calls against characters on the first layout (goal at most 1.0: the width cache at work);
//  2. a second layout of the same text against the first one on an empty cache (goal at most 0.1);
//  3. the first layout against a plain greedy wrap measuring each word with the same canvas (goal at most 1.2).
// The comparisons keep the fastest of several short batches per round over many rounds: single
// layouts of this size scatter with the machine's load and the collector, and the spread of the
// first-layout rounds is printed beside a goal of its own (at most 1.3 of the median).
import { createCanvas } from "@napi-rs/canvas";
import { Browser } from "../engine/core/Browser";
import { Measure } from "../engine/core/Measure";
import { Text } from "../engine/display/Text";
import { report, reportSpread } from "./compare";
import { compareFastest } from "./fastest";
import { greedyWrap } from "./greedyWrap";

const CHARS = 5000;
const pieces = ["青云之上，", "welcome to the new season, ", "魂灵与全新副本等你来战。", "42 players online today. "];
let paragraph = "";
for (let i = 0; paragraph.length < CHARS; i++) paragraph += pieces[i % pieces.length];
paragraph = paragraph.slice(0, CHARS);

const counting = Measure.counting(createCanvas(10, 10).getContext("2d") as any);
Browser.context = counting;

const t = new Text();
t.width = 400;
t.wordWrap = true;
t.fontSize = 16;
t.text = paragraph;

Text.clearMeasureCache();
counting.calls = 0;
t.typeset();
const firstCalls = counting.calls;
console.log(`first layout: ${firstCalls} measure calls for ${CHARS} characters, ${t.lines.length} lines`);
report("ratio measure calls/characters", firstCalls / CHARS, 1);
counting.calls = 0;
t.typeset();
console.log(`second layout: ${counting.calls} measure calls`);

const SPREAD_GOAL = 1.3;
compareFastest(
  "layout of the same 5,000-character paragraph",
  { name: "second layout", fn: () => t.typeset() },
  {
    name: "first layout",
    fn: () => {
      Text.clearMeasureCache();
      t.typeset();
    },
  },
  0.1,
);

const font = counting.font;
const greedyLines = greedyWrap(counting, font, paragraph, t.width).length;
console.log(`greedy wrap: ${greedyLines} lines in the font "${font}"`);
const first = compareFastest(
  "first layout of the 5,000-character paragraph",
  {
    name: "first layout",
    fn: () => {
      Text.clearMeasureCache();
      t.typeset();
    },
  },
  { name: "greedy wrap", fn: () => void greedyWrap(counting, font, paragraph, t.width) },
  1.2,
);
reportSpread("first layout/greedy wrap", first.ratios, SPREAD_GOAL);
