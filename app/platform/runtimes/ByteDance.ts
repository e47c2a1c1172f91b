/*
 * Answers the shared adapter's questions for a host that takes its ads through the publisher SDK,
 * but shares, copies and exits through operations of the host object itself. Nothing is cached:
 * each function repeats its lookup or reads the engine flag again when called. The consent entries
 * work as a pair, one asking for consent and the other naming the host that a refusal exits
 * through, so they have to change together.
 */
import { Browser, TTMiniAdapter } from "@engine";
import { HostDoor } from "../HostDoor";
import { copyAsRecord, plainShareMenu, shareProviderField } from "./HostCalls";
import type { MiniRuntime } from "./MiniRuntime";

const tt = () => HostDoor.mini("tt");
/**
 * Path of the font file inside the font sub-package. Its entry under `fonts` has no `when`, so it
 * is taken unconditionally as `Font_Name`.
 */
const CUYUAN = "font/FZCuYuan-M03S.ttf";

/** ByteDance (host object `tt`). */
export const BYTEDANCE: MiniRuntime = {
  name: "bytedance",
  adapterName: "PlatformTT",
  logName: "PlatformTT",
  flag: () => Browser.ttMiniGame,
  hostKey: "tt",
  sdkGlobal: "ZNSDK",
  engineAdapter: () => TTMiniAdapter,
  startup: {
    // A case-sensitive substring test: "Toutiao/8.0" passes, "toutiao" does not.
    startsOn: (userAgent) => userAgent.includes("Toutiao"),
    host: tt,
    startupHost: tt,
    showShareMenu: plainShareMenu,
    installShareProvider: shareProviderField,
    launchHost: () => "tt",
    parserFolder: "../sdk/",
    sdkFolder: "",
    errorHookPair: false,
  },
  login: {
    guardsMissingObjects: true,
    retriesOnTap: false,
    // The host's `puid` is passed on as `openid`, so code that reads the ids needs no case of its
    // own for this runtime.
    ids: (result) => ({ uid: result.user?.uid, openid: result.user?.puid, refer: result.refer }),
    classWithoutReferrer: () => null,
    readsNoviceTutorial: true,
    sendsClassCode: () => !!tt(),
  },
  dialogs: {
    modal: { call: "showModal", buttonKey: "buttonText", opensEmpty: false, doneOn: "success" },
    copy: copyAsRecord,
    // Null here although the off and init calls below do get the host, so of the three touch calls
    // just this one does nothing.
    onTouchHost: () => null,
    offTouchHost: tt,
    initTouchHost: tt,
    exitOp: "exitMiniProgram",
    restartOp: "restartMiniProgramSync",
  },
  payment: {
    auditingOff: ["784"],
    initLink: null,
    limitChannel: "784",
    updateKeepsLink: false,
    fillsAccount: () => !tt(),
    answersHandler: false,
  },
  ads: {
    // Optional chaining makes a missing host read as "no creator" instead of throwing.
    creator: () => tt()?.createRewardedVideoAd,
    route: () => "sdk",
    failureCountsAsShown: false,
    showsOnCreation: true,
    requestExtras: { multitonRewardMsg: [""], multitonRewardTimes: 4 },
  },
  hostFeatures: {
    host: tt,
    opensCustomerService: false,
    conversationType: 2,
    leaveOp: "exitMiniProgram",
    leaveReportsResult: false,
  },
  launch: {
    enterScenes: ["021020", "991020"],
    enterSceneOnShow: "show",
    sceneOnShow: true,
    readsSourceChannel: false,
    marksCoupons: false,
  },
  subPackage: {
    host: tt,
    nameOption: "name",
    folderPrefix: "../main",
    fonts: [{ field: "Font_Name", file: CUYUAN }],
  },
  services: {
    statusField: "status",
    headerField: "headers",
    hostSubscribes: true,
    subscribeGapMs: 1000,
  },
  dataReports: {
    reportsHere: () => Browser.ttMiniGame,
  },
  loginScreen: {
    showsWechatButtons: () => false,
    consultsOnService: () => false,
    serviceOpensConsult: () => true,
    alwaysShowsTell: true,
    hooksTouchEnd: true,
    halvesLabels: false,
    asksConsent: () => true,
    // A host key rather than the host object; the caller does the lookup.
    consentExitHost: () => "tt",
    announcesRoleCreation: () => true,
    reportsGamePlay: false,
  },
};
