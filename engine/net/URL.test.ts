/*
 * Checks how URL turns a raw path into the address to request, and the helpers that resolve and
 * classify paths. The rule reads shared state at call time: the CDN list on Engine.stage, the
 * chosen index per path on Engine.loader, and the static fields of URL. `setCdn` plants the Engine
 * part, each test sets the URL fields it needs, and the hook after each test clears them all so
 * that no case depends on the one before.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { URL } from "./URL";

/**
 * An undefined list means no stage at all, while an empty list means a stage without entries; both
 * make the rule fall back to basePath or rootPath. `turn` maps a raw url to its CDN index.
 */
function setCdn(list: string[] | undefined, turn: Record<string, any> = {}): void {
  Engine.stage = list === undefined ? null : ({ CDN_LIST: list } as any);
  Engine.loader = { turnCDNUrl: turn } as any;
}

afterEach(() => {
  // Also puts back `formatURL`, which one test replaces; otherwise later tests would run through
  // that custom rule.
  URL.reset();
  Browser.reset();
  Engine.stage = null;
  Engine.loader = null;
});

describe("formatURL (engine rule)", () => {
  // Two different hosts, so the expected address shows which index was used.
  const A = "http://a.cdn/";
  const B = "http://b.cdn/";
  // [case, url, base, CDN list, turnCDNUrl, basePath, rootPath, expected]
  const cases: [string, any, string | null, string[] | undefined, Record<string, any>, string, string, string][] = [
    ["null gives null path", null, null, [A], {}, "", "", "null path"],
    ["empty gives null path", "", null, [A], {}, "", "", "null path"],
    ["plain relative path takes the first CDN", "res/a", null, [A, B], {}, "", "", "http://a.cdn/res/a"],
    [
      "turnCDNUrl 1 takes the second CDN",
      "res/a.png",
      null,
      [A, B],
      { "res/a.png": 1 },
      "",
      "",
      "http://b.cdn/res/a.png",
    ],
    [
      "turnCDNUrl as text is read as a number",
      "res/a.png",
      null,
      [A, B],
      { "res/a.png": "1" },
      "",
      "",
      "http://b.cdn/res/a.png",
    ],
    [
      "index beyond the list falls back to basePath",
      "res/a.png",
      null,
      [A, B],
      { "res/a.png": 5 },
      "base/",
      "",
      "base/res/a.png",
    ],
    ["no stage list uses basePath", "res/a.png", null, undefined, {}, "base/", "", "base/res/a.png"],
    ["an empty CDN entry uses basePath", "res/a.png", null, [""], {}, "base/", "", "base/res/a.png"],
    ["an explicit base wins over the CDN", "res/a.png", "http://x/", [A], {}, "", "", "http://x/res/a.png"],
    ["two dots stay unchanged", "res/a.min.js", null, [A], {}, "", "", "res/a.min.js"],
    ["a relative path with .. stays unchanged", "../res/a.png", null, [A], {}, "", "", "../res/a.png"],
    ["a full address stays unchanged", "http://x/res/a.png", null, [A], {}, "", "", "http://x/res/a.png"],
    [
      "a data address stays unchanged",
      "data:image/png;base64,AAAA",
      null,
      [A],
      {},
      "",
      "",
      "data:image/png;base64,AAAA",
    ],
    ["a leading / stays unchanged", "/res/a.png", null, [A], {}, "", "", "/res/a.png"],
    ["~ gets the CDN address", "~res/a.png", null, [A], {}, "", "root/", "http://a.cdn/res/a.png"],
    ["~ gets rootPath without a CDN", "~res/a.png", null, [], {}, "", "root/", "root/res/a.png"],
    ["a single-dot relative folder is resolved", "./res/a", null, [A], {}, "", "", "http://a.cdn/res/a"],
    ["./ against an explicit base", "./res/a", "http://x/dir/", [A], {}, "", "", "http://x/dir/res/a"],
    ["./ against basePath without a CDN", "./res/a", null, [], {}, "http://p/q/", "", "http://p/q/res/a"],
    ["an explicit base does not replace the root of ~", "~res/a", "http://x/", [], {}, "", "root/", "root/res/a"],
    ["a path climbing with .. stays unchanged", "res/../a.png", "http://x/", [A], {}, "", "", "res/../a.png"],
    ["./.. stays unchanged", "./../a", "http://x/d/", [A], {}, "", "", "./../a"],
    ["a ':' at the start is not an address", ":a", null, [A], {}, "", "", "http://a.cdn/:a"],
  ];
  it.each(cases)("%s", (_name, url, base, list, turn, basePath, rootPath, expected) => {
    setCdn(list, turn);
    URL.basePath = basePath;
    URL.rootPath = rootPath;
    expect(URL.formatURL(url, base)).toBe(expected);
  });

  it("appends the version before the base outside the native shell, not inside it", () => {
    setCdn(["http://a.cdn/"]);
    // The key is the raw path without a host, since the version is looked up before the base is
    // added: "res/a.png" becomes "res/a.png?v=77", then gets the CDN in front.
    URL.version = { "res/a.png": "77" };
    expect(URL.formatURL("res/a.png")).toBe("http://a.cdn/res/a.png?v=77");
    Browser.isShellApp = true;
    expect(URL.formatURL("res/a.png")).toBe("http://a.cdn/res/a.png");
  });

  it("formats a texture variant with index 0 whatever CDN its raw url moved to", () => {
    // The index is stored under the exact raw url. "res/a.webp" has no entry, which parses to NaN
    // and so becomes index 0.
    setCdn(["http://a.cdn/", "http://b.cdn/"], { "res/a.png": 1 });
    expect(URL.formatURL("res/a.png")).toBe("http://b.cdn/res/a.png");
    expect(URL.formatURL("res/a.webp")).toBe("http://a.cdn/res/a.webp");
  });

  it("goes through an installed rule, and reset brings the engine rule back", () => {
    URL.formatURL = (url) => `custom:${url}`;
    expect(URL.formatURL("x")).toBe("custom:x");
    URL.reset();
    // With no stage and an empty basePath, the engine rule adds nothing to "x".
    expect(URL.formatURL("x")).toBe("x");
  });
});

describe("path helpers", () => {
  it.each([
    ["http://h/a/./b/../c.png", "http://h/a/c.png"],
    ["http://h/../a.png", "http://h/a.png"],
    ["a/b/../../c", "c"],
    ["../a/b", "../a/b"],
    ["a/b/c", "a/b/c"],
    ["http://x/dir/./res/a", "http://x/dir/res/a"],
    ["http://x/a/b/../../../c", "http://x/c"],
    ["a/./b/./", "a/b/"],
  ])("formatRelativePath(%s) = %s", (path, expected) => {
    expect(URL.formatRelativePath(path)).toBe(expected);
  });

  it.each([
    ["http://x", true],
    ["/a", true],
    [":a", false],
    ["a/b", false],
  ])("isAbsolute(%s) = %s", (url, expected) => {
    // The colon must come after the first character, so ":a" counts as relative, in line with the
    // formatURL case that puts the CDN before it.
    expect(URL.isAbsolute(url)).toBe(expected);
  });
});
