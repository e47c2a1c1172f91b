import { afterEach, describe, expect, it } from "vitest";
import { LateBundles, type LateDoor } from "./LateBundles";
import { PageLateDoor } from "./PageLateDoor";
import { HostDoor } from "./platform/HostDoor";

/** A door that records what it was asked for and loads a file only when the test says so. */
function heldDoor() {
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  const door: LateDoor = {
    load(file, done) {
      asked.push(file);
      pending.push(done);
    },
  };
  return { door, asked, release: () => pending.shift()?.() };
}

afterEach(() => {
  LateBundles.reset();
  HostDoor.setGlobal("app", undefined);
});

describe("the late bundles", () => {
  it("without a door (everything in one program) run what waits at once", () => {
    let ran = 0;
    LateBundles.whenIn(() => ran++);
    LateBundles.withTable("zh_tw", () => ran++);
    expect(ran).toBe(2);
  });

  it("load in order once asked, and what waits runs when the last hands over its parts", () => {
    const { door, asked, release } = heldDoor();
    LateBundles.door = door;
    LateBundles.files = ["engine-late.js", "login-late.js"];
    const app: Record<string, unknown> = { First: 1 };
    HostDoor.setGlobal("app", app);
    const ran: string[] = [];
    LateBundles.whenIn(() => ran.push("server list"));
    LateBundles.whenIn(() => ran.push("hand-over"));
    LateBundles.start();
    expect(asked).toEqual(["engine-late.js"]);
    release();
    expect(asked).toEqual(["engine-late.js", "login-late.js"]);
    expect(ran).toEqual([]);
    LateBundles.take({ CreateRole: "late class" });
    release();
    expect(ran).toEqual(["server list", "hand-over"]);
    expect(app).toEqual({ First: 1, CreateRole: "late class" });
    LateBundles.whenIn(() => ran.push("later"));
    expect(ran.at(-1)).toBe("later");
    expect(asked).toHaveLength(2);
  });

  it("load a language's table apart only for a language that comes apart, once", () => {
    const { door, asked, release } = heldDoor();
    LateBundles.door = door;
    const ran: string[] = [];
    LateBundles.withTable("zh", () => ran.push("zh"));
    LateBundles.withTable("zh_tw", () => ran.push("zh_tw"));
    expect([ran, asked]).toEqual([["zh"], ["lang-zh_tw.js"]]);
    release();
    LateBundles.withTable("zh_tw", () => ran.push("zh_tw again"));
    expect([ran, asked]).toEqual([["zh", "zh_tw", "zh_tw again"], ["lang-zh_tw.js"]]);
  });
});

describe("where a page host loads a late bundle from", () => {
  const cdns = ["https://a.cdn/game/", "https://b.cdn/game/", ""];

  it.each([
    ["beside a first bundle that came from no CDN", "http://host/dist/login.js", ["http://host/dist/x.js"]],
    [
      "from the first bundle's CDN, then the others",
      "https://b.cdn/game/v2/login.js",
      ["https://b.cdn/game/v2/x.js", "https://a.cdn/game/v2/x.js"],
    ],
    ["relative to the page when the first bundle's address is unknown", "", ["x.js"]],
  ])("%s", (_case, firstBundle, addresses) => {
    expect(PageLateDoor.addresses(firstBundle, "x.js", cdns)).toEqual(addresses);
  });
});
