/*
 * Checks that separators inside a value are percent-encoded, so they cannot start a new field, and
 * that `URLSearchParams` reads the same pairs back, with null and undefined as empty text.
 */
import { describe, expect, it } from "vitest";
import { formQuery } from "./FormQuery";

describe("formQuery", () => {
  it("keeps each value one field, in order, with absent values empty", () => {
    const text = formQuery([
      ["a", "x&b=2"],
      ["c", 0],
      ["d", null],
      ["e", undefined],
      ["f", "中 文"],
    ]);
    expect(text).toBe("a=x%26b%3D2&c=0&d=&e=&f=%E4%B8%AD%20%E6%96%87");
    expect([...new URLSearchParams(text)]).toEqual([
      ["a", "x&b=2"],
      ["c", "0"],
      ["d", ""],
      ["e", ""],
      ["f", "中 文"],
    ]);
  });

  it("is empty for no fields", () => {
    expect(formQuery([])).toBe("");
  });
});
