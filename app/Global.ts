import { Params } from "./Params";

/** A version tree level: lower-case folder names to levels, lower-case file names to versions. */
export type VersionTree = { [name: string]: VersionTree | string | number };
/** A language art pack: resource addresses it replaces, and "curKey", the language folder prefix. */
export type ArtPack = { [url: string]: any; curKey?: string };

const VERSIONED_NAME = /_\d{4,}\.[a-z]*$/i;
const IMAGE_EXT = /\.(png|jpe?g)$/i;

/**
 * Version tables, language art packs and texture-format flags, with the lookups the engine loader,
 * the mini-game file cache and the main game make. The login client never fills the version tree;
 * the main game does after reading its file list, so until then every lookup answers as if there
 * were none. Every lookup is written as a free function (no `this`): the engine calls them detached.
 */
export class Global {
  static roleScale = 1;
  static globalScale = 1;
  static viewWidth = 0;
  static RIGHT_WIDTH2 = 768;
  static RIGHT_HEIGHT = 1024;
  static viewHeight = 0;
  static gameSceneSc = 1;
  static w = 0;
  static h = 0;
  /** False marks a developer build. */
  static published = true;
  static debugName: Record<string, unknown> = {};
  static isSupportPvr = false;
  static isSupportEtc = false;
  static isSupportWebp = false;
  static isSupportAtlasMix = false;
  static verUrls: VersionTree | null = null;
  static artResPacks: ArtPack | null = null;
  static artFontResPacks: ArtPack | null = null;

  /** The version of a file from the tree, or undefined. */
  static getVersion(path: string): string | number | undefined {
    const tree = Global.verUrls;
    if (!tree) return undefined;
    const lower = path.toLowerCase();
    let level: VersionTree = tree;
    let start = 0;
    for (let slash = lower.indexOf("/"); slash >= 0; slash = lower.indexOf("/", start)) {
      const segment = lower.substring(start, slash);
      let next: any = Global.own(level, segment);
      if (next == null || typeof next !== "object") {
        next = Global.own(Global.artFontLevel(), segment);
        if (next == null || typeof next !== "object") return undefined;
      }
      level = next;
      start = slash + 1;
    }
    const name = start > 0 ? lower.substring(start) : lower;
    const own = Global.leaf(level, name);
    if (own !== undefined) return own;
    const dot = name.lastIndexOf(".");
    if (dot < 0) return undefined;
    const stem = name.substring(0, dot);
    const ext = name.substring(dot);
    if (ext === ".json") {
      if (!Global.isSupportAtlasMix) return undefined;
      return Global.leaf(level, `${stem}_mix.png`) ?? Global.compressedLeaf(level, stem);
    }
    if (ext === ".png") return Global.isSupportWebp ? Global.leaf(level, `${stem}.webp`) : undefined;
    if (ext === ".jpg" || ext === ".jpeg") {
      const mixed = Global.isSupportAtlasMix ? Global.leaf(level, `${stem}_mix.png`) : undefined;
      if (mixed !== undefined) return mixed;
      if (Global.isSupportWebp) return Global.leaf(level, `${stem}.webp`);
      return Global.compressedLeaf(level, stem);
    }
    return undefined;
  }

  /** The versioned address: stem, "_", version, extension. */
  static getRealLoadUrl(url: string, _base?: string): string {
    if (!url || url.indexOf("?") >= 0 || url.startsWith("img/") || url.startsWith("skins/")) return url;
    if (!Global.verUrls) return url;
    const ver = Global.getVersion(url);
    if (ver == null) return url;
    const dot = url.lastIndexOf(".");
    // A name without an extension gets the version at its end.
    if (dot < 0) return `${url}_${ver}`;
    return `${url.substring(0, dot)}_${ver}${url.substring(dot)}`;
  }

  /** Whether an address may be loaded. */
  static checkInFileList(url: string): boolean {
    if (!url) return false;
    if (Params.isDebugMode && url.indexOf("/.") >= 0 && url.indexOf(".txt") < 0) {
      console.error(`资源为空:${url}`);
      return false;
    }
    if (!Global.verUrls) return true;
    if (url.startsWith("img/") || url.startsWith("skins/")) return true;
    if (url.indexOf(":") > 0) return true;
    if (VERSIONED_NAME.test(url)) return true;
    if (Global.getVersion(url) == null) {
      console.error(`不在版本号列表,不能加载;${url}`);
      return false;
    }
    return true;
  }

  /** The file name under which an image is loaded and cached: a listed texture variant, else the address. */
  static getTextureUrl(url: string): string {
    if (url.indexOf("http") >= 0) return url;
    if (Global.checkHasNewPath(url)) url = Global.getRealLangPath(url);
    if (!Global.verUrls) return url;
    if (!Global.isSupportPvr && !Global.isSupportEtc && !Global.isSupportWebp) return url;
    const match = IMAGE_EXT.exec(url);
    if (!match) return url;
    const stem = url.substring(0, match.index);
    const ext = match[1].toLowerCase();
    let variant: string | null = null;
    if (Global.isSupportWebp) variant = ext === "png" ? `${stem}.webp` : null;
    else if (Global.isSupportPvr) variant = ext === "jpeg" ? null : `${stem}.pvr`;
    else variant = ext === "jpeg" ? null : `${stem}.etc`;
    if (variant && Global.getVersion(variant) != null) return variant;
    return url;
  }

  /** The image that carries an atlas together with its description. */
  static getAtlasTextureUrl(url: string): string {
    if (!Global.isSupportAtlasMix) {
      throw new Error(`严重逻辑错误，不支持或者关闭了图片meta信息读取,仍然调用getMixTextureUrl.${url}`);
    }
    if (Global.checkHasNewPath(url)) url = Global.getRealLangPath(url);
    let end = url.lastIndexOf(".json");
    if (end < 0) end = url.lastIndexOf(".atlas");
    if (end < 0) throw new Error(`严重逻辑错误，getMixTextureUrl只支持.json.altas。${url}`);
    const stem = url.substring(0, end);
    const mixed = `${stem}_mix.png`;
    if (!Global.verUrls || Global.getVersion(mixed) != null) return mixed;
    const compressed = Global.isSupportEtc ? `${stem}.etc` : Global.isSupportPvr ? `${stem}.pvr` : null;
    if (compressed && Global.getVersion(compressed) != null) return compressed;
    console.log(`getMixTextureUrl error cannot find in files.xml.${url}`);
    return url;
  }

  /** A language art pack lists the address. */
  static checkHasNewPath(url: string): boolean {
    return Global.packHas(Global.artFontResPacks, url) || Global.packHas(Global.artResPacks, url);
  }

  /** The address inside the current language's art folder, when a pack lists it. */
  static getRealLangPath(url: string): string {
    const font = Global.artFontResPacks;
    if (Global.packHas(font, url)) return (font!.curKey ?? "") + url;
    const art = Global.artResPacks;
    if (Global.packHas(art, url)) return (art!.curKey ?? "") + url;
    return url;
  }

  /** Signed 32-bit hash: h = h * 31 + unit, per UTF-16 unit, wrapping. */
  static hashCode(text: string): number {
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  /** Restores the class-level state; for tests. */
  static reset(): void {
    Global.roleScale = 1;
    Global.globalScale = 1;
    Global.viewWidth = 0;
    Global.RIGHT_WIDTH2 = 768;
    Global.RIGHT_HEIGHT = 1024;
    Global.viewHeight = 0;
    Global.gameSceneSc = 1;
    Global.w = 0;
    Global.h = 0;
    Global.published = true;
    Global.debugName = {};
    Global.isSupportPvr = false;
    Global.isSupportEtc = false;
    Global.isSupportWebp = false;
    Global.isSupportAtlasMix = false;
    Global.verUrls = null;
    Global.artResPacks = null;
    Global.artFontResPacks = null;
  }

  private static packHas(pack: ArtPack | null, url: string): boolean {
    return pack != null && Object.prototype.hasOwnProperty.call(pack, url);
  }

  private static leaf(level: VersionTree, name: string): string | number | undefined {
    const value = Global.own(level, name);
    return typeof value === "string" || typeof value === "number" ? value : undefined;
  }

  /** A member of the version tree itself, never one inherited from Object ("constructor", "__proto__"). */
  private static own(level: VersionTree | null | undefined, name: string): any {
    return level != null && Object.prototype.hasOwnProperty.call(level, name) ? level[name] : undefined;
  }

  private static compressedLeaf(level: VersionTree, stem: string): string | number | undefined {
    if (Global.isSupportEtc) return Global.leaf(level, `${stem}.etc`);
    if (Global.isSupportPvr) return Global.leaf(level, `${stem}.pvr`);
    return undefined;
  }

  /** The art-font folder of the current language: art/res/hwresource/<Language>/artfont. */
  private static artFontLevel(): VersionTree | undefined {
    let level: any = Global.verUrls;
    for (const name of ["art", "res", "hwresource", Params.Language, "artfont"]) {
      level = level?.[name];
      if (level == null || typeof level !== "object") return undefined;
    }
    return level;
  }
}
