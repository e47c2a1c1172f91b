import type {
  SdkAccount,
  SdkCallback,
  SdkLoginResult,
  SdkRewardedAd,
  SdkRewardedAdRequest,
  SdkRole,
  SdkShareRecord,
  ZNSDK,
} from "../../app/platform/PublisherSDK";
import { RewardedAdDouble, type RewardedAdScript } from "./RewardedAdDouble";

/** What the fake answers to one login: a result, an empty success, a failure, or nothing at all. */
export type SdkLoginAnswer = { result: SdkLoginResult } | "empty" | "fail" | "silent";

/** One recorded call: the operation's name and the record it was given. */
export interface SdkCall {
  op: string;
  args: unknown;
}

/** Where the fake asks the two payment-switch queries instead of answering from its options. */
export interface PayQueryService {
  iosGameLink(role: SdkRole): Promise<{ enable?: number; link?: string }>;
  checkLimit(role: SdkRole): Promise<{ state?: number; data?: { switch?: number } }>;
}

/** Settings of the fake: its answers, and a delay before each (0 = on a microtask). */
export interface FakePublisherSDKOptions {
  /** Login answers in turn; the last one repeats. Default: one result with WeChat-style ids. */
  login?: SdkLoginAnswer[];
  /** Milliseconds before each answer; null answers at once, inside the call. */
  delayMs?: number | null;
  iosGameLink?: { enable?: number; link?: string };
  limit?: { state?: number; data?: { switch?: number } };
  remainder?: number;
  /** What `pay` answers. */
  payResult?: unknown;
  /** Operations whose answers wait until the test gives them (`reply`), in any order. */
  hold?: string[];
  /** The payment-switch queries go to this service (the local login service in a page). */
  payService?: PayQueryService | null;
  /** Rewarded ads: the creation reply's state (1 = made; digits as an SDK may send them) and the ads' load outcomes. */
  adCreateState?: number | string;
  adScript?: RewardedAdScript;
}

/** An answer held back for the test, of one call of `op`. */
interface HeldAnswer {
  op: string;
  give(reply?: unknown): void;
}

/** A login result shaped like WeChat's: ids in `user`. */
export const SAMPLE_LOGIN: SdkLoginResult = {
  token: "tok en/1",
  time: 1700000000,
  sign: "s1gn",
  user: { uid: "u100", openid: "o100", puid: "p100" },
};

/**
 * The publisher SDK object (`ZNSDK`, `ALISDK`) of the simulated mini-game runtimes: it records every
 * call in `calls` and answers from its options. The `install` name puts it on the global object.
 */
export class FakePublisherSDK implements ZNSDK {
  readonly calls: SdkCall[] = [];
  private loginAnswers: SdkLoginAnswer[];
  private loginIndex = 0;
  private installedAs: string | null = null;
  private readonly held: HeldAnswer[] = [];

  constructor(private readonly options: FakePublisherSDKOptions = {}) {
    this.loginAnswers = options.login?.length ? options.login.slice() : [{ result: SAMPLE_LOGIN }];
  }

  /** The calls of one operation, oldest first. */
  callsOf(op: string): unknown[] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  login(account: SdkAccount, success: SdkCallback<SdkLoginResult | null>, failure: SdkCallback<unknown>): void {
    this.record("login", account);
    const answer = this.loginAnswers[Math.min(this.loginIndex++, this.loginAnswers.length - 1)];
    if (answer === "silent") return;
    this.answer(() => {
      if (answer === "fail") failure({ code: -1, msg: "login refused" });
      else if (answer === "empty") success(null);
      else success({ ...answer.result });
    });
  }

  setShare(content: { title?: string; imageUrl: string }, callback: SdkCallback<unknown>): void {
    this.record("setShare", content);
    this.answer(() => callback({}));
  }

  share(record: SdkShareRecord, callback: SdkCallback<unknown>): void {
    this.record("share", record);
    this.answer(() => callback({}));
  }

  pay(order: Record<string, unknown>, callback: SdkCallback<unknown>): void {
    this.record("pay", { ...order });
    this.answerOf("pay", (reply = this.options.payResult ?? { state: 1 }) => callback(reply));
  }

  getIOSGameLink(role: SdkRole, callback: SdkCallback<{ enable?: number; link?: string }>): void {
    this.record("getIOSGameLink", role);
    const service = this.options.payService;
    if (service) this.ask(service.iosGameLink(role), "getIOSGameLink", callback);
    else
      this.answerOf("getIOSGameLink", (reply = this.options.iosGameLink ?? { enable: 0, link: "" }) =>
        callback(reply as any),
      );
  }

  checkLimit(role: SdkRole, callback: SdkCallback<{ state?: number; data?: { switch?: number } }>): void {
    this.record("checkLimit", role);
    const service = this.options.payService;
    if (service) this.ask(service.checkLimit(role), "checkLimit", callback);
    else
      this.answerOf("checkLimit", (reply = this.options.limit ?? { state: 1, data: { switch: 1 } }) =>
        callback(reply as any),
      );
  }

  /** A query the service answers; a failed one never answers, as a publisher SDK whose server is away. */
  private ask<T>(reply: Promise<T>, op: string, callback: SdkCallback<T>): void {
    reply.then(callback, (error) => console.warn(`FakePublisherSDK.${op}: no answer:`, String(error)));
  }

  /** How many answers of `op` wait for the test. */
  heldCount(op: string): number {
    return this.held.filter((answer) => answer.op === op).length;
  }

  /** Gives a held answer of `op` (the oldest, or the `index`th oldest) with this reply, or the configured one. */
  reply(op: string, reply?: unknown, index = 0): void {
    const answer = this.held.filter((item) => item.op === op)[index];
    if (!answer) throw new Error(`FakePublisherSDK: no held answer ${index} of ${op}`);
    this.held.splice(this.held.indexOf(answer), 1);
    answer.give(reply);
  }

  dataReport(
    record: { pid: string; gid: string; event_name: string; [field: string]: unknown },
    callback: SdkCallback<{ msg?: string }>,
  ): void {
    this.record("dataReport", record);
    this.answer(() => callback?.({ msg: "ok" }));
  }

  initSubscribe(record: Record<string, unknown>, callback: SdkCallback<unknown>): void {
    this.record("initSubscribe", record);
    this.answer(() => callback({}));
  }

  showSubscribe(record: Record<string, unknown>, callback: SdkCallback<unknown>): void {
    this.record("showSubscribe", record);
    this.answer(() => callback({}));
  }

  getRemainder(callback: SdkCallback<{ remainder: number }>): void {
    this.record("getRemainder", null);
    this.answerOf("getRemainder", (reply = { remainder: this.options.remainder ?? 0 }) => callback(reply as any));
  }

  /** Every rewarded ad the SDK made, oldest first. */
  readonly ads: RewardedAdDouble[] = [];

  /** Makes the ad, answers the creation, then the ad loads by itself (its outcome from the script). */
  createRewardedVideoAd(
    request: SdkRewardedAdRequest,
    callback: SdkCallback<{ state?: number; data?: SdkRewardedAd }>,
  ): void {
    this.record("createRewardedVideoAd", request);
    const state = this.options.adCreateState ?? 1;
    if (Number(state) !== 1) {
      this.answer(() => callback({ state: state as number }));
      return;
    }
    this.options.adScript ??= {};
    const ad = new RewardedAdDouble({ adUnitId: request.adUnitId }, this.options.adScript);
    ad.onLoad(request.onLoad);
    ad.onError(request.onError);
    ad.onClose(request.onClose);
    this.ads.push(ad);
    this.answer(() => {
      callback({ state: state as number, data: ad });
      ad.loadByItself();
    });
  }

  /** Shows the unit's newest ad once it has loaded, and answers then. */
  showRewardedVideoAd(request: { adUnitId: string }, callback: SdkCallback<unknown>): void {
    this.record("showRewardedVideoAd", request);
    const ad = this.ads.filter((one) => one.adUnitId === request.adUnitId && !one.destroyed).at(-1);
    if (!ad) return;
    const show = () => {
      ad.show().catch(() => {});
      if (ad.onScreen) callback({});
    };
    if (ad.loaded) {
      this.answer(show);
      return;
    }
    const onLoad = () => {
      ad.offLoad(onLoad);
      show();
    };
    ad.onLoad(onLoad);
  }

  preCreateRole(record: { dsid: unknown; dsname: unknown; acttime: number }, callback: SdkCallback<unknown>): void {
    this.record("preCreateRole", record);
    this.answer(() => callback({}));
  }

  install(name: "ZNSDK" | "ALISDK" = "ZNSDK"): this {
    (globalThis as Record<string, unknown>)[name] = this;
    this.installedAs = name;
    return this;
  }

  uninstall(): void {
    if (this.installedAs) delete (globalThis as Record<string, unknown>)[this.installedAs];
    this.installedAs = null;
  }

  private record(op: string, args: unknown): void {
    this.calls.push({ op, args });
  }

  /** Answers one call of `op`, or holds the answer when the options say so. */
  private answerOf(op: string, give: (reply?: unknown) => void): void {
    if (this.options.hold?.includes(op)) this.held.push({ op, give });
    else this.answer(() => give());
  }

  private answer(fn: () => void): void {
    const delay = this.options.delayMs === undefined ? 0 : this.options.delayMs;
    if (delay === null) fn();
    else if (delay === 0) queueMicrotask(fn);
    else setTimeout(fn, delay);
  }
}
