import { Browser, LocalStorage } from "@engine";
import { ZoneMgr } from "./multiZone/ZoneMgr";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";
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

/**
 * The login client's class-level state. This part holds the region addresses, the zone, server
 * and role indexes rebuilt from every server-list reply, the shaping of the server list's tabs
 * and the novice-variant server test.
 */
export class App {
  /** Publisher platform code; picks the region configuration. */
  static platCode: string = "Ornival";
  /** Id of the guide server. */
  static serverid: number = 0;
  /** Last server-list reply (`servers`, `loginedServerList`) and role-list reply (`serverRoleList`). */
  static serverData: any = null;
  static serverRoleInfo: any = null;
  /** Novice-variant flag and mode. */
  static IS_KULOU: number = 0;
  static KULOU_PARAMS: any = 0;
  /** Notch status and real screen height pushed by the native shell. */
  static androidNotchStatus: number = -1;
  static androidRealHeight: number = 0;

  static zoneNameToZoneDic: Map<string, ZoneVO> | null = null;
  static zoneNameToServerListDic: Map<string, ServerVO[]> | null = null;
  static serverIdToServerDic: Map<number, ServerVO> | null = null;
  static serverIdToRoleDic: Map<number, RoleInfoVO> | null = null;
  /** The newest server seen in any server list of this run. */
  static newestServer: ServerVO | null = null;

  // ---------------------------------------------------------------- region addresses

  static get clickUrl(): string {
    return ZoneMgr.ins().Zone.clickUrl;
  }

  static set clickUrl(value: string) {
    ZoneMgr.ins().Zone.clickUrl = value;
  }

  static get importListUrl(): string {
    return ZoneMgr.ins().Zone.importListUrl;
  }

  static get noticeCheckUrl(): string {
    return ZoneMgr.ins().Zone.noticeCheckUrl;
  }

  static get loginUrl(): string {
    return ZoneMgr.ins().Zone.loginUrl;
  }

  static get noticeUrl(): string {
    return ZoneMgr.ins().Zone.noticeUrl;
  }

  static get shellLoginCheckUrl(): string {
    return ZoneMgr.ins().Zone.shellLoginCheckUrl;
  }

  static get roleRepeatUrl(): string {
    return ZoneMgr.ins().Zone.roleRepeatUrl;
  }

  static get errorUrl(): string {
    return ZoneMgr.ins().Zone.errorUrl;
  }

  static get roleInfoUrl(): string {
    return ZoneMgr.ins().Zone.roleInfoUrl;
  }

  static get maintenanceTimeUrl(): string {
    return ZoneMgr.ins().Zone.maintenanceTimeUrl;
  }

  static get postInfoUrl(): string {
    return ZoneMgr.ins().Zone.postInfoUrl;
  }

  // ---------------------------------------------------------------- zone indexes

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
      App.AddServerToZone(server);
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
      App.AddServerToZone(server);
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
    const id = Number(server.serverId);
    if (!list.some((s) => Number(s.serverId) === id)) list.push(server);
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
    const list = App.GetServerList(zoneName);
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

  static GetNewestServer(): ServerVO | null {
    return App.newestServer;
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

  // ---------------------------------------------------------------- novice variant

  /** Whether the novice variant applies to a server. */
  static getIsInServer(serverId: number | string): boolean {
    if (Params.isAuditing) return false;
    const id = Number(serverId);
    if (id === 300000) return true;
    for (const range of Params.KULOU_SERVERS) {
      const [first, last] = range.split("-").map((end) => Number.parseInt(end, 10));
      if (id >= first && id <= last) return false;
    }
    return true;
  }

  /** Keeps the novice variant for the server about to be entered, or switches it off. */
  static checkIsKulou(serverId: number | string): void {
    const runtimeShows =
      Browser.onMiniGame && !Browser.onQQMiniGame && !Browser.ttMiniGame && !Browser.qgMiniGame && !Params.isDebugMode;
    if (App.IS_KULOU && runtimeShows && App.getIsInServer(serverId)) {
      LocalStorage.setBoolean("kulou_storage", true);
      const host = HostDoor.mini("wx") ?? (Browser.ttMiniGame ? HostDoor.mini("tt") : null);
      if (typeof host?.setStorageSync === "function") host.setStorageSync("kulou_storage", 1);
      return;
    }
    App.IS_KULOU = 0;
  }

  /** Tests only. */
  static reset(): void {
    App.platCode = "Ornival";
    App.serverid = 0;
    App.serverData = null;
    App.serverRoleInfo = null;
    App.IS_KULOU = 0;
    App.KULOU_PARAMS = 0;
    App.androidNotchStatus = -1;
    App.androidRealHeight = 0;
    App.zoneNameToZoneDic = null;
    App.zoneNameToServerListDic = null;
    App.serverIdToServerDic = null;
    App.serverIdToRoleDic = null;
    App.newestServer = null;
  }
}
