// Counts `any` used as a type in shipped TypeScript (tests and test helpers left out), per folder,
// per 1,000 non-blank lines. Usage: node scripts/count-any.mjs [folder ...] (default: engine app).
// The TypeScript parser finds the type keyword itself, so `any` in a string, a comment or a name
// (`anyMiniGame`) is not counted.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

const testFile = /\.(test|fixture|bench|e2e)\.ts$|Fixture\.ts$/;

function shippedFiles(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) found.push(...shippedFiles(full));
    else if (name.endsWith(".ts") && !name.endsWith(".d.ts") && !testFile.test(name)) found.push(full);
  }
  return found;
}

function countAny(source) {
  let count = 0;
  const visit = (node) => {
    if (node.kind === ts.SyntaxKind.AnyKeyword) count++;
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile("f.ts", source, ts.ScriptTarget.Latest, true));
  return count;
}

const folders = process.argv.slice(2);
for (const folder of folders.length > 0 ? folders : ["engine", "app"]) {
  let lines = 0;
  let anys = 0;
  for (const file of shippedFiles(folder)) {
    const source = readFileSync(file, "utf8");
    lines += source.split("\n").filter((line) => line.trim() !== "").length;
    anys += countAny(source);
  }
  const rate = lines > 0 ? (anys * 1000) / lines : 0;
  console.log(`${folder}: ${anys} any in ${lines} non-blank shipped lines = ${rate.toFixed(1)} per 1,000`);
}
