// Shared set-up of the App tests: doors replaced by recording ones, a clean class-level state.
import { Browser, Engine, HttpRequest, LocalStorage, URL } from "@engine";
import { vi } from "vitest";
import type { HttpSendCallbacks, HttpSendRequest, HttpTransport } from "../engine/net/HttpRequest";
import { App } from "./App";
import { Global } from "./Global";
import type { LoginScreenHost } from "./LoginScreenHost";
import { ZoneMgr } from "./multiZone/ZoneMgr";
import { NetworkWatch } from "./NetworkWatch";
import { PageDoor } from "./PageDoor";
import { Params } from "./Params";
import { HostDoor } from "./platform/HostDoor";
import type { PlatformAdapter, StepCompletion } from "./platform/PlatformAdapter";
import { ALL_ADAPTERS } from "./platform/Adapters";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import { QueueLoader } from "./QueueLoader";
import { RecordingPage } from "./RecordingPage.fixture";
import { settings } from "./settings";

export const LOGIN = "https://login.test/login/v2/pemtor/Ornival/client/";

/** A request the fake transport holds until the test answers it. */
export interface HeldRequest extends HttpSendRequest {
  answer(status: number, body: string, statusText?: string): void;
  fail(message?: string): void;
  /**
   * Turned true by the cancel function the transport returns. Neither answer nor fail looks at it,
   * so a test can still deliver a reply after an abort.
   */
  aborted: boolean;
}

/** HTTP transport that keeps every request for the test to answer. */
export function fakeHttp() {
  const requests: HeldRequest[] = [];
  const transport: HttpTransport = (request, callbacks: HttpSendCallbacks) => {
    const held: HeldRequest = {
      ...request,
      aborted: false,
      // Calls back synchronously, so what the reply causes has already run when answer returns,
      // timers aside. Without a text, 200 goes out as "OK" and 404 or 500 as "Error".
      answer: (status, body, statusText = status === 200 ? "OK" : "Error") =>
        callbacks.done(status, statusText, request.url, body),
      fail: (message = "network down") => callbacks.fail(message),
    };
    requests.push(held);
    return () => {
      held.aborted = true;
    };
  };
  // The transport is a class-level field, so a later fakeHttp call takes over new requests from an
  // earlier one. restoreRun puts back the transport saved when this module loaded.
  HttpRequest.transport = transport;
  // Filters afresh on each call, so the result also holds requests sent since the last look, such
  // as retries.
  const to = (part: string) => requests.filter((r) => r.url.includes(part));
  return {
    requests,
    to,
    /** The last request to an address holding `part`. */
    last: (part: string): HeldRequest => {
      const found = to(part);
      // Listing the sent addresses makes a missing request readable in the test report, where an
      // undefined result would fail later at some property access.
      if (found.length === 0) throw new Error(`no request to ${part}; sent: ${requests.map((r) => r.url).join(" | ")}`);
      return found[found.length - 1];
    },
  };
}

/**
 * The first item is the owner and operation, as in "PlatformTT.refresh"; the arguments follow it.
 */
export type Call = [string, ...unknown[]];

/** An adapter that records its operations; steps complete at once unless `hold` names them. */
export function recordingAdapter(name: string, calls: Call[], hold: string[] = []): PlatformAdapter {
  const step =
    (op: string) =>
    (complete: StepCompletion): void => {
      // The completion is left out of the record so that tests can compare the entry by value. A
      // step named in hold is recorded but not completed, so the queue stays there.
      calls.push([`${name}.${op}`]);
      if (!hold.includes(op)) complete.run();
    };
  const op =
    (opName: string) =>
    (...args: unknown[]): void => {
      calls.push([`${name}.${opName}`, ...args]);
    };
  return {
    queueSdkInit: step("queueSdkInit"),
    queueSdkLogin: step("queueSdkLogin"),
    queueImportServer: step("queueImportServer"),
    queueServerData: step("queueServerData"),
    queueGetTimeAndSign: step("queueGetTimeAndSign"),
    queueLoadScript: step("queueLoadScript"),
    loadSubpack2: step("loadSubpack2"),
    refresh: op("refresh"),
    showModal: (text: string, title?: string, onClose?: (...a: any[]) => void) => {
      // Records text and title without the close callback, then closes the dialog at once.
      // Whatever the code does after a dialog, such as a restart, is therefore recorded before
      // showModal returns.
      calls.push([`${name}.showModal`, text, title]);
      onClose?.();
    },
    setClipboardData: op("setClipboardData"),
    showLoading: op("showLoading"),
    hideLoading: op("hideLoading"),
    preloadSubpack2: op("preloadSubpack2"),
    loadFont: op("loadFont"),
  };
}

/** Registers one recording adapter per runtime under its adapter name. */
export function registerAdapters(calls: Call[], hold: string[] = []): void {
  for (const { name } of ALL_ADAPTERS) {
    // Built outside the factory, so repeated lookups under one name get the same adapter object.
    // Adapters of different names share the one calls list, which keeps their common order.
    const adapter = recordingAdapter(name, calls, hold);
    PlatformRegistry.use({ [name]: () => adapter });
  }
}

/** A login-screen host that records what the road asks of it. */
export function recordingScreen(calls: Call[], consent: Record<string, string> = {}): LoginScreenHost {
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([`screen.${name}`, ...args]);
  return {
    setPanelState: rec("setPanelState"),
    setLoading: rec("setLoading"),
    setAppVersionCode: rec("setAppVersionCode"),
    updateBg: rec("updateBg"),
    updateLogo: rec("updateLogo"),
    updateServerName: rec("updateServerName"),
    showNotice: rec("showNotice"),
    // Keeps both callbacks uncalled in the record: item 1 completes the soul selection, item 2
    // starts the second queue. A test plays the player by calling them.
    showComic: (complete, start) => calls.push(["screen.showComic", complete, start]),
    userProGIdDic: consent,
  };
}

/**
 * Copied when the module loads, before a test has changed a setting; freshRun and restoreRun both
 * go back to these values.
 */
const savedSettings = { ...settings };
const savedTransport = HttpRequest.transport;

/** A clean run: fresh state, a recording page, a page-global object of its own. */
export function freshRun(href = "https://game.test/index.html") {
  App.reset();
  Params.reset();
  Global.reset();
  Browser.reset();
  LocalStorage.reset();
  ZoneMgr.reset();
  PlatformRegistry.reset();
  PlatformRegistry.installRuntimes(ALL_ADAPTERS);
  HostDoor.reset();
  NetworkWatch.reset();
  // Emptied in place, so other holders of this array see it empty too.
  QueueLoader.s_loadings.length = 0;
  Engine.stage = null;
  Engine.timer = null;
  URL.reset();
  // Later sources win: the saved values first undo what an earlier test changed, then the test
  // hosts replace the real ones, so tests can recognise a request by its host.
  Object.assign(settings, savedSettings, {
    loginOrigin: "https://login.test",
    testLoginOrigin: "https://login-test.test",
    resourceHost: "res.test",
    logOrigin: "https://log.test",
    clickHost: "click.test",
  });
  const page = new RecordingPage(href);
  PageDoor.page = page;
  // A plain object stands in for the page's global object, so a global set by one test can't leak
  // into the next.
  const globals: Record<string, any> = {};
  HostDoor.root = globals;
  return { page, globals };
}

export function restoreRun(): void {
  Object.assign(settings, savedSettings);
  HttpRequest.transport = savedTransport;
  PageDoor.reset();
  HostDoor.reset();
  NetworkWatch.reset();
  App.reset();
  Params.reset();
  Global.reset();
  Browser.reset();
  PlatformRegistry.reset();
  URL.reset();
}

/** Reply envelopes as the login service sends them. */
export const replies = {
  // The state sits beside data. ext2 is JSON inside JSON because the client parses it a second
  // time. extra is spread last, so guideServer: null or ext2: null replaces the default field
  // whole.
  guide(extra: Record<string, unknown> = {}, state = 0) {
    return JSON.stringify({
      state,
      data: {
        time: 1700000000,
        sign: "0123456789abcdef0123456789abcdef",
        account: "qx10001",
        ext2: JSON.stringify({ isNewAccount: false, wa: 0 }),
        guideServer: { serverId: 8, name: "S8", state: 0, ip: "10.0.0.8", port: 8008 },
        ...extra,
      },
    });
  },
  // detail changes single fields inside ext1, while extra replaces whole fields of data. An ext1
  // given in extra therefore discards detail along with the default ext1 string.
  check(detail: Record<string, unknown> = {}, extra: Record<string, unknown> = {}, state = 0) {
    return JSON.stringify({
      state,
      data: {
        account: "qx10001",
        referer: "ref9",
        sign: "fedcba9876543210fedcba9876543210",
        time: 1700000100,
        ext1: JSON.stringify({
          cdn: "https://cdn1.test;https://cdn2.test/",
          verJs: "https://cdn1.test/version.js",
          ip: "10.0.0.8",
          port: 8008,
          ...detail,
        }),
        ext2: JSON.stringify({ isNewAccount: false, wa: 0 }),
        ...extra,
      },
    });
  },
};

/**
 * A clean run for the road tests: recording adapters and login screen, a script chain that
 * records its calls and loads at once, and a quiet console whose log is kept.
 */
export function roadRun() {
  // Comes first because it resets App, on which the login screen and script chain are set below.
  const { page, globals } = freshRun();
  const calls: Call[] = [];
  const http = fakeHttp();
  registerAdapters(calls);
  App.loginScreen = recordingScreen(calls);
  App.scriptChain = {
    startLoadScript: (complete) => {
      calls.push(["chain.startLoadScript"]);
      // The main chain is left open: its completion is parked on App until the test finishes it,
      // whereas loadScript below calls back at once.
      App.s_onScriptComplete = complete;
    },
    loadScript: (src, callback) => {
      calls.push(["chain.loadScript", src]);
      callback();
    },
  };
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  return { page, globals, calls, http, log };
}
