import { MiniRuntimeDouble, type MiniRuntimeOptions } from "../../sim/minigame/MiniRuntimeDouble";
import { Engine } from "../core/Engine";
import { Timer } from "../utils/Timer";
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
