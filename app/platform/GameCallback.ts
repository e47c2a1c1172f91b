import { runCallback } from "@engine";

/**
 * A callback the main game hands to an adapter operation: an engine callback object (run with one
 * value through `runWith`, or `run` where it has only that) or a plain function. Absent is allowed.
 */
export type GameCallback =
  { runWith(value: unknown): unknown } | { run(): unknown } | ((value: unknown) => unknown) | null | undefined;

/** Runs a callback of the main game with its one value, given or not (`runCallback` with one value). */
export function runGameCallback(callback: GameCallback, value?: unknown): void {
  runCallback(callback, value);
}
