// The orphan sweep of a mini-game adapter (the files of the cache folder that no cache-list entry
// names) over a folder of 10,000 files and a list of 10,000 entries, against a plain Set difference
// of the same names: the entries' names gathered from the same cache list into a Set, the listing
// filtered by it. One file in ten is an orphan; its deletion is started and never answers. A second
// figure, without a goal, sets the sweep against the difference of two ready-made name arrays.
import { MiniAdpter, MiniCacheMgr, MiniSettings, Timer } from "@engine";
import { MiniCacheWipe } from "../app/platform/MiniCacheWipe";
import { MiniRuntimeDouble } from "../sim/minigame/MiniRuntimeDouble";
import { compare } from "./compare";

const FILES = 10_000;
const ORPHAN_EVERY = 10;

Timer.createEngineTimers();
const host = new MiniRuntimeDouble({ manual: true }).install("wx");
const fileMgr = MiniAdpter.fileMgr;
fileMgr.setNativeFileDir(MiniSettings.cacheFolderName);
MiniCacheMgr.bind(MiniAdpter, fileMgr);

const files: string[] = [fileMgr.fileListName];
const entryNames: string[] = [];
const list = fileMgr.filesListObj;
for (let i = 0; i < FILES; i++) {
  const url = `https://cdn.example/res/folder${i % 97}/file_${i}.png`;
  const name = `f${(i * 2654435761) % 4294967296}_${i}.png`;
  if (i % ORPHAN_EVERY === 0) {
    // On disk without an entry, and an entry whose file has gone.
    files.push(`orphan_${name}`);
  } else {
    files.push(name);
  }
  list[url] = { md5: name, readyUrl: url, size: 1000, times: i, encoding: "" };
  entryNames.push(name);
}
const listing = { files };
const expected = FILES / ORPHAN_EVERY;

// The sweep's console line would flood the output; building it stays part of the work.
const log = console.log;
const quiet = () => {};

const wipe = new MiniCacheWipe();
let swept = 0;
let differed = 0;
const title = `orphan sweep, ${FILES.toLocaleString("en")} files against ${FILES.toLocaleString("en")} list entries`;
const sweep = {
  name: "readComplete",
  fn: () => {
    console.log = quiet;
    wipe.readComplete(null, 0, listing);
    console.log = log;
    swept += wipe.totalDelCount;
    // The unlinks wait in the runtime's queue; forget them so every call starts alike.
    host.queue.dropAll();
    host.fs.calls.length = 0;
  },
};

/** The difference of the listing and a Set of names. */
function difference(named: Set<string>): number {
  named.add(fileMgr.fileListName);
  return files.filter((name) => !named.has(name)).length;
}

await compare(
  title,
  sweep,
  {
    name: "Set difference",
    fn: () => {
      const named = new Set<string>();
      for (const key of Object.keys(list)) {
        const entry = list[key];
        if (entry !== null && typeof entry === "object") named.add(entry.md5);
      }
      differed += difference(named);
    },
  },
  2,
);
await compare(`${title}, against ready-made name arrays`, sweep, {
  name: "array Set difference",
  fn: () => {
    differed += difference(new Set(entryNames));
  },
});
if (wipe.totalDelCount !== expected || swept === 0 || differed === 0) {
  throw new Error(`the sweep found ${wipe.totalDelCount} orphans, not ${expected}`);
}
