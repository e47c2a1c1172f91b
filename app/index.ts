// The login client's public surface, published as the page global `app`.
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
export { PlatformDebug } from "./platform/PlatformDebug";
export { Q9LangType } from "./Q9LangType";
