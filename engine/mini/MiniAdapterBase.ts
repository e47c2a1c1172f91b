import { Browser } from "../core/Browser";
import { RunDriver } from "../display/RunDriver";
import { HttpRequest } from "../net/HttpRequest";
import { Loader } from "../net/Loader";
import { WebGLCharImage } from "../render/WebGLCharImage";
import { TextInput } from "../ui/TextInput";
import { CacheList } from "./CacheList";
import type { MiniEnvConfig } from "./IMiniAdapter";
import { MiniAnswer, type MiniCallback } from "./MiniAnswer";
import { MiniCacheMgr } from "./MiniCacheMgr";
import type { MiniFileMgr } from "./MiniFileMgr";
import type {
  MiniDirListing,
  MiniFileData,
  MiniGlobals,
  MiniHostObject,
  MiniRuntimeKey,
  MiniSystemInfo,
  MiniWindow,
} from "./MiniHostObject";
import { MiniImageBase } from "./MiniImageBase";
import { MiniInput } from "./MiniInput";
import { MiniLoaderBase } from "./MiniLoaderBase";
import { MiniLocalStorage } from "./MiniLocalStorage";
import { MiniSettings } from "./MiniSettings";

/** What sets one runtime's adapter apart. */
export interface MiniRuntimeTraits {
  /** Global name of the runtime object. */
  runtimeKey: MiniRuntimeKey;
  /** The user agent must contain it. */
  uaToken: string;
  /** The glyph rule for "ios 10.1.1" applies. */
  glyphRule: boolean;
  /** The global 2D-context type is taken from a runtime canvas. */
  canvasContextType: boolean;
}

const noop = () => {};
const hasOwn = Object.prototype.hasOwnProperty;
const GLOBAL_CALLBACKS = ["focus", "logtime", "alertTimeLog", "resetShareInfo"];

/**
 * The runtime adapter of the WeChat (and QQ), quick-game and ByteDance runtimes, one template with
 * the differences in `traits`. `init` checks that it runs on its runtime, opens the file cache and
 * reads its list, fits the engine's hooks to the runtime, swaps the loaders' load for the cached
 * load and binds the interface objects. All members are class-level: one state per adapter class.
 *
 * To start one (the hosting adapter's start-up): set `MiniCacheMgr.getVersion` and
 * `MiniCacheMgr.setLogFun(...)`, then `MiniAdpter.init(true, false)`. The cache list arrives later;
 * `isParseSuc` tells, once it has, whether it was sound.
 */
export class MiniAdapterBase {
  static traits: MiniRuntimeTraits;
  static fileMgr: MiniFileMgr;

  static _inited = false;
  static window: MiniWindow | null = null;
  static EnvConfig: MiniEnvConfig | null = null;
  static _preCreateElement: ((tag: string) => unknown) | null = null;
  static systemInfo: MiniSystemInfo | null = null;
  static isZiYu = false;
  static isPosMsgYu = false;
  static autoCacheFile = true;
  static isParseSuc = false;
  static minClearSize = MiniSettings.minClearSize;
  static _measureText: unknown = null;
  /** Loads waiting for the cache list while it is read at start; null once it is in. */
  static heldLoads: Array<() => void> | null = null;
  static idx = 1;

  /** The runtime object of this adapter's runtime, or null. */
  static get runtime(): MiniHostObject | null {
    return (globalThis as unknown as MiniGlobals)[this.traits.runtimeKey] ?? null;
  }

  static init(
    this: typeof MiniAdapterBase,
    isPosMsg = false,
    isSon = false,
    callback: (() => void) | null = null,
  ): void {
    if (this._inited) return;
    this._inited = true;
    this.window = globalThis as unknown as MiniWindow;
    if (!hasOwn.call(this.window, this.traits.runtimeKey)) return;
    const ua = Browser.userAgent || this.window.navigator?.userAgent || "";
    if (ua.indexOf(this.traits.uaToken) < 0) return;
    this.isZiYu = isSon;
    this.isPosMsgYu = isPosMsg;
    this.EnvConfig = { pixelRatioInt: 0, load: null };
    this.minClearSize = MiniSettings.minClearSize;
    Browser.isMiniBase = true;
    if (!this.isZiYu) this.openCache(callback);
    this.systemInfo = this.readSystemInfo();
    if (this.traits.glyphRule && String(this.systemInfo?.system ?? "").toLowerCase() === "ios 10.1.1") {
      WebGLCharImage.canUseCanvas = false;
    }
    this.installHooks();
    this.swapLoad();
    new MiniLocalStorage(this.traits.runtimeKey).init();
    this.bindInterfaces();
  }

  /**
   * Opens the cache folder and reads the list: at once where the runtime reads synchronously;
   * otherwise loads wait (`whenListRead`) until the list is in, or `listReadWaitMs` has passed.
   */
  private static openCache(this: typeof MiniAdapterBase, callback: (() => void) | null): void {
    const fileMgr = this.fileMgr;
    fileMgr.setNativeFileDir(MiniSettings.cacheFolderName);
    const read = (code: number, result?: MiniFileData) => this.onMkdirCallBack(callback, code, result);
    if (fileMgr.openListNow(read)) return;
    this.heldLoads = [];
    const held = this.heldLoads;
    setTimeout(() => {
      if (this.heldLoads === held) this.releaseLoads();
    }, MiniSettings.listReadWaitMs);
    fileMgr.existDir(fileMgr.fileNativeDir as string, read);
  }

  static isListRead(this: typeof MiniAdapterBase): boolean {
    return this.heldLoads === null;
  }

  /** Runs a load now, or once the cache list has been read at start. */
  static whenListRead(this: typeof MiniAdapterBase, load: () => void): void {
    if (this.heldLoads) this.heldLoads.push(load);
    else load();
  }

  /** The loads that waited for the list go on. */
  protected static releaseLoads(this: typeof MiniAdapterBase): void {
    const held = this.heldLoads;
    this.heldLoads = null;
    for (const load of held ?? []) load();
  }

  private static readSystemInfo(this: typeof MiniAdapterBase): MiniSystemInfo | null {
    try {
      return this.runtime?.getSystemInfoSync?.() ?? null;
    } catch {
      return null;
    }
  }

  /** The engine hooks the runtime needs in place of the page's. */
  private static installHooks(this: typeof MiniAdapterBase): void {
    for (const name of GLOBAL_CALLBACKS) this.window![name] = noop;
    if (this.traits.canvasContextType) this.adoptCanvasContextType();
    // A runtime has no document body: what the engine would append to it goes nowhere.
    Browser.appendToBody = noop;
    (this.EnvConfig as MiniEnvConfig).pixelRatioInt = 0;
    RunDriver.getPixelRatio = () => this.pixelRatio();
    this._preCreateElement = Browser.createElement;
    Browser.createElement = (tag: string) => this.createElement(tag);
    RunDriver.createShaderCondition = (condition: string) => this.createShaderCondition(condition);
    HttpRequest.parseXML = (text: string) => this.parseXMLFromString(text);
    const key = this.traits.runtimeKey;
    TextInput.createEditor = (multiline: boolean) => new MiniInput(key, multiline);
  }

  /** The global 2D-context type becomes an empty type over the runtime canvas context's members. */
  private static adoptCanvasContextType(this: typeof MiniAdapterBase): void {
    try {
      const context = this.runtime!.createCanvas!().getContext("2d");
      const members = Object.getPrototypeOf(context);
      if (!members || members === Object.prototype) return;
      const ContextType = function RuntimeContext2D() {};
      ContextType.prototype = members;
      this.window!.CanvasRenderingContext2D = ContextType;
    } catch {
      // A runtime without canvases keeps the type it has.
    }
  }

  /** Every loader's load becomes the cached load; images are taken from the cache by their loading. */
  protected static swapLoad(this: typeof MiniAdapterBase): void {
    const env = this.EnvConfig as MiniEnvConfig;
    env.load = Loader.prototype.load;
    const adapter = this;
    if (this.autoCacheFile) {
      Loader.prototype.load = MiniLoaderBase.load;
      MiniLoaderBase._extrafileTypeArr = MiniLoaderBase._fileTypeArr.concat(MiniLoaderBase._extrafileTypeArr);
    }
    Loader.mini = {
      checkDownLoadFile: MiniCacheMgr.checkDownLoadFile,
      loadCachedImage: MiniImageBase.loadCachedImage,
      get isParseSuc() {
        return adapter.isParseSuc;
      },
    };
  }

  protected static bindInterfaces(this: typeof MiniAdapterBase): void {
    MiniCacheMgr.bind(this, this.fileMgr);
  }

  // ---------------------------------------------------------------- the cache list at start

  static onMkdirCallBack(
    this: typeof MiniAdapterBase,
    callback: (() => void) | null,
    errorCode: number,
    result: MiniFileData | undefined,
  ): void {
    if (errorCode !== 0) {
      console.log("__onMkdirCallBack", 5);
      this.wipeDamaged(callback);
      return;
    }
    console.log("__onMkdirCallBack", 1);
    this.isParseSuc = false;
    const list = CacheList.parse(result?.data);
    if (!list) {
      console.log("__onMkdirCallBack", 4);
      this.wipeDamaged(callback);
      return;
    }
    this.adoptList(list);
    this.isParseSuc = true;
    console.log("__onMkdirCallBack", CacheList.usedSize(list) === 0 ? 2 : 3);
    this.releaseLoads();
    callback?.();
  }

  protected static adoptList(this: typeof MiniAdapterBase, list: Record<string, unknown>): void {
    this.fileMgr.filesListObj = list;
  }

  /** A damaged or unreadable list: the cache is wiped, and the callback runs once the wipe read the folder. */
  protected static wipeDamaged(this: typeof MiniAdapterBase, callback: (() => void) | null): void {
    this.fileMgr.deleteAll(() => {
      // Loads go on once the wipe has read the folder, so it takes none of their copies.
      this.releaseLoads();
      this.deleteAllComplete(callback);
    });
  }

  static deleteAllComplete(callback: (() => void) | null): void {
    callback?.();
  }

  // ---------------------------------------------------------------- orphan check

  /** Removes every file of the cache folder that no entry names, and recounts the used size. */
  static deleteUnVerFile(this: typeof MiniAdapterBase, callback: MiniCallback = null): void {
    this.readDir((code: number, result?: MiniDirListing) => this.readComplete(callback, code, result));
  }

  static readComplete(
    this: typeof MiniAdapterBase,
    callback: MiniCallback,
    errorCode: number,
    result: MiniDirListing | undefined,
  ): void {
    if (errorCode !== 0) return;
    const fileMgr = this.fileMgr;
    const list = fileMgr.filesListObj;
    const entries = CacheList.entries(list);
    for (const name of this.orphanNames(result?.files ?? [])) fileMgr.deleteMd5File(fileMgr.getFileNativePath(name));
    list.fileUsedSize = entries.reduce((sum, entry) => sum + CacheList.sizeOf(entry.size), 0);
    fileMgr.writeFilesList(null, list, entries.length === 0);
    MiniAnswer.run(callback);
  }

  /**
   * The files of a folder listing that no cache-list entry names: the list file, its kept previous
   * copy and copies still being written into the folder are never orphans.
   */
  static orphanNames(this: typeof MiniAdapterBase, files: readonly string[]): string[] {
    const fileMgr = this.fileMgr;
    const named = new Set<string>();
    for (const entry of CacheList.entries(fileMgr.filesListObj)) named.add(entry.md5);
    named.add(fileMgr.fileListName);
    named.add(MiniSettings.fileListBackupName);
    return files.filter((name) => !named.has(name) && !fileMgr.copying.has(name));
  }

  static readDir(this: typeof MiniAdapterBase, callback: MiniCallback): void {
    this.fileMgr.readDir(this.fileMgr.fileNativeDir as string, callback);
  }

  // ---------------------------------------------------------------- the file cache through the adapter

  static getFileList(this: typeof MiniAdapterBase): Record<string, unknown> {
    return this.fileMgr.filesListObj;
  }

  static getFileInfo(this: typeof MiniAdapterBase, url: string): unknown {
    return this.fileMgr.getFileInfo(url);
  }

  static remove(this: typeof MiniAdapterBase, url: string, callBack: MiniCallback = null): void {
    this.fileMgr.deleteFile("", url, callBack, "", 0);
  }

  static removeAll(this: typeof MiniAdapterBase): void {
    this.fileMgr.deleteAll();
  }

  static hasNativeFile(this: typeof MiniAdapterBase, url: string): boolean {
    return this.fileMgr.isLocalNativeFile(url);
  }

  static exitMiniProgram(this: typeof MiniAdapterBase): void {
    this.runtime?.exitMiniProgram?.();
  }

  static getJson(text: string): unknown {
    return JSON.parse(text);
  }

  static getUrlEncode(url: string, type: string | null): string {
    return MiniCacheMgr.getUrlEncode(url, type);
  }

  // ---------------------------------------------------------------- engine hooks

  /** The runtime's pixel ratio, taken once from its system information (at least 1). */
  static pixelRatio(this: typeof MiniAdapterBase): number {
    const env = this.EnvConfig;
    if (!env) return 1;
    if (!env.pixelRatioInt) env.pixelRatioInt = Math.max(1, Number(this.systemInfo?.pixelRatio) || 1);
    return env.pixelRatioInt;
  }

  /** Canvases and images come from the runtime; other elements from the factory that was there. */
  static createElement(this: typeof MiniAdapterBase, tag: string): unknown {
    const runtime = this.runtime;
    if (tag === "canvas" && typeof runtime?.createCanvas === "function") return runtime.createCanvas();
    if ((tag === "img" || tag === "image") && typeof runtime?.createImage === "function") return runtime.createImage();
    return this._preCreateElement ? this._preCreateElement(tag) : null;
  }

  /** A condition reads one member, named after the receiver prefix, of the object it runs on. */
  static createShaderCondition(condition: string): (this: unknown) => unknown {
    const name = String(condition).replace("this.", "").trim();
    return function (this: unknown) {
      return (this as Record<string, unknown> | null | undefined)?.[name];
    };
  }

  /** Parses XML with the runtime's parser, where it offers one. */
  static parseXMLFromString(this: typeof MiniAdapterBase, text: string): unknown {
    const Parser = this.window?.DOMParser ?? globalThis.DOMParser;
    if (typeof Parser !== "function") throw new Error("XML parsing is not available on this runtime");
    const doc = new Parser().parseFromString(text, "text/xml");
    if (doc.getElementsByTagName?.("parsererror").length > 0) throw new Error("bad XML");
    return doc;
  }

  /** For tests: the state of a program start, on this adapter class. */
  static reset(this: typeof MiniAdapterBase): void {
    this._inited = false;
    this.window = null;
    this.EnvConfig = null;
    this._preCreateElement = null;
    this.systemInfo = null;
    this.isZiYu = false;
    this.isPosMsgYu = false;
    this.autoCacheFile = true;
    this.isParseSuc = false;
    this.minClearSize = MiniSettings.minClearSize;
    this.heldLoads = null;
    const FileMgr = this.fileMgr.constructor as typeof MiniFileMgr;
    this.fileMgr = new FileMgr(this.fileMgr.options);
  }
}
