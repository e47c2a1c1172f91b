import { Browser } from "@engine";
import { App } from "../App";
import { NetworkWatch } from "../NetworkWatch";
import { Params } from "../Params";
import { settings } from "../settings";
import { HostDoor } from "./HostDoor";
import type { StepCompletion } from "./PlatformAdapter";
import type { FontPick, SubPackageSection } from "./runtimes/MiniRuntime";

const FONT_PACKAGE = "font";
/** Failed loads retried at once; the next failure restarts the mini program. */
export const LOAD_RETRIES = 3;
/** The restart reason when the client's own packages cannot be loaded. */
export const MAIN_LOAD_FAILED = "加载主文件失败";
const FONT_LOAD_FAILED = "load font fail";

/** A value that counts as given: not missing, null, false, zero, not-a-number or the empty text. */
const present = (value: unknown): boolean => !!value;

/**
 * The main sub-package (the main game's code and tables) and the fonts of one mini-game adapter,
 * and the gate that holds the enter-game queue's last step until the tables of the package to be
 * entered, the fonts and the step are all in; then the package's entry script is loaded once.
 *
 * Tables are counted per package name: the player may switch between servers of two versions
 * ("main" and "main" + "new") while a package loads, and a late table completion of one package
 * never opens the gate for the other.
 */
export class MainSubPackage {
  /** Failed main sub-package loads; never reset. */
  loadMainCount = 0;
  /** Failed font loads; never reset. */
  loadFontCount = 0;
  /** The waiting enter-game step. */
  _loadMainComplete: StepCompletion | null = null;
  /** Package names whose tables are in. */
  private readonly tablesIn = new Set<string>();

  /**
   * @param rule how this runtime loads the packages
   * @param loadingSubpackDic the adapter class's names already requested in this run
   * @param logName the adapter's name in log lines
   */
  constructor(
    readonly rule: SubPackageSection,
    private readonly loadingSubpackDic: Map<string, string>,
    private readonly logName: string,
  ) {}

  /** The package that entering would load now: "main" followed by `jsPath`. */
  static currentName(): string {
    return `main${Params.jsPath}`;
  }

  /** The tables of the package to be entered are in. */
  get isMainLoaded(): boolean {
    return this.tablesIn.has(MainSubPackage.currentName());
  }

  /** "new" when the version script's `serverVersion` is the selected server's (loosely), else "". */
  static chooseJsPath(): string {
    const wanted = App.selectedServer?.serverVersion;
    if (!present(wanted)) return "";
    const current = HostDoor.global("serverVersion");
    // Loose on purpose: the version script gives a text, the server record often a number.
    // biome-ignore lint/suspicious/noDoubleEquals: loose comparison wanted
    return present(current) && current == wanted ? "new" : "";
  }

  preloadSubpack2(): void {
    App.USE_LOADMAIN = Browser.now();
    Params.jsPath = MainSubPackage.chooseJsPath();
    const name = MainSubPackage.currentName();
    if (this.loadingSubpackDic.has(name)) return;
    this.loadingSubpackDic.set(name, "true");
    this.tablesIn.delete(name);
    this.requestPackage(name);
  }

  private requestPackage(name: string): void {
    const host = this.rule.host();
    if (typeof host?.loadSubpackage !== "function") {
      console.error(`${this.logName}.preloadSubpack2: the host cannot load sub-packages`);
      this.onPackageFail(name);
      return;
    }
    host.loadSubpackage({
      [this.rule.nameOption]: name,
      success: () => this.onPackageIn(name),
      fail: () => this.onPackageFail(name),
    });
  }

  private onPackageIn(name: string): void {
    if (!this.loadScript(name, settings.subpackTableScript)) return;
    const loadTableData = HostDoor.global("loadTableData");
    if (typeof loadTableData !== "function") {
      this.brokenPackage(`the table loader of "${name}" defines no loadTableData`);
      return;
    }
    let done = false;
    loadTableData(() => {
      if (done) return;
      done = true;
      this.loadTableDataComplete(name);
    });
  }

  private onPackageFail(name: string): void {
    this.loadMainCount++;
    if (this.loadMainCount > LOAD_RETRIES) {
      App.send("10040");
      App.refresh(MAIN_LOAD_FAILED);
      return;
    }
    this.loadingSubpackDic.delete(name);
    NetworkWatch.whenOnline(() => this.preloadSubpack2());
  }

  /** The tables of one package are in (by default of the package to be entered now). */
  loadTableDataComplete(name = MainSubPackage.currentName()): void {
    this.tablesIn.add(name);
    this.checkNextStep();
    App.USE_LOADMAIN = Browser.now() - App.USE_LOADMAIN;
  }

  loadFont(): void {
    App.USE_LOADFONT = Browser.now();
    const fonts = this.rule.fonts;
    if (!fonts) {
      this.fontsIn();
      return;
    }
    const host = this.rule.host();
    if (typeof host?.loadSubpackage !== "function") {
      console.error(`${this.logName}.loadFont: the host cannot load sub-packages`);
      this.onFontFail();
      return;
    }
    host.loadSubpackage({
      [this.rule.nameOption]: FONT_PACKAGE,
      success: () => {
        this.takeFamilies(host, fonts);
        this.fontsIn();
      },
      fail: () => this.onFontFail(),
    });
  }

  /** A file the host gives no family for keeps the family the engine had. */
  private takeFamilies(host: any, fonts: FontPick[]): void {
    for (const pick of fonts) {
      if (pick.when && !pick.when()) continue;
      const family = typeof host.loadFont === "function" ? host.loadFont(pick.file) : null;
      if (typeof family === "string" && family !== "") Browser[pick.field] = family;
      else console.error(`${this.logName}.loadFont: the host gave no family for ${pick.file}`);
    }
  }

  private fontsIn(): void {
    App.isLoadFontComplete = true;
    App.USE_LOADFONT = Browser.now() - App.USE_LOADFONT;
    App.loginScreen?.updateNotice?.();
    this.checkNextStep();
  }

  private onFontFail(): void {
    this.loadFontCount++;
    if (this.loadFontCount > LOAD_RETRIES) {
      App.refresh(FONT_LOAD_FAILED);
      return;
    }
    NetworkWatch.whenOnline(() => this.loadFont());
  }

  /** The enter-game queue's last step: it loads nothing itself and waits at the gate. */
  loadSubpack2(complete: StepCompletion): void {
    App.loginLogPrint(`4.6--> ${this.logName}.loadSubpack2`);
    App.send("10023");
    this._loadMainComplete = complete;
    this.checkNextStep();
  }

  /** Whichever of tables, fonts and step comes last loads the entry script and ends the step, once. */
  checkNextStep(): void {
    const complete = this._loadMainComplete;
    if (!complete || !this.isMainLoaded || !App.isLoadFontComplete) return;
    this._loadMainComplete = null;
    if (!this.loadScript(MainSubPackage.currentName(), settings.subpackEntryScript)) return;
    App.send("10024");
    complete.run();
  }

  /** Loads one script of a package's folder with the runtime's module loader; false when it did not load. */
  private loadScript(name: string, file: string): boolean {
    const problem = MainSubPackage.runModule(`${this.rule.folderPrefix}${name.slice("main".length)}/${file}`);
    if (problem) this.brokenPackage(problem);
    return !problem;
  }

  /** Runs one script of a loaded sub-package with the runtime's module loader: null once it ran, else what went wrong. */
  static runModule(path: string): string | null {
    const load = HostDoor.global("require");
    try {
      if (typeof load !== "function") throw new Error("the runtime has no module loader");
      load(path);
      return null;
    } catch (e) {
      return `${path} did not load: ${e instanceof Error ? e.message : String(e)}`;
    }
  }

  /** A package that loaded but cannot run: reported, then the mini program restarts. */
  private brokenPackage(problem: string): void {
    const text = `${this.logName}.loadSubpack2: ${problem}`;
    console.error(text);
    App.sendError(text);
    App.refresh(MAIN_LOAD_FAILED);
  }
}
