import { type Box, type Button, Handler, type Image, type Label, type List, LocalStorage, Timer } from "@engine";
import { App } from "../App";
import { LangControl } from "../LangControl";
import { Params } from "../Params";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import type { ServerVO } from "../server/ServerVO";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { Q9SelectServerPanelView } from "./Q9SelectServerPanelView";

/** Languages that count in ten-thousands, and those that count in thousands. */
const WAN_LANGUAGES = ["zh", "zh_gb", "zh_tw", "jp", "kr"];
const THOUSAND_LANGUAGES = ["en", "vn", "td"];

/** One range of a number scale: numbers from `from` up are divided by it and written with text `unit`. */
interface Step {
  from: number;
  unit: number;
  /** Decimals used when the caller asks for none; undefined keeps the caller's 0. */
  decimalsForZero?: number;
}

const WAN_SCALE: Step[] = [
  { from: 1e12, unit: 40091, decimalsForZero: 2 },
  { from: 1e8, unit: 40092, decimalsForZero: 2 },
  { from: 1e4, unit: 40090, decimalsForZero: 1 },
];
const THOUSAND_SCALE: Step[] = [
  { from: 1e12, unit: 40091, decimalsForZero: 2 },
  { from: 1e9, unit: 40096, decimalsForZero: 2 },
  { from: 1e6, unit: 40095, decimalsForZero: 2 },
  { from: 1e3, unit: 40094 },
];

const STATE_FULL = 7;
const FULL_TOAST_MS = 1000;
const SHOWN_STATE_ICONS = 4;
const STATE_OTHER_ICON = 3;

/**
 * The server list: zone tabs on the left (my servers, the test zones, the newest regular zone),
 * the chosen zone's servers on the right with state, name, marks and the player's role there.
 * Picking a server selects it for the login road; a full server is refused.
 */
export class Q9SelectServerPanel extends BasePanel {
  clickbg!: Image;
  closeBtn!: Button;
  closeImg!: Button;
  areas!: List;
  servers!: List;
  curZoneIndex = 0;
  zoneNameList: string[] | null = null;

  // ---------------------------------------------------------------- number formatting

  /** A power for a cell: two decimals, one once the number runs past 12 digits. */
  static formatNum(num: number, showZero = false, fixedNum = 2): string {
    if (String(num).length > 12 && fixedNum === 2) fixedNum = 1;
    return Q9SelectServerPanel.getTranNumber1(num, fixedNum, showZero);
  }

  /** The number in the units of the current language; empty for a language of neither group or no number. */
  static getTranNumber1(num: number, fixedNum = 0, showZero = false, toFixed = false): string {
    const language = Params.Language;
    const scale = WAN_LANGUAGES.includes(language)
      ? WAN_SCALE
      : THOUSAND_LANGUAGES.includes(language)
        ? THOUSAND_SCALE
        : null;
    if (!scale || Number.isNaN(Number(num))) return "";
    num = Number(num);
    for (const step of scale) {
      if (num < step.from) continue;
      const decimals = fixedNum === 0 && step.decimalsForZero !== undefined ? step.decimalsForZero : fixedNum;
      const value = Q9SelectServerPanel.getValue(num, step.from, decimals, showZero, toFixed);
      return LangControl.getI18(step.unit, [value]);
    }
    return String(num);
  }

  /** The quotient as text: rounded with toFixed, otherwise cut to fixedNum decimals; trailing zeros dropped unless showZero. */
  static getValue(num: number, divisor: number, fixedNum = 0, showZero = false, toFixed = false): string {
    const quotient = num / divisor;
    let text: string;
    if (toFixed) {
      text = quotient.toFixed(fixedNum);
    } else {
      const [whole, fraction] = String(quotient).split(".");
      text = fraction && fixedNum > 0 ? `${whole}.${fraction.padEnd(fixedNum, "0").slice(0, fixedNum)}` : whole;
    }
    if (!showZero && text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
    return text;
  }

  /** The role name and power texts of a server row: the player's role there, or "no role". */
  static roleTexts(server: ServerVO): { role: string; power: string } {
    const role = App.GetRoleInfo(server.serverId);
    if (!role) return { role: LangControl.getI18(40089), power: "" };
    return {
      role: String(role.playerName ?? ""),
      power: LangControl.getI18(40088) + Q9SelectServerPanel.formatNum(role.battleScore),
    };
  }

  // ---------------------------------------------------------------- panel hooks

  override getAltas(): string[] {
    return [LangControl.getImgPath("img/_notice1.json")];
  }

  override getUIView(): ViewDesc {
    return Q9SelectServerPanelView;
  }

  override needAutoResize(): boolean {
    return true;
  }

  override onResize(): void {
    this.width = 768;
  }

  override onFirstOpen(): void {
    this.areas.vScrollBarSkin = "";
    this.servers.vScrollBarSkin = "";
    this.areas.renderHandler = new Handler(this, this.renderZone, null, false);
    this.servers.renderHandler = new Handler(this, this.renderServer, null, false);
    this.areas.mouseHandler = new Handler(this, this.onZoneMouse, null, false);
    this.servers.mouseHandler = new Handler(this, this.onServerMouse, null, false);
  }

  override onOpen(): void {
    this.width = 768;
    this.x = 0;
    for (const closer of this.closers()) closer.on("click", this, this.close);
    for (const list of [this.areas, this.servers]) {
      if (list.scrollBar) list.scrollBar.visible = false;
    }
    this.zoneNameList = App.GetSelectServerZoneNameList();
    this.selectZone(0);
    this.areas.array = this.zoneNameList;
  }

  override onClose(): void {
    for (const closer of this.closers()) closer.off("click", this, this.close);
  }

  private closers(): (Image | Button)[] {
    return [this.closeBtn, this.closeImg, this.clickbg];
  }

  // ---------------------------------------------------------------- zones and servers

  /** Shows the servers of tab i in the order its zone kind prescribes. */
  selectZone(index: number): void {
    this.curZoneIndex = index;
    const name = this.zoneNameList?.[index];
    this.servers.array = name === undefined ? [] : App.GetZoneShownServers(name);
  }

  private onZoneMouse(e: { type?: string } | null, index: number): void {
    if (e?.type !== "click") return;
    this.selectZone(index);
    this.areas.array = this.zoneNameList;
  }

  private onServerMouse(e: { type?: string } | null, index: number): void {
    const server = this.servers.array?.[index] as ServerVO | undefined;
    if (e?.type === "click" && server) this.pickServer(server);
  }

  private renderZone(cell: Box, index: number): void {
    const selected = index === this.curZoneIndex;
    const button = cell.getChildByName("btn") as Button;
    const label = cell.getChildByName("txtType") as Label;
    label.text = String(this.zoneNameList?.[index] ?? "");
    button.skin = selected ? "_notice1/setting_skins_btn1.png" : "_notice1/setting_skins_btn2.png";
    label.strokeColor = selected ? "#0a82ce" : "#498ab3";
  }

  private renderServer(cell: Box, index: number): void {
    const server = this.servers.array?.[index] as ServerVO | undefined;
    if (!server) return;
    const id = Number(server.serverId);
    const newIcon = cell.getChildByName("newIcon") as Label;
    newIcon.text = LangControl.getI18(30080);
    newIcon.visible = this.curZoneIndex !== 0 && id === Number(App.GetNewestServer()?.serverId);
    const current = id === Number(App.serverid) ? ` ${LangControl.getI18(40093)}` : "";
    (cell.getChildByName("labelName") as Label).text = `${server.name ?? ""}${current}`;
    (cell.getChildByName("imgState") as Image).skin = Q9SelectServerPanel.stateIcon(server.state);
    const texts = Q9SelectServerPanel.roleTexts(server);
    (cell.getChildByName("roleName") as Label).text = texts.role;
    (cell.getChildByName("fightTxt") as Label).text = texts.power;
  }

  private static stateIcon(state: number): string {
    const shown = Number(state) >= 0 && Number(state) <= SHOWN_STATE_ICONS ? Number(state) : STATE_OTHER_ICON;
    return `q9_login/setting_skins_serverState${shown}.png`;
  }

  /** Selects a server for the login road, unless it is full. */
  pickServer(server: ServerVO): void {
    if (Number(server.state) === STATE_FULL) {
      Q9SelectServerPanel.refuseFull();
      return;
    }
    // A server is new to the player when no role of theirs is on it.
    const isNew = !App.GetRoleInfo(server.serverId);
    LocalStorage.setItem("selectNewServer", isNew ? "1" : "0");
    App.isSelectNewSer = isNew;
    App.server_state = server.state;
    App.setSelectServer(server);
    this.close();
  }

  private static refuseFull(): void {
    const text = LangControl.getI18(40087);
    const mini = PlatformRegistry.currentMini();
    if (!mini) {
      App.alert2(text, null);
      return;
    }
    mini.showLoading?.(text);
    Timer.mainOnce(FULL_TOAST_MS, mini, () => mini.hideLoading?.());
  }
}
