/*
 * Runs one field through focus, typing and confirm against a runtime double installed as the `wx`
 * global, checking what the keyboard is given, the order of the events and that confirm ends the
 * session.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { MiniRuntimeDouble } from "../../sim/minigame/MiniRuntimeDouble";
import { MiniInput } from "./MiniInput";

let host: MiniRuntimeDouble;
beforeEach(() => {
  host = new MiniRuntimeDouble().install("wx");
});
afterEach(() => host.uninstall());

it("a focused field types through the runtime keyboard and ends on its confirm key, as a page field does", () => {
  const input = new MiniInput("wx", false);
  const events: string[] = [];
  for (const type of ["input", "keydown", "blur"])
    input.addEventListener(type, (e) => events.push(`${type}:${e.target.value}`));
  input.value = "ab";
  input.maxLength = 8;
  input.focus();
  expect(host.keyboard).toMatchObject({ defaultValue: "ab", maxLength: 8, multiple: false });
  host.typeOnKeyboard("abc");
  host.confirmKeyboard();
  expect(events).toEqual(["input:abc", "keydown:abc", "blur:abc"]);
  expect(host.keyboard).toBeNull();
  // Confirm ended in `blur()`, which took both listeners off the runtime, so this text raises no
  // fourth event.
  host.typeOnKeyboard("zzz");
  expect(events.length).toBe(3);
});
