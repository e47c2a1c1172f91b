import { Browser, LocalStorage, runCallback, Timer, URL } from "@engine";
import { App } from "./App";
import { Dialogs } from "./Dialogs";
import { formQuery } from "./FormQuery";
import { Global } from "./Global";
import { HttpReads } from "./HttpReads";
import { LangControl } from "./LangControl";
import { LoginApiReply } from "./LoginApiReply";
import { LoginDetailVO } from "./LoginDetailVO";
import { NewPlayer } from "./NewPlayer";
import { LoginQuery, type LoginQueryFields } from "./multiZone/LoginQuery";
import { UrlTemplate } from "./multiZone/UrlTemplate";
import { PacedRestart } from "./PacedRestart";
import { PageDoor } from "./PageDoor";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";
import type { StepCompletion } from "./platform/PlatformAdapter";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import { Reports } from "./Reports";
import { RequestAddress } from "./RequestAddress";
import { StoredServer } from "./StoredServer";
import { ServerVO } from "./server/ServerVO";
import { settings } from "./settings";
import { ZoneIndex } from "./ZoneIndex";

const TEXT = ["string"];
const TEXT_OR_NUMBER = ["string", "number"];
/** The guide and check replies' own fields and the JSON kinds they may hold. */
const GUIDE_FIELDS = { time: TEXT_OR_NUMBER, sign: TEXT, account: TEXT_OR_NUMBER };
const CHECK_FIELDS = { time: TEXT_OR_NUMBER, sign: TEXT, account: TEXT_OR_NUMBER, referer: TEXT };

/**
 * The login-service requests: the guide request, the login check, the role and server lists, and
 * the direct-entry jump. Replies land in the state on `App`.
 */
export class LoginRequests {
  /** Guide request: the first queue's last step. */
  static importServer(complete: StepCompletion): void {
    App.loginScreen?.setAppVersionCode();
    App.USE_LOGIN2 = Browser.now();
    Reports.send("10004");
    App.loginScreen?.setLoading(16, "请求服务器列表");
    const fields = { ...LoginRequests.queryFields(), account: App.uid || undefined };
    // the SDK login stores the token encoded as a whole address is
    let url = LoginRequests.testRefer(LoginQuery.fill(App.importListUrl, "guide", fields, { encoded: ["token"] }));
    url += LoginRequests.levelQuery(App.QualityUser);
    url += `&v=${Browser.now()}`;
    LoginRequests.report("choose_server_load", {});
    HttpReads.load(url, (text) => LoginRequests.onImportServer(url, text, complete));
  }

  private static onImportServer(url: string, text: string | null, complete: StepCompletion): void {
    const reply = LoginApiReply.parse(text);
    const data = LoginApiReply.record(reply?.data);
    if (reply?.state !== 0 || !data || !LoginApiReply.fieldsFit(data, GUIDE_FIELDS)) {
      LoginRequests.refuse("guide", url, text);
      LoginRequests.restartPaced("import server error");
      return;
    }
    Reports.send("10005");
    App.loginScreen?.setLoading(20, "请求服务器列表完毕");
    App.WEB_TIME = data.time;
    App.WEB_SIGN = data.sign;
    LoginRequests.report("choose_server_arrive", {});
    LoginRequests.logRequest(url, text as string);
    const ext2 = LoginApiReply.object(data.ext2);
    App.uid = data.account;
    const stored = StoredServer.read(App.serverIdToServerDic);
    App.isSelectNewSer = LocalStorage.getItem("selectNewServer") === "1";
    const record = stored ?? (ServerVO.isServerRecord(data.guideServer) ? data.guideServer : null);
    if (!record) {
      LoginRequests.restartPaced(LangControl.getI18(20011));
      return;
    }
    PacedRestart.settled();
    const server = ServerVO.GenerateFromServerData(record);
    App.importServerData = server;
    if (ext2) {
      server.isNewAccount = ext2.isNewAccount;
      App.isBaimingdan = ext2.wa;
    }
    App.server_state = Number(server.state) || 0;
    App.serverid = Number(server.serverId) || 0;
    Params.SERVER = App.serverid;
    if (!Params.isAuditing && App.serverid !== 10001) Global.isSupportWebp = false;
    LoginRequests.setSelectServerAndShowEnter(server);
    App.loginScreen?.updateLogo();
    App.loginScreen?.updateServerName();
    runCallback(complete);
    App.CanOpenSer = true;
    Timer.mainOnce(500, null, () =>
      LoginRequests.report("choose_server_complete", { dsanme: App.selectedServer?.name, dsid: App.serverid }),
    );
  }

  static setSelectServer(server: ServerVO): void {
    App.selectedServer = server;
    if (PlatformRegistry.onMiniRuntime && !NewPlayer.isNewUser()) PlatformRegistry.currentMini()?.preloadSubpack2?.();
    App.loginScreen?.updateServerName();
  }

  static setSelectServerAndShowEnter(server: ServerVO): void {
    LoginRequests.setSelectServer(server);
    if (NewPlayer.isNewUser()) return;
    if (!StoredServer.read(App.serverIdToServerDic) && !NewPlayer.inConsentTable()) App.loginScreen?.showNotice();
    PlatformRegistry.currentMini()?.loadFont?.();
  }

  /** Login check for the selected server: a step of the second queue. */
  static LoginCheck(complete: StepCompletion): void {
    App.loginLogPrint("4.1--> App.LoginCheck");
    const server = App.selectedServer;
    if (!server) {
      console.error("App.LoginCheck: no server is selected");
      Dialogs.alert2(LangControl.getI18(20013), Dialogs.refresh);
      return;
    }
    Params.SERVER = Number(server.serverId);
    Params.serverName = server.name ?? "";
    App.loginScreen?.setPanelState("State_loading");
    const fields = { ...LoginRequests.queryFields(), serverId: server.serverId };
    const template = App.shellLoginCheckUrl;
    const url = LoginRequests.testRefer(LoginQuery.fill(template, "check", fields, { firstOnly: true }));
    Reports.send("10006");
    App.loginScreen?.setLoading(21, "服务器登录验证");
    HttpReads.load(url, (text) => LoginRequests.onLoginCheck(url, text, complete));
  }

  private static onLoginCheck(url: string, text: string | null, complete: StepCompletion): void {
    const reply = LoginApiReply.parse(text);
    const data = LoginApiReply.record(reply?.data);
    const ext2 = LoginApiReply.object(data?.ext2);
    if (!reply || (reply.state !== 0 && !ext2?.wa)) {
      StoredServer.forgetIf(App.selectedServer?.serverId);
      LoginRequests.refuse("login check", url, text);
      const message = reply?.state === 4 ? "当前服务器维护中" : LangControl.getI18(20013);
      Dialogs.alert2(message, Dialogs.refresh);
      return;
    }
    const detail = LoginDetailVO.parse(data?.ext1);
    if (!data || !detail || !LoginApiReply.fieldsFit(data, CHECK_FIELDS)) {
      StoredServer.forgetIf(App.selectedServer?.serverId);
      LoginRequests.refuse("login check without a login record", url, text);
      Dialogs.alert2(LangControl.getI18(20013), Dialogs.refresh);
      return;
    }
    App.loginDetailData = detail;
    App.WEB_SIGN1 = data.sign;
    App.WEB_TIME1 = data.time;
    LoginRequests.logRequest(url, text as string);
    if (data.account) Params.userAccount = data.account;
    if (data.referer) Params.REFERER = data.referer;
    Reports.send("10007");
    App.loginScreen?.setLoading(29, "服务器登录验证完毕");
    const list = LoginRequests.cdnOf(detail.cdn);
    App.cdnList = list;
    detail.cdn = list.join(";");
    if (RequestAddress.onMiniShim() && list.length > 0 && list[0]) URL.basePath = list[0];
    const first = App.loadList[0];
    first.src = LoginRequests.versionScriptOf(detail.verJs);
    if (!Global.published) {
      first.src = settings.versionScript;
      App.cdnList = [""];
      detail.cdn = "";
    }
    App.USE_ENTER = Browser.now() - App.USE_ENTER;
    runCallback(complete);
    if (Browser.isShellApp && detail.ip) {
      PlatformRegistry.shell()?.checkIpv?.(String(detail.ip), (cxt) => {
        if (!cxt) return;
        App.ipv4Ip = cxt.ip;
        App.isIpv6 = !!cxt.isIpv6;
      });
    }
  }

  /**
   * The check reply's CDN bases, each ending in "/" and on https when secure requests are on.
   * Only web addresses are taken; without any the scripts come from beside the page.
   */
  private static cdnOf(cdn: unknown): string[] {
    const list: string[] = [];
    for (const raw of String(cdn ?? "").split(";")) {
      const base = raw.trim();
      if (!base) continue;
      if (!LoginRequests.isWebAddress(base)) {
        console.error("App.LoginCheck: CDN address refused:", base);
        continue;
      }
      list.push(RequestAddress.secure(base.endsWith("/") ? base : `${base}/`));
    }
    return list.length > 0 ? list : [""];
  }

  /**
   * The version script the chain starts with: a web address (on https when secure requests are on)
   * or a relative path, loaded from the CDN bases; the default name when there is none or when it
   * names another scheme.
   */
  private static versionScriptOf(verJs: string | undefined): string {
    const address = (verJs ?? "").trim();
    if (!address) return settings.versionScript;
    if (LoginRequests.isWebAddress(address)) return RequestAddress.secure(address);
    if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith("//")) return address;
    console.error("App.LoginCheck: version script address refused:", address);
    return settings.versionScript;
  }

  private static isWebAddress(url: string): boolean {
    return /^https?:\/\/[^/\s]/i.test(url);
  }

  /** Role list into `serverRoleInfo`. */
  static ReqRoleInfo(complete: StepCompletion | (() => void)): void {
    if (Params.isDebugMode) {
      App.loadScript(settings.serverDataScript, () => {
        App.serverRoleInfo = HostDoor.global("tempRoleInfos")?.data ?? null;
        runCallback(complete);
      });
      return;
    }
    const url = `${LoginQuery.fill(App.roleInfoUrl, "roles", LoginRequests.queryFields())}&v=${Browser.now()}`;
    HttpReads.load(url, (text) => {
      const data = LoginRequests.listReply("role list", url, text, "serverRoleList");
      if (!data) return;
      App.serverRoleInfo = data;
      runCallback(complete);
    });
  }

  /** Server list into `serverData`, then the zone indexes. `serverLevel` -1 sends no level. */
  static ReqServerList(serverLevel: number, complete: StepCompletion | (() => void)): void {
    const take = (data: unknown) => {
      App.serverData = data;
      ZoneIndex.DealWithServerData();
      runCallback(complete);
    };
    if (Params.isDebugMode) {
      App.loadScript(settings.serverDataScript, () => take(HostDoor.global("tempServer")?.data ?? null));
      return;
    }
    let url = LoginQuery.fill(LoginRequests.testRefer(App.loginUrl), "servers", LoginRequests.queryFields());
    url += LoginRequests.levelQuery(serverLevel);
    url += `&v=${Browser.now()}`;
    HttpReads.load(url, (text) => {
      const data = LoginRequests.listReply("server list", url, text, "servers");
      if (!data) return;
      LoginRequests.logRequest(url, text as string);
      take(data);
    });
  }

  /**
   * The data of a list reply whose state is success and whose `listField` is a list of records; any
   * other reply is refused and the player sees the login error, whose confirmation restarts.
   */
  private static listReply(
    what: string,
    url: string,
    text: string | null,
    listField: string,
  ): Record<string, unknown> | null {
    const reply = LoginApiReply.parse(text);
    const data = LoginApiReply.record(reply?.data);
    if (reply?.state === 0 && data && LoginApiReply.isListOfRecords(data[listField])) return data;
    LoginRequests.refuse(what, url, text);
    Dialogs.alert2(LangControl.getI18(20013), Dialogs.refresh);
    return null;
  }

  /**
   * Jumps to the direct-entry test page with a test sign (offered to the main game). Only a test
   * page signs it (its loader holds the test key, which the login client does not carry).
   */
  static enterInWeb(): void {
    const loader = HostDoor.global("HtmlGameLoader");
    const server = App.selectedServer;
    if (typeof loader?.getDirectEntrySign !== "function" || !server) {
      console.error("App.enterInWeb: needs a test page's loader to sign and a selected server");
      return;
    }
    const account = String(Params.userAccount);
    const sign = loader.getDirectEntrySign(server.serverId, account);
    const fields: [string, unknown][] = [
      ["uid", account],
      ["ip", server.ip],
      ["port", server.port],
      ["appid", "Ornival"],
      ["server", server.serverId],
      ["referer", "Ornival"],
      ["time", Math.floor(Browser.now() / 1000)],
      ["sign", sign],
      ["GIFT", 135],
      ["language", ""],
      ["isClient", 1],
    ];
    PageDoor.navigate(`${App.mainCdn}${settings.directEntryPage}?${formQuery(fields)}`);
  }

  /** The values every login request's address is filled from. */
  private static queryFields(): LoginQueryFields {
    return {
      imei: "",
      gid: Params.gid,
      pid: Params.PID,
      clientVersion: App.appVer,
      serverVersion: "",
      token: App.token,
      os: UrlTemplate.os(),
      sign: App.WEB_SIGN,
      time: App.WEB_TIME,
      account: App.uid,
      zoneId: "",
      qywxUid: "",
    };
  }

  private static testRefer(url: string): string {
    if (LocalStorage.getItem("testrefer") !== "1") return url;
    return url.split(settings.loginOrigin).join(settings.testLoginOrigin);
  }

  private static levelQuery(level: number): string {
    if (level === 0) return "&serverLevel=0";
    if (level !== -1) return "&serverLevel=1";
    return "";
  }

  /** A data event of the guide step through the mini-game report router. */
  private static report(event: string, extra: Record<string, unknown>): void {
    if (!PlatformRegistry.onMiniRuntime) return;
    PlatformRegistry.dataReport?.({ pid: Params.PID, gid: Params.gid, ...extra, event_name: event });
  }

  /** The request log of the hidden console, without secrets. */
  private static logRequest(url: string, text: string): void {
    const log = HostDoor.global("loginDataFromHN");
    if (Array.isArray(log)) log.push(`${Reports.redact(url)}\n${Reports.redact(text)}`);
  }

  /** A restart after a bad guide answer, paced so that a misbehaving service sees no reload storm. */
  private static restartPaced(reason: string): void {
    PacedRestart.run(
      () => Dialogs.refresh(reason),
      (confirmed) => Dialogs.alert2(LangControl.getI18(20013), confirmed),
    );
  }

  private static refuse(what: string, url: string, text: string | null): void {
    console.error(`App: ${what} refused:`, Reports.redact(url), Reports.redact(String(text ?? "")).slice(0, 300));
  }
}
