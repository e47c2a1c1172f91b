import { PlatformDebug } from "./PlatformDebug";
import type { AdapterEntry } from "./PlatformRegistry";
import { PlatformShell } from "./PlatformShell";

/** The adapters of the page hosts: the test pages' debug adapter and the native shell's. */
export const PAGE_ADAPTERS: readonly AdapterEntry[] = [
  { name: "PlatformDebug", ins: () => PlatformDebug.ins },
  { name: "PlatformShell", ins: () => PlatformShell.ins },
];
