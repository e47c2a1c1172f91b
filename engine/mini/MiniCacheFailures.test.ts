/*
 * Checks the cache's bookkeeping against an in-memory device that outlives the program: `backend`
 * is made once per test, while `restart` puts a new rig with its own file system and call log on
 * top of it. Each case plants its fault after the first start, lets `walk` do the work and
 * compares list, used size and folder through `expectBooksBalanced`. Stores pass through `settle`
 * before a check, so no check looks at half-finished work.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileBackend } from "../../sim/minigame/MemoryFileBackend";
import type { MiniFileSystem } from "../../sim/minigame/MiniFileSystem";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { CacheList } from "./CacheList";
import { type RuntimeRig, runtimeRig } from "./MiniAdapter.fixture";
import { MiniAdpter } from "./MiniAdpter";

// The cache under the runtime's failures: each fault strikes once while the cache stores, replaces,
// evicts, wipes and restarts, and after every step the books must balance. Then the failure passes
// and the cache must work again, across a restart too.

const DIR = "http://usr/q9filecache";
let backend: MemoryFileBackend;
let rig: RuntimeRig;
let clock = 1;

/** A new run of the program over the same device. */
async function restart(): Promise<void> {
  // Optional because the very first restart runs before any rig exists.
  rig?.stop();
  // Each read of the clock gives a larger number, and a restart does not set it back, so times
  // keep rising across the runs of one test.
  Browser.now = () => ++clock;
  rig = runtimeRig(MiniAdpter, { backend });
  for (const name of ["a", "b", "c", "d", "e", "f", "g"])
    rig.host.downloads.serve(`https://cdn/${name}.bin`, name.repeat(100));
  await rig.start();
  const mgr = MiniAdpter.fileMgr;
  // Both limits are in megabytes: a cap of 600 bytes and a headroom of 50, against files of 100
  // bytes each.
  mgr.allowSaveSize = 600 / (1024 * 1024);
  mgr.cacheBufferSize = 50 / (1024 * 1024);
  MiniAdpter.minClearSize = 1;
}

/**
 * Looked up at every use, since a restart replaces the rig and a stored reference could still
 * point at the earlier run.
 */
const mgr = () => MiniAdpter.fileMgr;
const fs = (): MiniFileSystem => rig.host.fs;

async function settle(): Promise<void> {
  // Several rounds, because an answer can leave work for the timer's update, and that update can
  // start new file calls.
  for (let i = 0; i < 4; i++) {
    await rig.host.settle();
    Engine.timer?._update();
  }
}

async function storeOf(url: string): Promise<void> {
  mgr().downOtherFiles(url, null, url, true);
  await settle();
}

/** The books balance with the folder: nothing counted twice, no orphan, no entry without its copy. */
function expectBooksBalanced(step: string): void {
  const entries = CacheList.entries(mgr().filesListObj);
  const sum = entries.reduce((total, entry) => total + entry.size, 0);
  const files = (backend.list(DIR) ?? []).filter((name) => !CacheList.isReservedName(name)).sort();
  // An absent copy gives undefined and a short one a smaller length, so both differ from the
  // entry's size and count as missing.
  const missing = entries.filter((entry) => backend.read(`${DIR}/${entry.md5}`)?.length !== entry.size);
  // Copies whose unlink failed are kept aside and unlinked again later; they are the only unlisted files.
  const leftovers = mgr().leftovers.names();
  expect({ step, used: mgr().getCacheUseSize(), files, missing }).toEqual({
    step,
    used: sum,
    files: [...entries.map((entry) => entry.md5), ...leftovers].sort(),
    missing: [],
  });
  // The call log covers the rig's whole run. Only the wipe may unlink list files, so the test
  // restarts before its last check; otherwise the wipe's calls would show up there as strays.
  const wiping = step === "wiped";
  const strays = fs()
    .callsOf("unlink")
    .filter((call) => !call.path.startsWith(`${DIR}/`) || (!wiping && /filelist(\.prev)?\.json$/.test(call.path)));
  expect({ step, strays }).toEqual({ step, strays: [] });
  expect(sum + mgr().leftovers.bytes).toBeLessThanOrEqual(600);
}

/** Stores, a replacement, evictions and a wipe, checking the books after each. */
async function walk(): Promise<void> {
  for (const name of ["a", "b", "c"]) {
    await storeOf(`https://cdn/${name}.bin`);
    expectBooksBalanced(`store ${name}`);
  }
  await storeOf("https://cdn/a.bin?v=2");
  expectBooksBalanced("replace a");
  // Without a fault, d and e bring the used size to 500; f is the first to reach the cap, with 500
  // + 50 + 100 = 650.
  for (const name of ["d", "e", "f", "g"]) {
    await storeOf(`https://cdn/${name}.bin`);
    expectBooksBalanced(`store ${name}, evicting`);
  }
  mgr().onClearCacheRes();
  await settle();
  expectBooksBalanced("eviction asked for");
}

beforeEach(async () => {
  backend = new MemoryFileBackend();
  clock = 1;
  await restart();
});

afterEach(() => {
  rig.stop();
});

/**
 * `skip` lets matching calls pass first and `times` limits how many fail; a fault without `times`
 * holds until `clearFailures`.
 */
const FAULTS: Array<[string, (fs: MiniFileSystem) => void]> = [
  ["an unlink fails", (fs) => fs.failOn("unlink", "", { times: 1 })],
  ["every unlink fails", (fs) => fs.failOn("unlink", "")],
  ["a copy into the folder fails", (fs) => fs.failOn("copyFile", `${DIR}/`, { skip: 1, times: 1 })],
  ["a list write fails", (fs) => fs.failOn("writeFile", "filelist.json", { times: 1 })],
  ["every list write fails", (fs) => fs.failOn("writeFile", "filelist.json")],
  ["the kept previous copy cannot be made", (fs) => fs.failOn("copyFile", "filelist.prev.json", { times: 2 })],
  ["the disk is full for a while", (fs) => fs.fillDisk("", { skip: 2, times: 4 })],
  ["the disk is full", (fs) => fs.fillDisk("")],
  ["a file's size cannot be read", (fs) => fs.failOn("getFileInfo", "", { skip: 1, times: 1 })],
  ["a cached copy cannot be read", (fs) => fs.failOn("readFile", DIR, { times: 1 })],
];

describe.each(FAULTS)("when %s", (_name, plant) => {
  it("the books balance after every step, and the cache works again once the failure has passed", async () => {
    plant(fs());
    await walk();
    fs().clearFailures();
    // This store also gives copies left by failed unlinks another try, which is why the leftovers
    // must be empty right after it.
    await storeOf("https://cdn/c.bin?v=3");
    expectBooksBalanced("a store after the failure");
    expect(mgr().leftovers.names()).toEqual([]);
    MiniAdpter.deleteUnVerFile();
    await settle();
    expectBooksBalanced("the orphan check");
    // A deep copy, so that later changes to the live list cannot slip into the comparison after
    // the restart.
    const before = JSON.parse(JSON.stringify(mgr().filesListObj));
    await restart();
    expect(mgr().filesListObj).toEqual(before);
    expect(mgr().getFileInfo("https://cdn/c.bin")).not.toBeNull();
    expectBooksBalanced("after a restart");
    mgr().deleteAll();
    await settle();
    expect(CacheList.entries(mgr().filesListObj)).toEqual([]);
    expectBooksBalanced("wiped");
    await restart();
    await storeOf("https://cdn/g.bin");
    expect(mgr().getFileInfo("https://cdn/g.bin")).not.toBeNull();
    expectBooksBalanced("a store after the wipe");
  });
});
