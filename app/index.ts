// The login client for the page hosts, published as the page global `app`: a browser page, the
// test pages (debug adapter) and the native shell. The mini-game runtimes load `miniIndex.ts`.
export * from "./common";
export { PlatformDebug } from "./platform/PlatformDebug";
export { PlatformShell } from "./platform/PlatformShell";
export { ShellSDK } from "./platform/ShellSDK";

import { LATE_FILES, LateBundles } from "./LateBundles";
import { PageLateDoor } from "./PageLateDoor";
import { HostDoor } from "./platform/HostDoor";
import { PAGE_ADAPTERS } from "./platform/PageAdapters";
import { PlatformRegistry as Registry } from "./platform/PlatformRegistry";

Registry.install(PAGE_ADAPTERS);
// The late bundle comes from beside this one, whose address is known only while it runs.
LateBundles.door = new PageLateDoor(HostDoor.root?.document?.currentScript?.src ?? "");
LateBundles.files = LATE_FILES.page;
