import { HostImage } from "../net/HostImage";
import { HTMLImage } from "../net/HTMLImage";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { URL } from "../net/URL";
import { IMiniAdapter } from "./IMiniAdapter";
import { IMiniFileMgr } from "./IMiniFileMgr";
import { MiniLoaderBase } from "./MiniLoaderBase";

/** A loader with its own map of the images it is building from the cache. */
type ImageLoader = Loader & { _miniImages?: Record<string, unknown> };

/** Builds images from cached files for the per-file loader's image loading. */
export class MiniImageBase {
  /**
   * The image loading's cache step: a cached image is built from its copy. An image of a kind the
   * cache keeps is downloaded and built from the downloaded file while the cache stores that same
   * file, so it is fetched once; a download that fails leaves the load to the plain image load
   * (`network`).
   */
  static loadCachedImage(loader: Loader, url: string, address: string, network?: () => void): boolean {
    if (!IMiniAdapter.autoCacheFile) return false;
    const entry = IMiniFileMgr.getFileInfo(address);
    if (entry) {
      MiniImageBase.onCreateImage(url, loader, false, IMiniFileMgr.getFileNativePath(entry.md5), url, address);
      return true;
    }
    if (!network || !MiniImageBase.keptKind(address)) return false;
    IMiniFileMgr.downAndStore(
      address,
      (code: number, payload?: unknown) => MiniImageBase.onDownloaded(loader, url, address, network, code, payload),
      address,
    );
    return true;
  }

  /** Whether the cache keeps files of this address's kind. */
  private static keptKind(address: string): boolean {
    return MiniLoaderBase._extrafileTypeArr.indexOf(LoaderManager.getFileExtension(address)) >= 0;
  }

  /** The download of an image ended: it is drawn from the downloaded file (stored beside), or from the network. */
  private static onDownloaded(
    loader: Loader,
    url: string,
    address: string,
    network: () => void,
    code: number,
    payload: unknown,
  ): void {
    if (code !== 0 || typeof payload !== "string" || !payload) network();
    else MiniImageBase.onCreateImage(url, loader, false, payload, url, address);
  }

  static onCreateImage(
    sourceUrl: string,
    loader: Loader,
    isLocal = false,
    tempFilePath = "",
    loaderUrl = "",
    address = "",
  ): void {
    const key = loaderUrl || sourceUrl;
    const source = MiniImageBase.sourceOf(sourceUrl, isLocal, tempFilePath);
    const owner = loader as ImageLoader;
    const images = owner._miniImages ?? (owner._miniImages = Object.create(null) as Record<string, unknown>);
    let image: any = null;
    const onLoad = () => {
      clear();
      loader.onLoaded(image);
    };
    const onError = () => {
      clear();
      MiniImageBase.dropBrokenCopy(image, sourceUrl, address);
      loader.event("error", "Load image failed");
    };
    const clear = () => {
      if (!(image instanceof HTMLImage) && image) image.onload = image.onerror = null;
      delete images[key];
    };
    if (loader.type === Loader.NATIVEIMAGE) {
      image = HostImage.create();
      image.crossOrigin = "";
      image.onload = onLoad;
      image.onerror = onError;
      images[key] = image;
      image.src = source;
    } else {
      image = HTMLImage.create(source, {
        onload: onLoad,
        onerror: onError,
        onCreate: (created) => {
          image = created;
          images[key] = created;
        },
      });
    }
  }

  private static sourceOf(sourceUrl: string, isLocal: boolean, tempFilePath: string): string {
    if (isLocal) return sourceUrl;
    if (!IMiniAdapter.autoCacheFile || tempFilePath) return tempFilePath;
    const entry = IMiniFileMgr.getFileInfo(sourceUrl) ?? IMiniFileMgr.getFileInfo(URL.formatURL(sourceUrl));
    return entry ? IMiniFileMgr.getFileNativePath(entry.md5) : "";
  }

  /**
   * A cached image that fails to decode leaves the cache, found under its url, its formatted
   * address or the address it was loaded from (a texture variant), so the retry takes the network.
   */
  private static dropBrokenCopy(image: unknown, sourceUrl: string, address: string): void {
    const entry =
      IMiniFileMgr.getFileInfo(sourceUrl) ??
      IMiniFileMgr.getFileInfo(URL.formatURL(sourceUrl)) ??
      (address ? IMiniFileMgr.getFileInfo(address) : null);
    if (image && entry) IMiniAdapter.remove(entry.readyUrl);
  }
}
