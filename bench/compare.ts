import { Bench } from "tinybench";

export interface Contender {
  name: string;
  fn: () => void | Promise<void>;
}

/**
 * Measures one of ours against a reference in the same run and prints
 * "ratio ours/reference" by mean time per operation (lower is better; 1.0 is a tie).
 */
export async function compare(title: string, ours: Contender, reference: Contender, goal?: number): Promise<number> {
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench.add(ours.name, ours.fn).add(reference.name, reference.fn);
  await bench.run();
  const [a, b] = bench.tasks.map((task) => {
    const result = task.result as any;
    return result?.latency?.mean ?? result?.mean ?? Number.NaN;
  });
  const ratio = a / b;
  const goalText = goal === undefined ? "" : ` (goal <= ${goal})`;
  console.log(`${title}: ${ours.name} ${a.toFixed(4)} ms, ${reference.name} ${b.toFixed(4)} ms`);
  console.log(`ratio ${ours.name}/${reference.name} = ${ratio.toFixed(3)}${goalText}`);
  return ratio;
}
