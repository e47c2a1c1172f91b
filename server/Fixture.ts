/*
 * Turns an untyped JSON fixture into checked, fully filled records and keeps them in step with the
 * file. Small readers (`object`, `list`, `text`, `num`, `flag`) each take a value and its path,
 * and either return it typed or throw a `FixtureError` naming that path. The section parsers build
 * on them, and `checkReferences` runs last, once all the ids are known. `Fixture` holds the
 * result: its `data` getter compares the file's change time on each access and parses again only
 * when that differs. A failure is thrown at construction but only logged on a later reload.
 */
import { readFileSync, statSync } from "node:fs";
import { VersionScriptName } from "./VersionScriptName";

export interface ZoneRecord {
  zoneId: number;
  zoneName: string;
  zoneOrder: number;
}

/** A game server as the fixture holds it; the zone name and order come from its zone. */
export interface ServerRecord {
  serverId: number;
  name: string;
  /**
   * A whole number from 0 to 9, enforced by `parseServer`.
   */
  state: number;
  ip: string;
  domain: string;
  port: number;
  sslPort: number;
  zoneId: number;
  openTime: number;
  serverVersion: number;
  newServer: boolean;
  banCreateRole: boolean;
  maintainFinishTime: number;
  recommend: boolean;
  recommendState: number;
  mergeMaster: boolean;
  /**
   * Passed through unchecked, whatever its shape; null when left out.
   */
  metadata: unknown;
}

/**
 * A character of an account on one server. `serverId` must name a listed server, but several roles
 * may share one, and `playerId` is not checked for duplicates.
 */
export interface RoleRecord {
  serverId: number;
  playerId: number;
  playerName: string;
  level: number;
  battleScore: number;
  job: number;
  createTime: number;
  lastLoginTime: number;
}

export interface AccountRecord {
  /** The SDK token that logs this account in. */
  token: string;
  /**
   * Unique among the accounts, and limited to 1 to 64 characters from a small set.
   */
  account: string;
  whiteListed: boolean;
  /** Server the guide recommends to this account; the fixture's recommended server when null. */
  lastServerId: number | null;
  referer: string;
  roles: RoleRecord[];
}

export interface CheckSettings {
  /** CDN bases; "{origin}" stands for this server's own address. */
  cdn: string[];
  verJs: string;
  op: string;
  referer: string;
  clickStream: string;
  clickurl: string;
  channelqueryurl: string;
}

export interface NoticeArticle {
  title: string;
  content: string;
}

/**
 * `top` falls back to false and `updatedAt` to 0, but the name and the `element` list must be
 * present.
 */
export interface NoticeTag {
  tagName: string;
  top: boolean;
  updatedAt: number;
  element: NoticeArticle[];
}

export interface NoticeDoc {
  updatedAt: number;
  tags: NoticeTag[];
}

/** The publisher's services beside the login API: phone binding, the pay switch's queries, the content check. */
export interface PublisherSettings {
  /** The code every "sent" SMS carries; empty: a random six-digit code. */
  smsCode: string;
  /** How long a sent code stays valid. */
  codeSeconds: number;
  /** The iOS pay-link query's answer: `enable` (1 allows payment) and `link` ("{origin}" is this server). */
  linkEnable: number;
  link: string;
  /** The pay-limit query's `data.switch` (1 allows payment). */
  limitSwitch: number;
  /** Words the content check refuses, compared without letter case. */
  blockedWords: string[];
}

export interface FixtureData {
  /** How long a sign issued by the guide request stays valid. */
  sessionSeconds: number;
  recommendServerId: number;
  zones: ZoneRecord[];
  servers: ServerRecord[];
  accounts: AccountRecord[];
  check: CheckSettings;
  version: { file: string; globals: Map<string, string> };
  /** Notice per "gid-pid" (the notice file's name); "*" answers every other name; null: no notice. */
  notices: Map<string, NoticeDoc | null>;
  publisher: PublisherSettings;
}

/** A fixture that cannot be used; the message names the first bad field. */
export class FixtureError extends Error {}

/**
 * The type leaves out the three fields a server must give itself. Any other required field added
 * to `ServerRecord` won't compile until it has a default here.
 */
const SERVER_DEFAULTS: Omit<ServerRecord, "serverId" | "name" | "zoneId"> = {
  state: 0,
  ip: "127.0.0.1",
  domain: "127.0.0.1",
  port: 0,
  sslPort: 0,
  openTime: 0,
  serverVersion: 0,
  newServer: false,
  banCreateRole: false,
  maintainFinishTime: 0,
  recommend: false,
  recommendState: 0,
  mergeMaster: false,
  metadata: null,
};

/**
 * Upper bound for every list read through `list`; exactly 10,000 entries still pass.
 */
const MAX_LIST = 10_000;

/**
 * The declared `never` result lets TypeScript narrow a value after `if (bad) fail(...)`, so the
 * readers below can return it without a cast.
 */
function fail(path: string, what: string): never {
  throw new FixtureError(`fixture ${path}: ${what}`);
}

/**
 * Null and arrays need their own tests, because `typeof` reports "object" for both.
 */
function object(value: unknown, path: string): Record<string, unknown> {
  if (!value || typeof value !== "object" || Array.isArray(value)) fail(path, "must be an object");
  return value as Record<string, unknown>;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, "must be a list");
  if (value.length > MAX_LIST) fail(path, `holds more than ${MAX_LIST} entries`);
  return value;
}

/**
 * The fallback replaces only a missing value: null is refused, and an empty text is returned as it
 * is. Without a fallback the field is required.
 */
function text(value: unknown, path: string, fallback?: string): string {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "string") fail(path, "must be a text");
  return value;
}

/**
 * Numeric text such as "1" is refused, not converted. The finite test matters even for JSON, where
 * 1e999 parses to Infinity. To require a whole number without giving a default, callers pass
 * `undefined` as the fallback.
 */
function num(value: unknown, path: string, fallback?: number, integer = false): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) fail(path, "must be a number");
  if (integer && !Number.isInteger(value)) fail(path, "must be a whole number");
  return value;
}

/**
 * Takes real booleans only; 0, 1, "true" and null all fail.
 */
function flag(value: unknown, path: string, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") fail(path, "must be true or false");
  return value;
}

function parseZone(raw: unknown, path: string): ZoneRecord {
  const z = object(raw, path);
  return {
    zoneId: num(z.zoneId, `${path}.zoneId`, undefined, true),
    zoneName: text(z.zoneName, `${path}.zoneName`),
    zoneOrder: num(z.zoneOrder, `${path}.zoneOrder`, 0, true),
  };
}

function parseServer(raw: unknown, path: string): ServerRecord {
  const s = object(raw, path);
  const d = SERVER_DEFAULTS;
  const state = num(s.state, `${path}.state`, d.state, true);
  // `num` has already made sure of a whole number, so only the range is left: 0 and 9 pass, while
  // 12 in the third server fails as "fixture servers[2].state: must lie between 0 and 9".
  if (state < 0 || state > 9) fail(`${path}.state`, "must lie between 0 and 9");
  return {
    serverId: num(s.serverId, `${path}.serverId`, undefined, true),
    name: text(s.name, `${path}.name`),
    state,
    ip: text(s.ip, `${path}.ip`, d.ip),
    domain: text(s.domain, `${path}.domain`, d.domain),
    port: num(s.port, `${path}.port`, d.port, true),
    sslPort: num(s.sslPort, `${path}.sslPort`, d.sslPort, true),
    zoneId: num(s.zoneId, `${path}.zoneId`, undefined, true),
    openTime: num(s.openTime, `${path}.openTime`, d.openTime),
    serverVersion: num(s.serverVersion, `${path}.serverVersion`, d.serverVersion),
    newServer: flag(s.newServer, `${path}.newServer`, d.newServer),
    banCreateRole: flag(s.banCreateRole, `${path}.banCreateRole`, d.banCreateRole),
    maintainFinishTime: num(s.maintainFinishTime, `${path}.maintainFinishTime`, d.maintainFinishTime),
    recommend: flag(s.recommend, `${path}.recommend`, d.recommend),
    recommendState: num(s.recommendState, `${path}.recommendState`, d.recommendState, true),
    mergeMaster: flag(s.mergeMaster, `${path}.mergeMaster`, d.mergeMaster),
    metadata: s.metadata ?? null,
  };
}

/**
 * Level and job start at 1 when left out; battle score and both times start at 0. Battle score
 * need not be whole.
 */
function parseRole(raw: unknown, path: string): RoleRecord {
  const r = object(raw, path);
  return {
    serverId: num(r.serverId, `${path}.serverId`, undefined, true),
    playerId: num(r.playerId, `${path}.playerId`),
    playerName: text(r.playerName, `${path}.playerName`),
    level: num(r.level, `${path}.level`, 1, true),
    battleScore: num(r.battleScore, `${path}.battleScore`, 0),
    job: num(r.job, `${path}.job`, 1, true),
    createTime: num(r.createTime, `${path}.createTime`, 0),
    lastLoginTime: num(r.lastLoginTime, `${path}.lastLoginTime`, 0),
  };
}

/**
 * Roles may be missing or null, which both give an empty list. Role paths extend the account's, so
 * a bad level reads like accounts[0].roles[2].level.
 */
function parseAccount(raw: unknown, path: string): AccountRecord {
  const a = object(raw, path);
  const token = text(a.token, `${path}.token`);
  if (token === "") fail(`${path}.token`, "must not be empty");
  const account = text(a.account, `${path}.account`);
  // `\w` covers only ASCII letters, digits and the underscore, so "a/b" fails on its slash and a
  // name in Chinese characters fails too.
  if (!/^[\w.@-]{1,64}$/.test(account)) fail(`${path}.account`, "must be 1 to 64 letters, digits or _ . @ -");
  // Folds a missing value into null, so the record has one way to say that no server is set.
  const last = a.lastServerId ?? null;
  return {
    token,
    account,
    whiteListed: flag(a.whiteListed, `${path}.whiteListed`, false),
    lastServerId: last === null ? null : num(last, `${path}.lastServerId`, undefined, true),
    referer: text(a.referer, `${path}.referer`, ""),
    roles: list(a.roles ?? [], `${path}.roles`).map((r, i) => parseRole(r, `${path}.roles[${i}]`)),
  };
}

/**
 * Null is a meaningful value here and is kept as an entry, unlike a key that isn't there at all. A
 * notice that is an object must have a `tags` list, though it may be empty.
 */
function parseNotice(raw: unknown, path: string): NoticeDoc | null {
  if (raw === null) return null;
  const n = object(raw, path);
  return {
    updatedAt: num(n.updatedAt, `${path}.updatedAt`, 0),
    tags: list(n.tags, `${path}.tags`).map((t, i) => {
      const tp = `${path}.tags[${i}]`;
      const tag = object(t, tp);
      return {
        tagName: text(tag.tagName, `${tp}.tagName`),
        top: flag(tag.top, `${tp}.top`, false),
        updatedAt: num(tag.updatedAt, `${tp}.updatedAt`, 0),
        element: list(tag.element, `${tp}.element`).map((e, j) => {
          const ep = `${tp}.element[${j}]`;
          const article = object(e, ep);
          return { title: text(article.title, `${ep}.title`), content: text(article.content, `${ep}.content`) };
        }),
      };
    }),
  };
}

function parseCheck(raw: unknown): CheckSettings {
  const c = object(raw, "check");
  const cdn = list(c.cdn, "check.cdn").map((v, i) => text(v, `check.cdn[${i}]`));
  if (cdn.length === 0) fail("check.cdn", "must name at least one CDN base");
  // The bases are handed to the client joined by ";", so one holding that character would come
  // apart into two addresses.
  cdn.forEach((base, i) => {
    if (base.includes(";")) fail(`check.cdn[${i}]`, 'must not hold ";"');
  });
  return {
    cdn,
    verJs: text(c.verJs, "check.verJs"),
    op: text(c.op, "check.op", "Ornival"),
    referer: text(c.referer, "check.referer", "Ornival"),
    clickStream: text(c.clickStream, "check.clickStream", "1"),
    clickurl: text(c.clickurl, "check.clickurl", ""),
    channelqueryurl: text(c.channelqueryurl, "check.channelqueryurl", ""),
  };
}

function parseVersion(raw: unknown): FixtureData["version"] {
  const v = object(raw, "version");
  const file = text(v.file, "version.file");
  // Every dot must stand between name characters and no slash is allowed. "version.js" passes as
  // "version" plus ".js"; "../x.js" fails at its first character.
  if (!/^[\w-]+(\.[\w-]+)*$/.test(file)) fail("version.file", "must be a plain file name");
  const globals = new Map<string, string>();
  for (const [name, value] of Object.entries(object(v.globals, "version.globals"))) {
    // A truthy result is the reason for refusal and becomes the message; the name is judged before
    // its value is looked at.
    const problem = VersionScriptName.problem(name);
    if (problem) fail(`version.globals.${name}`, problem);
    const line = text(value, `version.globals.${name}`);
    // The line format carries the value literally between double quotes, with no escapes.
    if (/["\\\r\n\u2028\u2029]/.test(line))
      fail(`version.globals.${name}`, "must not hold quotes, backslashes or line breaks");
    globals.set(name, line);
  }
  // Runs after the loop, when the map is full, and catches both a missing entry and an empty one.
  if (!globals.get("h5jsUrl")) fail("version.globals.h5jsUrl", "must be set");
  return { file, globals };
}

function parsePublisher(raw: unknown): PublisherSettings {
  // The whole section may be missing or null; every field then takes its default.
  const p = object(raw ?? {}, "publisher");
  const smsCode = text(p.smsCode, "publisher.smsCode", "246810");
  // Empty is let past the digit test because it is a setting of its own; "123" is too short and
  // "12a4" has a letter.
  if (smsCode !== "" && !/^\d{4,8}$/.test(smsCode)) fail("publisher.smsCode", "must be 4 to 8 digits or empty");
  const codeSeconds = num(p.codeSeconds, "publisher.codeSeconds", 300, true);
  if (codeSeconds <= 0) fail("publisher.codeSeconds", "must be above 0");
  const blockedWords = list(p.blockedWords ?? [], "publisher.blockedWords").map((w, i) =>
    text(w, `publisher.blockedWords[${i}]`),
  );
  // Every text contains the empty text, so a substring search for such a word would match
  // everything.
  if (blockedWords.includes("")) fail("publisher.blockedWords", "must not hold an empty word");
  return {
    smsCode,
    codeSeconds,
    linkEnable: num(p.linkEnable, "publisher.linkEnable", 1, true),
    link: text(p.link, "publisher.link", "{origin}/pay/ios"),
    limitSwitch: num(p.limitSwitch, "publisher.limitSwitch", 1, true),
    blockedWords,
  };
}

/** Checks every reference inside the fixture and fails on the first one that leads nowhere. */
function checkReferences(data: FixtureData): void {
  // Zones come first because the server pass looks its zone ids up in this set. Each id is tested
  // before it is added, so the error points at the second of two equal entries.
  const zoneIds = new Set<number>();
  data.zones.forEach((z, i) => {
    if (zoneIds.has(z.zoneId)) fail(`zones[${i}].zoneId`, `${z.zoneId} is listed twice`);
    zoneIds.add(z.zoneId);
  });
  // Must be complete before the recommended server, the accounts and their roles are checked
  // against it.
  const serverIds = new Set<number>();
  data.servers.forEach((s, i) => {
    if (serverIds.has(s.serverId)) fail(`servers[${i}].serverId`, `${s.serverId} is listed twice`);
    if (!zoneIds.has(s.zoneId)) fail(`servers[${i}].zoneId`, `no zone ${s.zoneId}`);
    serverIds.add(s.serverId);
  });
  // Also rules out an empty server list, since no id could then be found.
  if (!serverIds.has(data.recommendServerId)) fail("recommendServerId", `no server ${data.recommendServerId}`);
  // Tokens and account names are kept unique separately: two accounts may not share either one,
  // even if the other differs.
  const tokens = new Set<string>();
  const names = new Set<string>();
  data.accounts.forEach((a, i) => {
    if (tokens.has(a.token)) fail(`accounts[${i}].token`, "is used twice");
    if (names.has(a.account)) fail(`accounts[${i}].account`, `${a.account} is listed twice`);
    tokens.add(a.token);
    names.add(a.account);
    // Null means no server was set and needs no match.
    if (a.lastServerId !== null && !serverIds.has(a.lastServerId))
      fail(`accounts[${i}].lastServerId`, `no server ${a.lastServerId}`);
    a.roles.forEach((r, j) => {
      if (!serverIds.has(r.serverId)) fail(`accounts[${i}].roles[${j}].serverId`, `no server ${r.serverId}`);
    });
  });
}

/**
 * The editable data behind the local login service: zones, servers, accounts with their roles,
 * the login check's CDN and version script, the version script's lines and the notices.
 * The file is read again when it changes; an edit that breaks it is reported and the last good
 * data stays in use.
 */
export class Fixture {
  /**
   * The last data that parsed in full. The getter hands out this very object, so a change made to
   * it by a caller is seen by others until a reload replaces it.
   */
  private current: FixtureData;
  /**
   * Change time of the file at the last read attempt, successful or not; it stays 0 for data from
   * memory, where it is never compared.
   */
  private stamp: number;

  /** Builds from a file path, or from data already in memory (then it never reloads). */
  constructor(private readonly source: string | object) {
    if (typeof source === "string") {
      // Taken before the read on purpose. If the file changes in between, the next access sees a
      // newer time and reads again; taken afterwards, the stamp would hide that edit.
      this.stamp = Fixture.mtime(source);
      this.current = Fixture.readFile(source);
    } else {
      this.stamp = 0;
      this.current = Fixture.parse(source);
    }
  }

  /**
   * Costs one file status call per access when built from a path. A reload swaps in a new object,
   * so code that kept an earlier result goes on seeing the old data.
   */
  get data(): FixtureData {
    if (typeof this.source === "string") {
      const stamp = Fixture.mtime(this.source);
      // Compares for difference, not for newer, so putting back an older copy of the file also
      // reloads. A file that disappears gives -1, which leads to one failed read and one report.
      if (stamp !== this.stamp) {
        // Stored before the attempt, so a broken file is reported once per change and not on every
        // access.
        this.stamp = stamp;
        try {
          this.current = Fixture.readFile(this.source);
        } catch (e) {
          console.error(`${(e as Error).message}; the previous fixture stays in use`);
        }
      }
    }
    return this.current;
  }

  /**
   * Read and syntax errors are rethrown as `FixtureError` with the file's name. Parsing stays
   * outside the `try`, so messages that already name a field aren't wrapped a second time.
   */
  static readFile(file: string): FixtureData {
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(file, "utf8"));
    } catch (e) {
      throw new FixtureError(`fixture ${file}: ${(e as Error).message}`);
    }
    return Fixture.parse(raw);
  }

  /** Validates raw JSON data and fills the optional fields with their defaults. */
  static parse(raw: unknown): FixtureData {
    const f = object(raw, "root");
    const data: FixtureData = {
      sessionSeconds: num(f.sessionSeconds, "sessionSeconds", 86_400, true),
      recommendServerId: num(f.recommendServerId, "recommendServerId", undefined, true),
      zones: list(f.zones, "zones").map((z, i) => parseZone(z, `zones[${i}]`)),
      servers: list(f.servers, "servers").map((s, i) => parseServer(s, `servers[${i}]`)),
      accounts: list(f.accounts, "accounts").map((a, i) => parseAccount(a, `accounts[${i}]`)),
      check: parseCheck(f.check),
      version: parseVersion(f.version),
      notices: new Map(),
      publisher: parsePublisher(f.publisher),
    };
    // Checked here because `num` only ensures a whole number; 0 or less would leave no time in
    // which a sign is valid.
    if (data.sessionSeconds <= 0) fail("sessionSeconds", "must be above 0");
    // Keys go into a `Map`, where even "__proto__" is plain data. A missing or null section leaves
    // the map empty.
    for (const [key, value] of Object.entries(object(f.notices ?? {}, "notices"))) {
      data.notices.set(key, parseNotice(value, `notices.${key}`));
    }
    // Comes last, as it needs the zones, servers and accounts all parsed.
    checkReferences(data);
    return data;
  }

  /**
   * Never throws: -1 stands for a file that can't be examined, and the read that follows raises
   * the real error.
   */
  private static mtime(file: string): number {
    try {
      return statSync(file).mtimeMs;
    } catch {
      return -1;
    }
  }
}
