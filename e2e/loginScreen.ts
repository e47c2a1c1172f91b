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

/** The middle of a named child of one of the host's panels, in page pixels; null until it is drawn. */
export function centreOf(page: Page, panel: string, child: string): Promise<[number, number] | null> {
  return page.evaluate(
    ([panelField, childField]) => {
      const w = window as any;
      const node = w.app?.GameLogin.ins[panelField]?.[childField];
      if (!node?.displayedInStage) return null;
      for (let n = node; n; n = n.parent) if (n.visible === false) return null;
      const stage = w.GameEngine.Engine.stage;
      const p = node.localToGlobal(new w.GameEngine.Point(node.width / 2, node.height / 2), true);
      return [p.x * stage.clientScaleX, p.y * stage.clientScaleY] as [number, number];
    },
    [panel, child],
  );
}

/** Clicks a panel's child once it is shown. */
export async function press(page: Page, panel: string, child: string): Promise<void> {
  let at: [number, number] | null = null;
  await expect
    .poll(async () => (at = await centreOf(page, panel, child)), {
      timeout: 10_000,
      message: `${panel}.${child} shown`,
    })
    .not.toBeNull();
  const [x, y] = at!;
  await page.mouse.click(x, y);
}
