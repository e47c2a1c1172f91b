// Shared set-up of the publisher-operation tests: one mini-game runtime with its host double, its
// publisher SDK fake and an adapter of that runtime, in a fresh run.
import { Browser, Engine, EventDispatcher } from "@engine";
import { FakePublisherSDK, type FakePublisherSDKOptions } from "../../sim/minigame/FakePublisherSDK";
import { MiniHostDouble, type MiniHostOptions } from "../../sim/minigame/MiniHostDouble";
import { freshRun } from "../App.fixture";
import { Params } from "../Params";
import type { MiniHostKey } from "./HostDoor";
import type { PlatformMiniBase } from "./PlatformMiniBase";
import { PlatformAliPay } from "./PlatformAliPay";
import { PlatformQG } from "./PlatformQG";
import { PlatformTT } from "./PlatformTT";
import { PlatformWechat } from "./PlatformWechat";

export type FlavourName = "wechat" | "alipay" | "bytedance" | "quickgame";
export const FLAVOUR_NAMES: FlavourName[] = ["wechat", "alipay", "bytedance", "quickgame"];

const HOST_KEYS: Record<FlavourName, MiniHostKey> = { wechat: "wx", alipay: "my", bytedance: "tt", quickgame: "qg" };

const RUNTIME_FLAGS: Record<FlavourName, "onMiniGame" | "onAlipayMiniGame" | "ttMiniGame" | "qgMiniGame"> = {
  wechat: "onMiniGame",
  alipay: "onAlipayMiniGame",
  bytedance: "ttMiniGame",
  quickgame: "qgMiniGame",
};

const ADAPTERS = { wechat: PlatformWechat, alipay: PlatformAliPay, bytedance: PlatformTT, quickgame: PlatformQG };

type Adapters = typeof ADAPTERS;

export interface MiniRuntime<A extends PlatformMiniBase = PlatformMiniBase> {
  adapter: A;
  host: MiniHostDouble;
  sdk: FakePublisherSDK;
  globals: Record<string, any>;
  /** The switch's value at each "PAY_SWITCH_CHANGE", and every other stage event with its data. */
  stageEvents: [string, unknown][];
}

/**
 * A fresh run on one runtime, with a fresh adapter of it: its flag set, its host double under its own name (QQ: `qq` beside
 * `wx`), its SDK fake under `ZNSDK` or `ALISDK`, and a stage that records the events.
 */
export function miniRuntime<N extends FlavourName>(
  name: N,
  options: { host?: MiniHostOptions; sdk?: FakePublisherSDKOptions; qq?: boolean } = {},
): MiniRuntime<InstanceType<Adapters[N]>> {
  const { globals } = freshRun();
  const adapterClass = ADAPTERS[name];
  adapterClass.reset();
  const adapter = adapterClass.ins as InstanceType<Adapters[N]>;
  const record = adapter.runtime;
  Browser[RUNTIME_FLAGS[name]] = true;
  const statusField = name === "wechat" ? "statusCode" : "status";
  const host = new MiniHostDouble({ statusField, ...options.host });
  globals[HOST_KEYS[name]] = host;
  if (options.qq) {
    globals.qq = host;
    Browser.onQQMiniGame = true;
  }
  const sdk = new FakePublisherSDK({ delayMs: null, ...options.sdk });
  globals[record.sdkGlobal] = sdk;
  const stageEvents: [string, unknown][] = [];
  const stage = new EventDispatcher();
  stage.on("PAY_SWITCH_CHANGE", null, () => stageEvents.push(["PAY_SWITCH_CHANGE", Params.m_paySwitch]));
  stage.on("getRemainder_back", null, (value: unknown) => stageEvents.push(["getRemainder_back", value]));
  Engine.stage = stage as any;
  return { adapter, host, sdk, globals, stageEvents };
}
