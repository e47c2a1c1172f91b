import type { PageGlobals } from "./PageGlobals";

/** The storage a page or host offers: the subset of the Web Storage API the client uses. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** In-memory storage for Node and for hosts without a local storage. */
function memoryBackend(): StorageBackend {
  const items = new Map<string, string>();
  return {
    getItem: (key) => (items.has(key) ? (items.get(key) as string) : null),
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
    clear: () => items.clear(),
  };
}

function defaultBackend(): StorageBackend {
  try {
    const ls = (globalThis as PageGlobals).localStorage;
    if (ls && typeof ls.getItem === "function") return ls as StorageBackend;
  } catch {
    // A page with storage disabled throws on access; fall back to memory.
  }
  return memoryBackend();
}

/**
 * The local-storage door: text, boolean and JSON values by key. In a page it writes to
 * window.localStorage, elsewhere to memory; a mini-game adapter or a test plugs in its own
 * backend with `use`.
 */
export class LocalStorage {
  private static backend: StorageBackend | null = null;

  /**
   * Decides whether a stored text may be read under its key: a text it refuses is removed and reads
   * as absent. The client installs its checks here; null lets every text through.
   */
  static valueCheck: ((key: string, text: string) => boolean) | null = null;

  private static get store(): StorageBackend {
    if (!LocalStorage.backend) LocalStorage.backend = defaultBackend();
    return LocalStorage.backend;
  }

  /** Replaces the storage behind the door (host adapters, tests). */
  static use(backend: StorageBackend): void {
    LocalStorage.backend = backend;
  }

  /** A fresh in-memory backend, for hosts without storage and for tests. */
  static createMemory(): StorageBackend {
    return memoryBackend();
  }

  static getItem(key: string): string | null {
    let text: string | null;
    try {
      text = LocalStorage.store.getItem(key);
    } catch (e) {
      console.error("LocalStorage.getItem failed", key, e);
      return null;
    }
    if (text === null || !LocalStorage.valueCheck || LocalStorage.valueCheck(key, text)) return text;
    LocalStorage.removeItem(key);
    return null;
  }

  /** Stores a value as text; null and undefined remove the key. */
  static setItem(key: string, value: unknown): void {
    if (value === null || value === undefined) {
      LocalStorage.removeItem(key);
      return;
    }
    try {
      LocalStorage.store.setItem(key, String(value));
    } catch (e) {
      // Quota exceeded or storage disabled: the value is simply not kept.
      console.error("LocalStorage.setItem failed", key, e);
    }
  }

  /** True only for a stored "true" (as written by `setBoolean` or `setItem(key, true)`). */
  static getBoolean(key: string): boolean {
    return LocalStorage.getItem(key) === "true";
  }

  static setBoolean(key: string, value: boolean): void {
    LocalStorage.setItem(key, value ? "true" : "false");
  }

  /** The parsed JSON value, or null when the key is missing or its text is not JSON. */
  static getJSON(key: string): unknown {
    const text = LocalStorage.getItem(key);
    if (text === null || text === "") return null;
    try {
      return JSON.parse(text);
    } catch {
      console.error("LocalStorage.getJSON: value is not JSON", key);
      return null;
    }
  }

  static setJSON(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      console.error("LocalStorage.setJSON: value cannot be serialised", key, e);
      return;
    }
    LocalStorage.setItem(key, text);
  }

  static removeItem(key: string): void {
    try {
      LocalStorage.store.removeItem(key);
    } catch (e) {
      console.error("LocalStorage.removeItem failed", key, e);
    }
  }

  static clear(): void {
    try {
      LocalStorage.store.clear();
    } catch (e) {
      console.error("LocalStorage.clear failed", e);
    }
  }

  /** Tests only: back to the default backend (a fresh memory store in Node), without value checks. */
  static reset(): void {
    LocalStorage.backend = null;
    LocalStorage.valueCheck = null;
  }
}
