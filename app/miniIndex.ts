// The login client for the mini-game runtimes (WeChat and QQ, Alipay, ByteDance, quick game),
// published as the page global `app`, with the debug adapter for a mini-game build on a test page.
export * from "./common";
export { PlatformDebug } from "./platform/PlatformDebug";
export { PlatformMiniBase } from "./platform/PlatformMiniBase";
export { PlatformWechat } from "./platform/PlatformWechat";
export { PlatformAliPay } from "./platform/PlatformAliPay";
export { PlatformTT } from "./platform/PlatformTT";
export { PlatformQG } from "./platform/PlatformQG";

import { MINI_ADAPTERS } from "./platform/MiniAdapters";
import { PlatformRegistry as Registry } from "./platform/PlatformRegistry";

Registry.install(MINI_ADAPTERS);
