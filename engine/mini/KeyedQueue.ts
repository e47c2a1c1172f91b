/**
 * Runs tasks of one key one after another, tasks of different keys side by side. A task gets a
 * `release` to call once when it has ended; the next task of its key starts then.
 */
export class KeyedQueue {
  private readonly waiting = new Map<string, Array<(release: () => void) => void>>();

  run(key: string, task: (release: () => void) => void): void {
    const queue = this.waiting.get(key);
    if (queue) {
      queue.push(task);
      return;
    }
    this.waiting.set(key, []);
    this.start(key, task);
  }

  /** Whether a task of the key is running. */
  busy(key: string): boolean {
    return this.waiting.has(key);
  }

  private start(key: string, task: (release: () => void) => void): void {
    let released = false;
    task(() => {
      if (released) return;
      released = true;
      const next = this.waiting.get(key)?.shift();
      if (next) this.start(key, next);
      else this.waiting.delete(key);
    });
  }
}
