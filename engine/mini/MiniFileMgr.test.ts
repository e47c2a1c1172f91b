/*
 * Tests the file cache manager through the `cacheRig` fixture: storing, reading, the cap,
 * eviction, deletion, the wipe and the reading of the list. Entries come either from a download
 * through `store` or straight into the list through `seed`, and the outcome is read from the list,
 * the bytes in the backend, the recorded file calls and the reported error lines. Where the order
 * of answers matters, a test turns the host queue's `auto` off and releases the answers by hand.
 * The last group needs no rig, since `CacheList.parse` takes plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Timer } from "../utils/Timer";
import { CacheList } from "./CacheList";
import { type CacheRig, cacheRig, expectBalanced, store } from "./MiniCache.fixture";
import { MiniSettings } from "./MiniSettings";

const MB = 1024 * 1024;
let rig: CacheRig;
let clock = 1000;

beforeEach(() => {
  clock = 1000;
  // Each read gives a new, larger time, so two entries cannot share one by chance.
  Browser.now = () => ++clock;
  // Keeps the output quiet and records the calls, which the test without a log hook looks through.
  vi.spyOn(console, "log").mockImplementation(() => {});
  rig = cacheRig();
});

afterEach(() => {
  rig.host.uninstall();
  // Clock, timer and settings are shared by all tests, so what one test changes must not reach the
  // next.
  Browser.reset();
  Timer.reset();
  MiniSettings.reset();
});

/** Puts entries straight into the list (a list read at start), oldest first. */
function seed(sizes: Record<string, unknown>): void {
  let used = 0;
  for (const [url, size] of Object.entries(sizes)) {
    const name = url.replace(/\W/g, "_");
    rig.mgr.filesListObj[CacheList.keyOf(url)] = { md5: name, readyUrl: url, size, times: ++clock, encoding: "" };
    // One byte stands for any size, so entries of many megabytes cost no memory; a seeded copy's
    // length therefore does not tell its entry's size.
    rig.host.backend.write(rig.mgr.getFileNativePath(name), new Uint8Array(1));
    // Uses the cache's own rule for sizes, by which a missing or non-numeric one adds 0 to the
    // total.
    used += CacheList.sizeOf(size);
  }
  rig.mgr.filesListObj.fileUsedSize = used;
}

const listOnDisk = () =>
  JSON.parse(Buffer.from(rig.host.backend.read(rig.mgr.getFileNativePath("filelist.json"))!).toString());
/**
 * Lists the unlinks asked for, in order, whether or not they have been answered, so tests can look
 * at it without settling first.
 */
const unlinked = () => rig.host.fs.callsOf("unlink").map((call) => call.path.split("/").pop());

describe("storing", () => {
  it("stores a download under the url without its query and keeps the copy's size", async () => {
    await store(rig, "https://cdn/a.json?v=1", 10);
    // Asked with v=9 while v=1 is stored: the lookup ignores the query, and only `readyUrl` tells
    // which version the copy holds.
    const entry = rig.mgr.getFileInfo("https://cdn/a.json?v=9");
    expect(entry).toMatchObject({ readyUrl: "https://cdn/a.json?v=1", size: 10, encoding: "" });
    expect(rig.host.backend.read(rig.mgr.getFileNativePath(entry!.md5))?.length).toBe(10);
    expect(rig.mgr.getCacheUseSize()).toBe(10);
  });

  it("a new query replaces the copy, keeps the entry's place and takes the old size off the total", async () => {
    await store(rig, "https://cdn/a.json?v=1", 10);
    await store(rig, "https://cdn/b.json", 5);
    const first = rig.mgr.getFileInfo("https://cdn/a.json")!.md5;
    await store(rig, "https://cdn/a.json?v=2", 30);
    const list = rig.mgr.filesListObj;
    // Replacing writes to the existing key, so a stays ahead of b.
    expect(Object.keys(list)).toEqual(["fileUsedSize", "https://cdn/a.json", "https://cdn/b.json"]);
    expect(list["https://cdn/a.json"]).toMatchObject({ readyUrl: "https://cdn/a.json?v=2", size: 30 });
    expect(rig.host.backend.read(rig.mgr.getFileNativePath(first))).toBeNull();
    // 10 + 5 = 15 before the replacement; then the old 10 goes and the new 30 comes, which makes
    // 35.
    expect(list.fileUsedSize).toBe(35);
  });

  it("the same url again is answered at once and copies nothing", async () => {
    await store(rig, "https://cdn/a.json", 10);
    const answers: unknown[][] = [];
    rig.mgr.copyFile("http://tmp/other", "https://cdn/a.json", (...args: unknown[]) => answers.push(args));
    // Checked without settling, so the answer must come within the call itself.
    expect(answers).toEqual([[0]]);
  });

  it.each([
    ["status 403 answers the network url and stores nothing", "https://cdn/f.png", 403, [0, "https://cdn/f.png"]],
    ["status 500 answers a failure", "https://cdn/f.png", 500, [1]],
  ])("%s", async (_name, url, status, answer) => {
    rig.host.downloads.serve(url, "x", status);
    const answers: unknown[][] = [];
    rig.mgr.downOtherFiles(url, (...args: unknown[]) => answers.push(args), url, true);
    await rig.host.settle();
    // Only the leading arguments are compared, as a failure can pass more after its code.
    expect(answers[0].slice(0, answer.length)).toEqual(answer);
    expect(rig.mgr.getFileInfo(url)).toBeNull();
  });

  it("a file of the avatar host is answered with its temporary path and never listed", async () => {
    const url = "https://thirdwx.qlogo.cn/mmopen/head/132";
    rig.host.downloads.serve(url, "face");
    const answers: unknown[][] = [];
    rig.mgr.downOtherFiles(url, (...args: unknown[]) => answers.push(args), url, true);
    await rig.host.settle();
    expect(answers[0][0]).toBe(0);
    expect(String(answers[0][1])).toMatch(/^http:\/\/tmp\//);
    expect(rig.mgr.getFileInfo(url)).toBeNull();
  });

  it("a copy that fails on a full device answers 1 and leaves the list as it was", async () => {
    rig.host.fs.diskFull = true;
    rig.host.downloads.serve("https://cdn/a.json", "abc");
    const answers: unknown[][] = [];
    rig.mgr.downOtherFiles(
      "https://cdn/a.json",
      (...args: unknown[]) => answers.push(args),
      "https://cdn/a.json",
      true,
    );
    await rig.host.settle();
    expect(answers[0][0]).toBe(1);
    expect((answers[0][1] as any).errMsg).toContain("storage limit");
    // Entirely empty: not even the used size is entered when the first copy fails.
    expect(rig.mgr.filesListObj).toEqual({});
  });

  it("a temporary path that names no plain file is refused", () => {
    const answers: unknown[][] = [];
    // The last part of the path is "..", which cannot serve as a file name, so the refusal comes
    // at once.
    rig.mgr.copyFile("http://tmp/..", "https://cdn/a.json", (...args: unknown[]) => answers.push(args));
    expect(answers[0][0]).toBe(1);
  });
});

describe("reading", () => {
  it("reads with ascii when no encoding is given", async () => {
    await store(rig, "https://cdn/a.txt", 3);
    const answers: any[][] = [];
    rig.mgr.readFile(
      rig.mgr.getFileNativePath(rig.mgr.getFileInfo("https://cdn/a.txt")!.md5),
      undefined,
      (...a: any[]) => answers.push(a),
    );
    await rig.host.settle();
    expect(answers[0][0]).toBe(0);
    expect(answers[0][1].data).toBe("xxx");
  });

  it("a copy that cannot be read is dropped and the url downloaded again", async () => {
    const url = "https://cdn/a.json?v=1";
    await store(rig, url, 3);
    const path = rig.mgr.getFileNativePath(rig.mgr.getFileInfo(url)!.md5);
    // Removed behind the manager's back, so the list still names a copy that is no longer there.
    rig.host.backend.remove(path);
    rig.host.downloads.serve(url, '{"ok":1}');
    const answers: any[][] = [];
    // The url goes along as the last argument, since the path alone does not say what to download
    // again.
    rig.mgr.readFile(path, "utf8", (...a: any[]) => answers.push(a), url);
    await rig.host.settle();
    expect(answers[0]).toEqual([0, { data: '{"ok":1}' }]);
    // The new body has 8 characters; the 3 bytes of the lost copy must leave the total, which ends
    // at 8 and not 11.
    expect(rig.mgr.getFileInfo(url)).toMatchObject({ size: 8 });
    expect(rig.mgr.getFileInfo(url)!.md5).not.toBe(path.split("/").pop());
    expect(rig.mgr.getCacheUseSize()).toBe(8);
  });
});

describe("cap check", () => {
  // The rig's cap and headroom in bytes, 190 MB and 4 MB; the cases below work out their used size
  // from them.
  const CAP = 199229440;
  const HEADROOM = 4194304;

  // The sum has to reach the cap, not pass it: 195034136 + 4194304 + 1000 is exactly 199229440 and
  // evicts, and one byte less does not.
  it.each([
    ["exactly the trigger size", CAP - HEADROOM - 1000, true],
    ["one byte less", CAP - HEADROOM - 1000 - 1, false],
  ])("used + headroom + size at %s", (_name, used, evicts) => {
    seed({ "https://cdn/old.bin": used });
    rig.owner.minClearSize = 1;
    rig.mgr.checkCacheSize(1000);
    expect(unlinked().length > 0).toBe(evicts);
  });

  it("between two updates: the first check evicts now, the second once at the update's end, the third adds nothing", () => {
    // The entries add up to 190 MB, the whole cap, so every check asks for room.
    seed({ "https://cdn/a": 100 * MB, "https://cdn/b": 60 * MB, "https://cdn/c": 20 * MB, "https://cdn/d": 10 * MB });
    rig.owner.minClearSize = 1;
    // The spy still runs the real method; it only counts the evictions.
    const evictions = vi.spyOn(rig.mgr, "onClearCacheRes");
    rig.mgr.checkCacheSize(5 * MB);
    rig.mgr.checkCacheSize(5 * MB);
    rig.mgr.checkCacheSize(5 * MB);
    expect(evictions).toHaveBeenCalledTimes(1);
    rig.update();
    expect(evictions).toHaveBeenCalledTimes(2);
    rig.update();
    // The second and third check share one put-off eviction, and a further update finds nothing
    // left to do.
    expect(evictions).toHaveBeenCalledTimes(2);
  });

  it("a file larger than the least eviction raises it for the rest of the run", () => {
    seed({ "https://cdn/a": 190 * MB });
    rig.owner.minClearSize = 1 * MB;
    rig.mgr.checkCacheSize(3 * MB);
    // 3 MB raised the least eviction from 1 MB; this smaller file must not bring it down again.
    rig.mgr.checkCacheSize(2 * MB);
    expect(rig.owner.minClearSize).toBe(3 * MB);
  });
});

describe("eviction", () => {
  // Sizes are added up until the target is reached. For 7 with files of 3 the sum goes 3, 6, 9, so
  // three go. For 5 the two entries counting 0 go as well, since they are older than c, and d
  // stays.
  it.each([
    ["target 0 evicts nothing", 0, { a: 6, b: 6, c: 6 }, []],
    ["6 + 6 for 10: the one that crosses the target goes too", 10, { a: 6, b: 6, c: 6 }, ["a", "b"]],
    ["oldest first until enough is freed", 7, { a: 3, b: 3, c: 3, d: 3 }, ["a", "b", "c"]],
    ["missing and non-numeric sizes count 0", 5, { a: undefined, b: "big", c: 5, d: 5 }, ["a", "b", "c"]],
  ])("%s", (_name, target, sizes, evicted) => {
    seed(sizes as Record<string, unknown>);
    rig.owner.minClearSize = target;
    rig.mgr.onClearCacheRes();
    expect(unlinked()).toEqual(evicted);
  });

  it("oldest by stored time, whatever the list order; a time that is not a number counts 0", () => {
    seed({ a: 1, b: 1, c: 1, d: 1, e: 1 });
    // Sorted by time the order is c (0), e (5), b (10), d (20), a (30). Four entries of size 1
    // meet the target of 4, so a stays.
    const times: Record<string, unknown> = { a: 30, b: 10, c: "later", d: 20, e: 5 };
    for (const [key, time] of Object.entries(times)) rig.mgr.filesListObj[key].times = time;
    rig.owner.minClearSize = 4;
    rig.mgr.onClearCacheRes();
    expect(unlinked()).toEqual(["c", "e", "b", "d"]);
  });

  it("entries go as their deletions end; the total follows and the list is written once the batch ends", async () => {
    seed({ a: 6, b: 6, c: 6 });
    rig.owner.minClearSize = 10;
    rig.mgr.onClearCacheRes();
    await rig.host.settle();
    // a and b free 12 for a target of 10. The used size comes last here because `seed` adds it
    // after the entries.
    expect(Object.keys(rig.mgr.filesListObj)).toEqual(["c", "fileUsedSize"]);
    expect(rig.mgr.getCacheUseSize()).toBe(6);
    expect(listOnDisk()).toEqual(rig.mgr.filesListObj);
  });

  it("with the version check, copies of the current version stay", () => {
    // The version check is a static member shared by all tests in the file, so it is put back even
    // when an expectation fails.
    const original = (rig.mgr.constructor as any).isRightVersion;
    (rig.mgr.constructor as any).isRightVersion = (url: string) => url === "a";
    try {
      seed({ a: 6, b: 6 });
      rig.owner.minClearSize = 1;
      rig.mgr.onClearCacheRes(true);
      // a is the older one and would go first, but it is passed over as current, and b is taken in
      // its place.
      expect(unlinked()).toEqual(["b"]);
    } finally {
      (rig.mgr.constructor as any).isRightVersion = original;
    }
  });
});

describe("races", () => {
  it.each([
    ["one url twice", ["https://cdn/a.png", "https://cdn/a.png"]],
    ["two queries of one url", ["https://cdn/a.png?v=1", "https://cdn/a.png?v=2"]],
    ["one url three times", ["https://cdn/a.png?v=1", "https://cdn/a.png", "https://cdn/a.png?v=1"]],
  ])("downloads of %s at once leave one copy, named by the one entry", async (_name, urls) => {
    rig.host.downloads.serve("https://cdn/a.png", "p".repeat(7));
    const answers: unknown[] = [];
    // Started without waiting in between, so several downloads of one list key are under way
    // together.
    for (const url of urls) rig.mgr.downOtherFiles(url, (code: number) => answers.push(code), url, true);
    await rig.host.settle();
    expect(answers).toEqual(urls.map(() => 0));
    expect(CacheList.entries(rig.mgr.filesListObj)).toHaveLength(1);
    expectBalanced(rig);
  });

  it("a wipe while a copy is being made leaves the books balanced", async () => {
    await store(rig, "https://cdn/old.json", 3);
    rig.host.queue.auto = false;
    rig.host.downloads.serve("https://cdn/a.json", "a".repeat(5));
    rig.mgr.downOtherFiles("https://cdn/a.json", null, "https://cdn/a.json", true);
    // The condition does the work: it releases downloads and size queries until none is left,
    // which leaves the copy itself waiting.
    while (rig.host.queue.releaseMatching("downloadFile") || rig.host.queue.releaseMatching("getFileInfo"));
    rig.mgr.deleteAll();
    // The copy ends after the wipe was asked for but before the wipe has its folder listing.
    rig.host.queue.releaseMatching("copyFile");
    rig.host.queue.releaseAll();
    expectBalanced(rig);
  });

  it("an eviction that ends after a new store of the same url keeps the new entry and its copy", async () => {
    await store(rig, "https://cdn/a.json", 10);
    const evicted = rig.mgr.getFileInfo("https://cdn/a.json")!.md5;
    rig.host.queue.auto = false;
    rig.owner.minClearSize = 1;
    rig.mgr.onClearCacheRes();
    rig.host.downloads.serve("https://cdn/a.json", "n".repeat(12));
    rig.mgr.downOtherFiles("https://cdn/a.json", null, "https://cdn/a.json", true);
    // Lets everything but unlinks run, so the new store is complete while the evicted copy's
    // unlink is still waiting.
    while (rig.host.queue.pending.some((job) => !job.label.startsWith("unlink"))) {
      rig.host.queue.release(rig.host.queue.pending.find((job) => !job.label.startsWith("unlink"))!);
    }
    const fresh = rig.mgr.getFileInfo("https://cdn/a.json")!;
    expect(fresh.md5).not.toBe(evicted);
    // Now the old unlink ends. It may settle only its own copy: removing the entry by url alone
    // would lose the new one.
    rig.host.queue.releaseAll();
    expect(rig.mgr.getFileInfo("https://cdn/a.json")).toMatchObject({ md5: fresh.md5, size: 12 });
    expectBalanced(rig);
  });

  it("a removal that ends after a new store of the same url keeps the new entry and its copy", async () => {
    await store(rig, "https://cdn/a.json", 10);
    rig.host.queue.auto = false;
    // The same order of events as with the eviction above, but begun by a direct deletion.
    rig.mgr.deleteFile("", "https://cdn/a.json");
    rig.host.downloads.serve("https://cdn/a.json", "n".repeat(12));
    rig.mgr.downOtherFiles("https://cdn/a.json", null, "https://cdn/a.json", true);
    while (rig.host.queue.pending.some((job) => !job.label.startsWith("unlink"))) {
      rig.host.queue.release(rig.host.queue.pending.find((job) => !job.label.startsWith("unlink"))!);
    }
    rig.host.queue.releaseAll();
    expect(rig.mgr.getFileInfo("https://cdn/a.json")).toMatchObject({ size: 12 });
    expectBalanced(rig);
  });
});

describe("deleting", () => {
  it("while a copy is unlinked its url is not found and a second deletion answers at once", () => {
    // Holds the unlink's answer back, so the state during the deletion can be seen.
    rig.host.queue.auto = false;
    seed({ "https://cdn/a.json?v=1": 4 });
    rig.mgr.deleteFile("", "https://cdn/a.json?v=1");
    expect(rig.mgr.getFileInfo("https://cdn/a.json?v=1")).toBeNull();
    const answers: unknown[][] = [];
    rig.mgr.deleteFile("", "https://cdn/a.json?v=1", (...a: unknown[]) => answers.push(a));
    expect(answers).toEqual([[0]]);
    rig.host.queue.releaseAll();
    expect(rig.mgr.getFileInfo("https://cdn/a.json?v=1")).toBeNull();
    expect(rig.mgr.filesListObj).not.toHaveProperty("https://cdn/a.json");
  });

  it("a failed unlink still removes the entry, answers 0 and reports the url", async () => {
    seed({ "https://cdn/a.json": 4 });
    // Matches the name that `seed` derives from the url, which ends in "a_json".
    rig.host.fs.failOn("unlink", "a_json");
    const answers: unknown[][] = [];
    rig.mgr.deleteFile("", "https://cdn/a.json", (...a: unknown[]) => answers.push(a));
    await rig.host.settle();
    // The caller gets 0 although the unlink failed; the failure shows only in the error line.
    expect(answers).toEqual([[0]]);
    expect(rig.mgr.getFileInfo("https://cdn/a.json")).toBeNull();
    expect(rig.errors).toEqual(["error=deleteFile fail,回调没返回:https://cdn/a.json"]);
  });

  it("after a failed unlink the url is its own again: stored anew it is found, and deleted it goes", async () => {
    await store(rig, "https://cdn/a.json", 4);
    // Only the first unlink fails, so the later retry and the second deletion go through.
    rig.host.fs.failOn("unlink", "", { times: 1 });
    rig.mgr.deleteFile("", "https://cdn/a.json");
    await rig.host.settle();
    await store(rig, "https://cdn/a.json", 6);
    expect(rig.mgr.getFileInfo("https://cdn/a.json")).toMatchObject({ size: 6 });
    const answers: unknown[][] = [];
    rig.mgr.deleteFile("", "https://cdn/a.json", (...a: unknown[]) => answers.push(a));
    await rig.host.settle();
    expect(answers).toEqual([[0]]);
    expect(rig.mgr.filesListObj).not.toHaveProperty("https://cdn/a.json");
    // The copy whose unlink failed was unlinked again at the next store.
    expectBalanced(rig);
  });

  it("an eviction whose unlink fails keeps the entry, still found, and does not try it again this run", async () => {
    await store(rig, "https://cdn/a.json", 4);
    rig.owner.minClearSize = 1;
    rig.host.fs.failOn("unlink", "", { times: 1 });
    rig.mgr.onClearCacheRes();
    await rig.host.settle();
    rig.update();
    // Unlike a direct deletion, an eviction keeps the entry when its unlink fails, so the copy can
    // still be used.
    expect(rig.mgr.getFileInfo("https://cdn/a.json")).toMatchObject({ size: 4 });
    rig.mgr.onClearCacheRes();
    await rig.host.settle();
    // Still one call: the second eviction passes the entry over, even though it is the only one in
    // the list.
    expect(rig.host.fs.callsOf("unlink")).toHaveLength(1);
    expectBalanced(rig);
  });

  it("deleteComplete runs its callback with the count once every started deletion is counted", () => {
    const counts: unknown[] = [];
    rig.mgr.totalDelCount = 3;
    // The third call reaches the total and runs the callback with 3; the fourth raises the count
    // to 4 without running it again.
    for (let i = 0; i < 4; i++) rig.mgr.deleteComplete(3, (count: unknown) => counts.push(count));
    expect([counts, rig.mgr.deleteCount]).toEqual([[3], 4]);
  });

  it("removing an entry that is not listed reports it when a callback was passed, and never answers", () => {
    const answers: unknown[][] = [];
    // The `false` asks for a removal; the same method with `true` enters a stored file.
    rig.mgr.onSaveFile("https://cdn/none", "", false, "", (...a: unknown[]) => answers.push(a));
    expect(answers).toEqual([]);
    expect(rig.errors).toEqual(["error=onSaveFile fail,回调没返回:https://cdn/none"]);
  });

  it("without a log hook error lines go nowhere", async () => {
    rig.mgr.setLogFun(null);
    const log = vi.mocked(console.log);
    rig.mgr.onSaveFile("https://cdn/none", "", false, "", () => {});
    expect(log.mock.calls.some((call) => String(call[0]).startsWith("minifileMgr.errorLog"))).toBe(false);
  });
});

describe("wipe", () => {
  // The second list starts with a total of 0, and the wipe drops even that key; only a total other
  // than 0 is left behind as 0.
  it.each([
    ["a non-zero total leaves the total 0", { a: 4 }, { fileUsedSize: 0 }],
    ["an empty total leaves an empty list", {}, {}],
  ])("%s", async (_name, sizes, after) => {
    seed(sizes);
    const done = vi.fn();
    rig.mgr.deleteAll(done);
    await rig.host.settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.mgr.filesListObj).toEqual(after);
    expect(rig.host.backend.list(rig.mgr.fileNativeDir!)).toEqual(["filelist.json"]);
    // Two bytes, the text of an empty object, in both cases: the total of 0 kept in memory is not
    // in the file.
    expect(rig.host.backend.read(rig.mgr.getFileNativePath("filelist.json"))!.length).toBe(2);
  });

  it("a wipe that cannot read the folder deletes nothing and still runs its callback", async () => {
    seed({ a: 4 });
    rig.host.fs.failOn("readdir", "");
    const done = vi.fn();
    rig.mgr.deleteAll(done);
    await rig.host.settle();
    expect(done).toHaveBeenCalledTimes(1);
    // Without a folder listing the wipe cannot know what to unlink, so the list must keep its
    // entries too.
    expect(rig.mgr.getFileInfo("a")).not.toBeNull();
  });

  it("late completions of an older eviction batch after a wipe change nothing and only write the list again", () => {
    rig.host.queue.auto = false;
    seed({ a: 6, b: 6 });
    rig.owner.minClearSize = 1;
    rig.mgr.onClearCacheRes();
    rig.mgr.deleteAll();
    // The list is emptied as soon as the folder is read, while the unlinks of eviction and wipe
    // are still waiting.
    rig.host.queue.releaseMatching("readdir");
    expect(rig.mgr.filesListObj).toEqual({ fileUsedSize: 0 });
    rig.host.queue.releaseAll();
    expect(rig.mgr.filesListObj).toEqual({ fileUsedSize: 0 });
    // The batch counter must also end at 0, with no completion of the old batch still expected.
    expect(rig.mgr.totalClearCacheNum).toBe(0);
  });
});

describe("list writes", () => {
  it("one write at a time, and the last one carries the latest list", async () => {
    rig.host.queue.auto = false;
    for (const name of ["a", "b", "c", "d"]) {
      rig.mgr.onSaveFile(`https://cdn/${name}`, name, true, "", null, 1);
    }
    rig.host.queue.releaseAll();
    const writes = rig.host.fs.callsOf("writeFile");
    // The first call starts a write at once; the three that follow meanwhile are gathered into a
    // single second write.
    expect(writes.length).toBe(2);
    expect(listOnDisk()).toEqual(rig.mgr.filesListObj);
  });
});

describe("the list as read", () => {
  const entry = (key: string, md5: unknown, size: unknown = 1) => ({ md5, readyUrl: key, size, times: 1 });

  // Each case breaks one rule: a copy name must be a plain file name and not a list file's, the
  // key must match the entry's url without its query, and the size must be a number that is not
  // negative.
  it.each([
    ["a copy name that climbs out of the folder", { a: entry("a", "../../secret") }],
    ["a copy name with a backslash", { a: entry("a", "sub\\x") }],
    ["an absolute copy name", { a: entry("a", "/etc/passwd") }],
    ["the list file's name", { a: entry("a", "filelist.json") }],
    ["the kept previous list's name", { a: entry("a", "filelist.prev.json") }],
    ["a url under another key", { a: { ...entry("b", "b1"), readyUrl: "b" } }],
    ["a negative size", { a: entry("a", "a1", -5) }],
    ["a size that is not a number", { a: entry("a", "a1", "many") }],
    ["a member that is not an object", { a: 7 }],
  ])("drops an entry with %s and keeps the sound one", (_name, hostile) => {
    const list = CacheList.parse(JSON.stringify({ ...hostile, d: entry("d", "tmp_1_d.json", 4) }));
    // The input has no total; it is counted from the entry that stays, so the dropped one adds
    // nothing.
    expect(list).toEqual({ d: entry("d", "tmp_1_d.json", 4), fileUsedSize: 4 });
  });

  // The written total is not relied on: 3 + 4 gives 7 whatever the file says. The entry under b is
  // kept, as its url is "b?v=2" and the query does not count.
  it.each([
    ["an entry-shaped object", { md5: "../../../outside.txt", readyUrl: "x", size: 1, times: 0 }],
    ["a negative total", -4_300_000],
    ["a total larger than the entries", 99],
    ["text", "12"],
  ])("counts the used size anew from the entries when it is %s", (_name, total) => {
    const list = CacheList.parse(
      JSON.stringify({ fileUsedSize: total, a: entry("a", "a1", 3), b: entry("b?v=2", "b1", 4) }),
    );
    expect(list).toEqual({ a: entry("a", "a1", 3), b: entry("b?v=2", "b1", 4), fileUsedSize: 7 });
  });

  it("keeps a sound list as it was written", () => {
    const written = { fileUsedSize: 5, a: entry("a?v=1", "a1", 2), b: entry("b", "b1", 3) };
    written.a.readyUrl = "a?v=1";
    const sound = { fileUsedSize: 5, a: written.a, b: written.b };
    expect(CacheList.parse(JSON.stringify(sound))).toEqual(sound);
  });

  // The first four are valid JSON but no object. The answer is null and not an empty list, so
  // damage can be told from a cache that holds nothing.
  it.each([["[]"], ["null"], ["5"], ['"text"'], ["{broken"]])("%s is damaged", (text) => {
    expect(CacheList.parse(text)).toBeNull();
  });
});
