import { mkdirSync } from "node:fs";
import type { Browser, BrowserContext, BrowserContextOptions } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { DevServer } from "../server/DevServer";
import { launchChromium } from "./chromium";

/** Where the browser tests write their screenshots. */
export const OUT = "e2e/out";

export interface BrowserSession {
  /** The local server's address. */
  readonly base: string;
  readonly browser: Browser;
  /** A context of its own for the running test, closed after it. */
  newContext(options: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * One Chromium and one local server for a test file, and a context per test, closed after each test;
 * `afterEachTest` runs after that close (for example to clear what the server recorded). The server
 * is the file's own, so the faults and records of one file never reach another running beside it.
 */
export function browserSession(afterEachTest?: (base: string) => Promise<unknown>): BrowserSession {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let base = "";
  let server: DevServer | null = null;
  const session: BrowserSession = {
    get base() {
      return base;
    },
    get browser() {
      if (!browser) throw new Error("the browser starts before the first test");
      return browser;
    },
    async newContext(options) {
      context = await session.browser.newContext(options);
      return context;
    },
  };
  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    server = new DevServer({ port: 0 });
    [base, browser] = await Promise.all([server.start(), launchChromium()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
    await afterEachTest?.(base);
  });
  return session;
}
