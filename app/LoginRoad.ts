/*
 * Login runs as two queues in a row, whose steps hand control on through a completion. The first
 * initialises the SDK, logs in and imports the server; its finish sets the screen state and asks
 * `tryEnterGame` whether to go on. A soul selection, a stored server or a press of Enter then
 * leads to `startEnterGame`, whose queue checks the login and loads the scripts before
 * `finishEnterGame` constructs the game. `App.enterQueue` and `App.game` mark what has been
 * started, so repeated calls return early.
 */
import { Browser, type Callback, Engine, Handler } from "@engine";
import { App, loadListEntry } from "./App";
import { Dialogs } from "./Dialogs";
import { Global } from "./Global";
import { LangControl } from "./LangControl";
import { LateBundles } from "./LateBundles";
import { LoginRequests } from "./LoginRequests";
import { NewPlayer } from "./NewPlayer";
import { NoviceVariant } from "./NoviceVariant";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";
import type { PlatformAdapter, StepCompletion } from "./platform/PlatformAdapter";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import { QueueLoader } from "./QueueLoader";
import { Reports } from "./Reports";
import { settings } from "./settings";
import { StoredServer } from "./StoredServer";

/**
 * The login road from the first SDK call to the hand-over to the main game: the two queues, the
 * soul selection's end and the copy of the login record into `Params`. The state it reads and
 * writes lives on `App`; the new-player rules are `NewPlayer`'s.
 */
export class LoginRoad {
  static startLogin(): void {
    App.loginLogPrint("1-->App.startLogin");
    App.USE_LOGIN = App.USE_ALL = Browser.now();
    if (Params.Language === "zh") App.useHttps = true;
    // The later line wins: an unpublished shell build has https off even when the language is
    // `zh`.
    if (Browser.isShellApp && !Global.published) App.useHttps = false;
    HostDoor.setGlobal("loginDataFromHN", []);
    App.openCmd();
    Reports.send("10001");
    const queue = new QueueLoader();
    queue.setFinishHandle(new Handler(null, LoginRoad.finishLogin, null, false));
    const debug = Params.isDebugMode;
    const adapter = PlatformRegistry.loginAdapter(debug);
    if (!adapter) throw new Error(LangControl.getI18(20003));
    queue.add(LoginRoad.adapterStep(adapter, "queueSdkInit"));
    queue.add(LoginRoad.adapterStep(adapter, "queueSdkLogin"));
    queue.add(
      debug ? LoginRoad.adapterStep(adapter, "queueImportServer") : new Handler(null, LoginRequests.importServer, null, false),
    );
    queue.begin();
  }

  static finishLogin(): void {
    App.loginLogPrint("2--> sdkInit、sdkLogin、importServer all completed,start run App.finishLogin");
    App.loginScreen?.setPanelState(NewPlayer.isNewUser() ? "State_loading" : "State_enter");
    LoginRoad.tryEnterGame();
    App.USE_LOGIN2 = Browser.now() - App.USE_LOGIN2;
  }

  /**
   * Decides whether the second queue may start, in a fixed order: no known server, a server in
   * state 3 or above, a new player, a stored server, and last the click. An early return starts
   * nothing, so the method can be called again once the obstacle is gone.
   */
  static tryEnterGame(byclick = false): void {
    App.loginLogPrint("3--> App.tryEnterGame 0 ");
    if (!Params.isDebugMode && !App.importServerData && !App.selectedServer) return;
    if (App.server_state >= 3 && !App.isBaimingdan) return;
    NoviceVariant.checkIsKulou((App.selectedServer ?? App.importServerData)?.serverId ?? 0);
    App.loginScreen?.updateBg();
    // `isNewUser2` is asked on a click alone, so it has no say in the automatic attempt after the
    // first queue.
    if (NewPlayer.isNewUser() || (byclick && NewPlayer.isNewUser2())) {
      App.loginLogPrint("3.1--> App.tryEnterGame isNewUser");
      // Lowered before the selection opens and raised by `ComicOver`. The second callback starts
      // the loading while the selection may still be running, so the flag tells whether the player
      // is through with it.
      App.isComicOver = false;
      App.loginScreen?.showComic(LoginRoad.ComicOver, LoginRoad.startEnterGame);
      return;
    }
    if (StoredServer.read(App.serverIdToServerDic)) {
      App.loginLogPrint("3.2--> App.tryEnterGame guideServer");
      LoginRoad.startEnterGame();
    } else if (byclick && App.CanEnter) {
      App.loginLogPrint("3.3--> App.tryEnterGame byclick && CanEnter");
      LoginRoad.startEnterGame();
    }
  }

  static startEnterGame(): void {
    App.loginLogPrint("4--> App.startEnterGame");
    if (App.enterQueue) {
      // a second press of Enter while the first one's loading runs: nothing to do
      console.debug("App.startEnterGame: the game is already being entered, the request is ignored");
      return;
    }
    const debug = Params.isDebugMode;
    if (Browser.isShellApp || debug) {
      // The module script becomes the last entry and carries `finishLoadScript`. The third entry's
      // callback is dropped so that the script step does not end before the module script is in.
      // The list is shared on `App`, and the `enterQueue` check above keeps a second start from
      // adding the entry again.
      const list = App.loadList;
      list[2].callback = null;
      list.push(
        loadListEntry(settings.moduleScript, null, null, LangControl.getI18(20002), App.finishLoadScript, true),
      );
    }
    App.USE_ENTER = Browser.now();
    const queue = new QueueLoader();
    // Set before `begin()`, so a start that comes in while the steps run is already turned away.
    App.enterQueue = queue;
    queue.setFinishHandle(new Handler(null, LoginRoad.finishEnterGame, null, false));
    // The main game reads the late bundle's members on `app` and `GameEngine` as soon as it runs.
    queue.add(new Handler(null, (complete: StepCompletion) => LateBundles.whenIn(() => complete.run()), null, false));
    if (debug) {
      queue.add(LoginRoad.adapterStep(PlatformRegistry.debug(), "queueServerData"));
    } else {
      if (Browser.isShellApp) queue.add(LoginRoad.adapterStep(PlatformRegistry.shell(), "queueGetTimeAndSign"));
      queue.add(new Handler(null, LoginRequests.LoginCheck, null, false));
    }
    if (PlatformRegistry.onMiniRuntime) {
      const mini = PlatformRegistry.currentMini();
      queue.add(LoginRoad.adapterStep(mini, "queueLoadScript"));
      queue.add(LoginRoad.adapterStep(mini, "loadSubpack2"));
    } else {
      queue.add(new Handler(App, App.startLoadScript, null, false));
    }
    queue.begin();
  }

  static finishEnterGame(): void {
    App.loginLogPrint("5--> App.finishEnterGame");
    if (App.game) {
      console.error("App.finishEnterGame: the main game is already running");
      return;
    }
    if (Params.isDebugMode) App.USE_LOADMAIN = Browser.now() - App.USE_LOADMAIN;
    App.USE_GAMEINIT = Browser.now();
    const mini = PlatformRegistry.onMiniRuntime;
    if (mini) {
      // The decompressor has to be loaded before the globals, `Zlib` among them, are tested. 10021
      // marks the attempt and 10022 its success, so a failed load leaves the second one out.
      Reports.send("10021");
      if (!LoginRoad.loadDecompressor()) {
        Dialogs.alert2(LangControl.getI18(20025), Dialogs.refresh);
        return;
      }
      Reports.send("10022");
    }
    const Game = HostDoor.global("com")?.Game;
    if (!HostDoor.global("filesXML") || !Game || !HostDoor.global("Zlib")) {
      Dialogs.alert2(LangControl.getI18(20025), Dialogs.refresh);
      return;
    }
    LoginRoad.copyLoginDetail(mini);
    const stage = Engine.stage;
    if (stage) stage.CDN_LIST = String(App.loginDetailData?.cdn ?? "").split(";");
    Params.serverName = App.selectedServer?.name ?? Params.serverName;
    App.loginLogPrint("6--> App.finishEnterGame run Game.init");
    // `App.game` is set before `init()` runs, so a repeated call during `init` is turned away too.
    // The login values are in `Params` by this point.
    App.game = new Game();
    App.game.init();
    App.USE_GAMEINIT = Browser.now() - App.USE_GAMEINIT;
  }

  /** Loads the decompressor from the main sub-package's folder with the runtime's module loader. */
  private static loadDecompressor(): boolean {
    const load = HostDoor.global("require");
    const path = `${Browser.qgMiniGame ? "./main" : "../main"}${Params.jsPath}`;
    try {
      if (typeof load !== "function") throw new Error("the runtime has no module loader");
      load(path);
      return true;
    } catch (e) {
      console.error("App.finishEnterGame: the decompressor did not load", path, e);
      return false;
    }
  }

  /** The login-check record into `Params`; only present values are copied. */
  private static copyLoginDetail(mini: boolean): void {
    const d = App.loginDetailData;
    if (d) {
      // Where two keys feed one field the later line wins: with `username` "a" and `userName` "b"
      // the account is "b".
      if (d.username) Params.userAccount = d.username;
      if (d.userName) Params.userAccount = d.userName;
      // Mini-game runtimes take the secure port and ignore `ip` and `port`. Elsewhere `ip` counts
      // when `domain` is missing.
      if (mini) {
        if (d.domain) Params.IP = d.domain;
        if (d.sslPort) Params.PORT = d.sslPort;
      } else {
        if (d.ip) Params.IP = d.ip;
        if (d.domain) Params.IP = d.domain;
        if (d.port) Params.PORT = d.port;
      }
      if (d.op) Params.OP = d.op;
      if (d.server) Params.SERVER = Number(d.server);
      if (d.serverId) Params.SERVER = Number(d.serverId);
      if (d.referer) Params.REFERER = d.referer;
      // The text "0" is truthy and gets copied, and the loose comparison below then replaces it
      // with `WEB_TIME1`; the number 0 is not copied at all.
      if (d.time) Params.TIME = d.time;
      if (d.sign) Params.SIGN = d.sign;
    }
    // Loose on purpose: "", 0 and "0" all count as not given.
    // biome-ignore lint/suspicious/noDoubleEquals: loose comparison wanted
    if (Params.SIGN == "") Params.SIGN = App.WEB_SIGN1 ?? "";
    // biome-ignore lint/suspicious/noDoubleEquals: loose comparison wanted
    if (Params.TIME == 0) Params.TIME = App.WEB_TIME1;
    if (d) {
      if (d.clickurl) App.clickUrl = d.clickurl;
      if (d.clickUrl) App.clickUrl = d.clickUrl;
      if (d.clickStream) Params.clickStream = Number.parseInt(String(d.clickStream), 10);
      if (d.channelqueryurl) Params.channelqueryurl = d.channelqueryurl;
    }
  }

  /** Completion of the soul selection. */
  static ComicOver(): void {
    App.isComicOver = true;
    // The selection can end before the main game is there, so each link is optional and nothing is
    // called in that case.
    const caller = HostDoor.global("com")?.Game?.gameCaller;
    if (caller && typeof caller.preloadGameFinish === "function") caller.preloadGameFinish();
  }

  /** A queue step on an adapter; a missing operation is reported and the queue stops there. */
  static adapterStep(adapter: PlatformAdapter | null, op: keyof PlatformAdapter): Handler {
    const fn = adapter?.[op];
    if (typeof fn !== "function") {
      console.error(`App: the hosting adapter offers no ${String(op)}`);
      // The empty function never runs a completion, and that is what holds the queue.
      return new Handler(null, () => {}, null, false);
    }
    return new Handler(adapter, fn as Callback, null, false);
  }
}
