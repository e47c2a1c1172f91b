import { Browser, HttpRequest, LocalStorage, URL } from "@engine";
import { md5 } from "js-md5";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";
import { fakeHttp, freshRun, restoreRun } from "./App.fixture";
import { Debuger } from "./Debuger";
import { EngineManager } from "./EngineManager";
import { Global } from "./Global";
import { Params } from "./Params";
import { Redact } from "./Redact";
import { ESCAPED_TOKEN, expectNoSecret, leakyText, QUOTED_SIGN } from "./Secrets.fixture";
import type { RecordingPage } from "./RecordingPage.fixture";
import { settings } from "./settings";
import { StoredValues } from "./StoredValues";

let http: ReturnType<typeof fakeHttp>;
let globals: Record<string, any>;
let page: RecordingPage;

beforeEach(() => {
  ({ globals, page } = freshRun());
  http = fakeHttp();
  Debuger.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(restoreRun);

const fieldsOf = (query: string) => [...new URLSearchParams(query)];

describe("click stream", () => {
  it("sends the fields in order to the fixed endpoint", () => {
    Object.assign(Params, { REFERER: "ref", SERVER: 8, PID: "p1", gid: "g1", userAccount: "acc&x=1" });
    App.IMEI = "dev1";
    App.send("10004");
    const url = http.requests[0].url;
    expect(url.startsWith("https://click.test/click?time=")).toBe(true);
    expect(fieldsOf(url.split("?")[1]).map(([k]) => k)).toEqual([
      "time",
      "plat",
      "sid",
      "pid",
      "gid",
      "account",
      "type",
      "traceId",
    ]);
    expect(fieldsOf(url.split("?")[1]).slice(1)).toEqual([
      ["plat", "ref"],
      ["sid", "8"],
      ["pid", "p1"],
      ["gid", "g1"],
      ["account", "acc&x=1"],
      ["type", "10004"],
      ["traceId", "dev1"],
    ]);
  });

  it("takes the region address for the kv71 and global platforms", () => {
    Params.gamePlat = "global";
    App.clickUrl = "https://region-click.test/c";
    App.send("1");
    expect(http.requests[0].url.startsWith("https://region-click.test/c?")).toBe(true);
  });

  it("takes hosts given as full origins as they are", () => {
    settings.clickHost = "http://127.0.0.1:9000";
    settings.resourceHost = "http://127.0.0.1:9000/";
    App.useHttps = true;
    App.send("1");
    expect(http.requests[0].url.startsWith("http://127.0.0.1:9000/click?")).toBe(true);
    expect(App.postInfoUrl).toBe("http://127.0.0.1:9000/res_test/pc/postCodeInfo");
    expect(App.noticeUrl.startsWith("http://127.0.0.1:9000/brume_oss/prod/")).toBe(true);
    settings.resourceHost = "res.test";
    expect(App.maintenanceTimeUrl.startsWith("https://res.test/brume_oss/")).toBe(true);
  });

  it("records every code once but sends nothing with the click stream off or in debug mode", () => {
    Params.clickStream = 0;
    App.send("10001");
    App.send("10001");
    Params.clickStream = 1;
    globals.tempServer = {};
    App.send("10002");
    expect(App.recordList).toEqual(["10001", "10002"]);
    expect(http.requests).toEqual([]);
  });

  it("stores the account as trace id on a device without one and keeps it", () => {
    Params.userAccount = "first";
    App.send("1");
    Params.userAccount = "second";
    App.send("2");
    expect(LocalStorage.getItem("IMEI")).toBe("first");
    expect(http.requests.map((r) => r.url.endsWith("traceId=first"))).toEqual([true, true]);
  });

  it("gives each report its own request, so none cancels another", () => {
    App.send("10021");
    App.send("10022");
    expect(http.requests.map((r) => r.aborted)).toEqual([false, false]);
  });
});

describe("error log", () => {
  it("posts only the error text while the account is unknown, with no content type", () => {
    App.sendError("boom");
    const req = http.requests[0];
    expect([req.url, req.method, req.body, req.headers]).toEqual([
      "https://log.test/pemtor_client",
      "post",
      "error=boom",
      [],
    ]);
  });

  it("keeps an error text holding & and = in one field and adds account and server", () => {
    Params.userAccount = "qx1";
    Params.SERVER = 8;
    App.sendError("a=1&b=2");
    expect(fieldsOf(String(http.requests[0].body))).toEqual([
      ["error", "a=1&b=2"],
      ["account", "qx1"],
      ["gid", "8"],
      ["server", "8"],
    ]);
  });

  it("rewrites the legacy host to the alternate domain of the page", () => {
    page.href = "https://www.alt.test/";
    App.s_needReplaces = ["alt.test"];
    settings.logOrigin = `http://${settings.legacyErrorHost}`;
    App.sendError("x");
    expect(App.errorUrl).toBe(`http://${settings.legacyErrorHost}/pemtor_client`);
    globals.isHwWai = true;
    App.sendError("y");
    expect(http.requests.map((r) => r.url)).toEqual([
      "https://error.alt.test/pemtor_client",
      "https://errorhw.alt.test/pemtor_client",
    ]);
  });

  it("on a mini-game runtime rewrites the legacy host by the alternate domain of the engine's base path", () => {
    Browser.onMiniGame = true;
    page.href = "https://www.alt.test/";
    URL.basePath = "https://cdn.mirror.test/";
    App.s_needReplaces = ["alt.test", "mirror.test"];
    settings.logOrigin = `https://${settings.legacyErrorHost}`;
    App.sendError("x");
    expect(http.requests[0].url).toBe("https://error.mirror.test/pemtor_client");
  });

  it("posts no secret in any of its forms, percent-escaped, JSON-escaped or repeated", () => {
    App.token = ESCAPED_TOKEN;
    App.sign = QUOTED_SIGN;
    App.sendError(leakyText(ESCAPED_TOKEN, QUOTED_SIGN));
    expectNoSecret(fieldsOf(String(http.requests[0].body)).map(([, value]) => value));
  });

  it("sends nothing in debug mode", () => {
    globals.tempServer = {};
    App.sendError("x");
    expect(http.requests).toEqual([]);
  });
});

describe("signed posts", () => {
  it("code-info post signs code, time and salt, with the absent keys left out", () => {
    globals.hex_md5 = md5;
    Object.assign(Params, { gid: "g1", PID: "p1" });
    App.token = "to ken";
    App.sendPostCodeInfo("c7");
    const fields = Object.fromEntries(fieldsOf(String(http.requests[0].body)));
    expect(fields.sign).toBe(md5(`c7${fields.time}${settings.codeInfoSalt}`));
    expect(JSON.parse(fields.data)).toEqual({ gid: "g1", pid: "p1", token: "to%20ken", platCode: "Ornival" });
    expect(http.requests[0].url).toBe("http://res.test/res_test/pc/postCodeInfo");
  });

  it("loads the MD5 script when the page has none, and gives up after it brought none", () => {
    page.onScript = (_src, load) => {
      globals.hex_md5 = md5;
      load();
    };
    App.sendPostCodeInfo("c1");
    expect(page.scripts).toEqual(["md5.js"]);
    expect(http.requests).toHaveLength(1);
    delete globals.hex_md5;
    page.onScript = (_src, load) => load();
    App.sendPostCodeInfo("c2");
    expect(console.error).toHaveBeenCalledWith("sendPostCodeInfo loadmd5js fail???");
    expect(http.requests).toHaveLength(1);
  });

  it("avatar review signs key, uid, gid, dsid and time and passes the reply on", () => {
    globals.hex_md5 = (t: string) => md5(t).toUpperCase();
    App.uid = "u1";
    App.serverid = 8;
    Params.gid = "g1";
    const got: string[] = [];
    App.wxHeadReview((r) => got.push(r), 1700, "名字", 5, 30, "http://img.test/a.png", "f1", 600);
    const req = http.requests[0];
    const fields = fieldsOf(String(req.body));
    expect(req.url).toBe("http://content.ornival-game.com/Content/checkImg");
    expect(fields.map(([k]) => k)).toEqual([
      "time",
      "uid",
      "gid",
      "pid",
      "dsid",
      "sign",
      "actor_name",
      "actor_id",
      "actor_level",
      "actor_recharge_gold",
      "file_url",
      "file_id",
    ]);
    expect(fields[5][1]).toBe(md5(`${settings.gameApiKey}u1g181700`));
    expect(fields[6][1]).toBe("名字");
    req.answer(200, "ok");
    expect(got).toEqual(["ok"]);
  });

  it("avatar review logs a reply that echoes the request's sign or the token without them, and passes it on whole", () => {
    globals.hex_md5 = (t: string) => md5(t);
    LocalStorage.setBoolean("DragTestHandler_isOpenDrag", true);
    App.token = ESCAPED_TOKEN;
    const got: string[] = [];
    App.wxHeadReview((r) => got.push(r), 1700, "n", 5, 30, "http://img.test/a.png", "f1", 600);
    const sign = fieldsOf(String(http.requests[0].body))[5][1];
    const reply = `{"echo":"${sign}","t":"${ESCAPED_TOKEN}"}`;
    http.requests[0].answer(200, reply);
    expect(got).toEqual([reply]);
    const lines = vi.mocked(console.log).mock.calls.flat();
    expect(lines.length).toBeGreaterThan(2);
    expectNoSecret(lines, [sign, ESCAPED_TOKEN]);
  });
});

describe("secrets and the debug log", () => {
  it("takes token and sign values out of addresses, JSON and known secrets", () => {
    const text = Redact.text('a?token=T0K3N9&x=1&sign=abc123 {"sign":"zz","token":"yy"} seen T0K3N9 and S3CR3T7', [
      "S3CR3T7",
      "abc",
    ]);
    expect(text).toBe('a?token=&x=1&sign= {"sign":"","token":""} seen T0K3N9 and ***');
  });

  it.each([
    [
      "a token holding characters an address carries raw",
      "x?token=abc!def'g(h)ij&y=1",
      ["abc!def'g(h)ij"],
      "x?token=&y=1",
    ],
    ["an unknown token holding them", "x?token=!defghij&y=1", [], "x?token=&y=1"],
    ["a JSON token with an escaped quote", '{"token":"ab\\"cdefgh","y":1}', ['ab"cdefgh'], '{"token":"","y":1}'],
    ["an unknown JSON token with an escaped quote", '{"token":"ab\\"cdefgh","y":1}', [], '{"token":"","y":1}'],
  ])("leaves nothing of %s", (_case, text, secrets, redacted) => {
    expect(Redact.text(text, secrets)).toBe(redacted);
  });

  it("keeps the newest lines of the on-screen log within 1000 characters", () => {
    Debuger.Log("x".repeat(1200));
    expect(Debuger.str).toHaveLength(1000);
    Debuger.reset();
    Debuger.Log("old");
    Debuger.Log("new");
    expect(Debuger.str).toBe("new\r\nold\r\n");
  });

  it("prints the log in the main game's view when there is one", () => {
    Debuger.show();
    const GameLog = { clearScreen: vi.fn(), traceToScreen: vi.fn() };
    globals.com = { utils: { GameLog } };
    Debuger.Log("line");
    Debuger.show();
    expect(GameLog.clearScreen).toHaveBeenCalledOnce();
    expect(GameLog.traceToScreen).toHaveBeenCalledWith("line\r\n");
  });
});

describe("hostile values", () => {
  const unprintable = {
    toString() {
      throw new Error("no text");
    },
  };
  const HOSTILE: [string, unknown][] = [
    ["a lone high surrogate", "ab\uD800"],
    ["a lone low surrogate", "\uDC00cd"],
    ["1 MB of text", "x".repeat(1024 * 1024)],
    ["a value that refuses to become text", unprintable],
    ["an object", { a: [1, 2] }],
    ["NaN", Number.NaN],
  ];

  it.each(HOSTILE)("%s as account, device id, token, sign and text: every report goes out, none throws", (_n, bad) => {
    Object.assign(Params, { userAccount: bad, SERVER: bad, REFERER: bad, PID: bad });
    Object.assign(App, { IMEI: bad, token: bad, sign: bad });
    Global.published = true;
    EngineManager.errorEndpoint = () => "https://log.test/engine";
    expect(() => {
      App.send("10001");
      App.sendError(bad as string, [["extra", bad]]);
      EngineManager.sendError(bad as string);
      App.redact(String(typeof bad === "string" ? bad : ""));
    }).not.toThrow();
    expect(http.requests.map((r) => r.url.split("?")[0])).toEqual([
      "https://click.test/click",
      "https://log.test/pemtor_client",
      "https://log.test/engine",
    ]);
  });

  it("a lone surrogate travels as U+FFFD", () => {
    App.IMEI = "dev\uD800";
    App.send("10001");
    expect(new URLSearchParams(http.requests[0].url.split("?")[1]).get("traceId")).toBe("dev\uFFFD");
  });

  it("a request object that throws loses the report, not the road", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    HttpRequest.transport = () => {
      throw new Error("host refused");
    };
    expect(() => App.send("10001")).not.toThrow();
    expect(() => App.sendError("boom")).not.toThrow();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "click report not sent: host refused",
      "error report not sent: host refused",
    ]);
  });

  it("a damaged stored device id is dropped and the account stored in its place", () => {
    StoredValues.install();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    LocalStorage.setItem("IMEI", "dev\uD800");
    Params.userAccount = "qx10001";
    App.send("10001");
    expect(new URLSearchParams(http.requests[0].url.split("?")[1]).get("traceId")).toBe("qx10001");
    expect(LocalStorage.getItem("IMEI")).toBe("qx10001");
  });
});
