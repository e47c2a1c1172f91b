import { node, type ViewDesc } from "./BasePanel";

// Pieces shared by the windows drawn from the notice atlas: the server list, the search and the
// customer service panel.

export const NOTICE_FONT = "FZCuYuan-M03S";

/** Legend order of the server states, left to right. */
const LEGEND_STATES = [3, 4, 0, 1];

/** The click-away mask over the whole screen, placed so that it covers it from the window's view. */
export function clickAwayMask(y: number): ViewDesc {
  return node("Image", { var: "clickbg", skin: "_notice1/maskBg.png", x: -619, y, width: 2000, height: 2000 });
}

export function windowBackground(): ViewDesc {
  return node("Image", { skin: "_notice1/skins_winbg.png", width: 482, height: 667, sizeGrid: "74,61,52,138" });
}

export function returnButton(name: string): ViewDesc {
  const skin = "_notice1/skins_btn_return.png";
  return node("Button", { var: name, skin, x: 3, y: 0, width: 60, height: 60 });
}

export function closeButton(name: string, x: number): ViewDesc {
  return node("Button", { var: name, skin: "_notice1/skins_btn_close1.png", x, y: 0 });
}

export function innerFrame(x: number, y: number, width: number, height: number): ViewDesc {
  return node("Image", { skin: "_notice1/skins_di_1.png", x, y, width, height, sizeGrid: "20,20,20,20" });
}

/** The green "[新]" mark of a server row, hidden until the row's server is the newest. */
export function newServerMark(x: number, y: number, fontSize: number): ViewDesc {
  return node("Label", {
    name: "newIcon",
    text: "[新]",
    x,
    y,
    font: NOTICE_FONT,
    fontSize,
    color: "#79f427",
    visible: false,
  });
}

/** The four state icons of the legend and their labels, in a row under the frames. */
export function stateLegend(y: number, iconOf: (state: number) => string): ViewDesc[] {
  return LEGEND_STATES.flatMap((state, i) => [
    node("Image", { skin: iconOf(state), x: 30 + i * 110, y: y + 1, width: 22, height: 22 }),
    node("Image", { skin: `_notice1/notice_stateLabel${state}.png`, x: 56 + i * 110, y, width: 72, height: 24 }),
  ]);
}
