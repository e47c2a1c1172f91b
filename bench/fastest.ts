// A comparison for work whose single runs scatter (layouts that make much garbage on a busy machine):
// each round times several short batches of each side, taking turns, and keeps each side's fastest
// batch, since a slower one was held up by the machine or the collector, not by its own work. The
// figure is the median over the rounds of "ours/reference", printed beside its goal.
import { type Contender, reportRounds } from "./compare";

export interface FastestOptions {
  /** Measured rounds; the figure is their median. */
  rounds?: number;
  /** Batches of each side within one round; the fastest counts. */
  repeats?: number;
  /** Time one batch of a side takes, in ms (the calls per batch are settled in the warm-up). */
  batchMs?: number;
  /** Time each side runs before the first round, in ms. */
  warmupMs?: number;
}

const DEFAULTS: Required<FastestOptions> = { rounds: 15, repeats: 5, batchMs: 20, warmupMs: 1000 };

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Mean time of one call over a batch of `calls` calls, in ms, started on a collected heap. */
function timeBatch(fn: () => void, calls: number): number {
  collectGarbage();
  const start = performance.now();
  for (let i = 0; i < calls; i++) fn();
  return (performance.now() - start) / calls;
}

/** Runs a side for about `ms` and gives how many calls make a batch of `batchMs`. */
function settleCalls(fn: () => void, ms: number, batchMs: number): number {
  let calls = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    fn();
    calls++;
  }
  const perCall = (performance.now() - start) / calls;
  return Math.max(1, Math.round(batchMs / perCall));
}

/** Compares two synchronous sides by their fastest batch per round; gives the median ratio and every round's ratio. */
export function compareFastest(
  title: string,
  ours: Contender,
  reference: Contender,
  goal: number,
  options: FastestOptions = {},
): { ratio: number; ratios: number[] } {
  const { rounds, repeats, batchMs, warmupMs } = { ...DEFAULTS, ...options };
  const oursFn = ours.fn as () => void;
  const referenceFn = reference.fn as () => void;
  const oursCalls = settleCalls(oursFn, warmupMs / 2, batchMs);
  const referenceCalls = settleCalls(referenceFn, warmupMs / 2, batchMs);
  const ratios: number[] = [];
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let a = Number.POSITIVE_INFINITY;
    let b = Number.POSITIVE_INFINITY;
    for (let repeat = 0; repeat < repeats; repeat++) {
      if ((round + repeat) % 2 === 0) {
        a = Math.min(a, timeBatch(oursFn, oursCalls));
        b = Math.min(b, timeBatch(referenceFn, referenceCalls));
      } else {
        b = Math.min(b, timeBatch(referenceFn, referenceCalls));
        a = Math.min(a, timeBatch(oursFn, oursCalls));
      }
    }
    timesA.push(a);
    timesB.push(b);
    ratios.push(a / b);
  }
  return reportRounds(
    title,
    ours,
    reference,
    timesA,
    timesB,
    ratios,
    goal,
    `median of ${rounds} rounds, fastest of ${repeats} batches each`,
  );
}
