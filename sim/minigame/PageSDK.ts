import type { SdkAccount, SdkCallback, SdkLoginResult } from "../../app/platform/PublisherSDK";
import { FakePublisherSDK, type FakePublisherSDKOptions } from "./FakePublisherSDK";

/** Where each runtime's SDK puts the account ids of a login result. */
export type SdkIdShape = "user" | "top" | "bytedance";

/** What the local server's SDK login answers. */
interface SdkLoginReply {
  state: number;
  msg?: string;
  data?: { token: string; uid: string; openid: string; time: number; sign: string };
}

/**
 * The publisher SDK of a page form: it records and answers like the fake SDK, but its login asks
 * the local login service (`/sdk/login`) with the fixture token the page was opened with, and
 * shapes the account ids the way the runtime's SDK does.
 */
export class PageSDK extends FakePublisherSDK {
  constructor(
    private readonly origin: string,
    private readonly token: string,
    private readonly idShape: SdkIdShape,
    private readonly fetcher: (url: string) => Promise<Response>,
    options: FakePublisherSDKOptions = {},
  ) {
    super(options);
  }

  login(account: SdkAccount, success: SdkCallback<SdkLoginResult | null>, failure: SdkCallback<unknown>): void {
    this.calls.push({ op: "login", args: account });
    const query = `token=${encodeURIComponent(this.token)}&pid=${encodeURIComponent(account.pid)}&gid=${encodeURIComponent(account.gid)}`;
    this.fetcher(`${this.origin}/sdk/login?${query}`)
      .then((response) => response.json() as Promise<SdkLoginReply>)
      .then(
        (reply) => {
          if (reply.state === 0 && reply.data) success(this.shape(reply.data));
          else failure({ code: reply.state, msg: reply.msg ?? "login refused" });
        },
        (error) => failure({ code: -1, msg: String(error?.message ?? error) }),
      );
  }

  private shape(data: NonNullable<SdkLoginReply["data"]>): SdkLoginResult {
    const { token, time, sign, uid, openid } = data;
    if (this.idShape === "top") return { token, time, sign, uid, openid };
    if (this.idShape === "bytedance") return { token, time, sign, user: { uid, puid: openid } };
    return { token, time, sign, user: { uid, openid } };
  }
}
