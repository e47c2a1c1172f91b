// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts under test carry placeholders
import { Browser, Engine } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { Params } from "./Params";
import { cleanRunAfterEach, host } from "./Params.fixture";
import { HostDoor } from "./platform/HostDoor";

// Registered at the top level, so it covers every test here. Without it, members built on first
// read, such as the platform keys and the zone name, would carry one test's flags or language into
// the next.
cleanRunAfterEach();

describe("review mode", () => {
  // Zero or less leaves the decision to the server list, 1 forces review mode on for any server,
  // and 2 or more forces it off even on a review server. Both values go through Number, so digits
  // given as text behave the same.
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
    // the main game may set the override as digits
    ["1", 1, true],
    ["2", 90003, false],
    ["0", 90003, true],
  ] as const)("debugAuditing %j on server %j: %s", (debug, server, auditing) => {
    Params.debugAuditing = debug as number;
    Params.SERVER = server as number;
    expect(Params.isAuditing).toBe(auditing);
  });

  it("tells the main review server", () => {
    Params.SERVER = 99981;
    expect(Params.isMainAuditing).toBe(true);
  });
});

describe("language, account and pay switch", () => {
  // The first read stores "zh", which is why changing defaultLang has no effect until the chosen
  // code is cleared; the read after that stores the new default, "en".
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

  // The setter compares as text with the stored value, not with what the getter shows. "1" over 1
  // is therefore no change, while 0 to 1 under StoragePayType fires although the getter still
  // answers 0.
  it("fires PAY_SWITCH_CHANGE only on a real change, also while hidden by StoragePayType", () => {
    const event = vi.fn();
    Engine.stage = { event } as any;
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
  // One key that is switched on is enough: "nope,other" passes through "other", which is on
  // regardless of the Browser flags.
  it.each([
    ["", false],
    ["wx", false],
    ["nope,other", true],
    ["qq,wx", false],
  ])("isHavePl(%j) is %s by default", (keys, on) => {
    expect(Params.isHavePl(keys)).toBe(on);
  });

  // The key list is built once, so clearing the flag afterwards changes nothing. Only own keys
  // count, which keeps inherited names such as toString from passing.
  it("builds the platform keys from the flags of the first read", () => {
    Browser.onWeiXin = true;
    expect(Params.isHavePl("wx")).toBe(true);
    Browser.onWeiXin = false;
    expect(Params.isHavePl("wx")).toBe(true);
    expect(Params.isHavePl("__proto__,toString")).toBe(false);
  });

  // The steps follow the order of precedence: shareGm outranks everything, a tencent_app turns
  // both answers off, and for sharing alone a true isQQBrowser() is asked before tencent_app.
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

  // The plain mini-game flag also needs channel 484 or 442; the other runtimes qualify by their
  // flag alone.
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
    // A host with both objects is taken for QQ, so `wx` alone proves nothing.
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

  // The native shell's configuration and the pages may give the channel and game ids as numbers.
  it.each([
    ["17", "1001", [true, false, false]],
    [17, 1001, [true, false, false]],
    [41, "1001", [false, true, false]],
    ["46", 1001, [false, false, true]],
    [46, "1001", [false, false, true]],
    [17, 1002, [false, false, false]],
  ])("channel %j of game %j: Huawei, YingYongBao, Apple store %j", (pid, gid, expected) => {
    // Shell and iOS are on for all rows, leaving the channel and game ids to decide. Game 1002
    // shows that channel 17 alone is not enough.
    Browser.isShellApp = true;
    Browser.onIOS = true;
    Object.assign(Params, { PID: pid, gid });
    expect([Params.isHuaWei(), Params.isYingYongBao(), Params.isAppleStore]).toEqual(expected);
  });

  it.each([
    ["484", true],
    [484, true],
    [442, true],
    ["648", false],
  ])("on WeChat, channel %j is a WeChat service channel: %s", (pid, on) => {
    Browser.onMiniGame = true;
    Params.PID = pid as string;
    expect(Params.isWxSer()).toBe(on);
  });

  it.each([
    ["90001", true],
    ["99981", false],
    ["1", false],
  ])("review mode reads server %j as text too: %s", (server, auditing) => {
    Params.SERVER = server as unknown as number;
    expect(Params.isAuditing).toBe(auditing);
  });

  // Presence decides, not content: even an empty adminData object switches admin mode on.
  it("reads debug and admin mode from the page", () => {
    expect([Params.isDebugMode, Params.isAdminMode]).toEqual([false, false]);
    host({ tempServer: { data: {} }, adminData: {} });
    expect([Params.isDebugMode, Params.isAdminMode]).toEqual([true, true]);
  });
});

describe("setSdkLanguage", () => {
  // The first call returns before sending because the platform is not yet the Taiwan one. Later
  // "kr" has no entry and becomes EN, and the call without a code falls back to the current
  // language, "td", sent as TH.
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
  // TEST_ZONES is built only after the language change, yet it starts with the old name because it
  // takes the one already stored.
  it("fixes the my-servers name in the language of its first read", () => {
    expect(Params.ZONE_MY_SERVER).toBe("我的区服");
    Params.initLangType = "zh_tw";
    expect(Params.ZONE_MY_SERVER).toBe("我的区服");
    expect(Params.TEST_ZONES).toEqual(["我的区服", "主干", "服务端", "测试服", "岩枫学院"]);
  });
});

describe("setNum and random names", () => {
  // Images stand 20 apart and are 18 wide, so the right edge of image i is 20 * i + 18.
  function box(count: number) {
    const children = Array.from({ length: count }, (_, i) => ({ x: i * 20, width: 18, visible: false, skin: "" }));
    return { children, numChildren: count, getChildAt: (i: number) => children[i] ?? null };
  }

  it("shows 305 on five digit images and hides the rest", () => {
    const b = box(5);
    // The last digit is on image 2, which gives 40 + 18 = 58.
    expect(Params.setNum(b, 305, "num/n_${num}.png")).toBe(58);
    expect(b.children.map((c) => [c.visible, c.skin])).toEqual([
      [true, "num/n_3.png"],
      [true, "num/n_0.png"],
      [true, "num/n_5.png"],
      [false, ""],
      [false, ""],
    ]);
  });

  // Two images take only "3" and "0", ending at 20 + 18 = 38. The template is cut and joined
  // around its slot, so "$&" stays as written.
  it("shows only as many digits as there are images, 0 when none", () => {
    const b = box(2);
    expect(Params.setNum(b, 305, "${num}$&")).toBe(38);
    expect(b.children.map((c) => c.skin)).toEqual(["3$&", "0$&"]);
    expect(Params.setNum(box(0), 7, "${num}")).toBe(0);
  });

  // A random value of 0 picks the first entry of each list. The surname is drawn even when it is
  // left out, hence two draws per name and four in all.
  it("draws the surname in either case", () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    expect(Params.getRandomName(true)).toBe("唐天");
    expect(Params.getRandomName(false, false)).toBe("月");
    expect(random).toHaveBeenCalledTimes(4);
  });

  // An inserted "{1}" is not replaced again, and "{2}" stays because only two values are given.
  it("formats numbered slots in one pass", () => {
    expect(Params.format("{0}-{1}-{0}-{2}", "a", "{1}")).toBe("a-{1}-a-{2}");
  });
});

describe("skins", () => {
  // Builds a new table on each call, with game ids both as text and as numbers.
  const skins = () => ({
    other: { gids: [5], pics: ["skins/other/img/bg.jpg"] },
    summer: {
      gids: ["7", 1001],
      pics: ["skins/summer/img/bg_12345678.jpg", "skins/summer/login/logo.PNG", "skins/summer/ui/a_12345.png"],
    },
  });

  // A picture's key drops "skins/summer/" and a version of six or more digits, so
  // "img/bg_12345678.jpg" is filed as "img/bg.jpg". Five digits stay in the name, ".gif" keeps its
  // version, and ".JPG" misses because keys are case-sensitive; an address without a match comes
  // back unchanged.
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

  // The address loses its version and gains the prefix, becoming "wai/img/bg.jpg", which is the
  // picture's path without "skins/s/".
  it("prefixes wai/ for the overseas build", () => {
    host({ skins: { s: { gids: [1], pics: ["skins/s/wai/img/bg.jpg"] } }, isHwWai: true });
    Params.initReplace("1");
    expect(Params.getReplaceUrl("img/bg_123456.jpg")).toBe("skins/s/wai/img/bg.jpg");
  });

  // A failed match leaves isReplace false, so game 5 can still select a skin. After that the call
  // for 1001 returns before it touches the table, which therefore stays on the page.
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

  // The lookup has no prototype, so "__proto__" is stored as an ordinary key and "constructor"
  // finds nothing. The number 42 is skipped because it is not text.
  it("keeps odd picture paths from reaching the lookup's prototype", () => {
    host({ skins: { s: { gids: [1], pics: ["skins/s/__proto__", 42] } } });
    Params.initReplace("1");
    expect(Params.getReplaceUrl("constructor")).toBe("constructor");
    expect(Params.getReplaceUrl("__proto__")).toBe("skins/s/__proto__");
  });
});
