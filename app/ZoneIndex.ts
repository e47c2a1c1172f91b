import { App } from "./App";
import { Params } from "./Params";
import { RoleInfoVO } from "./server/RoleInfoVO";
import { ServerVO } from "./server/ServerVO";
import { ZoneVO } from "./server/ZoneVO";

/** Opening time for ordering; a server without one sorts after every dated server. */
function timeOf(server: ServerVO): number {
  const t = Number(server.openTime);
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

function descending(a: number, b: number): number {
  return a > b ? -1 : a < b ? 1 : 0;
}

/** The server ids of each zone list, so that filing a server never scans its list. */
const listIds = new WeakMap<ServerVO[], Set<number>>();

/** The ids of a zone list; built again from the list when someone else changed its length. */
function idsOf(list: ServerVO[]): Set<number> {
  let ids = listIds.get(list);
  if (!ids || ids.size !== list.length) {
    ids = new Set(list.map((s) => Number(s.serverId)));
    listIds.set(list, ids);
  }
  return ids;
}

/**
 * The zone, server and role indexes, rebuilt from every server-list reply, and the server-list
 * screen's queries on them. The maps live on `App`, where the main game reads them.
 */
export class ZoneIndex {
  /** Rebuilds the zone, server and role indexes from `serverData` and `serverRoleInfo`. */
  static DealWithServerData(): void {
    App.zoneNameToZoneDic = new Map();
    App.zoneNameToServerListDic = new Map();
    App.serverIdToServerDic = new Map();
    App.serverIdToRoleDic = new Map();

    const servers = App.serverData?.servers;
    for (const record of Array.isArray(servers) ? servers : []) {
      const server = ServerVO.GenerateFromServerData(record);
      App.serverIdToServerDic.set(Number(server.serverId), server);
      ZoneIndex.AddServerToZone(server);
    }

    const myName = Params.ZONE_MY_SERVER;
    const myZone = new ZoneVO();
    myZone.zoneId = 0;
    myZone.zoneName = myName;
    myZone.zoneOrder = 0;
    App.zoneNameToZoneDic.set(myName, myZone);

    const entries = App.serverRoleInfo?.serverRoleList;
    for (const entry of Array.isArray(entries) ? entries : []) {
      const roles = entry?.rolesInfoList;
      if (!Array.isArray(roles) || roles.length === 0) continue;
      const role = RoleInfoVO.GenerateFromServerData(roles[0]);
      App.serverIdToRoleDic.set(Number(role.serverId), role);
      const server = ServerVO.GenerateFromServerData(entry.server);
      App.serverIdToServerDic.set(Number(server.serverId), server);
      server.zoneName = myName;
      ZoneIndex.AddServerToZone(server);
    }
  }

  /** Files one server under its zone, creating the zone on first sight. */
  static AddServerToZone(server: ServerVO): void {
    App.zoneNameToZoneDic ??= new Map();
    App.zoneNameToServerListDic ??= new Map();
    const name = server.zoneName as string;
    let zone = App.zoneNameToZoneDic.get(name);
    if (!zone) {
      zone = new ZoneVO();
      zone.zoneId = server.zoneId;
      zone.zoneName = server.zoneName;
      zone.zoneOrder = server.zoneOrder;
      zone.openTime = 0;
      App.zoneNameToZoneDic.set(name, zone);
    }
    if (server.openTime > zone.openTime) zone.openTime = server.openTime;
    if (!App.newestServer || server.openTime > App.newestServer.openTime) App.newestServer = server;
    let list = App.zoneNameToServerListDic.get(name);
    if (!list) {
      list = [];
      App.zoneNameToServerListDic.set(name, list);
    }
    const ids = idsOf(list);
    const id = Number(server.serverId);
    if (ids.has(id)) return;
    list.push(server);
    ids.add(id);
  }

  /** Tabs of the server list: my servers, the test zones that exist, and the newest regular zone. */
  static GetSelectServerZoneNameList(): string[] {
    const testZones = Params.TEST_ZONES;
    const result = [Params.ZONE_MY_SERVER];
    let newest: ZoneVO | null = null;
    for (const zone of App.zoneNameToZoneDic?.values() ?? []) {
      const name = zone.zoneName as string;
      if (testZones.includes(name)) {
        if (!result.includes(name)) result.push(name);
      } else if (!newest || zone.openTime > newest.openTime) {
        newest = zone;
      }
    }
    if (newest) result.push(newest.zoneName as string);
    return result;
  }

  /**
   * Orders a tab's stored server list in place and returns the servers the tab shows: a regular
   * zone newest first (ties by higher id), only 5; my servers with the guide server first, then
   * newest first; any other test zone as met.
   */
  static GetZoneShownServers(zoneName: string): ServerVO[] {
    const list = ZoneIndex.GetServerList(zoneName);
    if (!Params.TEST_ZONES.includes(zoneName)) {
      list.sort((a, b) => descending(timeOf(a), timeOf(b)) || descending(Number(a.serverId), Number(b.serverId)));
      return list.slice(0, 5);
    }
    if (zoneName === Params.ZONE_MY_SERVER) {
      const current = Number(App.serverid);
      const rank = (s: ServerVO) => (Number(s.serverId) === current ? 0 : 1);
      list.sort((a, b) => rank(a) - rank(b) || descending(timeOf(a), timeOf(b)));
    }
    return list.slice();
  }

  /** Servers whose name holds the keyword, by zone (my servers left out); null when none matches. */
  static SearchServer(keyword: string): Map<string, ServerVO[]> | null {
    const myName = Params.ZONE_MY_SERVER;
    let result: Map<string, ServerVO[]> | null = null;
    for (const [zoneName, list] of App.zoneNameToServerListDic ?? []) {
      if (zoneName === myName) continue;
      for (const server of list) {
        if (typeof server.name !== "string" || !server.name.includes(keyword)) continue;
        result ??= new Map();
        const found = result.get(zoneName);
        if (found) found.push(server);
        else result.set(zoneName, [server]);
      }
    }
    return result;
  }

  static GetZoneInfo(zoneName: string): ZoneVO | null {
    return App.zoneNameToZoneDic?.get(zoneName) ?? null;
  }

  static GetServerInfo(serverId: number | string): ServerVO | null {
    return App.serverIdToServerDic?.get(Number(serverId)) ?? null;
  }

  static GetRoleInfo(serverId: number | string): RoleInfoVO | null {
    return App.serverIdToRoleDic?.get(Number(serverId)) ?? null;
  }

  /** The stored list of a zone, or a new empty list. */
  static GetServerList(zoneName: string): ServerVO[] {
    return App.zoneNameToServerListDic?.get(zoneName) ?? [];
  }
}
