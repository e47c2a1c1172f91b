/*
 * Checks which simulated files outlive a restart, by building a second runtime over the same
 * in-memory store. Calls go through the runtime's callback-style file system, so the tests see the
 * answers client code would get, including the text of failures. The store can carry a quota,
 * which lets a full store be tested without a browser.
 */
import { describe, expect, it } from "vitest";
import { MiniRuntimeDouble } from "./MiniRuntimeDouble";
import { type KeyValueStore, StorageFileBackend } from "./StorageFileBackend";

/** A page's Web Storage: string values, keys by index, and a quota in characters. */
class MapStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // An index past the end gives null, as Web Storage does.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The old value under the same key is left out of the sum, so an overwrite is charged only for
    // its new size. The check comes before the set, so a refused write leaves the old value in
    // place.
    const used = [...this.items].reduce((sum, [k, v]) => sum + (k === key ? 0 : k.length + v.length), 0);
    if (used + key.length + value.length > this.quota) throw new Error("QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Runs one call of the runtime's file system and gives back its answer. */
function call(runtime: MiniRuntimeDouble, op: string, args: Record<string, unknown>): Promise<any> {
  // Both callbacks resolve, under "ok" or "fail", so a refused operation is compared like any
  // other answer.
  return new Promise((resolve) =>
    (runtime.fs as any)[op]({
      ...args,
      success: (r: any) => resolve({ ok: r ?? {} }),
      fail: (f: any) => resolve({ fail: f.errMsg }),
    }),
  );
}

describe("StorageFileBackend", () => {
  it("keeps the user-data folder across a restart of the runtime, not the downloads", async () => {
    const store = new MapStore();
    const first = new MiniRuntimeDouble({ backend: new StorageFileBackend(store, "wx:") });
    await call(first, "mkdir", { dirPath: "http://usr/cache" });
    await call(first, "writeFile", { filePath: "http://usr/cache/list.txt", data: "版本 1", encoding: "utf8" });
    // The bytes 200 and 255 are not valid UTF-8, so they would be damaged if the store kept them
    // as plain text instead of base64.
    await call(first, "writeFile", { filePath: "http://usr/cache/a.png", data: new Uint8Array([0, 200, 255]).buffer });
    await call(first, "writeFile", { filePath: "http://tmp/dl_1.png", data: "temp" });

    const again = new MiniRuntimeDouble({ backend: new StorageFileBackend(store, "wx:") });
    expect(await call(again, "readFile", { filePath: "http://usr/cache/list.txt", encoding: "utf8" })).toEqual({
      ok: { data: "版本 1" },
    });
    const bytes = await call(again, "readFile", { filePath: "http://usr/cache/a.png" });
    expect([...new Uint8Array(bytes.ok.data)]).toEqual([0, 200, 255]);
    // Sorted because the listing follows the store's key order.
    expect((await call(again, "readdir", { dirPath: "http://usr/cache" })).ok.files.sort()).toEqual([
      "a.png",
      "list.txt",
    ]);
    // Only direct children are listed: the files inside cache have another parent.
    expect((await call(again, "readdir", { dirPath: "http://usr" })).ok.files).toEqual(["cache"]);
    expect(await call(again, "readFile", { filePath: "http://tmp/dl_1.png" })).toHaveProperty("fail");
    expect(await call(again, "mkdir", { dirPath: "http://usr/cache" })).toEqual({
      fail: "mkdir:fail file already exists http://usr/cache",
    });
  });

  it("keeps the files of two runtimes apart by their prefixes", async () => {
    const store = new MapStore();
    const wx = new MiniRuntimeDouble({ backend: new StorageFileBackend(store, "wx:") });
    await call(wx, "writeFile", { filePath: "http://usr/a", data: "1" });
    const tt = new MiniRuntimeDouble({ backend: new StorageFileBackend(store, "tt:") });
    expect(await call(tt, "readFile", { filePath: "http://usr/a" })).toHaveProperty("fail");
    // The user-data root counts as a folder without any key, so its listing is empty rather than
    // null; keys starting with "wx:" are skipped.
    expect((await call(tt, "readdir", { dirPath: "http://usr" })).ok.files).toEqual([]);
  });

  it("answers a write into a full store or a missing folder as a failure and keeps what was there", async () => {
    // The small file takes a 21-character key and at most 4 of base64, so it fits in 80. The 100
    // bytes of the big one need over 130 characters of base64 and cannot.
    const store = new MapStore(80);
    const runtime = new MiniRuntimeDouble({ backend: new StorageFileBackend(store, "wx:") });
    await call(runtime, "writeFile", { filePath: "http://usr/small", data: "ok" });
    expect(await call(runtime, "writeFile", { filePath: "http://usr/big", data: "x".repeat(100) })).toEqual({
      fail: "QuotaExceededError",
    });
    // This write would fit the quota; it fails because the parent folder is checked before the
    // store is touched.
    expect(await call(runtime, "writeFile", { filePath: "http://usr/none/a", data: "1" })).toEqual({
      fail: "no such directory: http://usr/none",
    });
    expect(await call(runtime, "readFile", { filePath: "http://usr/small", encoding: "utf8" })).toEqual({
      ok: { data: "ok" },
    });
  });
});
