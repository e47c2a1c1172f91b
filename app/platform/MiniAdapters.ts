import { PlatformAliPay } from "./PlatformAliPay";
import { PlatformDebug } from "./PlatformDebug";
import { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformQG } from "./PlatformQG";
import { PlatformRegistry, type AdapterEntry } from "./PlatformRegistry";
import { PlatformTT } from "./PlatformTT";
import { PlatformWechat } from "./PlatformWechat";
import { ALIPAY } from "./runtimes/Alipay";
import { BYTEDANCE } from "./runtimes/ByteDance";
import { QUICKGAME } from "./runtimes/QuickGame";
import { WECHAT } from "./runtimes/Wechat";

/**
 * The adapters of the mini-game runtimes' entry: the debug adapter (a mini-game build on a test
 * page), the mini-game base's last started adapter, and one per runtime in the order their flags are
 * tested; this order is the list of runtimes.
 */
export const MINI_ADAPTERS: readonly AdapterEntry[] = [
  { name: "PlatformDebug", ins: () => PlatformDebug.ins },
  { name: "PlatformMiniBase", ins: () => PlatformMiniBase.inst },
  PlatformRegistry.runtimeEntry(WECHAT, () => PlatformWechat.ins),
  PlatformRegistry.runtimeEntry(ALIPAY, () => PlatformAliPay.ins),
  PlatformRegistry.runtimeEntry(BYTEDANCE, () => PlatformTT.ins),
  PlatformRegistry.runtimeEntry(QUICKGAME, () => PlatformQG.ins),
];
