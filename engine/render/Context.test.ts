/*
 * Runs the drawing context over a recording platform context and compares the platform calls and
 * property changes it logs, in order. No pixels are drawn, so the tests pin down exact
 * coordinates, settings and the order of operations. Runtime flags and the draw call counter are
 * static, and they are reset after each test because both feed the expected values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "../core/Browser";
import { RecordingContext2D } from "./RecordingContext2D.fixture";
import { Texture } from "./Texture";
import { Stat } from "../utils/Stat";
import { Context } from "./Context";

/**
 * Returns the wrapper together with the recorder beneath it; tests draw through the first and read
 * the outcome from the second.
 */
function context(): { c: Context; rec: RecordingContext2D & Record<string, any> } {
  const rec = new RecordingContext2D({ width: 100, height: 100 });
  return { c: new Context(rec), rec: rec as RecordingContext2D & Record<string, any> };
}

afterEach(() => {
  Browser.reset();
  Stat.reset();
});

describe("text with its top at y", () => {
  it("fills half the font size lower with the baseline middle", () => {
    const { c, rec } = context();
    c.fillText("hi", 10, 10, "12px Arial", "#fff", "left");
    // Half of 12 is 6, so a top of 10 gives a middle line at 16.
    expect(rec.calls("fillText", "set:textBaseline", "set:font")).toEqual([
      ["set:font", "12px Arial"],
      ["set:textBaseline", "middle"],
      ["fillText", "hi", 10, 16],
    ]);
    // This font text has no digits before "px", so its size counts as 0 and y is not shifted.
    c.fillText("x", 0, 10, "bold Arial", "#fff", "left");
    expect(rec.calls("fillText").at(-1)).toEqual(["fillText", "x", 0, 10]);
    expect(Stat.drawCall).toBe(2);
  });

  it("keeps the context's settings when given only text and position, shifting by its current font", () => {
    const { c, rec } = context();
    rec.font = "20px serif";
    // Setting the font on the recorder is logged too, so the log is emptied to show that fillText
    // itself changes no setting.
    rec.clearLog();
    c.fillText("a", 0, 0);
    expect(rec.log).toEqual([["fillText", "a", 0, 10]]);
    // _fontName takes precedence over the platform font for the shift, 30 / 2 = 15, yet the
    // platform font itself is not changed.
    c._fontName = "30px serif";
    c.fillText("a", 0, 0);
    expect(rec.log.at(-1)).toEqual(["fillText", "a", 0, 15]);
  });

  it("strokes with the round join and the runtime's width", () => {
    // Each row gives the flags and the line width and join expected for a requested width of 3.
    // The retina row is a mini game as well, but still gets 3 + 1 because the retina check comes
    // before the mini-game ones. The shell keeps both the width and the recorder's initial join.
    const runtimes: [string, Partial<typeof Browser>, number, string][] = [
      ["browser page", {}, 4, "round"],
      ["PC with retina canvas", { useRetinalCanvas: true, isMiniBase: true, onMiniGame: true }, 4, "round"],
      ["QQ", { onMiniGame: true, onQQMiniGame: true, onPC: false }, 2, "round"],
      ["Alipay", { onAlipayMiniGame: true, onPC: false }, 2, "round"],
      ["WeChat", { onMiniGame: true, onPC: false }, 3, "round"],
      ["ByteDance", { ttMiniGame: true, onPC: false }, 3, "round"],
      ["quick game", { qgMiniGame: true, onPC: false }, 3, "round"],
      ["native shell", { isShellApp: true }, 3, "miter"],
    ];
    for (const [name, flags, width, join] of runtimes) {
      // Flags from the previous row would otherwise stay set and pick the wrong branch.
      Browser.reset();
      Object.assign(Browser, flags);
      const { c, rec } = context();
      c.strokeText("s", 0, 0, "10px a", "#000", 3, "left");
      expect([rec.lineWidth, rec.lineJoin], name).toEqual([width, join]);
      expect(rec.calls("strokeText"), name).toEqual([["strokeText", "s", 0, 5]]);
    }
  });

  it("leaves join and width alone for a stroke of width 0, and draws bordered text at the given width", () => {
    const { c, rec } = context();
    c.strokeText("s", 0, 0, "10px a", "#000", 0, "left");
    expect(rec.calls("set:lineJoin")).toEqual([]);
    expect(rec.lineWidth).toBe(0);
    // strokeText would change a width of 3 in these runtimes; bordered text must keep it. The
    // stroke comes first so that the fill covers the inner part of the outline.
    for (const flags of [{}, { onAlipayMiniGame: true }, { onMiniGame: true, onQQMiniGame: true }]) {
      Browser.reset();
      Object.assign(Browser, flags);
      const { c: c2, rec: rec2 } = context();
      c2.fillBorderText("b", 1, 2, "10px a", "#fff", "#000", 3, "left");
      expect(rec2.lineWidth).toBe(3);
      expect(rec2.calls("strokeText", "fillText")).toEqual([
        ["strokeText", "b", 1, 7],
        ["fillText", "b", 1, 7],
      ]);
    }
  });
});

describe("rich-text words", () => {
  const words = [{ char: "ab", x: 10, y: 4, width: 20, height: 12, style: { letterSpacing: 4 } }];

  it("underlines each word with half the letter spacing beyond both ends", () => {
    const { c, rec } = context();
    c.fillWords(words, 100, 50, "12px a", "#f00", 1);
    // The text sits at y 50 + 4 + 6 = 60. A letter spacing of 4 adds 2 at both ends, so the line
    // runs from x 108.5 to 132.5. The extra 0.5 centres a line of width 1 on a pixel row.
    expect(rec.calls("fillText", "moveTo", "lineTo", "set:lineWidth")).toEqual([
      ["fillText", "ab", 110, 60],
      ["set:lineWidth", 1],
      ["moveTo", 100 + 10 - 2 + 0.5, 50 + 4 + 12 + 0.5],
      ["lineTo", 100 + 10 + 20 + 2 + 0.5, 66.5],
    ]);
    // Word drawing leaves the counter alone, unlike fillText and strokeText.
    expect(Stat.drawCall).toBe(0);
  });

  it("draws no underline for another flag and no border from the word drawing", () => {
    const { c, rec } = context();
    // Only a flag of exactly 1 underlines, and the border colour and width are accepted but not
    // used.
    c.fillWords(words, 0, 0, "12px a", "#f00", 2, "#000", 3);
    expect(rec.calls("moveTo", "strokeText", "stroke")).toEqual([]);
  });

  it("strokes, then fills bordered words at the given width", () => {
    const { c, rec } = context();
    c.fillBorderWords(words, 0, 0, "12px a", "#fff", "#000", 2);
    expect(rec.calls("strokeText", "fillText")).toEqual([
      ["strokeText", "ab", 10, 10],
      ["fillText", "ab", 10, 10],
    ]);
    expect([rec.lineWidth, rec.strokeStyle]).toEqual([2, "#000"]);
  });
});

describe("texture guard", () => {
  it("skips a texture whose source was released and counts nothing", () => {
    const { c, rec } = context();
    const tex = new Texture({ source: { id: 1 }, width: 10, height: 10 });
    c.drawTexture(tex, 0, 0, 10, 10, 5, 5);
    // The texture covers its whole bitmap, so the source region is 0, 0, 10, 10, and the offset
    // (5, 5) moves only the target.
    expect(rec.calls("drawImage")).toEqual([["drawImage", tex.source, 0, 0, 10, 10, 5, 5, 10, 10]]);
    tex.destroy(true);
    c.drawTexture(tex, 0, 0, 10, 10);
    c.drawTextureWithTransform(tex, 0, 0, 10, 10, null, 0, 0, 0.5);
    c.drawTexture(null, 0, 0, 10, 10);
    expect(rec.calls("drawImage")).toHaveLength(1);
    // The three later calls return before the counter is raised, so only the first draw counts.
    expect(Stat.drawCall).toBe(1);
  });

  it("draws under the matrix moved by (tx, ty) and the alpha", () => {
    const { c, rec } = context();
    const tex = new Texture({ source: { id: 1 }, width: 10, height: 10 });
    c.drawTextureWithTransform(tex, 1, 2, 10, 10, { a: 2, b: 0, c: 0, d: 2, tx: 3, ty: 4 }, 10, 20, 0.5);
    // The offset goes into the matrix translation, 3 + 10 and 4 + 20, so the image keeps its own
    // position (1, 2). Adding it there as well would shift the image twice.
    expect(rec.calls("transform", "drawImage", "set:globalAlpha")).toEqual([
      ["set:globalAlpha", 0.5],
      ["transform", 2, 0, 0, 2, 13, 24],
      ["drawImage", tex.source, 0, 0, 10, 10, 1, 2, 10, 10],
    ]);
  });
});
