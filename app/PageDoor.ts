import { BrowserPage } from "./BrowserPage";

/** What the login client uses of the page it runs in. */
export interface Page {
  /** The page address. */
  readonly href: string;
  reload(): void;
  /** Goes to another address (replaces the page). */
  navigate(url: string): void;
  /** The page's own blocking alert. */
  alert(text: string): void;
  /** Adds a script element; exactly one of the two callbacks runs, once. */
  addScript(src: string, onLoad: () => void, onError: (message: string) => void): void;
}

/**
 * The page door: location, reload, alert and script elements. Code reaches the page only through
 * here, so a test or a simulated host swaps `page` for its own.
 */
export class PageDoor {
  static page: Page = new BrowserPage();

  static get href(): string {
    return PageDoor.page.href;
  }

  static reload(): void {
    PageDoor.page.reload();
  }

  static navigate(url: string): void {
    PageDoor.page.navigate(url);
  }

  static alert(text: string): void {
    PageDoor.page.alert(text);
  }

  static addScript(src: string, onLoad: () => void, onError: (message: string) => void): void {
    PageDoor.page.addScript(src, onLoad, onError);
  }

  /** Tests only. */
  static reset(): void {
    PageDoor.page = new BrowserPage();
  }
}
