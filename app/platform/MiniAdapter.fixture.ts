// Shared helpers of the mini-game adapter tests.
import type { StepCompletion } from "./PlatformAdapter";

/** A step completion that counts its runs. */
export function step(): StepCompletion & { runs: number } {
  const done = { runs: 0, run: () => done.runs++ };
  return done;
}
