/*
 * Drives the per-file loader, and in places the loader manager above it, against a scripted
 * network, so a load runs to its end inside the test without real traffic. A case fills the
 * network's table with replies keyed by full address, starts a load, and compares the events sent,
 * the addresses asked and what the cache then holds under the raw url. The cache, the client rules
 * and the completion queue are class-wide state, so a new fixture is built before each case and
 * taken down after it. The cases go from caching through file kinds, images and atlases to
 * releasing and the queue that hands out results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Texture } from "../render/Texture";
import type { HTMLImage } from "./HTMLImage";
import { HostImage } from "./HostImage";
import { Loader } from "./Loader";
import { LoaderFixture } from "./Loader.fixture";
import { LoaderManager } from "./LoaderManager";
import type { ScriptedNet } from "./ScriptedNet.fixture";

let fx: LoaderFixture;
let net: ScriptedNet;
let manager: LoaderManager;

beforeEach(() => {
  fx = new LoaderFixture({ stage: () => ({ CDN_LIST: ["http://a/", "http://b/"], isEnter: false }) });
  ({ net, manager } = fx);
});

afterEach(() => {
  fx.stop();
});

/** Runs one per-file loader to its end; returns the events it sent. */
function run(
  url: string,
  type: string | null = null,
  ignoreCache = false,
): { events: [string, any][]; loader: Loader } {
  const loader = new Loader();
  const events: [string, any][] = [];
  // The listeners go on before the load starts, because a cached url can be answered without any
  // request to wait for.
  loader.on("progress", null, (p: number) => events.push(["progress", p]));
  loader.on("complete", null, (d: any) => events.push(["complete", d]));
  loader.on("error", null, (m: any) => events.push(["error", m]));
  loader.load(url, type, true, null, ignoreCache);
  // An atlas asks for further pages only after its description has arrived, so one round of
  // answers would not finish every load.
  net.flushAll();
  return { events, loader };
}

/**
 * Two pages in one comma-separated list. The idx of a frame chooses its page: b.png has idx 1 and
 * lies on p2.png, while a.png has none and lies on p1.png. The missing sourceSize and
 * spriteSourceSize of b.png exercise the default values, and the scale is text on purpose.
 */
const twoPageAtlas = {
  frames: {
    "a.png": { frame: { x: 1, y: 2, w: 3, h: 4 }, sourceSize: { w: 10, h: 12 }, spriteSourceSize: { x: 5, y: 6 } },
    "b.png": { frame: { x: 0, y: 0, w: 8, h: 8, idx: 1 } },
  },
  meta: { image: "p1.png,p2.png", scale: "0.5" },
};

describe("resource cache by raw url", () => {
  it("finds a loaded file by its raw url only, and serves it again at once without a request", () => {
    net.files["http://a/res/t.txt"] = { body: "T" };
    run("res/t.txt");
    expect(Loader.getRes("res/t.txt")).toBe("T");
    expect(Loader.getRes("http://a/res/t.txt")).toBeUndefined();
    // Emptying the list of asked addresses makes the check below speak of the second load alone.
    net.asked = [];
    const { events } = run("res/t.txt");
    expect(events).toEqual([
      ["progress", 1],
      ["complete", "T"],
    ]);
    expect(net.asked).toEqual([]);
  });

  it("keeps the first resource when a url is stored twice, with the console warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Loader.cacheRes("u", "first");
    Loader.cacheRes("u", "second");
    expect(Loader.getRes("u")).toBe("first");
    expect(warn).toHaveBeenCalledWith("Resources already exist,is repeated loading:", "u");
  });

  it("records every started url once, in order", () => {
    net.files["http://a/x.txt"] = { body: "" };
    run("x.txt");
    // No reply is scripted for y.txt, yet it is recorded, since the record is made when a load
    // starts and not when it succeeds.
    run("y.txt");
    // Ignoring the cache makes x.txt really start a second time, so its single entry comes from
    // the record and not from a cache hit.
    run("x.txt", null, true);
    expect(LoaderManager.GameRecordRes).toEqual(["x.txt", "y.txt"]);
  });

  it("answers a preloaded url with no request", () => {
    Loader.preLoadedMap["pre.json"] = { ok: 1 };
    const { events } = run("pre.json", "json");
    expect(events.at(-1)).toEqual(["complete", { ok: 1 }]);
    expect(net.asked).toEqual([]);
  });
});

describe("file kinds", () => {
  /** A document with the elements of a ".fnt" description, each with its attributes. */
  function fntDocument(tags: Record<string, Record<string, string>[]>): any {
    const element = (attrs: Record<string, string>) => ({ getAttribute: (name: string) => attrs[name] ?? null });
    return { getElementsByTagName: (tag: string) => (tags[tag] ?? []).map(element) };
  }

  it("a bitmap font: the description, progress 0.5, its page from the .png beside it, registered under its file name", () => {
    const registered: [string, any][] = [];
    Loader.registerBitmapFont = (name, font) => registered.push([name, font]);
    // The description is handed in already parsed, so the case needs no XML parser and the page
    // image is the only request.
    Loader.preLoadedMap["fonts/num.fnt"] = fntDocument({
      info: [{ size: "24" }],
      common: [{ lineHeight: "30" }],
      char: [{ id: "49", x: "2", y: "3", width: "10", height: "20", xadvance: "12" }],
    });
    net.files["http://a/fonts/num.png"] = { image: [64, 64] };
    const { events } = run("fonts/num.fnt", "font");
    expect(net.asked).toEqual(["http://a/fonts/num.png"]);
    expect(events[0]).toEqual(["progress", 0.5]);
    const font = events.at(-1)![1];
    expect(registered).toEqual([["num", font]]);
    // The character id 49 is the code of "1". Its text width is the xadvance of 12, while its
    // texture is as wide as the glyph, which is 10.
    expect([font.fontSize, font.lineHeight, font.getTextWidth("1")]).toEqual([24, 30, 12]);
    expect(font.getCharTexture("1").width).toBe(10);
    expect(Loader.getRes("fonts/num.fnt")).toBe(font);
  });

  it("a bitmap font whose description is unreadable fails with an error, registering nothing", () => {
    Loader.preLoadedMap["fonts/bad.fnt"] = "not xml";
    // The page image is available, so the failure can come only from the description, which is a
    // plain string without elements.
    net.files["http://a/fonts/bad.png"] = { image: [8, 8] };
    const registered = vi.fn();
    Loader.registerBitmapFont = registered;
    const { events } = run("fonts/bad.fnt", "font");
    expect(events.at(-1)).toEqual(["error", "bitmap font: no XML description"]);
    expect(registered).not.toHaveBeenCalled();
  });

  it("sound bytes without an audio element, and a PKM file read from its header", () => {
    const sound = new ArrayBuffer(4);
    net.files["http://a/snd/hit.mp3"] = { body: sound };
    expect(run("snd/hit.mp3").events.at(-1)).toEqual(["complete", sound]);
    const pkm = new ArrayBuffer(16);
    // DataView writes big-endian unless told otherwise, and the loader reads the size in that
    // order: the width at byte 12 and the height at byte 14.
    new DataView(pkm).setUint16(12, 128);
    new DataView(pkm).setUint16(14, 64);
    net.files["http://a/tex/a.pkm"] = { body: pkm };
    const texture = run("tex/a.pkm").events.at(-1)![1] as Texture;
    expect(texture).toBeInstanceOf(Texture);
    expect([texture.url, texture.width, texture.height]).toEqual(["tex/a.pkm", 128, 64]);
  });

  it("a font file is added to the page's fonts under its file name, and a face that fails to load is an error", async () => {
    const added: string[] = [];
    const hook = vi.fn();
    Loader.onFontAdded.push(hook);
    let fail = false;
    vi.stubGlobal(
      "FontFace",
      class {
        constructor(
          readonly family: string,
          readonly data: ArrayBuffer,
        ) {}
        load(): Promise<void> {
          return fail ? Promise.reject(new Error("bad font")) : Promise.resolve();
        }
      },
    );
    vi.stubGlobal("document", { fonts: { add: (face: any) => added.push(face.family) } });
    try {
      net.files["http://a/fonts/FZ.ttf"] = { body: new ArrayBuffer(8) };
      net.files["http://a/fonts/Bad.ttf"] = { body: new ArrayBuffer(8) };
      const good = run("fonts/FZ.ttf");
      fail = true;
      const bad = run("fonts/Bad.ttf");
      // A font face settles through promises, after run has returned. The zero timeout lets those
      // reactions finish, and they add their events to the arrays that run handed back.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(added).toEqual(["FZ"]);
      // Two files were loaded but only one face succeeded, so the hook must have run once.
      expect(hook).toHaveBeenCalledTimes(1);
      expect(good.events.at(-1)![0]).toBe("complete");
      expect(bad.events.at(-1)).toEqual(["error", "Load font failed"]);
    } finally {
      // The hook list and the stubbed globals outlive this case, so they are put back even when an
      // expectation throws.
      Loader.onFontAdded.pop();
      vi.unstubAllGlobals();
    }
  });

  it("a packed file list hands its entries in beforehand: a later load of one sends nothing", () => {
    // Entries are grouped by the kind of reply they stand for, and each is keyed by the raw url
    // that a later load will ask with.
    const packed = { json: { "cfg/a.json": { hp: 3 } }, text: { "cfg/b.txt": "B" } };
    net.files["http://a/cfg/all.plf"] = { body: JSON.stringify(packed) };
    expect(run("cfg/all.plf").events.at(-1)).toEqual(["complete", packed]);
    net.asked = [];
    expect(run("cfg/a.json", "json").events.at(-1)).toEqual(["complete", { hp: 3 }]);
    expect(run("cfg/b.txt").events.at(-1)).toEqual(["complete", "B"]);
    expect(net.asked).toEqual([]);
  });

  it("ignoreCache loads a cached url again: its listeners get the new file, the cache keeps the first", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    net.files["http://a/res/n.txt"] = { body: "old" };
    run("res/n.txt");
    // Changing the reply between the two loads shows which file the listeners got and which one
    // the cache holds.
    net.files["http://a/res/n.txt"] = { body: "new" };
    net.asked = [];
    const { events } = run("res/n.txt", null, true);
    expect(net.asked).toEqual(["http://a/res/n.txt"]);
    expect(events.at(-1)).toEqual(["complete", "new"]);
    expect(Loader.getRes("res/n.txt")).toBe("old");
    expect(warn).toHaveBeenCalledWith("Resources already exist,is repeated loading:", "res/n.txt");
  });
});

describe("images", () => {
  it("loads a data:image url as an image whatever type is given", () => {
    const src = "data:image/png;base64,AAAA";
    net.files[src] = { image: [2, 3] };
    // The type passed here is wrong on purpose: the data:image prefix decides. The source is also
    // asked as it stands, with no CDN address in front.
    const { events } = run(src, "json");
    const texture = events.at(-1)![1];
    expect(texture).toBeInstanceOf(Texture);
    expect(texture.url).toBe(src);
    expect([texture.width, texture.height]).toEqual([2, 3]);
  });

  it("reports an image above 2048 pixels and uses it all the same", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the width is above the limit, which shows that one side is enough for the report.
    net.files["http://a/big.png"] = { image: [4096, 16] };
    const { events } = run("big.png");
    expect(error).toHaveBeenCalledWith("公共图集大小超过2048，请优化:_this.url: ", "big.png", 4096, 16);
    expect(events.at(-1)![1]).toBeInstanceOf(Texture);
  });

  it("fails a missing image with the image error and forgets it in imgCache", () => {
    const { events } = run("gone.png");
    expect(events).toEqual([["error", "Load image failed"]]);
    expect(Object.keys(Loader.imgCache)).toEqual([]);
  });

  it("switches WebP off when the requested .webp skin fails with width 0, and reports it to the client", () => {
    const sendError = vi.fn();
    const Global = {
      isSupportWebp: true,
      // The function reads the flag on each call, so the same raw url maps to the plain .png as
      // soon as WebP has been switched off.
      getTextureUrl: (url: string) => (Global.isSupportWebp ? url.replace(".png", ".webp") : url),
    };
    fx.installClient(Global, sendError, "X1");
    // No reply is scripted for the .webp address, so the image fails and its width stays 0, which
    // is the condition for switching WebP off.
    run("skins/btn.png");
    expect(net.asked).toEqual(["http://a/skins/btn.webp"]);
    expect(Global.isSupportWebp).toBe(false);
    expect(sendError).toHaveBeenCalledWith("not support webp：X1");
  });

  it("falls back to the .png once a .webp skin failed: the loader manager's retry asks for the plain file", () => {
    const Global = {
      isSupportWebp: true,
      getTextureUrl: (url: string) => (Global.isSupportWebp ? url.replace(".png", ".webp") : url),
    };
    fx.installClient(Global);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    net.files["http://a/skins/ok.png"] = { image: [4, 4] };
    const done = vi.fn();
    // This load goes through the manager because the retry is its work; the per-file loader alone
    // stops at the error.
    manager.load("skins/ok.png", done, null, "image");
    // The second address is asked only after the first has failed and the timers have moved on, so
    // several rounds are needed.
    fx.settle(3, 10);
    expect(net.asked).toEqual(["http://a/skins/ok.webp", "http://a/skins/ok.png"]);
    expect(done.mock.calls[0][0]).toBeInstanceOf(Texture);
    // a WebP file outside the skins that fails leaves WebP on
    Global.isSupportWebp = true;
    expect(run("res/plain.png").events.at(-1)).toEqual(["error", "Load image failed"]);
    expect(Global.isSupportWebp).toBe(true);
  });

  it("formats a texture variant with the CDN its raw url moved to, and leaves no CDN entry for the variant", () => {
    fx.installClient({ getTextureUrl: (url: string) => url.replace(".png", ".webp") });
    manager.turnCDNUrl["res/v.png"] = 1;
    run("res/v.png");
    expect(net.asked).toEqual(["http://b/res/v.webp"]);
    expect(manager.turnCDNUrl["res/v.webp"]).toBeUndefined();
  });
});

describe("atlases", () => {
  it("loads the named pages in order from the atlas folder and CDN, with progress 0.6 then 0.9, and cuts the frames", () => {
    manager.turnCDNUrl["ui/pack.json"] = 1;
    net.files["http://b/ui/pack.json"] = { body: JSON.stringify(twoPageAtlas) };
    net.files["http://b/ui/p1.png"] = { image: [16, 16] };
    net.files["http://b/ui/p2.png"] = { image: [32, 32] };
    const { events } = run("ui/pack.json", "atlas");
    // "pack.png", the usual page name asked beside the description, is not one of its pages
    expect(net.asked).toEqual([
      "http://b/ui/pack.json",
      "http://b/ui/pack.png",
      "http://b/ui/p1.png",
      "http://b/ui/p2.png",
    ]);
    const progress = events.filter(([e]) => e === "progress").map(([, p]) => p);
    // The description's own request reports 0.3 (its 1 scaled); then one step before each page.
    expect(progress.map((p) => +p.toFixed(6))).toEqual([0.3, 0.6, 0.9, 1]);
    expect(events.at(-1)![0]).toBe("complete");

    const a = Loader.getRes("ui/pack/a.png") as Texture;
    // The size comes from the frame, the offsets from spriteSourceSize and the last two values
    // from sourceSize.
    expect([a.width, a.height, a.offsetX, a.offsetY, a.sourceWidth, a.sourceHeight]).toEqual([3, 4, 5, 6, 10, 12]);
    expect(a.url).toBe("ui/pack/a.png");
    const b = Loader.getRes("ui/pack/b.png") as Texture;
    // The two pages differ in width so that a frame cut from the wrong one shows: 32 is the second
    // page, as idx 1 demands.
    expect(b.bitmap!.width).toBe(32);
    // Without the optional fields the offsets are 0 and the source size is that of the frame, 8 by
    // 8.
    expect([b.offsetX, b.offsetY, b.sourceWidth, b.sourceHeight]).toEqual([0, 0, 8, 8]);
    expect((b.bitmap as any).scaleRate).toBe(0.5);

    const list = Loader.getAtlas("ui/pack.json")!;
    // The atlas list is an array that also carries a dir property; spreading it compares the urls
    // alone.
    expect([...list]).toEqual(["ui/pack/a.png", "ui/pack/b.png"]);
    expect(list.dir).toBe("ui/pack/");
    // The cached description does not hold on to its pages once the frames have been cut.
    expect(Loader.getRes("ui/pack.json").pics).toEqual([]);
  });

  it("asks for the usual page together with the description and builds the atlas from that one answer", () => {
    const frames = { "a.png": { frame: { x: 0, y: 0, w: 2, h: 2 } } };
    net.files["http://a/ui/p.json"] = { body: JSON.stringify({ frames, meta: { image: "p.png" } }) };
    net.files["http://a/ui/p.png"] = { image: [8, 8] };
    // The load is started by hand and not with run, so that the answers can be given one round at
    // a time.
    const loader = new Loader();
    const done = vi.fn();
    loader.on("complete", null, done);
    loader.load("ui/p.json", "atlas");
    net.flush(); // answers the description and the page in one go
    expect(net.asked).toEqual(["http://a/ui/p.json", "http://a/ui/p.png"]);
    net.flushAll();
    // Still two requests after everything is answered: the page named in the description was
    // matched to the one already loaded.
    expect(net.asked).toHaveLength(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Loader.getRes("ui/p/a.png").bitmap.width).toBe(8);
  });

  it.each([
    ["answers before its description: it is not asked again", false, ["http://a/ui/q.json"]],
    [
      "fails: it is asked again once the description is in",
      true,
      ["http://a/ui/q.json", "http://a/ui/q.png", "http://a/ui/q.png"],
    ],
  ])("an atlas page asked ahead that %s", (_case, failsFirst, asked) => {
    const frames = { "a.png": { frame: { x: 0, y: 0, w: 2, h: 2 } } };
    net.files["http://a/ui/q.json"] = { body: JSON.stringify({ frames }) };
    const done = vi.fn();
    const loader = new Loader();
    loader.on("complete", null, done);
    loader.load("ui/q.json", "atlas");
    // Answering the host image directly brings the page in while the description is still waiting.
    if (!failsFirst) HostImage.find("ui/q.png")!.load(4, 4);
    // In the failing case the page has no scripted reply yet, so this round makes it fail while
    // the description arrives.
    net.flush();
    // The page becomes available only now, so the second request for it succeeds.
    net.files["http://a/ui/q.png"] = { image: [4, 4] };
    net.flushAll();
    expect(net.asked).toEqual(asked);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Loader.getRes("ui/q/a.png").bitmap.width).toBe(4);
  });

  it("skips frames that a language art pack replaces, and takes one page named after the atlas without meta", () => {
    // The rule claims a new path for b.png only, so that frame must be left out while a.png is
    // still cut.
    fx.installClient({ checkHasNewPath: (url: string) => url.endsWith("b.png") });
    // The description names no image, so the page takes the name of the atlas, and the query ?v=3
    // has to stay behind the .png. The prefix replaces the usual folder in the names of the
    // frames, which gives p/a.png.
    net.files["http://a/ui/one.json?v=3"] = {
      body: JSON.stringify({ frames: twoPageAtlas.frames, meta: { prefix: "p/" } }),
    };
    net.files["http://a/ui/one.png?v=3"] = { image: [16, 16] };
    vi.spyOn(console, "error").mockImplementation(() => {});
    run("ui/one.json?v=3", "atlas");
    expect(Loader.getRes("p/a.png")).toBeInstanceOf(Texture);
    expect(Loader.getRes("p/b.png")).toBeUndefined();
  });

  it("with atlas mixing reads the description from the _mix.png image and loads only the other pages", () => {
    const Global = {
      isSupportAtlasMix: true,
      getAtlasTextureUrl: (url: string) => url.replace(".json", "_mix.png"),
    };
    fx.installClient(Global);
    // The image brings the description along as its meta text and itself serves as the first page,
    // so p1.png is never asked and only p2.png remains to be loaded.
    net.files["http://a/ui/m_mix.png"] = { image: [16, 16], metaData: JSON.stringify(twoPageAtlas) };
    net.files["http://a/ui/p2.png"] = { image: [32, 32] };
    const { events } = run("ui/m.json", "atlas");
    expect(events.at(-1)![0]).toBe("complete");
    expect(net.asked).toEqual(["http://a/ui/m_mix.png", "http://a/ui/p2.png"]);
    expect((Loader.getRes("ui/m/b.png") as Texture).bitmap!.width).toBe(32);
    expect((Loader.getRes("ui/m/a.png") as Texture).bitmap!.width).toBe(16);

    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // This image loads but carries no meta text, so there are no frames to cut: the load ends as a
    // failed image and atlas mixing is switched off in the client rules.
    net.files["http://a/ui/n_mix.png"] = { image: [16, 16] };
    const failed = run("ui/n.json", "atlas");
    expect(failed.events).toEqual([["error", "Load image failed"]]);
    expect(Global.isSupportAtlasMix).toBe(false);
    expect(error).toHaveBeenCalledWith("_loadImageAndAtlas no metaData???:ui/n.json");
    expect(error).toHaveBeenCalledWith("_loadImageAndAtlas q9_login reload!!");
  });

  it("fails a description that is not an atlas with an error, not a crash", () => {
    // The body is valid JSON, so parsing succeeds, and it is the shape of the description that has
    // to be rejected.
    net.files["http://a/ui/bad.json"] = { body: "[1]" };
    const { events } = run("ui/bad.json", "atlas");
    expect(events.at(-1)).toEqual(["error", "bad atlas description:ui/bad.json"]);
  });
});

describe("releasing", () => {
  function sharedPageAtlas(): HTMLImage {
    net.files["http://a/ui/s.json"] = {
      body: JSON.stringify({
        frames: {
          "x.png": { frame: { x: 0, y: 0, w: 2, h: 2 } },
          "y.png": { frame: { x: 2, y: 0, w: 2, h: 2 } },
          "z.png": { frame: { x: 0, y: 2, w: 2, h: 2 } },
        },
      }),
    };
    net.files["http://a/ui/s.png"] = { image: [4, 4] };
    run("ui/s.json", "atlas");
    return (Loader.getRes("ui/s/x.png") as Texture).bitmap as HTMLImage;
  }

  it("a non-forced clear of one frame removes one reference of the shared page, not all of them", () => {
    const page = sharedPageAtlas();
    // Each of the three frames holds one reference on the page they share.
    expect(page._referenceCount).toBe(3);
    Loader.clearRes("ui/s/x.png");
    expect(page._referenceCount).toBe(2);
    expect(page.destroyed).toBe(false);
    expect(Loader.getRes("ui/s/x.png")).toBeUndefined();
  });

  it("clearing the atlas destroys every frame and forgets the atlas; forced disposes the page at once", () => {
    const page = sharedPageAtlas();
    // Without force the page is freed by counting: destroying the three frames takes the count
    // from 3 to 0.
    Loader.clearRes("ui/s.json");
    expect(page.destroyed).toBe(true);
    expect(Loader.getAtlas("ui/s.json")).toBeUndefined();
    expect(Loader.getRes("ui/s.json")).toBeUndefined();
    expect(Loader.getRes("ui/s/y.png")).toBeUndefined();
    // Forgetting the cached frames makes the next call load the atlas again, with a page that has
    // not been disposed.
    Loader.reset();
    const again = sharedPageAtlas();
    // One frame is enough here: force disposes the page although the other two frames still count
    // on it.
    Loader.clearRes("ui/s/x.png", true);
    expect(again.destroyed).toBe(true);
  });

  it("a texture destroyed by its owner leaves the cache", () => {
    sharedPageAtlas();
    // The texture is destroyed directly and not through the loader, and the cache must still not
    // go on serving it.
    (Loader.getRes("ui/s/z.png") as Texture).destroy();
    expect(Loader.getRes("ui/s/z.png")).toBeUndefined();
  });

  it.each(["res/skins.json", "res/_battle.json", "a/equip/equipment/1.png", "x/eff_zhanlihuo.png"])(
    "never releases %s",
    (url) => {
      Loader.cacheRes(url, "kept");
      // Force is set to show that it does not override the protection of these urls.
      Loader.clearRes(url, true);
      expect(Loader.getRes(url)).toBe("kept");
    },
  );

  it("keeps everything while s_dontClear is set: no clear and no texture destroy", () => {
    const page = sharedPageAtlas();
    // The flag is class-wide and has to stop both ways of freeing, the loader's clear and the
    // texture's own destroy, even when they are forced.
    Loader.s_dontClear = true;
    Loader.clearRes("ui/s.json", true);
    (Loader.getRes("ui/s/x.png") as Texture).destroy(true);
    expect(page._referenceCount).toBe(3);
    expect(Loader.getRes("ui/s/x.png")).toBeInstanceOf(Texture);
  });

  it("clearTextureRes frees the pixels of the atlas page but keeps the entries", () => {
    const page = sharedPageAtlas();
    Loader.clearTextureRes("ui/s.json");
    // Released is not disposed: the image object and its source url stay, so the pixels can be
    // loaded again for the textures that remain cached.
    expect(page.released).toBe(true);
    expect(Loader.getRes("ui/s/x.png")).toBeInstanceOf(Texture);
  });

  it("clears the urls of a group, and only those", () => {
    Loader.cacheRes("g1", 1);
    Loader.cacheRes("g2", 2);
    Loader.cacheRes("other", 3);
    Loader.setGroup("g1", "grp");
    Loader.setGroup("g2", "grp");
    // Joining a group changes nothing about the cached values; it only notes the urls for a later
    // clear.
    expect([Loader.getRes("g1"), Loader.getRes("g2")]).toEqual([1, 2]);
    Loader.clearResByGroup("grp");
    // Clearing a group that was never filled must pass without an error.
    Loader.clearResByGroup("never-set");
    expect([Loader.getRes("g1"), Loader.getRes("g2"), Loader.getRes("other")]).toEqual([undefined, undefined, 3]);
    // The group keeps its entry with an empty list, so a second clear finds no old urls.
    expect(Loader.groupMap.grp).toEqual([]);
  });

  it("takes each texture out of the cache before destroying it, so a release never comes back for the same url", () => {
    sharedPageAtlas();
    // A texture cached on its own, outside an atlas, makes the case cover the release of a single
    // url beside that of a whole atlas.
    Loader.cacheRes("ui/one.png", Texture.create(Loader.getRes("ui/s/x.png"), 0, 0, 1, 1));
    (Loader.getRes("ui/one.png") as Texture).url = "ui/one.png";
    const seen: [string, boolean][] = [];
    // The real method is kept before the spy replaces it; calling through the prototype inside the
    // spy would recurse without end.
    const destroy = Texture.prototype.destroy;
    vi.spyOn(Texture.prototype, "destroy").mockImplementation(function (this: Texture, force?: boolean) {
      // Notes, at the moment of destruction, whether the cache still maps the url to this very
      // texture. It must be false, or the destroy could ask for the same url to be released again.
      seen.push([this.url as string, Loader.getRes(this.url as string) === this]);
      destroy.call(this, force);
    });
    const clear = vi.spyOn(manager, "clearRes");
    Loader.clearRes("ui/s.json");
    Loader.clearRes("ui/one.png");
    // each texture destroyed once, none of them still cached, and the manager never asked again
    expect(seen).toEqual([
      ["ui/s/x.png", false],
      ["ui/s/y.png", false],
      ["ui/s/z.png", false],
      ["ui/one.png", false],
    ]);
    expect(clear).not.toHaveBeenCalled();
  });
});

describe("completion queue", () => {
  it("publishes results in arrival order, at most about 100 ms per frame, the rest next frame", () => {
    const order: string[] = [];
    const loaders = ["a", "b", "c"].map((name) => {
      const loader = new Loader();
      // The url is set directly because nothing is loaded here; the case feeds results straight
      // into the queue.
      loader._url = name;
      loader.on("complete", null, () => {
        order.push(name);
        // Each listener costs 60 ms of the test's clock. After "a" the frame has used 60 ms and
        // goes on; after "b" it has used 120 ms, which is over the limit, so "c" waits.
        fx.clock += 60;
      });
      return loader;
    });
    // While the queue is marked as working, complete only adds its result, so all three are
    // waiting before the first is handed out.
    Loader._isWorking = true;
    for (const loader of loaders) loader.complete(loader.url);
    Loader._isWorking = false;
    Loader.checkNext();
    expect(order).toEqual(["a", "b"]);
    // The mark stays set while a result is left over, and it is cleared only when the next frame
    // has emptied the queue.
    expect(Loader._isWorking).toBe(true);
    Engine.timer!._update();
    expect(order).toEqual(["a", "b", "c"]);
    expect(Loader._isWorking).toBe(false);
    expect(Loader._loaders.length).toBe(0);
  });

  it("goes on with later results after a listener throws", () => {
    const first = new Loader();
    first._url = "bad";
    first.on("complete", null, () => {
      throw new Error("boom");
    });
    // The exception reaches whoever called complete; it is not swallowed by the queue.
    expect(() => first.complete("x")).toThrow("boom");
    const second = new Loader();
    second._url = "good";
    const done = vi.fn();
    second.on("complete", null, done);
    second.complete("y");
    // The timer update gives the queue its next frame. A working mark left behind by the exception
    // would keep this second result waiting forever.
    Engine.timer!._update();
    expect(done).toHaveBeenCalledWith("y");
  });
});
