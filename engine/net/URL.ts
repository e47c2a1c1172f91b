import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";

export type UrlFormatter = (url: string, base?: string | null) => string;

/**
 * Turns a resource path, as the game names it, into the address that is requested. The result
 * is formed anew at every use: the base of a relative path is the CDN that the loader manager
 * has chosen for that very path, so a failed file moves to the next CDN by being formatted again.
 */
export class URL {
  /** Default base of relative paths. */
  static basePath = "";
  /** Base of paths that begin with "~". */
  static rootPath = "";
  /** Versions appended by the default `customFormat`. */
  static version: Record<string, string> = {};
  /** CDN addresses for "img/" paths on the mini-game runtimes (read by the start-up rule). */
  static MINI_CDN_LIST: string[] = [];
  /** Applied to every path that is not returned unchanged; null to skip. */
  static customFormat: UrlFormatter | null = URL.defaultCustomFormat;
  /** The formatting rule in force; start-up may install its own. Callers always go through this name. */
  static formatURL: UrlFormatter = URL.defaultFormatURL;

  private _url: string;
  private _path: string;

  constructor(url: string) {
    this._url = URL.formatURL(url);
    this._path = URL.getPath(url);
  }

  get url(): string {
    return this._url;
  }

  get path(): string {
    return this._path;
  }

  /** Appends "?v=" and the path's version, outside the native shell, when `version` lists it. */
  static defaultCustomFormat(url: string, _base?: string | null): string {
    const ver = URL.version[url];
    if (!Browser.isShellApp && ver != null) return `${url}?v=${ver}`;
    return url;
  }

  /** The extension of a url's file, lower case, without the query; "" when it has none. */
  static getFileExtension(url: string): string {
    const query = url.indexOf("?");
    const plain = query >= 0 ? url.substring(0, query) : url;
    const dot = plain.lastIndexOf(".");
    return dot >= 0 ? plain.substring(dot + 1).toLowerCase() : "";
  }

  /** The CDN index the loader manager has chosen for a raw url (0 when none). */
  static cdnIndexOf(url: string): number {
    const map = Engine.loader?.turnCDNUrl;
    if (!map) return 0;
    return Number.parseInt(String(map[url]), 10) || 0;
  }

  /** The CDN address at an index of a list, or "" when the list lacks one. */
  static cdnAt(list: string[] | null | undefined, index: number): string {
    if (!list) return "";
    return list[index] || "";
  }

  /** The engine's own rule, in force until start-up installs another. */
  static defaultFormatURL(url: string, base: string | null = null): string {
    if (!url) return "null path";
    const cdn = URL.cdnAt(Engine.stage?.CDN_LIST, URL.cdnIndexOf(url));
    return URL.joinBase(url, base, cdn || URL.basePath, cdn || URL.rootPath);
  }

  /**
   * The common tail of every rule: full addresses and names with two dots stay as they are;
   * the rest passes `customFormat` and then gets its base by its first character.
   */
  static joinBase(url: string, base: string | null | undefined, defaultBase: string, defaultRoot: string): string {
    if (URL.isUnchanged(url)) return url;
    return URL.finishFormat(url, base, defaultBase, defaultRoot);
  }

  /** `customFormat`, then the base by the first character ("." relative, "~" root, "/" and data kept). */
  static finishFormat(url: string, base: string | null | undefined, defaultBase: string, defaultRoot: string): string {
    if (URL.customFormat) url = URL.customFormat(url, base ?? "");
    const first = url.charAt(0);
    if (first === ".") return URL.formatRelativePath((base || defaultBase) + url);
    if (first === "~") return defaultRoot + url.substring(1);
    if (first === "/" || url.startsWith("data:image")) return url;
    return (base || defaultBase) + url;
  }

  /** Two or more "." anywhere, or a ":" after the first character. */
  static isUnchanged(url: string): boolean {
    if (url.indexOf(":") > 0) return true;
    const dot = url.indexOf(".");
    return dot >= 0 && url.indexOf(".", dot + 1) >= 0;
  }

  static isAbsolute(url: string): boolean {
    return url.indexOf(":") > 0 || url.charAt(0) === "/";
  }

  /** Resolves "./" and "../" segments; never climbs above the host of a full address. */
  static formatRelativePath(path: string): string {
    if (path.indexOf("./") < 0) return path;
    const parts = path.split("/");
    const hostEnd = path.indexOf("://") > 0 ? 3 : 0;
    const out: string[] = [];
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (i >= hostEnd && part === "." && i < parts.length - 1) continue;
      if (i >= hostEnd && part === "..") {
        if (out.length > hostEnd && out[out.length - 1] !== "..") {
          out.pop();
          continue;
        }
        if (hostEnd > 0) continue;
      }
      out.push(part);
    }
    return out.join("/");
  }

  /** The folder part of a path (up to and including its last "/"), without the query. */
  static getPath(url: string): string {
    const query = url.indexOf("?");
    const plain = query >= 0 ? url.substring(0, query) : url;
    const slash = plain.lastIndexOf("/");
    return slash >= 0 ? plain.substring(0, slash + 1) : "";
  }

  /** Restores the class-level state; for tests. */
  static reset(): void {
    URL.basePath = "";
    URL.rootPath = "";
    URL.version = {};
    URL.MINI_CDN_LIST = [];
    URL.customFormat = URL.defaultCustomFormat;
    URL.formatURL = URL.defaultFormatURL;
  }
}
