/*
 * Describes one mini-game host to shared adapter code as a constant record of settings and small
 * functions. The functions look the host object up when they are called, so the record can be
 * built before the host exists and keeps no state of its own. Some answers depend on that object
 * being present and others on the engine's flag; these are separate tests and can differ, for
 * example in a desktop preview without the host.
 */
import { ALIMiniAdapter, Browser } from "@engine";
import { HostDoor } from "../HostDoor";
import { plainShareMenu, shareProviderField } from "./HostCalls";
import type { MiniRuntime } from "./MiniRuntime";

const my = () => HostDoor.mini("my");

/** Alipay (host object `my`, publisher SDK `ALISDK`). */
export const ALIPAY: MiniRuntime = {
  name: "alipay",
  adapterName: "PlatformAliPay",
  logName: "PlatformAliPay",
  // Read at the call, so a flag that detection sets after this module has loaded is still seen.
  flag: () => Browser.onAlipayMiniGame,
  hostKey: "my",
  sdkGlobal: "ALISDK",
  engineAdapter: () => ALIMiniAdapter,
  startup: {
    startsOn: (userAgent) => userAgent.includes("AlipayMiniGame"),
    // A missing host is logged on every call but does not throw: the empty result goes back to the
    // caller, who must still check it. `startupHost` below does the same lookup silently.
    host: () => {
      const host = my();
      if (!host) console.error("PlatformAliPay: the host object my is missing");
      return host;
    },
    startupHost: my,
    showShareMenu: plainShareMenu,
    installShareProvider: shareProviderField,
    launchHost: () => "my",
    parserFolder: "../sdk/",
    sdkFolder: null,
    errorHookPair: true,
  },
  login: {
    guardsMissingObjects: true,
    retriesOnTap: false,
    // Both ids sit under `user` while the referrer sits beside it. A result without `user` gives
    // undefined ids instead of throwing.
    ids: (result) => ({ uid: result.user?.uid, openid: result.user?.openid, refer: result.refer }),
    classWithoutReferrer: () => null,
    readsNoviceTutorial: false,
    sendsClassCode: () => !!my(),
  },
  dialogs: {
    modal: { call: "alert", buttonKey: "buttonText", opensEmpty: false, doneOn: "success" },
    copy: (host, text, callback) => host.setClipboard?.(text, callback),
    onTouchHost: () => null,
    offTouchHost: () => null,
    initTouchHost: () => null,
    exitOp: "exitProgram",
    restartOp: "restartMiniProgram",
  },
  payment: {
    auditingOff: ["484", "648", "442"],
    initLink: "honour",
    limitChannel: "484",
    updateKeepsLink: false,
    // With the host present this is false, so the order keeps its empty `pid` and `gid`.
    fillsAccount: () => !my(),
    answersHandler: false,
  },
  ads: {
    // Hands back the host's function itself without calling it, detached from its object;
    // undefined when the host is absent.
    creator: () => my()?.createRewardedAd,
    route: () => "sdk",
    failureCountsAsShown: true,
    showsOnCreation: false,
    requestExtras: {},
  },
  hostFeatures: {
    host: my,
    opensCustomerService: false,
    conversationType: null,
    leaveOp: "exitProgram",
    leaveReportsResult: false,
  },
  launch: {
    enterScenes: null,
    enterSceneOnShow: null,
    sceneOnShow: false,
    readsSourceChannel: true,
    marksCoupons: false,
  },
  subPackage: {
    host: my,
    nameOption: "name",
    folderPrefix: "../main",
    fonts: null,
  },
  services: {
    statusField: "status",
    headerField: "headers",
    hostSubscribes: false,
    subscribeGapMs: 0,
  },
  dataReports: {
    reportsHere: () => Browser.onAlipayMiniGame,
  },
  loginScreen: {
    showsWechatButtons: () => false,
    consultsOnService: () => true,
    serviceOpensConsult: () => true,
    alwaysShowsTell: false,
    hooksTouchEnd: false,
    halvesLabels: true,
    asksConsent: () => false,
    // Goes with `asksConsent` being false: with no question asked, there is no refusal to act on.
    consentExitHost: () => null,
    announcesRoleCreation: () => true,
    reportsGamePlay: true,
  },
};
