/*
 * Drives Socket with an in-memory host socket, so no network is used. Before each test the static
 * factory Socket.createWebSocket is swapped for one that stores each new fake in `made`; a test
 * then finds the socket behind a connection by its index and fires its handlers by hand. Events
 * therefore arrive synchronously, and `recording` gathers them for comparison by type, data and
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostWebSocket, Socket } from "./Socket";

/** A host socket the test opens, feeds and closes. */
class FakeWebSocket implements HostWebSocket {
  binaryType = "blob";
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: any) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  sent: unknown[] = [];
  closed = false;
  constructor(readonly url: string) {}
  send(data: unknown): void {
    this.sent.push(data);
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Taken at load time, before the first swap, because the factory is a static field that outlives a
 * single test.
 */
const make = Socket.createWebSocket;
let made: FakeWebSocket[];

beforeEach(() => {
  made = [];
  Socket.createWebSocket = (url) => {
    const ws = new FakeWebSocket(url);
    made.push(ws);
    return ws;
  };
});
afterEach(() => {
  Socket.createWebSocket = make;
});

function recording(socket: Socket): unknown[][] {
  const seen: unknown[][] = [];
  for (const type of [Socket.OPEN, Socket.MESSAGE, Socket.CLOSE, Socket.ERROR])
    socket.on(type, null, (data: unknown) => seen.push([type, data]));
  return seen;
}

describe("a socket", () => {
  it("connects to the host and port as binary, then tells its opening, messages and close", () => {
    const socket = new Socket("game.test", 7001);
    // The constructor has already connected, but listening this late misses nothing: the fake
    // stays silent until a handler is called below.
    const seen = recording(socket);
    const ws = made[0];
    expect([ws.url, ws.binaryType, socket.connected]).toEqual(["ws://game.test:7001", "arraybuffer", false]);
    ws.onopen?.("o");
    ws.onmessage?.({ data: "m1" });
    socket.send("hello");
    ws.onclose?.("c");
    expect(seen).toEqual([
      ["open", "o"],
      ["message", "m1"],
      ["close", "c"],
    ]);
    expect([ws.sent, socket.connected]).toEqual([["hello"], false]);
  });

  it("sends nothing before it is open, saying so", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const socket = new Socket();
    // This stores the socket, but `connected` turns true only in onopen, so the send below takes
    // the drop branch.
    socket.connectByUrl("ws://a.test/s");
    socket.send("early");
    expect(made[0].sent).toEqual([]);
    expect(error).toHaveBeenCalledWith("Socket.send: not connected", "ws://a.test/s");
  });

  it("a new connection silences the one before and closes it", () => {
    const socket = new Socket();
    const seen = recording(socket);
    socket.connectByUrl("ws://a.test/1");
    const first = made[0];
    socket.connectByUrl("ws://a.test/2");
    // The old handlers are set to null before close() is called, so a late event of the first
    // socket has no way into `seen`.
    expect([first.closed, first.onmessage]).toEqual([true, null]);
    made[1].onopen?.("o2");
    expect(seen).toEqual([["open", "o2"]]);
  });

  it("a host without sockets ends in an error event, not a throw", () => {
    Socket.createWebSocket = () => {
      throw new Error("no WebSocket");
    };
    const socket = new Socket();
    // Must come before connecting: the error event is emitted inside connectByUrl itself.
    const seen = recording(socket);
    expect(() => socket.connectByUrl("ws://a.test/")).not.toThrow();
    expect(seen.map(([type]) => type)).toEqual(["error"]);
    expect(socket.connected).toBe(false);
  });

  it("close ends the connection without a close event of its own", () => {
    const socket = new Socket("game.test", 1);
    const seen = recording(socket);
    made[0].onopen?.(null);
    socket.close();
    expect([made[0].closed, socket.connected]).toEqual([true, false]);
    // close() has already set onclose to null, so the optional call does nothing, and "open"
    // remains the only event.
    made[0].onclose?.("late");
    expect(seen.map(([type]) => type)).toEqual(["open"]);
  });
});
