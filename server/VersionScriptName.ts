import { runInNewContext } from "node:vm";

// Every line of the version script declares a page global (`var NAME = "…"`), so a name must be one
// the page can declare without breaking: no reserved word, and nothing the page, the browser or the
// language already holds (a "var setTimeout" or "var hex_md5" would replace the page's function).
const RESERVED = new Set(
  (
    "await break case catch class const continue debugger default delete do else enum export extends false " +
    "finally for function if import in instanceof new null return super switch this throw true try typeof var " +
    "void while with yield let static implements interface package private protected public arguments eval " +
    "async of get set"
  ).split(" "),
);
/** The globals the test pages themselves define (bundles and helper scripts). */
const PAGE_GLOBALS = ["GameEngine", "app", "TestPage", "hex_md5", "Zlib", "appSettings"];
/** Members of a browser page's global object that a script may meet. */
const BROWSER_GLOBALS = (
  "window self top parent frames opener document location history navigator screen name status origin length " +
  "closed alert confirm prompt open close print focus blur stop postMessage setTimeout setInterval clearTimeout " +
  "clearInterval requestAnimationFrame cancelAnimationFrame requestIdleCallback cancelIdleCallback queueMicrotask " +
  "structuredClone atob btoa fetch getComputedStyle matchMedia scroll scrollTo scrollBy localStorage sessionStorage " +
  "indexedDB caches crypto performance console customElements devicePixelRatio innerWidth innerHeight outerWidth " +
  "outerHeight onload onerror onresize onunload onbeforeunload onmessage Image Audio Option XMLHttpRequest " +
  "WebSocket Worker FileReader Blob URL URLSearchParams Event CustomEvent"
).split(" ");
/** The language's own globals (Object, JSON, parseInt, …), read from a fresh context so no host adds to them. */
const LANGUAGE_GLOBALS: string[] = runInNewContext("Object.getOwnPropertyNames(globalThis)");
const TAKEN = new Set([...PAGE_GLOBALS, ...BROWSER_GLOBALS, ...LANGUAGE_GLOBALS]);

/** Checks the names the version script declares. */
export class VersionScriptName {
  /** Why `name` cannot be a version-script global, or null when it can. */
  static problem(name: string): string | null {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) return "is not a plain script name";
    if (RESERVED.has(name)) return "is a reserved word";
    if (TAKEN.has(name) || name in Object.prototype) return "is already a page global";
    return null;
  }
}
