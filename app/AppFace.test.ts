/*
 * Guards the list in `fillAppFace` against the members `App` declares without a body, and checks
 * that filling them does not mix with the state `App.reset` restores.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { App } from "./App";
import { fillAppFace } from "./AppFace";

describe("the members of App filled at start", () => {
  it("are every member App declares without a body, each set on App", () => {
    const source = readFileSync(new URL("./App.ts", import.meta.url), "utf8");
    const declared = [...source.matchAll(/declare static (?:readonly )?(\w+)/g)].map((match) => match[1]);
    // An expression that matched nothing would leave `unset` empty and pass; a known name rules
    // that out.
    expect(declared).toContain("load");
    fillAppFace();
    const unset = declared.filter((name) => Object.getOwnPropertyDescriptor(App, name) === undefined);
    expect(unset).toEqual([]);
  });

  it("leave the state App.reset restores alone, and survive a reset", () => {
    fillAppFace();
    const load = App.load;
    App.token = "t";
    App.reset();
    expect(App.token).toBeNull();
    expect(App.load).toBe(load);
  });
});
