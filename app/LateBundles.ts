import { LangControl } from "./LangControl";
import { HostDoor } from "./platform/HostDoor";

/** How a host loads one of our own bundles: `done` once it has run; a failure ends in the host's dialog. */
export interface LateDoor {
  load(file: string, done: () => void): void;
}

/** The late bundles of each host as the build names them, in the order they run. */
export const LATE_FILES = {
  page: ["engine-late.js", "login-late.js"],
  mini: ["engine-late-mini.js", "login-late-mini.js"],
} as const;

/**
 * The late bundle: the code the first screen does not run (the screens opened later, the notice, the
 * soul selection, the create-role intro, the animation code and the engine's lists and inputs),
 * fetched behind the first screen from where the first bundles came from. Whatever needs it waits
 * for it (`whenIn`); the hand-over too, since the main game reads its members on `app` and
 * `GameEngine` at once. A build without a door (one program, as in the unit tests) holds everything
 * and runs what waits at once.
 */
export class LateBundles {
  /** How this host loads our bundles; the host's entry sets it together with `files`. */
  static door: LateDoor | null = null;
  /** The host's late bundles, in the order they run (the last one hands over its parts, `take`). */
  static files: readonly string[] = [];
  private static asked = false;
  private static arrived = false;
  private static waiting: (() => void)[] = [];
  private static tables = new Set<string>();

  /** The late bundle is in (or there is none to wait for). */
  static get isIn(): boolean {
    return LateBundles.arrived || !LateBundles.door;
  }

  /** Starts fetching the late bundle, once; the first screen calls it when it is drawn. */
  static start(): void {
    const door = LateBundles.door;
    if (LateBundles.asked || !door) return;
    LateBundles.asked = true;
    const next = (i: number): void => {
      if (i < LateBundles.files.length) door.load(LateBundles.files[i], () => next(i + 1));
      else if (!LateBundles.arrived) console.error(`LateBundles: ${LateBundles.files} ran without handing over`);
    };
    next(0);
  }

  /** Runs `then` once the late bundle is in, starting its fetch when it has not begun. */
  static whenIn(then: () => void): void {
    if (LateBundles.isIn) {
      then();
      return;
    }
    LateBundles.waiting.push(then);
    LateBundles.start();
  }

  /**
   * Called by the late bundle when it runs: its members join the page global `app` (those of the
   * engine have joined `GameEngine` before), then whatever waited runs.
   */
  static take(parts: Readonly<Record<string, unknown>>): void {
    const app = HostDoor.global("app");
    if (app) Object.assign(app, parts);
    LateBundles.arrived = true;
    const waiting = LateBundles.waiting;
    LateBundles.waiting = [];
    for (const then of waiting) then();
  }

  /** Runs `then` once the text table of `lang` is in: at once for a language the first bundle holds. */
  static withTable(lang: string, then: () => void): void {
    const door = LateBundles.door;
    if (!LangControl.tablesApart.includes(lang) || !door || LateBundles.tables.has(lang)) {
      then();
      return;
    }
    door.load(`lang-${lang}.js`, () => {
      LateBundles.tables.add(lang);
      then();
    });
  }

  /** For tests only. */
  static reset(): void {
    LateBundles.door = null;
    LateBundles.files = [];
    LateBundles.asked = false;
    LateBundles.arrived = false;
    LateBundles.waiting = [];
    LateBundles.tables.clear();
  }
}
