/*
 * Pins down which lines of a version script are taken as values and what reaches the page. The
 * `parse` cases compare the whole result, so an extra name fails as surely as a missing one; the
 * `apply` case does the same with the page object.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HostDoor } from "./platform/HostDoor";
import { VersionScript } from "./VersionScript";

describe("VersionScript.parse", () => {
  // The pattern takes exactly one white-space character at each gap, so a tab passes and two
  // spaces fail. It is not tied to the line's end, which lets a semicolon or CR follow, and its
  // greedy value turns "a"b" into a"b.
  it.each([
    ["the plain form", 'var h5jsUrl = "js/main_12.js"', { h5jsUrl: "js/main_12.js" }],
    ["a tab in place of each space", 'var\th5root\t=\t"js/engine.js"', { h5root: "js/engine.js" }],
    ["a trailing semicolon and CR", 'var build_time = "20261231";\r', { build_time: "20261231" }],
    ["leading indentation", '   var filetable = "files.bin"', { filetable: "files.bin" }],
    ["the value runs to the last quote", 'var h5login = "a"b"', { h5login: 'a"b' }],
    ["no escapes are read", 'var h5jsUrl = "a\\nb"', { h5jsUrl: "a\\nb" }],
    ["an empty value", 'var wxzip = ""', { wxzip: "" }],
    ["two spaces do not match", 'var  h5jsUrl = "x"', {}],
    ["no spaces around = do not match", 'var h5jsUrl="x"', {}],
    ["single quotes do not match", "var h5jsUrl = 'x'", {}],
    ["var inside a longer word", 'myvar h5jsUrl = "x"', {}],
    ["let instead of var", 'let h5jsUrl = "x"', {}],
    ["a name outside the read list", 'var alert = "x"', {}],
    ["a look-alike of a listed name", 'var h5jsUrl2 = "x"', {}],
  ])("%s", (_case, text, expected) => {
    expect(VersionScript.parse(text)).toEqual(expected);
  });

  it("reads a whole file, a later line winning (an empty one too), other lines skipped", () => {
    const text = [
      "// build 77",
      'var h5jsUrl = "js/main_1.js"',
      'var serverVersion = "5"',
      'var h5jsUrl = "js/main_2.js"',
      'var h5moduleUrl = "js/module_2.js";',
      'var serverVersion = ""',
      'var app = "owned"',
      "console.log(1)",
      "",
    ].join("\n");
    // `serverVersion` goes from "5" to the empty text because the later line wins; `app` has the
    // right form but is not a listed name.
    expect(VersionScript.parse(text)).toEqual({
      h5jsUrl: "js/main_2.js",
      serverVersion: "",
      h5moduleUrl: "js/module_2.js",
    });
  });

  it("answers nothing for a reply that is not text", () => {
    // The type guard answers with an empty object before `split` could throw on null.
    expect(VersionScript.parse(null as any)).toEqual({});
  });
});

describe("VersionScript.apply", () => {
  afterEach(() => HostDoor.reset());

  it("sets only listed names as page globals and leaves the rest of the page alone", () => {
    const page: any = { alert: "original" };
    // A plain object serves as the page, so the globals set can be compared in full; the reset
    // after the test undoes the swap.
    HostDoor.root = page;
    VersionScript.apply('var build_time = "99"\nvar alert = "x"\nvar wxzip = ""');
    expect(page).toEqual({ alert: "original", build_time: "99", wxzip: "" });
  });
});
