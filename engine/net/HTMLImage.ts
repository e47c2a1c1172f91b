import { Browser } from "../core/Browser";
import { HostImage, type HostImageLike } from "./HostImage";
import { ResourceManager } from "./ResourceManager";
import { URL } from "./URL";

/** Callbacks of `HTMLImage.create`. */
export interface HTMLImageDef {
  onload?: (event: unknown, metaData?: unknown) => void;
  onerror?: (event: unknown) => void;
  /** Called with the new image before its source is set. */
  onCreate?: (image: HTMLImage) => void;
}

/**
 * The image resource over a host image object: the bitmap that textures show and count their
 * references on. It can release its pixels and load them again from its source.
 */
export class HTMLImage {
  /** The host image (or canvas) holding the pixels; null once released or disposed. */
  source: any = null;
  width = 0;
  height = 0;
  _referenceCount = 0;
  /** Scale of an atlas page (set from the atlas's `meta.scale`). */
  scaleRate = 1;
  /** Whether the engine's dynamic atlas may merge this image (handed to the native image in the shell). */
  enableMerageInAtlas = true;
  /** Set while the bitmap is part of the engine's dynamic atlas. */
  _atlas: unknown = null;
  /** True after `releaseResource`, until a reload brings the pixels back. */
  released = false;
  destroyed = false;
  /** Frame of the last use, for the resource manager's collection. */
  lastUseFrame = 0;
  _src = "";
  private _memorySize = 0;
  private _reloading = false;
  private _releaseWanted = false;

  static create(src: string, def: HTMLImageDef | null = null): HTMLImage {
    const image = new HTMLImage();
    image._src = src;
    def?.onCreate?.(image);
    image.loadHost(src, def);
    return image;
  }

  /** The host image loading now or loaded; kept so a load handler can read its size. */
  private _host: HostImageLike | null = null;

  private loadHost(src: string, def: HTMLImageDef | null): void {
    const host = HostImage.create();
    this._host = host;
    if (!src.startsWith("data:image")) host.crossOrigin = "";
    host.onload = (event: unknown, metaData?: unknown) => {
      if (this._host !== host) return;
      // The handlers hold the caller's callbacks; a loaded image must not keep them alive.
      host.onload = host.onerror = null;
      this.source = host;
      this.width = host.width;
      this.height = host.height;
      if (metaData === undefined) def?.onload?.(event);
      else def?.onload?.(event, metaData);
    };
    host.onerror = (event: unknown) => {
      if (this._host !== host) return;
      host.onload = host.onerror = null;
      def?.onerror?.(event);
    };
    if (Browser.isShellApp) (host as any).enableMerageInAtlas = this.enableMerageInAtlas;
    host.src = src;
  }

  get memorySize(): number {
    return this._memorySize;
  }

  set memorySize(value: number) {
    const change = value - this._memorySize;
    this._memorySize = value;
    ResourceManager.current.addSize(change);
  }

  /** Drops the pixels; textures keep the image and may bring them back with `recreateResource`. */
  releaseResource(): void {
    if (this._reloading) {
      this._releaseWanted = true;
      return;
    }
    if (this.released) return;
    this.released = true;
    if (this.source) {
      this.source.onload = null;
      this.source.onerror = null;
    }
    this.source = null;
    this._host = null;
    this.memorySize = 0;
  }

  /** Reloads the pixels from the formatted source; a release asked for meanwhile waits for the end. */
  recreateResource(): void {
    if (!this._src) throw new Error("src no null！");
    this._reloading = true;
    this._releaseWanted = false;
    const done = () => {
      this._reloading = false;
      if (this._releaseWanted) {
        this._releaseWanted = false;
        this.releaseResource();
      }
    };
    this.loadHost(URL.formatURL(this._src), {
      onload: () => {
        this.released = false;
        this.memorySize = this.width * this.height * 4;
        done();
      },
      onerror: done,
    });
  }

  /** Frees the image for good (its last texture let go, or a forced destroy). */
  dispose(): void {
    this._reloading = false;
    this._releaseWanted = false;
    this.releaseResource();
    this.destroyed = true;
  }
}
