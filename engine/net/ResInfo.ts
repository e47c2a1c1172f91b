import { EventDispatcher } from "../core/EventDispatcher";

/**
 * The pending load of one raw url in the loader manager: queued, in flight or waiting for a retry.
 * The callers' completion callbacks listen to its "complete", their progress callbacks to "progress".
 */
export class ResInfo extends EventDispatcher {
  url = "";
  type: string | null = null;
  cache = true;
  group: string | null = null;
  ignoreCache = false;
  /** Index into the stage's CDN list that this entry loads from now. */
  cdn = 0;
  /** The queue it waits in (and goes back to for a retry). */
  priority = 1;
  /** Resource class handed to the per-file loader. */
  _class: unknown = null;
}
