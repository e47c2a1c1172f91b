/**
 * A callback the main game hands to an adapter operation: an engine callback object (run with one
 * value through `runWith`, or `run` where it has only that) or a plain function. Absent is allowed.
 */
export type GameCallback =
  { runWith(value: unknown): unknown } | { run(): unknown } | ((value?: any) => unknown) | null | undefined;

/** Runs the callback with the value (an engine callback without `runWith` gets no value). */
export function runGameCallback(callback: GameCallback, value?: unknown): void {
  if (typeof callback === "function") callback(value);
  else if (callback && "runWith" in callback) callback.runWith(value);
  else if (callback && "run" in callback) callback.run();
}
