import { OPERATIONS, type OperationEntry, PublisherOperations } from "./PublisherOperations";
import { addStyleOnce } from "./pageStyle";

/** What the console reads of the login client and the engine on the page. */
export interface ConsoleClient {
  /** The mini-game adapter of the run (`PlatformMiniBase.inst`), read at every call. */
  adapter(): any;
  serverId(): unknown;
  /** The engine's stage, for the events the adapters send on it. */
  stage(): { on(type: string, caller: unknown, listener: (...args: unknown[]) => void): unknown } | null;
  /** The runtime's name as a person reads it ("WeChat", "QQ", ...). */
  runtime(): string;
  /** The pay switch as the main game reads it. */
  paySwitch(): unknown;
}

const MAX_LINES = 60;
const STAGE_EVENTS = ["PAY_SWITCH_CHANGE", "getRemainder_back"];
const ADAPTER_EVENTS = ["Scene_Info"];

const STYLE = `
#opsConsole { position: fixed; z-index: 50; left: 0; right: 0; bottom: 0; box-sizing: border-box; display: flex;
  flex-direction: column; height: 54vh; background: rgba(14, 18, 30, 0.94); color: #e8ecf4;
  font: 13px/1.35 system-ui, sans-serif; border-top: 1px solid #3a4766; }
@media (min-aspect-ratio: 1/1) { #opsConsole { left: auto; top: 0; width: min(380px, 45vw); height: auto;
  border-top: 0; border-left: 1px solid #3a4766; } }
#opsConsole.collapsed { height: auto; top: auto; }
#opsConsole.collapsed .opsBody { display: none; }
#opsConsole .opsHead { display: flex; flex: none; align-items: center; gap: 8px; padding: 6px 10px;
  background: #1d2540; }
#opsConsole .opsHead strong { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
#opsConsole button { font: inherit; color: inherit; background: #2c3960; border: 1px solid #4b5d92;
  border-radius: 4px; padding: 4px 8px; cursor: pointer; }
#opsConsole button:hover { background: #3a4a7c; }
#opsConsole .opsBody { display: flex; flex-direction: column; flex: 1; min-height: 0; overflow-y: auto; }
#opsConsole .opsButtons { display: flex; flex-wrap: wrap; flex: none; gap: 5px; padding: 8px 10px; }
#opsConsole .opsButtons button { padding: 3px 7px; }
#opsConsole .opsButtons button.missing { opacity: 0.55; border-style: dashed; }
#opsConsole ol { list-style: none; margin: 0; padding: 6px 10px; overflow-y: auto; flex: 1; min-height: 80px;
  border-top: 1px solid #3a4766; }
#opsConsole li { padding: 2px 0; word-break: break-word; border-bottom: 1px solid rgba(255, 255, 255, 0.06); }
#opsConsole li .op { color: #9fc2ff; }
#opsConsole li.missing { color: #f0b46c; }
#opsConsole li.threw { color: #ff8a8a; }
`;

/** A value as a short text: JSON where it can be, the value's own text otherwise. */
function describe(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "function") return "function";
  try {
    const text = JSON.stringify(value, (_key, item) => (typeof item === "function" ? "function" : item));
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/**
 * The stand-in main game's operations console, for development on the mini-game page forms: a
 * panel with a button per publisher operation of the current runtime and a list of what each call
 * did and what came back. Operations the adapter lacks say "not available" and work once it has them.
 */
export class OperationsConsole {
  readonly operations: PublisherOperations;
  private readonly element: HTMLElement;
  private readonly list: HTMLOListElement;
  private readonly buttons = new Map<string, HTMLButtonElement>();

  constructor(
    private readonly document: Document,
    private readonly client: ConsoleClient,
  ) {
    this.operations = new PublisherOperations(
      () => client.adapter(),
      () => client.serverId(),
    );
    this.element = this.build();
    this.list = this.element.querySelector("ol") as HTMLOListElement;
    this.operations.onEntry((entry) => this.show(entry));
    this.listen();
  }

  /** Puts the console on the page (once). */
  open(): this {
    if (!this.element.isConnected) this.document.body.appendChild(this.element);
    this.markMissing();
    return this;
  }

  private build(): HTMLElement {
    const doc = this.document;
    addStyleOnce(doc, "opsConsoleStyle", STYLE);
    const root = doc.createElement("section");
    root.id = "opsConsole";
    root.setAttribute("aria-label", "Publisher operations");
    const header = doc.createElement("div");
    header.className = "opsHead";
    const title = doc.createElement("strong");
    title.textContent = `Operations · ${this.client.runtime()}`;
    const clear = this.button("clear", () => {
      this.list.textContent = "";
    });
    const fold = this.button("hide", () => {
      const collapsed = root.classList.toggle("collapsed");
      fold.textContent = collapsed ? "show" : "hide";
    });
    header.append(title, clear, fold);
    const body = doc.createElement("div");
    body.className = "opsBody";
    const buttons = doc.createElement("div");
    buttons.className = "opsButtons";
    for (const spec of OPERATIONS) {
      const button = this.button(spec.label, () => {
        this.operations.run(spec);
        this.markMissing();
      });
      button.dataset.op = spec.label;
      this.buttons.set(spec.label, button);
      buttons.appendChild(button);
    }
    body.append(buttons, doc.createElement("ol"));
    root.append(header, body);
    return root;
  }

  private button(text: string, onClick: () => void): HTMLButtonElement {
    const button = this.document.createElement("button");
    button.type = "button";
    button.textContent = text;
    button.addEventListener("click", onClick);
    return button;
  }

  /** Dims the buttons whose operation the adapter does not offer (yet). */
  private markMissing(): void {
    for (const spec of OPERATIONS) {
      const missing = this.operations.memberOf(spec) === null;
      const button = this.buttons.get(spec.label);
      button?.classList.toggle("missing", missing);
      if (button) button.title = missing ? "not available" : (this.operations.memberOf(spec)?.name ?? "");
    }
  }

  private listen(): void {
    const stage = this.client.stage();
    for (const type of STAGE_EVENTS) {
      stage?.on(type, null, (value: unknown) => {
        this.operations.noteEvent("stage", type, type === "PAY_SWITCH_CHANGE" ? this.client.paySwitch() : value);
      });
    }
    const adapter = this.client.adapter();
    for (const type of ADAPTER_EVENTS) {
      adapter?.on?.(type, null, (value: unknown) => this.operations.noteEvent("adapter", type, value));
    }
  }

  private show(entry: OperationEntry): void {
    const line = this.document.createElement("li");
    line.className = entry.event === "not available" ? "missing" : entry.event === "threw" ? "threw" : "";
    const op = this.document.createElement("span");
    op.className = "op";
    op.textContent = entry.op;
    const value = describe(entry.value);
    line.append(op, ` ${entry.event}${value ? `: ${value}` : ""}`);
    this.list.prepend(line);
    while (this.list.children.length > MAX_LINES) this.list.lastElementChild?.remove();
  }
}
