/** One runtime completion waiting to run. */
export interface PendingCompletion {
  /** The operation and path, e.g. "unlink http://usr/cache/a". */
  label: string;
  run: () => void;
}

/**
 * The order in which the simulated runtime answers. Automatic: each answer runs on a microtask of
 * its own, in call order (`settle()` waits for all). Manual: answers wait until a test releases
 * them, one by one in any order, all at once, or never.
 */
export class CompletionQueue {
  readonly pending: PendingCompletion[] = [];

  constructor(public auto = true) {}

  push(label: string, run: () => void): void {
    const job = { label, run };
    this.pending.push(job);
    if (this.auto) queueMicrotask(() => this.release(job));
  }

  /** Runs one waiting answer (no effect when it already ran). */
  release(job: PendingCompletion): void {
    const at = this.pending.indexOf(job);
    if (at < 0) return;
    this.pending.splice(at, 1);
    job.run();
  }

  /** Runs the first waiting answer whose label contains the text; false when none waits. */
  releaseMatching(part: string): boolean {
    const job = this.pending.find((item) => item.label.indexOf(part) >= 0);
    if (job) this.release(job);
    return !!job;
  }

  /** Runs waiting answers, those they cause included, until none is left. */
  releaseAll(limit = 100000): void {
    for (let i = 0; i < limit && this.pending.length > 0; i++) this.release(this.pending[0]);
  }

  /** Forgets every waiting answer: they never come (a program killed). */
  dropAll(): void {
    this.pending.length = 0;
  }

  /** Waits (automatic mode) until no answer is left waiting. */
  async settle(limit = 100000): Promise<void> {
    for (let i = 0; i < limit && this.pending.length > 0; i++) await Promise.resolve();
  }
}
