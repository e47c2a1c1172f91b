import { Engine } from "../core/Engine";
import { Texture } from "../render/Texture";

/**
 * Test fixture: stands in for the loader manager (`Engine.loader`) with pictures held by address and
 * loads that wait until `finish` answers them, so tests decide when a skin arrives.
 */
export class SkinFixture {
  res: Record<string, any> = Object.create(null);
  pending: Array<{ url: string; type: string | null; complete: any }> = [];
  private saved: any = null;

  /** A loaded texture of the given size over a stand-in bitmap. */
  static texture(width: number, height: number): Texture {
    return new Texture({ source: { width, height }, width, height });
  }

  install(): this {
    this.saved = Engine.loader;
    Engine.loader = this as any;
    return this;
  }

  uninstall(): void {
    Engine.loader = this.saved;
  }

  /** Puts a picture of that size at url at once, as a loaded atlas frame would be. */
  add(url: string, width: number, height: number): Texture {
    const tex = SkinFixture.texture(width, height);
    this.res[url] = tex;
    return tex;
  }

  getRes(url: string): any {
    return this.res[url];
  }

  load(url: string, complete: any = null, _progress: any = null, type: string | null = null): this {
    this.pending.push({ url, type, complete });
    return this;
  }

  /** Answers every waiting load of url: with a picture of that size, or as a failure (null). */
  finish(url: string, size: [number, number] | null): void {
    const tex = size ? this.add(url, size[0], size[1]) : null;
    const waiting = this.pending.filter((p) => p.url === url);
    this.pending = this.pending.filter((p) => p.url !== url);
    for (const p of waiting) {
      if (typeof p.complete === "function") p.complete(tex);
      else p.complete?.runWith(tex);
    }
  }
}
