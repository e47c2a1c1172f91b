import { Browser, Engine, runCallback } from "@engine";
import { App } from "../App";
import { Params } from "../Params";
import { originOf, settings } from "../settings";
import type { ZNSDK } from "./PublisherSDK";
import type { MiniRuntime, ServicesSection } from "./runtimes/MiniRuntime";

/** What the publisher services need of a mini-game adapter. */
export interface ServiceAdapter {
  readonly runtime: MiniRuntime;
  readonly sdk: ZNSDK | null;
  /** The host API object, or null. */
  readonly mini: any;
  /** When the last host subscription request was let through (ms); kept by the runtimes that throttle. */
  lastSubscribeAt?: number;
}

/** A completion run with one value: the engine's bound handler or a plain function. */
export type ValueCallback = { runWith(data: unknown): unknown } | ((value: any) => void);

/** The main game's player record for the SDK subscriptions. */
export interface SubscribePlayer {
  personId?: unknown;
  nickName?: unknown;
  level?: unknown;
  createTime?: unknown;
}

/** What `msgSecCheck` answers: the content passed, was refused, or no check ran at all. */
export const MsgCheckResult = { PASSED: 1, REFUSED: 0, NOT_CHECKED: -1 } as const;

/** Paths of the publisher's phone-binding service. */
const PHONE_PATHS = {
  sendCode: "/wxmgame/smsVerifyCode",
  bind: "/wxmgame/bindPhone",
  isBound: "/wxmgame/isBindPhone",
} as const;
const JSON_HEADER = { "content-type": "application/json" };
const HTTP_OK = 200;
const BALANCE_FAILED = -1;

/** A reply body as an object: hosts hand JSON over parsed, or as text when they did not parse it. */
function bodyOf(data: unknown): any {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The publisher operations of the mini-game adapters beside payment, ads and sharing: subscription
 * messages (through the publisher SDK and through the host), the host's subscription settings, the
 * quick game's push subscription, phone binding, the content check, the balance query and the SDK
 * data reports. What differs by runtime is the `services` section of the runtime record.
 */
export class MiniPublisherServices {
  // ---------------------------------------------------------------- subscriptions

  /** SDK subscription set-up (`initSubscribe`) or prompt (`showSubscribe`); the callback goes to the SDK. */
  static sdkSubscribe(
    adapter: ServiceAdapter,
    op: "initSubscribe" | "showSubscribe",
    templateId: unknown,
    callBack: (result: unknown) => void,
    playerInfo: SubscribePlayer | null | undefined,
  ): void {
    const sdk = adapter.sdk;
    if (typeof sdk?.showSubscribe !== "function" || typeof sdk[op] !== "function" || !Params.gid) return;
    sdk[op]!(MiniPublisherServices.subscribeRecord(templateId, playerInfo), callBack);
  }

  static subscribeRecord(templateId: unknown, player: SubscribePlayer | null | undefined): Record<string, unknown> {
    return {
      scene: templateId,
      pid: Params.PID,
      gid: Params.gid,
      event_name: "enter_game_by_share",
      dsanme: Params.serverName,
      dsid: Params.SERVER,
      drid: String(player?.personId ?? ""),
      drname: player?.nickName,
      drlevel: player?.level,
      drtime: player?.createTime,
    };
  }

  /** The host's own subscription prompt for one template. */
  static requestSubscribeMessage(
    adapter: ServiceAdapter,
    templateId: unknown,
    succCallback: ValueCallback | null | undefined,
    failCallback: ValueCallback | null | undefined,
  ): void {
    const rules = MiniPublisherServices.rules(adapter);
    const host = adapter.mini;
    if (!rules.hostSubscribes || typeof host?.requestSubscribeMessage !== "function") return;
    if (rules.subscribeGapMs > 0) {
      const now = Browser.now();
      if (now - (adapter.lastSubscribeAt ?? 0) <= rules.subscribeGapMs) return;
      adapter.lastSubscribeAt = now;
    }
    host.requestSubscribeMessage({
      tmplIds: [templateId],
      success: (result: unknown) => runCallback(succCallback, result),
      fail: (result: unknown) => runCallback(failCallback, result),
    });
  }

  /** The player's subscription settings. */
  static getSetting(adapter: ServiceAdapter, callback: ValueCallback | null | undefined): void {
    const host = adapter.mini;
    if (typeof host?.getSetting !== "function") return;
    host.getSetting({
      withSubscriptions: true,
      success: (result?: { subscriptionsSetting?: unknown }) => runCallback(callback, result?.subscriptionsSetting),
    });
  }

  /** Opens the host's settings page; the callback gets the host's whole reply. */
  static openSetting(adapter: ServiceAdapter, callback: ValueCallback | null | undefined): void {
    const host = adapter.mini;
    if (typeof host?.openSetting !== "function") return;
    host.openSetting({ success: (result: unknown) => runCallback(callback, result) });
  }

  /** The quick game's push subscription. */
  static pushSubscribe(adapter: ServiceAdapter, callBack: ((data: unknown) => void) | null | undefined): void {
    const host = adapter.mini;
    if (typeof host?.pushSubscribe !== "function") return;
    host.pushSubscribe({
      success: (data: unknown) => callBack?.(data),
      fail: (error: unknown) => console.log("pushSubscribe fail", error),
    });
  }

  // ---------------------------------------------------------------- phone binding

  static sendSmsCode(adapter: ServiceAdapter, phone: unknown, callBack: ValueCallback | null | undefined): void {
    const data = { token: App.token, phone, pid: Params.PID, gid: Params.gid };
    MiniPublisherServices.phoneRequest(adapter, PHONE_PATHS.sendCode, data, (body) => runCallback(callBack, body));
  }

  static bindPhone(
    adapter: ServiceAdapter,
    phone: unknown,
    smsCode: unknown,
    callBack: ValueCallback | null | undefined,
  ): void {
    const data = { token: App.token, phone, verifyCode: smsCode, pid: Params.PID, gid: Params.gid };
    MiniPublisherServices.phoneRequest(adapter, PHONE_PATHS.bind, data, (body) => runCallback(callBack, body));
  }

  /** Answers only a reply that says it found out (`errcode` 0). */
  static hasBindPhone(adapter: ServiceAdapter, callBack: ValueCallback | null | undefined): void {
    const data = { token: App.token, pid: Params.PID, gid: Params.gid };
    MiniPublisherServices.phoneRequest(adapter, PHONE_PATHS.isBound, data, (body) => {
      if (String(body?.errcode) === "0") runCallback(callBack, body.isBindPhone);
    });
  }

  /** One request to the phone-binding service; `done` gets the body of a reply with status 200. */
  private static phoneRequest(
    adapter: ServiceAdapter,
    path: string,
    data: Record<string, unknown>,
    done: (body: any) => void,
  ): void {
    const url = `${originOf(settings.phoneBindHost, "https")}${path}`;
    MiniPublisherServices.hostRequest(adapter, url, undefined, data, (status, body) => {
      if (status === HTTP_OK) done(body);
    });
  }

  /** A request through the host's request operation; nothing is sent without one. False when not sent. */
  private static hostRequest(
    adapter: ServiceAdapter,
    url: string,
    method: string | undefined,
    data: Record<string, unknown>,
    done: (status: number, body: any) => void,
    failed: () => void = () => {},
  ): boolean {
    const host = adapter.mini;
    if (typeof host?.request !== "function") return false;
    const rules = MiniPublisherServices.rules(adapter);
    const request: Record<string, unknown> = {
      url,
      data,
      [rules.headerField]: { ...JSON_HEADER },
      success: (reply: any) => done(Number(reply?.[rules.statusField]), bodyOf(reply?.data)),
      fail: () => failed(),
    };
    if (method) request.method = method;
    host.request(request);
    return true;
  }

  // ---------------------------------------------------------------- content check

  /**
   * Checks a text the player wrote at the check address set in the settings. With no address, no
   * host request or no usable reply the answer is `NOT_CHECKED`: a check that did not run never
   * reads as passed.
   */
  static msgSecCheck(adapter: ServiceAdapter, callback: ValueCallback | null | undefined, content: unknown): void {
    const address = settings.messageCheckAddress;
    const notChecked = () => runCallback(callback, MsgCheckResult.NOT_CHECKED);
    if (!address) {
      notChecked();
      return;
    }
    const data = { content: String(content ?? ""), pid: Params.PID, gid: Params.gid };
    const sent = MiniPublisherServices.hostRequest(
      adapter,
      address,
      "POST",
      data,
      (status, body) => {
        if (status !== HTTP_OK || String(body?.errcode) !== "0" || typeof body?.pass !== "boolean") notChecked();
        else runCallback(callback, body.pass ? MsgCheckResult.PASSED : MsgCheckResult.REFUSED);
      },
      notChecked,
    );
    if (!sent) notChecked();
  }

  // ---------------------------------------------------------------- balance and data reports

  /** Asks the SDK for the balance; the main game hears it as the stage event "getRemainder_back". */
  static getRemainder(adapter: ServiceAdapter): void {
    const sdk = adapter.sdk;
    if (typeof sdk?.getRemainder !== "function") {
      console.error(`getRemainder: the publisher SDK object ${adapter.runtime.sdkGlobal} is missing`);
      return;
    }
    sdk.getRemainder((reply) => {
      if (Number(reply?.remainder) === BALANCE_FAILED) console.log("查询余额失败");
      else Engine.stage?.event?.("getRemainder_back", reply?.remainder);
    });
  }

  /** Sends one SDK data report, on this adapter's own runtime only. */
  static dataReport(adapter: ServiceAdapter, param: Record<string, unknown>, callBack?: (() => void) | null): void {
    if (!adapter.runtime.dataReports.reportsHere()) return;
    const sdk = adapter.sdk;
    const event = param?.event_name;
    if (typeof sdk?.dataReport !== "function") {
      console.log(`dataReport ${event}: the publisher SDK object ${adapter.runtime.sdkGlobal} offers no reports`);
      return;
    }
    // A report never throws into the road, whatever the SDK does with it.
    try {
      sdk.dataReport(param as Parameters<ZNSDK["dataReport"] & {}>[0], (info) => {
        callBack?.();
        console.log(`dataReport ${event}: ${info?.msg}`);
      });
    } catch (error) {
      console.warn(`dataReport ${event} not sent: ${(error as Error)?.message ?? error}`);
    }
  }

  private static rules(adapter: ServiceAdapter): ServicesSection {
    return adapter.runtime.services;
  }
}
