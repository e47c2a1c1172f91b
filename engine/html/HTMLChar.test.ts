/*
 * Checks a single word built by hand, with no container: `setData` gives it text and size, and its
 * place setters also move the sprite attached through `setSprite`.
 */
import { describe, expect, it } from "vitest";
import { Sprite } from "../display/Sprite";
import { HTMLChar } from "./HTMLChar";

describe("a laid-out character", () => {
  it.each<[string, number | string]>([
    ["A", 65],
    ["中", 0x4e2d],
    ["😀", 0x1f600],
    ["ab", "ab"],
  ])("%j keeps its code point, or the text when it is more than one", (char, num) => {
    // "😀" is two UTF-16 units but one code point, so its key is the number 0x1f600, while "ab"
    // keeps its text.
    const c = new HTMLChar().setData(char, 12, 20, null as any);
    expect([c.charNum, c.width, c.height, String(c)]).toEqual([num, 12, 20, char]);
    expect(c._isChar).toBe(true);
  });

  it("moves its sprite with it, and puts a sprite given later at its place", () => {
    const c = new HTMLChar().setData("a", 10, 20, null as any);
    c.x = 5;
    c.y = 7;
    const sprite = new Sprite();
    c.setSprite(sprite);
    expect([sprite.x, sprite.y]).toEqual([5, 7]);
    c.x = 30;
    c.y = 40;
    expect([sprite.x, sprite.y, c.x, c.y]).toEqual([30, 40, 30, 40]);
    // Null detaches the sprite, so the next move leaves it at 30.
    c.setSprite(null);
    c.x = 1;
    expect([sprite.x, c.getSprite()]).toEqual([30, null]);
  });
});
