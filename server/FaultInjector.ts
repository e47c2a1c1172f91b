/** What a faulty answer does instead of the normal one. */
export type FaultKind = "status" | "delay" | "noAnswer" | "badJson" | "maintenance" | "body";

/** Everything a request can be matched by: a login-service path or one of the other endpoints. */
export const FAULT_TARGETS = [
  "login/guide",
  "main/servers",
  "main/roles",
  "login/check",
  "click",
  "error",
  "device",
  "notice",
  "privacy",
  "agreement",
  "version",
  "cdn1",
  "cdn2",
  "cdn3",
  // the client's late bundles and language tables, wherever they are asked for
  "late",
  // the publisher's services beside the login API
  "smsVerifyCode",
  "bindPhone",
  "isBindPhone",
  "msgSecCheck",
  "iosGameLink",
  "checkLimit",
] as const;

export type FaultTarget = (typeof FAULT_TARGETS)[number];

export interface FaultRule {
  target: FaultTarget;
  kind: FaultKind;
  /** HTTP status for "status". */
  status?: number;
  /** Milliseconds for "delay". */
  ms?: number;
  /** Reply text for "body" (any text, also not JSON or empty). */
  body?: string;
  /** How many matching requests it hits; "always" until cleared. Default 1. */
  times?: number | "always";
}

/** The fault picked for one request. */
export interface Fault {
  kind: FaultKind;
  status: number;
  ms: number;
  body: string;
}

const KINDS: readonly FaultKind[] = ["status", "delay", "noAnswer", "badJson", "maintenance", "body"];
const MAX_RULES = 100;
const MAX_DELAY = 60_000;
const MAX_TIMES = 10_000;
const MAX_FAULT_BODY = 64 * 1024;

/** A rule the injector refuses; the message says why. */
export class FaultError extends Error {}

/**
 * Faults for the next requests to an endpoint: a rule waits for its target and is used up after
 * `times` hits. Rules are tried in the order they were added; the first live one wins.
 */
export class FaultInjector {
  private rules: { rule: Required<Omit<FaultRule, "times">>; left: number }[] = [];

  /** Adds rules after checking every field; nothing is added when one of them is bad. */
  add(rules: unknown): void {
    const list = Array.isArray(rules) ? rules : [rules];
    const checked = list.map((r) => FaultInjector.check(r));
    if (this.rules.length + checked.length > MAX_RULES) throw new FaultError(`at most ${MAX_RULES} fault rules`);
    this.rules.push(...checked);
  }

  clear(): void {
    this.rules = [];
  }

  /** The rules still waiting, for the control endpoint. */
  list(): FaultRule[] {
    return this.rules.map(({ rule, left }) => ({
      ...rule,
      times: left === Number.POSITIVE_INFINITY ? "always" : left,
    }));
  }

  /** Takes the fault for one request to any of `targets`, using up one hit of its rule. */
  take(...targets: FaultTarget[]): Fault | null {
    const at = this.rules.findIndex((r) => targets.includes(r.rule.target));
    if (at < 0) return null;
    const entry = this.rules[at];
    entry.left -= 1;
    if (entry.left <= 0) this.rules.splice(at, 1);
    const { kind, status, ms, body } = entry.rule;
    return { kind, status, ms, body };
  }

  /**
   * Reads a fault from a request's own query ("fault=status:500", "fault=delay:300",
   * "fault=noAnswer", "fault=badJson", "fault=maintenance"), for trying a failure by hand.
   */
  static fromQuery(value: string | undefined): Fault | null {
    if (value === undefined) return null;
    const [kind, arg] = value.split(":", 2);
    const rule: Record<string, unknown> = { target: "click", kind };
    if (kind === "status") rule.status = Number(arg);
    if (kind === "delay") rule.ms = Number(arg);
    const { rule: checked } = FaultInjector.check(rule);
    if (checked.kind === "body") throw new FaultError("a reply body cannot come from the query");
    const { status, ms, body } = checked;
    return { kind: checked.kind, status, ms, body };
  }

  private static check(raw: unknown): { rule: Required<Omit<FaultRule, "times">>; left: number } {
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw new FaultError("a fault rule must be an object");
    const r = raw as Record<string, unknown>;
    if (!FAULT_TARGETS.includes(r.target as FaultTarget))
      throw new FaultError(`target must be one of ${FAULT_TARGETS.join(", ")}`);
    if (!KINDS.includes(r.kind as FaultKind)) throw new FaultError(`kind must be one of ${KINDS.join(", ")}`);
    const kind = r.kind as FaultKind;
    let status = 200;
    let ms = 0;
    let body = "";
    if (kind === "status") {
      status = r.status as number;
      if (!Number.isInteger(status) || status < 200 || status > 599) throw new FaultError("status must be 200 to 599");
    }
    if (kind === "delay") {
      ms = r.ms as number;
      if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY) throw new FaultError(`ms must be 0 to ${MAX_DELAY}`);
    }
    if (kind === "body") {
      if (typeof r.body !== "string") throw new FaultError("body must be a text");
      if (Buffer.byteLength(r.body) > MAX_FAULT_BODY)
        throw new FaultError(`body must be under ${MAX_FAULT_BODY} bytes`);
      body = r.body;
    }
    let left = 1;
    if (r.times === "always") left = Number.POSITIVE_INFINITY;
    else if (r.times !== undefined) {
      left = r.times as number;
      if (!Number.isInteger(left) || left < 1 || left > MAX_TIMES)
        throw new FaultError(`times must be 1 to ${MAX_TIMES} or "always"`);
    }
    return { rule: { target: r.target as FaultTarget, kind, status, ms, body }, left };
  }
}
