/*
 * Plays a client's login against a running server, with one case calling the service directly. A
 * token goes to the guide request, whose reply gives the sign, time and account that the server
 * list, role list and login check must then carry. Field builders make a complete valid request
 * for each endpoint, and the refusal tests alter one thing in it. Server, fixture and clock are
 * shared by all tests, so a test that changes the fixture or the clock puts it back in a `finally`
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DevServer } from "./DevServer";
import { LoginService, LoginState } from "./LoginService";
import { rawRequest } from "./rawRequest.fixture";

// The login road against the real service over loopback, with the shipped fixture.
let server: DevServer;
/**
 * The server reads this through a closure, so moving the variable makes time pass for it without
 * waiting.
 */
let clock = Date.now();
beforeAll(async () => {
  // No fixed port is asked for, so requests take their base address from `server.address`.
  server = new DevServer({ port: 0, now: () => clock });
  await server.start();
});
afterAll(() => server.stop());

type Fields = Record<string, string>;
/**
 * What a signed request must repeat from the guide's reply, all as text because it travels in a
 * query.
 */
interface Session {
  sign: string;
  time: string;
  account: string;
}

/**
 * `imei` and `gid` are sent empty on purpose: the service accepts an empty `imei` but refuses a
 * request that lacks the field.
 */
const COMMON: Fields = { publisher: "qx", imei: "", gid: "", pid: "484", clientVersion: "null" };
const guideFields = (token: string): Fields => ({
  ...COMMON,
  serverVersion: "",
  token,
  os: "ANDROID",
  qywxUid: "",
});
/**
 * Sends another `os` than the guide request did, so passing tests also show that a sign isn't tied
 * to that field.
 */
const signed = (s: Session): Fields => ({ ...COMMON, os: "IOS", sign: s.sign, time: s.time, account: s.account });
const serversFields = (s: Session): Fields => ({ ...signed(s), serverVersion: "", zoneId: "", qywxUid: "" });
const checkFields = (s: Session, serverId: number): Fields => ({
  ...signed(s),
  cdn: "true",
  serverId: String(serverId),
  serverVersion: "",
  qywxUid: "",
});

/**
 * Encodes values only, since the field names are plain. A space becomes %20 and a "+" becomes %2B.
 */
function query(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
}

/**
 * Ready-made text is sent untouched, which lets tests repeat a field or break an escape. The HTTP
 * status is expected to be 200 even for a refusal; the outcome is in the reply's `state`.
 */
async function api(path: string, fields: Fields | string): Promise<any> {
  const q = typeof fields === "string" ? fields : query(fields);
  const res = await fetch(`${server.address}${LoginService.PREFIX}${path}?${q}`);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Takes the first step for the other tests and fails at once if the guide refuses. The reply's
 * time is turned into text for use in later queries.
 */
async function login(token: string): Promise<{ reply: any; session: Session }> {
  const reply = await api("login/guide", guideFields(token));
  expect(reply.state).toBe(0);
  const { sign, time, account } = reply.data;
  return { reply, session: { sign, time: String(time), account } };
}

describe("a returning player's road", () => {
  it("guide names the last server, and the sign opens the server list, the roles and the check", async () => {
    const { reply, session } = await login("token-returning");
    expect(reply.data.account).toBe("qx10001");
    expect(reply.data.guideServer).toMatchObject({ serverId: 8, name: "天河3服", state: 0, zoneName: "天河区" });
    // `ext2` is JSON held inside a text field, so it needs a second parse; the same goes for
    // `ext1` below.
    expect(JSON.parse(reply.data.ext2)).toEqual({ isNewAccount: false, wa: 0 });

    // `serverLevel` and `v` are extras here; the new account's test gets its list without them.
    const servers = await api("main/servers", { ...serversFields(session), serverLevel: "1", v: "1798790400000" });
    expect(servers.state).toBe(0);
    expect(servers.data.servers).toHaveLength(229);
    // Sorted by number because the reply's order isn't under test; the default sort compares texts
    // and would put 10001 before 3.
    expect(servers.data.loginedServerList.sort((a: number, b: number) => a - b)).toEqual([3, 8, 10001]);

    const roles = await api("main/roles", signed(session));
    const list = roles.data.serverRoleList;
    // Here the order does count: server 8, the one the guide named, comes first.
    expect(list.map((e: any) => e.server.serverId)).toEqual([8, 3, 10001]);
    expect(list[0].rolesInfoList[0]).toMatchObject({
      playerName: "星河旅人",
      serverId: 8,
      level: 85,
      pid: "484",
      gid: "",
    });

    const check = await api("login/check", checkFields(session, 8));
    expect(check.state).toBe(0);
    expect(check.data).toMatchObject({ account: "qx10001", referer: "Ornival" });
    const detail = JSON.parse(check.data.ext1);
    expect(detail).toMatchObject({
      cdn: `${server.address}/cdn1/;${server.address}/cdn2`,
      verJs: `${server.address}/version.js`,
      ip: "127.0.0.1",
      domain: "127.0.0.1",
      port: 8008,
      serverId: 8,
      username: "qx10001",
    });
    // The connection details repeat the sign and time of the outer reply, and the two copies must
    // agree.
    expect(detail.sign).toBe(check.data.sign);
    expect(detail.time).toBe(check.data.time);
  });

  it("gives a new account the recommended server and marks it new there", async () => {
    const { reply, session } = await login("token-new");
    expect(reply.data.guideServer.serverId).toBe(156);
    expect(JSON.parse(reply.data.ext2)).toEqual({ isNewAccount: true, wa: 0 });
    // An account without roles gets empty lists, not missing fields.
    expect((await api("main/roles", signed(session))).data.serverRoleList).toEqual([]);
    expect((await api("main/servers", serversFields(session))).data.loginedServerList).toEqual([]);
  });
});

describe("the login check by server state", () => {
  it.each([
    // server, state of the check for an ordinary account, then for the white-listed one
    [3, LoginState.MAINTENANCE],
    [10, LoginState.SERVER_CLOSED],
    [152, LoginState.SERVER_CLOSED],
    [154, LoginState.SERVER_CLOSED],
    [7, LoginState.SERVER_FULL],
  ])("server %i refuses an ordinary account with %i and lets the white-listed one in", async (serverId, state) => {
    const plain = (await login("token-returning")).session;
    const refused = await api("login/check", checkFields(plain, serverId));
    expect(refused.state).toBe(state);
    // `ext1` carries the connection details, so leaving it out is what keeps a refused account
    // from learning them.
    expect(refused.data.ext1).toBeUndefined();
    expect(JSON.parse(refused.data.ext2).wa).toBe(0);

    const white = (await login("token-whitelist")).session;
    const allowed = await api("login/check", checkFields(white, serverId));
    // The white-listed account gets the same state as the refused one. Only `wa` being 1 and the
    // presence of `ext1` show that it may enter.
    expect(allowed.state).toBe(state);
    expect(JSON.parse(allowed.data.ext2).wa).toBe(1);
    expect(JSON.parse(allowed.data.ext1).serverId).toBe(serverId);
  });

  it("answers an unknown server with a refusal", async () => {
    const { session } = await login("token-returning");
    expect((await api("login/check", checkFields(session, 999))).state).toBe(LoginState.UNKNOWN_SERVER);
  });

  // The check answers 0 for these servers, so a nonzero `state` in a reply is kept for cases that
  // hold somebody back.
  it.each([1, 2, 5])("lets an ordinary account into server %i, whose state refuses nobody", async (serverId) => {
    const { session } = await login("token-returning");
    const check = await api("login/check", checkFields(session, serverId));
    expect(check.state).toBe(0);
    expect(JSON.parse(check.data.ext1).serverId).toBe(serverId);
  });
});

/**
 * Used where `fetch` won't do: it drops the fragment from an address before sending, which would
 * leave the fragment test below with nothing to test.
 */
const rawGet = (path: string, method = "GET") => rawRequest(server.address, path, { method });

describe("the login addresses", () => {
  const guide = `${LoginService.PREFIX}login/guide?${query(guideFields("token-new"))}`;

  it.each(["POST", "PUT", "DELETE"])("answer %s with 405", async (method) => {
    expect((await rawGet(guide, method)).status).toBe(405);
  });

  // Covers an unknown name, a path too long, a path too short and a wrong letter case, each with
  // an otherwise valid query.
  it.each(["login/nowhere", "login/guide/more", "login", "Login/guide"])(
    "answer the unknown path %s with 404",
    async (path) => {
      expect((await rawGet(`${LoginService.PREFIX}${path}?${query(guideFields("token-new"))}`)).status).toBe(404);
    },
  );

  it("read the query without its fragment", async () => {
    // If the fragment were read as part of the query, it would add a second `token` and the
    // request would be refused. State 0 with account qx10003 shows that only the first token
    // counted.
    const reply = JSON.parse((await rawGet(`${guide}#&token=token-returning`)).body);
    expect([reply.state, reply.data?.account]).toEqual([0, "qx10003"]);
  });
});

describe("what every request must carry", () => {
  it.each([
    ["login/guide", "token", LoginState.MISSING_FIELD],
    ["login/guide", "imei", LoginState.MISSING_FIELD],
    ["main/servers", "zoneId", LoginState.MISSING_FIELD],
    ["main/roles", "sign", LoginState.MISSING_FIELD],
    ["login/check", "serverId", LoginState.MISSING_FIELD],
    ["login/check", "cdn", LoginState.MISSING_FIELD],
  ])("%s without %s is refused", async (path, missing, state) => {
    const { session } = await login("token-returning");
    const all: Record<string, Fields> = {
      "login/guide": guideFields("token-returning"),
      "main/servers": serversFields(session),
      "main/roles": signed(session),
      "login/check": checkFields(session, 8),
    };
    // Starts from a complete request and removes one field, so nothing else can explain the
    // refusal; the message must name that field.
    const fields = { ...all[path] };
    delete fields[missing];
    const reply = await api(path, fields);
    expect(reply).toMatchObject({ state, msg: expect.stringContaining(missing) });
  });

  // Each change is laid over a valid guide request. The token that is too long gives BAD_FIELD
  // while an unknown one gives BAD_TOKEN, so length is judged before the token is looked up.
  it.each([
    ["an empty token", { token: "" }, LoginState.MISSING_FIELD],
    ["the unset token", { token: "null" }, LoginState.MISSING_FIELD],
    ["another publisher", { publisher: "zz" }, LoginState.BAD_FIELD],
    ["an unknown system", { os: "WINDOWS" }, LoginState.BAD_FIELD],
    ["a server level of 2", { serverLevel: "2" }, LoginState.BAD_FIELD],
    ["an unknown token", { token: "token-nobody" }, LoginState.BAD_TOKEN],
    ["a field one over the length limit", { qywxUid: "x".repeat(LoginService.MAX_FIELD + 1) }, LoginState.BAD_FIELD],
    ["a token one over the length limit", { token: "x".repeat(LoginService.MAX_FIELD + 1) }, LoginState.BAD_FIELD],
  ])("the guide refuses %s", async (_, change, state) => {
    expect((await api("login/guide", { ...guideFields("token-returning"), ...change })).state).toBe(state);
  });

  it("refuses a repeated field and a malformed escape, so a value cannot be smuggled in twice", async () => {
    const good = query(guideFields("token-new"));
    expect((await api("login/guide", `${good}&token=token-returning`)).state).toBe(LoginState.BAD_QUERY);
    // The last escape is cut short after "%A". The field `x` is not one the guide needs, yet its
    // bad encoding spoils the whole query.
    expect((await api("login/guide", `${good}&x=%E0%A4%A`)).state).toBe(LoginState.BAD_QUERY);
  });

  // The other side of the limit: exactly `MAX_FIELD` characters pass, one more is refused above.
  it("takes a field at the length limit", async () => {
    const reply = await api("login/guide", {
      ...guideFields("token-new"),
      qywxUid: "x".repeat(LoginService.MAX_FIELD),
    });
    expect(reply.state).toBe(0);
  });

  // The first token is sent percent-encoded, the second with bare plus signs, which must not turn
  // into spaces.
  it.each([
    ["a+b c/é", encodeURIComponent("a+b c/é")],
    ["a+b+c", "a+b+c"],
  ])("reads the token %j sent as %s exactly", async (token, sent) => {
    // Changes the live fixture in memory; the third account is the one that normally answers to
    // "token-new". The `finally` block restores it because later tests log in with that token.
    server.fixture.data.accounts[2].token = token;
    try {
      // `query` would encode the "+", so it is given an empty token and the prepared text is put
      // in its place afterwards.
      const q = query({ ...guideFields(""), token: "" }).replace("token=&", `token=${sent}&`);
      expect((await api("login/guide", q)).data.account).toBe("qx10003");
    } finally {
      server.fixture.data.accounts[2].token = "token-new";
    }
  });
});

describe("the sign issued by the guide", () => {
  it.each([
    ["another account's name", (s: Session) => ({ ...s, account: "qx10002" })],
    ["another time", (s: Session) => ({ ...s, time: String(Number(s.time) - 1) })],
    ["a sign it never issued", (s: Session) => ({ ...s, sign: "0".repeat(32) })],
    ["a sign of the wrong form", (s: Session) => ({ ...s, sign: "forged" })],
  ])("is refused with %s", async (_, tamper) => {
    const { session } = await login("token-returning");
    const bad = tamper(session);
    // One altered session is tried on all three signed endpoints, since each has to check the sign
    // for itself.
    for (const [path, fields] of [
      ["main/servers", serversFields(bad)],
      ["main/roles", signed(bad)],
      ["login/check", checkFields(bad, 8)],
    ] as const) {
      const reply = await api(path, fields);
      // Either refusal will do, as a sign of the wrong form may be turned down before it is
      // compared with those issued.
      expect([LoginState.BAD_SIGN, LoginState.BAD_FIELD]).toContain(reply.state);
      expect(reply.data?.ext1).toBeUndefined();
    }
  });

  it("is kept for the newest signs only, up to the cap", () => {
    // A service of its own starts with no signs, so the count is exact, and filling it up doesn't
    // push out the shared server's sessions.
    const service = new LoginService(
      server.fixture,
      () => server.address,
      () => clock,
    );
    const guide = () => service.answer("login/guide", new Map(Object.entries(guideFields("token-returning"))));
    const roles = (data: any) =>
      service.answer("main/roles", new Map(Object.entries(signed({ ...data, time: String(data.time) })))).state;
    const first = guide().data;
    const second = guide().data;
    // Starts at 2 because two signs exist already, which brings the total to exactly
    // `MAX_SESSIONS`. The first sign still works then; one more guide request drops it and leaves
    // the second. The clock stands still throughout, so expiry plays no part.
    for (let i = 2; i < LoginService.MAX_SESSIONS; i++) guide();
    expect(roles(first)).toBe(0);
    const newest = guide().data;
    expect([roles(first), roles(second), roles(newest)]).toEqual([LoginState.BAD_SIGN, 0, 0]);
  });

  it("expires after the fixture's session time and is forgotten by a reset", async () => {
    const { session } = await login("token-returning");
    // Seconds to milliseconds: a setting of 86,400 moves the clock by 86,400,000. The clock lands
    // exactly on the limit, so a sign is already refused at that moment, not just after it.
    clock += server.fixture.data.sessionSeconds * 1000;
    try {
      expect((await api("main/roles", signed(session))).state).toBe(LoginState.BAD_SIGN);
    } finally {
      clock -= server.fixture.data.sessionSeconds * 1000;
    }
    const fresh = (await login("token-returning")).session;
    // The clock is back in place and the sign is fresh, so only the reset can explain the refusal
    // that follows.
    server.service.reset();
    expect((await api("main/roles", signed(fresh))).state).toBe(LoginState.BAD_SIGN);
  });
});
