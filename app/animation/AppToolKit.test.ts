// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts under test carry placeholders
import { describe, expect, it } from "vitest";
import { AppToolKit } from "./AppToolKit";

/**
 * The result is compared with toBe, so attribute order and spacing must match what parseSmallFace
 * builds. The digits keep their leading zero in the skin path, while frames is the
 * FACE_FRAME_CONFIG entry for that number.
 */
const clip = (digits: string, frames: number) =>
  `<clip clipYOffset="5" isClip="1" skin="art/res/face2/${digits}.png" width="40" height="40" clipY="${frames}" autoPlay="true"/>`;

// Code 29 lies above LAST_FACE and stays text. "#1234" has too few digits for a colour, so "#12"
// becomes a clip with 8 frames and "34" is left over. In "#05#05" each replace takes the first
// code still in the text, so the second pass reaches the second code.
describe("emoticon codes", () => {
  it.each([
    ["#05", clip("05", 5)],
    ["#29 stays", "#29 stays"],
    ["#ff0000 and #FF00AA", "#ff0000 and #FF00AA"],
    ["#1234", `${clip("12", 8)}34`],
    ["#05#05", clip("05", 5) + clip("05", 5)],
    ["", ""],
  ])("%j", (text, expected) => {
    expect(AppToolKit.parseSmallFace(text)).toBe(expected);
  });
});

// Marks are converted one by one without pairing, so an unclosed "[abc]" or a lone "[-]" yields an
// unbalanced tag.
describe("colour markup", () => {
  it.each([
    ["[ff0000]red[-]", "<font color='#ff0000'>red</font>"],
    ["[abc]x", "<font color='#abc'>x"],
    ["[ffcc00]new[-] and [-]", "<font color='#ffcc00'>new</font> and </font>"],
    // only colours: a bracketed text cannot bring attributes or elements into the markup
    ["[' onclick='x]hi[-]", "[' onclick='x]hi</font>"],
    ["[]", "[]"],
    ["[第一章]", "[第一章]"],
  ])("%j", (text, expected) => {
    expect(AppToolKit.filterColor(text)).toBe(expected);
  });
});

// An entry missing from the list ends the filling, while a null entry only leaves the text as it
// is. With [null, "t"], "t" therefore lands in "${a}", the first placeholder still open. "$&"
// arrives literally because the value is inserted through a replacer function.
describe("placeholders", () => {
  it.each([
    ["${0} and ${1}", [7, "a"], "7 and a"],
    ["${0} and ${1}", [7], "7 and ${1}"],
    ["${item2}", ["x", "y", "z"], "z"],
    ["${a}${b}", [1.5, "$&"], "1.5$&"],
    ["${a}${b}", [null, "t"], "t${b}"],
    ["none", [1], "none"],
  ])("%j with %j", (text, infos, expected) => {
    expect(AppToolKit.replaceInfos(text, infos as unknown[], null)).toBe(expected);
  });

  // Digits are joined across letters: "a0b12" gives "012", read in base 10 as 12.
  it.each([
    ["a0b12", 12],
    ["ab", -1],
    ["007", 7],
  ])("getNumber(%j) is %i", (text, n) => {
    expect(AppToolKit.getNumber(text)).toBe(n);
  });
});

// Job 2 gets five directions only for the acts in fivePath: 100 gives 135 for act01 but 90 for
// act03. Lower bounds are inclusive, so 22.5 already gives 45.
describe("drawn directions", () => {
  it.each([
    [100, "act01", 5, false, 90],
    [-100, "act01", 5, false, -90],
    [100, "act01", 2, false, 135],
    [100, "act03", 2, false, 90],
    [60, "act03", 0, false, 45],
    [22.5, "act01", 4, false, 45],
    [10, "act01", 4, false, 0],
    [170, "act01", 4, false, 180],
    [170, "act01", 4, true, 135],
  ])("direct %d, act %s, job %d, two only %s: %d", (direct, act, job, is2Dir, drawn) => {
    expect(AppToolKit.getFormatDir(direct, act, job, is2Dir)).toBe(drawn);
  });
});

// For (1000, -1) the angle of about 0.06 is floored to 0 and then taken from 360, which gives 360
// and not 0.
describe("plane geometry", () => {
  it.each([
    [1, 1, 45],
    [1, -1, 315],
    [0, -1, 270],
    [-1, 0, 180],
    [3, 4, 53],
    [1000, -1, 360],
    [0, 0, 0],
  ])("getAngle to (%d, %d) is %d", (x, y, angle) => {
    expect(AppToolKit.getAngle(0, 0, x, y)).toBe(angle);
  });

  // Straight down is 90 + 90 = 180, which wraps to -180.
  it.each([
    [0, -1, 0],
    [1, 0, 90],
    [0, 1, -180],
    [-1, 0, -90],
    [3, -7, 23],
  ])("getAngleDir to (%d, %d) is %d", (x, y, dir) => {
    expect(AppToolKit.getAngleDir(0, 0, x, y)).toBe(dir);
  });

  it.each([
    [180, -180],
    [190, -170],
    [-190, 170],
    [359, -1],
    [540, -180],
    [45, 45],
  ])("getTargetAnglt(%d) is %d", (angle, turned) => {
    expect(AppToolKit.getTargetAnglt(angle)).toBe(turned);
  });

  it("keeps not-a-number, and measures distances", () => {
    expect(AppToolKit.getTargetAnglt(Number.NaN)).toBeNaN();
    expect(AppToolKit.distance(0, 0, 3, 4)).toBe(5);
    expect(AppToolKit.distanceSQ(1, 1, 4, 5)).toBe(25);
  });
});

// Lists are copied by index, so [7] over [0, 0] keeps the second 0.
describe("copying values", () => {
  it("assigns plain values and copies objects only into the objects the target holds", () => {
    const to: any = { a: 1, range: { begin: 0, end: 0 }, list: [0, 0], flat: 3, none: null };
    AppToolKit.copyTo({ a: 2, range: { end: 5 }, list: [7], flat: { x: 1 }, none: { y: 1 }, extra: "t" }, to);
    expect(to).toEqual({ a: 2, range: { begin: 0, end: 5 }, list: [7, 0], flat: 3, none: null, extra: "t" });
  });

  // JSON.parse makes "__proto__" an own key that Object.keys lists; in an object literal it would
  // set the prototype instead.
  it("never reaches a prototype: __proto__, constructor and prototype are skipped", () => {
    const from = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"bad": 1}}, "ok": 1}');
    const to: any = {};
    AppToolKit.copyTo(from, to);
    expect(({} as any).polluted).toBeUndefined();
    expect((Object.prototype as any).bad).toBeUndefined();
    expect(to).toEqual({ ok: 1 });
  });
});

describe("rectangles and markup", () => {
  it("creatRect draws only with an outline colour, and sizes and fades the sprite", () => {
    const plain = AppToolKit.creatRect(0, 0, 20, 10);
    expect(plain.graphics.isEmpty).toBe(true);
    const cover = AppToolKit.creatRect(0, 0, 2000, 3000, "#000000", 0, 0.3);
    expect(cover.graphics.isEmpty).toBe(false);
    expect([cover.width, cover.height, cover.alpha]).toEqual([2000, 3000, 0.3]);
    // Called without a colour, updateRect does draw, unlike creatRect above.
    AppToolKit.updateRect(plain, 1, 2, 30, 40);
    expect(plain.graphics.isEmpty).toBe(false);
    expect([plain.width, plain.height]).toEqual([30, 40]);
  });

  it("trySetHtml turns a markup error into false", () => {
    const good = { innerHTML: "" };
    expect(AppToolKit.trySetHtml(good, "<b>x</b>")).toBe(true);
    const bad = {
      set innerHTML(_v: string) {
        throw new Error("bad markup");
      },
    };
    expect(AppToolKit.trySetHtml(bad as any, "<")).toBe(false);
  });
});
