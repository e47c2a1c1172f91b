import { node, type ViewDesc } from "./BasePanel";

const FONT = "FZCuYuan-M03S";
/** Legend order of the server states, left to right. */
const LEGEND_STATES = [3, 4, 0, 1];

/** The four state icons of the legend and their labels, in a row under the frames. */
export function stateLegend(y: number, iconOf: (state: number) => string): ViewDesc[] {
  return LEGEND_STATES.flatMap((state, i) => [
    node("Image", { skin: iconOf(state), x: 30 + i * 110, y: y + 1, width: 22, height: 22 }),
    node("Image", { skin: `_notice1/notice_stateLabel${state}.png`, x: 56 + i * 110, y, width: 72, height: 24 }),
  ]);
}

const frame = (x: number, y: number, width: number, height: number) =>
  node("Image", { skin: "_notice1/skins_di_1.png", x, y, width, height, sizeGrid: "20,20,20,20" });

const zoneCell = node("Box", { renderType: "render", width: 179, height: 71 }, [
  node("Button", { name: "btn", skin: "_notice1/setting_skins_btn2.png", stateNum: 1, width: 179, height: 71 }),
  node("Label", {
    name: "txtType",
    width: 179,
    height: 71,
    align: "center",
    valign: "middle",
    font: FONT,
    fontSize: 24,
    color: "#ffffff",
    stroke: 4,
    strokeColor: "#498ab3",
    mouseEnabled: false,
  }),
]);

const serverCell = node("Box", { renderType: "render", width: 222, height: 90 }, [
  node("Image", { skin: "_notice1/setting_skins_serverBg.png", width: 222, height: 90, sizeGrid: "10,10,10,10" }),
  node("Image", { skin: "_notice1/setting_skins_line.png", x: 10, y: 48, width: 202, height: 2 }),
  node("Image", {
    name: "imgState",
    skin: "q9_login/setting_skins_serverState0.png",
    x: 17,
    y: 13,
    width: 22,
    height: 22,
  }),
  node("Label", {
    name: "labelName",
    x: 43,
    y: 14,
    width: 142,
    font: FONT,
    fontSize: 20,
    color: "#5a3a1a",
    overflow: "hidden",
    height: 24,
  }),
  node("Label", {
    name: "roleName",
    x: 14,
    y: 55,
    width: 80,
    height: 23,
    font: FONT,
    fontSize: 16,
    color: "#6a5a4a",
    overflow: "hidden",
  }),
  node("Label", {
    name: "fightTxt",
    x: 94,
    y: 57,
    width: 114,
    align: "right",
    font: FONT,
    fontSize: 16,
    color: "#b5651d",
  }),
  node("Label", {
    name: "newIcon",
    text: "[新]",
    x: 180,
    y: 10,
    font: FONT,
    fontSize: 20,
    color: "#79f427",
    visible: false,
  }),
]);

/** The server list: dimmed screen, window, zone tabs on the left, the chosen zone's servers on the right. */
export const Q9SelectServerPanelView: ViewDesc = node("View", { width: 768, height: 1024 }, [
  node("Image", { var: "clickbg", skin: "_notice1/maskBg.png", x: -619, y: -475, width: 2000, height: 2000 }),
  node("Box", { x: 144, y: 162, width: 482, height: 667 }, [
    node("Image", { skin: "_notice1/skins_winbg.png", width: 482, height: 667, sizeGrid: "74,61,52,138" }),
    node("Button", { var: "closeBtn", skin: "_notice1/skins_btn_close1.png", stateNum: 1, x: 418, y: 0 }),
    node("Button", {
      var: "closeImg",
      skin: "_notice1/skins_btn_return.png",
      stateNum: 1,
      x: 3,
      y: 0,
      width: 60,
      height: 60,
    }),
    node("Image", { skin: "_notice1/setting_title_selectServer.png", centerX: 0, y: 32 }),
    frame(20, 74, 182, 533),
    frame(209, 74, 252, 533),
    ...stateLegend(616, (state) => `q9_login/setting_skins_serverState${state}.png`),
    node("List", { var: "areas", x: 24, y: 84, width: 179, height: 493, repeatX: 1 }, [zoneCell]),
    node("List", { var: "servers", x: 223, y: 94, width: 222, height: 494, repeatX: 1, spaceY: 4 }, [serverCell]),
  ]),
]);
