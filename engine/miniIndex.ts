// The engine for the mini-game runtimes before the first screen: the page hosts' engine with the
// runtimes' adapters and file cache. The page hosts' bundle leaves those out (`pageIndex.ts`); the
// late bundle adds the rest (`lateParts.ts`).
export * from "./pageIndex";
export { MiniSettings } from "./mini/MiniSettings";
export { CacheList, type CacheListEntry } from "./mini/CacheList";
export { MiniFileMgr } from "./mini/MiniFileMgr";
export { TTMiniFileMgr } from "./mini/TTMiniFileMgr";
export { ALIMiniFileMgr } from "./mini/ALIMiniFileMgr";
export { IMiniAdapter } from "./mini/IMiniAdapter";
export { IMiniFileMgr } from "./mini/IMiniFileMgr";
export { MiniCacheMgr } from "./mini/MiniCacheMgr";
export { MiniLoaderBase } from "./mini/MiniLoaderBase";
export { MiniImageBase } from "./mini/MiniImageBase";
export { MiniAdapterBase } from "./mini/MiniAdapterBase";
export { MiniAdpter } from "./mini/MiniAdpter";
export { QGMiniAdpter } from "./mini/QGMiniAdpter";
export { TTMiniAdapter } from "./mini/TTMiniAdapter";
export { ALIMiniAdapter } from "./mini/ALIMiniAdapter";
