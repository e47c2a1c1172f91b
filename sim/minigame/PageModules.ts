import type { PageSubPackages } from "./PageSubPackages";

/** Names of the main sub-package's scripts that the client loads by path. */
const TABLE_LOADER = /^tableLoader\.js$/;
const ENTRY_SCRIPT = /^index\.js$/;
const DECOMPRESSOR = /^zlib\.js$/;

/** What the table-loader script leaves on the page: the main game's tables load, then the handler runs once. */
type TableHandler = (() => void) | { run?: () => void; runWith?: (args: unknown) => void };

/**
 * The runtime's module loader (`require(path)`) in a page. It knows the paths the hosting adapters
 * load and nothing else: the XML parser and the publisher SDK under the package's "sdk/" and
 * "login/" folders, the client's late bundles under "late/" once that package is loaded, and the scripts of a loaded main sub-package ("../main", "../mainnew", or "./…"
 * on the quick game): the folder itself or "zlib.js" is the decompressor, the table loader defines
 * `loadTableData`, the entry script starts the stand-in main game. Sub-package scripts run only as
 * the text this page's sub-packages fetched from its own origin. Each path runs once; a second
 * `require` gives the same export. Any other path throws, as a runtime does for a missing module.
 */
export class PageModules {
  /** Every path asked for, in order. */
  readonly requested: string[] = [];
  private readonly exports = new Map<string, unknown>();

  constructor(
    private readonly root: any,
    private readonly packages: PageSubPackages,
    private readonly sdk: () => unknown,
  ) {}

  /** The loader function to install as the runtime's `require`. */
  get loader(): (path: string) => unknown {
    return (path: string) => this.require(path);
  }

  require(path: string): unknown {
    this.requested.push(String(path));
    const plain = String(path).replace(/^\.{1,2}\//, "");
    if (this.exports.has(plain)) return this.exports.get(plain);
    const value = this.resolve(plain, String(path));
    this.exports.set(plain, value);
    return value;
  }

  private resolve(plain: string, path: string): unknown {
    if (plain === "sdk/dom_parser.js") return { DOMParser: this.root.DOMParser };
    if (plain === "znsdk.js" || plain === "login/znsdk.js") return this.sdk();
    const late = /^late\/([\w.-]+)$/.exec(plain);
    if (late) return this.run(this.packages.lateScript(late[1]));
    const [, name, file] = /^(main(?:new)?)(?:\/([\w.-]+))?$/.exec(plain) ?? [];
    if (!name) throw new Error(`module not found: ${path}`);
    if (file === undefined || DECOMPRESSOR.test(file)) return this.run(this.packages.script(name, "decompressor"));
    if (ENTRY_SCRIPT.test(file)) return this.run(this.packages.script(name, "entry"));
    if (TABLE_LOADER.test(file)) {
      this.packages.script(name, "entry");
      this.root.loadTableData = (handler: TableHandler) => setTimeout(() => PageModules.runHandler(handler), 0);
      return {};
    }
    throw new Error(`module not found: ${path}`);
  }

  private static runHandler(handler: TableHandler): void {
    if (typeof handler === "function") handler();
    else if (typeof handler?.run === "function") handler.run();
    else handler?.runWith?.(null);
  }

  /** Runs a script text of this page's own sub-packages at the page's top level. */
  private run(text: string): unknown {
    const globalEval: (code: string) => unknown = this.root.eval;
    globalEval(text);
    return {};
  }
}
