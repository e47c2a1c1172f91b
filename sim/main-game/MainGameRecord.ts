/** What the stand-in main game saw and did, for tests and the browser pages to read back. */
export class MainGameRecord {
  /** Entry objects constructed, and `init` calls. */
  constructed = 0;
  inits = 0;
  /** Whether `Zlib` was there at `init`, and whether it could inflate what it deflated. */
  zlibPresent = false;
  zlibWorks = false;
  /** What `init` read of the login client. */
  params: Record<string, unknown> | null = null;
  app: Record<string, unknown> | null = null;
  global: Record<string, unknown> | null = null;
  /** "called" once `GameLogin.ins.endLoading` ran; "recorded" while there is no login-screen host. */
  endLoading: "called" | "recorded" | null = null;
  preloadGameFinish = 0;
  /** The create-role intro asked for by the page's query: "opened", then "closed" before the end of loading. */
  createRole: "opened" | "closed" | null = null;
  /** Lines given to the log view. */
  screen: string[] = [];
  /** The operations console's calls and what came back to them (mini-game runtimes). */
  operations: { op: string; event: string; value?: unknown }[] = [];
  /** The lines of the screen shown after taking over where there is no operations console. */
  running: [string, string][] | null = null;
  /** What went wrong, if anything. */
  errors: string[] = [];
}
