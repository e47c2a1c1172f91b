import { Box, Browser, type Button, type Image, type Label, LocalStorage, type Sprite, TextInput } from "@engine";
import { App } from "../App";
import { LangControl } from "../LangControl";
import { PageDoor } from "../PageDoor";
import { settings } from "../settings";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { INPUT_WINDOW, Q9LoginInputNameView } from "./Q9LoginInputNameView";
import { LoginScreenClearance } from "./Q9LoginPanelView";

/** Room kept between the window and what it keeps clear of, in root units. */
const CLEAR_GAP = 12;

/** A place of the window in the panel: its top left corner and its scale. */
interface WindowPlace {
  x: number;
  y: number;
  scale: number;
}

/** The custom-server form's inputs: field, storage key, fallback word. */
const SERVER_FIELDS: [string, string, string][] = [
  ["m_ipInput", "ipInput", "ip"],
  ["m_portInput", "portInput", "port"],
  ["m_serverIdInput", "serverIdInput", "serverId"],
  ["m_nameIdInput", "nameIdInput", "name"],
];

/** The file name of the page address (without query or fragment). */
function pageFile(href: string): string {
  const path = href.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Development input window: an account (and a hidden password), the role choice that decides how
 * the player is treated, and on the test entry pages a custom game-server form.
 */
export class Q9LoginInputName extends BasePanel {
  strUsername = "";
  strPassword = "";
  onOk: ((name: string, password: string) => void) | null = null;
  m_showServer = false;
  m_ipInput: TextInput | null = null;
  m_portInput: TextInput | null = null;
  m_serverIdInput: TextInput | null = null;
  m_nameIdInput: TextInput | null = null;

  dimBg!: Image;
  window!: Box;
  username!: TextInput;
  password!: TextInput;
  passwordRow!: Box;
  btnOk!: Button;
  isnewuserTxt!: TextInput;
  txtLimit!: Label;

  override getAltas(): string[] {
    return [LangControl.getImgPath("img/q9_login.json")];
  }

  override getUIView(): ViewDesc {
    return Q9LoginInputNameView;
  }

  override needAutoResize(): boolean {
    return true;
  }

  override getScreenCovers(): (Sprite | null | undefined)[] {
    return [this.dimBg];
  }

  /**
   * The window keeps clear of the login screen's left column and footer. Where the column reaches
   * under it, it goes beside the column or below it, whichever leaves it larger; where the room
   * there is short, it shrinks to fit.
   */
  override onResize(left: number, right: number): void {
    const place = this.placeWindow(left, right);
    this.window.scale(place.scale, place.scale);
    this.window.pos(place.x, place.y);
  }

  /** The login screen lies unscaled on the root: its edges are brought into this panel's space. */
  private placeWindow(left: number, right: number): WindowPlace {
    const s = this.scaleX || 1;
    const gap = CLEAR_GAP / s;
    const columnRight = left + LoginScreenClearance.columnRight / s + gap;
    const columnBottom = (LoginScreenClearance.columnBottom - this.y) / s + gap;
    const footerTop = (LoginScreenClearance.footerTop - this.y) / s - gap;
    const { x, y, width, height } = INPUT_WINDOW;

    const besideScale = Math.min(1, (right - gap - columnRight) / width, (footerTop - y) / height);
    const besideX = Math.max(columnRight, Math.min(x, right - gap - width * besideScale));
    const belowY = Math.max(y, columnBottom);
    const belowScale = Math.min(1, (right - left - 2 * gap) / width, (footerTop - belowY) / height);
    const belowX = (left + right - width * belowScale) / 2;
    return besideScale >= belowScale
      ? { x: besideX, y, scale: besideScale }
      : { x: belowX, y: belowY, scale: belowScale };
  }

  override onFirstOpen(): void {
    this.passwordRow.visible = false;
    this.isnewuserTxt.text = "1";
    this.btnOk.clickHandler = () => this.onOkClick();
    this.username.on("input", this, this.showLimit);
  }

  override onOpen(): void {
    this.username.text = this.strUsername;
    this.password.text = this.strPassword;
    this.showLimit();
  }

  /** A full account field takes no more typing: the window says so rather than drop keys unseen. */
  private showLimit(): void {
    this.txtLimit.visible = String(this.username.text).length >= this.username.maxChars;
  }

  onOkClick(): void {
    if (this.TryCustomServerInput()) {
      this.username.text = this.strUsername;
      return;
    }
    if (this.m_showServer) {
      const [ip, port, id, name] = SERVER_FIELDS.map(([field]) => String((this as any)[field]?.text ?? ""));
      LocalStorage.setItem("ipInput", ip);
      LocalStorage.setItem("portInput", port);
      LocalStorage.setItem("serverIdInput", id);
      LocalStorage.setItem("nameIdInput", name);
      App.CUSTOM_SERVER_USED = true;
      App.CUSTOM_SERVER_IP = ip;
      App.CUSTOM_SERVER_PORT = Number.parseInt(port, 10);
      App.CUSTOM_SERVER_ID = Number.parseInt(id, 10);
      App.CUSTOM_SERVER_NAME = name;
    }
    this.close();
    App.USE_ALL = Browser.now();
    App.CanOpenSer = true;
    this.applyRoleChoice(String(this.isnewuserTxt.text));
    this.onOk?.(String(this.username.text), String(this.password.text));
  }

  private applyRoleChoice(value: string): void {
    const variant = value === "1" || value === "onlykulou";
    App.isSelectNewSer = variant || value === "2";
    if (!variant) return;
    App.IS_KULOU = 1;
    App.KULOU_PARAMS = value === "1" ? 1 : 2;
    LocalStorage.setBoolean("kulou_storage", true);
    App.loginScreen?.updateBg();
  }

  /** The access code of this minute: the prefix, the local hour and the local minute. */
  static accessCode(now = new Date(Browser.now())): string {
    return `${settings.customServerCodePrefix}${now.getHours()}${now.getMinutes()}`;
  }

  /** True when this press only opened the custom-server form. */
  TryCustomServerInput(): boolean {
    const href = PageDoor.href;
    const file = pageFile(href);
    const entryName = settings.entryPage.replace(/\.html?$/i, "");
    if (!href.includes(entryName) || file === settings.entryPage) return false;
    const forced = file === settings.trunkTestPage;
    const code = Q9LoginInputName.accessCode();
    if ((String(this.username.text) !== code && !forced) || this.m_showServer) return false;
    const box = new Box();
    box.pos(300, 70);
    box.size(200, 260);
    box.bgColor = "#999999";
    SERVER_FIELDS.forEach(([field, key, word], i) => {
      const input = new TextInput();
      input.pos(20, 20 + i * 60);
      input.size(160, 40);
      input.fontSize = 22;
      input.bgColor = "#ffffff";
      input.text = LocalStorage.getItem(key) || word;
      box.addChild(input);
      (this as any)[field] = input;
    });
    this.window.addChild(box);
    this.m_showServer = true;
    return true;
  }
}
