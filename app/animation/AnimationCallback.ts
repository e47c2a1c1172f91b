import type { Callback, Handler } from "@engine";

/** A completion the animation views take: the engine's bound handler or a plain function. */
export type AnimationCallback = Handler | Callback | null | undefined;

/** Lets go of a completion that will not run: a pooled handler goes back to its pool. */
export function releaseAnimationCallback(callback: AnimationCallback): void {
  if (callback && typeof callback !== "function" && callback.once) callback.recover();
}
