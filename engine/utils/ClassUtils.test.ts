/*
 * Checks the class registry and the in-place renaming, both of which depend on the static kmap.
 * The mapping and the registered classes are dropped after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ClassUtils } from "./ClassUtils";

afterEach(() => ClassUtils.reset());

describe("ClassUtils", () => {
  it("finds a class under its name or its mapped name", () => {
    class A {}
    ClassUtils.regClass("game.A", A);
    expect(ClassUtils.getRegClass("game.A")).toBe(A);
    expect(ClassUtils.getRegClass("a1")).toBeNull();
    // Returns an empty text for unknown names, which mapName treats as no mapping.
    ClassUtils.kmap = (name) => (name === "a1" ? "game.A" : "");
    expect(ClassUtils.getRegClass("a1")).toBe(A);
    expect(ClassUtils.mapName("other")).toBe("other"); // an empty mapping keeps the name
  });

  it("renames a description in place, children included, and never onto the prototype", () => {
    const view: any = {
      type: "t",
      props: { w: 1, var: "v", runtime: "r", keep: 2 },
      child: [{ type: "t", props: { p: 3 } }],
    };
    ClassUtils.mangleView(view); // no mapping: nothing changes
    expect(view.props).toEqual({ w: 1, var: "v", runtime: "r", keep: 2 });
    // Values are mapped for var and runtime, keys for the rest. The key "p" maps to "__proto__"
    // and is therefore left alone; assigning 3 there would be ignored and the value lost.
    const map: Record<string, string> = { t: "Box", w: "width", v: "title", r: "game.R", p: "__proto__" };
    ClassUtils.kmap = (name) => map[name] ?? name;
    ClassUtils.mangleView(view);
    expect(view).toEqual({
      type: "Box",
      props: { width: 1, var: "title", runtime: "game.R", keep: 2 },
      child: [{ type: "Box", props: { p: 3 } }],
    });
    expect(Object.getPrototypeOf(view.child[0].props)).toBe(Object.prototype);
  });
});
