/** What the gate reads of the file cache and asks of it. */
export interface CacheRoom {
  /** Bytes the cache may hold. */
  cap(): number;
  /** Bytes the cache list counts now. */
  used(): number;
  /**
   * Starts deleting the oldest copies until at least `bytes` are freed; gives the number of
   * deletions started (0 when nothing more can go). Each started deletion calls `freed()` when it ends.
   */
  evict(bytes: number): number;
}

interface WaitingStore {
  size: number;
  go: (done: () => void) => void;
  refuse: () => void;
}

/**
 * Lets copies into the cache folder go ahead only while they fit under the cap, counting the copies
 * under way: a store that does not fit waits until evictions have made room, so the used size never
 * passes the cap, however many stores start in one frame. A store that cannot fit even with every
 * other copy gone is refused.
 */
export class StoreGate {
  /** Bytes of copies let through whose entries are not listed yet. */
  private reserved = 0;
  /** Deletions under way that free room. */
  private freeing = 0;
  private readonly waiting: WaitingStore[] = [];
  private pumping = false;
  private again = false;

  constructor(private readonly room: CacheRoom) {}

  /**
   * Runs `go` once the file fits (it calls the `done` it is given when its copy has ended, stored
   * or not), or `refuse` when it never will.
   */
  admit(size: number, go: (done: () => void) => void, refuse: () => void): void {
    this.waiting.push({ size, go, refuse });
    this.pump();
  }

  /** A deletion that frees room has started. */
  freeingStarted(): void {
    this.freeing++;
  }

  /** A deletion that frees room has ended. */
  freed(): void {
    if (this.freeing > 0) this.freeing--;
    this.pump();
  }

  /** Stores waiting for room. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Looks again whether waiting stores fit (room was made by other means). */
  recheck(): void {
    this.pump();
  }

  private pump(): void {
    if (this.pumping) {
      this.again = true;
      return;
    }
    this.pumping = true;
    try {
      do {
        this.again = false;
        this.letThrough();
      } while (this.again);
    } finally {
      this.pumping = false;
    }
  }

  private letThrough(): void {
    while (this.waiting.length > 0) {
      const next = this.waiting[0];
      const over = this.room.used() + this.reserved + next.size - this.room.cap();
      if (over <= 0) {
        this.waiting.shift();
        this.pass(next);
        continue;
      }
      if (this.freeing > 0) return;
      if (this.room.evict(over) > 0) return;
      // Copies under way become evictable once listed: wait for them before giving up.
      if (this.reserved > 0) return;
      this.waiting.shift();
      next.refuse();
    }
  }

  private pass(store: WaitingStore): void {
    this.reserved += store.size;
    let ended = false;
    store.go(() => {
      if (ended) return;
      ended = true;
      this.reserved -= store.size;
      this.pump();
    });
  }
}
