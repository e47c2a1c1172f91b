/*
 * Keeps file bytes in a map and folders in a set, both keyed by full virtual path; writes and new
 * folders need their parent in the set.
 */
import { type FileBackend, parentOf, TEMP_PATH, USER_DATA_PATH } from "./FileBackend";

/** Files in memory: for pages and for tests that need no restart. */
export class MemoryFileBackend implements FileBackend {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Seeded because `makeDir` could not add a root: its parent is "".
   */
  readonly dirs = new Set<string>([USER_DATA_PATH, TEMP_PATH]);

  read(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }

  write(path: string, data: Uint8Array): void {
    if (!this.dirs.has(parentOf(path))) throw new Error(`no such directory: ${parentOf(path)}`);
    // Keeps the caller's array itself, which `read` hands back, so changing it later changes the
    // file.
    this.files.set(path, data);
  }

  /**
   * Folders are not in `files`, so a folder's path gives false.
   */
  remove(path: string): boolean {
    return this.files.delete(path);
  }

  makeDir(path: string): "made" | "exists" | "noparent" {
    if (this.dirs.has(path) || this.files.has(path)) return "exists";
    if (!this.dirs.has(parentOf(path))) return "noparent";
    this.dirs.add(path);
    return "made";
  }

  isDir(path: string): boolean {
    return this.dirs.has(path);
  }

  list(dir: string): string[] | null {
    if (!this.dirs.has(dir)) return null;
    const prefix = `${dir}/`;
    const names: string[] = [];
    for (const path of [...this.files.keys(), ...this.dirs]) {
      if (path.startsWith(prefix) && path.indexOf("/", prefix.length) < 0) names.push(path.substring(prefix.length));
    }
    return names;
  }
}
