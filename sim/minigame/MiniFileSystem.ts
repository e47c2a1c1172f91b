import { ByteText } from "./ByteText";
import type { CompletionQueue } from "./CompletionQueue";
import { type FileBackend, parentOf } from "./FileBackend";

/** One call the runtime received. */
export interface MiniCall {
  op: string;
  path: string;
  /** Bytes written (writeFile) or copied (copyFile). */
  bytes?: number;
}

/** The argument record of an asynchronous call. */
interface Args {
  success?: (result?: any) => void;
  fail?: (failure: { errMsg: string }) => void;
  [key: string]: any;
}

/**
 * The runtime's file-system manager (what `getFileSystemManager()` gives), over a memory or folder
 * back-end. Each call takes a record with `success` and `fail`; its effect and its answer come
 * together when the completion queue releases it. Faults: `failOn(op, part)` fails every call of
 * that operation on a path containing the text; `diskFull` fails every copy and write with the
 * runtime's storage-limit text; `cutWriteOn(part)` makes the next write of such a path store only
 * the first half of its data and never answer (the program killed mid-write). `calls` logs them all.
 *
 * Operations: readFile({filePath, encoding}) -> {data}, readFileSync(path, encoding) -> data or throws,
 * getFileInfo({filePath}) -> {size}, copyFile({srcPath, destPath}), unlink({filePath}),
 * mkdir({dirPath}) (fails with "... file already exists" when it is there), readdir({dirPath}) ->
 * {files}, writeFile({filePath, data, encoding}). No encoding (or "") reads an ArrayBuffer; an encoding
 * the runtime does not know fails the read.
 */
export class MiniFileSystem {
  readonly calls: MiniCall[] = [];
  diskFull = false;
  private readonly failures: Array<{ op: string; part: string }> = [];
  private readonly cutWrites: string[] = [];

  constructor(
    readonly backend: FileBackend,
    readonly queue: CompletionQueue,
  ) {}

  failOn(op: string, part: string): void {
    this.failures.push({ op, part });
  }

  clearFailures(): void {
    this.failures.length = 0;
    this.diskFull = false;
  }

  cutWriteOn(part: string): void {
    this.cutWrites.push(part);
  }

  /** The calls of one operation. */
  callsOf(op: string): MiniCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  private failsHere(op: string, path: string): boolean {
    return this.failures.some((rule) => rule.op === op && path.indexOf(rule.part) >= 0);
  }

  /** Logs the call and queues its effect; a thrown error becomes the `fail` answer. */
  private async(op: string, path: string, args: Args, effect: () => any): void {
    this.calls.push({ op, path });
    this.queue.push(`${op} ${path}`, () => {
      let result: any;
      try {
        if (this.failsHere(op, path)) throw new Error(`${op}:fail injected fault`);
        result = effect();
      } catch (error) {
        args.fail?.({ errMsg: (error as Error).message });
        return;
      }
      args.success?.(result);
    });
  }

  static decode(bytes: Uint8Array, encoding: string | undefined): string | ArrayBuffer {
    if (!encoding) {
      const copy = new Uint8Array(bytes.length);
      copy.set(bytes);
      return copy.buffer;
    }
    if (!ByteText.ENCODINGS.has(encoding)) throw new Error(`readFile:fail invalid encoding: ${encoding}`);
    return ByteText.decode(bytes, encoding);
  }

  static encode(data: string | ArrayBuffer | Uint8Array, encoding = "utf8"): Uint8Array {
    if (typeof data === "string") return ByteText.encode(data, encoding);
    return data instanceof Uint8Array ? data : new Uint8Array(data);
  }

  private readBytes(path: string, op: string): Uint8Array {
    const bytes = this.backend.read(path);
    if (!bytes) throw new Error(`${op}:fail no such file or directory, open ${path}`);
    return bytes;
  }

  readFile(args: Args): void {
    const path = args.filePath;
    this.async("readFile", path, args, () => ({
      data: MiniFileSystem.decode(this.readBytes(path, "readFile"), args.encoding),
    }));
  }

  readFileSync(path: string, encoding?: string): string | ArrayBuffer {
    this.calls.push({ op: "readFileSync", path });
    if (this.failsHere("readFileSync", path)) throw new Error("readFileSync:fail injected fault");
    return MiniFileSystem.decode(this.readBytes(path, "readFileSync"), encoding);
  }

  getFileInfo(args: Args): void {
    const path = args.filePath;
    this.async("getFileInfo", path, args, () => ({ size: this.readBytes(path, "getFileInfo").length }));
  }

  copyFile(args: Args): void {
    const { srcPath, destPath } = args;
    this.async("copyFile", destPath, args, () => {
      const bytes = this.readBytes(srcPath, "copyFile");
      if (this.diskFull) throw new Error("copyFile:fail the maximum size of the file storage limit is exceeded");
      this.backend.write(destPath, bytes);
      this.calls.push({ op: "copied", path: destPath, bytes: bytes.length });
    });
  }

  unlink(args: Args): void {
    const path = args.filePath;
    this.async("unlink", path, args, () => {
      if (!this.backend.remove(path)) throw new Error(`unlink:fail no such file or directory ${path}`);
    });
  }

  mkdir(args: Args): void {
    const path = args.dirPath;
    this.async("mkdir", path, args, () => {
      const outcome = this.backend.makeDir(path);
      if (outcome === "exists") throw new Error(`mkdir:fail file already exists ${path}`);
      if (outcome === "noparent") throw new Error(`mkdir:fail no such file or directory ${parentOf(path)}`);
    });
  }

  readdir(args: Args): void {
    const path = args.dirPath;
    this.async("readdir", path, args, () => {
      const files = this.backend.list(path);
      if (!files) throw new Error(`readdir:fail no such file or directory ${path}`);
      return { files };
    });
  }

  writeFile(args: Args): void {
    const path = args.filePath;
    const bytes = MiniFileSystem.encode(args.data, args.encoding);
    const cut = this.cutWrites.findIndex((part) => path.indexOf(part) >= 0);
    if (cut >= 0) {
      this.cutWrites.splice(cut, 1);
      this.calls.push({ op: "writeFile", path, bytes: bytes.length >> 1 });
      this.backend.write(path, bytes.slice(0, bytes.length >> 1));
      return;
    }
    this.async("writeFile", path, args, () => {
      if (this.diskFull) throw new Error("writeFile:fail the maximum size of the file storage limit is exceeded");
      this.backend.write(path, bytes);
      this.calls.push({ op: "written", path, bytes: bytes.length });
    });
  }
}
