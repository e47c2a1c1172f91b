/*
 * Describes the window as a tree built once at load: the mask first, then a box that holds the
 * background, title, buttons, inner frame and content. Children of the box are placed relative to
 * its corner at 149, 163, so moving the box moves the whole window but not the mask.
 */
import { node, type ViewDesc } from "./BasePanel";
import {
  clickAwayMask,
  closeButton,
  innerFrame,
  NOTICE_FONT,
  returnButton,
  windowBackground,
} from "./NoticeWindowParts";

const BODY_FONT = "FZZhunYuan-M02S";

/**
 * The width of 200 equals that of a picture, so passing the picture's own x centres the text
 * beneath it: x 34 spans 34 to 234 for both. The pictures end at about y 430, just above 454.
 */
const caption = (text: string, x: number) =>
  node("Label", {
    text,
    x,
    y: 454,
    width: 200,
    align: "center",
    font: BODY_FONT,
    fontSize: 24,
    bold: true,
    color: "#5a3a1a",
  });

/** Customer service: two QR codes, one to report a problem and one to follow it up. */
export const Q9PlatConsultPanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  clickAwayMask(-457),
  node("Box", { x: 149, y: 163, width: 480, height: 665 }, [
    windowBackground(),
    node("Image", { skin: "_notice1/skins_win_title_bg.png", x: 117, y: 1 }),
    node("Label", {
      text: "客服",
      x: 142,
      y: 18,
      width: 200,
      align: "center",
      font: NOTICE_FONT,
      fontSize: 28,
      bold: true,
      color: "#ffe9a8",
    }),
    returnButton("btnReturn"),
    closeButton("btnClose", 413),
    innerFrame(21, 82, 442, 542),
    node("Label", {
      text: "请扫描一下二维码\n进行【问题反馈】和【进度查询】",
      x: 28,
      y: 124,
      width: 426,
      height: 98,
      align: "center",
      wordWrap: true,
      leading: 13,
      font: BODY_FONT,
      fontSize: 20,
      bold: true,
      color: "#5a3a1a",
    }),
    node("Image", { skin: "img/_consult1.png", x: 34, y: 230, width: 200, height: 200 }),
    node("Image", { skin: "img/_consult2.png", x: 249, y: 229, width: 200, height: 200 }),
    caption("【问题反馈】", 34),
    caption("【进度查询】", 249),
  ]),
]);
