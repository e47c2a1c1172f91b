import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { HTMLImage } from "./HTMLImage";
import { HostImage } from "./HostImage";
import { ResourceManager } from "./ResourceManager";
import { URL } from "./URL";

afterEach(() => {
  // The tests pick host images by position, so one left pending by an earlier test would be taken
  // for the new one.
  HostImage.reset();
  ResourceManager.reset();
  URL.reset();
  Engine.timer = null;
});

describe("HTMLImage", () => {
  it("calls onCreate before the source is set, sets an empty cross-origin except for data addresses, and passes the meta text", () => {
    const seen: string[] = [];
    const onload = vi.fn();
    const image = HTMLImage.create("http://x/a.png", {
      onCreate: () => seen.push(`created, pending ${HostImage.pending.length}`),
      onload,
    });
    const host = HostImage.pending[0];
    expect(seen).toEqual(["created, pending 0"]);
    expect(host.crossOrigin).toBe("");
    // The third argument is the meta text, which `onload` receives as its second argument.
    host.load(5, 7, '{"frames":{}}');
    expect([image.width, image.height, image.source]).toEqual([5, 7, host]);
    expect(onload.mock.calls[0][1]).toBe('{"frames":{}}');
    HTMLImage.create("data:image/png;base64,AA");
    // The first host image has loaded and left the list, so index 0 is now the data address's
    // image.
    expect(HostImage.pending[0].crossOrigin).toBeNull();
  });

  it("reloads from the formatted source, refuses an empty source, and holds a release asked during the reload", () => {
    URL.basePath = "http://cdn/";
    const image = HTMLImage.create("res/a.png");
    HostImage.pending[0].load(4, 4);
    image.releaseResource();
    expect(image.source).toBeNull();
    image.recreateResource();
    const reload = HostImage.pending[0];
    expect(reload.src).toBe("http://cdn/res/a.png");
    // Released while the reload is still pending: the image counts as released at once, and the
    // late answer must not put a source back.
    image.releaseResource();
    expect(image.released).toBe(true);
    reload.load(4, 4);
    expect(image.source).toBeNull();
    expect(image.released).toBe(true);
    expect(() => new HTMLImage().recreateResource()).toThrow("src no null！");
  });
});

describe("ResourceManager", () => {
  function resource(lastUseFrame: number, size: number, manager: ResourceManager) {
    const res = {
      lastUseFrame,
      released: false,
      releaseResource: vi.fn(() => {
        res.released = true;
        // Releasing lowers the manager's total directly, which is how a collection can tell that
        // it has reached the reserve.
        manager._memorySize -= size;
      }),
    };
    return res;
  }

  it("releases the oldest unused resources until memory is below the reserve, and reports the count", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Engine.timer = { currFrame: 10 } as any;
    const manager = new ResourceManager();
    const old = resource(1, 50, manager);
    const older = resource(0, 50, manager);
    const fresh = resource(10, 50, manager);
    // Added out of age order, so the manager cannot rely on the order of registration.
    for (const res of [old, fresh, older]) manager.addResource(res);
    manager.addSize(150);
    // The total goes from 150 to 100 with `older`, then to 50 with `old`, which is below 60.
    // `fresh` was used in the current frame, 10, and stays.
    manager.garbageCollection(60);
    expect(older.releaseResource).toHaveBeenCalled();
    expect(old.releaseResource).toHaveBeenCalled();
    expect(fresh.releaseResource).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("ResourceManager.garbageCollection releaseCount:2 _memorySize:50 reserveSize:60");
    // A null in the list makes the next collection throw instead of skipping it.
    manager._resources.push(null);
    expect(() => manager.garbageCollection(0)).toThrow("a或b不能为空！");
  });

  it("collects before growing past the maximum when automatic release is on", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const manager = new ResourceManager();
    manager.autoRelease = true;
    manager.autoReleaseMaxSize = 100;
    const spy = vi.spyOn(manager, "garbageCollection");
    manager.addSize(90);
    // 90 + 20 would pass the maximum of 100, so a collection runs first. No resource is
    // registered, so it frees nothing, and the total still grows to 110.
    manager.addSize(20);
    expect(spy).toHaveBeenCalledWith(80);
    expect(manager.memorySize).toBe(110);
  });
});
