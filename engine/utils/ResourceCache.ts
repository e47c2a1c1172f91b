/** Resources that are never released. */
const KEPT_URLS = new Set(["res/_battle.json", "res/skins.json", "res/_fightUp.json"]);
const KEPT_PARTS = ["eff_zhanlihuo", "other/tiejiang", "equip/equipment"];

/** A list of frame urls of one atlas; `dir` is the frame url prefix. */
export type AtlasFrameList = string[] & { dir?: string };

/** What the cache can release: a texture, or anything else that owns a bitmap the same way. */
interface ReleasableResource {
  bitmap?: unknown;
  destroy?(forceDispose?: boolean): void;
}

/**
 * The loaded resources, keyed by the raw url exactly as the loader's caller gave it, and the frame
 * lists of the loaded atlases. It sits below the loader and the textures so both can read it; the
 * loader's class-level cache members are its face.
 */
export class ResourceCache {
  static loaded: Record<string, any> = Object.create(null);
  static atlases: Record<string, AtlasFrameList> = Object.create(null);
  /** Keep everything: releasing a resource and destroying a texture do nothing. */
  static dontClear = false;

  static get(url: string): any {
    return ResourceCache.loaded[url];
  }

  static getAtlas(url: string): AtlasFrameList | undefined {
    return ResourceCache.atlases[url];
  }

  static put(url: string, data: unknown): void {
    if (ResourceCache.loaded[url] != null) {
      console.warn("Resources already exist,is repeated loading:", url);
      return;
    }
    ResourceCache.loaded[url] = data;
  }

  /**
   * Releases a resource. The entry leaves the cache before its texture is destroyed, so the
   * texture's own `destroy` does not come back here and drain further references of a shared bitmap.
   */
  static clear(url: string, forceDispose = false): void {
    if (ResourceCache.dontClear) return;
    if (KEPT_URLS.has(url) || KEPT_PARTS.some((part) => url.indexOf(part) >= 0)) return;
    const frames = ResourceCache.getAtlas(url);
    if (frames) {
      for (const frameUrl of frames) {
        const texture: ReleasableResource | undefined = ResourceCache.loaded[frameUrl];
        delete ResourceCache.loaded[frameUrl];
        if (texture) texture.destroy?.(forceDispose);
      }
      frames.length = 0;
      delete ResourceCache.atlases[url];
      delete ResourceCache.loaded[url];
      return;
    }
    const res: ReleasableResource | undefined = ResourceCache.loaded[url];
    delete ResourceCache.loaded[url];
    if (res?.bitmap && typeof res.destroy === "function") res.destroy(forceDispose);
  }

  /** Empties the cache; for tests. */
  static reset(): void {
    ResourceCache.loaded = Object.create(null);
    ResourceCache.atlases = Object.create(null);
    ResourceCache.dontClear = false;
  }
}
