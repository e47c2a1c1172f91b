import type { MiniFsManager } from "./MiniHostObject";

/**
 * Copies the cache no longer lists whose unlink failed while they were still on the device. They
 * are unlinked again at the cache's next operations, and until then their bytes count against the
 * cap, so a failed unlink neither leaves an orphan for good nor lets the folder outgrow the cap.
 */
export class CopyLeftovers {
  private readonly sizes = new Map<string, number>();
  private readonly retrying = new Set<string>();

  /**
   * @param fs the runtime's file system, when there is one
   * @param pathOf the path of a copy's name in the cache folder
   * @param onGone runs when a leftover is gone (room has been made)
   */
  constructor(
    private readonly fs: () => MiniFsManager | null,
    private readonly pathOf: (name: string) => string,
    private readonly onGone: () => void,
  ) {}

  /** Bytes the leftovers hold. */
  get bytes(): number {
    let total = 0;
    for (const size of this.sizes.values()) total += size;
    return total;
  }

  names(): string[] {
    return [...this.sizes.keys()];
  }

  /** An unlink of this copy failed: it is kept aside while it is still there; `done` runs after the check. */
  keepIfThere(name: string, size: number, done: () => void): void {
    const fs = this.fs();
    if (!fs) {
      done();
      return;
    }
    fs.getFileInfo({
      filePath: this.pathOf(name),
      success: () => {
        this.sizes.set(name, size);
        done();
      },
      fail: () => {
        this.forget(name);
        done();
      },
    });
  }

  /** The copy is gone (unlinked by another road). */
  forget(name: string): void {
    if (this.sizes.delete(name)) this.onGone();
  }

  /** Tries the unlink of every leftover again. */
  retry(): void {
    const fs = this.fs();
    if (!fs) return;
    for (const name of this.sizes.keys()) {
      if (this.retrying.has(name)) continue;
      this.retrying.add(name);
      fs.unlink({
        filePath: this.pathOf(name),
        success: () => {
          this.retrying.delete(name);
          this.forget(name);
        },
        fail: () =>
          this.keepIfThere(name, this.sizes.get(name) ?? 0, () => {
            this.retrying.delete(name);
          }),
      });
    }
  }
}
