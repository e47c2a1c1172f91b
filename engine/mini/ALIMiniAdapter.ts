import { Loader } from "../net/Loader";
import { URL } from "../net/URL";
import { ALIMiniFileMgr } from "./ALIMiniFileMgr";
import { MiniAdapterBase, type MiniRuntimeTraits } from "./MiniAdapterBase";
import { MiniCacheMgr } from "./MiniCacheMgr";
import { MiniSettings } from "./MiniSettings";

const NO_NATIVE_URL = "获取图集的磁盘url路径不存在！";
const NO_POST = "window.my.postMessage ==== null !!!!!";

/**
 * The runtime adapter of Alipay (runtime object `my`, user agent "AlipayMiniGame"). It opens its
 * file cache, loads through the cached load and sweeps orphans like the others, keeps the list read
 * at start in `fakeObj` too, and posts atlas and image data to the open-data context.
 */
export class ALIMiniAdapter extends MiniAdapterBase {
  static traits: MiniRuntimeTraits = {
    runtimeKey: "my",
    uaToken: "AlipayMiniGame",
    glyphRule: false,
    canvasContextType: true,
  };
  static fileMgr = new ALIMiniFileMgr({
    runtimeKey: "my",
    avatarHost: () => MiniSettings.wxAvatarHost,
    owner: () => ALIMiniAdapter,
  });

  protected static bindInterfaces(this: typeof MiniAdapterBase): void {
    MiniCacheMgr.bind(this, this.fileMgr);
    ALIMiniAdapter.onReciveData();
  }

  /** Run once at the end of the start-up; a hook for the host's data channel. */
  static onReciveData(): void {}

  protected static adoptList(list: Record<string, unknown>): void {
    ALIMiniAdapter.fileMgr.filesListObj = list;
    ALIMiniAdapter.fileMgr.fakeObj = list;
  }

  /** A damaged list: the wipe starts and the start-up goes on at once; loads wait for the wipe's folder read. */
  protected static wipeDamaged(callback: (() => void) | null): void {
    ALIMiniAdapter.fileMgr.deleteAll(() => ALIMiniAdapter.releaseLoads());
    callback?.();
  }

  static getUrlEncode(_url: string, type: string | null): string {
    return type === Loader.BUFFER ? "" : "utf8";
  }

  static exitMiniProgram(): void {
    ALIMiniAdapter.runtime?.exitProgram?.();
  }

  /** The cached copy's path of an image (by its formatted url), or null when it is not cached. */
  private static nativeUrlOf(url: string): string | null {
    const fileMgr = ALIMiniAdapter.fileMgr;
    const entry = fileMgr.getFileInfo(URL.formatURL(url));
    return entry ? fileMgr.getFileNativePath(entry.md5) : null;
  }

  private static post(message: Record<string, unknown>): void {
    const runtime = ALIMiniAdapter.runtime;
    if (typeof runtime?.postMessage !== "function") {
      console.warn(NO_POST);
      throw new Error(NO_POST);
    }
    runtime.postMessage(message);
  }

  static postInfoToContext(url: string, imageUrl: string, atlas: { frames?: unknown; meta?: unknown } | null): void {
    const native = ALIMiniAdapter.nativeUrlOf(imageUrl) ?? imageUrl;
    if (!native) throw new Error(NO_NATIVE_URL);
    ALIMiniAdapter.post({
      url,
      atlasdata: { frames: atlas?.frames, meta: atlas?.meta },
      imgNativeUrl: native,
      imgReadyUrl: imageUrl,
      isLoad: "opendatacontext",
    });
  }

  static sendSinglePicToOpenDataContext(url: string): void {
    const cached = ALIMiniAdapter.nativeUrlOf(url);
    const shown = cached ? URL.formatURL(url) : url;
    const native = cached ?? url;
    if (!native) throw new Error(NO_NATIVE_URL);
    ALIMiniAdapter.post({ url: shown, imgNativeUrl: native, imgReadyUrl: shown, isLoad: "openJsondatacontextPic" });
  }

  static sendJsonDataToDataContext(url: string): void {
    if (ALIMiniAdapter.isZiYu) return;
    const resource = Loader.getRes(url);
    if (!resource) throw new Error("传递的url没有获取到对应的图集数据信息，请确保图集已经过！");
    ALIMiniAdapter.post({ url, atlasdata: resource, isLoad: "openJsondatacontext" });
  }
}
