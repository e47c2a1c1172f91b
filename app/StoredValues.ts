import { LocalStorage } from "@engine";
import { isWellFormed } from "./FormQuery";
import { LangControl } from "./LangControl";
import { ServerVO } from "./server/ServerVO";

/** Whether a stored text is one the client may read under its key. */
type Check = (text: string) => boolean;

/** The longest developer entry or pay type; a stored record; the stored server; the cached notice. */
const SHORT = 256;
const RECORD = 4 * 1024;
const SERVER = 64 * 1024;
const NOTICE = 256 * 1024;

const oneOf =
  (...allowed: string[]): Check =>
  (text) =>
    allowed.includes(text);
/** Text of a bounded length that can be encoded (no lone surrogate). */
const text =
  (max: number): Check =>
  (value) =>
    value.length <= max && isWellFormed(value);
/** One line of printable text: no control or format characters either. */
const line = (value: string) => text(SHORT)(value) && !/[\p{Cc}\p{Cf}]/u.test(value);
/** One word of printable characters without spaces: a device id or an account. */
const id: Check = (value) => value.length <= 128 && /^[^\p{C}\s]+$/u.test(value);
/** A language with a text table of its own. */
const language: Check = (value) => LangControl.isLanguage(value);
const digits: Check = (value) => /^\d{1,10}$/.test(value);
/** JSON text of a bounded length whose value `accept` takes. */
const json =
  (max: number, accept: (parsed: unknown) => boolean): Check =>
  (value) => {
    if (value.length > max) return false;
    try {
      return accept(JSON.parse(value));
    } catch {
      return false;
    }
  };
/** A JSON object (or, where `nullable`, the JSON null). */
const record = (nullable = false): Check =>
  json(RECORD, (parsed) => (parsed === null ? nullable : typeof parsed === "object" && !Array.isArray(parsed)));
/** The record of a server, as the main game stores the last one entered. */
const server = json(SERVER, (parsed) => ServerVO.isServerRecord(parsed));

/** What each key the client reads may hold, by its whole name. */
const BY_NAME: Record<string, Check> = {
  language_key: language,
  select_server: server,
  IMEI: id,
  selectNewServer: oneOf("0", "1"),
  isnewuser: oneOf("0", "1"),
  pacedRestarts: (value) => /^\d{1,4},\d{1,16}$/.test(value),
  testrefer: oneOf("0", "1"),
  kulou_storage: oneOf("true", "false"),
  DragTestHandler_isOpenDrag: oneOf("true", "false"),
  paytype: line,
  q9notice: text(NOTICE),
  shareQuery: record(),
  activityTime: record(),
  setSwitchAccountHang: record(true),
  Q9LoginInputName_username: line,
  ipInput: line,
  portInput: line,
  serverIdInput: line,
  nameIdInput: line,
};

/** Keys made of a fixed part and a variable one: the privacy consent per account, the region language. */
const BY_PATTERN: [RegExp, Check][] = [
  [/^privacyStatu_/, digits],
  [/_curLanguage$/, language],
];

/**
 * What the values the client keeps in local storage may hold. A stored text that is not what its
 * key may hold (garbage, a value of another type, an oversized or malformed text) is dropped at the
 * storage door and reads as absent, so that each reader's own default applies and is written again.
 * The empty text passes: every reader takes it as absent. Keys not listed (the main game's own) pass
 * as they are.
 */
export class StoredValues {
  /** Puts the checks at the storage door, for every read from now on. */
  static install(): void {
    LocalStorage.valueCheck = StoredValues.mayStand;
  }

  /** The door's check: a refusal is logged with the key and the length, never the value. */
  static mayStand(key: string, value: string): boolean {
    if (StoredValues.holds(key, value)) return true;
    console.warn(`stored value of "${key}" dropped: not what it may hold (${value.length} characters)`);
    return false;
  }

  /** True when `value` is something `key` may hold (always for a key without a check). */
  private static holds(key: string, value: string): boolean {
    if (value === "") return true;
    const check = StoredValues.checkOf(key);
    return !check || check(value);
  }

  private static checkOf(key: string): Check | null {
    if (Object.prototype.hasOwnProperty.call(BY_NAME, key)) return BY_NAME[key];
    return BY_PATTERN.find(([pattern]) => pattern.test(key))?.[1] ?? null;
  }
}
