import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { MouseManager } from "../display/MouseManager";
import { Stage } from "../display/Stage";
import { Timer } from "../utils/Timer";

/**
 * Test fixture: a stage of the given size with the engine timers on a fake clock, and a pointer that
 * feeds the real input manager, one frame (timer update, then input) per step.
 */
export class PointerFixture {
  now = 1000;
  stage: Stage;

  constructor(width = 800, height = 600) {
    Browser.now = () => this.now;
    Timer.createEngineTimers();
    this.stage = new Stage(width, height);
    Engine.stage = this.stage;
    MouseManager.instance.stage = this.stage;
    // the scale timer's loop on the main timer starts with the first update
    this.frame();
  }

  /** One frame of ms: the timers, then the queued pointer events. */
  frame(ms = 16): void {
    this.now += ms;
    (Engine.timer as Timer)._update();
    MouseManager.instance.runEvent();
  }

  frames(count: number, ms = 16): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }

  private queue(type: string, x: number, y: number, extra: Record<string, unknown> = {}): void {
    MouseManager.instance._eventList.push({ type, button: 0, clientX: x, clientY: y, ...extra });
  }

  down(x: number, y: number): void {
    this.queue("mousedown", x, y);
    this.frame();
  }

  move(x: number, y: number): void {
    this.queue("mousemove", x, y);
    this.frame();
  }

  up(x: number, y: number): void {
    this.queue("mouseup", x, y);
    this.frame();
  }

  click(x: number, y: number): void {
    this.down(x, y);
    this.up(x, y);
  }

  /** Presses at the first point, moves through the others one frame each, and releases at the last. */
  drag(points: Array<[number, number]>): void {
    this.down(points[0][0], points[0][1]);
    for (const [x, y] of points.slice(1)) this.move(x, y);
    const last = points[points.length - 1];
    this.up(last[0], last[1]);
  }

  /** A wheel turn towards the user of the given pixels (positive scrolls the content up). */
  wheel(x: number, y: number, deltaY: number): void {
    this.queue("wheel", x, y, { deltaY, deltaMode: 0 });
    this.frame();
  }

  dispose(): void {
    MouseManager.reset();
    Engine.stage = null;
    Timer.reset();
    Browser.reset();
  }
}
