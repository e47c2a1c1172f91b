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

/**
 * Sets the members of `App` whose bodies live in the modules doing the work, so that the main
 * game and the screens find them on `App` under their own names. Each host's start runs it once,
 * before anything else of the login; `App` itself imports none of those modules.
 */
export function fillAppFace(): void {
  Object.assign(App, {
    startLogin: LoginRoad.startLogin,
    finishLogin: LoginRoad.finishLogin,
    tryEnterGame: LoginRoad.tryEnterGame,
    startEnterGame: LoginRoad.startEnterGame,
    finishEnterGame: LoginRoad.finishEnterGame,
    ComicOver: LoginRoad.ComicOver,
    importServer: LoginRequests.importServer,
    setSelectServer: LoginRequests.setSelectServer,
    setSelectServerAndShowEnter: LoginRequests.setSelectServerAndShowEnter,
    LoginCheck: LoginRequests.LoginCheck,
    ReqRoleInfo: LoginRequests.ReqRoleInfo,
    ReqServerList: LoginRequests.ReqServerList,
    enterInWeb: LoginRequests.enterInWeb,
    load: HttpReads.load,
    onLoadComplete: HttpReads.onLoadComplete,
    onLoadError: HttpReads.onLoadError,
    alternateDomain: RequestAddress.alternateDomain,
    secure: RequestAddress.secure,
    alert2: Dialogs.alert2,
    refresh: Dialogs.refresh,
    send: Reports.send,
    sendError: Reports.sendError,
    sendPostCodeInfo: Reports.sendPostCodeInfo,
    wxHeadReview: Reports.wxHeadReview,
    redact: Reports.redact,
    DealWithServerData: ZoneIndex.DealWithServerData,
    AddServerToZone: ZoneIndex.AddServerToZone,
    GetSelectServerZoneNameList: ZoneIndex.GetSelectServerZoneNameList,
    GetZoneShownServers: ZoneIndex.GetZoneShownServers,
    SearchServer: ZoneIndex.SearchServer,
    GetZoneInfo: ZoneIndex.GetZoneInfo,
    GetServerInfo: ZoneIndex.GetServerInfo,
    GetRoleInfo: ZoneIndex.GetRoleInfo,
    GetServerList: ZoneIndex.GetServerList,
    canShowKulouPlat: NoviceVariant.canShowKulouPlat,
    getIsInServer: NoviceVariant.getIsInServer,
    checkIsKulou: NoviceVariant.checkIsKulou,
  } satisfies Partial<typeof App>);
  Object.defineProperties(App, {
    isNewUser: { get: NewPlayer.isNewUser, configurable: true },
    isNewUser2: { get: NewPlayer.isNewUser2, configurable: true },
    isImportServerNewUser: { get: NewPlayer.isImportServerNewUser, configurable: true },
  });
}
