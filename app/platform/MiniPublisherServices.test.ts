/*
 * Exercises the services a mini-game adapter offers besides payment, from sharing and
 * subscriptions to phone binding, message checks and reports. Each test builds a runtime with
 * doubles for the host and the publisher SDK, fills the shared ids or addresses, calls the
 * adapter, then compares the recorded requests with what the callback received. Host answers
 * arrive on microtasks, so tests that need one await `answers()` first, while a check made without
 * waiting shows that something happens during the call. The share tests run on a fake clock
 * instead. Params, settings and the WeChat instance are shared, so they are put back after each
 * test.
 */
import { Browser, Engine, FrameDriver, Handler, Timer } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostReply, HostRequest } from "../../sim/minigame/MiniHostDouble";
import { App } from "../App";
import { restoreRun } from "../App.fixture";
import { Params } from "../Params";
import { settings } from "../settings";
import { FLAVOUR_NAMES, type FlavourName, miniRuntime } from "./MiniRuntime.fixture";
import { MsgCheckResult } from "./MiniPublisherServices";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformRegistry } from "./PlatformRegistry";
import { PlatformWechat } from "./PlatformWechat";

/** Lets every host answer (they come on microtasks) run. */
const answers = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  vi.restoreAllMocks();
  PlatformWechat.reset();
  restoreRun();
});

describe("share through the publisher SDK", () => {
  /** A runtime whose main timer runs on the fake clock. */
  function sharing(name: FlavourName) {
    const runtime = miniRuntime(name);
    // The fake clock comes first and the main timer is then made anew, so the wait before
    // `complete` advances only with `FrameDriver.tick` and holds nothing scheduled by an earlier
    // test.
    FrameDriver.useFakeClock(0);
    Engine.timer = new Timer();
    return runtime;
  }
  // Only this block puts the frame driver on the fake clock, so its reset stands here and not in
  // the file-wide hook.
  afterEach(() => FrameDriver.reset());

  it.each(FLAVOUR_NAMES)(
    "%s: the SDK gets the game's title and picture and the ids; complete runs 1 s later",
    (name) => {
      const runtime = sharing(name);
      Object.assign(Params, { PID: "484", gid: "1002" });
      const complete = vi.fn();
      // The order of precedence shows in one call: the title "mine" gives way to the game's own,
      // `query` passes through, and the absent ids are taken from Params.
      runtime.adapter.share({ title: "mine", query: "guid=g1" }, complete);
      const sent = runtime.sdk.callsOf("share") as Record<string, unknown>[];
      expect(sent).toEqual([
        { title: expect.any(String), imageUrl: expect.any(String), query: "guid=g1", pid: "484", gid: "1002" },
      ]);
      // The title is compared with what `getShareTile` gives for the current game instead of a
      // fixed text, and the picture may be either of two files, so the test holds whichever is
      // chosen.
      expect(PlatformMiniBase.getShareTile(PlatformMiniBase.getGid())).toContain(sent[0].title);
      expect(sent[0].imageUrl).toMatch(/img\/share_[12]\.jpg$/);
      // 999 ms and then 1 ms pin the wait to exactly 1000 ms: a shorter one fails the first check,
      // a longer one the second.
      FrameDriver.tick(999);
      expect(complete).not.toHaveBeenCalled();
      FrameDriver.tick(1);
      expect(complete).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps the ids the main game gave, and without an SDK share nothing is sent or completed", () => {
    const runtime = sharing("bytedance");
    runtime.adapter.share({ pid: "7", gid: "8" });
    expect(runtime.sdk.callsOf("share")).toEqual([expect.objectContaining({ pid: "7", gid: "8" })]);
    // The SDK object stays and only its share operation goes, which is a different case from
    // having no SDK at all.
    (runtime.sdk as any).share = undefined;
    const complete = vi.fn();
    runtime.adapter.share({}, complete);
    // Twice the usual wait, so a completion scheduled in spite of the absent operation would have
    // run by now.
    FrameDriver.tick(2000);
    expect(complete).not.toHaveBeenCalled();
  });
});

// ByteDance lets a second request through only when more than 1000 ms have passed: at 1000 one
// reaches the host, at 1001 both do. WeChat and the quick game have no such gap, and on Alipay
// this call sends nothing to the host.
describe("host subscription request", () => {
  it.each<[FlavourName, number, number]>([
    ["bytedance", 1000, 1],
    ["bytedance", 1001, 2],
    ["wechat", 0, 2],
    ["quickgame", 0, 2],
    ["alipay", 5000, 0],
  ])("%s, two requests %i ms apart: %i reach the host", async (flavour, gap, reached) => {
    const { adapter, host } = miniRuntime(flavour);
    let now = 1_700_000_000_000;
    // The clock is a variable of the test, so the gap between the two requests is exact and does
    // not depend on how fast the test runs.
    vi.spyOn(Browser, "now").mockImplementation(() => now);
    const accepted: unknown[] = [];
    adapter.RequestSubscribeMessage("tpl-1", (r: unknown) => accepted.push(r));
    now += gap;
    adapter.RequestSubscribeMessage("tpl-2", (r: unknown) => accepted.push(r));
    await answers();
    expect(host.count("requestSubscribeMessage")).toBe(reached);
    // The success callback runs once for each request that reached the host; a request held back
    // runs none.
    expect(accepted).toHaveLength(reached);
  });

  it("ByteDance measures from the last request let through, not from the last refused", () => {
    const { adapter, host } = miniRuntime("bytedance");
    let now = 1_700_000_000_000;
    vi.spyOn(Browser, "now").mockImplementation(() => now);
    // The requests fall at 0, 600 and 1200 ms. The second is refused; the third is 1200 ms after
    // the first and passes. Measured from the refused one it would be only 600 ms and the count
    // would stay at 1.
    for (const step of [0, 600, 600]) {
      now += step;
      // Null callbacks are allowed: the request is sent all the same.
      adapter.RequestSubscribeMessage("t", null as any, null as any);
    }
    expect(host.count("requestSubscribeMessage")).toBe(2);
  });

  it("passes the one template id and runs the failure callback with the host's result", async () => {
    const { adapter, host } = miniRuntime("wechat", { host: { subscribe: "reject" } });
    const failed: unknown[] = [];
    // Both callbacks write to one list, so a success callback run by mistake would show up beside
    // the host's failure result. The failure side is a bound Handler and the success side a plain
    // function, and the adapter takes either form.
    adapter.RequestSubscribeMessage(
      "tpl-9",
      () => failed.push("success?"),
      new Handler(null, (r: unknown) => failed.push(r)),
    );
    await answers();
    // The single id is wrapped in a list, the form in which the host takes template ids.
    expect((host.argsOf("requestSubscribeMessage")[0] as any).tmplIds).toEqual(["tpl-9"]);
    expect(failed).toEqual([{ errCode: 20004, errMsg: "requestSubscribeMessage:fail" }]);
  });
});

describe("SDK subscriptions", () => {
  const player = { personId: 123, nickName: "Ash", level: 40, createTime: 1690000000 };

  // Sets the ids and server details the record is built from; a test that wants one of them absent
  // spoils it afterwards.
  function withGame() {
    const runtime = miniRuntime("wechat");
    Object.assign(Params, { PID: "484", gid: "1002", serverName: "S1", SERVER: 7 });
    return runtime;
  }

  it("builds the subscription record for set-up and prompt and hands the callback to the SDK", () => {
    const { sdk } = withGame();
    const callback = vi.fn();
    PlatformWechat.ins.wxInitSubscribeMessage("tpl", callback, player);
    PlatformWechat.ins.wxRequestSubscribeMessage("tpl", callback, player);
    // The record is compared whole, so each key counts as spelled, `dsanme` included. The player's
    // `personId` 123 becomes the text "123", while the level, the creation time and the server id
    // stay numbers. The template id travels as `scene`.
    const record = {
      scene: "tpl",
      pid: "484",
      gid: "1002",
      event_name: "enter_game_by_share",
      dsanme: "S1",
      dsid: 7,
      drid: "123",
      drname: "Ash",
      drlevel: 40,
      drtime: 1690000000,
    };
    expect(sdk.callsOf("initSubscribe")).toEqual([record]);
    expect(sdk.callsOf("showSubscribe")).toEqual([record]);
    // Two calls, one callback each: the callback is handed on to the SDK, whose double runs it
    // without delay.
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it.each(["alipay", "bytedance", "quickgame"] as const)(
    "%s: set-up and prompt hand the subscription record to the SDK and the callback runs",
    (flavour) => {
      const runtime = miniRuntime(flavour);
      Object.assign(Params, { PID: "717", gid: "1002", serverName: "S1", SERVER: 7 });
      const callback = vi.fn();
      runtime.adapter.initSubscribeMessage("tpl", callback, player);
      // Despite its name this method is the prompt on all three runtimes here, not just on Alipay.
      runtime.adapter.aliRequestSubscribeMessage("tpl", callback, player);
      // A partial match on the fields that vary with the set-up; the WeChat test above compares
      // the full record.
      const record = expect.objectContaining({ scene: "tpl", pid: "717", gid: "1002", drid: "123", dsid: 7 });
      expect(runtime.sdk.callsOf("initSubscribe")).toEqual([record]);
      expect(runtime.sdk.callsOf("showSubscribe")).toEqual([record]);
      expect(callback).toHaveBeenCalledTimes(2);
    },
  );

  // Each row gives a function that breaks one precondition on a runtime that is otherwise
  // complete. The `void` only makes the arrow functions return nothing.
  it.each([
    ["an empty game id", (_r: ReturnType<typeof withGame>) => void (Params.gid = "")],
    [
      "an SDK without showSubscribe",
      (r: ReturnType<typeof withGame>) => void ((r.sdk as any).showSubscribe = undefined),
    ],
    ["no SDK object", (r: ReturnType<typeof withGame>) => void delete r.globals.ZNSDK],
  ])("with %s nothing happens and the callback never runs", (_name, spoil) => {
    const runtime = withGame();
    spoil(runtime);
    const callback = vi.fn();
    runtime.adapter.initSubscribeMessage("tpl", callback, player);
    runtime.adapter.aliRequestSubscribeMessage("tpl", callback, player);
    // In the second row `initSubscribe` is still there and is not called either: the set-up needs
    // an SDK that can also show the prompt.
    expect(runtime.sdk.callsOf("initSubscribe")).toEqual([]);
    // The caller gets no sign that the subscription was skipped, so nothing that must go on may
    // depend on this callback.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("settings and push subscription", () => {
  it("the settings query answers the subscription settings, the settings page its whole reply", async () => {
    const setting = { mainSwitch: false, itemSettings: { t1: "reject" } };
    const { adapter, host } = miniRuntime("bytedance", { host: { subscriptionsSetting: setting } });
    const got: unknown[] = [];
    adapter.ttGetSetting((value: unknown) => got.push(value));
    adapter.aliOpenSetting((value: unknown) => got.push(value));
    await answers();
    // `withSubscriptions` asks the host to include the subscription settings in its reply; without
    // it there would be nothing to hand to the callback.
    expect((host.argsOf("getSetting")[0] as any).withSubscriptions).toBe(true);
    // The two calls differ in what they pass on: the query unwraps `subscriptionsSetting`, while
    // the settings page hands over the host's reply as it came.
    expect(got).toEqual([setting, { authSetting: {}, subscriptionsSetting: setting, errMsg: "openSetting:ok" }]);
  });

  it("WeChat's settings query and settings page answer through the host", async () => {
    const setting = { mainSwitch: true, itemSettings: { t2: "accept" } };
    const { adapter, host } = miniRuntime("wechat", { host: { subscriptionsSetting: setting } });
    const got: unknown[] = [];
    adapter.wxGetSetting((value: unknown) => got.push(value));
    adapter.wxOpenSetting((value: unknown) => got.push(value));
    await answers();
    // One `getSetting` for two calls: opening the settings page uses its own host operation and
    // does not query again.
    expect(host.count("getSetting")).toBe(1);
    expect(got).toEqual([setting, expect.objectContaining({ subscriptionsSetting: setting })]);
  });

  it("without the host object neither settings call does anything", () => {
    const { adapter, globals } = miniRuntime("wechat");
    // The host global goes after the adapter is built, so both methods must look it up when called
    // and cope with finding none.
    delete globals.wx;
    const callback = vi.fn();
    expect(() => {
      adapter.wxGetSetting(callback);
      adapter.wxOpenSetting(callback);
    }).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ["ok", [{ regId: "sim-push-1" }], 0],
    ["fail", [], 1],
  ] as const)("quick game push subscription %s", async (push, data, logged) => {
    const { adapter } = miniRuntime("quickgame", { host: { push } });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const got: unknown[] = [];
    adapter.pushSubscribe((value) => got.push(value));
    await answers();
    expect(got).toEqual(data);
    // A failed push subscription shows only as one console line; the callback is not run, so the
    // caller hears nothing.
    expect(log).toHaveBeenCalledTimes(logged);
  });
});

describe("phone binding", () => {
  // Builds a runtime whose host records each request and gives the same reply to all of them. A
  // null reply stands for a request that is not answered, and `statusField` names the reply field
  // that carries the HTTP status when a test wants a particular one.
  function binding(flavour: FlavourName, reply: HostReply | null, statusField?: "statusCode" | "status") {
    const seen: HostRequest[] = [];
    const runtime = miniRuntime(flavour, {
      host: {
        ...(statusField && { statusField }),
        request: (request) => {
          seen.push(request);
          return reply;
        },
      },
    });
    // Only the host name is set; the scheme and the path of each call are added by the service, as
    // the expected URLs show.
    settings.phoneBindHost = "bind.test";
    // The token holds an escape on purpose: it has to arrive as "tok%20en", neither decoded nor
    // escaped a second time.
    App.token = "tok%20en";
    Object.assign(Params, { PID: "484", gid: "1002" });
    return { ...runtime, seen };
  }

  it.each<[FlavourName, "header" | "headers"]>([
    ["wechat", "header"],
    ["alipay", "headers"],
    ["bytedance", "headers"],
    ["quickgame", "headers"],
  ])("%s: each call's path, data and JSON header; the body of a 200 reply comes back", async (flavour, field) => {
    const body = { errcode: 0, isBindPhone: true, msg: "ok" };
    const { adapter, host, seen } = binding(flavour, { status: 200, data: body });
    const got: unknown[] = [];
    adapter.sendSmsCode("13800000000", (v: unknown) => got.push(["sms", v]));
    adapter.bindPhone("13800000000", "246810", (v: unknown) => got.push(["bind", v]));
    adapter.hasBindPhone((v: unknown) => got.push(["bound", v]));
    await answers();
    const account = { token: "tok%20en", pid: "484", gid: "1002" };
    expect(seen.map((r) => [r.url, r.method, r.data])).toEqual([
      ["https://bind.test/wxmgame/smsVerifyCode", "GET", { ...account, phone: "13800000000" }],
      ["https://bind.test/wxmgame/bindPhone", "GET", { ...account, phone: "13800000000", verifyCode: "246810" }],
      ["https://bind.test/wxmgame/isBindPhone", "GET", account],
    ]);
    const passed = host.argsOf("request") as Record<string, any>[];
    // This looks at the options as handed to the host. The header field is `header` on WeChat and
    // `headers` elsewhere, and no method is given, so the GET seen above is the host's default.
    expect(passed.every((r) => r[field]?.["content-type"] === "application/json" && r.method === undefined)).toBe(true);
    // The first two calls return the whole body, while `hasBindPhone` picks out its `isBindPhone`
    // flag.
    expect(got).toEqual([
      ["sms", body],
      ["bind", body],
      ["bound", true],
    ]);
  });

  // The status and the errcode must both be good. A 500 fails although its errcode is 0, and the
  // text "1" counts as an error although `isBindPhone` is true. In all four rows the callback
  // stays silent, so a caller cannot tell a failure from a slow reply.
  it.each<[string, FlavourName, HostReply | null]>([
    ["status 500", "wechat", { status: 500, data: { errcode: 0 } }],
    ["errcode 1 on a 200 reply", "alipay", { status: 200, data: { errcode: 1, isBindPhone: false } }],
    ['errcode "1" on a 200 reply', "wechat", { status: 200, data: { errcode: "1", isBindPhone: true } }],
    ["a reply that never comes", "quickgame", null],
  ])("the bound-phone query with %s runs no callback", async (_name, flavour, reply) => {
    const { adapter } = binding(flavour, reply);
    const callback = vi.fn();
    adapter.hasBindPhone(callback);
    await answers();
    expect(callback).not.toHaveBeenCalled();
  });

  it("reads the status from the reply field of its own runtime", async () => {
    // The 200 sits in `statusCode`, but ByteDance's replies are read from `status`, so the call
    // counts as failed even though the request went well.
    const { adapter } = binding("bytedance", { status: 200, data: "{}" }, "statusCode");
    const callback = vi.fn();
    adapter.sendSmsCode("1", callback);
    await answers();
    expect(callback).not.toHaveBeenCalled();
  });

  it.each<[FlavourName, "statusCode" | "status", boolean]>([
    ["bytedance", "status", true],
    ["bytedance", "statusCode", false],
    ["wechat", "statusCode", true],
    ["wechat", "status", false],
    ["alipay", "status", true],
  ])("%s reads a 200 given in the reply's %s field: %s", async (flavour, field, read) => {
    // The body is given as JSON text, so a row that reads the status also shows the text being
    // parsed into an object.
    const { adapter } = binding(flavour, { status: 200, data: '{"errcode":0}' }, field);
    const got: unknown[] = [];
    adapter.sendSmsCode("1", (v: unknown) => got.push(v));
    await answers();
    expect(got).toEqual(read ? [{ errcode: 0 }] : []);
  });

  it("a body the host left as JSON text is read, its errcode as a number or as digits", async () => {
    const { adapter } = binding("wechat", { status: 200, data: '{"errcode":"0","isBindPhone":false}' });
    const got: unknown[] = [];
    adapter.hasBindPhone((v: unknown) => got.push(v));
    await answers();
    // The flag `false` is a real answer and must be delivered; testing it for truth before running
    // the callback would lose it.
    expect(got).toEqual([false]);
  });
});

describe("message check", () => {
  // Like `binding`, but the reply may also be an Error, which the request function throws to make
  // the request fail. The request is recorded before that, so the test can still compare what was
  // sent.
  function checking(address: string, reply: HostReply | Error | null) {
    const seen: HostRequest[] = [];
    const runtime = miniRuntime("wechat", {
      host: {
        request: (request) => {
          seen.push(request);
          if (reply instanceof Error) throw reply;
          return reply;
        },
      },
    });
    // Here the setting is the complete URL and is used as it stands, unlike the phone binding's
    // setting, which is a host name.
    settings.messageCheckAddress = address;
    return { ...runtime, seen };
  }

  it("with no address set no request goes out and the answer says no check ran, at once", () => {
    const { adapter, seen } = checking("", { status: 200, data: { errcode: 0, pass: true } });
    const got: unknown[] = [];
    adapter.msgSecCheck((v: unknown) => got.push(v), "hello");
    // Checked without awaiting: with no address the callback runs inside the call itself.
    expect(got).toEqual([MsgCheckResult.NOT_CHECKED]);
    expect(seen).toEqual([]);
  });

  // A verdict needs status 200, an errcode of 0 as number or digits, and a `pass` value: true
  // gives PASSED, false gives REFUSED. Whatever falls short of that gives NOT_CHECKED, so a broken
  // service is not mistaken for a refusal.
  it.each<[string, HostReply | Error | null, number[]]>([
    ["passed", { status: 200, data: { errcode: 0, pass: true } }, [MsgCheckResult.PASSED]],
    ["passed, the errcode in digits", { status: 200, data: { errcode: "0", pass: true } }, [MsgCheckResult.PASSED]],
    ["an errcode of 1 in digits", { status: 200, data: { errcode: "1", pass: true } }, [MsgCheckResult.NOT_CHECKED]],
    ["refused", { status: 200, data: { errcode: 0, pass: false } }, [MsgCheckResult.REFUSED]],
    ["status 503", { status: 503, data: "busy" }, [MsgCheckResult.NOT_CHECKED]],
    ["a reply without a verdict", { status: 200, data: { errcode: 0 } }, [MsgCheckResult.NOT_CHECKED]],
    ["a failed request", new Error("offline"), [MsgCheckResult.NOT_CHECKED]],
  ])("with an address, %s", async (_name, reply, expected) => {
    const { adapter, seen } = checking("http://check.test/wxmgame/msgSecCheck", reply);
    Object.assign(Params, { PID: "484", gid: "1002" });
    const got: unknown[] = [];
    adapter.msgSecCheck(new Handler(null, (v: unknown) => got.push(v)), "buy gold");
    await answers();
    expect(seen).toEqual([
      {
        url: "http://check.test/wxmgame/msgSecCheck",
        method: "POST",
        data: { content: "buy gold", pid: "484", gid: "1002" },
        headers: { "content-type": "application/json" },
      },
    ]);
    // Exactly one answer in each case, failures included, so unlike `hasBindPhone` the caller can
    // wait for this callback.
    expect(got).toEqual(expected);
  });

  it("with an address but no host request operation the answer says no check ran", () => {
    const { adapter, globals } = checking("http://check.test/c", null);
    // The address is set but the host object is gone, so no request can be made and the answer
    // comes at once, as with no address.
    delete globals.wx;
    const got: unknown[] = [];
    adapter.msgSecCheck((v: unknown) => got.push(v), "x");
    expect(got).toEqual([MsgCheckResult.NOT_CHECKED]);
  });
});

describe("balance", () => {
  // The SDK may give the balance as a number or as digits; -1 in either form is a failed query.
  it.each<[number | string, unknown[], boolean]>([
    [0, [["getRemainder_back", 0]], false],
    [250, [["getRemainder_back", 250]], false],
    ["250", [["getRemainder_back", "250"]], false],
    [-1, [], true],
    ["-1", [], true],
  ])("a remainder of %j", (remainder, events, logged) => {
    // The cast lets the digits through, since the double's option is typed as a number.
    const { stageEvents } = miniRuntime("wechat", { sdk: { remainder: remainder as number } });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    PlatformWechat.getRemainder();
    // The value is passed on in the form the SDK gave: "250" stays text in the event, so a
    // listener must accept both forms. For -1 and "-1" no event is sent.
    expect(stageEvents).toEqual(events);
    // The console text is matched literally, so rewording the message means changing it here as
    // well.
    expect(log.mock.calls.some(([text]) => text === "查询余额失败")).toBe(logged);
  });

  it("asks the SDK object of the runtime it is called for (ALISDK on Alipay)", () => {
    const runtime = miniRuntime("alipay", { sdk: { remainder: 9 } });
    // The static `getRemainder` has no adapter argument and goes through `inst`, so the instance
    // decides which runtime's SDK object is asked.
    PlatformMiniBase.inst = runtime.adapter;
    PlatformMiniBase.getRemainder();
    expect(runtime.sdk.callsOf("getRemainder")).toHaveLength(1);
    expect(runtime.stageEvents).toEqual([["getRemainder_back", 9]]);
  });
});

describe("data reports", () => {
  const report = { pid: "484", gid: "1002", event_name: "choose_server_load" };

  it.each<[string, FlavourName, { qq?: boolean; flagOff?: boolean }, boolean]>([
    ["WeChat: sent", "wechat", {}, true],
    ["QQ: not sent", "wechat", { qq: true }, false],
    ["WeChat host without the WeChat flag: not sent", "wechat", { flagOff: true }, false],
    ["Alipay: sent", "alipay", {}, true],
    ["Alipay host without its flag: not sent", "alipay", { flagOff: true }, false],
    ["ByteDance: sent", "bytedance", {}, true],
    ["quick game: sent", "quickgame", {}, true],
    ["quick game host without its flag: not sent", "quickgame", { flagOff: true }, false],
  ])("%s", async (_name, flavour, options, sent) => {
    // With no added delay the SDK's answer is in by the time `answers()` resolves, so a callback
    // count of zero means the report was not sent.
    const runtime = miniRuntime(flavour, { qq: options.qq, sdk: { delayMs: 0 } });
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Clears the platform flags after the runtime is built. The host and SDK objects remain, which
    // shows that finding them is not enough to send a report.
    if (options.flagOff) Browser.reset();
    const callback = vi.fn();
    runtime.adapter.sendDataReport(report, callback);
    await answers();
    expect(runtime.sdk.callsOf("dataReport")).toEqual(sent ? [report] : []);
    // `[[]]` means one call with no arguments: the callback learns that the report was answered,
    // but not what the answer was.
    expect(callback.mock.calls).toEqual(sent ? [[]] : []);
  });

  it("an SDK without reports writes a console line; an answer logs the event and its msg", async () => {
    const runtime = miniRuntime("bytedance");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    runtime.adapter.sendDataReport(report);
    // Checked right after the call and without a callback: the SDK's answer is logged whether or
    // not the caller wants to hear of it.
    expect(log).toHaveBeenLastCalledWith("dataReport choose_server_load: ok");
    (runtime.sdk as any).dataReport = undefined;
    runtime.adapter.sendDataReport(report);
    expect(log.mock.lastCall?.[0]).toMatch(/choose_server_load: the publisher SDK object ZNSDK offers no reports/);
  });

  it("an SDK whose report throws loses that report, not the road", () => {
    const runtime = miniRuntime("bytedance");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    (runtime.sdk as any).dataReport = () => {
      throw new Error("sdk broken");
    };
    expect(() => runtime.adapter.sendDataReport(report)).not.toThrow();
    // The SDK's exception is caught and becomes a warning with the event name and the error's
    // message, so a failing report cannot stop the game code that sent it.
    expect(warn).toHaveBeenCalledWith("dataReport choose_server_load not sent: sdk broken");
  });

  it("the guide's router reaches the WeChat adapter, which stays silent on QQ", () => {
    const runtime = miniRuntime("wechat", { qq: true });
    // The registry holds functions that are filled in at start-up; the test fills the two it needs
    // by hand so that the call takes the route through the registry.
    PlatformRegistry.PlatformWechat = () => PlatformWechat.ins;
    PlatformRegistry.dataReport = (param, callBack) => PlatformMiniBase.dataReport(param, callBack);
    PlatformRegistry.dataReport?.(report);
    expect(runtime.sdk.callsOf("dataReport")).toEqual([]);
    // Both signs of QQ are removed, the global and the flag, so that the same runtime now counts
    // as plain WeChat.
    delete runtime.globals.qq;
    Browser.onQQMiniGame = false;
    PlatformRegistry.dataReport?.(report);
    // One report, not two: the one made on QQ was dropped, not kept for later.
    expect(runtime.sdk.callsOf("dataReport")).toEqual([report]);
  });
});
