// The mini-game file cache: a lookup against a plain Map, one eviction against sorting the entries
// by time, and the list bytes one burst of stores writes against writing the whole list per store.
import { CacheList, Engine, MiniFileMgr, Timer } from "@engine";
import { MiniRuntimeDouble } from "../sim/minigame/MiniRuntimeDouble";
import { compare, medianOfRounds, report } from "./compare";

Timer.createEngineTimers();

/** A file cache over a fresh simulated runtime, its folder made. */
function cacheOver(host: MiniRuntimeDouble, owner = { autoCacheFile: true, minClearSize: 0 }): MiniFileMgr {
  host.install("wx");
  const mgr: MiniFileMgr = new MiniFileMgr({
    runtimeKey: "wx",
    avatarHost: () => "avatar.host",
    // The arrow names `mgr` inside its own constructor call, which works as long as readDir runs
    // after the assignment. The spread reads the owner's fields anew at each call, so a later
    // change to `owner` is seen.
    owner: () => ({ ...owner, readDir: (cb: any) => mgr.readDir(mgr.fileNativeDir as string, cb) }),
  });
  mgr.setNativeFileDir("/cache");
  host.backend.makeDir(mgr.fileNativeDir as string);
  return mgr;
}

/**
 * Writes entries straight into the list, with no file behind them. The index in each URL keeps the
 * keys distinct, so `count` calls give `count` entries.
 */
function fill(mgr: MiniFileMgr, count: number): string[] {
  const urls: string[] = [];
  let seed = 11;
  for (let i = 0; i < count; i++) {
    const url = `https://cdn.example/res/folder${i % 97}/file_${i}.json`;
    // A fixed seed gives the same scattered times on every run: 11 becomes 184877 first. The
    // product stays below 2^53, so the remainder is exact.
    seed = (seed * 16807) % 2147483647;
    mgr.filesListObj[url] = { md5: `tmp_${i}.json`, readyUrl: url, size: 1000 + (i % 50), times: seed, encoding: "" };
    urls.push(url);
  }
  return urls;
}

// ---------------------------------------------------------------- lookup
{
  const mgr = cacheOver(new MiniRuntimeDouble({ manual: true }));
  const urls = fill(mgr, 50_000);
  const map = new Map<string, unknown>(urls.map((url) => [url, mgr.filesListObj[url]]));
  const probes: string[] = [];
  let seed = 3;
  for (let i = 0; i < 1000; i++) {
    seed = (seed * 16807) % 2147483647;
    // Drawn before timing, so both sides look up the same URLs in the same order. The first seed
    // is 3 * 16807 = 50421, which picks index 421 of 50,000.
    probes.push(urls[seed % urls.length]);
  }
  let hits = 0;
  await compare(
    "getFileInfo, 1000 lookups in a list of 50,000 entries",
    {
      name: "getFileInfo",
      fn: () => {
        for (const url of probes) if (mgr.getFileInfo(url)) hits++;
      },
    },
    {
      name: "Map.get",
      fn: () => {
        for (const url of probes) if (map.get(url)) hits++;
      },
    },
    2,
  );
  // Counting the hits gives the lookups a used result. Both sides add to one counter, so this
  // throws only if neither found anything.
  if (hits === 0) throw new Error("no hits");
}

// ---------------------------------------------------------------- eviction
{
  const host = new MiniRuntimeDouble({ manual: true });
  // The entries of `fill` are 1000 to 1049 in size, so any five of them add up to at least 5000.
  const owner = { autoCacheFile: true, minClearSize: 5000 };
  const mgr = cacheOver(host, owner);
  fill(mgr, 10_000);
  const entries = CacheList.entries(mgr.filesListObj);
  let sink = 0;
  await compare(
    "one eviction (5 KB) over 10,000 entries",
    {
      name: "onClearCacheRes",
      fn: () => {
        mgr.onClearCacheRes();
        sink += mgr.totalClearCacheNum;
        // The unlinks never answer; forget them so every round starts alike.
        mgr.deletingFile = Object.create(null);
        host.queue.dropAll();
        host.fs.calls.length = 0;
        // Emptied in place, so the timer keeps its own array and map and queued calls do not pile
        // up from one run to the next.
        (Engine.timer as any)._laters.length = 0;
        (Engine.timer as any)._map.clear();
      },
    },
    {
      name: "sort by time",
      fn: () => {
        // The copy matters: sort works in place, and without it every call after the first would
        // get an already sorted array.
        const sorted = entries.slice().sort((a, b) => a.times - b.times);
        sink += sorted.length;
      },
    },
    1.5,
  );
  if (sink === 0) throw new Error("nothing evicted");
}

// ---------------------------------------------------------------- list writes
{
  const STORES = 1000;
  let equal = true;
  const ratio = await medianOfRounds(3, async () => {
    const host = new MiniRuntimeDouble();
    const mgr = cacheOver(host);
    const urls: string[] = [];
    for (let i = 0; i < STORES; i++) {
      const url = `https://cdn.example/res/folder${i % 97}/file_${i}.json?v=${i}`;
      host.downloads.serve(url, "x".repeat(200));
      urls.push(url);
    }
    // No await between the calls, so all stores start as one burst; the disk is read only after
    // settle.
    for (const url of urls) mgr.downOtherFiles(url, null, url, true);
    await host.settle();
    const onDisk = Buffer.from(host.backend.read(mgr.getFileNativePath(mgr.fileListName)) as Uint8Array).toString();
    // Compares text, so key order counts too, and one differing round keeps the flag false.
    equal = equal && onDisk === JSON.stringify(mgr.filesListObj);
    // What a write of the whole list after each store would have written, in the same order.
    const grown: Record<string, unknown> = { fileUsedSize: 0 };
    let perStore = 0;
    for (const [key, entry] of Object.entries(mgr.filesListObj)) {
      // `grown` already holds this key from the start; it is not a store and must not add a write.
      if (key === "fileUsedSize") continue;
      grown[key] = entry;
      // Sums every prefix of the list: three entries of equal length cost about 1 + 2 + 3 = 6
      // entries of text.
      perStore += JSON.stringify(grown).length;
    }
    const ours = mgr.writer.bytesWritten + mgr.writer.bytesCopied;
    host.uninstall();
    return ours / perStore;
  });
  report(
    "list bytes, 1000 stores in one burst: one write at a time / whole list per store",
    ratio,
    0.05,
    `median of 3 rounds; list on disk equals the one in memory: ${equal}`,
  );
  // Sets a failing exit code without throwing, after the figure has been reported.
  if (!equal) process.exitCode = 1;
}
