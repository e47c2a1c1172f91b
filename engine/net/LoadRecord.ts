/**
 * Every url whose load a per-file loader started, once each, in order of first load. It sits below
 * the loader manager so the per-file loader can record without importing the manager.
 */
export class LoadRecord {
  static urls: string[] = [];
  static seen: Set<string> = new Set();

  /** Records a url whose load a per-file loader starts, once. */
  static record(url: string): void {
    if (LoadRecord.seen.has(url)) return;
    LoadRecord.seen.add(url);
    LoadRecord.urls.push(url);
  }

  /** Forgets every recorded url; for tests. */
  static reset(): void {
    LoadRecord.urls = [];
    LoadRecord.seen = new Set();
  }
}
