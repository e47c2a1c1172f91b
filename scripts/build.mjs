// Builds the page bundles: per host an engine bundle (global GameEngine) and a login bundle (global
// app), and their late bundles with what the first screen does not run (dist/engine.js, dist/login.js,
// dist/engine-late.js and dist/login-late.js for the page hosts; the same with "-mini" for the
// mini-game runtimes), the zh_tw text table (dist/lang-zh_tw.js), and
// the helper scripts dist/zlib.js (global Zlib) and dist/md5.js (global hex_md5), each with its
// brotli and gzip copies beside it.
// The login bundle reaches the engine through the GameEngine global, never through a second copy; a
// late bundle reaches the modules of the first bundles through their registries (`sharedModules`).
import { copyFileSync, mkdirSync } from "node:fs";
import { relative } from "node:path";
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
  plugins: [noTestFiles],
});
const loginBundle = (entry, outfile) => ({
  ...common,
  ...compact,
  entryPoints: [entry],
  outfile,
  globalName: "app",
  plugins: [engineGlobal, noTestFiles],
});

/**
 * The bundles of each host: the first two run before the first screen; the late ones hold the code
 * the first screen does not run (the screens opened later, the animation code, the engine's lists,
 * combo boxes, animations and video) and are loaded behind it. Each host loads only its own code: the page hosts (browser
 * page, test pages, native shell) the engine without the mini-game runtimes' adapters and file cache
 * and the login client with the debug and shell adapters; the mini-game runtimes the whole engine and
 * the mini-game adapters.
 */
export const hosts = [
  {
    engine: ["engine/pageIndex.ts", "dist/engine.js"],
    login: ["app/index.ts", "dist/login.js"],
    late: ["dist/engine-late.js", "dist/login-late.js"],
  },
  {
    engine: ["engine/miniIndex.ts", "dist/engine-mini.js"],
    login: ["app/miniIndex.ts", "dist/login-mini.js"],
    late: ["dist/engine-late-mini.js", "dist/login-late-mini.js"],
  },
];

/** The late bundles' entries, in the order they run: the engine's first, which the login's uses. */
const LATE_ENTRIES = ["engine/lateIndex.ts", "app/lateIndex.ts"];

/** Text tables loaded before the first text only when the stored language needs them. */
const TABLE_BUNDLES = [["app/lang/zhTwTable.ts", "dist/lang-zh_tw.js"]];

export const bundles = [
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

/** Every file the build writes for the hosts, first bundles, late bundles and tables. */
export const hostOutfiles = [
  ...hosts.flatMap((host) => [host.engine[1], host.login[1], ...host.late]),
  ...TABLE_BUNDLES.map(([, outfile]) => outfile),
];

/**
 * What each host form loads of ours before its first screen: the start-up budget is per host. The
 * simulated hosts' own scripts are not ours and not counted; the late bundles come after.
 */
export const hostBundles = {
  "test page": ["dist/md5.js", "dist/testpage.js", "dist/engine.js", "dist/login.js"],
  "native shell": ["dist/engine.js", "dist/login.js"],
  "mini-game runtimes": ["dist/engine-mini.js", "dist/login-mini.js"],
};

/** The registry member of a first bundle's page global that a late bundle reads its modules from. */
const SHARED = "sharedModules";

/** The source files a build takes in, as paths from the project root. */
async function modulesOf(options) {
  const result = await esbuild.build({ ...options, write: false, sourcemap: false, metafile: true });
  return new Set(Object.keys(result.metafile.inputs).filter((input) => !input.includes(":")));
}

/** The names an engine entry exports (what its page global holds before the late bundles). */
async function exportsOf(entry) {
  const result = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    write: false,
    metafile: true,
    logLevel: "silent",
  });
  return new Set(Object.values(result.metafile.outputs).flatMap((output) => output.exports));
}

const ENGINE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*"@engine"/g;

/**
 * A first login bundle may take from the engine only what the first engine bundle holds: a name of
 * the late engine bundle would be missing on `GameEngine` when the code runs. Fails the build.
 */
async function checkEngineNames(engineEntry, loginModules) {
  const held = await exportsOf(engineEntry);
  const missing = [];
  for (const path of loginModules) {
    if (!path.endsWith(".ts")) continue;
    for (const [, names] of (await readFile(path, "utf8")).matchAll(ENGINE_IMPORT)) {
      for (const name of names.split(",").map((n) => n.trim().split(/\s+as\s+/)[0])) {
        if (name && !name.startsWith("type ") && !held.has(name)) missing.push(`${name} (${path})`);
      }
    }
  }
  if (missing.length > 0) throw new Error(`${engineEntry} lacks what the first login bundle takes: ${missing}`);
}

/**
 * A late bundle's imports of modules that a first bundle holds resolve to that bundle's registry,
 * so each module runs once and its classes and singletons are the same for both bundles.
 * `shared` maps each first-bundle module to its page global; `used` collects the ones taken.
 */
const fromFirstBundles = (shared, used) => ({
  name: "from-first-bundles",
  setup(build) {
    build.onResolve({ filter: /.*/ }, async (args) => {
      if (args.kind === "entry-point" || args.pluginData?.fromFirst) return undefined;
      const found = await build.resolve(args.path, {
        importer: args.importer,
        resolveDir: args.resolveDir,
        kind: args.kind,
        pluginData: { fromFirst: true },
      });
      if (found.errors.length > 0) return { errors: found.errors };
      const path = relative(process.cwd(), found.path);
      if (!shared.has(path)) return found;
      used.add(path);
      return { path, namespace: "from-first-bundles" };
    });
    build.onLoad({ filter: /.*/, namespace: "from-first-bundles" }, (args) => ({
      contents: `module.exports = globalThis.${shared.get(args.path)}.${SHARED}[${JSON.stringify(args.path)}];`,
      loader: "js",
    }));
  },
});

/** A first bundle whose page global also holds the registry of the modules its late bundles take. */
function withRegistry(options, modules) {
  const [entry] = options.entryPoints;
  const list = [...modules].sort();
  const contents = [
    `export * from "./${entry}";`,
    ...list.map((path, i) => `import * as m${i} from "./${path}";`),
    `export const ${SHARED} = { ${list.map((path, i) => `${JSON.stringify(path)}: m${i}`).join(", ")} };`,
  ].join("\n");
  const { entryPoints: _entry, ...rest } = options;
  const sourcefile = `${entry.replace(/\.ts$/, "")}.registry.ts`;
  return { ...rest, stdin: { contents, resolveDir: process.cwd(), sourcefile, loader: "ts" } };
}

/**
 * The build options of one host's bundles (first engine, first login, late, and the tables), the
 * late ones reaching the first ones' modules through their registries.
 */
export async function hostBuilds(host) {
  const engine = engineBundle(...host.engine);
  const login = loginBundle(...host.login);
  const [engineModules, loginModules] = await Promise.all([modulesOf(engine), modulesOf(login)]);
  await checkEngineNames(host.engine[0], loginModules);
  const shared = new Map([
    ...[...engineModules].map((path) => [path, "GameEngine"]),
    ...[...loginModules].map((path) => [path, "app"]),
  ]);
  const used = new Set();
  const lateOptions = (entry, outfile) => ({
    ...common,
    ...compact,
    entryPoints: [entry],
    outfile,
    plugins: [engineGlobal, noTestFiles, fromFirstBundles(shared, used)],
  });
  const late = [
    ...LATE_ENTRIES.map((entry, i) => lateOptions(entry, host.late[i])),
    ...TABLE_BUNDLES.map(([entry, outfile]) => lateOptions(entry, outfile)),
  ];
  // The late builds find which first-bundle modules they take; only those enter the registries.
  await Promise.all(late.map((options) => modulesOf(options)));
  const taken = (global) => [...used].filter((path) => shared.get(path) === global);
  return [withRegistry(engine, taken("GameEngine")), withRegistry(login, taken("app")), ...late];
}

/** Builds every bundle; a published build (`publish`) leaves out the development-only ones. */
export async function buildAll(extra = [], { publish = false } = {}) {
  mkdirSync("dist", { recursive: true });
  const chosen = [...bundles, ...extra].filter((options) => !(publish && options.testOnly));
  const perHost = (await Promise.all(hosts.map(hostBuilds))).flat();
  // The tables are the same for every host: the first host's copy is written.
  const hostFiles = perHost.filter((options, i) => perHost.findIndex((o) => o.outfile === options.outfile) === i);
  const buildPacked = async (options) => {
    await esbuild.build(options);
    await precompress(options.outfile);
  };
  await Promise.all([
    ...chosen.map(({ testOnly, ...options }) =>
      buildPacked(testOnly ? options : { ...options, plugins: [...(options.plugins ?? []), noTestFiles] }),
    ),
    ...hostFiles.map(buildPacked),
  ]);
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
  const built = [...hostOutfiles, ...bundles.filter((b) => !(publish && b.testOnly)).map((b) => b.outfile)];
  console.log(`built ${built.join(", ")}${publish ? " (published build)" : ""}`);
}
