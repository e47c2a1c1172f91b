/**
 * A simulated native app shell: the bridge-class factory with call-with-callback, the page's
 * `g_showAlert`, the runtime object (screen capture, back key, network type, device information)
 * and the resource cache object (URL-to-key hook, file table, resource ids, text files). It records
 * every call, answers each command from a script the test chooses and can push events.
 */

/** What the shell answers to one command. */
export type ShellAnswer =
  /** A reply whose payload is this value (false, "" and 0 too: the client calls those empty). */
  | { reply: unknown }
  /** A reply of exactly this text, which need not be JSON or name the command. */
  | { raw: string }
  /** No reply at all. */
  | "silent"
  /** Worked out from the command's payload when it arrives. */
  | ((cxt: any) => ShellAnswer);

/** Per command, one answer for every call or a list used in turn (the last one repeats). */
export type ShellScript = Record<string, ShellAnswer | ShellAnswer[]>;

export type ShellOs = "ios" | "android" | "mac";

export interface BridgeCall {
  className: string;
  selector: string;
  text: string;
  cmd: string;
  cxt: any;
}

export interface ShellAlert {
  title: string;
  text: string;
  button: string;
  confirm: () => void;
}

const USER_AGENTS: Record<ShellOs, string> = {
  ios: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 HalvornShell/1.2",
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 HalvornShell/1.2",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) HalvornShell/1.2",
};

/** The account of the local login service's returning player, as the shell's SDK reports it. */
export const SHELL_LOGIN = {
  ret: true,
  pid: "12",
  token: "token-returning",
  gid: "1001",
  appVer: "1.2.0",
  timestamp: "1798761600",
  uid: "qx10001",
  isReplace: false,
};

function defaultScript(): ShellScript {
  return {
    getAppConfig: {
      reply: {
        refer: "Ornival",
        gid: "1001",
        pid: "12",
        packageName: "com.halvorn.ornival",
        canScanCode: false,
        platCode: "Ornival",
        appVer: "1.2.0",
        iosInitReplace: true,
        isReplace: false,
      },
    },
    login: { reply: SHELL_LOGIN },
    changeAccount: { reply: SHELL_LOGIN },
    getIMEI: { reply: { IMEI: "860000000000017" } },
    getSign: { reply: { ret: true, sign: "c0ffee00c0ffee00c0ffee00c0ffee00" } },
    sendAppBrume: { reply: { myImei: "860000000000017" } },
    checkIpv: (cxt) => ({ reply: { ip: String(cxt?.url ?? ""), isIpv6: false } }),
    motivateAdvertising: { reply: { ret: true } },
  };
}

/** An in-memory store of the cache's files and ids; the page form keeps it in local storage. */
export interface ShellStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export function memoryStore(): ShellStore {
  const map = new Map<string, string>();
  return { get: (key) => map.get(key) ?? null, set: (key, value) => void map.set(key, value) };
}

export interface SimShellOptions {
  os?: ShellOs;
  script?: ShellScript;
  store?: ShellStore;
  /** Runs a reply later instead of inside the call (the page form answers on a later turn). */
  defer?: (fn: () => void) => void;
  phonemodel?: string;
  /** Whether the device has a network; the shell then reports network type 0 (default: always). */
  online?: () => boolean;
}

export class SimShell {
  readonly os: ShellOs;
  readonly userAgent: string;
  readonly calls: BridgeCall[] = [];
  readonly classes: string[] = [];
  readonly alerts: ShellAlert[] = [];
  /** Runtime and cache calls other than the bridge, as "name" or "name arg". */
  readonly events: string[] = [];
  readonly script: ShellScript;
  readonly store: ShellStore;
  fileTable: string | null = null;
  urlTransform: ((url: string) => string) | null = null;
  backKey: (() => void) | null = null;
  networkType = 2;
  private readonly used = new Map<string, number>();
  private lastReply: ((text: string) => void) | null = null;
  private readonly defer: (fn: () => void) => void;

  constructor(private readonly options: SimShellOptions = {}) {
    this.os = options.os ?? "android";
    this.userAgent = USER_AGENTS[this.os];
    this.script = { ...defaultScript(), ...(options.script ?? {}) };
    this.store = options.store ?? memoryStore();
    this.defer = options.defer ?? ((fn) => fn());
  }

  /** Puts the shell's objects on `root` (the page's window, or a test's globals). */
  install(root: any): void {
    root.navigator ??= {};
    Object.defineProperty(root.navigator, "userAgent", { get: () => this.userAgent, configurable: true });
    root.shellBridge = { createClass: (className: string) => this.bridgeFor(className) };
    root.shellRuntime = this.runtime();
    root.shellCache = this.cache();
    root.shellConfig = { setScreenOrientation: (o: number) => this.events.push(`setScreenOrientation ${o}`) };
    root.g_showAlert = (title: string, text: string, button: string, confirm: () => void) =>
      this.alerts.push({ title, text, button, confirm });
  }

  /** The commands sent, in order. */
  get commands(): string[] {
    return this.calls.map((c) => c.cmd);
  }

  /** Sends a push (or any message) to the client through the latest reply function. */
  push(cmd: string, cxt?: unknown): void {
    this.pushRaw(JSON.stringify(cxt === undefined ? { cmd } : { cmd, cxt }));
  }

  pushRaw(text: string): void {
    const reply = this.lastReply;
    if (!reply) throw new Error("SimShell.push: the client has not called the bridge yet");
    reply(text);
  }

  private bridgeFor(className: string) {
    this.classes.push(className);
    return {
      callWithCallback: (reply: (text: string) => void, selector: string, text: string) => {
        const message = JSON.parse(text);
        this.calls.push({ className, selector, text, cmd: message.cmd, cxt: message.cxt });
        this.lastReply = reply;
        this.answer(message.cmd, message.cxt, reply);
      },
    };
  }

  private answer(cmd: string, cxt: any, reply: (text: string) => void): void {
    let answer = this.nextAnswer(cmd);
    while (typeof answer === "function") answer = answer(cxt);
    if (answer === undefined || answer === "silent") return;
    const text = "raw" in answer ? answer.raw : JSON.stringify({ cmd, cxt: answer.reply });
    this.defer(() => reply(text));
  }

  private nextAnswer(cmd: string): ShellAnswer | undefined {
    const entry = this.script[cmd];
    if (!Array.isArray(entry)) return entry;
    const n = this.used.get(cmd) ?? 0;
    this.used.set(cmd, n + 1);
    return entry[Math.min(n, entry.length - 1)];
  }

  private runtime() {
    return {
      cachePath: "/shell/cache",
      captureScreen: (done: (pixels: Uint8Array, width: number, height: number) => void) => {
        this.events.push("captureScreen");
        done(new Uint8Array([0, 0, 0, 255]), 1, 1);
      },
      saveAsJpeg: (_pixels: Uint8Array, width: number, height: number, path: string) =>
        this.events.push(`saveAsJpeg ${width}x${height} ${path}`),
      setBackKeyHandler: (handler: () => void) => {
        this.backKey = handler;
      },
      closeExternalLink: () => this.events.push("closeExternalLink"),
      getNetworkType: () => (this.options.online?.() === false ? 0 : this.networkType),
      getDeviceInfo: () => JSON.stringify({ phonemodel: this.options.phonemodel ?? "SIM-1" }),
    };
  }

  private cache() {
    const store = this.store;
    return {
      cachePath: "/shell/cache",
      setUrlTransform: (transform: (url: string) => string) => {
        this.urlTransform = transform;
      },
      setFileTable: (text: string) => {
        this.fileTable = text;
        this.events.push(`setFileTable ${text.length}`);
      },
      getResourceID: (id: string) => store.get(`id:${id}`),
      setResourceID: (id: string, value: string) => store.set(`id:${id}`, value),
      readTextFile: (path: string) => store.get(`file:${path}`) ?? "",
      writeTextFile: (path: string, text: string) => {
        this.events.push(`writeTextFile ${path}`);
        store.set(`file:${path}`, text);
      },
    };
  }
}
