// The shared benchmark harness. Every figure is the median of several rounds; in a comparison the
// two sides take turns (ours first in even rounds, the reference first in odd ones) after a warm-up
// of both, so neither side gains from going first or from the other's garbage. Each figure prints
// beside its goal with MET or MISSED; a missed goal makes the benchmark process exit non-zero.

export interface Contender {
  name: string;
  fn: () => void | Promise<void>;
}

export interface RoundOptions {
  /** Measured rounds; the figure is their median. */
  rounds?: number;
  /** Time each side runs in one round, in ms. */
  roundMs?: number;
  /** Time each side runs before the first round, in ms. */
  warmupMs?: number;
}

const DEFAULTS: Required<RoundOptions> = { rounds: 7, roundMs: 250, warmupMs: 400 };
/** A batch of synchronous calls between two clock reads takes at least this long, so reading the clock costs nothing that shows. */
const BATCH_MS = 0.5;

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** One side of a comparison: its function and how many synchronous calls make one timed batch. */
class Side {
  private batch = 1;
  private isAsync = false;

  constructor(readonly contender: Contender) {}

  /** Runs the side for about `ms` and gives the mean time of one call, in ms. */
  async run(ms: number): Promise<number> {
    collectGarbage();
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < ms) {
      calls += this.isAsync ? await this.runAsync() : this.runBatch();
      elapsed = performance.now() - start;
    }
    return elapsed / calls;
  }

  /** Warms the side and settles its batch size. */
  async warm(ms: number): Promise<void> {
    const first = this.contender.fn();
    if (first && typeof (first as Promise<void>).then === "function") {
      this.isAsync = true;
      await first;
    }
    const perCall = await this.run(ms);
    if (!this.isAsync) this.batch = Math.max(1, Math.ceil(BATCH_MS / Math.max(perCall, 1e-6)));
  }

  private runBatch(): number {
    const fn = this.contender.fn;
    for (let i = 0; i < this.batch; i++) fn();
    return this.batch;
  }

  private async runAsync(): Promise<number> {
    await this.contender.fn();
    return 1;
  }
}

function goalText(goal: number | undefined): string {
  return goal === undefined ? "no goal" : `goal <= ${goal}`;
}

/**
 * Prints one figure beside its goal with MET or MISSED and records a miss for the exit code.
 * Gives whether the goal was met (true when there is none).
 */
export function report(title: string, figure: number, goal?: number, detail = ""): boolean {
  const met = goal === undefined || figure <= goal;
  const verdict = goal === undefined ? "" : met ? " MET" : " MISSED";
  const extra = detail ? `; ${detail}` : "";
  console.log(`${title}: ${figure.toFixed(3)} (${goalText(goal)}${extra})${verdict}`);
  if (!met) process.exitCode = 1;
  return met;
}

/** Runs `measure` once to warm up, then `rounds` times, and gives the median of the figures it returns. */
export async function medianOfRounds(
  rounds: number,
  measure: (round: number) => number | Promise<number>,
): Promise<number> {
  await measure(-1);
  const figures: number[] = [];
  for (let round = 0; round < rounds; round++) {
    collectGarbage();
    figures.push(await measure(round));
  }
  return median(figures);
}

/**
 * Measures one of ours against a reference in the same run and prints the median over the rounds of
 * "ours/reference" by mean time per call (lower is better; 1.0 is a tie), beside the goal.
 * Gives the median ratio.
 */
export async function compare(
  title: string,
  ours: Contender,
  reference: Contender,
  goal?: number,
  options: RoundOptions = {},
): Promise<number> {
  return (await compareRounds(title, ours, reference, goal, options)).ratio;
}

/** As `compare`, and also gives the ratio of every round. */
export async function compareRounds(
  title: string,
  ours: Contender,
  reference: Contender,
  goal?: number,
  options: RoundOptions = {},
): Promise<{ ratio: number; ratios: number[] }> {
  const { rounds, roundMs, warmupMs } = { ...DEFAULTS, ...options };
  const a = new Side(ours);
  const b = new Side(reference);
  await a.warm(warmupMs / 2);
  await b.warm(warmupMs / 2);
  await a.run(warmupMs / 2);
  await b.run(warmupMs / 2);
  const ratios: number[] = [];
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const oursFirst = round % 2 === 0;
    const first = await (oursFirst ? a : b).run(roundMs);
    const second = await (oursFirst ? b : a).run(roundMs);
    const [ta, tb] = oursFirst ? [first, second] : [second, first];
    timesA.push(ta);
    timesB.push(tb);
    ratios.push(ta / tb);
  }
  return reportRounds(title, ours, reference, timesA, timesB, ratios, goal, `median of ${rounds} rounds`);
}

/**
 * Prints the median time per call of each side and the median of the round ratios beside its goal;
 * `how` says how the rounds were measured. Gives the median ratio and every round's ratio.
 */
export function reportRounds(
  title: string,
  ours: Contender,
  reference: Contender,
  timesA: number[],
  timesB: number[],
  ratios: number[],
  goal: number | undefined,
  how: string,
): { ratio: number; ratios: number[] } {
  const ratio = median(ratios);
  const range = `${Math.min(...ratios).toFixed(3)}-${Math.max(...ratios).toFixed(3)}`;
  console.log(
    `${title}: ${ours.name} ${median(timesA).toFixed(4)} ms, ${reference.name} ${median(timesB).toFixed(4)} ms per call`,
  );
  report(`ratio ${ours.name}/${reference.name}`, ratio, goal, `${how}, ${range}`);
  return { ratio, ratios };
}

/**
 * Prints how far the round figures of one comparison lie apart, (largest - smallest) / median,
 * beside its goal: a figure whose rounds scatter widely says little.
 */
export function reportSpread(title: string, ratios: number[], goal?: number): boolean {
  const spread = (Math.max(...ratios) - Math.min(...ratios)) / median(ratios);
  return report(`${title}: spread of the round ratios (largest - smallest) / median`, spread, goal);
}
