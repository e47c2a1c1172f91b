/*
 * Checks that each guard accepts an object only when the member it looks for is a function; null,
 * a list under `getFields`, a bare function and the text "getFields" are all turned down.
 */
import { describe, expect, it } from "vitest";
import { isFieldBoxCustom, isFieldBoxFieldCustom } from "./AppIFieldBox";

describe("custom field box guards", () => {
  it.each<[unknown, boolean, boolean]>([
    [{ getFields: () => [] }, true, false],
    [{ onDraw: () => {} }, false, true],
    [{ getFields: [], onDraw: "x" }, false, false],
    [null, false, false],
    [undefined, false, false],
    [() => {}, false, false],
    ["getFields", false, false],
  ])("%j: fields %s, drawing %s", (value, fields, drawing) => {
    expect([isFieldBoxCustom(value), isFieldBoxFieldCustom(value)]).toEqual([fields, drawing]);
  });
});
