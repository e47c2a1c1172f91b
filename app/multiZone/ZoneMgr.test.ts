/*
 * Checks the mainland addresses, the slot filling and the choice of region configuration together.
 * Sample values run through the real templates and are compared with exact addresses, then with a
 * deliberately simple second filler. Further groups feed awkward values to `UrlTemplate` and read
 * the configuration through `App` and `ZoneMgr`. The tests share global settings, storage and host
 * state, so the hooks set these up before each test and put them back afterwards.
 */
import { Browser, LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import { HostDoor } from "../platform/HostDoor";
import { settings } from "../settings";
import { ChinaCfg } from "./ChinaCfg";
import { UrlTemplate } from "./UrlTemplate";
import { ZoneMgr } from "./ZoneMgr";

const FALLBACK = "=== 没有获取到地区配置 默认国服配置 ===";

/** The reference filling: plain text, slot by slot in order, nothing encoded. */
function sequentialFill(template: string, values: readonly unknown[], firstOnly = false): string {
  let out = template;
  values.forEach((v, i) => {
    // Replacing "$1" would also hit the start of "$11". The samples avoid this: the only template
    // with two-digit slots is filled with `firstOnly`, and its $1 stands before its $11.
    const slot = `$${i + 1}`;
    const text = v === null || v === undefined ? "null" : String(v);
    // The replacer is a function so that a "$&" inside the text is inserted literally instead of
    // being read as a replacement pattern.
    out = firstOnly ? out.replace(slot, () => text) : out.split(slot).join(text);
  });
  return out;
}

/**
 * Copied while the module loads, before the first hook overwrites the shared settings object.
 */
const saved = { ...settings };
// The settings must be in place before a test builds a `ChinaCfg`, because its click host is
// copied at construction.
beforeEach(() => {
  Object.assign(settings, {
    loginOrigin: "https://login.test",
    resourceHost: "res.test",
    logOrigin: "https://log.test",
    clickHost: "click.test",
    projectFolder: "0123456789abcdefghij",
  });
  ZoneMgr.reset();
  LocalStorage.reset();
});
// Tests below set `Browser.onIOS` and replace `HostDoor.sendNative`, which would otherwise carry
// over into later tests.
afterEach(() => {
  Object.assign(settings, saved);
  ZoneMgr.reset();
  HostDoor.reset();
  Browser.reset();
  App.reset();
});

const L = "https://login.test/login/v2/pemtor/Ornival/client/";

describe("mainland templates filled with sample values", () => {
  // Each template is a function because this table is built before the hooks run; the address is
  // read only inside the test, once the test hosts are set.
  const cases = [
    {
      name: "guide",
      template: (cfg: ChinaCfg) => cfg.importListUrl,
      values: ["", "1001", "test", "1.0.3", "", "tok42", "ANDROID", ""],
      firstOnly: false,
      url: `${L}login/guide?publisher=qx&imei=&gid=1001&pid=test&clientVersion=1.0.3&serverVersion=&token=tok42&os=ANDROID&qywxUid=`,
    },
    {
      name: "guide with an account id",
      // The ninth value, "u77", has no slot in this template, so the address has no trace of it.
      template: (cfg: ChinaCfg) => cfg.importListUrl,
      values: ["", "1001", "test", "1.0.3", "", "tok42", "IOS", "", "u77"],
      firstOnly: false,
      url: `${L}login/guide?publisher=qx&imei=&gid=1001&pid=test&clientVersion=1.0.3&serverVersion=&token=tok42&os=IOS&qywxUid=`,
    },
    {
      name: "servers",
      template: (cfg: ChinaCfg) => cfg.loginUrl,
      values: ["", "1001", "test", "1.0.3", "", "ANDROID", "s1gn", 1700000000, "u77", "", ""],
      firstOnly: false,
      url: `${L}main/servers?publisher=qx&imei=&gid=1001&pid=test&clientVersion=1.0.3&serverVersion=&os=ANDROID&sign=s1gn&time=1700000000&account=u77&zoneId=&qywxUid=`,
    },
    {
      name: "roles",
      template: (cfg: ChinaCfg) => cfg.roleInfoUrl,
      values: ["", "1001", "test", "1.0.3", "ANDROID", "u77", "s1gn", 1700000000],
      firstOnly: false,
      url: `${L}main/roles?publisher=qx&imei=&gid=1001&pid=test&clientVersion=1.0.3&os=ANDROID&account=u77&sign=s1gn&time=1700000000`,
    },
    {
      name: "login check",
      // The undefined tenth value only holds its place: without it the list would be one short,
      // and $12 would stay in the address.
      template: (cfg: ChinaCfg) => cfg.shellLoginCheckUrl,
      values: ["", "1001", "test", "1.0.3", "ANDROID", "s1gn", 1700000000, "u77", 10001, undefined, "", ""],
      firstOnly: true,
      url: `${L}login/check?publisher=qx&imei=&gid=1001&pid=test&clientVersion=1.0.3&os=ANDROID&sign=s1gn&time=1700000000&account=u77&cdn=true&serverId=10001&serverVersion=&qywxUid=`,
    },
    {
      name: "login check with unset values",
      // Null becomes the text "null", while 0 is a real value and gives "time=0".
      template: (cfg: ChinaCfg) => cfg.shellLoginCheckUrl,
      values: ["", "1001", "test", null, "ANDROID", null, 0, "u77", 10001, undefined, "", ""],
      firstOnly: true,
      url: `${L}login/check?publisher=qx&imei=&gid=1001&pid=test&clientVersion=null&os=ANDROID&sign=null&time=0&account=u77&cdn=true&serverId=10001&serverVersion=&qywxUid=`,
    },
    {
      name: "notice",
      template: (cfg: ChinaCfg) => cfg.noticeUrl,
      values: ["1001", "test"],
      firstOnly: false,
      url: "https://res.test/brume_oss/prod/0123456789abcdefghij/notice_article/v1/1001-test.json",
    },
    {
      name: "second notice",
      template: (cfg: ChinaCfg) => cfg.noticeCheckUrl,
      values: ["1001", "test"],
      firstOnly: false,
      url: "https://res.test/res_test/brume_oss/prod/0123456789abcdefghij/notice_article/v1//1001-test.json",
    },
  ];

  it.each(cases)("$name gives its exact address with no slot left", ({ template, values, firstOnly, url }) => {
    const filled = UrlTemplate.fill(template(new ChinaCfg()), values, { firstOnly });
    expect(filled).toBe(url);
    expect(filled).not.toContain("$");
  });

  // The two fillers can agree only because these samples hold no character that percent-encoding
  // changes.
  it.each(cases)("$name matches plain sequential filling byte for byte", ({ template, values, firstOnly }) => {
    const text = template(new ChinaCfg());
    expect(UrlTemplate.fill(text, values, { firstOnly })).toBe(sequentialFill(text, values, firstOnly));
  });

  it("gives the fixed addresses", () => {
    const cfg = new ChinaCfg();
    expect(cfg.roleRepeatUrl).toBe(`${L}role/check`);
    expect(cfg.maintenanceTimeUrl).toBe(
      "https://res.test/brume_oss/prod/0123456789abcdefghij/door_keeper/maintainingstate.json",
    );
    expect(cfg.errorUrl).toBe("https://log.test/pemtor_client");
    // This address uses http, unlike the other addresses on the resource host.
    expect(cfg.postInfoUrl).toBe("http://res.test/res_test/pc/postCodeInfo");
    expect(cfg.faceBookUrl).toBe("");
    expect(cfg.language).toBe("zh");
  });
});

describe("slot filling of outside values", () => {
  // The first row gives "$2" as the first slot's neighbour: it comes out as "%242", since filled
  // text is encoded and is not scanned again for slots.
  it.each([
    ["a token holding a slot", ["x", "$2"], "a=x&b=%242", "$1|$2"],
    ["replacement patterns", ["$&", "$'"], "a=%24%26&b=%24'", "$1|$2"],
    ["a value adding a field", ["1&pid=evil", "2"], "a=1%26pid%3Devil&b=2", "$1|$2"],
    ["a value with a fragment", ["1#x", "2"], "a=1%23x&b=2", "$1|$2"],
  ])("%s stays inside its own field", (_name, values, url) => {
    expect(UrlTemplate.fill("a=$1&b=$2", values)).toBe(url);
  });

  // For "100%&%zz%4" no percent sign is followed by two hex digits, so all three become "%25",
  // giving "100%25%26%25zz%254". In "a%2bb" the escape is valid and keeps its lower case.
  it.each([
    ["encodeURI's output", encodeURI("ab c/é&x=1"), "ab%20c%2F%C3%A9%26x%3D1"],
    ["the same text raw", "ab c/é&x=1", "ab%20c%2F%C3%A9%26x%3D1"],
    ["lower-case escapes", "a%2bb", "a%2bb"],
    ["a lone or broken %", "100%&%zz%4", "100%25%26%25zz%254"],
    ["a field and a fragment", "t?u=1+2#f", "t%3Fu%3D1%2B2%23f"],
  ])("a pre-encoded slot given %s keeps valid escapes and encodes the rest", (_name, value, encoded) => {
    expect(UrlTemplate.fill("t=$1&u=$2", [value, "2"], { encoded: [1] })).toBe(`t=${encoded}&u=2`);
  });

  it("fills slots without a value as they are, and the first occurrence only when asked", () => {
    // One value is given, so $2 and $3 lie beyond the list and stay as written.
    expect(UrlTemplate.fill("a=$1&b=$2&c=$3", ["1"])).toBe("a=1&b=$2&c=$3");
    expect(UrlTemplate.fill("a=$1&b=$1", ["1", "2"], { firstOnly: true })).toBe("a=1&b=$1");
  });

  it("names the operating system", () => {
    expect(UrlTemplate.os()).toBe("ANDROID");
    Browser.onIOS = true;
    expect(UrlTemplate.os()).toBe("IOS");
  });
});

describe("ZoneMgr", () => {
  it("installs the mainland configuration at the first read, logging the fallback once", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(App.importListUrl).toContain("login/guide?");
    expect(App.loginUrl).toContain("main/servers?");
    expect(ZoneMgr.ins().Zone).toBeInstanceOf(ChinaCfg);
    // Three reads leave a single fallback line, so the later ones reuse the configuration of the
    // first. Filtering by text keeps other log lines out of the count.
    expect(log.mock.calls.filter((c) => c[0] === FALLBACK)).toHaveLength(1);
  });

  it("keeps the configuration for an unknown code, installs it for Ornival", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Both codes end with a `ChinaCfg`, so only the log line tells the fallback from a recognised
    // code.
    ZoneMgr.ins().init("kv71");
    expect(ZoneMgr.ins().Zone).toBeInstanceOf(ChinaCfg);
    expect(log).toHaveBeenCalledWith(FALLBACK);
    ZoneMgr.reset();
    // Clears the call recorded for the unknown code, which would make the last expectation fail.
    log.mockClear();
    ZoneMgr.ins().init("Ornival");
    expect(ZoneMgr.ins().Zone).toBeInstanceOf(ChinaCfg);
    expect(log).not.toHaveBeenCalled();
  });

  it("keeps the click address when set empty", () => {
    ZoneMgr.ins().init("Ornival");
    expect(App.clickUrl).toBe("click.test");
    // The setter skips an empty value, so "click.test" stays until "click2.test" is written.
    App.clickUrl = "";
    expect(App.clickUrl).toBe("click.test");
    App.clickUrl = "click2.test";
    expect(App.clickUrl).toBe("click2.test");
  });

  it("reads the chosen language, zh when none is stored", () => {
    const cfg = new ChinaCfg();
    expect(cfg.curLanguage).toBe("zh");
    // A stored empty string counts as no choice. The same instance then returns "zh_tw", because
    // the language is read from storage each time.
    LocalStorage.setItem("zh_curLanguage", "");
    expect(cfg.curLanguage).toBe("zh");
    LocalStorage.setItem("zh_curLanguage", "zh_tw");
    expect(cfg.curLanguage).toBe("zh_tw");
  });

  it("asks the native shell for its exit dialog on the back key", () => {
    const send = vi.fn();
    // The getter-free call looks up `sendNative` on `HostDoor` when it runs, so replacing it here
    // is enough to catch the message.
    HostDoor.sendNative = send;
    new ChinaCfg().onBackPressedFunction();
    expect(send).toHaveBeenCalledWith("showExitDailog", {});
  });
});
