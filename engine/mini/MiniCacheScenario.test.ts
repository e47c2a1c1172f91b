/*
 * Plays sessions of the cache against a temporary folder on the real disk and inspects that folder
 * directly with node:fs, beside what the manager reports. `run` starts a session, `loadAll` sends
 * urls through `Loader` one by one, and `expectConsistent` compares list, total and copies. Files
 * are offered both by the scripted network and by the host's downloads, so a test can tell which
 * way a load took. A test gets its own `root`, and calling `run` again within it keeps the
 * folder's contents.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FolderFileBackend } from "../../sim/minigame/FolderFileBackend";
import { Engine } from "../core/Engine";
import { Loader } from "../net/Loader";
import { ScriptedNet } from "../net/ScriptedNet.fixture";
import { ALIMiniAdapter } from "./ALIMiniAdapter";
import { CacheList } from "./CacheList";
import { type RuntimeRig, runtimeRig } from "./MiniAdapter.fixture";
import type { MiniAdapterBase } from "./MiniAdapterBase";
import { MiniAdpter } from "./MiniAdpter";

// Whole runs of the cache over a real folder: each "run" is a fresh runtime, adapter and file
// cache over the same folder, as after a restart of the program.

const FILES = ["a", "b", "c", "d", "e", "f"].map((name) => `res/${name}.json`);
let root: string;
let rig: RuntimeRig;
let net: ScriptedNet;
let backend: FolderFileBackend;

const cacheDir = () => join(root, "usr", "q9filecache");
/**
 * Throws when the file is not whole JSON, which the test of a cut write relies on.
 */
const listOnDisk = (name = "filelist.json") => JSON.parse(readFileSync(join(cacheDir(), name), "utf8"));

/** A new run over the folder, its adapter started and its list read. */
async function run(adapter: typeof MiniAdapterBase = MiniAdpter): Promise<void> {
  // Optional because the first run of the file has neither a rig nor a network to take down.
  rig?.stop();
  net?.uninstall();
  backend = new FolderFileBackend(root);
  rig = runtimeRig(adapter, { backend });
  // Network and rig are new in each run, so `asked` and `requested` hold only the current run's
  // traffic.
  net = new ScriptedNet().install();
  for (const url of FILES) {
    // The url inside the body lets a test see which file a load delivered. With a ten-character
    // url the body is 129 bytes long.
    const body = JSON.stringify({ url, pad: "x".repeat(100) });
    net.files[`https://cdn/${url}`] = { body };
    rig.host.downloads.serve(`https://cdn/${url}`, body);
  }
  await rig.start();
}

/** Loads the urls one after another through the cached load; gives what each load delivered. */
async function loadAll(urls: string[], afterEach: () => void = () => {}): Promise<any[]> {
  const results: any[] = [];
  for (const url of urls) {
    // Emptied before each load so that the loader's memory of earlier loads cannot answer in place
    // of the file cache.
    Loader.loadedMap = Object.create(null);
    const loader = new Loader();
    loader.on("complete", null, (data: any) => results.push(data));
    loader.load(url);
    // One load needs several turns of network answers, file answers and timer updates, each of
    // which can start the next.
    for (let i = 0; i < 6; i++) {
      net.flushAll();
      await rig.host.settle();
      Engine.timer!._update();
      afterEach();
    }
  }
  return results;
}

/** Bytes of the copies in the cache folder (the list files aside). */
function folderBytes(): number {
  const names = readdirSync(cacheDir()).filter((name) => !name.startsWith("filelist"));
  return names.reduce((sum, name) => sum + readFileSync(join(cacheDir(), name)).length, 0);
}

/** The cache's books balance: the total is the sum of the entries, every entry has its copy, no copy lacks an entry. */
function expectConsistent(): void {
  // Reads the manager of `MiniAdpter`, so it fits runs started with the default adapter.
  const mgr = MiniAdpter.fileMgr;
  const entries = CacheList.entries(mgr.filesListObj);
  expect(mgr.getCacheUseSize()).toBe(entries.reduce((sum, entry) => sum + entry.size, 0));
  const onDisk = readdirSync(cacheDir()).filter((name) => !name.startsWith("filelist"));
  // Comparing both sorted name lists as a whole catches a copy without an entry as well as an
  // entry without a copy.
  expect(onDisk.sort()).toEqual(entries.map((entry) => entry.md5).sort());
  for (const entry of entries) expect(readFileSync(join(cacheDir(), entry.md5)).length).toBe(entry.size);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "minicache-"));
});

afterEach(() => {
  rig?.stop();
  net?.uninstall();
  backend?.dispose();
});

describe("file cache over a real folder", () => {
  it("cold run: every file comes from the network and is stored; the list on disk is the one in memory", async () => {
    await run();
    const results = await loadAll(FILES);
    expect(results.map((r) => r.url)).toEqual(FILES);
    // Each file is fetched once: the download that stores it is the one the load reads.
    expect(rig.host.downloads.requested).toEqual(FILES.map((url) => `https://cdn/${url}`));
    expect(net.asked).toEqual([]);
    // The used size sits in the same object as the entries, so its key is left out of the count.
    expect(Object.keys(MiniAdpter.fileMgr.filesListObj).filter((k) => k !== "fileUsedSize").length).toBe(FILES.length);
    expectConsistent();
    expect(listOnDisk()).toEqual(MiniAdpter.fileMgr.filesListObj);
  });

  it.each([
    ["WeChat", MiniAdpter],
    ["Alipay", ALIMiniAdapter],
  ])("warm run after a restart on %s: the same list is read back and nothing is downloaded", async (_name, adapter) => {
    await run(adapter);
    await loadAll(FILES);
    // Taken from disk rather than memory: the next run has nothing else to learn the list from.
    const before = listOnDisk();
    await run(adapter);
    expect(adapter.isParseSuc).toBe(true);
    expect(adapter.fileMgr.filesListObj).toEqual(before);
    const results = await loadAll(FILES);
    expect(results.map((r) => r.url)).toEqual(FILES);
    // Both ways to a file are checked: neither the scripted network nor the host's downloads were
    // asked in this run.
    expect(net.asked).toEqual([]);
    expect(rig.host.downloads.requested).toEqual([]);
  });

  it("eviction mid-session: the total stays under the cap, and no entry is lost or counted twice", async () => {
    await run();
    const mgr = MiniAdpter.fileMgr;
    mgr.allowSaveSize = 600 / (1024 * 1024);
    mgr.cacheBufferSize = 100 / (1024 * 1024);
    MiniAdpter.minClearSize = 1;
    // With 129 bytes a file, the fourth store is the first to evict: 387 used + 100 headroom + 129
    // = 616, above the cap of 600.
    await loadAll(FILES);
    const cap = mgr.allowSaveSize * 1024 * 1024;
    expect(mgr.getCacheUseSize()).toBeLessThanOrEqual(cap);
    expect(CacheList.entries(mgr.filesListObj).length).toBeLessThan(FILES.length);
    expect(mgr.getFileInfo(`https://cdn/${FILES[FILES.length - 1]}`)).not.toBeNull();
    expectConsistent();
    // List writes end asynchronously, so the file is compared only after the pending ones are
    // done.
    await rig.host.settle();
    expect(listOnDisk()).toEqual(mgr.filesListObj);
  });

  it("a list write cut short, then a restart: the previous list is read and the cache kept", async () => {
    await run();
    await loadAll(FILES.slice(0, 3));
    // Storing the fourth file makes the list be written again, and that write is the one cut
    // short.
    rig.host.fs.cutWriteOn("filelist.json");
    await loadAll(FILES.slice(3, 4));
    expect(() => listOnDisk()).toThrow();
    await run();
    expect(MiniAdpter.isParseSuc).toBe(true);
    expect(rig.mkdirLines()).toEqual([1, 3]);
    // Only the first three are required, since the previous list may date from before the fourth
    // was stored.
    for (const url of FILES.slice(0, 3)) expect(MiniAdpter.fileMgr.getFileInfo(`https://cdn/${url}`)).not.toBeNull();
    // The fourth copy can lie in the folder without an entry in the recovered list; it has to go
    // before the books can balance.
    MiniAdpter.deleteUnVerFile();
    await rig.host.settle();
    expectConsistent();
    expect(listOnDisk()).toEqual(MiniAdpter.fileMgr.filesListObj);
  });

  it.each([
    ["the previous copy is sound: it is read", "{broken", true],
    ["the previous copy is damaged too: a clean wipe", "[]", false],
  ])("a damaged list, %s", async (_name, previous, kept) => {
    await run();
    await loadAll(FILES.slice(0, 2));
    await loadAll(FILES.slice(2, 3));
    writeFileSync(join(cacheDir(), "filelist.json"), "{not json");
    // "[]" is valid JSON, but `CacheList.parse` gives null for it, so it counts as damaged just
    // like broken text.
    if (!kept) writeFileSync(join(cacheDir(), "filelist.prev.json"), previous);
    await run();
    expect(MiniAdpter.isParseSuc).toBe(kept);
    if (kept) {
      expect(MiniAdpter.fileMgr.getFileInfo(`https://cdn/${FILES[0]}`)).not.toBeNull();
    } else {
      expect(rig.mkdirLines()).toEqual([1, 4]);
      expect(readdirSync(cacheDir())).toEqual(["filelist.json"]);
      expect(listOnDisk()).toEqual({});
    }
  });
});

describe("a hostile or damaged list", () => {
  // The lists below pass 0 for `times`, which makes their entries the oldest and so the first an
  // eviction would choose.
  const entry = (url: string, md5: string, size: number, times: number) => ({
    md5,
    readyUrl: `https://cdn/${url}`,
    size,
    times,
    encoding: "",
  });
  /** Lists that try to reach outside the folder, delete the list, or turn the cap off. */
  const LISTS: Array<[string, Record<string, unknown>]> = [
    [
      "an entry-shaped used size",
      { fileUsedSize: { ...entry("x", "../../../outside.txt", 1, 0), readyUrl: "fileUsedSize" } },
    ],
    ["a copy named like the list file", { "https://cdn/y": entry("y", "filelist.json", 1, 0) }],
    ["a copy named like the kept previous list", { "https://cdn/y": entry("y", "filelist.prev.json", 1, 0) }],
    ["a copy that climbs out of the folder", { "https://cdn/y": entry("y", "../outside.txt", 1, 0) }],
    ["a negative used size", { fileUsedSize: -4_300_000, "https://cdn/old": entry("old", "old.bin", 300, 0) }],
  ];
  const outside = () => [join(root, "outside.txt"), join(root, "usr", "outside.txt")];

  it.each(LISTS)("%s: nothing outside the folder goes, the list stays, the cap holds", async (_name, hostile) => {
    // This first run only creates the cache folder, so that a hostile list can be put into it
    // before the run under test.
    await run();
    for (const path of outside()) writeFileSync(path, "keep me");
    // The entry with the negative total names a real copy of 300 bytes. Taken as written, a total
    // of -4300000 would keep every store far below the cap, and nothing would be evicted.
    if (JSON.stringify(hostile).includes("old.bin")) writeFileSync(join(cacheDir(), "old.bin"), "o".repeat(300));
    writeFileSync(join(cacheDir(), "filelist.json"), JSON.stringify(hostile));
    await run();
    const mgr = MiniAdpter.fileMgr;
    mgr.allowSaveSize = 600 / (1024 * 1024);
    mgr.cacheBufferSize = 100 / (1024 * 1024);
    MiniAdpter.minClearSize = 1;
    // The hosting adapter's eviction request, before anything is stored.
    mgr.onClearCacheRes();
    await rig.host.settle();
    const cap = 600;
    // The folder is measured after every round, so a cap exceeded only for a moment between two
    // loads is noticed too.
    await loadAll(FILES, () => expect(folderBytes()).toBeLessThanOrEqual(cap));
    await rig.host.settle();
    const unlinkedPaths = rig.host.fs.callsOf("unlink").map((call) => call.path);
    // A path is stray when it leaves the cache folder, contains "..", or names the list or its
    // previous copy.
    const stray = (path: string) =>
      !path.startsWith("http://usr/q9filecache/") || path.includes("..") || /filelist(\.prev)?\.json$/.test(path);
    expect(unlinkedPaths.filter(stray)).toEqual([]);
    for (const path of outside()) expect(readFileSync(path, "utf8")).toBe("keep me");
    expect(existsSync(join(cacheDir(), "filelist.json"))).toBe(true);
    expect(listOnDisk()).toEqual(mgr.filesListObj);
    MiniAdpter.deleteUnVerFile();
    await rig.host.settle();
    expectConsistent();
  });

  it("a file larger than the cache is used but not stored; the others are", async () => {
    await run();
    const mgr = MiniAdpter.fileMgr;
    mgr.allowSaveSize = 1000 / (1024 * 1024);
    mgr.cacheBufferSize = 100 / (1024 * 1024);
    const big = "res/big.json";
    // The body is 2010 bytes, twice the cap of 1000, so no eviction could make room for it.
    const body = JSON.stringify({ pad: "x".repeat(2000) });
    net.files[`https://cdn/${big}`] = { body };
    rig.host.downloads.serve(`https://cdn/${big}`, body);
    const results = await loadAll([big, FILES[0]]);
    expect(results[0].pad.length).toBe(2000);
    expect(mgr.getFileInfo(`https://cdn/${big}`)).toBeNull();
    expect(mgr.getFileInfo(`https://cdn/${FILES[0]}`)).not.toBeNull();
    expectConsistent();
  });
});

describe("a burst of stores in one frame", () => {
  it("never takes the used size over the cap, and the books balance once it settles", async () => {
    await run();
    const mgr = MiniAdpter.fileMgr;
    mgr.allowSaveSize = 1000 / (1024 * 1024);
    mgr.cacheBufferSize = 100 / (1024 * 1024);
    MiniAdpter.minClearSize = 1;
    const urls = Array.from({ length: 9 }, (_, i) => `https://cdn/burst/${i}.bin`);
    for (const url of urls) rig.host.downloads.serve(url, "b".repeat(300));
    let highest = 0;
    const watch = () => {
      highest = Math.max(highest, mgr.getCacheUseSize());
    };
    // Nothing is awaited between the calls, so nine downloads of 300 bytes, 2700 in all, compete
    // for a cap of 1000.
    for (const url of urls) mgr.downOtherFiles(url, watch, url, true);
    // Reads the used size between single promise turns; a plain `settle` would hide a short peak.
    for (let i = 0; i < 50; i++) {
      await Promise.resolve();
      watch();
    }
    await rig.host.settle();
    // An eviction put off to the timer's update runs here, and the second `settle` lets its
    // unlinks end.
    Engine.timer!._update();
    await rig.host.settle();
    expect(highest).toBeLessThanOrEqual(1000);
    expect(mgr.getFileInfo(urls[8])).not.toBeNull();
    expectConsistent();
  });
});
