import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FolderFileBackend } from "../../sim/minigame/FolderFileBackend";
import { Engine } from "../core/Engine";
import { Loader } from "../net/Loader";
import { ScriptedNet } from "../net/ScriptedNet.fixture";
import { CacheList } from "./CacheList";
import { type RuntimeRig, runtimeRig } from "./MiniAdapter.fixture";
import { MiniAdpter } from "./MiniAdpter";

// Whole runs of the cache over a real folder: each "run" is a fresh runtime, adapter and file
// cache over the same folder, as after a restart of the program.

const FILES = ["a", "b", "c", "d", "e", "f"].map((name) => `res/${name}.json`);
let root: string;
let rig: RuntimeRig;
let net: ScriptedNet;
let backend: FolderFileBackend;

const cacheDir = () => join(root, "usr", "q9filecache");
const listOnDisk = (name = "filelist.json") => JSON.parse(readFileSync(join(cacheDir(), name), "utf8"));

/** A new run over the folder, its adapter started and its list read. */
async function run(): Promise<void> {
  rig?.stop();
  net?.uninstall();
  backend = new FolderFileBackend(root);
  rig = runtimeRig(MiniAdpter, { backend });
  net = new ScriptedNet().install();
  for (const url of FILES) {
    const body = JSON.stringify({ url, pad: "x".repeat(100) });
    net.files[`https://cdn/${url}`] = { body };
    rig.host.downloads.serve(`https://cdn/${url}`, body);
  }
  await rig.start();
}

/** Loads the urls one after another through the cached load; gives what each load delivered. */
async function loadAll(urls: string[]): Promise<any[]> {
  const results: any[] = [];
  for (const url of urls) {
    Loader.loadedMap = Object.create(null);
    const loader = new Loader();
    loader.on("complete", null, (data: any) => results.push(data));
    loader.load(url);
    for (let i = 0; i < 6; i++) {
      net.flushAll();
      await rig.host.settle();
      Engine.timer!._update();
    }
  }
  return results;
}

/** The cache's books balance: the total is the sum of the entries, every entry has its copy, no copy lacks an entry. */
function expectConsistent(): void {
  const mgr = MiniAdpter.fileMgr;
  const entries = CacheList.entries(mgr.filesListObj);
  expect(mgr.getCacheUseSize()).toBe(entries.reduce((sum, entry) => sum + entry.size, 0));
  const onDisk = readdirSync(cacheDir()).filter((name) => !name.startsWith("filelist"));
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
    expect(rig.host.downloads.requested).toEqual(FILES.map((url) => `https://cdn/${url}`));
    expect(Object.keys(MiniAdpter.fileMgr.filesListObj).filter((k) => k !== "fileUsedSize").length).toBe(FILES.length);
    expectConsistent();
    expect(listOnDisk()).toEqual(MiniAdpter.fileMgr.filesListObj);
  });

  it("warm run after a restart: the same list is read back and nothing is downloaded", async () => {
    await run();
    await loadAll(FILES);
    const before = listOnDisk();
    await run();
    expect(MiniAdpter.isParseSuc).toBe(true);
    expect(MiniAdpter.fileMgr.filesListObj).toEqual(before);
    const results = await loadAll(FILES);
    expect(results.map((r) => r.url)).toEqual(FILES);
    expect(net.asked).toEqual([]);
    expect(rig.host.downloads.requested).toEqual([]);
  });

  it("eviction mid-session: the total stays under the cap, and no entry is lost or counted twice", async () => {
    await run();
    const mgr = MiniAdpter.fileMgr;
    mgr.allowSaveSize = 600 / (1024 * 1024);
    mgr.cacheBufferSize = 100 / (1024 * 1024);
    MiniAdpter.minClearSize = 1;
    await loadAll(FILES);
    const cap = mgr.allowSaveSize * 1024 * 1024;
    expect(mgr.getCacheUseSize()).toBeLessThanOrEqual(cap);
    expect(CacheList.entries(mgr.filesListObj).length).toBeLessThan(FILES.length);
    expect(mgr.getFileInfo(`https://cdn/${FILES[FILES.length - 1]}`)).not.toBeNull();
    expectConsistent();
    await rig.host.settle();
    expect(listOnDisk()).toEqual(mgr.filesListObj);
  });

  it("a list write cut short, then a restart: the previous list is read and the cache kept", async () => {
    await run();
    await loadAll(FILES.slice(0, 3));
    rig.host.fs.cutWriteOn("filelist.json");
    await loadAll(FILES.slice(3, 4));
    expect(() => listOnDisk()).toThrow();
    await run();
    expect(MiniAdpter.isParseSuc).toBe(true);
    expect(rig.mkdirLines()).toEqual([1, 3]);
    for (const url of FILES.slice(0, 3)) expect(MiniAdpter.fileMgr.getFileInfo(`https://cdn/${url}`)).not.toBeNull();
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
