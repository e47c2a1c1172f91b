import { MINI_ADAPTERS } from "./MiniAdapters";
import { PAGE_ADAPTERS } from "./PageAdapters";
import type { AdapterEntry } from "./PlatformRegistry";

/** Every hosting adapter, the page hosts' and the mini-game runtimes': what the tests' fresh run installs. */
export const ALL_ADAPTERS: readonly AdapterEntry[] = [...PAGE_ADAPTERS, ...MINI_ADAPTERS];
