/*
 * Checks how `App` turns the server list and the player's role list into lookups by server, role
 * and zone, and what the server selection then shows and finds. Most tests go through `load`,
 * which puts both replies on `App` and rebuilds the indexes, and then compare server ids in order.
 * The state is static on `App` and partly outlives a rebuild, so it is reset after each test.
 */
import { Browser, LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "./App";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";

const MY = "我的区服";

/**
 * `extra` is spread last, so a test can override any default, the name included.
 */
const srv = (serverId: number, zoneName: string, openTime: number, extra: Record<string, any> = {}) => ({
  serverId,
  name: `S${serverId}`,
  zoneId: serverId % 7,
  zoneName,
  zoneOrder: 1,
  openTime,
  state: 0,
  ...extra,
});

/**
 * Can be called again within a test to act out a later reply: both lists are replaced before the
 * rebuild.
 */
function load(servers: any[], roleList: any[] = []) {
  App.serverData = { servers, loginedServerList: [] };
  App.serverRoleInfo = { serverRoleList: roleList };
  App.DealWithServerData();
}

/**
 * A missing list gives undefined, which differs from the empty array, so the two cannot be
 * confused in a comparison.
 */
const ids = (list: { serverId: number }[] | null | undefined) => list?.map((s) => s.serverId);

beforeEach(() => LocalStorage.reset());
afterEach(() => {
  App.reset();
  Params.reset();
  Browser.reset();
  HostDoor.reset();
});

describe("indexes", () => {
  it("are empty before the first server list", () => {
    expect([App.GetServerInfo(1), App.GetRoleInfo(1), App.GetZoneInfo(MY), App.GetNewestServer()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(App.GetServerList("x")).toEqual([]);
    expect(App.SearchServer("S")).toBeNull();
  });

  it("file a server met in both lists in its zone and in my servers, the role copy winning", () => {
    // Server 1 comes three times: twice in the server list and once with a role. Server 3 comes
    // only in an entry without roles, so it must not be filed at all.
    load(
      [srv(1, "一区", 100), srv(2, "一区", 200), srv(1, "一区", 999, { name: "dup" })],
      [
        { server: srv(5, "二区", 50), rolesInfoList: [{ serverId: 2, playerName: "甲", level: 30 }, { serverId: 9 }] },
        { server: srv(1, "一区", 100), rolesInfoList: [{ serverId: 1, playerName: "乙" }] },
        { server: srv(3, "一区", 300), rolesInfoList: [] },
      ],
    );
    expect(ids(App.GetServerList("一区"))).toEqual([1, 2]);
    // The zone keeps the first record met for server 1, not the repeat named "dup".
    expect(App.GetServerList("一区")[0].name).toBe("S1");
    expect(ids(App.GetServerList(MY))).toEqual([5, 1]);
    expect(App.GetServerInfo(1)?.zoneName).toBe(MY);
    expect(App.GetServerInfo("5")?.zoneName).toBe(MY);
    expect(App.GetServerInfo(3)).toBeNull();
    // the role names server 2 while its record is server 5
    expect(App.GetRoleInfo(2)?.playerName).toBe("甲");
    // Role 9 is the second role of its entry and is not found; only the first one, for server 2,
    // is.
    expect(App.GetRoleInfo(9)).toBeNull();
    expect(App.GetRoleInfo(5)).toBeNull();
    expect(App.GetZoneInfo(MY)).toMatchObject({ zoneId: 0, zoneName: MY, zoneOrder: 0 });
    expect(App.GetZoneInfo(MY)?.openTime).toBeNaN();
    // The 999 comes from the repeated record of server 1, though that record is not the one listed
    // in the zone.
    expect(App.GetZoneInfo("一区")).toMatchObject({ zoneName: "一区", openTime: 999 });
  });

  it("keep the newest server across rebuilds unless a newer one comes", () => {
    load([srv(1, "一区", 100), srv(2, "一区", 300), srv(3, "二区", 300)]);
    expect(App.GetNewestServer()?.serverId).toBe(2);
    load([srv(4, "三区", 200)]);
    // Server 2 opened at 300 and beats 200, so it stays the newest even though the rebuilt index
    // no longer holds it. On the tie at 300 it had won over server 3 by coming first.
    expect(App.GetNewestServer()?.serverId).toBe(2);
    expect(App.GetServerInfo(2)).toBeNull();
    load([srv(5, "三区", 301)]);
    expect(App.GetNewestServer()?.serverId).toBe(5);
  });

  it("survive replies without lists", () => {
    App.serverData = {};
    App.serverRoleInfo = null;
    App.DealWithServerData();
    expect(App.GetSelectServerZoneNameList()).toEqual([MY]);
    App.serverRoleInfo = { serverRoleList: [null, { server: null, rolesInfoList: [{}] }] };
    expect(() => App.DealWithServerData()).not.toThrow();
  });
});

describe("zone tabs and their servers", () => {
  const servers = [
    srv(1, "一区", 100),
    srv(2, "测试服", 50),
    srv(3, "二区", 500),
    srv(4, "三区", 500),
    srv(5, "主干", 10),
    ...[10, 11, 12, 13, 14, 15].map((id) => srv(id, "二区", id === 12 ? 400 : 300)),
  ];

  it("list my servers, the test zones met and the newest regular zone (first met on ties)", () => {
    load(servers, [{ server: srv(2, "测试服", 50), rolesInfoList: [{ serverId: 2 }] }]);
    // Zones 二区 and 三区 both have a server opened at 500; 二区 is met first, so it is the one regular
    // zone shown.
    expect(App.GetSelectServerZoneNameList()).toEqual([MY, "测试服", "主干", "二区"]);
  });

  it("show the 5 newest servers of a regular zone, ties by higher id, ordering the stored list", () => {
    load(servers);
    // Server 3 opened at 500 and 12 at 400; the remaining places go to the highest ids among those
    // opened at 300.
    expect(ids(App.GetZoneShownServers("二区"))).toEqual([3, 12, 15, 14, 13]);
    // Relies on the call above, which sorted the stored list itself; the two servers not shown, 11
    // and 10, are still in it.
    expect(ids(App.GetServerList("二区"))).toEqual([3, 12, 15, 14, 13, 11, 10]);
  });

  it("show my servers with the guide server first, then newest first", () => {
    load(
      [],
      [10, 20, 30, 40].map((id) => ({
        server: srv(id, "x", id === 30 ? 10 : id === 40 ? 500 : 100),
        rolesInfoList: [{ serverId: id }],
      })),
    );
    App.serverid = 30;
    // Server 30 is the oldest but leads because `App.serverid` names it. Servers 10 and 20 tie at
    // 100 and stay in that order, unlike a regular zone, where the higher id goes first.
    expect(ids(App.GetZoneShownServers(MY))).toEqual([30, 40, 10, 20]);
  });

  it("show other test zones whole, in the order met", () => {
    load([srv(7, "主干", 1), srv(6, "主干", 9), ...[1, 2, 3, 4, 5].map((i) => srv(20 + i, "主干", i))]);
    // All seven appear, past the limit of 5, and 7 stays before the newer 6.
    expect(ids(App.GetZoneShownServers("主干"))).toEqual([7, 6, 21, 22, 23, 24, 25]);
  });

  it("sort servers without an opening time last", () => {
    // Server 3 has no `openTime` at all and server 1 has NaN; both count as unknown, and the
    // higher id goes first between them.
    load([srv(1, "一区", Number.NaN), srv(2, "一区", 5), { serverId: 3, name: "S3", zoneName: "一区" }]);
    expect(ids(App.GetZoneShownServers("一区"))).toEqual([2, 3, 1]);
  });
});

describe("search", () => {
  it("finds servers by name substring per zone, skipping my servers", () => {
    load(
      [
        srv(1, "一区", 1, { name: "烈焰一服" }),
        srv(2, "二区", 2, { name: "烈焰二服" }),
        srv(3, "二区", 3, { name: null }),
      ],
      [{ server: srv(9, "x", 1, { name: "独有" }), rolesInfoList: [{ serverId: 9 }] }],
    );
    const found = App.SearchServer("烈焰");
    expect([...(found?.keys() ?? [])]).toEqual(["一区", "二区"]);
    expect(ids(found?.get("二区"))).toEqual([2]);
    // Only my servers hold this name, so there is no hit, and the answer is null instead of an
    // empty map.
    expect(App.SearchServer("独有")).toBeNull();
    expect(App.SearchServer("烈焰三")).toBeNull();
    expect(App.SearchServer("s1")).toBeNull();
  });
});

describe("large server lists", () => {
  it.each([100_000, 200_000])("files %i servers of one zone, each id once", (count) => {
    // The ids run through half the count twice, so each server comes two times. With 100,000
    // entries, id 49,999 is met at 49,999 and 99,999, and the lookup must give the later opening
    // time.
    const servers = Array.from({ length: count }, (_, i) => srv(i % (count / 2), "烈焰", i));
    load(servers);
    const list = App.GetServerList("烈焰");
    expect(list).toHaveLength(count / 2);
    expect(App.GetServerInfo(count / 2 - 1)?.openTime).toBe(count - 1);
  });

  it("keeps a list changed from outside free of repeats", () => {
    load([srv(1, "Z", 1), srv(2, "Z", 2)]);
    // Takes server 2 out behind the index's back; the first add must put it back and the second
    // must change nothing.
    App.GetServerList("Z").pop();
    App.AddServerToZone(App.GetServerInfo(2)!);
    App.AddServerToZone(App.GetServerInfo(2)!);
    expect(ids(App.GetServerList("Z"))).toEqual([1, 2]);
  });
});
