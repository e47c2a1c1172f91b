import type { Box, Button, Callback, Handler, HBox, HTMLDivElement, Image, Label, Panel, Sprite } from "@engine";
import { App } from "../App";
import { LangControl } from "../LangControl";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { MESSAGE_WINDOW, Q9LoginMessageBoxView } from "./Q9LoginMessageBoxView";

/** Room kept between the window and each side edge of the screen. */
const SIDE_MARGIN = 12;

/**
 * The login client's own dialog: a title, a plain or scrolling HTML message (with a links row to
 * the user agreement and the privacy policy), one or two buttons and an optional close button. The
 * box closes before a callback runs, so a callback may open it again with new values.
 */
export class Q9LoginMessageBox extends BasePanel {
  strContent = "";
  strTitle: string | null = "";
  onOk: Callback | Handler | null = null;
  strOk: string | null = "";
  onCancel: Callback | Handler | null = null;
  strCancel: string | null = "";
  _showCloseBtn = true;
  _needScroll = false;

  maskBg!: Image;
  window!: Box;
  title!: Label;
  content!: Label;
  txtCon!: Panel;
  html!: HTMLDivElement;
  hrefBox!: HBox;
  link_txt1: any;
  link_txt2: any;
  btnOk!: Button;
  btnCancel!: Button;
  btnClose!: Button;

  override getAltas(): string[] {
    return [LangControl.getImgPath("img/q9_login.json")];
  }

  override getUIView(): ViewDesc {
    return Q9LoginMessageBoxView;
  }

  override getScreenCovers(): (Sprite | null | undefined)[] {
    return [this.maskBg];
  }

  override needAutoResize(): boolean {
    return true;
  }

  override isDialog(): boolean {
    return true;
  }

  /** The window shrinks about its middle where the visible band is narrower than the window and its margins. */
  override onResize(left: number, right: number): void {
    const { x, y, width, height } = MESSAGE_WINDOW;
    const scale = Math.min(1, (right - left - 2 * SIDE_MARGIN) / width);
    this.window.scale(scale, scale);
    this.window.pos(x + (width * (1 - scale)) / 2, y + (height * (1 - scale)) / 2);
  }

  showMessageBox(
    strContent: string,
    strTitle: string | null,
    onOk: Callback | Handler | null,
    strOk: string | null,
    onCancel: Callback | Handler | null,
    strCancel: string | null,
    showCloseBtn = true,
    needScroll = false,
  ): void {
    this.strContent = strContent ?? "";
    this.strTitle = strTitle;
    this.onOk = onOk;
    this.strOk = strOk;
    this.onCancel = onCancel;
    this.strCancel = strCancel;
    this._showCloseBtn = showCloseBtn;
    this._needScroll = needScroll;
    this.open();
  }

  override onFirstOpen(): void {
    this.btnOk.clickHandler = () => this.finish(this.onOk);
    this.btnCancel.clickHandler = () => this.finish(this.onCancel);
    this.btnClose.clickHandler = () => this.finish(this.onCancel ?? this.onOk);
    for (const [label, open] of [
      [this.link_txt1, () => App.loginScreen?.showUserPro?.()],
      [this.link_txt2, () => App.loginScreen?.showPrivacyPolicy?.()],
    ] as const) {
      label.mouseEnabled = true;
      label.on("click", this, open);
    }
  }

  /** Closes the box, then runs the callback chosen at the time of the tap. */
  private finish(callback: Callback | Handler | null): void {
    this.close();
    if (typeof callback === "function") callback();
    else callback?.run();
  }

  override onOpen(): void {
    const scroll = this._needScroll;
    this.content.visible = !scroll;
    this.txtCon.visible = scroll;
    this.hrefBox.visible = scroll;
    this.btnClose.visible = this._showCloseBtn;
    const title = this.strTitle ? this.strTitle : LangControl.getI18(10073);
    this.title.text = title;
    this.title.fontSize = title.length > 2 ? 22 : 28;
    if (scroll) {
      this.txtCon.mouseThrough = true;
      this.txtCon.vScrollBarSkin = "";
      const style = this.html.style;
      style.fontSize = 20;
      style.align = "left";
      style.color = "#2A3940";
      this.html.innerHTML = this.strContent;
      this.txtCon.refresh?.();
      this.txtCon.scrollTo(0, 0);
    } else {
      this.content.text = this.strContent;
    }
    this.btnOk.label = this.strOk ? this.strOk : LangControl.getI18(10071);
    if (this.onCancel) {
      this.btnCancel.visible = true;
      this.btnCancel.label = this.strCancel ? this.strCancel : LangControl.getI18(10072);
      this.btnOk.x = 339;
    } else {
      this.btnCancel.visible = false;
      this.btnOk.x = 222;
    }
  }
}
