/*
 * Runs Global's lookups against one small version tree that is assigned to Global.verUrls before
 * each test. The answers depend on three kinds of static state: the tree, the texture-format flags
 * and the language art packs. Tests set these fields directly, so the hook after each test puts
 * the defaults back; without it a flag turned on in one test would change the variants found in
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "./Global";
import { Params } from "./Params";

/** One small tree: a folder with plain files and variants, an atlas folder, and an art-font branch. */
function tree(): any {
  // Every version number here is different, so the number a lookup returns tells which entry it
  // hit. Keys are lower case because getVersion lower-cases the path before it walks the tree.
  return {
    res: {
      "a.png": 11,
      "w.webp": 12,
      "p.png": 13,
      "p.etc": 14,
      "q.pvr": 15,
      "j.webp": 16,
      ui: { "main.json": 1, "main_mix.png": 2, "pack.etc": 3 },
    },
    art: { res: { hwresource: { [Params.Language]: { artfont: { font: { "digits.png": 21 } } } } } },
  };
}

beforeEach(() => {
  Global.verUrls = tree();
});

afterEach(() => {
  Global.reset();
  // Global.reset() restores only static fields of Global, so this global, set by the debug-mode
  // test, is removed separately.
  delete (globalThis as any).tempServer;
});

describe("getVersion", () => {
  // For "font/digits.png" the root has no "font" folder, so the walk goes on inside
  // art/res/hwresource/<Language>/artfont and ends at 21. The rows for variants run with all flags
  // off, which is why the listed w.webp and pack.etc are not found.
  it.each([
    ["own entry, any letter case", "RES/A.PNG", 11],
    ["a missing file", "res/none.png", undefined],
    ["a missing folder", "nope/a.png", undefined],
    ["a folder missing at the top comes from the art-font branch", "font/digits.png", 21],
    ["a .png without WebP has no variant", "res/w.png", undefined],
    ["a .json without atlas mixing has no variant", "res/ui/pack.json", undefined],
    ["a name that only Object itself has", "res/constructor", undefined],
    ["a folder that only Object itself has", "__proto__/hasownproperty", undefined],
  ])("%s", (_name, path, expected) => {
    expect(Global.getVersion(path)).toBe(expected);
  });

  it("finds texture variants by the flags", () => {
    Global.isSupportWebp = true;
    // "W.png" becomes "w.png", which is not listed, so the stem is tried as w.webp and gives 12.
    expect(Global.getVersion("res/W.png")).toBe(12);
    expect(Global.getVersion("res/j.jpg")).toBe(16);
    Global.isSupportWebp = false;
    Global.isSupportAtlasMix = true;
    Global.isSupportEtc = true;
    // The file's own entry (1) wins over main_mix.png (2), even with atlas mixing on.
    expect(Global.getVersion("res/ui/main.json")).toBe(1);
    // Neither pack.json nor pack_mix.png is listed, so the compressed page pack.etc answers with
    // 3.
    expect(Global.getVersion("res/ui/pack.json")).toBe(3);
  });

  it("answers nothing without a tree", () => {
    Global.verUrls = null;
    expect(Global.getVersion("res/a.png")).toBeUndefined();
  });
});

describe("checkInFileList", () => {
  // Prefixes, a colon after the first character and a name ending in "_" plus at least four digits
  // pass without a tree entry. "bg_123" has only three digits, so it falls through to the tree,
  // which does not list it.
  it.each([
    ["", false],
    ["res/a.png", true],
    ["img/anything.png", true],
    ["skins/anything.png", true],
    ["http://cdn/x.png", true],
    ["res/bg_12345678.png", true],
    ["res/bg_123.png", false],
  ])("%s -> %s", (url, expected) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(Global.checkInFileList(url)).toBe(expected);
    // The empty address is refused as well, but without a message, so only this row checks the
    // console.
    if (url === "res/bg_123.png") expect(error).toHaveBeenCalledWith("不在版本号列表,不能加载;res/bg_123.png");
  });

  it("lets every non-empty address through before the tree is filled", () => {
    Global.verUrls = null;
    expect(Global.checkInFileList("res/none.png")).toBe(true);
    // The empty check comes before the check for a missing tree.
    expect(Global.checkInFileList("")).toBe(false);
  });

  it("passes a .png that is listed only under its .webp name while WebP is on", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(Global.checkInFileList("res/w.png")).toBe(false);
    Global.isSupportWebp = true;
    expect(Global.checkInFileList("res/W.PNG")).toBe(true);
  });

  it("refuses a hidden-file path in debug mode, except texts", () => {
    (globalThis as any).tempServer = [{}];
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(Global.checkInFileList("res/.hidden")).toBe(false);
    expect(error).toHaveBeenCalledWith("资源为空:res/.hidden");
    // The tree does not list ".notes.txt" and would refuse it for that reason; with no tree, only
    // the debug rule decides.
    Global.verUrls = null;
    expect(Global.checkInFileList("res/.notes.txt")).toBe(true);
  });
});

describe("getTextureUrl", () => {
  // One format is tried per call, in the order WebP, PVR, ETC. With PVR and ETC on, p.png is tried
  // as p.pvr, which is not listed, and the original address returns although p.etc is.
  it.each([
    ["no flag on", {}, "res/p.png", "res/p.png"],
    ["WebP on and listed", { isSupportWebp: true }, "res/w.png", "res/w.webp"],
    ["WebP on but not listed", { isSupportWebp: true }, "res/a.png", "res/a.png"],
    ["ETC on and listed", { isSupportEtc: true }, "res/p.png", "res/p.etc"],
    [
      "PVR and ETC on, only ETC listed: PVR alone is tried",
      { isSupportPvr: true, isSupportEtc: true },
      "res/p.png",
      "res/p.png",
    ],
    ["PVR on, a jpg with a listed .pvr", { isSupportPvr: true }, "res/q.jpg", "res/q.pvr"],
    ["an http address stays", { isSupportWebp: true }, "http://x/res/w.png", "http://x/res/w.png"],
    ["no image extension", { isSupportWebp: true }, "res/w.json", "res/w.json"],
  ])("%s", (_name, flags, url, expected) => {
    Object.assign(Global, flags);
    expect(Global.getTextureUrl(url)).toBe(expected);
  });

  it("moves a language-art address into its language folder first", () => {
    // The key alone marks an address as replaced; its value is not read. "curKey" holds the folder
    // prefix.
    Global.artResPacks = { "res/a.png": 1, curKey: "lang/tw/" };
    expect(Global.checkHasNewPath("res/a.png")).toBe(true);
    expect(Global.checkHasNewPath("curKeyless.png")).toBe(false);
    // The prefix is added before the format flags are checked, so the address moves even with
    // every flag off.
    expect(Global.getTextureUrl("res/a.png")).toBe("lang/tw/res/a.png");
    // The font pack is asked before the art pack, so the same address now gets the font prefix.
    Global.artFontResPacks = { "res/a.png": 1, curKey: "font/tw/" };
    expect(Global.getRealLangPath("res/a.png")).toBe("font/tw/res/a.png");
    expect(Global.getRealLangPath("res/other.png")).toBe("res/other.png");
  });
});

describe("getAtlasTextureUrl", () => {
  it("throws while atlas mixing is off, and for a non-atlas address", () => {
    expect(() => Global.getAtlasTextureUrl("res/ui/main.json")).toThrow(
      "严重逻辑错误，不支持或者关闭了图片meta信息读取,仍然调用getMixTextureUrl.res/ui/main.json",
    );
    Global.isSupportAtlasMix = true;
    // The flag is checked before the extension, so mixing has to be on to reach this second error.
    expect(() => Global.getAtlasTextureUrl("res/ui/main.png")).toThrow(
      "严重逻辑错误，getMixTextureUrl只支持.json.altas。res/ui/main.png",
    );
  });

  it("gives the _mix.png, then a compressed page, else reports and keeps the atlas", () => {
    Global.isSupportAtlasMix = true;
    expect(Global.getAtlasTextureUrl("res/ui/main.json")).toBe("res/ui/main_mix.png");
    Global.isSupportEtc = true;
    // pack_mix.png is not listed, so the lookup goes on to pack.etc, which is.
    expect(Global.getAtlasTextureUrl("res/ui/pack.atlas")).toBe("res/ui/pack.etc");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(Global.getAtlasTextureUrl("res/ui/gone.json")).toBe("res/ui/gone.json");
    expect(log).toHaveBeenCalledWith("getMixTextureUrl error cannot find in files.xml.res/ui/gone.json");
    Global.verUrls = null;
    // Without a tree nothing can be checked, so the _mix.png name is returned unverified.
    expect(Global.getAtlasTextureUrl("res/ui/gone.json")).toBe("res/ui/gone_mix.png");
  });
});

describe("getRealLoadUrl and hashCode", () => {
  it.each([
    ["res/a.png", "res/a_11.png"],
    ["res/none.png", "res/none.png"],
    ["res/a.png?x=1", "res/a.png?x=1"],
    ["img/a.png", "img/a.png"],
  ])("getRealLoadUrl(%s) = %s", (url, expected) => {
    expect(Global.getRealLoadUrl(url)).toBe(expected);
  });

  it("hashes as a wrapping signed 32-bit integer", () => {
    // 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(Global.hashCode("abc")).toBe(96354);
    expect(Global.hashCode("")).toBe(0);
    const long = "the quick brown fox jumps over the lazy dog".repeat(5);
    let reference = 0n;
    // BigInt multiplies exactly and is cut to 32 bits after each unit, which gives a reference
    // that does not depend on Math.imul.
    for (const ch of long) reference = BigInt.asIntN(32, reference * 31n + BigInt(ch.charCodeAt(0)));
    expect(Global.hashCode(long)).toBe(Number(reference));
    // A negative result shows that the sign bit is kept; an unsigned hash would fail here.
    expect(Global.hashCode(long)).toBeLessThan(0);
  });

  it("works called as a free function", () => {
    // Destructuring drops the class as receiver, so a lookup that used `this` would throw here.
    const { getVersion, checkInFileList } = Global;
    expect(getVersion("res/a.png")).toBe(11);
    expect(checkInFileList("res/a.png")).toBe(true);
  });
});
