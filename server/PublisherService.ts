import { randomInt } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FaultTarget } from "./FaultInjector";
import type { AccountRecord, Fixture, FixtureData } from "./Fixture";
import { BodyTooLarge, HttpIo } from "./HttpIo";

/** The publisher endpoints the mini-game adapters and their publisher SDK reach, by path. */
const ENDPOINTS = {
  "/wxmgame/smsVerifyCode": "smsVerifyCode",
  "/wxmgame/bindPhone": "bindPhone",
  "/wxmgame/isBindPhone": "isBindPhone",
  "/wxmgame/msgSecCheck": "msgSecCheck",
  "/sdk/iosGameLink": "iosGameLink",
  "/sdk/checkLimit": "checkLimit",
} as const satisfies Record<string, FaultTarget>;

export type PublisherTarget = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];

/** `errcode` of the phone-binding and check replies; 0 is success. */
export const PublisherError = {
  OK: 0,
  MISSING_FIELD: 1001,
  BAD_FIELD: 1002,
  BAD_TOKEN: 1003,
  WRONG_CODE: 2001,
} as const;

/** A reply: its HTTP status and JSON body. */
export interface PublisherReply {
  status: number;
  body: Record<string, unknown>;
}

interface SentCode {
  phone: string;
  code: string;
  expires: number;
}

const PHONE = /^1\d{10}$/;
const CODE = /^\d{4,8}$/;
/** Longest text the content check takes. */
const MAX_CONTENT = 4096;

function ok(body: Record<string, unknown> = {}): PublisherReply {
  return { status: 200, body: { errcode: PublisherError.OK, ...body } };
}

function refused(errcode: number, msg: string): PublisherReply {
  return { status: 200, body: { errcode, msg } };
}

/**
 * The publisher's services beside the login API, as the simulated runtimes meet them: phone
 * binding (a code is "sent" and must come back for the same account and phone before it expires),
 * the iOS pay link and the pay limit that the publisher SDK asks for the pay switch, and the
 * content check, which refuses texts holding a word of the fixture's list. Requests come as a
 * query (the hosts' default GET) or as a JSON body.
 */
export class PublisherService {
  private readonly sentCodes = new Map<string, SentCode>();
  private readonly boundPhones = new Map<string, string>();

  constructor(
    private readonly fixture: Fixture,
    private readonly origin: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The endpoint a path belongs to, or null. */
  static targetOf(pathname: string): PublisherTarget | null {
    return Object.hasOwn(ENDPOINTS, pathname) ? ENDPOINTS[pathname as keyof typeof ENDPOINTS] : null;
  }

  /** Forgets every code sent and every phone bound. */
  reset(): void {
    this.sentCodes.clear();
    this.boundPhones.clear();
  }

  /** The phone bound to an account, for tests and demos. */
  boundPhone(account: string): string | null {
    return this.boundPhones.get(account) ?? null;
  }

  /** Reads the request's fields (query or JSON body) and answers it. */
  async handle(req: IncomingMessage, res: ServerResponse, target: PublisherTarget, query: string): Promise<void> {
    const fields = await PublisherService.fieldsOf(req, res, query);
    if (!fields) return;
    const reply = this.answer(target, fields);
    HttpIo.sendJson(res, reply.status, reply.body, HttpIo.OPEN_CORS);
  }

  answer(target: PublisherTarget, fields: Map<string, string>): PublisherReply {
    const data = this.fixture.data;
    switch (target) {
      case "msgSecCheck":
        return PublisherService.checkContent(data, fields);
      case "iosGameLink":
        return {
          status: 200,
          body: { enable: data.publisher.linkEnable, link: data.publisher.link.replaceAll("{origin}", this.origin()) },
        };
      case "checkLimit":
        return { status: 200, body: { state: 1, data: { switch: data.publisher.limitSwitch } } };
      default:
        return this.phone(data, target, fields);
    }
  }

  private phone(data: FixtureData, target: PublisherTarget, fields: Map<string, string>): PublisherReply {
    const account = PublisherService.accountOf(data, fields.get("token"));
    if (!account) return refused(PublisherError.BAD_TOKEN, "token not recognised");
    if (!fields.get("pid")) return refused(PublisherError.MISSING_FIELD, "missing field: pid");
    if (target === "isBindPhone") return ok({ isBindPhone: this.boundPhones.has(account.account) });
    const phone = fields.get("phone") ?? "";
    if (!PHONE.test(phone)) return refused(PublisherError.BAD_FIELD, "bad field: phone");
    if (target === "smsVerifyCode") return this.sendCode(data, account, phone);
    return this.bind(account, phone, fields.get("verifyCode") ?? "");
  }

  private sendCode(data: FixtureData, account: AccountRecord, phone: string): PublisherReply {
    const code = data.publisher.smsCode || String(randomInt(100000, 1000000));
    this.sentCodes.set(account.account, { phone, code, expires: this.now() + data.publisher.codeSeconds * 1000 });
    return ok({ msg: "code sent" });
  }

  private bind(account: AccountRecord, phone: string, code: string): PublisherReply {
    const sent = this.sentCodes.get(account.account);
    const valid = !!sent && CODE.test(code) && sent.code === code && sent.phone === phone && this.now() < sent.expires;
    if (!valid) return refused(PublisherError.WRONG_CODE, "wrong or expired code");
    this.sentCodes.delete(account.account);
    this.boundPhones.set(account.account, phone);
    return ok({ msg: "phone bound" });
  }

  private static checkContent(data: FixtureData, fields: Map<string, string>): PublisherReply {
    const content = fields.get("content");
    if (content === undefined) return refused(PublisherError.MISSING_FIELD, "missing field: content");
    if (content.length > MAX_CONTENT) return refused(PublisherError.BAD_FIELD, "content too long");
    const text = content.toLowerCase();
    const pass = !data.publisher.blockedWords.some((word) => text.includes(word.toLowerCase()));
    return ok({ pass });
  }

  /** The SDK token the client sends is percent-encoded the way a whole address is. */
  private static accountOf(data: FixtureData, token: string | undefined): AccountRecord | null {
    if (!token) return null;
    return data.accounts.find((a) => a.token === token || encodeURI(a.token) === token) ?? null;
  }

  /** The request's fields; null when it was refused (the reply is sent). */
  private static async fieldsOf(
    req: IncomingMessage,
    res: ServerResponse,
    query: string,
  ): Promise<Map<string, string> | null> {
    if (req.method === "GET") {
      const fields = HttpIo.parseFields(query);
      if (!fields) HttpIo.sendText(res, 400, "malformed or repeated query field", HttpIo.OPEN_CORS);
      return fields;
    }
    if (req.method !== "POST") {
      HttpIo.sendText(res, 405, "GET or POST only", HttpIo.OPEN_CORS);
      return null;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(await HttpIo.readBody(req));
    } catch (e) {
      HttpIo.sendText(res, e instanceof BodyTooLarge ? 413 : 400, (e as Error).message, HttpIo.OPEN_CORS);
      return null;
    }
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) {
      HttpIo.sendText(res, 400, "the body must be a JSON object", HttpIo.OPEN_CORS);
      return null;
    }
    const fields = new Map<string, string>();
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === "string" || typeof value === "number") fields.set(key, String(value));
    }
    return fields;
  }
}
