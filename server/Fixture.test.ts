/*
 * Tests that a fixture is accepted, refused or reloaded as intended. The first group pins facts
 * about the shipped JSON file, and the next two damage a fresh copy of it in one place and expect
 * `Fixture.parse` to refuse it by name. The last group works on temporary files, because reloading
 * hangs on a file's change time. Each test builds its own raw data, so a change made in one can't
 * reach another.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { Fixture, FixtureError } from "./Fixture";

/**
 * Resolved against this module's own URL, so the tests find the file from whatever directory they
 * are started in.
 */
const SHIPPED = fileURLToPath(new URL("./fixtures/login.json", import.meta.url));
/**
 * Parses the file anew on each call; the tests below change the result freely and rely on nobody
 * else holding it.
 */
const shipped = () => JSON.parse(readFileSync(SHIPPED, "utf8"));

describe("the shipped fixture", () => {
  it("holds the cases the client's road needs", () => {
    const data = Fixture.readFile(SHIPPED);
    expect(data.servers).toHaveLength(229);
    // An exact set: `parseServer` accepts 0 to 9, but adding a server in state 8 to the shipped
    // file would fail here.
    expect(new Set(data.servers.map((s) => s.state))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 9]));
    const zoneNames = data.zones.map((z) => z.zoneName);
    for (const test of ["主干", "测试服", "岩枫学院", "服务端"]) expect(zoneNames).toContain(test);
    expect(data.zones.length).toBeGreaterThanOrEqual(8);
    const perZone = data.zones.map((z) => data.servers.filter((s) => s.zoneId === z.zoneId).length);
    expect(Math.max(...perZone)).toBe(200);
    const byToken = new Map(data.accounts.map((a) => [a.token, a]));
    expect(byToken.get("token-returning")?.roles.length).toBeGreaterThan(0);
    expect(byToken.get("token-whitelist")?.whiteListed).toBe(true);
    expect(byToken.get("token-new")?.roles).toEqual([]);
    const powers = byToken.get("token-veteran")!.roles.map((r) => r.battleScore);
    expect(Math.min(...powers)).toBe(0);
    expect(Math.max(...powers)).toBeGreaterThan(1e12);
  });
});

describe("a broken fixture", () => {
  // Each row gives a label, an edit to a fresh copy, and a piece of the expected message.
  // `toThrow` with a text looks for it anywhere in the message, so the path alone is enough.
  it.each([
    ["a server in a zone that does not exist", (f: any) => (f.servers[0].zoneId = 77), "servers[0].zoneId: no zone 77"],
    ["two servers with one id", (f: any) => (f.servers[1].serverId = f.servers[0].serverId), "listed twice"],
    ["a role on no server", (f: any) => (f.accounts[0].roles[0].serverId = 4242), "roles[0].serverId: no server 4242"],
    ["a state out of range", (f: any) => (f.servers[2].state = 12), "servers[2].state"],
    ["a server id that is a text", (f: any) => (f.servers[0].serverId = "1"), "servers[0].serverId: must be a number"],
    ["two accounts with one token", (f: any) => (f.accounts[1].token = f.accounts[0].token), "accounts[1].token"],
    ["an account name with a slash", (f: any) => (f.accounts[0].account = "a/b"), "accounts[0].account"],
    ["no recommended server", (f: any) => (f.recommendServerId = 4242), "recommendServerId: no server 4242"],
    ["a version value with a quote", (f: any) => (f.version.globals.h5jsUrl = 'a"b'), "version.globals.h5jsUrl"],
    ["a version file outside its folder", (f: any) => (f.version.file = "../x.js"), "version.file"],
    ["no main script", (f: any) => delete f.version.globals.h5jsUrl, "version.globals.h5jsUrl: must be set"],
    ["no CDN", (f: any) => (f.check.cdn = []), "check.cdn"],
  ])("is refused for %s, naming the field", (_, breakIt, message) => {
    const raw = shipped();
    breakIt(raw);
    expect(() => Fixture.parse(raw)).toThrow(FixtureError);
    expect(() => Fixture.parse(raw)).toThrow(message);
  });

  it("cannot reach an object's prototype through its keys", () => {
    // The key goes in as text because `JSON.parse` makes `__proto__` an ordinary own property,
    // while a plain assignment would reach the prototype setter. The search text has no spaces,
    // matching what `JSON.stringify` writes without indentation.
    const raw = JSON.parse(JSON.stringify(shipped()).replace('"notices":{', '"notices":{"__proto__":null,'));
    const data = Fixture.parse(raw);
    expect(data.notices.get("__proto__")).toBeNull();
    expect(Object.getPrototypeOf(data.notices)).toBe(Map.prototype);
  });
});

describe("the names of the version script's globals", () => {
  const withGlobal = (name: string) => {
    const raw = shipped();
    // Defined rather than assigned, since assigning "1" to `__proto__` would be silently ignored.
    // It must be enumerable, or `Object.entries` in the parser would pass over it.
    Object.defineProperty(raw.version.globals, name, { value: "1", enumerable: true });
    return raw;
  };

  it.each([
    ["if", "reserved word"],
    ["class", "reserved word"],
    ["undefined", "page global"],
    ["hex_md5", "page global"],
    ["GameEngine", "page global"],
    ["setTimeout", "page global"],
    ["location", "page global"],
    ["JSON", "page global"],
    ["toString", "page global"],
    ["__proto__", "page global"],
    ["a-b", "not a plain script name"],
    ["9lives", "not a plain script name"],
    ["$cdn", "not a plain script name"],
    ["", "not a plain script name"],
  ])("refuses %j as one (%s)", (name, why) => {
    expect(() => Fixture.parse(withGlobal(name))).toThrow(FixtureError);
    // `\S*` also matches nothing, which the row with the empty name needs: its path ends in
    // "globals." directly before the colon.
    expect(() => Fixture.parse(withGlobal(name))).toThrow(new RegExp(`version\\.globals\\.\\S*: .*${why}`));
  });

  it.each(["h5jsUrl", "build_time", "_extra", "wxzip2"])("takes %j", (name) => {
    expect(Fixture.parse(withGlobal(name)).version.globals.get(name)).toBe("1");
  });
});

describe("editing the fixture file", () => {
  it("takes a good edit at the next read and keeps the last good data after a bad one", () => {
    const dir = mkdtempSync(join(tmpdir(), "fixture-"));
    const file = join(dir, "login.json");
    try {
      const raw = shipped();
      writeFileSync(file, JSON.stringify(raw));
      const fixture = new Fixture(file);
      raw.servers[0].name = "改名服";
      writeFileSync(file, JSON.stringify(raw));
      // Pushes the change time two seconds ahead, so it differs from the stamp taken by the
      // constructor even if both writes fall within one clock tick.
      utimesSync(file, new Date(), new Date(Date.now() + 2000));
      expect(fixture.data.servers[0].name).toBe("改名服");

      const report = vi.spyOn(console, "error").mockImplementation(() => {});
      writeFileSync(file, "{ not json");
      // Four seconds ahead, to differ from the previous step's two; an equal time would skip the
      // reload and no error would be reported.
      utimesSync(file, new Date(), new Date(Date.now() + 4000));
      expect(fixture.data.servers[0].name).toBe("改名服");
      expect(report).toHaveBeenCalledWith(expect.stringContaining("previous fixture stays in use"));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // With no earlier data to fall back on, the constructor lets the error through instead of
  // reporting it.
  it("refuses to start from a file that is not JSON", () => {
    const dir = mkdtempSync(join(tmpdir(), "fixture-"));
    try {
      writeFileSync(join(dir, "bad.json"), "[1,");
      expect(() => new Fixture(join(dir, "bad.json"))).toThrow(FixtureError);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
