/** Field names a server record may fill; nothing else is ever copied from the service's JSON. */
const SERVER_FIELDS = [
  "serverId",
  "name",
  "state",
  "ip",
  "port",
  "domain",
  "zoneId",
  "zoneName",
  "zoneOrder",
  "openTime",
  "serverVersion",
  "newServer",
  "banCreateRole",
  "maintainFinishTime",
  "recommend",
  "recommendState",
  "mergeMaster",
  "metadata",
] as const;

/** Copies the listed keys that the record has onto the target. */
export function copyDeclared(target: any, data: any, fields: readonly string[]): void {
  if (!data || typeof data !== "object") return;
  for (const key of fields) {
    if (Object.prototype.hasOwnProperty.call(data, key) && data[key] !== undefined) target[key] = data[key];
  }
}

/** One game server as the login service describes it. State 3 is maintenance, 7 full. */
export class ServerVO {
  serverId: number = 0;
  name: string | null = null;
  state: number = 0;
  ip: string | null = null;
  port: number = 0;
  domain: string | null = null;
  zoneId: number = 0;
  zoneName: string | null = null;
  zoneOrder: number = 0;
  openTime: number = Number.NaN;
  serverVersion: number = Number.NaN;
  newServer: boolean = false;
  banCreateRole: boolean = false;
  maintainFinishTime: number = Number.NaN;
  recommend: boolean = false;
  recommendState: number = 0;
  mergeMaster: boolean = false;
  metadata: any = null;
  /** Set on the guide server from the guide reply. */
  isNewAccount?: any;

  static readonly FIELDS: readonly string[] = SERVER_FIELDS;

  /**
   * A server built from a JSON record: each declared field the record has is copied; a field the
   * record lacks stays absent on the result.
   */
  static GenerateFromServerData(data: any): ServerVO {
    const vo: ServerVO = Object.create(ServerVO.prototype);
    copyDeclared(vo, data, SERVER_FIELDS);
    return vo;
  }
}
