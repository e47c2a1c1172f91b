import { ALIMiniAdapter, Browser, MiniAdpter, QGMiniAdpter, TTMiniAdapter } from "@engine";
import { HostDoor, type MiniHostKey } from "./HostDoor";
import type { SdkLoginResult } from "./PublisherSDK";

/** The account ids an SDK login result carries, as the flavour reads them. */
export interface SdkIds {
  uid: unknown;
  openid: unknown;
  /** The ad referrer; undefined where the flavour never reads one. */
  refer?: string;
}

/** The engine's runtime adapter each flavour starts. */
export interface RuntimeAdapterClass {
  init(isPosMsg?: boolean, isSon?: boolean, callback?: (() => void) | null): void;
}

/**
 * What sets one mini-game runtime's adapter apart from the others. The adapters share one base
 * (`PlatformMiniBase`); everything that differs by runtime is a row of this table.
 */
export interface MiniFlavour {
  name: "wechat" | "alipay" | "bytedance" | "quickgame";
  /** The host object the adapter talks to, or null. */
  host(): any;
  /** The host keys whose launch options `queueSdkInit` reads (first present wins). */
  launchHost(): MiniHostKey;
  runtimeAdapter(): RuntimeAdapterClass;
  /** Folder of the XML parser script. */
  parserFolder: string;
  /** Folder of the SDK script; null where the host package defines the SDK object. */
  sdkFolder: string | null;
  /** Global name of the publisher SDK object. */
  sdkGlobal: "ZNSDK" | "ALISDK";
  /** The SDK-init and SDK-login steps stop (with a console error) without the host or SDK object. */
  guardsMissingObjects: boolean;
  /** The error hook is called with (message, stack) rather than a record. */
  errorHookPair: boolean;
  /** Exit on a desktop host; restart elsewhere when offered. */
  exitOp: string;
  restartOp: string;
  ids(result: SdkLoginResult): SdkIds;
  /** The quality class set when the SDK names no referrer; null leaves it as it is. */
  classWithoutReferrer(): number | null;
  readsNoviceTutorial: boolean;
  /** Whether the quality-class code is sent. */
  sendsClassCode(): boolean;
}

const userIds = (result: SdkLoginResult): SdkIds => ({
  uid: result.user?.uid,
  openid: result.user?.openid,
  refer: result.refer,
});

const onQQ = () => !!HostDoor.mini("qq");

export const WECHAT: MiniFlavour = {
  name: "wechat",
  host: () => HostDoor.mini("qq") ?? HostDoor.mini("wx"),
  launchHost: () => (onQQ() ? "qq" : "wx"),
  runtimeAdapter: () => MiniAdpter,
  parserFolder: "../sdk/",
  sdkFolder: "",
  sdkGlobal: "ZNSDK",
  guardsMissingObjects: false,
  errorHookPair: false,
  exitOp: "exitMiniProgram",
  restartOp: "restartMiniProgram",
  ids: (result) => (onQQ() ? { uid: result.uid, openid: result.openid } : userIds(result)),
  classWithoutReferrer: () => (onQQ() ? null : 2),
  readsNoviceTutorial: true,
  sendsClassCode: () => Browser.onMiniGame && !Browser.onQQMiniGame,
};

export const ALIPAY: MiniFlavour = {
  ...WECHAT,
  name: "alipay",
  host: () => HostDoor.mini("my"),
  launchHost: () => "my",
  runtimeAdapter: () => ALIMiniAdapter,
  sdkFolder: null,
  sdkGlobal: "ALISDK",
  guardsMissingObjects: true,
  errorHookPair: true,
  exitOp: "exitProgram",
  restartOp: "restartMiniProgram",
  ids: userIds,
  classWithoutReferrer: () => null,
  readsNoviceTutorial: false,
  sendsClassCode: () => !!HostDoor.mini("my"),
};

export const BYTEDANCE: MiniFlavour = {
  ...ALIPAY,
  name: "bytedance",
  host: () => HostDoor.mini("tt"),
  launchHost: () => "tt",
  runtimeAdapter: () => TTMiniAdapter,
  sdkFolder: "",
  sdkGlobal: "ZNSDK",
  errorHookPair: false,
  exitOp: "exitMiniProgram",
  restartOp: "restartMiniProgramSync",
  ids: (result) => ({ uid: result.user?.uid, openid: result.user?.puid, refer: result.refer }),
  readsNoviceTutorial: true,
  sendsClassCode: () => !!HostDoor.mini("tt"),
};

export const QUICKGAME: MiniFlavour = {
  ...BYTEDANCE,
  name: "quickgame",
  host: () => HostDoor.mini("qg"),
  launchHost: () => "qg",
  runtimeAdapter: () => QGMiniAdpter,
  parserFolder: "./sdk/",
  sdkFolder: "login/",
  exitOp: "exitApplication",
  ids: (result) => ({ uid: result.uid, openid: result.openid, refer: result.refer }),
  sendsClassCode: () => !!HostDoor.mini("qg"),
};
