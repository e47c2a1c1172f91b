/*
 * Checks the request class end to end against a real HTTP server on the loopback address, through
 * the transport the host picks by default, so no reply is faked. The server starts once for all
 * cases, and each of its routes gives one kind of reply. A helper turns the two closing events of
 * a request into one promise that the cases await. The server, its base address and the platform
 * flag are shared by the cases, so a case that changes the flag has to put it back.
 */
import { type Server, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../core/Browser";
import { HttpRequest } from "./HttpRequest";

let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    // Replies wait for the end of the request body, because the echo route sends back what the
    // chunks above have built up.
    req.on("end", () => {
      const path = req.url ?? "/";
      if (path === "/text") res.end("hello");
      else if (path === "/json") res.end('{"a":[1,2]}');
      else if (path === "/list") res.end("[1,2]");
      else if (path === "/bad-json") res.end("{nope");
      else if (path === "/bytes") res.end(Buffer.from([1, 2, 3]));
      else if (path === "/echo") res.end(JSON.stringify({ type: req.headers["content-type"] ?? null, body }));
      else if (path === "/moved") {
        // The client follows this redirect itself, so a request for /moved reports the text and
        // the final address of /text.
        res.writeHead(302, { Location: "/text" });
        res.end();
      } else if (path === "/slow") setTimeout(() => res.end("slow"), 200);
      else {
        res.writeHead(404, "Not Found");
        res.end("missing");
      }
    });
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server is listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  Browser.reset();
  await new Promise<void>((done) => server.close(() => done()));
});

/** Sends one request and resolves with the first "complete" or "error". */
function send(
  path: string,
  data: any = null,
  method = "get",
  type = "text",
  headers: string[] | null = null,
): Promise<{ ok: boolean; value: any; http: HttpRequest }> {
  const http = new HttpRequest();
  return new Promise((resolve) => {
    // Both listeners are attached before the send. Whichever event comes first settles the
    // promise, and a later one changes nothing.
    http.once("complete", null, (value: any) => resolve({ ok: true, value, http }));
    http.once("error", null, (value: any) => resolve({ ok: false, value, http }));
    http.send(`${base}${path}`, data, method, type, headers);
  });
}

describe("HttpRequest over fetch", () => {
  it("reads text, JSON (a list as one value) and bytes, with status and final address", async () => {
    const text = await send("/text");
    expect(text).toMatchObject({ ok: true, value: "hello" });
    expect([text.http.status, text.http.url]).toEqual([200, `${base}/text`]);
    expect((await send("/json", null, "get", "json")).value).toEqual({ a: [1, 2] });
    // A list given as event data is spread over the listener's arguments, so the request wraps it;
    // without that the value here would be 1 instead of [1, 2].
    expect((await send("/list", null, "get", "json")).value).toEqual([1, 2]);
    const bytes = await send("/bytes", null, "get", "arraybuffer");
    expect([...new Uint8Array(bytes.value)]).toEqual([1, 2, 3]);
    const moved = await send("/moved");
    expect([moved.value, moved.http.url]).toEqual(["hello", `${base}/text`]);
  });

  it("fails on a status other than 200, 204 and 0, on bad JSON and on a refused connection", async () => {
    const missing = await send("/missing");
    expect(missing.ok).toBe(false);
    expect(missing.value).toBe(`[404]Not Found:${base}/missing`);
    expect((await send("/bad-json", null, "get", "json")).ok).toBe(false);
    const http = new HttpRequest();
    const refused = await new Promise<string>((resolve) => {
      http.once("error", null, resolve);
      http.send("http://127.0.0.1:1/x");
    });
    // The wording of the failure depends on the host, so only the address that the transport
    // appends is checked.
    expect(refused).toContain("http://127.0.0.1:1/x");
  });

  it("posts a text body as a form, an object as JSON, and given headers instead of either", async () => {
    expect(JSON.parse((await send("/echo", "a=1&b=2", "post")).value)).toEqual({
      type: "application/x-www-form-urlencoded",
      body: "a=1&b=2",
    });
    expect(JSON.parse((await send("/echo", { a: 1 }, "post")).value)).toEqual({
      type: "application/json; charset=utf-8",
      body: '{"a":1}',
    });
    // Headers come as a flat list of names and values, taken in pairs. Giving any list switches
    // off the default content type.
    expect(JSON.parse((await send("/echo", "x", "post", "text", ["Content-Type", "text/plain"])).value).type).toBe(
      "text/plain",
    );
    // The flag is read inside send, so it can go back to false as soon as the request has been
    // answered.
    Browser.isShellApp = true;
    expect(JSON.parse((await send("/echo", "a=1", "post")).value).type).not.toBe("application/x-www-form-urlencoded");
    Browser.isShellApp = false;
  });

  it("a new send on the same object ends the one in flight, which never reports", async () => {
    const http = new HttpRequest();
    const seen: string[] = [];
    const done = new Promise<void>((resolve) => {
      http.on("complete", null, (value: string) => {
        seen.push(value);
        resolve();
      });
    });
    http.send(`${base}/slow`);
    // The second send raises the serial number, so the slow reply no longer matches and is
    // dropped.
    http.send(`${base}/text`);
    await done;
    // The slow route answers after 200 ms; waiting 300 ms more gives a wrongly reported reply time
    // to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual(["hello"]);
  });
});
