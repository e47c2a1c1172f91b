/*
 * Drives the payment rules through the adapter of a simulated mini-game runtime and checks what
 * they leave behind. Channel, review mode and device go into the shared statics of Params and
 * Browser, one adapter call is made, and the test reads the switch, its change events, the kept
 * link and the queries the SDK double recorded. The tables cover replies that come back during the
 * call. The overlap tests hold replies back and release them by hand, and the last block sends
 * orders under different switch values. Since that state is shared, each test relies on the
 * clean-up after the one before.
 */
import { Browser, Handler, LocalStorage } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { restoreRun } from "../App.fixture";
import { Params } from "../Params";
import { type FlavourName, miniRuntime } from "./MiniRuntime.fixture";

const ALLOW_LINK = { enable: 1, link: "https://pay.test/ios" };
/**
 * A refusing reply still carries a link, so a row that expects null proves the link of a refused
 * reply is thrown away.
 */
const REFUSE_LINK = { enable: 0, link: "https://pay.test/never" };
const ALLOW_LIMIT = { state: 1, data: { switch: 1 } };
/**
 * Here `state` is 1 and only `data.switch` refuses. The row with state 0 and switch 1 covers the
 * opposite half, as both must be 1 to offer payment.
 */
const REFUSE_LIMIT = { state: 1, data: { switch: 0 } };
const REVIEW_SERVER = 90001;

/**
 * The surroundings of one table row. `channel` may be a number because ids compare as text; `link`
 * and `limit` are the SDK's replies to its two queries, given only where the row's outcome depends
 * on them.
 */
interface Case {
  flavour: FlavourName;
  auditing: boolean;
  channel: string | number;
  ios: boolean;
  link?: object;
  limit?: object;
}

/**
 * Makes one call with a fixed role and returns everything the rows compare. It reads the results
 * without awaiting, so it relies on the SDK double answering inside the call.
 */
function run(op: "initPayType" | "updatePayType", c: Case) {
  const runtime = miniRuntime(c.flavour, {
    sdk: { ...(c.link && { iosGameLink: c.link }), ...(c.limit && { limit: c.limit }) },
  });
  // A query the SDK does not offer is reported with console.error; the mock keeps such lines out
  // of the test output until afterEach restores it.
  vi.spyOn(console, "error").mockImplementation(() => {});
  Params.PID = c.channel as string;
  // The server number is all that this helper changes for review mode, so `Params.isAuditing` has
  // to follow from it.
  Params.SERVER = c.auditing ? REVIEW_SERVER : 1;
  Browser.onIOS = c.ios;
  runtime.adapter[op](7, "r9", 30);
  const asked = runtime.sdk.calls.map((call) => call.op);
  // The switch starts at 1 and an event is recorded only when its value really changes. An empty
  // event list with switch 1 therefore also covers a rule that wrote 1 over 1.
  return {
    runtime,
    asked,
    switch: Params.m_paySwitch,
    events: runtime.stageEvents.map(([, value]) => value),
    link: runtime.adapter._QQIOSPayLink,
  };
}

// The tests write to shared statics and to storage. A "paytype" of "1" left behind, for example,
// would freeze `updatePayType` in every later test.
afterEach(() => {
  vi.restoreAllMocks();
  LocalStorage.reset();
  restoreRun();
});

// The first matching rule decides: review channel, link query, iOS limit query, otherwise on.
// Alipay on 648 writes 0, asks, and the reply's `enable` "1" becomes 1, giving events [0, 1] and
// link "L". WeChat on 648 writes 1 before and after the reply, so even a refusal gives no event.
describe("initPayType: the pay switch by runtime, review mode, channel, device and the SDK's replies", () => {
  // events: the switch's value at each change event, in order
  it.each<[string, Case, number, number[], string | null, string[]]>([
    ["WeChat review 484", { flavour: "wechat", auditing: true, channel: "484", ios: true }, 0, [0], null, []],
    ["WeChat review 442 off iOS", { flavour: "wechat", auditing: true, channel: "442", ios: false }, 0, [0], null, []],
    [
      "WeChat review 648",
      { flavour: "wechat", auditing: true, channel: 648, ios: false, link: ALLOW_LINK },
      0,
      [0],
      null,
      [],
    ],
    [
      "WeChat 648 allowed",
      { flavour: "wechat", auditing: false, channel: "648", ios: true, link: ALLOW_LINK },
      1,
      [],
      ALLOW_LINK.link,
      ["getIOSGameLink"],
    ],
    [
      "WeChat 648 refused: stays on, no event pair",
      { flavour: "wechat", auditing: false, channel: "648", ios: true, link: REFUSE_LINK },
      1,
      [],
      null,
      ["getIOSGameLink"],
    ],
    [
      "WeChat 484 iOS limit allows",
      { flavour: "wechat", auditing: false, channel: "484", ios: true, limit: ALLOW_LIMIT },
      1,
      [],
      null,
      ["checkLimit"],
    ],
    [
      "WeChat 484 iOS limit refuses",
      { flavour: "wechat", auditing: false, channel: 484, ios: true, limit: REFUSE_LIMIT },
      0,
      [0],
      null,
      ["checkLimit"],
    ],
    [
      "WeChat 484 iOS limit state 0",
      { flavour: "wechat", auditing: false, channel: "484", ios: true, limit: { state: 0, data: { switch: 1 } } },
      0,
      [0],
      null,
      ["checkLimit"],
    ],
    ["WeChat 484 off iOS", { flavour: "wechat", auditing: false, channel: "484", ios: false }, 1, [], null, []],
    ["WeChat 442 outside review", { flavour: "wechat", auditing: false, channel: "442", ios: true }, 1, [], null, []],
    ["Alipay review 442", { flavour: "alipay", auditing: true, channel: "442", ios: false }, 0, [0], null, []],
    [
      "Alipay 648 allowed",
      { flavour: "alipay", auditing: false, channel: "648", ios: false, link: { enable: "1", link: "L" } },
      1,
      [0, 1],
      "L",
      ["getIOSGameLink"],
    ],
    [
      "Alipay 648 refused",
      { flavour: "alipay", auditing: false, channel: "648", ios: true, link: REFUSE_LINK },
      0,
      [0],
      null,
      ["getIOSGameLink"],
    ],
    [
      "Alipay 484 iOS limit as texts",
      { flavour: "alipay", auditing: false, channel: "484", ios: true, limit: { state: "1", data: { switch: "1" } } },
      1,
      [],
      null,
      ["checkLimit"],
    ],
    ["ByteDance review 784", { flavour: "bytedance", auditing: true, channel: "784", ios: true }, 0, [0], null, []],
    [
      "ByteDance review 484 is not its channel",
      { flavour: "bytedance", auditing: true, channel: "484", ios: true },
      1,
      [],
      null,
      [],
    ],
    [
      "ByteDance 784 iOS limit refuses",
      { flavour: "bytedance", auditing: false, channel: "784", ios: true, limit: REFUSE_LIMIT },
      0,
      [0],
      null,
      ["checkLimit"],
    ],
    [
      "ByteDance 648 has no link rule",
      { flavour: "bytedance", auditing: false, channel: "648", ios: true },
      1,
      [],
      null,
      [],
    ],
    [
      "quick game review 717 iOS: review ignored",
      { flavour: "quickgame", auditing: true, channel: "717", ios: true, limit: ALLOW_LIMIT },
      1,
      [],
      null,
      ["checkLimit"],
    ],
    [
      "quick game 717 iOS limit refuses",
      { flavour: "quickgame", auditing: false, channel: "717", ios: true, limit: REFUSE_LIMIT },
      0,
      [0],
      null,
      ["checkLimit"],
    ],
    ["quick game 717 off iOS", { flavour: "quickgame", auditing: false, channel: "717", ios: false }, 1, [], null, []],
  ])("%s", (_name, c, switchValue, events, link, asked) => {
    const result = run("initPayType", c);
    expect(result.switch).toBe(switchValue);
    // The final switch alone would hide a short off-and-on: Alipay's allowed 648 and WeChat's both
    // end at 1, and only the events tell them apart.
    expect(result.events).toEqual(events);
    expect(result.link).toBe(link);
    // The whole list is compared, so an empty one proves the rule decided without asking the SDK,
    // and an extra query fails the row.
    expect(result.asked).toEqual(asked);
  });

  it("sends the role to both queries unchanged", () => {
    const { runtime } = run("initPayType", { flavour: "wechat", auditing: false, channel: "648", ios: true });
    // Changing the channel on the same runtime leads the second call to the limit query;
    // Browser.onIOS is still true from `run`, which that rule needs.
    Params.PID = "484";
    // The role mixes text, a zero and digits, so a conversion or a default put in place of the 0
    // would show in the recorded call.
    runtime.adapter.initPayType("s", 0, "12");
    expect(runtime.sdk.callsOf("getIOSGameLink")).toEqual([{ dsid: 7, drid: "r9", drlevel: 30 }]);
    expect(runtime.sdk.callsOf("checkLimit")).toEqual([{ dsid: "s", drid: 0, drlevel: "12" }]);
  });
});

// Unlike `initPayType`, this call has no final "on" rule: a channel without a rule keeps the
// switch as it was, so the 1 in the "nothing" rows is the starting value. Channel 648 is switched
// off before the query on WeChat too, hence [0, 1] where `initPayType` gives no events. The review
// freeze needs iOS as well; off iOS, 648 still asks.
describe("updatePayType: the same rules on every runtime", () => {
  it.each<[string, Case, number, number[], string | null, string[]]>([
    [
      "WeChat 648 allowed keeps the link",
      { flavour: "wechat", auditing: false, channel: "648", ios: true, link: ALLOW_LINK },
      1,
      [0, 1],
      ALLOW_LINK.link,
      ["getIOSGameLink"],
    ],
    [
      "Alipay 648 allowed keeps no link",
      { flavour: "alipay", auditing: false, channel: "648", ios: true, link: ALLOW_LINK },
      1,
      [0, 1],
      null,
      ["getIOSGameLink"],
    ],
    [
      "ByteDance 648 refused",
      { flavour: "bytedance", auditing: false, channel: "648", ios: false, link: REFUSE_LINK },
      0,
      [0],
      null,
      ["getIOSGameLink"],
    ],
    [
      "WeChat review iOS 648: frozen",
      { flavour: "wechat", auditing: true, channel: "648", ios: true },
      1,
      [],
      null,
      [],
    ],
    [
      "WeChat review off iOS 648: asks",
      { flavour: "wechat", auditing: true, channel: "648", ios: false, link: REFUSE_LINK },
      0,
      [0],
      null,
      ["getIOSGameLink"],
    ],
    [
      "quick game 484 iOS limit refuses",
      { flavour: "quickgame", auditing: false, channel: "484", ios: true, limit: REFUSE_LIMIT },
      0,
      [0],
      null,
      ["checkLimit"],
    ],
    [
      "WeChat 484 off iOS: nothing",
      { flavour: "wechat", auditing: false, channel: "484", ios: false },
      1,
      [],
      null,
      [],
    ],
    ["Alipay review 442: nothing", { flavour: "alipay", auditing: true, channel: "442", ios: true }, 1, [], null, []],
    [
      "ByteDance 784 iOS: nothing",
      { flavour: "bytedance", auditing: false, channel: "784", ios: true },
      1,
      [],
      null,
      [],
    ],
  ])("%s", (_name, c, switchValue, events, link, asked) => {
    const result = run("updatePayType", c);
    expect(result.switch).toBe(switchValue);
    expect(result.events).toEqual(events);
    // An allowed reply stores its link only where the runtime's `updateKeepsLink` is set, so
    // Alipay's row expects null although payment is allowed.
    expect(result.link).toBe(link);
    expect(result.asked).toEqual(asked);
  });

  it('storage "paytype" "1" freezes updatePayType, while initPayType still applies its rules', () => {
    const { adapter, sdk } = miniRuntime("alipay");
    LocalStorage.setItem("paytype", "1");
    Params.PID = "648";
    adapter.updatePayType(1, 2, 3);
    // No recorded call means the storage key ended the method before the link query that channel
    // 648 would otherwise ask.
    expect(sdk.calls).toEqual([]);
    expect(Params.m_paySwitch).toBe(1);
    adapter.initPayType(1, 2, 3);
    // `initPayType` does not read the storage key. On Alipay, channel 648 writes 0 before asking,
    // and no allowing reply is set up here to raise it again.
    expect(Params.m_paySwitch).toBe(0);
  });
});

describe("overlapping queries", () => {
  // Builds a runtime whose SDK keeps both queries waiting until the test calls `sdk.reply`. iOS is
  // set because the limit query is asked only there.
  function held(flavour: FlavourName, channel: string) {
    const runtime = miniRuntime(flavour, { sdk: { hold: ["getIOSGameLink", "checkLimit"] } });
    Params.PID = channel;
    Browser.onIOS = true;
    return runtime;
  }

  it("the last reply to arrive wins, whichever call asked first", () => {
    const { adapter, sdk, stageEvents } = held("alipay", "648");
    adapter.initPayType(1, 1, 1);
    adapter.updatePayType(1, 1, 2);
    expect(sdk.heldCount("getIOSGameLink")).toBe(2);
    // Index 1 picks the second waiting query, the one from `updatePayType`. Had it answered the
    // first, `initPayType` would have stored the link and the last check would fail.
    sdk.reply("getIOSGameLink", ALLOW_LINK, 1);
    expect(Params.m_paySwitch).toBe(1);
    sdk.reply("getIOSGameLink", REFUSE_LINK);
    expect(Params.m_paySwitch).toBe(0);
    // `initPayType` writes 0; `updatePayType` writes 0 again, which is no change and no event; the
    // allowing reply gives 1 and the late refusal 0.
    expect(stageEvents.map(([, value]) => value)).toEqual([0, 1, 0]);
    expect(adapter._QQIOSPayLink).toBe(null);
  });

  it("a later call does not cancel a pending reply; a query never answered leaves the rule's value", () => {
    const { adapter, sdk } = held("wechat", "484");
    adapter.initPayType(1, 1, 1);
    Params.PID = "648";
    adapter.updatePayType(1, 1, 1);
    // The limit query of 484 leaves the switch alone until its reply, so this 0 comes from
    // `updatePayType` switching off before its link query.
    expect(Params.m_paySwitch).toBe(0);
    sdk.reply("checkLimit", ALLOW_LIMIT);
    // The reply callback does not look at the channel again: the answer asked for 484 switches
    // payment on although the channel is now 648.
    expect(Params.m_paySwitch).toBe(1);
    expect(sdk.heldCount("getIOSGameLink")).toBe(1);
  });

  it("without the SDK object no query is asked and nothing throws", () => {
    const runtime = miniRuntime("bytedance");
    // The global goes after the adapter is built, so the adapter must look the SDK object up at
    // the time of the call.
    delete runtime.globals.ZNSDK;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    Params.PID = "784";
    Browser.onIOS = true;
    expect(() => runtime.adapter.initPayType(1, 1, 1)).not.toThrow();
    expect(Params.m_paySwitch).toBe(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("checkLimit"));
  });
});

describe("pay", () => {
  // Sets up a runtime that can send orders: the switch is on from the start and the SDK answers
  // each order with the same result. `withoutHost` deletes the host globals afterwards, so the
  // account rule finds no host.
  function payOn(flavour: FlavourName, options: { qq?: boolean; withoutHost?: boolean } = {}) {
    const runtime = miniRuntime(flavour, { qq: options.qq, sdk: { payResult: { state: 1, order: "o1" } } });
    if (options.withoutHost) for (const key of ["wx", "my", "tt", "qg"]) delete runtime.globals[key];
    Params.PID = "P1";
    Params.gid = "G1";
    return runtime;
  }

  it.each<[string, FlavourName, { qq?: boolean; withoutHost?: boolean }, boolean]>([
    ["WeChat fills pid and gid", "wechat", {}, true],
    ["QQ sends the order as built", "wechat", { qq: true }, false],
    ["Alipay on its runtime sends the order as built", "alipay", {}, false],
    ["ByteDance away from its runtime fills them", "bytedance", { withoutHost: true }, true],
    ["quick game on its runtime sends the order as built", "quickgame", {}, false],
  ])("%s", (_name, flavour, options, filled) => {
    const { adapter, sdk } = payOn(flavour, options);
    // An empty `pid` and an absent `gid` are both falsy, so one order shows both being filled, or
    // both left as they are.
    adapter.pay({ pid: "", amount: 6 });
    expect(sdk.callsOf("pay")).toEqual([filled ? { pid: "P1", gid: "G1", amount: 6 } : { pid: "", amount: 6 }]);
  });

  it("WeChat takes qrcodeHandler out of the order and runs it with the SDK's result", () => {
    const { adapter, sdk } = payOn("wechat");
    const results: unknown[] = [];
    adapter.pay({ pid: "x", gid: "y", qrcodeHandler: new Handler(null, (r: unknown) => results.push(r)) });
    expect(sdk.callsOf("pay")).toEqual([{ pid: "x", gid: "y" }]);
    expect(results).toEqual([{ state: 1, order: "o1" }]);
  });

  it("the other runtimes send qrcodeHandler inside the order and ignore the answer", () => {
    const { adapter, sdk } = payOn("bytedance");
    const handler = vi.fn();
    adapter.pay({ qrcodeHandler: handler });
    expect((sdk.callsOf("pay")[0] as any).qrcodeHandler).toBe(handler);
    // The SDK's result goes to the empty function passed as its second argument, so the handler
    // inside the order is not run by this side.
    expect(handler).not.toHaveBeenCalled();
  });

  // The main game and the SDK's replies may give the switch as a number or as its digits.
  it.each<[string, FlavourName, number | string, boolean]>([
    ["WeChat, switch 1", "wechat", 1, true],
    ['WeChat, switch "1"', "wechat", "1", true],
    ["WeChat, switch 0", "wechat", 0, false],
    ['WeChat, switch "0"', "wechat", "0", false],
    ['Alipay, switch "1"', "alipay", "1", true],
    ['Alipay, switch "0"', "alipay", "0", false],
    ['ByteDance, switch "0"', "bytedance", "0", false],
    ['quick game, switch "1"', "quickgame", "1", true],
    ['quick game, switch "0"', "quickgame", "0", false],
  ])("%s: the order reaches the SDK only while payment is offered", (_name, flavour, value, sent) => {
    const { adapter, sdk } = payOn(flavour);
    // Set after `payOn`, as text in some rows. Without the conversion to a number, "0" would not
    // equal 0 and the order would go out.
    Params.m_paySwitch = value;
    adapter.pay({ pid: "p", gid: "g", amount: 6 });
    expect(sdk.callsOf("pay")).toEqual(sent ? [{ pid: "p", gid: "g", amount: 6 }] : []);
  });

  it("with the switch on and StoragePayType off, the same order is sent and its callback runs", () => {
    const { adapter, sdk } = payOn("wechat");
    const handler = vi.fn();
    Params.m_paySwitch = 1;
    // `MiniPayment.pay` itself compares only `m_paySwitch`, so StoragePayType has to take effect
    // through that value or before that method is reached.
    Params.StoragePayType = false;
    adapter.pay({ qrcodeHandler: handler });
    expect(sdk.callsOf("pay")).toHaveLength(1);
    expect(handler).toHaveBeenCalledWith({ state: 1, order: "o1" });
  });

  it("drops every order while the switch is 0 or StoragePayType is set, running no callback", () => {
    const { adapter, sdk } = payOn("wechat");
    const handler = vi.fn();
    Params.m_paySwitch = 0;
    adapter.pay({ qrcodeHandler: handler });
    // Back to 1, so that StoragePayType alone accounts for the second dropped order.
    Params.m_paySwitch = 1;
    Params.StoragePayType = true;
    adapter.pay({ qrcodeHandler: handler });
    expect(sdk.callsOf("pay")).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });
});
