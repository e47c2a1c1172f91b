import { Sprite } from "@engine";

/** Plain rectangle sprites (veils, frames), kept apart from the animation toolkit that offers them too. */
export class RectSprite {
  /** A sprite of w by h; with lineColor 0 or more it draws the rectangle at (x, y). */
  static create(
    x: number,
    y: number,
    w: number,
    h: number,
    bgColor: string | number = "#000000",
    lineColor = -1,
    alpha = 0,
    thickness = 2,
  ): Sprite {
    const sprite = new Sprite();
    if (lineColor >= 0) sprite.graphics.drawRect(x, y, w, h, bgColor, lineColor, thickness);
    sprite.size(w, h);
    sprite.alpha = alpha;
    return sprite;
  }

  /** Redraws a sprite's rectangle (no outline while lineColor is below 0), then its size and alpha. */
  static redraw(
    sprite: Sprite,
    x: number,
    y: number,
    w: number,
    h: number,
    bgColor: string | number = 16711680,
    lineColor = -1,
    alpha = 0,
    thickness = 2,
  ): void {
    sprite.graphics.clear();
    sprite.graphics.drawRect(x, y, w, h, bgColor, lineColor >= 0 ? lineColor : null, thickness);
    sprite.size(w, h);
    sprite.alpha = alpha;
  }
}
