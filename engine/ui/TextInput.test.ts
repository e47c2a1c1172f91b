/*
 * Drives text inputs on a fixture stage with presses, touches and keys, and checks who holds the
 * focus, what text is kept and what is drawn. Presses arrive by two routes: through the pointer
 * fixture and the manager's event queue, handled in a frame, or through a fake native surface
 * whose listeners run at once, where the gesture hook can move the focus before any frame. Typing
 * goes to the headless field of the focused input. The focus and the native fields are static, so
 * they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MouseManager } from "../display/MouseManager";
import { Box } from "./Box";
import { PointerFixture } from "./Pointer.fixture";
import { type HeadlessInput, TextInput } from "./TextInput";

let pointer: PointerFixture;

beforeEach(() => {
  pointer = new PointerFixture();
});

afterEach(() => {
  // Ending the focus takes the field's listeners off the stage, so this comes before the fixture
  // is disposed.
  TextInput.reset();
  pointer.dispose();
});

/**
 * At the default place the field covers x 10 to 210 and y 10 to 40, so a press at (20, 20) hits
 * it; one placed at y 100 is hit at (20, 110), and (500, 500) misses both.
 */
function field(x = 10, y = 10): TextInput {
  const input = new TextInput();
  input.pos(x, y);
  input.size(200, 30);
  pointer.stage.addChild(input);
  return input;
}

/**
 * Call it only while a field has the focus: the cast hides the null that `editor` gives otherwise.
 */
function typing(): HeadlessInput {
  return TextInput.editor as HeadlessInput;
}

describe("TextInput focus", () => {
  it("takes the focus on a press, types through the headless field, and loses it on a press elsewhere", () => {
    const input = field();
    const log: string[] = [];
    for (const type of ["focus", "blur", "input", "change"]) input.on(type, null, () => log.push(type));
    pointer.click(20, 20);
    expect(input.focus).toBe(true);
    expect(TextInput.focused).toBe(input);
    expect(MouseManager.isInputting()).toBe(true);
    typing().typeText("ab");
    expect(input.text).toBe("ab");
    pointer.click(500, 500);
    expect(input.focus).toBe(false);
    expect(TextInput.editor).toBeNull();
    expect(MouseManager.isInputting()).toBe(false);
    // "ab" is typed one character at a time, and each one sets the text ("change") before "input"
    // is sent, hence the two pairs.
    expect(log).toEqual(["focus", "change", "input", "change", "input", "blur"]);
  });

  it("moves the focus from one field to another, and ends it on Enter unless multiline", () => {
    const a = field(10, 10);
    const b = field(10, 100);
    pointer.click(20, 20);
    pointer.click(20, 110);
    expect([a.focus, b.focus]).toEqual([false, true]);
    const enter = vi.fn();
    b.on("enter", null, enter);
    typing().pressKey("Enter");
    expect(enter).toHaveBeenCalledTimes(1);
    expect(b.focus).toBe(false);
    // Set before the focus returns, because the kind of native field is chosen when editing
    // starts.
    b.multiline = true;
    b.focus = true;
    typing().pressKey("Enter");
    expect(b.focus).toBe(true);
  });

  it("stays unfocused while not editable or disabled", () => {
    const input = field();
    input.editable = false;
    pointer.click(20, 20);
    expect(input.focus).toBe(false);
    // Editable again, so that only `disabled` can refuse the focus below.
    input.editable = true;
    input.disabled = true;
    input.focus = true;
    expect(input.focus).toBe(false);
  });
});

/** A drawing surface at the page's origin that hands native-like events to the input manager's listeners. */
class NativeSurface {
  listeners: Array<[string, (e: any) => void]> = [];
  addEventListener(type: string, fn: (e: any) => void) {
    this.listeners.push([type, fn]);
  }
  removeEventListener(type: string, fn: (e: any) => void) {
    // Builds a new array, so a loop already running in `fire` goes on over the old one.
    this.listeners = this.listeners.filter(([t, f]) => t !== type || f !== fn);
  }
  fire(type: string, x: number, y: number) {
    const touch = { identifier: 1, clientX: x, clientY: y };
    // Carries the position both directly and as a touch, so one event shape serves mouse and touch
    // listeners.
    const e = {
      type,
      button: 0,
      clientX: x,
      clientY: y,
      changedTouches: [touch],
      touches: [touch],
      preventDefault() {},
    };
    for (const [t, fn] of this.listeners) if (t === type) fn(e);
  }
}

/**
 * Puts the touch straight into the manager's queue and runs a frame. No native handler sees it, so
 * the focus has to come from the field's own click listener.
 */
function queueTouch(type: string, x: number, y: number): void {
  MouseManager.instance._eventList.push({ type, changedTouches: [{ identifier: 1, clientX: x, clientY: y }] });
  pointer.frame();
}

const inputs: Record<string, (x: number, y: number) => void> = {
  mouse: (x, y) => pointer.click(x, y),
  touch: (x, y) => {
    queueTouch("touchstart", x, y);
    queueTouch("touchend", x, y);
  },
};

describe("TextInput focus moving between fields", () => {
  it.each(["mouse", "touch"])("a %s press on another field moves the focus and keeps each field's text", (kind) => {
    const press = inputs[kind];
    const a = field(10, 10);
    const b = field(10, 100);
    const log: string[] = [];
    for (const [n, f] of [
      ["a", a],
      ["b", b],
    ] as const)
      for (const type of ["focus", "blur"]) f.on(type, null, () => log.push(`${n} ${type}`));
    press(20, 20);
    typing().typeText("ab");
    press(20, 110);
    // Both fields are single-line and share one native field, whose value is replaced by b's empty
    // text at the handover.
    expect([TextInput.focused, typing().value]).toEqual([b, ""]);
    typing().typeText("cd");
    expect([a.text, b.text]).toEqual(["ab", "cd"]);
    press(500, 500);
    expect(TextInput.focused).toBeNull();
    // The old field's editing ends before the new one's starts, so its "blur" comes first.
    expect(log).toEqual(["a focus", "a blur", "b focus", "b blur"]);
  });

  it("hands over to a multiline field through its own native field, blurring the first", () => {
    const a = field(10, 10);
    const b = field(10, 100);
    b.multiline = true;
    a.focus = true;
    // Kept now, because `typing()` follows the focus and will give b's native field afterwards.
    const single = typing();
    b.focus = true;
    // The two native fields differ, so this is no handover and the first is really blurred.
    expect(single.focused).toBe(false);
    expect(typing()).not.toBe(single);
    expect((typing() as HeadlessInput).focused).toBe(true);
  });

  it("a mouse release does not focus again a field that Enter ended while the button was held", () => {
    const a = field(10, 10);
    pointer.down(20, 20);
    typing().pressKey("Enter");
    // The click listener focuses for touches only, so a click made by this mouse release changes
    // nothing.
    pointer.up(20, 20);
    expect(a.focus).toBe(false);
  });

  it("a touch takes or drops the focus at its release, not at its press", () => {
    const a = field(10, 10);
    queueTouch("touchstart", 20, 20);
    expect(a.focus).toBe(false);
    queueTouch("touchend", 20, 20);
    expect(a.focus).toBe(true);
    // A touch outside is only remembered at its press; the release acts on it.
    queueTouch("touchstart", 500, 500);
    expect(a.focus).toBe(true);
    queueTouch("touchend", 500, 500);
    expect(a.focus).toBe(false);
    // a touch dragged onto the field from elsewhere is no tap of it
    queueTouch("touchstart", 500, 500);
    queueTouch("touchend", 20, 20);
    expect(a.focus).toBe(false);
  });
});

describe("TextInput focus inside the native gesture", () => {
  let surface: NativeSurface;

  // Runs after the file's own `beforeEach`, so `pointer` exists; the manager then takes its native
  // events from this surface, with the same stage.
  beforeEach(() => {
    surface = new NativeSurface();
    MouseManager.instance.__init__(pointer.stage, surface);
  });

  it("a mouse press focuses at once, so keys typed before the next frame reach the pressed field", () => {
    const a = field(10, 10);
    const b = field(10, 100);
    surface.fire("mousedown", 20, 20);
    // No frame has run yet, so the focus can only have come from inside the native handler.
    expect(a.focus).toBe(true);
    const editor = typing();
    editor.typeText("ab");
    surface.fire("mouseup", 20, 20);
    const blur = vi.spyOn(editor, "blur");
    surface.fire("mousedown", 20, 110);
    // the same native field passes to the next text input without losing its focus
    expect(blur).not.toHaveBeenCalled();
    expect([b.focus, typing(), editor.focused]).toEqual([true, editor, true]);
    editor.typeText("cd");
    surface.fire("mouseup", 20, 110);
    pointer.frame();
    // The frame handles the queued press after the focus has moved, and must neither undo the move
    // nor mix the texts.
    expect([a.focus, b.focus, a.text, b.text]).toEqual([false, true, "ab", "cd"]);
  });

  it("a tap focuses in its release handler, never in a frame between press and release", () => {
    const a = field(10, 10);
    surface.fire("touchstart", 20, 20);
    // Frames pass while the finger is down; focusing in one of them would fall outside the user
    // gesture.
    pointer.frames(3);
    expect(a.focus).toBe(false);
    surface.fire("touchend", 20, 20);
    expect(a.focus).toBe(true);
    pointer.frame();
    expect(a.focus).toBe(true);
    // a tap on a second field keeps the native field focused, and with it the phone's keyboard
    const b = field(10, 100);
    const blur = vi.spyOn(typing(), "blur");
    surface.fire("touchstart", 20, 110);
    pointer.frame();
    surface.fire("touchend", 20, 110);
    pointer.frame();
    expect([a.focus, b.focus]).toEqual([false, true]);
    expect(blur).not.toHaveBeenCalled();
    // pressed elsewhere, released on the field: no tap of the field
    a.focus = false;
    surface.fire("touchstart", 500, 500);
    surface.fire("touchend", 20, 20);
    pointer.frame();
    expect(a.focus).toBe(false);
  });

  it("a press on a field that takes no focus leaves the focused one alone until the frame", () => {
    const a = field(10, 10);
    const b = field(10, 100);
    b.editable = false;
    a.focus = true;
    surface.fire("mousedown", 20, 110);
    // The hook does try to focus b, but a field that is not editable returns before it ends the
    // other's editing.
    expect(a.focus).toBe(true);
    // Now the stage's "mousedown" reaches a's listener, which finds the target outside a and drops
    // the focus.
    pointer.frame();
    expect([a.focus, b.focus]).toEqual([false, false]);
  });
});

describe("TextInput typing rules", () => {
  it("keeps at most maxChars, also after a paste, and never splits a surrogate pair", () => {
    const input = field();
    input.maxChars = 12;
    input.focus = true;
    expect(typing().maxLength).toBe(12);
    typing().typeText("1234567890abcdef");
    expect(input.text).toBe("1234567890ab");
    input.text = "";
    typing().value = "";
    // A paste passes the native limit, so the input cuts it: 11 digits and a two-unit emoji make
    // 13 units, and a cut at 12 would leave half the pair, so 11 are kept.
    typing().paste("12345678901😀");
    expect(input.text).toBe("12345678901");
  });

  it.each([
    ["0-9", "a1b2c3", "123"],
    ["^ ", "a b c", "abc"],
  ])("restrict %s turns %s into %s", (restrict, typed, kept) => {
    const input = field();
    input.restrict = restrict;
    input.focus = true;
    typing().typeText(typed);
    expect(input.text).toBe(kept);
    // The filtered text is also written back, so the native field doesn't keep refused characters.
    expect(typing().value).toBe(kept);
  });

  it("reports a bad restrict and then types freely", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const input = field();
    // A range that runs backwards makes the `RegExp` constructor throw; the error is caught and no
    // filter is left in place.
    input.restrict = "z-a";
    expect(error).toHaveBeenCalledWith('TextInput: bad restrict "z-a", typing is not restricted');
    input.focus = true;
    typing().typeText("zz");
    expect(input.text).toBe("zz");
    error.mockRestore();
  });

  it("keeps a text set by code whole and puts it into the field being typed in", () => {
    const input = field();
    input.maxChars = 3;
    // The limit is applied only to what the native field reports, so six characters stay despite a
    // limit of 3.
    input.text = "abcdef";
    input.focus = true;
    expect(typing().value).toBe("abcdef");
    input.text = "xy";
    expect(typing().value).toBe("xy");
  });
});

describe("TextInput display", () => {
  it("shows the prompt in its colour while empty and masks a password", () => {
    const input = field();
    input.prompt = "账号";
    input.promptColor = "#999999";
    input.color = "#ffffff";
    expect([input.textField.text, input.textField.color]).toEqual(["账号", "#999999"]);
    input.type = "password";
    input.text = "secret";
    expect(input.textField.text).toBe("******");
    expect(input.textField.color).toBe("#ffffff");
    input.focus = true;
    expect(typing().type).toBe("password");
    // The native field gets the real text; only the drawn text is turned into asterisks.
    expect(typing().value).toBe("secret");
  });

  it("fills its size with bgColor while it has no skin", () => {
    const input = field();
    input.bgColor = "#ffffff";
    input.size(160, 40);
    // Each redraw clears the graphics first, so command 0 is the rectangle of the new size and not
    // the one drawn before resizing.
    const rect = input.graphics.cmds![0];
    expect([rect[2], rect[3], rect[4]]).toEqual([160, 40, "#ffffff"]);
    input.bgColor = null;
    expect(input.graphics.isEmpty).toBe(true);
  });

  it("takes a text dataSource and is reached by name inside a box", () => {
    const box = new Box();
    const input = new TextInput();
    input.name = "username";
    box.addChild(input);
    box.dataSource = { username: "player1" };
    expect(input.text).toBe("player1");
  });

  it("drops the focus when destroyed", () => {
    const input = field();
    input.focus = true;
    // `destroy` ends the editing first, so the static `focused` does not go on holding a destroyed
    // field.
    input.destroy();
    expect(TextInput.focused).toBeNull();
  });
});
