import { Ease, type EaseFunction } from "../utils/Ease";
import { ClassUtils } from "../utils/ClassUtils";
import { AnimationPlayerBase } from "./AnimationPlayerBase";

/** One key of a property: from frame `index` on the property moves towards the next key's value. */
export interface FrameKey {
  index: number;
  value: unknown;
  /** Interpolate numbers towards the next key (default true); false holds the value until it. */
  tween?: boolean;
  /** Name of an ease function of `Ease` (default "linearNone"). */
  tweenMethod?: string;
}

/**
 * Timeline animation of a view, as a view description's `animations` list holds it:
 * ```
 * {
 *   "name": "ani1",             // the view keeps the animation under this name
 *   "action": 1,                // 1 plays once, 2 loops, any other value leaves it stopped
 *   "frameRate": 24,            // frames per second (default 24)
 *   "labels": { "10": ["hit"] },  // optional: frame index to label texts
 *   "nodes": [                  // one entry per animated component
 *     { "target": 3,            // the component's id in the view's id map (its compId)
 *       "keyframes": {
 *         "x": [ { "index": 0, "value": 0, "tweenMethod": "linearNone" }, { "index": 10, "value": 100 } ],
 *         "skin": [ { "index": 0, "value": "a.png" }, { "index": 5, "value": "b.png" } ]
 *       } }
 *   ]
 * }
 * ```
 * The animation has as many frames as its last key's index + 1. At every frame each property gets the
 * value of the last key at or before the frame (the first key's before it), interpolated towards the
 * next key when both values are numbers and the key tweens.
 */
export interface FrameAnimationData {
  name?: string;
  action?: number;
  frameRate?: number;
  labels?: Record<string, string | string[]>;
  nodes?: { target: number | string; keyframes: Record<string, FrameKey[]> }[];
}

interface PropTrack {
  name: string;
  keys: FrameKey[];
}

interface NodeTrack {
  target: number | string;
  props: PropTrack[];
}

const DEFAULT_FRAME_RATE = 24;

/** Steps the properties of a view's components along their keys (format above). */
export class FrameAnimation extends AnimationPlayerBase {
  /** Id to component: the view's id map. */
  _targetDic: Record<string, any> | null = null;
  _animationData: FrameAnimationData | null = null;
  _tracks: NodeTrack[] = [];

  /** Sets the animation up from a view's id map and an animation description. */
  _setUp(targetDic: Record<string, unknown> | null, animationData: FrameAnimationData | null): void {
    this.stop();
    this._targetDic = targetDic;
    this._animationData = animationData;
    this._tracks = [];
    this._labels = null;
    this._count = 0;
    this._index = 0;
    if (!animationData || typeof animationData !== "object") {
      console.error("FrameAnimation: no animation description");
      return;
    }
    const rate = Number(animationData.frameRate);
    this.interval = 1000 / (rate > 0 ? rate : DEFAULT_FRAME_RATE);
    let last = -1;
    for (const node of Array.isArray(animationData.nodes) ? animationData.nodes : []) {
      if (!node || node.target == null || !node.keyframes || typeof node.keyframes !== "object") continue;
      const props: PropTrack[] = [];
      for (const name of Object.keys(node.keyframes)) {
        const list = node.keyframes[name];
        if (!Array.isArray(list)) continue;
        const keys = list
          .filter((k) => k && Number.isInteger(k.index) && k.index >= 0)
          .sort((a, b) => a.index - b.index);
        if (keys.length === 0) continue;
        last = Math.max(last, keys[keys.length - 1].index);
        props.push({ name, keys });
      }
      if (props.length > 0) this._tracks.push({ target: node.target, props });
    }
    this._count = last + 1;
    const labels = animationData.labels;
    if (labels && typeof labels === "object") {
      for (const key of Object.keys(labels)) {
        const index = Number(key);
        if (!Number.isInteger(index)) continue;
        const value = labels[key];
        for (const label of Array.isArray(value) ? value : [value]) this.addLabel(String(label), index);
      }
    }
  }

  override _displayToIndex(value: number): void {
    const targets = this._targetDic;
    if (!targets) return;
    for (const track of this._tracks) {
      const target = targets[track.target];
      if (!target || target.destroyed) continue;
      for (const prop of track.props) target[prop.name] = valueAt(prop.keys, value);
    }
  }

  override destroy(destroyChild = true): void {
    this._targetDic = null;
    this._animationData = null;
    this._tracks = [];
    super.destroy(destroyChild);
  }
}

/** The value of a property at a frame. */
function valueAt(keys: FrameKey[], frame: number): unknown {
  let at = 0;
  while (at + 1 < keys.length && keys[at + 1].index <= frame) at++;
  const key = keys[at];
  const next = keys[at + 1];
  if (!next || frame <= key.index || key.tween === false) return key.value;
  if (typeof key.value !== "number" || typeof next.value !== "number") return key.value;
  // Only the ease functions themselves: a name like "constructor" must not reach Function.
  const method = key.tweenMethod;
  // biome-ignore lint/suspicious/noPrototypeBuiltins: the es2020 runtimes lack Object.hasOwn
  const named = method && Object.prototype.hasOwnProperty.call(Ease, method) ? (Ease as any)[method] : null;
  const ease: EaseFunction = typeof named === "function" ? named : Ease.linearNone;
  return ease(frame - key.index, key.value, next.value - key.value, next.index - key.index);
}

FrameAnimation.prototype.__className = "engine.ui.FrameAnimation";
ClassUtils.regClass("FrameAnimation", FrameAnimation);
