// What the page global `app` holds on every host before the first screen: the login client without
// its hosting adapters, which each host's entry adds (`index.ts` for the page hosts, `miniIndex.ts`
// for the mini-game runtimes), and without what the late bundle adds behind the first screen
// (`lateIndex.ts`).
import { Browser } from "@engine";

export const builtWith = { engineFlags: Browser };
export { App } from "./App";
export { Params } from "./Params";
export { LangControl } from "./LangControl";
export { settings } from "./settings";
export * as server from "./server/index";
export * as multiZone from "./multiZone/index";
export { Global } from "./Global";
export * as ccTween from "./ccTween/index";
export { EngineUrlRules } from "./EngineUrlRules";
export { EngineManager } from "./EngineManager";
export { DebugConsole } from "./DebugConsole";
export { VersionScript } from "./VersionScript";
export { Debuger } from "./Debuger";
export { LoginApiReply } from "./LoginApiReply";
export { LoginDetailVO } from "./LoginDetailVO";
export { PageDoor } from "./PageDoor";
export { PlatformRegistry } from "./platform/PlatformRegistry";
export { ScriptChain } from "./ScriptChain";
export { Q9LangType } from "./Q9LangType";
export { GameLogin } from "./GameLogin";
export { BasePanel } from "./panels/BasePanel";
export { Q9LoginPanel } from "./panels/Q9LoginPanel";
export { Q9LoginMessageBox } from "./panels/Q9LoginMessageBox";
export { Q9LoginInputName } from "./panels/Q9LoginInputName";
export { Q9LoginLoadingPanel } from "./panels/Q9LoginLoadingPanel";

import { fillAppFace } from "./AppFace";

// The members of `App` whose bodies live in the modules doing the work.
fillAppFace();

export { LateBundles } from "./LateBundles";
