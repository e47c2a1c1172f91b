/*
 * Checks that records made with `new` carry their field initialisers, while GenerateFromServerData
 * keeps only declared keys found on its input. ServerVO builds the latter through Object.create,
 * so no initialiser runs and a key the input lacks is absent rather than defaulted. Input that is
 * not an object gives an empty record.
 */
import { describe, expect, it } from "vitest";
import { RoleInfoVO } from "./RoleInfoVO";
import { ServerVO } from "./ServerVO";
import { ZoneVO } from "./ZoneVO";

describe("records", () => {
  it("start at their initial values", () => {
    const s = new ServerVO();
    expect([s.serverId, s.name, s.state, s.port, s.newServer, s.metadata]).toEqual([0, null, 0, 0, false, null]);
    // toEqual treats NaN as equal to NaN, which `===` would not.
    expect([
      s.openTime,
      s.serverVersion,
      s.maintainFinishTime,
      new RoleInfoVO().playerId,
      new ZoneVO().openTime,
    ]).toEqual([Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN]);
  });

  it("copy the declared keys the record has, falsy values included, and leave the rest absent", () => {
    const s = ServerVO.GenerateFromServerData({
      serverId: 7,
      state: 0,
      name: "",
      newServer: false,
      metadata: { a: 1 },
    });
    expect(s).toBeInstanceOf(ServerVO);
    expect({ ...s }).toEqual({ serverId: 7, state: 0, name: "", newServer: false, metadata: { a: 1 } });
    expect("port" in s).toBe(false);
  });

  it("copy nothing but their declared fields", () => {
    // JSON.parse makes `__proto__` an own key, where an object literal would set the prototype; a
    // plain copy loop assigning it would replace the record's prototype.
    const hostile = JSON.parse('{"serverId":1,"__proto__":{"polluted":true},"constructor":"x","extra":2}');
    const s = ServerVO.GenerateFromServerData(hostile);
    const r = RoleInfoVO.GenerateFromServerData({ ...hostile, playerName: "甲", serverId: 3 });
    expect(Object.keys(s)).toEqual(["serverId"]);
    expect(Object.keys(r)).toEqual(["playerName", "serverId"]);
    expect((s as any).polluted).toBeUndefined();
    expect(s.constructor).toBe(ServerVO);
    expect(({} as any).polluted).toBeUndefined();
  });

  it("build an empty record from a missing one", () => {
    expect(Object.keys(ServerVO.GenerateFromServerData(null))).toEqual([]);
    expect(Object.keys(RoleInfoVO.GenerateFromServerData("x"))).toEqual([]);
  });
});
