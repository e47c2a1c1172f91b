/*
 * Checks how a binary table of hex pairs is turned into text, how addresses become table keys, and
 * how the table is downloaded, cached and handed to the shell. Each test starts from a fresh
 * simulated run whose page address also supplies the main CDN, and log lines are collected instead
 * of printed. Conversion and key tests call the static methods directly. Download tests add a
 * simulated shell and a fake HTTP layer whose requests stay open until the test answers them.
 * Retries and mirror changes can therefore be followed one request at a time.
 */
import { Browser } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimShell } from "../../sim/shell/SimShell";
import { App } from "../App";
import { fakeHttp, freshRun, restoreRun } from "../App.fixture";
import { Global } from "../Global";
import type { RecordingPage } from "../RecordingPage.fixture";
import { settings } from "../settings";
import { ShellFileTable } from "./ShellFileTable";

/** A table from 32-bit words, little-endian. */
function table(...words: number[]): ArrayBuffer {
  const view = new DataView(new ArrayBuffer(words.length * 4));
  for (const [i, w] of words.entries()) view.setUint32(i * 4, w, true);
  return view.buffer;
}

const MAGIC = 0xffeeddcc;
const CHECK = "0123456789abcdef0123456789abcdef";

/** The form with a check string: magic, version, marker, an unread word, 32 check bytes, records. */
function checked(...records: number[]): ArrayBuffer {
  // Four header words fill bytes 0 to 15, and the eight zero words only reserve bytes 16 to 47 for
  // the check string. Records therefore start at byte 48, which is word 12. The total stays a
  // multiple of 8 as long as records come in pairs.
  const head = new Uint8Array(table(MAGIC, 1, 0x00ffffff, 7, ...new Array(8).fill(0), ...records));
  head.set(
    [...CHECK].map((c) => c.charCodeAt(0)),
    16,
  );
  return head.buffer;
}

let globals: Record<string, any>;
let page: RecordingPage;
let lines: string[];

beforeEach(() => {
  ({ globals, page } = freshRun("https://game.test/app/index.html"));
  Browser.isShellApp = true;
  lines = [];
  // A plain assignment, not a spy, so restoring the mocks would not undo it; the teardown has to
  // put a console logger back itself.
  ShellFileTable.log = (m) => lines.push(m);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  ShellFileTable.log = (m) => console.log(m);
  vi.restoreAllMocks();
  restoreRun();
});

describe("bindcc2string", () => {
  // Each record is two words, written as unpadded hex with a space between and a newline after:
  // 171 and 0 give "ab 0". Refused bytes and a valid header without records both give empty text.
  // The last row is 16 bytes long, so its length is a multiple of 8 and it is the absent check
  // string that makes it unusable.
  it.each([
    ["8 bytes, magic and version only", table(MAGIC, 1), ""],
    ["one record 171 / 0", table(MAGIC, 1, 171, 0), "ab 0\n"],
    [
      "records in file order, lower-case hex",
      table(MAGIC, 1, 0xdeadbeef, 16, 1, 0x0fffffff),
      "deadbeef 10\n1 fffffff\n",
    ],
    ["word 1 = 2: wrong version", table(MAGIC, 2, 171, 0), ""],
    ["12 bytes: not a multiple of 8", table(MAGIC, 1, 171), ""],
    ["a wrong magic number", table(0xffeeddcd, 1, 171, 0), ""],
    ["the marker form with one record after word 11", checked(0x10, 0x20), "10 20\n"],
    ["the marker form cut short of its check string", table(MAGIC, 1, 0x00ffffff, 0), ""],
  ])("%s", (_name, bytes, text) => {
    expect(ShellFileTable.bindcc2string(bytes)).toBe(text);
  });

  it("reads a typed view as its own bytes, gives null for anything else", () => {
    // The table sits 8 bytes into a larger buffer. Reading the underlying buffer from its start
    // would meet zeros where the magic number belongs, so this passes only if the view's offset is
    // respected.
    const bytes = new Uint8Array(24);
    bytes.set(new Uint8Array(table(MAGIC, 1, 5, 6)), 8);
    expect(ShellFileTable.bindcc2string(bytes.subarray(8))).toBe("5 6\n");
    // Input that is not bytes gives null, which keeps it distinct from the empty text of bytes
    // that were refused.
    expect([ShellFileTable.bindcc2string("ffeeddcc"), ShellFileTable.bindcc2string(null)]).toEqual([null, null]);
  });

  it("compares the check string only when one is given", () => {
    expect(ShellFileTable.bindcc2string(checked(1, 2), 1, CHECK)).toBe("1 2\n");
    expect(ShellFileTable.bindcc2string(checked(1, 2), 1, "other")).toBe("");
    expect(lines).toContain("dcc chk error");
    // The logged string is the one found in the file, not the "other" that was asked for.
    expect(lines).toContain(`dcc chk: ${CHECK}`);
  });
});

describe("transUrl", () => {
  beforeEach(() => {
    App.useHttps = false;
  });

  // The order of endings matters: if .bin were tried first, "_pvr" would pass for a build part and
  // files_pvr.bin would collapse into files.bin. In the upper-case row the name comes out in lower
  // case while the extension keeps its case, and a backslash counts as a separator.
  it.each([
    [
      "files_pvr.bin stays (the _pvr ending is tried before .bin)",
      "https://c.test/files_pvr.bin",
      "https://c.test/files_pvr.bin",
    ],
    ["files_mix_pvr.bin stays", "https://c.test/x/files_mix_pvr.bin", "https://c.test/x/files_mix_pvr.bin"],
    ["files.bin stays", "https://c.test/files.bin", "https://c.test/files.bin"],
    ["a build part before _pvr goes", "https://c.test/files_2305_pvr.bin", "https://c.test/files_pvr.bin"],
    ["a build part before .bin goes, any case", "https://c.test\\FILES_2305.BIN", "https://c.test\\files.BIN"],
    ["a build part before _mix_etc goes", "https://c.test/files_9_mix_etc.bin", "https://c.test/files_mix_etc.bin"],
    ["files_ must follow a separator", "https://c.test/myfiles_2305.bin", "https://c.test/myfiles_2305.bin"],
    ["a 6-digit stamp goes", "https://c.test/res/bg_230517.png", "https://c.test/res/bg.png"],
    ["a 7-digit stamp stays", "https://c.test/res/bg_2305170.png", "https://c.test/res/bg_2305170.png"],
    ["a stamp not before the extension stays", "https://c.test/res_230517/bg.png", "https://c.test/res_230517/bg.png"],
  ])("%s", (_name, url, key) => {
    App.cdnList = [];
    expect(ShellFileTable.transUrl(url)).toBe(key);
  });

  it("moves an address under a CDN entry to the main CDN; one under none keeps its host", () => {
    App.cdnList = ["", "https://cdn1.test/", "https://cdn2.test/"];
    // Both steps apply here: the cdn2 prefix is swapped for the page's directory, then _230517 is
    // dropped.
    expect(ShellFileTable.transUrl("https://cdn2.test/res/bg_230517.png")).toBe("https://game.test/app/res/bg.png");
    expect(ShellFileTable.transUrl("https://cdn1.test/a.png")).toBe("https://game.test/app/a.png");
    expect(ShellFileTable.transUrl("https://other.test/res/a_111111.png")).toBe("https://other.test/res/a.png");
    expect(ShellFileTable.transUrl("https://game.test/app/b_123456.jpg")).toBe("https://game.test/app/b.jpg");
  });

  it("with only an empty CDN entry, or none, only removes names and stamps; empty stays empty", () => {
    for (const list of [[""], []]) {
      App.cdnList = list;
      expect(ShellFileTable.transUrl("https://cdn9.test/files_77.bin")).toBe("https://cdn9.test/files.bin");
    }
    expect(ShellFileTable.transUrl("")).toBe("");
  });

  it("keys on the main CDN by https while secure requests are on", () => {
    // The shared setup uses an https page, on which a change of scheme would not show; this run
    // starts from http.
    freshRun("http://game.test/p/index.html");
    App.useHttps = true;
    App.cdnList = ["http://cdn1.test/"];
    expect(ShellFileTable.transUrl("http://cdn1.test/a.png")).toBe("https://game.test/p/a.png");
  });
});

describe("downDccFile", () => {
  let shell: SimShell;
  let http: ReturnType<typeof fakeHttp>;
  let completed: number;
  // Counts its runs, so a test can tell a missing completion from a repeated one.
  const complete = { run: () => completed++ };

  beforeEach(() => {
    shell = new SimShell({ os: "android" });
    shell.install(globals);
    globals.filetable = "files.bin";
    App.cdnList = ["https://cdn1.test/", "https://cdn2.test/"];
    App.useHttps = false;
    http = fakeHttp();
    completed = 0;
  });

  it("downloads from the first CDN, hands the text over, keeps a copy and its address", () => {
    ShellFileTable.downDccFile(complete);
    http.last("files.bin").answer(200, table(MAGIC, 1, 171, 0) as any);
    expect(http.requests.map((r) => [r.url, r.responseType])).toEqual([["https://cdn1.test/files.bin", "arraybuffer"]]);
    expect(shell.fileTable).toBe("ab 0\n");
    expect(shell.store.get("file:/shell/cache/filetable_game")).toBe("ab 0\n");
    // The name is stored without the mirror's host, so the saved copy stays valid whichever mirror
    // delivered it.
    expect(shell.store.get("id:gamedccver")).toBe("files.bin");
    expect(completed).toBe(1);
  });

  it("the next start with the same address and a copy makes no request", () => {
    shell.store.set("id:gamedccver", "files.bin");
    shell.store.set("file:/shell/cache/filetable_game", "1 2\n");
    ShellFileTable.downDccFile(complete);
    expect([http.requests.length, shell.fileTable, completed]).toEqual([0, "1 2\n", 1]);
  });

  // The first call fails on the address, the second on the empty copy although the address
  // matches. Neither request is answered, so no retry adds to the count of two.
  it("a new address, or an empty copy, downloads again", () => {
    shell.store.set("id:gamedccver", "files_old.bin");
    shell.store.set("file:/shell/cache/filetable_game", "1 2\n");
    ShellFileTable.downDccFile(complete);
    shell.store.set("id:gamedccver", "files.bin");
    shell.store.set("file:/shell/cache/filetable_game", "");
    ShellFileTable.downDccFile(complete);
    expect(http.requests.length).toBe(2);
  });

  // The last two arrive with status 200, so only the check of the content can turn them down.
  const badAnswers: [string, (r: any) => void][] = [
    ["a network error", (r) => r.fail()],
    ["a non-success status", (r) => r.answer(500, "<html>server error</html>")],
    ["bytes that fail the magic check", (r) => r.answer(200, table(0x3c68746d, 1))],
    ["a wrong version", (r) => r.answer(200, table(MAGIC, 2))],
  ];

  it.each(badAnswers)("%s is tried four times on each mirror, then the dialog; nothing is saved", (_n, bad) => {
    ShellFileTable.downDccFile(complete);
    // Request i exists only because answering request i - 1 issued it synchronously. Four tries on
    // each of two mirrors make eight.
    for (let i = 0; i < 8; i++) bad(http.requests[i]);
    expect(http.to("files.bin").map((r) => r.url)).toEqual([
      ...new Array(4).fill("https://cdn1.test/files.bin"),
      ...new Array(4).fill("https://cdn2.test/files.bin"),
    ]);
    // The error report goes through the same fake HTTP layer, which is why requests are filtered
    // by address here. One report covers the whole failure, not one per try.
    const reports = http.to("log.test").map((r) => decodeURIComponent(String(r.body)));
    expect(reports).toEqual(["error=下载dcc文件失败"]);
    expect(shell.alerts.map((a) => a.text)).toEqual(["加载文件失败,尝试刷新游戏2"]);
    // Leaving the address unsaved matters: a saved one would mark a table as present that was
    // never received.
    expect([shell.fileTable, shell.store.get("id:gamedccver"), completed]).toEqual([null, null, 0]);
  });

  it.each(badAnswers)("%s on the first mirror for good: the second mirror's table is used, no dialog", (_n, bad) => {
    ShellFileTable.downDccFile(complete);
    for (let i = 0; i < 4; i++) bad(http.requests[i]);
    http.last("cdn2.test/files.bin").answer(200, table(MAGIC, 1, 171, 0) as any);
    expect([shell.fileTable, shell.store.get("id:gamedccver"), completed, shell.alerts.length]).toEqual([
      "ab 0\n",
      "files.bin",
      1,
      0,
    ]);
  });

  it("a retry that gets a good table goes on", () => {
    ShellFileTable.downDccFile(complete);
    http.requests[0].fail();
    http.requests[1].answer(200, table(MAGIC, 1, 1, 2) as any);
    expect([shell.fileTable, completed, shell.alerts.length]).toEqual(["1 2\n", 1, 0]);
  });

  // Unlike the other bad answers, an oversized table is not asked for again on the same mirror.
  // Here 18 words make 72 bytes against a limit of 64.
  it("a table above the size limit is refused without conversion: the next mirror is asked at once", () => {
    settings.maxFileTableBytes = 64;
    const large = table(MAGIC, 1, ...new Array(16).fill(7));
    ShellFileTable.downDccFile(complete);
    http.requests[0].answer(200, large as any);
    expect(http.requests.map((r) => r.url)).toEqual(["https://cdn1.test/files.bin", "https://cdn2.test/files.bin"]);
    http.requests[1].answer(200, large as any);
    expect([shell.fileTable, completed, shell.alerts.length]).toEqual([null, 0, 1]);
    // A table at the limit is taken.
    http.requests.length = 0;
    shell.alerts.length = 0;
    ShellFileTable.downDccFile(complete);
    // Sixteen words are exactly 64 bytes. The 14 after the header form seven records, and the
    // final newline makes the split return eight parts.
    http.requests[0].answer(200, table(MAGIC, 1, ...new Array(14).fill(1)) as any);
    expect([shell.fileTable?.split("\n").length, completed, shell.alerts.length]).toEqual([8, 1, 0]);
  });

  it.each([
    ["one mirror", ["https://cdn1.test/"], "https://cdn1.test/files.bin"],
    ["none named", [], "files.bin"],
  ])("with %s, the dialog comes after four tries", (_name, list, address) => {
    App.cdnList = list;
    ShellFileTable.downDccFile(complete);
    for (let i = 0; i < 4; i++) http.requests[i].fail();
    expect(http.to("files.bin").map((r) => r.url)).toEqual(new Array(4).fill(address));
    expect(shell.alerts.length).toBe(1);
  });

  it("confirming the dialog after the last mirror restarts the client", () => {
    ShellFileTable.downDccFile(complete);
    for (let i = 0; i < 8; i++) http.requests[i].fail();
    expect(page.navigations).toEqual([]);
    shell.alerts[0].confirm?.();
    expect(page.navigations.length + page.reloads).toBe(1);
    // A plain reload would leave the list empty and fail this match, so the restart has to be a
    // navigation carrying the relogin flag.
    expect(page.navigations[0] ?? "").toMatch(/^https:\/\/game\.test\/app\/index\.html\?relogin=true&r=/);
    expect(completed).toBe(0);
  });

  // PVR wins when both formats are supported, and mixing puts "_mix" before the format. Mixing
  // without either format throws, and a name without the .bin ending comes back unchanged even
  // with PVR on.
  it("chooses the texture variant of the address; atlas mixing needs PVR or ETC", () => {
    const named = (pvr: boolean, etc: boolean, mix: boolean) => {
      Object.assign(Global, { isSupportPvr: pvr, isSupportEtc: etc, isSupportAtlasMix: mix });
      return ShellFileTable.variantOf("a.b/files.bin");
    };
    expect([
      named(true, true, true),
      named(false, true, true),
      named(true, true, false),
      named(false, true, false),
      named(false, false, false),
    ]).toEqual([
      "a.b/files_mix_pvr.bin",
      "a.b/files_mix_etc.bin",
      "a.b/files_pvr.bin",
      "a.b/files_etc.bin",
      "a.b/files.bin",
    ]);
    expect(() => named(false, false, true)).toThrow("图集mix功能的使用必须依赖etc/pvr");
    Object.assign(Global, { isSupportPvr: true, isSupportAtlasMix: false });
    expect(ShellFileTable.variantOf("files")).toBe("files");
  });

  // Each call lacks just one precondition, the earlier one being restored first, so each of the
  // three completions has its own cause.
  it("completes at once on an unpublished build, without a cache object or without a table name", () => {
    Global.published = false;
    ShellFileTable.downDccFile(complete);
    Global.published = true;
    globals.filetable = "";
    ShellFileTable.downDccFile(complete);
    globals.shellCache = undefined;
    globals.filetable = "files.bin";
    ShellFileTable.downDccFile(complete);
    expect([completed, http.requests.length]).toEqual([3, 0]);
  });
});
