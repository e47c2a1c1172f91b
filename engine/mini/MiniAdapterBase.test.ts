/*
 * Starts the runtime adapters on a simulated runtime and checks what `init` leaves behind: the
 * opened cache folder, the parsed list, the swapped engine hooks and the bound interface objects.
 * Most tests build a rig, let `rig.start()` or a direct `init` run, then compare adapter state
 * with the simulated backend, request log and queue. Adapters, `Loader`, `Browser` and `RunDriver`
 * hold class-level state, so one test's start would show in the next unless the rig is stopped in
 * between. Tests that need a file, setting or failure in place at start-up arrange it before
 * `init`, because a second `init` on the same class returns at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { LocalStorage } from "../core/LocalStorage";
import { RunDriver } from "../display/RunDriver";
import { Loader } from "../net/Loader";
import { WebGLCharImage } from "../render/WebGLCharImage";
import { ALIMiniAdapter } from "./ALIMiniAdapter";
import { IMiniAdapter } from "./IMiniAdapter";
import { IMiniFileMgr } from "./IMiniFileMgr";
import { type RuntimeRig, runtimeRig } from "./MiniAdapter.fixture";
import type { MiniAdapterBase } from "./MiniAdapterBase";
import { MiniAdpter } from "./MiniAdpter";
import { MiniCacheMgr } from "./MiniCacheMgr";
import { MiniLoaderBase } from "./MiniLoaderBase";
import { MiniSettings } from "./MiniSettings";
import { QGMiniAdpter } from "./QGMiniAdpter";
import { TTMiniAdapter } from "./TTMiniAdapter";

let rig: RuntimeRig;
// The variable is not cleared after a test. The encoding rows build no rig, so the previous one is
// stopped again there, and `?.` covers a run in which none was built yet.
afterEach(() => rig?.stop());

const ALIPAY_UA = "Mozilla/5.0 (iPhone) AlipayMiniGame";
/**
 * The folder path is set in `openCache`, which `init` reaches only after both the runtime object
 * and the user-agent token were found. It also stays null on the sub-context, so this test of a
 * start fits main-context starts only.
 */
const started = (adapter: typeof MiniAdapterBase) => adapter.fileMgr.fileNativeDir != null;

describe("which adapter starts", () => {
  // Both conditions must hold: the global object has the runtime key as its own property, and the
  // user agent contains the token, with case counting. `ALIPAY_UA` contains "MiniGame" inside
  // "AlipayMiniGame", so for `MiniAdpter` the absent `wx` alone stops the start.
  it.each([
    ["WeChat with wx and MiniGame", MiniAdpter, "wx", "x MiniGame y", true],
    ["WeChat without wx", MiniAdpter, null, "x MiniGame y", false],
    ["WeChat with wx but no token", MiniAdpter, "wx", "Mozilla/5.0 Chrome", false],
    ["Alipay's user agent holds MiniGame, but there is no wx", MiniAdpter, "my", ALIPAY_UA, false],
    ["Alipay with my and its token", ALIMiniAdapter, "my", ALIPAY_UA, true],
    ["quick game needs only qg and Mobile", QGMiniAdpter, "qg", "Mozilla/5.0 Mobile", true],
    ["quick game without Mobile", QGMiniAdpter, "qg", "Mozilla/5.0 Desktop", false],
    ["ByteDance with tt and Toutiao", TTMiniAdapter, "tt", "Mobile Toutiao", true],
    ["ByteDance with tt but not Toutiao", TTMiniAdapter, "tt", "Mobile MiniGame", false],
  ] as const)("%s", async (_name, adapter, key, userAgent, goesOn) => {
    rig = runtimeRig(adapter, { key, userAgent });
    await rig.start();
    expect(started(adapter)).toBe(goesOn);
    // This flag is shared by all adapters, so a row expecting false passes only if an earlier
    // row's true has been undone.
    expect(Browser.isMiniBase).toBe(goesOn);
  });

  it("init runs once: a call on the wrong runtime spends it, and later calls do nothing", async () => {
    rig = runtimeRig(MiniAdpter, { key: null, userAgent: "MiniGame" });
    MiniAdpter.init();
    // `_inited` was already set by the first call, before the runtime check failed. Installing
    // `wx` now makes that check passable, yet the second `init` returns on its first line.
    rig.host.install("wx");
    MiniAdpter.init(true, false);
    await rig.host.settle();
    expect(started(MiniAdpter)).toBe(false);
    expect(Loader.prototype.load).toBe(Loader.perFileLoad);
  });
});

describe("the cache list at start", () => {
  const listPath = (adapter: typeof MiniAdapterBase) => adapter.fileMgr.getFileNativePath("filelist.json");

  it("a fresh folder gives an empty list, lines 1 and 2 and a sound parse", async () => {
    rig = runtimeRig(MiniAdpter);
    await rig.start();
    expect(rig.mkdirLines()).toEqual([1, 2]);
    expect(MiniAdpter.isParseSuc).toBe(true);
    expect(MiniAdpter.fileMgr.filesListObj).toEqual({});
  });

  it("a list with a total is read back (lines 1 and 3)", async () => {
    rig = runtimeRig(MiniAdpter);
    const dir = "http://usr/q9filecache";
    rig.host.backend.makeDir(dir);
    const list = {
      fileUsedSize: 3,
      "https://cdn/a.json": { md5: "a", readyUrl: "https://cdn/a.json", size: 3, times: 1 },
    };
    rig.host.backend.write(`${dir}/filelist.json`, Buffer.from(JSON.stringify(list)));
    // Read at once, within the start-up, before the runtime has answered anything.
    MiniAdpter.init(true, false);
    expect(rig.mkdirLines()).toEqual([1, 3]);
    expect(MiniAdpter.fileMgr.filesListObj).toEqual(list);
    expect(MiniAdpter.isParseSuc).toBe(true);
    // `openListNow` delivered the list itself, so `openCache` returned before `existDir` and no
    // load was ever held.
    expect(rig.host.fs.callsOf("mkdir")).toEqual([]);
  });

  it("a damaged list: loads wait until the wipe has read the folder, so the wipe takes none of their copies", async () => {
    rig = runtimeRig(MiniAdpter);
    const dir = "http://usr/q9filecache";
    rig.host.backend.makeDir(dir);
    rig.host.backend.write(`${dir}/filelist.json`, Buffer.from("{damaged"));
    rig.host.downloads.serve("https://cdn/a.json", '{"k":1}');
    MiniAdpter.init(true, false);
    const loaded: unknown[] = [];
    const loader = new Loader();
    loader.on("complete", null, (data: unknown) => loaded.push(data));
    loader.load("a.json");
    // False means `heldLoads` is an array: the list was not taken synchronously, and the load sits
    // in that array before any request goes out.
    expect([MiniAdpter.isListRead(), rig.host.downloads.requested]).toEqual([false, []]);
    await rig.host.settle();
    expect(loaded).toEqual([{ k: 1 }]);
    const entry = MiniAdpter.fileMgr.getFileInfo("https://cdn/a.json")!;
    // `wipeDamaged` releases the held loads from inside the `deleteAll` callback. Were they
    // released earlier, this copy could be in the folder listing that the wipe works from, and be
    // deleted with the old files.
    expect(rig.host.backend.read(`${dir}/${entry.md5}`)).not.toBeNull();
  });

  it("loads wait for the list no longer than the set time", async () => {
    // The fake clock must be in place before `init`, since `openCache` sets its timeout there and
    // reads `listReadWaitMs` at that moment.
    vi.useFakeTimers();
    try {
      // A fresh folder: the list is opened the asynchronous way, and the runtime never answers.
      rig = runtimeRig(MiniAdpter, { manual: true });
      MiniSettings.listReadWaitMs = 500;
      MiniAdpter.init(true, false);
      let ran = false;
      MiniAdpter.whenListRead(() => {
        ran = true;
      });
      vi.advanceTimersByTime(499);
      expect(ran).toBe(false);
      // 499 + 1 reaches the 500 ms limit. `releaseLoads` sets `heldLoads` to null before running
      // the loads, so a load that calls `whenListRead` again runs at once.
      vi.advanceTimersByTime(1);
      expect([ran, MiniAdpter.isListRead()]).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both texts arrive with error code 0, which logs 1, and then fail `CacheList.parse`, which logs
  // 4. The second is valid JSON, so a parser that checked only the syntax would let an array
  // become the list.
  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not a plain object", "[1,2]"],
  ])("%s: lines 1 and 4, a wipe, and no sound parse", async (_name, text) => {
    rig = runtimeRig(MiniAdpter);
    const dir = "http://usr/q9filecache";
    rig.host.backend.makeDir(dir);
    rig.host.backend.write(`${dir}/filelist.json`, Buffer.from(text));
    rig.host.backend.write(`${dir}/old_copy`, Buffer.from("x"));
    await rig.start();
    expect(rig.mkdirLines()).toEqual([1, 4]);
    expect(MiniAdpter.isParseSuc).toBe(false);
    expect(rig.host.backend.list(dir)).toEqual(["filelist.json"]);
    // Two bytes is the length of "{}", so no entry survives in the rewritten list file.
    expect(rig.host.backend.read(listPath(MiniAdpter))?.length).toBe(2);
  });

  it("a folder that can be neither made nor found: __existDir 2, line 5, and the wipe still calls back", async () => {
    rig = runtimeRig(MiniAdpter);
    rig.host.fs.failOn("mkdir", "q9filecache");
    let calledBack = 0;
    MiniAdpter.init(true, false, () => calledBack++);
    await rig.host.settle();
    expect(rig.lines.filter((l) => l[0] === "__existDir")).toEqual([["__existDir", 2]]);
    expect(rig.mkdirLines()).toEqual([5]);
    expect(MiniAdpter.isParseSuc).toBe(false);
    expect(calledBack).toBe(1);
  });

  it("on the open-data sub-context the cache is never opened and the callback never runs", async () => {
    rig = runtimeRig(MiniAdpter);
    let calledBack = 0;
    // The second argument marks the sub-context. The callback is handed only to `openCache`, which
    // is skipped, so nobody may wait on it here; the hooks and the cached load are still
    // installed.
    MiniAdpter.init(true, true, () => calledBack++);
    await rig.host.settle();
    expect(MiniAdpter.fileMgr.fileNativeDir).toBeNull();
    expect(calledBack).toBe(0);
    expect(Loader.prototype.load).toBe(MiniLoaderBase.load);
  });

  it("Alipay keeps the list in fakeObj too, and on a damaged list calls back at once", async () => {
    rig = runtimeRig(ALIMiniAdapter, { userAgent: ALIPAY_UA, manual: true });
    let calledBack = 0;
    ALIMiniAdapter.fileMgr.setNativeFileDir("/q9filecache");
    rig.host.backend.makeDir("http://usr/q9filecache");
    rig.host.backend.write("http://usr/q9filecache/filelist.json", Buffer.from("{bad"));
    ALIMiniAdapter.init(true, false, () => calledBack++);
    // Only the folder answer is let through. The callback has then run while the wipe's `readdir`
    // is still pending, whereas the base adapter calls back after that listing has been read.
    rig.host.queue.releaseMatching("mkdir");
    expect(calledBack).toBe(1);
    expect(rig.host.queue.pending.map((p) => p.label)).toEqual(["readdir http://usr/q9filecache"]);
  });
});

describe("engine hooks", () => {
  it("the cached load takes every loader's load, and the background list fetches images too", async () => {
    rig = runtimeRig(MiniAdpter);
    await rig.start();
    expect(Loader.prototype.load).toBe(MiniLoaderBase.load);
    expect(MiniAdpter.EnvConfig?.load).toBe(Loader.perFileLoad);
    // `swapLoad` puts `_fileTypeArr` in front of the extra types by concatenation. A second swap
    // without a reset would list the front types twice.
    expect(MiniLoaderBase._extrafileTypeArr).toEqual([
      "png",
      "webp",
      "jpg",
      "bmp",
      "jpeg",
      "gif",
      "json",
      "ani",
      "sk",
      "bytes",
      "bin",
    ]);
    // `isParseSuc` on `Loader.mini` is a getter. The object is built during `init`, possibly
    // before the list arrives, and a copied value could stay false.
    expect(Loader.mini?.isParseSuc).toBe(true);
    expect(MiniAdpter.minClearSize).toBe(5 * 1024 * 1024);
  });

  it("appending to the document body does nothing once the adapter has started", async () => {
    const appended: unknown[] = [];
    (globalThis as any).document = { body: { appendChild: (element: unknown) => appended.push(element) } };
    try {
      rig = runtimeRig(MiniAdpter);
      // This call has to come before the start, because `installHooks` replaces `appendToBody`
      // with a function that does nothing.
      Browser.appendToBody("before" as never);
      await rig.start();
      Browser.appendToBody("after" as never);
      expect(appended).toEqual(["before"]);
    } finally {
      delete (globalThis as any).document;
    }
  });

  it("Alipay loads through the cached load and binds the interface objects like the others", async () => {
    rig = runtimeRig(ALIMiniAdapter, { userAgent: ALIPAY_UA });
    await rig.start();
    expect(Loader.prototype.load).toBe(MiniLoaderBase.load);
    expect(IMiniAdapter.autoCacheFile).toBe(true);
    expect(IMiniFileMgr.fileNativeDir).toBe("http://usr/q9filecache");
    expect(Loader.mini?.isParseSuc).toBe(true);
  });

  it("the interface objects reach the started adapter and its file cache; a log hook set before start stays", async () => {
    rig = runtimeRig(MiniAdpter);
    const sent: string[] = [];
    MiniCacheMgr.setLogFun((text) => sent.push(text));
    await rig.start();
    expect(IMiniAdapter.autoCacheFile).toBe(true);
    expect(IMiniFileMgr.fileNativeDir).toBe("http://usr/q9filecache");
    MiniAdpter.fileMgr.onSaveFile("https://cdn/none", "", false, "", () => {});
    // Exactly one message, received by the hook set before the start, shows that binding the
    // interface objects did not replace it. The Chinese part says that the callback did not
    // return.
    expect(sent).toEqual(["error=onSaveFile fail,回调没返回:https://cdn/none"]);
  });

  // The whole lower-cased string is compared with "ios 10.1.1". Case is ignored, but neither a
  // longer version such as 10.1.10 nor leading text matches.
  it.each([
    ["iOS 10.1.1", false],
    ["IOS 10.1.1", false],
    ["iOS 10.1.10", true],
    ["iOS 10.1.2", true],
    ["x iOS 10.1.1", true],
  ])("system %s leaves the glyph canvas %s", async (system, canUse) => {
    rig = runtimeRig(MiniAdpter, { systemInfo: { system, pixelRatio: 3 } });
    await rig.start();
    expect(WebGLCharImage.canUseCanvas).toBe(canUse);
    // The ratio is worked out on first use and kept in `EnvConfig.pixelRatioInt`, where 0 means
    // not yet read. A missing or non-numeric ratio gives 1.
    expect(RunDriver.getPixelRatio()).toBe(3);
  });

  it("the Alipay adapter has no glyph rule", async () => {
    rig = runtimeRig(ALIMiniAdapter, { userAgent: ALIPAY_UA, systemInfo: { system: "iOS 10.1.1" } });
    await rig.start();
    expect(WebGLCharImage.canUseCanvas).toBe(true);
  });

  it("storage, canvases and shader conditions come from the runtime", async () => {
    rig = runtimeRig(MiniAdpter);
    await rig.start();
    LocalStorage.setItem("language_key", "zh");
    expect(rig.host.storage.get("language_key")).toBe("zh");
    expect(LocalStorage.getItem("missing")).toBeNull();
    expect(typeof Browser.createElement("canvas").getContext).toBe("function");
    const condition = RunDriver.createShaderCondition("this.alpha");
    expect(condition.call({ alpha: 0.5 })).toBe(0.5);
    // The condition text is never evaluated. Once the first "this." is removed, the rest is used
    // as a single property name, and `{}` has no member called "constructor.constructor('x')".
    expect(RunDriver.createShaderCondition("this.constructor.constructor('x')").call({})).toBeUndefined();
  });
});

describe("orphan check", () => {
  it.each([
    ["WeChat", MiniAdpter, undefined],
    ["Alipay", ALIMiniAdapter, ALIPAY_UA],
  ])(
    "on %s removes files without an entry, keeps the list files and copies still being written, and recounts",
    async (_name, adapter, userAgent) => {
      rig = runtimeRig(adapter, { userAgent });
      await rig.start();
      const mgr = adapter.fileMgr;
      for (const name of ["a", "orphan", "writing"])
        rig.host.backend.write(mgr.getFileNativePath(name), Buffer.from("xx"));
      rig.host.backend.write(mgr.getFileNativePath("filelist.prev.json"), Buffer.from("{}"));
      // The stored total of 999 disagrees with the single entry of size 2. The check has to sum
      // the entries again, not subtract what it deletes.
      mgr.filesListObj = {
        fileUsedSize: 999,
        "https://cdn/a": { md5: "a", readyUrl: "https://cdn/a", size: 2, times: 1 },
      };
      // A copy in progress has a file but no entry yet. Without its name in `copying` it would
      // count as an orphan and be deleted in the middle of the write.
      mgr.copying.add("writing");
      let done = 0;
      adapter.deleteUnVerFile(() => done++);
      await rig.host.settle();
      expect(rig.host.backend.list(mgr.fileNativeDir!)!.sort()).toEqual([
        "a",
        "filelist.json",
        "filelist.prev.json",
        "writing",
      ]);
      // Only listed entries are summed, so the 2 bytes of "writing" are left out although its file
      // stays.
      expect(mgr.filesListObj.fileUsedSize).toBe(2);
      expect(done).toBe(1);
    },
  );

  it("an empty list is written with a total of 0", async () => {
    rig = runtimeRig(MiniAdpter);
    await rig.start();
    MiniAdpter.deleteUnVerFile();
    await rig.host.settle();
    // The sum over no entries is 0, and the total is added to a list that had no such key after a
    // fresh start.
    expect(MiniAdpter.fileMgr.filesListObj).toEqual({ fileUsedSize: 0 });
  });

  it("a folder that cannot be read ends the check without its callback", async () => {
    rig = runtimeRig(MiniAdpter);
    await rig.start();
    // The failure is set after the start, so it hits only the orphan check. `readComplete` returns
    // on an error code before touching the list, and callers cannot use the callback as a sign
    // that the check ended.
    rig.host.fs.failOn("readdir", "");
    let done = 0;
    MiniAdpter.deleteUnVerFile(() => done++);
    await rig.host.settle();
    expect(done).toBe(0);
  });
});

describe("encodings and the Alipay posts", () => {
  // Url and type both count: on WeChat, `font.fnt` and `a.bin` are both read as arraybuffer yet
  // get different encodings. Alipay answers differently for the font and for plain text.
  it.each([
    [MiniAdpter, "font.fnt", "arraybuffer", "utf8"],
    [ALIMiniAdapter, "font.fnt", "arraybuffer", ""],
    [MiniAdpter, "a.json", "json", "utf8"],
    [MiniAdpter, "a.bin", "arraybuffer", ""],
    [MiniAdpter, "a.txt", "text", "ascii"],
    [ALIMiniAdapter, "a.txt", "text", "utf8"],
  ] as const)("%o %s as %s reads %s", (adapter, url, type, encoding) => {
    expect(adapter.getUrlEncode(url, type)).toBe(encoding);
  });

  it("posts go through my.postMessage; without it they throw, on the sub-context the json post does nothing", async () => {
    rig = runtimeRig(ALIMiniAdapter, { userAgent: ALIPAY_UA });
    await rig.start();
    ALIMiniAdapter.sendSinglePicToOpenDataContext("img/a.png");
    expect(rig.host.posted).toEqual([
      { url: "img/a.png", imgNativeUrl: "img/a.png", imgReadyUrl: "img/a.png", isLoad: "openJsondatacontextPic" },
    ]);
    expect(() => ALIMiniAdapter.sendJsonDataToDataContext("res/none.json")).toThrow(
      "传递的url没有获取到对应的图集数据信息",
    );
    // Set by hand after a main-context start. The same call that threw above for missing atlas
    // data now returns quietly.
    ALIMiniAdapter.isZiYu = true;
    expect(() => ALIMiniAdapter.sendJsonDataToDataContext("res/none.json")).not.toThrow();
    // This comes last because the posts above need the function. `isZiYu` is still true here, so
    // the picture post throws even on the sub-context.
    (rig.host as any).postMessage = undefined;
    expect(() => ALIMiniAdapter.sendSinglePicToOpenDataContext("img/a.png")).toThrow(
      "window.my.postMessage ==== null !!!!!",
    );
  });
});
