/**
 * Wraps the window's `g_showAlert` so that a call still reaches the function installed before and
 * then also draws a dialog over the page. `attach` must run after that function exists, because it
 * captures it once. Nothing is kept between alerts: each builds its own elements and removes them
 * on the button press.
 */
const STYLE = {
  veil: "position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55)",
  box: "box-sizing:border-box;width:min(86vw,420px);max-height:80vh;overflow:auto;padding:20px 20px 14px;border-radius:12px;background:#fff;font:16px/1.5 sans-serif;color:#222;text-align:center",
  title: "font-weight:bold;font-size:18px;margin-bottom:10px",
  text: "white-space:pre-wrap;word-break:break-all;margin-bottom:16px",
  button: "min-width:120px;padding:10px 18px;border:0;border-radius:8px;background:#2a7ae2;color:#fff;font-size:16px",
};

/** The shell's native alert in a page: a dialog over the game whose button runs the callback. */
export class ShellAlertView {
  /** Makes `g_showAlert` of the window show the dialog as well as record the call. */
  static attach(win: any): void {
    // Attaching twice would wrap the wrapper and draw two dialogs per alert.
    const record = win.g_showAlert;
    win.g_showAlert = (title: string, text: string, button: string, confirm: () => void) => {
      record(title, text, button, confirm);
      ShellAlertView.show(win.document, title, text, button, confirm);
    };
  }

  private static show(doc: Document, title: string, text: string, button: string, confirm: () => void): void {
    const veil = ShellAlertView.element(doc, "div", STYLE.veil);
    veil.className = "shell-alert";
    const box = ShellAlertView.element(doc, "div", STYLE.box);
    const head = ShellAlertView.element(doc, "div", STYLE.title);
    head.textContent = title;
    const body = ShellAlertView.element(doc, "div", STYLE.text);
    // Set as text, so markup shows literally; `pre-wrap` in the style keeps line breaks.
    body.textContent = text;
    const ok = ShellAlertView.element(doc, "button", STYLE.button) as HTMLButtonElement;
    ok.textContent = button || "OK";
    // The veil goes first, so a callback that throws or raises another alert leaves no old dialog
    // behind.
    ok.onclick = () => {
      veil.remove();
      confirm?.();
    };
    box.append(head, body, ok);
    veil.append(box);
    doc.body.append(veil);
  }

  private static element(doc: Document, tag: string, css: string): HTMLElement {
    const el = doc.createElement(tag);
    el.style.cssText = css;
    return el;
  }
}
