/*
 * Checks the restarts and the script loading of the page against fakes put on `globalThis`.
 * `BrowserPage` looks its window up there at every access, so a fake works as soon as it is set,
 * and each test has to take its own away again.
 */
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
  it("offline, waits for the network before it restarts", () => {
    const root = globalThis as any;
    const listeners: Record<string, () => void> = {};
    const reloads: string[] = [];
    const saved = { addEventListener: root.addEventListener, removeEventListener: root.removeEventListener };
    // The whole descriptor is kept, since `navigator` may be a getter that a plain assignment
    // could not put back.
    const navigator = Object.getOwnPropertyDescriptor(root, "navigator");
    Object.defineProperty(root, "navigator", { value: { onLine: false }, configurable: true });
    root.addEventListener = (type: string, fn: () => void) => (listeners[type] = fn);
    root.removeEventListener = (type: string) => delete listeners[type];
    root.location = { reload: () => reloads.push("reload") };
    try {
      new BrowserPage().reload();
      expect(reloads).toEqual([]);
      // Coming online runs the waiting restart, which takes its listener off first; a listener
      // left behind would reload again at the next change of network.
      listeners.online();
      expect([reloads, Object.keys(listeners)]).toEqual([["reload"], []]);
    } finally {
      Object.assign(root, saved);
      delete root.location;
      delete root.navigator;
      if (navigator) Object.defineProperty(root, "navigator", navigator);
    }
  });

  it.each([
    ["reload", (page: BrowserPage) => page.reload(), "reload"],
    ["navigate", (page: BrowserPage) => page.navigate("p.html?relogin=true"), "p.html?relogin=true"],
  ])("%s drops the leave prompt first, so the client's own restart is not held up", (_name, restart, done) => {
    const root = globalThis as any;
    const seen: string[] = [];
    const location = {
      set href(url: string) {
        // The prompt is looked at in the moment of leaving, so clearing it after the restart would
        // record "prompt" and fail.
        seen.push(`${root.onbeforeunload === null ? "no prompt" : "prompt"} ${url}`);
      },
      reload: () => seen.push(`${root.onbeforeunload === null ? "no prompt" : "prompt"} reload`),
    };
    root.location = location;
    root.onbeforeunload = () => "leave?";
    try {
      restart(new BrowserPage());
      expect(seen).toEqual([`no prompt ${done}`]);
    } finally {
      delete root.location;
      delete root.onbeforeunload;
    }
  });

  it("adds a script element and reports its load once", () => {
    const added = fakeDocument();
    const onLoad = vi.fn();
    const onError = vi.fn();
    new BrowserPage().addScript("a.js", onLoad, onError);
    const script = added[0];
    expect(script.src).toBe("a.js");
    // Settling sets both handlers on the element to null, so they are taken off beforehand; the
    // later calls then test the `settled` flag.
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
    // Without a document the error comes within the call itself, before any element is made.
    delete (globalThis as any).document;
    new BrowserPage().addScript("c.js", () => {}, onError);
    expect(onError.mock.calls).toEqual([["script failed: b.js"], ["no document to load c.js"]]);
  });
});
