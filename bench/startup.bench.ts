// Start-up weight: the bytes of the engine and login bundles a page downloads before anything shows,
// raw and gzipped, against the 150 KB (gzipped, together) budget. Run after a build (`npm run bench`).
import { existsSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";

const BUDGET = 150 * 1024;
const files = ["dist/engine.js", "dist/login.js"];
let gzTotal = 0;
let rawTotal = 0;
for (const file of files) {
  if (!existsSync(file)) {
    console.log(`${file} is missing: run "npm run build" first`);
    process.exitCode = 1;
    continue;
  }
  const raw = readFileSync(file);
  const gz = gzipSync(raw, { level: 9 }).length;
  rawTotal += raw.length;
  gzTotal += gz;
  console.log(`${file}: ${raw.length} bytes raw, ${gz} bytes gzipped`);
}
console.log(`together: ${rawTotal} bytes raw, ${gzTotal} bytes gzipped`);
console.log(`ratio gzipped/budget(${BUDGET}) = ${(gzTotal / BUDGET).toFixed(3)} (goal <= 1)`);
