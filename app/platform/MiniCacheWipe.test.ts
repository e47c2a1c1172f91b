/*
 * Drives the cache wipe, the orphan sweep and the runtime clean-up through the WeChat adapter,
 * over a host double whose file store the checks read back. A test fills the cache folder first
 * and then starts the adapter, so that the engine's file cache comes up over those files. After
 * that two things move the code: the host's answers, settled or released by hand from a queue, and
 * engine time, advanced in ticks on a fake clock. Keeping the two apart lets a test finish the
 * deletions before or after the countdown toast has had its 1500 ms.
 */
import {
  ALIMiniAdapter,
  Browser,
  Engine,
  FrameDriver,
  IMiniFileMgr,
  MiniAdpter,
  MiniCacheMgr,
  MiniSettings,
  Stage,
  Timer,
} from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiniHostDouble } from "../../sim/minigame/MiniHostDouble";
import { App } from "../App";
import { freshRun, restoreRun } from "../App.fixture";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformRegistry } from "./PlatformRegistry";
import { PlatformWechat } from "./PlatformWechat";

const FOLDER = `http://usr${MiniSettings.cacheFolderName}`;
const LIST = MiniSettings.fileListName;

let wx: MiniHostDouble;
let logs: string[];

/** A cache folder holding the list, its previous copy, the files the list names and some more. */
function fillFolder(named: string[], others: string[]): void {
  // The used size matches the ten bytes written for each file below: two named files give 20.
  const list: Record<string, unknown> = { fileUsedSize: named.length * 10 };
  // The md5 is also the file's name in the folder, which ties the entry to the file; the names in
  // others get no entry and are the orphans.
  for (const name of named)
    list[`https://cdn.test/${name}`] = {
      md5: name,
      readyUrl: `https://cdn.test/${name}`,
      size: 10,
      times: 1,
      encoding: "",
    };
  const backend = wx.backend;
  backend.makeDir(FOLDER);
  const bytes = (text: string) => new Uint8Array(Buffer.from(text));
  backend.write(`${FOLDER}/${LIST}`, bytes(JSON.stringify(list)));
  backend.write(`${FOLDER}/${MiniSettings.fileListBackupName}`, bytes(JSON.stringify(list)));
  for (const name of [...named, ...others]) backend.write(`${FOLDER}/${name}`, bytes("0123456789"));
}

const folderNames = () => (wx.backend.list(FOLDER) ?? []).sort();

/** Starts the WeChat adapter (and with it the engine's file cache) over the filled folder. */
async function start(manual = false): Promise<PlatformWechat> {
  const adapter = PlatformWechat.ins;
  adapter.init();
  // Start-up requests are answered before the queue may turn manual; held back, they would mix
  // with the answers a test releases by hand.
  await wx.settle();
  wx.queue.auto = !manual;
  return adapter;
}

beforeEach(() => {
  const { globals } = freshRun();
  PlatformWechat.reset();
  PlatformMiniBase.reset();
  MiniAdpter.reset();
  MiniCacheMgr.reset();
  Timer.reset();
  FrameDriver.reset();
  // Engine time now follows the ticks, so n ticks of 16 ms are exactly n times 16 ms for the
  // countdown.
  FrameDriver.useFakeClock(1_000_000);
  Timer.createEngineTimers();
  Engine.stage = new Stage(768, 1024);
  Browser.onMiniGame = true;
  Browser.userAgent = "Mozilla/5.0 (iPhone) MiniGame";
  // The wipe reaches the toast through the registry's current adapter with optional calls, which
  // would do nothing, without an error, if no adapter were found.
  PlatformRegistry.PlatformWechat = () => PlatformWechat.ins;
  wx = new MiniHostDouble().install("wx");
  globals.wx = wx;
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logs.push(args.join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  wx.uninstall();
  MiniAdpter.reset();
  MiniCacheMgr.reset();
  Timer.reset();
  FrameDriver.reset();
  Engine.stage = null;
  vi.restoreAllMocks();
  restoreRun();
});

const toasts = () => wx.argsOf("showLoading").map((options: any) => options.title);

describe("the cache wipe", () => {
  it("from the login screen's button: a veil over everything, the countdown 3, 2, 1, 0, 0, no restart prompt", async () => {
    fillFolder(["a1"], ["stray"]);
    const adapter = await start(true);
    adapter.clearAllFile(true, false);
    const veil = adapter.cacheWipe.mc!;
    expect(Engine.stage!.getChildIndex(veil)).toBe(Engine.stage!.numChildren - 1);
    // Covering the stage takes 768 + 724 = 1492 by 1024 + 490 = 1514, so the veil keeps its
    // minimum of 2000 by 3000.
    expect([veil.x, veil.y, veil.width, veil.height, veil.alpha]).toEqual([-724, -490, 2000, 3000, 0.3]);
    expect([veil.mouseEnabled, veil.mouseThrough]).toEqual([true, false]);
    expect(toasts()).toEqual(["清理中，预估：3秒"]);
    // 315 ticks of 16 ms are 5040 ms: five countdown steps after the toast shown at once, six
    // toasts in all. The count starts at 4, is lowered before it is shown and stops at 0.
    FrameDriver.ticks(5 * 63, 16);
    expect(toasts()).toEqual(["3", "2", "1", "0", "0", "0"].map((s) => `清理中，预估：${s}秒`));

    // The 1500 ms are long over, so the host's answer itself ends the wipe, without a further
    // tick.
    wx.queue.releaseAll();
    expect(folderNames()).toEqual([LIST]);
    expect(veil.parent).toBeNull();
    expect(wx.count("hideLoading")).toBe(1);
    expect(wx.modals).toEqual([]);
    // Another 3200 ms would add toasts if the countdown loop had outlived the wipe.
    FrameDriver.ticks(200, 16);
    expect(toasts()).toHaveLength(6);
  });

  it("a wipe answered at once keeps the veil and the countdown up for 1.5 s, so the button is seen to answer", async () => {
    fillFolder(["a1"], []);
    const adapter = await start();
    adapter.clearAllFile(true, false);
    await wx.settle();
    expect(folderNames()).toEqual([LIST]);
    const veil = adapter.cacheWipe.mc!;
    // 90 ticks are 1440 ms, past the second toast at 1000 ms but short of 1500. Five more make
    // 1520 ms, and then the timer ends the wipe, since the files are already gone.
    FrameDriver.ticks(90, 16);
    expect([veil.parent, wx.count("hideLoading")]).toEqual([Engine.stage, 0]);
    expect(toasts()).toEqual(["清理中，预估：3秒", "清理中，预估：2秒"]);
    FrameDriver.ticks(5, 16);
    expect([veil.parent, wx.count("hideLoading")]).toEqual([null, 1]);
    expect(wx.modals).toEqual([]);
  });

  it("the veil reaches the edges of a stage larger than itself, also after a resize during the wipe", async () => {
    fillFolder(["a1"], []);
    const adapter = await start(true);
    const stage = Engine.stage!;
    stage.scaleMode = Stage.SCALE_NO_SCALE;
    stage.setScreenSize(1800, 1024);
    adapter.clearAllFile(true, false);
    const veil = adapter.cacheWipe.mc!;
    expect([veil.x, veil.y, veil.width, veil.height]).toEqual([-724, -490, 2524, 3000]);
    stage.setScreenSize(768, 4000);
    // Both sizes are worked out afresh from the minimum: the width falls back from 1800 + 724 =
    // 2524 to 2000, while the height grows to 4000 + 490 = 4490.
    expect([veil.width, veil.height]).toEqual([2000, 4490]);
    wx.queue.releaseAll();
    // the countdown stays its 1.5 s
    FrameDriver.ticks(100, 16);
    // A veil still listening would grow to 3000 + 724 = 3724; the end of the wipe took its resize
    // listener off.
    stage.setScreenSize(3000, 1024);
    expect(veil.width).toBe(2000);
  });

  it("with the default arguments: no toast, and the restart prompt once the files are gone", async () => {
    fillFolder(["a1", "a2"], []);
    const adapter = await start();
    adapter.clearAllFile();
    expect(adapter.cacheWipe.mc!.parent).toBe(Engine.stage);
    // Without the toast there is no minimum time, so the answer ends the wipe although no tick is
    // driven.
    await wx.settle();
    expect(toasts()).toEqual([]);
    expect(wx.modals.map((m) => m.content)).toEqual(["清理缓存完毕，请点击重进游戏。"]);
    expect(adapter.cacheWipe.mc!.parent).toBeNull();
    expect(MiniAdpter.fileMgr.filesListObj).toEqual({ fileUsedSize: 0 });
    wx.confirmModal();
    expect(wx.count("restartMiniProgram")).toBe(1);
  });

  it("a folder that cannot be listed still ends the wipe; a second wipe reuses the veil", async () => {
    fillFolder(["a1"], []);
    const adapter = await start();
    wx.fs.failOn("readdir", FOLDER);
    adapter.clearAllFile(false, false);
    await wx.settle();
    const veil = adapter.cacheWipe.mc;
    expect(veil?.parent).toBeNull();
    adapter.clearAllFile(false, false);
    expect(adapter.cacheWipe.mc).toBe(veil);
    expect(folderNames()).toContain("a1");
  });
});

describe("the orphan sweep", () => {
  async function sweep(setUp: () => void = () => {}): Promise<number[]> {
    const adapter = await start();
    // Runs after start-up, so that a failing call or the new-player flag touches the sweep and not
    // the loading of the list.
    setUp();
    const results: number[] = [];
    adapter.checkFileMorethan((deleted) => results.push(deleted));
    await wx.settle();
    return results;
  }

  it("deletes the files no entry names and reports how many; the list files and named files stay", async () => {
    fillFolder(["a1", "a2"], ["stray1", "stray2"]);
    expect(await sweep()).toEqual([2]);
    expect(folderNames()).toEqual(["a1", "a2", MiniSettings.fileListBackupName, LIST].sort());
    expect(logs).toContain("error=  moreListname =stray1  _   stray2  _   ");
  });

  // An empty result means the callback did not run at all, while [0] is a callback that reports no
  // deletions.
  it.each([
    ["no orphans", () => {}, [0]],
    ["a listing error", () => wx.fs.failOn("readdir", FOLDER), [0]],
    ["a new player", () => void (App.isNewRole = true), []],
  ])("%s gives %j", async (_name, setUp, results) => {
    fillFolder(["a1"], []);
    expect(await sweep(setUp)).toEqual(results);
    expect(wx.fs.callsOf("unlink")).toEqual([]);
  });

  it("a failed deletion still ends the sweep, with the number actually deleted", async () => {
    fillFolder(["a1"], ["stray1", "stray2", "stuck"]);
    // Two deleted plus one failed reach the total of three, which ends the sweep; the callback
    // gets the two.
    expect(await sweep(() => wx.fs.failOn("unlink", "stuck"))).toEqual([2]);
    expect(folderNames()).toContain("stuck");
    expect(PlatformWechat.ins.cacheWipe.failedDelCount).toBe(1);
  });

  it("an earlier sweep's answers never count for a later one", async () => {
    fillFolder([], ["s1", "s2"]);
    const adapter = await start(true);
    const first: number[] = [];
    const second: number[] = [];
    adapter.checkFileMorethan((n) => first.push(n));
    wx.queue.releaseMatching("readdir");
    // Starts while the first sweep's deletions are still unanswered. With one shared tally the
    // answers of both sweeps would be added up together.
    adapter.checkFileMorethan((n) => second.push(n));
    wx.queue.releaseMatching("readdir");
    wx.queue.releaseAll();
    expect([first, second]).toEqual([[2], [0]]);
  });

  it("the eviction request sweeps without a callback, then evicts", async () => {
    fillFolder(["a1"], ["stray"]);
    const adapter = await start();
    // The spy still calls the real eviction; it is there to count the call.
    const evict = vi.spyOn(IMiniFileMgr, "onClearCacheRes");
    adapter.onClearCacheRes();
    await wx.settle();
    expect(evict).toHaveBeenCalledTimes(1);
    expect(folderNames()).not.toContain("stray");
  });
});

describe("the runtime adapter's clean-up", () => {
  it("WeChat cleans the folder, then completes; on Alipay the Alipay adapter cleans it", async () => {
    fillFolder(["a1"], ["stray"]);
    const adapter = await start();
    const done = { runs: 0, run: () => done.runs++ };
    adapter.deleteUnVerFiles(done);
    await wx.settle();
    expect([done.runs, folderNames().includes("stray")]).toEqual([1, false]);

    // The same WeChat adapter is asked again: the runtime flags at the time of the call choose the
    // engine adapter, not the class that was started.
    Object.assign(Browser, { onMiniGame: false, onAlipayMiniGame: true });
    const cleanUp = vi.spyOn(ALIMiniAdapter, "deleteUnVerFile").mockImplementation((callback: any) => callback?.());
    adapter.deleteUnVerFiles(done);
    expect([done.runs, cleanUp.mock.calls.length]).toEqual([2, 1]);
  });
});
