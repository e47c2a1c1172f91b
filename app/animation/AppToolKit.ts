import { ClassUtils, Engine, Sprite, Style } from "@engine";
import { RectSprite } from "../RectSprite";
import type { AnimationCallback } from "./AnimationCallback";
import { AppTimelineAnimationView } from "./AppTimelineAnimationView";
import { VMCView2 } from "./VMCView2";

/** Frame counts of the emoticon strips, by emoticon number (only 0 to 28 become emoticons). */
const FACE_FRAME_CONFIG = [
  8, 2, 12, 2, 4, 5, 2, 2, 4, 2, 4, 2, 8, 4, 13, 3, 10, 12, 8, 6, 9, 4, 10, 4, 11, 6, 5, 8, 2, 8, 2, 12, 2, 2, 2, 4, 2,
  4, 2, 3, 4,
];
const LAST_FACE = 28;

const PLACEHOLDER = /\$\{[^}]*?\}/;
/** A colour mark: three to eight hexadecimal digits in brackets. */
const COLOUR_MARK = /\[([0-9a-fA-F]{3,8})\]/g;

/** Keys a copied configuration never takes: they would reach an object's prototype. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);
const RADIANS_TO_DEGREES = 180 / Math.PI;

/**
 * The toolkit the screens share: emoticon codes and colour marks for rich text, placeholder
 * filling, one frame-sequence effect per parent, drawing directions, sprite reset, rectangles,
 * a configuration copier and plane geometry.
 */
export class AppToolKit {
  static readonly FACE_FRAME_CONFIG: readonly number[] = FACE_FRAME_CONFIG;
  /** Actions drawn in five directions for jobs 1 to 3. */
  static readonly fivePath: readonly (readonly string[])[] = [["act03", "act04", "act103", "act203"]];

  /** Emoticon codes "#00" to "#28" become animated clip elements; colour codes "#rrggbb" stay. */
  static parseSmallFace(text: string | null | undefined): string {
    if (!text) return "";
    let s = text.replace(/#([0-9a-fA-F]{6})/g, "#FF$1");
    const codes = s.match(/#\d\d/g) ?? [];
    for (const code of codes) {
      const n = Number(code.slice(1));
      if (n > LAST_FACE) continue;
      const digits = code.slice(1);
      const clip =
        `<clip clipYOffset="5" isClip="1" skin="art/res/face2/${digits}.png" width="40" height="40" ` +
        `clipY="${FACE_FRAME_CONFIG[n]}" autoPlay="true"/>`;
      s = s.replace(code, () => clip);
    }
    return s.replace(/#FF([0-9a-fA-F]{6})/gi, "#$1");
  }

  /**
   * Colour marks to font elements: "[-]" closes, "[ff0000]" opens. Only hexadecimal colours are
   * converted, so a bracketed text can never put anything but a colour into the markup.
   */
  static filterColor(text: string | null | undefined): string {
    if (!text) return "";
    return text
      .split("[-]")
      .join("</font>")
      .replace(COLOUR_MARK, (_m, hex: string) => `<font color='#${hex}'>`);
  }

  /** Fills the placeholders "${tag}" in order; a tag's digits pick the entry, else its position. */
  static replaceInfos(text: string, infos: readonly unknown[] | null | undefined, _itemBgColor?: unknown): string {
    const tags = (text.match(new RegExp(PLACEHOLDER.source, "g")) ?? []).map((p) => p.slice(2, -1));
    for (let i = 0; i < tags.length; i++) {
      if (!infos || !(i in infos)) break;
      const n = AppToolKit.getNumber(tags[i]);
      text = AppToolKit.formatInfo(text, infos[n >= 0 ? n : i], null);
    }
    return text;
  }

  /** The first placeholder still in the text takes the value (a number or a text); other values change nothing. */
  static formatInfo(text: string, info: unknown, _tag?: unknown, _itemBgColor?: unknown): string {
    if (typeof info !== "number" && typeof info !== "string") return text;
    return text.replace(PLACEHOLDER, () => String(info));
  }

  /** All decimal digits of the text read as one whole number; -1 when there is none. */
  static getNumber(text: string): number {
    const digits = String(text ?? "").replace(/\D/g, "");
    return digits ? Number.parseInt(digits, 10) : -1;
  }

  /**
   * One frame-sequence effect per parent: the parent's single simple view of the same url is
   * returned as it is; otherwise the parent's views go back to the pool and a new one plays url.
   */
  static playSimpleVmc(
    parent: Sprite,
    url: string | null | undefined,
    x = 0,
    y = 0,
    scale = 1,
    repeat = false,
    completeHd: AnimationCallback = null,
    loadEd: AnimationCallback = null,
    playOverRemove = true,
    actName = "90",
  ): VMCView2 | null {
    const views = AppToolKit.vmcChildren(parent);
    if (views.length === 1 && views[0].url === url) return views[0];
    for (const view of views) view.recover();
    if (!url) return null;
    const view = VMCView2.createVMC();
    view.markSimple();
    view.setUndisplayRecover(true, null);
    view.roleScale = scale;
    view.move(x, y);
    view.actCompleteCallBack = completeHd;
    view.updatePose(url, 90, loadEd, repeat, playOverRemove, playOverRemove, actName);
    view.play();
    parent.addChild(view);
    return view;
  }

  /** The frame-sequence children of a parent, last child first; ordinary ones are reported. */
  private static vmcChildren(parent: Sprite): VMCView2[] {
    const views: VMCView2[] = [];
    for (let i = parent.numChildren - 1; i >= 0; i--) {
      const child = parent.getChildAt(i);
      if (!(child instanceof VMCView2)) continue;
      if (!child.isMarkSimple()) {
        console.error("playSimpleVmc不能和普通的vmcview混用，不然可能会回收到使用中的vmcview");
      }
      views.push(child);
    }
    return views;
  }

  /** The direction a character is drawn in for a wanted direction (degrees; the sign is the side). */
  static getFormatDir(direct: number, act: string, job: number, is2Dir = false): number {
    const d = Math.abs(direct);
    const five = !is2Dir && job > 0 && (job >= 4 || AppToolKit.fivePath.some((acts) => acts.includes(act)));
    let drawn: number;
    if (five) drawn = d < 22.5 ? 0 : d < 67.5 ? 45 : d < 112.5 ? 90 : d < 157.5 ? 135 : 180;
    else drawn = d < 90 ? 45 : 135;
    return direct < 0 ? -drawn : drawn;
  }

  /** Clears a sprite's children and puts its engine state back to that of a new sprite. */
  static resetSprite(sprite: Sprite): void {
    for (let i = sprite.numChildren - 1; i >= 0; i--) {
      const child = sprite.getChildAt(i);
      if (child instanceof VMCView2) {
        child.stop();
        child.removeSelf();
      } else if (child instanceof AppTimelineAnimationView) {
        child.recover();
      } else {
        child?.removeSelf();
      }
    }
    AppToolKit.resetSpriteState(sprite);
  }

  private static resetSpriteState(sprite: Sprite): void {
    const fresh = AppToolKit.freshSprite();
    sprite._childs = fresh._childs;
    sprite.name = "";
    sprite.timer = Engine.timer;
    sprite._displayedInStage = false;
    sprite._parent = null;
    sprite._$P = fresh._$P;
    sprite.mouseThrough = false;
    sprite._transform = null;
    sprite._tfChanged = false;
    sprite._x = 0;
    sprite._y = 0;
    sprite._width = 0;
    sprite._height = 0;
    sprite._repaint = 1;
    sprite._bits = 0;
    sprite._mouseEnableState = 0;
    sprite._zOrder = 0;
    sprite._style = Style.EMPTY;
    sprite._graphics = null;
    sprite._renderType = 0;
    sprite.autoSize = false;
    sprite.hitTestPrior = false;
    sprite.viewport = null;
    sprite._optimizeScrollRect = false;
    sprite._texture = null;
  }

  private static pristine: Sprite | null = null;

  /** A sprite never touched, whose shared empty child list and property set a reset sprite takes. */
  private static freshSprite(): Sprite {
    AppToolKit.pristine ??= new Sprite();
    return AppToolKit.pristine;
  }

  /** A sprite of w by h; with lineColor 0 or more it draws the rectangle at (x, y). */
  static creatRect(...args: Parameters<typeof RectSprite.create>): Sprite {
    return RectSprite.create(...args);
  }

  /** Redraws a sprite's rectangle (no outline while lineColor is below 0), then its size and alpha. */
  static updateRect(...args: Parameters<typeof RectSprite.redraw>): void {
    RectSprite.redraw(...args);
  }

  /**
   * Copies values onto an existing object: plain values are assigned, objects and lists are copied
   * into the object the target already holds under that key (skipped when it holds none).
   */
  static copyTo(from: any, to: any): void {
    if (from == null || to == null) return;
    for (const key of Object.keys(from)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const value = from[key];
      if (value === null || typeof value !== "object") to[key] = value;
      else if (to[key] && typeof to[key] === "object") AppToolKit.copyTo(value, to[key]);
    }
  }

  static distanceSQ(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x2 - x1;
    const dy = y2 - y1;
    return dx * dx + dy * dy;
  }

  static distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.sqrt(AppToolKit.distanceSQ(x1, y1, x2, y2));
  }

  /** Clockwise angle (y down) from the x axis in whole degrees, 0 to 360. */
  static getAngle(x1: number, y1: number, x2: number, y2: number): number {
    const dist = AppToolKit.distance(x1, y1, x2, y2);
    if (dist === 0) return 0;
    const angle = Math.floor(Math.acos((x2 - x1) / dist) * RADIANS_TO_DEGREES);
    return y2 - y1 < 0 ? 360 - angle : angle;
  }

  /** Direction of movement in whole degrees: 0 up, 90 right, -90 left, -180 down. */
  static getAngleDir(x1: number, y1: number, x2: number, y2: number): number {
    let angle = Math.atan2(y2 - y1, x2 - x1) * RADIANS_TO_DEGREES + 90;
    if (angle >= 180) angle -= 360;
    return Math.trunc(angle);
  }

  /** The angle brought into [-180, 180). */
  static getTargetAnglt(angle: number): number {
    if (Number.isNaN(angle)) return angle;
    const turned = ((angle % 360) + 360) % 360;
    return turned >= 180 ? turned - 360 : turned;
  }

  static disappear(display: { parent: any; removeSelf?: () => unknown } | null | undefined): void {
    if (display?.parent) display.parent.removeChild(display);
  }

  /** Sets a rich-text element's markup; false when the markup raises an error. */
  static trySetHtml(element: { innerHTML: string }, text: string): boolean {
    try {
      element.innerHTML = text;
      return true;
    } catch {
      return false;
    }
  }
}

ClassUtils.regClass("app.animation.AppToolKit", AppToolKit);
