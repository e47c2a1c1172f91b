import { MiniSettings } from "./MiniSettings";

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

  /** The list file and its kept previous copy: never the name of a cached copy. */
  static isReservedName(name: string): boolean {
    return name === MiniSettings.fileListName || name === MiniSettings.fileListBackupName;
  }

  /** A name a copy may have: plain, and not one of the list's own files. */
  static isCopyName(name: unknown): name is string {
    return CacheList.isPlainName(name) && !CacheList.isReservedName(name);
  }

  /** Whether a parsed list is a plain object (an array, null or a scalar counts as damaged). */
  static isListObject(value: unknown): value is CacheListObject {
    return value !== null && typeof value === "object" && !Array.isArray(value);
  }

  /** An entry as stored under its key: a copy name of its own, its url under that key, a size. */
  static isSoundEntry(key: string, value: any): value is CacheListEntry {
    return (
      value !== null &&
      typeof value === "object" &&
      !Array.isArray(value) &&
      CacheList.isCopyName(value.md5) &&
      typeof value.readyUrl === "string" &&
      CacheList.keyOf(value.readyUrl) === key &&
      Number.isFinite(Number(value.size)) &&
      Number(value.size) >= 0
    );
  }

  /**
   * Parses a list text; null when it is not JSON or not a plain object. Only sound entries are
   * kept (a copy name that would leave the folder, or that names the list's own files, drops its
   * entry), and the used size is counted anew from them: a damaged or hostile list can neither reach
   * other files nor turn the cap off.
   */
  static parse(text: unknown): CacheListObject | null {
    let value: unknown;
    try {
      value = JSON.parse(String(text));
    } catch {
      return null;
    }
    if (!CacheList.isListObject(value)) return null;
    const hadTotal = hasOwn.call(value, CacheList.USED_SIZE);
    let used = 0;
    for (const key of Object.keys(value)) {
      const entry = value[key];
      if (key !== CacheList.USED_SIZE && CacheList.isSoundEntry(key, entry)) used += CacheList.sizeOf(entry.size);
      else delete value[key];
    }
    if (hadTotal || used > 0) value[CacheList.USED_SIZE] = used;
    return value;
  }

  /** The name a downloaded file's copy takes: the last segment of its path, backslashes counted as slashes. */
  static copyNameOf(tempFilePath: string): string {
    const path = tempFilePath.replace(/\\/g, "/");
    return path.substring(path.lastIndexOf("/") + 1);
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
