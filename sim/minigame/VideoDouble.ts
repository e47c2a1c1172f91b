/**
 * A full-screen video of a mini-game host (`createVideo`): it keeps the options it was made with,
 * plays, and tells its `onEnded` listeners when `end` is called (or, on pages, `autoEndMs` after it
 * was made). Any use after `destroy` is recorded in `misuse`.
 */
export class VideoDouble {
  destroyed = false;
  plays = 0;
  readonly misuse: string[] = [];
  private ended: (() => void)[] = [];

  constructor(
    readonly options: Record<string, any>,
    autoEndMs: number | null = null,
  ) {
    if (autoEndMs != null) setTimeout(() => this.end(), autoEndMs);
  }

  play(): Promise<void> {
    if (this.destroyed) this.misuse.push("play");
    else this.plays++;
    return Promise.resolve();
  }

  onEnded(listener: () => void): void {
    this.ended.push(listener);
  }

  offEnded(listener?: () => void): void {
    this.ended = listener ? this.ended.filter((l) => l !== listener) : [];
  }

  destroy(): void {
    if (this.destroyed) this.misuse.push("destroy");
    this.destroyed = true;
  }

  /** The video plays to its end. */
  end(): void {
    if (this.destroyed) return;
    for (const listener of this.ended.slice()) listener();
  }
}
