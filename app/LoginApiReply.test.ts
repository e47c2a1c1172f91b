import { describe, expect, it } from "vitest";
import { LoginApiReply } from "./LoginApiReply";

describe("parse", () => {
  // The login service writes its state as a number or as digits.
  it.each<[string, string | null | undefined, number | null, unknown]>([
    ["a numeric state", '{"state":0,"data":{"a":1}}', 0, { a: 1 }],
    ["a state in digits", '{"state":"0","data":[1]}', 0, [1]],
    ["a state in digits with spaces", '{"state":" 4 "}', 4, null],
    ["a negative state", '{"state":-1,"data":null}', -1, null],
    ["a state that is an empty text", '{"state":""}', null, null],
    ["a state that is not a number", '{"state":"ok"}', null, null],
    ["a state of true", '{"state":true}', null, null],
    ["no state", '{"data":{}}', null, null],
    ["a list", "[0]", null, null],
    ["JSON null", "null", null, null],
    ["a text that is not JSON", "<html>", null, null],
    ["an empty text", "", null, null],
    ["nothing", null, null, null],
  ])("%s", (_name, text, state, data) => {
    const reply = LoginApiReply.parse(text);
    if (state === null) expect(reply).toBeNull();
    else expect([reply?.state, reply?.data]).toEqual([state, data]);
  });
});

describe("records", () => {
  it.each<[unknown, unknown]>([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ["[1]", null],
    ["not json", null],
    [[1], null],
    [null, null],
    [5, null],
  ])("object(%j) is %j, reading JSON text", (value, expected) => {
    expect(LoginApiReply.object(value)).toEqual(expected);
  });

  it("record takes objects only, never text", () => {
    expect(LoginApiReply.record({ a: 1 })).toEqual({ a: 1 });
    expect([LoginApiReply.record('{"a":1}'), LoginApiReply.record([]), LoginApiReply.record(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ sign: "s", time: 5 }, true],
    [{ sign: "s", time: "5" }, true],
    [{ sign: null, time: undefined }, true],
    [{}, true],
    [{ sign: { toString: 1 } }, false],
    [{ time: true }, false],
  ])("fieldsFit(%j) against text sign and text or number time: %s", (record, fit) => {
    expect(LoginApiReply.fieldsFit(record, { sign: ["string"], time: ["string", "number"] })).toBe(fit);
  });

  it("an inherited field does not count as given", () => {
    const record = Object.create({ sign: 5 });
    expect(LoginApiReply.fieldsFit(record, { sign: ["string"] })).toBe(true);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [[], true],
    [[{ a: 1 }, {}], true],
    [[{}, 1], false],
    [[[]], false],
    [{}, false],
    ["[]", false],
  ])("isListOfRecords(%j) is %s", (value, ok) => {
    expect(LoginApiReply.isListOfRecords(value)).toBe(ok);
  });
});
