// Destroying a display node with many children is linear in their number: the time per child to
// destroy a parent of 262,144 children against that of 16,384 (goal at most 1.3), for plain children
// and for children that each have a loop on the scale timer, as animated children do, which the
// destroy must clear.
import { Browser } from "../engine/core/Browser";
import { Engine } from "../engine/core/Engine";
import { Node } from "../engine/display/Node";
import { Timer } from "../engine/utils/Timer";
import { medianOfRounds, report } from "./compare";

const SMALL = 16_384;
const LARGE = 262_144;

Browser.now = () => performance.now();
Timer.createEngineTimers();
const tick = (): void => {};

/** Milliseconds to destroy a parent of `count` children, each with a timer loop. */
function destroyOnce(count: number, withLoops: boolean): number {
  const parent = new Node();
  for (let i = 0; i < count; i++) {
    const child = parent.addChild(new Node());
    if (withLoops) child.timerLoop(1000, child, tick);
  }
  const start = performance.now();
  parent.destroy();
  const ms = performance.now() - start;
  // the dead records go, as the frame loop would do it
  (Engine.scaleTimer as Timer)._clearHandlers();
  return ms;
}

/** Microseconds per child, over as many parents of `count` children as make 262,144 children. */
function perChild(count: number, withLoops: boolean): number {
  let ms = 0;
  for (let done = 0; done < LARGE; done += count) ms += destroyOnce(count, withLoops);
  return (ms * 1000) / LARGE;
}

const error = console.error;
console.error = () => {}; // so many live loops are exactly what the leak alarm is for
for (const withLoops of [false, true]) {
  const last: number[] = [];
  const ratio = await medianOfRounds(5, (round) => {
    const order = round % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
    for (const count of order) last[count === SMALL ? 0 : 1] = perChild(count, withLoops);
    return last[1] / last[0];
  });
  report(
    `destroy time per child, 262,144 children against 16,384, ${withLoops ? "each with a timer loop" : "plain"}`,
    ratio,
    1.3,
    `last round ${last[0].toFixed(3)} and ${last[1].toFixed(3)} µs per child`,
  );
}
console.error = error;
