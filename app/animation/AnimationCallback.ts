import type { Callback, Handler } from "@engine";

/** A completion the animation views take: the engine's bound handler or a plain function. */
export type AnimationCallback = Handler | Callback | null | undefined;

/** Runs a completion with the given arguments (a bound handler gets them after its preset ones). */
export function runAnimationCallback(callback: AnimationCallback, ...args: any[]): void {
  if (!callback) return;
  if (typeof callback === "function") callback(...args);
  else if (args.length === 0) callback.run();
  else callback.runWith(args.length === 1 && !Array.isArray(args[0]) ? args[0] : args);
}

/** Lets go of a completion that will not run: a pooled handler goes back to its pool. */
export function releaseAnimationCallback(callback: AnimationCallback): void {
  if (callback && typeof callback !== "function" && callback.once) callback.recover();
}
