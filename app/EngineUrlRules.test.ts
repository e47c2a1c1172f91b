/*
 * Runs the address rule through `URL.formatURL`, so that `install` is checked along with it.
 * Set-up gives a plain object as host root and two CDNs; each test then changes the chosen index,
 * the lists or the page version before formatting.
 */
import { Browser, Engine, URL } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EngineUrlRules } from "./EngineUrlRules";
import { Global } from "./Global";
import { HostDoor } from "./platform/HostDoor";

const page: Record<string, any> = {};

beforeEach(() => {
  HostDoor.root = page;
  Engine.stage = { CDN_LIST: ["http://s0/", "http://s1/"] } as any;
  Engine.loader = { turnCDNUrl: {} } as any;
  EngineUrlRules.install();
});

afterEach(() => {
  HostDoor.root = globalThis;
  // The one `page` object serves every test, so a `pageVer` left in it would add a query to later
  // img/ addresses.
  for (const key of Object.keys(page)) delete page[key];
  URL.reset();
  Global.reset();
  Browser.reset();
  Engine.stage = null;
  Engine.loader = null;
});

describe("start-up formatURL", () => {
  it("reports an empty address", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(URL.formatURL("")).toBe("null path");
    expect(error).toHaveBeenCalledWith("null path");
  });

  it.each([
    ["res/a.png", {}, [], "http://s0/res/a.png"],
    ["res/a.png", { "res/a.png": 1 }, [], "http://s1/res/a.png"],
    ["img/a.png", { "img/a.png": 1 }, ["http://m0/", "http://m1/"], "http://m1/img/a.png"],
    ["res/a.png", {}, ["http://m0/"], "http://s0/res/a.png"],
    ["img/a.png", { "img/a.png": 4 }, ["http://m0/"], "http://base/img/a.png"],
    ["a.min.js", {}, [], "a.min.js"],
    ["x:y/a.png", {}, [], "x:y/a.png"],
  ])("%s with %j and mini list %j gives %s", (url, turn, mini, expected) => {
    Engine.loader!.turnCDNUrl = turn;
    URL.MINI_CDN_LIST = mini;
    URL.basePath = "http://base/";
    expect(URL.formatURL(url)).toBe(expected);
  });

  it("appends the page version to img/ addresses on the web only, and still puts the base in front", () => {
    page.pageVer = "1.2";
    // The dot check runs before the version is appended. "img/a.png" has one dot then, so the dot
    // in "1.2" cannot make the rule return the address without its CDN.
    expect(URL.formatURL("img/a.png")).toBe("http://s0/img/a.png?1.2");
    expect(URL.formatURL("img/a.png?x")).toBe("http://s0/img/a.png?x");
    expect(URL.formatURL("res/a.png")).toBe("http://s0/res/a.png");
    Browser.onMiniGame = true;
    expect(URL.formatURL("img/a.png")).toBe("http://s0/img/a.png");
  });

  it("maps a language art address first and takes the CDN chosen for the mapped address", () => {
    Global.artResPacks = { "res/a.png": 1, curKey: "tw/" };
    // Only the mapped address has an index here; a lookup made before the mapping would give s0.
    Engine.loader!.turnCDNUrl = { "tw/res/a.png": 1 };
    expect(URL.formatURL("res/a.png")).toBe("http://s1/tw/res/a.png");
  });
});
