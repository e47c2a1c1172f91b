import { Engine, Handler, IMiniAdapter, IMiniFileMgr, type Sprite } from "@engine";
import { RectSprite } from "../RectSprite";
import { App } from "../App";
import type { StepCompletion } from "./PlatformAdapter";
import { PlatformRegistry } from "./PlatformRegistry";

/** The veil over the whole screen while the cache is wiped. */
const VEIL = { x: -724, y: -490, width: 2000, height: 3000, color: "#000000", alpha: 0.3 };
const COUNTDOWN_START = 4;
const COUNTDOWN_TICK_MS = 1000;
const RESTART_PROMPT = "清理缓存完毕，请点击重进游戏。";
/**
 * The countdown toast and the veil stay up at least this long: a small cache is gone within the frame
 * of the press, and the player would otherwise see nothing answer the button.
 */
const SHOWN_AT_LEAST_MS = 1500;

/** Receives the number of orphan files deleted. */
export type SweepCallback = ((deleted: number) => void) | null | undefined;

/** One orphan sweep's own tally, so that a later sweep never counts an earlier one's answers. */
interface SweepTally {
  total: number;
  deleted: number;
  failed: number;
  callback: SweepCallback;
}

/**
 * Maintenance of a mini-game adapter's file cache: the full wipe behind an input-blocking veil with
 * an optional countdown toast and restart prompt, the orphan sweep (cache files that no cache-list
 * entry names), and the runtime adapter's own clean-up of the cache folder.
 */
export class MiniCacheWipe {
  /** The veil, made on the first wipe and kept. */
  mc: Sprite | null = null;
  /** Seconds the countdown toast shows. */
  countdown = COUNTDOWN_START;
  _showRefresh = false;
  /** The completion handed to the file cache for the running wipe. */
  _deleteHandler: Handler | null = null;
  /** Orphan deletions of the last sweep that succeeded, and how many it started. */
  deleteCount = 0;
  totalDelCount = 0;
  /** Orphan deletions of the last sweep that failed. */
  failedDelCount = 0;
  private lastTally: SweepTally | null = null;
  /** The file cache has answered the running wipe. */
  private filesGone = false;
  /** The countdown toast has been up long enough to be read (or there is none). */
  private shownLongEnough = true;

  clearAllFile(showRound = false, showRefresh = true): void {
    const veil = this.veil();
    const stage = Engine.stage;
    if (stage) {
      stage.addChild(veil);
      this.fitVeil();
      stage.on("resize", this, this.fitVeil);
    }
    this.countdown = COUNTDOWN_START;
    this._showRefresh = showRefresh;
    this._deleteHandler = new Handler(this, this.deleteAllComplete, null, true);
    this.filesGone = false;
    this.shownLongEnough = !showRound;
    if (showRound) {
      Engine.timer?.loop(COUNTDOWN_TICK_MS, this, this.showClear);
      Engine.timer?.once(SHOWN_AT_LEAST_MS, this, this.toastShownLongEnough);
      this.showClear();
    }
    IMiniFileMgr.deleteAll(this._deleteHandler);
  }

  private veil(): Sprite {
    if (!this.mc) {
      const mc = RectSprite.create(0, 0, VEIL.width, VEIL.height, VEIL.color, 0, VEIL.alpha);
      mc.pos(VEIL.x, VEIL.y);
      // Takes every press, so nothing below it can be used while the files go.
      mc.mouseEnabled = true;
      mc.mouseThrough = false;
      this.mc = mc;
    }
    return this.mc;
  }

  /** Grows the veil, from its corner, to reach the stage's right and bottom edges on large screens. */
  private fitVeil(): void {
    const stage = Engine.stage;
    const mc = this.mc;
    if (!stage || !mc) return;
    const width = Math.max(VEIL.width, stage.width - VEIL.x);
    const height = Math.max(VEIL.height, stage.height - VEIL.y);
    if (mc.width === width && mc.height === height) return;
    RectSprite.redraw(mc, 0, 0, width, height, VEIL.color, 0, VEIL.alpha);
  }

  /** One tick of the countdown toast: 3 at once, then 2, 1 and 0 for as long as the wipe lasts. */
  showClear(): void {
    this.countdown = Math.max(0, this.countdown - 1);
    PlatformRegistry.currentMini()?.showLoading?.(`清理中，预估：${this.countdown}秒`);
  }

  /** The file cache's answer: the wipe ends once the toast has also been up long enough. */
  deleteAllComplete(): void {
    this.filesGone = true;
    if (this.shownLongEnough) this.endWipe();
  }

  private toastShownLongEnough(): void {
    this.shownLongEnough = true;
    if (this.filesGone) this.endWipe();
  }

  private endWipe(): void {
    Engine.timer?.clear(this, this.showClear);
    Engine.timer?.clear(this, this.toastShownLongEnough);
    PlatformRegistry.currentMini()?.hideLoading?.();
    if (this._showRefresh) App.refresh(RESTART_PROMPT);
    Engine.stage?.off("resize", this, this.fitVeil);
    this.mc?.removeSelf();
    this._deleteHandler = null;
  }

  /** Deletes the cache files that no cache-list entry names; returning players only. */
  checkFileMorethan(callback?: SweepCallback): void {
    if (App.isNewRole) return;
    IMiniAdapter.readDir((code: number, listing: unknown) => this.readComplete(callback, code, listing));
  }

  readComplete(callback: SweepCallback, errorCode: number, listing: any): void {
    if (errorCode !== 0) {
      callback?.(0);
      return;
    }
    const files: unknown = listing?.files;
    const orphans = IMiniAdapter.orphanNames(Array.isArray(files) ? files : []);
    if (orphans.length === 0) {
      callback?.(0);
      return;
    }
    console.log(`error=  moreListname =${orphans.map((name) => `${name}  _   `).join("")}`);
    const tally: SweepTally = { total: orphans.length, deleted: 0, failed: 0, callback };
    this.lastTally = tally;
    this.showTally(tally);
    for (const name of orphans) {
      IMiniFileMgr.deleteMd5File(
        IMiniFileMgr.getFileNativePath(name),
        () => this.deleteComplete(tally),
        () => this.deleteFailed(tally),
      );
    }
  }

  deleteComplete(tally: SweepTally): void {
    tally.deleted++;
    this.settle(tally);
  }

  /** A failed deletion still counts towards the end of the sweep; the callback gets only the deleted. */
  private deleteFailed(tally: SweepTally): void {
    tally.failed++;
    this.settle(tally);
  }

  private settle(tally: SweepTally): void {
    this.showTally(tally);
    if (tally.deleted + tally.failed === tally.total) tally.callback?.(tally.deleted);
  }

  /** The counters show the last sweep started. */
  private showTally(tally: SweepTally): void {
    if (tally !== this.lastTally) return;
    this.deleteCount = tally.deleted;
    this.failedDelCount = tally.failed;
    this.totalDelCount = tally.total;
  }

  /** The orphan sweep without a callback, then the file cache's eviction of its oldest files. */
  onClearCacheRes(): void {
    this.checkFileMorethan(null);
    IMiniFileMgr.onClearCacheRes();
  }

  /** The clean-up of the cache folder by the runtime adapter of the current runtime. */
  deleteUnVerFiles(complete: StepCompletion | null = null): void {
    const callback = complete ? () => complete.run() : null;
    // Outside the listed runtimes the first listed one's engine adapter (WeChat's in the full list) cleans up.
    const runtime = PlatformRegistry.currentRuntime() ?? PlatformRegistry.runtimes[0];
    runtime?.engineAdapter().deleteUnVerFile(callback);
  }
}
