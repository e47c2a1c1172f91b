import { expect } from "vitest";
import { MiniRuntimeDouble, type MiniRuntimeOptions } from "../../sim/minigame/MiniRuntimeDouble";
import { Engine } from "../core/Engine";
import { Timer } from "../utils/Timer";
import { CacheList } from "./CacheList";
import type { MiniCallback } from "./MiniAnswer";
import { type MiniCacheOwner, MiniFileMgr } from "./MiniFileMgr";
import { MiniSettings } from "./MiniSettings";

/** A file cache over a fresh simulated `wx`, its folder made, with an owner whose settings a test sets. */
export interface CacheRig {
  host: MiniRuntimeDouble;
  mgr: MiniFileMgr;
  owner: MiniCacheOwner;
  errors: string[];
  /** Runs the main timer's later-calls (the end of one update). */
  update(): void;
}

export function cacheRig(options: MiniRuntimeOptions = {}): CacheRig {
  Timer.reset();
  Timer.createEngineTimers();
  const host = new MiniRuntimeDouble(options).install("wx");
  const owner: MiniCacheOwner = {
    autoCacheFile: true,
    minClearSize: 0,
    readDir: (callBack: MiniCallback) => mgr.readDir(mgr.fileNativeDir as string, callBack),
  };
  const mgr = new MiniFileMgr({ runtimeKey: "wx", avatarHost: () => MiniSettings.wxAvatarHost, owner: () => owner });
  mgr.setNativeFileDir(MiniSettings.cacheFolderName);
  host.backend.makeDir(mgr.fileNativeDir as string);
  const errors: string[] = [];
  mgr.setLogFun((text) => errors.push(text));
  return { host, mgr, owner, errors, update: () => Engine.timer!._update() };
}

/** Stores a downloaded file of the given size under a url and waits for the store to end. */
export async function store(rig: CacheRig, url: string, size: number): Promise<void> {
  rig.host.downloads.serve(url, "x".repeat(size));
  rig.mgr.downOtherFiles(url, null, url, true);
  await rig.host.settle();
}

/** The cache's books beside its folder: they balance when `used` equals `sum` and `listed` equals `files`. */
export function books(rig: CacheRig): { used: number; sum: number; listed: string[]; files: string[] } {
  const entries = CacheList.entries(rig.mgr.filesListObj);
  const files = (rig.host.backend.list(rig.mgr.fileNativeDir as string) ?? []).filter(
    (name) => !CacheList.isReservedName(name),
  );
  return {
    used: rig.mgr.getCacheUseSize(),
    sum: entries.reduce((total, entry) => total + CacheList.sizeOf(entry.size), 0),
    listed: entries.map((entry) => entry.md5).sort(),
    files: files.sort(),
  };
}

/** Checks that the books balance: nothing counted twice, no orphan, no entry without its copy. */
export function expectBalanced(rig: CacheRig): void {
  const state = books(rig);
  expect(state.used).toBe(state.sum);
  expect(state.files).toEqual(state.listed);
}
