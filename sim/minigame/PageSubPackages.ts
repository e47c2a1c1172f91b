/** A sub-package load request of a runtime (`loadSubpackage`); the quick game names it `subpackage`. */
export interface SubpackageRequest {
  name?: string;
  subpackage?: string;
  success?: (result: { errMsg: string }) => void;
  fail?: (result: { errMsg: string }) => void;
  complete?: () => void;
}

/** The main sub-package's scripts, from this server: the stand-in main game and the decompressor. */
const MAIN_SCRIPTS = { entry: "/sim/main-game.js", decompressor: "/dist/zlib.js" } as const;
const MAIN_PACKAGE = /^main(new)?$/;
/** The client's late package: its bundles as the build writes them, by file name. */
const LATE_PACKAGE = "late";
const LATE_SCRIPTS: Readonly<Record<string, string>> = {
  "engine-late-mini.js": "/dist/engine-late-mini.js",
  "login-late-mini.js": "/dist/login-late-mini.js",
  "lang-zh_tw.js": "/dist/lang-zh_tw.js",
};
/** Font files of the font package and the families they give, drawn with the machine's CJK font. */
const FONT_FAMILIES: Record<string, string> = {
  "font/FZZhunYuan-M02S.ttf": "SimFontZhunYuan",
  "font/FZCuYuan-M03S.ttf": "SimFontCuYuan",
};
const CJK_FACES = "local('Noto Sans CJK SC'), local('Noto Sans SC'), local('Droid Sans Fallback')";

/**
 * The runtime's sub-packages in a page: "main" and "mainnew" hold the stand-in main game's entry
 * script and the decompressor, fetched from this page's own origin when the package loads; "font"
 * holds the two font files, drawn with the machine's CJK font. `fail` makes the next loads of a
 * package fail (as many as given).
 */
export class PageSubPackages {
  /** Every load asked for, by package name, in order. */
  readonly requested: string[] = [];
  /** The scripts of each loaded main package, by role. */
  private readonly scripts = new Map<string, Record<keyof typeof MAIN_SCRIPTS, string>>();
  /** The scripts of the loaded late package, by file name. */
  private readonly lateScripts = new Map<string, string>();
  private readonly loaded = new Set<string>();
  private readonly failing = new Map<string, number>();

  constructor(
    private readonly origin: string,
    private readonly fetcher: (url: string) => Promise<Response>,
    private readonly doc: Document | null,
  ) {}

  /** The next `times` loads of that package fail. */
  fail(name: string, times = 1): void {
    this.failing.set(name, (this.failing.get(name) ?? 0) + times);
  }

  isLoaded(name: string): boolean {
    return this.loaded.has(name);
  }

  load(request: SubpackageRequest): { onProgressUpdate(fn: unknown): void } {
    const name = String(request.name ?? request.subpackage ?? "");
    this.requested.push(name);
    const answer = (ok: boolean, errMsg: string) => {
      if (ok) this.loaded.add(name);
      if (ok) request.success?.({ errMsg });
      else request.fail?.({ errMsg });
      request.complete?.();
    };
    const failures = this.failing.get(name) ?? 0;
    if (failures > 0) {
      this.failing.set(name, failures - 1);
      setTimeout(() => answer(false, "loadSubpackage:fail network error"), 0);
    } else if (MAIN_PACKAGE.test(name)) {
      this.fetchScripts(name).then(
        () => answer(true, "loadSubpackage:ok"),
        (e) => answer(false, `loadSubpackage:fail ${String(e?.message ?? e)}`),
      );
    } else if (name === LATE_PACKAGE) {
      this.fetchLateScripts().then(
        () => answer(true, "loadSubpackage:ok"),
        (e) => answer(false, `loadSubpackage:fail ${String(e?.message ?? e)}`),
      );
    } else if (name === "font") {
      setTimeout(() => answer(true, "loadSubpackage:ok"), 0);
    } else {
      setTimeout(() => answer(false, `loadSubpackage:fail no sub-package named ${name}`), 0);
    }
    return { onProgressUpdate: () => {} };
  }

  /** The text of a main package's script by role; throws when the package is not loaded. */
  script(name: string, role: keyof typeof MAIN_SCRIPTS): string {
    const scripts = this.scripts.get(name);
    if (!scripts) throw new Error(`module not found: the sub-package ${name} is not loaded`);
    return scripts[role];
  }

  /** The family of a font file of the loaded font package, or null. */
  loadFont(path: string): string | null {
    const family = FONT_FAMILIES[String(path).replace(/^\.{0,2}\//, "")];
    if (!family || !this.loaded.has("font")) return null;
    const FontFaceClass = (globalThis as { FontFace?: typeof FontFace }).FontFace;
    if (this.doc && FontFaceClass) {
      const face = new FontFaceClass(family, CJK_FACES);
      this.doc.fonts?.add(face);
      face.load().catch(() => console.error(`simulated runtime: no local font for ${family}`));
    }
    return family;
  }

  /** The text of a script of the late package; throws when the package is not loaded or lacks it. */
  lateScript(file: string): string {
    const text = this.lateScripts.get(file);
    if (text === undefined) throw new Error(`module not found: ${LATE_PACKAGE}/${file}`);
    return text;
  }

  /** The late package's scripts, fetched together as a runtime downloads a package. */
  private async fetchLateScripts(): Promise<void> {
    const files = Object.keys(LATE_SCRIPTS);
    const texts = await Promise.all(
      files.map(async (file) => {
        const response = await this.fetcher(`${this.origin}${LATE_SCRIPTS[file]}`);
        if (response.status !== 200) throw new Error(`${LATE_SCRIPTS[file]} answered ${response.status}`);
        return response.text();
      }),
    );
    for (const [i, file] of files.entries()) this.lateScripts.set(file, texts[i]);
  }

  private async fetchScripts(name: string): Promise<void> {
    const texts: Partial<Record<keyof typeof MAIN_SCRIPTS, string>> = {};
    for (const role of Object.keys(MAIN_SCRIPTS) as (keyof typeof MAIN_SCRIPTS)[]) {
      const response = await this.fetcher(`${this.origin}${MAIN_SCRIPTS[role]}`);
      if (response.status !== 200) throw new Error(`${MAIN_SCRIPTS[role]} answered ${response.status}`);
      texts[role] = await response.text();
    }
    this.scripts.set(name, texts as Record<keyof typeof MAIN_SCRIPTS, string>);
  }
}
