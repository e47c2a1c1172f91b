/*
 * Drives a recording subclass of BasePanel through opening, loading, closing and resizing, and
 * compares the order in which its hooks run. Probe writes its hooks and the open event into one
 * list, calls, which some tests empty midway to look at a single step. The loader can hold its
 * requests until finishLists, which lets a test act while a build is still waiting. The last group
 * varies the parent's width and checks the panel's scale, position and visible edges.
 */
import { Sprite } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BasePanel, node, type ViewDesc } from "./BasePanel";
import { type FakeLoader, setUpScreens, tearDownScreens } from "./Panel.fixture";

/** A panel that records its hooks; `atlases` decides whether its build waits for a load. */
class Probe extends BasePanel {
  calls: string[] = [];
  /**
   * Left, right, top and bottom as last passed to onResize, in the panel's unscaled units.
   */
  edges: number[] = [];
  /**
   * Filled by the build from the node whose var is "label"; undefined until then.
   */
  label: any;

  constructor(
    private atlases: string[] = [],
    private autoResize = false,
  ) {
    super();
    // Logged among the hooks, so a test can see that the event comes after onResize.
    this.on(BasePanel.EVENT_OPEN, this, () => this.calls.push("EVENT_OPEN"));
  }

  override getAltas(): string[] {
    return this.atlases;
  }

  override getUIView(): ViewDesc {
    return node("View", {}, [node("Label", { var: "label", text: "built" })]);
  }

  override needAutoResize(): boolean {
    return this.autoResize;
  }

  override onInit(): void {
    this.calls.push("onInit");
  }

  override onFirstOpen(): void {
    // Writing the label's text into the entry proves that the view is already built when
    // onFirstOpen runs.
    this.calls.push(`onFirstOpen(${this.label?.text})`);
  }

  override onOpen(): void {
    this.calls.push("onOpen");
  }

  override onClose(): void {
    this.calls.push("onClose");
  }

  override onResize(left: number, right: number, top: number, bottom: number): void {
    this.calls.push("onResize");
    this.edges = [left, right, top, bottom];
  }
}

/**
 * A parent for the panel to fit to; the height stays at 1024, so only the width varies between
 * cases.
 */
function rootOf(width: number): Sprite {
  const root = new Sprite();
  root.size(width, 1024);
  return root;
}

let loader: FakeLoader;

beforeEach(() => {
  ({ loader } = setUpScreens());
});

afterEach(() => tearDownScreens());

describe("the panel protocol", () => {
  it("builds a panel without atlases within open: init, build, first open, open, fit, EVENT_OPEN", () => {
    const panel = new Probe();
    rootOf(768).addChild(panel);
    panel.open();
    expect(panel.calls).toEqual(["onInit", "onFirstOpen(built)", "onOpen", "onResize", "EVENT_OPEN"]);
    expect(panel.isLoadAltas).toBe(true);
  });

  it("loads the atlases as one atlas request and builds when it completes", () => {
    // Set before open(), so the atlas request stays pending until finishLists().
    loader.hold = true;
    const panel = new Probe(["img/a.json", "img/b.json"]);
    rootOf(768).addChild(panel);
    panel.open();
    expect(panel.calls).toEqual(["onInit"]);
    // Both atlases travel in the url list of a single load.
    expect(loader.loads[0].url).toEqual([
      { url: "img/a.json", type: "atlas" },
      { url: "img/b.json", type: "atlas" },
    ]);
    loader.finishLists();
    expect(panel.calls).toEqual(["onInit", "onFirstOpen(built)", "onOpen", "onResize", "EVENT_OPEN"]);
  });

  it("does not reopen an open panel, and runs close then open once each", () => {
    const panel = new Probe();
    rootOf(768).addChild(panel);
    panel.open();
    panel.calls = [];
    panel.open();
    expect(panel.calls).toEqual([]);
    panel.close();
    panel.close();
    panel.open();
    // The second close adds no onClose, and reopening repeats neither onInit nor onFirstOpen.
    expect(panel.calls).toEqual(["onClose", "onOpen", "onResize", "EVENT_OPEN"]);
  });

  it("builds a panel closed while loading but keeps it hidden and runs no onOpen", () => {
    loader.hold = true;
    const panel = new Probe(["img/a.json"]);
    rootOf(768).addChild(panel);
    panel.open();
    panel.close();
    loader.finishLists();
    // The build still finishes, but since onOpen never ran there is no onClose to match it.
    expect(panel.calls).toEqual(["onInit", "onFirstOpen(built)"]);
    expect(panel.visible).toBe(false);
    panel.open();
    // Skips the two build entries. The view is kept from the first build, so this opening
    // completes without another finishLists().
    expect(panel.calls.slice(2)).toEqual(["onOpen", "onResize", "EVENT_OPEN"]);
  });

  it("finishes an opening asked again while loading once, at the end of the build", () => {
    loader.hold = true;
    const panel = new Probe(["img/a.json"]);
    rootOf(768).addChild(panel);
    panel.open();
    panel.close();
    panel.open();
    expect(panel.calls).toEqual(["onInit"]);
    expect(panel.visible).toBe(true);
    loader.finishLists();
    // Two open() calls during the load still give one onOpen.
    expect(panel.calls).toEqual(["onInit", "onFirstOpen(built)", "onOpen", "onResize", "EVENT_OPEN"]);
  });

  it("only hides a panel that was never opened, and destroys a shown one after closing it", () => {
    const never = new Probe();
    never.close();
    expect(never.calls).toEqual([]);
    expect(never.visible).toBe(false);

    const shown = new Probe();
    const root = rootOf(768);
    root.addChild(shown);
    shown.open();
    shown.destroyPanel();
    expect(shown.calls.at(-1)).toBe("onClose");
    expect(shown.destroyed).toBe(true);
    expect(root.numChildren).toBe(0);
  });
});

describe("fitting to the visible band", () => {
  // Columns: name, parent width, automatic scaling, expected scale, position and edges. Unscaled,
  // a narrower parent shows the middle of the 768 design: for 700, (768 - 700) / 2 = 34 and 34 +
  // 700 = 734. With scaling, 432 / 768 is about 0.56 but the scale stays at 0.75, so 432 / 0.75 =
  // 576 units show, from (768 - 576) / 2 = 96 to 672. The position centres the shrunken panel: x =
  // 96, y = (1024 - 768) / 2 = 128.
  const cases: [string, number, boolean, number, [number, number], number[]][] = [
    ["full width", 768, false, 1, [0, 0], [0, 768, 0, 1024]],
    ["700 wide", 700, false, 1, [0, 0], [34, 734, 0, 1024]],
    ["1000 wide (more than the design)", 1000, false, 1, [0, 0], [0, 768, 0, 1024]],
    ["432 wide, not scaling", 432, false, 1, [0, 0], [168, 600, 0, 1024]],
    ["432 wide, scaling", 432, true, 0.75, [96, 128], [96, 672, 0, 1024]],
  ];
  it.each(cases)("%s", (_name, width, auto, scale, [x, y], edges) => {
    const panel = new Probe([], auto);
    rootOf(width).addChild(panel);
    panel.open();
    expect([panel.scaleX, panel.scaleY, panel.x, panel.y]).toEqual([scale, scale, x, y]);
    expect(panel.edges).toEqual(edges);
  });

  it("changes nothing on a hidden or unbuilt panel", () => {
    const unbuilt = new Probe();
    rootOf(432).addChild(unbuilt);
    unbuilt.resize();
    const hidden = new Probe([], true);
    rootOf(768).addChild(hidden);
    hidden.open();
    hidden.close();
    // Narrowed only after closing: a visible scaling panel would go to 0.75 at this width, so a
    // scale still at 1 shows that resize() left the hidden one alone.
    (hidden.parent as Sprite).width = 432;
    hidden.calls = [];
    hidden.resize();
    expect(unbuilt.calls).toEqual([]);
    expect(hidden.calls).toEqual([]);
    expect(hidden.scaleX).toBe(1);
  });
});
