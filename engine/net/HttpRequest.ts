import { Browser } from "../core/Browser";
import { EventDispatcher } from "../core/EventDispatcher";
import type { PageGlobals } from "../core/PageGlobals";

/** What one request asks of the host. */
export interface HttpSendRequest {
  url: string;
  method: string;
  /** "text", "json", "xml" or "arraybuffer". */
  responseType: string;
  body: string | ArrayBuffer | null;
  headers: [string, string][];
}

/** What the host reports back; every callback is optional and runs at most once (progress aside). */
export interface HttpSendCallbacks {
  progress(fraction: number): void;
  /** The reply arrived: status, status text, final address and the body (text or bytes). */
  done(status: number, statusText: string, responseURL: string, body: string | ArrayBuffer | null): void;
  /** The request failed before any reply (network error, refused, closed). */
  fail(message: string): void;
}

/** One way of sending HTTP requests on a host; returns a function that aborts the request. */
export type HttpTransport = (request: HttpSendRequest, callbacks: HttpSendCallbacks) => () => void;

/** XMLHttpRequest, in a page. */
export const xhrTransport: HttpTransport = (request, callbacks) => {
  const xhr: XMLHttpRequest = new (globalThis as PageGlobals).XMLHttpRequest!();
  const binary = request.responseType === "arraybuffer";
  xhr.open(request.method.toUpperCase(), request.url, true);
  xhr.responseType = binary ? "arraybuffer" : "text";
  for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
  xhr.onprogress = (e) => {
    if (e.lengthComputable && e.total > 0) callbacks.progress(e.loaded / e.total);
  };
  xhr.onerror = () => callbacks.fail(`[${xhr.status}]${xhr.statusText}:${xhr.responseURL || request.url}`);
  xhr.onload = () => callbacks.done(xhr.status, xhr.statusText, xhr.responseURL || request.url, xhr.response);
  xhr.send(request.body as any);
  return () => {
    xhr.onload = xhr.onerror = xhr.onprogress = null;
    xhr.abort();
  };
};

/**
 * fetch, in Node (and any host without XMLHttpRequest). Only what a request sets is passed on, and
 * no abort signal: a signal costs each request about as much as the rest of the client's work on it,
 * and in-flight loads are almost never ended. An ended request's reply is dropped unread instead.
 */
export const fetchTransport: HttpTransport = (request, callbacks) => {
  let aborted = false;
  const init: RequestInit = {};
  const method = request.method.toUpperCase();
  if (method !== "GET") init.method = method;
  if (request.headers.length > 0) init.headers = request.headers;
  if (request.body !== null) init.body = request.body as any;
  fetch(request.url, init).then(
    async (res) => {
      if (aborted) {
        res.body?.cancel().catch(() => {});
        return;
      }
      let body: string | ArrayBuffer;
      try {
        body = request.responseType === "arraybuffer" ? await res.arrayBuffer() : await res.text();
      } catch (error) {
        if (!aborted) callbacks.fail(`${String(error)}:${request.url}`);
        return;
      }
      if (!aborted) callbacks.done(res.status, res.statusText, res.url || request.url, body);
    },
    (error) => {
      if (!aborted) callbacks.fail(`${(error as Error)?.message ?? String(error)}:${request.url}`);
    },
  );
  return () => {
    aborted = true;
  };
};

/**
 * The HTTP door of the engine: text, JSON, XML, array-buffer and form-POST requests over one
 * interface. Dispatches "progress" with a fraction, "complete" with the reply and "error" with a
 * message (on failure, or on an HTTP status other than 200, 204 and 0). One object carries one
 * request at a time: a new `send` ends the one still in flight.
 */
export class HttpRequest extends EventDispatcher {
  /** The transport every new request uses; tests and simulated hosts plug in here. */
  static transport: HttpTransport = HttpRequest.defaultTransport();

  protected _url = "";
  protected _data: unknown = null;
  protected _responseType = "text";
  protected _status = 0;
  protected _statusText = "";
  protected _abort: (() => void) | null = null;
  /** Counts sends, so that a late answer of an ended request is ignored. */
  private _serial = 0;

  static defaultTransport(): HttpTransport {
    return typeof (globalThis as PageGlobals).XMLHttpRequest === "function" ? xhrTransport : fetchTransport;
  }

  /**
   * Sends a request. Outside the native shell a text body gets the form content type unless
   * headers are given, and an object body is sent as JSON with the JSON content type.
   */
  send(
    url: string,
    data: unknown = null,
    method = "get",
    responseType = "text",
    headers: string[] | null = null,
  ): void {
    this.abort();
    const serial = ++this._serial;
    this._url = url;
    this._data = null;
    this._status = 0;
    this._statusText = "";
    this._responseType = responseType;
    const pairs: [string, string][] = [];
    if (headers) for (let i = 0; i + 1 < headers.length; i += 2) pairs.push([headers[i], headers[i + 1]]);
    let body: string | ArrayBuffer | null = null;
    if (data != null && data !== "") {
      if (data instanceof ArrayBuffer || typeof data === "string") body = data;
      else body = JSON.stringify(data);
      if (!Browser.isShellApp && !headers) {
        const json = typeof data === "object" && !(data instanceof ArrayBuffer);
        pairs.push(["Content-Type", json ? "application/json; charset=utf-8" : "application/x-www-form-urlencoded"]);
      }
    }
    const live = () => serial === this._serial;
    this._abort = HttpRequest.transport(
      { url, method, responseType, body, headers: pairs },
      {
        progress: (fraction) => {
          if (live()) this.event("progress", fraction);
        },
        done: (status, statusText, responseURL, reply) => {
          if (!live()) return;
          this._abort = null;
          this._status = status;
          this._statusText = statusText;
          this._url = responseURL;
          if (status === 200 || status === 204 || status === 0) this.complete(reply);
          else this.error(`[${status}]${statusText}:${responseURL}`);
        },
        fail: (message) => {
          if (!live()) return;
          this._abort = null;
          this.error(message);
        },
      },
    );
  }

  /** Ends the request in flight; its answer is never reported. */
  abort(): void {
    this._serial++;
    const abort = this._abort;
    this._abort = null;
    if (abort) abort();
  }

  protected complete(reply: string | ArrayBuffer | null): void {
    let data: unknown = reply;
    try {
      if (this._responseType === "json") data = typeof reply === "string" ? JSON.parse(reply) : reply;
      else if (this._responseType === "xml") data = HttpRequest.parseXML(String(reply ?? ""));
    } catch (error) {
      this.error(`${(error as Error)?.message ?? String(error)}:${this._url}`);
      return;
    }
    this._data = data;
    this.event("progress", 1);
    // Event data that is a list is spread over the listener's arguments: wrap a JSON list.
    this.event("complete", Array.isArray(data) ? [data] : data);
  }

  protected error(message: string): void {
    this.event("error", message);
  }

  /** Parses XML with the host's parser; hosts without one get a clear error. */
  static parseXML(text: string): unknown {
    const Parser = (globalThis as PageGlobals).DOMParser;
    if (typeof Parser !== "function") throw new Error("XML parsing is not available on this host");
    const doc = new Parser().parseFromString(text, "text/xml");
    if (doc.getElementsByTagName("parsererror").length > 0) throw new Error("bad XML");
    return doc;
  }

  /** The address of the request; after an answer, the final address (redirects followed). */
  get url(): string {
    return this._url;
  }

  /** The reply after "complete": text, parsed JSON, an XML document or an ArrayBuffer. */
  get data(): unknown {
    return this._data;
  }

  get status(): number {
    return this._status;
  }

  get statusText(): string {
    return this._statusText;
  }
}
