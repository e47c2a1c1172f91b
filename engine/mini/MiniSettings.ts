/**
 * Settings of the mini-game file cache and its background downloads. The defaults below are the
 * documented ones; the client may change any of them before the runtime adapter starts.
 */
export class MiniSettings {
  /** Name of the cache folder inside the runtime's user-data folder (with its leading slash). */
  static cacheFolderName = "/q9filecache";
  /** Name of the cache list file inside the cache folder. */
  static fileListName = "filelist.json";
  /** The previous list, kept beside the list file so that a write cut short never loses the cache. */
  static fileListBackupName = "filelist.prev.json";
  /** The cache's cap in MB (each file cache starts with it as `allowSaveSize`). */
  static allowSaveSize = 190;
  /** Headroom in MB the cap check keeps free (each file cache starts with it as `cacheBufferSize`). */
  static cacheBufferSize = 4;
  /** Least number of bytes one eviction frees (5 MB); the cap check raises it for larger files. */
  static minClearSize = 5 * 1024 * 1024;
  /** A background download that has not answered after this many ms gives its slot back. */
  static backgroundDownloadTimeoutMs = 60000;
  /** Loads wait at most this many ms for the cache list at start (where it cannot be read at once). */
  static listReadWaitMs = 3000;
  /** Avatar image host of WeChat (and of ByteDance); files from it are never stored. */
  static wxAvatarHost = "qlogo.cn";
  /** Avatar image host of the quick-game runtime; files from it are never stored. */
  static qgAvatarHost = "avatar.quickgame.local";

  /** For tests: back to the defaults. */
  static reset(): void {
    MiniSettings.cacheFolderName = "/q9filecache";
    MiniSettings.fileListName = "filelist.json";
    MiniSettings.fileListBackupName = "filelist.prev.json";
    MiniSettings.allowSaveSize = 190;
    MiniSettings.cacheBufferSize = 4;
    MiniSettings.minClearSize = 5 * 1024 * 1024;
    MiniSettings.backgroundDownloadTimeoutMs = 60000;
    MiniSettings.listReadWaitMs = 3000;
    MiniSettings.wxAvatarHost = "qlogo.cn";
    MiniSettings.qgAvatarHost = "avatar.quickgame.local";
  }
}
