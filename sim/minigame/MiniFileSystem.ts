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
  success?(result?: unknown): void;
  fail?(failure: { errMsg: string }): void;
  [key: string]: any;
}

/** How a planned fault strikes a call. */
export type FaultKind = "fail" | "full" | "cut";

/** One planned fault: calls of `op` on a path holding `part`; the first `skip` pass, then `times` strike. */
interface PlannedFault {
  op: string;
  part: string;
  kind: FaultKind;
  skip: number;
  times: number;
}

/** Limits of a planned fault: how many matching calls pass first, and how many it strikes (default all). */
export interface FaultCount {
  skip?: number;
  times?: number;
}

const STORAGE_FULL = "the maximum size of the file storage limit is exceeded";
/** Operations that take room on the device (disk full strikes them). */
const WRITING_OPS = ["copyFile", "writeFile", "mkdir"];

/**
 * The runtime's file-system manager (what `getFileSystemManager()` gives), over a memory or folder
 * back-end. Each call takes a record with `success` and `fail`; its effect and its answer come
 * together when the completion queue releases it. `calls` logs them all.
 *
 * Faults on demand, each by path (calls whose path holds a text; "" for all) and by count:
 * - `failOn(op, part, count)`: the call fails with the runtime's failure and has no effect;
 * - `fillDisk(part, count)`: copies, writes and folder creations fail with the storage-limit text
 *   (`diskFull = true` does so for every one until it is set back);
 * - `cutWriteOn(part, count)`: a write stores only the first half of its data and never answers
 *   (the program killed mid-write);
 * `clearFailures()` ends them all: the failure has passed.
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
  private readonly faults: PlannedFault[] = [];

  constructor(
    readonly backend: FileBackend,
    readonly queue: CompletionQueue,
  ) {}

  failOn(op: string, part: string, count: FaultCount = {}): void {
    this.plan(op, part, "fail", count);
  }

  fillDisk(part = "", count: FaultCount = {}): void {
    for (const op of WRITING_OPS) this.plan(op, part, "full", count);
  }

  cutWriteOn(part: string, count: FaultCount = { times: 1 }): void {
    this.plan("writeFile", part, "cut", count);
  }

  clearFailures(): void {
    this.faults.length = 0;
    this.diskFull = false;
  }

  private plan(op: string, part: string, kind: FaultKind, count: FaultCount): void {
    this.faults.push({ op, part, kind, skip: count.skip ?? 0, times: count.times ?? Number.POSITIVE_INFINITY });
  }

  /** The fault that strikes this call, if any (counting it). */
  private faultFor(op: string, path: string): FaultKind | null {
    if (this.diskFull && WRITING_OPS.indexOf(op) >= 0) return "full";
    for (const fault of this.faults) {
      if (fault.op !== op || path.indexOf(fault.part) < 0 || fault.times <= 0) continue;
      if (fault.skip > 0) {
        fault.skip--;
        continue;
      }
      fault.times--;
      return fault.kind;
    }
    return null;
  }

  /** The calls of one operation. */
  callsOf(op: string): MiniCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /**
   * Logs the call and queues its effect; a fault (the one already drawn for it, if given) or a thrown
   * error becomes the `fail` answer.
   */
  private async(
    op: string,
    path: string,
    args: Args,
    effect: () => unknown,
    fault: FaultKind | null = this.faultFor(op, path),
  ): void {
    this.calls.push({ op, path });
    this.queue.push(`${op} ${path}`, () => {
      let result: unknown;
      try {
        if (fault === "fail") throw new Error(`${op}:fail injected fault`);
        if (fault === "full") throw new Error(`${op}:fail ${STORAGE_FULL}`);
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
    if (this.faultFor("readFileSync", path)) throw new Error("readFileSync:fail injected fault");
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
    const fault = this.faultFor("writeFile", path);
    if (fault === "cut") {
      this.calls.push({ op: "writeFile", path, bytes: bytes.length >> 1 });
      this.backend.write(path, bytes.slice(0, bytes.length >> 1));
      return;
    }
    this.async(
      "writeFile",
      path,
      args,
      () => {
        this.backend.write(path, bytes);
        this.calls.push({ op: "written", path, bytes: bytes.length });
      },
      fault,
    );
  }
}
