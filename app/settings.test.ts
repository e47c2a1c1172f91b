/*
 * Checks how the page's global is merged into the defaults while the settings module is evaluated.
 * Each test imports the module dynamically, after the global is prepared, and the hooks clear both
 * so no values leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => vi.resetModules());
afterEach(() => {
  delete (globalThis as any).appSettings;
  vi.resetModules();
});

describe("settings", () => {
  it("take the page's overrides of known keys with the right type, once", async () => {
    (globalThis as any).appSettings = JSON.parse(
      '{"loginOrigin":"http://127.0.0.1:8080","projectFolder":7,"bogus":"x","__proto__":{"payHost":"evil"}}',
    );
    const { settings, defaultSettings } = await import("./settings");
    expect(settings.loginOrigin).toBe("http://127.0.0.1:8080");
    // 7 is a number but the default is a string, so the default stays.
    expect(settings.projectFolder).toBe(defaultSettings.projectFolder);
    expect(settings.payHost).toBe(defaultSettings.payHost);
    expect("bogus" in settings).toBe(false);
    // No module reset comes between the imports, so the second gets the cached module.
    (globalThis as any).appSettings = { loginOrigin: "http://later" };
    expect((await import("./settings")).settings.loginOrigin).toBe("http://127.0.0.1:8080");
  });

  it("default to the production values with a 20-character project folder", async () => {
    const { settings, defaultSettings } = await import("./settings");
    expect(settings).toEqual(defaultSettings);
    expect(settings.projectFolder).toHaveLength(20);
    expect(settings.loginOrigin.startsWith("https://")).toBe(true);
  });
});
