/*
 * Checks how the resource cache stores, keeps and releases entries, with plain objects whose
 * `destroy` is a mock in place of textures. The cache is static, so each test ends with a reset
 * that also takes back `dontClear`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AtlasFrameList, ResourceCache } from "./ResourceCache";

afterEach(() => ResourceCache.reset());

const texture = () => ({ bitmap: {}, destroy: vi.fn() });

describe("the resource cache", () => {
  it("keeps the first resource put under a url and warns of a repeated load", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ResourceCache.put("a.png", "first");
    ResourceCache.put("a.png", "second");
    expect(ResourceCache.get("a.png")).toBe("first");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("releases a texture: out of the cache first, then destroyed with the force asked", () => {
    const t = texture();
    // The check sits inside destroy, because afterwards the entry is gone whichever step came
    // first.
    t.destroy.mockImplementation(() => expect(ResourceCache.get("a.png")).toBeUndefined());
    ResourceCache.put("a.png", t);
    ResourceCache.clear("a.png", true);
    expect(t.destroy).toHaveBeenCalledWith(true);
  });

  it("releases a resource without a bitmap without destroying it", () => {
    // It has a destroy method, but without a truthy `bitmap` clear only drops the entry.
    const plain = { destroy: vi.fn() };
    ResourceCache.put("a.json", plain);
    ResourceCache.clear("a.json");
    expect([ResourceCache.get("a.json"), plain.destroy.mock.calls.length]).toEqual([undefined, 0]);
  });

  it("releases an atlas with every frame it named", () => {
    const frames: AtlasFrameList = Object.assign(["ui/a.png", "ui/b.png"], { dir: "ui/" });
    const [a, b] = [texture(), texture()];
    ResourceCache.put("ui.atlas", { frames: 2 });
    ResourceCache.put("ui/a.png", a);
    ResourceCache.put("ui/b.png", b);
    ResourceCache.atlases["ui.atlas"] = frames;
    ResourceCache.clear("ui.atlas");
    expect([ResourceCache.get("ui.atlas"), ResourceCache.get("ui/a.png"), ResourceCache.getAtlas("ui.atlas")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The frame array itself is emptied too, so anyone still holding that list sees length 0.
    expect([a.destroy.mock.calls.length, b.destroy.mock.calls.length, frames.length]).toEqual([1, 1, 0]);
  });

  // The first two match as whole urls, the others because they contain `eff_zhanlihuo` and
  // `equip/equipment`.
  it.each(["res/_battle.json", "res/skins.json", "eff/eff_zhanlihuo_1.png", "img/equip/equipment/3.png"])(
    "never releases %s",
    (url) => {
      const t = texture();
      ResourceCache.put(url, t);
      ResourceCache.clear(url);
      expect([ResourceCache.get(url), t.destroy.mock.calls.length]).toEqual([t, 0]);
    },
  );

  it("keeps everything while told not to clear", () => {
    const t = texture();
    ResourceCache.put("a.png", t);
    // This url would otherwise be released, so only the flag keeps it.
    ResourceCache.dontClear = true;
    ResourceCache.clear("a.png");
    expect(ResourceCache.get("a.png")).toBe(t);
  });
});
