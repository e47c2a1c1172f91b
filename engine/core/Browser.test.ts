/*
 * Checks how the host is recognised from the runtime objects on its global object and from its
 * user agent. Each test builds a small fake global, runs one detection and reads the static flags
 * it left. Those flags outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "./Browser";

afterEach(() => Browser.reset());

describe("Browser.detectNativeShell", () => {
  it("reports the shell and reads the system from the user agent when the runtime object is there", () => {
    const ua = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148";
    Browser.detectNativeShell({ shellRuntime: {}, navigator: { userAgent: ua } });
    expect([Browser.isShellApp, Browser.onIOS, Browser.onMobile, Browser.userAgent]).toEqual([true, true, true, ua]);
  });

  it("leaves every flag alone on any other host", () => {
    // Set beforehand as a marker: had the iPhone user agent been parsed, this flag would turn
    // false and `onIOS` true.
    Browser.onAndroid = true;
    Browser.detectNativeShell({ navigator: { userAgent: "Mozilla/5.0 (iPhone;" } });
    Browser.detectNativeShell(undefined);
    expect([Browser.isShellApp, Browser.onIOS, Browser.onAndroid]).toEqual([false, false, true]);
  });
});

describe("Browser.detectMiniGame", () => {
  const flags = () => ({
    wechat: Browser.onMiniGame,
    qq: Browser.onQQMiniGame,
    alipay: Browser.onAlipayMiniGame,
    bytedance: Browser.ttMiniGame,
    quick: Browser.qgMiniGame,
  });
  const none = { wechat: false, qq: false, alipay: false, bytedance: false, quick: false };
  const phone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148";

  it.each([
    ["WeChat", ["wx"], `${phone} MiniGame`, { wechat: true }],
    ["QQ", ["qq", "wx"], `${phone} MiniGame QQ`, { wechat: true, qq: true }],
    ["Alipay", ["my"], `${phone} AlipayMiniGame`, { alipay: true }],
    ["ByteDance", ["tt"], `${phone} Toutiao`, { bytedance: true }],
    ["quick game", ["qg"], phone, { quick: true }],
    ["a runtime object without its word", ["wx", "tt"], "Mozilla/5.0 (X11; Linux x86_64)", {}],
    ["the word without the runtime object", [], `${phone} MiniGame Toutiao`, {}],
  ])("%s", (_name, objects, ua, expected) => {
    const root: any = { navigator: { userAgent: ua } };
    for (const key of objects) root[key] = {};
    Browser.detectMiniGame(root);
    expect(flags()).toEqual({ ...none, ...expected });
    // The user agent is parsed only after a match, so a row expecting no flag must also leave
    // `onIOS` false and the stored text empty.
    const found = Object.keys(expected).length > 0;
    expect([Browser.onIOS, Browser.userAgent]).toEqual(found ? [true, ua] : [false, ""]);
  });
});
