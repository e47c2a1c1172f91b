/*
 * Exercises the soul carousel, its curve mathematics and its damping function with a fake clock
 * and no real input. makeCarousel puts a list on a test stage and logs its two event types;
 * pointer then sends presses and moves, while settle runs frames until the log stops growing.
 * Results are read from the scroll offset m_curPos, the cells in use and the order of the log. The
 * stage, the timers and the construction counter are shared by the tests, so they are set up
 * afresh before each one.
 */
import { Engine, Event, FrameDriver, Handler, Sprite, Stage, Timer } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshRun, restoreRun } from "../App.fixture";
import { LangControl } from "../LangControl";
import { type KethraCell, KethraScrollList } from "./KethraScrollList";
import { KethraSpline } from "./KethraSpline";

/** A cell that counts its constructions and has the optional members the carousel fills. */
class Cell extends Sprite {
  /**
   * Static, so the count would run on from one test to the next if beforeEach did not set it back
   * to 0.
   */
  static made = 0;
  /**
   * The carousel's running cell number, not an index into the data. It can exceed the list length:
   * with five elements cell 7 shows element 7 mod 5 = 2.
   */
  _splineIdx = -1;
  dataSource: any = null;
  tweenIndex = -1;
  cleared = 0;
  constructor() {
    super();
    Cell.made++;
  }
  /**
   * Expected once per cell when a new list replaces the old one. A cell that is merely reused for
   * another slot during a move must not be cleared.
   */
  clear(): void {
    this.cleared++;
  }
}

/** Seven anchors on a straight line, 100 px apart, as the soul screen lays them out. */
const ANCHORS = [0, 100, 200, 300, 400, 500, 600].map((x) => ({ x, y: 50 }));
/**
 * Despite the names, both constants are frame durations in milliseconds (about 16.7 and 33.3), the
 * unit that FrameDriver.tick is given here.
 */
const FPS60 = 1000 / 60;
const FPS30 = 1000 / 30;

/**
 * The anchors must have their positions before init, which reads the curve from them, and init
 * must come before the data, since a list does nothing until it is initialised. The defaults give
 * five elements with dragging on.
 */
function makeCarousel(data: readonly any[] = ["a", "b", "c", "d", "e"], dragging = true) {
  const stage = Engine.stage!;
  const area = new Sprite();
  const anchors = new Sprite();
  const back = new Sprite();
  const front = new Sprite();
  for (const a of ANCHORS) anchors.addChild(new Sprite()).pos(a.x, a.y);
  area.addChildren(anchors, back, front);
  stage.addChild(area);
  const list = new KethraScrollList();
  list.init(area, anchors, back, front, Cell as any, dragging);
  list.array = data;
  const events: string[] = [];
  for (const type of [KethraScrollList.EVENT_MOVE_COMPLETE, KethraScrollList.EVENT_MOVE_COMPLETE1]) {
    // Both event types go into one array so that tests can compare their order. The listeners are
    // added after the data is set, so anything sent while the list is filled stays out of the log.
    area.on(type, null, () => events.push(type === KethraScrollList.EVENT_MOVE_COMPLETE ? "move" : "arrive"));
  }
  FrameDriver.tick(FPS60); // the frame loop's first due frame
  return { list, area, anchors, back, front, events };
}

/** Runs frames until one sends no event; gives the number of frames that moved. */
function settle(events: string[], ms: number, limit = 200): number {
  // Movement is detected only by growth of the log, so the caller must pass the array from
  // makeCarousel. The final quiet frame is run but not counted: one moving frame followed by a
  // quiet one gives 1. The limit ends the loop if the carousel never comes to rest, and 200 is
  // then returned.
  let frames = 0;
  for (; frames < limit; frames++) {
    const before = events.length;
    FrameDriver.tick(ms);
    if (events.length === before) break;
  }
  return frames;
}

/**
 * The non-null assertion only satisfies the type checker: a number that is not in use gives
 * undefined, which the test for the cell at parameter 0 relies on.
 */
function cellAt(list: KethraScrollList, n: number): KethraCell {
  return list.getUseIngItemArr().find((c) => c._splineIdx === n)!;
}

/**
 * The position goes on the stage before the event is sent, because the handlers read it from
 * there. Presses are sent to the scroll area or a cell; moves and releases go to the stage, so
 * they reach a drag wherever the pointer is.
 */
function pointer(x: number, type: string, target?: Sprite): void {
  const stage = Engine.stage!;
  stage.mouseX = x;
  (target ?? stage).event(type);
}

beforeEach(() => {
  freshRun();
  Timer.reset();
  FrameDriver.reset();
  FrameDriver.useFakeClock(1_000_000);
  Timer.createEngineTimers();
  Engine.stage = new Stage(800, 600);
  FrameDriver.tick(FPS60);
  Cell.made = 0;
});

afterEach(() => {
  FrameDriver.reset();
  Engine.stage = null;
  restoreRun();
});

describe("KethraSpline", () => {
  // Each anchor is copied so that the shared ANCHORS stay apart from whatever the call does with
  // its argument.
  const points = KethraSpline.calcBeginAndEnd(ANCHORS.map((a) => ({ ...a })));

  it("adds one phantom point at each end", () => {
    // The phantom point repeats the first step outward: 0 - (100 - 0) = -100. At the far end, 600
    // + 100 = 700.
    expect(points[0]).toEqual({ x: -100, y: 50 });
    expect(points[points.length - 1]).toEqual({ x: 700, y: 50 });
  });

  // The parameter covers the real anchors only, not the phantom points. Seven anchors make six
  // equal steps, so 1/6 is the second anchor at x 100 and 5/6 the sixth at x 500.
  it.each([
    [-0.5, 0],
    [0, 0],
    [1 / 6, 100],
    [0.5, 300],
    [5 / 6, 500],
    [1, 600],
    [1.5, 600],
  ])("sample at %f lies on x %f (anchors exactly, ends clamped)", (t, x) => {
    const p = KethraSpline.sample(points, t);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(50, 9);
  });

  it("curves between anchors that do not lie on a line", () => {
    const bent = KethraSpline.calcBeginAndEnd([
      { x: 0, y: 0 },
      { x: 100, y: 100 },
      { x: 200, y: 0 },
    ]);
    expect(KethraSpline.sample(bent, 0.5).y).toBeCloseTo(100, 9);
    // A quarter of the way is the middle of the first segment, where a straight line would give y
    // = 50. A larger value shows that the path bulges.
    expect(KethraSpline.sample(bent, 0.25).y).toBeGreaterThan(50);
  });

  it("refuses a curve of fewer than four control points with text 40007", () => {
    expect(() =>
      KethraSpline.sample(
        [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
          { x: 2, y: 2 },
        ],
        0.5,
      ),
    ).toThrow(LangControl.getI18(40007));
    // toThrow with a string matches by substring, so the check above proves something only if the
    // language table really holds this text.
    expect(LangControl.getI18(40007)).not.toBe("");
  });

  it("gives the inner samples only", () => {
    // Seven samples fall on parameters 0, 1/6, up to 1; the two end samples are dropped, which
    // leaves the five between them.
    const inner = KethraSpline.createSplinePoints(points, 7);
    expect(inner.map((p) => Math.round(p.x))).toEqual([100, 200, 300, 400, 500]);
  });
});

describe("KethraScrollList placement", () => {
  it("select (4) on five elements shows cells 5 … 10 with cell 7 (element c) in the middle", () => {
    const { list } = makeCarousel();
    list.select(4);
    // Selecting n moves the offset to -n/6. A cell's curve parameter is the offset plus its number
    // / 6, so cell 7 lies at -4/6 + 7/6 = 0.5, the middle.
    expect(list.m_curPos).toBeCloseTo(-4 / 6, 12);
    const numbers = list
      .getUseIngItemArr()
      .map((c) => c._splineIdx ?? 0)
      .sort((a, b) => a - b);
    expect(numbers).toEqual([5, 6, 7, 8, 9, 10]);
    expect(list.centerItem?._splineIdx).toBe(7);
    expect(list.centerItem?.dataSource).toBe("c");
    expect(list.centerItem?.x).toBeCloseTo(300, 9);
    expect(list.getCurPos()).toEqual([4, 0]);
  });

  // At offset 0 a slot's parameter is its number / 6, and the scale is 1 minus the distance from
  // 0.5. Slot 1 is 1/3 away, so its scale is 2/3. Slots 2 to 4, at most 1/6 away, belong to the
  // front layer, the others to the back.
  it.each([
    [1, 2 / 3, 1 / 3, "back", 100],
    [2, 5 / 6, 1, "front", 200],
    [3, 1, 1, "front", 300],
    [4, 5 / 6, 1, "front", 400],
    [5, 2 / 3, 1 / 3, "back", 500],
    [6, 0.5, 0, "back", 600],
  ])("slot %i: scale %f, opacity %f, %s layer, x %f", (slotIndex, scale, alpha, layer, x) => {
    const carousel = makeCarousel();
    const cell = cellAt(carousel.list, slotIndex);
    expect(cell.scaleX).toBeCloseTo(scale, 9);
    expect(cell.scaleY).toBeCloseTo(scale, 9);
    expect(cell.alpha).toBeCloseTo(alpha, 9);
    expect(cell.parent).toBe(layer === "front" ? carousel.front : carousel.back);
    expect(cell.x).toBeCloseTo(x, 9);
    expect(cell.tweenIndex).toBeCloseTo(Math.abs(slotIndex / 6 - 0.5), 4);
  });

  it("places the cells on the curve between the slots too", () => {
    const { list, anchors } = makeCarousel();
    const bent = anchors.getChildAt(3) as Sprite;
    bent.y = 200;
    // The curve points are taken at init, so a second list is made after the anchor has been bent.
    const other = new KethraScrollList();
    other.init(new Sprite(), anchors, new Sprite(), new Sprite(), Cell as any, false);
    other.array = [1];
    other.setPos(0, 0.07);
    for (const cell of other.getUseIngItemArr()) {
      const expected = KethraSpline.sample(other.m_pts, 0.07 + (cell._splineIdx ?? 0) / 6);
      expect(cell.x).toBeCloseTo(expected.x, 9);
      expect(cell.y).toBeCloseTo(expected.y, 9);
    }
    // Seven anchors plus a phantom point at each end.
    expect(list.m_pts).toHaveLength(9);
  });

  it("leaves out the cell at parameter 0 and hides the anchors", () => {
    const { list, anchors } = makeCarousel();
    // The visible range excludes parameter 0 but includes 1. At offset 0 that leaves cells 1 to 6,
    // and cell 6 sits exactly on the last anchor.
    expect(cellAt(list, 0)).toBeUndefined();
    expect(list.getUseIngItemArr()).toHaveLength(6);
    expect(
      Array.from({ length: anchors.numChildren }, (_, i) => anchors.getChildAt(i)).every(
        (a: any) => a.visible === false,
      ),
    ).toBe(true);
  });

  it("shows one of five elements twice, five slots apart", () => {
    const { list } = makeCarousel();
    expect(cellAt(list, 1).dataSource).toBe("b");
    expect(cellAt(list, 6).dataSource).toBe("b");
  });

  it("keeps the last middle cell while none is near the middle, and layers a cell only when it changes side", () => {
    const { list, front } = makeCarousel();
    const middle = list.centerItem;
    list.setPos(0, 1 / 12); // every cell halfway between slots: none within 0.05 of the middle
    expect(list.centerItem).toBe(middle);
    list.setPos(0, 0.02);
    const top = front.getChildAt(front.numChildren - 1);
    // From 0.02 to 0.021 no cell changes between front and back, so the top child must stay the
    // same. Adding cells to their layer again on every move would reshuffle the drawing order.
    list.setPos(0, 0.021);
    expect(front.getChildAt(front.numChildren - 1)).toBe(top);
  });

  it("pools cells: moving along many slots never makes more than the slots need", () => {
    const { list } = makeCarousel();
    // The offset ends at 2.95, nearly 18 slots along, so cells that leave at one end have to be
    // reused at the other to stay within the limit.
    for (let i = 0; i < 60; i++) list.setPos(0, i * 0.05);
    expect(list.getUseIngItemArr()).toHaveLength(6);
    expect(Cell.made).toBeLessThanOrEqual(7);
  });

  it("a new list frees every cell through its own clear and starts again at offset 0", () => {
    const { list } = makeCarousel();
    list.setPos(0, 0.3);
    const before = list.getUseIngItemArr();
    list.array = ["x", "y"];
    expect(before.every((c: any) => c.cleared === 1)).toBe(true);
    expect(list.m_curPos).toBe(0);
    // Cell 1 shows element 1 mod 2, which is "y". The six cells made for the old list also serve
    // the new one, as the count below confirms.
    expect(cellAt(list, 1).dataSource).toBe("y");
    expect(Cell.made).toBe(6);
  });

  it("does nothing before init or with an empty list", () => {
    const idle = new KethraScrollList();
    idle.setPos(1, 0.5);
    expect(idle.getUseIngItemArr()).toEqual([]);
    const { list, events } = makeCarousel([]);
    FrameDriver.ticks(3, FPS60);
    expect(list.getUseIngItemArr()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("KethraScrollList drag", () => {
  // Up to 15 px from the press point nothing moves, but the reference position still follows the
  // pointer. In the second row the press is at 100 and the move to 110 only shifts the reference;
  // 116 then adds 0.006 and 216 adds 0.1, together 0.106.
  it.each([
    ["stays in the dead zone", 1, [110, 85, 115], 0],
    ["moves 0.1 per 100 px, counted from the last move inside the dead zone", 1, [110, 116, 216], 0.106],
    ["moves back when the pointer goes left", 1, [84, -16], -0.116],
    ["divides by the scroll area's stage scale", 2, [116, 216], 0.116 / 2],
  ])("%s", (_name, scale, moves, offset) => {
    const { list, area } = makeCarousel();
    area.scaleX = scale;
    pointer(100, Event.MOUSE_DOWN, area);
    for (const x of moves) pointer(x, Event.MOUSE_MOVE);
    expect(list.m_curPos).toBeCloseTo(offset, 9);
  });

  it("coming back into the dead zone stops the motion", () => {
    const { list, area } = makeCarousel();
    pointer(100, Event.MOUSE_DOWN, area);
    pointer(200, Event.MOUSE_MOVE);
    const offset = list.m_curPos;
    pointer(105, Event.MOUSE_MOVE);
    // Both positions lie within 15 px of the press at 100, so the offset holds while the reference
    // moves to 90. The next move to 190 therefore counts 100 px, which is 0.1.
    pointer(90, Event.MOUSE_MOVE);
    expect(list.m_curPos).toBe(offset);
    pointer(190, Event.MOUSE_MOVE);
    expect(list.m_curPos).toBeCloseTo(offset + 0.1, 9);
  });

  it("a press on a cell drags too; the release stops listening", () => {
    const { list } = makeCarousel();
    pointer(300, Event.MOUSE_DOWN, cellAt(list, 3));
    pointer(400, Event.MOUSE_MOVE);
    pointer(400, Event.MOUSE_UP);
    const offset = list.m_curPos;
    pointer(600, Event.MOUSE_MOVE);
    expect(list.m_curPos).toBe(offset);
    expect(offset).toBeCloseTo(0.1, 9);
  });

  it("ignores presses while dragging is off, and obeys onMoseEvent", () => {
    const { list, area } = makeCarousel(undefined, false);
    pointer(100, Event.MOUSE_DOWN, area);
    pointer(300, Event.MOUSE_MOVE);
    expect(list.m_curPos).toBe(0);
    list.onMoseEvent(true);
    pointer(100, Event.MOUSE_DOWN, area);
    pointer(300, Event.MOUSE_MOVE);
    expect(list.m_curPos).toBeCloseTo(0.2, 9);
  });

  it("while dragging, the frames only track the velocity; after the release it carries on forward", () => {
    const { list, area, events } = makeCarousel();
    pointer(100, Event.MOUSE_DOWN, area);
    for (let x = 120; x <= 200; x += 20) {
      pointer(x, Event.MOUSE_MOVE);
      FrameDriver.tick(FPS60);
    }
    expect(list._smoothCxtX.currentVelocity).toBeGreaterThan(0);
    pointer(200, Event.MOUSE_UP);
    events.length = 0;
    settle(events, FPS60);
    // The drag leaves the offset at 0.1, 0.6 of a slot, with a forward velocity, so the cells
    // settle on the next slot at 1/6.
    expect(list.m_curPos).toBeCloseTo(1 / 6, 9);
  });
});

describe("KethraScrollList settling", () => {
  // Offsets are in curve units, so 0.05 is 0.05 * 6 = 0.3 slot. The first and third rows start
  // alike and differ only in frame duration, yet end on different slots. In the last row the
  // backward velocity wins over the nearer slot 1. A null frame count is not checked.
  it.each([
    ["60 fps, at rest 0.3 slot past slot 0: forward to slot 1", FPS60, 0.05, 0, 1 / 6, 21],
    ["60 fps, at rest 0.0008: back to 0 in the same frame", FPS60, 0.0008, 0, 0, 1],
    ["30 fps, at rest 0.3 slot past slot 0: back to slot 0", FPS30, 0.05, 0, 0, null],
    ["60 fps, 0.9 slot past slot 0 moving backward: back to slot 0", FPS60, 0.15, -0.05, 0, null],
  ])("%s", (_name, ms, start, velocity, final, frames) => {
    const { list, events } = makeCarousel();
    list.setPos(0, start);
    list._smoothCxtX.currentVelocity = velocity;
    events.length = 0;
    const moved = settle(events, ms);
    expect(list.m_curPos).toBeCloseTo(final, 9);
    if (frames !== null) expect(Math.abs(moved - frames)).toBeLessThanOrEqual(2);

    // An arrival may be logged once at most, and only straight after the last move.
    if (events.includes("arrive")) expect(events.slice(-2)).toEqual(["move", "arrive"]);
    expect(events.filter((e) => e === "arrive").length).toBeLessThanOrEqual(1);
  });

  it("a settle from rest ends with the arrival event after the last move", () => {
    const { list, events } = makeCarousel();
    list.setPos(0, 0.05);
    events.length = 0;
    settle(events, FPS60);
    expect(events.at(-1)).toBe("arrive");
    expect(events.slice(0, 3)).toEqual(["move", "move", "move"]);
    // At the final offset of 1/6, cell 2 has the parameter 1/6 + 2/6 = 0.5.
    expect(list.centerItem?._splineIdx).toBe(2);
  });

  it("rests without events on a slot, and stops while off the stage", () => {
    const { list, area, events } = makeCarousel();
    FrameDriver.ticks(5, FPS60);
    expect(events).toEqual([]);
    area.removeSelf();
    list.setPos(0, 0.05);
    events.length = 0;
    FrameDriver.ticks(5, FPS60);
    expect(events).toEqual([]);
    // The offset is still 0.05, between two slots, so settling resumes once the area is back on
    // the stage.
    Engine.stage!.addChild(area);
    FrameDriver.ticks(2, FPS60);
    expect(events.length).toBeGreaterThan(0);
  });
});

describe("KethraScrollList smooth moves", () => {
  it("glides two slots away in about 24 frames, then runs the handler once", () => {
    const { list, events } = makeCarousel();
    let runs = 0;
    list.setPosSmooth(
      2,
      0,
      Handler.create(null, () => runs++),
    );
    const moved = settle(events, FPS60);

    expect(Math.abs(moved - 24)).toBeLessThanOrEqual(2);
    // Twelve digits are demanded because the glide has to end on its target itself, not merely
    // close to it.
    expect(list.m_curPos).toBeCloseTo(-2 / 6, 12);
    expect(events.slice(-2)).toEqual(["move", "arrive"]);
    expect(runs).toBe(1);
    FrameDriver.ticks(5, FPS60);
    expect(runs).toBe(1);
  });

  it("to the cell already in the middle: the next frame arrives and runs the handler", () => {
    const { list, events } = makeCarousel();
    // The same array under another name: the handler writes into the event log, so its place after
    // the arrival is checked too.
    const order: string[] = events;
    list.setPosSmooth(
      0,
      0,
      Handler.create(null, () => order.push("handler")),
    );
    FrameDriver.tick(FPS60);
    expect(order).toEqual(["move", "arrive", "handler"]);
    // Invaild_Pos is the marker for no pending glide. If it were not restored, later frames would
    // go on treating the old target as current.
    expect(list._smoothPos).toBe(KethraScrollList.Invaild_Pos);
  });

  it("a new glide replaces the old target and drops its handler unrun; a drag does not cancel a glide", () => {
    const { list, area, events } = makeCarousel();
    const runs: string[] = [];
    list.setPosSmooth(
      1,
      0,
      Handler.create(null, () => runs.push("first")),
    );
    FrameDriver.ticks(3, FPS60);
    list.setPosSmooth(
      3,
      0,
      Handler.create(null, () => runs.push("second")),
    );
    pointer(100, Event.MOUSE_DOWN, area);
    pointer(200, Event.MOUSE_MOVE);
    FrameDriver.ticks(3, FPS60);
    pointer(200, Event.MOUSE_UP);
    settle(events, FPS60);
    // The target -3/6 is reached although the pointer moved 100 px during the glide, so the drag
    // left no shift in the final offset.
    expect(list.m_curPos).toBeCloseTo(-3 / 6, 12);
    expect(runs).toEqual(["second"]);
  });
});

describe("KethraScrollList.stopMotion", () => {
  it("ends a drag and drops a glide unrun; the cells then settle on a slot from where they are", () => {
    const { list, area, events } = makeCarousel();
    let runs = 0;
    list.setPosSmooth(
      3,
      0,
      Handler.create(null, () => runs++),
    );
    FrameDriver.ticks(3, FPS60);
    pointer(100, Event.MOUSE_DOWN, area);
    pointer(200, Event.MOUSE_MOVE);
    list.stopMotion();
    const offset = list.m_curPos;
    // No release was sent, so this move would still drag if stopMotion had not ended the drag
    // itself.
    pointer(400, Event.MOUSE_MOVE);
    expect(list.m_curPos).toBe(offset);
    settle(events, FPS60);
    expect(runs).toBe(0);
    expect(list._smoothPos).toBe(KethraScrollList.Invaild_Pos);
    // An offset lies on a slot when six times its value is a whole number. The next check keeps
    // the settling within one slot of where the motion was cut, far from the abandoned glide
    // target at -0.5.
    expect(Math.abs(list.m_curPos * 6 - Math.round(list.m_curPos * 6))).toBeLessThan(1e-9);
    expect(Math.abs(list.m_curPos - offset)).toBeLessThan(1 / 6);
  });
});

describe("KethraScrollList.SmoothDamp", () => {
  it("approaches the target without passing it, and stops on it with velocity 0 when it would", () => {
    const context = { current: 0, target: 1, currentVelocity: 0, smoothTime: 0.1, deltaTime: 1 / 60 };
    KethraScrollList.SmoothDamp(context);
    expect(context.current).toBeGreaterThan(0);
    expect(context.current).toBeLessThan(1);
    // At velocity 50 a single frame would cover about 0.83, far beyond the target at 0.01. The
    // result must be clamped to the target and the velocity zeroed, or the next step would carry
    // on past it. SmoothDamp writes both into the object it is given.
    const fast = { current: 0, target: 0.01, currentVelocity: 50, smoothTime: 0.1, deltaTime: 1 / 60 };
    KethraScrollList.SmoothDamp(fast);
    expect(fast).toMatchObject({ current: 0.01, currentVelocity: 0 });
  });

  it("takes the defaults for unset or bad values and keeps within the speed limit", () => {
    const context = { current: 0, target: 100, currentVelocity: Number.NaN, deltaTime: 0.1 } as any;
    KethraScrollList.SmoothDamp(context);
    expect(Number.isFinite(context.current)).toBe(true);
    const limited = { current: 0, target: 100, maxSpeed: 1, smoothTime: 0.5, deltaTime: 0.01 };
    KethraScrollList.SmoothDamp(limited);
    expect(limited.current).toBeLessThan(0.5);
  });

  // The fraction is limited to 0 to 1, so -1 gives the start value and 2 the end value instead of
  // running beyond them.
  it.each([
    [0, 10, 0.5, 5],
    [0, 10, -1, 0],
    [0, 10, 2, 10],
  ])("lerp(%f, %f, %f) = %f", (a, b, t, result) => {
    expect(KethraScrollList.lerp(a, b, t)).toBe(result);
  });
});
