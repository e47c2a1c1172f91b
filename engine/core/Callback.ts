/** A plain function handed to the engine or the client to be called back later, with whatever it is given. */
// Callbacks receive whatever their caller passes, so the arguments stay untyped here.
export type Callback = (...args: any[]) => unknown;

/** A callback in any form callers hand one over: a plain function, the engine's handler, or an object with `run` only. */
export type AnyCallback = Callback | { runWith(data: unknown): unknown } | { run(): unknown } | null | undefined;

/**
 * Runs a callback with the given values, whatever its form: a plain function gets them as its
 * arguments; the engine's handler gets each value as one argument after its own (a list stays one
 * value) and, without values, runs with its own only; an object with `run` only is run without them.
 */
export function runCallback(callback: AnyCallback, ...values: unknown[]): void {
  if (!callback) return;
  if (typeof callback === "function") callback(...values);
  else if ("runWith" in callback && (values.length > 0 || !("run" in callback))) {
    // A single value that is no list goes as it is; `runWith` spreads a list, so lists go wrapped.
    callback.runWith(values.length === 1 && !Array.isArray(values[0]) ? values[0] : values);
  }
  else if ("run" in callback) (callback as { run(): unknown }).run();
}
