import type { StepCompletion } from "./platform/PlatformAdapter";

/**
 * The script chain of the test page and the native shell, installed as `App.scriptChain` by the
 * start-up code. `startLoadScript` is a step of the second queue.
 */
export interface ScriptChain {
  startLoadScript(complete: StepCompletion): void;
  /** Loads one page script over the CDN list; `callback` runs once it has loaded. */
  loadScript(src: string, callback: () => void, label: string): void;
  /** Callback of the version script's entry: reads the script addresses it defined. */
  initVer?(): void;
  /** Loads the next entry of the load list. */
  loadNext?(): void;
}

/** The hidden debug console, installed as `App.hiddenConsole`. */
export interface HiddenConsole {
  /** Arms the console's tap sequence. */
  openCmd(): void;
  /** Runs one command with its value. */
  doCmd?(command: string, value?: string): void;
}
