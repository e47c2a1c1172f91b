import { type MiniRuntimeOptions, MiniRuntimeDouble } from "./MiniRuntimeDouble";
import { RecorderDouble } from "./RecorderDouble";
import { RewardedAdDouble, type RewardedAdScript } from "./RewardedAdDouble";
import { VideoDouble } from "./VideoDouble";
import { type SubpackageRequest, SubpackageLoads } from "./SubpackageLoads";

/** One recorded host call: its name and the first argument it was given. */
export interface HostCall {
  name: string;
  arg: unknown;
}

/** One request made through the host's `request`, as the handler sees it. */
export interface HostRequest {
  url: string;
  /** The method asked for; the host's default is "GET". */
  method: string;
  data: unknown;
  /** The headers, whether passed as `header` (WeChat, QQ) or `headers` (the others). */
  headers: Record<string, string>;
}

/** What a request answers: its status and body. */
export interface HostReply {
  status: number;
  data: unknown;
}

/** Answers a request; null: it never answers; a throw or a rejection: the request fails. */
export type HostRequestHandler = (request: HostRequest) => HostReply | null | Promise<HostReply | null>;

/** A host call's options with its answer functions. */
export interface HostCallOptions {
  success?: (result: unknown) => void;
  fail?: (error: unknown) => void;
  [key: string]: unknown;
}

/** Options of a host double beside those of the runtime: what the host answers. */
export interface MiniHostOptions extends MiniRuntimeOptions {
  /** `getLaunchOptionsSync`. */
  launchOptions?: Record<string, any>;
  /** `getNetworkType`'s type; null: the call never answers. */
  networkType?: string | null;
  /** `getBatteryInfo`'s level; null: the call never answers. */
  batteryLevel?: number | null;
  /** Host operations this host lacks (e.g. "restartMiniProgram"). */
  without?: string[];
  /** `request`: the answer to each request; default a 404 for every address. */
  request?: HostRequestHandler;
  /** Where `request` replies carry their status: WeChat and QQ "statusCode", the others "status". */
  statusField?: "statusCode" | "status";
  /** `requestSubscribeMessage`: the player accepts (default) or refuses. */
  subscribe?: "accept" | "reject";
  /** `getSetting`'s subscription settings. */
  subscriptionsSetting?: Record<string, unknown>;
  /** `pushSubscribe` succeeds (default) or fails. */
  push?: "ok" | "fail";
  /** ByteDance: what the scene check answers for "sidebar"; undefined: it never answers. */
  sidebarExists?: boolean;
  /** Rewarded ads: the load outcomes of the host's ad objects and how they close. */
  adScript?: RewardedAdScript;
  /** Host feature calls that answer through `fail` (e.g. "openCustomerServiceConversation"). */
  failing?: string[];
  /** Videos end by themselves this long after they are made; null: a test ends them. */
  videoAutoEndMs?: number | null;
  /** The option of `loadSubpackage` that names the sub-package: "name" (default) or "subpackage" (quick game). */
  subpackageOption?: "name" | "subpackage";
  /** `loadFont`'s family name per font file; a file not listed gives its base name, null gives null. */
  fonts?: Record<string, string | null>;
}

/**
 * A mini-game host (`wx`, `qq`, `my`, `tt`, `qg`) with the calls the hosting adapters make beside the
 * file system: share menu and share provider, launch options and `onShow`, keep-screen-on, network
 * type and its listener, `onError`, battery, loading toasts, modals (`showModal`, Alipay's `alert`),
 * clipboards (`setClipboardData`, Alipay's `setClipboard`), touch-end listeners, sub-package loads
 * (`subpackages` scripts their answers), font loading, restart and exit. Every call is recorded in
 * `calls`; listeners are kept so a test can fire them (`fireNetwork`, `fireError`, `fireShow`,
 * `fireTouchEnd`), a modal stays open until `confirmModal` (or `failModal`), and
 * `provideSharedCanvas` puts the open-data context's canvas on the page.
 */
export class MiniHostDouble extends MiniRuntimeDouble {
  readonly calls: HostCall[] = [];
  readonly subpackages: SubpackageLoads;
  readonly modals: Record<string, any>[] = [];
  private readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();

  constructor(protected readonly hostOptions: MiniHostOptions = {}) {
    super(hostOptions);
    this.subpackages = new SubpackageLoads(this.queue, hostOptions.subpackageOption);
    for (const name of hostOptions.without ?? []) (this as any)[name] = undefined;
  }

  /** The calls of one operation's first arguments, oldest first. */
  argsOf(name: string): unknown[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.arg);
  }

  count(name: string): number {
    return this.argsOf(name).length;
  }

  showShareMenu(options: unknown): void {
    this.record("showShareMenu", options);
  }

  onShareAppMessage(provider: () => unknown): void {
    this.listen("onShareAppMessage", provider);
  }

  getLaunchOptionsSync(): Record<string, any> {
    this.record("getLaunchOptionsSync", null);
    return { scene: 1001, query: {}, ...this.hostOptions.launchOptions };
  }

  onShow(handler: (options: unknown) => void): void {
    this.listen("onShow", handler);
  }

  setKeepScreenOn(options: unknown): void {
    this.record("setKeepScreenOn", options);
  }

  getNetworkType(args: { success?: (r: unknown) => void }): void {
    this.record("getNetworkType", args);
    const type = this.networkTypeNow();
    if (type !== null) queueMicrotask(() => args.success?.({ networkType: type }));
  }

  /** What `getNetworkType` answers now; null: it never answers. */
  protected networkTypeNow(): string | null {
    return this.hostOptions.networkType === undefined ? "wifi" : this.hostOptions.networkType;
  }

  onNetworkStatusChange(handler: (result: unknown) => void): void {
    this.listen("onNetworkStatusChange", handler);
  }

  onError(handler: (...args: unknown[]) => void): void {
    this.listen("onError", handler);
  }

  getBatteryInfo(args: { success?: (r: unknown) => void }): void {
    this.record("getBatteryInfo", args);
    const level = this.hostOptions.batteryLevel === undefined ? 80 : this.hostOptions.batteryLevel;
    if (level !== null) queueMicrotask(() => args.success?.({ level }));
  }

  showLoading(options: unknown): void {
    this.record("showLoading", options);
  }

  hideLoading(): void {
    this.record("hideLoading", null);
  }

  showModal(options: Record<string, any>): void {
    this.record("showModal", options);
    this.modals.push(options);
  }

  /** The player confirms the oldest open modal: its `success`, then its `complete`, get the reply. */
  confirmModal(reply: unknown = { confirm: true, cancel: false }): void {
    const modal = this.modals.shift();
    modal?.success?.(reply);
    modal?.complete?.(reply);
  }

  loadSubpackage(request: SubpackageRequest): { onProgressUpdate(listener: unknown): void } {
    this.record("loadSubpackage", request);
    return this.subpackages.load(request);
  }

  /** The family name of a font file of a loaded sub-package. */
  loadFont(path: string): string | null {
    this.record("loadFont", path);
    const fonts = this.hostOptions.fonts ?? {};
    if (Object.hasOwn(fonts, path)) return fonts[path];
    return path.slice(path.lastIndexOf("/") + 1).replace(/\.[^.]*$/, "");
  }

  restartMiniProgram(): void {
    this.record("restartMiniProgram", null);
  }

  restartMiniProgramSync(): void {
    this.record("restartMiniProgramSync", null);
  }

  exitMiniProgram(): void {
    super.exitMiniProgram();
    this.record("exitMiniProgram", null);
  }

  exitProgram(): void {
    super.exitProgram();
    this.record("exitProgram", null);
  }

  exitApplication(): void {
    this.exits++;
    this.record("exitApplication", null);
  }

  // ---------------------------------------------------------------- publisher services

  /**
   * The host's HTTP request. The handler answers on the runtime's completion queue; the reply puts
   * its status where this host's kind does (`statusField`).
   */
  request(options: Record<string, any>): void {
    this.record("request", options);
    const request: HostRequest = {
      url: String(options.url),
      method: String(options.method ?? "GET").toUpperCase(),
      data: options.data,
      headers: { ...(options.header ?? options.headers) },
    };
    const handler = this.hostOptions.request ?? (() => ({ status: 404, data: "not found" }));
    const field = this.hostOptions.statusField ?? "statusCode";
    Promise.resolve()
      .then(() => handler(request))
      .then(
        (reply) => {
          if (reply)
            this.queue.push(`request ${request.url}`, () =>
              options.success?.({ [field]: reply.status, data: reply.data }),
            );
        },
        (error) => this.queue.push(`request ${request.url}`, () => options.fail?.({ errMsg: `request:fail ${error}` })),
      );
  }

  requestSubscribeMessage(options: { tmplIds: unknown[]; success?: (r: unknown) => void; fail?: (r: unknown) => void }): void {
    this.record("requestSubscribeMessage", options);
    const accept = (this.hostOptions.subscribe ?? "accept") === "accept";
    const result = Object.fromEntries(options.tmplIds.map((id) => [String(id), accept ? "accept" : "reject"]));
    this.queue.push("requestSubscribeMessage", () =>
      accept
        ? options.success?.({ ...result, errMsg: "requestSubscribeMessage:ok" })
        : options.fail?.({ errCode: 20004, errMsg: "requestSubscribeMessage:fail" }),
    );
  }

  private get subscriptions(): Record<string, unknown> {
    return this.hostOptions.subscriptionsSetting ?? { mainSwitch: true, itemSettings: {} };
  }

  getSetting(options: { withSubscriptions?: boolean; success?: (r: unknown) => void }): void {
    this.record("getSetting", options);
    const reply: Record<string, unknown> = { authSetting: {} };
    if (options.withSubscriptions) reply.subscriptionsSetting = this.subscriptions;
    this.queue.push("getSetting", () => options.success?.(reply));
  }

  openSetting(options: { success?: (r: unknown) => void }): void {
    this.record("openSetting", options);
    this.queue.push("openSetting", () =>
      options.success?.({ authSetting: {}, subscriptionsSetting: this.subscriptions, errMsg: "openSetting:ok" }),
    );
  }

  pushSubscribe(options: { success?: (data: unknown) => void; fail?: (error: unknown) => void }): void {
    this.record("pushSubscribe", options);
    const ok = (this.hostOptions.push ?? "ok") === "ok";
    this.queue.push("pushSubscribe", () =>
      ok ? options.success?.({ regId: "sim-push-1" }) : options.fail?.({ code: 1, data: "push refused" }),
    );
  }

  fireNetwork(result: Record<string, unknown>): void {
    this.fire("onNetworkStatusChange", result);
  }

  fireError(...args: unknown[]): void {
    this.fire("onError", ...args);
  }

  fireShow(options: Record<string, unknown>): void {
    this.fire("onShow", options);
  }

  /** What the share provider answers: the one registered through the call, or assigned to the property. */
  shareMessage(): unknown {
    if (this.onShareAppMessage !== MiniHostDouble.prototype.onShareAppMessage) {
      return (this.onShareAppMessage as unknown as () => unknown)();
    }
    return this.listeners.get("onShareAppMessage")?.at(-1)?.();
  }

  /** How many listeners of one kind are registered. */
  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  // ---------------------------------------------------------------- sharing and scenes

  /** WeChat and QQ: a share at once, with its card; ByteDance and the quick game: a recording's share (answered). */
  shareAppMessage(message: unknown): void {
    this.answerCall("shareAppMessage", (message ?? {}) as HostCallOptions, {});
  }

  /** Alipay, ByteDance, quick game: the host's own share panel. */
  showSharePanel(...args: unknown[]): void {
    this.record("showSharePanel", args);
  }

  /** ByteDance: whether one of the host's entry scenes exists. */
  checkScene(args: { scene: string; success?: (r: unknown) => void; fail?: (e: unknown) => void }): void {
    this.record("checkScene", args);
    const exists = this.hostOptions.sidebarExists;
    if (exists !== undefined) queueMicrotask(() => args.success?.({ exists }));
  }

  // ---------------------------------------------------------------- ads, recorder, video, customer service

  /** Every rewarded ad, video and the recorder manager the host made, oldest first. */
  readonly rewardedAds: RewardedAdDouble[] = [];
  readonly videos: VideoDouble[] = [];
  readonly recorder = new RecorderDouble();

  createRewardedVideoAd(options: Record<string, unknown>, shown?: (code: number) => void): RewardedAdDouble {
    this.record("createRewardedVideoAd", options);
    return this.keepAd(new RewardedAdDouble(options, this.adScript, shown ?? null));
  }

  /** Alipay's name of the same creator. */
  createRewardedAd(options: Record<string, unknown>): RewardedAdDouble {
    this.record("createRewardedAd", options);
    return this.keepAd(new RewardedAdDouble(options, this.adScript));
  }

  getGameRecorderManager(): RecorderDouble {
    return this.recorder;
  }

  createVideo(options: Record<string, unknown>): VideoDouble {
    this.record("createVideo", options);
    const video = new VideoDouble(options, this.hostOptions.videoAutoEndMs ?? null);
    this.videos.push(video);
    return video;
  }

  openCustomerServiceConversation(options: HostCallOptions = {}): void {
    this.answerCall("openCustomerServiceConversation", options, { errMsg: "openCustomerServiceConversation:ok" });
  }

  reportScene(options: HostCallOptions): void {
    this.answerCall("reportScene", options, { errMsg: "reportScene:ok" });
  }

  getAuthCode(options: HostCallOptions): void {
    this.answerCall("getAuthCode", options, { authCode: "auth-code-1" });
  }

  /** The script shared by every ad object of this host. */
  private get adScript(): RewardedAdScript {
    this.hostOptions.adScript ??= {};
    return this.hostOptions.adScript;
  }

  private keepAd(ad: RewardedAdDouble): RewardedAdDouble {
    this.rewardedAds.push(ad);
    return ad;
  }

  /** Records the call and answers it at once through `success`, or through `fail` when the host is set to fail it. */
  private answerCall(name: string, options: HostCallOptions, reply: unknown): void {
    this.record(name, options);
    if (this.hostOptions.failing?.includes(name)) options.fail?.({ errMsg: `${name}:fail` });
    else options.success?.(reply);
  }

  private record(name: string, arg: unknown): void {
    this.calls.push({ name, arg });
  }

  private listen(name: string, handler: (...args: unknown[]) => void): void {
    this.record(name, handler);
    const list = this.listeners.get(name) ?? [];
    list.push(handler);
    this.listeners.set(name, list);
  }

  private fire(name: string, ...args: unknown[]): void {
    for (const handler of (this.listeners.get(name) ?? []).slice()) handler(...args);
  }

  // ---------------------------------------------------------------- dialogs, clipboard, touches, shared canvas

  /** The clipboard's text. */
  clipboard = "";
  /** What the open-data context draws into; `provideSharedCanvas` makes it the page global. */
  readonly sharedCanvas = { width: 320, height: 480, getContext: () => ({}) };
  private readonly touchEndListeners: ((event: unknown) => void)[] = [];

  /** Alipay's one-button dialog: it stays open until `confirmModal` like `showModal`. */
  alert(options: Record<string, any>): void {
    this.record("alert", options);
    this.modals.push(options);
  }

  /** The host cannot show the oldest open modal: its `fail`, then its `complete`. */
  failModal(error: unknown = { errMsg: "showModal:fail" }): void {
    const modal = this.modals.shift();
    modal?.fail?.(error);
    modal?.complete?.(error);
  }

  /** The host reports success without a reply record (the quick game does so on some devices). */
  confirmModalWithoutReply(): void {
    const modal = this.modals.shift();
    modal?.success?.();
    modal?.complete?.();
  }

  /** Alipay's clipboard: the text first, a callback second. */
  setClipboard(text: unknown, callback?: (result: unknown) => void): void {
    this.record("setClipboard", text);
    this.clipboard = String(text);
    callback?.({ success: true });
  }

  /** The clipboard of WeChat, ByteDance and the quick game: a record with `data`. */
  setClipboardData(options: { data: string; success?: (r: unknown) => void }): void {
    this.record("setClipboardData", options);
    this.clipboard = String(options.data);
    options.success?.({ errMsg: "setClipboardData:ok" });
  }

  onTouchEnd(listener: (event: unknown) => void): void {
    this.record("onTouchEnd", listener);
    this.touchEndListeners.push(listener);
  }

  offTouchEnd(listener: (event: unknown) => void): void {
    this.record("offTouchEnd", listener);
    const at = this.touchEndListeners.indexOf(listener);
    if (at >= 0) this.touchEndListeners.splice(at, 1);
  }

  /** A finger leaves the screen at (x, y) in window pixels: every touch-end listener hears it. */
  fireTouchEnd(x = 0, y = 0): void {
    const touch = { identifier: 0, clientX: x, clientY: y, pageX: x, pageY: y };
    const event = { touches: [], changedTouches: [touch], timeStamp: Date.now() };
    for (const listener of this.touchEndListeners.slice()) listener(event);
  }

  get touchEndListenerCount(): number {
    return this.touchEndListeners.length;
  }

  /** Makes this host's shared canvas the page global `sharedCanvas` on that object. */
  provideSharedCanvas(root: Record<string, any> = globalThis): void {
    root.sharedCanvas = this.sharedCanvas;
  }
}
