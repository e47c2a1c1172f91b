/*
 * Runs the start script as a child process and judges it from outside, by its first output line,
 * exit code and stderr. Children are collected in a shared list that the hook after each test
 * empties and kills, so a server that stays up does not outlive its test.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";

const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0)) child.kill();
});

/** Runs the start command's server script; resolves with its first output line, or its exit. */
function run(...args: string[]): Promise<{ line: string; code: number | null; stderr: string }> {
  const child = spawn("node_modules/.bin/tsx", ["server/main.ts", ...args], { env: { ...process.env, PORT: "" } });
  started.push(child);
  let stdout = "";
  let stderr = "";
  return new Promise((done) => {
    child.stderr!.on("data", (chunk) => (stderr += chunk));
    child.stdout!.on("data", (chunk) => {
      stdout += chunk;
      if (stdout.includes("\n")) done({ line: stdout.split("\n")[0], code: null, stderr });
    });
    // A promise settles once, so the exit caused by the later kill changes nothing after a first
    // line has arrived.
    child.on("exit", (code) => done({ line: stdout.split("\n")[0], code, stderr }));
  });
}

describe("the start command's server", () => {
  it("prints the test page's address first, ready to open, and a taken port as a clear error", async () => {
    // Port 0 lets the system pick a free port, so the real number has to be read from the printed
    // address.
    const first = await run("--port", "0");
    const address = /(http:\/\/127\.0\.0\.1:\d+\/pages\/index_test\.html)$/.exec(first.line)?.[1];
    expect(address, first.line + first.stderr).toBeDefined();
    const page = await fetch(address!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('TestPage.start("dev")');

    const second = await run("--port", new URL(address!).port);
    expect(second.code).toBe(1);
    expect(second.stderr).toContain("is in use");
  }, 30_000);
});
