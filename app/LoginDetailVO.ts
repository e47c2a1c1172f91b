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
  [key: string]: any;

  /** The record of an `ext1` value (JSON text or object), or null when it is not a JSON object. */
  static parse(ext1: unknown): LoginDetailVO | null {
    const data = LoginApiReply.object(ext1);
    if (!data) return null;
    const vo = new LoginDetailVO();
    // Keep every key the service sends (the debug record carries more), but never a prototype.
    for (const key of Object.keys(data)) {
      if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
      vo[key] = data[key];
    }
    return vo;
  }
}
