import { LoginApiReply } from "./LoginApiReply";

/** The login-check record (`ext1` of the check reply): game server, login proof, CDN list, version script. */
export class LoginDetailVO {
  cdn?: string;
  verJs?: string;
  ip?: string;
  domain?: string;
  port?: number | string;
  sslPort?: number | string;
  username?: string;
  userName?: string;
  op?: string;
  server?: number | string;
  serverId?: number | string;
  referer?: string;
  time?: string | number;
  sign?: string;
  clickurl?: string;
  clickUrl?: string;
  clickStream?: string | number;
  channelqueryurl?: string;

  /**
   * The record of an `ext1` value (JSON text or object), or null when it is not a JSON object or a
   * declared field holds a value of the wrong kind. Only the declared fields the value has of its
   * own are copied.
   */
  static parse(ext1: unknown): LoginDetailVO | null {
    const data = LoginApiReply.object(ext1);
    if (!data) return null;
    const vo = new LoginDetailVO();
    const fields = vo as unknown as Record<string, unknown>;
    for (const [key, kinds] of Object.entries(FIELD_KINDS)) {
      if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
      const value = data[key];
      if (value === null || value === undefined) continue;
      if (!kinds.includes(typeof value)) return null;
      fields[key] = value;
    }
    return vo;
  }
}

const TEXT = ["string"];
const TEXT_OR_NUMBER = ["string", "number"];

/** The declared fields and the JSON kinds each may hold. */
const FIELD_KINDS: Record<string, readonly string[]> = {
  cdn: TEXT,
  verJs: TEXT,
  ip: TEXT,
  domain: TEXT,
  port: TEXT_OR_NUMBER,
  sslPort: TEXT_OR_NUMBER,
  username: TEXT,
  userName: TEXT,
  op: TEXT,
  server: TEXT_OR_NUMBER,
  serverId: TEXT_OR_NUMBER,
  referer: TEXT,
  time: TEXT_OR_NUMBER,
  sign: TEXT,
  clickurl: TEXT,
  clickUrl: TEXT,
  clickStream: TEXT_OR_NUMBER,
  channelqueryurl: TEXT,
};
