import type { CacheListEntry } from "./CacheList";
import { MiniAnswer, type MiniCallback } from "./MiniAnswer";
import { MiniFileMgr } from "./MiniFileMgr";

/** A read of a file (or of a download), answered (0, read result) or (1, failure). */
type FileRead = (
  path: string,
  encoding?: string,
  callBack?: MiniCallback,
  readyUrl?: string,
  isSaveFile?: boolean,
  fileType?: string,
) => void;

/** The members of the active file cache that the loading code and the hosting adapters reach. */
export interface MiniFileMgrFace {
  getFileInfo(fileUrl: string): CacheListEntry | null;
  getFileNativePath(fileName: string): string;
  /** Reads a cached copy; one that cannot be read is downloaded again from `readyUrl`. */
  readFile: FileRead;
  downOtherFiles(fileUrl: string, callBack?: MiniCallback, readyUrl?: string, isSaveFile?: boolean): void;
  /** Downloads a file, stores it and reads it. */
  downFiles: FileRead;
  /** Downloads a file and answers its temporary path at once, storing it beside. */
  downAndStore(fileUrl: string, callBack?: MiniCallback, readyUrl?: string): void;
  /** Whether a store of the url is under way. */
  isStoring(url: string): boolean;
  deleteAll(callBack?: MiniCallback): void;
  deleteMd5File(path: string, callBack?: MiniCallback, failBack?: MiniCallback): void;
  onClearCacheRes(checkVersion?: boolean): void;
  fileListName: string;
  fileNativeDir: string | null;
  logToSer: ((text: string) => void) | null;
}

/**
 * The file-cache interface object: the runtime adapter fills every member from its file cache at
 * its start. Until then (and always on Alipay) nothing is cached: lookups miss, downloads fail, a
 * wipe only runs its callback. The log hook is the file caches' own, before or after the binding.
 */
export const IMiniFileMgr: MiniFileMgrFace = {
  getFileInfo: () => null,
  getFileNativePath: (fileName) => fileName,
  readFile: (_path, _encoding, callBack) => MiniAnswer.run(callBack, 1, { errMsg: "no file cache" }),
  downOtherFiles: (_url, callBack) => MiniAnswer.run(callBack, 1, { errMsg: "no file cache" }),
  downFiles: (_url, _encoding, callBack) => MiniAnswer.run(callBack, 1, { errMsg: "no file cache" }),
  downAndStore: (_url, callBack) => MiniAnswer.run(callBack, 1, { errMsg: "no file cache" }),
  isStoring: () => false,
  deleteAll: (callBack) => MiniAnswer.run(callBack),
  deleteMd5File: () => {},
  onClearCacheRes: () => {},
  fileListName: "",
  fileNativeDir: null,
  get logToSer() {
    return MiniFileMgr.logHook;
  },
  set logToSer(hook) {
    MiniFileMgr.logHook = hook;
  },
};
