import { Browser, Timer } from "@engine";
import { HostDoor } from "./platform/HostDoor";

/** How often a wait asks again: the native shell's network type comes with no event. */
const RECHECK_MS = 1000;
/** A wait this long tells the player once what holds the road up. */
const NOTICE_AFTER_MS = 10_000;

interface Waiter {
  go: () => void;
  notice?: () => void;
}

/**
 * Whether the host says the device is offline, and waits for the network to come back: the
 * page's (or web view's) `navigator.onLine` with its "online" event, the native shell's network
 * type, and the mini-game runtime's network reports. A host that says nothing counts as online.
 */
export class NetworkWatch {
  /** The mini-game runtime's last network report; null until it has made one. */
  private static runtimeOnline: boolean | null = null;
  private static waiting: Waiter[] = [];
  private static waitStarted = 0;
  private static noticeShown = false;
  private static rechecking = false;
  private static listening = false;

  static offline(): boolean {
    if (NetworkWatch.runtimeOnline === false) return true;
    if (Browser.isShellApp && HostDoor.nativeRuntime()?.getNetworkType?.() === 0) return true;
    return HostDoor.global("navigator")?.onLine === false;
  }

  /** The mini-game runtime reports whether it is connected. */
  static runtimeSays(online: boolean): void {
    NetworkWatch.runtimeOnline = online;
    if (online) NetworkWatch.recheck();
  }

  /**
   * Runs `go` at once when online, else once the network is back. When the wait grows long, the
   * first waiter's `notice` runs, once for all who wait; the wait goes on after it.
   */
  static whenOnline(go: () => void, notice?: () => void): void {
    if (!NetworkWatch.offline()) {
      go();
      return;
    }
    if (NetworkWatch.waiting.length === 0) {
      NetworkWatch.waitStarted = Browser.now();
      NetworkWatch.noticeShown = false;
    }
    NetworkWatch.waiting.push({ go, notice });
    NetworkWatch.listen();
    NetworkWatch.scheduleRecheck();
  }

  private static listen(): void {
    const root = HostDoor.root;
    if (NetworkWatch.listening || typeof root?.addEventListener !== "function") return;
    NetworkWatch.listening = true;
    root.addEventListener("online", () => NetworkWatch.recheck());
  }

  private static scheduleRecheck(): void {
    if (NetworkWatch.rechecking) return;
    NetworkWatch.rechecking = true;
    Timer.mainOnce(RECHECK_MS, null, () => {
      NetworkWatch.rechecking = false;
      NetworkWatch.recheck();
      if (NetworkWatch.waiting.length > 0) NetworkWatch.scheduleRecheck();
    });
  }

  private static recheck(): void {
    if (NetworkWatch.waiting.length === 0) return;
    if (NetworkWatch.offline()) {
      NetworkWatch.noticeLongWait();
      return;
    }
    for (const waiter of NetworkWatch.waiting.splice(0)) waiter.go();
  }

  private static noticeLongWait(): void {
    if (NetworkWatch.noticeShown || Browser.now() - NetworkWatch.waitStarted < NOTICE_AFTER_MS) return;
    NetworkWatch.noticeShown = true;
    NetworkWatch.waiting.find((waiter) => waiter.notice)?.notice?.();
  }

  /** Tests only. */
  static reset(): void {
    NetworkWatch.runtimeOnline = null;
    NetworkWatch.waiting = [];
    NetworkWatch.noticeShown = false;
    NetworkWatch.rechecking = false;
    NetworkWatch.listening = false;
  }
}
