/*
 * Checks how descriptions become components, from class lookup through property writing to whole
 * views with animations and renaming. The tests fill the static registries of ViewBuilder and
 * ClassUtils, build a small description, and inspect the resulting objects. Because those
 * registries are shared, each test's entries are cleared afterwards. Plain Box subclasses and a
 * recording animation class stand in for real screens and timelines, so the choice of class and
 * the order of calls can be read directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// The components the late bundle registers with the builder.
import "../lateParts";
import { Timer } from "../utils/Timer";
import { ClassUtils } from "../utils/ClassUtils";
import { Box } from "./Box";
import { HBox } from "./HBox";
import { List } from "./List";
import { UIComponent } from "./UIComponent";
import { ViewBuilder } from "./ViewBuilder";

/**
 * Empty subclasses differ only by constructor, which is enough to tell which registry answered a
 * lookup.
 */
class Mine extends Box {}
class ViewRuntime extends Box {}
class UiRuntime extends Box {}
class RegRuntime extends Box {}
class Shared extends Box {
  /**
   * Made once, when the class is evaluated; the builder returns this object for renderType
   * "instance" instead of constructing another.
   */
  static instance = new Shared();
}

// The renaming test as the client installs it: the page's renaming table is there.
beforeEach(() => {
  // Reads the global at call time, so a test can turn renaming on halfway by setting the table. It
  // is installed before each test because the builder's reset puts back a test that answers false.
  ViewBuilder.renamesViews = () => (globalThis as any).$constTabel1 != null;
});

afterEach(() => {
  ViewBuilder.reset();
  ClassUtils.reset();
  Timer.reset();
  delete (globalThis as any).$constTabel1;
});

describe("component lookup", () => {
  it.each([
    ["own type map first, whatever the runtime", { type: "Image", props: { runtime: "vr" } }, Mine],
    ["runtime: view runtimes first", { type: "Box", props: { runtime: "vr" } }, ViewRuntime],
    ["runtime: then component types", { type: "Box", props: { runtime: "ur" } }, UiRuntime],
    ["runtime: then the class registry", { type: "Box", props: { runtime: "pkg.Reg" } }, RegRuntime],
    ["no runtime: the component type", { type: "Box" }, Box],
    ["built-ins are registered before the first build", { type: "HBox", props: {} }, HBox],
  ])("%s", (_name, json, expected) => {
    // All rows share these registrations. The entry for type Image wins even though its row names
    // a runtime, so the runtime rows use type Box, which has no entry in this map.
    ViewBuilder.uiNeiQianMap.Image = Mine;
    ViewBuilder.regViewRuntime("vr", ViewRuntime);
    ViewBuilder.regComponent("ur", UiRuntime);
    ViewBuilder.regComponent("vr", UiRuntime); // a view runtime of the same name wins
    ClassUtils.regClass("pkg.Reg", RegRuntime);
    const comp = ViewBuilder.getCompInstance(json as any);
    expect(comp?.constructor).toBe(expected);
  });

  it("gives the shared instance for renderType instance, and null for unknown classes", () => {
    ViewBuilder.regComponent("Shared", Shared);
    expect(ViewBuilder.getCompInstance({ type: "Shared", props: { renderType: "instance" } })).toBe(Shared.instance);
    expect(ViewBuilder.getCompInstance({ type: "Nope", props: { renderType: "instance" } })).toBeNull();
    expect(ViewBuilder.getCompInstance({ type: "Nope" })).toBeNull();
    // A runtime that no registry knows gives null; the lookup does not fall back to the type,
    // although Box is a known one.
    expect(ViewBuilder.getCompInstance({ type: "Box", props: { runtime: "missing" } })).toBeNull();
  });

  it("registers components with the class registry too", () => {
    ViewBuilder.regComponent("Mine", Mine);
    expect(ClassUtils.getRegClass("Mine")).toBe(Mine);
    // init writes the built-ins straight into uiClassMap and then copies that whole map to the
    // class registry, which is how List gets there without a regComponent call.
    ViewBuilder.init();
    expect(ClassUtils.getRegClass("List")).toBe(List);
  });
});

/** A data binding text, as view descriptions carry it. */
const BINDING = "$" + "{title}";

describe("building", () => {
  const desc = () => ({
    type: "Box",
    props: { width: "200", height: 100, name: "root" },
    child: [
      { type: "Box", props: { var: "header", x: "10", y: 4, name: "head", layoutEnabled: "false" } },
      {
        type: "List",
        props: { var: "list", repeatX: 2 },
        child: [{ type: "Box", props: { renderType: "render", width: 30, height: 20 } }],
      },
      { type: "Unknown", props: { var: "ghost" } },
    ],
  });

  it("builds children in order, keeps var members on the owner and gives the list its template", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const owner: any = new Box();
    const root = ViewBuilder.createComp(desc(), null, owner);
    expect(root).toBeInstanceOf(Box);
    // The text "200" becomes a number because the component's width already is one. There are two
    // children, not three: the unknown type yields null and is skipped, while its siblings are
    // still built.
    expect([root.width, root.height, root.name, root.numChildren]).toEqual([200, 100, "root", 2]);
    expect(owner.header).toBe(root.getChildAt(0));
    expect([owner.header.x, owner.header.y, owner.header.layoutEnabled]).toEqual([10, 4, false]);
    expect(owner.list).toBeInstanceOf(List);
    // The child marked "render" is kept as a plain description and not built.
    expect(owner.list.itemRender).toEqual({ type: "Box", props: { renderType: "render", width: 30, height: 20 } });
    // The build of an unknown type stops before its properties are read, so its var never reaches
    // the owner.
    expect("ghost" in owner).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("Unknown"));
  });

  it("collects binding texts instead of writing them, and never writes operations or the prototype", () => {
    const bindings: any[] = [];
    const comp = ViewBuilder.createComp(
      {
        type: "Box",
        props: {
          name: BINDING,
          changeSize: "x",
          __proto__: { polluted: true },
          constructor: "x",
          var: "__proto__",
        } as any,
      },
      null,
      {},
      bindings,
    );
    // One flat triple per binding. The name itself stays empty, since a binding text is collected
    // and not written.
    expect(bindings).toEqual([comp, "name", BINDING]);
    expect(comp.name).toBe("");
    expect(typeof comp.changeSize).toBe("function");
    expect(Object.getPrototypeOf(comp)).toBe(Box.prototype);
    expect(comp.constructor).toBe(Box);
  });
});

describe("createView", () => {
  // Records its calls in order and lists every instance made, so both the sequence of calls and
  // the number of animations can be compared.
  class FakeAni {
    static made: FakeAni[] = [];
    calls: any[] = [];
    constructor() {
      FakeAni.made.push(this);
    }
    _setUp(idMap: any, desc: any) {
      this.calls.push(["setUp", idMap, desc.name]);
    }
    _setControlNode(node: any) {
      this.calls.push(["control", node]);
    }
    play(start: number, loop: boolean) {
      this.calls.push(["play", start, loop]);
    }
  }

  it("builds into the view, makes the animations by action and stores them by name", () => {
    ViewBuilder.frameAnimationClass = FakeAni;
    FakeAni.made = [];
    const view: any = new Box();
    ViewBuilder.createView(view, {
      type: "View",
      props: { width: 100 },
      child: [{ type: "Box", compId: 3, props: { var: "thing" } }],
      animations: [
        { name: "once", action: 1 },
        { name: "loop", action: 2 },
        { name: "still", action: 0 },
      ],
    });
    // The id map is created before the component tree because the description has animations;
    // compId 3 is entered while the child is built, ready for _setUp.
    expect(view._idMap).toEqual({ 3: view.thing });
    expect(view._aniList).toEqual(FakeAni.made);
    expect([view.once, view.loop, view.still]).toEqual(FakeAni.made);
    // Each animation is set up, then given its control node, then played from frame 0. Action 1
    // plays without looping, 2 loops, and 0 leaves it unplayed.
    expect(FakeAni.made.map((a) => a.calls)).toEqual([
      [
        ["setUp", view._idMap, "once"],
        ["control", view],
        ["play", 0, false],
      ],
      [
        ["setUp", view._idMap, "loop"],
        ["control", view],
        ["play", 0, true],
      ],
      [
        ["setUp", view._idMap, "still"],
        ["control", view],
      ],
    ]);
  });

  // The flag is turned on when the built view has a width above 0, is not mouse-through, and its
  // props do not hold hitTestPrior themselves. An explicit false counts as given, so it survives.
  it.each([
    ["sized, prior left open", { width: 100 }, false, true],
    ["unsized", {}, false, false],
    ["prior given false", { width: 100, hitTestPrior: false }, false, false],
    ["mouse-through", { width: 100 }, true, false],
  ])("hit test prior: %s", (_name, props, through, expected) => {
    const view = new Box();
    view.mouseThrough = through as boolean;
    ViewBuilder.createView(view, { type: "View", props: props as any });
    expect(view.hitTestPrior).toBe(expected);
  });

  it("renames through the name mapping only in createView, when $constTabel1 is present", () => {
    ClassUtils.kmap = (name) => ({ Bx: "Box", w: "width", nm: "label" })[name] ?? name;
    ViewBuilder.regComponent("Box", Box);
    // A function, because renaming rewrites the description in place and each build needs an
    // unrenamed one.
    const mangled = () => ({ type: "Bx", props: { w: 50 }, child: [{ type: "Bx", props: { var: "nm" } }] });

    const plain: any = new Box();
    ViewBuilder.createView(plain, mangled()); // no $constTabel1: nothing renamed
    // Unrenamed, "w" is not the width and "Bx" is no registered type, so the size stays 0 and no
    // child is added.
    expect([plain.width, plain.numChildren]).toEqual([0, 0]);

    // An empty table is enough, as the test checks presence and not content.
    (globalThis as any).$constTabel1 = [];
    const view: any = new Box();
    ViewBuilder.createView(view, mangled());
    // Now w: 50 sets width, "Bx" is found as Box, and the var value "nm" puts the child on
    // view.label.
    expect([view.width, view.numChildren, view.label instanceof Box]).toEqual([50, 1, true]);

    // The table is still present here, yet createComp does not consult the renaming test, so the
    // names stay as written.
    const direct = ViewBuilder.createComp(mangled(), new UIComponent());
    expect([direct.width, direct.numChildren]).toEqual([0, 0]);
  });

  it("loadUI builds the description kept under the path", () => {
    ViewBuilder.uiMap["ui/a"] = { type: "View", props: { name: "a" } };
    const view = new Box();
    ViewBuilder.loadUI(view, "ui/a");
    // A path with no description does nothing, so the name from the first load remains.
    ViewBuilder.loadUI(view, "ui/none");
    expect(view.name).toBe("a");
  });
});
