import { Browser, LocalStorage, Timer } from "@engine";
import { PlatformRegistry } from "./platform/PlatformRegistry";

/** Storage key of the restarts in a row that the client started without asking: "count,time". */
export const PACED_RESTART_KEY = "pacedRestarts";
const FIRST_PAUSE_MS = 1000;
/** From this many restarts in a row on, the player is asked before the next one. */
const ASK_FROM = 4;
/** A run of restarts this old is over: the next failure starts afresh. */
const FORGET_AFTER_MS = 10 * 60 * 1000;

/**
 * The restarts the client starts by itself when the login service answers badly. A page or the
 * native shell would reload at once, so a service that keeps misbehaving would see the page
 * reload many times a second: each restart in a row waits twice as long as the one before (1 s,
 * 2 s, 4 s), and from the fourth on the player is asked first. The count outlives the reloads in
 * local storage. On the mini-game runtimes the restart shows its reason and waits for the player
 * already, so it goes ahead at once there.
 */
export class PacedRestart {
  /**
   * Runs `restart` after the pause that this restart in a row calls for or, from the fourth in a
   * row, once `ask` has had the player confirm.
   */
  static run(restart: () => void, ask: (confirmed: () => void) => void): void {
    if (PlatformRegistry.onMiniRuntime) {
      restart();
      return;
    }
    const count = PacedRestart.inARow() + 1;
    LocalStorage.setItem(PACED_RESTART_KEY, `${count},${Browser.now()}`);
    if (count >= ASK_FROM) {
      ask(restart);
      return;
    }
    const pause = FIRST_PAUSE_MS * 2 ** (count - 1);
    console.log(`login restart ${count} in a row in ${pause} ms`);
    Timer.mainOnce(pause, null, restart);
  }

  /** The step that failed has worked: the next failure starts a new run. */
  static settled(): void {
    if (LocalStorage.getItem(PACED_RESTART_KEY) !== null) LocalStorage.removeItem(PACED_RESTART_KEY);
  }

  /** The restarts in a row so far; a stored value that is not "count,time" or is old counts none. */
  static inARow(): number {
    const match = /^(\d{1,4}),(\d{1,16})$/.exec(LocalStorage.getItem(PACED_RESTART_KEY) ?? "");
    if (!match) return 0;
    const age = Browser.now() - Number(match[2]);
    return age >= 0 && age < FORGET_AFTER_MS ? Number(match[1]) : 0;
  }
}
