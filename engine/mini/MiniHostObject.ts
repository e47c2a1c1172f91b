/** Global name of a mini-game runtime's object, as the engine's adapters know them. */
export type MiniRuntimeKey = "wx" | "qg" | "tt" | "my";

/** What a runtime hands a call's `fail`: most runtimes fill `errMsg`, none promises it. */
export interface MiniFailure {
  errMsg?: string;
}

/** The answer hooks of one asynchronous runtime call. */
export interface MiniCall<Result> {
  success(result: Result): void;
  fail(failure: MiniFailure | undefined): void;
}

/** A finished download: the HTTP status and where the runtime keeps the file for now. */
export interface MiniDownload {
  statusCode?: number;
  tempFilePath?: string;
}

/** A file read's answer: the content in the encoding asked for. */
export interface MiniFileData {
  data?: unknown;
}

/** A folder listing's answer: the names of the files in it. */
export interface MiniDirListing {
  files?: string[];
}

/** The runtime's file-system manager, as far as the file cache uses it. */
export interface MiniFsManager {
  readFile(call: { filePath: string; encoding: string } & MiniCall<MiniFileData>): void;
  /** Only some runtimes read synchronously; the cache asks before it relies on it. A read without an encoding gives bytes. */
  readFileSync?(filePath: string, encoding: string): string | ArrayBuffer;
  writeFile(call: { filePath: string; data: string; encoding: string } & MiniCall<unknown>): void;
  copyFile(call: { srcPath: string; destPath: string } & MiniCall<unknown>): void;
  unlink(call: { filePath: string } & MiniCall<unknown>): void;
  getFileInfo(call: { filePath: string } & MiniCall<{ size?: unknown }>): void;
  mkdir(call: { dirPath: string } & MiniCall<unknown>): void;
  readdir(call: { dirPath: string } & MiniCall<MiniDirListing>): void;
}

/** What the runtime's keyboard hands its input and confirm listeners. */
export interface MiniKeyboardResult {
  value?: unknown;
}

type KeyboardListener = (result: MiniKeyboardResult | undefined) => void;

/** The parts of the runtime's system information the engine reads. */
export interface MiniSystemInfo {
  system?: string;
  pixelRatio?: number;
  [member: string]: unknown;
}

/** A canvas of the runtime: its 2D context's prototype stands in for the page's context type. */
export interface MiniCanvas {
  getContext(kind: "2d"): object;
}

/**
 * A mini-game runtime's global object (`wx`, `qg`, `tt`, `my`) as the engine talks to it. Runtimes
 * and their versions differ: what the engine checks before it calls is optional here, what it calls
 * outright is not.
 */
export interface MiniHostObject {
  env?: { USER_DATA_PATH?: string };
  getFileSystemManager?(): MiniFsManager | null;
  downloadFile(call: { url: string } & MiniCall<MiniDownload | undefined>): void;
  getSystemInfoSync?(): MiniSystemInfo | null;
  createCanvas?(): MiniCanvas;
  createImage?(): unknown;
  exitMiniProgram?(): void;
  exitProgram?(): void;
  postMessage?(message: Record<string, unknown>): void;
  showKeyboard?(options: {
    defaultValue: string;
    maxLength: number;
    multiple: boolean;
    confirmHold: boolean;
    confirmType: string;
  }): void;
  hideKeyboard?(): void;
  onKeyboardInput?(listener: KeyboardListener): void;
  offKeyboardInput?(listener: KeyboardListener): void;
  onKeyboardConfirm?(listener: KeyboardListener): void;
  offKeyboardConfirm?(listener: KeyboardListener): void;
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: string): void;
  removeStorageSync?(key: string): void;
  clearStorageSync?(): void;
}

/** The page globals under which the runtimes put their objects. */
export type MiniGlobals = { [key in MiniRuntimeKey]?: MiniHostObject };

/** The runtime's global object, as the adapter reads it and fills in the page hooks it lacks. */
export interface MiniWindow extends MiniGlobals {
  navigator?: { userAgent?: string };
  DOMParser?: typeof DOMParser;
  CanvasRenderingContext2D?: unknown;
  [name: string]: unknown;
}
