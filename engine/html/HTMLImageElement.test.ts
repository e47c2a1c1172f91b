/*
 * Tests how an image element gets its texture, takes its size from it and answers clicks, and how
 * a clip steps through its frames. Nothing is fetched: lookups reach the Loader cache, which tests
 * fill with cacheRes, while load is a mock whose recorded handler a test runs by hand to play the
 * arrival. Time comes from the clock variable, which the clip test advances before each update of
 * the engine timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import { Texture } from "../render/Texture";
import { Timer } from "../utils/Timer";
import type { HTMLClipElement } from "./HTMLClipElement";
import { HTMLDivElement } from "./HTMLDivElement";
import { HTMLImageElement } from "./HTMLImageElement";

let clock = 0;
let load: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The clock is set and hooked into Browser.now before the timers are created, so whatever time
  // they read is already the test's own.
  clock = 1000;
  Browser.now = () => clock;
  Timer.createEngineTimers();
  load = vi.fn();
  // An uncached URL stays pending until a test runs the handler, which is argument 1 of the
  // recorded call.
  Engine.loader = { getRes: (url: string) => Loader.getRes(url), load } as any;
});

afterEach(() => {
  Timer.reset();
  Browser.reset();
  Loader.reset();
  LoaderManager.reset();
  Engine.loader = null;
});

/**
 * With a source the texture counts as loaded, so the element sizes itself at once; a bare new
 * Texture() makes it wait for "loaded".
 */
function loadedTexture(width: number, height: number): Texture {
  return new Texture({ source: {}, width, height });
}

/** An image in a left-aligned container, its source set after it was attached. */
function image(src: string): { d: HTMLDivElement; img: HTMLImageElement } {
  const d = new HTMLDivElement();
  d.style.align = "left";
  const img = new HTMLImageElement();
  d.addChild(img);
  img.src = src;
  return { d, img };
}

describe("image source", () => {
  it("loads an image that is not cached through the loader manager, and shows it when it arrives", () => {
    const { img } = image("ui/a.png");
    expect(load).toHaveBeenCalledWith("ui/a.png", expect.anything(), null, "image");
    expect(img.width).toBe(0);
    load.mock.calls[0][1].runWith(loadedTexture(64, 32));
    expect([img.width, img.height]).toEqual([64, 32]);
    expect(img.graphics.cmds?.[0][3]).toBe(64);
  });

  it("does nothing for the URL it already has", () => {
    const { img } = image("ui/a.png");
    img.src = "ui/a.png";
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("ignores a load that failed, that arrives after a new source, or after a destroy", () => {
    const { img } = image("ui/a.png");
    // The element now expects ui/b.png: the first handler brings a texture for the old URL, the
    // second brings none, and both must leave the width at 0.
    img.src = "ui/b.png";
    load.mock.calls[0][1].runWith(loadedTexture(64, 32));
    load.mock.calls[1][1].run();
    expect(img.width).toBe(0);
    const other = image("ui/c.png").img;
    other.destroy();
    expect(() => load.mock.calls[2][1].runWith(loadedTexture(8, 8))).not.toThrow();
  });

  it("takes a cached texture; when it loads later the element is sized then, unless destroyed meanwhile", () => {
    const tex = new Texture();
    Loader.cacheRes("ui/late.png", tex);
    const { img } = image("ui/late.png");
    const gone = image("ui/late.png").img;
    gone.destroy();
    expect(load).not.toHaveBeenCalled();
    tex.setTo({ source: {}, width: 30, height: 20 });
    tex.event("loaded", tex);
    expect([img.width, img.height]).toEqual([30, 20]);
  });

  it("keeps a width of its own, and the container still lays out again", () => {
    Loader.cacheRes("ui/wide.png", loadedTexture(120, 10));
    const d = new HTMLDivElement();
    const layout = vi.spyOn(d, "layout");
    const img = new HTMLImageElement();
    d.addChild(img);
    // 50 differs from the texture's 120 but is not 0, so it stays, while the unset height becomes
    // 10. The container is asked to lay out through _layoutLater, so the timer is updated before
    // the check.
    img.width = 50;
    img.src = "ui/wide.png";
    expect([img.width, img.height]).toEqual([50, 10]);
    Engine.timer!._update();
    expect(layout).toHaveBeenCalled();
  });

  it("a linked image takes clicks on its whole box, without margins", () => {
    Loader.cacheRes("ui/btn.png", loadedTexture(40, 20));
    const d = new HTMLDivElement();
    d.innerHTML = "<a href='https://x.y/'><img src='ui/btn.png'></a>";
    const img = (d.getChildAt(0) as any).getChildAt(0) as HTMLImageElement;
    expect(img._sprite?.hitArea).toMatchObject({ x: 0, y: 0, width: 40, height: 20 });
    const listener = vi.fn();
    d.on("link", null, listener);
    img._sprite?.event("click");
    expect(listener).toHaveBeenCalledWith("https://x.y/");
  });
});

describe("clip", () => {
  it("cuts its sheet into frames, shows one over its box and steps them when playing", () => {
    Loader.cacheRes("face.png", loadedTexture(40, 200));
    const d = new HTMLDivElement();
    // A sheet 200 high cut by clipY 5 gives frames 40 high, so frame 1 starts at y 40.
    d.innerHTML = '<clip skin="face.png" width="40" height="40" clipY="5" autoPlay="true"/>';
    const clip = d.getChildAt(0) as HTMLClipElement;
    expect(clip.total).toBe(5);
    const frame = () => (clip.graphics.cmds ?? [])[0][0].regionInBitmap();
    expect(frame()).toEqual([0, 0, 40, 40]);
    const frames = (ms: number) => {
      // Whole steps of 10 ms: 55 runs six of them (t = 0 to 50) and moves the clock by 60.
      for (let t = 0; t < ms; t += 10) {
        clock += 10;
        Engine.timer!._update();
      }
    };
    frames(55);
    expect(clip.index).toBe(1);
    expect(frame()).toEqual([0, 40, 40, 40]);
    // An index past the last frame wraps: 7 over 5 frames is 2.
    clip.index = 7;
    expect(clip.index).toBe(2);
    clip.destroy();
    expect(() => frames(100)).not.toThrow();
  });
});
