import { Handler } from "../core/Handler";
import { HttpRequest } from "../net/HttpRequest";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { URL } from "../net/URL";
import { IMiniAdapter } from "./IMiniAdapter";
import { IMiniFileMgr } from "./IMiniFileMgr";

const IMAGE_TYPES = ["png", "webp", "jpg", "bmp", "jpeg", "gif"];
const EXTRA_TYPES = ["json", "ani", "sk", "bytes", "bin"];
/** Load types the per-file load builds from the address itself (no file read). */
const MEDIA_TYPES = [Loader.IMAGE, Loader.HTMLIMAGE, Loader.NATIVEIMAGE, Loader.SOUND, Loader.TTF];

/**
 * The cached load: once a runtime adapter has started, it takes the place of the per-file loader's
 * `load`. Images and files the cache lacks go on to the saved per-file load; any other cached file
 * is read from the device, decoded and handed to the loader as if it had come from the network.
 */
export class MiniLoaderBase {
  /** Image extensions: never read from the cache here (image loading looks them up itself). */
  static _fileTypeArr: string[] = IMAGE_TYPES.slice();
  /** Extensions the background filler stores; an adapter's start puts the image extensions first. */
  static _extrafileTypeArr: string[] = EXTRA_TYPES.slice();

  /** Runs on a `Loader` in place of its `load`. */
  static load(
    this: Loader,
    url: string,
    type: string | null = null,
    cache = true,
    group: string | null = null,
    ignoreCache = false,
  ): void {
    const known = this.begin(url, type, cache, ignoreCache);
    if (known === null) return;
    if (!IMiniAdapter.isListRead()) {
      IMiniAdapter.whenListRead(() => this.load(url, type, cache, group, ignoreCache));
      return;
    }
    type = known;
    const extension = LoaderManager.getFileExtension(url);
    const address = URL.formatURL(url);
    // Images, sounds and fonts are built from their address by the per-file load, never read as files.
    const fromAddress = IMAGE_TYPES.indexOf(extension) >= 0 || MEDIA_TYPES.indexOf(type) >= 0;
    const entry = Loader.parserMap[type] || fromAddress ? null : IMiniFileMgr.getFileInfo(address);
    if (!entry) {
      if (MiniLoaderBase.storedOnLoad(url, extension, type)) {
        MiniLoaderBase.askAtlasPage(this, url, type);
        MiniLoaderBase.downloadAndStore(this, address, extension, group);
      } else MiniLoaderBase.networkLoad(this, url, type, cache, group, ignoreCache);
      return;
    }
    if (group) Loader.setGroup(url, group);
    MiniLoaderBase.askAtlasPage(this, url, type);
    entry.encoding = MiniLoaderBase.readEncoding(extension, type, entry.encoding);
    const nativePath = IMiniFileMgr.getFileNativePath(entry.md5);
    const bound = [MiniLoaderBase.urlEncode(url, type), nativePath, type, cache, group, ignoreCache, this];
    // A copy that cannot be read is fetched again from the address it was stored under.
    IMiniFileMgr.readFile(
      nativePath,
      entry.encoding,
      Handler.create(MiniLoaderBase, MiniLoaderBase.onReadNativeCallBack, bound),
      address,
      false,
      type,
    );
  }

  /**
   * Whether a load the cache lacks is downloaded into the cache and read from there (files of a
   * kind the cache keeps, read as files), so that it is fetched once and not again to be stored.
   */
  private static storedOnLoad(url: string, extension: string, type: string): boolean {
    if (!IMiniAdapter.autoCacheFile || Loader.preLoadedMap[url] != null) return false;
    if (MEDIA_TYPES.indexOf(type) >= 0 || MiniLoaderBase._fileTypeArr.indexOf(extension) >= 0) return false;
    // An atlas that travels inside its "_mix.png" image is loaded as that image.
    if (type === Loader.ATLAS && Loader.clientRules()?.isSupportAtlasMix) return false;
    return EXTRA_TYPES.indexOf(extension) >= 0;
  }

  /** An atlas read from the cache or downloaded into it asks for its page beside, as the network load does. */
  private static askAtlasPage(loader: Loader, url: string, type: string): void {
    if (type === Loader.ATLAS && !Loader.clientRules()?.isSupportAtlasMix) loader.askAtlasPageAhead(url);
  }

  /** Downloads a file into the cache and hands its content to the loader; a failure takes the network load. */
  private static downloadAndStore(loader: Loader, address: string, extension: string, group: string | null): void {
    const { url, type, cache } = loader as Loader & { url: string; type: string };
    if (group) Loader.setGroup(url, group);
    const encoding = MiniLoaderBase.readEncoding(extension, type, undefined);
    const bound = [MiniLoaderBase.urlEncode(url, type), address, type, cache, group, false, loader];
    IMiniFileMgr.downFiles(
      address,
      encoding,
      Handler.create(MiniLoaderBase, MiniLoaderBase.onReadNativeCallBack, bound),
      address,
      true,
      type,
    );
  }

  /** The saved per-file load, run on the loader. */
  static networkLoad(
    loader: Loader,
    url: string,
    type: string | null,
    cache: boolean,
    group: string | null,
    ignoreCache: boolean,
  ): void {
    const saved = IMiniAdapter.EnvConfig?.load ?? Loader.perFileLoad;
    saved.call(loader, url, type, cache, group, ignoreCache);
  }

  /** The encoding a cached copy is read with; binary loads always read bytes. */
  static readEncoding(extension: string, type: string | null, stored: string | null | undefined): string {
    if (type === Loader.BUFFER || extension === "bin" || extension === "sk") return "";
    if (extension === "ani") return "utf8";
    if (EXTRA_TYPES.indexOf(extension) >= 0 && extension !== "bytes") {
      if (stored) return stored;
      return extension === "json" ? "utf8" : "ascii";
    }
    return stored ?? "ascii";
  }

  /** The read encoding of a url by its name and load type. */
  static urlEncode(url: string, type: string | null): string {
    if (url.indexOf(".fnt") >= 0) return "utf8";
    if (type === Loader.BUFFER) return "";
    if (type === Loader.JSON) return "utf8";
    return "ascii";
  }

  static onReadNativeCallBack(
    _encoding: string,
    url: string,
    type: string,
    cache: boolean,
    group: string | null,
    ignoreCache: boolean,
    loader: Loader,
    errorCode = 0,
    data: any = null,
  ): void {
    if (errorCode === 1) {
      MiniLoaderBase.networkLoad(loader, loader.url as string, type, cache, group, ignoreCache);
      return;
    }
    if (errorCode !== 0) return;
    let content: any = data?.data;
    try {
      if (type === Loader.JSON || type === Loader.ATLAS) content = JSON.parse(content);
      else if (type === Loader.XML) content = HttpRequest.parseXML(content);
    } catch {
      // A damaged copy: forget it and take the file from the network, so the load still ends.
      const address = URL.formatURL(loader.url as string);
      const entry = IMiniFileMgr.getFileInfo(address);
      if (entry) (IMiniAdapter.remove as (url: string) => void)(entry.readyUrl);
      MiniLoaderBase.networkLoad(loader, loader.url as string, type, cache, group, ignoreCache);
      return;
    }
    MiniLoaderBase.postToOpenData(loader.url as string, url, type, content);
    loader.onLoaded(content);
  }

  /** The "filedata" message to the open-data context, when posting is on and the host offers it. */
  private static postToOpenData(url: string, _nativePath: string, type: string, content: unknown): void {
    const host = IMiniAdapter.window?.wx;
    if (IMiniAdapter.isZiYu || !IMiniAdapter.isPosMsgYu || type === Loader.BUFFER || !host) return;
    host.postMessage?.({ url, data: content, isLoad: "filedata" });
  }
}
