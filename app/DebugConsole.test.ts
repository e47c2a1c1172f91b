/*
 * Drives the hidden console with a clock, a page and a host root under the test's control, and
 * checks which taps open it and what its commands change. `taps` moves the clock and taps a side;
 * the login screen counts openings in `opened`, while `page.alerts` holds the texts shown. The
 * console keeps its position and stage in static fields, so they are reset after each test, or a
 * half-tapped sequence would run on into the next one.
 */
import { Browser, Engine, Stage } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { recordingScreen } from "./App.fixture";
import { DebugConsole } from "./DebugConsole";
import { EngineManager } from "./EngineManager";
import { Global } from "./Global";
import { PageDoor } from "./PageDoor";
import { HostDoor } from "./platform/HostDoor";
import { RecordingPage } from "./RecordingPage.fixture";
import { ESCAPED_TOKEN, expectNoSecret, leakyText, QUOTED_SIGN } from "./Secrets.fixture";
import { defaultSettings, settings } from "./settings";

// Read before any test resets App.
const armedConsole = App.hiddenConsole;
const SEQUENCE = [0, 0, 0, 1, 1, 0, 0, 0, 1, 1, 0, 0, 0, 1];
const WIDTH = 768;
let now = 0;
let page: RecordingPage;
let root: any;
let opened: number;

/** Taps sides (0 left, 1 right) with the given pause before each tap. */
function taps(sides: readonly number[], pause = 100): void {
  for (const side of sides) {
    now += pause;
    // With a width of 768 the middle is 384, so x 10 is a left tap and x 758 a right one.
    DebugConsole.tap(side === 0 ? 10 : WIDTH - 10, WIDTH);
  }
}

beforeEach(() => {
  now = 1_000_000;
  Browser.now = () => now;
  page = new RecordingPage();
  PageDoor.page = page;
  root = {};
  HostDoor.root = root;
  opened = 0;
  App.loginScreen = { ...recordingScreen([]), showInput: () => opened++, hasLoginRoot: true };
});

afterEach(() => {
  DebugConsole.reset();
  EngineManager.reset();
  App.reset();
  Browser.reset();
  PageDoor.reset();
  HostDoor.reset();
  Global.reset();
  // A copy, so that a change made in the setting's list cannot reach the defaults.
  settings.consoleTaps = defaultSettings.consoleTaps.slice();
  Engine.stage = null;
});

describe("tap sequence", () => {
  // Each case: runs of [taps, pause before each tap in ms].
  it.each([
    ["the sequence with 1000 ms pauses", [[SEQUENCE, 1000]], 1],
    [
      "a pause of 1001 ms before the last tap",
      [
        [SEQUENCE.slice(0, 13), 100],
        [[1], 1001],
      ],
      0,
    ],
    ["the sequence twice", [[[...SEQUENCE, ...SEQUENCE], 100]], 2],
    ["13 taps", [[SEQUENCE.slice(0, 13), 100]], 0],
  ] as [string, [number[], number][], number][])("%s opens the console %i time(s)", (_case, runs, times) => {
    // The clock moves before each tap, so the pause counts from the last matching tap: 1000 ms is
    // still in time, 1001 ms is not. A finished sequence returns to position 0, which is why 28
    // taps open the console twice.
    for (const [sides, pause] of runs) taps(sides, pause);
    expect(opened).toBe(times);
  });

  it("ignores the tap after a long pause: it only resets, the next sequence starts fresh", () => {
    taps(SEQUENCE.slice(0, 5));
    taps([0], 1001); // would match position 5, but the pause resets instead
    // Had the late tap counted as the first of a new try, the third left tap here would meet the
    // expected right one, and the console would stay shut.
    taps(SEQUENCE);
    expect(opened).toBe(1);
  });

  it("does not count a wrong tap as a new start even when it matches the first element", () => {
    settings.consoleTaps = [0, 1, 1];
    taps([0, 0]); // the second tap is wrong at position 1 but matches position 0
    taps([1, 1]);
    // Taken as a new start, the second left tap would have made 0, 1, 1 complete with the two
    // right taps.
    expect(opened).toBe(0);
    taps([0, 1, 1]);
    expect(opened).toBe(1);
  });

  it.each([
    [383.9, 0],
    [384, 1],
  ])("a tap at x %d counts as side %i", (x, side) => {
    // A sequence of one entry opens at its first match, so one tap shows which side x fell on;
    // exactly half the width is already the right side.
    settings.consoleTaps = [side];
    DebugConsole.tap(x, WIDTH);
    expect(opened).toBe(1);
  });

  it("follows the configured sequence, and the default when the setting is not a tap list", () => {
    settings.consoleTaps = [1, 0];
    taps([1, 0]);
    expect(opened).toBe(1);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    settings.consoleTaps = [0, 2] as any;
    // The setting is read anew at each tap. The 2 makes the whole list invalid, so even its valid
    // 0 is not used and the default sequence opens the console.
    taps(SEQUENCE);
    expect(opened).toBe(2);
    expect(error).toHaveBeenCalled();
  });

  it("listens to clicks on the stage by the stage's pointer position, once however often armed", () => {
    const stage = new Stage(WIDTH, 1024);
    Engine.stage = stage;
    DebugConsole.openCmd();
    // With a second listener each click would count as two taps, and the two clicks below would
    // open the console twice.
    DebugConsole.openCmd();
    settings.consoleTaps = [1, 1];
    stage.mouseX = 700;
    stage.event("click");
    stage.event("click");
    expect(opened).toBe(1);
  });
});

describe("opening the console", () => {
  it("is what the login road arms", () => {
    expect(armedConsole).toBe(DebugConsole);
  });

  it("opens the developer input with two empty lines; OK runs the typed command with its value", () => {
    const calls: any[] = [];
    App.loginScreen = {
      ...recordingScreen([]),
      showInput: (line1, line2, ok) => {
        calls.push([line1, line2]);
        // Answers within the call, so the command has run by the time `taps` returns.
        ok("cache1", "");
      },
    };
    taps(SEQUENCE);
    expect(calls).toEqual([["", ""]]);
    expect(App.s_testMaskCache).toBe(true);
  });

  it.each([
    [
      "the login root is gone",
      () => (App.loginScreen = { ...recordingScreen([]), showInput: () => opened++, hasLoginRoot: false }),
    ],
    ["there is no login screen", () => (App.loginScreen = null)],
  ])("when %s shows the log at once", (_case, arrange) => {
    arrange();
    root.loginDataFromHN = ["guide?x=1\n{}"];
    taps(SEQUENCE);
    // Two line breaks close the entry and two more stand before the page error, which is empty
    // here.
    expect(page.alerts).toEqual(["guide?x=1\n{}\n\n\n\n"]);
    expect(opened).toBe(0);
  });
});

describe("commands", () => {
  it("log: every request entry and the last page error, with tokens and signs taken out", () => {
    root.loginDataFromHN = [
      "https://l/check?token=abc123456&sign=ffee00112233&uid=7\n{}",
      'https://l/g\n{"sign":"deadbeef01"}',
    ];
    // The page error goes into the same text as the requests and passes through the same
    // redaction. The names `token` and `sign` stay, only their values go, and `uid=7` is
    // untouched.
    EngineManager.lastError = "error=boom line:1col2";
    DebugConsole.doCmd("log");
    expect(page.alerts).toEqual([
      'https://l/check?token=&sign=&uid=7\n{}\n\nhttps://l/g\n{"sign":""}\n\n\n\nerror=boom line:1col2',
    ]);
  });

  it("log: no secret of the client in any of its forms, in the requests or the last page error", () => {
    App.token = ESCAPED_TOKEN;
    App.WEB_SIGN = QUOTED_SIGN;
    root.loginDataFromHN = [leakyText(ESCAPED_TOKEN), `https://l/g\n${leakyText(QUOTED_SIGN)}`];
    EngineManager.lastError = leakyText(ESCAPED_TOKEN, QUOTED_SIGN);
    DebugConsole.doCmd("log");
    // Makes sure there is an alert to search, since an empty list would hold no secret either.
    expect(page.alerts).toHaveLength(1);
    expectNoSecret(page.alerts);
  });

  it.each([
    ["closeetcpvr", "已经关闭etc、pvr支持", { etc: false, pvr: false, mix: false }],
    ["closemix", "已经关闭AtlasMix支持", { etc: true, pvr: true, mix: false }],
  ])("%s alerts %s and clears its texture switches", (command, text, flags) => {
    // All three start as true, so a switch that is still true afterwards was left alone by the
    // command.
    Global.isSupportEtc = Global.isSupportPvr = Global.isSupportAtlasMix = true;
    DebugConsole.doCmd(command);
    expect(page.alerts).toEqual([text]);
    expect({ etc: Global.isSupportEtc, pvr: Global.isSupportPvr, mix: Global.isSupportAtlasMix }).toEqual(flags);
  });

  it("cache1 and openlog set the main game's switches; only cache1 alerts", () => {
    DebugConsole.doCmd("openlog");
    expect([App.s_testOpenLog, App.s_testMaskCache, page.alerts]).toEqual([true, false, []]);
    DebugConsole.doCmd("cache1");
    expect([App.s_testMaskCache, page.alerts]).toEqual([true, ["测试maskcache"]]);
  });

  it("perfshow alerts, then starts the page's overlay with 1 when there is one", () => {
    // The first run finds no `PerfShow` on the host and must get by with the alert.
    DebugConsole.doCmd("perfshow");
    root.PerfShow = vi.fn();
    DebugConsole.doCmd("perfshow");
    expect(page.alerts).toEqual(["PerfShow", "PerfShow"]);
    expect(root.PerfShow).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each([
    ["a value", "77", "77"],
    ["an empty value", undefined, ""],
  ])("testpc with %s sends the code-info post with it", (_case, value, code) => {
    const send = vi.spyOn(App, "sendPostCodeInfo").mockImplementation(() => {});
    // An undefined value takes the parameter's default, so the post gets an empty string.
    DebugConsole.doCmd("testpc", value);
    expect(send).toHaveBeenCalledExactlyOnceWith(code);
  });

  it("runs through doCmd of App, as the main game calls it", () => {
    App.hiddenConsole = DebugConsole;
    App.doCmd("openlog");
    expect(App.s_testOpenLog).toBe(true);
  });

  // Commands match exactly: neither another case nor a trailing space is forgiven.
  it.each(["LOG", "log ", "help", ""])("%j does nothing", (command) => {
    DebugConsole.doCmd(command);
    expect([page.alerts, App.s_testMaskCache, App.s_testOpenLog]).toEqual([[], false, false]);
  });
});
