// Shared set-up of the run-time parameter tests: a host of the test's own globals, a clean run after each.
import { Browser, Engine } from "@engine";
import { afterEach } from "vitest";
import { App } from "./App";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";

/** A host whose globals are only what the test puts there. */
export function host(globals: Record<string, any> = {}): Record<string, any> {
  HostDoor.root = { ...globals };
  return HostDoor.root;
}

/** A runtime object answering the system-information call. */
export function systemInfo(info: Record<string, any>) {
  return { getSystemInfoSync: () => info };
}

/** Puts every class-level holder back after each test of the file. */
export function cleanRunAfterEach(): void {
  afterEach(() => {
    Params.reset();
    App.reset();
    Browser.reset();
    HostDoor.reset();
    Engine.stage = null;
  });
}
