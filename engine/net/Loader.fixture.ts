import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Timer } from "../utils/Timer";
import { Loader, type LoaderClientRules } from "./Loader";
import { LoaderManager } from "./LoaderManager";
import { ScriptedNet } from "./ScriptedNet.fixture";
import { URL } from "./URL";

export interface LoaderFixtureOptions {
  /** Makes the engine's stage; by default a stand-in without CDN addresses, not entered. */
  stage?: () => any;
  /** Set as `URL.basePath` when given. */
  basePath?: string;
}

/**
 * Test fixture of everything that loads: a wall clock the test moves (from 1000 ms), the engine
 * timers on it, a scripted network, a fresh loader manager as `Engine.loader` and a stage.
 * `stop()` takes it all down again and resets the loader's, URL's and timers' class state.
 */
export class LoaderFixture {
  clock = 1000;
  readonly net: ScriptedNet;
  readonly manager: LoaderManager;
  readonly stage: any;

  constructor(options: LoaderFixtureOptions = {}) {
    Browser.now = () => this.clock;
    Timer.createEngineTimers();
    this.net = new ScriptedNet().install();
    this.manager = new LoaderManager();
    Engine.loader = this.manager;
    this.stage = options.stage ? options.stage() : { CDN_LIST: [], isEnter: false };
    Engine.stage = this.stage;
    if (options.basePath !== undefined) URL.basePath = options.basePath;
  }

  /** Moves the clock on and runs one update of the main timer. */
  advance(ms: number): void {
    this.clock += ms;
    Engine.timer!._update();
  }

  /** `rounds` times: answers what waits on the network, then lets `step` ms pass on the timers. */
  settle(rounds: number, step: number): void {
    for (let i = 0; i < rounds; i++) {
      this.net.flush();
      this.advance(step);
    }
  }

  /** Installs a login client with these rules, reporting to `sendError` as device `phoneModel`. */
  installClient(rules: LoaderClientRules, sendError: (text: string) => void = () => {}, phoneModel = ""): void {
    Loader.client = { rules, sendError, phoneModel };
  }

  stop(): void {
    this.net.uninstall();
    Loader.reset();
    LoaderManager.reset();
    URL.reset();
    Timer.reset();
    Browser.reset();
    Engine.loader = null;
    Engine.stage = null;
  }
}
