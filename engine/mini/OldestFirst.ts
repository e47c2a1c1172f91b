import type { CacheListEntry } from "./CacheList";

/**
 * The entries of a cache list handed out oldest first (smallest `times` first; times that are not
 * numbers count 0). A binary heap: making it costs one pass, and each entry taken costs a log of the
 * count, so an eviction that frees a few files does not sort the whole list.
 */
export class OldestFirst {
  private readonly times: Float64Array;
  private readonly order: Int32Array;
  private size: number;

  constructor(private readonly entries: CacheListEntry[]) {
    const count = entries.length;
    this.times = new Float64Array(count);
    this.order = new Int32Array(count);
    for (let i = 0; i < count; i++) {
      this.times[i] = Number(entries[i].times) || 0;
      this.order[i] = i;
    }
    this.size = count;
    for (let i = (count >> 1) - 1; i >= 0; i--) this.sink(i);
  }

  /** The oldest entry not handed out yet, or null when none is left. */
  next(): CacheListEntry | null {
    if (this.size === 0) return null;
    const top = this.order[0];
    this.size--;
    this.order[0] = this.order[this.size];
    this.sink(0);
    return this.entries[top];
  }

  private sink(at: number): void {
    const { order, times, size } = this;
    const item = order[at];
    const time = times[item];
    for (;;) {
      let child = 2 * at + 1;
      if (child >= size) break;
      if (child + 1 < size && times[order[child + 1]] < times[order[child]]) child++;
      if (times[order[child]] >= time) break;
      order[at] = order[child];
      at = child;
    }
    order[at] = item;
  }
}
