import type { Rectangle } from "../core/Rectangle";

/** Scale, skew, rotation and translation of a style; the translation is the owner's pivot. */
export interface StyleTransform {
  scaleX: number;
  scaleY: number;
  skewX: number;
  skewY: number;
  rotate: number;
  translateX: number;
  translateY: number;
}

/**
 * The drawing state of a sprite: alpha, visibility, scroll rectangle, blend mode and the transform
 * record `_tf`. Sprites share `EMPTY` until they change something (`getStyle` of the sprite gives
 * them their own), and every style shares the frozen `_TF_EMPTY` until it sets a transform value.
 */
/** The transform record shared by every style that has not set a transform value; never written. */
const EMPTY_TRANSFORM: StyleTransform = Object.freeze({
  scaleX: 1,
  scaleY: 1,
  skewX: 0,
  skewY: 0,
  rotate: 0,
  translateX: 0,
  translateY: 0,
});

export class Style {
  static readonly _TF_EMPTY: StyleTransform = EMPTY_TRANSFORM;
  /** The shared style of every sprite that has not needed one of its own; never written. */
  static EMPTY: Style;

  alpha = 1;
  visible = true;
  scrollRect: Rectangle | null = null;
  blendMode: string | null = null;
  _tf: StyleTransform = Style._TF_EMPTY;

  /** The style's own transform record, made on first need. */
  getTransform(): StyleTransform {
    const tf = this._tf;
    if (tf !== EMPTY_TRANSFORM) return tf;
    return (this._tf = { ...EMPTY_TRANSFORM });
  }

  get scaleX(): number {
    return this._tf.scaleX;
  }
  set scaleX(value: number) {
    this.getTransform().scaleX = value;
  }

  get scaleY(): number {
    return this._tf.scaleY;
  }
  set scaleY(value: number) {
    this.getTransform().scaleY = value;
  }

  get skewX(): number {
    return this._tf.skewX;
  }
  set skewX(value: number) {
    this.getTransform().skewX = value;
  }

  get skewY(): number {
    return this._tf.skewY;
  }
  set skewY(value: number) {
    this.getTransform().skewY = value;
  }

  get rotate(): number {
    return this._tf.rotate;
  }
  set rotate(value: number) {
    this.getTransform().rotate = value;
  }

  get pivotX(): number {
    return this._tf.translateX;
  }
  set pivotX(value: number) {
    this.getTransform().translateX = value;
  }

  get pivotY(): number {
    return this._tf.translateY;
  }
  set pivotY(value: number) {
    this.getTransform().translateY = value;
  }

  /** Inner padding before the children (text styles have some). */
  get paddingLeft(): number {
    return 0;
  }
  get paddingTop(): number {
    return 0;
  }

  /** Sets both scales. */
  setScale(x: number, y: number): void {
    const tf = this.getTransform();
    tf.scaleX = x;
    tf.scaleY = y;
  }

  /** Draws the style's own decoration (background, border) for its owner; plain styles draw nothing. */
  render(_sprite: any, _context: any, _x: number, _y: number): void {}

  /** Lets go of the transform record and the scroll rectangle. */
  destroy(): void {
    this.scrollRect = null;
    this._tf = Style._TF_EMPTY;
  }
}

Style.EMPTY = new Style();
Object.freeze(Style.EMPTY);
