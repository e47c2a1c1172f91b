import { Browser, LocalStorage } from "@engine";
import { App } from "./App";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";

/** The novice variant: where it may show and whether it applies to the server entered. */
export class NoviceVariant {
  static canShowKulouPlat(): boolean {
    return (
      (!!HostDoor.mini("wx") && !Browser.onQQMiniGame) || Browser.ttMiniGame || Browser.qgMiniGame || Params.isDebugMode
    );
  }

  /** Whether the novice variant applies to a server. */
  static getIsInServer(serverId: number | string): boolean {
    if (Params.isAuditing) return false;
    const id = Number(serverId);
    if (id === 300000) return true;
    for (const range of Params.KULOU_SERVERS) {
      const [first, last] = range.split("-").map((end) => Number.parseInt(end, 10));
      if (id >= first && id <= last) return false;
    }
    return true;
  }

  /** Keeps the novice variant for the server about to be entered, or switches it off. */
  static checkIsKulou(serverId: number | string): void {
    if (App.IS_KULOU && NoviceVariant.canShowKulouPlat() && NoviceVariant.getIsInServer(serverId)) {
      LocalStorage.setBoolean("kulou_storage", true);
      const host = HostDoor.mini("wx") ?? (Browser.ttMiniGame ? HostDoor.mini("tt") : null);
      if (typeof host?.setStorageSync === "function") host.setStorageSync("kulou_storage", 1);
      return;
    }
    App.IS_KULOU = 0;
  }
}
