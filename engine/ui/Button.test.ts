/*
 * Sends made-up pointer events straight to a Button or CheckBox and reads back its state, its
 * label and the slice of the skin it draws; the last group plays a Clip on a hand-moved clock.
 * Time is a module variable that Browser.now returns, and the frames helper advances it and
 * updates the main timer. Clock, timers and skins are shared engine state, so they are set up
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { Event } from "../core/Event";
import { Timer } from "../utils/Timer";
import { Button } from "./Button";
import { CheckBox } from "./CheckBox";
import { Clip } from "./Clip";
import { SkinFixture } from "./Skin.fixture";

let skins: SkinFixture;
let now = 0;

beforeEach(() => {
  // The clock is replaced before the timers are created, so they never see real time mixed with
  // test time.
  now = 1000;
  Browser.now = () => now;
  Timer.createEngineTimers();
  // the scale timer's loop on the main timer starts with the first update
  frames(1);
  skins = new SkinFixture().install();
});

afterEach(() => {
  skins.uninstall();
  Timer.reset();
  Browser.reset();
});

/**
 * Runs one timer update per frame, so frames(3, 100) is three updates of 100 ms, not a single jump
 * of 300 ms.
 */
function frames(n: number, ms = 16): void {
  for (let i = 0; i < n; i++) {
    now += ms;
    (Engine.timer as Timer)._update();
  }
}

/**
 * No hit test or stage is involved: the target gets the event directly and is also named as its
 * source.
 */
function mouse(target: any, type: string): void {
  const e = new Event().setTo(type, target, target);
  target.event(type, e);
}

/** Top of the bitmap region of the frame drawn now. */
function frameTop(btn: Button): number {
  // Reads the texture of the first draw command, so something must have been drawn; tests of an
  // empty button look at graphics.isEmpty instead.
  return (btn.graphics.cmds![0][0] as any).regionInBitmap()[1];
}

describe("Button", () => {
  it("takes one frame's size and follows the pointer through up, over and down", () => {
    skins.add("q9_login/skins_comp_btn_2.png", 100, 90);
    const btn = new Button("q9_login/skins_comp_btn_2.png", "进入");
    expect([btn.width, btn.height]).toEqual([100, 30]);
    expect(frameTop(btn)).toBe(0);
    mouse(btn, "mouseover");
    expect(frameTop(btn)).toBe(30);
    mouse(btn, "mousedown");
    expect(frameTop(btn)).toBe(60);
    // Releasing goes back to over (1), not up (0), because the pointer has not left the button.
    mouse(btn, "mouseup");
    expect(btn.state).toBe(1);
    mouse(btn, "mouseout");
    expect(btn.state).toBe(0);
  });

  // A 90 px high skin cut in two gives tops 0 and 45, and the down state shares the second frame
  // with over. With one frame, the three states all draw from 0.
  it.each([
    [1, [0, 0, 0]],
    [2, [0, 45, 45]],
  ])("with %i frames shows the frame of each state", (stateNum, tops) => {
    skins.add("b.png", 50, 90);
    const btn = new Button();
    btn.stateNum = stateNum;
    btn.skin = "b.png";
    const seen = [0, 1, 2].map((s) => {
      btn.state = s;
      return frameTop(btn);
    });
    expect(seen).toEqual(tops);
  });

  it("refuses a stateNum outside 1 to 3 with a console error", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const btn = new Button();
    btn.stateNum = 4;
    // The rejected value leaves the default of 3 in place.
    expect(btn.stateNum).toBe(3);
    expect(error).toHaveBeenCalledWith("Button: stateNum must be 1, 2 or 3, not 4");
    error.mockRestore();
  });

  it("loads a missing skin, then cuts it and draws the current state", () => {
    const btn = new Button("late.png");
    // The state changes while there is nothing to draw. Once the 60 px high skin arrives, it is
    // cut into frames of 20, and the over state shows the one at 20.
    mouse(btn, "mouseover");
    expect(btn.graphics.isEmpty).toBe(true);
    skins.finish("late.png", [60, 60]);
    expect(btn.height).toBe(20);
    expect(frameTop(btn)).toBe(20);
  });

  it("colours the label by state and spreads it over the button inside the padding", () => {
    skins.add("c.png", 100, 120);
    const btn = new Button("c.png", "ok");
    btn.labelColors = "#111111,#222222,#333333";
    // Padding order is top, right, bottom, left. One frame is 100 by 40, so the text is 100 - 4 -
    // 8 = 88 wide and 40 - 2 - 6 = 32 high, placed at (8, 2).
    btn.labelPadding = "2,4,6,8";
    expect(btn.text.color).toBe("#111111");
    mouse(btn, "mousedown");
    expect(btn.text.color).toBe("#333333");
    expect([btn.text.x, btn.text.y, btn.text.width, btn.text.height]).toEqual([8, 2, 88, 32]);
  });

  it("runs clickHandler on every click; a toggle button flips selected, keeps the pressed look and emits change", () => {
    skins.add("t.png", 30, 90);
    const btn = new Button("t.png");
    const clicks = vi.fn();
    btn.clickHandler = Handler.create(null, clicks, null, false);
    mouse(btn, "click");
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(btn.selected).toBe(false);
    btn.toggle = true;
    const changed = vi.fn();
    btn.on("change", null, changed);
    mouse(btn, "click");
    expect(btn.selected).toBe(true);
    // A selected toggle button stays on the third frame, at 60, even when the pointer leaves.
    mouse(btn, "mouseout");
    expect(frameTop(btn)).toBe(60);
    mouse(btn, "click");
    expect(btn.selected).toBe(false);
    // The first click came before toggle was set, so it counts for clickHandler but not for
    // change.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(clicks).toHaveBeenCalledTimes(3);
  });

  it("ignores the pointer while disabled", () => {
    const btn = new Button();
    const clicks = vi.fn();
    btn.clickHandler = clicks;
    btn.disabled = true;
    expect(btn.mouseEnabled).toBe(false);
    // The events reach the button without a hit test, so it has to ignore them on arrival.
    mouse(btn, "click");
    mouse(btn, "mousedown");
    expect(clicks).not.toHaveBeenCalled();
    expect(btn.state).toBe(0);
  });

  it("leaves its owner's drawing alone while it has no skin, and clears its skin when the skin goes", () => {
    skins.add("k.png", 20, 60);
    const btn = new Button();
    btn.graphics.drawRect(0, 0, 10, 10, "#ff0000");
    mouse(btn, "mousedown");
    expect(btn.graphics.isEmpty).toBe(false);
    btn.skin = "k.png";
    btn.skin = null;
    // The rectangle drawn earlier is gone too: taking the skin away leaves the graphics empty.
    expect(btn.graphics.isEmpty).toBe(true);
  });

  it("takes a text or number dataSource as its label", () => {
    const btn = new Button();
    btn.dataSource = 12;
    expect(btn.label).toBe("12");
  });
});

describe("CheckBox", () => {
  it("toggles on click, emits change, and takes a boolean dataSource", () => {
    skins.add("img/checkbox_1.png", 30, 90);
    const box = new CheckBox("img/checkbox_1.png", "同意");
    const changed = vi.fn();
    box.on("change", null, changed);
    mouse(box, "click");
    expect(box.selected).toBe(true);
    box.dataSource = false;
    expect(box.selected).toBe(false);
    // One change comes from the click and one from the dataSource, so setting the value from code
    // emits it as well.
    expect(changed).toHaveBeenCalledTimes(2);
    // the label stands right of the box
    expect(box.text.x).toBeGreaterThanOrEqual(30);
  });
});

describe("Clip playing", () => {
  it("steps every interval, stops at the last frame asked for and emits complete", () => {
    skins.add("anim.png", 40, 10);
    const clip = new Clip("anim.png", 4, 1);
    clip.interval = 100;
    const done = vi.fn();
    clip.on("complete", null, done);
    // Plays from frame 1 to frame 3, so two intervals reach the end, and the three further updates
    // must neither move it nor emit complete again.
    clip.play(1, 3);
    frames(1, 100);
    expect(clip.index).toBe(2);
    frames(1, 100);
    expect(clip.index).toBe(3);
    frames(3, 100);
    expect(clip.index).toBe(3);
    expect(clip.isPlaying).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    const seen: number[] = [];
    clip.on("change", null, () => seen.push(clip.index));
    clip.play();
    frames(6, 100);
    // Without arguments the clip starts at 0 and wraps from 3 back to 0.
    expect(seen.slice(0, 5)).toEqual([0, 1, 2, 3, 0]);
    // Destroyed while still playing, so later updates must not add another change.
    clip.destroy();
    const count = seen.length;
    frames(2, 100);
    expect(seen.length).toBe(count);
  });
});
