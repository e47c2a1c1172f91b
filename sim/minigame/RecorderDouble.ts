type RecorderEvent = "start" | "stop" | "error" | "pause";

/**
 * The game recorder manager of the ByteDance and quick-game hosts (`getGameRecorderManager`):
 * `start`, `stop`, `pause` and the `onStart`/`onStop`/`onError` listeners. A stop while recording
 * tells the stop listeners the recording's file; `finish` is a stop the host makes by itself (the
 * duration ran out), `fail` an error of the host.
 */
export class RecorderDouble {
  recording = false;
  readonly starts: Record<string, unknown>[] = [];
  stops = 0;
  pauses = 0;
  private recordings = 0;
  private readonly listeners: Record<RecorderEvent, ((result?: any) => void)[]> = {
    start: [],
    stop: [],
    error: [],
    pause: [],
  };

  start(options: Record<string, unknown> = {}): void {
    this.starts.push(options);
    this.recording = true;
    this.fire("start", {});
  }

  stop(): void {
    this.stops++;
    this.finish();
  }

  pause(): void {
    this.pauses++;
    this.fire("pause", {});
  }

  onStart(listener: () => void): void {
    this.listeners.start.push(listener);
  }
  onStop(listener: (result: { videoPath: string }) => void): void {
    this.listeners.stop.push(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.listeners.error.push(listener);
  }
  onPause(listener: () => void): void {
    this.listeners.pause.push(listener);
  }

  listenerCount(event: RecorderEvent): number {
    return this.listeners[event].length;
  }

  /** The recording ends (by `stop` or by the host); nothing happens when none is running. */
  finish(): void {
    if (!this.recording) return;
    this.recording = false;
    this.recordings++;
    this.fire("stop", { videoPath: `ttfile://temp/record_${this.recordings}.mp4` });
  }

  fail(error: unknown = { errMsg: "recorder fail" }): void {
    this.recording = false;
    this.fire("error", error);
  }

  private fire(event: RecorderEvent, result: unknown): void {
    for (const listener of this.listeners[event].slice()) listener(result);
  }
}
