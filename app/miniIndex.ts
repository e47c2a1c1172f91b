// The login client for the mini-game runtimes (WeChat and QQ, Alipay, ByteDance, quick game),
// published as the page global `app`, with the debug adapter for a mini-game build on a test page.
export * from "./common";
export { PlatformDebug } from "./platform/PlatformDebug";
export { PlatformMiniBase } from "./platform/PlatformMiniBase";
export { PlatformWechat } from "./platform/PlatformWechat";
export { PlatformAliPay } from "./platform/PlatformAliPay";
export { PlatformTT } from "./platform/PlatformTT";
export { PlatformQG } from "./platform/PlatformQG";

import { LATE_FILES, LateBundles } from "./LateBundles";
import { PageLateDoor } from "./PageLateDoor";
import { HostDoor } from "./platform/HostDoor";
import { MINI_ADAPTERS } from "./platform/MiniAdapters";
import { MiniLateDoor } from "./platform/MiniLateDoor";
import { PlatformRegistry as Registry } from "./platform/PlatformRegistry";

Registry.install(MINI_ADAPTERS);
// A runtime loads the late bundle from the client's late sub-package; a test page (the debug
// adapter) from beside this bundle, whose address is known only while it runs.
const pageDoor = new PageLateDoor(HostDoor.root?.document?.currentScript?.src ?? "");
const miniDoor = new MiniLateDoor();
LateBundles.door = { load: (file, done) => (Registry.onMiniRuntime ? miniDoor : pageDoor).load(file, done) };
LateBundles.files = LATE_FILES.mini;
