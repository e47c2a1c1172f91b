/*
 * Drives the view through its own methods and checks what the shared builder leaves on it. Each
 * test starts with an installed skin fixture and Image registered by name, then feeds a
 * description in through createView or loadUI. The builder's maps are static, so they are emptied
 * after each test to keep entries from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Image } from "./Image";
import { SkinFixture } from "./Skin.fixture";
import { View } from "./View";
import { ViewBuilder } from "./ViewBuilder";

let skins: SkinFixture;

beforeEach(() => {
  skins = new SkinFixture().install();
  View.regComponent("Image", Image);
});

afterEach(() => {
  skins.uninstall();
  ViewBuilder.reset();
});

describe("View", () => {
  it("builds a description into itself: var members, skins, nine-slice, relative layout against its later size", () => {
    skins.add("img/loginWinbg.png", 60, 60);
    const view = new View();
    view.createView({
      type: "View",
      props: { width: 768, height: 1024 },
      child: [
        {
          type: "Image",
          props: {
            var: "bg",
            skin: "img/loginWinbg.png",
            sizeGrid: "20,20,20,20",
            width: 589,
            height: 408,
            centerX: 0,
            centerY: 0,
          },
        },
      ],
    });
    const bg = (view as any).bg as Image;
    expect(bg).toBeInstanceOf(Image);
    expect(bg.parent).toBe(view);
    // Centred in the 768 x 1024 view: (768 - 589) / 2 = 89.5 and (1024 - 408) / 2 = 308. Children
    // are built before the view's own width and height are written, so the position must follow
    // the later resize.
    expect([bg.x, bg.y]).toEqual([89.5, 308]);
    expect(bg.graphics.cmds!.length).toBe(9);
    expect(view.hitTestPrior).toBe(true);
  });

  it("reads the builder's maps under its own names and loads a kept description by path", () => {
    View.uiMap["ui/a"] = { type: "View", child: [{ type: "Image", props: { name: "pic" } }] };
    const view = new View();
    view.loadUI("ui/a");
    expect(view.getChildByName("pic")).toBeInstanceOf(Image);
    expect(View.uiClassMap.Image).toBe(Image);
    expect(View.getCompInstance({ type: "Image" })).toBeInstanceOf(Image);
  });
});
