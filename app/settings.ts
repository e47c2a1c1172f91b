/**
 * Deployment settings: hosts, the resource-storage project folder and the codes the client uses.
 * The defaults below are the production values; a page may override any of them by defining the
 * global `appSettings` (an object with some of these keys) before the login script loads. It is
 * read once, when this module is first evaluated. Values of the wrong type are ignored.
 * The test pages' own settings (their signing key, their test servers) are not here: they live
 * with the test pages' script, so that the login bundle does not carry them.
 */
export interface AppSettings {
  /** Scheme and host of the login service, e.g. "https://login.example.com". */
  loginOrigin: string;
  /**
   * Host name of the resource storage (notice files, maintenance state, code-info post). A value
   * that carries a scheme ("http://127.0.0.1:8080") is taken as the whole origin.
   */
  resourceHost: string;
  /** Scheme and host of the error-log service. */
  logOrigin: string;
  /** Host name of the click-stream service (no path); a value with a scheme is the whole origin. */
  clickHost: string;
  /** Host of the publisher's pay service. */
  payHost: string;
  /** 20-character identifier of the project in the resource storage. */
  projectFolder: string;
  /** Game-server host used until the login check names one (development server). */
  gameServerHost: string;
  /** Publisher game id of the native app (Huawei and YingYongBao channel rules). */
  nativeAppGid: string;
  /** Scheme and host of the login service's test deployment (storage "testrefer" = "1"). */
  testLoginOrigin: string;
  /** Legacy error-report host name that the alternate-domain rewrite replaces. */
  legacyErrorHost: string;
  /** Address prefix of the makers' internal network: pages there reload instead of navigating. */
  internalPrefix: string;
  /** Publisher game id of the WeChat build. */
  wxGameGid: string;
  /** Fixed test accounts that always create a role on the two test servers. */
  newRoleTestAccounts: string[];
  /** Relative names of the main game's scripts and of the helper scripts. */
  versionScript: string;
  zlibScript: string;
  mainScript: string;
  moduleScript: string;
  md5Script: string;
  /** Local server-data script of the test page (defines `tempServer` and `tempRoleInfos`). */
  serverDataScript: string;
  /** Direct-entry test page, beside the login page. */
  directEntryPage: string;
  /** 10-character salt of the code-info post's sign. */
  codeInfoSalt: string;
  /** Publisher's game-API key (avatar review, ad attribution). */
  gameApiKey: string;
  /** Host of the publisher's content-check service (plain HTTP); a value with a scheme is the origin. */
  contentCheckHost: string;
  /** Taps that open the hidden debug console: 0 on the stage's left half, 1 on its right half. */
  consoleTaps: number[];
  /** Native shell pages that load the main game's scripts even on an unpublished build. */
  shellSecondPage: string;
  developerPage: string;
  /** Publisher game id of the web edition whose pages never ask before the player leaves. */
  noLeavePromptGid: string;
  /** Publisher game ids with the login screen's consent row, and their text-file suffix. */
  consentGameIds: Record<string, string>;
  /** Licence lines of the login screen's footer: name and approval number, rights holder (two lines), publisher. */
  licenceLines: string[];
  /** Two lower-case letters that begin the developer input's custom-server access code. */
  customServerCodePrefix: string;
  /** The entry page; an address holding its name without being it is a test entry page. */
  entryPage: string;
  /** Native shell: the device-id report service (an address without query). */
  deviceIdEndpoint: string;
  /** Native shell: the rewarded-video unit shown when the main game names none. */
  rewardedAdUnit: string;
  /** Image of the WeChat runtime's game-club button (188 x 61 window pixels). */
  gameClubButtonImage: string;
  /** The test entry page whose first test server is the trunk server: the custom-server form is forced there. */
  trunkTestPage: string;
  /** Mini-game runtimes: publisher game ids that have share titles and images, and the one used for "local" or none. */
  shareGameIds: string[];
  defaultShareGid: string;
  /** Mini-game runtimes: host of the publisher's game API (ad attribution). */
  gameApiHost: string;
  /** Mini-game runtimes: the one alternate host domain the adapters add for the address rewrite. */
  alternateDomain: string;
  /** Mini-game runtimes: the XML parser script and the publisher SDK script, by file name. */
  xmlParserScript: string;
  sdkScript: string;
  /** Mini-game runtimes: host of the publisher's phone-binding service (https); a value with a scheme is the whole origin. */
  phoneBindHost: string;
  /**
   * Mini-game runtimes: the whole address of the content check the main game asks before it sends a
   * text the player wrote; empty: no check runs, and the answer says so.
   */
  messageCheckAddress: string;
  /** Mini-game runtimes: the rewarded-video unit shown when the main game names none. */
  miniRewardedAdUnit: string;
  /**
   * Mini-game runtimes: file names, inside the main sub-package's folder, of the table-loader script
   * (it defines `loadTableData`) and of the entry script that starts the main game's code.
   */
  subpackTableScript: string;
  subpackEntryScript: string;
  /** Highest number of canvas pixels per CSS pixel: screens denser than this are drawn at this density. */
  maxPixelRatio: number;
  /** Native shell: the largest file table (bytes) taken from a mirror; a larger answer counts as a failed download. */
  maxFileTableBytes: number;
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
  testLoginOrigin: "https://login-test.ornival-game.com",
  legacyErrorHost: "error.ornival-legacy.com",
  internalPrefix: "http://192.168.",
  wxGameGid: "1002",
  newRoleTestAccounts: ["qxtest001", "qxtest002", "qxtest003", "qxtest004", "qxtest005"],
  versionScript: "version.js",
  zlibScript: "zlib.js",
  mainScript: "main.js",
  moduleScript: "module.js",
  md5Script: "md5.js",
  serverDataScript: "serverData.js",
  directEntryPage: "enterGame.html",
  codeInfoSalt: "q9cinfo8s2",
  gameApiKey: "5f1c7a9e3b2d4c6a8e0f1b3d5c7a9e2f",
  contentCheckHost: "content.ornival-game.com",
  consoleTaps: [0, 0, 0, 1, 1, 0, 0, 0, 1, 1, 0, 0, 0, 1],
  shellSecondPage: "index2.html",
  developerPage: "index_dev.html",
  noLeavePromptGid: "1003",
  consentGameIds: { "2001": "_qq", "2002": "_qq", "2003": "_hg" },
  licenceLines: [
    "游戏名称：奥尼瓦尔  审批文号：国新出审[2026]0000号",
    "著作权人：奥尼瓦尔网络科技有限公司",
    "出版物号：ISBN 978-7-0000-0000-0",
    "出版单位：奥尼瓦尔数字出版有限公司",
  ],
  customServerCodePrefix: "qx",
  entryPage: "index.html",
  trunkTestPage: "index_test2.html",
  gameClubButtonImage: "img/gameClubBtn.png",
  deviceIdEndpoint: "http://device.ornival-game.com/appBrume",
  rewardedAdUnit: "ornival_reward_01",
  shareGameIds: ["1002", "2001", "2002", "2003"],
  defaultShareGid: "1002",
  gameApiHost: "gameapi.ornival-game.com",
  alternateDomain: "ornival-cdn.com",
  xmlParserScript: "dom_parser.js",
  sdkScript: "znsdk.js",
  phoneBindHost: "bind.ornival-game.com",
  messageCheckAddress: "",
  subpackTableScript: "tableLoader.js",
  subpackEntryScript: "index.js",
  maxPixelRatio: 2,
  maxFileTableBytes: 4 * 1024 * 1024,
  miniRewardedAdUnit: "ornival_mini_reward_01",
};

/** A copy of `base` with the page's `appSettings` overrides of its own keys, where the type fits. */
export function withPageOverrides<T extends object>(base: T): T {
  const result = { ...base };
  const page = (globalThis as any).appSettings;
  if (!page || typeof page !== "object") return result;
  for (const key of Object.keys(base) as (keyof T)[]) {
    if (Object.prototype.hasOwnProperty.call(page, key) && typeof page[key] === typeof base[key])
      result[key] = page[key];
  }
  return result;
}

/**
 * The origin of a host setting: the value itself when it carries a scheme (a local service on
 * loopback), else the scheme given joined to the bare host name.
 */
export function originOf(host: string, scheme: "http" | "https"): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host.replace(/\/+$/, "") : `${scheme}://${host}`;
}

export const settings: AppSettings = withPageOverrides(defaults);
export const defaultSettings: Readonly<AppSettings> = Object.freeze({ ...defaults });
