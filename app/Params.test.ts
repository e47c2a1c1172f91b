// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts under test carry placeholders
import { Browser, Engine } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";

/** A host whose globals are only what the test puts there. */
function host(globals: Record<string, any> = {}): Record<string, any> {
  HostDoor.root = { ...globals };
  return HostDoor.root;
}

function systemInfo(info: Record<string, any>) {
  return { getSystemInfoSync: () => info };
}

afterEach(() => {
  Params.reset();
  App.reset();
  Browser.reset();
  HostDoor.reset();
  Engine.stage = null;
});

describe("review mode", () => {
  it.each([
    [0, 90001, true],
    [0, 90003, true],
    [0, "90006", true],
    [0, 1, false],
    [-1, 90003, true],
    [1, 1, true],
    [1, 90003, true],
    [2, 90003, false],
    [3, 90001, false],
  ] as const)("debugAuditing %s on server %s: %s", (debug, server, auditing) => {
    Params.debugAuditing = debug;
    Params.SERVER = server as number;
    expect(Params.isAuditing).toBe(auditing);
  });

  it("tells the main review server", () => {
    Params.SERVER = 99981;
    expect(Params.isMainAuditing).toBe(true);
  });
});

describe("language, account and pay switch", () => {
  it("stores zh as the language on the first read and takes any code later", () => {
    expect(Params.Language).toBe("zh");
    Params.defaultLang = "en";
    expect(Params.Language).toBe("zh");
    Params.initLangType = "kr";
    expect(Params.Language).toBe("kr");
    Params.initLangType = "";
    expect(Params.Language).toBe("en");
  });

  it("joins server and account", () => {
    expect(Params.account).toBe("1_");
    Params.userAccount = "u9";
    Params.SERVER = 10001;
    expect(Params.account).toBe("10001_u9");
  });

  it("fires PAY_SWITCH_CHANGE only on a real change, also while hidden by StoragePayType", () => {
    const event = vi.fn();
    Engine.stage = { event };
    Params.m_paySwitch = "1";
    expect(event).not.toHaveBeenCalled();
    Params.m_paySwitch = 0;
    Params.m_paySwitch = 0;
    expect(event).toHaveBeenCalledTimes(1);
    expect(event).toHaveBeenCalledWith("PAY_SWITCH_CHANGE");
    Params.StoragePayType = true;
    Params.m_paySwitch = 1;
    expect(Params.m_paySwitch).toBe(0);
    expect(event).toHaveBeenCalledTimes(2);
    Params.StoragePayType = false;
    expect(Params.m_paySwitch).toBe(1);
  });
});

describe("channel switches", () => {
  it.each([
    ["", false],
    ["wx", false],
    ["nope,other", true],
    ["qq,wx", false],
  ])("isHavePl(%j) is %s by default", (keys, on) => {
    expect(Params.isHavePl(keys)).toBe(on);
  });

  it("builds the platform keys from the flags of the first read", () => {
    Browser.onWeiXin = true;
    expect(Params.isHavePl("wx")).toBe(true);
    Browser.onWeiXin = false;
    expect(Params.isHavePl("wx")).toBe(true);
    expect(Params.isHavePl("__proto__,toString")).toBe(false);
  });

  it("answers subscription, sharing and ext", () => {
    expect([Params.isSubscribe, Params.isShared, Params.ext]).toEqual([false, true, ""]);
    Params.subscribe_switch = "other";
    Params.wx_is_subscribe = "1";
    expect([Params.isSubscribe, Params.ext]).toEqual([true, "wxsubscribe:1"]);
    Params.tencent_app = {};
    expect([Params.isSubscribe, Params.isShared]).toEqual([false, false]);
    host({ isQQBrowser: () => true });
    expect(Params.isShared).toBe(true);
    Params.shareGm = true;
    Params.subscribe_switch = "";
    expect([Params.isSubscribe, Params.isShared]).toEqual([true, true]);
  });

  it.each([
    [{}, {}, false],
    [{ onMiniGame: true }, { PID: "484" }, true],
    [{ onMiniGame: true }, { PID: "1" }, false],
    [{ onAlipayMiniGame: true }, {}, true],
    [{ ttMiniGame: true }, {}, true],
    [{ qgMiniGame: true }, {}, true],
    [{ onVVMiniGame: true }, {}, true],
  ])("isWxSer with flags %j and %j is %s", (flags, fields, on) => {
    Object.assign(Browser, flags);
    Object.assign(Params, fields);
    expect(Params.isWxSer()).toBe(on);
  });

  it("tells WeChat proper from QQ, and the native app's channels", () => {
    host({ wx: {} });
    expect(Params.isWx()).toBe(true);
    host({ wx: {}, qq: {} });
    expect(Params.isWx()).toBe(false);
    Params.gid = "1001";
    Params.PID = "17";
    expect([Params.isHuaWei(), Params.isYingYongBao()]).toEqual([true, false]);
    Params.PID = "41";
    expect([Params.isHuaWei(), Params.isYingYongBao()]).toEqual([false, true]);
    Browser.isShellApp = true;
    Browser.onIOS = true;
    Params.PID = "46";
    expect(Params.isAppleStore).toBe(true);
  });

  it("reads debug and admin mode from the page", () => {
    expect([Params.isDebugMode, Params.isAdminMode]).toEqual([false, false]);
    host({ tempServer: { data: {} }, adminData: {} });
    expect([Params.isDebugMode, Params.isAdminMode]).toEqual([true, true]);
  });
});

describe("setSdkLanguage", () => {
  it("sends only on the Taiwan platform, EN for a code without an entry", () => {
    const send = vi.fn();
    HostDoor.sendNative = send;
    Params.setSdkLanguage("zh_tw");
    expect(send).not.toHaveBeenCalled();
    Params.gamePlat = Params.plat_tw;
    Params.setSdkLanguage("kr");
    Params.setSdkLanguage("zh_tw");
    Params.initLangType = "td";
    Params.setSdkLanguage();
    expect(send.mock.calls).toEqual([
      ["setSdkLanguage", { languageId: "EN" }],
      ["setSdkLanguage", { languageId: "TW" }],
      ["setSdkLanguage", { languageId: "TH" }],
    ]);
  });
});

describe("zone names", () => {
  it("fixes the my-servers name in the language of its first read", () => {
    expect(Params.ZONE_MY_SERVER).toBe("我的区服");
    Params.initLangType = "zh_tw";
    expect(Params.ZONE_MY_SERVER).toBe("我的区服");
    expect(Params.TEST_ZONES).toEqual(["我的区服", "主干", "服务端", "测试服", "岩枫学院"]);
  });
});

describe("setNum and random names", () => {
  function box(count: number) {
    const children = Array.from({ length: count }, (_, i) => ({ x: i * 20, width: 18, visible: false, skin: "" }));
    return { children, numChildren: count, getChildAt: (i: number) => children[i] ?? null };
  }

  it("shows 305 on five digit images and hides the rest", () => {
    const b = box(5);
    expect(Params.setNum(b, 305, "num/n_${num}.png")).toBe(58);
    expect(b.children.map((c) => [c.visible, c.skin])).toEqual([
      [true, "num/n_3.png"],
      [true, "num/n_0.png"],
      [true, "num/n_5.png"],
      [false, ""],
      [false, ""],
    ]);
  });

  it("shows only as many digits as there are images, 0 when none", () => {
    const b = box(2);
    expect(Params.setNum(b, 305, "${num}$&")).toBe(38);
    expect(b.children.map((c) => c.skin)).toEqual(["3$&", "0$&"]);
    expect(Params.setNum(box(0), 7, "${num}")).toBe(0);
  });

  it("draws the surname in either case", () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    expect(Params.getRandomName(true)).toBe("唐天");
    expect(Params.getRandomName(false, false)).toBe("月");
    expect(random).toHaveBeenCalledTimes(4);
  });

  it("formats numbered slots in one pass", () => {
    expect(Params.format("{0}-{1}-{0}-{2}", "a", "{1}")).toBe("a-{1}-a-{2}");
  });
});

type Case = {
  flags?: Partial<typeof Browser>;
  hosts?: Record<string, any>;
  device?: Record<string, any>;
  fields?: Record<string, any>;
  app?: Record<string, any>;
};

/** Puts a device case in place: engine flags, host objects, native device information. */
function device({ flags = {}, hosts = {}, device, fields = {}, app = {} }: Case) {
  Object.assign(Browser, { onPC: false, ...flags });
  const globals = { ...hosts };
  if (device) globals[HostDoor.NATIVE_RUNTIME_GLOBAL] = { getDeviceInfo: () => JSON.stringify(device) };
  host(globals);
  Object.assign(Params, fields);
  Object.assign(App, app);
}

const wxWith = (safeArea: any, extra: Record<string, any> = {}) => ({ wx: systemInfo({ safeArea, ...extra }) });
const shellAndroid = { isShellApp: true, onAndroid: true };

describe("notch heights", () => {
  it.each<[string, Case, number, number]>([
    ["WeChat, safe-area top 20", { flags: { onMiniGame: true }, hosts: wxWith({ top: 20 }) }, 44, 0],
    ["WeChat, safe-area top 0", { flags: { onMiniGame: true }, hosts: wxWith({ top: 0 }) }, 0, 0],
    ["WeChat, safe-area top 59", { flags: { onMiniGame: true }, hosts: wxWith({ top: 59 }) }, 59, 0],
    [
      "WeChat, 375 x 734 safe area",
      { flags: { onMiniGame: true }, hosts: wxWith({ top: 44, bottom: 778, width: 375, height: 734 }) },
      44,
      25,
    ],
    [
      "WeChat, 375 x 647 safe area",
      { flags: { onMiniGame: true }, hosts: wxWith({ top: 20, bottom: 667, width: 375, height: 647 }) },
      44,
      0,
    ],
    [
      "WeChat, 375 x 667 safe area",
      { flags: { onMiniGame: true }, hosts: wxWith({ top: 0, bottom: 667, width: 375, height: 667 }) },
      0,
      25,
    ],
    [
      "QQ reads its own host",
      {
        flags: { onMiniGame: true, onQQMiniGame: true },
        hosts: { ...wxWith({ top: 90 }), qq: systemInfo({ safeArea: { top: 30 } }) },
      },
      44,
      0,
    ],
    ["Alipay", { flags: { onAlipayMiniGame: true }, hosts: { my: systemInfo({ safeArea: { top: 50 } }) } }, 50, 0],
    [
      "WeChat without a safe area falls through to the status bar",
      { flags: { onMiniGame: true }, hosts: { wx: systemInfo({ statusBarHeight: 20 }) } },
      60,
      0,
    ],
    [
      "ByteDance with a tall status bar",
      { flags: { ttMiniGame: true }, hosts: { tt: systemInfo({ statusBarHeight: 88 }) } },
      88,
      0,
    ],
    [
      "mini game on a Windows PC",
      {
        flags: { onMiniGame: true, onPC: true },
        hosts: { wx: systemInfo({ platform: "windows", statusBarHeight: 30 }) },
      },
      0,
      0,
    ],
    ["page on a mobile browser", { flags: { onMobile: true } }, 46, 25],
    ["desktop page", {}, 0, 0],
    ["native Android, unlisted model", { flags: shellAndroid, device: { phonemodel: "XYZ-1" } }, 66, 25],
    [
      "native Android, notch status 0 without a mini host",
      { flags: shellAndroid, device: { phonemodel: "XYZ-1" }, app: { androidNotchStatus: 0 } },
      46,
      25,
    ],
    [
      "native Android, notch status 2 with the real height",
      {
        flags: { ...shellAndroid, clientWidth: 1080, clientHeight: 2340 },
        device: { phonemodel: "XYZ-1" },
        app: { androidNotchStatus: 2, androidRealHeight: 2335 },
      },
      46,
      25,
    ],
    [
      "native iPhone 15",
      { flags: { isShellApp: true, onIOS: true }, device: { phonemodel: "iPhone", devicename: "iPhone15,3" } },
      70,
      25,
    ],
    [
      "native iPhone 14 Plus",
      { flags: { isShellApp: true, onIOS: true }, device: { phonemodel: "iPhone", devicename: "iPhone14,7" } },
      70,
      25,
    ],
    ["native iOS, ordinary iPhone", { flags: { isShellApp: true, onIOS: true }, device: { phonemodel: "iPad" } }, 0, 0],
    [
      "unfolded foldable, even on mobile",
      {
        flags: { ...shellAndroid, onMobile: true, clientWidth: 1800, clientHeight: 2000 },
        device: { phonemodel: "PEUM00" },
      },
      0,
      0,
    ],
    [
      "listed model tall enough keeps 46",
      { flags: { ...shellAndroid, clientWidth: 1080, clientHeight: 2280 }, device: { phonemodel: "PACM00" } },
      46,
      25,
    ],
    [
      "listed model too short ends at 66",
      { flags: { ...shellAndroid, clientWidth: 1080, clientHeight: 2160 }, device: { phonemodel: "PACM00" } },
      66,
      25,
    ],
    [
      "vivo X2x by substring",
      { flags: { ...shellAndroid, clientWidth: 1080, clientHeight: 2280 }, device: { phonemodel: "vivo X21A" } },
      46,
      25,
    ],
    ["native Android without a model", { flags: shellAndroid, device: {} }, 0, 0],
    [
      "tencent, LYA-AL10 at 360 x 755",
      {
        flags: { userAgent: "x LYA-AL10 y", clientWidth: 360, clientHeight: 755 },
        fields: { CHANNEL_SING: "tencent", PID: "602" },
      },
      0,
      0,
    ],
    ["tencent, listed pf", { fields: { CHANNEL_SING: "tencent", tencent_pf: "wanba_ts.113" } }, 46, 25],
    [
      "tencent, 375 x 812",
      { flags: { clientWidth: 380, clientHeight: 805 }, fields: { CHANNEL_SING: "tencent" } },
      46,
      25,
    ],
    [
      "tencent, tall screen",
      { flags: { clientWidth: 1080, clientHeight: 2200 }, fields: { CHANNEL_SING: "tencent" } },
      46,
      25,
    ],
    ["tencent, ordinary screen, channel 602", { fields: { CHANNEL_SING: "tencent", PID: "602" } }, 46, 25],
    [
      "channel 46 on a tall screen",
      { flags: { clientWidth: 1000, clientHeight: 2200 }, fields: { PID: "46" } },
      46,
      25,
    ],
    ["iOS page on a tall screen", { flags: { onIOS: true, clientWidth: 375, clientHeight: 812 } }, 46, 25],
  ])("%s: top %s, bottom %s", (_name, c, top, bottom) => {
    device(c);
    expect(Params.LiuHai_ADD_HEIGHT).toBe(top);
    expect(Params.BOTTOM_HEIGHT).toBe(bottom);
  });

  it("asks the host for its system information at every read", () => {
    let top = 20;
    device({ flags: { onMiniGame: true }, hosts: { wx: { getSystemInfoSync: () => ({ safeArea: { top } }) } } });
    expect(Params.LiuHai_ADD_HEIGHT).toBe(44);
    top = 70;
    expect(Params.LiuHai_ADD_HEIGHT).toBe(70);
  });

  it("ignores zero and non-numbers written as the notch height", () => {
    device({ flags: { onMobile: true } });
    for (const value of [0, Number.NaN, "80" as any, null as any]) Params.LiuHai_ADD_HEIGHT = value;
    expect(Params.LiuHai_ADD_HEIGHT).toBe(46);
    Params.LiuHai_ADD_HEIGHT = 100;
    expect(Params.LiuHai_ADD_HEIGHT).toBe(100);
  });
});

describe("screen shapes", () => {
  const oppo = { flags: { ...shellAndroid, clientWidth: 2200, clientHeight: 2480 }, device: { phonemodel: "PGU110" } };

  it.each<[string, Case, Record<string, unknown>]>([
    ["tall iPhone", { flags: { onIOS: true, clientWidth: 375, clientHeight: 812 } }, { isIphoneX: true }],
    ["short iPhone", { flags: { onIOS: true, clientWidth: 375, clientHeight: 667 } }, { isIphoneX: false }],
    [
      "unfolded Find N with its real height",
      { ...oppo, app: { androidNotchStatus: 2, androidRealHeight: 2475 } },
      {
        isOppoFindN: true,
        oppoFindNLiuhai: 70,
        isHuaweiLargeCamModel: true,
        isHuaweiLargeCam: true,
        isOppoLargeCam: false,
      },
    ],
    ["Find N without the notch push", oppo, { isOppoFindN: false, oppoFindNLiuhai: 0, isHuaweiLargeCamModel: true }],
    [
      "Find N landscape",
      { flags: { ...shellAndroid, clientWidth: 2480, clientHeight: 2200 }, device: { phonemodel: "PEUM00" } },
      { isOppoLargeCam: true, isHuaweiLargeCam: false },
    ],
    [
      "large-camera model on iOS",
      {
        flags: { isShellApp: true, onIOS: true, clientWidth: 2200, clientHeight: 2400 },
        device: { phonemodel: "TAH-AN00" },
      },
      { isHuaweiLargeCamModel: false, isHuaweiLargeCam: false },
    ],
    [
      "mini game with the large-camera shape",
      { flags: { onMiniGame: true, clientWidth: 2200, clientHeight: 2400 } },
      { isHuaweiLargeCamModel: false, isHuaweiLargeCam: true, isOppoLargeCam: false, isConnerForbid: true },
    ],
    ["desktop page", {}, { isHuaweiLargeCam: false, isOppoLargeCam: false, isConnerForbid: false }],
    ["wanba channel", { fields: { tencent_pf: "wanba_ts.105" } }, { isConnerForbid: true }],
  ])("%s", (_name, c, expected) => {
    device(c);
    for (const [key, value] of Object.entries(expected)) expect([key, (Params as any)[key]]).toEqual([key, value]);
  });
});

describe("device information", () => {
  it("parses the native text once and reads model and system", () => {
    Browser.isShellApp = true;
    const getDeviceInfo = vi.fn(() => '{"phonemodel":"PACM00","os":"Android","osversion":"12"}');
    host({ [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo } });
    expect([Params.phoneModel, Params.phoneOs, Params.phoneModel]).toEqual(["PACM00", "Android12", "PACM00"]);
    expect(getDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it.each(["not json", "[1,2]", "null", "42"])("gives an empty record once for %j", (text) => {
    Browser.isShellApp = true;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const getDeviceInfo = vi.fn(() => text);
    host({ [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo } });
    expect(Params.deviceInfo).toEqual({});
    expect([Params.phoneModel, Params.phoneOs, Params.isLiuHai]).toEqual(["", "", false]);
    expect(getDeviceInfo).toHaveBeenCalledTimes(1);
    expect(error.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("is empty off the native shell without asking the runtime", () => {
    const getDeviceInfo = vi.fn(() => '{"phonemodel":"X"}');
    host({ [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo } });
    expect([Params.deviceInfo, Params.phoneModel, Params.phoneOs]).toEqual([{}, "", ""]);
    expect(getDeviceInfo).not.toHaveBeenCalled();
  });
});

describe("skins", () => {
  const skins = () => ({
    other: { gids: [5], pics: ["skins/other/img/bg.jpg"] },
    summer: {
      gids: ["7", 1001],
      pics: ["skins/summer/img/bg_12345678.jpg", "skins/summer/login/logo.PNG", "skins/summer/ui/a_12345.png"],
    },
  });

  it("selects the skin of a game id given as text and maps pictures by short path", () => {
    const page = host({ skins: skins() });
    Params.initReplace("1001");
    expect(page.skins).toBeNull();
    expect(Params.isReplace).toBe(true);
    expect(Params.getReplaceUrl("img/bg.jpg")).toBe("skins/summer/img/bg_12345678.jpg");
    expect(Params.getReplaceUrl("img/bg_1234567.jpg")).toBe("skins/summer/img/bg_12345678.jpg");
    expect(Params.getReplaceUrl("img/bg_987654.JPG")).toBe("img/bg_987654.JPG");
    expect(Params.getReplaceUrl("login/logo.PNG")).toBe("skins/summer/login/logo.PNG");
    expect(Params.getReplaceUrl("ui/a_12345.png")).toBe("skins/summer/ui/a_12345.png");
    expect(Params.getReplaceUrl("ui/a.png")).toBe("ui/a.png");
    expect(Params.getReplaceUrl("img/bg_123456.gif")).toBe("img/bg_123456.gif");
    expect(Params.getReplaceUrl("")).toBe("");
  });

  it("prefixes wai/ for the overseas build", () => {
    host({ skins: { s: { gids: [1], pics: ["skins/s/wai/img/bg.jpg"] } }, isHwWai: true });
    Params.initReplace("1");
    expect(Params.getReplaceUrl("img/bg_123456.jpg")).toBe("skins/s/wai/img/bg.jpg");
  });

  it("selects once per run and clears the table even without a match", () => {
    const page = host({ skins: skins() });
    Params.initReplace("999");
    expect([page.skins, Params.isReplace, Params.getReplaceUrl("img/bg.jpg")]).toEqual([null, false, "img/bg.jpg"]);
    page.skins = skins();
    Params.initReplace("5");
    page.skins = skins();
    Params.initReplace("1001");
    expect(page.skins).not.toBeNull();
    expect(Params.getReplaceUrl("img/bg.jpg")).toBe("skins/other/img/bg.jpg");
  });

  it("keeps odd picture paths from reaching the lookup's prototype", () => {
    host({ skins: { s: { gids: [1], pics: ["skins/s/__proto__", 42] } } });
    Params.initReplace("1");
    expect(Params.getReplaceUrl("constructor")).toBe("constructor");
    expect(Params.getReplaceUrl("__proto__")).toBe("skins/s/__proto__");
  });
});
