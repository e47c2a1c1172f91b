import type { CompletionQueue } from "./CompletionQueue";
import { MiniFileSystem } from "./MiniFileSystem";
import { TempFileNames } from "./TempFileNames";

/** What the simulated network holds for one address. */
interface Served {
  status: number;
  body: Uint8Array;
}

/**
 * The runtime's download call (`downloadFile({url, success, fail})`). Each download that answers
 * 200 writes its body to a temporary file of a unique name ("http://tmp/<run>_<n>_<name>", unique
 * across restarts too) and answers {statusCode, tempFilePath}. Addresses are served by `serve`
 * (exact address, or the address without its query); `failOn` fails a download outright,
 * `neverAnswer` leaves it without any answer. `requested` lists every address asked for.
 */
export class MiniDownloads {
  readonly requested: string[] = [];
  private readonly served = new Map<string, Served>();
  private readonly failing: string[] = [];
  private readonly silent: string[] = [];
  private readonly names = new TempFileNames();

  constructor(
    readonly fs: MiniFileSystem,
    readonly queue: CompletionQueue,
  ) {}

  serve(url: string, body: string | Uint8Array, status = 200): void {
    this.served.set(url, { status, body: MiniFileSystem.encode(body) });
  }

  failOn(part: string): void {
    this.failing.push(part);
  }

  neverAnswer(part: string): void {
    this.silent.push(part);
  }

  private find(url: string): Served | undefined {
    const query = url.indexOf("?");
    return this.served.get(url) ?? (query >= 0 ? this.served.get(url.substring(0, query)) : undefined);
  }

  /** A fresh temporary path ending in the address's file name. */
  tempPathFor(url: string): string {
    return this.names.next(url);
  }

  downloadFile(args: { url: string; success?: (r: unknown) => void; fail?: (f: unknown) => void }): void {
    const url = args.url;
    this.requested.push(url);
    this.fs.calls.push({ op: "downloadFile", path: url });
    if (this.silent.some((part) => url.indexOf(part) >= 0)) return;
    this.queue.push(`downloadFile ${url}`, () => {
      const served = this.find(url);
      if (this.failing.some((part) => url.indexOf(part) >= 0) || !served) {
        args.fail?.({ errMsg: `downloadFile:fail ${served ? "network error" : "not found"}` });
        return;
      }
      if (served.status !== 200) {
        args.success?.({ statusCode: served.status });
        return;
      }
      const tempFilePath = this.tempPathFor(url);
      this.fs.backend.write(tempFilePath, served.body);
      args.success?.({ statusCode: 200, tempFilePath });
    });
  }
}
