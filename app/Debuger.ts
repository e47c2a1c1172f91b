import { HostDoor } from "./platform/HostDoor";

const LIMIT = 1000;

/** A short on-screen log for the main game: newest lines first, at most 1000 characters. */
export class Debuger {
  static str = "";

  static Log(text: unknown): void {
    Debuger.str = `${String(text)}\r\n${Debuger.str}`;
    if (Debuger.str.length > LIMIT) Debuger.str = Debuger.str.slice(0, LIMIT);
  }

  /** Prints the log in the main game's log view, when the main game is there. */
  static show(): void {
    const log = HostDoor.global("com")?.utils?.GameLog;
    if (!log) return;
    log.clearScreen?.();
    log.traceToScreen?.(Debuger.str);
  }

  /** Tests only. */
  static reset(): void {
    Debuger.str = "";
  }
}
