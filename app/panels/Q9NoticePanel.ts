/*
 * Fills one reusable frame with a title and a text, and finds the text itself when it serves as
 * the notice. Callers hand over a title and text with `setData`, and `onOpen` draws them;
 * `showNotice` instead picks from the text handed over, the reply in memory, the stored copy or a
 * new request. Every text passes through `setContent`, which writes it to the controls only when
 * the atlas is loaded. Closing drops the text handed over and, once the panel has served as the
 * notice, sets `App.CanEnter` to true.
 */
import {
  type Button,
  type HTMLDivElement,
  type Image,
  type Label,
  LocalStorage,
  type Panel,
  type Sprite,
} from "@engine";
import { App } from "../App";
import { AppToolKit } from "../animation/AppToolKit";
import { LangControl } from "../LangControl";
import { Params } from "../Params";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import { BasePanel, type ViewDesc } from "./BasePanel";
import { Q9NoticePanelView } from "./Q9NoticePanelView";

/** The built-in reply shown in debug mode: two tabs, the first with one article. */
const SAMPLE_NOTICE = {
  state: 0,
  msg: "success",
  data: {
    game: "q9",
    gid: "test",
    id: "q9-web-test-test-zh-CN",
    lang: "zh-CN",
    pid: "test",
    plat: "web",
    type: "notice",
    updatedAt: 0,
    notice: {
      updatedAt: 0,
      tags: [
        {
          tagName: "公告",
          top: true,
          updatedAt: 0,
          element: [
            {
              title: "[ffcc00]开发环境公告[-]",
              content: "这是调试模式的示例公告。\n欢迎来到[3cb04a]奥尼瓦尔[-]的测试服务器。",
            },
          ],
        },
        { tagName: "活动", top: false, updatedAt: 0, element: [{ title: "活动", content: "暂无活动" }] },
      ],
    },
  },
};

/**
 * Shows a title and a long HTML text in a scrolling frame. One instance serves the notice (fetched
 * once per run and kept in local storage), the age rating, the privacy policy and the user agreement.
 */
export class Q9NoticePanel extends BasePanel {
  /** The parsed notice reply, kept for the whole run. */
  static noticeJson: any = null;

  _title = "";
  /**
   * The text handed over for the current opening, or null when there is none. `_content` is the
   * text last set, with its line breaks already converted.
   */
  _msg: string | null = null;
  _content = "";
  /**
   * Set by `showNotice` and not reset in this class, so it still holds when another text replaces
   * the notice in the open panel.
   */
  isNotice = false;

  clickbg!: Image;
  titleLabel!: Label;
  closeImg!: Button;
  closeBtn!: Button;
  panel!: Panel;
  txtContent!: HTMLDivElement;

  override getAltas(): string[] {
    return [LangControl.getImgPath("img/_notice1.json")];
  }

  override getUIView(): ViewDesc {
    return Q9NoticePanelView;
  }

  override needAutoResize(): boolean {
    return true;
  }

  override onResize(): void {
    this.width = 768;
  }

  override isDialog(): boolean {
    return true;
  }

  override getScreenCovers(): (Sprite | null | undefined)[] {
    return [this.clickbg];
  }

  get msg(): string | null {
    return this._msg;
  }

  set msg(value: string | null) {
    this._msg = value;
  }

  setData(title: string, content: string | null): void {
    this._title = title ?? "";
    this._msg = content;
  }

  override onFirstOpen(): void {
    const style = this.txtContent.style;
    style.fontSize = 22;
    style.font = "FZZhunYuan-M02S";
    style.bold = true;
    style.color = "#545454";
    style.stroke = 0;
    style.strokeColor = "#5C5C5C";
    style.align = "left";
    style.wordWrap = true;
    this.panel.vScrollBarSkin = "";
    for (const closer of [this.clickbg, this.closeImg, this.closeBtn]) {
      closer.mouseEnabled = true;
      closer.on("click", this, this.close);
    }
  }

  override onOpen(): void {
    this.width = 768;
    this.x = 0;
    // The instance is reused, so the height and scroll position of the previous text are cleared
    // first. Scrolling is stopped before the jump to the top so that a movement still under way
    // does not carry on.
    this.txtContent.height = 0;
    this.panel.vScrollBar?.stopScroll?.();
    this.panel.scrollTo(0, 0);
    if (this._msg) this.setContent(this._msg);
  }

  override onClose(): void {
    if (this.isNotice) App.CanEnter = true;
    // A text left here would make the next `showNotice` display it again and return before looking
    // for the notice.
    this._msg = null;
  }

  setContent(html: string): void {
    // Turns "a\nb" into "a<br>b"; null becomes an empty text. This happens before the atlas check,
    // so `_content` is up to date even when nothing can be drawn yet.
    this._content = String(html ?? "")
      .split("\n")
      .join("<br>");
    if (!this.isLoadAltas) return;
    this.titleLabel.text = this._title;
    this.update();
    this.panel.addChild(this.txtContent);
    // Comes after the new text is in place, so that the panel works out its scroll range from that
    // text and not from the one before.
    this.panel.refresh?.();
  }

  update(): void {
    const view = this.txtContent;
    if (!view || view.destroyed) return;
    view.innerHTML = "";
    view.innerHTML = this._content;
  }

  showNotice(): void {
    this.isNotice = true;
    // A text handed over through `setData` wins over every other source, and no request is sent.
    if (this._msg) {
      this.setContent(this._msg);
      return;
    }
    this.setContent(LangControl.getI18(30091));
    // Debug mode overwrites the reply on each call, so it goes straight to `refreshNotice` and
    // does not reach the request below.
    if (Params.isDebugMode) Q9NoticePanel.noticeJson = SAMPLE_NOTICE;
    if (Q9NoticePanel.noticeJson) {
      this.refreshNotice();
      return;
    }
    const cached = LocalStorage.getItem("q9notice");
    // Replaces the placeholder until an answer arrives. If the answer is empty or unreadable, this
    // text simply stays.
    if (cached) this.setContent(cached);
    const url = Q9NoticePanel.replace(Q9NoticePanel.replace(App.noticeUrl, "$1", Params.gid), "$2", Params.PID);
    App.load(
      url,
      (text) => {
        if (!text) {
          console.log("---noticeUrl responese  null");
          return;
        }
        let reply: unknown;
        try {
          reply = JSON.parse(text);
        } catch {
          console.log("---noticeUrl responese  null");
          return;
        }
        // a body that is JSON but no reply object (null, a number) is a reply without a notice
        if ((reply as { state?: unknown } | null)?.state !== 0) console.log("---noticeUrl responese  data.state!=0");
        // Kept even when it holds no article, so such a reply is not requested again in this run.
        // A body of `null` leaves the field null, and the next opening asks again.
        Q9NoticePanel.noticeJson = reply;
        this.refreshNotice();
      },
      0,
    );
    PlatformRegistry.currentMini()?.deleteUnVerFiles?.(null);
  }

  refreshNotice(): void {
    // Takes only the first article of the first tab. A missing step anywhere on the way gives
    // undefined, which leads to the "no notice" text; that text is not stored, so an earlier
    // cached notice remains.
    const article = Q9NoticePanel.noticeJson?.data?.notice?.tags?.[0]?.element?.[0];
    if (!article) {
      this.setContent(LangControl.getI18(40082));
      return;
    }
    // `[ffcc00]new[-]` becomes a font tag with that color. The two breaks leave an empty line
    // between title and text.
    const html = AppToolKit.filterColor(`${textOf(article.title)}<br><br>${textOf(article.content)}`);
    LocalStorage.setItem("q9notice", html);
    this.setContent(html);
  }

  /** The text with every occurrence of `what` replaced. */
  static replace(text: string, what: string, withText: unknown): string {
    // Splitting and joining treats `what` literally and inserts the new text unchanged, whereas
    // `String.replace` gives `$` sequences in the replacement a special meaning.
    return String(text ?? "")
      .split(what)
      .join(String(withText));
  }
}

/** A text or number of the reply as text; anything else (an object, a list) as nothing. */
function textOf(value: unknown): string {
  // Objects are not passed to `String()`, which would print "[object Object]" or could throw. A
  // number such as 0 is kept as "0".
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
