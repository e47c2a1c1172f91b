import { Browser } from "@engine";

/** The mini-game runtime objects, by the global name each host gives it. */
/**
 * A host runtime's own object (`wx`, `qq`, `my`, `tt`, `qg`, the native bridge): its operations
 * differ by runtime and version and come from outside, so it stays untyped, under this one name.
 */
export type HostObject = any;

export type MiniHostKey = "wx" | "qq" | "my" | "tt" | "qg";

/** The native shell's bridge object: one message text to the native SDK class, replies to `reply`. */
export interface NativeBridge {
  callWithCallback(reply: (text: string) => void, selector: string, message: string): void;
}

/** The native shell's bridge-class factory: a bridge to the native class of that name. */
export interface NativeBridgeFactory {
  createClass(className: string): NativeBridge;
}

/**
 * The native shell's resource cache: the URL-to-key hook, the file table, resource ids and its
 * cache folder with text files. Every member is optional: shells differ in what they offer.
 */
export interface NativeResourceCache {
  setUrlTransform?(transform: (url: string) => string): void;
  setFileTable?(text: string): void;
  getResourceID?(id: string): string | null | undefined;
  setResourceID?(id: string, value: string): void;
  cachePath?: string;
  readTextFile?(path: string): string | null | undefined;
  writeTextFile?(path: string, text: string): void;
}

/** The WeChat runtime's game-club button: shown over the page until it is destroyed. */
export interface GameClubButton {
  show?(): void;
  hide?(): void;
  destroy?(): void;
}

/** What makes a game-club button: its type, its image address and its place in window pixels. */
export interface GameClubButtonOptions {
  type: "image";
  image: string;
  style: { left: number; top: number; width: number; height: number };
}

/**
 * The host runtime door: the mini-game runtime objects (`wx`, `qq`, `my`, `tt`, `qg`), the native
 * shell's runtime object, page globals and the one-way native command. Everything the client reads
 * of its host goes through here, so a simulated host or a test only swaps `root` (the object the
 * globals live on) and `sendNative`.
 */
export class HostDoor {
  /** Global name under which the native shell exposes its runtime object. */
  static readonly NATIVE_RUNTIME_GLOBAL = Browser.NATIVE_RUNTIME_GLOBAL;
  /** Global names of the native shell's bridge-class factory and resource cache object. */
  static readonly NATIVE_BRIDGE_GLOBAL = "shellBridge";
  static readonly NATIVE_CACHE_GLOBAL = "shellCache";

  /** Where host objects and page globals are looked up: the page's global object. */
  static root: any = globalThis;

  /**
   * Sends a native command without a reply. The native bridge installs its sender here at start;
   * until then (and outside the native shell) a command goes nowhere.
   */
  static sendNative: (cmd: string, cxt: object) => void = () => {};

  /** A page global, or undefined. */
  static global(name: string): any {
    const root = HostDoor.root;
    return root ? root[name] : undefined;
  }

  static setGlobal(name: string, value: unknown): void {
    if (HostDoor.root) HostDoor.root[name] = value;
  }

  /** The mini-game runtime object of that name, or null when the host has none. */
  static mini(key: MiniHostKey): HostObject {
    const host = HostDoor.global(key);
    return host && (typeof host === "object" || typeof host === "function") ? host : null;
  }

  /** Whether that runtime object is present and offers synchronous system information. */
  static offersSystemInfo(key: MiniHostKey): boolean {
    const host = HostDoor.mini(key);
    return !!host && typeof host.getSystemInfoSync === "function";
  }

  /** The runtime's synchronous system information, or null when there is none or the call fails. */
  static systemInfo(key: MiniHostKey): HostObject {
    if (!HostDoor.offersSystemInfo(key)) return null;
    try {
      const info = HostDoor.mini(key).getSystemInfoSync();
      return info && typeof info === "object" ? info : null;
    } catch (e) {
      console.error("getSystemInfoSync failed", key, e);
      return null;
    }
  }

  /** The native shell's runtime object, or null off the native shell. */
  static nativeRuntime(): HostObject {
    return HostDoor.global(HostDoor.NATIVE_RUNTIME_GLOBAL) ?? null;
  }

  /** The native shell's bridge-class factory, or null outside the native shell. */
  static nativeBridgeFactory(): NativeBridgeFactory | null {
    const factory = HostDoor.global(HostDoor.NATIVE_BRIDGE_GLOBAL);
    return factory && typeof factory.createClass === "function" ? factory : null;
  }

  /** The native shell's resource cache object, or null when the shell offers none. */
  static nativeCache(): NativeResourceCache | null {
    const cache = HostDoor.global(HostDoor.NATIVE_CACHE_GLOBAL);
    return cache && typeof cache === "object" ? cache : null;
  }

  /** The native shell's device information text (JSON), or null when the runtime offers none. */
  static nativeDeviceInfo(): string | null {
    const runtime = HostDoor.nativeRuntime();
    if (!runtime || typeof runtime.getDeviceInfo !== "function") return null;
    try {
      const text = runtime.getDeviceInfo();
      return typeof text === "string" ? text : null;
    } catch (e) {
      console.error("getDeviceInfo failed", e);
      return null;
    }
  }

  /** Host operations asked for where the host offers none, by name, in order: they did nothing. */
  static readonly unoffered: string[] = [];

  /** The WeChat runtime's game-club button, made with those options; null where the runtime offers none. */
  static createGameClubButton(options: GameClubButtonOptions): GameClubButton | null {
    const wx = HostDoor.mini("wx");
    if (!wx || typeof wx.createGameClubButton !== "function") {
      HostDoor.unoffered.push("createGameClubButton");
      return null;
    }
    try {
      const button = wx.createGameClubButton(options);
      return button && typeof button === "object" ? button : null;
    } catch (e) {
      console.error("createGameClubButton failed", e);
      return null;
    }
  }

  /** The window's inner size in window pixels (0 where the host has no window). */
  static windowSize(): { width: number; height: number } {
    const size = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
    return { width: size(HostDoor.global("innerWidth")), height: size(HostDoor.global("innerHeight")) };
  }

  /** Tests only. */
  static reset(): void {
    HostDoor.root = globalThis;
    HostDoor.sendNative = () => {};
    HostDoor.unoffered.length = 0;
  }
}
