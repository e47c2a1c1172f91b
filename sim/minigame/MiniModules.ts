/**
 * The module loader of a simulated mini-game runtime (the page global `require`): a test defines
 * what loading each path does, and `require(path)` runs it. A path nobody defined throws, as the
 * runtime does for a module that is not in the package. Every load is recorded in `loaded`.
 */
export class MiniModules {
  readonly loaded: string[] = [];
  private readonly modules = new Map<string, () => unknown>();

  define(path: string, load: () => unknown): this {
    this.modules.set(path, load);
    return this;
  }

  /** How often one path was loaded. */
  count(path: string): number {
    return this.loaded.filter((item) => item === path).length;
  }

  /** The loader itself, bound, to put on the global object as `require`. */
  readonly require = (path: string): unknown => {
    this.loaded.push(path);
    const load = this.modules.get(path);
    if (!load) throw new Error(`module "${path}" is not defined`);
    return load();
  };
}
