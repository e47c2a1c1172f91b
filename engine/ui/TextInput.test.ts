import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MouseManager } from "../core/MouseManager";
import { Box } from "./Box";
import { PointerFixture } from "./PointerFixture";
import { type HeadlessInput, TextInput } from "./TextInput";

let pointer: PointerFixture;

beforeEach(() => {
  pointer = new PointerFixture();
});

afterEach(() => {
  TextInput.reset();
  pointer.dispose();
});

function field(x = 10, y = 10): TextInput {
  const input = new TextInput();
  input.pos(x, y);
  input.size(200, 30);
  pointer.stage.addChild(input);
  return input;
}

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
    input.editable = true;
    input.disabled = true;
    input.focus = true;
    expect(input.focus).toBe(false);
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
    expect(typing().value).toBe(kept);
  });

  it("reports a bad restrict and then types freely", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const input = field();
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
    expect(typing().value).toBe("secret");
  });

  it("fills its size with bgColor while it has no skin", () => {
    const input = field();
    input.bgColor = "#ffffff";
    input.size(160, 40);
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
    input.destroy();
    expect(TextInput.focused).toBeNull();
  });
});
