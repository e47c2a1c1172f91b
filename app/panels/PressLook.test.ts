/*
 * Drives PressLook by firing pointer events at a real engine sprite and comparing its place, scale
 * and alpha before, during and after a hold. The listeners are bound in the constructor, so a case
 * keeps the object only when it reads held.
 */
import { Event, Sprite } from "@engine";
import { describe, expect, it } from "vitest";
import { PressLook } from "./PressLook";

function picture(): Sprite {
  const sprite = new Sprite();
  sprite.size(100, 40);
  sprite.pos(10, 20);
  return sprite;
}

/**
 * The pivot is the point drawn at x, y, so the middle is its scaled distance from there: 10 + 50 =
 * 60 at rest, and 14 + 50 * 0.92 = 60 when held.
 */
const middle = (s: Sprite) => [s.x + (s.width / 2 - s.pivotX) * s.scaleX, s.y + (s.height / 2 - s.pivotY) * s.scaleY];
const look = (s: Sprite) => [s.x, s.y, s.scaleX, s.scaleY, s.alpha];

describe("the pressed look of a plain picture", () => {
  it.each([Event.MOUSE_UP, Event.MOUSE_OUT, Event.UNDISPLAY])(
    "held, it shrinks about its middle and dims; %s puts it back as it was",
    (release) => {
      const sprite = picture();
      const press = new PressLook(sprite);
      const before = look(sprite);
      const centre = middle(sprite);
      sprite.event(Event.MOUSE_DOWN);
      expect(press.held).toBe(true);
      expect(sprite.scaleX).toBeCloseTo(0.92);
      expect(sprite.alpha).toBeCloseTo(0.8);
      expect(middle(sprite)[0]).toBeCloseTo(centre[0]);
      expect(middle(sprite)[1]).toBeCloseTo(centre[1]);
      // a second press while held changes nothing more
      sprite.event(Event.MOUSE_DOWN);
      expect(sprite.scaleX).toBeCloseTo(0.92);
      sprite.event(release);
      // Exact equality holds because release copies the stored numbers back instead of dividing
      // the held ones.
      expect([press.held, ...look(sprite)]).toEqual([false, ...before]);
    },
  );

  it("keeps the middle of a picture with a pivot and a scale of its own", () => {
    const sprite = picture();
    sprite.pivot(50, 20);
    sprite.scale(2, 2);
    new PressLook(sprite);
    const centre = middle(sprite);
    sprite.event(Event.MOUSE_DOWN);
    expect(middle(sprite)[0]).toBeCloseTo(centre[0]);
    expect(middle(sprite)[1]).toBeCloseTo(centre[1]);
    // The hold multiplies the sprite's own scale: 2 * 0.92 = 1.84.
    expect(sprite.scaleX).toBeCloseTo(1.84);
  });
});
