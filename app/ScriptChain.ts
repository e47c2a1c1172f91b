import { Browser } from "@engine";
import { App, type LoadListEntry } from "./App";
import { Global } from "./Global";
import { HttpReads } from "./HttpReads";
import { LangControl } from "./LangControl";
import { MainTimer } from "./MainTimer";
import { NetworkWatch } from "./NetworkWatch";
import { PageDoor } from "./PageDoor";
import { Params } from "./Params";
import type { StepCompletion } from "./platform/PlatformAdapter";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import { HostDoor } from "./platform/HostDoor";
import { settings } from "./settings";

/** Rounds over the whole CDN list after the first, before the player is asked to restart. */
const TRIES = 3;

/** The bar while the version script loads and once it is read; the scripts after it fill it up to the last. */
const BAR_VERSION = 30;
const BAR_VERSION_READ = 35;
const BAR_SCRIPTS_READ = 90;

/**
 * The main game's page scripts on the test page and the native shell: `loadList` of `App` in
 * order (version script, decompressor, main script, module script), each tried on every CDN in
 * turn and the whole list again up to three more times. The chain is the `startLoadScript` step of
 * the second queue; the last script's callback completes it.
 */
export class ScriptChain {
  static startLoadScript(complete: StepCompletion): void {
    App.s_onScriptComplete = complete;
    if (!App.loginScreen || App.loginScreen.hasLoginPanel === false) {
      console.error(LangControl.getI18(20015));
      App.refresh("startLoadScript err");
      return;
    }
    if (Browser.isShellApp && !Global.published && !ScriptChain.forcedShellPage()) {
      App.finishLoadScript();
      return;
    }
    App.USE_LOADMAIN = Browser.now();
    ScriptChain.loadNext();
  }

  /** The shell's second entry page and the developer page load the scripts even on an unpublished build. */
  private static forcedShellPage(): boolean {
    const page = PageDoor.href.split(/[?#]/, 1)[0];
    const name = page.slice(page.lastIndexOf("/") + 1);
    return name === settings.shellSecondPage || name === settings.developerPage;
  }

  /** Loads the entry at `loadIndex` of `App` and moves the index on. */
  static loadNext(): void {
    const list = App.loadList;
    let entry: LoadListEntry | undefined;
    while (!entry) {
      if (App.loadIndex >= list.length) return;
      entry = list[App.loadIndex++];
    }
    const current = entry;
    const index = App.loadIndex - 1;
    if (index === 0) App.loginScreen?.setLoading(BAR_VERSION, "加载ver版本");
    const goOn = () => {
      if (current.next && App.loadIndex < list.length) ScriptChain.loadNext();
    };
    if (!current.src) {
      ScriptChain.showLoaded(index, list.length);
      current.callback?.();
      goOn();
      return;
    }
    const src = current.useRandom ? `${current.src}?v=${Math.random()}` : current.src;
    if (current.clickType) App.send(current.clickType);
    App.cdnIndex = 0;
    ScriptChain.loadScript(
      src,
      () => {
        if (current.endType) App.send(current.endType);
        ScriptChain.showLoaded(index, list.length);
        current.callback?.();
        goOn();
      },
      current.label,
    );
  }

  /** The bar once the entry at `index` of a list of `count` is in. */
  private static showLoaded(index: number, count: number): void {
    if (index === 0) {
      App.loginScreen?.setLoading(BAR_VERSION_READ, "加载ver版本完毕");
      return;
    }
    const share = count > 1 ? index / (count - 1) : 1;
    App.loginScreen?.setLoading(Math.round(BAR_VERSION_READ + (BAR_SCRIPTS_READ - BAR_VERSION_READ) * share), "");
  }

  /**
   * One page script over the CDN list: a relative address on the CDN at `cdnIndex` of `App`, a full
   * one as it is (on "https://" while secure requests are on). Every failure moves to the next CDN;
   * after the last, the list starts again while tries are left; then the player is asked to restart.
   */
  static loadScript(url: string, callback: (() => void) | null, label = "", _total = 0, tries = TRIES): void {
    const address = ScriptChain.isFull(url) ? App.secure(url) : App.getUrl(url, App.cdnIndex);
    ScriptChain.addTimed(address, callback, label, () => {
      App.cdnIndex++;
      const another = App.cdnIndex < App.cdnList.length;
      if (!another) App.cdnIndex = 0;
      ScriptChain.afterFailure(another, tries, url, (left) =>
        ScriptChain.loadScript(url, callback, label, _total, left),
      );
    });
  }

  /**
   * One of our own scripts tried at each address in turn (the CDNs it may come from), then the
   * whole list again while tries are left, then the restart dialog, as the main game's scripts. The
   * list is read again at each try: the CDN list may become known meanwhile.
   */
  static loadFromEach(
    addresses: () => readonly string[],
    callback: () => void,
    label = "",
    tries = TRIES,
    at = 0,
  ): void {
    const list = addresses();
    const address = list[at % list.length];
    ScriptChain.addTimed(address, callback, label, () => {
      const another = at + 1 < addresses().length;
      ScriptChain.afterFailure(another, tries, address, (left) =>
        ScriptChain.loadFromEach(addresses, callback, label, left, another ? at + 1 : 0),
      );
    });
  }

  /** A script element whose load is logged with its time; the callback runs two frames later. */
  private static addTimed(address: string, callback: (() => void) | null, label: string, failed: () => void): void {
    const started = Browser.now();
    PageDoor.addScript(
      address,
      () => {
        console.log(`${LangControl.getI18(20022)}${label}${LangControl.getI18(20023)}${Browser.now() - started}`);
        if (callback) MainTimer.framesLater(2, callback);
      },
      failed,
    );
  }

  /**
   * After a failed try: the next address (`another`), else the list again while tries are left, else
   * the player is asked to restart. While the host says it is offline, the next try waits for the network.
   */
  private static afterFailure(another: boolean, tries: number, url: string, retry: (triesLeft: number) => void): void {
    if (another || tries > 0) {
      const left = another ? tries : tries - 1;
      NetworkWatch.whenOnline(() => retry(left), HttpReads.offlineNotice);
      return;
    }
    App.sendError(`${LangControl.getI18(20024)}${url}`);
    App.alert2(LangControl.getI18(20025), App.refresh);
  }

  /** A full address begins with a scheme; one merely holding "http://" further on is relative. */
  static isFull(url: string): boolean {
    return /^https?:\/\//i.test(url);
  }

  /** Callback of the version script: names the main (and module) script, then goes on. */
  static initVer(): void {
    const main = HostDoor.global("h5jsUrl");
    if (typeof main !== "string" || main === "") {
      App.sendError(LangControl.getI18(20026));
      App.alert2(LangControl.getI18(20027), App.refresh);
      return;
    }
    const list = App.loadList;
    if (Browser.isShellApp || Params.isDebugMode) {
      list[list.length - 2].src = main;
      list[list.length - 1].src = String(HostDoor.global("h5moduleUrl") ?? "");
    } else {
      list[list.length - 1].src = main;
    }
    const shell = Browser.isShellApp ? PlatformRegistry.shell() : null;
    if (shell?.downDccFile) shell.downDccFile({ run: () => ScriptChain.loadNext() });
    else ScriptChain.loadNext();
  }
}

App.scriptChain = ScriptChain;
