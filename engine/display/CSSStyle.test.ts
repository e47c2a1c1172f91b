/*
 * Exercises the text style from parsing to drawing: style texts become pairs, pairs go through
 * setters, and the setters change the style's own records or its owner. Many checks compare by
 * identity with `toBe`, because defaults and inherited fonts are shared between styles until a
 * change makes a copy. Where geometry matters a real `Sprite` is the owner; drawing goes to a fake
 * context that only records calls. The hook, the style sheets and the console spy are global
 * state, hence the clean-up after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Font } from "./Font";
import { Sprite } from "./Sprite";
import { CSSStyle } from "./CSSStyle";

afterEach(() => {
  Browser.reset();
  CSSStyle.reset();
  vi.restoreAllMocks();
});

describe("style texts", () => {
  it("converts the known names and keeps the text order", () => {
    expect(CSSStyle.parseOneCSS("font-size: 20;color:#ff0000", ";")).toEqual([
      ["fontSize", 20],
      ["color", "#ff0000"],
    ]);
    // Values are only partly converted here: `bold` compares with the exact text "true", so "TRUE"
    // gives false, while `letter-spacing` stays the text "2" until its setter parses it. Pieces
    // without a colon or without a name are dropped, and an unknown name is kept as written.
    const cases: [string, [string, any][]][] = [
      [
        "bold:TRUE;italic:true",
        [
          ["bold", false],
          ["italic", true],
        ],
      ],
      ["padding: 4", [["padding", [4, 4, 4, 4]]]],
      ["padding:1 2 3 4", [["padding", [1, 2, 3, 4]]]],
      ["line-height:24px", [["lineHeight", 24]]],
      [
        "rotate:12.5; scale:2 0.5; translate:3 -4",
        [
          ["_rotate", 12.5],
          ["_scale", [2, 0.5]],
          ["_translate", [3, -4]],
        ],
      ],
      [
        "letter-spacing:2;background-color:red;float:left",
        [
          ["letterSpacing", "2"],
          ["backgroundColor", "red"],
          ["cssFloat", "left"],
        ],
      ],
      ["no colon here; :empty name;  x-custom : a b ", [["x-custom", "a b"]]],
    ];
    // The text is passed as the message so that a failure names its case.
    for (const [text, pairs] of cases) expect(CSSStyle.parseOneCSS(text, ";"), text).toEqual(pairs);
  });

  it("drops a value that cannot be converted, with a console error, and keeps the rest", () => {
    // The spy also silences the expected error, which would otherwise show up in the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(CSSStyle.parseOneCSS("font-size:big;color:#fff", ";")).toEqual([["color", "#fff"]]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("applies pairs through the setters and keeps names it has no member for", () => {
    const style = new CSSStyle();
    style.cssText = "font-size:20;color:#00ff00;align:right;letter-spacing:3;minLineHeight:30";
    expect([style.fontSize, style.color, style.align, style.letterSpacing]).toEqual([20, "#00ff00", "right", 3]);
    // With no member of that name, the value is kept unconverted, so it is the text "30" and not a
    // number.
    expect(style.getNamed("minLineHeight")).toBe("30");
  });

  it("never writes prototypes, the constructor, methods or internal fields from a style text", () => {
    const style = new CSSStyle();
    // Two guards are covered: a fixed list refuses `__proto__` and `constructor`, and the `in`
    // check refuses whatever else the style already has, such as `destroy` or `_font`.
    style.cssText = "__proto__:x;constructor:y;destroy:z;render:1;_font:bad;_type:7;toString:q";
    // Pairs can also arrive without being parsed, so the guard has to sit where names are applied.
    style.attrs([["__proto__", { polluted: true }]]);
    expect(({} as any).polluted).toBeUndefined();
    expect(typeof style.destroy).toBe("function");
    expect(typeof style.render).toBe("function");
    expect(style._font).toBe(Font.EMPTY);
    expect(style._type).toBe(0);
    expect(style.getNamed("constructor")).toBeUndefined();
    expect(style.getNamed("destroy")).toBeUndefined();
  });
});

describe("font", () => {
  it("copies the shared font on the first change and leaves the shared records alone", () => {
    const style = new CSSStyle();
    expect(style._font).toBe(Font.EMPTY);
    // Two copies are needed for this write: one of the font, and one of its stroke pair if that is
    // still the shared default. Without the second, the 2 would land in `Font._STROKE`.
    style.stroke = 2;
    expect(style._font).not.toBe(Font.EMPTY);
    expect(style._font.stroke).toEqual([2, "#000000"]);
    expect(Font._STROKE).toEqual([0, "#000000"]);
    expect(Font.EMPTY.stroke).toEqual([0, "#000000"]);
    // The pair is already the style's own by now, so the width of 2 must survive the colour
    // change.
    style.strokeColor = "#ff0000";
    expect([style.stroke, style.strokeColor]).toEqual([2, "#ff0000"]);
  });

  it("reads and writes a whole font text", () => {
    const style = new CSSStyle();
    style.font = "italic bold 20px Microsoft YaHei";
    // Words after the size are joined again with blanks, which is how a two-word family survives
    // the splitting.
    expect([style.italic, style.bold, style.fontSize, style.fontFamily]).toEqual([true, true, 20, "Microsoft YaHei"]);
    expect(style.font).toBe("italic bold 20px Microsoft YaHei");
    style.fontSize = 18;
    style.bold = false;
    expect(style.font).toBe("italic 18px Microsoft YaHei");
  });

  it("passes font and fontFamily through the font-name hook, and nothing else", () => {
    const hook = vi.fn((name: string) => name.replace("SimHei", "FZZhunYuan-M02S"));
    Browser.CheckFont = hook;
    const style = new CSSStyle();
    style.font = "16px SimHei";
    expect(style.fontFamily).toBe("FZZhunYuan-M02S");
    style.fontFamily = "SimHei";
    expect(style.fontFamily).toBe("FZZhunYuan-M02S");
    // One call for each of the two writes above; the count must stay at 2 through the setters
    // below.
    expect(hook).toHaveBeenCalledTimes(2);
    style.fontSize = 20;
    style.bold = true;
    style.italic = true;
    style.color = "#fff";
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it("inherits the parent's font without ever writing into it", () => {
    const parent = new CSSStyle();
    parent.color = "#ff0000";
    parent.leading = 4;
    parent.lineHeight = 30;
    parent.align = "right";
    const child = new CSSStyle();
    child.fontSize = 30; // an own font before inheriting
    // Inheriting drops the child's own font and its ownership mark. If the mark stayed, the colour
    // change below would write straight into the parent's font.
    child.inherit(parent);
    expect(child._font).toBe(parent._font);
    // Alignment is not inherited, so the child keeps its default "left" although the parent is
    // "right".
    expect([child.leading, child.lineHeight, child.align]).toEqual([4, 30, "left"]);
    child.color = "#00ff00";
    child.leading = 8;
    expect(parent.color).toBe("#ff0000");
    expect(parent.leading).toBe(4);
    expect(child.color).toBe("#00ff00");
  });
});

describe("spacing, alignments and flags", () => {
  it("reads digit texts of spacing as integers and shares the default pair until set", () => {
    const style = new CSSStyle();
    expect(style._spacing).toBe(CSSStyle._SPACING);
    // The casts stand for values from markup, which arrive as texts; parsing stops at the first
    // non-digit, so "5px" gives 5.
    style.letterSpacing = "12" as any;
    style.leading = "5px" as any;
    expect([style.letterSpacing, style.leading]).toEqual([12, 5]);
    expect(CSSStyle._SPACING).toEqual([0, 0]);
  });

  it("decides the other alignment by the first one written", () => {
    // The first write replaces the shared triple and presets the other axis: `align` first gives
    // "middle", `valign` first gives "center". A later write changes only its own axis, and with
    // no write at all the defaults are left and top.
    const cases: [string[][], string, string][] = [
      [[["align", "center"]], "center", "middle"],
      [[["valign", "top"]], "center", "top"],
      [
        [
          ["valign", "top"],
          ["align", "left"],
        ],
        "left",
        "top",
      ],
      [[["align", "left"]], "left", "middle"],
      [[], "left", "top"],
    ];
    for (const [writes, align, valign] of cases) {
      const style = new CSSStyle();
      for (const [name, value] of writes) (style as any)[name] = value;
      expect([style.align, style.valign], JSON.stringify(writes)).toEqual([align, valign]);
    }
    expect(CSSStyle._ALIGNS).toEqual([0, 0, 0]);
  });

  it("keeps the layout flags, and an unknown alignment name changes nothing", () => {
    const style = new CSSStyle();
    style.align = "sideways";
    // The name is looked up before anything is copied, so a refused one leaves even the shared
    // triple in place.
    expect(style._aligns).toBe(CSSStyle._ALIGNS);
    expect(style.wordWrap).toBe(true);
    style.whiteSpace = "nowrap";
    expect(style.wordWrap).toBe(false);
    style.cssFloat = "left";
    expect(style._getCssFloat()).toBe(32768);
    style.block = true;
    style.lineElement = true;
    // The mask picks out the block bit (1) and the line element bit (65536), ignoring the float
    // and wrap bits set above.
    expect(style._type & (1 | 65536)).toBe(65537);
    style.width = "auto";
    expect(style._widthAuto).toBe(true);
  });
});

describe("owner geometry, background and border", () => {
  it("moves and sizes the owner, marking width and height as set", () => {
    const parent = new Sprite();
    parent.size(400, 300);
    const owner = new Sprite();
    owner.size(100, 50);
    parent.addChild(owner);
    const style = new CSSStyle(owner);
    style.left = 12;
    style.top = "7" as any;
    expect([owner.x, owner.y]).toEqual([12, 7]);
    style.left = "center";
    style.top = "bottom";
    // "center" is 50% of the parent less 50% of the owner: 200 - 50 = 150. "bottom" is 300 - 50 =
    // 250.
    expect([owner.x, owner.y]).toEqual([150, 250]);
    // Sizes come after the placing on purpose: a position is worked out once, when written, from
    // the size the owner has at that moment.
    style.width = "80px";
    style.height = "50%";
    // The percentage height is taken from the parent: 50% of 300 is 150.
    expect([owner.width, owner.height, style.widthed, style.heighted]).toEqual([80, 150, true, true]);
  });

  it("sets rotation and scale through setTransform and resets the transform with none", () => {
    const owner = new Sprite();
    const style = new CSSStyle(owner);
    (owner as any)._style = style;
    // Pieces are separated by commas here, not by semicolons as in `cssText`; the blank inside "2
    // 2" separates the two factors.
    style.setTransform("rotate:30,scale:2 2");
    expect([owner.rotation, owner.scaleX, owner.scaleY]).toEqual([30, 2, 2]);
    style.setTransform("none");
    // Identity matters: "none" puts the shared empty transform back and does not build a new one
    // with default values.
    expect(style._tf).toBe(CSSStyle._TF_EMPTY);
  });

  it("splits a border text into size, type and colour", () => {
    // The last token is the colour in each case. The first counts as a size only if "px" follows
    // at least one character, so "px2" is taken as the type and the size stays 1.
    const cases: [string, { size: number; type: string; color: string }][] = [
      ["#ff0000", { size: 1, type: "solid", color: "#ff0000" }],
      ["2px dashed #00ff00", { size: 2, type: "dashed", color: "#00ff00" }],
      ["dotted blue", { size: 1, type: "dotted", color: "blue" }],
      ["px2 solid red", { size: 1, type: "px2", color: "red" }],
    ];
    for (const [text, expected] of cases) {
      const style = new CSSStyle();
      style.border = text;
      expect(style._border, text).toMatchObject(expected);
    }
    const style = new CSSStyle();
    style.border = "1px solid red";
    style.border = "none";
    expect(style._border).toBeNull();
  });

  it("draws the background over the box at the pivot, then the border", () => {
    const owner = new Sprite();
    owner.size(50, 20);
    const style = new CSSStyle(owner);
    style.pivotX = 5;
    style.pivotY = 2;
    style.backgroundColor = "#112233";
    style.border = "3px solid #445566";
    const ctx = { fillRect: vi.fn(), drawRect: vi.fn() };
    style.render(owner, ctx, 100, 10);
    // The pivot is subtracted from the drawing position: 100 - 5 = 95 and 10 - 2 = 8.
    expect(ctx.fillRect).toHaveBeenCalledWith(95, 8, 50, 20, "#112233");
    expect(ctx.drawRect).toHaveBeenCalledWith(95, 8, 50, 20, null, "#445566", 3);
    style.backgroundColor = "none";
    // Forgets the first drawing's call, so that the check below sees only the second one.
    ctx.fillRect.mockClear();
    style.render(owner, ctx, 0, 0);
    expect(ctx.fillRect).not.toHaveBeenCalled();
  });

  it("passes a background colour on to the owner's native model, when it has one", () => {
    const owner: any = new Sprite();
    owner.nativeModel = { bgColor: vi.fn() };
    const style = new CSSStyle(owner);
    style.backgroundColor = "#abcdef";
    style.backgroundColor = "none";
    // Exactly one call is expected: removing the colour with "none" does not reach the native
    // model.
    expect(owner.nativeModel.bgColor.mock.calls).toEqual([["#abcdef"]]);
    expect(() => {
      new CSSStyle(new Sprite()).backgroundColor = "#abcdef";
    }).not.toThrow();
  });
});
