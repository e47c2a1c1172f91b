import { UrlTemplate } from "./UrlTemplate";

/** The values the login service's address templates take, by name. */
export interface LoginQueryFields {
  imei: unknown;
  gid: unknown;
  pid: unknown;
  clientVersion: unknown;
  serverVersion: unknown;
  token?: unknown;
  os: unknown;
  sign?: unknown;
  time?: unknown;
  account?: unknown;
  serverId?: unknown;
  zoneId?: unknown;
  qywxUid: unknown;
}

type FieldName = keyof LoginQueryFields;

/**
 * The slot order of each login request's template: "$1" takes the first name. A name of null is
 * a slot the service no longer reads (written "null" where a template still has it).
 */
const SLOTS = {
  guide: ["imei", "gid", "pid", "clientVersion", "serverVersion", "token", "os", "qywxUid", "account"],
  servers: [
    "imei",
    "gid",
    "pid",
    "clientVersion",
    "serverVersion",
    "os",
    "sign",
    "time",
    "account",
    "zoneId",
    "qywxUid",
  ],
  roles: ["imei", "gid", "pid", "clientVersion", "os", "account", "sign", "time"],
  check: [
    "imei",
    "gid",
    "pid",
    "clientVersion",
    "os",
    "sign",
    "time",
    "account",
    "serverId",
    null,
    "serverVersion",
    "qywxUid",
  ],
} as const satisfies Record<string, readonly (FieldName | null)[]>;

export type LoginRequestName = keyof typeof SLOTS;

export interface LoginQueryOptions {
  /** Fill only the first occurrence of each slot. */
  firstOnly?: boolean;
  /** Fields whose values may arrive percent-encoded already (see `UrlTemplate.fill`). */
  encoded?: readonly FieldName[];
}

/** Fills a login request's template from named values. */
export class LoginQuery {
  /** The slot values in order; trailing values not given are left out, so their slots stay as written. */
  static values(request: LoginRequestName, fields: LoginQueryFields): unknown[] {
    const values = SLOTS[request].map((name) => (name === null ? undefined : fields[name]));
    while (values.length > 0 && values[values.length - 1] === undefined) values.pop();
    return values;
  }

  static fill(
    template: string,
    request: LoginRequestName,
    fields: LoginQueryFields,
    options: LoginQueryOptions = {},
  ): string {
    const slots: readonly (FieldName | null)[] = SLOTS[request];
    const encoded = (options.encoded ?? []).map((name) => slots.indexOf(name) + 1).filter((n) => n > 0);
    return UrlTemplate.fill(template, LoginQuery.values(request, fields), { firstOnly: options.firstOnly, encoded });
  }
}
