/*
 * Drives the loader manager against a scripted network and checks which urls are asked, in what
 * order, and what callbacks receive. Each test gets its own fixture, which supplies the network
 * and the manager. A test typically scripts answers in `net.files`, calls `load`, then lets
 * answers and timers run through `net.flush`, `fx.advance` or `settle`, and compares `net.asked`
 * with the expected urls. A url with no scripted answer ends as a failed load, which is how
 * retries and CDN changes are provoked. Several tests also read the manager's queues and the
 * static `_resMap` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { Loader } from "./Loader";
import { LoaderFixture } from "./Loader.fixture";
import { LoaderManager } from "./LoaderManager";
import type { ScriptedNet } from "./ScriptedNet.fixture";

let fx: LoaderFixture;
let net: ScriptedNet;
let manager: LoaderManager;

/** Flushes answers and runs the timers until the network is quiet; `step` ms per round. */
function settle(step = 1000, rounds = 40): void {
  // The fixture takes the rounds first and the step second, the reverse of this helper. The
  // defaults cover 40 rounds of 1000 ms, more than the eight delayed retries of the longest case
  // here.
  fx.settle(rounds, step);
}

beforeEach(() => {
  fx = new LoaderFixture({ basePath: "http://base/" });
  ({ net, manager } = fx);
});

afterEach(() => {
  fx.stop();
});

describe("load requests", () => {
  it("refuses a null url and out-of-range priorities with the console report, and accepts 6", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    manager.load(null, done);
    expect(error).toHaveBeenCalledWith("加载url为null？检查下");
    // 7 is above the top priority of 6, -1 is below 0, and 1.5 fails the whole-number check. The
    // three share one message, although its text speaks only of the upper limit.
    for (const priority of [7, -1, 1.5]) {
      manager.load("a.txt", done, null, "text", priority);
      expect(error).toHaveBeenLastCalledWith("优先级不能大于6", "a.txt");
    }
    expect(net.asked).toEqual([]);
    // With no slots `_next` starts nothing, so an accepted entry stays in its queue where it can
    // be inspected.
    manager.maxLoader = 0;
    manager.load("a.txt", done, null, "text", 6);
    // The queues are numbered 0 to 5, so the accepted priority 6 is folded into the last one, 5.
    expect(manager._resInfos[5].map((i) => i.url)).toEqual(["a.txt"]);
    expect(done).not.toHaveBeenCalled();
  });

  it("reports a .json url without a type and loads it all the same", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    manager.load("res/a.json");
    expect(error).toHaveBeenCalledWith("json类型的资源要要传类型进来，不然引擎不会识别为图集的:res/a.json");
    // No flush is needed before this check: with a free slot, `load` sends the request before it
    // returns.
    expect(net.asked).toEqual(["http://base/res/a.json"]);
  });

  it("serves a cached url synchronously, sends nothing and then dispatches complete", () => {
    Loader.cacheRes("res/a.txt", "cached");
    const order: string[] = [];
    // The manager's own event follows the callbacks, and is fired here only because no load is in
    // flight; the cached path skips it while `_loaderCount` is above 0.
    manager.on("complete", null, () => order.push("manager complete"));
    manager.load(
      "res/a.txt",
      Handler.create(null, (data: any) => order.push(`complete ${data}`)),
      Handler.create(null, (p: number) => order.push(`progress ${p}`), null, false),
    );
    expect(order).toEqual(["progress 1", "complete cached", "manager complete"]);
    expect(net.asked).toEqual([]);
  });

  it("keeps one entry per url and runs every attached callback once, the same callback as often as attached", () => {
    net.files["http://base/a.txt"] = { body: "A" };
    const first = vi.fn();
    const second = vi.fn();
    manager.load("a.txt", first, null, "text");
    // The first call has already taken the entry out of its queue, but the entry stays in
    // `_resMap` until the load ends. These later calls find it there and only add listeners.
    manager.load("a.txt", second, null, "text");
    manager.load("a.txt", second, null, "text");
    expect(Object.keys(LoaderManager._resMap)).toEqual(["a.txt"]);
    settle();
    expect(net.asked).toEqual(["http://base/a.txt"]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith("A");
    expect(second).toHaveBeenCalledTimes(2);
    expect(LoaderManager._resMap["a.txt"]).toBeUndefined();
    expect(Loader.getRes("a.txt")).toBe("A");
  });

  it("passes a JSON list to the callbacks as one value", () => {
    net.files["http://base/list.json"] = { body: "[1,2,3]" };
    const done = vi.fn();
    manager.load("list.json", done, null, "json");
    settle();
    // The manager wraps an array result in another array before firing the event. Without that,
    // the three numbers would arrive as three separate arguments.
    expect(done).toHaveBeenCalledWith([1, 2, 3]);
  });
});

describe("queues", () => {
  const urls = (m: LoaderManager, q: number) => m._resInfos[q].map((info) => info.url);

  it("runs at most maxLoader loads at once and starts the next as one ends", () => {
    manager.maxLoader = 2;
    for (const name of ["a", "b", "c", "d"]) {
      net.files[`http://base/${name}.txt`] = { body: name };
      manager.load(`${name}.txt`, null, null, "text");
    }
    expect(net.asked).toEqual(["http://base/a.txt", "http://base/b.txt"]);
    expect(manager._loaderCount).toBe(2);
    expect(manager.loadingArr.length).toBe(2);
    // Answers a and b. Each ending frees a slot and calls `_next`, so c and d go out and the total
    // asked becomes four.
    net.flush();
    expect(net.asked.length).toBe(4);
    net.flush();
    expect(manager._loaderCount).toBe(0);
    expect(manager.loadingArr.length).toBe(0);
    // Four files needed only two loaders, because an ended loader returns to the pool before the
    // next entry is started.
    expect(manager._loaders.length).toBe(2);
  });

  it("serves queue 0 first, and in each queue the earliest request first", () => {
    // Holds all six requests back until they are queued; with slots open, `anim.json` would be
    // sent at once, before anything more urgent was known.
    manager.maxLoader = 0;
    const order: [string, number][] = [
      ["anim.json", 3],
      ["rest1.txt", 1],
      ["open1.png", 0],
      ["last.txt", 6],
      ["rest2.txt", 1],
      ["open2.png", 0],
    ];
    for (const [url, priority] of order) manager.load(url, null, null, "text", priority);
    manager.maxLoader = 6;
    // Raising `maxLoader` is a plain assignment and starts nothing by itself, so the queues have
    // to be run by hand.
    manager._next();
    expect(net.asked.map((u) => u.replace("http://base/", ""))).toEqual([
      "open1.png",
      "open2.png",
      "rest1.txt",
      "rest2.txt",
      "anim.json",
      "last.txt",
    ]);
  });

  it("moves a queued url asked again only toward a more urgent queue, to its end", () => {
    manager.maxLoader = 0;
    manager.load("a.txt", null, null, "text", 3);
    manager.load("b.txt", null, null, "text", 1);
    manager.load("c.txt", null, null, "text", 1);
    manager.load("a.txt", null, null, "text", 1);
    expect(urls(manager, 3)).toEqual([]);
    // The entry for a leaves queue 3 and joins behind b and c, which were already waiting in queue
    // 1: a raised priority does not jump the line there.
    expect(urls(manager, 1)).toEqual(["b.txt", "c.txt", "a.txt"]);
    // a less urgent or an equal ask leaves it where it waits
    manager.load("b.txt", null, null, "text", 5);
    manager.load("c.txt", null, null, "text", 1);
    expect(urls(manager, 1)).toEqual(["b.txt", "c.txt", "a.txt"]);
    manager.load("c.txt", null, null, "text", 0);
    expect([urls(manager, 0), urls(manager, 1)]).toEqual([["c.txt"], ["b.txt", "a.txt"]]);
    manager.maxLoader = 1;
    manager._next();
    expect(net.asked).toEqual(["http://base/c.txt"]);
  });

  it("drops queued loads on cancel, leaving loads in flight alone", () => {
    manager.maxLoader = 1;
    const done = vi.fn();
    manager.load("a.txt", done, null, "text");
    manager.load("b.txt", done, null, "text");
    // Cancelling searches only the queues. The entry for a left its queue when its load started,
    // so just b is removed.
    manager.cancelLoadByUrls(["a.txt", "b.txt"]);
    manager.cancelLoadByUrls(null);
    expect(LoaderManager._resMap["b.txt"]).toBeUndefined();
    expect(LoaderManager._resMap["a.txt"]).toBeDefined();
    net.files["http://base/a.txt"] = { body: "A" };
    settle();
    // The single call comes from a. A cancelled entry loses its listeners without being told, so b
    // reports neither a value nor a failure.
    expect(done).toHaveBeenCalledTimes(1);
    expect(net.asked).toEqual(["http://base/a.txt"]);
  });
});

describe("a completion that throws", () => {
  it("frees its loading slot, so later loads still run and complete", () => {
    // With a single slot, one that was never given back would leave b and c waiting forever.
    manager.maxLoader = 1;
    for (const name of ["a", "b", "c"]) net.files[`http://base/${name}.txt`] = { body: name };
    const done = vi.fn();
    manager.load(
      "a.txt",
      () => {
        throw new Error("caller failed");
      },
      null,
      "text",
    );
    manager.load("b.txt", done, null, "text");
    manager.load("c.txt", done, null, "text");
    // The error is not swallowed: the slot is released and the next load started in a `finally`
    // block, and then the error travels on to whoever delivered the answer.
    expect(() => net.flush()).toThrow("caller failed");
    settle(16, 5);
    expect(done).toHaveBeenCalledTimes(2);
    expect(manager._loaderCount).toBe(0);
    // The entry is deleted before the completion runs, so a throwing callback cannot leave it
    // behind to catch later requests for the url.
    expect(LoaderManager._resMap["a.txt"]).toBeUndefined();
  });
});

describe("retries and CDN fail-over", () => {
  const CDNS = ["http://a/", "http://b/", "http://c/"];

  beforeEach(() => {
    // Counts the retries after the first try, so 2 means three tries per CDN.
    manager.retryNum = 2;
    manager.retryDelay = 1000;
    Engine.stage!.CDN_LIST = CDNS;
  });

  it("tries a dead file three times on each CDN, 1 s apart, then fails once with no value", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const events: string[] = [];
    manager.on("LOADWARN", null, (url: string) => events.push(`LOADWARN ${url}`));
    manager.on("error", null, (url: string) => events.push(`error ${url}`));
    const done = vi.fn();
    manager.load("res/x.txt", Handler.create(null, done, ["preset"]), null, "text");
    net.flush();
    fx.advance(999);
    net.flush();
    // The first try has failed, but at 999 ms the 1000 ms retry timer has not yet fired.
    expect(net.asked.length).toBe(1);
    settle();
    expect(net.asked).toEqual([...CDNS.flatMap((cdn) => [0, 1, 2].map(() => `${cdn}res/x.txt`))]);
    // Two retries on each of three CDNs make six. Moving to the next CDN raises no LOADWARN,
    // though it waits the same delay.
    expect(events.filter((e) => e.startsWith("LOADWARN")).length).toBe(6);
    expect(events.at(-1)).toBe("error res/x.txt");
    expect(events.filter((e) => e.startsWith("error")).length).toBe(1);
    expect(warn.mock.calls.filter((c) => c[0] === "[warn]Retry to load:res/x.txt").length).toBe(6);
    expect(warn.mock.calls.filter((c) => c[0] === "[error]Failed to load:res/x.txt").length).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
    // A failed load adds nothing after the preset arguments, so a missing value is how a
    // completion learns of the failure.
    expect(done).toHaveBeenCalledWith("preset");
    expect(manager.turnCDNUrl["res/x.txt"]).toBeUndefined();
  });

  it("with an empty CDN list tries three times on the default base", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Engine.stage!.CDN_LIST = [];
    const done = vi.fn();
    manager.load("res/x.txt", done, null, "text");
    settle();
    expect(net.asked).toEqual(["http://base/res/x.txt", "http://base/res/x.txt", "http://base/res/x.txt"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives a later load of a failed url its full retries again", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Engine.stage!.CDN_LIST = [];
    manager.load("res/x.txt", null, null, "text");
    settle();
    net.asked = [];
    manager.load("res/x.txt", null, null, "text");
    settle();
    // If the failure count of 2 outlived the first load, the second would give up after a single
    // request.
    expect(net.asked.length).toBe(3);
  });

  it("starts a url cancelled while queued for its retry afresh: full retries from the first CDN", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    manager.load("res/x.txt", null, null, "text");
    net.flush();
    manager.maxLoader = 0; // the retry waits in its queue
    // The entry sits in no queue while its timer runs. It must be back in queue 1 before the
    // cancel below can find it.
    fx.advance(1000);
    expect(manager._resInfos[1].map((i) => i.url)).toEqual(["res/x.txt"]);
    manager.cancelLoadByUrl("res/x.txt");
    manager.maxLoader = 6;
    net.asked = [];
    manager.load("res/x.txt", null, null, "text");
    settle();
    // All nine requests are expected. Had the one counted failure survived the cancel, the first
    // CDN would have been asked only twice.
    expect(net.asked).toEqual([...CDNS.flatMap((cdn) => [0, 1, 2].map(() => `${cdn}res/x.txt`))]);
  });

  it("loads an atlas from the second CDN (its .png twin asked beside each try) and then forgets the CDN of both", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    net.files["http://b/ui/a.json"] = {
      body: JSON.stringify({ frames: { "f.png": { frame: { x: 0, y: 0, w: 2, h: 2 } } } }),
    };
    net.files["http://b/ui/a.png"] = { image: [4, 4] };
    const done = vi.fn();
    manager.load("ui/a.json", done, null, "atlas");
    settle();
    // Three failed pairs on the first CDN and one good pair on the second make eight requests.
    expect(net.asked).toEqual([
      ...[0, 1, 2].flatMap(() => ["http://a/ui/a.json", "http://a/ui/a.png"]),
      "http://b/ui/a.json",
      "http://b/ui/a.png",
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0].frames).toBeDefined();
    expect(manager.turnCDNUrl["ui/a.json"]).toBeUndefined();
    expect(manager.turnCDNUrl["ui/a.png"]).toBeUndefined();
    // A frame is cached under the atlas url without its extension plus the frame name. The width
    // is the frame's own `w` of 2.
    expect(Loader.getRes("ui/a/f.png").width).toBe(2);
  });
});

describe("file-list gate", () => {
  it("refuses, once entered, what the version check refuses; loads it while not entered", () => {
    fx.installClient({ checkInFileList: (url: string) => url.startsWith("img/") });
    net.files["http://base/res/x.txt"] = { body: "X" };
    const done = vi.fn();
    Engine.stage!.isEnter = true;
    manager.load("res/x.txt", done, null, "text");
    settle(1000, 2);
    expect(net.asked).toEqual([]);
    // A refused single url gets no callback at all, not even a failure, so a caller must not wait
    // for one.
    expect(done).not.toHaveBeenCalled();
    // The rule still rejects this url, but it is consulted only while `isEnter` is true.
    Engine.stage!.isEnter = false;
    manager.load("res/x.txt", done, null, "text");
    settle(1000, 2);
    expect(done).toHaveBeenCalledWith("X");
  });
});

describe("list form and create path", () => {
  it("completes a list once after every item ended, with whether all loaded, and reports weighted progress", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    net.files["http://base/a.txt"] = { body: "A" };
    const done = vi.fn();
    const progress: number[] = [];
    manager.load(
      ["a.txt", { url: "b.txt", type: "text", size: 3 }],
      done,
      Handler.create(null, (p: number) => progress.push(p), null, false),
      "text",
    );
    settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(false);
    // The sizes are 1 (the default) and 3. When a is done and b has not begun, progress is (1 × 1
    // + 3 × 0) / 4 = 0.25.
    expect(progress).toContain(0.25);
    const empty = vi.fn();
    manager.load([], empty);
    // An empty list has no item whose ending could complete it, so it completes within the call,
    // as a success.
    expect(empty).toHaveBeenCalledWith(true);
  });

  it("completes a list whose items are refused (once entered, not in the file list) as not all loaded", () => {
    fx.installClient({ checkInFileList: (url: string) => url !== "res/missing.png" });
    net.files["http://base/res/ok.txt"] = { body: "OK" };
    Engine.stage!.isEnter = true;
    const done = vi.fn();
    manager.load(["res/ok.txt", "res/missing.png"], done, null, "text");
    settle();
    expect(done).toHaveBeenCalledTimes(1);
    // The list tests each item itself and counts a refused one as ended and failed. Otherwise the
    // count would stop at one of two and `done` would never run.
    expect(done).toHaveBeenCalledWith(false);
    expect(net.asked).toEqual(["http://base/res/ok.txt"]);
  });

  it("creates only .atlas files and throws for other extensions", () => {
    expect(() => manager.create("res/a.png")).toThrow("LoaderManager:unknown file(res/a.png) extension with: png.");
    manager.create("res/a.atlas");
    // The type comes from the `createMap` row for the extension. The entry can still be read
    // because its request has not been answered.
    expect(LoaderManager._resMap["res/a.atlas"].type).toBe("atlas");
    Loader.cacheRes("res/b.atlas", { frames: {} });
    const done = vi.fn();
    manager.create("res/b.atlas", done);
    // A cached object without an own `loaded` field counts as ready, so the completion runs inside
    // `create`, with no settling.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
