/*
 * Exercises the key-value store through its typed reads and writes, first on its default storage
 * and then on backends swapped in with `use`. Backend and value check are static state, so each
 * test ends with a reset. The cases also fix what callers get on bad input: null or false, not an
 * exception.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStorage, type StorageBackend } from "./LocalStorage";

afterEach(() => LocalStorage.reset());

describe("LocalStorage", () => {
  it("keeps texts, booleans and JSON by key in memory under Node", () => {
    LocalStorage.setItem("a", 5);
    LocalStorage.setBoolean("b", true);
    LocalStorage.setJSON("c", { x: [1, "二"] });
    expect([LocalStorage.getItem("a"), LocalStorage.getBoolean("b"), LocalStorage.getJSON("c")]).toEqual([
      "5",
      true,
      { x: [1, "二"] },
    ]);
    // A boolean written through `setItem` reads back as true, so both ways of writing must agree
    // on the stored text.
    LocalStorage.setItem("b", true);
    expect(LocalStorage.getBoolean("b")).toBe(true);
    LocalStorage.setBoolean("b", false);
    // A missing key and a stored false give the same answer, so `getBoolean` alone cannot tell
    // them apart.
    expect([LocalStorage.getBoolean("b"), LocalStorage.getBoolean("missing")]).toEqual([false, false]);
    LocalStorage.setItem("a", null);
    expect(LocalStorage.getItem("a")).toBeNull();
    LocalStorage.clear();
    expect(LocalStorage.getJSON("c")).toBeNull();
  });

  it("answers null for a value that is not JSON, without throwing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    LocalStorage.setItem("bad", "{oops");
    expect(LocalStorage.getJSON("bad")).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    const cyclic: any = {};
    // An object that contains itself cannot be turned into JSON. The failed write must leave the
    // earlier text under the key untouched.
    cyclic.self = cyclic;
    LocalStorage.setItem("c", "kept");
    LocalStorage.setJSON("c", cyclic);
    expect(LocalStorage.getItem("c")).toBe("kept");
  });

  it("writes through a swapped backend and survives one that throws", () => {
    const mem = LocalStorage.createMemory();
    LocalStorage.use(mem);
    LocalStorage.setItem("k", "v");
    expect(mem.getItem("k")).toBe("v");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only reading and writing throw here. A failed write is swallowed, and a failed read looks
    // like a missing key.
    const broken: StorageBackend = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("quota");
      },
      removeItem: () => {},
      clear: () => {},
    };
    LocalStorage.use(broken);
    expect(() => LocalStorage.setItem("k", "v")).not.toThrow();
    expect(LocalStorage.getItem("k")).toBeNull();
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("a value check drops a refused text, for text, boolean and JSON reads alike; others pass", () => {
    const mem = LocalStorage.createMemory();
    LocalStorage.use(mem);
    // The check returns true to accept a text: the key "checked" may hold only "true", while other
    // keys may hold anything.
    LocalStorage.valueCheck = (key, text) => key !== "checked" || text === "true";
    mem.setItem("checked", "true");
    mem.setItem("other", "anything");
    expect([LocalStorage.getBoolean("checked"), LocalStorage.getItem("other")]).toEqual([true, "anything"]);
    // Written straight to the backend, so the refused text is already stored when the read meets
    // it. It is valid JSON, which means the null below comes from the check and not from parsing.
    mem.setItem("checked", '{"x":1}');
    expect(LocalStorage.getJSON("checked")).toBeNull();
    // Refusal also deletes the entry from the backend, beyond hiding it from the reader.
    expect(mem.getItem("checked")).toBeNull();
    LocalStorage.reset();
    expect(LocalStorage.valueCheck).toBeNull();
  });
});
