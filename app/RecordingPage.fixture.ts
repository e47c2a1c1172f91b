import type { Page } from "./PageDoor";

/**
 * A page for tests and simulated hosts: it records reloads, navigations, alerts and scripts, and
 * loads a script only through `onScript` (by default a script never finishes loading).
 */
export class RecordingPage implements Page {
  href: string;
  reloads = 0;
  navigations: string[] = [];
  alerts: string[] = [];
  scripts: string[] = [];
  onScript: ((src: string, load: () => void, fail: (message: string) => void) => void) | null = null;

  constructor(href = "https://game.example.com/index.html") {
    this.href = href;
  }

  reload(): void {
    this.reloads++;
  }

  navigate(url: string): void {
    this.navigations.push(url);
  }

  alert(text: string): void {
    this.alerts.push(text);
  }

  addScript(src: string, onLoad: () => void, onError: (message: string) => void): void {
    this.scripts.push(src);
    this.onScript?.(src, onLoad, onError);
  }
}
