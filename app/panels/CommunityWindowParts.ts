/*
 * Returns plain view descriptions; nothing is created until a panel builds its view from them. The
 * `var` names "clickbg" and "btnClose" must match the fields of `CommunityRewardPanel`, which
 * attaches its click handlers to them at each open.
 */
import { node, type ViewDesc } from "./BasePanel";

// Pieces shared by the game club and official account windows, drawn from loose images.

export const TITLE_FONT = "FZCuYuan-M03S";
export const BODY_FONT = "FZZhunYuan-M02S";

/**
 * The position is the top left corner. At (-616, -488) the middle of the 2000 square falls on
 * (384, 512), the centre of the 768 x 1024 design area.
 */
export function communityMask(x: number, y: number): ViewDesc {
  return node("Image", { var: "clickbg", skin: "img/maskBg.png", x, y, width: 2000, height: 2000 });
}

export function communityBackground(x: number, y: number, width: number, height: number): ViewDesc {
  return node("Image", { skin: "img/loginWinbg.png", x, y, width, height, sizeGrid: "80,0,30,0" });
}

export function communityClose(x: number, y: number): ViewDesc {
  return node("Button", { var: "btnClose", skin: "img/btn_close.png", x, y, width: 60, height: 60 });
}

/** A bold title label whose centre stands at x. */
export function centredTitle(text: string, centreX: number, y: number, width: number, fontSize = 28): ViewDesc {
  // A centre of 384 with a width of 300 gives x = 234, and the centred alignment puts the text
  // around 384.
  return node("Label", {
    text,
    x: centreX - width / 2,
    y,
    width,
    align: "center",
    font: TITLE_FONT,
    fontSize,
    bold: true,
    color: "#ffe9a8",
    stroke: 3,
    strokeColor: "#6a3a10",
  });
}

export function textBackdrop(x: number, y: number, width: number, height: number): ViewDesc {
  return node("Image", { skin: "img/img_di1.png", x, y, width, height, sizeGrid: "30,30,30,30" });
}

/** The yellow button with a bold label. */
export function yellowButton(name: string, label: string, x: number, y: number, w: number, h: number, size: number) {
  return node("Button", {
    var: name,
    skin: "img/btn_yellow.png",
    sizeGrid: "12,20,12,20",
    x,
    y,
    width: w,
    height: h,
    label,
    labelSize: size,
    labelFont: TITLE_FONT,
    labelBold: true,
    labelColors: "#6a3a10",
  });
}
