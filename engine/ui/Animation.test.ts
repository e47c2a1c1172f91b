/*
 * Tests loading, parsing and playing of timeline animations against a scripted network and a clock
 * that the test moves by hand. A load needs its atlas textures in the loader first; the timeline
 * then comes from the loader within the call or from a request answered in `settle`, is parsed
 * once into the static `Animation.framesMap`, and its frames are shown through `graphics`.
 * Playback advances only when the fixture's clock does and the animation is on the stage. Loader
 * and animation caches are static, so setup and teardown surround every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Stage } from "../display/Stage";
import { Loader } from "../net/Loader";
import { LoaderFixture } from "../net/Loader.fixture";
import type { ScriptedNet } from "../net/ScriptedNet.fixture";
import { Texture } from "../render/Texture";
import { Animation } from "./Animation";

let fx: LoaderFixture;
let net: ScriptedNet;
let stage: Stage;

const ATLAS = "res/eff.json";
const ANI = "res/eff.ani";
/**
 * Covers the forms a frame can take: one texture name, a list mixing names with placed textures,
 * and an empty list. "run" overrides the file's interval of 40, and the label key "1" is a frame
 * index, so it belongs to the second frame of "idle".
 */
const TIMELINE = {
  interval: 40,
  animations: [
    { name: "idle", frames: ["a.png", ["a.png", { tex: "b.png", x: 5, y: 6 }], []], labels: { "1": ["hit", "shake"] } },
    { name: "run", interval: 80, frames: ["b.png", "b.png"] },
  ],
};

function texture(): Texture {
  return new Texture({ source: {}, width: 10, height: 10 });
}

function loadAtlas(): void {
  // An atlas entry is a list that also carries its directory; the short name "a.png" in a timeline
  // is found as "res/eff/a.png" through it.
  Loader.atlasMap[ATLAS] = Object.assign([], { dir: "res/eff/" });
  Loader.cacheRes("res/eff/a.png", texture());
  Loader.cacheRes("res/eff/b.png", texture());
}

/** Answers every request and lets the timers publish the results. */
function settle(): void {
  fx.settle(5, 20);
}

beforeEach(() => {
  fx = new LoaderFixture({ stage: () => new Stage(100, 100), basePath: "http://base/" });
  ({ net, stage } = fx);
  // Answers are registered under the full address, base path included, while the tests load by the
  // relative url.
  net.files[`http://base/${ANI}`] = { body: JSON.stringify(TIMELINE) };
});

afterEach(() => {
  // Parsed frames are kept by url, and nearly every test loads the same url, so a leftover entry
  // would let a later test skip its parse.
  Animation.reset();
  fx.stop();
});

describe("loading a timeline file", () => {
  it("refuses to start without its atlas: a console error, no request, no completion", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const loaded = vi.fn();
    new Animation().loadAnimation(ANI, loaded, ATLAS);
    settle();
    expect(error).toHaveBeenCalledWith(`atlas load fail:${ATLAS}`);
    expect(net.asked).toEqual([]);
    expect(loaded).not.toHaveBeenCalled();
  });

  it("takes data already in the loader within the call, then frees it", () => {
    loadAtlas();
    Loader.cacheRes(ANI, TIMELINE);
    const ani = new Animation();
    // The check inside the callback proves the order: the frames are already in place when
    // completion runs.
    const loaded = vi.fn(() => expect(ani.frames).toHaveLength(3));
    ani.loadAnimation(ANI, loaded, ATLAS);
    expect(loaded).toHaveBeenCalledTimes(1);
    // Data taken within the call is removed from the loader; data that comes by request stays
    // there, as the next test shows.
    expect(Loader.getRes(ANI)).toBeUndefined();
    expect(net.asked).toEqual([]);
    expect(ani.index).toBe(0);
    expect(ani.graphics).toBe(ani.frames![0]);
  });

  it("keeps data that arrives after the request in the loader", () => {
    loadAtlas();
    const loaded = vi.fn();
    const ani = new Animation().loadAnimation(ANI, loaded, ATLAS);
    // The request goes out during the call, before any time has passed.
    expect(net.asked).toEqual([`http://base/${ANI}`]);
    settle();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(ani.frames).toHaveLength(3);
    expect(Loader.getRes(ANI)).toEqual(TIMELINE);
  });

  it("ignores an animation destroyed while its file loads; the file stays in the loader", () => {
    loadAtlas();
    const loaded = vi.fn();
    const ani = new Animation().loadAnimation(ANI, loaded, ATLAS);
    // Destroyed between request and answer, so the answer finds nobody to serve: no completion, no
    // frames and no parsed entry.
    ani.destroy();
    settle();
    expect(loaded).not.toHaveBeenCalled();
    expect(ani.frames).toBeNull();
    expect(Animation.framesMap[`${ANI}#`]).toBeUndefined();
    expect(Loader.getRes(ANI)).toEqual(TIMELINE);
  });

  it("ignores a load that an animation has since replaced by another url", () => {
    loadAtlas();
    net.files["http://base/res/other.ani"] = { body: JSON.stringify({ animations: [{ frames: ["b.png"] }] }) };
    const first = vi.fn();
    const ani = new Animation().loadAnimation(ANI, first, ATLAS);
    const second = vi.fn();
    // Both files get answered, but only the latest url counts for this animation. The single frame
    // belongs to the second file; the first has three in its first action.
    ani.loadAnimation("res/other.ani", second, ATLAS);
    settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(ani.frames).toHaveLength(1);
  });

  it("serves two animations that ask before the file arrives from one parse", () => {
    loadAtlas();
    // The spy only counts; the real parser still runs.
    const parse = vi.spyOn(Animation, "parseTimeline");
    const a = new Animation();
    const b = new Animation();
    const done: string[] = [];
    a.loadAnimation(ANI, () => done.push("a"), ATLAS);
    b.loadAnimation(ANI, () => done.push("b"), ATLAS);
    settle();
    expect(done).toEqual(["a", "b"]);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(b.frames).toBe(a.frames);
    // One parse fills an entry for each named action and one with an empty name, which serves
    // loads that name no action.
    expect(Object.keys(Animation.framesMap).sort()).toEqual([`${ANI}#`, `${ANI}#idle`, `${ANI}#run`]);
  });

  it("runs no completion for missing or unreadable timeline data", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const loaded = vi.fn();
    // No answer is registered for this url, and no atlas is passed, so the atlas check does not
    // end the load early. The second file is valid JSON but lacks the `animations` list.
    new Animation().loadAnimation("res/none.ani", loaded);
    net.files["http://base/res/bad.ani"] = { body: JSON.stringify({ frames: [] }) };
    new Animation().loadAnimation("res/bad.ani", loaded);
    settle();
    expect(loaded).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("timeline data unreadable:res/bad.ani (no animations list)");
  });
});

describe("timeline format", () => {
  it("builds frames from atlas textures, with labels and intervals per action", () => {
    loadAtlas();
    // Given as text here and as an object in the next test; the parser takes both.
    const list = Animation.parseTimeline(JSON.stringify(TIMELINE), ANI, ATLAS)!;
    expect(list.map((a) => [a.name, a.frames.length, a.interval])).toEqual([
      ["idle", 3, 40],
      ["run", 2, 80],
    ]);
    const [one, two, empty] = list[0].frames;
    expect(one.cmds).toHaveLength(1);
    expect(one.cmds![0][0]).toBe(Loader.getRes("res/eff/a.png"));
    // A command starts with texture, x and y. A plain name is drawn at (0, 0); the url is null
    // because these textures were built directly from a bitmap.
    expect(two.cmds!.map((cmd) => [cmd[0].url ?? null, cmd[1], cmd[2]])).toEqual([
      [null, 0, 0],
      [null, 5, 6],
    ]);
    expect(two.cmds![1][0]).toBe(Loader.getRes("res/eff/b.png"));
    expect(empty.isEmpty).toBe(true);
    expect(list[0].labels).toEqual({ 1: ["hit", "shake"] });
  });

  it("skips textures that are not loaded, with one warning naming them", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const list = Animation.parseTimeline({ animations: [{ frames: ["x.png", "x.png"] }] }, ANI)!;
    // An action without a name is called by its index in the list.
    expect(list[0].name).toBe("0");
    // Frames with a missing texture stay in the list as empty ones, so frame count and label
    // indexes keep their meaning.
    expect(list[0].frames.every((g) => g.isEmpty)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(`timeline textures missing:${ANI}`, ["x.png"]);
  });

  it("switches actions by name from the cache and clears a url's entries", () => {
    loadAtlas();
    Loader.cacheRes(ANI, TIMELINE);
    const ani = new Animation().loadAnimation(ANI, null, ATLAS);
    stage.addChild(ani);
    // The timeline data left the loader when it was taken, so "run" has to come from the parsed
    // frames in `framesMap`.
    ani.play(0, true, "run");
    expect(ani.count).toBe(2);
    expect(ani.interval).toBe(80);
    // An entry of another key, there to show that clearing removes this url's entries and no
    // others.
    Animation.framesMap.keep = [];
    Animation.clearCache(ANI);
    expect(Object.keys(Animation.framesMap)).toEqual(["keep"]);
  });
});

describe("playing", () => {
  function playing(wrapMode = 0, loop = false): { ani: Animation; shown: number[]; events: string[] } {
    loadAtlas();
    Loader.cacheRes(ANI, {
      animations: [{ interval: 10, frames: ["a.png", "a.png", "b.png", "b.png"], labels: { 2: "mid" } }],
    });
    const ani = new Animation().loadAnimation(ANI, null, ATLAS);
    ani.wrapMode = wrapMode;
    const shown: number[] = [];
    const events: string[] = [];
    const display = ani._displayToIndex.bind(ani);
    // Wrapped on the instance after the load, so the first frame shown by loading is not recorded
    // and the list begins with the play itself.
    ani._displayToIndex = (i: number) => {
      shown.push(i);
      display(i);
    };
    ani.on("label", null, (label: string) => events.push(`label ${label}`));
    // Notes the last frame shown at that moment, which fixes when completion comes relative to the
    // display.
    ani.on("complete", null, () => events.push(`complete after ${shown[shown.length - 1]}`));
    stage.addChild(ani);
    // Backwards, a pass ends on stepping below frame 0: such a play starts from the last frame.
    ani.play(wrapMode === 1 ? 3 : 0, loop);
    return { ani, shown, events };
  }

  it("steps forwards, dispatches labels and completes one interval after the last frame", () => {
    const { ani, shown, events } = playing();
    // Each advance of 11 passes one interval of 10. Three steps reach frame 3 and the fourth
    // completes; the remaining four show that nothing moves afterwards.
    for (let i = 0; i < 8; i++) fx.advance(11);
    expect(shown).toEqual([0, 1, 2, 3]);
    expect(events).toEqual(["label mid", "complete after 3"]);
    expect(ani.isPlaying).toBe(false);
    expect(ani.graphics).toBe(ani.frames![3]);
  });

  it("plays ping-pong as there and back, and backwards from the start", () => {
    const ping = playing(2);
    for (let i = 0; i < 10; i++) fx.advance(11);
    // The turning frame 3 is shown once, not twice, and the pass completes only after the way back
    // to frame 0.
    expect(ping.shown).toEqual([0, 1, 2, 3, 2, 1, 0]);
    expect(ping.events.at(-1)).toBe("complete after 0");
    // Parsed frames and loader resources outlive the first animation; clearing both makes the
    // second one load from scratch.
    Animation.reset();
    Loader.reset();
    const back = playing(1, true);
    for (let i = 0; i < 5; i++) fx.advance(11);
    expect(back.shown).toEqual([3, 2, 1, 0, 3, 2]);
    // Label 2 fires on the way down in both passes. When looping, completion is reported after the
    // play has wrapped to frame 3, not while frame 0 is still shown.
    expect(back.events).toEqual(["label mid", "complete after 3", "label mid"]);
  });

  it("stands still off the stage and goes on when shown again", () => {
    const { ani, shown } = playing(0, true);
    ani.removeSelf();
    for (let i = 0; i < 5; i++) fx.advance(11);
    expect(shown).toEqual([0]);
    stage.addChild(ani);
    fx.advance(11);
    fx.advance(11);
    // The five intervals spent off the stage are not caught up: play resumes at frame 1, right
    // after the last one shown.
    expect(shown).toEqual([0, 1, 2]);
  });

  it("starts a play asked for before the frames came once they arrive", () => {
    loadAtlas();
    const ani = new Animation();
    stage.addChild(ani);
    // There is nothing to play yet; the request is remembered and takes effect when the frames
    // arrive.
    ani.play(0, true);
    ani.loadAnimation(ANI, null, ATLAS);
    settle();
    expect(ani.isPlaying).toBe(true);
    // `settle` moves the clock too, so the index may already have advanced. It is read here
    // instead of assumed, and the modulo covers a step from the last of the three frames back to
    // 0.
    const before = ani.index;
    fx.advance(41);
    expect(ani.index).toBe((before + 1) % 3);
  });
});
