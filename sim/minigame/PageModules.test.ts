/*
 * Runs PageModules and PageSubPackages together against a table of script texts, with no network.
 * Scripts under main can be required only after their package has loaded, and they report back by
 * writing to the shared root object, which the tests then read. Results thus show both what a
 * require returns and how often a script ran.
 */
import { describe, expect, it } from "vitest";
import { PageModules } from "./PageModules";
import { PageSubPackages } from "./PageSubPackages";

/** A page whose server answers the main sub-package's two scripts with small scripts of its own. */
function pageWith(texts: Record<string, string>) {
  // The wrapper passes the page object in as a parameter named root, so a script's "root.x = 1"
  // lands on this object and each test starts with an empty page.
  const root: any = { DOMParser: class {}, eval: (code: string) => new Function("root", code)(root) };
  const fetcher = async (url: string) => {
    const path = new URL(url).pathname;
    // The status compares with undefined, so an empty script text still answers 200; only a path
    // absent from the table gives 404.
    return new Response(texts[path] ?? "not found", { status: texts[path] === undefined ? 404 : 200 });
  };
  const packages = new PageSubPackages("http://127.0.0.1:8080", fetcher, null);
  const sdk = { name: "sdk" };
  return { root, packages, modules: new PageModules(root, packages, () => sdk), sdk };
}

/**
 * Resolves on failure too, with the error message, so a test compares strings and needs no catch.
 */
const load = (packages: PageSubPackages, name: string) =>
  new Promise<string>((resolve) =>
    packages.load({ name, success: () => resolve("ok"), fail: (r) => resolve(r.errMsg) }),
  );

describe("PageModules", () => {
  it("answers the adapters' paths and runs the main sub-package's scripts once each", async () => {
    const { root, packages, modules, sdk } = pageWith({
      "/sim/main-game.js": "root.entryRuns = (root.entryRuns ?? 0) + 1;",
      "/dist/zlib.js": "root.Zlib = 'inflate';",
    });
    expect(modules.require("../sdk/dom_parser.js")).toEqual({ DOMParser: root.DOMParser });
    expect([modules.require("znsdk.js"), modules.require("login/znsdk.js")]).toEqual([sdk, sdk]);
    // This throw happens before an export is stored, so the same path can still succeed once main
    // is loaded.
    expect(() => modules.require("../main/index.js")).toThrow("the sub-package main is not loaded");
    expect(await load(packages, "main")).toBe("ok");
    modules.require("../main/tableLoader.js");
    expect(typeof root.loadTableData).toBe("function");
    modules.require("../main/index.js");
    // One leading "./" or "../" is stripped, so this shares the key "main/index.js" with the call
    // above and gets the stored export. The bare folder below has the key "main" and runs the
    // decompressor.
    modules.require("./main/index.js");
    modules.require("../main");
    expect([root.entryRuns, root.Zlib]).toEqual([1, "inflate"]);
    expect(() => modules.require("../mainnew/index.js")).toThrow("the sub-package mainnew is not loaded");
  });

  it.each([
    "../main/other.js",
    "../../etc/passwd",
    "https://example.com/x.js",
    "sdk/dom_parser.js.map",
    "mainx/index.js",
  ])("refuses %s", async (path) => {
    const { packages, modules } = pageWith({ "/sim/main-game.js": "", "/dist/zlib.js": "" });
    await load(packages, "main");
    // Only one "../" is removed: "../../etc/passwd" becomes "../etc/passwd", which matches no
    // known path.
    expect(() => modules.require(path)).toThrow("module not found");
  });

  it("runs the table loader's handler once, later", async () => {
    const { root, packages, modules } = pageWith({ "/sim/main-game.js": "", "/dist/zlib.js": "" });
    await load(packages, "main");
    modules.require("../main/tableLoader.js");
    let runs = 0;
    root.loadTableData(() => runs++);
    // The handler waits on a zero timer, so it cannot have run yet.
    expect(runs).toBe(0);
    await new Promise((r) => setTimeout(r, 5));
    expect(runs).toBe(1);
  });
});

describe("PageSubPackages", () => {
  it("fails a package whose script the server does not have, an unknown package and a scripted failure", async () => {
    const { packages } = pageWith({ "/sim/main-game.js": "" });
    // The entry script is fetched first and answers 200, so the error names the second one.
    expect(await load(packages, "main")).toBe("loadSubpackage:fail /dist/zlib.js answered 404");
    expect(await load(packages, "maps")).toBe("loadSubpackage:fail no sub-package named maps");
    // Each load uses up one failure, 2 to 1 to 0, so the third succeeds.
    packages.fail("font", 2);
    expect([await load(packages, "font"), await load(packages, "font"), await load(packages, "font")]).toEqual([
      "loadSubpackage:fail network error",
      "loadSubpackage:fail network error",
      "ok",
    ]);
    expect(packages.requested).toEqual(["main", "maps", "font", "font", "font"]);
  });

  it("gives a font file's family only once the font package is in", async () => {
    const { packages } = pageWith({});
    expect(packages.loadFont("font/FZCuYuan-M03S.ttf")).toBeNull();
    await load(packages, "font");
    expect(packages.loadFont("font/FZCuYuan-M03S.ttf")).toBe("SimFontCuYuan");
    expect(packages.loadFont("font/Other.ttf")).toBeNull();
  });
});
