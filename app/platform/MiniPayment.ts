import { Browser, LocalStorage, runCallback } from "@engine";
import { Params } from "../Params";
import type { SdkRole, ZNSDK } from "./PublisherSDK";
import type { LinkRule, MiniRuntime, PaymentSection } from "./runtimes/MiniRuntime";

/** What the payment rules need of a mini-game adapter. */
export interface PayAdapter {
  readonly runtime: MiniRuntime;
  readonly sdk: ZNSDK | null;
  /** The pay link the SDK's link query returned; read by the main game. */
  _QQIOSPayLink: string | null;
}

/** A completion the main game hands over with an order: the engine's bound handler or a plain function. */
export type PayResultCallback = { runWith(data: unknown): unknown } | ((result: unknown) => void);

/** The channel of the link query (the iOS pay link) and the channel of the limit query outside the own rules. */
const LINK_CHANNEL = "648";
const LIMIT_CHANNEL = "484";
/** Channels `updatePayType` leaves alone on a review server on iOS. */
const UPDATE_AUDITING_FROZEN = ["484", "648"];
/** Storage key the main game keeps: "1" freezes the switch against `updatePayType`. */
const FROZEN_KEY = "paytype";

const ON = 1;
const OFF = 0;

/** Channel ids compare as text, so the number 484 is channel "484" too. */
function channelIn(channels: readonly string[]): boolean {
  return channels.includes(String(Params.PID));
}

function setSwitch(value: number): void {
  Params.m_paySwitch = value;
}

/**
 * The payment switch and the orders of the mini-game runtimes. The main game asks with its role
 * whether payment may be offered (`initPayType`), asks again later (`updatePayType`) and hands over
 * orders (`pay`). The answer is `m_paySwitch` of `Params`; the queries' replies write it when they
 * arrive, so of overlapping calls the last reply wins.
 */
export class MiniPayment {
  static initPayType(adapter: PayAdapter, sid: unknown, rid: unknown, rlevel: unknown): void {
    const rules = MiniPayment.rules(adapter);
    const role: SdkRole = { dsid: sid, drid: rid, drlevel: rlevel };
    if (Params.isAuditing && channelIn(rules.auditingOff)) setSwitch(OFF);
    else if (rules.initLink && channelIn([LINK_CHANNEL])) MiniPayment.initByLink(adapter, rules.initLink, role);
    else if (Browser.onIOS && channelIn([rules.limitChannel])) MiniPayment.askLimit(adapter, role);
    else setSwitch(ON);
  }

  static updatePayType(adapter: PayAdapter, sid: unknown, rid: unknown, rlevel: unknown): void {
    const rules = MiniPayment.rules(adapter);
    const role: SdkRole = { dsid: sid, drid: rid, drlevel: rlevel };
    if (LocalStorage.getItem(FROZEN_KEY) === "1") return;
    if (Params.isAuditing && Browser.onIOS && channelIn(UPDATE_AUDITING_FROZEN)) return;
    if (channelIn([LINK_CHANNEL])) {
      setSwitch(OFF);
      MiniPayment.askLink(adapter, role, (allowed, link) => {
        if (allowed && rules.updateKeepsLink) adapter._QQIOSPayLink = link;
        setSwitch(allowed ? ON : OFF);
      });
    } else if (Browser.onIOS && channelIn([LIMIT_CHANNEL])) MiniPayment.askLimit(adapter, role);
  }

  /** Hands an order to the SDK while payment is offered; a dropped order runs no callback. */
  static pay(adapter: PayAdapter, data: Record<string, unknown>): void {
    if (Number(Params.m_paySwitch) === OFF) return;
    const rules = MiniPayment.rules(adapter);
    const order = data && typeof data === "object" ? data : {};
    if (rules.fillsAccount()) {
      order.pid = order.pid || Params.PID;
      order.gid = order.gid || Params.gid;
    }
    const sdk = adapter.sdk;
    if (typeof sdk?.pay !== "function") return;
    if (!rules.answersHandler) {
      sdk.pay(order, () => {});
      return;
    }
    const handler = order.qrcodeHandler as PayResultCallback | undefined;
    delete order.qrcodeHandler;
    sdk.pay(order, (result) => runCallback(handler, result));
  }

  /**
   * The link query of `initPayType`. WeChat keeps payment offered whatever the reply says, so it
   * writes only that final state (no hide-and-show pair of change events on a refusal).
   */
  private static initByLink(adapter: PayAdapter, rule: Exclude<LinkRule, null>, role: SdkRole): void {
    setSwitch(rule === "keepOn" ? ON : OFF);
    MiniPayment.askLink(adapter, role, (allowed, link) => {
      if (allowed) adapter._QQIOSPayLink = link;
      setSwitch(rule === "keepOn" || allowed ? ON : OFF);
    });
  }

  /** The SDK's iOS pay-link query; `enable` 1 (as number or text) allows payment. */
  private static askLink(
    adapter: PayAdapter,
    role: SdkRole,
    done: (allowed: boolean, link: string | null) => void,
  ): void {
    const sdk = MiniPayment.sdkWith(adapter, "getIOSGameLink");
    sdk?.getIOSGameLink(role, (reply) => {
      const allowed = Number(reply?.enable) === 1;
      done(allowed, allowed ? (reply?.link ?? null) : null);
    });
  }

  /** The SDK's pay-limit query: `state` 1 with `data.switch` 1 offers payment, anything else hides it. */
  private static askLimit(adapter: PayAdapter, role: SdkRole): void {
    const sdk = MiniPayment.sdkWith(adapter, "checkLimit");
    sdk?.checkLimit(role, (reply) => {
      setSwitch(Number(reply?.state) === 1 && Number(reply?.data?.switch) === 1 ? ON : OFF);
    });
  }

  /** Without the SDK object the query is never asked: the switch stays where the rule left it. */
  private static sdkWith(adapter: PayAdapter, op: "getIOSGameLink" | "checkLimit"): ZNSDK | null {
    const sdk = adapter.sdk;
    if (typeof sdk?.[op] === "function") return sdk;
    console.error(`MiniPayment: the publisher SDK object ${adapter.runtime.sdkGlobal} offers no ${op}`);
    return null;
  }

  private static rules(adapter: PayAdapter): PaymentSection {
    return adapter.runtime.payment;
  }
}
