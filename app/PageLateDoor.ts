import { App } from "./App";
import type { LateDoor } from "./LateBundles";
import { ScriptChain } from "./ScriptChain";

/**
 * The page hosts' door for our own late bundles: a script element beside the first login bundle.
 * When that bundle came from one of the CDNs, the others serve the same folder in turn, with the
 * main game's retries and the same restart dialog at the end.
 */
export class PageLateDoor implements LateDoor {
  /** @param firstBundle the address the first login bundle was loaded from */
  constructor(private readonly firstBundle: string) {}

  load(file: string, done: () => void): void {
    ScriptChain.loadFromEach(() => PageLateDoor.addresses(this.firstBundle, file, App.cdnList), done, file);
  }

  /** The addresses of a file beside the first bundle: its own folder first, then the other CDNs' copies. */
  static addresses(firstBundle: string, file: string, cdnList: readonly string[]): string[] {
    const folder = firstBundle.slice(0, firstBundle.lastIndexOf("/") + 1);
    const cdns = cdnList.filter((cdn) => cdn !== "");
    const at = cdns.findIndex((cdn) => folder.startsWith(cdn));
    if (at < 0) return [folder + file];
    const within = folder.slice(cdns[at].length);
    return [...cdns.slice(at), ...cdns.slice(0, at)].map((cdn) => cdn + within + file);
  }
}
