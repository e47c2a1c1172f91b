import { vi } from "vitest";
import { MiniRuntimeDouble, type MiniRuntimeOptions } from "../../sim/minigame/MiniRuntimeDouble";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { LocalStorage } from "../core/LocalStorage";
import { RunDriver } from "../display/RunDriver";
import { HttpRequest } from "../net/HttpRequest";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { URL } from "../net/URL";
import { WebGLCharImage } from "../render/WebGLCharImage";
import { TextInput } from "../ui/TextInput";
import { Timer } from "../utils/Timer";
import type { MiniAdapterBase } from "./MiniAdapterBase";
import { MiniCacheMgr } from "./MiniCacheMgr";
import { MiniLoaderBase } from "./MiniLoaderBase";
import { MiniSettings } from "./MiniSettings";

const GLOBALS = ["wx", "qg", "tt", "my", "focus", "logtime", "alertTimeLog", "resetShareInfo"];

/** A simulated runtime with one adapter class about to start on it; `stop()` undoes it all. */
export interface RuntimeRig {
  host: MiniRuntimeDouble;
  adapter: typeof MiniAdapterBase;
  /** The console lines written so far. */
  lines: unknown[][];
  /** The "__onMkdirCallBack" numbers written so far. */
  mkdirLines(): unknown[];
  /** Starts the adapter as the hosting adapters do, and waits for the cache list. */
  start(): Promise<void>;
  stop(): void;
}

export interface RuntimeRigOptions extends MiniRuntimeOptions {
  /** Global name of the runtime object; by default the adapter's own. */
  key?: string | null;
  userAgent?: string;
}

/** Puts a simulated runtime in place and a fresh adapter state; a test then calls `start()`. */
export function runtimeRig(adapter: typeof MiniAdapterBase, options: RuntimeRigOptions = {}): RuntimeRig {
  const saved = {
    createElement: Browser.createElement,
    parseXML: HttpRequest.parseXML,
    createEditor: TextInput.createEditor,
    canUseCanvas: WebGLCharImage.canUseCanvas,
    contextType: (globalThis as any).CanvasRenderingContext2D,
    extra: MiniLoaderBase._extrafileTypeArr,
  };
  Timer.reset();
  Timer.createEngineTimers();
  Engine.stage = { CDN_LIST: ["https://cdn/"], isEnter: false } as any;
  adapter.reset();
  MiniCacheMgr.reset();
  const host = new MiniRuntimeDouble(options);
  const key = options.key === undefined ? adapter.traits.runtimeKey : options.key;
  if (key) host.install(key);
  Browser.userAgent = options.userAgent ?? `Mozilla/5.0 (iPhone) Mobile MiniGame AlipayMiniGame Toutiao`;
  const lines: unknown[][] = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args);
  });
  return {
    host,
    adapter,
    lines,
    mkdirLines: () => lines.filter((line) => line[0] === "__onMkdirCallBack").map((line) => line[1]),
    async start() {
      adapter.init(true, false);
      await host.settle();
    },
    stop() {
      for (const name of GLOBALS) delete (globalThis as any)[name];
      Browser.createElement = saved.createElement;
      HttpRequest.parseXML = saved.parseXML;
      TextInput.createEditor = saved.createEditor;
      WebGLCharImage.canUseCanvas = saved.canUseCanvas;
      if (saved.contextType === undefined) delete (globalThis as any).CanvasRenderingContext2D;
      else (globalThis as any).CanvasRenderingContext2D = saved.contextType;
      MiniLoaderBase._extrafileTypeArr = saved.extra;
      adapter.reset();
      MiniCacheMgr.reset();
      MiniSettings.reset();
      RunDriver.reset();
      LocalStorage.reset();
      Loader.reset();
      LoaderManager.reset();
      URL.reset();
      Timer.reset();
      Browser.reset();
      Engine.stage = null;
      Engine.loader = null;
    },
  };
}
