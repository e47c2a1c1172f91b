import { type Box, type Button, Handler, type Image, type Label, type List, type TextInput } from "@engine";
import { App } from "../App";
import { LangControl } from "../LangControl";
import type { ServerVO } from "../server/ServerVO";
import type { ZoneVO } from "../server/ZoneVO";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { Q9SearchServerPanelView } from "./Q9SearchServerPanelView";
import { Q9SelectServerPanel } from "./Q9SelectServerPanel";

/** A query that is a decimal number in full, blanks around it aside: digits, or digits with a point. */
const DECIMAL_NUMBER = /^\s*(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Finds servers by a part of their name: the matches grouped by zone, zone tabs on the left, the
 * chosen zone's matches on the right. Picking a result selects that server, whatever its state.
 */
export class Q9SearchServerPanel extends BasePanel {
  clickbg!: Image;
  btnReturn!: Button;
  btnClose!: Button;
  listZone!: List;
  listServer!: List;
  txtSearch!: TextInput;
  btnSearch!: Button;
  boxNone!: Box;
  searchResultMap: Map<string, ServerVO[]> | null = null;
  zoneList: ZoneVO[] | null = null;
  zoneIndex = 0;
  readonly BAN_KEYWORD = LangControl.getI18(30090);
  readonly DEFAULT_TEXT = LangControl.getI18(30089);

  override getAltas(): string[] {
    return [LangControl.getImgPath("img/_notice1.json")];
  }

  override getUIView(): ViewDesc {
    return Q9SearchServerPanelView;
  }

  override needAutoResize(): boolean {
    return true;
  }

  override onFirstOpen(): void {
    this.listZone.vScrollBarSkin = "";
    this.listServer.vScrollBarSkin = "";
    this.listZone.renderHandler = new Handler(this, this.renderZone, null, false);
    this.listServer.renderHandler = new Handler(this, this.renderResult, null, false);
    this.listZone.mouseHandler = new Handler(this, this.onZoneMouse, null, false);
    this.listServer.mouseHandler = new Handler(this, this.onResultMouse, null, false);
  }

  override onOpen(): void {
    for (const closer of [this.clickbg, this.btnClose, this.btnReturn]) this.listen(closer, "click", this.close);
    this.listen(this.btnSearch, "click", this.search);
    this.listen(this.txtSearch, "focus", this.onFieldFocus);
    this.listen(this.txtSearch, "blur", this.onFieldBlur);
    this.listZone.array = [];
    this.listServer.array = [];
    this.boxNone.visible = false;
    this.txtSearch.text = this.DEFAULT_TEXT;
  }

  /** Listens once: the panel keeps its listeners between opens, so a reopening must not add them twice. */
  private listen(target: Image | Button | TextInput, type: string, method: () => void): void {
    target.off(type, this, method);
    target.on(type, this, method);
  }

  private onFieldFocus(): void {
    if (this.txtSearch.text === this.DEFAULT_TEXT) this.txtSearch.text = "";
  }

  private onFieldBlur(): void {
    if (this.txtSearch.text === "") this.txtSearch.text = this.DEFAULT_TEXT;
  }

  /** Whether a query is searched at all: not empty, not the placeholder, no banned word, not a number. */
  isSearchable(query: string): boolean {
    return (
      query !== "" && query !== this.DEFAULT_TEXT && !query.includes(this.BAN_KEYWORD) && !DECIMAL_NUMBER.test(query)
    );
  }

  search(): void {
    const query = this.txtSearch.text;
    const found = this.isSearchable(query) ? App.SearchServer(query) : null;
    if (!found || found.size === 0) {
      this.showResults(false);
      return;
    }
    this.searchResultMap = found;
    this.zoneList = [...found.keys()].map((name) => App.GetZoneInfo(name)).filter((z): z is ZoneVO => z !== null);
    this.selectZone(0);
    this.listZone.array = this.zoneList;
    this.showResults(true);
  }

  private showResults(shown: boolean): void {
    this.listZone.visible = shown;
    this.listServer.visible = shown;
    this.boxNone.visible = !shown;
  }

  selectZone(index: number): void {
    this.zoneIndex = index;
    const zone = this.zoneList?.[index];
    const name = zone ? String(zone.zoneName) : "";
    this.listServer.array = this.searchResultMap?.get(name) ?? [];
  }

  private onZoneMouse(e: { type?: string } | null, index: number): void {
    if (e?.type !== "click") return;
    this.selectZone(index);
    this.listZone.array = this.zoneList;
  }

  private onResultMouse(e: { type?: string } | null, index: number): void {
    const server = this.listServer.array?.[index] as ServerVO | undefined;
    if (e?.type === "click" && server) this.pickServer(server);
  }

  private renderZone(cell: Box, index: number): void {
    const zone = this.zoneList?.[index];
    (cell.getChildByName("txtZoneName") as Label).text = String(zone?.zoneName ?? "");
    const selected = index === this.zoneIndex;
    (cell.getChildByName("imgBg") as Image).skin = `_notice1/notice_area${selected ? 1 : 0}.png`;
  }

  private renderResult(cell: Box, index: number): void {
    const server = this.listServer.array?.[index] as ServerVO | undefined;
    if (!server) return;
    (cell.getChildByName("imgState") as Image).skin = `_notice1/notice_state${server.state}.png`;
    (cell.getChildByName("txtServername") as Label).text = String(server.name ?? "");
    const texts = Q9SelectServerPanel.roleTexts(server);
    (cell.getChildByName("txtRoleName") as Label).text = texts.role;
    (cell.getChildByName("txtPower") as Label).text = texts.power;
    const newest = App.GetNewestServer();
    (cell.getChildByName("newIcon") as Label).visible = !!newest && Number(newest.serverId) === Number(server.serverId);
  }

  /** Selects a result for the login road; a search refuses no state and records nothing of newness. */
  pickServer(server: ServerVO): void {
    App.server_state = server.state;
    App.setSelectServer(server);
    this.close();
  }
}
