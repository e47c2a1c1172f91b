/*
 * Checks the publisher endpoints twice: by calling PublisherService.answer directly, and through a
 * running DevServer over HTTP. The direct tests build a fresh service from a small fixture, mostly
 * with a clock they can move, so code expiry is tested to the millisecond without waiting. The
 * HTTP tests share one server and its own default fixture, and cover what the direct calls skip:
 * query and body parsing, methods, faults and the reset. Because phone bindings on that shared
 * server outlive a test, a test that binds one has to reset it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DevServer } from "./DevServer";
import { Fixture, FixtureError } from "./Fixture";
import { PublisherError, PublisherService } from "./PublisherService";
import { TestControl } from "./TestControl";

/**
 * The smallest fixture these tests need: one server in one zone and one account. The token holds a
 * space and a slash on purpose, so its plain and percent-encoded forms differ.
 */
const BASE = {
  recommendServerId: 1,
  zones: [{ zoneId: 1, zoneName: "z" }],
  servers: [{ serverId: 1, name: "s1", zoneId: 1 }],
  accounts: [{ token: "tok en/1", account: "qx1" }],
  check: { cdn: ["{origin}/cdn1/"], verJs: "v.js" },
  version: { file: "version.js", globals: { h5jsUrl: "main.js" } },
};

/**
 * Builds an independent service per call, so no binding leaks between tests. Keys in `publisher`
 * override the blocked words given here, since they are spread last.
 */
function service(publisher: object = {}, clock = { now: 1_000_000 }) {
  const fixture = new Fixture({ ...BASE, publisher: { blockedWords: ["外挂", "Cheat"], ...publisher } });
  // The clock is read through a closure, so a test that keeps the `clock` object can add to `now`
  // after construction and the service sees the later time.
  return new PublisherService(
    fixture,
    () => "http://127.0.0.1:9",
    () => clock.now,
  );
}

const fields = (record: Record<string, string>) => new Map(Object.entries(record));
/**
 * The token is the percent-encoded form of the fixture's "tok en/1", so the tests that spread this
 * record also rely on the encoded form being accepted.
 */
const account = { token: "tok%20en/1", pid: "484", gid: "1002" };

describe("phone binding", () => {
  it("binds the phone whose sent code comes back, and then says so", () => {
    const s = service();
    // The steps run on one service in order: not bound, code sent, bound, reported as bound. The
    // code 246810 is what the service expects when the fixture sets no smsCode.
    const ask = (target: "smsVerifyCode" | "bindPhone" | "isBindPhone", extra: Record<string, string> = {}) =>
      s.answer(target, fields({ ...account, ...extra })).body;
    expect(ask("isBindPhone")).toEqual({ errcode: 0, isBindPhone: false });
    expect(ask("smsVerifyCode", { phone: "13800000000" })).toMatchObject({ errcode: 0 });
    expect(ask("bindPhone", { phone: "13800000000", verifyCode: "246810" })).toMatchObject({ errcode: 0 });
    expect(ask("isBindPhone")).toEqual({ errcode: 0, isBindPhone: true });
    expect(s.boundPhone("qx1")).toBe("13800000000");
  });

  // The last column is the milliseconds added to the clock between sending and binding. All three
  // causes give the same WRONG_CODE, and the account must stay unbound.
  it.each([
    ["a wrong code", { phone: "13800000000", verifyCode: "111111" }, 0],
    ["another phone", { phone: "13900000000", verifyCode: "246810" }, 0],
    ["an expired code", { phone: "13800000000", verifyCode: "246810" }, 301_000],
  ])("refuses %s", (_name, bind, later) => {
    const clock = { now: 1_000_000 };
    const s = service({}, clock);
    s.answer("smsVerifyCode", fields({ ...account, phone: "13800000000" }));
    clock.now += later;
    expect(s.answer("bindPhone", fields({ ...account, ...bind })).body.errcode).toBe(PublisherError.WRONG_CODE);
    expect(s.boundPhone("qx1")).toBe(null);
  });

  // The limit is exclusive: with the default 300 seconds, a code sent at 1,000,000 still binds at
  // 1,299,999 and is refused at 1,300,000.
  it.each([
    ["one millisecond before it expires", 299_999, 0],
    ["the moment it expires", 300_000, PublisherError.WRONG_CODE],
  ])("a code sent 300 s ago, %s, binds: errcode %i", (_name, later, errcode) => {
    const clock = { now: 1_000_000 };
    const s = service({}, clock);
    s.answer("smsVerifyCode", fields({ ...account, phone: "13800000000" }));
    clock.now += later;
    expect(s.answer("bindPhone", fields({ ...account, phone: "13800000000", verifyCode: "246810" })).body.errcode).toBe(
      errcode,
    );
  });

  it("a code lasts the fixture's seconds, counted from the latest request, for the latest phone only", () => {
    const clock = { now: 1_000_000 };
    const s = service({ codeSeconds: 10 }, clock);
    const bind = (phone: string) =>
      s.answer("bindPhone", fields({ ...account, phone, verifyCode: "246810" })).body.errcode;
    s.answer("smsVerifyCode", fields({ ...account, phone: "13800000000" }));
    // The first code is sent at 1,000,000 and the second at 1,008,000, both lasting 10 s. Binding
    // happens at 1,016,000, past the first limit of 1,010,000 but before the second of 1,018,000.
    clock.now += 8_000;
    s.answer("smsVerifyCode", fields({ ...account, phone: "13900000000" }));
    clock.now += 8_000;
    // The refused attempt must not use up the pending code, because the next line still binds with
    // it.
    expect(bind("13800000000")).toBe(PublisherError.WRONG_CODE);
    expect(bind("13900000000")).toBe(PublisherError.OK);
    expect(s.boundPhone("qx1")).toBe("13900000000");
    s.answer("smsVerifyCode", fields({ ...account, phone: "13700000000" }));
    // Exactly 10 s after the third request the code is already expired, the same exclusive limit
    // as with the default duration.
    clock.now += 10_000;
    expect(bind("13700000000")).toBe(PublisherError.WRONG_CODE);
  });

  it("a code binds once, and only for the account it was sent to", () => {
    // Built without the helper because a second account is needed; `accounts` after the spread
    // replaces the single one in BASE.
    const s = new PublisherService(
      new Fixture({
        ...BASE,
        accounts: [
          { token: "tok en/1", account: "qx1" },
          { token: "other", account: "qx2" },
        ],
      }),
      () => "",
    );
    const phone = { phone: "13800000000", verifyCode: "246810" };
    s.answer("smsVerifyCode", fields({ ...account, phone: "13800000000" }));
    // The token "other" is known, so the refusal is WRONG_CODE and not BAD_TOKEN: no code was sent
    // to qx2. The code pending for qx1 survives this attempt.
    expect(s.answer("bindPhone", fields({ ...account, token: "other", ...phone })).body.errcode).toBe(
      PublisherError.WRONG_CODE,
    );
    expect(s.answer("bindPhone", fields({ ...account, ...phone })).body.errcode).toBe(PublisherError.OK);
    // Repeating the successful request fails, since binding consumed the code, yet the phone bound
    // before stays.
    expect(s.answer("bindPhone", fields({ ...account, ...phone })).body.errcode).toBe(PublisherError.WRONG_CODE);
    expect([s.boundPhone("qx1"), s.boundPhone("qx2")]).toEqual(["13800000000", null]);
  });

  it("without a fixed code in the fixture the code sent is not the default one", () => {
    // Overriding smsCode takes the default out of play, so the number that binds in the other
    // tests must be refused here.
    const s = service({ smsCode: "" });
    s.answer("smsVerifyCode", fields({ ...account, phone: "13800000000" }));
    const reply = s.answer("bindPhone", fields({ ...account, phone: "13800000000", verifyCode: "246810" }));
    expect(reply.body.errcode).toBe(PublisherError.WRONG_CODE);
  });

  it.each([
    ["as it stands", "tok en/1", 0],
    ["encoded as a whole address", "tok%20en/1", 0],
    ["of another account", "tok en/2", PublisherError.BAD_TOKEN],
    ["empty", "", PublisherError.BAD_TOKEN],
  ])("takes the SDK token %s: errcode %i", (_name, token, errcode) => {
    // The row's token replaces the one spread from `account`. isBindPhone is used because it needs
    // no phone or code, leaving the token as the sole cause of an error.
    expect(service().answer("isBindPhone", fields({ ...account, token })).body.errcode).toBe(errcode);
  });

  // Accepted phones are 11 digits starting with 1. The refused rows have 10 digits, 12 digits, a
  // wrong first digit, a letter, and a leading space, which is not trimmed away.
  it.each([
    ["13800000000", 0],
    ["19999999999", 0],
    ["1380000000", PublisherError.BAD_FIELD],
    ["138000000000", PublisherError.BAD_FIELD],
    ["23800000000", PublisherError.BAD_FIELD],
    ["1380000000a", PublisherError.BAD_FIELD],
    [" 13800000000", PublisherError.BAD_FIELD],
  ])("takes the phone %j: errcode %i", (phone, errcode) => {
    expect(service().answer("smsVerifyCode", fields({ ...account, phone })).body.errcode).toBe(errcode);
  });

  // Each row spoils one field and keeps the others valid, so the error code names its cause. An
  // empty pid counts as missing.
  it.each([
    ["an unknown token", { ...account, token: "nobody", phone: "13800000000" }, PublisherError.BAD_TOKEN],
    ["no pid", { ...account, pid: "", phone: "13800000000" }, PublisherError.MISSING_FIELD],
    ["a bad phone", { ...account, phone: "12345" }, PublisherError.BAD_FIELD],
  ])("refuses a code request with %s", (_name, request, errcode) => {
    expect(service().answer("smsVerifyCode", fields(request)).body.errcode).toBe(errcode);
  });
});

describe("content check and pay queries", () => {
  // Matching ignores case and finds words inside longer ones: "Cheat" blocks "no CHEATING". The
  // last row is 4,094 x's plus the two-character word, so the check has to reach the end of a
  // 4,096-character text.
  it.each([
    ["a plain text", true, "hello there"],
    ["a blocked word", false, "卖外挂了"],
    ["a blocked word in other case", false, "no CHEATING"],
    ["an empty text", true, ""],
    ["a text of the longest length", true, "x".repeat(4096)],
    ["a blocked word at the end of the longest text", false, "外挂".padStart(4096, "x")],
  ])("%s passes: %s", (_name, pass, content) => {
    expect(service().answer("msgSecCheck", fields({ content })).body).toEqual({ errcode: 0, pass });
  });

  // Absent content is an error, whereas empty content passes above. 4,097 characters is one past
  // the longest accepted length.
  it.each([
    ["no content", {}, PublisherError.MISSING_FIELD],
    ["a content one character too long", { content: "x".repeat(4097) }, PublisherError.BAD_FIELD],
  ])("refuses a check with %s", (_name, request, errcode) => {
    expect(service().answer("msgSecCheck", fields(request)).body).toMatchObject({ errcode });
  });

  // The second row has {origin} twice, so a replacement that stopped at the first would fail it.
  // The row with an empty object pins the defaults: link enabled, /pay/ios, limit switch 1.
  it.each([
    [{ linkEnable: 0, link: "{origin}/pay", limitSwitch: 0 }, 0, "http://127.0.0.1:9/pay", 0],
    [
      { linkEnable: 1, link: "{origin}/pay?back={origin}/", limitSwitch: 1 },
      1,
      "http://127.0.0.1:9/pay?back=http://127.0.0.1:9/",
      1,
    ],
    [{}, 1, "http://127.0.0.1:9/pay/ios", 1],
  ])("with publisher %j answers the pay link %i %s and the limit switch %i", (publisher, enable, link, limit) => {
    const s = service(publisher);
    expect(s.answer("iosGameLink", fields({ dsid: "1" })).body).toEqual({ enable, link });
    // `state` stays 1 in all rows; the setting shows up in `data.switch`.
    expect(s.answer("checkLimit", fields({})).body).toEqual({ state: 1, data: { switch: limit } });
  });

  it.each([
    [{ smsCode: "12ab" }, "publisher.smsCode"],
    [{ blockedWords: ["ok", ""] }, "publisher.blockedWords"],
    [{ codeSeconds: 0 }, "publisher.codeSeconds"],
  ])("a fixture with %j is refused by name", (publisher, name) => {
    // The throw happens while `service` builds its objects, so the call is wrapped in a function.
    // It runs twice because toThrow checks either the class or a part of the message.
    expect(() => service(publisher)).toThrow(FixtureError);
    expect(() => service(publisher)).toThrow(name);
  });
});

describe("over HTTP", () => {
  let server: DevServer;
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once start() resolves.
    server = new DevServer({ port: 0 });
    base = await server.start();
  });
  afterAll(() => server.stop());
  // This clears faults but not bindings or pending codes, which carry over to the following tests.
  afterEach(() => server.faults.clear());

  // The body is passed as a raw string, so that tests can send malformed JSON as well.
  const post = (path: string, body: string) =>
    fetch(`${base}${path}`, { method: "POST", headers: { "content-type": "application/json" }, body });

  it("takes the fields from the query of a GET and from the JSON body of a POST", async () => {
    const query = new URLSearchParams({ token: "token-returning", pid: "484", gid: "1", phone: "13800000000" });
    const sent = await fetch(`${base}/wxmgame/smsVerifyCode?${query}`);
    expect(await sent.json()).toMatchObject({ errcode: 0 });
    // This text is blocked by the server's own fixture; the word list in `service` does not apply
    // here.
    const check = await post("/wxmgame/msgSecCheck", JSON.stringify({ content: "代练上分" }));
    expect(await check.json()).toEqual({ errcode: 0, pass: false });
  });

  // "[1]" and "null" are valid JSON but not objects with fields, so they get the same 400 as
  // unparsable text.
  it.each([
    ["not JSON", "{content:", 400],
    ["a list", "[1]", 400],
    ["null", "null", 400],
  ])("refuses a POST body that is %s", async (_name, body, status) => {
    expect((await post("/wxmgame/msgSecCheck", body)).status).toBe(status);
  });

  it("takes numbers in a JSON body as their digits", async () => {
    // Shadows the outer `account`: pid and gid are numbers here, to be turned into strings such as
    // "484" before the field checks.
    const account = { token: "token-returning", pid: 484, gid: 1 };
    await post("/wxmgame/smsVerifyCode", JSON.stringify({ ...account, phone: 13800000000 }));
    const bound = await post(
      "/wxmgame/bindPhone",
      JSON.stringify({ ...account, phone: 13800000000, verifyCode: 246810 }),
    );
    expect(await bound.json()).toMatchObject({ errcode: 0 });
    expect(server.publisher.boundPhone("qx10001")).toBe("13800000000");
    // Needed because the next isBindPhone test uses the same account and expects it to be unbound.
    server.publisher.reset();
  });

  it.each([
    ["a repeated query field", "GET", "?content=a&content=b", 400],
    ["another method", "PUT", "", 405],
  ])("refuses %s", async (_name, method, query, status) => {
    expect((await fetch(`${base}/wxmgame/msgSecCheck${query}`, { method })).status).toBe(status);
  });

  it("a fault on one endpoint hits it and leaves the others alone", async () => {
    server.faults.add({ target: "isBindPhone", kind: "status", status: 503 });
    const query = "token=token-returning&pid=484&gid=1";
    // Asked first to show that a request to another endpoint neither meets the fault nor uses it
    // up. The fault then hits one isBindPhone request, and the second gets a normal answer.
    expect((await fetch(`${base}/sdk/checkLimit`)).status).toBe(200);
    expect((await fetch(`${base}/wxmgame/isBindPhone?${query}`)).status).toBe(503);
    expect(await (await fetch(`${base}/wxmgame/isBindPhone?${query}`)).json()).toEqual({
      errcode: 0,
      isBindPhone: false,
    });
  });

  it("the test reset forgets bound phones", async () => {
    // The phone is bound by direct calls on the object the server itself uses, so the HTTP reset
    // below must clear that same state.
    const s = server.publisher;
    s.answer("smsVerifyCode", fields({ token: "token-returning", pid: "1", phone: "13800000000" }));
    s.answer("bindPhone", fields({ token: "token-returning", pid: "1", phone: "13800000000", verifyCode: "246810" }));
    expect(s.boundPhone("qx10001")).toBe("13800000000");
    const reset = await fetch(`${base}/__test/reset`, { method: "POST", headers: { [TestControl.HEADER]: "1" } });
    expect(reset.status).toBe(200);
    expect(s.boundPhone("qx10001")).toBe(null);
  });
});
