import { Browser } from "@engine";
import type { AdapterSource, PlatformAdapter } from "./PlatformAdapter";

/**
 * Where the hosting adapters make themselves known (each puts its `ins` getter here when its
 * module loads) and where callers pick one by the platform flags.
 */
export class PlatformRegistry {
  static PlatformDebug: AdapterSource | null = null;
  static PlatformShell: AdapterSource | null = null;
  /** `inst` of the mini-game base: the mini-game adapter whose `init` ran last. */
  static PlatformMiniBase: AdapterSource | null = null;
  static PlatformWechat: AdapterSource | null = null;
  static PlatformAliPay: AdapterSource | null = null;
  static PlatformTT: AdapterSource | null = null;
  static PlatformQG: AdapterSource | null = null;
  /** The mini-game base's publisher data report; sends only on the mini-game runtimes. */
  static dataReport: ((params: Record<string, unknown>, callback?: (() => void) | null) => void) | null = null;

  private static take(source: AdapterSource | null): PlatformAdapter | null {
    return source?.() ?? null;
  }

  /** The four mini-game runtimes' flags and adapters, in the order callers test them. */
  private static miniHosts(): [boolean, AdapterSource | null][] {
    return [
      [Browser.onMiniGame, PlatformRegistry.PlatformWechat],
      [Browser.onAlipayMiniGame, PlatformRegistry.PlatformAliPay],
      [Browser.ttMiniGame, PlatformRegistry.PlatformTT],
      [Browser.qgMiniGame, PlatformRegistry.PlatformQG],
    ];
  }

  /** The adapter of the login's first queue, or null when none fits. */
  static loginAdapter(debugMode: boolean): PlatformAdapter | null {
    const order: [boolean, AdapterSource | null][] = [
      [debugMode, PlatformRegistry.PlatformDebug],
      [Browser.isShellApp, PlatformRegistry.PlatformShell],
      [Browser.isMiniBase, PlatformRegistry.PlatformMiniBase],
      ...PlatformRegistry.miniHosts(),
    ];
    for (const [fits, source] of order) {
      const adapter = fits ? PlatformRegistry.take(source) : null;
      if (adapter) return adapter;
    }
    return null;
  }

  /** Whether the runtime is one of the four mini-game runtimes (WeChat or QQ, Alipay, ByteDance, quick game). */
  static get onMiniRuntime(): boolean {
    return PlatformRegistry.miniHosts().some(([flag]) => flag);
  }

  /** The adapter of the mini-game runtime (WeChat, Alipay, ByteDance, quick game in that order), or null. */
  static currentMini(): PlatformAdapter | null {
    const host = PlatformRegistry.miniHosts().find(([flag]) => flag);
    return host ? PlatformRegistry.take(host[1]) : null;
  }

  /**
   * For a new player, on each mini-game host whose flag is set (each tested on its own): the host
   * adapter's fonts, then its main sub-package, so that they are in by the time the game starts.
   */
  static preloadForNewPlayer(isNewUser: boolean): void {
    if (!isNewUser) return;
    for (const [flag, source] of PlatformRegistry.miniHosts()) {
      if (!flag) continue;
      const adapter = PlatformRegistry.take(source);
      adapter?.loadFont?.();
      adapter?.preloadSubpack2?.();
    }
  }

  static debug(): PlatformAdapter | null {
    return PlatformRegistry.take(PlatformRegistry.PlatformDebug);
  }

  static shell(): PlatformAdapter | null {
    return PlatformRegistry.take(PlatformRegistry.PlatformShell);
  }

  /** Tests only. */
  static reset(): void {
    PlatformRegistry.PlatformDebug = null;
    PlatformRegistry.PlatformShell = null;
    PlatformRegistry.PlatformMiniBase = null;
    PlatformRegistry.PlatformWechat = null;
    PlatformRegistry.PlatformAliPay = null;
    PlatformRegistry.PlatformTT = null;
    PlatformRegistry.PlatformQG = null;
    PlatformRegistry.dataReport = null;
  }
}
