import { Browser, Engine, LocalStorage, TextInput } from "@engine";
import { App } from "../App";
import { HostDoor } from "./HostDoor";
import { ShellSDK } from "./ShellSDK";

/** Storage key of the login context kept across a restart. */
export const SWITCH_ACCOUNT_KEY = "setSwitchAccountHang";
const SCREENSHOT_NAME = "halvornTemp.jpg";

/**
 * The events the native shell pushes while the game runs, registered once at the SDK init:
 * screen capture, account switch, age badge, notch height, login-window close, back to the login,
 * exit dialog, pause and resume.
 */
export class ShellPushes {
  static register(log: (message: string) => void): void {
    ShellSDK.captureScreenListen(() => ShellPushes.captureScreen());
    ShellSDK.pushSwitchAccount((_cmd, cxt) => ShellPushes.switchAccount(cxt));
    ShellSDK.rightAgeImgUrl((_cmd, cxt) => {
      log(`rightAgeImgUrl ${JSON.stringify(cxt)}`);
      if (!cxt?.url) return;
      App.rightAgeUrl = String(cxt.url);
      App.loginScreen?.updateLogo();
    });
    ShellSDK.androidRealHeight((_cmd, cxt) => {
      if (!cxt?.realHeightSize) return;
      App.androidNotchStatus = cxt.notchStatus;
      App.androidRealHeight = cxt.realHeightSize;
    });
    ShellSDK.sdkLoginClose((_cmd, cxt) => {
      if (cxt) App.isSdkClosed = !!cxt.isClose;
    });
    ShellSDK.pushBackToGameLogin(() => App.refresh());
    ShellSDK.pushShowExitDailog(() => ShellSDK.showExitDailog());
    ShellSDK.pushPause(() => ShellPushes.setShown(false));
    ShellSDK.pushResume(() => ShellPushes.setShown(true));
  }

  private static captureScreen(): void {
    const runtime = HostDoor.nativeRuntime();
    if (typeof runtime?.captureScreen !== "function") return;
    runtime.captureScreen((pixels: unknown, width: number, height: number) => {
      const path = `${runtime.cachePath ?? ""}/${SCREENSHOT_NAME}`;
      runtime.saveAsJpeg?.(pixels, width, height, path);
      ShellSDK.captureScreenFinish(path);
    });
  }

  /** The new account's context is kept for the restart; the login restarts either way. */
  private static switchAccount(cxt: any): void {
    if (cxt && typeof cxt === "object") {
      cxt.ret = true;
      cxt.appVer = App.appVer;
      cxt.time = Browser.now();
      LocalStorage.setJSON(SWITCH_ACCOUNT_KEY, cxt);
    }
    App.refresh();
  }

  private static setShown(shown: boolean): void {
    const stage = Engine.stage;
    if (!stage) return;
    stage.isVisibility = shown;
    if (!shown && Browser.onMobile && TextInput.focused) TextInput.focused.focus = false;
    stage.event("visibilitychange");
  }
}
