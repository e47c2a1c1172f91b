// The mini-game adapters' publisher operations against the real local login service over loopback
// HTTP, wired the way a simulated mini-game page wires its host and its publisher SDK.
import { Browser } from "@engine";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { App } from "../app/App";
import { restoreRun } from "../app/App.fixture";
import { type FlavourName, miniRuntime } from "../app/platform/MiniRuntime.fixture";
import { MsgCheckResult } from "../app/platform/MiniPublisherServices";
import { Params } from "../app/Params";
import { settings } from "../app/settings";
import { DevServer } from "../server/DevServer";
import { LocalPublisherService } from "../sim/minigame/LocalPublisherService";

let server: DevServer;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `origin` is known only once start() has resolved;
  // onRuntime reads it and has to run inside a case.
  server = new DevServer({ port: 0 });
  origin = await server.start();
});
afterAll(() => server.stop());
// One server serves all cases, so faults and publisher records are dropped after each. The phone
// case runs once per flavour and expects no bound phone at its start.
afterEach(() => {
  server.faults.clear();
  server.publisher.reset();
  restoreRun();
});

const HOST_KEYS = { wechat: "wx", alipay: "my", bytedance: "tt", quickgame: "qg" } as const;

function onRuntime(flavour: FlavourName) {
  const wiring = LocalPublisherService.wiring(origin, HOST_KEYS[flavour]);
  // The spread comes after `delayMs: 0`, so a delay set by the wiring would win over the zero.
  const runtime = miniRuntime(flavour, { host: wiring.host, sdk: { delayMs: 0, ...wiring.sdk } });
  Object.assign(settings, wiring.settings);
  App.token = encodeURI("token-returning");
  Object.assign(Params, { PID: "648", gid: "1002" });
  return runtime;
}

/** The value the next completion is run with. */
function answer<T = any>(start: (done: (value: T) => void) => void): Promise<T> {
  // A promise settles once, so a second call of `done` goes unnoticed, while a callback that never
  // comes leaves the case to fail by its timeout.
  return new Promise((done) => start(done));
}

describe("publisher services of the local login service", () => {
  it.each<FlavourName>(["wechat", "alipay"])("%s binds a phone with the code the service sent", async (flavour) => {
    const { adapter } = onRuntime(flavour);
    expect(await answer((done) => adapter.hasBindPhone(done))).toBe(false);
    expect(await answer((done) => adapter.sendSmsCode("13800000000", done))).toMatchObject({ errcode: 0 });
    expect(await answer((done) => adapter.bindPhone("13800000000", "246810", done))).toMatchObject({ errcode: 0 });
    expect(await answer((done) => adapter.hasBindPhone(done))).toBe(true);
    // Reads the server's own record, so a flag kept only in the adapter could not pass for a
    // binding.
    expect(server.publisher.boundPhone("qx10001")).toBe("13800000000");
  });

  it("checks a message against the fixture's words, and says when no check could run", async () => {
    const { adapter } = onRuntime("bytedance");
    expect(await answer((done) => adapter.msgSecCheck(done, "今晚一起打副本"))).toBe(MsgCheckResult.PASSED);
    expect(await answer((done) => adapter.msgSecCheck(done, "出售外挂"))).toBe(MsgCheckResult.REFUSED);
    // "hello" has to come back as NOT_CHECKED: a failed request is neither a pass nor a refusal.
    server.faults.add({ target: "msgSecCheck", kind: "status", status: 500 });
    expect(await answer((done) => adapter.msgSecCheck(done, "hello"))).toBe(MsgCheckResult.NOT_CHECKED);
  });

  it("the pay switch takes the service's link; a dead limit query leaves the switch as the rule left it", async () => {
    const { adapter, stageEvents } = onRuntime("wechat");
    adapter.initPayType(8, 800001, 85);
    // initPayType is given no callback, so the case polls for the link before it looks at the
    // switch.
    await expect.poll(() => adapter._QQIOSPayLink).toBe(`${origin}/pay/ios`);
    expect(Params.m_paySwitch).toBe(1);
    expect(stageEvents).toEqual([]);

    Params.PID = "484";
    Browser.onIOS = true;
    server.faults.add({ target: "checkLimit", kind: "status", status: 502 });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    adapter.initPayType(8, 800001, 85);
    // The switch is already 1 from the first half, so reading it at once would prove nothing. The
    // warning shows that the failed query has been handled.
    await expect.poll(() => warn.mock.calls.length).toBe(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/checkLimit: no answer/);
    expect(Params.m_paySwitch).toBe(1);
  });
});
