import { deflate, deflateRaw, gzip } from "pako";
import * as esbuild from "esbuild";
import { describe, expect, it, vi } from "vitest";
import { hex_md5 } from "./md5-entry";
import { Zlib } from "./zlib-entry";

describe("Zlib page global", () => {
  const text = "filesXML|img/a.png|".repeat(50);
  const plain = new TextEncoder().encode(text);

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
    expect(hex_md5(input)).toBe(digest);
    expect((globalThis as any).hex_md5(input)).toBe(digest);
  });
});

/** One bundle of the build script, built in memory: its text and the source files in it. */
async function buildInMemory(outfile: string): Promise<{ text: string; inputs: string[] }> {
  const { bundles } = await import(new URL("./build.mjs", import.meta.url).href);
  const { testOnly: _testOnly, ...options } = bundles.find((b: any) => b.outfile === outfile);
  const result = await esbuild.build({
    ...options,
    write: false,
    sourcemap: false,
    metafile: true,
    logLevel: "silent",
  });
  const inputs = Object.values(result.metafile?.outputs ?? {}).flatMap((output) => Object.keys(output.inputs));
  return { text: result.outputFiles?.[0]?.text ?? "", inputs };
}

async function bundleText(outfile: string): Promise<string> {
  return (await buildInMemory(outfile)).text;
}

describe("each host's bundles", () => {
  const miniEngine = /^engine\/mini\//;
  const miniAdapters = /^app\/platform\/(PlatformMiniBase|PlatformWechat|PlatformAliPay|PlatformTT|PlatformQG)\.ts$/;
  const shellAdapter = /^app\/platform\/(PlatformShell|ShellSDK)\.ts$/;
  const md5Library = /node_modules\/js-md5\//;

  it.each([
    ["dist/engine.js", [], [miniEngine]],
    ["dist/engine-mini.js", [miniEngine], []],
    ["dist/login.js", [shellAdapter, /PlatformDebug/], [miniAdapters, md5Library, /^engine\//]],
    ["dist/login-mini.js", [miniAdapters, /PlatformDebug/, md5Library], [shellAdapter, /^engine\//]],
  ])("%s holds its host's code and no other host's", async (outfile, holds, lacks) => {
    const { inputs } = await buildInMemory(outfile);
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
});

describe("test-page settings", () => {
  const testOnly = ["620413", "1700000000", "192.168.1.210", "192.168.1.220"];

  it("stay out of the login bundles and go with the test pages' script", async () => {
    const [login, loginMini, testPage] = await Promise.all(
      ["dist/login.js", "dist/login-mini.js", "dist/testpage.js"].map(bundleText),
    );
    for (const value of testOnly) {
      expect(login).not.toContain(value);
      expect(loginMini).not.toContain(value);
      expect(testPage).toContain(value);
    }
  });

  it("take the page's overrides of their keys with the right type", async () => {
    (globalThis as any).appSettings = { testSignKey: "111111", qaServerHost: 7 };
    try {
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
    const dist = mkdtempSync(join(tmpdir(), "pages-"));
    writeThirdTestPage(dist);
    expect(readFileSync(join(dist, "index_test3.html"), "utf8")).toBe(readFileSync("pages/index_test.html", "utf8"));
  });
});
