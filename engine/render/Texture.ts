import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import { ResourceCache } from "../utils/ResourceCache";

/**
 * The pixels a texture shows: a host image or canvas (`source`) with its size. Textures count their
 * users in `_referenceCount`; the last one to let go disposes it.
 */
export interface TextureBitmap {
  source: any;
  readonly width: number;
  readonly height: number;
  _referenceCount?: number;
  /** Whether the bitmap may be merged into a shared atlas page. */
  enableMerageInAtlas?: boolean;
  /** The source's pixels change from frame to frame: nothing may keep an old copy of them. */
  alwaysChange?: boolean;
  dispose?(): void;
}

/** What drawing needs of a texture: `Texture` is the real one, a glyph's canvas another. */
export interface DrawableTexture {
  bitmap: TextureBitmap | null;
  uv: ArrayLike<number>;
  width?: number;
  height?: number;
  loaded?: boolean;
  url?: string | null;
}

const DEF_UV: readonly number[] = [0, 0, 1, 0, 1, 1, 0, 1];

/**
 * A texture over a bitmap, or over a region of one (an atlas frame). `uv` holds the region's corners as
 * fractions of the bitmap (left-top, right-top, right-bottom, left-bottom); `width` and `height` are the
 * region's (trimmed) size in pixels; `offsetX`, `offsetY`, `sourceWidth` and `sourceHeight` place a
 * trimmed frame in its untrimmed size. Emits "loaded" once when its bitmap becomes ready.
 */
export class Texture extends EventDispatcher {
  static DEF_UV = DEF_UV;

  bitmap: TextureBitmap | null = null;
  /** Whether this texture still counts in its bitmap's references. */
  private _holdsReference = false;
  uv: number[] = DEF_UV.slice();
  width = 0;
  height = 0;
  offsetX = 0;
  offsetY = 0;
  sourceWidth = 0;
  sourceHeight = 0;
  /** Raw url the texture was loaded from, when it was. */
  url: string | null = null;
  /** True once the bitmap has its pixels; false again after `destroy`. */
  loaded = false;
  /** Region in bitmap pixels [x, y, width, height]; null for the whole bitmap. */
  private _region: number[] | null = null;

  /**
   * A texture over a whole bitmap: a `TextureBitmap`, or a host image or canvas, which gets wrapped.
   * An image that has not loaded yet makes a texture that loads with it.
   */
  constructor(bitmap: TextureBitmap | CanvasImageSource | null = null, sourceWidth = 0, sourceHeight = 0) {
    super();
    if (bitmap) this.setTo(bitmap, null, sourceWidth, sourceHeight);
  }

  /**
   * A texture over the region (x, y, width, height) of a bitmap or of another texture (then the region is
   * relative to that texture's region and clipped to it), with the trimmed frame's offsets and untrimmed size.
   */
  static create(
    source: Texture | TextureBitmap | CanvasImageSource,
    x: number,
    y: number,
    width: number,
    height: number,
    offsetX = 0,
    offsetY = 0,
    sourceWidth = 0,
    sourceHeight = 0,
  ): Texture {
    let bitmap: TextureBitmap | CanvasImageSource | null;
    let region = [x, y, width, height];
    if (source instanceof Texture) {
      bitmap = source.bitmap;
      const outer = source.regionInBitmap();
      const left = outer[0] + Math.max(0, x);
      const top = outer[1] + Math.max(0, y);
      const right = Math.min(outer[0] + outer[2], outer[0] + x + width);
      const bottom = Math.min(outer[1] + outer[3], outer[1] + y + height);
      region = [left, top, Math.max(0, right - left), Math.max(0, bottom - top)];
    } else {
      bitmap = source;
    }
    const tex = new Texture();
    tex.offsetX = offsetX;
    tex.offsetY = offsetY;
    tex.setTo(bitmap, region, sourceWidth, sourceHeight);
    return tex;
  }

  /** Wraps a host image or canvas as a bitmap (a `TextureBitmap` is returned as it is). */
  static bitmapOf(source: TextureBitmap | CanvasImageSource): TextureBitmap {
    if (isBitmap(source)) return source;
    const host: any = source;
    return {
      source: host,
      get width() {
        return host?.naturalWidth || host?.width || 0;
      },
      get height() {
        return host?.naturalHeight || host?.height || 0;
      },
      dispose() {
        this.source = null;
      },
    };
  }

  /** The host image or canvas, or null once the bitmap is gone. */
  get source(): unknown {
    return this.bitmap?.source ?? null;
  }

  /**
   * Points the texture at a bitmap (whole, or the region [x, y, width, height] of it). The texture holds
   * one reference on its bitmap and drops the one it held on the previous bitmap.
   */
  setTo(
    bitmap: TextureBitmap | CanvasImageSource | null,
    region: number[] | null = null,
    sourceWidth = 0,
    sourceHeight = 0,
  ): void {
    const next = bitmap ? Texture.bitmapOf(bitmap) : null;
    if (next !== this.bitmap) {
      if (next) next._referenceCount = (next._referenceCount ?? 0) + 1;
      this.releaseBitmap(false);
      this.bitmap = next;
      this._holdsReference = next != null;
    } else if (next && !this._holdsReference) {
      // Pointed again at the bitmap it let go of: it holds a reference once more.
      next._referenceCount = (next._referenceCount ?? 0) + 1;
      this._holdsReference = true;
    }
    this._region = region ? region.slice(0, 4) : null;
    this.sourceWidth = sourceWidth;
    this.sourceHeight = sourceHeight;
    this.loaded = false;
    if (!next) return;
    if (isReady(next)) {
      this.applyRegion();
    } else if (typeof next.source?.addEventListener === "function") {
      next.source.addEventListener("load", () => this.onBitmapReady(next), { once: true });
    }
  }

  /** The region in bitmap pixels [x, y, width, height]. */
  regionInBitmap(): number[] {
    if (this._region) return this._region.slice();
    return [0, 0, this.bitmap?.width ?? 0, this.bitmap?.height ?? 0];
  }

  /**
   * Lets go of the bitmap: forced, the bitmap is disposed whoever else uses it; otherwise this texture's
   * reference is removed and the bitmap is disposed when none remain. The texture is no longer loaded.
   * Nothing happens while the loader keeps everything (`Loader.s_dontClear`, held by `ResourceCache`).
   */
  destroy(forceDispose = false): void {
    if (ResourceCache.dontClear) return;
    this.releaseBitmap(forceDispose);
    // A texture that is still the cached resource of its url leaves the cache with it.
    const url = this.url;
    if (url && ResourceCache.get(url) === this) {
      if (Engine.loader) Engine.loader.clearRes(url, forceDispose);
      else ResourceCache.clear(url, forceDispose);
    }
    this.loaded = false;
  }

  private releaseBitmap(force: boolean): void {
    const bitmap = this.bitmap;
    // Each texture gives back its own reference once: destroying it again must not take another
    // texture's reference on a shared page.
    const holds = this._holdsReference;
    this._holdsReference = false;
    if (!bitmap || !((bitmap._referenceCount ?? 0) > 0) || (!holds && !force)) return;
    bitmap._referenceCount = force ? 0 : bitmap._referenceCount! - 1;
    if (bitmap._referenceCount === 0) {
      this.bitmap = null;
      bitmap.dispose?.();
    }
  }

  private onBitmapReady(bitmap: TextureBitmap): void {
    if (this.bitmap !== bitmap || this.loaded || !isReady(bitmap)) return;
    this.applyRegion();
    this.event("loaded", this);
  }

  private applyRegion(): void {
    const bitmap = this.bitmap!;
    const w = bitmap.width;
    const h = bitmap.height;
    const [x, y, rw, rh] = this.regionInBitmap();
    const left = x / w;
    const top = y / h;
    const right = (x + rw) / w;
    const bottom = (y + rh) / h;
    this.uv = [left, top, right, top, right, bottom, left, bottom];
    this.width = rw;
    this.height = rh;
    if (!this.sourceWidth) this.sourceWidth = rw;
    if (!this.sourceHeight) this.sourceHeight = rh;
    this.loaded = true;
  }
}

function isBitmap(source: unknown): source is TextureBitmap {
  return source != null && typeof source === "object" && "source" in source && "width" in source;
}

function isReady(bitmap: TextureBitmap): boolean {
  return !!bitmap.source && bitmap.width > 0 && bitmap.height > 0;
}
