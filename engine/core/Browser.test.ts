import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "./Browser";

afterEach(() => Browser.reset());

describe("Browser.detectNativeShell", () => {
  it("reports the shell and reads the system from the user agent when the runtime object is there", () => {
    const ua = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148";
    Browser.detectNativeShell({ shellRuntime: {}, navigator: { userAgent: ua } });
    expect([Browser.isShellApp, Browser.onIOS, Browser.onMobile, Browser.userAgent]).toEqual([true, true, true, ua]);
  });

  it("leaves every flag alone on any other host", () => {
    Browser.onAndroid = true;
    Browser.detectNativeShell({ navigator: { userAgent: "Mozilla/5.0 (iPhone;" } });
    Browser.detectNativeShell(undefined);
    expect([Browser.isShellApp, Browser.onIOS, Browser.onAndroid]).toEqual([false, false, true]);
  });
});
