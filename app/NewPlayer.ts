import { Browser, LocalStorage } from "@engine";
import { App } from "./App";
import { Params } from "./Params";
import { settings } from "./settings";

/** The new-player rules: whether the player enters the chosen server for the first time. */
export class NewPlayer {
  /** New player: the first rule that applies decides; some rules mark the role as new. */
  static isNewUser(): boolean {
    if (LocalStorage.getItem("isnewuser") === "1") {
      console.log(`[MSG]App.isNewUser-->isnewuser:${true}`);
      return true;
    }
    if (NewPlayer.inConsentTable() && Params.isAuditing) return false;
    if (App.isSelectNewSer) return true;
    if (Params.isDebugMode) return false;
    if (App.server_state >= 3 && App.isBaimingdan) return false;
    if (NewPlayer.isImportServerNewUser()) {
      const id = Number(App.selectedServer?.serverId);
      if ((id === 95103 || id === 95003) && settings.newRoleTestAccounts.includes(String(Params.userAccount))) {
        App.isNewRole = true;
        App.phoneModel = String(Browser.now());
        return true;
      }
      return NewPlayer.guideSaysNew();
    }
    return NewPlayer.notPlayedHere();
  }

  /** The Enter button's extra new-player test. */
  static isNewUser2(): boolean {
    if (App.isSelectNewSer) return true;
    return NewPlayer.isImportServerNewUser() ? NewPlayer.guideSaysNew() : NewPlayer.notPlayedHere();
  }

  /** Whether the selected server is the one the guide request chose. */
  static isImportServerNewUser(): boolean {
    return !!App.importServerData && App.importServerData.serverId === App.selectedServer?.serverId;
  }

  private static guideSaysNew(): boolean {
    const flag = App.importServerData?.isNewAccount;
    // biome-ignore lint/suspicious/noDoubleEquals: the service sends true, 1, "1" or "true"
    if (flag == true || flag === "true") {
      App.isNewRole = true;
      return true;
    }
    return false;
  }

  private static notPlayedHere(): boolean {
    const played = App.serverData?.loginedServerList;
    if (!App.serverData || !played) return false;
    const result = !(Array.isArray(played) && played.includes(App.selectedServer?.serverId));
    App.isNewRole = result;
    return result;
  }

  static inConsentTable(): boolean {
    const table = App.loginScreen?.userProGIdDic;
    return !!table && Object.prototype.hasOwnProperty.call(table, String(Params.gid));
  }
}
