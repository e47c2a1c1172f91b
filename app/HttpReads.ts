import { HttpRequest, Timer } from "@engine";
import { App } from "./App";
import { Dialogs } from "./Dialogs";
import { LangControl } from "./LangControl";
import { NetworkWatch } from "./NetworkWatch";
import { HostDoor } from "./platform/HostDoor";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import { Reports } from "./Reports";
import { RequestAddress } from "./RequestAddress";
import { settings } from "./settings";

const DEFAULT_RETRIES = 3;
const RETRY_FIRST_PAUSE_MS = 1000;

/** HTTP text reads with retries, the alternate-domain rewrite and the move to https. */
export class HttpReads {
  /**
   * Text GET with retries. `complete` runs once with the reply text, or with null for a failed
   * click-stream or notice address; after the last failed retry it never runs: the error is
   * reported, the player sees a dialog and confirming it restarts.
   */
  static load(url: string, complete: (text: string | null) => void, retries = DEFAULT_RETRIES): void {
    if (NetworkWatch.offline()) {
      // Sent once the network is back: a short drop costs a wait, not the login.
      NetworkWatch.whenOnline(() => HttpReads.load(url, complete, retries), HttpReads.offlineNotice);
      return;
    }
    const request = new HttpRequest();
    App.loadingList.push(request);
    let address = url;
    const domain = RequestAddress.alternateDomain();
    if (domain) {
      const host = `${settings.resourceHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "")}/res_test`;
      const to = `${HostDoor.global("isHwWai") ? "apphw." : "app."}${domain}`;
      address = address.split(host).join(to);
    }
    address = RequestAddress.secure(address);
    request.once("complete", null, (text: unknown) => HttpReads.onLoadComplete(request, url, complete, retries, text));
    request.once("error", null, () => {
      // A reply with a status other than success is a completed request that failed.
      if (request.status) HttpReads.onLoadComplete(request, url, complete, retries, null);
      else HttpReads.onLoadError(request, url, complete, retries);
    });
    request.send(address, null, "get", "text", ["Content-type", "application/x-www-form-urlencoded"]);
  }

  static onLoadComplete(
    request: HttpRequest,
    url: string,
    complete: (text: string | null) => void,
    retries: number,
    text: unknown,
  ): void {
    HttpReads.forget(request);
    const status = request.status;
    const body = typeof text === "string" ? text : "";
    const ok = status === 200 || status === 0;
    if (ok && (body !== "" || url.includes("gameNotice?platCode"))) {
      complete(body);
      return;
    }
    if (HttpReads.isClickAddress(url) || url.includes("notice_")) {
      complete(null);
      return;
    }
    const error = `[${status}]${request.statusText}:${request.url}`;
    HttpReads.retryOrFail(url, complete, retries, error, LangControl.getI18(20016));
  }

  static onLoadError(
    request: HttpRequest,
    url: string,
    complete: (text: string | null) => void,
    retries: number,
  ): void {
    HttpReads.forget(request);
    if (HttpReads.isClickAddress(url) || url.includes("notice_article")) {
      complete(null);
      return;
    }
    const error = `[${request.status}]${request.statusText}:${request.url} url:${url} `;
    console.log(Reports.redact(error));
    HttpReads.retryOrFail(url, complete, retries, error, LangControl.getI18(20021));
  }

  private static retryOrFail(
    url: string,
    complete: (text: string | null) => void,
    retries: number,
    error: string,
    dialog: string,
  ): void {
    if (retries > 0) {
      Timer.mainOnce(HttpReads.retryPause(retries), null, () => HttpReads.load(url, complete, retries - 1));
      return;
    }
    Reports.sendError(error + LangControl.getI18(20016));
    if (dialog !== LangControl.getI18(20016)) PlatformRegistry.currentMini()?.setClipboardData?.(Reports.redact(error));
    Dialogs.alert2(dialog, Dialogs.refresh);
  }

  /** Tells the player that the road waits for the network; it goes on by itself once it is back. */
  static offlineNotice(): void {
    Dialogs.alert2(LangControl.getI18(20016), null);
  }

  /**
   * The pause before the next try, growing with each failure (1 s, 2 s, 4 s with the default three
   * retries) on every system, so that the tries outlast a network drop of a few seconds.
   */
  static retryPause(retriesLeft: number): number {
    return RETRY_FIRST_PAUSE_MS * 2 ** Math.max(0, DEFAULT_RETRIES - retriesLeft);
  }

  private static forget(request: HttpRequest): void {
    const at = App.loadingList.indexOf(request);
    if (at >= 0) App.loadingList.splice(at, 1);
  }

  private static isClickAddress(url: string): boolean {
    const click = App.clickUrl;
    return !!click && url.includes(click.replace(/^http:\/\//i, "https://"));
  }
}
