import type { MeasureContext } from "./Measure";
import type { PageGlobals } from "./PageGlobals";

/** What the engine reads of a window's size and density. */
export interface WindowMetrics {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
}

/** The host's global object as the flag detection reads it: its user agent and the runtime objects it defines. */
export interface HostRoot {
  navigator?: { userAgent?: string };
  [name: string]: unknown;
}

/**
 * Platform flags and host facts. Every flag is a plain class-level field so a test (or a
 * simulated host) can say "on iOS inside QQ" by setting two fields. `reset()` restores the
 * defaults and is for tests only.
 */
export class Browser {
  /** Global name under which the native shell exposes its runtime object. */
  static readonly NATIVE_RUNTIME_GLOBAL = "shellRuntime";

  /** Native app shell that embeds the game and offers the command bridge. */
  static isShellApp = false;
  /** Any mini-game host (generic flag the adapters set). */
  static isMiniBase = false;
  /** WeChat or QQ mini-game runtime. */
  static onMiniGame = false;
  /** QQ mini-game runtime (also sets onMiniGame). */
  static onQQMiniGame = false;
  static onAlipayMiniGame = false;
  /** ByteDance mini-game runtime. */
  static ttMiniGame = false;
  /** Quick-game runtime exposing `qg`. */
  static qgMiniGame = false;
  /** vivo quick-game runtime. */
  static onVVMiniGame = false;

  /**
   * Inside any mini-game runtime (not a browser page, not the native shell): a runtime the engine
   * detected, or one whose engine adapter has started. The one such test of the engine and the client.
   */
  static get onAnyMiniGame(): boolean {
    return (
      Browser.isMiniBase ||
      Browser.onMiniGame ||
      Browser.onQQMiniGame ||
      Browser.onAlipayMiniGame ||
      Browser.ttMiniGame ||
      Browser.qgMiniGame ||
      Browser.onVVMiniGame
    );
  }

  /** A page inside the WeChat app (not a mini game). */
  static onWeiXin = false;
  /** A page inside the QQ browser. */
  static onQQBrowser = false;
  static onIOS = false;
  static onAndroid = false;
  static onMobile = false;
  static onPC = true;
  static onSafari = false;
  /** Internet Explorer (its mouse-down default action is left alone). */
  static onIE = false;
  static userAgent = "";
  /** Device pixel ratio of the screen. */
  static pixelRatio = 1;
  /** Client area of the host window in CSS pixels. */
  static clientWidth = 1024;
  static clientHeight = 768;
  static onFirefox = false;
  static onEdge = false;
  /** Default font family of the engine's text. */
  static Font_Name = "SimHei";
  /** Second font family the WeChat adapter loads. */
  static Font_Name1 = "";
  /** The engine draws the PC canvas at the device pixel ratio. */
  static useRetinalCanvas = false;
  /** The shared measuring context (font, measureText); null until the text code first needs one. */
  static context: MeasureContext | null = null;
  /**
   * Font-name hook every font setter calls: takes a family (or font text) and gives the one to use.
   * It must map its own results to themselves, since a label's family passes it up to three times.
   */
  static CheckFont: (name: string) => string = (name) => name;

  /** Wall clock in milliseconds; every timer and animation reads time through it. */
  static now: () => number = () => Date.now();

  /** Creates a DOM element in a page; null where there is no document. */
  static createElement(tag: string): any {
    const doc = (globalThis as PageGlobals).document;
    return doc ? doc.createElement(tag) : null;
  }

  /** Appends an element to the page's body, where there is one; a mini-game runtime adapter makes it do nothing. */
  static appendToBody: (element: Node) => void = Browser.appendToPageBody;

  private static appendToPageBody(element: Node): void {
    const body = (globalThis as PageGlobals).document?.body;
    if (body && element) body.appendChild(element);
  }

  /** Reads the client area and the device pixel ratio from a window; a window without them changes nothing. */
  static readWindow(win: WindowMetrics | null | undefined): void {
    if (win && win.innerWidth > 0 && win.innerHeight > 0) {
      Browser.clientWidth = win.innerWidth;
      Browser.clientHeight = win.innerHeight;
    }
    if (win && win.devicePixelRatio > 0) Browser.pixelRatio = win.devicePixelRatio;
  }

  /** Reads the flags from a user-agent text (the page calls this once at start). */
  static initFromUserAgent(ua: string): void {
    Browser.userAgent = ua;
    Browser.onIOS = /iPhone|iPad|iPod/i.test(ua);
    Browser.onAndroid = /Android/i.test(ua);
    Browser.onMobile = /Mobile/i.test(ua) || Browser.onIOS || Browser.onAndroid;
    Browser.onPC = !Browser.onMobile;
    Browser.onSafari = /Safari/i.test(ua) && !/Chrome/i.test(ua);
    Browser.onIE = /MSIE |Trident\//.test(ua);
    Browser.onFirefox = /Firefox/i.test(ua);
    Browser.onEdge = /Edge\//.test(ua);
  }

  /**
   * Reports the native shell: when the host defines the shell's runtime object, the shell flag is
   * set and the system flags come from the user agent. Other hosts keep the flags as they are.
   */
  static detectNativeShell(root: HostRoot | null | undefined): void {
    if (!root?.[Browser.NATIVE_RUNTIME_GLOBAL]) return;
    Browser.isShellApp = true;
    Browser.initFromUserAgent(String(root.navigator?.userAgent ?? ""));
  }

  /**
   * Reports the mini-game runtime the page runs in: a runtime object the host defines, together with
   * the word its user agent carries ("MiniGame" with `wx`, QQ when `qq` is there too;
   * "AlipayMiniGame" with `my`; "Toutiao" with `tt`; "Mobile" with `qg`). The system flags then come
   * from the user agent. Other hosts keep the flags as they are.
   */
  static detectMiniGame(root: HostRoot | null | undefined): void {
    if (!root) return;
    const ua = String(root.navigator?.userAgent ?? "");
    const has = (key: string) => !!root[key] && typeof root[key] === "object";
    const wechat = has("wx") && ua.includes("MiniGame");
    const flags: [boolean, () => void][] = [
      [wechat, () => (Browser.onMiniGame = true)],
      [wechat && has("qq"), () => (Browser.onQQMiniGame = true)],
      [has("my") && ua.includes("AlipayMiniGame"), () => (Browser.onAlipayMiniGame = true)],
      [has("tt") && ua.includes("Toutiao"), () => (Browser.ttMiniGame = true)],
      [has("qg") && ua.includes("Mobile"), () => (Browser.qgMiniGame = true)],
    ];
    let found = false;
    for (const [fits, set] of flags) {
      if (!fits) continue;
      set();
      found = true;
    }
    if (found) Browser.initFromUserAgent(ua);
  }

  static reset(): void {
    Browser.isShellApp = false;
    Browser.isMiniBase = false;
    Browser.onMiniGame = false;
    Browser.onQQMiniGame = false;
    Browser.onAlipayMiniGame = false;
    Browser.ttMiniGame = false;
    Browser.qgMiniGame = false;
    Browser.onVVMiniGame = false;
    Browser.onWeiXin = false;
    Browser.onQQBrowser = false;
    Browser.onIOS = false;
    Browser.onAndroid = false;
    Browser.onMobile = false;
    Browser.onPC = true;
    Browser.onSafari = false;
    Browser.onIE = false;
    Browser.userAgent = "";
    Browser.pixelRatio = 1;
    Browser.clientWidth = 1024;
    Browser.clientHeight = 768;
    Browser.onFirefox = false;
    Browser.onEdge = false;
    Browser.Font_Name = "SimHei";
    Browser.Font_Name1 = "";
    Browser.useRetinalCanvas = false;
    Browser.context = null;
    Browser.CheckFont = (name) => name;
    Browser.now = () => Date.now();
    Browser.appendToBody = Browser.appendToPageBody;
  }
}
