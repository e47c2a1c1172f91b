import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FileBackend } from "./FileBackend";

/**
 * Files in a real folder on disk, for Node tests that restart the runtime: "http://usr/a" is
 * `<root>/usr/a`, "http://tmp/b" is `<root>/tmp/b`. A new double over the same root sees every
 * file the last one left.
 */
export class FolderFileBackend implements FileBackend {
  constructor(readonly root: string) {
    mkdirSync(join(root, "usr"), { recursive: true });
    mkdirSync(join(root, "tmp"), { recursive: true });
  }

  /** The real path of a virtual one; refuses paths that would climb out of the root. */
  realPath(path: string): string {
    const rest = path.replace(/^https?:\/\//, "");
    if (rest.split("/").some((part) => part === "..")) throw new Error(`path leaves the root: ${path}`);
    return join(this.root, rest);
  }

  read(path: string): Uint8Array | null {
    const real = this.realPath(path);
    if (!existsSync(real) || statSync(real).isDirectory()) return null;
    return new Uint8Array(readFileSync(real));
  }

  write(path: string, data: Uint8Array): void {
    writeFileSync(this.realPath(path), data);
  }

  remove(path: string): boolean {
    const real = this.realPath(path);
    if (!existsSync(real) || statSync(real).isDirectory()) return false;
    unlinkSync(real);
    return true;
  }

  makeDir(path: string): "made" | "exists" | "noparent" {
    const real = this.realPath(path);
    if (existsSync(real)) return "exists";
    try {
      mkdirSync(real);
      return "made";
    } catch {
      return "noparent";
    }
  }

  isDir(path: string): boolean {
    const real = this.realPath(path);
    return existsSync(real) && statSync(real).isDirectory();
  }

  list(dir: string): string[] | null {
    return this.isDir(dir) ? readdirSync(this.realPath(dir)) : null;
  }

  /** Removes the whole root (end of a test). */
  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
