import { Browser, type Callback } from "@engine";
import { encodeText } from "./FormQuery";
import { LangControl } from "./LangControl";
import { PageDoor } from "./PageDoor";
import { HostDoor } from "./platform/HostDoor";
import { PlatformRegistry } from "./platform/PlatformRegistry";
import { settings } from "./settings";

/** The hosting runtime's one-button dialog and the restart of the login. */
export class Dialogs {
  /** One-button dialog of the hosting runtime; `callback` runs when the player confirms. */
  static alert2(text: string, callback?: Callback | null): void {
    const confirm = callback ?? (() => {});
    const title = LangControl.getI18(20019);
    const showAlert = HostDoor.global("g_showAlert");
    if (Browser.isShellApp && typeof showAlert === "function") {
      showAlert(title, text, LangControl.getI18(20020), confirm);
      return;
    }
    if (PlatformRegistry.onMiniRuntime) {
      const adapter = PlatformRegistry.currentMini();
      if (adapter?.showModal) {
        adapter.showModal(text, title, confirm);
        return;
      }
    }
    const vivo = HostDoor.mini("qg");
    if (Browser.onVVMiniGame && typeof vivo?.showDialog === "function") {
      // The player's confirmation must still lead where the caller asked (mostly the restart).
      vivo.showDialog({
        title,
        message: text,
        buttons: [{ text: "确定", color: "#ffffff" }],
        success: () => confirm(),
      });
      return;
    }
    PageDoor.alert(text);
    confirm();
  }

  /** Restarts the login: the mini program's restart, else a page reload or a fresh address. */
  static refresh(reason?: unknown): void {
    if (PlatformRegistry.onMiniRuntime) {
      const adapter = PlatformRegistry.currentMini();
      if (adapter?.refresh) {
        adapter.refresh(reason);
        return;
      }
    }
    if (Browser.isShellApp) HostDoor.nativeRuntime()?.closeExternalLink?.();
    const href = PageDoor.href;
    if (href.includes("relogin=true") || href.includes("file:") || href.startsWith(settings.internalPrefix)) {
      PageDoor.reload();
      return;
    }
    const at = href.indexOf("?");
    const base = at >= 0 ? href.slice(0, at) : href;
    const stamp = HostDoor.global("build_time");
    const r = stamp !== undefined && stamp !== null && stamp !== "" ? String(stamp) : String(Math.random());
    PageDoor.navigate(`${base}?relogin=true&r=${encodeText(r)}`);
  }
}
