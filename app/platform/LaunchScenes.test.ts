/*
 * Runs the four mini-game adapters against a simulated host and checks what they keep from a
 * launch or a show, what they store and report, and how they share. A test puts a `MiniHostDouble`
 * under the host's global name, takes the adapter with its reports and events captured, calls
 * `init`, then fires shows or shares on the double. The adapters are singletons with static state,
 * so each test depends on the resets in `beforeEach`.
 */
import { LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiniHostDouble, type MiniHostOptions } from "../../sim/minigame/MiniHostDouble";
import { freshRun, restoreRun } from "../App.fixture";
import { Params } from "../Params";
import { settings } from "../settings";
import { type LaunchOptions, LaunchScenes } from "./LaunchScenes";
import type { MiniHostKey } from "./HostDoor";
import { PlatformAliPay } from "./PlatformAliPay";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformQG } from "./PlatformQG";
import { PlatformTT } from "./PlatformTT";
import { PlatformWechat } from "./PlatformWechat";

const ADAPTERS = { wechat: PlatformWechat, alipay: PlatformAliPay, bytedance: PlatformTT, quickgame: PlatformQG };
type FlavourName = keyof typeof ADAPTERS;
/**
 * The global name under which `host` places the double for each adapter; a wrong key would leave
 * the adapter without a host.
 */
const HOST_KEY: Record<FlavourName, MiniHostKey> = { wechat: "wx", alipay: "my", bytedance: "tt", quickgame: "qg" };

/**
 * Replaced by each fresh run, so doubles placed by an earlier test are gone.
 */
let globals: Record<string, any>;

/** The adapter of one runtime, the data reports it sends and the "Scene_Info" events it sends. */
function adapterOf<N extends FlavourName>(name: N) {
  const Adapter = ADAPTERS[name];
  const adapter: any = Adapter.ins;
  const reports: Record<string, unknown>[] = [];
  const report = (param: Record<string, unknown>) => void reports.push(param);
  // The spy sits on the adapter's own class and replaces the real report, so nothing is sent and
  // the parameters land in `reports`.
  vi.spyOn(Adapter as typeof PlatformMiniBase, "dataReport").mockImplementation(report);
  const events: unknown[] = [];
  // Listening starts before `init`, so no scene event of the set-up or of a later show is missed.
  adapter.on("Scene_Info", null, (scene: unknown) => events.push(scene));
  return { adapter, Adapter, reports, events };
}

function host(name: FlavourName, options: MiniHostOptions = {}): MiniHostDouble {
  const double = new MiniHostDouble(options);
  globals[HOST_KEY[name]] = double;
  return double;
}

/**
 * The host goes in before `init`, which takes the launch options from it. `options` is spread last
 * and can override `launchOptions`.
 */
function started<N extends FlavourName>(name: N, launchOptions: LaunchOptions, options: MiniHostOptions = {}) {
  const double = host(name, { launchOptions, ...options });
  const made = adapterOf(name);
  made.adapter.init();
  return { double, ...made };
}

beforeEach(() => {
  ({ globals } = freshRun());
  // Clears what the previous test left on the adapters; the shared base class is reset separately
  // below.
  for (const Adapter of Object.values(ADAPTERS)) Adapter.reset();
  PlatformMiniBase.reset();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A game id that has share titles, and a fixed player id; the expected reports and titles below
  // rely on both.
  Params.gid = settings.shareGameIds[0];
  Params.PID = "484";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreRun();
});

describe("launch and show", () => {
  // Without a code the query is an empty object, which is a different case from the missing query
  // in the last row.
  const share = (scene: number | string, shareCode?: string) => ({ scene, query: shareCode ? { shareCode } : {} });
  it.each<[string, FlavourName, LaunchOptions, Record<string, unknown>, Record<string, boolean>]>([
    ["chat card", "wechat", share(1007, "c1"), { shareCode: "c1" }, {}],
    ["group card", "alipay", share(1044, "c2"), { shareCode: "c2" }, {}],
    ["card scene without a shareCode", "wechat", share(1007), {}, {}],
    ["shareCode outside a card scene", "bytedance", share(1001, "c3"), {}, {}],
    ["card scene as text", "quickgame", share("1044", "c4"), { shareCode: "c4" }, {}],
    ["WeChat entry scene", "wechat", share(1131), {}, { 1131: true }],
    ["ByteDance entry scene as text", "bytedance", share("021020"), {}, { "021020": true }],
    ["ByteDance entry scene as number", "quickgame", share(21020), {}, { 21020: true }],
    ["a text without the leading zero is another scene", "bytedance", share("21020"), {}, {}],
    ["WeChat's entry scenes are not ByteDance's", "bytedance", share(1131), {}, {}],
    ["missing query", "wechat", { scene: 1007 }, {}, {}],
  ])("at set-up: %s", (_case, name, launch, shared, entered) => {
    // A share code is kept only together with a card scene, 1007 or 1044, given as number or text.
    // Entry scenes are matched by host and by form: the text "021020" and the number 21020 count,
    // but the text "21020" does not.
    const { adapter } = started(name, launch);
    expect(adapter.offlineSharedData).toEqual(shared);
    // `enterSceneData` may be unset, as on Alipay, so unset and empty count alike here.
    expect(adapter.enterSceneData ?? {}).toEqual(entered);
  });

  it("WeChat: a show takes the first launch again, not the show's own options", () => {
    const { double, adapter } = started("wechat", { scene: 1007, query: { shareCode: "first" } });
    // Emptied so that the code found after the show must have been written by the show.
    adapter.offlineSharedData = {};
    double.fireShow({ scene: 1132, query: { shareCode: "later" } });
    expect(adapter.offlineSharedData).toEqual({ shareCode: "first" });
    expect(adapter.enterSceneData).toEqual({});
  });

  it("ByteDance: a show from the sidebar card sets 21036 and sends the host's own scene", () => {
    const { double, adapter, Adapter, events } = started("bytedance", { scene: 1044, query: { shareCode: "c" } });
    adapter.offlineSharedData = {};
    // `location` decides the current scene, 21036, while the event and `enterSceneData` keep the
    // host's own "991020". The shared data comes from the first launch once more, since this show
    // has no query.
    double.fireShow({ scene: "991020", location: "sidebar_card" });
    expect([Adapter.curScene, LaunchScenes.isSidebarScene(Adapter.curScene)]).toEqual([21036, true]);
    expect(events).toEqual(["991020"]);
    expect(adapter.offlineSharedData).toEqual({ shareCode: "c" });
    expect(adapter.enterSceneData).toEqual({ "991020": true });
    double.fireShow({ scene: 1001, launch_from: "homepage" });
    double.fireShow({ scene: 101036 });
    expect([Adapter.curScene, LaunchScenes.isSidebarScene(Adapter.curScene)]).toEqual([101036, true]);
    // An ordinary scene after a sidebar one must turn the answer back to false, so the sidebar
    // state does not stick.
    double.fireShow({ scene: 1001 });
    expect([Adapter.curScene, LaunchScenes.isSidebarScene(Adapter.curScene)]).toEqual([1001, false]);
    expect(events).toEqual(["991020", 1001, 101036, 1001]);
  });

  // The host gives the scene as a number or as digits.
  it.each<[FlavourName, number | string, boolean]>([
    ["bytedance", 21036, true],
    ["bytedance", "21036", true],
    ["bytedance", "21012", true],
    ["quickgame", 101036, true],
    ["quickgame", "101036", true],
    ["quickgame", "1001", false],
    ["bytedance", "sidebar", false],
  ])("%s: a show of scene %j came through the sidebar: %s", (name, scene, red) => {
    // The launch scene 1001 is not a sidebar scene, so a true `red` can only come from the show.
    const { double, adapter } = started(name, { scene: 1001, query: {} });
    double.fireShow({ scene });
    expect((adapter as PlatformTT | PlatformQG).red).toBe(red);
  });

  it("Alipay: the source channel of the launch and of each show; addHomeCall on every show", () => {
    const { double, adapter } = started("alipay", { scene: 1001, query: { sourceChannel: "ad1" } });
    expect(adapter.sourceChannel).toBe("ad1");
    const calls: unknown[][] = [];
    // Replaced after `init`, so only the two shows are counted.
    adapter.addHomeCall = (...args: unknown[]) => calls.push(args);
    double.fireShow({ scene: 1001, query: { sourceChannel: "home" } });
    // This show has no query, and the channel "home" from the show before must survive it. Scene
    // 1131 is an entry scene on WeChat, yet Alipay records none.
    double.fireShow({ scene: 1131 });
    expect(adapter.sourceChannel).toBe("home");
    expect(calls).toEqual([[], []]);
    expect(adapter.enterSceneData).toBeUndefined();
  });

  it.each([
    ["bytedance", true, true],
    ["bytedance", false, false],
    ["quickgame", true, false],
  ] as const)("%s sidebar answer %s: Support_Side %s", async (name, exists, supported) => {
    const { double, Adapter } = started(name, { scene: 1001 }, { sidebarExists: exists });
    // Lets the host's promised answer arrive before `Support_Side` is read.
    await Promise.resolve();
    expect(Adapter.Support_Side).toBe(supported);
    // Quick game never asks the host, so its flag stays false even where a sidebar exists.
    expect(double.argsOf("checkScene").length).toBe(name === "bytedance" ? 1 : 0);
  });

  it("set-up without its host object keeps no launch", () => {
    // No `host` call comes first, so `init` finds no runtime object and must neither throw nor
    // invent a launch.
    const { adapter } = adapterOf("bytedance");
    adapter.init();
    expect([adapter.launchOptions, adapter.offlineSharedData, adapter.red]).toEqual([null, {}, false]);
  });
});

describe("launch records", () => {
  it.each([
    ["guid and serverId", { guid: "g7", serverId: "12" }, '{"guid":"g7","serverId":"12"}', 1],
    ["guid without serverId", { guid: "g7" }, null, 0],
    ["empty serverId", { guid: "g7", serverId: "" }, null, 0],
    ["no query", undefined, null, 0],
  ])("shareQuery for %s", (_case, query, stored, reportCount) => {
    // An old record is stored first, so a null afterwards proves it was removed, not just left
    // unwritten.
    LocalStorage.setItem("shareQuery", '{"guid":"old","serverId":"1"}');
    const { adapter, reports } = adapterOf("wechat");
    LaunchScenes.setQueryByShare(adapter, query);
    expect(LocalStorage.getItem("shareQuery")).toBe(stored);
    expect(reports).toEqual(
      Array(reportCount).fill({ gid: settings.shareGameIds[0], pid: "484", event_name: "share_click" }),
    );
  });

  // Months count from 0, so 4 is May, and Wednesday is weekday 3: together they give the `actTime`
  // "4,3" expected below.
  const WEDNESDAY_IN_MAY = new Date(2026, 4, 6, 12);
  // Stored texts are compared as they are, so the key order here must match the order in which
  // `setActivity` writes them.
  const record = (actTime: string, params = "come1", showPanel = true) =>
    JSON.stringify({ actTime, params, showPanel });
  it.each([
    ["first activity", null, { activity: "come1" }, record("4,3")],
    ["same day as the stored one", record("4,3"), { activity: "come2" }, record("4,3", "come2", false)],
    ["another day", record("4,2"), { activity: "come3" }, record("4,3", "come3", true)],
    ["cost after any record", record("1,1"), { activity: "cost" }, record("4,3", "cost", false)],
    ["cost first", null, { activity: "cost" }, record("4,3", "cost", true)],
    ["no activity removes the old record", record("4,3"), {}, null],
    ["an unknown activity", null, { activity: "come4" }, null],
    ["a stored text that does not parse stays", "{broken", {}, "{broken"],
    ["and counts as no old time", "{broken", { activity: "come1" }, record("4,3")],
  ])("activityTime: %s", (_case, stored, query, expected) => {
    if (stored !== null) LocalStorage.setItem("activityTime", stored);
    // `showPanel` is true when there is no readable old record or its `actTime` differs: "4,2"
    // against "4,3" gives true, an equal "4,3" gives false. The activity "cost" is stricter, and
    // any earlier record makes it false, even "1,1". With no activity a readable record is
    // removed, while a broken text is left alone.
    LaunchScenes.setActivity(adapterOf("alipay").adapter, query, WEDNESDAY_IN_MAY);
    expect(LocalStorage.getItem("activityTime")).toBe(expected);
  });

  it("the act coupons marks the QQ ticket on WeChat only", () => {
    const wechat = adapterOf("wechat").adapter;
    const tt = adapterOf("bytedance").adapter;
    LaunchScenes.setActivity(wechat, { act: "coupons" });
    LaunchScenes.setActivity(tt, { act: "coupons" });
    expect([wechat._QQTicketSign, tt._QQTicketSign]).toEqual(["coupons", undefined]);
  });
});

describe("sharing", () => {
  it.each(Object.keys(ADAPTERS) as FlavourName[])(
    "%s: a share from the host's menu carries one of nine lines and the share image",
    (name) => {
      const double = host(name);
      adapterOf(name).adapter.init();
      const titles = new Set<unknown>();
      // The line is picked at random. If all nine are equally likely, 200 draws miss one of them
      // with a chance of about 9 × (8/9)^200, far below one in a million.
      for (let i = 0; i < 200; i++) {
        const message = double.shareMessage() as { title: string; imageUrl: string };
        titles.add(message.title);
        expect(message.imageUrl).toMatch(/img\/share_[12]\.jpg$/);
      }
      expect(titles.size).toBe(9);
      const shareTitles = PlatformMiniBase.getShareTile(settings.shareGameIds[0]);
      // The menu's lines are a separate set from the titles that `wxShare` takes by game id.
      expect([...titles].some((title) => shareTitles.includes(title as string))).toBe(false);
    },
  );

  it("on QQ the menu share first shows QQ's own menu", () => {
    const wx = host("wechat");
    const qq = new MiniHostDouble();
    // With `qq` present beside `wx` the adapter treats the host as QQ, though the share itself is
    // still asked for through `wx`.
    globals.qq = qq;
    PlatformWechat.ins.init();
    wx.shareMessage();
    wx.shareMessage();
    // The menu is shown again for each share, not once per run.
    expect(qq.argsOf("showShareMenu")).toEqual(
      Array(2).fill({ showShareItems: ["qq", "qzone", "wechatFriends", "wechatMoment"] }),
    );
  });

  it("wxShare shares at once on the current host with the query; without titles for the game id, no title", () => {
    const wx = host("wechat");
    const { adapter } = adapterOf("wechat");
    adapter.wxShare("guid=g1&serverId=3");
    Params.gid = "9999";
    const qq = new MiniHostDouble();
    // Added between the two shares: the host is looked up at each call, so the second goes to `qq`
    // without another `init`.
    globals.qq = qq;
    adapter.wxShare("guid=g2");
    const [withTitle] = wx.argsOf("shareAppMessage") as Record<string, unknown>[];
    expect(withTitle).toMatchObject({ query: "guid=g1&serverId=3", title: expect.any(String) });
    expect(PlatformMiniBase.getShareTile(settings.shareGameIds[0])).toContain(withTitle.title);
    // `toEqual` ignores undefined properties, so a `title` that is present but undefined passes
    // too.
    expect(qq.argsOf("shareAppMessage")).toEqual([{ imageUrl: "1.jpg", query: "guid=g2" }]);
  });

  it.each([
    ["alipay", "aliShare"],
    ["bytedance", "ttShare"],
    ["quickgame", "hwShare"],
  ] as const)("%s: %s opens the host's share panel without arguments", (name, op) => {
    const double = host(name);
    adapterOf(name).adapter[op]("guid=g1");
    // One call with an empty argument list: the query handed to the operation does not reach the
    // host.
    expect(double.argsOf("showSharePanel")).toEqual([[]]);
    expect(double.count("shareAppMessage")).toBe(0);
  });

  it.each([
    ["{0} and {1}", ["a", "b"], "a and b"],
    ["{0}{0} {2}", ["x"], "xx {2}"],
    ["{1}", ["{1}", "y"], "y"],
    ["{0}", ["{1}", "y"], "{1}"],
    ["none", [], "none"],
  ])("format %j with %j", (text, args, out) => {
    // Each {n} takes the argument at index n, and one without an argument stays as written, like
    // {2} in the second row. Inserted text is not scanned again: {0} filled with "{1}" stays "{1}"
    // although a second argument exists.
    expect(PlatformMiniBase.format(text, ...args)).toBe(out);
  });
});
