import type { ADSDK, SdkCallback } from "../../app/platform/PublisherSDK";

/**
 * The optional ad object `ADSDK` of the simulated runtimes: records each call and answers the
 * caller's request at once; `closeWith` is what the close callback of a created ad receives when a
 * test calls `closeAd`.
 */
export class FakeAdSDK implements ADSDK {
  readonly calls: { op: string; record: Record<string, unknown> }[] = [];
  private closeHandlers: SdkCallback<unknown>[] = [];

  constructor(private readonly reply: unknown = { state: 1 }) {}

  adSceneReach(record: Record<string, unknown>, callback: SdkCallback<unknown>): void {
    this.calls.push({ op: "adSceneReach", record });
    callback(this.reply);
  }

  rewardedVideoAdCreate(
    record: Record<string, unknown>,
    callback: SdkCallback<unknown>,
    onClose: SdkCallback<unknown>,
  ): void {
    this.calls.push({ op: "rewardedVideoAdCreate", record });
    this.closeHandlers.push(onClose);
    callback(this.reply);
  }

  rewardedVideoAdShow(record: Record<string, unknown>, callback: SdkCallback<unknown>): void {
    this.calls.push({ op: "rewardedVideoAdShow", record });
    callback(this.reply);
  }

  rewardedVideoAdDestory(record: Record<string, unknown>, callback: SdkCallback<unknown>): void {
    this.calls.push({ op: "rewardedVideoAdDestory", record });
    callback(this.reply);
  }

  /** The player closes the created ads' view with this result. */
  closeAd(result: unknown = { isEnded: true }): void {
    for (const handler of this.closeHandlers.slice()) handler(result);
  }

  install(): this {
    (globalThis as any).ADSDK = this;
    return this;
  }

  uninstall(): void {
    delete (globalThis as any).ADSDK;
  }
}
