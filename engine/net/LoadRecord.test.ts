/*
 * Checks that the class-wide record of started loads drops repeats and keeps first-met order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LoadRecord } from "./LoadRecord";

afterEach(() => LoadRecord.reset());

describe("LoadRecord", () => {
  it("keeps each url once, in the order first met", () => {
    for (const url of ["a.png", "b.json", "a.png", "c.atlas", "b.json"]) LoadRecord.record(url);
    expect(LoadRecord.urls).toEqual(["a.png", "b.json", "c.atlas"]);
  });

  it("starts afresh after a reset", () => {
    LoadRecord.record("a.png");
    LoadRecord.reset();
    // A reset that emptied only the list would leave this url marked as seen, and it would be
    // skipped.
    LoadRecord.record("a.png");
    expect(LoadRecord.urls).toEqual(["a.png"]);
  });
});
