/*
 * Checks which stored values count as the player's last server and when that record is removed.
 * Every case writes a value into `LocalStorage` under the key `StoredServer` reads, calls one of
 * its two methods, then looks at the answer or at what is left in the storage. The storage is
 * shared by the cases, so it is emptied after each.
 */
import { LocalStorage } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServerVO } from "./server/ServerVO";
import { StoredServer } from "./StoredServer";

const KEY = "select_server";
/**
 * Called without ids it gives an empty map, which `read` treats like having no list, so the record
 * stands.
 */
const known = (...ids: number[]) => new Map(ids.map((id) => [id, ServerVO.GenerateFromServerData({ serverId: id })]));

afterEach(() => LocalStorage.reset());

describe("the server the player chose last", () => {
  it.each<[string, unknown, ReadonlyMap<number, ServerVO> | null, boolean]>([
    ["a record, no list in hand", { serverId: 3, name: "S3" }, null, true],
    ["a record, an empty list", { serverId: 3 }, known(), true],
    ["a record on the list", { serverId: 3 }, known(2, 3), true],
    ["a record whose id is digits, on the list", { serverId: "3" }, known(3), true],
    ["a record missing from the list", { serverId: 3 }, known(4), false],
    ["a record without an id", { name: "S3" }, null, false],
    ["a list", [{ serverId: 3 }], null, false],
    ["a number", 3, null, false],
  ])("reads %s: %s", (_name, stored, list, found) => {
    LocalStorage.setJSON(KEY, stored);
    expect(StoredServer.read(list)).toEqual(found ? stored : null);
  });

  it("reads nothing from text that is not JSON", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    LocalStorage.setItem(KEY, "{");
    expect(StoredServer.read(null)).toBeNull();
  });

  // Both ids go through `Number`, so "3" matches 3; an undefined id becomes NaN, which equals
  // nothing, and the record stays.
  it.each<[unknown, number | string | undefined, boolean]>([
    [{ serverId: 3 }, 3, true],
    [{ serverId: "3" }, 3, true],
    [{ serverId: 3 }, "3", true],
    [{ serverId: 3 }, 4, false],
    [{ serverId: 3 }, undefined, false],
  ])("forgets %j for server %j: %s", (stored, id, forgotten) => {
    LocalStorage.setJSON(KEY, stored);
    StoredServer.forgetIf(id);
    expect(LocalStorage.getItem(KEY) === null).toBe(forgotten);
  });
});
