import { Browser } from "../core/Browser";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { URL } from "../net/URL";
import { IMiniAdapter, type MiniAdapterFace } from "./IMiniAdapter";
import { IMiniFileMgr, type MiniFileMgrFace } from "./IMiniFileMgr";
import { MiniFileMgr } from "./MiniFileMgr";
import { MiniLoaderBase } from "./MiniLoaderBase";
import { MiniSettings } from "./MiniSettings";

const MAX_DOWNLOADS = 3;
const PACK_ENDINGS = ["_mix_pvr.bin", "_mix_etc.bin", "_etc.bin", "_pvr.bin", ".bin"];
const VERSION_SUFFIX = /_(\d{6})\.([^./]+)$/;
const ADAPTER_DEFAULTS = { ...IMiniAdapter };
const FILE_MGR_DEFAULTS: Partial<MiniFileMgrFace> = { ...IMiniFileMgr };
delete FILE_MGR_DEFAULTS.logToSer;

/**
 * The background cache filler: after every finished load it downloads the same address once more,
 * only to store it, when the file is of a cached kind and not cached yet; at most 3 at a time, the
 * rest wait (each address once). It also holds the version check of cached files, the encoding
 * rule, the error-reporter hook and the binding of the interface objects.
 */
export class MiniCacheMgr {
  static wait2DownLoadList: string[] = [];
  static downLoadCount = 0;
  /** Version-table lookup; the platform start sets it to the client's `getVersion`. */
  static getVersion: ((path: string) => unknown) | null = null;
  /** Addresses downloading now; a second finished load of one does not start it again. */
  static downloading = new Set<string>();

  /** Background caching is on: the bound adapter caches files and a mini-game runtime runs. */
  static get checkIsDownLoadFile(): boolean {
    return !!IMiniAdapter.autoCacheFile && Browser.onAnyMiniGame;
  }

  static checkDownLoadFile(loader: Loader, cacheAltas = false): void {
    if (!MiniCacheMgr.checkIsDownLoadFile) return;
    let url = loader.url ?? "";
    if (url.indexOf(".png") >= 0) url = MiniCacheMgr.textureName(url);
    if (cacheAltas) {
      if (url.indexOf(".json") < 0) return;
      url = MiniCacheMgr.textureName(url.replace(".json", ".png"));
    }
    MiniCacheMgr.downLoadFile(url);
  }

  /** The texture variant the client's rule names for an image, when the client installed the rule. */
  private static textureName(url: string): string {
    const rule = Loader.clientRules()?.getTextureUrl;
    return typeof rule === "function" ? rule(url) : url;
  }

  static downLoadFile(url: string, downLoadImg = false): void {
    const address = URL.formatURL(url);
    const extension = LoaderManager.getFileExtension(address);
    const wanted =
      MiniLoaderBase._extrafileTypeArr.indexOf(extension) >= 0 &&
      !IMiniFileMgr.getFileInfo(address) &&
      !IMiniFileMgr.isStoring(address);
    if (wanted && !MiniCacheMgr.downloading.has(address)) {
      if (MiniCacheMgr.downLoadCount >= MAX_DOWNLOADS) {
        if (MiniCacheMgr.wait2DownLoadList.indexOf(address) < 0) MiniCacheMgr.wait2DownLoadList.push(address);
        return;
      }
      MiniCacheMgr.start(address);
    } else if (downLoadImg) {
      // A waiting address that has been cached (or started) meanwhile ends at once.
      MiniCacheMgr.downLoadCount++;
      MiniCacheMgr.onDownImgCallBack(address, 0);
    }
  }

  /** Starts one background download; its slot comes back at its answer or after the time-out. */
  private static start(address: string): void {
    MiniCacheMgr.downLoadCount++;
    MiniCacheMgr.downloading.add(address);
    let ended = false;
    const end = (errorCode: number, tempFilePath = "") => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      MiniCacheMgr.downloading.delete(address);
      MiniCacheMgr.onDownImgCallBack(address, errorCode, tempFilePath);
    };
    const timer = setTimeout(() => end(1), MiniSettings.backgroundDownloadTimeoutMs);
    IMiniFileMgr.downOtherFiles(address, (code: number, path?: string) => end(code, path ?? ""), address, true);
  }

  static onDownImgCallBack(_sourceUrl: string, _errorCode: number, _tempFilePath = ""): void {
    MiniCacheMgr.downLoadCount--;
    const waiting = MiniCacheMgr.wait2DownLoadList;
    if (MiniCacheMgr.downLoadCount > 0 || waiting.length === 0) return;
    for (let i = 0; i < MAX_DOWNLOADS && waiting.length > 0; i++) MiniCacheMgr.downLoadFile(waiting.pop()!, true);
  }

  static setLogFun(func: ((text: string) => void) | null): void {
    IMiniFileMgr.logToSer = func;
  }

  static getUrlEncode(url: string, type: string | null): string {
    return MiniLoaderBase.urlEncode(url, type);
  }

  /** Whether a cached file carries the version that the version table wants for it. */
  static isRightVersion(url: string | null | undefined): boolean {
    if (!url) return false;
    let path = MiniCacheMgr.packPath(url);
    let version: string = path;
    const suffix = VERSION_SUFFIX.exec(path);
    if (suffix) {
      version = suffix[1];
      path = `${path.substring(0, suffix.index)}.${suffix[2]}`;
    }
    if (URL.basePath) path = path.replace(URL.basePath, "");
    const found = MiniCacheMgr.getVersion?.(path);
    return found != null && String(found) === String(version);
  }

  /** A pack file's path with its last "files_..." segment cut back to "files" and its ending. */
  private static packPath(url: string): string {
    const lower = url.toLowerCase();
    if (!PACK_ENDINGS.some((ending) => lower.endsWith(ending))) return url;
    const start = lower.startsWith("files_") ? 0 : lower.lastIndexOf("/files_") + 1;
    if (start === 0 && !lower.startsWith("files_")) return url;
    const rest = start + "files_".length;
    for (let cut = rest - 1; cut < url.length; cut++) {
      if (PACK_ENDINGS.indexOf(lower.substring(cut)) >= 0)
        return `${url.substring(0, start)}files${url.substring(cut)}`;
    }
    return url;
  }

  /**
   * Copies into each member the target already has the source's value of the same name, once.
   * Operations are bound to the source, so they keep working on its own state.
   */
  static adapterImplements(target: object, source: object): void {
    for (const key of Object.keys(target)) {
      const value = (source as Record<string, unknown>)[key];
      (target as Record<string, unknown>)[key] = typeof value === "function" ? value.bind(source) : value;
    }
  }

  /** Binds the interface objects to a started adapter and its file cache. */
  static bind(adapter: MiniAdapterFace, fileMgr: MiniFileMgr): void {
    MiniCacheMgr.adapterImplements(IMiniAdapter, adapter);
    MiniCacheMgr.adapterImplements(IMiniFileMgr, fileMgr);
    MiniFileMgr.isRightVersion = MiniCacheMgr.isRightVersion;
  }

  /** For tests: forgets the waiting downloads and unbinds the interface objects. */
  static reset(): void {
    MiniCacheMgr.wait2DownLoadList = [];
    MiniCacheMgr.downLoadCount = 0;
    MiniCacheMgr.getVersion = null;
    MiniCacheMgr.downloading = new Set();
    Object.assign(IMiniAdapter, ADAPTER_DEFAULTS);
    Object.assign(IMiniFileMgr, FILE_MGR_DEFAULTS);
    MiniFileMgr.logHook = null;
  }
}
