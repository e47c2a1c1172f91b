/**
 * The publisher's SDK object on the mini-game runtimes: `ZNSDK` (loaded from the SDK script) and on
 * Alipay `ALISDK` (defined by the host package). Every operation takes a record and callbacks and
 * returns nothing; results come back through the callbacks only.
 */

/** The result of a successful SDK login; an empty one means "ask again". */
export interface SdkLoginResult {
  token?: string;
  time?: string | number;
  sign?: string;
  /** QQ and the quick-game runtime: the account ids at the top level. */
  uid?: string | number;
  openid?: string | number;
  /** WeChat, Alipay and ByteDance: the account ids in `user` (ByteDance names the open id `puid`). */
  user?: { uid?: string | number; openid?: string | number; puid?: string | number };
  /** The ad referrer, when the player came through an advert. */
  refer?: string;
}

export interface SdkAccount {
  pid: string;
  gid: string;
}

export interface SdkRole {
  dsid: unknown;
  drid: unknown;
  drlevel: unknown;
}

export interface SdkShareRecord {
  title?: string;
  imageUrl?: string;
  pid?: string;
  gid?: string;
  [field: string]: unknown;
}

export interface SdkRewardedAdRequest {
  adUnitId: string;
  multiton: boolean;
  multitonRewardMsg?: unknown;
  multitonRewardTimes?: number;
  /** Told whether the ad was watched to the end; some SDKs send no result at all. */
  onClose(result?: { isEnded?: boolean } | null): void;
  onError(result: unknown): void;
  onLoad(result: unknown): void;
}

/** The ad object `createRewardedVideoAd` hands back. */
export interface SdkRewardedAd {
  load(): void;
  destroy(): void;
}

export type SdkCallback<T> = (result: T) => void;

/** `ZNSDK` and `ALISDK`: the operations the adapters call on them. */
export interface ZNSDK {
  login(account: SdkAccount, success: SdkCallback<SdkLoginResult | null | undefined>, failure: SdkCallback<unknown>): void;
  setShare?(content: { title?: string; imageUrl: string }, callback: SdkCallback<unknown>): void;
  share?(record: SdkShareRecord, callback: SdkCallback<unknown>): void;
  pay?(order: Record<string, unknown>, callback: SdkCallback<unknown>): void;
  getIOSGameLink(role: SdkRole, callback: SdkCallback<{ enable?: number; link?: string }>): void;
  checkLimit(role: SdkRole, callback: SdkCallback<{ state?: number; data?: { switch?: number } }>): void;
  dataReport?(
    record: { pid: string; gid: string; event_name: string; [field: string]: unknown },
    callback: SdkCallback<{ msg?: string }>,
  ): void;
  initSubscribe?(record: Record<string, unknown>, callback: SdkCallback<unknown>): void;
  showSubscribe?(record: Record<string, unknown>, callback: SdkCallback<unknown>): void;
  getRemainder(callback: SdkCallback<{ remainder: number }>): void;
  createRewardedVideoAd?(
    request: SdkRewardedAdRequest,
    callback: SdkCallback<{ state?: number; data?: SdkRewardedAd }>,
  ): void;
  showRewardedVideoAd(request: { adUnitId: string }, callback: SdkCallback<unknown>): void;
  preCreateRole?(record: { dsid: unknown; dsname: unknown; acttime: number }, callback: SdkCallback<unknown>): void;
}

/** Alipay's publisher SDK answers the same operations. */
export type ALISDK = ZNSDK;

/** The optional ad object `ADSDK`; each operation completes the main game's request through `callback`. */
export interface ADSDK {
  adSceneReach(record: Record<string, unknown>, callback: SdkCallback<unknown>): void;
  rewardedVideoAdCreate(
    record: Record<string, unknown>,
    callback: SdkCallback<unknown>,
    onClose: SdkCallback<unknown>,
  ): void;
  rewardedVideoAdShow(record: Record<string, unknown>, callback: SdkCallback<unknown>): void;
  rewardedVideoAdDestory(record: Record<string, unknown>, callback: SdkCallback<unknown>): void;
}
