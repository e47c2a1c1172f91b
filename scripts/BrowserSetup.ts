import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { MISSING_CHROMIUM, findChromium } from "../e2e/chromium";

/** What the machine has, as far as the browser tests care. */
export interface MachineFacts {
  hasChromium: boolean;
  hasCjkFonts: boolean;
  /** Debian, Ubuntu or a system built on one of them. */
  isDebianLike: boolean;
  isRoot: boolean;
  hasAptGet: boolean;
}

/** What to do before the browser tests: nothing, install packages, or stop with a message. */
export type SetupPlan =
  | { kind: "ready" }
  | { kind: "install"; packages: string[] }
  | { kind: "stop"; message: string }
  | { kind: "warn"; message: string };

const FONTS_MISSING =
  "The CJK fonts (Debian: fonts-noto-cjk) were not found; Chinese text on the test pages may draw as boxes.";

/**
 * Sets the machine up for the browser tests where it can: on a Debian or Ubuntu machine where the
 * tests run as root with apt-get, a missing Chromium or CJK font package is installed; elsewhere a
 * missing Chromium stops the run with the message that says how to install it.
 */
export class BrowserSetup {
  static plan(facts: MachineFacts): SetupPlan {
    const missing: string[] = [];
    if (!facts.hasChromium) missing.push("chromium");
    if (!facts.hasCjkFonts) missing.push("fonts-noto-cjk");
    if (missing.length === 0) return { kind: "ready" };
    if (facts.isDebianLike && facts.isRoot && facts.hasAptGet) return { kind: "install", packages: missing };
    if (!facts.hasChromium) return { kind: "stop", message: MISSING_CHROMIUM };
    return { kind: "warn", message: FONTS_MISSING };
  }

  static facts(): MachineFacts {
    return {
      hasChromium: findChromium() !== null,
      hasCjkFonts: BrowserSetup.succeeds("dpkg", ["-s", "fonts-noto-cjk"]) || BrowserSetup.hasCjkFontFile(),
      isDebianLike: BrowserSetup.isDebianLike(),
      isRoot: process.getuid?.() === 0,
      hasAptGet: BrowserSetup.succeeds("apt-get", ["--version"]),
    };
  }

  /** Runs the plan; gives the exit code the test command should stop with, or 0 to go on. */
  static run(plan: SetupPlan): number {
    if (plan.kind === "ready") return 0;
    if (plan.kind === "warn") {
      console.warn(plan.message);
      return 0;
    }
    if (plan.kind === "stop") {
      console.error(plan.message);
      return 1;
    }
    console.log(`The browser tests need ${plan.packages.join(" and ")}: installing with apt-get.`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [
      ["update", "-qq"],
      ["install", "-y", "-qq", "--no-install-recommends", ...plan.packages],
    ]) {
      const done = spawnSync("apt-get", args, { stdio: "inherit", env });
      if (done.status !== 0) {
        console.error(`apt-get ${args[0]} failed. ${MISSING_CHROMIUM}`);
        return 1;
      }
    }
    return 0;
  }

  private static succeeds(command: string, args: string[]): boolean {
    return spawnSync(command, args, { stdio: "ignore" }).status === 0;
  }

  private static hasCjkFontFile(): boolean {
    return existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc");
  }

  private static isDebianLike(): boolean {
    if (process.platform !== "linux") return false;
    try {
      const release = readFileSync("/etc/os-release", "utf8");
      return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
    } catch {
      return existsSync("/etc/debian_version");
    }
  }
}
