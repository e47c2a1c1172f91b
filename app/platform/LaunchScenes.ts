import type { HostObject } from "./HostDoor";
import { LocalStorage } from "@engine";
import { Params } from "../Params";
import type { LaunchSection, MiniRuntime } from "./runtimes/MiniRuntime";

/** The host's launch options and show events: {scene, query, ...}; ByteDance and the quick game add two. */
export interface LaunchOptions {
  scene?: number | string;
  query?: Record<string, unknown> | null;
  launch_from?: string;
  location?: string;
  [field: string]: unknown;
}

/** What a mini-game adapter keeps of its launches, as the main game reads it. */
export interface LaunchHolder {
  readonly runtime: MiniRuntime;
  readonly mini: any;
  /** The first launch options, kept for the run. */
  launchOptions: LaunchOptions | null;
  offlineSharedData: Record<string, unknown>;
  enterSceneData?: Record<string, boolean>;
  sourceChannel?: unknown;
  addHomeCall?: unknown;
  _QQTicketSign?: string;
  event(type: string, data?: unknown): unknown;
}

/** The class-level side of an adapter: the launch scene and the share content. */
interface SceneClass {
  curScene: number | string;
  onGetScene: (() => void) | null;
  Support_Side?: boolean;
  getShareTitle(): string | undefined;
  getShareImgs(): string;
  dataReport(param: Record<string, unknown>, callBack?: (result: unknown) => void): void;
}

export interface ShareMessage {
  title: string;
  imageUrl: string;
}

/** Scenes of a shared card: in a chat, and in a group chat. */
const SHARE_SCENES = [1007, 1044];
/** ByteDance scenes that count as the sidebar. */
const SIDEBAR_SCENES = [21036, 21012, 101036];
const SIDEBAR_SCENE = 21036;
const ACTIVITIES = ["cost", "come1", "come2", "come3"];
const SHARE_QUERY_KEY = "shareQuery";
const ACTIVITY_KEY = "activityTime";

/** The lines a share from the host's menu carries, one drawn with equal chance each time. */
const MENU_SHARE_LINES = [
  "星河彼岸，灵魂在等你唤醒！",
  "一起组队，踏上星河之旅吧！",
  "新服开启，快来抢占先机！",
  "这一次，换你来守护大陆。",
  "千种灵魂，总有一个懂你。",
  "兄弟，就差你一个了，速来！",
  "登录即送好礼，等你来拿。",
  "在这里，每一场战斗都算数。",
  "点开就能玩，不用下载！",
];

/** `==` between a host value and a scene number or text, without its other conversions. */
function looseEquals(value: unknown, expected: number | string): boolean {
  if (typeof value === typeof expected) return value === expected;
  if (typeof value !== "number" && typeof value !== "string") return false;
  return Number(value) === Number(expected);
}

const isOneOf = (value: unknown, list: readonly (number | string)[]) => list.some((item) => looseEquals(value, item));

/** A query value that counts as given: not missing and not the empty text. */
const given = (value: unknown) => value !== undefined && value !== null && value !== "";

/** A launch query as a record; a missing one counts as empty. */
function recordOf(query: unknown): Record<string, unknown> {
  return query && typeof query === "object" ? (query as Record<string, unknown>) : {};
}

const queryOf = (options: LaunchOptions | null | undefined) => recordOf(options?.query);

/**
 * What the mini-game adapters keep of the launch and of every return to the foreground (share
 * codes, enter scenes, Alipay's source channel, the launch scene), the two launch records in local
 * storage, and the share operations the main game calls. The adapters' members call in here; the
 * `launch` section of the runtime record holds what differs by runtime.
 */
export class LaunchScenes {
  /** What a share from the host's menu carries: one of the menu lines and the share image. */
  static menuShareMessage(holder: LaunchHolder): ShareMessage {
    const line = MENU_SHARE_LINES[Math.floor(Math.random() * MENU_SHARE_LINES.length)];
    return { title: line, imageUrl: LaunchScenes.sceneClass(holder).getShareImgs() };
  }

  /** Adapter set-up, once the first launch options are kept. */
  static applyLaunch(holder: LaunchHolder): void {
    const rule = LaunchScenes.rule(holder);
    const first = holder.launchOptions;
    LaunchScenes.shareTest(holder, first);
    if (rule.enterScenes) LaunchScenes.enterSceneTest(holder, first?.scene);
    if (rule.readsSourceChannel && given(queryOf(first).sourceChannel)) LaunchScenes.setSourceChannel(holder, first);
  }

  static onShow(holder: LaunchHolder, dt: LaunchOptions): void {
    const rule = LaunchScenes.rule(holder);
    if (rule.sceneOnShow) {
      const fromSidebar = dt.launch_from === "homepage" || dt.location === "sidebar_card";
      LaunchScenes.sceneClass(holder).curScene = fromSidebar ? SIDEBAR_SCENE : (dt.scene as number | string);
      holder.event("Scene_Info", dt.scene);
    }
    LaunchScenes.shareTest(holder, holder.launchOptions);
    if (rule.enterSceneOnShow === "launch") LaunchScenes.enterSceneTest(holder, holder.launchOptions?.scene);
    if (rule.enterSceneOnShow === "show") LaunchScenes.enterSceneTest(holder, dt.scene);
    if (rule.readsSourceChannel) {
      if (given(queryOf(dt).sourceChannel)) LaunchScenes.setSourceChannel(holder, dt);
      if (typeof holder.addHomeCall === "function") holder.addHomeCall();
    }
  }

  private static shareTest(holder: LaunchHolder, options: LaunchOptions | null | undefined): void {
    if (given(queryOf(options).shareCode) && isOneOf(options?.scene, SHARE_SCENES)) {
      LaunchScenes.setShareData(holder, options);
    }
  }

  private static enterSceneTest(holder: LaunchHolder, scene: unknown): void {
    const scenes = LaunchScenes.rule(holder).enterScenes;
    if (scenes && isOneOf(scene, scenes)) LaunchScenes.setEnterSceneData(holder, scene);
  }

  static setShareData(holder: LaunchHolder, launchOption: LaunchOptions | null | undefined): void {
    holder.offlineSharedData.shareCode = queryOf(launchOption).shareCode;
  }

  static setEnterSceneData(holder: LaunchHolder, scene: unknown): void {
    holder.enterSceneData ??= {};
    holder.enterSceneData[String(scene)] = true;
  }

  static setSourceChannel(holder: LaunchHolder, launchOption: LaunchOptions | null | undefined): void {
    holder.sourceChannel = queryOf(launchOption).sourceChannel;
  }

  /** ByteDance set-up: whether the host's sidebar entry exists. */
  static checkSidebar(holder: LaunchHolder, host: HostObject): void {
    if (typeof host.checkScene !== "function") return;
    host.checkScene({
      scene: "sidebar",
      success: (result: any) => {
        LaunchScenes.sceneClass(holder).Support_Side = !!result?.exists;
      },
      fail: (error: unknown) => console.log("sidebar scene check failed", error),
    });
  }

  /** ByteDance and quick game: the launch came through the sidebar. */
  static isSidebarScene(scene: unknown): boolean {
    return isOneOf(scene, SIDEBAR_SCENES);
  }

  // ---------------------------------------------------------------- the two launch records

  /** A shared card's guid and serverId for the main game, and the "share_click" report. */
  static setQueryByShare(holder: LaunchHolder, query: unknown): void {
    if (LocalStorage.getItem(SHARE_QUERY_KEY)) LocalStorage.removeItem(SHARE_QUERY_KEY);
    const { guid, serverId } = recordOf(query);
    if (!given(guid) || !given(serverId)) return;
    LocalStorage.setJSON(SHARE_QUERY_KEY, { guid, serverId });
    LaunchScenes.sceneClass(holder).dataReport({ gid: Params.gid, pid: Params.PID, event_name: "share_click" });
  }

  /** An activity link's record: which activity, when, and whether its panel is to show. */
  static setActivity(holder: LaunchHolder, query: unknown, now = new Date()): void {
    const values = recordOf(query);
    const oldTime = LaunchScenes.takeOldActivityTime();
    const activity = values.activity;
    if (typeof activity === "string" && ACTIVITIES.includes(activity)) {
      const actTime = `${now.getMonth()},${now.getDay()}`;
      const showPanel = oldTime === null || (actTime !== oldTime && activity !== "cost");
      LocalStorage.setJSON(ACTIVITY_KEY, { actTime, params: activity, showPanel });
    }
    if (LaunchScenes.rule(holder).marksCoupons && values.act === "coupons") holder._QQTicketSign = "coupons";
  }

  /** The stored record's time, removing the record; a text that does not parse stays and gives none. */
  private static takeOldActivityTime(): string | null {
    const text = LocalStorage.getItem(ACTIVITY_KEY);
    if (!text) return null;
    let record: any;
    try {
      record = JSON.parse(text);
    } catch {
      return null;
    }
    LocalStorage.removeItem(ACTIVITY_KEY);
    const time = record && typeof record === "object" ? record.actTime : undefined;
    return time === undefined || time === null ? null : String(time);
  }

  // ---------------------------------------------------------------- share operations

  /** WeChat and QQ: shares at once, the query travelling with the card. */
  static wxShare(holder: LaunchHolder, query: unknown): void {
    const host = holder.mini;
    if (typeof host?.shareAppMessage !== "function") return;
    const scene = LaunchScenes.sceneClass(holder);
    const title = scene.getShareTitle();
    const message: Record<string, unknown> = { imageUrl: scene.getShareImgs(), query };
    if (title !== undefined) message.title = title;
    host.shareAppMessage(message);
  }

  /** Alipay, ByteDance, quick game: opens the host's share panel; the query is not passed on. */
  static panelShare(holder: LaunchHolder): void {
    const host = holder.mini;
    if (typeof host?.showSharePanel === "function") host.showSharePanel();
  }

  /** Every "{0}" replaced by the first argument, "{1}" by the second, and so on. */
  static format(str: string, ...args: unknown[]): string {
    // One pass, so an argument that itself holds "{1}" is not replaced again.
    return String(str).replace(/\{(\d+)\}/g, (whole, at) =>
      Number(at) < args.length ? String(args[Number(at)]) : whole,
    );
  }

  private static rule(holder: LaunchHolder): LaunchSection {
    return holder.runtime.launch;
  }

  private static sceneClass(holder: LaunchHolder): SceneClass {
    return holder.constructor as unknown as SceneClass;
  }
}
