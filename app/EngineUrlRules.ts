import { Browser, Engine, URL } from "@engine";
import { Global } from "./Global";
import { HostDoor } from "./platform/HostDoor";

/**
 * The login client's rule for resource addresses, installed in place of the engine's `formatURL`
 * before the first load: language art paths, the CDN the loader manager chose for the address
 * (the mini-game CDN list for "img/" addresses), and the page version on "img/" addresses.
 */
export class EngineUrlRules {
  static install(): void {
    URL.formatURL = EngineUrlRules.formatURL;
  }

  static formatURL(url: string, base: string | null = null): string {
    if (!url) {
      console.error("null path");
      return "null path";
    }
    url = Global.getRealLangPath(url);
    const index = URL.cdnIndexOf(url);
    const image = url.startsWith("img/");
    const list = image && URL.MINI_CDN_LIST.length > 0 ? URL.MINI_CDN_LIST : Engine.stage?.CDN_LIST;
    const cdn = URL.cdnAt(list, index);
    if (url.indexOf(":") >= 0 || EngineUrlRules.dotCount(url) >= 2) return url;
    if (image && url.indexOf("?") < 0 && !EngineUrlRules.onMiniOrShell()) {
      const pageVer = HostDoor.global("pageVer");
      if (pageVer) url = `${url}?${pageVer}`;
    }
    return URL.finishFormat(url, base, cdn || URL.basePath, cdn || URL.rootPath);
  }

  private static dotCount(url: string): number {
    let count = 0;
    for (let at = url.indexOf("."); at >= 0 && count < 2; at = url.indexOf(".", at + 1)) count++;
    return count;
  }

  private static onMiniOrShell(): boolean {
    return Browser.isShellApp || Browser.onAnyMiniGame;
  }
}
