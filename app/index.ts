// The login client for the page hosts, published as the page global `app`: a browser page, the
// test pages (debug adapter) and the native shell. The mini-game runtimes load `miniIndex.ts`.
export * from "./common";
export { PlatformDebug } from "./platform/PlatformDebug";
export { PlatformShell } from "./platform/PlatformShell";
export { ShellSDK } from "./platform/ShellSDK";

import { PAGE_ADAPTERS } from "./platform/PageAdapters";
import { PlatformRegistry as Registry } from "./platform/PlatformRegistry";

Registry.install(PAGE_ADAPTERS);
