/*
 * Runs the debug adapter's login steps against a recording screen and fake page globals, with no
 * real page behind them. Each step gets the same `complete`, so the `completed` counter tells
 * whether a step ended or stopped early. State passes between steps in three places: the typed
 * name in LocalStorage, the password on the adapter instance, and the chosen server in
 * `App.selectedServer`. The server-data case therefore runs login, import and server data in that
 * order on one instance, while `reload()` drops the instance and keeps the storage.
 */
import { Browser, LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import { type Call, freshRun, recordingScreen, restoreRun } from "../App.fixture";
import { Params } from "../Params";
import type { ServerVO } from "../server/ServerVO";
import { PlatformDebug } from "./PlatformDebug";
import { ALL_ADAPTERS } from "./Adapters";
import { PlatformRegistry } from "./PlatformRegistry";

// Read before any test resets the registry.
PlatformRegistry.install(ALL_ADAPTERS);
const registered = PlatformRegistry.debug();

/**
 * The adapter reads only `servers[0]`. Its port is a text, and the tests expect it to come through
 * as the text "8001", not as a number.
 */
const TEMP_SERVER = {
  loginedServerList: [1],
  recommendServers: [1],
  servers: [
    {
      serverId: 1,
      name: "开发服",
      domain: "10.1.1.1",
      port: "8001",
      state: 2,
      zoneName: "开发区",
      verjs: "version.js",
    },
    { serverId: 2, name: "QA", domain: "10.1.1.2", port: 8002, state: 7, zoneName: "测试区", verjs: "version.js" },
  ],
};

let calls: Call[];
let globals: Record<string, any>;
let inputs: [string, string][];
/**
 * The callback `showInput` received last; calling it plays the developer confirming the input.
 * Until then the login step stays incomplete.
 */
let ok: ((name: string, password: string) => void) | null;
let completed: number;
const complete = { run: () => completed++ };

beforeEach(() => {
  ({ globals } = freshRun());
  globals.tempServer = TEMP_SERVER;
  calls = [];
  inputs = [];
  ok = null;
  completed = 0;
  App.loginScreen = {
    ...recordingScreen(calls),
    openLoginPanel: () => calls.push(["screen.openLoginPanel"]),
    showInput: (name, password, onOk) => {
      inputs.push([name, password]);
      ok = onOk;
    },
  };
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  PlatformDebug.reset();
  restoreRun();
});

/** A new page load: a fresh adapter, storage kept. */
function reload(): PlatformDebug {
  PlatformDebug.reset();
  return PlatformDebug.ins;
}

// Must stay ahead of the other tests: `afterEach` clears the singleton, after which `ins` builds a
// new object that is no longer identical to `registered`.
it("is the registry's debug adapter", () => {
  expect(registered).toBe(PlatformDebug.ins);
});

describe("SDK steps", () => {
  it("SDK init opens the login screen and completes", () => {
    PlatformDebug.ins.queueSdkInit(complete);
    expect([calls, completed]).toEqual([[["screen.openLoginPanel"]], 1]);
  });

  it("offers a random 4-character name at the first start and the typed name at the next, never a password", () => {
    PlatformDebug.ins.queueSdkLogin(complete);
    expect(inputs[0][0]).toMatch(/^[a-z0-9]{4}$/);
    expect(completed).toBe(0);
    // Non-empty beforehand, so the empty values expected below prove that confirming clears them.
    App.token = "tok";
    Params.gid = "g";
    ok!("dev42", "secret");
    expect(completed).toBe(1);
    expect([App.token, App.sign, Params.gid, Params.PID, App.serverid]).toEqual(["", "", "", "", 1]);
    expect(LocalStorage.getItem("Q9LoginInputName_username")).toBe("dev42");
    reload().queueSdkLogin(complete);
    expect(inputs[1]).toEqual(["dev42", ""]);
    expect(JSON.stringify(LocalStorage.getItem("Q9LoginInputName_username"))).not.toContain("secret");
  });

  it("draws each character of the name from the 36-character alphabet", () => {
    // Each roll times 36 gives an index: 0 is "a", 25 is "z", 26 is "1" and 35 is "0", as the
    // digits run from 1 to 9 and end with 0.
    const rolls = [0, 25 / 36, 26 / 36, 35 / 36];
    vi.spyOn(Math, "random").mockImplementation(() => rolls.shift() ?? 0);
    expect(PlatformDebug.randomName()).toBe("az10");
  });
});

describe("server steps", () => {
  let selected: ServerVO[];
  beforeEach(() => {
    selected = [];
    vi.spyOn(App, "setSelectServerAndShowEnter").mockImplementation((s: ServerVO) => {
      selected.push(s);
      App.selectedServer = s;
    });
  });

  it("selects the test page's first server, shows the version code and moves the bar as the guide request does", () => {
    PlatformDebug.ins.queueImportServer(complete);
    expect(calls).toEqual([
      ["screen.setLoading", 16, "请求服务器列表"],
      ["screen.setAppVersionCode"],
      ["screen.setLoading", 20, "请求服务器列表完毕"],
    ]);
    expect([selected[0].serverId, selected[0].domain, selected[0].name, completed]).toEqual([
      1,
      "10.1.1.1",
      "开发服",
      1,
    ]);
  });

  it("puts a typed custom server in place of the first test server", () => {
    Object.assign(App, {
      CUSTOM_SERVER_USED: true,
      CUSTOM_SERVER_IP: "127.0.0.1",
      CUSTOM_SERVER_PORT: 9100,
      CUSTOM_SERVER_ID: 77,
      CUSTOM_SERVER_NAME: "mine",
    });
    // The page's list is still needed here: the adapter builds the record from its first server
    // and then overwrites five fields, emptying `ip` and putting the typed address in `domain`.
    PlatformDebug.ins.queueImportServer(complete);
    const s = selected[0];
    expect([s.ip, s.domain, s.port, s.serverId, s.name]).toEqual(["", "127.0.0.1", 9100, 77, "mine"]);
  });

  it("without a test server list reports it and stops", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // With an empty array the first server is undefined, so the step returns before selecting or
    // completing; the road stays at this step.
    globals.tempServer = { servers: [] };
    PlatformDebug.ins.queueImportServer(complete);
    expect([selected, completed]).toEqual([[], 0]);
    expect(error).toHaveBeenCalled();
  });

  it.each([
    ["a page", false, true],
    ["the native shell", true, false],
  ])("server data on %s: the local login record, the page's sign, version script random %s", (_case, shell, random) => {
    Browser.isShellApp = shell;
    const signs: unknown[][] = [];
    globals.HtmlGameLoader = {
      getSign: (...args: any[]) => {
        // The sixth argument is the reply callback, kept out of the recorded values and answered
        // at once, so the expectations can follow without waiting.
        signs.push(args.slice(0, 5));
        args[5](1700000123, "abcdef");
      },
    };
    LocalStorage.setItem("Q9LoginInputName_username", "dev42");
    PlatformDebug.ins.queueSdkLogin(complete);
    ok!("dev42", "pw");
    PlatformDebug.ins.queueImportServer(complete);
    PlatformDebug.ins.queueServerData(complete);
    expect(signs).toEqual([["local", "Ornival", 1, "dev42", "pw"]]);
    expect({ ...App.loginDetailData }).toEqual({
      cdn: "",
      verjs: "version.js",
      username: "dev42",
      ip: "10.1.1.1",
      port: "8001",
      op: "Ornival",
      server: 1,
      serverId: 1,
      referer: "Ornival",
      gid: "local",
      PID: "Ornival",
      time: 1700000123,
      sign: "abcdef",
    });
    // Login left `PID` and `gid` empty; the server-data step fills them before it asks for the
    // sign.
    expect([Params.PID, Params.gid, Params.IP, Params.PORT]).toEqual(["Ornival", "local", "10.1.1.1", "8001"]);
    expect(App.loadList[0].useRandom).toBe(random);
    // The last three calls only, since the import step has already recorded three of its own.
    expect(calls.slice(-3)).toEqual([
      ["screen.setLoading", 21, "服务器登录验证"],
      ["screen.setLoading", 29, "服务器登录验证完毕"],
      ["screen.setPanelState", "State_loading"],
    ]);
    // One completion each from login, import and server data.
    expect(completed).toBe(3);
  });
});
