import { Event } from "../core/Event";
import { EventDispatcher } from "../core/EventDispatcher";
import { Handler } from "../core/Handler";
import { LoaderManager } from "../net/LoaderManager";
import { Texture } from "../render/Texture";
import { Skeleton } from "./Skeleton";

/** One animation of a skeleton file: its frames in order, each an index into the frame strip and a time. */
export interface SkeletonAnimationData {
  name: string;
  frames: { index: number; ms: number }[];
}

/**
 * A skeleton file of this engine: a UTF-8 JSON text beside a PNG of the same stem holding the frame
 * images side by side, each `frameWidth` × `frameHeight`; (`anchorX`, `anchorY`) of a frame is drawn
 * at the skeleton's origin.
 */
export interface SkeletonData {
  frameWidth: number;
  frameHeight: number;
  anchorX: number;
  anchorY: number;
  animations: SkeletonAnimationData[];
}

/**
 * A loaded skeleton file that builds players. `loadAni` loads the file and its frame strip and
 * sends "complete" when both are in, or "error" with a message when either is missing or malformed.
 */
export class SkeletonTemplet extends EventDispatcher {
  url = "";
  data: SkeletonData | null = null;
  frames: Texture[] = [];
  private _destroyed = false;

  loadAni(url: string): void {
    this.url = url;
    const loader = LoaderManager.ins;
    loader.load(url, Handler.create(this, this.onFileLoaded), null, "arraybuffer");
  }

  /** A player of this skeleton; null before "complete". */
  buildArmature(): Skeleton | null {
    return this.data ? new Skeleton(this) : null;
  }

  destroy(): void {
    this._destroyed = true;
    this.offAll();
    this.frames = [];
    this.data = null;
  }

  /** The strip that goes with a skeleton file. */
  static textureUrl(url: string): string {
    return url.replace(/\.sk$/, "") + ".png";
  }

  /** Reads a skeleton file's bytes (or text); throws with a message on a malformed one. */
  static parse(raw: unknown): SkeletonData {
    const text =
      typeof raw === "string"
        ? raw
        : raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)
          ? new TextDecoder().decode(raw as ArrayBuffer)
          : null;
    if (text === null) throw new Error("no skeleton file");
    const data = JSON.parse(text) as SkeletonData;
    const sizes = [data?.frameWidth, data?.frameHeight];
    if (!sizes.every((n) => typeof n === "number" && n > 0)) throw new Error("no frame size");
    if (!Array.isArray(data.animations) || data.animations.length === 0) throw new Error("no animation");
    for (const animation of data.animations) {
      if (!Array.isArray(animation?.frames) || animation.frames.length === 0) {
        throw new Error(`animation ${animation?.name} has no frames`);
      }
    }
    data.anchorX = Number(data.anchorX) || 0;
    data.anchorY = Number(data.anchorY) || 0;
    return data;
  }

  private onFileLoaded(raw: unknown): void {
    if (this._destroyed) return;
    let data: SkeletonData;
    try {
      data = SkeletonTemplet.parse(raw);
    } catch (e) {
      this.fail(`${(e as Error).message}`);
      return;
    }
    const stripUrl = SkeletonTemplet.textureUrl(this.url);
    LoaderManager.ins.load(
      stripUrl,
      Handler.create(this, (strip: unknown) => this.onStripLoaded(data, strip)),
      null,
      "image",
    );
  }

  private onStripLoaded(data: SkeletonData, strip: unknown): void {
    if (this._destroyed) return;
    if (!(strip instanceof Texture)) {
      this.fail("no frame images");
      return;
    }
    const count = Math.max(1, Math.floor(strip.width / data.frameWidth));
    this.frames = [];
    for (let i = 0; i < count; i++) {
      this.frames.push(Texture.create(strip, i * data.frameWidth, 0, data.frameWidth, data.frameHeight));
    }
    this.data = data;
    this.event(Event.COMPLETE);
  }

  private fail(reason: string): void {
    const message = `SkeletonTemplet: ${this.url}: ${reason}`;
    console.error(message);
    this.event(Event.ERROR, message);
  }
}
