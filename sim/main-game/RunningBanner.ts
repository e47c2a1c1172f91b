import { addStyleOnce } from "./pageStyle";

/** What the banner tells of the login the game was handed. */
export interface HandedLogin {
  host: string;
  account: unknown;
  serverId: unknown;
  serverName: unknown;
  address: string;
}

const STYLE = `
#gameRunning { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  background: radial-gradient(circle at 50% 40%, #24314f, #0b0f1a 70%); color: #e8ecf4;
  font: 16px/1.5 system-ui, sans-serif; padding: 16px; box-sizing: border-box; }
#gameRunning .card { max-width: min(92vw, 520px); width: 100%; box-sizing: border-box; padding: 20px 24px;
  border: 1px solid #3a4766; border-radius: 10px; background: rgba(20, 26, 44, 0.92); }
#gameRunning h1 { margin: 0 0 12px; font-size: 20px; }
#gameRunning dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 16px; margin: 0; }
#gameRunning dt { color: #9fb0d0; }
#gameRunning dd { margin: 0; overflow-wrap: anywhere; }
`;

/**
 * The stand-in main game's screen once it has taken over on a page without the operations console
 * (the test page and the native shell): that it runs, and with which login. The sign stays out of it.
 */
export class RunningBanner {
  readonly element: HTMLElement;

  constructor(
    private readonly document: Document,
    login: HandedLogin,
  ) {
    this.element = this.build(login);
  }

  /** The banner's lines as a person reads them. */
  static linesOf(login: HandedLogin): [string, string][] {
    return [
      ["host", login.host],
      ["account", String(login.account ?? "")],
      ["server", `${String(login.serverId ?? "")} ${String(login.serverName ?? "")}`.trim()],
      ["game server", login.address],
    ];
  }

  show(): this {
    if (!this.element.isConnected) this.document.body.appendChild(this.element);
    return this;
  }

  private build(login: HandedLogin): HTMLElement {
    const doc = this.document;
    addStyleOnce(doc, "gameRunningStyle", STYLE);
    const root = doc.createElement("section");
    root.id = "gameRunning";
    const card = doc.createElement("div");
    card.className = "card";
    const title = doc.createElement("h1");
    title.textContent = "Stand-in main game running";
    const list = doc.createElement("dl");
    for (const [name, value] of RunningBanner.linesOf(login)) {
      const term = doc.createElement("dt");
      term.textContent = name;
      const detail = doc.createElement("dd");
      detail.textContent = value;
      list.append(term, detail);
    }
    card.append(title, list);
    root.append(card);
    return root;
  }
}
