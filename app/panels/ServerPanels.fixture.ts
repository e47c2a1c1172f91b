// Zones, servers and roles for the server list and search tests.
import { App } from "../App";

let nextId = 1;

/** A server record as the login service sends it. */
export function serverRecord(zoneId: number, zoneName: string, openTime: number, more: Record<string, unknown> = {}) {
  const serverId = (more.serverId as number) ?? nextId++;
  return {
    serverId,
    name: `${zoneName}${serverId}服`,
    state: 0,
    zoneId,
    zoneName,
    zoneOrder: zoneId,
    openTime,
    ...more,
  };
}

/**
 * Files the servers and the player's roles (server id, power, name) as a server-list reply would;
 * a role's server may be one the list leaves out (`roleOnly`), so that only my servers hold it.
 */
export function fileServers(
  servers: Record<string, unknown>[],
  roles: [number, number, string?][] = [],
  roleOnly: Record<string, unknown>[] = [],
): void {
  const byId = new Map([...servers, ...roleOnly].map((s) => [s.serverId as number, s]));
  App.serverData = { servers };
  App.serverRoleInfo = {
    serverRoleList: roles.map(([serverId, battleScore, playerName = `角色${serverId}`]) => ({
      server: byId.get(serverId),
      rolesInfoList: [{ serverId, battleScore, playerName, playerId: serverId * 10 }],
    })),
  };
  App.DealWithServerData();
}
