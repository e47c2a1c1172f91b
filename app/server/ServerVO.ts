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
export function copyDeclared(target: object, data: unknown, fields: readonly string[]): void {
  if (!data || typeof data !== "object") return;
  const from = data as Record<string, unknown>;
  const to = target as Record<string, unknown>;
  for (const key of fields) {
    if (Object.prototype.hasOwnProperty.call(from, key) && from[key] !== undefined) to[key] = from[key];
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
  /** Whether a value is a server record: a JSON object with a numeric id of its own. */
  static isServerRecord(data: unknown): data is Record<string, unknown> {
    if (!data || typeof data !== "object" || Array.isArray(data)) return false;
    if (!Object.prototype.hasOwnProperty.call(data, "serverId")) return false;
    const id = (data as Record<string, unknown>).serverId;
    const number = typeof id === "number" ? id : typeof id === "string" && id.trim() !== "" ? Number(id) : Number.NaN;
    return Number.isFinite(number);
  }

  static GenerateFromServerData(data: unknown): ServerVO {
    const vo: ServerVO = Object.create(ServerVO.prototype);
    copyDeclared(vo, data, SERVER_FIELDS);
    return vo;
  }
}
