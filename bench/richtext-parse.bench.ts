// Rich-text markup parsing is linear in the markup: the parse time per KB of 1 MB of markup against
// that of 10 KB (goal at most 2), for three kinds of markup: a notice with colour, links and line
// breaks; script tags, whose content is skipped; and stray "<" characters. Each size is parsed as
// many times as makes 1 MB, so every figure times the same amount of markup.
import { Browser } from "../engine/core/Browser";
import { Measure } from "../engine/core/Measure";
import { HTMLDivElement } from "../engine/html/HTMLDivElement";
import { HTMLParse } from "../engine/html/HTMLParse";
import { Timer } from "../engine/utils/Timer";
import { medianOfRounds, report } from "./compare";

const KB = 1024;
const SIZES = [10 * KB, 100 * KB, 1024 * KB];
const ROUNDS = 5;

Timer.createEngineTimers();
Browser.context = Measure.fixed(10);

const KINDS: Record<string, string> = {
  notice:
    "<font color='#ff4e4e'>限时活动</font>开启，welcome &amp; enjoy <a href='https://example.com/n'>详情</a><br>" +
    "<p>第二段 <span style='color:#00ff00'>green</span> 1 &lt; 2</p>",
  "script tags": "<script>var a = '<b>';</script>x",
  'stray "<"': "<",
};

/** Markup of the given length made of the unit repeated. */
function markupOf(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** Milliseconds per KB to parse 1 MB of markup in pieces of the given length. */
function perKB(markup: string): number {
  const times = Math.round((1024 * KB) / markup.length);
  const start = performance.now();
  for (let i = 0; i < times; i++) HTMLParse.parse(new HTMLDivElement(), markup);
  return (performance.now() - start) / 1024;
}

for (const [kind, unit] of Object.entries(KINDS)) {
  const markups = SIZES.map((size) => markupOf(unit, size));
  const last: number[] = [];
  const ratio = await medianOfRounds(ROUNDS, (round) => {
    // the sizes take turns at going first
    const order = SIZES.map((_, i) => (i + Math.max(round, 0)) % SIZES.length);
    for (const i of order) last[i] = perKB(markups[i]);
    return last[SIZES.length - 1] / last[0];
  });
  const detail = SIZES.map((size, i) => `${size / KB} KB ${last[i].toFixed(4)} ms/KB`).join(", ");
  report(`parse time per KB, 1 MB against 10 KB, ${kind}`, ratio, 2, `last round ${detail}`);
}
