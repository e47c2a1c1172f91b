const STYLE = {
  veil: "position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)",
  modal:
    "box-sizing:border-box;width:min(82vw,400px);max-height:80vh;overflow:auto;border-radius:12px;background:#fff;font:16px/1.5 sans-serif;color:#222;text-align:center",
  title: "font-weight:bold;font-size:17px;padding:18px 18px 4px",
  content: "white-space:pre-wrap;word-break:break-all;padding:6px 18px 18px;color:#555",
  button:
    "display:block;width:100%;padding:13px 0;border:0;border-top:1px solid #e5e5e5;border-radius:0 0 12px 12px;background:#fff;color:#576b95;font:bold 17px sans-serif;cursor:pointer",
  toast:
    "position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);z-index:1001;max-width:70vw;padding:14px 18px;border-radius:10px;background:rgba(17,17,17,.82);color:#fff;font:15px/1.4 sans-serif;text-align:center;pointer-events:none",
  keyboard:
    "position:fixed;left:0;right:0;bottom:0;z-index:1002;display:flex;gap:8px;padding:8px;background:#d1d5db;box-sizing:border-box",
  field: "flex:1;min-width:0;padding:8px;font:16px sans-serif;border:1px solid #999;border-radius:6px",
  confirm: "padding:8px 14px;border:0;border-radius:6px;background:#07c160;color:#fff;font:16px sans-serif",
  conversation:
    "position:fixed;inset:0;z-index:1003;display:flex;flex-direction:column;background:#ededed;font:16px/1.5 sans-serif;color:#222",
  header: "padding:14px 18px;background:#f7f7f7;border-bottom:1px solid #ddd;font-weight:bold;text-align:center",
  bubble:
    "align-self:flex-start;max-width:75%;margin:18px;padding:10px 14px;border-radius:8px;background:#fff;box-shadow:0 1px 2px rgba(0,0,0,.15)",
  note: "margin:0 18px;color:#888;font-size:13px",
};

/**
 * What a mini-game runtime draws over the game, as page elements a person and a test can see and
 * press: the one-button modal (class "mini-modal"), the short toast ("mini-toast"), the loading
 * toast ("mini-loading", which stays until hidden), the keyboard ("mini-keyboard"), the
 * customer-service conversation ("mini-conversation") and the screen of an exited mini program
 * ("mini-exited").
 */
export class PageHostViews {
  private loading: HTMLElement | null = null;
  private keyboard: HTMLElement | null = null;
  private conversationView: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  /** A modal with one button; `confirm` runs once when it is pressed. */
  modal(title: string, content: string, button: string, confirm: () => void): void {
    const veil = this.element("div", STYLE.veil, "mini-modal");
    const box = this.element("div", STYLE.modal);
    if (title) box.append(this.element("div", STYLE.title, "mini-modal-title", title));
    box.append(this.element("div", STYLE.content, "mini-modal-content", content));
    const ok = this.element("button", STYLE.button, "mini-modal-button", button);
    ok.onclick = () => {
      veil.remove();
      confirm();
    };
    box.append(ok);
    veil.append(box);
    this.doc.body.append(veil);
  }

  toast(title: string, durationMs: number): void {
    const toast = this.element("div", STYLE.toast, "mini-toast", title);
    this.doc.body.append(toast);
    setTimeout(() => toast.remove(), durationMs);
  }

  /** Shows the loading toast, or changes its text when it is shown already. */
  showLoading(title: string): void {
    if (!this.loading) {
      this.loading = this.element("div", STYLE.toast, "mini-loading");
      this.doc.body.append(this.loading);
    }
    this.loading.textContent = title;
  }

  hideLoading(): void {
    this.loading?.remove();
    this.loading = null;
  }

  /** The keyboard: a text field with a confirm key; `input` runs at each change, `confirm` on the key. */
  showKeyboard(value: string, input: (value: string) => void, confirm: (value: string) => void): void {
    this.hideKeyboard();
    const bar = this.element("div", STYLE.keyboard, "mini-keyboard");
    const field = this.element("input", STYLE.field, "mini-keyboard-field") as HTMLInputElement;
    field.value = value;
    field.oninput = () => input(field.value);
    field.onkeydown = (event) => {
      if (event.key === "Enter") confirm(field.value);
    };
    const key = this.element("button", STYLE.confirm, "mini-keyboard-confirm", "完成");
    key.onclick = () => confirm(field.value);
    bar.append(field, key);
    this.doc.body.append(bar);
    this.keyboard = bar;
    field.focus();
  }

  hideKeyboard(): void {
    this.keyboard?.remove();
    this.keyboard = null;
  }

  /**
   * The customer-service conversation the runtime opens over the game, with what the game asked it
   * for (`detail`); its back button returns to the game. A second opening replaces the first.
   */
  conversation(detail: string): void {
    this.conversationView?.remove();
    const view = this.element("div", STYLE.conversation, "mini-conversation");
    view.append(this.element("div", STYLE.header, "mini-conversation-title", "客服会话"));
    view.append(this.element("div", STYLE.bubble, "", "您好，这里是游戏客服，请问有什么可以帮您？"));
    if (detail) view.append(this.element("div", STYLE.note, "mini-conversation-detail", detail));
    const back = this.element("button", `${STYLE.button};margin-top:auto`, "mini-conversation-back", "返回游戏");
    back.onclick = () => {
      view.remove();
      if (this.conversationView === view) this.conversationView = null;
    };
    view.append(back);
    this.doc.body.append(view);
    this.conversationView = view;
  }

  /** The mini program has exited: the screen says so and offers to open it again. */
  exited(reopen: () => void): void {
    const veil = this.element("div", `${STYLE.veil};background:#111`, "mini-exited");
    const box = this.element("div", STYLE.modal);
    box.append(this.element("div", STYLE.content, "mini-modal-content", "小游戏已退出"));
    const again = this.element("button", STYLE.button, "mini-modal-button", "重新打开");
    again.onclick = reopen;
    box.append(again);
    veil.append(box);
    this.doc.body.append(veil);
  }

  private element(tag: string, css: string, className = "", text?: string): HTMLElement {
    const el = this.doc.createElement(tag);
    el.style.cssText = css;
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }
}
