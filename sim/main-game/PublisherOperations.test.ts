/*
 * Checks how operations from the table are looked up, called and noted. The first test drives four
 * of them through a hand-made adapter whose members are added between runs, and compares the whole
 * list of entries, so their order counts too. The second puts host doubles on the globals, then
 * checks which member each runtime resolves to and that a class-level operation is looked up on
 * the adapter's constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun, restoreRun } from "../../app/App.fixture";
import { PlatformTT } from "../../app/platform/PlatformTT";
import { PlatformWechat } from "../../app/platform/PlatformWechat";
import { MiniHostDouble } from "../minigame/MiniHostDouble";
import { OPERATIONS, PublisherOperations } from "./PublisherOperations";

/**
 * The `!` only quiets the compiler: a label missing from the table gives undefined, which fails
 * once the spec is used.
 */
const spec = (label: string) => OPERATIONS.find((op) => op.label === label)!;

let globals: Record<string, any>;
beforeEach(() => {
  ({ globals } = freshRun());
  PlatformWechat.reset();
  PlatformTT.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreRun();
});

describe("publisher operations of the console", () => {
  it("says not available until the adapter has the member, then calls it and notes what comes back", () => {
    const adapter: Record<string, any> = {};
    const operations = new PublisherOperations(
      () => adapter,
      () => 8,
    );
    operations.run(spec("message check"));
    // One argument is noted bare, so `runWith(1)` gives 1 and not [1].
    adapter.msgSecCheck = (callback: { runWith(v: unknown): void }) => callback.runWith(1);
    // Three arguments arrive: server id 8, the role text and 30, hence "returned" with 3.
    adapter.initPayType = (...args: unknown[]) => args.length;
    // Entries follow the order in which callbacks fire, so "closed" comes before "reward". Nothing
    // is returned, so no "returned" entry appears.
    adapter.playAdVideo = (reward: () => void, _id: unknown, closed: { run(): void }) => {
      closed.run();
      reward();
    };
    adapter.pay = () => {
      throw new Error("no order");
    };
    for (const label of ["message check", "payment switch", "rewarded ad", "pay"]) operations.run(spec(label));
    expect(operations.entries).toEqual([
      { op: "message check", event: "not available" },
      { op: "message check", event: "called", value: "msgSecCheck" },
      { op: "message check", event: "passed", value: 1 },
      { op: "payment switch", event: "called", value: "initPayType" },
      { op: "payment switch", event: "returned", value: 3 },
      { op: "rewarded ad", event: "called", value: "playAdVideo" },
      { op: "rewarded ad", event: "closed", value: undefined },
      { op: "rewarded ad", event: "reward", value: undefined },
      { op: "pay", event: "called", value: "pay" },
      { op: "pay", event: "threw", value: "Error: no order" },
    ]);
  });

  it("finds each runtime's own member: the share card, and the balance on the adapter's class", () => {
    globals.wx = new MiniHostDouble();
    globals.tt = new MiniHostDouble();
    const onWechat = new PublisherOperations(() => PlatformWechat.ins);
    const onTT = new PublisherOperations(() => PlatformTT.ins);
    expect(onWechat.memberOf(spec("share card"))?.name).toBe("wxShare");
    onTT.run(spec("share card"));
    expect(globals.tt.argsOf("showSharePanel")).toEqual([[]]);
    // The prototype carries its own `constructor`, so `adapter.constructor` leads to
    // `getRemainder` as a static method would.
    const withBalance = Object.assign(Object.create({ constructor: { getRemainder: () => {} } }), {});
    expect(new PublisherOperations(() => withBalance).memberOf(spec("balance"))?.name).toBe("getRemainder");
    expect(new PublisherOperations(() => ({ getRemainder: () => {} })).memberOf(spec("balance"))).toBeNull();
  });
});
