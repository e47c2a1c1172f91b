/*
 * Checks the one-button dialog and the login restart through `App`, once for each kind of runtime
 * that handles them differently. Each test sets a `Browser` flag and puts any host function it
 * needs into `globals`, then reads what came out. Adapter calls land in `calls`, while alerts,
 * reloads and navigations land in `page`. With no flag set, the plain page path runs.
 */
import { Browser } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { type Call, freshRun, registerAdapters, restoreRun } from "./App.fixture";
import type { RecordingPage } from "./RecordingPage.fixture";

let page: RecordingPage;
let globals: Record<string, any>;
let calls: Call[];

beforeEach(() => {
  ({ page, globals } = freshRun());
  calls = [];
  // The adapters record into the array passed here, so `calls` must be renewed first; renewing it
  // afterwards would leave the tests reading a list nobody writes to.
  registerAdapters(calls);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(restoreRun);

describe("alert2", () => {
  it("uses the native alert on the shell", () => {
    Browser.isShellApp = true;
    const shown: unknown[][] = [];
    globals.g_showAlert = (...args: unknown[]) => shown.push(args);
    const cb = vi.fn();
    App.alert2("hi", cb);
    expect(shown).toEqual([["提示:", "hi", "确定", cb]]);
  });

  it("uses the adapter's modal on a mini-game runtime", () => {
    Browser.ttMiniGame = true;
    const cb = vi.fn();
    App.alert2("hi", cb);
    expect(calls).toEqual([["PlatformTT.showModal", "hi", "提示:"]]);
    expect(cb).toHaveBeenCalledOnce();
  });

  it("on vivo runs the callback when the player confirms", () => {
    Browser.onVVMiniGame = true;
    let options: any;
    globals.qg = { showDialog: (o: any) => (options = o) };
    const cb = vi.fn();
    App.alert2("hi", cb);
    expect(options).toMatchObject({ title: "提示:", message: "hi", buttons: [{ text: "确定", color: "#ffffff" }] });
    expect(cb).not.toHaveBeenCalled();
    // The test plays the player's confirmation by hand: until `success` runs, the callback must
    // stay untouched.
    options.success();
    expect(cb).toHaveBeenCalledOnce();
  });

  it("on a page alerts, then runs the callback; a missing callback is fine", () => {
    const cb = vi.fn();
    App.alert2("one", cb);
    App.alert2("two");
    expect(page.alerts).toEqual(["one", "two"]);
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe("refresh", () => {
  // The first three addresses reload: one already carries the relogin mark, one is a file, one is
  // internal. The others navigate, and the old query `a=1&b=2` is dropped, not extended.
  it.each([
    ["https://g.test/index.html?relogin=true&r=1", null],
    ["file:///C:/game/index.html", null],
    ["http://192.168.1.20/game/index.html?x=1", null],
    ["https://g.test/index.html?a=1&b=2", "https://g.test/index.html?relogin=true&r=B1"],
    ["https://g.test/index.html", "https://g.test/index.html?relogin=true&r=B1"],
  ])("%s -> %s (null: reload)", (href, target) => {
    page.href = href;
    globals.build_time = "B1";
    App.refresh();
    // Both records are compared together, so reloading and navigating in the same call would fail.
    if (target === null) expect([page.reloads, page.navigations]).toEqual([1, []]);
    else expect([page.reloads, page.navigations]).toEqual([0, [target]]);
  });

  it("restarts even when the version script's build stamp holds a lone surrogate", () => {
    page.href = "https://g.test/index.html";
    // `encodeURIComponent` throws on a lone surrogate, which would stop the restart; `%EF%BF%BD`
    // is the encoded replacement character U+FFFD.
    globals.build_time = "B\ud800";
    App.refresh();
    expect(page.navigations).toEqual(["https://g.test/index.html?relogin=true&r=B%EF%BF%BD"]);
  });

  it("takes a random number without a build stamp", () => {
    App.refresh();
    expect(page.navigations[0]).toMatch(/^https:\/\/game\.test\/index\.html\?relogin=true&r=0\.\d+/);
  });

  it("hands the reason to the mini-game adapter", () => {
    Browser.qgMiniGame = true;
    App.refresh("why");
    expect(calls).toEqual([["PlatformQG.refresh", "why"]]);
    expect(page.navigations).toEqual([]);
  });

  it("closes the shell's external link first", () => {
    Browser.isShellApp = true;
    const closeExternalLink = vi.fn();
    globals.shellRuntime = { closeExternalLink };
    App.refresh();
    expect(closeExternalLink).toHaveBeenCalledOnce();
    expect(page.navigations).toHaveLength(1);
  });
});
