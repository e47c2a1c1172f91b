/*
 * Drives the paced restarts with fake timers and a recording page, so pauses pass at once and
 * restarts are only counted. The count travels through LocalStorage from one call to the next, as
 * it would across real reloads. The cases cover growing pauses, unusable stored values and the
 * mini-game path that skips pacing.
 */
import { Browser, LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { freshRun, restoreRun } from "./App.fixture";
import { PACED_RESTART_KEY, PacedRestart } from "./PacedRestart";
import type { RecordingPage } from "./RecordingPage.fixture";

const TEXT_20013 = "连接服务器异常，请刷新重试";

let page: RecordingPage;
/**
 * Counts a restart whether it came as a navigation or as a reload.
 */
const restarts = () => page.navigations.length + page.reloads;
const paced = () =>
  PacedRestart.run(
    () => App.refresh("import server error"),
    (confirmed) => App.alert2(TEXT_20013, confirmed),
  );

beforeEach(() => {
  ({ page } = freshRun());
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  restoreRun();
});

describe("restarts the client starts by itself", () => {
  it("wait 1 s, 2 s and 4 s in a row (the count outlives the reload), then ask the player first", () => {
    for (const [i, pause] of [1000, 2000, 4000].entries()) {
      paced();
      // One millisecond short of the pause nothing may have happened yet.
      vi.advanceTimersByTime(pause - 1);
      expect(restarts()).toBe(i);
      vi.advanceTimersByTime(1);
      expect(restarts()).toBe(i + 1);
    }
    paced();
    // the page's alert blocks until the player confirms; the restart follows at once
    expect(page.alerts).toEqual([TEXT_20013]);
    expect(restarts()).toBe(4);
    // The count is stored before the player is asked, so the fourth restart is included.
    expect(PacedRestart.inARow()).toBe(4);
  });

  it.each([
    ["garbage", "lots"],
    ["a count without a time", "3"],
    ["a huge count", `99999,${Date.now()}`],
    ["a run older than 10 minutes", `3,${Date.now() - 11 * 60 * 1000}`],
    ["a time in the future", `3,${Date.now() + 60 * 1000}`],
  ])("a stored value of %s counts as no run", (_name, stored) => {
    LocalStorage.setItem(PACED_RESTART_KEY, stored);
    expect(PacedRestart.inARow()).toBe(0);
    paced();
    // One second is the first pause; a stored 3 taken as valid would lead to the alert instead.
    vi.advanceTimersByTime(1000);
    expect(restarts()).toBe(1);
  });

  it("on a mini-game runtime hands the reason to the runtime's restart dialog at once", () => {
    Browser.onMiniGame = true;
    paced();
    expect(restarts()).toBe(1);
    expect(LocalStorage.getItem(PACED_RESTART_KEY)).toBeNull();
  });
});
