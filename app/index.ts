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
export * as animation from "./animation/index";
export { VMCView2 } from "./animation/VMCView2";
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
export { PlatformMiniBase } from "./platform/PlatformMiniBase";
export { PlatformShell } from "./platform/PlatformShell";
export { PlatformWechat } from "./platform/PlatformWechat";
export { ShellSDK } from "./platform/ShellSDK";
export { Q9LangType } from "./Q9LangType";
export { GameLogin } from "./GameLogin";
export { BasePanel } from "./panels/BasePanel";
export { Q9LoginPanel } from "./panels/Q9LoginPanel";
export { Q9LoginMessageBox } from "./panels/Q9LoginMessageBox";
export { Q9NoticePanel } from "./panels/Q9NoticePanel";
export { Q9LoginInputName } from "./panels/Q9LoginInputName";
export { Q9LoginLoadingPanel } from "./panels/Q9LoginLoadingPanel";
export { Q9SelectServerPanel } from "./panels/Q9SelectServerPanel";
export { Q9SearchServerPanel } from "./panels/Q9SearchServerPanel";
export { Q9GameClubPanel } from "./panels/Q9GameClubPanel";
export { Q9OfficialWechatPanel } from "./panels/Q9OfficialWechatPanel";
export { Q9PlatConsultPanel } from "./panels/Q9PlatConsultPanel";
export { LoginScreens } from "./panels/LoginScreens";

import { LoginScreens } from "./panels/LoginScreens";

LoginScreens.register();
