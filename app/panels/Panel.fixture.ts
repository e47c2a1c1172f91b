// Shared set-up of the login-screen tests: a clean run (App.fixture), engine timers on a fake clock,
// a stage, and a loader that records loads and answers atlas lists when the test says so.
import { type Button, Browser, Engine, FrameDriver, Loader, LocalStorage, Stage, Texture, Timer, Tween } from "@engine";
import { vi } from "vitest";
import { freshRun, restoreRun } from "../App.fixture";
import { App } from "../App";
import { CCTween } from "../ccTween/CCTween";
import { EngineManager } from "../EngineManager";
import { GameLogin } from "../GameLogin";
import { LOGIN_SCREENS } from "./LoginScreens";
import { Q9NoticePanel } from "./Q9NoticePanel";

export interface HeldLoad {
  url: any;
  type: string | null;
  priority: number | null;
  complete: any;
}

/** Stands in for the loader manager: every load is recorded; list loads wait for `finishLists`. */
export class FakeLoader {
  loads: HeldLoad[] = [];
  cleared: string[] = [];
  cancelled: string[] = [];
  uiLoadingAtlas: Record<string, any> = Object.create(null);
  turnCDNUrl: Record<string, number> = Object.create(null);
  /** When false, list loads (the panels' atlases) complete at once. */
  hold = false;

  load(url: any, complete: any = null, _progress: any = null, type: string | null = null, priority = 1): this {
    const entry = { url, type, priority, complete };
    this.loads.push(entry);
    if (Array.isArray(url) && !this.hold) FakeLoader.run(complete, true);
    return this;
  }

  getRes(url: string): any {
    return Loader.getRes(url);
  }

  clearRes(url: string, _force = false): void {
    this.cleared.push(url);
    Loader.clearRes(url, true);
  }

  cancelLoadByUrl(url: string): void {
    this.cancelled.push(url);
  }

  /** Completes the waiting list loads (the atlases). */
  finishLists(): void {
    for (const entry of this.loads.filter((l) => Array.isArray(l.url) && l.complete)) {
      const complete = entry.complete;
      entry.complete = null;
      FakeLoader.run(complete, true);
    }
  }

  /** Completes the waiting single loads in order (also those the completions start). */
  finishSingles(): void {
    for (let i = 0; i < this.loads.length; i++) {
      const entry = this.loads[i];
      if (Array.isArray(entry.url) || !entry.complete) continue;
      const complete = entry.complete;
      entry.complete = null;
      FakeLoader.run(complete, null);
    }
  }

  urls(): string[] {
    return this.loads.map((l) => (Array.isArray(l.url) ? l.url.map((u: any) => u.url ?? u).join(",") : l.url));
  }

  private static run(complete: any, data: any): void {
    if (typeof complete === "function") complete(data);
    else complete?.runWith(data);
  }
}

/** A whole-bitmap texture as a loaded image would be. */
export function wholeTexture(width = 4, height = 4): Texture {
  return new Texture({ source: { width, height }, width, height } as any);
}

/** A clean run with the engine's timers on a fake clock and a stage of the given size. */
export function setUpScreens(stageWidth = 768, stageHeight = 1024) {
  const run = freshRun();
  GameLogin.reset();
  GameLogin.useScreens(LOGIN_SCREENS);
  Q9NoticePanel.noticeJson = null;
  EngineManager.reset();
  Timer.reset();
  Tween.reset();
  Loader.reset();
  CCTween.reset();
  CCTween.__init$();
  FrameDriver.reset();
  FrameDriver.useFakeClock(1_000_000);
  Timer.createEngineTimers();
  Engine.stage = new Stage(stageWidth, stageHeight);
  const loader = new FakeLoader();
  Engine.loader = loader as any;
  LocalStorage.use(LocalStorage.createMemory());
  vi.spyOn(Math, "random").mockReturnValue(0);
  return { ...run, loader };
}

/** Starts the host without the login road (whose start is the road's own business). */
export function startHost(screenWidth: number, screenHeight: number): GameLogin {
  Browser.clientWidth = screenWidth;
  Browser.clientHeight = screenHeight;
  GameLogin.engineStarter = (w, h) => {
    Engine.stage = new Stage(w, h);
    return Engine.stage;
  };
  vi.spyOn(App, "startLogin").mockImplementation(() => {});
  const login = GameLogin.ins;
  login.init();
  return login;
}

/** Runs frames of 16 ms until ms have passed. */
export function advance(ms: number): void {
  const frames = Math.ceil(ms / 16);
  FrameDriver.ticks(frames, 16);
}

export function tearDownScreens(): void {
  vi.restoreAllMocks();
  FrameDriver.reset();
  EngineManager.reset();
  GameLogin.reset();
  Loader.reset();
  Engine.loader = null;
  Engine.stage = null;
  restoreRun();
}

/** Runs a button's click handler as a tap would. */
export function press(button: Button): void {
  const handler = button.clickHandler;
  if (typeof handler === "function") handler();
  else handler?.run();
}
