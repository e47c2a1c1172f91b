/** What one load of a rewarded ad ends in: loaded, or an error with the host's error record. */
export type AdOutcome = "load" | { error: Record<string, unknown> };

type AdEvent = "load" | "error" | "close";
type AdListener = (result?: any) => void;

/** Settings of one simulated ad: its load outcomes and, for pages, how the player closes it. */
export interface RewardedAdScript {
  /** Outcomes of successive loads, shared by every ad of one host or SDK; past the end a load succeeds. */
  outcomes?: AdOutcome[];
  /** Milliseconds after a show until the player closes the ad by himself; null: a test closes it. */
  autoCloseMs?: number | null;
  /** What that close reports. */
  closeResult?: unknown;
  /** The ad loads by itself a microtask after it is made (as the hosts' ad objects do). */
  loadOnCreate?: boolean;
}

/**
 * A rewarded video ad object as the mini-game hosts and the publisher SDK hand it out: `load`,
 * `show` (a promise), `destroy`, and `onLoad`/`onError`/`onClose` with their `off` forms. Load
 * outcomes come from the script; the player's close comes from the test (`close`) or, on pages,
 * from `autoCloseMs`. Any use after `destroy` is recorded in `misuse` and refused.
 */
export class RewardedAdDouble {
  loads = 0;
  shows = 0;
  loaded = false;
  onScreen = false;
  destroyed = false;
  readonly misuse: string[] = [];
  private readonly listeners: Record<AdEvent, AdListener[]> = { load: [], error: [], close: [] };

  constructor(
    readonly options: Record<string, unknown>,
    private readonly script: RewardedAdScript = {},
    /** The host's creation callback, told 0 once the ad is on screen (quick game). */
    private readonly onShown: ((code: number) => void) | null = null,
  ) {
    if (script.loadOnCreate) queueMicrotask(() => this.loadByItself());
  }

  get adUnitId(): string {
    return String(this.options.adUnitId ?? "");
  }

  load(): Promise<void> {
    if (this.refusedAfterDestroy("load")) return Promise.reject(new Error("destroyed"));
    this.loads++;
    this.loadByItself();
    return Promise.resolve();
  }

  show(): Promise<void> {
    if (this.refusedAfterDestroy("show")) return Promise.reject(new Error("destroyed"));
    if (!this.loaded) return Promise.reject({ errMsg: "show:fail ad not loaded" });
    this.shows++;
    this.loaded = false;
    this.onScreen = true;
    this.onShown?.(0);
    const { autoCloseMs, closeResult } = this.script;
    if (autoCloseMs != null) setTimeout(() => this.close(closeResult ?? { isEnded: true }), autoCloseMs);
    return Promise.resolve();
  }

  destroy(): void {
    if (this.refusedAfterDestroy("destroy")) return;
    this.destroyed = true;
    this.onScreen = false;
  }

  onLoad(listener: AdListener): void {
    this.listeners.load.push(listener);
  }
  offLoad(listener?: AdListener): void {
    this.off("load", listener);
  }
  onError(listener: AdListener): void {
    this.listeners.error.push(listener);
  }
  offError(listener?: AdListener): void {
    this.off("error", listener);
  }
  onClose(listener: AdListener): void {
    this.listeners.close.push(listener);
  }
  offClose(listener?: AdListener): void {
    this.off("close", listener);
  }

  listenerCount(event: AdEvent): number {
    return this.listeners[event].length;
  }

  // ---------------------------------------------------------------- what the test or the player does

  fireLoad(): void {
    this.loaded = true;
    this.fire("load", {});
  }

  fireError(error: Record<string, unknown> = { errCode: 1004, errMsg: "no ad" }): void {
    this.fire("error", error);
  }

  /** The player closes the ad; with no argument the host reports no result at all. */
  close(...result: unknown[]): void {
    this.onScreen = false;
    for (const listener of this.listeners.close.slice()) listener(...(result as [unknown]));
  }

  /** A load the host or the SDK starts on its own (not counted in `loads`). */
  loadByItself(): void {
    if (this.destroyed) return;
    const outcome = this.script.outcomes?.shift() ?? "load";
    if (outcome === "load") this.fireLoad();
    else this.fireError(outcome.error);
  }

  private fire(event: AdEvent, result: unknown): void {
    for (const listener of this.listeners[event].slice()) listener(result);
  }

  private off(event: AdEvent, listener?: AdListener): void {
    this.listeners[event] = listener ? this.listeners[event].filter((l) => l !== listener) : [];
  }

  private refusedAfterDestroy(op: string): boolean {
    if (this.destroyed) this.misuse.push(op);
    return this.destroyed;
  }
}
