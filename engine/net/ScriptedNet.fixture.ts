import { HostImage } from "./HostImage";
import { type HttpSendCallbacks, type HttpSendRequest, HttpRequest, type HttpTransport } from "./HttpRequest";

/** What an address answers: a body for requests, a size (and meta text) for images. */
export interface ScriptedFile {
  body?: string | ArrayBuffer;
  status?: number;
  image?: [number, number];
  metaData?: any;
}

/**
 * A scripted network for tests and simulated hosts: requests and host images wait until `flush()`
 * answers them from `files` by exact address; an address that is not listed fails as a network
 * error (images fail with size 0). Every address asked is recorded in order.
 */
export class ScriptedNet {
  files: Record<string, ScriptedFile> = {};
  /** Every address asked (requests and images), in order. */
  asked: string[] = [];
  private waiting: { request: HttpSendRequest; callbacks: HttpSendCallbacks; live: boolean }[] = [];
  private previous: HttpTransport | null = null;

  readonly transport: HttpTransport = (request, callbacks) => {
    this.asked.push(request.url);
    const item = { request, callbacks, live: true };
    this.waiting.push(item);
    return () => {
      item.live = false;
    };
  };

  install(): this {
    this.previous = HttpRequest.transport;
    HttpRequest.transport = this.transport;
    HostImage.reset();
    return this;
  }

  uninstall(): void {
    if (this.previous) HttpRequest.transport = this.previous;
    this.previous = null;
    HostImage.reset();
  }

  /** Requests and images waiting for an answer. */
  get pendingCount(): number {
    return this.waiting.filter((w) => w.live).length + HostImage.pending.length;
  }

  /** Answers everything that waits now (not what those answers start); returns how many. */
  flush(): number {
    const requests = this.waiting;
    this.waiting = [];
    const images = HostImage.pending.slice();
    let count = 0;
    for (const { request, callbacks, live } of requests) {
      if (!live) continue;
      count++;
      const file = this.files[request.url];
      if (!file) callbacks.fail(`connection refused:${request.url}`);
      else callbacks.done(file.status ?? 200, "OK", request.url, file.body ?? "");
    }
    for (const image of images) {
      if (HostImage.pending.indexOf(image) < 0) continue;
      this.asked.push(image.src);
      count++;
      const file = this.files[image.src];
      if (file?.image) image.load(file.image[0], file.image[1], file.metaData);
      else image.fail();
    }
    return count;
  }

  /** Flushes until nothing waits (at most `rounds` times). */
  flushAll(rounds = 50): void {
    for (let i = 0; i < rounds && this.flush() > 0; i++);
  }
}
