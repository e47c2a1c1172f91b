type NameMap = (name: string) => string;

/** Names that would reach an object's prototype instead of one of its members. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/**
 * The engine's registry of classes by name, and the renaming of view descriptions for builds whose
 * member and class names were mangled: `kmap`, when installed, maps a name as written in a view
 * description to the name the running code uses (and gives the name back unchanged when it has none).
 */
export class ClassUtils {
  /** Registered classes by name. */
  static _classMap: Record<string, unknown> = Object.create(null);
  /** Name mapping for mangled builds; null: names are used as they stand. */
  static kmap: NameMap | null = null;

  static regClass(name: string, classDef: unknown): void {
    if (!name || classDef == null) return;
    ClassUtils._classMap[name] = classDef;
  }

  /** The class registered under name, or under its mapped name; null when neither is known. */
  static getRegClass(name: string): unknown {
    if (!name) return null;
    const map = ClassUtils._classMap;
    const direct = map[name];
    if (direct) return direct;
    const mapped = ClassUtils.mapName(name);
    return (mapped !== name && map[mapped]) || null;
  }

  /** The name through `kmap`; unchanged without a mapping or when the mapping gives nothing. */
  static mapName(name: string): string {
    const kmap = ClassUtils.kmap;
    if (!kmap || typeof name !== "string") return name;
    const mapped = kmap(name);
    return typeof mapped === "string" && mapped ? mapped : name;
  }

  /**
   * Rewrites a view description in place through `kmap`: component types, runtime class names, the
   * `var` names under which the owner keeps components, and property names. Children are rewritten
   * the same way. Without a mapping nothing changes.
   */
  static mangleView(uiView: unknown): void {
    if (!ClassUtils.kmap || !uiView || typeof uiView !== "object") return;
    const pending: any[] = [uiView];
    const seen = new Set<unknown>();
    while (pending.length > 0) {
      const node = pending.pop();
      if (!node || typeof node !== "object" || seen.has(node)) continue;
      seen.add(node);
      if (typeof node.type === "string") node.type = ClassUtils.mapName(node.type);
      const props = node.props;
      if (props && typeof props === "object") {
        for (const key of Object.keys(props)) {
          const value = props[key];
          if ((key === "runtime" || key === "var") && typeof value === "string") props[key] = ClassUtils.mapName(value);
          const mapped = ClassUtils.mapName(key);
          if (mapped === key || UNSAFE_KEYS.has(mapped)) continue;
          props[mapped] = props[key];
          delete props[key];
        }
      }
      if (Array.isArray(node.child)) for (const child of node.child) pending.push(child);
    }
  }

  /** For tests only: forgets the registered classes and the mapping. */
  static reset(): void {
    ClassUtils._classMap = Object.create(null);
    ClassUtils.kmap = null;
  }
}
