// Builds the page bundles: dist/engine.js (global GameEngine) and dist/login.js (global app).
// The login bundle reaches the engine through the GameEngine global, never through a second copy.
import { mkdirSync } from "node:fs";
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

const common = { bundle: true, format: "iife", target: "es2020", sourcemap: true, logLevel: "warning" };

export const bundles = [
  { ...common, entryPoints: ["engine/index.ts"], outfile: "dist/engine.js", globalName: "GameEngine" },
  { ...common, entryPoints: ["app/index.ts"], outfile: "dist/login.js", globalName: "app", plugins: [engineGlobal] },
];

export async function buildAll(extra = []) {
  mkdirSync("dist", { recursive: true });
  await Promise.all([...bundles, ...extra].map((options) => esbuild.build(options)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log("built dist/engine.js and dist/login.js");
}
