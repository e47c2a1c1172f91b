import type { Page } from "./PageDoor";

/** The real page: window.location, window.alert and script elements in the document head. */
export class BrowserPage implements Page {
  private get window(): any {
    return globalThis as any;
  }

  get href(): string {
    return String(this.window.location?.href ?? "");
  }

  reload(): void {
    this.whenOnline(() => {
      this.dropLeavePrompt();
      this.window.location?.reload();
    });
  }

  navigate(url: string): void {
    if (!this.window.location) return;
    this.whenOnline(() => {
      this.dropLeavePrompt();
      this.window.location.href = url;
    });
  }

  /** A restart without network would only reach the browser's error page: it waits for the network. */
  private whenOnline(go: () => void): void {
    const win = this.window;
    if (win.navigator?.onLine !== false || typeof win.addEventListener !== "function") {
      go();
      return;
    }
    const onOnline = (): void => {
      win.removeEventListener("online", onOnline);
      go();
    };
    win.addEventListener("online", onOnline);
  }

  /** The leave prompt is for the player leaving, not for the client's own restart. */
  private dropLeavePrompt(): void {
    if (this.window.onbeforeunload) this.window.onbeforeunload = null;
  }

  alert(text: string): void {
    if (typeof this.window.alert === "function") this.window.alert(text);
    else console.log(text);
  }

  addScript(src: string, onLoad: () => void, onError: (message: string) => void): void {
    const doc = this.window.document;
    if (!doc) {
      onError(`no document to load ${src}`);
      return;
    }
    const script = doc.createElement("script");
    let settled = false;
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      script.onload = script.onerror = null;
      if (ok) onLoad();
      else onError(`script failed: ${src}`);
    };
    script.onload = () => settle(true);
    script.onerror = () => settle(false);
    script.src = src;
    (doc.head ?? doc.body ?? doc.documentElement).appendChild(script);
  }
}
