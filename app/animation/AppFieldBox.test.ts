/*
 * Drives the property editor without a visible list: a test gives the box an object, has
 * `onRenderField` fill a cell built from the real cell template, then sets the input's text and
 * fires the event a user would cause. Results are read in three places: the edited object, the
 * cell's parts, and `changes`, which collects each announced [object, descriptor] pair. The box
 * and `changes` are made anew before each test, so counts start at zero.
 */
import { ViewBuilder } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationFixture } from "./Animation.fixture";
import { AppFieldBox } from "./AppFieldBox";
import { AppFieldBoxField } from "./AppFieldBoxField";
import { AppParticleShowCxt } from "./AppParticleShowCxt";
import { AppRangeValueNumber } from "./AppRangeValueNumber";
import { fieldBoxCellView } from "./fieldBoxCell";

let fx: AnimationFixture;
let box: AppFieldBox;
let changes: any[][];

const makeCell = () => ViewBuilder.createComp(fieldBoxCellView());
/**
 * Follows the same child path as `cellParts` in the box: label, its child 1, then that one's child
 * 0. A change to the cell template's nesting has to be made in both places.
 */
const inputOf = (cell: any) => cell.getChildAt(0).getChildAt(1).getChildAt(0);
const labelOf = (cell: any) => cell.getChildAt(0);

/** A cell of the box drawn for the field at index. */
function drawn(index: number): any {
  const cell = makeCell();
  box.onRenderField(cell, index);
  return cell;
}

/** Types a text into a cell's input and sends the input's event. */
function edit(cell: any, text: string, event = "blur"): void {
  // The text must be set before the event, because the box reads `input.text` while handling it.
  const input = inputOf(cell);
  input.text = text;
  input.event(event);
}

beforeEach(() => {
  fx = new AnimationFixture();
  box = new AppFieldBox();
  box.itemRender = fieldBoxCellView();
  changes = [];
  // The box sends its event with a one-element argument list holding the pair, so the listener
  // gets the pair as a single argument.
  box.on(AppFieldBox.EVENT_FIELD_CHANGE, null, (pair: any[]) => changes.push(pair));
});

afterEach(() => fx.stop());

describe("choosing the fields", () => {
  it("no object: an empty list", () => {
    box.setObject(null);
    expect(box.array).toEqual([]);
  });

  it("a plain object: its number and text fields, labelled by key", () => {
    box.setObject({ n: 1, t: "a", b: true, o: { x: 1 } });
    expect(box.array!.map((f: AppFieldBoxField) => [f.fieldName, f.showName])).toEqual([
      ["n", "n"],
      ["t", "t"],
    ]);
    expect(box.vScrollBarSkin).toBe("");
  });

  it("a particle configuration: its 32 fields, ranges in their text forms with hidden buttons", () => {
    const cxt = new AppParticleShowCxt();
    box.setObject(cxt);
    expect(box.array).toBe(cxt.getFields());
    const cell = drawn(6); // numOfRound
    expect(labelOf(cell).text).toBe("");
    expect(inputOf(cell).text).toBe("0,0");
    expect([cell.getChildAt(1).visible, cell.getChildAt(2).visible]).toEqual([false, false]);
  });
});

describe("editing", () => {
  it.each([
    ["12", 12],
    ["-0.5", -0.5],
    ["1e3", 1000],
  ])("typing %j into a number field stores %s and sends one change", (text, stored) => {
    const object = { n: 1 };
    box.setObject(object);
    edit(drawn(0), text);
    expect(object.n).toEqual(stored);
    expect(changes).toEqual([[object, box.array![0]]]);
  });

  // Each text fails in its own way. `Number("")` and `Number("  ")` are 0, so without the box's
  // blank check they would be stored as 0; "abc" and "12px" become NaN; "Infinity" is a number but
  // not finite.
  it.each(["abc", "", "  ", "Infinity", "12px"])(
    "a number field refuses %j: the last good value stays, shown again, and nothing is announced",
    (text) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const object = { n: 7 };
      box.setObject(object);
      const cell = drawn(0);
      edit(cell, text);
      expect([object.n, inputOf(cell).text, changes]).toEqual([7, "7", []]);
      expect(warn).toHaveBeenCalledTimes(1);
      // A refusal must not leave the cell dead: the same input still accepts the next good value,
      // and only that one is announced.
      edit(cell, "8");
      expect([object.n, changes.length]).toEqual([8, 1]);
    },
  );

  // The box doesn't compare the new text with the stored one, so the blur after Enter counts as a
  // second change even though nothing differs. The spaces in " b " stay, since only number fields
  // look at a trimmed text.
  it("a text field stores the text as typed; Enter then leaving writes and sends twice", () => {
    const object = { t: "a" };
    box.setObject(object);
    const cell = drawn(0);
    edit(cell, " b ", "enter");
    edit(cell, " b ", "blur");
    expect(object.t).toBe(" b ");
    expect(changes).toHaveLength(2);
  });

  it("a read-only plain field cannot be edited and sends nothing; a read-only range still edits", () => {
    const object = { n: 1, r: new AppRangeValueNumber() };
    const fields = [new AppFieldBoxField("n", "N", true), new AppFieldBoxField("r", "R", true)];
    box.setObject({ ...object, getFields: () => fields });
    const plain = drawn(0);
    expect(inputOf(plain).editable).toBe(false);
    // Drawing a read-only plain field removes the edit listeners and adds none, so the event finds
    // nobody to handle it, whatever the text.
    edit(plain, "5");
    expect(changes).toHaveLength(0);
    const range = drawn(1);
    expect(inputOf(range).editable).toBe(true);
  });

  it("a range cell edits the range in place and sends a change; a start-and-change cell sends none", () => {
    const cxt = new AppParticleShowCxt();
    const range = cxt.numOfRound;
    box.setObject(cxt);
    edit(drawn(6), "1,2");
    // Identity matters here: the text is parsed into the existing range, so whoever holds that
    // object sees the edit. Replacing the field's value would break the link.
    expect(cxt.numOfRound).toBe(range);
    expect([range.begin, range.end]).toEqual([1, 2]);
    expect(changes).toEqual([[cxt, cxt.getFields()[6]]]);
    edit(drawn(10), "1,1|0,0.5"); // sizeX
    expect(String(cxt.sizeX)).toBe("1,1|0,0.5");
    expect(changes).toHaveLength(1);
  });

  // List cells are redrawn for other fields. The second drawing replaces the input's `dataSource`
  // and clears the old listeners, so 9 goes to `b` alone and one change is sent.
  it("a reused cell acts only for its current field", () => {
    const object = { a: 1, b: 2 };
    box.setObject(object);
    const cell = makeCell();
    box.onRenderField(cell, 0);
    box.onRenderField(cell, 1);
    edit(cell, "9");
    expect(object).toEqual({ a: 1, b: 9 });
    expect(changes).toHaveLength(1);
  });
});

describe("buttons and own drawing", () => {
  it("shows a button only with both caption and action; a click runs the action with the object", () => {
    const onBtn1 = vi.fn();
    const object: any = { n: 1 };
    // The second button has the caption "Two" but no action, which is enough to keep it hidden.
    const fields = [new AppFieldBoxField("n", "N", false, null, "Go", onBtn1, "Two", null)];
    object.getFields = () => fields;
    box.setObject(object);
    const cell = drawn(0);
    const [first, second] = [cell.getChildAt(1), cell.getChildAt(2)];
    expect([first.visible, first.label, second.visible]).toEqual([true, "Go", false]);
    first.event("click");
    expect(onBtn1).toHaveBeenCalledWith(object);
  });

  // `onRenderField` returns right after a descriptor's `onDraw`, before label, input or buttons
  // are filled, so the input keeps its empty text rather than showing "1".
  it("a descriptor with its own drawing gets the cell untouched by the box", () => {
    const onDraw = vi.fn();
    const object: any = { n: 1 };
    const fields = [new AppFieldBoxField("n", "N", false, onDraw)];
    object.getFields = () => fields;
    box.setObject(object);
    const cell = drawn(0);
    expect(onDraw).toHaveBeenCalledWith(object, fields[0], cell);
    expect(inputOf(cell).text).toBe("");
  });

  it("ignores an index past the fields", () => {
    box.setObject({ n: 1 });
    const cell = makeCell();
    // One field means index 0 is the only valid one; index 5 returns before the cell is touched.
    box.onRenderField(cell, 5);
    expect(inputOf(cell).text).toBe("");
    expect(AppFieldBoxField.desc(1)).toBe(null);
  });
});
