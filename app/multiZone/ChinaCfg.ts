/*
 * Builds the mainland region's addresses from the settings, mostly at the moment each one is read.
 * Login addresses under `LOGIN_PATH` and the notice files are templates with numbered slots. For
 * the login requests the numbers follow the `SLOTS` lists of `LoginQuery`, so a slot and its list
 * entry must change together.
 */
import { LocalStorage } from "@engine";
import { HostDoor } from "../platform/HostDoor";
import { originOf, settings } from "../settings";
import type { IZoneCfg } from "./IZoneCfg";

const LOGIN_PATH = "/login/v2/pemtor/Ornival/client/";

/** The mainland region configuration. Hosts and the project folder come from the settings. */
export class ChinaCfg implements IZoneCfg {
  /**
   * Copied once at construction, so a later change of `settings.clickHost` reaches only new
   * instances.
   */
  private _clickUrl: string = settings.clickHost;

  onBackPressedFunction(): void {
    HostDoor.sendNative("showExitDailog", {});
  }

  get clickUrl(): string {
    return this._clickUrl;
  }

  /** An empty address keeps the previous one. */
  set clickUrl(value: string) {
    if (value) this._clickUrl = value;
  }

  private login(path: string): string {
    return settings.loginOrigin + LOGIN_PATH + path;
  }

  private resource(path: string): string {
    return originOf(settings.resourceHost, "https") + path;
  }

  get importListUrl(): string {
    return this.login(
      "login/guide?publisher=qx&imei=$1&gid=$2&pid=$3&clientVersion=$4&serverVersion=$5&token=$6&os=$7&qywxUid=$8",
    );
  }

  /**
   * The slots end at $9: `zoneId` and `qywxUid` are sent empty, and the tenth and eleventh values
   * are dropped.
   */
  get loginUrl(): string {
    return this.login(
      "main/servers?publisher=qx&imei=$1&gid=$2&pid=$3&clientVersion=$4&serverVersion=$5&os=$6&sign=$7&time=$8&account=$9&zoneId=&qywxUid=",
    );
  }

  get roleInfoUrl(): string {
    return this.login(
      "main/roles?publisher=qx&imei=$1&gid=$2&pid=$3&clientVersion=$4&os=$5&account=$6&sign=$7&time=$8",
    );
  }

  /**
   * There is no $10, yet the tenth value must keep its place, or `serverVersion` ($11) and
   * `qywxUid` ($12) would each take the wrong value.
   */
  get shellLoginCheckUrl(): string {
    return this.login(
      "login/check?publisher=qx&imei=$1&gid=$2&pid=$3&clientVersion=$4&os=$5&sign=$6&time=$7&account=$8&cdn=true&serverId=$9&serverVersion=$11&qywxUid=$12",
    );
  }

  get roleRepeatUrl(): string {
    return this.login("role/check");
  }

  get noticeUrl(): string {
    return this.resource(`/brume_oss/prod/${settings.projectFolder}/notice_article/v1/$1-$2.json`);
  }

  get noticeCheckUrl(): string {
    return this.resource(`/res_test/brume_oss/prod/${settings.projectFolder}/notice_article/v1//$1-$2.json`);
  }

  get maintenanceTimeUrl(): string {
    return this.resource(`/brume_oss/prod/${settings.projectFolder}/door_keeper/maintainingstate.json`);
  }

  get errorUrl(): string {
    return `${settings.logOrigin}/pemtor_client`;
  }

  get postInfoUrl(): string {
    return `${originOf(settings.resourceHost, "http")}/res_test/pc/postCodeInfo`;
  }

  get faceBookUrl(): string {
    return "";
  }

  get language(): string {
    return "zh";
  }

  get curLanguage(): string {
    // A stored empty string also falls back to "zh".
    return LocalStorage.getItem(`${this.language}_curLanguage`) || "zh";
  }
}
