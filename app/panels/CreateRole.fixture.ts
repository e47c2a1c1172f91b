// Shared set-up of the create-role intro and soul-power test tests: the screens' clean run with a
// login root, the click codes and sounds recorded, and the pictures of the intro's atlases cached.
import { Engine, FrameDriver, Loader, SoundManager, Sprite } from "@engine";
import { vi } from "vitest";
import { App } from "../App";
import { GameLogin } from "../GameLogin";
import { AppSoulPowerTestPanel } from "./AppSoulPowerTestPanel";
import { CreateRoleSelectKethraView } from "./CreateRoleSelectKethraView";
import { setUpScreens, tearDownScreens, wholeTexture } from "./Panel.fixture";

/** The atlas frames the two screens show. */
export const INTRO_FRAMES = [
  "createRole2/bg.png",
  "createRole2/bg2.png",
  "createRole2/txt2.png",
  "createRole2/txt3.png",
  "createRole2/txt4.png",
  "createRole/txt5.png",
];

export interface IntroRun {
  /** Click codes, and the marks the tests push between them, in order. */
  codes: string[];
  music: string[];
  sounds: string[];
  root: Sprite;
  loader: ReturnType<typeof setUpScreens>["loader"];
}

export function setUpIntro(frames: string[] = INTRO_FRAMES): IntroRun {
  const { loader } = setUpScreens();
  AppSoulPowerTestPanel.reset();
  CreateRoleSelectKethraView.reset();
  const codes: string[] = [];
  const music: string[] = [];
  const sounds: string[] = [];
  vi.spyOn(App, "send").mockImplementation((code: string) => void codes.push(code));
  vi.spyOn(GameLogin.ins, "startFateTween").mockImplementation(() => {});
  vi.spyOn(SoundManager, "playMusic").mockImplementation((url: string) => {
    music.push(url);
    return {} as any;
  });
  vi.spyOn(SoundManager, "playSound").mockImplementation((url: string) => {
    sounds.push(url);
    return {} as any;
  });
  vi.spyOn(SoundManager, "stopMusic").mockImplementation(() => void music.push("stop"));
  vi.spyOn(console, "log").mockImplementation(() => {});
  for (const frame of frames) Loader.cacheRes(frame, wholeTexture(40, 20));
  const root = new Sprite();
  root.size(768, 1024);
  Engine.stage!.addChild(root);
  GameLogin.ins.m_loginRoot = root;
  return { codes, music, sounds, root, loader };
}

/** A clock for one screen's timeline: `at(ms)` runs 10 ms frames until ms after `start()`. */
export function timeline(): { start(): void; at(ms: number): void } {
  let elapsed = 0;
  return {
    start: () => {
      elapsed = 0;
    },
    at: (ms: number) => {
      while (elapsed + 10 <= ms) {
        FrameDriver.tick(10);
        elapsed += 10;
      }
    },
  };
}

export function tearDownIntro(): void {
  AppSoulPowerTestPanel.reset();
  CreateRoleSelectKethraView.reset();
  tearDownScreens();
}
