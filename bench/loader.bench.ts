// 300 small files from the local server through LoaderManager (maxLoader 6) against plain fetch
// with at most 6 requests in flight, in the same run, over the same keep-alive transport. The
// server runs in its own process, as it does in use, so its work does not count as the client's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Engine, Loader, LoaderManager, Timer } from "@engine";
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { compare } from "./compare";

const FILES = 300;
const root = mkdtempSync(join(tmpdir(), "loader-bench-"));
mkdirSync(join(root, "assets", "bench"), { recursive: true });
const names: string[] = [];
for (let i = 0; i < FILES; i++) {
  const name = `f${i}.txt`;
  writeFileSync(join(root, "assets", "bench", name), `file ${i} `.repeat(20));
  names.push(name);
}
const serverModule = fileURLToPath(new URL("../server/DevServer.ts", import.meta.url));
const child = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    "--input-type=module",
    "-e",
    `const { DevServer } = await import(${JSON.stringify(serverModule)});
     const server = new DevServer({ port: 0, root: ${JSON.stringify(root)} });
     console.log(await server.start());`,
  ],
  { stdio: ["ignore", "pipe", "inherit"] },
);
const address = await new Promise<string>((resolve, reject) => {
  child.stdout.once("data", (chunk) => resolve(String(chunk).trim()));
  child.once("exit", (code) => reject(new Error(`local server ended (${code})`)));
});
const base = `${address}/assets/bench/`;

Timer.createEngineTimers();
Engine.stage = { CDN_LIST: [base], isEnter: false } as any;
const manager = new LoaderManager();
Engine.loader = manager;
manager.maxLoader = 6;
manager.retryNum = 2;
manager.retryDelay = 1000;

function viaLoader(): Promise<void> {
  Loader.loadedMap = Object.create(null);
  return new Promise((resolve, reject) => {
    manager.load(names, (ok: boolean) => (ok ? resolve() : reject(new Error("a file failed"))), null, "text");
  });
}

async function viaFetch(): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < names.length) {
      const res = await fetch(base + names[next++]);
      if (res.status !== 200) throw new Error("a file failed");
      await res.text();
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
}

// Warm both roads (and the server) alike before measuring, so neither pays for the other's start.
for (let i = 0; i < 15; i++) {
  await viaLoader();
  await viaFetch();
}
await compare(
  `${FILES} small files from the local server, 6 in flight`,
  { name: "LoaderManager", fn: viaLoader },
  { name: "fetch", fn: viaFetch },
  1.15,
  // A call takes about 100 ms, so a round needs longer than the default to hold several.
  { rounds: 15, roundMs: 600 },
);
child.kill();
rmSync(root, { recursive: true, force: true });
