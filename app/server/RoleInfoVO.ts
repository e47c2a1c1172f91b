import { copyDeclared } from "./ServerVO";

const ROLE_FIELDS = [
  "playerId",
  "playerName",
  "serverId",
  "pid",
  "gid",
  "level",
  "battleScore",
  "job",
  "createTime",
  "lastLoginTime",
] as const;

/** The player's role on one server. */
export class RoleInfoVO {
  playerId: number = Number.NaN;
  playerName: string | null = null;
  serverId: number = 0;
  pid: string | null = null;
  gid: string | null = null;
  level: number = 0;
  /** Shown as power. */
  battleScore: number = Number.NaN;
  job: number = 0;
  createTime: number = Number.NaN;
  lastLoginTime: number = Number.NaN;

  static readonly FIELDS: readonly string[] = ROLE_FIELDS;

  /** A role built from a JSON record, copying only the declared fields it has. */
  static GenerateFromServerData(data: unknown): RoleInfoVO {
    const vo: RoleInfoVO = Object.create(RoleInfoVO.prototype);
    copyDeclared(vo, data, ROLE_FIELDS);
    return vo;
  }
}
