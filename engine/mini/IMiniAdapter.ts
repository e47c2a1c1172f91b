import { MiniAnswer, type MiniCallback } from "./MiniAnswer";
import type { MiniWindow } from "./MiniHostObject";

/** What the runtime adapter keeps for the engine: the pixel-ratio cache and the load it replaced. */
export interface MiniEnvConfig {
  pixelRatioInt: number;
  /** The per-file load as it was before the cached load took its place. */
  load: ((...args: any[]) => void) | null;
}

/** The members of the active runtime adapter that the loading code and the hosting adapters reach. */
export interface MiniAdapterFace {
  autoCacheFile: boolean;
  EnvConfig: MiniEnvConfig | null;
  isZiYu: boolean;
  isPosMsgYu: boolean;
  window: MiniWindow | null;
  getFileList(): Record<string, unknown>;
  readDir(callBack: MiniCallback): void;
  /** The names of a folder listing that the cache list does not know (list files aside). */
  orphanNames(files: readonly string[]): string[];
  remove(url: string, callBack?: MiniCallback): void;
  /** Whether the cache list has been read at start (loads wait for it). */
  isListRead(): boolean;
  /** Runs a load now, or once the cache list has been read at start. */
  whenListRead(load: () => void): void;
}

/**
 * The adapter interface object: the runtime adapter fills every member from itself at its start.
 * Until then (and always on Alipay) nothing is cached and no folder can be read.
 */
export const IMiniAdapter: MiniAdapterFace = {
  autoCacheFile: false,
  EnvConfig: null,
  isZiYu: false,
  isPosMsgYu: false,
  window: null,
  getFileList: () => ({}),
  readDir: (callBack) => MiniAnswer.run(callBack, 1, { errMsg: "no file cache" }),
  orphanNames: () => [],
  remove: () => {},
  isListRead: () => true,
  whenListRead: (load) => load(),
};
