import { EventDispatcher } from "../core/EventDispatcher";

/** The host's WebSocket, as far as the socket uses it. */
export interface HostWebSocket {
  binaryType: string;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: any) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  send(data: string | ArrayBuffer | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
}

/**
 * A connection to a game server over the host's WebSocket. Emits "open", "message" (with the text
 * or the ArrayBuffer received), "close" and "error". `connect` by host and port is the form start-up
 * replaces (scheme and address rules of the hosting page); `connectByUrl` takes a full address.
 */
export class Socket extends EventDispatcher {
  static OPEN = "open";
  static MESSAGE = "message";
  static CLOSE = "close";
  static ERROR = "error";

  /** Creates the host's WebSocket; tests and mini-game runtimes plug in their own. */
  static createWebSocket: (url: string) => HostWebSocket = (url) => {
    const Ctor = (globalThis as any).WebSocket;
    if (typeof Ctor !== "function") throw new Error("Socket: this host has no WebSocket");
    return new Ctor(url);
  };

  /** The address of the last connection asked for. */
  url = "";
  protected _socket: HostWebSocket | null = null;
  protected _connected = false;

  constructor(host: string | null = null, port = 0) {
    super();
    if (host && port > 0) this.connect(host, port);
  }

  get connected(): boolean {
    return this._connected;
  }

  /** Connects to "ws://" host ":" port. */
  connect(host: string, port: number): void {
    this.connectByUrl(`ws://${host}:${port}`);
  }

  /** Connects to a full address; an open connection is closed first. */
  connectByUrl(url: string): void {
    this.cleanSocket();
    this.url = url;
    let socket: HostWebSocket;
    try {
      socket = Socket.createWebSocket(url);
    } catch (e) {
      this.event(Socket.ERROR, e);
      return;
    }
    socket.binaryType = "arraybuffer";
    socket.onopen = (e) => {
      if (this._socket !== socket) return;
      this._connected = true;
      this.event(Socket.OPEN, e);
    };
    socket.onmessage = (e) => {
      if (this._socket === socket) this.event(Socket.MESSAGE, e?.data);
    };
    socket.onclose = (e) => {
      if (this._socket !== socket) return;
      this._connected = false;
      this._socket = null;
      this.event(Socket.CLOSE, e);
    };
    socket.onerror = (e) => {
      if (this._socket === socket) this.event(Socket.ERROR, e);
    };
    this._socket = socket;
  }

  /** Sends a text or bytes; without an open connection the data is dropped with a console error. */
  send(data: string | ArrayBuffer | ArrayBufferView): void {
    if (!this._socket || !this._connected) {
      console.error("Socket.send: not connected", this.url);
      return;
    }
    this._socket.send(data);
  }

  /** Closes the connection; no "close" event follows a close asked for here. */
  close(): void {
    this.cleanSocket();
  }

  protected cleanSocket(): void {
    const socket = this._socket;
    this._socket = null;
    this._connected = false;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch (e) {
      console.error("Socket.close failed", e);
    }
  }
}
