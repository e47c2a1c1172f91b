/*
 * Checks the build's products without writing bundles to dist. The helper scripts are called
 * directly and through the page globals they install. The host bundles are built in memory from
 * the build script's own options, and the tests then read the list of source files in each one or
 * search its text. Working out those options takes several esbuild passes, so the result is shared
 * by all cases.
 */
import { deflate, deflateRaw, gzip } from "pako";
import * as esbuild from "esbuild";
import { describe, expect, it, vi } from "vitest";
import { hex_md5 } from "./md5-entry";
import { Zlib } from "./zlib-entry";

describe("Zlib page global", () => {
  const text = "filesXML|img/a.png|".repeat(50);
  const plain = new TextEncoder().encode(text);

  // `d.slice()` copies the bytes into a buffer of their own, so the ArrayBuffer row passes exactly
  // the packed data even if `d` were a view on a larger buffer.
  it.each([
    ["Inflate", deflate(plain), (d: Uint8Array) => new Zlib.Inflate(d).decompress()],
    ["RawInflate", deflateRaw(plain), (d: Uint8Array) => new Zlib.RawInflate(d).decompress()],
    ["Gunzip", gzip(plain), (d: Uint8Array) => new Zlib.Gunzip(d).decompress()],
    ["inflate from an ArrayBuffer", deflate(plain), (d: Uint8Array) => Zlib.inflate(d.slice().buffer)],
    ["inflate from a number list", deflate(plain), (d: Uint8Array) => Zlib.inflate(Array.from(d))],
  ])("%s gives the original bytes", (_name, packed, unpack) => {
    expect(new TextDecoder().decode(unpack(packed as Uint8Array))).toBe(text);
  });

  it.each([
    ["garbage", () => Zlib.inflate(new Uint8Array([1, 2, 3, 4, 5]))],
    ["a truncated stream", () => Zlib.inflate(deflate(plain).subarray(0, 20))],
    ["raw data that is not gzip", () => new Zlib.Gunzip(deflate(plain)).decompress()],
    ["no bytes at all", () => Zlib.inflate(null as any)],
  ])("%s throws a clear error instead of answering nothing", (_name, call) => {
    // The message has to name Zlib, so a bare TypeError from the null row would not pass.
    expect(call).toThrow(/Zlib/);
  });

  it("is installed as a page global", () => {
    expect((globalThis as any).Zlib).toBe(Zlib);
  });
});

describe("hex_md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["中文", "a7bac2239fcdcb3a067903d8077c4a07"],
  ])("hex_md5(%j) = %s", (input, digest) => {
    // The Chinese row also pins the text encoding, since the digest depends on the bytes the
    // characters become.
    expect(hex_md5(input)).toBe(digest);
    expect((globalThis as any).hex_md5(input)).toBe(digest);
  });
});

let hostOptions: Promise<any[]> | null = null;

/** The build options of a bundle of the build script: a host's bundles are worked out together. */
async function optionsOf(outfile: string): Promise<any> {
  // @ts-expect-error the build script is plain JavaScript without declarations
  const build = await import("./build.mjs");
  const plain = build.bundles.find((b: any) => b.outfile === outfile);
  if (plain) return plain;
  // The promise is stored, not its result, so bundles asked for at the same time share one
  // computation. The language table is in both hosts' lists; find() takes the first host's copy,
  // as buildAll does.
  hostOptions ??= Promise.all(build.hosts.map(build.hostBuilds)).then((lists: any[][]) => lists.flat());
  return (await hostOptions).find((b: any) => b.outfile === outfile);
}

/** One bundle of the build script, built in memory: its text and the source files in it. */
async function buildInMemory(outfile: string): Promise<{ text: string; inputs: string[] }> {
  // `testOnly` is the build script's own mark; esbuild rejects options it does not know.
  const { testOnly: _testOnly, ...options } = await optionsOf(outfile);
  const result = await esbuild.build({
    ...options,
    write: false,
    sourcemap: false,
    metafile: true,
    logLevel: "silent",
  });
  // Taken from the outputs, because `metafile.inputs` names every file read, even one that adds
  // nothing to the bundle.
  const inputs = Object.values(result.metafile?.outputs ?? {}).flatMap((output) => Object.keys(output.inputs));
  return { text: result.outputFiles?.[0]?.text ?? "", inputs };
}

async function bundleText(outfile: string): Promise<string> {
  return (await buildInMemory(outfile)).text;
}

// Each case builds bundles in memory, several seconds of work on a busy machine.
describe("each host's bundles", { timeout: 30_000 }, () => {
  // The patterns are anchored at the project root. A module taken through a registry is listed as
  // "from-first-bundles:engine/...", so `^engine/` does not count it as a copy in a late bundle.
  const miniEngine = /^engine\/mini\//;
  const lateEngine = /^engine\/(ui\/(List|ComboBox|CheckBox|Animation|FrameAnimation|Skeleton)|media\/Video)\.ts$/;
  const miniAdapters = /^app\/platform\/(PlatformMiniBase|PlatformWechat|PlatformAliPay|PlatformTT|PlatformQG)\.ts$/;
  const shellAdapter = /^app\/platform\/(PlatformShell|ShellSDK)\.ts$/;
  const md5Library = /node_modules\/js-md5\//;
  const laterScreens = /^app\/(animation\/|panels\/(Q9NoticePanel|Q9SelectServerPanel|CreateRole)\.ts)/;
  const zhTw = /^app\/lang\/zh_tw\.ts$/;
  const firstLogin = /^app\/(GameLogin|App|LangControl)\.ts$/;

  it.each([
    ["dist/engine.js", [], [miniEngine, lateEngine]],
    ["dist/engine-mini.js", [miniEngine], [lateEngine]],
    ["dist/login.js", [shellAdapter, /PlatformDebug/], [miniAdapters, md5Library, /^engine\//, laterScreens, zhTw]],
    [
      "dist/login-mini.js",
      [miniAdapters, /PlatformDebug/, md5Library],
      [shellAdapter, /^engine\//, laterScreens, zhTw],
    ],
    ["dist/engine-late.js", [lateEngine], [miniEngine, /^engine\/display\/Sprite\.ts$/, /^app\//]],
    ["dist/engine-late-mini.js", [lateEngine], [miniEngine, /^engine\/display\/Sprite\.ts$/, /^app\//]],
    ["dist/login-late.js", [laterScreens], [/^engine\//, miniAdapters, shellAdapter, firstLogin, zhTw]],
    ["dist/login-late-mini.js", [laterScreens], [/^engine\//, miniAdapters, shellAdapter, firstLogin, zhTw]],
    ["dist/lang-zh_tw.js", [zhTw], [/^engine\//, firstLogin, laterScreens]],
  ])("%s holds its host's code and no other host's", async (outfile, holds, lacks) => {
    const { inputs } = await buildInMemory(outfile);
    // One matching file is enough for a `holds` pattern, while a `lacks` pattern allows none and
    // lists the offenders when it fails.
    for (const pattern of holds)
      expect(
        inputs.some((input) => pattern.test(input)),
        String(pattern),
      ).toBe(true);
    for (const pattern of lacks)
      expect(
        inputs.filter((input) => pattern.test(input)),
        String(pattern),
      ).toEqual([]);
  });

  it.each([
    ["page hosts", ["dist/engine.js", "dist/login.js"], ["dist/engine-late.js", "dist/login-late.js"]],
    [
      "mini-game runtimes",
      ["dist/engine-mini.js", "dist/login-mini.js"],
      ["dist/engine-late-mini.js", "dist/login-late-mini.js", "dist/lang-zh_tw.js"],
    ],
  ])("on the %s, a late bundle holds no module of the first bundles: each runs once", async (_host, first, late) => {
    const [firstInputs, lateInputs] = await Promise.all(
      [first, late].map(async (list) => (await Promise.all(list.map(buildInMemory))).flatMap((b) => b.inputs)),
    );
    const firstModules = new Set(firstInputs);
    const twice = lateInputs.filter((input) => firstModules.has(input) && !input.includes(":"));
    expect(twice).toEqual([]);
    // what the late bundles take of the first ones, they take through the first bundles' registries
    expect(lateInputs.filter((input) => input.startsWith("from-first-bundles:")).length).toBeGreaterThan(0);
  });
});

describe("test-page settings", () => {
  const testOnly = ["620413", "1700000000", "192.168.1.210", "192.168.1.220"];

  it("stay out of the login bundles and go with the test pages' script", async () => {
    const shipped = ["dist/login.js", "dist/login-mini.js", "dist/login-late.js", "dist/login-late-mini.js"];
    const [testPage, ...texts] = await Promise.all(["dist/testpage.js", ...shipped].map(bundleText));
    for (const value of testOnly) {
      for (const text of texts) expect(text).not.toContain(value);
      // Guards the list itself: if a default changed in the settings but not here, the absence
      // checks above would still pass, but this one would fail.
      expect(testPage).toContain(value);
    }
  });

  it("take the page's overrides of their keys with the right type", async () => {
    // The text key takes the override, while the number 7 is dropped for a key whose default is
    // text, so the QA host keeps its default.
    (globalThis as any).appSettings = { testSignKey: "111111", qaServerHost: 7 };
    try {
      // The settings are merged when the module loads, so `appSettings` must be set first and the
      // module loaded afresh. The reset in `finally` keeps the overridden copy from later imports.
      vi.resetModules();
      const { testPageSettings } = await import("../pages/testPageSettings");
      expect(testPageSettings).toMatchObject({ testSignKey: "111111", qaServerHost: "192.168.1.210" });
    } finally {
      delete (globalThis as any).appSettings;
      vi.resetModules();
    }
  });
});

describe("the third test entry page", () => {
  it("is written as a copy of the first", async () => {
    const { mkdtempSync, readFileSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    // @ts-expect-error the build script is plain JavaScript without declarations
    const { writeThirdTestPage } = await import("./build.mjs");
    // Writes to a temporary folder, so no built dist is needed; the source page is still found
    // relative to the working directory, which must be the project root.
    const dist = mkdtempSync(join(tmpdir(), "pages-"));
    writeThirdTestPage(dist);
    expect(readFileSync(join(dist, "index_test3.html"), "utf8")).toBe(readFileSync("pages/index_test.html", "utf8"));
  });
});
