/*
 * Checks the decision and the exit code of the browser-test setup apart from the real machine.
 * Invented machine facts go into plan(), and ready-made plans go into run(). No install plan is
 * run, since that would start apt-get.
 */
import { describe, expect, it, vi } from "vitest";
import { MISSING_CHROMIUM } from "../e2e/chromium";
import { BrowserSetup, type MachineFacts } from "./BrowserSetup";

/**
 * A root Debian machine with nothing missing; each row overrides only the facts it names, so `{}`
 * must give "ready".
 */
const debianRoot: MachineFacts = {
  hasChromium: true,
  hasCjkFonts: true,
  isDebianLike: true,
  isRoot: true,
  hasAptGet: true,
};

describe("setting the machine up for the browser tests", () => {
  it.each([
    ["everything there", {}, { kind: "ready" }],
    ["no Chromium, as root on Debian", { hasChromium: false }, { kind: "install", packages: ["chromium"] }],
    [
      "neither, as root on Debian",
      { hasChromium: false, hasCjkFonts: false },
      { kind: "install", packages: ["chromium", "fonts-noto-cjk"] },
    ],
    ["no Chromium, not root", { hasChromium: false, isRoot: false }, { kind: "stop", message: MISSING_CHROMIUM }],
    [
      "no Chromium, not Debian",
      { hasChromium: false, isDebianLike: false },
      { kind: "stop", message: MISSING_CHROMIUM },
    ],
    ["no Chromium, no apt-get", { hasChromium: false, hasAptGet: false }, { kind: "stop", message: MISSING_CHROMIUM }],
    ["only the fonts missing, not root", { hasCjkFonts: false, isRoot: false }, { kind: "warn" }],
  ])("%s", (_, change, plan) => {
    // toMatchObject lets the warn row leave out its message, but `packages` must still match in
    // length and order.
    expect(BrowserSetup.plan({ ...debianRoot, ...change })).toMatchObject(plan);
  });

  it("stops the test command only for a stop", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(BrowserSetup.run({ kind: "ready" })).toBe(0);
    expect(BrowserSetup.run({ kind: "warn", message: "fonts" })).toBe(0);
    // Asserted before the stop plan runs, because that one does write to console.error.
    expect(error).not.toHaveBeenCalled();
    expect(BrowserSetup.run({ kind: "stop", message: MISSING_CHROMIUM })).toBe(1);
    expect(error).toHaveBeenCalledWith(MISSING_CHROMIUM);
  });
});
