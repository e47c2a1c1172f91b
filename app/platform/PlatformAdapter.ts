import type { Callback } from "@engine";

/** The completion a step receives: run once when the step's work is done. */
export interface StepCompletion {
  run(): unknown;
}

/**
 * The operations the login road and the login screens call on the adapter of the hosting
 * runtime. Each adapter offers the subset its runtime needs, so every member is optional; a
 * step operation takes the queue's completion as its last argument and runs it once, when done.
 * A failing step never runs it: the adapter reports the failure itself.
 */
export interface PlatformAdapter {
  // steps of the two queues
  queueSdkInit?(complete: StepCompletion): void;
  queueSdkLogin?(complete: StepCompletion): void;
  queueImportServer?(complete: StepCompletion): void;
  queueServerData?(complete: StepCompletion): void;
  queueGetTimeAndSign?(complete: StepCompletion): void;
  queueLoadScript?(complete: StepCompletion): void;
  loadSubpack2?(complete: StepCompletion): void;
  downDccFile?(complete: StepCompletion): void;

  /**
   * Native shell: the completion of the first queue's SDK-login step, kept so that the login
   * screen can run the SDK login again and a success then completes that step.
   */
  sdkLoginHandler?: StepCompletion | null;

  // other operations
  init?(): void;
  /** Shows the reason and restarts the mini program; the road never continues. */
  refresh?(reason?: unknown): void;
  showModal?(text: string, title?: string, onClose?: Callback, confirmText?: string): void;
  setClipboardData?(text: string): void;
  showLoading?(text: string): void;
  hideLoading?(): void;
  clearAllFile?(showRound?: boolean, showRefresh?: boolean): void;
  deleteUnVerFiles?(complete: StepCompletion | null): void;
  preloadSubpack2?(): void;
  loadFont?(): void;
  initOnTouchEnd?(callback: (event: unknown) => void): void;
  offTouchEnd?(callback: (event: unknown) => void): void;
  showConversation?(): void;
  /** Mini-game runtimes: a publisher data report through this runtime's SDK. */
  sendDataReport?(param: Record<string, unknown>, callBack?: (() => void) | null): void;
  /** Native shell: asks the shell whether the game server address is IPv6 only. */
  checkIpv?(ip: string, reply: (cxt: any) => void): void;
}

/** How a caller reaches an adapter: its class-level `ins` (or `inst`) getter. */
export type AdapterSource = () => PlatformAdapter | null | undefined;
