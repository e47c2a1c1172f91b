/*
 * Tests the background cache filler with a host whose answers wait in a queue, so a test decides
 * when a download ends. The effects are read from the addresses requested so far, the waiting list
 * and the slot count, which are static state of `MiniCacheMgr`. The version check and the copying
 * of interface members are tested apart from the downloads, by calling them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import type { Loader } from "../net/Loader";
import { URL } from "../net/URL";
import { IMiniAdapter } from "./IMiniAdapter";
import { type RuntimeRig, runtimeRig } from "./MiniAdapter.fixture";
import { MiniAdpter } from "./MiniAdpter";
import { MiniCacheMgr } from "./MiniCacheMgr";
import { MiniSettings } from "./MiniSettings";

let rig: RuntimeRig;

beforeEach(async () => {
  rig = runtimeRig(MiniAdpter);
  await rig.start();
  // Switched off only after the start, which needs its own answers to come through.
  rig.host.queue.auto = false;
});

afterEach(() => {
  vi.useRealTimers();
  rig.stop();
});

/**
 * A bare object will do as loader, because `checkDownLoadFile` reads nothing but its `url`.
 */
const finished = (url: string) => MiniCacheMgr.checkDownLoadFile({ url } as Loader);
/** Runs the answers of one background download (download, file info, copy) to its end. */
const complete = (name: string) => {
  // Each answer can queue the next call for the same file, so this repeats until nothing matches.
  while (rig.host.queue.releaseMatching(`${name}.json`));
};
const started = () => rig.host.downloads.requested.map((url) => url.replace("https://cdn/", ""));

describe("background caching", () => {
  it("five finished loads: three download, two wait; once all three end, the later-queued one starts first", () => {
    for (const name of ["a", "b", "c", "d", "e"]) {
      rig.host.downloads.serve(`https://cdn/${name}.json`, "{}");
      finished(`${name}.json`);
    }
    expect(started()).toEqual(["a.json", "b.json", "c.json"]);
    expect(MiniCacheMgr.wait2DownLoadList).toEqual(["https://cdn/d.json", "https://cdn/e.json"]);
    complete("a");
    complete("b");
    // Freed slots are not refilled one by one: the count goes 3, 2, 1, and the waiting list is
    // touched only when it reaches 0.
    expect(started().length).toBe(3);
    complete("c");
    // The waiting list is emptied with `pop`, so e, queued last, starts before d.
    expect(started()).toEqual(["a.json", "b.json", "c.json", "e.json", "d.json"]);
    expect(MiniAdpter.fileMgr.getFileInfo("https://cdn/c.json")).not.toBeNull();
  });

  it("a waiting address that was cached meanwhile is skipped and the next one taken", () => {
    // No file is served here; a slot comes back whatever the error code, since `onDownImgCallBack`
    // does not look at it.
    for (const name of ["a", "b", "c", "d", "e"]) finished(`${name}.json`);
    MiniAdpter.fileMgr.filesListObj["https://cdn/e.json"] = {
      md5: "e",
      readyUrl: "https://cdn/e.json",
      size: 1,
      times: 1,
    };
    for (const name of ["a", "b", "c"]) complete(name);
    // When c ends, e is popped first but is already listed, so it takes a slot and returns it at
    // once. That return brings the count back to 0 and pops d, which starts.
    expect(started()).toEqual(["a.json", "b.json", "c.json", "d.json"]);
  });

  it("an address is downloaded or waits once, however often its loads finish", () => {
    // The repeated a is stopped by the `downloading` set, the repeated d by the search in the
    // waiting list.
    for (const name of ["a", "a", "b", "c", "d", "d", "a"]) finished(`${name}.json`);
    expect(started()).toEqual(["a.json", "b.json", "c.json"]);
    expect(MiniCacheMgr.wait2DownLoadList).toEqual(["https://cdn/d.json"]);
  });

  it("a download that never answers gives its slot back after the time-out", () => {
    // Fake timers must be in place before the downloads begin, because each one sets its time-out
    // as it starts.
    vi.useFakeTimers();
    MiniSettings.backgroundDownloadTimeoutMs = 5000;
    rig.host.downloads.neverAnswer("a.json");
    for (const name of ["a", "b", "c", "d"]) finished(`${name}.json`);
    rig.host.queue.releaseAll();
    // b and c have ended, so the one slot still taken belongs to a, and d has to wait.
    expect(MiniCacheMgr.downLoadCount).toBe(1);
    vi.advanceTimersByTime(5000);
    // Again 1, but now for d: the time-out took the count to 0, which started the waiting address.
    expect(MiniCacheMgr.downLoadCount).toBe(1);
    expect(started()).toEqual(["a.json", "b.json", "c.json", "d.json"]);
  });

  it("files of other kinds, and files already cached, are not downloaded", () => {
    MiniAdpter.fileMgr.filesListObj["https://cdn/a.json"] = {
      md5: "a",
      readyUrl: "https://cdn/a.json",
      size: 1,
      times: 1,
    };
    finished("a.json");
    finished("notes.txt");
    finished("font.fnt");
    expect(started()).toEqual([]);
  });

  it("an atlas queues the page image named like it", () => {
    MiniCacheMgr.checkDownLoadFile({ url: "res/ui.json" } as Loader, true);
    // With the atlas flag an address without ".json" returns early, so this call queues nothing;
    // the page comes from ui.json, turned into ui.png.
    MiniCacheMgr.checkDownLoadFile({ url: "res/ui.atlas" } as Loader, true);
    expect(started()).toEqual(["res/ui.png"]);
  });

  it.each([
    ["caching on, on a runtime", true, true, ["a.json"]],
    ["caching on, off the runtimes", true, false, []],
    ["caching off, on a runtime", false, true, []],
  ])("a finished load is queued only with both: %s", (_name, caching, onRuntime, queued) => {
    // Set on the interface object, because `checkIsDownLoadFile` reads that one; an adapter's own
    // value gets there only when it is bound.
    IMiniAdapter.autoCacheFile = caching;
    Browser.isMiniBase = onRuntime;
    rig.host.downloads.serve("https://cdn/a.json", "{}");
    finished("a.json");
    expect(started()).toEqual(queued);
  });

  it("nothing is queued off the mini-game runtimes", () => {
    MiniAdpter.autoCacheFile = false;
    (MiniCacheMgr as any).adapterImplements({ autoCacheFile: true }, MiniAdpter);
    rig.stop();
    rig = runtimeRig(MiniAdpter);
    finished("a.json");
    expect(started()).toEqual([]);
  });
});

describe("isRightVersion", () => {
  // The pack file is listed under its own path: a name without a six-digit suffix is compared as a
  // whole, so path and version are the same text.
  const versions: Record<string, string | number> = {
    "res/a.png": "123456",
    "res/b.png": 123456,
    "res/files_etc.bin": "res/files_etc.bin",
  };
  beforeEach(() => {
    MiniCacheMgr.getVersion = (path) => versions[path];
    URL.basePath = "https://cdn/";
  });

  // "res/a.png" is in the table, yet fails because its version is then the path itself, not
  // "123456". "res/files_3a_etc.bin" is cut to "res/files_etc.bin" and found, while the pvr name
  // becomes "res/files_pvr.bin", which the table lacks.
  it.each([
    ["six digits the table lists", "res/a_123456.png", true],
    ["six digits against a listed number", "res/b_123456.png", true],
    ["six other digits", "res/a_123457.png", false],
    ["five digits", "res/a_12345.png", false],
    ["seven digits", "res/a_1234567.png", false],
    ["no version suffix", "res/a.png", false],
    ["empty", "", false],
    ["the base path is taken off first", "https://cdn/res/a_123456.png", true],
    ["a pack name is cut back to files and its longest ending", "res/files_3a_etc.bin", true],
    ["a pack name under another ending", "res/files_3a_pvr.bin", false],
  ])("%s: %s", (_name, url, right) => {
    expect(MiniCacheMgr.isRightVersion(url)).toBe(right);
  });
});

describe("adapterImplements", () => {
  it("copies only the members the target declares, once, with operations bound to the source", () => {
    const source = {
      a: 1,
      count: 0,
      // Relies on `this`, so the count rises on the source only if the copied function was bound
      // to it.
      bump() {
        this.count++;
      },
      extra: 3,
    } as any;
    const target: any = { a: 0, bump: null, missing: 5 };
    MiniCacheMgr.adapterImplements(target, source);
    source.a = 2;
    target.bump();
    // `a` stays 1 although the source changed to 2 afterwards, and `missing` loses its 5 because
    // the source has no such member.
    expect(target).toEqual({ a: 1, bump: expect.any(Function), missing: undefined });
    expect(source.count).toBe(1);
  });
});
