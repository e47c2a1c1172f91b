/*
 * Sets out the behaviour of a runtime whose rewarded ads bypass the publisher SDK and go to the
 * host, with a new ad object for each request. The record is plain data plus functions that
 * consult the host object or the engine flag at the moment they are called. Start-up is decided
 * differently from the flag: it looks at the page global and the user agent, so it does not depend
 * on the engine having detected the runtime.
 */
import { Browser, QGMiniAdpter } from "@engine";
import { HostDoor } from "../HostDoor";
import { copyAsRecord, plainShareMenu, shareProviderField } from "./HostCalls";
import type { MiniRuntime } from "./MiniRuntime";

/**
 * May come back empty, which is why its users below either chain with `?.` or turn it into a
 * boolean.
 */
const qg = () => HostDoor.mini("qg");
const CUYUAN = "font/FZCuYuan-M03S.ttf";

/** The quick-game runtime (host object `qg`). */
export const QUICKGAME: MiniRuntime = {
  name: "quickgame",
  adapterName: "PlatformQG",
  // the adapter's older name
  logName: "PlatformHW",
  flag: () => Browser.qgMiniGame,
  hostKey: "qg",
  sdkGlobal: "ZNSDK",
  engineAdapter: () => QGMiniAdpter,
  startup: {
    // "Mobile" also appears in the user agents of ordinary phone browsers, so the global has to be
    // there as well. A phone browser without `qg` gives false, and so does a page that has `qg`
    // but no "Mobile" in its agent.
    startsOn: (userAgent) => !!HostDoor.global("qg") && userAgent.includes("Mobile"),
    host: qg,
    startupHost: qg,
    showShareMenu: plainShareMenu,
    installShareProvider: shareProviderField,
    launchHost: () => "qg",
    parserFolder: "./sdk/",
    sdkFolder: "login/",
    errorHookPair: false,
  },
  login: {
    guardsMissingObjects: true,
    retriesOnTap: true,
    // The ids lie directly on the result here, not under `user`; reading them from `user` would
    // lose them.
    ids: (result) => ({ uid: result.uid, openid: result.openid, refer: result.refer }),
    classWithoutReferrer: () => null,
    readsNoviceTutorial: true,
    sendsClassCode: () => !!qg(),
  },
  dialogs: {
    modal: {
      call: "showModal",
      buttonKey: "buttonText",
      showCancel: false,
      opensEmpty: false,
      doneOn: "successWithReply",
    },
    copy: copyAsRecord,
    onTouchHost: () => null,
    offTouchHost: () => null,
    initTouchHost: () => null,
    exitOp: "exitApplication",
    restartOp: "restartMiniProgramSync",
  },
  payment: {
    auditingOff: [],
    initLink: null,
    limitChannel: "717",
    updateKeepsLink: false,
    fillsAccount: () => !qg(),
    answersHandler: false,
  },
  ads: {
    creator: () => qg()?.createRewardedVideoAd,
    // Keeps ad requests away from the SDK's ad operations, even though login still uses the SDK
    // object.
    route: () => "hostPerRequest",
    failureCountsAsShown: false,
    showsOnCreation: false,
    requestExtras: { multitonRewardMsg: [""], multitonRewardTimes: 4 },
  },
  hostFeatures: {
    host: qg,
    opensCustomerService: false,
    conversationType: 1,
    leaveOp: "exitApplication",
    leaveReportsResult: true,
  },
  launch: {
    enterScenes: ["021020", "991020"],
    enterSceneOnShow: "show",
    sceneOnShow: true,
    readsSourceChannel: false,
    marksCoupons: false,
  },
  subPackage: {
    host: qg,
    nameOption: "subpackage",
    folderPrefix: "./main",
    fonts: [{ field: "Font_Name", file: CUYUAN }],
  },
  services: {
    statusField: "status",
    headerField: "headers",
    hostSubscribes: true,
    subscribeGapMs: 0,
  },
  dataReports: {
    reportsHere: () => Browser.qgMiniGame,
  },
  loginScreen: {
    showsWechatButtons: () => false,
    consultsOnService: () => false,
    serviceOpensConsult: () => true,
    alwaysShowsTell: false,
    hooksTouchEnd: true,
    halvesLabels: false,
    asksConsent: () => true,
    // Used when the consent asked for above is refused; null would leave the refusal without
    // effect.
    consentExitHost: () => "qg",
    announcesRoleCreation: () => true,
    reportsGamePlay: false,
  },
};
