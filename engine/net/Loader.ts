import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { EventDispatcher } from "../core/EventDispatcher";
import { Texture } from "../render/Texture";
import { type AtlasFrameList, ResourceCache } from "../utils/ResourceCache";
import { Timer } from "../utils/Timer";
import { BitmapFont } from "./BitmapFont";
import { HTMLImage } from "./HTMLImage";
import { HostImage } from "./HostImage";
import { HttpRequest } from "./HttpRequest";
import { LoadRecord } from "./LoadRecord";
import { URL } from "./URL";
import type { PageGlobals } from "../core/PageGlobals";

const MAX_IMAGE_SIDE = 2048;

/** The hooks the mini-game file cache plugs in; all optional, none bound on the web. */
export interface LoaderMiniHooks {
  /** Every finished load (and, with the atlas flag, every atlas that built its frames). */
  checkDownLoadFile?(loader: Loader, cacheAltas?: boolean): void;
  /**
   * Takes an image load over from the file cache (a cached copy, or a download stored first and
   * drawn from the stored copy); returns true when it did. `network` is the plain image load, for
   * the hook to fall back to.
   */
  loadCachedImage?(loader: Loader, url: string, address: string, network: () => void): boolean;
  /** The cache list was read and parsed at start (false until then, and when it was damaged). */
  readonly isParseSuc?: boolean;
}

export type { AtlasFrameList };

/** The login client's texture and file rules, read at every use; all optional. */
export interface LoaderClientRules {
  isSupportWebp?: boolean;
  isSupportAtlasMix?: boolean;
  /** The file an image is loaded under (its texture variant). */
  getTextureUrl?(url: string): string;
  /** The "_mix.png" image an atlas description travels in. */
  getAtlasTextureUrl?(url: string): string;
  /** A language art pack replaces this file. */
  checkHasNewPath?(url: string): boolean;
  /** The file is listed for this build; others are not loaded once the game is entered. */
  checkInFileList?(url: string): boolean;
}

/** What the login client installs at start-up so the loader can read its rules and report to it. */
export interface LoaderClient {
  readonly rules: LoaderClientRules;
  /** Sends a line to the client's error log. */
  sendError(text: string): void;
  /** The device model named in reports. */
  readonly phoneModel: string;
  /** Every load takes a new request object rather than the loader's kept one (the quick-game runtime). */
  readonly freshRequestEachLoad?: boolean;
}

/**
 * Loads one file and turns it into a resource: a texture, an atlas (description plus one texture
 * per frame), a bitmap font, a sound, parsed JSON or XML, text or bytes. One load at a time. The
 * class is also the face of the resource cache (`ResourceCache`), keyed by the raw url exactly as the
 * caller gave it; every address that goes out is formed anew per attempt, so CDN and version rules
 * never change the key.
 * Events: "progress" (fraction), "complete" (resource), "error" (message).
 */
export class Loader extends EventDispatcher {
  static TEXT = "text";
  static JSON = "json";
  static XML = "xml";
  static BUFFER = "arraybuffer";
  static IMAGE = "image";
  static SOUND = "sound";
  static ATLAS = "atlas";
  static FONT = "font";
  static TTF = "ttf";
  static PLF = "plf";
  static PKM = "pkm";
  static HTMLIMAGE = "htmlimage";
  static NATIVEIMAGE = "nativeimage";

  /** Extension to type, for loads that name no type. */
  static typeMap: Record<string, string> = {
    png: "image",
    jpg: "image",
    jpeg: "image",
    webp: "image",
    gif: "image",
    bmp: "image",
    ktx: "image",
    pvr: "image",
    txt: "text",
    json: "json",
    atlas: "atlas",
    xml: "xml",
    mp3: "sound",
    ogg: "sound",
    wav: "sound",
    m4a: "sound",
    fnt: "font",
    ttf: "ttf",
    plf: "plf",
    pkm: "pkm",
    bin: "arraybuffer",
    sk: "arraybuffer",
    bytes: "arraybuffer",
  };

  static get loadedMap(): Record<string, unknown> {
    return ResourceCache.loaded;
  }

  static set loadedMap(map: Record<string, unknown>) {
    ResourceCache.loaded = map;
  }

  static get atlasMap(): Record<string, AtlasFrameList> {
    return ResourceCache.atlases;
  }

  static set atlasMap(map: Record<string, AtlasFrameList>) {
    ResourceCache.atlases = map;
  }

  static preLoadedMap: Record<string, unknown> = Object.create(null);
  static imgCache: Record<string, unknown> = Object.create(null);
  static parserMap: Record<string, Handler | ((loader: Loader) => void)> = Object.create(null);
  static groupMap: Record<string, string[]> = Object.create(null);
  /** Completion queue: loaders whose result waits for `endLoad`. */
  static _loaders: Loader[] = [];
  static _isWorking = false;
  static _startIndex = 0;
  static maxTimeOut = 100;
  /** Keep everything: releasing a resource and destroying a texture do nothing. */
  static get s_dontClear(): boolean {
    return ResourceCache.dontClear;
  }

  static set s_dontClear(keep: boolean) {
    ResourceCache.dontClear = keep;
  }

  /** Run after a font file has been added to the page's fonts (kept text widths are stale then). */
  static onFontAdded: Array<() => void> = [];
  static s_debugCost = false;
  /** Mini-game file cache hooks (bound by the runtime adapter). */
  static mini: LoaderMiniHooks | null = null;
  /**
   * The per-file load below. A mini-game runtime adapter puts the cached load in the place of
   * `load` on every loader; this stays the network road that the cached load falls back to.
   */
  static perFileLoad: Loader["load"];
  /** The login client's rules and error log (installed by the client; none on a bare page). */
  static client: LoaderClient | null = null;
  /** Registers a loaded bitmap font with the text engine. */
  static registerBitmapFont: (name: string, font: BitmapFont) => void = (name, font) => {
    Loader.bitmapFonts[name] = font;
  };
  static bitmapFonts: Record<string, BitmapFont> = Object.create(null);

  _url: string | null = null;
  _type: string | null = null;
  _cache = true;
  _data: any = null;
  _class: unknown = null;
  _http: HttpRequest | null = null;
  _customParse = false;
  /** The first page of the atlas being loaded, asked for together with its description. */
  private pageAhead: AtlasPageAhead | null = null;

  get url(): string | null {
    return this._url;
  }

  get type(): string | null {
    return this._type;
  }

  get data(): unknown {
    return this._data;
  }

  get cache(): boolean {
    return this._cache;
  }

  set cache(value: boolean) {
    this._cache = value;
  }

  /** The login client's rules, if a client is installed. */
  static clientRules(): LoaderClientRules | null {
    return Loader.client?.rules ?? null;
  }

  static getTypeFromUrl(url: string): string {
    return Loader.typeMap[URL.getFileExtension(url)] ?? Loader.TEXT;
  }

  /**
   * The common start of a load: records the url, the type (from the extension when none is given)
   * and the cache flag. A resource already cached under the url is published at once; then this
   * gives null, else the type.
   */
  begin(url: string, type: string | null, cache: boolean, ignoreCache: boolean): string | null {
    this._url = url;
    if (url.startsWith("data:image")) type = Loader.IMAGE;
    else if (!type) type = Loader.getTypeFromUrl(url);
    this._type = type;
    this._cache = cache;
    this._data = null;
    if (!ignoreCache && Loader.loadedMap[url] != null) {
      this._data = Loader.loadedMap[url];
      this.event("progress", 1);
      this.event("complete", Array.isArray(this._data) ? [this._data] : this._data);
      return null;
    }
    return type;
  }

  load(url: string, type: string | null = null, cache = true, group: string | null = null, ignoreCache = false): void {
    LoadRecord.record(url);
    type = this.begin(url, type, cache, ignoreCache);
    if (type === null) return;
    if (group) Loader.setGroup(url, group);
    const parser = Loader.parserMap[type];
    if (parser) {
      this._customParse = true;
      if (parser instanceof Handler) parser.runWith(this);
      else parser.call(null, this);
      return;
    }
    if (type === Loader.IMAGE || type === Loader.HTMLIMAGE || type === Loader.NATIVEIMAGE) {
      this._loadImage(url);
      return;
    }
    if (type === Loader.SOUND) {
      this._loadSound(url);
      return;
    }
    if (type === Loader.TTF) {
      this._loadTTF(url);
      return;
    }
    if (type === Loader.ATLAS && Loader.clientRules()?.isSupportAtlasMix) {
      this._loadImageAndAtlas(url);
      return;
    }
    let contentType = type;
    if (type === Loader.ATLAS || type === Loader.PLF) contentType = Loader.JSON;
    else if (type === Loader.FONT) contentType = Loader.XML;
    else if (type === Loader.PKM) contentType = Loader.BUFFER;
    if (Loader.preLoadedMap[url] != null) {
      this.onLoaded(Loader.preLoadedMap[url]);
      return;
    }
    this.pageAhead = null;
    if (type === Loader.ATLAS) this.askAtlasPageAhead(url);
    this.send(URL.formatURL(url), contentType);
  }

  private send(address: string, responseType: string, onLoaded: (data: any) => void = this.onLoaded): void {
    let http = this._http;
    if (!http || Loader.client?.freshRequestEachLoad) {
      http = new HttpRequest();
      this._http = http;
    }
    // A reused request keeps one subscription per handler; drop the one of another load's route.
    http.off("complete", this, this.onLoaded);
    http.off("complete", this, this.onLoadedBytes);
    http.on("progress", this, this.onProgress);
    http.on("error", this, this.onError);
    http.on("complete", this, onLoaded);
    http.send(address, null, "get", responseType);
  }

  onProgress(value: number): void {
    this.event("progress", this._type === Loader.ATLAS ? value * 0.3 : value);
  }

  onError(message: string): void {
    this.event("error", message);
  }

  /** The file name an image is loaded under: the texture variant rule of the login flow, if any. */
  private textureName(url: string): string {
    const rule = Loader.clientRules()?.getTextureUrl;
    return typeof rule === "function" ? rule(url) : url;
  }

  /**
   * Formats a texture variant with the CDN its raw url has moved to: the variant has no CDN entry
   * of its own, and without this a variant would stay on the first CDN whatever happens.
   */
  static formatAs(name: string, rawUrl: string): string {
    const map: Record<string, number> | undefined = Engine.loader?.turnCDNUrl;
    if (name === rawUrl || !map || map[rawUrl] == null) return URL.formatURL(name);
    const had = Object.prototype.hasOwnProperty.call(map, name);
    const before = map[name];
    map[name] = map[rawUrl];
    try {
      return URL.formatURL(name);
    } finally {
      if (had) map[name] = before;
      else delete map[name];
    }
  }

  _loadImage(url: string): void {
    const name = this.textureName(url);
    const address = Loader.formatAs(name, url);
    const network = () => this.loadImageFrom(url, name, address);
    if (Loader.mini?.loadCachedImage?.(this, url, address, network)) return;
    network();
  }

  /** Loads an image from its address (the file name `name`, formatted). */
  private loadImageFrom(url: string, name: string, address: string): void {
    let image: any;
    const onLoad = () => {
      clear();
      image.enableMerageInAtlas = false;
      if (image.width > MAX_IMAGE_SIDE || image.height > MAX_IMAGE_SIDE) {
        console.error("公共图集大小超过2048，请优化:_this.url: ", this._url, image.width, image.height);
      }
      this.onLoaded(image);
    };
    const onError = (event: any) => {
      clear();
      const rules = Loader.clientRules();
      // The WebP check looks at the file that was requested: a raw ".png" url never holds ".webp".
      if (rules?.isSupportWebp && name.indexOf(".webp") >= 0 && name.indexOf("skins") >= 0) {
        if (event?.target && !event.target.width) {
          rules.isSupportWebp = false;
          const client = Loader.client;
          client?.sendError(`not support webp：${client.phoneModel}`);
        }
      }
      this.event("error", "Load image failed");
    };
    const clear = () => {
      const host = image instanceof HTMLImage ? null : image;
      if (host) host.onload = host.onerror = null;
      delete Loader.imgCache[url];
    };
    if (this._type === Loader.NATIVEIMAGE) {
      image = HostImage.create();
      image.crossOrigin = "";
      image.onload = onLoad;
      image.onerror = onError;
      Loader.imgCache[url] = image;
      image.src = address;
    } else {
      image = HTMLImage.create(address, {
        onload: onLoad,
        onerror: onError,
        onCreate: (created) => {
          Loader.imgCache[url] = created;
        },
      });
    }
  }

  /** An atlas whose description travels inside its "_mix.png" image. */
  _loadImageAndAtlas(url: string): void {
    const rules = Loader.clientRules();
    const name = typeof rules?.getAtlasTextureUrl === "function" ? rules.getAtlasTextureUrl(url) : url;
    const address = Loader.formatAs(name, url);
    const image = HTMLImage.create(address, {
      onCreate: (created) => {
        Loader.imgCache[url] = created;
      },
      onload: (_event: unknown, metaData?: unknown) => {
        delete Loader.imgCache[url];
        if (metaData == null) {
          console.error(`_loadImageAndAtlas no metaData???:${url}`);
          this.event("error", "Load image failed");
          if (url.indexOf(".json") >= 0) {
            if (rules) rules.isSupportAtlasMix = false;
            console.error("_loadImageAndAtlas q9_login reload!!");
          }
          return;
        }
        let description: any;
        try {
          description = typeof metaData === "string" ? JSON.parse(metaData) : metaData;
        } catch {
          this.event("error", "Load image failed");
          return;
        }
        this._data = description;
        const pages = this.atlasPages(url, description);
        pages.reverse();
        pages.pop();
        description.toLoads = pages;
        description.pics = [];
        image.enableMerageInAtlas = false;
        this.onLoaded(image);
      },
      onerror: () => {
        delete Loader.imgCache[url];
        this.event("error", "Load image failed");
      },
    });
  }

  /**
   * The page urls of an atlas in file order, each given the CDN index of the atlas, so the pages
   * load from the CDN that served the description.
   */
  private atlasPages(url: string, description: any): string[] {
    let pages: string[];
    const images = description?.meta?.image;
    if (images) {
      const slash = url.indexOf("/") >= 0 ? url.lastIndexOf("/") : url.lastIndexOf("\\");
      const folder = slash >= 0 ? url.substring(0, slash + 1) : "";
      pages = String(images)
        .split(",")
        .map((page) => folder + page);
    } else {
      pages = [Loader.usualAtlasPage(url)];
    }
    for (const page of pages) Loader.onAtlasCdn(url, page);
    return pages;
  }

  /** The page an atlas description usually names: its own name with ".png". */
  static usualAtlasPage(url: string): string {
    return url.replace(".json", ".png");
  }

  /** A page loads from the CDN that serves its atlas's description. */
  static onAtlasCdn(url: string, page: string): void {
    const map: Record<string, number> | undefined = Engine.loader?.turnCDNUrl;
    if (map && map[url] != null) map[page] = map[url];
  }

  /** Asks for an atlas's usual page together with its description (each try of a load asks anew). */
  askAtlasPageAhead(url: string): void {
    this.pageAhead = AtlasPageAhead.ask(url);
  }

  /** Loads an atlas page, taking the one asked for ahead when it is that page. */
  private loadAtlasPage(page: string): void {
    const ahead = this.pageAhead;
    this.pageAhead = null;
    if (ahead?.url === page) ahead.handTo(this);
    else this._loadImage(page);
  }

  _loadSound(url: string): void {
    const audio = Browser.createElement("audio");
    if (!audio) {
      this.send(URL.formatURL(url), Loader.BUFFER, this.onLoadedBytes);
      return;
    }
    const done = () => {
      audio.removeEventListener("canplaythrough", done);
      audio.removeEventListener("error", failed);
      this.onLoaded(audio);
    };
    const failed = () => {
      audio.removeEventListener("canplaythrough", done);
      audio.removeEventListener("error", failed);
      this.event("error", "Load sound failed");
    };
    audio.addEventListener("canplaythrough", done);
    audio.addEventListener("error", failed);
    audio.preload = "auto";
    audio.src = URL.formatURL(url);
    audio.load?.();
  }

  _loadTTF(url: string): void {
    this.send(URL.formatURL(url), Loader.BUFFER, this.onLoadedBytes);
  }

  /** Bytes of a sound (without an audio element) or of a font file. */
  private onLoadedBytes(data: ArrayBuffer): void {
    const FontFace = (globalThis as PageGlobals).FontFace;
    const fonts = (globalThis as PageGlobals).document?.fonts;
    if (this._type === Loader.TTF && typeof FontFace === "function" && fonts) {
      const family = (this._url ?? "")
        .split("/")
        .pop()!
        .replace(/\.ttf$/i, "");
      const face = new FontFace(family, data);
      face.load().then(
        () => {
          fonts.add(face);
          for (const hook of Loader.onFontAdded) hook();
          this.onLoaded(data);
        },
        () => this.event("error", "Load font failed"),
      );
      return;
    }
    this.onLoaded(data);
  }

  onLoaded(data: any = null): void {
    const type = this._type;
    if (type === Loader.PLF) {
      this.parsePLFData(data);
      this.complete(data);
    } else if (type === Loader.IMAGE) {
      const texture = new Texture(data);
      texture.url = this._url;
      this.complete(texture);
    } else if (type === Loader.SOUND || type === Loader.HTMLIMAGE || type === Loader.NATIVEIMAGE) {
      this.complete(data);
    } else if (type === Loader.ATLAS) {
      this.onAtlasPart(data);
    } else if (type === Loader.FONT) {
      if (!Loader.isImage(data)) {
        this._data = data;
        this.event("progress", 0.5);
        this._loadImage((this._url as string).replace(".fnt", ".png"));
        return;
      }
      const font = new BitmapFont();
      try {
        font.parseFont(this._data, data);
      } catch (error) {
        this.event("error", (error as Error).message);
        return;
      }
      const name = (this._url as string).split(".fnt")[0].split("/").pop() as string;
      Loader.registerBitmapFont(name, font);
      this._data = font;
      this.complete(font);
    } else if (type === Loader.PKM) {
      const image = Loader.pkmImage(data);
      const texture = new Texture(image);
      texture.url = this._url;
      this.complete(texture);
    } else {
      this.complete(data);
    }
  }

  private static isImage(data: any): boolean {
    return (
      data != null && typeof data === "object" && (data.source != null || data.src != null || "getContext" in data)
    );
  }

  private onAtlasPart(data: any): void {
    const url = this._url as string;
    if (!Loader.isImage(data)) {
      if (data == null || typeof data !== "object" || data.frames == null) {
        this.event("error", `bad atlas description:${url}`);
        return;
      }
      this._data = data;
      const pages = this.atlasPages(url, data).reverse();
      data.toLoads = pages;
      data.pics = [];
      this.event("progress", 0.3 + 0.6 / pages.length);
      this.loadAtlasPage(pages.pop() as string);
      return;
    }
    const atlas = this._data;
    atlas.pics.push(data);
    if (atlas.toLoads.length > 0) {
      this.event("progress", 0.3 + 0.6 / atlas.toLoads.length);
      this.loadAtlasPage(atlas.toLoads.pop());
      return;
    }
    this.buildFrames(url, atlas);
    atlas.pics.length = 0;
    Loader.mini?.checkDownLoadFile?.(this, true);
    this.complete(atlas);
  }

  private buildFrames(url: string, atlas: any): void {
    const meta = atlas.meta;
    let prefix: string;
    if (meta?.prefix) {
      prefix = meta.prefix;
    } else {
      const query = url.indexOf("?");
      const plain = query >= 0 ? url.substring(0, query) : url;
      const dot = plain.lastIndexOf(".");
      prefix = `${dot >= 0 ? plain.substring(0, dot) : plain}/`;
    }
    let list = Loader.atlasMap[url];
    if (!list) {
      list = [];
      Loader.atlasMap[url] = list;
    }
    list.dir = prefix;
    const scale = meta?.scale;
    const hasNewPath = Loader.clientRules()?.checkHasNewPath;
    const frames = atlas.frames;
    for (const name in frames) {
      const record = frames[name];
      const frame = record.frame;
      const page = atlas.pics[frame.idx ? frame.idx : 0];
      const frameUrl = prefix + name;
      if (scale != null && scale !== 1 && scale !== "1" && page) page.scaleRate = Number.parseFloat(scale);
      if (typeof hasNewPath === "function" && hasNewPath(frameUrl)) continue;
      if (!page) {
        console.error(`atlas frame without its page:${frameUrl}`);
        continue;
      }
      const offset = record.spriteSourceSize;
      const size = record.sourceSize;
      const texture = Texture.create(
        page,
        frame.x,
        frame.y,
        frame.w,
        frame.h,
        offset ? offset.x : 0,
        offset ? offset.y : 0,
        size ? size.w : frame.w,
        size ? size.h : frame.h,
      );
      Loader.cacheRes(frameUrl, texture);
      texture.url = frameUrl;
      list.push(frameUrl);
    }
  }

  /** A compressed-texture file: the bytes as the image, its size from the PKM header. */
  private static pkmImage(data: ArrayBuffer): HTMLImage {
    const image = new HTMLImage();
    image.source = data;
    if (data instanceof ArrayBuffer && data.byteLength >= 16) {
      const view = new DataView(data);
      image.width = view.getUint16(12);
      image.height = view.getUint16(14);
    }
    return image;
  }

  /** A packed file list: type to (url to data); each entry is handed in beforehand. */
  parsePLFData(data: any): void {
    if (!data || typeof data !== "object") return;
    for (const type in data) {
      const entries = data[type];
      if (!entries || typeof entries !== "object") continue;
      for (const url in entries) Loader.preLoadedMap[url] = entries[url];
    }
  }

  /** Records the result and queues the loader for publishing. */
  complete(data: unknown): void {
    this._data = data;
    if (this._customParse) {
      this.event("loaded", Array.isArray(data) ? [data] : data);
      return;
    }
    Loader._loaders.push(this);
    if (!Loader._isWorking) Loader.checkNext();
  }

  /** Publishes queued results in arrival order, at most `maxTimeOut` ms per frame. */
  static checkNext(): void {
    Loader._isWorking = true;
    const start = Browser.now();
    const queue = Loader._loaders;
    while (Loader._startIndex < queue.length) {
      const loader = queue[Loader._startIndex];
      Loader._startIndex++;
      try {
        loader.endLoad();
      } catch (error) {
        // A failing listener must not stall every later load: go on next frame, then report.
        Loader.nextFrame();
        throw error;
      }
      if (Browser.now() - start > Loader.maxTimeOut) {
        Loader.nextFrame();
        return;
      }
    }
    queue.length = 0;
    Loader._startIndex = 0;
    Loader._isWorking = false;
  }

  private static nextFrame(): void {
    Timer.mainNextFrame(null, Loader.checkNext);
  }

  endLoad(content: unknown = null): void {
    if (content != null) this._data = content;
    Loader.cacheRes(this._url as string, this._data);
    Loader.mini?.checkDownLoadFile?.(this);
    this.event("progress", 1);
    this.event("complete", Array.isArray(this._data) ? [this._data] : this._data);
  }

  static getRes(url: string): any {
    return ResourceCache.get(url);
  }

  static getAtlas(url: string): AtlasFrameList | undefined {
    return ResourceCache.getAtlas(url);
  }

  static cacheRes(url: string, data: unknown): void {
    ResourceCache.put(url, data);
  }

  static setGroup(url: string, group: string): void {
    let list = Loader.groupMap[group];
    if (!list) {
      list = [];
      Loader.groupMap[group] = list;
    }
    list.push(url);
  }

  static clearResByGroup(group: string): void {
    const list = Loader.groupMap[group];
    if (!list) return;
    for (const url of list) Loader.clearRes(url);
    list.length = 0;
  }

  /** Releases a resource (see `ResourceCache.clear`). */
  static clearRes(url: string, forceDispose = false): void {
    ResourceCache.clear(url, forceDispose);
  }

  /** Frees the pixels of a texture (an atlas's first frame) but keeps every cache entry. */
  static clearTextureRes(url: string): void {
    const frames = Loader.getAtlas(url);
    const texture = frames && frames.length > 0 ? Loader.getRes(frames[0]) : Loader.getRes(url);
    const bitmap: any = texture?.bitmap;
    if (!bitmap) return;
    if (Browser.isShellApp) {
      const native = bitmap.source;
      if (native && typeof native.releaseTexture === "function") native.releaseTexture();
    } else if (!bitmap._atlas && typeof bitmap.releaseResource === "function") {
      bitmap.releaseResource();
    }
  }

  /** Clears the class-level state; for tests. */
  static reset(): void {
    ResourceCache.reset();
    Loader.preLoadedMap = Object.create(null);
    Loader.imgCache = Object.create(null);
    Loader.parserMap = Object.create(null);
    Loader.groupMap = Object.create(null);
    Loader.bitmapFonts = Object.create(null);
    Loader._loaders = [];
    Loader._isWorking = false;
    Loader._startIndex = 0;
    Loader.maxTimeOut = 100;
    Loader.mini = null;
    Loader.prototype.load = Loader.perFileLoad;
    Loader.client = null;
  }
}

Loader.perFileLoad = Loader.prototype.load;

/**
 * An atlas's first page asked for at the same time as its description, under the name the
 * description usually gives it, so the picture does not wait a round trip for the description.
 * The atlas's loader takes it once the description names that page; a page asked for in vain (the
 * description names another, or the ask failed) costs that one request and the page is asked again
 * the usual way.
 */
class AtlasPageAhead {
  private image: unknown = null;
  private failed = false;
  private owner: Loader | null = null;

  private constructor(readonly url: string) {}

  static ask(atlasUrl: string): AtlasPageAhead | null {
    const page = Loader.usualAtlasPage(atlasUrl);
    if (page === atlasUrl) return null;
    Loader.onAtlasCdn(atlasUrl, page);
    const ahead = new AtlasPageAhead(page);
    // A loader of its own carries the image road (file cache, texture variants, host images) and
    // hands the result here instead of publishing it.
    const carrier = new Loader();
    carrier._url = page;
    carrier._type = Loader.HTMLIMAGE;
    carrier.onLoaded = (image: unknown) => ahead.arrived(image);
    carrier.once("error", null, () => ahead.fail());
    carrier._loadImage(page);
    return ahead;
  }

  /** Gives the page to the atlas's loader now, or when it arrives; a failed ask is asked again. */
  handTo(owner: Loader): void {
    if (this.image) owner.onLoaded(this.image);
    else if (this.failed) owner._loadImage(this.url);
    else this.owner = owner;
  }

  private arrived(image: unknown): void {
    this.image = image;
    if (this.owner) this.handTo(this.owner);
  }

  private fail(): void {
    this.failed = true;
    if (this.owner) this.handTo(this.owner);
  }
}
