/*
 * Runs `PageDownloads` over an in-memory backend and a scripted fetcher, so no request leaves the
 * test. One helper wires these to a fixed page address; the other turns the callbacks into a
 * promise to await. The fetcher's record shows how an address was resolved and whether it was
 * fetched at all.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileBackend } from "./MemoryFileBackend";
import { PageDownloads } from "./PageDownloads";

function downloadsFrom(answer: (url: string) => Promise<Response>) {
  const backend = new MemoryFileBackend();
  const asked: string[] = [];
  const fetcher = (url: string) => {
    asked.push(url);
    return answer(url);
  };
  return { backend, asked, downloads: new PageDownloads(backend, fetcher, "http://127.0.0.1:8080/pages/index.html") };
}

/**
 * Resolves on failure too, so a test compares either outcome as a value under `ok` or `fail`.
 */
const download = (downloads: PageDownloads, url: string) =>
  new Promise<any>((resolve) =>
    downloads.downloadFile({ url, success: (r) => resolve({ ok: r }), fail: (f) => resolve({ fail: f.errMsg }) }),
  );

describe("PageDownloads", () => {
  it("stores a download in a temporary file; a package path is fetched beside the page", async () => {
    const { backend, asked, downloads } = downloadsFrom(async () => new Response(new Uint8Array([1, 2, 3])));
    const first = await download(downloads, "img/bg4.jpg?v=2");
    // The relative path replaces `index.html` in the page address and keeps its query.
    expect(asked).toEqual(["http://127.0.0.1:8080/pages/img/bg4.jpg?v=2"]);
    expect(first.ok.statusCode).toBe(200);
    expect(first.ok.tempFilePath).toMatch(/^http:\/\/tmp\/\w+_1_bg4\.jpg$/);
    expect([...backend.read(first.ok.tempFilePath)!]).toEqual([1, 2, 3]);
    expect(downloads.requested).toEqual(["img/bg4.jpg?v=2"]);
  });

  it("answers another status without a file, and a refused or foreign address as a failure", async () => {
    const { asked, downloads } = downloadsFrom(async (url) => {
      if (url.includes("gone")) return new Response("", { status: 404 });
      throw new Error("connection refused");
    });
    // A 404 still fulfils the fetch, so it arrives through `success`.
    expect(await download(downloads, "http://127.0.0.1:8080/cdn1/gone.png")).toEqual({ ok: { statusCode: 404 } });
    expect(await download(downloads, "http://127.0.0.1:9/x.png")).toEqual({
      fail: "downloadFile:fail connection refused",
    });
    expect(await download(downloads, "file:///etc/passwd")).toEqual({
      fail: "downloadFile:fail invalid url file:///etc/passwd",
    });
    // Two, not three: the `file:` address is turned down before the fetcher is called.
    expect(asked).toHaveLength(2);
  });
});
