/*
 * Plays the soul-power test panel through on a controlled clock and checks the effects, sounds and
 * codes it gives at each stage. A new run is set up before each test and torn down after it; the
 * tests open the panel through openTest, move time with at() and send presses and clicks to the
 * stage. The codes sent and the panel's completion land in one list, run.codes, so their order is
 * checked together. The expected moments follow from the panel's own delays.
 */
import { Browser, Engine, Event, type Sprite } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppParticleShow } from "../animation/AppParticleShow";
import { AppTimelineAnimationView } from "../animation/AppTimelineAnimationView";
import { VMCView2 } from "../animation/VMCView2";
import { App } from "../App";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import { AppSoulPowerTestPanel } from "./AppSoulPowerTestPanel";
import { type IntroRun, setUpIntro, tearDownIntro, timeline } from "./CreateRole.fixture";

let run: IntroRun;
const clock = timeline();
const at = clock.at;

beforeEach(() => {
  run = setUpIntro();
});

afterEach(() => tearDownIntro());

function openTest(): AppSoulPowerTestPanel {
  const panel = AppSoulPowerTestPanel.createSoulPowerTestPanel();
  panel.completeFun = () => run.codes.push("complete");
  run.root.addChild(panel);
  panel.open();
  // Started right after open(), so the times given to at() count from the opening.
  clock.start();
  return panel;
}

/** The url and scale of the frame-sequence effect a box plays, or null. */
function effectIn(box: Sprite): [string, number] | null {
  // Only direct children count: _contentBox holds effectBox1 and the other boxes, yet gives null
  // until it plays an effect of its own.
  for (let i = 0; i < box.numChildren; i++) {
    const child = box.getChildAt(i);
    if (child instanceof VMCView2) return [child.url as string, child.roleScale];
  }
  return null;
}

const press = () => Engine.stage!.event(Event.MOUSE_DOWN);
const click = () => Engine.stage!.event(Event.CLICK);

describe("the soul-power test", () => {
  it("waits with the finger hint, idle effect and particles, then runs by itself on the stated times", () => {
    const panel = openTest();
    expect(effectIn(panel.effectBox1)).toEqual(["img/hlcsl_cnq1.json", 1.21]);
    expect(effectIn(panel._fingerEffect!)).toEqual(["img/zhiyin_01.json", 1]);
    expect(panel._box2.visible).toBe(true);
    const particles = panel._touchPanel.getChildAt(0) as AppParticleShow;
    expect(particles).toBeInstanceOf(AppParticleShow);
    expect([particles.x, particles.y, particles.numChildren]).toEqual([384, 512, 20]);
    // Centred and 30 above the middle: (768 - 280) / 2 = 244 and 1024 / 2 - 280 / 2 - 30 = 342.
    expect([panel._contentBox.x, panel._contentBox.y]).toEqual([244, 342]);
    // Each row holds a time, the codes sent by then, a reader and the value it must return. The
    // times bracket the delays: the start at 5000, the second stage at 5000 + 1100 = 6100, the
    // prompt at 6100 + 1000 = 7100 and the finish at 5000 + 5000 = 10000. The row at 5040 allows
    // for the two frames before the idle effect stops, the one at 6150 for the 28 ms before the
    // content effect.
    const timeline: [number, string[], () => unknown, unknown][] = [
      [4990, [], () => effectIn(panel.effectBox2), null],
      [
        5010,
        ["10105"],
        () => [effectIn(panel.effectBox2), panel._box2.visible, panel._fingerEffect],
        [["img/hlcsl_cnq2.json", 1.25], false, null],
      ],
      [5040, ["10105"], () => effectIn(panel.effectBox1), null],
      [6090, ["10105"], () => effectIn(panel.effectBox3), null],
      [
        6110,
        ["10105", "3710"],
        () => [effectIn(panel.effectBox3), effectIn(panel.effectBox4), effectIn(panel._contentBox)],
        [["img/hlcsl_cnq3.json", 2.42], ["img/hlcsl_cnq4.json", 1.667], null],
      ],
      [6150, ["10105", "3710"], () => effectIn(panel._contentBox), ["img/fx_hlcs_nr.json", 1]],
      [7090, ["10105", "3710"], () => panel._imgReturn.visible, false],
      [7120, ["10105", "3710"], () => panel._imgReturn.visible, true],
      [9990, ["10105", "3710"], () => panel.visible, true],
      [10_020, ["10105", "3710", "10106", "complete"], () => panel.visible, false],
    ];
    for (const [ms, codes, read, state] of timeline) {
      at(ms);
      // The time stands on both sides so that a failing row shows which moment it belongs to.
      expect({ ms, codes: run.codes, state: read() }).toEqual({ ms, codes, state });
    }
  });

  it("puts the timeline light in the light box and the return prompt 52 above the bottom", () => {
    const panel = openTest();
    at(7120);
    const light = panel.lightBox.getChildAt(0) as AppTimelineAnimationView;
    expect(light).toBeInstanceOf(AppTimelineAnimationView);
    // The panel hands updatePose the .ani path, while the view reports the .json one as its
    // resUrl.
    expect([light.x, light.y, light.resUrl]).toEqual([140, -130, "img/fx_ztxhbj.json"]);
    expect(panel._imgReturn.width).toBe(293);
    expect(panel._imgReturn.x).toBe((768 - 293) / 2);
    expect(panel._imgReturn.y + panel._imgReturn.height).toBe(1024 - 52);
  });

  it("a press at 1000 ms starts it at once; a click 1500 ms later does nothing, 2500 ms later it finishes", () => {
    const panel = openTest();
    at(1000);
    press();
    expect(run.codes).toEqual(["10104"]);
    // The press at 1000 puts the second stage at 2100 and the prompt at 3100. The panel listens
    // for clicks only from the prompt on, so this one is too early and the one at 3500 finishes.
    at(2500);
    click();
    expect(panel.visible).toBe(true);
    at(3500);
    click();
    expect(run.codes).toEqual(["10104", "3710", "10106", "complete"]);
    // Well past 5000, when the panel would have started by itself: the press cleared that timer.
    at(12_000);
    expect(run.codes).not.toContain("10105");
  });

  it.each([
    ["elsewhere the sound plays once at the start", false, ["img/creatball.mp3"]],
    ["in the native shell no sound plays", true, []],
  ])("%s", (_name, shell, sounds) => {
    Browser.isShellApp = shell;
    openTest();
    press();
    // The first press took the press listener off the stage, so this one cannot start the sound
    // again.
    press();
    at(6000);
    expect(run.sounds).toEqual(sounds);
  });

  it("loads the host's fonts and main sub-package at the first start only, for a new player", () => {
    const adapter = { loadFont: vi.fn(), preloadSubpack2: vi.fn() };
    Browser.onMiniGame = true;
    PlatformRegistry.PlatformWechat = () => adapter as any;
    vi.spyOn(App, "isNewUser", "get").mockReturnValue(true);
    const panel = openTest();
    press();
    // Closing and reopening keeps the same instance, whose isFitst flag stays set, so the second
    // start skips the preloading.
    panel.close();
    panel.open();
    press();
    expect(adapter.loadFont).toHaveBeenCalledTimes(1);
    expect(adapter.preloadSubpack2).toHaveBeenCalledTimes(1);
  });

  it("closed from outside mid-way: nothing of the stages runs on and the stage's presses and clicks reach nothing", () => {
    const panel = openTest();
    press();
    at(1200);
    // Fetched before closing, because onClose destroys the emitter and drops the panel's reference
    // to it.
    const particles = panel._touchPanel.getChildAt(0) as AppParticleShow;
    panel.close();
    // No 10106 here: onClickHandler sends it, and a direct close() passes that by, though onClose
    // still runs the completion.
    expect(run.codes).toEqual(["10104", "3710", "complete"]);
    expect(particles.destroyed).toBe(true);
    expect(panel.lightBox.numChildren).toBe(0);
    for (const box of [panel.effectBox1, panel.effectBox2, panel.effectBox3, panel.effectBox4, panel._contentBox]) {
      expect(effectIn(box)).toBeNull();
    }
    press();
    click();
    at(12_000);
    expect(run.codes).toEqual(["10104", "3710", "complete"]);
  });

  it("destroyed mid-way: its timers and the stage's presses and clicks never reach it", () => {
    const panel = openTest();
    press();
    // By 2200 the prompt, due at 1100 + 1000 = 2100, has its click listener on the stage, and the
    // finish timer is due at 5000. Both routes to onClickHandler are therefore set up when the
    // panel is destroyed.
    at(2200);
    const send = vi.mocked(App.send);
    // Forgets the sends of the press and the second stage, so the check below counts only what
    // follows destroy().
    send.mockClear();
    panel.destroy();
    press();
    click();
    expect(() => at(12_000)).not.toThrow();
    expect(send).not.toHaveBeenCalled();
    expect(run.codes).not.toContain("complete");
    expect(AppSoulPowerTestPanel.createSoulPowerTestPanel()).not.toBe(panel);
  });

  it("each opening starts from waiting with one title and one particle emitter", () => {
    const panel = openTest();
    // The start at 5000 has hidden the title and dropped the finger, so the reopened panel has a
    // changed state to restore.
    at(6000);
    panel.close();
    panel.open();
    // putTitle destroys the earlier title and onClose the earlier emitter; without either,
    // reopening would pile up children.
    expect(panel._box2.numChildren).toBe(1);
    expect(panel._touchPanel.numChildren).toBe(1);
    expect(panel._box2.visible).toBe(true);
    expect(panel._imgReturn.visible).toBe(false);
    expect(effectIn(panel.effectBox1)).toEqual(["img/hlcsl_cnq1.json", 1.21]);
  });
});
