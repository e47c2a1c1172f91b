// Runs every benchmark file in bench/ (or those whose names hold the first argument), each in a
// process of its own so that no benchmark's set-up (fake clocks, engine globals, warm caches) reaches
// the next. Each prints its figures beside their goals; at the end the missed ones are listed again
// and the run exits non-zero if any goal was missed or a benchmark failed.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts") && (!only || name.includes(only)))
  .sort();

/** Runs one benchmark file, echoing its output; gives its exit code and the lines that missed a goal. */
function runFile(file: string): Promise<{ code: number; missed: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", `${dir}${file}`], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const missed: string[] = [];
    let pending = "";
    child.stdout.on("data", (chunk: Buffer) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) if (line.endsWith(" MISSED")) missed.push(line);
    });
    child.on("close", (code) => {
      if (pending.endsWith(" MISSED")) missed.push(pending);
      resolve({ code: code ?? 1, missed });
    });
  });
}

const failed: string[] = [];
const missed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = await runFile(file);
  missed.push(...result.missed.map((line) => `${file}: ${line}`));
  if (result.code !== 0 && result.missed.length === 0) failed.push(file);
}

console.log(`\n== ${files.length} benchmark files, ${missed.length} goals missed, ${failed.length} failed`);
for (const line of missed) console.log(`  ${line}`);
for (const file of failed) console.log(`  ${file} failed`);
if (missed.length > 0 || failed.length > 0) process.exitCode = 1;
