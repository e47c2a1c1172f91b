import type { FileBackend } from "./FileBackend";
import { TempFileNames } from "./TempFileNames";

/**
 * The runtime's download call in a page (`downloadFile({url, success, fail})`): it fetches the
 * address from the network, writes the body to a fresh temporary file and answers
 * {statusCode, tempFilePath}; an answer other than 200 gives only its status, and a fetch that
 * fails outright (or an address that is not http or https) the `fail` answer. A relative address
 * names a file of the game's package, which this page's server holds beside the page. `requested` lists
 * every address asked for, in order.
 */
export class PageDownloads {
  readonly requested: string[] = [];
  private readonly names = new TempFileNames();

  constructor(
    private readonly backend: FileBackend,
    private readonly fetcher: (url: string) => Promise<Response>,
    private readonly pageAddress: string,
  ) {}

  private static resolve(url: string, base: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    try {
      return new URL(url, base).href;
    } catch {
      return url;
    }
  }

  downloadFile(args: { url: string; success?: (r: any) => void; fail?: (f: any) => void }): void {
    const asked = String(args.url ?? "");
    this.requested.push(asked);
    const url = PageDownloads.resolve(asked, this.pageAddress);
    if (!/^https?:\/\//i.test(url)) {
      queueMicrotask(() => args.fail?.({ errMsg: `downloadFile:fail invalid url ${url}` }));
      return;
    }
    this.fetcher(url).then(
      async (response) => {
        if (response.status !== 200) {
          args.success?.({ statusCode: response.status });
          return;
        }
        const tempFilePath = this.names.next(asked);
        this.backend.write(tempFilePath, new Uint8Array(await response.arrayBuffer()));
        args.success?.({ statusCode: 200, tempFilePath });
      },
      (error) => args.fail?.({ errMsg: `downloadFile:fail ${String(error?.message ?? error)}` }),
    );
  }
}
