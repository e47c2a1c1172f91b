import { ByteText } from "./ByteText";
import { type FileBackend, parentOf, USER_DATA_PATH } from "./FileBackend";
import { MemoryFileBackend } from "./MemoryFileBackend";

/** The part of the page's Web Storage the back-end uses (`localStorage` in a page). */
export interface KeyValueStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Files of a simulated runtime in a page: the user-data folder ("http://usr/…") lives in the page's
 * Web Storage under a prefix of its own, so it outlives a reload of the page as a phone's storage
 * outlives a restart of the mini program; downloads ("http://tmp/…") stay in memory and go with the
 * page. Bytes are kept as base64. A store that is full makes the write throw, which the runtime
 * answers as a failed write.
 */
export class StorageFileBackend implements FileBackend {
  private readonly temp = new MemoryFileBackend();

  constructor(
    private readonly store: KeyValueStore,
    private readonly prefix: string,
  ) {}

  private static kept(path: string): boolean {
    return path === USER_DATA_PATH || path.startsWith(`${USER_DATA_PATH}/`);
  }

  private fileKey(path: string): string {
    return `${this.prefix}f:${path}`;
  }

  private dirKey(path: string): string {
    return `${this.prefix}d:${path}`;
  }

  read(path: string): Uint8Array | null {
    if (!StorageFileBackend.kept(path)) return this.temp.read(path);
    const text = this.store.getItem(this.fileKey(path));
    return text === null ? null : ByteText.encode(text, "base64");
  }

  write(path: string, data: Uint8Array): void {
    if (!StorageFileBackend.kept(path)) {
      this.temp.write(path, data);
      return;
    }
    if (!this.isDir(parentOf(path))) throw new Error(`no such directory: ${parentOf(path)}`);
    this.store.setItem(this.fileKey(path), ByteText.decode(data, "base64"));
  }

  remove(path: string): boolean {
    if (!StorageFileBackend.kept(path)) return this.temp.remove(path);
    if (this.store.getItem(this.fileKey(path)) === null) return false;
    this.store.removeItem(this.fileKey(path));
    return true;
  }

  makeDir(path: string): "made" | "exists" | "noparent" {
    if (!StorageFileBackend.kept(path)) return this.temp.makeDir(path);
    if (this.isDir(path) || this.store.getItem(this.fileKey(path)) !== null) return "exists";
    if (!this.isDir(parentOf(path))) return "noparent";
    this.store.setItem(this.dirKey(path), "1");
    return "made";
  }

  isDir(path: string): boolean {
    if (!StorageFileBackend.kept(path)) return this.temp.isDir(path);
    return path === USER_DATA_PATH || this.store.getItem(this.dirKey(path)) !== null;
  }

  list(dir: string): string[] | null {
    if (!StorageFileBackend.kept(dir)) return this.temp.list(dir);
    if (!this.isDir(dir)) return null;
    const names: string[] = [];
    for (const path of this.keptPaths()) {
      if (parentOf(path) === dir) names.push(path.substring(dir.length + 1));
    }
    return names;
  }

  /** Every file and folder path kept in the store. */
  private keptPaths(): string[] {
    const paths: string[] = [];
    const file = `${this.prefix}f:`;
    const folder = `${this.prefix}d:`;
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i) ?? "";
      if (key.startsWith(file)) paths.push(key.substring(file.length));
      else if (key.startsWith(folder)) paths.push(key.substring(folder.length));
    }
    return paths;
  }
}
