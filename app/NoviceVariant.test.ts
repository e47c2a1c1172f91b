/*
 * Checks through App on which servers the novice variant applies and on which hosts it survives
 * the check made before a server is entered. Each test sets Browser flags, page globals and
 * App.IS_KULOU, runs the check and reads back the flag and the stored marks. That state is
 * class-level, so it is reset around each test.
 */
import { Browser, LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "./App";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";

beforeEach(() => LocalStorage.reset());
afterEach(() => {
  App.reset();
  Params.reset();
  Browser.reset();
  HostDoor.reset();
});

describe("novice variant", () => {
  // The ids sit on the edges of the excluded ranges, which include both ends: 151 still falls in
  // "1-151", 152 does not.
  it.each([
    [151, false],
    [152, true],
    [1, false],
    [10001, false],
    [11344, false],
    [11345, true],
    [30039, false],
    [30040, true],
    ["152", true],
    [300000, true],
  ] as const)("server %s: %s", (id, inServer) => {
    expect(App.getIsInServer(id)).toBe(inServer);
  });

  it("never applies under review", () => {
    Params.SERVER = 90001;
    expect(App.getIsInServer(300000)).toBe(false);
  });

  // Each case: runtime flags, page globals (host objects write what they are given into `host`).
  const host: Record<string, Record<string, unknown>> = {};
  // Each write replaces the host's whole record.
  const storage = (name: string) => ({ setStorageSync: (k: string, v: unknown) => (host[name] = { [k]: v }) });

  it.each([
    ["WeChat", { onMiniGame: true }, { wx: storage("wx") }, { wx: { kulou_storage: 1 } }],
    ["ByteDance", { onMiniGame: true, ttMiniGame: true }, { tt: storage("tt") }, { tt: { kulou_storage: 1 } }],
    ["the quick-game runtime", { qgMiniGame: true }, { qg: storage("qg") }, {}],
    ["the test page (debug mode)", {}, { tempServer: {} }, {}],
  ])("is kept on %s for a server it applies to", (_name, flags, globals, written) => {
    // `host` outlives a case, so an earlier host's write would fail the comparison below.
    for (const key of Object.keys(host)) delete host[key];
    HostDoor.root = globals;
    Object.assign(Browser, flags);
    App.IS_KULOU = 1;
    App.checkIsKulou(152);
    expect([App.IS_KULOU, LocalStorage.getBoolean("kulou_storage"), host]).toEqual([1, true, written]);
  });

  // QQ also offers a `wx` object, so its own flag must rule it out.
  it.each([
    ["QQ", { onMiniGame: true, onQQMiniGame: true }, { wx: storage("wx") }, 152],
    ["Alipay", { onAlipayMiniGame: true }, { my: storage("my") }, 152],
    ["a page", {}, {}, 152],
    ["a novice-free server", { onMiniGame: true }, { wx: storage("wx") }, 151],
  ])("is switched off on %s", (_name, flags, globals, id) => {
    HostDoor.root = globals;
    Object.assign(Browser, flags);
    App.IS_KULOU = 1;
    App.checkIsKulou(id);
    expect([App.IS_KULOU, LocalStorage.getItem("kulou_storage")]).toEqual([0, null]);
  });
});
