import { Browser, URL } from "@engine";
import { App } from "./App";
import { PageDoor } from "./PageDoor";
import { PlatformRegistry } from "./platform/PlatformRegistry";

/** A local development service on this machine speaks plain HTTP. */
const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?(\/|$)/i;

/** Where the client's requests go: the alternate domain the page is served from, and the move to https. */
export class RequestAddress {
  /**
   * The first alternate domain that the page address holds (on the mini-game runtimes, which have
   * no page address of their own, the engine's base path), or null.
   */
  static alternateDomain(): string | null {
    const page = RequestAddress.onMiniShim() ? URL.basePath : PageDoor.href;
    return App.s_needReplaces.find((domain) => !!domain && page.includes(domain)) ?? null;
  }

  /** A mini-game runtime, or the generic mini-game host. */
  static onMiniShim(): boolean {
    return PlatformRegistry.onMiniRuntime || Browser.isMiniBase;
  }

  /**
   * "http://" to "https://" while secure requests are on. Loopback addresses stay as they are: a
   * local development service speaks plain HTTP.
   */
  static secure(url: string): string {
    if (!App.useHttps || LOOPBACK.test(url)) return url;
    return url.replace(/^http:\/\//i, "https://");
  }
}
