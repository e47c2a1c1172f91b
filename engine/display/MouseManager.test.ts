/*
 * Drives a MouseManager with native-like events fired at a fake drawing surface and checks what
 * reaches sprites on a real Stage. Firing runs the manager's capture handlers at once: they
 * suppress defaults, queue the event and may call the gesture hook. Hit testing and dispatch to
 * sprites wait for `mm.runEvent()`, so an assertion placed before that call sees capture alone and
 * one after it sees delivery. The clock, surface, stage, manager and log are module variables
 * rebuilt before each test, and `Browser.now` reads the variable clock, so a test crosses a time
 * limit by assigning `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "./Sprite";
import { Stage } from "./Stage";
import { Browser } from "../core/Browser";
import { MouseManager } from "./MouseManager";
import { Rectangle } from "../core/Rectangle";

/** A drawing surface that records its listeners and fires plain native-like events at them. */
class FakeSurface {
  listeners: Array<{ type: string; fn: (e: any) => void; capture: boolean }> = [];
  /**
   * With a zero width and height the manager skips its scaling by the surface box, so client
   * positions reach the stage's own mapping as given. A test of that scaling assigns a real box.
   */
  box = { left: 0, top: 0, width: 0, height: 0 };
  addEventListener(type: string, fn: (e: any) => void, capture: boolean) {
    this.listeners.push({ type, fn, capture });
  }
  /**
   * Matches by type and function. The capture flag, which a DOM target also compares, plays no
   * part here.
   */
  removeEventListener(type: string, fn: (e: any) => void) {
    this.listeners = this.listeners.filter((l) => l.type !== type || l.fn !== fn);
  }
  getBoundingClientRect() {
    return this.box;
  }
  fire(type: string, init: Record<string, unknown> = {}) {
    // `init` is spread last, so a caller can override any default. The object is returned so that
    // tests can check `prevented` and look for the very same object in the queue.
    const e = {
      type,
      button: 0,
      clientX: 0,
      clientY: 0,
      prevented: false,
      preventDefault() {
        // Writes through `e`, not `this`, so the flag lands on the returned object however the
        // method is called.
        e.prevented = true;
      },
      ...init,
    };
    // Filtering yields a new array, so a listener that adds or removes listeners does not disturb
    // this loop.
    for (const l of this.listeners.filter((x) => x.type === type)) l.fn(e);
    return e;
  }
  /**
   * Carries no `touches` list, so the manager cannot tell that the finger is alone. It then takes
   * the touch as a gesture only if it is following no other. Tests that need the finger count call
   * `fire` directly.
   */
  touch(type: string, id: number, x: number, y: number) {
    return this.fire(type, { changedTouches: [{ identifier: id, clientX: x, clientY: y }] });
  }
}

let now = 1000;
let surface: FakeSurface;
let stage: Stage;
let mm: MouseManager;
let log: string[];

/**
 * The default parent is evaluated at each call, so it is the current test's stage and not one from
 * an earlier test.
 */
function sprite(name: string, x: number, y: number, w: number, h: number, parent: Sprite = stage): Sprite {
  const sp = new Sprite();
  sp.name = name;
  sp.pos(x, y).size(w, h);
  parent.addChild(sp);
  return sp;
}

/** Listens for the given mouse types on each sprite, logging "type@listener(target)". */
function listen(types: string[], ...sprites: Sprite[]) {
  for (const sp of sprites) {
    for (const type of types) {
      // The hit sprite stays `e.target` while the event bubbles, so the two names differ on
      // ancestors. The stage is given no name here, hence the fallback.
      sp.on(type, null, (e: any) => log.push(`${type}@${sp.name || "stage"}(${e.target.name || "stage"})`));
    }
  }
}

/**
 * Press and release are queued together and handled by a single `runEvent`, which also works off
 * anything a test queued before.
 */
function click(x: number, y: number, button = 0) {
  surface.fire("mousedown", { clientX: x, clientY: y, button });
  surface.fire("mouseup", { clientX: x, clientY: y, button });
  mm.runEvent();
}

beforeEach(() => {
  now = 1000;
  Browser.now = () => now;
  MouseManager.reset();
  // Must follow the reset, which puts a new object in the static field. A reference taken earlier
  // would point to the discarded manager.
  mm = MouseManager.instance;
  surface = new FakeSurface();
  // Stage and screen have the same size and no scaling, so client and stage coordinates agree in
  // tests that leave the surface box alone.
  stage = new Stage(800, 600, Stage.SCALE_NO_SCALE);
  stage.setScreenSize(800, 600);
  mm.__init__(stage, surface);
  log = [];
});
afterEach(() => {
  // Takes the manager's frame callback off the driver and restores the static switches and hooks
  // that tests change.
  MouseManager.reset();
  Browser.reset();
});

describe("MouseManager capture", () => {
  // "touchstart" and "touchend" are left out because suppressing their default depends on earlier
  // touches and on text editing. They have their own test below.
  it.each([
    ["contextmenu", false, true, false],
    ["mousedown", false, true, true],
    ["mouseup", true, true, true],
    ["mousemove", true, true, true],
    ["mouseout", false, false, true],
    ["mouseover", false, false, true],
    ["touchmove", true, true, true],
    ["touchcancel", true, true, true],
    ["wheel", false, false, true],
    ["mousewheel", false, false, true],
  ])("%s: capture phase %s, default suppressed %s, queued %s", (type, capture, prevented, queued) => {
    expect(surface.listeners.find((l) => l.type === type)?.capture).toBe(capture);
    const e = surface.fire(type);
    expect(e.prevented).toBe(prevented);
    // `includes` compares by identity, so the native object itself must be queued, not a copy.
    expect(mm._eventList.includes(e)).toBe(queued);
  });

  it("stamps presses and releases with the wall clock, a release negated", () => {
    now = 2000;
    surface.fire("mousedown");
    expect(mm.mouseDownTime).toBe(2000);
    now = 2100;
    surface.fire("mouseup");
    expect(mm.mouseDownTime).toBe(-2100);
    now = 2200;
    surface.touch("touchstart", 1, 0, 0);
    expect(mm.mouseDownTime).toBe(2200);
    now = 2300;
    surface.touch("touchend", 1, 0, 0);
    expect(mm.mouseDownTime).toBe(-2300);
  });

  it("leaves the mouse-down default alone on Internet Explorer", () => {
    Browser.onIE = true;
    expect(surface.fire("mousedown").prevented).toBe(false);
  });

  it("keeps the default of the first touch and while a text field is edited, suppresses it otherwise", () => {
    expect(surface.touch("touchstart", 1, 0, 0).prevented).toBe(false);
    // The release handler decides about the default before it clears `_isFirstTouch`, so the first
    // release is still spared.
    expect(surface.touch("touchend", 1, 0, 0).prevented).toBe(false);
    expect(MouseManager._isFirstTouch).toBe(false);
    expect(surface.touch("touchstart", 2, 0, 0).prevented).toBe(true);
    expect(surface.touch("touchend", 2, 0, 0).prevented).toBe(true);
    MouseManager.isInputting = () => true;
    expect(surface.touch("touchstart", 3, 0, 0).prevented).toBe(false);
    expect(surface.touch("touchend", 3, 0, 0).prevented).toBe(false);
    // Three touches give six events: each was queued whether or not its default was suppressed.
    expect(mm._eventList).toHaveLength(6);
  });

  it("drops mouse moves less than 10 ms after the last accepted one, suppressing their default all the same", () => {
    // Time 0 is accepted because the last move starts at minus infinity. The move at 9 is dropped
    // (9 - 0 < 10) and leaves the timer at 0. Had it moved the timer, the one at 10 would be 1 ms
    // late and be dropped too.
    now = 0;
    const first = surface.fire("mousemove");
    now = 9;
    const dropped = surface.fire("mousemove");
    now = 10;
    const kept = surface.fire("mousemove");
    expect(mm._eventList).toEqual([first, kept]);
    expect(dropped.prevented).toBe(true);
    expect(mm._lastMoveTimer).toBe(10);
  });

  it("does nothing while input is off, except forgetting the followed touch", () => {
    MouseManager.enabled = false;
    mm._curTouchID = 5;
    const events = ["contextmenu", "mousedown", "mousemove", "touchstart", "wheel"].map((t) => surface.fire(t));
    expect(events.some((e) => e.prevented)).toBe(false);
    // The id is cleared in the native handler, with no `runEvent`. If it stayed set, later touches
    // would be ignored once input is on again, since a touch start is skipped while another is
    // followed.
    surface.touch("touchend", 5, 0, 0);
    expect(mm._curTouchID).toBeNaN();
    mm._curTouchID = 6;
    surface.touch("touchcancel", 6, 0, 0);
    expect(mm._curTouchID).toBeNaN();
    expect(mm._eventList).toEqual([]);
    expect(MouseManager._isFirstTouch).toBe(true);
    expect(mm.mouseDownTime).toBe(0);
  });

  it("a second start-up replaces the listeners of the first", () => {
    const count = surface.listeners.length;
    // Start-up uninstalls before it stores the new surface, so the old listeners come off the
    // surface they were put on. Otherwise each event would be queued twice.
    mm.__init__(stage, surface);
    expect(surface.listeners).toHaveLength(count);
  });
});

describe("MouseManager hit testing and bubbling", () => {
  it("sends press, release and click from the target up through its parents, scaled and moved", () => {
    const panel = sprite("panel", 100, 50, 300, 300);
    panel.scale(2, 2);
    const button = sprite("button", 10, 10, 20, 20, panel);
    listen(["mousedown", "mouseup", "click"], button, panel, stage);
    // Client (130, 80) is (15, 15) in the panel's space after undoing offset and scale, and (5, 5)
    // inside the 20 x 20 button.
    click(100 + 2 * 15, 50 + 2 * 15);
    expect(log).toEqual([
      "mousedown@button(button)",
      "mousedown@panel(button)",
      "mousedown@stage(button)",
      "mouseup@button(button)",
      "mouseup@panel(button)",
      "mouseup@stage(button)",
      "click@button(button)",
      "click@panel(button)",
      "click@stage(button)",
    ]);
    expect([mm.mouseX, mm.mouseY, stage.mouseX]).toEqual([130, 80, 130]);
  });

  it("gives the event object the current target and stops bubbling on request", () => {
    const button = sprite("button", 0, 0, 50, 50);
    const seen: unknown[] = [];
    button.on("mousedown", null, (e: any) => {
      // One event object serves the whole chain and its `currentTarget` is rewritten at each step,
      // so the value is taken while the listener runs.
      seen.push(e.currentTarget, e.stageX, e.stageY);
      e.stopPropagation();
    });
    listen(["mousedown"], stage);
    surface.fire("mousedown", { clientX: 5, clientY: 7 });
    mm.runEvent();
    expect(seen).toEqual([button, 5, 7]);
    expect(log).toEqual([]);
  });

  it("clicks only when press and release hit the same sprite; the right button has its own events", () => {
    const a = sprite("a", 0, 0, 50, 50);
    const b = sprite("b", 100, 0, 50, 50);
    listen(["click", "rightmousedown", "rightmouseup", "rightclick"], a, b);
    surface.fire("mousedown", { clientX: 10, clientY: 10 });
    surface.fire("mouseup", { clientX: 110, clientY: 10 });
    // The release clears the remembered press even though no click came of it.
    mm.runEvent();
    expect(log).toEqual([]);
    // Right presses are remembered in a field of their own, so they cannot pair with a left
    // release.
    click(110, 10, 2);
    expect(log).toEqual(["rightmousedown@b(b)", "rightmouseup@b(b)", "rightclick@b(b)"]);
  });

  it("takes the topmost child and skips hidden, mouse-off and listener-less sprites", () => {
    const under = sprite("under", 0, 0, 100, 100);
    const over = sprite("over", 0, 0, 100, 100);
    const hidden = sprite("hidden", 0, 0, 100, 100);
    const off = sprite("off", 0, 0, 100, 100);
    sprite("plain", 0, 0, 100, 100);
    listen(["click"], under, over, hidden, off);
    hidden.visible = false;
    // Must come after `listen`: adding a mouse listener switches mouse handling on and would undo
    // this.
    off.mouseEnabled = false;
    click(50, 50);
    expect(log).toEqual(["click@over(over)"]);
    // A sprite with mouse handling on but no listener still covers what lies beneath.
    const cover = sprite("cover", 0, 0, 100, 100);
    cover.mouseEnabled = true;
    log = [];
    click(50, 50);
    expect(log).toEqual([]);
  });

  it("falls back to the stage where no sprite is hit", () => {
    sprite("a", 0, 0, 10, 10);
    listen(["mousedown"], stage);
    surface.fire("mousedown", { clientX: 500, clientY: 500 });
    mm.runEvent();
    expect(log).toEqual(["mousedown@stage(stage)"]);
  });

  // `hit` and `miss` are offsets from the holder at (200, 200). They are chosen so that the plain
  // 40 x 40 size would give the opposite answer where a hit area replaces it: (-5, -5) lies
  // outside the size but inside the area, (15, 15) the other way round. An empty list is still a
  // hit area, one that contains no point, so `hit` is null.
  it.each([
    ["a hit-area rectangle", (s: Sprite) => (s.hitArea = new Rectangle(-10, -10, 20, 20)), [-5, -5], [15, 15]],
    [
      "a list of rectangles",
      (s: Sprite) => (s.hitArea = [new Rectangle(0, 0, 5, 5), new Rectangle(30, 30, 5, 5)]),
      [32, 32],
      [10, 10],
    ],
    ["an empty list", (s: Sprite) => (s.hitArea = []), null, [10, 10]],
    [
      "a pivot and rotation",
      (s: Sprite) => {
        // The box turns about its point (10, 0), so it covers x -40 to 0 and y -10 to 30 around
        // its position. Without the pivot y would run from 0 to 40, and both test points would
        // change sides.
        s.pivot(10, 0);
        s.rotation = 90;
      },
      [-15, -5],
      [-15, 35],
    ],
    [
      "mouse-through drawing bounds",
      (s: Sprite) => {
        s.mouseThrough = true;
        s.graphics.drawRect(30, 30, 10, 10, "#fff");
      },
      [35, 35],
      [10, 10],
    ],
  ] as const)("tests %s", (_name, setup, hit, miss) => {
    const box = new Sprite();
    box.name = "box";
    box.size(40, 40);
    // With no size the holder cannot be hit itself, but its children are still searched because
    // `hitTestPrior` is off.
    const holder = sprite("holder", 200, 200, 0, 0);
    holder.addChild(box);
    // Switches mouse handling on for the box and the holder above it. The search passes over a
    // child whose `mouseEnabled` is false, so without a listener it would not get past the holder.
    box.on("click", null, () => {});
    (setup as (s: Sprite) => void)(box as any);
    expect(mm.getHitTarget(200 + (hit?.[0] ?? 10), 200 + (hit?.[1] ?? 10))).toBe(hit ? box : stage);
    expect(mm.getHitTarget(200 + miss[0], 200 + miss[1])).not.toBe(box);
  });

  it("clips children to a scroll rectangle and moves them by its offset", () => {
    const view = sprite("view", 100, 100, 50, 50);
    view.scrollRect = new Rectangle(0, 40, 50, 50);
    const row = sprite("row", 0, 60, 50, 10, view);
    const hiddenRow = sprite("hiddenRow", 0, 0, 50, 10, view);
    listen(["click"], row, hiddenRow);
    // row shows at view y 20 (60 - 40); hiddenRow is scrolled out above the window.
    expect(mm.getHitTarget(110, 125)).toBe(row);
    expect(mm.getHitTarget(110, 95)).toBe(stage);
    // View y 5 is content y 45, well below hiddenRow's 0 to 10.
    expect(mm.getHitTarget(110, 105)).not.toBe(hiddenRow);
  });

  it("with hitTestPrior skips the children of a sprite that is not hit itself", () => {
    const frame = sprite("frame", 0, 0, 20, 20);
    const child = sprite("child", 30, 0, 20, 20, frame);
    listen(["click"], child);
    // The child starts at x 30, outside the frame's 20 px width, and is found because children are
    // tried before the sprite itself.
    expect(mm.getHitTarget(35, 5)).toBe(child);
    frame.hitTestPrior = true;
    expect(mm.getHitTarget(35, 5)).toBe(stage);
    expect(mm.getHitTarget(5, 5)).toBe(frame);
  });

  it("maps the surface position through its box and the stage's screen scale", () => {
    const scaled = new Stage(0, 300, Stage.SCALE_FIXED_HEIGHT);
    scaled.setScreenSize(800, 600);
    mm.__init__(scaled, surface);
    surface.box = { left: 20, top: 10, width: 400, height: 300 };
    surface.fire("mousedown", { clientX: 220, clientY: 160 });
    mm.runEvent();
    // 200 x 150 CSS px in a box drawn at half the screen size: screen 400 x 300, stage (scale 2) 200 x 150.
    expect([mm.mouseX, mm.mouseY]).toEqual([200, 150]);
  });

  it("sends over and out as the pointer moves between sprites and off the surface", () => {
    const panel = sprite("panel", 0, 0, 200, 100);
    const left = sprite("left", 0, 0, 100, 100, panel);
    const right = sprite("right", 100, 0, 100, 100, panel);
    listen(["mouseover", "mouseout"], panel, left, right);
    surface.fire("mousemove", { clientX: 50, clientY: 50 });
    // Moves less than 10 ms apart are dropped at capture, so the clock has to advance for the
    // second to count.
    now += 20;
    surface.fire("mousemove", { clientX: 150, clientY: 50 });
    // The panel is in the chain of both moves, so crossing from left to right sends it nothing.
    // Leaving the surface sends "mouseout" to the whole last chain, with the sprite last hit as
    // target.
    surface.fire("mouseout");
    mm.runEvent();
    expect(log).toEqual([
      "mouseover@left(left)",
      "mouseover@panel(left)",
      "mouseout@left(left)",
      "mouseover@right(right)",
      "mouseout@right(right)",
      "mouseout@panel(right)",
    ]);
  });

  it("sends wheel steps to the sprite under the pointer, from the standard event only once it is seen", () => {
    const list = sprite("list", 0, 0, 100, 100);
    const deltas: number[] = [];
    // "mousewheel" is not one of the mouse types that switch mouse handling on by themselves.
    list.mouseEnabled = true;
    list.on("mousewheel", null, (e: any) => deltas.push(e.delta));
    // 120 * 0.025 gives 3. The "wheel" event gives -100 * 0.03 = -3 and marks the standard event
    // as seen, so the last "mousewheel" adds no third step.
    surface.fire("mousewheel", { clientX: 10, clientY: 10, wheelDelta: 120 });
    surface.fire("wheel", { clientX: 10, clientY: 10, deltaY: 100, deltaMode: 0 });
    surface.fire("mousewheel", { clientX: 10, clientY: 10, wheelDelta: -120 });
    mm.runEvent();
    expect(deltas).toEqual([3, -3]);
  });

  it("is unharmed by listeners that destroy sprites of the chain", () => {
    const panel = sprite("panel", 0, 0, 100, 100);
    const button = sprite("button", 0, 0, 100, 100, panel);
    // Runs first in the chain button, panel, stage, so the panel is gone before its own turn
    // comes.
    button.on("mousedown", null, () => panel.destroy());
    listen(["mousedown"], panel, stage);
    surface.fire("mousedown", { clientX: 5, clientY: 5 });
    mm.runEvent();
    // The chain is taken before the listeners run; a destroyed member is passed over.
    expect(log).toEqual(["mousedown@stage(button)"]);
  });
});

describe("MouseManager touches", () => {
  it("follows one touch: press, release and click with its id; other fingers are ignored", () => {
    const button = sprite("button", 0, 0, 50, 50);
    const ids: number[] = [];
    for (const type of ["mousedown", "mouseup", "click"]) {
      button.on(type, null, (e: any) => {
        log.push(type);
        ids.push(e.touchId);
      });
    }
    surface.touch("touchstart", 7, 10, 10);
    surface.touch("touchstart", 8, 20, 20);
    surface.touch("touchend", 8, 20, 20);
    // Capture only queues; the followed id is set when `runEvent` handles the start. Finger 8 is
    // then skipped because 7 is already followed, and its release matches nothing.
    expect(mm._curTouchID).toBeNaN();
    mm.runEvent();
    expect(mm._curTouchID).toBe(7);
    surface.touch("touchend", 7, 12, 12);
    mm.runEvent();
    expect(log).toEqual(["mousedown", "mouseup", "click"]);
    expect(ids).toEqual([7, 7, 7]);
    expect(mm._curTouchID).toBeNaN();
  });

  it("a cancelled touch releases without a click", () => {
    const button = sprite("button", 0, 0, 50, 50);
    listen(["mouseup", "click"], button);
    surface.touch("touchstart", 1, 10, 10);
    surface.touch("touchcancel", 1, 10, 10);
    mm.runEvent();
    // A cancel goes through the same release path as a touch end, but a click is sent for
    // "touchend" alone.
    expect(log).toEqual(["mouseup@button(button)"]);
  });

  it("ignores the mouse copies a browser sends after an unprevented touch", () => {
    const button = sprite("button", 0, 0, 50, 50);
    listen(["click"], button);
    surface.touch("touchstart", 1, 10, 10);
    surface.touch("touchend", 1, 10, 10);
    mm.runEvent();
    // The clock has not moved since the touch was handled, so this press and release fall within
    // the 800 ms gap and `runEvent` discards them.
    click(10, 10);
    expect(log).toEqual(["click@button(button)"]);
    now += 1000;
    click(10, 10);
    expect(log).toHaveLength(2);
  });
});

describe("MouseManager gesture hook", () => {
  let calls: string[];
  const name = (sp: any) => (sp ? sp.name || "stage" : "null");

  beforeEach(() => {
    calls = [];
    // This hook runs after the file-level `beforeEach`, whose reset sets `gestureHook` to null.
    // Installed any earlier it would be lost.
    MouseManager.gestureHook = (target, down, e) => calls.push(`${e.type} ${name(target)} ${name(down)}`);
  });

  it("runs inside the native left press with the sprite under it, leaving the frame's state alone", () => {
    const field = sprite("field", 100, 100, 50, 20);
    listen(["mousedown"], field);
    surface.fire("mousedown", { clientX: 110, clientY: 110, button: 2 });
    expect(calls).toEqual([]);
    const e = surface.fire("mousedown", { clientX: 110, clientY: 110 });
    expect(calls).toEqual(["mousedown field field"]);
    // The hook's hit test uses its own point and puts `_target` back, so the pointer position and
    // target stay as the last frame left them until `runEvent`.
    expect([mm.mouseX, mm.mouseY, mm._target]).toEqual([0, 0, null]);
    expect(mm._eventList.at(-1)).toBe(e);
    surface.fire("mouseup", { clientX: 110, clientY: 110 });
    expect(calls).toHaveLength(1);
    mm.runEvent();
    expect(log).toEqual(["mousedown@field(field)"]);
  });

  it("runs at a touch's release with the sprites under the release and under the press", () => {
    const a = sprite("a", 0, 0, 50, 50);
    const b = sprite("b", 100, 0, 50, 50);
    listen(["click"], a, b);
    surface.fire("touchstart", { changedTouches: [{ identifier: 1, clientX: 10, clientY: 10 }], touches: [{}] });
    expect(calls).toEqual([]);
    // a second finger is no gesture of its own
    surface.fire("touchstart", { changedTouches: [{ identifier: 2, clientX: 110, clientY: 10 }], touches: [{}, {}] });
    surface.touch("touchend", 2, 110, 10);
    expect(calls).toEqual([]);
    surface.touch("touchend", 1, 110, 10);
    expect(calls).toEqual(["touchend b a"]);
    surface.touch("touchstart", 3, 110, 10);
    // The cancel forgets the gesture touch, so the release that follows with the same id finds
    // nothing to report.
    surface.touch("touchcancel", 3, 110, 10);
    surface.touch("touchend", 3, 110, 10);
    expect(calls).toHaveLength(1);
  });

  it("skips the mouse copies of a touch, and input that is off", () => {
    // No listener is added in this test, so mouse handling is switched on by hand to make the
    // sprite hittable.
    sprite("a", 0, 0, 50, 50).mouseEnabled = true;
    surface.touch("touchstart", 1, 10, 10);
    surface.touch("touchend", 1, 10, 10);
    surface.fire("mousedown", { clientX: 10, clientY: 10 });
    expect(calls).toEqual(["touchend a a"]);
    // Exactly 800 ms is enough: the press counts as real once the gap is no longer smaller than
    // the limit.
    now += 800;
    surface.fire("mousedown", { clientX: 10, clientY: 10 });
    expect(calls).toHaveLength(2);
    MouseManager.enabled = false;
    surface.fire("mousedown", { clientX: 10, clientY: 10 });
    surface.touch("touchstart", 2, 10, 10);
    surface.touch("touchend", 2, 10, 10);
    expect(calls).toHaveLength(2);
  });

  it("logs a failing hook and still queues the event", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("no");
    MouseManager.gestureHook = () => {
      throw failure;
    };
    const e = surface.fire("mousedown", { clientX: 10, clientY: 10 });
    expect(error).toHaveBeenCalledWith("MouseManager: the gesture hook failed:", failure);
    // The event is queued before the hook is called and the exception is caught, so a failing hook
    // cannot cost the frame its event.
    expect(mm._eventList).toEqual([e]);
    error.mockRestore();
  });
});
