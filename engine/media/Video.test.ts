/*
 * Drives `Video` through a fake host element, so every event comes from a direct `fire` call. The
 * `video()` helper joins an element to a wrapper and records four of the events the wrapper
 * dispatches: a fired event passes through the shared relay to the wrapper and then to its
 * listeners. The relays, the two class-wide callbacks and the engine timers outlive a single
 * video, so the hooks set them up and clear them around each test. Drawing is checked by stepping
 * the engine timer by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../core/Browser";
import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { Timer } from "../utils/Timer";
import { Video } from "./Video";

/** A host video element: keeps its listeners and fires events the way a page does (this = element). */
class FakeVideoElement {
  listeners: Record<string, ((this: any, event: any) => void)[]> = {};
  src = "";
  buffered = { length: 1 };
  currentSrc = "http://host/intro.mp4";
  readyState = 4;
  videoWidth = 640;
  videoHeight = 360;
  duration = 12.5;
  ended = false;
  error = null;
  paused = true;
  seekable = { length: 1 };
  seeking = false;
  addEventListener(type: string, fn: (this: any, event: any) => void): void {
    (this.listeners[type] ??= []).push(fn);
  }
  removeEventListener(type: string, fn: (this: any, event: any) => void): void {
    // Matches by identity: a listener goes only if the very function that was added is passed
    // again. The emptied list stays under its name, which the destroy test relies on.
    this.listeners[type] = (this.listeners[type] ?? []).filter((f) => f !== fn);
  }
  fire(type: string): void {
    // Walks a copy, so a listener added while firing waits for the next event. The relay looks for
    // its video on `currentTarget`, then `target`, then `this`; all three are the element here.
    for (const fn of (this.listeners[type] ?? []).slice()) fn.call(this, { type, currentTarget: this, target: this });
  }
  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): void {}
  load(): void {}
}

function video(): { wrapper: Video; element: FakeVideoElement; events: string[] } {
  const element = new FakeVideoElement();
  const wrapper = new Video(320, 180, element);
  const events: string[] = [];
  for (const type of ["pause", "playing", "timeupdate", "ended"]) wrapper.on(type, null, () => events.push(type));
  return { wrapper, element, events };
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  Browser.now = () => 0;
  Timer.createEngineTimers();
});

afterEach(() => {
  // A callback left over would run at the first matching event of a later test, whichever video
  // fires it.
  Video.pauseHandler = null;
  Video.playIngHandler = null;
  Timer.reset();
  Browser.reset();
});

describe("video event relays", () => {
  it("relays a media event as the video's own event and logs its name", () => {
    const { element, events } = video();
    element.fire("timeupdate");
    element.fire("ended");
    expect(events).toEqual(["timeupdate", "ended"]);
    expect(log.mock.calls).toEqual([["timeupdate"], ["ended"]]);
  });

  it("runs pauseHandler once after the video's pause event, for the next pause of any video only", () => {
    const a = video();
    const b = video();
    const order: string[] = [];
    a.wrapper.on("pause", null, () => order.push("dispatched"));
    // The relay dispatches first, then runs the callback and clears it. The second pause of `a`
    // therefore adds only "dispatched", and the pause of `b` adds nothing, as the callback is used
    // up and the listener belongs to `a`.
    Video.pauseHandler = () => order.push("handler");
    a.element.fire("pause");
    a.element.fire("pause");
    b.element.fire("pause");
    expect(order).toEqual(["dispatched", "handler", "dispatched"]);
    expect(b.events).toEqual(["pause"]);
    expect(log).not.toHaveBeenCalled();
  });

  it("drops a pauseHandler set by the running one, and runs playIngHandler once on playing", () => {
    const { element } = video();
    const later = vi.fn();
    Video.pauseHandler = () => {
      // The relay writes null after the callback returns, which overwrites this assignment. A
      // follow-up callback has to be set once the event is over.
      Video.pauseHandler = later;
    };
    element.fire("pause");
    expect(Video.pauseHandler).toBeNull();
    element.fire("pause");
    expect(later).not.toHaveBeenCalled();
    const playing = vi.fn();
    Video.playIngHandler = Handler.create(null, playing);
    element.fire("playing");
    element.fire("playing");
    expect(playing).toHaveBeenCalledTimes(1);
  });

  it("shares one relay per event among videos and removes them on destroy", () => {
    const a = video();
    const b = video();
    expect(a.element.listeners.pause).toEqual(b.element.listeners.pause);
    expect(a.element.listeners.pause).toHaveLength(1);
    a.wrapper.destroy();
    // Covers 22 lists: the 20 logged events plus "pause" and "playing".
    expect(Object.values(a.element.listeners).every((list) => list.length === 0)).toBe(true);
    a.element.fire("timeupdate");
    // This relay logs even when it finds no owner, so silence proves that the listener itself is
    // gone and not just the link to the video.
    expect(log).not.toHaveBeenCalled();
  });
});

describe("video element wrapper", () => {
  it("gives the element's values through its accessors", () => {
    const { wrapper, element } = video();
    for (const name of [
      "buffered",
      "currentSrc",
      "readyState",
      "videoWidth",
      "videoHeight",
      "duration",
      "ended",
      "error",
      "paused",
      "seekable",
      "seeking",
    ] as const) {
      // `toBe` compares objects by identity, so `buffered` and `seekable` must be the element's
      // own objects, not copies.
      expect((wrapper as any)[name]).toBe(element[name]);
    }
  });

  it("reports a host without video elements and stays usable", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const headless = new Video();
    expect(error).toHaveBeenCalledWith("Video: this host has no video element");
    headless.play();
    // Without an element the setter drops the value, and the getters give undefined despite their
    // declared types.
    headless.volume = 0.5;
    expect(headless.duration).toBeUndefined();
    headless.destroy();
  });

  it("draws the element's picture at its own size and repaints every frame while playing", () => {
    const { wrapper, element } = video();
    element.fire("loadeddata");
    const cmd = wrapper.graphics.cmds![0];
    expect(cmd[0].source).toBe(element);
    // The drawn size is the wrapper's 320 by 180; the element's 640 by 360 only sizes the texture.
    expect([cmd[3], cmd[4]]).toEqual([320, 180]);
    // The first picture is already drawn, so each playing frame takes the `repaint` branch instead
    // of building a texture.
    const repaint = vi.spyOn(wrapper, "repaint");
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) Engine.timer!._update();
    };
    element.fire("playing");
    frames(3);
    const during = repaint.mock.calls.length;
    frames(2);
    // Counts from a baseline taken after three frames: two more frames must add exactly two
    // repaints, and the three after the pause none.
    expect(repaint.mock.calls.length - during).toBe(2);
    element.fire("pause");
    frames(3);
    expect(repaint.mock.calls.length).toBe(during + 2);
  });
});
