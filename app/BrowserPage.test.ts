import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserPage } from "./BrowserPage";

afterEach(() => {
  delete (globalThis as any).document;
});

/** A document whose script elements the test fires by hand. */
function fakeDocument() {
  const added: any[] = [];
  (globalThis as any).document = {
    createElement: () => ({}),
    head: { appendChild: (el: any) => added.push(el) },
  };
  return added;
}

describe("BrowserPage", () => {
  it("adds a script element and reports its load once", () => {
    const added = fakeDocument();
    const onLoad = vi.fn();
    const onError = vi.fn();
    new BrowserPage().addScript("a.js", onLoad, onError);
    const script = added[0];
    expect(script.src).toBe("a.js");
    const { onload, onerror } = script;
    onload();
    onload();
    onerror();
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 0]);
  });

  it("reports a failed script, and a page without a document", () => {
    const added = fakeDocument();
    const onError = vi.fn();
    new BrowserPage().addScript("b.js", () => {}, onError);
    added[0].onerror();
    delete (globalThis as any).document;
    new BrowserPage().addScript("c.js", () => {}, onError);
    expect(onError.mock.calls).toEqual([["script failed: b.js"], ["no document to load c.js"]]);
  });
});
