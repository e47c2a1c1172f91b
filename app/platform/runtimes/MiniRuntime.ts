import type { HostObject, MiniHostKey } from "../HostDoor";
import type { SdkLoginResult } from "../PublisherSDK";

/** The account ids an SDK login result carries, as the runtime reads them. */
export interface SdkIds {
  uid: unknown;
  openid: unknown;
  /** The ad referrer; undefined where the runtime never reads one. */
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

/** The engine's runtime adapter of a runtime: started by the adapter's `init`, asked to clean the cache folder. */
export interface RuntimeAdapterClass {
  init(isPosMsg?: boolean, isSon?: boolean, callback?: (() => void) | null): void;
  deleteUnVerFile(callback?: (() => void) | null): void;
}

/** The adapter's start-up: which adapter starts, the host objects it sets up, the scripts it loads. */
export interface StartupSection {
  /** Whether this runtime's adapter starts, told by the page's user agent (and the host objects). */
  startsOn(userAgent: string): boolean;
  /** The host object the adapter talks to, or null. */
  host(): HostObject;
  /** The host object on which `init` installs the share menu, the share provider and the launch handling. */
  startupHost(): HostObject;
  /** Shows the host's share menu at start-up. */
  showShareMenu(host: HostObject): void;
  /** Installs the provider the host asks for what a share from its menu carries. */
  installShareProvider(host: HostObject, provider: () => unknown): void;
  /** The host key whose launch options `queueSdkInit` reads. */
  launchHost(): MiniHostKey;
  /** Folder of the XML parser script. */
  parserFolder: string;
  /** Folder of the SDK script; null where the host package defines the SDK object. */
  sdkFolder: string | null;
  /** The error hook is called with (message, stack) rather than a record. */
  errorHookPair: boolean;
}

/** The SDK login and what the adapter reads of its result. */
export interface LoginSection {
  /** The SDK-init and SDK-login steps stop (with a console error) without the host or SDK object. */
  guardsMissingObjects: boolean;
  /** A failed SDK login waits for a tap on the stage and tries again, without limit or message. */
  retriesOnTap: boolean;
  ids(result: SdkLoginResult): SdkIds;
  /** The quality class set when the SDK names no referrer; null leaves it as it is. */
  classWithoutReferrer(): number | null;
  readsNoviceTutorial: boolean;
  /** Whether the quality-class code is sent. */
  sendsClassCode(): boolean;
}

/** The host's dialog, clipboard and touch hooks, and the restart behind `refresh`. */
export interface DialogSection {
  modal: ModalShape;
  /** Puts a text on the host's clipboard; only some hosts take the caller's callback. */
  copy(host: HostObject, text: string, callback?: (result: unknown) => void): void;
  /** The host objects of the touch-end calls, or null where the call does nothing. */
  onTouchHost(): HostObject;
  offTouchHost(): HostObject;
  initTouchHost(): HostObject;
  /** `refresh`: the host operation that exits (on a desktop host, or without a restart) and the one that restarts. */
  exitOp: string;
  restartOp: string;
}

/** How the link query's answer is taken when `initPayType` asks it. */
export type LinkRule =
  /** Payment stays offered whatever the answer; an allowing answer brings the link. */
  | "keepOn"
  /** Payment is hidden until an allowing answer (with its link) arrives. */
  | "honour"
  /** The runtime has no link rule. */
  | null;

/** The payment switch's rules. */
export interface PaymentSection {
  /** Channels whose payment `initPayType` hides on a review server, on any device. */
  auditingOff: string[];
  /** The channel of the link query, and how `initPayType` takes its answer. */
  initLink: LinkRule;
  /** The channel whose iOS players get the limit query from `initPayType`. */
  limitChannel: string;
  /** `updatePayType` keeps the link of an allowing answer. */
  updateKeepsLink: boolean;
  /** `pay` fills the order's empty `pid` and `gid`. */
  fillsAccount(): boolean;
  /** `pay` takes the order's `qrcodeHandler` out and hands it the SDK's answer. */
  answersHandler: boolean;
}

/**
 * How a runtime plays a rewarded ad: through the publisher SDK's ad operations, through the host's
 * ad object kept per ad unit (QQ), or through a host ad object made for every request (quick game).
 */
export type AdRoute = "sdk" | "hostPerUnit" | "hostPerRequest";

/** The rewarded ads. */
export interface AdsSection {
  /** The host's rewarded-ad creator; without it the runtime version shows no ads. */
  creator(): unknown;
  route(): AdRoute;
  /** A failed creation or an ad error counts as shown, with no reward and no retry. */
  failureCountsAsShown: boolean;
  /** The ad is shown once its creation is answered; its load event does nothing. */
  showsOnCreation: boolean;
  /** Options added to the ad request beside the unit and `multiton`. */
  requestExtras: Record<string, unknown>;
}

/** The host's own features the adapter passes to the main game (recorder, customer service, video, leaving). */
export interface HostFeatureSection {
  /** The host object these operations call. */
  host(): HostObject;
  /** `openCustomerServiceConversation` behind `openCustomerService`; elsewhere only a console line. */
  opensCustomerService: boolean;
  /** The `type` of `showConversation`; null where the adapter has no such operation. */
  conversationType: number | null;
  /** The host operation behind `exitMiniProgram` (null: the adapter has none), and whether it is told success and failure. */
  leaveOp: string | null;
  leaveReportsResult: boolean;
}

/** What the adapter keeps of launches and shows. */
export interface LaunchSection {
  /** Scenes marked in `enterSceneData` (loose equality); null where the adapter keeps none. */
  enterScenes: readonly (number | string)[] | null;
  /** Which options a show event's enter-scene test reads: the first launch's or the show's own. */
  enterSceneOnShow: "launch" | "show" | null;
  /** A show event sets `curScene` and sends "Scene_Info". */
  sceneOnShow: boolean;
  /** The query's sourceChannel, and `addHomeCall` on every show. */
  readsSourceChannel: boolean;
  /** The act "coupons" marks `_QQTicketSign`. */
  marksCoupons: boolean;
}

/** One family name the fonts' sub-package gives the engine. */
export interface FontPick {
  field: "Font_Name" | "Font_Name1";
  file: string;
  /** Taken only while this holds; always when absent. */
  when?: () => boolean;
}

/** How the main sub-package and the fonts load. */
export interface SubPackageSection {
  /** The host object that loads sub-packages and fonts. */
  host(): HostObject;
  /** The option of `loadSubpackage` that names the sub-package. */
  nameOption: "name" | "subpackage";
  /** Module path of the main sub-package's folder, before `jsPath`. */
  folderPrefix: string;
  /** The family names taken from the font sub-package; null: the runtime has no font sub-package. */
  fonts: FontPick[] | null;
}

/** The publisher services beside payment and ads. */
export interface ServicesSection {
  /** The host's request reply carries its status in this field, and takes its headers in that one. */
  statusField: "statusCode" | "status";
  headerField: "header" | "headers";
  /** The host subscription request reaches the host at all. */
  hostSubscribes: boolean;
  /** A host subscription request within this many ms of the last one let through does nothing. */
  subscribeGapMs: number;
}

/** The publisher SDK's data reports. */
export interface DataReportSection {
  /** Whether data reports go out on this runtime. */
  reportsHere(): boolean;
}

/** What the login screens do differently on this runtime. */
export interface LoginScreenSection {
  /** WeChat proper: the service, official-account and game-club buttons, and the customer-service button. */
  showsWechatButtons(): boolean;
  /** The service and customer-service buttons show and open the consult panel (outside review mode). */
  consultsOnService(): boolean;
  /** The service button opens the consult panel (whatever the review mode). */
  serviceOpensConsult(): boolean;
  /** The customer-service button always shows (it answers a touch end). */
  alwaysShowsTell: boolean;
  /** The login screen's touch-end hook goes to the adapter. */
  hooksTouchEnd: boolean;
  /** The loading and server labels are drawn at half width and smaller. */
  halvesLabels: boolean;
  /** A missing consent opens the consent dialog at once. */
  asksConsent(): boolean;
  /** The host whose `exitMiniProgram` a refused consent calls; null: refusing does nothing. */
  consentExitHost(): MiniHostKey | null;
  /** The soul selection tells the SDK (`preCreateRole`) before it opens. */
  announcesRoleCreation(): boolean;
  /** The hand-over reports the game's start to the host (`reportGamePlay`). */
  reportsGamePlay: boolean;
}

/**
 * Everything that sets one mini-game runtime apart, one section per concern. Each runtime has one
 * record, written out in full: no record is made from another, so a change to one runtime never
 * reaches another, and the compiler asks a new runtime for every section.
 */
export interface MiniRuntime {
  /** The runtime's name. */
  name: string;
  /** The adapter's class name, under which the registry holds it. */
  adapterName: string;
  /** The adapter's name in the login log lines. */
  logName: string;
  /** The engine's flag of this runtime (QQ sets WeChat's). */
  flag(): boolean;
  /** The page global of the runtime's own host object. */
  hostKey: string;
  /** Global name of the publisher SDK object. */
  sdkGlobal: "ZNSDK" | "ALISDK";
  /** The engine's runtime adapter. */
  engineAdapter(): RuntimeAdapterClass;
  startup: StartupSection;
  login: LoginSection;
  dialogs: DialogSection;
  payment: PaymentSection;
  ads: AdsSection;
  hostFeatures: HostFeatureSection;
  launch: LaunchSection;
  subPackage: SubPackageSection;
  services: ServicesSection;
  dataReports: DataReportSection;
  loginScreen: LoginScreenSection;
}
