import type { Handler } from "../core/Handler";
import { Graphics } from "../display/Graphics";
import { Loader } from "../net/Loader";
import { LoaderManager } from "../net/LoaderManager";
import type { MatrixLike } from "../core/Matrix";
import { AnimationPlayerBase } from "./AnimationPlayerBase";

/** One animation of a timeline file as the frame cache keeps it. */
export interface TimelineData {
  name: string;
  /** One drawing per frame. */
  frames: Graphics[];
  /** Frame index to the label texts of that frame; null without labels. */
  labels: Record<number, string[]> | null;
  /** Frame interval in ms. */
  interval: number;
}

/** A completion: the engine's Handler or a plain function. */
export type AnimationLoaded = Handler | (() => void) | null;

/** Interval of a timeline file that names none, in ms. */
const DEFAULT_TIMELINE_INTERVAL = 50;

/**
 * Frame animation: plays a list of frame drawings, built from a timeline file, from image urls
 * (`createFrames`) or set directly (`frames`).
 *
 * Timeline file (".ani", JSON):
 * ```
 * {
 *   "interval": 50,                          // ms per frame of every animation below (default 50)
 *   "animations": [                          // the first one is also the default action ("")
 *     {
 *       "name": "idle",                      // action name (default: its place in the list, "0", "1" ...)
 *       "interval": 40,                      // optional, this animation's own ms per frame
 *       "labels": { "3": ["hit"] },          // optional: frame index to label texts
 *       "frames": [                          // one entry per frame:
 *         "a.png",                           //   one texture drawn at (0, 0)
 *         [ "a.png",                         //   or a list of texture draws, in drawing order:
 *           { "tex": "b.png", "x": 10, "y": 4, "w": 0, "h": 0, "alpha": 1,
 *             "matrix": [1, 0, 0, 1, 0, 0] } ],  // w/h 0: the texture's size; matrix: a b c d tx ty
 *         []                                 //   or nothing drawn
 *       ]
 *     }
 *   ]
 * }
 * ```
 * A texture name is a frame of the atlas the animation was loaded with (the atlas's frame prefix is put
 * before it), or, without an atlas, the url of a loaded image.
 */
export class Animation extends AnimationPlayerBase {
  /**
   * Frame cache shared by every animation: a timeline file loaded from url holds one entry per
   * animation under url + "#" + name and its first animation under url + "#"; `createFrames` stores
   * frame lists under names of the caller's choosing.
   */
  static framesMap: Record<string, TimelineData | Graphics[]> = Object.create(null);

  _url: string | null = null;
  /** The current action ("" for the default one). */
  _actionName = "";
  _frames: Graphics[] | null = null;

  /** The frame drawings (null until they are there). */
  get frames(): Graphics[] | null {
    return this._frames;
  }

  set frames(value: Graphics[] | null) {
    this._setFrames(value);
    if (value && value.length > 0) {
      if (this._isPlaying) this.play(0, this.loop);
      else this.index = 0;
    }
  }

  /** Plays from start; a name switches to that action of the cache first. */
  override play(start: number | string = 0, loop = true, name = ""): void {
    if (name) {
      this._actionName = name;
      this._setFramesFromCache(name, true);
    }
    super.play(start, loop, name);
  }

  /**
   * Loads a timeline file and, once its frames are there, runs loaded. atlas: the atlas the timeline
   * draws from; it must be loaded first.
   */
  loadAnimation(url: string, loaded: AnimationLoaded = null, atlas: string | null = null): this {
    this._url = url;
    this._loadAnimationData(url, loaded, atlas);
    return this;
  }

  /** Reads the timeline file and builds the frames. */
  _loadAnimationData(url: string, loaded: AnimationLoaded, atlas: string | null): void {
    if (atlas && !Loader.getAtlas(atlas)) {
      // The caller has to load the atlas first; without this line the animation would wait forever.
      console.error(`atlas load fail:${atlas}`);
      return;
    }
    const complete = (u: string): void => {
      if (Loader.getRes(u) == null) return;
      if (u !== this._url || this.destroyed) return;
      const defaultKey = `${u}#`;
      if (!Animation.framesMap[defaultKey]) {
        const list = Animation.parseTimeline(Loader.getRes(u), u, atlas);
        if (!list) return;
        for (const data of list) Animation.framesMap[`${u}#${data.name}`] = data;
        if (list.length > 0) {
          Animation.framesMap[defaultKey] = list[0];
          this._setFramesFromCache(this._actionName, true);
          this.index = 0;
        }
      } else {
        this._setFramesFromCache(this._actionName, true);
        this.index = 0;
      }
      if (this._isPlaying) this.play(0, this.loop);
      if (typeof loaded === "function") loaded();
      else loaded?.run();
    };
    if (Loader.getRes(url) != null) complete(url);
    else LoaderManager.ins.load(url, () => complete(url), null, Loader.JSON);
    // Frees data that was already there; data still on its way is kept when it arrives.
    Loader.clearRes(url);
  }

  /** Takes the frames (and labels and interval) of an action from the cache. */
  _setFramesFromCache(name: string, showWarn = false): boolean {
    const key = this._url ? `${this._url}#${name}` : name;
    const entry = Animation.framesMap[key];
    if (!entry) {
      if (showWarn) console.warn(`animation not found in cache:${key}`);
      return false;
    }
    if (Array.isArray(entry)) {
      this._setFrames(entry);
      return true;
    }
    this._setFrames(entry.frames);
    this._labels = null;
    if (entry.labels) {
      for (const key in entry.labels) for (const label of entry.labels[key]) this.addLabel(label, Number(key));
    }
    if (entry.interval > 0) this.interval = entry.interval;
    return true;
  }

  private _setFrames(value: Graphics[] | null): void {
    this._frames = value;
    this._count = value ? value.length : 0;
  }

  override _displayToIndex(value: number): void {
    const frames = this._frames;
    if (!frames || this.destroyed) return;
    this.graphics = frames[value] ?? null;
  }

  override destroy(destroyChild = true): void {
    this._frames = null;
    this._count = 0;
    super.destroy(destroyChild);
  }

  /**
   * Makes a frame list of images, one image per frame, and keeps it in the cache under name (when
   * given). Images not yet loaded draw once they are.
   */
  static createFrames(url: string | string[], name = ""): Graphics[] {
    const urls = typeof url === "string" ? url.split(",").filter((u) => u) : url;
    const frames: Graphics[] = [];
    for (const one of urls) {
      const graphics = new Graphics();
      const texture = Loader.getRes(one);
      if (texture) graphics.drawTexture(texture, 0, 0);
      else
        LoaderManager.ins.load(
          one,
          (loaded: any) => {
            if (loaded) graphics.drawTexture(loaded, 0, 0);
          },
          null,
          Loader.IMAGE,
        );
      frames.push(graphics);
    }
    if (name) Animation.framesMap[name] = frames;
    return frames;
  }

  /** Drops the cached frames of key: the entry itself and every action under key + "#". */
  static clearCache(key: string): void {
    const map = Animation.framesMap;
    const prefix = `${key}#`;
    for (const name in map) if (name === key || name.startsWith(prefix)) delete map[name];
  }

  /**
   * Turns timeline data (parsed JSON or its text) into the file's animations; null, with a console
   * error, when it cannot be read.
   */
  static parseTimeline(data: any, url: string, atlas: string | null = null): TimelineData[] | null {
    const fail = (why: string): null => {
      console.error(`timeline data unreadable:${url} (${why})`);
      return null;
    };
    if (typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {
        return fail("not JSON");
      }
    }
    if (data == null || typeof data !== "object" || !Array.isArray(data.animations)) {
      return fail("no animations list");
    }
    const fileInterval = data.interval > 0 ? Number(data.interval) : DEFAULT_TIMELINE_INTERVAL;
    const dir = atlas ? (Loader.getAtlas(atlas)?.dir ?? "") : "";
    const missing = new Set<string>();
    const result: TimelineData[] = [];
    for (let i = 0; i < data.animations.length; i++) {
      const ani = data.animations[i];
      if (ani == null || typeof ani !== "object" || !Array.isArray(ani.frames)) {
        return fail(`animation ${i} has no frames list`);
      }
      const frames: Graphics[] = [];
      for (const frame of ani.frames) {
        const graphics = new Graphics();
        const draws = Array.isArray(frame) ? frame : frame == null ? [] : [frame];
        for (const draw of draws) {
          const spec = typeof draw === "string" ? { tex: draw } : draw;
          if (spec == null || typeof spec !== "object" || typeof spec.tex !== "string") {
            return fail(`animation ${i} has a draw without a texture`);
          }
          const texUrl = dir + spec.tex;
          const texture = Loader.getRes(texUrl);
          if (!texture) {
            missing.add(texUrl);
            continue;
          }
          graphics.drawTexture(
            texture,
            Number(spec.x) || 0,
            Number(spec.y) || 0,
            Number(spec.w) || 0,
            Number(spec.h) || 0,
            toMatrix(spec.matrix),
            spec.alpha == null ? 1 : Number(spec.alpha),
          );
        }
        frames.push(graphics);
      }
      let labels: Record<number, string[]> | null = null;
      if (ani.labels && typeof ani.labels === "object") {
        labels = {};
        for (const key in ani.labels) {
          const value = ani.labels[key];
          const list = (Array.isArray(value) ? value : [value]).map(String);
          if (list.length > 0 && Number.isInteger(Number(key))) labels[Number(key)] = list;
        }
      }
      result.push({
        name: ani.name == null ? String(i) : String(ani.name),
        frames,
        labels,
        interval: ani.interval > 0 ? Number(ani.interval) : fileInterval,
      });
    }
    if (missing.size > 0) console.warn(`timeline textures missing:${url}`, [...missing]);
    return result;
  }

  /** Clears the class-wide cache; for tests. */
  static reset(): void {
    Animation.framesMap = Object.create(null);
  }
}

function toMatrix(value: unknown): MatrixLike | null {
  if (!Array.isArray(value) || value.length < 6) return null;
  const [a, b, c, d, tx, ty] = value.map(Number);
  if (a === 1 && b === 0 && c === 0 && d === 1 && tx === 0 && ty === 0) return null;
  return { a, b, c, d, tx, ty };
}

Animation.prototype.__className = "engine.ui.Animation";
