import { App } from "../App";
import type { LateDoor } from "../LateBundles";
import { NetworkWatch } from "../NetworkWatch";
import { LOAD_RETRIES, MAIN_LOAD_FAILED, MainSubPackage } from "./MainSubPackage";
import { PlatformRegistry } from "./PlatformRegistry";
import type { SubPackageSection } from "./runtimes/MiniRuntime";

/** The sub-package that holds the client's late bundles, beside the main sub-package's folder. */
const LATE_PACKAGE = "late";

/**
 * The mini-game runtimes' door for our own late bundles: the client's "late" sub-package, loaded as
 * the main sub-package is (its retries, then the same restart), its scripts run with the runtime's
 * module loader.
 */
export class MiniLateDoor implements LateDoor {
  private failures = 0;
  /** The package is in: its other scripts run at once. */
  private packageIn = false;

  load(file: string, done: () => void): void {
    const rule = PlatformRegistry.currentRuntime()?.subPackage ?? null;
    if (rule && this.packageIn) {
      this.run(rule, file, done);
      return;
    }
    const host = rule?.host();
    if (!rule || typeof host?.loadSubpackage !== "function") {
      this.broken(`the host cannot load the ${LATE_PACKAGE} sub-package`);
      return;
    }
    host.loadSubpackage({
      [rule.nameOption]: LATE_PACKAGE,
      success: () => {
        this.packageIn = true;
        this.run(rule, file, done);
      },
      fail: () => this.failed(file, done),
    });
  }

  private run(rule: SubPackageSection, file: string, done: () => void): void {
    const problem = MainSubPackage.runModule(`${rule.folderPrefix.replace(/main$/, LATE_PACKAGE)}/${file}`);
    if (problem) this.broken(problem);
    else done();
  }

  private failed(file: string, done: () => void): void {
    this.failures++;
    if (this.failures > LOAD_RETRIES) {
      this.broken(`the ${LATE_PACKAGE} sub-package did not load`);
      return;
    }
    NetworkWatch.whenOnline(() => this.load(file, done));
  }

  /** Reported, then the mini program restarts, as for a main sub-package that cannot load. */
  private broken(problem: string): void {
    const text = `MiniLateDoor: ${problem}`;
    console.error(text);
    App.sendError(text);
    App.refresh(MAIN_LOAD_FAILED);
  }
}
