/*
 * Runs values through the check that `StoredValues` puts on `LocalStorage`, and looks at both the
 * text read back and the warnings logged. A table gives, per key, texts that must come back
 * unchanged and texts that must read as null and be gone from the storage. The check is a static
 * field that one test switches off for a moment, so it is installed anew before each test, after
 * the storage is reset.
 */
import { LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoredValues } from "./StoredValues";

/**
 * 1,048,576 characters, four times the largest bound in use (256 * 1024 for the notice), so any
 * check that limits length refuses it.
 */
const MB = "x".repeat(1024 * 1024);
/**
 * Ends in half of a surrogate pair: short enough for each key, but it cannot be encoded.
 */
const LONE = "qx\uD800";

/** Per key: texts it may hold, then damaged ones (garbage, another type, oversized, malformed). */
const TABLE: [string, string[], string[]][] = [
  ["language_key", ["zh", "zh_tw"], ["garbage", "7", "true", '{"lang":"zh"}', "ZH", " zh", "en", "__proto__", MB]],
  [
    "select_server",
    ['{"serverId":8,"name":"天河3服"}', '{"serverId":"10001"}'],
    ["garbage", '{"name":"x"}', "[8]", '{"serverId":"abc"}', `{"serverId":1,"x":"${MB}"}`],
  ],
  ["IMEI", ["860000000000017", "qx10001", "o_Ab-9.x", "玩家01"], [LONE, "\uDC00", "two words", "a\nb", "x".repeat(129), MB]],
  ["selectNewServer", ["0", "1"], ["true", "2", "[object Object]", MB]],
  ["isnewuser", ["0", "1"], ["yes", "01"]],
  ["pacedRestarts", ["3,1798761600000"], ["3", "a,b", "12345,1", `1,${MB}`]],
  ["testrefer", ["0", "1"], ["on", "null"]],
  ["kulou_storage", ["true", "false"], ["1", "TRUE", "{}"]],
  ["DragTestHandler_isOpenDrag", ["true", "false"], ["1"]],
  ["paytype", ["1", "0", "ios_2"], ["a\u0000b", LONE, "x".repeat(257)]],
  ["q9notice", ["<b>更新</b><br><br>第一行\n第二行"], [LONE, "x".repeat(256 * 1024 + 1)]],
  ["shareQuery", ['{"guid":"g1","serverId":8}'], ["g1", "[1,2]", "null", "7", '{"guid":', `{"a":"${MB}"}`]],
  ["activityTime", ['{"actTime":"0,5","params":"cost","showPanel":true}'], ["0,5", '"text"']],
  ["setSwitchAccountHang", ['{"token":"t","pid":"12"}', "null"], ["[]", "t", "1"]],
  ["Q9LoginInputName_username", ["dev42", "测试 账号"], [LONE, "a\tb", "x".repeat(257)]],
  ["ipInput", ["127.0.0.1"], ["1\r\n2"]],
  ["portInput", ["8080"], [LONE]],
  ["serverIdInput", ["10001"], ["\u202e1"]],
  ["nameIdInput", ["qx1"], [MB]],
  ["privacyStatu_12_1_qx10001", ["2", "0"], ["yes", "2.0", "-1"]],
  ["zh_curLanguage", ["zh", "zh_tw"], ["xx", MB]],
];

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  LocalStorage.reset();
  StoredValues.install();
  // The spy keeps the log quiet and also counts the refusals.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  LocalStorage.reset();
});

describe("stored values", () => {
  it.each(TABLE)("%s keeps what it may hold and drops the rest", (key, good, bad) => {
    for (const value of good) {
      LocalStorage.setItem(key, value);
      expect(LocalStorage.getItem(key), JSON.stringify(value)).toBe(value);
    }
    for (const value of bad) {
      LocalStorage.setItem(key, value);
      // The failure message shows 40 characters at most, so a failing megabyte value does not
      // flood the report.
      expect(LocalStorage.getItem(key), JSON.stringify(value.slice(0, 40))).toBeNull();
      // Dropped from the storage, so the reader's default is written in its place.
      LocalStorage.valueCheck = null;
      expect(LocalStorage.getItem(key)).toBeNull();
      // Without this the next damaged value would be read unchecked and come back whole.
      StoredValues.install();
    }
    // One warning per damaged value: the good ones log nothing, and the second read of a dropped
    // key runs with the check off.
    expect(warn).toHaveBeenCalledTimes(bad.length);
  });

  it("says which key was dropped and how long it was, never the value", () => {
    // Six letters and one lone surrogate make the 7 characters of the warning.
    LocalStorage.setItem("IMEI", "secret\uD800");
    LocalStorage.getItem("IMEI");
    expect(warn.mock.calls).toEqual([['stored value of "IMEI" dropped: not what it may hold (7 characters)']]);
  });

  // The empty text is let through before a check is looked up; the pattern for `IMEI` and the JSON
  // parse for `shareQuery` would both refuse it.
  it("lets the empty text and keys it does not know pass", () => {
    for (const key of ["language_key", "IMEI", "shareQuery"]) {
      LocalStorage.setItem(key, "");
      expect(LocalStorage.getItem(key)).toBe("");
    }
    LocalStorage.setItem("mainGameOwn", MB);
    expect(LocalStorage.getItem("mainGameOwn")?.length).toBe(MB.length);
    expect(warn).not.toHaveBeenCalled();
  });

  it("drops a value of another type that a mini-game runtime's storage hands back", () => {
    const held = new Map<string, unknown>([
      ["language_key", 7],
      ["kulou_storage", { on: true }],
    ]);
    // This storage keeps values as they are and turns them into text on reading: 7 becomes "7",
    // the object "[object Object]". Neither is allowed under its key, and the refusal must also
    // call `removeItem` here, which leaves `held` empty.
    LocalStorage.use({
      getItem: (key) => (held.has(key) ? String(held.get(key)) : null),
      setItem: (key, value) => void held.set(key, value),
      removeItem: (key) => void held.delete(key),
      clear: () => held.clear(),
    });
    expect([LocalStorage.getItem("language_key"), LocalStorage.getBoolean("kulou_storage")]).toEqual([null, false]);
    expect([...held.keys()]).toEqual([]);
  });
});
