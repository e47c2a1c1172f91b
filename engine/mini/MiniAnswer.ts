import { Handler } from "../core/Handler";

/** A file-cache callback: a bound handler with preset leading arguments, or a plain function. */
export type MiniCallback = Handler | ((...args: any[]) => void) | null | undefined;

/** Runs file-cache callbacks with the values the cache appends (an error code, then a payload). */
export class MiniAnswer {
  /** Runs the callback, when there is one, with the values appended to its preset arguments. */
  static run(callBack: MiniCallback, ...values: unknown[]): void {
    if (!callBack) return;
    if (callBack instanceof Handler) callBack.runWith(values.length > 0 ? values : null);
    else callBack(...values);
  }
}
