import { Browser } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePublisherSDK } from "../../sim/minigame/FakePublisherSDK";
import { MiniHostDouble, type MiniHostOptions } from "../../sim/minigame/MiniHostDouble";
import { App } from "../App";
import { freshRun, restoreRun } from "../App.fixture";
import { Params } from "../Params";
import { settings } from "../settings";
import type { MiniHostKey } from "./HostDoor";
import { step } from "./MiniAdapter.fixture";
import { PlatformAliPay } from "./PlatformAliPay";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformQG } from "./PlatformQG";
import { PlatformRegistry } from "./PlatformRegistry";
import { PlatformTT } from "./PlatformTT";
import { PlatformWechat } from "./PlatformWechat";

type AdapterClass = typeof PlatformAliPay | typeof PlatformTT | typeof PlatformQG;

/** The three runtimes beside WeChat: their adapter, host key, runtime flag and what loads at SDK init. */
const FLAVOURS: [string, AdapterClass, MiniHostKey, keyof typeof Browser, string, string | null][] = [
  ["Alipay", PlatformAliPay, "my", "onAlipayMiniGame", "../sdk/", null],
  ["ByteDance", PlatformTT, "tt", "ttMiniGame", "../sdk/", settings.sdkScript],
  ["quick game", PlatformQG, "qg", "qgMiniGame", "./sdk/", `login/${settings.sdkScript}`],
];

let globals: Record<string, any>;
let loaded: string[];

function host(key: MiniHostKey, options: MiniHostOptions = {}): MiniHostDouble {
  const double = new MiniHostDouble(options);
  globals[key] = double;
  return double;
}

beforeEach(() => {
  ({ globals } = freshRun());
  for (const cls of [PlatformWechat, PlatformAliPay, PlatformTT, PlatformQG]) cls.reset();
  PlatformMiniBase.reset();
  PlatformRegistry.PlatformAliPay = () => PlatformAliPay.ins;
  PlatformRegistry.PlatformTT = () => PlatformTT.ins;
  PlatformRegistry.PlatformQG = () => PlatformQG.ins;
  loaded = [];
  globals.require = (path: string) => {
    loaded.push(path);
    return path.endsWith(settings.sdkScript) ? new FakePublisherSDK({ delayMs: null }) : { parser: path };
  };
  vi.spyOn(App, "send").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreRun();
});

describe.each(FLAVOURS)("%s start-up", (_name, Adapter, key, flag, parserFolder, sdkPath) => {
  it("init makes the adapter inst, shows the plain share menu and assigns the share provider", () => {
    const mini = host(key);
    Adapter.ins.init();
    expect(PlatformMiniBase.inst).toBe(Adapter.ins);
    expect(App.s_needReplaces).toEqual([settings.alternateDomain]);
    const [menu] = mini.argsOf("showShareMenu") as any[];
    expect(Object.keys(menu)).toEqual(["success", "fail"]);
    expect(typeof (mini as any).onShareAppMessage).toBe("function");
    expect((mini as any).onShareAppMessage()).toHaveProperty("imageUrl");
    expect(mini.count("getLaunchOptionsSync")).toBe(1);
    expect(mini.listenerCount("onShow")).toBe(1);
  });

  it("init without its host object only does the common part", () => {
    Adapter.ins.init();
    expect(PlatformMiniBase.inst).toBe(Adapter.ins);
    expect(App.s_needReplaces).toEqual([settings.alternateDomain]);
  });

  it("queueSdkInit loads its scripts, takes the scene on its own class and completes", () => {
    (Browser as any)[flag] = true;
    host(key, { launchOptions: { scene: "021020", query: { a: "1" } } });
    const onGetScene = vi.fn();
    Adapter.onGetScene = onGetScene;
    const done = step();
    Adapter.ins.queueSdkInit(done);
    expect(loaded).toEqual([`${parserFolder}${settings.xmlParserScript}`, ...(sdkPath ? [sdkPath] : [])]);
    expect(Adapter.curScene).toBe("021020");
    expect(PlatformWechat.curScene).toBe(0);
    expect(onGetScene).toHaveBeenCalledTimes(1);
    expect(Adapter.ins.offlineSharedData).toEqual({ a: "1" });
    expect(done.runs).toBe(1);
  });

  it("queueSdkInit without its host object never completes and leaves the page alert alone", () => {
    globals.alert = "page alert";
    const done = step();
    Adapter.ins.queueSdkInit(done);
    expect(done.runs).toBe(0);
    expect(loaded).toEqual([]);
    expect(globals.alert).toBe("page alert");
  });
});

describe("several inits in one start-up", () => {
  it("the last one run holds inst and the alert hook", () => {
    host("wx");
    const my = host("my");
    PlatformWechat.ins.init();
    PlatformAliPay.ins.init();
    expect(PlatformMiniBase.inst).toBe(PlatformAliPay.ins);
    expect(App.s_needReplaces).toEqual([settings.alternateDomain, settings.alternateDomain]);
    Params.gid = "1";
    globals.alert("hello");
    expect(my.argsOf("alert")).toHaveLength(1);
  });
});
