/*
 * Checks the order and crash behaviour of the list writer against a simulated file system held in
 * memory. Completions of file calls wait in a queue until a test releases or drops them, so a test
 * can act while a copy or write is still under way. The results are then read straight from the
 * backend, as the list file and its previous copy.
 */
import { describe, expect, it, vi } from "vitest";
import { CompletionQueue } from "../../sim/minigame/CompletionQueue";
import { MemoryFileBackend } from "../../sim/minigame/MemoryFileBackend";
import { MiniFileSystem } from "../../sim/minigame/MiniFileSystem";
import { CacheList } from "./CacheList";
import { CacheListWriter } from "./CacheListWriter";

const DIR = "http://usr/cache";
const LIST = `${DIR}/filelist.json`;
const PREVIOUS = `${DIR}/filelist.prev.json`;

function writerRig() {
  const backend = new MemoryFileBackend();
  backend.makeDir(DIR);
  const queue = new CompletionQueue(false);
  const fs = new MiniFileSystem(backend, queue);
  const writer = new CacheListWriter(
    () => fs,
    () => LIST,
    () => PREVIOUS,
  );
  const text = (path: string) => {
    const bytes = backend.read(path);
    return bytes ? Buffer.from(bytes).toString() : null;
  };
  return { backend, queue, fs, writer, text };
}

/**
 * The total equals the single entry's size and the key equals its readyUrl, so CacheList.parse
 * keeps the entry and recounts the same total: list(2) comes back with fileUsedSize 2. The crash
 * cases rely on this when they compare a parsed list with the one written.
 */
const list = (n: number) => ({ fileUsedSize: n, [`u${n}`]: { md5: `m${n}`, readyUrl: `u${n}`, size: n, times: n } });

describe("CacheListWriter", () => {
  it("writes one list at a time; changes made meanwhile are folded into one more write of the latest", () => {
    const { queue, fs, writer, text } = writerRig();
    writer.write(list(1));
    writer.write(list(2));
    writer.write(list(3));
    queue.releaseAll();
    // The list is turned into text only after the copy step has ended, so the first write already
    // carries list(3). The two later calls set a single flag, which gives one further write, not
    // two.
    expect(fs.callsOf("writeFile")).toHaveLength(2);
    expect(JSON.parse(text(LIST)!)).toEqual(list(3));
    expect(writer.idle).toBe(true);
  });

  it("keeps the list in place as the previous copy before each write", () => {
    const { queue, writer, text } = writerRig();
    writer.write(list(1));
    queue.releaseAll();
    writer.write(list(2));
    queue.releaseAll();
    expect([JSON.parse(text(LIST)!), JSON.parse(text(PREVIOUS)!)]).toEqual([list(2), list(1)]);
  });

  it("a failed write leaves the writer free: the next change reaches the device", () => {
    const { queue, fs, writer, text } = writerRig();
    vi.spyOn(console, "error").mockImplementation(() => {});
    fs.failOn("writeFile", LIST, { times: 1 });
    writer.write(list(1));
    queue.releaseAll();
    expect([writer.idle, text(LIST)]).toEqual([true, null]);
    writer.write(list(2));
    queue.releaseAll();
    expect(JSON.parse(text(LIST)!)).toEqual(list(2));
  });

  it("a previous copy that cannot be made still lets the list be written", () => {
    const { queue, fs, writer, text } = writerRig();
    writer.write(list(1));
    queue.releaseAll();
    fs.failOn("copyFile", PREVIOUS, { times: 1 });
    writer.write(list(2));
    queue.releaseAll();
    // The previous copy is null because the first write had no list file to copy yet and the
    // second write's copy was made to fail.
    expect([JSON.parse(text(LIST)!), text(PREVIOUS)]).toEqual([list(2), null]);
  });

  it("after keepBackup the next write leaves the previous copy as it is, and the one after copies again", () => {
    const { backend, queue, writer, text } = writerRig();
    backend.write(PREVIOUS, Buffer.from(JSON.stringify(list(1))));
    backend.write(LIST, Buffer.from("{damaged"));
    // Without this call the damaged text would be copied over list(1), the only readable list
    // left.
    writer.keepBackup();
    writer.write(list(2));
    queue.releaseAll();
    expect([JSON.parse(text(LIST)!), JSON.parse(text(PREVIOUS)!)]).toEqual([list(2), list(1)]);
    writer.write(list(3));
    queue.releaseAll();
    expect(JSON.parse(text(PREVIOUS)!)).toEqual(list(2));
  });

  // The program killed at each point of each write: what a restart reads (the list, else the
  // previous copy) is the last list written or the one before it, never nothing.
  const CRASHES: Array<[string, (rig: ReturnType<typeof writerRig>) => void]> = [
    ["while the previous copy is made", (rig) => rig.queue.dropAll()],
    [
      "half-way through the list's write",
      (rig) => {
        rig.queue.releaseMatching("copyFile");
        rig.queue.dropAll();
      },
    ],
  ];
  describe.each(CRASHES)("a crash %s", (_name, crash) => {
    // Starts at 2 because the first write has no earlier list to fall back on.
    it.each([2, 3, 4])("during write %i leaves a readable list of the last two", (at) => {
      const rig = writerRig();
      for (let n = 1; n < at; n++) {
        rig.writer.write(list(n));
        rig.queue.releaseAll();
      }
      // Matters only once the copy has been released: the list is then cut short, parse gives null
      // and the previous copy answers. When the copy itself is dropped, the list write never
      // starts and the list file still holds list(at - 1).
      rig.fs.cutWriteOn(LIST);
      rig.writer.write(list(at));
      crash(rig);
      const read = CacheList.parse(rig.text(LIST)) ?? CacheList.parse(rig.text(PREVIOUS));
      expect([list(at), list(at - 1)]).toContainEqual(read);
    });
  });
});
