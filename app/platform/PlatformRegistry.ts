import { Browser } from "@engine";
import type { AdapterSource, PlatformAdapter } from "./PlatformAdapter";
import type { MiniRuntime } from "./runtimes/MiniRuntime";

/** One hosting adapter of the start-up list: its class name, how to reach it, and its runtime record. */
export interface AdapterEntry {
  name: string;
  ins: AdapterSource;
  /** The mini-game runtime this adapter serves; absent for the debug, shell and mini-game base entries. */
  runtime?: MiniRuntime;
}

type DataReport = (params: Record<string, unknown>, callback?: (() => void) | null) => void;

/**
 * The hosting adapters of this run, as the start-up list gave them, and the mini-game runtimes of
 * those adapters in the list's order: callers pick an adapter by the platform flags here, and every
 * "which mini-game runtime is this" question reads the same list.
 */
export class PlatformRegistry {
  // The adapters under their class names, for callers and tests that name one (see `NAMED_ADAPTERS`).
  declare static PlatformDebug: AdapterSource | null;
  declare static PlatformShell: AdapterSource | null;
  /** `inst` of the mini-game base: the mini-game adapter whose `init` ran last. */
  declare static PlatformMiniBase: AdapterSource | null;
  declare static PlatformWechat: AdapterSource | null;
  declare static PlatformAliPay: AdapterSource | null;
  declare static PlatformTT: AdapterSource | null;
  declare static PlatformQG: AdapterSource | null;

  private static sources = new Map<string, AdapterSource>();
  private static runtimeList: MiniRuntime[] = [];

  /** Takes the start-up list (a later entry of the same name replaces an earlier one). */
  static install(entries: readonly AdapterEntry[]): void {
    for (const entry of entries) PlatformRegistry.sources.set(entry.name, entry.ins);
    PlatformRegistry.installRuntimes(entries);
  }

  /** Takes only the runtimes of the list: the tests' fresh run, where a test puts in the adapters it needs. */
  static installRuntimes(entries: readonly AdapterEntry[]): void {
    for (const entry of entries) {
      const runtime = entry.runtime;
      if (!runtime) continue;
      PlatformRegistry.runtimeList = PlatformRegistry.runtimeList.filter((known) => known.name !== runtime.name);
      PlatformRegistry.runtimeList.push(runtime);
    }
  }

  /** The start-up entry of a mini-game runtime's adapter, under the class name its record gives. */
  static runtimeEntry(runtime: MiniRuntime, ins: AdapterSource): AdapterEntry {
    return { name: runtime.adapterName, ins, runtime };
  }

  /** Puts single adapters in place by class name (tests and hosts' own stand-ins). */
  static use(sources: Readonly<Record<string, AdapterSource | null>>): void {
    for (const [name, source] of Object.entries(sources)) {
      if (source) PlatformRegistry.sources.set(name, source);
      else PlatformRegistry.sources.delete(name);
    }
  }

  /** The mini-game runtimes of the installed adapters, in the order callers test their flags. */
  static get runtimes(): readonly MiniRuntime[] {
    return PlatformRegistry.runtimeList;
  }

  /** How to reach the adapter of that class name, or null. */
  static source(name: string): AdapterSource | null {
    return PlatformRegistry.sources.get(name) ?? null;
  }

  /** The adapter of that class name, or null. */
  static adapter(name: string): PlatformAdapter | null {
    return PlatformRegistry.sources.get(name)?.() ?? null;
  }

  /** The first listed runtime whose flag is set, or null (a browser page, the native shell). */
  static currentRuntime(): MiniRuntime | null {
    return PlatformRegistry.runtimeList.find((runtime) => runtime.flag()) ?? null;
  }

  /** Whether the run is inside one of the listed mini-game runtimes. */
  static get onMiniRuntime(): boolean {
    return PlatformRegistry.currentRuntime() !== null;
  }

  /** The adapter of the login's first queue, or null when none fits. */
  static loginAdapter(debugMode: boolean): PlatformAdapter | null {
    const order: [boolean, string][] = [
      [debugMode, "PlatformDebug"],
      [Browser.isShellApp, "PlatformShell"],
      [Browser.isMiniBase, "PlatformMiniBase"],
      ...PlatformRegistry.runtimeList.map((runtime): [boolean, string] => [runtime.flag(), runtime.adapterName]),
    ];
    for (const [fits, name] of order) {
      const adapter = fits ? PlatformRegistry.adapter(name) : null;
      if (adapter) return adapter;
    }
    return null;
  }

  /** The adapter of the current mini-game runtime, or null. */
  static currentMini(): PlatformAdapter | null {
    const runtime = PlatformRegistry.currentRuntime();
    return runtime ? PlatformRegistry.adapter(runtime.adapterName) : null;
  }

  /** Runs `init` of the native shell's adapter and of every runtime's adapter whose start-up test matches, in list order. */
  static startAdapters(userAgent: string): void {
    if (Browser.isShellApp) PlatformRegistry.adapter("PlatformShell")?.init?.();
    for (const runtime of PlatformRegistry.runtimeList) {
      if (runtime.startup.startsOn(userAgent)) PlatformRegistry.adapter(runtime.adapterName)?.init?.();
    }
  }

  /**
   * For a new player, on each mini-game host whose flag is set (each tested on its own): the host
   * adapter's fonts, then its main sub-package, so that they are in by the time the game starts.
   */
  static preloadForNewPlayer(isNewUser: boolean): void {
    if (!isNewUser) return;
    for (const runtime of PlatformRegistry.runtimeList) {
      if (!runtime.flag()) continue;
      const adapter = PlatformRegistry.adapter(runtime.adapterName);
      adapter?.loadFont?.();
      adapter?.preloadSubpack2?.();
    }
  }

  /** The publisher data report through the current runtime's adapter; nothing outside the mini-game runtimes. */
  static reportThroughRuntime(params: Record<string, unknown>, callback?: (() => void) | null): void {
    PlatformRegistry.currentMini()?.sendDataReport?.(params, callback);
  }

  /** Where the login client sends its publisher data reports (tests put a recorder here). */
  static dataReport: DataReport | null = PlatformRegistry.reportThroughRuntime;

  static debug(): PlatformAdapter | null {
    return PlatformRegistry.adapter("PlatformDebug");
  }

  static shell(): PlatformAdapter | null {
    return PlatformRegistry.adapter("PlatformShell");
  }

  /** Tests only: no adapter, no runtime. */
  static reset(): void {
    PlatformRegistry.sources = new Map();
    PlatformRegistry.runtimeList = [];
    PlatformRegistry.dataReport = PlatformRegistry.reportThroughRuntime;
  }
}

const NAMED_ADAPTERS = [
  "PlatformDebug",
  "PlatformShell",
  "PlatformMiniBase",
  "PlatformWechat",
  "PlatformAliPay",
  "PlatformTT",
  "PlatformQG",
] as const;

for (const name of NAMED_ADAPTERS) {
  Object.defineProperty(PlatformRegistry, name, {
    get: () => PlatformRegistry.source(name),
    set: (source: AdapterSource | null) => PlatformRegistry.use({ [name]: source }),
  });
}
