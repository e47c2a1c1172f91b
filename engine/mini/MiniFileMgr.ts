import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { CacheList, type CacheListEntry, type CacheListObject } from "./CacheList";
import { CacheListWriter } from "./CacheListWriter";
import { CopyLeftovers } from "./CopyLeftovers";
import { KeyedQueue } from "./KeyedQueue";
import { MiniAnswer, type MiniCallback } from "./MiniAnswer";
import type {
  MiniDirListing,
  MiniDownload,
  MiniFailure,
  MiniFileData,
  MiniFsManager,
  MiniGlobals,
  MiniHostObject,
  MiniRuntimeKey,
} from "./MiniHostObject";
import { MiniSettings } from "./MiniSettings";
import { OldestFirst } from "./OldestFirst";
import { StoreGate } from "./StoreGate";

/** What the file cache reads of its runtime adapter. */
export interface MiniCacheOwner {
  autoCacheFile: boolean;
  /** Least bytes one eviction frees; the cap check raises it. */
  minClearSize: number;
  /** Lists the cache folder: (0, result with `files`) or (1, failure). */
  readDir(callBack: MiniCallback): void;
}

/** How a file cache is bound to its runtime family. */
export interface MiniFileMgrOptions {
  /** Global name of the runtime object ("wx", "qg", "tt", "my"). */
  runtimeKey: MiniRuntimeKey;
  /** Host whose files (avatars) are never stored. */
  avatarHost: () => string;
  /** The adapter whose settings the cache reads. */
  owner: () => MiniCacheOwner;
}

const SCHEME = /https?:\/\//;
const hasOwn = Object.prototype.hasOwnProperty;

/** One read of a cached or downloaded file, with what to do with the answer. */
interface FileRead {
  filePath: string;
  encoding: string;
  callBack: MiniCallback;
  readyUrl: string;
  isSaveFile: boolean;
  fileType: string;
}

/**
 * The local file cache of one mini-game runtime family: a flat folder in the runtime's user-data
 * area holding the cached copies and one cache list file that maps each url (without its query) to
 * its copy. At most `allowSaveSize` MB with `cacheBufferSize` MB headroom; the oldest copies go first.
 * The list in memory is the authority; every change is written to the list file.
 * Callbacks are optional and get an error code appended (0 success, 1 failure), then a payload.
 */
export class MiniFileMgr {
  filesListObj: CacheListObject = {};
  fileNativeDir: string | null = null;
  fileListName = MiniSettings.fileListName;
  allowSaveSize = MiniSettings.allowSaveSize;
  cacheBufferSize = MiniSettings.cacheBufferSize;
  isClearing = false;
  /** Urls (exactly as passed) whose copy is being unlinked. */
  deletingFile: Record<string, boolean> = Object.create(null);
  totalClearCacheNum = 0;
  deleteCount = 0;
  totalDelCount = 0;
  ziyuFileData: Record<string, unknown> = {};
  ziyuFileTextureData: Record<string, unknown> = {};
  loadPath = "";
  /** Names of copies whose copy into the folder has not ended yet (the orphan check leaves them). */
  readonly copying = new Set<string>();
  readonly writer: CacheListWriter;
  /** Stores of one url (its key) one at a time. */
  readonly storeLocks = new KeyedQueue();
  /** Copies go into the folder only while they fit under the cap. */
  readonly gate = new StoreGate({
    cap: () => this.capBytes(),
    used: () => this.getCacheUseSize() + this.leftovers.bytes,
    evict: (bytes) => this.evictOldest(Math.max(bytes, this.owner.minClearSize), false),
  });
  /** Unlisted copies whose unlink failed, unlinked again later. */
  readonly leftovers = new CopyLeftovers(
    () => this.fs,
    (name) => this.getFileNativePath(name),
    () => this.gate.recheck(),
  );
  /** Copies whose eviction failed while they stayed on the device: kept, and not tried again this run. */
  private readonly unevictable = new Set<string>();
  private fsHost: unknown = null;
  private fsManager: MiniFsManager | null = null;

  constructor(readonly options: MiniFileMgrOptions) {
    this.writer = new CacheListWriter(
      () => this.fs,
      () => this.getFileNativePath(this.fileListName),
      () => this.getFileNativePath(MiniSettings.fileListBackupName),
    );
    this.deferredClear = this.deferredClear.bind(this);
  }

  /** The error-log hook, one for every file cache and the file-cache interface object. */
  static logHook: ((text: string) => void) | null = null;

  get logToSer(): ((text: string) => void) | null {
    return MiniFileMgr.logHook;
  }

  set logToSer(hook: ((text: string) => void) | null) {
    MiniFileMgr.logHook = hook;
  }

  /** The runtime object of this family, or null. */
  get runtime(): MiniHostObject | null {
    return (globalThis as unknown as MiniGlobals)[this.options.runtimeKey] ?? null;
  }

  /** The runtime's file-system manager (taken once per runtime object). */
  get fs(): MiniFsManager | null {
    const host = this.runtime;
    if (host !== this.fsHost) {
      this.fsHost = host;
      this.fsManager = host?.getFileSystemManager?.() ?? null;
    }
    return this.fsManager;
  }

  private get owner(): MiniCacheOwner {
    return this.options.owner();
  }

  private cachingWanted(isSaveFile: boolean): boolean {
    return this.owner.autoCacheFile || isSaveFile;
  }

  // ---------------------------------------------------------------- lookups

  getFileInfo(fileUrl: string): CacheListEntry | null {
    if (this.deletingFile[fileUrl]) return null;
    return CacheList.entryAt(this.filesListObj, CacheList.keyOf(fileUrl));
  }

  getFileNativePath(fileName: string): string {
    return `${this.fileNativeDir}/${fileName}`;
  }

  getCacheUseSize(): number {
    return this.filesListObj ? CacheList.usedSize(this.filesListObj) : 0;
  }

  /** Whether a url has a cached copy. */
  isLocalNativeFile(url: string): boolean {
    return this.getFileInfo(url) != null;
  }

  setNativeFileDir(name: string): void {
    const root = this.runtime?.env?.USER_DATA_PATH ?? "";
    this.fileNativeDir = root + name;
  }

  // ---------------------------------------------------------------- reading and downloading

  readFile(
    filePath: string,
    encoding = "ascii",
    callBack: MiniCallback = null,
    readyUrl = "",
    isSaveFile = false,
    fileType = "",
  ): void {
    this.readFrom({ filePath, encoding, callBack, readyUrl, isSaveFile, fileType }, true);
  }

  /** As `readFile`, without the new download when the read fails. */
  readFile2(
    filePath: string,
    encoding = "ascii",
    callBack: MiniCallback = null,
    readyUrl = "",
    isSaveFile = false,
    fileType = "",
  ): void {
    this.readFrom({ filePath, encoding, callBack, readyUrl, isSaveFile, fileType }, false);
  }

  private readFrom(read: FileRead, downloadOnFailure: boolean): void {
    const { filePath, encoding, callBack, readyUrl, isSaveFile, fileType } = read;
    this.fs!.readFile({
      filePath,
      encoding,
      success: (result: unknown) => {
        const downloaded = SCHEME.test(filePath) && filePath.indexOf(MiniSettings.cacheFolderName) < 0;
        if (downloaded && this.cachingWanted(isSaveFile)) this.copyFile(filePath, readyUrl, callBack, encoding);
        else MiniAnswer.run(callBack, 0, result);
      },
      fail: (failure: unknown) => {
        if (failure && readyUrl && downloadOnFailure) {
          // The copy is gone or unreadable: forget it, so the new download can take its place.
          this.dropBrokenCopy(filePath, readyUrl);
          this.downFiles(readyUrl, encoding, callBack, readyUrl, isSaveFile, fileType);
        } else {
          MiniAnswer.run(callBack, 1, failure);
        }
      },
    });
  }

  /** Removes the entry of a url whose copy at that path cannot be read, and the copy itself. */
  dropBrokenCopy(filePath: string, readyUrl: string): void {
    const entry = CacheList.entryAt(this.filesListObj, CacheList.keyOf(readyUrl));
    if (!entry || this.getFileNativePath(entry.md5) !== filePath) return;
    this.onSaveFile(readyUrl, "", false, "", null, 0);
    this.fs!.unlink({ filePath, success: () => {}, fail: () => {} });
  }

  /**
   * Downloads a url and answers with its content read in the encoding: (0, read result) or
   * (1, failure). The download is stored as well when caching is wanted.
   */
  downFiles(
    url: string,
    encoding = "ascii",
    callBack: MiniCallback = null,
    readyUrl = "",
    isSaveFile = false,
    _fileType = "",
  ): void {
    this.download(url, (status, tempFilePath, response) => {
      if (status !== 200) {
        MiniAnswer.run(callBack, 1, response);
        return;
      }
      // The store starts first and goes on beside the read: the finished load finds the file cached
      // or being stored, and fetches it no more.
      if (this.cachingWanted(isSaveFile) && !this.isAvatar(readyUrl))
        this.copyFile(tempFilePath, readyUrl, null, encoding);
      this.fs!.readFile({
        filePath: tempFilePath,
        encoding,
        success: (result: unknown) => MiniAnswer.run(callBack, 0, result),
        fail: (failure: unknown) => MiniAnswer.run(callBack, 1, failure),
      });
    });
  }

  /**
   * Downloads a file for a load that uses the downloaded file itself: answers (0, temporary path)
   * at once and stores the file beside, when caching is wanted; (0, fileUrl) on status 403;
   * (1, response or failure) otherwise.
   */
  downAndStore(fileUrl: string, callBack: MiniCallback = null, readyUrl = fileUrl): void {
    this.download(fileUrl, (status, tempFilePath, response) => {
      if (status === 200) {
        if (this.cachingWanted(false) && !this.isAvatar(readyUrl)) this.copyFile(tempFilePath, readyUrl);
        MiniAnswer.run(callBack, 0, tempFilePath);
      } else if (status === 403) {
        MiniAnswer.run(callBack, 0, fileUrl);
      } else {
        MiniAnswer.run(callBack, 1, response);
      }
    });
  }

  /** Whether a store of the url (its key) is under way. */
  isStoring(url: string): boolean {
    return this.storeLocks.busy(CacheList.keyOf(url));
  }

  downOtherFiles(fileUrl: string, callBack: MiniCallback = null, readyUrl = "", isSaveFile = false): void {
    this.download(fileUrl, (status, tempFilePath, response) => {
      if (status === 200) {
        if (this.cachingWanted(isSaveFile) && !this.isAvatar(readyUrl)) this.copyFile(tempFilePath, readyUrl, callBack);
        else MiniAnswer.run(callBack, 0, tempFilePath);
      } else if (status === 403) {
        MiniAnswer.run(callBack, 0, fileUrl);
      } else {
        MiniAnswer.run(callBack, 1, response);
      }
    });
  }

  /** One runtime download; status 0 stands for a download that failed outright. */
  private download(
    url: string,
    done: (status: number | undefined, tempFilePath: string, response: unknown) => void,
  ): void {
    this.runtime!.downloadFile({
      url,
      success: (response: MiniDownload | undefined) =>
        done(response?.statusCode, response?.tempFilePath ?? "", response),
      fail: (failure: MiniFailure | undefined) => done(0, "", failure),
    });
  }

  private isAvatar(readyUrl: string): boolean {
    const host = this.options.avatarHost();
    return !!host && readyUrl.indexOf(host) >= 0;
  }

  // ---------------------------------------------------------------- storing

  /**
   * Stores a downloaded file as the copy of a url. Stores of one url run one after another, so two
   * loads of it at once leave one copy; a store goes ahead only when it fits under the cap
   * (`StoreGate`). A file that cannot be stored (its name is not a copy name, or it is larger than
   * the cache can hold) answers (0, its temporary path), as a download that is not stored does.
   */
  copyFile(tempFilePath: string, readyUrl: string, callBack: MiniCallback = null, encoding = ""): void {
    const name = CacheList.copyNameOf(tempFilePath);
    if (!CacheList.isPlainName(name)) {
      MiniAnswer.run(callBack, 1, { errMsg: `copyFile: not a file name: ${tempFilePath}` });
      return;
    }
    if (CacheList.isReservedName(name)) {
      MiniAnswer.run(callBack, 0, tempFilePath);
      return;
    }
    this.leftovers.retry();
    this.storeLocks.run(CacheList.keyOf(readyUrl), (release) => {
      const answer = (...values: unknown[]) => {
        try {
          MiniAnswer.run(callBack, ...values);
        } finally {
          release();
        }
      };
      this.store(tempFilePath, name, readyUrl, answer, encoding);
    });
  }

  private store(tempFilePath: string, name: string, readyUrl: string, answer: MiniCallback, encoding: string): void {
    const entry = this.getFileInfo(readyUrl);
    if (entry && entry.readyUrl === readyUrl) {
      MiniAnswer.run(answer, 0);
      return;
    }
    this.fs!.getFileInfo({
      filePath: tempFilePath,
      success: (info) => {
        const size = CacheList.sizeOf(info?.size);
        if (size > this.capBytes() - this.headroomBytes()) {
          MiniAnswer.run(answer, 0, tempFilePath);
          return;
        }
        this.checkCacheSize(size);
        this.gate.admit(
          size,
          (done) => {
            const ended = (...values: unknown[]) => {
              done();
              MiniAnswer.run(answer, ...values);
            };
            if (entry) this.deleteFile(tempFilePath, readyUrl, ended, encoding, size);
            else this.copyInto(tempFilePath, name, readyUrl, ended, encoding, size);
          },
          () => MiniAnswer.run(answer, 0, tempFilePath),
        );
      },
      fail: (failure: unknown) => MiniAnswer.run(answer, 1, failure),
    });
  }

  private copyInto(
    tempFilePath: string,
    name: string,
    readyUrl: string,
    callBack: MiniCallback,
    encoding: string,
    size: number,
  ): void {
    this.copying.add(name);
    this.fs!.copyFile({
      srcPath: tempFilePath,
      destPath: this.getFileNativePath(name),
      success: () => {
        this.copying.delete(name);
        this.onSaveFile(readyUrl, name, true, encoding, callBack, size);
      },
      fail: (failure: unknown) => {
        this.copying.delete(name);
        MiniAnswer.run(callBack, 1, failure);
      },
    });
  }

  /** Adds (or replaces) the entry of a url, or removes it; writes the list. */
  onSaveFile(
    readyUrl: string,
    md5Name: string,
    isAdd = true,
    encoding = "",
    callBack: MiniCallback = null,
    fileSize = 0,
  ): void {
    const key = CacheList.keyOf(readyUrl);
    const list = this.filesListObj;
    if (list.fileUsedSize == null) list.fileUsedSize = 0;
    const old = CacheList.entryAt(list, key);
    if (isAdd) {
      // A new copy is found at once, even while the old one's deletion is still under way.
      delete this.deletingFile[readyUrl];
      // A replaced entry's size leaves the total, so the total never drifts from the copies.
      const freed = old ? CacheList.sizeOf(old.size) : 0;
      list[key] = { md5: md5Name, readyUrl, size: fileSize, times: Browser.now(), encoding };
      list.fileUsedSize = CacheList.usedSize(list) + CacheList.sizeOf(fileSize) - freed;
      this.writeFilesList(key, list, true);
      MiniAnswer.run(callBack, 0);
    } else if (old) {
      list.fileUsedSize = CacheList.usedSize(list) - CacheList.sizeOf(old.size);
      delete list[key];
      this.writeFilesList(key, list, false);
      MiniAnswer.run(callBack, 0);
    } else if (callBack) {
      this.errorLog("onSaveFile fail,回调没返回:", readyUrl);
    }
  }

  /**
   * Writes the list file. The key, the add flag and the batch flag say what changed; every write
   * carries the whole list, one write at a time (see `CacheListWriter`).
   */
  writeFilesList(_key: string | null, list: CacheListObject, _isAdd = false, _afterBatch = false): void {
    if (this.fileNativeDir == null) return;
    this.writer.write(list);
  }

  // ---------------------------------------------------------------- cap and eviction

  /** The cap in bytes. */
  capBytes(): number {
    return this.allowSaveSize * 1024 * 1024;
  }

  /** The headroom kept below the cap, in bytes. */
  headroomBytes(): number {
    return this.cacheBufferSize * 1024 * 1024;
  }

  checkCacheSize(itemSize: number): void {
    if (this.getCacheUseSize() + this.headroomBytes() + itemSize < this.capBytes()) return;
    const owner = this.owner;
    if (itemSize > owner.minClearSize) owner.minClearSize = itemSize;
    if (!this.isClearing) this.onClearCacheRes(false);
    else if (Engine.timer) Engine.timer.callLater(this, this.deferredClear);
  }

  private deferredClear(): void {
    this.onClearCacheRes(false);
  }

  onClearCacheRes(checkVersion = false): void {
    this.evictOldest(this.owner.minClearSize, checkVersion);
    this.isClearing = true;
    const owner = this.owner;
    Engine.timer?.callLater(owner, () => {
      this.isClearing = false;
    });
    if (!Engine.timer) this.isClearing = false;
  }

  /**
   * Starts deleting the oldest copies until `target` bytes are freed (the one that crosses it
   * included); with the version check, copies of the current version stay. Gives the number of
   * deletions started.
   */
  private evictOldest(target: number, checkVersion: boolean): number {
    const candidates = new OldestFirst(this.evictionCandidates());
    let freed = 0;
    let started = 0;
    this.totalClearCacheNum = 0;
    for (let entry = candidates.next(); entry && freed < target; entry = candidates.next()) {
      if (checkVersion && MiniFileMgr.isRightVersion(entry.readyUrl)) continue;
      const evicted = entry;
      freed += CacheList.sizeOf(evicted.size);
      this.totalClearCacheNum++;
      started++;
      this.gate.freeingStarted();
      this.deleteFile("", evicted.readyUrl, (code: number) => this.deleAllComplete(evicted, code), "", 0, true);
    }
    return started;
  }

  /** The version check of the background filler, installed by it (so the cache needs no import of it). */
  static isRightVersion: (url: string) => boolean = () => false;

  /** Entries with a stored time whose copy is not being deleted already (the used size is never one). */
  private evictionCandidates(): CacheListEntry[] {
    return CacheList.entries(this.filesListObj).filter(
      (entry) => hasOwn.call(entry, "times") && !this.deletingFile[entry.readyUrl] && !this.unevictable.has(entry.md5),
    );
  }

  /** Sorts in place by a member; option 16 (numeric) sorts ascending by its number. */
  sortOn<T extends object>(list: T[], member: keyof T & string, option = 0): T[] {
    if (option & 16) return list.sort((a, b) => (Number(a[member]) || 0) - (Number(b[member]) || 0));
    return list.sort((a, b) =>
      String(a[member]) < String(b[member]) ? -1 : String(a[member]) > String(b[member]) ? 1 : 0,
    );
  }

  /** One evicted copy is gone: its entry leaves the list, unless a newer copy of the url has taken its place. */
  deleAllComplete(entry: CacheListEntry, code?: number): void {
    this.totalClearCacheNum--;
    const list = this.filesListObj;
    const key = CacheList.keyOf(entry.readyUrl);
    const member = CacheList.entryAt(list, key);
    // Code 1: the copy could not be unlinked and is still there, so its entry stays.
    if (member && member.md5 === entry.md5 && code !== 1) {
      list.fileUsedSize = CacheList.usedSize(list) - CacheList.sizeOf(member.size);
      delete list[key];
    }
    if (this.totalClearCacheNum <= 0) this.writeFilesList(key, list, false, true);
    this.gate.freed();
  }

  // ---------------------------------------------------------------- deleting

  deleteFile(
    tempFileName: string,
    readyUrl: string,
    callBack: MiniCallback = null,
    encoding = "",
    fileSize = 0,
    selfSave = false,
  ): void {
    if (this.deletingFile[readyUrl]) {
      MiniAnswer.run(callBack, 0);
      return;
    }
    const entry = CacheList.entryAt(this.filesListObj, CacheList.keyOf(readyUrl));
    if (!entry) return;
    if (readyUrl) this.deletingFile[readyUrl] = true;
    this.leftovers.retry();
    this.unlinkCopy(entry, selfSave && !tempFileName, (gone, failed) => {
      delete this.deletingFile[readyUrl];
      if (failed) this.errorLog("deleteFile fail,回调没返回:", readyUrl);
      if (tempFileName) this.replaceWith(tempFileName, readyUrl, callBack, encoding, fileSize, entry);
      else if (!selfSave) this.dropEntry(entry, encoding, callBack, fileSize);
      else MiniAnswer.run(callBack, gone ? 0 : 1);
    });
  }

  /**
   * Unlinks the copy of an entry; `done(gone, failed)`. A copy whose unlink failed and that is still
   * there is kept: as the entry's own when it was being evicted (the entry stays, and is not tried
   * again this run), else aside among the leftovers, to be unlinked later.
   */
  private unlinkCopy(entry: CacheListEntry, evicting: boolean, done: (gone: boolean, failed: boolean) => void): void {
    const name = entry.md5;
    const filePath = this.getFileNativePath(name);
    this.fs!.unlink({
      filePath,
      success: () => done(true, false),
      fail: () => {
        if (!evicting) {
          this.leftovers.keepIfThere(name, CacheList.sizeOf(entry.size), () => done(true, true));
          return;
        }
        this.fs!.getFileInfo({
          filePath,
          success: () => {
            this.unevictable.add(name);
            done(false, true);
          },
          fail: () => done(true, true),
        });
      },
    });
  }

  /**
   * Removes the entry of a deleted copy and answers (0); an entry that names a newer copy (stored
   * while the deletion ran) stays.
   */
  private dropEntry(deleted: CacheListEntry, encoding: string, callBack: MiniCallback, fileSize: number): void {
    const current = CacheList.entryAt(this.filesListObj, CacheList.keyOf(deleted.readyUrl));
    if (current && current.md5 === deleted.md5)
      this.onSaveFile(deleted.readyUrl, "", false, encoding, callBack, fileSize);
    else MiniAnswer.run(callBack, 0);
  }

  /** Copies the new download in place of an unlinked copy; when that fails, the old entry goes too. */
  private replaceWith(
    tempFileName: string,
    readyUrl: string,
    callBack: MiniCallback,
    encoding: string,
    fileSize: number,
    replaced: CacheListEntry,
  ): void {
    const copied = (code: number, failure?: unknown) => {
      if (code === 0) {
        MiniAnswer.run(callBack, 0);
        return;
      }
      // The old copy is gone: no entry may name it.
      this.dropEntry(replaced, encoding, null, 0);
      MiniAnswer.run(callBack, 1, failure);
    };
    this.copyInto(tempFileName, CacheList.copyNameOf(tempFileName), readyUrl, copied, encoding, fileSize);
  }

  /** Unlinks a file by path: `callBack` gets 1 on success; on failure only `failBack` (when given) hears of it. */
  deleteMd5File(path: string, callBack: MiniCallback = null, failBack: MiniCallback = null): void {
    this.fs!.unlink({
      filePath: path,
      success: () => {
        this.leftovers.forget(path.substring(path.lastIndexOf("/") + 1));
        MiniAnswer.run(callBack, 1);
      },
      fail: (failure: unknown) => {
        console.log(`手动删除文件失败：${path}`);
        MiniAnswer.run(failBack, failure);
      },
    });
  }

  deleteAll(callBack: MiniCallback = null): void {
    this.owner.readDir((code: number, result?: MiniDirListing) => this.deleteAllReadComplete(callBack, code, result));
  }

  deleteAllReadComplete(callBack: MiniCallback, errorCode: number, result: MiniDirListing | undefined): void {
    if (errorCode === 0) {
      for (const name of result?.files ?? []) this.deleteMd5File(this.getFileNativePath(name));
      this.filesListObj = CacheList.usedSize(this.filesListObj) !== 0 ? { fileUsedSize: 0 } : {};
      this.writeFilesList("", {}, false, true);
      console.log("__deleteAllReadComplete", 1);
    } else {
      console.log("__deleteAllReadComplete", 2);
    }
    MiniAnswer.run(callBack);
  }

  deleteComplete(allLen: number, callBack: MiniCallback = null): void {
    this.deleteCount++;
    if (this.deleteCount === this.totalDelCount) MiniAnswer.run(callBack, allLen);
  }

  // ---------------------------------------------------------------- folder and list at start

  existDir(dirPath: string, callBack: MiniCallback = null): void {
    this.fs!.mkdir({
      dirPath,
      success: () => MiniAnswer.run(callBack, 0, { data: "{}" }),
      fail: (failure) => {
        if (String(failure?.errMsg ?? "").indexOf("exists") >= 0) {
          console.log("__existDir", 1);
          this.readListAtStart(callBack);
        } else {
          console.log("__existDir", 2);
          MiniAnswer.run(callBack, 1, failure);
        }
      },
    });
  }

  /**
   * Reads the list at once where the runtime reads files synchronously, so that the first loads of
   * a run find the cache: answers like `existDir` and gives true when the list (or its kept previous
   * copy) was read sound; false leaves the opening to `existDir`.
   */
  openListNow(callBack: MiniCallback = null): boolean {
    if (typeof this.fs?.readFileSync !== "function") return false;
    let sound = false;
    this.readListAtStart((code: number, record?: MiniFileData) => {
      sound = code === 0 && CacheList.parse(record?.data) != null;
      if (sound) MiniAnswer.run(callBack, 0, record);
    });
    return sound;
  }

  /** Reads the list file; a damaged one gives way to the kept previous copy when that one is sound. */
  private readListAtStart(callBack: MiniCallback): void {
    this.readSync(this.fileListName, "utf8", (code: number, record?: MiniFileData) => {
      if (code === 0 && CacheList.parse(record?.data) != null) {
        MiniAnswer.run(callBack, 0, record);
        return;
      }
      this.readSync(MiniSettings.fileListBackupName, "utf8", (backupCode: number, backup?: MiniFileData) => {
        if (backupCode === 0 && CacheList.parse(backup?.data) != null) {
          console.log("__readSync previous list");
          this.writer.keepBackup();
          MiniAnswer.run(callBack, 0, backup);
        } else {
          MiniAnswer.run(callBack, code, code === 0 ? record : undefined);
        }
      });
    });
  }

  readSync(filePath: string, encoding = "ascii", callBack: MiniCallback = null, _readyUrl = ""): void {
    let text: string | ArrayBuffer;
    try {
      text = this.fs!.readFileSync!(this.getFileNativePath(filePath), encoding);
    } catch {
      console.log("__readSync", 2);
      MiniAnswer.run(callBack, 1);
      return;
    }
    console.log("__readSync", 1);
    MiniAnswer.run(callBack, 0, { data: text });
  }

  readDir(dirPath: string, callBack: MiniCallback = null): void {
    console.log("__readDir", dirPath);
    const fs = this.fs;
    if (!fs) {
      MiniAnswer.run(callBack, 1, { errMsg: "readdir: no file system" });
      return;
    }
    fs.readdir({
      dirPath,
      success: (result: unknown) => MiniAnswer.run(callBack, 0, result),
      fail: (failure: unknown) => MiniAnswer.run(callBack, 1, failure),
    });
  }

  // ---------------------------------------------------------------- errors

  setLogFun(func: ((text: string) => void) | null): void {
    this.logToSer = func;
  }

  errorLog(msg: string, readyUrl: string): void {
    const hook = this.logToSer;
    if (!hook) return;
    hook(`error=${msg}${readyUrl}`);
    console.log(`minifileMgr.errorLog${msg}${readyUrl}`);
  }
}
