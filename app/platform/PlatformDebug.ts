import { Browser, EventDispatcher, LocalStorage } from "@engine";
import { App } from "../App";
import { LoginDetailVO } from "../LoginDetailVO";
import { Params } from "../Params";
import { ServerVO } from "../server/ServerVO";
import { settings } from "../settings";
import { HostDoor } from "./HostDoor";
import type { PlatformAdapter, StepCompletion } from "./PlatformAdapter";

/** Storage key of the account name typed last. */
const USERNAME_KEY = "Q9LoginInputName_username";
const NAME_ALPHABET = "abcdefghijklmnopqrstuvwxyz1234567890";

/**
 * The hosting adapter of the test entry pages (debug mode): the developer types an account name,
 * the server is the test page's first server (or the custom server typed into the developer
 * input) and the test page signs the login. No publisher SDK and no login service take part.
 */
export class PlatformDebug extends EventDispatcher implements PlatformAdapter {
  private static _ins: PlatformDebug | null = null;

  /** The password typed in this run; never stored. */
  private password = "";

  static get ins(): PlatformDebug {
    PlatformDebug._ins ??= new PlatformDebug();
    return PlatformDebug._ins;
  }

  queueSdkInit(complete: StepCompletion): void {
    App.loginScreen?.openLoginPanel?.();
    App.USE_LOGIN = Browser.now() - App.USE_LOGIN;
    complete.run();
  }

  queueSdkLogin(complete: StepCompletion): void {
    App.USE_LOGIN1 = Browser.now();
    const name = LocalStorage.getItem(USERNAME_KEY) || PlatformDebug.randomName();
    const onOk = (typed: string, password: string) => {
      LocalStorage.setItem(USERNAME_KEY, typed);
      this.password = password ?? "";
      App.token = "";
      App.sign = "";
      Params.gid = "";
      Params.PID = "";
      App.serverid = 1;
      complete.run();
    };
    const screen = App.loginScreen;
    if (screen?.showInput) {
      screen.showInput(name, "", onOk);
      App.USE_LOGIN1 = Browser.now() - App.USE_LOGIN1;
      return;
    }
    console.error(`PlatformDebug: no developer input to show; logging in as ${name}`);
    App.USE_LOGIN1 = Browser.now() - App.USE_LOGIN1;
    onOk(name, "");
  }

  /** Four characters, each drawn uniformly from the lower-case letters and the digits. */
  static randomName(): string {
    let name = "";
    for (let i = 0; i < 4; i++) name += NAME_ALPHABET[Math.floor(Math.random() * NAME_ALPHABET.length)];
    return name;
  }

  queueImportServer(complete: StepCompletion): void {
    App.USE_LOGIN2 = Browser.now();
    // the test page's server list stands for the guide request, and moves the bar as that does
    App.loginScreen?.setLoading(16, "请求服务器列表");
    App.loginScreen?.setAppVersionCode();
    const first = HostDoor.global("tempServer")?.servers?.[0];
    if (!first || typeof first !== "object") {
      console.error("PlatformDebug: the test page's server list (tempServer.servers) names no server");
      return;
    }
    const server = ServerVO.GenerateFromServerData(first);
    if (App.CUSTOM_SERVER_USED) {
      server.ip = "";
      server.domain = App.CUSTOM_SERVER_IP;
      server.port = App.CUSTOM_SERVER_PORT;
      server.serverId = App.CUSTOM_SERVER_ID;
      server.name = App.CUSTOM_SERVER_NAME;
    }
    App.loginScreen?.setLoading(20, "请求服务器列表完毕");
    App.setSelectServerAndShowEnter(server);
    complete.run();
  }

  queueServerData(complete: StepCompletion): void {
    App.loginLogPrint("4.1--> PlatformDebug.queueServerData");
    // the test sign stands for the login check, and moves the bar as that does
    App.loginScreen?.setLoading(21, "服务器登录验证");
    const server = App.selectedServer;
    if (!server) {
      console.error("PlatformDebug.queueServerData: no server is selected");
      return;
    }
    const username = LocalStorage.getItem(USERNAME_KEY) || "";
    const record = Object.assign(new LoginDetailVO(), {
      cdn: "",
      verjs: settings.versionScript,
      username,
      ip: server.domain,
      port: server.port,
      op: "Ornival",
      server: server.serverId,
      serverId: server.serverId,
      referer: "Ornival",
      gid: "local",
      PID: "Ornival",
    });
    App.loginDetailData = record;
    Params.PID = "Ornival";
    Params.gid = "local";
    Params.IP = server.domain ?? "";
    Params.PORT = server.port;
    const loader = HostDoor.global("HtmlGameLoader");
    if (typeof loader?.getSign !== "function") {
      console.error("PlatformDebug.queueServerData: the test page offers no HtmlGameLoader.getSign");
      return;
    }
    loader.getSign(Params.gid, Params.PID, server.serverId, username, this.password, (time: number, sign: string) => {
      record.time = time;
      record.sign = sign;
      if (!Browser.isShellApp) App.loadList[0].useRandom = true;
      App.loginScreen?.setLoading(29, "服务器登录验证完毕");
      App.loginScreen?.setPanelState("State_loading");
      App.USE_ENTER = Browser.now() - App.USE_ENTER;
      complete.run();
    });
  }

  /** Tests only. */
  static reset(): void {
    PlatformDebug._ins = null;
  }
}
