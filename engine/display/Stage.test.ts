/*
 * Checks how a Stage turns a screen size into its own size and scale, and which events it emits on
 * the way. Most cases drive the setters directly and read the state back, often inside an event
 * handler, so they also prove that the new values are in place before listeners run. The last
 * suite puts a fake window in front of the same behaviour.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Point } from "../core/Point";
import { Node } from "./Node";
import { Stage } from "./Stage";

// Puts console.error back even when the test that silenced it fails halfway.
afterEach(() => vi.restoreAllMocks());

describe("Stage", () => {
  // Height stays at the design value and sets the scale; width follows from the screen. For
  // 375x667 the scale is 667 / 1024, about 0.651, and 375 / 0.651 gives about 575.7, stored as
  // 576.
  it.each([
    // design sizes as the login start computes them from the screen's aspect
    [576, 1280, 720, 1600, 576, 1280, 1.25],
    [768, 1024, 1536, 2048, 768, 1024, 2],
    [1820, 1024, 1920, 1080, 1820, 1024, 1080 / 1024],
    [768, 1024, 375, 667, 576, 1024, 667 / 1024],
  ])("fixedheight design %ix%i on a %ix%i screen is %ix%i", (dw, dh, sw, sh, w, h, scale) => {
    const stage = new Stage(dw, dh);
    stage.setScreenSize(sw, sh);
    expect([stage.width, stage.height]).toEqual([w, h]);
    expect(stage.clientScaleX).toBeCloseTo(scale, 12);
    const p = stage.screenToStage(new Point(sw, sh));
    // The expected x is the unrounded quotient, about 575.7 in the last row, so comparing with
    // stage.width would fail there.
    expect(p.x).toBeCloseTo(sw / scale, 9);
    expect(p.y).toBeCloseTo(h, 9);
    expect(stage.stageToScreen(p).y).toBeCloseTo(sh, 9);
  });

  it("noscale takes the screen size as it is", () => {
    const stage = new Stage(768, 1024, "noscale");
    stage.setScreenSize(800, 600);
    expect([stage.width, stage.height, stage.clientScaleX]).toEqual([800, 600, 1]);
  });

  it("emits resize when the stage or the screen size changes", () => {
    const stage = new Stage(768, 1024);
    const seen: string[] = [];
    stage.on("resize", null, () => seen.push(`${stage.width} ${stage.clientScaleX}`));
    // The first call emits although the size equals the design; the identical second call adds
    // nothing.
    stage.setScreenSize(768, 1024);
    stage.setScreenSize(768, 1024);
    // Width stays 768 here and only the scale moves from 1 to 2, which still has to emit.
    stage.setScreenSize(1536, 2048);
    stage.setScreenSize(1536, 1024);
    expect(seen).toEqual(["768 1", "768 2", "1536 1"]);
  });

  it("refuses a screen size of zero and keeps its state", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const stage = new Stage(768, 1024);
    stage.setScreenSize(1536, 2048);
    stage.setScreenSize(0, 500);
    expect(error).toHaveBeenCalledWith("Stage: bad screen size 0 x 500");
    // Had 0 x 500 been applied, the width and scale from the previous call would be gone.
    expect([stage.width, stage.clientScaleX]).toEqual([768, 2]);
  });

  it("emits visibilitychange when the visibility flag changes", () => {
    const stage = new Stage(10, 10);
    const seen: boolean[] = [];
    stage.on("visibilitychange", null, () => seen.push(stage.isVisibility));
    // Emits nothing, because a new stage already counts as visible.
    stage.setVisibility(true);
    stage.setVisibility(false);
    stage.setVisibility(true);
    expect(seen).toEqual([false, true]);
  });

  it("starts with an empty CDN list, not entered, on the stage itself", () => {
    const stage = new Stage(10, 10);
    expect([stage.CDN_LIST, stage.isEnter, stage.displayedInStage, stage.mouseEnabled]).toEqual([
      [],
      false,
      true,
      true,
    ]);
    // Compares identity, since two empty arrays are equal by value: each stage needs its own list.
    expect(new Stage(10, 10).CDN_LIST).not.toBe(stage.CDN_LIST);
    const n = new Node();
    stage.addChild(n);
    expect(n.displayedInStage).toBe(true);
  });
});

describe("Stage on a page", () => {
  function fakeWindow() {
    // Window and document each get their own listener table. Removal works by function identity,
    // so stop() must pass the same functions that were registered.
    const target = () => {
      const listeners: Record<string, Set<() => void>> = {};
      return {
        listeners,
        addEventListener: (type: string, fn: () => void) => (listeners[type] ??= new Set()).add(fn),
        removeEventListener: (type: string, fn: () => void) => listeners[type]?.delete(fn),
        fire: (type: string) => {
          for (const fn of listeners[type] ?? []) fn();
        },
      };
    };
    const doc = Object.assign(target(), { hidden: false });
    return Object.assign(target(), { innerWidth: 1536, innerHeight: 1024, document: doc });
  }

  it("follows window resizes and the document's visibility until told to stop", () => {
    const win = fakeWindow();
    const stage = new Stage(768, 1024);
    const seen: string[] = [];
    stage.on("resize", null, () => seen.push(`resize ${stage.width}`));
    stage.on("visibilitychange", null, () => seen.push(`visible ${stage.isVisibility}`));
    const stop = stage.listenToPage(win);
    win.fire("resize");
    win.document.hidden = true;
    win.document.fire("visibilitychange");
    stop();
    // A listener still attached would add "resize 768" to the list.
    win.innerWidth = 768;
    win.fire("resize");
    expect(seen).toEqual(["resize 1536", "visible false"]);
  });
});
