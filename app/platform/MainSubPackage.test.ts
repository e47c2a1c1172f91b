/*
 * Drives the sub-package and font loading of the mini-game adapters against a simulated host, and
 * checks when the gate before the main entry script opens. Host answers wait in a queue until a
 * test releases them, and table completions wait in a map until a test calls them, so every
 * arrival order can be played out by hand. Releasing a package's answer runs its table script,
 * which registers the completion; calling that completion then marks the tables as in. A test must
 * therefore release before it can complete. Each test starts from a fresh run with the adapters
 * reset, a new module store and recorded report codes.
 */
import { Browser } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiniHostDouble, type MiniHostOptions } from "../../sim/minigame/MiniHostDouble";
import { MiniModules } from "../../sim/minigame/MiniModules";
import { App } from "../App";
import { freshRun, restoreRun } from "../App.fixture";
import { Params } from "../Params";
import { ServerVO } from "../server/ServerVO";
import { settings } from "../settings";
import { step } from "./MiniAdapter.fixture";
import { MiniLateDoor } from "./MiniLateDoor";
import { PlatformAliPay } from "./PlatformAliPay";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformQG } from "./PlatformQG";
import { PlatformRegistry } from "./PlatformRegistry";
import { PlatformTT } from "./PlatformTT";
import { PlatformWechat } from "./PlatformWechat";

/**
 * Stands in for the runtime's global scope: the host object, `require`, `serverVersion` and
 * `loadTableData` are all placed here for the code under test to find.
 */
let globals: Record<string, any>;
/**
 * Codes passed to App.send, in order, so a test can check the sequence as well as the presence of
 * a report.
 */
let sent: string[];
let modules: MiniModules;
/** Table loads waiting for the test, by package name. */
let tables: Map<string, () => void>;
/**
 * Counts updateNotice calls on the login screen, which fontsIn makes once per finished font load.
 */
let notices: number;

const TABLES = settings.subpackTableScript;
const ENTRY = settings.subpackEntryScript;

/**
 * Puts a host double under the global name its runtime uses. With `manual` on, answers stay queued
 * until released, unless the options override it. Call it before the adapter loads anything.
 */
function host(options: MiniHostOptions = {}, key = "wx"): MiniHostDouble {
  const double = new MiniHostDouble({ manual: true, ...options });
  globals[key] = double;
  return double;
}

/** A main sub-package folder whose table loader holds its completion until `tables` runs it. */
function definePackage(folder: string, name: string): void {
  // The loader is set as a global only when the script runs, and onPackageIn reads it straight
  // afterwards. Two packages can thus overwrite the same global and still each register under
  // their own name.
  modules.define(`${folder}/${TABLES}`, () => {
    globals.loadTableData = (done: () => void) => tables.set(name, done);
  });
  modules.define(`${folder}/${ENTRY}`, () => "entry");
}

/**
 * Sets the version that chooseJsPath compares with the global `serverVersion`; the next
 * preloadSubpack2 call picks up the change.
 */
function selectServer(serverVersion: unknown): void {
  App.selectedServer = ServerVO.GenerateFromServerData({ serverId: 8, name: "S8", serverVersion });
}

beforeEach(() => {
  ({ globals } = freshRun());
  // The maps of requested packages belong to the adapter classes. A "main" left over from an
  // earlier test would make preloadSubpack2 return without asking the host.
  for (const adapter of [PlatformWechat, PlatformAliPay, PlatformTT, PlatformQG]) adapter.reset();
  PlatformMiniBase.reset();
  Browser.onMiniGame = true;
  PlatformRegistry.PlatformWechat = () => PlatformWechat.ins;
  modules = new MiniModules();
  // runModule fetches its module loader from the globals, so table, entry and late scripts all go
  // through this store, which also records what was loaded.
  globals.require = modules.require;
  definePackage("../main", "main");
  definePackage("../mainnew", "mainnew");
  tables = new Map();
  notices = 0;
  App.loginScreen = { updateNotice: () => notices++ } as any;
  sent = [];
  vi.spyOn(App, "send").mockImplementation((code: string) => void sent.push(code));
  vi.spyOn(App, "sendError").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreRun();
});

describe("the gate before the main script", () => {
  type Arrival = "fonts" | "tables" | "step";
  // All six orders of the three arrivals, since any of them may be the one that opens the gate.
  const orders: Arrival[][] = [
    ["fonts", "tables", "step"],
    ["fonts", "step", "tables"],
    ["tables", "fonts", "step"],
    ["tables", "step", "fonts"],
    ["step", "fonts", "tables"],
    ["step", "tables", "fonts"],
  ];

  it.each(orders)("%s, %s, %s: the entry script loads once, when the last arrives", (...order) => {
    const wx = host();
    const adapter = PlatformWechat.ins;
    const done = step();
    adapter.preloadSubpack2();
    adapter.loadFont();
    // Both packages' answers are in the host's hands now; the step has not been reached.
    const arrive: Record<Arrival, () => void> = {
      fonts: () => wx.queue.releaseMatching("loadSubpackage font"),
      // Takes two moves: the released answer runs the table script, and that registers the
      // completion called next.
      tables: () => {
        wx.queue.releaseMatching("loadSubpackage main");
        tables.get("main")!();
      },
      step: () => adapter.loadSubpack2(done),
    };
    for (const [index, arrival] of order.entries()) {
      arrive[arrival]();
      const last = index === order.length - 1;
      expect(modules.count(`../main/${ENTRY}`)).toBe(last ? 1 : 0);
      expect(done.runs).toBe(last ? 1 : 0);
    }
    // 10023 goes out when the step is reached, 10024 after the entry script has loaded.
    expect(sent).toEqual(["10023", "10024"]);
    // Further triggers find no waiting step, because checkNextStep clears it before loading the
    // entry script; neither the script nor the step can run twice.
    adapter.checkNextStep();
    adapter.loadFont();
    wx.queue.releaseAll();
    expect(modules.count(`../main/${ENTRY}`)).toBe(1);
    expect(done.runs).toBe(1);
    expect(adapter._loadMainComplete).toBeNull();
  });

  it("a step reached before any request waits, and logs its own line", () => {
    host();
    const done = step();
    const log = vi.mocked(console.log);
    PlatformWechat.ins.loadSubpack2(done);
    expect(log).toHaveBeenCalledWith("login log : 4.6--> PlatformWechat.loadSubpack2");
    expect([sent, done.runs, PlatformWechat.ins._loadMainComplete]).toEqual([["10023"], 0, done]);
  });
});

describe("choosing and requesting the main sub-package", () => {
  // The comparison is loose, so the text "7" matches the number 7. A server version of 0 counts as
  // not given, and a missing script version gives the plain "main" as well.
  it.each([
    ["the same version", "7", 7, "new"],
    ["another version", "7", 8, ""],
    ["no version on the server", "7", 0, ""],
    ["no version script yet", undefined, 7, ""],
  ])("%s (script %j, server %j): jsPath %j", (_name, scriptVersion, serverVersion, jsPath) => {
    host();
    globals.serverVersion = scriptVersion;
    selectServer(serverVersion);
    PlatformWechat.ins.preloadSubpack2();
    expect(Params.jsPath).toBe(jsPath);
    expect((globals.wx as MiniHostDouble).subpackages.requested).toEqual([`main${jsPath}`]);
  });

  it("two servers of the same version request the package once; the second call only stamps the time", () => {
    const wx = host();
    const now = vi.spyOn(Browser, "now").mockReturnValue(1000);
    PlatformWechat.ins.preloadSubpack2();
    now.mockReturnValue(1500);
    PlatformWechat.ins.preloadSubpack2();
    expect(wx.subpackages.requested).toEqual(["main"]);
    // The start time is stamped before the check for an already requested name, so the second call
    // moves it from 1000 to 1500.
    expect(App.USE_LOADMAIN).toBe(1500);
    wx.queue.releaseAll();
    now.mockReturnValue(1800);
    tables.get("main")!();
    // 1800 at completion minus the second stamp of 1500; the field changes from a start time to a
    // duration.
    expect(App.USE_LOADMAIN).toBe(300);
    expect(PlatformWechat.loadingSubpackDic).toEqual(new Map([["main", "true"]]));
  });

  it("main, then mainnew: a late table completion of main never opens the gate for mainnew", () => {
    const wx = host();
    const adapter = PlatformWechat.ins;
    const done = step();
    App.isLoadFontComplete = true;
    // No script version is set yet, so this selects "main"; setting it to "7" below turns the next
    // choice into "mainnew".
    selectServer(7);
    adapter.preloadSubpack2();
    globals.serverVersion = "7";
    adapter.preloadSubpack2();
    expect(wx.subpackages.requested).toEqual(["main", "mainnew"]);
    adapter.loadSubpack2(done);
    wx.queue.releaseAll();
    tables.get("main")!();
    // The completion is filed under "main", while the gate asks for the package to be entered now,
    // "mainnew".
    expect(adapter.isMainLoaded).toBe(false);
    expect(done.runs).toBe(0);
    tables.get("mainnew")!();
    expect(modules.loaded.filter((path) => path.endsWith(ENTRY))).toEqual([`../mainnew/${ENTRY}`]);
    expect(done.runs).toBe(1);
  });

  it("back on a server of the first version, the tables already in open the gate", () => {
    const wx = host();
    const adapter = PlatformWechat.ins;
    App.isLoadFontComplete = true;
    selectServer(7);
    adapter.preloadSubpack2();
    wx.queue.releaseAll();
    tables.get("main")!();
    globals.serverVersion = "7";
    adapter.preloadSubpack2();
    // "mainnew" has been requested but its answer is still queued, so its tables are not in.
    expect(adapter.isMainLoaded).toBe(false);
    // "7" no longer equals 8, so the choice returns to "main". That name is already requested, so
    // its tables stay marked as in and the step passes at once without another host answer.
    selectServer(8);
    adapter.preloadSubpack2();
    const done = step();
    adapter.loadSubpack2(done);
    expect(modules.loaded.filter((path) => path.endsWith(ENTRY))).toEqual([`../main/${ENTRY}`]);
    expect(done.runs).toBe(1);
  });
});

describe("failed loads", () => {
  // Failures 1 to 3 stay within LOAD_RETRIES: each removes the name from the request map so that
  // preloadSubpack2 asks again, which makes four requests in total.
  it("three failed package loads, then a success: no 10040 and the tables load", () => {
    const wx = host();
    wx.subpackages.script("main", { failures: 3 });
    PlatformWechat.ins.preloadSubpack2();
    wx.queue.releaseAll();
    expect(wx.subpackages.count("main")).toBe(4);
    expect(PlatformWechat.ins.loadMainCount).toBe(3);
    tables.get("main")!();
    expect(PlatformWechat.ins.isMainLoaded).toBe(true);
    expect(sent).not.toContain("10040");
    expect(wx.modals).toEqual([]);
  });

  // The count reaches 4, exceeds the limit of 3, and no fifth request follows. The restart itself
  // waits for the modal to be confirmed.
  it("the 4th failure sends 10040 and restarts with its reason", () => {
    const wx = host();
    wx.subpackages.script("main", { alwaysFail: true });
    PlatformWechat.ins.preloadSubpack2();
    wx.queue.releaseAll();
    expect(wx.subpackages.count("main")).toBe(4);
    expect(sent).toEqual(["10040"]);
    expect(wx.modals.map((m) => m.content)).toEqual(["加载主文件失败"]);
    wx.confirmModal();
    expect(wx.count("restartMiniProgram")).toBe(1);
  });

  it("the 4th font failure restarts with its reason; earlier ones retry at once", () => {
    const wx = host();
    wx.subpackages.script("font", { alwaysFail: true });
    PlatformWechat.ins.loadFont();
    wx.queue.releaseAll();
    expect(wx.subpackages.count("font")).toBe(4);
    expect(App.isLoadFontComplete).toBe(false);
    expect(wx.modals.map((m) => m.content)).toEqual(["load font fail"]);
  });

  // The last column tells whether the table completion exists to be called: the first case breaks
  // before registering one, the second fails only once the gate has opened.
  it.each([
    ["a table loader that defines no loadTableData", () => modules.define(`../main/${TABLES}`, () => null), 0],
    [
      "an entry script that does not load",
      () =>
        modules.define(`../main/${ENTRY}`, () => {
          throw new Error("gone");
        }),
      1,
    ],
  ])("%s: reported, the step does not end, the mini program restarts", (_name, breakIt, tablesRun) => {
    const wx = host();
    breakIt();
    App.isLoadFontComplete = true;
    const done = step();
    PlatformWechat.ins.loadSubpack2(done);
    PlatformWechat.ins.preloadSubpack2();
    wx.queue.releaseAll();
    if (tablesRun) tables.get("main")!();
    // In the entry script case the waiting step was already cleared, but a failed load returns
    // before `run`, so the queue does not move on into a game that is not there.
    expect(done.runs).toBe(0);
    expect(sent).not.toContain("10024");
    expect(App.sendError).toHaveBeenCalledTimes(1);
    expect(wx.modals.map((m) => m.content)).toEqual(["加载主文件失败"]);
  });
});

describe("fonts by runtime", () => {
  const families = {
    "font/FZZhunYuan-M02S.ttf": "ZhunYuan family",
    "font/FZCuYuan-M03S.ttf": "CuYuan family",
  };

  // QQ shares the WeChat adapter and differs by the flag set below; it leaves Font_Name at the
  // engine's "SimHei". ByteDance and the quick game put the CuYuan family in the first field and
  // leave the second empty.
  it.each([
    ["WeChat", () => PlatformWechat.ins, "wx", false, ["ZhunYuan family", "CuYuan family"]],
    ["QQ", () => PlatformWechat.ins, "wx", true, ["SimHei", "CuYuan family"]],
    ["ByteDance", () => PlatformTT.ins, "tt", false, ["CuYuan family", ""]],
    ["the quick game", () => PlatformQG.ins, "qg", false, ["CuYuan family", ""]],
  ] as const)("on %s: Font_Name and Font_Name1", (_name, adapter, key, qq, [name, name1]) => {
    Browser.onQQMiniGame = qq;
    const runtime = host({ fonts: families, subpackageOption: key === "qg" ? "subpackage" : "name" }, key);
    adapter().loadFont();
    runtime.queue.releaseAll();
    expect(runtime.subpackages.requested).toEqual(["font"]);
    expect([Browser.Font_Name, Browser.Font_Name1]).toEqual([name, name1]);
    expect([App.isLoadFontComplete, notices]).toEqual([true, 1]);
  });

  // A missing family is logged but does not count as a failed load, so the gate is not held up by
  // it.
  it("a font file the host gives no family for keeps the engine's family", () => {
    const wx = host({ fonts: { "font/FZZhunYuan-M02S.ttf": null } });
    PlatformWechat.ins.loadFont();
    wx.queue.releaseAll();
    expect(Browser.Font_Name).toBe("SimHei");
    expect(App.isLoadFontComplete).toBe(true);
  });

  it("on Alipay the fonts are in at the first call, without asking the host", () => {
    const my = host({}, "my");
    // loadFont reads the clock at its start and fontsIn reads it at the end: 130 - 100 = 30.
    vi.spyOn(Browser, "now").mockReturnValueOnce(100).mockReturnValueOnce(130);
    PlatformAliPay.ins.loadFont();
    expect([App.isLoadFontComplete, App.USE_LOADFONT, notices, my.count("loadSubpackage")]).toEqual([true, 30, 1, 0]);
  });
});

describe("the quick game's own names", () => {
  it("names the package by `subpackage`, loads from ./main, logs as PlatformHW and keeps its own request map", () => {
    Browser.onMiniGame = false;
    const qg = host({ subpackageOption: "subpackage" }, "qg");
    definePackage("./main", "main");
    const adapter = PlatformQG.ins;
    const done = step();
    adapter.loadFont();
    adapter.preloadSubpack2();
    adapter.loadSubpack2(done);
    qg.queue.releaseAll();
    tables.get("main")!();
    expect(qg.subpackages.requested).toEqual(["font", "main"]);
    expect(modules.loaded).toEqual([`./main/${TABLES}`, `./main/${ENTRY}`]);
    expect(console.log).toHaveBeenCalledWith("login log : 4.6--> PlatformHW.loadSubpack2");
    expect(done.runs).toBe(1);
    // The quick game's request for "main" must not appear in WeChat's map, or the two adapters
    // would suppress each other's loads.
    expect([PlatformQG.loadingSubpackDic.size, PlatformWechat.loadingSubpackDic.size]).toEqual([1, 0]);
  });
});

describe("the late sub-package", () => {
  /** Two late scripts beside the main folder; gives what ran and what the door reported done. */
  function lateScripts() {
    const ran: string[] = [];
    const done: string[] = [];
    for (const name of ["a", "b"]) modules.define(`../late/${name}.js`, () => void ran.push(name));
    const door = new MiniLateDoor();
    // The second script is asked for from within the first one's completion, when the package is
    // already in; the count of one request below shows that it is reused.
    door.load("a.js", () => {
      done.push("a");
      door.load("b.js", () => done.push("b"));
    });
    return { ran, done };
  }

  it("is loaded once; each of its scripts runs with the module loader, from beside the main folder", () => {
    const wx = host();
    const { ran, done } = lateScripts();
    wx.queue.releaseAll();
    expect([ran, done, wx.subpackages.count("late")]).toEqual([["a", "b"], ["a", "b"], 1]);
  });

  it.each([
    ["three failed loads, then a success: the scripts run", 3, ["a", "b"], []],
    ["the 4th failure restarts with the main package's reason", 4, [], ["加载主文件失败"]],
  ])("%s", (_case, failures, ran, modals) => {
    const wx = host();
    wx.subpackages.script("late", { failures });
    const late = lateScripts();
    wx.queue.releaseAll();
    expect([late.ran, wx.modals.map((m) => m.content)]).toEqual([ran, modals]);
    // Both cases come to four requests: three failures and a success, or four failures.
    expect(wx.subpackages.count("late")).toBe(4);
  });
});
