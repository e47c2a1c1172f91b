/*
 * Exercises loads that go through the mini-game file cache, from the choice of read encoding to
 * the fallbacks when a copy, a download or an image fails. Two doubles stand for the two ways out:
 * `rig.host` plays the runtime (file system, downloads, images) and `net` plays the per-file
 * network load, so `downloads.requested` and `net.asked` show which way a load took. Tests seed
 * the cache through `cache()`, start a load, then settle the runtime and flush the network until
 * the load ends. Images never finish by themselves: a test calls `load` or `fail` on them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { ScriptedNet } from "../net/ScriptedNet.fixture";
import { type RuntimeRig, runtimeRig } from "./MiniAdapter.fixture";
import { MiniAdpter } from "./MiniAdpter";
import { MiniLoaderBase } from "./MiniLoaderBase";

let rig: RuntimeRig;
let net: ScriptedNet;

// Each test gets a fresh rig and network, and `start()` is awaited because the tests use the
// adapter's file manager from their first line.
beforeEach(async () => {
  rig = runtimeRig(MiniAdpter);
  net = new ScriptedNet().install();
  await rig.start();
});

afterEach(() => {
  net.uninstall();
  rig.stop();
});

/** Puts a cached copy of a url into the cache as the background filler would have. */
function cache(url: string, body: string | Uint8Array, encoding = ""): string {
  const mgr = MiniAdpter.fileMgr;
  const md5 = `copy_${url.replace(/\W/g, "_")}`;
  rig.host.backend.write(mgr.getFileNativePath(md5), typeof body === "string" ? Buffer.from(body) : body);
  mgr.filesListObj[url.split("?")[0]] = { md5, readyUrl: url, size: 1, times: 1, encoding };
  return md5;
}

/** Loads a url through the cached load and waits for it to end; gives the events and the loader. */
async function load(url: string, type: string | null = null) {
  const loader = new Loader();
  const events: [string, any][] = [];
  loader.on("complete", null, (data: any) => events.push(["complete", data]));
  loader.on("error", null, (message: any) => events.push(["error", message]));
  loader.load(url, type);
  // A load can cross from the runtime to the network, as when a failed download falls back, so the
  // two are advanced in turn over several rounds; one pass could stop halfway.
  for (let i = 0; i < 5; i++) {
    await rig.host.settle();
    net.flushAll();
  }
  return { events, loader };
}

describe("read encoding", () => {
  // Columns are label, extension, stored encoding, expected encoding and load type, which is
  // "json" when left out. An expected empty string means a read that gives bytes. A stored
  // encoding does not always win: json keeps "ascii", yet ani turns "ascii" into "utf8" and sk
  // turns "utf8" into bytes.
  it.each([
    ["json", "json", "", "utf8"],
    ["json", "json", "ascii", "ascii"],
    ["json as bytes", "json", "", "", "arraybuffer"],
    ["sk", "sk", "utf8", "", "arraybuffer"],
    ["bin", "bin", "utf8", ""],
    ["ani", "ani", "ascii", "utf8"],
    ["bytes, stored empty", "bytes", "", "", "arraybuffer"],
    ["bytes as text keeps the stored encoding", "bytes", "", "", "text"],
    ["txt, none stored", "txt", undefined, "ascii", "text"],
  ])("%s", (_name, extension, stored, expected, type = "json") => {
    expect(MiniLoaderBase.readEncoding(extension, type, stored)).toBe(expected);
  });
});

describe("cached load", () => {
  it("a cached json is read as utf8, parsed, posted to the open-data context and never fetched", async () => {
    cache("https://cdn/res/a.json", '{"k":1}');
    const { events } = await load("res/a.json");
    expect(events).toEqual([["complete", { k: 1 }]]);
    expect(net.asked).toEqual([]);
    // `cache()` stored an empty encoding here, so "utf8" shows that the load wrote the encoding it
    // settled on back into the entry.
    expect(MiniAdpter.fileMgr.getFileInfo("https://cdn/res/a.json")!.encoding).toBe("utf8");
    expect(rig.host.posted).toEqual([{ url: "res/a.json", data: { k: 1 }, isLoad: "filedata" }]);
  });

  it("a cached json loaded as bytes arrives as an ArrayBuffer and is not posted", async () => {
    cache("https://cdn/res/a.json", '{"k":1}');
    const { events } = await load("res/a.json", "arraybuffer");
    expect(events[0][1]).toBeInstanceOf(ArrayBuffer);
    expect(new TextDecoder().decode(events[0][1])).toBe('{"k":1}');
    expect(rig.host.posted).toEqual([]);
  });

  it("a cached copy that cannot be read is fetched again from its address and replaced", async () => {
    const md5 = cache("https://cdn/res/a.json?v=1", '{"k":1}');
    // Only the file goes; the index entry stays, so the load still believes in the copy and finds
    // out when the read fails.
    rig.host.backend.remove(MiniAdpter.fileMgr.getFileNativePath(md5));
    rig.host.downloads.serve("https://cdn/res/a.json", '{"k":2}');
    const { events } = await load("res/a.json");
    expect(events).toEqual([["complete", { k: 2 }]]);
    // The new download asks for the address of this load, without the `?v=1` that the old entry's
    // `readyUrl` carried.
    expect(rig.host.downloads.requested).toEqual(["https://cdn/res/a.json"]);
    expect(MiniAdpter.fileMgr.getFileInfo("https://cdn/res/a.json")!.md5).not.toBe(md5);
  });

  it("a cached json that does not parse is dropped and the file comes from the network", async () => {
    cache("https://cdn/res/a.json", "{broken");
    // The good body is served on the network side only, so receiving `{ k: 3 }` proves the
    // fallback went there and not through a runtime download.
    net.files["https://cdn/res/a.json"] = { body: '{"k":3}' };
    const { events } = await load("res/a.json");
    expect(events).toEqual([["complete", { k: 3 }]]);
    expect(MiniAdpter.fileMgr.getFileInfo("https://cdn/res/a.json")).toBeNull();
  });

  it("a file the cache lacks is downloaded once, stored, and read from the stored copy", async () => {
    rig.host.downloads.serve("https://cdn/res/b.json", "[1]");
    const { events } = await load("res/b.json");
    expect(events).toEqual([["complete", [1]]]);
    // The size is the byte length of the body: `[1]` is 3 bytes.
    expect(MiniAdpter.fileMgr.getFileInfo("https://cdn/res/b.json")).toMatchObject({ encoding: "utf8", size: 3 });
    // One more settle gives a surplus download the chance to show up before the requests are
    // counted.
    await rig.host.settle();
    expect([rig.host.downloads.requested, net.asked]).toEqual([["https://cdn/res/b.json"], []]);
  });

  it("a download that fails leaves the file to the per-file load", async () => {
    // Nothing is served to the runtime's downloads, so that attempt fails first and the network
    // answers.
    net.files["https://cdn/res/b.json"] = { body: "[1]" };
    const { events } = await load("res/b.json");
    expect(events).toEqual([["complete", [1]]]);
    expect(net.asked).toEqual(["https://cdn/res/b.json"]);
  });

  it("a file of a kind the cache does not keep goes to the per-file load", async () => {
    net.files["https://cdn/res/c.txt"] = { body: "text" };
    const { events } = await load("res/c.txt");
    expect(events).toEqual([["complete", "text"]]);
    // Neither list may be swapped: a txt file skips the runtime download altogether, so the cache
    // never gets a copy of it.
    expect([rig.host.downloads.requested, net.asked]).toEqual([[], ["https://cdn/res/c.txt"]]);
  });
});

describe("cached atlases", () => {
  const description = JSON.stringify({ frames: { "a.png": { frame: { x: 0, y: 0, w: 2, h: 2 } } }, meta: {} });

  it.each([
    ["read from the cache", true],
    ["downloaded into the cache", false],
  ])("an atlas %s asks for its page before the description is in, once", async (_case, cached) => {
    if (cached) cache("https://cdn/ui/p.json", description);
    else rig.host.downloads.serve("https://cdn/ui/p.json", description);
    rig.host.downloads.serve("https://cdn/ui/p.png", "png");
    // Holding back the runtime's answers freezes the load right after its first requests, so
    // whatever has been asked by then cannot depend on the description's content.
    rig.host.queue.auto = false;
    const loader = new Loader();
    const done: unknown[] = [];
    loader.on("complete", null, (data: unknown) => done.push(data));
    loader.load("ui/p.json", "atlas");
    // the page's download is asked while the description still waits
    expect(rig.host.downloads.requested).toContain("https://cdn/ui/p.png");
    rig.host.queue.auto = true;
    rig.host.queue.releaseAll();
    await rig.host.settle();
    // The page image exists only once its download has been answered, hence the settle before this
    // line.
    rig.host.images[0].load(8, 8);
    await rig.host.settle();
    expect(done).toHaveLength(1);
    expect(rig.host.images).toHaveLength(1);
    // The early request and the atlas's own need for the page must share one download and one
    // image.
    expect(rig.host.downloads.requested.filter((url) => url.endsWith(".png"))).toEqual(["https://cdn/ui/p.png"]);
  });
});

describe("cached images", () => {
  it("an image the cache holds is built from its copy", async () => {
    const md5 = cache("https://cdn/img/a.png", "png");
    const loader = new Loader();
    const events: string[] = [];
    loader.on("complete", null, () => events.push("complete"));
    loader.load("img/a.png");
    // No settle is needed: with a cache entry present the image is created within the `load` call
    // itself.
    const image = rig.host.images[0];
    expect(image.src).toBe(MiniAdpter.fileMgr.getFileNativePath(md5));
    image.load(4, 4);
    expect(events).toEqual(["complete"]);
    expect(net.asked).toEqual([]);
  });

  it("a cached image that fails to decode leaves the cache and the load fails", async () => {
    const md5 = cache("https://cdn/img/a.png", "png");
    const loader = new Loader();
    const events: string[] = [];
    loader.on("error", null, (message: string) => events.push(message));
    loader.load("img/a.png");
    rig.host.images[0].fail();
    // The error handler removes the entry before it reports the failure; the settle lets the file
    // removal finish, as the copy on disk is checked too.
    await rig.host.settle();
    expect(events).toEqual(["Load image failed"]);
    expect(MiniAdpter.fileMgr.getFileInfo("https://cdn/img/a.png")).toBeNull();
    expect(rig.host.backend.read(MiniAdpter.fileMgr.getFileNativePath(md5))).toBeNull();
  });
});

describe("images the cache lacks", () => {
  /** Starts an image load; gives its events. */
  function loadImage(url: string): string[] {
    const loader = new Loader();
    const events: string[] = [];
    loader.on("complete", null, () => events.push("complete"));
    loader.on("error", null, (message: string) => events.push(message));
    loader.load(url);
    return events;
  }

  it("is downloaded once, drawn from the downloaded file and stored from the same file", async () => {
    rig.host.downloads.serve("https://cdn/img/a.png", "png");
    const events = loadImage("img/a.png");
    await rig.host.settle();
    const entry = MiniAdpter.fileMgr.getFileInfo("https://cdn/img/a.png")!;
    // The last path segment of the image's source is the entry's stored name, so the picture and
    // the cache share one file.
    expect(rig.host.images[0].src.split("/").pop()).toBe(entry.md5);
    expect(rig.host.backend.read(MiniAdpter.fileMgr.getFileNativePath(entry.md5))?.length).toBe(3);
    rig.host.images[0].load(4, 4);
    await rig.host.settle();
    expect(events).toEqual(["complete"]);
    expect(rig.host.downloads.requested).toEqual(["https://cdn/img/a.png"]);
  });

  it("whose download fails is loaded from the network as a plain image", async () => {
    // With no file served the download ends with a failure, and `loadCachedImage` calls its
    // `network` callback, which uses the remote address as the source.
    const events = loadImage("img/a.png");
    await rig.host.settle();
    expect(rig.host.images[0].src).toBe("https://cdn/img/a.png");
    rig.host.images[0].load(4, 4);
    expect(events).toEqual(["complete"]);
  });

  it("whose load ends while it is still being stored is not downloaded again", async () => {
    rig.host.queue.auto = false;
    rig.host.downloads.serve("https://cdn/img/a.png", "png");
    const events = loadImage("img/a.png");
    // Only the download's answer is let through. The image can then be built and finish while the
    // storing steps still wait, and `releaseAll` completes those afterwards.
    rig.host.queue.releaseMatching("downloadFile");
    rig.host.images[0].load(4, 4);
    rig.host.queue.releaseAll();
    expect(events).toEqual(["complete"]);
    expect(rig.host.downloads.requested).toEqual(["https://cdn/img/a.png"]);
    expect(MiniAdpter.fileMgr.getFileInfo("https://cdn/img/a.png")).not.toBeNull();
  });

  it("that the cache will not keep is drawn from where the download left it", async () => {
    // Counted in megabytes this limit is a single byte, so the 3-byte body is too large to keep.
    MiniAdpter.fileMgr.allowSaveSize = 1 / (1024 * 1024);
    rig.host.downloads.serve("https://cdn/img/a.png", "png");
    loadImage("img/a.png");
    await rig.host.settle();
    expect(rig.host.images[0].src).toMatch(/^http:\/\/tmp\/.*a\.png$/);
    expect(MiniAdpter.fileMgr.getFileInfo("https://cdn/img/a.png")).toBeNull();
  });
});

describe("what a cached read hands over, by file type and load type", () => {
  // 250 and 255 never occur in valid UTF-8, so a read that wrongly decoded these bytes as text
  // would not give them back unchanged.
  const bytes = new Uint8Array([0, 1, 250, 255]);
  // The fourth column is the encoding stored beforehand and the sixth the one the entry must hold
  // after the read; the skeleton row starts at "utf8" and has to end empty, meaning bytes.
  it.each([
    ["text", "res/a.txt", "text", "utf8", "hello", "utf8", "hello"],
    ["json", "res/a.json", "json", "", '{"k":1}', "utf8", { k: 1 }],
    ["json with a stored encoding", "res/a.json", "json", "ascii", '{"k":1}', "ascii", { k: 1 }],
    ["an animation", "res/a.ani", "text", "ascii", "line", "utf8", "line"],
    ["a skeleton", "res/a.sk", "arraybuffer", "utf8", bytes, "", bytes.buffer],
    ["a pack", "res/a.bin", "arraybuffer", "", bytes, "", bytes.buffer],
    ["bytes", "res/a.bytes", "arraybuffer", "", bytes, "", bytes.buffer],
  ])("%s: %s as %s, stored %j, is read as %j", async (_name, url, type, stored, body, encoding, delivered) => {
    cache(`https://cdn/${url}`, body as string | Uint8Array, stored as string);
    const { events } = await load(url, type as string);
    // The whole list is compared, so this also fails on a second read of the same copy.
    expect(rig.host.fs.callsOf("readFile").map((call) => call.path.split("/").pop())).toEqual([
      `copy_https___cdn_${url.replace(/\W/g, "_")}`,
    ]);
    expect(MiniAdpter.fileMgr.getFileInfo(`https://cdn/${url}`)!.encoding).toBe(encoding);
    const [kind, data] = events[0];
    expect(kind).toBe("complete");
    // Buffers are compared through byte views so that their contents decide, not the buffer
    // objects.
    if (delivered instanceof ArrayBuffer) expect(new Uint8Array(data)).toEqual(new Uint8Array(delivered));
    else expect(data).toEqual(delivered);
    expect(net.asked).toEqual([]);
  });

  it.each([
    ["an image", "img/a.png", "image"],
    ["a sound", "snd/a.mp3", "sound"],
  ])("%s is never read as a file, even when listed", (_name, url, type) => {
    cache(`https://cdn/${url}`, "bytes");
    const loader = new Loader();
    loader.load(url, type);
    expect(rig.host.fs.callsOf("readFile")).toEqual([]);
  });
});

describe("a cached read that fails, then a download that fails", () => {
  it("still ends the load, with its error, and frees the loader manager's slot", async () => {
    const md5 = cache("https://cdn/res/a.json", '{"k":1}');
    rig.host.backend.remove(MiniAdpter.fileMgr.getFileNativePath(md5));
    const manager = LoaderManager.ins;
    // Without retries, each step of the fallback chain runs once and the request lists below can
    // be exact.
    manager.retryNum = 0;
    const completions: unknown[] = [];
    const errors: unknown[] = [];
    manager.on("error", null, (url: unknown) => errors.push(url));
    manager.load("res/a.json", (data: unknown) => completions.push(data), null, "json");
    // The manager's progress may also wait on the engine timer, so every round steps it after the
    // runtime and the network.
    for (let i = 0; i < 6; i++) {
      await rig.host.settle();
      net.flushAll();
      Engine.timer!._update();
    }
    expect(completions).toHaveLength(1);
    // A failed load still calls its completion handler, with null or undefined for data; a caller
    // waiting on it would otherwise hang.
    expect(completions[0] ?? null).toBeNull();
    expect(errors).toEqual(["res/a.json"]);
    // A count left above zero would mean that the failed load still occupies a slot, leaving fewer
    // for later loads.
    expect(manager._loaderCount).toBe(0);
    // The copy read, the new download, then the network load: each tried once.
    expect(rig.host.downloads.requested).toEqual(["https://cdn/res/a.json"]);
    expect(net.asked).toEqual(["https://cdn/res/a.json"]);
  });
});
