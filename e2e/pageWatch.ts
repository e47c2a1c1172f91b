import type { Page } from "playwright-core";

const LOG = "login log : ";

/** What a page said and did while a browser test ran. */
export interface PageWatch {
  /** Every console line. */
  console: string[];
  /** The login road's log lines, without their "login log : " prefix. */
  logLines: string[];
  consoleErrors: string[];
  pageErrors: string[];
  /** The page's own dialogs (alert, confirm); the leave prompt of a restart is answered "leave". */
  dialogs: string[];
}

/** Records what the page says from now on; dialogs are dismissed, the leave prompt accepted. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { console: [], logLines: [], consoleErrors: [], pageErrors: [], dialogs: [] };
  page.on("console", (m) => {
    const text = m.text();
    watch.console.push(text);
    if (text.startsWith(LOG)) watch.logLines.push(text.slice(LOG.length));
    if (m.type() === "error") watch.consoleErrors.push(text);
  });
  page.on("pageerror", (e) => watch.pageErrors.push(String(e)));
  page.on("dialog", (d) => {
    if (d.type() === "beforeunload") return void d.accept();
    watch.dialogs.push(d.message());
    void d.dismiss();
  });
  return watch;
}
