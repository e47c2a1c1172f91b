/** One cached url of the file cache. */
export interface CacheListEntry {
  /** File name of the cached copy inside the cache folder. */
  md5: string;
  /** The full url as requested when stored, query included. */
  readyUrl: string;
  size: number;
  /** When the copy was stored (engine clock, ms); eviction takes the smallest first. */
  times: number;
  encoding: string;
}

/** The cache list: `fileUsedSize` and one entry per url without its query. */
export type CacheListObject = Record<string, any>;

const hasOwn = Object.prototype.hasOwnProperty;

/** Rules of the cache list shared by the file cache and the adapters. */
export class CacheList {
  static readonly USED_SIZE = "fileUsedSize";

  /** The key of a url: the url up to its first "?". */
  static keyOf(url: string): string {
    const query = url.indexOf("?");
    return query >= 0 ? url.substring(0, query) : url;
  }

  /** The entry under a key, or null (the used-size member and other non-entries give null). */
  static entryAt(list: CacheListObject, key: string): CacheListEntry | null {
    if (!hasOwn.call(list, key)) return null;
    const value = list[key];
    return value !== null && typeof value === "object" ? value : null;
  }

  /** A size as a whole number; missing, non-numeric or negative sizes count as 0. */
  static sizeOf(value: unknown): number {
    const size = Number.parseInt(value as string, 10);
    return Number.isFinite(size) && size > 0 ? size : 0;
  }

  /** The integer value of the running total (0 when absent or not a number). */
  static usedSize(list: CacheListObject): number {
    const size = Number.parseInt(list[CacheList.USED_SIZE], 10);
    return Number.isFinite(size) ? size : 0;
  }

  /** A name that stays inside the cache folder: no separator, no parent step. */
  static isPlainName(name: unknown): name is string {
    return typeof name === "string" && name !== "" && name !== "." && name.indexOf("..") < 0 && !/[/\\]/.test(name);
  }

  /** Whether a parsed list is a plain object (an array, null or a scalar counts as damaged). */
  static isListObject(value: unknown): value is CacheListObject {
    return value !== null && typeof value === "object" && !Array.isArray(value);
  }

  /**
   * Parses a list text; null when it is not JSON or not a plain object. Entries whose copy name
   * would leave the cache folder are dropped, so a hostile list cannot reach other files.
   */
  static parse(text: unknown): CacheListObject | null {
    let value: unknown;
    try {
      value = JSON.parse(String(text));
    } catch {
      return null;
    }
    if (!CacheList.isListObject(value)) return null;
    for (const key of Object.keys(value)) {
      if (key === CacheList.USED_SIZE) continue;
      const entry = value[key];
      if (entry !== null && typeof entry === "object" && !CacheList.isPlainName(entry.md5)) delete value[key];
    }
    return value;
  }

  /** The entries of a list (every object member other than the used size). */
  static entries(list: CacheListObject): CacheListEntry[] {
    const out: CacheListEntry[] = [];
    for (const key of Object.keys(list)) {
      const value = list[key];
      if (key !== CacheList.USED_SIZE && value !== null && typeof value === "object") out.push(value);
    }
    return out;
  }
}
