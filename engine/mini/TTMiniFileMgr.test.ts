/*
 * Runs the ByteDance file cache over a runtime double installed as `tt`, with a fresh double and
 * manager for each test. The download cases set the user agent and a stub loader, then look at
 * which of the two was asked for the file. The double, user agent and loader are global state, so
 * they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiniRuntimeDouble } from "../../sim/minigame/MiniRuntimeDouble";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { TTMiniFileMgr } from "./TTMiniFileMgr";

let host: MiniRuntimeDouble;
let mgr: TTMiniFileMgr;
const owner = { autoCacheFile: true, minClearSize: 0, readDir: () => {} };

beforeEach(() => {
  host = new MiniRuntimeDouble({ manual: true }).install("tt");
  mgr = new TTMiniFileMgr({ runtimeKey: "tt", avatarHost: () => "qlogo.cn", owner: () => owner });
  mgr.setNativeFileDir("/cache");
});

afterEach(() => {
  host.uninstall();
  Browser.reset();
  Engine.loader = null;
});

describe("ByteDance download road", () => {
  it.each([
    ["outside Toutiao: the loader manager", "Mobile", "image", "loader"],
    ["images in Toutiao: downloaded and stored", "Mobile Toutiao", "image", "download"],
    ["sounds in Toutiao: downloaded and stored", "Mobile Toutiao", "sound", "download"],
    ["other files in Toutiao: downloaded, stored and read", "Mobile Toutiao", "json", "download"],
  ])("%s", (_name, userAgent, fileType, road) => {
    Browser.userAgent = userAgent;
    const load = vi.fn();
    Engine.loader = { load } as any;
    // The address is the same in each row, so the road can depend only on the user agent and the
    // file type, not on the ".png" extension.
    mgr.downLoadFile("https://cdn/a.png", fileType, null);
    expect(load.mock.calls.length > 0).toBe(road === "loader");
    expect(host.downloads.requested).toEqual(road === "download" ? ["https://cdn/a.png"] : []);
  });
});

describe("sortOn", () => {
  it("option 16 sorts in place by the member's number, ascending", () => {
    // The "1" is a string on purpose: it must sort by its numeric value, and it stays a string in
    // the list, hence the `Number` below.
    const list = [{ times: 3 }, { times: "1" }, { times: 2 }];
    expect(mgr.sortOn(list, "times", 16)).toBe(list);
    expect(list.map((item) => Number(item.times))).toEqual([1, 2, 3]);
  });
});
