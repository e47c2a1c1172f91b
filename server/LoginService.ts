import { randomBytes } from "node:crypto";
import type { AccountRecord, Fixture, FixtureData, ServerRecord } from "./Fixture";

/** The reply envelope of every login-service request. */
export interface LoginApiReply {
  state: number;
  msg: string;
  data: unknown;
}

export type LoginPath = "login/guide" | "main/servers" | "main/roles" | "login/check";

/** `state` values of refused requests. 0 is success; 4 is the maintenance state the client knows. */
export const LoginState = {
  OK: 0,
  MAINTENANCE: 4,
  BAD_QUERY: 1000,
  MISSING_FIELD: 1001,
  BAD_FIELD: 1002,
  BAD_TOKEN: 1003,
  BAD_SIGN: 1004,
  UNKNOWN_SERVER: 1005,
  SERVER_CLOSED: 1006,
  SERVER_FULL: 1007,
} as const;

/** How a field of a request is checked: present (may be empty), filled, or matching a pattern. */
type FieldRule = "present" | "filled" | RegExp;

const DIGITS = /^\d{1,16}$/;
const OS = /^(IOS|ANDROID)$/;
const LEVEL = /^[01]$/;

const COMMON: Record<string, FieldRule> = {
  publisher: /^qx$/,
  imei: "present",
  gid: "present",
  pid: "filled",
  clientVersion: "present",
  os: OS,
};
const SIGNED: Record<string, FieldRule> = { sign: /^[0-9a-f]{32}$/, time: DIGITS, account: "filled" };

const REQUIRED: Record<LoginPath, Record<string, FieldRule>> = {
  "login/guide": { ...COMMON, serverVersion: "present", token: "filled", qywxUid: "present" },
  "main/servers": { ...COMMON, serverVersion: "present", ...SIGNED, zoneId: "present", qywxUid: "present" },
  "main/roles": { ...COMMON, ...SIGNED },
  "login/check": {
    ...COMMON,
    ...SIGNED,
    cdn: /^true$/,
    serverId: DIGITS,
    serverVersion: "present",
    qywxUid: "present",
  },
};

const OPTIONAL: Record<string, RegExp> = { serverLevel: LEVEL, v: DIGITS };

interface Session {
  account: string;
  time: string;
  expires: number;
}

function reply(state: number, msg: string, data: unknown = null): LoginApiReply {
  return { state, msg, data };
}

/**
 * The publisher's login service as the client sees it: the guide (recommended server and a sign),
 * the server list, the role list and the login check (game server, CDN list, version script).
 * Every request must carry its fields; the sign and time issued by the guide must come back,
 * for the same account, within the session time.
 */
export class LoginService {
  static readonly PREFIX = "/login/v2/pemtor/Ornival/client/";
  static readonly PATHS: readonly LoginPath[] = ["login/guide", "main/servers", "main/roles", "login/check"];
  /** Longest value accepted for any one field. */
  static readonly MAX_FIELD = 2048;
  /** Most signs kept at once; the oldest is forgotten first. */
  static readonly MAX_SESSIONS = 10_000;

  private readonly sessions = new Map<string, Session>();

  /**
   * @param origin this server's own address, for the CDN bases in the check reply
   * @param now the wall clock, ms
   */
  constructor(
    private readonly fixture: Fixture,
    private readonly origin: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Forgets every issued sign. */
  reset(): void {
    this.sessions.clear();
  }

  /**
   * Answers one request. `forcedState` (maintenance injected by a test) replaces the state of a
   * reply that would otherwise succeed.
   */
  answer(path: LoginPath, fields: Map<string, string> | null, forcedState = 0): LoginApiReply {
    if (!fields) return reply(LoginState.BAD_QUERY, "malformed or repeated query field");
    const problem = LoginService.checkFields(path, fields);
    if (problem) return problem;
    const data = this.fixture.data;
    switch (path) {
      case "login/guide":
        return this.guide(data, fields, forcedState);
      case "main/servers":
        return this.withSession(data, fields, forcedState, (account) => ({
          servers: data.servers.map((s) => LoginService.serverRecord(data, s)),
          loginedServerList: LoginService.playedServers(account),
        }));
      case "main/roles":
        return this.withSession(data, fields, forcedState, (account) => ({
          serverRoleList: LoginService.roleList(data, account, fields),
        }));
      case "login/check":
        return this.check(data, fields, forcedState);
    }
  }

  /**
   * The publisher SDK's login on the simulated mini-game runtimes: a fixture token gives its
   * account as the SDK reports it (account id, open id, a time in seconds and a sign of its own).
   */
  sdkLogin(fields: Map<string, string> | null): LoginApiReply {
    const token = fields?.get("token");
    if (!token) return reply(LoginState.MISSING_FIELD, "missing field: token");
    const account = this.fixture.data.accounts.find((a) => a.token === token);
    if (!account) return reply(LoginState.BAD_TOKEN, "token not recognised");
    return reply(LoginState.OK, "success", {
      token,
      uid: account.account,
      openid: `open-${account.account}`,
      time: Math.floor(this.now() / 1000),
      sign: randomBytes(16).toString("hex"),
    });
  }

  private static checkFields(path: LoginPath, fields: Map<string, string>): LoginApiReply | null {
    for (const [name, rule] of Object.entries(REQUIRED[path])) {
      const value = fields.get(name);
      if (value === undefined) return reply(LoginState.MISSING_FIELD, `missing field: ${name}`);
      if (value.length > LoginService.MAX_FIELD) return reply(LoginState.BAD_FIELD, `field too long: ${name}`);
      if (rule === "filled" && (value === "" || value === "null"))
        return reply(LoginState.MISSING_FIELD, `empty field: ${name}`);
      if (rule instanceof RegExp && !rule.test(value)) return reply(LoginState.BAD_FIELD, `bad field: ${name}`);
    }
    for (const [name, pattern] of Object.entries(OPTIONAL)) {
      const value = fields.get(name);
      if (value !== undefined && !pattern.test(value)) return reply(LoginState.BAD_FIELD, `bad field: ${name}`);
    }
    return null;
  }

  private guide(data: FixtureData, fields: Map<string, string>, forcedState: number): LoginApiReply {
    const account = data.accounts.find((a) => a.token === fields.get("token"));
    if (!account) return reply(LoginState.BAD_TOKEN, "token not recognised");
    if (forcedState) return reply(forcedState, "maintenance");
    const serverId = account.lastServerId ?? data.recommendServerId;
    const server = data.servers.find((s) => s.serverId === serverId)!;
    const { sign, time } = this.issue(data, account.account);
    return reply(LoginState.OK, "success", {
      time: Number(time),
      sign,
      account: account.account,
      ext2: LoginService.ext2(account, serverId),
      guideServer: LoginService.serverRecord(data, server),
    });
  }

  private check(data: FixtureData, fields: Map<string, string>, forcedState: number): LoginApiReply {
    const account = this.sessionAccount(data, fields);
    if (!account) return reply(LoginState.BAD_SIGN, "sign not valid or expired");
    const serverId = Number(fields.get("serverId"));
    const server = data.servers.find((s) => s.serverId === serverId);
    if (!server) return reply(LoginState.UNKNOWN_SERVER, `no server ${serverId}`);
    let state: number = forcedState;
    let msg = forcedState ? "maintenance" : "success";
    if (!state && server.state === 3) [state, msg] = [LoginState.MAINTENANCE, "server under maintenance"];
    else if (!state && server.state >= 4 && server.state <= 6)
      [state, msg] = [LoginState.SERVER_CLOSED, "server closed"];
    else if (!state && server.state >= 7) [state, msg] = [LoginState.SERVER_FULL, "server full"];
    const ext2 = LoginService.ext2(account, serverId);
    // A white-listed account gets in whatever the state, so it is given the whole login detail.
    if (state && !account.whiteListed) return reply(state, msg, { ext2 });
    const gameTime = String(Math.floor(this.now() / 1000));
    const gameSign = randomBytes(16).toString("hex");
    const origin = this.origin();
    const check = data.check;
    const referer = account.referer || check.referer;
    const detail: Record<string, unknown> = {
      cdn: check.cdn.map((base) => base.replaceAll("{origin}", origin)).join(";"),
      verJs: check.verJs.replaceAll("{origin}", origin),
      ip: server.ip,
      domain: server.domain,
      port: server.port,
      sslPort: server.sslPort,
      username: account.account,
      op: check.op,
      server: server.serverId,
      serverId: server.serverId,
      referer,
      time: gameTime,
      sign: gameSign,
      clickStream: check.clickStream,
      channelqueryurl: check.channelqueryurl,
    };
    if (check.clickurl) detail.clickurl = check.clickurl.replaceAll("{origin}", origin);
    return reply(state, msg, {
      account: account.account,
      referer,
      sign: gameSign,
      time: gameTime,
      ext1: JSON.stringify(detail),
      ext2,
    });
  }

  private withSession(
    data: FixtureData,
    fields: Map<string, string>,
    forcedState: number,
    build: (account: AccountRecord) => unknown,
  ): LoginApiReply {
    const account = this.sessionAccount(data, fields);
    if (!account) return reply(LoginState.BAD_SIGN, "sign not valid or expired");
    if (forcedState) return reply(forcedState, "maintenance");
    return reply(LoginState.OK, "success", build(account));
  }

  private issue(data: FixtureData, account: string): { sign: string; time: string } {
    const now = this.now();
    const sign = randomBytes(16).toString("hex");
    const time = String(Math.floor(now / 1000));
    if (this.sessions.size >= LoginService.MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    this.sessions.set(sign, { account, time, expires: now + data.sessionSeconds * 1000 });
    return { sign, time };
  }

  /** The account whose sign, time and account name the request carries, or null. */
  private sessionAccount(data: FixtureData, fields: Map<string, string>): AccountRecord | null {
    const session = this.sessions.get(fields.get("sign")!);
    if (!session) return null;
    if (this.now() >= session.expires) {
      this.sessions.delete(fields.get("sign")!);
      return null;
    }
    if (session.account !== fields.get("account") || session.time !== fields.get("time")) return null;
    return data.accounts.find((a) => a.account === session.account) ?? null;
  }

  private static ext2(account: AccountRecord, serverId: number): string {
    const isNewAccount = !account.roles.some((r) => r.serverId === serverId);
    return JSON.stringify({ isNewAccount, wa: account.whiteListed ? 1 : 0 });
  }

  /** The servers an account has entered: those of its roles and its last one. */
  static playedServers(account: AccountRecord): number[] {
    const ids = account.roles.map((r) => r.serverId);
    if (account.lastServerId !== null) ids.push(account.lastServerId);
    return [...new Set(ids)];
  }

  /** The account's roles grouped by server, as the role list sends them. */
  static roleList(data: FixtureData, account: AccountRecord, fields: Map<string, string>): unknown[] {
    const byServer = new Map<number, unknown[]>();
    for (const role of account.roles) {
      const list = byServer.get(role.serverId) ?? [];
      list.push({
        playerId: role.playerId,
        playerName: role.playerName,
        serverId: role.serverId,
        pid: fields.get("pid"),
        gid: fields.get("gid"),
        level: role.level,
        battleScore: role.battleScore,
        job: role.job,
        createTime: role.createTime,
        lastLoginTime: role.lastLoginTime,
      });
      byServer.set(role.serverId, list);
    }
    return [...byServer].map(([serverId, rolesInfoList]) => ({
      server: LoginService.serverRecord(data, data.servers.find((s) => s.serverId === serverId)!),
      rolesInfoList,
    }));
  }

  /** A server as the service sends it, with its zone's name and order. */
  static serverRecord(data: FixtureData, s: ServerRecord): Record<string, unknown> {
    const zone = data.zones.find((z) => z.zoneId === s.zoneId)!;
    return {
      serverId: s.serverId,
      name: s.name,
      state: s.state,
      ip: s.ip,
      port: s.port,
      domain: s.domain,
      zoneId: s.zoneId,
      zoneName: zone.zoneName,
      zoneOrder: zone.zoneOrder,
      openTime: s.openTime,
      serverVersion: s.serverVersion,
      newServer: s.newServer,
      banCreateRole: s.banCreateRole,
      maintainFinishTime: s.maintainFinishTime,
      recommend: s.recommend,
      recommendState: s.recommendState,
      mergeMaster: s.mergeMaster,
      metadata: s.metadata,
    };
  }
}
