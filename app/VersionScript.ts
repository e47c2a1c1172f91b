import { HostDoor } from "./platform/HostDoor";

/** The names a version script may define, and the only ones read from it. */
export const VERSION_SCRIPT_NAMES: readonly string[] = Object.freeze([
  "h5jsUrl",
  "h5moduleUrl",
  "build_time",
  "filetable",
  "serverVersion",
  "wxzip",
  "h5root",
  "h5login",
]);

const known = new Set(VERSION_SCRIPT_NAMES);

// `var`, one white-space character, a name, one, "=", one, then a value in double quotes that runs
// to the last double quote of the line. `var` must not be the tail of a longer word.
const LINE = /(?:^|[^\w$])var\s([A-Za-z_$][\w$]*)\s=\s"(.*)"/;

/**
 * Reads the version script as text (the mini-game runtimes, where it cannot run as a page script).
 * A downloaded file decides nothing but these values: a line naming anything outside
 * `VERSION_SCRIPT_NAMES` is skipped like a line of any other form, so the file cannot replace page
 * functions or the client's own globals.
 */
export class VersionScript {
  /** The values the text defines, by name; a later line wins, and an empty value is a value too. */
  static parse(text: string): Record<string, string> {
    const out: Record<string, string> = {};
    if (typeof text !== "string") return out;
    for (const line of text.split("\n")) {
      const m = LINE.exec(line);
      if (!m) continue;
      const [, name, value] = m;
      if (!known.has(name)) continue;
      out[name] = value;
    }
    return out;
  }

  /** Parses the text and sets each value as a page global (on `HostDoor.root`); returns what it set. */
  static apply(text: string): Record<string, string> {
    const values = VersionScript.parse(text);
    for (const name of Object.keys(values)) HostDoor.setGlobal(name, values[name]);
    return values;
  }
}
