/*
 * Plays the create-role intro on a hand-driven clock and follows it from its first step through
 * the soul-power test to the soul screen and the completion. `openIntro` opens an intro on the
 * login root and restarts the clock; `at(ms)` then runs frames up to that time, so times within a
 * test must rise. Click codes and the tests' own marks share `run.codes`, which makes their order
 * comparable. The last group calls `setUpIntro` inside each test, because one of them needs a
 * different set of frames.
 */
import { Event, Tween } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSoulPowerTestPanel } from "./AppSoulPowerTestPanel";
import { CreateRole } from "./CreateRole";
import { INTRO_FRAMES, type IntroRun, setUpIntro, tearDownIntro, timeline } from "./CreateRole.fixture";
import { CreateRoleSelectKethraView } from "./CreateRoleSelectKethraView";

let run: IntroRun;
const clock = timeline();
const at = clock.at;

afterEach(() => tearDownIntro());

/** Opens a new intro on the login root; the clock counts from here. */
function openIntro(): CreateRole {
  const intro = new CreateRole();
  // The completion leaves its mark among the click codes, so a test can tell what was sent before
  // and after it.
  intro.complete = () => run.codes.push("complete");
  run.root.addChild(intro);
  intro.open();
  clock.start();
  return intro;
}

/** The text images on show, by picture. */
function shownTexts(intro: CreateRole): string[] {
  // `_addImgs` alone does not tell what is on screen, so only images still in `showBox` are
  // counted.
  return intro._addImgs.filter((img) => img.parent === intro.showBox).map((img) => img.skin as string);
}

function testPanel(): AppSoulPowerTestPanel {
  // The tests rely on this returning the panel the intro itself opened: closing it through here
  // has to move the intro on.
  return AppSoulPowerTestPanel.createSoulPowerTestPanel();
}

describe("the create-role intro's first step", () => {
  beforeEach(() => {
    run = setUpIntro();
  });

  it("fades its three lines in one after another and moves on by itself at 5000 ms", () => {
    const intro = openIntro();
    // The rows must stay in rising order. Neighbours enclose a change: the second line comes
    // between 790 and 830 ms, the images are in between 2380 and 2460, and the step ends between
    // 4990 and 5010.
    const timeline: [number, string[], number, boolean, string[]][] = [
      // ms, codes, lines on show, the step's images are in, music
      [0, ["10101"], 1, false, []],
      [790, ["10101"], 1, false, []],
      [830, ["10101"], 2, false, []],
      [1010, ["10101"], 2, false, ["img/creatrole.mp3"]],
      [1650, ["10101"], 3, false, ["img/creatrole.mp3"]],
      [2380, ["10101"], 3, false, ["img/creatrole.mp3"]],
      [2460, ["10101"], 3, true, ["img/creatrole.mp3"]],
      [4990, ["10101"], 3, true, ["img/creatrole.mp3"]],
      [5010, ["10101", "10103", "3708"], 0, true, ["img/creatrole.mp3"]],
    ];
    for (const [ms, codes, lines, flag, music] of timeline) {
      at(ms);
      // `ms` stands in both objects only so that a failure shows which row it belongs to.
      expect({ ms, codes: run.codes, lines: shownTexts(intro).length, flag: intro._flag, music: run.music }).toEqual({
        ms,
        codes,
        lines,
        flag,
        music,
      });
    }
    expect(run.sounds).toEqual(["img/creat_cv.mp3"]);
    expect(intro._index).toBe(1);
    expect(intro.ui_bg.skin).toBe("img/createRoleBg2.jpg");
    expect(testPanel().visible && testPanel().parent === run.root).toBe(true);
  });

  it("places the lines where the step says, fully shown once in", () => {
    const intro = openIntro();
    at(2460);
    expect(intro._addImgs.map((img) => [img.skin, img.x, img.y, img.alpha])).toEqual([
      ["createRole2/txt2.png", 100, 340, 1],
      ["createRole2/txt3.png", 150, 400, 1],
      ["createRole2/txt4.png", 92, 460, 1],
    ]);
    expect(intro.ui_bg.skin).toBe("createRole2/bg2.png");
  });

  // Taps count only once `_flag` is set, shortly before 2460 ms, so the one at 1000 is ignored and
  // the one at 3000 is taken. The last column is the step index right after the tap.
  it.each([
    ["a tap at 1000 ms does nothing", 1000, ["10101"], 0],
    ["a tap at 3000 ms sends 10102 and opens the test", 3000, ["10101", "10102", "3708"], 1],
  ])("%s", (_name, tapAt, codes, index) => {
    const intro = openIntro();
    at(tapAt);
    intro.event(Event.CLICK);
    expect(run.codes).toEqual(codes);
    expect(intro._index).toBe(index);
    at(5100);
    // the tap cancelled the timer; without a tap it moved on by itself
    expect(run.codes.filter((c) => c === "10103")).toHaveLength(index === 1 ? 0 : 1);
  });

  it("takes no taps while the test runs; the test's end opens the soul screen with the intro's completion", () => {
    const intro = openIntro();
    at(3000);
    intro.event(Event.CLICK);
    // The second tap arrives while the test is open; had it counted, the index would be 2.
    intro.event(Event.CLICK);
    expect(intro._index).toBe(1);
    testPanel().close();
    expect(intro._index).toBe(2);
    const souls = CreateRoleSelectKethraView.ins();
    expect(souls.visible && souls.parent === run.root).toBe(true);
    // the soul screen sends its own opening code
    expect(run.codes).toEqual(["10101", "10102", "3708", "10101"]);
    expect(intro._flag).toBe(false);
  });

  it("confirming a soul closes the soul screen and then the intro, whose completion runs before the preview goes", () => {
    const intro = openIntro();
    at(3000);
    intro.event(Event.CLICK);
    testPanel().close();
    const souls = CreateRoleSelectKethraView.ins();
    const removePreview = vi.spyOn(souls as any, "removePreview");
    // The replacement only records when the preview is removed, so that its place after "complete"
    // can be checked.
    removePreview.mockImplementation(() => void run.codes.push("preview removed"));
    // Emptied so that the comparison below holds only what the confirmation causes.
    run.codes.length = 0;
    souls.okButton.event(Event.CLICK);
    // The last 10110 followed by "complete" is the same pair that a plain close of the intro
    // gives.
    expect(run.codes).toEqual(["10107", "10110", "10110", "complete", "preview removed"]);
    expect(intro.visible).toBe(false);
  });
});

describe("closing the intro mid-way", () => {
  beforeEach(() => {
    run = setUpIntro();
  });

  it("a close at 500 ms runs the closing steps once and nothing of the timeline after it", () => {
    const intro = openIntro();
    at(500);
    const first = intro._addImgs[0];
    intro.close();
    expect(run.codes).toEqual(["10101", "10110", "complete"]);
    // The first line is still fading at 500 ms, so an unchanged alpha at 12 seconds proves that
    // its fade stopped with the close.
    const alpha = first.alpha;
    at(12_000);
    expect(run.codes).toEqual(["10101", "10110", "complete"]);
    expect(run.music).toEqual([]);
    expect(first.alpha).toBe(alpha);
    // The second line was due at about 800 ms; a length of 1 shows that it was never added.
    expect(intro._addImgs).toHaveLength(1);
    expect(testPanel().parent).toBeNull();
    expect(run.loader.cleared).toEqual(expect.arrayContaining(["img/createRole2.json", "img/mainRole_3_01.sk"]));
  });

  it("a destroyed intro is never touched again by its fades or timers", () => {
    const intro = openIntro();
    at(900);
    // A late timer would show itself by adding the next line to this box.
    const touched = vi.spyOn(intro.showBox, "addChild");
    intro.destroy();
    expect(() => at(12_000)).not.toThrow();
    expect(touched).not.toHaveBeenCalled();
    // Destroying the intro directly sends no 10110 and runs no completion, unlike `close()`.
    expect(run.codes).toEqual(["10101"]);
    expect(Object.keys(Tween.tweenMap)).toHaveLength(0);
  });

  it("a test left open by a closed intro finishes without bringing the intro back", () => {
    const intro = openIntro();
    at(3000);
    intro.event(Event.CLICK);
    intro.close();
    expect(testPanel().visible).toBe(true);
    run.codes.length = 0;
    // The intro still has an interest in the end of this test, but being closed it must neither
    // move to step 2 nor put the soul screen on the root.
    testPanel().close();
    expect(run.codes).toEqual([]);
    expect(intro._index).toBe(1);
    expect(CreateRoleSelectKethraView.ins().parent).toBeNull();
  });
});

describe("the intro with missing data or art", () => {
  it("a missing atlas picture is named on the console and the lines still come in", () => {
    run = setUpIntro(INTRO_FRAMES.filter((f) => f !== "createRole2/txt3.png"));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const intro = openIntro();
    at(2460);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"createRole2/txt3.png"'));
    expect(intro._flag).toBe(true);
    // The missing frame is reported only; it must not be requested as if it were a loose file.
    expect(run.loader.urls()).not.toContain("createRole2/txt3.png");
  });

  it("a line without a picture stops the step with an error; the 5000 ms timer still moves on", () => {
    run = setUpIntro();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Built by hand instead of through `openIntro`, because the step's data has to be changed
    // before `open()`.
    const intro = new CreateRole();
    intro.steps[0].textList[1].src = "";
    run.root.addChild(intro);
    intro.open();
    clock.start();
    at(3000);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("no picture"));
    expect(intro._flag).toBe(false);
    // The step stopped before `_flag` was set, so this tap is ignored and only the timer, which
    // runs independently of the lines, can move on.
    intro.event(Event.CLICK);
    expect(intro._index).toBe(0);
    at(5010);
    expect(intro._index).toBe(1);
  });

  it("advancing past the last step is refused with an error and changes nothing", () => {
    run = setUpIntro();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const intro = openIntro();
    intro.stepControl(3);
    expect(error).toHaveBeenCalledWith("CreateRole: there is no step 3");
    expect(intro._index).toBe(0);
  });

  it("a reopened intro shows its lines again", () => {
    run = setUpIntro();
    const intro = openIntro();
    at(2460);
    intro.close();
    intro.open();
    // The clock is restarted because the second opening's timeline counts from its own start.
    clock.start();
    at(2460);
    // Three and not six: the lines of the first opening must be gone from the box.
    expect(shownTexts(intro)).toHaveLength(3);
  });
});
