import { Event, type Sprite } from "@engine";

/** How a held picture looks: a little smaller about its middle, and dimmed. */
const HELD_SCALE = 0.92;
const HELD_ALPHA = 0.8;

interface Rest {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
}

/**
 * A pressed look for a picture that is pressed like a button but has no looks of its own (a plain
 * image): while the pointer holds it down it shrinks about its middle and dims, and it is back as it
 * was when the pointer is released, leaves it, or the picture leaves the screen.
 */
export class PressLook {
  private rest: Rest | null = null;

  constructor(private readonly target: Sprite) {
    target.on(Event.MOUSE_DOWN, this, this.hold);
    for (const type of [Event.MOUSE_UP, Event.MOUSE_OUT, Event.UNDISPLAY]) target.on(type, this, this.release);
  }

  get held(): boolean {
    return this.rest !== null;
  }

  private hold(): void {
    if (this.rest) return;
    const t = this.target;
    this.rest = { x: t.x, y: t.y, scaleX: t.scaleX, scaleY: t.scaleY, alpha: t.alpha };
    // the middle stays where it is drawn
    const dx = (t.width / 2 - t.pivotX) * t.scaleX * (1 - HELD_SCALE);
    const dy = (t.height / 2 - t.pivotY) * t.scaleY * (1 - HELD_SCALE);
    t.scale(t.scaleX * HELD_SCALE, t.scaleY * HELD_SCALE);
    t.pos(t.x + dx, t.y + dy);
    t.alpha = t.alpha * HELD_ALPHA;
  }

  private release(): void {
    const rest = this.rest;
    if (!rest) return;
    this.rest = null;
    const t = this.target;
    t.scale(rest.scaleX, rest.scaleY);
    t.pos(rest.x, rest.y);
    t.alpha = rest.alpha;
  }
}
