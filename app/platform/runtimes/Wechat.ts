/*
 * Serves two hosts from one record, so many entries are functions that choose between WeChat and
 * QQ when called. Two different signals make that choice: the presence of the `qq` host object,
 * and the engine's QQ flag. Login ids, payment and the ad route follow the object, while the touch
 * calls, the class code and the login screen follow the flag. An entry moved from one signal to
 * the other changes behaviour wherever the two disagree.
 */
import { Browser, MiniAdpter } from "@engine";
import { Params } from "../../Params";
import { HostDoor } from "../HostDoor";
import type { MiniRuntime } from "./MiniRuntime";

const onQQ = () => !!HostDoor.mini("qq");
/**
 * The second test is needed because QQ sets the WeChat flag too; `onMiniGame` alone would count QQ
 * as WeChat. As the `when` of the first font it also keeps that font off QQ.
 */
const onWechatNotQQ = () => Browser.onMiniGame && !Browser.onQQMiniGame;
/** WeChat's touch calls go to `wx`, and not on QQ. */
const wxOffQQ = () => (Browser.onQQMiniGame ? null : HostDoor.mini("wx"));

/** WeChat, and QQ whenever the host object `qq` exists beside `wx`. */
export const WECHAT: MiniRuntime = {
  name: "wechat",
  adapterName: "PlatformWechat",
  logName: "PlatformWechat",
  flag: () => Browser.onMiniGame,
  hostKey: "wx",
  sdkGlobal: "ZNSDK",
  engineAdapter: () => MiniAdpter,
  startup: {
    // A substring test that an agent with "AlipayMiniGame" passes as well, so a caller taking the
    // first match must ask Alipay's record before this one.
    startsOn: (userAgent) => userAgent.includes("MiniGame"),
    // The order matters: on QQ both objects exist, and asking for `wx` first would never reach
    // `qq`.
    host: () => HostDoor.mini("qq") ?? HostDoor.mini("wx"),
    // Stays with `wx` even on QQ, so the object set up at start-up can differ from the one `host`
    // returns.
    startupHost: () => HostDoor.mini("wx"),
    showShareMenu: (host) => host.showShareMenu?.({ withShareTicket: true }),
    // The provider is registered through a call here, not assigned as a field as
    // `shareProviderField` does. A host without the function is skipped.
    installShareProvider: (host, provider) => host.onShareAppMessage?.(provider),
    launchHost: () => (onQQ() ? "qq" : "wx"),
    parserFolder: "../sdk/",
    sdkFolder: "",
    errorHookPair: false,
  },
  login: {
    guardsMissingObjects: false,
    retriesOnTap: false,
    // QQ carries its ids at the top level and gets no `refer` at all; WeChat nests the ids under
    // `user`.
    ids: (result) =>
      onQQ()
        ? { uid: result.uid, openid: result.openid }
        : { uid: result.user?.uid, openid: result.user?.openid, refer: result.refer },
    // Without a referrer a WeChat player gets class 2, while on QQ the class already set stays.
    classWithoutReferrer: () => (onQQ() ? null : 2),
    readsNoviceTutorial: true,
    sendsClassCode: () => Browser.onMiniGame && !Browser.onQQMiniGame,
  },
  dialogs: {
    modal: { call: "showModal", buttonKey: "confirmText", showCancel: false, opensEmpty: true, doneOn: "complete" },
    // The caller's callback is not taken; the host gets an empty `success` instead.
    copy: (host, text) => host.setClipboardData?.({ data: text, success: () => {} }),
    onTouchHost: wxOffQQ,
    offTouchHost: wxOffQQ,
    initTouchHost: () => null,
    exitOp: "exitMiniProgram",
    restartOp: "restartMiniProgram",
  },
  payment: {
    auditingOff: ["484", "648", "442"],
    initLink: "keepOn",
    limitChannel: "484",
    updateKeepsLink: true,
    fillsAccount: () => !onQQ(),
    answersHandler: true,
  },
  ads: {
    creator: () => HostDoor.mini("wx")?.createRewardedVideoAd,
    // QQ plays ads through host objects kept per ad unit, although the creator above is read from
    // `wx` on both hosts.
    route: () => (onQQ() ? "hostPerUnit" : "sdk"),
    failureCountsAsShown: false,
    showsOnCreation: false,
    requestExtras: {},
  },
  hostFeatures: {
    host: () => HostDoor.mini("wx"),
    opensCustomerService: true,
    conversationType: null,
    leaveOp: null,
    leaveReportsResult: false,
  },
  launch: {
    enterScenes: [1131, 1132, 1023],
    enterSceneOnShow: "launch",
    sceneOnShow: false,
    readsSourceChannel: false,
    marksCoupons: true,
  },
  subPackage: {
    host: () => HostDoor.mini("wx"),
    nameOption: "name",
    folderPrefix: "../main",
    fonts: [
      { field: "Font_Name", file: "font/FZZhunYuan-M02S.ttf", when: onWechatNotQQ },
      { field: "Font_Name1", file: "font/FZCuYuan-M03S.ttf" },
    ],
  },
  services: {
    statusField: "statusCode",
    headerField: "header",
    hostSubscribes: true,
    subscribeGapMs: 0,
  },
  dataReports: {
    // WeChat proper only, never on QQ.
    reportsHere: () => Params.isWx() && Browser.onMiniGame,
  },
  loginScreen: {
    showsWechatButtons: onWechatNotQQ,
    consultsOnService: () => Browser.onQQMiniGame,
    serviceOpensConsult: () => Browser.onQQMiniGame,
    alwaysShowsTell: false,
    hooksTouchEnd: false,
    halvesLabels: false,
    asksConsent: () => Browser.onQQMiniGame,
    // Follows the same flag as `asksConsent`, so wherever consent is asked, a refusal has a host
    // to exit through.
    consentExitHost: () => (Browser.onQQMiniGame ? "qq" : null),
    announcesRoleCreation: () => Browser.onQQMiniGame,
    reportsGamePlay: false,
  },
};
