// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts under test carry placeholders
import { describe, expect, it } from "vitest";
import { AppToolKit } from "./AppToolKit";

const clip = (digits: string, frames: number) =>
  `<clip clipYOffset="5" isClip="1" skin="art/res/face2/${digits}.png" width="40" height="40" clipY="${frames}" autoPlay="true"/>`;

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

  it.each([
    ["a0b12", 12],
    ["ab", -1],
    ["007", 7],
  ])("getNumber(%j) is %i", (text, n) => {
    expect(AppToolKit.getNumber(text)).toBe(n);
  });
});
