import { Browser, HttpRequest, LocalStorage } from "@engine";
import { App } from "./App";
import { encodeText, formQuery, textOf } from "./FormQuery";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";
import { Redact } from "./Redact";
import { RequestAddress } from "./RequestAddress";
import { originOf, settings } from "./settings";

/** The click stream, the error log, the signed posts and the secret-free texts they carry. */
export class Reports {
  /** Click-stream report of one progress code. */
  static send(code: string): void {
    if (!App.recordList.includes(code)) App.recordList.push(code);
    if (Number(Params.clickStream) === 0 || Params.isDebugMode) return;
    Reports.quietly("click report", () => {
      const fields: [string, unknown][] = [
        ["time", Browser.now()],
        ["plat", Params.REFERER],
        ["sid", Params.SERVER],
        ["pid", Params.PID],
        ["gid", Params.gid],
        ["account", Params.userAccount],
        ["type", code],
        ["traceId", Reports.traceId()],
      ];
      const url = RequestAddress.secure(`${App.bsdclickUrl}?${Reports.query(fields)}`);
      // A request of its own: a report never cancels the one before it.
      new HttpRequest().send(url, null, "get", "text");
    });
  }

  /**
   * Runs a report so that nothing in it (a hostile value, a host whose request object throws) can
   * throw into the login road: a failure is logged and the report is lost.
   */
  static quietly(what: string, report: () => void): void {
    try {
      report();
    } catch (error) {
      console.warn(`${what} not sent: ${textOf((error as Error)?.message ?? error)}`);
    }
  }

  private static traceId(): string {
    if (App.IMEI) return textOf(App.IMEI);
    const stored = LocalStorage.getItem("IMEI");
    if (stored) return stored;
    const account = textOf(Params.userAccount);
    // Nothing is kept before the account is known; an account that is no well-formed id is kept but
    // dropped again by the storage door's check at the next read.
    if (account) LocalStorage.setItem("IMEI", account);
    return account;
  }

  /** Error-log report. */
  static sendError(text: string, extra: [string, unknown][] = []): void {
    if (Params.isDebugMode) return;
    Reports.quietly("error report", () => {
      const url = Reports.errorLogAddress();
      if (!url) return;
      const fields: [string, unknown][] = [["error", Reports.redact(textOf(text))], ...extra];
      if (Params.SERVER && Params.userAccount) {
        fields.push(["account", Params.userAccount], ["gid", Params.SERVER], ["server", Params.SERVER]);
      }
      // No content type: the log service reads the raw body.
      new HttpRequest().send(url, Reports.query(fields), "post", "text", []);
    });
  }

  /**
   * The region's error-log address with the legacy error host moved to the alternate domain the
   * page is served from, and on "https://" while secure requests are on; empty when the region has none.
   */
  static errorLogAddress(): string {
    const url = App.errorUrl;
    if (!url) return "";
    const domain = RequestAddress.alternateDomain();
    const moved = domain
      ? url.replace(settings.legacyErrorHost, `${HostDoor.global("isHwWai") ? "errorhw." : "error."}${domain}`)
      : url;
    return RequestAddress.secure(moved);
  }

  /** Code-info post of the hidden console. */
  static sendPostCodeInfo(code: string, retried = false): void {
    const md5 = Reports.md5(() => Reports.sendPostCodeInfo(code, true), retried);
    if (!md5) return;
    const time = String(Browser.now());
    const data: Record<string, unknown> = {
      gid: Params.gid,
      pid: Params.PID,
      token: App.token ? encodeText(App.token) : undefined,
      time: App.time,
      sign: App.sign,
      appVer: App.appVer,
      platCode: App.platCode,
      IMEI: App.IMEI,
    };
    for (const key of Object.keys(data)) if (data[key] === null || data[key] === undefined) delete data[key];
    const fields: [string, unknown][] = [
      ["id", code],
      ["data", JSON.stringify(data)],
      ["time", time],
      ["sign", md5(`${code}${time}${settings.codeInfoSalt}`)],
    ];
    new HttpRequest().send(App.postInfoUrl, Reports.query(fields), "post", "text");
  }

  /** Avatar review post; `callback` gets the reply text. */
  static wxHeadReview(
    callback: (reply: string) => void,
    time: string | number,
    actorName: string,
    actorId: string | number,
    actorLevel: string | number,
    fileUrl: string,
    fileId: string | number,
    recharge: string | number,
  ): void {
    const md5 = Reports.md5(
      () => Reports.wxHeadReview(callback, time, actorName, actorId, actorLevel, fileUrl, fileId, recharge),
      false,
    );
    if (!md5) return;
    const uid = App.uid ?? "";
    const sign = String(md5(`${settings.gameApiKey}${uid}${Params.gid}${App.serverid}${time}`)).toLowerCase();
    const fields: [string, unknown][] = [
      ["time", time],
      ["uid", uid],
      ["gid", Params.gid],
      ["pid", Params.PID],
      ["dsid", App.serverid],
      ["sign", sign],
      ["actor_name", actorName],
      ["actor_id", actorId],
      ["actor_level", actorLevel],
      ["actor_recharge_gold", recharge],
      ["file_url", fileUrl],
      ["file_id", fileId],
    ];
    const url = `${originOf(settings.contentCheckHost, "http")}/Content/checkImg`;
    const body = Reports.query(fields);
    if (LocalStorage.getBoolean("DragTestHandler_isOpenDrag")) {
      console.log("pictureReview url:", url);
      console.log("pictureReview data:", Reports.redact(body, [sign]));
    }
    const request = new HttpRequest();
    request.once("complete", null, (reply: unknown) => {
      console.log("pictureReview callbackData:", Reports.redact(String(reply ?? ""), [sign]));
      callback(String(reply ?? ""));
    });
    request.send(url, body, "post", "text");
  }

  /**
   * The page's MD5 function. When the page has none the MD5 script is loaded and `again` runs
   * once it is in; null is returned meanwhile (and for good when it brought none).
   */
  private static md5(again: () => void, retried: boolean): ((text: string) => string) | null {
    const md5 = HostDoor.global("hex_md5");
    if (typeof md5 === "function") return md5;
    if (retried) {
      console.error("sendPostCodeInfo loadmd5js fail???");
      return null;
    }
    App.loadScript(settings.md5Script, () => {
      if (typeof HostDoor.global("hex_md5") === "function") again();
      else console.error("sendPostCodeInfo loadmd5js fail???");
    });
    return null;
  }

  /** Report fields as a query or form body; every value encoded, so each stays one field. */
  static query(fields: [string, unknown][]): string {
    return formQuery(fields);
  }

  /** Text without the SDK token or any sign in it. */
  static redact(text: string, more: readonly unknown[] = []): string {
    return Redact.text(text, [
      App.token,
      App.sign,
      App.WEB_SIGN,
      App.WEB_SIGN1,
      Params.SIGN,
      App.loginDetailData?.sign,
      ...more,
    ]);
  }
}
