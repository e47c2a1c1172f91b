// CCTween against @tweenjs/tween.js: creating 10,000 tweens on their own targets (and the time per
// tween at 10,000 against 1,000, which a linear listing keeps near 1), and stepping 10,000 running
// tweens.
import { Easing, Group, Tween } from "@tweenjs/tween.js";
import { CCTween } from "../app/ccTween/CCTween";
import { Browser, Engine, Timer } from "@engine";
import { compare, medianOfRounds, report } from "./compare";

const COUNT = 10_000;
const FEW = 1_000;
// Long enough that no tween ends while the benchmark runs.
const DURATION = 1e12;

let now = 1_000;
Browser.now = () => now;
Engine.timer ??= new Timer();

// ---- creating ----

const targets = Array.from({ length: COUNT }, () => ({ x: 0, y: 0 }));
const refTargets = Array.from({ length: COUNT }, () => ({ x: 0, y: 0 }));
const group = new Group();

/** Milliseconds to create and list `count` CCTweens; they are released again afterwards, untimed. */
function createOurs(count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) CCTween.get(targets[i]).to({ x: 100 + i, y: 50, duration: DURATION });
  const ms = performance.now() - start;
  for (const tween of CCTween.tweenList ?? []) tween.destroy();
  CCTween.reset();
  return ms;
}

/** Milliseconds to create and start `count` tween.js tweens in a group; the group is emptied afterwards, untimed. */
function createReference(count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const tween = new Tween(refTargets[i]).to({ x: 100 + i, y: 50 }, DURATION).easing(Easing.Linear.None);
    group.add(tween);
    tween.start(now);
  }
  const ms = performance.now() - start;
  group.removeAll();
  return ms;
}

/** Repeats of a creation within one round; the fastest counts, as a slower one was held up by the machine. */
const REPEATS = 3;

/** Per-tween times of both sides at `count` tweens, taking turns at going first. */
function createRound(round: number, count: number): [number, number] {
  let ours = Number.POSITIVE_INFINITY;
  let reference = Number.POSITIVE_INFINITY;
  for (let i = 0; i < REPEATS; i++) {
    if ((round + i) % 2 === 0) {
      ours = Math.min(ours, createOurs(count));
      reference = Math.min(reference, createReference(count));
    } else {
      reference = Math.min(reference, createReference(count));
      ours = Math.min(ours, createOurs(count));
    }
  }
  return [ours / count, reference / count];
}

const ROUNDS = 15;
let last: [number, number] = [0, 0];
const createRatio = await medianOfRounds(ROUNDS, (round) => {
  last = createRound(round, COUNT);
  return last[0] / last[1];
});
report(
  "ratio create 10,000 tweens CCTween/tween.js",
  createRatio,
  1.5,
  `median of ${ROUNDS} rounds; last round ${(last[0] * 1000).toFixed(3)} and ${(last[1] * 1000).toFixed(3)} µs per tween`,
);

const perTween: number[] = [];
const growth = await medianOfRounds(ROUNDS, (round) => {
  // both sizes take turns at going first
  const order = round % 2 === 0 ? [FEW, COUNT] : [COUNT, FEW];
  for (const count of order) perTween[count === FEW ? 0 : 1] = createRound(round, count)[0];
  return perTween[1] / perTween[0];
});
report(
  "CCTween creation time per tween, 10,000 against 1,000",
  growth,
  1.3,
  `median of ${ROUNDS} rounds; last round ${(perTween[0] * 1000).toFixed(3)} and ${(perTween[1] * 1000).toFixed(3)} µs per tween`,
);

// ---- stepping ----

for (let i = 0; i < COUNT; i++) CCTween.get(targets[i]).to({ x: 100 + i, y: 50, duration: DURATION });
// Let the freshly registered frame handler become due.
Engine.timer._update();

let refTime = 1_000;
for (let i = 0; i < COUNT; i++) {
  const tween = new Tween(refTargets[i]).to({ x: 100 + i, y: 50 }, DURATION).easing(Easing.Linear.None);
  group.add(tween);
  tween.start(refTime);
}

await compare(
  "step 10,000 running tweens",
  {
    name: "CCTween",
    fn: () => {
      now += 16;
      Engine.timer!._update();
    },
  },
  {
    name: "tween.js",
    fn: () => {
      refTime += 16;
      group.update(refTime);
    },
  },
  0.5,
);
if (CCTween.tweenList?.length !== COUNT) throw new Error("tweens ended during the benchmark");
