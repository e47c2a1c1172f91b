import { Browser } from "../core/Browser";

/** The members of a host image object the engine uses (an HTMLImageElement in a page). */
export interface HostImageLike {
  crossOrigin: string | null;
  src: string;
  width: number;
  height: number;
  /** Some hosts pass a second value: the atlas description carried inside a "_mix.png" image. */
  onload: ((event: unknown, metaData?: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** What a scripted answer gives for a source: a size (and meta text) to load, or null to fail. */
export type HostImageAnswer = { width: number; height: number; metaData?: unknown } | null;

/**
 * The host image object. In a page `create()` gives an HTMLImageElement; elsewhere it gives this
 * stand-in, which loads nothing by itself: a test answers it with `load()` or `fail()`, or sets
 * `responder` to answer every new source on the next microtask.
 */
export class HostImage implements HostImageLike {
  /** Stand-ins whose source was set and that have not been answered yet, oldest first. */
  static pending: HostImage[] = [];
  /** Answers each new source asynchronously when set. */
  static responder: ((src: string) => HostImageAnswer) | null = null;

  crossOrigin: string | null = null;
  width = 0;
  height = 0;
  naturalWidth = 0;
  naturalHeight = 0;
  complete = false;
  onload: ((event: unknown, metaData?: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private _src = "";

  static create(): HostImageLike {
    const element = Browser.createElement("img");
    return element ?? new HostImage();
  }

  get src(): string {
    return this._src;
  }

  set src(value: string) {
    this._src = value;
    this.complete = false;
    if (!value) return;
    HostImage.pending.push(this);
    const responder = HostImage.responder;
    if (responder) {
      queueMicrotask(() => {
        if (this._src !== value || HostImage.pending.indexOf(this) < 0) return;
        const answer = responder(value);
        if (answer) this.load(answer.width, answer.height, answer.metaData);
        else this.fail();
      });
    }
  }

  /** Answers the image as loaded with a size and, optionally, the meta text of a "_mix.png". */
  load(width: number, height: number, metaData?: unknown): void {
    this.settle();
    this.width = this.naturalWidth = width;
    this.height = this.naturalHeight = height;
    this.complete = true;
    const onload = this.onload;
    if (onload) {
      if (metaData === undefined) onload.call(this, { type: "load", target: this });
      else onload.call(this, { type: "load", target: this }, metaData);
    }
  }

  /** Answers the image as failed; a failed decode leaves the size 0. */
  fail(): void {
    this.settle();
    this.width = this.naturalWidth = 0;
    this.height = this.naturalHeight = 0;
    this.onerror?.call(this, { type: "error", target: this });
  }

  private settle(): void {
    const at = HostImage.pending.indexOf(this);
    if (at >= 0) HostImage.pending.splice(at, 1);
  }

  /** Finds the oldest unanswered stand-in whose source contains a text. */
  static find(part: string): HostImage | undefined {
    return HostImage.pending.find((image) => image.src.indexOf(part) >= 0);
  }

  static reset(): void {
    HostImage.pending = [];
    HostImage.responder = null;
  }
}
