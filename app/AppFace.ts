import { App } from "./App";
import { Dialogs } from "./Dialogs";
import { HttpReads } from "./HttpReads";
import { LoginRequests } from "./LoginRequests";
import { LoginRoad } from "./LoginRoad";
import { NewPlayer } from "./NewPlayer";
import { NoviceVariant } from "./NoviceVariant";
import { Reports } from "./Reports";
import { RequestAddress } from "./RequestAddress";
import { ZoneIndex } from "./ZoneIndex";

/** Sets the named members of `App` to the body module's own members of those names. */
function show<Body>(body: Body, names: readonly (keyof Body & keyof typeof App)[]): void {
  for (const name of names) (App as Record<typeof name, unknown>)[name] = body[name];
}

/**
 * Sets the members of `App` whose bodies live in the modules doing the work, so that the main
 * game and the screens find them on `App` under their own names. Each host's start runs it once,
 * before anything else of the login; `App` itself imports none of those modules.
 */
export function fillAppFace(): void {
  show(LoginRoad, ["startLogin", "finishLogin", "tryEnterGame", "startEnterGame", "finishEnterGame", "ComicOver"]);
  show(LoginRequests, [
    "importServer",
    "setSelectServer",
    "setSelectServerAndShowEnter",
    "LoginCheck",
    "ReqRoleInfo",
    "ReqServerList",
    "enterInWeb",
  ]);
  show(HttpReads, ["load", "onLoadComplete", "onLoadError"]);
  show(RequestAddress, ["alternateDomain", "secure"]);
  show(Dialogs, ["alert2", "refresh"]);
  show(Reports, ["send", "sendError", "sendPostCodeInfo", "wxHeadReview", "redact"]);
  show(ZoneIndex, [
    "DealWithServerData",
    "AddServerToZone",
    "GetSelectServerZoneNameList",
    "GetZoneShownServers",
    "SearchServer",
    "GetZoneInfo",
    "GetServerInfo",
    "GetRoleInfo",
    "GetServerList",
  ]);
  show(NoviceVariant, ["canShowKulouPlat", "getIsInServer", "checkIsKulou"]);
  // Getters on `App`, asked anew at every read.
  for (const name of ["isNewUser", "isNewUser2", "isImportServerNewUser"] as const) {
    Object.defineProperty(App, name, { get: NewPlayer[name], configurable: true });
  }
}
