/*
 * Pins down how App reads query values from the page address and builds resource addresses, using
 * the page that freshRun supplies before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { freshRun, restoreRun } from "./App.fixture";
import { Global } from "./Global";
import type { RecordingPage } from "./RecordingPage.fixture";

let page: RecordingPage;

beforeEach(() => {
  ({ page } = freshRun());
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(restoreRun);

describe("getParam and getUrl", () => {
  it("reads a raw query value, null when absent", () => {
    // `xa=9` comes first to show that a name must directly follow "?" or "&"; `c` has no "=", so
    // it reads as null, just like the absent `z`.
    page.href = "https://g.test/i.html?xa=9&a=1%202&b=&c";
    expect([App.getParam("a"), App.getParam("b"), App.getParam("c"), App.getParam("z")]).toEqual([
      "1%202",
      "",
      null,
      null,
    ]);
  });

  it("joins a CDN entry on a published build, keeps the address otherwise", () => {
    App.cdnList = ["http://cdn.test/"];
    App.useHttps = true;
    expect(App.getUrl("a.png", 0)).toBe("https://cdn.test/a.png");
    // Unpublished, getUrl returns its argument before looking at cdnList or the scheme.
    Global.published = false;
    expect(App.getUrl("a.png", 0)).toBe("a.png");
  });
});
