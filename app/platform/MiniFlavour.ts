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

/** How the host's one-button dialog is asked for and how it tells that it is done. */
export interface ModalShape {
  /** The host operation. */
  call: "showModal" | "alert";
  /** The key of the button text. */
  buttonKey: "confirmText" | "buttonText";
  /** `showCancel` passed as false; undefined leaves the key out (the host's default applies). */
  showCancel?: false;
  /** An empty text still opens the dialog; otherwise the completion runs at once, with no dialog. */
  opensEmpty: boolean;
  /**
   * When the completion runs: on the host's `complete`, on its `success`, or on a `success` that
   * carries a reply, then with an options record of its own.
   */
  doneOn: "complete" | "success" | "successWithReply";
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
  /** The adapter's name in the login log lines (the quick game's is its older name). */
  logName: string;
  /** The host object the adapter talks to, or null. */
  host(): any;
  /** The host object on which `init` installs the share menu, the share provider and the launch handling. */
  startupHost(): any;
  /** Shows the host's share menu at start-up. */
  showShareMenu(host: any): void;
  /** Installs the provider the host asks for what a share from its menu carries. */
  installShareProvider(host: any, provider: () => unknown): void;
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
  /** A failed SDK login waits for a tap on the stage and tries again, without limit or message. */
  retriesOnTap: boolean;
  /** The error hook is called with (message, stack) rather than a record. */
  errorHookPair: boolean;
  modal: ModalShape;
  /** Puts a text on the host's clipboard; only some hosts take the caller's callback. */
  copy(host: any, text: string, callback?: (result: any) => void): void;
  /** The host objects of the touch-end calls, or null where the call does nothing. */
  onTouchHost(): any;
  offTouchHost(): any;
  initTouchHost(): any;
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
/** WeChat's touch calls go to `wx`, and not on QQ. */
const wxOffQQ = () => (Browser.onQQMiniGame ? null : HostDoor.mini("wx"));
const none = () => null;
const copyAsRecord = (host: any, text: string): void => host.setClipboardData?.({ data: text });

/** Alipay, ByteDance and the quick game: the menu with empty callbacks, where the host offers it. */
const plainShareMenu = (host: any): void => {
  if (typeof host.showShareMenu === "function") host.showShareMenu({ success: () => {}, fail: () => {} });
};

export const WECHAT: MiniFlavour = {
  name: "wechat",
  logName: "PlatformWechat",
  host: () => HostDoor.mini("qq") ?? HostDoor.mini("wx"),
  startupHost: () => HostDoor.mini("wx"),
  showShareMenu: (host) => host.showShareMenu?.({ withShareTicket: true }),
  installShareProvider: (host, provider) => host.onShareAppMessage?.(provider),
  modal: { call: "showModal", buttonKey: "confirmText", showCancel: false, opensEmpty: true, doneOn: "complete" },
  copy: (host, text) => host.setClipboardData?.({ data: text, success: () => {} }),
  onTouchHost: wxOffQQ,
  offTouchHost: wxOffQQ,
  initTouchHost: none,
  launchHost: () => (onQQ() ? "qq" : "wx"),
  runtimeAdapter: () => MiniAdpter,
  parserFolder: "../sdk/",
  sdkFolder: "",
  sdkGlobal: "ZNSDK",
  guardsMissingObjects: false,
  retriesOnTap: false,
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
  logName: "PlatformAliPay",
  host: () => {
    const my = HostDoor.mini("my");
    if (!my) console.error("PlatformAliPay: the host object my is missing");
    return my;
  },
  startupHost: () => HostDoor.mini("my"),
  showShareMenu: plainShareMenu,
  installShareProvider: (host, provider) => {
    host.onShareAppMessage = provider;
  },
  modal: { call: "alert", buttonKey: "buttonText", opensEmpty: false, doneOn: "success" },
  copy: (host, text, callback) => host.setClipboard?.(text, callback),
  onTouchHost: none,
  offTouchHost: none,
  initTouchHost: none,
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
  logName: "PlatformTT",
  host: () => HostDoor.mini("tt"),
  startupHost: () => HostDoor.mini("tt"),
  modal: { call: "showModal", buttonKey: "buttonText", opensEmpty: false, doneOn: "success" },
  copy: copyAsRecord,
  offTouchHost: () => HostDoor.mini("tt"),
  initTouchHost: () => HostDoor.mini("tt"),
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
  logName: "PlatformHW",
  host: () => HostDoor.mini("qg"),
  startupHost: () => HostDoor.mini("qg"),
  modal: {
    call: "showModal",
    buttonKey: "buttonText",
    showCancel: false,
    opensEmpty: false,
    doneOn: "successWithReply",
  },
  offTouchHost: none,
  initTouchHost: none,
  launchHost: () => "qg",
  runtimeAdapter: () => QGMiniAdpter,
  parserFolder: "./sdk/",
  sdkFolder: "login/",
  exitOp: "exitApplication",
  retriesOnTap: true,
  ids: (result) => ({ uid: result.uid, openid: result.openid, refer: result.refer }),
  sendsClassCode: () => !!HostDoor.mini("qg"),
};
