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
    this.window.location?.reload();
  }

  navigate(url: string): void {
    if (this.window.location) this.window.location.href = url;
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
