import { MainGameRecord } from "./MainGameRecord";
import { OperationsConsole } from "./OperationsConsole";
import { type HandedLogin, RunningBanner } from "./RunningBanner";

/** The login client's class-level holders as the main game reaches them. */
export interface LoginClient {
  Params: any;
  App: any;
  Global: any;
  GameLogin?: any;
  PlatformMiniBase?: any;
  /** The create-role intro's class, which the game may construct and open. */
  CreateRole?: any;
}

const RUNTIME_NAMES: Record<string, string> = {
  wechat: "WeChat",
  alipay: "Alipay",
  bytedance: "ByteDance",
  quickgame: "quick game",
};

/** Development only: with this word in the page's query the game shows the create-role intro first. */
const INTRO_QUERY_WORD = "createRole";

const PARAMS_READ = [
  "IP",
  "PORT",
  "SERVER",
  "SIGN",
  "TIME",
  "OP",
  "REFERER",
  "userAccount",
  "serverName",
  "clickStream",
  "channelqueryurl",
  "gid",
  "PID",
] as const;

/**
 * The stand-in for the main game's entry class `com.Game`: constructed with no arguments, `init`
 * reads what the hand-over filled in, checks the decompressor and, once "ready", ends the login
 * screen through `GameLogin.ins.endLoading`.
 */
export class Game {
  /** Set by `install`: where the globals live, the login client and the record. */
  static root: any = globalThis;
  static client: () => LoginClient | null = () => null;
  static record = new MainGameRecord();
  /** Told when the soul selection ends. */
  static gameCaller: { preloadGameFinish(): void } | null = null;
  /** Set while a new player's soul selection is still open when the game is ready. */
  private static _waitingForSoul: LoginClient | null = null;

  constructor() {
    Game.record.constructed++;
    Game._waitingForSoul = null;
    Game.gameCaller = {
      preloadGameFinish: () => {
        Game.record.preloadGameFinish++;
        const client = Game._waitingForSoul;
        Game._waitingForSoul = null;
        if (client) Game.ready(client);
      },
    };
  }

  init(): void {
    const record = Game.record;
    record.inits++;
    record.zlibWorks = Game.checkZlib(record);
    const client = Game.client();
    if (!client) {
      record.errors.push("no login client to read");
      return;
    }
    record.params = Object.fromEntries(PARAMS_READ.map((key) => [key, client.Params?.[key]]));
    const app = client.App;
    record.app = {
      uid: app?.uid,
      selectedServerId: app?.selectedServer?.serverId,
      isComicOver: app?.isComicOver,
      cdnList: Array.isArray(app?.cdnList) ? [...app.cdnList] : app?.cdnList,
      isNewRole: app?.isNewRole,
    };
    record.global = { published: client.Global?.published, isSupportWebp: client.Global?.isSupportWebp };
    // The real game loads its tables and scenes first; a later turn stands in for that. A new
    // player's game needs the chosen soul, so it ends the login screen only after the choice.
    setTimeout(() => {
      if (app && app.isComicOver === false) Game._waitingForSoul = client;
      else Game.ready(client);
    }, 0);
  }

  private static ready(client: LoginClient): void {
    if (Game.wantsIntro() && Game.openIntro(client)) return;
    Game.endLogin(client);
  }

  /** Whether the page's query holds the development word that asks for the create-role intro. */
  static wantsIntro(): boolean {
    const search: unknown = Game.root.location?.search;
    return typeof search === "string" && new URLSearchParams(search).has(INTRO_QUERY_WORD);
  }

  /**
   * Shows the create-role intro on the login root (kept as the host's `m_comicPanel`, so that
   * `closeComic` closes it) and ends the login screen once it has closed. False when the login
   * client or its root is not there.
   */
  private static openIntro(client: LoginClient): boolean {
    const login = client.GameLogin?.ins;
    const root = login?.m_loginRoot;
    if (!client.CreateRole || !root || root.destroyed) return false;
    const intro = new client.CreateRole();
    login.m_comicPanel = intro;
    intro.loadFunc();
    intro.complete = () => {
      login.m_comicPanel = null;
      Game.record.createRole = "closed";
      // the intro closes from within the soul screen's closing: the login screen ends after it
      setTimeout(() => Game.endLogin(client), 0);
    };
    root.addChild(intro);
    intro.open();
    Game.record.createRole = "opened";
    return true;
  }

  private static endLogin(client: LoginClient): void {
    const login = client.GameLogin?.ins;
    if (login && typeof login.endLoading === "function") {
      // The console comes once the login screen has faded out and is gone.
      login.endLoading(() => Game.openConsole(client));
      Game.record.endLoading = "called";
    } else {
      Game.record.endLoading = "recorded";
      Game.openConsole(client);
    }
  }

  /**
   * On a mini-game runtime of a page: the console of the publisher operations; on any other page
   * (the test page, the native shell) a screen saying that the game runs and with which login.
   */
  private static openConsole(client: LoginClient): void {
    const root = Game.root;
    const base = client.PlatformMiniBase;
    if (!root.document?.body) return;
    if (!base?.inst) {
      const login = Game.handedLogin(client);
      Game.record.running = RunningBanner.linesOf(login);
      root.gameRunning = new RunningBanner(root.document, login).show();
      return;
    }
    const panel = new OperationsConsole(root.document, {
      adapter: () => base.inst,
      serverId: () => client.Params?.SERVER,
      stage: () => root.GameEngine?.Engine?.stage ?? null,
      runtime: () => (root.qq ? "QQ" : (RUNTIME_NAMES[base.inst.runtime?.name] ?? "mini game")),
      paySwitch: () => client.Params?.m_paySwitch,
    });
    Game.record.operations = panel.operations.entries;
    root.opsConsole = panel.open();
  }

  private static handedLogin(client: LoginClient): HandedLogin {
    const params = client.Params ?? {};
    const shell = !!Game.root.GameEngine?.Browser?.isShellApp;
    const debug = !!client.Params?.isDebugMode;
    return {
      host: debug ? "test page (debug mode)" : shell ? "native shell" : "page",
      account: params.userAccount,
      serverId: params.SERVER,
      serverName: params.serverName,
      address: `${String(params.IP ?? "")}:${String(params.PORT ?? "")}`,
    };
  }

  private static checkZlib(record: MainGameRecord): boolean {
    const zlib = Game.root.Zlib;
    record.zlibPresent = !!zlib;
    if (!zlib || typeof zlib.Inflate !== "function") return false;
    try {
      const out = new zlib.Inflate(PACKED_SAMPLE).decompress();
      return new TextDecoder().decode(out) === SAMPLE;
    } catch (e) {
      record.errors.push(`Zlib failed: ${String(e)}`);
      return false;
    }
  }
}

/** A zlib stream of SAMPLE, as the main game's packed files are. */
const SAMPLE = "filesXML filesXML filesXML";
const PACKED_SAMPLE = new Uint8Array([
  120, 156, 75, 203, 204, 73, 45, 142, 240, 245, 81, 72, 67, 103, 0, 0, 127, 196, 9, 77,
]);
