// Rich-text layout of a 5,000-character paragraph of mixed Chinese and Latin with colour markup,
// measured with a real canvas (@napi-rs/canvas).
//  1. measure calls against characters on the first layout (goal at most 1.0: words are measured
//     once per character, single Chinese characters once per font);
//  2. a second layout of the same content against the first one, parse and measure included
//     (goal at most 0.1: the words are reused, nothing is measured again);
//  3. the first layout, parse included, against a plain greedy wrap of the same characters measuring
//     each distinct word once with the same canvas (goal at most 1.2); the wrap also starts from the
//     markup, taking its tags out as its first step, as our side reads the markup too.
// The layouts make much garbage and scatter with the machine's load: each round keeps the fastest of
// several short batches per side, over many rounds, and the scatter of the rounds is printed beside a
// goal of its own (at most 1.3 of the median).
import { createCanvas } from "@napi-rs/canvas";
import { Browser } from "../engine/core/Browser";
import { Measure } from "../engine/core/Measure";
import { RunDriver } from "../engine/display/RunDriver";
import { HTMLDivElement } from "../engine/html/HTMLDivElement";
import { report, reportSpread } from "./compare";
import { compareFastest } from "./fastest";
import { greedyWrap } from "./greedyWrap";

const CHARS = 5000;
const pieces = ["青云之上", "welcome to the new season, ", "[", "魂灵与全新副本等你来战", "42 players online. "];
let text = "";
let count = 0;
let i = 0;
while (count < CHARS) {
  let piece = pieces[i++ % pieces.length];
  if (piece === "[") piece = "<font color='#ff4e4e'>限时活动</font>";
  const plain = piece.replace(/<[^>]*>/g, "");
  if (count + plain.length > CHARS) break;
  text += piece;
  count += plain.length;
}
while (count < CHARS) {
  text += "字";
  count++;
}

const counting = Measure.counting(createCanvas(8, 8).getContext("2d") as any);
Browser.context = counting;

function firstLayout(): HTMLDivElement {
  RunDriver.fontMap = Object.create(null);
  const d = new HTMLDivElement();
  d.width = 600;
  d.style.fontSize = 20;
  d.innerHTML = text;
  return d;
}

counting.calls = 0;
const laidOut = firstLayout();
const calls = counting.calls;
console.log(`first layout of ${CHARS} characters: ${calls} measure calls, content height ${laidOut.contextHeight}`);
report("ratio measure calls/characters", calls / CHARS, 1);

counting.calls = 0;
laidOut.layout();
console.log(`second layout: ${counting.calls} measure calls`);

const SPREAD_GOAL = 1.3;
const second = compareFastest(
  "second layout against the first",
  { name: "second layout", fn: () => laidOut.layout() },
  { name: "first layout", fn: () => void firstLayout() },
  0.1,
);
reportSpread("second layout/first layout", second.ratios, SPREAD_GOAL);

const TAGS = /<[^>]*>/g;
const font = counting.font;
const wrapMarkup = () => greedyWrap(counting, font, text.replace(TAGS, ""), 600);
console.log(`greedy wrap: ${wrapMarkup().length} lines in the font "${font}"`);
const first = compareFastest(
  "first layout of the 5,000-character paragraph",
  { name: "first layout", fn: () => void firstLayout() },
  { name: "greedy wrap", fn: () => void wrapMarkup() },
  1.2,
);
reportSpread("first layout/greedy wrap", first.ratios, SPREAD_GOAL);
