import { Animation, ClassUtils } from "@engine";

/** The engine's frame animation with its frame labels readable: the timeline view loads through it. */
export class AppAnimationBase extends Animation {
  /** Frame index to the label texts of that frame; null without labels. */
  get labels(): Record<number, string[]> | null {
    return this._labels;
  }
}

AppAnimationBase.prototype.__className = "app.animation.AppAnimationBase";
ClassUtils.regClass("app.animation.AppAnimationBase", AppAnimationBase);
