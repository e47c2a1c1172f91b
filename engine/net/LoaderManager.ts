import { runCallback } from "../core/Callback";
import { Engine } from "../core/Engine";
import type { Handler } from "../core/Handler";
import { EventDispatcher } from "../core/EventDispatcher";
import { Loader } from "./Loader";
import { LoadRecord } from "./LoadRecord";
import { ResInfo } from "./ResInfo";
import { URL } from "./URL";
import { Timer } from "../utils/Timer";

/** A completion or progress callback: the engine's Handler, or a plain function. */
export type LoadCallback = Handler | ((...args: any[]) => unknown) | null;

/** One item of the list form of `load`. */
export type LoadItem = string | { url: string; type?: string | null; size?: number; priority?: number; group?: string };

const QUEUES = 6;

/**
 * The one queue through which every file is loaded. A request names a raw url; the manager serves
 * a cached resource at once, else keeps one pending entry per url in one of six priority queues
 * and runs at most `maxLoader` per-file loaders at a time. A failed file is retried on the same
 * CDN, then on the next CDN of the stage's list, and only then reported. Queue 0 is served first
 * (what an opening view needs), and a repeated request only ever moves its entry toward it.
 */
export class LoaderManager extends EventDispatcher {
  /** The entry of every url that is queued, loading or waiting for a retry. */
  static _resMap: Record<string, ResInfo> = Object.create(null);
  /** Every url whose load a per-file loader started, once each, in order of first load. */
  static get GameRecordRes(): string[] {
    return LoadRecord.urls;
  }

  static set GameRecordRes(urls: string[]) {
    LoadRecord.urls = urls;
  }

  static get _recorded(): Set<string> {
    return LoadRecord.seen;
  }

  static set _recorded(seen: Set<string>) {
    LoadRecord.seen = seen;
  }

  /** Extensions the create path accepts: extension to [class, type]. */
  static createMap: Record<string, [unknown, string]> = { atlas: [null, "atlas"] };

  retryNum = 1;
  retryDelay = 0;
  maxLoader = 5;
  _loaders: Loader[] = [];
  _loaderCount = 0;
  _resInfos: ResInfo[][] = [];
  _infoPool: ResInfo[] = [];
  _maxPriority = QUEUES;
  _failRes: Record<string, number> = Object.create(null);
  turnCDNUrl: Record<string, number> = Object.create(null);
  loadingArr: Loader[] = [];
  uiLoadingAtlas: Record<string, unknown> = Object.create(null);

  constructor() {
    super();
    for (let i = 0; i < QUEUES; i++) this._resInfos.push([]);
  }

  /** The engine's loader manager, made on first use. */
  static get ins(): LoaderManager {
    if (!Engine.loader) Engine.loader = new LoaderManager();
    return Engine.loader;
  }

  load(
    url: string | LoadItem[] | null,
    complete: LoadCallback = null,
    progress: LoadCallback = null,
    type: string | null = null,
    priority: number | null = 1,
    cache = true,
    group: string | null = null,
    ignoreCache = false,
  ): this {
    if (typeof url === "string" && type == null && url.indexOf(".json") >= 0) {
      console.error(`json类型的资源要要传类型进来，不然引擎不会识别为图集的:${url}`);
    }
    if (priority == null) priority = 1;
    if (!this.accepts(url, priority)) return this;
    if (Array.isArray(url)) return this._loadAssets(url, complete, progress, type, priority, cache, group);
    const res = Loader.getRes(url);
    if (res != null) {
      runCallback(progress, 1);
      runCallback(complete, res);
      if (this._loaderCount === 0) this.event("complete");
      return this;
    }
    const queue = priority === QUEUES ? QUEUES - 1 : priority;
    let info = LoaderManager._resMap[url];
    if (!info) {
      info = this._infoPool.pop() ?? new ResInfo();
      info.url = url;
      info.type = type;
      info.cache = cache;
      info.group = group;
      info.ignoreCache = ignoreCache;
      info.priority = queue;
      LoaderManager.listen(info, "complete", complete);
      LoaderManager.listen(info, "progress", progress);
      LoaderManager._resMap[url] = info;
      this._resInfos[queue].push(info);
      this._next();
      return this;
    }
    this.promote(info, queue);
    LoaderManager.listen(info, "complete", complete);
    LoaderManager.listen(info, "progress", progress);
    return this;
  }

  /**
   * Whether a request may load at all: a url, a whole priority from 0 to 6 and, once the game has
   * entered, a single url the file list holds. A refused request gets no callback.
   */
  private accepts(url: string | LoadItem[] | null, priority: number): url is string | LoadItem[] {
    if (url == null) {
      console.error("加载url为null？检查下");
      return false;
    }
    if (!Number.isInteger(priority) || priority < 0 || priority > this._maxPriority) {
      console.error(`优先级不能大于${this._maxPriority}`, url);
      return false;
    }
    if (typeof url === "string" && Engine.stage?.isEnter) {
      const check = Loader.clientRules()?.checkInFileList;
      if (typeof check === "function" && !check(url)) return false;
    }
    return true;
  }

  /**
   * A queued entry asked again more urgently (a lower queue number) moves to the end of that queue;
   * a less urgent ask never delays it. An entry in flight or waiting for its retry is in no queue:
   * its retry then goes to the more urgent queue.
   */
  private promote(info: ResInfo, queue: number): void {
    if (queue >= info.priority) return;
    const infos = this._resInfos[info.priority];
    const at = infos.lastIndexOf(info);
    info.priority = queue;
    if (at < 0) return;
    infos.splice(at, 1);
    this._resInfos[queue].push(info);
  }

  /** Adds a listener for every call, even for a callback that is already attached. */
  private static listen(info: ResInfo, type: string, callback: LoadCallback): void {
    if (!callback) return;
    if (typeof callback === "function") info._createListener(type, null, callback, null, false, false);
    else info._createListener(type, callback.caller, callback.method as any, callback.args, false, false);
  }

  /** Starts queued entries, queue 0 first, while fewer than `maxLoader` are in flight. */
  _next(): void {
    while (this._loaderCount < this.maxLoader) {
      const info = this.takeNext();
      if (!info) return;
      this._doLoad(info);
    }
  }

  private takeNext(): ResInfo | null {
    for (let i = 0; i < QUEUES; i++) {
      const infos = this._resInfos[i];
      if (infos.length > 0) return infos.shift() as ResInfo;
    }
    return null;
  }

  _doLoad(info: ResInfo): void {
    this._loaderCount++;
    const loader = this._loaders.pop() ?? new Loader();
    loader.on("complete", this, this.onAttemptLoaded, [loader, info]);
    loader.on("progress", this, this.onAttemptProgress, [info]);
    loader.on("error", this, this.onAttemptError, [loader, info]);
    this.loadingArr.push(loader);
    loader._class = info._class;
    loader.load(info.url, info.type, info.cache, info.group, info.ignoreCache);
  }

  private onAttemptLoaded(loader: Loader, info: ResInfo, data: unknown): void {
    this.endAttempt(loader, info, data);
  }

  private onAttemptError(loader: Loader, info: ResInfo): void {
    this.endAttempt(loader, info, null);
  }

  private onAttemptProgress(info: ResInfo, fraction: number): void {
    info.event("progress", fraction);
  }

  private endAttempt(loader: Loader, info: ResInfo, data: unknown): void {
    loader.offAll();
    loader._data = null;
    loader._customParse = false;
    const at = this.loadingArr.indexOf(loader);
    if (at >= 0) this.loadingArr.splice(at, 1);
    this._loaders.push(loader);
    try {
      this._endLoad(info, Array.isArray(data) ? [data] : data);
    } finally {
      // A caller's completion that throws must not keep this slot busy for good.
      this._loaderCount--;
      this._next();
    }
  }

  _endLoad(info: ResInfo, content: unknown): void {
    const url = info.url;
    if (content == null) {
      const count = this._failRes[url] || 0;
      const index = info.cdn;
      if (count < this.retryNum) {
        console.warn(`[warn]Retry to load:${url}`);
        this._failRes[url] = count + 1;
        this.event("LOADWARN", url);
        this.retryLater(info);
        return;
      }
      const cdnList: string[] | undefined = Engine.stage?.CDN_LIST;
      if (cdnList && index + 1 < cdnList.length) {
        this._failRes[url] = 0;
        info.cdn = index + 1;
        this.turnCDNUrl[url] = index + 1;
        this.retryLater(info);
        return;
      }
      console.warn(`[error]Failed to load:${url}`);
      this.event("error", url);
    }
    delete this.uiLoadingAtlas[url];
    delete this.turnCDNUrl[url];
    if (/\.json$/i.test(url)) delete this.turnCDNUrl[`${url.substring(0, url.length - 5)}.png`];
    delete LoaderManager._resMap[url];
    // A later load of the url gets its full retries again.
    delete this._failRes[url];
    try {
      info.event("complete", content);
    } finally {
      info.offAll();
      info.cdn = 0;
      info._class = null;
      this._infoPool.push(info);
    }
  }

  private retryLater(info: ResInfo): void {
    Timer.mainOnce(this.retryDelay, this, this._addReTry, [info]);
  }

  /** Puts a failed entry back at the end of its queue. */
  _addReTry(info: ResInfo): void {
    this._resInfos[info.priority].push(info);
    this._next();
  }

  /** Drops the queued load of a url; a load already in flight goes on. */
  cancelLoadByUrl(url: string): void {
    for (let i = 0; i < QUEUES; i++) {
      const infos = this._resInfos[i];
      for (let j = infos.length - 1; j >= 0; j--) {
        const info = infos[j];
        if (info.url !== url) continue;
        infos.splice(j, 1);
        if (LoaderManager._resMap[url] === info) delete LoaderManager._resMap[url];
        // The next load of the url starts afresh: full retries, first CDN.
        delete this._failRes[url];
        delete this.turnCDNUrl[url];
        info.offAll();
        info.cdn = 0;
        this._infoPool.push(info);
      }
    }
  }

  cancelLoadByUrls(urls: string[] | null): void {
    if (!urls) return;
    for (const url of urls) this.cancelLoadByUrl(url);
  }

  /**
   * The list form: loads every item and completes once, after every item has ended, with true
   * when all of them loaded. Progress is the size-weighted mean of the items' progress.
   */
  _loadAssets(
    items: LoadItem[],
    complete: LoadCallback = null,
    progress: LoadCallback = null,
    type: string | null = null,
    priority = 1,
    cache = true,
    group: string | null = null,
  ): this {
    const records = items.map((item) =>
      typeof item === "string"
        ? { url: item, type, priority, group, size: 1, progress: 0 }
        : {
            url: item.url,
            type: item.type ?? type,
            priority: item.priority ?? priority,
            group: item.group ?? group,
            size: item.size || 1,
            progress: 0,
          },
    );
    if (records.length === 0) {
      runCallback(complete, true);
      return this;
    }
    const total = records.reduce((sum, record) => sum + record.size, 0);
    let ended = 0;
    let success = true;
    for (const record of records) {
      const onProgress = progress
        ? (fraction: number) => {
            record.progress = fraction;
            let done = 0;
            for (const r of records) done += r.size * r.progress;
            runCallback(progress, done / total);
          }
        : null;
      const onComplete = (content: unknown = null) => {
        ended++;
        record.progress = 1;
        if (content == null) success = false;
        if (ended === records.length) runCallback(complete, success);
      };
      // An item that may not load ends at once as a failure, so the list still completes.
      if (this.accepts(record.url, record.priority ?? 1)) {
        this.load(record.url, onComplete, onProgress, record.type, record.priority, cache, record.group);
      } else onComplete(null);
    }
    return this;
  }

  /** The create path: only the extensions of `createMap`. */
  create(
    url: string | string[],
    complete: LoadCallback = null,
    progress: LoadCallback = null,
    clas: unknown = null,
    params: unknown = null,
    priority = 1,
    cache = true,
    group: string | null = null,
  ): this {
    if (!Array.isArray(url)) {
      this._create(url, complete, progress, clas, params, priority, cache, group);
      return this;
    }
    let ended = 0;
    let success = true;
    for (const one of url) {
      this._create(
        one,
        (item: unknown = null) => {
          if (item == null) success = false;
          if (++ended === url.length) runCallback(complete, success);
        },
        null,
        clas,
        params,
        priority,
        cache,
        group,
      );
    }
    return this;
  }

  _create(
    url: string,
    complete: LoadCallback,
    progress: LoadCallback,
    _clas: unknown,
    _params: unknown,
    priority = 1,
    cache = true,
    _group: string | null = null,
  ): void {
    const item = this.getRes(url);
    if (item != null) {
      if (!Object.prototype.hasOwnProperty.call(item, "loaded") || item.loaded) {
        runCallback(progress, 1);
        runCallback(complete, item);
      } else if (complete) {
        if (typeof complete === "function") this._createListener(url, null, complete, null, true, false);
        else this._createListener(url, complete.caller, complete.method as any, complete.args, true, false);
      }
      return;
    }
    const extension = LoaderManager.getFileExtension(url);
    const row = LoaderManager.createMap[extension];
    if (!row) throw new Error(`LoaderManager:unknown file(${url}) extension with: ${extension}.`);
    this.load(url, complete, progress, row[1], priority, cache);
  }

  /** The extension of a url without its query, in lower case. */
  static getFileExtension(url: string): string {
    return URL.getFileExtension(url);
  }

  clearRes(url: string, forceDispose = false): void {
    Loader.clearRes(url, forceDispose);
  }

  clearRess(urls: string[], forceDispose = false): void {
    for (const url of urls) Loader.clearRes(url, forceDispose);
  }

  getRes(url: string): any {
    return Loader.getRes(url);
  }

  cacheRes(url: string, data: unknown): void {
    Loader.cacheRes(url, data);
  }

  static cacheRes(url: string, data: unknown): void {
    Loader.cacheRes(url, data);
  }

  clearTextureRes(url: string): void {
    Loader.clearTextureRes(url);
  }

  setGroup(url: string, group: string): void {
    Loader.setGroup(url, group);
  }

  clearResByGroup(group: string): void {
    Loader.clearResByGroup(group);
  }

  /** Records a url whose load a per-file loader starts, once. */
  static record(url: string): void {
    LoadRecord.record(url);
  }

  /** Clears the class-level state; for tests. */
  static reset(): void {
    LoaderManager._resMap = Object.create(null);
    LoadRecord.reset();
    LoaderManager.createMap = { atlas: [null, "atlas"] };
  }
}
