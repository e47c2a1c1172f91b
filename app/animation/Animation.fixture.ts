import { Browser, Engine, Loader, LoaderManager, Pool, Stage, Texture, Timer } from "@engine";
import { CCTween } from "../ccTween/CCTween";
import { CCTween1 } from "../ccTween/CCTween1";

/**
 * Test stage of the animation views: a wall clock the test moves, fresh engine timers on it, a
 * fresh loader manager whose loads of uncached files are recorded (never sent), and a stage.
 */
export class AnimationFixture {
  clock = 10_000;
  readonly stage: Stage;
  /** Urls asked of the loader manager that it did not hold. */
  readonly asked: string[] = [];
  private readonly pending = new Map<string, Array<(res: any) => void>>();

  constructor() {
    Browser.reset();
    Browser.now = () => this.clock;
    Timer.reset();
    Timer.createEngineTimers();
    Loader.reset();
    LoaderManager.reset();
    Pool.reset();
    CCTween.reset();
    CCTween1.reset();
    const manager = new LoaderManager();
    const load = manager.load.bind(manager);
    manager.load = ((url: any, complete: any, ...rest: any[]) => {
      if (typeof url !== "string" || Loader.getRes(url) != null) return load(url, complete, ...rest);
      this.asked.push(url);
      const list = this.pending.get(url) ?? [];
      list.push((res) => (typeof complete === "function" ? complete(res) : complete?.runWith(res)));
      this.pending.set(url, list);
      return manager;
    }) as typeof manager.load;
    Engine.loader = manager;
    this.stage = new Stage(800, 600);
    Engine.stage = this.stage;
  }

  /** Moves the wall clock by ms and runs one update of the main timer. */
  advance(ms: number): void {
    this.clock += ms;
    Engine.timer!._update();
  }

  /** Caches data under url and answers the loads that waited for it. */
  arrive(url: string, data: any): void {
    if (Loader.getRes(url) == null) Loader.cacheRes(url, data);
    const waiting = this.pending.get(url) ?? [];
    this.pending.delete(url);
    for (const complete of waiting) complete(data);
  }

  stop(): void {
    Timer.reset();
    Loader.reset();
    LoaderManager.reset();
    Pool.reset();
    Browser.reset();
    Engine.loader = null;
    Engine.stage = null;
  }
}

/** A loaded texture of w by h over a stand-in image. */
export function loadedTexture(w = 8, h = 8): Texture {
  return new Texture({ source: {}, width: w, height: h } as any);
}

/**
 * Caches a frame-sequence file at url with its frame textures, as the loader would after cutting
 * the atlas: frames named folder + action + "_" + i + ".png". Returns the frame textures.
 */
export function cacheSequence(
  url: string,
  cfgs: Record<string, any>,
  action = "90",
  extra: Record<string, any> = {},
): Texture[] {
  const folder = `${url.substring(0, url.lastIndexOf("."))}/`;
  const offsets = Array.isArray(cfgs.offset) ? cfgs.offset : (cfgs.offset?.[action] ?? []);
  const textures: Texture[] = [];
  for (let i = 0; i < offsets.length; i++) {
    const texture = loadedTexture();
    Loader.cacheRes(`${folder}${action}_${i}.png`, texture);
    textures.push(texture);
  }
  Loader.cacheRes(url, { frames: {}, meta: { image: "0.png" }, cfgs, ...extra });
  return textures;
}

/**
 * Caches a timeline file at ani (interval 20 ms, one animation of `count` frames, each one texture
 * of its atlas) with its atlas beside it, as the loader holds them after loading. Returns the
 * atlas url.
 */
export function cacheTimeline(ani: string, count: number, labels: Record<string, string[]> = {}): string {
  const atlas = `${ani.substring(0, ani.lastIndexOf("."))}.json`;
  const dir = `${atlas.substring(0, atlas.lastIndexOf("."))}/`;
  const frames: string[] = [];
  const list = Object.assign([] as string[], { dir });
  for (let i = 0; i < count; i++) {
    Loader.cacheRes(`${dir}f${i}.png`, loadedTexture());
    list.push(`${dir}f${i}.png`);
    frames.push(`f${i}.png`);
  }
  Loader.atlasMap[atlas] = list;
  Loader.cacheRes(atlas, { frames: {}, meta: { image: "0.png" } });
  Loader.cacheRes(ani, { interval: 20, animations: [{ name: "a", frames, labels }] });
  return atlas;
}
