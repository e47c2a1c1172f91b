import { CompletionQueue } from "./CompletionQueue";
import { type FileBackend, USER_DATA_PATH } from "./FileBackend";
import { MemoryFileBackend } from "./MemoryFileBackend";
import { MiniDownloads } from "./MiniDownloads";
import { MiniFileSystem } from "./MiniFileSystem";

/** A runtime image: it loads nothing by itself; a test answers it. */
export class SimImage {
  src = "";
  crossOrigin: string | null = null;
  width = 0;
  height = 0;
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  load(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.onload?.({ type: "load", target: this });
  }

  fail(): void {
    this.onerror?.({ type: "error", target: this });
  }
}

/** Options of a simulated runtime. */
export interface MiniRuntimeOptions {
  /** Where files live: memory (the default) or a real folder (`FolderFileBackend`). */
  backend?: FileBackend;
  /** Answers wait for the test to release them (`queue.release...`); default automatic. */
  manual?: boolean;
  /** What `getSystemInfoSync` gives. */
  systemInfo?: Record<string, any>;
}

/**
 * A mini-game runtime object (what a host exposes as `wx`, `qg`, `tt` or `my`) with the calls the
 * engine's runtime adapters and file cache use:
 * - `getFileSystemManager()` -> the `MiniFileSystem` double (`fs`);
 * - `downloadFile({url, success, fail})` -> the `MiniDownloads` double (`downloads`);
 * - `env.USER_DATA_PATH` ("http://usr"), `getSystemInfoSync()`, `createCanvas()`;
 * - `createImage()` -> a `SimImage` (listed in `images`) that a test answers with `load(w, h)` or `fail()`;
 * - storage: `getStorageSync`, `setStorageSync`, `removeStorageSync`, `clearStorageSync`;
 * - keyboard: `showKeyboard`, `hideKeyboard`, `on/offKeyboardInput`, `on/offKeyboardConfirm` (`keyboard`
 *   holds the shown keyboard's options; a test types with `typeOnKeyboard` and `confirmKeyboard`);
 * - `postMessage(message)` (recorded in `posted`), `exitMiniProgram()` and `exitProgram()` (counted in `exits`).
 * Plug it in where the adapters look for it: `install(name)` puts it on the global object under that
 * name (and `uninstall` takes it away); the engine never imports this file.
 */
export class MiniRuntimeDouble {
  readonly queue: CompletionQueue;
  readonly backend: FileBackend;
  readonly fs: MiniFileSystem;
  readonly downloads: MiniDownloads;
  readonly posted: unknown[] = [];
  /** Every image made through `createImage`, oldest first. */
  readonly images: SimImage[] = [];
  readonly storage = new Map<string, unknown>();
  exits = 0;
  systemInfo: Record<string, any>;
  readonly env = { USER_DATA_PATH };
  private installedAs: string | null = null;

  constructor(options: MiniRuntimeOptions = {}) {
    this.queue = new CompletionQueue(!options.manual);
    this.backend = options.backend ?? new MemoryFileBackend();
    this.fs = new MiniFileSystem(this.backend, this.queue);
    this.downloads = new MiniDownloads(this.fs, this.queue);
    this.systemInfo = options.systemInfo ?? { system: "iOS 16.0", pixelRatio: 2, windowWidth: 375, windowHeight: 812 };
  }

  getFileSystemManager(): MiniFileSystem {
    return this.fs;
  }

  downloadFile(args: { url: string; success?: (r: unknown) => void; fail?: (f: unknown) => void }): void {
    this.downloads.downloadFile(args);
  }

  getSystemInfoSync(): Record<string, any> {
    return { ...this.systemInfo };
  }

  createCanvas(): any {
    const context = { fillText() {}, measureText: (text: string) => ({ width: text.length * 10 }) };
    return { width: 0, height: 0, getContext: () => context };
  }

  createImage(): SimImage {
    const image = new SimImage();
    this.images.push(image);
    return image;
  }

  getStorageSync(key: string): unknown {
    return this.storage.has(key) ? this.storage.get(key) : "";
  }

  setStorageSync(key: string, value: unknown): void {
    this.storage.set(key, value);
  }

  removeStorageSync(key: string): void {
    this.storage.delete(key);
  }

  clearStorageSync(): void {
    this.storage.clear();
  }

  /** The keyboard's options while it is shown, else null. */
  keyboard: Record<string, any> | null = null;
  private keyboardInput: Array<(result: { value: string }) => void> = [];
  private keyboardConfirm: Array<(result: { value: string }) => void> = [];

  showKeyboard(options: Record<string, any>): void {
    this.keyboard = { ...options, value: options.defaultValue ?? "" };
  }

  hideKeyboard(): void {
    this.keyboard = null;
  }

  onKeyboardInput(fn: (result: { value: string }) => void): void {
    this.keyboardInput.push(fn);
  }

  offKeyboardInput(fn: (result: { value: string }) => void): void {
    this.keyboardInput = this.keyboardInput.filter((item) => item !== fn);
  }

  onKeyboardConfirm(fn: (result: { value: string }) => void): void {
    this.keyboardConfirm.push(fn);
  }

  offKeyboardConfirm(fn: (result: { value: string }) => void): void {
    this.keyboardConfirm = this.keyboardConfirm.filter((item) => item !== fn);
  }

  /** The player types on the shown keyboard: the field's whole value is now this text. */
  typeOnKeyboard(value: string): void {
    if (this.keyboard) this.keyboard.value = value;
    for (const fn of this.keyboardInput.slice()) fn({ value });
  }

  /** The player presses the keyboard's confirm key. */
  confirmKeyboard(): void {
    const value = this.keyboard?.value ?? this.keyboard?.defaultValue ?? "";
    for (const fn of this.keyboardConfirm.slice()) fn({ value });
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  exitMiniProgram(): void {
    this.exits++;
  }

  exitProgram(): void {
    this.exits++;
  }

  install(name: string): this {
    (globalThis as Record<string, unknown>)[name] = this;
    this.installedAs = name;
    return this;
  }

  uninstall(): void {
    if (this.installedAs) delete (globalThis as Record<string, unknown>)[this.installedAs];
    this.installedAs = null;
  }

  /** Waits until every automatic answer has run. */
  settle(): Promise<void> {
    return this.queue.settle();
  }
}
