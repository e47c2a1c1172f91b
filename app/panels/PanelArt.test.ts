/*
 * Checks the result, the image's skin and the console output of `PanelArt.show` for a loose file,
 * a cached frame and a missing one.
 */
import { Image, Loader } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PanelArt } from "./PanelArt";
import { setUpScreens, tearDownScreens } from "./Panel.fixture";

beforeEach(() => void setUpScreens());
afterEach(() => tearDownScreens());

describe("a panel's picture", () => {
  it.each<[string, string, boolean]>([
    ["a loose picture, loaded on its own", "img/maskBg.png", true],
    ["a frame of a loaded atlas", "_notice1/skins_winbg.png", true],
    ["a frame missing from its atlas", "_notice1/gone.png", false],
  ])("%s: %s is shown: %s", (_name, url, found) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    Loader.cacheRes("_notice1/skins_winbg.png", { width: 1 });
    const image = new Image();
    // An earlier skin is set first, so the missing case proves that the old picture is removed and
    // not just left unchanged.
    image.skin = "old.png";
    expect(PanelArt.show(image, url, "NoticePanel")).toBe(found);
    // The fallback lets an unset skin count as empty too.
    expect(image.skin || "").toBe(found ? url : "");
    expect(errors.mock.calls).toEqual(found ? [] : [[`NoticePanel: the picture "${url}" is missing from its atlas`]]);
  });
});
