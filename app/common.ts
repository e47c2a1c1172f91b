// What the page global `app` holds on every host: the login client without its hosting adapters,
// which each host's entry adds (`index.ts` for the page hosts, `miniIndex.ts` for the mini-game runtimes).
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
export { CreateRole } from "./panels/CreateRole";
export { AppSoulPowerTestPanel } from "./panels/AppSoulPowerTestPanel";
export { LoginScreens } from "./panels/LoginScreens";

import { fillAppFace } from "./AppFace";
import { GameLogin as Host } from "./GameLogin";
import { LOGIN_SCREENS } from "./panels/LoginScreens";

// The members of `App` whose bodies live in the modules doing the work.
fillAppFace();
// The screens every host's login screen opens on demand.
Host.useScreens(LOGIN_SCREENS);
