/**
 * Deployment settings: hosts, the resource-storage project folder and the codes the client uses.
 * The defaults below are the production values; a page may override any of them by defining the
 * global `appSettings` (an object with some of these keys) before the login script loads. It is
 * read once, when this module is first evaluated. Values of the wrong type are ignored.
 */
export interface AppSettings {
  /** Scheme and host of the login service, e.g. "https://login.example.com". */
  loginOrigin: string;
  /** Host name of the resource storage (notice files, maintenance state, code-info post). */
  resourceHost: string;
  /** Scheme and host of the error-log service. */
  logOrigin: string;
  /** Bare host name of the click-stream service (no scheme, no path). */
  clickHost: string;
  /** Host of the publisher's pay service. */
  payHost: string;
  /** 20-character identifier of the project in the resource storage. */
  projectFolder: string;
  /** Game-server host used until the login check names one (development server). */
  gameServerHost: string;
  /** Publisher game id of the native app (Huawei and YingYongBao channel rules). */
  nativeAppGid: string;
}

const defaults: AppSettings = {
  loginOrigin: "https://login.ornival-game.com",
  resourceHost: "res.ornival-game.com",
  logOrigin: "https://log.ornival-game.com",
  clickHost: "click.ornival-game.com",
  payHost: "pay.ornival-game.com",
  projectFolder: "a7c3e9f1b5d20864ce1f",
  gameServerHost: "192.168.1.200",
  nativeAppGid: "1001",
};

function fromPage(base: AppSettings): AppSettings {
  const result = { ...base };
  const page = (globalThis as any).appSettings;
  if (!page || typeof page !== "object") return result;
  for (const key of Object.keys(base) as (keyof AppSettings)[]) {
    if (Object.hasOwn(page, key) && typeof page[key] === typeof base[key]) result[key] = page[key];
  }
  return result;
}

export const settings: AppSettings = fromPage(defaults);
export const defaultSettings: Readonly<AppSettings> = Object.freeze({ ...defaults });
