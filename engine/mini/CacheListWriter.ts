import type { CacheListObject } from "./CacheList";
import type { MiniFsManager } from "./MiniHostObject";

/**
 * Writes the cache list file one write at a time, always the latest list: a change made while a
 * write is under way waits and is folded into the next write. Before each write the list file in
 * place is copied to a kept previous copy, so a write cut short (the program killed, the device
 * full) leaves a readable list to start from.
 */
export class CacheListWriter {
  /** Bytes of list text written so far (the kept copies not counted). */
  bytesWritten = 0;
  /** Bytes copied into the kept previous copy so far. */
  bytesCopied = 0;
  /** Writes that reached the device. */
  writes = 0;
  private busy = false;
  private again = false;
  private list: CacheListObject | null = null;
  private skipBackup = false;
  private lastLength = 0;

  constructor(
    private readonly fs: () => MiniFsManager | null,
    private readonly listPath: () => string,
    private readonly backupPath: () => string,
  ) {}

  /** Asks for the list to be written; the write that runs carries the list as it is then. */
  write(list: CacheListObject): void {
    this.list = list;
    if (this.busy) {
      this.again = true;
      return;
    }
    this.flush();
  }

  /** The list file in place is damaged: keep the previous copy as it is at the next write. */
  keepBackup(): void {
    this.skipBackup = true;
  }

  /** No write is under way or waiting. */
  get idle(): boolean {
    return !this.busy;
  }

  private flush(): void {
    this.busy = true;
    this.again = false;
    const fs = this.fs();
    if (!fs) {
      this.busy = false;
      return;
    }
    if (this.skipBackup) {
      this.skipBackup = false;
      this.writeList(fs);
      return;
    }
    const copied = this.lastLength;
    fs.copyFile({
      srcPath: this.listPath(),
      destPath: this.backupPath(),
      success: () => {
        this.bytesCopied += copied;
        this.writeList(fs);
      },
      // No list file yet (the first write), or the copy failed: the list itself is still written.
      fail: () => this.writeList(fs),
    });
  }

  private writeList(fs: MiniFsManager): void {
    const text = JSON.stringify(this.list);
    fs.writeFile({
      filePath: this.listPath(),
      data: text,
      encoding: "utf8",
      success: () => {
        this.writes++;
        this.bytesWritten += text.length;
        this.lastLength = text.length;
        this.done();
      },
      fail: (error) => {
        console.error("cache list write failed:", error?.errMsg ?? error);
        this.done();
      },
    });
  }

  private done(): void {
    this.busy = false;
    if (this.again) this.flush();
  }
}
