/**
 * Where the simulated file system keeps its files. Paths are the runtime's own virtual paths
 * ("http://usr/..." for the user-data folder, "http://tmp/..." for downloads).
 */
export interface FileBackend {
  /** The bytes of a file, or null when there is no file at the path. */
  read(path: string): Uint8Array | null;
  write(path: string, data: Uint8Array): void;
  /** Removes a file; false when there was none. */
  remove(path: string): boolean;
  /** "made", "exists" (a folder or file is there already) or "noparent". */
  makeDir(path: string): "made" | "exists" | "noparent";
  isDir(path: string): boolean;
  /** The names in a folder, or null when it is not a folder. */
  list(dir: string): string[] | null;
}

/** The two roots every runtime has. */
export const USER_DATA_PATH = "http://usr";
export const TEMP_PATH = "http://tmp";

/** The folder part of a path ("" for a root). */
export function parentOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash > "http://".length ? path.substring(0, slash) : "";
}
