import { HttpRequest } from "@engine";
import { App } from "../App";
import { Global } from "../Global";
import { LangControl } from "../LangControl";
import { settings } from "../settings";
import { HostDoor, type NativeResourceCache } from "./HostDoor";
import type { StepCompletion } from "./PlatformAdapter";

const MAGIC = 0xffeeddcc;
const CHECK_MARKER = 0x00ffffff;
/** Word index of the first record in the plain form and in the form with a check string. */
const PLAIN_START = 2;
const CHECKED_START = 12;
const RETRIES = 3;
/** Resource id under which the shell's cache keeps the address the cache copy was made from. */
const VERSION_ID = "gamedccver";
const COPY_NAME = "filetable_game";
/** File-table name endings, tried in this order. */
const TABLE_ENDINGS = ["_mix_pvr.bin", "_mix_etc.bin", "_etc.bin", "_pvr.bin", ".bin"];
const STAMP = /_\d{6}(\.[^.]*)$/;
const MIX_WITHOUT_FORMAT = "initVer filetableUrl 严重逻辑错误.图集mix功能的使用必须依赖etc/pvr";

type Log = (message: string) => void;

/**
 * The native shell's file table and cache keys: fetching (or reusing) the table of the current
 * build for the shell's resource cache, converting its binary form to the text form the cache
 * reads, and mapping every requested address to the key the cache keeps it under.
 */
export class ShellFileTable {
  /** Where every step writes its console line; the shell adapter puts its own log here. */
  static log: Log = (message) => console.log(message);

  // ---------------------------------------------------------------- the script chain's step

  static downDccFile(complete: StepCompletion): void {
    const log = ShellFileTable.log;
    const cache = HostDoor.nativeCache();
    if (!Global.published || !cache) {
      log(`downDccFile: nothing to do (published ${Global.published}, cache ${!!cache})`);
      complete.run();
      return;
    }
    const named = HostDoor.global("filetable");
    if (typeof named !== "string" || named === "") {
      console.error("downDccFile: the version script names no file table; the shell cache keeps its own");
      complete.run();
      return;
    }
    const url = ShellFileTable.variantOf(named);
    if (ShellFileTable.reuseCopy(cache, url)) {
      complete.run();
      return;
    }
    log(`downDccFile: downloading ${url}`);
    ShellFileTable.loadFileTable(url, (bytes) => ShellFileTable.onTable(cache, url, bytes, complete));
  }

  /** The table address for the texture formats in use: a name variant before the last ".". */
  static variantOf(url: string): string {
    let variant = "";
    if (Global.isSupportAtlasMix) {
      if (Global.isSupportPvr) variant = "_mix_pvr";
      else if (Global.isSupportEtc) variant = "_mix_etc";
      else throw new Error(MIX_WITHOUT_FORMAT);
    } else if (Global.isSupportPvr) variant = "_pvr";
    else if (Global.isSupportEtc) variant = "_etc";
    const dot = url.lastIndexOf(".");
    if (!variant || dot < 0) return url;
    return url.slice(0, dot) + variant + url.slice(dot);
  }

  private static reuseCopy(cache: NativeResourceCache, url: string): boolean {
    if (cache.getResourceID?.(VERSION_ID) !== url) return false;
    const copy = cache.readTextFile?.(ShellFileTable.copyPath(cache));
    if (typeof copy !== "string" || copy === "") {
      ShellFileTable.log("downDccFile: the cache copy is empty, the table is downloaded again");
      return false;
    }
    ShellFileTable.log(`downDccFile: the cache copy of ${url} is used`);
    cache.setFileTable?.(copy);
    return true;
  }

  private static onTable(
    cache: NativeResourceCache,
    url: string,
    bytes: ArrayBuffer | null,
    complete: StepCompletion,
  ): void {
    if (!bytes) {
      ShellFileTable.log(`downDccFile: ${url} failed`);
      App.sendError(LangControl.getI18(40050));
      App.alert2(LangControl.getI18(40051), App.refresh);
      return;
    }
    const text = ShellFileTable.bindcc2string(bytes) ?? "";
    cache.setFileTable?.(text);
    cache.writeTextFile?.(ShellFileTable.copyPath(cache), text);
    cache.setResourceID?.(VERSION_ID, url);
    ShellFileTable.log(`downDccFile: ${url} saved, ${text === "" ? 0 : text.split("\n").length - 1} records`);
    complete.run();
  }

  private static copyPath(cache: NativeResourceCache): string {
    return `${cache.cachePath ?? ""}/${COPY_NAME}`;
  }

  // ---------------------------------------------------------------- download

  /**
   * Downloads a table over the CDN list, as the loader does: a network error, a non-success status
   * or bytes that are no file table are tried again up to three times on the same mirror, then the
   * next mirror is asked; an answer larger than `maxFileTableBytes` moves to the next mirror at once.
   * `callback(null)` only when every mirror has failed.
   */
  static loadFileTable(url: string, callback: (bytes: ArrayBuffer | null) => void, errorCount = 0, mirror = 0): void {
    const address = App.getUrl(url, mirror);
    const request = new HttpRequest();
    const tryAgain = (why: string, sameMirror = true) => {
      ShellFileTable.log(`loadFileTable: ${address} ${why} (${errorCount})`);
      if (sameMirror && errorCount < RETRIES) ShellFileTable.loadFileTable(url, callback, errorCount + 1, mirror);
      else if (mirror + 1 < App.cdnList.length) ShellFileTable.loadFileTable(url, callback, 0, mirror + 1);
      else callback(null);
    };
    request.once("complete", null, (data: any) => {
      const bytes = ShellFileTable.bytesOf(data);
      if (bytes && bytes.byteLength > settings.maxFileTableBytes) {
        tryAgain(`is ${bytes.byteLength} bytes, above the limit of ${settings.maxFileTableBytes}`, false);
        return;
      }
      const problem = bytes ? ShellFileTable.problemOf(bytes, 1) : "no bytes";
      if (problem) tryAgain(problem);
      else callback(bytes!.buffer.slice(bytes!.byteOffset, bytes!.byteOffset + bytes!.byteLength) as ArrayBuffer);
    });
    request.once("error", null, (message: string) => tryAgain(String(message)));
    request.send(address, null, "get", "arraybuffer");
  }

  // ---------------------------------------------------------------- conversion

  /** The text form of a binary table; "" for a table that fails a check; null for no byte buffer. */
  static bindcc2string(bytes: unknown, version = 1, check?: string): string | null {
    const view = ShellFileTable.bytesOf(bytes);
    if (!view) return null;
    const problem = ShellFileTable.problemOf(view, version);
    if (problem) {
      ShellFileTable.log(problem);
      return "";
    }
    const words = new DataView(view.buffer, view.byteOffset, view.byteLength);
    const count = view.byteLength / 4;
    let start = PLAIN_START;
    if (count > PLAIN_START && words.getUint32(8, true) === CHECK_MARKER) {
      const found = String.fromCharCode(...view.subarray(16, 48));
      ShellFileTable.log(`dcc chk: ${found}`);
      if (check !== undefined && check !== found) {
        ShellFileTable.log("dcc chk error");
        return "";
      }
      start = CHECKED_START;
    }
    let text = "";
    for (let i = start; i + 1 < count; i += 2) {
      text += `${words.getUint32(i * 4, true).toString(16)} ${words.getUint32(i * 4 + 4, true).toString(16)}\n`;
    }
    return text;
  }

  /** Why the bytes are no table of that version, or null when they are one. */
  static problemOf(view: Uint8Array, version: number): string | null {
    if (view.byteLength % 8 !== 0) return `dcc.bin length ${view.byteLength} is not a multiple of 8`;
    const words = new DataView(view.buffer, view.byteOffset, view.byteLength);
    if (view.byteLength < 8 || words.getUint32(0, true) !== MAGIC || words.getUint32(4, true) !== version)
      return "dcc.bin file err!";
    const marked = view.byteLength > 8 && words.getUint32(8, true) === CHECK_MARKER;
    if (marked && view.byteLength < CHECKED_START * 4) return "dcc.bin file err!";
    return null;
  }

  private static bytesOf(data: unknown): Uint8Array | null {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return null;
  }

  // ---------------------------------------------------------------- cache keys

  /** The key under which the shell's cache keeps the resource of an address. */
  static transUrl(url: string): string {
    if (!url) return url;
    const log = ShellFileTable.log;
    let key = ShellFileTable.plainTableName(url);
    key = key.replace(STAMP, "$1");
    const main = App.mainCdn;
    if (key.startsWith(main)) {
      log(`transUrl: ${url} -> ${key}`);
      return key;
    }
    const entry = (App.cdnList ?? []).find((cdn) => !!cdn && key.startsWith(cdn));
    if (entry) key = main + key.slice(entry.length);
    log(`transUrl: ${url} -> ${key}`);
    return key;
  }

  /** files_<anything><ending> becomes files<ending>: the table's name without its build part. */
  private static plainTableName(url: string): string {
    const cut = Math.max(url.lastIndexOf("/"), url.lastIndexOf("\\")) + 1;
    if (cut === 0) return url;
    const segment = url.slice(cut);
    const lower = segment.toLowerCase();
    if (!lower.startsWith("files_")) return url;
    const ending = TABLE_ENDINGS.find((e) => lower.endsWith(e) && lower.length >= "files".length + e.length);
    if (!ending) return url;
    return `${url.slice(0, cut)}files${segment.slice(segment.length - ending.length)}`;
  }
}
