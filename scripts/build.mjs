// Builds the page bundles: dist/engine.js (global GameEngine) and dist/login.js (global app) for the
// page hosts, dist/engine-mini.js and dist/login-mini.js (the same globals) for the mini-game
// runtimes, and the helper scripts dist/zlib.js (global Zlib) and dist/md5.js (global hex_md5),
// each with its brotli and gzip copies beside it.
// The login bundle reaches the engine through the GameEngine global, never through a second copy.
import { copyFileSync, mkdirSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import * as esbuild from "esbuild";

const engineGlobal = {
  name: "engine-global",
  setup(build) {
    build.onResolve({ filter: /^@engine$/ }, () => ({ path: "@engine", namespace: "engine-global" }));
    build.onLoad({ filter: /.*/, namespace: "engine-global" }, () => ({
      contents: "module.exports = globalThis.GameEngine;",
      loader: "js",
    }));
  },
};

// Test helpers (`*.fixture.ts`) and tests never enter a shipped bundle: an import of one fails the build.
const testFilePattern = /\.(fixture|test)(\.ts)?$/;
const noTestFiles = {
  name: "no-test-files",
  setup(build) {
    build.onResolve({ filter: testFilePattern }, (args) => ({
      errors: [{ text: `${args.path} is a test file; shipped code may not import it (from ${args.importer})` }],
    }));
  },
};

// Texts stay UTF-8 (the pages and the runtimes read scripts as UTF-8): the Chinese text tables escaped
// as \u sequences would make the login bundles a tenth larger and their compressed copies larger too.
const common = {
  bundle: true,
  format: "iife",
  target: "es2020",
  sourcemap: true,
  logLevel: "warning",
  charset: "utf8",
};

// The start-up bundles are minified to keep the first download small: white space, syntax and
// the names of locals. What the main game and the pages read are members of the two page globals
// (`app.GameLogin`, `GameEngine.Engine`), which keep their names; nothing reads a function's or
// class's own name at run time (the pools and the view builder go by explicit names, `__className`).
// Stack traces read through the source maps.
const compact = { minifyWhitespace: true, minifySyntax: true, minifyIdentifiers: true };

const engineBundle = (entry, outfile) => ({
  ...common,
  ...compact,
  entryPoints: [entry],
  outfile,
  globalName: "GameEngine",
});
const loginBundle = (entry, outfile) => ({
  ...common,
  ...compact,
  entryPoints: [entry],
  outfile,
  globalName: "app",
  plugins: [engineGlobal],
});

export const bundles = [
  // Each host loads only its own code: the page hosts (browser page, test pages, native shell) the
  // engine without the mini-game runtimes' adapters and file cache and the login client with the
  // debug and shell adapters; the mini-game runtimes the whole engine and the mini-game adapters.
  engineBundle("engine/pageIndex.ts", "dist/engine.js"),
  loginBundle("app/index.ts", "dist/login.js"),
  engineBundle("engine/index.ts", "dist/engine-mini.js"),
  loginBundle("app/miniIndex.ts", "dist/login-mini.js"),
  // Helper scripts of the pages: each sets its own page global (`Zlib`, `hex_md5`).
  { ...common, entryPoints: ["scripts/zlib-entry.ts"], outfile: "dist/zlib.js", minify: true },
  { ...common, entryPoints: ["scripts/md5-entry.ts"], outfile: "dist/md5.js", minify: true },
  // The stand-in main game of development and tests, served under /sim/.
  { ...common, entryPoints: ["sim/main-game/main.ts"], outfile: "dist/sim/main-game.js", testOnly: true },
  // The simulated native shell that the shell form of the entry page loads first.
  { ...common, entryPoints: ["sim/shell/main.ts"], outfile: "dist/sim/shell.js", testOnly: true },
  // The simulated mini-game runtimes that the mini-game forms of the entry page load first.
  { ...common, entryPoints: ["sim/minigame/main.ts"], outfile: "dist/sim/minigame.js", testOnly: true },
  // The test entry pages' own script (global TestPage); never part of a published build.
  { ...common, entryPoints: ["pages/TestPage.ts"], outfile: "dist/testpage.js", testOnly: true },
];

/**
 * What each host form loads of ours before its first screen: the start-up budget is per host. The
 * simulated hosts' own scripts are not ours and not counted.
 */
export const hostBundles = {
  "test page": ["dist/md5.js", "dist/testpage.js", "dist/engine.js", "dist/login.js"],
  "native shell": ["dist/engine.js", "dist/login.js"],
  "mini-game runtimes": ["dist/engine-mini.js", "dist/login-mini.js"],
};

/** Builds every bundle; a published build (`publish`) leaves out the development-only ones. */
export async function buildAll(extra = [], { publish = false } = {}) {
  mkdirSync("dist", { recursive: true });
  const chosen = [...bundles, ...extra].filter((options) => !(publish && options.testOnly));
  await Promise.all(
    chosen.map(async ({ testOnly, ...options }) => {
      await esbuild.build(testOnly ? options : { ...options, plugins: [...(options.plugins ?? []), noTestFiles] });
      await precompress(options.outfile);
    }),
  );
  if (!publish) writeThirdTestPage();
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes the brotli and gzip copies of a bundle beside it ("login.js.br", "login.js.gz"), made once
 * with the strongest settings, for the local server (and a CDN) to send as they are.
 */
export async function precompress(file) {
  const bytes = await readFile(file);
  const brotliOptions = {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  };
  const [br, gz] = await Promise.all([brotliAsync(bytes, brotliOptions), gzipAsync(bytes, { level: 9 })]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
}

/**
 * The third test entry page is the first one under another name; it is written beside the bundles
 * (served under /pages/ like them) so that the two can never drift apart.
 */
export function writeThirdTestPage(dist = "dist") {
  copyFileSync("pages/index_test.html", `${dist}/index_test3.html`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // `node scripts/build.mjs --publish`: the published build, without the test pages' script and the
  // stand-in main game. Files of an earlier development build are not removed: publish from a clean dist/.
  const publish = process.argv.includes("--publish");
  await buildAll([], { publish });
  const built = bundles.filter((b) => !(publish && b.testOnly)).map((b) => b.outfile);
  console.log(`built ${built.join(", ")}${publish ? " (published build)" : ""}`);
}
