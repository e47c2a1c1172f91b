import { settings } from "../app/settings";
import { testPageSettings } from "./testPageSettings";

type SignCallback = (time: number, sign: string) => void;

/**
 * The test pages' loader: reads the version script, then loads the engine build and the login
 * script it names, one after the other, and starts the login-screen host. It also signs the
 * debug login with the page's test key.
 */
export class HtmlGameLoader {
  /** Loads the version script: at its plain address in the native shell, else with a time query. */
  static init(): void {
    const win = globalThis as any;
    const name = settings.versionScript;
    const url = win.shell ? name : `${name}?v=${Date.now()}`;
    HtmlGameLoader.loadScript(url, () => {
      const stamp = win.build_time;
      win.pageVer = stamp !== undefined && stamp !== null ? stamp : 99999;
      HtmlGameLoader.loadScript(win.h5root, () => {
        HtmlGameLoader.loadScript(win.h5login, () => {
          win.app.GameLogin.ins.init();
        });
      });
    });
  }

  /** Adds a script element to the head; a failed script stops the start-up after its console line. */
  static loadScript(url: string, callback?: (() => void) | null): void {
    const doc = (globalThis as any).document;
    const script = doc.createElement("script");
    script.onload = () => {
      console.log(`加载完成：${script.src}`);
      callback?.();
    };
    script.onerror = () => {
      console.error(`加载出错：${script.src}`);
      script.remove();
    };
    script.src = url;
    doc.head.appendChild(script);
  }

  /**
   * Signs the debug login: MD5 of gid, PID, server, username, the time in whole seconds and the
   * page's test key. The `key` argument takes no part: the test key always stands in its place.
   */
  static getSign(
    gid: unknown,
    PID: unknown,
    server: unknown,
    username: unknown,
    _key: unknown,
    callback: SignCallback,
  ): void {
    const t = (Date.now() / 1000) | 0;
    const md5 = (globalThis as any).hex_md5 as (text: string) => string;
    const sign = md5(`${gid}${PID}${server}${username}${t}${testPageSettings.testSignKey}`);
    callback(t, sign);
  }

  /**
   * The sign of the direct-entry test page for a server id and an account: MD5 of the game id
   * "local", the channel "Ornival", both, the fixed test time text and the test key.
   */
  static getDirectEntrySign(server: unknown, account: unknown): string {
    const md5 = (globalThis as any).hex_md5 as (text: string) => string;
    const { testSignTime, testSignKey } = testPageSettings;
    return md5(`localOrnival${server}${account}${testSignTime}${testSignKey}`);
  }
}
