/*
 * Locates an installed Chromium and starts it headless for the browser tests; when the search
 * yields null, the launch throws the install hint instead of trying a default.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "chrome"];

/** Finds Chromium: the CHROMIUM_PATH setting first, then the PATH. Never downloads one. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // Returned without a check, so a wrong setting fails at launch and does not fall back to the
  // PATH.
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    // Directory order beats name order: google-chrome in an earlier directory wins over chromium
    // in a later one.
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        // Throws for a missing or non-executable file, which moves the search on.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const MISSING_CHROMIUM =
  "Chromium was not found. Install it (Debian: `sudo apt-get install chromium fonts-noto-cjk`) " +
  "or set CHROMIUM_PATH to its executable, then run the tests again.";

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}
