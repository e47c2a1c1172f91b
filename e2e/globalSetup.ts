import type { TestProject } from "vitest/node";
import { DevServer } from "../server/DevServer";
import { MISSING_CHROMIUM, findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let server: DevServer | null = null;

/** Browser tests need Chromium and the local server; a missing Chromium fails the run, loudly. */
export async function setup(project: TestProject): Promise<void> {
  if (!findChromium()) throw new Error(MISSING_CHROMIUM);
  server = new DevServer({ port: 0 });
  project.provide("baseURL", await server.start());
}

export async function teardown(): Promise<void> {
  await server?.stop();
}
