// A sixth mini-game runtime that only the tests know: its record, its adapter and the start-up
// entry, all in this one file, to show that a new runtime needs nothing beyond one record and one
// list entry (and the engine adapter of its runtime, a stand-in here). Never bundled.
import { HostDoor } from "../HostDoor";
import { PlatformMiniBase, type SceneHolder } from "../PlatformMiniBase";
import { type AdapterEntry, PlatformRegistry } from "../PlatformRegistry";
import type { MiniRuntime } from "./MiniRuntime";

/** The host object's page global and what the runtime's engine adapter was asked. */
export const SIXTH_HOST_KEY = "sx";
export const sixthEngineCalls: string[] = [];
/** The engine's flag of the runtime, as a detection would set it. */
export const sixthFlag = { on: false };

const sx = () => HostDoor.global(SIXTH_HOST_KEY);

export const SIXTH: MiniRuntime = {
  name: "sixth",
  adapterName: "PlatformSixth",
  logName: "PlatformSixth",
  flag: () => sixthFlag.on,
  hostKey: SIXTH_HOST_KEY,
  sdkGlobal: "ZNSDK",
  engineAdapter: () => ({
    init: () => void sixthEngineCalls.push("init"),
    deleteUnVerFile: (callback) => {
      sixthEngineCalls.push("deleteUnVerFile");
      callback?.();
    },
  }),
  startup: {
    startsOn: (userAgent) => userAgent.includes("SixthGame"),
    host: sx,
    startupHost: sx,
    showShareMenu: (host) => host.showShareMenu?.({}),
    installShareProvider: (host, provider) => host.onShareAppMessage?.(provider),
    launchHost: () => "wx",
    parserFolder: "./sdk/",
    sdkFolder: "",
    errorHookPair: false,
  },
  login: {
    guardsMissingObjects: true,
    retriesOnTap: false,
    ids: (result) => ({ uid: result.uid, openid: result.openid, refer: result.refer }),
    classWithoutReferrer: () => null,
    readsNoviceTutorial: false,
    sendsClassCode: () => false,
  },
  dialogs: {
    modal: { call: "showModal", buttonKey: "confirmText", opensEmpty: false, doneOn: "success" },
    copy: (host, text) => host.setClipboardData?.({ data: text }),
    onTouchHost: () => null,
    offTouchHost: () => null,
    initTouchHost: () => null,
    exitOp: "exitMiniProgram",
    restartOp: "restartMiniProgram",
  },
  payment: {
    auditingOff: [],
    initLink: null,
    limitChannel: "900",
    updateKeepsLink: false,
    fillsAccount: () => !sx(),
    answersHandler: false,
  },
  ads: {
    creator: () => sx()?.createRewardedVideoAd,
    route: () => "sdk",
    failureCountsAsShown: false,
    showsOnCreation: false,
    requestExtras: {},
  },
  hostFeatures: {
    host: sx,
    opensCustomerService: false,
    conversationType: null,
    leaveOp: "exitMiniProgram",
    leaveReportsResult: false,
  },
  launch: {
    enterScenes: null,
    enterSceneOnShow: null,
    sceneOnShow: false,
    readsSourceChannel: false,
    marksCoupons: false,
  },
  subPackage: { host: sx, nameOption: "name", folderPrefix: "../main", fonts: null },
  services: { statusField: "status", headerField: "headers", hostSubscribes: false, subscribeGapMs: 0 },
  dataReports: { reportsHere: () => sixthFlag.on },
  loginScreen: {
    showsWechatButtons: () => false,
    consultsOnService: () => false,
    serviceOpensConsult: () => false,
    alwaysShowsTell: false,
    hooksTouchEnd: false,
    halvesLabels: false,
    asksConsent: () => false,
    consentExitHost: () => null,
    announcesRoleCreation: () => false,
    reportsGamePlay: false,
  },
};

/** The sixth runtime's adapter: the base with its record and its own class-level state. */
export class PlatformSixth extends PlatformMiniBase {
  private static _ins: PlatformSixth | null = null;
  static curScene: SceneHolder["curScene"] = 0;
  static onGetScene: SceneHolder["onGetScene"] = null;
  static loadingSubpackDic = new Map<string, string>();

  readonly runtime: MiniRuntime = SIXTH;

  static get ins(): PlatformSixth {
    PlatformSixth._ins ??= new PlatformSixth();
    return PlatformSixth._ins;
  }

  static reset(): void {
    PlatformSixth._ins = null;
    PlatformSixth.curScene = 0;
    PlatformSixth.onGetScene = null;
    PlatformSixth.loadingSubpackDic = new Map();
    sixthEngineCalls.length = 0;
    sixthFlag.on = false;
  }
}

/** The one list entry the start-up list takes. */
export const SIXTH_ADAPTER: AdapterEntry = PlatformRegistry.runtimeEntry(SIXTH, () => PlatformSixth.ins);
