import { LocalStorage } from "@engine";
import { ServerVO } from "./server/ServerVO";

/** The key under which the main game stores the last server entered. */
const KEY = "select_server";

/** The server the main game stored as the last one entered: it makes the next start enter by itself. */
export class StoredServer {
  /**
   * The stored record when it is a server record and, with a server index in hand, one of its
   * servers; null otherwise (nothing stored, or a value that names no server of the list).
   */
  static read(known: ReadonlyMap<number, ServerVO> | null): Record<string, unknown> | null {
    const value = LocalStorage.getJSON(KEY);
    if (!ServerVO.isServerRecord(value)) return null;
    if (known && known.size > 0 && !known.has(Number(value.serverId))) return null;
    return value;
  }

  /** Forgets the stored server when it is the one given (the login check refused it). */
  static forgetIf(serverId: number | string | undefined): void {
    const value = LocalStorage.getJSON(KEY);
    if (ServerVO.isServerRecord(value) && Number(value.serverId) === Number(serverId)) LocalStorage.removeItem(KEY);
  }
}
