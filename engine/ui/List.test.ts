/*
 * Drives a List through framed and unframed builds, edits, interruptions, recycling and mouse
 * events on a fake clock, and checks which cells land in its container and which items they show.
 * makeList builds a list, runs its set-up rebuild and zeroes the counters, so a case starts from a
 * made but unbound grid. tick then advances the engine and counts the updates, and stepsUntil
 * records the cell names that appeared in each one. The render handler logs into the shared binds,
 * which cases empty to isolate one phase. Engine, List and Cell keep static state, so it is put
 * back around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { FrameDriver } from "../core/FrameDriver";
import { Handler } from "../core/Handler";
import { Event } from "../core/Event";
import { Sprite } from "../display/Sprite";
import { Stage } from "../display/Stage";
import { Pool } from "../utils/Pool";
import { Timer } from "../utils/Timer";
import { Tween } from "../utils/Tween";
import { Box } from "./Box";
import { List } from "./List";
import { ScrollBar } from "./ScrollBar";

/** The items the scrolling cases bind. */
type Item = { id: number };

/** A scroll bar with the members a list uses; a value change emits "change". */
class FakeBar extends Sprite {
  isVertical = true;
  min = 0;
  max = 0;
  scrollSize = 1;
  thumbPercent = 1;
  target: any = null;
  /**
   * Counts stop requests, so a case can tell whether a data write interrupted a running scroll.
   */
  stops = 0;
  _value = 0;
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    // A value outside the range is pulled in: with min 0 and max 300, writing 400 stores 300.
    // Until the list has set a range, max is 0 and a write of 40 stays at 0.
    const clamped = Math.max(this.min, Math.min(this.max, v));
    // Silence on an unchanged value matters: checkScroll hands the bar its own value back on a
    // data write, and a "change" there would send the list into onScrollBarChange for no movement.
    if (clamped === this._value) return;
    this._value = clamped;
    this.event("change");
  }
  setScroll(min: number, max: number, value: number): void {
    // The bounds go in before the value, because the setter clamps against them. With an old max
    // of 0, setScroll(0, 300, 140) would otherwise store 0 instead of 140.
    this.min = min;
    this.max = max;
    this.value = value;
  }
  stopScroll(): void {
    this.stops++;
  }
}

/**
 * Counts Cell constructions, subclasses included, to tell reused cells from new ones. It also
 * counts the cells that makeList's set-up build makes, since makeList does not reset it.
 */
let made = 0;
class Cell extends Box {
  /**
   * Read in the constructor, so a case must change w or h before makeList: the first cell's size
   * decides the grid.
   */
  static w = 100;
  static h = 20;
  cleared = 0;
  constructor() {
    super();
    made++;
    this.size(Cell.w, Cell.h);
  }
  clearData(): void {
    // A count rather than a flag, so a cell reached twice by one List.clearData call would show
    // up.
    this.cleared++;
  }
}

let stage: Stage;
/** Bindings seen by the render handler: [cell name, index], in order. */
let binds: [string, number][];
/** Main-timer updates since the test's reference point. */
let updates: number;

beforeEach(() => {
  Timer.reset();
  Tween.reset();
  Pool.reset();
  List.reset();
  FrameDriver.useFakeClock(1000);
  Timer.createEngineTimers();
  FrameDriver.tick(); // the scale timer's loop runs from the second main update on
  stage = new Stage(800, 600);
  Engine.stage = stage;
  made = 0;
  // Some cases resize the cells through these statics; without the reset the next case would get a
  // different grid.
  Cell.w = 100;
  Cell.h = 20;
  binds = [];
  updates = 0;
});
afterEach(() => {
  FrameDriver.reset();
  Timer.reset();
  Tween.reset();
  Pool.reset();
  List.reset();
  Engine.stage = null;
  vi.restoreAllMocks();
});

function tick(n = 1): void {
  for (let i = 0; i < n; i++) {
    // Counted before the driver runs, so a callback inside the tick reads the number of the
    // current update: a frameHandler that runs in the eighth one returns 8.
    updates++;
    FrameDriver.tick(16);
  }
}

/**
 * Fresh objects whose id equals their position, so a cell's dataSource.id tells which index it was
 * bound to.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
/**
 * Container order, which stops matching line order after a scroll: recycling reorders list._cells
 * and moves the cells, but leaves the container's children where they are. Cases that need line
 * order read list._cells or sort by position.
 */
const cellsOf = (list: List): any[] => ((list.content as Box)._childs ?? []) as any[];
const names = (list: List) => (list.content?._childs ?? []).map((c: any) => c.name);

interface Options {
  width?: number;
  height?: number;
  repeatX?: number;
  spaceX?: number;
  bar?: "v" | "h" | null;
  onStage?: boolean;
}

/** A list of Cell cells, shown on the stage (armed), its pending rebuild already run. */
function makeList(o: Options = {}): { list: List; bar: FakeBar | null } {
  const list = new List();
  list.itemRender = Cell;
  // The default grid comes from this size: 100 / 100 gives one column and 100 / 20 gives five
  // rows. A scroll bar adds one spare line, so such a list has 6 cells, and 5 without a bar.
  list.size(o.width ?? 100, o.height ?? 100);
  if (o.repeatX) list.repeatX = o.repeatX;
  if (o.spaceX) list.spaceX = o.spaceX;
  let bar: FakeBar | null = null;
  // Leaving bar out gives a vertical bar; null must be passed to get none.
  if (o.bar !== null) {
    bar = new FakeBar();
    // Set before the bar is handed over, because the scrollBar setter copies the direction at that
    // moment and does not follow later changes.
    bar.isVertical = o.bar !== "h";
    list.scrollBar = bar as any;
  }
  // Created with a final false because it has to run for each binding, unlike the frameHandler
  // ones, which the list drops after a single run.
  list.renderHandler = Handler.create(null, (cell: any, index: number) => binds.push([cell.name, index]), null, false);
  // Joining the stage fires "display", which counts the first showing and arms framed creation.
  // There is no data yet, so nothing is framed until the case writes some.
  if (o.onStage !== false) stage.addChild(list);
  tick(); // the rebuild asked for by the set-up runs (no data: unframed)
  binds = [];
  updates = 0;
  return { list, bar };
}

/** Ticks until the updates count reaches n, recording what each update added to the container. */
function stepsUntil(list: List, n: number): Record<number, string[]> {
  // Keyed by update number; an update that added nothing leaves no key, so the keys alone show the
  // pacing.
  const added: Record<number, string[]> = {};
  // Counts on from the updates already run, so n is the total since makeList and not a number of
  // further ticks.
  while (updates < n) {
    const before = names(list);
    tick();
    // Compared by name, which works because a name comes from the cell's place in the grid and is
    // unique within one creation.
    const now = names(list).filter((name) => !before.includes(name));
    if (now.length) added[updates] = now;
  }
  return added;
}

describe("framed creation: pacing", () => {
  // The wait is frame 1 plus testFrameFirstInt 1, so the first step falls in update 2. Six cells
  // (five rows and the spare line) take updates 2 to 7. The step in update 8 finds the counter at
  // 6 of 6, makes nothing and closes the creation.
  it("one column, 5 visible rows and a scroll bar: a cell per update from the 2nd, ends in the 8th", () => {
    const { list } = makeList();
    const done = vi.fn(() => updates);
    list.frameHandler = Handler.create(null, done);
    list.array = items(20);
    // The write itself detaches the cells of the set-up build, so the container is empty before
    // any update has run.
    expect(names(list)).toEqual([]);
    const added = stepsUntil(list, 7);
    expect(added).toEqual({ 2: ["item0"], 3: ["item1"], 4: ["item2"], 5: ["item3"], 6: ["item4"], 7: ["item5"] });
    // each cell is bound, to its own item, at the latest when the next one is added
    expect(binds).toEqual([0, 1, 2, 3, 4].map((i) => [`item${i}`, i]));
    expect(done).not.toHaveBeenCalled();
    tick();
    expect(done).toHaveReturnedWith(8);
    binds = [];
    // Closing the creation calls checkScroll, which asks for renderItems by later-call, so the
    // full binding comes one update after the handler.
    tick();
    expect(binds).toEqual([0, 1, 2, 3, 4, 5].map((i) => [`item${i}`, i]));
    expect(list.content?.numChildren).toBe(6);
    expect(made).toBe(6); // the cells of the first build are reused, none is made again
    // All three must be down at the end: isFrameOpen needs the last two, so either one being false
    // lets later writes build and bind normally.
    expect([list._isFrame, list._onOpenFrame, list._isSetArray]).toEqual([false, false, false]);
  });

  // 300 / 100 gives 3 columns; 80 / 20 gives 4 rows, and the spare line makes 5. The five lines
  // take updates 2 to 6, 15 cells in all, and update 7 closes the creation.
  it("a grid of 3 columns and 4 rows: a line of 3 cells per update, 2nd to 6th, ends in the 7th", () => {
    const { list } = makeList({ width: 300, height: 80 });
    const done = vi.fn(() => updates);
    list.frameHandler = Handler.create(null, done);
    list.array = items(30);
    const added = stepsUntil(list, 7);
    expect(Object.keys(added).map(Number)).toEqual([2, 3, 4, 5, 6]);
    expect(added[2]).toEqual(["item0", "item1", "item2"]);
    expect(added[6]).toEqual(["item12", "item13", "item14"]);
    expect(done).toHaveReturnedWith(7);
    // line bindings: every cell once with its own item before the final full binding
    expect(binds.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => [`item${i}`, i]));
  });

  // A horizontal list rounds its columns up: 245 / (75 + 4) is about 3.1, so 4, and the bar adds a
  // fifth. Each line across the scroll direction holds one cell, which selects the single-cell
  // step. Cells sit 79 apart, so the last is at 4 * 79 = 316.
  it("a horizontal row 245 wide, cells 75 wide, spaceX 4: repeatX 4, five single-cell lines, a cell per step", () => {
    Cell.w = 75;
    const { list } = makeList({ width: 245, height: 20, spaceX: 4, bar: "h" });
    list.array = items(10);
    const added = stepsUntil(list, 7);
    expect(list.repeatX).toBe(4);
    expect(list.isLine).toBe(false);
    expect(Object.keys(added).map(Number)).toEqual([2, 3, 4, 5, 6]);
    expect(list.content?._childs?.map((c: any) => c.x)).toEqual([0, 79, 158, 237, 316]);
  });

  // A testFrameInt other than -1 replaces each list's own frame value, and testFrameFirstInt is
  // added to the first wait. With 0 that wait is 0 + 1 = 1, and the zero-wait steps that follow
  // land in the same update. With 3 it is 3 + 1 = 4, then 3 more for each of the other five cells,
  // ending at 19.
  it.each([
    ["testFrameInt 0: all cells one update after the start", 0, 1, [1]],
    ["testFrameInt 3, testFrameFirstInt 1: after 4 updates, then every 3", 3, 1, [4, 7, 10, 13, 16, 19]],
  ])("%s", (_name, every, first, expected) => {
    List.testFrameInt = every as number;
    List.testFrameFirstInt = first as number;
    const { list } = makeList();
    list.array = items(20);
    const added = stepsUntil(list, 20);
    expect(Object.keys(added).map(Number)).toEqual(expected);
    expect(list.content?.numChildren).toBe(6);
  });

  it.each([
    ["isTestFrame off", () => (List.isTestFrame = false)],
    ["isFraming written false before the list is shown", (list: List) => (list.isFraming = false)],
  ])("%s: built at once in the engine's order, frameHandler before the bindings", (_name, off) => {
    // Kept off the stage so that framing is switched off before "display" fires; setFrame checks
    // the switch and then leaves the list unarmed.
    const { list } = makeList({ onStage: false });
    off(list);
    stage.addChild(list);
    const order: string[] = [];
    list.frameHandler = Handler.create(null, () => order.push(`handler after ${list.content?.numChildren} cells`));
    list.renderHandler = Handler.create(null, () => order.push("bind"), null, false);
    // Without a pending rebuild the write would keep the existing cells and no build would run the
    // handler. The rebuild runs inside the write while the list still has its previous data
    // (none), so cells are made first and bound later.
    list.repeatX = 1; // a pending rebuild, run by the data write
    list.array = items(20);
    tick();
    expect(order[0]).toBe("handler after 6 cells");
    expect(order.slice(1).every((o) => o === "bind")).toBe(true);
    // One handler entry plus at least one binding for each of the 6 cells.
    expect(order.length).toBeGreaterThan(6);
  });

  // The number of cells follows from the list's size, not from its data, so a short array leaves
  // cells over. renderItem hides those and clears their data without calling the render handler.
  it("2 items in a grid of 6 cells: all 6 are made; the 4 past the data are hidden, never bound out of range", () => {
    const { list } = makeList();
    list.array = items(2);
    tick(10);
    expect(list.content?.numChildren).toBe(6);
    expect(binds.every(([, index]) => index < 2)).toBe(true);
    const cells = cellsOf(list);
    expect(cells.map((c) => c.visible)).toEqual([true, true, false, false, false, false]);
    expect(cells.map((c) => c.dataSource)).toEqual([{ id: 0 }, { id: 1 }, null, null, null, null]);
  });
});

describe("framed creation from a start index other than 0", () => {
  it("one column: each framed cell is bound to the item at the start index plus its place", () => {
    // No bar here: a framed build with one aligns the start index with the bar's value, which
    // would turn the 5 back into 0.
    const { list } = makeList({ bar: null });
    list.startIndex = 5;
    list.array = items(20);
    // Five cells arrive in updates 2 to 6 and the creation closes in 7, so the step bindings are
    // done and the full one is still to come.
    stepsUntil(list, 7);
    expect(binds.slice(0, 5)).toEqual([0, 1, 2, 3, 4].map((i) => [`item${i}`, 5 + i]));
    tick(2);
    // without a scroll bar no spare cell is made: five rows, five cells
    expect(cellsOf(list).map((c) => c.dataSource.id)).toEqual([5, 6, 7, 8, 9]);
    expect(binds.every(([, index]) => index >= 5)).toBe(true);
  });

  // Four lines of 3 make 12 cells. From index 21 the 30 items fill 9 of them (21 to 29), and the
  // last 3 cells would point at 30 to 32.
  it("a grid, line by line: the lines are bound from the start index too, and past the data cells are hidden", () => {
    const { list } = makeList({ width: 300, height: 80, bar: null });
    list.startIndex = 21;
    list.array = items(30);
    stepsUntil(list, 8);
    expect(binds.slice(0, 9)).toEqual(Array.from({ length: 9 }, (_, i) => [`item${i}`, 21 + i]));
    tick(2);
    const cells = cellsOf(list);
    expect(cells.slice(0, 9).map((c) => c.dataSource.id)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29]);
    expect(cells.slice(9).every((c) => !c.visible && c.dataSource === null)).toBe(true);
    expect(binds.every(([, index]) => index >= 21 && index < 30)).toBe(true);
  });
});

describe("editing the items", () => {
  /** A built, unframed list of 20 items showing items 0 to 5. */
  function builtList(bar: "v" | null = "v"): { list: List; bar: FakeBar | null } {
    // This local made hides the module's construction counter within the helper.
    const made = makeList({ bar });
    // Writing the switch also disarms the list, which the display in makeList had armed, so the
    // next write keeps the cells in place and just binds them.
    made.list.isFraming = false;
    made.list.array = items(20);
    tick();
    binds = [];
    return made;
  }

  it("getItem answers the item inside the data and null outside it", () => {
    const { list } = builtList();
    expect([-1, 0, 19, 20].map((i) => list.getItem(i))).toEqual([null, { id: 0 }, { id: 19 }, null]);
    // A new list has no array at all, which must answer null like an index out of range.
    expect(new List().getItem(0)).toBeNull();
  });

  // The cell is found as index minus startIndex. From 0, item 2 is place 2 and is bound within the
  // call, with no tick needed. Item 15 is stored, but 15 is past the 6 cells. Indexes 20 and -1
  // change nothing, so the length stays 20.
  it("changeItem replaces the item and binds its cell again only while it is in view", () => {
    const { list } = builtList();
    list.changeItem(2, { id: "two" });
    expect(binds).toEqual([["item2", 2]]);
    expect(cellsOf(list)[2].dataSource).toEqual({ id: "two" });
    list.changeItem(15, { id: "fifteen" });
    list.changeItem(20, { id: "outside" });
    list.setItem(-1, { id: "outside" });
    expect(binds).toHaveLength(1);
    expect([list.getItem(15), list.length]).toEqual([{ id: "fifteen" }, 20]);
  });

  it("addItem and deleteItem change the data and show it again", () => {
    const { list } = builtList();
    list.addItem({ id: "new" });
    tick();
    expect([list.length, list.getItem(20)]).toEqual([21, { id: "new" }]);
    list.deleteItem(0);
    // An index outside the data returns before the array is touched, so just the first deletion
    // counts.
    list.deleteItem(99);
    tick();
    expect(list.length).toBe(20);
    expect(cellsOf(list).map((c) => c.dataSource.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // With no array yet, addItem starts one of its own.
    const empty = makeList({ bar: null }).list;
    empty.isFraming = false;
    empty.addItem({ id: "first" });
    tick();
    expect(cellsOf(empty)[0].dataSource).toEqual({ id: "first" });
  });

  it("scrollTo moves the scroll bar to the item's line, or without a bar starts the cells at the item", () => {
    const { list, bar } = builtList();
    list.scrollTo(7);
    expect((bar as FakeBar).value).toBe(140);
    expect(cellsOf(list)[0].dataSource.id).toBe(7);
    const plain = builtList(null).list;
    plain.scrollTo(4);
    tick();
    expect(plain.startIndex).toBe(4);
    expect(cellsOf(plain).map((c) => c.dataSource.id)).toEqual([4, 5, 6, 7, 8]);
  });
});

describe("framed creation: interruptions", () => {
  it("data written again while cells appear: the rest is made within the call for the old items, the new ones bound after", () => {
    const { list } = makeList();
    const oldItems = items(20);
    list.array = oldItems;
    tick(3); // item0 and item1 are there
    // Ids shifted by 100 tell new items from old ones in the same cells.
    const newItems = items(20).map((it) => ({ id: it.id + 100 }));
    binds = [];
    // The setter finishes the running creation before it stores the new array, so the remaining
    // cells are made and bound to the old items. That also disarms the list, and the new data is
    // bound by a plain later-call.
    list.array = newItems;
    expect(list.content?.numChildren).toBe(6);
    const cells = cellsOf(list);
    expect(cells.map((c) => c.dataSource.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(list._onOpenFrame).toBe(false);
    tick();
    expect(cells.map((c) => c.dataSource.id)).toEqual([100, 101, 102, 103, 104, 105]);
    const count = list.content?.numChildren;
    tick(5);
    expect(list.content?.numChildren).toBe(count);
    expect(list._isFrame).toBe(false);
  });

  it("leaving the stage while cells appear: the rest is made and bound at once; showing again frames nothing", () => {
    const { list } = makeList();
    list.array = items(20);
    tick(3);
    // Spied before the removal, because the later-call is registered with whatever function the
    // list holds at that moment.
    const rebuild = vi.spyOn(list, "changeCells");
    list.removeSelf();
    const cells = cellsOf(list);
    expect(cells.map((c) => c.dataSource.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(rebuild).not.toHaveBeenCalled();
    tick();
    expect(rebuild).toHaveBeenCalledTimes(1); // the unframed rebuild at the end of the update
    // After its first showing is over, a list with isFirstOpenFrame on drops its display
    // listeners, so this neither counts nor arms.
    stage.addChild(list);
    list.array = items(5);
    expect(list.content?.numChildren).toBe(6);
    expect(list._isFrame).toBe(false);
  });

  // Leaving the stage finishes a creation only if one is running. Here none is, so the armed flag
  // survives, and the steps come from the engine's main timer whether or not the list is shown.
  it("a list shown and hidden before its data stays armed, and its first write is framed off the stage", () => {
    const { list } = makeList();
    list.removeSelf();
    list.array = items(20);
    expect(list.content?.numChildren).toBe(0);
    tick(2);
    expect(names(list)).toEqual(["item0"]);
  });

  it("the scroll bar dragged away from 0 while cells appear: the rest is made at once, then the scroll is handled", () => {
    const { list, bar } = makeList();
    list.array = items(20);
    tick(3);
    (bar as FakeBar).value = 40; // two lines down
    expect(list.content?.numChildren).toBe(6);
    expect(list._isFrame).toBe(false);
    expect(list.startIndex).toBe(2);
    expect(list.content?.scrollRect?.y).toBe(40);
    tick();
    const shown = cellsOf(list)
      .map((c) => [c.y, c.dataSource.id])
      .sort((a, b) => a[0] - b[0]);
    expect(shown).toEqual([0, 1, 2, 3, 4, 5].map((line) => [(line + 2) * 20, line + 2]));
  });

  // The rebuild asked for by repeatX runs in update 1 and starts the two-update wait over, so the
  // first line comes in update 3 instead of 2.
  it("repeatX changed right after the data of an armed list: the creation starts again from line 0 with the new grid", () => {
    const { list } = makeList({ width: 200 });
    list.array = items(20);
    list.repeatX = 2;
    tick();
    expect(list._isFrame).toBe(true);
    const added = stepsUntil(list, 4);
    expect(added[3]).toEqual(["item0", "item1"]);
    expect(list.isLine).toBe(true);
  });

  // The setter flips flags and makes nothing. The step already scheduled for update 4 runs, finds
  // the list disarmed and calls its successors directly instead of waiting. Those cells ask for no
  // binding of their own, so they depend on the full one that follows.
  it("isFraming written false while cells appear: the next pending step makes the rest and ends the creation", () => {
    const { list } = makeList();
    const done = vi.fn(() => updates);
    list.frameHandler = Handler.create(null, done);
    list.array = items(20);
    tick(3);
    list.isFraming = false;
    expect(list.content?.numChildren).toBe(2);
    tick();
    expect(list.content?.numChildren).toBe(6);
    expect(done).toHaveReturnedWith(4);
    tick(); // the full binding that the end asked for
    expect(cellsOf(list).map((c) => c.dataSource.id)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // With the switch off, leaving the stage keeps the display listeners, so a second showing arms
  // the list again. The data flag was cleared when the first creation ended, so the cells stay
  // until refresh writes the same array again.
  it("with isFirstOpenFrame false every display arms the list, but only new data frames it again", () => {
    const { list } = makeList({ onStage: false });
    list.isFirstOpenFrame = false;
    stage.addChild(list);
    list.array = items(20);
    tick(10);
    expect(list._isFrame).toBe(false);
    list.removeSelf();
    stage.addChild(list);
    expect([list.openTimes, list._onOpenFrame, list.content?.numChildren]).toEqual([2, true, 6]);
    list.refresh();
    expect(list.content?.numChildren).toBe(0);
    tick(2);
    expect(names(list)).toEqual(["item0"]);
  });

  it("destroyed while cells appear: the creation stops, nothing is made or bound afterwards", () => {
    const { list } = makeList();
    const done = vi.fn();
    list.frameHandler = Handler.create(null, done);
    list.array = items(20);
    tick(3);
    binds = [];
    // Taken just before the destroy, so cells made by the earlier steps do not count against it.
    const before = made;
    list.destroy();
    tick(10);
    expect([made, binds.length, done.mock.calls.length]).toEqual([before, 0, 0]);
    expect(list.destroyed).toBe(true);
  });
});

describe("cells", () => {
  it("trueCellWidth 100 on an 80-wide template with spaceX 4: every cell 100 wide, pitch 104", () => {
    Cell.w = 80;
    const { list } = makeList({ width: 208, height: 20, bar: null });
    list.spaceX = 4;
    list.trueCellWidth = 100;
    // A new class, because assigning the same template returns early and keeps the cells made 80
    // wide. The forced width applies when a cell is made, so the old ones must go. 208 / 104 then
    // gives two columns in one row.
    list.itemRender = class extends Cell {};
    list.isFraming = false;
    list.array = items(4);
    const cells = cellsOf(list);
    expect(cells.map((c) => [c.width, c.x])).toEqual([
      [100, 0],
      [100, 104],
    ]);
  });

  // Type 1 is the one playTween acts on: it sets the scale to 0 and tweens it to 1. Type 2 leaves
  // the cell at 1 throughout.
  it.each([
    [1, 0, 1],
    [2, 1, 1],
  ])("frameEffType %i: a framed cell starts at scale %i and is at 1 after 200 ms", (type, start, end) => {
    const { list } = makeList();
    list.itemRender = class extends Cell {
      constructor() {
        super();
        this.addChild(new Sprite()); // a cell with content, as the tween's misuse check sees it
      }
    };
    const error = vi.spyOn(console, "error");
    list.frameEffType = type;
    list.array = items(20);
    tick(2);
    const cell = list.content?.getChildAt(0) as any;
    expect(cell.scaleX).toBe(start);
    // 14 updates of 16 ms are 224 ms, enough to cover the tween's 200.
    for (let i = 0; i < 14; i++) tick();
    expect([cell.scaleX, cell.scaleY]).toEqual([end, end]);
    expect(error).not.toHaveBeenCalled();
  });

  it("an unframed build gives no appear effect", () => {
    const { list } = makeList();
    list.frameEffType = 1;
    list.isFraming = false;
    list.array = items(20);
    expect(cellsOf(list).every((c) => c.scaleX === 1)).toBe(true);
  });

  // Five cells 28 apart measure 5 * 28 - 6 = 134. The centre is half the parent's 536 plus centerX
  // 3, so 271, and it must hold when six cells widen the row to 162. With three cells the width is
  // 78, and the pivot has to move to 39.
  it.each([
    ["built at once", false],
    ["framed", true],
  ])("a row without a set size keeps its centring and anchor as its cells are %s", (_how, framed) => {
    Cell.w = 22;
    Cell.h = 22;
    const parent = new Box();
    parent.size(536, 179);
    const list = new List();
    list.itemRender = Cell;
    list.spaceX = 6;
    list.repeatY = 1;
    list.centerX = 3;
    parent.addChild(list);
    stage.addChild(parent);
    list.isFraming = framed;
    list.repeatX = 5;
    list.array = items(5);
    tick(8);
    expect(cellsOf(list).map((c) => c.x)).toEqual([0, 28, 56, 84, 112]);
    expect(list.width).toBe(134);
    expect(list.x + list.width / 2).toBe(271);
    list.repeatX = 6;
    list.array = items(6);
    tick(8);
    expect(list.x + list.width / 2).toBe(271);
    list.anchorX = 0.5;
    list.repeatX = 3;
    list.array = items(3);
    tick(8);
    expect(list.pivotX).toBe(list.width / 2);
  });

  // Cells waiting in _arr have no parent, so walking the container alone would miss them.
  it("clearData reaches the placed cells and the detached ones waiting for reuse", () => {
    const { list } = makeList();
    list.array = items(20);
    tick(4); // 3 placed, 3 waiting
    list.clearData();
    const all = [...cellsOf(list), ...(list._arr as any[])];
    expect(all.length).toBe(6);
    expect(all.every((c) => c.cleared === 1)).toBe(true);
  });
});

describe("scrolling and the scroll range", () => {
  it("recycles cells to the other end, bound to their new items, and sets the range", () => {
    const { list, bar } = makeList();
    list.isFraming = false;
    list.array = items(20);
    tick();
    const b = bar as FakeBar;
    // 20 lines with 5 visible leave 15 to scroll, 15 * 20 = 300.
    expect([b.max, b.scrollSize, b.thumbPercent, b.target]).toEqual([300, 20, 5 / 20, list.content]);
    binds = [];
    // One line down moves one cell: the first goes to the end and is bound to 0 + 6 = 6, while the
    // others keep their items.
    b.value = 20;
    expect(binds).toEqual([["item0", 6]]);
    expect(list._cells.map((c) => (c.dataSource as Item).id)).toEqual([1, 2, 3, 4, 5, 6]);
    b.value = 300; // a jump past every cell
    expect(list._cells.map((c) => [c.y, (c.dataSource as Item | null)?.id ?? null, c.visible])).toEqual([
      [300, 15, true],
      [320, 16, true],
      [340, 17, true],
      [360, 18, true],
      [380, 19, true],
      [400, null, false],
    ]);
    // One line back takes the last cell to the front, where index 14 makes it visible again.
    b.value = 280;
    expect(list._cells.map((c) => c.y)).toEqual([280, 300, 320, 340, 360, 380]);
  });

  it("a data write stops the running scroll unless isNeedResetScroll is off; few items give an empty range", () => {
    const { list, bar } = makeList();
    const b = bar as FakeBar;
    list.isFraming = false;
    list.array = items(20);
    const stops = b.stops;
    list.isNeedResetScroll = false;
    list.array = items(3);
    expect(b.stops).toBe(stops);
    // 3 items fit on one page of 5, so the list sets the range and the value to 0.
    expect([b.max, b.value]).toEqual([0, 0]);
  });
});

describe("cell mouse events", () => {
  function pressOn(cell: any, type: string): void {
    const e = new Event().setTo(type, cell, cell);
    cell.event(type, e);
  }

  function selectList(): { list: List; cell: any; box: Sprite } {
    const { list } = makeList();
    list.isFraming = false;
    list.selectEnable = true;
    list.array = items(20);
    // The second cell, showing index 1 while the start index is 0.
    const cell = list._cells[1];
    const box = new Sprite();
    box.name = "selectBox";
    cell.addChild(box);
    return { list, cell, box };
  }

  // The swallowed press never reaches the line that clears _isMoved, so the click that follows
  // counts as the end of a move and selects nothing. The second press gets through and clears the
  // flag.
  it("isCanClick false swallows the press; the click then selects only when no move was left over", () => {
    const { list, cell } = selectList();
    const seen: string[] = [];
    list.mouseHandler = Handler.create(null, (e: any, index: number) => seen.push(`${e.type}:${index}`), null, false);
    list._isMoved = true;
    list.isCanClick = false;
    for (const type of ["mousedown", "mouseup", "click"]) pressOn(cell, type);
    expect(seen).toEqual(["mouseup:1", "click:1"]);
    expect(list.selectedIndex).toBe(-1); // the swallowed press left _isMoved set
    for (const type of ["mousedown", "mouseup", "click"]) pressOn(cell, type);
    expect(list.selectedIndex).toBe(1);
  });

  // The list does not listen to "mouseover" on its cells, so entering has no effect. Leaving hides
  // the selectBox child, provided the cell is not selected and isNeedMove is on.
  it("hover: entering changes nothing, leaving an unselected cell turns its look off, unless isNeedMove is off", () => {
    const { list, cell, box } = selectList();
    box.visible = false;
    pressOn(cell, "mouseover");
    expect(box.visible).toBe(false);
    box.visible = true;
    list.isNeedMove = false;
    pressOn(cell, "mouseout");
    expect(box.visible).toBe(true);
    list.isNeedMove = true;
    pressOn(cell, "mouseout");
    expect(box.visible).toBe(false);
    expect(cell.hasListener("mouseover")).toBe(false);
  });

  it("ignores events of a cell that is not in the list", () => {
    const { list } = selectList();
    const seen = vi.fn();
    list.mouseHandler = Handler.create(null, seen, null, false);
    // Makes the lookup's -1 matter: added to 3 it would give 2, a valid index, and the handler
    // would report a cell that was never there.
    list.startIndex = 3;
    pressOn(new Cell().on("click", list, list.onCellMouse), "click");
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("with the real scroll bar and a described template", () => {
  it("an empty skin text still gives a vertical scroll bar; dragging the content scrolls and recycles", () => {
    const list = new List();
    list.itemRender = Cell;
    list.size(100, 100);
    list.vScrollBarSkin = "";
    list.isFraming = false;
    stage.addChild(list);
    list.array = items(50);
    tick(2);
    const bar = list.scrollBar as ScrollBar;
    expect([bar instanceof ScrollBar, bar.isVertical, bar.name, bar.max, bar.target]).toEqual([
      true,
      true,
      "scrollBar",
      900,
      list.content,
    ]);
    stage.mouseY = 80;
    // Sent to the content because checkScroll has made it the bar's target, so a press there can
    // start a drag.
    list.content?.event("mousedown", new Event().setTo("mousedown", list.content, list.content));
    for (const y of [78, 60, 40, 20]) {
      stage.mouseY = y;
      tick();
    }
    expect(bar.value).toBe(40); // the content follows the pointer once the drag has started
    expect(list.startIndex).toBe(2);
    expect(list.content?.scrollRect?.y).toBe(40);
    expect(list._cells.map((c) => (c.dataSource as Item).id)).toEqual([2, 3, 4, 5, 6, 7]);
    stage.event("mouseup");
    bar.stopScroll();
  });

  it("cells built from a description get their bindings from the item, by member path only", () => {
    const list = new List();
    // The backslashes in the text keep each placeholder literal; otherwise the template string
    // would evaluate it here and the list would get no binding text.
    list.itemRender = {
      type: "Box",
      props: { width: 100, height: 20 },
      child: [{ type: "Label", props: { name: "title", text: `$\{name} lv.$\{info.level}` } }],
    };
    list.size(100, 40);
    list.isFraming = false;
    list.array = [
      { name: "ash", info: { level: 3 } },
      { name: "bo", info: null },
    ];
    tick(2);
    const texts = list._cells.map((c) => (c.getChildByName("title") as any).text);
    // The null info ends the path early with undefined, which becomes empty text inside a longer
    // string, so the second cell reads "bo lv." and nothing throws.
    expect(texts).toEqual(["ash lv.3", "bo lv."]);
  });
});
