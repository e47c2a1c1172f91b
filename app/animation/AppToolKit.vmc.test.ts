/*
 * Checks how AppToolKit puts one simple sequence view on a parent, reuses it or clears it into the
 * pool, and how it returns a used sprite to its initial state. A two-frame sequence cached before
 * each test lets playback begin inside the call, so results can be asserted at once. The last
 * group looks classes up by their qualified names.
 */
import { Pool, Sprite } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationFixture, cacheSequence } from "./Animation.fixture";
import { AppTimelineAnimationView } from "./AppTimelineAnimationView";
import { AppToolKit } from "./AppToolKit";
import { VMCView2 } from "./VMCView2";

const URL = "art/res/eff/30.json";
let fx: AnimationFixture;

beforeEach(() => {
  fx = new AnimationFixture();
  cacheSequence(URL, {
    inter: [24, 24],
    offset: {
      "90": [
        [0, 0],
        [1, 1],
      ],
    },
  });
});

afterEach(() => fx.stop());

describe("one effect per parent", () => {
  it("plays a marked view on the parent, and returns it untouched for the same url", () => {
    const parent = new Sprite();
    fx.stage.addChild(parent);
    const view = AppToolKit.playSimpleVmc(parent, URL, 5, 6, 2)!;
    expect(view.isMarkSimple()).toBe(true);
    expect(view.parent).toBe(parent);
    expect([view.px, view.py, view.roleScale]).toEqual([5, 6, 2]);
    expect(view.isPlaying).toBe(true);
    // A second call with the same url hands back the running view and ignores the new position, so
    // px stays 5 rather than becoming 50.
    expect(AppToolKit.playSimpleVmc(parent, URL, 50, 60)).toBe(view);
    expect(view.px).toBe(5);
  });

  it("an empty url clears the parent's views into the pool; ordinary views are reported", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const parent = new Sprite();
    AppToolKit.playSimpleVmc(parent, URL);
    // This view was never marked simple, so it is reported; it is still recovered, which leaves
    // two views in the pool for one error.
    parent.addChild(VMCView2.createVMC());
    expect(AppToolKit.playSimpleVmc(parent, "")).toBe(null);
    expect(parent.numChildren).toBe(0);
    expect(Pool.getPoolBySign("app.VMCView2")).toHaveLength(2);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("a simple view leaves with the stage: recovered once the deferred call runs", () => {
    const parent = new Sprite();
    fx.stage.addChild(parent);
    const view = AppToolKit.playSimpleVmc(parent, URL, 0, 0, 1, true)!;
    // Removing the parent takes the view off the stage too. Its recovery is queued with callLater,
    // so it reaches the pool one advance later.
    parent.removeSelf();
    fx.advance(1);
    expect(Pool.getPoolBySign("app.VMCView2")).toContain(view);
  });
});

describe("sprite reset", () => {
  it("stops frame sequences, pools timeline views and puts the sprite back to new", () => {
    const sprite = new Sprite();
    const vmc = AppToolKit.playSimpleVmc(sprite, URL)!;
    const timeline = AppTimelineAnimationView.createAnimationView();
    sprite.addChild(timeline);
    sprite.addChild(new Sprite());
    sprite.pos(5, 5);
    sprite.name = "x";
    sprite.graphics.drawRect(0, 0, 1, 1, "#fff");
    AppToolKit.resetSprite(sprite);
    expect(sprite.numChildren).toBe(0);
    expect(vmc.isPlaying).toBe(false);
    expect(Pool.getPoolBySign("app.VMCView2")).not.toContain(vmc);
    expect(Pool.getPoolBySign("app.animation.AppTimelineAnimationView")).toContain(timeline);
    expect([sprite.x, sprite.y, sprite.name, sprite._graphics]).toEqual([0, 0, "", null]);
    // A child added after the reset must not show up in a new sprite, as it would if both shared
    // one child list.
    sprite.addChild(new Sprite());
    expect(new Sprite().numChildren).toBe(0);
  });
});

describe("class names", () => {
  it("registers the classes of the animation namespace under their qualified names", async () => {
    const { ClassUtils } = await import("@engine");
    // Registration happens as the modules load, so the index is imported before the lookup.
    await import("./index");
    for (const name of [
      "AppToolKit",
      "AppTimelineAnimationView",
      "AppParticleShow",
      "AppParticleShowCxt",
      "AppFieldBox",
      "AppFieldBoxField",
      "AppRangeValueNumber",
      "AppTimelifeValue",
      "AppParticleOne",
      "AppAnimationBase",
    ]) {
      expect(ClassUtils.getRegClass(`app.animation.${name}`), name).toBeTruthy();
    }
    expect(ClassUtils.getRegClass("app.VMCView2")).toBe(VMCView2);
  });
});
