import type { Page } from "playwright-core";
import { expect } from "vitest";
import { TestControl } from "../server/TestControl";

/** A call to the local server's test-only control endpoints (`/__test/…`). */
export function control(base: string, method: string, what: string, rules?: unknown): Promise<Response> {
  return fetch(`${base}/__test/${what}`, {
    method,
    body: rules === undefined ? undefined : JSON.stringify(rules),
    headers: { [TestControl.HEADER]: "1", ...(rules === undefined ? {} : { "Content-Type": "application/json" }) },
  });
}

/** What a control endpoint has recorded, e.g. `recorded(base, "clicks")`. */
export async function recorded(base: string, what: string): Promise<any[]> {
  return (await (await control(base, "GET", what)).json())[what];
}

/** Where a named child of one of the login host's panels is drawn, in page pixels. */
export interface DrawnBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page box of a named child of one of the host's panels; null until it is shown. */
export function boxOf(page: Page, panel: string, child: string): Promise<DrawnBox | null> {
  return page.evaluate(
    ([panelField, childField]) => {
      const w = window as any;
      const node = w.app?.GameLogin.ins[panelField]?.[childField];
      if (!node?.displayedInStage) return null;
      for (let n = node; n; n = n.parent) if (n.visible === false) return null;
      const stage = w.GameEngine.Engine.stage;
      const a = node.localToGlobal(new w.GameEngine.Point(0, 0), true);
      const b = node.localToGlobal(new w.GameEngine.Point(node.width, node.height), true);
      const canvas = document.querySelector("canvas")!.getBoundingClientRect();
      const [x0, y0] = [a.x * stage.clientScaleX + canvas.left, a.y * stage.clientScaleY + canvas.top];
      const [x1, y1] = [b.x * stage.clientScaleX + canvas.left, b.y * stage.clientScaleY + canvas.top];
      return { x: Math.min(x0, x1), y: Math.min(y0, y1), width: Math.abs(x1 - x0), height: Math.abs(y1 - y0) };
    },
    [panel, child],
  );
}

/** The middle of a named child of one of the host's panels, in page pixels; null until it is drawn. */
export async function centreOf(page: Page, panel: string, child: string): Promise<[number, number] | null> {
  const box = await boxOf(page, panel, child);
  return box ? [box.x + box.width / 2, box.y + box.height / 2] : null;
}

/** Waits until the child is shown and gives back its middle. */
export async function shownAt(page: Page, panel: string, child: string): Promise<[number, number]> {
  let at: [number, number] | null = null;
  await expect
    .poll(async () => (at = await centreOf(page, panel, child)), {
      timeout: 10_000,
      message: `${panel}.${child} shown`,
    })
    .not.toBeNull();
  return at!;
}

/** Clicks the middle of a named child once it is shown. */
export async function press(page: Page, panel: string, child: string): Promise<void> {
  const [x, y] = await shownAt(page, panel, child);
  await page.mouse.click(x, y);
}

/**
 * Closes the notice by its button and waits until the screen has taken the click: the engine reads
 * clicks on its next frame, so under slow frames a click not yet taken would land on whatever opens
 * at that spot meanwhile.
 */
export async function closeNotice(page: Page): Promise<void> {
  await press(page, "m_noticePanel", "closeBtn");
  await expect
    .poll(() => page.evaluate(() => (window as any).app.GameLogin.ins.m_noticePanel.visible), {
      message: "the notice closed",
    })
    .toBe(false);
}

/** Types into a text input of the canvas the way a player does: press it and replace its text. */
export async function typeInto(page: Page, panel: string, child: string, text: string): Promise<void> {
  await press(page, panel, child);
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(text);
}

/** Whether the login client has handed over to the main game: its root is gone. */
export function loginHandedOver(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as any).app?.GameLogin.ins.m_loginRoot === null);
}

/** Resolves after the given number of drawn frames. */
export function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** Resizes the window and waits until the stage and the login screens have been laid out for it. */
export async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const stage = (window as any).GameEngine.Engine.stage;
        return [stage.screenWidth, stage.screenHeight];
      }),
    )
    .toEqual([width, height]);
  // the host lays the panels out again 8 frames after the window's last resize
  await frames(page, 12);
}

/** The centre of a visible list cell whose named label holds `text`, in page pixels; null until drawn. */
export function cellWith(
  page: Page,
  panel: string,
  list: string,
  label: string,
  text: string,
): Promise<[number, number] | null> {
  return page.evaluate(
    ([p, l, name, wanted]) => {
      const w = window as any;
      const cells = w.app.GameLogin.ins[p][l].cells as any[];
      const cell = cells.find((c) => c.visible && c.getChildByName(name)?.text.includes(wanted));
      if (!cell?.displayedInStage) return null;
      const stage = w.GameEngine.Engine.stage;
      const at = cell.localToGlobal(new w.GameEngine.Point(cell.width / 2, cell.height / 2), true);
      return [at.x * stage.clientScaleX, at.y * stage.clientScaleY] as [number, number];
    },
    [panel, list, label, text],
  );
}

/** Waits until such a cell is drawn and gives back its middle. */
export async function shownCell(
  page: Page,
  panel: string,
  list: string,
  label: string,
  text: string,
): Promise<[number, number]> {
  let at: [number, number] | null = null;
  await expect
    .poll(async () => (at = await cellWith(page, panel, list, label, text)), { timeout: 10_000 })
    .not.toBeNull();
  return at!;
}

/** Clicks the middle of such a cell once it is drawn. */
export async function clickCell(page: Page, panel: string, list: string, label: string, text: string): Promise<void> {
  const [x, y] = await shownCell(page, panel, list, label, text);
  await page.mouse.click(x, y);
}
