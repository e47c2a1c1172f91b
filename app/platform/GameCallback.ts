/**
 * A callback the main game hands to an adapter operation: an engine callback object (run with one
 * value through `runWith`, or `run` where it has only that) or a plain function. Absent is allowed.
 */
export type GameCallback =
  { runWith(value: unknown): unknown } | { run(): unknown } | ((value: unknown) => unknown) | null | undefined;
