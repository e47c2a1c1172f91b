import { LocalStorage, type StorageBackend } from "../core/LocalStorage";
import type { MiniGlobals, MiniHostObject, MiniRuntimeKey } from "./MiniHostObject";

/** The engine's local storage over a mini-game runtime's synchronous storage calls. */
export class MiniLocalStorage implements StorageBackend {
  constructor(private readonly runtimeKey: MiniRuntimeKey) {}

  private get runtime(): MiniHostObject | undefined {
    return (globalThis as unknown as MiniGlobals)[this.runtimeKey];
  }

  /** Puts this storage behind the engine's local storage. */
  init(): void {
    if (typeof this.runtime?.getStorageSync === "function") LocalStorage.use(this);
  }

  getItem(key: string): string | null {
    const value = this.runtime!.getStorageSync!(key);
    // The runtimes answer "" for a key they do not hold.
    return value === "" || value == null ? null : String(value);
  }

  setItem(key: string, value: string): void {
    this.runtime!.setStorageSync!(key, value);
  }

  removeItem(key: string): void {
    this.runtime!.removeStorageSync!(key);
  }

  clear(): void {
    this.runtime!.clearStorageSync!();
  }
}
