import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium";
import { collectPageErrors } from "./pageErrors";

// pages/textinput-test.html: a 480 x 240 canvas at (16, 16) with field "a" at stage (20, 20) and field
// "b" at (20, 90), each 300 x 40; the canvas is drawn at the stage's size.
const A = { x: 16 + 170, y: 16 + 40 };
const B = { x: 16 + 170, y: 16 + 110 };
const OUTSIDE = { x: 16 + 420, y: 16 + 200 };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  expect(errors).toEqual([]);
  await context?.close();
});

async function open(options: { hasTouch?: boolean } = {}): Promise<void> {
  context = await browser.newContext({ viewport: { width: 520, height: 320 }, ...options });
  page = await context.newPage();
  errors = collectPageErrors(page);
  await page.goto(`${inject("baseURL")}/pages/textinput-test.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
}

const texts = () =>
  page.evaluate(() => {
    const { a, b } = (window as any).textInputTest.fields;
    return [a.text, b.text];
  });

const focusedName = () => page.evaluate(() => (window as any).GameEngine.TextInput.focused?.name ?? null);

describe("text inputs with a mouse", () => {
  it("moves the focus to the field clicked, keeping each field's text, and drops it on a click outside", async () => {
    await open();
    // no waiting between a click and the typing: the keys go where the player clicked
    await page.mouse.click(A.x, A.y);
    await page.keyboard.type("Ornival");
    await page.mouse.click(B.x, B.y);
    await page.keyboard.type("Warden");
    await expect.poll(texts).toEqual(["Ornival", "Warden"]);
    expect(await focusedName()).toBe("b");
    // back to the first field: its text is still there and typing adds to it
    await page.mouse.click(A.x, A.y);
    await page.keyboard.type("!");
    await expect.poll(texts).toEqual(["Ornival!", "Warden"]);
    await page.mouse.click(OUTSIDE.x, OUTSIDE.y);
    await expect.poll(focusedName).toBeNull();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    expect(await page.evaluate(() => (window as any).textInputTest.events)).toEqual([
      "a focus",
      "a blur",
      "b focus",
      "b blur",
      "a focus",
      "a blur",
    ]);
  });
});

describe("text inputs on a touch screen", () => {
  it("focuses the page field inside the tap's own handler, and keeps it focused from field to field", async () => {
    await open({ hasTouch: true });
    // What the page sees while the touch events are dispatched: the focused element when the
    // canvas's handlers have run (window listeners in the bubbling phase come after them), and
    // whether each focus of a page field happened inside a touch handler.
    await page.evaluate(() => {
      const w = window as any;
      const seen: string[] = (w.touchSeen = []);
      let inTouch = "";
      const field = () => w.GameEngine.TextInput.focused?.name ?? "-";
      for (const type of ["touchstart", "touchend"]) {
        window.addEventListener(type, () => (inTouch = type), true);
        window.addEventListener(type, () => {
          seen.push(`${type} ${document.activeElement?.tagName} ${field()}`);
          inTouch = "";
        });
      }
      document.addEventListener("focusin", () => seen.push(`focusin in ${inTouch || "no touch"}`));
      document.addEventListener("focusout", () => seen.push("focusout"));
    });
    await page.touchscreen.tap(A.x, A.y);
    await page.keyboard.type("Ornival");
    await page.touchscreen.tap(B.x, B.y);
    await page.keyboard.type("Warden");
    await expect.poll(texts).toEqual(["Ornival", "Warden"]);
    expect(await page.evaluate(() => (window as any).touchSeen)).toEqual([
      "touchstart BODY -",
      "focusin in touchend",
      "touchend INPUT a",
      "touchstart INPUT a",
      "touchend INPUT b",
    ]);
    await page.touchscreen.tap(OUTSIDE.x, OUTSIDE.y);
    await expect.poll(focusedName).toBeNull();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
  });
});
