/*
 * Checks the heap against a plain sort on random lists of up to 200 entries. Each property builds
 * entries from the drawn times, drains or samples a heap made over them, and compares the stored
 * times that come out with the sorted ones. Times are compared instead of entries because the
 * order among equal times is not fixed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { CacheListEntry } from "./CacheList";
import { OldestFirst } from "./OldestFirst";

/** Entries with stored times drawn from a small range, so that ties are common; some times are not numbers. */
const entryList = fc.array(
  fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: 0, max: 20 }) },
    { weight: 1, arbitrary: fc.constantFrom<unknown>("x", null, undefined, Number.NaN, "7") },
  ),
  { maxLength: 200 },
);

function entriesOf(times: unknown[]): CacheListEntry[] {
  return times.map((time, i) => ({ md5: `m${i}`, readyUrl: `u${i}`, size: 1, times: time as number, encoding: "" }));
}

/**
 * Must read a time as the heap does: "x", null, undefined and NaN count 0, while "7" counts 7.
 */
const timeOf = (entry: CacheListEntry) => Number(entry.times) || 0;

describe("OldestFirst", () => {
  it("hands out every entry once, in the order of a plain sort by stored time", () => {
    fc.assert(
      fc.property(entryList, (times) => {
        const entries = entriesOf(times);
        const heap = new OldestFirst(entries);
        const out: CacheListEntry[] = [];
        for (let next = heap.next(); next; next = heap.next()) out.push(next);
        expect(out.map(timeOf)).toEqual(entries.map(timeOf).sort((a, b) => a - b));
        // Equal times could hide an entry given twice in place of another; the set counts distinct
        // objects.
        expect(new Set(out).size).toBe(entries.length);
      }),
      { numRuns: 500 },
    );
  });

  it("taking a few gives the oldest few, as sorting the whole list would", () => {
    fc.assert(
      fc.property(entryList, fc.nat(10), (times, take) => {
        const entries = entriesOf(times);
        const heap = new OldestFirst(entries);
        // With 3 entries and a take of 10, seven calls give null and are dropped, just as `slice`
        // stops at the list's end.
        const taken = Array.from({ length: take }, () => heap.next()).filter((entry) => entry !== null);
        const sorted = entries.map(timeOf).sort((a, b) => a - b);
        expect(taken.map((entry) => timeOf(entry!))).toEqual(sorted.slice(0, take));
      }),
    );
  });

  it("an empty list gives nothing", () => {
    expect(new OldestFirst([]).next()).toBeNull();
  });
});
