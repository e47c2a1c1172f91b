/*
 * Checks the notch heights, screen shapes and device information that `Params` works out from
 * engine flags, host objects, native device text and values pushed into `App`. Most cases are
 * table rows: `device` puts the surroundings in place, then the getters are read. Host system
 * information is asked for at each read, whereas the native text is parsed once and kept, so the
 * tests depend on a clean start between them. The last group runs the start-up step first and
 * shows that it shares that one parse with the notch rules.
 */
import { Browser } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { GameLogin } from "./GameLogin";
import { Params } from "./Params";
import { cleanRunAfterEach, host, systemInfo } from "./Params.fixture";
import { HostDoor } from "./platform/HostDoor";

// The parsed device record outlives a read; carried over into the next test, the first phone model
// would answer for the later ones.
cleanRunAfterEach();

type Case = {
  flags?: Partial<typeof Browser>;
  hosts?: Record<string, any>;
  device?: Record<string, any>;
  fields?: Record<string, any>;
  app?: Record<string, any>;
};

/** Puts a device case in place: engine flags, host objects, native device information. */
function device({ flags = {}, hosts = {}, device, fields = {}, app = {} }: Case) {
  // `onPC` is turned off before the flags of the case are laid over it, so a row that needs a PC
  // can still ask for one.
  Object.assign(Browser, { onPC: false, ...flags });
  // A copy, since the native runtime is added below and must not end up in the `hosts` object of
  // the case.
  const globals = { ...hosts };
  // The shell hands its information over as JSON text. A row without `device` gets no runtime at
  // all, which differs from the row with an empty record.
  if (device) globals[HostDoor.NATIVE_RUNTIME_GLOBAL] = { getDeviceInfo: () => JSON.stringify(device) };
  host(globals);
  Object.assign(Params, fields);
  Object.assign(App, app);
}

const wxWith = (safeArea: any, extra: Record<string, any> = {}) => ({ wx: systemInfo({ safeArea, ...extra }) });
const shellAndroid = { isShellApp: true, onAndroid: true };

// In the mini-game rows a safe-area top of 20 or 30 is raised to 44, while 50 and 59 stay as they
// are and 0 stays 0, meaning no notch. Without a safe area the status bar decides: 20 on WeChat
// gives 60, and 88 on ByteDance gives 88, whether it comes as a number or as digits. A Windows PC
// gets 0 even though its host reports a status bar of 30.
describe("notch heights", () => {
  // Several rows fix which rule wins. An unlisted Android model gets 66, but 46 once notch status
  // 0 is pushed. The listed PACM00 keeps 46 at 1080 x 2280, a ratio of about 2.11, and ends at 66
  // at 1080 x 2160, a ratio of 2. The unfolded PEUM00 gets 0 although `onMobile` is set, which
  // gives a plain mobile page 46. Channel 602 gets 46 on tencent, yet the LYA-AL10 at 360 x 755
  // gets 0 on that same channel.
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
      "ByteDance with a tall status bar given as digits",
      { flags: { ttMiniGame: true }, hosts: { tt: systemInfo({ statusBarHeight: "88" }) } },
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
      "native Android, notch status 0 pushed as digits",
      { flags: shellAndroid, device: { phonemodel: "XYZ-1" }, app: { androidNotchStatus: "0" } },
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
    // Everything has to be in place before the first read, because that read may parse and keep
    // the device text.
    device(c);
    expect(Params.LiuHai_ADD_HEIGHT).toBe(top);
    expect(Params.BOTTOM_HEIGHT).toBe(bottom);
  });

  it("asks the host for its system information at every read", () => {
    let top = 20;
    device({ flags: { onMiniGame: true }, hosts: { wx: { getSystemInfoSync: () => ({ safeArea: { top } }) } } });
    expect(Params.LiuHai_ADD_HEIGHT).toBe(44);
    // The host function returns the current `top`, so a height kept from the first read would
    // still be 44 here.
    top = 70;
    expect(Params.LiuHai_ADD_HEIGHT).toBe(70);
  });

  it("ignores zero and non-numbers written as the notch height", () => {
    device({ flags: { onMobile: true } });
    // Each of these writes must leave the computed 46 in place. The text "80" is refused too,
    // although the notch status and the status bar are accepted as digits.
    for (const value of [0, Number.NaN, "80" as any, null as any]) Params.LiuHai_ADD_HEIGHT = value;
    expect(Params.LiuHai_ADD_HEIGHT).toBe(46);
    // A positive number is taken and from then on stands in place of the computed height.
    Params.LiuHai_ADD_HEIGHT = 100;
    expect(Params.LiuHai_ADD_HEIGHT).toBe(100);
  });
});

describe("screen shapes", () => {
  // Shared by three rows that differ in the notch push alone. With status 2 and a real height of
  // 2475 against a client height of 2480, `isOppoFindN` is true and its notch height 70; without
  // the push they are false and 0, while `isHuaweiLargeCamModel` stays true.
  const oppo = { flags: { ...shellAndroid, clientWidth: 2200, clientHeight: 2480 }, device: { phonemodel: "PGU110" } };

  // A row lists just the getters it is about; the others are not checked. Orientation matters:
  // PEUM00 at 2480 x 2200 counts as `isOppoLargeCam` and not as `isHuaweiLargeCam`. The model
  // check and the shape check are separate as well, since a mini game of 2200 x 2400 has the shape
  // without the model, and TAH-AN00 on iOS has neither.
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
    [
      "unfolded Find N with the notch push in digits",
      { ...oppo, app: { androidNotchStatus: "2", androidRealHeight: "2475" } },
      { isOppoFindN: true, oppoFindNLiuhai: 70 },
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
    // The key is compared along with the value, so that a failing row names the getter.
    for (const [key, value] of Object.entries(expected)) expect([key, (Params as any)[key]]).toEqual([key, value]);
  });
});

describe("device information", () => {
  it("parses the native text once and reads model and system", () => {
    Browser.isShellApp = true;
    const getDeviceInfo = vi.fn(() => '{"phonemodel":"PACM00","os":"Android","osversion":"12"}');
    host({ [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo } });
    // System name and version are joined without a space. The model is read on both sides of
    // `phoneOs`, so the count below covers a repeated read as well as a read of another field.
    expect([Params.phoneModel, Params.phoneOs, Params.phoneModel]).toEqual(["PACM00", "Android12", "PACM00"]);
    expect(getDeviceInfo).toHaveBeenCalledTimes(1);
  });

  // Three of these texts are valid JSON but no record: an array, null and a number. They must end
  // like the broken text, as an empty record on which later reads of single fields do not fail.
  it.each(["not json", "[1,2]", "null", "42"])("gives an empty record once for %j", (text) => {
    Browser.isShellApp = true;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const getDeviceInfo = vi.fn(() => text);
    host({ [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo } });
    expect(Params.deviceInfo).toEqual({});
    expect([Params.phoneModel, Params.phoneOs, Params.isLiuHai]).toEqual(["", "", false]);
    // The failure is kept like a good result; otherwise each of the four reads above would ask the
    // runtime again.
    expect(getDeviceInfo).toHaveBeenCalledTimes(1);
    // An upper bound, so the case holds whether or not a given text is logged, but never for an
    // error at each read.
    expect(error.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("is empty off the native shell without asking the runtime", () => {
    const getDeviceInfo = vi.fn(() => '{"phonemodel":"X"}');
    host({ [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo } });
    // `isShellApp` is not set here, so the runtime stays unasked even though it is present and
    // would give a model.
    expect([Params.deviceInfo, Params.phoneModel, Params.phoneOs]).toEqual([{}, "", ""]);
    expect(getDeviceInfo).not.toHaveBeenCalled();
  });
});

describe("the fold-phone rule at start-up", () => {
  // The last column lists the orientations the shell should be given: a single 0 for the nearly
  // square 1000 x 1100, and none for the tall 700 x 1500 of the same model.
  it.each([
    ["unfolded", 1000, 1100, [0]],
    ["folded", 700, 1500, []],
  ])("turns an %s fold phone's screen upright once; one parse serves the notch rules", (_name, cw, ch, turned) => {
    Object.assign(Browser, { isShellApp: true, onAndroid: true, clientWidth: cw, clientHeight: ch });
    // Collects each call, so a second turn of the screen would show up as a second entry.
    const orientations: number[] = [];
    const getDeviceInfo = vi.fn(() => '{"phonemodel":"PEUM00"}');
    host({
      [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo },
      shellConfig: { setScreenOrientation: (o: number) => orientations.push(o) },
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Start-up reads the device text first, and the `Params` getters below have to live on that
    // same parse, which the call count confirms.
    GameLogin.ins.deviceInfo2Set();
    // `isOppoFindN` is false even when unfolded, because no notch status or real height has been
    // pushed into `App`.
    expect([orientations, Params.isOppoFindN, Params.phoneModel]).toEqual([turned, false, "PEUM00"]);
    expect(getDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it("logs unreadable device information once for start-up and the notch rules together", () => {
    Object.assign(Browser, { isShellApp: true, onAndroid: true });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    host({ [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo: () => "{broken" } });
    GameLogin.ins.deviceInfo2Set();
    expect([Params.phoneModel, Params.isLiuHai]).toEqual(["", false]);
    // One error for both readers: a parser of its own in the start-up step would log the broken
    // text a second time.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
