import { MiniHostDouble, type MiniHostOptions } from "./MiniHostDouble";
import { PageDownloads } from "./PageDownloads";
import { PageHostViews } from "./PageHostViews";
import { PageSubPackages, type SubpackageRequest } from "./PageSubPackages";
import { type KeyValueStore, StorageFileBackend } from "./StorageFileBackend";

const IMAGE_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  bmp: "image/bmp",
};
const VIRTUAL_PATH = /^http:\/\/(usr|tmp)\//;

/** What a page form's runtime is made of. */
export interface PageMiniHostOptions {
  /** Keeps the runtime's files and storage apart from the other forms' (e.g. "wechat"). */
  form: string;
  win: any;
  /** What `getSystemInfoSync` reports beside the window's size and density. */
  device: { system: string; platform: string; model: string; brand: string };
  /** How the host's own requests are answered (and where their status goes). */
  host?: Pick<MiniHostOptions, "request" | "statusField" | "adScript" | "videoAutoEndMs">;
}

/**
 * A mini-game runtime in a browser page: the host double's calls, with the browser's own pieces
 * where a person sees or keeps them. Files of the user-data folder and the storage live in the
 * page's local storage (they outlive a reload, which is how the mini program restarts here);
 * downloads fetch from the network; canvases and images are the page's, and an image of a runtime
 * path shows that file's bytes; modals, toasts, the loading toast and the keyboard are page elements
 * (`PageHostViews`); sub-packages and fonts come from `PageSubPackages`. A restart reloads the page,
 * an exit leaves a screen that can open the mini program again.
 */
export class PageMiniHost extends MiniHostDouble {
  readonly views: PageHostViews;
  readonly pageDownloads: PageDownloads;
  readonly pagePackages: PageSubPackages;
  private readonly win: any;
  private readonly store: KeyValueStore;
  private readonly storagePrefix: string;
  private readonly device: PageMiniHostOptions["device"];
  private readonly blobUrls = new Map<string, string>();

  constructor(options: PageMiniHostOptions) {
    const win = options.win;
    super({ ...options.host, backend: new StorageFileBackend(win.localStorage, `simMini:${options.form}:`) });
    this.win = win;
    this.store = win.localStorage;
    this.storagePrefix = `simMini:${options.form}:s:`;
    this.device = options.device;
    const fetcher = (url: string) => win.fetch(url);
    this.views = new PageHostViews(win.document);
    // Relative downloads resolve as the page's own addresses do (its base, where the page names one).
    this.pageDownloads = new PageDownloads(this.backend, fetcher, win.document.baseURI || win.location.href);
    this.pagePackages = new PageSubPackages(win.location.origin, fetcher, win.document);
    // A finger (or the mouse) leaving the screen is the host's touch end, in window pixels.
    win.addEventListener("pointerup", (event: PointerEvent) => this.fireTouchEnd(event.clientX, event.clientY));
    // The browser's network is the runtime's: going off or on line is reported as a phone does.
    win.addEventListener("offline", () => this.fireNetwork({ isConnected: false, networkType: "none" }));
    win.addEventListener("online", () => this.fireNetwork({ isConnected: true, networkType: "wifi" }));
    this.provideSharedCanvas(win);
  }

  /** The open-data context's canvas: a page canvas with the context's own drawing. */
  readonly sharedCanvas = PageMiniHost.openDataCanvas();

  private static openDataCanvas(): any {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 120;
    const context = canvas.getContext("2d");
    if (context) {
      context.fillStyle = "rgba(0,0,0,0.45)";
      context.fillRect(0, 0, 320, 120);
      context.fillStyle = "#fff";
      context.font = "20px sans-serif";
      context.fillText("开放数据域 · 好友排行", 16, 64);
    }
    return canvas;
  }

  getSystemInfoSync(): Record<string, any> {
    const win = this.win;
    return {
      ...this.device,
      pixelRatio: win.devicePixelRatio || 1,
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
      screenWidth: win.screen?.width ?? win.innerWidth,
      screenHeight: win.screen?.height ?? win.innerHeight,
      statusBarHeight: 20,
    };
  }

  protected networkTypeNow(): string | null {
    return this.win.navigator.onLine === false ? "none" : super.networkTypeNow();
  }

  downloadFile(args: { url: string; success?: (r: unknown) => void; fail?: (f: unknown) => void }): void {
    this.fs.calls.push({ op: "downloadFile", path: args.url });
    this.pageDownloads.downloadFile(args);
  }

  createCanvas(): any {
    return this.win.document.createElement("canvas");
  }

  /** A page image; a runtime path ("http://usr/…", "http://tmp/…") shows that file. */
  createImage(): any {
    const image = new this.win.Image();
    const own = Object.getOwnPropertyDescriptor(this.win.HTMLImageElement.prototype, "src")!;
    Object.defineProperty(image, "src", {
      configurable: true,
      get: () => own.get!.call(image),
      set: (value: string) => own.set!.call(image, this.pageAddress(String(value ?? ""))),
    });
    return image;
  }

  /** The address the page loads for a source: a runtime path becomes a blob of its file's bytes. */
  private pageAddress(source: string): string {
    if (!VIRTUAL_PATH.test(source)) return source;
    const bytes = this.backend.read(source);
    if (!bytes) return "data:,missing";
    const known = this.blobUrls.get(source);
    if (known) return known;
    const extension = source.substring(source.lastIndexOf(".") + 1).toLowerCase();
    const blob = new this.win.Blob([bytes], { type: IMAGE_TYPES[extension] ?? "application/octet-stream" });
    const address = this.win.URL.createObjectURL(blob);
    this.blobUrls.set(source, address);
    return address;
  }

  // ---------------------------------------------------------------- storage, kept in the page

  getStorageSync(key: string): unknown {
    const text = this.store.getItem(this.storagePrefix + key);
    return text === null ? "" : JSON.parse(text);
  }

  setStorageSync(key: string, value: unknown): void {
    this.store.setItem(this.storagePrefix + key, JSON.stringify(value ?? null));
  }

  removeStorageSync(key: string): void {
    this.store.removeItem(this.storagePrefix + key);
  }

  clearStorageSync(): void {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i) ?? "";
      if (key.startsWith(this.storagePrefix)) keys.push(key);
    }
    for (const key of keys) this.store.removeItem(key);
  }

  // ---------------------------------------------------------------- what the player sees

  showModal(options: Record<string, any>): void {
    super.showModal(options);
    this.showDialog(options, options.confirmText || options.buttonText, { confirm: true, cancel: false });
  }

  /** Alipay's one-button dialog. */
  alert(options: Record<string, any>): void {
    super.alert(options);
    this.showDialog(options, options.buttonText, {});
  }

  /** Draws an open modal; pressing its button closes it and answers it with the reply. */
  private showDialog(options: Record<string, any>, button: unknown, reply: unknown): void {
    this.views.modal(String(options.title ?? ""), String(options.content ?? ""), String(button || "确定"), () => {
      const at = this.modals.indexOf(options);
      if (at >= 0) this.modals.splice(at, 1);
      options.success?.(reply);
      options.complete?.(reply);
    });
  }

  showToast(options: Record<string, any>): void {
    (MiniHostDouble.prototype as any).showToast?.call(this, options);
    this.views.toast(String(options?.title ?? ""), Number(options?.duration) || 1500);
  }

  showLoading(options: { title?: unknown }): void {
    super.showLoading(options);
    this.views.showLoading(String(options?.title ?? ""));
  }

  hideLoading(): void {
    super.hideLoading();
    this.views.hideLoading();
  }

  showKeyboard(options: Record<string, any>): void {
    super.showKeyboard(options);
    this.views.showKeyboard(
      String(options.defaultValue ?? ""),
      (value) => this.typeOnKeyboard(value),
      () => this.confirmKeyboard(),
    );
  }

  hideKeyboard(): void {
    super.hideKeyboard();
    this.views.hideKeyboard();
  }

  /** The conversation opens over the game (unless the host is set to fail it) and says what it was asked. */
  openCustomerServiceConversation(options: Record<string, unknown> = {}): void {
    super.openCustomerServiceConversation(options);
    if (this.hostOptions.failing?.includes("openCustomerServiceConversation")) return;
    const detail = Object.entries(options ?? {})
      .filter(([, value]) => typeof value !== "function")
      .map(([key, value]) => `${key}: ${value}`)
      .join("  ");
    this.views.conversation(detail);
  }

  /** Alipay's play report at the hand-over. */
  reportGamePlay(): void {
    this.calls.push({ name: "reportGamePlay", arg: null });
  }

  // ---------------------------------------------------------------- sub-packages and fonts

  loadSubpackage(request: SubpackageRequest): { onProgressUpdate(fn: unknown): void } {
    return this.pagePackages.load(request);
  }

  loadFont(path: string): string | null {
    return this.pagePackages.loadFont(path);
  }

  // ---------------------------------------------------------------- restart and exit

  restartMiniProgram(): void {
    super.restartMiniProgram();
    this.restart();
  }

  restartMiniProgramSync(): void {
    super.restartMiniProgramSync();
    this.restart();
  }

  exitMiniProgram(): void {
    super.exitMiniProgram();
    this.exited();
  }

  exitProgram(): void {
    super.exitProgram();
    this.exited();
  }

  exitApplication(): void {
    super.exitApplication();
    this.exited();
  }

  /**
   * The mini program starts again: the page loads anew, with the files and storage it kept. A
   * runtime starts from its own package without a network; the page needs one, so it waits for it.
   */
  private restart(): void {
    const win = this.win;
    if (win.navigator.onLine !== false) {
      win.location.reload();
      return;
    }
    win.addEventListener("online", () => win.location.reload(), { once: true });
  }

  private exited(): void {
    this.views.exited(() => this.restart());
  }
}
